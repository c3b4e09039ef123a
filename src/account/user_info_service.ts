import { UserEntity } from '../data/entities/user_entity';
import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import { LogUtil } from '../shell/utils/log_util';

/** Reads the stored text as JSON without letting the parser quote it: the text holds the API token. */
function parseStoredJson(stored: string): unknown {
  try {
    return JSON.parse(stored);
  } catch {
    throw new SyntaxError('stored userInfo is not valid JSON');
  }
}

export class UserInfoService {
  /** The stored user; fails with "获取用户信息失败" when none is stored or it cannot be read. */
  static async getUserInfo(): Promise<UserEntity> {
    try {
      const stored = await Cache.getData(CacheKeys.userInfo);
      if (typeof stored !== 'string') throw new TypeError('stored userInfo is not a text');
      return UserEntity.fromJson(parseStoredJson(stored));
    } catch (error) {
      LogUtil.e(`getUserInfo/error: ${error}`);
      throw '获取用户信息失败';
    }
  }
}

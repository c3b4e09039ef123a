import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import type { MemberGradeByRegionInfoEntity } from '../data/entities/member_grade_by_region_info_entity';
import type { MemberGradeInfoEntity } from '../data/entities/member_grade_info_entity';
import { UserEntity } from '../data/entities/user_entity';
import { UserRegionInfoEntity } from '../data/entities/user_region_info_entity';
import { Cache } from '../shell/cache/cache';
import { CacheKeys, LOGOUT_REMOVED_KEYS } from '../shell/cache/cache_keys';
import { EnvService } from '../shell/services/env_service';
import { failureLog, LogUtil, logFailure } from '../shell/utils/log_util';
import { logoutHooks } from './logout_hooks';
import { RefreshModel } from './refresh_model';
import { UserModel } from './user_model';
import { UserRegionModel } from './user_region_model';

/** The JSON record stored under `key`; the parser's own message is dropped, as it would quote the token. */
async function readStoredJson(key: string): Promise<unknown> {
  const stored = await Cache.getData(key);
  if (typeof stored !== 'string') throw new TypeError(`stored ${key} is not a text`);
  try {
    return JSON.parse(stored);
  } catch {
    throw new SyntaxError(`stored ${key} is not valid JSON`);
  }
}

/** Ends the session of `token` on the back end; nobody waits for it, a failure is only logged. */
function sendLogout(token: string): void {
  // The stored user is read without the request layer; only a logout of a session needs it.
  import('../api/user_api')
    .then(({ UserApi }) => UserApi.logout(token))
    .catch((error: unknown) => LogUtil.e(`clearUserInfo/logout: ${error}`));
}

export class UserInfoService {
  /** The stored user; fails with "获取用户信息失败" when none is stored or it cannot be read. */
  static async getUserInfo(): Promise<UserEntity> {
    return UserInfoService._readRecord('getUserInfo', CacheKeys.userInfo, (json) =>
      UserEntity.fromJson(json),
    );
  }

  /** Stores the user and mirrors it to the host; a failure fails the promise with false. */
  static async saveUserInfo(user: UserEntity): Promise<boolean> {
    return UserInfoService._saveRecord('saveUserInfo', CacheKeys.userInfo, user, true);
  }

  /** The stored region standing; fails with "获取用户信息失败" when none is stored or it cannot be read. */
  static async getUserRegionInfo(): Promise<UserRegionInfoEntity> {
    return UserInfoService._readRecord('getUserRegionInfo', CacheKeys.userRegionInfo, (json) =>
      UserRegionInfoEntity.fromJson(json),
    );
  }

  /** Stores the region standing (the host keeps no copy of it). */
  static async saveUserRegionInfo(info: UserRegionInfoEntity): Promise<boolean> {
    return UserInfoService._saveRecord('saveUserRegionInfo', CacheKeys.userRegionInfo, info, false);
  }

  /** Stores the member's grade; null (the back end has none) is stored and mirrored as the JSON null. */
  static async saveMemberGradeInfo(info: MemberGradeInfoEntity | null): Promise<boolean> {
    return UserInfoService._saveRecord('saveMemberGradeInfo', CacheKeys.memberGradeInfo, info, true);
  }

  static async saveMemberGradeByRegionInfo(info: MemberGradeByRegionInfoEntity): Promise<boolean> {
    return UserInfoService._saveRecord(
      'saveMemberGradeByRegionInfo',
      CacheKeys.memberGradeByRegionInfo,
      info,
      true,
    );
  }

  /** Whether the number was already registered at the last SMS-code request; false when unknown. */
  static async isUserRegistered(): Promise<boolean> {
    try {
      return (await Cache.getData(CacheKeys.isUserRegistered)) === true;
    } catch {
      return false;
    }
  }

  static async saveIsUserRegistered(registered: boolean): Promise<boolean> {
    try {
      return await Cache.saveData(CacheKeys.isUserRegistered, registered);
    } catch {
      return false;
    }
  }

  /** The push registration id the host left in the store; null when there is none. */
  static async getJPushRegisterId(): Promise<string | null> {
    try {
      const id = await Cache.getData(CacheKeys.jpushRegisterId);
      return typeof id === 'string' ? id : null;
    } catch {
      return null;
    }
  }

  /** When this device was last bound for push, in milliseconds; 0 when never (or unreadable). */
  static async getUserLastBindJPushTime(): Promise<number> {
    try {
      const time = await Cache.getData(CacheKeys.userLastBindJPushTime);
      return Number.isInteger(time) ? (time as number) : 0;
    } catch {
      return 0;
    }
  }

  static async saveUserLastBindJPushTime(time: number): Promise<boolean> {
    try {
      return await Cache.saveData(CacheKeys.userLastBindJPushTime, time);
    } catch {
      return false;
    }
  }

  /**
   * Logout: ends the session on the back end, forgets it here, removes the stored user and session
   * keys, and reloads the models so every page sees the user logged out. Every step runs even when
   * an earlier one failed, so a store that refuses one removal still loses the rest; the answer is
   * true only when none failed.
   */
  static async clearUserInfo(): Promise<boolean> {
    let failed = false;
    const step = async (run: () => unknown) => {
      try {
        await run();
      } catch (error) {
        failed = true;
        logFailure('clearUserInfo', error);
      }
    };
    // Read before the session is forgotten: the back end's logout carries it.
    const token = await EnvService.getToken();
    if (token !== '') sendLogout(token);
    EnvService.clearSession();
    PlatformFlutterService.clearStorage(CacheKeys.userInfo).catch(failureLog('clearStorage'));
    for (const key of LOGOUT_REMOVED_KEYS) {
      await step(() => Cache.removeData(key));
      // A token read that started while the record was still stored must not bring it back.
      if (key === CacheKeys.userInfo) EnvService.clearSession();
    }
    await step(() => UserModel.of().loadUserData());
    await step(() => UserRegionModel.of().loadUserRegionInfoData());
    // The cached card balance goes with the user; nobody waits for it (it logs its own failure).
    void logoutHooks.clearCardBalance();
    await step(() => RefreshModel.of().doRefresh());
    return !failed;
  }

  private static async _readRecord<T>(
    operation: string,
    key: string,
    fromJson: (json: unknown) => T,
  ): Promise<T> {
    try {
      return fromJson(await readStoredJson(key));
    } catch (error) {
      logFailure(operation, error);
      throw '获取用户信息失败';
    }
  }

  private static async _saveRecord(
    operation: string,
    key: string,
    entity: { toJson(): unknown } | null,
    mirrored: boolean,
  ): Promise<boolean> {
    try {
      const text = JSON.stringify(entity === null ? null : entity.toJson());
      if (mirrored) PlatformFlutterService.setStorage(key, text).catch(failureLog('setStorage'));
      return await Cache.saveData(key, text);
    } catch (error) {
      logFailure(operation, error);
      throw false;
    }
  }
}

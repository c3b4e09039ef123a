import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import { LogUtil } from '../shell/utils/log_util';

function logFailure(operation: string) {
  return (error: unknown) => LogUtil.e(`${operation}/error: ${error}`);
}

/** What the member did with the level notices; kept across logout and login. */
export class UserLevelUpgradeService {
  /** Remembers when the member closed the level-downgrade bar (ms since the epoch); not awaited. */
  static setLastCloseMemberLevelDegradeBarTime(time: number): void {
    Cache.saveData(CacheKeys.lastCloseMemberLevelDegradeBarTimeKey, time).catch(
      logFailure('setLastCloseMemberLevelDegradeBarTime'),
    );
  }

  /** When the member last closed the level-downgrade bar; 0 when never, or when the stored value is no integer. */
  static async getLastCloseMemberLevelDegradeBarTime(): Promise<number> {
    try {
      const stored = await Cache.getData(CacheKeys.lastCloseMemberLevelDegradeBarTimeKey);
      if (typeof stored !== 'number') throw `stored ${typeof stored} is not an integer`;
      return stored;
    } catch (error) {
      LogUtil.e(`getLastCloseMemberLevelDegradeBarTime/error: ${error}`);
      return 0;
    }
  }

  /** Remembers that the member opened the member-level rules; not awaited. */
  static setUserHasCheckMemberLevelRule(): void {
    Cache.saveData(CacheKeys.userCheckMemberLevelRuleKey, true).catch(
      logFailure('setUserHasCheckMemberLevelRule'),
    );
  }

  /** Whether the member has opened the member-level rules; false when unknown or stored as anything but a bool. */
  static async hasUserCheckMemberLevelRule(): Promise<boolean> {
    try {
      const stored = await Cache.getData(CacheKeys.userCheckMemberLevelRuleKey);
      if (typeof stored !== 'boolean') throw `stored ${typeof stored} is not a bool`;
      return stored;
    } catch (error) {
      LogUtil.e(`getCheckMemberLevelRuleStatus/error: ${error}`);
      return false;
    }
  }
}

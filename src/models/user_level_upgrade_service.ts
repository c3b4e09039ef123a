import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import { failureLog, logFailure } from '../shell/utils/log_util';

/** The member's two remembered choices about the member-level notices. */
export class UserLevelUpgradeService {
  /** Whether the member has opened the member-level rules; false when nothing is stored. Never fails. */
  static async hasUserCheckMemberLevelRule(): Promise<boolean> {
    try {
      const checked = await Cache.getData(CacheKeys.userCheckMemberLevelRuleKey);
      if (typeof checked !== 'boolean') throw new TypeError('userCheckMemberLevelRuleKey is not a boolean');
      return checked;
    } catch (error) {
      logFailure('getCheckMemberLevelRuleStatus', error);
      return false;
    }
  }

  /** When the member last closed the level-degrade bar, in milliseconds; 0 when nothing is stored. */
  static async getLastCloseMemberLevelDegradeBarTime(): Promise<number> {
    try {
      const time = await Cache.getData(CacheKeys.lastCloseMemberLevelDegradeBarTimeKey);
      if (typeof time !== 'number')
        throw new TypeError('lastCloseMemberLevelDegradeBarTimeKey is not an integer');
      return time;
    } catch (error) {
      logFailure('getLastCloseMemberLevelDegradeBarTime', error);
      return 0;
    }
  }

  /** Starts storing that the rules were opened; the caller does not wait. */
  static setUserHasCheckMemberLevelRule(): void {
    Cache.saveData(CacheKeys.userCheckMemberLevelRuleKey, true).catch(
      failureLog('setUserHasCheckMemberLevelRule'),
    );
  }

  static setLastCloseMemberLevelDegradeBarTime(time: number): void {
    Cache.saveData(CacheKeys.lastCloseMemberLevelDegradeBarTimeKey, time).catch(
      failureLog('setLastCloseMemberLevelDegradeBarTime'),
    );
  }
}

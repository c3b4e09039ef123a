import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import { failureLog, logFailure } from '../shell/utils/log_util';

/** When the user last refused the location permission, so the app does not ask again too soon. */
export class LocationService {
  /** The stored time in milliseconds, or undefined when none is stored or it cannot be read. */
  static async getLastUserRejectLocationPermissionTime(): Promise<number | undefined> {
    try {
      const time = await Cache.getData(CacheKeys.userRejectLocationPermissionTimeKey);
      if (!Number.isInteger(time)) throw new TypeError('the stored refusal time is not an integer');
      return time as number;
    } catch (error) {
      logFailure('getLastUserRejectLocationPermissionTime', error);
      return undefined;
    }
  }

  /** Stores the time and returns at once; a failed write only leaves the old value. */
  static setLastUserRejectLocationPermissionTime(time: number): void {
    Cache.saveData(CacheKeys.userRejectLocationPermissionTimeKey, time).catch(
      failureLog('setLastUserRejectLocationPermissionTime'),
    );
  }
}

import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import { LogUtil } from '../shell/utils/log_util';

/** When the user last refused the location permission, kept so the host is not asked again too soon. */
export class LocationService {
  /** Milliseconds since the epoch; absent when nothing (or no integer) is stored. Never fails. */
  static async getLastUserRejectLocationPermissionTime(): Promise<number | undefined> {
    try {
      const time = await Cache.getData(CacheKeys.userRejectLocationPermissionTimeKey);
      if (typeof time !== 'number')
        throw new TypeError('userRejectLocationPermissionTimeKey is not an integer');
      return time;
    } catch (error) {
      LogUtil.e(`getLastUserRejectLocationPermissionTime/error: ${error}`);
      return undefined;
    }
  }

  /** Starts storing the time; the caller does not wait. */
  static setLastUserRejectLocationPermissionTime(time: number): void {
    Cache.saveData(CacheKeys.userRejectLocationPermissionTimeKey, time).catch((error: unknown) =>
      LogUtil.e(`setLastUserRejectLocationPermissionTime/error: ${error}`),
    );
  }
}

import { Cache } from '../cache/cache';
import { CacheKeys } from '../cache/cache_keys';
import { logFailure } from '../utils/log_util';

export class AppService {
  /** Whether this is the first launch; true when nothing (or no bool) is stored. */
  static async isAppFirstLaunch(): Promise<boolean> {
    try {
      const stored = await Cache.getData(CacheKeys.isFirstLaunch);
      if (typeof stored !== 'boolean') throw new TypeError('isFirstLaunch is not a bool');
      return stored;
    } catch (error) {
      logFailure('getIsAppFirstLaunchStatus', error);
      return true;
    }
  }

  /** From now on every start counts as a later launch. */
  static async setAppHasLaunched(): Promise<boolean> {
    return Cache.saveData(CacheKeys.isFirstLaunch, false);
  }
}

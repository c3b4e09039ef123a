import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import { logFailure } from '../shell/utils/log_util';

/** The balance shown before any answer and when none was ever stored. */
export const NO_BALANCE = '0.0';

/**
 * The last stored-value card balance the back end sent, kept once for the device so that the pay page
 * and the profile tab have something to show when the network is out.
 */
export class BalanceService {
  /** The stored balance text; "0.0" when none is stored or the store cannot be read. */
  static async getBalanceInfo(): Promise<string> {
    try {
      const value = await Cache.getData(CacheKeys.quorelCardBalance);
      // Only a text was ever stored here; anything else counts as absent.
      if (typeof value !== 'string') throw `quorelCardBalance holds no text: ${value}`;
      return value;
    } catch (error) {
      logFailure('getBalanceInfo', error);
      return NO_BALANCE;
    }
  }

  /** Stores the balance text; answers the store's answer, false on an error. */
  static async saveBalanceInfo(balance: string): Promise<boolean> {
    try {
      return await Cache.saveData(CacheKeys.quorelCardBalance, balance);
    } catch (error) {
      logFailure('saveBalanceInfo', error);
      return false;
    }
  }

  static async clearBalanceInfo(): Promise<void> {
    try {
      await Cache.removeData(CacheKeys.quorelCardBalance);
    } catch (error) {
      logFailure('clearBalanceInfo', error);
    }
  }
}

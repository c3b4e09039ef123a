import { Cache } from '../cache/cache';
import { CacheKeys } from '../cache/cache_keys';
import { LogUtil } from '../utils/log_util';

/** The parts of the stored user the session values come from. */
export interface StoredUser {
  token?: string;
  userId?: number;
  mobile?: string;
}

/** Reads the stored user; fails when none is stored. */
export type StoredUserReader = () => Promise<StoredUser>;

let readStoredUser: StoredUserReader = async () => {
  throw new Error('no user store connected');
};

const DEFAULT_REGION_BLOCK_CODE = 'sh-quorel';

/** Session values most requests need, read lazily from the preference store and the stored user. */
export class EnvService {
  /** The last region code read or saved; the request header reads it without waiting. */
  static currentRegionBlockCode: string | undefined;
  static _token: string | undefined;
  static _userId: number | undefined;
  static _mobile: string | undefined;
  /** Whether the current region has member-grade data; anything but true counts as false. */
  static isRegionUseNewMember = false;

  // Bumped at logout, so a user read that started before it cannot bring the old session back.
  private static _sessionGeneration = 0;

  // Region saves started and finished: a read that overlaps a save may bring back the code the save
  // replaces, so it must not put that code back into `currentRegionBlockCode`.
  private static _regionSavesStarted = 0;
  private static _regionSavesFinished = 0;

  /** Which session is current: an answer to a request or read of another one must change nothing. */
  static get sessionGeneration(): number {
    return EnvService._sessionGeneration;
  }

  static async getRegionBlockCode(): Promise<string> {
    const saves = EnvService._regionSavesStarted;
    const noSaveRunning = saves === EnvService._regionSavesFinished;
    try {
      const code = await EnvService._readRegionBlockCode();
      if (noSaveRunning && saves === EnvService._regionSavesStarted) EnvService.currentRegionBlockCode = code;
      return code;
    } catch (error) {
      LogUtil.e(`getRegionBlockCode: ${error}`);
      return DEFAULT_REGION_BLOCK_CODE;
    }
  }

  static async getRegionBlockCodeWithoutDefault(): Promise<string | undefined> {
    try {
      return await EnvService._readRegionBlockCode();
    } catch (error) {
      LogUtil.e(`getRegionBlockCodeWithoutDefaultCode: ${error}`);
      return undefined;
    }
  }

  /** Takes effect for requests at once, before the write completes. */
  static async saveRegionBlockCode(code: string): Promise<boolean> {
    EnvService._regionSavesStarted++;
    EnvService.currentRegionBlockCode = code;
    try {
      return await Cache.saveData(CacheKeys.regionBlockCodeCacheKey, code);
    } catch (error) {
      LogUtil.e(`saveRegionBlockCode: ${error}`);
      return false;
    } finally {
      EnvService._regionSavesFinished++;
    }
  }

  /** The API token, or "" when no user is stored. */
  static async getToken(): Promise<string> {
    if (typeof EnvService._token === 'string' && EnvService._token.length > 0) return EnvService._token;
    const generation = EnvService._sessionGeneration;
    try {
      const user = await EnvService._storedUser();
      if (generation === EnvService._sessionGeneration) EnvService._token = user.token;
      return user.token ?? '';
    } catch (error) {
      LogUtil.e(`getToken: ${error}`);
      return '';
    }
  }

  static async getUserId(): Promise<number | undefined> {
    if (EnvService._userId !== undefined) return EnvService._userId;
    const generation = EnvService._sessionGeneration;
    try {
      const user = await EnvService._storedUser();
      if (generation === EnvService._sessionGeneration) EnvService._userId = user.userId;
      return user.userId;
    } catch (error) {
      LogUtil.e(`getUserId: ${error}`);
      return undefined;
    }
  }

  static async getUserMobile(): Promise<string | undefined> {
    if (EnvService._mobile !== undefined) return EnvService._mobile;
    const generation = EnvService._sessionGeneration;
    try {
      const user = await EnvService._storedUser();
      if (generation === EnvService._sessionGeneration) EnvService._mobile = user.mobile;
      return user.mobile;
    } catch (error) {
      LogUtil.e(`getUserMobile: ${error}`);
      return undefined;
    }
  }

  /** Where the stored user is read from; the app root connects the user store at start. */
  static connectUserStore(reader: StoredUserReader): void {
    readStoredUser = reader;
  }

  private static _storedUser(): Promise<StoredUser> {
    return readStoredUser();
  }

  private static async _readRegionBlockCode(): Promise<string> {
    const code = await Cache.getData(CacheKeys.regionBlockCodeCacheKey);
    if (typeof code !== 'string') throw new TypeError('regionBlockCodeCacheKey is not a text');
    return code;
  }

  /** Logout: forgets the token, user id and mobile number; the region code stays. */
  static clearSession(): void {
    EnvService._sessionGeneration++;
    EnvService._token = undefined;
    EnvService._userId = undefined;
    EnvService._mobile = undefined;
  }
}

import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import { LogUtil } from '../shell/utils/log_util';

async function storedTrue(key: string, operation: string): Promise<boolean> {
  try {
    return (await Cache.getData(key)) === true;
  } catch (error) {
    LogUtil.e(`${operation}/error: ${error}`);
    return false;
  }
}

function storeTrue(key: string, operation: string): void {
  Cache.saveData(key, true).catch((error: unknown) => LogUtil.e(`${operation}/error: ${error}`));
}

/** The two consent flags: the privacy terms were accepted, and the permission page was passed. */
export class UserPrivacyService {
  static hasUserAgreedUserPrivacy(): Promise<boolean> {
    return storedTrue(CacheKeys.userAgreementAndPrivacyClauseStatusCacheKey, 'getUserPrivacyAgreementStatus');
  }

  static setUserHasAgreedUserPrivacy(): void {
    storeTrue(CacheKeys.userAgreementAndPrivacyClauseStatusCacheKey, 'setUserHasAgreedUserPrivacy');
  }

  /** Whether the permission page was passed; start-up reads it to skip that page. */
  static hasUserAgreedPermission(): Promise<boolean> {
    return storedTrue(CacheKeys.userPrivacyAgreementStatusCacheKey, 'getPermissionAgreementStatus');
  }

  static setUserHasAgreedPermission(): void {
    storeTrue(CacheKeys.userPrivacyAgreementStatusCacheKey, 'setUserHasAgreedPermission');
  }
}

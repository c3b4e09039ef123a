import { SignatureService } from '../api/signature_service';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { CustomDialog } from '../components/custom_dialog';
import { Toast } from '../components/toast';
import { SystemSettingModel } from '../models/system_setting_model';
import { UserModel } from '../models/user_model';
import { UserRegionModel } from '../models/user_region_model';
import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import type { BuildContext } from '../shell/navigator/build_context';
import { ErrorHook } from '../shell/utils/error_hook';
import { failureLog, logFailure } from '../shell/utils/log_util';
import { UserPrivacyUpgradeService } from './user_privacy_upgrade_service';

async function storedTrue(key: string, operation: string): Promise<boolean> {
  try {
    return (await Cache.getData(key)) === true;
  } catch (error) {
    logFailure(operation, error);
    return false;
  }
}

function storeTrue(key: string, operation: string): void {
  Cache.saveData(key, true).catch(failureLog(operation));
}

function reportConsent(name: string, send: () => Promise<unknown>): void {
  send().catch(failureLog(name));
}

/** The two consent flags: the privacy terms were accepted, and the permission page was passed. */
export class UserPrivacyService {
  /**
   * Shows the consent dialog over the page unless consent was given. The page becomes the context of
   * the toast and the custom dialog, as no main page has set one yet.
   */
  static async showPrivacyDialog(context: BuildContext): Promise<void> {
    if (await UserPrivacyService.hasUserAgreedUserPrivacy()) return;
    CustomDialog.setContext(context);
    Toast.setContext(context);
    await UserPrivacyService._showTipsDialog(context);
  }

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

  // The dialog is its own chunk: the first screen only needs it on a first launch.
  private static async _showTipsDialog(context: BuildContext): Promise<void> {
    const { showTipsDialog } = await import('./user_privacy_tips_dialog');
    showTipsDialog(context, {
      onDisagree: () => Toast.show('需要获得您的同意后才可继续使用QuorelTezotezo提供的服务'),
      onAgree: () => {
        UserPrivacyService.setUserHasAgreedUserPrivacy();
        reportConsent('agreeMobSDKPolicy', () => PlatformFlutterService.agreeMobSDKPolicy());
        reportConsent('agreeTencentLocationPolicy', () =>
          PlatformFlutterService.agreeTencentLocationPolicy(),
        );
        UserPrivacyService._fetchInit().catch(ErrorHook.unawaited('_fetchInit'));
      },
    });
  }

  /** The first loads after consent; a failed step ends them (the privacy file is the one that can). */
  private static async _fetchInit(): Promise<void> {
    await SignatureService.getTimestamp();
    await SystemSettingModel.of().fetchSystemSetting();
    await UserModel.of().loadUserData();
    await UserRegionModel.of().loadUserRegionInfoData();
    await UserPrivacyUpgradeService.fetchPrivacyConfig();
  }
}

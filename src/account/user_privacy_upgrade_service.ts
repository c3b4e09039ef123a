import { failureText } from '../api/api_error';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { Toast } from '../components/toast';
import type { BuildContext } from '../shell/navigator/build_context';
import { failureLog } from '../shell/utils/log_util';

/** What the app knows of the privacy terms from the configuration host, and the dialog to accept new ones. */
export class UserPrivacyUpgradeService {
  /**
   * The terms version from "/user-privacy-config/config.json"; null until that file has been read.
   * The login, registration and consent requests send it as `privacyClauseVersion`.
   */
  static _privacyVersion: string | null = null;
  /** The summary of the changes shown in the upgrade dialog; null until the file has been read. */
  static _privacyUpgradeDesc: string | null = null;

  // One agreement request at a time, however often "确认并继续" is tapped while it runs.
  private static _agreeing = false;

  /** Reads the configuration file into the two statics; a download or a field of the wrong kind fails. */
  static async fetchPrivacyConfig(): Promise<void> {
    const { PrivacyApi } = await privacyApi();
    const config = await PrivacyApi.fetchPrivacyConfig();
    const json = (config ?? {}) as Record<string, unknown>;
    UserPrivacyUpgradeService._privacyVersion = textOf(json, 'version');
    UserPrivacyUpgradeService._privacyUpgradeDesc = textOf(json, 'upgradeDesc');
  }

  /** Opens the upgrade dialog over the context's page; only an accepted agreement closes it. */
  static showPrivacyUpgradeDialog(context: BuildContext): void {
    // The dialog is its own chunk: the first screen holds this service, rarely its dialog.
    import('./privacy_upgrade_dialog')
      .then(({ pushPrivacyUpgradeDialog }) =>
        pushPrivacyUpgradeDialog(context, () => UserPrivacyUpgradeService._agreeUserPrivacyUpgrade(context)),
      )
      .catch(failureLog('showPrivacyUpgradeDialog'));
  }

  /** The dialog's confirm action: closes the dialog once the back end has accepted the version. */
  static async _agreeUserPrivacyUpgrade(context: BuildContext): Promise<void> {
    if (UserPrivacyUpgradeService._agreeing) return;
    UserPrivacyUpgradeService._agreeing = true;
    PlatformFlutterService.agreeMobSDKPolicy().catch(failureLog('agreeMobSDKPolicy'));
    PlatformFlutterService.agreeTencentLocationPolicy().catch(failureLog('agreeTencentLocationPolicy'));
    try {
      const { PrivacyApi } = await privacyApi();
      if (await PrivacyApi.agreeUserPrivacyUpgrade()) context.navigator.pop();
    } catch (error) {
      Toast.show(failureText(error) ?? '确认用户协议和隐私政策更新提醒失败');
    } finally {
      UserPrivacyUpgradeService._agreeing = false;
    }
  }
}

// The endpoint stays out of the first screen, which holds this service.
function privacyApi() {
  return import('../api/privacy_api');
}

function textOf(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`privacy config: "${key}" is not a text`);
  return value;
}

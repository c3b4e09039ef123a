import { UserPrivacyUpgradeService } from '../account/user_privacy_upgrade_service';
import { connectPrivacyVersion } from '../api/privacy_version_source';
import { connectRequestHooks } from '../api/request_hooks';
import { BalanceService } from '../card/balance_service';
import { componentPopups } from '../components/popup_context';
import { logoutHooks } from '../models/logout_hooks';
import { UserInfoService } from '../models/user_info_service';
import { PopupPort } from '../shell/popup_port';
import { EnvService } from '../shell/services/env_service';
import { requestHooks } from './request_wiring';

/**
 * Connects the hooks and ports that lower layers offer to the higher ones that answer them. Runs once
 * at start, before anything can fire; the unit tests run it too, so they meet the app's wiring.
 */
export function wireApp(): void {
  PopupPort.connect(componentPopups);
  logoutHooks.clearCardBalance = () => BalanceService.clearBalanceInfo();
  connectPrivacyVersion(() => UserPrivacyUpgradeService._privacyVersion);
  EnvService.connectUserStore(() => UserInfoService.getUserInfo());
  connectRequestHooks(async () => requestHooks);
}

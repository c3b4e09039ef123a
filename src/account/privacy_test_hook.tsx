// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.privacy()`.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

import { rootBuildContext } from '../shell/navigator/build_context';
import { AgreementHtml } from './agreement_html';
import { UserPrivacyUpgradeService } from './user_privacy_upgrade_service';

/** Reads the privacy configuration, then opens the upgrade dialog over the top page, as the home tab does. */
export async function openPrivacyUpgradeDialog(): Promise<void> {
  await UserPrivacyUpgradeService.fetchPrivacyConfig();
  UserPrivacyUpgradeService.showPrivacyUpgradeDialog(rootBuildContext);
}

/** A white page showing `html` as an agreement text is shown, for texts no packaged file holds. */
export function openAgreementHtml(html: string): void {
  void rootBuildContext.navigator.push(() => (
    <div style={{ minHeight: '100%', background: '#fff', padding: 15 }} data-testid="agreement-html-page">
      <AgreementHtml html={html} context={rootBuildContext} />
    </div>
  ));
}

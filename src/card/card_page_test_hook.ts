// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.cardPage()`: a
// member signed in with the region data the card reads loaded, as the home tab loads it.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.
import { SystemSettingModel } from '../models/system_setting_model';
import { UserModel } from '../models/user_model';
import { signIn } from './quorel_pay_page_test_hook';

/** Logs a member in, then loads the region's switches, its grade scheme and the member's grade. */
export async function signInMember(mobile: string, password: string): Promise<void> {
  await signIn(mobile, password);
  await Promise.all([
    SystemSettingModel.of().fetchSystemSetting(),
    UserModel.of().fetchMemberGradeInfoByRegionBlockCode(),
  ]);
  await UserModel.of().fetchMemberGradeInfo();
}

// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.profile()`: the
// loads the main page runs when the profile tab is chosen, to run them ahead of the tab.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

import { UserApi } from '../api/user_api';
import { AppUpgradeModel } from '../models/app_upgrade_model';
import { MissionModel } from '../models/mission_model';
import { SystemSettingModel } from '../models/system_setting_model';
import { UserInfoService } from '../models/user_info_service';
import { UserLevelUpgradeModel } from '../models/user_level_upgrade_model';
import { UserModel } from '../models/user_model';
import { UserRegionModel } from '../models/user_region_model';

import { EnvService } from '../shell/services/env_service';

/** Logs a member in with the password and stores the user as a login does. */
export async function signIn(mobile: string, password: string): Promise<void> {
  const user = await UserApi.login(mobile, password);
  EnvService.clearSession();
  await UserInfoService.saveUserInfo(user);
  await UserModel.of().loadUserData();
}

/** The member's standing, grades, region switches and missions of the current region. */
export async function loadProfileData(): Promise<void> {
  await UserModel.of().fetchMemberGradeInfoByRegionBlockCode();
  await Promise.all([
    UserModel.of().fetchMemberGradeInfo(),
    UserRegionModel.of().fetchUserRegionInfo(),
    SystemSettingModel.of().fetchSystemSetting(),
    SystemSettingModel.of().fetchNewCustomerServiceRegions(),
    UserLevelUpgradeModel.of().fetchUserLevelUpgradeInfo(),
    MissionModel.of().fetchMissionList(),
    AppUpgradeModel.of().fetchAppUpgrade(),
  ]);
}

export { RefreshModel } from '../models/refresh_model';
export { profilePageStateGlobalKey } from '../shell/main_page_keys';
export { AppUpgradeModel, EnvService, MissionModel, SystemSettingModel, UserModel };

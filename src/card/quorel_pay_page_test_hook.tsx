// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.payCode()`: the
// pay code page opened in the pay sheet as the payment-way row opens it, for a member signed in first.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

import { UserApi } from '../api/user_api';
import { BottomSheetService } from '../components/bottom_sheet_service';
import { UserInfoService } from '../models/user_info_service';
import { UserModel } from '../models/user_model';
import { EnvService } from '../shell/services/env_service';
import { QuorelPayPage } from './quorel_pay_page';

/** Logs a member in with the password and keeps the session as a login does. */
export async function signIn(mobile: string, password: string): Promise<void> {
  const user = await UserApi.login(mobile, password);
  EnvService.clearSession();
  await UserInfoService.saveUserInfo(user);
  await UserModel.of().loadUserData();
}

export function openQuorelPayPage(): void {
  BottomSheetService.showBottomSheet(<QuorelPayPage />);
}

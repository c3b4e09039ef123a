// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.profileSettings()`:
// a password login kept as a login keeps it, a patch of the stored user, and the page stack's names.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

import { UserApi } from '../api/user_api';
import { UserInfoService } from '../models/user_info_service';
import { UserModel } from '../models/user_model';
import { rootNavigator } from '../shell/navigator/app_navigator';
import { EnvService } from '../shell/services/env_service';

export async function signIn(mobile: string, password: string): Promise<void> {
  const user = await UserApi.login(mobile, password);
  EnvService.clearSession();
  await UserInfoService.saveUserInfo(user);
  await UserModel.of().loadUserData();
}

/** Sets (or with null removes) fields of the stored user and reloads the model. */
export async function patchStoredUser(fields: Record<string, unknown>): Promise<void> {
  const user = (await UserInfoService.getUserInfo()) as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) user[key] = value;
  await UserInfoService.saveUserInfo(user as unknown as Parameters<typeof UserInfoService.saveUserInfo>[0]);
  await UserModel.of().loadUserData();
}

export function routeNames(): (string | undefined)[] {
  return rootNavigator.stack.map((entry) => entry.name);
}

export function open(route: string, args?: unknown): void {
  rootNavigator.pushNamed(route, { arguments: args }).catch(() => {});
}

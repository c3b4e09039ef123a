import { errorEntry, failureText } from '../api/api_error';
import { UserApi } from '../api/user_api';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { webViewNeedRecreate } from '../bridge/web_tab_streams';
import { AccountLockedDialog } from '../components/account_locked_dialog';
import { LoadingModal } from '../components/loading_modal';
import { Toast } from '../components/toast';
import type { UserEntity } from '../data/entities/user_entity';
import { RefreshModel } from '../models/refresh_model';
import { showResidentAreaDialogModel } from '../models/show_resident_area_dialog_model';
import { UserInfoService } from '../models/user_info_service';
import { UserModel } from '../models/user_model';
import { UserRegionModel } from '../models/user_region_model';
import { hostAnswerValue } from '../platform/host_channel_operations';
import type { BuildContext } from '../shell/navigator/build_context';
import { EnvService } from '../shell/services/env_service';
import { failureLog, logFailure } from '../shell/utils/log_util';
import { JPushService } from './jpush_service';

// The steps every login page shares: the completion after a successful login or registration, the
// WeChat login through the host and the reading of the back end's error entries.

export const AGREEMENT_TOAST = '请先勾选同意《用户协议》、《隐私政策》和《儿童个人信息保护规则》';
const SAVE_FAILED_TOAST = '登录失败，请重试';
const WECHAT_REFUSED_TOAST = '您拒绝了微信授权！';
const ACCOUNT_LOCKED_CODE = '10005';
const WECHAT_NOT_BOUND_CODE = '10007';

/** 11 digits once the grouping spaces are gone. */
export function isMobileValid(text: string): boolean {
  return text.replace(/ /g, '').length === 11;
}

export function toastMessage(message: unknown): void {
  const text = failureText(message);
  if (text) Toast.show(text);
}

/** A refused login: the locked dialog for "10005" (no toast), else the message. */
export function showLoginFailure(error: unknown): void {
  const map = errorEntry(error);
  if (map === undefined) toastMessage(error);
  else if (map.code === ACCOUNT_LOCKED_CODE)
    AccountLockedDialog.show().catch(failureLog('AccountLockedDialog'));
  else toastMessage(map.defaultMessage);
}

export interface LoginCompletionOptions {
  /** The SMS-code login also asks the main page to offer the resident-area choice. */
  notifyResidentArea?: boolean;
  /** Runs once the member is stored, before the region standing is fetched (the WeChat binding). */
  afterSaved?: () => void;
  /** A save that failed: the page stays and may make its controls usable again. */
  onSaveFailed?: () => void;
}

function popToMainPage(context: BuildContext, notifyResidentArea: boolean): void {
  RefreshModel.of().doRefresh();
  if (notifyResidentArea) showResidentAreaDialogModel.showDialog();
  context.navigator.popUntilFirst();
}

async function fetchUserRegionInfo(context: BuildContext, notifyResidentArea: boolean): Promise<void> {
  try {
    const code = await EnvService.getRegionBlockCode();
    const info = await UserApi.fetchUserRegionInfo(code);
    await UserInfoService.saveUserRegionInfo(info);
    UserRegionModel.of().loadUserRegionInfoData().catch(failureLog('loadUserRegionInfoData'));
  } catch (error) {
    // The member stays logged in with the standing stored before.
    logFailure('_fetchUserRegionInfo', error);
  }
  LoadingModal.hide();
  popToMainPage(context, notifyResidentArea);
}

/**
 * Stores the member, then binds the push id, marks both web tabs for re-creation, reloads the models
 * and returns to the main page. A save that fails or answers false keeps the page: nothing of the
 * login stays stored, the toast says so and the web tabs keep their pages. Answers whether the save
 * succeeded; it never fails.
 */
export async function completeLogin(
  context: BuildContext,
  user: UserEntity,
  options: LoginCompletionOptions = {},
): Promise<boolean> {
  // The cached token belongs to the session before this login.
  EnvService.clearSession();
  const saved = await UserInfoService.saveUserInfo(user).catch(() => false);
  if (!saved) {
    logFailure('_saveUserInfoToCache', false);
    await UserInfoService.clearUserInfo().catch(() => false);
    EnvService.clearSession();
    LoadingModal.hide();
    Toast.show(SAVE_FAILED_TOAST);
    options.onSaveFailed?.();
    return false;
  }
  UserInfoService.getJPushRegisterId()
    .then((id) => JPushService.bindJPushAndUser(id, user.userId))
    .catch(failureLog('bindJPush'));
  webViewNeedRecreate.discoveryWebViewNeedRecreate = true;
  webViewNeedRecreate.activityWebViewNeedRecreate = true;
  UserModel.of().loadUserData().catch(failureLog('loadUserData'));
  options.afterSaved?.();
  fetchUserRegionInfo(context, options.notifyResidentArea === true).catch(failureLog('_fetchUserRegionInfo'));
  return true;
}

export interface WechatIds {
  openId: string;
  unionId: string;
}

/** The WeChat ids of the route arguments, read only for a WeChat login without a bound member. */
export function wechatIdsOf(args: Record<string, unknown>): WechatIds | undefined {
  if (args.thirdAuthLoginType !== 'wechatLogin') return undefined;
  const { openId, unionId } = args;
  return typeof openId === 'string' && typeof unionId === 'string' ? { openId, unionId } : undefined;
}

export interface WechatSignInOptions {
  /** The WeChat account has no member: the ids to carry on with (none when the host gave no ids). */
  onNotBound: (ids: WechatIds | undefined) => void;
  /** Close the loading box at the end of every path (else a refusal keeps it until the app is back in front). */
  hideOnEveryPath: boolean;
}

/** WeChat login through the host, then the back end's WeChat login and the completion. */
export async function signInWithWechat(context: BuildContext, options: WechatSignInOptions): Promise<void> {
  LoadingModal.show();
  let openId: unknown;
  let unionId: unknown;
  try {
    const ids = hostAnswerValue('wechatLogin', await PlatformFlutterService.wechatLogin());
    // An answer without both ids is a refusal too: nothing goes to the back end.
    if (!ids?.openId || !ids.unionId) {
      Toast.show(WECHAT_REFUSED_TOAST);
      if (options.hideOnEveryPath) LoadingModal.hide();
      return;
    }
    openId = ids.openId;
    unionId = ids.unionId;
    const user = await UserApi.wechatLogin(ids.openId, ids.unionId);
    const saving = completeLogin(context, user);
    if (options.hideOnEveryPath) LoadingModal.hide();
    await saving;
  } catch (error) {
    LoadingModal.hide();
    const map = errorEntry(error);
    if (map === undefined) return;
    toastMessage(map.defaultMessage);
    if (map.code !== WECHAT_NOT_BOUND_CODE) return;
    const ids = typeof openId === 'string' && typeof unionId === 'string' ? { openId, unionId } : undefined;
    options.onNotBound(ids);
  }
}

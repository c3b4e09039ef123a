import { type WebViewGotoOptions, WebViewService } from '../../bridge/webview_service';
import { UserModel } from '../../models/user_model';
import { NavigatorService } from '../../shell/services/navigator_service';
import { failureLog } from '../../shell/utils/log_util';

/** Runs `action` for a signed-in user; anyone else is sent to the password login first. */
export function whenLoggedIn(action: () => void): void {
  if (UserModel.isLogin()) action();
  else NavigatorService.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
}

/** Opens an H5 page without waiting; a failure is logged, never shown. */
export function openH5(pageKey: string, options?: WebViewGotoOptions): void {
  WebViewService.goto(pageKey, options).catch(failureLog('WebViewService.goto'));
}

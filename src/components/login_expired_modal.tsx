import type { ReactNode } from 'react';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { logFailure } from '../shell/utils/log_util';
import { CustomDialog } from './custom_dialog';

export const LOGIN_EXPIRED_TITLE = '账号已在其他设备登录';
export const LOGIN_EXPIRED_DESCRIPTION = '你的账号目前已经在另一台设备登录并使用，请重新登录。';

/** The notice that the account was logged in on another device; one at a time. */
export class LoginExpiredModal {
  /** The dialog on screen, or null; cleared however the dialog closes, so a later take-over is announced. */
  static dialog: ReactNode | null = null;

  static show(): void {
    const shown = LoginExpiredModal.dialog;
    // The route is done at once when the dialog closes; the record follows a moment later.
    if (shown !== null && CustomDialog.routeOf(shown)?.isDone === false) return;
    const view = CustomDialog.show('重新登录', {
      title: LOGIN_EXPIRED_TITLE,
      description: LOGIN_EXPIRED_DESCRIPTION,
      cancelButtonText: '取消',
      barrierDismissible: false,
      confirmButtonTap: () => {
        PlatformFlutterService.gotoFlutterPage('/passwordLogin').catch((error: unknown) => {
          logFailure('gotoFlutterPage', error);
        });
      },
    });
    LoginExpiredModal.dialog = view;
    void CustomDialog.routeOf(view)?.popped.then(() => {
      // A newer dialog may be recorded by then.
      if (LoginExpiredModal.dialog === view) LoginExpiredModal.dialog = null;
    });
  }
}

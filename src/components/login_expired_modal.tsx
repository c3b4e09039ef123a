import type { ReactNode } from 'react';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { LogUtil } from '../shell/utils/log_util';
import { CustomDialog } from './custom_dialog';

export const LOGIN_EXPIRED_TITLE = '账号已在其他设备登录';
export const LOGIN_EXPIRED_DESCRIPTION = '你的账号目前已经在另一台设备登录并使用，请重新登录。';

/** The notice that the account was logged in on another device; one at a time. */
export class LoginExpiredModal {
  /** The dialog on screen, or null. */
  static dialog: ReactNode | null = null;

  static show(): void {
    if (LoginExpiredModal.dialog !== null && LoginExpiredModal._isOpen(LoginExpiredModal.dialog)) return;
    const view = CustomDialog.show('重新登录', {
      title: LOGIN_EXPIRED_TITLE,
      description: LOGIN_EXPIRED_DESCRIPTION,
      cancelButtonText: '取消',
      barrierDismissible: false,
      confirmButtonTap: () => {
        // The tap's callback runs 300 ms late; a dialog of a newer take-over may be recorded by then.
        if (LoginExpiredModal.dialog === view) LoginExpiredModal.dialog = null;
        PlatformFlutterService.gotoFlutterPage('/passwordLogin').catch((error: unknown) => {
          LogUtil.e(`gotoFlutterPage/error: ${error}`);
        });
      },
    });
    LoginExpiredModal.dialog = view;
  }

  // A dialog closed by "取消", the back key or a later session check must not hold back the next one.
  private static _isOpen(dialog: ReactNode): boolean {
    const navigator = CustomDialog._context?.navigator;
    if (!navigator) return false;
    return navigator.stack.some((entry) => entry.element === dialog);
  }
}

// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.captcha()`.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

import { errorEntry } from '../api/api_error';
import { UserApi } from '../api/user_api';
import { rootBuildContext } from '../shell/navigator/build_context';
import {
  type CaptchaTextController,
  GraphicAuthCodeDialog,
  graphicAuthCodeDialogGlobalKey,
} from './graphic_auth_code_dialog';
import { Toast } from './toast';

/** The page's own controller, kept across openings as the page keeps it. */
const controller: CaptchaTextController = { text: '' };

/**
 * Opens the captcha dialog as the SMS-code login page does: "确定" hides the error line and asks for
 * the SMS code with the typed text; a wrong captcha shows the error line, a sent code closes the dialog
 * and counts in `window.__smsCodesSent`.
 */
export function openGraphicAuthCodeDialog(mobile: string, type: number): void {
  const counted = window as Window & { __smsCodesSent?: number };
  counted.__smsCodesSent ??= 0;
  new GraphicAuthCodeDialog({
    type,
    mobile,
    controller,
    context: rootBuildContext,
    confirmTap: () => {
      graphicAuthCodeDialogGlobalKey.current?.hideErrorMessage();
      UserApi.fetchAuthCode(controller.text, mobile, type).then(
        () => {
          counted.__smsCodesSent = (counted.__smsCodesSent ?? 0) + 1;
          graphicAuthCodeDialogGlobalKey.current?.close();
        },
        (error: unknown) => {
          const entry = errorEntry(error);
          if (entry?.code === '10016') graphicAuthCodeDialogGlobalKey.current?.showErrorMessage();
          else Toast.show(entry ? String(entry.defaultMessage) : String(error));
        },
      );
    },
  }).show();
}

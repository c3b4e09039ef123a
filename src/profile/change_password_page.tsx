/*
 * Checks the member's phone by SMS code before a new password can be set. The number comes in with
 * the route arguments and is used for both the send and the check, while the screen shows only its
 * masked form. Once the code passes, it travels on to the next page as an argument.
 */
import { useRef, useState } from 'react';
import { CustomAppBar } from '../components/custom_app_bar';
import { SubmitButton } from '../components/submit_button';
import { useBuildContext } from '../shell/navigator/build_context';
import { useRouteArguments } from '../shell/navigator/route_scope';
import { NavigatorService } from '../shell/services/navigator_service';
import { encryptPhoneNumberString } from './setting_rules';
import styles from './sms_code_page.module.css';
import { AUTH_CODE_LENGTH, checkAuthCode, useSingleFlight, useSmsCodeSender } from './sms_code_sender';
import { SmsSendLabel } from './sms_send_label';
import { useFocusLater } from './use_focus_later';

/**
 * Goes with both the send and the check, so a code is checked under the type it was requested for.
 */
const CHANGE_PASSWORD_TYPE = 3;

function ChangePasswordPage() {
  const context = useBuildContext();
  const args = useRouteArguments();
  // Route arguments are untyped, so a missing or non-string number becomes an empty string instead
  // of failing the render.
  const phoneNumber = typeof args.phoneNumber === 'string' ? args.phoneNumber : '';
  const [code, setCode] = useState('');
  const codeInput = useRef<HTMLInputElement>(null);
  const { remaining, sendCode } = useSmsCodeSender({
    type: CHANGE_PASSWORD_TYPE,
    mobile: () => phoneNumber,
  });
  useFocusLater(codeInput);

  // Reached from the button, which needs a full-length code, and from the Enter key, which
  // doesn't. A failed check ends here and leaves the page and the typed code in place.
  const nextStep = useSingleFlight(async () => {
    if (!(await checkAuthCode(code, phoneNumber, CHANGE_PASSWORD_TYPE))) return;
    // The push isn't awaited, so the single flight ends once the page is requested; a refused push
    // goes to the handler.
    NavigatorService.pushNamed('/setting/setNewPassword', {
      arguments: { authCode: code },
      context,
    }).catch(NavigatorService.logRefusedPush);
  });

  return (
    <div className={styles.page} data-testid="change-password-page">
      <CustomAppBar />
      <div className={styles.scroll}>
        <h2 className={styles.title}>修改密码</h2>
        <div className={styles.field}>
          <input
            className={styles.input}
            aria-label="手机号"
            disabled
            maxLength={11}
            value={encryptPhoneNumberString(phoneNumber)}
            readOnly
          />
        </div>
        <div className={styles.codeField}>
          <input
            ref={codeInput}
            className={styles.input}
            aria-label="验证码"
            placeholder="请输入手机验证码"
            inputMode="numeric"
            enterKeyHint="done"
            maxLength={AUTH_CODE_LENGTH}
            autoComplete="one-time-code"
            value={code}
            onChange={(event) => setCode(event.currentTarget.value.slice(0, AUTH_CODE_LENGTH))}
            onKeyDown={(event) => {
              // The keyboard's key checks whatever was typed; the back end's answer decides.
              if (event.key === 'Enter') nextStep();
            }}
          />
          <span className={styles.vline} />
          <SmsSendLabel remaining={remaining} style="password" onTap={sendCode} />
        </div>
        <div className={styles.button}>
          <SubmitButton text="下一步" enabled={code.length === AUTH_CODE_LENGTH} onTap={nextStep} />
        </div>
      </div>
    </div>
  );
}

export default ChangePasswordPage;

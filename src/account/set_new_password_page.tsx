import { useEffect, useRef, useState } from 'react';
import { failureText } from '../api/api_error';
import { UserApi } from '../api/user_api';
import { CustomAppBar } from '../components/custom_app_bar';
import { LoadingModal } from '../components/loading_modal';
import { SubmitButton, type SubmitButtonState } from '../components/submit_button';
import { Toast } from '../components/toast';
import { useBuildContext } from '../shell/navigator/build_context';
import { useRouteArguments } from '../shell/navigator/route_scope';
import { NavigatorService } from '../shell/services/navigator_service';
import { useAfterInit } from '../shell/utils/after_init';
import { LogUtil } from '../shell/utils/log_util';
import { useDelayedFocus } from './auth_code_request';
import { PasswordInput } from './password_input';
import { PasswordService } from './password_service';
import styles from './recovery_page.module.css';
import { revealText, SecretText } from './secret_text';

const PASSWORD_RULE_TOAST = '密码应由大小写字母、数字、特殊字符两种以上组合';
const RECOVERY_FAILED = '找回密码失败！';

/** Whether the button acts: 8 to 13 characters (the rule itself is checked on submit). */
export function isNewPasswordLengthValid(text: string): boolean {
  return text.length >= 8 && text.length <= 13;
}

/** What a submit does with this password and the page's arguments. */
export function newPasswordSubmitOutcome(
  password: string,
  mobile: string | undefined,
  authCode: string | undefined,
): 'ruleToast' | 'missingArguments' | 'send' {
  if (!PasswordService.isLoginPassword(password)) return 'ruleToast';
  return mobile && authCode ? 'send' : 'missingArguments';
}

/** "/setNewPassword": the new password for the number whose SMS code was checked. */
function SetNewPasswordPage() {
  const context = useBuildContext();
  const args = useRouteArguments();
  const [password, setPassword] = useState('');
  const received = useRef<{ mobile?: string; authCode?: string }>({});
  const button = useRef<SubmitButtonState>(null);
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(password);
  latest.current = password;
  useDelayedFocus(input);

  useAfterInit(() => {
    received.current = { mobile: revealText(args.mobile), authCode: revealText(args.authCode) };
  });

  const enabled = isNewPasswordLengthValid(password);
  useEffect(() => {
    if (enabled) button.current?.enableButton();
    else button.current?.disableButton();
  }, [enabled]);

  const submit = async () => {
    const text = latest.current;
    const { mobile, authCode } = received.current;
    const outcome = newPasswordSubmitOutcome(text, mobile, authCode);
    if (outcome === 'ruleToast') {
      Toast.show(PASSWORD_RULE_TOAST);
      return;
    }
    if (outcome === 'missingArguments' || mobile === undefined || authCode === undefined) {
      // Opened without the number or the code: there is nothing the back end could accept.
      Toast.show(RECOVERY_FAILED);
      return;
    }
    LoadingModal.show();
    input.current?.blur();
    try {
      await UserApi.retrievePassword(authCode, mobile.replace(/ /g, ''), text);
      // The mobile as received, spaces and all; the password wrapped, out of every log.
      NavigatorService.pushNamed('/passwordLogin', {
        context,
        arguments: { mobile, password: new SecretText(text) },
      }).catch(NavigatorService.logRefusedPush);
      LoadingModal.hide();
    } catch (error) {
      LoadingModal.hide();
      LogUtil.e(`_submit: ${error}`);
      Toast.show(failureText(error) || RECOVERY_FAILED);
    }
  };

  const run = () => void submit();

  return (
    <div className={`${styles.page} ${styles.white}`}>
      <CustomAppBar />
      <div className={styles.scroll}>
        <div className={styles.title}>找回密码</div>
        <PasswordInput value={password} onChange={setPassword} onEditingComplete={run} inputRef={input} />
        <div className={styles.button}>
          <SubmitButton ref={button} text="确认" onTap={run} />
        </div>
      </div>
    </div>
  );
}

export default SetNewPasswordPage;

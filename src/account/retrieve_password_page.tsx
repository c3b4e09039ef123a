import { useEffect, useRef, useState } from 'react';
import { errorEntry } from '../api/api_error';
import { UserApi } from '../api/user_api';
import { CustomAppBar } from '../components/custom_app_bar';
import { LoadingModal } from '../components/loading_modal';
import { SubmitButton, type SubmitButtonState } from '../components/submit_button';
import {
  digitsOnly,
  formatInput,
  lengthLimiting,
  type TextEditingValue,
} from '../components/text_input_formatter';
import { Toast } from '../components/toast';
import { UsNumberTextInputFormatter } from '../components/us_number_text_input_formatter';
import { useBuildContext } from '../shell/navigator/build_context';
import { NavigatorService } from '../shell/services/navigator_service';
import {
  CODE_FIRST_TOAST,
  CodeEntry,
  codeEntryOutcome,
  LOGIN_CODE_TYPE,
  ResendLink,
  useAuthCodeRequest,
  useDelayedFocus,
} from './auth_code_request';
import { isMobileValid, toastMessage } from './login_completion';
import styles from './recovery_page.module.css';
import { SecretText } from './secret_text';

const MOBILE_MAX_LENGTH = 13;
const mobileFormatters = [digitsOnly, new UsNumberTextInputFormatter(), lengthLimiting(MOBILE_MAX_LENGTH)];

/** "/retrievePassword": the number, an SMS code to it and the check of that code before a new password. */
function RetrievePasswordPage() {
  const context = useBuildContext();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  // The number as typed when its code was sent; none until a code was sent.
  const [sentTo, setSentTo] = useState<string | undefined>(undefined);
  const button = useRef<SubmitButtonState>(null);
  const mobileInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  const mobileValue = useRef<TextEditingValue>({ text: '', selection: { baseOffset: 0, extentOffset: 0 } });
  const mounted = useRef(true);
  const latest = useRef({ mobile, sentTo });
  latest.current = { mobile, sentTo };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const request = useAuthCodeRequest(() => {
    setSentTo(latest.current.mobile);
    setCode('');
  });
  useDelayedFocus(mobileInput);

  const enabled = isMobileValid(mobile) && request.countdown === 0;
  useEffect(() => {
    if (enabled) button.current?.enableButton();
    else button.current?.disableButton();
  }, [enabled]);

  const nextStep = () => {
    const typed = latest.current.mobile;
    if (!isMobileValid(typed)) return;
    mobileInput.current?.blur();
    request
      .fetchAuthCode(typed.replace(/ /g, ''))
      .then((answer) => {
        if (answer !== undefined) setTimeout(() => codeInput.current?.focus(), 0);
      })
      .catch(() => undefined);
  };

  const checkCode = async (authCode: string) => {
    const number = latest.current.sentTo;
    const outcome = codeEntryOutcome(authCode, number !== undefined);
    if (outcome === 'wait' || number === undefined) {
      if (outcome === 'requestFirst') Toast.show(CODE_FIRST_TOAST);
      return;
    }
    LoadingModal.show();
    try {
      const ok = await UserApi.checkAuthCode(authCode, number.replace(/ /g, ''), LOGIN_CODE_TYPE);
      LoadingModal.hide();
      if (!mounted.current) return;
      if (!ok) {
        Toast.show('请输入正确的验证码');
        return;
      }
      // The code travels wrapped, so no log of the route's arguments shows it.
      NavigatorService.pushNamed('/setNewPassword', {
        context,
        arguments: { mobile: number, authCode: new SecretText(authCode) },
      }).catch(NavigatorService.logRefusedPush);
    } catch (error) {
      LoadingModal.hide();
      toastMessage(errorEntry(error)?.defaultMessage ?? error);
    }
  };

  // A changed number needs its own code.
  const codeShown = sentTo !== undefined && sentTo.replace(/ /g, '') === mobile.replace(/ /g, '');

  return (
    <div className={styles.page}>
      <CustomAppBar backgroundColor="#F7F7F7" />
      <div className={styles.scroll}>
        <div className={styles.title}>找回密码</div>
        <input
          ref={mobileInput}
          className={styles.mobile}
          type="tel"
          inputMode="numeric"
          placeholder="请输入手机号"
          enterKeyHint="next"
          autoComplete="tel"
          value={mobile}
          onChange={(event) => {
            mobileValue.current = formatInput(event.currentTarget, mobileValue.current, mobileFormatters);
            setMobile(mobileValue.current.text);
          }}
        />
        <div className={styles.button}>
          <SubmitButton ref={button} text="获取短信验证码" onTap={nextStep} />
        </div>
        {codeShown ? (
          <>
            <div className={styles.sentTo}>验证码已发送至{sentTo}</div>
            <CodeEntry
              value={code}
              onChange={setCode}
              onComplete={(entered) => void checkCode(entered)}
              inputRef={codeInput}
            />
            <ResendLink countdown={request.countdown} onTap={nextStep} />
          </>
        ) : null}
      </div>
    </div>
  );
}

export default RetrievePasswordPage;

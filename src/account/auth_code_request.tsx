import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { errorEntry } from '../api/api_error';
import { UserApi } from '../api/user_api';
import {
  type CaptchaTextController,
  GraphicAuthCodeDialog,
  graphicAuthCodeDialogGlobalKey,
} from '../components/graphic_auth_code_dialog';
import { LoadingModal } from '../components/loading_modal';
import { Toast } from '../components/toast';
import { useBuildContext } from '../shell/navigator/build_context';
import { failureLog, LogUtil } from '../shell/utils/log_util';
import styles from './auth_code_request.module.css';
import { toastMessage } from './login_completion';

// The SMS-code request the login and recovery pages share: the picture captcha the back end may
// demand, the 60-second wait before the next request, and the four code boxes.

/** The SMS code kind of login and registration; password recovery asks for and checks the same kind. */
export const LOGIN_CODE_TYPE = 1;
const AUTH_CODE_LENGTH = 4;
/** Seconds until another code may be requested. */
const RESEND_WAIT_S = 60;
const CAPTCHA_REQUIRED_CODE = '10018';
const WRONG_CAPTCHA_CODE = '10016';
export const CODE_FIRST_TOAST = '请先获取验证码';

/** The resend link's text for `countdown` seconds left. */
export function resendText(countdown: number): string {
  return countdown > 0 ? `重新获取短信验证码(${countdown})` : '重新获取短信验证码';
}

/** What an entered code leads to: nothing until all four digits are there, and nothing sent before a code was. */
export function codeEntryOutcome(code: string, codeSent: boolean): 'wait' | 'requestFirst' | 'send' {
  if (!new RegExp(`^\\d{${AUTH_CODE_LENGTH}}$`).test(code)) return 'wait';
  return codeSent ? 'send' : 'requestFirst';
}

export interface AuthCodeRequest {
  /** Seconds until another code may be requested; 0 when one may. */
  countdown: number;
  /**
   * Asks for a code to `mobile` (digits only) unless the wait runs; answers the back end's answer
   * (for kind 1: whether the number is registered), or none when nothing was sent.
   */
  fetchAuthCode(mobile: string, graphicCode?: string | null): Promise<boolean | undefined>;
}

/**
 * The code request of a page. `onSent` runs first with the answer of every request that sent a code;
 * the loading box stays until it has finished.
 */
export function useAuthCodeRequest(onSent: (answer: boolean) => unknown): AuthCodeRequest {
  const context = useBuildContext();
  const [countdown, setCountdown] = useState(0);
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);
  // Owned by the page, so a reopened captcha dialog shows what was typed before.
  const captcha = useRef<CaptchaTextController>({ text: '' });
  const sent = useRef(onSent);
  sent.current = onSent;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
    };
  }, []);

  const startCountdownTimer = () => {
    // A resend cancels the running count before the new one starts.
    clearInterval(timer.current);
    count.current = RESEND_WAIT_S;
    setCountdown(RESEND_WAIT_S);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      if (count.current > 0) {
        count.current -= 1;
        setCountdown(count.current);
      } else {
        clearInterval(timer.current);
      }
    }, 1000);
  };

  const fetchAuthCode = async (
    mobile: string,
    graphicCode: string | null = null,
  ): Promise<boolean | undefined> => {
    if (count.current > 0) return undefined;
    LoadingModal.show();
    try {
      const answer = await UserApi.fetchAuthCode(graphicCode, mobile, LOGIN_CODE_TYPE);
      if (!mounted.current) {
        LoadingModal.hide();
        return undefined;
      }
      const done = sent.current(answer);
      graphicAuthCodeDialogGlobalKey.current?.close();
      startCountdownTimer();
      Toast.show('验证码发送成功');
      await done;
      LoadingModal.hide();
      return answer;
    } catch (error) {
      LoadingModal.hide();
      if (!mounted.current) return undefined;
      const map = errorEntry(error);
      if (map === undefined) {
        toastMessage(error);
      } else {
        LogUtil.w(`fetchAuthCode: ${JSON.stringify(map)}`);
        if (map.code === CAPTCHA_REQUIRED_CODE) showGraphicDialog(mobile);
        else if (map.code === WRONG_CAPTCHA_CODE) graphicAuthCodeDialogGlobalKey.current?.showErrorMessage();
        else toastMessage(map.defaultMessage);
      }
      return undefined;
    }
  };

  const showGraphicDialog = (mobile: string) => {
    if (count.current > 0) return;
    // The dialog refuses to open a second time while one is open: that one goes on.
    new GraphicAuthCodeDialog({
      type: LOGIN_CODE_TYPE,
      mobile,
      controller: captcha.current,
      context,
      confirmTap: () => {
        graphicAuthCodeDialogGlobalKey.current?.hideErrorMessage();
        fetchAuthCode(mobile, captcha.current.text).catch(failureLog('fetchAuthCode'));
      },
    }).show();
  };

  return { countdown, fetchAuthCode };
}

/** "重新获取短信验证码", grey with the seconds left while the wait runs. */
export function ResendLink({ countdown, onTap }: { countdown: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className={countdown > 0 ? `${styles.resend} ${styles.waiting}` : styles.resend}
      onClick={onTap}
    >
      {resendText(countdown)}
    </button>
  );
}

/** Four single-digit boxes; the fourth digit gives up the focus and hands the code on. */
export function CodeEntry({
  value,
  onChange,
  onComplete,
  inputRef,
}: {
  value: string;
  onChange: (code: string) => void;
  onComplete: (code: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <OTPInput
      ref={inputRef}
      maxLength={AUTH_CODE_LENGTH}
      value={value}
      onChange={onChange}
      onComplete={(code: string) => {
        inputRef.current?.blur();
        onComplete(code);
      }}
      pattern={REGEXP_ONLY_DIGITS}
      inputMode="numeric"
      autoComplete="one-time-code"
      aria-label="短信验证码"
      pushPasswordManagerStrategy="none"
      containerClassName={styles.boxes}
      render={({ slots }) => (
        <>
          {slots.map((slot, index) => (
            <div
              // The boxes never reorder: the index is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
              key={index}
              className={slot.isActive ? `${styles.box} ${styles.active}` : styles.box}
              data-testid="code-box"
            >
              {slot.char}
              {slot.hasFakeCaret ? <div className={styles.caret} /> : null}
            </div>
          ))}
        </>
      )}
    />
  );
}

/** Focuses `ref` 300 ms after the page's first frame, so the keyboard comes up once the page is in. */
export function useDelayedFocus(ref: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    const timer = setTimeout(() => ref.current?.focus(), 300);
    return () => clearTimeout(timer);
  }, [ref]);
}

import { useEffect, useRef, useState } from 'react';
import { errorEntry, failureText } from '../api/api_error';
import { UserApi } from '../api/user_api';
import {
  type CaptchaTextController,
  GraphicAuthCodeDialog,
  graphicAuthCodeDialogGlobalKey,
} from '../components/graphic_auth_code_dialog';
import { LoadingModal } from '../components/loading_modal';
import { Toast } from '../components/toast';
import { useBuildContext } from '../shell/navigator/build_context';

/** Seconds before another code may be asked for. */
const SMS_COUNTDOWN_SECONDS = 60;
/** Characters of an SMS code. */
export const AUTH_CODE_LENGTH = 4;
const CAPTCHA_REQUIRED = '10018';
const WRONG_CAPTCHA = '10016';

export interface SmsCodeSenderOptions {
  /** 3 password change, 4 old number, 5 new number. */
  type: number;
  /** The number the code goes to, read at the moment of the send. */
  mobile: () => string;
  /** A further condition of the page (the new number must be complete). */
  canSend?: () => boolean;
}

function toastFailure(failure: unknown): void {
  const text = failureText(failure);
  if (text !== undefined) Toast.show(text);
}

/**
 * Sending an SMS code with the 60 s countdown and the picture-captcha fallback, as the three code
 * pages share it. The timer belongs to the page: leaving the page cancels it.
 */
export function useSmsCodeSender(options: SmsCodeSenderOptions) {
  const context = useBuildContext();
  const latest = useRef(options);
  latest.current = options;
  const [remaining, setRemaining] = useState(0);
  const remainingRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const inFlight = useRef(false);
  const captcha = useRef<CaptchaTextController>({ text: '' });

  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  useEffect(() => () => clearInterval(timer.current), []);

  const setCount = (seconds: number) => {
    remainingRef.current = seconds;
    setRemaining(seconds);
  };

  const startCountdownTimer = () => {
    // A new count replaces a running one, so two timers never tick the same count.
    stopTimer();
    timer.current = setInterval(() => {
      if (remainingRef.current > 0) setCount(remainingRef.current - 1);
      else stopTimer();
    }, 1000);
  };

  const showGraphicDialog = () => {
    if (remainingRef.current !== 0) return;
    new GraphicAuthCodeDialog({
      type: latest.current.type,
      mobile: latest.current.mobile(),
      controller: captcha.current,
      context,
      confirmTap: () => {
        graphicAuthCodeDialogGlobalKey.current?.hideErrorMessage();
        void fetchAuthCode(captcha.current.text);
      },
    }).show();
  };

  const fetchAuthCode = async (graphicCode: string | null) => {
    const { type, mobile, canSend } = latest.current;
    // A tap while a send is on its way would only send a second code.
    if (remainingRef.current !== 0 || inFlight.current || (canSend && !canSend())) return;
    inFlight.current = true;
    LoadingModal.show();
    try {
      await UserApi.fetchAuthCode(graphicCode, mobile(), type);
      graphicAuthCodeDialogGlobalKey.current?.close();
      setCount(SMS_COUNTDOWN_SECONDS);
      startCountdownTimer();
      Toast.show('验证码发送成功');
    } catch (failure) {
      const entry = errorEntry(failure);
      const code = String(entry?.code);
      if (entry === undefined) toastFailure(failure);
      else if (code === CAPTCHA_REQUIRED) showGraphicDialog();
      else if (code === WRONG_CAPTCHA) graphicAuthCodeDialogGlobalKey.current?.showErrorMessage();
      else toastFailure(entry.defaultMessage);
    } finally {
      inFlight.current = false;
      LoadingModal.hide();
    }
  };

  return { remaining, sendCode: () => void fetchAuthCode(null) };
}

/**
 * Checks a code; a passed check runs `next`, a refused one toasts "验证码错误", a failure its text.
 * Answers whether it passed.
 */
export async function checkAuthCode(authCode: string, mobile: string, type: number): Promise<boolean> {
  try {
    if (await UserApi.checkAuthCode(authCode, mobile, type)) return true;
    Toast.show('验证码错误');
  } catch (failure) {
    toastFailure(failure);
  }
  return false;
}

/**
 * Ignores a tap while the previous run of `action` is still on its way: a second check or save
 * would only repeat the first.
 */
export function useSingleFlight(action: () => Promise<void>): () => void {
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  return () => {
    if (running.current) return;
    running.current = true;
    latest
      .current()
      .catch(() => {})
      .finally(() => {
        running.current = false;
      });
  };
}

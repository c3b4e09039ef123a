/*
 * Draws the page that puts a new mobile number on the account, but only for someone who arrives
 * with a ticket. The page component takes the ticket once in an effect: with one it mounts the
 * form, without one it shows a toast and removes its own route. The form gets a code through the
 * shared SMS sender, then changes the number at the back end, then in the stored user, and last in
 * the user model before it goes back to the settings. That order matters, because a refused change
 * must leave the local data as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../api/api_error';
import { UserApi } from '../api/user_api';
import { CustomAppBar } from '../components/custom_app_bar';
import { SubmitButton } from '../components/submit_button';
import { Toast } from '../components/toast';
import { UserInfoService } from '../models/user_info_service';
import { UserModel } from '../models/user_model';
import { useBuildContext } from '../shell/navigator/build_context';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { failureLog, LogUtil } from '../shell/utils/log_util';
import { PhoneChangeTicket } from './phone_change_ticket';
import { popBackToSetting } from './pop_back_to_setting';
import styles from './sms_code_page.module.css';
import { AUTH_CODE_LENGTH, useSingleFlight, useSmsCodeSender } from './sms_code_sender';
import { SmsSendLabel } from './sms_send_label';
import { useFocusLater } from './use_focus_later';

const NEW_MOBILE_TYPE = 5;
const MOBILE_LENGTH = 11;
const PHONE_FLOW = ['/changePhoneNumber', '/bindNewPhoneNumber'] as const;
const NOT_VERIFIED = '请先验证原手机号';
const SAVE_FAILED = '换绑手机号失败!';

function NewNumberForm() {
  const context = useBuildContext();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const mobileInput = useRef<HTMLInputElement>(null);
  const codeValid = code.length === AUTH_CODE_LENGTH;
  // Only the length is tested here, so any 11 characters enable the send and the button; whether
  // the number is acceptable is left to the back end.
  const mobileValid = mobile.length === MOBILE_LENGTH;
  const { remaining, sendCode } = useSmsCodeSender({
    type: NEW_MOBILE_TYPE,
    mobile: () => mobile,
    canSend: () => mobileValid,
  });
  useFocusLater(mobileInput);

  // The button and the Enter key of the code field share this one wrapped function, so both go
  // through the same single-flight guard.
  const confirm = useSingleFlight(async () => {
    try {
      await UserApi.changeToNewPhoneNumber(code, mobile);
    } catch (failure) {
      // Nothing local has changed yet, so the form stays open with its input and the user can try
      // again. An undefined text means no toast.
      const text = failureText(failure);
      if (text !== undefined) Toast.show(text);
      return;
    }
    try {
      // The stored user is read and written back with only the mobile replaced, which keeps its
      // other fields.
      const user = await UserInfoService.getUserInfo();
      user.mobile = mobile;
      await UserInfoService.saveUserInfo(user);
    } catch (failure) {
      // The back end has the new number already; the next user fetch brings it here.
      LogUtil.e(`bindNewPhoneNumber/saveUserInfo: ${failure}`);
      Toast.show(failureText(failure) ?? SAVE_FAILED);
      return;
    }
    // Not awaited: going back and the success toast don't depend on the reload, and its failure
    // only reaches the log.
    UserModel.of().loadUserData().catch(failureLog('loadUserData'));
    popBackToSetting(context, PHONE_FLOW);
    Toast.show('换绑手机号成功');
  });

  return (
    <>
      <div className={styles.rows}>
        <div className={styles.row}>
          <span className={styles.rowLabel}>手机号</span>
          <input
            ref={mobileInput}
            className={styles.input}
            aria-label="新手机号"
            placeholder="请输入新手机号码"
            type="tel"
            inputMode="tel"
            enterKeyHint="next"
            maxLength={MOBILE_LENGTH}
            value={mobile}
            onChange={(event) => setMobile(event.currentTarget.value.slice(0, MOBILE_LENGTH))}
          />
          <SmsSendLabel remaining={remaining} style="phone" onTap={sendCode} />
        </div>
        <div className={styles.divider} />
        <div className={styles.row}>
          <span className={styles.rowLabel}>验证码</span>
          <input
            className={styles.input}
            aria-label="验证码"
            placeholder="请输入验证码"
            inputMode="tel"
            enterKeyHint="next"
            maxLength={AUTH_CODE_LENGTH}
            autoComplete="one-time-code"
            value={code}
            onChange={(event) => setCode(event.currentTarget.value.slice(0, AUTH_CODE_LENGTH))}
            onKeyDown={(event) => {
              // The key bypasses the button, so it repeats the button's condition.
              if (event.key === 'Enter' && codeValid && mobileValid) confirm();
            }}
          />
        </div>
      </div>
      <div className={styles.buttonArea}>
        <SubmitButton text="验证后绑定新手机" enabled={codeValid && mobileValid} onTap={confirm} />
      </div>
    </>
  );
}

/** Opens only with the ticket of a checked old number; any other way in closes at once. */
function BindNewPhoneNumberPage() {
  const scope = useRouteEntry();
  // Undefined until the effect has run, then true or false; the form is mounted only on true, so
  // it doesn't flash up before the ticket is checked.
  const [verified, setVerified] = useState<boolean | undefined>(undefined);
  const checked = useRef(false);
  useEffect(() => {
    // The ticket is taken once; a later run of this effect must not count as a second way in.
    if (checked.current) return;
    checked.current = true;
    const ticket = PhoneChangeTicket.take();
    setVerified(ticket !== undefined);
    if (ticket === undefined) {
      Toast.show(NOT_VERIFIED);
      // Removes this page's own entry rather than whatever is on top. Outside a route there is no
      // scope, and only the toast appears.
      if (scope) scope.navigator.removeRoute(scope.entry);
    }
  }, [scope]);

  return (
    <div className={styles.greyPage} data-testid="bind-new-phone-number-page">
      <CustomAppBar title="修改手机号码" />
      {verified ? <NewNumberForm /> : null}
    </div>
  );
}

export default BindNewPhoneNumberPage;

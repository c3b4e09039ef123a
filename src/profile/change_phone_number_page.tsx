import { useRef, useState } from 'react';
import { CustomAppBar } from '../components/custom_app_bar';
import { usePageIcons } from '../components/status_bar_icons';
import { SubmitButton } from '../components/submit_button';
import { useBuildContext } from '../shell/navigator/build_context';
import { useRouteArguments } from '../shell/navigator/route_scope';
import { NavigatorService } from '../shell/services/navigator_service';
import { PhoneChangeTicket } from './phone_change_ticket';
import { encryptPhoneNumberString } from './setting_rules';
import styles from './sms_code_page.module.css';
import { AUTH_CODE_LENGTH, checkAuthCode, useSingleFlight, useSmsCodeSender } from './sms_code_sender';
import { SmsSendLabel } from './sms_send_label';
import { useFocusLater } from './use_focus_later';

const OLD_MOBILE_TYPE = 4;

function ChangePhoneNumberPage() {
  usePageIcons('dark', 'changePhoneNumber');
  const context = useBuildContext();
  const args = useRouteArguments();
  const phoneNumber = typeof args.phoneNumber === 'string' ? args.phoneNumber : '';
  const [code, setCode] = useState('');
  const codeInput = useRef<HTMLInputElement>(null);
  const { remaining, sendCode } = useSmsCodeSender({ type: OLD_MOBILE_TYPE, mobile: () => phoneNumber });
  useFocusLater(codeInput);
  const codeValid = code.length === AUTH_CODE_LENGTH;

  const confirm = useSingleFlight(async () => {
    if (!(await checkAuthCode(code, phoneNumber, OLD_MOBILE_TYPE))) return;
    PhoneChangeTicket.issue(phoneNumber, code);
    NavigatorService.pushNamed('/bindNewPhoneNumber', {
      arguments: { phoneNumber, authCode: code },
      context,
    }).catch(NavigatorService.logRefusedPush);
  });

  return (
    <div className={styles.greyPage} data-testid="change-phone-number-page">
      <CustomAppBar title="修改手机号码" />
      <div className={styles.rows}>
        <div className={styles.row}>
          <span className={styles.rowLabel}>手机号</span>
          <span className={styles.rowValue}>{encryptPhoneNumberString(phoneNumber)}</span>
          <SmsSendLabel remaining={remaining} style="phone" onTap={sendCode} />
        </div>
        <div className={styles.divider} />
        <div className={styles.row}>
          <span className={styles.rowLabel}>验证码</span>
          <input
            ref={codeInput}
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
              if (event.key === 'Enter' && codeValid) confirm();
            }}
          />
        </div>
      </div>
      <div className={styles.buttonArea}>
        <SubmitButton text="下一步" enabled={codeValid} onTap={confirm} />
      </div>
    </div>
  );
}

export default ChangePhoneNumberPage;

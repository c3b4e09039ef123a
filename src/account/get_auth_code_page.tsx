import { useEffect, useRef, useState } from 'react';
import wechatIcon from '../assets/icon-login__wechat-login.svg';
import { AssetImage } from '../components/asset_image';
import { CustomAppBar } from '../components/custom_app_bar';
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
import { useRouteArguments } from '../shell/navigator/route_scope';
import { NavigatorService } from '../shell/services/navigator_service';
import { useAfterInit } from '../shell/utils/after_init';
import { failureLog } from '../shell/utils/log_util';
import { AgreementRow } from './agreement_row';
import { AppLogo } from './app_logo';
import {
  AGREEMENT_TOAST,
  isMobileValid,
  signInWithWechat,
  type WechatIds,
  wechatIdsOf,
} from './login_completion';
// The same look as the password login page.
import styles from './password_login_page.module.css';

const MOBILE_MAX_LENGTH = 13;
const mobileFormatters = [digitsOnly, new UsNumberTextInputFormatter(), lengthLimiting(MOBILE_MAX_LENGTH)];

/** The arguments of "/authCodeLogin": the mobile without spaces, and the WeChat ids when there are any. */
export function authCodeLoginArguments(mobileText: string, wechat: WechatIds | undefined) {
  const mobile = mobileText.replace(/ /g, '');
  return wechat ? { thirdAuthLoginType: 'wechatLogin', mobile, ...wechat } : { mobile };
}

/** "/getAuthCode": the number and the agreement before the SMS code is sent on the next page. */
function GetAuthCodePage() {
  const context = useBuildContext();
  const args = useRouteArguments();
  const [mobile, setMobile] = useState('');
  const [agreed, setAgreed] = useState(false);
  const wechat = useRef<WechatIds | undefined>(undefined);
  const button = useRef<SubmitButtonState>(null);
  const mobileInput = useRef<HTMLInputElement>(null);
  const mobileValue = useRef<TextEditingValue>({ text: '', selection: { baseOffset: 0, extentOffset: 0 } });
  const latest = useRef({ mobile, agreed });
  latest.current = { mobile, agreed };

  useAfterInit(() => {
    wechat.current = wechatIdsOf(args);
  });

  const enabled = isMobileValid(mobile) && agreed;
  useEffect(() => {
    if (enabled) button.current?.enableButton();
    else button.current?.disableButton();
  }, [enabled]);

  const fetchAuthCode = () => {
    if (!isMobileValid(latest.current.mobile)) return;
    mobileInput.current?.blur();
    NavigatorService.pushNamed('/authCodeLogin', {
      context,
      arguments: authCodeLoginArguments(latest.current.mobile, wechat.current),
    }).catch(NavigatorService.logRefusedPush);
  };

  const disabledTap = () => {
    if (isMobileValid(latest.current.mobile)) Toast.show(AGREEMENT_TOAST);
  };

  const wechatTap = () => {
    if (!latest.current.agreed) {
      Toast.show(AGREEMENT_TOAST);
      return;
    }
    signInWithWechat(context, {
      hideOnEveryPath: true,
      // This page is the one a WeChat account without a member leads to: it keeps the newest ids.
      onNotBound: (ids) => {
        wechat.current = ids;
      },
    }).catch(failureLog('signInWithWechat'));
  };

  const pop = () => NavigatorService.pop(undefined, { context });

  return (
    <div className={styles.page}>
      <CustomAppBar />
      <div className={styles.scroll}>
        <AppLogo />
        <div className={styles.title}>欢迎登录QuorelTezotezo</div>
        <div className={styles.subtitle}>入会后享专属活动&会员好礼</div>
        <div className={styles.field}>
          <input
            ref={mobileInput}
            className={styles.input}
            type="tel"
            inputMode="numeric"
            placeholder="请输入手机号"
            autoComplete="tel"
            value={mobile}
            onChange={(event) => {
              mobileValue.current = formatInput(event.currentTarget, mobileValue.current, mobileFormatters);
              setMobile(mobileValue.current.text);
            }}
          />
        </div>
        <div className={styles.button}>
          <SubmitButton ref={button} text="获取短信验证码" onTap={fetchAuthCode} onDisableTap={disabledTap} />
        </div>
        <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
        <div className={styles.linkRow}>
          <button type="button" className={styles.plain} onClick={pop}>
            密码登录
          </button>
        </div>
        <div className={styles.third}>
          <div className={styles.thirdTitle}>其他登录方式</div>
          <button type="button" className={styles.thirdButton} aria-label="微信登录" onClick={wechatTap}>
            <AssetImage src={wechatIcon} alt="" />
          </button>
        </div>
        <button type="button" className={styles.skip} onClick={pop}>
          放弃权益，暂不登录
        </button>
      </div>
    </div>
  );
}

export default GetAuthCodePage;

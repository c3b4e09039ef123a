import { useEffect, useRef, useState } from 'react';
import { UserApi } from '../api/user_api';
import wechatIcon from '../assets/icon-login__wechat-login.svg';
import { AnimatedSubmitButton, type AnimatedSubmitButtonState } from '../components/animated_submit_button';
import { AssetImage } from '../components/asset_image';
import { CustomAppBar } from '../components/custom_app_bar';
import { LoadingModal } from '../components/loading_modal';
import { PasswordField } from '../components/password_field';
import {
  digitsOnly,
  formatInput,
  lengthLimiting,
  type TextEditingValue,
} from '../components/text_input_formatter';
import { Toast } from '../components/toast';
import { UsNumberTextInputFormatter } from '../components/us_number_text_input_formatter';
import { AppAuditModel } from '../models/app_audit_model';
import { useModel } from '../models/use_model';
import { AppLifecycle } from '../platform/app_lifecycle';
import { useBuildContext } from '../shell/navigator/build_context';
import { useRouteArguments } from '../shell/navigator/route_scope';
import { NavigatorService } from '../shell/services/navigator_service';
import { useAfterInit } from '../shell/utils/after_init';
import { failureLog } from '../shell/utils/log_util';
import { AgreementRow } from './agreement_row';
import { AppLogo } from './app_logo';
import {
  AGREEMENT_TOAST,
  completeLogin,
  isMobileValid,
  showLoginFailure,
  signInWithWechat,
  type WechatIds,
} from './login_completion';
import styles from './password_login_page.module.css';
import { revealText } from './secret_text';

/** The WeChat loading box closes this long after the app is back in front. */
const RESUME_HIDE_DELAY_MS = 500;
const MOBILE_MAX_LENGTH = 13;
const PASSWORD_MAX_LENGTH = 13;
const PASSWORD_MIN_LENGTH = 6;

const mobileFormatters = [digitsOnly, new UsNumberTextInputFormatter(), lengthLimiting(MOBILE_MAX_LENGTH)];

function isPasswordValid(text: string): boolean {
  return text.length >= PASSWORD_MIN_LENGTH && text.length <= PASSWORD_MAX_LENGTH;
}

/** What a tap on the login button does with these inputs. */
export function loginTapOutcome(
  mobile: string,
  password: string,
  agreed: boolean,
): 'login' | 'agreementToast' | 'none' {
  if (!isMobileValid(mobile) || !isPasswordValid(password)) return 'none';
  return agreed ? 'login' : 'agreementToast';
}

function PasswordInput({
  value,
  onChange,
  onDone,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  onDone: () => void;
  inputRef: React.RefObject<HTMLInputElement | null>;
}) {
  return (
    <PasswordField
      value={value}
      onChange={onChange}
      onDone={onDone}
      inputRef={inputRef}
      placeholder="请输入密码"
      maxLength={PASSWORD_MAX_LENGTH}
      autoComplete="current-password"
      className={styles.field}
      inputClassName={styles.input}
    />
  );
}

function PasswordLoginPage() {
  const context = useBuildContext();
  const args = useRouteArguments();
  const audit = useModel(AppAuditModel);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const button = useRef<AnimatedSubmitButtonState>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const mobileValue = useRef<TextEditingValue>({ text: '', selection: { baseOffset: 0, extentOffset: 0 } });
  // Handlers run after awaits: they read the latest inputs, not the ones of their render.
  const latest = useRef({ mobile, password, agreed });
  latest.current = { mobile, password, agreed };

  useAfterInit(() => {
    // Prefilled text skips the formatters, as the new-password page hands it over.
    // The password may come wrapped, so that it never shows in a log of the route's arguments.
    const text = (value: unknown) => revealText(value) ?? '';
    const m = text(args.mobile);
    mobileValue.current = { text: m, selection: { baseOffset: m.length, extentOffset: m.length } };
    setMobile(m);
    setPassword(text(args.password));
  });

  const enabled = loginTapOutcome(mobile, password, agreed) === 'login';
  useEffect(() => {
    if (enabled) button.current?.enableButton();
    else button.current?.disableButton();
  }, [enabled]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = AppLifecycle.onActiveChange((isActive) => {
      if (!isActive) return;
      clearTimeout(timer);
      timer = setTimeout(() => LoadingModal.hide(), RESUME_HIDE_DELAY_MS);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);

  const loginFailed = (error: unknown) => {
    button.current?.submitFailed();
    showLoginFailure(error);
  };

  const login = () => {
    const { mobile: m, password: p, agreed: a } = latest.current;
    if (loginTapOutcome(m, p, a) !== 'login') return;
    passwordRef.current?.blur();
    UserApi.login(m.replace(/ /g, ''), p)
      .then((user) => completeLogin(context, user, { onSaveFailed: () => button.current?.submitFailed() }))
      .catch(loginFailed);
  };

  const keyboardDone = () => {
    const { mobile: m, password: p, agreed: a } = latest.current;
    const outcome = loginTapOutcome(m, p, a);
    if (outcome === 'agreementToast') Toast.show(AGREEMENT_TOAST);
    else if (outcome === 'login') login();
  };

  const disabledTap = () => {
    const { mobile: m, password: p, agreed: a } = latest.current;
    if (loginTapOutcome(m, p, a) === 'agreementToast') Toast.show(AGREEMENT_TOAST);
  };

  // A refusal keeps the loading box until the app is back in front.
  const wechatOptions = {
    hideOnEveryPath: false,
    onNotBound: (ids: WechatIds | undefined) =>
      NavigatorService.pushNamed('/getAuthCode', {
        context,
        arguments: ids ? { thirdAuthLoginType: 'wechatLogin', ...ids } : undefined,
      }).catch(NavigatorService.logRefusedPush),
  };

  const wechatTap = () => {
    if (!latest.current.agreed) Toast.show(AGREEMENT_TOAST);
    else signInWithWechat(context, wechatOptions).catch(failureLog('signInWithWechat'));
  };

  const authCodeLogin = () => {
    mobileValue.current = { text: '', selection: { baseOffset: 0, extentOffset: 0 } };
    setMobile('');
    setPassword('');
    NavigatorService.pushNamed('/getAuthCode', { context }).catch(NavigatorService.logRefusedPush);
  };

  return (
    <div className={styles.page}>
      <CustomAppBar />
      <div className={styles.scroll}>
        <AppLogo />
        <div className={styles.title}>成为QuorelTezotezo会员</div>
        <div className={styles.subtitle}>入会后享专属活动&会员好礼</div>
        <div className={styles.field}>
          <input
            className={styles.input}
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
            onKeyDown={(event) => {
              if (event.key === 'Enter') passwordRef.current?.focus();
            }}
          />
        </div>
        <PasswordInput value={password} onChange={setPassword} onDone={keyboardDone} inputRef={passwordRef} />
        <div className={styles.button}>
          <AnimatedSubmitButton ref={button} text="登录" onTap={login} onDisableTap={disabledTap} />
        </div>
        <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
        <div className={styles.linkRow}>
          <div>
            <button type="button" className={styles.plain} onClick={authCodeLogin}>
              验证码登录
            </button>
            <span className={styles.bar} />
            <button type="button" className={styles.plain} onClick={authCodeLogin}>
              注册
            </button>
          </div>
          <button
            type="button"
            className={styles.plain}
            onClick={() =>
              NavigatorService.pushNamed('/retrievePassword', { context }).catch(
                NavigatorService.logRefusedPush,
              )
            }
          >
            忘记密码
          </button>
        </div>
        {audit.isAuditPassed ? (
          <div className={styles.third}>
            <div className={styles.thirdTitle}>其他登录方式</div>
            <button type="button" className={styles.thirdButton} aria-label="微信登录" onClick={wechatTap}>
              <AssetImage src={wechatIcon} alt="" />
            </button>
          </div>
        ) : null}
        <button
          type="button"
          className={styles.skip}
          onClick={() => NavigatorService.pop(undefined, { context })}
        >
          放弃权益，暂不登录
        </button>
      </div>
    </div>
  );
}

export default PasswordLoginPage;

import { useEffect, useRef, useState } from 'react';
import { UserApi } from '../api/user_api';
import selectedIcon from '../assets/icon__password-login__selected.svg';
import unselectedIcon from '../assets/icon__password-login__unselected.svg';
import logo from '../assets/icon-about__logo.svg';
import hideIcon from '../assets/icon-login__password-hide.svg';
import showIcon from '../assets/icon-login__password-show.svg';
import wechatIcon from '../assets/icon-login__wechat-login.svg';
import { JPushService } from '../bridge/jpush_service';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { webViewNeedRecreate } from '../bridge/web_tab_streams';
import { AccountLockedDialog } from '../components/account_locked_dialog';
import { AnimatedSubmitButton, type AnimatedSubmitButtonState } from '../components/animated_submit_button';
import { CustomAppBar } from '../components/custom_app_bar';
import { LoadingModal } from '../components/loading_modal';
import {
  digitsOnly,
  formatInput,
  lengthLimiting,
  type TextEditingValue,
} from '../components/text_input_formatter';
import { Toast } from '../components/toast';
import { UsNumberTextInputFormatter } from '../components/us_number_text_input_formatter';
import type { UserEntity } from '../data/entities/user_entity';
import { AppAuditModel } from '../data/models/app_audit_model';
import { RefreshModel } from '../data/models/refresh_model';
import { useModel } from '../data/models/use_model';
import { UserModel } from '../data/models/user_model';
import { UserRegionModel } from '../data/models/user_region_model';
import { AppLifecycle } from '../platform/app_lifecycle';
import { type BuildContext, useBuildContext } from '../shell/navigator/build_context';
import { useRouteArguments } from '../shell/navigator/route_scope';
import { EnvService } from '../shell/services/env_service';
import { NavigatorService } from '../shell/services/navigator_service';
import { useAfterInit } from '../shell/utils/after_init';
import { LogUtil } from '../shell/utils/log_util';
import styles from './password_login_page.module.css';
import { UserInfoService } from './user_info_service';

const AGREEMENT_TOAST = '请先勾选同意《用户协议》、《隐私政策》和《儿童个人信息保护规则》';
const SAVE_FAILED_TOAST = '登录失败，请重试';
const WECHAT_REFUSED_TOAST = '您拒绝了微信授权！';
const ACCOUNT_LOCKED_CODE = '10005';
const WECHAT_NOT_BOUND_CODE = '10007';
/** The WeChat loading box closes this long after the app is back in front. */
const RESUME_HIDE_DELAY_MS = 500;
const MOBILE_MAX_LENGTH = 13;
const PASSWORD_MAX_LENGTH = 13;
const PASSWORD_MIN_LENGTH = 6;

const mobileFormatters = [digitsOnly, new UsNumberTextInputFormatter(), lengthLimiting(MOBILE_MAX_LENGTH)];

/** 11 digits once the grouping spaces are gone. */
function isMobileValid(text: string): boolean {
  return text.replace(/ /g, '').length === 11;
}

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

function errorMap(error: unknown): { code?: unknown; defaultMessage?: unknown } | undefined {
  return error !== null && typeof error === 'object' && !(error instanceof Error)
    ? (error as { code?: unknown; defaultMessage?: unknown })
    : undefined;
}

function toastMessage(message: unknown): void {
  if (typeof message === 'string' && message !== '') Toast.show(message);
}

function popToMainPage(context: BuildContext): void {
  RefreshModel.of().doRefresh();
  NavigatorService.popUntilFirst({ context });
}

async function fetchUserRegionInfo(context: BuildContext): Promise<void> {
  try {
    const code = await EnvService.getRegionBlockCode();
    const info = await UserApi.fetchUserRegionInfo(code);
    await UserInfoService.saveUserRegionInfo(info);
    UserRegionModel.of()
      .loadUserRegionInfoData()
      .catch((error: unknown) => LogUtil.e(`loadUserRegionInfoData/error: ${error}`));
  } catch {
    // The member stays logged in with the standing stored before.
  }
  popToMainPage(context);
  LoadingModal.hide();
}

/**
 * Stores the member, then binds the push id, reloads the models and returns to the main page. A save
 * that fails keeps the page: nothing of the login stays, and `onSaveFailed` lets the page recover.
 */
function completeLogin(context: BuildContext, user: UserEntity, onSaveFailed: () => void): void {
  // The cached token belongs to the session before this login.
  EnvService.clearSession();
  // Both web tabs hold pages with the old token: they are built anew when next selected.
  webViewNeedRecreate.discoveryWebViewNeedRecreate = true;
  webViewNeedRecreate.activityWebViewNeedRecreate = true;
  UserInfoService.saveUserInfo(user)
    .catch(() => false)
    .then(async (saved) => {
      if (!saved) {
        await UserInfoService.clearUserInfo().catch(() => false);
        EnvService.clearSession();
        LoadingModal.hide();
        Toast.show(SAVE_FAILED_TOAST);
        onSaveFailed();
        return;
      }
      UserInfoService.getJPushRegisterId()
        .then((id) => JPushService.bindJPushAndUser(id, user.userId))
        .catch((error: unknown) => LogUtil.e(`bindJPush/error: ${error}`));
      UserModel.of()
        .loadUserData()
        .catch((error: unknown) => LogUtil.e(`loadUserData/error: ${error}`));
      await fetchUserRegionInfo(context);
    })
    .catch((error: unknown) => LogUtil.e(`saveUserInfoToCache/error: ${error}`));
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
  const [obscure, setObscure] = useState(true);
  return (
    <div className={styles.field}>
      <input
        ref={inputRef}
        className={styles.input}
        type={obscure ? 'password' : 'text'}
        placeholder="请输入密码"
        maxLength={PASSWORD_MAX_LENGTH}
        enterKeyHint="done"
        autoComplete="current-password"
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onDone();
        }}
      />
      <button
        type="button"
        className={styles.eye}
        aria-label={obscure ? '显示密码' : '隐藏密码'}
        onClick={() => setObscure((o) => !o)}
      >
        <img src={hideIcon} alt="" className={obscure ? styles.shown : styles.faded} />
        <img src={showIcon} alt="" className={obscure ? styles.faded : styles.shown} />
      </button>
    </div>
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
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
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
    const map = errorMap(error);
    if (map === undefined) toastMessage(error);
    else if (map.code === ACCOUNT_LOCKED_CODE)
      AccountLockedDialog.show().catch((e: unknown) => LogUtil.e(`AccountLockedDialog/error: ${e}`));
    else toastMessage(map.defaultMessage);
  };

  const login = () => {
    const { mobile: m, password: p, agreed: a } = latest.current;
    if (loginTapOutcome(m, p, a) !== 'login') return;
    passwordRef.current?.blur();
    UserApi.login(m.replace(/ /g, ''), p)
      .then((user) => completeLogin(context, user, () => button.current?.submitFailed()))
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

  const signInWithWechat = async () => {
    LoadingModal.show();
    let openId: unknown;
    let unionId: unknown;
    try {
      const answer = await PlatformFlutterService.wechatLogin();
      const map = typeof answer === 'string' ? JSON.parse(answer) : answer;
      if (map?.error !== undefined && map?.error !== null) {
        // The loading box stays until the app is back in front.
        Toast.show(WECHAT_REFUSED_TOAST);
        return;
      }
      openId = map?.value?.openId;
      unionId = map?.value?.unionId;
      const user = await UserApi.wechatLogin(String(openId), String(unionId));
      completeLogin(context, user, () => {});
    } catch (error) {
      LoadingModal.hide();
      const map = errorMap(error);
      if (map === undefined) return;
      toastMessage(map.defaultMessage);
      if (map.code !== WECHAT_NOT_BOUND_CODE) return;
      const ids = typeof openId === 'string' && typeof unionId === 'string';
      NavigatorService.pushNamed('/getAuthCode', {
        context,
        arguments: ids ? { thirdAuthLoginType: 'wechatLogin', openId, unionId } : undefined,
      }).catch(NavigatorService.logRefusedPush);
    }
  };

  const wechatTap = () => {
    if (!latest.current.agreed) Toast.show(AGREEMENT_TOAST);
    else signInWithWechat().catch((error: unknown) => LogUtil.e(`signInWithWechat/error: ${error}`));
  };

  const authCodeLogin = () => {
    mobileValue.current = { text: '', selection: { baseOffset: 0, extentOffset: 0 } };
    setMobile('');
    setPassword('');
    NavigatorService.pushNamed('/getAuthCode', { context }).catch(NavigatorService.logRefusedPush);
  };

  const agreement = (agreementType: string) => () =>
    NavigatorService.pushNamed('/userPrivacy', { context, arguments: { agreementType } }).catch(
      NavigatorService.logRefusedPush,
    );

  return (
    <div className={styles.page}>
      <CustomAppBar />
      <div className={styles.scroll}>
        <img src={logo} alt="" className={styles.logo} />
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
        <div className={styles.agreementRow}>
          <button
            type="button"
            className={styles.check}
            aria-pressed={agreed}
            aria-label="同意协议"
            onClick={() => setAgreed((a) => !a)}
          >
            <img src={selectedIcon} alt="" className={agreed ? styles.shown : styles.faded} />
            <img src={unselectedIcon} alt="" className={agreed ? styles.faded : styles.shown} />
          </button>
          <div className={styles.agreementText}>
            我已阅读并同意
            <button type="button" className={styles.link} onClick={agreement('user-agreement')}>
              《用户协议》
            </button>
            、
            <button type="button" className={styles.link} onClick={agreement('privacy-clause')}>
              《隐私政策》
            </button>
            和
            <button type="button" className={styles.link} onClick={agreement('children-privacy')}>
              《儿童个人信息保护规则》
            </button>
          </div>
        </div>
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
              <img src={wechatIcon} alt="" />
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

import { useRef, useState } from 'react';
import { errorEntry } from '../api/api_error';
import { UserApi } from '../api/user_api';
import { CustomAppBar } from '../components/custom_app_bar';
import { LoadingModal } from '../components/loading_modal';
import { Toast } from '../components/toast';
import type { UserEntity } from '../data/entities/user_entity';
import { UserInfoService } from '../models/user_info_service';
import { useBuildContext } from '../shell/navigator/build_context';
import { useRouteArguments } from '../shell/navigator/route_scope';
import { useAfterInit } from '../shell/utils/after_init';
import { logFailure } from '../shell/utils/log_util';
import styles from './auth_code_login_page.module.css';
import {
  CODE_FIRST_TOAST,
  CodeEntry,
  codeEntryOutcome,
  ResendLink,
  useAuthCodeRequest,
  useDelayedFocus,
} from './auth_code_request';
import {
  completeLogin,
  showLoginFailure,
  toastMessage,
  type WechatIds,
  wechatIdsOf,
} from './login_completion';

async function bindWechat({ openId, unionId }: WechatIds): Promise<void> {
  try {
    const ok = await UserApi.bindWechat(openId, unionId);
    Toast.show(ok ? '微信绑定成功' : '绑定微信失败，请稍后再试');
  } catch (error) {
    logFailure('_bindWechat', error);
  }
}

/** "/authCodeLogin": sends the SMS code on opening, then logs the member in or registers the number. */
function AuthCodeLoginPage() {
  const context = useBuildContext();
  const args = useRouteArguments();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const wechat = useRef<WechatIds | undefined>(undefined);
  // The answer of the last code request that sent a code; none until one has.
  const registered = useRef<boolean | undefined>(undefined);
  const codeInput = useRef<HTMLInputElement>(null);

  const request = useAuthCodeRequest((answer) => {
    registered.current = answer;
    return UserInfoService.saveIsUserRegistered(answer);
  });
  useDelayedFocus(codeInput);

  useAfterInit(() => {
    const m = typeof args.mobile === 'string' ? args.mobile : '';
    wechat.current = wechatIdsOf(args);
    setMobile(m);
    return request.fetchAuthCode(m).then(() => undefined);
  });

  const authCodeLogin = async (authCode: string) => {
    const outcome = codeEntryOutcome(authCode, registered.current !== undefined);
    if (outcome === 'wait') return;
    if (outcome === 'requestFirst') {
      Toast.show(CODE_FIRST_TOAST);
      return;
    }
    LoadingModal.show();
    let user: UserEntity;
    try {
      user = registered.current
        ? await UserApi.authCodeLogin(authCode, mobile)
        : await UserApi.authCodeRegister(authCode, mobile);
    } catch (error) {
      LoadingModal.hide();
      if (errorEntry(error) === undefined) logFailure('_authCodeLogin', error);
      showLoginFailure(error);
      return;
    }
    const ids = wechat.current;
    const saved = await completeLogin(context, user, {
      notifyResidentArea: true,
      afterSaved: ids ? () => void bindWechat(ids) : undefined,
    });
    // The region standing is fetched without the loading box.
    if (saved) LoadingModal.hide();
  };

  const onCode = (entered: string) => {
    authCodeLogin(entered).catch((error: unknown) => {
      LoadingModal.hide();
      toastMessage(String(error));
    });
  };

  return (
    <div className={styles.page}>
      <CustomAppBar />
      <div className={styles.scroll}>
        <div className={styles.title}>输入验证码</div>
        <div className={styles.sentTo}>验证码已发送至{mobile}</div>
        <CodeEntry value={code} onChange={setCode} onComplete={onCode} inputRef={codeInput} />
        <ResendLink countdown={request.countdown} onTap={() => void request.fetchAuthCode(mobile)} />
      </div>
    </div>
  );
}

export default AuthCodeLoginPage;

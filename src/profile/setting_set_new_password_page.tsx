import { useRef, useState } from 'react';
import { PasswordService } from '../account/password_service';
import { failureText } from '../api/api_error';
import { UserApi } from '../api/user_api';
import { CustomAppBar } from '../components/custom_app_bar';
import { SubmitButton } from '../components/submit_button';
import { Toast } from '../components/toast';
import { useBuildContext } from '../shell/navigator/build_context';
import { useRouteArguments } from '../shell/navigator/route_scope';
import { NEW_PASSWORD_MAX_LENGTH, NewPasswordInput } from './new_password_input';
import { popBackToSetting } from './pop_back_to_setting';
import styles from './sms_code_page.module.css';
import { useSingleFlight } from './sms_code_sender';
import { useFocusLater } from './use_focus_later';

const NEW_PASSWORD_MIN_LENGTH = 8;
const PASSWORD_FLOW = ['/changePassword', '/setting/setNewPassword'] as const;

function SettingSetNewPasswordPage() {
  const context = useBuildContext();
  const args = useRouteArguments();
  const authCode = typeof args.authCode === 'string' ? args.authCode : '';
  const [password, setPassword] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useFocusLater(input);
  const valid = password.length >= NEW_PASSWORD_MIN_LENGTH && password.length <= NEW_PASSWORD_MAX_LENGTH;

  const submit = useSingleFlight(async () => {
    if (!PasswordService.isLoginPassword(password)) {
      Toast.show('密码应由大小写字母、数字、特殊字符两种以上组合');
      return;
    }
    input.current?.blur();
    try {
      await UserApi.changePassword(authCode, password);
    } catch (failure) {
      const text = failureText(failure);
      if (text !== undefined) Toast.show(text);
      return;
    }
    popBackToSetting(context, PASSWORD_FLOW);
    Toast.show('修改密码成功');
  });

  return (
    <div className={styles.page} data-testid="set-new-password-page">
      <CustomAppBar />
      <div className={styles.scroll}>
        <h2 className={styles.title}>修改密码</h2>
        <NewPasswordInput
          value={password}
          onChange={setPassword}
          onEditingComplete={submit}
          inputRef={input}
        />
        <div className={styles.button}>
          <SubmitButton text="确认" enabled={valid} onTap={submit} />
        </div>
      </div>
    </div>
  );
}

export default SettingSetNewPasswordPage;

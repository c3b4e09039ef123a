import { useRef, useState } from 'react';
import { UserApi } from '../api/user_api';
import { CustomAppBar } from '../components/custom_app_bar';
import { Toast } from '../components/toast';
import { UserInfoService } from '../models/user_info_service';
import { UserModel } from '../models/user_model';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { useAfterInit } from '../shell/utils/after_init';
import { failureLog, logFailure } from '../shell/utils/log_util';
import styles from './nickname_edit.module.css';
import { useFocusLater } from './use_focus_later';

function NicknameEditPage() {
  const scope = useRouteEntry();
  const [nickname, setNickname] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useAfterInit(() => {
    setNickname(UserModel.of().userEntity?.nickName ?? '');
  });
  useFocusLater(input);

  // Every tap sends: the back end decides what a nickname may be.
  const save = async () => {
    const text = nickname;
    try {
      await UserApi.updateUserInfo({ nickName: text });
      const user = await UserInfoService.getUserInfo();
      user.nickName = text;
      await UserInfoService.saveUserInfo(user);
    } catch (error) {
      logFailure('nicknameEdit', error);
      Toast.show('昵称修改失败，请稍后再试');
      return;
    }
    Toast.show('昵称修改成功');
    UserModel.of().loadUserData().catch(failureLog('loadUserData'));
    scope?.navigator.removeRoute(scope.entry);
  };

  return (
    <div className={styles.page} data-testid="nickname-edit-page">
      <CustomAppBar title="个人信息" />
      <label className={styles.row}>
        <span className={styles.label}>昵称</span>
        <input
          ref={input}
          className={styles.input}
          placeholder="请输入昵称"
          value={nickname}
          onChange={(event) => setNickname(event.currentTarget.value)}
        />
      </label>
      <button type="button" className={styles.save} onClick={() => void save()}>
        确定
      </button>
    </div>
  );
}

export default NicknameEditPage;

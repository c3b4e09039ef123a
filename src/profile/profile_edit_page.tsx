import { UserApi } from '../api/user_api';
import menAvatar from '../assets/icon-profile__defalut-avatar-men.svg';
import womenAvatar from '../assets/icon-profile__defalut-avatar-women.svg';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { AssetImage } from '../components/asset_image';
import { CompleteInfoHitBar } from '../components/complete_info_hint_bar';
import { CustomAppBar } from '../components/custom_app_bar';
import { ImageLoader } from '../components/image_loader';
import { usePageIcons } from '../components/status_bar_icons';
import { Toast } from '../components/toast';
import type { UserEntity } from '../data/entities/user_entity';
import { useModel } from '../models/use_model';
import { UserInfoService } from '../models/user_info_service';
import { UserModel } from '../models/user_model';
import { hostAnswerValue } from '../platform/host_channel_operations';
import { useBuildContext } from '../shell/navigator/build_context';
import { NavigatorService } from '../shell/services/navigator_service';
import { failureLog, logFailure } from '../shell/utils/log_util';
import styles from './profile_edit.module.css';
import { DEFAULT_BIRTHDAY_MILLIS, showBirthdaySheet, showGenderSheet } from './profile_edit_sheets';
import { SettingCell, SettingDivider } from './setting_cells';
import { birthdayString, formatDate } from './setting_rules';

const GENDER_TEXT: Record<number, string> = { 1: '男', 2: '女' };

const isSet = (value: unknown) => value !== null && value !== undefined;

function reloadUser(): void {
  UserModel.of().loadUserData().catch(failureLog('loadUserData'));
}

/**
 * Sends a change, then patches the stored user with it; true when both went through. A failure is
 * logged under `operation` and the stored user keeps its old value.
 */
async function changeProfile(
  operation: string,
  send: () => Promise<unknown>,
  patch: (user: UserEntity) => void,
): Promise<boolean> {
  try {
    await send();
    const user = await UserInfoService.getUserInfo();
    patch(user);
    await UserInfoService.saveUserInfo(user);
    return true;
  } catch (error) {
    logFailure(operation, error);
    return false;
  }
}

async function changeAvatar(): Promise<void> {
  try {
    const picked = hostAnswerValue('selectImage', await PlatformFlutterService.selectImage());
    // Nothing picked: the member cancelled.
    if (!picked) return;
    const userId = UserModel.of().userEntity?.userId ?? null;
    const imgUrl = await UserApi.updateUserAvatar(picked, userId);
    const user = await UserInfoService.getUserInfo();
    user.userPhoto = imgUrl;
    await UserInfoService.saveUserInfo(user);
    reloadUser();
  } catch (error) {
    logFailure('changeAvatar', error);
  }
}

async function changeGender(gender: 1 | 2): Promise<boolean> {
  const done = await changeProfile(
    'changeGender',
    () => UserApi.updateUserInfo({ gender }),
    (user) => {
      user.gender = gender;
    },
  );
  if (!done) {
    Toast.show('性别修改失败，请稍后再试');
    return false;
  }
  Toast.show('性别修改成功');
  reloadUser();
  return true;
}

async function changeBirthday(millis: number): Promise<boolean> {
  const done = await changeProfile(
    'changeBirthday',
    () => UserApi.updateUserInfo({ birthday: birthdayString(millis) }),
    (user) => {
      user.birthday = millis;
    },
  );
  if (!done) {
    Toast.show('出生日期修改失败，请稍后再试');
    return false;
  }
  Toast.show('出生日期修改成功');
  reloadUser();
  return true;
}

function Avatar({ user }: { user: UserEntity | undefined }) {
  const photo = user?.userPhoto;
  const defaultAvatar = () => (
    <AssetImage
      src={user?.gender === 1 ? menAvatar : womenAvatar}
      alt="默认头像"
      data-avatar={user?.gender === 1 ? 'men' : 'women'}
    />
  );
  // The default avatar stays in place of a photo that is loading or cannot load.
  return (
    <span className={styles.avatar} data-testid="profile-avatar">
      {photo ? (
        <ImageLoader imageUrl={photo} fit="cover" width="100%" height="100%" placeholder={defaultAvatar} />
      ) : (
        defaultAvatar()
      )}
    </span>
  );
}

function ProfileEditPage() {
  usePageIcons('dark', 'profileEdit');
  const context = useBuildContext();
  const user = useModel(UserModel).userEntity;
  const needsHint = !isSet(user?.gender) || !isSet(user?.birthday);
  const birthday = user?.birthday;
  const createDate = user?.createDate;

  return (
    <div className={styles.page} data-testid="profile-edit-page">
      <CustomAppBar title="个人信息" />
      <div className={styles.list}>
        {needsHint ? (
          <CompleteInfoHitBar text="尚未完善，昵称、性别、生日均需要完善呦" onTap={() => {}} />
        ) : null}
        <div className={styles.gap} />
        <button type="button" className={styles.avatarRow} onClick={() => void changeAvatar()}>
          <span className={styles.avatarLabel}>头像</span>
          <Avatar user={user} />
        </button>
        <SettingDivider />
        <SettingCell
          label="昵称"
          value={user?.nickName ?? ''}
          onTap={() =>
            NavigatorService.pushNamed('/nicknameEdit', { context }).catch(NavigatorService.logRefusedPush)
          }
        />
        <div className={styles.gap} />
        <SettingCell
          label="性别"
          value={GENDER_TEXT[user?.gender ?? 0] ?? '请选择性别'}
          onTap={() => showGenderSheet(context, changeGender)}
        />
        <SettingDivider />
        <SettingCell
          label="出生日期"
          value={isSet(birthday) ? formatDate(birthday as number) : '请选择出生日期'}
          onTap={() => showBirthdaySheet(context, birthday ?? DEFAULT_BIRTHDAY_MILLIS, changeBirthday)}
        />
        <div className={styles.gap} />
        <SettingCell
          label="注册日期"
          value={isSet(createDate) ? formatDate(createDate as number) : ''}
          arrow={false}
        />
      </div>
    </div>
  );
}

export default ProfileEditPage;

import { useEffect, useState } from 'react';
import { TrackAccessService } from '../api/track_access_service';
import { UserApi } from '../api/user_api';
import wechatIcon from '../assets/icon-profile__wechat-bind.svg';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { WebViewService } from '../bridge/webview_service';
import { AssetImage } from '../components/asset_image';
import { CustomAppBar } from '../components/custom_app_bar';
import { CustomDialog } from '../components/custom_dialog';
import { usePageIcons } from '../components/status_bar_icons';
import { Toast } from '../components/toast';
import { AppAuditModel } from '../models/app_audit_model';
import { AppUpgradeModel } from '../models/app_upgrade_model';
import { useModels } from '../models/use_model';
import { UserInfoService } from '../models/user_info_service';
import { UserModel } from '../models/user_model';
import { DeviceFacts, type DevicePlatform } from '../platform/device_facts';
import { decodeHostAnswer, type HostAnswer, hostAnswerValue } from '../platform/host_channel_operations';
import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import { bottomAppBarGlobalKey } from '../shell/main_page_keys';
import { useBuildContext } from '../shell/navigator/build_context';
import { DeviceInfoService } from '../shell/services/device_info_service';
import { NavigatorService } from '../shell/services/navigator_service';
import { useAfterInit } from '../shell/utils/after_init';
import { failureLog, logFailure } from '../shell/utils/log_util';
import { ImageCache } from './image_cache';
import { cellStyles, NewVersionBadge, SettingCell, SettingDivider, SettingSwitch } from './setting_cells';
import styles from './setting_page.module.css';
import { cacheSizeString, encryptPhoneNumberString } from './setting_rules';

const CLEAR_CACHE_SUCCESS = 'CLEAR_CACHE_SUCCESS';
const BIND_FAILED = '绑定微信失败，请稍后再试';
/** Home-screen shortcuts need Android 8 (SDK 26). */
const SHORTCUT_MIN_ANDROID_SDK = 26;

/** A stored switch position; absent, unreadable or not a bool counts as on. */
async function readSwitch(key: string): Promise<boolean> {
  try {
    const value = await Cache.getData(key);
    return typeof value === 'boolean' ? value : true;
  } catch {
    return true;
  }
}

function wechatIds(answer: unknown): { openId: string; unionId: string } | undefined {
  return hostAnswerValue('wechatLogin', answer);
}

function SettingPage() {
  usePageIcons('dark', 'setting');
  const context = useBuildContext();
  const [userModel, audit, upgrade] = useModels(UserModel, AppAuditModel, AppUpgradeModel);
  const [isWechatBinded, setWechatBinded] = useState(false);
  const [cacheSize, setCacheSize] = useState<string | undefined>(undefined);
  const [isAllowPush, setAllowPush] = useState(true);
  const [isAllowRecommend, setAllowRecommend] = useState(true);
  const [platform, setPlatform] = useState<DevicePlatform | undefined>(undefined);

  useEffect(() => {
    PlatformFlutterService.cacheSize()
      .then((answer) => {
        const size = cacheSizeString(hostAnswerValue('cacheSize', answer));
        if (size !== undefined) setCacheSize(size);
      })
      .catch(failureLog('cacheSize'));
    UserApi.fetchWechatBoundStatus().then(setWechatBinded).catch(failureLog('fetchWechatBoundStatus'));
    DeviceFacts.platform()
      .then(setPlatform)
      .catch(() => setPlatform('unknown'));
  }, []);

  useAfterInit(async () => {
    const recommend = await readSwitch(CacheKeys._isAllowRecommend);
    const push = await readSwitch(CacheKeys._isAllowPush);
    setAllowRecommend(recommend);
    setAllowPush(push);
  });

  const user = userModel.userEntity;
  const phoneNumber = user?.mobile ?? '';
  const isNeedShowSettingsAppUpgradeBadge = upgrade.hasNewVersionForSettings;
  const isAndroid = platform === 'android';
  const showShortcut =
    platform === 'ios' || (isAndroid && (DeviceInfoService.androidSdkInt ?? 0) >= SHORTCUT_MIN_ANDROID_SDK);

  const push = (route: string, args?: unknown) =>
    NavigatorService.pushNamed(route, { arguments: args, context }).catch(NavigatorService.logRefusedPush);

  const addShortcut = async () => {
    const pending = PlatformFlutterService.shortcutForMemberBarCode();
    void TrackAccessService.trackAccess('event:addDesktopShortcut');
    let answer: HostAnswer<'shortcutForMemberBarCode'> | undefined;
    try {
      answer = decodeHostAnswer('shortcutForMemberBarCode', await pending);
    } catch (error) {
      logFailure('shortcutForMemberBarCode', error);
      return;
    }
    if (answer === undefined) return;
    if ('error' in answer) {
      if (isAndroid) {
        CustomDialog.show('前往设置', {
          title: '添加到桌面失败',
          description: '请前往系统设置，为QuorelTezotezo打开“创建桌面快捷方式”的权限。',
          cancelButtonText: '返回',
          confirmButtonTap: () => void PlatformFlutterService.openSetting().catch(failureLog('openSetting')),
        });
        return;
      }
    }
    if ('value' in answer) Toast.show(answer.value);
  };

  const openAboutUs = () =>
    void WebViewService.goto('aboutUs', {
      params: { isNeedShowSettingsAppUpgradeBadge },
      isShowTitleBar: true,
    }).catch(failureLog('aboutUs'));

  const clearCache = () =>
    CustomDialog.show('确定', {
      title: '清理缓存',
      description: '确定清理本地缓存吗？',
      cancelButtonText: '取消',
      confirmButtonTap: async () => {
        try {
          await ImageCache.clear();
          const answer = hostAnswerValue('clearCache', await PlatformFlutterService.clearCache());
          if (answer !== CLEAR_CACHE_SUCCESS) return;
        } catch (error) {
          logFailure('clearCache', error);
          return;
        }
        setCacheSize('0');
        Toast.show('清理完毕');
      },
    });

  const unbindWechat = () =>
    CustomDialog.show('解除绑定', {
      title: '解除绑定',
      description: '确定要解除账号与微信的关联吗？',
      cancelButtonText: '取消',
      confirmButtonTap: async () => {
        try {
          if (await UserApi.unbindWechat()) {
            Toast.show('微信解绑成功');
            setWechatBinded(false);
          } else {
            Toast.show('解绑微信失败，请稍后再试');
          }
        } catch (error) {
          logFailure('unbindWechat', error);
        }
      },
    });

  const bindWechat = async () => {
    let ids: ReturnType<typeof wechatIds>;
    try {
      ids = wechatIds(await PlatformFlutterService.wechatLogin());
    } catch (error) {
      logFailure('wechatLogin', error);
    }
    if (ids === undefined) {
      Toast.show(BIND_FAILED);
      return;
    }
    try {
      if (await UserApi.bindWechat(ids.openId, ids.unionId)) {
        Toast.show('微信绑定成功');
        setWechatBinded(true);
        return;
      }
    } catch (error) {
      logFailure('bindWechat', error);
    }
    Toast.show(BIND_FAILED);
  };

  const switchPush = (value: boolean) => {
    setAllowPush(value);
    Cache.saveData(CacheKeys._isAllowPush, value).catch(failureLog('saveData'));
  };
  const switchRecommend = (value: boolean) => {
    setAllowRecommend(value);
    Cache.saveData(CacheKeys._isAllowRecommend, value).catch(failureLog('saveData'));
  };

  const logout = () =>
    CustomDialog.show('确定', {
      title: '退出登录',
      description: '确定退出登录吗？',
      cancelButtonText: '取消',
      confirmButtonTap: async () => {
        // The cleanup logs its own failures; the member leaves the page either way.
        await UserInfoService.clearUserInfo();
        NavigatorService.pop(undefined, { context });
        bottomAppBarGlobalKey.current?.updateIndex(0);
        void TrackAccessService.trackAccess('event:logout');
      },
    });

  return (
    <div className={styles.page} data-testid="setting-page">
      <CustomAppBar title="设置" />
      <div className={styles.list}>
        <div className={styles.gap} />
        <SettingCell
          label="修改手机号码"
          value={user ? encryptPhoneNumberString(user.mobile) : undefined}
          arrow={user !== undefined}
          onTap={() => push('/changePhoneNumber', { phoneNumber })}
        />
        <SettingDivider />
        <SettingCell label="修改登录密码" onTap={() => push('/changePassword', { phoneNumber })} />
        {showShortcut ? (
          <>
            <div className={styles.gap} />
            <SettingCell label="会员码快捷方式" value="添加会员码到桌面" onTap={() => void addShortcut()} />
          </>
        ) : null}
        <div className={styles.gap} />
        <SettingCell
          label="关于我们"
          value={isNeedShowSettingsAppUpgradeBadge ? <NewVersionBadge /> : undefined}
          onTap={openAboutUs}
        />
        <SettingDivider />
        <SettingCell label="协议说明" onTap={() => push('/privacyAgreement')} />
        <div className={styles.gap} />
        <SettingCell
          label="清理缓存"
          value={cacheSize === undefined ? undefined : `${cacheSize}MB`}
          onTap={clearCache}
        />
        <div className={styles.wideGap} />
        {audit.isAuditPassed ? (
          <>
            <div className={styles.sectionTitle}>账号绑定</div>
            <SettingCell
              label={
                <>
                  <AssetImage src={wechatIcon} alt="" className={styles.wechatIcon} />
                  绑定微信
                </>
              }
              value={
                isWechatBinded ? (
                  <span className={cellStyles.value}>已绑定</span>
                ) : (
                  <span className={`${cellStyles.value} ${cellStyles.blue}`}>点击绑定</span>
                )
              }
              onTap={isWechatBinded ? unbindWechat : () => void bindWechat()}
            />
          </>
        ) : null}
        <div className={styles.gap} />
        {isAndroid ? (
          <>
            <SettingSwitch label="接收消息推送" value={isAllowPush} onChange={switchPush} />
            <SettingDivider />
          </>
        ) : null}
        <SettingSwitch label="开启个性化推荐" value={isAllowRecommend} onChange={switchRecommend} />
        <div className={styles.gap} />
        <SettingCell
          label="注销账户"
          value="注销后无法恢复，请谨慎操作"
          onTap={() => push('/setting/logoff')}
        />
        <div className={styles.gap} />
      </div>
      <div className={styles.logout}>
        <button type="button" className={styles.logoutButton} onClick={logout}>
          退出登录
        </button>
      </div>
    </div>
  );
}

export default SettingPage;

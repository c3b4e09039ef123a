import { useEffect, useState } from 'react';
import { UserPrivacyService } from '../../account/user_privacy_service';
import { NoTransitionPageRoute } from '../../components/no_transition_page_route';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { DeviceFacts } from '../../platform/device_facts';
import { useRouteEntry } from '../navigator/route_scope';
import { LogUtil } from '../utils/log_util';
import styles from './first_launch_page.module.css';
import { MainPage } from './main_page';

const PERMISSIONS = [
  { permissionName: '地理位置', permissionDescription: '以便更好提供所定位城市的会员服务' },
  { permissionName: '服务通知', permissionDescription: '为你提供最新优惠信息' },
] as const;

/** Explains the device permissions before the main page is first shown. */
export function RequestPermissionPage() {
  const route = useRouteEntry();
  const [isAndroid, setIsAndroid] = useState(false);

  useEffect(() => {
    let live = true;
    DeviceFacts.platform()
      .then((platform) => {
        if (live) setIsAndroid(platform === 'android');
      })
      .catch((error: unknown) => LogUtil.e(`RequestPermissionPage platform/error: ${error}`));
    return () => {
      live = false;
    };
  }, []);

  const goOn = () => {
    UserPrivacyService.setUserHasAgreedPermission();
    void route?.navigator.pushReplacement(() => new NoTransitionPageRoute(() => <MainPage />));
  };

  return (
    <div className={styles.page} data-testid="request-permission-page">
      <p className={styles.line}>欢迎使用</p>
      <p className={styles.name}>QuorelTezotezo</p>
      <p className={styles.text}>为了获得更好的服务和体验，将向您申请以下权限</p>
      {PERMISSIONS.map((p) => (
        <div key={p.permissionName} className={styles.row}>
          <div className={styles.rowName}>{p.permissionName}</div>
          <div className={styles.rowDescription}>{p.permissionDescription}</div>
        </div>
      ))}
      <div className={styles.spacer} />
      <button type="button" className={styles.submit} onClick={goOn}>
        继续
      </button>
      {isAndroid ? (
        <button type="button" className={styles.later} onClick={() => void AppLifecycle.exitApp()}>
          我再想想
        </button>
      ) : null}
    </div>
  );
}

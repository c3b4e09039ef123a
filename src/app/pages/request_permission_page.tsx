/*
 * Draws the permission explanation and leads on to MainPage. Three effects start on mounting: the
 * platform query, the showing of the system bars, and the privacy dialog one animation frame
 * later. They are independent, and a rejection in one is logged without stopping the others or the
 * page. The page is left through the continue button, which records the agreement and replaces the
 * route, or on Android also through an exit button.
 */
import { useEffect, useState } from 'react';
import { UserPrivacyService } from '../../account/user_privacy_service';
import locationIcon from '../../assets/icon-request-permission__location.svg';
import notificationIcon from '../../assets/icon-request-permission__notification.svg';
import mascot from '../../assets/image-request-permission__momolin.svg';
import { AssetImage } from '../../components/asset_image';
import { SubmitButton } from '../../components/submit_button';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { DeviceFacts } from '../../platform/device_facts';
import { ScreenUtils } from '../../platform/screen_utils';
import { StatusBar } from '../../platform/status_bar';
import { useBuildContext } from '../../shell/navigator/build_context';
import { useRouteEntry } from '../../shell/navigator/route_scope';
import { useAfterInit } from '../../shell/utils/after_init';
import { failureLog } from '../../shell/utils/log_util';
import { NoTransitionPageRoute } from '../routes/no_transition_page_route';
import styles from './first_launch_page.module.css';
import { MainPage } from './main_page';

function PermissionDescription({
  iconName,
  permissionName,
  permissionDescription,
}: {
  iconName: string;
  permissionName: string;
  permissionDescription: string;
}) {
  return (
    <div className={styles.row}>
      <AssetImage className={styles.rowIcon} src={iconName} alt="" />
      <div>
        <div className={styles.rowName}>{permissionName}</div>
        <div className={styles.rowDescription}>{permissionDescription}</div>
      </div>
    </div>
  );
}

/**
 * The permission name doubles as the React key of its row, so the names must stay unique.
 */
const PERMISSIONS = [
  {
    iconName: locationIcon,
    permissionName: '地理位置',
    permissionDescription: '以便更好提供所定位城市的会员服务',
  },
  { iconName: notificationIcon, permissionName: '服务通知', permissionDescription: '为你提供最新优惠信息' },
] as const;

/** Explains the device permissions before the main page is first shown. */
export function RequestPermissionPage() {
  const route = useRouteEntry();
  const context = useBuildContext();
  // False until the platform answer arrives, and it stays so if the query fails; the exit button
  // is then never drawn.
  const [isAndroid, setIsAndroid] = useState(false);

  useEffect(() => {
    // Belongs to this one run of the effect: the clean-up sets it to false, so an answer arriving
    // after the page has gone changes no state.
    let live = true;
    DeviceFacts.platform()
      .then((platform) => {
        if (live) setIsAndroid(platform === 'android');
      })
      .catch(failureLog('RequestPermissionPage platform'));
    return () => {
      live = false;
    };
  }, []);

  // From its start the page shows the status and navigation bars.
  useEffect(() => {
    StatusBar.showSystemBars().catch(failureLog('showSystemBars'));
  }, []);

  useAfterInit(() => {
    ScreenUtils.init();
  });

  // After the first frame, so the dialog opens over the drawn page; not once the page has gone.
  useEffect(() => {
    // A changed context cancels a frame still pending and requests another with the new context.
    // Once the callback has run, cancelling does nothing and the dialog call goes on.
    const frame = requestAnimationFrame(() => {
      UserPrivacyService.showPrivacyDialog(context).catch(failureLog('showPrivacyDialog'));
    });
    return () => cancelAnimationFrame(frame);
  }, [context]);

  // Replaces the route rather than pushing onto it, so this page does not stay beneath MainPage.
  // Without a route entry the agreement is still recorded, but the optional chaining skips the
  // navigation and the page stays.
  const goOn = () => {
    UserPrivacyService.setUserHasAgreedPermission();
    void route?.navigator.pushReplacement(() => new NoTransitionPageRoute(() => <MainPage />));
  };

  return (
    <div className={styles.page} data-testid="request-permission-page">
      <div className={styles.titleBlock}>
        <div>
          <p className={styles.line}>欢迎使用</p>
          <p className={styles.name}>QuorelTezotezo</p>
        </div>
        <AssetImage className={styles.mascot} src={mascot} alt="" />
      </div>
      <p className={styles.text}>为了获得更好的服务和体验，将向您申请以下权限</p>
      {PERMISSIONS.map((p) => (
        <PermissionDescription key={p.permissionName} {...p} />
      ))}
      <div className={styles.spacer} />
      <SubmitButton text="继续" onTap={goOn} enabled />
      {isAndroid ? (
        <button type="button" className={styles.later} onClick={() => void AppLifecycle.exitApp()}>
          我再想想
        </button>
      ) : null}
    </div>
  );
}

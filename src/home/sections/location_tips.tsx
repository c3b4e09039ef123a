import { useEffect, useState } from 'react';
import closeIcon from '../../assets/icon-card__close-modal-button.svg';
import { PlatformFlutterService } from '../../bridge/platform_flutter_service';
import { AssetImage } from '../../components/asset_image';
import { HomepageCurrentCityModel } from '../../models/homepage_current_city_model';
import { useModel } from '../../models/use_model';
import { DeviceFacts } from '../../platform/device_facts';
import { useBuildContext } from '../../shell/navigator/build_context';
import { failureLog } from '../../shell/utils/log_util';
import styles from './location_tips.module.css';

/**
 * The Android bar that asks for the location permission while it is not granted. Closed, it stays
 * closed as long as the home page lives; it goes by itself once a check finds the permission.
 */
export function LocationTips() {
  const city = useModel(HomepageCurrentCityModel);
  const context = useBuildContext();
  const [isAndroid, setAndroid] = useState(false);
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    let live = true;
    DeviceFacts.platform()
      .then((platform) => {
        if (live) setAndroid(platform === 'android');
      })
      .catch(failureLog('LocationTips.platform'));
    return () => {
      live = false;
    };
  }, []);

  if (!isAndroid || closed || city.isLocationPermissionGranted) return null;

  const open = () => {
    // After a refused or unavailable fix only the system settings can grant it.
    if (city.locationFailed) {
      PlatformFlutterService.openSetting().catch(failureLog('openSetting'));
      return;
    }
    void city.updateCurrentCity({ context, isShowDialog: true, requestLocationPermissionAnyway: true });
  };

  return (
    <div className={styles.place} data-testid="location-tips">
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭定位提示"
          onClick={() => setClosed(true)}
        >
          <AssetImage src={closeIcon} alt="" />
        </button>
        <span className={styles.text}>请开启定位授权！为您匹配附近门店及服务</span>
        <button type="button" className={styles.open} onClick={open}>
          开启
        </button>
      </div>
    </div>
  );
}

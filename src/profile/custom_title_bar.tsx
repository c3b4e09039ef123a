import settingIcon from '../assets/icon-profile__setting.svg';
import settingIconBlack from '../assets/icon-profile__setting-black.svg';
import { AssetImage } from '../components/asset_image';
import { AppUpgradeModel } from '../models/app_upgrade_model';
import { useModel } from '../models/use_model';
import { NavigatorService } from '../shell/services/navigator_service';
import styles from './custom_title_bar.module.css';

/** The profile page's transparent bar: only the settings gear, with a dot while a newer version is out. */
export function CustomTitleBar({ isNewMember }: { isNewMember: boolean }) {
  const upgrade = useModel(AppUpgradeModel);
  const open = () => {
    NavigatorService.pushNamed('/setting').catch(NavigatorService.logRefusedPush);
  };
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.setting} aria-label="设置" onClick={open}>
        <span className={styles.iconBox}>
          <AssetImage src={isNewMember ? settingIconBlack : settingIcon} alt="" className={styles.icon} />
          <span
            className={upgrade.hasNewVersionForSettings ? `${styles.dot} ${styles.dotShown}` : styles.dot}
            data-testid={upgrade.hasNewVersionForSettings ? 'setting-dot' : undefined}
          />
        </span>
      </button>
    </div>
  );
}

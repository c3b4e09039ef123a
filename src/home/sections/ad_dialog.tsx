import closeIcon from '../../assets/icon-homepage__ad-dialog-close.svg';
import { AssetImage } from '../../components/asset_image';
import { BannerService } from '../../components/banner_service';
import { ImageLoader } from '../../components/image_loader';
import type { HomepageBanner } from '../../data/database/pojos/homepage_banner';
import { UserModel } from '../../models/user_model';
import type { AppNavigator } from '../../shell/navigator/app_navigator';
import { NavigatorService } from '../../shell/services/navigator_service';
import styles from './ad_dialog.module.css';

const ADVERT_CODE = 'appHomePopScreenAd';

export interface AdDialogProps {
  /** The navigator the dialog was opened on; the close button pops its top route. */
  navigator: AppNavigator;
  onClose?: () => void;
  banner: HomepageBanner;
}

/** The pop-up advert: its picture jumps, and it stays open under whatever the jump opens. */
export function AdDialog({ navigator, onClose, banner }: AdDialogProps) {
  const pictureTap = () => {
    if (UserModel.isLogin()) void BannerService.goto(banner, ADVERT_CODE);
    else NavigatorService.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
  };
  return (
    <div className={styles.dialog} data-testid="ad-dialog">
      <button type="button" className={styles.picture} aria-label="广告" onClick={pictureTap}>
        <ImageLoader imageUrl={banner.imagePath ?? ''} fit="cover" width="100%" height="100%" />
      </button>
      <span className={styles.line} />
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => {
          onClose?.();
          navigator.pop();
        }}
      >
        <AssetImage src={closeIcon} alt="" />
      </button>
    </div>
  );
}

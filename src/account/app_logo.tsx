import { ApiSettings } from '../api/api_settings';
import logo from '../assets/icon-about__logo.svg';
import { AssetImage } from '../components/asset_image';
import { ImageLoader } from '../components/image_loader';
import styles from './app_logo.module.css';

/** The logo's whole path on the static resource host. */
const LOGO_PATH = '/app-new/production/h5/about-us/icon-about__logo.png';

const bundledLogo = () => <AssetImage src={logo} alt="" className={styles.bundled} />;

/**
 * The app's round logo at the head of the login pages, from the static resource host; the bundled
 * logo shows until it has loaded, and for good when it cannot load.
 */
export function AppLogo() {
  return (
    <div className={styles.logo} data-testid="app-logo">
      <ImageLoader
        imageUrl={ApiSettings.staticResourceHost() + LOGO_PATH}
        fit="cover"
        width="100%"
        height="100%"
        placeholder={bundledLogo}
      />
    </div>
  );
}

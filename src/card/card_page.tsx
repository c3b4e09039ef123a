import { ApiSettings } from '../api/api_settings';
import closeButton from '../assets/icon-card__close-button.svg';
import { usePageIcons } from '../components/status_bar_icons';
import { CardBanner } from './card_banner';
import styles from './card_page.module.css';
import { UserInfo } from './card_user_info';
import { CloseAppBar } from './close_app_bar';
import { CouponList } from './coupon_list';

/** The page's picture on the configuration host's member-code folder. */
const CARD_PAGE_BACKGROUND = '/member-code/member-bar-back.png';

/**
 * The close bar below the status bar. Closing lets the sheet go: the pay-sheet flag follows the
 * open pay sheets, so this close, the back key and a barrier tap all clear it.
 */
function CardAppBar() {
  return <CloseAppBar icon={closeButton} className={styles.appBar} closeClassName={styles.close} />;
}

/** The member card in the pay sheet: the member header, the coupon strip and the card banner. */
export function CardPage() {
  // Light icons over the dark picture; the pages below it are all light pages.
  usePageIcons('light', 'card', 'dark');
  const background = `url("${ApiSettings.configHostBase()}${CARD_PAGE_BACKGROUND}")`;
  return (
    <section
      className={styles.page}
      style={{ backgroundImage: background }}
      aria-label="会员码"
      data-testid="card-page"
    >
      <CardAppBar />
      <div className={styles.body}>
        <UserInfo />
        <CouponList />
        <CardBanner />
      </div>
    </section>
  );
}

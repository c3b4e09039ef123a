/*
 * Draws a fixed row of banner buttons and opens the tapped one for a signed-in user. A tap goes
 * through `whenLoggedIn`, which sends anyone else to the password login, so for them neither the
 * ad call nor the banner's target is started.
 */
import { AdAnalyticsService } from '../../api/ad_analytics_service';
import { BannerService } from '../../components/banner_service';
import { ImageLoader } from '../../components/image_loader';
import type { HomepageBanner } from '../../data/database/pojos/homepage_banner';
import { failureLog } from '../../shell/utils/log_util';
import styles from './offer_sections.module.css';
import { whenLoggedIn } from './section_taps';

function openOuterBanner(banner: HomepageBanner): void {
  whenLoggedIn(() => {
    // The ad call is not awaited, so a slow one does not delay opening the banner.
    void AdAnalyticsService.homepageAdTimeBanner(banner.id);
    BannerService.goto(banner).catch(failureLog('BannerService.goto'));
  });
}

/** The special-topic banners: two fill the width, any further ones stay out of reach. */
export function HomepageOuterBanner({ banners }: { banners: readonly HomepageBanner[] }) {
  // The last banner gets no right margin: two banners take 173 + 5 + 173 = 351 units. For an empty
  // list this is -1 and matches no index.
  const last = banners.length - 1;
  return (
    <div
      className={styles.fixedRow}
      style={{ height: 'calc(113.5 * var(--u))' }}
      data-testid="outer-banner-section"
    >
      {banners.map((banner, index) => (
        <button
          key={banner.id ?? index}
          type="button"
          className={`${styles.item} ${styles.rounded}`}
          aria-label={`广告 ${index + 1}`}
          style={{
            width: 'calc(173 * var(--u))',
            height: 'calc(113.5 * var(--u))',
            marginRight: index === last ? 0 : 'calc(5 * var(--u))',
          }}
          onClick={() => openOuterBanner(banner)}
          data-testid="outer-banner"
        >
          <ImageLoader imageUrl={banner.imagePath ?? ''} fit="cover" width="100%" height="100%" />
        </button>
      ))}
    </div>
  );
}

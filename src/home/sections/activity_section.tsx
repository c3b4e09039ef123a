import { AdAnalyticsService } from '../../api/ad_analytics_service';
import { BannerService } from '../../components/banner_service';
import { ImageLoader } from '../../components/image_loader';
import type { HomepageBanner } from '../../data/database/pojos/homepage_banner';
import { failureLog } from '../../shell/utils/log_util';
import { ModuleTitleBar } from '../module_title_bar';
import { activityLayout } from './offer_rules';
import styles from './offer_sections.module.css';
import { whenLoggedIn } from './section_taps';

const u = (units: number) => `calc(${units} * var(--u))`;

function openActivity(banner: HomepageBanner): void {
  whenLoggedIn(() => {
    void AdAnalyticsService.homepageSalesBanner(banner.id);
    BannerService.goto(banner).catch(failureLog('BannerService.goto'));
  });
}

const TITLE = 'Tezotezo活动';

/** The activity banners under "Tezotezo活动"; the first banner's flag sets how many fit the width. */
export function QuorelActivity({ banners }: { banners: readonly HomepageBanner[] }) {
  if (banners.length === 0) return null;
  const layout = activityLayout(banners[0]?.locationFlg);
  const last = banners.length - 1;
  return (
    <section data-testid="activity-section">
      <div className={styles.heading}>
        <ModuleTitleBar title={TITLE} />
      </div>
      <div className={styles.fixedRow} style={{ height: u(layout.height) }}>
        {banners.map((banner, index) => (
          <button
            key={banner.id ?? index}
            type="button"
            className={styles.item}
            // A picture alone names nothing: the entry is called by its section and place.
            aria-label={`${TITLE} ${index + 1}`}
            style={{
              width: u(layout.width),
              height: u(layout.height),
              marginRight: layout.gap === 'after' && index !== last ? u(5) : 0,
              marginLeft: layout.gap === 'before' && index !== 0 ? u(5) : 0,
            }}
            onClick={() => openActivity(banner)}
            data-testid="activity-banner"
          >
            <ImageLoader imageUrl={banner.imagePath ?? ''} width="100%" height="100%" />
          </button>
        ))}
      </div>
    </section>
  );
}

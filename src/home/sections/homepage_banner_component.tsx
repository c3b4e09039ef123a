import { useRef } from 'react';
import { AdAnalyticsService } from '../../api/ad_analytics_service';
import { BannerPlaceholder } from '../../components/banner_placeholder';
import { ImageLoader } from '../../components/image_loader';
import {
  CarouselPages,
  fingerHold,
  usePagedCarousel,
  usePausedWhileScrolling,
} from '../../components/paged_carousel';
import type { HomepageBanner } from '../../data/database/pojos/homepage_banner';
import type { HomepageTopBannerModel } from '../../data/models/homepage_top_banner_model';
import { ModelState } from '../../data/models/model_state';
import { useModel } from '../../data/models/use_model';
import { UserModel } from '../../data/models/user_model';
import { NavigatorService } from '../../shell/services/navigator_service';
import { BannerService } from '../banner_service';
import styles from './homepage_banner_component.module.css';

const ADVERT_CODE = 'appHomeTopAd';

const sameBanner = (a: HomepageBanner, b: HomepageBanner) => a.equals(b);

/** The large banners under the app bar: a page every 3 s, held under a finger; a tap jumps. */
function HomepageBannerComponent({ banners }: { banners: readonly HomepageBanner[] }) {
  const carousel = usePagedCarousel(banners, sameBanner);
  const box = useRef<HTMLDivElement>(null);
  usePausedWhileScrolling(box, carousel);

  const bannerTap = (banner: HomepageBanner) => {
    carousel.startAutoPlay();
    if (!UserModel.isLogin()) {
      NavigatorService.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
      return;
    }
    void AdAnalyticsService.homepageTopBanner(banner.id);
    void BannerService.goto(banner, ADVERT_CODE);
  };

  return (
    <div className={styles.box} ref={box} data-testid="top-banner" data-index={carousel.index}>
      <CarouselPages
        carousel={carousel}
        viewportClassName={carousel.canScroll ? `${styles.viewport} ${styles.swipeable}` : styles.viewport}
        pageClassName={styles.page}
        renderPage={(banner, i) => (
          <button
            type="button"
            className={styles.item}
            aria-label={`广告 ${i + 1}`}
            {...fingerHold(carousel.setAllowed)}
            onClick={() => bannerTap(banner)}
          >
            <ImageLoader
              imageUrl={banner.imagePath ?? ''}
              fit="cover"
              width="100%"
              height="100%"
              placeholder={() => <BannerPlaceholder className={styles.placeholder} />}
            />
          </button>
        )}
      />
      <div className={styles.indicatorStrip}>
        <div className={styles.indicators} style={{ width: `${carousel.list.length * 16}px` }}>
          {carousel.list.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place in the list
              key={i}
              className={i === carousel.index ? `${styles.dot} ${styles.current}` : styles.dot}
              data-current={i === carousel.index}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The top-banner slot: the carousel with at least one banner, a blank while loading, else nothing. */
export function TopBannerSlot({ model }: { model: HomepageTopBannerModel }) {
  useModel(model);
  const list = model.list;
  if (list !== undefined && list.length > 0) {
    return (
      <div className={styles.slot} data-slot="topBanner" data-count={list.length}>
        <HomepageBannerComponent banners={list} />
      </div>
    );
  }
  if (model.state === ModelState.Loading)
    return <div data-slot-loading="topBanner" className={styles.loading} />;
  return null;
}

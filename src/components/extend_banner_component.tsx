import { useImperativeHandle } from 'react';
import { AdAnalyticsService } from '../api/ad_analytics_service';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { UserModel } from '../models/user_model';
import type { GlobalKey } from '../shell/main_page_keys';
import { NavigatorService } from '../shell/services/navigator_service';
import { failureLog } from '../shell/utils/log_util';
import { BannerPlaceholder } from './banner_placeholder';
import { BannerService } from './banner_service';
import styles from './extend_banner_component.module.css';
import { ImageLoader } from './image_loader';
import { CarouselPages, fingerHold, usePagedCarousel } from './paged_carousel';

/** Where a small-banner carousel stands; it picks the click tracker. */
export const ExtendBannerFrom = { HOMEPAGE: 'HOMEPAGE', PROFILE: 'PROFILE' } as const;
export type ExtendBannerFrom = (typeof ExtendBannerFrom)[keyof typeof ExtendBannerFrom];

/** What the home page reaches of the carousel: it pauses the carousel while its own list scrolls. */
export interface ExtendBannerComponentState {
  /** Starts paging every 3 s, unless it already does or there is only one banner. */
  startAutoPlay(): Promise<void>;
  stopAutoPlay(): void;
}

const sameBanner = (a: HomepageBanner, b: HomepageBanner) => a.equals(b);

export interface ExtendBannerComponentProps {
  banners: readonly HomepageBanner[];
  from: ExtendBannerFrom;
  /** Filled with the carousel's state while it is on screen. */
  globalKey?: GlobalKey<ExtendBannerComponentState>;
}

/** The small advert carousel of the home and profile pages: pages by itself every 3 s; a tap jumps. */
export function ExtendBannerComponent({ banners, from, globalKey }: ExtendBannerComponentProps) {
  // An equal list keeps the page on show; a changed one starts again at its first banner.
  const carousel = usePagedCarousel(banners, sameBanner);
  const { index, startAutoPlay, stopAutoPlay, setAllowed } = carousel;

  useImperativeHandle(globalKey, () => ({ startAutoPlay: async () => startAutoPlay(), stopAutoPlay }), [
    startAutoPlay,
    stopAutoPlay,
  ]);

  const bannerTap = (banner: HomepageBanner) => {
    startAutoPlay();
    if (!UserModel.isLogin()) {
      NavigatorService.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
      return;
    }
    if (from === ExtendBannerFrom.HOMEPAGE) void AdAnalyticsService.homepageMinBanner(banner.id);
    else void AdAnalyticsService.profileMinBanner(banner.id);
    BannerService.goto(banner).catch(failureLog('BannerService.goto'));
  };

  return (
    <div className={styles.box} data-testid="extend-banner" data-index={index}>
      <CarouselPages
        carousel={carousel}
        viewportClassName={carousel.canScroll ? `${styles.viewport} ${styles.swipeable}` : styles.viewport}
        pageClassName={styles.page}
        renderPage={(banner, i) => (
          <button
            type="button"
            className={styles.item}
            aria-label={`广告 ${i + 1}`}
            {...fingerHold(setAllowed)}
            onClick={() => bannerTap(banner)}
          >
            <BannerImage src={banner.imagePath} />
          </button>
        )}
      />
    </div>
  );
}

/** The banner's picture, fading in over the banner placeholder, which stays when it cannot be loaded. */
function BannerImage({ src }: { src: string | null | undefined }) {
  const placeholder = <BannerPlaceholder className={styles.placeholder} />;
  if (!src) return placeholder;
  return (
    <ImageLoader imageUrl={src} fit="cover" width="100%" height="100%" placeholder={() => placeholder} />
  );
}

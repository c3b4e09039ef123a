/*
 * Shows the card page's banner adverts and handles taps on them. CardBanner holds one
 * CardBannerModel while it is mounted, has it fetch the list and hands that list, or an empty one,
 * to CardBannerComponent. There usePagedCarousel turns the banners into paging state, which
 * CarouselPages draws and the dots read. A tap leads a signed-out visitor to the login page and a
 * member to the banner's target.
 */
import { useEffect, useState } from 'react';
import { AdAnalyticsService } from '../api/ad_analytics_service';
import { BannerPlaceholder } from '../components/banner_placeholder';
import { BannerService } from '../components/banner_service';
import { ImageLoader } from '../components/image_loader';
import { CarouselPages, fingerHold, usePagedCarousel } from '../components/paged_carousel';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { CardBannerModel } from '../models/card_banner_model';
import { useModel } from '../models/use_model';
import { UserModel } from '../models/user_model';
import { NavigatorService } from '../shell/services/navigator_service';
import { failureLog } from '../shell/utils/log_util';
import styles from './card_banner.module.css';

/**
 * Lets the carousel compare banners with equals() instead of by object identity.
 */
const sameBanner = (a: HomepageBanner, b: HomepageBanner) => a.equals(b);

function BannerPicture({ banner }: { banner: HomepageBanner }) {
  const placeholder = <BannerPlaceholder className={styles.placeholder} />;
  if (!banner.imagePath) return placeholder;
  return (
    <ImageLoader
      imageUrl={banner.imagePath}
      fit="cover"
      width="100%"
      height="100%"
      placeholder={() => placeholder}
    />
  );
}

/** The card page's member-code adverts: a looping carousel with dots; a tap jumps. */
function CardBannerComponent({ banners }: { banners: readonly HomepageBanner[] }) {
  const carousel = usePagedCarousel(banners, sameBanner);
  const { list, index, startAutoPlay, setAllowed } = carousel;

  const bannerTap = (banner: HomepageBanner) => {
    startAutoPlay();
    // Without a login the tap ends here: neither the advert event nor the jump follows.
    if (!UserModel.isLogin()) {
      NavigatorService.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
      return;
    }
    // Not awaited, so the jump does not wait for the tracking call.
    void AdAnalyticsService.cardBanner(banner.id);
    BannerService.goto(banner).catch(failureLog('BannerService.goto'));
  };

  // The dots wrap index into 0..count-1 in two steps, because % keeps the sign: with 3 banners
  // index 4 lights dot 1, and index -1 gives (-1 + 3) % 3 = 2, the last dot. With no banners the
  // strip is left out, so count is never 0 there.
  const count = list.length;
  return (
    <div className={styles.box} data-testid="card-banner" data-index={index}>
      <CarouselPages
        carousel={carousel}
        viewportClassName={styles.viewport}
        pageClassName={styles.page}
        renderPage={(banner, i) => (
          <button
            type="button"
            className={styles.item}
            aria-label={`广告 ${i + 1}`}
            {...fingerHold(setAllowed)}
            onClick={() => bannerTap(banner)}
          >
            <BannerPicture banner={banner} />
          </button>
        )}
      />
      {count > 0 && (
        <div className={styles.dotStrip}>
          <div className={styles.dots} style={{ width: count * 16 }} data-testid="card-banner-dots">
            {list.map((_, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
                key={i}
                className={
                  i === ((index % count) + count) % count ? `${styles.dot} ${styles.current}` : styles.dot
                }
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** The last entry of the card page: loads its own adverts once and shows them. */
export function CardBanner() {
  // The lazy initialiser keeps the same model across redraws; one built in the render body would
  // lose its list each time.
  const [model] = useState(() => new CardBannerModel());
  useModel(model);
  useEffect(() => {
    void model.fetchCardBannerList();
    return () => model.dispose();
  }, [model]);
  return <CardBannerComponent banners={model.list ?? []} />;
}

import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AdAnalyticsService } from '../api/ad_analytics_service';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { UserModel } from '../data/models/user_model';
import { BannerService } from '../home/banner_service';
import type { GlobalKey } from '../shell/pages/main_page_keys';
import { NavigatorService } from '../shell/services/navigator_service';
import { failureLog } from '../shell/utils/log_util';
import { BannerPlaceholder } from './banner_placeholder';
import styles from './extend_banner_component.module.css';
import { ImageLoader } from './image_loader';

/** Where a small-banner carousel stands; it picks the click tracker. */
export const ExtendBannerFrom = { HOMEPAGE: 'HOMEPAGE', PROFILE: 'PROFILE' } as const;
export type ExtendBannerFrom = (typeof ExtendBannerFrom)[keyof typeof ExtendBannerFrom];

/** What the home page reaches of the carousel: it pauses the carousel while its own list scrolls. */
export interface ExtendBannerComponentState {
  /** Starts paging every 3 s, unless it already does or there is only one banner. */
  startAutoPlay(): Promise<void>;
  stopAutoPlay(): void;
}

const AUTO_PLAY_MS = 3000;
// Embla's scroll duration is not in milliseconds: 18 brings a page within a pixel of its place in
// about 300 ms, without overshooting it.
const PAGE_DURATION = 18;

type EmblaApi = NonNullable<ReturnType<typeof useEmblaCarousel>[1]>;

function equalLists(a: readonly HomepageBanner[], b: readonly HomepageBanner[]): boolean {
  return a.length === b.length && a.every((banner, i) => banner.equals(b[i]));
}

/**
 * The list on show and its generation: a list equal to the one shown, element by element, keeps the
 * shown one (and the current page); any other list is a new generation, drawn from page 0.
 */
function useShownList(banners: readonly HomepageBanner[]): {
  list: readonly HomepageBanner[];
  generation: number;
} {
  const shown = useRef({ list: banners, generation: 0 });
  if (shown.current.list !== banners && !equalLists(shown.current.list, banners)) {
    shown.current = { list: banners, generation: shown.current.generation + 1 };
  }
  return shown.current;
}

export interface ExtendBannerComponentProps {
  banners: readonly HomepageBanner[];
  from: ExtendBannerFrom;
  /** Filled with the carousel's state while it is on screen. */
  globalKey?: GlobalKey<ExtendBannerComponentState>;
}

/** The small advert carousel of the home and profile pages: pages by itself every 3 s; a tap jumps. */
export function ExtendBannerComponent({ banners, from, globalKey }: ExtendBannerComponentProps) {
  const shown = useShownList(banners);
  const canScroll = shown.list.length > 1;
  const canScrollRef = useRef(canScroll);
  canScrollRef.current = canScroll;
  const api = useRef<EmblaApi | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Auto-play moves on only while no finger is on the carousel and it is not moving by itself.
  const touchFree = useRef(true);
  const [index, setIndex] = useState(0);

  const stopAutoPlay = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startAutoPlay = useCallback(async () => {
    if (timer.current !== undefined || !canScrollRef.current) return;
    timer.current = setInterval(() => {
      if (touchFree.current && timer.current !== undefined) api.current?.scrollNext();
    }, AUTO_PLAY_MS);
  }, []);

  useImperativeHandle(globalKey, () => ({ startAutoPlay, stopAutoPlay }), [startAutoPlay, stopAutoPlay]);

  // Every new banner list (the first one too) makes sure the carousel plays.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each list the page hands in
  useEffect(() => {
    void startAutoPlay();
  }, [banners, startAutoPlay]);
  useEffect(() => stopAutoPlay, [stopAutoPlay]);

  const onApi = useCallback((next: EmblaApi | undefined) => {
    api.current = next;
    setIndex(next?.selectedScrollSnap() ?? 0);
  }, []);
  const onTouch = useCallback((free: boolean) => {
    touchFree.current = free;
  }, []);

  const bannerTap = (banner: HomepageBanner) => {
    void startAutoPlay();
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
      <BannerPages
        key={shown.generation}
        banners={shown.list}
        canScroll={canScroll}
        onApi={onApi}
        onIndex={setIndex}
        onTouch={onTouch}
        onTap={bannerTap}
      />
    </div>
  );
}

interface BannerPagesProps {
  banners: readonly HomepageBanner[];
  canScroll: boolean;
  onApi: (api: EmblaApi | undefined) => void;
  onIndex: (index: number) => void;
  onTouch: (free: boolean) => void;
  onTap: (banner: HomepageBanner) => void;
}

/** One page view for one banner list; a new list gets a new one, starting at its first banner. */
function BannerPages({ banners, canScroll, onApi, onIndex, onTouch, onTap }: BannerPagesProps) {
  // Looping, so paging on never runs out of banners.
  const [viewport, api] = useEmblaCarousel({ loop: true, duration: PAGE_DURATION, watchDrag: canScroll });

  useEffect(() => {
    onApi(api);
    if (!api) return;
    const select = () => onIndex(api.selectedScrollSnap());
    const moving = () => onTouch(false);
    const settled = () => onTouch(true);
    api.on('select', select).on('scroll', moving).on('settle', settled);
    return () => {
      api.off('select', select).off('scroll', moving).off('settle', settled);
      onApi(undefined);
    };
  }, [api, onApi, onIndex, onTouch]);

  return (
    <div className={canScroll ? `${styles.viewport} ${styles.swipeable}` : styles.viewport} ref={viewport}>
      <div className={styles.pages}>
        {banners.map((banner, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a list keeps its order; a new list is a new view
          <div className={styles.page} key={i}>
            <button
              type="button"
              className={styles.item}
              aria-label={`广告 ${i + 1}`}
              onPointerDown={() => onTouch(false)}
              onPointerUp={() => onTouch(true)}
              onPointerCancel={() => onTouch(true)}
              onClick={() => onTap(banner)}
            >
              <BannerImage src={banner.imagePath} />
            </button>
          </div>
        ))}
      </div>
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

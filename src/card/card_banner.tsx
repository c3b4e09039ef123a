import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AdAnalyticsService } from '../api/ad_analytics_service';
import placeholderImage from '../assets/image-homepage__banner-place-holder-img.svg';
import { ImageLoader } from '../components/image_loader';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { CardBannerModel } from '../data/models/card_banner_model';
import { useModel } from '../data/models/use_model';
import { UserModel } from '../data/models/user_model';
import { BannerService } from '../home/banner_service';
import { NavigatorService } from '../shell/services/navigator_service';
import { LogUtil } from '../shell/utils/log_util';
import styles from './card_banner.module.css';

const AUTO_PLAY_MS = 3000;
// Embla's scroll duration is not in milliseconds: 18 brings a page to its place in about 300 ms.
const PAGE_DURATION = 18;

type EmblaApi = NonNullable<ReturnType<typeof useEmblaCarousel>[1]>;

function equalLists(a: readonly HomepageBanner[], b: readonly HomepageBanner[]): boolean {
  return a.length === b.length && a.every((banner, i) => banner.equals(b[i]));
}

/** A list equal to the one shown, element by element, keeps the shown one and its page. */
function useShownList(banners: readonly HomepageBanner[]) {
  const shown = useRef({ list: banners, generation: 0 });
  if (shown.current.list !== banners && !equalLists(shown.current.list, banners)) {
    shown.current = { list: banners, generation: shown.current.generation + 1 };
  }
  return shown.current;
}

/** The card page's member-code adverts: a looping carousel with dots; a tap jumps. */
function CardBannerComponent({ banners }: { banners: readonly HomepageBanner[] }) {
  const shown = useShownList(banners);
  const canScroll = shown.list.length > 1;
  const canScrollRef = useRef(canScroll);
  canScrollRef.current = canScroll;
  const api = useRef<EmblaApi | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Auto-play moves on only while no finger rests on the carousel and no scroll is under way.
  const autoPlayAllowed = useRef(true);
  const [index, setIndex] = useState(0);

  const stopAutoPlay = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startAutoPlay = useCallback(() => {
    if (timer.current !== undefined || !canScrollRef.current) return;
    timer.current = setInterval(() => {
      if (autoPlayAllowed.current && timer.current !== undefined) api.current?.scrollNext();
    }, AUTO_PLAY_MS);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each list handed in
  useEffect(() => {
    startAutoPlay();
  }, [banners, startAutoPlay]);
  useEffect(() => stopAutoPlay, [stopAutoPlay]);

  const onApi = useCallback((next: EmblaApi | undefined) => {
    api.current = next;
    setIndex(next?.selectedScrollSnap() ?? 0);
  }, []);
  const onTouch = useCallback((free: boolean) => {
    autoPlayAllowed.current = free;
  }, []);

  const bannerTap = (banner: HomepageBanner) => {
    startAutoPlay();
    if (!UserModel.isLogin()) {
      NavigatorService.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
      return;
    }
    void AdAnalyticsService.cardBanner(banner.id);
    BannerService.goto(banner).catch((error: unknown) => LogUtil.e(`BannerService.goto/error: ${error}`));
  };

  const count = shown.list.length;
  return (
    <div className={styles.box} data-testid="card-banner" data-index={index}>
      <BannerPages
        key={shown.generation}
        banners={shown.list}
        canScroll={canScroll}
        onApi={onApi}
        onIndex={setIndex}
        onTouch={onTouch}
        onTap={bannerTap}
      />
      {count > 0 && (
        <div className={styles.dotStrip}>
          <div className={styles.dots} style={{ width: count * 16 }} data-testid="card-banner-dots">
            {shown.list.map((_, i) => (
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

interface BannerPagesProps {
  banners: readonly HomepageBanner[];
  canScroll: boolean;
  onApi: (api: EmblaApi | undefined) => void;
  onIndex: (index: number) => void;
  onTouch: (free: boolean) => void;
  onTap: (banner: HomepageBanner) => void;
}

/** One page view per banner list; a new list gets a new one, starting at its first banner. */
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
              {banner.imagePath ? (
                <ImageLoader
                  imageUrl={banner.imagePath}
                  fit="cover"
                  width="100%"
                  height="100%"
                  placeholder={() => <img src={placeholderImage} alt="" className={styles.placeholder} />}
                />
              ) : (
                <img src={placeholderImage} alt="" className={styles.placeholder} />
              )}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The last entry of the card page: loads its own adverts once and shows them. */
export function CardBanner() {
  const [model] = useState(() => new CardBannerModel());
  useModel(model);
  useEffect(() => {
    void model.fetchCardBannerList();
    return () => model.dispose();
  }, [model]);
  return <CardBannerComponent banners={model.list ?? []} />;
}

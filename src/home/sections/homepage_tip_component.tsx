import { useEffect, useRef, useState } from 'react';
import mascot from '../../assets/icon-homepage__momolin.svg';
import closeIcon from '../../assets/icon-homepage__momolin-close.svg';
import bubble from '../../assets/image-homepage__tip-message-bg.svg';
import { PlatformFlutterService } from '../../bridge/platform_flutter_service';
import { WebViewService } from '../../bridge/webview_service';
import { AssetImage } from '../../components/asset_image';
import {
  CarouselPages,
  fingerHold,
  usePagedCarousel,
  usePausedWhileScrolling,
} from '../../components/paged_carousel';
import type { HomepageTip } from '../../data/entities/homepage_tip';
import type { HomepageTipListModel } from '../../models/homepage_tip_list_model';
import { ModelState } from '../../models/model_state';
import { useModel } from '../../models/use_model';
import { failureLog } from '../../shell/utils/log_util';
import styles from './homepage_tip_component.module.css';

/** What a tap on a tip opens, by its type; other types open nothing. No tip needs a login. */
function tipTarget(type: string | null | undefined): (() => Promise<unknown>) | undefined {
  switch (type) {
    case 'CouponExpired':
      return () =>
        WebViewService.goto('/pages/main/my-coupon/index', { newWebview: true, isShowTitleBar: true });
    case 'CouponUse':
    case 'PointPay':
      // The host hands the route back to the app, which opens the profile edit page.
      return () => PlatformFlutterService.gotoFlutterPage('/profileEdit');
    case 'UsualRegion':
      return () => WebViewService.goto('residentArea');
    default:
      return undefined;
  }
}

const sameTip = (a: HomepageTip, b: HomepageTip) => a.equals(b);

/** The mascot's notices, one at a time, turning every 3 s; the close button folds the bar away. */
function HomepageTipComponent({ tips }: { tips: readonly HomepageTip[] }) {
  const carousel = usePagedCarousel(tips, sameTip);
  const bar = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  usePausedWhileScrolling(bar, {
    startAutoPlay: () => {
      if (!closing) carousel.startAutoPlay();
    },
    stopAutoPlay: carousel.stopAutoPlay,
  });

  // A closed bar stays still, also when a refresh hands it new tips.
  // biome-ignore lint/correctness/useExhaustiveDependencies: after each list the carousel starts by itself
  useEffect(() => {
    if (closing) carousel.stopAutoPlay();
  }, [closing, tips, carousel.stopAutoPlay]);

  const tipTap = (tip: HomepageTip) => {
    carousel.startAutoPlay();
    tipTarget(tip.type)?.().catch(failureLog('HomepageTipComponent._goto'));
  };

  const close = () => setClosing(true);

  return (
    <div
      ref={bar}
      className={closing ? `${styles.bar} ${styles.closing}` : styles.bar}
      data-testid="tips-bar"
      data-index={carousel.index}
      data-closed={closing}
    >
      <AssetImage className={styles.mascot} src={mascot} alt="" />
      <div className={styles.listView}>
        <AssetImage className={styles.bubble} src={bubble} alt="" />
        <div className={styles.row}>
          <CarouselPages
            carousel={carousel}
            axis="y"
            viewportClassName={carousel.canScroll ? `${styles.pages} ${styles.swipeable}` : styles.pages}
            pageClassName={styles.page}
            renderPage={(tip) => (
              <button
                type="button"
                className={styles.tip}
                {...fingerHold(carousel.setAllowed)}
                onClick={() => tipTap(tip)}
              >
                <span className={styles.message}>{tip.message}</span>
              </button>
            )}
          />
          <button
            type="button"
            className={styles.close}
            aria-label="收起通知"
            onClick={close}
            disabled={closing}
          >
            <AssetImage src={closeIcon} alt="" />
          </button>
        </div>
      </div>
    </div>
  );
}

/** The tips slot: the bar with tips, a blank while loading, a small gap without tips. */
export function TipsSlot({ model }: { model: HomepageTipListModel }) {
  useModel(model);
  const list = model.list;
  let body = <div className={styles.emptyGap} />;
  if (list !== undefined && list.length > 0) {
    body = (
      <div className={styles.slot} data-slot="tips" data-count={list.length}>
        <HomepageTipComponent tips={list} />
      </div>
    );
  } else if (model.state === ModelState.Loading) {
    body = <div data-slot-loading="tips" className={styles.loading} />;
  }
  return <div className={styles.inset}>{body}</div>;
}

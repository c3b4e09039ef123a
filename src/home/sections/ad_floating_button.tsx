import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { AdAnalyticsService } from '../../api/ad_analytics_service';
import { pushDialog } from '../../components/custom_dialog';
import { ImageLoader } from '../../components/image_loader';
import type { HomepageBanner } from '../../data/database/pojos/homepage_banner';
import type { HomepagePopScreenBannerModel } from '../../models/homepage_pop_screen_banner_model';
import { useModel } from '../../models/use_model';
import { ScreenUtils } from '../../platform/screen_utils';
import { useBuildContext } from '../../shell/navigator/build_context';
import { AdDialog } from './ad_dialog';
import styles from './ad_floating_button.module.css';

const SIZE = 52;
const TAB_BAR = 49;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 6;

/** Where the button starts: the middle of the room between the status bar and the tab bar, a little lower. */
function initialTop(): number {
  const { screenHeight, statusBarHeight } = ScreenUtils;
  return (screenHeight - statusBarHeight - ScreenUtils.u(TAB_BAR)) / 2 + (screenHeight * 80) / 736;
}

/** A dropped button stays between the status bar and the top of the tab bar. */
function clampedTop(screenTop: number): number {
  const lowest =
    ScreenUtils.screenHeight - ScreenUtils.u(TAB_BAR) - ScreenUtils.paddingBottomHeight - ScreenUtils.u(SIZE);
  if (screenTop < ScreenUtils.statusBarHeight) return ScreenUtils.statusBarHeight;
  if (screenTop > lowest) return lowest;
  return screenTop;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where in the button the finger holds it. */
  grabX: number;
  grabY: number;
  moved: boolean;
}

interface AdFloatingButtonProps {
  imagePath: string;
  onTap?: () => void;
  /** Slid out to the right. */
  dismissed: boolean;
}

/** The floating advert icon at the right edge: dragged up and down, slid away while the list scrolls. */
function AdFloatingButton({ imagePath, onTap, dismissed }: AdFloatingButtonProps) {
  const [top, setTop] = useState(initialTop);
  // While dragged, a copy follows the finger (in the page's coordinates) and the button's place stays empty.
  const [copy, setCopy] = useState<{ left: number; top: number } | null>(null);
  const drag = useRef<Drag | null>(null);
  const root = useRef<HTMLDivElement>(null);

  const pageOrigin = () => root.current?.offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0 };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      grabX: event.clientX - box.left,
      grabY: event.clientY - box.top,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (
      !current.moved &&
      Math.hypot(event.clientX - current.startX, event.clientY - current.startY) < DRAG_SLOP_PX
    )
      return;
    current.moved = true;
    const origin = pageOrigin();
    setCopy({
      left: event.clientX - current.grabX - origin.left,
      top: event.clientY - current.grabY - origin.top,
    });
  };

  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) {
      onTap?.();
      return;
    }
    const origin = pageOrigin();
    // Only the height is kept: the button always goes back to the right edge.
    setTop(clampedTop(event.clientY - current.grabY) - origin.top);
    setCopy(null);
  };

  const onPointerCancel = () => {
    drag.current = null;
    setCopy(null);
  };

  const icon = <ImageLoader imageUrl={imagePath} fit="contain" width="100%" height="100%" />;
  return (
    <>
      <div
        ref={root}
        className={dismissed ? `${styles.slot} ${styles.dismissed}` : styles.slot}
        style={{ top: `${top}px` }}
        data-testid="ad-floating-button"
      >
        <button
          type="button"
          className={styles.button}
          style={{ visibility: copy ? 'hidden' : undefined }}
          aria-label="广告入口"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
        >
          {icon}
        </button>
      </div>
      {copy ? (
        <div className={styles.copy} style={{ left: `${copy.left}px`, top: `${copy.top}px` }}>
          {icon}
        </div>
      ) : null}
    </>
  );
}

export interface PopScreenAdvertProps {
  model: HomepagePopScreenBannerModel;
  /** The home list's scroll box, once it exists. */
  scroller: () => HTMLElement | null;
}

/**
 * The floating icon (`locationFlg` 1) while the pop-screen list holds two entries or more; its tap
 * opens the pop-up advert (`locationFlg` 0), which never opens by itself.
 */
export function PopScreenAdvert({ model, scroller }: PopScreenAdvertProps) {
  useModel(model);
  const context = useBuildContext();
  const [dismissed, setDismissed] = useState(false);
  const scrollerRef = useRef(scroller);
  scrollerRef.current = scroller;

  const list = model.list ?? [];
  const shown = list.length >= 2;
  useEffect(() => {
    const element = shown ? scrollerRef.current() : null;
    if (!element) return;
    // Away from the very top the icon slides out while the list moves, and back when it stops.
    const onScroll = () => {
      if (element.scrollTop > 0) setDismissed(true);
    };
    const onScrollEnd = () => setDismissed(false);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [shown]);

  if (!shown) return null;
  const icon = list.find((banner) => banner.locationFlg === 1);
  const showAdDialog = () => {
    // Looked up at the tap: the list may have changed since the icon was drawn.
    const advert: HomepageBanner | undefined = (model.list ?? []).find((banner) => banner.locationFlg === 0);
    if (!advert) return;
    setDismissed(true);
    void AdAnalyticsService.homepageBigModalBanner(advert.id);
    const navigator = context.navigator;
    pushDialog(
      navigator,
      () => <AdDialog navigator={navigator} banner={advert} onClose={() => setDismissed(false)} />,
      { barrierDismissible: false },
    );
  };
  return <AdFloatingButton imagePath={icon?.imagePath ?? ''} onTap={showAdDialog} dismissed={dismissed} />;
}

import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ScreenUtils } from '../platform/screen_utils';
import { Subscribable } from '../platform/subscribable';
import styles from './pull_to_refresh.module.css';
import { QuorelRefreshHeader } from './quorel_refresh_header';

/**
 * Where the header stands: pulled less than its height (idle), past it (canRefresh, a release
 * refreshes), reloading, and the outcome the page reported, shown a while before it closes.
 */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** How long the completed or failed look stays before the header closes. */
const REFRESH_OUTCOME_MS = 600;
/** How long the content takes to spring back or to settle at the header's height. */
const SETTLE_MS = 300;
/** Finger travel before a downward drag counts as a pull rather than a tap. */
const PULL_SLOP_PX = 6;

/** Owned by the page: it ends a refresh, and views follow the header's status through it. */
export class RefreshController extends Subscribable {
  private _headerStatus: RefreshStatus = 'idle';

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  /** The reload went well; the header shows that for 600 ms, then closes. */
  refreshCompleted(): void {
    this._finish('completed');
  }

  /** The reload failed; the header shows that for 600 ms, then closes. */
  refreshFailed(): void {
    this._finish('failed');
  }

  /** @internal The container's own status changes. */
  _setHeaderStatus(status: RefreshStatus): void {
    if (status === this._headerStatus) return;
    this._headerStatus = status;
    this.notify();
  }

  private _finish(outcome: 'completed' | 'failed'): void {
    // Only a running refresh can end; an early or repeated call changes nothing.
    if (this._headerStatus === 'refreshing') this._setHeaderStatus(outcome);
  }
}

/**
 * Finger travel to content offset: one to one at first (a little less), then ever harder to pull, so
 * the content never runs away from the finger.
 */
function pulledOffset(travel: number): number {
  const range = Math.max(ScreenUtils.screenHeight || window.innerHeight, 1);
  return range * (1 - 1 / (1 + (0.6 * travel) / range));
}

interface Drag {
  pointerId: number;
  startY: number;
  pulling: boolean;
}

export interface RefreshContainerProps {
  controller: RefreshController;
  /** False: the content does not follow a pull at all. */
  enablePullDown?: boolean;
  /** Runs once when the user lets go past the header's height; without it a pull only springs back. */
  onRefresh?: () => void;
  /** Header height in design units; it is also the distance a pull must reach to refresh. */
  headerHeight: number;
  header: (status: RefreshStatus) => ReactNode;
  /** The scrolling content. */
  children?: ReactNode;
}

/**
 * The refresher under both pull-to-refresh views, on Pointer Events: a pull at the top of the content
 * moves it down and reveals the header, which follows until it is fully out and then stays put.
 */
export function RefreshContainer({
  controller,
  enablePullDown = true,
  onRefresh,
  headerHeight,
  header,
  children,
}: RefreshContainerProps) {
  const status = useSyncExternalStore(controller.subscribe, () => controller.headerStatus);
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // A mouse button let go after a pull still clicks what is under it; that click is not meant.
  const swallowClick = useRef(false);
  const offset = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  const headerPx = () => ScreenUtils.u(headerHeight);

  /** Moves content and header; `settle` animates the move (a spring back or the settle at the header). */
  const place = useCallback(
    (to: number, settle: boolean) => {
      offset.current = to;
      const content = scroller.current;
      const top = headerBox.current;
      const height = ScreenUtils.u(headerHeight);
      clearTimeout(settleTimer.current);
      for (const element of [content, top]) element?.classList.toggle(styles.settling!, settle);
      if (settle) {
        settleTimer.current = setTimeout(() => {
          for (const element of [content, top]) element?.classList.remove(styles.settling!);
        }, SETTLE_MS);
      }
      if (content) content.style.transform = to === 0 ? '' : `translateY(${to}px)`;
      // The header follows the content until it is fully out, then stays.
      if (top) top.style.transform = `translateY(${Math.min(to, height) - height}px)`;
    },
    [headerHeight],
  );

  // The outcome stays for its 600 ms; then the header closes and the content springs back.
  useEffect(() => {
    if (status !== 'completed' && status !== 'failed') return;
    const timer = setTimeout(() => {
      controller._setHeaderStatus('idle');
      place(0, true);
    }, REFRESH_OUTCOME_MS);
    return () => clearTimeout(timer);
  }, [status, controller, place]);

  useEffect(() => {
    place(offset.current, false);
    return () => clearTimeout(settleTimer.current);
  }, [place]);

  // At the top a downward drag is ours, not the browser's; further down the browser scrolls as usual.
  const touchActionFor = useCallback(
    (content: HTMLElement) => (enablePullDown && content.scrollTop <= 0 ? 'pan-x pan-down' : ''),
    [enablePullDown],
  );
  useEffect(() => {
    const content = scroller.current;
    if (content) content.style.touchAction = touchActionFor(content);
  }, [touchActionFor]);

  // A new touch-action restyles everything in the list (a long task on a slow phone). From a scroll it
  // goes in a task of its own, its restyle done there, so the frame that scrolls stays short.
  const touchActionTask = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(touchActionTask.current), []);
  const onScroll = () => {
    const content = scroller.current;
    if (!content || touchActionTask.current !== undefined) return;
    if (content.style.touchAction === touchActionFor(content)) return;
    touchActionTask.current = setTimeout(() => {
      touchActionTask.current = undefined;
      content.style.touchAction = touchActionFor(content);
      getComputedStyle(content).touchAction;
    }, 0);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!enablePullDown || !event.isPrimary || drag.current) return;
    if (controller.headerStatus !== 'idle' || (scroller.current?.scrollTop ?? 0) > 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, pulling: false };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const travel = event.clientY - current.startY;
    if (!current.pulling) {
      if (travel < -PULL_SLOP_PX) drag.current = null;
      if (travel <= PULL_SLOP_PX) return;
      current.pulling = true;
      current.startY = event.clientY;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const to = pulledOffset(Math.max(0, event.clientY - current.startY));
    place(to, false);
    controller._setHeaderStatus(onRefreshRef.current && to >= headerPx() ? 'canRefresh' : 'idle');
  };

  const release = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.pulling) return;
    swallowClick.current = true;
    if (!cancelled && controller.headerStatus === 'canRefresh') {
      controller._setHeaderStatus('refreshing');
      place(headerPx(), true);
      onRefreshRef.current?.();
    } else {
      controller._setHeaderStatus('idle');
      place(0, true);
    }
  };

  return (
    <div className={styles.container} data-refresh-status={status}>
      <div ref={headerBox} className={styles.header} style={{ height: `calc(${headerHeight} * var(--u))` }}>
        {header(status)}
      </div>
      <div
        ref={scroller}
        className={styles.scroller}
        data-testid="refresh-content"
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => release(event, false)}
        onPointerCancel={(event) => release(event, true)}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Header height of the animated header, in design units. */
const QUOREL_HEADER_HEIGHT = 83;

export interface PullToRefreshProps {
  controller: RefreshController;
  onRefresh: () => void;
  enablePullDown?: boolean;
  /** Loading more at the bottom is not offered: pages pass false or leave it out. */
  enablePullUp?: false;
  children?: ReactNode;
}

/** The home page's refresher: the animated header over the content; a pull past it reloads. */
export function PullToRefresh({
  controller,
  onRefresh,
  enablePullDown = true,
  children,
}: PullToRefreshProps) {
  return (
    <RefreshContainer
      controller={controller}
      enablePullDown={enablePullDown}
      onRefresh={onRefresh}
      headerHeight={QUOREL_HEADER_HEIGHT}
      header={(status) => <QuorelRefreshHeader status={status} />}
    >
      {children}
    </RefreshContainer>
  );
}

import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DeviceFacts } from '../platform/device_facts';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { AnimationController } from './animation_controller';
import styles from './bottom_sheet.module.css';
import { BOTTOM_SHEET_DURATION_MS, type BottomSheetViewProps } from './bottom_sheet_route';
import { type Curve, Curves } from './curves';
import { VelocityTracker } from './velocity_tracker';

/** A released sheet with less than this part of it visible closes. */
const CLOSE_PROGRESS_THRESHOLD = 0.8;
/** A downward release faster than this (CSS px per second) closes the sheet wherever it is. */
const MIN_FLING_VELOCITY = 700;

/** How far a pointer moves before its move counts as a drag: a finger moves more than a mouse. */
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 1;

/**
 * After a drag: the run back continues from where the finger let go (s) along the deceleration
 * curve, instead of starting that curve again from its beginning.
 */
export class BottomSheetSuspendedCurve implements Curve {
  constructor(
    readonly startingPoint: number,
    readonly curve: Curve = Curves.decelerate,
  ) {}

  transform(t: number): number {
    const s = this.startingPoint;
    if (t < s || t === 1) return t;
    return s + (1 - s) * this.curve.transform((t - s) / (1 - s));
  }
}

/**
 * The drag rules of a sheet on its route's controller: dragging down hides it in proportion to its
 * height; a release decides whether it closes.
 */
class SheetDrag {
  constructor(
    private readonly _controller: AnimationController,
    private readonly _childHeight: () => number,
  ) {}

  /** The sheet is already on its way out; drags change nothing. */
  get dismissUnderway(): boolean {
    return this._controller.status === 'reverse';
  }

  update(deltaY: number): void {
    if (this.dismissUnderway) return;
    const height = this._childHeight();
    if (height <= 0) return;
    this._controller.value -= deltaY / height;
  }

  /**
   * Answers whether the release closes the sheet (undefined while it is already closing). A closing
   * release flings the sheet down at the finger's speed, in sheet heights per second; a slow one
   * below 80 % at one height per second. A release that keeps it runs it back open.
   */
  end(velocityY: number): boolean | undefined {
    if (this.dismissUnderway) return undefined;
    if (velocityY > MIN_FLING_VELOCITY) {
      const height = this._childHeight();
      const flingVelocity = height > 0 ? -velocityY / height : -1;
      if (this._controller.value > 0) this._controller.fling(flingVelocity);
      return flingVelocity < 0;
    }
    if (this._controller.value < CLOSE_PROGRESS_THRESHOLD) {
      if (this._controller.value > 0) this._controller.fling(-1);
      return true;
    }
    this._controller.forward();
    return false;
  }
}

// iOS names no route for a screen reader; the other platforms call it a dialog. Asked once.
let routeLabel: Promise<string> | undefined;
function getRouteLabel(): Promise<string> {
  routeLabel ??= DeviceFacts.platform()
    .then((platform) => (platform === 'ios' ? '' : '对话框'))
    .catch(() => '对话框');
  return routeLabel;
}

function prefersNoMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

type SheetState = 'opening' | 'open' | 'dragging' | 'closing' | 'closed';

/** The route's view: the barrier, and the sheet placed by the route's animation, with its drag handling. */
export function ModalBottomSheet({ options, context }: BottomSheetViewProps) {
  const scope = useRouteEntry();
  const [controller] = useState(
    () => new AnimationController(BOTTOM_SHEET_DURATION_MS, BOTTOM_SHEET_DURATION_MS),
  );
  const [content] = useState(() => options.builder(context));
  const [label, setLabel] = useState('对话框');
  const rootRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const layoutRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const curve = useRef<Curve>(Curves.decelerate);
  const drag = useRef(
    new SheetDrag(controller, () => surfaceRef.current?.getBoundingClientRect().height ?? 0),
  );
  const pointer = useRef<{
    id: number;
    startY: number;
    lastY: number;
    dragging: boolean;
    tracker: VelocityTracker;
  }>(undefined);
  const swallowClick = useRef(false);

  useEffect(() => {
    let live = true;
    void getRouteLabel().then((text) => {
      if (live) setLabel(text);
    });
    return () => {
      live = false;
    };
  }, []);

  // Drawn on every tick straight into the styles, so a frame never draws the content again.
  useLayoutEffect(() => {
    const accessible = prefersNoMotion();
    const paint = () => {
      const progress = curve.current.transform(accessible ? 1 : controller.value);
      if (layoutRef.current) layoutRef.current.style.transform = `translateY(${(1 - progress) * 100}%)`;
      if (barrierRef.current)
        barrierRef.current.style.opacity = String(Curves.ease.transform(controller.value));
    };
    const show = (state: SheetState) => rootRef.current?.setAttribute('data-sheet-state', state);
    paint();
    const stopPainting = controller.subscribe(paint);
    const stopStatus = controller.addStatusListener((status) => {
      if (status === 'completed') show('open');
      else if (status === 'reverse') show('closing');
      else if (status === 'dismissed' && scope?.entry.isDone) show('closed');
    });
    // However the route is closed (barrier, back key, its content), it slides down from where it is;
    // a drag's fling is already on its way down and keeps its own speed.
    const closeWhenDone = () => {
      if (!scope?.entry.isDone) return;
      if (controller.status === 'dismissed') show('closed');
      else if (controller.status !== 'reverse') controller.reverse();
    };
    const stopFollowing = scope?.navigator.subscribe(closeWhenDone);
    show('opening');
    controller.forward();
    closeWhenDone();
    return () => {
      stopFollowing?.();
      stopStatus();
      stopPainting();
      controller.dispose();
    };
  }, [controller, scope]);

  const close = () => {
    if (scope && scope.navigator.top === scope.entry) scope.navigator.removeRoute(scope.entry);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const tracker = new VelocityTracker();
    tracker.addPosition(event.timeStamp, event.clientY);
    pointer.current = {
      id: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      dragging: false,
      tracker,
    };
    swallowClick.current = false;
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== event.pointerId) return;
    p.tracker.addPosition(event.timeStamp, event.clientY);
    if (!p.dragging) {
      const slop = event.pointerType === 'mouse' || event.pointerType === 'pen' ? PRECISE_SLOP : TOUCH_SLOP;
      if (Math.abs(event.clientY - p.startY) <= slop) return;
      // The drag starts here: the moves within the slop do not move the sheet.
      p.dragging = true;
      p.lastY = event.clientY;
      surfaceRef.current?.setPointerCapture?.(event.pointerId);
      if (drag.current.dismissUnderway) return;
      curve.current = Curves.linear;
      rootRef.current?.setAttribute('data-sheet-state', 'dragging');
      return;
    }
    const delta = event.clientY - p.lastY;
    p.lastY = event.clientY;
    drag.current.update(delta);
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, lifted: boolean) => {
    const p = pointer.current;
    if (!p || p.id !== event.pointerId) return;
    pointer.current = undefined;
    if (!p.dragging) return;
    // A drag is not a tap on whatever the finger was lifted over.
    swallowClick.current = true;
    const closing = drag.current.end(lifted ? p.tracker.velocityAt(event.timeStamp) : 0);
    if (closing === undefined) return;
    curve.current = new BottomSheetSuspendedCurve(controller.value);
    if (closing) close();
  };

  const onBarrierTap = () => {
    if (scope?.entry.barrierDismissible && !scope.entry.isDone) scope.navigator.removeRoute(scope.entry);
  };

  const surfaceStyle = {
    background: options.backgroundColor ?? 'transparent',
    borderRadius: options.shape?.borderRadius,
  };

  return (
    <div
      ref={rootRef}
      className={styles.root}
      role="dialog"
      aria-modal="true"
      aria-label={label || undefined}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is only the tap outside; the back key closes the sheet */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes the sheet */}
      <div ref={barrierRef} className={styles.barrier} data-testid="sheet-barrier" onClick={onBarrierTap} />
      <div
        ref={layoutRef}
        className={options.limitToScreenHeight ? `${styles.layout} ${styles.limited}` : styles.layout}
      >
        <div
          ref={surfaceRef}
          className={styles.surface}
          style={surfaceStyle}
          data-testid="sheet-surface"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => endDrag(event, true)}
          onPointerCancel={(event) => endDrag(event, false)}
          onClickCapture={(event) => {
            if (!swallowClick.current) return;
            swallowClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }}
        >
          {content}
        </div>
      </div>
    </div>
  );
}

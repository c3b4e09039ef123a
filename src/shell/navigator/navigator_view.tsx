import {
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppLifecycle } from '../../platform/app_lifecycle';
import type { AppNavigator, RouteEntry } from './app_navigator';
import { HistorySync } from './history_sync';
import styles from './navigator_view.module.css';
import type { Overlay, OverlayEntry } from './overlay';
import {
  type DrawnRoute,
  drawnRoutesOf,
  nextDrawnRoutes,
  type PageMotion,
  settledRoutes,
} from './page_transitions';
import { RouteErrorBoundary } from './route_error_boundary';
import { RouteScopeContext } from './route_scope';

/** Index of the lowest route still seen: the top page and the dialogs and sheets above it. */
function firstVisibleIndex(routes: readonly DrawnRoute[]): number {
  for (let i = routes.length - 1; i >= 0; i--) {
    if (!routes[i]!.leaving && routes[i]!.entry.kind === 'page') return i;
  }
  return 0;
}

/** The route's view, built inside its boundary so that a builder that throws is contained too. */
function RouteContent({ entry }: { entry: RouteEntry }) {
  return <>{entry.element}</>;
}

/**
 * The layer of one page. A covered page that is moving stays drawn until the transition ends; the
 * end is taken from the layer's own animations, so animations inside the page do not count, and a
 * layer with none (motion switched off, no animation support) settles at once.
 */
function PageLayer({
  entry,
  covered,
  leaving,
  motion,
  onMotionEnd,
  children,
}: {
  entry: RouteEntry;
  covered: boolean;
  leaving: boolean;
  motion: PageMotion | undefined;
  onMotionEnd: (() => void) | undefined;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!motion || !onMotionEnd) return;
    const element = layer.current;
    const animations = typeof element?.getAnimations === 'function' ? element.getAnimations() : [];
    if (animations.length === 0) {
      onMotionEnd();
      return;
    }
    let live = true;
    void Promise.allSettled(animations.map((animation) => animation.finished)).then(() => {
      if (live) onMotionEnd();
    });
    return () => {
      live = false;
    };
  }, [motion, onMotionEnd]);
  const className = [
    styles.page,
    covered && !motion && styles.covered,
    motion && styles[motion],
    leaving && styles.leaving,
  ]
    .filter(Boolean)
    .join(' ');
  const inactive = covered || leaving || undefined;
  return (
    <div
      ref={layer}
      className={className}
      aria-hidden={inactive}
      inert={inactive}
      data-route={entry.name ?? ''}
    >
      {children}
    </div>
  );
}

function RouteView({
  entry,
  navigator,
  covered,
  leaving,
  motion,
  onMotionEnd,
  errorFallback,
}: {
  entry: RouteEntry;
  navigator: AppNavigator;
  /** Under the top page (not drawn) or under a newer modal (drawn); not hit either way. */
  covered: boolean;
  /** Closed and still running its exit: drawn, but taps reach what lies below. */
  leaving: boolean;
  motion: PageMotion | undefined;
  /** Called when the motion that drives the transition (the page arriving or leaving) ends. */
  onMotionEnd: (() => void) | undefined;
  errorFallback: ReactNode;
}) {
  // The same value while the route stays, so a push or pop does not draw the pages below again.
  const scope = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  // A route that fails to draw shows the fallback in its own place; the routes around it keep working.
  const content = (
    <RouteScopeContext.Provider value={scope}>
      <RouteErrorBoundary fallback={errorFallback}>
        <Suspense fallback={null}>
          <RouteContent entry={entry} />
        </Suspense>
      </RouteErrorBoundary>
    </RouteScopeContext.Provider>
  );
  if (entry.kind === 'page') {
    return (
      <PageLayer entry={entry} covered={covered} leaving={leaving} motion={motion} onMotionEnd={onMotionEnd}>
        {content}
      </PageLayer>
    );
  }
  const inactive = covered || leaving || undefined;
  const leavingClass = leaving ? ` ${styles.leaving}` : '';
  // A sheet draws its own barrier, which fades as the sheet slides and is dragged.
  if (entry.kind === 'sheet') {
    return (
      <div className={`${styles.sheet}${leavingClass}`} aria-hidden={inactive} inert={inactive}>
        {content}
      </div>
    );
  }
  return (
    <div className={`${styles.modal}${leavingClass}`} aria-hidden={inactive} inert={inactive}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is only the tap outside; the back key closes the modal */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes the modal */}
      <div
        className={styles.barrier}
        data-testid="barrier"
        onClick={() => {
          if (entry.barrierDismissible) navigator.removeRoute(entry);
        }}
      />
      <div className={styles.modalContent}>{content}</div>
    </div>
  );
}

/**
 * The routes to draw for the navigator's stack: pages that were just popped or replaced stay until
 * their slide ends, and closed routes with an exit of their own stay while the navigator keeps them
 * in `leaving`. Worked out while drawing, so a closed route is never unmounted and mounted again for
 * its exit.
 */
function usePageTransitions(navigator: AppNavigator): { routes: readonly DrawnRoute[]; settle: () => void } {
  const [drawn, setDrawn] = useState(() =>
    drawnRoutesOf(navigator.stack, navigator.version, navigator.leaving),
  );
  let current = drawn;
  if (drawn.version !== navigator.version) {
    current = nextDrawnRoutes(drawn, navigator.stack, navigator.version, navigator.leaving);
    setDrawn(current);
  }
  const { version } = current;
  // An end that belongs to a transition cut short by a newer change is ignored.
  const settle = useCallback(
    () => setDrawn((latest) => (latest.version === version ? settledRoutes(latest) : latest)),
    [version],
  );
  return { routes: current.routes, settle };
}

/**
 * Draws the navigator's stack: pages below the top stay mounted but hidden, so they keep their state.
 * A page slides in and out unless its route says otherwise; a closed route with an exit of its own
 * (a sheet, a dialog) stays drawn above the rest until that exit ends.
 */
export function NavigatorView({
  navigator,
  errorFallback = null,
}: {
  navigator: AppNavigator;
  /** Drawn in place of a route whose views failed. */
  errorFallback?: ReactNode;
}) {
  useSyncExternalStore(navigator.subscribe, () => navigator.version);
  useEffect(() => new HistorySync(navigator).attach(), [navigator]);
  useEffect(
    () =>
      AppLifecycle.onBackButton(() => {
        void navigator.maybePop();
      }),
    [navigator],
  );
  const { routes, settle } = usePageTransitions(navigator);
  const visibleFrom = firstVisibleIndex(routes);
  // Modals above the top page are the only routes that can be hit; a newer one covers an older one.
  let topIndex = routes.length - 1;
  while (topIndex > 0 && routes[topIndex]!.leaving) topIndex--;
  return (
    <div className={styles.stack}>
      {routes.map(({ entry, leaving, motion }, index) => (
        <RouteView
          key={entry.id}
          entry={entry}
          navigator={navigator}
          covered={!leaving && (index < visibleFrom || (entry.kind !== 'page' && index < topIndex))}
          leaving={leaving}
          motion={motion}
          onMotionEnd={motion === 'enter' || motion === 'exit' ? settle : undefined}
          errorFallback={errorFallback}
        />
      ))}
    </div>
  );
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  return <>{entry.build()}</>;
}

/** Draws the overlay layers above every route; a layer that fails to draw is left out, the others stay. */
export function OverlayView({ overlay }: { overlay: Overlay }) {
  useSyncExternalStore(overlay.subscribe, () => overlay.version);
  return (
    <div className={styles.overlay}>
      {overlay.entries.map((entry) => (
        <div key={entry.id}>
          <RouteErrorBoundary fallback={null}>
            <OverlayLayer entry={entry} />
          </RouteErrorBoundary>
        </div>
      ))}
    </div>
  );
}

import { type ReactNode, Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppLifecycle } from '../../platform/app_lifecycle';
import type { AppNavigator, RouteEntry } from './app_navigator';
import { HistorySync } from './history_sync';
import styles from './navigator_view.module.css';
import type { Overlay } from './overlay';
import { RouteErrorBoundary } from './route_error_boundary';
import { RouteScopeContext } from './route_scope';

/** Index of the lowest route still seen: the top page and the dialogs and sheets above it. */
function firstVisibleIndex(stack: readonly RouteEntry[]): number {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.kind === 'page') return i;
  return 0;
}

function RouteView({
  entry,
  navigator,
  covered,
  leaving,
  errorFallback,
}: {
  entry: RouteEntry;
  navigator: AppNavigator;
  covered: boolean;
  /** Closed and animating out: drawn, but taps reach what lies below. */
  leaving: boolean;
  errorFallback: ReactNode;
}) {
  // The same value while the route stays, so a push or pop does not draw the pages below again.
  const scope = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  // A route that fails to draw shows the fallback in its own place; the routes around it keep working.
  const content = (
    <RouteScopeContext.Provider value={scope}>
      <RouteErrorBoundary fallback={errorFallback}>
        <Suspense fallback={null}>{entry.element}</Suspense>
      </RouteErrorBoundary>
    </RouteScopeContext.Provider>
  );
  const hidden = covered || leaving || undefined;
  const leavingClass = leaving ? ` ${styles.leaving}` : '';
  if (entry.kind === 'page') {
    return (
      <div
        className={`${styles.page}${covered ? ` ${styles.covered}` : ''}${leavingClass}`}
        aria-hidden={hidden}
        inert={hidden}
        data-route={entry.name ?? ''}
      >
        {content}
      </div>
    );
  }
  // A sheet draws its own barrier, which fades as the sheet slides and is dragged.
  if (entry.kind === 'sheet') {
    return (
      <div className={`${styles.sheet}${leavingClass}`} aria-hidden={hidden} inert={hidden}>
        {content}
      </div>
    );
  }
  return (
    <div className={`${styles.modal}${leavingClass}`} aria-hidden={hidden} inert={hidden}>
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

/** Draws the navigator's stack: pages below the top stay mounted but hidden, so they keep their state. */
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
  const stack = navigator.stack;
  const visibleFrom = firstVisibleIndex(stack);
  // Modals above the top page are the only routes that can be hit; a newer one covers an older one.
  const topIndex = stack.length - 1;
  // One keyed list: a closed route moves to the end to finish its exit above the stack and keeps
  // its view (and state) on the way.
  const drawn = [
    ...stack.map((entry, index) => ({
      entry,
      covered: index < visibleFrom || (entry.kind !== 'page' && index < topIndex),
      leaving: false,
    })),
    ...navigator.leaving.map((entry) => ({ entry, covered: false, leaving: true })),
  ];
  return (
    <div className={styles.stack}>
      {drawn.map(({ entry, covered, leaving }) => (
        <RouteView
          key={entry.id}
          entry={entry}
          navigator={navigator}
          covered={covered}
          leaving={leaving}
          errorFallback={errorFallback}
        />
      ))}
    </div>
  );
}

/** Draws the overlay layers above every route. */
export function OverlayView({ overlay }: { overlay: Overlay }) {
  useSyncExternalStore(overlay.subscribe, () => overlay.version);
  return (
    <div className={styles.overlay}>
      {overlay.entries.map((entry) => (
        <div key={entry.id}>{entry.build()}</div>
      ))}
    </div>
  );
}

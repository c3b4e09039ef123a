import { type ReactNode, Suspense, useEffect, useSyncExternalStore } from 'react';
import { AppLifecycle } from '../../platform/app_lifecycle';
import type { AppNavigator, RouteEntry } from './app_navigator';
import { HistorySync } from './history_sync';
import styles from './navigator_view.module.css';
import type { Overlay, OverlayEntry } from './overlay';
import { RouteErrorBoundary } from './route_error_boundary';
import { RouteScopeContext } from './route_scope';

/** Index of the lowest route still seen: the top page and the dialogs and sheets above it. */
function firstVisibleIndex(stack: readonly RouteEntry[]): number {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.kind === 'page') return i;
  return 0;
}

/** The route's view, built inside its boundary so that a builder that throws is contained too. */
function RouteContent({ entry }: { entry: RouteEntry }) {
  return <>{entry.element}</>;
}

function RouteView({
  entry,
  navigator,
  covered,
  errorFallback,
}: {
  entry: RouteEntry;
  navigator: AppNavigator;
  covered: boolean;
  errorFallback: ReactNode;
}) {
  const scope = { entry, navigator };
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
      <div
        className={covered ? `${styles.page} ${styles.covered}` : styles.page}
        aria-hidden={covered || undefined}
        inert={covered || undefined}
        data-route={entry.name ?? ''}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      className={entry.kind === 'sheet' ? `${styles.modal} ${styles.sheet}` : styles.modal}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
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
  return (
    <div className={styles.stack}>
      {stack.map((entry, index) => (
        <RouteView
          key={entry.id}
          entry={entry}
          navigator={navigator}
          covered={index < visibleFrom || (entry.kind !== 'page' && index < topIndex)}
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

import { type ReactNode, useEffect, useRef } from 'react';
import { AppLifecycle } from '../platform/app_lifecycle';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { Toast } from './toast';

/** A second back press within this long leaves the app. */
const EXIT_WINDOW_MS = 2000;

/**
 * Wraps a tab page: the back key leaves the app only when pressed twice within 2 s; the first press
 * shows "再按一次退出". Only the wrapper of the shown tab listens, and only while its route is on top
 * (a page or dialog above handles the key itself).
 */
export function DoubleClickExitApp({ active, children }: { active: boolean; children?: ReactNode }) {
  const scope = useRouteEntry();
  // Kept by the wrapper, so a rebuild of the page between two presses keeps the window.
  const lastPress = useRef<number | null>(null);
  useEffect(() => {
    if (!active) return;
    return AppLifecycle.onBackButton(() => {
      if (scope && scope.navigator.top !== scope.entry) return;
      const now = Date.now();
      if (lastPress.current !== null && now - lastPress.current <= EXIT_WINDOW_MS) {
        void AppLifecycle.exitApp();
        return;
      }
      lastPress.current = now;
      Toast.show('再按一次退出');
    });
  }, [active, scope]);
  return children;
}

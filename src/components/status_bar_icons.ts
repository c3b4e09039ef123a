import { type RefObject, useEffect } from 'react';
import { AppLifecycle } from '../platform/app_lifecycle';
import { StatusBar } from '../platform/status_bar';
import { failureLog } from '../shell/utils/log_util';

type Icons = 'dark' | 'light';

function setIcons(icons: Icons, holder: string): void {
  StatusBar.setIconStyle(icons, holder).catch(failureLog('setIconStyle'));
}

/**
 * For a tab the main page keeps mounted: its icons each time it comes into view (the main page hides
 * the other tabs, and they and the pages above set their own) and on each return to the foreground
 * while it shows. A new `generation` watches a new root.
 */
export function useIconsWhileShown(
  root: RefObject<HTMLElement | null>,
  icons: Icons,
  holder: string,
  generation?: unknown,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation is a new root element
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let shown = false;
    const observer = new IntersectionObserver((entries) => {
      const now = entries.some((entry) => entry.isIntersecting);
      if (now && !shown) setIcons(icons, holder);
      shown = now;
    });
    observer.observe(element);
    const stop = AppLifecycle.onActiveChange((isActive) => {
      if (isActive && shown) setIcons(icons, holder);
    });
    return () => {
      observer.disconnect();
      stop();
    };
  }, [root, icons, holder, generation]);
}

/**
 * For a page opened above others: its icons while it is open. `onLeave` is what the pages below it
 * want back, set when it closes unless a later page has set the icons since.
 */
export function usePageIcons(icons: Icons, holder: string, onLeave?: Icons): void {
  useEffect(() => {
    setIcons(icons, holder);
    if (!onLeave) return;
    return () => {
      StatusBar.restoreIconStyle(onLeave, holder).catch(failureLog('setIconStyle'));
    };
  }, [icons, holder, onLeave]);
}

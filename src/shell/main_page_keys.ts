import { useLayoutEffect } from 'react';

/** What the host's page requests and the tab taps reach of the bottom tab bar. */
export interface QuorelBottomAppBarState {
  /** Selects a tab as a tap on it would (index 0 to 4). */
  updateIndex(index: number): void;
}

/** What the main page and the tab bar call on the home tab. */
export interface HomeTabHandle {
  backTop(): void;
  homepageScrollListener(): void;
  canNotBackTop(): void;
}

/** What the main page calls on the discovery and member-activity web tabs. */
export interface WebTabPageState {
  recreateWebView(): void;
}

/** What the main page calls on the profile tab. */
export interface ProfilePageState {
  stopHeaderAnimation(): void;
  forwardHeaderAnimation(): void;
  fetchAndSetQuorelCardBalance(): Promise<void>;
}

/** A global key: filled while its view is on screen, null otherwise. */
export interface GlobalKey<T> {
  current: T | null;
}

export const bottomAppBarGlobalKey: GlobalKey<QuorelBottomAppBarState> = { current: null };
export const homePageStateGlobalKey: GlobalKey<HomeTabHandle> = { current: null };
export const discoveryPageStateGlobalKey: GlobalKey<WebTabPageState> = { current: null };
export const activityPageStateGlobalKey: GlobalKey<WebTabPageState> = { current: null };
export const profilePageStateGlobalKey: GlobalKey<ProfilePageState> = { current: null };

/**
 * Puts a view's state behind its key while the view is mounted. The state object is read afresh on
 * every render, so its methods may close over the latest props and state. Filled at commit: a host
 * page request that comes as soon as the bar is drawn must find it, not a null key.
 */
export function useGlobalKeyState<T>(key: GlobalKey<T>, state: T): void {
  useLayoutEffect(() => {
    key.current = state;
  });
  useLayoutEffect(
    () => () => {
      key.current = null;
    },
    [key],
  );
}

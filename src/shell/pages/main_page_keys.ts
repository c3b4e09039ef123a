/** What the host's page requests and the tab taps reach of the bottom tab bar. */
export interface QuorelBottomAppBarState {
  /** Selects a tab as a tap on it would (index 0 to 4). */
  updateIndex(index: number): void;
}

/** A global key: filled while its view is on screen, null otherwise. */
export interface GlobalKey<T> {
  current: T | null;
}

export const bottomAppBarGlobalKey: GlobalKey<QuorelBottomAppBarState> = { current: null };

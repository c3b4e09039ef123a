import { createContext, useContext } from 'react';
import { type AppNavigator, rootNavigator } from './app_navigator';
import { type Overlay, rootOverlay } from './overlay';

/**
 * What a view hands to code that has no view of its own (popups, the request layer): the navigator
 * the view lives in and the overlay above it.
 */
export interface BuildContext {
  readonly navigator: AppNavigator;
  readonly overlay: Overlay;
}

/** The context of every view below the app root. */
export const rootBuildContext: BuildContext = Object.freeze({
  navigator: rootNavigator,
  overlay: rootOverlay,
});

export const BuildContextContext = createContext<BuildContext>(rootBuildContext);

/** The calling view's context, to be kept by popups and services. */
export function useBuildContext(): BuildContext {
  return useContext(BuildContextContext);
}

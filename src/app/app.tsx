import { useEffect } from 'react';
import { AppModels, ModelsProvider } from '../models/models_context';
import { ScreenUtils } from '../platform/screen_utils';
import { Config } from '../shell/config/config';
import { rootNavigator } from '../shell/navigator/app_navigator';
import { BuildContextContext, rootBuildContext } from '../shell/navigator/build_context';
import { NavigatorView, OverlayView } from '../shell/navigator/navigator_view';
import { rootOverlay } from '../shell/navigator/overlay';
import { RouteErrorBoundary } from '../shell/navigator/route_error_boundary';
import styles from './app.module.css';
import { appModels } from './app_models';
import { RouteErrorPage } from './routes/route_error_page';
import { Routes } from './routes/routes';

export interface AppProps {
  /** The start flags of this launch; the first page reads their copies in `Routes`. */
  isFirstLaunch: boolean;
  userHasAgreedPermission: boolean;
}

/**
 * Run by the entry point before the app root is drawn: registers the app-wide models, takes the
 * screen metrics, puts the route table on the root navigator and opens "/" when nothing is open yet
 * ("/" picks its page when first drawn, once start-up has read the start flags). Running it again
 * changes nothing.
 */
export function prepareApp(): void {
  AppModels.register(...appModels);
  ScreenUtils.init();
  rootNavigator.routeFactory = (settings) => Routes.generate(settings);
  rootNavigator.unknownRouteFactory = (settings) => Routes.unknown(settings);
  if (rootNavigator.stack.length === 0) rootNavigator.reset('/');
}

/** Stands in for a whole layer that failed to draw; its way back draws the layer again. */
function layerErrorPage(back: () => void) {
  return (
    <div className={styles.failedLayer}>
      <RouteErrorPage onBack={back} />
    </div>
  );
}

/**
 * The top of the view tree: the app-wide models, the navigator and the overlay above it. Each layer
 * has its own error boundary, so a failure while drawing one of them is reported once and never
 * leaves a blank screen: a failed overlay is left out until it changes again; a failed navigator
 * shows a page whose way back closes the top route; a failure above them offers to draw them again.
 */
export function App(_props: AppProps) {
  useEffect(() => {
    document.title = Config.appTitle;
  }, []);
  return (
    <RouteErrorBoundary fallback={layerErrorPage}>
      <ModelsProvider models={appModels}>
        <BuildContextContext.Provider value={rootBuildContext}>
          <RouteErrorBoundary
            fallback={(retry) => layerErrorPage(() => rootNavigator.pop() || retry())}
            retryOn={rootNavigator.subscribe}
          >
            <NavigatorView navigator={rootNavigator} errorFallback={<RouteErrorPage />} />
          </RouteErrorBoundary>
          <RouteErrorBoundary fallback={null} retryOn={rootOverlay.subscribe}>
            <OverlayView overlay={rootOverlay} />
          </RouteErrorBoundary>
        </BuildContextContext.Provider>
      </ModelsProvider>
    </RouteErrorBoundary>
  );
}

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import activitySkeleton from '../assets/image-activity__skeleton.svg';
import discoverSkeleton from '../assets/image-discover__skeleton.svg';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import type { StreamController, StreamSubscription } from '../bridge/stream_controller';
import { withoutToken } from '../bridge/url_pairs';
import {
  activityRefreshStreamController,
  activityStreamController,
  discoveryRefreshStreamController,
  discoveryStreamController,
} from '../bridge/web_tab_streams';
import { AutoMediaPlaybackPolicy, JavascriptMode } from '../bridge/webpane/web_settings';
import { WebView } from '../bridge/webpane/webview';
import type { WebViewController } from '../bridge/webpane/webview_controller';
import { WebViewService } from '../bridge/webview_service';
import { AssetImage } from '../components/asset_image';
import { useIconsWhileShown } from '../components/status_bar_icons';
import { Subscribable } from '../platform/subscribable';
import { EnvService } from '../shell/services/env_service';
import { logFailure } from '../shell/utils/log_util';
import { OnJsCall } from './on_js_call';
import styles from './web_tab.module.css';

/** The name under which the page finds the app's bridge object. */
const BRIDGE_HANDLER_NAME = 'zwkBridge';

/** How long a tab waits for its page before the error page opens. */
const WEB_TAB_LOAD_TIMEOUT_MS = 10_000;

const SKELETON_FADE_MS = 400;

/** Where the two web tabs differ. */
export interface WebTabSpec {
  /** A fresh URL of the tab's page, asked for at every load. */
  url(): Promise<string>;
  /** The page's handler that hears of a region change. */
  regionHandlerName: string;
  skeleton: string;
  reloadStream: StreamController<boolean>;
  refreshStream: StreamController<boolean>;
}

export const DISCOVERY_WEB_TAB: WebTabSpec = {
  url: () => WebViewService.getDiscoveryWebViewUrl(),
  regionHandlerName: 'changeRegionDiscoveryNotifier',
  skeleton: discoverSkeleton,
  reloadStream: discoveryStreamController,
  refreshStream: discoveryRefreshStreamController,
};

export const ACTIVITY_WEB_TAB: WebTabSpec = {
  url: () => WebViewService.getActivityWebViewUrl(),
  regionHandlerName: 'changeRegionMemberActivitiesNotifier',
  skeleton: activitySkeleton,
  reloadStream: activityStreamController,
  refreshStream: activityRefreshStreamController,
};

function logged(operation: string) {
  return (error: unknown) => logFailure(operation, error);
}

const ignorePageFinished = () => {};

/**
 * The state of one web tab, kept while the main page lives: its web view, whether the page said it
 * has loaded, and what it was last told. The main page reaches it through the tab's global key.
 */
export class WebTabState extends Subscribable {
  controller: WebViewController | undefined;
  /** The page sent "dismissLoadingMask"; never reset. */
  loaded = false;
  /** The skeleton has faded out; never reset. */
  skeletonGone = false;
  regionBlockCode: string | undefined;
  /** The last URL the tab was given; it carries the token. */
  url: string | undefined;
  /** The web view shown: a new key makes a new native view. */
  webView: { key: number; initialUrl: string | undefined } = { key: 0, initialUrl: undefined };
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _subscriptions: StreamSubscription[] = [];
  private _started = false;
  private _gone = false;

  constructor(readonly tab: WebTabSpec) {
    super();
  }

  /** The tab is up: wait for the page, follow the reload and refresh streams, and note the region. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._armTimeout();
    this._listen(this.tab.reloadStream, () => {
      this._armTimeout();
      this._loadUrl();
    });
    this._listen(this.tab.refreshStream, () => {
      this._checkRegion().catch(logged('checkRegion'));
    });
    EnvService.getRegionBlockCode()
      .then((code) => {
        this.regionBlockCode = code;
      })
      .catch(logged('getRegionBlockCode'));
  }

  /** A new web view on the last URL; the page keeps its loaded state, so no skeleton and no time-out. */
  recreateWebView(): void {
    if (this._gone) return;
    this.controller = undefined;
    this.webView = { key: this.webView.key + 1, initialUrl: this.url };
    this.notify();
  }

  override dispose(): void {
    this._gone = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const subscription of this._subscriptions) subscription.cancel();
    this.tab.reloadStream.close();
    this.tab.refreshStream.close();
    super.dispose();
  }

  /** The native view exists: name the bridge before the first page, then load a fresh URL. */
  readonly onWebViewCreated = (controller: WebViewController): void => {
    if (this._gone) return;
    this.controller = controller;
    controller.registerHandler(BRIDGE_HANDLER_NAME).catch(logged('registerHandler'));
    this._loadUrl();
  };

  readonly dismissLoadingMask = (): void => {
    if (this._gone || this.loaded) return;
    this.loaded = true;
    this.notify();
    this._later(SKELETON_FADE_MS, () => {
      this.skeletonGone = true;
      this.notify();
    });
  };

  private _loadUrl(): void {
    this.tab
      .url()
      .then((url) => {
        if (this._gone) return;
        this.url = url;
        this.controller?.loadUrl(url).catch(logged('loadUrl'));
      })
      .catch(logged('loadUrl'));
  }

  // Once armed it always fires; it looks at `loaded` only then.
  private _armTimeout(): void {
    this._later(WEB_TAB_LOAD_TIMEOUT_MS, () => {
      if (this.loaded) return;
      PlatformFlutterService.gotoFlutterPage('/networkErrorForFlutterWebview', {
        url: this.url === undefined ? null : withoutToken(this.url),
        isShowTitleBar: false,
      }).catch(logged('loadTimeout'));
    });
  }

  private async _checkRegion(): Promise<void> {
    const code = await EnvService.getRegionBlockCode();
    if (this._gone || code === this.regionBlockCode) return;
    this.regionBlockCode = code;
    this.controller
      ?.callHandler(this.tab.regionHandlerName, { params: { regionBlockCode: code } })
      .catch(logged('callHandler'));
  }

  // The streams take one listener for the whole run; a tab built a second time goes without them
  // rather than failing its view.
  private _listen(stream: StreamController<boolean>, onEvent: () => void): void {
    try {
      this._subscriptions.push(stream.listen(onEvent));
    } catch (error) {
      logFailure('listen', error);
    }
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }
}

/**
 * The body the discovery and member-activity tabs share: the tab's web view under a skeleton that
 * fades out once the page says it has loaded.
 */
export function WebTab({ tab, stateKey }: { tab: WebTabSpec; stateKey?: { current: WebTabState | null } }) {
  const [state] = useState(() => new WebTabState(tab));
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.start();
    if (stateKey) stateKey.current = state;
    return () => {
      if (stateKey?.current === state) stateKey.current = null;
      state.dispose();
    };
  }, [state, stateKey]);
  return (
    <div className={styles.body}>
      <div className={styles.webView}>
        <WebView
          key={state.webView.key}
          initialUrl={state.webView.initialUrl}
          onJsBridgeCall={OnJsCall.onJsCall}
          onWebViewCreated={state.onWebViewCreated}
          javascriptMode={JavascriptMode.unrestricted}
          onPageFinished={ignorePageFinished}
          debuggingEnabled={false}
          gestureNavigationEnabled={false}
          mediaPlaybackPolicy={AutoMediaPlaybackPolicy.require_user_action_for_all_media_types}
          dismissLoadingMask={state.dismissLoadingMask}
        />
      </div>
      {state.skeletonGone ? null : (
        <div
          className={styles.skeleton}
          style={{ opacity: state.loaded ? 0 : 1 }}
          data-testid="web-tab-skeleton"
          aria-hidden="true"
        >
          <AssetImage
            className={styles.skeletonPicture}
            src={tab.skeleton}
            alt=""
            preserveAspectRatio="xMidYMin slice"
          />
        </div>
      )}
    </div>
  );
}

/**
 * A whole web tab of the main page: the white title bar with the tab's name over the `WebTab` body,
 * which keeps clear of the bottom tab bar.
 */
export function WebTabPage({
  title,
  tab,
  stateKey,
  testId,
}: {
  title: string;
  tab: WebTabSpec;
  stateKey: { current: WebTabState | null };
  testId: string;
}) {
  const root = useRef<HTMLDivElement>(null);
  // A white title bar: dark icons.
  useIconsWhileShown(root, 'dark', testId);
  return (
    <div ref={root} className={styles.page} data-testid={testId}>
      <header className={styles.titleBar}>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.safeArea}>
        <WebTab tab={tab} stateKey={stateKey} />
      </div>
    </div>
  );
}

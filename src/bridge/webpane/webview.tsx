import { useEffect, useRef, useState } from 'react';
import { type PlatformViewParams, webViewPlatform } from '../../platform/webview_platform';
import { failureLog, LogUtil } from '../../shell/utils/log_util';
import { PlatformFlutterService } from '../platform_flutter_service';
import { CreationParams } from './creation_params';
import { H5Origins } from './h5_origins';
import { MethodChannelWebViewPlatform } from './method_channel_webview_platform';
import type {
  NavigationRequest,
  WebViewMethodCall,
  WebViewPlatformCallbacksHandler,
  WebViewProps,
} from './platform_interface';
import { WebViewController } from './webview_controller';

const WEB_ADDRESS = /^https?:\/\//i;

/** Routes the view's incoming calls to the callbacks of its current configuration. */
class _PlatformCallbacksHandler implements WebViewPlatformCallbacksHandler {
  // No script channels are ever registered.
  private readonly _javascriptChannels = new Map<string, unknown>();

  constructor(public widget: WebViewProps) {}

  onJavaScriptChannelMessage(channel: string, _message: string): void {
    if (!this._javascriptChannels.has(channel)) throw new Error(`No JavaScript channel named "${channel}"`);
  }

  /** The page stays inside only on an H5 host; anything else opens in the outside browser. */
  onNavigationRequest({ url, isForMainFrame }: NavigationRequest): boolean {
    if (!isForMainFrame || H5Origins.isTrusted(url)) return true;
    if (WEB_ADDRESS.test(url)) {
      PlatformFlutterService.openInOuterBrowser(url).catch(failureLog('openInOuterBrowser'));
    }
    LogUtil.i(`WebView/navigation: ${H5Origins.shown(url)} is no H5 host, not opened inside`);
    return false;
  }

  onPageFinished(url: string): void {
    this.widget.onPageFinished?.(url);
  }

  onJsBridgeCall(call: WebViewMethodCall): Promise<unknown> | undefined {
    return this.widget.onJsBridgeCall(call);
  }

  dismissLoadingMask(): void {
    this.widget.dismissLoadingMask?.();
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * One H5 page inside a screen: a native view of the platform and its channel. A new key makes a new
 * native view, reported again through `onWebViewCreated`.
 */
export function WebView(props: WebViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(() => {
    const platform = webViewPlatform();
    const handler = new _PlatformCallbacksHandler(props);
    const controller = deferred<WebViewController>();
    const initialUrl =
      props.initialUrl !== undefined && H5Origins.isTrusted(props.initialUrl) ? props.initialUrl : null;
    const params: PlatformViewParams = {
      creationParams: CreationParams.fromWidget(props, initialUrl).toMessage(),
      trustedOrigins: H5Origins.trusted(),
      onPlatformViewCreated: (viewId) => {
        const channel = new MethodChannelWebViewPlatform(viewId, handler, platform.channel(viewId));
        const created = new WebViewController(latest.current, channel, handler);
        controller.resolve(created);
        latest.current.onWebViewCreated?.(created);
      },
      onRefusedFrame: (origin, reason) =>
        LogUtil.w(
          `WebView/refused: ${reason === 'nested' ? 'a frame inside the page' : 'a page'} of ${origin}`,
        ),
    };
    return { platform, handler, controller: controller.promise, params };
  });

  const built = useRef(false);
  useEffect(() => {
    // The first build made the view; later ones bring a new configuration of the same view.
    if (!built.current) {
      built.current = true;
      return;
    }
    state.controller
      .then((controller) => {
        state.handler.widget = props;
        return controller._updateWidget(props);
      })
      .catch(failureLog('WebView update'));
  });

  return <div style={{ width: '100%', height: '100%' }}>{state.platform.build(state.params)}</div>;
}

// What the web view, its controller and the per-view channel say to each other.
import type { AutoMediaPlaybackPolicy, JavascriptMode, WebSettings } from './web_settings';
import type { WebViewController } from './webview_controller';

/** An incoming call of the page side: the method name and its arguments as the view sent them. */
export interface WebViewMethodCall {
  method: string;
  arguments: unknown;
}

/** The view configuration: what the owner of a `WebView` sets. */
export interface WebViewProps {
  /** Answers the page's bridge calls; the promise's value is the reply, none answers null. */
  onJsBridgeCall: (call: WebViewMethodCall) => Promise<unknown> | undefined;
  /** The page's loading mask may go. */
  dismissLoadingMask?: () => void;
  /** The native view exists and can be driven. */
  onWebViewCreated?: (controller: WebViewController) => void;
  /** Page opened when the native view is created. */
  initialUrl?: string;
  javascriptMode?: JavascriptMode;
  onPageFinished?: (url: string) => void;
  debuggingEnabled?: boolean;
  gestureNavigationEnabled?: boolean;
  mediaPlaybackPolicy?: AutoMediaPlaybackPolicy;
}

/** A navigation the page is about to make. */
export interface NavigationRequest {
  url: string;
  isForMainFrame: boolean;
}

/** Where the view's incoming calls end: the configuration's callbacks. */
export interface WebViewPlatformCallbacksHandler {
  onJavaScriptChannelMessage(channel: string, message: string): void;
  /** Answers whether the view may go there. */
  onNavigationRequest(request: NavigationRequest): boolean;
  onPageFinished(url: string): void;
  onJsBridgeCall(call: WebViewMethodCall): Promise<unknown> | undefined;
  dismissLoadingMask(): void;
}

/** The calls the program sends one native view. */
export interface WebViewPlatformController {
  loadUrl(url: string, headers: Record<string, string> | null): Promise<unknown>;
  updateSettings(settings: WebSettings): Promise<unknown>;
  addJavascriptChannels(names: ReadonlySet<string>): Promise<unknown>;
  removeJavascriptChannels(names: ReadonlySet<string>): Promise<unknown>;
  registerHandler(handlerName: string): Promise<unknown>;
  callHandler(params: Record<string, unknown>): Promise<unknown>;
}

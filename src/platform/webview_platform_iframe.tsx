import { useEffect, useRef } from 'react';
import type {
  PlatformViewParams,
  WebSettingsMessage,
  WebViewCallHandler,
  WebViewChannel,
  WebViewPlatform,
} from './webview_platform';
import { WEB_VIEW_CHANNEL_PREFIX } from './webview_platform_names';

// The web view of a desktop browser: an iframe, and a postMessage transport to a small bridge script on
// the page (the sandbox's H5 site carries one). Every message is an object tagged "quorel.webview":
//   page → app  {kind: "hello"}: a new page is up; the app answers with its registered handler names
//               {kind: "call", id, method, argument}: "onJsBridgeCall", "dismissLoadingMask", page events,
//               "navigationRequest"; answered {kind: "reply", id, result} or {kind: "reply", id, error}
//   app → page  {kind: "call", method, argument}: "registerHandler", "callHandler", "updateSettings"
// Only the view's own frame is heard, and only while its page is of a trusted origin; answers go to the
// exact origin of the page that asked.

const TAG = 'quorel.webview';

/** Scripts may run (jsMode 1); the page keeps its own origin, and may neither navigate the app nor open windows. */
const SANDBOX_WITH_SCRIPTS = 'allow-scripts allow-same-origin allow-forms';
const SANDBOX_WITHOUT_SCRIPTS = 'allow-same-origin allow-forms';

/** How far up a nested frame's ancestors are searched for the view it sits in. */
const MAX_FRAME_DEPTH = 8;

interface PageHello {
  tag: typeof TAG;
  kind: 'hello';
}

interface PageCall {
  tag: typeof TAG;
  kind: 'call';
  id: string | number;
  method: string;
  argument?: unknown;
}

type PageMessage = PageHello | PageCall;

function isPageMessage(data: unknown): data is PageMessage {
  if (data === null || typeof data !== 'object') return false;
  const message = data as Record<string, unknown>;
  if (message.tag !== TAG) return false;
  if (message.kind === 'hello') return true;
  return (
    message.kind === 'call' &&
    typeof message.method === 'string' &&
    (typeof message.id === 'string' || typeof message.id === 'number')
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One call the app sent to a view, as test observers see it. */
export type WebViewCallObserver = (viewId: number, method: string, argument: unknown) => void;

/** One iframe and its channel. */
class IframeView {
  readonly channel: WebViewChannel;
  private _handler: WebViewCallHandler | null = null;
  private readonly _handlerNames = new Set<string>();
  /** Origin of the current page once it said hello from a trusted origin; answers and calls go only there. */
  private _pageOrigin: string | null = null;
  private readonly _trusted: ReadonlySet<string>;

  constructor(
    readonly id: number,
    readonly iframe: HTMLIFrameElement,
    private readonly _params: PlatformViewParams,
    private readonly _observe: WebViewCallObserver,
  ) {
    this._trusted = new Set(_params.trustedOrigins);
    this.applySettings(_params.creationParams.settings);
    this.channel = {
      name: `${WEB_VIEW_CHANNEL_PREFIX}${id}`,
      invokeMethod: (method, argument) => this._invoke(method, argument),
      setMethodCallHandler: (handler) => {
        this._handler = handler;
      },
    };
  }

  get window(): Window | null {
    return this.iframe.contentWindow;
  }

  load(url: string): void {
    this._pageOrigin = null;
    this.iframe.src = url;
  }

  applySettings(settings: WebSettingsMessage): void {
    // Applies from the next page on, as the sandbox attribute is read at navigation.
    if (settings.jsMode !== undefined) {
      this.iframe.setAttribute(
        'sandbox',
        settings.jsMode === 1 ? SANDBOX_WITH_SCRIPTS : SANDBOX_WITHOUT_SCRIPTS,
      );
    }
  }

  /** A message from this view's frame, or from a frame inside it (`nested`). */
  receive(event: MessageEvent, nested: boolean): void {
    const data: unknown = event.data;
    if (!isPageMessage(data)) return;
    if (nested || !this._trusted.has(event.origin)) {
      this._params.onRefusedFrame?.(event.origin, nested ? 'nested' : 'origin');
      return;
    }
    const source = event.source as Window;
    if (data.kind === 'hello') {
      this._pageOrigin = event.origin;
      for (const name of this._handlerNames)
        this._post({ kind: 'call', method: 'registerHandler', argument: name });
      return;
    }
    const { id, method } = data;
    const handler = this._handler;
    const answer = handler
      ? handler(method, data.argument)
      : Promise.reject(new Error(`${method}: the web view has no handler`));
    answer.then(
      (result) => this._reply(source, event.origin, { kind: 'reply', id, result: result ?? null }),
      (error: unknown) => this._reply(source, event.origin, { kind: 'reply', id, error: messageOf(error) }),
    );
  }

  private _reply(source: Window, origin: string, message: Record<string, unknown>): void {
    try {
      // The exact origin that asked: a frame that has moved on to another page gets nothing.
      source.postMessage({ tag: TAG, ...message }, origin);
    } catch {
      // An answer that cannot be cloned is lost like a reply to a closed page.
    }
  }

  /** Sends to the current page; before a trusted page said hello there is no one to send to. */
  private _post(message: Record<string, unknown>): boolean {
    const target = this.window;
    if (this._pageOrigin === null || target === null) return false;
    target.postMessage({ tag: TAG, ...message }, this._pageOrigin);
    return true;
  }

  private async _invoke(method: string, argument: unknown): Promise<unknown> {
    this._observe(this.id, method, argument);
    switch (method) {
      case 'loadUrl': {
        const url = (argument as { url?: unknown } | null)?.url;
        if (typeof url !== 'string') throw new TypeError('loadUrl: the argument holds no url');
        this.load(url);
        return null;
      }
      case 'updateSettings':
        this.applySettings((argument ?? {}) as WebSettingsMessage);
        return null;
      case 'registerHandler':
        if (typeof argument !== 'string')
          throw new TypeError('registerHandler: the handler name is not a text');
        this._handlerNames.add(argument);
        this._post({ kind: 'call', method, argument });
        return null;
      case 'callHandler':
        // A page that is not up yet has no handler to call, as in a native view.
        this._post({ kind: 'call', method, argument });
        return null;
      case 'addJavascriptChannels':
      case 'removeJavascriptChannels':
        return null;
      default:
        throw new Error(`${method} is not a method of the web view`);
    }
  }
}

function unknownViewChannel(viewId: number): WebViewChannel {
  return {
    name: `${WEB_VIEW_CHANNEL_PREFIX}${viewId}`,
    invokeMethod: () => Promise.reject(new Error(`no web view ${viewId}`)),
    setMethodCallHandler: () => {},
  };
}

function IframePlatformView({
  platform,
  params,
}: {
  platform: IframeWebViewPlatform;
  params: PlatformViewParams;
}) {
  const ref = useRef<HTMLIFrameElement>(null);
  // The view is created once; later params of the same view change nothing here.
  const created = useRef(params);
  useEffect(() => {
    const iframe = ref.current;
    if (!iframe) return;
    const view = platform._attach(iframe, created.current);
    const { initialUrl } = created.current.creationParams;
    if (initialUrl) view.load(initialUrl);
    created.current.onPlatformViewCreated(view.id);
    return () => platform._detach(view);
  }, [platform]);
  return (
    <iframe
      ref={ref}
      title="网页"
      allow=""
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}

export class IframeWebViewPlatform implements WebViewPlatform {
  private _nextId = 0;
  private readonly _views = new Map<number, IframeView>();
  private readonly _observers = new Set<WebViewCallObserver>();
  private _listening = false;

  build(params: PlatformViewParams) {
    return <IframePlatformView platform={this} params={params} />;
  }

  channel(viewId: number): WebViewChannel {
    return this._views.get(viewId)?.channel ?? unknownViewChannel(viewId);
  }

  /** Tells `observer` about every call the app sends to a view; returns the unsubscribe. */
  observeCalls(observer: WebViewCallObserver): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  /** @internal */
  _attach(iframe: HTMLIFrameElement, params: PlatformViewParams): IframeView {
    const view = new IframeView(this._nextId++, iframe, params, (id, method, argument) => {
      for (const observer of this._observers) observer(id, method, argument);
    });
    this._views.set(view.id, view);
    if (!this._listening) {
      this._listening = true;
      window.addEventListener('message', this._onMessage);
    }
    return view;
  }

  /** @internal */
  _detach(view: IframeView): void {
    this._views.delete(view.id);
    view.channel.setMethodCallHandler(null);
  }

  private readonly _onMessage = (event: MessageEvent): void => {
    const source = event.source;
    if (source === null || !isPageMessage(event.data)) return;
    // The view's own frame, or a frame somewhere inside its page, which is refused. A worker or a
    // port has no parent and belongs to no view.
    let frame: Window | null = 'parent' in source ? (source as Window) : null;
    for (let depth = 0; frame !== null && depth <= MAX_FRAME_DEPTH; depth++) {
      for (const view of this._views.values()) {
        if (view.window === frame) {
          view.receive(event, depth > 0);
          return;
        }
      }
      const parent: Window | null = frame.parent ?? null;
      frame = parent === frame ? null : parent;
    }
  };
}

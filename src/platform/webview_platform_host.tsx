/*
 * Keeps a native web view over a placeholder div and carries calls both ways between the app and
 * that view. Once mounted, the div takes an id, has the plugin create the view at its rectangle,
 * sends new frames as sizes change, and disposes of the view on unmount. Calls to a view go
 * straight to the plugin. Calls from the pages share one event listener, which finds the handler
 * by view id, so a view's handler must be set before its page calls or the page gets an error.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { LogUtil } from './log_util';
import type {
  CreationParamsMessage,
  PlatformViewParams,
  WebViewCallHandler,
  WebViewChannel,
  WebViewPlatform,
} from './webview_platform';
import { WEB_VIEW_CHANNEL_PREFIX, WEB_VIEW_VIEW_TYPE } from './webview_platform_names';

// The web view of a phone: the host draws a native web view over the place the app keeps for it, and
// carries each view's channel over the "HostWebView" Capacitor plugin (README.md documents it).

/** Where the native view goes, in CSS pixels of the app's web view; zero size while it is hidden. */
interface ViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A call of a view's page side into the app, delivered as the plugin event "webViewCall". */
export interface HostWebViewCall {
  viewId: number;
  /** Chosen by the host; the app answers with the same id. */
  id: string;
  method: string;
  argument?: unknown;
}

type HostWebViewReply =
  { viewId: number; id: string; result: unknown } | { viewId: number; id: string; error: string };

export interface HostWebViewPlugin {
  create(options: {
    viewId: number;
    viewType: string;
    creationParams: CreationParamsMessage;
    trustedOrigins: string[];
    frame: ViewFrame;
  }): Promise<void>;
  setFrame(options: { viewId: number; frame: ViewFrame }): Promise<void>;
  dispose(options: { viewId: number }): Promise<void>;
  invoke(options: { viewId: number; method: string; argument?: unknown }): Promise<{ result?: unknown }>;
  reply(options: HostWebViewReply): Promise<void>;
  addListener(
    eventName: 'webViewCall',
    listener: (call: HostWebViewCall) => void,
  ): Promise<PluginListenerHandle>;
}

function frameOf(element: Element): ViewFrame {
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function HostPlatformView({
  platform,
  params,
}: {
  platform: HostWebViewPlatform;
  params: PlatformViewParams;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Keeps the params of the first render: the effect depends on the platform alone, so a later
  // render with other params neither recreates the view nor changes its callback.
  const created = useRef(params);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Taken anew on each run of the effect, so a remounted view never shares an id with the one
    // being disposed.
    const viewId = platform._nextViewId();
    const { creationParams, trustedOrigins, onPlatformViewCreated } = created.current;
    let alive = true;
    platform.plugin
      .create({
        viewId,
        viewType: WEB_VIEW_VIEW_TYPE,
        creationParams,
        trustedOrigins: [...trustedOrigins],
        frame: frameOf(element),
      })
      .then(() => {
        // The component may unmount while the host is still creating the view; its disposal has
        // then been asked for already, and the id must not be reported.
        if (alive) onPlatformViewCreated(viewId);
      })
      .catch((error: unknown) => LogUtil.e(`HostWebView create/error: ${messageOf(error)}`));
    const follow = () => {
      platform.plugin.setFrame({ viewId, frame: frameOf(element) }).catch(() => {});
    };
    // Notices size changes of the div that come without a window resize; where the observer is
    // lacking, the window event alone is followed.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    resize?.observe(element);
    window.addEventListener('resize', follow);
    return () => {
      alive = false;
      resize?.disconnect();
      window.removeEventListener('resize', follow);
      // Forgotten before the disposal is sent, so a late call of the page gets an error reply
      // instead of reaching the handler of a screen that is gone.
      platform._forget(viewId);
      platform.plugin.dispose({ viewId }).catch(() => {});
    };
  }, [platform]);
  return <div ref={ref} style={{ width: '100%', height: '100%' }} />;
}

export class HostWebViewPlatform implements WebViewPlatform {
  private _nextId = 0;
  private readonly _handlers = new Map<number, WebViewCallHandler>();
  /**
   * The single subscription to page calls for all views, made with the first handler and kept even
   * when handlers are removed.
   */
  private _listening: Promise<PluginListenerHandle> | null = null;

  constructor(readonly plugin: HostWebViewPlugin = registerPlugin<HostWebViewPlugin>('HostWebView')) {}

  build(params: PlatformViewParams) {
    return <HostPlatformView platform={this} params={params} />;
  }

  channel(viewId: number): WebViewChannel {
    return {
      name: `${WEB_VIEW_CHANNEL_PREFIX}${viewId}`,
      invokeMethod: async (method, argument) => {
        const answer = await this.plugin.invoke(
          argument === undefined ? { viewId, method } : { viewId, method, argument },
        );
        // A missing answer or result becomes null, while 0, false and an empty text pass through
        // unchanged.
        return answer?.result ?? null;
      },
      setMethodCallHandler: (handler) => {
        if (handler === null) {
          this._handlers.delete(viewId);
          return;
        }
        this._handlers.set(viewId, handler);
        this._listening ??= this.plugin.addListener('webViewCall', (call) => {
          // Handler failures have already become replies by this point, so what is dropped here is
          // a reply the plugin refused.
          this._answer(call).catch(() => {});
        });
      },
    };
  }

  /** @internal */
  _nextViewId(): number {
    return this._nextId++;
  }

  /** @internal */
  _forget(viewId: number): void {
    this._handlers.delete(viewId);
  }

  private async _answer(call: HostWebViewCall): Promise<void> {
    const handler = this._handlers.get(call.viewId);
    const reply = (outcome: { result: unknown } | { error: string }) =>
      this.plugin.reply({ viewId: call.viewId, id: call.id, ...outcome } as HostWebViewReply);
    if (!handler) {
      await reply({ error: `no web view ${call.viewId}` });
      return;
    }
    let outcome: { result: unknown } | { error: string };
    try {
      outcome = { result: (await handler(call.method, call.argument)) ?? null };
    } catch (error) {
      outcome = { error: messageOf(error) };
    }
    // Sent outside the try, so a reply that fails is not taken for a handler failure and answered
    // a second time under the same id.
    await reply(outcome);
  }
}

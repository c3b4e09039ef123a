// Test-only: a web-view platform that records what the app sends each view and lets a test play the
// view's page side. Installed with `setWebViewPlatformForTests`.
import { useEffect } from 'react';
import type {
  CreationParamsMessage,
  PlatformViewParams,
  WebViewCallHandler,
  WebViewChannel,
  WebViewPlatform,
} from '../../platform/webview_platform';
import { WEB_VIEW_CHANNEL_PREFIX } from '../../platform/webview_platform_names';

export interface SentCall {
  viewId: number;
  method: string;
  /** A copy of the argument as it was when sent. */
  argument: unknown;
}

function RecordedView({
  platform,
  params,
}: {
  platform: RecordingWebViewPlatform;
  params: PlatformViewParams;
}) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a view is created once, with its first params
  useEffect(() => {
    const viewId = platform._create(params.creationParams);
    params.onPlatformViewCreated(viewId);
  }, []);
  return <div data-testid="native-view" />;
}

export class RecordingWebViewPlatform implements WebViewPlatform {
  readonly sent: SentCall[] = [];
  readonly created: { viewId: number; creationParams: CreationParamsMessage }[] = [];
  private readonly _handlers = new Map<number, WebViewCallHandler>();
  private _nextId = 40;

  build(params: PlatformViewParams) {
    return <RecordedView platform={this} params={params} />;
  }

  channel(viewId: number): WebViewChannel {
    return {
      name: `${WEB_VIEW_CHANNEL_PREFIX}${viewId}`,
      invokeMethod: async (method, argument) => {
        this.sent.push({ viewId, method, argument: structuredClone(argument) });
        return null;
      },
      setMethodCallHandler: (handler) => {
        if (handler) this._handlers.set(viewId, handler);
        else this._handlers.delete(viewId);
      },
    };
  }

  /** What the page side of a view sends the app; answers the app's reply. */
  fromView(viewId: number, method: string, argument?: unknown): Promise<unknown> {
    const handler = this._handlers.get(viewId);
    if (!handler) return Promise.reject(new Error(`no handler on view ${viewId}`));
    return handler(method, argument);
  }

  sentTo(viewId: number): Omit<SentCall, 'viewId'>[] {
    return this.sent
      .filter((call) => call.viewId === viewId)
      .map(({ method, argument }) => ({ method, argument }));
  }

  get lastViewId(): number {
    return this.created[this.created.length - 1]!.viewId;
  }

  /** @internal */
  _create(creationParams: CreationParamsMessage): number {
    const viewId = this._nextId++;
    this.created.push({ viewId, creationParams });
    return viewId;
  }
}

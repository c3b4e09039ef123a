/*
 * Carries calls both ways between the program and one native view over that view's channel.
 * Outgoing calls are each passed on as one channel message, and the channel's promise is returned
 * as it is, so its failures reach the caller. Incoming calls are sorted by method name, their
 * loosely typed arguments are checked or given defaults, and the callbacks handler is called; what
 * comes back is the reply to the view.
 */
import type { WebViewChannel } from '../../platform/webview_platform';
import type {
  NavigationRequest,
  WebViewPlatformCallbacksHandler,
  WebViewPlatformController,
} from './platform_interface';
import type { WebSettings } from './web_settings';

function isMap(value: unknown): value is Record<string, unknown> {
  // typeof also gives 'object' for null and for arrays, so both are ruled out before a key is
  // read.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function field(argument: unknown, key: string): unknown {
  return isMap(argument) ? argument[key] : undefined;
}

/** The program's side of one native view's channel: its calls out, and the answers to the view's calls in. */
export class MethodChannelWebViewPlatform implements WebViewPlatformController {
  constructor(
    readonly viewId: number,
    private readonly _handler: WebViewPlatformCallbacksHandler,
    readonly channel: WebViewChannel,
  ) {
    // Set during construction, so the handler passed in must be ready to take calls from then on.
    channel.setMethodCallHandler((method, argument) => this._onMethodCall(method, argument));
  }

  loadUrl(url: string, headers: Record<string, string> | null): Promise<unknown> {
    return this.channel.invokeMethod('loadUrl', { url, headers });
  }

  updateSettings(settings: WebSettings): Promise<unknown> {
    // Absent settings are missing from the message, which tells the view to leave them unchanged.
    return this.channel.invokeMethod('updateSettings', settings.toMessage());
  }

  addJavascriptChannels(names: ReadonlySet<string>): Promise<unknown> {
    return this.channel.invokeMethod('addJavascriptChannels', [...names]);
  }

  removeJavascriptChannels(names: ReadonlySet<string>): Promise<unknown> {
    return this.channel.invokeMethod('removeJavascriptChannels', [...names]);
  }

  /** The argument is the bare handler name, not a map. */
  registerHandler(handlerName: string): Promise<unknown> {
    return this.channel.invokeMethod('registerHandler', handlerName);
  }

  callHandler(params: Record<string, unknown>): Promise<unknown> {
    return this.channel.invokeMethod('callHandler', params);
  }

  private async _onMethodCall(method: string, argument: unknown): Promise<unknown> {
    switch (method) {
      case 'onJsBridgeCall': {
        const answer = this._handler.onJsBridgeCall({ method, arguments: argument });
        // With no promise the reply is null at once. Otherwise the result is awaited and only
        // undefined becomes null, so false, 0 and '' go back unchanged; a rejected promise fails
        // the reply.
        return answer === undefined ? null : ((await answer) ?? null);
      }
      case 'dismissLoadingMask':
        this._handler.dismissLoadingMask();
        return null;
      case 'onPageFinished': {
        const url = field(argument, 'url');
        this._handler.onPageFinished(typeof url === 'string' ? url : '');
        return null;
      }
      case 'onPageStarted':
      // Both are accepted and answered with null; without these cases they would fall to the
      // default and fail.
      case 'onWebResourceError':
        return null;
      case 'navigationRequest': {
        const url = field(argument, 'url');
        // Only an explicit false marks a subframe: a missing or malformed flag counts as the main
        // frame, and a url that is no text becomes ''.
        const request: NavigationRequest = {
          url: typeof url === 'string' ? url : '',
          isForMainFrame: field(argument, 'isForMainFrame') !== false,
        };
        return this._handler.onNavigationRequest(request);
      }
      case 'javascriptChannelMessage': {
        const channel = field(argument, 'channel');
        const message = field(argument, 'message');
        this._handler.onJavaScriptChannelMessage(String(channel), String(message));
        return null;
      }
      default:
        // As the method is async, this rejects the reply promise rather than throwing into the
        // channel.
        throw new Error(`${method} was invoked but has no handler`);
    }
  }
}

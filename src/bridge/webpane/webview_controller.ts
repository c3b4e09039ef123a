import { LogUtil } from '../../shell/utils/log_util';
import { PlatformFlutterService } from '../platform_flutter_service';
import { withoutToken } from '../url_pairs';
import { webSettingsOf } from './creation_params';
import { H5Origins } from './h5_origins';
import type {
  WebViewPlatformCallbacksHandler,
  WebViewPlatformController,
  WebViewProps,
} from './platform_interface';
import { WebSetting, WebSettings } from './web_settings';

/** A URL the web view refuses; nothing was sent. */
class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** Refuses a URL that cannot be parsed or has no scheme; the message never carries the token. */
function checkUrl(url: string): void {
  const shown = withoutToken(url);
  if (!SCHEME.test(url)) throw new ArgumentError(`Missing scheme in URL string: "${shown}"`);
  try {
    new URL(url);
  } catch (error) {
    throw new ArgumentError(`Invalid URL "${shown}": ${error instanceof Error ? error.message : error}`);
  }
}

/** Drives one native view; valid from `onWebViewCreated` as long as that view lives. */
export class WebViewController {
  private _settings: WebSettings;
  private _javascriptChannelNames: ReadonlySet<string> = new Set();

  constructor(
    private _widget: WebViewProps,
    private readonly _platform: WebViewPlatformController,
    readonly callbacksHandler: WebViewPlatformCallbacksHandler,
  ) {
    this._settings = webSettingsOf(_widget);
  }

  /** The view configuration it was last given. */
  get configuration(): WebViewProps {
    return this._widget;
  }

  /**
   * Loads a page. A URL without scheme or that cannot be parsed fails with an `ArgumentError`; a page
   * outside the H5 hosts opens in the outside browser instead. Either way nothing reaches the view.
   */
  async loadUrl(url: string, headers?: Record<string, string>): Promise<unknown> {
    checkUrl(url);
    if (!H5Origins.isTrusted(url)) {
      LogUtil.w(`WebViewController.loadUrl: ${H5Origins.shown(url)} is no H5 host, opened outside`);
      return PlatformFlutterService.openInOuterBrowser(url);
    }
    return this._platform.loadUrl(url, headers ?? null);
  }

  /** Names the page's bridge object; sent once per native view, before its first page. */
  registerHandler(handlerName: string): Promise<unknown> {
    return this._platform.registerHandler(handlerName);
  }

  /** Calls a handler of the page; "handlerName" is put into `params` itself, and stays there. */
  callHandler(handlerName: string, { params }: { params: Record<string, unknown> }): Promise<unknown> {
    params.handlerName = handlerName;
    return this._platform.callHandler(params);
  }

  /** The view was rebuilt with a new configuration of the same key. */
  async _updateWidget(widget: WebViewProps): Promise<void> {
    this._widget = widget;
    await this._updateSettings(webSettingsOf(widget));
    await this._updateJavascriptChannels(new Set());
  }

  /** Sends only the settings that changed; the gesture setting never takes part in an update. */
  async _updateSettings(newSettings: WebSettings): Promise<void> {
    const current = this._settings.values;
    const next = newSettings.values;
    const changed = new WebSettings({
      javascriptMode: current.javascriptMode !== next.javascriptMode ? next.javascriptMode : undefined,
      hasNavigationDelegate:
        current.hasNavigationDelegate !== next.hasNavigationDelegate ? next.hasNavigationDelegate : undefined,
      debuggingEnabled:
        current.debuggingEnabled !== next.debuggingEnabled ? next.debuggingEnabled : undefined,
      userAgent: current.userAgent.equals(next.userAgent) ? WebSetting.absent() : next.userAgent,
    });
    this._settings = newSettings;
    if (Object.keys(changed.toMessage()).length === 0) return;
    await this._platform.updateSettings(changed);
  }

  async _updateJavascriptChannels(newNames: ReadonlySet<string>): Promise<void> {
    const removed = new Set([...this._javascriptChannelNames].filter((name) => !newNames.has(name)));
    const added = new Set([...newNames].filter((name) => !this._javascriptChannelNames.has(name)));
    this._javascriptChannelNames = newNames;
    if (removed.size > 0) await this._platform.removeJavascriptChannels(removed);
    if (added.size > 0) await this._platform.addJavascriptChannels(added);
  }
}

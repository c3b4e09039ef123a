/*
 * Turns the configuration set by a web view's owner into the message its native view is created
 * with. Fields the owner left unset get their defaults first, then the result is flattened into
 * plain values, the settings by their own message form. Nothing here calls the native side.
 */
import type { CreationParamsMessage } from '../../platform/webview_platform';
import type { WebViewProps } from './platform_interface';
import { AutoMediaPlaybackPolicy, JavascriptMode, WebSetting, WebSettings } from './web_settings';

/** The settings of a view configuration: no navigation delegate, and a user agent present with no value. */
export function webSettingsOf(props: WebViewProps): WebSettings {
  // Each field gets a value, so none is left out of the message: an empty configuration gives
  // jsMode 0, three false flags and userAgent null. An absent user agent would drop its key
  // instead.
  return new WebSettings({
    javascriptMode: props.javascriptMode ?? JavascriptMode.disabled,
    hasNavigationDelegate: false,
    debuggingEnabled: props.debuggingEnabled ?? false,
    gestureNavigationEnabled: props.gestureNavigationEnabled ?? false,
    userAgent: WebSetting.of<string | null>(null),
  });
}

/** What a native view is created with. */
export class CreationParams {
  constructor(
    readonly initialUrl: string | null,
    readonly settings: WebSettings,
    readonly javascriptChannelNames: ReadonlySet<string>,
    readonly userAgent: string | null,
    readonly autoMediaPlaybackPolicy: AutoMediaPlaybackPolicy,
  ) {}

  static fromWidget(props: WebViewProps, initialUrl: string | null): CreationParams {
    return new CreationParams(
      initialUrl,
      webSettingsOf(props),
      new Set(),
      null,
      props.mediaPlaybackPolicy ?? AutoMediaPlaybackPolicy.require_user_action_for_all_media_types,
    );
  }

  toMessage(): CreationParamsMessage {
    // The names are spread into an array because JSON would write a Set as {}.
    return {
      initialUrl: this.initialUrl,
      settings: this.settings.toMessage(),
      javascriptChannelNames: [...this.javascriptChannelNames],
      userAgent: this.userAgent,
      autoMediaPlaybackPolicy: this.autoMediaPlaybackPolicy,
    };
  }
}

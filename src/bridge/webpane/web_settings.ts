import type { WebSettingsMessage } from '../../platform/webview_platform';

/** Whether the page may run scripts; the number is what the native view is sent. */
export const JavascriptMode = {
  disabled: 0,
  unrestricted: 1,
} as const;

export type JavascriptMode = (typeof JavascriptMode)[keyof typeof JavascriptMode];

/** Whether media may play without a tap. */
export const AutoMediaPlaybackPolicy = {
  require_user_action_for_all_media_types: 0,
  always_allow: 1,
} as const;

export type AutoMediaPlaybackPolicy = (typeof AutoMediaPlaybackPolicy)[keyof typeof AutoMediaPlaybackPolicy];

/** A setting that may be absent; in an update an absent setting means "unchanged". */
export class WebSetting<T> {
  private constructor(
    readonly isPresent: boolean,
    private readonly _value: T | undefined,
  ) {}

  static absent<T>(): WebSetting<T> {
    return new WebSetting<T>(false, undefined);
  }

  static of<T>(value: T): WebSetting<T> {
    return new WebSetting<T>(true, value);
  }

  get value(): T {
    if (!this.isPresent) throw new Error('Cannot access a value of an absent WebSetting');
    return this._value as T;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WebSetting &&
      other.isPresent === this.isPresent &&
      Object.is(other._value, this._value)
    );
  }
}

/** The settings of a web view; a field left undefined is absent. */
export class WebSettings {
  constructor(
    readonly values: {
      javascriptMode?: JavascriptMode;
      hasNavigationDelegate?: boolean;
      debuggingEnabled?: boolean;
      gestureNavigationEnabled?: boolean;
      userAgent: WebSetting<string | null>;
    },
  ) {}

  /** The message form, keys in sending order; absent fields are left out. */
  toMessage(): WebSettingsMessage {
    const { javascriptMode, hasNavigationDelegate, debuggingEnabled, gestureNavigationEnabled, userAgent } =
      this.values;
    const message: WebSettingsMessage = {};
    if (javascriptMode !== undefined) message.jsMode = javascriptMode;
    if (hasNavigationDelegate !== undefined) message.hasNavigationDelegate = hasNavigationDelegate;
    if (debuggingEnabled !== undefined) message.debuggingEnabled = debuggingEnabled;
    if (gestureNavigationEnabled !== undefined) message.gestureNavigationEnabled = gestureNavigationEnabled;
    if (userAgent.isPresent) message.userAgent = userAgent.value;
    return message;
  }
}

import { Capacitor } from '@capacitor/core';
import type { ReactNode } from 'react';
import { HostWebViewPlatform } from './webview_platform_host';
import { IframeWebViewPlatform } from './webview_platform_iframe';

// The seam of the embedded web view: a native view drawn inside a screen, and one method channel per
// view. On a phone the host draws the view (`HostWebViewPlatform`); in a browser it is an iframe whose
// page talks to the app by postMessage (`IframeWebViewPlatform`). Both carry the same messages.

/** Answers one call of a web view's page side; a rejection goes back as an error reply. */
export type WebViewCallHandler = (method: string, argument: unknown) => Promise<unknown>;

/** The channel of one native web view. */
export interface WebViewChannel {
  /** The web-view channel prefix followed by the view id. */
  readonly name: string;
  /** Sends one call to the view; resolves with the view's answer. */
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  /** Installs the answerer of the view's calls, replacing any earlier one; null refuses them again. */
  setMethodCallHandler(handler: WebViewCallHandler | null): void;
}

/** The settings as they travel: in an update only the changed keys are present. */
export interface WebSettingsMessage {
  jsMode?: number;
  hasNavigationDelegate?: boolean;
  debuggingEnabled?: boolean;
  gestureNavigationEnabled?: boolean;
  userAgent?: string | null;
}

/** What a native view is created with, keys in sending order. */
export interface CreationParamsMessage {
  initialUrl: string | null;
  settings: WebSettingsMessage;
  javascriptChannelNames: string[];
  userAgent: string | null;
  autoMediaPlaybackPolicy: number;
}

export interface PlatformViewParams {
  creationParams: CreationParamsMessage;
  /** Origins whose pages may talk to the app; a frame of any other origin is never answered. */
  trustedOrigins: readonly string[];
  /** Called once the native view exists, with its id. */
  onPlatformViewCreated: (viewId: number) => void;
  /** A message that was not answered: from a page of another origin, or from a frame inside the page. */
  onRefusedFrame?: (origin: string, reason: 'origin' | 'nested') => void;
}

export interface WebViewPlatform {
  /** Draws one native view. */
  build(params: PlatformViewParams): ReactNode;
  /** The channel of the view with this id. */
  channel(viewId: number): WebViewChannel;
}

let chosen: WebViewPlatform | undefined;

/** The platform of this process, chosen on first use and kept: the host's view on a phone, else an iframe. */
export function webViewPlatform(): WebViewPlatform {
  chosen ??= Capacitor.isNativePlatform() ? new HostWebViewPlatform() : new IframeWebViewPlatform();
  return chosen;
}

/** Tests put their own platform in; undefined goes back to the choice above. */
export function setWebViewPlatformForTests(platform: WebViewPlatform | undefined): void {
  chosen = platform;
}

import type { PluginListenerHandle } from '@capacitor/core';

/** A call from the host into the app, delivered as the plugin event "methodCall". */
export interface HostMethodCall {
  /** Chosen by the host; the app answers with the same id. */
  id: string;
  method: string;
  /** The argument text exactly as the host sent it; absent when the call has none. */
  argument?: string | null;
}

/** The app's answer to one host call: either a result or an error message. */
export type HostMethodReply = { id: string; result: unknown } | { id: string; error: string };

/**
 * The "HostChannel" Capacitor plugin, as implemented by the native host and by the web stand-ins.
 * `invoke` resolves with `{ result }` (native plugin calls must resolve with an object) and rejects
 * with a message and, where the host has one, a code.
 */
export interface HostChannelPlugin {
  invoke(options: { method: string; argument?: string }): Promise<{ result?: unknown }>;
  reply(options: HostMethodReply): Promise<void>;
  addListener(
    eventName: 'methodCall',
    listener: (call: HostMethodCall) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Methods the app asks only in a browser, where no native plugin can answer: a phone's host need not
 * implement them. The simulated host answers {"value": kind} and {"value": facts} from its state.
 */
export const CONNECTIVITY_METHOD = 'getConnectivity';
export const DEVICE_FACTS_METHOD = 'getDeviceFacts';

import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import hostChannelWeb from '#host-channel-web';
import { HostChannelError } from './host_channel_error';
import { encodeHostArgument, type HostArgument, type HostMethod } from './host_channel_operations';
import type { HostChannelPlugin, HostMethodCall } from './host_channel_plugin';
import { LogUtil } from './log_util';

/** The arguments of `HostChannel.call` for a method: none, or its argument object. */
export type CallArguments<M extends HostMethod> =
  HostArgument<M> extends undefined ? [] : [argument: HostArgument<M>];

/** Answers one call of the host; a rejection goes back to the host as an error reply. */
export type MethodCallHandler = (method: string, argument: string | undefined) => Promise<unknown>;

// In a browser the channel is answered by a stand-in: the simulated host in sandbox builds, otherwise
// one that refuses every call.
const plugin = registerPlugin<HostChannelPlugin>('HostChannel', { web: hostChannelWeb });

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** The app's side of the one method channel to the native host. */
export class HostChannel {
  private static _handler: MethodCallHandler | null = null;
  private static _listening: Promise<PluginListenerHandle> | null = null;

  /**
   * Calls `name` on the host with at most one argument text and answers the host's result untouched.
   * A failure of the channel (no host, unknown method, host error) rejects with a `HostChannelError`.
   */
  static async invokeMethod(name: string, argumentJsonText?: string): Promise<unknown> {
    // A call without an argument carries no "argument" key at all, not an empty one.
    const options =
      argumentJsonText === undefined ? { method: name } : { method: name, argument: argumentJsonText };
    let answer: { result?: unknown } | undefined;
    try {
      answer = await plugin.invoke(options);
    } catch (error) {
      if (error instanceof HostChannelError) throw error;
      throw new HostChannelError(`HostChannel "${name}" failed: ${messageOf(error)}`, codeOf(error), name);
    }
    return answer?.result ?? null;
  }

  /**
   * Calls a host operation of the catalogue: its argument object is sent as the JSON text with the
   * keys in catalogue order (none for a method without one); answers the host's result untouched.
   */
  static async call<M extends HostMethod>(method: M, ...args: CallArguments<M>): Promise<unknown> {
    return HostChannel.invokeMethod(method, encodeHostArgument(method, args[0] as HostArgument<M>));
  }

  /**
   * Installs the handler of the host's calls into the app, replacing any earlier one; `null` removes it,
   * so the host's calls are refused again. Resolves once the channel is listening.
   */
  static async setMethodCallHandler(handler: MethodCallHandler | null): Promise<void> {
    HostChannel._handler = handler;
    if (handler === null) {
      const listening = HostChannel._listening;
      HostChannel._listening = null;
      if (listening) await (await listening).remove();
      return;
    }
    if (!HostChannel._listening) {
      HostChannel._listening = plugin.addListener('methodCall', (call) => {
        HostChannel._answer(call).catch((error: unknown) => {
          LogUtil.e(`HostChannel reply/error: ${messageOf(error)}`);
        });
      });
    }
    await HostChannel._listening;
  }

  private static async _answer(call: HostMethodCall): Promise<void> {
    const handler = HostChannel._handler;
    if (!handler) {
      await plugin.reply({ id: call.id, error: `No handler for "${call.method}"` });
      return;
    }
    const argument = typeof call.argument === 'string' ? call.argument : undefined;
    let result: unknown;
    try {
      result = await handler(call.method, argument);
    } catch (error) {
      await plugin.reply({ id: call.id, error: messageOf(error) });
      return;
    }
    await plugin.reply({ id: call.id, result: result ?? null });
  }
}

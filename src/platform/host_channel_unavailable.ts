import { WebPlugin } from '@capacitor/core';
import { HostChannelError } from './host_channel_error';
import type { HostChannelPlugin, HostMethodReply } from './host_channel_plugin';

/** The host channel of a plain browser build: there is no native host, so every call is refused. */
class HostChannelUnavailable extends WebPlugin implements HostChannelPlugin {
  async invoke(options: { method: string; argument?: string }): Promise<{ result?: unknown }> {
    throw new HostChannelError(
      `HostChannel "${options.method}" is unavailable: no native host`,
      'UNAVAILABLE',
      options.method,
    );
  }

  /** No host ever calls in, so there is nothing to answer. */
  async reply(_options: HostMethodReply): Promise<void> {}
}

export default new HostChannelUnavailable();

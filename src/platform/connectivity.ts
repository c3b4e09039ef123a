import { Capacitor } from '@capacitor/core';
import { type ConnectionStatus, Network } from '@capacitor/network';
import { HostChannel } from './host_channel';
import { hostAnswerValue } from './host_channel_operations';
import { CONNECTIVITY_METHOD } from './host_channel_plugin';

export type ConnectionKind = 'wifi' | 'cellular' | 'none';

const KINDS: readonly string[] = ['wifi', 'cellular', 'none'];

function kindFromHostAnswer(answer: unknown): ConnectionKind | undefined {
  const value = hostAnswerValue(CONNECTIVITY_METHOD, answer);
  return value !== undefined && KINDS.includes(value) ? (value as ConnectionKind) : undefined;
}

// A working link of a kind the platform cannot name (ethernet, VPN, a desktop browser) counts as
// wifi: it must never look like having no network.
function kindFromStatus(status: ConnectionStatus): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'cellular' : 'wifi';
}

function kindFromNavigator(): ConnectionKind {
  if (typeof navigator === 'undefined') return 'wifi';
  if (navigator.onLine === false) return 'none';
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  return connection?.type === 'cellular' ? 'cellular' : 'wifi';
}

/** The kind of the current network connection, one check per call. */
export class Connectivity {
  static async kind(): Promise<ConnectionKind> {
    if (!Capacitor.isNativePlatform()) {
      try {
        const fromHost = kindFromHostAnswer(await HostChannel.invokeMethod(CONNECTIVITY_METHOD));
        if (fromHost) return fromHost;
      } catch {
        // no host in this browser: ask the browser itself
      }
    }
    try {
      return kindFromStatus(await Network.getStatus());
    } catch {
      return kindFromNavigator();
    }
  }
}

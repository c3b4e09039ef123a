import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { HostChannel } from './host_channel';
import { hostAnswerValue } from './host_channel_operations';
import { DEVICE_FACTS_METHOD } from './host_channel_plugin';

export type DevicePlatform = 'android' | 'ios' | 'unknown';

/** Facts about the phone; a fact the platform does not give is absent. */
export interface DeviceFactsInfo {
  platform: DevicePlatform;
  /** Android only. */
  androidSdkInt?: number;
  brand?: string;
  model?: string;
  /** Android's OS release text ("14"). */
  osRelease?: string;
  /** iOS only: the machine identifier ("iPhone15,2"). */
  machine?: string;
  /** iOS only: the system version ("17.5"). */
  systemVersion?: string;
}

const unknown = (): DeviceFactsInfo => ({ platform: 'unknown' });

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function withoutAbsent(facts: DeviceFactsInfo): DeviceFactsInfo {
  return Object.fromEntries(Object.entries(facts).filter(([, v]) => v !== undefined)) as DeviceFactsInfo;
}

/** Reads the host's answer; anything but a known platform counts as unknown, wrong-typed facts as absent. */
function factsFromHostAnswer(answer: unknown): DeviceFactsInfo {
  const value = hostAnswerValue(DEVICE_FACTS_METHOD, answer);
  if (value === null || typeof value !== 'object') return unknown();
  const raw = value as Record<string, unknown>;
  if (raw.platform === 'android') {
    const sdk = raw.androidSdkInt;
    return withoutAbsent({
      platform: 'android',
      androidSdkInt: Number.isInteger(sdk) ? (sdk as number) : undefined,
      brand: text(raw.brand),
      model: text(raw.model),
      osRelease: text(raw.osRelease),
    });
  }
  if (raw.platform === 'ios') {
    return withoutAbsent({
      platform: 'ios',
      machine: text(raw.machine),
      systemVersion: text(raw.systemVersion),
    });
  }
  return unknown();
}

async function nativeFacts(): Promise<DeviceFactsInfo> {
  const info = await Device.getInfo();
  if (info.platform === 'android') {
    return withoutAbsent({
      platform: 'android',
      androidSdkInt: info.androidSDKVersion,
      brand: text(info.manufacturer),
      model: text(info.model),
      osRelease: text(info.osVersion),
    });
  }
  if (info.platform === 'ios') {
    return withoutAbsent({ platform: 'ios', machine: text(info.model), systemVersion: text(info.osVersion) });
  }
  return unknown();
}

/** Platform facts of the phone the app runs on; never taken from a desktop browser's user agent. */
export class DeviceFacts {
  /** Fails only when the native device plugin fails. */
  static async read(): Promise<DeviceFactsInfo> {
    if (Capacitor.isNativePlatform()) return nativeFacts();
    try {
      return factsFromHostAnswer(await HostChannel.invokeMethod(DEVICE_FACTS_METHOD));
    } catch {
      return unknown();
    }
  }

  /** "android", "ios", or "unknown" when not on a phone and no host tells. */
  static async platform(): Promise<DevicePlatform> {
    if (Capacitor.isNativePlatform()) {
      const platform = Capacitor.getPlatform();
      return platform === 'android' || platform === 'ios' ? platform : 'unknown';
    }
    return (await DeviceFacts.read()).platform;
  }
}

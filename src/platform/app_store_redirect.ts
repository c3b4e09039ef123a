import { DeviceFacts, type DevicePlatform } from './device_facts';
import { HostChannel } from './host_channel';

export interface AppStoreIds {
  /** The Android package identifier ("com.example.app"). */
  androidPackageName: string;
  /** The App Store identifier, digits only. */
  appStoreId: string;
}

/** The store page of this app on `platform`, or undefined where there is no store to go to. */
export function appStorePageUrl(platform: DevicePlatform, ids: AppStoreIds): string | undefined {
  if (platform === 'android' && ids.androidPackageName !== '') {
    return `market://details?id=${encodeURIComponent(ids.androidPackageName)}`;
  }
  if (platform === 'ios' && /^\d+$/.test(ids.appStoreId)) {
    return `itms-apps://apps.apple.com/app/id${ids.appStoreId}`;
  }
  return undefined;
}

/**
 * Opens this app's own page in the platform's app store. The store link goes to the host as an
 * outside address; the phone hands "market:" and "itms-apps:" links to the store app.
 */
export class AppStoreRedirect {
  static async open(ids: AppStoreIds): Promise<void> {
    const platform = await DeviceFacts.platform();
    const url = appStorePageUrl(platform, ids);
    if (url === undefined) throw new Error(`no app store page for platform ${platform}`);
    await HostChannel.invokeMethod('openInOuterBrowser', JSON.stringify({ url }));
  }
}

import { DeviceFacts } from '../../platform/device_facts';

/** Platform facts read once at start; the settings page reads the Android SDK level. */
export class DeviceInfoService {
  /** The Android SDK level; absent until `init` has finished on Android, always absent elsewhere. */
  static androidSdkInt: number | undefined;

  /** Reads the device facts; fails when the platform cannot tell them. */
  static async init(): Promise<void> {
    const facts = await DeviceFacts.read();
    if (facts.platform === 'android' && facts.androidSdkInt !== undefined) {
      DeviceInfoService.androidSdkInt = facts.androidSdkInt;
    }
  }
}

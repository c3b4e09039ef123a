import { HostChannel } from '../platform/host_channel';
import { NetworkAvailabilityService, NetworkStatus } from '../shell/services/network_availability_service';
import { LogUtil } from '../shell/utils/log_util';

/**
 * The program's calls to the host app. Each sends one channel method with a JSON text argument and
 * answers the host's raw result; a failure of the channel fails the promise.
 */
export class PlatformFlutterService {
  /** Asks the host to show a page; the host hands the request back to the app's own handler. */
  static gotoFlutterPage(routeName: string, params: Record<string, unknown> = {}): Promise<unknown> {
    return HostChannel.invokeMethod('gotoFlutterPage', JSON.stringify({ routeName, params }));
  }

  /** The host's JSON text whose `value` is the running app version ("3.2.0"). */
  static getAppVersion(): Promise<unknown> {
    return HostChannel.invokeMethod('getAppVersion');
  }

  /** The located city ({"value": {"city": …}}) or {"error": code}; the host may ask for the permission only when allowed. */
  static getLocation(options?: { canRequestLocationPermission?: boolean }): Promise<unknown> {
    const canRequestLocationPermission = options?.canRequestLocationPermission ?? false;
    return HostChannel.invokeMethod('getLocation', JSON.stringify({ canRequestLocationPermission }));
  }

  /** The host's JSON text holding "isLocationPermissionGranted". */
  static checkLocationPermission(): Promise<unknown> {
    return HostChannel.invokeMethod('checkLocationPermission');
  }

  /** Writes a value to the host's native key-value store. */
  static setStorage(key: string, value: unknown): Promise<unknown> {
    return HostChannel.invokeMethod('setStorage', JSON.stringify({ key, value }));
  }

  static clearStorage(key: string): Promise<unknown> {
    return HostChannel.invokeMethod('clearStorage', JSON.stringify({ key }));
  }

  /** Hands the number to the phone's dialler. */
  static makeCall(phoneNumber: string): Promise<unknown> {
    return HostChannel.invokeMethod('makeCall', JSON.stringify({ phoneNumber }));
  }

  /**
   * Shows a page in the host's own web container. Offline it asks for the error page that offers to
   * retry the same page instead, and answers nothing.
   */
  static async openWebPage(isShowTitleBar: boolean, url: string): Promise<unknown> {
    const status = await NetworkAvailabilityService.isNetWorkAvailable();
    if (status === NetworkStatus.NONE) {
      PlatformFlutterService.gotoFlutterPage('/networkErrorForFlutterWebviewOpenWebPage', {
        url,
        isShowTitleBar,
      }).catch((error: unknown) => LogUtil.e(`gotoFlutterPage/error: ${error}`));
      return undefined;
    }
    return HostChannel.invokeMethod('openWebPage', JSON.stringify({ url, isShowTitleBar }));
  }
}

import { DeviceFacts } from '../platform/device_facts';
import { HostChannel } from '../platform/host_channel';
import { hostAnswerObject } from '../platform/host_channel_operations';
import { PopupPort } from '../shell/popup_port';
import { NetworkAvailabilityService, NetworkStatus } from '../shell/services/network_availability_service';
import { failureLog } from '../shell/utils/log_util';

/** The app's display name, as the map apps show it for the app that asked. */
const APP_NAME = 'QuorelTezotezo';

/** Host of the walking-route page of the web map. */
const TENCENT_WEB_MAP_HOST = 'apis.map.qq.com';

const SCAN_CODE_NO_PERMISSION = 'SCAN_CODE_NO_PERMISSION';

const SCAN_PERMISSION_DESCRIPTION = {
  scanCode: `在设置-应用-${APP_NAME}-权限中开启相机权限，以正常使用扫一扫功能`,
  openScanCodePurchase: `在设置-应用-${APP_NAME}-权限中开启相机权限，以正常使用无接触购功能`,
} as const;

/** Start and destination of a walking route, GCJ-02 degrees as the page gave them. */
export interface MapRoute {
  destinationLat: number;
  destinationLon: number;
  startLat: number;
  startLon: number;
}

/** The fields of the chosen payment way that the payment apps need. */
export interface PayTarget {
  androidUrlScheme?: string | null;
  appStoreDownloadUrl?: string | null;
  iosOpenUrl?: string | null;
  iosUrlScheme?: string | null;
  packageName?: string | null;
}

export interface ShareContent {
  description: string | null;
  imageUrl: string | null;
  title: string | null;
}

/**
 * A coordinate in the shortest form that reads back as the same number, a whole number keeping ".0"
 * (121 → "121.0"), as the map apps were given it from the start.
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

async function isAndroid(): Promise<boolean> {
  return (await DeviceFacts.platform()) === 'android';
}

/**
 * The program's calls to the host app, one per native method. Each sends its arguments as one JSON
 * text and answers the host's raw result; the callers that need the answer decode it. A failure of
 * the channel fails the promise. No call has a time limit of its own.
 */
export class PlatformFlutterService {
  /** Asks the host to show a page; the host hands the request back to the app's own handler. */
  static gotoFlutterPage(routeName: string, params: Record<string, unknown> = {}): Promise<unknown> {
    return HostChannel.call('gotoFlutterPage', { routeName, params });
  }

  /** The located city ({"value": {"city": …}}) or {"error": code}; the host may ask for the permission only when allowed. */
  static getLocation(options?: { canRequestLocationPermission?: boolean }): Promise<unknown> {
    const canRequestLocationPermission = options?.canRequestLocationPermission ?? false;
    return HostChannel.call('getLocation', { canRequestLocationPermission });
  }

  /**
   * Opens a page in the host's own web container. Offline, the app's network-error page opens instead
   * (it can try again with the same two values) and the call completes with nothing.
   */
  static async openWebPage(isShowTitleBar: boolean, url: string): Promise<unknown> {
    if ((await NetworkAvailabilityService.isNetWorkAvailable()) === NetworkStatus.NONE) {
      PlatformFlutterService.gotoFlutterPage('/networkErrorForFlutterWebviewOpenWebPage', {
        url,
        isShowTitleBar,
      }).catch(failureLog('openWebPage'));
      return undefined;
    }
    return HostChannel.call('openWebPage', { url, isShowTitleBar });
  }

  static setScreenBrightness(brightness: number): Promise<unknown> {
    return HostChannel.call('setScreenBrightness', { brightness });
  }

  static getScreenBrightness(): Promise<unknown> {
    return HostChannel.call('getScreenBrightness');
  }

  static openApp(packageName: string | null): Promise<unknown> {
    return HostChannel.call('openApp', { packageName });
  }

  /** {"value": boolean}; an Android package name, or on iOS a URL scheme. */
  static checkIfAppInstalled(packageName: string | null): Promise<unknown> {
    return HostChannel.call('checkIfAppInstalled', { packageName });
  }

  static openWebPageWithoutUrl(): Promise<unknown> {
    return HostChannel.call('openWebPageWithoutUrl');
  }

  static openInOuterBrowser(url: string | null): Promise<unknown> {
    return HostChannel.call('openInOuterBrowser', { url });
  }

  /** {"value": message} once the home-screen shortcut to the member code is added, else {"error": text}. */
  static shortcutForMemberBarCode(): Promise<unknown> {
    return HostChannel.call('shortcutForMemberBarCode');
  }

  /** {"value": "CLEAR_CACHE_SUCCESS"}. */
  static clearCache(): Promise<unknown> {
    return HostChannel.call('clearCache');
  }

  /** {"value": bytes}. */
  static cacheSize(): Promise<unknown> {
    return HostChannel.call('cacheSize');
  }

  /** The host's JSON text whose `value` is the running app version ("3.2.0"). */
  static getAppVersion(): Promise<unknown> {
    return HostChannel.call('getAppVersion');
  }

  static getContactPhoneNumber(): Promise<unknown> {
    return HostChannel.call('getContactPhoneNumber');
  }

  static makeCall(phoneNumber: string | null): Promise<unknown> {
    return HostChannel.call('makeCall', { phoneNumber });
  }

  static setStatusBarTextColor(color: string | null): Promise<unknown> {
    return HostChannel.call('setStatusBarTextColor', { color });
  }

  static openSetting(): Promise<unknown> {
    return HostChannel.call('openSetting');
  }

  static gotoSetting(): Promise<unknown> {
    return HostChannel.call('gotoSetting');
  }

  static checkPushNotificationUsability(): Promise<unknown> {
    return HostChannel.call('checkPushNotificationUsability');
  }

  /** The host's JSON text holding "isLocationPermissionGranted". */
  static checkLocationPermission(): Promise<unknown> {
    return HostChannel.call('checkLocationPermission');
  }

  /**
   * The scanner: {"value": scanned text}. A missing camera permission also opens the dialog that leads
   * to the settings; the answer is handed back either way. An answer that is no JSON object text fails.
   */
  static async scanCode(hintText: string | null = ''): Promise<unknown> {
    return PlatformFlutterService._scan('scanCode', await HostChannel.call('scanCode', { hintText }));
  }

  /** The contact-free purchase scanner; the camera permission is handled as by `scanCode`. */
  static async openScanCodePurchase(): Promise<unknown> {
    return PlatformFlutterService._scan(
      'openScanCodePurchase',
      await HostChannel.call('openScanCodePurchase'),
    );
  }

  /** {"value": the chosen image as Base64 text}. */
  static selectImage(): Promise<unknown> {
    return HostChannel.call('selectImage');
  }

  static takePhoto(quality: number): Promise<unknown> {
    return HostChannel.call('takePhoto', { quality });
  }

  /** {"value": {"openId", "unionId"}}, or {"error": text} when the user refused. */
  static wechatLogin(): Promise<unknown> {
    return HostChannel.call('wechatLogin');
  }

  static shareMiniProgram({
    description,
    imageUrl,
    path,
    title,
    webUrl,
  }: ShareContent & { path: string | null; webUrl: string | null }): Promise<unknown> {
    return HostChannel.call('shareMiniProgramByWechatMessage', {
      title,
      path,
      webUrl,
      imageUrl,
      description,
    });
  }

  static shareByWechatMessage({
    description,
    imageUrl,
    link,
    title,
  }: ShareContent & { link: string | null }) {
    return HostChannel.call('shareByWechatMessage', { title, imageUrl, link, description });
  }

  static shareByWechatMoment({ description, imageUrl, link, title }: ShareContent & { link: string | null }) {
    return HostChannel.call('shareByWechatMoment', { title, imageUrl, link, description });
  }

  /** Opens the chain's mini program at `path`, which the launchers build. */
  static launchMiniProgram(path: string): Promise<unknown> {
    return HostChannel.call('launchMiniProgram', { path });
  }

  /** Hands the payment to the outside payment app: Android names it by package, iOS by its links. */
  static async doPay(target: PayTarget): Promise<unknown> {
    if (await isAndroid()) {
      return HostChannel.call('doPay', {
        urlScheme: target.androidUrlScheme ?? null,
        packageName: target.packageName ?? null,
      });
    }
    return HostChannel.call('doPay', {
      urlScheme: target.iosUrlScheme ?? null,
      appStoreDownloadUrl: target.appStoreDownloadUrl ?? null,
      openUrl: target.iosOpenUrl ?? null,
    });
  }

  static alipay(orderInfo: string | null): Promise<unknown> {
    return HostChannel.call('alipay', { orderInfo });
  }

  /** Writes a value to the host's native key-value store, unchanged (a text or an integer). */
  static setStorage(key: string, value: unknown): Promise<unknown> {
    return HostChannel.call('setStorage', { key, value });
  }

  /** {"value": the stored text}; an empty text means nothing is stored. */
  static getStorage(key: string): Promise<unknown> {
    return HostChannel.call('getStorage', { key });
  }

  static clearStorage(key: string): Promise<unknown> {
    return HostChannel.call('clearStorage', { key });
  }

  static gotoAppStore(): Promise<unknown> {
    return HostChannel.call('gotoAppStore');
  }

  static agreeTencentLocationPolicy(): Promise<unknown> {
    return HostChannel.call('agreeTencentLocationPolicy');
  }

  static agreeMobSDKPolicy(): Promise<unknown> {
    return HostChannel.call('agreeMobSDKPolicy');
  }

  static flutterSetup(): Promise<unknown> {
    return HostChannel.call('flutterSetup');
  }

  static async navigateWithBaiDuMap(route: MapRoute): Promise<unknown> {
    const origin = `${coordinateText(route.startLat)},${coordinateText(route.startLon)}`;
    const destination = `${coordinateText(route.destinationLat)},${coordinateText(route.destinationLon)}`;
    const uri = (await isAndroid())
      ? `intent://map/direction?origin=${origin}&destination=${destination}&mode=walking&coord_type=gcj02&src=${APP_NAME}#Intent;scheme=bdapp;package=com.baidu.BaiduMap;end`
      : `baidumap://map/direction?origin=${origin}&destination=${destination}&mode=walking&src=${APP_NAME}&coord_type=gcj02`;
    return HostChannel.call('navigateWithBaiDuMap', { uri });
  }

  static async navigateWithGaoDeMap(route: MapRoute): Promise<unknown> {
    const start = `slat=${coordinateText(route.startLat)}&slon=${coordinateText(route.startLon)}`;
    const end = `dlat=${coordinateText(route.destinationLat)}&dlon=${coordinateText(route.destinationLon)}`;
    const uri = (await isAndroid())
      ? `androidamap://route?sourceApplication=${APP_NAME}&${start}&${end}&dev=0&m=3&t=4`
      : `iosamap://path?sourceApplication=${APP_NAME}&sid=BGVIS1&${start}&did=BGVIS2&${end}&dev=0&m=3&t=4`;
    return HostChannel.call('navigateWithGaoDeMap', { uri });
  }

  /** The web map's walking route; the address is percent-encoded, so an "&" in it stays inside it. */
  static navigateWithTencentWebMap(
    route: MapRoute & { destinationAddress: string | null },
  ): Promise<unknown> {
    const from = `${coordinateText(route.startLat)},${coordinateText(route.startLon)}`;
    const to = `${coordinateText(route.destinationLat)},${coordinateText(route.destinationLon)}`;
    const address = encodeURIComponent(route.destinationAddress ?? '');
    const uri = `https://${TENCENT_WEB_MAP_HOST}/uri/v1/routeplan?type=walk&fromcoord=${from}&to=${address}&tocoord=${to}&policy=0&referer=${APP_NAME}`;
    return HostChannel.call('navigateWithTencentWebMap', { uri });
  }

  private static _scan(method: 'scanCode' | 'openScanCodePurchase', answer: unknown): unknown {
    const decoded = hostAnswerObject(answer);
    if (decoded === undefined) throw new TypeError(`${method}: the host's answer is not a JSON object`);
    if (decoded.error === SCAN_CODE_NO_PERMISSION) {
      PopupPort.popups.confirmDialog('去设置', {
        title: '权限申请',
        description: SCAN_PERMISSION_DESCRIPTION[method],
        cancelButtonText: '取消',
        confirmButtonTap: () => {
          PlatformFlutterService.openSetting().catch(failureLog('openSetting'));
        },
      });
    }
    return answer;
  }
}

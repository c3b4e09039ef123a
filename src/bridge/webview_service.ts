import { Config } from '../shell/config/config';
import { Env } from '../shell/config/env';
import { type EnvSuffix, perEnvSetting } from '../shell/config/settings';
import { EnvService } from '../shell/services/env_service';
import { NetworkAvailabilityService, NetworkStatus } from '../shell/services/network_availability_service';
import { failureLog, LogUtil } from '../shell/utils/log_util';
import { PlatformFlutterService } from './platform_flutter_service';
import { paramPairs, urlValue, withoutToken } from './url_pairs';

const APP_BUNDLE_PATH = '/app_new/index.html';
const COMMON_BUNDLE_PATH = '/common_mini_program/index.html';
const MY_COUPON_LIST_PATH = '/pages/main/my-coupon/index';

// The common bundle of development builds is served by the test H5 host.
const COMMON_BUNDLE_HOST: Record<Env, EnvSuffix> = { PROD: 'PROD', TEST: 'TEST', DEV: 'TEST' };

function knownEnv(): Env | undefined {
  const env: unknown = Config.env;
  return env === Env.PROD || env === Env.TEST || env === Env.DEV ? env : undefined;
}

export interface WebViewGotoOptions {
  isShowTitleBar?: boolean;
  /** The page key is a page path of the common bundle, shown with the title bar. */
  newWebview?: boolean;
  params?: Record<string, unknown> | null;
}

/** URLs of the chain's H5 site, and opening its pages in the host's web container. */
export class WebViewService {
  /** The app bundle's address for this build's environment; empty for an unknown one. */
  static get appBundleBase(): string {
    const env = knownEnv();
    return env === undefined ? '' : perEnvSetting('VITE_H5_HOST', env) + APP_BUNDLE_PATH;
  }

  static get commonBundleBase(): string {
    const env = knownEnv();
    return env === undefined
      ? ''
      : perEnvSetting('VITE_H5_HOST', COMMON_BUNDLE_HOST[env]) + COMMON_BUNDLE_PATH;
  }

  /**
   * Opens an H5 page by page key: the app bundle's proxy route, or with `newWebview` the key taken as
   * a page path of the common bundle. Offline, the network-error page opens with the key, the params
   * and the two flags.
   */
  static async goto(pageKey: string, options: WebViewGotoOptions = {}): Promise<unknown> {
    const { newWebview = false, params } = options;
    const askedTitleBar = options.isShowTitleBar ?? false;
    let isShowTitleBar = askedTitleBar;
    const regionBlockCode = await EnvService.getRegionBlockCode();
    const token = await EnvService.getToken();
    const query = WebViewService._queryBlock(token, regionBlockCode);
    let url: string;
    if (newWebview) {
      isShowTitleBar = true;
      // A given path goes in as it is; only the values the app adds are encoded.
      url = WebViewService.commonBundleBase + query + pageKey;
    } else if (pageKey === 'myCouponList') {
      isShowTitleBar = true;
      url = WebViewService.commonBundleBase + query + MY_COUPON_LIST_PATH;
    } else {
      url = `${WebViewService.appBundleBase}${query}/proxy?pageKey=${urlValue(pageKey)}`;
    }
    url += paramPairs(params);
    LogUtil.e(`WebViewService/url: ${withoutToken(url)}`);
    if ((await NetworkAvailabilityService.isNetWorkAvailable()) === NetworkStatus.NONE) {
      // Also how it was asked for, so the error page opens it again the same way.
      PlatformFlutterService.gotoFlutterPage('/networkError', {
        pageKey,
        params: params ?? null,
        isShowTitleBar: askedTitleBar,
        newWebview,
      }).catch(failureLog('goto'));
      return undefined;
    }
    return PlatformFlutterService.openWebPage(isShowTitleBar, url);
  }

  /**
   * Opens a page path of a banner flagged for the new router; its params never reach the URL. Offline,
   * the network-error page gets the extended path as its page key and the path itself to open again.
   */
  static async gotoNewRouter(
    path: string,
    isShowTitleBar = false,
    newWebview = false,
    params?: Record<string, unknown> | null,
  ): Promise<unknown> {
    const base = newWebview ? WebViewService.commonBundleBase : WebViewService.appBundleBase;
    const regionBlockCode = await EnvService.getRegionBlockCode();
    const token = await EnvService.getToken();
    const extended = `${path}${path.includes('?') ? '&' : '?'}isFromApp=true`;
    const url = base + WebViewService._queryBlock(token, regionBlockCode) + extended;
    LogUtil.e(`WebViewService/url2: ${withoutToken(url)}`);
    if ((await NetworkAvailabilityService.isNetWorkAvailable()) === NetworkStatus.NONE) {
      PlatformFlutterService.gotoFlutterPage('/networkError', {
        pageKey: extended,
        params: params ?? null,
        isShowTitleBar,
        newWebview,
        newRouterPath: path,
      }).catch(failureLog('gotoNewRouter'));
      return undefined;
    }
    return PlatformFlutterService.openWebPage(newWebview || isShowTitleBar, url);
  }

  /** The discovery tab's URL; offline it also opens the web tab's error page, and still answers the URL. */
  static getDiscoveryWebViewUrl(): Promise<string> {
    return WebViewService._tabUrl('discovery');
  }

  static getActivityWebViewUrl(): Promise<string> {
    return WebViewService._tabUrl('activity');
  }

  /** The device's wall-clock time in whole milliseconds, not corrected by the server time. */
  static _getTimeStamp(): number {
    return Date.now();
  }

  private static async _tabUrl(pageKey: 'discovery' | 'activity'): Promise<string> {
    const base = WebViewService.appBundleBase;
    const regionBlockCode = await EnvService.getRegionBlockCode();
    const token = await EnvService.getToken();
    if ((await NetworkAvailabilityService.isNetWorkAvailable()) === NetworkStatus.NONE) {
      PlatformFlutterService.gotoFlutterPage('/networkErrorForFlutterWebview').catch(failureLog('tabUrl'));
    }
    return `${base}${WebViewService._queryBlock(token, regionBlockCode)}/proxy?pageKey=${pageKey}`;
  }

  private static _queryBlock(token: string, regionBlockCode: string): string {
    return `?timestamp=${WebViewService._getTimeStamp()}&envType=app&token=${urlValue(token)}&regionBlockCode=${urlValue(regionBlockCode)}#`;
  }
}

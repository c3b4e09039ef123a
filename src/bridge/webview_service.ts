import { Config } from '../shell/config/config';
import { Env } from '../shell/config/env';
import { perEnvSetting } from '../shell/config/settings';
import { EnvService } from '../shell/services/env_service';
import { NetworkAvailabilityService, NetworkStatus } from '../shell/services/network_availability_service';
import { LogUtil } from '../shell/utils/log_util';
import { PlatformFlutterService } from './platform_flutter_service';

const APP_BUNDLE_PATH = '/app_new/index.html';
const COMMON_BUNDLE_PATH = '/common_mini_program/index.html';
const MY_COUPON_LIST_PAGE_KEY = 'myCouponList';
const MY_COUPON_LIST_PATH = '/pages/main/my-coupon/index';

export interface WebViewGotoOptions {
  isShowTitleBar?: boolean;
  /** Opens `pageKey` as a page path of the common bundle, always with a title bar. */
  newWebview?: boolean;
  params?: Record<string, unknown> | null;
}

function paramText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** Opens pages of the chain's H5 site in the host's web container, by page key or page path. */
export class WebViewService {
  /** The app bundle of the current environment; empty for an unknown one. */
  static get appBundleBase(): string {
    const host = Config.setting('VITE_H5_HOST');
    return host === '' ? '' : host + APP_BUNDLE_PATH;
  }

  /** The common bundle; development builds use the test host's. */
  static get commonBundleBase(): string {
    const env: unknown = Config.env;
    if (env === Env.PROD) return perEnvSetting('VITE_H5_HOST', 'PROD') + COMMON_BUNDLE_PATH;
    if (env === Env.TEST || env === Env.DEV)
      return perEnvSetting('VITE_H5_HOST', 'TEST') + COMMON_BUNDLE_PATH;
    return '';
  }

  /**
   * Builds the page's address and hands it to the host; offline it asks for the network-error page
   * with the page key and parameters instead. Callers do not wait for it.
   */
  static async goto(pageKey: string, options: WebViewGotoOptions = {}): Promise<unknown> {
    const { newWebview = false, params } = options;
    let isShowTitleBar = options.isShowTitleBar ?? false;
    const regionBlockCode = await EnvService.getRegionBlockCode();
    const token = await EnvService.getToken();
    const timestamp = WebViewService._getTimeStamp();
    const query = (shownToken: string) =>
      `?timestamp=${timestamp}&envType=app&token=${shownToken}&regionBlockCode=${encodeURIComponent(regionBlockCode)}#`;
    let base: string;
    let route: string;
    if (newWebview) {
      isShowTitleBar = true;
      base = WebViewService.commonBundleBase;
      route = pageKey;
    } else if (pageKey === MY_COUPON_LIST_PAGE_KEY) {
      isShowTitleBar = true;
      base = WebViewService.commonBundleBase;
      route = MY_COUPON_LIST_PATH;
    } else {
      base = WebViewService.appBundleBase;
      route = `/proxy?pageKey=${pageKey}`;
    }
    // Parameter keys and values are encoded, so a value cannot add parameters of its own.
    for (const [key, value] of Object.entries(params ?? {})) {
      route += `&${encodeURIComponent(key)}=${encodeURIComponent(paramText(value))}`;
    }
    const url = base + query(encodeURIComponent(token)) + route;
    // The token stays out of the log.
    LogUtil.e(`WebViewService/url: ${base}${query('')}${route}`);
    const status = await NetworkAvailabilityService.isNetWorkAvailable();
    if (status === NetworkStatus.NONE) {
      PlatformFlutterService.gotoFlutterPage('/networkError', { pageKey, params: params ?? null }).catch(
        (error: unknown) => LogUtil.e(`gotoFlutterPage/error: ${error}`),
      );
      return undefined;
    }
    return PlatformFlutterService.openWebPage(isShowTitleBar, url);
  }

  /** Wall-clock milliseconds; the H5 pages read it as a cache breaker, so no server correction. */
  static _getTimeStamp(): number {
    return Date.now();
  }
}

import { TrackAccessService } from '../api/track_access_service';
import { LaunchMiniProgramService } from '../bridge/launch_mini_program_service';
import { LaunchMiniProgramServiceForOvka } from '../bridge/launch_mini_program_service_for_ovka';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { WebViewService } from '../bridge/webview_service';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { RegionService } from '../models/region_service';
import { DeviceFacts } from '../platform/device_facts';
import { hostAnswerValue } from '../platform/host_channel_operations';
import { EnvService } from '../shell/services/env_service';
import { CompareVersionUtil } from '../shell/utils/compare_version_util';
import { ErrorHook } from '../shell/utils/error_hook';
import { LogUtil, logFailure } from '../shell/utils/log_util';
import { CustomDialog } from './custom_dialog';
import { Toast } from './toast';

/** A jump's page parameters: values decoded, each key at the place it first appeared. */
export type PageParams = Map<string, string>;

/**
 * Opens an in-app page by route name. A jump's own banners ask the host; the JS bridge passes one that
 * applies its rule for web pages first.
 */
export type PageOpener = (routeName: string) => Promise<unknown>;

const hostPageRequest: PageOpener = (routeName) => PlatformFlutterService.gotoFlutterPage(routeName);

export const LAUNCH_MINI_PROGRAM_EVENT = 'event:launchMiniProgram';
const FLOW_SOURCE = 'flowSource';
const VERSION_TOO_OLD = '功能需要在新版运行，请升级最新版本！';
const WECHAT_ANDROID_PACKAGE = 'com.tencent.mm';
const WECHAT_IOS_SCHEME = 'weixin://';

const GOTO = 'BannerService.goto';
const GOTO_NEW_ROUTER = 'BannerService.gotoNewRouter';

/** A yes/no parameter: "true" or "1" say yes; absent or anything else says no. */
function isYes(value: string | undefined): boolean {
  return value === 'true' || value === '1';
}

/** The parameters as the openers take them. */
export function paramsRecord(params: PageParams): Record<string, string> {
  return Object.fromEntries(params);
}

/**
 * A jump that cannot run as written (an unknown action or page type, a key without the parts its
 * action reads): nothing opens and nobody is told, so one line is all that is left of it.
 */
export function ignored(operation: string, why: string): void {
  LogUtil.e(`${operation}/ignored: ${why}`);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is more likely part of the value than a broken escape.
    return text;
  }
}

function placeholder(name: string): string {
  return `\${${name}}`;
}

/** Every "${name}" replaced by the value, encoded so that it stays one value of the address. */
function substituted(address: string, name: string, value: string): string {
  return address.split(placeholder(name)).join(encodeURIComponent(value));
}

/**
 * The jump dispatcher of banners and adverts: a page key with its parameters, or a banner's own page
 * address (the new router), to a web page, the outside browser, a mini program, an in-app page, the
 * scanner or scan-to-buy.
 */
export class BannerService {
  /**
   * Dispatches one banner; `advertCode` names the advert position and reaches mini programs as
   * "flowSource", `openPage` opens its in-app pages. Never fails: callers do not wait, so a failure
   * is reported here, once.
   */
  static async goto(
    banner: HomepageBanner,
    advertCode?: string | null,
    openPage: PageOpener = hostPageRequest,
  ): Promise<void> {
    try {
      await BannerService._dispatch(banner, advertCode ?? undefined, openPage);
    } catch (error) {
      ErrorHook.unawaited(GOTO)(error);
    }
  }

  /** The banner's own page address with its placeholders filled; the version gate does not apply. */
  static async gotoNewRouter(
    banner: HomepageBanner,
    params: PageParams,
    openPage: PageOpener = hostPageRequest,
  ): Promise<void> {
    let address = banner.pageUrl;
    if (!address) return ignored(GOTO_NEW_ROUTER, 'the banner has no page address');
    const regionBlockCode = await EnvService.getRegionBlockCode();
    LogUtil.logger.debug(`${GOTO_NEW_ROUTER}: ${address} ${JSON.stringify(paramsRecord(params))}`);
    address = substituted(address, 'regionBlockCode', regionBlockCode);
    if (address.includes(placeholder('cityCode'))) {
      const cityCode = await RegionService.getCityCodeByRegionBlock(regionBlockCode);
      address = substituted(address, 'cityCode', cityCode);
    }
    for (const [key, value] of params) {
      if (!address.includes(placeholder(key))) continue;
      address = substituted(address, key, value);
      LogUtil.logger.debug(`${GOTO_NEW_ROUTER}: ${address}`);
    }
    switch (banner.pageType) {
      case 1:
        if (address.startsWith('/scanCode')) return BannerService.onScanCode(params);
        if (address.startsWith('/openScanCodePurchase')) {
          await PlatformFlutterService.openScanCodePurchase();
          return;
        }
        await openPage(address);
        return;
      case 2:
        await WebViewService.gotoNewRouter(
          address,
          isYes(params.get('isShowTitleBar')),
          address.includes('webview=new'),
          paramsRecord(params),
        );
        return;
      case 3:
        if (!(await BannerService._wechatReady())) return;
        if (isYes(params.get('ovka'))) {
          await LaunchMiniProgramServiceForOvka.launchMiniProgramNewRouter(address, paramsRecord(params));
          return;
        }
        await LaunchMiniProgramService.launchMiniProgramNewRouter(address, paramsRecord(params));
        await TrackAccessService.trackAccess(LAUNCH_MINI_PROGRAM_EVENT);
        return;
      case 4:
        await PlatformFlutterService.openInOuterBrowser(address);
        return;
      default:
        ignored(GOTO_NEW_ROUTER, `no target for the page type ${banner.pageType}`);
    }
  }

  /** Scans a code and opens a scanned web address; any other text is ignored, failures only logged. */
  static async onScanCode(params: PageParams): Promise<void> {
    try {
      const answer = await PlatformFlutterService.scanCode(params.get('hintText'));
      const scanned = hostAnswerValue('scanCode', answer) ?? '';
      if (scanned.startsWith('http')) await PlatformFlutterService.openWebPage(true, scanned);
    } catch (error) {
      logFailure('scanCode', error);
    }
  }

  /**
   * The page parameters of "key=value&…": the value is everything after the first "=", decoded; a
   * pair without "=" is a key with an empty value; empty pairs are skipped; a later key wins in the
   * first one's place. Never fails: a broken escape leaves the value as written.
   */
  static _extractParam(pageParam: string | null | undefined): PageParams {
    const params: PageParams = new Map();
    if (!pageParam) return params;
    for (const pair of pageParam.split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      if (equals < 0) params.set(pair, '');
      else params.set(pair.slice(0, equals), decoded(pair.slice(equals + 1)));
    }
    return params;
  }

  /** Whether WeChat is installed; an answer without a yes/no fails. */
  static async _checkIfWechatInstalled(): Promise<boolean> {
    const android = (await DeviceFacts.platform()) === 'android';
    const installed = hostAnswerValue(
      'checkIfAppInstalled',
      await PlatformFlutterService.checkIfAppInstalled(android ? WECHAT_ANDROID_PACKAGE : WECHAT_IOS_SCHEME),
    );
    if (installed === undefined) throw new Error('checkIfAppInstalled: the host answered no yes/no');
    return installed;
  }

  /** Whether the app's version is at least `requiredVersion`; anything unreadable says no. */
  static async _isFunctionCanRun(requiredVersion: string): Promise<boolean> {
    try {
      const appVersion = hostAnswerValue('getAppVersion', await PlatformFlutterService.getAppVersion());
      return CompareVersionUtil.isFirstVersionBiggerThanOrEqualToSecondVersion(appVersion, requiredVersion);
    } catch (error) {
      logFailure('_isFunctionCanRun', error);
      return false;
    }
  }

  /**
   * The version gate of page-key jumps: only a jump naming a version for both platforms is checked,
   * against its own platform's. A refusal toasts and answers false.
   */
  static async _passesVersionGate(params: PageParams): Promise<boolean> {
    const android = params.get('requiredVersion.android');
    const ios = params.get('requiredVersion.ios');
    if (android === undefined || ios === undefined) return true;
    const required = await DeviceFacts.platform().then(
      (platform) => (platform === 'android' ? android : ios),
      // No platform, no version: the gate refuses.
      () => '',
    );
    if (await BannerService._isFunctionCanRun(required)) return true;
    Toast.show(VERSION_TOO_OLD);
    return false;
  }

  /** The WeChat check of mini-program jumps: false, after telling the user, when it is not installed. */
  static async _wechatReady(): Promise<boolean> {
    if (await BannerService._checkIfWechatInstalled()) return true;
    CustomDialog.show('我知道了', {
      title: '提示',
      description: '唉，你没有安装微信，无法使用该功能。',
      cancelButtonText: '',
    });
    return false;
  }

  /** An in-app page by the parameter "routeName", which the host hands back to the app's router. */
  static async _flutterPage(
    operation: string,
    params: PageParams,
    openPage: PageOpener = hostPageRequest,
  ): Promise<void> {
    const routeName = params.get('routeName');
    if (!routeName) return ignored(operation, 'the "flutter" jump has no "routeName"');
    await openPage(routeName);
  }

  private static async _dispatch(
    banner: HomepageBanner,
    advertCode: string | undefined,
    openPage: PageOpener,
  ): Promise<void> {
    const params = BannerService._extractParam(banner.pageParam);
    LogUtil.logger.debug(banner.toJson());
    if (banner.isNewRouter === 1) {
      if (advertCode) params.set(FLOW_SOURCE, advertCode);
      await BannerService.gotoNewRouter(banner, params, openPage);
      return;
    }
    if (!(await BannerService._passesVersionGate(params))) return;
    const parts = banner.pageKey?.split('_') ?? [];
    switch (parts[0]) {
      case 'webPage':
        return BannerService._webPage(parts, params);
      case 'outerBrowser':
        await PlatformFlutterService.openInOuterBrowser(params.get('redirectUrl') ?? null);
        return;
      case 'miniProgram':
        return BannerService._miniProgram(parts, params, advertCode);
      case 'flutter':
        return BannerService._flutterPage(GOTO, params, openPage);
      case 'scanCode':
        return BannerService.onScanCode(params);
      case 'openScanCodePurchase':
        await PlatformFlutterService.openScanCodePurchase();
        return;
      default:
        ignored(GOTO, `no action for the page key "${banner.pageKey ?? ''}"`);
    }
  }

  /** "innerLink" shows the title bar as the parameter says, "outerLink" always. */
  private static async _webPage(parts: string[], params: PageParams): Promise<void> {
    const [, linkKind, h5PageKey] = parts;
    if (!h5PageKey) return ignored(GOTO, `the page key "${parts.join('_')}" names no H5 page`);
    let isShowTitleBar: boolean;
    if (linkKind === 'innerLink') isShowTitleBar = isYes(params.get('isShowTitleBar'));
    else if (linkKind === 'outerLink') isShowTitleBar = true;
    else return ignored(GOTO, `no link kind "${linkKind}"`);
    await WebViewService.goto(h5PageKey, { params: paramsRecord(params), isShowTitleBar });
  }

  /** A key naming "ovka" goes to the second mini-program target, which sends no access event. */
  private static async _miniProgram(
    parts: string[],
    params: PageParams,
    advertCode: string | undefined,
  ): Promise<void> {
    const miniPageKey = parts[1];
    if (!miniPageKey) return ignored(GOTO, 'the page key names no mini-program page');
    if (!(await BannerService._wechatReady())) return;
    if (advertCode) params.set(FLOW_SOURCE, advertCode);
    if (miniPageKey.toLowerCase().includes('ovka')) {
      await LaunchMiniProgramServiceForOvka.launchMiniProgram(miniPageKey, paramsRecord(params));
      return;
    }
    await LaunchMiniProgramService.launchMiniProgram(miniPageKey, paramsRecord(params));
    await TrackAccessService.trackAccess(LAUNCH_MINI_PROGRAM_EVENT);
  }
}

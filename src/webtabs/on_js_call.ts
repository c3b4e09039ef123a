import { PlatformFlutterService as P } from '../bridge/platform_flutter_service';
import type { WebViewMethodCall } from '../bridge/webpane/platform_interface';
import { BannerService, type PageOpener } from '../components/banner_service';
import { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { describeJsonKind, isJsonMap, type JsonMap } from '../data/entities/json_fields';
import { GlobalResourcesDataManager } from '../models/global_resources_data_manager';
import { failureLog, LogUtil, logFailure } from '../shell/utils/log_util';

/** A bridge call the app refuses; the page gets the web view's error reply. */
class BridgeCallError extends Error {
  override readonly name = 'BridgeCallError';
}

// Keys of the app's own native store: a page may not overwrite or clear them, and may not read the
// stored user, which holds the token.
const APP_NATIVE_KEYS: ReadonlySet<string> = new Set([
  'userInfo',
  'memberGradeInfo',
  'memberGradeByRegionInfo',
  'scanMemberCodeAwardCheckedTimestamp',
]);
const UNREADABLE_KEYS: ReadonlySet<string> = new Set(['userInfo']);

// Pages of the app a web page may not open, by whichever function: they send SMS codes or take
// credentials.
const REFUSED_ROUTES: ReadonlySet<string> = new Set([
  '/authCodeLogin',
  '/setNewPassword',
  '/setting/setNewPassword',
]);
const CREDENTIAL_ARGUMENTS = ['mobile', 'password', 'authCode'] as const;

/** The parameters of one call, read with the kinds the function expects; an absent one is null. */
class Params {
  constructor(
    private readonly _function: string,
    private readonly _params: JsonMap,
  ) {}

  text(key: string): string | null {
    return this._read(key, 'a text', (v): v is string => typeof v === 'string');
  }

  boolean(key: string): boolean | null {
    return this._read(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  /** Any JSON number: a page writes 1.0 as 1. */
  real(key: string): number | null {
    return this._read(key, 'a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
  }

  object(key: string): JsonMap | null {
    return this._read(key, 'an object', isJsonMap);
  }

  private _read<T>(key: string, kind: string, fits: (value: unknown) => value is T): T | null {
    const value = this._params[key];
    if (value === undefined || value === null) return null;
    // Names the kind found, never the value, which may be private.
    if (!fits(value))
      throw new BridgeCallError(`${this._function}: "${key}" is ${describeJsonKind(value)}, not ${kind}`);
    return value;
  }
}

// Absent parameters reach the host as null, as the host has always been sent them.
const given = <T>(value: T | null): T => value as T;

type Action = (params: Params) => Promise<unknown>;

interface BridgeFunction {
  /** Whether the function reads parameters; called without "params" it then fails. */
  readsParams: boolean;
  act: Action;
}

const withParams = (act: Action): BridgeFunction => ({ readsParams: true, act });
const withoutParams = (act: () => Promise<unknown>): BridgeFunction => ({ readsParams: false, act });

function storageKey(params: Params, refused: ReadonlySet<string>, action: string): string {
  const key = params.text('key');
  if (key !== null && refused.has(key)) throw new BridgeCallError(`${action}: "${key}" belongs to the app`);
  return given(key);
}

function mapRoute(params: Params) {
  return {
    startLat: given(params.real('startLat')),
    startLon: given(params.real('startLon')),
    destinationLat: given(params.real('destinationLat')),
    destinationLon: given(params.real('destinationLon')),
  };
}

// The one rule for every page a web page opens, whichever function carries the request: the refused
// routes are not opened, and credentials in the page parameters are left out.

function refusalOf(routeName: string | null): string | undefined {
  return routeName !== null && REFUSED_ROUTES.has(routeName)
    ? `a web page may not open ${routeName}`
    : undefined;
}

function openPermittedPage(
  functionName: string,
  routeName: string | null,
  params: JsonMap,
): Promise<unknown> {
  const pageParams = { ...params };
  const dropped = CREDENTIAL_ARGUMENTS.filter((key) => key in pageParams);
  for (const key of dropped) delete pageParams[key];
  if (dropped.length > 0) LogUtil.i(`${functionName}: ${dropped.join(', ')} left out of the page request`);
  return P.gotoFlutterPage(given(routeName), pageParams);
}

function pageRequest(params: Params): Promise<unknown> {
  const routeName = params.text('routeName');
  const refusal = refusalOf(routeName);
  if (refusal !== undefined) throw new BridgeCallError(`gotoFlutterPage: ${refusal}`);
  return openPermittedPage('gotoFlutterPage', routeName, params.object('params') ?? {});
}

const BANNER_JUMP = 'flutterWebviewBannerJump';

// The page has had its "SUCCESS" before the jump reaches a page, so a refusal there is only logged.
const bannerPage: PageOpener = async (routeName) => {
  const refusal = refusalOf(routeName);
  if (refusal !== undefined) return logFailure(BANNER_JUMP, refusal);
  return openPermittedPage(BANNER_JUMP, routeName, {});
};

function bannerJump(params: Params): Promise<unknown> {
  const info = params.object('bannerInfo');
  if (info === null) throw new BridgeCallError(`${BANNER_JUMP}: "bannerInfo" is missing`);
  const banner = HomepageBanner.fromJson(info);
  BannerService.goto(banner, undefined, bannerPage).catch(failureLog(BANNER_JUMP));
  return Promise.resolve('SUCCESS');
}

function appBanner(params: Params): Promise<unknown> {
  const bannerType = params.text('bannerType');
  if (bannerType === null || bannerType === '') return Promise.resolve('{}');
  const entity = GlobalResourcesDataManager.getHomeBannerForGlobalBanner(bannerType);
  LogUtil.logger.debug(`getAppMemberActivityTopBanner--${entity.toJsonString()}`);
  return Promise.resolve((entity.list?.length ?? 0) > 0 ? JSON.stringify({ value: entity.toJson() }) : '{}');
}

/** The bridge's functions by name, in the order of the function table. */
const FUNCTIONS: ReadonlyMap<string, BridgeFunction> = new Map<string, BridgeFunction>([
  ['openWebPage', withParams((p) => P.openWebPage(given(p.boolean('isShowTitleBar')), given(p.text('url'))))],
  [
    'shareMiniProgramByWechatMessage',
    withParams((p) =>
      P.shareMiniProgram({
        title: p.text('title'),
        imageUrl: p.text('imageUrl'),
        webUrl: p.text('webUrl'),
        path: p.text('path'),
        description: p.text('description'),
      }),
    ),
  ],
  ['makeCall', withParams((p) => P.makeCall(p.text('phoneNumber')))],
  ['gotoAppStore', withoutParams(() => P.gotoAppStore())],
  ['getContactPhoneNumber', withoutParams(() => P.getContactPhoneNumber())],
  ['setStatusBarTextColor', withParams((p) => P.setStatusBarTextColor(p.text('color')))],
  ['getStorage', withParams((p) => P.getStorage(storageKey(p, UNREADABLE_KEYS, 'getStorage')))],
  [
    'setStorage',
    withParams((p) => {
      const key = storageKey(p, APP_NATIVE_KEYS, 'setStorage');
      return P.setStorage(key, p.text('value'));
    }),
  ],
  ['clearStorage', withParams((p) => P.clearStorage(storageKey(p, APP_NATIVE_KEYS, 'clearStorage')))],
  ['openInOuterBrowser', withParams((p) => P.openInOuterBrowser(p.text('url')))],
  [
    'shareByWechatMessage',
    withParams((p) =>
      P.shareByWechatMessage({
        title: p.text('title'),
        imageUrl: p.text('imageUrl'),
        link: p.text('link'),
        description: p.text('description'),
      }),
    ),
  ],
  [
    'shareByWechatMoment',
    withParams((p) =>
      P.shareByWechatMoment({
        title: p.text('title'),
        imageUrl: p.text('imageUrl'),
        link: p.text('link'),
        description: p.text('description'),
      }),
    ),
  ],
  ['selectImage', withoutParams(() => P.selectImage())],
  ['takePhoto', withParams((p) => P.takePhoto(given(p.real('quality'))))],
  ['openApp', withParams((p) => P.openApp(p.text('packageName')))],
  ['checkIfAppInstalled', withParams((p) => P.checkIfAppInstalled(p.text('packageName')))],
  // A page never makes the host ask the user for the location permission.
  ['getLocation', withoutParams(() => P.getLocation({ canRequestLocationPermission: false }))],
  ['gotoSetting', withoutParams(() => P.gotoSetting())],
  ['checkPushNotificationUsability', withoutParams(() => P.checkPushNotificationUsability())],
  ['getAppVersion', withoutParams(() => P.getAppVersion())],
  ['scanCode', withoutParams(() => P.scanCode(''))],
  [
    'openScanCodePurchase',
    withoutParams(() => {
      P.openScanCodePurchase().catch(failureLog('openScanCodePurchase'));
      return Promise.resolve(true);
    }),
  ],
  ['setScreenBrightness', withParams((p) => P.setScreenBrightness(given(p.real('brightness'))))],
  ['getScreenBrightness', withoutParams(() => P.getScreenBrightness())],
  ['cacheSize', withoutParams(() => P.cacheSize())],
  ['alipay', withParams((p) => P.alipay(p.text('orderInfo')))],
  ['wechatLogin', withoutParams(() => P.wechatLogin())],
  ['openSetting', withoutParams(() => P.openSetting())],
  ['openWebPageWithoutUrl', withoutParams(() => P.openWebPageWithoutUrl())],
  ['gotoFlutterPage', withParams(pageRequest)],
  ['navigateWithBaiDuMap', withParams((p) => P.navigateWithBaiDuMap(mapRoute(p)))],
  ['navigateWithGaoDeMap', withParams((p) => P.navigateWithGaoDeMap(mapRoute(p)))],
  [
    'navigateWithTencentWebMap',
    withParams((p) =>
      P.navigateWithTencentWebMap({ ...mapRoute(p), destinationAddress: p.text('destinationAddress') }),
    ),
  ],
  [BANNER_JUMP, withParams(bannerJump)],
  ['getAppBanner', withParams(appBanner)],
]);

/** The request of one call: its function name and parameters, either possibly absent. */
function decodeRequest(argument: unknown): { functionName: string | undefined; params: JsonMap | undefined } {
  if (typeof argument !== 'string')
    throw new BridgeCallError(`the request is ${describeJsonKind(argument)}, not a text`);
  let request: unknown;
  try {
    request = JSON.parse(argument);
  } catch {
    throw new BridgeCallError('the request is not JSON');
  }
  if (!isJsonMap(request))
    throw new BridgeCallError(`the request is ${describeJsonKind(request)}, not an object`);
  const { functionName, params } = request;
  if (functionName !== undefined && functionName !== null && typeof functionName !== 'string')
    throw new BridgeCallError(`"functionName" is ${describeJsonKind(functionName)}, not a text`);
  if (params !== undefined && params !== null && !isJsonMap(params))
    throw new BridgeCallError(`"params" is ${describeJsonKind(params)}, not an object`);
  return { functionName: functionName ?? undefined, params: params ?? undefined };
}

/** The function table of the JS bridge: what the H5 pages of the web tabs may ask of the app. */
export class OnJsCall {
  /**
   * Answers one "onJsBridgeCall" of a page: a forwarded function answers the host's answer when the
   * host replies; the app's own functions answer at once; an unknown name gets no answer at all (null).
   * A malformed request or parameter fails the call before anything is done.
   */
  static onJsCall(this: void, call: WebViewMethodCall): Promise<unknown> | undefined {
    let name: string | undefined;
    try {
      const { functionName, params } = decodeRequest(call.arguments);
      name = functionName;
      const bridgeFunction = functionName === undefined ? undefined : FUNCTIONS.get(functionName);
      if (!bridgeFunction) return undefined;
      if (bridgeFunction.readsParams && params === undefined)
        throw new BridgeCallError(`${functionName}: "params" is missing`);
      return bridgeFunction.act(new Params(functionName as string, params ?? {}));
    } catch (error) {
      logFailure(`onJsCall${name === undefined ? '' : ` ${name}`}`, error);
      return Promise.reject(error);
    }
  }
}

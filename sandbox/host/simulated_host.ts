// The in-page stand-in for the native host: answers the app's channel calls from a scripted state and
// records each call with its exact argument text. Loaded only by sandbox builds and unit tests.
//
// Every method of the catalogue has a built-in answer. Methods that would open something native (a web
// page, a mini program, a map, a phone call, a payment…) also put a "native screen" up, which the
// sandbox page shows in a small overlay. A payment, a WeChat login or a share never succeeds unless a
// test or the panel scripts it.
import { WebPlugin } from '@capacitor/core';
import type { DeviceFactsInfo } from '../../src/platform/device_facts';
import { HostChannelError } from '../../src/platform/host_channel_error';
import {
  checkHostArgument,
  encodeHostAnswer,
  type HostAnswer,
  type HostArgument,
  type HostMethod,
  isHostMethod,
} from '../../src/platform/host_channel_operations';
import {
  CONNECTIVITY_METHOD,
  DEVICE_FACTS_METHOD,
  type HostChannelPlugin,
  type HostMethodReply,
} from '../../src/platform/host_channel_plugin';
import { Subscribable } from '../../src/platform/subscribable';

export type HostPlatform = 'android' | 'ios';

/** Methods a browser build asks beside the catalogue's (a phone's host need not have them). */
export type BrowserOnlyMethod = typeof CONNECTIVITY_METHOD | typeof DEVICE_FACTS_METHOD;

/** A method the simulated host answers. */
export type SimulatedMethod = HostMethod | BrowserOnlyMethod;

/** One call of the app, as the host received it. */
export interface HostCall {
  method: string;
  /** The argument text exactly as sent; absent when the call had none. */
  argument?: string;
}

/** One call of the host into the app and how the app answered it. */
export interface AppCall {
  method: string;
  argument?: string;
  result?: unknown;
  error?: string;
}

/** Something native the host would have opened, as the sandbox overlay shows it. */
export interface NativeScreen {
  method: HostMethod;
  /** What opens, in a few words ("打开网页"). */
  label: string;
  /** What it opens with (the URL, path, number…), tokens masked. */
  detail: string;
  /** How the sandbox answered, where that matters ("沙盒未设定结果，回答失败"). */
  note?: string;
}

/**
 * What a scripted method answers: a value handed back as the result, an `Error` (its `code`, if any,
 * becomes the channel error's code), or a function of the argument text giving either (it may be async).
 */
export type ScriptedAnswer = unknown;

type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The error codes a real host answers "getLocation" with. */
export type HostLocationError = 'GET_LOCATION_NO_PERMISSION' | 'GET_LOCATION_UNAVAILABLE';

/** What "getLocation" answers: a fix in a city (its name as the host writes it), an error, or nothing ever. */
export type HostLocation = { city: string } | { error: HostLocationError } | 'no-answer';

interface HostState {
  platform: HostPlatform;
  appVersion: string;
  offline: boolean;
  /** The native key-value store behind "setStorage"/"getStorage"/"clearStorage", values as sent. */
  storage: Map<string, JsonValue>;
  /** Android package names and iOS URL schemes that count as installed. */
  installedApps: Set<string>;
  cameraPermission: boolean;
  /** What the scanner reads when the camera may be used. */
  scanResult: string;
  /** Whether the location may be used; without it "getLocation" answers "GET_LOCATION_NO_PERMISSION". */
  locationPermission: boolean;
  /** What "getLocation" answers while the permission is given. */
  location: HostLocation;
  brightness: number;
  /** Bytes the host's caches hold; "clearCache" empties them. */
  cacheSize: number;
  nativeScreens: NativeScreen[];
}

const DEFAULT_APP_VERSION = '3.2.0';

/** WeChat as Android and iOS name it; installed by default, so mini-program jumps can be tried. */
export const WECHAT_APPS = ['com.tencent.mm', 'weixin://'] as const;

/** The answer of a payment, WeChat login or share nobody scripted: never a success. */
export const NOT_SCRIPTED = 'SANDBOX_NOT_SCRIPTED';

/** The ids a scripted WeChat login answers with (the panel's "成功"). */
export const SANDBOX_WECHAT_IDS = { openId: 'sandbox-openid-0001', unionId: 'sandbox-unionid-0001' } as const;

/** Methods that report a payment or a share; the panel scripts them all at once. */
export const PAY_AND_SHARE_METHODS = [
  'doPay',
  'alipay',
  'shareMiniProgramByWechatMessage',
  'shareByWechatMessage',
  'shareByWechatMoment',
] as const satisfies readonly HostMethod[];

/** A 16 × 16 red PNG: what "selectImage" picks. */
export const SAMPLE_IMAGE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR42mN4xiBEEmIY1TCqYfhqAACtVPgBEQSAAwAAAABJRU5ErkJggg==';

const DEFAULT_LOCATION: HostLocation = { city: '上海市' };

const DEVICE_FACTS: Record<HostPlatform, DeviceFactsInfo> = {
  android: {
    platform: 'android',
    androidSdkInt: 34,
    brand: 'sandbox',
    model: 'Sandbox Phone',
    osRelease: '14',
  },
  ios: { platform: 'ios', machine: 'iPhone15,2', systemVersion: '17.5' },
};

function freshState(): HostState {
  return {
    platform: 'android',
    appVersion: DEFAULT_APP_VERSION,
    offline: false,
    storage: new Map(),
    installedApps: new Set(WECHAT_APPS),
    cameraPermission: true,
    scanResult: '6901234567892',
    locationPermission: true,
    location: DEFAULT_LOCATION,
    brightness: 0.5,
    cacheSize: 12_582_912,
    nativeScreens: [],
  };
}

function channelResult(value: unknown): string {
  return JSON.stringify({ value });
}

function badArgument(method: string, why: string): HostChannelError {
  return new HostChannelError(`HostChannel "${method}": ${why}`, 'BAD_ARGUMENT', method);
}

/** How a stored value reads back: texts as they are, anything else in its JSON form. */
function storedText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A URL or path with every token value replaced, so the overlay never shows a member's token. */
export function maskTokens(text: string): string {
  return text.replace(/([?&#]token=)[^&#]+/gi, '$1***');
}

/** A store key must be a text; a host would refuse null. */
function storageKey(method: string, key: string | null): string {
  if (key === null) throw badArgument(method, '"key" is not a text');
  return key;
}

const text = (value: string | null) => (value === null ? '（空）' : maskTokens(value));

/** The changes of the host's state; the host is a plugin first, so it holds one. */
class HostStateChanges extends Subscribable {
  changed(): void {
    this.notify();
  }
}

/** The call a built-in answers: its method and argument text as sent. */
interface CallInfo<M extends HostMethod> {
  method: M;
  text: string | undefined;
}

type BuiltIn<M extends HostMethod> = (
  host: SimulatedHost,
  argument: HostArgument<M>,
  call: CallInfo<M>,
) => unknown;

const answer = <M extends HostMethod>(method: M, value: HostAnswer<M>): string =>
  encodeHostAnswer(method, value);

/** Opens a native screen and answers nothing. */
function opens<M extends HostMethod>(
  label: string,
  detail: (argument: HostArgument<M>) => string = () => '',
): BuiltIn<M> {
  return (host, argument, call) => {
    host._openNativeScreen({ method: call.method, label, detail: detail(argument) });
    return null;
  };
}

/** A payment or share: the screen opens, and without a script the answer is a failure. */
function outcome<M extends HostMethod>(
  label: string,
  detail: (argument: HostArgument<M>) => string,
): BuiltIn<M> {
  return (host, argument, call) => {
    host._openNativeScreen({
      method: call.method,
      label,
      detail: detail(argument),
      note: '沙盒未设定结果，回答失败',
    });
    return JSON.stringify({ error: NOT_SCRIPTED });
  };
}

const ignore = () => null;

// One answer per method of the catalogue; a method missing here fails the type check.
const BUILT_IN: { [M in HostMethod]: BuiltIn<M> } = {
  gotoFlutterPage: (host, _argument, call) => {
    // The real host hands the page request straight back to the app, argument text unchanged.
    queueMicrotask(() => {
      host.callApp('gotoFlutterPage', call.text).catch(() => {
        // recorded in appCalls(); the sender never reads this answer
      });
    });
    return null;
  },
  getLocation: (host) => {
    const location = host._state.location;
    if (!host._state.locationPermission)
      return answer('getLocation', { error: 'GET_LOCATION_NO_PERMISSION' });
    // A host whose location service never calls back: the app's own time limit has to end the wait.
    if (location === 'no-answer') return new Promise<never>(() => {});
    return answer('getLocation', 'city' in location ? { value: { city: location.city } } : location);
  },
  openWebPage: opens('打开网页', (a) => `${text(a.url)}\n${a.isShowTitleBar ? '带标题栏' : '无标题栏'}`),
  setScreenBrightness: (host, argument) => {
    host._state.brightness = argument.brightness;
    host._stateChanges.changed();
    return null;
  },
  getScreenBrightness: (host) => channelResult(host._state.brightness),
  openApp: opens('打开应用', (a) => text(a.packageName)),
  checkIfAppInstalled: (host, argument) =>
    answer('checkIfAppInstalled', { value: host._state.installedApps.has(argument.packageName ?? '') }),
  openWebPageWithoutUrl: opens('打开网页容器'),
  openInOuterBrowser: opens('用外部浏览器打开', (a) => text(a.url)),
  shortcutForMemberBarCode: (host) => {
    host._openNativeScreen({
      method: 'shortcutForMemberBarCode',
      label: '添加会员码桌面快捷方式',
      detail: '',
    });
    return answer('shortcutForMemberBarCode', { value: '已添加到桌面' });
  },
  clearCache: (host) => {
    host._state.cacheSize = 0;
    host._stateChanges.changed();
    return answer('clearCache', { value: 'CLEAR_CACHE_SUCCESS' });
  },
  cacheSize: (host) => answer('cacheSize', { value: host._state.cacheSize }),
  getAppVersion: (host) => answer('getAppVersion', { value: host._state.appVersion }),
  getContactPhoneNumber: opens('选择联系人'),
  makeCall: opens('拨打电话', (a) => text(a.phoneNumber)),
  setStatusBarTextColor: ignore,
  openSetting: opens('打开系统设置'),
  gotoSetting: opens('打开系统设置'),
  checkPushNotificationUsability: () => channelResult(true),
  checkLocationPermission: (host) =>
    answer('checkLocationPermission', { isLocationPermissionGranted: host._state.locationPermission }),
  scanCode: (host, argument) => {
    if (!host._state.cameraPermission) return answer('scanCode', { error: 'SCAN_CODE_NO_PERMISSION' });
    host._openNativeScreen({
      method: 'scanCode',
      label: '扫一扫',
      detail: argument.hintText || '',
      note: `读到：${host._state.scanResult}`,
    });
    return answer('scanCode', { value: host._state.scanResult });
  },
  openScanCodePurchase: (host) => {
    if (!host._state.cameraPermission) {
      return answer('openScanCodePurchase', { error: 'SCAN_CODE_NO_PERMISSION' });
    }
    host._openNativeScreen({ method: 'openScanCodePurchase', label: '无接触购', detail: '' });
    return answer('openScanCodePurchase', { value: null });
  },
  selectImage: (host) => {
    host._openNativeScreen({
      method: 'selectImage',
      label: '选择图片',
      detail: '',
      note: '选中一张红色示例图',
    });
    return answer('selectImage', { value: SAMPLE_IMAGE_BASE64 });
  },
  takePhoto: opens('拍照', (a) => `质量 ${a.quality}`),
  wechatLogin: (host) => {
    host._openNativeScreen({
      method: 'wechatLogin',
      label: '微信登录',
      detail: '',
      note: '沙盒未设定结果，回答失败',
    });
    return answer('wechatLogin', { error: NOT_SCRIPTED });
  },
  shareMiniProgramByWechatMessage: outcome('微信分享小程序', (a) => `${text(a.title)}\n${text(a.path)}`),
  shareByWechatMessage: outcome('微信分享给好友', (a) => `${text(a.title)}\n${text(a.link)}`),
  shareByWechatMoment: outcome('微信分享到朋友圈', (a) => `${text(a.title)}\n${text(a.link)}`),
  launchMiniProgram: opens('打开微信小程序', (a) => text(a.path)),
  doPay: outcome('打开支付应用', (a) => text(a.urlScheme)),
  alipay: outcome('支付宝支付', () => ''),
  setStorage: (host, argument, call) => {
    host._state.storage.set(storageKey(call.method, argument.key), (argument.value ?? null) as JsonValue);
    return null;
  },
  getStorage: (host, argument, call) =>
    answer('getStorage', {
      value: storedText(host._state.storage.get(storageKey(call.method, argument.key))),
    }),
  clearStorage: (host, argument, call) => {
    host._state.storage.delete(storageKey(call.method, argument.key));
    return null;
  },
  gotoAppStore: opens('打开应用商店'),
  agreeTencentLocationPolicy: ignore,
  agreeMobSDKPolicy: ignore,
  flutterSetup: ignore,
  navigateWithBaiDuMap: opens('百度地图导航', (a) => text(a.uri)),
  navigateWithGaoDeMap: opens('高德地图导航', (a) => text(a.uri)),
  navigateWithTencentWebMap: opens('腾讯地图导航', (a) => text(a.uri)),
};

export class SimulatedHost extends WebPlugin implements HostChannelPlugin {
  /** @internal The built-in answers read and change it. */
  _state: HostState = freshState();
  /** @internal */
  readonly _stateChanges = new HostStateChanges();
  private _calls: HostCall[] = [];
  private _appCalls: AppCall[] = [];
  private _scripts = new Map<string, ScriptedAnswer>();
  private _onceScripts = new Map<string, ScriptedAnswer[]>();
  private _pendingReplies = new Map<
    string,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private _nextCallId = 1;

  // ---- the plugin side, used by the app ----

  async invoke(options: { method: string; argument?: string }): Promise<{ result?: unknown }> {
    const { method } = options;
    const argument = typeof options.argument === 'string' ? options.argument : undefined;
    this._calls.push(argument === undefined ? { method } : { method, argument });
    const queued = this._onceScripts.get(method);
    if (queued && queued.length > 0) {
      const scripted = queued.shift();
      if (queued.length === 0) this._onceScripts.delete(method);
      return { result: await SimulatedHost._answerWith(scripted, argument) };
    }
    if (this._scripts.has(method)) {
      return { result: await SimulatedHost._answerWith(this._scripts.get(method), argument) };
    }
    return { result: await this._builtIn(method, argument) };
  }

  async reply(options: HostMethodReply): Promise<void> {
    const pending = this._pendingReplies.get(options.id);
    if (!pending) return;
    this._pendingReplies.delete(options.id);
    if ('error' in options) pending.reject(new Error(options.error));
    else pending.resolve(options.result);
  }

  // ---- the test side ----

  /** Every call of the app so far, in order, with the exact argument texts. */
  calls(): HostCall[] {
    return this._calls.map((call) => ({ ...call }));
  }

  /** The calls of one method, in order. */
  callsOf(method: string): HostCall[] {
    return this.calls().filter((call) => call.method === method);
  }

  clearCalls(): void {
    this._calls = [];
    this._appCalls = [];
  }

  /** The host's calls into the app and the app's answers, in order. */
  appCalls(): AppCall[] {
    return this._appCalls.map((call) => ({ ...call }));
  }

  /**
   * From now on `method` answers `answer` (see `ScriptedAnswer`), ahead of the built-in answer and
   * without its argument check. With `{ once: true }` the answer is used for the next call only;
   * several once-answers queue up. A method the host does not have is refused.
   */
  script(method: SimulatedMethod, answer: ScriptedAnswer, options?: { once?: boolean }): void {
    SimulatedHost._checkMethod(method);
    if (options?.once) {
      const queue = this._onceScripts.get(method) ?? [];
      queue.push(answer);
      this._onceScripts.set(method, queue);
    } else {
      this._scripts.set(method, answer);
    }
    this._stateChanges.changed();
  }

  /** Drops the scripted answers of `method`; its built-in answer applies again. */
  unscript(method: SimulatedMethod): void {
    this._scripts.delete(method);
    this._onceScripts.delete(method);
    this._stateChanges.changed();
  }

  /** Whether `method` has a lasting scripted answer. */
  isScripted(method: SimulatedMethod): boolean {
    return this._scripts.has(method);
  }

  platform(): HostPlatform {
    return this._state.platform;
  }

  setPlatform(platform: HostPlatform): void {
    if (platform !== 'android' && platform !== 'ios')
      throw new Error(`unknown platform "${String(platform)}"`);
    this._state.platform = platform;
    this._stateChanges.changed();
  }

  appVersion(): string {
    return this._state.appVersion;
  }

  setAppVersion(version: string): void {
    this._state.appVersion = version;
    this._stateChanges.changed();
  }

  isOffline(): boolean {
    return this._state.offline;
  }

  setOffline(offline: boolean): void {
    this._state.offline = offline;
    this._stateChanges.changed();
  }

  /** The apps "checkIfAppInstalled" finds: Android package names and iOS URL schemes. */
  installedApps(): string[] {
    return [...this._state.installedApps];
  }

  setInstalledApps(apps: readonly string[]): void {
    this._state.installedApps = new Set(apps);
    this._stateChanges.changed();
  }

  hasCameraPermission(): boolean {
    return this._state.cameraPermission;
  }

  /** Without it both scanners answer "SCAN_CODE_NO_PERMISSION". */
  setCameraPermission(granted: boolean): void {
    this._state.cameraPermission = granted;
    this._stateChanges.changed();
  }

  /** What the scanner reads from now on. */
  setScanResult(text: string): void {
    this._state.scanResult = text;
    this._stateChanges.changed();
  }

  hasLocationPermission(): boolean {
    return this._state.locationPermission;
  }

  /** What "checkLocationPermission" reports; without it "getLocation" answers "GET_LOCATION_NO_PERMISSION". */
  setLocationPermission(granted: boolean): void {
    this._state.locationPermission = granted;
    this._stateChanges.changed();
  }

  location(): HostLocation {
    return this._state.location;
  }

  /** What "getLocation" answers while the permission is given; 'no-answer' leaves the app waiting for ever. */
  setLocation(location: HostLocation): void {
    this._state.location = location;
    this._stateChanges.changed();
  }

  brightness(): number {
    return this._state.brightness;
  }

  setBrightness(brightness: number): void {
    this._state.brightness = brightness;
    this._stateChanges.changed();
  }

  cacheSize(): number {
    return this._state.cacheSize;
  }

  setCacheSize(bytes: number): void {
    this._state.cacheSize = bytes;
    this._stateChanges.changed();
  }

  /** A snapshot of the native key-value store, values as the app sent them. */
  storage(): Record<string, JsonValue> {
    return Object.fromEntries(this._state.storage);
  }

  /** The native screens opened so far, oldest first. */
  nativeScreens(): NativeScreen[] {
    return this._state.nativeScreens.map((screen) => ({ ...screen }));
  }

  /** Calls `method` in the app, as the host does, and answers the app's reply; an error reply rejects. */
  callApp(method: string, argumentText?: string): Promise<unknown> {
    const record: AppCall = argumentText === undefined ? { method } : { method, argument: argumentText };
    this._appCalls.push(record);
    const answer = new Promise<unknown>((resolve, reject) => {
      if (!this.hasListeners('methodCall')) {
        reject(new Error(`HostChannel: the app has no handler for "${method}"`));
        return;
      }
      const id = `host-${this._nextCallId++}`;
      this._pendingReplies.set(id, { resolve, reject });
      this.notifyListeners('methodCall', { id, method, argument: argumentText ?? null });
    });
    return answer.then(
      (result) => {
        record.result = result;
        return result;
      },
      (error: Error) => {
        record.error = error.message;
        throw error;
      },
    );
  }

  /** Back to the start state: defaults, empty store, no scripts, no native screens, empty logs. */
  reset(): void {
    this._state = freshState();
    this._scripts.clear();
    this._onceScripts.clear();
    this.clearCalls();
    this._stateChanges.changed();
  }

  /** Tells `listener` about every change of the host's state or scripts; returns the unsubscribe. */
  onStateChange(listener: () => void): () => void {
    return this._stateChanges.subscribe(listener);
  }

  /** @internal */
  _openNativeScreen(screen: NativeScreen): void {
    this._state.nativeScreens.push(screen);
    this._stateChanges.changed();
  }

  // ---- internals ----

  private static _checkMethod(method: string): void {
    if (!isHostMethod(method) && method !== CONNECTIVITY_METHOD && method !== DEVICE_FACTS_METHOD) {
      throw new Error(`simulated host: "${method}" is not a host method`);
    }
  }

  private static async _answerWith(answer: ScriptedAnswer, argument: string | undefined): Promise<unknown> {
    const value = typeof answer === 'function' ? await answer(argument) : answer;
    if (value instanceof Error) throw value;
    return value ?? null;
  }

  private _builtIn(method: string, text: string | undefined): unknown {
    if (method === CONNECTIVITY_METHOD) return channelResult(this._state.offline ? 'none' : 'wifi');
    if (method === DEVICE_FACTS_METHOD) return channelResult(DEVICE_FACTS[this._state.platform]);
    if (!isHostMethod(method)) {
      throw new HostChannelError(
        `HostChannel "${method}" is not implemented by the host`,
        'NOT_IMPLEMENTED',
        method,
      );
    }
    const checked = checkHostArgument(method, text);
    if ('refused' in checked) throw badArgument(method, checked.refused);
    const builtIn = BUILT_IN[method] as BuiltIn<HostMethod>;
    return builtIn(this, checked.argument as HostArgument<HostMethod>, { method, text });
  }
}

/** The one simulated host of the page: the plugin's web implementation and the tests' handle. */
export const simulatedHost = new SimulatedHost();

export default simulatedHost;

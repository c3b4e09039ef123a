// The in-page stand-in for the native host: answers the app's channel calls from a scripted state and
// records each call with its exact argument text. Loaded only by sandbox builds and unit tests.
import { WebPlugin } from '@capacitor/core';
import type { DeviceFactsInfo } from '../../src/platform/device_facts';
import { HostChannelError } from '../../src/platform/host_channel_error';
import {
  CONNECTIVITY_METHOD,
  DEVICE_FACTS_METHOD,
  type HostChannelPlugin,
  type HostMethodReply,
} from '../../src/platform/host_channel_plugin';
import { Subscribable } from '../../src/platform/subscribable';

export type HostPlatform = 'android' | 'ios';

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
  location: HostLocation;
  locationPermissionGranted: boolean;
}

const DEFAULT_APP_VERSION = '3.2.0';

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
    location: DEFAULT_LOCATION,
    locationPermissionGranted: true,
  };
}

function channelResult(value: unknown): string {
  return JSON.stringify({ value });
}

function badArgument(method: string, why: string): HostChannelError {
  return new HostChannelError(`HostChannel "${method}": ${why}`, 'BAD_ARGUMENT', method);
}

/** The argument of `method` as a JSON object, or a channel error like a real host's. */
function objectArgument(method: string, argument: string | undefined): Record<string, unknown> {
  if (argument === undefined) throw badArgument(method, 'missing argument');
  let decoded: unknown;
  try {
    decoded = JSON.parse(argument);
  } catch {
    throw badArgument(method, 'argument is not JSON');
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw badArgument(method, 'argument is not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

function keyArgument(
  method: string,
  argument: string | undefined,
): { key: string; body: Record<string, unknown> } {
  const body = objectArgument(method, argument);
  if (typeof body.key !== 'string') throw badArgument(method, '"key" is not a text');
  return { key: body.key, body };
}

/** How a stored value reads back: texts as they are, anything else in its JSON form. */
function storedText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The changes of the host's state; the host is a plugin first, so it holds one. */
class HostStateChanges extends Subscribable {
  changed(): void {
    this.notify();
  }
}

export class SimulatedHost extends WebPlugin implements HostChannelPlugin {
  private _state: HostState = freshState();
  private _calls: HostCall[] = [];
  private _appCalls: AppCall[] = [];
  private _scripts = new Map<string, ScriptedAnswer>();
  private _onceScripts = new Map<string, ScriptedAnswer[]>();
  private _pendingReplies = new Map<
    string,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private _nextCallId = 1;
  private readonly _stateChanges = new HostStateChanges();

  // ---- the plugin side, used by the app ----

  async invoke(options: { method: string; argument?: string }): Promise<{ result?: unknown }> {
    const { method } = options;
    const argument = typeof options.argument === 'string' ? options.argument : undefined;
    this._calls.push(argument === undefined ? { method } : { method, argument });
    const queued = this._onceScripts.get(method);
    if (queued && queued.length > 0) {
      const answer = queued.shift();
      if (queued.length === 0) this._onceScripts.delete(method);
      return { result: await SimulatedHost._answerWith(answer, argument) };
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
   * From now on `method` answers `answer` (see `ScriptedAnswer`), ahead of any built-in answer.
   * With `{ once: true }` the answer is used for the next call only; several once-answers queue up.
   */
  script(method: string, answer: ScriptedAnswer, options?: { once?: boolean }): void {
    if (options?.once) {
      const queue = this._onceScripts.get(method) ?? [];
      queue.push(answer);
      this._onceScripts.set(method, queue);
    } else {
      this._scripts.set(method, answer);
    }
  }

  /** Drops the scripted answers of `method`; its built-in answer (if any) applies again. */
  unscript(method: string): void {
    this._scripts.delete(method);
    this._onceScripts.delete(method);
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

  location(): HostLocation {
    return this._state.location;
  }

  /** What the next "getLocation" answers; 'no-answer' leaves the app waiting for ever. */
  setLocation(location: HostLocation): void {
    this._state.location = location;
    this._stateChanges.changed();
  }

  isLocationPermissionGranted(): boolean {
    return this._state.locationPermissionGranted;
  }

  /** What "checkLocationPermission" reports. */
  setLocationPermissionGranted(granted: boolean): void {
    this._state.locationPermissionGranted = granted;
    this._stateChanges.changed();
  }

  /** A snapshot of the native key-value store, values as the app sent them. */
  storage(): Record<string, JsonValue> {
    return Object.fromEntries(this._state.storage);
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

  /** Back to the start state: defaults, empty store, no scripts, empty logs. */
  reset(): void {
    this._state = freshState();
    this._scripts.clear();
    this._onceScripts.clear();
    this.clearCalls();
    this._stateChanges.changed();
  }

  /** Tells `listener` about every change of platform, version, offline flag or location; returns the unsubscribe. */
  onStateChange(listener: () => void): () => void {
    return this._stateChanges.subscribe(listener);
  }

  // ---- internals ----

  private static async _answerWith(answer: ScriptedAnswer, argument: string | undefined): Promise<unknown> {
    const value = typeof answer === 'function' ? await answer(argument) : answer;
    if (value instanceof Error) throw value;
    return value ?? null;
  }

  private _builtIn(method: string, argument: string | undefined): unknown {
    switch (method) {
      case 'getAppVersion':
        return channelResult(this._state.appVersion);
      case 'gotoFlutterPage':
        // The real host hands the page request straight back to the app, argument text unchanged.
        queueMicrotask(() => {
          this.callApp('gotoFlutterPage', argument).catch(() => {
            // recorded in appCalls(); the sender never reads this answer
          });
        });
        return null;
      case 'setStorage': {
        const { key, body } = keyArgument(method, argument);
        this._state.storage.set(key, (body.value ?? null) as JsonValue);
        return null;
      }
      case 'getStorage': {
        const { key } = keyArgument(method, argument);
        return channelResult(storedText(this._state.storage.get(key)));
      }
      case 'clearStorage': {
        const { key } = keyArgument(method, argument);
        this._state.storage.delete(key);
        return null;
      }
      // The phone's dialler, the host's web container and the outside browser: the app reads no answer.
      case 'makeCall':
      case 'openWebPage':
      case 'openInOuterBrowser':
        objectArgument(method, argument);
        return null;
      case 'getLocation':
        objectArgument(method, argument);
        return this._locationAnswer();
      case 'checkLocationPermission':
        return JSON.stringify({ isLocationPermissionGranted: this._state.locationPermissionGranted });
      case CONNECTIVITY_METHOD:
        return channelResult(this._state.offline ? 'none' : 'wifi');
      case DEVICE_FACTS_METHOD:
        return channelResult(DEVICE_FACTS[this._state.platform]);
      default:
        throw new HostChannelError(
          `HostChannel "${method}" is not implemented by the host`,
          'NOT_IMPLEMENTED',
          method,
        );
    }
  }

  private _locationAnswer(): string | Promise<never> {
    const location = this._state.location;
    // A host whose location service never calls back: the app's own time limit has to end the wait.
    if (location === 'no-answer') return new Promise<never>(() => {});
    return JSON.stringify('city' in location ? { value: { city: location.city } } : location);
  }
}

/** The one simulated host of the page: the plugin's web implementation and the tests' handle. */
export const simulatedHost = new SimulatedHost();

export default simulatedHost;

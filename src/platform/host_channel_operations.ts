// The wire format of the host channel, said once: every method the app calls on the host (and the one the
// host calls on the app), the keys of its one JSON-text argument in the order they are sent, and the
// answer the app reads. `PlatformFlutterService`, its handler, the simulated host and the README's list
// are all written against it, so a misspelt method or key fails the type check. Every reading of a host
// answer goes through the readers at the end (`decodeHostAnswer` and the two built on its steps).

import { CONNECTIVITY_METHOD, DEVICE_FACTS_METHOD } from './host_channel_plugin';

/** What one argument key holds on the wire. A text may be null where the caller had none. */
type FieldKind = 'text' | 'boolean' | 'real' | 'object' | 'any';

interface FieldTypes {
  text: string | null;
  boolean: boolean;
  real: number;
  object: Record<string, unknown>;
  any: unknown;
}

/** An argument object: its keys in the order they are sent, each with its kind. */
type ArgumentShape = Readonly<Record<string, FieldKind>>;

/** The `value` of a channel result: a kind, or an object of text fields. */
export type ValueKind = 'text' | 'boolean' | 'integer' | 'any' | Readonly<Record<string, 'text'>>;

/** How the app reads the answer: not at all, as a channel result, or as the permission answer. */
type AnswerSpec =
  | { readonly read: 'nothing' }
  | { readonly read: 'result'; readonly value: ValueKind }
  | { readonly read: 'permission' };

export interface OperationSpec {
  /** Absent: the call carries no argument at all. Several shapes: the call sends one of them. */
  readonly argument?: ArgumentShape | readonly ArgumentShape[];
  readonly answer: AnswerSpec;
}

const nothing = { read: 'nothing' } as const;
const result = <V extends ValueKind>(value: V) => ({ read: 'result', value }) as const;
const uri = { uri: 'text' } as const;
const share = { title: 'text', imageUrl: 'text', link: 'text', description: 'text' } as const;

/** The methods the app calls on the host, by method name. */
export const HOST_OPERATIONS = {
  gotoFlutterPage: { argument: { routeName: 'text', params: 'object' }, answer: nothing },
  getLocation: { argument: { canRequestLocationPermission: 'boolean' }, answer: result({ city: 'text' }) },
  openWebPage: { argument: { url: 'text', isShowTitleBar: 'boolean' }, answer: nothing },
  setScreenBrightness: { argument: { brightness: 'real' }, answer: nothing },
  getScreenBrightness: { answer: nothing },
  openApp: { argument: { packageName: 'text' }, answer: nothing },
  checkIfAppInstalled: { argument: { packageName: 'text' }, answer: result('boolean') },
  openWebPageWithoutUrl: { answer: nothing },
  openInOuterBrowser: { argument: { url: 'text' }, answer: nothing },
  shortcutForMemberBarCode: { answer: result('text') },
  clearCache: { answer: result('text') },
  cacheSize: { answer: result('integer') },
  getAppVersion: { answer: result('text') },
  getContactPhoneNumber: { answer: nothing },
  makeCall: { argument: { phoneNumber: 'text' }, answer: nothing },
  setStatusBarTextColor: { argument: { color: 'text' }, answer: nothing },
  openSetting: { answer: nothing },
  gotoSetting: { answer: nothing },
  checkPushNotificationUsability: { answer: nothing },
  checkLocationPermission: { answer: { read: 'permission' } },
  scanCode: { argument: { hintText: 'text' }, answer: result('text') },
  openScanCodePurchase: { answer: result('any') },
  selectImage: { answer: result('text') },
  takePhoto: { argument: { quality: 'real' }, answer: nothing },
  wechatLogin: { answer: result({ openId: 'text', unionId: 'text' }) },
  shareMiniProgramByWechatMessage: {
    argument: { title: 'text', path: 'text', webUrl: 'text', imageUrl: 'text', description: 'text' },
    answer: nothing,
  },
  shareByWechatMessage: { argument: share, answer: nothing },
  shareByWechatMoment: { argument: share, answer: nothing },
  launchMiniProgram: { argument: { path: 'text' }, answer: nothing },
  // Android names the payment app by package, iOS by its store page and open link.
  doPay: {
    argument: [
      { urlScheme: 'text', packageName: 'text' },
      { urlScheme: 'text', appStoreDownloadUrl: 'text', openUrl: 'text' },
    ],
    answer: nothing,
  },
  alipay: { argument: { orderInfo: 'text' }, answer: nothing },
  setStorage: { argument: { key: 'text', value: 'any' }, answer: nothing },
  getStorage: { argument: { key: 'text' }, answer: result('text') },
  clearStorage: { argument: { key: 'text' }, answer: nothing },
  gotoAppStore: { answer: nothing },
  agreeTencentLocationPolicy: { answer: nothing },
  agreeMobSDKPolicy: { answer: nothing },
  flutterSetup: { answer: nothing },
  navigateWithBaiDuMap: { argument: uri, answer: nothing },
  navigateWithGaoDeMap: { argument: uri, answer: nothing },
  navigateWithTencentWebMap: { argument: uri, answer: nothing },
} as const satisfies Record<string, OperationSpec>;

// Asked only in a desktop browser, where no native plugin can answer (host_channel_plugin.ts): not part
// of a phone host's interface, but their answers are read the same way.
const BROWSER_OPERATIONS = {
  [CONNECTIVITY_METHOD]: { answer: result('text') },
  [DEVICE_FACTS_METHOD]: { answer: result('any') },
} as const satisfies Record<string, OperationSpec>;

/** The methods the host calls on the app; the reply is a text. */
const APP_OPERATIONS = {
  gotoFlutterPage: { argument: { routeName: 'text', params: 'object' }, answer: result('text') },
} as const satisfies Record<string, OperationSpec>;

export type HostMethod = keyof typeof HOST_OPERATIONS;
export type AppMethod = keyof typeof APP_OPERATIONS;
/** Every method whose answer the app may read: the host's, and the two asked only in a browser. */
type AnsweringMethod = HostMethod | keyof typeof BROWSER_OPERATIONS;
const ANSWER_SPECS: Readonly<Record<AnsweringMethod, OperationSpec>> = {
  ...HOST_OPERATIONS,
  ...BROWSER_OPERATIONS,
};
type SpecOf<M extends AnsweringMethod> = M extends HostMethod
  ? (typeof HOST_OPERATIONS)[M]
  : (typeof BROWSER_OPERATIONS)[Exclude<M, HostMethod>];

type ShapeType<S> = S extends ArgumentShape ? { -readonly [K in keyof S]: FieldTypes[S[K]] } : never;

type ArgumentOf<Spec> = Spec extends { readonly argument: infer A }
  ? A extends readonly ArgumentShape[]
    ? ShapeType<A[number]>
    : ShapeType<A>
  : undefined;

type ValueType<V> = V extends 'text'
  ? string
  : V extends 'boolean'
    ? boolean
    : V extends 'integer'
      ? number
      : V extends 'any'
        ? unknown
        : { -readonly [K in keyof V]: string };

type AnswerOf<A> = A extends { read: 'result'; value: infer V }
  ? { value: ValueType<V> } | { error: string }
  : A extends { read: 'permission' }
    ? { isLocationPermissionGranted: boolean }
    : unknown;

/** The argument object of a host method; undefined for a method that takes none. */
export type HostArgument<M extends HostMethod> = ArgumentOf<(typeof HOST_OPERATIONS)[M]>;

/** The decoded answer of a host method, as the app reads it; unknown where the app reads nothing. */
export type HostAnswer<M extends AnsweringMethod> = AnswerOf<SpecOf<M>['answer']>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function shapesOf(spec: OperationSpec): readonly ArgumentShape[] {
  if (spec.argument === undefined) return [];
  return Array.isArray(spec.argument) ? spec.argument : [spec.argument as ArgumentShape];
}

/** The argument keys of a method in sending order, one list per shape; empty for a method without one. */
export function argumentKeys(method: HostMethod): string[][] {
  return shapesOf(HOST_OPERATIONS[method]).map((shape) => Object.keys(shape));
}

/**
 * The argument text of a call: the JSON object with the keys in catalogue order, an absent value sent
 * as null; undefined for a method that takes no argument. A method of several shapes sends the one
 * whose keys the argument has.
 */
export function encodeHostArgument<M extends HostMethod>(
  method: M,
  argument: HostArgument<M>,
): string | undefined {
  const shapes = shapesOf(HOST_OPERATIONS[method]);
  if (shapes.length === 0) return undefined;
  const given = (argument ?? {}) as Record<string, unknown>;
  const present = Object.keys(given).filter((key) => given[key] !== undefined);
  const shape =
    shapes.length === 1
      ? shapes[0]!
      : shapes.find((s) => present.length === Object.keys(s).length && present.every((key) => key in s));
  if (!shape) throw new TypeError(`${method}: the argument fits none of its shapes`);
  return JSON.stringify(Object.fromEntries(Object.keys(shape).map((key) => [key, given[key] ?? null])));
}

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return value === null || typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'real':
      return typeof value === 'number';
    case 'object':
      return isPlainObject(value);
    case 'any':
      return true;
  }
}

/**
 * Checks an argument text the way a strict host would: no text where the method takes none, else a
 * JSON object with exactly the keys of one shape, in order, each of its kind. Answers the decoded
 * object, or the reason it is refused.
 */
export function checkHostArgument(
  method: HostMethod,
  text: string | undefined,
): { argument: Record<string, unknown> | undefined } | { refused: string } {
  const shapes = shapesOf(HOST_OPERATIONS[method]);
  if (shapes.length === 0) {
    return text === undefined ? { argument: undefined } : { refused: 'takes no argument' };
  }
  if (text === undefined) return { refused: 'missing argument' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { refused: 'argument is not JSON' };
  }
  if (!isPlainObject(decoded)) return { refused: 'argument is not a JSON object' };
  const keys = Object.keys(decoded);
  const shape = shapes.find((s) => {
    const expected = Object.keys(s);
    return expected.length === keys.length && expected.every((key, i) => keys[i] === key);
  });
  if (!shape) {
    const expected = shapes.map((s) => Object.keys(s).join(', ')).join(' or ');
    return { refused: `argument keys should be ${expected}, in that order` };
  }
  for (const [key, kind] of Object.entries(shape)) {
    if (!fits(kind, decoded[key]))
      return { refused: `"${key}" is not ${kind === 'object' ? 'an' : 'a'} ${kind}` };
  }
  return { argument: decoded };
}

function valueFits(kind: ValueKind, value: unknown): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'boolean') return typeof value === 'boolean';
  if (kind === 'integer') return Number.isInteger(value);
  if (kind === 'any') return true;
  return isPlainObject(value) && Object.keys(kind).every((key) => typeof value[key] === 'string');
}

/**
 * The JSON object an answer text holds, before any field is read; undefined for anything else. For the
 * few readers whose rule tells an object of the wrong shape from garbage.
 */
export function hostAnswerObject(answer: unknown): Record<string, unknown> | undefined {
  if (typeof answer !== 'string') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer);
  } catch {
    return undefined;
  }
  return isPlainObject(decoded) ? decoded : undefined;
}

/**
 * Reads a host answer as its method's answer shape: the channel result {"value"} or {"error"}, or the
 * permission answer. Undefined when the answer is no JSON text of that shape (garbage counts as nothing).
 * A method whose answer the app does not read gets the answer back untouched.
 */
export function decodeHostAnswer<M extends AnsweringMethod>(
  method: M,
  answer: unknown,
): HostAnswer<M> | undefined {
  const spec: AnswerSpec = ANSWER_SPECS[method].answer;
  if (spec.read === 'nothing') return answer as HostAnswer<M>;
  const decoded = hostAnswerObject(answer);
  if (decoded === undefined) return undefined;
  if (spec.read === 'permission') {
    const granted = decoded.isLocationPermissionGranted;
    return typeof granted === 'boolean'
      ? ({ isLocationPermissionGranted: granted } as HostAnswer<M>)
      : undefined;
  }
  if (typeof decoded.error === 'string') return { error: decoded.error } as HostAnswer<M>;
  if ('value' in decoded && valueFits(spec.value, decoded.value)) {
    return { value: decoded.value } as HostAnswer<M>;
  }
  return undefined;
}

/** The `value` of a host answer; undefined for an error answer and for anything unreadable. */
export function hostAnswerValue<M extends AnsweringMethod>(
  method: M,
  answer: unknown,
): Extract<HostAnswer<M>, { value: unknown }>['value'] | undefined {
  const decoded: unknown = decodeHostAnswer(method, answer);
  return isPlainObject(decoded) && 'value' in decoded ? (decoded.value as never) : undefined;
}

/** The answer text a host sends for a decoded answer. */
export function encodeHostAnswer<M extends AnsweringMethod>(_method: M, answer: HostAnswer<M>): string {
  return JSON.stringify(answer);
}

export function isHostMethod(method: string): method is HostMethod {
  return Object.hasOwn(HOST_OPERATIONS, method);
}

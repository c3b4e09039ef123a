/*
 * Checks the catalogue of host operations without any channel: how arguments become text, which
 * texts a strict host accepts, and how answers are decoded. The last group parses the operations
 * table in the README and compares it with `HOST_OPERATIONS`, so a change to the catalogue must be
 * made in both places.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  argumentKeys,
  checkHostArgument,
  decodeHostAnswer,
  encodeHostArgument,
  HOST_OPERATIONS,
  type HostMethod,
} from './host_channel_operations';

describe('argument texts', () => {
  // An undefined text has to be written as null, because `JSON.stringify` alone would drop the
  // key.
  it.each([
    [
      'keys in catalogue order, whatever order they were given in',
      'openWebPage',
      { isShowTitleBar: false, url: 'u' },
      '{"url":"u","isShowTitleBar":false}',
    ],
    ['an absent text as null', 'scanCode', { hintText: undefined }, '{"hintText":null}'],
    ['CJK and "&" as they are', 'makeCall', { phoneNumber: '客服 400&1' }, '{"phoneNumber":"客服 400&1"}'],
    [
      'nested params unchanged',
      'gotoFlutterPage',
      { params: { a: [1, { b: null }] }, routeName: '/x' },
      '{"routeName":"/x","params":{"a":[1,{"b":null}]}}',
    ],
    [
      'the Android payment form',
      'doPay',
      { packageName: 'p', urlScheme: 's' },
      '{"urlScheme":"s","packageName":"p"}',
    ],
    [
      'the iOS payment form',
      'doPay',
      { openUrl: 'o', urlScheme: 's', appStoreDownloadUrl: 'a' },
      '{"urlScheme":"s","appStoreDownloadUrl":"a","openUrl":"o"}',
    ],
    ['no argument at all', 'getAppVersion', undefined, undefined],
  ])('%s', (_case, method, argument, text) => {
    // Compares the exact text, so key order counts; comparing parsed objects would miss a swap.
    expect(encodeHostArgument(method as HostMethod, argument as never)).toBe(text);
  });

  // The argument mixes the two payment forms: `packageName` from Android and `openUrl` from iOS,
  // without `appStoreDownloadUrl`. The cast gets it past the type check, so the refusal at run
  // time is what is tested.
  it('a payment argument of neither form is refused before it is sent', () => {
    expect(() =>
      encodeHostArgument('doPay', { urlScheme: 's', packageName: 'p', openUrl: 'o' } as never),
    ).toThrow('doPay: the argument fits none of its shapes');
  });

  // Strict means the catalogue's keys in the catalogue's order with none added, and values of the
  // right type, though a text may be null.
  it.each([
    ['an argument the app wrote', 'openWebPage', '{"url":"u","isShowTitleBar":true}', true],
    ['a null text', 'openInOuterBrowser', '{"url":null}', true],
    ['an integer stored value', 'setStorage', '{"key":"k","value":1700000000123}', true],
    ['keys swapped', 'openWebPage', '{"isShowTitleBar":true,"url":"u"}', false],
    ['an extra key', 'openApp', '{"packageName":"p","extra":1}', false],
    ['a number for a text', 'launchMiniProgram', '{"path":12}', false],
    ['text for a number', 'setScreenBrightness', '{"brightness":"0.5"}', false],
    ['no argument where one is due', 'makeCall', undefined, false],
  ])('a strict host takes %s: %s', (_case, method, text, accepted) => {
    // Acceptance shows as an `argument` key in the result, so the key's presence is tested and not
    // its value.
    expect('argument' in checkHostArgument(method as HostMethod, text)).toBe(accepted);
  });
});

describe('answers', () => {
  // Answers must arrive as JSON text: an object that is already parsed is refused even when its
  // shape is right. A refused answer decodes to undefined and does not throw.
  it.each([
    ['a version', 'getAppVersion', '{"value":"3.2.0"}', { value: '3.2.0' }],
    [
      'an error code',
      'getLocation',
      '{"error":"GET_LOCATION_NO_PERMISSION"}',
      { error: 'GET_LOCATION_NO_PERMISSION' },
    ],
    ['a city', 'getLocation', '{"value":{"city":"上海市"}}', { value: { city: '上海市' } }],
    [
      'the permission answer',
      'checkLocationPermission',
      '{"isLocationPermissionGranted":false}',
      { isLocationPermissionGranted: false },
    ],
    ['garbage', 'getAppVersion', 'garbage', undefined],
    ['an answer that is no text', 'getAppVersion', { value: '3.2.0' }, undefined],
    ['a JSON list', 'cacheSize', '[1]', undefined],
    ['a fractional byte count', 'cacheSize', '{"value":1.5}', undefined],
    ['a city without its name', 'getLocation', '{"value":{}}', undefined],
    ['WeChat ids of the wrong kind', 'wechatLogin', '{"value":{"openId":1,"unionId":"u"}}', undefined],
    [
      'a permission answer as text',
      'checkLocationPermission',
      '{"isLocationPermissionGranted":"true"}',
      undefined,
    ],
    ['null', 'checkIfAppInstalled', null, undefined],
    ['a connection kind, asked only in a browser', 'getConnectivity', '{"value":"wifi"}', { value: 'wifi' }],
    [
      'device facts, asked only in a browser',
      'getDeviceFacts',
      '{"value":{"platform":"ios"}}',
      {
        value: { platform: 'ios' },
      },
    ],
    ['browser-only garbage', 'getDeviceFacts', '<html>', undefined],
  ])('%s', (_case, method, answer, decoded) => {
    expect(decodeHostAnswer(method as HostMethod, answer)).toEqual(decoded);
  });

  it('an answer the app does not read is handed back untouched', () => {
    const answer = { anything: 1 };
    // `toBe` asks for the very same object, not an equal copy.
    expect(decodeHostAnswer('openWebPage', answer)).toBe(answer);
  });
});

describe("the README's list of operations", () => {
  // The path starts at the working directory, so the tests must run from the folder that holds the
  // README.
  const readme = readFileSync(resolve(process.cwd(), 'README.md'), 'utf8');
  // Without this heading `indexOf` gives -1 and the slice keeps just the last character; no rows
  // are found and the comparison of operations fails.
  const section = readme.slice(readme.indexOf('### The operations'));
  const rows = new Map(
    section
      .slice(0, section.indexOf('\n#', 1))
      .split('\n')
      .filter((line) => /^\| `\w+` \|/.test(line))
      .map((line) => {
        // Splits at pipes that have no backslash before them, so an escaped pipe stays inside its
        // cell. The row's leading pipe makes an empty first piece, which is why the cells are
        // taken from index 1.
        const [method, keys, answer] = line
          .split(/(?<!\\)\|/)
          .slice(1, 4)
          .map((cell) => cell.trim());
        return [method!.replaceAll('`', ''), { keys: keys!, answer: answer! }];
      }),
  );

  it('has every operation of the catalogue and no other', () => {
    // A Map keeps insertion order, so the table must also list the operations in catalogue order.
    expect([...rows.keys()]).toEqual(Object.keys(HOST_OPERATIONS));
  });

  it.each(Object.keys(HOST_OPERATIONS) as HostMethod[])(
    '"%s" with its keys in order and its answer',
    (method) => {
      const row = rows.get(method)!;
      // Semicolons separate the argument shapes, and each key stands in backticks: "`a`, `b`; `c`"
      // becomes [['a', 'b'], ['c']].
      const listed =
        row.keys === 'none'
          ? []
          : row.keys.split(';').map((group) => [...group.matchAll(/`(\w+)`/g)].map((m) => m[1]));
      expect(listed).toEqual(argumentKeys(method));
      // How the app reads the answer decides what the README cell must show: a dash first when it
      // reads nothing, otherwise the key it looks for.
      const read = HOST_OPERATIONS[method].answer.read;
      if (read === 'nothing') expect(row.answer.startsWith('—')).toBe(true);
      if (read === 'result') expect(row.answer).toContain('{"value"');
      if (read === 'permission') expect(row.answer).toContain('isLocationPermissionGranted');
    },
  );
});

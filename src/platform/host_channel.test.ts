/*
 * Exercises both directions of `HostChannel` against the simulated host. Calls from the app go
 * through `invokeMethod` and get a built-in or scripted answer; `callApp` plays the host calling
 * the handler set with `setMethodCallHandler`. The host logs the two directions apart, in
 * `calls()` and `appCalls()`. Several tests compare a whole log, so each of them needs it to hold
 * nothing but its own calls.
 */
import { afterEach, describe, expect } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { it } from '../test_fixtures';
import { HostChannel } from './host_channel';
import { HostChannelError } from './host_channel_error';

// The handler is static state shared by the tests. One left installed would answer in the next
// test and break the one that expects a refusal before any handler exists. The promise is
// returned, so the removal finishes first.
afterEach(() => HostChannel.setMethodCallHandler(null));

/**
 * Turns the rejection into a value, so that one error can be checked for message, code and method
 * together.
 */
async function rejection(promise: Promise<unknown>): Promise<HostChannelError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  // A call that resolved leaves `error` undefined and fails here.
  expect(error).toBeInstanceOf(HostChannelError);
  return error as HostChannelError;
}

describe('app to host', () => {
  it('answers the host result untouched', async () => {
    // The answer stays JSON text: `invokeMethod` does not parse it.
    expect(await HostChannel.invokeMethod('getAppVersion')).toBe('{"value":"3.2.0"}');
    simulatedHost.setAppVersion('4.10.1');
    expect(await HostChannel.invokeMethod('getAppVersion')).toBe('{"value":"4.10.1"}');
  });

  it('records every call in order with its exact argument text, and none for a call without one', async () => {
    simulatedHost.script('openWebPage', null);
    simulatedHost.script('makeCall', null);
    // The empty text belongs here because `invokeMethod` leaves the argument out only for
    // undefined; '' is still sent as an argument.
    const texts = ['{"url":"https://h5.example/a?b=1&c=%E4%B8%AD","isShowTitleBar":true}', '', '{}'];
    for (const text of texts) await HostChannel.invokeMethod('openWebPage', text);
    await HostChannel.invokeMethod('getAppVersion');
    await HostChannel.invokeMethod('makeCall', '{"phoneNumber":"400 820 8820 转 3"}');
    expect(simulatedHost.calls()).toEqual([
      ...texts.map((argument) => ({ method: 'openWebPage', argument })),
      { method: 'getAppVersion' },
      { method: 'makeCall', argument: '{"phoneNumber":"400 820 8820 转 3"}' },
    ]);
    // `toEqual` treats a key holding undefined like a missing key, so the absence needs its own
    // check. Index 3 is `getAppVersion`, after the three `openWebPage` calls.
    expect('argument' in simulatedHost.calls()[3]!).toBe(false);
  });

  // "Nothing" comes back as null through `?? null`, while false survives, since `??` replaces only
  // null and undefined.
  it.each([
    ['a text', '{"value":"CLEAR_CACHE_SUCCESS"}', '{"value":"CLEAR_CACHE_SUCCESS"}'],
    ['an object', { value: 3 }, { value: 3 }],
    ['false', false, false],
    ['nothing', undefined, null],
  ])('hands back a scripted answer of %s', async (_kind, answer, expected) => {
    simulatedHost.script('clearCache', answer);
    expect(await HostChannel.invokeMethod('clearCache')).toEqual(expected);
  });

  it('lets a script answer from the argument text, and one-shot answers come first, in order', async () => {
    simulatedHost.script('checkIfAppInstalled', (argument: string) =>
      JSON.stringify({ value: JSON.parse(argument).packageName === 'com.tencent.mm' }),
    );
    // One-shot answers are used up before the lasting script: the first two asks get "first" and
    // "second", and only the third and fourth reach the function above.
    simulatedHost.script('checkIfAppInstalled', '{"value":"first"}', { once: true });
    simulatedHost.script('checkIfAppInstalled', '{"value":"second"}', { once: true });
    const ask = (name: string) =>
      HostChannel.invokeMethod('checkIfAppInstalled', JSON.stringify({ packageName: name }));
    expect(await ask('x')).toBe('{"value":"first"}');
    expect(await ask('x')).toBe('{"value":"second"}');
    expect(await ask('com.tencent.mm')).toBe('{"value":true}');
    expect(await ask('weixin://')).toBe('{"value":false}');
  });

  it('a scripted answer wins over the built-in one until it is dropped', async () => {
    simulatedHost.script('getAppVersion', '{"value":"9.9.9"}');
    expect(await HostChannel.invokeMethod('getAppVersion')).toBe('{"value":"9.9.9"}');
    simulatedHost.unscript('getAppVersion');
    expect(await HostChannel.invokeMethod('getAppVersion')).toBe('{"value":"3.2.0"}');
  });

  // Only the first row's error carries a `code`; for the other two `codeOf` finds none and leaves
  // it undefined.
  it.each([
    ['an error value', Object.assign(new Error('user refused'), { code: 'WECHAT_DENIED' }), 'WECHAT_DENIED'],
    [
      'a throwing script',
      () => {
        throw new Error('user refused');
      },
      undefined,
    ],
    ['an async rejection', async () => Promise.reject(new Error('user refused')), undefined],
  ])('a host error from %s rejects with its message and code', async (_kind, answer, code) => {
    simulatedHost.script('wechatLogin', answer);
    const error = await rejection(HostChannel.invokeMethod('wechatLogin'));
    expect(error.message).toBe('HostChannel "wechatLogin" failed: user refused');
    expect(error.code).toBe(code);
    expect(error.method).toBe('wechatLogin');
  });

  // The message has no "failed:" part because `invokeMethod` passes on an error that is already a
  // `HostChannelError` without wrapping it again.
  it('refuses a method the host does not implement, and still logs the call', async () => {
    const error = await rejection(HostChannel.invokeMethod('noSuchMethod', '{"a":1}'));
    expect(error.message).toBe('HostChannel "noSuchMethod" is not implemented by the host');
    expect(error.code).toBe('NOT_IMPLEMENTED');
    expect(simulatedHost.calls()).toEqual([{ method: 'noSuchMethod', argument: '{"a":1}' }]);
  });

  it('lets overlapping calls each get their own answer, in any order', async () => {
    // `release` does nothing until the script runs and stores the real `resolve` in it. The script
    // must therefore have been called before the release below, or `slow` would never settle.
    let release: (value: string) => void = () => {};
    simulatedHost.script('getLocation', () => new Promise<string>((resolve) => (release = resolve)));
    const slow = HostChannel.invokeMethod('getLocation', '{"canRequestLocationPermission":false}');
    expect(await HostChannel.invokeMethod('getAppVersion')).toBe('{"value":"3.2.0"}');
    release('{"value":{"city":"上海市"}}');
    expect(await slow).toBe('{"value":{"city":"上海市"}}');
  });
});

describe('host to app', () => {
  it('runs the handler with the exact argument text and replies with its result', async () => {
    const seen: [string, string | undefined][] = [];
    // Awaited because the host's calls can be received only once the channel is listening.
    await HostChannel.setMethodCallHandler(async (method, argument) => {
      seen.push([method, argument]);
      return '成功跳转';
    });
    const text = '{"routeName":"/profileEdit","params":{"a":1,"名":"值"}}';
    expect(await simulatedHost.callApp('gotoFlutterPage', text)).toBe('成功跳转');
    // A call without an argument reaches the handler as undefined, not as an empty text.
    expect(await simulatedHost.callApp('ping')).toBe('成功跳转');
    expect(seen).toEqual([
      ['gotoFlutterPage', text],
      ['ping', undefined],
    ]);
  });

  // The reply carries text, made by `messageOf`: an Error gives its message, a text stays as it
  // is, and anything else goes through `String`, so false becomes "false".
  it.each([
    ['an Error', new Error('没有openWebPage方法'), '没有openWebPage方法'],
    ['a text', '没有openWebPage方法', '没有openWebPage方法'],
    ['false (a refused push)', false, 'false'],
  ])('replies with an error when the handler rejects with %s', async (_kind, thrown, message) => {
    await HostChannel.setMethodCallHandler(() => Promise.reject(thrown));
    await expect(simulatedHost.callApp('openWebPage', '{}')).rejects.toThrow(message);
    expect(simulatedHost.appCalls()).toEqual([{ method: 'openWebPage', argument: '{}', error: message }]);
  });

  it('a new handler replaces the old one; removing it refuses the host again', async () => {
    await HostChannel.setMethodCallHandler(async () => 'old');
    // The second install only swaps the handler and keeps the existing listener, so one call of
    // the host still gets one reply.
    await HostChannel.setMethodCallHandler(async () => 'new');
    expect(await simulatedHost.callApp('gotoFlutterPage', '{}')).toBe('new');
    await HostChannel.setMethodCallHandler(null);
    // Removing the handler also removes the listener, so the refusal comes from the host side. The
    // match is case-sensitive and would not accept the "No handler" reply of `_answer`.
    await expect(simulatedHost.callApp('gotoFlutterPage', '{}')).rejects.toThrow('no handler');
  });

  it('a request before any handler is installed is refused', async () => {
    await expect(simulatedHost.callApp('gotoFlutterPage', '{}')).rejects.toThrow(
      'HostChannel: the app has no handler for "gotoFlutterPage"',
    );
  });

  it('"gotoFlutterPage" from the app comes back to the app with the same text', async () => {
    const received: (string | undefined)[] = [];
    await HostChannel.setMethodCallHandler(async (method, argument) => {
      if (method !== 'gotoFlutterPage') throw new Error(`没有${method}方法`);
      received.push(argument);
      return '成功跳转';
    });
    const text = '{"routeName":"/homepage","params":{}}';
    await HostChannel.invokeMethod('gotoFlutterPage', text);
    // The call back into the app may finish after `invokeMethod` has resolved, so its log is
    // polled. Once the result is logged the handler has run, and `received` can be read directly.
    await expect
      .poll(() => simulatedHost.appCalls())
      .toEqual([{ method: 'gotoFlutterPage', argument: text, result: '成功跳转' }]);
    expect(received).toEqual([text]);
    // The round trip leaves one entry in each log: the app's call here, the host's call back in
    // `appCalls()`.
    expect(simulatedHost.calls()).toEqual([{ method: 'gotoFlutterPage', argument: text }]);
  });
});

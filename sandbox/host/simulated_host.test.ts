/*
 * Exercises the simulated host from both sides: app calls enter through HostChannel, Connectivity
 * and DeviceFacts, while the setters of simulatedHost arrange its state and its readers show what
 * a call left behind. A scripted answer goes ahead of the built-in one, which runs only after an
 * argument check, and the tests cover both routes. They all share one simulatedHost, so
 * expectations such as an empty store or a single native screen hold only when a test starts from
 * the reset state.
 */
import { describe, expect } from 'vitest';
import { Connectivity } from '../../src/platform/connectivity';
import { DeviceFacts } from '../../src/platform/device_facts';
import { HostChannel } from '../../src/platform/host_channel';
import { it } from '../../src/test_fixtures';
import { simulatedHost } from './simulated_host';

/**
 * Key order in the argument matters: JSON.stringify keeps the order of the object literal, and the
 * host refuses keys that are out of order. Tests that need malformed or missing text call
 * HostChannel.invokeMethod directly instead.
 */
const call = (method: string, argument: unknown) =>
  HostChannel.invokeMethod(method, JSON.stringify(argument));

describe('native key-value store', () => {
  it.each([
    [
      'a JSON text',
      'userInfo',
      '{"token":"t","mobile":"13800138000"}',
      '{"token":"t","mobile":"13800138000"}',
    ],
    ['an integer', 'scanMemberCodeAwardCheckedTimestamp', 1700000000123, '1700000000123'],
    ['CJK text', '名字', '张三', '张三'],
    ['an empty text', 'memberGradeInfo', '', ''],
  ])('reads back %s as text', async (_kind, key, value, text) => {
    await call('setStorage', { key, value });
    // The store keeps the value as sent and turns it into text only on reading. The integer
    // 1700000000123 is therefore still a number here, while getStorage answers the text
    // "1700000000123".
    expect(simulatedHost.storage()[key]).toEqual(value);
    expect(await call('getStorage', { key })).toBe(JSON.stringify({ value: text }));
  });

  it('answers an empty text for a key never written or cleared, leaving other keys alone', async () => {
    expect(await call('getStorage', { key: 'userInfo' })).toBe('{"value":""}');
    await call('setStorage', { key: 'userInfo', value: '{"a":1}' });
    await call('setStorage', { key: 'memberGradeInfo', value: '[1]' });
    await call('clearStorage', { key: 'userInfo' });
    // A cleared key and a key never written are the same to the app: both are missing from the
    // map, and storedText turns undefined into an empty text.
    expect(await call('getStorage', { key: 'userInfo' })).toBe('{"value":""}');
    expect(simulatedHost.storage()).toEqual({ memberGradeInfo: '[1]' });
  });

  // These arguments are raw texts, because the call helper could not produce broken JSON or a
  // missing argument. Each message must match exactly, since the refusal names its reason.
  it.each([
    ['no argument', undefined, 'missing argument'],
    ['text that is not JSON', '{key', 'argument is not JSON'],
    ['a JSON array', '["userInfo"]', 'argument is not a JSON object'],
    ['a key that is not text', '{"key":3,"value":"x"}', '"key" is not a text'],
    ['a null key', '{"key":null,"value":"x"}', '"key" is not a text'],
    [
      'the keys out of order',
      '{"value":"x","key":"userInfo"}',
      'argument keys should be key, value, in that order',
    ],
    ['a key missing', '{"key":"userInfo"}', 'argument keys should be key, value, in that order'],
  ])('refuses %s and stores nothing', async (_kind, argument, why) => {
    await expect(HostChannel.invokeMethod('setStorage', argument)).rejects.toMatchObject({
      message: `HostChannel "setStorage": ${why}`,
      code: 'BAD_ARGUMENT',
    });
    // The refusal has to come before the write. Even for a null key, storageKey throws while the
    // arguments of the map's set are still being evaluated, so no entry appears.
    expect(simulatedHost.storage()).toEqual({});
  });

  it('forgets everything on reset', async () => {
    await call('setStorage', { key: 'userInfo', value: 'x' });
    // Scripts live outside the state object, so the reset has to clear them separately; this one
    // lets the last expectation tell whether it did.
    simulatedHost.script('wechatLogin', 'x');
    simulatedHost.setCameraPermission(false);
    await HostChannel.invokeMethod('makeCall', '{"phoneNumber":"400"}');
    simulatedHost.reset();
    expect(simulatedHost.storage()).toEqual({});
    expect(simulatedHost.calls()).toEqual([]);
    expect(simulatedHost.nativeScreens()).toEqual([]);
    expect(simulatedHost.hasCameraPermission()).toBe(true);
    // This call has to come last: it is recorded and its built-in answer opens a native screen, so
    // made earlier it would break the two empty-list checks. The error shows that the script
    // answering "x" is gone.
    expect(await HostChannel.invokeMethod('wechatLogin')).toBe('{"error":"SANDBOX_NOT_SCRIPTED"}');
  });
});

describe('what the seams learn from the host', () => {
  it('the offline flag reaches the connectivity check', async () => {
    expect(await Connectivity.kind()).toBe('wifi');
    simulatedHost.setOffline(true);
    expect(await Connectivity.kind()).toBe('none');
    // Going back online shows that the flag is read again for each check, not remembered from the
    // first answer.
    simulatedHost.setOffline(false);
    expect(await Connectivity.kind()).toBe('wifi');
  });

  it.each([
    ['{"value":"cellular"}', 'cellular'],
    // an answer the seam cannot read falls back to the browser, which is online here
    ['{"value":"5g"}', 'wifi'],
    ['not json', 'wifi'],
  ])('a connectivity answer %s gives %s', async (answer, kind) => {
    // A script skips the built-in answer and hands its text over unchanged, which is how an
    // unreadable answer can reach the seam at all.
    simulatedHost.script('getConnectivity', answer);
    expect(await Connectivity.kind()).toBe(kind);
  });

  it('the scripted platform decides the device facts', async () => {
    expect(await DeviceFacts.read()).toEqual({
      platform: 'android',
      androidSdkInt: 34,
      brand: 'sandbox',
      model: 'Sandbox Phone',
      osRelease: '14',
    });
    // One setter switches the whole set of facts: the iOS answer carries machine and systemVersion
    // and none of the Android fields.
    simulatedHost.setPlatform('ios');
    expect(await DeviceFacts.platform()).toBe('ios');
    expect(await DeviceFacts.read()).toEqual({
      platform: 'ios',
      machine: 'iPhone15,2',
      systemVersion: '17.5',
    });
  });

  it.each([
    ['an unknown platform', '{"value":{"platform":"web"}}', { platform: 'unknown' }],
    ['not JSON', 'oops', { platform: 'unknown' }],
    [
      'facts of the wrong kind',
      '{"value":{"platform":"android","androidSdkInt":"34","model":7,"brand":"b"}}',
      { platform: 'android', brand: 'b' },
    ],
  ])('device facts from %s', async (_kind, answer, facts) => {
    simulatedHost.script('getDeviceFacts', answer);
    // Bad facts are dropped one by one, not as a whole. In the last case androidSdkInt is the text
    // "34" and model is the number 7, so both go, while platform and brand stay.
    expect(await DeviceFacts.read()).toEqual(facts);
  });
});

describe('answers from the scripted state', () => {
  it.each([
    [
      'an installed WeChat on Android',
      () => {},
      'checkIfAppInstalled',
      { packageName: 'com.tencent.mm' },
      '{"value":true}',
    ],
    [
      'WeChat by its iOS scheme',
      () => {},
      'checkIfAppInstalled',
      { packageName: 'weixin://' },
      '{"value":true}',
    ],
    [
      'an app not installed',
      () => simulatedHost.setInstalledApps(['com.eg.android.AlipayGphone']),
      'checkIfAppInstalled',
      { packageName: 'com.tencent.mm' },
      '{"value":false}',
    ],
    [
      'a scan',
      () => simulatedHost.setScanResult('二维码内容'),
      'scanCode',
      { hintText: '' },
      '{"value":"二维码内容"}',
    ],
    [
      'a scan without the camera',
      () => simulatedHost.setCameraPermission(false),
      'scanCode',
      { hintText: null },
      '{"error":"SCAN_CODE_NO_PERMISSION"}',
    ],
    [
      'the purchase scanner without the camera',
      () => simulatedHost.setCameraPermission(false),
      'openScanCodePurchase',
      undefined,
      '{"error":"SCAN_CODE_NO_PERMISSION"}',
    ],
    ['the cache size', () => simulatedHost.setCacheSize(0), 'cacheSize', undefined, '{"value":0}'],
    [
      'the brightness',
      () => simulatedHost.setBrightness(0.8),
      'getScreenBrightness',
      undefined,
      '{"value":0.8}',
    ],
  ])('%s', async (_case, arrange, method, argument, answer) => {
    // The table holds functions so that each setter runs inside its own test. Called while the
    // table is built, they would all change the one shared host before the first test ran.
    arrange();
    // A method without an argument must get no text at all; even "{}" is refused with "takes no
    // argument".
    const text = argument === undefined ? undefined : JSON.stringify(argument);
    expect(await HostChannel.invokeMethod(method, text)).toBe(answer);
  });

  it('clearing the cache empties it, and a set brightness reads back', async () => {
    await HostChannel.invokeMethod('clearCache');
    // The default cache size is above zero, so a 0 here can only come from the clearing.
    expect(await HostChannel.invokeMethod('cacheSize')).toBe('{"value":0}');
    // Set from the app's side and read from the test's side, which shows that the call changes the
    // same state that setBrightness does.
    await call('setScreenBrightness', { brightness: 0.25 });
    expect(simulatedHost.brightness()).toBe(0.25);
  });

  it.each([
    ['wechatLogin', undefined],
    ['doPay', { urlScheme: 'alipays://', packageName: 'com.eg.android.AlipayGphone' }],
    ['alipay', { orderInfo: 'order=1' }],
    ['shareByWechatMessage', { title: 't', imageUrl: null, link: 'https://x', description: 'd' }],
    ['shareByWechatMoment', { title: 't', imageUrl: null, link: 'https://x', description: 'd' }],
    [
      'shareMiniProgramByWechatMessage',
      { title: 't', path: '/pages/index/index', webUrl: 'https://x', imageUrl: null, description: 'd' },
    ],
  ])('"%s" never succeeds unless scripted', async (method, argument) => {
    const text = argument === undefined ? undefined : JSON.stringify(argument);
    expect(await HostChannel.invokeMethod(method, text)).toBe('{"error":"SANDBOX_NOT_SCRIPTED"}');
    // The failing answer still opens a screen, and its note tells the person at the sandbox why
    // the call failed. The last screen is the one this call added.
    expect(simulatedHost.nativeScreens().at(-1)?.note).toBe('沙盒未设定结果，回答失败');
    // The cast only satisfies the type of script, as the table gives plain strings; script still
    // checks the name when it runs.
    simulatedHost.script(method as 'wechatLogin', '{"value":"SUCCESS"}');
    // The same call now succeeds because a lasting script is looked up before the built-in answer.
    expect(await HostChannel.invokeMethod(method, text)).toBe('{"value":"SUCCESS"}');
  });

  it('refuses a method it does not have, and will not script one', async () => {
    await expect(HostChannel.invokeMethod('openWebPages', '{}')).rejects.toMatchObject({
      code: 'NOT_IMPLEMENTED',
      message: 'HostChannel "openWebPages" is not implemented by the host',
    });
    // Unlike the call above, script throws at once and returns no promise, so it is wrapped in a
    // function for toThrow to catch the error.
    expect(() => simulatedHost.script('openWebPages' as 'openWebPage', null)).toThrow(
      'simulated host: "openWebPages" is not a host method',
    );
  });

  it.each([
    ['a method without argument given one', 'getAppVersion', '{}', 'takes no argument'],
    [
      'a boolean sent as text',
      'openWebPage',
      '{"url":"https://x","isShowTitleBar":"true"}',
      '"isShowTitleBar" is not a boolean',
    ],
    [
      'params that are no object',
      'gotoFlutterPage',
      '{"routeName":"/a","params":[]}',
      '"params" is not an object',
    ],
    [
      'a doPay mixing both forms',
      'doPay',
      '{"urlScheme":"a","packageName":"b","openUrl":"c"}',
      'argument keys should be urlScheme, packageName or urlScheme, appStoreDownloadUrl, openUrl, in that order',
    ],
  ])('refuses %s', async (_case, method, argument, why) => {
    // The doPay case shows that a method may accept several key lists: the refusal joins them with
    // "or", and a mix of the two matches neither.
    await expect(HostChannel.invokeMethod(method, argument)).rejects.toMatchObject({
      code: 'BAD_ARGUMENT',
      message: `HostChannel "${method}": ${why}`,
    });
  });
});

describe('native screens', () => {
  // Masking replaces the value after "token=" up to the next "&" or "#", so
  // "token=abc123&regionBlockCode=…" becomes "token=***&regionBlockCode=…" and the phone number
  // stays readable. An empty token has no character to replace and is left as it is.
  it.each([
    [
      'a web page, its token masked',
      'openWebPage',
      {
        url: 'https://h5/app_new/index.html?timestamp=1&envType=app&token=abc123&regionBlockCode=sh-quorel#/proxy?pageKey=feedback',
        isShowTitleBar: true,
      },
      '打开网页',
      'https://h5/app_new/index.html?timestamp=1&envType=app&token=***&regionBlockCode=sh-quorel#/proxy?pageKey=feedback\n带标题栏',
    ],
    [
      'a mini program, its token masked',
      'launchMiniProgram',
      { path: '/pages/index/index?pageKey=p&token=secret&phoneNumber=13800138000' },
      '打开微信小程序',
      '/pages/index/index?pageKey=p&token=***&phoneNumber=13800138000',
    ],
    [
      'a logged-out page, nothing to mask',
      'openInOuterBrowser',
      { url: 'https://x/?token=&a=1' },
      '用外部浏览器打开',
      'https://x/?token=&a=1',
    ],
    ['a phone call', 'makeCall', { phoneNumber: '400-820-8820' }, '拨打电话', '400-820-8820'],
    [
      'a map',
      'navigateWithGaoDeMap',
      { uri: 'androidamap://route?slat=31.2' },
      '高德地图导航',
      'androidamap://route?slat=31.2',
    ],
  ])('%s', async (_case, method, argument, label, detail) => {
    await call(method, argument);
    // Comparing the whole list proves that one call adds exactly one screen, and that a screen
    // opened this way carries no note.
    expect(simulatedHost.nativeScreens()).toEqual([{ method, label, detail }]);
  });

  it('calls that open nothing native leave no screen', async () => {
    await call('setStorage', { key: 'k', value: 1 });
    await HostChannel.invokeMethod('getAppVersion');
    await HostChannel.invokeMethod('agreeMobSDKPolicy');
    expect(simulatedHost.nativeScreens()).toEqual([]);
  });
});

describe('location', () => {
  // The built-in answer does not look at this flag; the outcome depends only on the host's
  // permission and location settings.
  const locate = () => call('getLocation', { canRequestLocationPermission: false });

  it.each([
    ['the default fix', undefined, '{"value":{"city":"上海市"}}'],
    ['a configured city', { city: '武汉' }, '{"value":{"city":"武汉"}}'],
    ['a refusal', { error: 'GET_LOCATION_NO_PERMISSION' }, '{"error":"GET_LOCATION_NO_PERMISSION"}'],
    ['no fix', { error: 'GET_LOCATION_UNAVAILABLE' }, '{"error":"GET_LOCATION_UNAVAILABLE"}'],
  ] as const)('answers %s as the host writes it', async (_case, location, answer) => {
    // The first case sets nothing, so it checks the location the host starts with.
    if (location !== undefined) simulatedHost.setLocation(location);
    expect(await locate()).toBe(answer);
  });

  it('leaves a location request unanswered when told to, until the setting changes for the next one', async () => {
    simulatedHost.setLocation('no-answer');
    // The host's promise never settles in this mode, so awaiting it alone would hang the test. The
    // 50 ms timer wins the race and stands for "still waiting".
    const outcome = await Promise.race([locate(), new Promise((r) => setTimeout(() => r('waiting'), 50))]);
    expect(outcome).toBe('waiting');
    // The new setting serves the next request only; the earlier one keeps its promise that never
    // settles.
    simulatedHost.setLocation({ city: '北京' });
    expect(await locate()).toBe('{"value":{"city":"北京"}}');
  });

  it('refuses a location request without its argument object', async () => {
    // The argument check comes before the location is looked at, so a missing argument is refused
    // whatever the location setting.
    await expect(HostChannel.invokeMethod('getLocation')).rejects.toMatchObject({ code: 'BAD_ARGUMENT' });
  });

  it('reports the permission it was given, refuses a fix without it, and a reset brings back the granted default', async () => {
    simulatedHost.setLocation({ city: '北京市' });
    simulatedHost.setLocationPermission(false);
    expect(await HostChannel.invokeMethod('checkLocationPermission')).toBe(
      '{"isLocationPermissionGranted":false}',
    );
    // The permission is checked before the location, so the configured city is withheld, and
    // asking with canRequestLocationPermission set to true does not grant anything.
    expect(await call('getLocation', { canRequestLocationPermission: true })).toBe(
      '{"error":"GET_LOCATION_NO_PERMISSION"}',
    );
    simulatedHost.setLocationPermission(true);
    // Permission and location are separate settings: the city set before the refusal is still
    // there once the permission returns.
    expect(await locate()).toBe('{"value":{"city":"北京市"}}');
    simulatedHost.setLocationPermission(false);
    simulatedHost.reset();
    expect(await HostChannel.invokeMethod('checkLocationPermission')).toBe(
      '{"isLocationPermissionGranted":true}',
    );
  });
});

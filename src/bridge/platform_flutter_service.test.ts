/*
 * Pins what the service sends to the host, as method name and exact argument text, and what it
 * does with the answers. The simulated host records each call and can be scripted to answer, fail
 * or stall. A fresh navigator is handed to CustomDialog before each test, so a dialog opened by a
 * scan shows up as an entry on that navigator's stack. The groups cover the sent texts, the camera
 * permission dialog, and odd, failing or slow answers.
 */
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { CustomDialog, type ShowCustomDialogProps } from '../components/custom_dialog';
import { HostChannel } from '../platform/host_channel';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { Overlay } from '../shell/navigator/overlay';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { coordinateText, PlatformFlutterService as P } from './platform_flutter_service';

let navigator: AppNavigator;

beforeEach(() => {
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  navigator = new AppNavigator();
  // Dialogs are pushed onto this navigator, which is how the tests below can count and read them
  // without rendering anything.
  CustomDialog.setContext({ navigator, overlay: new Overlay() });
});

afterEach(async () => {
  // The context is held by the class, not by a test, so it is taken away again here to keep a
  // later test from using this navigator.
  CustomDialog.setContext(null);
  await HostChannel.setMethodCallHandler(null);
});

/**
 * The destination is in whole numbers on purpose: the map links must write them as 31.0 and 121.0.
 */
const route = { startLat: 31.2, startLon: 121.5, destinationLat: 31, destinationLon: 121 };
/**
 * Holds only the fields the share calls have in common; each case adds its own link or path. The
 * expected texts show that the service sets the key order, not the caller.
 */
const share = { description: '说明', imageUrl: 'https://img/1.png', title: '标题' };

/** Every operation, the method the host must receive and the exact argument text (undefined: none). */
const OPERATIONS: [string, () => Promise<unknown>, string, string | undefined][] = [
  [
    'gotoFlutterPage without params',
    () => P.gotoFlutterPage('/homepage'),
    'gotoFlutterPage',
    '{"routeName":"/homepage","params":{}}',
  ],
  [
    'gotoFlutterPage with params',
    () => P.gotoFlutterPage('/profileEdit', { a: 1 }),
    'gotoFlutterPage',
    '{"routeName":"/profileEdit","params":{"a":1}}',
  ],
  ['getLocation by default', () => P.getLocation(), 'getLocation', '{"canRequestLocationPermission":false}'],
  [
    'getLocation allowed to ask',
    () => P.getLocation({ canRequestLocationPermission: true }),
    'getLocation',
    '{"canRequestLocationPermission":true}',
  ],
  [
    'openWebPage',
    () => P.openWebPage(true, 'https://h5/a?b=1&c=中'),
    'openWebPage',
    '{"url":"https://h5/a?b=1&c=中","isShowTitleBar":true}',
  ],
  ['setScreenBrightness', () => P.setScreenBrightness(0.7), 'setScreenBrightness', '{"brightness":0.7}'],
  ['getScreenBrightness', () => P.getScreenBrightness(), 'getScreenBrightness', undefined],
  [
    'openApp',
    () => P.openApp('com.eg.android.AlipayGphone'),
    'openApp',
    '{"packageName":"com.eg.android.AlipayGphone"}',
  ],
  [
    'checkIfAppInstalled',
    () => P.checkIfAppInstalled('weixin://'),
    'checkIfAppInstalled',
    '{"packageName":"weixin://"}',
  ],
  ['openWebPageWithoutUrl', () => P.openWebPageWithoutUrl(), 'openWebPageWithoutUrl', undefined],
  [
    'openInOuterBrowser',
    () => P.openInOuterBrowser('https://x'),
    'openInOuterBrowser',
    '{"url":"https://x"}',
  ],
  ['shortcutForMemberBarCode', () => P.shortcutForMemberBarCode(), 'shortcutForMemberBarCode', undefined],
  ['clearCache', () => P.clearCache(), 'clearCache', undefined],
  ['cacheSize', () => P.cacheSize(), 'cacheSize', undefined],
  ['getAppVersion', () => P.getAppVersion(), 'getAppVersion', undefined],
  ['getContactPhoneNumber', () => P.getContactPhoneNumber(), 'getContactPhoneNumber', undefined],
  ['makeCall', () => P.makeCall('400-820-8820'), 'makeCall', '{"phoneNumber":"400-820-8820"}'],
  [
    'setStatusBarTextColor',
    () => P.setStatusBarTextColor('#FFFFFF'),
    'setStatusBarTextColor',
    '{"color":"#FFFFFF"}',
  ],
  ['openSetting', () => P.openSetting(), 'openSetting', undefined],
  ['gotoSetting', () => P.gotoSetting(), 'gotoSetting', undefined],
  [
    'checkPushNotificationUsability',
    () => P.checkPushNotificationUsability(),
    'checkPushNotificationUsability',
    undefined,
  ],
  ['checkLocationPermission', () => P.checkLocationPermission(), 'checkLocationPermission', undefined],
  ['scanCode by default', () => P.scanCode(), 'scanCode', '{"hintText":""}'],
  ['scanCode with a null hint', () => P.scanCode(null), 'scanCode', '{"hintText":null}'],
  [
    'scanCode with a hint',
    () => P.scanCode('请扫描小票上的二维码开具电子发票'),
    'scanCode',
    '{"hintText":"请扫描小票上的二维码开具电子发票"}',
  ],
  ['openScanCodePurchase', () => P.openScanCodePurchase(), 'openScanCodePurchase', undefined],
  ['selectImage', () => P.selectImage(), 'selectImage', undefined],
  ['takePhoto', () => P.takePhoto(0.5), 'takePhoto', '{"quality":0.5}'],
  ['wechatLogin', () => P.wechatLogin(), 'wechatLogin', undefined],
  [
    'shareMiniProgram',
    () => P.shareMiniProgram({ ...share, path: '/pages/index/index', webUrl: 'https://w' }),
    'shareMiniProgramByWechatMessage',
    '{"title":"标题","path":"/pages/index/index","webUrl":"https://w","imageUrl":"https://img/1.png","description":"说明"}',
  ],
  [
    'shareByWechatMessage',
    () => P.shareByWechatMessage({ ...share, link: 'https://l' }),
    'shareByWechatMessage',
    '{"title":"标题","imageUrl":"https://img/1.png","link":"https://l","description":"说明"}',
  ],
  [
    'shareByWechatMoment',
    () => P.shareByWechatMoment({ ...share, link: 'https://l' }),
    'shareByWechatMoment',
    '{"title":"标题","imageUrl":"https://img/1.png","link":"https://l","description":"说明"}',
  ],
  [
    'launchMiniProgram',
    () => P.launchMiniProgram('/pages/index/index?a=1'),
    'launchMiniProgram',
    '{"path":"/pages/index/index?a=1"}',
  ],
  ['alipay', () => P.alipay('app_id=1&biz=2'), 'alipay', '{"orderInfo":"app_id=1&biz=2"}'],
  [
    'setStorage of a JSON text',
    () => P.setStorage('userInfo', '{"a":1}'),
    'setStorage',
    '{"key":"userInfo","value":"{\\"a\\":1}"}',
  ],
  [
    'setStorage of an integer',
    () => P.setStorage('scanMemberCodeAwardCheckedTimestamp', 1700000000123),
    'setStorage',
    '{"key":"scanMemberCodeAwardCheckedTimestamp","value":1700000000123}',
  ],
  ['getStorage', () => P.getStorage('userInfo'), 'getStorage', '{"key":"userInfo"}'],
  ['clearStorage', () => P.clearStorage('userInfo'), 'clearStorage', '{"key":"userInfo"}'],
  ['gotoAppStore', () => P.gotoAppStore(), 'gotoAppStore', undefined],
  [
    'agreeTencentLocationPolicy',
    () => P.agreeTencentLocationPolicy(),
    'agreeTencentLocationPolicy',
    undefined,
  ],
  ['agreeMobSDKPolicy', () => P.agreeMobSDKPolicy(), 'agreeMobSDKPolicy', undefined],
  ['flutterSetup', () => P.flutterSetup(), 'flutterSetup', undefined],
  [
    'doPay on Android',
    () =>
      P.doPay({
        androidUrlScheme: 'alipays://a',
        iosUrlScheme: 'alipay://i',
        packageName: 'pkg',
        appStoreDownloadUrl: 'https://store',
        iosOpenUrl: 'open://',
      }),
    'doPay',
    '{"urlScheme":"alipays://a","packageName":"pkg"}',
  ],
  [
    'navigateWithBaiDuMap on Android',
    () => P.navigateWithBaiDuMap(route),
    'navigateWithBaiDuMap',
    '{"uri":"intent://map/direction?origin=31.2,121.5&destination=31.0,121.0&mode=walking&coord_type=gcj02&src=QuorelTezotezo#Intent;scheme=bdapp;package=com.baidu.BaiduMap;end"}',
  ],
  [
    'navigateWithGaoDeMap on Android',
    () => P.navigateWithGaoDeMap(route),
    'navigateWithGaoDeMap',
    '{"uri":"androidamap://route?sourceApplication=QuorelTezotezo&slat=31.2&slon=121.5&dlat=31.0&dlon=121.0&dev=0&m=3&t=4"}',
  ],
  [
    'navigateWithTencentWebMap, the address encoded',
    () => P.navigateWithTencentWebMap({ ...route, destinationAddress: '南京西路 & 石门一路' }),
    'navigateWithTencentWebMap',
    '{"uri":"https://apis.map.qq.com/uri/v1/routeplan?type=walk&fromcoord=31.2,121.5&to=%E5%8D%97%E4%BA%AC%E8%A5%BF%E8%B7%AF%20%26%20%E7%9F%B3%E9%97%A8%E4%B8%80%E8%B7%AF&tocoord=31.0,121.0&policy=0&referer=QuorelTezotezo"}',
  ],
];

describe('what the host receives', () => {
  it.each(OPERATIONS)('%s', async (_label, call, method, argument) => {
    await call();
    // The app may also ask the host about connectivity and device facts around a call, for example
    // to choose the Android or iOS form. Those are left out so that only the operation itself is
    // compared.
    const sent = simulatedHost
      .calls()
      .filter((c) => !['getConnectivity', 'getDeviceFacts'].includes(c.method));
    // One entry is expected, so a repeated call fails as well. The argument is compared as text,
    // which pins key order and value types: setStorage keeps an integer a bare number but sends a
    // JSON text as an escaped string.
    expect(sent).toEqual([argument === undefined ? { method } : { method, argument }]);
  });

  // The inputs match the Android cases, but the iOS form reads other fields: doPay takes
  // iosUrlScheme, leaves the package name out and adds the store and open links. A missing field
  // must be written as null, which JSON.stringify would not do for undefined, as it drops such
  // keys.
  it.each([
    [
      'doPay',
      () =>
        P.doPay({
          androidUrlScheme: 'alipays://a',
          iosUrlScheme: 'alipay://i',
          packageName: 'pkg',
          appStoreDownloadUrl: 'https://store',
          iosOpenUrl: 'open://',
        }),
      '{"urlScheme":"alipay://i","appStoreDownloadUrl":"https://store","openUrl":"open://"}',
    ],
    [
      'doPay with fields missing',
      () => P.doPay({ iosUrlScheme: 'alipay://i' }),
      '{"urlScheme":"alipay://i","appStoreDownloadUrl":null,"openUrl":null}',
    ],
    [
      'navigateWithBaiDuMap',
      () => P.navigateWithBaiDuMap(route),
      '{"uri":"baidumap://map/direction?origin=31.2,121.5&destination=31.0,121.0&mode=walking&src=QuorelTezotezo&coord_type=gcj02"}',
    ],
    [
      'navigateWithGaoDeMap',
      () => P.navigateWithGaoDeMap(route),
      '{"uri":"iosamap://path?sourceApplication=QuorelTezotezo&sid=BGVIS1&slat=31.2&slon=121.5&did=BGVIS2&dlat=31.0&dlon=121.0&dev=0&m=3&t=4"}',
    ],
  ])('%s on iOS', async (_label, call, argument) => {
    // Has to be set before the call, because the platform decides which text is built.
    simulatedHost.setPlatform('ios');
    await call();
    // Only the last recorded call is read, since a device facts request may come before it.
    expect(simulatedHost.calls().at(-1)?.argument).toBe(argument);
  });

  // With unreadable device facts the platform is not known to be Android, so the iOS fields are
  // sent: urlScheme is "i" from iosUrlScheme, and packageName is ignored.
  it('doPay on a platform nobody can name takes the iOS form', async () => {
    simulatedHost.script('getDeviceFacts', 'garbage');
    await P.doPay({ androidUrlScheme: 'a', iosUrlScheme: 'i', packageName: 'p' });
    expect(simulatedHost.callsOf('doPay')[0]!.argument).toBe(
      '{"urlScheme":"i","appStoreDownloadUrl":null,"openUrl":null}',
    );
  });

  // Whole numbers gain ".0", so 121 becomes "121.0". Negative zero needs care, because String(-0)
  // gives "0" and would lose the sign. Nothing is rounded: 0.1 + 0.2 keeps all its digits. A
  // number in exponent form such as 1e-7 gets no ".0" added.
  it.each([
    [121, '121.0'],
    [31.2, '31.2'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-73, '-73.0'],
    [121.47370100000001, '121.473701'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('coordinate %d is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('the camera permission of the scanners', () => {
  // A function rather than a value, so each use filters the stack as it stands at that moment.
  const dialogs = () => navigator.stack.filter((entry) => entry.kind === 'dialog');
  // Reads the props straight from the React element on the stack, without rendering it. The
  // isValidElement check also narrows the type, so the props can be used without a cast.
  const dialogProps = () => {
    const element = dialogs()[0]!.element;
    if (!isValidElement<ShowCustomDialogProps & { confirmButtonText: string }>(element))
      throw new Error('no dialog');
    return element.props;
  };

  // The two scanners share the dialog and differ only in the feature named at the end of its
  // description.
  it.each([
    ['scanCode', () => P.scanCode(), '在设置-应用-QuorelTezotezo-权限中开启相机权限，以正常使用扫一扫功能'],
    [
      'openScanCodePurchase',
      () => P.openScanCodePurchase(),
      '在设置-应用-QuorelTezotezo-权限中开启相机权限，以正常使用无接触购功能',
    ],
  ])(
    '%s without it opens the dialog once, answers the host text, and "去设置" opens the settings',
    async (_m, scan, description) => {
      simulatedHost.setCameraPermission(false);
      // The scan resolves while the dialog is still open: it does not wait for the user's choice,
      // and the caller gets the host's text unchanged.
      expect(await scan()).toBe('{"error":"SCAN_CODE_NO_PERMISSION"}');
      expect(dialogs()).toHaveLength(1);
      const props = dialogProps();
      expect(props).toMatchObject({
        confirmButtonText: '去设置',
        title: '权限申请',
        description,
        cancelButtonText: '取消',
      });
      // No cancel action is passed in, so confirming is the only button with a handler from the
      // service.
      expect(props.cancelButtonTap).toBeUndefined();
      // Calls the handler as a tap would. The request to the host may follow a little later, hence
      // the polling.
      props.confirmButtonTap!();
      await vi.waitFor(() => expect(simulatedHost.callsOf('openSetting')).toHaveLength(1));
    },
  );

  // The dialog belongs to one error code alone; a scanned value or any other code goes back to the
  // caller as it came.
  it.each([
    ['a scan', '{"value":"6901234567892"}'],
    ['another error code', '{"error":"SCAN_CODE_CANCELLED"}'],
  ])('%s opens no dialog and is handed back', async (_case, answer) => {
    simulatedHost.script('scanCode', answer);
    expect(await P.scanCode()).toBe(answer);
    expect(dialogs()).toEqual([]);
  });

  it('without a popup context the dialog is left out and the answer still comes back', async () => {
    // Undoes the context set before each test, as when a scan happens before the app has given the
    // dialogs a place to open.
    CustomDialog.setContext(null);
    simulatedHost.setCameraPermission(false);
    expect(await P.scanCode()).toBe('{"error":"SCAN_CODE_NO_PERMISSION"}');
  });
});

describe('garbage and errors from the host', () => {
  // The first three rows contain the permission code in the wrong shape: an object instead of
  // text, a bare word that is not JSON, and a list. None of them may be taken for a refusal. A
  // null, as text or as a value, has no fields to read, and it must fail the scan too.
  it.each([
    ['no text', { error: 'SCAN_CODE_NO_PERMISSION' }],
    ['not JSON', 'SCAN_CODE_NO_PERMISSION'],
    ['a JSON list', '["SCAN_CODE_NO_PERMISSION"]'],
    ['JSON null', 'null'],
    ['nothing', null],
  ])('a scan answer that is %s fails the scan and shows no dialog', async (_case, answer) => {
    simulatedHost.script('openScanCodePurchase', answer);
    await expect(P.openScanCodePurchase()).rejects.toThrow();
    // The whole stack is checked, so no entry of another kind may have been pushed either.
    expect(navigator.stack).toEqual([]);
  });

  // The host's own code must survive on the error the caller receives, along with the name of the
  // method that failed. The version request afterwards shows that one failure does not block the
  // channel.
  it('a host error fails the call with the channel error, and the next call works', async () => {
    simulatedHost.script(
      'wechatLogin',
      Object.assign(new Error('WeChat is not installed'), { code: 'NO_WECHAT' }),
      {
        once: true,
      },
    );
    await expect(P.wechatLogin()).rejects.toMatchObject({ code: 'NO_WECHAT', method: 'wechatLogin' });
    expect(await P.getAppVersion()).toBe('{"value":"3.2.0"}');
  });

  // The answer is an object where other calls give JSON text; since this operation does not parse
  // it, the odd shape must neither throw nor be changed.
  it('an answer the program does not read is handed back as the host gave it', async () => {
    simulatedHost.script('openInOuterBrowser', { odd: [1] });
    expect(await P.openInOuterBrowser('https://x')).toEqual({ odd: [1] });
  });

  it('no call waits for another: a slow host answer holds back only its own call', async () => {
    // Starts as an empty function so that it is always callable; the script below swaps in the
    // real resolver once the host receives getLocation.
    let release: (value: string) => void = () => {};
    simulatedHost.script('getLocation', () => new Promise<string>((resolve) => (release = resolve)));
    // Deliberately not awaited, so the request is still open while the next one is sent.
    const location = P.getLocation();
    // If calls were queued behind one another, this would hang, because getLocation is answered
    // only on the line after.
    expect(await P.cacheSize()).toBe('{"value":12582912}');
    release('{"value":{"city":"上海市"}}');
    expect(await location).toBe('{"value":{"city":"上海市"}}');
  });
});

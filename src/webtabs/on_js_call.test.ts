import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { BannerService } from '../components/banner_service';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { HostChannel } from '../platform/host_channel';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { OnJsCall } from './on_js_call';

const H5 = 'http://127.0.0.1:8788/app_new/index.html';

beforeEach(() => {
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
  vi.spyOn(LogUtil.logger, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await HostChannel.setMethodCallHandler(null);
});

/** A page's call as the web view hands it over: the request text of "onJsBridgeCall". */
function call(request: unknown) {
  return OnJsCall.onJsCall({
    method: 'onJsBridgeCall',
    arguments: typeof request === 'string' ? request : JSON.stringify(request),
  });
}

/** The host calls of the bridge's own methods (connectivity and device facts left out). */
const hostCalls = () =>
  simulatedHost.calls().filter((c) => c.method !== 'getConnectivity' && c.method !== 'getDeviceFacts');

const route = { startLat: 31.2, startLon: 121.5, destinationLat: 31, destinationLon: 121 };
const share = { title: '标题', imageUrl: 'https://img/1.png', link: 'https://h5/a?b=1', description: '说明' };

describe("forwarded functions reach their host method with the page's values", () => {
  it.each<[string, Record<string, unknown> | undefined, string, string | undefined]>([
    [
      'openWebPage',
      { url: `${H5}#/x`, isShowTitleBar: true },
      'openWebPage',
      `{"url":"${H5}#/x","isShowTitleBar":true}`,
    ],
    [
      'shareMiniProgramByWechatMessage',
      { title: '标题', imageUrl: 'i', webUrl: 'w', path: 'pages/index', description: '说明' },
      'shareMiniProgramByWechatMessage',
      '{"title":"标题","path":"pages/index","webUrl":"w","imageUrl":"i","description":"说明"}',
    ],
    ['makeCall', { phoneNumber: '400-000-0000' }, 'makeCall', '{"phoneNumber":"400-000-0000"}'],
    ['gotoAppStore', undefined, 'gotoAppStore', undefined],
    ['getContactPhoneNumber', undefined, 'getContactPhoneNumber', undefined],
    ['setStatusBarTextColor', { color: '#FFFFFF' }, 'setStatusBarTextColor', '{"color":"#FFFFFF"}'],
    ['getStorage', { key: 'memberGradeInfo' }, 'getStorage', '{"key":"memberGradeInfo"}'],
    ['setStorage', { key: 'h5Visited', value: '1' }, 'setStorage', '{"key":"h5Visited","value":"1"}'],
    ['clearStorage', { key: 'h5Visited' }, 'clearStorage', '{"key":"h5Visited"}'],
    [
      'openInOuterBrowser',
      { url: 'https://example.com/' },
      'openInOuterBrowser',
      '{"url":"https://example.com/"}',
    ],
    [
      'shareByWechatMessage',
      share,
      'shareByWechatMessage',
      '{"title":"标题","imageUrl":"https://img/1.png","link":"https://h5/a?b=1","description":"说明"}',
    ],
    [
      'shareByWechatMoment',
      share,
      'shareByWechatMoment',
      '{"title":"标题","imageUrl":"https://img/1.png","link":"https://h5/a?b=1","description":"说明"}',
    ],
    ['selectImage', undefined, 'selectImage', undefined],
    ['takePhoto', { quality: 0.8 }, 'takePhoto', '{"quality":0.8}'],
    [
      'openApp',
      { packageName: 'com.eg.android.AlipayGphone' },
      'openApp',
      '{"packageName":"com.eg.android.AlipayGphone"}',
    ],
    [
      'checkIfAppInstalled',
      { packageName: 'weixin://' },
      'checkIfAppInstalled',
      '{"packageName":"weixin://"}',
    ],
    ['getLocation', undefined, 'getLocation', '{"canRequestLocationPermission":false}'],
    // Pages asking to be allowed to prompt still never are.
    [
      'getLocation',
      { canRequestLocationPermission: true },
      'getLocation',
      '{"canRequestLocationPermission":false}',
    ],
    ['gotoSetting', undefined, 'gotoSetting', undefined],
    ['checkPushNotificationUsability', undefined, 'checkPushNotificationUsability', undefined],
    ['getAppVersion', undefined, 'getAppVersion', undefined],
    ['scanCode', undefined, 'scanCode', '{"hintText":""}'],
    ['setScreenBrightness', { brightness: 0.5 }, 'setScreenBrightness', '{"brightness":0.5}'],
    // Pages write 1.0 as 1.
    ['setScreenBrightness', { brightness: 1 }, 'setScreenBrightness', '{"brightness":1}'],
    ['getScreenBrightness', undefined, 'getScreenBrightness', undefined],
    ['cacheSize', undefined, 'cacheSize', undefined],
    ['alipay', { orderInfo: 'biz_content=1&sign=x' }, 'alipay', '{"orderInfo":"biz_content=1&sign=x"}'],
    ['wechatLogin', undefined, 'wechatLogin', undefined],
    ['openSetting', undefined, 'openSetting', undefined],
    ['openWebPageWithoutUrl', undefined, 'openWebPageWithoutUrl', undefined],
    ['gotoFlutterPage', { routeName: '/card' }, 'gotoFlutterPage', '{"routeName":"/card","params":{}}'],
    [
      'gotoFlutterPage',
      { routeName: '/profileEdit', params: { from: 'h5', n: 1 } },
      'gotoFlutterPage',
      '{"routeName":"/profileEdit","params":{"from":"h5","n":1}}',
    ],
    [
      'navigateWithBaiDuMap',
      route,
      'navigateWithBaiDuMap',
      '{"uri":"intent://map/direction?origin=31.2,121.5&destination=31.0,121.0&mode=walking&coord_type=gcj02&src=QuorelTezotezo#Intent;scheme=bdapp;package=com.baidu.BaiduMap;end"}',
    ],
    [
      'navigateWithGaoDeMap',
      route,
      'navigateWithGaoDeMap',
      '{"uri":"androidamap://route?sourceApplication=QuorelTezotezo&slat=31.2&slon=121.5&dlat=31.0&dlon=121.0&dev=0&m=3&t=4"}',
    ],
    [
      'navigateWithTencentWebMap',
      { ...route, destinationAddress: '南京西路' },
      'navigateWithTencentWebMap',
      `{"uri":"https://apis.map.qq.com/uri/v1/routeplan?type=walk&fromcoord=31.2,121.5&to=${encodeURIComponent('南京西路')}&tocoord=31.0,121.0&policy=0&referer=QuorelTezotezo"}`,
    ],
  ])('%s %j', async (functionName, params, method, argument) => {
    await call(params === undefined ? { functionName } : { functionName, params });
    expect(hostCalls()).toEqual([argument === undefined ? { method } : { method, argument }]);
  });

  it('an absent parameter reaches the host as null', async () => {
    await call({ functionName: 'openInOuterBrowser', params: {} });
    expect(hostCalls()).toEqual([{ method: 'openInOuterBrowser', argument: '{"url":null}' }]);
  });

  it("the page gets the host's answer as the host gave it", async () => {
    simulatedHost.setCacheSize(2048);
    await call({ functionName: 'setStorage', params: { key: 'h5Visited', value: '是' } });
    expect(
      await Promise.all([
        call({ functionName: 'getAppVersion' }),
        call({ functionName: 'checkIfAppInstalled', params: { packageName: 'com.tencent.mm' } }),
        call({ functionName: 'cacheSize' }),
        call({ functionName: 'getStorage', params: { key: 'h5Visited' } }),
        call({ functionName: 'makeCall', params: { phoneNumber: '110' } }),
      ]),
    ).toEqual(['{"value":"3.2.0"}', '{"value":true}', '{"value":2048}', '{"value":"是"}', null]);
  });

  it('a host error fails the call', async () => {
    simulatedHost.script('makeCall', new Error('no phone'));
    await expect(call({ functionName: 'makeCall', params: { phoneNumber: '110' } })).rejects.toThrow(
      'no phone',
    );
  });

  it('a slow host operation does not hold up later calls', async () => {
    let finishScan!: (answer: string) => void;
    simulatedHost.script('scanCode', () => new Promise((resolve) => (finishScan = resolve)));
    const scan = call({ functionName: 'scanCode' });
    await expect(call({ functionName: 'getAppVersion' })).resolves.toBe('{"value":"3.2.0"}');
    finishScan('{"value":"6901234567892"}');
    await expect(scan).resolves.toBe('{"value":"6901234567892"}');
  });
});

describe("the app's own answers", () => {
  it('"openScanCodePurchase" answers true before the host has answered', async () => {
    simulatedHost.script('openScanCodePurchase', () => new Promise(() => {}));
    await expect(call({ functionName: 'openScanCodePurchase' })).resolves.toBe(true);
    expect(hostCalls()).toEqual([{ method: 'openScanCodePurchase' }]);
  });

  it.each([
    ['a known jump', { id: 7, pageKey: 'webPage_innerLink_campaignList', pageParam: 'a=1', isNewRouter: 0 }],
    ['a page key that names no jump', { pageKey: 'nothing_here' }],
  ])(
    '"flutterWebviewBannerJump" with %s answers "SUCCESS" at once and hands the banner on',
    async (_case, bannerInfo) => {
      const jumps: HomepageBanner[] = [];
      vi.spyOn(BannerService, 'goto').mockImplementation(async (banner) => {
        jumps.push(banner);
        throw new Error('the jump failed');
      });
      await expect(call({ functionName: 'flutterWebviewBannerJump', params: { bannerInfo } })).resolves.toBe(
        'SUCCESS',
      );
      expect(jumps.map((banner) => banner.toJson())).toEqual([expect.objectContaining(bannerInfo)]);
    },
  );

  it.each([
    ['an empty position', { bannerType: '' }],
    ['no position', {}],
    ['a position without adverts', { bannerType: 'FIND_TEZOTEZO_ACTIVITY_LARGE' }],
  ])('"getAppBanner" for %s answers "{}"', async (_case, params) => {
    await expect(call({ functionName: 'getAppBanner', params })).resolves.toBe('{}');
  });
});

describe('requests the app refuses fail before anything is done', () => {
  it.each<[string, unknown]>([
    ['a request that is no text', { functionName: 'getAppVersion' }],
    ['a request that is not JSON', '{functionName: getAppVersion}'],
    ['a request that is a list', '[{"functionName":"getAppVersion"}]'],
    ['a function name that is no text', { functionName: 20 }],
    ['"params" that are no object', { functionName: 'getAppVersion', params: 'x' }],
    ['a function that reads parameters, without them', { functionName: 'makeCall' }],
    ['a number where a text belongs', { functionName: 'makeCall', params: { phoneNumber: 110 } }],
    [
      'a text where a boolean belongs',
      { functionName: 'openWebPage', params: { url: H5, isShowTitleBar: 'true' } },
    ],
    ['a text where a number belongs', { functionName: 'setScreenBrightness', params: { brightness: '0.5' } }],
    [
      'page parameters that are no object',
      { functionName: 'gotoFlutterPage', params: { routeName: '/card', params: [] } },
    ],
    ['no banner', { functionName: 'flutterWebviewBannerJump', params: {} }],
    ['a banner that is no object', { functionName: 'flutterWebviewBannerJump', params: { bannerInfo: 'x' } }],
    [
      'a banner field of the wrong kind',
      { functionName: 'flutterWebviewBannerJump', params: { bannerInfo: { id: '7' } } },
    ],
    ['reading the stored user', { functionName: 'getStorage', params: { key: 'userInfo' } }],
    ['overwriting the stored user', { functionName: 'setStorage', params: { key: 'userInfo', value: '{}' } }],
    [
      'overwriting the grade',
      { functionName: 'setStorage', params: { key: 'memberGradeInfo', value: '{}' } },
    ],
    [
      'overwriting the region grades',
      { functionName: 'setStorage', params: { key: 'memberGradeByRegionInfo', value: '{}' } },
    ],
    [
      'overwriting the stamp award check',
      { functionName: 'setStorage', params: { key: 'scanMemberCodeAwardCheckedTimestamp', value: '0' } },
    ],
    ['clearing the stored user', { functionName: 'clearStorage', params: { key: 'userInfo' } }],
    [
      'clearing the stamp award check',
      { functionName: 'clearStorage', params: { key: 'scanMemberCodeAwardCheckedTimestamp' } },
    ],
    ['the SMS-code login', { functionName: 'gotoFlutterPage', params: { routeName: '/authCodeLogin' } }],
    ['the new password page', { functionName: 'gotoFlutterPage', params: { routeName: '/setNewPassword' } }],
    [
      "the settings' new password page",
      { functionName: 'gotoFlutterPage', params: { routeName: '/setting/setNewPassword' } },
    ],
  ])('%s', async (_case, request) => {
    const jump = vi.spyOn(BannerService, 'goto');
    const answer = OnJsCall.onJsCall({ method: 'onJsBridgeCall', arguments: request });
    await expect(answer).rejects.toThrow();
    expect(hostCalls()).toEqual([]);
    expect(jump).not.toHaveBeenCalled();
  });

  it('never names the value that did not fit', async () => {
    await expect(call({ functionName: 'makeCall', params: { phoneNumber: 13800138000 } })).rejects.toThrow(
      'makeCall: "phoneNumber" is an integer, not a text',
    );
  });
});

describe('names the bridge does not know are answered null', () => {
  it.each<[string, unknown]>([
    ['a name in another letter case', { functionName: 'GetAppVersion' }],
    ['an unknown name', { functionName: 'evaluateScript', params: { code: 'x' } }],
    ['no name', { params: {} }],
    ['a null name', { functionName: null }],
    ['a function of the host that pages may not call', { functionName: 'clearCache' }],
  ])('%s', async (_case, request) => {
    expect(call(request)).toBeUndefined();
    expect(hostCalls()).toEqual([]);
  });
});

describe('a banner jump opens pages by the rule of "gotoFlutterPage"', () => {
  const flutterJump = (routeName: string) => ({
    id: 1,
    pageKey: 'flutter_x',
    pageParam: `routeName=${routeName}`,
  });
  const inAppJump = (pageUrl: string) => ({ id: 1, isNewRouter: 1, pageType: 1, pageUrl });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a page-key jump to the SMS-code login', flutterJump('/authCodeLogin'), []],
    ['a page-key jump to the new password page', flutterJump('/setNewPassword'), []],
    ["a page-key jump to the settings' new password page", flutterJump('/setting/setNewPassword'), []],
    ['a new-router jump to the SMS-code login', inAppJump('/authCodeLogin'), []],
    ["a new-router jump to the settings' new password page", inAppJump('/setting/setNewPassword'), []],
    ['a page-key jump to the settings', flutterJump('/setting'), ['{"routeName":"/setting","params":{}}']],
    ['a new-router jump to the settings', inAppJump('/setting'), ['{"routeName":"/setting","params":{}}']],
  ])('%s', async (_case, bannerInfo, pageRequests) => {
    const jump = vi.spyOn(BannerService, 'goto');
    await expect(call({ functionName: 'flutterWebviewBannerJump', params: { bannerInfo } })).resolves.toBe(
      'SUCCESS',
    );
    await jump.mock.results[0]!.value;
    expect(simulatedHost.callsOf('gotoFlutterPage').map((c) => c.argument)).toEqual(pageRequests);
    if (pageRequests.length === 0) {
      expect(LogUtil.e).toHaveBeenCalledWith(
        expect.stringMatching(/^flutterWebviewBannerJump\/error: a web page may not open \//),
      );
    }
  });
});

it('a page request leaves out the credentials a page might pass', async () => {
  await call({
    functionName: 'gotoFlutterPage',
    params: {
      routeName: '/passwordLogin',
      params: { mobile: '13800138000', password: 'p', authCode: '1234', from: 'h5' },
    },
  });
  expect(hostCalls()).toEqual([
    { method: 'gotoFlutterPage', argument: '{"routeName":"/passwordLogin","params":{"from":"h5"}}' },
  ]);
});

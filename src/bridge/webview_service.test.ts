import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { Config } from '../shell/config/config';
import { Env } from '../shell/config/env';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { PlatformFlutterService } from './platform_flutter_service';
import { type WebViewGotoOptions, WebViewService } from './webview_service';

const NOW = 1_760_000_000_123;
const TOKEN = 'tok-7e6d5c4b';
// The sandbox's H5 host for every environment.
const APP = 'http://127.0.0.1:8788/app_new/index.html';
const COMMON = 'http://127.0.0.1:8788/common_mini_program/index.html';
const query = (token: string) => `?timestamp=${NOW}&envType=app&token=${token}&regionBlockCode=wh-quorel#`;

let store: MemoryPreferenceStore;
let logs: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  store = new MemoryPreferenceStore();
  setPreferenceStoreForTests(store);
  store.values.set('regionBlockCodeCacheKey', JSON.stringify('wh-quorel'));
  store.values.set('userInfo', JSON.stringify(JSON.stringify({ token: TOKEN, userId: 7 })));
  EnvService.clearSession();
  logs = [];
  vi.spyOn(LogUtil, 'e').mockImplementation((value) => void logs.push(String(value)));
  simulatedHost.reset();
});

afterEach(() => {
  vi.useRealTimers();
  setPreferenceStoreForTests(undefined);
  Config.env = Env.PROD;
  simulatedHost.reset();
});

const opened = () => simulatedHost.callsOf('openWebPage').map((call) => JSON.parse(call.argument!));

describe('WebViewService.goto', () => {
  it.each<[string, string, WebViewGotoOptions, string, boolean]>([
    [
      'a page key',
      'campaignDetail',
      { params: { campaignId: 12 } },
      `${APP}${query(TOKEN)}/proxy?pageKey=campaignDetail&campaignId=12`,
      false,
    ],
    [
      'a page key with a title bar',
      'aboutUs',
      { isShowTitleBar: true },
      `${APP}${query(TOKEN)}/proxy?pageKey=aboutUs`,
      true,
    ],
    [
      'a path in a new web view',
      '/pages/vip-system/vip-center/index',
      { newWebview: true },
      `${COMMON}${query(TOKEN)}/pages/vip-system/vip-center/index`,
      true,
    ],
    [
      'a path that has a query, with parameters',
      '/pages/main/member-center/index/index?index=2',
      { newWebview: true, params: { from: 'card' } },
      `${COMMON}${query(TOKEN)}/pages/main/member-center/index/index?index=2&from=card`,
      true,
    ],
    ['the coupon list', 'myCouponList', {}, `${COMMON}${query(TOKEN)}/pages/main/my-coupon/index`, true],
    [
      'the coupon list key as a path',
      'myCouponList',
      { newWebview: true },
      `${COMMON}${query(TOKEN)}myCouponList`,
      true,
    ],
    [
      'a value that would add a parameter',
      'cmsArticleList',
      { params: { tagId: '3&token=x', none: null } },
      `${APP}${query(TOKEN)}/proxy?pageKey=cmsArticleList&tagId=3%26token%3Dx&none=null`,
      false,
    ],
  ])('%s', async (_label, pageKey, options, url, isShowTitleBar) => {
    await WebViewService.goto(pageKey, options);
    expect(opened()).toEqual([{ url, isShowTitleBar }]);
  });

  it('logged out, nothing stands between the token and the region code; the log never holds the token', async () => {
    await WebViewService.goto('feedback');
    store.values.delete('userInfo');
    EnvService.clearSession();
    await WebViewService.goto('feedback');
    expect(opened().map((o) => o.url)).toEqual([
      `${APP}${query(TOKEN)}/proxy?pageKey=feedback`,
      `${APP}${query('')}/proxy?pageKey=feedback`,
    ]);
    expect(logs.filter((l) => l.startsWith('WebViewService/url: '))).toHaveLength(2);
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  it('development builds take the common bundle from the test host', () => {
    Config.env = Env.DEV;
    expect([WebViewService.appBundleBase, WebViewService.commonBundleBase]).toEqual([APP, COMMON]);
    Config.env = 'STAGING' as Env;
    expect([WebViewService.appBundleBase, WebViewService.commonBundleBase]).toEqual(['', '']);
  });

  it('offline asks for the network-error page with the page key and parameters, and opens nothing', async () => {
    simulatedHost.setOffline(true);
    await expect(
      WebViewService.goto('campaignDetail', { params: { campaignId: 12 } }),
    ).resolves.toBeUndefined();
    await WebViewService.goto('/pages/vip-system/vip-center/index', { newWebview: true });
    expect(simulatedHost.callsOf('gotoFlutterPage').map((call) => call.argument)).toEqual([
      '{"routeName":"/networkError","params":{"pageKey":"campaignDetail","params":{"campaignId":12}}}',
      '{"routeName":"/networkError","params":{"pageKey":"/pages/vip-system/vip-center/index","params":null}}',
    ]);
    expect(opened()).toEqual([]);
  });
});

describe('PlatformFlutterService.openWebPage', () => {
  it('offline asks for the error page that retries the same address, and sends nothing to the web container', async () => {
    simulatedHost.setOffline(true);
    await expect(PlatformFlutterService.openWebPage(true, `${APP}#/x`)).resolves.toBeUndefined();
    expect(simulatedHost.callsOf('gotoFlutterPage').map((call) => call.argument)).toEqual([
      `{"routeName":"/networkErrorForFlutterWebviewOpenWebPage","params":{"url":"${APP}#/x","isShowTitleBar":true}}`,
    ]);
    expect(opened()).toEqual([]);
  });
});

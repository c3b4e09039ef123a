import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { HostChannel } from '../platform/host_channel';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { Cache } from '../shell/cache/cache';
import { Config } from '../shell/config/config';
import { Env } from '../shell/config/env';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { WebViewService } from './webview_service';

const NOW = 1_700_000_000_123;
const H5 = 'http://127.0.0.1:8788';
const APP = `${H5}/app_new/index.html`;
const COMMON = `${H5}/common_mini_program/index.html`;
const query = (token: string, region: string) =>
  `?timestamp=${NOW}&envType=app&token=${token}&regionBlockCode=${region}#`;
const LOGGED_OUT = query('', 'sh-quorel');

let logs: string[];
let pageRequests: unknown[];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  simulatedHost.reset();
  setPreferenceStoreForTests(new MemoryPreferenceStore());
  EnvService.clearSession();
  logs = [];
  vi.spyOn(LogUtil, 'e').mockImplementation((value) => void logs.push(String(value)));
  pageRequests = [];
  await HostChannel.setMethodCallHandler(async (_method, argument) => {
    pageRequests.push(JSON.parse(argument!));
    return '成功跳转';
  });
});

afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  Config.env = Env.PROD;
  await HostChannel.setMethodCallHandler(null);
  setPreferenceStoreForTests(undefined);
});

async function logIn(token: string, regionBlockCode: string): Promise<void> {
  await Cache.saveData('userInfo', JSON.stringify({ token, userId: 1001, mobile: '13812345678' }));
  await Cache.saveData('regionBlockCodeCacheKey', regionBlockCode);
}

/** The web pages the host was asked to open, as {url, isShowTitleBar}. */
const opened = () => simulatedHost.callsOf('openWebPage').map((call) => JSON.parse(call.argument!));

describe('goto', () => {
  it.each([
    [
      'a page key with its params',
      'campaignDetail',
      { params: { campaignId: 12 } },
      `${APP}${LOGGED_OUT}/proxy?pageKey=campaignDetail&campaignId=12`,
      false,
    ],
    [
      'the title bar when asked',
      'aboutUs',
      { isShowTitleBar: true, params: { isNeedShowSettingsAppUpgradeBadge: true } },
      `${APP}${LOGGED_OUT}/proxy?pageKey=aboutUs&isNeedShowSettingsAppUpgradeBadge=true`,
      true,
    ],
    [
      'no params, an empty map alike',
      'feedback',
      { params: {} },
      `${APP}${LOGGED_OUT}/proxy?pageKey=feedback`,
      false,
    ],
    [
      'a path of the common bundle, the title bar forced on',
      '/pages/main/member-center/index/index?index=2',
      { newWebview: true, params: { a: 1 } },
      `${COMMON}${LOGGED_OUT}/pages/main/member-center/index/index?index=2&a=1`,
      true,
    ],
    [
      'the coupon list',
      'myCouponList',
      { params: { tab: 'unused' } },
      `${COMMON}${LOGGED_OUT}/pages/main/my-coupon/index&tab=unused`,
      true,
    ],
    [
      '"myCouponList" as a path when newWebview',
      'myCouponList',
      { newWebview: true },
      `${COMMON}${LOGGED_OUT}myCouponList`,
      true,
    ],
    [
      'values percent-encoded, the map order kept',
      'cmsArticleList',
      { params: { tagId: 'a&b=c#d', 名: '值 1', missing: null } },
      `${APP}${LOGGED_OUT}/proxy?pageKey=cmsArticleList&tagId=a%26b%3Dc%23d&%E5%90%8D=%E5%80%BC%201&missing=null`,
      false,
    ],
    [
      'a page key with "&" kept inside its value',
      'a&b',
      {},
      `${APP}${LOGGED_OUT}/proxy?pageKey=a%26b`,
      false,
    ],
  ])('%s', async (_case, pageKey, options, url, isShowTitleBar) => {
    await WebViewService.goto(pageKey, options);
    expect(opened()).toEqual([{ url, isShowTitleBar }]);
  });

  it('carries the stored token and region, and logs the URL without the token', async () => {
    await logIn('Secr3t+/=1', 'bj-quorel');
    await WebViewService.goto('missionCenter');
    expect(opened()).toEqual([
      {
        url: `${APP}${query('Secr3t%2B%2F%3D1', 'bj-quorel')}/proxy?pageKey=missionCenter`,
        isShowTitleBar: false,
      },
    ]);
    expect(logs).toContain(`WebViewService/url: ${APP}${query('', 'bj-quorel')}/proxy?pageKey=missionCenter`);
    expect(logs.join('\n')).not.toContain('Secr3t');
  });

  it.each([
    ['with params', { campaignId: 12 }, { campaignId: 12 }],
    ['without params', undefined, null],
  ])(
    'offline, %s, opens the network-error page with the page key and params and no web page',
    async (_case, params, sent) => {
      simulatedHost.setOffline(true);
      expect(await WebViewService.goto('campaignDetail', { params })).toBeUndefined();
      await vi.waitFor(() => expect(pageRequests).toHaveLength(1));
      expect(pageRequests).toEqual([
        { routeName: '/networkError', params: { pageKey: 'campaignDetail', params: sent } },
      ]);
      expect(simulatedHost.callsOf('openWebPage')).toEqual([]);
    },
  );

  it('answers what the host answered', async () => {
    simulatedHost.script('openWebPage', '{"value":"shown"}');
    expect(await WebViewService.goto('feedback')).toBe('{"value":"shown"}');
  });
});

describe('gotoNewRouter', () => {
  it.each([
    ['a path without "?"', '/pages/a', false, false, `${APP}${LOGGED_OUT}/pages/a?isFromApp=true`, false],
    ['a path with "?"', '/pages/a?b=1', true, false, `${APP}${LOGGED_OUT}/pages/a?b=1&isFromApp=true`, true],
    [
      'the common bundle with its title bar',
      '/pages/vip-system/vip-center/index',
      false,
      true,
      `${COMMON}${LOGGED_OUT}/pages/vip-system/vip-center/index?isFromApp=true`,
      true,
    ],
  ])('%s', async (_case, path, isShowTitleBar, newWebview, url, shown) => {
    await WebViewService.gotoNewRouter(path, isShowTitleBar, newWebview, { never: 'sent' });
    expect(opened()).toEqual([{ url, isShowTitleBar: shown }]);
  });

  it('offline, hands the extended path to the network-error page as its page key', async () => {
    simulatedHost.setOffline(true);
    await WebViewService.gotoNewRouter('/pages/a?b=1', false, false, { c: 2 });
    await vi.waitFor(() => expect(pageRequests).toHaveLength(1));
    expect(pageRequests).toEqual([
      { routeName: '/networkError', params: { pageKey: '/pages/a?b=1&isFromApp=true', params: { c: 2 } } },
    ]);
  });
});

describe('the web tab URLs', () => {
  it.each([
    ['discovery', () => WebViewService.getDiscoveryWebViewUrl()],
    ['activity', () => WebViewService.getActivityWebViewUrl()],
  ])('%s: online, the URL alone; offline, the URL and one error page per call', async (key, url) => {
    const expected = `${APP}${LOGGED_OUT}/proxy?pageKey=${key}`;
    expect(await url()).toBe(expected);
    simulatedHost.setOffline(true);
    expect(await url()).toBe(expected);
    expect(await url()).toBe(expected);
    await vi.waitFor(() => expect(pageRequests).toHaveLength(2));
    expect(pageRequests).toEqual([
      { routeName: '/networkErrorForFlutterWebview', params: {} },
      { routeName: '/networkErrorForFlutterWebview', params: {} },
    ]);
  });
});

describe('bundle bases per environment', () => {
  it.each([
    [Env.PROD, 'https://h5.prod/app_new/index.html', 'https://h5.prod/common_mini_program/index.html'],
    [Env.TEST, 'https://h5.test/app_new/index.html', 'https://h5.test/common_mini_program/index.html'],
    [Env.DEV, 'https://h5.dev/app_new/index.html', 'https://h5.test/common_mini_program/index.html'],
    ['STAGING' as Env, '', ''],
  ])('%s', (env, app, common) => {
    vi.stubEnv('VITE_H5_HOST_PROD', 'https://h5.prod');
    vi.stubEnv('VITE_H5_HOST_TEST', 'https://h5.test');
    vi.stubEnv('VITE_H5_HOST_DEV', 'https://h5.dev');
    Config.env = env;
    expect([WebViewService.appBundleBase, WebViewService.commonBundleBase]).toEqual([app, common]);
  });
});

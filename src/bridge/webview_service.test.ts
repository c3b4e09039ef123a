/*
 * Checks which address the web view service builds for a page and what it asks of the host. Each
 * test seeds the preference store with a region and a login, freezes the clock, calls the service
 * and reads the simulated host's recorded calls. Online, the result is an `openWebPage` call with
 * a URL and a title-bar flag; offline, it is a request for a network-error page carrying what was
 * asked for. The login, the region and the time all end up in the URL, so they must be set before
 * the service is called.
 */
import { afterEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { HostChannel } from '../platform/host_channel';
import type { MemoryPreferenceStore } from '../platform/preference_store';
import { Config } from '../shell/config/config';
import { Env } from '../shell/config/env';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { PlatformFlutterService } from './platform_flutter_service';
import { type WebViewGotoOptions, WebViewService } from './webview_service';

/**
 * Milliseconds since the epoch; the URLs carry it unshortened as `timestamp`.
 */
const NOW = 1_760_000_000_123;
/**
 * Contains no character that percent-encoding changes, so it appears in a URL exactly as stored.
 */
const TOKEN = 'tok-7e6d5c4b';
// The sandbox's H5 host for every environment.
const APP = 'http://127.0.0.1:8788/app_new/index.html';
const COMMON = 'http://127.0.0.1:8788/common_mini_program/index.html';
/**
 * Takes the token as it should appear in the URL, already encoded. The text ends in `#`, so
 * whatever a test appends is the fragment and these four parameters stay in front of it.
 */
const query = (token: string) => `?timestamp=${NOW}&envType=app&token=${token}&regionBlockCode=wh-quorel#`;

let store: MemoryPreferenceStore;
let logs: string[];

it.beforeEach(({ store: freshStore }) => {
  // Fakes the date alone. Real timers keep running, so code that waits on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  store = freshStore;
  store.values.set('regionBlockCodeCacheKey', JSON.stringify('wh-quorel'));
  // Encoded twice: the stored value is a JSON string whose content is itself the JSON of the user
  // object. The region above is encoded once.
  store.values.set('userInfo', JSON.stringify(JSON.stringify({ token: TOKEN, userId: 7 })));
  // The session is reached through static calls and outlives a single test, so it is cleared along
  // with the change of store.
  EnvService.clearSession();
  logs = [];
  // Collects the texts instead of printing them; the service's URL lines arrive through `e`, and
  // the tests below read them to check that the token is left out.
  vi.spyOn(LogUtil, 'e').mockImplementation((value) => void logs.push(String(value)));
});

// Undoes what is shared between tests. `Config.env` is assigned directly, so `unstubAllEnvs` does
// not restore it and it needs its own line.
afterEach(async () => {
  await HostChannel.setMethodCallHandler(null);
  vi.unstubAllEnvs();
  vi.useRealTimers();
  Config.env = Env.PROD;
});

/**
 * The host receives its argument as JSON text; parsing it lets the tests compare fields without
 * depending on key order.
 */
const opened = () => simulatedHost.callsOf('openWebPage').map((call) => JSON.parse(call.argument!));

describe('WebViewService.goto', () => {
  // Columns are the label, page key, options, expected URL and expected title-bar flag. A plain
  // key goes to the app bundle under `/proxy?pageKey=`, and its title bar appears only on request.
  // With `newWebview` the text is appended to the common bundle as it stands, with no slash added,
  // and the title bar is shown. `myCouponList` without that option is a special case with a fixed
  // path. Parameters are encoded one by one, so `3&token=x` becomes `3%26token%3Dx` and cannot add
  // a parameter of its own.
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
      'CJK keys and values percent-encoded, the map order kept',
      'cmsArticleList',
      { params: { 名: '值 1', b: 2 } },
      `${APP}${query(TOKEN)}/proxy?pageKey=cmsArticleList&%E5%90%8D=%E5%80%BC%201&b=2`,
      false,
    ],
    [
      'an empty map adds nothing',
      'feedback',
      { params: {} },
      `${APP}${query(TOKEN)}/proxy?pageKey=feedback`,
      false,
    ],
    [
      'a page key with "&" kept inside its value',
      'a&b',
      {},
      `${APP}${query(TOKEN)}/proxy?pageKey=a%26b`,
      false,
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

  it('a token with "+", "/" and "=" is percent-encoded', async () => {
    // Replaces the stored login before the first call of this test, so no session has to be
    // cleared. Left raw, `+` could be read as a space in a query.
    store.values.set('userInfo', JSON.stringify(JSON.stringify({ token: 'a+b/c=', userId: 7 })));
    await WebViewService.goto('feedback');
    expect(opened()[0].url).toBe(`${APP}${query('a%2Bb%2Fc%3D')}/proxy?pageKey=feedback`);
  });

  it('logged out, nothing stands between the token and the region code; the log never holds the token', async () => {
    // Opens once while logged in, so that a token kept from this call would show up in the second
    // URL.
    await WebViewService.goto('feedback');
    store.values.delete('userInfo');
    EnvService.clearSession();
    await WebViewService.goto('feedback');
    expect(opened().map((o) => o.url)).toEqual([
      `${APP}${query(TOKEN)}/proxy?pageKey=feedback`,
      `${APP}${query('')}/proxy?pageKey=feedback`,
    ]);
    // Confirms first that both URLs were logged; without that, the absence of the token below
    // would also hold for an empty log.
    expect(logs.filter((l) => l.startsWith('WebViewService/url: '))).toHaveLength(2);
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  it('offline asks for the network-error page with the page key, parameters and flags, and opens nothing', async () => {
    simulatedHost.setOffline(true);
    // Being offline is not an error for the caller: the promise resolves with undefined and the
    // error page takes over.
    await expect(
      WebViewService.goto('campaignDetail', { params: { campaignId: 12 } }),
    ).resolves.toBeUndefined();
    await WebViewService.goto('/pages/vip-system/vip-center/index', { newWebview: true });
    await WebViewService.goto('aboutUs', { isShowTitleBar: true });
    // Compared as raw text, which also pins the key order, the null for omitted parameters and the
    // false for omitted flags.
    expect(simulatedHost.callsOf('gotoFlutterPage').map((call) => call.argument)).toEqual([
      '{"routeName":"/networkError","params":{"pageKey":"campaignDetail","params":{"campaignId":12},"isShowTitleBar":false,"newWebview":false}}',
      '{"routeName":"/networkError","params":{"pageKey":"/pages/vip-system/vip-center/index","params":null,"isShowTitleBar":false,"newWebview":true}}',
      '{"routeName":"/networkError","params":{"pageKey":"aboutUs","params":null,"isShowTitleBar":true,"newWebview":false}}',
    ]);
    expect(opened()).toEqual([]);
  });
});

describe('PlatformFlutterService.openWebPage', () => {
  it('offline asks for the error page that retries the same address, and sends nothing to the web container', async () => {
    simulatedHost.setOffline(true);
    await expect(PlatformFlutterService.openWebPage(true, `${APP}#/x`)).resolves.toBeUndefined();
    // The address and the title-bar flag travel along, as both are needed to repeat the same call.
    expect(simulatedHost.callsOf('gotoFlutterPage').map((call) => call.argument)).toEqual([
      `{"routeName":"/networkErrorForFlutterWebviewOpenWebPage","params":{"url":"${APP}#/x","isShowTitleBar":true}}`,
    ]);
    expect(opened()).toEqual([]);
  });
});

/** A visitor in the default region. */
function logOut(): void {
  // Removes the region as well as the login, which is why the URLs that follow carry the default
  // `sh-quorel` instead of `wh-quorel`.
  store.values.clear();
  EnvService.clearSession();
}

const LOGGED_OUT = `?timestamp=${NOW}&envType=app&token=&regionBlockCode=sh-quorel#`;

/** The page requests the host hands back to the app. */
async function pageRequests(): Promise<unknown[]> {
  // The array is returned while still empty and the handler keeps filling it, so a test calls this
  // before the action and waits on its length afterwards. The handler stays installed until
  // `afterEach` removes it.
  const requests: unknown[] = [];
  await HostChannel.setMethodCallHandler(async (_method, argument) => {
    requests.push(JSON.parse(argument!));
    return '成功跳转';
  });
  return requests;
}

describe('a visitor', () => {
  it('gets an empty token and the default region', async () => {
    logOut();
    await WebViewService.goto('campaignDetail', { params: { campaignId: 12 } });
    expect(opened()).toEqual([
      { url: `${APP}${LOGGED_OUT}/proxy?pageKey=campaignDetail&campaignId=12`, isShowTitleBar: false },
    ]);
  });
});

describe('WebViewService.gotoNewRouter', () => {
  // Columns after the label are the path, the requested title bar, `newWebview`, the URL and the
  // title bar actually shown. `isFromApp=true` is joined with `?`, or with `&` when the path
  // already has a query. The last row asks for no title bar and still gets one, because the common
  // bundle is used.
  it.each([
    ['a path without "?"', '/pages/a', false, false, `${APP}${query(TOKEN)}/pages/a?isFromApp=true`, false],
    [
      'a path with "?"',
      '/pages/a?b=1',
      true,
      false,
      `${APP}${query(TOKEN)}/pages/a?b=1&isFromApp=true`,
      true,
    ],
    [
      'the common bundle with its title bar',
      '/pages/vip-system/vip-center/index',
      false,
      true,
      `${COMMON}${query(TOKEN)}/pages/vip-system/vip-center/index?isFromApp=true`,
      true,
    ],
  ])('%s', async (_case, path, isShowTitleBar, newWebview, url, shown) => {
    // The fourth argument must leave no trace in the URL; it matters only offline, as the next
    // test shows.
    await WebViewService.gotoNewRouter(path, isShowTitleBar, newWebview, { never: 'sent' });
    expect(opened()).toEqual([{ url, isShowTitleBar: shown }]);
    // The logged line is the opened URL with the token's value cut out, leaving `token=` in place.
    expect(logs).toContain(`WebViewService/url2: ${url.replace(TOKEN, '')}`);
  });

  it('offline, hands the extended path as page key and the path itself to the network-error page', async () => {
    const requests = await pageRequests();
    simulatedHost.setOffline(true);
    await WebViewService.gotoNewRouter('/pages/a?b=1', false, true, { c: 2 });
    // The request may come back through the host after `gotoNewRouter` has settled, so its arrival
    // is awaited rather than assumed.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(requests).toEqual([
      {
        routeName: '/networkError',
        params: {
          pageKey: '/pages/a?b=1&isFromApp=true',
          params: { c: 2 },
          isShowTitleBar: false,
          newWebview: true,
          newRouterPath: '/pages/a?b=1',
        },
      },
    ]);
    expect(opened()).toEqual([]);
  });
});

describe('the web tab URLs', () => {
  // The calls are wrapped in functions because table rows are evaluated before the hooks run;
  // called directly, they would miss the prepared store and clock.
  it.each([
    ['discovery', () => WebViewService.getDiscoveryWebViewUrl()],
    ['activity', () => WebViewService.getActivityWebViewUrl()],
  ])('%s: online, the URL alone; offline, the URL and one error page per call', async (key, url) => {
    logOut();
    const requests = await pageRequests();
    const expected = `${APP}${LOGGED_OUT}/proxy?pageKey=${key}`;
    expect(await url()).toBe(expected);
    simulatedHost.setOffline(true);
    // Losing the network does not change the returned URL; the error page is requested in
    // addition, once for each offline call. The two requests expected below also show that the
    // earlier online call made none.
    expect(await url()).toBe(expected);
    expect(await url()).toBe(expected);
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(requests).toEqual([
      { routeName: '/networkErrorForFlutterWebview', params: {} },
      { routeName: '/networkErrorForFlutterWebview', params: {} },
    ]);
  });
});

describe('bundle bases per environment', () => {
  // Columns are the environment, the app bundle base and the common bundle base. `DEV` mixes
  // hosts: its app bundle comes from the development host, its common bundle from the test host. A
  // value outside the known environments yields an empty base for both.
  it.each([
    [Env.PROD, 'https://h5.prod/app_new/index.html', 'https://h5.prod/common_mini_program/index.html'],
    [Env.TEST, 'https://h5.test/app_new/index.html', 'https://h5.test/common_mini_program/index.html'],
    [Env.DEV, 'https://h5.dev/app_new/index.html', 'https://h5.test/common_mini_program/index.html'],
    ['STAGING' as Env, '', ''],
  ])('%s', (env, app, common) => {
    vi.stubEnv('VITE_H5_HOST_PROD', 'https://h5.prod');
    vi.stubEnv('VITE_H5_HOST_TEST', 'https://h5.test');
    vi.stubEnv('VITE_H5_HOST_DEV', 'https://h5.dev');
    // Set after the service was imported, so the rows can pass only if the bases are worked out
    // when they are read.
    Config.env = env;
    expect([WebViewService.appBundleBase, WebViewService.commonBundleBase]).toEqual([app, common]);
  });
});

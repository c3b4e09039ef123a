import type { Frame, FrameLocator, Page } from '@playwright/test';
import { holdClock } from './clock_support.ts';
import { expect, test } from './fixtures.ts';
import { LATER_START, LOGGED_IN, startWith } from './shell_support.ts';

const H5_PORT = Number(process.env.SANDBOX_H5_PORT ?? 8788);
const H5_ORIGIN = `http://127.0.0.1:${H5_PORT}`;
// The same H5 server under another host name: another origin, not one of the app's H5 hosts.
const THIRD_ORIGIN = `http://localhost:${H5_PORT}`;
const TOKEN = 'sandbox-token-1';

interface SeenCall {
  viewId: number;
  method: string;
  argument: unknown;
}

/** Asks the H5 pages to keep their loading mask until the test says so. */
async function pagesKeepTheirMask(page: Page) {
  await page.context().addInitScript(() => {
    (window as Window & { __sandboxH5?: unknown }).__sandboxH5 = { keepLoadingMask: true };
  });
}

/** The main page with a member, then both web tabs over it; the page's clock runs until a test holds it. */
async function openWebTabs(page: Page) {
  await startWith(page, { ...LATER_START, ...LOGGED_IN });
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The home tab's start-up requests end first: the held clock would time them out into toasts.
  await page.waitForLoadState('networkidle');
  await page.clock.install();
  await page.evaluate(async () => (await window.__sandboxApp!.bridge!()).showWebTabs());
}

function tab(page: Page, name: '发现' | '会员活动') {
  return page.getByRole('region', { name, includeHidden: true });
}

function frameOf(page: Page, name: '发现' | '会员活动'): FrameLocator {
  return tab(page, name).frameLocator('iframe');
}

/** Waits until the page of `route` has stopped sliding. */
async function settled(page: Page, route: string) {
  const layer = page.locator(`[data-route="${route}"]`);
  await expect
    .poll(() =>
      layer.evaluate((element) => element.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}

function webViewCalls(page: Page): Promise<SeenCall[]> {
  return page.evaluate(async () => (await window.__sandboxApp!.bridge!()).webViewCalls());
}

function hostCalls(page: Page, method: string): Promise<(string | undefined)[]> {
  return page.evaluate((m) => window.__simulatedHost!.callsOf(m).map((call) => call.argument), method);
}

/** Runs `script` in the page of a tab's web view, as the H5 page itself would. */
async function inPage<T>(page: Page, name: '发现' | '会员活动', script: () => T | Promise<T>): Promise<T> {
  const handle = await tab(page, name).locator('iframe').elementHandle();
  const frame = (await handle!.contentFrame()) as Frame;
  return frame.evaluate(script);
}

test('the discovery page loads under its skeleton, calls the bridge, and the skeleton fades out over 400 ms', async ({
  page,
}) => {
  await pagesKeepTheirMask(page);
  await openWebTabs(page);
  const discovery = frameOf(page, '发现');
  await expect(discovery.locator('#app-version')).toHaveText('App 版本：3.2.0');
  await expect(discovery.locator('#title')).toHaveText('发现');

  // Each native view is told the bridge's name before its first page, and gets the tab's own URL.
  const calls = await webViewCalls(page);
  const views = [...new Set(calls.map((call) => call.viewId))];
  expect(views).toHaveLength(2);
  for (const [view, key] of views.map((v, i) => [v, ['discovery', 'activity'][i]] as const)) {
    expect(calls.filter((call) => call.viewId === view)).toEqual([
      { viewId: view, method: 'registerHandler', argument: 'zwkBridge' },
      {
        viewId: view,
        method: 'loadUrl',
        argument: {
          url: expect.stringMatching(
            new RegExp(
              `^${H5_ORIGIN}/app_new/index\\.html\\?timestamp=\\d+&envType=app&token=${TOKEN}&regionBlockCode=sh-quorel#/proxy\\?pageKey=${key}$`,
            ),
          ),
          headers: null,
        },
      },
    ]);
  }

  const skeleton = tab(page, '发现').getByTestId('web-tab-skeleton');
  await expect(skeleton).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/screens/webview-skeleton.png' });

  await holdClock(page);
  await inPage(page, '发现', () =>
    (window as unknown as { zwkBridge: { dismissLoadingMask(): unknown } }).zwkBridge.dismissLoadingMask(),
  );
  await expect(skeleton).toHaveCSS('transition-duration', '0.4s');
  await expect(skeleton).toHaveAttribute('style', /opacity: 0/);
  await page.clock.runFor(399);
  await expect(skeleton).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(skeleton).toHaveCount(0);
  await expect(discovery.locator('#bridge-state')).toHaveText('zwkBridge 已就绪');
  await page.screenshot({ path: 'test-results/screens/webview-loaded.png' });

  // Malformed calls and unknown names reach the page as an error and as null; the bridge goes on.
  const answers = await inPage(page, '发现', async () => {
    const bridge = (
      window as unknown as {
        zwkBridge: { call(n: string, p?: unknown): Promise<unknown>; callRaw(t: string): Promise<unknown> };
      }
    ).zwkBridge;
    const settle = (p: Promise<unknown>) =>
      p.then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      );
    return Promise.all([
      settle(bridge.callRaw('not json')),
      settle(bridge.call('GetAppVersion')),
      settle(bridge.call('setScreenBrightness', { brightness: '0.5' })),
      settle(bridge.call('openScanCodePurchase')),
      settle(bridge.call('getAppVersion')),
    ]);
  });
  expect(answers).toEqual([
    { error: 'the request is not JSON' },
    { value: null },
    { error: 'setScreenBrightness: "brightness" is a string, not a number' },
    { value: true },
    { value: '{"value":"3.2.0"}' },
  ]);
});

test('ten seconds without the page opens the web-tab error page; "刷新" waits for a connection, then both tabs load fresh URLs and wait again', async ({
  page,
}) => {
  await pagesKeepTheirMask(page);
  await openWebTabs(page);
  await expect(frameOf(page, '发现').locator('#bridge-state')).toHaveText('zwkBridge 已就绪');
  await expect(frameOf(page, '会员活动').locator('#bridge-state')).toHaveText('zwkBridge 已就绪');
  const heading = page.getByRole('heading', { name: '网络错误' });

  await holdClock(page);
  await expect(heading).toHaveCount(0);
  await page.clock.runFor(10_000);
  await page.clock.resume();
  await expect(heading).toBeVisible();
  // Both tabs asked; the page is shown once. The URL reported carries no token.
  const requests = (await hostCalls(page, 'gotoFlutterPage')).map((text) => JSON.parse(text!));
  expect(requests).toEqual([
    {
      routeName: '/networkErrorForFlutterWebview',
      params: { url: expect.stringContaining('&token=&regionBlockCode=sh-quorel'), isShowTitleBar: false },
    },
    {
      routeName: '/networkErrorForFlutterWebview',
      params: { url: expect.stringContaining('pageKey=activity'), isShowTitleBar: false },
    },
  ]);
  expect(JSON.stringify(requests)).not.toContain(TOKEN);
  await expect(page.getByRole('heading', { name: '网络错误' })).toHaveCount(1);
  await expect(page.getByText('加载失败了，请检查网络连接或重试~')).toBeVisible();
  await settled(page, '/networkErrorForFlutterWebview');
  await page.screenshot({ path: 'test-results/screens/webview-error-page.png' });

  // Offline, "刷新" only toasts; neither the system back nor the title bar's back leaves the page.
  await page.evaluate(() => window.__simulatedHost!.setOffline(true));
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByTestId('toast')).toHaveText('请检查网络连接');
  await page.getByRole('button', { name: '返回' }).click();
  await page.goBack();
  await expect(heading).toBeVisible();
  const loadsBefore = (await webViewCalls(page)).filter((call) => call.method === 'loadUrl');
  expect(loadsBefore).toHaveLength(2);

  // Online, the title bar's back does what "刷新" does: the page goes and both tabs reload.
  await page.evaluate(() => window.__simulatedHost!.setOffline(false));
  await page.getByRole('button', { name: '返回' }).click();
  await expect(heading).toHaveCount(0);
  await expect
    .poll(async () => (await webViewCalls(page)).filter((call) => call.method === 'loadUrl').length)
    .toBe(4);
  const loads = (await webViewCalls(page)).filter((call) => call.method === 'loadUrl');
  const urls = loads.map((call) => (call.argument as { url: string }).url);
  expect(new Set(urls).size).toBe(4);
  expect(
    loads
      .slice(2)
      .map((call) => call.viewId)
      .sort(),
  ).toEqual(
    loads
      .slice(0, 2)
      .map((call) => call.viewId)
      .sort(),
  );

  // Both tabs wait for their pages again.
  await page.clock.fastForward(10_000);
  await expect(heading).toBeVisible();
});

test('a loaded page never opens the error page; the region notice goes out only when the region changed', async ({
  page,
}) => {
  await openWebTabs(page);
  await expect(tab(page, '发现').getByTestId('web-tab-skeleton')).toHaveAttribute('style', /opacity: 0/);
  await expect(tab(page, '会员活动').getByTestId('web-tab-skeleton')).toHaveAttribute('style', /opacity: 0/);
  await page.clock.fastForward(20_000);
  await expect(page.getByRole('heading', { name: '网络错误' })).toHaveCount(0);
  expect(await hostCalls(page, 'gotoFlutterPage')).toEqual([]);

  const refresh = (name: 'discovery' | 'activity') =>
    page.evaluate(async (n) => (await window.__sandboxApp!.bridge!()).refreshWebTab(n), name);
  // The region is unchanged: nothing is sent (the lists below hold only the later notices).
  await refresh('discovery');
  await refresh('activity');

  await page.evaluate(() => localStorage.setItem('CapacitorStorage.regionBlockCodeCacheKey', '"bj-quorel"'));
  await refresh('discovery');
  await expect(frameOf(page, '发现').locator('#region-notice')).toHaveText(
    'changeRegionDiscoveryNotifier：bj-quorel',
  );
  await refresh('activity');
  await expect(frameOf(page, '会员活动').locator('#region-notice')).toHaveText(
    'changeRegionMemberActivitiesNotifier：bj-quorel',
  );
  // A second selection in the same region tells nothing new; the next change does.
  await refresh('discovery');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.regionBlockCodeCacheKey', '"wh-quorel"'));
  await refresh('activity');
  await expect(frameOf(page, '会员活动').locator('#region-notice')).toHaveText(
    'changeRegionMemberActivitiesNotifier：wh-quorel',
  );
  expect(
    (await webViewCalls(page)).filter((call) => call.method === 'callHandler').map((call) => call.argument),
  ).toEqual([
    { regionBlockCode: 'bj-quorel', handlerName: 'changeRegionDiscoveryNotifier' },
    { regionBlockCode: 'bj-quorel', handlerName: 'changeRegionMemberActivitiesNotifier' },
    { regionBlockCode: 'wh-quorel', handlerName: 'changeRegionMemberActivitiesNotifier' },
  ]);
  await expect(frameOf(page, '发现').locator('#region')).toHaveText('地区：bj-quorel');
});

/** Every function of the bridge, as a page of another origin would try them. */
const EVERY_FUNCTION = [
  ['openWebPage', { url: `${H5_ORIGIN}/x`, isShowTitleBar: true }],
  [
    'shareMiniProgramByWechatMessage',
    { title: 't', imageUrl: 'i', webUrl: 'w', path: 'p', description: 'd' },
  ],
  ['makeCall', { phoneNumber: '400-000-0000' }],
  ['gotoAppStore'],
  ['getContactPhoneNumber'],
  ['setStatusBarTextColor', { color: '#000000' }],
  ['getStorage', { key: 'memberGradeInfo' }],
  ['setStorage', { key: 'k', value: 'v' }],
  ['clearStorage', { key: 'k' }],
  ['openInOuterBrowser', { url: 'https://example.com/' }],
  ['shareByWechatMessage', { title: 't', imageUrl: 'i', link: 'l', description: 'd' }],
  ['shareByWechatMoment', { title: 't', imageUrl: 'i', link: 'l', description: 'd' }],
  ['selectImage'],
  ['takePhoto', { quality: 0.5 }],
  ['openApp', { packageName: 'com.tencent.mm' }],
  ['checkIfAppInstalled', { packageName: 'com.tencent.mm' }],
  ['getLocation'],
  ['gotoSetting'],
  ['checkPushNotificationUsability'],
  ['getAppVersion'],
  ['scanCode'],
  ['openScanCodePurchase'],
  ['setScreenBrightness', { brightness: 0.5 }],
  ['getScreenBrightness'],
  ['cacheSize'],
  ['alipay', { orderInfo: 'o' }],
  ['wechatLogin'],
  ['openSetting'],
  ['openWebPageWithoutUrl'],
  ['gotoFlutterPage', { routeName: '/setting', params: {} }],
  ['navigateWithBaiDuMap', { startLat: 31.2, startLon: 121.5, destinationLat: 31, destinationLon: 121 }],
  ['navigateWithGaoDeMap', { startLat: 31.2, startLon: 121.5, destinationLat: 31, destinationLon: 121 }],
  [
    'navigateWithTencentWebMap',
    { startLat: 31.2, startLon: 121.5, destinationLat: 31, destinationLon: 121, destinationAddress: 'a' },
  ],
  ['flutterWebviewBannerJump', { bannerInfo: { pageKey: 'flutter_/setting' } }],
  ['getAppBanner', { bannerType: 'HOME_TOP_BANNER' }],
] as const;

/** Posts every function straight to the app from `frame`, as the bridge script would. */
async function postEveryFunction(frame: Frame, target: 'parent' | 'top'): Promise<number> {
  await frame.evaluate(
    ([functions, to]) => {
      const answers: unknown[] = [];
      (window as Window & { __answers?: unknown[] }).__answers = answers;
      window.addEventListener('message', (event) => {
        if ((event.data as { kind?: string } | null)?.kind === 'reply') answers.push(event.data);
      });
      const app = to === 'top' ? window.top! : window.parent;
      functions.forEach(([functionName, params], id) => {
        const request = params === undefined ? { functionName } : { functionName, params };
        app.postMessage(
          {
            tag: 'quorel.webview',
            kind: 'call',
            id: 1000 + id,
            method: 'onJsBridgeCall',
            argument: JSON.stringify(request),
          },
          '*',
        );
      });
      app.postMessage({ tag: 'quorel.webview', kind: 'call', id: 999, method: 'dismissLoadingMask' }, '*');
    },
    [EVERY_FUNCTION as unknown as [string, unknown?][], target] as const,
  );
  return EVERY_FUNCTION.length + 1;
}

/** The answers `frame` got to what it posted. */
function answersIn(frame: Frame): Promise<unknown[]> {
  return frame.evaluate(() => (window as Window & { __answers?: unknown[] }).__answers ?? []);
}

const FORWARDED = EVERY_FUNCTION.map(([name]) => name).filter(
  (name) => !['flutterWebviewBannerJump', 'getAppBanner'].includes(name),
);

test('frames that are not the H5 page get no answer: a page of a third origin and frames inside the page', async ({
  page,
}) => {
  await pagesKeepTheirMask(page);
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('WebView/refused')) refused.push(message.text());
  });
  /** How many messages the app refused, each with its own line, from frames of `kind` "page of X". */
  const refusals = (kind: string) =>
    refused.filter((line) => line.includes(`WebView/refused: ${kind}\n`)).length;
  await openWebTabs(page);
  // Both pages have asked the app for its version: nothing of theirs is on its way any more.
  for (const name of ['发现', '会员活动'] as const) {
    await expect(frameOf(page, name).locator('#app-version')).toHaveText('App 版本：3.2.0');
  }
  // The tabs wait for their pages, which keep their mask: held, the clock never ends that wait.
  await holdClock(page);
  await page.evaluate(() => window.__simulatedHost!.clearCalls());
  const methodsCalled = async () =>
    (await page.evaluate(() => window.__simulatedHost!.calls().map((call) => call.method))).filter((method) =>
      FORWARDED.includes(method as (typeof FORWARDED)[number]),
    );

  // A frame inside the H5 page, of the page's own origin (blob) and of none (data).
  const inner = await inPage(page, '发现', async () => {
    const frames = [
      URL.createObjectURL(new Blob(['<p>blob</p>'], { type: 'text/html' })),
      'data:text/html,<p>data</p>',
    ];
    await Promise.all(
      frames.map(
        (src) =>
          new Promise((resolve) => {
            const frame = document.createElement('iframe');
            frame.onload = resolve;
            frame.src = src;
            document.body.append(frame);
          }),
      ),
    );
    return frames.length;
  });
  expect(inner).toBe(2);
  // Each message the app refuses it logs: once all are, no answer can come any more.
  for (const frame of page.frames().filter((f) => /^(blob|data):/.test(f.url()))) {
    const kind = `a frame inside the page of ${await frame.evaluate(() => self.origin)}`;
    const before = refusals(kind);
    const posted = await postEveryFunction(frame, 'top');
    await expect.poll(() => refusals(kind)).toBe(before + posted);
    expect(await answersIn(frame)).toEqual([]);
  }

  // The tab's page moves itself to a third origin: its bridge is never named and nothing is answered.
  await inPage(page, '发现', () => {
    location.href = location.href.replace('127.0.0.1', 'localhost');
  });
  await expect
    .poll(() => page.frames().some((frame) => frame.url().startsWith(`${THIRD_ORIGIN}/`)))
    .toBe(true);
  const third = page.frames().find((frame) => frame.url().startsWith(`${THIRD_ORIGIN}/`))!;
  await expect(third.locator('#title')).toHaveText('发现');
  // Its own hello, page start and page end came first and were refused too.
  const kind = `a page of ${THIRD_ORIGIN}`;
  await expect.poll(() => refusals(kind)).toBe(3);
  const posted = await postEveryFunction(third, 'parent');
  await expect.poll(() => refusals(kind)).toBe(3 + posted);
  expect(await answersIn(third)).toEqual([]);
  await expect(third.locator('#bridge-state')).toHaveText('等待 App 注册桥接对象…');

  expect(await methodsCalled()).toEqual([]);
  await expect(tab(page, '发现').getByTestId('web-tab-skeleton')).toHaveCSS('opacity', '1');
  expect(refused.some((line) => line.includes(`a page of ${THIRD_ORIGIN}`))).toBe(true);
  expect(refused.some((line) => line.includes('a frame inside the page'))).toBe(true);
});

test('a link to another site opens in the outside browser and the tab keeps its page', async ({ page }) => {
  await openWebTabs(page);
  const discovery = frameOf(page, '发现');
  await expect(discovery.locator('#app-version')).toHaveText('App 版本：3.2.0');
  await inPage(page, '发现', () => {
    for (const [id, href] of [
      ['outside', 'https://www.example.com/help?from=h5'],
      ['inside', '#/proxy?pageKey=discovery&tab=2'],
    ]) {
      const link = document.createElement('a');
      link.id = id;
      link.href = href;
      link.textContent = id;
      document.querySelector('main')!.prepend(link);
    }
  });
  await discovery.locator('#outside').click();
  await expect
    .poll(() => hostCalls(page, 'openInOuterBrowser'))
    .toEqual(['{"url":"https://www.example.com/help?from=h5"}']);
  await expect(discovery.locator('#app-version')).toHaveText('App 版本：3.2.0');

  // A page of the H5 host itself stays inside.
  await discovery.locator('#inside').click();
  await expect(discovery.locator('#page-hash')).toHaveText('#/proxy?pageKey=discovery&tab=2');
  expect(await hostCalls(page, 'openInOuterBrowser')).toHaveLength(1);
});

/*
 * Playwright tests of the two main-page tabs that show H5 pages in web views. In the browser each
 * web view is an iframe on a second origin, and the app keeps a record of the calls made to it,
 * each with the id of its view. The tests select a tab, act inside the iframe as the H5 page
 * would, and compare the recorded calls with what is on the screen. Recording starts once the main
 * page is up and before a tab is selected, so a view's first calls are included.
 */
import type { Frame, Page } from '@playwright/test';
import { SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD } from '../sandbox/members.ts';
import { holdClock } from './clock_support.ts';
import { expect, test } from './fixtures.ts';
import { LATER_START, LOGGED_IN, startWith, storedText } from './shell_support.ts';

// The two web tabs as the main page shows them, each with the H5 page of the sandbox's second origin.

const H5_ORIGIN = `http://127.0.0.1:${Number(process.env.SANDBOX_H5_PORT ?? 8788)}`;
/**
 * The token a tab's URL carries after a start with LOGGED_IN, until a new login replaces it.
 */
const TOKEN = 'sandbox-token-1';

type TabName = '发现' | '会员活动';

/**
 * The id tells views apart: further calls under a known id mean the view was reused, a new id
 * means the tab got a fresh one.
 */
interface SeenCall {
  viewId: number;
  method: string;
  argument: unknown;
}

/** A member on the main page; from here on every call to a web view is recorded. */
async function startAsMember(page: Page, { keepLoadingMask = false } = {}) {
  // An init script runs in each new document of the context, iframes included, before the
  // document's own scripts. It must be added before the start, so that the H5 page finds the flag
  // when it loads.
  if (keepLoadingMask) {
    await page.context().addInitScript(() => {
      (window as Window & { __sandboxH5?: unknown }).__sandboxH5 = { keepLoadingMask: true };
    });
  }
  await startWith(page, { ...LATER_START, ...LOGGED_IN });
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(async () => (await window.__sandboxApp!.bridge!()).watchWebViewCalls());
}

const selectTab = (page: Page, name: TabName) =>
  page.getByTestId('main-page').getByRole('button', { name, exact: true }).click();

/**
 * Playwright locators are strict, so actions and text checks through this one fail if the main
 * page ever holds two iframes.
 */
const frame = (page: Page) => page.getByTestId('main-page').frameLocator('iframe');
const skeleton = (page: Page) => page.getByTestId('web-tab-skeleton');

function webViewCalls(page: Page): Promise<SeenCall[]> {
  return page.evaluate(async () => (await window.__sandboxApp!.bridge!()).webViewCalls());
}

/**
 * A Set keeps the order of first insertion, so the ids come out oldest view first: calls of views
 * 4, 4, 5 give [4, 5].
 */
const viewsOf = async (page: Page) => [...new Set((await webViewCalls(page)).map((call) => call.viewId))];

/** Runs `script` in the tab's H5 page, as the page itself would. */
async function inPage<T>(page: Page, script: () => T | Promise<T>): Promise<T> {
  // Playwright sends the function as source text into the frame, so the script must not use
  // variables of the test around it. A script that needs data has to pass it as an argument, as
  // the banner test does with its own evaluate.
  const handle = await page.getByTestId('main-page').locator('iframe').elementHandle();
  return ((await handle!.contentFrame()) as Frame).evaluate(script);
}

/**
 * The bridge object has to be registered in the page first, so wait for the "已就绪" text before
 * calling this.
 */
function dismissLoadingMask(page: Page) {
  return inPage(page, () =>
    (window as unknown as { zwkBridge: { dismissLoadingMask(): unknown } }).zwkBridge.dismissLoadingMask(),
  );
}

for (const [name, pageKey, hero] of [
  ['发现', 'discovery', '本周发现'],
  ['会员活动', 'activity', '会员日'],
] as const) {
  test(`the ${pageKey} tab shows its skeleton until the page has loaded, then the page`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await startAsMember(page, { keepLoadingMask: true });
    await selectTab(page, name);

    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await expect(frame(page).locator('#bridge-state')).toHaveText('zwkBridge 已就绪');
    await expect(skeleton(page)).toHaveCSS('opacity', '1');
    const calls = await webViewCalls(page);
    // The order matters: the bridge's name has to be registered before the page loads, or the page
    // would start without its bridge.
    expect(calls.map((call) => call.method)).toEqual(['registerHandler', 'loadUrl']);
    expect(calls[1].argument).toEqual({
      url: expect.stringMatching(
        new RegExp(
          `^${H5_ORIGIN}/app_new/index\\.html\\?timestamp=\\d+&envType=app&token=${TOKEN}&regionBlockCode=sh-quorel#/proxy\\?pageKey=${pageKey}$`,
        ),
      ),
      headers: null,
    });
    await page.screenshot({ path: `test-results/screens/web-tab-${pageKey}-skeleton.png` });

    // The page is ready by now and the skeleton still covers it; it goes away on the page's own
    // signal.
    await dismissLoadingMask(page);
    await expect(skeleton(page)).toHaveCount(0);
    await expect(frame(page).locator('#hero-title')).toHaveText(hero);
    await expect(frame(page).locator('#app-version')).toHaveText('App 版本：3.2.0');
    // The page ends where the bar's flat part begins (49u above its bottom; only the hump rises higher).
    const webView = await page.getByTestId('main-page').locator('iframe').boundingBox();
    const bar = await page.getByRole('navigation', { name: '底部导航' }).boundingBox();
    // The bar is drawn in units of 1/375 of its width. At 375 px wide one unit is one pixel, so a
    // bar ending at 812 has its flat part start at 763. The extra pixel below allows for rounding.
    const flatTop = bar!.y + bar!.height - (49 * bar!.width) / 375;
    expect(webView!.y + webView!.height).toBeLessThanOrEqual(flatTop + 1);
    await page.screenshot({ path: `test-results/screens/web-tab-${pageKey}-loaded.png` });
  });
}

test('a tab whose page stays silent for ten seconds asks for the web-tab error page', async ({ page }) => {
  await startAsMember(page, { keepLoadingMask: true });
  // Installed before the tab is selected, so that the tab's ten-second timer is created on the
  // clock the test controls. The installed clock keeps running until it is held.
  await page.clock.install();
  const pageTime = () => page.evaluate(() => Date.now());
  // The tab starts its wait as it is selected, after this moment and before its page is ready.
  const selectedAt = await pageTime();
  await selectTab(page, '会员活动');
  await expect(frame(page).locator('#bridge-state')).toHaveText('zwkBridge 已就绪');
  const heading = page.getByRole('heading', { name: '网络错误' });

  // Eight seconds after the selection the tab still waits; ten seconds after its page was ready the
  // wait is over (the exact ten seconds are a unit test's).
  await holdClock(page);
  // Read while the clock is held, so the time cannot move on between this value and the steps
  // computed from it.
  const readyAt = await pageTime();
  expect(readyAt - selectedAt, 'the page was ready within eight seconds').toBeLessThan(8_000);
  // Runs up to eight seconds after the selection. With the page ready 1200 ms after it, this step
  // is 6800 ms and the next one 3200 ms, together the ten seconds after readiness. The check above
  // keeps this step from being negative.
  await page.clock.runFor(selectedAt + 8_000 - readyAt);
  await expect(heading).toHaveCount(0);
  await page.clock.runFor(readyAt + 10_000 - (selectedAt + 8_000));
  // Lets time flow again, so that the error page can finish appearing.
  await page.clock.resume();
  await expect(heading).toBeVisible();
  const requests = await page.evaluate(() =>
    window.__simulatedHost!.callsOf('gotoFlutterPage').map((call) => JSON.parse(call.argument!)),
  );
  // Exactly one request is expected, and the URL in it must not carry the token, which the check
  // after this one covers.
  expect(requests).toEqual([
    {
      routeName: '/networkErrorForFlutterWebview',
      params: { url: expect.stringContaining('#/proxy?pageKey=activity'), isShowTitleBar: false },
    },
  ]);
  expect(JSON.stringify(requests)).not.toContain(TOKEN);
  await page.screenshot({ path: 'test-results/screens/web-tab-time-out.png' });
});

test('after a login the next selection builds the tab a fresh web view with the new token; a second does not', async ({
  page,
}) => {
  await startAsMember(page);
  await selectTab(page, '发现');
  await expect(frame(page).locator('#hero-title')).toHaveText('本周发现');
  await expect(skeleton(page)).toHaveCount(0);
  const [first] = await viewsOf(page);

  // The same member logs in again, over the main page, which keeps the tab.
  await page.evaluate(async () => {
    const api = await window.__sandboxApp!.api!();
    // Not awaited, so the script returns while the login page is open and the test can fill it in.
    void api.rootNavigator.pushNamed('/passwordLogin');
  });
  await page.getByPlaceholder('请输入手机号').pressSequentially(SEEDED_MEMBER_MOBILE);
  await page.getByPlaceholder('请输入密码').pressSequentially(SEEDED_MEMBER_PASSWORD);
  await page.getByRole('button', { name: '同意协议' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
  // The stored member is polled because the form can disappear before the new one is written.
  await expect.poll(() => storedText(page, 'userInfo')).not.toContain(TOKEN);
  // Two parses, because the stored text is a JSON string that holds JSON: the first gives the
  // inner text, the second the member object.
  const newToken = (JSON.parse(JSON.parse((await storedText(page, 'userInfo'))!)) as { token: string }).token;
  expect(newToken).not.toBe(TOKEN);
  // Logging in alone builds nothing; the tab keeps its old view until it is selected again.
  expect(await viewsOf(page)).toEqual([first]);

  await selectTab(page, '发现');
  await expect.poll(async () => (await viewsOf(page)).length).toBe(2);
  const second = (await viewsOf(page))[1];
  const calls = (await webViewCalls(page)).filter((call) => call.viewId === second);
  expect(calls.map((call) => call.method)).toEqual(['registerHandler', 'loadUrl']);
  expect((calls[1].argument as { url: string }).url).toContain(`&token=${newToken}&`);
  await expect(frame(page).locator('#bridge-state')).toHaveText('zwkBridge 已就绪');
  // The page had loaded once: the new view comes without skeleton.
  await expect(skeleton(page)).toHaveCount(0);
  // The new view takes the place of the old one, so the page with the former token does not stay
  // behind it.
  await expect(page.getByTestId('main-page').locator('iframe')).toHaveCount(1);

  await selectTab(page, '发现');
  // Nothing visible marks a view that is not built, so the test gives a third one 300 ms to show
  // up before it counts.
  await page.waitForTimeout(300);
  expect(await viewsOf(page)).toEqual([first, second]);
  // Still just registerHandler and loadUrl: the second selection neither rebuilds the view nor
  // reloads its page.
  expect((await webViewCalls(page)).filter((call) => call.viewId === second)).toHaveLength(2);
});

test('a banner jump of the page opens no credential page, by page key or by address; a plain one opens its page', async ({
  page,
}) => {
  // Both listeners are attached before the start, because Playwright reports events only from then
  // on.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('flutterWebviewBannerJump/error')) refusals.push(message.text());
  });
  const smsRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/user/account/authSend')) smsRequests.push(request.url());
  });
  await startAsMember(page);
  await selectTab(page, '发现');
  await expect(frame(page).locator('#bridge-state')).toHaveText('zwkBridge 已就绪');
  // Called by the H5 page itself, from its own origin.
  const jump = async (bannerInfo: Record<string, unknown>) => {
    const handle = await page.getByTestId('main-page').locator('iframe').elementHandle();
    return ((await handle!.contentFrame()) as Frame).evaluate(
      (info) =>
        (
          window as unknown as { zwkBridge: { call(n: string, p: unknown): Promise<unknown> } }
        ).zwkBridge.call('flutterWebviewBannerJump', { bannerInfo: info }),
      bannerInfo,
    );
  };

  // The page gets "SUCCESS" for a refused jump too, so the answer cannot show the refusal; the
  // logged lines checked below do.
  expect(await jump({ id: 1, pageKey: 'flutter_x', pageParam: 'routeName=/authCodeLogin' })).toBe('SUCCESS');
  expect(await jump({ id: 2, isNewRouter: 1, pageType: 1, pageUrl: '/authCodeLogin' })).toBe('SUCCESS');
  await expect.poll(() => refusals.length).toBe(2);
  expect(refusals.every((line) => line.includes('a web page may not open /authCodeLogin'))).toBe(true);

  // Same shape as the first refused jump with another route, which shows that the target decides
  // and not the way it is named.
  expect(await jump({ id: 3, pageKey: 'flutter_x', pageParam: 'routeName=/setting' })).toBe('SUCCESS');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  const pageRequests = await page.evaluate(() =>
    window.__simulatedHost!.callsOf('gotoFlutterPage').map((call) => call.argument),
  );
  // The full list, so it also shows that neither refused jump got as far as a page request.
  expect(pageRequests).toEqual(['{"routeName":"/setting","params":{}}']);
  await expect(page.locator('[data-route="/authCodeLogin"]')).toHaveCount(0);
  expect(smsRequests).toEqual([]);
});

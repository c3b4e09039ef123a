/*
 * Checks the sandbox that the other tests lean on: logs kept apart by session cookie, injected
 * faults, the separate H5 site, and an advert that leads from the app into that site. Requests are
 * made from inside the page so that they carry the test's own session, and the results are read
 * through the sandbox fixture or the simulated host. Each test sets up its own page state.
 */
import { expect, test } from './fixtures.ts';
import { LATER_START, LOGGED_IN, regionPromptOffered, startWith } from './shell_support.ts';

/**
 * The port falls back to 8788 when the variable is unset. The advert test compares against this
 * same address, so it must agree with the one the app opens.
 */
const H5_SITE = `http://127.0.0.1:${Number(process.env.SANDBOX_H5_PORT ?? 8788)}`;

test('events sent by the page reach this test session only', async ({ page, sandbox, browser, baseURL }) => {
  await page.goto('/');
  const status = await page.evaluate(async () => {
    const response = await fetch(
      '/log-service/logstores/frontend-access-log_dev/track?APIVersion=0.6.0&key=path%3Ahomepage',
    );
    return response.status;
  });
  expect(status).toBe(200);
  const logs = await sandbox.logs('frontend-access-log_dev');
  // Fields are stored decoded and in query order: `path%3Ahomepage` comes back as `path:homepage`.
  expect(logs.map((log) => log.fields)).toEqual([
    [
      ['APIVersion', '0.6.0'],
      ['key', 'path:homepage'],
    ],
  ]);

  // Another context with a cookie of its own is another session.
  const stranger = await browser.newContext();
  // The suffix guarantees a session id different from the test's own, so the empty list below
  // shows separation and not merely a missing cookie.
  await stranger.addCookies([
    { name: 'sandbox-session', value: `${sandbox.session}-other`, domain: '127.0.0.1', path: '/' },
  ]);
  const other = await stranger.request.get(new URL('/__sandbox/logs', baseURL).href);
  expect((await other.json()).logs).toEqual([]);
  await stranger.close();

  await sandbox.reset();
  expect(await sandbox.logs()).toEqual([]);
});

test("a fault injected by the test hits the page's next request", async ({ page, sandbox }) => {
  await page.goto('/');
  await sandbox.injectFault({ path: '/app-new/development/flutter/', match: 'prefix', kind: 'http500' });
  const url = '/app-new/development/flutter/audit/audit-settings.json';
  // The two fetches run one after the other because order matters: the fault, injected without a
  // count, is used up by the first and the second gets the real file.
  const statuses = await page.evaluate(async (path) => {
    const first = await fetch(path);
    const second = await fetch(path);
    return [first.status, second.status];
  }, url);
  expect(statuses).toEqual([500, 200]);
});

test('the H5 site shows its title, query and hash on a phone-sized page', async ({
  page,
  sandbox,
}, testInfo) => {
  await page.goto(`${H5_SITE}/app_new/index.html?from=app#/member?tab=1`);
  await expect(page.locator('#title')).toHaveText('沙盒 H5 测试页');
  await expect(page.locator('#page-query')).toHaveText('?from=app');
  await expect(page.locator('#page-hash')).toHaveText('#/member?tab=1');
  // The other port is another origin but carries the same session cookie.
  expect(await page.evaluate(() => document.cookie)).toContain(`sandbox-session=${sandbox.session}`);
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  // A scroll width above the 375 px viewport would mean that the page scrolls sideways.
  expect(width).toBeLessThanOrEqual(375);
  await page.screenshot({ path: testInfo.outputPath('h5-site.png') });
});

test("sh-quorel's top advert opens its campaign page inside the H5 bundle", async ({ page }) => {
  // The region key comes after the spreads, so it wins over any region they may set.
  await startWith(page, {
    ...LATER_START,
    ...LOGGED_IN,
    ...regionPromptOffered(),
    regionBlockCodeCacheKey: 'sh-quorel',
  });
  await page.getByTestId('top-banner').click();
  await expect.poll(() => page.evaluate(() => window.__simulatedHost!.callsOf('openWebPage').length)).toBe(1);
  const argument = await page.evaluate(() => window.__simulatedHost!.callsOf('openWebPage')[0].argument);
  // The host receives its argument as JSON text, so it is parsed before the address can be
  // examined.
  const { url, isShowTitleBar } = JSON.parse(argument!) as { url: string; isShowTitleBar: boolean };
  const opened = new URL(url);
  expect(`${opened.origin}${opened.pathname}`).toBe(`${H5_SITE}/app_new/index.html`);
  expect(opened.searchParams.get('regionBlockCode')).toBe('sh-quorel');
  // The region code appears twice: once in the query proper, which `searchParams` reads, and once
  // inside the hash, which `searchParams` does not cover and which is therefore compared as a
  // whole.
  expect(opened.hash).toBe('#/campaignList?regionBlockCode=sh-quorel&flowSource=appHomeTopAd&isFromApp=true');
  expect(isShowTitleBar).toBe(true);
});

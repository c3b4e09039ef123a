/*
 * Drives the network error page in a browser against a simulated host whose connection can be
 * switched off. A page is requested through the bridge while offline, the error page appears in
 * its place, and the test then refreshes or leaves it. What really got opened is read from the
 * host's record of openWebPage calls, so an empty list proves that nothing was handed over. The
 * setup before the tests starts the app logged in and waits for the main page, because the bridge
 * calls need a running app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { LATER_START, LOGGED_IN, startWith } from './shell_support.ts';

const H5_ORIGIN = `http://127.0.0.1:${Number(process.env.SANDBOX_H5_PORT ?? 8788)}`;

function setOffline(page: Page, offline: boolean) {
  return page.evaluate((value) => window.__simulatedHost!.setOffline(value), offline);
}

/** What the host's web container was asked to open, decoded. */
async function openedPages(page: Page): Promise<{ url: string; isShowTitleBar: boolean }[]> {
  // The host keeps the calls in order and they add up over a test, so later checks compare the
  // whole list or pick an entry by its index.
  const calls = await page.evaluate(() => window.__simulatedHost!.callsOf('openWebPage'));
  return calls.map((call) => JSON.parse(call.argument!));
}

/**
 * Waits until the route's layer has no running animation, so that a screenshot does not catch the
 * page halfway through its transition.
 */
async function settled(page: Page, route: string) {
  const layer = page.locator(`[data-route="${route}"]`);
  await expect
    .poll(() =>
      layer.evaluate((element) => element.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}

test.beforeEach(async ({ page }) => {
  await startWith(page, { ...LATER_START, ...LOGGED_IN });
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('the error page of an H5 page opens it again, once there is a connection, the way it was first opened', async ({
  page,
}) => {
  const heading = page.getByRole('heading', { name: '网络错误' });
  const refresh = page.getByRole('button', { name: '刷新' });
  await setOffline(page, true);
  await page.evaluate(async () =>
    (await window.__sandboxApp!.bridge!()).WebViewService.goto('aboutUs', {
      isShowTitleBar: true,
      params: { isNeedShowSettingsAppUpgradeBadge: false },
    }),
  );
  await expect(heading).toBeVisible();
  await settled(page, '/networkError');
  await page.screenshot({ path: 'test-results/screens/network-error-page.png' });

  // Refreshing while still offline must give only the toast: the error page stays and the host is
  // asked for nothing.
  await refresh.click();
  await expect(page.getByTestId('toast')).toHaveText('请检查网络连接');
  await expect(heading).toBeVisible();
  expect(await openedPages(page)).toEqual([]);

  await setOffline(page, false);
  // A double click must still open the page once. The expected list has exactly one entry, and a
  // late duplicate would take index 1, which the second half of this test expects to be the member
  // center page.
  await refresh.dblclick();
  await expect(heading).toHaveCount(0);
  await expect
    .poll(() => openedPages(page))
    .toEqual([
      {
        url: expect.stringMatching(
          new RegExp(
            `^${H5_ORIGIN}/app_new/index\\.html\\?.*#/proxy\\?pageKey=aboutUs&isNeedShowSettingsAppUpgradeBadge=false$`,
          ),
        ),
        isShowTitleBar: true,
      },
    ]);

  // A page of the new router comes back through the new router, with its own path and title bar.
  await setOffline(page, true);
  await page.evaluate(async () =>
    (await window.__sandboxApp!.bridge!()).WebViewService.gotoNewRouter(
      '/pages/main/member-center/index/index?index=1',
      false,
      true,
      null,
    ),
  );
  await expect(heading).toBeVisible();
  await setOffline(page, false);
  await refresh.click();
  // The aboutUs call is still on record, so the new router's page is the second entry.
  await expect.poll(async () => (await openedPages(page)).length).toBe(2);
  expect((await openedPages(page))[1]).toEqual({
    url: expect.stringMatching(
      new RegExp(
        `^${H5_ORIGIN}/common_mini_program/index\\.html\\?.*#/pages/main/member-center/index/index\\?index=1&isFromApp=true$`,
      ),
    ),
    isShowTitleBar: true,
  });
});

test('leaving an error page by its back or the system back opens nothing', async ({ page }) => {
  const heading = page.getByRole('heading', { name: '网络错误' });
  await setOffline(page, true);
  await page.evaluate(async () => (await window.__sandboxApp!.bridge!()).WebViewService.goto('feedback'));
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(heading).toHaveCount(0);

  await page.evaluate(async () =>
    (await window.__sandboxApp!.bridge!()).PlatformFlutterService.openWebPage(
      false,
      'https://example.com/help',
    ),
  );
  await expect(heading).toBeVisible();
  await page.goBack();
  await expect(heading).toHaveCount(0);
  await setOffline(page, false);
  // Checked after the connection is back, with both error pages already left.
  expect(await openedPages(page)).toEqual([]);
});

test("the error page of the host's web container hands the same page over again", async ({ page }) => {
  const heading = page.getByRole('heading', { name: '网络错误' });
  await setOffline(page, true);
  await page.evaluate(async () =>
    (await window.__sandboxApp!.bridge!()).PlatformFlutterService.openWebPage(
      false,
      'https://example.com/help?a=1',
    ),
  );
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByTestId('toast')).toHaveText('请检查网络连接');
  await setOffline(page, false);
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(heading).toHaveCount(0);
  // The query and the hidden title bar must survive the failed refresh unchanged.
  await expect
    .poll(() => openedPages(page))
    .toEqual([{ url: 'https://example.com/help?a=1', isShowTitleBar: false }]);
});

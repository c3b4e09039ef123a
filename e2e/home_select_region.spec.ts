import type { Page } from '@playwright/test';
import type { HostLocation } from '../sandbox/host/simulated_host.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, regionPromptOffered, slidIn, startWith, storedText } from './shell_support.ts';

const BALANCE = '"12.50"';
// Asked once by every full reload of the home tab.
const CAMPAIGNS = '/campaign/';

interface Phone {
  /** What the host answers for a fix, from the app's start on. */
  location?: HostLocation;
  locationPermission?: boolean;
}

/**
 * Starts on the home tab as a member of "sh-quorel" with a cached card balance, waits until the tab
 * has settled its city and missions, counts the refresh broadcasts from then on and opens the page
 * from the city in the app bar.
 */
async function openRegionPage(page: Page, sandbox: SandboxControl, phone: Phone = {}): Promise<void> {
  await page.addInitScript((set: Phone) => {
    // Set before the app starts, so its own start meets the same phone.
    const wait = setInterval(() => {
      const host = window.__simulatedHost;
      if (!host) return;
      if (set.location !== undefined) host.setLocation(set.location);
      if (set.locationPermission !== undefined) host.setLocationPermission(set.locationPermission);
      clearInterval(wait);
    }, 5);
  }, phone);
  const { token, userId } = await sandbox.control<{ token: string; userId: number }>('member-token', {});
  await startWith(page, {
    ...LATER_START,
    ...regionPromptOffered(),
    regionBlockCodeCacheKey: 'sh-quorel',
    quorelCardBalance: '12.50',
    userInfo: JSON.stringify({ token, userId, nickName: '测试', regionBlockCode: 'sh-quorel' }),
  });
  await expect(page.getByTestId('mission-card')).toHaveCount(3);
  const city = page.getByTestId('homepage-app-bar-location');
  if (phone.location !== 'no-answer') await expect(city.getByRole('progressbar')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  // A toast of the home tab's own fix has gone, so one seen on the page is the page's.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await page.evaluate(async () => {
    const { RefreshModel } = await window.__sandboxApp!.home!();
    const counted = window as unknown as { refreshes: number };
    counted.refreshes = 0;
    RefreshModel.of().addListener(() => counted.refreshes++);
  });
  await city.click();
  await slidIn(page, 'select-region-page');
}

const toast = (page: Page) => page.getByTestId('toast').getByRole('status');
const refreshes = (page: Page) => page.evaluate(() => (window as unknown as { refreshes: number }).refreshes);

/** The home tab's campaign requests from now on, one per reload, with the region each asked for. */
function recordReloads(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(CAMPAIGNS))
      seen.push(`${request.url()} ${request.postData() ?? ''}`);
  });
  return seen;
}

const regionPage = (page: Page) => page.getByTestId('select-region-page');
const regionRow = (page: Page, name: string) => regionPage(page).getByRole('button', { name, exact: true });
const ticked = (page: Page) => regionPage(page).locator('[aria-current="true"]');
const title = (page: Page) => page.getByTestId('select-region-app-bar').getByRole('heading');
const locationRow = (page: Page) => page.getByTestId('location-row');
const hostCalls = (page: Page, method: string) =>
  page.evaluate((m) => window.__simulatedHost!.callsOf(m).length, method);

test('choosing 武汉 stores its code, drops the card balance and reloads the home tab once, for 武汉', async ({
  page,
  sandbox,
}, testInfo) => {
  await openRegionPage(page, sandbox);
  await expect(regionPage(page).getByRole('listitem')).toHaveCount(10);
  await expect(ticked(page)).toHaveText('江浙沪');
  await expect(title(page)).toHaveText('当前城市-上海');
  await expect(locationRow(page)).toHaveText('上海江浙沪重新定位');
  await page.screenshot({ path: testInfo.outputPath('select-region.png') });

  const reloads = recordReloads(page);
  await regionRow(page, '武汉').click();
  await expect(regionPage(page)).toHaveCount(0);
  await expect.poll(() => storedText(page, 'regionBlockCodeCacheKey')).toBe('"wh-quorel"');
  await expect.poll(() => storedText(page, 'quorelCardBalance')).toBeNull();
  await expect.poll(() => reloads.length).toBe(1);
  await page.waitForLoadState('networkidle');
  expect(await refreshes(page)).toBe(1);
  expect(reloads).toHaveLength(1);
  expect(reloads[0]).toContain('wh-quorel');
  await page.screenshot({ path: testInfo.outputPath('select-region-after-wuhan.png') });
});

test('choosing the current region closes the page; missions and balance stay, no reload', async ({
  page,
  sandbox,
}) => {
  await openRegionPage(page, sandbox);
  const levelAsks = () => hostRequestsTo(page, '/profile/upgradeLevelActivity.json');
  const asked = levelAsks();
  const reloads = recordReloads(page);
  await regionRow(page, '江浙沪').click();
  await expect(regionPage(page)).toHaveCount(0);
  // The level-upgrade activity is looked up again all the same.
  await expect.poll(() => asked.length).toBe(1);
  await page.waitForLoadState('networkidle');
  expect(await refreshes(page)).toBe(0);
  expect(reloads).toEqual([]);
  await expect(page.getByTestId('mission-card')).toHaveCount(3);
  expect(await storedText(page, 'quorelCardBalance')).toBe(BALANCE);
  expect(await storedText(page, 'regionBlockCodeCacheKey')).toBe('"sh-quorel"');
});

/** The requests to a path from now on. */
function hostRequestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(request.url());
  });
  return seen;
}

for (const [way, leave] of [
  [
    "the bar's back button",
    (page: Page) => page.getByTestId('select-region-app-bar').getByRole('button', { name: '返回' }).click(),
  ],
  ['the system back', (page: Page) => page.goBack()],
] as const) {
  test(`leaving by ${way} without a choice: no reload, the balance stays`, async ({ page, sandbox }) => {
    await openRegionPage(page, sandbox);
    const reloads = recordReloads(page);
    await leave(page);
    await expect(regionPage(page)).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(await refreshes(page)).toBe(0);
    expect(reloads).toEqual([]);
    expect(await storedText(page, 'quorelCardBalance')).toBe(BALANCE);
  });
}

test('"重新定位" shows "定位中" until the fix arrives, then "定位成功"; title and tick wait for the city model', async ({
  page,
  sandbox,
}, testInfo) => {
  // No fix yet: the city model has no state and no region name.
  await openRegionPage(page, sandbox, { location: 'no-answer' });
  await expect(title(page)).toHaveText('');
  await expect(ticked(page)).toHaveCount(0);
  await expect(locationRow(page)).toHaveText('重新定位');
  await page.screenshot({ path: testInfo.outputPath('select-region-locating.png') });

  // The next fix waits until the test lets it go.
  await page.evaluate(() => {
    const held = window as unknown as { releaseFix: () => void };
    window.__simulatedHost!.script(
      'getLocation',
      () =>
        new Promise((resolve) => {
          held.releaseFix = () => resolve(JSON.stringify({ value: { city: '上海市' } }));
        }),
      { once: true },
    );
  });
  await locationRow(page).getByRole('button', { name: '重新定位' }).click();
  await expect(page.getByTestId('loading-modal')).toHaveText('定位中');
  await page.screenshot({ path: testInfo.outputPath('select-region-relocating.png') });
  await page.evaluate(() => (window as unknown as { releaseFix: () => void }).releaseFix());
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);
  await expect(toast(page)).toHaveText('定位成功');
  await expect(title(page)).toHaveText('当前城市-上海');
  await expect(ticked(page)).toHaveText('江浙沪');
  await expect(locationRow(page)).toHaveText('上海江浙沪重新定位');
});

test.describe('a fix that goes wrong', () => {
  for (const { name, phone, row, action, shot } of [
    {
      name: 'location unavailable',
      phone: { location: { error: 'GET_LOCATION_UNAVAILABLE' } } as Phone,
      row: '定位失败请检查设置',
      action: '请检查设置',
      shot: 'select-region-unavailable.png',
    },
    {
      name: 'permission refused',
      phone: { locationPermission: false } as Phone,
      row: '定位未开开启定位',
      action: '开启定位',
      shot: 'select-region-refused.png',
    },
  ]) {
    test(`${name}: the page's own fix toasts "定位失败", the row offers the system settings`, async ({
      page,
      sandbox,
    }, testInfo) => {
      await openRegionPage(page, sandbox, phone);
      await expect(toast(page)).toHaveText('定位失败');
      await expect(locationRow(page)).toHaveText(row);
      // A failed fix still settles the model: the region's default city stands.
      await expect(title(page)).toHaveText('当前城市-上海');
      await expect(ticked(page)).toHaveText('江浙沪');
      await page.screenshot({ path: testInfo.outputPath(shot) });
      const before = await hostCalls(page, 'openSetting');
      await locationRow(page).getByRole('button', { name: action }).click();
      await expect.poll(() => hostCalls(page, 'openSetting')).toBe(before + 1);
      await expect(locationRow(page)).toHaveText(row);
      await expect(regionPage(page)).toBeVisible();
    });
  }
});

test.describe('the located city', () => {
  for (const { city, row } of [
    { city: '上海市', row: '上海江浙沪重新定位' },
    // Served by another region: shown as located, while the app keeps serving its own.
    { city: '武汉市', row: '武汉武汉重新定位' },
    // Not a served city: the current region's default city and name, and no word about it.
    { city: '纽约', row: '上海江浙沪重新定位' },
  ]) {
    test(`a fix in ${city}`, async ({ page, sandbox }) => {
      await openRegionPage(page, sandbox, { location: { city } });
      await expect(locationRow(page)).toHaveText(row);
      await expect(title(page)).toHaveText('当前城市-上海');
      await expect(ticked(page)).toHaveText('江浙沪');
      await page.waitForTimeout(500);
      await expect(toast(page)).toHaveCount(0);
    });
  }
});

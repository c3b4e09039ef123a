import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { LATER_START, startWith } from './shell_support.ts';

type Platform = 'android' | 'ios';

/** Sets up the simulated phone the moment it exists, before the app's first host call. */
async function phone(page: Page, platform: Platform, locationPermission: boolean): Promise<void> {
  await page.addInitScript(
    ([p, granted]) => {
      let host: unknown;
      Object.defineProperty(window, '__simulatedHost', {
        configurable: true,
        get: () => host,
        set(value: NonNullable<Window['__simulatedHost']>) {
          value.setPlatform(p);
          value.setLocationPermission(granted);
          host = value;
        },
      });
    },
    [platform, locationPermission] as const,
  );
}

function hostCalls(page: Page, method: string): Promise<(string | undefined)[]> {
  return page.evaluate((m) => window.__simulatedHost!.callsOf(m).map((call) => call.argument), method);
}

const locationTips = (page: Page) => page.getByTestId('location-tips');

test.describe('location tip bar', () => {
  for (const [platform, granted, shown] of [
    ['android', false, true],
    ['android', true, false],
    ['ios', false, false],
  ] as const) {
    test(`${platform}, location ${granted ? 'allowed' : 'refused'}: ${shown ? 'the bar asks for it' : 'no bar'}`, async ({
      page,
    }, testInfo) => {
      await phone(page, platform, granted);
      await startWith(page, LATER_START);
      await expect(page.getByTestId('home-content')).toBeVisible();
      // The permission check is asked at the start on Android; the bar follows its answer.
      if (platform === 'android')
        await expect.poll(() => hostCalls(page, 'checkLocationPermission').then((c) => c.length)).not.toBe(0);
      await page.waitForLoadState('networkidle');
      await expect(locationTips(page)).toHaveCount(shown ? 1 : 0);
      if (!shown) return;
      await expect(locationTips(page)).toContainText('请开启定位授权！为您匹配附近门店及服务');
      // 30 units above the top of the tab bar's flat part, across the width less 12 units a side.
      const bar = (await locationTips(page).locator('div').first().boundingBox())!;
      const tabBar = (await page.getByRole('navigation', { name: '底部导航' }).boundingBox())!;
      const u = tabBar.width / 375;
      expect(bar.y + bar.height).toBeCloseTo(tabBar.y + tabBar.height - 49 * u - 30 * u, 0);
      expect(bar.x).toBeCloseTo(12 * u, 0);
      expect(bar.height).toBeCloseTo(40 * u, 0);
      await page.screenshot({ path: testInfo.outputPath('home-location-tips.png') });
    });
  }

  test('"开启" asks for the permission anyway, then opens the settings; closed, the bar stays away', async ({
    page,
  }) => {
    await phone(page, 'android', false);
    await startWith(page, LATER_START);
    await expect(locationTips(page)).toBeVisible();
    await page.evaluate(() => window.__simulatedHost!.clearCalls());

    // No failed fix yet: a location request that may ask for the permission again.
    await locationTips(page).getByRole('button', { name: '开启' }).click();
    await expect
      .poll(() => hostCalls(page, 'getLocation'))
      .toEqual(['{"canRequestLocationPermission":true}']);
    expect(await hostCalls(page, 'openSetting')).toEqual([]);
    // That fix failed for the permission: now only the system settings can help.
    await locationTips(page).getByRole('button', { name: '开启' }).click();
    await expect.poll(() => hostCalls(page, 'openSetting')).toEqual([undefined]);
    expect(await hostCalls(page, 'getLocation')).toHaveLength(1);

    await locationTips(page).getByRole('button', { name: '关闭定位提示' }).click();
    await expect(locationTips(page)).toHaveCount(0);
    // A later check that still finds no permission leaves it closed.
    await page.evaluate(async () =>
      (await window.__sandboxApp!.home!()).HomepageCurrentCityModel.of().checkLocationPermission(),
    );
    await page.waitForTimeout(200);
    await expect(locationTips(page)).toHaveCount(0);
  });

  test('the bar goes by itself once a check finds the permission granted', async ({ page }) => {
    await phone(page, 'android', false);
    await startWith(page, LATER_START);
    await expect(locationTips(page)).toBeVisible();
    await page.evaluate(async () => {
      window.__simulatedHost!.setLocationPermission(true);
      await (await window.__sandboxApp!.home!()).HomepageCurrentCityModel.of().checkLocationPermission();
    });
    await expect(locationTips(page)).toHaveCount(0);
  });
});

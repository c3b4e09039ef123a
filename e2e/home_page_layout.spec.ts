import type { Page } from '@playwright/test';
import { holdClock } from './clock_support.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, regionPromptOffered, startWith } from './shell_support.ts';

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
    // A later check that still finds no permission leaves it closed. The check is awaited; the home
    // page draws what it told its listeners before the answer comes back.
    await page.evaluate(async () =>
      (await window.__sandboxApp!.home!()).HomepageCurrentCityModel.of().checkLocationPermission(),
    );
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

/** The home list's scroll box: the refresher's, which holds the bar and the content. */
const scroller = (page: Page) => page.getByTestId('home-content').locator('xpath=../..');
const extent = (page: Page) =>
  scroller(page).evaluate((element) => element.scrollHeight - element.clientHeight);
const canBackTop = (page: Page) =>
  page.evaluate(async () => (await window.__sandboxApp!.home!()).homepageTabButtonModel.canBackTop);

/** Makes the list scroll exactly `target` px by the height of the screen. */
async function scrollableLength(page: Page, target: number): Promise<void> {
  for (let tries = 0; tries < 5 && (await extent(page)) !== target; tries++) {
    const { height } = page.viewportSize()!;
    await page.setViewportSize({ width: 375, height: height + (await extent(page)) - target });
    await page.waitForTimeout(100);
  }
  expect(await extent(page)).toBe(target);
}

/** Scrolls to `top` and answers the home tab button's flag once the list has heard the scroll. */
function scrolledTo(page: Page, top: number): Promise<boolean> {
  return scroller(page).evaluate(async (element, to) => {
    const heard = new Promise((resolve) => element.addEventListener('scroll', resolve, { once: true }));
    element.scrollTop = to;
    await heard;
    await new Promise(requestAnimationFrame);
    return (await window.__sandboxApp!.home!()).homepageTabButtonModel.canBackTop;
  }, top);
}

test.describe('back-to-top on the home tab button', () => {
  // Each row: where the list is scrolled to, and whether the home tab then offers the way up.
  const cases: readonly (readonly [length: number, rows: readonly (readonly [number, boolean])[]])[] = [
    [
      800,
      [
        [401, true],
        [400, false],
        [800, true],
        [399, false],
        [0, false],
      ],
    ],
    [
      502,
      [
        [252, true],
        [251, false],
      ],
    ],
    [
      500,
      [
        [500, false],
        [251, false],
      ],
    ],
  ];
  for (const [length, rows] of cases) {
    test(`a list that scrolls ${length} px: ${rows.map(([top, up]) => `${top} ${up ? 'up' : '-'}`).join(', ')}`, async ({
      page,
    }) => {
      await startWith(page, LATER_START);
      await expect(page.getByTestId('home-content')).toBeVisible();
      await page.waitForLoadState('networkidle');
      await scrollableLength(page, length);
      for (const [top, up] of rows) expect([top, await scrolledTo(page, top)]).toEqual([top, up]);
    });
  }

  test('a tap on the home tab eases the list back to its top in about 300 ms', async ({ page }) => {
    await startWith(page, LATER_START);
    await expect(page.getByTestId('home-content')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await extent(page)).toBeGreaterThan(500);
    const end = await extent(page);
    expect(await scrolledTo(page, end)).toBe(true);
    // Samples of the position on every frame from the tap on.
    await scroller(page).evaluate((element) => {
      const samples: [number, number][] = [];
      (window as unknown as { samples: typeof samples }).samples = samples;
      element.closest('[data-testid="main-page"]')!.addEventListener(
        'pointerup',
        () => {
          const start = performance.now();
          const frame = (now: number) => {
            samples.push([now - start, element.scrollTop]);
            if (element.scrollTop > 0 && now - start < 2000) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
    await page.getByTestId('bottom-app-bar').getByRole('button', { name: '回到顶部' }).click();
    await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBe(0);
    await expect.poll(() => canBackTop(page)).toBe(false);
    const samples = await page.evaluate(() => (window as unknown as { samples: [number, number][] }).samples);
    const tops = samples.map(([, top]) => top);
    // A glide, not a jump: frames on the way pass through the middle.
    expect(tops.some((top) => top > end * 0.25 && top < end * 0.75)).toBe(true);
    const [arrivedAt] = samples.find(([, top]) => top === 0)!;
    expect(arrivedAt).toBeGreaterThan(200);
    expect(arrivedAt).toBeLessThan(700);
  });
});

test('a pull-down opens a light grey gap above the list', async ({ page }, testInfo) => {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('home-content')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 200 }] });
  for (let y = 210; y <= 400; y += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] });
  await expect
    .poll(() => page.getByTestId('homepage-app-bar').evaluate((bar) => bar.getBoundingClientRect().top))
    .toBeGreaterThan(60);
  await page.screenshot({ path: testInfo.outputPath('home-pull-down-gap.png') });
  // What shows through at the left of the gap, beside the refresh mascot.
  const colour = await page.evaluate(() => {
    for (let node = document.elementFromPoint(10, 30); node; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)') return background;
    }
    return 'none';
  });
  expect(colour).toBe('rgb(238, 238, 238)');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
});

test('while the list keeps moving the small banners rest and the missions go on turning', async ({
  page,
  sandbox,
}) => {
  // Two small banners, so that carousel has somewhere to turn to.
  await page.route('**/banner/forApp/?*displayType=appHomeExtendAd*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const [first] = body.data.list;
    body.data.list = [first, { ...first, id: first.id + 1 }];
    await route.fulfill({ response, json: body });
  });
  await page.clock.install();
  const { token, userId } = await sandbox.control<{ token: string; userId: number }>('member-token', {});
  await startWith(page, {
    ...LATER_START,
    ...regionPromptOffered(),
    regionBlockCodeCacheKey: 'sh-quorel',
    userInfo: JSON.stringify({ token, userId, nickName: '测试', regionBlockCode: 'sh-quorel' }),
  });
  await expect(page.getByTestId('mission-list')).toBeVisible();
  await expect(page.getByTestId('extend-banner').getByRole('button')).toHaveCount(2);
  await page.waitForLoadState('networkidle');
  await holdClock(page);
  const index = (testId: string) => page.getByTestId(testId).getAttribute('data-index');
  const banner = await index('extend-banner');
  /**
   * One small scroll of the list, done once the list has heard of it; answers the pages of the
   * small banners and the missions as they stood before it.
   */
  const scrollStep = (down: boolean) =>
    scroller(page).evaluate(
      (element, d) =>
        new Promise<(string | null)[]>((resolve) => {
          const pages = ['extend-banner', 'mission-list'].map(
            (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-index') ?? null,
          );
          element.addEventListener('scroll', () => resolve(pages), { once: true });
          element.scrollTop += d ? 20 : -20;
        }),
      down,
    );

  // Twelve seconds of a list that never settles for long: a small step every 100 ms.
  const banners = new Set<string | null>();
  const missions = new Set<string | null>();
  for (let step = 0; step < 120; step++) {
    const [bannerPage, missionPage] = await scrollStep(step % 2 === 0);
    banners.add(bannerPage);
    missions.add(missionPage);
    await page.clock.runFor(100);
  }
  banners.add(await index('extend-banner'));
  missions.add(await index('mission-list'));
  expect([...banners]).toEqual([banner]);
  expect(missions.size).toBeGreaterThan(1);
  // Once it settles the small banners turn again.
  await page.clock.runFor(3500);
  expect(await index('extend-banner')).not.toBe(banner);
});

/** The height of a slot's loading blank, in design units. */
async function loadingHeight(page: Page, slot: string): Promise<number> {
  const blank = page.locator(`[data-slot-loading="${slot}"]`);
  const box = (await blank.count()) === 0 ? null : await blank.boundingBox();
  return box ? Math.round((box.height * 375 * 10) / page.viewportSize()!.width) / 10 : 0;
}

// The refresh asks these one after another, each taking its time: each slot's first load is seen.
const FIRST_LOADS: readonly (readonly [slot: string, path: string, units: number])[] = [
  ['campaigns', '/app/v1/campaign/', 209.5],
  ['tips', '/app/v1/mina/tips/', 64.5],
  ['cms', '/cms-api/postsListByTop.php', 261],
];

test('while their first lists load, the slots that reserve room keep their heights', async ({
  page,
  sandbox,
}, testInfo) => {
  for (const [, path] of FIRST_LOADS) await sandbox.injectFault({ path, kind: 'delay', delayMs: 1500 });
  await startWith(page, LATER_START);
  await expect(page.getByTestId('home-content')).toBeVisible();
  for (const [slot, , units] of FIRST_LOADS) {
    await expect.poll(() => loadingHeight(page, slot), { intervals: [50] }).toBe(units);
    if (slot === 'tips') await page.screenshot({ path: testInfo.outputPath('home-slots-loading.png') });
  }
  // Once in, each section stands in its blank's place.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[data-slot-loading]')).toHaveCount(0);
  await expect(page.getByTestId('tips-bar')).toBeVisible();
});

/** The tips slot sits between the top banners and the member header. */
const tipsSlotHeight = (page: Page) =>
  page
    .locator('[data-slot="memberHeader"]')
    .evaluate((header) => header.previousElementSibling!.getBoundingClientRect().height);

for (const [name, setUp] of [
  [
    'failed',
    (sandbox: SandboxControl) =>
      sandbox.injectFault({ path: '/app/v1/mina/tips/', kind: 'http500', count: 5 }),
  ],
  [
    'empty',
    (sandbox: SandboxControl) =>
      sandbox.control('answers', { method: 'GET', path: '/app/v1/mina/tips/', body: { code: 0, data: [] } }),
  ],
] as const) {
  test(`${name} tips leave their 15.5-unit gap under the top banners`, async ({ page, sandbox }) => {
    await setUp(sandbox);
    await startWith(page, LATER_START);
    await expect(page.getByTestId('home-content')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.getByTestId('tips-bar')).toHaveCount(0);
    expect(await tipsSlotHeight(page)).toBeCloseTo(15.5, 1);
  });
}

test('a classic region shows no missions, even with a mission list loaded', async ({ page, sandbox }) => {
  const { token, userId } = await sandbox.control<{ token: string; userId: number }>('member-token', {});
  await startWith(page, {
    ...LATER_START,
    ...regionPromptOffered(),
    regionBlockCodeCacheKey: 'sz-quorel',
    userInfo: JSON.stringify({ token, userId, nickName: '测试', regionBlockCode: 'sz-quorel' }),
  });
  await expect(page.getByTestId('home-content')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() =>
      page.evaluate(async () => (await window.__sandboxApp!.profile!()).MissionModel.of().missionList.length),
    )
    .toBeGreaterThan(0);
  await expect(page.getByTestId('mission-list')).toHaveCount(0);
});

import type { Page } from '@playwright/test';
import { holdClock } from './clock_support.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, LOGGED_IN, regionPromptOffered, startWith } from './shell_support.ts';

type Answer = { method: 'GET'; path: string; body: unknown; count?: number };

const tipsAnswer = (tips: unknown[]): Answer => ({
  method: 'GET',
  path: '/app/v1/mina/tips/',
  body: { code: 0, data: tips },
});

const tip = (id: number, type: string, message: string) => ({
  openFlg: 1,
  id,
  type,
  title: `t${id}`,
  message,
});

/** The home tab of a guest, once its start-up requests have ended (a held clock would time them out). */
async function openHome(
  page: Page,
  sandbox: SandboxControl,
  answers: Answer[] = [],
  region?: string,
  stored: Record<string, unknown> = {},
): Promise<void> {
  for (const answer of answers) await sandbox.control('answers', answer);
  await startWith(page, {
    ...LATER_START,
    ...stored,
    ...regionPromptOffered(),
    ...(region ? { regionBlockCodeCacheKey: region } : {}),
  });
  await expect(page.getByTestId('home-content')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

const DAY_MS = 86_400_000;

const buttonsAnswer = (count: number): Answer => {
  const names = ['coupon', 'stamp', 'points', 'store', 'news', 'coupon'];
  const homeButtonList = Array.from({ length: count }, (_, i) => ({
    iconImage: `/__sandbox/pictures/button-${names[i % names.length]}.png`,
    pageKey: 'webPage_innerLink_couponCenter',
    sequenceNo: i + 1,
    status: 'PUBLISHED',
    subTitle: '',
    title: `入口${i + 1}`,
    pageParam: '',
    beginTime: Date.now() - DAY_MS,
    endTime: Date.now() + DAY_MS,
  }));
  return {
    method: 'GET',
    path: '/app/v1/config/entryButtonSetting/',
    body: { code: 0, data: { homeButtonList } },
  };
};

function hostCalls(page: Page, method: string): Promise<(string | undefined)[]> {
  return page.evaluate((m) => window.__simulatedHost!.callsOf(m).map((call) => call.argument), method);
}

const broadcastRefresh = async (page: Page) => {
  await page.evaluate(async () => (await window.__sandboxApp!.home!()).RefreshModel.of().doRefresh());
  await page.waitForLoadState('networkidle');
};

const indexOf = async (page: Page, testId: string) =>
  Number(await page.getByTestId(testId).getAttribute('data-index'));

async function touch(page: Page, testId: string) {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId(testId).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return {
    down: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/** Runs the held clock on in small steps until the carousel turns: its timer's phase is then known. */
async function nextTurn(page: Page, testId: string): Promise<number> {
  const from = await indexOf(page, testId);
  for (let step = 0; step < 40; step++) {
    await page.clock.runFor(100);
    const now = await indexOf(page, testId);
    if (now !== from) return now;
  }
  throw new Error(`${testId} did not turn`);
}

test('the top carousel turns every 3 s, round past the last, and holds under a finger', async ({
  page,
  sandbox,
}, testInfo) => {
  await page.clock.install();
  await openHome(page, sandbox);
  const banner = page.getByTestId('top-banner');
  await expect(banner.locator('[data-current]')).toHaveCount(3);
  await holdClock(page);
  // Just after the first turn; each second from then on, the page shown.
  expect(await nextTurn(page, 'top-banner')).toBe(1);
  const seen: number[] = [];
  for (let second = 1; second <= 9; second++) {
    await page.clock.runFor(1000);
    seen.push(await indexOf(page, 'top-banner'));
  }
  expect(seen).toEqual([1, 1, 2, 2, 2, 0, 0, 0, 1]);
  await page.clock.runFor(500);
  await expect(banner.locator('[data-current="true"]')).toHaveCount(1);
  // The highlighted dot is the long one: 9.08 of 375 against 3.2.
  const widths = await banner
    .locator('[data-current]')
    .evaluateAll((dots) => dots.map((dot) => Math.round(dot.getBoundingClientRect().width * 10) / 10));
  expect(widths).toEqual([3.2, 9.1, 3.2]);
  await page.screenshot({ path: testInfo.outputPath('home-top-banner.png') });

  const finger = await touch(page, 'top-banner');
  await finger.down();
  await page.clock.runFor(7000);
  expect(await indexOf(page, 'top-banner')).toBe(1);
  await finger.up();
  await page.clock.runFor(3000);
  expect(await indexOf(page, 'top-banner')).toBe(2);
});

test('a guest tapping a top banner is sent to the password login, without a click event', async ({
  page,
  sandbox,
}) => {
  await openHome(page, sandbox);
  await page.getByTestId('top-banner').click();
  await expect(page.locator('[data-route="/passwordLogin"]')).toBeVisible();
  const clicks = (await sandbox.logs('frontend-analytics-log')).filter(
    (log) => log.params.eventId === 'clickBanner',
  );
  expect(clicks).toEqual([]);
});

test('two tips turn every 3 s and keep going round; a finger on a tip holds them', async ({
  page,
  sandbox,
}, testInfo) => {
  await page.clock.install();
  await openHome(page, sandbox, [
    tipsAnswer([tip(1, 'notice', '第一条通知'), tip(2, 'notice', '第二条通知')]),
  ]);
  await holdClock(page);
  expect(await nextTurn(page, 'tips-bar')).toBe(1);
  const seen: number[] = [];
  for (let second = 1; second <= 12; second++) {
    await page.clock.runFor(1000);
    seen.push(await indexOf(page, 'tips-bar'));
  }
  expect(seen).toEqual([1, 1, 0, 0, 0, 1, 1, 1, 0, 0, 0, 1]);
  await page.clock.runFor(500);
  await page.screenshot({ path: testInfo.outputPath('home-tips.png') });

  const finger = await touch(page, 'tips-bar');
  await finger.down();
  await page.clock.runFor(7000);
  expect(await indexOf(page, 'tips-bar')).toBe(1);
  await finger.up();
  await page.clock.runFor(3000);
  expect(await indexOf(page, 'tips-bar')).toBe(0);
});

// What each tip type opens; none asks for a login (the user here is a guest).
const TIP_TARGETS: readonly [string, string, string | undefined][] = [
  ['CouponExpired', 'openWebPage', '/pages/main/my-coupon/index'],
  ['CouponUse', 'gotoFlutterPage', '/profileEdit'],
  ['PointPay', 'gotoFlutterPage', '/profileEdit'],
  ['UsualRegion', 'openWebPage', 'pageKey=residentArea'],
  ['SystemMaintenance', 'openWebPage', undefined],
  ['couponuse', 'gotoFlutterPage', undefined],
];

for (const [type, method, target] of TIP_TARGETS) {
  test(`a guest's tap on a "${type}" tip ${target ? `opens ${target}` : 'opens nothing'}`, async ({
    page,
    sandbox,
  }) => {
    await openHome(page, sandbox, [tipsAnswer([tip(7, type, '点我看看')])]);
    const before = (await hostCalls(page, method)).length;
    await page.getByTestId('tips-bar').getByRole('button', { name: '点我看看' }).click();
    if (target) {
      await expect
        .poll(async () => (await hostCalls(page, method)).slice(before).join(' '))
        .toContain(target);
    } else {
      await page.waitForTimeout(300);
      expect((await hostCalls(page, method)).slice(before)).toEqual([]);
    }
    await expect(page.locator('[data-route="/passwordLogin"]')).toHaveCount(0);
  });
}

test('closing the tips bar folds it away and the sections below move up', async ({
  page,
  sandbox,
}, testInfo) => {
  await openHome(page, sandbox);
  const bar = page.getByTestId('tips-bar');
  const below = page.locator('[data-slot="memberHeader"]');
  const topBefore = (await below.boundingBox())!.y;
  await bar.getByRole('button', { name: '收起通知' }).click();
  await expect(bar).toHaveCSS('opacity', '0');
  await expect.poll(async () => (await bar.boundingBox())?.height ?? 0).toBe(0);
  // The bar was 64.5 of 375 tall.
  expect(Math.round(topBefore - (await below.boundingBox())!.y)).toBe(65);
  await page.screenshot({ path: testInfo.outputPath('home-tips-closed.png') });
  // A refresh that brings tips again leaves it closed; one without tips, then tips, opens a new bar.
  await broadcastRefresh(page);
  await expect(bar).toHaveAttribute('data-closed', 'true');
  await sandbox.control('answers', { ...tipsAnswer([]), count: 1 });
  await broadcastRefresh(page);
  await expect(bar).toHaveCount(0);
  await broadcastRefresh(page);
  await expect(bar).toHaveAttribute('data-closed', 'false');
});

test('six entry buttons scroll with the indicator; a guest tap opens the password login only', async ({
  page,
  sandbox,
}, testInfo) => {
  await openHome(page, sandbox, [buttonsAnswer(6)]);
  const list = page.getByTestId('button-list');
  const thumbLeft = async () => {
    const track = (await page.getByTestId('button-list-indicator').boundingBox())!;
    return Math.round(((await page.getByTestId('button-list-thumb').boundingBox())!.x - track.x) * 10) / 10;
  };
  await expect(list.getByRole('button')).toHaveCount(6);
  expect(await thumbLeft()).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('home-buttons-start.png') });
  const row = list.getByRole('button').first().locator('..');
  // The row scrolls by one button: (375 - 24) / 5.
  expect(await row.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeCloseTo(70.2, 0);
  await row.evaluate((element) => {
    element.scrollLeft = element.scrollWidth;
  });
  await expect.poll(thumbLeft).toBe(22);
  await page.screenshot({ path: testInfo.outputPath('home-buttons-end.png') });

  await list.getByRole('button', { name: '入口6' }).click();
  await expect(page.locator('[data-route="/passwordLogin"]')).toBeVisible();
  expect(await hostCalls(page, 'openWebPage')).toEqual([]);
});

test('five entry buttons fill the row without an indicator', async ({ page, sandbox }) => {
  await openHome(page, sandbox, [buttonsAnswer(5)]);
  const buttons = page.getByTestId('button-list').getByRole('button');
  await expect(buttons).toHaveCount(5);
  await expect(page.getByTestId('button-list-indicator')).toHaveCount(0);
  const widths = await buttons.evaluateAll((items) =>
    items.map((item) => item.getBoundingClientRect().width),
  );
  for (const width of widths) expect(width).toBeCloseTo(70.2, 1);
});

test('a single top banner stays put: one dot, no turning, no dragging', async ({ page, sandbox }) => {
  await page.clock.install();
  await openHome(page, sandbox, [], 'bj-quorel');
  const banner = page.getByTestId('top-banner');
  await expect(banner.locator('[data-current="true"]')).toHaveCount(1);
  await expect(banner.locator('[data-swipeable]')).toHaveAttribute('data-swipeable', 'false');
  await page.clock.runFor(7000);
  expect(await indexOf(page, 'top-banner')).toBe(0);
});

test('a refresh with the same tips keeps the page and the timer; different tips start at the first', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await openHome(page, sandbox, [
    tipsAnswer([tip(1, 'notice', '第一条通知'), tip(2, 'notice', '第二条通知')]),
  ]);
  await holdClock(page);
  expect(await nextTurn(page, 'tips-bar')).toBe(1);
  await broadcastRefresh(page);
  expect(await indexOf(page, 'tips-bar')).toBe(1);
  await page.clock.runFor(3000);
  expect(await indexOf(page, 'tips-bar')).toBe(0);

  // Back to the region's own three tips.
  await sandbox.reset();
  await broadcastRefresh(page);
  await expect(page.locator('[data-slot="tips"]')).toHaveAttribute('data-count', '3');
  expect(await indexOf(page, 'tips-bar')).toBe(0);
});

for (const [testId, count] of [
  ['top-banner', 3],
  ['tips-bar', 2],
] as const) {
  test(`${testId}: the home list's scrolling pauses it, a sideways scroll of the buttons does not`, async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await openHome(page, sandbox, [
      buttonsAnswer(6),
      tipsAnswer([tip(1, 'notice', '第一条通知'), tip(2, 'notice', '第二条通知')]),
    ]);
    await holdClock(page);
    // Just after a turn: the next one is due in 2.9 to 3 s.
    let index = await nextTurn(page, testId);
    await page.clock.runFor(1000);
    await page
      .getByTestId('button-list')
      .getByRole('button')
      .first()
      .locator('..')
      .evaluate((row) => {
        row.scrollLeft = 40;
      });
    await page.waitForTimeout(100);
    await page.clock.runFor(2100);
    index = (index + 1) % count;
    expect(await indexOf(page, testId)).toBe(index);

    // The list scrolls: the turn due in 2.8 to 2.9 s waits for a fresh 3 s period after the scroll.
    await page.getByTestId('home-content').evaluate((content) => {
      content.parentElement!.parentElement!.scrollTop = 30;
    });
    await page.waitForTimeout(100);
    await page.clock.runFor(2950);
    expect(await indexOf(page, testId)).toBe(index);
    await page.clock.runFor(350);
    expect(await indexOf(page, testId)).toBe((index + 1) % count);
  });
}

test("a member's taps: the top banner is counted and jumps, an entry button jumps", async ({
  page,
  sandbox,
}) => {
  await openHome(page, sandbox, [buttonsAnswer(6)], undefined, LOGGED_IN);
  await page.getByTestId('top-banner').click();
  await expect
    .poll(async () =>
      (await sandbox.logs('frontend-analytics-log'))
        .filter((log) => log.params.eventId === 'clickBanner')
        .map((log) => String(log.params.eventParams)),
    )
    .toEqual([expect.stringContaining('appIdx_topBanner_')]);
  const jumps = async () =>
    (await hostCalls(page, 'openWebPage')).length + (await hostCalls(page, 'launchMiniProgram')).length;
  await expect.poll(jumps).toBe(1);
  await page.getByTestId('button-list').getByRole('button', { name: '入口1' }).click();
  await expect.poll(async () => (await hostCalls(page, 'openWebPage')).join(' ')).toContain('couponCenter');
  await expect(page.locator('[data-route="/passwordLogin"]')).toHaveCount(0);
});

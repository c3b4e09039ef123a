/*
 * Checks a banner carousel on a page of its own: autoplay, holding, tapping, swiping, picture
 * loading and list changes. `openBanners` starts the app and opens that page; `pageIndex` and
 * `shownPictureLeft` then tell which banner is current and whether its picture has come to rest.
 * Tests that run time forward install Playwright's clock before `openBanners`, so that the
 * carousel's timer is created on the clock they control. Clicks are checked through what the
 * sandbox's log service received.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { LATER_START, LOGGED_IN, startWith } from './shell_support.ts';

const picture = (name: string) => `/__sandbox/pictures/${name}.png`;
/**
 * The ids and page keys come back in the expectations: 1301 in the click event, `breakfast` in the
 * web page the host is asked to open.
 */
const BANNERS = [
  { id: 1301, imagePath: picture('home-extend-1'), pageKey: 'webPage_innerLink_breakfast' },
  { id: 1302, imagePath: picture('home-outer-1'), pageKey: 'webPage_innerLink_pickup' },
  { id: 1303, imagePath: picture('profile-banner-1'), pageKey: 'webPage_innerLink_invite' },
];

/**
 * Call `page.clock.install()` before this if the test needs to move time. `from` is handed to the
 * carousel's page and decides the prefix of the click event.
 */
async function openBanners(
  page: Page,
  banners: unknown[] = BANNERS,
  { from = 'HOMEPAGE', loggedIn = false }: { from?: 'HOMEPAGE' | 'PROFILE'; loggedIn?: boolean } = {},
): Promise<void> {
  // `LOGGED_IN` is spread last, so its fields win over those of `LATER_START`.
  await startWith(page, { ...LATER_START, ...(loggedIn ? LOGGED_IN : {}) });
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The home tab's start-up requests end first: a held clock run on would time them out into toasts.
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    async ([list, f]) => (await window.__sandboxApp!.extendBanner!()).openBannerPage(list, f),
    [banners, from] as const,
  );
  // The lookup goes through `banner-page` because the home tab stays beneath, and a carousel there
  // must not be matched instead.
  await expect(page.getByTestId('banner-page').getByTestId('extend-banner')).toBeVisible();
}

/**
 * Zero-based, and read once without waiting for a particular value: callers either run the clock
 * forward first or poll.
 */
const pageIndex = async (page: Page) =>
  Number(await page.getByTestId('banner-page').getByTestId('extend-banner').getAttribute('data-index'));

/** Where the shown page's picture stands on screen, for "it is in place" checks. */
const shownPictureLeft = (page: Page, index: number) =>
  page
    .getByTestId('banner-page')
    .getByTestId('extend-banner')
    .locator('img')
    .nth(index)
    .evaluate((img) => Math.round(img.getBoundingClientRect().left));

/** Banner ids of the click events the log service received. */
async function clickedBanners(sandbox: {
  logs(store?: string): Promise<{ params: Record<string, unknown> }[]>;
}) {
  const logs = await sandbox.logs('frontend-analytics-log');
  // The store may hold other events as well, so they are filtered by `eventId`. What remains is
  // the parameter text of each click, in the order the log gives.
  return logs.filter((log) => log.params.eventId === 'clickBanner').map((log) => log.params.eventParams);
}

test('pages every 3 s from the second banner on and goes round past the last', async ({ page }, testInfo) => {
  await page.clock.install();
  await openBanners(page);
  // Each second, the page shown: a new one at 3, 6, 9 and 12 s.
  const seen: number[] = [];
  // Stepping by single seconds pins down when each change happens, not just that it does. The
  // index becomes 1 at 3 s, 2 at 6 s, wraps to 0 at 9 s and is 1 again at 12 s.
  for (let second = 1; second <= 12; second++) {
    await page.clock.runFor(1000);
    seen.push(await pageIndex(page));
  }
  expect(seen).toEqual([0, 0, 1, 1, 1, 2, 2, 2, 0, 0, 0, 1]);
  // Settled, the page's picture stands where the first one stood: 12 px in on a 375 px screen.
  await page.clock.runFor(1000);
  expect(await shownPictureLeft(page, 1)).toBe(12);
  await page.screenshot({ path: testInfo.outputPath('banner-settled.png') });

  // This brings the total to 15.15 s, which is 150 ms after the tick at 15 s. The picture is taken
  // during the slide, while the index already names the page being moved to.
  await page.clock.runFor(2150);
  await page.screenshot({ path: testInfo.outputPath('banner-moving.png') });
  expect(await pageIndex(page)).toBe(2);
});

for (const [from, prefix] of [
  ['HOMEPAGE', 'appIdx_minBanner_sh_'],
  ['PROFILE', 'appMine_minBanner_sh_'],
] as const) {
  test(`${from}: a finger resting on a banner holds it; its tap is counted and the next tick pages on`, async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await openBanners(page, BANNERS, { from, loggedIn: true });
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.getByTestId('banner-page').getByTestId('extend-banner').boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Start and end are sent separately through the DevTools protocol because Playwright's `tap`
    // sends both at once and could not leave the finger resting.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // Seven seconds span the ticks at 3 s and 6 s; both must pass without paging.
    await page.clock.runFor(7000);
    expect(await pageIndex(page)).toBe(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The parameters are logged as one text, not as an object, so the whole string is compared.
    // Polling allows for the time the event takes to reach the log service.
    await expect
      .poll(() => clickedBanners(sandbox))
      .toEqual([`{ad_analytics: ${prefix}1301, user_role: member, user_id: 1001}`]);
    // The jump opened the banner's H5 page through the host.
    await expect
      .poll(async () =>
        JSON.stringify(await page.evaluate(() => window.__simulatedHost!.callsOf('openWebPage'))),
      )
      .toContain('breakfast');
    // The lift ends the hold; the timer was not started anew, so the next tick is within 2 s.
    await page.clock.runFor(2000);
    // With 7 s already run, the next tick falls at 9 s, just reached by these 2 s. A timer started
    // anew at the lift would not fire until 10 s and the index would still be 0.
    expect(await pageIndex(page)).toBe(1);
  });
}

test('a logged-out tap opens the password login and sends no click event', async ({
  page,
  sandbox,
}, testInfo) => {
  await openBanners(page);
  await page.getByTestId('banner-page').getByTestId('extend-banner').locator('button').first().tap();
  const login = page.locator('[data-route="/passwordLogin"]');
  await expect(login).toBeVisible();
  // The login route can be visible while it is still moving in; its left edge at 0 means it has
  // arrived, so the screenshot shows it at rest.
  await expect.poll(async () => (await login.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('banner-logged-out-tap.png') });
  // A click event sent to the collector would have arrived by now; an access event shows it is reachable.
  await page.evaluate(async () =>
    (await window.__sandboxApp!.api!()).TrackAccessService.trackAccess('path:test'),
  );
  await expect.poll(async () => (await sandbox.logs('frontend-access-log')).length).toBeGreaterThan(0);
  expect(await clickedBanners(sandbox)).toEqual([]);
});

test('each picture fades in over the banner placeholder; one that cannot load leaves the placeholder', async ({
  page,
}, testInfo) => {
  // The first picture (one the home tab beneath does not show) is held back until the test lets it
  // through; the second does not exist.
  let letThrough!: () => void;
  // The promise callback runs at once, so `letThrough` is set before anything can call it; the `!`
  // on its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  // The route must be in place before the banners open. Holding the picture does not block
  // `openBanners`, whose wait for an idle network ends before the banner page asks for it.
  await page.route('**/__sandbox/pictures/card-banner-1.png', async (route) => {
    await held;
    await route.continue();
  });
  await openBanners(page, [
    { ...BANNERS[0], imagePath: picture('card-banner-1') },
    { ...BANNERS[1], imagePath: picture('no-such-picture') },
  ]);
  const items = page.getByTestId('banner-page').getByTestId('extend-banner').getByRole('button');
  const [loading, failing] = [items.nth(0), items.nth(1)];
  await expect(loading.getByTestId('image-placeholder')).toBeVisible();
  // The image element is already there while loading, only fully transparent, so the placeholder
  // is what the user sees.
  await expect(loading.locator('img')).toHaveCSS('opacity', '0');
  await page.screenshot({ path: testInfo.outputPath('banner-loading.png') });

  letThrough();
  await expect(loading.locator('img')).toHaveCSS('opacity', '1');
  await expect(loading.locator('img')).toHaveCSS('object-fit', 'cover');
  // Once the picture has loaded the placeholder is removed, not just covered. The failing banner
  // keeps its own.
  await expect(loading.getByTestId('image-placeholder')).toHaveCount(0);
  await expect(failing.getByTestId('image-placeholder')).toHaveCount(1);
});

/** A finger drawn right to left across the carousel. */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = (await page.getByTestId('banner-page').getByTestId('extend-banner').boundingBox())!.y + 30;
  // The finger goes down at x 300 and moves in steps of 15 px from 290 to 80, 15 moves in all. The
  // 220 px travelled are more than half of a 375 px screen, and the intermediate points make it a
  // drag instead of a jump.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
  for (let x = 290; x >= 80; x -= 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a finger swipe pages on without counting as a tap', async ({ page }) => {
  await openBanners(page);
  await swipeLeft(page);
  await expect.poll(() => pageIndex(page)).toBe(1);
  await expect.poll(() => shownPictureLeft(page, 1)).toBe(12);
  // The user is logged out here, so a swipe taken for a tap would have opened the password login.
  await expect(page.locator('[data-route="/passwordLogin"]')).toHaveCount(0);
});

test('one banner neither plays nor swipes', async ({ page }) => {
  await page.clock.install();
  await openBanners(page, [BANNERS[0]]);
  // Ten seconds would hold three ticks, at 3, 6 and 9 s. After the swipe, another second gives any
  // slide time to finish before the position is measured.
  await page.clock.runFor(10_000);
  await swipeLeft(page);
  await page.clock.runFor(1000);
  expect(await pageIndex(page)).toBe(0);
  expect(await shownPictureLeft(page, 0)).toBe(12);
});

test('an equal list keeps the page; a changed list starts again at its first banner', async ({ page }) => {
  await page.clock.install();
  await openBanners(page);
  await page.clock.runFor(4000);
  expect(await pageIndex(page)).toBe(1);

  // New objects with the same banners.
  await page.evaluate((list) => window.__bannerPage!.setBanners(list), BANNERS);
  // The time is now 4.5 s, between the ticks at 3 s and 6 s, so a change of page could only come
  // from the new list.
  await page.clock.runFor(500);
  expect(await pageIndex(page)).toBe(1);
  expect(await shownPictureLeft(page, 1)).toBe(12);

  // The first banner is now the former third one, and the second has another picture, so both
  // positions differ from the old list.
  const changed = [BANNERS[2], { ...BANNERS[1], imagePath: picture('card-banner-1') }];
  await page.evaluate((list) => window.__bannerPage!.setBanners(list), changed);
  await page.clock.runFor(500);
  expect(await pageIndex(page)).toBe(0);
  const images = page.getByTestId('banner-page').getByTestId('extend-banner').locator('img');
  await expect(images).toHaveCount(2);
  await expect(images.first()).toHaveAttribute('src', picture('profile-banner-1'));
  expect(await shownPictureLeft(page, 0)).toBe(12);
  // The timer kept running: the next tick is where it always was.
  await page.clock.runFor(1500);
  // The clock stands at 6.5 s, past the regular tick at 6 s. Had the change of list at 4.5 s
  // restarted the timer, the next tick would come at 7.5 s and the index would still be 0.
  expect(await pageIndex(page)).toBe(1);
});

test('stopAutoPlay holds the carousel until startAutoPlay', async ({ page }) => {
  await page.clock.install();
  await openBanners(page);
  await page.evaluate(() => window.__bannerPage!.stopAutoPlay());
  await page.clock.runFor(10_000);
  expect(await pageIndex(page)).toBe(0);
  await page.evaluate(() => window.__bannerPage!.startAutoPlay());
  // Longer than one 3 s interval and shorter than two, so exactly one step is due after the
  // restart.
  await page.clock.runFor(3100);
  expect(await pageIndex(page)).toBe(1);
});

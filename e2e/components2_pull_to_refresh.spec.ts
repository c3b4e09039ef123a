/*
 * Drives pull-to-refresh on a test page with raw touch events and checks the refresh status, the
 * dots, the content's offset and the refresh count. Each test opens the page with openRefreshPage;
 * most then drag with fingerDown, look at the page while the finger is still down, and let go with
 * lift. The DevTools session ties the two together: fingerDown hands it over still attached, and
 * lift ends the touch and detaches it. The scrolling test sends its own swipes over one session
 * instead.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { LATER_START, startWith } from './shell_support.ts';

/**
 * Waits for the main page first, because the test page is opened from inside the running app.
 * `fake` picks the profile refresher, whose header has no height.
 */
async function openRefreshPage(page: Page, fake = false): Promise<void> {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(async (f) => (await window.__sandboxApp!.pullToRefresh!()).openRefreshPage(f), fake);
  await expect(page.getByTestId('refresh-page')).toBeVisible();
}

/** A real finger: down at `fromY`, then down the screen in 10 px steps to `toY`; stays down. */
async function fingerDown(page: Page, fromY: number, toY: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // The first move is already 10 px below the press. From 150 to 450 that makes 30 moves, the last
  // exactly at 450; a distance that is no multiple of 10 would stop short of `toY`.
  for (let y = fromY + 10; y <= toY; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  return cdp;
}

async function lift(cdp: CDPSession): Promise<void> {
  // An end event lists the touches that remain, so the empty list means no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The home tab below has a refresher of its own: only the test page's counts.
const refreshContent = (page: Page) => page.getByTestId('refresh-page').getByTestId('refresh-content');
/**
 * The content's parent is the element that carries `data-refresh-status`.
 */
const container = (page: Page) => refreshContent(page).locator('..');
const statusOf = (page: Page) => container(page).getAttribute('data-refresh-status');
const dots = (page: Page) =>
  page
    .getByTestId('refresh-page')
    .locator('[data-dot]')
    .evaluateAll((all) => all.map((dot) => dot.getAttribute('data-dot')));
type DotLooks = { __dotLooks?: string[] };
/** Records every look of the dots from now on, so a passing phase is not missed between two polls. */
const recordDotLooks = (page: Page) =>
  page.getByTestId('refresh-page').evaluate((root) => {
    const looks: string[] = [];
    // Kept on the window because the observer goes on filling the array after this evaluate has
    // returned; dotLooks fetches a copy later.
    (window as DotLooks).__dotLooks = looks;
    const look = () =>
      looks.push(
        [...root.querySelectorAll('[data-dot]')].map((dot) => dot.getAttribute('data-dot')).join(' '),
      );
    // Changes made together reach the observer in one call, so an entry is the state of all dots
    // after them, joined in document order, such as "dismissed forward dismissed".
    new MutationObserver(look).observe(root, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-dot'],
    });
  });
const dotLooks = (page: Page) => page.evaluate(() => (window as DotLooks).__dotLooks ?? []);
/** How far the content is moved down, in CSS px. */
const contentOffset = (page: Page) =>
  refreshContent(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
const refreshes = (page: Page) => page.evaluate(() => window.__refreshPage!.refreshes);

test('a pull past the header refreshes: dots pulse, the completed look stays, then the header closes', async ({
  page,
}, testInfo) => {
  await openRefreshPage(page);
  const finger = await fingerDown(page, 150, 450);
  // The finger is still down here: the 300 px pull only arms the refresh, and the dots stay still
  // until the release.
  await expect.poll(() => statusOf(page)).toBe('canRefresh');
  expect(await dots(page)).toEqual(['dismissed', 'dismissed', 'dismissed']);
  await page.screenshot({ path: testInfo.outputPath('refresh-can-refresh.png') });

  // Must start before the finger lifts, since the release sets the dots going and earlier looks
  // are not recorded.
  await recordDotLooks(page);
  await lift(finger);
  await expect.poll(() => statusOf(page)).toBe('refreshing');
  expect(await refreshes(page)).toBe(1);
  // The chase goes round: the second dot takes over from the first.
  await expect.poll(async () => (await dotLooks(page)).includes('dismissed forward dismissed')).toBe(true);
  // With 0 digits, toBeCloseTo accepts less than 0.5 px of difference, so the content rests
  // between 82.5 and 83.5 px while refreshing.
  await expect.poll(() => contentOffset(page)).toBeCloseTo(83, 0);
  await page.screenshot({ path: testInfo.outputPath('refresh-refreshing.png') });

  // Completing and reading happen in one evaluate, one animation frame apart. Separate calls from
  // the test could arrive after the completed look has gone.
  const during = await page.evaluate(async () => {
    window.__refreshPage!.complete();
    await new Promise(requestAnimationFrame);
    const testPage = document.querySelector('[data-testid="refresh-page"]')!;
    const box = testPage.querySelector('[data-refresh-status]')!;
    return {
      status: box.getAttribute('data-refresh-status'),
      pulsing: [...testPage.querySelectorAll('[data-dot]')].some(
        (d) => d.getAttribute('data-dot') !== 'dismissed',
      ),
    };
  });
  expect(during).toEqual({ status: 'completed', pulsing: true });
  await page.screenshot({ path: testInfo.outputPath('refresh-completed.png') });

  await expect.poll(() => statusOf(page)).toBe('idle');
  expect(await dots(page)).toEqual(['dismissed', 'dismissed', 'dismissed']);
  await expect.poll(() => contentOffset(page)).toBe(0);
  // Still 1: neither completing nor closing the header started another refresh.
  expect(await refreshes(page)).toBe(1);
});

test('a release before the header is out springs back without a refresh', async ({ page }, testInfo) => {
  await openRefreshPage(page);
  // An 80 px pull: enough to move the content more than 20 px, yet the status stays idle.
  const finger = await fingerDown(page, 150, 230);
  await expect.poll(() => contentOffset(page)).toBeGreaterThan(20);
  expect(await statusOf(page)).toBe('idle');
  await page.screenshot({ path: testInfo.outputPath('refresh-early.png') });
  await lift(finger);
  await expect.poll(() => contentOffset(page)).toBe(0);
  expect(await statusOf(page)).toBe('idle');
  expect(await refreshes(page)).toBe(0);
});

test('the profile refresher: the content follows a pull with nothing above it and springs back', async ({
  page,
}, testInfo) => {
  await openRefreshPage(page, true);
  const finger = await fingerDown(page, 150, 450);
  // Goes past the 83 px at which the other refresher's content rests while refreshing.
  await expect.poll(() => contentOffset(page)).toBeGreaterThan(83);
  // Above the moved list only the page's own background shows: the header has no height.
  const header = refreshContent(page).locator('xpath=preceding-sibling::div');
  // A null box, given for an element that is not rendered, counts as height 0 as well.
  expect((await header.boundingBox())?.height ?? 0).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('fake-refresh-pulled.png') });
  await lift(finger);
  await expect.poll(() => contentOffset(page)).toBe(0);
  expect(await statusOf(page)).toBe('idle');
});

test('the list still scrolls under a finger: up from the top, and back down without a pull', async ({
  page,
}) => {
  await openRefreshPage(page);
  const scrollTop = () => refreshContent(page).evaluate((el) => el.scrollTop);
  const cdp = await page.context().newCDPSession(page);
  // Unlike fingerDown, works in both directions and lifts the finger itself, so the session can
  // serve the next swipe. From 600 to 300 the step is -10 and the moves run from 590 down to 300.
  const swipe = async (fromY: number, toY: number) => {
    const step = toY > fromY ? 10 : -10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: fromY }] });
    for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await swipe(600, 300);
  await expect.poll(scrollTop).toBeGreaterThan(100);
  const scrolled = await scrollTop();
  // The finger moves back 60 px, less than the 100 px and more the list has scrolled, so the list
  // has room to scroll and no pull should begin.
  await swipe(300, 360);
  await expect.poll(scrollTop).toBeLessThan(scrolled);
  expect(await contentOffset(page)).toBe(0);
  expect(await statusOf(page)).toBe('idle');
  await cdp.detach();
});

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { AGREED, hostRequest, LATER_START, startWith } from './shell_support.ts';

/** Plays every animation of the page this many times slower, so a transition can be watched. */
async function slowAnimations(page: Page, slower: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 / slower });
}

/** The left edge of a page's layer on screen and the animations running on the layer itself. */
function layerState(layer: Locator) {
  return layer.evaluate((element) => ({
    left: element.getBoundingClientRect().left,
    running: element.getAnimations().filter((a) => a.playState === 'running').length,
  }));
}

/** The layer of the page that shows `testId`. */
const layerOf = (page: Page, testId: string) =>
  page.locator('[data-route]').filter({ has: page.getByTestId(testId) });

const cases = [
  {
    label: 'a page opened by name slides in from the right',
    start: LATER_START,
    open: (page: Page) => hostRequest(page, '/setting'),
    layer: (page: Page) => page.locator('[data-route="/setting"]'),
    slides: true,
  },
  {
    label: 'the permission page replacing the welcome page slides in over it',
    start: AGREED,
    open: (page: Page) => page.getByRole('button', { name: '跳过' }).click(),
    layer: (page: Page) => layerOf(page, 'request-permission-page'),
    slides: true,
  },
  {
    label: 'the main page after the permission page appears at once',
    start: { ...AGREED, isFirstLaunch: false },
    open: (page: Page) => page.getByRole('button', { name: '继续' }).click(),
    layer: (page: Page) => layerOf(page, 'main-page'),
    slides: false,
  },
];

for (const c of cases) {
  test(c.label, async ({ page }) => {
    await startWith(page, c.start);
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await slowAnimations(page, 10);
    await c.open(page);
    const layer = c.layer(page);
    await expect(layer).toBeAttached();
    const first = await layerState(layer);
    await page.waitForTimeout(300);
    const later = await layerState(layer);
    if (c.slides) {
      // On its way from the right edge: still off to the right, and further left a moment later.
      expect(first.running).toBeGreaterThan(0);
      expect(first.left).toBeGreaterThan(0);
      expect(later.left).toBeLessThan(first.left);
      // The page below stays drawn while it is being covered.
      await expect(page.locator('[data-route]')).toHaveCount(2);
      await expect.poll(async () => (await layerState(layer)).left, { timeout: 10_000 }).toBe(0);
    } else {
      expect([first, later]).toEqual([
        { left: 0, running: 0 },
        { left: 0, running: 0 },
      ]);
    }
    // Once it has arrived, the page below is no longer drawn (a replaced one is gone).
    await expect(page.locator('[data-route]:not([aria-hidden])')).toHaveCount(1);
  });
}

test('the back key slides the top page out to the right and uncovers the page below', async ({ page }) => {
  await startWith(page, LATER_START);
  await hostRequest(page, '/setting');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  const setting = page.locator('[data-route="/setting"]');
  await expect.poll(async () => (await layerState(setting)).left).toBe(0);

  await slowAnimations(page, 10);
  await hostRequest(page, '/card/scanCodeActivityDetail', { activityId: 15 });
  const detail = page.locator('[data-route="/card/scanCodeActivityDetail"]');
  await expect.poll(async () => (await layerState(detail)).left).toBeLessThan(375 / 2);
  await page.screenshot({ path: 'test-results/screens/shell-transition-push.png' });
  await expect.poll(async () => (await layerState(detail)).left, { timeout: 10_000 }).toBe(0);

  await page.goBack();
  // Still drawn while it leaves, no longer a route: it cannot be reached or hit.
  await expect(detail).toHaveAttribute('aria-hidden', 'true');
  const first = await layerState(detail);
  await page.waitForTimeout(300);
  const later = await layerState(detail);
  expect(first.running).toBeGreaterThan(0);
  expect(later.left).toBeGreaterThan(first.left);
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/shell-transition-pop.png' });
  await expect(detail).toHaveCount(0, { timeout: 10_000 });
  expect((await layerState(setting)).left).toBe(0);
});

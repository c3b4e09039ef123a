import type { Page } from '@playwright/test';
import { holdClock } from './clock_support.ts';
import { expect, test } from './fixtures.ts';
import { LATER_START, startWith } from './shell_support.ts';

const SCREEN_HEIGHT = 812;

async function openMainPage(page: Page): Promise<void> {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The home tab's start-up refresh ends first: a held clock run on would time its requests out.
  await page.waitForLoadState('networkidle');
}

function openPaySheet(page: Page, title = '付款码'): Promise<void> {
  return page.evaluate(async (t) => (await window.__sandboxApp!.components!()).openPaySheet(t), title);
}

function paySheetShowed(page: Page): Promise<boolean> {
  return page.evaluate(async () => (await window.__sandboxApp!.components!()).paySheetShowed());
}

const sheetIn = (page: Page, state: string) => page.locator(`[role="dialog"][data-sheet-state="${state}"]`);

/** How far the sheet is moved down, in CSS px. */
function sheetOffset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const layout = document.querySelector('[data-testid="sheet-surface"]')!.parentElement!;
    return new DOMMatrix(getComputedStyle(layout).transform).m42;
  });
}

/** Counts the pointer events the page has handled, from the first call on. */
function pointerEventsSeen(page: Page): Promise<number> {
  return page.evaluate(() => {
    const counted = window as unknown as { __pointerEventsSeen?: number };
    if (counted.__pointerEventsSeen === undefined) {
      counted.__pointerEventsSeen = 0;
      for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel']) {
        window.addEventListener(
          type,
          () => {
            counted.__pointerEventsSeen! += 1;
          },
          true,
        );
      }
    }
    return counted.__pointerEventsSeen;
  });
}

/**
 * A real finger on the touch screen: down at `fromY`, a first move past the slop, then `steps`
 * moves of `stepPx` every `everyMs`; `liftAfterMs` later it lifts (unless told to stay down). Each
 * touch carries its own time, so the speed the page measures is the one asked for, however fast the
 * touches reach it. On a page whose clock the test holds, the page's events take their time from
 * that clock instead: each touch is then handled before the drag moves the clock on.
 */
async function fingerDrag(
  page: Page,
  {
    fromY,
    steps,
    stepPx,
    everyMs = 16,
    liftAfterMs = 0,
    lift = true,
    heldClock = false,
  }: {
    fromY: number;
    steps: number;
    stepPx: number;
    everyMs?: number;
    liftAfterMs?: number;
    lift?: boolean;
    heldClock?: boolean;
  },
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  let y = fromY;
  const start = Date.now();
  let at = 0;
  let handled = heldClock ? await pointerEventsSeen(page) : 0;
  const pass = async (ms: number) => {
    at += ms;
    if (heldClock && ms > 0) await page.clock.runFor(ms);
  };
  const touch = async (type: string, points: { x: number; y: number }[]) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: points,
      timestamp: (start + at) / 1000,
    });
    if (!heldClock) return;
    handled += 1;
    await expect.poll(() => pointerEventsSeen(page), { intervals: [10] }).toBe(handled);
  };
  await touch('touchStart', [{ x, y }]);
  await pass(16);
  y += 20;
  await touch('touchMove', [{ x, y }]);
  for (let i = 0; i < steps; i++) {
    await pass(everyMs);
    y += stepPx;
    await touch('touchMove', [{ x, y }]);
  }
  const release = async () => {
    await pass(liftAfterMs);
    await touch('touchEnd', []);
    await cdp.detach();
  };
  if (lift) await release();
  return release;
}

test('a pay sheet slides up, is dragged below 80 % and closes, clearing the pay-sheet flag', async ({
  page,
}) => {
  await openMainPage(page);
  await openPaySheet(page);
  await expect(sheetIn(page, 'open')).toBeVisible();
  expect(await paySheetShowed(page)).toBe(true);
  // The pay sheet takes the whole height: its content asks for the screen's height.
  const surface = (await page.getByTestId('sheet-surface').boundingBox())!;
  expect(surface.height).toBeCloseTo(SCREEN_HEIGHT, 0);
  await page.screenshot({ path: 'test-results/screens/sheets-pay-open.png' });

  // 260 px of 812 down (68 % visible), held still before the lift: a slow release.
  const release = await fingerDrag(page, {
    fromY: 300,
    steps: 13,
    stepPx: 20,
    liftAfterMs: 150,
    lift: false,
  });
  // Moves reach the page with the next frame.
  await expect.poll(() => sheetOffset(page)).toBeCloseTo(260, 0);
  await page.screenshot({ path: 'test-results/screens/sheets-pay-dragged.png' });
  await release();
  await expect(page.getByTestId('sheet-surface')).toHaveCount(0);
  expect(await paySheetShowed(page)).toBe(false);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('a pay sheet flung down closes from almost fully visible; a slow release above 80 % runs it back', async ({
  page,
}) => {
  await openMainPage(page);
  await openPaySheet(page);
  await expect(sheetIn(page, 'open')).toBeVisible();

  // 100 px (88 % visible), held still: back up.
  await fingerDrag(page, { fromY: 300, steps: 5, stepPx: 20, liftAfterMs: 150 });
  await expect(sheetIn(page, 'open')).toBeVisible();
  await expect.poll(() => sheetOffset(page)).toBe(0);

  // 100 px (88 % visible) at 5000 px/s, lifted while moving: a fling.
  await fingerDrag(page, { fromY: 300, steps: 2, stepPx: 50, everyMs: 10 });
  await expect(sheetIn(page, 'closing')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/screens/sheets-pay-flung.png' });
  await expect(page.getByTestId('sheet-surface')).toHaveCount(0);
  expect(await paySheetShowed(page)).toBe(false);
});

test('a dragged pay sheet falls at the speed it is let go with: a fast fling is gone well before a slow release', async ({
  page,
}) => {
  await page.clock.install();
  await openMainPage(page);
  await holdClock(page);

  /** Lets go of the sheet with 30 % of it visible (568 px down), moving at `pxPerS`, or held still. */
  const letGo = async (title: string, pxPerS: number | 'held') => {
    await openPaySheet(page, title);
    // The sheet's view may still be on its way; its slide starts once it is drawn.
    await expect(sheetIn(page, 'opening')).toHaveCount(1);
    await page.clock.runFor(500);
    await expect(sheetIn(page, 'open')).toBeVisible();
    await fingerDrag(page, {
      fromY: 100,
      steps: 8,
      stepPx: 71,
      everyMs: pxPerS === 'held' ? 16 : (71 * 1000) / pxPerS,
      liftAfterMs: pxPerS === 'held' ? 150 : 0,
      heldClock: true,
    });
    await expect(sheetIn(page, 'closing')).toHaveCount(1);
  };

  await letGo('付款码', 'held');
  await page.clock.runFor(150);
  // Held still, it is still on its way down; it ends at the pace of a sheet let go at rest.
  await expect(sheetIn(page, 'closing')).toHaveCount(1);
  expect(await sheetOffset(page)).toBeLessThan(SCREEN_HEIGHT);
  await page.clock.runFor(150);
  await expect(sheetIn(page, 'closed')).toHaveCount(1);
  await page.clock.runFor(400);
  await expect(page.getByTestId('sheet-surface')).toHaveCount(0);

  await letGo('会员码', 7100);
  await page.clock.runFor(150);
  // Flung from the same place, the same time later it is already out of sight.
  await expect(sheetIn(page, 'closed')).toHaveCount(1);
  expect(await sheetOffset(page)).toBeCloseTo(SCREEN_HEIGHT, 0);
  await page.clock.runFor(400);
  await expect(page.getByTestId('sheet-surface')).toHaveCount(0);
  expect(await paySheetShowed(page)).toBe(false);
});

test('the adjustable sheet sizes to its content, answers the tapped region, and closes by barrier and back key', async ({
  page,
}) => {
  await openMainPage(page);
  const answer = page.evaluate(async () => (await window.__sandboxApp!.components!()).openRegionSheet());
  await expect(sheetIn(page, 'open')).toBeVisible();
  const surface = page.getByTestId('sheet-surface');
  const box = (await surface.boundingBox())!;
  expect(box.y + box.height).toBeCloseTo(SCREEN_HEIGHT, 0);
  expect(box.height).toBeLessThan(SCREEN_HEIGHT);
  const look = await surface.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      background: style.backgroundColor,
      corners: [style.borderTopLeftRadius, style.borderBottomLeftRadius],
    };
  });
  expect(look).toEqual({ background: 'rgb(247, 247, 247)', corners: ['10px', '0px'] });
  await page.screenshot({ path: 'test-results/screens/sheets-adjustable-open.png' });
  await page.getByRole('button', { name: '武汉' }).click();
  expect(await answer).toBe('武汉');
  await expect(surface).toHaveCount(0);

  // The barrier above the sheet closes it; so does the back key.
  await page.evaluate(async () => void (await window.__sandboxApp!.components!()).openRegionSheet());
  await expect(sheetIn(page, 'open')).toBeVisible();
  await page.touchscreen.tap(187, 100);
  await expect(surface).toHaveCount(0);
  await page.evaluate(async () => void (await window.__sandboxApp!.components!()).openRegionSheet());
  await expect(sheetIn(page, 'open')).toBeVisible();
  await page.goBack();
  await expect(surface).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('an adjustable sheet taller than the screen is not limited to it; a pay sheet is', async ({ page }) => {
  await openMainPage(page);
  await page.evaluate(async () => void (await window.__sandboxApp!.components!()).openRegionSheet(30));
  await expect(sheetIn(page, 'open')).toBeVisible();
  const tall = (await page.getByTestId('sheet-surface').boundingBox())!;
  expect(tall.height).toBeGreaterThan(SCREEN_HEIGHT);
  expect(tall.y + tall.height).toBeCloseTo(SCREEN_HEIGHT, 0);
  await page.goBack();
  await expect(page.getByTestId('sheet-surface')).toHaveCount(0);

  await openPaySheet(page, '会员码');
  await expect(sheetIn(page, 'open')).toBeVisible();
  // A page twice the screen's height in the pay sheet.
  await page.getByTestId('stand-in-pay-page').evaluate((element) => {
    element.style.height = '1624px';
  });
  const limited = (await page.getByTestId('sheet-surface').boundingBox())!;
  expect(limited).toMatchObject({ y: 0, height: SCREEN_HEIGHT });
});

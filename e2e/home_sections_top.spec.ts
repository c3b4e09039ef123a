import type { Page } from '@playwright/test';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, regionPromptOffered, startWith } from './shell_support.ts';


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
async function openHome(page: Page, sandbox: SandboxControl, answers: Answer[] = []): Promise<void> {
  for (const answer of answers) await sandbox.control('answers', answer);
  await startWith(page, { ...LATER_START, ...regionPromptOffered() });
  await expect(page.getByTestId('home-content')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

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

test('the top carousel turns every 3 s, round past the last, and holds under a finger', async ({
  page,
  sandbox,
}, testInfo) => {
  await page.clock.install();
  await openHome(page, sandbox);
  const banner = page.getByTestId('top-banner');
  await expect(banner.locator('[data-current]')).toHaveCount(3);
  const seen: number[] = [];
  for (let second = 1; second <= 9; second++) {
    await page.clock.runFor(1000);
    seen.push(await indexOf(page, 'top-banner'));
  }
  expect(seen).toEqual([0, 0, 1, 1, 1, 2, 2, 2, 0]);
  await page.clock.runFor(1000);
  await expect(banner.locator('[data-current="true"]')).toHaveCount(1);
  // The highlighted dot is the long one: 9.08 of 375 against 3.2.
  const widths = await banner
    .locator('[data-current]')
    .evaluateAll((dots) => dots.map((dot) => Math.round(dot.getBoundingClientRect().width * 10) / 10));
  expect(widths).toEqual([9.1, 3.2, 3.2]);
  await page.screenshot({ path: testInfo.outputPath('home-top-banner.png') });

  const finger = await touch(page, 'top-banner');
  await finger.down();
  await page.clock.runFor(7000);
  expect(await indexOf(page, 'top-banner')).toBe(0);
  await finger.up();
  await page.clock.runFor(3000);
  expect(await indexOf(page, 'top-banner')).toBe(1);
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

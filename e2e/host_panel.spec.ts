import { expect, test } from './fixtures.ts';

const HANDLE = 'host-panel-handle';

test('the simulated host is on the page and its panel handle keeps to the right edge', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__simulatedHost !== undefined);
  expect(await page.evaluate(() => window.__simulatedHost!.storage())).toEqual({});

  const viewport = page.viewportSize()!;
  const handle = page.getByTestId(HANDLE);
  await expect(handle).toBeVisible();
  const box = (await handle.boundingBox())!;
  // A thin strip flush with the right edge, below the status area and clear of the bottom tab bar.
  expect(box.x + box.width).toBeCloseTo(viewport.width, 0);
  expect(box.width).toBeLessThanOrEqual(16);
  expect(box.y).toBeGreaterThanOrEqual(44);
  expect(box.y + box.height).toBeLessThan(viewport.height - 100);
  await page.screenshot({ path: testInfo.outputPath('panel-closed.png') });

  await handle.click();
  await expect(page.locator('[name=platform]')).toBeVisible();
  await page.locator('[name=platform]').selectOption('ios');
  await page.screenshot({ path: testInfo.outputPath('panel-open.png') });
});

test('?sandboxPanel=0 and hidePanel() leave no panel on the page', async ({ page }) => {
  await page.goto('/?sandboxPanel=0');
  await page.waitForFunction(() => window.__simulatedHost !== undefined);
  await expect(page.getByTestId(HANDLE)).toHaveCount(0);

  await page.goto('/');
  await expect(page.getByTestId(HANDLE)).toBeVisible();
  await page.evaluate(() => window.__simulatedHost!.hidePanel());
  await expect(page.getByTestId(HANDLE)).toHaveCount(0);
});

import { expect, test } from './fixtures.ts';
import { LATER_START, startWith } from './shell_support.ts';

test('a toast lets taps through, keeps a long text within 60 % of the width and fades out', async ({
  page,
  sandbox,
}, testInfo) => {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // A failed request is the commonest toast.
  await sandbox.injectFault({ path: '/app/v1/__sandbox/echo', kind: 'http500' });
  await page.evaluate(async () => {
    const api = await window.__sandboxApp!.api!();
    await api.Request.mainApiClient.get('/__sandbox/echo').catch(() => undefined);
  });
  const box = page.getByTestId('toast').getByRole('status');
  await expect(box).toHaveText('网络不给力！');

  const oneLine = (await box.boundingBox())!;
  await box.evaluate((element) => {
    element.textContent = '网络不给力，请检查网络设置后重试，或者稍后再来看看吧。'.repeat(3);
  });
  const long = (await box.boundingBox())!;
  expect(long.width).toBeLessThanOrEqual(375 * 0.6 + 0.5);
  expect(long.height).toBeGreaterThan(oneLine.height * 2);
  // Its bottom edge stands 45 % of the screen height above the bottom.
  expect(812 - (long.y + long.height)).toBeCloseTo(812 * 0.45, 0);
  await page.screenshot({ path: testInfo.outputPath('toast-long.png') });

  await page.evaluate(({ x, y, width, height }) => {
    const under = document.createElement('button');
    under.id = 'under-toast';
    under.style.cssText = `position:fixed;left:${x}px;top:${y}px;width:${width}px;height:${height}px`;
    under.addEventListener('click', () => {
      under.dataset.tapped = 'yes';
    });
    document.body.append(under);
  }, long);
  await page.touchscreen.tap(long.x + long.width / 2, long.y + long.height / 2);
  await expect(page.locator('#under-toast')).toHaveAttribute('data-tapped', 'yes');

  // What the eye sees: the product of the opacities from the box up; NaN once the toast is gone.
  const seenOpacity = () =>
    page.evaluate(() => {
      let element = document.querySelector<HTMLElement>('[data-testid="toast"] [role="status"]');
      if (!element) return Number.NaN;
      let opacity = 1;
      for (; element; element = element.parentElement) opacity *= Number(getComputedStyle(element).opacity);
      return opacity;
    });
  await expect.poll(seenOpacity, { intervals: [40], timeout: 4000 }).toBeLessThan(0.8);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

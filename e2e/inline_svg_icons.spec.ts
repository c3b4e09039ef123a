import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { answerLevelVersionUnread, LATER_START, startWith } from './shell_support.ts';

const bar = (page: Page) => page.getByTestId('bottom-app-bar');
const tab = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });

test('bundled icons are drawn inline: the tab bar, the tabs and a dialog look as before', async ({
  page,
  sandbox,
}, testInfo) => {
  const { token, userId } = await sandbox.control<{ token: string; userId: number }>('member-token', {});
  await startWith(page, {
    ...LATER_START,
    userInfo: JSON.stringify({ token, userId, nickName: '测试', regionBlockCode: 'sh-quorel' }),
  });
  await expect(bar(page)).toBeVisible();
  // Every tab icon is inline SVG in the page's own DOM, none an image document.
  await expect(bar(page).locator('img')).toHaveCount(0);
  await expect(tab(page, '会员码').locator('svg')).toHaveCount(1);
  // The markup set as inner HTML is parsed as SVG, not as unknown HTML elements.
  const drawn = await tab(page, '会员码')
    .locator('svg > *')
    .evaluateAll((children) => children.map((child) => child instanceof SVGGraphicsElement));
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.every(Boolean)).toBe(true);
  const icon = await tab(page, '首页').locator('svg').first().boundingBox();
  expect(icon && [Math.round(icon.width), Math.round(icon.height)]).toEqual([22, 22]);
  await page.waitForLoadState('networkidle');
  await bar(page).screenshot({ path: testInfo.outputPath('tab-bar.png') });
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  await tab(page, '我的').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: testInfo.outputPath('profile.png') });

  await answerLevelVersionUnread(page);
  await tab(page, '会员码').click();
  await expect(page.getByRole('region', { name: '会员码' })).toBeVisible();
  const dialog = page.getByTestId('member-upgrade-dialog');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('card-with-dialog.png') });
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('card.png') });
});

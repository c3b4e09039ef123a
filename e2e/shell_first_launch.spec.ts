import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { AGREED, startWith, storedText } from './shell_support.ts';

const REFUSED = '需要获得您的同意后才可继续使用QuorelTezotezo提供的服务';

const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: '温馨提示' });
const systemBarsShown = (page: Page) =>
  page.evaluate(async () => (await window.__sandboxApp!.shell!()).StatusBar.systemBarsShown);

/** Swipes the welcome pages to `index` the way a finger would leave them: one page width each. */
async function swipeTo(page: Page, index: number): Promise<void> {
  await page.getByTestId('welcome-pager').evaluate((pager, i) => {
    pager.scrollTo({ left: i * pager.clientWidth, behavior: 'instant' });
  }, index);
}

/** The four dots' opacities, left to right. */
function dotOpacities(page: Page): Promise<string[]> {
  return page
    .getByTestId('welcome-dots')
    .locator('span')
    .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).opacity));
}

test('first launch: consent, the welcome pages, the permission page, then the main page for good', async ({
  page,
}) => {
  await page.goto('/?sandboxPanel=0');
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await expect(consent(page)).toBeVisible();
  await expect(consent(page)).toContainText('欢迎使用QuorelTezotezoAPP。为了保护您的合法权益');
  await page.screenshot({ path: 'test-results/screens/shell-first-launch-consent.png' });

  // "不同意" only explains, as often as it is tapped; nothing is stored.
  for (let i = 0; i < 2; i++) {
    await consent(page).getByRole('button', { name: '不同意' }).click();
    await expect(page.getByRole('status')).toHaveText(REFUSED);
    await expect(consent(page)).toBeVisible();
  }
  expect(await storedText(page, 'userAgreementAndPrivacyClauseStatusCacheKey')).toBeNull();

  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent(page)).toHaveCount(0);
  await expect.poll(() => storedText(page, 'userAgreementAndPrivacyClauseStatusCacheKey')).toBe('true');
  // The consent is reported to the host for both SDKs.
  const reported = await page.evaluate(() =>
    ['agreeMobSDKPolicy', 'agreeTencentLocationPolicy'].map((m) => window.__simulatedHost!.callsOf(m).length),
  );
  expect(reported).toEqual([1, 1]);

  // Dots on the first three pages, "立即进入" on the last.
  expect(await dotOpacities(page)).toEqual(['1', '0.501961', '0.501961', '0.501961']);
  await swipeTo(page, 3);
  await expect(page.getByRole('button', { name: '立即进入' })).toBeVisible();
  await expect(page.getByTestId('welcome-dots')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/shell-welcome-last.png' });
  await swipeTo(page, 2);
  await expect.poll(() => dotOpacities(page)).toEqual(['0.501961', '0.501961', '1', '0.501961']);
  await swipeTo(page, 3);
  expect(await systemBarsShown(page)).toBe(false);
  await page.getByRole('button', { name: '立即进入' }).click();

  await expect(page.getByTestId('request-permission-page')).toBeVisible();
  // The permission page shows the status and navigation bars (off a phone a call that draws nothing).
  await expect.poll(() => systemBarsShown(page)).toBe(true);
  await expect(consent(page)).toHaveCount(0);
  // Once it has slid into place.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/screens/shell-permission.png' });
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.getByTestId('bottom-app-bar')).toBeVisible();
  // The permission page cannot be gone back to.
  await page.goBack();
  await expect(page.getByTestId('request-permission-page')).toHaveCount(0);

  await page.goto('/?sandboxPanel=0');
  await expect(page.getByTestId('bottom-app-bar')).toBeVisible();
  await expect(page.getByTestId('welcome-page')).toHaveCount(0);
});

test('"跳过" leads on only once the terms were accepted', async ({ page }) => {
  await page.goto('/?sandboxPanel=0');
  await expect(consent(page)).toBeVisible();
  // The dialog covers the page; a tap that got through still leads nowhere.
  await page.getByRole('button', { name: '跳过' }).dispatchEvent('click');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('request-permission-page')).toHaveCount(0);
  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent(page)).toHaveCount(0);
  // The dialog's button acts 300 ms after the tap.
  await expect.poll(() => storedText(page, 'userAgreementAndPrivacyClauseStatusCacheKey')).toBe('true');
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.getByTestId('request-permission-page')).toBeVisible();
});

test('a link in the consent text opens the agreement; back returns to the open dialog', async ({ page }) => {
  await page.goto('/?sandboxPanel=0');
  await consent(page).getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.locator('[data-route="/userPrivacy"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/userPrivacy"]')).toHaveCount(0);
  await expect(consent(page)).toBeVisible();
});

test.describe('the permission page', () => {
  test('asks for consent on a later start that has none', async ({ page }) => {
    await startWith(page, { isFirstLaunch: false });
    await expect(page.getByTestId('request-permission-page')).toBeVisible();
    await expect(consent(page)).toBeVisible();
  });

  test('offers no "我再想想" on iOS', async ({ page }) => {
    await startWith(page, AGREED);
    await page.evaluate(() => window.__simulatedHost!.setPlatform('ios'));
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(page.getByRole('button', { name: '继续' })).toBeVisible();
    await expect(page.getByRole('button', { name: '我再想想' })).toHaveCount(0);
  });
});

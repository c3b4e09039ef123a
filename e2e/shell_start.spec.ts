import { expect, test } from './fixtures.ts';
import { AGREED, LATER_START, startWith, storedText } from './shell_support.ts';

test('a fresh install starts on the welcome page; the next start skips it', async ({ page }) => {
  await page.goto('/?sandboxPanel=0');
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await expect(page.getByRole('dialog').getByText('温馨提示')).toBeVisible();
  await expect.poll(() => storedText(page, 'isFirstLaunch')).toBe('false');
  await expect(page).toHaveTitle('QuorelTezotezo');
  await page.screenshot({ path: 'test-results/screens/shell-welcome.png' });
  // Closed on the welcome page: the next start is a later one, still short of the permission.
  await page.reload();
  await expect(page.getByTestId('request-permission-page')).toBeVisible();
});

test.describe('a later start', () => {
  const cases = [
    { label: 'with the permission flag opens the main page', permission: true, page: 'main-page' },
    {
      label: 'without the permission flag opens the permission page',
      permission: false,
      page: 'request-permission-page',
    },
  ];
  for (const c of cases) {
    test(c.label, async ({ page }) => {
      await startWith(page, c.permission ? LATER_START : { isFirstLaunch: false });
      await expect(page.getByTestId(c.page)).toBeVisible();
      await expect(page.getByTestId('welcome-page')).toHaveCount(0);
    });
  }
});

test('welcome, then permission, then the main page; the next start goes straight to the main page', async ({
  page,
}) => {
  await startWith(page, AGREED);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.getByTestId('request-permission-page')).toBeVisible();
  await expect(page.getByText('为了获得更好的服务和体验，将向您申请以下权限')).toBeVisible();
  // The sandbox host is an Android phone by default.
  await expect(page.getByRole('button', { name: '我再想想' })).toBeVisible();
  await page.getByRole('button', { name: '继续' }).click();
  const main = page.getByTestId('main-page');
  await expect(main).toBeVisible();
  for (const name of ['首页', '发现', '会员码', '会员活动', '我的']) {
    await expect(main.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(main.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  expect(await storedText(page, 'userPrivacyAgreementStatusCacheKey')).toBe('true');
  await page.screenshot({ path: 'test-results/screens/shell-main.png' });

  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(375);
});

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// The web preference store keeps each key under this prefix in localStorage, as its JSON text.
const PREFIX = 'CapacitorStorage.';

async function storedFlags(page: Page, flags: Record<string, boolean>): Promise<void> {
  await page.evaluate(
    ([prefix, entries]) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    [PREFIX, flags] as const,
  );
}

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
}

test('a fresh install starts on the welcome page and marks the first launch as done', async ({ page }) => {
  await page.goto('/?sandboxPanel=0');
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await expect(page.getByText('欢迎使用')).toBeVisible();
  await expect.poll(() => stored(page, 'isFirstLaunch')).toBe('false');
  await expect(page).toHaveTitle('QuorelTezotezo');
  await page.screenshot({ path: 'test-results/screens/shell-welcome.png' });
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
      await page.goto('/?sandboxPanel=0');
      await storedFlags(
        page,
        c.permission
          ? { isFirstLaunch: false, userPrivacyAgreementStatusCacheKey: true }
          : { isFirstLaunch: false },
      );
      await page.reload();
      await expect(page.getByTestId(c.page)).toBeVisible();
      await expect(page.getByTestId('welcome-page')).toHaveCount(0);
    });
  }
});

test('welcome, then permission, then the main page; the next start goes straight to the main page', async ({
  page,
}) => {
  await page.goto('/?sandboxPanel=0');
  await page.getByRole('button', { name: '立即进入' }).click();
  await expect(page.getByTestId('request-permission-page')).toBeVisible();
  await expect(page.getByText('为了获得更好的服务和体验，将向您申请以下权限')).toBeVisible();
  // The sandbox host is an Android phone by default.
  await expect(page.getByRole('button', { name: '我再想想' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/shell-permission.png' });
  await page.getByRole('button', { name: '继续' }).click();
  const main = page.getByTestId('main-page');
  await expect(main).toBeVisible();
  for (const name of ['首页', '发现', '会员码', '会员活动', '我的']) {
    await expect(main.getByRole('button', { name })).toBeVisible();
  }
  await expect(main.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  expect(await stored(page, 'userPrivacyAgreementStatusCacheKey')).toBe('true');
  await page.screenshot({ path: 'test-results/screens/shell-main.png' });

  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(375);
});

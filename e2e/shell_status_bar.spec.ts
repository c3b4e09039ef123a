import type { Page } from '@playwright/test';
import { SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD } from '../sandbox/members.ts';
import { expect, test } from './fixtures.ts';
import { hostRequest, LATER_START, startWith } from './shell_support.ts';

// The icons a page asks the phone's status bar for (the sandbox has no status bar to draw them).

const iconStyle = (page: Page) =>
  page.evaluate(async () => (await window.__sandboxApp!.shell!()).StatusBar.iconStyle);

async function startAsMember(page: Page) {
  await startWith(page, LATER_START);
  await expect(page.getByTestId('home-content')).toBeVisible();
  await page.evaluate(
    async ([mobile, password]) => (await window.__sandboxApp!.cardPage!()).signInMember(mobile, password),
    [SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD] as const,
  );
}

test('each tab asks for dark icons as it comes into view; the card asks for light ones and gives dark back', async ({
  page,
}) => {
  await startAsMember(page);
  await expect.poll(() => iconStyle(page)).toEqual({ icons: 'dark', holder: 'home' });
  const tab = (name: string) => page.getByTestId('main-page').getByRole('button', { name, exact: true });
  for (const [name, holder] of [
    ['发现', 'discovery-page'],
    ['会员活动', 'activity-page'],
    ['首页', 'home'],
  ] as const) {
    await tab(name).click();
    await expect.poll(() => iconStyle(page)).toEqual({ icons: 'dark', holder });
  }

  expect(await hostRequest(page, '/card')).toBe('成功跳转');
  await expect(page.getByTestId('card-page')).toBeVisible();
  await expect.poll(() => iconStyle(page)).toEqual({ icons: 'light', holder: 'card' });
  await page.getByTestId('card-page').getByRole('button', { name: '关闭', exact: true }).click();
  await expect(page.getByTestId('card-page')).toHaveCount(0);
  expect((await iconStyle(page)).icons).toBe('dark');
});

for (const [route, holder, args] of [
  ['/setting', 'setting', {}],
  ['/profileEdit', 'profileEdit', {}],
  ['/changePhoneNumber', 'changePhoneNumber', { phoneNumber: SEEDED_MEMBER_MOBILE }],
  ['/networkError', 'networkError', {}],
] as const) {
  test(`"${route}" asks for dark icons`, async ({ page }) => {
    await startAsMember(page);
    await expect.poll(() => iconStyle(page)).toEqual({ icons: 'dark', holder: 'home' });
    await page.evaluate(
      async ([name, routeArgs]) =>
        void (await window.__sandboxApp!.api!()).rootNavigator.pushNamed(name, { arguments: routeArgs }),
      [route, args] as const,
    );
    await expect.poll(() => iconStyle(page)).toEqual({ icons: 'dark', holder });
  });
}

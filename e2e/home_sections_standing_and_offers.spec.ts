import type { Page } from '@playwright/test';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, regionPromptOffered, startWith } from './shell_support.ts';

/** A region without the new grade scheme: the member header keeps its classic look there. */
const CLASSIC_REGION = 'wh-quorel';

function settingsAnswer(pointPay: boolean, pointRate: number | null = 1000) {
  const data = ['TAKEOUT', 'POINTPAY'].map((type) => ({
    type,
    openFlg: type === 'POINTPAY' ? pointPay : false,
    typeValue: null,
    pointRate: type === 'POINTPAY' ? pointRate : null,
  }));
  return { method: 'GET', path: '/app/v1/mina/systemSetting', body: { code: 0, data } };
}

function standingAnswer(region: string, groupName: string, restPoint: number) {
  return {
    method: 'GET',
    path: '/app/v1/user/group/',
    body: { code: 0, data: { restPoint, groupName, groupValue: 2, regionBlockCode: region } },
  };
}

async function openHome(page: Page, region: string, member?: SandboxControl): Promise<void> {
  const stored: Record<string, unknown> = {
    ...LATER_START,
    ...regionPromptOffered(),
    regionBlockCodeCacheKey: region,
  };
  if (member) {
    const { token, userId } = await member.control<{ token: string; userId: number }>('member-token', {});
    stored.userInfo = JSON.stringify({ token, userId, nickName: '测试', regionBlockCode: region });
  }
  await startWith(page, stored);
  await expect(page.getByTestId('home-content')).toBeVisible();
}

const header = (page: Page) => page.getByTestId('home-member-header');

test.describe('member header', () => {
  test('a guest sees the login prompt, which opens the password login', async ({ page }, testInfo) => {
    await openHome(page, CLASSIC_REGION);
    await expect(header(page)).toHaveText('登录/注册 ');
    await page.screenshot({ path: testInfo.outputPath('home-header-guest.png') });
    await header(page).getByRole('button').click();
    await expect(page.locator('[data-route="/passwordLogin"]')).toBeVisible();
  });

  for (const { pointPay, points } of [
    { pointPay: false, points: '积分 8000' },
    { pointPay: true, points: '积分 8000 / 价值 8.0元' },
  ]) {
    test(`a silver member in a classic region, point pay ${pointPay}: ${points}`, async ({
      page,
      sandbox,
    }, testInfo) => {
      await sandbox.control('answers', settingsAnswer(pointPay));
      await sandbox.control('answers', standingAnswer(CLASSIC_REGION, '银卡', 8000));
      await openHome(page, CLASSIC_REGION, sandbox);
      await expect(header(page).getByText('银卡会员')).toHaveCSS('color', 'rgb(97, 97, 97)');
      await expect(header(page).getByText(/^积分 /)).toHaveText(points);
      await page.screenshot({ path: testInfo.outputPath(`home-header-silver-${pointPay}.png`) });
    });
  }
});

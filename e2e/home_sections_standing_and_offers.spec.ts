import type { Page } from '@playwright/test';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { pictureColourCount } from './picture_support.ts';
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
    // The arrow file is drawn in black; the prompt tints its line white.
    await expect(header(page).locator('svg path')).toHaveCSS('stroke', 'rgb(255, 255, 255)');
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

const DAY = 86_400_000;

/** Campaigns collecting since a week ago for three more weeks, as the campaign list answers them. */
function campaignsAnswer(entries: readonly Record<string, unknown>[]) {
  const now = Date.now();
  const list = entries.map((entry, index) => ({
    campaignId: 3900 + index,
    openBeginDt: now - 10 * DAY,
    campaignDateFrom: now - 7 * DAY,
    campaignDateTo: now + 21 * DAY,
    openEndDt: now + 28 * DAY,
    userTotalStampNum: 0,
    stampNeeded: 10,
    giftNums: 50,
    regionBlockCode: CLASSIC_REGION,
    imagePathList: '/__sandbox/pictures/campaign-1.png',
    campaignName: `集点活动${index + 1}`,
    ...entry,
  }));
  return { method: 'GET', path: '/app/v1/campaign/', body: { code: 0, data: { list } } };
}

async function hostUrls(page: Page, method: string): Promise<string[]> {
  const calls = await page.evaluate((m) => window.__simulatedHost!.callsOf(m), method);
  return calls.map((call) => JSON.parse(call.argument!).url as string);
}

const cards = (page: Page) => page.getByTestId('campaign-card');

test.describe('campaign section', () => {
  test('three cards share the row with their tags and masks; a guest tap asks for the login', async ({
    page,
    sandbox,
  }, testInfo) => {
    await sandbox.control(
      'answers',
      campaignsAnswer([
        { userTotalStampNum: 25, campaignName: '集满十章换一杯冰咖啡，多集多换，活动期间不限次数' },
        { userTotalStampNum: 27 },
        { userTotalStampNum: 3, giftNums: 0 },
      ]),
    );
    await openHome(page, CLASSIC_REGION);
    const section = page.getByTestId('campaign-section');
    await section.scrollIntoViewIfNeeded();
    await expect(cards(page)).toHaveCount(3);
    const expected = [
      { tag: '可兑换', status: 'CanExchange', mask: '已达成2轮' },
      { tag: '即将达成', status: 'WillGoAndGoing', mask: '已达成2轮' },
      { tag: '已结束', status: 'OutOfDate', mask: '活动已结束' },
    ];
    for (const [index, { tag, status, mask }] of expected.entries()) {
      const card = cards(page).nth(index);
      await expect(card.locator('[data-status]')).toHaveText(tag);
      await expect(card.locator('[data-status]')).toHaveAttribute('data-status', status);
      await expect(card.getByTestId('campaign-mask')).toHaveText(mask);
    }
    await expect(cards(page).nth(2).getByTestId('campaign-date')).toHaveText('已结束');
    // The tags and masks lie over the campaign's picture, which is plain.
    const picture = await cards(page).first().locator('img').first().getAttribute('src');
    expect(await pictureColourCount(page, picture!)).toBe(1);
    const name = cards(page)
      .first()
      .getByText(/^集满十章/);
    expect(await name.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    expect((await cards(page).first().boundingBox())!.width).toBeCloseTo(293, 0);
    await page.screenshot({ path: testInfo.outputPath('home-campaigns-three.png'), fullPage: true });
    // The row scrolls sideways past the second card.
    const row = cards(page).first().locator('..');
    expect(await row.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);

    await cards(page).first().click();
    await expect(page.locator('[data-route="/passwordLogin"]')).toBeVisible();
    expect(await hostUrls(page, 'openWebPage')).toEqual([]);
  });

  test('a single card is wider; a member opens its detail page and the list from "更多"', async ({
    page,
    sandbox,
  }, testInfo) => {
    await sandbox.control('answers', campaignsAnswer([{ userTotalStampNum: 4 }]));
    await openHome(page, CLASSIC_REGION, sandbox);
    await page.getByTestId('campaign-section').scrollIntoViewIfNeeded();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByTestId('campaign-mask')).toHaveCount(0);
    await expect(cards(page)).toContainText('进行中');
    const box = (await cards(page).boundingBox())!;
    expect(box.width).toBeCloseTo(351, 0);
    expect(box.height).toBeCloseTo(194, 0);
    await page.screenshot({ path: testInfo.outputPath('home-campaigns-one.png') });

    await cards(page).click();
    await expect.poll(() => hostUrls(page, 'openWebPage')).toHaveLength(1);
    await page.getByTestId('campaign-section').getByRole('button', { name: '更多' }).click();
    await expect.poll(() => hostUrls(page, 'openWebPage')).toHaveLength(2);
    const [detail, list] = await hostUrls(page, 'openWebPage');
    expect(detail).toContain('pageKey=campaignDetail');
    expect(detail).toContain('3900');
    expect(list).toContain('pageKey=campaignList');
  });
});

/** Five activity banners three to a row and three topic banners two to a row (see the sandbox). */
const FULL_OFFER_REGION = 'ah-quorel';

const boxes = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));

async function analytics(sandbox: SandboxControl): Promise<string> {
  return JSON.stringify((await sandbox.logs('frontend-analytics-log')).map((log) => log.params));
}

test.describe('activity, selection and topic banners', () => {
  test('only what fits the width shows; products scroll; every guest tap asks for the login', async ({
    page,
    sandbox,
  }, testInfo) => {
    await openHome(page, FULL_OFFER_REGION);
    await page.getByTestId('outer-banner-section').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('home-offers.png') });

    // The content column's right edge, inside the 12-unit inset.
    const edge = 375 - 12;
    const activity = await boxes(page, 'activity-banner');
    expect(activity).toHaveLength(5);
    expect(activity.map((box) => Math.round(box.width))).toEqual([114, 114, 114, 114, 114]);
    expect(activity[2]!.right).toBeLessThanOrEqual(edge + 0.5);
    expect(activity[3]!.left).toBeGreaterThanOrEqual(edge);
    const outer = await boxes(page, 'outer-banner');
    expect(outer).toHaveLength(3);
    expect([Math.round(outer[0]!.width), Math.round(outer[0]!.height)]).toEqual([173, 114]);
    expect(outer[1]!.right).toBeCloseTo(edge, 0);
    expect(outer[2]!.left).toBeGreaterThanOrEqual(edge);

    const products = page.getByTestId('selection-product');
    await expect(products.first()).toContainText('金枪鱼蛋黄酱饭团￥7.50');
    await expect(products.nth(1)).toContainText('￥12.00');
    await expect(products.last()).toHaveCSS('margin-right', '0px');
    const row = products.first().locator('..');
    expect(await row.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);

    const targets = [
      page.getByTestId('activity-banner').first(),
      page.getByTestId('outer-banner').first(),
      products.first(),
      page.getByTestId('selection-section').getByRole('button', { name: '更多' }),
    ];
    const login = page.locator('[data-route="/passwordLogin"]');
    for (const target of targets) {
      await target.click();
      await expect(login).toBeVisible();
      await page.goBack();
      await expect(login).toHaveCount(0);
    }
    expect(await analytics(sandbox)).not.toContain('appIdx_');
    expect(await hostUrls(page, 'openWebPage')).toEqual([]);
  });

  test('a member: banners jump with their click events, products open their H5 pages', async ({
    page,
    sandbox,
  }) => {
    await openHome(page, FULL_OFFER_REGION, sandbox);
    await page.getByTestId('outer-banner-section').scrollIntoViewIfNeeded();

    await page.getByTestId('activity-banner').first().click();
    await expect.poll(() => analytics(sandbox)).toContain('appIdx_sales_ah_1211');
    await page.getByTestId('outer-banner').first().click();
    await expect.poll(() => analytics(sandbox)).toContain('appIdx_adTime_ah_1411');
    await expect.poll(() => hostUrls(page, 'openWebPage')).toHaveLength(2);

    await page.getByTestId('selection-product').first().click();
    await expect.poll(() => hostUrls(page, 'openWebPage')).toHaveLength(3);
    await page.getByTestId('selection-section').getByRole('button', { name: '更多' }).click();
    await expect.poll(() => hostUrls(page, 'openWebPage')).toHaveLength(4);
    const [, , detail, list] = await hostUrls(page, 'openWebPage');
    expect(detail).toContain('pageKey=topTakeoutCommodityDetail');
    expect(detail).toContain('4901001');
    expect(list).toContain('pageKey=topTakeoutCommodityList');
  });
});

test('the small-banner carousel sits between the topic banners and the campaigns', async ({
  page,
}, testInfo) => {
  await openHome(page, 'sh-quorel');
  const extend = page.getByTestId('extend-banner');
  await extend.scrollIntoViewIfNeeded();
  const [outer] = await boxes(page, 'outer-banner-section');
  const [banner] = await boxes(page, 'extend-banner');
  const [campaigns] = await boxes(page, 'campaign-section');
  expect(banner!.top - outer!.bottom).toBeCloseTo(20, 0);
  expect(campaigns!.top).toBeGreaterThanOrEqual(banner!.bottom);
  await page.screenshot({ path: testInfo.outputPath('home-extend-banner.png') });
});

test('a failed selection and unreadable campaigns collapse their slots', async ({
  page,
  sandbox,
}, testInfo) => {
  await sandbox.injectFault({ path: '/app/v1/content/selection/itemList/', kind: 'http500' });
  await sandbox.control('answers', {
    method: 'GET',
    path: '/app/v1/campaign/',
    body: { code: 0, data: { list: [42, { campaignId: 'x', campaignName: 7 }] } },
  });
  await openHome(page, FULL_OFFER_REGION);
  await expect(page.getByTestId('activity-section')).toBeVisible();
  await page.waitForLoadState('networkidle');
  for (const slot of ['selection', 'campaigns']) {
    await expect(page.locator(`[data-slot="${slot}"]`)).toBeEmpty();
  }
  await expect(page.getByTestId('outer-banner-section')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-offers-bad-input.png') });
});

function gradeAnswer(levelCode: string, name: string) {
  return {
    method: 'GET',
    path: '/portal/app/grade/getMemberUserGrade',
    body: {
      code: 0,
      data: {
        currentGradeLevel: {
          levelCode,
          name,
          serialNumber: levelCode,
          icon: '/__sandbox/pictures/grade-icon-v1.png',
          fontStyle: JSON.stringify({ default_color: '#E6C27A', icon_site_color: '#333333' }),
        },
        currentGrowth: 100,
        currentLevelVersionReadStatus: 1,
        levelCode,
        levelValidDate: '2026-12-31',
        levelVersion: '1',
      },
      errors: [],
    },
  };
}

test.describe('member header in a new-member region', () => {
  for (const { levelCode, name, text, badge } of [
    { levelCode: 'V4', name: '黑金会员', text: 'rgb(230, 194, 122)', badge: 'rgb(51, 51, 51)' },
    { levelCode: 'V2', name: '银卡会员', text: 'rgb(255, 255, 255)', badge: 'rgb(255, 255, 255)' },
  ]) {
    test(`level ${levelCode}: the grade in ${text}, its badge number in ${badge}`, async ({
      page,
      sandbox,
    }, testInfo) => {
      await sandbox.control('answers', gradeAnswer(levelCode, name));
      await sandbox.control('answers', {
        ...standingAnswer('sh-quorel', '金卡', 3000),
        body: {
          code: 0,
          data: { restPoint: 3000, groupName: '金卡', groupValue: 5, regionBlockCode: 'sh-quorel' },
        },
      });
      await openHome(page, 'sh-quorel', sandbox);
      const left = header(page).getByRole('button', { name: new RegExp(name) });
      await expect(left.getByText(name)).toHaveCSS('color', text);
      await expect(left.getByText(levelCode, { exact: true })).toHaveCSS('color', badge);
      await expect(header(page).getByText('会员积分')).toHaveCSS('color', text);
      await expect(header(page)).toHaveCSS('background-image', /rgb\(39, 46, 52\)/);
      await page.screenshot({ path: testInfo.outputPath(`home-header-grade-${levelCode}.png`) });

      await left.click();
      await header(page).getByRole('button', { name: '会员积分' }).click();
      await expect.poll(() => hostUrls(page, 'openWebPage')).toHaveLength(2);
      const [center, rules] = await hostUrls(page, 'openWebPage');
      expect(center).toContain('/pages/vip-system/vip-center/index');
      expect(rules).toContain('/pages/main/member-center/index/index?index=1');
      await expect.poll(() => analytics(sandbox)).toContain('homepage_vip_entrance_click');
      expect(await analytics(sandbox)).toContain(name);
    });
  }
});

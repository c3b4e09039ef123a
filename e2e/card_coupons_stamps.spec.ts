import type { Page } from '@playwright/test';
import { SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD } from '../sandbox/members.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { LATER_START, startWith } from './shell_support.ts';

// The member card's coupon strip and scan-code stamp strip, drawn on a page of their own for the
// seeded member, and the stamp activity's pages opened by route name.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const at = (localTime: string) => Date.parse(`${localTime}+08:00`);
/** The record time of scripted coupon lists: a Saturday evening in Shanghai. */
const RECORD_TIME = at('2026-03-07T20:00:00');

async function signIn(page: Page): Promise<void> {
  await startWith(page, LATER_START);
  await page.evaluate(
    async ([mobile, password]) => (await window.__sandboxApp!.coupons!()).signIn(mobile, password),
    [SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD] as const,
  );
}

async function openStrips(page: Page): Promise<void> {
  await page.evaluate(async () => (await window.__sandboxApp!.coupons!()).openCardViews());
  await expect(page.getByTestId('card-views-test-page')).toBeVisible();
}

/** The app goes to the background and comes back, as the web view reports it. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
      Object.defineProperty(document, 'visibilityState', {
        value: hidden ? 'hidden' : 'visible',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The next answer of the coupon list: these records, each carrying the record time. */
async function scriptCoupons(sandbox: SandboxControl, records: Record<string, unknown>[], count = 1) {
  const list = records.map((record, i) => ({
    couponId: 900 + i,
    userCouponId: 9000 + i,
    sendType: 1,
    useDateFrom: RECORD_TIME - DAY,
    useDateTo: RECORD_TIME + 30 * DAY,
    useCondition: 1,
    lockFlg: 0,
    applicableChannelList: ['OFFLINE'],
    currentTime: RECORD_TIME,
    ...record,
  }));
  await sandbox.control('answers', {
    method: 'GET',
    path: '/app/v1/user/coupon/',
    body: { code: 0, data: { list, total: list.length } },
    count,
  });
}

const openedUrls = (page: Page) =>
  page.evaluate(() =>
    window.__simulatedHost!.callsOf('openWebPage').map((call) => JSON.parse(call.argument!).url as string),
  );

test.describe('coupon strip', () => {
  test('every kind of coupon reads its face, scope and validity', async ({ page, sandbox }, testInfo) => {
    await signIn(page);
    await scriptCoupons(sandbox, [
      {
        type: 2,
        couponName: '全场满30减5元',
        originalPrice: 30,
        discountPrice: 5,
        applicableChannelList: ['CUSTOMERPICKUP', 'OFFLINE'],
      },
      { type: 3, couponName: '咖啡立减3元', discountPrice: 3, useDateTo: at('2026-03-07T23:30:00') },
      {
        type: 0,
        couponName: '关东煮折后价9.9元',
        discountPrice: 9.9,
        useDateTo: at('2026-03-08T10:00:00'),
        applicableChannelList: ['TAKEOUT', 'X', 'OFFLINE'],
      },
      { type: 1, couponName: '饭团兑换券', useDateTo: RECORD_TIME + 3 * DAY },
      {
        type: 4,
        couponName: '鲜食8.5折',
        discountPrice: 8.5,
        useDateFrom: RECORD_TIME + 10 * DAY,
        useDateTo: RECORD_TIME + 40 * DAY,
      },
      {
        type: 0,
        sendType: 8,
        couponName: '兑换码礼券',
        useDateFrom: RECORD_TIME + 12 * HOUR,
        applicableChannelList: [],
      },
      {
        type: 2,
        couponName: '满15减3元',
        originalPrice: 15,
        discountPrice: 3,
        useDateFrom: at('2026-03-10T08:00:00'),
      },
      { type: 2, couponName: '未激活', useCondition: 0 },
      { type: 2, couponName: '已锁定', lockFlg: 1 },
    ]);
    await openStrips(page);

    const header = page.getByTestId('coupon-header');
    await expect(header).toHaveText('我的优惠券 9已激活 7 张');
    const cards = page.getByTestId('coupon-card');
    await expect(cards).toHaveCount(7);
    const expected = [
      ['满30减5', '全场满30减5元', '到店取/门店购物适用', '有效期至2026.4.6'],
      ['消费立减减3', '咖啡立减3元', '门店购物适用', '有效期至2026.3.7 今日过期'],
      ['折后价9.9', '关东煮折后价9.9元', 'Tezotezo外卖/门店购物适用', '有效期至2026.3.8 明日过期'],
      ['全额抵扣兑换', '饭团兑换券', '门店购物适用', '有效期至2026.3.10 即将到期'],
      ['8.5折', '鲜食8.5折', '门店购物适用', '2026.3.17起可用'],
      ['', '兑换码礼券', '适用', '即将可用'],
      ['满15减3', '满15减3元', '门店购物适用', '3天后可用'],
    ];
    for (const [i, texts] of expected.entries()) await expect(cards.nth(i)).toHaveText(texts.join(''));
    // Two or more cards are 292 units wide and scroll sideways.
    expect((await cards.first().boundingBox())!.width).toBeCloseTo(292, 0);
    await page.screenshot({ path: testInfo.outputPath('coupons-every-kind.png') });
    await page.getByTestId('coupon-cards').evaluate((row) => row.scrollBy(600, 0));
    await page.screenshot({ path: testInfo.outputPath('coupons-scrolled.png') });
  });

  test('one activated coupon gives the wide card; none gives the header alone', async ({
    page,
    sandbox,
  }, testInfo) => {
    await signIn(page);
    await scriptCoupons(sandbox, [
      { type: 2, couponName: '全场满30减5元', originalPrice: 30, discountPrice: 5 },
      { type: 2, couponName: '未激活', useCondition: 0 },
    ]);
    await openStrips(page);
    const card = page.getByTestId('coupon-card');
    await expect(card).toHaveCount(1);
    expect((await card.boundingBox())!.width).toBeCloseTo(351, 0);
    await page.screenshot({ path: testInfo.outputPath('coupons-one.png') });

    await scriptCoupons(sandbox, [{ type: 2, couponName: '未激活', useCondition: 0 }]);
    await backToForeground(page);
    await expect(page.getByTestId('coupon-header')).toHaveText('我的优惠券 1');
    await expect(card).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('coupons-none-activated.png') });
  });

  test('the header and a card open their H5 pages; the header is counted', async ({ page, sandbox }) => {
    await signIn(page);
    await openStrips(page);
    // The seeded member: seven Shanghai coupons not used yet and the stamp round's award, five activated.
    await expect(page.getByTestId('coupon-header')).toHaveText('我的优惠券 8已激活 5 张');
    await page.getByTestId('coupon-header').click();
    await page.getByTestId('coupon-card').first().click();
    await expect.poll(() => openedUrls(page)).toHaveLength(2);
    const [list, detail] = await openedUrls(page);
    expect(list).toMatch(/\/common_mini_program\/index\.html.*\/pages\/main\/my-coupon\/index$/);
    expect(detail).toMatch(
      /\/pages\/main\/my-coupon\/coupon-detial\?couponId=770001&userCouponId=5500001&useFlag=unused$/,
    );
    await expect
      .poll(async () => (await sandbox.logs('frontend-analytics-log')).map((log) => log.params.eventId))
      .toEqual(['click_memberBarCode_coupon']);
  });

  test('a failed load shows the failure text until a return to the foreground loads the list', async ({
    page,
    sandbox,
  }, testInfo) => {
    await signIn(page);
    await sandbox.injectFault({ path: '/app/v1/user/coupon/', kind: 'http500' });
    await openStrips(page);
    await expect(page.getByTestId('coupon-list')).toHaveText('加载失败了，请检查网络连接或重试');
    await page.screenshot({ path: testInfo.outputPath('coupons-failed.png') });

    await backToForeground(page);
    await expect(page.getByTestId('coupon-header')).toHaveText('我的优惠券 8已激活 5 张');
  });
});

/*
 * Checks the coupon strip, the stamp strip and the stamp activity pages against a sandbox back
 * end. A test signs in first, then scripts answers or faults, and only then opens a view, because
 * opening it is what sends the requests. Simulating a return to the foreground makes the strips
 * load again, which lets one test step through several answers. Results are read from the drawn
 * page, from the requests the page sent, from the simulated host's record of opened pages and from
 * the sandbox's analytics log.
 */
import type { Page } from '@playwright/test';
import { SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD } from '../sandbox/members.ts';
import { expect, type SandboxControl, test } from './fixtures.ts';
import { hostRequest, LATER_START, startWith } from './shell_support.ts';

// The member card's coupon strip and scan-code stamp strip, drawn on a page of their own for the
// seeded member, and the stamp activity's pages opened by route name.

const HOUR = 3_600_000;
/**
 * Offsets in whole days are added to instants in milliseconds; Shanghai time has no clock change
 * in the dates used here, so a day is 24 hours.
 */
const DAY = 24 * HOUR;
/**
 * The fixed +08:00 makes the instant independent of the time zone of the machine running the
 * tests: at('2026-03-07T20:00:00') is 12:00 UTC on that day.
 */
const at = (localTime: string) => Date.parse(`${localTime}+08:00`);
/** The record time of scripted coupon lists: a Saturday evening in Shanghai. */
const RECORD_TIME = at('2026-03-07T20:00:00');

/**
 * Signs in without opening the strips, which leaves room for a test to script answers, inject
 * faults or start listening for requests before the first load.
 */
async function signIn(page: Page): Promise<void> {
  await startWith(page, LATER_START);
  await page.evaluate(
    async ([mobile, password]) => (await window.__sandboxApp!.coupons!()).signIn(mobile, password),
    [SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD] as const,
  );
}

/**
 * Waits for the page around the strips only, not for their data, so callers still need waiting
 * assertions on the content. A test may call it again to open the strips anew.
 */
async function openStrips(page: Page): Promise<void> {
  await page.evaluate(async () => (await window.__sandboxApp!.coupons!()).openCardViews());
  await expect(page.getByTestId('card-views-test-page')).toBeVisible();
}

/** The app goes to the background and comes back, as the web view reports it. */
async function backToForeground(page: Page): Promise<void> {
  // Both properties are read-only getters inherited by the document, so own properties are defined
  // over them. They must be configurable, or the second pass of the loop could not redefine them.
  // They are set before the event is sent because listeners run synchronously and read them at
  // once. The loop ends with the document visible.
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
  // The defaults describe an activated, unlocked coupon that is valid now and usable in the shop.
  // The record is spread last, so its fields win. With the default end, RECORD_TIME plus 30 days,
  // a coupon sent on 2026-03-07 runs until 2026.4.6. The index keeps the ids distinct within one
  // list.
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
  // The total counts the records as given, including locked and not activated ones, which the
  // header's first number relies on.
  await sandbox.control('answers', {
    method: 'GET',
    path: '/app/v1/user/coupon/',
    body: { code: 0, data: { list, total: list.length } },
    count,
  });
}

/**
 * Takes only the address from each recorded call, in the order of the calls. It reads the record
 * once without waiting, so callers poll it after a tap.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() =>
    window.__simulatedHost!.callsOf('openWebPage').map((call) => JSON.parse(call.argument!).url as string),
  );

test.describe('coupon strip', () => {
  test('every kind of coupon reads its face, scope and validity', async ({ page, sandbox }, testInfo) => {
    await signIn(page);
    // Nine records are sent but seven cards are expected: the last two are left out, one for
    // useCondition 0 and one for lockFlg 1. The header still counts all nine and gives seven as
    // activated.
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
    // Validity is judged against the records' currentTime, by calendar day: an end at 23:30 the
    // same evening reads as expiring today, and one at 10:00 next morning, 14 hours away, as
    // expiring tomorrow. Starts work alike: 12 hours ahead reads as soon, 60 hours ahead as 3
    // days, and 10 days ahead gives the date 2026.3.17. The unknown channel X adds nothing to the
    // scope text.
    const expected = [
      ['满30减5', '全场满30减5元', '到店取/门店购物适用', '有效期至2026.4.6'],
      ['消费立减减3', '咖啡立减3元', '门店购物适用', '有效期至2026.3.7 今日过期'],
      ['折后价9.9', '关东煮折后价9.9元', 'Tezotezo外卖/门店购物适用', '有效期至2026.3.8 明日过期'],
      ['全额抵扣兑换', '饭团兑换券', '门店购物适用', '有效期至2026.3.10 即将到期'],
      ['8.5折', '鲜食8.5折', '门店购物适用', '2026.3.17起可用'],
      ['', '兑换码礼券', '适用', '即将可用'],
      ['满15减3', '满15减3元', '门店购物适用', '3天后可用'],
    ];
    // The text of a card's parts runs together without separators, so the pieces are joined the
    // same way. Matching by position also fixes the order of the cards to that of the answer.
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
    // A lone card takes 351 units instead of the 292 used when there are more to scroll to.
    expect((await card.boundingBox())!.width).toBeCloseTo(351, 0);
    await page.screenshot({ path: testInfo.outputPath('coupons-one.png') });

    // The new answer has to be in place before the return to the foreground, since that is what
    // sends the next request.
    await scriptCoupons(sandbox, [{ type: 2, couponName: '未激活', useCondition: 0 }]);
    await backToForeground(page);
    await expect(page.getByTestId('coupon-header')).toHaveText('我的优惠券 1');
    await expect(card).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('coupons-none-activated.png') });
  });

  test('the header and a card open their H5 pages; the header is counted', async ({ page, sandbox }) => {
    await signIn(page);
    await openStrips(page);
    // The seeded member: ten Shanghai coupons not used yet and the stamp round's award, eight activated.
    await expect(page.getByTestId('coupon-header')).toHaveText('我的优惠券 11已激活 8 张');
    await page.getByTestId('coupon-header').click();
    await page.getByTestId('coupon-card').first().click();
    // The taps are handed to the host asynchronously, so both calls are awaited before the list is
    // split; the first belongs to the header and the second to the card.
    await expect.poll(() => openedUrls(page)).toHaveLength(2);
    const [list, detail] = await openedUrls(page);
    expect(list).toMatch(/\/common_mini_program\/index\.html.*\/pages\/main\/my-coupon\/index$/);
    expect(detail).toMatch(
      /\/pages\/main\/my-coupon\/coupon-detial\?couponId=770001&userCouponId=5500001&useFlag=unused$/,
    );
    // Both the header and a card were tapped by now, yet the expected log holds the header's event
    // alone.
    await expect
      .poll(async () => (await sandbox.logs('frontend-analytics-log')).map((log) => log.params.eventId))
      .toEqual(['click_memberBarCode_coupon']);
  });

  test('a failed load shows the failure text until a return to the foreground loads the list', async ({
    page,
    sandbox,
  }, testInfo) => {
    await signIn(page);
    // The fault must be set before the strips open, so that it meets the first load. The load
    // after the return to the foreground then gets the seeded member's real list.
    await sandbox.injectFault({ path: '/app/v1/user/coupon/', kind: 'http500' });
    await openStrips(page);
    await expect(page.getByTestId('coupon-list')).toHaveText('加载失败了，请检查网络连接或重试');
    await page.screenshot({ path: testInfo.outputPath('coupons-failed.png') });

    await backToForeground(page);
    await expect(page.getByTestId('coupon-header')).toHaveText('我的优惠券 11已激活 8 张');
  });

  test('an answer that arrives after a newer load is not shown', async ({ page, sandbox }) => {
    await signIn(page);
    // The first load hangs and then fails; the load of the return to the foreground wins meanwhile.
    await sandbox.injectFault({ path: '/app/v1/user/coupon/', kind: 'hang', delayMs: 1500 });
    // The wait is started before the strips open and awaited afterwards; started later, it could
    // miss a request already sent. Holding on to this request lets the test know below when the
    // slow load is over.
    const first = page.waitForRequest((request) => request.url().includes('/user/coupon/'));
    await openStrips(page);
    const firstRequest = await first;
    await backToForeground(page);
    const strip = page.getByTestId('coupon-list');
    await expect(strip.getByTestId('coupon-header')).toHaveText('我的优惠券 11已激活 8 张');
    // The first load has failed by now.
    await firstRequest.response();
    // This repeated check is the point of the test: if the late failure were applied, the strip
    // would show the failure text instead of the header.
    await expect(strip.getByTestId('coupon-header')).toHaveText('我的优惠券 11已激活 8 张');
  });
});

/** The activity the sandbox runs in Shanghai, as its detail answer carries it, with this round. */
function activityDetail(round: Record<string, unknown>, fields: Record<string, unknown> = {}) {
  // The round's fields are merged into the default round, while the other fields replace top-level
  // values as a whole. Passing couponInfo with remainQty and isFullCutCoupon, for instance, drops
  // the default name and amounts.
  return {
    activityId: 20261201,
    activityName: '冬日打卡赢好礼',
    subTitle: '每满5次打卡得满20减3元券',
    totalTimes: 5,
    dailyTimes: 1,
    satisfactionAmount: 20,
    couponInfo: {
      couponId: 880301,
      couponName: '打卡奖励',
      remainQty: 10,
      isFullCutCoupon: true,
      amount1: 20,
      amount2: 3,
    },
    activityRoundInfo: { markTimes: 0, pickTimes: 0, pickFlag: false, limitFlag: false, ...round },
    markTimeList: [],
    ...fields,
  };
}

/**
 * Scripts a single answer for the next detail load, so each later load needs its own. Null data
 * with code 0 stands for a successful answer without an activity.
 */
async function scriptDetail(sandbox: SandboxControl, data: unknown) {
  await sandbox.control('answers', {
    method: 'GET',
    path: '/app/v1/scanMark/detail/',
    body: { code: 0, data },
    count: 1,
  });
}

/** Paths of the stamp requests and the headings file the page sent, in order. */
function stampRequests(page: Page): string[] {
  // The array is returned at once and keeps growing as requests go out, so a test holds it and
  // looks again later. Requests sent before this call are missing, which is why it is called
  // before a view opens.
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Anything before the last two path parts is cut and the query is already gone, so
    // /app/v1/scanMark/detail/ becomes scanMark/detail/. An id in the query therefore does not
    // show up in these lists.
    if (/\/scanMark\/|\/member-code\/config\.json$/.test(pathname))
      paths.push(pathname.replace(/^.*\/(scanMark\/|member-code\/)/, '$1'));
  });
  return paths;
}

/**
 * What a person would see wrong in the stamp panel: texts that run together, a cut name, a status
 * line whose rewards part is cut off, anything drawn outside the panel. With `statusInFull`, a cut
 * status text is a fault too.
 */
function stampPanelFaults(page: Page, statusInFull: boolean): Promise<string[]> {
  // The function runs inside the browser, so it can use nothing from this module except
  // statusInFull, which is passed in as an argument. It returns messages rather than a flag, so a
  // failed comparison with an empty list tells what is wrong.
  return page.getByTestId('stamp-panel').evaluate((panel, statusInFull) => {
    const faults: string[] = [];
    // A range around the contents measures the text as laid out, which can be narrower than its
    // element or stick out of it.
    const textBox = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    };
    // Half a pixel of tolerance keeps fractional layout positions from counting as faults.
    const within = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5;
    // Content wider than its box gives a scrollWidth above the clientWidth, which also catches
    // text shortened by an ellipsis.
    const cut = (element: Element) => element.scrollWidth > element.clientWidth;
    const panelBox = panel.getBoundingClientRect();

    // Empty labels are dropped first, so each remaining label is compared with the next one that
    // has text.
    const labels = [...panel.querySelectorAll('[data-testid="stamp-label"]')].filter((l) => l.textContent);
    for (const [i, label] of labels.entries()) {
      if (!within(textBox(label), panelBox)) faults.push(`label ${label.textContent} is outside the panel`);
      const next = labels[i + 1];
      // Neighbours need a gap of at least one pixel: a label ending at 40 and the next starting at
      // 40.5 is a fault, since 41 is more than 40.5.
      if (next && textBox(label).right + 1 > textBox(next).left)
        faults.push(`label ${label.textContent} runs into ${next.textContent}`);
    }
    for (const gift of panel.querySelectorAll('[data-testid="stamp-slot"] img'))
      if (!within(gift.getBoundingClientRect(), panelBox)) faults.push('a gift is outside the panel');

    const column = panel.querySelector('[data-testid="stamp-activity-title"]')!;
    // The name is found by its place, the first child of the title's first child, so a change in
    // that nesting must be followed here.
    const name = column.firstElementChild!.firstElementChild!;
    if (cut(name)) faults.push(`the name ${name.textContent} is cut`);
    const status = panel.querySelector('[data-testid="stamp-status"]')!;
    const parts = [...status.querySelectorAll('*')];
    // The rewards part, such as 已得1张, is missing while nothing has been received, and then there
    // is nothing to check.
    const rewards = parts.find((part) => /^已得\d+张$/.test(part.textContent ?? ''));
    if (rewards && !within(textBox(rewards), status.getBoundingClientRect()))
      faults.push(`"${rewards.textContent}" is cut off the status line`);
    if (!within(status.getBoundingClientRect(), column.getBoundingClientRect()))
      faults.push('the status line is outside its column');
    // Used only for rounds whose status is short enough to fit; in the others the long text may be
    // shortened as long as the rewards part stays whole.
    if (statusInFull && [status, ...parts].some(cut)) faults.push(`the status ${status.textContent} is cut`);
    return faults;
  }, statusInFull);
}

/**
 * Reads the gift state and text of the slots once, without retrying, so the strip must already
 * show the awaited round.
 */
const slotTexts = (page: Page) =>
  page
    .getByTestId('stamp-slot')
    .evaluateAll((slots) => slots.map((slot) => [slot.getAttribute('data-gift'), slot.textContent]));

test.describe('stamp strip', () => {
  test('starts with detail, headings, award; a return to the foreground reloads the detail alone', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    const requests = stampRequests(page);
    await openStrips(page);
    await expect(page.getByTestId('stamp-heading')).toHaveText('冬日扫码打卡 领取好礼');
    // The seeded member: two check-ins into the second round, one award received.
    await expect(page.getByTestId('stamp-status')).toHaveText('每满5次打卡得满20减3元券 | 已得1张');
    // Waiting for the count first lets the comparison after it check the exact order of the three
    // requests.
    await expect.poll(() => requests.length).toBe(3);
    expect(requests).toEqual(['scanMark/detail/', 'member-code/config.json', 'scanMark/getRecentAward/']);
    await page.screenshot({ path: testInfo.outputPath('stamps-seeded.png') });

    await backToForeground(page);
    await expect.poll(() => requests.length).toBe(4);
    // The poll ends at the fourth request; the pause gives an unwanted fifth or sixth time to
    // appear before the list is compared.
    await page.waitForTimeout(300);
    expect(requests.slice(3)).toEqual(['scanMark/detail/']);
  });

  test('slots, labels, status and toasts follow the round', async ({ page, sandbox }, testInfo) => {
    // The five rounds run in one test and may each wait up to four seconds for a toast to go away,
    // so it gets a longer limit.
    test.setTimeout(40_000);
    await signIn(page);
    const toast = page.getByTestId('toast');
    const slots = page.getByTestId('stamp-slots');
    // The third date belongs to the check-in still to come: with two marks made, it becomes the
    // deadline in the third slot's label, 03.20前第三次.
    const marks = [at('2026-03-05T12:00:00'), at('2026-03-06T12:00:00'), at('2026-03-20T12:00:00')];
    const rounds: {
      name: string;
      detail: unknown;
      slots: [string, string][];
      status: string;
      /** The status text fits beside the slots uncut (a long one gives way, the rewards part never). */
      statusInFull?: boolean;
      badgeOff?: boolean;
      toast?: string;
    }[] = [
      {
        name: 'two-stamped',
        detail: activityDetail({ markTimes: 2 }, { markTimeList: marks }),
        slots: [
          ['clocked-in', '03.05已完成'],
          ['clocked-in', '03.06已完成'],
          ['open', '03.20前第三次'],
          ['open', '第四次'],
          ['open', '完成可领'],
        ],
        status: '每满5次打卡得满20减3元券',
        statusInFull: true,
        toast: '再扫码交易满3次可领红包～',
      },
      {
        name: 'one-received',
        detail: activityDetail({ markTimes: 3, pickTimes: 1 }),
        slots: [
          ['clocked-in', '已完成'],
          ['clocked-in', '已完成'],
          ['clocked-in', '已完成'],
          ['open', '第四次'],
          ['open', '完成可再领'],
        ],
        status: '每满5次打卡得满20减3元券 | 已得1张',
        toast: '再扫码交易满2次可领红包～',
      },
      {
        name: 'round-limit',
        detail: activityDetail({ markTimes: 0, pickTimes: 3, limitFlag: true }),
        slots: [
          ['clocked-in', '第一次'],
          ['clocked-in', '第二次'],
          ['clocked-in', '第三次'],
          ['clocked-in', '第四次'],
          ['clocked-in', '完成可再领'],
        ],
        status: '已达到轮次上限 | 已得3张',
        statusInFull: true,
        badgeOff: true,
        toast: '您还未打卡，完成5次领红包哦～',
      },
      {
        name: 'sold-out',
        detail: activityDetail({ markTimes: 1 }, { couponInfo: { remainQty: 0, isFullCutCoupon: false } }),
        slots: [
          ['clocked-in', '已完成'],
          ['open', '第二次'],
          ['open', '第三次'],
          ['open', '第四次'],
          ['open', '完成可领'],
        ],
        status: '券领完 活动暂停!',
        statusInFull: true,
      },
      {
        name: 'round-complete',
        detail: activityDetail({ markTimes: 5, pickTimes: 1, pickFlag: true }),
        slots: [
          ['clocked-in', '已完成'],
          ['clocked-in', '已完成'],
          ['clocked-in', '已完成'],
          ['clocked-in', '已完成'],
          ['open', ''],
        ],
        status: '每满5次打卡得满20减3元券 | 已得1张',
      },
    ];
    // The first round is loaded by opening the strips, the later ones by a return to the
    // foreground; in both cases the answer is scripted before the load it is meant for.
    await scriptDetail(sandbox, rounds[0]!.detail);
    await openStrips(page);
    for (const [i, round] of rounds.entries()) {
      if (i > 0) {
        await scriptDetail(sandbox, round.detail);
        await backToForeground(page);
      }
      // This wait is what tells that the new detail has been drawn, and the checks after it read
      // the page once. It works because each round's status differs from the one before, which a
      // newly added round must keep to.
      await expect(page.getByTestId('stamp-status')).toHaveText(round.status);
      expect(await slotTexts(page), round.name).toEqual(round.slots);
      expect(await stampPanelFaults(page, round.statusInFull ?? false), round.name).toEqual([]);
      // The default coupon is a full-cut one with amount2 3, giving 3元券; the sold-out round sets
      // isFullCutCoupon to false and gets the general text.
      await expect(page.getByTestId('stamp-badge')).toHaveText(round.name === 'sold-out' ? '好礼' : '3元券');
      // The first pattern finds badgeOff anywhere in the class attribute; the second matches only
      // if it occurs nowhere in it.
      await expect(page.getByTestId('stamp-badge')).toHaveClass(
        round.badgeOff ? /badgeOff/ : /^(?!.*badgeOff)/,
      );
      await page.screenshot({ path: testInfo.outputPath(`stamps-${round.name}.png`) });
      // No toast may be left over before the tap, or it could be taken for this round's answer.
      await expect(toast).toHaveCount(0);
      // A sold-out activity's slot area is inactive, so it is tapped past the actionability wait.
      await slots.click({ force: round.name === 'sold-out' });
      // The toast counts the check-ins still needed: of 5 in total, 2 marks leave 3 and 3 marks
      // leave 2. The round at its limit has 0 marks and names all 5. The sold-out and completed
      // rounds expect no toast, so the test pauses to let a wrong one show itself.
      if (round.toast) {
        await expect(toast).toHaveText(round.toast);
      } else {
        await page.waitForTimeout(400);
        await expect(toast).toHaveCount(0);
      }
      // Waits until the toast has gone by itself, so the next round starts without one.
      await expect(toast).toHaveCount(0, { timeout: 4000 });
    }
  });

  test('without an activity only the heading shows; the title opens the detail and is counted', async ({
    page,
    sandbox,
  }, testInfo) => {
    await signIn(page);
    await scriptDetail(sandbox, null);
    await openStrips(page);
    await expect(page.getByTestId('stamp-heading')).toHaveText('出示会员码 江浙沪积分享不停');
    await expect(page.getByTestId('stamp-panel')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('stamps-no-activity.png') });

    // The empty answer was scripted for one load only, so this reload brings the seeded activity
    // and with it the title to tap.
    await backToForeground(page);
    await page.getByTestId('stamp-activity-title').click();
    await expect.poll(() => openedUrls(page)).toHaveLength(1);
    expect((await openedUrls(page))[0]).toMatch(
      /\/app_new\/index\.html.*\/proxy\?pageKey=scanCodeActivityDetail$/,
    );
    await expect.poll(async () => (await sandbox.logs('frontend-analytics-log')).length).toBe(1);
    const [event] = await sandbox.logs('frontend-analytics-log');
    // The activity id is part of the event name, not of the event id. The id ends in the invisible
    // line separator U+2028, so the escape has to stay when this text is edited.
    expect(event!.params).toMatchObject({
      eventId: 'click_memberBarCode_activity_title\u2028',
      eventName: 'click_memberBarCode_activity_title_20261201',
      eventParams: '',
    });
  });

  test('a missing headings file leaves the heading empty above the activity', async ({ page, sandbox }) => {
    await signIn(page);
    await sandbox.setConfigFile('member-code/config.json', null);
    await openStrips(page);
    // The panel is awaited first, so the empty heading is checked on a strip that has already
    // drawn its activity.
    await expect(page.getByTestId('stamp-panel')).toBeVisible();
    await expect(page.getByTestId('stamp-heading')).toHaveText('');
  });

  test('a completed round congratulates once a day; a failed check records nothing', async ({
    page,
    sandbox,
  }, testInfo) => {
    await signIn(page);
    // Three more purchases complete the seeded member's second round.
    for (const daysAgo of [5, 4, 0]) {
      // Each purchase is above the 20 yuan threshold and on a day of its own, because only one
      // check-in a day counts. The two seeded check-ins and these three make the five of a round.
      await sandbox.control('stamp-check-in', { markMoney: 30, daysAgo });
    }
    const requests = stampRequests(page);
    await openStrips(page);
    const dialog = page.getByTestId('award-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('picked-coupon-card')).toHaveText(
      /^满20减3¥3打卡奖励 满20减3元券门店购物适用有效期至\d{4}\.\d{1,2}\.\d{1,2}$/,
    );
    await page.screenshot({ path: testInfo.outputPath('award-dialog.png') });
    // The time of the check is kept in the host's storage as milliseconds, and the next opening
    // decides by it whether to ask again.
    const stored = await page.evaluate(
      () => window.__simulatedHost!.storage().scanMemberCodeAwardCheckedTimestamp,
    );
    expect(typeof stored).toBe('number');
    expect(Math.abs((stored as number) - Date.now())).toBeLessThan(60_000);

    await dialog.getByRole('button', { name: '查看我的券' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => openedUrls(page)).toHaveLength(1);
    expect((await openedUrls(page))[0]).toMatch(/\/pages\/main\/my-coupon\/index$/);

    // Opened again the same day: no request, no dialog.
    await openStrips(page);
    await expect(page.getByTestId('stamp-status')).toHaveText('每满5次打卡得满20减3元券 | 已得2张');
    // The pause gives a second request time to appear; the one expected is still that of the first
    // opening.
    await page.waitForTimeout(500);
    expect(requests.filter((path) => path.endsWith('getRecentAward/'))).toHaveLength(1);
    await expect(dialog).toHaveCount(0);

    // A check of yesterday's last instant asks again; without a new award nothing is stored.
    const lastNight = await page.evaluate(() => {
      const now = new Date();
      // Midnight at the start of today in the browser's time zone, less one millisecond. At ten in
      // the morning that is only ten hours ago, so asking again shows that the calendar day counts
      // and not 24 hours passed.
      return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - 1;
    });
    await page.evaluate(
      async (value) =>
        (await window.__sandboxApp!.bridge!()).PlatformFlutterService.setStorage(
          'scanMemberCodeAwardCheckedTimestamp',
          value,
        ),
      lastNight,
    );
    await openStrips(page);
    await expect.poll(() => requests.filter((path) => path.endsWith('getRecentAward/')).length).toBe(2);
    await page.waitForTimeout(300);
    await expect(dialog).toHaveCount(0);
    // The value is still the one written above, so a check that brought no new award did not move
    // the time.
    expect(
      await page.evaluate(() => window.__simulatedHost!.storage().scanMemberCodeAwardCheckedTimestamp),
    ).toBe(lastNight);
  });
});

test.describe('stamp activity pages', () => {
  test('the detail page shows the explanation, loads the record once and lists the rewards', async ({
    page,
    sandbox,
  }, testInfo) => {
    await signIn(page);
    const requests = stampRequests(page);
    await hostRequest(page, '/card/scanCodeActivityDetail', { activityId: 20261201 });
    const detail = page.getByTestId('scan-code-activity-detail');
    await expect(detail.getByRole('heading', { name: '打卡详情' })).toBeVisible();
    await expect(detail.getByRole('img', { name: '活动说明' })).toHaveAttribute(
      'src',
      /\/member-code\/scan-code-activity-explain\.svg$/,
    );
    await expect(detail.getByRole('tab', { name: '活动说明' })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: testInfo.outputPath('detail-explain.png') });
    // The record is not loaded with the page; its request comes only after the tab is opened.
    expect(requests).toEqual(['scanMark/getActivityDetail/']);

    await detail.getByRole('tab', { name: '打卡记录' }).click();
    const record = page.getByTestId('record-page');
    await expect(record).toContainText(
      '线下门店消费金额≥20元，结账前出示会员码，记一次成功打卡（满20元计1次/天）',
    );
    await expect(record.locator('li').first()).toHaveText('已完成1轮打卡');
    // The seeded member's eight purchases, newest first; the one of 12 yuan was too small to count.
    const items = page.getByTestId('record-item');
    await expect(items).toHaveCount(8);
    await expect(items.nth(0)).toHaveText(/^打卡成功\+1人民广场店 \d{4}-\d\d-\d\d \d\d:\d\d¥58\.0$/);
    await expect(items.nth(6)).toHaveText(/^无效打卡人民广场店 \d{4}-\d\d-\d\d \d\d:\d\d¥12\.0$/);
    await expect(items.nth(7)).toHaveText(/^打卡成功\+1徐家汇店 .*¥26\.5$/);
    await page.screenshot({ path: testInfo.outputPath('detail-record.png') });

    // A swipe back to the explanation and a tap on the record again: the record is not asked for twice.
    await page.getByTestId('tab-pages').evaluate((pages) => pages.scrollTo({ left: 0 }));
    // Scrolling the pages back must also move the tab selection, not only the content. Waiting for
    // it makes the next tap a real change of tab.
    await expect(detail.getByRole('tab', { name: '活动说明' })).toHaveAttribute('aria-selected', 'true');
    await detail.getByRole('tab', { name: '打卡记录' }).click();
    await expect(detail.getByRole('tab', { name: '打卡记录' })).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(300);
    expect(requests.filter((path) => path.startsWith('scanMark/getMarkRecord/'))).toEqual([
      'scanMark/getMarkRecord/20261201',
    ]);
    // Pairs the id and name of the logged events; the log is read anew at each call, so it can be
    // polled.
    const events = async () =>
      (await sandbox.logs('frontend-analytics-log')).map((log) => [log.params.eventId, log.params.eventName]);
    // The record tab was tapped twice and each tap is counted, although the record itself was
    // loaded once. The set folds the equal events into one and would expose any other.
    await expect.poll(async () => (await events()).length).toBeGreaterThanOrEqual(2);
    expect(new Set((await events()).map(([id, name]) => `${id} ${name}`))).toEqual(
      new Set([
        'click_scan_memberBarCode_activityDetail_view_record click_scan_memberBarCode_activityDetail_view_record_20261201',
      ]),
    );

    await detail.getByRole('button', { name: '查看奖励' }).click();
    const awards = page.getByTestId('award-list-dialog');
    await expect(awards).toBeVisible();
    await expect(awards).toContainText('奖励明细你可到“首页_我的券”查看');
    await expect(awards.getByTestId('picked-coupon-card')).toHaveCount(1);
    await expect(awards.getByTestId('picked-coupon-card')).toHaveText(
      /^满20减3¥3打卡奖励 满20减3元券门店购物适用有效期至/,
    );
    await page.screenshot({ path: testInfo.outputPath('detail-rewards.png') });
    await awards.getByRole('button', { name: '关闭' }).click();
    await expect(awards).toHaveCount(0);
    await expect
      .poll(async () => (await events()).map(([id]) => id))
      .toContain('click_scan_memberBarCode_activityDetail_view_award');
  });

  test('the reward list draws each kind of awarded coupon and skips what is not one', async ({
    page,
    sandbox,
  }, testInfo) => {
    await signIn(page);
    // These coupons carry no currentTime, so their end is set relative to the real clock to keep
    // them valid whenever the test runs.
    const award = (fields: Record<string, unknown>) => ({
      couponName: '奖励券',
      amount1: 20,
      amount2: 3,
      useDateTo: Date.now() + 30 * DAY,
      applicableChannelList: ['OFFLINE'],
      ...fields,
    });
    await sandbox.control('answers', {
      method: 'GET',
      path: '/app/v1/scanMark/getReceivedAward/20261201',
      body: {
        code: 0,
        data: [
          award({ type: 2, amount2: 3.5 }),
          award({ type: 3 }),
          'not a coupon',
          award({ type: 0, amount2: 9.9 }),
          award({ type: 1, applicableChannelList: ['TAKEOUT', 'CUSTOMERPICKUP'] }),
          null,
          award({ type: 7, useDateTo: Date.now() + HOUR }),
        ],
      },
      count: 1,
    });
    await hostRequest(page, '/card/scanCodeActivityDetail', { activityId: 20261201 });
    await page.getByRole('button', { name: '查看奖励' }).click();
    const cards = page.getByTestId('award-list').getByTestId('picked-coupon-card');
    // Seven entries give five cards: the string and the null are skipped without stopping the
    // list, while the coupon of the unlisted type 7 is still drawn, with its amount alone.
    await expect(cards).toHaveCount(5);
    // The end date depends on the day of the run, so it is cut off before the faces are compared.
    const faces = await cards.evaluateAll((all) =>
      all.map((card) => card.textContent!.replace(/有效期至.*$/, '')),
    );
    expect(faces).toEqual([
      '满20减3.5¥3.5奖励券门店购物适用',
      '消费立减¥3奖励券门店购物适用',
      '折后价¥9.9奖励券门店购物适用',
      '全额抵扣兑换奖励券Tezotezo外卖/到店取适用',
      '¥3奖励券门店购物适用',
    ]);
    // The last coupon ends in an hour, which is tomorrow when the test runs after 23:00, so both
    // words are accepted.
    await expect(cards.last()).toHaveText(/有效期至\d{4}\.\d{1,2}\.\d{1,2} (今日|明日)过期$/);
    await page.screenshot({ path: testInfo.outputPath('detail-reward-kinds.png') });
  });

  test('an activity the back end does not know shows no record and no rewards', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    // The id becomes part of the record's request path, so one with a slash and Chinese characters
    // also tests that such an id leads to the empty texts and not to a broken page.
    await hostRequest(page, '/card/scanCodeActivityDetail', { activityId: '活动/7' });
    const detail = page.getByTestId('scan-code-activity-detail');
    await detail.getByRole('tab', { name: '打卡记录' }).click();
    await expect(page.getByTestId('record-page')).toContainText('暂无打卡记录');
    await expect(page.getByTestId('record-item')).toHaveCount(0);
    await detail.getByRole('button', { name: '查看奖励' }).click();
    await expect(page.getByTestId('award-list-dialog')).toContainText('暂无优惠券');
    await page.screenshot({ path: testInfo.outputPath('detail-unknown-activity.png') });
  });

  test('without an activity id no record or reward is asked for', async ({ page }) => {
    await signIn(page);
    const requests = stampRequests(page);
    await hostRequest(page, '/card/scanCodeActivityDetail');
    const detail = page.getByTestId('scan-code-activity-detail');
    await detail.getByRole('tab', { name: '打卡记录' }).click();
    await expect(page.getByTestId('record-page')).toContainText('暂无打卡记录');
    await detail.getByRole('button', { name: '查看奖励' }).click();
    await expect(page.getByTestId('award-list-dialog')).toContainText('暂无优惠券');
    // The detail is still requested without an id, but opening the record tab and the rewards
    // sends nothing; the empty texts come without asking the back end.
    expect(requests).toEqual(['scanMark/getActivityDetail/']);
  });

  test('the record and explanation pages opened by their own names show their content alone', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await hostRequest(page, '/card/scanCodeActivityExplain');
    await expect(page.getByTestId('explain-page').getByRole('img', { name: '活动说明' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('explain-page.png') });
    await hostRequest(page, '/card/scanCodeActivityRecord');
    // The last match is the page opened most recently, should more than one record page be in the
    // document.
    await expect(page.getByTestId('record-page').last()).toContainText('暂无打卡记录');
    // Opened by their own names, neither page brings the heading that the detail page shows above
    // its tabs.
    await expect(page.getByRole('heading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('record-page.png') });
  });
});

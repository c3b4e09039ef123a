/*
 * Checks the coupon text rules against exact strings, from type names, amounts and dates up to the
 * validity line that builds on them. The rules read year, month and day in local time, so the zone
 * is switched to Shanghai before the first test and put back after the last. The case tables are
 * built earlier, while tests are collected, so their instants carry an explicit offset and do not
 * depend on that switch.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CouponService } from './coupon_service';

// The rules read local dates; the phones are in China, and so is this clock.
const savedTimeZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (savedTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedTimeZone;
});

const at = (localTime: string) => Date.parse(`${localTime}+08:00`);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

// A Saturday evening, late enough that "12 hours later" is already tomorrow.
const NOW = at('2026-03-07T20:00:00');

describe('type names', () => {
  // sendType counts only for type 0: type 1 with sendType 8 keeps its own name. The string '2'
  // would find key 2 in the name table, so that case holds the rule that type must be a number.
  it.each([
    [{ type: 0 }, 'productPriceMinusToSomeCoupon'],
    [{ type: 0, sendType: 8 }, 'redeemCodeCoupon'],
    [{ type: 0, sendType: 7 }, 'productPriceMinusToSomeCoupon'],
    [{ type: 1, sendType: 8 }, 'productPriceMinusToFreeCoupon'],
    [{ type: 2 }, 'totalPriceMinusSomeCoupon'],
    [{ type: 3 }, 'productPriceMinusSomeCoupon'],
    [{ type: 4 }, 'productDiscountCoupon'],
    [{ type: 5 }, ''],
    [{ type: -1 }, ''],
    [{ type: '2' }, ''],
    [{ type: 2.5 }, ''],
    [{}, ''],
  ])('%j gives %j', (coupon, name) => {
    expect(CouponService.getCouponType(coupon)).toBe(name);
  });
});

describe('amounts, dates and day differences', () => {
  it.each([
    [5.0, '5'],
    [2.5, '2.5'],
    [0, '0'],
    [8.55, '8.55'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3'],
  ])('amount %d is written %j', (amount, text) => {
    expect(CouponService.formatAmount(amount)).toBe(text);
  });

  it.each([
    ['2021-03-05T00:00:00', '2021.3.5'],
    ['2026-12-31T23:59:59', '2026.12.31'],
    ['2026-10-10T12:00:00', '2026.10.10'],
  ])('%s is the date %j', (time, text) => {
    expect(CouponService.formatDate(at(time))).toBe(text);
  });

  // Dates are counted, not elapsed hours: two minutes over midnight make 1, and so does a span
  // just short of 48 hours. February 2026 has 28 days, so the 27th to 2 March is 3.
  it.each([
    ['the same day', '2026-03-07T00:00:00', '2026-03-07T23:59:59', 0],
    ['a minute past midnight', '2026-03-07T23:59:00', '2026-03-08T00:01:00', 1],
    ['almost two days, one date apart', '2026-03-07T00:00:01', '2026-03-08T23:59:59', 1],
    ['across a month end', '2026-02-27T10:00:00', '2026-03-02T09:00:00', 3],
    ['backwards', '2026-03-07T10:00:00', '2026-03-05T23:00:00', -2],
  ])('%s', (_label, a, b, days) => {
    expect(CouponService.formatDiffDate(at(a), at(b))).toBe(days);
  });
});

describe('scope words', () => {
  // Words keep the order and the repeats of the channel list. Plain objects inherit 'toString', so
  // an own-key lookup is needed to leave it out.
  it.each([
    [['CUSTOMERPICKUP', 'OFFLINE'], '到店取/门店购物适用'],
    [['TAKEOUT', 'X', 'OFFLINE'], 'Tezotezo外卖/门店购物适用'],
    [['OFFLINE', 'OFFLINE'], '门店购物/门店购物适用'],
    [['toString', 3, null], '适用'],
    [[], '适用'],
    [undefined, '适用'],
    ['OFFLINE', '适用'],
  ])('%j gives %j', (channels, text) => {
    expect(CouponService.getApplyScopeDesc(channels)).toBe(text);
  });
});

describe('validity line against the record time', () => {
  const activated = { useCondition: 1, lockFlg: 0, currentTime: NOW };
  // The defaults began a day ago and end on 6 April. The case's fields are spread last, so they
  // can replace a date, or remove it with undefined.
  const line = (fields: Record<string, unknown>) =>
    CouponService.handleCouponValidDate({ useDateFrom: NOW - DAY, useDateTo: NOW + 30 * DAY, ...fields });

  // The start is judged before activation, which is why a locked coupon still gets a start text.
  // Both limits are strict: exactly 7 days is still counted in days, one millisecond more gives
  // the date. 10 March 08:00 is only 60 hours away but three dates on, hence 3.
  it.each([
    ['starts in 10 days', { ...activated, useDateFrom: NOW + 10 * DAY }, '2026.3.17起可用'],
    ['starts in exactly 7 days', { ...activated, useDateFrom: NOW + WEEK }, '7天后可用'],
    ['starts in 7 days and a moment', { ...activated, useDateFrom: NOW + WEEK + 1 }, '2026.3.14起可用'],
    ['starts in 12 hours', { ...activated, useDateFrom: NOW + 12 * HOUR }, '即将可用'],
    ['starts in exactly one day', { ...activated, useDateFrom: NOW + DAY }, '1天后可用'],
    [
      'starts on the third date from today',
      { ...activated, useDateFrom: at('2026-03-10T08:00:00') },
      '3天后可用',
    ],
    [
      'a locked coupon not yet usable still says when',
      { useCondition: 1, lockFlg: 1, currentTime: NOW, useDateFrom: NOW + 10 * DAY },
      '2026.3.17起可用',
    ],
    ['ends later today', { ...activated, useDateTo: at('2026-03-07T23:00:00') }, '有效期至2026.3.7 今日过期'],
    ['ends tomorrow', { ...activated, useDateTo: at('2026-03-08T09:00:00') }, '有效期至2026.3.8 明日过期'],
    ['ends in 3 days', { ...activated, useDateTo: NOW + 3 * DAY }, '有效期至2026.3.10 即将到期'],
    ['ends in exactly 7 days', { ...activated, useDateTo: NOW + WEEK }, '有效期至2026.3.14 即将到期'],
    ['ends in 7 days and a moment', { ...activated, useDateTo: NOW + WEEK + 1 }, '有效期至2026.3.14'],
    [
      'an activated coupon that has ended',
      { ...activated, useDateTo: NOW - 2 * DAY },
      '有效期至2026.3.5 即将到期',
    ],
    [
      'not activated but still running',
      { useCondition: 0, lockFlg: 0, currentTime: NOW },
      '有效期至2026.4.6',
    ],
    [
      'not activated and ending at this instant',
      { useCondition: 0, currentTime: NOW, useDateTo: NOW },
      '有效期至2026.3.7 今日过期',
    ],
    ['not activated and ended', { useCondition: 0, currentTime: NOW, useDateTo: NOW - 1 }, ''],
    ['locked', { useCondition: 1, lockFlg: 1, currentTime: NOW }, ''],
    ['another use condition', { useCondition: 2, lockFlg: 0, currentTime: NOW }, ''],
    ['no end date', { ...activated, useDateTo: undefined }, ''],
  ])('%s', (_label, fields, text) => {
    expect(line(fields)).toBe(text);
  });

  it('uses the record time, not the device clock', () => {
    // The phone thinks it is a week later; the record says the coupon ends tomorrow.
    vi.useFakeTimers({ now: NOW + WEEK });
    try {
      expect(line({ ...activated, useDateTo: NOW + DAY })).toBe('有效期至2026.3.8 明日过期');
      // Without a record time the device clock of 14 March counts; the end on 8 March is then six
      // dates back, neither today nor tomorrow.
      expect(line({ ...activated, currentTime: undefined, useDateTo: NOW + DAY })).toBe(
        '有效期至2026.3.8 即将到期',
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

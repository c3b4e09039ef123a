/*
 * Checks stamp check-ins, awards and balances of the member card against a fixed clock, so the
 * results do not depend on the day of the run. Each test builds its own cards, because check-ins
 * and award reads change them. Purchases go in through checkIn and the outcome is read back
 * through standingOf, cardOf and takeNewAwards, the last of which marks what it returns as
 * answered.
 */
import { describe, expect, it } from 'vitest';
import { MemberCards } from './member_cards.ts';
import { MemberDirectory, SEEDED_MEMBER_MOBILE, UNREGISTERED_MOBILE } from './members.ts';

const DAY_MS = 86_400_000;
/**
 * Months count from 0, so this is 20 December, local time. Noon keeps whole-day steps on separate
 * local days even if the clock shifts by an hour.
 */
const NOW = new Date(2026, 11, 20, 12, 0, 0).getTime();

/**
 * Registers a mobile other than the seeded one, so the card starts empty.
 */
function fresh() {
  const members = new MemberDirectory();
  const cards = new MemberCards(NOW);
  const activity = cards.activityOfRegion('sh-quorel', NOW)!;
  const member = members.register(UNREGISTERED_MOBILE, 'Abc12345');
  const shop = { shopId: 'SH0021', shopName: '徐家汇店' };
  const checkIn = (daysLater: number, markMoney: number) =>
    cards.checkIn(member, activity, { ...shop, markMoney, markTime: NOW + daysLater * DAY_MS }).validFlag;
  return { members, cards, activity, member, checkIn };
}

describe('stamp check-ins', () => {
  it.each([
    ['the activity amount counts', [[0, 20]], [true]],
    ['a cent below it does not', [[0, 19.99]], [false]],
    [
      'a second purchase the same day does not',
      [
        [0, 25],
        [0, 40],
      ],
      [true, false],
    ],
    [
      'a purchase below the amount keeps the day open',
      [
        [0, 5],
        [0, 25],
      ],
      [false, true],
    ],
  ] as [string, [number, number][], boolean[]][])('%s', (_label, purchases, counted) => {
    const { checkIn } = fresh();
    expect(purchases.map(([day, money]) => checkIn(day, money))).toEqual(counted);
  });

  it('the last check-in of a round awards the coupon once and puts it in the coupon list', () => {
    const { cards, activity, member, checkIn } = fresh();
    // Four counted days leave floor(4 / 5) = 0 rounds; the fifth below makes it 1 with no stamps
    // left over, which triggers the award.
    for (let day = 0; day < 4; day++) checkIn(day, 30);
    expect(cards.standingOf(member, activity)).toMatchObject({ markTimes: 4, pickTimes: 0, roundTimes: 0 });
    checkIn(4, 30);
    expect(cards.standingOf(member, activity)).toMatchObject({ markTimes: 0, pickTimes: 1, roundTimes: 1 });
    expect(cards.cardOf(member).coupons.map((c) => c.couponName)).toEqual([activity.reward.couponName]);
    expect(cards.takeNewAwards(member, activity)).toHaveLength(1);
    expect(cards.takeNewAwards(member, activity)).toEqual([]);
  });

  it('stops counting once the member has done the rounds the activity allows', () => {
    const { cards, activity, member, checkIn } = fresh();
    // 5 check-ins times 3 rounds gives 15, on days 0 to 14; the next one meets the round limit.
    const allowed = activity.totalTimes * activity.maxRounds;
    for (let day = 0; day < allowed; day++) expect(checkIn(day, 30)).toBe(true);
    expect(checkIn(allowed, 30)).toBe(false);
    expect(cards.standingOf(member, activity)).toMatchObject({
      limitFlag: true,
      pickTimes: activity.maxRounds,
    });
  });
});

describe('the seeded member', () => {
  it('is two check-ins into the second round, with the first award already shown', () => {
    const members = new MemberDirectory();
    const cards = new MemberCards(NOW);
    const member = members.byMobile(SEEDED_MEMBER_MOBILE)!;
    const activity = cards.activityOfRegion('sh-quorel', NOW)!;
    // Of the eight seeded purchases, the one of 12 is below 20. The seven that count make one
    // round of 5 and 2 over.
    expect(cards.standingOf(member, activity)).toMatchObject({ roundTimes: 1, markTimes: 2, pickTimes: 1 });
    expect(cards.takeNewAwards(member, activity)).toEqual([]);
    expect(cards.balanceOf(member, 'sh-quorel')).toBe('128.50');
    expect(cards.balanceOf(member, 'dl-quorel')).toBe('0.00');
  });

  it('a new member has no coupons, no balance and no check-ins', () => {
    const { cards, activity, member } = fresh();
    expect(cards.cardOf(member).coupons).toEqual([]);
    expect(cards.balanceOf(member, 'sh-quorel')).toBe('0.00');
    expect(cards.standingOf(member, activity)).toMatchObject({ markTimes: 0, markTimeList: [] });
  });

  it('no region but Shanghai runs an activity, and it ends', () => {
    const cards = new MemberCards(NOW);
    const activity = cards.activityOfRegion('sh-quorel', NOW)!;
    expect(cards.activityOfRegion('bj-quorel', NOW)).toBeUndefined();
    // The end time is exclusive, so the activity is already gone at that exact millisecond.
    expect(cards.activityOfRegion('sh-quorel', activity.endTime)).toBeUndefined();
  });
});

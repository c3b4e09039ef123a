// What the member card shows, per test session and member: the stored-value card balance per region,
// the coupons, and the scan-code stamp activities with each member's check-ins and awarded coupons.
// The seeded member starts in the middle of the Shanghai activity: one round done and awarded, two
// check-ins into the next one.

import { type SandboxMember, SEEDED_MEMBER_MOBILE } from './members.ts';
import type { SessionState } from './state.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** A coupon record as the coupon list answers it (plus whether it was used already). */
interface SandboxCoupon {
  regionBlockCode: string;
  used: boolean;
  couponId: number;
  userCouponId: number;
  couponName: string;
  /** 0 price after reduction (sendType 8: redeem code), 1 free, 2 full reduction, 3 reduction, 4 discount. */
  type: number;
  sendType: number;
  useDateFrom: number;
  useDateTo: number;
  /** 1 with `lockFlg` 0: activated. */
  useCondition: number;
  lockFlg: number;
  applicableChannelList: string[];
  originalPrice: number;
  discountPrice: number;
}

/** The coupon a completed round awards. */
interface StampReward {
  couponId: number;
  couponName: string;
  /** Types as in the coupon list; 2 with `amount1` the threshold and `amount2` the reduction. */
  type: number;
  amount1: number;
  amount2: number;
  isFullCutCoupon: boolean;
  applicableChannelList: string[];
  validDays: number;
  /** Coupons left for all members. */
  remainQty: number;
}

export interface StampActivity {
  activityId: number;
  regionBlockCode: string;
  activityName: string;
  subTitle: string;
  startTime: number;
  endTime: number;
  /** Below the configuration host's environment folder. */
  activityImagePath: string;
  /** Check-ins per round. */
  totalTimes: number;
  /** Check-ins counted per day. */
  dailyTimes: number;
  periodDay: number;
  /** The least purchase that counts. */
  satisfactionAmount: number;
  /** Rounds a member may complete. */
  maxRounds: number;
  reward: StampReward;
}

export interface CheckIn {
  shopId: string;
  shopName: string;
  markTime: number;
  markMoney: number;
  validFlag: boolean;
}

/** A coupon awarded by a completed round, as the award answers carry it. */
export interface AwardedCoupon {
  couponId: number;
  couponName: string;
  type: number;
  amount1: number;
  amount2: number;
  dynamicPeriodFlag: number;
  dynamicPeriodDays: number;
  useDateFrom: number;
  useDateTo: number;
  applicableChannelFlag: number;
  applicableChannelList: string[];
  couponNum: number;
}

export interface StampProgress {
  /** Oldest first. */
  checkIns: CheckIn[];
  /** Oldest first. */
  awards: AwardedCoupon[];
  /** Awards already answered as the most recent one; the rest are still new. */
  announced: number;
}

/** One member's card. */
export interface MemberCard {
  /** Balance texts as the back end writes them, per region. */
  balances: Map<string, string>;
  coupons: SandboxCoupon[];
  stamps: Map<number, StampProgress>;
}

/** The member's standing in the current round of an activity. */
export interface RoundStanding {
  roundTimes: number;
  markTimes: number;
  pickTimes: number;
  markTimeList: number[];
  limitFlag: boolean;
}

const SHANGHAI_SHOPS: [string, string][] = [
  ['SH0021', '徐家汇店'],
  ['SH0107', '人民广场店'],
  ['SH0233', '陆家嘴店'],
];

function shanghaiActivity(now: number): StampActivity {
  return {
    activityId: 20261201,
    regionBlockCode: 'sh-quorel',
    activityName: '冬日打卡赢好礼',
    subTitle: '每满5次打卡得满20减3元券',
    startTime: now - 12 * DAY_MS,
    endTime: now + 20 * DAY_MS,
    activityImagePath: '/member-code/scan-code-activity-explain.svg',
    totalTimes: 5,
    dailyTimes: 1,
    periodDay: 30,
    satisfactionAmount: 20,
    maxRounds: 3,
    reward: {
      couponId: 880301,
      couponName: '打卡奖励 满20减3元券',
      type: 2,
      amount1: 20,
      amount2: 3,
      isFullCutCoupon: true,
      applicableChannelList: ['OFFLINE'],
      validDays: 14,
      remainQty: 4826,
    },
  };
}

function seededCoupons(now: number): SandboxCoupon[] {
  const coupon = (id: number, fields: Partial<SandboxCoupon>): SandboxCoupon => ({
    regionBlockCode: 'sh-quorel',
    used: false,
    couponId: 770000 + id,
    userCouponId: 5_500_000 + id,
    couponName: '',
    type: 2,
    sendType: 1,
    useDateFrom: now - 3 * DAY_MS,
    useDateTo: now + 20 * DAY_MS,
    useCondition: 1,
    lockFlg: 0,
    applicableChannelList: ['OFFLINE'],
    originalPrice: 0,
    discountPrice: 0,
    ...fields,
  });
  return [
    coupon(1, {
      couponName: '全场满30减5元',
      originalPrice: 30,
      discountPrice: 5,
      applicableChannelList: ['OFFLINE', 'CUSTOMERPICKUP'],
    }),
    coupon(2, { couponName: '鲜食8.5折', type: 4, discountPrice: 8.5, useDateTo: now + 2 * HOUR_MS }),
    coupon(3, { couponName: '饭团兑换券', type: 1, useCondition: 0, useDateTo: now + 30 * DAY_MS }),
    coupon(4, { couponName: '兑换码礼券', type: 0, sendType: 8, applicableChannelList: [] }),
    coupon(5, { couponName: '咖啡立减3元', type: 3, discountPrice: 3, lockFlg: 1 }),
    coupon(6, {
      couponName: '关东煮折后价9.9元',
      type: 0,
      discountPrice: 9.9,
      useDateFrom: now + 3 * DAY_MS,
      useDateTo: now + 33 * DAY_MS,
      applicableChannelList: ['TAKEOUT'],
    }),
    coupon(7, {
      couponName: '满50减10元',
      originalPrice: 50,
      discountPrice: 10,
      useCondition: 0,
      useDateFrom: now - 40 * DAY_MS,
      useDateTo: now - 2 * DAY_MS,
    }),
    coupon(8, { couponName: '饮料满10减2元', originalPrice: 10, discountPrice: 2, used: true }),
    coupon(9, {
      regionBlockCode: 'bj-quorel',
      couponName: '北京满15减3元',
      originalPrice: 15,
      discountPrice: 3,
    }),
    // Validity lines the ones above do not show: usable within a day, from a date, ending soon.
    coupon(10, {
      couponName: '早餐立减2元',
      type: 3,
      discountPrice: 2,
      useDateFrom: now + 12 * HOUR_MS,
      useDateTo: now + 10 * DAY_MS,
    }),
    coupon(11, {
      couponName: '新年满40减8元',
      originalPrice: 40,
      discountPrice: 8,
      useDateFrom: now + 10 * DAY_MS,
      useDateTo: now + 40 * DAY_MS,
    }),
    coupon(12, { couponName: '便当兑换券', type: 1, useDateTo: now + 4 * DAY_MS }),
  ];
}

/** The card state of one test session. */
export class MemberCards {
  readonly activities: StampActivity[];
  private readonly _cards = new Map<number, MemberCard>();
  private _nextUserCouponId = 5_600_000;

  constructor(private readonly _createdAt: number) {
    this.activities = [shanghaiActivity(_createdAt)];
  }

  activityOfRegion(regionBlockCode: string, now: number): StampActivity | undefined {
    return this.activities.find(
      (a) => a.regionBlockCode === regionBlockCode && a.startTime <= now && now < a.endTime,
    );
  }

  activityById(activityId: number): StampActivity | undefined {
    return this.activities.find((a) => a.activityId === activityId);
  }

  /** The member's card, made on first use; the seeded member's comes with coupons and check-ins. */
  cardOf(member: SandboxMember): MemberCard {
    let card = this._cards.get(member.userId);
    if (card === undefined) {
      card = { balances: new Map(), coupons: [], stamps: new Map() };
      this._cards.set(member.userId, card);
      if (member.mobile === SEEDED_MEMBER_MOBILE) this._seed(member, card);
    }
    return card;
  }

  balanceOf(member: SandboxMember, regionBlockCode: string): string {
    return this.cardOf(member).balances.get(regionBlockCode) ?? '0.00';
  }

  progressOf(member: SandboxMember, activity: StampActivity): StampProgress {
    const stamps = this.cardOf(member).stamps;
    let progress = stamps.get(activity.activityId);
    if (progress === undefined) {
      progress = { checkIns: [], awards: [], announced: 0 };
      stamps.set(activity.activityId, progress);
    }
    return progress;
  }

  /**
   * A purchase shown with the member code at the till. It counts when it reaches the activity's
   * amount and the day's count is not used up; the last check-in of a round awards the coupon.
   */
  checkIn(
    member: SandboxMember,
    activity: StampActivity,
    purchase: { shopId: string; shopName: string; markMoney: number; markTime: number },
  ): CheckIn {
    const progress = this.progressOf(member, activity);
    const day = localDayOf(purchase.markTime);
    const countedToday = progress.checkIns.filter(
      (c) => c.validFlag && localDayOf(c.markTime) === day,
    ).length;
    const standing = this.standingOf(member, activity);
    const validFlag =
      purchase.markMoney >= activity.satisfactionAmount &&
      countedToday < activity.dailyTimes &&
      !standing.limitFlag;
    const checkIn: CheckIn = { ...purchase, validFlag };
    progress.checkIns.push(checkIn);
    if (validFlag && this.standingOf(member, activity).markTimes === 0)
      this._award(member, activity, purchase.markTime);
    return checkIn;
  }

  standingOf(member: SandboxMember, activity: StampActivity): RoundStanding {
    const progress = this.progressOf(member, activity);
    const valid = progress.checkIns.filter((c) => c.validFlag);
    const roundTimes = Math.floor(valid.length / activity.totalTimes);
    const inRound = valid.slice(roundTimes * activity.totalTimes);
    return {
      roundTimes,
      markTimes: inRound.length,
      pickTimes: progress.awards.length,
      markTimeList: inRound.map((c) => c.markTime),
      limitFlag: roundTimes >= activity.maxRounds,
    };
  }

  /** Awards not answered as recent yet, newest first; they count as answered from now on. */
  takeNewAwards(member: SandboxMember, activity: StampActivity): AwardedCoupon[] {
    const progress = this.progressOf(member, activity);
    const fresh = progress.awards.slice(progress.announced).reverse();
    progress.announced = progress.awards.length;
    return fresh;
  }

  private _award(member: SandboxMember, activity: StampActivity, at: number): void {
    const { reward } = activity;
    const awarded: AwardedCoupon = {
      couponId: reward.couponId,
      couponName: reward.couponName,
      type: reward.type,
      amount1: reward.amount1,
      amount2: reward.amount2,
      dynamicPeriodFlag: 1,
      dynamicPeriodDays: reward.validDays,
      useDateFrom: at,
      useDateTo: at + reward.validDays * DAY_MS,
      applicableChannelFlag: 1,
      applicableChannelList: [...reward.applicableChannelList],
      couponNum: 1,
    };
    this.progressOf(member, activity).awards.push(awarded);
    reward.remainQty = Math.max(0, reward.remainQty - 1);
    // The awarded coupon lands in the member's coupon list at once.
    this.cardOf(member).coupons.push({
      regionBlockCode: activity.regionBlockCode,
      used: false,
      couponId: reward.couponId,
      userCouponId: this._nextUserCouponId++,
      couponName: reward.couponName,
      type: reward.type,
      sendType: 1,
      useDateFrom: awarded.useDateFrom,
      useDateTo: awarded.useDateTo,
      useCondition: 1,
      lockFlg: 0,
      applicableChannelList: awarded.applicableChannelList,
      originalPrice: reward.amount1,
      discountPrice: reward.amount2,
    });
  }

  private _seed(member: SandboxMember, card: MemberCard): void {
    const now = this._createdAt;
    card.balances.set('sh-quorel', '128.50');
    card.balances.set('bj-quorel', '0.00');
    card.coupons.push(...seededCoupons(now));
    const activity = this.activities[0];
    const purchases: [daysAgo: number, money: number][] = [
      [11, 26.5],
      [10, 12],
      [10, 31.8],
      [9, 22],
      [7, 45.6],
      [6, 20],
      [2, 23.4],
      [1, 58],
    ];
    purchases.forEach(([daysAgo, markMoney], i) => {
      const [shopId, shopName] = SHANGHAI_SHOPS[i % SHANGHAI_SHOPS.length];
      this.checkIn(member, activity, { shopId, shopName, markMoney, markTime: now - daysAgo * DAY_MS });
    });
    // The first round's award was shown long ago; only a newer one counts as recent.
    this.progressOf(member, activity).announced = this.progressOf(member, activity).awards.length;
  }
}

function localDayOf(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

export function memberCardsOf(session: SessionState): MemberCards {
  return session.slot('memberCards', () => new MemberCards(session.now()));
}

import { bool, int, obj, real, text, tolerantEntity, tolerantList } from './json_fields';

/** The coupon a completed round awards. */
export class CouponInfo extends tolerantEntity('CouponInfo', {
  couponId: int(),
  couponName: text(),
  remainQty: int(),
  isFullCutCoupon: bool(),
  amount1: real(),
  amount2: real(),
}) {}

/** The member's current round of check-ins. */
export class ActivityRoundInfo extends tolerantEntity(
  'ActivityRoundInfo',
  {
    markStartTime: int(),
    markEndTime: int(),
    markTimes: int(),
    pickTimes: int(),
    moreFlag: bool(),
    pickFlag: bool(),
    limitFlag: bool(),
  },
  { textForm: 'json' },
) {}

/** A scan-code stamp activity and the member's current round in it. */
export class ScanMarkDetailEntity extends tolerantEntity(
  'ScanMarkDetailEntity',
  {
    activityId: int(),
    activityName: text(),
    subTitle: text(),
    startTime: int(),
    endTime: int(),
    activityImage: text(),
    totalTimes: int(),
    dailyTimes: int(),
    periodDay: int(),
    satisfactionAmount: real(),
    couponInfo: obj(CouponInfo),
    activityRoundInfo: obj(ActivityRoundInfo),
    /** Check-in times, milliseconds since the epoch. */
    markTimeList: tolerantList(int()),
  },
  {
    writeOrder: [
      'activityId',
      'activityName',
      'startTime',
      'endTime',
      'activityImage',
      'totalTimes',
      'dailyTimes',
      'periodDay',
      'satisfactionAmount',
      'couponInfo',
      'activityRoundInfo',
      'markTimeList',
      'subTitle',
    ],
  },
) {}

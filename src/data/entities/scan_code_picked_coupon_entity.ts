import { int, real, text, tolerantEntity, tolerantList } from './json_fields';

/** A coupon awarded by a scan-code stamp activity. */
export class ScanCodePickedCouponEntity extends tolerantEntity('ScanCodePickedCouponEntity', {
  couponId: int(),
  couponName: text(),
  type: int(),
  amount1: real(),
  amount2: real(),
  dynamicPeriodFlag: int(),
  dynamicPeriodDays: int(),
  /** Start of validity, time stamp. */
  useDateFrom: int(),
  /** End of validity, time stamp. */
  useDateTo: int(),
  applicableChannelFlag: int(),
  applicableChannelList: tolerantList(text()),
  couponNum: int(),
}) {}

import { isJsonMap, type JsonMap } from '../data/entities/json_fields';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

/** Channel words of a coupon's scope, in the order they are met in its list. */
const SCOPE_WORDS: Readonly<Record<string, string>> = {
  CUSTOMERPICKUP: '到店取',
  TAKEOUT: 'Tezotezo外卖',
  OFFLINE: '门店购物',
};

/** Type names by `type`; 0 is split by `sendType`. */
const TYPE_NAMES: Readonly<Record<number, string>> = {
  1: 'productPriceMinusToFreeCoupon',
  2: 'totalPriceMinusSomeCoupon',
  3: 'productPriceMinusSomeCoupon',
  4: 'productDiscountCoupon',
};
const REDEEM_CODE_SEND_TYPE = 8;

function numberOf(record: JsonMap, key: string): number | undefined {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function localMidnight(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Pure text rules of coupons: type names, amounts, dates, scope words and the validity line. */
export class CouponService {
  /** The coupon's type name; "" for an unknown or missing `type`. */
  static getCouponType(coupon: JsonMap): string {
    const type = coupon.type;
    if (type === 0)
      return coupon.sendType === REDEEM_CODE_SEND_TYPE ? 'redeemCodeCoupon' : 'productPriceMinusToSomeCoupon';
    return typeof type === 'number' ? (TYPE_NAMES[type] ?? '') : '';
  }

  /** Whole numbers without a fraction (5.0 → "5"), others in their shortest exact form (2.5 → "2.5"). */
  static formatAmount(amount: number): string {
    return String(amount);
  }

  /** The local date as year.month.day without leading zeros (2021.3.5). */
  static formatDate(ms: number): string {
    const date = new Date(ms);
    return `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;
  }

  /** Calendar days from the local date of `a` to that of `b` (positive when `b` is later). */
  static formatDiffDate(a: number, b: number): number {
    // Rounded, not floored: a day with a clock change is not 24 hours long.
    return Math.trunc(Math.round((localMidnight(b) - localMidnight(a)) / DAY_MS));
  }

  /** The scope words joined by "/" and followed by "适用"; unknown channels give no word. */
  static getApplyScopeDesc(channels: unknown): string {
    const list = Array.isArray(channels) ? channels : [];
    const words = list.flatMap((channel) =>
      typeof channel === 'string' && Object.hasOwn(SCOPE_WORDS, channel) ? [SCOPE_WORDS[channel]] : [],
    );
    return `${words.join('/')}适用`;
  }

  /** An activated coupon can be used at the till: its use condition met and not locked. */
  static isActivated(coupon: unknown): boolean {
    return isJsonMap(coupon) && coupon.useCondition === 1 && coupon.lockFlg === 0;
  }

  /**
   * The validity line, reckoned against the record's own `currentTime` (the device clock only when the
   * record lacks one), so a wrong phone clock cannot move it.
   */
  static handleCouponValidDate(coupon: JsonMap): string {
    const now = numberOf(coupon, 'currentTime') ?? Date.now();
    const from = numberOf(coupon, 'useDateFrom');
    const to = numberOf(coupon, 'useDateTo');
    if (from !== undefined && from > now) {
      const untilStart = from - now;
      if (untilStart > WEEK_MS) return `${CouponService.formatDate(from)}起可用`;
      if (untilStart < DAY_MS) return '即将可用';
      return `${CouponService.formatDiffDate(now, from)}天后可用`;
    }
    if (to === undefined) return '';
    const shown = CouponService.isActivated(coupon) || (coupon.useCondition === 0 && to >= now);
    return shown ? CouponService.expiryText(to, now) : '';
  }

  /** "有效期至" and the end date, with a near end called out. */
  static expiryText(useDateTo: number, now: number): string {
    const until = `有效期至${CouponService.formatDate(useDateTo)}`;
    if (useDateTo - now > WEEK_MS) return until;
    const days = CouponService.formatDiffDate(now, useDateTo);
    if (days === 0) return `${until} 今日过期`;
    if (days === 1) return `${until} 明日过期`;
    return `${until} 即将到期`;
  }
}

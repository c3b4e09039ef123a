/** 优惠券 (placeholder). */
export function CouponList() {
  return <div data-testid="coupon-list">优惠券</div>;
}

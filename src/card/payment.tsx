/** 支付方式 (placeholder). */
export function Payment() {
  return <div data-testid="payment">支付方式</div>;
}

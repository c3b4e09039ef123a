/** 会员码广告 (placeholder). */
export function CardBanner() {
  return <div data-testid="card-banner">会员码广告</div>;
}

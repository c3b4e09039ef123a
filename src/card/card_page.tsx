import { CardBanner } from './card_banner';
import { CouponList } from './coupon_list';
import { Payment } from './payment';
import { ScanCodeActivity } from './scan_code_activity';

/** The member card in the pay sheet (placeholder: the slots its views fill). */
export function CardPage() {
  return (
    <div data-testid="card-page">
      <ScanCodeActivity />
      <Payment />
      <CouponList />
      <CardBanner />
    </div>
  );
}

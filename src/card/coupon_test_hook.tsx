// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.coupons()`: the
// stamp strip and the coupon strip of the member card on a page of their own, for a member signed in
// first, until the card page places them itself.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.
import { RouteEntry, rootNavigator } from '../shell/navigator/app_navigator';
import { CouponList } from './coupon_list';
import styles from './coupon_test_hook.module.css';
import { ScanCodeActivity } from './scan_code_activity';

export { signIn } from './quorel_pay_page_test_hook';

function CardViewsTestPage() {
  return (
    <div className={styles.page} data-testid="card-views-test-page">
      <ScanCodeActivity />
      <CouponList />
    </div>
  );
}

let opened: RouteEntry | undefined;

/**
 * Opens the two strips as a page over the main page, as the card sheet stacks them; a page opened
 * before is closed, as a new opening of the card sheet replaces the old one.
 */
export function openCardViews(): void {
  if (opened) rootNavigator.removeRoute(opened);
  opened = new RouteEntry(() => <CardViewsTestPage />, { transition: 'none' });
  void rootNavigator.pushEntry(opened);
}

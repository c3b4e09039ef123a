/*
 * Builds the two coupon dialogs of the stamp activity, one for a single coupon just awarded and
 * one for a whole list. Each show function reads the clock, then pushes a builder onto the
 * navigator it is given; the builder wraps its content in a shared frame and draws the coupons
 * with the same card. The close icon and the coupon button look up the route entry around them and
 * remove exactly that one, so they have to be rendered inside the pushed dialog.
 */
import type { ReactNode } from 'react';
import pickedLogo from '../assets/icon-card__coupon-picked-logo.svg';
import closeIcon from '../assets/icon-card__dialog-close-logo.svg';
import noCoupon from '../assets/icon-card__no-coupon.svg';
import pickedBackground from '../assets/image-card__picked-coupon-background.svg';
import { WebViewService } from '../bridge/webview_service';
import { AssetImage } from '../components/asset_image';
import { pushDialog } from '../components/custom_dialog';
import type { ScanCodePickedCouponEntity } from '../data/entities/scan_code_picked_coupon_entity';
import type { AppNavigator } from '../shell/navigator/app_navigator';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { failureLog } from '../shell/utils/log_util';
import { CouponService } from './coupon_service';
import styles from './scan_code_reward_dialog.module.css';

const MY_COUPON_PATH = '/pages/main/my-coupon/index';

/**
 * A missing amount becomes empty text instead of a zero, so the card then shows the yuan sign with
 * no figure after it.
 */
function amount(value: number | null | undefined): string {
  return typeof value === 'number' ? CouponService.formatAmount(value) : '';
}

/**
 * The line above the large figure. Type 2 names both the spend to reach (amount1) and the
 * reduction (amount2), and the card repeats amount2 as its large figure.
 */
function smallLine(coupon: ScanCodePickedCouponEntity): string {
  switch (coupon.type) {
    case 2:
      return `满${amount(coupon.amount1)}减${amount(coupon.amount2)}`;
    case 3:
      return '消费立减';
    case 0:
      return '折后价';
    case 1:
      return '全额抵扣';
    default:
      // An unknown or absent type leaves this line blank, while the card still prints amount2
      // below it, since just type 1 replaces the figure with a word.
      return '';
  }
}

/** A coupon a stamp round awarded; its expiry is reckoned against the device clock `now`. */
function PickedCouponCard({ coupon, now }: { coupon: ScanCodePickedCouponEntity; now: number }) {
  const useDateTo = coupon.useDateTo;
  return (
    <div
      className={styles.pickedCard}
      style={{ backgroundImage: `url("${pickedBackground}")` }}
      data-testid="picked-coupon-card"
    >
      <div className={styles.pickedFace}>
        <div className={styles.pickedSmall}>{smallLine(coupon)}</div>
        {coupon.type === 1 ? (
          <div className={styles.pickedLarge}>兑换</div>
        ) : (
          <div className={styles.pickedLarge}>
            <span className={styles.pickedYuan}>¥</span>
            {amount(coupon.amount2)}
          </div>
        )}
      </div>
      <div className={styles.pickedBody}>
        <div className={styles.pickedName}>{coupon.couponName ?? ''}</div>
        <div className={styles.flex} />
        <div>
          <span className={styles.pickedScope}>
            {CouponService.getApplyScopeDesc(coupon.applicableChannelList)}
          </span>
        </div>
        <div className={styles.pickedValid}>
          {typeof useDateTo === 'number' ? CouponService.expiryText(useDateTo, now) : ''}
        </div>
      </div>
      <AssetImage className={styles.pickedLogo} src={pickedLogo} alt="" />
    </div>
  );
}

/** Closes the dialog it sits in, then opens the member's coupons. */
function CheckMyCouponsButton({ widthU = 291 }: { widthU?: number }) {
  // The entry of the dialog around this button, not of the page beneath it.
  const route = useRouteEntry();
  return (
    <button
      type="button"
      className={styles.checkButton}
      style={{ width: `calc(${widthU} * var(--u))` }}
      onClick={() => {
        // The dialog goes first and the jump does not wait for anything, so a failed goto is
        // logged and leaves the member on the page below. Without a route entry the jump still
        // happens.
        if (route) route.navigator.removeRoute(route.entry);
        WebViewService.goto(MY_COUPON_PATH, { newWebview: true, isShowTitleBar: true }).catch(
          failureLog('CheckMyCouponsButton goto'),
        );
      }}
    >
      查看我的券
    </button>
  );
}

/** The frame both award dialogs share: the close icon above a white rounded body. */
function AwardDialogFrame({ testId, children }: { testId: string; children: ReactNode }) {
  const route = useRouteEntry();
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" data-testid={testId}>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => route?.navigator.removeRoute(route.entry)}
      >
        <AssetImage src={closeIcon} alt="" />
      </button>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** Congratulates the member on a completed round and shows the coupon it brought. */
export function showPickedCouponDialog(navigator: AppNavigator, award: ScanCodePickedCouponEntity): void {
  // Read once, outside the builder, so drawing the dialog again does not change the expiry text
  // while it is open.
  const now = Date.now();
  pushDialog(navigator, () => (
    <AwardDialogFrame testId="award-dialog">
      <div className={styles.congrats}>恭喜您！完成打卡</div>
      <div className={styles.sent}>优惠券已自动发放到您的账户</div>
      <PickedCouponCard coupon={award} now={now} />
      <CheckMyCouponsButton />
    </AwardDialogFrame>
  ));
}

/** Every coupon the member received in an activity, or the empty notice. */
export function showAwardListDialog(
  navigator: AppNavigator,
  awards: readonly ScanCodePickedCouponEntity[],
): void {
  // One reading serves the whole list, so two coupons with the same useDateTo cannot show
  // different expiry texts because the clock moved between cards.
  const now = Date.now();
  // An empty list is a normal input: the detail page passes one when nothing was received and also
  // when its request failed, and both show the same notice.
  pushDialog(navigator, () => (
    <AwardDialogFrame testId="award-list-dialog">
      <div className={styles.listTitle}>奖励明细</div>
      <div className={styles.listHint}>你可到“首页_我的券”查看</div>
      {awards.length === 0 ? (
        <div className={styles.empty}>
          <AssetImage className={styles.emptyImage} src={noCoupon} alt="" />
          <div className={styles.emptyText}>暂无优惠券</div>
        </div>
      ) : (
        <div className={styles.awardList} data-testid="award-list">
          {awards.map((award, i) => (
            // The list is fixed while the dialog is open, so positions are stable keys.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <PickedCouponCard key={i} coupon={award} now={now} />
          ))}
        </div>
      )}
      <CheckMyCouponsButton widthU={262.5} />
    </AwardDialogFrame>
  ));
}

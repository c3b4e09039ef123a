/*
 * Loads the member's coupons and shows them as a strip: a header with counts and one card per
 * activated coupon. CouponList loads when it is mounted and again on each return to the
 * foreground, and turns the answer into one StripState that picks what is drawn. CouponService
 * supplies the type, amounts, scope and dates that faceOf and CouponCard lay out. The header opens
 * the coupon list page, a card its own detail page.
 */
import { useEffect, useState } from 'react';
import rightArrow from '../assets/icon-card__coupon-right-arrow.svg';
import background from '../assets/image-card__coupon-background.svg';
import { WebViewService } from '../bridge/webview_service';
import { AssetImage } from '../components/asset_image';
import type { JsonMap } from '../data/entities/json_fields';
import { AppLifecycle } from '../platform/app_lifecycle';
import { EnvService } from '../shell/services/env_service';
import { failureLog } from '../shell/utils/log_util';
import { useLatestLoad } from '../shell/utils/use_latest_load';
import styles from './coupon_list.module.css';
import { CouponService } from './coupon_service';
import { trackCardAnalytics } from './coupon_tracking';

const MY_COUPON_PATH = '/pages/main/my-coupon/index';
const COUPON_DETAIL_PATH = '/pages/main/my-coupon/coupon-detial';
const COUPON_EVENT = 'click_memberBarCode_coupon';

/** What the strip shows: nothing before the first answer, the list, or the failure text. */
type StripState =
  { kind: 'waiting' } | { kind: 'failed' } | { kind: 'loaded'; total: number; activated: JsonMap[] };

function openH5(path: string): void {
  WebViewService.goto(path, { newWebview: true, isShowTitleBar: true }).catch(failureLog('CouponList goto'));
}

/** An identifier as it goes into the detail page's query: its text, percent-encoded. */
function idParam(value: unknown): string {
  // Encoding keeps an identifier from breaking the query: "a&b" becomes "a%26b" and stays one
  // value. Anything but a number or text gives an empty parameter, so "undefined" never gets into
  // the path.
  return typeof value === 'number' || typeof value === 'string' ? encodeURIComponent(String(value)) : '';
}

function couponDetailPath(coupon: JsonMap): string {
  return `${COUPON_DETAIL_PATH}?couponId=${idParam(coupon.couponId)}&userCouponId=${idParam(coupon.userCouponId)}&useFlag=unused`;
}

function amountOf(coupon: JsonMap, key: string): string {
  // Coupons are untyped JSON, so the field is checked before formatting. A missing, textual or
  // non-finite amount gives empty text, and a line such as 减 then stands without a number.
  const value = coupon[key];
  return typeof value === 'number' && Number.isFinite(value) ? CouponService.formatAmount(value) : '';
}

/** The left part's small and large lines by type name. */
function faceOf(coupon: JsonMap): { small: string; large: string; unit?: string } {
  switch (CouponService.getCouponType(coupon)) {
    case 'totalPriceMinusSomeCoupon':
      return {
        small: `满${amountOf(coupon, 'originalPrice')}`,
        large: `减${amountOf(coupon, 'discountPrice')}`,
      };
    case 'productPriceMinusSomeCoupon':
      return { small: '消费立减', large: `减${amountOf(coupon, 'discountPrice')}` };
    case 'productPriceMinusToSomeCoupon':
      return { small: '折后价', large: amountOf(coupon, 'discountPrice') };
    case 'productPriceMinusToFreeCoupon':
      return { small: '全额抵扣', large: '兑换' };
    // The only type with a unit: the value is set large and 折 follows it in its own style.
    case 'productDiscountCoupon':
      return { small: '', large: amountOf(coupon, 'discountPrice'), unit: '折' };
    // An unknown type still gets a card with its name, scope and dates; only the left part stays
    // blank.
    default:
      return { small: '', large: '' };
  }
}

function CouponCard({ coupon, single }: { coupon: JsonMap; single: boolean }) {
  // Worked out on each drawing, as it depends on the coupon alone. An empty small line is left out
  // altogether rather than drawn blank.
  const face = faceOf(coupon);
  const name = typeof coupon.couponName === 'string' ? coupon.couponName : '';
  return (
    <button
      type="button"
      className={single ? `${styles.card} ${styles.single}` : styles.card}
      style={{ backgroundImage: `url("${background}")` }}
      data-testid="coupon-card"
      onClick={() => openH5(couponDetailPath(coupon))}
    >
      <div className={styles.face}>
        {face.small !== '' ? <div className={styles.small}>{face.small}</div> : null}
        <div className={styles.large}>
          {face.large}
          {face.unit ? <span className={styles.unit}>{face.unit}</span> : null}
        </div>
      </div>
      <div className={styles.body}>
        <div className={styles.name}>{name}</div>
        <div className={styles.gap} />
        <div>
          <span className={styles.scope}>
            {CouponService.getApplyScopeDesc(coupon.applicableChannelList)}
          </span>
        </div>
        <div className={styles.valid}>{CouponService.handleCouponValidDate(coupon)}</div>
      </div>
    </button>
  );
}

/** The member's coupons below the member header: counts, the activated ones as cards. */
export function CouponList() {
  const [state, setState] = useState<StripState>({ kind: 'waiting' });
  // Only the latest started load is shown; an older answer arriving late changes nothing.
  const latest = useLatestLoad('app');

  useEffect(() => {
    const load = async () => {
      // Taken before the first await, so the order of starting counts and not the order of
      // answering. If the load from mounting is still running when a return to the foreground
      // starts a second one, the first answer is dropped even if it comes last.
      const isLatest = latest.start();
      let next: StripState;
      try {
        const regionBlockCode = await EnvService.getRegionBlockCode();
        // The request layer loads with the first load, not with the card sheet.
        const { CouponApi } = await import('../api/coupon_api');
        const list = await CouponApi.fetchUserCoupons(regionBlockCode);
        // Null goes the same way as a rejected request, into the failure state. An empty list is a
        // proper answer: it shows a total of 0 and no cards.
        if (list === null) throw new Error('no coupon list');
        next = {
          kind: 'loaded',
          total: list.length,
          activated: list.filter(CouponService.isActivated) as JsonMap[],
        };
      } catch {
        // The endpoint logs its own failure; the strip only shows it.
        next = { kind: 'failed' };
      }
      // The state changes only here, so a reload keeps the old strip on screen until its answer is
      // in. A failed reload replaces an earlier list with the failure text.
      if (isLatest()) setState(next);
    };
    void load();
    const stop = AppLifecycle.onActiveChange((isActive) => {
      if (isActive) void load();
    });
    // Ends the foreground listener with the component; otherwise each opening of the card would
    // leave one more behind that keeps loading.
    return stop;
  }, [latest]);

  if (state.kind === 'failed') {
    return (
      <div className={styles.failed} data-testid="coupon-list">
        加载失败了，请检查网络连接或重试
      </div>
    );
  }
  if (state.kind === 'waiting') return <div data-testid="coupon-list" />;
  // The total counts the whole list, the cards only the activated part: 5 coupons with 2 activated
  // give 我的优惠券 5, 已激活 2 张 and two cards.
  const { total, activated } = state;
  // A lone card gets its own style class.
  const single = activated.length === 1;
  return (
    <div className={styles.strip} data-testid="coupon-list">
      <button
        type="button"
        className={styles.header}
        data-testid="coupon-header"
        onClick={() => {
          // The page opens without waiting for the tracking call.
          openH5(MY_COUPON_PATH);
          void trackCardAnalytics(COUPON_EVENT, COUPON_EVENT, '');
        }}
      >
        <span className={styles.title}>{`我的优惠券 ${total}`}</span>
        <span className={styles.flex} />
        {activated.length > 0 ? (
          <span className={styles.activated}>
            {'已激活 '}
            <span className={styles.count}>{activated.length}</span>
            {' 张'}
          </span>
        ) : null}
        <AssetImage className={styles.arrow} src={rightArrow} alt="" />
      </button>
      {activated.length === 0 ? (
        <div className={styles.noCards} />
      ) : (
        <div className={styles.cards} data-testid="coupon-cards">
          {activated.map((coupon, i) => (
            <CouponCard
              key={typeof coupon.userCouponId === 'number' ? coupon.userCouponId : `at-${i}`}
              coupon={coupon}
              single={single}
            />
          ))}
        </div>
      )}
    </div>
  );
}

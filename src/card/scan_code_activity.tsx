/*
 * Shows how far a member has come in a round of scan stamps and congratulates them on a recent
 * award. On mount `ScanCodeActivity` loads the detail, the headings and the award one after the
 * other; a return to the foreground repeats the detail alone. The detail is handed down to
 * `ActivityPanel` and `Slots`, which both read it through `roundOf`, so absent fields count the
 * same in each. Without a detail just the heading is drawn. The time of the last award check is
 * kept in the host store, so it outlasts the component.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiSettings } from '../api/api_settings';
import { CardApi } from '../api/card_api';
import rightArrow from '../assets/icon-profile__right-arrow-dark.svg';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { WebViewService } from '../bridge/webview_service';
import { AssetImage } from '../components/asset_image';
import { Toast } from '../components/toast';
import type { ScanCodePickedCouponEntity } from '../data/entities/scan_code_picked_coupon_entity';
import type { ScanMarkDetailEntity } from '../data/entities/scan_mark_detail_entity';
import { AppLifecycle } from '../platform/app_lifecycle';
import { hostAnswerValue } from '../platform/host_channel_operations';
import { useBuildContext } from '../shell/navigator/build_context';
import { EnvService } from '../shell/services/env_service';
import { failureLog, LogUtil } from '../shell/utils/log_util';
import { useLatestLoad } from '../shell/utils/use_latest_load';
import { CouponService } from './coupon_service';
import { trackCardAnalytics } from './coupon_tracking';
import styles from './scan_code_activity.module.css';
import { showPickedCouponDialog } from './scan_code_reward_dialog';

/** The host store's key of the last award check that got an answer (milliseconds). */
const AWARD_CHECK_KEY = 'scanMemberCodeAwardCheckedTimestamp';
// The line separator belongs to the event id as the analytics reports know it.
const TITLE_EVENT_ID = 'click_memberBarCode_activity_title\u2028';
const TITLE_EVENT_NAME = 'click_memberBarCode_activity_title_';
const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];

/**
 * Built on each call, so the host is read when a slot is drawn and not when the module loads.
 */
const giftUrl = (name: string) => `${ApiSettings.configHostBase()}/member-code/${name}`;
const CLOCKED_IN_GIFT = 'icon-gift-clocked-in-new.png';
const OPEN_GIFT = 'icon-gift-not-clocked-in-new.png';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function monthDay(ms: number): string {
  // Uses the device's time zone; getMonth counts from 0, so 5 March gives "03.05".
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
}

/** The last award check time the host store holds, or undefined; an unreadable value counts as none. */
function lastCheckOf(answer: unknown): number | undefined {
  const value = hostAnswerValue('getStorage', answer);
  // The whole text must be an integer: "1700000000000" is taken, while "", "1.5" or "abc" count as
  // no earlier check and let the award request go out.
  return value !== undefined && /^-?[0-9]{1,16}$/.test(value) ? Number(value) : undefined;
}

function todayBounds(now: number): [number, number] {
  const date = new Date(now);
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  // The end is built from calendar fields instead of adding 24 hours, so it stays right on days
  // when the clocks change. Both bounds belong to the day.
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999).getTime();
  return [start, end];
}

/** The values the drawing reads, with absent ones at their neutral value. */
function roundOf(detail: ScanMarkDetailEntity) {
  const round = detail.activityRoundInfo;
  const pickFlag = round?.pickFlag ?? false;
  // `soldOut` needs an explicit 0: unknown stock does not pause the activity, and neither does
  // empty stock while `pickFlag` is set. A negative total becomes 0 and draws no slots.
  return {
    totalTimes: Math.max(0, detail.totalTimes ?? 0),
    markTimes: round?.markTimes ?? 0,
    pickTimes: round?.pickTimes ?? 0,
    pickFlag,
    limitFlag: round?.limitFlag ?? false,
    soldOut: !pickFlag && detail.couponInfo?.remainQty === 0,
  };
}

/**
 * With 3 slots, 1 mark and no pick yet, the labels read 已完成, 第二次, 完成可领; after an earlier pick the
 * last one becomes 完成可再领. The stamped case is tested first, so a stamped last slot reads 已领取.
 */
function slotLabel(i: number, last: boolean, stamped: boolean, pickTimes: number): string {
  if (stamped) return last ? '已领取' : '已完成';
  if (last) return `完成可${pickTimes === 0 ? '' : '再'}领`;
  // The ordinal words stop at nine; later slots count in digits.
  return `第${ORDINALS[i] ?? String(i + 1)}次`;
}

/** Slot positions 0 … n − 1: each slot is its position in the round. */
function slotPositions(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

function Slots({ detail }: { detail: ScanMarkDetailEntity }) {
  const { totalTimes, markTimes, pickTimes, pickFlag, limitFlag } = roundOf(detail);
  const marks = detail.markTimeList ?? [];
  // Both numbers are multiples of the `--u` unit, and `limitFlag` takes precedence over the pick
  // count. The negative margin lets the row reach past its right edge once something was picked; a
  // shift of 0 leaves the last slot without a transform.
  const rowEnd = limitFlag ? 12 : pickTimes === 0 ? 4 : -6;
  const lastShift = limitFlag ? 0 : pickTimes === 0 ? 3.5 : 8.5;
  return (
    <div className={styles.slots} style={{ marginRight: `calc(${rowEnd} * var(--u))` }}>
      {slotPositions(totalTimes).map((i) => {
        const last = i === totalTimes - 1;
        const stamped = i < markTimes;
        // At the limit every slot shows the clocked-in gift. Otherwise stamped slots do, except
        // the last one while `pickFlag` is set: with 3 of 3 marks, two are clocked in and the
        // third stays open with a blank label.
        const clockedIn = limitFlag || (!(last && pickFlag) && stamped);
        // Dates are matched by position. A slot without a number here gets no date, and on an
        // unstamped slot the suffix 前 turns the date into a deadline.
        const mark = marks[i];
        const label = last && pickFlag ? '' : slotLabel(i, last, stamped, pickTimes);
        return (
          <div key={i} className={styles.slotWithLine}>
            {i > 0 ? <div className={styles.line} /> : null}
            <div
              className={styles.slot}
              data-testid="stamp-slot"
              data-gift={clockedIn ? 'clocked-in' : 'open'}
              style={
                last && lastShift > 0
                  ? { transform: `translateX(calc(${-lastShift} * var(--u)))` }
                  : undefined
              }
            >
              <div className={styles.gift}>
                <img src={giftUrl(clockedIn ? CLOCKED_IN_GIFT : OPEN_GIFT)} alt="" />
                {typeof mark === 'number' ? (
                  <span className={stamped ? styles.markDone : styles.markDue}>
                    {`${monthDay(mark)}${stamped ? '' : '前'}`}
                  </span>
                ) : null}
              </div>
              <div className={stamped ? styles.labelDone : styles.labelDue} data-testid="stamp-label">
                {label}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The activity panel: name and status on the left, the round's slots on the right. */
function ActivityPanel({ detail }: { detail: ScanMarkDetailEntity }) {
  const { totalTimes, markTimes, pickTimes, limitFlag, soldOut } = roundOf(detail);
  const coupon = detail.couponInfo;
  const badge = coupon?.isFullCutCoupon ? `${CouponService.formatAmount(coupon.amount2 ?? 0)}元券` : '好礼';

  const onTitleTap = () => {
    // Not awaited, so the tap is tracked even when the page fails to open.
    WebViewService.goto('scanCodeActivityDetail').catch(failureLog('ScanCodeActivity goto'));
    void trackCardAnalytics(TITLE_EVENT_ID, `${TITLE_EVENT_NAME}${detail.activityId ?? ''}`, '');
  };
  const onSlotsTap = () => {
    // The button is marked with aria-disabled only and still receives clicks, so the sold-out case
    // has to be stopped here.
    if (soldOut) return;
    // With 5 slots and 2 marks the second message names the 3 still to go. A full round gives no
    // message.
    if (markTimes === 0) Toast.show(`您还未打卡，完成${totalTimes}次领红包哦～`);
    else if (markTimes < totalTimes) Toast.show(`再扫码交易满${totalTimes - markTimes}次可领红包～`);
  };

  // Sold out replaces the whole status line. Otherwise the limit text takes the place of the
  // subtitle, and the picked count follows either one from the first pick on.
  return (
    <div className={styles.panel} data-testid="stamp-panel">
      <button type="button" className={styles.left} data-testid="stamp-activity-title" onClick={onTitleTap}>
        <span className={styles.nameRow}>
          <span className={styles.name}>{detail.activityName ?? ''}</span>
          <AssetImage className={styles.arrow} src={rightArrow} alt="" />
        </span>
        {soldOut ? (
          <span className={`${styles.status} ${styles.accent}`} data-testid="stamp-status">
            券领完 活动暂停!
          </span>
        ) : (
          <span className={styles.status} data-testid="stamp-status">
            <span className={styles.statusText}>
              {limitFlag ? '已达到轮次上限' : (detail.subTitle ?? '')}
            </span>
            {pickTimes >= 1 ? (
              <span className={styles.picked}>
                {' | '}
                <span className={styles.accent}>{`已得${pickTimes}张`}</span>
              </span>
            ) : null}
          </span>
        )}
      </button>
      <button
        type="button"
        className={styles.slotArea}
        data-testid="stamp-slots"
        aria-disabled={soldOut}
        onClick={onSlotsTap}
      >
        <span
          className={limitFlag ? `${styles.badge} ${styles.badgeOff}` : styles.badge}
          data-testid="stamp-badge"
        >
          {badge}
        </span>
        <Slots detail={detail} />
      </button>
    </div>
  );
}

/** The stamp section of the member header: heading, the region's activity and the daily award check. */
export function ScanCodeActivity() {
  const { navigator } = useBuildContext();
  const [detail, setDetail] = useState<ScanMarkDetailEntity | null>(null);
  const [titles, setTitles] = useState({ title: '', activityTitle: '' });
  // A return to the foreground may reload the detail while the start is still loading it: the
  // latest started load wins.
  const latestDetail = useLatestLoad('app');
  // The effect below does not run again when the navigator changes, so it reads the current one
  // from this ref when the award finally arrives.
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;

  useEffect(() => {
    let alive = true;

    const fetchScanMarkDetail = async () => {
      // Taken before the first await, so loads are ranked by when they were started and not by
      // when they are answered.
      const isLatest = latestDetail.start();
      let next: ScanMarkDetailEntity | null = null;
      try {
        const regionBlockCode = await EnvService.getRegionBlockCode();
        next = await CardApi.fetchScanMarkDetail(regionBlockCode);
      } catch {
        // The endpoint logs it; the section falls back to the heading alone.
        next = null;
      }
      // Applies to failures too: an overtaken load that fails late cannot blank the newer detail.
      if (isLatest()) setDetail(next);
    };

    const fetchCardTitle = async () => {
      try {
        const entry = await CardApi.fetchCardTitleConfig();
        if (alive) setTitles({ title: textOf(entry.title), activityTitle: textOf(entry.activityTitle) });
      } catch (error) {
        // The headings stay as they were.
        LogUtil.i(`fetchCardTitle: ${error}`);
      }
    };

    // At most one congratulation a calendar day: a check that got an answer today is not repeated.
    const fetchScanMarkRecentAward = async () => {
      let award: ScanCodePickedCouponEntity | null;
      try {
        // If the host store rejects the read, control goes to the catch below and no award is
        // requested.
        const last = lastCheckOf(await PlatformFlutterService.getStorage(AWARD_CHECK_KEY));
        const now = Date.now();
        const [start, end] = todayBounds(now);
        if (last !== undefined && start <= last && last <= end) return;
        const regionBlockCode = await EnvService.getRegionBlockCode();
        award = await CardApi.fetchScanMarkRecentAward(regionBlockCode);
        // Reached after any answer, including one without an award, so that also settles the day.
        // The write is not awaited: if it fails, the dialog still opens and the next section may
        // ask again.
        PlatformFlutterService.setStorage(AWARD_CHECK_KEY, now).catch(failureLog('setStorage'));
      } catch {
        // No award so far: nothing is recorded, so the next section asks again.
        return;
      }
      if (alive && award) showPickedCouponDialog(navigatorRef.current, award);
    };

    // The steps handle their own request failures, so a failed one does not keep the next from
    // running.
    const start = async () => {
      await fetchScanMarkDetail();
      await fetchCardTitle();
      await fetchScanMarkRecentAward();
    };
    start().catch(failureLog('ScanCodeActivity start'));
    const stop = AppLifecycle.onActiveChange((isActive) => {
      if (isActive) void fetchScanMarkDetail();
    });
    // Requests under way are not cancelled; `alive` keeps their late answers from setting titles
    // or opening the dialog.
    return () => {
      alive = false;
      stop();
    };
  }, [latestDetail]);

  // Both headings are empty until the title config arrives. As that is requested after the detail,
  // the panel can stand under an empty heading for a moment.
  return (
    <div className={styles.section} data-testid="scan-code-activity">
      <div className={styles.heading} data-testid="stamp-heading">
        {detail ? titles.activityTitle : titles.title}
      </div>
      {detail ? <ActivityPanel detail={detail} /> : null}
    </div>
  );
}

/*
 * Shows one stamp activity as a horizontally scrolling strip of two slots, with a tab bar above
 * and two buttons below. The activity id comes from the route arguments and feeds the record tab,
 * the reward request and the analytics keys. Tab taps and scroll events both end in onIndex, which
 * holds the selected tab and creates the record slot on first use. The reward button waits for the
 * coupon list before it opens the dialog, so the dialog itself has no loading state.
 */
import { useRef, useState } from 'react';
import backArrow from '../assets/icon-profile__back-arrow.svg';
import { pageArguments } from '../bridge/page_request';
import { AssetImage } from '../components/asset_image';
import { isJsonMap } from '../data/entities/json_fields';
import { ScanCodePickedCouponEntity } from '../data/entities/scan_code_picked_coupon_entity';
import { useBuildContext } from '../shell/navigator/build_context';
import { useRouteArguments, useRouteEntry } from '../shell/navigator/route_scope';
import { failureLog } from '../shell/utils/log_util';
import { trackCardAnalytics } from './coupon_tracking';
import ScanCodeActivityExplainPage from './scan_code_activity_explain_page';
import styles from './scan_code_activity_pages.module.css';
import { ScanCodeActivityRecordPage } from './scan_code_activity_record_page';
import { showAwardListDialog } from './scan_code_reward_dialog';

const TABS = ['活动说明', '打卡记录'] as const;
/**
 * Index into TABS and also the position of the record slot in the strip, so the tab order and the
 * slot order have to change together.
 */
const RECORD_TAB = 1;
const RECORD_EVENT = 'click_scan_memberBarCode_activityDetail_view_record';
const AWARD_EVENT = 'click_scan_memberBarCode_activityDetail_view_award';

/** Any value of "activityId" is taken as its text form; absent is empty. */
export function activityIdText(args: Record<string, unknown>): string {
  const id = args.activityId;
  // A numeric 0 becomes "0" and still counts as an id, which a plain truthiness test would lose.
  return id === undefined || id === null ? '' : String(id);
}

/** The coupons the member received in the activity; none without an id, and none on any failure. */
async function getScanCodeAward(activityId: string): Promise<ScanCodePickedCouponEntity[]> {
  if (activityId === '') return [];
  // The import sits inside the try, so a chunk that fails to load ends in an empty list just as a
  // failed request does.
  try {
    // The page's chunk leaves the endpoints to the first request.
    const { CardApi } = await import('../api/card_api');
    const answer = await CardApi.fetchScanCodeAward(activityId);
    if (!Array.isArray(answer)) return [];
    // Entries that are not JSON maps, or that fromJson turns into nothing, are dropped singly, so
    // [map, "x"] can still yield the coupon of the map.
    return answer.flatMap((item) => {
      const award = isJsonMap(item) ? ScanCodePickedCouponEntity.fromJson(item) : null;
      return award ? [award] : [];
    });
  } catch {
    return [];
  }
}

/** The stamp activity page: its explanation and the member's record as two tabs, and the rewards. */
function ScanCodeActivityDetailPage() {
  const activityId = activityIdText(pageArguments(useRouteArguments()));
  const route = useRouteEntry();
  const { navigator } = useBuildContext();
  const [selected, setSelected] = useState(0);
  // Tab pages are created when first shown and then kept, so a tab switch never reloads them.
  const [recordCreated, setRecordCreated] = useState(false);
  const pages = useRef<HTMLDivElement>(null);

  const sendRecordView = () => void trackCardAnalytics(RECORD_EVENT, `${RECORD_EVENT}_${activityId}`, '');
  // Removes this page's own entry rather than whatever is on top of the stack; without a route
  // entry it does nothing.
  const close = () => route?.navigator.removeRoute(route.entry);

  const onIndex = (index: number) => {
    if (index === RECORD_TAB) {
      setRecordCreated(true);
      // Sent on every change to the record tab, as well as on its tap.
      if (index !== selected) sendRecordView();
    }
    setSelected(index);
  };

  const onTabTap = (index: number) => {
    const box = pages.current;
    if (box) box.scrollTo({ left: index * box.clientWidth, behavior: 'smooth' });
    // Reports the tap even when the record tab is already selected; coming from the other tab,
    // onIndex reports the change too.
    if (index === RECORD_TAB) sendRecordView();
    onIndex(index);
  };

  const onScroll = () => {
    const box = pages.current;
    // A strip without width would give 0 / 0, and NaN differs from every index, so onIndex would
    // store it as the selected tab.
    if (!box || box.clientWidth === 0) return;
    // The nearer slot wins: at a width of 375, a scrollLeft of 180 rounds to 0 and one of 190
    // rounds to 1.
    const index = Math.round(box.scrollLeft / box.clientWidth);
    if (index !== selected) onIndex(index);
  };

  const onReceiveRewardTap = async () => {
    const awards = await getScanCodeAward(activityId);
    showAwardListDialog(navigator, awards);
    void trackCardAnalytics(AWARD_EVENT, `${AWARD_EVENT}_${activityId}`, '');
  };

  return (
    <div className={styles.detailPage} data-testid="scan-code-activity-detail">
      <header className={styles.appBar}>
        <div className={styles.titleRow}>
          <button type="button" className={styles.back} aria-label="返回" onClick={close}>
            <AssetImage src={backArrow} alt="" />
          </button>
          <h1 className={styles.title}>打卡详情</h1>
        </div>
        <div className={styles.tabs} role="tablist">
          {TABS.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={selected === index}
              className={selected === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
              onClick={() => onTabTap(index)}
            >
              {title}
            </button>
          ))}
        </div>
      </header>
      <div className={styles.pages} ref={pages} onScroll={onScroll} data-testid="tab-pages">
        <div className={styles.pageSlot}>
          <ScanCodeActivityExplainPage />
        </div>
        <div className={styles.pageSlot}>
          {recordCreated ? <ScanCodeActivityRecordPage activityId={activityId} /> : null}
        </div>
      </div>
      <footer className={styles.bottomBar}>
        <button type="button" className={styles.backToActivity} onClick={close}>
          返回活动
        </button>
        <button
          type="button"
          className={styles.viewRewards}
          onClick={() => {
            onReceiveRewardTap().catch(failureLog('_onReceiveRewardTap'));
          }}
        >
          查看奖励
        </button>
      </footer>
    </div>
  );
}

export default ScanCodeActivityDetailPage;

import { activityPageStateGlobalKey, useGlobalKeyState } from '../shell/main_page_keys';
import { ACTIVITY_WEB_TAB, WebTabPage, type WebTabState } from './web_tab';

const activityTab: { current: WebTabState | null } = { current: null };

/** The 会员活动 tab: the H5 member-activity page in a web view of its own. */
export function ActivityPage() {
  useGlobalKeyState(activityPageStateGlobalKey, {
    recreateWebView: () => activityTab.current?.recreateWebView(),
  });
  return <WebTabPage title="会员活动" tab={ACTIVITY_WEB_TAB} testId="activity-page" stateKey={activityTab} />;
}

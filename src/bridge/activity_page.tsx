import { activityPageStateGlobalKey, useGlobalKeyState } from '../shell/pages/main_page_keys';

/** The 会员活动 web tab (placeholder until its web view is placed). */
export function ActivityPage() {
  useGlobalKeyState(activityPageStateGlobalKey, { recreateWebView: () => {} });
  return <div data-testid="activity-page">会员活动</div>;
}

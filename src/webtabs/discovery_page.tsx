import { discoveryPageStateGlobalKey, useGlobalKeyState } from '../shell/main_page_keys';
import { DISCOVERY_WEB_TAB, WebTabPage, type WebTabState } from './web_tab';

const discoveryTab: { current: WebTabState | null } = { current: null };

/** The 发现 tab: the H5 discovery page in a web view of its own. */
export function DiscoveryPage() {
  useGlobalKeyState(discoveryPageStateGlobalKey, {
    recreateWebView: () => discoveryTab.current?.recreateWebView(),
  });
  return <WebTabPage title="发现" tab={DISCOVERY_WEB_TAB} testId="discovery-page" stateKey={discoveryTab} />;
}

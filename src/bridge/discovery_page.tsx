import { discoveryPageStateGlobalKey, useGlobalKeyState } from '../shell/pages/main_page_keys';

/** The 发现 web tab (placeholder until its web view is placed). */
export function DiscoveryPage() {
  useGlobalKeyState(discoveryPageStateGlobalKey, { recreateWebView: () => {} });
  return <div data-testid="discovery-page">发现</div>;
}

// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.bridge()`, so a
// test can open web pages and mini programs the way the pages of the app will, and drive the web tabs.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

export {
  recreateWebView,
  refreshWebTab,
  showWebTabs,
  watchWebViewCalls,
  webViewCalls,
} from '../webtabs/web_tab_test_page';
export { LaunchMiniProgramService } from './launch_mini_program_service';
export { LaunchMiniProgramServiceForOvka } from './launch_mini_program_service_for_ovka';
export { PlatformFlutterService } from './platform_flutter_service';
export { WebViewService } from './webview_service';

// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.shell()`.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

export { webViewNeedRecreate } from '../bridge/web_tab_streams';
export { homepageTabButtonModel } from '../components/quorel_bottom_app_bar';
export { HomepageCurrentCityModel } from '../data/models/homepage_current_city_model';
export { DeviceFacts } from '../platform/device_facts';
export { OverlayEntry, rootOverlay } from './navigator/overlay';
export { showResidentAreaDialogModel } from './pages/main_page';

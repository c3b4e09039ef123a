// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.shell()`.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

export { webViewNeedRecreate } from '../bridge/web_tab_streams';
export { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
export { homepageTabButtonModel } from '../models/homepage_tab_button_model';
export { showResidentAreaDialogModel } from '../models/show_resident_area_dialog_model';
export { DeviceFacts } from '../platform/device_facts';
export { StatusBar } from '../platform/status_bar';
export { OverlayEntry, rootOverlay } from './navigator/overlay';

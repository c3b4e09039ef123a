// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.accountSms()`.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

import { webViewNeedRecreate } from '../bridge/web_tab_streams';
import { showResidentAreaDialogModel } from '../models/show_resident_area_dialog_model';

/** Both web tabs' re-creation flags as they stand now. */
export function webTabFlags(): { discovery: boolean; activity: boolean } {
  return {
    discovery: webViewNeedRecreate.discoveryWebViewNeedRecreate,
    activity: webViewNeedRecreate.activityWebViewNeedRecreate,
  };
}

let residentAreaNotices = 0;
let listening = false;

/** How often the resident-area model notified since the first call of this. */
export function residentAreaNoticeCount(): number {
  if (!listening) {
    listening = true;
    showResidentAreaDialogModel.addListener(() => {
      residentAreaNotices += 1;
    });
  }
  return residentAreaNotices;
}

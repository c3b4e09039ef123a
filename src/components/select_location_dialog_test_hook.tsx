// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.locationDialog()`.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

import type { GlobalKey } from '../shell/main_page_keys';
import { rootBuildContext } from '../shell/navigator/build_context';
import { SelectLocationDialog, type SelectLocationState } from './select_location_dialog';

/** Opens the resident-area dialog on the root navigator, with a new key, as the main page does. */
export function openSelectLocationDialog(): void {
  const key: GlobalKey<SelectLocationState> = { current: null };
  new SelectLocationDialog(key).show(rootBuildContext);
}

import { connectRequestHooks } from '../api/request_hooks';
import { componentPopups } from '../components/popup_context';
import { PopupPort } from '../shell/popup_port';

/**
 * Connects the hooks and ports that lower layers offer to the higher ones that answer them. Runs once
 * at start, before anything can fire; the unit tests run it too, so they meet the app's wiring.
 */
export function wireApp(): void {
  PopupPort.connect(componentPopups);
  // What they call loads with the request layer, after the first screen.
  connectRequestHooks(() => import('./request_wiring').then((m) => m.requestHooks));
}

import { StreamController } from './stream_controller';

// The process-wide streams of the two web tabs. A reload event makes a tab load its URL again and
// wait for the page anew (sent by the web-tab error page); a refresh event makes it check the region
// (sent when the tab is selected). Events sent before the tab listens wait for it.

export const discoveryStreamController = new StreamController<boolean>();
export const discoveryRefreshStreamController = new StreamController<boolean>();
export const activityStreamController = new StreamController<boolean>();
export const activityRefreshStreamController = new StreamController<boolean>();

/**
 * Set by the login flows so that each web tab is created anew, with the new token, the next time
 * it is selected; the main page clears a flag when it re-creates its tab.
 */
export const webViewNeedRecreate = {
  discoveryWebViewNeedRecreate: false,
  activityWebViewNeedRecreate: false,
};

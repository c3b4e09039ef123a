import { StreamController } from './stream_controller';

// The process-wide streams of the two web tabs. A reload event makes a tab load its URL again and
// wait for the page anew (sent by the web-tab error page); a refresh event makes it check the region
// (sent when the tab is selected). Events sent before the tab listens wait for it.

export const discoveryStreamController = new StreamController<boolean>();
export const discoveryRefreshStreamController = new StreamController<boolean>();
export const activityStreamController = new StreamController<boolean>();
export const activityRefreshStreamController = new StreamController<boolean>();

import { logFailure } from '../shell/utils/log_util';
import { LogServiceRequest } from './log_service_request';

/** Usage events to the analytics log store. */
export class TrackAnalyticsService {
  /** Starts the event and returns; a failure is only logged. */
  static async trackAnalytics(eventId: string, eventName: string, eventParams: string): Promise<void> {
    try {
      LogServiceRequest.send('analytics', { eventId, eventName, eventParams }).catch((error: unknown) => {
        logFailure('trackAnalytics', error);
      });
    } catch (error) {
      logFailure('trackAnalytics', error);
    }
  }
}

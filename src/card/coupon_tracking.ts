import { logFailure } from '../shell/utils/log_util';

/**
 * Sends a usage event of the card's coupon and stamp views. The tracker loads on the first event, so
 * the request layer stays out of the card sheet's own chunk; a failure is only logged.
 */
export async function trackCardAnalytics(
  eventId: string,
  eventName: string,
  eventParams: string,
): Promise<void> {
  try {
    // Loaded with the first coupon event, not with the card sheet.
    const { TrackAnalyticsService } = await import('../api/track_analytics_service');
    await TrackAnalyticsService.trackAnalytics(eventId, eventName, eventParams);
  } catch (error) {
    logFailure('trackAnalytics', error);
  }
}

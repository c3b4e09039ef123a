import { EnvService } from '../shell/services/env_service';
import { logFailure } from '../shell/utils/log_util';
import { LogServiceRequest } from './log_service_request';
import { TrackAnalyticsService } from './track_analytics_service';

/** Which advert a user opened, one operation per advert position. */
export class AdAnalyticsService {
  static homepageTopBanner(id: number | null | undefined): Promise<void> {
    return AdAnalyticsService._track('appIdx_topBanner_', id);
  }

  static homepageBigModalBanner(id: number | null | undefined): Promise<void> {
    return AdAnalyticsService._track('appIdx_bigModal_', id);
  }

  static homepageMinBanner(id: number | null | undefined): Promise<void> {
    return AdAnalyticsService._track('appIdx_minBanner_', id);
  }

  static homepageAdTimeBanner(id: number | null | undefined): Promise<void> {
    return AdAnalyticsService._track('appIdx_adTime_', id);
  }

  static homepageSalesBanner(id: number | null | undefined): Promise<void> {
    return AdAnalyticsService._track('appIdx_sales_', id);
  }

  static cardBanner(id: number | null | undefined): Promise<void> {
    return AdAnalyticsService._track('appCard_banner_', id);
  }

  static profileMinBanner(id: number | null | undefined): Promise<void> {
    return AdAnalyticsService._track('appMine_minBanner_', id);
  }

  /** Prefix + region prefix ("sh" of "sh-quorel") + "_" + advert id; a missing id reads "null". */
  private static async _track(prefix: string, id: number | null | undefined): Promise<void> {
    try {
      const regionBlockCode = await EnvService.getRegionBlockCode();
      const userId = await EnvService.getUserId();
      const regionPrefix = regionBlockCode.split('-', 1)[0];
      const eventParams = LogServiceRequest.mapText({
        ad_analytics: `${prefix}${regionPrefix}_${id ?? 'null'}`,
        user_role: 'member',
        user_id: userId === undefined ? 'null' : String(userId),
      });
      TrackAnalyticsService.trackAnalytics('clickBanner', 'banner', eventParams).catch((error: unknown) => {
        logFailure('trackAnalytics', error);
      });
    } catch (error) {
      logFailure('adAnalytics', error);
    }
  }
}

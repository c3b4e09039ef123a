import { isJsonMap } from '../data/entities/json_fields';
import { EnvService } from '../shell/services/env_service';
import { LogUtil, logFailure } from '../shell/utils/log_util';
import { LogServiceRequest, TRACK_API_VERSION, TRACK_SOURCE } from './log_service_request';

/** Usage events of the member-grade features, with region, time, role and user added. */
export class TrackAnalyticsServiceForNewMember {
  /**
   * `paramsJson` must be the JSON text of an object; its entries follow the added ones and replace
   * any of the same key in place. Nothing is sent without a stored user.
   */
  static async trackAnalyticsNew(eventId: string, eventName: string, paramsJson: string): Promise<void> {
    try {
      const regionBlockCode = await EnvService.getRegionBlockCode();
      const userId = await EnvService.getUserId();
      if (userId === undefined) throw new Error('no user id: the event is not sent');
      const extra: unknown = JSON.parse(paramsJson);
      if (!isJsonMap(extra)) throw new TypeError('the event parameters are not a JSON object');
      // Loaded with the first event rather than with the views that send one.
      const { format } = await import('date-fns/format');
      const eventParams: Record<string, unknown> = {
        regionBlockCode,
        currentDate: format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
        userRole: userId < 1 ? '游客' : '会员',
        userId: String(userId),
        ...extra,
      };
      const query = { eventId, eventName, eventParams: LogServiceRequest.mapText(eventParams) };
      LogUtil.e(
        `queryParameters:${LogServiceRequest.mapText({ APIVersion: TRACK_API_VERSION, source: TRACK_SOURCE, ...query })}`,
      );
      LogServiceRequest.send('analytics', query).catch((error: unknown) => {
        logFailure('trackAnalyticsNew', error);
      });
    } catch (error) {
      logFailure('trackAnalyticsNew', error);
    }
  }
}

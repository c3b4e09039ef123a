import type { HomepageBannerListEntity } from '../data/entities/homepage_banner_list_entity';
import { asList, asObject, describeJsonKind, isJsonMap, type JsonMap } from '../data/entities/json_fields';
import { ScanCodePickedCouponEntity } from '../data/entities/scan_code_picked_coupon_entity';
import { ScanCodeRecordEntity } from '../data/entities/scan_code_record_entity';
import { ScanMarkDetailEntity } from '../data/entities/scan_mark_detail_entity';
import { EnvService } from '../shell/services/env_service';
import { ApiEnvelope } from './api_envelope';
import { ApiError } from './api_error';
import { ApiOperation, PASSED_ON } from './api_operation';
import { BannerListOperation } from './banner_list_operation';
import { ConfigHostRequest } from './config_host_request';

/** The headings of the stamp block, per region block code and under "default". */
const MEMBER_CODE_CONFIG_PATH = '/member-code/config.json';
const DEFAULT_CONFIG_KEY = 'default';

/** The `data` object of a detail or record answer; null or a missing `data` is no entity. */
function objectOrNull(data: unknown): JsonMap | null {
  if (data === undefined || data === null) return null;
  return asObject(data, 'data');
}

/** An activity id from a page's arguments, as one path segment. */
function activityIdSegment(activityId: string | number): string {
  return encodeURIComponent(String(activityId));
}

/** Requests of the member-card page: its banner, the scan-code stamp activity and the stamp block's headings. */
export class CardApi {
  static fetchCardPageBanner(
    regionBlockCode: string,
    userId: number | null | undefined,
  ): Promise<HomepageBannerListEntity> {
    return BannerListOperation.run('appMemberCodeAd', 'fetchCardPageBanner/error：', regionBlockCode, userId);
  }

  /** The stamp activity of the region and the member's current round; null when the region runs none. */
  static fetchScanMarkDetail(regionBlockCode: string): Promise<ScanMarkDetailEntity | null> {
    return ApiOperation.run({
      name: 'fetchScanMarkDetail',
      family: 'main',
      method: 'GET',
      path: '/scanMark/detail/',
      signature: 'main',
      params: { regionBlockCode },
      result: (data) => ScanMarkDetailEntity.fromJson(objectOrNull(data)),
      onException: PASSED_ON,
      exceptionLog: 'fetchScanMarkDetail/error：',
    });
  }

  /**
   * The coupon of the most recent award. No award (a null or empty `data`, even with `code` 0) fails
   * like a refusal, so the caller asks again next time.
   */
  static fetchScanMarkRecentAward(regionBlockCode: string): Promise<ScanCodePickedCouponEntity | null> {
    return ApiOperation.run({
      name: 'fetchScanMarkRecentAward',
      family: 'main',
      method: 'GET',
      path: '/scanMark/getRecentAward/',
      signature: 'main',
      params: { regionBlockCode },
      result: (data, body) => {
        if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) {
          // The message text itself is the failure; without one the lookup's error is.
          throw new ApiError(ApiEnvelope.firstErrorMessage(body));
        }
        const first: unknown = asList(data, 'data')[0];
        return ScanCodePickedCouponEntity.fromJson(first === null ? null : asObject(first, 'data[0]'));
      },
      onException: PASSED_ON,
      exceptionLog: 'fetchScanMarkRecentAward/error：',
    });
  }

  /** The coupons the member received in an activity, as the back end sent them. */
  static fetchScanCodeAward(activityId: string | number): Promise<unknown> {
    return ApiOperation.run({
      name: 'fetchScanCodeAward',
      family: 'main',
      method: 'GET',
      path: `/scanMark/getReceivedAward/${activityIdSegment(activityId)}`,
      signature: 'main',
      result: (data) => data ?? null,
      onException: PASSED_ON,
      exceptionLog: 'fetchScanCodeAward/error：',
    });
  }

  /** The explanation of the region's activity as sent; the page shows its "activityImage". */
  static fetchScanCodeActivityExplain(regionBlockCode: string): Promise<unknown> {
    return ApiOperation.run({
      name: 'fetchScanCodeActivityExplain',
      family: 'main',
      method: 'GET',
      path: '/scanMark/getActivityDetail/',
      signature: 'main',
      params: { regionBlockCode },
      result: (data) => data ?? null,
      onException: PASSED_ON,
      exceptionLog: 'fetchScanCodeActivityExplain/error：',
    });
  }

  /** The member's check-ins of one activity; null when the back end sends no record. */
  static fetchScanCodeRecord(activityId: string | number): Promise<ScanCodeRecordEntity | null> {
    return ApiOperation.run({
      name: 'fetchScanCodeRecord',
      family: 'main',
      method: 'GET',
      path: `/scanMark/getMarkRecord/${activityIdSegment(activityId)}`,
      signature: 'main',
      responseLog: 'record res: ',
      result: (data) => ScanCodeRecordEntity.fromJson(objectOrNull(data)),
      onException: PASSED_ON,
      exceptionLog: 'fetchScanCodeRecord/error：',
    });
  }

  /** The headings of the current region, else the "default" ones; fails when the file has neither. */
  static async fetchCardTitleConfig(): Promise<JsonMap> {
    const body = await ConfigHostRequest.get(MEMBER_CODE_CONFIG_PATH);
    if (!isJsonMap(body)) throw new TypeError(`config is ${describeJsonKind(body)}, not a JSON object`);
    const regionBlockCode = await EnvService.getRegionBlockCode();
    const entry = entryOf(body, regionBlockCode) ?? entryOf(body, DEFAULT_CONFIG_KEY);
    if (entry === undefined) {
      throw new Error(`no entry for ${regionBlockCode} or ${DEFAULT_CONFIG_KEY} in the member-code config`);
    }
    return asObject(entry, 'config entry');
  }
}

/** The file's own entry under `key` (never an inherited property); null counts as none. */
function entryOf(config: JsonMap, key: string): unknown {
  return Object.hasOwn(config, key) && config[key] !== null ? config[key] : undefined;
}

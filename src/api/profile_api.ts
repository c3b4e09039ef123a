import type { HomepageBannerListEntity } from '../data/entities/homepage_banner_list_entity';
import { describeJsonKind, isJsonMap, type JsonMap } from '../data/entities/json_fields';
import { BannerListOperation } from './banner_list_operation';
import { ConfigHostRequest } from './config_host_request';

/** The level-upgrade campaigns, keyed by region block code. */
const UPGRADE_LEVEL_ACTIVITY_PATH = '/profile/upgradeLevelActivity.json';

/** Requests of the profile tab. */
export class ProfileApi {
  static fetchProfilePageBanner(
    regionBlockCode: string,
    userId: number | null | undefined,
  ): Promise<HomepageBannerListEntity> {
    return BannerListOperation.run('appProfileAd', 'fetchProfilePageBanner/error：', regionBlockCode, userId);
  }

  /** The campaign file as decoded; any failure, a body that is not an object too, reaches the caller. */
  static async fetchUpgradeLevelActivity(): Promise<JsonMap> {
    const body = await ConfigHostRequest.get(UPGRADE_LEVEL_ACTIVITY_PATH);
    if (!isJsonMap(body)) throw new TypeError(`body is ${describeJsonKind(body)}, not a JSON object`);
    return body;
  }
}

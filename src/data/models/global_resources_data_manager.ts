import { HomepageApi } from '../../api/homepage_api';
import { EnvService } from '../../shell/services/env_service';
import { LogUtil } from '../../shell/utils/log_util';
import { HomepageBanner } from '../database/pojos/homepage_banner';
import { GlobalResourcesInfoBean } from '../entities/global_resources_info_bean';
import { HomepageBannerListEntity } from '../entities/homepage_banner_list_entity';
import type { JsonMap } from '../entities/json_fields';

/** Its banners always get location flag 0, whatever the caller asked for. */
const FIND_ACTIVITY_LARGE = 'FIND_TEZOTEZO_ACTIVITY_LARGE';

/** The one holder of the current region's global launch adverts, by advert position code. */
export class GlobalResourcesDataManager {
  private static _instance: GlobalResourcesDataManager | undefined;
  private _advertMap: Record<string, unknown> | undefined;

  static get instance(): GlobalResourcesDataManager {
    GlobalResourcesDataManager._instance ??= new GlobalResourcesDataManager();
    return GlobalResourcesDataManager._instance;
  }

  /**
   * Fills the holder for a logged-in member; a guest leaves it unset and gets null. The map is unset at
   * once, so every position reads empty while a fill is under way; a failure leaves it unset.
   */
  async getGlobalResourcesListList(isLogin: boolean): Promise<Record<string, JsonMap[]> | null> {
    this._advertMap = undefined;
    if (!isLogin) return null;
    const regionBlockCode = await EnvService.getRegionBlockCode();
    const userId = await EnvService.getUserId();
    const map = await HomepageApi.getGlobalResourcesListList(regionBlockCode, userId);
    LogUtil.e(`getGlobalResourcesListList/log: ${JSON.stringify(map)}`);
    this._advertMap = map;
    return map;
  }

  /** The adverts of a position as banners, in the order received; empty when there are none or any fails. */
  getHomeBannerForGlobalBanner(
    code: string,
    options: { locationFlg?: number | null } = {},
  ): HomepageBannerListEntity {
    const locationFlg = code === FIND_ACTIVITY_LARGE ? 0 : (options.locationFlg ?? null);
    const result = new HomepageBannerListEntity({ list: [] });
    const map = this._advertMap;
    if (map === undefined || !Object.hasOwn(map, code)) return result;
    try {
      const adverts = map[code];
      if (!Array.isArray(adverts)) throw new TypeError(`adverts of ${code} are not a list`);
      result.list = adverts.map((advert) =>
        HomepageBanner.fromJson({
          ...GlobalResourcesInfoBean.fromJson(advert).toHomeBannerJson(),
          locationFlg,
        }),
      );
    } catch (error) {
      LogUtil.logger.debug(`getHomeBannerForGlobalBanner ${code}: ${error}`);
    }
    return result;
  }
}

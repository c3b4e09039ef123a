import { HomepageApi } from '../../api/homepage_api';
import { EnvService } from '../../shell/services/env_service';
import { LatestLoad } from '../../shell/utils/latest_load';
import { LogUtil } from '../../shell/utils/log_util';
import { HomepageBanner } from '../database/pojos/homepage_banner';
import { GlobalResourcesInfoBean } from '../entities/global_resources_info_bean';
import { HomepageBannerListEntity } from '../entities/homepage_banner_list_entity';
import { asList } from '../entities/json_fields';
import { UserModel } from './user_model';

/** Advert position code → the list of advert maps of that position, as the back end sent it. */
type AdvertMap = Readonly<Record<string, unknown>>;

/** The map with the session it was fetched for. */
interface HeldAdverts {
  map: AdvertMap;
  generation: number;
  token: string | undefined;
}

/** Web pages ask for this position; its banners always carry location flag 0. */
const FIND_ACTIVITY_LARGE = 'FIND_TEZOTEZO_ACTIVITY_LARGE';

function loggedInToken(): string | undefined {
  try {
    return UserModel.of().userEntity?.token;
  } catch {
    return undefined;
  }
}

/** The process's one holder of the current region's global launch adverts, by position code. */
export class GlobalResourcesDataManager {
  private static _held: HeldAdverts | undefined;
  private static readonly _fill = new LatestLoad('session');

  /**
   * Refills the adverts for the logged-in member; null for a guest. The map is unset while the fill
   * runs, and only the latest started fill of the current session stores its answer (a superseded
   * one completes with null). Failures reach the caller.
   */
  static async getGlobalResourcesListList(): Promise<AdvertMap | null> {
    const isLatest = GlobalResourcesDataManager._fill.start();
    GlobalResourcesDataManager._held = undefined;
    if (!UserModel.isLogin()) return null;
    const generation = EnvService.sessionGeneration;
    const token = loggedInToken();
    const regionBlockCode = await EnvService.getRegionBlockCode();
    const userId = await EnvService.getUserId();
    const map = await HomepageApi.getGlobalResourcesListList(regionBlockCode, userId);
    if (!isLatest()) return null;
    LogUtil.e(`getGlobalResourcesListList/log: ${JSON.stringify(map)}`);
    GlobalResourcesDataManager._held = { map, generation, token };
    return map;
  }

  /**
   * The adverts of one position as banners, in the order received; an empty list when there are
   * none or one of them cannot be read. Never fails.
   */
  static getHomeBannerForGlobalBanner(
    positionCode: string,
    { locationFlg }: { locationFlg?: number } = {},
  ): HomepageBannerListEntity {
    const flag = positionCode === FIND_ACTIVITY_LARGE ? 0 : locationFlg;
    const result = new HomepageBannerListEntity({ list: [] });
    const map = GlobalResourcesDataManager._currentMap();
    if (map === undefined || !Object.hasOwn(map, positionCode)) return result;
    try {
      result.list = asList(map[positionCode], positionCode).map((advert) => {
        const json = GlobalResourcesInfoBean.fromJson(advert).toHomeBannerJson();
        json.locationFlg = flag ?? null;
        return HomepageBanner.fromJson(json);
      });
    } catch (error) {
      LogUtil.logger.debug(`getHomeBannerForGlobalBanner(${positionCode})/error: ${error}`);
    }
    return result;
  }

  static getHomeTopBanner(): HomepageBannerListEntity {
    return GlobalResourcesDataManager.getHomeBannerForGlobalBanner('HOME_TOP_BANNER');
  }

  static getHomeSmallBanner(): HomepageBannerListEntity {
    return GlobalResourcesDataManager.getHomeBannerForGlobalBanner('HOME_SMALL_BANNER');
  }

  static getHomeActivityBanner(): HomepageBannerListEntity {
    return GlobalResourcesDataManager.getHomeBannerForGlobalBanner('HOME_TEZOTEZO_ACTIVITY', {
      locationFlg: 0,
    });
  }

  static getMembereCodeAdvert(): HomepageBannerListEntity {
    return GlobalResourcesDataManager.getHomeBannerForGlobalBanner('MEMBERE_CODE_ADVERT');
  }

  /** Pop-up adverts (flag 0) followed by floating icons (flag 1); empty unless both are there. */
  static getHomePopScreenBanner(): HomepageBannerListEntity {
    const popUps = GlobalResourcesDataManager.getHomeBannerForGlobalBanner('HOME_POP_UP_ADVERT', {
      locationFlg: 0,
    }).list;
    const icons = GlobalResourcesDataManager.getHomeBannerForGlobalBanner('HOME_AIR_ICON', {
      locationFlg: 1,
    }).list;
    const both = popUps !== undefined && icons !== undefined && popUps.length > 0 && icons.length > 0;
    return new HomepageBannerListEntity({ list: both ? [...popUps, ...icons] : [] });
  }

  /** The held map while its session lasts: a logout or another member's login clears it. */
  private static _currentMap(): AdvertMap | undefined {
    const held = GlobalResourcesDataManager._held;
    if (held === undefined) return undefined;
    if (held.generation !== EnvService.sessionGeneration || held.token !== loggedInToken()) {
      GlobalResourcesDataManager._held = undefined;
      return undefined;
    }
    return held.map;
  }

  static _reset(): void {
    GlobalResourcesDataManager._held = undefined;
  }
}

import { HomepageApi } from '../api/homepage_api';
import { Config } from '../shell/config/config';
import { ErrorHook } from '../shell/utils/error_hook';
import { LogUtil } from '../shell/utils/log_util';
import { City } from './database/pojos/city';
import { CityListService } from './database/services/city_list_service';

const FALLBACK_CITY_CODE = '010';

/**
 * The city directory: the local table first, the back end when the table is empty, the built-in list
 * when both fail. Nothing is kept in memory; every lookup reads its list again.
 */
export class RegionService {
  static async getCityList(): Promise<City[]> {
    try {
      const rows = await CityListService.getAllCity();
      if (rows.length > 0) return rows;
      const fetched = await HomepageApi.fetchCityList();
      // An empty answer leaves the table as it is.
      if (fetched.length > 0) {
        CityListService.replaceCityList(fetched).catch(ErrorHook.unawaited('addCityList'));
      }
      return fetched;
    } catch (error) {
      LogUtil.e(`getCityList/error: ${error}`);
      return Config.defaultCityList.map((json) => City.fromJson(json));
    }
  }

  /** The telephone area code of the region's first city. */
  static async getCityCodeByRegionBlock(regionBlockCode: string): Promise<string> {
    try {
      const city = (await RegionService.getCityList()).find((c) => c.regionBlockCode === regionBlockCode);
      return city?.cityCode ?? FALLBACK_CITY_CODE;
    } catch {
      return FALLBACK_CITY_CODE;
    }
  }
}

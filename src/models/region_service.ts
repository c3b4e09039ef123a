import { HomepageApi } from '../api/homepage_api';
import { RegionApi } from '../api/region_api';
import { City } from '../data/database/pojos/city';
import type { Region } from '../data/database/pojos/region';
import { RegionListEntity } from '../data/database/pojos/region_list_entity';
import { CityListService } from '../data/database/services/city_list_service';
import { RegionListService } from '../data/database/services/region_list_service';
import { Config } from '../shell/config/config';
import { ErrorHook } from '../shell/utils/error_hook';
import { logFailure } from '../shell/utils/log_util';

/** The region served when nothing else is known. */
const FALLBACK_REGION_BLOCK_CODE = 'sh-quorel';
const FALLBACK_CITY_CODE = '010';
const FALLBACK_CITY_NAME = '上海';
/** The one region where the new point and level rules apply. */
const NEW_USER_POINT_AND_LEVEL_RULES_REGION = 'sh-quorel';

function noElement(what: string): Error {
  return new Error(`No element: ${what}`);
}

/**
 * The region and city directory: the local tables first, the back end when a table is empty, the
 * built-in lists when both fail. Nothing is kept in memory; every lookup reads its list again.
 */
export class RegionService {
  static async getRegionList(): Promise<Region[]> {
    try {
      const rows = await RegionListService.getAllRegion();
      if (rows.length > 0) return rows;
      const fetched = await RegionApi.fetchRegionList();
      // One transaction, not awaited: the caller has its list, and two fills that overlap leave one copy.
      RegionListService.replaceRegionList(fetched).catch(ErrorHook.unawaited('addRegionList'));
      return fetched;
    } catch (error) {
      logFailure('getRegionList', error);
      return RegionListEntity.fromJson(Config.defaultRegionList).list ?? [];
    }
  }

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
      logFailure('getCityList', error);
      return Config.defaultCityList.map((json) => City.fromJson(json));
    }
  }

  /** Fails when no region has the code; absent when the list gives that region no name. */
  static async getRegionNameByRegionBlockCode(regionBlockCode: string): Promise<string | undefined> {
    const region = (await RegionService.getRegionList()).find((r) => r.regionBlockCode === regionBlockCode);
    if (region === undefined) throw noElement(`no region "${regionBlockCode}"`);
    return region.regionBlockName;
  }

  /** Whether the directory lists a city of exactly this name ("上海", not "上海市"). */
  static async isSupportedCity(cityName: string): Promise<boolean> {
    try {
      return (await RegionService.getCityList()).some((city) => city.cityName === cityName);
    } catch {
      return false;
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

  static async getRegionBlockCodeByCity(cityName: string): Promise<string> {
    try {
      const city = (await RegionService.getCityList()).find((c) => c.cityName === cityName);
      return city?.regionBlockCode ?? FALLBACK_REGION_BLOCK_CODE;
    } catch {
      return FALLBACK_REGION_BLOCK_CODE;
    }
  }

  /** "上海" when the directory has no city at all; fails when the region has cities but no default one. */
  static async getDefaultCityByRegionBlockCode(regionBlockCode: string): Promise<string | undefined> {
    const cities = await RegionService.getCityList();
    if (cities.length === 0) return FALLBACK_CITY_NAME;
    const city = cities.find((c) => c.regionBlockCode === regionBlockCode && c.defaultFlg === 1);
    if (city === undefined) throw noElement(`no default city of "${regionBlockCode}"`);
    return city.cityName;
  }

  static checkNewUserPointAndLevelRules(regionBlockCode: string): boolean {
    return regionBlockCode === NEW_USER_POINT_AND_LEVEL_RULES_REGION;
  }
}

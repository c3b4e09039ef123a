import type { Region } from '../data/database/pojos/region';
import { RegionListEntity } from '../data/database/pojos/region_list_entity';
import { asObject } from '../data/entities/json_fields';
import { sharedSetting } from '../shell/config/settings';
import { ApiOperation, PASSED_ON } from './api_operation';

/** The region tenants of the platform API. */
export class RegionApi {
  static fetchRegionList(): Promise<Region[]> {
    return ApiOperation.run({
      name: 'fetchRegionList',
      family: 'platform',
      method: 'GET',
      path: '/company/',
      signature: 'platform',
      triple: 'before',
      params: () => ({ appId: Number(sharedSetting('VITE_PLATFORM_APP_ID')) }),
      result: (data) => {
        return RegionListEntity.fromJson(asObject(data, 'data')).list ?? [];
      },
      onException: PASSED_ON,
      exceptionLog: 'fetchRegionList/error：',
    });
  }
}

import { asList } from '../data/entities/json_fields';
import { ApiOperation } from './api_operation';
import { ConfigHostRequest } from './config_host_request';

/** The region's feature switches and the regions served by the new customer service. */
export class SystemSettingApi {
  /** The setting entries (`type`, `openFlg`, `typeValue`, `pointRate`) as sent; null stays null. */
  static fetchSystemSetting(regionBlockCode: string): Promise<unknown[] | null> {
    return ApiOperation.run({
      name: 'fetchSystemSetting',
      family: 'main',
      method: 'GET',
      path: '/mina/systemSetting',
      signature: 'main',
      params: { regionBlockCode },
      result: (data) => {
        return data === null || data === undefined ? null : asList(data, 'data');
      },
      onException: '获取系统设置失败！',
    });
  }

  static fetchNewCustomerServiceRegions(): Promise<unknown> {
    return ConfigHostRequest.get('/profile/new-customer-service.json');
  }
}

import { describeJsonKind } from '../data/entities/json_fields';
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
        if (data === null || data === undefined) return null;
        if (!Array.isArray(data)) throw new TypeError(`data is ${describeJsonKind(data)}, not a list`);
        return data;
      },
      onException: '获取系统设置失败！',
    });
  }

  static fetchNewCustomerServiceRegions(): Promise<unknown> {
    return ConfigHostRequest.get('/profile/new-customer-service.json');
  }
}

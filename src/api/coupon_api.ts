import { asList, asObject } from '../data/entities/json_fields';
import { ApiOperation } from './api_operation';

/** Every coupon in one page: the list is never paged further. */
const ALL_COUPONS_PAGE_SIZE = 9999;

/** The member's coupons for the coupon strip of the member card. */
export class CouponApi {
  /** The coupon records as the back end sent them; null when its answer has no "list". */
  static fetchUserCoupons(regionBlockCode: string): Promise<unknown[] | null> {
    return ApiOperation.run({
      name: 'fetchUserCoupons',
      family: 'main',
      method: 'GET',
      path: '/user/coupon/',
      signature: 'main',
      params: { regionBlockCode, usableFlg: 0, page: 1, pageSize: ALL_COUPONS_PAGE_SIZE },
      responseLog: 'res:',
      result: (data) => {
        const list = asObject(data, 'data').list;
        return list === undefined || list === null ? null : asList(list, 'data.list');
      },
      onException: '获取用户优惠券失败！',
    });
  }
}

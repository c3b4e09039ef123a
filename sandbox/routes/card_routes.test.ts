// @vitest-environment node
import { describe, expect } from 'vitest';
import { ApiOperation } from '../../src/api/api_operation.ts';
import type { ApiSandbox } from '../../src/api/api_test_sandbox.ts';
import { SignatureService } from '../../src/api/signature_service.ts';
import type { JsonMap } from '../../src/data/entities/json_fields.ts';
import { it } from '../../src/test_fixtures';
import { SEEDED_MEMBER_MOBILE, UNREGISTERED_MOBILE } from '../members.ts';

// The endpoints the client tests do not reach on their own; requests go through the app's request layer.

let api: ApiSandbox;

// The sandbox fixture goes into the shared `api` variable so that a test body can sign in again as
// another member. The timestamp request is awaited here, so it has finished before a test sends
// its own request.
it.beforeEach(async ({ api: sandbox }) => {
  api = sandbox;
  api.signIn();
  await SignatureService.getTimestamp();
});

const get = (path: string, params: JsonMap) =>
  ApiOperation.send({ family: 'main', method: 'GET', path, signature: 'main', params });

/**
 * Matched with toMatchObject, which ignores extra fields of the body but compares array lengths,
 * so a refusal must carry exactly one error.
 */
const refusal = (defaultMessage: string) => ({ code: 1, errors: [{ defaultMessage }] });

describe('card balance', () => {
  it.each([
    [
      'the seeded member in Shanghai',
      SEEDED_MEMBER_MOBILE,
      'sh-quorel',
      { code: 0, data: { amount: '128.50' } },
    ],
    [
      'the seeded member in another region',
      SEEDED_MEMBER_MOBILE,
      'wh-quorel',
      { code: 0, data: { amount: '0.00' } },
    ],
    ['a new member', UNREGISTERED_MOBILE, 'sh-quorel', { code: 0, data: { amount: '0.00' } }],
    ['no region', SEEDED_MEMBER_MOBILE, '', refusal('缺少地区编码')],
    ['an unknown region', SEEDED_MEMBER_MOBILE, 'sh', refusal('地区不存在')],
  ])('%s', async (_label, mobile, regionBlockCode, expected) => {
    // Replaces the sign-in made before the test, so each row chooses its own member.
    api.signIn(mobile);
    expect(await get('/card/accountInfo', { regionBlockCode })).toMatchObject(expected);
  });
});

describe('coupon list pages', () => {
  // `params` is spread last so that a row overrides only the values it is about; the rest stay
  // valid.
  const coupons = (params: JsonMap) =>
    get('/user/coupon/', { regionBlockCode: 'sh-quorel', usableFlg: 0, page: 1, pageSize: 9999, ...params });
  const names = (body: JsonMap) =>
    (body.data as { list: { couponName: string }[] }).list.map((c) => c.couponName);

  // toEqual also checks the order. With two coupons to a page, page 2 holds the third and fourth
  // unused ones.
  it.each([
    ['used coupons', { usableFlg: 1 }, ['饮料满10减2元']],
    ['a page of two', { pageSize: 2 }, ['全场满30减5元', '鲜食8.5折']],
    ['the second page of two', { page: 2, pageSize: 2 }, ['饭团兑换券', '兑换码礼券']],
    ['a page past the end', { page: 9, pageSize: 2 }, []],
  ])('%s', async (_label, params, expected) => {
    expect(names(await coupons(params))).toEqual(expected);
  });

  it('counts every unused coupon of the region in total', async () => {
    // The total is counted before the page is cut, so a page of one still reports 11.
    expect((await coupons({ pageSize: 1 })).data).toMatchObject({ total: 11, page: 1, pageSize: 1 });
  });

  // Each row breaks one parameter. 10000 is a well-formed number just over the limit, while 1.5
  // already fails the digits-only pattern.
  it.each([
    ['usableFlg 2', { usableFlg: 2 }, 'usableFlg 参数错误'],
    ['page 0', { page: 0 }, '分页参数错误'],
    ['a page size above 9999', { pageSize: 10000 }, '分页参数错误'],
    ['a page size as a fraction', { pageSize: 1.5 }, '分页参数错误'],
  ])('refuses %s', async (_label, params, message) => {
    expect(await coupons(params)).toMatchObject(refusal(message));
  });
});

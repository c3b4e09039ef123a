// @vitest-environment node
import { describe, expect, vi } from 'vitest';
import { membersOf, SEEDED_MEMBER_MOBILE } from '../../sandbox/members.ts';
import { Toast } from '../components/toast';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { ApiError } from './api_error';
import { type ApiSandbox, outcomeOf } from './api_test_sandbox';
import { CouponApi } from './coupon_api';
import { SignatureService } from './signature_service';

const PATH = '/app/v1/user/coupon/';
const FIXED = '获取用户优惠券失败！';

let api: ApiSandbox;
let infoLogs: string[];

it.beforeEach(async ({ api: sandbox, popups: _popups }) => {
  api = sandbox;
  infoLogs = [];
  vi.spyOn(LogUtil, 'i').mockImplementation((line) => {
    infoLogs.push(line);
  });
  const members = membersOf(api.session());
  EnvService._token = members.issueToken(members.byMobile(SEEDED_MEMBER_MOBILE)!);
  await SignatureService.getTimestamp();
});

const ownLogs = () => api.errorLogs.filter((line) => line.startsWith('fetchUserCoupons/'));

type Coupon = Record<string, unknown>;

describe('CouponApi.fetchUserCoupons against the sandbox', () => {
  it.each([
    [
      'succeeds with every unused coupon of the region, in one page',
      () => {},
      (outcome: { value?: unknown }) => {
        const coupons = outcome.value as Coupon[];
        expect(coupons.map((c) => c.couponName)).toContain('全场满30减5元');
        expect(coupons.map((c) => c.couponName)).not.toContain('饮料满10减2元'); // used already
        expect(coupons.map((c) => c.couponName)).not.toContain('北京满15减3元'); // another region
        expect(new Set(coupons.map((c) => c.type))).toEqual(new Set([0, 1, 2, 3, 4]));
        expect(coupons.every((c) => typeof c.currentTime === 'number')).toBe(true);
      },
      [],
      [],
    ],
    [
      'refused: fails with the message',
      () => EnvService.clearSession(),
      (outcome: { failure?: unknown }) =>
        expect(outcome.failure).toEqual(new ApiError('登录已失效，请重新登录')),
      ['fetchUserCoupons/error：登录已失效，请重新登录'],
      [],
    ],
    [
      'failing in transport: fails with the fixed text, not the error',
      () => api.fault({ path: PATH, kind: 'http500' }),
      (outcome: { failure?: unknown }) => expect(outcome.failure).toEqual(new ApiError(FIXED)),
      [expect.stringMatching(/^fetchUserCoupons\/error: HttpError/)],
      [['网络不给力！']],
    ],
  ])('%s', async (_label, arrange, check, logs, toasts) => {
    arrange();
    check(await outcomeOf(CouponApi.fetchUserCoupons('sh-quorel')));
    expect(ownLogs()).toEqual(logs);
    expect(vi.mocked(Toast.show).mock.calls).toEqual(toasts);
    const sent = api.requests.filter((r) => r.path === PATH);
    expect(sent.map((r) => r.method)).toEqual(['GET']);
    expect(sent[0].keys).toEqual([
      'regionBlockCode',
      'usableFlg',
      'page',
      'pageSize',
      'nonce',
      'signature',
      'timestamp',
    ]);
    expect(sent[0].params).toMatchObject({ usableFlg: '0', page: '1', pageSize: '9999' });
  });

  it('logs the whole answer at info level before it looks at the code', async () => {
    await CouponApi.fetchUserCoupons('bj-quorel');
    EnvService.clearSession();
    await CouponApi.fetchUserCoupons('bj-quorel').catch(() => {});
    expect(infoLogs.map((line) => JSON.parse(line.slice('res:'.length)).code)).toEqual([0, 1]);
    expect(infoLogs[0]).toMatch(/^res:\{"code":0,"data":\{"list":\[\{"couponId"/);
  });

  it.each([
    ['data null', { code: 0, data: null }, { failure: new ApiError(FIXED) }],
    ['no data key', { code: 0 }, { failure: new ApiError(FIXED) }],
    ['data without "list"', { code: 0, data: { total: 0 } }, { value: null }],
    ['"list" null', { code: 0, data: { list: null } }, { value: null }],
    ['"list" a text', { code: 0, data: { list: '券' } }, { failure: new ApiError(FIXED) }],
    ['"list" an object', { code: 0, data: { list: {} } }, { failure: new ApiError(FIXED) }],
    ['an empty list', { code: 0, data: { list: [] } }, { value: [] }],
    [
      'records as received',
      { code: 0, data: { list: [null, 3, { type: '2' }] } },
      { value: [null, 3, { type: '2' }] },
    ],
    ['data a list', { code: 0, data: [] }, { failure: new ApiError(FIXED) }],
    ['a refusal without errors', { code: 1 }, { failure: new ApiError(FIXED) }],
    [
      'a refusal with a message',
      { code: 1, errors: [{ defaultMessage: '优惠券服务维护中' }] },
      { failure: new ApiError('优惠券服务维护中') },
    ],
    ['a body that is a list', [{ code: 0 }], { failure: new ApiError(FIXED) }],
  ])('answered with %s', async (_label, body, expected) => {
    const response = await fetch(`${api.origin}/__sandbox/answers`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: PATH, body, count: 1 }),
    });
    expect(response.ok).toBe(true);
    expect(await outcomeOf(CouponApi.fetchUserCoupons('sh-quorel'))).toEqual(expected);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiSandbox, startApiSandbox } from '../../src/api/api_test_sandbox';
import { logInSeededMember } from '../../src/api/endpoint_test_support';
import { UserApi } from '../../src/api/user_api';
import { Toast } from '../../src/components/toast';
import { membersOf, SEEDED_MEMBER_MOBILE } from '../members.ts';

/**
 * Drives the profile, avatar and card balance endpoints through the app's own `UserApi` against a
 * running sandbox. One sandbox serves the whole file; its state is reset and the seeded member
 * logged in again before each test, so no test sees another's changes. Results are checked both in
 * the API's answer and in the member record held by the session.
 */
let api: ApiSandbox;
let userId: number;

beforeAll(async () => {
  api = await startApiSandbox();
});
afterAll(() => api.close());
beforeEach(() => {
  api.reset();
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  ({ userId } = logInSeededMember(api));
});

/**
 * Turns a rejection into a plain value, so one `toEqual` covers accepted and refused rows.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
const member = () => membersOf(api.session()).byMobile(SEEDED_MEMBER_MOBILE)!;

describe('profile changes', () => {
  // Exactly 20 characters, the longest name accepted; one more makes 21 and is refused.
  const twenty = '一二三四五六七八九十一二三四五六七八九十';
  it.each([
    [{ nickName: twenty }, undefined],
    [{ nickName: `${twenty}一` }, '昵称需为 1–20 个字符'],
    [{ nickName: '  ' }, '昵称需为 1–20 个字符'],
    [{ gender: 1, birthday: '2000-02-29' }, undefined],
    [{ birthday: '2023-02-29' }, '生日格式不正确'],
    [{ birthday: '1990-1-5' }, '生日格式不正确'],
    [{ birthday: `${new Date().getFullYear() + 1}-01-01` }, '生日格式不正确'],
    [{ mobile: '13900001111' }, '不支持修改的字段：mobile'],
    [{}, '没有要修改的字段'],
  ])('%j', async (fields, refusal) => {
    // A copy is needed, as the route changes the member object in place and a reference would
    // compare equal to itself.
    const before = { ...member() };
    expect(await outcome(UserApi.updateUserInfo(fields))).toEqual(
      refusal === undefined ? { value: undefined } : { failure: refusal },
    );
    // A refused change stores nothing, not even its valid fields.
    if (refusal !== undefined) expect(member()).toEqual(before);
  });

  it('a birthday is stored as its UTC midnight', async () => {
    await UserApi.updateUserInfo({ birthday: '1990-01-05' });
    // Months count from 0 here, so 0 is January.
    expect(member().birthday).toBe(Date.UTC(1990, 0, 5));
  });
});

describe('avatars and balances', () => {
  it('an uploaded JPEG is served at the address the answer gives', async () => {
    // Eight bytes are enough: the route recognises a JPEG by its first three, ff d8 ff.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]).toString('base64');
    const url = await UserApi.updateUserAvatar(jpeg, userId);
    const picture = await fetch(url);
    expect([
      picture.headers.get('content-type'),
      Buffer.from(await picture.arrayBuffer()).toString('base64'),
    ]).toEqual(['image/jpeg', jpeg]);
    // Swaps the running number in the file name for one never handed out.
    expect((await fetch(url.replace(/\d+\.jpg$/, '999.jpg'))).status).toBe(404);
  });

  // Only the first region has a seeded balance; the second shows the default.
  it.each([
    ['sh-quorel', '128.50'],
    ['bj-quorel', '0.00'],
  ])('the seeded member holds %s %s on the card', async (region, balance) => {
    expect(await UserApi.fetchQuorelCardBalance(region)).toBe(balance);
  });
});

// @vitest-environment node
import { describe, expect } from 'vitest';
import { ApiOperation } from '../../src/api/api_operation.ts';
import type { ApiSandbox } from '../../src/api/api_test_sandbox.ts';
import { SignatureService } from '../../src/api/signature_service.ts';
import type { JsonMap } from '../../src/data/entities/json_fields.ts';
import { it } from '../../src/test_fixtures';
import { SEEDED_MEMBER_MOBILE } from '../members.ts';

/**
 * Checks the test-only member-profile control by its effect on what the user info call answers.
 * Each test gets its sandbox from the `api` fixture, signs in, changes the profile through the
 * control and reads it back with a signed request. The refusal cases read it back as well, to
 * prove that nothing was stored.
 */
let api: ApiSandbox;

it.beforeEach(async ({ api: sandbox }) => {
  api = sandbox;
  api.signIn();
  // Awaited here so that the timestamp exchange is over before a test sends its signed calls.
  await SignatureService.getTimestamp();
});

/**
 * Reads the profile afresh on each call, so it shows the state after the latest control.
 */
const userInfo = async () =>
  (
    (await ApiOperation.send({
      family: 'main',
      method: 'GET',
      path: '/user/getUserInfo/',
      signature: 'main',
      params: { regionBlockCode: 'sh-quorel' },
      triple: 'after',
    })) as { data: { basic: JsonMap } }
  ).data.basic;

describe('the member-profile control', () => {
  it('sets what the user info answers, and a missing gender or birthday leaves the profile incomplete', async () => {
    // The starting point: the seeded profile counts as complete, so the later 0 is caused by the
    // control.
    expect((await userInfo()).userInfoOverFlg).toBe(1);
    await api.control('member-profile', { mobile: SEEDED_MEMBER_MOBILE, gender: null });
    expect(await userInfo()).toMatchObject({ gender: null, userInfoOverFlg: 0 });
    await api.control('member-profile', {
      mobile: SEEDED_MEMBER_MOBILE,
      barcode: '3900012345',
      gender: null,
      birthday: null,
    });
    // `nickName` was not sent and must keep its seeded value.
    expect(await userInfo()).toMatchObject({
      barcode: '3900012345',
      gender: null,
      birthday: null,
      nickName: '沙盒会员',
      userInfoOverFlg: 0,
    });
  });

  // One row each for a failed lookup, a wrong type, and null on a field that does not allow it.
  it.each([
    ['an unknown member', { mobile: '13900001111', gender: 1 }],
    ['a gender of the wrong kind', { mobile: SEEDED_MEMBER_MOBILE, gender: '1' }],
    ['a null barcode', { mobile: SEEDED_MEMBER_MOBILE, barcode: null }],
  ])('refuses %s and changes nothing', async (_label, body) => {
    await expect(api.control('member-profile', body)).rejects.toThrow(/answered 400/);
    // These are the seeded values.
    expect(await userInfo()).toMatchObject({ gender: 2, barcode: '9800100860010' });
  });
});

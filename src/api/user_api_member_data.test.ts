// @vitest-environment node

import { describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { memberDataOf } from '../../sandbox/member_data.ts';
import { membersOf, SEEDED_MEMBER_MOBILE } from '../../sandbox/members.ts';
import { UserPrivacyUpgradeService } from '../account/user_privacy_upgrade_service';
import { Toast } from '../components/toast';
import { MemberGradeInfoEntity } from '../data/entities/member_grade_info_entity';
import { EnvService } from '../shell/services/env_service';
import { it } from '../test_fixtures';
import { ApiError } from './api_error';
import { type ApiSandbox, outcomeOf } from './api_test_sandbox';
import { HttpError } from './http_client';
import { UserApi } from './user_api';

/**
 * These three names must stay adjacent and in this order. The key checks compare whole arrays, so
 * moving the spread inside a `keys` list changes what the test demands.
 */
const TRIPLE = ['nonce', 'signature', 'timestamp'];
// A 1×1 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Replaced before each test. The helpers and rows below are built once at load time, so they must
 * read this variable inside their functions and not capture its value.
 */
let api: ApiSandbox;
/**
 * Also unset while the tables are being built, which is why the rows use it only inside `call`.
 */
let userId: number;

// Vitest sets up a fixture when a hook destructures it, so `popups` is named here for its set-up
// although its value goes unused.
it.beforeEach(({ api: sandbox, popups: _popups }) => {
  api = sandbox;
  // A static field that outlives a test. Null keeps `privacyClauseVersion` out of the
  // `fetchUserInfo` request, as its row expects, and a later test sets it to '1'.
  UserPrivacyUpgradeService._privacyVersion = null;
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ userId } = api.signIn());
});

/** Log lines of the operations under test, not of the session values they read. */
const ownLogs = () =>
  api.errorLogs.filter(
    (line) =>
      /^(levelCode:|getMemberInterestList|[a-zA-Z]+\/)/.test(line) &&
      !/^get(Token|UserInfo|RegionBlockCode)\b/.test(line),
  );

/** Runs `call` with nobody logged in. */
const loggedOut =
  <T>(call: () => Promise<T>) =>
  () => {
    // Runs when the test calls the returned function, after the hook has signed the member in.
    // Clearing at table-building time would be undone by that sign-in.
    EnvService.clearSession();
    return call();
  };

/**
 * Looked up anew on each call, so a check made after an operation sees the member as the sandbox
 * holds it by then.
 */
const seededMember = () => membersOf(api.session()).byMobile(SEEDED_MEMBER_MOBILE)!;

/**
 * One operation together with the single request it is expected to send. The success,
 * failed-request and wrong-shape tables all draw on it.
 */
interface Row {
  /** Runs the operation for the signed-in member. */
  call: () => Promise<unknown>;
  /**
   * Used with `path` both to check the request that was sent and to choose which request gets a
   * planted answer.
   */
  method: 'GET' | 'POST';
  path: string;
  keys: string[];
}

/**
 * Looked up by operation name. The type accepts any string as a key, so a misspelt name in a table
 * compiles and fails only when the test destructures the missing row.
 */
const rows: Record<string, Row> = {
  fetchUserInfo: {
    call: () => UserApi.fetchUserInfo(),
    method: 'GET',
    path: '/app/v1/user/getUserInfo/',
    keys: ['regionBlockCode', ...TRIPLE],
  },
  fetchUserRegionInfo: {
    call: () => UserApi.fetchUserRegionInfo('sh-quorel'),
    method: 'GET',
    path: '/app/v1/user/group/',
    keys: ['regionBlockCode', ...TRIPLE],
  },
  updateUserInfo: {
    call: () => UserApi.updateUserInfo({ nickName: '便利店常客' }),
    method: 'POST',
    path: '/app/v1/user/account/modify',
    keys: [...TRIPLE, 'regionBlockCode', 'nickName'],
  },
  setResidentArea: {
    call: () => UserApi.setResidentArea('bj-quorel'),
    method: 'POST',
    path: '/app/v1/user/account/setRegion/',
    keys: [...TRIPLE, 'regionBlockCode'],
  },
  updateUserAvatar: {
    // `userId` is read when the call runs. Passing it outside the arrow function would send
    // undefined.
    call: () => UserApi.updateUserAvatar(PNG_BASE64, userId),
    method: 'POST',
    path: '/app/v1/imgUpload/',
    keys: [...TRIPLE, 'imgBaseStr', 'userId'],
  },
  fetchQuorelCardBalance: {
    call: () => UserApi.fetchQuorelCardBalance('sh-quorel'),
    method: 'GET',
    path: '/app/v1/card/accountInfo',
    keys: ['regionBlockCode', ...TRIPLE],
  },
  bindJPushAndUser: {
    call: () => UserApi.bindJPushAndUser('1a0018970a8b2c3d', userId),
    method: 'POST',
    path: '/app/v1/device/',
    keys: ['deviceNum', 'device', ...TRIPLE, 'userId'],
  },
  fetchMemberGradeInfo: {
    call: () => UserApi.fetchMemberGradeInfo(),
    method: 'GET',
    path: '/portal/app/grade/getMemberUserGrade',
    keys: TRIPLE,
  },
  fetchMemberGradeInfoByRegionBlockCode: {
    // Takes no region argument: the `sh-quorel` that ends the path comes from the stored region.
    // The tests that save another region first see the path change with it.
    call: () => UserApi.fetchMemberGradeInfoByRegionBlockCode(),
    method: 'GET',
    path: '/portal/app/grade/getGradeByRegionBlockCode/10000/sh-quorel',
    keys: TRIPLE,
  },
  getMemberInterestListCount: {
    // The level travels in the path and not as a parameter, so only the three common keys remain.
    call: () => UserApi.getMemberInterestListCount('V3'),
    method: 'GET',
    path: '/portal/app/grade/listMemberUserInterest/V3',
    keys: TRIPLE,
  },
  readeLevelVersion: {
    call: () => UserApi.readeLevelVersion(),
    method: 'POST',
    path: '/portal/app/grade/readeLevelVersion',
    keys: TRIPLE,
  },
  fetchUserPrivacy: {
    // The `false` asks for the current text. With `true` the path gains an `old-version` segment
    // before the region. The region is part of the file name, so no parameters are sent.
    call: () => UserApi.fetchUserPrivacy('privacy-clause', false, 'sh-quorel'),
    method: 'GET',
    path: '/app-new/production/flutter/privacy-clause/sh-quorel.txt',
    keys: [],
  },
};
/**
 * The declared tuple type matters. Without it the pair would be inferred as an array of mixed
 * elements, and spreading it into a table row would lose which column is which.
 */
const row = (name: string): [string, Row] => [name, rows[name]];

describe('member data against the sandbox', () => {
  // Each row is the pair from `row` plus a check. The check receives the resolved value and, as an
  // optional second argument, the body the sandbox answered with.
  it.each([
    [
      ...row('fetchUserInfo'),
      (value: unknown) => expect(value).toMatchObject({ mobile: SEEDED_MEMBER_MOBILE, userId: 10086001 }),
    ],
    [
      ...row('fetchUserRegionInfo'),
      (value: unknown) => expect(value).toMatchObject({ restPoint: 1280, groupName: '金卡会员' }),
    ],
    [
      ...row('updateUserInfo'),
      (value: unknown) => {
        // The operation resolves with nothing, so its effect can be seen only in the sandbox's
        // member record.
        expect(value).toBeUndefined();
        expect(seededMember().nickName).toBe('便利店常客');
      },
    ],
    [
      ...row('setResidentArea'),
      (value: unknown) => {
        // Both sides are checked: the result alone would also be true if the region had never
        // reached the member record.
        expect(value).toBe(true);
        expect(seededMember().regionBlockCode).toBe('bj-quorel');
      },
    ],
    [
      ...row('updateUserAvatar'),
      async (value: unknown) => {
        // The operation's result is the picture's address, and the member record must hold the
        // same one.
        expect(seededMember().userPhoto).toBe(value);
        // Loads the picture from that address. Comparing the two strings alone would also pass for
        // an address that leads nowhere.
        const picture = await fetch(value as string);
        expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
      },
    ],
    [
      ...row('fetchQuorelCardBalance'),
      (value: unknown, answer: unknown) => {
        // Needed beside the next check, which would also pass if the answer and the result were
        // the same number. The balance has to stay text.
        expect(value).toBeTypeOf('string');
        expect(value).toBe((answer as { data: { amount: unknown } }).data.amount);
      },
    ],
    [
      ...row('bindJPushAndUser'),
      (value: unknown) => {
        expect(value).toBe(true);
        // Device 1 is the value the platform table further down expects for Android, where iOS
        // gives 0. This row therefore depends on which platform is simulated by default.
        expect(memberDataOf(api.session()).pushBindings.get('1a0018970a8b2c3d')).toEqual({
          device: 1,
          userId,
        });
      },
    ],
    [
      ...row('fetchMemberGradeInfo'),
      (value: unknown) => expect(value).toMatchObject({ levelCode: 'V3', currentGrowth: 2360 }),
    ],
    [
      ...row('fetchMemberGradeInfoByRegionBlockCode'),
      (value: unknown) =>
        expect(value).toMatchObject({ gradeCode: 'SH-GRADE-2024', gradeLevels: expect.any(Array) }),
    ],
    [...row('getMemberInterestListCount'), (value: unknown) => expect(value).toBe(4)],
    [...row('readeLevelVersion'), (value: unknown) => expect(value).toBe(true)],
    [...row('fetchUserPrivacy'), (value: unknown) => expect(value).toContain('隐私政策（江浙沪）')],
  ])('%s succeeds with the parameters in order', async (_name, { call, method, path, keys }, check) => {
    const result = await outcomeOf(call());
    // Checked first so that a refused call shows its failure here, instead of handing an undefined
    // value to `check`.
    expect(result).not.toHaveProperty('failure');
    const request = api.only();
    // Nested arrays must match in length as well as in order, so one parameter too many fails the
    // row just as a missing or moved one does.
    expect(request).toMatchObject({ method, path, keys });
    // The avatar check is asynchronous. Without the await its failure would surface only after the
    // test had ended.
    await check((result as { value: unknown }).value, request.answered);
  });

  /**
   * How a refusal ends: with the back end's message after the log line, with its whole first error
   * entry and no log line, with a fixed text and no log line, or as the value false.
   */
  type Refused = { message: string } | 'errorMap' | { fixed: string } | false;
  // The test plants no answers here: the sandbox turns these calls down by its own rules, for
  // example gender 3, or member id 1 sent with the signed-in member's token. The third column
  // selects the branch that checks the outcome.
  it.each<[string, () => Promise<unknown>, Refused]>([
    ['fetchUserInfo without a token', loggedOut(() => UserApi.fetchUserInfo()), 'errorMap'],
    [
      'fetchUserRegionInfo of an unknown region',
      () => UserApi.fetchUserRegionInfo('xx-quorel'),
      { message: 'fetchUserRegionInfo/error：' },
    ],
    [
      'updateUserInfo with a gender outside 1 and 2',
      () => UserApi.updateUserInfo({ gender: 3 }),
      { message: 'updateUserInfo/error：' },
    ],
    [
      'setResidentArea of an unknown region',
      () => UserApi.setResidentArea('zz-quorel'),
      { message: 'setResidentArea/error：' },
    ],
    [
      "updateUserAvatar for another member's id",
      () => UserApi.updateUserAvatar(PNG_BASE64, 1),
      { message: 'updateUserAvatar/error：' },
    ],
    [
      'updateUserAvatar of a text that is not a picture',
      () => UserApi.updateUserAvatar(btoa('not a picture'), userId),
      { message: 'updateUserAvatar/error：' },
    ],
    // The balance ignores `errors`.
    [
      'fetchQuorelCardBalance of an unknown region',
      () => UserApi.fetchQuorelCardBalance('xx'),
      { fixed: '获取Quorel卡余额失败！' },
    ],
    ["bindJPushAndUser with another member's id", () => UserApi.bindJPushAndUser('1a00', 1), false],
    ['fetchMemberGradeInfo without a token', loggedOut(() => UserApi.fetchMemberGradeInfo()), 'errorMap'],
    [
      'getMemberInterestListCount of an unknown level',
      () => UserApi.getMemberInterestListCount('V9'),
      'errorMap',
    ],
    ['readeLevelVersion without a token', loggedOut(() => UserApi.readeLevelVersion()), false],
  ])('%s: refused', async (_label, call, refused) => {
    const result = await outcomeOf(call());
    // Leaves only the error lines. A refused request can still log the answer it received, and
    // such a line would break the exact comparisons below.
    const logs = ownLogs().filter((line) => !line.startsWith('levelCode:') && !line.includes('/response: '));
    if (refused === false) {
      // The caller gets a plain false and no exception. The log lines are not compared in this
      // branch.
      expect(result).toEqual({ value: false });
    } else if (refused === 'errorMap') {
      // The expected error is built from the refusal the sandbox really sent, so its texts are not
      // repeated in the table. The entry is copied with a spread and travels whole as the second
      // argument.
      const entry = api.refusal();
      expect(result).toEqual({ failure: new ApiError(String(entry.defaultMessage), { ...entry }) });
      expect(logs).toEqual([]);
    } else if ('fixed' in refused) {
      // The back end's own message is dropped in favour of the fixed text, and no entry is
      // attached.
      expect(result).toEqual({ failure: new ApiError(refused.fixed) });
      expect(logs).toEqual([]);
    } else {
      // The same back-end text has to appear twice: as the message of the error, here without an
      // entry, and after the prefix in the one log line.
      const { defaultMessage } = api.refusal();
      expect(result).toEqual({ failure: new ApiError(String(defaultMessage)) });
      expect(logs).toEqual([`${refused.message}${defaultMessage}`]);
    }
  });

  it('the grade scheme of a region without one fails with the entry that comes with a null data', async () => {
    // Must come before the call, because the operation reads the region from storage and has no
    // argument for it.
    await EnvService.saveRegionBlockCode('cq-quorel');
    await expect(UserApi.fetchMemberGradeInfoByRegionBlockCode()).rejects.toEqual(
      new ApiError('该地区暂未开通会员等级', { code: '20404', defaultMessage: '该地区暂未开通会员等级' }),
    );
    expect(api.only().path).toBe('/portal/app/grade/getGradeByRegionBlockCode/10000/cq-quorel');
  });

  // The prefixes are spelled out because they cannot be derived from the name. `updateUserInfo`
  // logs a refusal with a full-width colon but a failed request with an ASCII colon and a space,
  // and `getMemberInterestListCount` logs under a shorter name.
  it.each([
    ['fetchUserInfo', '获取用户失败，请检查网络。', 'fetchUserInfo/error：'],
    ['fetchUserRegionInfo', '用户地区信息获取失败！', 'fetchUserRegionInfo/error：'],
    ['updateUserInfo', '修改个人信息失败！', 'updateUserInfo/error: '],
    ['setResidentArea', '设置常住区域失败', 'setResidentArea/error: '],
    ['updateUserAvatar', '上传用户头像失败！', 'updateUserAvatar/error: '],
    ['fetchQuorelCardBalance', '获取Quorel卡余额失败！', 'fetchQuorelCardBalance/error: '],
    ['bindJPushAndUser', '绑定用户推送失败', 'bindJPushAndUser/error: '],
    ['fetchMemberGradeInfo', '获取会员等级信息失败，请检查网络。', 'fetchMemberGradeInfo/error：'],
    [
      'fetchMemberGradeInfoByRegionBlockCode',
      '获取会员地区等级信息失败，请检查网络。',
      'fetchMemberGradeInfoByRegionBlockCode/error：',
    ],
    [
      'getMemberInterestListCount',
      '获取会员等级权益信息列表失败，请检查网络。',
      'getMemberInterestList/error：',
    ],
    ['readeLevelVersion', HttpError, 'readeLevelVersion/error：'],
    ['fetchUserPrivacy', HttpError, 'fetchUserPrivacy/error: '],
  ])('%s: a failed request', async (name, expected, logPrefix) => {
    const { call, path } = rows[name];
    // The fault has to be in place before the call starts. It is tied to the row's path, so it
    // hits the operation under test.
    api.fault({ path, kind: 'http500' });
    const result = await outcomeOf(call());
    // A text means the operation hides the transport error behind its own message. The two rows
    // that name a class let the `HttpError` through to the caller.
    if (typeof expected === 'string') expect(result).toEqual({ failure: new ApiError(expected) });
    else expect((result as { failure: unknown }).failure).toBeInstanceOf(expected);
    // The log keeps the transport cause that the fixed message hides from the caller. Comparing
    // the whole list also proves that the failure is logged once.
    expect(ownLogs().filter((line) => !line.startsWith('levelCode:'))).toEqual([
      `${logPrefix}HttpError: Request failed with status code 500`,
    ]);
    // The configuration host has no interceptor, so no network toast.
    expect(vi.mocked(Toast.show).mock.calls).toEqual(name === 'fetchUserPrivacy' ? [] : [['网络不给力！']]);
  });
});

describe('what the member-data requests carry', () => {
  it.each([
    [{ gender: 2 }, [...TRIPLE, 'regionBlockCode', 'gender'], 'sh-quorel'],
    [{ birthday: '1990-01-05' }, [...TRIPLE, 'regionBlockCode', 'birthday'], 'sh-quorel'],
    // A field key that equals one of the first four replaces that value in place.
    [
      { regionBlockCode: 'bj-quorel', nickName: '小王' },
      [...TRIPLE, 'regionBlockCode', 'nickName'],
      'bj-quorel',
    ],
  ])('updateUserInfo %j sends the fields after the stored region', async (fields, keys, region) => {
    // Stored explicitly so that the `bj-quorel` expected by the third row can come only from the
    // fields passed in. That row sends five keys, not six, because the region is not repeated.
    await EnvService.saveRegionBlockCode('sh-quorel');
    await UserApi.updateUserInfo(fields);
    const { keys: sent, params } = api.only();
    expect(sent).toEqual(keys);
    expect(params.regionBlockCode).toBe(region);
  });

  it('fetchUserInfo sends the terms version once the privacy configuration is known', async () => {
    // Not awaited yet: the version is set after the call has begun and must still be sent. This
    // holds only while `fetchUserInfo` reads the version after its first pause. Reading it at the
    // very start would give null and drop the key.
    const pending = UserApi.fetchUserInfo();
    UserPrivacyUpgradeService._privacyVersion = '1';
    await pending;
    expect(api.only()).toMatchObject({
      keys: ['regionBlockCode', 'privacyClauseVersion', ...TRIPLE],
      params: { privacyClauseVersion: '1' },
    });
  });

  // The 42 is only a marker for "an id is given"; the test sends the real `userId` in its place.
  // With null the `userId` key is left out entirely, not sent empty.
  it.each([
    ['android', 'a user id', 42, 1, ['deviceNum', 'device', ...TRIPLE, 'userId']],
    ['ios', 'no user id', null, 0, ['deviceNum', 'device', ...TRIPLE]],
  ] as const)('bindJPushAndUser on %s with %s', async (platform, _label, user, device, keys) => {
    // Set before the call, since `device` follows the platform: 1 on Android, 0 on iOS.
    simulatedHost.setPlatform(platform);
    // The sandbox checks a given user id against the token; the logged-in member is the one bound.
    const result = await UserApi.bindJPushAndUser('reg-77', user === null ? null : userId);
    expect(result).toBe(true);
    expect(api.only()).toMatchObject({ keys, params: { device } });
    expect(ownLogs()).toEqual([expect.stringMatching(/^bindJPushAndUser\/response: \{"code":0,/)]);
  });

  // The slashes become %2F while the dots stay, so the whole text remains one segment. Unencoded,
  // `V3/../V1` would be normalised to `V1` and ask for a different level. Here it is refused with
  // entry 20405.
  it('the level code travels percent-encoded as one path segment', async () => {
    await expect(UserApi.getMemberInterestListCount('V3/../V1')).rejects.toMatchObject({
      entry: { code: '20405' },
    });
    expect(api.only().path).toBe('/portal/app/grade/listMemberUserInterest/V3%2F..%2FV1');
  });

  it('the grade scheme path ends in the stored region after the fixed segment, without a region parameter', async () => {
    await EnvService.saveRegionBlockCode('bj-quorel');
    // The grade code shows that the stored region also decided the answer, not just the look of
    // the path.
    expect((await UserApi.fetchMemberGradeInfoByRegionBlockCode()).gradeCode).toBe('BJ-GRADE-2024');
    expect(api.only()).toMatchObject({
      path: '/portal/app/grade/getGradeByRegionBlockCode/10000/bj-quorel',
      keys: TRIPLE,
    });
  });

  it.each([
    ['user-agreement', false, 'bj-quorel', '/app-new/production/flutter/user-agreement/bj-quorel.txt'],
    [
      'children-privacy',
      true,
      'sh-quorel',
      '/app-new/production/flutter/children-privacy/old-version/sh-quorel.txt',
    ],
  ])('fetchUserPrivacy %s (old version: %s) of %s', async (type, old, region, path) => {
    expect(await UserApi.fetchUserPrivacy(type, old, region)).toContain('Quorel 会员');
    // A member is signed in, yet neither the token nor the region goes out with this request.
    expect(api.only()).toMatchObject({ path, token: undefined, region: undefined });
  });

  // The last column is the number of requests sent. An unknown type fails before any request,
  // whereas an odd region code is sent and then fails.
  it.each([
    ['an unknown agreement type', 'cookie-policy', 'sh-quorel', 0],
    ['a region code with a path in it', 'privacy-clause', '../app-upgrade/app-upgrade', 1],
  ])('fetchUserPrivacy with %s fails', async (_label, type, region, requests) => {
    await expect(UserApi.fetchUserPrivacy(type, false, region)).rejects.toBeInstanceOf(Error);
    expect(ownLogs()).toEqual([expect.stringMatching(/^fetchUserPrivacy\/error: /)]);
    expect(api.calls).toHaveLength(requests);
    // With no request there is no first call to read. In the other row the slashes are encoded, so
    // `../` cannot climb out of the agreement's folder.
    if (requests > 0)
      expect(api.calls[0].path).toBe(
        '/app-new/production/flutter/privacy-clause/..%2Fapp-upgrade%2Fapp-upgrade.txt',
      );
  });
});

// Success needs the exact type, not merely a usable value. An amount of '' is returned as it is,
// while 128.5, null and a missing amount all fail. A code of '0' as text is not the number 0, so
// `readeLevelVersion` gives false.
describe('member-data answers of the wrong shape', () => {
  // A non-zero code without an error list: there is no back-end message to pass on, so the fixed
  // text is expected.
  const NO_ERRORS = { code: 7, data: null };
  // Null data is not treated alike everywhere: `fetchMemberGradeInfo` resolves with null, while
  // the regional scheme and the interest list fail. A `levelCode` of 3 is dropped as the wrong
  // type and the growth of 10 beside it is kept. An empty `gradeLevels` is accepted but a missing
  // one is not, and an empty interest list counts as 0.
  it.each([
    [
      'fetchUserInfo',
      { code: 0, data: { user: {} } },
      { failure: new ApiError('获取用户失败，请检查网络。') },
    ],
    [
      'fetchUserInfo',
      { code: 0, data: { basic: { userId: '10086001' } } },
      { failure: new ApiError('获取用户失败，请检查网络。') },
    ],
    ['fetchUserInfo', NO_ERRORS, { failure: new ApiError('获取用户失败，请检查网络。') }],
    ['fetchUserRegionInfo', { code: 0, data: null }, { failure: new ApiError('用户地区信息获取失败！') }],
    [
      'fetchUserRegionInfo',
      { code: 0, data: { restPoint: '1280' } },
      { failure: new ApiError('用户地区信息获取失败！') },
    ],
    [
      'fetchUserRegionInfo',
      { code: 5, errors: [{ code: 5, defaultMessage: null }] },
      { failure: new ApiError('用户地区信息获取失败！') },
    ],
    ['updateUserInfo', { code: '0', errors: [] }, { failure: new ApiError('修改个人信息失败！') }],
    ['updateUserAvatar', { code: 0, data: { imgUrl: 5 } }, { failure: new ApiError('上传用户头像失败！') }],
    ['updateUserAvatar', { code: 0, data: null }, { failure: new ApiError('上传用户头像失败！') }],
    [
      'fetchQuorelCardBalance',
      { code: 0, data: { amount: 128.5 } },
      { failure: new ApiError('获取Quorel卡余额失败！') },
    ],
    ['fetchQuorelCardBalance', { code: 0, data: { amount: '' } }, { value: '' }],
    ['fetchQuorelCardBalance', { code: 0, data: {} }, { failure: new ApiError('获取Quorel卡余额失败！') }],
    [
      'fetchQuorelCardBalance',
      { code: 0, data: { amount: null } },
      { failure: new ApiError('获取Quorel卡余额失败！') },
    ],
    ['fetchQuorelCardBalance', { code: 0, data: null }, { failure: new ApiError('获取Quorel卡余额失败！') }],
    ['bindJPushAndUser', { data: null }, { value: false }],
    ['fetchMemberGradeInfo', { code: 0, data: null }, { value: null }],
    [
      'fetchMemberGradeInfo',
      { code: 0, data: { levelCode: 3, currentGrowth: 10 } },
      { value: new MemberGradeInfoEntity({ currentGrowth: 10 }) },
    ],
    [
      'fetchMemberGradeInfoByRegionBlockCode',
      { code: 0, data: null },
      { failure: new ApiError('获取会员地区等级信息失败，请检查网络。') },
    ],
    [
      'fetchMemberGradeInfoByRegionBlockCode',
      { code: 0, data: { gradeCode: 'X' } },
      { failure: new ApiError('获取会员地区等级信息失败，请检查网络。') },
    ],
    [
      'fetchMemberGradeInfoByRegionBlockCode',
      { code: 0, data: { gradeLevels: [] } },
      { value: expect.objectContaining({ gradeLevels: [] }) },
    ],
    ['getMemberInterestListCount', { code: 0, data: [] }, { value: 0 }],
    [
      'getMemberInterestListCount',
      { code: 0, data: null },
      { failure: new ApiError('获取会员等级权益信息列表失败，请检查网络。') },
    ],
    [
      'getMemberInterestListCount',
      { code: 0, data: { list: [1] } },
      { failure: new ApiError('获取会员等级权益信息列表失败，请检查网络。') },
    ],
    ['readeLevelVersion', { code: '0' }, { value: false }],
  ])('%s answered %j', async (name, body, expected) => {
    const { call, method, path } = rows[name];
    // Planted before the call, under the row's own method and path, so that it answers exactly the
    // request the operation sends.
    await api.answer(method, path, body, 1);
    expect(await outcomeOf(call())).toEqual(expected);
  });
});

describe("the sandbox's token rule", () => {
  // Reads the field on each call, so it gives whichever token the session holds at that moment.
  const current = () => EnvService._token!;
  // Each row yields the token to send. Only the token replaced by a newer login gets its own
  // message; the other two share one.
  it.each<[string, () => Promise<string>, string]>([
    [
      'a newer login replaced',
      async () => {
        // Must be read before signing in again, because the new login puts its own token in the
        // session.
        const older = current();
        api.signIn();
        return older;
      },
      '账号已在其他设备登录',
    ],
    [
      'its member logged out with',
      async () => {
        await UserApi.logout(current());
        return current();
      },
      '登录已失效，请重新登录',
    ],
    ['the sandbox never issued', async () => 'sbx-never-issued', '登录已失效，请重新登录'],
  ])('a token that %s is refused', async (_label, tokenToSend, failure) => {
    // The row finishes before the assignment takes place, so a sign-in inside it cannot overwrite
    // the token chosen for the request.
    EnvService._token = await tokenToSend();
    await expect(UserApi.fetchUserRegionInfo('sh-quorel')).rejects.toEqual(new ApiError(failure));
  });
});

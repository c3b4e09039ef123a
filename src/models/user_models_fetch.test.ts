// @vitest-environment node
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { UserEntity } from '../data/entities/user_entity';
import { UserRegionInfoEntity } from '../data/entities/user_region_info_entity';
import type { MemoryPreferenceStore } from '../platform/preference_store';
import { EnvService } from '../shell/services/env_service';
import { it } from '../test_fixtures';
import type { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';
import { RefreshModel } from './refresh_model';
import { UserInfoService } from './user_info_service';
import { UserModel } from './user_model';
import { UserRegionModel } from './user_region_model';

const USER_INFO = '/app/v1/user/getUserInfo/';
const USER_GROUP = '/app/v1/user/group/';
const GRADE = '/portal/app/grade/getMemberUserGrade';
/**
 * Only the beginning of the path: further segments follow it, which is why faults on it need the
 * prefix match.
 */
const SCHEME = '/portal/app/grade/getGradeByRegionBlockCode/';

/**
 * Assigned by the hook before each test. Tables built while the file loads must reach these
 * through functions, or they would capture undefined.
 */
let api: ApiSandbox;
let store: MemoryPreferenceStore;
let user: UserModel;
let region: UserRegionModel;
let toasts: string[];

it.beforeEach(({ api: sandbox, popups, store: freshStore }) => {
  api = sandbox;
  store = freshStore;
  user = new UserModel();
  region = new UserRegionModel();
  // The tests hold the same instances that isLogin and the logout find through the registry, so a
  // change made there shows up here.
  AppModels.register(user, region, new RefreshModel());
  toasts = popups.toasts;
  // A static flag outlives a test. If an earlier one left it on, fetchMemberGradeInfo would send a
  // request without a scheme having been fetched.
  EnvService.isRegionUseNewMember = false;
});
afterEach(() => AppModels._reset());

/**
 * Undoes both layers of JSON. Undefined means there is no row, while null means a row that records
 * none; the grade test below depends on the difference.
 */
const stored = (key: string) => {
  const text = store.values.get(key);
  return text === undefined ? undefined : JSON.parse(JSON.parse(text));
};
const storeRecord = (key: string, entity: { toJson(): unknown }) =>
  store.values.set(key, JSON.stringify(JSON.stringify(entity.toJson())));
const requestsTo = (path: string) => api.calls.filter((r) => r.path.startsWith(path)).length;
/**
 * Counts the model's own lines only, whatever else was logged about the same request.
 */
const ownLogs = (prefix: string) => api.errorLogs.filter((line) => line.startsWith(prefix));

/**
 * Adds an entry for every notification, even if the state did not change, so an empty list proves
 * that the model never notified.
 */
function recordStates(model: BaseModel): (ModelState | undefined)[] {
  const seen: (ModelState | undefined)[] = [];
  model.addListener(() => seen.push(model.state));
  return seen;
}

/** A member signed in at the back end, with the user record a login leaves on the device. */
async function loggedIn() {
  const { token, userId } = api.signIn();
  // The nickname marks the copy from the device, so a test can tell it from a user the back end
  // answered.
  storeRecord('userInfo', new UserEntity({ token, userId, nickName: '登录时' }));
  await user.loadUserData();
  return token;
}

/** Starts `start` with its request to `path` held at the server; resolves once the request got there. */
async function slowAnswerOf(path: string, start: () => Promise<unknown>) {
  // The delay leaves the caller time to complete a logout before the answer comes back.
  api.fault({ path, kind: 'delay', delayMs: 400 });
  const pending = start();
  // The list runs empty once the server has used the fault on a request, which shows that the
  // request arrived.
  await vi.waitFor(() => expect(api.session().faults).toEqual([]));
  // Wrapped, or this promise would wait for the answer too.
  return { pending };
}

describe('UserModel.fetchUserInfo', () => {
  it('shows and stores the fetched user, on the device and in the host mirror', async () => {
    const { token } = api.signIn();
    // Recorded from a model without a state. That is the one case in which fetchUserInfo announces
    // Loading; a loaded user stays visible during a refresh.
    const seen = recordStates(user);
    await user.fetchUserInfo();
    expect(seen).toEqual([ModelState.Loading, ModelState.Loaded]);
    expect(user.userEntity?.token).toBe(token);
    expect(UserModel.isLogin()).toBe(true);
    // The fetch resolves without waiting for its save, so the row has to be polled for.
    await vi.waitFor(() => expect(stored('userInfo')).toMatchObject({ token, mobile: '13812345678' }));
    // The host mirror holds the record's JSON text itself, so one parse is enough here where the
    // device row needs two.
    expect(JSON.parse(simulatedHost.storage().userInfo as string)).toMatchObject({ token });
  });

  // A broken transport, an error entry, a malformed user and missing data all end in the same
  // catch, which logs and leaves the model untouched.
  it.each([
    ['a failed request', () => api.fault({ path: USER_INFO, kind: 'http500' })],
    [
      'a refusal',
      () =>
        api.answer('GET', USER_INFO, { code: 1, errors: [{ code: '10401', defaultMessage: '登录已失效' }] }),
    ],
    [
      'a user of the wrong shape',
      () => api.answer('GET', USER_INFO, { code: 0, data: { basic: { userId: '七' } } }),
    ],
    ['no data', () => api.answer('GET', USER_INFO, { code: 0, data: null })],
  ])('after %s keeps the loaded user and its state, and logs once', async (_case, setup) => {
    await loggedIn();
    await setup();
    const seen = recordStates(user);
    await user.fetchUserInfo();
    // Not even Loading is announced, because the login has already given the model a state.
    expect(seen).toEqual([]);
    expect([user.state, user.userEntity?.nickName]).toEqual([ModelState.Loaded, '登录时']);
    expect(stored('userInfo')).toMatchObject({ nickName: '登录时' });
    expect(ownLogs('fetchUserInfo/error: ')).toHaveLength(1);
  });
});

describe.each([
  {
    name: 'UserModel.fetchUserInfo',
    path: USER_INFO,
    key: 'userInfo',
    // Wrapped in a function, since user is still undefined when this table is built.
    fetch: () => user.fetchUserInfo(),
    held: () => user.userEntity,
  },
  {
    name: 'UserRegionModel.fetchUserRegionInfo',
    path: USER_GROUP,
    key: 'userRegionInfo',
    fetch: () => region.fetchUserRegionInfo(),
    held: () => region.userRegionInfoEntity,
  },
])('$name and a logout while it waits', ({ path, key, fetch, held }) => {
  it('the answer that arrives after the logout neither shows nor stores the member again', async () => {
    await loggedIn();
    const fetching = await slowAnswerOf(path, fetch);
    // Ends the session while the request is out, so the load's latest check fails when the answer
    // arrives, before anything is assigned or saved.
    await UserInfoService.clearUserInfo();
    await fetching.pending;
    // Longer than the store's write would take, had it been started.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(UserModel.isLogin()).toBe(false);
    expect(held()).toBeUndefined();
    // Both copies are checked, because a late save would bring the member back at the next load
    // from the device.
    expect(store.values.has(key)).toBe(false);
    expect(simulatedHost.storage()).not.toHaveProperty(key);
    // The request did reach the back end and was answered.
    expect(requestsTo(path)).toBe(1);
  });
});

describe('UserRegionModel.fetchUserRegionInfo', () => {
  it('shows and stores the standing of the stored region', async () => {
    await loggedIn();
    // Saved before the fetch, which sends the current region as a request parameter and so
    // determines whose standing comes back.
    await EnvService.saveRegionBlockCode('bj-quorel');
    const seen = recordStates(region);
    await region.fetchUserRegionInfo();
    expect(seen).toEqual([ModelState.Loading, ModelState.Loaded]);
    expect(region.userRegionInfoEntity?.regionBlockCode).toBe('bj-quorel');
    expect(api.calls.find((r) => r.path === USER_GROUP)?.params.regionBlockCode).toBe('bj-quorel');
    await vi.waitFor(() => expect(stored('userRegionInfo')).toMatchObject({ regionBlockCode: 'bj-quorel' }));
  });

  // The toast belongs to a region switch alone. With the flag false, or without options, the
  // failure is logged and the standing stays as it was.
  it.each([
    [{ regionChanged: true }, ['区域切换失败，请重试！']],
    [{ regionChanged: false }, []],
    [undefined, []],
  ])('a failure with %j keeps the standing and toasts %j', async (options, shown) => {
    await loggedIn();
    storeRecord('userRegionInfo', new UserRegionInfoEntity({ groupName: '金卡', restPoint: 120 }));
    await region.loadUserRegionInfoData();
    api.fault({ path: USER_GROUP, kind: 'http500' });
    await region.fetchUserRegionInfo(options);
    expect([region.state, region.userRegionInfoEntity?.groupName]).toEqual([ModelState.Loaded, '金卡']);
    // The general network message is left out, so the comparison covers only the toast that
    // depends on the option.
    expect(toasts.filter((t) => t !== '网络不给力！')).toEqual(shown);
    expect(ownLogs('fetchUserRegionInfo: ')).toHaveLength(1);
  });
});

describe('grades', () => {
  // Needs the api and the models from the hook above, so it can only run after that one.
  beforeEach(() => loggedIn());

  it('a region with a grade scheme turns the new member scheme on, and the grade follows; neither notifies', async () => {
    const seen = recordStates(user);
    // The scheme has to come first: it turns on the flag that fetchMemberGradeInfo checks. In the
    // reverse order the grade call would return without a request.
    await user.fetchMemberGradeInfoByRegionBlockCode();
    expect(EnvService.isRegionUseNewMember).toBe(true);
    expect(user.memberGradeByRegionInfoEntity?.gradeCode).toBe('SH-GRADE-2024');
    await user.fetchMemberGradeInfo();
    expect(user.memberGradeInfoEntity?.levelCode).toMatch(/^V\d$/);
    expect(seen).toEqual([]);
    await vi.waitFor(() =>
      expect(Object.keys(simulatedHost.storage())).toEqual(
        expect.arrayContaining(['memberGradeInfo', 'memberGradeByRegionInfo']),
      ),
    );
    expect(stored('memberGradeByRegionInfo')).toMatchObject({ gradeCode: 'SH-GRADE-2024' });
  });

  it('a region without one clears the scheme and turns it off, so the grade is not even asked for', async () => {
    await user.fetchMemberGradeInfoByRegionBlockCode();
    // Moves to a region whose scheme request fails. The held scheme belongs to the previous
    // region, so it is dropped and not kept.
    await EnvService.saveRegionBlockCode('wh-quorel');
    await user.fetchMemberGradeInfoByRegionBlockCode();
    expect([EnvService.isRegionUseNewMember, user.memberGradeByRegionInfoEntity]).toEqual([false, undefined]);
    expect(ownLogs('fetchMemberGradeInfoByRegionBlockCode/error: ')).toHaveLength(1);
    await user.fetchMemberGradeInfo();
    // With the flag off the method returns before it builds a request, so the count stays 0 and
    // does not merely hide a failed call.
    expect(requestsTo(GRADE)).toBe(0);
  });

  // The second column says whether the scheme survives. A request that did not get through proves
  // nothing about the region and keeps it; an error entry from the back end is a real answer and
  // clears it.
  it.each([
    ['a failed request', true, () => api.fault({ path: SCHEME, match: 'prefix', kind: 'http500' })],
    ['an answer that is not JSON', true, () => api.fault({ path: SCHEME, match: 'prefix', kind: 'nonJson' })],
    [
      "the back end's answer that the region has no scheme now",
      false,
      () =>
        api.answer('GET', `${SCHEME}10000/sh-quorel`, {
          code: 0,
          data: null,
          errors: [{ code: '40401', defaultMessage: '该区域未配置会员等级' }],
        }),
    ],
  ])('after %s the scheme of the same region stays: %s', async (_case, kept, fail) => {
    await user.fetchMemberGradeInfoByRegionBlockCode();
    const scheme = user.memberGradeByRegionInfoEntity;
    await fail();
    await user.fetchMemberGradeInfoByRegionBlockCode();
    expect([EnvService.isRegionUseNewMember, user.memberGradeByRegionInfoEntity]).toEqual(
      kept ? [true, scheme] : [false, undefined],
    );
    // The first fetch succeeds, so this one line comes from the second, and it is logged whether
    // or not the scheme is kept.
    expect(ownLogs('fetchMemberGradeInfoByRegionBlockCode/error: ')).toHaveLength(1);
  });

  it("a failed request in another region does not keep the last region's scheme", async () => {
    await user.fetchMemberGradeInfoByRegionBlockCode();
    await EnvService.saveRegionBlockCode('bj-quorel');
    api.fault({ path: SCHEME, match: 'prefix', kind: 'http500' });
    // The same failure as in the first row above, but the scheme was fetched for another region
    // than bj-quorel. Keeping it would show one region's levels in another.
    await user.fetchMemberGradeInfoByRegionBlockCode();
    expect([EnvService.isRegionUseNewMember, user.memberGradeByRegionInfoEntity]).toEqual([false, undefined]);
  });

  it('a failed grade request keeps the grade; an answer without a grade is stored and mirrored as none', async () => {
    await user.fetchMemberGradeInfoByRegionBlockCode();
    await user.fetchMemberGradeInfo();
    const grade = user.memberGradeInfoEntity;
    api.fault({ path: GRADE, kind: 'http500' });
    await user.fetchMemberGradeInfo();
    // Compared by identity: the failed request must leave the very same object in place, not an
    // equal copy.
    expect(user.memberGradeInfoEntity).toBe(grade);
    expect(ownLogs('fetchMemberGradeInfo/error: ')).toHaveLength(1);
    // Waits for the first grade to reach the device, so the null expected below can only come from
    // the later save.
    await vi.waitFor(() => expect(stored('memberGradeInfo')).toMatchObject({ levelCode: grade?.levelCode }));

    await api.answer('GET', GRADE, { code: 0, data: null });
    await user.fetchMemberGradeInfo();
    expect(user.memberGradeInfoEntity).toBeUndefined();
    // Null, not undefined: the row is overwritten with a record of none, so the older grade cannot
    // be read back.
    await vi.waitFor(() => expect(stored('memberGradeInfo')).toBeNull());
    expect(simulatedHost.storage().memberGradeInfo).toBe('null');
  });

  it.each([
    ['V3', 4],
    ['V9', 0],
  ])('level %s has %d interests', async (level, count) => {
    expect(await user.getMemberInterestListCount(level)).toBe(count);
    // For V9 the 0 is the fallback after a failure and not a counted empty list, so exactly one
    // log line goes with it; V3 answers 4 and logs nothing.
    expect(ownLogs('getMemberInterestListCount/error: ')).toHaveLength(count === 0 ? 1 : 0);
  });
});

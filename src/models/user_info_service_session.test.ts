/*
 * Exercises the session records through the real service, the in-memory store and a simulated
 * host: logout removes them and reloads the models, saves write them to the store and, for some,
 * to the host mirror. The fixture supplies the store, and fresh models are registered before each
 * test because logout looks them up app-wide. Part of the work under test is started without being
 * awaited, so tests flush a timer turn before looking at its effects. The last group reads and
 * sets the privacy consent flags in the same store.
 */
import { afterEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { UserPrivacyService } from '../account/user_privacy_service';
import { MemberGradeByRegionInfoEntity } from '../data/entities/member_grade_by_region_info_entity';
import { MemberGradeInfoEntity } from '../data/entities/member_grade_info_entity';
import { UserEntity } from '../data/entities/user_entity';
import { UserRegionInfoEntity } from '../data/entities/user_region_info_entity';
import type { MemoryPreferenceStore } from '../platform/preference_store';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { ModelState } from './model_state';
import { AppModels } from './models_context';
import { RefreshModel } from './refresh_model';
import { UserInfoService } from './user_info_service';
import { UserModel } from './user_model';
import { UserRegionModel } from './user_region_model';

const TOKEN = 'tok-5a4b3c2d1e';
let store: MemoryPreferenceStore;
let models: { user: UserModel; region: UserRegionModel; refresh: RefreshModel };

/**
 * One call gives the store's own encoding of a value; entity records need two, since the stored
 * value is itself a JSON text.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * A zero timer runs after the promise callbacks already queued, which lets work that nobody
 * awaits, such as mirror writes, settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

it.beforeEach(({ store: freshStore }) => {
  store = freshStore;
  models = { user: new UserModel(), region: new UserRegionModel(), refresh: new RefreshModel() };
  AppModels.register(models.user, models.region, models.refresh);
  // Silences the log and keeps its calls, which the failure tests search for their line.
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  // The token is held outside the store, so one from an earlier test could otherwise answer
  // `getToken`.
  EnvService.clearSession();
});

afterEach(() => {
  AppModels._reset();
});

describe('UserInfoService.clearUserInfo', () => {
  // The first eight go in the removal loop of `clearUserInfo`; the card balance is removed
  // separately, by the logout hook.
  const sessionKeys = [
    'userInfo',
    'userRegionInfo',
    'memberGradeInfo',
    'memberAuthTokenInfo',
    'memberGradeByRegionInfo',
    'jpushRegisterId',
    'isJPushBindSuccess',
    'isUserRegistered',
    'quorelCardBalance',
  ];

  it.each([
    ['a logged-in user', true],
    ['no stored user', false],
  ])(
    'with %s removes every session key, keeps the push time and logs the models out',
    async (_label, loggedIn) => {
      // Filler for every key. As a user record it decodes to the text `x`, which is not JSON, so
      // it cannot load as a user.
      for (const key of sessionKeys) store.values.set(key, json('x'));
      store.values.set('userLastBindJPushTime', '1700000000000');
      store.values.set('regionBlockCodeCacheKey', json('bj-quorel'));
      if (loggedIn) {
        store.values.set('userInfo', json(json(new UserEntity({ token: TOKEN, userId: 9 }).toJson())));
        await models.user.loadUserData();
        // Proves the token was available before logout, so the empty token checked at the end is a
        // result of it.
        expect(await EnvService.getToken()).toBe(TOKEN);
      } else store.values.delete('userInfo');
      const refreshes = vi.fn();
      models.refresh.addListener(refreshes);

      await expect(UserInfoService.clearUserInfo()).resolves.toBe(true);
      // The card balance is cleared without being awaited, so its key may still be there when the
      // promise resolves.
      await flush();

      // Only the push time and the region code outlive a logout; neither belongs to the removed
      // session keys.
      expect([...store.values.keys()].sort()).toEqual(['regionBlockCodeCacheKey', 'userLastBindJPushTime']);
      // With the record gone the reload finds no user and ends `Failed`, which is how the models
      // show a logged-out state.
      expect([models.user.state, models.user.userEntity]).toEqual([ModelState.Failed, undefined]);
      expect([models.region.state, models.region.userRegionInfoEntity]).toEqual([
        ModelState.Failed,
        undefined,
      ]);
      expect(refreshes).toHaveBeenCalledOnce();
      expect(await EnvService.getToken()).toBe('');
      // The host is told in both rows, as the call does not depend on whether a user was stored.
      expect(simulatedHost.callsOf('clearStorage')).toEqual([
        { method: 'clearStorage', argument: '{"key":"userInfo"}' },
      ]);
    },
  );

  it('leaves no token behind that a request read while the user record was being removed', async () => {
    store.values.set('userInfo', json(json(new UserEntity({ token: TOKEN, userId: 9 }).toJson())));
    // Assigned inside the promise callback, which runs at once; the `!` tells the type checker so.
    let releaseRemove!: () => void;
    const removing = new Promise<void>((resolve) => {
      releaseRemove = resolve;
    });
    // Bound before the property is replaced, so the wrapper can still reach the real removal with
    // the right `this`.
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      // Holds back only the user record, which keeps it readable while logout is already under
      // way.
      if (key === 'userInfo') await removing;
      return remove(key);
    };
    const loggingOut = UserInfoService.clearUserInfo();
    // Lets logout get past its first `clearSession` and stop at the held removal.
    await flush();
    // A request signs itself while the record is still stored.
    await EnvService.getToken();
    releaseRemove();
    await expect(loggingOut).resolves.toBe(true);
    // The read above could pick the token up again after the first `clearSession`; the second one,
    // right after the record is removed, drops it.
    expect(await EnvService.getToken()).toBe('');
  });

  it('runs its steps in order: removals one after the other, then the user, the region and the refresh', async () => {
    store.values.set('userInfo', json(json(new UserEntity({ token: TOKEN, userId: 9 }).toJson())));
    const steps: string[] = [];
    const remove = store.remove.bind(store);
    // Logs on entry and removes a timer turn later, so the list shows the order in which removals
    // start.
    store.remove = async (key) => {
      steps.push(`remove ${key}`);
      await flush();
      return remove(key);
    };
    // The state is read at the moment of the notification, so `Loading` and `Failed` appear as
    // separate entries.
    models.user.addListener(() => steps.push(`user ${models.user.state}`));
    models.region.addListener(() => steps.push(`region ${models.region.state}`));
    models.refresh.addListener(() => steps.push('refresh'));

    await expect(UserInfoService.clearUserInfo()).resolves.toBe(true);

    // The balance removal is not awaited, so its place relative to the refresh is not fixed. Eight
    // removals, two user entries and one region entry take indexes 0 to 10, so it must come at 11
    // or later; a missing one gives -1 and fails.
    const balance = steps.indexOf('remove quorelCardBalance');
    expect(balance).toBeGreaterThan(steps.indexOf(`region ${ModelState.Failed}`));
    // Taken out of the list here, so that the remaining steps can be compared exactly.
    expect(steps.filter((_, index) => index !== balance)).toEqual([
      'remove userInfo',
      'remove userRegionInfo',
      'remove memberGradeInfo',
      'remove memberAuthTokenInfo',
      'remove memberGradeByRegionInfo',
      'remove jpushRegisterId',
      'remove isJPushBindSuccess',
      'remove isUserRegistered',
      `user ${ModelState.Loading}`,
      `user ${ModelState.Failed}`,
      `region ${ModelState.Failed}`,
      'refresh',
    ]);
  });

  // The first, the third and the last key of the removal loop, so a loop that stopped at a failure
  // would leave other keys behind.
  it.each(['userInfo', 'memberGradeInfo', 'isUserRegistered'])(
    'answers false when the store refuses to remove %s, yet removes the rest and logs the models out',
    async (refused) => {
      for (const key of sessionKeys) store.values.set(key, json('x'));
      const remove = store.remove.bind(store);
      store.remove = async (key) => {
        // Thrown within one counted step: it turns the answer to false and is logged, and the
        // following steps still run.
        if (key === refused) throw new Error('store refused');
        return remove(key);
      };
      const refreshes = vi.fn();
      models.refresh.addListener(refreshes);

      await expect(UserInfoService.clearUserInfo()).resolves.toBe(false);
      await flush();

      expect([...store.values.keys()]).toEqual([refused]);
      // Holds even when the user record is the refused one, because the filler left in it cannot
      // be read as a user.
      expect([models.user.state, models.region.state]).toEqual([ModelState.Failed, ModelState.Failed]);
      expect(refreshes).toHaveBeenCalledOnce();
      expect(vi.mocked(LogUtil.e).mock.calls.map((call) => String(call[0]))).toContainEqual(
        expect.stringMatching(/^clearUserInfo\/error: .*store refused/),
      );
    },
  );

  it('answers false without the app-wide models, but still removes every key', async () => {
    // The model lookups happen inside the counted steps, so their failure makes the answer false
    // instead of rejecting the promise.
    AppModels._reset();
    for (const key of sessionKeys) store.values.set(key, json('x'));
    await expect(UserInfoService.clearUserInfo()).resolves.toBe(false);
    await flush();
    expect([...store.values.keys()]).toEqual([]);
  });

  it('clears only the user from the host mirror; the grade records stay there', async () => {
    await UserInfoService.saveUserInfo(new UserEntity({ token: TOKEN, userId: 9 }));
    await UserInfoService.saveMemberGradeInfo(MemberGradeInfoEntity.fromJson({ levelCode: 'V2' })!);
    await UserInfoService.saveMemberGradeByRegionInfo(
      MemberGradeByRegionInfoEntity.fromJson({ gradeLevels: [{ levelCode: 'V2' }] })!,
    );
    // Mirror writes are not awaited by the saves; they have to land before logout clears the
    // host's copy of the user.
    await flush();
    await UserInfoService.clearUserInfo();
    await flush();
    // The store loses the grade records too, but `clearStorage` is sent for the user key alone.
    expect(Object.keys(simulatedHost.storage()).sort()).toEqual([
      'memberGradeByRegionInfo',
      'memberGradeInfo',
    ]);
  });
});

describe('saving the session records', () => {
  // Each row holds a function, not a promise, so the save runs inside the test, after the setup
  // has registered its fresh state.
  const mirrored: [string, () => Promise<boolean>][] = [
    [
      'userInfo',
      () => UserInfoService.saveUserInfo(new UserEntity({ token: TOKEN, userId: 9, nickName: '小明' })),
    ],
    [
      'memberGradeInfo',
      () => UserInfoService.saveMemberGradeInfo(MemberGradeInfoEntity.fromJson({ levelCode: 'V3' })!),
    ],
    [
      'memberGradeByRegionInfo',
      () =>
        UserInfoService.saveMemberGradeByRegionInfo(
          MemberGradeByRegionInfoEntity.fromJson({ gradeLevels: [{ levelCode: 'V3', name: '金卡会员' }] })!,
        ),
    ],
  ];

  it.each(mirrored)('%s goes to the host mirror with the same text the store keeps', async (key, save) => {
    await expect(save()).resolves.toBe(true);
    // Undoes the store's own encoding; what remains is the record text, which the host receives as
    // it is.
    const text = JSON.parse(store.values.get(key)!) as string;
    expect(simulatedHost.storage()[key]).toBe(text);
    expect(simulatedHost.callsOf('setStorage')).toEqual([
      { method: 'setStorage', argument: JSON.stringify({ key, value: text }) },
    ]);
  });

  it.each(mirrored)('a store that refuses %s fails the save with false and logs it', async (key, save) => {
    store.set = async () => {
      throw new Error('disk full');
    };
    // The promise has to reject with the value `false`; one that resolved to false would not pass.
    await expect(save()).rejects.toBe(false);
    expect(store.values.has(key)).toBe(false);
    // The operation name in front differs from row to row, so only the common rest of the line is
    // matched.
    expect(vi.mocked(LogUtil.e).mock.calls.map((call) => String(call[0]))).toContainEqual(
      expect.stringContaining('/error: Error: disk full'),
    );
  });

  it('reads back the user it saved', async () => {
    await UserInfoService.saveUserInfo(new UserEntity({ token: TOKEN, userId: 9, nickName: '小明' }));
    expect((await UserInfoService.getUserInfo()).nickName).toBe('小明');
  });

  it('stores the region standing without mirroring it, and reads it back', async () => {
    await UserInfoService.saveUserRegionInfo(new UserRegionInfoEntity({ restPoint: 120, groupName: '金卡' }));
    // Gives a mirror write time to show up, which makes the empty call list below meaningful.
    await flush();
    expect(simulatedHost.callsOf('setStorage')).toEqual([]);
    expect((await UserInfoService.getUserRegionInfo()).restPoint).toBe(120);
  });

  it('fails the region read with "获取用户信息失败" when nothing is stored', async () => {
    await expect(UserInfoService.getUserRegionInfo()).rejects.toBe('获取用户信息失败');
  });

  it('a failed mirror write does not fail the save', async () => {
    // Makes the host refuse the write; that error is caught and logged on its own, and only the
    // store write decides the answer.
    simulatedHost.script('setStorage', new Error('host busy'));
    await expect(UserInfoService.saveUserInfo(new UserEntity({ token: TOKEN }))).resolves.toBe(true);
  });

  // The second column is the raw store text, with undefined for a missing key. A quoted number
  // decodes to a text, fails the integer check and reads as 0, while a registration id that is not
  // JSON still comes back as the same text.
  it.each([
    ['jpushRegisterId', undefined, () => UserInfoService.getJPushRegisterId(), null],
    ['jpushRegisterId', '1a0018970a', () => UserInfoService.getJPushRegisterId(), '1a0018970a'],
    ['userLastBindJPushTime', undefined, () => UserInfoService.getUserLastBindJPushTime(), 0],
    ['userLastBindJPushTime', '"1700000000000"', () => UserInfoService.getUserLastBindJPushTime(), 0],
    [
      'userLastBindJPushTime',
      '1700000000000',
      () => UserInfoService.getUserLastBindJPushTime(),
      1700000000000,
    ],
  ])('%s stored as %s reads as the value or its default', async (key, raw, read, expected) => {
    if (raw !== undefined) store.values.set(key, raw);
    await expect(read()).resolves.toBe(expected);
  });

  it('the push time and the registration flag read back what was saved', async () => {
    await expect(UserInfoService.saveUserLastBindJPushTime(1700000000123)).resolves.toBe(true);
    await expect(UserInfoService.saveIsUserRegistered(true)).resolves.toBe(true);
    await expect(UserInfoService.getUserLastBindJPushTime()).resolves.toBe(1700000000123);
    await expect(UserInfoService.isUserRegistered()).resolves.toBe(true);
  });

  // Only the boolean true counts: the text `"true"` and the number 1 are both truthy, yet read as
  // false.
  it.each([
    [undefined, false],
    ['true', true],
    ['"true"', false],
    ['1', false],
  ])('isUserRegistered reads %s as %s', async (raw, registered) => {
    if (raw !== undefined) store.values.set('isUserRegistered', raw);
    await expect(UserInfoService.isUserRegistered()).resolves.toBe(registered);
  });
});

describe('UserPrivacyService consent flags', () => {
  // The last row is a cut-off JSON text: an unreadable flag counts as no consent and does not fail
  // the read.
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['{', false],
  ])('a stored permission flag %s reads as %s', async (raw, agreed) => {
    if (raw !== undefined) store.values.set('userPrivacyAgreementStatusCacheKey', raw);
    await expect(UserPrivacyService.hasUserAgreedPermission()).resolves.toBe(agreed);
  });

  it('setting the permission flag stores true for the next start', async () => {
    UserPrivacyService.setUserHasAgreedPermission();
    // The setter is not awaited, so its write needs a turn to reach the store.
    await flush();
    await expect(UserPrivacyService.hasUserAgreedPermission()).resolves.toBe(true);
    // The two consents are kept apart: agreeing to the permissions does not count as agreeing to
    // the privacy terms.
    await expect(UserPrivacyService.hasUserAgreedUserPrivacy()).resolves.toBe(false);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { UserEntity } from '../data/entities/user_entity';
import { UserRegionInfoEntity } from '../data/entities/user_region_info_entity';
import { ModelState } from '../data/models/model_state';
import { AppModels } from '../data/models/models_context';
import { RefreshModel } from '../data/models/refresh_model';
import { UserModel } from '../data/models/user_model';
import { UserRegionModel } from '../data/models/user_region_model';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { UserInfoService } from './user_info_service';
import { UserPrivacyService } from './user_privacy_service';

const TOKEN = 'tok-5a4b3c2d1e';
let store: MemoryPreferenceStore;
let models: { user: UserModel; region: UserRegionModel; refresh: RefreshModel };

const json = (value: unknown) => JSON.stringify(value);
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  store = new MemoryPreferenceStore();
  setPreferenceStoreForTests(store);
  models = { user: new UserModel(), region: new UserRegionModel(), refresh: new RefreshModel() };
  AppModels.register(models.user, models.region, models.refresh);
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  EnvService.clearSession();
});

afterEach(() => {
  setPreferenceStoreForTests(undefined);
  AppModels._reset();
  simulatedHost.reset();
});

describe('UserInfoService.clearUserInfo', () => {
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
      for (const key of sessionKeys) store.values.set(key, json('x'));
      store.values.set('userLastBindJPushTime', '1700000000000');
      store.values.set('regionBlockCodeCacheKey', json('bj-quorel'));
      if (loggedIn) {
        store.values.set('userInfo', json(json(new UserEntity({ token: TOKEN, userId: 9 }).toJson())));
        await models.user.loadUserData();
        expect(await EnvService.getToken()).toBe(TOKEN);
      } else store.values.delete('userInfo');
      const refreshes = vi.fn();
      models.refresh.addListener(refreshes);

      await expect(UserInfoService.clearUserInfo()).resolves.toBe(true);

      expect([...store.values.keys()].sort()).toEqual(['regionBlockCodeCacheKey', 'userLastBindJPushTime']);
      expect([models.user.state, models.user.userEntity]).toEqual([ModelState.Failed, undefined]);
      expect([models.region.state, models.region.userRegionInfoEntity]).toEqual([
        ModelState.Failed,
        undefined,
      ]);
      expect(refreshes).toHaveBeenCalledOnce();
      expect(await EnvService.getToken()).toBe('');
      expect(simulatedHost.callsOf('clearStorage')).toEqual([
        { method: 'clearStorage', argument: '{"key":"userInfo"}' },
      ]);
    },
  );

  it('leaves no token behind that a request read while the user record was being removed', async () => {
    store.values.set('userInfo', json(json(new UserEntity({ token: TOKEN, userId: 9 }).toJson())));
    let releaseRemove!: () => void;
    const removing = new Promise<void>((resolve) => {
      releaseRemove = resolve;
    });
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      if (key === 'userInfo') await removing;
      return remove(key);
    };
    const loggingOut = UserInfoService.clearUserInfo();
    await flush();
    // A request signs itself while the record is still stored.
    await EnvService.getToken();
    releaseRemove();
    await expect(loggingOut).resolves.toBe(true);
    expect(await EnvService.getToken()).toBe('');
  });

  it('answers false and stops when a step fails', async () => {
    AppModels._reset();
    store.values.set('userInfo', json('x'));
    await expect(UserInfoService.clearUserInfo()).resolves.toBe(false);
    expect(store.values.has('userInfo')).toBe(false);
  });
});

describe('saving the session records', () => {
  it('mirrors the user to the host with the same text it stores', async () => {
    const user = new UserEntity({ token: TOKEN, userId: 9, nickName: '小明' });
    await expect(UserInfoService.saveUserInfo(user)).resolves.toBe(true);
    const text = JSON.parse(store.values.get('userInfo')!) as string;
    expect(simulatedHost.storage().userInfo).toBe(text);
    expect((await UserInfoService.getUserInfo()).nickName).toBe('小明');
  });

  it('stores the region standing without mirroring it, and reads it back', async () => {
    await UserInfoService.saveUserRegionInfo(new UserRegionInfoEntity({ restPoint: 120, groupName: '金卡' }));
    await flush();
    expect(simulatedHost.callsOf('setStorage')).toEqual([]);
    expect((await UserInfoService.getUserRegionInfo()).restPoint).toBe(120);
  });

  it('fails the region read with "获取用户信息失败" when nothing is stored', async () => {
    await expect(UserInfoService.getUserRegionInfo()).rejects.toBe('获取用户信息失败');
  });

  it('a failed mirror write does not fail the save', async () => {
    simulatedHost.script('setStorage', new Error('host busy'));
    await expect(UserInfoService.saveUserInfo(new UserEntity({ token: TOKEN }))).resolves.toBe(true);
  });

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
    await flush();
    await expect(UserPrivacyService.hasUserAgreedPermission()).resolves.toBe(true);
    await expect(UserPrivacyService.hasUserAgreedUserPrivacy()).resolves.toBe(false);
  });
});

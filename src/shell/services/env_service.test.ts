import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { UserEntity } from '../../data/entities/user_entity';
import {
  MemoryPreferenceStore,
  type PreferenceStore,
  setPreferenceStoreForTests,
} from '../../platform/preference_store';
import { LogUtil } from '../utils/log_util';
import { EnvService } from './env_service';

/** A memory store whose reads or writes can be held back until the test lets them go. */
class HeldStore implements PreferenceStore {
  readonly memory = new MemoryPreferenceStore();
  private readonly held: (() => void)[] = [];
  holdReads = false;
  holdWrites = false;

  private gate(hold: boolean): Promise<void> {
    return hold ? new Promise((resolve) => this.held.push(resolve)) : Promise.resolve();
  }

  release(): void {
    for (const resolve of this.held.splice(0)) resolve();
  }

  async get(key: string): Promise<string | undefined> {
    const value = await this.memory.get(key);
    await this.gate(this.holdReads);
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.gate(this.holdWrites);
    await this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.memory.remove(key);
  }
}

const userA = { token: 'token-of-a-1111', userId: 101, mobile: '13800000001' };
const userB = { token: 'token-of-b-2222', userId: 202, mobile: '13900000002' };

let store: HeldStore;
let log: MockInstance<typeof LogUtil.e>;

function storeUser(fields: { token?: string; userId?: number; mobile?: string }): void {
  // Cache keeps each text as its JSON text.
  store.memory.values.set('userInfo', JSON.stringify(JSON.stringify(new UserEntity(fields).toJson())));
}

function logout(): void {
  store.memory.values.delete('userInfo');
  EnvService.clearSession();
}

function storeRegion(raw: string): void {
  store.memory.values.set('regionBlockCodeCacheKey', raw);
}

beforeEach(() => {
  store = new HeldStore();
  setPreferenceStoreForTests(store);
  EnvService.clearSession();
  EnvService.currentRegionBlockCode = undefined;
  log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

afterEach(() => {
  setPreferenceStoreForTests(undefined);
});

describe('EnvService user values', () => {
  it('answers "" and absent when no user is stored, and logs why', async () => {
    await expect(EnvService.getToken()).resolves.toBe('');
    await expect(EnvService.getUserId()).resolves.toBeUndefined();
    await expect(EnvService.getUserMobile()).resolves.toBeUndefined();
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual(
      expect.arrayContaining([
        'getToken: 获取用户信息失败',
        'getUserId: 获取用户信息失败',
        'getUserMobile: 获取用户信息失败',
      ]),
    );
  });

  it('reads the stored user once and keeps the values', async () => {
    storeUser(userA);
    expect(await EnvService.getToken()).toBe(userA.token);
    expect(await EnvService.getUserId()).toBe(userA.userId);
    expect(await EnvService.getUserMobile()).toBe(userA.mobile);
    storeUser(userB);
    expect([
      await EnvService.getToken(),
      await EnvService.getUserId(),
      await EnvService.getUserMobile(),
    ]).toEqual([userA.token, userA.userId, userA.mobile]);
  });

  it('reads the token again while the kept one is empty', async () => {
    storeUser({ ...userA, token: '' });
    await expect(EnvService.getToken()).resolves.toBe('');
    storeUser(userA);
    await expect(EnvService.getToken()).resolves.toBe(userA.token);
  });

  it('serves the next user after a logout', async () => {
    storeUser(userA);
    await EnvService.getToken();
    await EnvService.getUserId();
    await EnvService.getUserMobile();
    logout();
    await expect(EnvService.getToken()).resolves.toBe('');
    await expect(EnvService.getUserId()).resolves.toBeUndefined();
    storeUser(userB);
    expect([
      await EnvService.getToken(),
      await EnvService.getUserId(),
      await EnvService.getUserMobile(),
    ]).toEqual([userB.token, userB.userId, userB.mobile]);
  });

  it('does not keep a user read that finishes after the logout', async () => {
    storeUser(userA);
    store.holdReads = true;
    const pending = [EnvService.getToken(), EnvService.getUserId(), EnvService.getUserMobile()];
    logout();
    store.holdReads = false;
    store.release();
    await Promise.all(pending);
    expect([EnvService._token, EnvService._userId, EnvService._mobile]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    storeUser(userB);
    await expect(EnvService.getToken()).resolves.toBe(userB.token);
  });

  it('keeps the region code at logout', async () => {
    await EnvService.saveRegionBlockCode('bj-quorel');
    logout();
    expect(EnvService.currentRegionBlockCode).toBe('bj-quorel');
  });

  it('never logs the token or the mobile number', async () => {
    storeUser(userA);
    await EnvService.getToken();
    await EnvService.getUserId();
    await EnvService.getUserMobile();
    logout();
    store.memory.values.set('userInfo', JSON.stringify(`${userA.token} ${userA.mobile}`));
    await EnvService.getToken();
    await EnvService.getUserMobile();
    const logged = log.mock.calls.map((call) => String(call[0])).join('\n');
    for (const secret of [userA.token, userA.mobile, userA.token.slice(0, 6)]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('EnvService region code', () => {
  it('reads the store on every call and keeps the last value read', async () => {
    storeRegion('"bj-quorel"');
    await expect(EnvService.getRegionBlockCode()).resolves.toBe('bj-quorel');
    expect(EnvService.currentRegionBlockCode).toBe('bj-quorel');
    storeRegion('"wh-quorel"');
    await expect(EnvService.getRegionBlockCode()).resolves.toBe('wh-quorel');
    expect(EnvService.currentRegionBlockCode).toBe('wh-quorel');
  });

  it.each([
    ['nothing stored', undefined, undefined],
    ['nothing stored, after an earlier read', undefined, 'dl-quorel'],
    ['an integer stored', '5', 'dl-quorel'],
    ['a corrupt value stored', 'bj-quorel', undefined],
  ])('answers "sh-quorel" for %s and keeps the kept code', async (_label, raw, earlier) => {
    EnvService.currentRegionBlockCode = earlier;
    if (raw !== undefined) storeRegion(raw);
    await expect(EnvService.getRegionBlockCode()).resolves.toBe('sh-quorel');
    expect(EnvService.currentRegionBlockCode).toBe(earlier);
    expect(log.mock.calls.some((call) => String(call[0]).startsWith('getRegionBlockCode: '))).toBe(true);
  });

  it('answers the stored code or absent without touching the kept code', async () => {
    EnvService.currentRegionBlockCode = 'dl-quorel';
    await expect(EnvService.getRegionBlockCodeWithoutDefault()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'getRegionBlockCodeWithoutDefaultCode: 没有找到 regionBlockCodeCacheKey 对应的的缓存',
    );
    storeRegion('"cq-quorel"');
    await expect(EnvService.getRegionBlockCodeWithoutDefault()).resolves.toBe('cq-quorel');
    expect(EnvService.currentRegionBlockCode).toBe('dl-quorel');
  });

  it('takes a saved code at once, before the write completes', async () => {
    store.holdWrites = true;
    const saving = EnvService.saveRegionBlockCode('bj-quorel');
    expect(EnvService.currentRegionBlockCode).toBe('bj-quorel');
    expect(store.memory.values.has('regionBlockCodeCacheKey')).toBe(false);
    store.release();
    await expect(saving).resolves.toBe(true);
    await expect(EnvService.getRegionBlockCode()).resolves.toBe('bj-quorel');
  });

  it('a read that started before a save does not take back the saved code', async () => {
    storeRegion('"sh-quorel"');
    store.holdReads = true;
    const reading = EnvService.getRegionBlockCode();
    await expect(EnvService.saveRegionBlockCode('bj-quorel')).resolves.toBe(true);
    store.holdReads = false;
    store.release();
    await expect(reading).resolves.toBe('sh-quorel');
    expect(EnvService.currentRegionBlockCode).toBe('bj-quorel');
  });

  it('a read that meets a write still under way does not take back the saved code', async () => {
    storeRegion('"sh-quorel"');
    store.holdWrites = true;
    const saving = EnvService.saveRegionBlockCode('bj-quorel');
    await expect(EnvService.getRegionBlockCode()).resolves.toBe('sh-quorel');
    expect(EnvService.currentRegionBlockCode).toBe('bj-quorel');
    store.release();
    await saving;
    await expect(EnvService.getRegionBlockCode()).resolves.toBe('bj-quorel');
    expect(EnvService.currentRegionBlockCode).toBe('bj-quorel');
  });

  it('answers false when the write fails, keeping the new code for requests', async () => {
    store.set = () => Promise.reject(new Error('disk full'));
    await expect(EnvService.saveRegionBlockCode('hn-quorel')).resolves.toBe(false);
    expect(EnvService.currentRegionBlockCode).toBe('hn-quorel');
    expect(log).toHaveBeenCalledWith('saveRegionBlockCode: Error: disk full');
  });

  it('starts with the new-member flag off', async () => {
    vi.resetModules();
    const fresh = await import('./env_service');
    expect(fresh.EnvService.isRegionUseNewMember).toBe(false);
    expect(fresh.EnvService.currentRegionBlockCode).toBeUndefined();
  });
});

/*
 * Runs the same load scenarios against the user model and the regional standing model, to pin down
 * when a load from the device store may change its model. CASES describes both models through one
 * set of functions, so the shared tests need not know which one they drive. Single loads are
 * checked for the record, the notified states and the log. Overlaps are staged with the held
 * store: hold a key, start a load, change the store or end the session, then release the read and
 * see that the late result is dropped.
 */
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { UserEntity } from '../data/entities/user_entity';
import { UserRegionInfoEntity } from '../data/entities/user_region_info_entity';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import type { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';
import { RefreshModel } from './refresh_model';
import { UserInfoService } from './user_info_service';
import { UserModel } from './user_model';
import { UserRegionModel } from './user_region_model';

/** A store whose next read of a key answers what it held then, but only once released. */
class HeldReadStore extends MemoryPreferenceStore {
  /**
   * What the next read of a key has to wait for. The read removes its entry, so one hold delays
   * one read.
   */
  private _holds = new Map<string, Promise<void>>();
  private _begun = new Map<string, () => void>();
  /**
   * Entries stay after the read has begun, so asking late still gets a settled promise.
   */
  private _begunReads = new Map<string, Promise<void>>();

  /**
   * Arms the next read of the key and returns the function that lets it go. A promise runs its
   * executor at once, so release is assigned by the time it is returned.
   */
  hold(key: string): () => void {
    let release!: () => void;
    this._holds.set(
      key,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    this._begunReads.set(
      key,
      new Promise<void>((resolve) => {
        this._begun.set(key, resolve);
      }),
    );
    return release;
  }

  /** Settles once the held read of `key` has begun, so another read cannot take the hold. */
  heldReadBegun(key: string): Promise<void> {
    // A key that was never held has nothing to wait for.
    return this._begunReads.get(key) ?? Promise.resolve();
  }

  override async get(key: string): Promise<string | undefined> {
    // The value is taken before the wait, which is what makes a held read stale: one that begins
    // on the record 'before' still answers it after a logout has deleted the row.
    const value = this.values.get(key);
    const held = this._holds.get(key);
    // Removed before waiting, or a second read during the wait would be held as well and could not
    // overtake the first.
    this._holds.delete(key);
    // Signalled ahead of the await; after it, heldReadBegun would settle only once the read had
    // been released.
    this._begun.get(key)?.();
    this._begun.delete(key);
    if (held) await held;
    return value;
  }
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * Encoded twice: the inner text is the record's JSON, and the outer one is how the cache keeps
 * that text. The record {"a":1} is therefore stored as "{\"a\":1}".
 */
const userText = (token: string) => json(json(new UserEntity({ token, userId: 9 }).toJson()));
const standingText = (groupName: string) =>
  json(json(new UserRegionInfoEntity({ groupName, restPoint: 120 }).toJson()));

interface Loaded {
  /** The record's mark as the model holds it: the user's token or the level's name. */
  mark: string | undefined;
  state: ModelState | undefined;
}

interface Case {
  /**
   * Functions, not instances, because the table is built once while the hook registers new models
   * for every test.
   */
  model: () => BaseModel;
  key: string;
  /** The stored text of a record carrying `mark`. */
  stored: (mark: string) => string;
  load: () => Promise<boolean>;
  /**
   * Builds a new object on each call, so a result can be kept as a snapshot and compared later.
   */
  loaded: () => Loaded;
}

const CASES: [string, Case][] = [
  [
    'UserModel.loadUserData',
    {
      model: () => UserModel.of(),
      key: 'userInfo',
      stored: userText,
      load: () => UserModel.of().loadUserData(),
      loaded: () => ({ mark: UserModel.of().userEntity?.token, state: UserModel.of().state }),
    },
  ],
  [
    'UserRegionModel.loadUserRegionInfoData',
    {
      model: () => UserRegionModel.of(),
      key: 'userRegionInfo',
      stored: standingText,
      load: () => UserRegionModel.of().loadUserRegionInfoData(),
      loaded: () => ({
        mark: UserRegionModel.of().userRegionInfoEntity?.groupName,
        state: UserRegionModel.of().state,
      }),
    },
  ],
];

let store: HeldReadStore;
let logs: string[];

beforeEach(() => {
  store = new HeldReadStore();
  setPreferenceStoreForTests(store);
  AppModels.register(new UserModel(), new UserRegionModel(), new RefreshModel());
  logs = [];
  vi.spyOn(LogUtil, 'e').mockImplementation((value) => {
    logs.push(String(value));
  });
  // EnvService keeps its session on the class, outside the models made above, so it needs its own
  // reset.
  EnvService.clearSession();
});

afterEach(() => {
  setPreferenceStoreForTests(undefined);
  AppModels._reset();
});

describe('one load from the device store', () => {
  it.each([
    ['UserModel.loadUserData', 'a user', userText('tok-1'), 'tok-1', [ModelState.Loading, ModelState.Loaded]],
    ['UserModel.loadUserData', 'nothing', undefined, undefined, [ModelState.Loading, ModelState.Failed]],
    [
      'UserModel.loadUserData',
      'a text that is not JSON',
      json('{'),
      undefined,
      [ModelState.Loading, ModelState.Failed],
    ],
    [
      'UserRegionModel.loadUserRegionInfoData',
      'a standing',
      standingText('金卡'),
      '金卡',
      [ModelState.Loaded],
    ],
    ['UserRegionModel.loadUserRegionInfoData', 'nothing', undefined, undefined, [ModelState.Failed]],
  ])('%s with %s stored, after an earlier load', async (name, _label, text, mark, notified) => {
    const subject = Object.fromEntries(CASES)[name];
    // An earlier record is held first: a failed load must clear it, and only the user's reload
    // passes through a loading step.
    store.values.set(subject.key, subject.stored('earlier'));
    await subject.load();
    if (text === undefined) store.values.delete(subject.key);
    else store.values.set(subject.key, text);
    const seen: (ModelState | undefined)[] = [];
    // The listener joins after the earlier load, so only the states of the load under test are
    // collected.
    subject.model().addListener(() => seen.push(subject.model().state));

    await expect(subject.load()).resolves.toBe(mark !== undefined);

    expect(seen).toEqual(notified);
    expect(subject.loaded().mark).toBe(mark);
    // Log lines start with the bare method name, so 'UserModel.loadUserData' is cut to
    // 'loadUserData'.
    const prefix = name.split('.')[1];
    expect(logs.filter((line) => line.startsWith(prefix))).toEqual(
      mark === undefined ? [`${prefix}: 获取用户信息失败`] : [],
    );
  });

  it('a stored user with an empty token is loaded but not logged in', async () => {
    // The load answers whether a record was read, while isLogin also asks for a non-empty token,
    // so the two differ here.
    store.values.set('userInfo', userText(''));
    await expect(UserModel.of().loadUserData()).resolves.toBe(true);
    expect([UserModel.of().state, UserModel.isLogin()]).toEqual([ModelState.Loaded, false]);
  });
});

describe.each(CASES)('%s applies only the latest load of the session', (_name, subject) => {
  it.each([
    ['a record', 'first'],
    ['nothing', undefined],
  ])('a first load that read %s and finishes last changes nothing', async (_label, first) => {
    if (first !== undefined) store.values.set(subject.key, subject.stored(first));
    // Only the first load meets this hold; the second finds it already taken, reads straight
    // through and finishes first.
    const releaseFirst = store.hold(subject.key);
    const firstLoad = subject.load();
    store.values.set(subject.key, subject.stored('second'));
    await expect(subject.load()).resolves.toBe(true);

    releaseFirst();
    // A superseded load answers false whatever it read, and its failure is not applied either.
    await expect(firstLoad).resolves.toBe(false);
    expect(subject.loaded()).toEqual({ mark: 'second', state: ModelState.Loaded });
  });

  it('a load that finishes after a logout does not bring the record back', async () => {
    store.values.set(subject.key, subject.stored('before'));
    const release = store.hold(subject.key);
    const loading = subject.load();
    // Without this wait the logout's own reload could take the hold, and clearUserInfo would then
    // wait for a release that comes only after it.
    await store.heldReadBegun(subject.key);
    await UserInfoService.clearUserInfo();
    release();
    await expect(loading).resolves.toBe(false);
    // This state comes from the reload during the logout, which found no record. The released read
    // still carries 'before' and must not replace it.
    expect(subject.loaded()).toEqual({ mark: undefined, state: ModelState.Failed });
  });

  it('a load that finishes after the session ended, before the logout reloads, changes nothing', async () => {
    store.values.set(subject.key, subject.stored('before'));
    const release = store.hold(subject.key);
    const loading = subject.load();
    // For the user model the snapshot already says Loading, set before the load's first await. It
    // stays that way, since ending the session starts no new load.
    const untouched = subject.loaded();
    // No newer load exists here, so it is the end of the session alone that makes the running load
    // stale.
    EnvService.clearSession();
    release();
    await expect(loading).resolves.toBe(false);
    expect(subject.loaded()).toEqual(untouched);
  });
});

/*
 * Checks that the two remembered member-level choices make the round trip through the preference
 * store, fall back to 0 or false with a log line when the stored text is unusable, and outlast a
 * logout. The hook hands each test the store fixture and a silenced log through module variables.
 * Reads are tested by planting raw texts under the keys. Writes are tested by calling the setters,
 * which give back no promise, so a flush has to come before the rows or the log are looked at.
 */
import { describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { type MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { AppModels } from './models_context';
import { RefreshModel } from './refresh_model';
import { UserInfoService } from './user_info_service';
import { UserLevelUpgradeService } from './user_level_upgrade_service';
import { UserModel } from './user_model';
import { UserRegionModel } from './user_region_model';

/**
 * The keys are spelled out here instead of taken from CacheKeys, so renaming one there, which
 * would orphan the values already on devices, makes these tests fail.
 */
const TIME_KEY = 'lastCloseMemberLevelDegradeBarTimeKey';
const RULE_KEY = 'userCheckMemberLevelRuleKey';
const CLOSED_AT = 1_700_000_000_000;

let store: MemoryPreferenceStore;
let log: { mock: { calls: unknown[][] } };

/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets a setter's write
 * and its catch handler finish as long as the store uses no timers itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const logLines = (): string[] => log.mock.calls.map((call) => String(call[0]));

it.beforeEach(({ store: freshStore }) => {
  store = freshStore;
  log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

// Raw rows are the store's texts: the typed cache keeps every value as its JSON text.
describe('UserLevelUpgradeService.getLastCloseMemberLevelDegradeBarTime', () => {
  // A stored 0 and the fallback give the same answer, so only the log line tells them apart.
  it.each([
    ['the stored time', String(CLOSED_AT), CLOSED_AT],
    ['a stored 0', '0', 0],
  ])('answers %s', async (_label, raw, expected) => {
    store.values.set(TIME_KEY, raw);
    await expect(UserLevelUpgradeService.getLastCloseMemberLevelDegradeBarTime()).resolves.toBe(expected);
  });

  // A fraction passes the service's own typeof check for a number, so that row relies on the cache
  // refusing the value.
  it.each([
    ['nothing stored (a fresh installation)', undefined],
    ['the time stored as a text', JSON.stringify(String(CLOSED_AT))],
    ['a bool', 'true'],
    ['a fraction', '1.5'],
    ['a text that is not JSON', 'yesterday'],
  ])('answers 0 for %s and logs why', async (_label, raw) => {
    // Undefined leaves the key absent; setting it would plant a row without a text, which is a
    // different case.
    if (raw !== undefined) store.values.set(TIME_KEY, raw);
    await expect(UserLevelUpgradeService.getLastCloseMemberLevelDegradeBarTime()).resolves.toBe(0);
    expect(logLines().some((line) => line.startsWith('getLastCloseMemberLevelDegradeBarTime/error: '))).toBe(
      true,
    );
  });
});

describe('UserLevelUpgradeService.hasUserCheckMemberLevelRule', () => {
  it.each([
    ['true', 'true', true],
    ['false', 'false', false],
  ])('answers a stored %s', async (_label, raw, expected) => {
    store.values.set(RULE_KEY, raw);
    await expect(UserLevelUpgradeService.hasUserCheckMemberLevelRule()).resolves.toBe(expected);
  });

  // Nothing is coerced: 1 and the quoted text "true" both count as unusable, because the service
  // accepts a real boolean only.
  it.each([
    ['nothing stored (a fresh installation)', undefined],
    ['the flag stored as a text', JSON.stringify('true')],
    ['an integer', '1'],
    ['a text that is not JSON', 'yes'],
  ])('answers false for %s and logs why', async (_label, raw) => {
    if (raw !== undefined) store.values.set(RULE_KEY, raw);
    await expect(UserLevelUpgradeService.hasUserCheckMemberLevelRule()).resolves.toBe(false);
    // The service logs this failure under a name that differs from the method's, so the prefix has
    // to follow the logged name.
    expect(logLines().some((line) => line.startsWith('getCheckMemberLevelRuleStatus/error: '))).toBe(true);
  });
});

describe('storing the level notices', () => {
  it('keeps the closing time as an integer and the rule flag as a bool', async () => {
    UserLevelUpgradeService.setLastCloseMemberLevelDegradeBarTime(CLOSED_AT);
    UserLevelUpgradeService.setUserHasCheckMemberLevelRule();
    await flush();
    // The raw rows are 1700000000000 and true without quotes. A quoted row would read back as a
    // text and end in the fallbacks 0 and false.
    expect([store.values.get(TIME_KEY), store.values.get(RULE_KEY)]).toEqual([String(CLOSED_AT), 'true']);
    await expect(UserLevelUpgradeService.getLastCloseMemberLevelDegradeBarTime()).resolves.toBe(CLOSED_AT);
    await expect(UserLevelUpgradeService.hasUserCheckMemberLevelRule()).resolves.toBe(true);
  });

  it('logs a store that refuses the write instead of leaving a rejected promise', async () => {
    setPreferenceStoreForTests({
      get: async () => undefined,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    });
    UserLevelUpgradeService.setLastCloseMemberLevelDegradeBarTime(CLOSED_AT);
    UserLevelUpgradeService.setUserHasCheckMemberLevelRule();
    await flush();
    // The whole list is compared, so each refused write must log exactly once, in the order of the
    // calls.
    expect(logLines()).toEqual([
      'setLastCloseMemberLevelDegradeBarTime/error: Error: disk full',
      'setUserHasCheckMemberLevelRule/error: Error: disk full',
    ]);
  });

  it('outlives logout', async () => {
    // The logout reaches the models through this registry, so they must be registered before
    // clearUserInfo runs.
    AppModels.register(new UserModel(), new UserRegionModel(), new RefreshModel());
    EnvService.clearSession();
    try {
      UserLevelUpgradeService.setLastCloseMemberLevelDegradeBarTime(CLOSED_AT);
      UserLevelUpgradeService.setUserHasCheckMemberLevelRule();
      await flush();
      // The keys carry no user id, so whoever logs in next on this device gets the same two
      // answers.
      await expect(UserInfoService.clearUserInfo()).resolves.toBe(true);
      await expect(UserLevelUpgradeService.getLastCloseMemberLevelDegradeBarTime()).resolves.toBe(CLOSED_AT);
      await expect(UserLevelUpgradeService.hasUserCheckMemberLevelRule()).resolves.toBe(true);
    } finally {
      // The registry and the simulated host are shared state, so they are reset even when an
      // expectation above throws.
      AppModels._reset();
      simulatedHost.reset();
    }
  });
});

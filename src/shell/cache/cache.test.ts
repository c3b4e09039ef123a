/*
 * Checks how `Cache` turns values into stored texts and back, mostly through its public methods.
 * Where the stored form itself matters, a test reads or seeds `store.values` directly, which
 * bypasses the encoding. The cases cover the accepted and refused kinds, unreadable stored texts,
 * the key kept as plain text, what reaches the log, and a store whose calls reject. The last group
 * pins the logout list and the dated key.
 */
import { describe, expect, vi } from 'vitest';
import {
  type MemoryPreferenceStore,
  type PreferenceStore,
  setPreferenceStoreForTests,
} from '../../platform/preference_store';
import { it } from '../../test_fixtures';
import { LogUtil } from '../utils/log_util';
import { Cache } from './cache';
import { CacheKeys, LOGOUT_REMOVED_KEYS, shouldNotifySwitchRegionDialogKey } from './cache_keys';

/**
 * Replaced before each test by the fixture's new store, so a value saved under 'k' in one case
 * can't be seen by the next.
 */
let store: MemoryPreferenceStore;

it.beforeEach(({ store: freshStore }) => {
  store = freshStore;
});

describe('Cache round trips', () => {
  // Texts that resemble other kinds are the delicate cases: the text 'true' is stored with JSON
  // quotes and the bool without them, so each comes back as its own kind.
  it.each([
    ['a text', 'sh-quorel'],
    ['a CJK text', '江浙沪'],
    ['an empty text', ''],
    ['a text that looks like a number', '0.0'],
    ['a text that looks like a bool', 'true'],
    ['an integer', 1_700_000_000_000],
    ['zero', 0],
    ['a negative integer', -3],
    ['true', true],
    ['false', false],
  ])('%s comes back as stored, with its kind', async (_label, value) => {
    await expect(Cache.saveData('k', value)).resolves.toBe(true);
    await expect(Cache.getData('k')).resolves.toStrictEqual(value);
  });

  it.each([
    ['a real number', 1.5],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a list', ['a']],
    ['an object', { a: 1 }],
    ['undefined', undefined],
    ['null', null],
  ])('%s stores nothing and answers false', async (_label, value) => {
    // The earlier value shows that a refused save leaves the store untouched: 1.5 fails the
    // integer check, `saveData` answers false before it reaches `set`, and 'before' survives.
    await Cache.saveData('k', 'before');
    await expect(Cache.saveData('k', value)).resolves.toBe(false);
    await expect(Cache.getData('k')).resolves.toBe('before');
  });

  it('removes a value', async () => {
    await Cache.saveData('isUserRegistered', true);
    await expect(Cache.removeData('isUserRegistered')).resolves.toBe(true);
    // `getData` throws a bare string, not an `Error`, so the rejection is compared with `toBe`;
    // `toThrow` expects an error object.
    await expect(Cache.getData('isUserRegistered')).rejects.toBe('没有找到 isUserRegistered 对应的的缓存');
  });
});

describe('Cache reads of absent or corrupt values', () => {
  it('fails for a key never written, with the exact text', async () => {
    await expect(Cache.getData('isFirstLaunch')).rejects.toBe('没有找到 isFirstLaunch 对应的的缓存');
  });

  // Two kinds of failure meet here. 'sh-quorel', the empty text and '"sh-' make `JSON.parse`
  // throw, while '[1]', '1.5' and 'null' parse well but are no text, integer or bool. Both end as
  // the same "not found" rejection.
  it.each([
    ['not JSON', 'sh-quorel'],
    ['empty', ''],
    ['a JSON object', '{"token":"t"}'],
    ['a JSON list', '[1]'],
    ['a real number', '1.5'],
    ['null', 'null'],
    ['a cut-off text', '"sh-'],
  ])('treats a stored value that is %s as absent', async (_label, raw) => {
    // Written straight into the map, because `saveData` would encode the text as valid JSON and
    // the corrupt case would never arise.
    store.values.set('regionBlockCodeCacheKey', raw);
    await expect(Cache.getData('regionBlockCodeCacheKey')).rejects.toBe(
      '没有找到 regionBlockCodeCacheKey 对应的的缓存',
    );
  });
});

describe('Cache of a value the host writes', () => {
  // Each text would change or fail if it were parsed: '16037978' would become a number, '"quoted"'
  // would lose its quotes, and the empty text would count as absent. For this key only `undefined`
  // means absent.
  it.each([
    ['letters and digits', '1a0018970a2b3c4d'],
    ['digits only', '16037978'],
    ['a text that looks like JSON', '"quoted"'],
    ['an empty text', ''],
  ])('reads the push id of %s exactly as the host left it', async (_label, raw) => {
    store.values.set('jpushRegisterId', raw);
    await expect(Cache.getData('jpushRegisterId')).resolves.toBe(raw);
  });

  it('keeps a text written under that key as a plain text, and refuses other kinds', async () => {
    await expect(Cache.saveData('jpushRegisterId', '1a0018970a')).resolves.toBe(true);
    // Looks at the raw entry, since a round trip alone would also pass if quotes were added on
    // save and removed on read.
    expect(store.values.get('jpushRegisterId')).toBe('1a0018970a');
    await expect(Cache.saveData('jpushRegisterId', 5)).resolves.toBe(false);
    await expect(Cache.getData('jpushRegisterId')).resolves.toBe('1a0018970a');
  });
});

describe('Cache logging', () => {
  it('logs a read value', async () => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    await Cache.saveData('currentPayment', 'wechat');
    await Cache.getData('currentPayment');
    expect(log).toHaveBeenCalledWith('getData/value: wechat');
  });

  it.each([CacheKeys.userInfo, CacheKeys.memberAuthTokenInfo])(
    'never logs the value under %s',
    async (key) => {
      const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
      await Cache.saveData(key, '{"token":"secret-token-123","mobile":"13800138000"}');
      await Cache.getData(key);
      // Joins the first argument of every logged call, so the check covers whatever is logged
      // during both the save and the read, not just one expected message.
      const logged = log.mock.calls.map((call) => String(call[0])).join('\n');
      expect(logged).not.toContain('secret-token-123');
      expect(logged).not.toContain('13800138000');
    },
  );
});

describe('Cache on a failing store', () => {
  const broken: PreferenceStore = {
    get: () => Promise.reject(new Error('store gone')),
    set: () => Promise.reject(new Error('store gone')),
    remove: () => Promise.reject(new Error('store gone')),
  };

  // The calls are wrapped in functions so that they start inside the test, after the broken store
  // is installed.
  it.each([
    ['getData', () => Cache.getData('k')],
    ['saveData', () => Cache.saveData('k', 'v')],
    ['removeData', () => Cache.removeData('k')],
  ])('%s fails with the store error', async (_name, run) => {
    setPreferenceStoreForTests(broken);
    // The store's own error must come through: `getData` awaits the store outside its parsing
    // `try`, so a failed read isn't mistaken for an absent key.
    await expect(run()).rejects.toThrow('store gone');
  });
});

describe('CacheKeys', () => {
  it('removes the stored user and its session records at logout, never the device flags', () => {
    expect(LOGOUT_REMOVED_KEYS).toEqual(
      expect.arrayContaining(['userInfo', 'userRegionInfo', 'isUserRegistered', 'memberGradeInfo']),
    );
    // These entries must outlive a logout; adding one of them to the removal list fails here.
    for (const kept of [
      'isFirstLaunch',
      'regionBlockCodeCacheKey',
      'userPrivacyAgreementStatusCacheKey',
      'userAgreementAndPrivacyClauseStatusCacheKey',
      'userLastBindJPushTime',
      'quorelCardBalanceIsHidden',
    ]) {
      expect(LOGOUT_REMOVED_KEYS).not.toContain(kept);
    }
  });

  it('builds the daily region-switch prompt key from the date', () => {
    expect(shouldNotifySwitchRegionDialogKey('2024-03-09')).toBe('shouldNotifySwitchRegionDialog-2024-03-09');
  });
});

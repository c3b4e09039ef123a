/*
 * Checks that a refusal time survives the trip through the cache, and that a missing or malformed
 * entry reads as undefined with the error logged. The cases inspect or plant raw text in the
 * in-memory store taken from the fixture.
 */
import { describe, expect, vi } from 'vitest';
import type { MemoryPreferenceStore } from '../platform/preference_store';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { LocationService } from './location_service';

const KEY = 'userRejectLocationPermissionTimeKey';
let store: MemoryPreferenceStore;

it.beforeEach(({ store: freshStore }) => {
  store = freshStore;
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

describe('the last refusal of the location permission', () => {
  it('reads back what was stored, across the write it did not wait for', async () => {
    // The setter returns nothing to await, so the next line polls the raw store until the write
    // lands.
    LocationService.setLastUserRejectLocationPermissionTime(1_700_000_000_123);
    await vi.waitFor(() => expect(store.values.get(KEY)).toBe('1700000000123'));
    expect(await LocationService.getLastUserRejectLocationPermissionTime()).toBe(1_700_000_000_123);
  });

  // A quoted number parses but fails the integer check, while 1.5 already fails in the cache read,
  // as its message shows.
  it.each([
    ['none stored', undefined, '没有找到 userRejectLocationPermissionTimeKey 对应的的缓存'],
    ['a text stored', '"1700000000123"', 'the stored refusal time is not an integer'],
    ['a fraction stored', '1.5', '没有找到'],
    ['garbage stored', '{oops', '没有找到'],
  ])('%s: no value, and the error logged', async (_case, raw, error) => {
    if (raw !== undefined) store.values.set(KEY, raw);
    expect(await LocationService.getLastUserRejectLocationPermissionTime()).toBeUndefined();
    expect(LogUtil.e).toHaveBeenCalledWith(
      expect.stringMatching(`^getLastUserRejectLocationPermissionTime/error: .*${error}`),
    );
  });
});

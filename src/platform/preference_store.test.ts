import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, preferenceStore, setPreferenceStoreForTests } from './preference_store';

afterEach(async () => {
  setPreferenceStoreForTests(undefined);
  await preferenceStore().clear?.();
});

describe('preference store', () => {
  it.each([
    ['a plain key', 'regionBlockCodeCacheKey', 'sh-quorel'],
    ['an empty text', 'currentDate', ''],
    ['CJK and JSON text', 'allPaymentList', '[{"name":"支付宝","scheme":"alipays:"}]'],
    ['a value that looks like a number', 'quorelCardBalance', '12.50'],
  ])('keeps %s exactly as written', async (_kind, key, value) => {
    await preferenceStore().set(key, value);
    expect(await preferenceStore().get(key)).toBe(value);
  });

  it('answers undefined for an absent or removed key, and clear empties the store', async () => {
    const store = preferenceStore();
    expect(await store.get('jpushRegisterId')).toBeUndefined();
    await store.set('a', '1');
    await store.set('b', '2');
    await store.remove('a');
    expect(await store.get('a')).toBeUndefined();
    expect(await store.get('b')).toBe('2');
    await store.clear?.();
    expect(await store.get('b')).toBeUndefined();
  });

  it('a value written by someone else under the same key is read (the host writes the push id)', async () => {
    localStorage.setItem('CapacitorStorage.jpushRegisterId', '1a0018970a');
    expect(await preferenceStore().get('jpushRegisterId')).toBe('1a0018970a');
  });

  it('a test store replaces the platform one until it is taken away', async () => {
    await preferenceStore().set('k', 'platform');
    const memory = new MemoryPreferenceStore({ k: 'memory' });
    setPreferenceStoreForTests(memory);
    expect(await preferenceStore().get('k')).toBe('memory');
    await preferenceStore().set('k', 'changed');
    setPreferenceStoreForTests(undefined);
    expect(await preferenceStore().get('k')).toBe('platform');
    expect(memory.values.get('k')).toBe('changed');
  });
});

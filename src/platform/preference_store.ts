import { registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

// Registered here rather than through the package's entry, whose web implementation is a lazy
// import: the start flags are the first thing a start reads, and that import settled in a task of
// its own behind the first screen's work. A phone answers from the native plugin and leaves the web
// one unused; it is under a kilobyte.
const Preferences = registerPlugin<PreferencesPlugin>('Preferences', { web: new PreferencesWeb() });

/** The app's key-value preference store; values are texts (the typed layer encodes the rest). */
export interface PreferenceStore {
  /** The stored text, or undefined when the key is absent. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear?(): Promise<void>;
}

/** The platform's preferences: shared preferences / user defaults on a phone, localStorage on the web. */
class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return typeof value === 'string' ? value : undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** An in-memory store for tests: nothing outlives the test that made it. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

const platformStore = new CapacitorPreferenceStore();
let currentStore: PreferenceStore = platformStore;

/** The store every caller uses. */
export function preferenceStore(): PreferenceStore {
  return currentStore;
}

/** Swaps the store for a test; `undefined` goes back to the platform's store. */
export function setPreferenceStoreForTests(store: PreferenceStore | undefined): void {
  currentStore = store ?? platformStore;
}

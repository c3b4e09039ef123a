import { preferenceStore } from '../../platform/preference_store';
import { LogUtil } from '../utils/log_util';
import { HOST_TEXT_CACHE_KEYS, SECRET_CACHE_KEYS } from './cache_keys';

/** What the preference cache holds: a text, an integer or a bool. */
export type CacheValue = string | number | boolean;

// The platform store holds texts only, so each value is kept as its JSON text and checked when read.
// A key the host writes holds its plain text instead, which the app must read as the host left it.
function encode(key: string, value: unknown): string | undefined {
  if (HOST_TEXT_CACHE_KEYS.includes(key)) return typeof value === 'string' ? value : undefined;
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' && Number.isInteger(value)) return JSON.stringify(value);
  if (typeof value === 'boolean') return JSON.stringify(value);
  return undefined;
}

function decode(key: string, stored: string | undefined): CacheValue | undefined {
  if (stored === undefined) return undefined;
  if (HOST_TEXT_CACHE_KEYS.includes(key)) return stored;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return undefined;
}

/** Typed access to the device's preference store. */
export class Cache {
  /** The stored value; fails with a text when the key is absent or holds no readable value. */
  static async getData(key: string): Promise<CacheValue> {
    const value = decode(key, await preferenceStore().get(key));
    if (value === undefined) throw `没有找到 ${key} 对应的的缓存`;
    // The stored user carries the API token: never write it to the log.
    if (!SECRET_CACHE_KEYS.includes(key)) LogUtil.e(`getData/value: ${value}`);
    return value;
  }

  /** Stores a text, an integer or a bool; any other value stores nothing and answers false. */
  static async saveData(key: string, value: unknown): Promise<boolean> {
    const encoded = encode(key, value);
    if (encoded === undefined) return false;
    await preferenceStore().set(key, encoded);
    return true;
  }

  static async removeData(key: string): Promise<boolean> {
    await preferenceStore().remove(key);
    return true;
  }
}

import type { KeyValueStorage } from './types';

export type { KeyValueStorage, StorageOperation } from './types';

/**
 * The page's localStorage, one entry per key under the key's own text. Values are stored
 * exactly as given, so what the session store writes is readable in the browser's tools.
 */
function local(): Storage {
  return window.localStorage;
}

export const storage: KeyValueStorage = {
  async getItem(key) {
    return local().getItem(key);
  },
  async setItem(key, value) {
    local().setItem(key, value);
  },
  async removeItem(key) {
    local().removeItem(key);
  },
  async multiGet(keys) {
    return keys.map((k): [string, string | null] => [k, local().getItem(k)]);
  },
  async multiSet(pairs) {
    for (const [k, v] of pairs) local().setItem(k, v);
  },
  async multiRemove(keys) {
    for (const k of keys) local().removeItem(k);
  },
  async getAllKeys() {
    const ls = local();
    const keys: string[] = [];
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k !== null) keys.push(k);
    }
    return keys;
  },
  async clear() {
    local().clear();
  },
};

/**
 * The phone: the library's default store, the one earlier releases of the app wrote, so a
 * session, preferences and stored replies survive the update.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage, StorageOperation } from './types';

export const storage: KeyValueStorage = {
  getItem: key => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: key => AsyncStorage.removeItem(key),
  async multiGet(keys) {
    // the library answers with a record: put it back in the order asked, repeats included
    const found = keys.length ? await AsyncStorage.getMany([...new Set(keys)]) : {};
    return keys.map((k): [string, string | null] => [k, found[k] ?? null]);
  },
  async multiSet(pairs) {
    if (!pairs.length) return;
    // a key given twice keeps its last value, as one write after another would
    await AsyncStorage.setMany(Object.fromEntries(pairs));
  },
  async multiRemove(keys) {
    if (keys.length) await AsyncStorage.removeMany([...keys]);
  },
  getAllKeys: () => AsyncStorage.getAllKeys(),
  clear: () => AsyncStorage.clear(),
};

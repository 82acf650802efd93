import type { KeyValueStorage } from './types';

export type { KeyValueStorage, StorageOperation } from './types';

/**
 * The page's localStorage, one entry per key under the key's own text. Values are stored
 * exactly as given, so what the session store writes is readable in the browser's tools.
 *
 * A long value (the live readings of a large team are megabytes) goes to IndexedDB instead, under
 * the same key, and localStorage holds a mark for it: localStorage copies a value on the page's
 * thread, tens of milliseconds for a megabyte, so that one write would hold up a frame, while
 * IndexedDB stores it in the background. Where IndexedDB cannot open, localStorage takes it.
 */
function local(): Storage {
  return window.localStorage;
}

/** Values of at least this many characters are kept in IndexedDB. */
export const LONG_VALUE_CHARS = 128 * 1024;
/** What localStorage holds for a key whose value is in IndexedDB; no text the app stores begins with NUL. */
export const LONG_VALUE_MARK = '\u0000in-indexeddb';
const DB_NAME = 'iot-long-values';
const STORE = 'values';

let opening: Promise<IDBDatabase | null> | null = null;

function database(): Promise<IDBDatabase | null> {
  opening ??= new Promise(resolve => {
    const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
    if (!factory) return resolve(null);
    try {
      const open = factory.open(DB_NAME, 1);
      open.onupgradeneeded = () => void open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opening;
}

/** Runs one request on the values' store; resolves with its result, or null when it fails. */
async function inStore<T>(
  mode: IDBTransactionMode,
  ask: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<{ result: T } | null> {
  const db = await database();
  if (!db) return null;
  return new Promise(resolve => {
    try {
      const request = ask(db.transaction([STORE], mode).objectStore(STORE));
      request.onsuccess = () => resolve({ result: request.result });
      request.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/** The latest write of each key: an earlier one finishing late must not replace it. */
const latest = new Map<string, object>();

function setNow(key: string, value: string): Promise<void> {
  const write = {};
  latest.set(key, write);
  if (value.length < LONG_VALUE_CHARS) {
    const wasLong = local().getItem(key) === LONG_VALUE_MARK;
    local().setItem(key, value);
    if (wasLong) void inStore('readwrite', s => s.delete(key));
    return Promise.resolve();
  }
  // the mark at once, in order with every other write of the page; the value once the store is open
  local().setItem(key, LONG_VALUE_MARK);
  return database().then(async db => {
    if (latest.get(key) !== write) return;
    if (db) {
      const stored = await inStore('readwrite', s => s.put(value, key));
      if (stored || latest.get(key) !== write) return;
    }
    if (latest.get(key) === write) local().setItem(key, value);
  });
}

async function getNow(key: string): Promise<string | null> {
  const value = local().getItem(key);
  if (value !== LONG_VALUE_MARK) return value;
  const long = await inStore('readonly', s => s.get(key) as IDBRequest<unknown>);
  return typeof long?.result === 'string' ? long.result : null;
}

function removeNow(key: string): void {
  latest.set(key, {});
  const held = local().getItem(key) === LONG_VALUE_MARK;
  local().removeItem(key);
  if (held) void inStore('readwrite', s => s.delete(key));
}

export const storage: KeyValueStorage = {
  getItem: getNow,
  setItem: setNow,
  async removeItem(key) {
    removeNow(key);
  },
  async multiGet(keys) {
    return Promise.all(keys.map(async (k): Promise<[string, string | null]> => [k, await getNow(k)]));
  },
  async multiSet(pairs) {
    await Promise.all(pairs.map(([k, v]) => setNow(k, v)));
  },
  async multiRemove(keys) {
    for (const k of keys) removeNow(k);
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
    const ls = local();
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k !== null) latest.set(k, {});
    }
    ls.clear();
    await inStore('readwrite', s => s.clear());
  },
};

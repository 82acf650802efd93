import { createBrowserFileSystem } from './browserFileSystem';
import { startAppendWorker } from './opfsWorker';

export type { DirEntry, FileStat, FileSystem } from './types';
export type { FileSystemBackend } from './browserFileSystem';

const nav = typeof navigator === 'undefined' ? undefined : navigator;

/**
 * The browser's files last across reloads: in the origin-private file system, or in IndexedDB
 * where that is missing, and only where neither exists in memory for the page's life.
 */
export const fileSystem = createBrowserFileSystem({
  storage: nav?.storage,
  indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
  locks: nav?.locks
    ? { request: <T>(name: string, cb: () => Promise<T>) => nav.locks.request(name, cb) as Promise<T> }
    : undefined,
  startWorker: startAppendWorker,
});

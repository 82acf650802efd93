import type { FileSystem } from './types';
import { BROWSER_DIRS, createMemoryFileSystem } from './memoryFileSystem';
import { createIndexedDbFileSystem, openFileDatabase } from './indexedDbFileSystem';
import {
  createOpfsFileSystem,
  type NamedLocks,
  type OpfsDirectoryHandle,
  type WorkerAppend,
} from './opfsFileSystem';

/** Where the browser's files are kept: lasting in the first two, for the page's life in the last. */
export type FileSystemBackend = 'opfs' | 'indexeddb' | 'memory';

/** What the page offers for storage; each part may be missing. */
export interface BrowserStorage {
  storage?: { getDirectory?: () => Promise<unknown> };
  indexedDB?: IDBFactory;
  locks?: NamedLocks;
  /** Starts the worker that appends through synchronous access handles, where there is one. */
  startWorker?: (rootName: string) => WorkerAppend | null;
}

/** The folder of the origin-private file system the app's files live in. */
export const OPFS_ROOT = 'orvantix-fs';

async function openOpfs(env: BrowserStorage): Promise<FileSystem> {
  const top = (await env.storage!.getDirectory!()) as OpfsDirectoryHandle;
  const root = await top.getDirectoryHandle(OPFS_ROOT, { create: true });
  // a browser may hand out the folder but refuse writes (a private window): try one, under a name
  // of this page's own, as another tab may be trying at the same time
  const name = '.probe-' + Math.random().toString(36).slice(2);
  const probe = await root.getFileHandle(name, { create: true });
  const w = await probe.createWritable();
  await w.write(new Uint8Array([1]));
  await w.close();
  await root.removeEntry(name);
  return createOpfsFileSystem(root, {
    locks: env.locks,
    workerAppend: env.startWorker?.(OPFS_ROOT) ?? undefined,
  });
}

/** The first store that works: the origin-private file system, then IndexedDB, then memory. */
export async function pickBackend(env: BrowserStorage): Promise<{ kind: FileSystemBackend; fs: FileSystem }> {
  if (typeof env.storage?.getDirectory === 'function') {
    try {
      return { kind: 'opfs', fs: await openOpfs(env) };
    } catch {
      // no usable origin-private file system: the next store
    }
  }
  if (env.indexedDB) {
    try {
      return { kind: 'indexeddb', fs: createIndexedDbFileSystem(await openFileDatabase(env.indexedDB)) };
    } catch {
      // IndexedDB refused: memory it is
    }
  }
  return { kind: 'memory', fs: createMemoryFileSystem() };
}

/**
 * The browser's file system: each call waits for the store to be chosen, then goes to it. Which
 * store it is shows in `backend`, for the app to log (the platform layer logs nothing itself).
 */
export function createBrowserFileSystem(
  env: BrowserStorage,
): FileSystem & { readonly backend: Promise<FileSystemBackend> } {
  const picked = pickBackend(env);
  const fs = () => picked.then(p => p.fs);
  return {
    ...BROWSER_DIRS,
    backend: picked.then(p => p.kind),
    mkdir: async path => (await fs()).mkdir(path),
    appendFile: async (path, text) => (await fs()).appendFile(path, text),
    stat: async path => (await fs()).stat(path),
    move: async (from, to) => (await fs()).move(from, to),
    readDir: async path => (await fs()).readDir(path),
    readFile: async path => (await fs()).readFile(path),
    readBytes: async path => (await fs()).readBytes(path),
    writeFile: async (path, data) => (await fs()).writeFile(path, data),
    unlink: async path => (await fs()).unlink(path),
    exists: async path => (await fs()).exists(path),
  };
}

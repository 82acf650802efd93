import type { DirEntry, FileStat, FileSystem } from './types';
import { BROWSER_DIRS } from './memoryFileSystem';
import {
  bytesOf,
  decoder,
  encoder,
  fileExists,
  isDirectory,
  missing,
  norm,
  notDirectory,
  segments,
} from './paths';

/** The parts of the origin-private file system the store uses (as the browser's handles give them). */
export interface OpfsFile {
  readonly size: number;
  readonly lastModified: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}
export interface OpfsWritable {
  seek(position: number): Promise<void>;
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort?(): Promise<void>;
}
export interface OpfsFileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<OpfsFile>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable>;
  /** A rename in place, where the browser has it. */
  move?(destination: OpfsDirectoryHandle, name: string): Promise<void>;
}
export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<OpfsFileHandle | OpfsDirectoryHandle>;
}

/** Cross-tab locks by name (the Web Locks API), where the browser has them. */
export interface NamedLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Appends through a synchronous access handle in a worker: the bytes are written at the file's
 * end, where a writable stream would first copy the whole file. Resolves false when the worker
 * cannot do it (no such handle in this browser), and the stream is used.
 */
export type WorkerAppend = (dirs: string[], name: string, bytes: Uint8Array) => Promise<boolean>;

const errorName = (e: unknown) => (e as { name?: string } | null)?.name;

/**
 * Files in the browser's origin-private file system, under one folder of its own. A whole-file
 * write lands in a fresh copy that replaces the file only when closed, so a reload mid-write
 * leaves the old file whole. Every operation holds the lock of the paths it touches, so two tabs
 * (and two calls of one tab) never interleave on a file.
 */
export function createOpfsFileSystem(
  root: OpfsDirectoryHandle,
  opts: { locks?: NamedLocks; workerAppend?: WorkerAppend } = {},
): FileSystem {
  const held = new Map<string, Promise<unknown>>();
  /** In-tab turn-taking where the browser has no Web Locks. */
  function localLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const before = held.get(name) ?? Promise.resolve();
    const run = before.then(fn, fn);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    held.set(name, settled);
    void settled.then(() => {
      if (held.get(name) === settled) held.delete(name);
    });
    return run;
  }
  const lockOne = <T>(name: string, fn: () => Promise<T>) =>
    opts.locks ? opts.locks.request('orvantix-fs:' + name, fn) : localLock(name, fn);
  /** Holds the locks of all the paths, taken in one order so two moves cannot wait on each other. */
  function locked<T>(paths: string[], fn: () => Promise<T>): Promise<T> {
    const names = [...new Set(paths.map(norm))].sort();
    const take = (i: number): Promise<T> =>
      i === names.length ? fn() : lockOne(names[i], () => take(i + 1));
    return take(0);
  }

  async function dirAt(names: string[], path: string, create = false): Promise<OpfsDirectoryHandle> {
    let d = root;
    for (const name of names) {
      try {
        d = await d.getDirectoryHandle(name, { create });
      } catch (e) {
        if (errorName(e) === 'TypeMismatchError') throw create ? fileExists(path) : notDirectory(path);
        throw missing(path);
      }
    }
    return d;
  }

  /** The folder and name of a path, the folder required to exist. */
  async function place(path: string): Promise<{ dir: OpfsDirectoryHandle; name: string; dirs: string[] }> {
    const names = segments(path);
    const name = names.pop();
    if (name === undefined) throw isDirectory(path);
    return { dir: await dirAt(names, path), name, dirs: names };
  }

  async function fileAt(
    path: string,
    create = false,
    at?: { dir: OpfsDirectoryHandle; name: string },
  ): Promise<OpfsFileHandle> {
    const { dir, name } = at ?? (await place(path));
    try {
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      if (errorName(e) === 'TypeMismatchError') throw isDirectory(path);
      throw missing(path);
    }
  }

  async function kindAt(path: string): Promise<'file' | 'directory' | null> {
    const names = segments(path);
    if (!names.length) return 'directory';
    const name = names.pop()!;
    let dir: OpfsDirectoryHandle;
    try {
      dir = await dirAt(names, path);
    } catch {
      return null;
    }
    try {
      await dir.getFileHandle(name);
      return 'file';
    } catch (e) {
      if (errorName(e) !== 'TypeMismatchError') return null;
      return 'directory';
    }
  }

  async function replace(handle: OpfsFileHandle, bytes: Uint8Array): Promise<void> {
    const w = await handle.createWritable({ keepExistingData: false });
    try {
      await w.write(bytes);
    } catch (e) {
      await w.abort?.().catch(() => undefined);
      throw e;
    }
    await w.close();
  }

  const readAll = async (handle: OpfsFileHandle) =>
    new Uint8Array(await (await handle.getFile()).arrayBuffer());

  const fileStat = (f: OpfsFile): FileStat => ({
    size: f.size,
    isFile: true,
    isDirectory: false,
    mtime: f.lastModified,
  });
  const DIR_STAT: FileStat = { size: 0, isFile: false, isDirectory: true, mtime: 0 };

  return {
    ...BROWSER_DIRS,
    async mkdir(path) {
      await dirAt(segments(path), path, true);
    },
    appendFile: (path, text) =>
      locked([path], async () => {
        const bytes = encoder.encode(text);
        const at = await place(path);
        const handle = await fileAt(path, true, at);
        if (opts.workerAppend && (await opts.workerAppend(at.dirs, at.name, bytes))) return;
        const size = (await handle.getFile()).size;
        const w = await handle.createWritable({ keepExistingData: true });
        try {
          await w.seek(size);
          await w.write(bytes);
        } catch (e) {
          await w.abort?.().catch(() => undefined);
          throw e;
        }
        await w.close();
      }),
    stat: path =>
      locked([path], async () => {
        const kind = await kindAt(path);
        if (kind === null) throw missing(path);
        return kind === 'directory' ? DIR_STAT : fileStat(await (await fileAt(path)).getFile());
      }),
    move: (from, to) =>
      locked([from, to], async () => {
        const source = await fileAt(from);
        if (norm(from) === norm(to)) return;
        if (source.move) {
          const target = await place(to);
          if ((await kindAt(to)) === 'directory') throw isDirectory(to);
          await target.dir.removeEntry(target.name).catch(() => undefined);
          try {
            // a rename: no copy of the file through the page's memory
            await source.move(target.dir, target.name);
            return;
          } catch {
            // refused: the copy below
          }
        }
        const bytes = await readAll(source);
        // the target is whole before the source goes: a reload between the two leaves both
        await replace(await fileAt(to, true), bytes);
        const { dir, name } = await place(from);
        await dir.removeEntry(name);
      }),
    async readDir(path) {
      const dir = await dirAt(segments(path), path);
      const base = norm(path) === '/' ? '' : norm(path);
      const entries: DirEntry[] = [];
      for await (const h of dir.values()) {
        const p = base + '/' + h.name;
        try {
          // under the file's lock: a worker's access handle may hold it just now
          const s = h.kind === 'file' ? await locked([p], async () => fileStat(await h.getFile())) : DIR_STAT;
          entries.push({ name: h.name, path: p, ...s });
        } catch {
          // gone between the listing and the stat
        }
      }
      return entries;
    },
    readFile: path => locked([path], async () => decoder.decode(await readAll(await fileAt(path)))),
    readBytes: path => locked([path], async () => readAll(await fileAt(path))),
    writeFile: (path, data) => locked([path], async () => replace(await fileAt(path, true), bytesOf(data))),
    unlink: path =>
      locked([path], async () => {
        await fileAt(path);
        const { dir, name } = await place(path);
        await dir.removeEntry(name);
      }),
    async exists(path) {
      return (await kindAt(path)) !== null;
    },
  };
}

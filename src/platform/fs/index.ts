import fsp from 'node:fs/promises';
import nodeFs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import type { DirEntry, FileStat, FileSystem } from './types';

export type { DirEntry, FileStat, FileSystem } from './types';

/**
 * Node's file system under a fresh temporary root (one per process, or per Jest test file),
 * with the phone's three directories inside it.
 */
const root = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'orvantix-fs-'));
// The root goes when its user is done: Jest removes the roots of a test file after it
// (test-support/jestAfterEnv.ts); any other process when it exits.
const roots = ((globalThis as { __orvantixTempRoots?: string[] }).__orvantixTempRoots ??= []);
roots.push(root);
if (!process.env.JEST_WORKER_ID)
  process.once('exit', () => nodeFs.rmSync(root, { recursive: true, force: true }));

function toStat(s: nodeFs.Stats): FileStat {
  return { size: s.size, isFile: s.isFile(), isDirectory: s.isDirectory(), mtime: s.mtimeMs };
}

export const fileSystem: FileSystem & { readonly root: string } = {
  root,
  cacheDir: nodePath.join(root, 'cache'),
  externalCacheDir: nodePath.join(root, 'external-cache'),
  documentsDir: nodePath.join(root, 'documents'),
  async mkdir(path) {
    await fsp.mkdir(path, { recursive: true });
  },
  async appendFile(path, text) {
    await fsp.appendFile(path, text, 'utf8');
  },
  async stat(path) {
    return toStat(await fsp.stat(path));
  },
  async move(from, to) {
    await fsp.rename(from, to);
  },
  async readDir(path) {
    const names = await fsp.readdir(path);
    const entries: DirEntry[] = [];
    for (const name of names) {
      const full = nodePath.join(path, name);
      try {
        entries.push({ name, path: full, ...toStat(await fsp.stat(full)) });
      } catch {
        // gone between the listing and the stat
      }
    }
    return entries;
  },
  async readFile(path) {
    return fsp.readFile(path, 'utf8');
  },
  async readBytes(path) {
    return new Uint8Array(await fsp.readFile(path));
  },
  async writeFile(path, data) {
    await fsp.writeFile(path, data);
  },
  async unlink(path) {
    await fsp.unlink(path);
  },
  async exists(path) {
    try {
      await fsp.stat(path);
      return true;
    } catch {
      return false;
    }
  },
};

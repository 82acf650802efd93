/**
 * The phone's file system, through the library. Where the library's own behaviour differs from
 * the contract the entry makes up the difference: a move replaces its target (iOS refuses to
 * move onto an existing file), a delete refuses a folder (the library would empty it
 * recursively), and bytes cross as base64.
 */
import * as RNFS from '@dr.pogodin/react-native-fs';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { DirEntry, FileStat, FileSystem } from './types';

export type { DirEntry, FileStat, FileSystem } from './types';

const plain = (path: string) => path.replace(/^file:\/\//, '');

function statOf(s: {
  size: number;
  mtime: Date | null;
  isFile(): boolean;
  isDirectory(): boolean;
}): FileStat {
  return {
    size: Number(s.size) || 0,
    isFile: s.isFile(),
    isDirectory: s.isDirectory(),
    mtime: s.mtime instanceof Date ? s.mtime.getTime() : 0,
  };
}

async function statOrNull(path: string): Promise<FileStat | null> {
  try {
    return statOf(await RNFS.stat(path));
  } catch {
    return null;
  }
}

export const fileSystem: FileSystem = {
  cacheDir: RNFS.CachesDirectoryPath,
  // iOS has no external cache
  externalCacheDir: RNFS.ExternalCachesDirectoryPath || RNFS.CachesDirectoryPath,
  documentsDir: RNFS.DocumentDirectoryPath,
  async mkdir(path) {
    try {
      await RNFS.mkdir(plain(path));
    } catch (e) {
      if (!(await statOrNull(plain(path)))?.isDirectory) throw e;
    }
  },
  appendFile: (path, text) => RNFS.appendFile(plain(path), text, 'utf8'),
  async stat(path) {
    return statOf(await RNFS.stat(plain(path)));
  },
  async move(from, to) {
    const target = await statOrNull(plain(to));
    if (target?.isDirectory) throw new Error('EISDIR: is a directory, ' + to);
    // only once the source is known to be there is the old target given up
    const source = await statOrNull(plain(from));
    if (!source?.isFile) throw new Error('ENOENT: no such file, ' + from);
    if (target) await RNFS.unlink(plain(to));
    await RNFS.moveFile(plain(from), plain(to));
  },
  async readDir(path) {
    const items = await RNFS.readDir(plain(path));
    return items.map((item): DirEntry => ({ name: item.name, path: item.path, ...statOf(item) }));
  },
  readFile: path => RNFS.readFile(plain(path), 'utf8'),
  async readBytes(path) {
    return base64ToBytes(await RNFS.readFile(plain(path), 'base64'));
  },
  async writeFile(path, data) {
    if (typeof data === 'string') await RNFS.writeFile(plain(path), data, 'utf8');
    else await RNFS.writeFile(plain(path), bytesToBase64(data), 'base64');
  },
  async unlink(path) {
    const s = await RNFS.stat(plain(path));
    if (s.isDirectory()) throw new Error('EISDIR: a folder is not deleted as a file, ' + path);
    await RNFS.unlink(plain(path));
  },
  exists: path => RNFS.exists(plain(path)),
};

import type { DirEntry, FileStat, FileSystem } from './types';
import { bytesOf, decoder, encoder, fileExists, isDirectory, missing, norm, parent } from './paths';

/** The browser's three directories, the same whichever store holds them. */
export const BROWSER_DIRS = { cacheDir: '/cache', externalCacheDir: '/cache', documentsDir: '/documents' };

interface Node {
  dir: boolean;
  /** The file's bytes are the first `size` of `bytes`, which has room to grow. */
  bytes: Uint8Array;
  size: number;
  mtime: number;
}

const contentOf = (n: Node): Uint8Array => n.bytes.subarray(0, n.size);

/**
 * Files in memory for the life of the page: the last resort of a browser that offers no lasting
 * storage to the page (the logger's budget keeps them bounded).
 */
export function createMemoryFileSystem(): FileSystem {
  const nodes = new Map<string, Node>([
    ['/', { dir: true, bytes: new Uint8Array(0), size: 0, mtime: Date.now() }],
  ]);

  function fileNode(path: string): Node {
    const n = nodes.get(norm(path));
    if (!n) throw missing(path);
    if (n.dir) throw isDirectory(path);
    return n;
  }

  function put(path: string, data: Uint8Array): void {
    const p = norm(path);
    const dir = nodes.get(parent(p));
    if (!dir || !dir.dir) throw missing(parent(p));
    if (nodes.get(p)?.dir) throw isDirectory(path);
    nodes.set(p, { dir: false, bytes: data, size: data.length, mtime: Date.now() });
  }

  const stat = (n: Node): FileStat => ({ size: n.size, isFile: !n.dir, isDirectory: n.dir, mtime: n.mtime });

  return {
    ...BROWSER_DIRS,
    async mkdir(path) {
      const p = norm(path);
      const chain: string[] = [];
      for (let q = p; q !== '/'; q = parent(q)) chain.unshift(q);
      for (const q of chain) {
        const n = nodes.get(q);
        if (n && !n.dir) throw fileExists(q);
        if (!n) nodes.set(q, { dir: true, bytes: new Uint8Array(0), size: 0, mtime: Date.now() });
      }
    },
    async appendFile(path, text) {
      const p = norm(path);
      const old = nodes.get(p);
      const add = encoder.encode(text);
      if (!old) return put(p, add);
      if (old.dir) throw isDirectory(path);
      // the room doubles as the file grows, so a day of appended log lines costs no copy per line
      if (old.size + add.length > old.bytes.length) {
        const grown = new Uint8Array(Math.max(old.bytes.length * 2, old.size + add.length, 4096));
        grown.set(contentOf(old));
        old.bytes = grown;
      }
      old.bytes.set(add, old.size);
      old.size += add.length;
      old.mtime = Date.now();
    },
    async stat(path) {
      const n = nodes.get(norm(path));
      if (!n) throw missing(path);
      return stat(n);
    },
    async move(from, to) {
      const n = fileNode(from);
      put(to, contentOf(n));
      nodes.delete(norm(from));
    },
    async readDir(path) {
      const p = norm(path);
      const d = nodes.get(p);
      if (!d || !d.dir) throw missing(path);
      const prefix = p === '/' ? '/' : p + '/';
      const entries: DirEntry[] = [];
      for (const [k, n] of nodes) {
        if (k !== p && k.startsWith(prefix) && !k.slice(prefix.length).includes('/')) {
          entries.push({ name: k.slice(prefix.length), path: k, ...stat(n) });
        }
      }
      return entries;
    },
    async readFile(path) {
      return decoder.decode(contentOf(fileNode(path)));
    },
    async readBytes(path) {
      return contentOf(fileNode(path)).slice();
    },
    async writeFile(path, data) {
      put(path, bytesOf(data));
    },
    async unlink(path) {
      fileNode(path);
      nodes.delete(norm(path));
    },
    async exists(path) {
      return nodes.has(norm(path));
    },
  };
}

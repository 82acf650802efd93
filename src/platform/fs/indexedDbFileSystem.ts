/*
 * Serves the file operations from two object stores: one maps a normalised path to a folder or
 * file record, the other maps a chunk id to bytes. `openFileDatabase` has to resolve first, and
 * its database is handed to `createIndexedDbFileSystem`. An operation looks up the record, checks
 * its kind, changes chunks where needed and puts the record back. The record's list is the only
 * link to its chunks, so both must change in the same transaction. Bodies await nothing but
 * requests of their own transaction, because IndexedDB commits by itself once no request is
 * pending.
 */
import type { DirEntry, FileStat, FileSystem } from './types';
import { BROWSER_DIRS } from './memoryFileSystem';
import {
  bytesOf,
  decoder,
  encoder,
  fileExists,
  isDirectory,
  joinBytes,
  missing,
  norm,
  parent,
} from './paths';

/**
 * Files kept in IndexedDB, for a browser without the origin-private file system. A file is a list
 * of byte chunks: an append adds one chunk and never rewrites what is there; small chunks at a
 * file's end are merged once there are many. Every operation is one transaction over both stores,
 * so a reload mid-write leaves the file as it was before or after, and two tabs take turns.
 */
const DB_NAME = 'orvantix-fs';
const NODES = 'nodes';
const CHUNKS = 'chunks';
/** Chunks below this size at a file's end are merged into one once there are more than `MERGE_AT`. */
const SMALL_CHUNK = 1048576;
const MERGE_AT = 32;

/**
 * The size is kept beside the id so that `mergeTail` can pick chunks without loading their bytes.
 */
interface Chunk {
  id: string;
  size: number;
}

/**
 * `size` is the sum of the chunk sizes, and the order of `chunks` is the order of the bytes.
 * Records outlive the page, so code with a changed shape will still meet old ones.
 */
interface StoredNode {
  dir: boolean;
  size: number;
  mtime: number;
  chunks: Chunk[];
}

/**
 * The root is never stored: `nodeAt` answers with this shared object, which must not be changed.
 * Callers reject a folder before they modify a node.
 */
const ROOT: StoredNode = { dir: true, size: 0, mtime: 0, chunks: [] };

function request<T>(r: IDBRequest<T>): Promise<T> {
  // The promise settles within the request's own event, while the transaction is still active, so
  // the awaiting code can issue its next request.
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens the database, or rejects when the browser refuses it (private windows, disabled storage). */
export function openFileDatabase(factory: IDBFactory, timeoutMs = 5000): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // An open request can stay pending without any event, and the caller would then wait forever.
    const timer = setTimeout(() => reject(new Error('IndexedDB did not open')), timeoutMs);
    let open: IDBOpenDBRequest;
    // `open` may also throw at once instead of firing an error event.
    try {
      open = factory.open(DB_NAME, 1);
    } catch (e) {
      clearTimeout(timer);
      reject(e);
      return;
    }
    // Runs only where the database does not yet exist at version 1. The stores have no key path,
    // so each `put` must pass its key.
    open.onupgradeneeded = () => {
      open.result.createObjectStore(NODES);
      open.result.createObjectStore(CHUNKS);
    };
    open.onsuccess = () => {
      clearTimeout(timer);
      resolve(open.result);
    };
    open.onerror = () => {
      clearTimeout(timer);
      reject(open.error ?? new Error('IndexedDB did not open'));
    };
  });
}

export function createIndexedDbFileSystem(db: IDBDatabase): FileSystem {
  // Chunk ids must be unique across tabs and reloads, since every instance counts from 1 again.
  // Without the session part, a second instance would overwrite the chunks of the first.
  const session = Math.random().toString(36).slice(2) + Date.now().toString(36);
  let seq = 0;
  const newId = () => session + '-' + ++seq;

  /** Runs `body` in one transaction; its result once the transaction has committed. */
  async function inTx<T>(
    mode: IDBTransactionMode,
    body: (nodes: IDBObjectStore, chunks: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    // Naming both stores makes a writing transaction exclude all others, so no other append can
    // slip in between reading a record and putting it back.
    const tx = db.transaction([NODES, CHUNKS], mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    try {
      const result = await body(tx.objectStore(NODES), tx.objectStore(CHUNKS));
      // The body's result is not enough, because the commit itself can still fail, for example for
      // lack of space.
      await done;
      return result;
    } catch (e) {
      // The abort below rejects `done` as well, and with nobody waiting for it that would surface
      // as an unhandled rejection.
      done.catch(() => undefined);
      try {
        // An error thrown by a check does not stop a transaction by itself; without this, changes
        // made before it would be committed.
        tx.abort();
      } catch {
        // already finished
      }
      throw e;
    }
  }

  const nodeAt = async (nodes: IDBObjectStore, p: string): Promise<StoredNode | undefined> =>
    p === '/' ? ROOT : ((await request(nodes.get(p))) as StoredNode | undefined);

  async function fileAt(nodes: IDBObjectStore, path: string): Promise<StoredNode> {
    const n = await nodeAt(nodes, norm(path));
    if (!n) throw missing(path);
    if (n.dir) throw isDirectory(path);
    return n;
  }

  /** The node a new file at `p` starts as, once its folder is known to exist. */
  async function newFile(nodes: IDBObjectStore, p: string): Promise<StoredNode> {
    // Checking one level is enough, since `mkdir` creates the whole chain. Nothing is stored here:
    // the caller puts the record, and `move` uses the call only for this check.
    const dir = await nodeAt(nodes, parent(p));
    if (!dir?.dir) throw missing(parent(p));
    return { dir: false, size: 0, mtime: Date.now(), chunks: [] };
  }

  async function readChunks(chunks: IDBObjectStore, list: readonly Chunk[], size?: number) {
    // `Promise.all` keeps the order of the list whichever request finishes first, so the bytes
    // join in file order.
    const parts = await Promise.all(list.map(c => request(chunks.get(c.id)) as Promise<Uint8Array>));
    return joinBytes(parts, size);
  }

  const dropChunks = (chunks: IDBObjectStore, list: readonly Chunk[]) =>
    Promise.all(list.map(c => request(chunks.delete(c.id))));

  async function putBytes(chunks: IDBObjectStore, bytes: Uint8Array): Promise<Chunk[]> {
    // An empty file has an empty list, and an empty append adds no chunk.
    if (!bytes.length) return [];
    const id = newId();
    await request(chunks.put(bytes, id));
    return [{ id, size: bytes.length }];
  }

  /** Merges the small chunks at the end of a file once there are many. */
  async function mergeTail(chunks: IDBObjectStore, n: StoredNode): Promise<void> {
    // Walks back over small chunks and stops at the first large one: sizes 2000000, 10, 20 give
    // `from` = 1 and a tail of two. A merged chunk that has reached the limit is thus not
    // rewritten again.
    let from = n.chunks.length;
    while (from > 0 && n.chunks[from - 1].size < SMALL_CHUNK) from--;
    const tail = n.chunks.slice(from);
    if (tail.length <= MERGE_AT) return;
    const merged = await readChunks(chunks, tail);
    const replaced = await putBytes(chunks, merged);
    await dropChunks(chunks, tail);
    n.chunks = n.chunks.slice(0, from).concat(replaced);
  }

  const statOf = (n: StoredNode): FileStat => ({
    size: n.size,
    isFile: !n.dir,
    isDirectory: n.dir,
    mtime: n.mtime,
  });

  return {
    ...BROWSER_DIRS,
    mkdir: path =>
      inTx('readwrite', async nodes => {
        const chain: string[] = [];
        // '/a/b' gives '/a', then '/a/b', so parents are checked and made first; for '/' the chain
        // is empty.
        for (let q = norm(path); q !== '/'; q = parent(q)) chain.unshift(q);
        for (const q of chain) {
          const n = await nodeAt(nodes, q);
          if (n && !n.dir) throw fileExists(q);
          if (!n) await request(nodes.put({ dir: true, size: 0, mtime: Date.now(), chunks: [] }, q));
        }
      }),
    appendFile: (path, text) =>
      inTx('readwrite', async (nodes, chunks) => {
        const p = norm(path);
        const n = (await nodeAt(nodes, p)) ?? (await newFile(nodes, p));
        if (n.dir) throw isDirectory(path);
        const bytes = encoder.encode(text);
        n.chunks = n.chunks.concat(await putBytes(chunks, bytes));
        n.size += bytes.length;
        n.mtime = Date.now();
        // Changes `n` in place, so it must come before the `put`.
        await mergeTail(chunks, n);
        await request(nodes.put(n, p));
      }),
    stat: path =>
      inTx('readonly', async nodes => {
        const n = await nodeAt(nodes, norm(path));
        if (!n) throw missing(path);
        return statOf(n);
      }),
    move: (from, to) =>
      inTx('readwrite', async (nodes, chunks) => {
        const [f, t] = [norm(from), norm(to)];
        const n = await fileAt(nodes, f);
        // Past this point an equal target would be the source itself, and its own chunks would be
        // dropped. A missing source has already been rejected.
        if (f === t) return;
        const old = await nodeAt(nodes, t);
        if (old?.dir) throw isDirectory(to);
        if (old) await dropChunks(chunks, old.chunks);
        else await newFile(nodes, t);
        // The record keeps its chunk ids under the new key, so no bytes are copied.
        await request(nodes.put(n, t));
        await request(nodes.delete(f));
      }),
    readDir: path =>
      inTx('readonly', async nodes => {
        const p = norm(path);
        const d = await nodeAt(nodes, p);
        if (!d?.dir) throw missing(path);
        // Both calls return in ascending key order within one transaction, so `keys[i]` belongs to
        // `values[i]`.
        const [keys, values] = await Promise.all([
          request(nodes.getAllKeys()),
          request(nodes.getAll()) as Promise<StoredNode[]>,
        ]);
        // The closing slash keeps '/cache2/x' out of '/cache'. From '/cache/logs/a.log' the rest
        // is 'logs/a.log', whose slash marks it as deeper.
        const prefix = p === '/' ? '/' : p + '/';
        const entries: DirEntry[] = [];
        keys.forEach((key, i) => {
          const k = String(key);
          if (k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
            entries.push({ name: k.slice(prefix.length), path: k, ...statOf(values[i]) });
        });
        return entries;
      }),
    // Decoded only after joining, so a character whose bytes lie in two chunks still comes out
    // whole.
    readFile: async path => decoder.decode(await readBytes(path)),
    readBytes: path => readBytes(path),
    writeFile: (path, data) =>
      inTx('readwrite', async (nodes, chunks) => {
        const p = norm(path);
        const old = await nodeAt(nodes, p);
        if (old?.dir) throw isDirectory(path);
        // If a later step fails, the abort brings these chunks back together with the old record.
        if (old) await dropChunks(chunks, old.chunks);
        else await newFile(nodes, p);
        const bytes = bytesOf(data);
        const n: StoredNode = { dir: false, size: bytes.length, mtime: Date.now(), chunks: [] };
        n.chunks = await putBytes(chunks, bytes);
        await request(nodes.put(n, p));
      }),
    unlink: path =>
      inTx('readwrite', async (nodes, chunks) => {
        const n = await fileAt(nodes, path);
        await dropChunks(chunks, n.chunks);
        await request(nodes.delete(norm(path)));
      }),
    exists: path => inTx('readonly', async nodes => (await nodeAt(nodes, norm(path))) !== undefined),
  };

  function readBytes(path: string): Promise<Uint8Array> {
    return inTx('readonly', async (nodes, chunks) => {
      const n = await fileAt(nodes, path);
      return readChunks(chunks, n.chunks, n.size);
    });
  }
}

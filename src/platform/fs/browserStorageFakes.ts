/**
 * Stand-ins of the browser's storage for Jest, which has none: the origin-private file system
 * (a write becomes visible only when its stream closes, as the browser does it), IndexedDB
 * (transactions run one at a time, commit when no request is left, and leave nothing when
 * aborted) and Web Locks. Shared by two file systems, one stand-in plays two tabs of one origin.
 */
import type { NamedLocks, OpfsDirectoryHandle, OpfsFileHandle, OpfsWritable } from './opfsFileSystem';

const domError = (name: string) => Object.assign(new Error(name), { name });

export class FakeOpfsFile implements OpfsFileHandle {
  readonly kind = 'file';
  /** The folder holding it, for a rename in place. */
  parent: FakeOpfsDirectory | null = null;
  data = new Uint8Array(0);
  lastModified = Date.now();
  /** Set to make the next stream's writes fail, as a full disk does. */
  failWrites = false;
  constructor(public name: string) {}
  async move(destination: OpfsDirectoryHandle, name: string) {
    const to = destination as FakeOpfsDirectory;
    if (to.children.get(name)?.kind === 'directory') throw domError('InvalidModificationError');
    this.parent?.children.delete(this.name);
    to.children.set(name, this);
    this.parent = to;
    this.name = name;
  }
  async getFile() {
    const data = this.data;
    return {
      size: data.length,
      lastModified: this.lastModified,
      arrayBuffer: async () => data.slice().buffer,
    };
  }
  async createWritable(options: { keepExistingData?: boolean } = {}): Promise<OpfsWritable> {
    let buf = options.keepExistingData ? this.data.slice() : new Uint8Array(0);
    let pos = 0;
    let open = true;
    return {
      seek: async p => {
        pos = p;
      },
      write: async bytes => {
        // a turn of the event loop, in which another writer may run
        await new Promise(r => setTimeout(r, 0));
        if (this.failWrites) throw domError('QuotaExceededError');
        if (pos + bytes.length > buf.length) {
          const grown = new Uint8Array(pos + bytes.length);
          grown.set(buf);
          buf = grown;
        }
        buf.set(bytes, pos);
        pos += bytes.length;
      },
      close: async () => {
        if (!open) return;
        open = false;
        this.data = buf;
        this.lastModified = Date.now();
      },
      abort: async () => {
        open = false;
      },
    };
  }
}

export class FakeOpfsDirectory implements OpfsDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeOpfsDirectory | FakeOpfsFile>();
  /** renames false: files without `move`, as in browsers that have none. */
  constructor(
    readonly name: string,
    private readonly renames = true,
  ) {}
  private take<T extends FakeOpfsDirectory | FakeOpfsFile>(
    name: string,
    kind: T['kind'],
    create: boolean | undefined,
    make: () => T,
  ): T {
    const found = this.children.get(name);
    if (found) {
      if (found.kind !== kind) throw domError('TypeMismatchError');
      return found as T;
    }
    if (!create) throw domError('NotFoundError');
    const made = make();
    this.children.set(name, made);
    return made;
  }
  async getDirectoryHandle(name: string, o: { create?: boolean } = {}) {
    return this.take(name, 'directory', o.create, () => new FakeOpfsDirectory(name, this.renames));
  }
  async getFileHandle(name: string, o: { create?: boolean } = {}) {
    return this.take<FakeOpfsFile>(name, 'file', o.create, () => {
      const file = new FakeOpfsFile(name);
      file.parent = this;
      if (!this.renames) Object.defineProperty(file, 'move', { value: undefined });
      return file;
    });
  }
  async removeEntry(name: string) {
    if (!this.children.delete(name)) throw domError('NotFoundError');
  }
  async *values() {
    for (const c of [...this.children.values()]) yield c;
  }
}

/** `navigator.storage` with an origin-private file system: one root for every page of the origin. */
export function fakeStorage(root = new FakeOpfsDirectory('')) {
  return { root, getDirectory: async () => root };
}

/** Web Locks shared by every page given the same instance. */
export function fakeLocks(): NamedLocks {
  const held = new Map<string, Promise<unknown>>();
  return {
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      const run = (held.get(name) ?? Promise.resolve()).then(callback, callback);
      held.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

interface FakeRequest {
  result?: unknown;
  error?: unknown;
  onsuccess?: () => void;
  onerror?: () => void;
  onupgradeneeded?: () => void;
}

class FakeDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  private last: Promise<void> = Promise.resolve();
  createObjectStore(name: string) {
    this.stores.set(name, new Map());
  }
  transaction(names: string[]) {
    let finish!: () => void;
    const before = this.last;
    this.last = new Promise<void>(r => (finish = r));
    return new FakeTransaction(this, names, before, finish);
  }
}

class FakeTransaction {
  oncomplete?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  error: unknown = null;
  private readonly staged = new Map<string, Map<string, unknown>>();
  private pending = 0;
  private done = false;
  constructor(
    private readonly db: FakeDatabase,
    names: string[],
    private readonly before: Promise<void>,
    private readonly finish: () => void,
  ) {
    // it starts once the one before it has ended, and sees what that one wrote
    void before.then(() => {
      for (const n of names) this.staged.set(n, new Map(db.stores.get(n)));
      // a transaction nothing is asked of commits too
      setTimeout(() => this.settle(), 0);
    });
  }
  private settle() {
    if (this.done || this.pending) return;
    this.done = true;
    for (const [n, m] of this.staged) this.db.stores.set(n, m);
    this.finish();
    this.oncomplete?.();
  }
  abort() {
    if (this.done) throw domError('InvalidStateError');
    this.done = true;
    this.finish();
    this.onabort?.();
  }
  private run(op: () => unknown): FakeRequest {
    const req: FakeRequest = {};
    this.pending++;
    void this.before.then(() =>
      setTimeout(() => {
        this.pending--;
        if (this.done) return;
        req.result = op();
        req.onsuccess?.();
        setTimeout(() => this.settle(), 0);
      }, 0),
    );
    return req;
  }
  objectStore(name: string) {
    const store = {
      get: (k: string) => this.staged.get(name)!.get(k),
      set: (k: string, v: unknown) => this.staged.get(name)!.set(k, v),
      delete: (k: string) => this.staged.get(name)!.delete(k),
      keys: () => this.staged.get(name)!.keys(),
    };
    const sorted = () => [...store.keys()].sort();
    return {
      get: (key: string) => this.run(() => structuredClone(store.get(key))),
      put: (value: unknown, key: string) => this.run(() => void store.set(key, structuredClone(value))),
      delete: (key: string) => this.run(() => void store.delete(key)),
      getAllKeys: () => this.run(() => sorted()),
      getAll: () => this.run(() => sorted().map(k => structuredClone(store.get(k)))),
      clear: () => this.run(() => sorted().forEach(k => store.delete(k))),
    };
  }
}

/** `indexedDB`: databases by name, kept for every page given the same instance. */
export function fakeIndexedDb(opts: { refuse?: boolean } = {}): IDBFactory {
  const dbs = new Map<string, FakeDatabase>();
  const factory = {
    open(name: string) {
      const req: FakeRequest = {};
      setTimeout(() => {
        if (opts.refuse) {
          req.error = domError('InvalidStateError');
          req.onerror?.();
          return;
        }
        let db = dbs.get(name);
        const fresh = !db;
        if (!db) dbs.set(name, (db = new FakeDatabase()));
        req.result = db;
        if (fresh) req.onupgradeneeded?.();
        req.onsuccess?.();
      }, 0);
      return req;
    },
  };
  return factory as unknown as IDBFactory;
}

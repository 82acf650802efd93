/*
 * Runs the same file operations over several stores and expects the same results from each of
 * them. Two tables list the stores by name and hand each test one as `fs`; since tests share that
 * instance, each works in a randomly named folder under its `cacheDir`. The last group builds
 * browser stores itself, over fakes passed in as the environment, to see which backend is chosen,
 * what lasts into a second instance, and what two tabs or a failing write do to a file. There the
 * fakes hold the files, so instances that share a fake share its contents.
 */
import { fileSystem as nodeFs } from './index';
import { fileSystem as webFs } from './index.web';
import { fileSystem as phoneFs } from './index.native';
import { createBrowserFileSystem } from './browserFileSystem';
import { FakeOpfsDirectory, fakeIndexedDb, fakeLocks, fakeStorage } from './browserStorageFakes';
import type { FileSystem } from './types';

// the phone's entry over a stand-in of its library, which keeps the library's own ways
jest.mock('@dr.pogodin/react-native-fs', () => jest.requireActual('../../../test-support/fakeReactNativeFs'));

// The browser's stores must behave as Node's file system does for everything the app does with files.
describe.each<[string, FileSystem]>([
  ['node', nodeFs],
  ['browser', webFs],
  ['browser over IndexedDB', createBrowserFileSystem({ indexedDB: fakeIndexedDb() })],
  ['browser over the origin-private file system', createBrowserFileSystem({ storage: fakeStorage() })],
  [
    'browser over an origin-private file system without renames',
    createBrowserFileSystem({ storage: fakeStorage(new FakeOpfsDirectory('', false)) }),
  ],
  ['phone', phoneFs],
])('%s file system', (_name, fs) => {
  // Only gives a path; the test has to make the folder. `mkdir` then also creates the `cacheDir`
  // above it, which Node's entry names but does not create.
  const dir = () => fs.cacheDir + '/t' + Math.random().toString(36).slice(2);

  it('makes folders with their parents, and an existing one is no error', async () => {
    const d = dir();
    await fs.mkdir(d + '/a/b');
    // The phone's entry swallows an error from this second call only if a stat then finds a folder
    // at the path.
    await fs.mkdir(d + '/a/b');
    expect((await fs.stat(d + '/a')).isDirectory).toBe(true);
  });

  it('appends, reads, moves and deletes files', async () => {
    const d = dir();
    await fs.mkdir(d + '/sub');
    // There is no file yet, so the first append has to create it. 'ä1\n' adds 4 bytes and '2\n'
    // adds 2; a size counted in characters would come out as 5.
    await fs.appendFile(d + '/f.log', 'ä1\n');
    await fs.appendFile(d + '/f.log', '2\n');
    expect(await fs.readFile(d + '/f.log')).toBe('ä1\n2\n');
    expect((await fs.stat(d + '/f.log')).size).toBe(6); // ä is two bytes
    await fs.move(d + '/f.log', d + '/g.log');
    expect([await fs.exists(d + '/f.log'), await fs.exists(d + '/g.log')]).toEqual([false, true]);
    // Sorted because the stores need not list in the same order.
    const listed = (await fs.readDir(d)).map(e => [e.name, e.isFile, e.isDirectory]).sort();
    expect(listed).toEqual([
      ['g.log', true, false],
      ['sub', false, true],
    ]);
    await fs.unlink(d + '/g.log');
    expect(await fs.exists(d + '/g.log')).toBe(false);
  });

  it('writes bytes and replaces the file', async () => {
    const d = dir();
    await fs.mkdir(d);
    // Nine characters go in first, so a write that only covered the start would leave six old
    // bytes behind the three new ones.
    await fs.writeFile(d + '/b', 'long text');
    await fs.writeFile(d + '/b', new Uint8Array([1, 2, 3]));
    expect([...(await fs.readBytes(d + '/b'))]).toEqual([1, 2, 3]);
  });

  it('moves a file over another, and lists only the folder itself', async () => {
    const d = dir();
    // What lies in `sub` may show up only when `sub` itself is listed. Stores with flat path keys
    // find children by prefix, so they must leave deeper keys out.
    await fs.mkdir(d + '/sub/deeper');
    await fs.writeFile(d + '/a', 'new');
    await fs.writeFile(d + '/b', 'old and longer');
    await fs.writeFile(d + '/sub/c', 'c');
    await fs.move(d + '/a', d + '/b');
    expect(await fs.readFile(d + '/b')).toBe('new');
    expect((await fs.readDir(d)).map(e => e.name).sort()).toEqual(['b', 'sub']);
    // The size of a folder is not compared, because Node reports whatever the system gives for it.
    expect((await fs.readDir(d + '/sub')).map(e => [e.name, e.isFile ? e.size : 'folder']).sort()).toEqual([
      ['c', 1],
      ['deeper', 'folder'],
    ]);
  });

  it('keeps every append of many calls at once whole', async () => {
    const d = dir();
    await fs.mkdir(d);
    // No call waits for another. Forty is above the IndexedDB store's limit of 32 small chunks, so
    // a merge falls among these appends, at the 33rd.
    await Promise.all(Array.from({ length: 40 }, (_, i) => fs.appendFile(d + '/f', i + '\n')));
    const lines = (await fs.readFile(d + '/f')).trimEnd().split('\n');
    // The order of the lines is left open, so they are sorted, as numbers because text order puts
    // 10 before 2. A lost append would shorten the list.
    expect(lines.map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it.each<[string, (fs: FileSystem, d: string) => Promise<unknown>]>([
    ['stat of a missing file', (f, d) => f.stat(d + '/none')],
    ['read of a missing file', (f, d) => f.readFile(d + '/none')],
    ['delete of a folder', (f, d) => f.unlink(d)],
    ['append into a missing folder', (f, d) => f.appendFile(d + '/no/x', 'x')],
    ['append to a folder', (f, d) => f.appendFile(d, 'x')],
    ['a folder where a file is', (f, d) => f.writeFile(d + '/x', 'x').then(() => f.mkdir(d + '/x/y'))],
    ['move of a missing file', (f, d) => f.move(d + '/none', d + '/other')],
  ])('rejects %s', async (_n, op) => {
    const d = dir();
    // The folder must exist, or the delete and the append aimed at it would be rejected for its
    // absence and not for its being a folder.
    await fs.mkdir(d);
    await expect(op(fs, d)).rejects.toThrow();
  });
});

describe.each<[string, FileSystem]>([
  ['node', nodeFs],
  ['browser', webFs],
  ['browser over IndexedDB', createBrowserFileSystem({ indexedDB: fakeIndexedDb() })],
  ['browser over the origin-private file system', createBrowserFileSystem({ storage: fakeStorage() })],
  ['phone', phoneFs],
])('%s file system keeps what it must', (_name, fs) => {
  // Unlike the helper of the first table, this one makes the folder, with a file one level down
  // whose survival a test can check.
  const dir = async () => {
    const d = fs.cacheDir + '/k' + Math.random().toString(36).slice(2);
    await fs.mkdir(d + '/sub');
    await fs.writeFile(d + '/sub/kept', 'kept');
    return d;
  };

  it('a move replaces an existing target', async () => {
    const d = await dir();
    await fs.writeFile(d + '/a', 'new');
    await fs.writeFile(d + '/b', 'old');
    await fs.move(d + '/a', d + '/b');
    expect(await fs.readFile(d + '/b')).toBe('new');
    expect(await fs.exists(d + '/a')).toBe(false);
  });

  it('a failed move leaves the old target in place', async () => {
    const d = await dir();
    await fs.writeFile(d + '/b', 'old');
    // The phone's entry deletes the target before it renames, and the IndexedDB store drops the
    // target's chunks before it rekeys the source. Both must therefore find the source first.
    await expect(fs.move(d + '/none', d + '/b')).rejects.toThrow();
    expect(await fs.readFile(d + '/b')).toBe('old');
  });

  it('a folder is not deleted as a file, nor what it holds', async () => {
    const d = await dir();
    await expect(fs.unlink(d + '/sub')).rejects.toThrow();
    // Reading the inner file shows that the refusal came before anything was removed.
    expect(await fs.readFile(d + '/sub/kept')).toBe('kept');
  });

  it('bytes of every value come back as written', async () => {
    const d = await dir();
    // 7 and 256 share no factor, so each run of 256 bytes holds every value once: index 36 gives
    // 252, index 37 gives 259 & 255 = 3. Such bytes are not valid UTF-8 as a whole, so passing
    // them through text would change them.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) & 0xff);
    await fs.writeFile(d + '/bin', bytes);
    expect(Buffer.from(await fs.readBytes(d + '/bin')).equals(Buffer.from(bytes))).toBe(true);
    expect((await fs.stat(d + '/bin')).size).toBe(70000);
  });
});

describe('the browser file system', () => {
  it.each<[string, Parameters<typeof createBrowserFileSystem>[0], string]>([
    ['an origin-private file system', { storage: fakeStorage(), indexedDB: fakeIndexedDb() }, 'opfs'],
    [
      'a file system that is refused (a private window)',
      {
        storage: { getDirectory: () => Promise.reject(new Error('SecurityError')) },
        indexedDB: fakeIndexedDb(),
      },
      'indexeddb',
    ],
    ['no file system', { indexedDB: fakeIndexedDb() }, 'indexeddb'],
    ['no file system and IndexedDB refused', { indexedDB: fakeIndexedDb({ refuse: true }) }, 'memory'],
    ['neither', {}, 'memory'],
  ])('with %s keeps its files in %s', async (_n, env, kind) => {
    const fs = createBrowserFileSystem(env);
    // Awaited, since a storage may refuse only once it is asked, as the rejecting `getDirectory`
    // above does.
    expect(await fs.backend).toBe(kind);
    await fs.mkdir('/cache/logs');
    await fs.appendFile('/cache/logs/a.log', 'x');
    expect(await fs.readFile('/cache/logs/a.log')).toBe('x');
  });

  it('passes over a file system whose writes fail', async () => {
    const storage = fakeStorage();
    const top = storage.root;
    const fs = createBrowserFileSystem({
      storage: {
        // `getDirectory` succeeds here and the failure comes one step later, when a folder is
        // requested, so the choice cannot rest on the first call alone.
        getDirectory: async () => ({
          ...top,
          getDirectoryHandle: async () => {
            throw Object.assign(new Error('no'), { name: 'NoModificationAllowedError' });
          },
        }),
      },
      indexedDB: fakeIndexedDb(),
    });
    expect(await fs.backend).toBe('indexeddb');
  });

  it.each([
    ['origin-private file system', () => ({ storage: fakeStorage() })],
    ['IndexedDB', () => ({ indexedDB: fakeIndexedDb() })],
  ])('keeps the files of the %s for the next page (a reload)', async (_n, makeEnv) => {
    // Both instances get this one environment, which plays the browser's lasting storage; a second
    // `makeEnv()` would start empty.
    const env = makeEnv();
    const before = createBrowserFileSystem(env);
    await before.mkdir('/cache/logs');
    await before.appendFile('/cache/logs/day.log', 'before\n');
    await before.writeFile('/cache/logs/b.zip', new Uint8Array([9, 8]));
    const after = createBrowserFileSystem(env);
    // There is no `mkdir` before this append, so it also needs the folder the first instance made.
    await after.appendFile('/cache/logs/day.log', 'after\n');
    expect(await after.readFile('/cache/logs/day.log')).toBe('before\nafter\n');
    expect([...(await after.readBytes('/cache/logs/b.zip'))]).toEqual([9, 8]);
  });

  it('loses no append when two tabs write the same file at once', async () => {
    const storage = fakeStorage();
    const locks = fakeLocks();
    // An append through a stream reads the size and writes to a copy that replaces the file on
    // close. Without shared locks both tabs could start from the same copy, and the later close
    // would lose the other's line.
    const tabs = [createBrowserFileSystem({ storage, locks }), createBrowserFileSystem({ storage, locks })];
    await tabs[0].mkdir('/cache');
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => tabs[i % 2].appendFile('/cache/day.log', 'line ' + i + '\n')),
    );
    const lines = (await tabs[1].readFile('/cache/day.log')).trimEnd().split('\n');
    expect(lines.sort()).toEqual(Array.from({ length: 30 }, (_, i) => 'line ' + i).sort());
  });

  it('leaves a file whole when a write to it fails midway', async () => {
    const storage = fakeStorage();
    const fs = createBrowserFileSystem({ storage });
    await fs.mkdir('/cache');
    await fs.writeFile('/cache/f', 'whole\n');
    // Walks the fake's tree to the file itself: the store's own top folder, then `cache`, then
    // `f`.
    const dir = storage.root.children.get('orvantix-fs') as ReturnType<typeof fakeStorage>['root'];
    const file = (dir.children.get('cache') as typeof dir).children.get('f') as { failWrites: boolean };
    file.failWrites = true;
    // The append starts from a copy of the old data and the full write from an empty one; neither
    // may reach the file before its stream is closed.
    await expect(fs.appendFile('/cache/f', 'more\n')).rejects.toThrow();
    await expect(fs.writeFile('/cache/f', 'other')).rejects.toThrow();
    file.failWrites = false;
    expect(await fs.readFile('/cache/f')).toBe('whole\n');
  });

  it('keeps many appends of the IndexedDB store in few chunks and whole', async () => {
    const fs = createBrowserFileSystem({ indexedDB: fakeIndexedDb() });
    await fs.mkdir('/cache');
    let expected = '';
    // Each append is awaited, so the order is fixed and the text is compared unsorted. Merges come
    // at the 33rd, 65th and 97th append, which leaves 4 chunks at the end.
    for (let i = 0; i < 100; i++) {
      await fs.appendFile('/cache/f', i + ',');
      expected += i + ',';
    }
    expect(await fs.readFile('/cache/f')).toBe(expected);
    // The text is plain ASCII, so its 290 characters are also 290 bytes.
    expect((await fs.stat('/cache/f')).size).toBe(expected.length);
  });
});

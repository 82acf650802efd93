import { fileSystem as nodeFs } from './index';
import { fileSystem as webFs } from './index.web';
import { fileSystem as phoneFs } from './index.native';
import type { FileSystem } from './types';

// the phone's entry over a stand-in of its library, which keeps the library's own ways
jest.mock('@dr.pogodin/react-native-fs', () => jest.requireActual('../../../test-support/fakeReactNativeFs'));

// The browser's store must behave as Node's file system does for everything the app does with files.
describe.each<[string, FileSystem]>([
  ['node', nodeFs],
  ['browser', webFs],
  ['phone', phoneFs],
])('%s file system', (_name, fs) => {
  const dir = () => fs.cacheDir + '/t' + Math.random().toString(36).slice(2);

  it('makes folders with their parents, and an existing one is no error', async () => {
    const d = dir();
    await fs.mkdir(d + '/a/b');
    await fs.mkdir(d + '/a/b');
    expect((await fs.stat(d + '/a')).isDirectory).toBe(true);
  });

  it('appends, reads, moves and deletes files', async () => {
    const d = dir();
    await fs.mkdir(d + '/sub');
    await fs.appendFile(d + '/f.log', 'ä1\n');
    await fs.appendFile(d + '/f.log', '2\n');
    expect(await fs.readFile(d + '/f.log')).toBe('ä1\n2\n');
    expect((await fs.stat(d + '/f.log')).size).toBe(6); // ä is two bytes
    await fs.move(d + '/f.log', d + '/g.log');
    expect([await fs.exists(d + '/f.log'), await fs.exists(d + '/g.log')]).toEqual([false, true]);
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
    await fs.writeFile(d + '/b', 'long text');
    await fs.writeFile(d + '/b', new Uint8Array([1, 2, 3]));
    expect([...(await fs.readBytes(d + '/b'))]).toEqual([1, 2, 3]);
  });

  it.each<[string, (fs: FileSystem, d: string) => Promise<unknown>]>([
    ['stat of a missing file', (f, d) => f.stat(d + '/none')],
    ['read of a missing file', (f, d) => f.readFile(d + '/none')],
    ['delete of a folder', (f, d) => f.unlink(d)],
    ['append into a missing folder', (f, d) => f.appendFile(d + '/no/x', 'x')],
    ['move of a missing file', (f, d) => f.move(d + '/none', d + '/other')],
  ])('rejects %s', async (_n, op) => {
    const d = dir();
    await fs.mkdir(d);
    await expect(op(fs, d)).rejects.toThrow();
  });
});

describe.each<[string, FileSystem]>([
  ['node', nodeFs],
  ['browser', webFs],
  ['phone', phoneFs],
])('%s file system keeps what it must', (_name, fs) => {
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
    await expect(fs.move(d + '/none', d + '/b')).rejects.toThrow();
    expect(await fs.readFile(d + '/b')).toBe('old');
  });

  it('a folder is not deleted as a file, nor what it holds', async () => {
    const d = await dir();
    await expect(fs.unlink(d + '/sub')).rejects.toThrow();
    expect(await fs.readFile(d + '/sub/kept')).toBe('kept');
  });

  it('bytes of every value come back as written', async () => {
    const d = await dir();
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) & 0xff);
    await fs.writeFile(d + '/bin', bytes);
    expect(Buffer.from(await fs.readBytes(d + '/bin')).equals(Buffer.from(bytes))).toBe(true);
    expect((await fs.stat(d + '/bin')).size).toBe(70000);
  });
});

import { fileSystem as nodeFs } from './index';
import { fileSystem as webFs } from './index.web';
import type { FileSystem } from './types';

// The browser's store must behave as Node's file system does for everything the app does with files.
describe.each<[string, FileSystem]>([
  ['node', nodeFs],
  ['browser', webFs],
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
  ])('rejects %s', async (_n, op) => {
    const d = dir();
    await fs.mkdir(d);
    await expect(op(fs, d)).rejects.toThrow();
  });
});

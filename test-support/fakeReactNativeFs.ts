/**
 * A stand-in for @dr.pogodin/react-native-fs over Node's file system under a temporary root,
 * with the library's own ways: moving onto an existing file fails (as on iOS), unlink deletes a
 * folder with everything in it, mkdir makes the parents, appending creates a missing file, text
 * goes through an encoding ("utf8" or "base64"), and stat gives dates and type functions.
 */
import nodeFs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import nodePath from 'node:path';

const root = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'orvantix-rnfs-'));
((globalThis as { __orvantixTempRoots?: string[] }).__orvantixTempRoots ??= []).push(root);

export const CachesDirectoryPath = nodePath.join(root, 'Caches');
export const ExternalCachesDirectoryPath = nodePath.join(root, 'ExternalCaches');
export const DocumentDirectoryPath = nodePath.join(root, 'Documents');
for (const d of [CachesDirectoryPath, ExternalCachesDirectoryPath, DocumentDirectoryPath])
  nodeFs.mkdirSync(d);

type Encoding = 'utf8' | 'base64' | 'ascii';
const decode = (text: string, encoding: Encoding = 'utf8') => Buffer.from(text, encoding);
const encode = (bytes: Buffer, encoding: Encoding = 'utf8') => bytes.toString(encoding);

/** The library's errors are texts from the native side. */
const native = async <T>(run: () => Promise<T>): Promise<T> => {
  try {
    return await run();
  } catch (e) {
    throw new Error(e instanceof Error ? e.message : String(e));
  }
};

const item = (path: string, s: nodeFs.Stats) => ({
  name: nodePath.basename(path),
  path,
  size: s.size,
  ctime: s.ctime,
  mtime: s.mtime,
  isFile: () => s.isFile(),
  isDirectory: () => s.isDirectory(),
});

export const mkdir = (path: string) => native(async () => void (await fsp.mkdir(path, { recursive: true })));
export const appendFile = (path: string, text: string, encoding?: Encoding) =>
  native(() => fsp.appendFile(path, decode(text, encoding)));
export const writeFile = (path: string, text: string, encoding?: Encoding) =>
  native(() => fsp.writeFile(path, decode(text, encoding)));
export const readFile = (path: string, encoding?: Encoding) =>
  native(async () => encode(await fsp.readFile(path), encoding));
export const stat = (path: string) =>
  native(async () => ({ ...item(path, await fsp.stat(path)), mode: 0, originalFilepath: path }));
export const readDir = (path: string) =>
  native(async () =>
    Promise.all(
      (await fsp.readdir(path)).map(async n =>
        item(nodePath.join(path, n), await fsp.stat(nodePath.join(path, n))),
      ),
    ),
  );
export const exists = async (path: string) => nodeFs.existsSync(path);
export const unlink = (path: string) =>
  native(async () => {
    if (!nodeFs.existsSync(path)) throw new Error('File does not exist');
    await fsp.rm(path, { recursive: true });
  });
export const moveFile = (from: string, to: string) =>
  native(async () => {
    if (nodeFs.existsSync(to))
      throw new Error(
        `“${nodePath.basename(from)}” couldn’t be moved because an item with the same name already exists.`,
      );
    await fsp.rename(from, to);
  });

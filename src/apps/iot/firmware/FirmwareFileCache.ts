/**
 * The batch tool's image files, kept in the documents folder "firmwares" and downloaded once per
 * address. A file is named by a hash of its whole address and the address's cleaned last segment,
 * so two addresses ending alike never share a file and no address can name a path outside the
 * folder. A download lands under a temporary name and takes its place only when whole, so a file
 * found under its name is always a complete one.
 */
import SparkMD5 from 'spark-md5';
import { fileSystem } from '../../../platform/fs';
import type { HttpTransport } from '../../../platform/http';
import { FirmwareDownloadError, fetchFirmwareBytes } from './FirmwareDownload';

export const FIRMWARE_FOLDER = 'firmwares';

/** What the cache writes to the tool's log; progress lines end in "%". */
export type CacheLog = (text: string) => void;

/** The file name of an address: 12 hex digits of its MD5, "-", its last segment with only [A-Za-z0-9._-]. */
export function firmwareFileName(url: string): string {
  const path = url.split(/[?#]/)[0];
  let last = path.slice(path.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9._-]/g, '_');
  while (last.includes('..')) last = last.replace(/\.\./g, '_');
  if (last === '' || last === '.') last = 'firmware';
  return SparkMD5.hash(url).slice(0, 12) + '-' + last;
}

export const firmwareFolder = (): string => fileSystem.documentsDir + '/' + FIRMWARE_FOLDER;

let partCount = 0;

/**
 * The local path of the image at the address: the kept file, or a fresh download. Rejects with a
 * `FirmwareDownloadError` when the download fails, stalls, or ends short of its announced length.
 */
export async function cachedFirmwareFile(url: string, log: CacheLog, http?: HttpTransport): Promise<string> {
  if (!url) throw new FirmwareDownloadError('file_not_found');
  const folder = firmwareFolder();
  const path = folder + '/' + firmwareFileName(url);
  if (await fileSystem.exists(path)) {
    log('固件文件：' + path);
    return path;
  }
  log('固件文件 ' + url);
  const reply = await fetchFirmwareBytes(
    url,
    (received, announced) => {
      if (announced) log('下载:' + Math.round((received / announced) * 100) + '%');
    },
    http,
  );
  if (reply.status !== 200) throw new FirmwareDownloadError('download status ' + reply.status);
  if (reply.announcedLength === null || reply.bytes.length !== reply.announcedLength)
    throw new FirmwareDownloadError('download incomplete');
  await fileSystem.mkdir(folder);
  const part = path + '.part' + ++partCount;
  try {
    await fileSystem.writeFile(part, reply.bytes);
    await fileSystem.move(part, path);
  } catch (e) {
    await fileSystem.unlink(part).catch(() => undefined);
    throw new FirmwareDownloadError(e instanceof Error ? e.message : String(e));
  }
  log('下载完成：' + path);
  return path;
}

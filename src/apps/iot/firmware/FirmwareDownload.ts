/**
 * Fetches a firmware image into a new file of the app's cache (".bin" unless told) for a native
 * engine to read.
 * Nothing reaches a device unless the reply was a 200 whose body is whole and, when the platform
 * gave one, matches its MD5; a download that stops moving for 30 s is given up.
 */
import { Clock, type TimerHandle } from '../../../platform/clock';
import { fileSystem } from '../../../platform/fs';
import { httpTransport, type BytesReply, type HttpTransport } from '../../../platform/http';
import { firmwareFileProblem } from './FirmwareFileCheck';

export const DOWNLOAD_STALL_MS = 30_000;

/** The download itself failed (no reply, a stall, a status other than 200). */
export class FirmwareDownloadError extends Error {}
/** The body came but is not the published image. */
export class FirmwareCheckError extends Error {}

export interface FirmwareDownload {
  url: string;
  md5?: string | null;
  /** Bytes so far and the announced total, when one was announced. */
  onProgress?: (received: number) => void;
  http?: HttpTransport;
  /** The new file's ending: ".bin" for an image, ".zip" for a package. */
  extension?: '.bin' | '.zip';
}

let fileCount = 0;

/**
 * A GET of an image's bytes that gives up once nothing has arrived for 30 s. Rejects with a
 * `FirmwareDownloadError`; the reply of any status resolves.
 */
export async function fetchFirmwareBytes(
  url: string,
  onData?: (received: number, announced?: number | null) => void,
  http: HttpTransport = httpTransport,
): Promise<BytesReply> {
  const abort = new AbortController();
  let stall: TimerHandle | null = null;
  let stalled = false;
  const rearm = () => {
    Clock.clearTimeout(stall);
    stall = Clock.setTimeout(() => {
      stalled = true;
      abort.abort();
    }, DOWNLOAD_STALL_MS);
  };
  rearm();
  try {
    return await http.getBytes({
      url,
      signal: abort.signal,
      onData: (received, announced) => {
        rearm();
        onData?.(received, announced);
      },
    });
  } catch (e) {
    throw new FirmwareDownloadError(
      stalled ? 'download stalled' : e instanceof Error ? e.message : String(e),
    );
  } finally {
    Clock.clearTimeout(stall);
  }
}

export async function downloadFirmwareImage(o: FirmwareDownload): Promise<string> {
  if (!o.url) throw new FirmwareDownloadError('file_not_found');
  const reply = await fetchFirmwareBytes(o.url, received => o.onProgress?.(received), o.http);
  if (reply.status !== 200) throw new FirmwareDownloadError(`download status ${reply.status}`);
  // without an announced size only a matching MD5 shows the body is whole
  if (reply.announcedLength === null && !o.md5) throw new FirmwareCheckError('file_incomplete');
  const problem = firmwareFileProblem(reply.bytes, reply.announcedLength, o.md5);
  if (problem) throw new FirmwareCheckError(problem);
  await fileSystem.mkdir(fileSystem.cacheDir);
  const path = `${fileSystem.cacheDir}/firmware-${Clock.now()}-${++fileCount}${o.extension ?? '.bin'}`;
  await fileSystem.writeFile(path, reply.bytes);
  return path;
}

/** Removes an image file once its update is over (ended, failed or left); a missing file is no error. */
export function discardFirmwareImage(path: string | undefined): void {
  if (path) void fileSystem.unlink(path).catch(() => undefined);
}

/**
 * The checks every update engine makes on a downloaded image before anything reaches a device:
 * the whole body arrived, and it is the file the platform published (when it gave an MD5).
 */
import SparkMD5 from 'spark-md5';
import { t } from '../shell/Translator';

export const FILE_INCOMPLETE = 'file_incomplete';

/** MD5 of bytes, 32 lower-case hex digits. */
export function md5OfBytes(bytes: Uint8Array): string {
  const copy = bytes.slice();
  return SparkMD5.ArrayBuffer.hash(copy.buffer);
}

/** The failure text for a downloaded image, or null when it may be used. */
export function firmwareFileProblem(
  bytes: Uint8Array,
  announcedLength: number | null,
  md5?: string | null,
): string | null {
  if (announcedLength !== null && bytes.length !== announcedLength) return FILE_INCOMPLETE;
  if (md5 && md5OfBytes(bytes) !== md5.trim().toLowerCase()) return t('file_md5_mismatch');
  return null;
}

/**
 * The check values the simulated update services verify, written out on the device side apart
 * from the app's own code.
 */

/** CRC-16/CCITT-FALSE. */
export function simCrc16(bytes: readonly number[]): number {
  let crc = 0xffff;
  for (const b of bytes) {
    crc ^= b << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

/** The zip CRC-32. */
export function simCrc32(bytes: readonly number[]): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

export const simLe16 = (b: readonly number[], at: number) => b[at] | (b[at + 1] << 8);
export const simLe32 = (b: readonly number[], at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/** What a device runs after an image that names no version of its own. */
export const SIM_UNNAMED_IMAGE_VERSION = '2.0.0_0200';

/**
 * The version an image names in its header, "OXFW <model> <version>" ending in a line break within
 * its first 64 bytes, as the platform's images carry it; null for an image without one.
 */
export function simImageVersion(image: readonly number[]): string | null {
  const head = image.slice(0, 64);
  const end = head.indexOf(0x0a);
  if (end < 0) return null;
  const text = String.fromCharCode(...head.slice(0, end));
  const words = text.split(' ');
  if (words.length !== 3 || words[0] !== 'OXFW' || !/^[0-9A-Za-z._-]{1,32}$/.test(words[2])) return null;
  return words[2];
}

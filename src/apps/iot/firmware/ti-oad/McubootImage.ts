/**
 * What the TI transfer reads of an image file: its type by the first bytes, the MCUboot version,
 * and how many bytes go to the device (the whole file when it carries an image trailer, else the
 * header, the image and its TLV areas). Reads never go past the file's end and never throw.
 */

export type ImageType = 'mcuboot' | 'bim';

/** The published MCUboot trailer magic, found at the very end of a file with an image trailer. */
export const MCUBOOT_TRAILER_MAGIC: readonly number[] = [
  0x77, 0xc2, 0x95, 0xf3, 0x60, 0xd2, 0xef, 0x7f, 0x35, 0x52, 0x50, 0x0f, 0x2c, 0xb6, 0x79, 0x80,
];

/** Second byte of every TLV area information; the first is 0x07 (unprotected) or 0x08 (protected). */
const TLV_INFO_MAGIC = 0x69;
const TLV_UNPROTECTED = 0x07;
const TLV_PROTECTED = 0x08;

/** Bytes of the header that go into the identify write. */
export const IDENTIFY_LENGTH = 18;

/** The MCUboot header: magic, load address, sizes, flags, version and padding. */
export const MCUBOOT_HEADER_LENGTH = 32;

function u8(b: Uint8Array, at: number): number {
  return b[at] ?? 0;
}
function u16(b: Uint8Array, at: number): number {
  return u8(b, at) | (u8(b, at + 1) << 8);
}
function u32(b: Uint8Array, at: number): number {
  return (u8(b, at) | (u8(b, at + 1) << 8) | (u8(b, at + 2) << 16) | (u8(b, at + 3) << 24)) >>> 0;
}

function hasMcubootMagic(b: Uint8Array): boolean {
  return b.length >= 4 && b[0] === 0x3d && b[1] === 0xb8 && b[2] === 0xf3 && (b[3] === 0x96 || b[3] === 0x97);
}

export function getImgType(bytes: Uint8Array): ImageType | undefined {
  if (hasMcubootMagic(bytes)) return 'mcuboot';
  if (bytes.length >= 4 && bytes[0] === 0x43 && bytes[1] === 0x43 && bytes[2] === 0x32 && bytes[3] === 0x36)
    return 'bim';
  return undefined;
}

/** major.minor.revision.build from header bytes 20-27. */
export function getImgVersionFromImg(bytes: Uint8Array): string {
  return [u8(bytes, 20), u8(bytes, 21), u16(bytes, 22), u32(bytes, 24)].join('.');
}

/** The first 18 bytes of the file with bytes 12-15 set to the length that will be sent. */
export function updateImgSizeInImgHeader(bytes: Uint8Array, length: number): number[] {
  const out = Array.from({ length: IDENTIFY_LENGTH }, (_, i) => u8(bytes, i));
  out[12] = length & 0xff;
  out[13] = (length >>> 8) & 0xff;
  out[14] = (length >>> 16) & 0xff;
  out[15] = (length >>> 24) & 0xff;
  return out;
}

function endsWithTrailer(b: Uint8Array): boolean {
  const start = b.length - MCUBOOT_TRAILER_MAGIC.length;
  return start >= 0 && MCUBOOT_TRAILER_MAGIC.every((v, i) => b[start + i] === v);
}

/** The TLV area opening at `at` when it is of the given kind and lies in the file: its total. */
function areaTotal(b: Uint8Array, at: number, kind: number): number | null {
  if (at + 4 > b.length || b[at] !== kind || b[at + 1] !== TLV_INFO_MAGIC) return null;
  const total = u16(b, at + 2);
  // The total counts the four bytes of the information itself.
  return total >= 4 ? total : null;
}

export type SendLength = { ok: true; length: number; trimmed: boolean } | { ok: false };

/**
 * The number of bytes to send. Header size is bytes 8-9 and the protected-TLV size bytes 10-11:
 * with none, an unprotected area follows the image; with some, a protected area of exactly that
 * size comes first. A file that does not hold what its header claims, or not even its whole
 * header, is refused.
 */
export function imageLengthToSend(bytes: Uint8Array): SendLength {
  if (bytes.length < MCUBOOT_HEADER_LENGTH || !hasMcubootMagic(bytes)) return { ok: false };
  const headerSize = u16(bytes, 8);
  // A header that claims fewer bytes than itself would put the image, or its TLV areas, inside it.
  if (headerSize < MCUBOOT_HEADER_LENGTH) return { ok: false };
  if (endsWithTrailer(bytes))
    return bytes.length >= headerSize + MCUBOOT_TRAILER_MAGIC.length
      ? { ok: true, length: bytes.length, trimmed: false }
      : { ok: false };
  const protectedSize = u16(bytes, 10);
  const imageSize = u32(bytes, 12);
  const p = headerSize + imageSize;
  let unprotectedAt = p;
  if (protectedSize > 0) {
    if (areaTotal(bytes, p, TLV_PROTECTED) !== protectedSize) return { ok: false };
    unprotectedAt = p + protectedSize;
  }
  const total = areaTotal(bytes, unprotectedAt, TLV_UNPROTECTED);
  if (total === null) return { ok: false };
  const length = unprotectedAt + total;
  if (length > bytes.length) return { ok: false };
  return { ok: true, length, trimmed: true };
}

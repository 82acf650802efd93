import { decodeUtf8, decodeUtf8Strict } from '../../../platform/utf8';

/** A list of byte values 0 to 255 as the device protocols pass them around. */
export type ByteList = ArrayLike<number>;

const HEX_DIGITS = /^[0-9a-fA-F]*$/;

function hexByte(value: number): string {
  return (value & 0xff).toString(16).padStart(2, '0');
}

export function bytesToHex(bytes: ByteList | null | undefined, pretty = false): string {
  if (!bytes) {
    return '';
  }
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 1) {
    parts.push(pretty ? '0x' + hexByte(bytes[i]).toUpperCase() : hexByte(bytes[i]));
  }
  return parts.join(pretty ? ',' : '');
}

/** Odd lengths read as if a "0" led. A text holding anything but hex digits gives the empty list. */
export function hexToBytes(hex: string | null | undefined): number[] {
  if (!hex || !HEX_DIGITS.test(hex)) {
    return [];
  }
  const even = hex.length % 2 ? '0' + hex : hex;
  const out: number[] = [];
  for (let i = 0; i < even.length; i += 2) {
    out.push(parseInt(even.slice(i, i + 2), 16));
  }
  return out;
}

export function reversedHex(hex: string | null | undefined): string {
  if (!hex) {
    return '';
  }
  const even = hex.length % 2 ? '0' + hex : hex;
  let out = '';
  for (let i = even.length - 2; i >= 0; i -= 2) {
    out += even.slice(i, i + 2);
  }
  return out;
}

export function strToBytes(text: string | null | undefined): number[] {
  if (!text) {
    return [];
  }
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i += 1;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      code = 0xfffd; // a lone surrogate has no UTF-8 form
    }
    if (code < 0x80) {
      out.push(code);
    } else if (code < 0x800) {
      out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return out;
}

export { decodeUtf8 };

export function buildUTF8Str(bytes: ByteList | null | undefined): string {
  if (!bytes) {
    return '';
  }
  const kept: number[] = [];
  for (let i = 0; i < bytes.length; i += 1) {
    const value = bytes[i] & 0xff;
    if (value !== 0) {
      kept.push(value);
    }
  }
  const whole = decodeUtf8Strict(kept);
  if (whole !== null) {
    return whole;
  }
  // Device names are sometimes cut mid-character after a ",-" marker: keep up to two bytes past it.
  for (let i = kept.length - 2; i > 0; i -= 1) {
    if (kept[i] === 0x2c && kept[i + 1] === 0x2d) {
      return decodeUtf8Strict(kept.slice(0, i + 4)) ?? '';
    }
  }
  return '';
}

/** Unsigned big-endian value of the whole list; 0 for an empty list. */
export function getBytesDecVal(bytes: ByteList | null | undefined): number {
  let value = 0;
  for (let i = 0; i < (bytes?.length ?? 0); i += 1) {
    value = value * 256 + ((bytes as ByteList)[i] & 0xff);
  }
  return value;
}

function littleEndianUnsigned(bytes: ByteList, offset: number, count: number): number {
  let value = 0;
  for (let k = count - 1; k >= 0; k -= 1) {
    const byte = bytes[offset + k];
    value = value * 256 + (typeof byte === 'number' ? byte & 0xff : 0);
  }
  return value;
}

type ByteFormatKind = 'hex' | 'dec' | 'str' | 'string';

export function formatBytes(bytes: ByteList, kind: 'hex' | 'str' | 'string'): string;
export function formatBytes(bytes: ByteList, kind: 'dec'): number;
export function formatBytes<T extends ByteList>(bytes: T, kind?: string | null): T | string | number;
export function formatBytes<T extends ByteList>(
  bytes: T,
  kind?: ByteFormatKind | string | null,
): T | string | number {
  switch (kind) {
    case 'hex':
      return bytesToHex(bytes);
    case 'dec':
      return bytes ? littleEndianUnsigned(bytes, 0, bytes.length) : 0;
    case 'str':
    case 'string':
      return buildUTF8Str(bytes);
    default:
      return bytes;
  }
}

/**
 * Little-endian integer of `count` bytes from `offset`; bytes past the end count as zero.
 * Four bytes read as a signed 32-bit value, fewer (or more) as unsigned.
 */
export function getReversedDecVal(bytes: ByteList | null | undefined, offset: number, count: number): number {
  if (!bytes || !(count > 0)) {
    return 0;
  }
  const value = littleEndianUnsigned(bytes, offset, Math.floor(count));
  return count === 4 ? value | 0 : value;
}

/** Four bytes, least significant first (two's complement for values outside 0 to 2^31 - 1). */
export function reversedBytesFromInt(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/**
 * Value bytes of the first record of `type` in a run of [length][type][value] records, each
 * taking length + extra bytes; null when none. A record that would not move the walk forward
 * ends it, so a zero length with extra 0 cannot loop.
 */
export function sliceLengthTypeValue(
  bytes: ByteList | null | undefined,
  type: number,
  extra = 1,
): number[] | null {
  if (!bytes) {
    return null;
  }
  let i = 0;
  while (i < bytes.length) {
    const size = bytes[i] + extra;
    if (bytes[i + 1] === type) {
      return Array.prototype.slice.call(bytes, i + 2, i + size) as number[];
    }
    if (!(size >= 1)) {
      return null;
    }
    i += size;
  }
  return null;
}

export const ByteUtil = {
  bytesToHex,
  hexToBytes,
  strToBytes,
  reversedHex,
  getBytesDecVal,
  buildUTF8Str,
  formatBytes,
  getReversedDecVal,
  reversedBytesFromInt,
  sliceLengthTypeValue,
} as const;

/**
 * Firmware files for the TI update tests, built from the published image formats on their own
 * (never from the app's parser): MCUboot images with their header, TLV areas and optional image
 * trailer, and boot-image-manager images. Every field can be bent to make a broken file.
 */
import { createHash } from 'node:crypto';
import { zipSync } from 'fflate';

/** The published MCUboot trailer magic, the last 16 bytes of a file with an image trailer. */
export const MCUBOOT_TRAILER_MAGIC = [
  0x77, 0xc2, 0x95, 0xf3, 0x60, 0xd2, 0xef, 0x7f, 0x35, 0x52, 0x50, 0x0f, 0x2c, 0xb6, 0x79, 0x80,
];

/** TLV area magics: 0x6907 the unprotected area, 0x6908 the protected one (little-endian on file). */
export const TLV_INFO = [0x07, 0x69] as const;
export const PROTECTED_TLV_INFO = [0x08, 0x69] as const;

const TLV_SHA256 = 0x10;

export interface McubootVersion {
  major: number;
  minor: number;
  revision: number;
  build: number;
}

export interface McubootOptions {
  /** The fourth magic byte: 0x96 (or 0x97). */
  magic3?: number;
  /** Header size (bytes 8-9); the payload starts here. */
  headerSize?: number;
  /** Image size (bytes 12-15). */
  imageSize: number;
  version?: McubootVersion;
  /**
   * Total of the protected TLV area (bytes 10-11); 0 for none. When set, an area with this total
   * follows the image, ahead of the unprotected one.
   */
  protectedTlvTotal?: number;
  /** What bytes 10-11 say, when a test wants them to disagree with the area. */
  protectedTlvField?: number;
  /** The two magic bytes that open the area after the image (default 07 69, or 08 69 when protected). */
  firstAreaMagic?: readonly number[];
  /** Extra bytes in the unprotected area after its SHA-256 TLV (its total grows with them). */
  unprotectedExtra?: number;
  /** What the unprotected area's total field says (default its true size). */
  unprotectedTotalField?: number;
  /** Bytes after the TLV areas before the trailer (the rest of the slot). */
  padding?: number;
  /** Ends the file with an image trailer whose last 16 bytes are the trailer magic. */
  trailer?: boolean;
  /** Cuts the file to this many bytes (a download cut short, an area past the end). */
  truncateTo?: number;
  /** Seed of the payload bytes. */
  seed?: number;
}

export interface BuiltImage {
  bytes: Uint8Array;
  /** Header + image + TLV areas: the length the device should receive without a trailer. */
  imageLength: number;
}

function le16(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff];
}
function le32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

/** Reproducible bytes (xorshift32), so a failure can be run again. */
export function seededBytes(length: number, seed = 1): Uint8Array {
  let s = seed >>> 0 || 1;
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    out[i] = s & 0xff;
  }
  return out;
}

export function buildMcuboot(o: McubootOptions): BuiltImage {
  const headerSize = o.headerSize ?? 0x200;
  const v = o.version ?? { major: 1, minor: 2, revision: 3, build: 4 };
  const protectedTotal = o.protectedTlvTotal ?? 0;

  const header = new Array<number>(headerSize).fill(0);
  // prettier-ignore
  const fields = [
    0x3d, 0xb8, 0xf3, o.magic3 ?? 0x96,
    ...le32(0), // load address
    ...le16(headerSize),
    ...le16(o.protectedTlvField ?? protectedTotal),
    ...le32(o.imageSize),
    ...le32(0), // flags
    v.major & 0xff, v.minor & 0xff, ...le16(v.revision), ...le32(v.build),
    ...le32(0), // pad
  ];
  fields.forEach((b, i) => {
    if (i < headerSize) header[i] = b;
  });
  const payload = seededBytes(o.imageSize, o.seed ?? 7);

  const areas: number[] = [];
  if (protectedTotal > 0) {
    // One opaque protected TLV filling the area (type 0x50, a security counter or the like).
    const body = Math.max(0, protectedTotal - 8);
    const magic = o.firstAreaMagic ?? PROTECTED_TLV_INFO;
    areas.push(magic[0], magic[1], ...le16(protectedTotal), ...le16(0x50), ...le16(body));
    for (let i = 0; i < body; i++) areas.push(i & 0xff);
  }
  const digest = [
    ...createHash('sha256')
      .update(Buffer.concat([Buffer.from(header), payload]))
      .digest(),
  ];
  const extra = o.unprotectedExtra ?? 0;
  const unprotectedTotal = 4 + 4 + 32 + extra;
  const unprotectedMagic = protectedTotal > 0 ? TLV_INFO : (o.firstAreaMagic ?? TLV_INFO);
  areas.push(unprotectedMagic[0], unprotectedMagic[1], ...le16(o.unprotectedTotalField ?? unprotectedTotal));
  areas.push(...le16(TLV_SHA256), ...le16(32), ...digest);
  for (let i = 0; i < extra; i++) areas.push(0xa5);

  const tail: number[] = new Array<number>(o.padding ?? 0).fill(0xff);
  if (o.trailer) {
    // swap size, swap info, copy done, image ok (each padded), then the magic
    tail.push(...new Array<number>(8).fill(0xff), ...le32(0), 0xff, 0xff, 0xff, 0xff);
    tail.push(...MCUBOOT_TRAILER_MAGIC);
  }
  const all = new Uint8Array(headerSize + payload.length + areas.length + tail.length);
  all.set(header, 0);
  all.set(payload, headerSize);
  all.set(areas, headerSize + payload.length);
  all.set(tail, headerSize + payload.length + areas.length);
  const bytes = o.truncateTo === undefined ? all : all.slice(0, o.truncateTo);
  return { bytes, imageLength: headerSize + o.imageSize + areas.length };
}

/** A boot-image-manager image: it begins with the ASCII letters "CC26". */
export function buildBim(length = 256, seed = 3): Uint8Array {
  const out = seededBytes(Math.max(4, length), seed);
  out.set([0x43, 0x43, 0x32, 0x36], 0);
  return out;
}

/** The zip CRC-32, written out here apart from the app's. */
function zipCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

export interface NordicPackageOptions {
  /** Init data in place of the image's own [length LE32][CRC-32 LE32]. */
  init?: number[];
  /** Leave out the manifest, or name other files in it. */
  manifest?: unknown;
}

/** A Nordic DFU package: manifest.json naming the image and its init data, all in one zip. */
export function buildNordicPackage(image: Uint8Array, o: NordicPackageOptions = {}): Uint8Array {
  const n = image.length;
  const c = zipCrc32(image);
  const init = o.init ?? [
    n & 0xff,
    (n >>> 8) & 0xff,
    (n >>> 16) & 0xff,
    n >>> 24,
    c & 0xff,
    (c >>> 8) & 0xff,
    (c >>> 16) & 0xff,
    c >>> 24,
  ];
  const manifest =
    o.manifest === undefined ? { application: { bin_file: 'app.bin', dat_file: 'app.dat' } } : o.manifest;
  const files: Record<string, Uint8Array> = { 'app.bin': image, 'app.dat': Uint8Array.from(init) };
  if (manifest !== null) files['manifest.json'] = new TextEncoder().encode(JSON.stringify(manifest));
  return zipSync(files);
}


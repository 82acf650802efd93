// What the stand-in publishes as firmware: the newest version per device family, its demo image
// on the unsigned file path, and the scripts and presence of the fleet devices being updated.
import { createHash } from 'node:crypto';
import { contentTypeOf, type DemoData } from './demo-data';
import { defineTable } from './tables';

/** The newest firmware per family, and how the check service writes `upgrade_sign` for it. */
type LatestFirmware = { version: string; sign: string | number; desc: string; size?: number };

export const LATEST_FIRMWARE: ReadonlyMap<string, LatestFirmware> = new Map<string, LatestFirmware>([
  ['Brelm', { version: '1.2.0', sign: '1', desc: 'Faster CO2 readings.\nFixes the display timeout.' }],
  ['Brelm2', { version: '1.2.0', sign: '1', desc: 'Faster CO2 readings.\nFixes the display timeout.' }],
  ['Ulvira', { version: '1.3.0', sign: 1, desc: 'Night mode keeps the screen dark.' }],
  ['Kestine', { version: '2.1.0', sign: 1, desc: 'Relays more sensors at once.' }],
  // a valve updated over Bluetooth: its image goes in small packets, so it is kept small
  ['Jorn485', { version: '2.0.0', sign: 1, desc: 'Steadier valve control.', size: 4096 }],
]);

export const familyOf = (model: string): string => model.split('-')[0];

/** Numeric parts compared in order: "1.10.0" is newer than "1.9.3". */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(p => parseInt(p, 10) || 0);
  const y = b.split('.').map(p => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return d < 0 ? -1 : 1;
  }
  return 0;
}

const IMAGE_SIZE = 24 * 1024;

/** Families with a TI radio: their images are MCUboot images, as the OAD download checks them. */
const MCUBOOT_FAMILIES = new Set(['Wendrel']);
const MCUBOOT_HEADER_SIZE = 0x200;
// the OAD download goes block by block: a small payload keeps the demo update short
const MCUBOOT_PAYLOAD_SIZE = 8 * 1024;

/** The same bytes for the same model and version, every run: a fixed-seed stream behind a small header. */
function imageBytes(model: string, version: string): Buffer {
  const size = LATEST_FIRMWARE.get(familyOf(model))?.size ?? IMAGE_SIZE;
  if (MCUBOOT_FAMILIES.has(familyOf(model)))
    return mcubootImage(version, seededBytes(model, version, MCUBOOT_PAYLOAD_SIZE, 0));
  const header = Buffer.from('OXFW ' + model + ' ' + version + '\n', 'utf8');
  const out = seededBytes(model, version, size, 64);
  header.copy(out, 0, 0, Math.min(header.length, 64));
  return out;
}

/**
 * An MCUboot image: the 32-byte header (magic 0x96F3B83D, load address, header size, protected
 * TLV size 0, image size, flags, version major.minor.revision+build) padded to its header size,
 * the payload, then the TLV area (magic 0x6907, its total length) with the SHA-256 of header and
 * payload (type 0x10).
 */
function mcubootImage(version: string, payload: Buffer): Buffer {
  const [major = 0, minor = 0, revision = 0] = version.split('.').map(p => parseInt(p, 10) || 0);
  const header = Buffer.alloc(MCUBOOT_HEADER_SIZE);
  header.writeUInt32LE(0x96f3b83d, 0);
  header.writeUInt32LE(0, 4);
  header.writeUInt16LE(MCUBOOT_HEADER_SIZE, 8);
  header.writeUInt16LE(0, 10);
  header.writeUInt32LE(payload.length, 12);
  header.writeUInt32LE(0, 16);
  header.writeUInt8(major & 0xff, 20);
  header.writeUInt8(minor & 0xff, 21);
  header.writeUInt16LE(revision & 0xffff, 22);
  header.writeUInt32LE(0, 24);
  const digest = createHash('sha256')
    .update(Buffer.concat([header, payload]))
    .digest();
  const tlv = Buffer.alloc(4 + 4 + digest.length);
  tlv.writeUInt16LE(0x6907, 0);
  tlv.writeUInt16LE(tlv.length, 2);
  tlv.writeUInt16LE(0x10, 4);
  tlv.writeUInt16LE(digest.length, 6);
  digest.copy(tlv, 8);
  return Buffer.concat([header, payload, tlv]);
}

/** A fixed-seed stream of the model and version from byte `from` on (zeros before): the same bytes every run. */
function seededBytes(model: string, version: string, size: number, from: number): Buffer {
  const out = Buffer.alloc(size);
  let seed = 0x2545f491;
  for (const c of model + '#' + version) seed = Math.imul(seed ^ c.charCodeAt(0), 0x01000193) >>> 0 || 1;
  for (let i = from; i < size; i++) {
    // xorshift32
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    out[i] = seed & 0xff;
  }
  return out;
}

export interface DemoImage {
  /** Under the file path: firmware/<model>/<version>.bin */
  path: string;
  md5: string;
  size: number;
}

/** Stores the demo image of a model and version (once) and tells where it is and its MD5. */
export function demoImage(data: DemoData, model: string, version: string): DemoImage {
  const safe = (s: string) => s.replace(/[^\w.-]/g, '_');
  const path = 'firmware/' + safe(model) + '/' + safe(version) + '.bin';
  let file = data.files.get(path);
  if (!file) {
    file = { contentType: contentTypeOf(path), data: imageBytes(model, version) };
    data.files.set(path, file);
  }
  return { path, md5: createHash('md5').update(file.data).digest('hex'), size: file.data.length };
}

/**
 * How a fleet device misbehaves during a network update, set through /__sim/fleet per MAC:
 * `failScheme` answers -4 for addresses of that scheme; `failCode` (e.g. -5) is reported in place
 * of the progress; `silentAfter` stops the reports after that percent; `noErrorCode` leaves
 * `error_code` out of the first report; `percents` replaces 0, 10 … 100 (falling percents);
 * `restartOnOld` comes back on the old version; `urlScheme` makes the check service's image
 * address use that scheme; `stepMs` and `restartMs` set the pace.
 */
export interface OtaScript {
  failScheme?: string;
  failCode?: number;
  silentAfter?: number;
  noErrorCode?: boolean;
  percents?: number[];
  restartOnOld?: boolean;
  urlScheme?: string;
  stepMs?: number;
  restartMs?: number;
}

/** A fleet device's presence: offline when scripted so, while it restarts, or when its record says so. */
export interface FleetPresence {
  script?: OtaScript;
  /** Set by a script; undefined follows the device record's offline label. */
  online?: boolean;
  restarting?: boolean;
}

export const fleetPresence = defineTable<string, FleetPresence>('fleetPresence');

export function presenceOf(data: DemoData, mac: string): FleetPresence {
  const table = fleetPresence(data);
  let p = table.get(mac);
  if (!p) table.set(mac, (p = {}));
  return p;
}

/** Whether the fleet device of this MAC is reachable over the network now. */
export function isFleetDeviceOnline(data: DemoData, mac: string): boolean {
  const p = fleetPresence(data).get(mac);
  if (p?.restarting) return false;
  if (p?.online !== undefined) return p.online;
  for (const d of data.devices.values()) if (d.mac === mac) return !d.labels.includes('___offline');
  return false;
}

// The platform's firmware catalogue for Bluetooth and booked updates: what it publishes per
// product, the check of one device ("/device/checkUpdate") or of a device by model and MAC, the
// booking of an update at the device's next connection, and the products the batch tools list.
import { crc32 } from 'node:zlib';
import { createHash } from 'node:crypto';
import { zipSync } from 'fflate';
import { fail, ok, type Envelope } from '../envelope';
import { contentTypeOf, roleOf, type DemoData, type DemoDevice } from '../demo-data';
import { FILES_PREFIX, type Route, type SimRequest } from '../http';
import { compareVersions } from '../firmware';
import { defineTable } from '../tables';

/** A product as the platform lists it: its own id (not the Bluetooth one) and its model. */
export interface PublishedProduct {
  id: number;
  model: string;
}

interface Release {
  version: string;
  desc: string;
}

/** Products and their releases, newest first. A model ending in "Telink" takes a .bin, else a Nordic package. */
export const PUBLISHED: ReadonlyArray<PublishedProduct & { releases: Release[] }> = [
  {
    id: 3001,
    model: 'Corvane2S-NB',
    releases: [
      { version: '2.2.0', desc: 'Faster NB-IoT attach.' },
      { version: '2.1.6', desc: 'Fixes the battery gauge.' },
    ],
  },
  {
    id: 3002,
    model: 'Corvane2S-NB-Telink',
    releases: [
      { version: '3.1.0', desc: 'Lower standby current.' },
      { version: '3.0.2', desc: 'First Telink build.' },
    ],
  },
  {
    id: 3003,
    model: 'Corvane2C-WiFi-Telink',
    releases: [{ version: '2.3.0', desc: 'CO2 bands follow the new table.' }],
  },
  {
    id: 3004,
    model: 'Yorvin-Telink',
    releases: [
      { version: '1.4.0', desc: 'Steadier CO2 readings.' },
      { version: '1.3.6', desc: '' },
      { version: '1.3.5', desc: 'Longer battery life.' },
    ],
  },
  {
    id: 3005,
    model: 'Corvane2S-Cat1',
    releases: [{ version: '1.2.0', desc: 'Reconnects after a tower change.' }],
  },
  // published, with no firmware yet
  { id: 3006, model: 'Corvane2S-LoRa', releases: [] },
];

/** What a seeded device's firmware check offers: its product and which ways of updating it allows. */
export interface FirmwareFacts {
  productId: number;
  net: boolean;
  ble: boolean;
  reportInterval?: number;
}

/** By device id. */
export const firmwareFacts = defineTable<number, FirmwareFacts>('firmwareFacts');
/** Devices whose update at the next connection is booked, by device id. */
export const firmwareBookings = defineTable<number, boolean>('firmwareBookings');

const VERSION_TEXT = /^[0-9A-Za-z._-]{0,32}$/;
const MAC_TEXT = /^[0-9A-Fa-f]{12}$/;

const filesBase = (req: SimRequest) => 'http://' + (req.headers.host ?? '127.0.0.1') + FILES_PREFIX;

/** The image bytes of a release: the same for the same model and version, every run. */
function imageOf(model: string, version: string): Buffer {
  const out = Buffer.alloc(4096);
  const header = Buffer.from('OXFW ' + model + ' ' + version + '\n', 'utf8');
  header.copy(out, 0, 0, Math.min(header.length, 64));
  let seed = 0x9e3779b9;
  for (const c of model + '/' + version) seed = Math.imul(seed ^ c.charCodeAt(0), 0x01000193) >>> 0 || 1;
  for (let i = 64; i < out.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    out[i] = seed & 0xff;
  }
  return out;
}

/** A Nordic DFU package: the image, its init data (length and CRC-32, little-endian) and the manifest. */
function nordicPackage(image: Buffer): Buffer {
  const init = Buffer.alloc(8);
  init.writeUInt32LE(image.length, 0);
  init.writeUInt32LE(crc32(image) >>> 0, 4);
  const manifest = Buffer.from(JSON.stringify({ application: { bin_file: 'app.bin', dat_file: 'app.dat' } }));
  return Buffer.from(
    zipSync({
      'app.bin': new Uint8Array(image),
      'app.dat': new Uint8Array(init),
      'manifest.json': new Uint8Array(manifest),
    }),
  );
}

/** Stores the file of a release (once) and tells its address and MD5. */
export function releaseFile(req: SimRequest, data: DemoData, model: string, version: string) {
  const safe = (s: string) => s.replace(/[^\w.-]/g, '_');
  const telink = model.endsWith('Telink');
  const path = 'firmware-ble/' + safe(model) + '/' + safe(version) + (telink ? '.bin' : '.zip');
  let file = data.files.get(path);
  if (!file) {
    const image = imageOf(model, version);
    file = { contentType: contentTypeOf(path), data: telink ? image : nordicPackage(image) };
    data.files.set(path, file);
  }
  return { url: filesBase(req) + path, md5: createHash('md5').update(file.data).digest('hex') };
}

/** The check's answer for a model: every release newer than the version, newest first. */
export function checkAnswer(
  req: SimRequest,
  data: DemoData,
  model: string,
  version: string,
  flags: { net: boolean; ble: boolean },
  booked: boolean,
) {
  const product = PUBLISHED.find(p => p.model === model);
  const newer = (product?.releases ?? []).filter(r => !version || compareVersions(r.version, version) > 0);
  const latest = product?.releases[0]?.version ?? version;
  if (newer.length === 0)
    return { upgrade_sign: 0, auto_update: booked, latest_version: latest, operations: [] };
  return {
    upgrade_sign: 1,
    auto_update: booked,
    latest_version: latest,
    operations: newer.map(r => {
      const file = releaseFile(req, data, model, r.version);
      return {
        version: r.version,
        desc: r.desc,
        app_url: file.url,
        md5: file.md5,
        support_net_ota: flags.net,
        support_ble_ota: flags.ble,
      };
    }),
  };
}

/** The seeded facts a device record carries: its platform product id and report interval. */
export function firmwareRecordFacts(data: DemoData, d: DemoDevice) {
  const facts = firmwareFacts(data).get(d.id);
  if (!facts) return {};
  return {
    product_id: facts.productId,
    ...(facts.reportInterval ? { effective_report_interval: facts.reportInterval } : {}),
  };
}

function readableDevice(req: SimRequest, data: DemoData, id: unknown): DemoDevice | Envelope {
  const device = data.devices.get(Number(id));
  if (!device || id === null || id === undefined || id === '') return fail(2, 'device not found');
  if (roleOf(data, req.session!.userId, device.company_id) === null) return fail(2, 'device not found');
  return device;
}

const isEnvelope = (v: DemoDevice | Envelope): v is Envelope => 'code' in v;

export const firmwareVersionRoutes: Route[] = [
  {
    method: 'GET',
    path: '/device/checkUpdate',
    auth: true,
    handler: (req, state) => {
      const q = req.query;
      const version = q.get('version') ?? '';
      if (q.get('status') !== '1' || !VERSION_TEXT.test(version))
        return fail(2, 'version and status=1 expected');
      const found = readableDevice(req, state.data, q.get('device_id'));
      if (isEnvelope(found)) return found;
      const facts = firmwareFacts(state.data).get(found.id);
      const product = q.get('product');
      if (facts && product !== null && Number(product) !== facts.productId)
        return fail(2, 'not the product of the device');
      if (!facts) return ok({ upgrade_sign: 0, auto_update: false, latest_version: version, operations: [] });
      const booked = firmwareBookings(state.data).get(found.id) === true;
      return ok(checkAnswer(req, state.data, found.model, version, facts, booked));
    },
  },
  {
    method: 'PUT',
    path: '/device/manageUpdate',
    auth: true,
    handler: (req, state) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (typeof body.switch !== 'boolean') return fail(2, 'switch expected: true or false');
      const found = readableDevice(req, state.data, body.device_id);
      if (isEnvelope(found)) return found;
      const facts = firmwareFacts(state.data).get(found.id);
      if (!facts?.net) return fail(2, 'the device takes no update over the network');
      firmwareBookings(state.data).set(found.id, body.switch);
      state.log('device', found.mac, body.switch ? 'booked for an update' : 'no longer booked');
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/device/availableFirmwares',
    auth: true,
    handler: (req, state) => {
      const id = Number(req.query.get('product_id'));
      const product = PUBLISHED.find(p => p.id === id);
      if (!product) return fail(2, 'product not found');
      return ok(
        product.releases.map(r => ({
          version: r.version,
          title: r.desc,
          file_url: releaseFile(req, state.data, product.model, r.version).url,
        })),
      );
    },
  },
  {
    method: 'GET',
    path: '/device/supportedProducts',
    auth: true,
    handler: () => ok({ products: PUBLISHED.map(p => ({ id: p.id, model: p.model })) }),
  },
];

/** The check by model for a device the platform has no script for: what is published for the model. */
export function checkByModel(req: SimRequest, data: DemoData, mac: string, model: string, version: string) {
  if (!MAC_TEXT.test(mac)) return null;
  if (!PUBLISHED.some(p => p.model === model)) return null;
  return checkAnswer(req, data, model, version, { net: false, ble: true }, false);
}

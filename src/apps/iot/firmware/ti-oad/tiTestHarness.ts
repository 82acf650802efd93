/**
 * Shared set-up of the TI transfer suites: a simulated device with the OAD service linked through
 * a real driver on a driven clock, images served from memory, and readers of what went on the air.
 */
import { bleSimulator } from '../../../../platform/ble';
import {
  SIM_OAD_BLOCK,
  SIM_OAD_CONTROL,
  SIM_OAD_IDENTIFY,
  type SimOadDevice,
  type SimPeripheral,
} from '../../../../platform/ble/sim';
import type { BytesReply, HttpTransport } from '../../../../platform/http';
import { linkUp, recordingObserver, setUpRadio } from '../../devices/ble/bleTestHarness';
import { OrvantixBle } from '../../devices/drivers/OrvantixBle';
import { TiBleDfu, type DfuStateChanged } from './TiBleDfu';

export const IMAGE_URL = 'http://127.0.0.1:9/files/image.bin';

export type Served = Partial<BytesReply> & { bytes: Uint8Array };

/** Answers GETs from a table of addresses; anything else is a 404 with an empty body. */
export function memoryHttp(files: Record<string, Served>): HttpTransport {
  const unused = () => Promise.reject(new Error('not used by the transfer'));
  return {
    request: unused,
    upload: unused,
    getBytes: async req => {
      const f = files[req.url];
      if (!f) return { status: 404, announcedLength: 0, bytes: new Uint8Array(0) };
      req.onData?.(f.bytes.length);
      return {
        status: f.status ?? 200,
        announcedLength: f.announcedLength ?? f.bytes.length,
        bytes: f.bytes,
      };
    },
  };
}

export interface TiWorld {
  p: SimPeripheral;
  oad: SimOadDevice;
  id: string;
  driver: OrvantixBle;
  observer: ReturnType<typeof recordingObserver>;
  dfu: TiBleDfu;
  events: DfuStateChanged[];
}

export interface TiWorldOptions {
  os?: 'android' | 'ios';
  http?: HttpTransport;
  /** Connection interval of the radio's link model; none keeps the scripted delays. */
  intervalMs?: number;
}

/** A linked OAD device and a transfer object that fetches `image` from IMAGE_URL. */
export async function tiWorld(image: Uint8Array | Served, options: TiWorldOptions = {}): Promise<TiWorld> {
  const { os = 'android', http, intervalMs } = options;
  setUpRadio(os);
  if (intervalMs !== undefined) bleSimulator.setLinkModel({ intervalMs });
  const p = bleSimulator.addPeripheral({ mac: 'A1B2C3D4E5F6', productId: 9, name: 'Wendrel', dfu: 'ti' });
  const observer = recordingObserver();
  const driver = new OrvantixBle({ bleObserver: observer.observer });
  const id = await linkUp(driver, p);
  const served = image instanceof Uint8Array ? { bytes: image } : image;
  const dfu = new TiBleDfu({ http: http ?? memoryHttp({ [IMAGE_URL]: served }) });
  const events: DfuStateChanged[] = [];
  dfu.addListener('DFUStateChanged', e => events.push(e));
  if (!p.oad) throw new Error('the device has no OAD side');
  return { p, oad: p.oad, id, driver, observer, dfu, events };
}

export interface Started {
  /** 'pending', 'resolved', or the failure's message. */
  outcome(): string;
}

export function start(w: TiWorld, md5?: string): Started {
  let outcome = 'pending';
  w.dfu.startDfu({ ble: w.driver, filePath: IMAGE_URL, md5 }).then(
    () => (outcome = 'resolved'),
    (e: unknown) => (outcome = e instanceof Error ? e.message : 'rejected with ' + String(e)),
  );
  return { outcome: () => outcome };
}

function sameChar(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.toLowerCase() === b;
}

/** Writes the app made to one of the OAD characteristics, from call `from` on. */
function writesOn(characteristic: string, from = 0): { op: string; data: number[]; chunk: number }[] {
  return bleSimulator.calls
    .slice(from)
    .filter(c => (c.op === 'write' || c.op === 'writeWithoutResponse') && sameChar(c.args[2], characteristic))
    .map(c => ({ op: c.op, data: c.args[3] as number[], chunk: c.args[4] as number }));
}

export const controlWrites = (from = 0) => writesOn(SIM_OAD_CONTROL, from).map(w => w.data);
export const identifyWrites = (from = 0) => writesOn(SIM_OAD_IDENTIFY, from);
export const blockWrites = (from = 0) => writesOn(SIM_OAD_BLOCK, from);

/** Every write to the device, of any characteristic, from call `from` on. */
export function anyWrites(from = 0): unknown[] {
  return bleSimulator.calls.slice(from).filter(c => c.op === 'write' || c.op === 'writeWithoutResponse');
}

/** The bytes the device should hold: the first `length` bytes of the file. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

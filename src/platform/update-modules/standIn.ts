/**
 * Stand-ins for the two native update modules: the Telink transfer runs over the app's radio
 * contract (the simulated radio here), so a screen's call moves real packets to a device.
 */
import { bleEvents, bleManager } from '../ble';
import { Clock, type TimerHandle } from '../clock';
import { DeviceInfo } from '../device-info';
import { fileSystem } from '../fs';
import {
  TELINK_OTA_CHAR,
  TELINK_OTA_DEFAULT_PDU,
  TELINK_OTA_END_NUMBER,
  TELINK_OTA_SERVICE,
  TELINK_OTA_STATUS_HEAD,
  type DfuHelperModule,
  type ModuleCallback,
  type ModuleSubscription,
  type TelinkDfuEventMap,
  type TelinkDfuEventName,
  type TelinkDfuModule,
  type TelinkDfuStart,
} from './types';

/** How long the device may take to answer the closing packet, and any one write. */
const ANSWER_MS = 10_000;
/** The largest ATT MTU Android grants; a payload must fit in one write of MTU − 3 bytes. */
const ANDROID_MTU = 247;

export function crc16Ccitt(bytes: ArrayLike<number>, from = 0, to = bytes.length): number {
  let crc = 0xffff;
  for (let k = from; k < to; k++) {
    crc ^= bytes[k] << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

let crcTable: Uint32Array | null = null;
export function crc32(bytes: ArrayLike<number>): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let i = 0; i < 8; i++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let k = 0; k < bytes.length; k++) crc = crcTable[(crc ^ bytes[k]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** One packet of the transfer: number, payload and CRC-16 of both. */
export function telinkPacket(number: number, payload: ArrayLike<number>): number[] {
  const out = [number & 0xff, (number >>> 8) & 0xff, ...Array.from(payload)];
  const crc = crc16Ccitt(out);
  out.push(crc & 0xff, crc >>> 8);
  return out;
}

const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

type Listeners = { [E in TelinkDfuEventName]: Set<(p: TelinkDfuEventMap[E]) => void> };

class TelinkDfuStandIn implements TelinkDfuModule {
  private readonly listeners: Listeners = { TelinkDFUProgress: new Set(), TelinkDFUStateChange: new Set() };
  /** The running transfer; a newer start ends the older one's say. */
  private run = 0;

  addListener<E extends TelinkDfuEventName>(
    event: E,
    listener: (payload: TelinkDfuEventMap[E]) => void,
  ): ModuleSubscription {
    const set = this.listeners[event] as Set<(p: TelinkDfuEventMap[E]) => void>;
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  private emit<E extends TelinkDfuEventName>(run: number, event: E, payload: TelinkDfuEventMap[E]): void {
    if (run !== this.run) return;
    for (const l of [...(this.listeners[event] as Set<(p: TelinkDfuEventMap[E]) => void>)]) {
      try {
        l(payload);
      } catch {
        // a listener's fault is the listener's; the transfer goes on
      }
    }
  }

  startDfu(options: TelinkDfuStart, callback?: ModuleCallback): void {
    const run = ++this.run;
    void this.transfer(run, options).then(
      () => callback?.(null),
      (e: unknown) => {
        const reason = e instanceof Error ? e.message : String(e);
        this.emit(run, 'TelinkDFUStateChange', { state: 'DFU_FAILED', reason });
        callback?.(reason);
      },
    );
  }

  private async transfer(run: number, o: TelinkDfuStart): Promise<void> {
    const id = o.deviceAddress;
    const pdu = Math.max(1, Math.floor(o.pduLength ?? TELINK_OTA_DEFAULT_PDU));
    const image = await fileSystem.readBytes(o.filePath.replace(/^file:\/\//, ''));
    if (image.length === 0) throw new Error('empty image');
    if (run !== this.run) return;
    if (DeviceInfo.get().os === 'android' && pdu + 4 > 20) await bleManager.requestMTU(id, ANDROID_MTU);
    await bleManager.startNotification(id, TELINK_OTA_SERVICE, TELINK_OTA_CHAR);

    let settle: ((status: number | Error) => void) | null = null;
    const outcome = new Promise<number | Error>(resolve => (settle = resolve));
    const subs = [
      bleEvents.addListener('updateValueForCharacteristic', v => {
        if (v.peripheral !== id || v.characteristic.toLowerCase() !== TELINK_OTA_CHAR) return;
        if (v.value[0] === TELINK_OTA_STATUS_HEAD && v.value.length >= 2) settle?.(v.value[1]);
      }),
      bleEvents.addListener('disconnectPeripheral', d => {
        if (d.peripheral === id) settle?.(new Error('link lost'));
      }),
    ];
    let timer: TimerHandle | null = null;
    const within = <T>(p: Promise<T>): Promise<T | Error> =>
      Promise.race([p, outcome]).then(v => (typeof v === 'number' ? new Error(`device status ${v}`) : v));
    try {
      this.emit(run, 'TelinkDFUStateChange', { state: 'DFU_PROCESS_STARTING' });
      const count = Math.ceil(image.length / pdu);
      let shown = -1;
      for (let n = 0; n < count; n++) {
        if (run !== this.run) return;
        const packet = telinkPacket(n, image.subarray(n * pdu, Math.min(image.length, (n + 1) * pdu)));
        const r = await within(
          bleManager.write(id, TELINK_OTA_SERVICE, TELINK_OTA_CHAR, packet, packet.length),
        );
        if (r instanceof Error) throw r;
        const percent = Math.floor(((n + 1) * 100) / count);
        if (percent !== shown) {
          shown = percent;
          this.emit(run, 'TelinkDFUProgress', { progress: percent });
        }
      }
      const close = telinkPacket(TELINK_OTA_END_NUMBER, [...le32(image.length), ...le32(crc32(image))]);
      const w = await within(bleManager.write(id, TELINK_OTA_SERVICE, TELINK_OTA_CHAR, close, close.length));
      if (w instanceof Error) throw w;
      timer = Clock.setTimeout(() => settle?.(new Error('no answer from the device')), ANSWER_MS);
      const status = await outcome;
      if (status instanceof Error) throw status;
      if (status !== 0) throw new Error(`device status ${status}`);
      this.emit(run, 'TelinkDFUStateChange', { state: 'DFU_COMPLETED' });
    } finally {
      settle = null;
      Clock.clearTimeout(timer);
      subs.forEach(s => s.remove());
    }
  }
}

class DfuHelperStandIn implements DfuHelperModule {
  /** What was asked, in order, for tests to read. */
  readonly calls: ('prepareForNordicDfu' | 'telinkDfuComplete')[] = [];
  prepareForNordicDfu(_o: Record<string, never>, callback?: ModuleCallback): void {
    this.calls.push('prepareForNordicDfu');
    callback?.(null);
  }
  telinkDfuComplete(_o: Record<string, never>, callback?: ModuleCallback): void {
    this.calls.push('telinkDfuComplete');
    callback?.(null);
  }
}

export const TelinkDfu: TelinkDfuModule = new TelinkDfuStandIn();
export const DfuHelper: DfuHelperModule & { readonly calls: string[] } = new DfuHelperStandIn();

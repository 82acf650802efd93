/**
 * What the stand-in update engines share: the check values of their packets, the numbered packet
 * itself, and the wait on a device's answers that a dropped link or a refusal cuts short.
 */
import { bleEvents } from '../ble';
import { Clock } from '../clock';

/** CRC-16/CCITT-FALSE: poly 0x1021, start 0xFFFF, no reflection. */
export function crc16Ccitt(bytes: ArrayLike<number>, from = 0, to = bytes.length): number {
  let crc = 0xffff;
  for (let k = from; k < to; k++) {
    crc ^= bytes[k] << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

let crcTable: Uint32Array | null = null;
/** The zip CRC-32. */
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

/** One packet: [number LE16][payload][CRC-16 of number and payload, LE16]. */
export function numberedPacket(number: number, payload: ArrayLike<number>): number[] {
  const out = [number & 0xff, (number >>> 8) & 0xff, ...Array.from(payload)];
  const crc = crc16Ccitt(out);
  out.push(crc & 0xff, crc >>> 8);
  return out;
}

export const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The answers one device notifies on one characteristic during a transfer, in order. A wait ends
 * with the next answer, with an error when the link drops, or with an error when time runs out.
 */
export class DeviceAnswers {
  private readonly queue: number[][] = [];
  private lost: Error | null = null;
  private wake: (() => void) | null = null;
  private readonly subs;

  constructor(id: string, characteristic: string, accepts: (value: number[]) => boolean) {
    const char = characteristic.toLowerCase();
    this.subs = [
      bleEvents.addListener('updateValueForCharacteristic', v => {
        if (v.peripheral !== id || v.characteristic.toLowerCase() !== char || !accepts(v.value)) return;
        this.queue.push([...v.value]);
        this.wake?.();
      }),
      bleEvents.addListener('disconnectPeripheral', d => {
        if (d.peripheral !== id) return;
        this.lost = new Error('link lost');
        this.wake?.();
      }),
    ];
  }

  /** The next answer within `ms`. */
  async next(ms: number): Promise<number[]> {
    const answer = await this.during(() => new Promise<never>(() => undefined), ms);
    if (!answer) throw new Error('no answer from the device');
    return answer;
  }

  /**
   * Runs a write; an answer or a drop arriving first ends it with that. Resolves to the unasked
   * answer, or undefined when the write went through without one.
   */
  during(write: () => Promise<unknown>, ms: number): Promise<number[] | undefined> {
    return new Promise<number[] | undefined>((resolve, reject) => {
      let done = false;
      const timer = Clock.setTimeout(() => finish(() => reject(new Error('no answer from the device'))), ms);
      const finish = (then: () => void) => {
        if (done) return;
        done = true;
        Clock.clearTimeout(timer);
        this.wake = null;
        then();
      };
      const look = () => {
        const answer = this.queue.shift();
        if (answer) finish(() => resolve(answer));
        else if (this.lost) finish(() => reject(this.lost));
      };
      this.wake = look;
      look();
      write().then(
        () => finish(() => resolve(undefined)),
        (e: unknown) => finish(() => reject(e instanceof Error ? e : new Error(errorText(e)))),
      );
    });
  }

  /** Waits up to `ms` for the link to drop (the device restarting); true when it did. */
  dropWithin(ms: number): Promise<boolean> {
    return new Promise(resolve => {
      const timer = Clock.setTimeout(() => finish(false), ms);
      const finish = (dropped: boolean) => {
        Clock.clearTimeout(timer);
        this.wake = null;
        resolve(dropped);
      };
      this.wake = () => {
        if (this.lost) finish(true);
      };
      if (this.lost) finish(true);
    });
  }

  close(): void {
    this.wake = null;
    this.subs.forEach(s => s.remove());
  }
}

/** The listeners of a module's events; a listener's fault stays the listener's. */
export class ModuleEvents<M> {
  private readonly sets = new Map<keyof M, Set<(p: never) => void>>();

  add<E extends keyof M>(event: E, listener: (payload: M[E]) => void): { remove(): void } {
    let set = this.sets.get(event);
    if (!set) this.sets.set(event, (set = new Set()));
    const l = listener as (p: never) => void;
    set.add(l);
    return { remove: () => void set.delete(l) };
  }

  emit<E extends keyof M>(event: E, payload: M[E]): void {
    for (const l of [...(this.sets.get(event) ?? [])]) {
      try {
        (l as (p: M[E]) => void)(payload);
      } catch {
        // the work goes on
      }
    }
  }
}

/**
 * The firmware of the alarm clocks on their own channel: the settings record, eighteen alarm slots,
 * the light and effect commands and the ringtone upload. Written from the clock's frames, apart
 * from the app's driver.
 */

/** How the clock answers a ringtone start of one mode. */
export type SimRingtoneStart =
  | 'accept'
  | 'refuse'
  /** Leave to send as the one-byte code 09. */
  | 'code9'
  /** The same code sent as the two bytes 00 09. */
  | 'code9wide'
  | 'silent';

export interface SimClockOptions {
  /** The 18-byte settings record. */
  settings?: number[];
  /** Slots by sequence number: [enabled, hour, minute, repeat mask, flags]; the others are empty. */
  alarms?: Record<number, number[]>;
  largeBlocks?: SimRingtoneStart;
  smallBlocks?: SimRingtoneStart;
  /** Batches acknowledged before the clock goes silent (all of them unless set). */
  batchesAnswered?: number;
  /** The batch (counted from 0) the clock refuses. */
  refuseBatch?: number;
}

/** The settings the demo clocks ship with: volume 50, 300 s, 12-hour, °F, UTC+8, night 22:00-07:00. */
export const SIM_CLOCK_SETTINGS: readonly number[] = [
  0x32, 0x2c, 0x01, 0x0e, 0x08, 0x0a, 0x95, 0x16, 0x00, 0x07, 0x00, 0x01, 0x00, 0x00, 0xc5, 0xd6, 0xe7, 0xf8,
];

const SLOTS = 18;
const EMPTY_SLOT = [255, 255, 255, 255, 255];
const MODES: Record<number, { unit: number; perBatch: number; block: number }> = {
  0x10: { unit: 128, perBatch: 4, block: 512 },
  0x07: { unit: 18, perBatch: 15, block: 270 },
};

export interface SimClockAnswer {
  values: number[][];
  delayMs?: number;
}

export class SimClock {
  settings: number[];
  readonly slots: number[][];
  options: SimClockOptions;
  /** The levels of every light preview, in order. */
  readonly lightLevels: number[] = [];
  effectsPlayed = 0;
  /** The ringtone being received, and the last one received whole. */
  upload: { mode: number; size: number; key: number[]; data: number[]; batches: number } | null = null;
  ringtone: { key: number[]; data: number[] } | null = null;
  private packetsInBatch = 0;

  constructor(options: SimClockOptions = {}) {
    this.options = options;
    this.settings = [...(options.settings ?? SIM_CLOCK_SETTINGS)];
    this.slots = Array.from({ length: SLOTS }, (_, i) => [...(options.alarms?.[i] ?? EMPTY_SLOT)]);
  }

  private ack(type: number, code: number): number[] {
    return [4, 0xff, type, code & 0xff, code >> 8];
  }

  /** The answer to a frame on the clock's own channel; undefined for one it does not know. */
  answer(frame: number[]): SimClockAnswer | undefined {
    const type = frame[1];
    const value = frame.slice(2);
    switch (type) {
      case 2:
        return value.length === 0 ? { values: [[19, 2, ...this.settings]] } : undefined;
      case 1:
        if (value.length !== 18) return { values: [this.ack(1, 4)] };
        this.settings = [...value];
        return { values: [this.ack(1, 0)] };
      case 6:
        return { values: this.alarmPackets() };
      case 5: {
        const [seq, ...slot] = value;
        if (value.length !== 6 || seq >= SLOTS) return { values: [this.ack(5, 4)] };
        this.slots[seq] = slot;
        return { values: [this.ack(5, 0)] };
      }
      case 3:
        this.lightLevels.push(value[0]);
        return { values: [this.ack(3, 0)] };
      case 4:
        this.effectsPlayed += 1;
        return { values: [] };
      case 0x10:
      case 0x07:
        return this.startUpload(type, value);
      case 8:
        return this.takePacket(value);
      default:
        return undefined;
    }
  }

  /** Six packets of type 6, each a 16-byte group: its first sequence number, then three slots. */
  private alarmPackets(): number[][] {
    const out: number[][] = [];
    for (let first = 0; first < SLOTS; first += 3) {
      out.push([17, 6, first, ...this.slots[first], ...this.slots[first + 1], ...this.slots[first + 2]]);
    }
    return out;
  }

  private startUpload(type: number, value: number[]): SimClockAnswer {
    const how = (type === 0x10 ? this.options.largeBlocks : this.options.smallBlocks) ?? 'accept';
    if (value.length !== 7) return { values: [this.ack(type, 4)] };
    const size = value[0] | (value[1] << 8) | (value[2] << 16);
    const go = () => {
      this.upload = { mode: type, size, key: value.slice(3), data: [], batches: 0 };
      this.packetsInBatch = 0;
    };
    switch (how) {
      case 'silent':
        return { values: [] };
      case 'refuse':
        return { values: [this.ack(type, 1)] };
      case 'code9':
        go();
        return { values: [[3, 0xff, type, 9]] };
      case 'code9wide':
        go();
        return { values: [[4, 0xff, type, 0, 9]] };
      default:
        if (size % MODES[type].block !== 0) return { values: [this.ack(type, 4)] };
        go();
        return { values: [this.ack(type, 0)] };
    }
  }

  private takePacket(data: number[]): SimClockAnswer {
    const upload = this.upload;
    if (!upload) return { values: [this.ack(8, 2)] };
    const mode = MODES[upload.mode];
    if (data.length !== mode.unit) return { values: [this.ack(8, 4)] };
    upload.data.push(...data);
    this.packetsInBatch += 1;
    if (this.packetsInBatch < mode.perBatch) return { values: [] };
    this.packetsInBatch = 0;
    const batch = upload.batches;
    upload.batches += 1;
    if (upload.data.length >= upload.size) {
      this.ringtone = { key: upload.key, data: upload.data.slice(0, upload.size) };
      this.upload = null;
    }
    if (batch === this.options.refuseBatch) return { values: [this.ack(8, 1)] };
    if (batch >= (this.options.batchesAnswered ?? Infinity)) return { values: [] };
    return { values: [this.ack(8, 0)] };
  }
}

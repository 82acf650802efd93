/**
 * The Bluetooth thermo-hygrometers that keep their history (Tembrik, Tembrik3, Fennow2, Fennow3,
 * Moxen), and the Sarvik monitor. The thermo-hygrometers answer on 0003 (replies on 0004) and keep
 * temperature and humidity records in blocks, each stamped by the time of its first record.
 */
import {
  SIM_CODE,
  SimPeripheral,
  simHeaderedPackets,
  simSplitReply,
  type SimPeripheralOptions,
} from './SimPeripheral';

export const SIM_AUTO_NOTIFY_CHAR = '0100';

/** One stored block: its first record's time, the seconds between records, and the 3-byte records. */
export interface SimHistoryBlock {
  time: number;
  interval: number;
  /** Groups of three bytes: temperature digits (tenths + 500) and humidity digits (tenths), 12 bits each. */
  records: number[];
}

/** A record group as the firmware packs it; out-of-range values are packed as given. */
export function simRecord(temperatureTenths: number, humidityTenths: number): number[] {
  const v = (((temperatureTenths + 500) & 0xfff) << 12) | (humidityTenths & 0xfff);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

export interface SimThermoHygrometerOptions extends Partial<SimPeripheralOptions> {
  mac: string;
  productId: number;
  blocks?: SimHistoryBlock[];
  /** Data bytes per history packet (at most 16 packets make one block). */
  packetData?: number;
}

const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

export class SimThermoHygrometer extends SimPeripheral {
  blocks: SimHistoryBlock[];
  packetData: number;

  constructor(o: SimThermoHygrometerOptions) {
    super({ name: 'Thermo', firmwareVersion: '3.2.1', ...o, modelChannel: { write: '0003', read: '0004' } });
    this.blocks = (o.blocks ?? []).map(b => ({ ...b, records: [...b.records] }));
    this.packetData = o.packetData ?? 16;
  }

  override extraCharacteristics(): string[] {
    return [SIM_AUTO_NOTIFY_CHAR];
  }

  private blockBytes(b: SimHistoryBlock): number[] {
    return [...le32(b.time), b.interval & 0xff, (b.interval >> 8) & 0xff, ...b.records];
  }

  protected override ownAnswer(frame: number[]): { values: number[][]; delayMs?: number } {
    const type = frame[1];
    const value = frame.slice(2);
    switch (type) {
      case 5: {
        const n = this.blocks.length;
        return { values: [[3, 5, n & 0xff, (n >> 8) & 0xff]] };
      }
      case 20: {
        const times = this.blocks.flatMap(b => le32(b.time));
        return { values: simSplitReply(20, times, 16) };
      }
      case 16: {
        if (value.length !== 4) return { values: [this.ack(16, SIM_CODE.badLength)] };
        const time = (value[0] | (value[1] << 8) | (value[2] << 16) | (value[3] << 24)) >>> 0;
        const block = this.blocks.find(b => b.time === time);
        if (!block) return { values: [this.ack(16, SIM_CODE.notAuthorised)] };
        return { values: simHeaderedPackets(this.blockBytes(block), this.packetData) };
      }
      case 6: {
        const block = this.blocks.shift();
        if (!block) return { values: [this.ack(6, SIM_CODE.notAuthorised)] };
        return { values: simHeaderedPackets(this.blockBytes(block), this.packetData) };
      }
      default:
        return super.ownAnswer(frame);
    }
  }
}

/** The Sarvik monitor (product id 37): own channel 0009/000A, its version on the common channel. */
export class SimSarvik extends SimPeripheral {
  constructor(o: Partial<SimPeripheralOptions> & { mac: string }) {
    super({
      name: 'Sarvik',
      firmwareVersion: '1.4.0_0120',
      productId: 37,
      ...o,
      modelChannel: { write: '0009', read: '000a' },
    });
  }
  override extraCharacteristics(): string[] {
    return [SIM_AUTO_NOTIFY_CHAR];
  }
}

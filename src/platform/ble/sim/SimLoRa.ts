/**
 * A LoRa sensor (Corvane, Lumbry, Yorvin families) as a simulated device: it binds like the other
 * multi-network monitors and on its own channel (0009, replies on 000A) answers the LoRaWAN
 * configuration commands: the multi-read 254 as a split reply, single reads, the ready query,
 * key reads as split replies, and writes with an acknowledgement.
 */
import { SIM_CODE, simSplitReply } from './SimPeripheral';
import { SimMultiNetwork, type SimMultiNetworkOptions } from './SimMultiNetwork';

export interface SimLoRaOptions extends SimMultiNetworkOptions {
  /** Number settings by type, as the firmware stores them (minutes for 10, 70, 71; seconds for 11). */
  numbers?: Partial<Record<number, number>>;
  /** Text of the LoRa module (type 96, and 40). */
  module?: string;
  appEui?: string;
  appKey?: string;
  appSKey?: string;
  nwkSKey?: string;
  devAddr?: string;
  channel?: string;
  /** Whether the radio module has started: the ready query's first value byte. */
  ready?: boolean;
  /** Data bytes per sub-frame of split replies. */
  splitBytes?: number;
}

/** Byte widths of the number settings in a multi-read reply. */
const WIDTH: Record<number, number> = {
  10: 2,
  11: 2,
  67: 1,
  69: 1,
  70: 2,
  71: 2,
  74: 2,
  75: 2,
  76: 2,
  77: 2,
  103: 1,
  80: 1,
  81: 1,
  82: 1,
  101: 1,
  112: 1,
};

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));
const textOf = (bytes: readonly number[]) => new TextDecoder().decode(new Uint8Array(bytes));
const le = (n: number, width: number) => Array.from({ length: width }, (_, i) => (n >> (8 * i)) & 0xff);
const readLe = (bytes: readonly number[]) => bytes.reduce((acc, b, i) => acc + b * 2 ** (8 * i), 0);

export class SimLoRa extends SimMultiNetwork {
  numbers: Map<number, number>;
  module: string;
  appEui: string;
  appKey: string;
  appSKey: string;
  nwkSKey: string;
  devAddr: string;
  channel: string;
  ready: boolean;
  splitBytes: number;
  /** What the join setting writes (35, 45, 52) carried, by type. */
  readonly joinWrites = new Map<number, number[]>();
  /** Stop-join commands received. */
  stopJoins = 0;
  /** When each own-channel frame arrived: [type, ms since 1970]. */
  readonly frameTimes: [number, number][] = [];

  constructor(o: SimLoRaOptions) {
    super({ name: 'LoRa', firmwareVersion: '1.0.4', networks: [], ...o });
    this.numbers = new Map(
      Object.entries({ 10: 60, 11: 300, 80: 4, 81: 1, 82: 0, 101: 0, ...(o.numbers ?? {}) }).map(([k, v]) => [
        Number(k),
        Number(v),
      ]),
    );
    this.module = o.module ?? 'RAK3172_4.2.0_LoRaWAN';
    this.appEui = o.appEui ?? '70B3D57ED0000001';
    this.appKey = o.appKey ?? '';
    this.appSKey = o.appSKey ?? '';
    this.nwkSKey = o.nwkSKey ?? '';
    this.devAddr = o.devAddr ?? '260B0001';
    this.channel = o.channel ?? '0FFF';
    this.ready = o.ready ?? true;
    this.splitBytes = o.splitBytes ?? 16;
  }

  /** Texts by the type that reads them and the type that writes them. */
  private textFields(): Record<number, keyof SimLoRa> {
    return {
      20: 'appEui',
      96: 'module',
      40: 'module',
      57: 'appKey',
      99: 'appSKey',
      100: 'nwkSKey',
      98: 'devAddr',
      105: 'channel',
    };
  }

  private entry(type: number): number[] {
    if (type === 19)
      return this.devEui === null ? [] : [utf8(this.devEui).length + 1, 19, ...utf8(this.devEui)];
    if (type === 20) return [utf8(this.appEui).length + 1, 20, ...utf8(this.appEui)];
    const n = this.numbers.get(type);
    if (n === undefined) return [];
    const width = WIDTH[type] ?? 1;
    return [width + 1, type, ...le(n, width)];
  }

  protected override ownAnswer(frame: number[]): { values: number[][]; delayMs?: number } {
    const type = frame[1];
    const value = frame.slice(2);
    this.frameTimes.push([type, Date.now()]);
    const ack = (code: number = SIM_CODE.ok) => ({ values: [this.ack(type, code)] });
    if (this.silentOwn.has(type)) return { values: [] };
    const reading = value.length === 0;
    const texts = this.textFields();
    switch (type) {
      case 254:
        return {
          values: simSplitReply(
            254,
            value.flatMap(t => this.entry(t)),
            this.splitBytes,
          ),
        };
      case 106:
        return { values: [[2, 106, this.ready ? 1 : 0]] };
      case 104:
        this.stopJoins++;
        return ack();
      case 40: {
        // The Corvane-LoRa firmware answers its module read under type 22.
        const replyType = this.productId === 11 ? 22 : 40;
        return { values: [[utf8(this.module).length + 1, replyType, ...utf8(this.module)]] };
      }
      case 20:
        if (reading) return { values: [[utf8(this.appEui).length + 1, 20, ...utf8(this.appEui)]] };
        break;
      case 105:
        if (reading) return { values: [[utf8(this.channel).length + 1, 105, ...utf8(this.channel)]] };
        this.channel = textOf(value);
        return ack();
      case 96:
      case 57:
      case 99:
      case 100:
      case 98:
        if (reading) return { values: simSplitReply(type, utf8(String(this[texts[type]])), this.splitBytes) };
        break;
      case 16:
        this.devEui = textOf(value);
        return ack();
      case 17:
        this.appEui = textOf(value);
        return ack();
      case 18:
        this.appKey = textOf(value);
        return ack();
      case 35:
      case 45:
      case 52:
        this.joinWrites.set(type, [...value]);
        return ack();
      default:
        break;
    }
    if (type === 99 || type === 100 || type === 98) {
      (this as unknown as Record<string, string>)[texts[type]] = textOf(value);
      return ack();
    }
    // the colour thresholds (two 16-bit values) are the monitor's own, not a LoRa number setting
    if (type in WIDTH && !reading && !(type === 69 && value.length === 4)) {
      this.numbers.set(type, readLe(value));
      return ack();
    }
    return super.ownAnswer(frame);
  }
}

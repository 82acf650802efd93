/**
 * The multi-network monitors (Corvane, Lumbry, Yorvin, Nimbra, Pelko families) as simulated devices.
 * What they answer is the same for every network; the product id tells the app which of the reads
 * and writes apply. Own channel 0009 (replies on 000A); the first reading goes out on 0100 once the
 * app switches its notifications on.
 */
import { SIM_CODE, SimPeripheral, type SimPeripheralOptions, type SimWifiNetwork } from './SimPeripheral';

export const SIM_READING_CHAR = '0100';

export interface SimMultiNetworkOptions extends Partial<SimPeripheralOptions> {
  mac: string;
  productId: number;
  bootVersion?: string;
  /** Answers to the own-channel reads; null refuses the read. */
  serial?: string | null;
  imei?: string | null;
  devEui?: string | null;
  nbPlatform?: number | null;
  /** The Wi-Fi module's MAC, most significant byte first; null refuses the read. */
  wifiMac?: string | null;
  /** Networks in range; both list forms answer. */
  networks?: SimWifiNetwork[];
  /** The first reading in the device's own layout; null never notifies. */
  reading?: number[] | null;
  /** Time from the app subscribing the reading characteristic to the reading going out. */
  readingDelayMs?: number;
  /** Offsets as the firmware stores them: signed tenths. */
  offsets?: { temperature: number; humidity: number };
  extSensorType?: number;
  /** The indicator light's flag byte (type 111); 13 as the firmware ships. */
  indicatorLight?: number;
  /** The CO2 colour thresholds in ppm (type 69), in the order the firmware sends them; 1000, 1400 as shipped. */
  co2Color?: [number, number];
  /** Firmware that refuses the upload host the platform gives it (type 33). */
  refusesHost?: boolean;
}

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));
const textOf = (bytes: readonly number[]) => new TextDecoder().decode(new Uint8Array(bytes));
const textFrame = (type: number, text: string) => {
  const bytes = utf8(text);
  return [bytes.length + 1, type, ...bytes];
};
const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const s16 = (lo: number, hi: number) => {
  const v = lo | (hi << 8);
  return v & 0x8000 ? v - 0x10000 : v;
};

export const SIM_DEFAULT_NETWORKS: SimWifiNetwork[] = [
  { ssid: 'Office', password: 'office-pass', auth: 3, rssi: -48 },
  { ssid: 'Lab', password: 'lab-pass', auth: 4, rssi: -66 },
];

export class SimMultiNetwork extends SimPeripheral {
  bootVersion: string;
  serial: string | null;
  imei: string | null;
  devEui: string | null;
  nbPlatform: number | null;
  wifiMac: string | null;
  reading: number[] | null;
  readingDelayMs: number;
  offsets: { temperature: number; humidity: number };
  extSensorType: number;
  refusesHost: boolean;
  indicatorLight: number;
  co2Color: [number, number];

  /** Own-channel types the firmware never answers (the common channel has its own script). */
  readonly silentOwn = new Set<number>();

  /** What the app wrote: the cloud triple, verification mode, device entry, upload host and mode, pair code. */
  triple: string | null = null;
  verifyMode: number | null = null;
  deviceEntry: string | null = null;
  host: string | null = null;
  httpUpload: number | null = null;
  pairCode: number[] | null = null;

  constructor(o: SimMultiNetworkOptions) {
    super({
      name: 'Sensor',
      firmwareVersion: '2.1.0_0300',
      ...o,
      modelChannel: { write: '0009', read: '000a' },
      wifi: o.wifi ?? {
        networks: o.networks ?? SIM_DEFAULT_NETWORKS,
        listTypes: { v1: 23, v2: 47 },
        joinType: 9,
        joinAnswer: 'ack',
      },
    });
    this.bootVersion = o.bootVersion ?? '1.0.2';
    this.serial = o.serial === undefined ? 'SN' + this.mac : o.serial;
    this.imei = o.imei === undefined ? '861234567890123' : o.imei;
    this.devEui = o.devEui === undefined ? 'A1B2C3D4E5F60708' : o.devEui;
    this.nbPlatform = o.nbPlatform === undefined ? 1 : o.nbPlatform;
    this.wifiMac = o.wifiMac === undefined ? this.mac : o.wifiMac;
    this.reading = o.reading === undefined ? null : o.reading;
    this.readingDelayMs = o.readingDelayMs ?? 300;
    this.offsets = { ...(o.offsets ?? { temperature: 0, humidity: 0 }) };
    this.extSensorType = o.extSensorType ?? 0;
    this.refusesHost = o.refusesHost ?? false;
    this.indicatorLight = o.indicatorLight ?? 13;
    this.co2Color = o.co2Color ? [o.co2Color[0], o.co2Color[1]] : [1000, 1400];
  }

  override extraCharacteristics(): string[] {
    return [SIM_READING_CHAR];
  }

  override onNotificationStarted(characteristic: string): void {
    const reading = this.reading;
    if (characteristic !== SIM_READING_CHAR || !reading) return;
    this.whileLinked(() => this.notifyOn(SIM_READING_CHAR, [reading]), this.readingDelayMs);
  }

  protected override answer(frame: number[]): number[] {
    if (frame[1] === 14) return textFrame(14, this.bootVersion);
    return super.answer(frame);
  }

  private textOrRefusal(type: number, text: string | null): number[] {
    return text === null ? this.ack(type, SIM_CODE.unknownCommand) : textFrame(type, text);
  }

  protected override ownAnswer(frame: number[]): { values: number[][]; delayMs?: number } {
    const type = frame[1];
    const value = frame.slice(2);
    const one = (v: number[]) => ({ values: [v] });
    const ok = () => one(this.ack(type, SIM_CODE.ok));
    if (this.silentOwn.has(type)) return { values: [] };
    switch (type) {
      case 2:
        return one(this.textOrRefusal(2, this.serial));
      case 3:
        return one(this.textOrRefusal(3, this.imei));
      case 19:
        return one(this.textOrRefusal(19, this.devEui));
      case 31:
        return one(
          this.nbPlatform === null ? this.ack(31, SIM_CODE.unknownCommand) : [2, 31, this.nbPlatform],
        );
      case 56: {
        if (this.wifiMac === null) return one(this.ack(56, SIM_CODE.unknownCommand));
        const bytes: number[] = [];
        for (let i = 10; i >= 0; i -= 2) bytes.push(parseInt(this.wifiMac.slice(i, i + 2), 16));
        return one([7, 56, ...bytes]);
      }
      case 30:
        this.triple = textOf(value);
        return ok();
      case 43:
        this.verifyMode = value[0] ?? null;
        return ok();
      case 50:
        this.deviceEntry = textOf(value);
        return ok();
      case 33:
        if (this.refusesHost) return one(this.ack(33, SIM_CODE.badLength));
        this.host = textOf(value);
        return ok();
      case 48:
        this.httpUpload = value[0] ?? null;
        return ok();
      case 58:
        if (value.length !== 4) return one(this.ack(58, SIM_CODE.badLength));
        this.offsets = { temperature: s16(value[0], value[1]), humidity: s16(value[2], value[3]) };
        return ok();
      case 59:
        return one([5, 59, ...le16(this.offsets.temperature), ...le16(this.offsets.humidity)]);
      case 69:
        if (value.length === 0) return one([5, 69, ...le16(this.co2Color[0]), ...le16(this.co2Color[1])]);
        if (value.length !== 4) return one(this.ack(69, SIM_CODE.badLength));
        // written as [min, max]
        this.co2Color = [s16(value[0], value[1]), s16(value[2], value[3])];
        return ok();
      case 108:
        return one([2, 108, this.extSensorType]);
      case 111:
        if (value.length === 0) return one([2, 111, this.indicatorLight]);
        this.indicatorLight = value[0];
        return ok();
      case 1:
        if (value.length !== 6) return one(this.ack(1, SIM_CODE.badLength));
        this.pairCode = [...value];
        return ok();
      default:
        return super.ownAnswer(frame);
    }
  }
}

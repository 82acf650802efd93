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
  /** Firmware that acknowledges an offsets write (type 58) and keeps its old offsets. */
  keepsOffsets?: boolean;
  extSensorType?: number;
  /** The indicator light's flag byte (type 111); 13 as the firmware ships. */
  indicatorLight?: number;
  /** Firmware that refuses the upload host the platform gives it (type 33). */
  refusesHost?: boolean;
  /** The CO2 sensor's automatic calibration (type 66); on as the firmware ships. */
  co2AutoCalibration?: boolean;
  /** The CO2 reading offset in whole percent (type 67). */
  co2Offset?: number;
  /** The CO2 colour thresholds in ppm, in the order the firmware answers them (type 69). */
  co2Colors?: [number, number];
  /** The CO2 calibration target, percent x 100 (type 110). */
  co2CalibrationTarget?: number;
  /**
   * Offsets of single sensors (type 115) by probe flag and code ("0:1" the device's temperature,
   * "1:2" the probe's humidity): the scale byte and the stored i32. By default every sensor of the
   * model at zero, and the probe's two when an external sensor is fitted.
   */
  sensorOffsets?: Record<string, SimSensorOffset>;
}

/** One sensor's offset as the firmware stores it: signed scale byte, then the raw i32. */
export interface SimSensorOffset {
  scale: number;
  value: number;
}

/** A calibration the device ran (type 72): when, and the target it held then. */
export interface SimCo2Calibration {
  at: number;
  target: number;
}

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));
const textOf = (bytes: readonly number[]) => new TextDecoder().decode(new Uint8Array(bytes));
const textFrame = (type: number, text: string) => {
  const bytes = utf8(text);
  return [bytes.length + 1, type, ...bytes];
};
const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
const s32 = (b: readonly number[]) => b[0] | (b[1] << 8) | (b[2] << 16) | (b[3] << 24);
const s8 = (b: number) => (b & 0x80 ? b - 0x100 : b);
const s16 = (lo: number, hi: number) => {
  const v = lo | (hi << 8);
  return v & 0x8000 ? v - 0x10000 : v;
};

// The sensors a model carries, by the product ids it advertises: a Yorvin measures temperature,
// humidity, CO2, particulates, TVOC and noise; a CO2 monitor temperature, humidity and CO2.
const YORVIN_IDS = [52, 58, 70, 84, 59, 63, 71, 83];
const CO2_MONITOR_IDS = [51, 54, 55, 93];
const YORVIN_CODES = [1, 2, 11, 12, 13, 18, 19];

/** Each sensor's offset as shipped: zero, one decimal, absolute; the probe's two when one is fitted. */
function defaultSensorOffsets(productId: number, probe: boolean): Record<string, SimSensorOffset> {
  const codes = YORVIN_IDS.includes(productId)
    ? YORVIN_CODES
    : CO2_MONITOR_IDS.includes(productId)
      ? [1, 2, 11]
      : [1, 2];
  const keys = [...codes.map(c => '0:' + c), ...(probe ? ['1:1', '1:2'] : [])];
  return Object.fromEntries(keys.map(k => [k, { scale: 2, value: 0 }]));
}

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
  keepsOffsets: boolean;
  extSensorType: number;
  refusesHost: boolean;
  indicatorLight: number;
  co2AutoCalibration: boolean;
  co2Offset: number;
  co2Colors: [number, number];
  co2CalibrationTarget: number;
  readonly sensorOffsets: Map<string, SimSensorOffset>;
  /** Calibrations started by the app, in order. */
  readonly co2Calibrations: SimCo2Calibration[] = [];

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
    this.keepsOffsets = o.keepsOffsets ?? false;
    this.extSensorType = o.extSensorType ?? 0;
    this.refusesHost = o.refusesHost ?? false;
    this.indicatorLight = o.indicatorLight ?? 13;
    this.co2AutoCalibration = o.co2AutoCalibration ?? true;
    this.co2Offset = o.co2Offset ?? 0;
    this.co2Colors = [...(o.co2Colors ?? [1000, 1400])];
    this.co2CalibrationTarget = o.co2CalibrationTarget ?? 0;
    const fitted = o.sensorOffsets ?? defaultSensorOffsets(this.productId, this.extSensorType !== 0);
    this.sensorOffsets = new Map(
      Object.entries(fitted).map(([k, v]) => [k, { scale: v.scale, value: v.value }]),
    );
  }

  /** One sensor's offset by probe flag (0 or 1) and code. */
  sensorOffset(external: number, code: number): SimSensorOffset | undefined {
    return this.sensorOffsets.get(external + ':' + code);
  }

  /** The CO2 and single-sensor settings (types 66, 67, 69, 72, 110, 115); undefined for other types. */
  private co2Answer(type: number, value: number[]): number[] | undefined {
    const ok = this.ack(type, SIM_CODE.ok);
    const badLength = this.ack(type, SIM_CODE.badLength);
    switch (type) {
      case 66:
        if (value.length === 0) return [2, 66, this.co2AutoCalibration ? 1 : 0];
        if (value.length !== 1) return badLength;
        this.co2AutoCalibration = value[0] !== 0;
        return ok;
      case 67:
        if (value.length === 0) return [3, 67, ...le16(this.co2Offset)];
        if (value.length !== 2) return badLength;
        this.co2Offset = s16(value[0], value[1]);
        return ok;
      case 69:
        if (value.length === 0) return [5, 69, ...le16(this.co2Colors[0]), ...le16(this.co2Colors[1])];
        if (value.length !== 4) return badLength;
        this.co2Colors = [s16(value[0], value[1]), s16(value[2], value[3])];
        return ok;
      case 72:
        // the read request itself starts a calibration
        this.co2Calibrations.push({ at: Date.now(), target: this.co2CalibrationTarget });
        return ok;
      case 110:
        if (value.length === 0) return [3, 110, ...le16(this.co2CalibrationTarget)];
        if (value.length !== 2) return badLength;
        this.co2CalibrationTarget = s16(value[0], value[1]);
        return ok;
      case 115: {
        if (value.length !== 2 && value.length !== 7) return badLength;
        const [external, code] = value;
        const held = this.sensorOffset(external, code);
        if (!held) return this.ack(115, SIM_CODE.unknownCommand);
        if (value.length === 2) return [8, 115, external, code, held.scale & 0xff, ...le32(held.value)];
        this.sensorOffsets.set(external + ':' + code, { scale: s8(value[2]), value: s32(value.slice(3)) });
        return ok;
      }
      default:
        return undefined;
    }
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
        if (!this.keepsOffsets)
          this.offsets = { temperature: s16(value[0], value[1]), humidity: s16(value[2], value[3]) };
        return ok();
      case 59:
        return one([5, 59, ...le16(this.offsets.temperature), ...le16(this.offsets.humidity)]);
      case 108:
        return one([2, 108, this.extSensorType]);
      case 66:
      case 67:
      case 69:
      case 72:
      case 110:
      case 115:
        return one(this.co2Answer(type, value) ?? this.ack(type, SIM_CODE.unknownCommand));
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

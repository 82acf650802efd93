/**
 * Decoder of the advertising payload our devices put in the service data of 0xFDCD / 0xFFF9:
 *   [frame control][product id][MAC, 6 bytes LSB first][events: id, length, data...]
 * Adverts come from any nearby device and, through a gateway, by the thousand, so the walk is
 * allocation-light and tolerant: it never throws and never reads past the payload.
 */
import { writeLog } from '../../shell/AppLogger';

export interface FrameControl {
  aes: boolean;
  /** The device asks to be bound. */
  binding: boolean;
  /** The device waits in boot mode for a firmware update. */
  isBooting: boolean;
  /** Bits 3..5 as a number 0..7. */
  version: number;
  isEvent: boolean;
  hasBind: boolean;
}

export interface AdvertisedDeviceInfo {
  screen: number;
  power: number;
  wifi: number;
  net: number;
  rs485: number;
  /** Present when `net` is not 0: the network it names, or an empty list for a code we do not know. */
  protocols?: string[];
}

export interface AdvertisedReadings {
  temperature?: number;
  humidity?: number;
  battery?: number;
  magnet?: number;
  atmos?: number;
  pressure?: number;
  signal?: number;
  lumen?: number;
  prob_temperature?: number;
  prob_humidity?: number;
  nobodyTime?: number;
  pm25?: number;
  pm10?: number;
  co2?: number;
  device_info?: AdvertisedDeviceInfo;
}

export interface AdvertisingData {
  frameControl: FrameControl;
  /** Payload byte 1; absent when the payload is shorter. */
  productId?: number;
  /** Payload bytes 2..7 reversed, upper-case hex without separators (only the bytes present). */
  mac: string;
  eventsData: AdvertisedReadings;
  rawBytes: number[];
  rawBytesHex: string;
  /** The three below are filled in by the scanner, not by the decoder. */
  deviceId?: string;
  name?: string;
  rssi?: number;
}

/** Raw value that stands for "no reading" in the temperature and humidity fields (300.0). */
const NO_READING_RAW = 3000;

const NETWORK_BY_CODE: Record<number, string> = { 1: 'NB-IoT', 2: 'Cat1', 3: 'LoRa' };

const UPPER_HEX: string[] = [];
for (let i = 0; i < 256; i++) UPPER_HEX.push((i < 16 ? '0' : '') + i.toString(16).toUpperCase());

/**
 * The listing hex form ("0x0A,0xFF") of ByteUtil's bytesToHex, by table: a gateway relays every
 * advert it hears and this text is made for each of them, so it is worth the few lines.
 */
function listingHex(p: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < p.length; i++) out += (i ? ',0x' : '0x') + UPPER_HEX[p[i] & 0xff];
  return out;
}

function frameControlOf(b: number): FrameControl {
  return {
    aes: (b & 0x01) !== 0,
    binding: (b & 0x02) !== 0,
    isBooting: (b & 0x04) !== 0,
    version: (b >> 3) & 0x07,
    isEvent: (b & 0x40) !== 0,
    hasBind: (b & 0x80) !== 0,
  };
}

/** Signed 16-bit LE in tenths: [0xE8, 0x03] is 100.0, [0xF6, 0xFF] is -1.0. */
function signedTenths(lo: number, hi: number): number {
  const raw = (lo & 0xff) | ((hi & 0xff) << 8);
  return hi & 0x80 ? -(65536 - raw) / 10 : raw / 10;
}

/**
 * Degrees Celsius from the first two bytes of a list (the probe's temperature notifications).
 * Fewer than two bytes carry no temperature: undefined.
 */
export function parseTemperature(bytes: ArrayLike<number>): number | undefined {
  if (!bytes || bytes.length < 2) return undefined;
  return signedTenths(bytes[0], bytes[1]);
}

/** u16 LE at `at`. */
function u16(p: ArrayLike<number>, at: number): number {
  return (p[at] & 0xff) | ((p[at + 1] & 0xff) << 8);
}

/** Unsigned LE value of `n` bytes from `at` (multiplication keeps 32-bit values positive). */
function uLE(p: ArrayLike<number>, at: number, n: number): number {
  let v = 0;
  for (let k = n - 1; k >= 0; k--) v = v * 256 + (p[at + k] & 0xff);
  return v;
}

/** Decodes one complete event (its `n` data bytes start at `at`) into `out`. */
function decodeEvent(id: number, p: ArrayLike<number>, at: number, n: number, out: AdvertisedReadings): void {
  switch (id) {
    case 1: {
      if (n !== 4) return;
      const t = u16(p, at);
      const h = u16(p, at + 2);
      if (t === NO_READING_RAW || h === NO_READING_RAW) return;
      out.temperature = signedTenths(p[at], p[at + 1]);
      out.humidity = h / 10;
      return;
    }
    case 2:
      if (n === 1) out.battery = p[at] & 0xff;
      return;
    case 4:
      if (n === 1) out.magnet = p[at] & 0xff;
      return;
    case 7:
      if (n !== 2) return;
      out.atmos = u16(p, at);
      out.pressure = out.atmos / 100;
      return;
    case 8:
      if (n !== 4) return;
      out.signal = p[at] & 0xff;
      out.lumen = uLE(p, at + 1, 3);
      return;
    case 9:
      if (n === 4) out.lumen = uLE(p, at, 4);
      return;
    case 12: {
      if (n !== 2) return;
      const raw = u16(p, at);
      if (raw !== NO_READING_RAW) out.prob_temperature = raw / 10;
      return;
    }
    case 14:
      if (n === 4) out.nobodyTime = uLE(p, at, 4);
      return;
    case 18:
      // Any length is accepted; a field is read only when all of its bytes are there.
      if (n >= 2) out.pm25 = u16(p, at);
      if (n >= 4) out.pm10 = u16(p, at + 2);
      return;
    case 19:
      out.co2 = uLE(p, at, n);
      return;
    case 20: {
      if (n < 2) return;
      const t = u16(p, at);
      const h = n >= 4 ? u16(p, at + 2) : undefined;
      if (t === NO_READING_RAW || h === NO_READING_RAW) return;
      out.prob_temperature = t / 10;
      if (h !== undefined) out.prob_humidity = h / 10;
      return;
    }
    case 24: {
      // Both bytes are needed: the multi-network binding reads the network bits of byte 1.
      if (n < 2) return;
      const b0 = p[at] & 0xff;
      const b1 = p[at + 1] & 0xff;
      const info: AdvertisedDeviceInfo = {
        screen: b0 & 0x07,
        power: (b0 >> 3) & 0x07,
        wifi: b1 & 0x03,
        net: (b1 >> 2) & 0x07,
        rs485: (b1 >> 5) & 0x01,
      };
      if (info.net !== 0) {
        const name = NETWORK_BY_CODE[info.net];
        info.protocols = name ? [name] : [];
      }
      out.device_info = info;
      return;
    }
    default:
      return;
  }
}

/** True when there are more than two readings and every one is the number 0: a faulty advert. */
function allZero(readings: AdvertisedReadings): boolean {
  let count = 0;
  for (const key in readings) {
    if (readings[key as keyof AdvertisedReadings] !== 0) return false;
    count++;
  }
  return count > 2;
}

/**
 * Decodes an advertising payload. A short payload decodes as far as its bytes go; an event with
 * the wrong length, an unknown id or a truncated last event gives no readings.
 */
export function parseAdvertisingBytes(input: ArrayLike<number>): AdvertisingData {
  const p = input ?? [];
  const len = p.length;
  const rawBytes = Array.isArray(p) ? (p as number[]) : Array.from(p);

  let mac = '';
  const macEnd = len < 8 ? len : 8;
  for (let i = macEnd - 1; i >= 2; i--) mac += UPPER_HEX[p[i] & 0xff];

  const eventsData: AdvertisedReadings = {};
  let i = 8;
  while (i + 1 < len) {
    const id = p[i] & 0xff;
    const n = p[i + 1] & 0xff;
    i += 2;
    if (n === 0) continue;
    if (i + n > len) break;
    decodeEvent(id, p, i, n, eventsData);
    i += n;
  }

  let readings = eventsData;
  if (allZero(eventsData)) {
    writeLog('广播数据异常：', eventsData, '，丢弃');
    readings = {};
  }

  const data: AdvertisingData = {
    frameControl: frameControlOf(len > 0 ? p[0] & 0xff : 0),
    mac,
    eventsData: readings,
    rawBytes,
    rawBytesHex: listingHex(p),
  };
  if (len > 1) data.productId = p[1] & 0xff;
  return data;
}

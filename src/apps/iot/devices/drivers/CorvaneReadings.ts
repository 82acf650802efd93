/**
 * The first reading a Yorvin, YorvinNS or LumbryS sends on its reading characteristic while it is
 * being bound: raw bytes without a length or type header, in one of three layouts. The decoders
 * read only the bytes that are there and never throw: the bytes come from the device.
 */

export type FirstReading = Record<string, number>;

const u16 = (p: readonly number[], at: number) => (p[at] & 0xff) | ((p[at + 1] & 0xff) << 8);
const s16 = (p: readonly number[], at: number) => {
  const v = u16(p, at);
  return v & 0x8000 ? v - 0x10000 : v;
};
const u32 = (p: readonly number[], at: number) => (u16(p, at) + u16(p, at + 2) * 0x10000) >>> 0;

/** Whether the 16-bit field at `at` is wholly inside the payload. */
const has = (p: readonly number[], at: number, n: number) => at + n <= p.length;

const NO_VALUE = 0xffff;

/** Yorvin and YorvinNS: eight 16-bit fields; 18 bytes carry the light level in 32 bits. */
export function decodeYorvinReading(p: readonly number[]): FirstReading {
  const out: FirstReading = {};
  const long = p.length === 18;
  const fields = ['temperature', 'humidity', 'co2', 'pm25', 'pm10', 'tvoc_index', 'lumen', 'noise'];
  for (let i = 0; i < fields.length; i++) {
    const name = fields[i];
    if (long && i >= 6) break;
    const at = i * 2;
    if (!has(p, at, 2)) break;
    const raw = u16(p, at);
    if (name === 'temperature') out.temperature = s16(p, at) / 10;
    else if (name === 'humidity') out.humidity = Math.round(raw / 10);
    else if (name === 'pm25' || name === 'pm10') {
      if (raw !== NO_VALUE) out[name] = raw;
    } else out[name] = raw;
  }
  if (long) {
    out.lumen = u32(p, 12);
    out.noise = u16(p, 16);
  }
  return out;
}

/** The fields of each LumbryS-Telink payload type, in the order they follow the type byte. */
export const LUMBRYS_TELINK_FIELDS: Readonly<Record<number, readonly string[]>> = {
  1: ['temperature', 'humidity'],
  2: ['temperature'],
  3: ['temperature', 'humidity', 'pressure'],
  4: ['temperature', 'humidity', 'co2'],
  5: ['temperature', 'humidity'],
  6: ['temperature', 'humidity', 'prob_temperature'],
  7: ['temperature', 'humidity', 'prob_temperature', 'prob_humidity'],
  8: ['temperature', 'humidity', 'prob_temperature', 'prob_humidity', 'co2'],
  9: ['temperature', 'humidity', 'co2'],
};

/**
 * LumbryS-Telink: a type byte, then the type's 16-bit fields. An unknown type gives nothing, and
 * pairs beyond the type's list are not read.
 */
export function decodeLumbrySTelinkReading(p: readonly number[]): FirstReading {
  const out: FirstReading = {};
  if (p.length < 1) return out;
  const fields = LUMBRYS_TELINK_FIELDS[p[0]];
  if (!fields) return out;
  fields.forEach((name, i) => {
    const at = 1 + i * 2;
    if (!has(p, at, 2)) return;
    if (name === 'co2') out.co2 = u16(p, at);
    else if (name.endsWith('temperature')) out[name] = s16(p, at) / 10;
    else out[name] = u16(p, at) / 10;
  });
  return out;
}

/**
 * The other LumbryS models: temperature, humidity, the external sensor's type and value, battery.
 * Payloads of 14 bytes or more carry an 8-byte external value, shorter ones a 4-byte one.
 */
export function decodeLumbrySReading(p: readonly number[]): FirstReading {
  const out: FirstReading = {};
  const long = p.length >= 14;
  const extSize = long ? 8 : 4;
  if (has(p, 0, 2)) out.temperature = u16(p, 0) / 10;
  if (has(p, 2, 2)) out.humidity = Math.round(u16(p, 2) / 10);
  if (!has(p, 4, 1)) return out;
  const extType = p[4] & 0xff;
  out.extType = extType;
  const batteryAt = 5 + extSize;
  if (has(p, 5, extSize)) {
    const at = 5;
    if (extType === 0) {
      out.extValue = long ? 0 : u32(p, at);
    } else if (extType === 1 || extType === 4 || extType === 6) {
      out.co2_percent = u32(p, at) / 10;
      if (long && extType !== 1) {
        out.prob_temperature = u16(p, at + 4) / 10;
        out.prob_humidity = u16(p, at + 6) / 10;
      }
    } else if (extType === 2 || extType === 3) {
      out.prob_temperature = u32(p, at) / 10;
    } else if (extType === 5) {
      out.prob_temperature = u16(p, at) / 10;
      out.prob_humidity = u16(p, at + 2) / 10;
    }
  }
  if (has(p, batteryAt, 1)) out.battery = p[batteryAt] & 0xff;
  return out;
}

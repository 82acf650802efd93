/** The write frames of the LoRaWAN configuration's settings, and the unit codes they carry. */
import { markSecretFrame } from '../devices/ble/FrameLog';

const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const textBytes = (text: string) => Array.from(new TextEncoder().encode(text));

// ---- writes ----------------------------------------------------------------------------------

export type LoRaField =
  | 'APPEUI'
  | 'DEVEUI'
  | 'CHANNEL'
  | 'APPKEY'
  | 'APPSKEY'
  | 'DEVADDR'
  | 'NWKSKEY'
  | 'loRaNet'
  | 'region'
  | 'loRaADR'
  | 'loRaSendFrequency';

export type SettingKey =
  | 'uploadInterval'
  | 'collectInterval'
  | 'vocSetting'
  | 'modbus_slave_id'
  | 'tempUnit'
  | readonly ['lora', LoRaField]
  | readonly ['battery_setting', 'discharge_shutdown_time']
  | readonly ['co2_setting', 'sensor_interval'];

type Encoding = 'u16/60' | 'u16' | 'byte' | 'text';

const PLAIN_WRITES: Readonly<Record<string, [number, Encoding]>> = Object.freeze({
  uploadInterval: [10, 'u16/60'],
  collectInterval: [11, 'u16'],
  vocSetting: [103, 'byte'],
  modbus_slave_id: [112, 'byte'],
  'battery_setting.discharge_shutdown_time': [71, 'u16/60'],
  'co2_setting.sensor_interval': [70, 'u16/60'],
  'lora.APPEUI': [17, 'text'],
  'lora.DEVEUI': [16, 'text'],
  'lora.CHANNEL': [105, 'text'],
  'lora.APPKEY': [18, 'text'],
  'lora.APPSKEY': [99, 'text'],
  'lora.DEVADDR': [98, 'text'],
  'lora.NWKSKEY': [100, 'text'],
  'lora.loRaNet': [101, 'byte'],
  'lora.region': [80, 'byte'],
  'lora.loRaADR': [81, 'byte'],
  'lora.loRaSendFrequency': [82, 'byte'],
});

/** The types whose frames carry a LoRa key. */
const KEY_WRITE_TYPES = new Set([18, 99, 100]);

export const keyName = (key: SettingKey) => (typeof key === 'string' ? key : key.join('.'));

export const asNumber = (value: unknown) => (typeof value === 'boolean' ? (value ? 1 : 0) : Number(value));

/** The write frame of a setting, or a reason it cannot be framed. */
export function settingFrame(key: SettingKey, value: unknown): number[] | { error: string } {
  const name = keyName(key);
  if (!Object.hasOwn(PLAIN_WRITES, name)) return { error: 'unknown key ' + name };
  const [type, encoding] = PLAIN_WRITES[name];
  let bytes: number[];
  if (encoding === 'text') {
    bytes = textBytes(String(value ?? ''));
    if (bytes.length > 254) return { error: 'text too long' };
  } else {
    const n = asNumber(value);
    const word = encoding === 'u16/60' ? Math.round(n / 60) : n;
    const max = encoding === 'byte' ? 0xff : 0xffff;
    if (!Number.isInteger(word) || word < 0 || word > max)
      return { error: 'value out of range: ' + String(value) };
    if (name === 'modbus_slave_id' && word === 0) return { error: 'slave id 0 is the broadcast address' };
    bytes = encoding === 'byte' ? [word] : u16(word);
  }
  const frame = [bytes.length + 1, type, ...bytes];
  return KEY_WRITE_TYPES.has(type) ? markSecretFrame(frame) : frame;
}

/** The Modbus slave id as typed: digits only, 1 to 255 (0 addresses every slave at once). */
export function isValidModbusSlaveId(text: string): boolean {
  if (!/^\d+$/.test(text)) return false;
  const n = Number(text);
  return n >= 1 && n <= 255;
}

/** eTVOC unit codes of type 103. */
const ETVOC_UNITS: readonly [string, number][] = [
  ['index', 1],
  ['ug/m³', 2],
  ['mg/m³', 3],
  ['ppb', 4],
];

/** The code of a unit text; an unknown text counts as the index. */
export function etvocCode(unit: string): number {
  return ETVOC_UNITS.find(([text]) => text === unit)?.[1] ?? 1;
}

/** The text of a unit code; anything else is empty. */
export function etvocText(code: unknown): string {
  return ETVOC_UNITS.find(([, c]) => c === code)?.[0] ?? '';
}

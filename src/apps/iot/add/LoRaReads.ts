/** The read frames of the LoRaWAN configuration and the settings record their replies fill. */
import { AppLogger } from '../shell/AppLogger';
import { formatBytes } from '../shell/ByteUtil';

// ---- frames ----------------------------------------------------------------------------------

/** The settings the multi-reads ask for, by their read names. */
export const LoRaReadTypes = {
  GetUploadInterval: 10,
  GetCollectInterval: 11,
  GetDevEUI: 19,
  GetAPPEUI: 20,
  GetCo2Calibration: 67,
  GetCo2RateColor: 69,
  GetCo2CollectInterval: 70,
  GetPowerOffTime: 71,
  GetTempOffset: 74,
  GetTempOffsetPercent: 75,
  GetHumiOffset: 76,
  GetHumioffsetPercent: 77,
  GetRegion: 80,
  GetLoRaADR: 81,
  GetLoRaSendFrequency: 82,
  GetLoRaNet: 101,
  GetVocSettring: 103,
  GetModbusSlaveId: 112,
} as const;

const R = LoRaReadTypes;
export const GetBaseCommands: readonly number[] = [
  R.GetUploadInterval,
  R.GetCollectInterval,
  R.GetCo2Calibration,
  R.GetCo2RateColor,
  R.GetCo2CollectInterval,
  R.GetPowerOffTime,
  R.GetTempOffset,
  R.GetTempOffsetPercent,
  R.GetHumiOffset,
  R.GetHumioffsetPercent,
  R.GetVocSettring,
];
export const GetLoRaCommands: readonly number[] = [
  R.GetDevEUI,
  R.GetAPPEUI,
  R.GetRegion,
  R.GetLoRaADR,
  R.GetLoRaSendFrequency,
  R.GetLoRaNet,
  R.GetModbusSlaveId,
];

export const MULTI_READ = 254;
const TEXT_TYPES = new Set([19, 20, 40, 96]);

/** Single commands of the schedule. */
export const LoRaCmd = {
  checkIfInit: 106,
  sendStopJoinLoRaAfter8: 104,
  getModuleVersion: 96,
  getAPPSKEY: 99,
  getNWKSKEY: 100,
  getDEVADDR: 98,
  getAPPKEY: 57,
  getChannel: 105,
  GetAPPEUI: 20,
  GetLoRaMVersion: 40,
} as const;

/** The multi-read request: the count of types plus one, 254, the types. */
export function multiReadFrame(types: readonly number[]): number[] {
  return [types.length + 1, MULTI_READ, ...types];
}

// ---- the settings record ---------------------------------------------------------------------

export interface LoRaSettingInfo {
  uploadInterval?: number | '';
  collectInterval?: number | '';
  co2CollectInterval?: number;
  powerOffTime?: number;
  co2Calibration?: number;
  co2RateColor?: number;
  tempOffset?: number;
  tempOffsetPercent?: number;
  humiOffset?: number;
  humioffsetPercent?: number;
  vocSetting?: number;
  DEVEUI?: string;
  APPEUI?: string;
  region?: number;
  loRaADR?: number;
  loRaSendFrequency?: number;
  loRaNet?: number;
  modbusSlaveId?: number | string;
  loRaModuleVersion?: string;
}

export type SettingField = keyof LoRaSettingInfo;

const FIELD_BY_TYPE: Readonly<Record<number, [SettingField, number]>> = Object.freeze({
  10: ['uploadInterval', 60],
  11: ['collectInterval', 1],
  19: ['DEVEUI', 1],
  20: ['APPEUI', 1],
  67: ['co2Calibration', 1],
  69: ['co2RateColor', 1],
  70: ['co2CollectInterval', 60],
  71: ['powerOffTime', 60],
  74: ['tempOffset', 1],
  75: ['tempOffsetPercent', 1],
  76: ['humiOffset', 1],
  77: ['humioffsetPercent', 1],
  103: ['vocSetting', 1],
  80: ['region', 1],
  81: ['loRaADR', 1],
  82: ['loRaSendFrequency', 1],
  101: ['loRaNet', 1],
  40: ['loRaModuleVersion', 1],
  96: ['loRaModuleVersion', 1],
  112: ['modbusSlaveId', 1],
});

/** One entry of a reply: its field and value, or nothing for a type the screen does not use. */
export function parseSettingByType(type: number, value: unknown): [SettingField, unknown] | undefined {
  if (!Object.hasOwn(FIELD_BY_TYPE, type)) return undefined;
  const [field, scale] = FIELD_BY_TYPE[type];
  if (TEXT_TYPES.has(type)) return [field, typeof value === 'string' ? value : String(value ?? '')];
  const n = Number(value);
  return [field, scale === 1 ? n : n * scale];
}

export const log = (...parts: unknown[]) => AppLogger.writeLog('LoraMachineManage:', ...parts);

/**
 * A multi-read reply (hex text) as a fragment of the record: entries [L][T][L-1 value bytes]. An
 * entry of length 0, or one running past the end, ends the walk: what follows cannot be framed.
 */
export function parseSettings(hex: string): Partial<LoRaSettingInfo> {
  const out: Record<string, unknown> = {};
  const text = typeof hex === 'string' ? hex : '';
  const bytes: number[] = [];
  for (let i = 0; i + 1 < text.length; i += 2) {
    const b = parseInt(text.slice(i, i + 2), 16);
    if (Number.isNaN(b)) {
      log('multi-read reply is not hex at', i);
      break;
    }
    bytes.push(b);
  }
  let i = 0;
  while (i < bytes.length) {
    const length = bytes[i];
    if (length === 0 || i + 1 + length > bytes.length) {
      log(
        'multi-read entry of length',
        length,
        'at',
        i,
        'does not fit the',
        bytes.length,
        'bytes; walk ended',
      );
      break;
    }
    const type = bytes[i + 1];
    const raw = bytes.slice(i + 2, i + 1 + length);
    const value = TEXT_TYPES.has(type) ? formatBytes(raw, 'str') : formatBytes(raw, 'dec');
    log('entry', length, type, value);
    const parsed = parseSettingByType(type, value);
    if (parsed) out[parsed[0]] = parsed[1];
    i += 1 + length;
  }
  return out as Partial<LoRaSettingInfo>;
}

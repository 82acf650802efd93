/**
 * The platform's record of one device, as far as the app reads it, and the readers every screen
 * shares. Records arrive from the platform; `toDeviceRecord` checks one at the boundary and the
 * readers never throw on a record that slipped through with odd fields.
 */
import { SENSOR_STATUS, type SensorStatus } from './DeviceProtocol';
import { DeviceIconByModel, type IconSize } from './DeviceCatalog';
import type { SvgImage } from '../../assets/devices/svg';
import {
  isRecord,
  readBoolean,
  readList,
  readNumber,
  readOptionalRecord,
  readOptionalText,
  readSeconds,
  readText,
  readTexts,
  type UnknownRecord,
} from '../../shell/Readers';

export interface DeviceReading {
  value?: number | string | null;
  status?: number;
  alarm?: boolean;
}

export interface DeviceProduct {
  model?: string;
  category?: string;
  protocol?: string;
  protocols?: string[];
  platform?: string;
  /** 0 for a Yorvin without screen. */
  screen?: number;
  id?: number;
}

export interface DeviceData {
  timestamp?: { value?: number };
  battery?: { value?: number; status?: number };
  rssi?: number | { value?: number };
  [sensor: string]: DeviceReading | { value?: number } | number | undefined;
}

/** A stored setting is either the bare value or a leaf that says whether the device has taken it. */
export type SettingLeaf<T> = T | { value?: T; effective?: boolean };

/** The device's settings as the platform stores them; the fields the catalogue reads. */
export interface DeviceSettingInfo {
  /** Seconds. */
  report_interval?: SettingLeaf<number>;
  collect_interval?: SettingLeaf<number>;
  /** Above 0 while on USB power. */
  usb_status?: SettingLeaf<number>;
  /** Serial number of a removable particulate sensor. */
  pm_sn?: SettingLeaf<string>;
  prob_sensor_type?: SettingLeaf<string>;
  /** 1 when the CO2 sensor needs calibration. */
  co2_need_calib?: SettingLeaf<number>;
  [key: string]: unknown;
}

export interface DeviceRecord {
  device_id?: number;
  id?: number;
  mac?: string;
  name?: string;
  product?: DeviceProduct;
  /** Some replies carry these at the top level instead of a `product`. */
  model?: string;
  category?: string;
  version?: string;
  data?: DeviceData;
  latest_timestamp?: number;
  labels?: string[];
  is_private?: boolean;
  setting_info?: DeviceSettingInfo;
  effective_report_interval?: number;
  /** The platform's product id, which its firmware checks and lists are asked by. */
  product_id?: number;
  boot_version?: string;
  link_token?: string;
  group?: { id?: number; name?: string };
  sub_device_count?: number;
  subDevices?: DeviceRecord[];
  usb_status?: number;
  card_info?: Record<string, unknown>;
  created_at?: number;
  wifi_name?: string;
  wifi_mac?: string;
  imei?: string;
  deveui?: string;
  orvantix_sn?: { sn?: string };
  /** Set on the records of HomeKit accessories. */
  uuid?: string;
  isHomeKitAccessory?: boolean;
}

export const DEVICE_LABELS = {
  alarm: '___alarm',
  lowBattery: '___low_battery',
  offline: '___offline',
  needUpdate: '___need_update',
  readyUpdate: '___ready_update',
  isPrivate: 'is_private',
} as const;

/** The category of a device no table knows. */
export const UNKNOWN_CATEGORY = 'None';

const TEXT_FIELDS = [
  'mac',
  'name',
  'model',
  'category',
  'version',
  'boot_version',
  'link_token',
  'wifi_name',
  'wifi_mac',
  'imei',
  'deveui',
] as const;
const NUMBER_FIELDS = [
  'device_id',
  'id',
  'effective_report_interval',
  'product_id',
  'sub_device_count',
  'usb_status',
] as const;
/** Unix seconds; one that is no time is dropped, so nothing draws it. */
const TIME_FIELDS = ['latest_timestamp', 'created_at'] as const;
const RECORD_FIELDS = ['setting_info', 'card_info'] as const;
const PRODUCT_TEXTS = ['model', 'category', 'protocol', 'platform'] as const;

/** Sets `out[key]` only when the reader found a value: an absent field stays absent. */
function put(out: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== undefined) out[key] = value;
}

function toProduct(raw: unknown): DeviceProduct | undefined {
  if (!isRecord(raw)) return undefined;
  const product: Record<string, unknown> = {};
  for (const key of PRODUCT_TEXTS) put(product, key, readOptionalText(raw[key]));
  if (Array.isArray(raw.protocols)) product.protocols = readTexts(raw.protocols);
  put(product, 'screen', readNumber(raw.screen));
  put(product, 'id', readNumber(raw.id));
  return product as DeviceProduct;
}

/**
 * A reading {value, status, alarm}. A numeric text reads as its number; a value that was sent but
 * is no number stays a text (a record or a list as ""), so it shows as no reading, never as a
 * missing one that defaults. The readings' own time is a time.
 */
function toReading(raw: UnknownRecord, isTime: boolean): DeviceReading {
  const reading: Record<string, unknown> = {};
  const v = raw.value;
  if (v === null) reading.value = null;
  else if (v !== undefined) {
    const n = isTime ? readSeconds(v) : readNumber(v);
    reading.value = n ?? (typeof v === 'string' ? v : '');
  }
  put(reading, 'status', readNumber(raw.status));
  put(reading, 'alarm', readBoolean(raw.alarm));
  return reading as DeviceReading;
}

/**
 * The readings map: each entry a reading record (`timestamp` and `battery` among them), or a
 * bare number (a sub-device's `rssi`); anything else in it is left out.
 */
export function toDeviceData(raw: unknown): DeviceData | undefined {
  if (!isRecord(raw)) return undefined;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(raw)) {
    const entry = raw[key];
    if (isRecord(entry)) out[key] = toReading(entry, key === 'timestamp');
    else put(out, key, readNumber(entry));
  }
  return out as DeviceData;
}

/**
 * Reads a record from the platform: a text field that is no text is dropped (a number reads as
 * its decimal text), a number sent as a numeric text reads as the number, other fields of the
 * wrong type are dropped, so the rest of the app can trust what it reads. Anything that is not
 * an object gives undefined.
 */
export function toDeviceRecord(raw: unknown, depth = 0): DeviceRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const out: Record<string, unknown> = {};
  for (const key of TEXT_FIELDS) put(out, key, readOptionalText(raw[key]));
  for (const key of NUMBER_FIELDS) put(out, key, readNumber(raw[key]));
  for (const key of TIME_FIELDS) put(out, key, readSeconds(raw[key]));
  for (const key of RECORD_FIELDS) put(out, key, readOptionalRecord(raw[key]));
  put(out, 'is_private', readBoolean(raw.is_private));
  if (Array.isArray(raw.labels)) out.labels = readTexts(raw.labels);
  put(out, 'product', toProduct(raw.product));
  put(out, 'data', toDeviceData(raw.data));
  if (isRecord(raw.group)) {
    const group: Record<string, unknown> = {};
    put(group, 'id', readNumber(raw.group.id));
    put(group, 'name', readOptionalText(raw.group.name));
    out.group = group;
  }
  if (isRecord(raw.orvantix_sn)) out.orvantix_sn = { sn: readText(raw.orvantix_sn.sn) };
  // A gateway's sub-devices are records too; one level is all the platform sends.
  if (depth === 0 && Array.isArray(raw.subDevices)) {
    out.subDevices = readList(raw.subDevices, s => toDeviceRecord(s, 1));
  }
  return out as DeviceRecord;
}

/** The device records of a list reply; entries that are not records are left out. */
export function readDeviceRecords(v: unknown): DeviceRecord[] {
  return readList(v, e => toDeviceRecord(e));
}

/** The platform's id: `device_id` in list entries, `id` in the detail reply. */
export function getDeviceId(record: DeviceRecord | null | undefined): number | undefined {
  return record?.device_id ?? record?.id;
}

export function getDeviceModel(record: DeviceRecord | null | undefined): string {
  return record?.product?.model || record?.model || '';
}

export function getDeviceCategory(record: DeviceRecord | null | undefined): string {
  return record?.product?.category || record?.category || UNKNOWN_CATEGORY;
}

/** The card icon; a Yorvin without screen shows the no-screen icon. */
export function getDeviceIcon(record: DeviceRecord | null | undefined, size: IconSize = 'small'): SvgImage {
  const category = getDeviceCategory(record);
  if (category === 'Yorvin' && record?.product?.screen === 0) {
    return DeviceIconByModel('YorvinNS', size) as SvgImage;
  }
  return DeviceIconByModel(getDeviceModel(record) || category, size) as SvgImage;
}

export interface DeviceMarks {
  alarm: boolean;
  lowBattery: boolean;
  offline: boolean;
  needUpdate: boolean;
  readyUpdate: boolean;
}

/** The marks a card shows; a private device shows none of them. */
export function getDeviceMarks(record: DeviceRecord | null | undefined): DeviceMarks {
  const labels = Array.isArray(record?.labels) ? record.labels : [];
  const on = (label: string) => !labels.includes(DEVICE_LABELS.isPrivate) && labels.includes(label);
  return {
    alarm: on(DEVICE_LABELS.alarm),
    lowBattery: on(DEVICE_LABELS.lowBattery),
    offline: on(DEVICE_LABELS.offline),
    needUpdate: on(DEVICE_LABELS.needUpdate),
    readyUpdate: on(DEVICE_LABELS.readyUpdate),
  };
}

/** Unix seconds of the latest readings, else of the last upload. */
export function getReadingTime(record: DeviceRecord | null | undefined): number | undefined {
  const ts = record?.data?.timestamp;
  const value = isRecord(ts) ? ts.value : undefined;
  return typeof value === 'number' ? value : record?.latest_timestamp;
}

/** One reading of a record, with a missing status read as normal; undefined when absent. */
export function getReading(
  record: DeviceRecord | null | undefined,
  sensor: string,
): (DeviceReading & { status: SensorStatus | number }) | undefined {
  const reading = record?.data?.[sensor];
  if (!isRecord(reading)) return undefined;
  const r = reading as DeviceReading;
  return { ...r, status: typeof r.status === 'number' ? r.status : SENSOR_STATUS.NORMAL };
}

/** The value of a setting, whether stored bare or as a leaf. */
export function settingValue<T>(leaf: SettingLeaf<T> | unknown): T | undefined {
  if (isRecord(leaf)) return leaf.value as T | undefined;
  return leaf === null ? undefined : (leaf as T | undefined);
}

/** A probe of the STC31 kind measures CO2 and may need calibrating. */
export function hasCalibratableCo2Probe(record: DeviceRecord | null | undefined): boolean {
  const type = settingValue<string>(record?.setting_info?.prob_sensor_type);
  return typeof type === 'string' && type.includes('STC31');
}

export function co2NeedsCalibration(record: DeviceRecord | null | undefined): boolean {
  return settingValue<number>(record?.setting_info?.co2_need_calib) === 1;
}

/** On USB power, by the settings or, on list entries, by the record itself. */
export function isOnUsbPower(record: DeviceRecord | null | undefined): boolean {
  const status = settingValue<number>(record?.setting_info?.usb_status) ?? record?.usb_status;
  return typeof status === 'number' && status > 0;
}

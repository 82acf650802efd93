// A device's settings and its management: "/device/name", "/device/clearData",
// "/device/savePropertyItem", "/device/getPropertyItem", "/device/intervalModify" and
// "/device/updateSettings". Each device keeps one settings map; a write the device has not taken
// yet is stored with `effective` false (intervals: in `effective_status`) until the device next
// connects, which a test asks for with /__sim/device-connect (connectDevice below).
import { fail, ok, type Envelope } from '../envelope';
import type { Route, SimRequest } from '../http';
import { ADMINISTRATOR, roleOf, type DemoData, type DemoDevice } from '../demo-data';
import { defineTable } from '../tables';
import { alarmRules, takeRules } from './alarms';
import { deviceRecordsRefused, storeDeviceRecords, takeDeviceRecords } from './device-records';

/** What the platform holds of a device beyond the list record: its card, second MAC, platform ... */
export interface DeviceFacts {
  card_info?: {
    status?: string;
    residueFlow?: number;
    setMeal?: string;
    number?: string;
    iccid?: string;
    imei?: string;
    supplier?: string;
    networkType?: string;
    /** Unix seconds, or a ready text. */
    activateTime?: number | string;
    expiryDate?: number | string;
  };
  wifi_mac?: string;
  deveui?: string;
  platform?: string;
  screen?: number;
  /** The upload interval the device runs on now (the written one once taken). */
  effective_report_interval?: number;
}
export const deviceFacts = defineTable<number, DeviceFacts>('deviceFacts');

/** Readings cleared by "/device/clearData", by device id: how many times. */
export const clearedData = defineTable<number, number>('clearedData');

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isPrivate = (d: DemoDevice) => d.labels.includes('is_private');

/**
 * The device a write names, when the asker manages it: a device of a team they are in (else
 * "not found", as for any outsider), as a manager (role 2 or below), not a private one.
 */
export function managedDevice(req: SimRequest, data: DemoData, raw: unknown): DemoDevice | Envelope {
  const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  const device = typeof id === 'number' && Number.isInteger(id) ? data.devices.get(id) : undefined;
  const role = device ? roleOf(data, req.session!.userId, device.company_id) : null;
  if (!device || role === null) return fail(2, 'device not found');
  if (role > ADMINISTRATOR) return fail(3, 'no permission to manage devices');
  if (isPrivate(device)) return fail(3, 'a private device is managed by its own platform');
  return device;
}

/** A device the asker may read (a team they are in). */
function readableDevice(req: SimRequest, data: DemoData, raw: unknown): DemoDevice | Envelope {
  const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  const device = typeof id === 'number' && Number.isInteger(id) ? data.devices.get(id) : undefined;
  if (!device || roleOf(data, req.session!.userId, device.company_id) === null)
    return fail(2, 'device not found');
  return device;
}

export const isEnvelope = (v: unknown): v is Envelope => isRecord(v) && typeof v.code === 'number';

/** The settings map as the platform sends it: each value as the JSON text of itself. */
export function settingsText(device: DemoDevice): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(device.setting_info)) out[key] = JSON.stringify(value);
  return out;
}

/** What the detail record adds of this area: facts, the rules' counts, the private flag. */
export function detailExtras(data: DemoData, device: DemoDevice) {
  const facts = deviceFacts(data).get(device.id) ?? {};
  const rules = [...alarmRules(data).values()].filter(r => r.device_id === device.id);
  const { platform, screen, effective_report_interval, ...rest } = facts;
  return {
    record: {
      ...structuredClone(rest),
      ...(isPrivate(device) ? { is_private: true } : {}),
      effective_report_interval:
        effective_report_interval ?? (Number(device.setting_info.report_interval) || 900),
    },
    product: { ...(platform !== undefined ? { platform } : {}), ...(screen !== undefined ? { screen } : {}) },
    settings: rules.length
      ? {
          alarms_count: rules.length,
          alarms_effective_count: rules.filter(r => r.effective_at > 0).length,
        }
      : {},
  };
}

/** Sets every `effective` flag of a value to true, in place. */
function markTaken(value: unknown): void {
  if (Array.isArray(value)) value.forEach(markTaken);
  else if (isRecord(value)) {
    if (value.effective === false) value.effective = true;
    Object.values(value).forEach(markTaken);
  }
}

/** The device connects: it takes every pending setting and rule and reports now. */
export function connectDevice(data: DemoData, deviceId: number): boolean {
  const device = data.devices.get(deviceId);
  if (!device) return false;
  const s = device.setting_info;
  for (const [key, value] of Object.entries(s)) {
    if (key === 'effective_status' && isRecord(value)) {
      for (const flag of Object.keys(value)) value[flag] = true;
    } else markTaken(value);
  }
  const facts = deviceFacts(data).get(deviceId) ?? {};
  if (typeof s.report_interval === 'number') facts.effective_report_interval = s.report_interval;
  deviceFacts(data).set(deviceId, facts);
  takeRules(data, deviceId, true);
  takeDeviceRecords(data, deviceId);
  const now = Math.floor(Date.now() / 1000);
  device.latest_timestamp = now;
  if (isRecord(device.data.timestamp)) device.data.timestamp = { value: now, status: 0 };
  return true;
}

const INTERVAL_MIN = 60;
const INTERVAL_MAX = 86400;
const NAME_MAX = 50;
/** A property item's text may be no longer than this. */
const ITEM_MAX = 8000;

const body = (req: SimRequest) => (isRecord(req.body) ? req.body : {});

export const deviceSettingsRoutes: Route[] = [
  {
    method: 'POST',
    path: '/device/name',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const device = managedDevice(req, state.data, b.device_id);
      if (isEnvelope(device)) return device;
      const name = typeof b.name === 'string' ? b.name.trim() : '';
      if (!name || name.length > NAME_MAX) return fail(2, 'bad name');
      device.name = name;
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/device/clearData',
    auth: true,
    handler: (req, state) => {
      const device = managedDevice(req, state.data, body(req).id);
      if (isEnvelope(device)) return device;
      clearedData(state.data).set(device.id, (clearedData(state.data).get(device.id) ?? 0) + 1);
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: '/device/savePropertyItem',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const device = managedDevice(req, state.data, b.device_id);
      if (isEnvelope(device)) return device;
      if (!isRecord(b.properties) || Object.keys(b.properties).length === 0) return fail(2, 'bad properties');
      const parsed: Record<string, unknown> = {};
      for (const [key, text] of Object.entries(b.properties)) {
        if (typeof text !== 'string' || text.length > ITEM_MAX) return fail(2, 'bad property ' + key);
        try {
          parsed[key] = JSON.parse(text);
        } catch {
          return fail(2, 'property ' + key + ' is not JSON');
        }
      }
      // the whole item replaces the stored one
      Object.assign(device.setting_info, parsed);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/device/getPropertyItem',
    auth: true,
    handler: (req, state) => {
      const device = readableDevice(req, state.data, req.query.get('device_id'));
      if (isEnvelope(device)) return device;
      return ok({ settings: settingsText(device) });
    },
  },
  {
    method: 'POST',
    path: '/device/intervalModify',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const device = managedDevice(req, state.data, b.device_id);
      if (isEnvelope(device)) return device;
      const kind =
        b.report_interval !== undefined ? 'report' : b.collect_interval !== undefined ? 'collect' : null;
      if (!kind) return fail(2, 'report_interval or collect_interval expected');
      const value = kind === 'report' ? b.report_interval : b.collect_interval;
      if (
        typeof value !== 'number' ||
        !Number.isInteger(value) ||
        value < INTERVAL_MIN ||
        value > INTERVAL_MAX
      )
        return fail(2, 'bad interval');
      const s = device.setting_info;
      s[kind + '_interval'] = value;
      const status = isRecord(s.effective_status) ? s.effective_status : {};
      status[kind + '_status'] = false;
      s.effective_status = status;
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/device/updateSettings',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const device = managedDevice(req, state.data, b.device_id);
      if (isEnvelope(device)) return device;
      const settings = isRecord(b.settings) ? b.settings : {};
      // co2_need_calib: a calibration of the external CO2 probe has been started, the page's mark goes
      const { unit_setting: unit, co2_need_calib: calib, ...others } = settings;
      if (unit === undefined && calib === undefined && Object.keys(others).length === 0)
        return fail(2, 'settings.unit_setting expected');
      if (calib !== undefined && (typeof calib !== 'number' || !Number.isInteger(calib)))
        return fail(2, 'bad co2_need_calib');
      if (unit !== undefined) {
        if (!isRecord(unit)) return fail(2, 'settings.unit_setting expected');
        for (const [leaf, value] of Object.entries(unit)) {
          if (!isRecord(value) || typeof value.value !== 'string') return fail(2, 'bad unit ' + leaf);
        }
      }
      const refused = deviceRecordsRefused(others);
      if (refused) return fail(2, refused);
      if (unit !== undefined) {
        const stored = isRecord(device.setting_info.unit_setting) ? device.setting_info.unit_setting : {};
        device.setting_info.unit_setting = { ...stored, ...structuredClone(unit) };
      }
      storeDeviceRecords(state.data, device, others);
      if (calib !== undefined) device.setting_info.co2_need_calib = calib;
      return ok(null);
    },
  },
];

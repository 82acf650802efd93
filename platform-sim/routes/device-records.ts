// The Sarvik monitor's records: its fan (`fan_setting`, always written whole) and its CO2 sensor
// (`co2_setting`: `asc_open`, and `reset` true to reset the sensor), written through
// "/device/updateSettings" and handed to the device at its next connection; and its
// dehumidification heating: "/device/getChipHeatingAlarms", "/device/updateAlarmByType",
// "/device/updateAlarmTypeState", kept in memory per device.
import { fail, ok } from '../envelope';
import type { Route, SimRequest } from '../http';
import { roleOf, type DemoData, type DemoDevice } from '../demo-data';
import { defineTable } from '../tables';
import { isEnvelope, managedDevice } from './device-settings';

/**
 * Arrays and null both report typeof 'object', so they are ruled out here before any caller reads
 * fields by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Steps count from `low`, not from zero: with low 100 and step 100, 300 passes but 250 fails,
 * because 150 % 100 is 50. Numeric strings, fractions and NaN fail too.
 */
const whole = (v: unknown, low: number, high: number, step = 1) =>
  typeof v === 'number' && Number.isInteger(v) && v >= low && v <= high && (v - low) % step === 0;

/** Keys written through "/device/updateSettings" that the device has not taken yet, by device id. */
export const pendingDeviceRecords = defineTable<number, Set<string>>('pendingDeviceRecords');

/** Why a record of "/device/updateSettings" is refused, or null. */
export function deviceRecordsRefused(records: Record<string, unknown>): string | null {
  // An empty map falls through to null, which "/device/updateSettings" needs when only its own
  // keys were sent. The first bad key ends the check, and nothing has been stored by then.
  for (const [key, value] of Object.entries(records)) {
    if (key === 'fan_setting') {
      if (!isRecord(value)) return 'bad fan_setting';
      if (typeof value.open !== 'boolean') return 'fan_setting.open expected';
      if (!whole(value.speed, 100, 6500, 100)) return 'bad fan speed';
      if (!whole(value.lead_time, 1, 3600)) return 'bad fan lead_time';
      if (!whole(value.start_time, 0, 1439) || !whole(value.end_time, 0, 1439)) return 'bad fan period';
      // Only equal ends are refused. A start later than the end, such as 1320 to 360, passes.
      if (value.start_time === value.end_time) return 'the fan period starts where it ends';
    } else if (key === 'co2_setting') {
      if (!isRecord(value) || Object.keys(value).length === 0) return 'bad co2_setting';
      for (const [leaf, v] of Object.entries(value)) {
        // The chain yields true when the leaf must be refused: `asc_open` takes either boolean,
        // `reset` takes only true, and an unknown leaf reaches the last branch.
        if (leaf === 'asc_open' ? typeof v !== 'boolean' : leaf === 'reset' ? v !== true : true)
          return 'bad co2_setting.' + leaf;
      }
    } else return 'unknown setting ' + key;
  }
  return null;
}

/** Keeps what passed `deviceRecordsRefused`; the CO2 record takes the written leaves, the fan is replaced. */
export function storeDeviceRecords(data: DemoData, device: DemoDevice, records: Record<string, unknown>) {
  // Continues the set left by earlier writes, so keys add up until the device connects, and a key
  // written twice is held once.
  const pending = pendingDeviceRecords(data).get(device.id) ?? new Set<string>();
  for (const [key, value] of Object.entries(records)) {
    const stored = device.setting_info[key];
    // A stored { asc_open: false } followed by a written { reset: true } becomes both leaves
    // together. Cloning keeps the stored value apart from the request body.
    device.setting_info[key] =
      key === 'co2_setting' && isRecord(stored)
        ? { ...stored, ...structuredClone(value as object) }
        : structuredClone(value);
    pending.add(key);
  }
  // A call without records leaves no empty set behind in the table.
  if (pending.size) pendingDeviceRecords(data).set(device.id, pending);
}

/** The device connected and took them. */
export function takeDeviceRecords(data: DemoData, deviceId: number) {
  // Only the pending marks go; the values stay in `setting_info`.
  pendingDeviceRecords(data).delete(deviceId);
}

export interface HeatingLimit {
  threshold: number;
  duration: number;
}
/**
 * One `enable` serves both limits; each limit keeps its own threshold and duration.
 */
export interface ChipHeatingAlarms {
  enable: boolean;
  chipHeating: HeatingLimit;
  chipHeatingOff: HeatingLimit;
}

/** What a device has before anyone set it. */
export const PLATFORM_CHIP_HEATING: ChipHeatingAlarms = {
  enable: true,
  chipHeating: { threshold: 100, duration: 1800 },
  chipHeatingOff: { threshold: 98, duration: 180 },
};

/** By device id. */
export const chipHeatingAlarms = defineTable<number, ChipHeatingAlarms>('chipHeatingAlarms');

/**
 * The defaults are cloned because the write routes change the record they get, and would otherwise
 * alter them for every device. That clone is not in the table yet, so a writer has to set it
 * afterwards.
 */
const heatingOf = (data: DemoData, id: number): ChipHeatingAlarms =>
  chipHeatingAlarms(data).get(id) ?? structuredClone(PLATFORM_CHIP_HEATING);

const body = (req: SimRequest) => (isRecord(req.body) ? req.body : {});
const TYPES = ['chipHeating', 'chipHeatingOff'] as const;

export const deviceRecordRoutes: Route[] = [
  {
    method: 'GET',
    path: '/device/getChipHeatingAlarms',
    auth: true,
    handler: (req, state) => {
      const raw = req.query.get('device_id');
      // The digit test comes first because Number('') is 0, which would turn an empty id into a
      // lookup.
      const device = raw && /^\d+$/.test(raw) ? state.data.devices.get(Number(raw)) : undefined;
      // Any role in the device's team may read, while the two writes below go through
      // `managedDevice` and need a manager.
      if (!device || roleOf(state.data, req.session!.userId, device.company_id) === null)
        return fail(2, 'device not found');
      return ok(heatingOf(state.data, device.id));
    },
  },
  {
    method: 'POST',
    path: '/device/updateAlarmByType',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const device = managedDevice(req, state.data, b.device_id);
      if (isEnvelope(device)) return device;
      const type = TYPES.find(t => t === b.type);
      if (!type) return fail(2, 'type must be chipHeating or chipHeatingOff');
      if (b.threshold === undefined && b.duration === undefined)
        return fail(2, 'threshold or duration expected');
      if (b.threshold !== undefined && !whole(b.threshold, 0, 100)) return fail(2, 'bad threshold');
      if (b.duration !== undefined && !whole(b.duration, 1, 86400)) return fail(2, 'bad duration');
      const record = heatingOf(state.data, device.id);
      // A field left out keeps its current value: on an unset device, chipHeating with threshold
      // 90 gives 90 and 1800. Since ?? skips only null and undefined, a threshold of 0 is kept.
      record[type] = {
        threshold: (b.threshold as number | undefined) ?? record[type].threshold,
        duration: (b.duration as number | undefined) ?? record[type].duration,
      };
      chipHeatingAlarms(state.data).set(device.id, record);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/device/updateAlarmTypeState',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const device = managedDevice(req, state.data, b.device_id);
      if (isEnvelope(device)) return device;
      if (b.type !== 'chipHeating') return fail(2, 'type must be chipHeating');
      if (typeof b.enable !== 'boolean') return fail(2, 'enable expected');
      // Starting from the whole record keeps both limits while the flag changes.
      const record = heatingOf(state.data, device.id);
      record.enable = b.enable;
      chipHeatingAlarms(state.data).set(device.id, record);
      return ok(null);
    },
  },
];

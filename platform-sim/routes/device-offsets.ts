// The settings log of reading offsets: "/device/saveSettingLog" {id, metric, offset_value} records
// each offset a device took, as the platform keeps them for its support staff. Only someone who
// may manage the device reports one; a metric other than temperature, humidity or co2, or an
// offset that is not a number, is refused.
import { fail, ok } from '../envelope';
import type { Route } from '../http';
import { defineTable } from '../tables';
import { isEnvelope, managedDevice } from './device-settings';

export interface SettingLogEntry {
  deviceId: number;
  userId: number;
  metric: string;
  offset_value: number;
  at: number;
}

/** The reports by device id, oldest first. */
export const settingLogs = defineTable<number, SettingLogEntry[]>('settingLogs');

const METRICS = ['temperature', 'humidity', 'co2'];

export const deviceOffsetRoutes: Route[] = [
  {
    method: 'POST',
    path: '/device/saveSettingLog',
    auth: true,
    handler: (req, state) => {
      const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
      const device = managedDevice(req, state.data, b.id);
      if (isEnvelope(device)) return device;
      if (typeof b.metric !== 'string' || !METRICS.includes(b.metric)) return fail(2, 'bad metric');
      if (typeof b.offset_value !== 'number' || !Number.isFinite(b.offset_value)) return fail(2, 'bad offset_value');
      const list = settingLogs(state.data).get(device.id) ?? [];
      list.push({
        deviceId: device.id,
        userId: req.session!.userId,
        metric: b.metric,
        offset_value: b.offset_value,
        at: Math.floor(Date.now() / 1000),
      });
      settingLogs(state.data).set(device.id, list);
      return ok(null);
    },
  },
];

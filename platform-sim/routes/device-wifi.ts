// "/device/setWifiName": the network a device reports it has joined, after the app changed it over
// Bluetooth. The platform keeps it beside the device record, which carries it as `wifi_name`.
import { fail, ok } from '../envelope';
import type { Route } from '../http';
import { ADMINISTRATOR, roleOf } from '../demo-data';
import { defineTable } from '../tables';

/** The network name by device id. */
export const deviceWifiNames = defineTable<number, string>('deviceWifiNames');

/** An SSID is at most 32 bytes. */
const SSID_MAX_BYTES = 32;

export const deviceWifiRoutes: Route[] = [
  {
    method: 'POST',
    path: '/device/setWifiName',
    auth: true,
    handler: (req, state) => {
      const body = (req.body ?? {}) as { device_id?: unknown; name?: unknown };
      const id = typeof body.device_id === 'number' ? body.device_id : Number(body.device_id);
      const device = Number.isInteger(id) ? state.data.devices.get(id) : undefined;
      const role = device ? roleOf(state.data, req.session!.userId, device.company_id) : null;
      if (!device || role === null) return fail(2, 'device not found');
      if (role > ADMINISTRATOR) return fail(3, 'no permission to change this device');
      const name = body.name;
      if (typeof name !== 'string' || Buffer.byteLength(name, 'utf8') > SSID_MAX_BYTES) {
        return fail(2, 'bad name');
      }
      deviceWifiNames(state.data).set(device.id, name);
      return ok(null);
    },
  },
];

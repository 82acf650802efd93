// One device's page and the team's device search: "/device/detail", "/device/valveThermoPairQuery",
// "/message/deviceUnread" and "/device/search".
import { fail, ok } from '../envelope';
import type { Route } from '../http';
import { type DemoData, type DemoDevice, devicesOf, roleOf } from '../demo-data';
import { defineTable } from '../tables';
import { deviceRecordOf } from './device-list';
import { detailExtras } from './device-settings';

/** A valve's pairing with a room thermometer, as the platform keeps it. */
export interface ValvePairing {
  /** 0 manual, 1 by the room thermometer, 2 by the outlet temperature. */
  auto_type: number;
  target_temperature?: number;
  target_outlet_temperature?: number;
  /** The paired thermometer's id; its record is read afresh at each query. */
  thermo_device_id?: number;
}

/** By valve id. */
export const valvePairings = defineTable<number, ValvePairing>('valvePairings');
/** Unread events by device id. */
export const deviceUnreadEvents = defineTable<number, number>('deviceUnreadEvents');
/** Serial numbers by device id; search matches them besides names and MACs. */
export const deviceSerials = defineTable<number, string>('deviceSerials');

/** A device the user may read: one of a team they belong to. */
function readable(data: DemoData, userId: number, id: number): DemoDevice | undefined {
  const device = data.devices.get(id);
  return device && roleOf(data, userId, device.company_id) !== null ? device : undefined;
}

/** The detail record: the platform sends each setting as the JSON text of its value. */
function detailRecordOf(data: DemoData, d: DemoDevice) {
  const record = deviceRecordOf(data, d);
  const settings: Record<string, string> = {};
  for (const [key, value] of Object.entries(d.setting_info)) settings[key] = JSON.stringify(value);
  const sn = deviceSerials(data).get(d.id);
  const extras = detailExtras(data, d);
  for (const [key, value] of Object.entries(extras.settings)) settings[key] = JSON.stringify(value);
  return {
    ...record,
    ...extras.record,
    product: { ...record.product, ...extras.product },
    setting_info: settings,
    ...(sn ? { orvantix_sn: { sn } } : {}),
  };
}

/** A device id from the query: a whole number, else null. */
function idOf(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  return Number(text);
}

const SEARCH_LIMIT = 100;

export const deviceDetailRoutes: Route[] = [
  {
    method: 'GET',
    path: '/device/detail',
    auth: true,
    handler: (req, state) => {
      const id = idOf(req.query.get('device_id'));
      if (id === null) return fail(2, 'bad device_id');
      const device = readable(state.data, req.session!.userId, id);
      if (!device) return fail(2, 'device not found');
      return ok({ device: detailRecordOf(state.data, device), data: structuredClone(device.data) });
    },
  },
  {
    method: 'GET',
    path: '/device/valveThermoPairQuery',
    auth: true,
    handler: (req, state) => {
      const mac = (req.query.get('valve_mac') ?? '').toUpperCase();
      if (!mac) return fail(2, 'bad valve_mac');
      const userId = req.session!.userId;
      const valve = [...state.data.devices.values()].find(
        d => d.mac === mac && roleOf(state.data, userId, d.company_id) !== null,
      );
      if (!valve) return fail(2, 'device not found');
      const pairing = valvePairings(state.data).get(valve.id);
      if (!pairing) return ok({});
      const { thermo_device_id, ...fields } = pairing;
      const thermo = thermo_device_id !== undefined ? state.data.devices.get(thermo_device_id) : undefined;
      return ok({
        ...fields,
        ...(thermo
          ? {
              thermo_device: {
                device_id: thermo.id,
                mac: thermo.mac,
                name: thermo.name,
                product: { model: thermo.model, category: thermo.category },
                data: { temperature: thermo.data.temperature?.value ?? null },
              },
            }
          : {}),
      });
    },
  },
  {
    method: 'GET',
    path: '/message/deviceUnread',
    auth: true,
    handler: (req, state) => {
      const id = idOf(req.query.get('device_id'));
      if (id === null) return fail(2, 'bad device_id');
      if (!readable(state.data, req.session!.userId, id)) return fail(2, 'device not found');
      return ok({ unread_events: deviceUnreadEvents(state.data).get(id) ?? 0 });
    },
  },
  {
    method: 'GET',
    path: '/device/search',
    auth: true,
    handler: (req, state) => {
      const session = req.session!;
      const companyText = req.query.get('company_id');
      const companyId = companyText === null || companyText === '' ? session.companyId : idOf(companyText);
      if (companyId === null) return fail(2, 'bad company_id');
      if (roleOf(state.data, session.userId, companyId) === null) return fail(2, 'not a member of this team');
      const filter = (req.query.get('filter') ?? '').trim().toLowerCase();
      if (!filter) return ok({ devices: [] });
      const macFilter = filter.replace(/[:\-\s]/g, '');
      const found = devicesOf(state.data, companyId).filter(
        d =>
          d.name.toLowerCase().includes(filter) ||
          (macFilter !== '' && d.mac.toLowerCase().includes(macFilter)) ||
          (deviceSerials(state.data).get(d.id) ?? '').toLowerCase().includes(filter),
      );
      return ok({ devices: found.slice(0, SEARCH_LIMIT).map(d => deviceRecordOf(state.data, d)) });
    },
  },
];

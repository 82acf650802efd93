// "/device/list": the team's devices as the platform's device records, a page at a time.
import { fail, ok } from '../envelope';
import type { Route } from '../http';
import { DemoData, DemoDevice, roleOf } from '../demo-data';
import { benchFleetDevices } from '../fleet';
import { subDevicesOf } from './history';
import { benchFleets, devicesIn } from './home';
import { deviceWifiNames } from './device-wifi';
import { firmwareRecordFacts } from './firmware-version';

const DEFAULT_PAGE_SIZE = 100;

/** A device as list and search entries carry it; a gateway's carries its sub-devices too. */
export interface ListedDevice {
  device_id: number;
  id: number;
  mac: string;
  name: string;
  version: string;
  product: { model: string; category: string; protocol: string; protocols?: string[] };
  labels: string[];
  data: Record<string, unknown>;
  latest_timestamp: number;
  created_at: number;
  link_token: string;
  /**
   * Values as stored here; the detail route replaces them with the JSON text of each value.
   */
  setting_info: Record<string, unknown>;
  group: { id: number; name: string };
  sub_device_count?: number;
  subDevices?: ListedDevice[];
}

/** A device as list and search entries carry it. */
export function deviceRecordOf(data: DemoData, d: DemoDevice): ListedDevice {
  // The lookup may find nothing, for instance for group_id 0, which the add routes store when the
  // team has no default group; the record then keeps the id with an empty name.
  const group = data.groups.get(d.group_id);
  // Labels, protocols, data and settings are copied, so changing a reply can't alter the stored
  // device. The callback passed to subDevicesOf builds sub-device records with this same function,
  // so they take the same form as their gateway's. The spreads come last, so a key they share with
  // the fields above would win.
  return {
    device_id: d.id,
    id: d.id,
    mac: d.mac,
    name: d.name,
    version: d.version,
    product: {
      model: d.model,
      category: d.category,
      protocol: d.protocol,
      ...(d.protocols ? { protocols: [...d.protocols] } : {}),
    },
    labels: [...d.labels],
    data: structuredClone(d.data),
    latest_timestamp: d.latest_timestamp,
    created_at: d.created_at,
    link_token: d.link_token,
    setting_info: structuredClone(d.setting_info),
    group: { id: d.group_id, name: group?.name ?? '' },
    ...subDevicesOf(data, d.id, sub => deviceRecordOf(data, sub)),
    ...(deviceWifiNames(data).has(d.id) ? { wifi_name: deviceWifiNames(data).get(d.id) } : {}),
    ...firmwareRecordFacts(data, d),
  };
}

/**
 * Compared for equality with a device's category, not as a prefix.
 */
const GATEWAY_CATEGORIES = ['Kestine', 'Ulvira'];

/** A device of the bench fleet as a list entry. */
function benchRecordOf(d: { mac: string; model: string }, i: number) {
  // The text before the first hyphen: "Corvane2S-NB-Telink" gives "Corvane2S".
  const category = d.model.split('-')[0];
  // The index counts from the start of the whole fleet, not of the page, so ids and names stay
  // distinct across pages: index 100 gives id 900100 and "Fleet 101".
  return {
    device_id: 900000 + i,
    id: 900000 + i,
    mac: d.mac,
    name: 'Fleet ' + (i + 1),
    version: '1.0.0',
    product: { model: d.model, category, protocol: 'Wi-Fi' },
    labels: [],
    data: {},
    latest_timestamp: 0,
    group: { id: 0, name: '' },
  };
}

/** A whole number of at least 1 from a query value, else the fallback. */
function positive(value: string | null, fallback: number): number | null {
  // An empty value has to be caught here, since Number('') is 0 and would be refused below.
  if (value === null || value === '') return fallback;
  const n = Number(value);
  // Null marks a value that was given but is unusable, such as "0", "1.5" or "abc"; callers answer
  // it with a code-2 failure instead of using the fallback.
  return Number.isInteger(n) && n >= 1 ? n : null;
}

export const deviceListRoutes: Route[] = [
  {
    method: 'GET',
    path: '/device/list',
    auth: true,
    handler: (req, state) => {
      const session = req.session!;
      const companyId = positive(req.query.get('company_id'), session.companyId);
      if (companyId === null) return fail(2, 'bad company_id');
      // The query may name a team other than the session's, so membership is checked before any
      // device is read.
      if (roleOf(state.data, session.userId, companyId) === null) return fail(2, 'not a member of this team');
      const page = positive(req.query.get('page'), 1);
      const pageSize = positive(req.query.get('page_size'), DEFAULT_PAGE_SIZE);
      if (page === null || pageSize === null) return fail(2, 'bad paging');

      // Pages count from 1: page 3 of size 100 starts at 200. A start past the end gives an empty
      // list with the total unchanged.
      const start = (page - 1) * pageSize;
      const fleet = benchFleets(state.data).get(companyId);
      // A bench fleet stands in for the team's stored devices, and this branch returns before the
      // group, label and gateway filters apply.
      if (fleet !== undefined) {
        const listed = benchFleetDevices(fleet);
        return ok({
          devices: listed.slice(start, start + pageSize).map((d, i) => benchRecordOf(d, start + i)),
          total: listed.length,
          page,
          page_size: pageSize,
        });
      }

      let devices = devicesIn(state.data, companyId, req.query.get('group_id'));
      if (!devices) return fail(2, 'group not found');
      // the status lists: one label, or "total_update" for both update labels
      const label = req.query.get('label');
      if (label === 'total_update')
        devices = devices.filter(
          d => d.labels.includes('___need_update') || d.labels.includes('___ready_update'),
        );
      else if (label) devices = devices.filter(d => d.labels.includes(label));
      // gateway 1 lists the Bluetooth gateways alone
      if (req.query.get('gateway') === '1')
        devices = devices.filter(d => GATEWAY_CATEGORIES.includes(d.category));
      // The total counts what passed the filters, before paging, and records are built just for
      // the devices on the requested page.
      return ok({
        devices: devices.slice(start, start + pageSize).map(d => deviceRecordOf(state.data, d)),
        total: devices.length,
        page,
        page_size: pageSize,
      });
    },
  },
];

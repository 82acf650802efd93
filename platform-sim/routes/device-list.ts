// "/device/list": the team's devices as the platform's device records, a page at a time.
import { fail, ok } from '../envelope';
import type { Route } from '../http';
import { DemoData, DemoDevice, devicesOf, roleOf, subtreeIds } from '../demo-data';
import { subDevicesOf } from './history';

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
  setting_info: Record<string, unknown>;
  group: { id: number; name: string };
  sub_device_count?: number;
  subDevices?: ListedDevice[];
}

/** A device as list and search entries carry it. */
export function deviceRecordOf(data: DemoData, d: DemoDevice): ListedDevice {
  const group = data.groups.get(d.group_id);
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
  };
}

/** A whole number of at least 1 from a query value, else the fallback. */
function positive(value: string | null, fallback: number): number | null {
  if (value === null || value === '') return fallback;
  const n = Number(value);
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
      if (roleOf(state.data, session.userId, companyId) === null) return fail(2, 'not a member of this team');
      const page = positive(req.query.get('page'), 1);
      const pageSize = positive(req.query.get('page_size'), DEFAULT_PAGE_SIZE);
      if (page === null || pageSize === null) return fail(2, 'bad paging');

      let devices = devicesOf(state.data, companyId);
      const groupParam = req.query.get('group_id');
      if (groupParam !== null && groupParam !== '') {
        const group = state.data.groups.get(Number(groupParam));
        if (!group || group.company_id !== companyId) return fail(2, 'group not found');
        const ids = subtreeIds(state.data, group.id);
        devices = devices.filter(d => ids.has(d.group_id));
      }
      const start = (page - 1) * pageSize;
      return ok({
        devices: devices.slice(start, start + pageSize).map(d => deviceRecordOf(state.data, d)),
        total: devices.length,
        page,
        page_size: pageSize,
      });
    },
  },
];

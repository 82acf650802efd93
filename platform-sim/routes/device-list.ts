// "/device/list": the team's devices as the platform's device records, a page at a time.
import { fail, ok } from '../envelope';
import type { Route } from '../http';
import type { DemoDevice, DemoGroup } from '../demo-data';

const DEFAULT_PAGE_SIZE = 100;

/** How the platform spells a device's network. */
const NETWORK_NAMES: Record<string, string> = { wifi: 'Wi-Fi', ble: 'BLE' };

function findGroup(groups: DemoGroup[], id: number): DemoGroup | undefined {
  for (const g of groups) {
    if (g.id === id) return g;
    const inner = findGroup(g.children, id);
    if (inner) return inner;
  }
  return undefined;
}

/** A group and every group below it. */
function subtreeIds(group: DemoGroup, into = new Set<number>()): Set<number> {
  into.add(group.id);
  for (const child of group.children) subtreeIds(child, into);
  return into;
}

function recordOf(d: DemoDevice, groups: DemoGroup[]) {
  return {
    device_id: d.id,
    id: d.id,
    mac: d.mac,
    name: d.name,
    version: d.version,
    product: { model: d.model, category: d.category, protocol: NETWORK_NAMES[d.protocol] ?? d.protocol },
    labels: [],
    data: {},
    group: { id: d.group_id, name: findGroup(groups, d.group_id)?.name ?? '' },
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
      const user = state.data.users.find(u => u.id === session.userId);
      const companyId = positive(req.query.get('company_id'), session.companyId);
      if (companyId === null) return fail(2, 'bad company_id');
      if (!user?.company_ids.includes(companyId)) return fail(2, 'not a member of this team');
      const page = positive(req.query.get('page'), 1);
      const pageSize = positive(req.query.get('page_size'), DEFAULT_PAGE_SIZE);
      if (page === null || pageSize === null) return fail(2, 'bad paging');

      const groups = state.data.groups[companyId] ?? [];
      let devices = state.data.devices.filter(d => d.company_id === companyId);
      const groupParam = req.query.get('group_id');
      if (groupParam !== null && groupParam !== '') {
        const group = findGroup(groups, Number(groupParam));
        if (!group) return fail(2, 'group not found');
        const ids = subtreeIds(group);
        devices = devices.filter(d => ids.has(d.group_id));
      }
      const start = (page - 1) * pageSize;
      return ok({
        devices: devices.slice(start, start + pageSize).map(d => recordOf(d, groups)),
        total: devices.length,
        page,
        page_size: pageSize,
      });
    },
  },
];

import type { DeviceGroup } from '../../../components/GroupNewDialog';
import { IotHttp } from '../shell/IotHttp';

/** The groups that rights are granted on, with the team's device count. */
export interface RightsGroups {
  groups: DeviceGroup[];
  total: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function readGroup(v: unknown): DeviceGroup | null {
  if (!isRecord(v) || typeof v.id !== 'number' || typeof v.name !== 'string') return null;
  const children = Array.isArray(v.children)
    ? v.children.map(readGroup).filter((g): g is DeviceGroup => g !== null)
    : [];
  return { ...v, id: v.id, name: v.name, children } as DeviceGroup;
}

/** The top-level groups of type 2 of "/group/listAllWithLevel", each with its subtree, and its `total`. */
export function readRightsGroups(data: unknown): RightsGroups {
  const record = isRecord(data) ? data : {};
  const top = Array.isArray(record.groups) ? record.groups : [];
  const groups = top
    .filter(g => isRecord(g) && Number(g.type) === 2)
    .map(readGroup)
    .filter((g): g is DeviceGroup => g !== null);
  const total = Number(record.total);
  return { groups, total: Number.isFinite(total) ? total : 0 };
}

/** Loads the current team's rights groups; null when the request failed. */
export async function loadRightsGroups(): Promise<RightsGroups | null> {
  const result = await IotHttp.get('/group/listAllWithLevel', { parent_id: 0 });
  return result.success ? readRightsGroups(result.data) : null;
}

import type { DeviceGroup } from '../../../components/GroupNewDialog';
import { IotHttp } from '../shell/IotHttp';
import {
  isRecord,
  readInteger,
  readList,
  readNumber,
  readNumberOr,
  readOptionalText,
  readRecord,
} from '../shell/Readers';

/** The groups that rights are granted on, with the team's device count. */
export interface RightsGroups {
  groups: DeviceGroup[];
  total: number;
}

function readGroup(v: unknown): DeviceGroup | null {
  if (!isRecord(v)) return null;
  const id = readInteger(v.id);
  const name = readOptionalText(v.name);
  if (id === undefined || name === undefined) return null;
  return { ...v, id, name, children: readList(v.children, readGroup) } as DeviceGroup;
}

/** The top-level groups of type 2 of "/group/listAllWithLevel", each with its subtree, and its `total`. */
export function readRightsGroups(data: unknown): RightsGroups {
  const record = readRecord(data);
  const groups = readList(record.groups, g => (readNumber(readRecord(g).type) === 2 ? readGroup(g) : null));
  return { groups, total: readNumberOr(record.total, 0) };
}

/** Loads the current team's rights groups; null when the request failed. */
export async function loadRightsGroups(): Promise<RightsGroups | null> {
  const result = await IotHttp.get('/group/listAllWithLevel', { parent_id: 0 });
  return result.success ? readRightsGroups(result.data) : null;
}

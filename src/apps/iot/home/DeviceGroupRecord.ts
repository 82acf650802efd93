/**
 * The device groups of the platform's group replies, read where they enter: the Home filter, the
 * group pickers and the management pages draw what these give. A group without an id cannot be
 * chosen or opened and is left out; its name is a text whatever was sent. A level lists each id
 * once: the screens know a group by its id (its row, its choice), so a repeat is left out.
 */
import type { DeviceGroup, GroupRight } from '../../../components/GroupNewDialog';
import { isRecord, readList, readNumber, readText } from '../shell/Readers';

// JSON nests as deep as its sender likes; no tree the platform keeps is anywhere near this.
const MAX_DEPTH = 64;

function readRight(v: unknown): GroupRight | boolean | undefined {
  const n = readNumber(v);
  if (n === 0 || n === 1 || n === 2) return n;
  return typeof v === 'boolean' ? v : undefined;
}

/** One group with its subtree, or undefined for anything that is not a group with an id. */
export function toDeviceGroup(raw: unknown, depth = 0): DeviceGroup | undefined {
  if (!isRecord(raw)) return undefined;
  const id = readNumber(raw.id);
  if (id === undefined) return undefined;
  const group: DeviceGroup = { id, name: readText(raw.name) };
  const count = readNumber(raw.device_count);
  if (count !== undefined) group.device_count = count;
  const right = readRight(raw.has_permission);
  if (right !== undefined) group.has_permission = right;
  const type = readNumber(raw.type);
  if (type !== undefined) group.type = type;
  const parent = readNumber(raw.parent_id);
  if (parent !== undefined) group.parent_id = parent;
  if (Array.isArray(raw.children) && depth < MAX_DEPTH)
    group.children = firstOfEachId(readList(raw.children, c => toDeviceGroup(c, depth + 1)));
  return group;
}

/** The groups of a list; entries that are not groups are left out. */
export function readDeviceGroups(v: unknown): DeviceGroup[] {
  return firstOfEachId(readList(v, g => toDeviceGroup(g)));
}

function firstOfEachId(groups: DeviceGroup[]): DeviceGroup[] {
  const seen = new Set<number>();
  return groups.filter(g => {
    if (seen.has(g.id)) return false;
    seen.add(g.id);
    return true;
  });
}

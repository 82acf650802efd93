// The group tree of the session's team: "/group/listAllWithLevel" (the whole tree),
// "/group/listWithLevel" (one level), "/group/add", "/group/update" and "/group/delete".
// Owners and administrators may do anything (right 2 on every group, and add at the top level);
// other members hold the rights the groupRights table gives them on single groups, which
// subgroups inherit unless they have their own: 0 look only, 1 add subgroups, 2 also rename
// and delete.
import type { Route, SimRequest } from '../http';
import { fail, ok } from '../envelope';
import {
  ADMINISTRATOR,
  DemoData,
  DemoGroup,
  devicesOf,
  groupsOf,
  nextId,
  roleOf,
  subtreeIds,
} from '../demo-data';
import { defineTable } from '../tables';

export type GroupRight = 0 | 1 | 2;

/** A member's right on one group, by user and group id. */
export const groupRights = defineTable<string, GroupRight>('groupRights');
export const rightKey = (userId: number, groupId: number) => `${userId}/${groupId}`;

/** Longest group name the platform takes. */
const NAME_MAX = 50;

interface TeamAccess {
  companyId: number;
  userId: number;
  /** owner or administrator: every right everywhere */
  manager: boolean;
}

/** The team a group request is about, and the user's standing there; null outside the team. */
function teamOf(req: SimRequest, data: DemoData): TeamAccess | null {
  const session = req.session!;
  const asked = req.query.get('company_id');
  const companyId = asked ? Number(asked) : session.companyId;
  const role = Number.isInteger(companyId) ? roleOf(data, session.userId, companyId) : null;
  if (role === null) return null;
  return { companyId, userId: session.userId, manager: role <= ADMINISTRATOR };
}

function rightOn(data: DemoData, access: TeamAccess, group: DemoGroup): GroupRight {
  if (access.manager) return 2;
  const rights = groupRights(data);
  for (let g: DemoGroup | undefined = group; g; g = data.groups.get(g.parent_id)) {
    const own = rights.get(rightKey(access.userId, g.id));
    if (own !== undefined) return own;
    if (g.parent_id === 0) break;
  }
  return 0;
}

/** Whether the user may add groups below the parent (0: the top level). */
function mayAddUnder(data: DemoData, access: TeamAccess, parentId: number): boolean {
  if (parentId === 0) return access.manager;
  const parent = data.groups.get(parentId);
  return !!parent && rightOn(data, access, parent) >= 1;
}

function groupRecord(
  data: DemoData,
  access: TeamAccess,
  g: DemoGroup,
  withChildren: boolean,
): Record<string, unknown> {
  const ids = subtreeIds(data, g.id);
  const record: Record<string, unknown> = {
    id: g.id,
    name: g.name,
    type: g.type,
    device_count: devicesOf(data, g.company_id).filter(d => ids.has(d.group_id)).length,
    has_permission: rightOn(data, access, g),
  };
  if (withChildren) {
    record.children = groupsOf(data, g.company_id, g.id).map(c => groupRecord(data, access, c, true));
  }
  return record;
}

const wholeNumber = (value: string | null | undefined): number | null =>
  value !== null && value !== undefined && /^\d+$/.test(value) ? Number(value) : null;

/** A name as the platform takes it: a text of 1 to 50 characters, not only blanks. */
function checkedName(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' && [...value].length <= NAME_MAX ? value : null;
}

const nameTaken = (data: DemoData, companyId: number, parentId: number, name: string, except?: number) =>
  groupsOf(data, companyId, parentId).some(g => g.name === name && g.id !== except);

/** The team's group named by the query's groupId, with the user's standing; or the failure. */
function ownGroup(req: SimRequest, data: DemoData): { group: DemoGroup; access: TeamAccess } | string {
  const groupId = wholeNumber(req.query.get('groupId'));
  const group = groupId === null ? undefined : data.groups.get(groupId);
  if (!group || group.name === 'default_group') return 'group not found';
  const role = roleOf(data, req.session!.userId, group.company_id);
  if (role === null) return 'group not found';
  return {
    group,
    access: { companyId: group.company_id, userId: req.session!.userId, manager: role <= ADMINISTRATOR },
  };
}

export const groupRoutes: Route[] = [
  {
    method: 'GET',
    path: '/group/listAllWithLevel',
    auth: true,
    handler: (req, state) => {
      const team = teamOf(req, state.data);
      if (!team) return fail(2, 'not a member of this team');
      return ok({
        groups: groupsOf(state.data, team.companyId, 0).map(g => groupRecord(state.data, team, g, true)),
        total: devicesOf(state.data, team.companyId).length,
        editable: team.manager,
        if_all_group_available: team.manager,
      });
    },
  },
  {
    method: 'GET',
    path: '/group/listWithLevel',
    auth: true,
    handler: (req, state) => {
      const team = teamOf(req, state.data);
      if (!team) return fail(2, 'not a member of this team');
      const parentId = wholeNumber(req.query.get('parent_id') ?? '0');
      if (parentId === null) return fail(2, 'bad parent_id');
      if (parentId !== 0 && state.data.groups.get(parentId)?.company_id !== team.companyId)
        return fail(2, 'group not found');
      return ok({
        groups: groupsOf(state.data, team.companyId, parentId).map(g =>
          groupRecord(state.data, team, g, false),
        ),
        has_permission: mayAddUnder(state.data, team, parentId),
      });
    },
  },
  {
    method: 'POST',
    path: '/group/add',
    auth: true,
    handler: (req, state) => {
      const team = teamOf(req, state.data);
      if (!team) return fail(2, 'not a member of this team');
      const body = (req.body ?? {}) as { name?: unknown; parent_id?: unknown };
      const name = checkedName(body.name);
      if (name === null) return fail(2, 'bad group name');
      const parentId = wholeNumber(String(body.parent_id ?? '0'));
      if (parentId === null) return fail(2, 'bad parent_id');
      if (parentId !== 0 && state.data.groups.get(parentId)?.company_id !== team.companyId)
        return fail(2, 'group not found');
      if (!mayAddUnder(state.data, team, parentId)) return fail(3, 'no permission to manage groups');
      if (nameTaken(state.data, team.companyId, parentId, name)) return fail(7, 'group name exists');
      const group: DemoGroup = {
        id: nextId(state.data, 'group'),
        company_id: team.companyId,
        parent_id: parentId,
        name,
        type: 2,
      };
      state.data.groups.set(group.id, group);
      return ok({ id: group.id });
    },
  },
  {
    method: 'GET',
    path: '/group/update',
    auth: true,
    handler: (req, state) => {
      const found = ownGroup(req, state.data);
      if (typeof found === 'string') return fail(2, found);
      const { group, access } = found;
      if (rightOn(state.data, access, group) < 2) return fail(3, 'no permission to manage groups');
      const name = checkedName(req.query.get('name'));
      if (name === null) return fail(2, 'bad group name');
      if (nameTaken(state.data, group.company_id, group.parent_id, name, group.id))
        return fail(7, 'group name exists');
      group.name = name;
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/group/delete',
    auth: true,
    handler: (req, state) => {
      const found = ownGroup(req, state.data);
      if (typeof found === 'string') return fail(2, found);
      const { group, access } = found;
      if (rightOn(state.data, access, group) < 2) return fail(3, 'no permission to manage groups');
      // devices and subgroups move up to the parent; at the top level devices go to the default group
      const fallback =
        group.parent_id ||
        groupsOf(state.data, group.company_id, 0).find(g => g.name === 'default_group')?.id ||
        0;
      for (const d of devicesOf(state.data, group.company_id))
        if (d.group_id === group.id) d.group_id = fallback;
      for (const g of groupsOf(state.data, group.company_id, group.id)) g.parent_id = group.parent_id;
      state.data.groups.delete(group.id);
      return ok(null);
    },
  },
];

// The group tree of the session's team: "/group/listAllWithLevel" (the whole tree),
// "/group/listWithLevel" (one level) and "/group/delete". A user's right on every group follows
// their role: owners and administrators may change groups (2), members only look (0).
import type { Route, SimRequest } from '../http';
import { fail, ok } from '../envelope';
import { ADMINISTRATOR, DemoData, DemoGroup, devicesOf, groupsOf, roleOf, subtreeIds } from '../demo-data';

/** The team a group request is about, and the user's right there; null outside the team. */
function teamOf(req: SimRequest, data: DemoData): { companyId: number; right: 0 | 2 } | null {
  const session = req.session!;
  const asked = req.query.get('company_id');
  const companyId = asked ? Number(asked) : session.companyId;
  const role = Number.isInteger(companyId) ? roleOf(data, session.userId, companyId) : null;
  if (role === null) return null;
  return { companyId, right: role <= ADMINISTRATOR ? 2 : 0 };
}

function groupRecord(
  data: DemoData,
  g: DemoGroup,
  right: 0 | 2,
  withChildren: boolean,
): Record<string, unknown> {
  const ids = subtreeIds(data, g.id);
  const record: Record<string, unknown> = {
    id: g.id,
    name: g.name,
    type: g.type,
    device_count: devicesOf(data, g.company_id).filter(d => ids.has(d.group_id)).length,
    has_permission: right,
  };
  if (withChildren) {
    record.children = groupsOf(data, g.company_id, g.id).map(c => groupRecord(data, c, right, true));
  }
  return record;
}

const wholeNumber = (value: string | null): number | null =>
  value !== null && /^\d+$/.test(value) ? Number(value) : null;

export const groupRoutes: Route[] = [
  {
    method: 'GET',
    path: '/group/listAllWithLevel',
    auth: true,
    handler: (req, state) => {
      const team = teamOf(req, state.data);
      if (!team) return fail(2, 'not a member of this team');
      return ok({
        groups: groupsOf(state.data, team.companyId, 0).map(g =>
          groupRecord(state.data, g, team.right, true),
        ),
        total: devicesOf(state.data, team.companyId).length,
        editable: team.right === 2,
        if_all_group_available: team.right === 2,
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
          groupRecord(state.data, g, team.right, false),
        ),
        has_permission: team.right === 2,
      });
    },
  },
  {
    method: 'GET',
    path: '/group/delete',
    auth: true,
    handler: (req, state) => {
      const session = req.session!;
      const groupId = wholeNumber(req.query.get('groupId'));
      const group = groupId === null ? undefined : state.data.groups.get(groupId);
      if (!group || group.name === 'default_group') return fail(2, 'group not found');
      const role = roleOf(state.data, session.userId, group.company_id);
      if (role === null || role > ADMINISTRATOR) return fail(3, 'no permission to manage groups');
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

import type { Route } from '../http';
import { fail, ok } from '../envelope';
import type { DemoData } from '../demo-data';

/** The signed-in user as "/session/info" and the sign-in reply describe them. */
export function sessionInfoOf(data: DemoData, userId: number, companyId: number): Record<string, unknown> | null {
  const user = data.users.find(u => u.id === userId);
  const team = data.teams.find(t => t.id === companyId);
  if (!user || !team) return null;
  return {
    id: user.id,
    name: user.name,
    avatar: user.avatar,
    phone: user.phone,
    phone_extra: user.country_code,
    email: user.email,
    country_code: user.country_code,
    company: {
      id: team.id,
      name: team.name,
      avatar: team.avatar,
      type: team.type,
      industry_template: team.industry_template,
    },
    permission: { role_type: 0, is_creator: true, if_all_group_available: true },
    staff: { roles: [], staff_type: 0 },
    temp_unit: 'C',
    tvoc_unit: 'mg/m³',
    etvoc_unit: 'index',
    use_hotfix: false,
    feedback_unread: 0,
    orv_uid: 'orv-' + user.id,
  };
}

export const sessionRoutes: Route[] = [
  {
    method: 'GET',
    path: '/session/info',
    auth: true,
    handler: (req, state) => {
      const s = req.session;
      const info = s && sessionInfoOf(state.data, s.userId, s.companyId);
      return info ? ok(info) : fail(4, 'account not found');
    },
  },
];

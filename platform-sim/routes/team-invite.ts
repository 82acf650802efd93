import type { Route } from '../http';
import { fail, ok } from '../envelope';

export const teamInviteRoutes: Route[] = [
  {
    method: 'GET',
    path: '/team/viewInviteByCode',
    auth: true,
    handler: (req, state) => {
      const code = req.query.get('code') ?? '';
      const invite = state.data.invites.find(i => i.code === code);
      const team = invite && state.data.teams.find(t => t.id === invite.company_id);
      if (!invite || !team) return fail(20, 'invitation not found');
      const user = req.session && state.data.users.find(u => u.id === req.session?.userId);
      return ok({
        // the fields the invitation sheet reads
        name: team.name,
        fromUserName: invite.inviter,
        team_id: team.id,
        avatar: team.avatar,
        is_member: !!user?.company_ids.includes(team.id),
        code: invite.code,
        inviter: invite.inviter,
        role_type: invite.role_type,
        company: {
          id: team.id,
          name: team.name,
          avatar: team.avatar,
          type: team.type,
          member_count: team.member_count,
        },
      });
    },
  },
];

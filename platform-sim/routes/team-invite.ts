import type { Route } from '../http';
import { fail, ok } from '../envelope';
import { membersOf, roleOf } from '../demo-data';

export const teamInviteRoutes: Route[] = [
  {
    method: 'GET',
    path: '/team/viewInviteByCode',
    auth: true,
    handler: (req, state) => {
      const code = req.query.get('code') ?? '';
      const invite = state.data.invites.get(code);
      const team = invite && state.data.teams.get(invite.company_id);
      if (!invite || !team) return fail(20, 'invitation not found');
      const session = req.session!;
      return ok({
        // the fields the invitation sheet reads
        name: team.name,
        fromUserName: invite.inviter,
        team_id: team.id,
        avatar: team.avatar,
        is_member: roleOf(state.data, session.userId, team.id) !== null,
        code: invite.code,
        inviter: invite.inviter,
        role_type: invite.role_type,
        company: {
          id: team.id,
          name: team.name,
          avatar: team.avatar,
          first_letter: team.first_letter,
          type: team.type,
          member_count: membersOf(state.data, team.id).length,
        },
      });
    },
  },
];

// Teams made and joined: "/team/add", the team's invitation link (read and replaced), the
// invitation a link names, and joining by its code. A team has one live code at a time; a
// replaced or expired code is refused.
import { randomBytes } from 'node:crypto';
import type { Route, SimRequest } from '../http';
import { fail, ok } from '../envelope';
import {
  MEMBER,
  OWNER,
  SUPER_ADMINISTRATOR,
  companyInfoOf,
  membershipKey,
  membersOf,
  nextId,
  roleOf,
  type DemoData,
  type DemoInvite,
} from '../demo-data';

/** How long a new invitation link works. */
const INVITE_LIFETIME_S = 7 * 86400;
const TEAM_NAME_MAX = 20;

const bodyOf = (req: SimRequest): Record<string, unknown> =>
  req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
const now = () => Math.floor(Date.now() / 1000);
const live = (invite: DemoInvite | undefined): invite is DemoInvite =>
  !!invite && !invite.replaced && (invite.expiredAt === undefined || invite.expiredAt > now());

function newInvite(data: DemoData, companyId: number, inviter: string): DemoInvite {
  const invite: DemoInvite = {
    code: 'T' + companyId + randomBytes(5).toString('hex').toUpperCase(),
    company_id: companyId,
    inviter,
    role_type: MEMBER,
    expiredAt: now() + INVITE_LIFETIME_S,
  };
  data.invites.set(invite.code, invite);
  return invite;
}

const linkOf = (req: SimRequest, invite: DemoInvite) => ({
  url: 'http://' + (req.headers.host ?? '127.0.0.1') + '/app/invite/' + invite.code,
  expiredAt: invite.expiredAt ?? now() + INVITE_LIFETIME_S,
});

const canInvite = (role: number | null) => role === OWNER || role === SUPER_ADMINISTRATOR;

export const teamInviteRoutes: Route[] = [
  {
    method: 'GET',
    path: '/team/viewInviteByCode',
    auth: true,
    handler: (req, state) => {
      const code = req.query.get('code') ?? '';
      const invite = state.data.invites.get(code);
      const team = live(invite) ? state.data.teams.get(invite.company_id) : undefined;
      if (!invite || !team) return fail(20, 'invitation not found');
      const session = req.session!;
      return ok({
        // the fields the invitation sheet reads
        name: team.name,
        fromUserName: invite.inviter,
        team_id: team.id,
        avatar: team.avatar,
        first_letter: team.first_letter,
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
  {
    // a shared team owned by the user; the platform makes it the session's team
    method: 'POST',
    path: '/team/add',
    auth: true,
    handler: (req, state) => {
      const raw = bodyOf(req).name;
      const name = typeof raw === 'string' ? raw : '';
      if (!name.trim()) return fail(2, 'The team name cannot be empty.');
      if ([...name].length > TEAM_NAME_MAX) return fail(2, 'The team name is too long.');
      const session = state.data.sessions.get(req.session!.id);
      if (!session) return fail(4, 'account not found');
      const id = nextId(state.data, 'team');
      state.data.teams.set(id, {
        id,
        name,
        type: 2,
        first_letter: name.trim().charAt(0).toUpperCase(),
        industry_template: 'general',
        avatar: '',
        balance: 0,
        offline_criterion: 3600,
      });
      state.data.memberships.set(membershipKey(session.userId, id), {
        user_id: session.userId,
        company_id: id,
        role_type: OWNER,
        is_creator: true,
        if_all_group_available: 1,
        group_available: [],
      });
      const group = nextId(state.data, 'group');
      state.data.groups.set(group, {
        id: group,
        company_id: id,
        parent_id: 0,
        name: 'default_group',
        type: 1,
      });
      session.companyId = id;
      state.log('team created:', id, 'by user', session.userId);
      return ok({ id });
    },
  },
  {
    method: 'GET',
    path: '/team/getInviteUrl',
    auth: true,
    handler: (req, state) => {
      const teamId = Number(req.query.get('team_id'));
      const team = state.data.teams.get(teamId);
      const { userId } = req.session!;
      if (!team || !canInvite(roleOf(state.data, userId, teamId)))
        return fail(2, 'You cannot invite to this team.');
      const user = state.data.users.get(userId);
      const invite =
        [...state.data.invites.values()].find(
          i => i.company_id === teamId && live(i) && i.expiredAt !== undefined,
        ) ?? newInvite(state.data, teamId, user?.name ?? '');
      return ok({
        ...linkOf(req, invite),
        team: companyInfoOf(state.data, team, userId),
        from: { id: userId, name: user?.name ?? '' },
      });
    },
  },
  {
    // the session's current team gets a new link; the old one is refused from now on
    method: 'POST',
    path: '/team/regenerateInviteUrl',
    auth: true,
    handler: (req, state) => {
      const { userId, companyId } = req.session!;
      if (!canInvite(roleOf(state.data, userId, companyId)))
        return fail(2, 'You cannot invite to this team.');
      for (const invite of state.data.invites.values())
        if (invite.company_id === companyId) invite.replaced = true;
      const invite = newInvite(state.data, companyId, state.data.users.get(userId)?.name ?? '');
      return ok(linkOf(req, invite));
    },
  },
  {
    method: 'POST',
    path: '/team/joinWithInviteCode',
    auth: true,
    handler: (req, state) => {
      const code = bodyOf(req).code;
      const invite = typeof code === 'string' ? state.data.invites.get(code) : undefined;
      if (!live(invite) || !state.data.teams.has(invite.company_id))
        return fail(20, 'The invitation has expired or been replaced.');
      const { userId } = req.session!;
      if (roleOf(state.data, userId, invite.company_id) === null) {
        state.data.memberships.set(membershipKey(userId, invite.company_id), {
          user_id: userId,
          company_id: invite.company_id,
          role_type: invite.role_type,
          is_creator: false,
          if_all_group_available: 1,
          group_available: [],
        });
      }
      return ok(null);
    },
  },
];

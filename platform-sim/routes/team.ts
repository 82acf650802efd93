// The team page and its members: "/team/update", transfer, disband and quit; the member list with
// its acknowledgement, a member's page (rights, paid channels, removal), adding by phone or e-mail
// and the choice of a new owner. Teams and memberships live in the core tables; what a member
// carries beyond them (name in the team, pending state, acknowledgement, platform role name,
// channels) lives in `memberExtras`. Roles 0 and 1 change members; only the owner renames, changes
// the picture, transfers or disbands.
import { FILES_PREFIX, type Route, type SimRequest } from '../http';
import { fail, ok, type Envelope } from '../envelope';
import { defineTable } from '../tables';
import {
  DemoData,
  DemoMembership,
  MEMBER,
  OWNER,
  SUPER_ADMINISTRATOR,
  membershipKey,
  membershipOf,
  membersOf,
  teamsOf,
  type RoleType,
} from '../demo-data';

export interface PushChannels {
  message_push: boolean;
  email_notification: boolean;
  sms_notification: boolean;
  voice_notification: boolean;
}

/** What a member record carries beside the membership; every field may be left out. */
export interface MemberExtra {
  /** The member's name in this team (the add request's); else the account's name. */
  name?: string;
  /** 0 while the membership is pending. */
  reply?: number;
  /** 0 until the team's administrators acknowledged the member's latest change. */
  admin_notified?: number;
  role_name?: string;
  /** The platform leaves `permission` out of this member's record. */
  noPermission?: boolean;
  /** null: the record carries `push_service` null. */
  push_service?: PushChannels | null;
}

export const memberExtras = defineTable<string, MemberExtra>('memberExtras');

/** The offline criterion a team has when none was set: missed report intervals. */
export const DEFAULT_OFFLINE_STANDARD = 3;
const OFFLINE_STANDARDS = new Set([2, 3, 4, 5, 6]);

const DEFAULT_CHANNELS: PushChannels = {
  message_push: true,
  email_notification: true,
  sms_notification: false,
  voice_notification: false,
};

/** One member as "/team/members", "/team/memberDetail" and "/team/transferableMembers" give it. */
export function memberInfoOf(data: DemoData, m: DemoMembership): Record<string, unknown> {
  const user = data.users.get(m.user_id);
  const extra = memberExtras(data).get(membershipKey(m.user_id, m.company_id)) ?? {};
  const record: Record<string, unknown> = {
    id: m.user_id,
    name: extra.name ?? user?.name ?? '',
    phone: user?.phone ?? '',
    country_code: user?.country_code ?? '',
    email: user?.email ?? '',
    reply: extra.reply ?? 1,
    role_name: extra.role_name ?? '',
    push_service: extra.push_service === null ? null : { ...DEFAULT_CHANNELS, ...extra.push_service },
  };
  if (!extra.noPermission) {
    record.permission = {
      company_id: m.company_id,
      role_type: m.role_type,
      role_name: extra.role_name ?? '',
      group_available: m.group_available.join(','),
      if_all_group_available: m.if_all_group_available,
      admin_notified: extra.admin_notified ?? 1,
    };
  }
  return record;
}

const body = (req: SimRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function idOf(v: unknown): number | null {
  const s = text(v);
  return /^\d+$/.test(s) ? Number(s) : null;
}

const canManage = (role: RoleType | null) => role === OWNER || role === SUPER_ADMINISTRATOR;

/** The team a request names (or the session's), with the caller's membership; a failure otherwise. */
function teamAndRole(
  req: SimRequest,
  data: DemoData,
  named: unknown,
): { companyId: number; role: RoleType } | Envelope {
  const companyId =
    named === undefined || named === null || named === '' ? req.session!.companyId : idOf(named);
  if (companyId === null || !data.teams.has(companyId)) return fail(2, 'team not found');
  const m = membershipOf(data, req.session!.userId, companyId);
  if (!m) return fail(2, 'not a member of this team');
  return { companyId, role: m.role_type };
}

const isFailure = (v: object): v is Envelope => 'code' in v;

/** Every session of the user that sat in the team moves to the user's first remaining team. */
function moveSessionsOut(data: DemoData, userId: number, companyId: number): void {
  const next = teamsOf(data, userId).find(t => t.id !== companyId)?.id;
  for (const s of data.sessions.values()) {
    if (s.userId === userId && s.companyId === companyId && next !== undefined) s.companyId = next;
  }
}

function removeMembership(data: DemoData, userId: number, companyId: number): void {
  // the sessions move while the membership is still there to exclude
  moveSessionsOut(data, userId, companyId);
  data.memberships.delete(membershipKey(userId, companyId));
  memberExtras(data).delete(membershipKey(userId, companyId));
}

/** A mobile number as the platform takes it for a dialling code. */
function phoneValid(phone: string, code: string): boolean {
  const lengths: Record<string, number> = { '86': 11, '852': 8, '886': 10, '853': 7 };
  const max = lengths[code] ?? 20;
  return (
    /^\d+$/.test(phone) && phone.length >= 4 && (code === '86' ? phone.length === 11 : phone.length <= max)
  );
}

const emailValid = (email: string) => /^[^@\s]+@[^@\s]+\.[^@\s.]+$/.test(email);

/** Adds the account to the session's team as a normal member, or says it is already in. */
function addMember(req: SimRequest, data: DemoData, userId: number | undefined, name: string): Envelope {
  const team = teamAndRole(req, data, undefined);
  if (isFailure(team)) return team;
  if (!canManage(team.role)) return fail(3, 'no permission to add members');
  if (userId === undefined) return fail(12, 'account not registered');
  if (membershipOf(data, userId, team.companyId)) return ok({ already_join: true, user_id: userId });
  data.memberships.set(membershipKey(userId, team.companyId), {
    user_id: userId,
    company_id: team.companyId,
    role_type: MEMBER,
    is_creator: false,
    if_all_group_available: 0,
    group_available: [],
  });
  memberExtras(data).set(membershipKey(userId, team.companyId), { name: name || undefined });
  return ok({ already_join: false, user_id: userId });
}

/** A member of the session's team that the caller may change: not the owner and not the caller. */
function changeableMember(
  req: SimRequest,
  data: DemoData,
  companyNamed: unknown,
  memberId: unknown,
): { companyId: number; member: DemoMembership } | Envelope {
  const team = teamAndRole(req, data, companyNamed);
  if (isFailure(team)) return team;
  if (!canManage(team.role)) return fail(3, 'no permission to change members');
  const id = idOf(memberId);
  const member = id === null ? undefined : membershipOf(data, id, team.companyId);
  if (!member) return fail(2, 'member not found');
  if (member.role_type === OWNER) return fail(3, 'the owner cannot be changed');
  if (member.user_id === req.session!.userId) return fail(3, 'you cannot change yourself');
  return { companyId: team.companyId, member };
}

export const teamRoutes: Route[] = [
  {
    method: 'POST',
    path: '/team/update',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const team = teamAndRole(req, state.data, b.company_id ?? '');
      if (isFailure(team)) return team;
      const record = state.data.teams.get(team.companyId)!;
      if (b.offline_judgement_standard !== undefined) {
        if (!canManage(team.role)) return fail(3, 'no permission');
        const n = Number(b.offline_judgement_standard);
        if (!OFFLINE_STANDARDS.has(n)) return fail(2, 'offline_judgement_standard must be 2 to 6');
        record.offline_judgement_standard = n;
      }
      if (b.name !== undefined || b.avatar !== undefined) {
        if (team.role !== OWNER) return fail(3, 'only the owner may change the team');
        if (b.name !== undefined) {
          const name = text(b.name);
          if (name.trim() === '') return fail(2, 'the name is empty');
          record.name = name;
          record.first_letter = name.trim().charAt(0).toUpperCase();
        }
        if (b.avatar !== undefined) {
          const path = text(b.avatar);
          if (!state.data.files.has(path)) return fail(2, 'no such file');
          record.avatar = 'http://' + (req.headers.host ?? '127.0.0.1') + FILES_PREFIX + path;
        }
      }
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/team/quit',
    auth: true,
    handler: (req, state) => {
      const team = teamAndRole(req, state.data, body(req).company_id ?? '');
      if (isFailure(team)) return team;
      if (team.role === OWNER) return fail(3, 'the owner cannot quit; transfer or disband the team');
      removeMembership(state.data, req.session!.userId, team.companyId);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/team/disband',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const team = teamAndRole(req, state.data, b.company_id ?? '');
      if (isFailure(team)) return team;
      if (team.role !== OWNER) return fail(3, 'only the owner may disband the team');
      const user = state.data.users.get(req.session!.userId);
      if (!user || text(b.password) !== user.password) return fail(14, 'wrong password');
      const data = state.data;
      for (const m of membersOf(data, team.companyId)) removeMembership(data, m.user_id, team.companyId);
      for (const [id, g] of data.groups) if (g.company_id === team.companyId) data.groups.delete(id);
      for (const [id, d] of data.devices) if (d.company_id === team.companyId) data.devices.delete(id);
      data.teams.delete(team.companyId);
      state.log('team disbanded:', team.companyId);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/team/transferTeam',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const team = teamAndRole(req, state.data, b.company_id ?? '');
      if (isFailure(team)) return team;
      if (team.role !== OWNER) return fail(3, 'only the owner may transfer the team');
      const to = idOf(b.to_uid);
      const next = to === null ? undefined : membershipOf(state.data, to, team.companyId);
      if (!next || to === req.session!.userId) return fail(2, 'not a member of this team');
      const old = membershipOf(state.data, req.session!.userId, team.companyId)!;
      Object.assign(old, { role_type: MEMBER, is_creator: false, if_all_group_available: 0 });
      Object.assign(next, { role_type: OWNER, is_creator: true, if_all_group_available: 1 });
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/team/members',
    auth: true,
    handler: (req, state) => {
      const team = teamAndRole(req, state.data, req.query.get('company_id'));
      if (isFailure(team)) return team;
      const members = membersOf(state.data, team.companyId);
      const page = Math.max(1, Number(req.query.get('page')) || 1);
      const size = Math.max(1, Number(req.query.get('page_size')) || 20);
      const editable = canManage(team.role);
      return ok({
        members: members.slice((page - 1) * size, page * size).map(m => memberInfoOf(state.data, m)),
        editable,
        viewable: editable,
        total: members.length,
      });
    },
  },
  {
    method: 'POST',
    path: '/team/ackMemberChange',
    auth: true,
    handler: (req, state) => {
      const team = teamAndRole(req, state.data, undefined);
      if (isFailure(team)) return team;
      // only the team's administrators acknowledge; anyone else's call changes nothing
      if (!canManage(team.role)) return ok(null);
      for (const m of membersOf(state.data, team.companyId)) {
        const extra = memberExtras(state.data).get(membershipKey(m.user_id, m.company_id));
        if (extra?.admin_notified === 0) extra.admin_notified = 1;
      }
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/team/transferableMembers',
    auth: true,
    handler: (req, state) => {
      const team = teamAndRole(req, state.data, req.query.get('company_id'));
      if (isFailure(team)) return team;
      if (team.role !== OWNER) return fail(3, 'only the owner may transfer the team');
      return ok(
        membersOf(state.data, team.companyId)
          .filter(m => m.user_id !== req.session!.userId)
          .map(m => memberInfoOf(state.data, m)),
      );
    },
  },
  {
    method: 'GET',
    path: '/team/memberDetail',
    auth: true,
    handler: (req, state) => {
      const team = teamAndRole(req, state.data, undefined);
      if (isFailure(team)) return team;
      if (!canManage(team.role)) return fail(3, 'no permission to view members');
      const id = idOf(req.query.get('id'));
      const m = id === null ? undefined : membershipOf(state.data, id, team.companyId);
      return m ? ok(memberInfoOf(state.data, m)) : fail(2, 'member not found');
    },
  },
  {
    method: 'POST',
    path: '/team/updateMemberSettings',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const found = changeableMember(req, state.data, b.company_id, b.id);
      if (isFailure(found)) return found;
      const role = Number(b.role_type);
      if (![SUPER_ADMINISTRATOR, 2, MEMBER].includes(role)) return fail(2, 'role_type must be 1 to 3');
      const groups = text(b.group_available);
      if (!/^(\d+(,\d+)*)?$/.test(groups)) return fail(2, 'group_available must be ids joined by ","');
      const all = Number(b.if_all_group_available);
      if (all !== 0 && all !== 1) return fail(2, 'if_all_group_available must be 0 or 1');
      const ids = groups === '' ? [] : groups.split(',').map(Number);
      if (ids.some(id => state.data.groups.get(id)?.company_id !== found.companyId))
        return fail(2, 'group not in this team');
      Object.assign(found.member, {
        role_type: role as RoleType,
        group_available: ids,
        if_all_group_available: all,
      });
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/team/deleteMember',
    auth: true,
    handler: (req, state) => {
      const found = changeableMember(req, state.data, undefined, req.query.get('id'));
      if (isFailure(found)) return found;
      removeMembership(state.data, found.member.user_id, found.companyId);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/team/setNotificationService',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const team = teamAndRole(req, state.data, b.company_id);
      if (isFailure(team)) return team;
      if (!canManage(team.role)) return fail(3, 'no permission');
      const type = Number(b.service_type);
      if (type !== 3 && type !== 4) return fail(2, 'service_type must be 3 or 4');
      const field = type === 3 ? 'sms_notification' : 'voice_notification';
      const members = membersOf(state.data, team.companyId);
      const grant = (userId: number, on: boolean): boolean => {
        const m = members.find(x => x.user_id === userId);
        if (!m) return false;
        const key = membershipKey(m.user_id, m.company_id);
        const extra = memberExtras(state.data).get(key) ?? {};
        extra.push_service = { ...DEFAULT_CHANNELS, ...extra.push_service, [field]: on };
        memberExtras(state.data).set(key, extra);
        return true;
      };
      const list = (v: unknown): number[] | null =>
        Array.isArray(v) && v.every(x => idOf(x) !== null) ? v.map(x => idOf(x)!) : null;
      if (b.add_users !== undefined || b.remove_users !== undefined) {
        const ids = list(b.add_users ?? b.remove_users);
        if (!ids) return fail(2, 'add_users or remove_users must be a list of ids');
        if (!ids.every(id => grant(id, b.add_users !== undefined)))
          return fail(2, 'not a member of this team');
        return ok(null);
      }
      const users = text(b.receiving_users);
      if (users !== 'all' && !/^(\d+(,\d+)*)?$/.test(users)) return fail(2, 'bad receiving_users');
      const chosen = new Set(users === 'all' || users === '' ? [] : users.split(',').map(Number));
      for (const m of members) grant(m.user_id, users === 'all' || chosen.has(m.user_id));
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/session/phoneAdd',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const phone = text(b.phone);
      const code = text(b.country_code) || '86';
      if (!phoneValid(phone, code)) return fail(1005, 'invalid mobile number');
      const user = [...state.data.users.values()].find(u => u.phone === phone && u.country_code === code);
      return addMember(req, state.data, user?.id, text(b.name));
    },
  },
  {
    method: 'POST',
    path: '/session/emailAdd',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const email = text(b.email).toLowerCase();
      if (!emailValid(email)) return fail(1003, 'invalid email');
      const user = [...state.data.users.values()].find(
        u => u.email !== '' && u.email.toLowerCase() === email,
      );
      return addMember(req, state.data, user?.id, text(b.name));
    },
  },
];

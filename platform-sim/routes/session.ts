import { randomBytes } from 'node:crypto';
import type { Route } from '../http';
import { fail, ok, type Envelope } from '../envelope';
import { DemoData, membershipOf, teamsOf, userByAccount, type DemoUser } from '../demo-data';
import type { SimState } from '../state';
import { staffOf } from './food';

/** The signed-in user as "/session/info" and the sign-in reply describe them; null outside the team. */
export function sessionInfoOf(
  data: DemoData,
  userId: number,
  companyId: number,
): Record<string, unknown> | null {
  const user = data.users.get(userId);
  const team = data.teams.get(companyId);
  const membership = membershipOf(data, userId, companyId);
  if (!user || !team || !membership) return null;
  return {
    id: user.id,
    name: user.name,
    display_name: user.name,
    avatar: user.avatar,
    phone: user.phone,
    phone_extra: user.country_code,
    email: user.email,
    country_code: user.country_code,
    company: {
      id: team.id,
      name: team.name,
      avatar: team.avatar,
      first_letter: team.first_letter,
      type: team.type,
      balance: team.balance,
      industry_template: team.industry_template,
      offline_judgement_standard: team.offline_judgement_standard ?? 3,
      allow_set_485jorn: team.allow_set_485jorn ?? 0,
      allow_set_485jorn_mqtt: team.allow_set_485jorn_mqtt ?? 0,
    },
    permission: {
      role_type: membership.role_type,
      is_creator: membership.is_creator,
      if_all_group_available: membership.if_all_group_available,
    },
    staff: staffOf(data, user.id, team.id),
    temp_unit: user.temp_unit,
    tvoc_unit: user.tvoc_unit ?? 'mg/m³',
    etvoc_unit: user.etvoc_unit ?? 'index',
    use_hotfix: false,
    // the platform answers a flag here
    feedback_unread: user.feedback_unread > 0,
    orv_uid: 'orv-' + user.id,
  };
}

// Accounts that pass the app's own checks but that the platform refuses as malformed.
export const REFUSED_PHONES = new Set(['13900000000']);
export const REFUSED_EMAILS = new Set(['invalid@example.com']);

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A new session of the user in the first of its teams, as every sign-in answers it. */
export function signInReply(state: SimState, user: DemoUser): Envelope {
  const companyId = teamsOf(state.data, user.id)[0]?.id;
  if (companyId === undefined) return fail(4, 'account not found');
  const sessionId = 'sim-' + randomBytes(12).toString('hex');
  state.data.sessions.set(sessionId, { userId: user.id, companyId });
  return ok({ session_id: sessionId, user: sessionInfoOf(state.data, user.id, companyId) });
}

/** The platform's rule for a new password: six characters or more, with a letter and a digit. */
const passwordAllowed = (p: string) => p.length >= 6 && /[A-Za-z]/.test(p) && /\d/.test(p);

export const sessionRoutes: Route[] = [
  {
    method: 'POST',
    path: '/session/login',
    handler: (req, state) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const account = text(body.account);
      const password = text(body.password);
      // an address is an address, even with the dialling code beside it (as after a registration)
      const countryCode = text(body.account)?.includes('@') ? undefined : text(body.country_code);
      const passage = text(body.passage);
      if (!account || !password || (passage !== 'android' && passage !== 'ios'))
        return fail(2, 'bad request');
      if (countryCode !== undefined ? REFUSED_PHONES.has(account) : false)
        return fail(1005, 'invalid mobile number');
      if (countryCode === undefined && REFUSED_EMAILS.has(account.toLowerCase()))
        return fail(1003, 'invalid email');
      const user = userByAccount(state.data, account, countryCode);
      // the account is named in the log, the password never
      if (!user) {
        state.log('sign-in: unknown account', account);
        return fail(4, 'account not found');
      }
      if (user.password !== password) {
        state.log('sign-in: wrong password for', account);
        return fail(14, 'wrong password');
      }
      state.log('sign-in:', account, 'on', passage);
      return signInReply(state, user);
    },
  },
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
  {
    // the password change, a GET as the platform takes it; the log masks both values
    method: 'GET',
    path: '/session/secret',
    auth: true,
    handler: (req, state) => {
      const user = state.data.users.get(req.session!.userId);
      const old = req.query.get('origin_password') ?? '';
      const next = req.query.get('new_password') ?? '';
      if (!user || req.query.get('passage') !== 'origin') return fail(2, 'bad request');
      if (user.password !== old) return fail(14, 'wrong password');
      if (next === old) return fail(16, 'same password');
      if (!passwordAllowed(next)) return fail(2, 'password too weak');
      user.password = next;
      state.log('password changed for user', user.id);
      return ok({ id: user.id });
    },
  },
];

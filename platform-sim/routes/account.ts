// The signed-in user's own account: the password re-check, the name, binding and
// unbinding the login number and address, deleting the account, and signing out. No password or
// code is ever written to the console.
import type { Route, SimRequest } from '../http';
import { fail, ok } from '../envelope';
import {
  companyInfoOf,
  membershipKey,
  membershipOf,
  teamsOf,
  userByAccount,
  type DemoData,
  type DemoUser,
} from '../demo-data';
import type { SimState } from '../state';
import { bindable, spendCode } from './codes';

/**
 * Numbers become their digits, so a phone sent as 13800000000 reads like "13800000000"; every
 * other type gives ''. Nothing is trimmed, so blanks in a password count.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * A missing or non-object body reads as {}, so handlers refuse on absent fields instead of
 * throwing.
 */
const bodyOf = (req: SimRequest): Record<string, unknown> =>
  req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};

/** The longest name the platform keeps. */
const NAME_MAX = 50;

/**
 * Undefined when there is no session or its user has been removed; the handlers that call this
 * then answer code 4.
 */
function userOf(req: SimRequest, state: SimState): DemoUser | undefined {
  return req.session ? state.data.users.get(req.session.userId) : undefined;
}

/** Teams of type 2 the user created: the platform deletes no account that still has them. */
function createdTeams(data: DemoData, user: DemoUser) {
  // Teams the user merely joined don't count, nor do those of type 1, which removeAccount deletes
  // itself.
  return teamsOf(data, user.id).filter(
    t => t.type === 2 && membershipOf(data, user.id, t.id)?.is_creator === true,
  );
}

/** The account and everything that is its alone: sessions, memberships, personal teams. */
function removeAccount(data: DemoData, user: DemoUser): void {
  // A team of another type stays for its other members; only this user's membership goes.
  for (const team of teamsOf(data, user.id)) {
    if (team.type === 1) data.teams.delete(team.id);
    data.memberships.delete(membershipKey(user.id, team.id));
  }
  // Ends the user's sessions on every device, including the one that sent the request.
  for (const [id, session] of data.sessions) if (session.userId === user.id) data.sessions.delete(id);
  data.users.delete(user.id);
}

/** Whether the code the user checked for this destination and purpose allows the binding; spent if so. */
function takeBinding(state: SimState, to: string, action: string, userId: number): boolean {
  // The entry must match both the user and the purpose: a number checked for 'phoneAdd' by one
  // user can't be bound by another. A mismatch leaves the entry in place, while a match deletes
  // it, so one check allows one binding.
  const entry = bindable(state.data).get(to);
  if (!entry || entry.userId !== userId || entry.action !== action) return false;
  bindable(state.data).delete(to);
  return true;
}

export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: '/session/checkOwner',
    auth: true,
    handler: (req, state) => {
      const user = userOf(req, state);
      if (!user) return fail(4, 'account not found');
      return text(bodyOf(req).password) === user.password ? ok(true) : fail(14, 'wrong password');
    },
  },
  {
    method: 'GET',
    path: '/session/nameModify',
    auth: true,
    handler: (req, state) => {
      const user = userOf(req, state);
      const name = req.query.get('name') ?? '';
      if (!user) return fail(4, 'account not found');
      if (name.trim() === '') return fail(2, 'name missing');
      // Spreading counts code points, not UTF-16 units: 50 emoji of two units each have a length
      // of 100 and still pass.
      if ([...name].length > NAME_MAX) return fail(2, 'name too long');
      // kept as typed, blanks and all: the app sends the field's text unchanged
      user.name = name;
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/session/phoneBind',
    auth: true,
    handler: (req, state) => {
      const user = userOf(req, state);
      const body = bodyOf(req);
      const phone = text(body.phone);
      const countryCode = text(body.country_code);
      if (!user) return fail(4, 'account not found');
      // The country code comes without its plus: "86" passes, "+86" fails. The nation is only
      // checked for its form and isn't stored.
      if (
        !/^\d{4,15}$/.test(phone) ||
        !/^\d{1,4}$/.test(countryCode) ||
        !/^[A-Z]{2}$/.test(text(body.nation))
      )
        return fail(2, 'bad request');
      // Looked up before takeBinding, so a number held by someone else doesn't use up the check.
      // The user's own number passes.
      const holder = userByAccount(state.data, phone, countryCode);
      if (holder && holder.id !== user.id) return fail(7, 'number bound to another account');
      // The key has to be spelled exactly as the check stored it: "86" and "13800000000" give "+86
      // 13800000000".
      if (!takeBinding(state, '+' + countryCode + ' ' + phone, 'phoneAdd', user.id))
        return fail(21, 'verify the number first');
      user.phone = phone;
      user.country_code = countryCode;
      state.log('phone bound for user', user.id);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/session/emailBind',
    auth: true,
    handler: (req, state) => {
      const user = userOf(req, state);
      const email = text(bodyOf(req).email);
      if (!user) return fail(4, 'account not found');
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) return fail(2, 'bad request');
      const holder = userByAccount(state.data, email, undefined);
      if (holder && holder.id !== user.id) return fail(7, 'address bound to another account');
      if (!takeBinding(state, email.toLowerCase(), 'bindEmail', user.id))
        return fail(21, 'verify the address first');
      user.email = email;
      state.log('e-mail bound for user', user.id);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/session/phoneUnBind',
    auth: true,
    handler: (req, state) => {
      const user = userOf(req, state);
      if (!user) return fail(4, 'account not found');
      if (!user.phone) return fail(2, 'no number bound');
      // Together with the matching test in emailUnBind, this keeps at least one login identity on
      // the account. A removed one becomes '', which these tests read as unbound.
      if (!user.email) return fail(2, 'the only login identity cannot be removed');
      user.phone = '';
      user.country_code = '';
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/session/emailUnBind',
    auth: true,
    handler: (req, state) => {
      const user = userOf(req, state);
      if (!user) return fail(4, 'account not found');
      if (!user.email) return fail(2, 'no address bound');
      if (!user.phone) return fail(2, 'the only login identity cannot be removed');
      user.email = '';
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/session/deleteAccount',
    auth: true,
    handler: (req, state) => {
      const user = userOf(req, state);
      const body = bodyOf(req);
      if (!user) return fail(4, 'account not found');
      // The mere presence of vcode picks this way of proving ownership: even an empty one goes to
      // spendCode, and a password sent along is ignored.
      if (body.vcode !== undefined) {
        const type = text(body.type);
        const account = text(body.account);
        // The code's destination is built from the stored identity, and only if the sent account
        // matches it, so a code for some other number or address can't delete this account.
        const to =
          type === 'phone' && user.phone !== '' && account === user.phone
            ? '+' + user.country_code + ' ' + user.phone
            : type === 'email' && user.email !== '' && account.toLowerCase() === user.email.toLowerCase()
              ? user.email.toLowerCase()
              : null;
        if (to === null) return fail(14, 'wrong verification code');
        // spendCode gives back the refusal to answer with, or nothing when the code is accepted.
        const refused = spendCode(state, to, 'delete_account', text(body.vcode));
        if (refused) return refused;
      } else if (text(body.password) !== user.password) {
        return fail(14, 'wrong password');
      }
      // Must run before removeAccount, which deletes the memberships that createdTeams reads.
      if (createdTeams(state.data, user).length > 0)
        return fail(2, 'Transfer or disband the teams you created first');
      removeAccount(state.data, user);
      state.log('account deleted: user', user.id);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/session/logout',
    auth: true,
    handler: (req, state) => {
      // The body has to name the very session that carries the request; another session's id is
      // refused, even one of the same user.
      if (text(bodyOf(req).session_id) !== req.session!.id) return fail(2, 'not this session');
      state.data.sessions.delete(req.session!.id);
      return ok(null);
    },
  },
  {
    // sent beside the sign-out, so it may arrive after the session ended: it needs none
    method: 'POST',
    path: '/session/unbindPush',
    handler: () => ok(null),
  },
  {
    method: 'GET',
    path: '/team/list',
    auth: true,
    handler: (req, state) => {
      // The current team comes from the session, not the membership list; if that team no longer
      // exists, current_company is null.
      const { userId, companyId } = req.session!;
      const current = state.data.teams.get(companyId);
      return ok({
        companies: teamsOf(state.data, userId).map(t => companyInfoOf(state.data, t, userId)),
        current_company: current ? companyInfoOf(state.data, current, userId) : null,
      });
    },
  },
];

// One-time codes: sending them by SMS and e-mail (into the outbox, read by tests through
// /__sim/outbox), checking them, and what a checked code allows: code sign-in, registration and a
// password reset. No code, token or password is ever written to the console.
import { randomBytes, randomInt } from 'node:crypto';
import type { Route } from '../http';
import { fail, ok, type Envelope } from '../envelope';
import { membershipKey, nextId, userByAccount, type DemoData, type DemoUser } from '../demo-data';
import type { SimState } from '../state';
import { defineTable } from '../tables';
import { REFUSED_EMAILS, REFUSED_PHONES, signInReply } from './session';

/** How long a code may be used; the app tells the user ten minutes. */
const CODE_LIFE_MS = 10 * 60 * 1000;
/** How long the account token of a checked code may be used. */
const TOKEN_LIFE_MS = 30 * 60 * 1000;

/** Purposes that need an existing account, and those that need a free one. */
const NEEDS_ACCOUNT = new Set(['login', 'reset', 'delete_account']);
const NEEDS_FREE = new Set(['register', 'phoneAdd', 'bindEmail']);

/** Where a code goes: an SMS to "+86 138..." or a mail to an address (lower case). */
interface Destination {
  channel: 'sms' | 'email';
  to: string;
  /** The account of that number or address, if there is one. */
  user: DemoUser | undefined;
}

interface SentCode {
  code: string;
  /** Unix milliseconds after which the code no longer counts. */
  until: number;
}

interface AccountToken {
  to: string;
  action: string;
  until: number;
  spent: boolean;
}

/** The live code of each destination and purpose ("to|action"); a new send replaces it. */
const sentCodes = defineTable<string, SentCode>('sentCodes');
const accountTokens = defineTable<string, AccountToken>('accountTokens');
/** Destinations whose "register" code was checked and that have not registered since. */
const registrable = defineTable<string, true>('registrable');
/** Destinations whose "phoneAdd" or "bindEmail" code was checked, with the user who asked for it. */
export const bindable = defineTable<string, { userId: number; action: string }>('bindable');

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const bodyOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};

function phoneDestination(data: DemoData, countryCode: string, phone: string): Destination | null {
  if (!/^\d{4,15}$/.test(phone) || !/^\d{1,4}$/.test(countryCode)) return null;
  return {
    channel: 'sms',
    to: '+' + countryCode + ' ' + phone,
    user: userByAccount(data, phone, countryCode),
  };
}

function emailDestination(data: DemoData, email: string): Destination | null {
  if (!/^[^@\s]+@[^@\s]+$/.test(email)) return null;
  return { channel: 'email', to: email.toLowerCase(), user: userByAccount(data, email, undefined) };
}

/** The destination a check or a sign-in names; the dialling code only counts for a phone. */
function destinationOf(
  data: DemoData,
  type: unknown,
  account: string,
  countryCode: string,
): Destination | null {
  if (type === 'phone') return phoneDestination(data, countryCode, account);
  if (type === 'email') return emailDestination(data, account);
  return null;
}

/** Sends a new six-digit code for the purpose, after the platform's account checks. */
function send(state: SimState, dest: Destination, body: Record<string, unknown>): Envelope {
  const action = text(body.action);
  if (!action) return fail(2, 'bad request');
  if (NEEDS_ACCOUNT.has(action) && !dest.user) return fail(4, 'account not found');
  if (NEEDS_FREE.has(action) && dest.user) return fail(7, 'account exists');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  sentCodes(state.data).set(dest.to + '|' + action, { code, until: Date.now() + CODE_LIFE_MS });
  const name = text(body.name);
  state.send({
    channel: dest.channel,
    to: dest.to,
    action,
    code,
    text: 'Your code is ' + code,
    language: text(body.language) || undefined,
    name: name || undefined,
  });
  return ok(null);
}

/** The typed code against the live one of that destination and purpose; spent once it matched. */
export function spendCode(state: SimState, to: string, action: string, vcode: unknown): Envelope | null {
  const key = to + '|' + action;
  const sent = sentCodes(state.data).get(key);
  if (!sent || typeof vcode !== 'string' || sent.code !== vcode) return fail(14, 'wrong verification code');
  if (Date.now() > sent.until) return fail(19, 'verification code expired');
  sentCodes(state.data).delete(key);
  return null;
}

/** Makes the live codes sent to `to` (for one purpose, or all) expired; how many there were. */
export function expireCodes(state: SimState, to: string, action?: string): number {
  let n = 0;
  for (const [key, sent] of sentCodes(state.data)) {
    const bar = key.lastIndexOf('|');
    if (key.slice(0, bar).toLowerCase() !== to.toLowerCase()) continue;
    if (action !== undefined && key.slice(bar + 1) !== action) continue;
    sent.until = 0;
    n++;
  }
  return n;
}

/** A new account of its own with a personal team, as a registration makes it. */
function register(data: DemoData, user: Omit<DemoUser, 'id'>): DemoUser {
  const made: DemoUser = { id: nextId(data, 'user'), ...user };
  data.users.set(made.id, made);
  const teamName = user.name || user.email || user.phone;
  const team = {
    id: nextId(data, 'team'),
    name: teamName,
    type: 1 as const,
    first_letter: teamName.charAt(0).toUpperCase(),
    industry_template: 'general' as const,
    avatar: '',
    balance: 0,
    offline_criterion: 3600,
  };
  data.teams.set(team.id, team);
  data.memberships.set(membershipKey(made.id, team.id), {
    user_id: made.id,
    company_id: team.id,
    role_type: 0,
    is_creator: true,
    if_all_group_available: 1,
    group_available: [],
  });
  const group = {
    id: nextId(data, 'group'),
    company_id: team.id,
    parent_id: 0,
    name: 'default_group',
    type: 1 as const,
  };
  data.groups.set(group.id, group);
  return made;
}

export const codeRoutes: Route[] = [
  {
    method: 'POST',
    path: '/session/smsSend',
    handler: (req, state) => {
      const body = bodyOf(req.body);
      const phone = text(body.phone);
      // the code page names the dialling code `nation`, the registration form `country_code`
      const dest = phoneDestination(state.data, text(body.nation) || text(body.country_code), phone);
      if (!dest) return fail(2, 'bad request');
      if (REFUSED_PHONES.has(phone)) return fail(1005, 'invalid mobile number');
      return send(state, dest, body);
    },
  },
  {
    method: 'POST',
    path: '/session/emailSend',
    handler: (req, state) => {
      const body = bodyOf(req.body);
      const email = text(body.email);
      const dest = emailDestination(state.data, email);
      if (!dest || REFUSED_EMAILS.has(email.toLowerCase())) return fail(1003, 'invalid email');
      return send(state, dest, body);
    },
  },
  {
    method: 'POST',
    path: '/session/smsValidate',
    handler: (req, state) => {
      const body = bodyOf(req.body);
      const action = text(body.action);
      const dest = destinationOf(state.data, body.type, text(body.account), text(body.nation));
      if (!dest || !action) return fail(2, 'bad request');
      const refused = spendCode(state, dest.to, action, body.vcode);
      if (refused) return refused;
      const token = 'at-' + randomBytes(16).toString('hex');
      accountTokens(state.data).set(token, {
        to: dest.to,
        action,
        until: Date.now() + TOKEN_LIFE_MS,
        spent: false,
      });
      if (action === 'register') registrable(state.data).set(dest.to, true);
      // a binding carries no proof: the platform remembers whose code it checked, for which purpose
      if ((action === 'phoneAdd' || action === 'bindEmail') && req.session)
        bindable(state.data).set(dest.to, { userId: req.session.userId, action });
      return ok({ account_token: token });
    },
  },
  {
    method: 'POST',
    path: '/session/loginSms',
    handler: (req, state) => {
      const body = bodyOf(req.body);
      const passage = text(body.passage);
      const dest = destinationOf(state.data, body.type, text(body.account), text(body.country_code));
      if (!dest || body.action !== 'login' || (passage !== 'android' && passage !== 'ios'))
        return fail(2, 'bad request');
      if (!dest.user) return fail(4, 'account not found');
      const refused = spendCode(state, dest.to, 'login', body.vcode);
      if (refused) return refused;
      state.log('code sign-in:', dest.to, 'on', passage);
      return signInReply(state, dest.user);
    },
  },
  {
    method: 'POST',
    path: '/session/registerV2',
    handler: (req, state) => {
      const body = bodyOf(req.body);
      const password = text(body.password);
      const name = text(body.name);
      let dest: Destination | null;
      if (body.type === 'phone') {
        // `nation` is the region here ("CN"); the dialling code travels beside it
        if (!/^[A-Z]{2}$/.test(text(body.nation))) return fail(2, 'bad request');
        dest = phoneDestination(state.data, text(body.country_code), text(body.phone));
      } else if (body.type === 'email') {
        if (body.phone !== undefined || body.nation !== undefined || body.country_code !== undefined)
          return fail(2, 'bad request');
        dest = emailDestination(state.data, text(body.email));
      } else {
        dest = null;
      }
      if (!dest || !password) return fail(2, 'bad request');
      if (dest.user) return fail(7, 'account exists');
      // no proof travels with the request: the platform remembers whose code it checked
      if (!registrable(state.data).delete(dest.to)) return fail(21, 'verify the account first');
      const user = register(state.data, {
        name,
        phone: body.type === 'phone' ? text(body.phone) : '',
        country_code: body.type === 'phone' ? text(body.country_code) : '',
        email: body.type === 'email' ? text(body.email) : '',
        password,
        avatar: '',
        temp_unit: 'C',
        feedback_unread: 0,
      });
      state.log('registered:', dest.to);
      return ok({ id: user.id });
    },
  },
  {
    method: 'POST',
    path: '/session/resetPassword',
    handler: (req, state) => {
      const body = bodyOf(req.body);
      const password = text(body.new_password);
      if (body.passage !== 'reset' || !password) return fail(2, 'bad request');
      const entry = accountTokens(state.data).get(text(body.account_token));
      if (!entry || entry.spent || entry.action !== 'reset' || Date.now() > entry.until)
        return fail(22, 'Account token invalid, please verify again');
      const [kind] = entry.to.startsWith('+') ? ['phone'] : ['email'];
      const [cc, phone] = entry.to.slice(1).split(' ');
      const dest =
        kind === 'phone' ? phoneDestination(state.data, cc, phone) : emailDestination(state.data, entry.to);
      if (!dest?.user) return fail(4, 'account not found');
      entry.spent = true;
      dest.user.password = password;
      state.log('password reset:', entry.to);
      return ok(true);
    },
  },
];

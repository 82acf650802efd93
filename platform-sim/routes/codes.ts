// Verification codes: "/session/smsSend" and "/session/emailSend" put a six-digit code in the
// outbox (read by tests through /__sim/outbox); "/session/smsValidate" checks the last one sent.
import { randomBytes, randomInt } from 'node:crypto';
import type { Route } from '../http';
import { fail, ok } from '../envelope';
import { defineTable } from '../tables';

interface SentCode {
  code: string;
  action: string;
  /** Unix milliseconds after which the code no longer counts. */
  until: number;
}

const CODE_LIFE_MS = 10 * 60 * 1000;

/** The last code sent to each phone ("86 138...") or address (lower case). */
const sentCodes = defineTable<string, SentCode>('sentCodes');

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const codeRoutes: Route[] = [
  {
    method: 'POST',
    path: '/session/smsSend',
    handler: (req, state) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const phone = text(body.phone);
      const nation = text(body.nation) || text(body.country_code);
      const action = text(body.action);
      if (!/^\d{5,15}$/.test(phone) || !/^\d{1,4}$/.test(nation) || !action) return fail(2, 'bad request');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      sentCodes(state.data).set(nation + ' ' + phone, { code, action, until: Date.now() + CODE_LIFE_MS });
      state.send({
        channel: 'sms',
        to: '+' + nation + ' ' + phone,
        action,
        code,
        text: 'Your code is ' + code,
      });
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/session/emailSend',
    handler: (req, state) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const email = text(body.email).toLowerCase();
      const action = text(body.action);
      if (!/^[^@\s]+@[^@\s]+$/.test(email) || !action) return fail(1003, 'invalid email');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      sentCodes(state.data).set(email, { code, action, until: Date.now() + CODE_LIFE_MS });
      state.send({ channel: 'email', to: email, action, code, text: 'Your code is ' + code });
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/session/smsValidate',
    handler: (req, state) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const account = text(body.account);
      const key = text(body.type) === 'phone' ? text(body.nation) + ' ' + account : account.toLowerCase();
      const sent = sentCodes(state.data).get(key);
      if (!sent || sent.code !== text(body.vcode)) return fail(14, 'wrong code');
      if (Date.now() > sent.until) return fail(19, 'code expired');
      sentCodes(state.data).delete(key);
      return ok({ account_token: randomBytes(12).toString('hex') });
    },
  },
];

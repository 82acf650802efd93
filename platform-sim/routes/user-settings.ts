// A user's notification preferences in their current team: "/team/getCompanyUserSettings",
// "/team/setCompanyUserEventTypes" and "/team/setCompanyUserNotification". The team grants SMS
// and phone calls per member (`push_service`); a personal team grants neither, whatever is stored.
import type { Route, SimRequest } from '../http';
import { fail, ok } from '../envelope';
import type { DemoData } from '../demo-data';
import { defineTable } from '../tables';

/**
 * `push_state` holds what the member switched on or off, `push_service` what the team has granted.
 * The two are stored apart, so a channel can be on here while its grant is missing.
 */
export interface StoredUserSettings {
  /** The chosen types, rising; `asText` keeps the form the platform answers with ("1,3"). */
  types: number[];
  asText: boolean;
  push_state: {
    message_push: boolean;
    email_notification: boolean;
    sms_notification: boolean;
    voice_notification: boolean;
  };
  push_service: { sms_notification: boolean; voice_notification: boolean };
}

export const userSettings = defineTable<string, StoredUserSettings>('companyUserSettings');
/**
 * The colon keeps pairs apart: user 1 in team 23 gives "1:23" and user 12 in team 3 gives "12:3",
 * which would both be "123" without it.
 */
const keyOf = (userId: number, teamId: number) => userId + ':' + teamId;

/**
 * Builds new objects on each call, because the stored record is changed in place and a shared
 * default would carry one member's choices to another.
 */
export function defaultUserSettings(): StoredUserSettings {
  return {
    types: [1, 2, 3],
    asText: false,
    push_state: {
      message_push: true,
      email_notification: true,
      sms_notification: false,
      voice_notification: false,
    },
    push_service: { sms_notification: false, voice_notification: false },
  };
}

/** A user's record in a team, made with the defaults on first use. */
export function settingsOf(data: DemoData, userId: number, teamId: number): StoredUserSettings {
  const table = userSettings(data);
  let found = table.get(keyOf(userId, teamId));
  // The new record goes into the table before it is returned, so a caller's changes to it persist.
  // Even a plain read creates the entry.
  if (!found) table.set(keyOf(userId, teamId), (found = defaultUserSettings()));
  return found;
}

/**
 * Pairs the live stored record with the grants that count now. For a personal team (type 1) both
 * grants come out false while the stored ones stay untouched; a team id that isn't found is not
 * treated as personal.
 */
function granted(data: DemoData, req: SimRequest) {
  const { userId, companyId } = req.session!;
  const personal = data.teams.get(companyId)?.type === 1;
  const stored = settingsOf(data, userId, companyId);
  return {
    stored,
    service: {
      sms_notification: !personal && stored.push_service.sms_notification,
      voice_notification: !personal && stored.push_service.voice_notification,
    },
  };
}

const bodyOf = (req: SimRequest): Record<string, unknown> =>
  req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};

/** "0", or type numbers 1 to 4 rising, joined by ","; anything else is refused, as the app never sends it. */
function parseTypes(value: unknown): number[] | null {
  if (value === '0') return [];
  if (typeof value !== 'string' || !/^[1-4](,[1-4])*$/.test(value)) return null;
  const types = value.split(',').map(Number);
  // "1,3" gives [1, 3], while "3,1" and "2,2" give null because each number must exceed the one
  // before. The empty list for "0" is truthy, so the handler's `!types` check refuses only null.
  return types.every((n, i) => i === 0 || n > types[i - 1]) ? types : null;
}

const CHANNELS = {
  email: 'email_notification',
  sms: 'sms_notification',
  voice: 'voice_notification',
} as const;

export const userSettingsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/team/getCompanyUserSettings',
    auth: true,
    handler: (req, state) => {
      const { stored, service } = granted(state.data, req);
      // The list and `push_state` are copied, so the answer shares no object with the stored
      // record.
      return ok({
        receiving_event_types: stored.asText ? stored.types.join(',') : [...stored.types],
        push_state: { ...stored.push_state },
        push_service: service,
      });
    },
  },
  {
    method: 'POST',
    path: '/team/setCompanyUserEventTypes',
    auth: true,
    handler: (req, state) => {
      const types = parseTypes(bodyOf(req).receiving_event_types);
      if (!types) return fail(2, 'bad receiving_event_types');
      granted(state.data, req).stored.types = types;
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/team/setCompanyUserNotification',
    auth: true,
    handler: (req, state) => {
      const body = bodyOf(req);
      const type = body.notify_type;
      const enabled = body.is_enabled;
      // An own-property check refuses inherited names such as "toString", which a plain `in` would
      // accept as a channel.
      if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(CHANNELS, type))
        return fail(2, 'bad notify_type');
      if (enabled !== 0 && enabled !== 1) return fail(2, 'bad is_enabled');
      const field = CHANNELS[type as keyof typeof CHANNELS];
      const { stored, service } = granted(state.data, req);
      // Only switching SMS or voice on needs the grant. Switching off works without one, and email
      // is never held back.
      if (field !== 'email_notification' && enabled === 1 && !service[field])
        return fail(3, 'the team has not granted this service');
      stored.push_state[field] = enabled === 1;
      return ok(null);
    },
  },
];

/** A test's change of an account: an empty phone or address, or the temperature unit. */
export function changeAccount(data: DemoData, body: Record<string, unknown>): boolean {
  // Number() lets the id arrive as 12 or "12"; a missing id becomes NaN and finds no user.
  const user = data.users.get(Number(body.userId));
  if (!user) return false;
  if (body.phone === '') user.phone = '';
  if (body.email === '') user.email = '';
  if (body.temp_unit === 'C' || body.temp_unit === 'F') user.temp_unit = body.temp_unit;
  if (typeof body.name === 'string' && body.name) user.name = body.name;
  if (typeof body.feedback_unread === 'number') user.feedback_unread = body.feedback_unread;
  // True means the user exists, not that something changed: fields with unaccepted values are
  // skipped one by one.
  return true;
}

// What the Home tab asks of the platform besides the device list: the language report, the push
// token, the switch between teams, the unread count and the status summary of the four cards.
// The team list is the account area's (routes/account.ts), the group tree the groups area's.
import { fail, ok, type Envelope } from '../envelope';
import type { Route, SimRequest } from '../http';
import { devicesOf, roleOf, subtreeIds, type DemoData, type DemoDevice } from '../demo-data';
import { defineTable } from '../tables';
import type { SimState } from '../state';
import { unreadOfTeam } from './messages';

/** The push token each session registered last. */
export const pushTokens = defineTable<string, { type: string; token: string }>('pushTokens');
/** Teams whose device list is the bench fleet of /__sim/fleet: team id to fleet size. */
export const benchFleets = defineTable<number, number>('benchFleets');

export const STATUS_LABELS = [
  '___alarm',
  '___low_battery',
  '___offline',
  '___need_update',
  '___ready_update',
] as const;

const body = (req: SimRequest) => (req.body ?? {}) as Record<string, unknown>;
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** A team id from a query or body value: a whole number, or null. */
function teamIdOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** The devices of a team, or of one of its groups with the groups below it; null for a group not of the team. */
export function devicesIn(data: DemoData, companyId: number, groupParam: string | null): DemoDevice[] | null {
  const devices = devicesOf(data, companyId);
  if (groupParam === null || groupParam === '') return devices;
  const group = data.groups.get(Number(groupParam));
  if (!group || group.company_id !== companyId) return null;
  const ids = subtreeIds(data, group.id);
  return devices.filter(d => ids.has(d.group_id));
}

/** Makes a team of the session's user its current team. */
function switchTeam(req: SimRequest, state: SimState, value: unknown): Envelope {
  const companyId = teamIdOf(value);
  const session = state.data.sessions.get(req.session!.id);
  if (companyId === null || !session) return fail(2, 'bad company_id');
  if (roleOf(state.data, session.userId, companyId) === null) return fail(2, 'not a member of this team');
  session.companyId = companyId;
  return ok(null);
}

export const homeRoutes: Route[] = [
  {
    method: 'POST',
    path: '/others/language',
    auth: true,
    handler: req => {
      const b = body(req);
      if (b.uid !== req.session!.userId) return fail(2, 'uid is not the signed-in user');
      if (!text(b.app_language) || !text(b.app_timezone)) return fail(2, 'language or time zone missing');
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/session/bindPush',
    auth: true,
    handler: (req, state) => {
      const type = text(body(req).type);
      const token = text(body(req).device_token);
      if (!type || !token) return fail(2, 'type or device_token missing');
      pushTokens(state.data).set(req.session!.id, { type, token });
      return ok(null);
    },
  },
  // the Home tab switches by POST, the team list by GET: the platform takes both
  {
    method: 'POST',
    path: '/team/switch',
    auth: true,
    handler: (req, state) => switchTeam(req, state, body(req).company_id),
  },
  {
    method: 'GET',
    path: '/team/switch',
    auth: true,
    handler: (req, state) => switchTeam(req, state, req.query.get('company_id')),
  },
  {
    method: 'GET',
    path: '/message/unread',
    auth: true,
    // the session's team's messages that are still unread
    handler: (req, state) => ok({ count: unreadOfTeam(state.data, req.session!.companyId) }),
  },
  {
    method: 'GET',
    path: '/device/status',
    auth: true,
    handler: (req, state) => {
      const { userId, companyId: current } = req.session!;
      const companyId = req.query.get('company_id') ? teamIdOf(req.query.get('company_id')) : current;
      if (companyId === null || roleOf(state.data, userId, companyId) === null)
        return fail(2, 'not a member of this team');
      const devices = devicesIn(state.data, companyId, req.query.get('group_id'));
      if (!devices) return fail(2, 'group not found');
      const status: Record<string, number[]> = {};
      for (const label of STATUS_LABELS) {
        status[label] = devices.filter(d => d.labels.includes(label)).map(d => d.id);
      }
      return ok({ status });
    },
  },
];

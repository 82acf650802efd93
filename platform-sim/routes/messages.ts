// The message store of each team and the events of each device: "/message/listV2" (a team's
// messages), "/message/hasReadEvent" (one entry read), "/message/clearAllUnread" (the session's
// team read) and "/message/allInfo" (a device's events; that device's entry read).
import { fail, ok } from '../envelope';
import type { Route, SimRequest } from '../http';
import { roleOf, type DemoData } from '../demo-data';
import { defineTable } from '../tables';

/** One entry of a team's list. A device entry names its device; the list reply carries its record. */
export interface StoredMessage {
  type: string;
  id?: number;
  callback?: string;
  unread_count: number;
  device_id?: number;
  event?: Record<string, unknown>;
}

/** Messages by team id, in the order the platform lists them (not by time). */
export const teamMessages = defineTable<number, StoredMessage[]>('teamMessages');
/** Events by device id, oldest first. */
export const deviceEvents = defineTable<number, Record<string, unknown>[]>('deviceEvents');
const messageIds = defineTable<'next', number>('messageIds');

export function nextMessageId(data: DemoData): number {
  const id = messageIds(data).get('next') ?? 70001;
  messageIds(data).set('next', id + 1);
  return id;
}

export function messagesOfTeam(data: DemoData, companyId: number): StoredMessage[] {
  let list = teamMessages(data).get(companyId);
  if (!list) teamMessages(data).set(companyId, (list = []));
  return list;
}

/** The unread counts of the team's messages; an entry without an event is no message a user can read. */
export function unreadOfTeam(data: DemoData, companyId: number): number {
  return (teamMessages(data).get(companyId) ?? []).reduce(
    (sum, m) => sum + (m.event ? m.unread_count : 0),
    0,
  );
}

const body = (req: SimRequest) => (req.body ?? {}) as Record<string, unknown>;

function wholeNumber(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

function deviceRecord(data: DemoData, deviceId: number | undefined) {
  const d = deviceId === undefined ? undefined : data.devices.get(deviceId);
  if (!d) return undefined;
  return {
    id: d.id,
    device_id: d.id,
    mac: d.mac,
    name: d.name,
    product: { model: d.model, category: d.category, protocol: d.protocol },
  };
}

function listed(data: DemoData, m: StoredMessage): Record<string, unknown> | null {
  const out: Record<string, unknown> = { type: m.type, unread_count: m.unread_count };
  if (m.id !== undefined) out.id = m.id;
  if (m.callback !== undefined) out.callback = m.callback;
  if (m.type === 'device') {
    const device = deviceRecord(data, m.device_id);
    // a device removed since leaves its entry behind, unlisted
    if (!device) return null;
    out.device = device;
  }
  if (m.event) out.event = structuredClone(m.event);
  return out;
}

export const messageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/message/listV2',
    auth: true,
    handler: (req, state) => {
      const { userId, companyId: current } = req.session!;
      const asked = req.query.get('company_id');
      const companyId = asked === null || asked === '' ? current : wholeNumber(asked);
      if (companyId === null || roleOf(state.data, userId, companyId) === null)
        return fail(2, 'not a member of this team');
      const messages = messagesOfTeam(state.data, companyId)
        .map(m => listed(state.data, m))
        .filter(m => m !== null);
      return ok({ messages });
    },
  },
  {
    method: 'POST',
    path: '/message/hasReadEvent',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      if (typeof b.type !== 'string') return fail(2, 'type missing');
      const id = b.id === undefined ? 0 : wholeNumber(b.id);
      if (id === null) return fail(2, 'bad id');
      const callback = typeof b.callback === 'string' ? b.callback : undefined;
      for (const m of messagesOfTeam(state.data, req.session!.companyId)) {
        const same = id !== 0 ? m.id === id : m.type === b.type && m.callback === callback;
        if (same) m.unread_count = 0;
      }
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/message/clearAllUnread',
    auth: true,
    handler: (req, state) => {
      for (const m of messagesOfTeam(state.data, req.session!.companyId)) m.unread_count = 0;
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/message/allInfo',
    auth: true,
    handler: (req, state) => {
      const id = wholeNumber(req.query.get('device_id'));
      const device = id === null ? undefined : state.data.devices.get(id);
      if (!device || roleOf(state.data, req.session!.userId, device.company_id) === null)
        return fail(2, 'device not found');
      for (const m of messagesOfTeam(state.data, device.company_id)) {
        if (m.type === 'device' && m.device_id === device.id) m.unread_count = 0;
      }
      const event = structuredClone(deviceEvents(state.data).get(device.id) ?? []);
      return ok({ event, total: event.length });
    },
  },
];

// The stand-in's message store over real sockets: the seeded lists, the read marks, the clear-all
// and the timeline, which reads the device's entry.
import { startSimProcess, type SimProcess, type SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
beforeAll(async () => {
  sim = await startSimProcess();
}, 30000);
afterAll(() => sim.stop());

/**
 * A message is addressed by its type with either `id` or the `callback` token. An entry may also
 * lack `event`, so the tests filter on it before reading one.
 */
type Entry = {
  type: string;
  id?: number;
  callback?: string;
  unread_count: number;
  device?: { id: number; device_id: number; mac: string; name: string; product: { model: string } };
  event?: Record<string, unknown>;
};

/**
 * Asks for a team by query and leaves the session's own team alone. It insists on code 0, so a
 * test that expects a refusal has to send the request itself.
 */
async function list(w: SimWorld, company = w.teams.general): Promise<Entry[]> {
  const reply = await request(sim.httpUrl, 'GET', '/message/listV2', {
    session: w.sessionId,
    query: { company_id: company },
  });
  expect(reply.json?.code).toBe(0);
  return (reply.json!.data as { messages: Entry[] }).messages;
}
/**
 * Hands back the whole reply unchecked, so a caller can test for a refusal as well as for success.
 */
const post = (w: SimWorld, path: string, body: unknown) =>
  request(sim.httpUrl, 'POST', path, { session: w.sessionId, body });
/**
 * Sums the counters, not the entries: two entries with 3 and 7 unread give 10. Entries without an
 * event are left out.
 */
const listedUnread = (entries: Entry[]) =>
  entries.filter(e => e.event).reduce((s, e) => s + e.unread_count, 0);

it("seeds 150 unread among the general team's listed entries, of every kind, not in time order", async () => {
  const w = await sim.world('messages seed');
  const entries = await list(w);
  expect(listedUnread(entries)).toBe(150);
  expect(new Set(entries.map(e => e.type))).toEqual(
    new Set([
      'device',
      'notice',
      'team_member_change',
      'approval',
      'team_balance',
      'team_service',
      'promotion',
    ]),
  );
  const devices = entries.filter(e => e.type === 'device' && e.event);
  // One device message of each notice kind and no repeats; sorting takes the list's own order out
  // of the comparison.
  expect(devices.map(d => d.event!.notice).sort()).toEqual([1, 2, 3, 4]);
  expect(devices.some(d => d.device!.product.model === 'Corvane2C')).toBe(true);
  expect(devices.some(d => d.device!.name === '')).toBe(true);
  expect(entries.filter(e => !e.event)).toHaveLength(2);
  const times = entries.filter(e => e.event).map(e => e.event!.created_at as number);
  // `sort` works in place, so a copy is sorted newest first; `times` keeps the order received, and
  // the two must differ.
  expect(times).not.toEqual([...times].sort((a, b) => b - a));
  const member = await list(w, w.teams.member);
  expect(member.map(e => e.event?.title)).toEqual(['Lab schedule', 'Welcome to Partner Labs']);
  const outside = await request(sim.httpUrl, 'GET', '/message/listV2', {
    session: w.sessionId,
    query: { company_id: 2001 },
  });
  expect(outside.json?.code).not.toBe(0);
});

it('a read mark by id clears that entry; without an id every entry of the type and token', async () => {
  const w = await sim.world('messages read');
  const before = await list(w);
  const quarterly = before.find(e => e.event?.title === 'Quarterly report')!;
  expect((await post(w, '/message/hasReadEvent', { type: 'notice', id: quarterly.id })).json?.code).toBe(0);
  // With id 0 the type and the token choose the entries, and both promotions fall to zero below,
  // not just one.
  await post(w, '/message/hasReadEvent', { type: 'promotion', id: 0, callback: 'spring' });
  const after = await list(w);
  expect(after.find(e => e.id === quarterly.id)!.unread_count).toBe(0);
  expect(after.filter(e => e.type === 'promotion').map(e => e.unread_count)).toEqual([0, 0]);
  // `quarterly` comes from the list fetched before the marks, so it still holds its old counter.
  // The 7 is what the two promotions had between them.
  expect(listedUnread(after)).toBe(150 - quarterly.unread_count - 7);
  expect((await post(w, '/message/hasReadEvent', { id: 1 })).json?.code).not.toBe(0);
});

it("clear-all reads the session's team and no other", async () => {
  const w = await sim.world('messages clear');
  expect((await post(w, '/message/clearAllUnread', {})).json?.code).toBe(0);
  expect((await list(w)).every(e => e.unread_count === 0)).toBe(true);
  // The same user's other team keeps its 3 unread, which shows that the clearing stopped at the
  // session's team.
  expect(listedUnread(await list(w, w.teams.member))).toBe(3);
});

it("the timeline lists a device's events oldest first and reads its entry", async () => {
  const w = await sim.world('messages timeline');
  // The entry must have an event, because its rule and its time are compared with the last item of
  // the timeline.
  const co2 = (await list(w)).find(e => e.device?.product.model === 'Corvane2C' && e.event)!;
  const reply = await request(sim.httpUrl, 'GET', '/message/allInfo', {
    session: w.sessionId,
    query: { device_id: co2.device!.device_id },
  });
  const { event, total } = reply.json!.data as {
    event: { timestamp: number; data?: unknown; current_data?: unknown; alarm_config?: unknown }[];
    total: number;
  };
  // the five of its history, then the alert its message shows
  expect(total).toBe(6);
  // The newest item is the alert from the message list: `created_at` there and `timestamp` here
  // must be equal, and so must the alarm rule.
  expect(event.at(-1)).toMatchObject({
    notice: 1,
    alarm_config: (co2.event as { alarm_config: unknown }).alarm_config,
    data: { co2: 1450 },
    timestamp: (co2.event as { created_at: number }).created_at,
  });
  expect(event.map(e => e.timestamp)).not.toEqual([...event.map(e => e.timestamp)].sort((a, b) => b - a));
  // Some events carry `current_data` without `data`, so a reader of the timeline has to cope with
  // both forms.
  expect(event.some(e => e.current_data && !e.data)).toBe(true);
  // No read mark was sent in this test: fetching the timeline is what brought the device's
  // counters to zero.
  const again = (await list(w)).filter(e => e.device?.device_id === co2.device!.device_id);
  expect(again.every(e => e.unread_count === 0)).toBe(true);
  const missing = await request(sim.httpUrl, 'GET', '/message/allInfo', {
    session: w.sessionId,
    query: { device_id: 999999 },
  });
  expect(missing.json?.code).not.toBe(0);
});

it("every device message of the demo team's list is among its device's events", async () => {
  // Only the session and the general team are filled in, the two fields `list` reads; the cast
  // covers the rest of the type.
  const demo = { sessionId: 'sim-demo-session', teams: { general: 2001 } } as SimWorld;
  const devices = (await list(demo)).filter(e => e.type === 'device' && e.event);
  expect(devices.length).toBeGreaterThanOrEqual(4);
  for (const m of devices) {
    const reply = await request(sim.httpUrl, 'GET', '/message/allInfo', {
      session: demo.sessionId,
      query: { device_id: m.device!.device_id },
    });
    const { event } = reply.json!.data as { event: Record<string, unknown>[] };
    // The device's name sits on both sides of the comparison so that a failure tells which device
    // lacks its event.
    expect({ device: m.device!.name, found: event.some(e => sameEvent(e, m.event!)) }).toEqual({
      device: m.device!.name,
      found: true,
    });
  }
});

/** The same alert: its kind, its rule and its time. */
function sameEvent(timeline: Record<string, unknown>, message: Record<string, unknown>): boolean {
  // The rules are compared as JSON text, so their keys must come in the same order. When both
  // sides have no rule, both give undefined and count as equal.
  return (
    timeline.notice === message.notice &&
    JSON.stringify(timeline.alarm_config) === JSON.stringify(message.alarm_config) &&
    timeline.timestamp === message.created_at
  );
}

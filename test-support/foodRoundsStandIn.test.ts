// The stand-in's interval rounds over real sockets: today's cycle per workstation, results until
// the deadline, the cycle control, the records by slot and by day, the brand's items, the report
// orders, and the shared paths passed on to the daily inspection's answers.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

/**
 * The world w serves the tests that leave the rounds alone. Those that measure, move the clock or
 * use the control get their own world, because later tests count on w's slots being as seeded.
 */
let sim: SimProcess;
let w: SimWorld;

beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('food rounds endpoints', { food: true });
}, 30000);
afterAll(() => sim.stop());

/**
 * The cast merely satisfies the helper's type, so booleans such as is_detail can be passed as they
 * are.
 */
const get = async (path: string, session: string, query?: Record<string, string | number | boolean>) =>
  (await request(sim.httpUrl, 'GET', path, { session, query: query as Record<string, string> })).json!;
const post = async (path: string, body: unknown, session: string) =>
  (await request(sim.httpUrl, 'POST', path, { session, body })).json!;

interface Item {
  id: number;
  title: string;
  /**
   * A bound is a number, or the text 'x' when that side is open.
   */
  range: { bottom: number | string; top: number | string };
  execute_log: { id: number; result?: Record<string, unknown> };
}
/**
 * One workstation's cycle. Category 2 answers with a list of these, where category 1 answers with
 * a single day object.
 */
interface Round {
  status: string;
  station_index: number;
  sub_phase: string;
  expired_at: number;
  tasks: { tasks: Item[] }[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes seconds, while Date wants milliseconds. The date is in local time, not UTC, and getMonth
 * counts from 0, so March gives 2 and becomes '03'.
 */
const day = (s: number) => {
  const d = new Date(s * 1000);
  return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
};
const now = () => Math.floor(Date.now() / 1000);

async function rounds(session: string): Promise<Round[]> {
  return (await get('/food/getTodayTasks', session, { category: 2 })).data as Round[];
}

it("lists the cycle open now per workstation, in groups of 2 and 3, with the stand-in's clock", async () => {
  const food = w.food!;
  const session = await sim.session(food.staff.id, food.team);
  const list = await rounds(session);
  expect(list.map(r => r.station_index)).toEqual([0, 1]);
  expect(list[0].tasks.map(g => g.tasks.length)).toEqual([2, 3]);
  expect(list[0].tasks[0].tasks[1].range).toEqual({ bottom: 'x', top: 5 });
  expect(list[0].tasks[1].tasks[0].range).toEqual({ bottom: 60, top: 'x' });
  expect(list[0].status).toBe('pending');
  // the seed's cycle ends 13 to 14 minutes after it was seeded, on a whole minute
  expect(list[0].expired_at - now()).toBeGreaterThan(700);
  expect(list[0].expired_at - now()).toBeLessThanOrEqual(840);
  expect(list[0].expired_at % 60).toBe(0);
  expect(list[0].sub_phase).toMatch(/^\d\d:\d\d-\d\d:\d\d$/);
  // The deadline belongs to the cycle, so both workstations share it.
  expect(list[1].expired_at).toBe(list[0].expired_at);
});

it('takes a result until the deadline, then refuses with submit_not_allowed; °F results are kept in °C', async () => {
  const other = await sim.world('food rounds submit', { food: true });
  const food = other.food!;
  const session = await sim.session(food.staff.id, food.team);
  const [a] = await rounds(session);
  const first = a.tasks[0].tasks[0];
  // 39.2 °F is (39.2 - 32) * 5 / 9 = 4 °C, a value that converts without rounding.
  const result = { qualified: true, temperature: 39.2, remark: '', collect_type: 'device', device_mac: null, unit: 'F' };
  expect((await post('/food/submitTaskResult', { log_id: first.execute_log.id, result: JSON.stringify(result) }, session)).code).toBe(0);
  const after = await rounds(session);
  // One reading of the workstation's five is enough to move it from pending to executing.
  expect(after[0].status).toBe('executing');
  // The unit is rewritten together with the value; leaving it at F would turn 4 °C into 4 °F for a
  // reader.
  expect(after[0].tasks[0].tasks[0].execute_log.result).toMatchObject({ temperature: 4, unit: 'C' });
  expect((await post('/food/submitTaskResult', { log_id: first.execute_log.id, result: '{bad' }, session)).code).not.toBe(0);

  // inS is counted from the present moment, so -1 puts the deadline one second into the past.
  await sim.control('food-round', { session, action: 'expire', inS: -1 });
  // This item has not been measured yet, so the deadline is what refuses it and not an earlier
  // reading.
  const late = await post('/food/submitTaskResult', { log_id: a.tasks[0].tasks[1].execute_log.id, result: JSON.stringify(result) }, session);
  expect(late).toMatchObject({ desc: 'submit_not_allowed' });
  expect(late.code).not.toBe(0);

  // the next cycle: fresh logs, a later end
  await sim.control('food-round', { session, action: 'next', inS: 900 });
  const next = await rounds(session);
  expect(next[0].status).toBe('pending');
  // The cycle was set to end in 900 seconds; 50 of them are allowance for the calls in between.
  expect(next[0].expired_at).toBeGreaterThan(now() + 850);
  // Fresh log ids keep the readings of the old cycle from showing up in the new one.
  expect(next[0].tasks[0].tasks[0].execute_log.id).not.toBe(first.execute_log.id);

  await sim.control('food-round', { session, action: 'finish', inS: 605 });
  // The control finishes the cycle for both workstations, though one of them has no reading at
  // all.
  expect((await rounds(session)).map(r => r.status)).toEqual(['finished', 'finished']);
});

describe('the schedule', () => {
  const result = JSON.stringify({ qualified: true, temperature: 3, remark: '', collect_type: 'device', device_mac: null, unit: 'C' });
  // the slots from the seed's day to the stand-in's, oldest first: near midnight those the moved
  // clock opens lie on the next day
  const todaySlots = async (session: string, seeded: number, clock = seeded) =>
    ((await get('/food/getTaskLogs', session, { category: 2, is_detail: true, format_day: false, date_from: day(seeded), date_to: day(clock) }))
      .data as { items: { status: string }[][] }).items;

  it('opens a cycle every 15 minutes: 20 minutes on, the next slot takes readings, the first is over; 30 more, two further on', async () => {
    const other = await sim.world('food rounds schedule', { food: true });
    const food = other.food!;
    const session = await sim.session(food.staff.id, food.team);
    const seeded = now();
    const [first] = await rounds(session);
    // The seed has two finished slots and the one open now.
    expect((await todaySlots(session, seeded)).length).toBe(3);

    const moved = (await sim.control('food-round', { session, action: 'clock', aheadS: 1200 })) as { now: number };
    expect(moved.now - now()).toBeGreaterThanOrEqual(1200);
    const [second] = await rounds(session);
    expect(second.status).toBe('pending');
    // readings end 5 minutes after the slot; the next cycle opens at the slot's end
    expect(second.expired_at - first.expired_at).toBe(900);
    const hm = (s: number) => { const d = new Date(s * 1000); return pad(d.getHours()) + ':' + pad(d.getMinutes()); };
    // A deadline lies 20 minutes after its slot starts and 5 after it ends, so one at 10:20
    // belongs to '10:00-10:15'.
    expect(second.sub_phase).toBe(hm(second.expired_at - 1200) + '-' + hm(second.expired_at - 300));
    const late = await post('/food/submitTaskResult', { log_id: first.tasks[0].tasks[0].execute_log.id, result }, session);
    expect(late.desc).toBe('submit_not_allowed');
    expect((await post('/food/submitTaskResult', { log_id: second.tasks[0].tasks[0].execute_log.id, result }, session)).code).toBe(0);
    // The first cycle has run out unmeasured and reads expired; the second has one reading and
    // reads executing.
    expect((await todaySlots(session, seeded, moved.now)).map(slot => slot[0].status)).toEqual(['finished', 'finished', 'expired', 'executing']);

    // half an hour later: the slot passed over is recorded as missed
    const later = (await sim.control('food-round', { session, action: 'clock', aheadS: 1800 })) as { now: number };
    const [third] = await rounds(session);
    // Two slots of 900 seconds each, so one slot lies between the second and the third.
    expect(third.expired_at - second.expired_at).toBe(1800);
    // The second slot turned from executing to expired, because one reading out of five does not
    // finish it. The slot in between was never asked for and still gets its record.
    expect((await todaySlots(session, seeded, later.now)).map(slot => slot[0].status)).toEqual(['finished', 'finished', 'expired', 'expired', 'expired', 'pending']);
  });

  it('a cycle the control set stays as it was set, whatever the clock', async () => {
    const other = await sim.world('food rounds held', { food: true });
    const session = await sim.session(other.food!.staff.id, other.food!.team);
    await sim.control('food-round', { session, action: 'finish', inS: 605 });
    const [finished] = await rounds(session);
    await sim.control('food-round', { session, action: 'clock', aheadS: 1200 });
    const [after] = await rounds(session);
    // Without the hold, 20 minutes would be enough to open the next slot, with a later deadline
    // and status pending.
    expect([after.expired_at, after.status]).toEqual([finished.expired_at, 'finished']);
    // The clock moves forward only. The refusal arrives as an error field in the answer, not as a
    // rejected promise.
    expect(await sim.control('food-round', { session, action: 'clock', aheadS: -5 })).toMatchObject({ error: expect.any(String) });
  });

  it('names the staff member whose PIN the session confirmed as the one who measured', async () => {
    const other = await sim.world('food rounds executor', { food: true });
    const food = other.food!;
    const [mia] = food.inspection.staff;
    const session = await sim.session(food.staff.id, food.team);
    // The same PIN confirmation that credits daily results has to credit the rounds too; the
    // submission itself names nobody.
    expect((await post('/food/verifyPinCode', { id: mia.id, pin_code: mia.pin, usage: 'inspect' }, session)).code).toBe(0);
    const [a] = await rounds(session);
    expect((await post('/food/submitTaskResult', { log_id: a.tasks[0].tasks[0].execute_log.id, result }, session)).code).toBe(0);
    const [again] = await rounds(session);
    expect((again.tasks[0].tasks[0].execute_log as { executor?: { name: string } }).executor?.name).toBe('Mia Manager');
    const slots = (await get('/food/getTaskLogs', session, { category: 2, is_detail: true, format_day: false, date_from: day(now()), date_to: day(now()) }))
      .data as { items: { executors: { name: string }[] }[][] };
    // Slots run oldest first, so the last is the open one, and its first workstation is where the
    // reading was made.
    expect(slots.items.at(-1)![0].executors).toEqual([{ name: 'Mia Manager' }]);
  });
});

it('a log id that is no round item is left to the daily inspection (not answered as a round)', async () => {
  const food = w.food!;
  const session = await sim.session(food.staff.id, food.team);
  const reply = await post('/food/submitTaskResult', { log_id: 1, result: '{}' }, session);
  // This just rules out the round's own refusal. Which text the daily inspection answers with is
  // left open.
  expect(reply.desc).not.toBe('submit_not_allowed');
  expect(reply.code).not.toBe(0);
});

it('records by slot for today and by day with figures; a day without records has no day record', async () => {
  const food = w.food!;
  const session = await sim.session(food.manager.id, food.team);
  const today = day(now());
  const slots = (await get('/food/getTaskLogs', session, {
    category: 2, is_detail: true, format_day: false, date_from: today, date_to: today,
  })).data as { items: { id: number; station_index: number }[][]; tasks: Record<string, unknown[]>; store: unknown };
  // two measured slots and the open one
  expect(slots.items.map(s => s.map(e => e.station_index))).toEqual([[0, 1], [0, 1], [0, 1]]);
  expect(slots.store).toEqual({ station_num: 2 });
  // tasks is keyed by log id, as text; the five entries are the groups of 2 and 3 together.
  expect(slots.tasks[String(slots.items[0][0].id)]).toHaveLength(5);

  const yesterday = day(now() - 86400);
  const days = (await get('/food/getTaskLogs', session, {
    category: 2, is_detail: true, format_day: true, date_from: yesterday, date_to: yesterday,
  })).data as { items: Record<string, unknown>[]; tasks: Record<string, { task_id: number; result: string }[]>; store: unknown };
  // By day the store also carries report_email, which the reply by slot above does not have.
  expect(days.store).toEqual({ station_num: 2, report_email: expect.stringMatching(/^reports-\d+@example\.com$/) });
  expect(days.items).toHaveLength(1);
  const record = days.items[0] as { items: { id: number; station_index: number; executors: unknown[] }[] };
  // the second slot lacks workstation B; its log has no executors
  expect(record.items.map(e => e.station_index)).toEqual([0, 1, 0, 0, 1]);
  expect(record.items[2].executors).toEqual([]);
  // Here a result is JSON text to be parsed, unlike the objects that getTodayTasks returns.
  const second = days.tasks[String(record.items[2].id)].map(r => JSON.parse(r.result));
  // Four results for five items: the one never measured has no entry. The undefined is a result
  // stored without a temperature, which is a different case.
  expect(second.map(r => r.temperature)).toEqual([1, undefined, 300, 2]);
  // 25 items, one never measured, two unqualified (the result without temperature and the 300)
  expect(record).toMatchObject({ finish_rate: 96, compliance_rate: 92, unfinished: 1, unqualified: 2 });

  const empty = day(now() - 2 * 86400);
  const none = (await get('/food/getTaskLogs', session, {
    category: 2, is_detail: true, format_day: true, date_from: empty, date_to: empty,
  })).data as { items: unknown[] };
  // The day is left out of the list; it does not appear with rates of 0.
  expect(none.items).toEqual([]);
});

it("lists a brand's interval items; a request without brand_id is refused", async () => {
  const food = w.food!;
  const session = await sim.session(food.manager.id, food.team);
  const items = ((await get('/food/cycleListTasks', session, { brand_id: food.brands[0].id })).data as { items: unknown[] }).items;
  // Number and order must match the templates, while each item of the reply may carry further
  // fields.
  expect(items).toEqual(food.rounds.templates.map(t => expect.objectContaining(t)));
  expect(items.map(i => (i as { title: string }).title)).toEqual(['鸡胸肉', '沙拉', '热汤', '冰淇淋', '牛奶']);
  expect((await get('/food/cycleListTasks', session)).code).not.toBe(0);
});

it.each([
  ['/food/exportTaskLog', { log_id: 42 }],
  ['/food/exportCycleTaskLog', { date: 1741104000 }],
  ['/food/exportStoreDataReport', { date: '2025-03-05' }],
])('%s: an order goes to the outbox; a bad field or a bouncing address is refused with a desc', async (path, extra) => {
  const food = w.food!;
  const session = await sim.session(food.manager.id, food.team);
  // The three paths are 19, 24 and 27 characters long, so each case has an address of its own and
  // finds one message in its outbox.
  const address = 'orders-' + path.length + '@example.com';
  const order = { email: address, type: 'xls', language: 'en', ...extra };
  expect((await post(path, order, session)).code).toBe(0);
  const sent = await sim.outbox(address);
  expect(sent).toHaveLength(1);
  // The message text is the order itself as JSON, so the extra field can be compared unchanged.
  expect(JSON.parse(sent[0].text)).toMatchObject({ path, ...extra, type: 'xls' });
  expect((await post(path, { ...order, type: 'doc' }, session)).code).not.toBe(0);
  // Spoils both date and log_id, so the one line fits all three paths, whichever of the two a path
  // takes.
  expect((await post(path, { ...order, date: 'yesterday', log_id: 'x' }, session)).code).not.toBe(0);
  // The order is otherwise valid, so the address alone causes this refusal.
  const bounced = await post(path, { ...order, email: food.rounds.bouncingEmail }, session);
  expect(bounced).toMatchObject({ desc: 'email_send_failed' });
});

// The stand-in's daily inspection over real sockets: the store's staff and their PIN check, today's
// items, results with their attempts, remark edits, and the request for approval with the store's
// day status following.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

/**
 * One process serves the whole file. The world w is shared by the tests that store no results; a
 * test that submits results or asks for approval builds its own world, so its counts start from
 * the seed.
 */
let sim: SimProcess;
let w: SimWorld;

// Starting a process and seeding a world can outlast the default hook timeout, hence the 30
// seconds.
beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('food inspection endpoints', { food: true });
}, 30000);
afterAll(() => sim.stop());

/**
 * Refusals come back the same way as successes, so callers check code or desc themselves. The !
 * has no effect at run time.
 */
const get = async (path: string, session: string, query?: Record<string, string | number>) =>
  (await request(sim.httpUrl, 'GET', path, { session, query })).json!;
const post = async (path: string, body: unknown, session: string) =>
  (await request(sim.httpUrl, 'POST', path, { session, body })).json!;

type Item = { title_en: string; status: string; range?: unknown; execute_log: { id: number; result?: Record<string, unknown> } };
/**
 * Two kinds of id meet here: this log_id names the whole day and is what requestApproval takes,
 * while the log_id sent to submitTaskResult names one item of the day.
 */
type Day = { log_id: number; status: string; stat?: unknown; tasks: { title: string; tasks: Item[] }[] };

it('lists the staff of the selected store and checks a PIN per staff member', async () => {
  const food = w.food!;
  const session = await sim.session(food.staff.id, food.team);
  const listed = (await get('/food/listStaffInStore', session)).data as { id: number; user: { name: string; avatar: string } }[];
  expect(listed.map(s => s.user.name)).toEqual(['Mia Manager', 'Sol Staff', 'Fay Fahrenheit']);
  expect(listed[1].user.avatar).toBe('');
  // Searching the serialised reply catches a PIN field at whatever depth it might sit, which a
  // check of the top-level keys would miss.
  expect(JSON.stringify(listed)).not.toContain('pin');
  const [mia] = food.inspection.staff;
  const verify = (b: Record<string, unknown>) => post('/food/verifyPinCode', { usage: 'inspect', ...b }, session);
  expect((await verify({ id: mia.id, pin_code: mia.pin })).code).toBe(0);
  expect((await verify({ id: mia.id, pin_code: '00000' })).desc).toBe('pin_code_wrong');
  // The PIN is a valid one here, so the refusal comes from the id; an empty id gets the same text
  // as an unknown one.
  expect((await verify({ id: 424242, pin_code: mia.pin })).desc).toBe('invalid_staff_id');
  expect((await verify({ id: '', pin_code: mia.pin })).desc).toBe('invalid_staff_id');
  // a newcomer has no store, so no staff
  const newcomer = await sim.session(food.newcomer.id, food.team);
  expect((await get('/food/listStaffInStore', newcomer)).code).toBe(2);
});

it('answers today for category 1 only, without stat for Harbour, with hidden and unmeasured items', async () => {
  const food = w.food!;
  const session = await sim.session(food.manager.id, food.team);
  // Without a category the request is refused instead of falling back to the daily list.
  expect((await get('/food/getTodayTasks', session)).code).toBe(2);
  const day = (await get('/food/getTodayTasks', session, { category: 1 })).data as Day;
  expect(day.log_id).toBe(food.inspection.logId);
  expect(day.status).toBe('executing');
  expect(day.stat).toBeUndefined();
  const items = day.tasks.flatMap(s => s.tasks);
  // Eight titles in section order, the hidden freezer among them. The log detail of the same day
  // leaves that item out and lists seven.
  expect(items.map(i => i.title_en)).toEqual([
    'Chicken breast', 'Salad', 'Old freezer', 'Milk', 'Braised pork', 'Soup', 'Rice', 'Steamed fish',
  ]);
  expect(items.find(i => i.title_en === 'Old freezer')!.status).toBe('hidden');
  expect(items.find(i => i.title_en === 'Soup')!.range).toBeUndefined();
  // Zero is a real reading. Code that tests the temperature for truthiness would take this item
  // for an unmeasured one.
  expect(items.find(i => i.title_en === 'Chicken breast')!.execute_log.result).toMatchObject({ temperature: 0, qualified: true });
  expect(items.find(i => i.title_en === 'Braised pork')!.execute_log.result).toMatchObject({ temperature: 300, remark: '探针故障' });
});

it('keeps results with their attempts, edits a remark without an attempt, refuses a fourth measurement', async () => {
  const other = await sim.world('food inspection results', { food: true });
  const food = other.food!;
  const session = await sim.session(food.staff.id, food.team);
  const salad = food.inspection.items.Salad;
  // The result travels as JSON text inside the JSON body. A string argument is passed on
  // untouched, which is how the malformed '{not json' case gets through to the server.
  const submit = (logId: number, result: unknown) =>
    post('/food/submitTaskResult', { log_id: logId, result: typeof result === 'string' ? result : JSON.stringify(result) }, session);
  // The temperature is deliberately text here: '4.00' has to come back with both decimals, which a
  // conversion to a number would drop.
  const reading = { qualified: true, temperature: '4.00', remark: '', collect_type: 'manual', device_mac: null, unit: 'C' };
  expect((await submit(salad, reading)).code).toBe(0);
  // A result holding just a remark edits the stored one: temperature, unit and the rest stay, and
  // the remark is replaced.
  expect((await submit(salad, { remark: 'checked twice' })).code).toBe(0);
  const history = (await get('/food/getExecuteLogHistory', session, { id: salad })).data as Record<string, unknown>[];
  // Matching the whole array proves two things at once: the remark edit added no second attempt,
  // and the one attempt there now carries the new remark.
  expect(history).toEqual([
    { temperature: '4.00', qualified: true, remark: 'checked twice', executed_at: expect.any(Number), executed_by: [{ name: 'Sol Staff' }] },
  ]);
  const day = (await get('/food/getTodayTasks', session, { category: 1 })).data as Day;
  const stored = day.tasks.flatMap(s => s.tasks).find(i => i.title_en === 'Salad')!.execute_log.result;
  // Equality on the full result shows that the edit merged into the reading, including device_mac
  // as null. Who measured is kept beside the result in execute_log, not inside it.
  expect(stored).toEqual({ ...reading, remark: 'checked twice' });
  // the soup was measured three times already
  expect((await submit(food.inspection.items.Soup, reading)).desc).toBe('cannot_inspect_again');
  // Still three attempts, so the refused measurement left no trace in the history.
  expect((await get('/food/getExecuteLogHistory', session, { id: food.inspection.items.Soup })).data).toHaveLength(3);
  expect((await submit(424242, reading)).desc).toBe('invalid log_id');
  expect((await submit(salad, '{not json')).desc).toBe('invalid result');
  // Milk has no reading in this world, so a remark alone has nothing to attach to and is refused.
  expect((await submit(food.inspection.items.Milk, { remark: 'nothing to edit' })).code).toBe(2);
});

it('sends the day for approval once: waiting, then request_not_allowed_now; the store follows', async () => {
  const other = await sim.world('food inspection approval', { food: true });
  const food = other.food!;
  const session = await sim.session(food.staff.id, food.team);
  // An id that is not the day's log is refused and must leave the day open, or the first real
  // request below would not be accepted.
  expect((await post('/food/requestApproval', { log_id: 1 }, session)).code).toBe(2);
  const first = await post('/food/requestApproval', { log_id: food.inspection.logId }, session);
  expect(first).toMatchObject({ code: 0, data: { request_not_allowed_now: false } });
  const again = await post('/food/requestApproval', { log_id: food.inspection.logId }, session);
  // The repeated request also answers code 0. A caller learns that it was too late from the flag
  // in data, not from the code.
  expect(again).toMatchObject({ code: 0, data: { request_not_allowed_now: true } });
  const day = (await get('/food/getTodayTasks', session, { category: 1 })).data as Day;
  expect(day.status).toBe('waiting');
  // The store home is read through a different endpoint, so this checks that both views follow the
  // one change of status.
  const home = (await get('/food/storeHome', session)).data as { task_status: { log_status: string } };
  expect(home.task_status.log_status).toBe('waiting');
  // a waiting day takes no more results
  const result = JSON.stringify({ remark: 'late', collect_type: 'manual', device_mac: null });
  // Milk is unmeasured, so a remark alone would be refused on an open day too; checking desc shows
  // that the day's status is the reason given here.
  expect((await post('/food/submitTaskResult', { log_id: food.inspection.items.Milk, result }, session)).desc).toBe('task_not_editable');
});

describe("what today's results make of the store", () => {
  // Returns JSON text ready to send, unlike the object of the same name in the results test. The
  // remark is filled in just for an unqualified reading.
  const reading = (temperature: number, qualified: boolean) =>
    JSON.stringify({ qualified, temperature, remark: qualified ? '' : 'warm', collect_type: 'device', device_mac: null, unit: 'C' });
  const progress = async (session: string) =>
    ((await get('/food/storeHome', session)).data as { task_status: { progress: number } }).task_status.progress;

  it("the home's progress is the share of today's listed items measured: 4 of 7, then all 7", async () => {
    const other = await sim.world('food inspection progress', { food: true });
    const food = other.food!;
    const session = await sim.session(food.staff.id, food.team);
    // chicken, pork, soup and rice are measured; the hidden freezer does not count
    expect(await progress(session)).toBe(57);
    // The fish goes in as unqualified on purpose: progress counts what was measured, whatever the
    // outcome, so it still reaches 100.
    for (const item of ['Salad', 'Milk', 'Steamed fish'])
      expect((await post('/food/submitTaskResult', { log_id: food.inspection.items[item], result: reading(3.5, item !== 'Steamed fish') }, session)).code).toBe(0);
    expect(await progress(session)).toBe(100);
  });

  it('names the staff member whose PIN the session confirmed in the store, in the item and its attempts', async () => {
    const other = await sim.world('food inspection executor', { food: true });
    const food = other.food!;
    const [mia] = food.inspection.staff;
    // the terminal is signed in as Sol Staff; Mia Manager confirms herself
    const terminal = await sim.session(food.staff.id, food.team);
    // The confirmation belongs to the session. The submissions below send no staff id, so the
    // server has to remember who confirmed.
    expect((await post('/food/verifyPinCode', { id: mia.id, pin_code: mia.pin, usage: 'inspect' }, terminal)).code).toBe(0);
    expect((await post('/food/submitTaskResult', { log_id: food.inspection.items.Salad, result: reading(3.5, true) }, terminal)).code).toBe(0);
    // a wrong PIN confirms nobody: the last confirmed one stays
    const [, sol] = food.inspection.staff;
    // Sol is also the user signed in here, so Milk credited to Mia afterwards shows that the
    // failed check neither cleared her nor fell back to the session's user.
    expect((await post('/food/verifyPinCode', { id: sol.id, pin_code: '00000', usage: 'inspect' }, terminal)).code).toBe(2);
    expect((await post('/food/submitTaskResult', { log_id: food.inspection.items.Milk, result: reading(3.2, true) }, terminal)).code).toBe(0);
    // another session, without a PIN: its own user
    const fay = await sim.session(food.inspection.fahrenheitUser.id, food.team);
    expect((await post('/food/submitTaskResult', { log_id: food.inspection.items['Steamed fish'], result: reading(3.8, false) }, fay)).code).toBe(0);

    const day = (await get('/food/getTodayTasks', terminal, { category: 1 })).data as Day;
    // An item without an executor yields undefined, which shows up in the comparison; a title that
    // is not listed throws instead.
    const executor = (title: string) =>
      (day.tasks.flatMap(s => s.tasks).find(i => i.title_en === title)!.execute_log as { executor?: { name: string } }).executor?.name;
    expect(['Salad', 'Milk', 'Steamed fish'].map(executor)).toEqual(['Mia Manager', 'Mia Manager', 'Fay Fahrenheit']);
    const history = (await get('/food/getExecuteLogHistory', terminal, { id: food.inspection.items.Salad })).data as { executed_by: unknown }[];
    // The outer list is the attempts and the inner one the people of an attempt, so this expects
    // one attempt by one person.
    expect(history.map(a => a.executed_by)).toEqual([[{ name: 'Mia Manager' }]]);
  });

  it("a day log's counts are those of the items in the same reply; today's log lists today's items", async () => {
    const other = await sim.world('food inspection log stat', { food: true });
    const food = other.food!;
    const session = await sim.session(food.staff.id, food.team);
    // The seed has four measured items, one of them unqualified. This unqualified fish brings the
    // figures to the five and two expected below.
    expect((await post('/food/submitTaskResult', { log_id: food.inspection.items['Steamed fish'], result: reading(3.8, false) }, session)).code).toBe(0);
    type Log = { stat?: Record<string, number>; tasks: { tasks: { title_en?: string; execute_log?: { result?: { qualified?: boolean } } }[] }[] };
    const detail = async (id: number) => (await get('/food/getTaskLogDetail', session, { id })).data as Log;
    const today = await detail(food.dayLogs.logs.today);
    const items = today.tasks.flatMap(s => s.tasks);
    expect(items.map(i => i.title_en)).toEqual(['Chicken breast', 'Salad', 'Milk', 'Braised pork', 'Soup', 'Rice', 'Steamed fish']);
    // measured: chicken 0 (in), pork 300 (out), soup 80 (in), rice 65 (in), fish 3.8 (out)
    expect(today.stat).toEqual({ total: 7, finished: 5, qualified: 3, unqualified: 2 });
    // Recounts the items of each seeded log and compares that with the stat in the same reply, so
    // a change to the seed needs no new numbers here.
    for (const [name, id] of Object.entries(food.dayLogs.logs)) {
      const log = await detail(id);
      // Some logs come without a stat, and those have nothing to compare.
      if (!log.stat) continue;
      // An unmeasured item gives undefined, which adds to the total and to nothing else. A result
      // without a qualified flag would count as finished but in neither of the last two figures.
      const results = log.tasks.flatMap(s => s.tasks).map(i => i.execute_log?.result);
      // The log's name stands on both sides so that a failure shows which log is off.
      expect([name, log.stat]).toEqual([
        name,
        {
          total: results.length,
          finished: results.filter(Boolean).length,
          qualified: results.filter(r => r?.qualified === true).length,
          unqualified: results.filter(r => r?.qualified === false).length,
        },
      ]);
    }
  });
});

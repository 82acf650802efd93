// The stand-in's daily inspection over real sockets: the store's staff and their PIN check, today's
// items, results with their attempts, remark edits, and the request for approval with the store's
// day status following.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
let w: SimWorld;

beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('food inspection endpoints', { food: true });
}, 30000);
afterAll(() => sim.stop());

const get = async (path: string, session: string, query?: Record<string, string | number>) =>
  (await request(sim.httpUrl, 'GET', path, { session, query })).json!;
const post = async (path: string, body: unknown, session: string) =>
  (await request(sim.httpUrl, 'POST', path, { session, body })).json!;

type Item = { title_en: string; status: string; range?: unknown; execute_log: { id: number; result?: Record<string, unknown> } };
type Day = { log_id: number; status: string; stat?: unknown; tasks: { title: string; tasks: Item[] }[] };

it('lists the staff of the selected store and checks a PIN per staff member', async () => {
  const food = w.food!;
  const session = await sim.session(food.staff.id, food.team);
  const listed = (await get('/food/listStaffInStore', session)).data as { id: number; user: { name: string; avatar: string } }[];
  expect(listed.map(s => s.user.name)).toEqual(['Mia Manager', 'Sol Staff', 'Fay Fahrenheit']);
  expect(listed[1].user.avatar).toBe('');
  expect(JSON.stringify(listed)).not.toContain('pin');
  const [mia] = food.inspection.staff;
  const verify = (b: Record<string, unknown>) => post('/food/verifyPinCode', { usage: 'inspect', ...b }, session);
  expect((await verify({ id: mia.id, pin_code: mia.pin })).code).toBe(0);
  expect((await verify({ id: mia.id, pin_code: '00000' })).desc).toBe('pin_code_wrong');
  expect((await verify({ id: 424242, pin_code: mia.pin })).desc).toBe('invalid_staff_id');
  expect((await verify({ id: '', pin_code: mia.pin })).desc).toBe('invalid_staff_id');
  // a newcomer has no store, so no staff
  const newcomer = await sim.session(food.newcomer.id, food.team);
  expect((await get('/food/listStaffInStore', newcomer)).code).toBe(2);
});

it('answers today for category 1 only, without stat for Harbour, with hidden and unmeasured items', async () => {
  const food = w.food!;
  const session = await sim.session(food.manager.id, food.team);
  expect((await get('/food/getTodayTasks', session)).code).toBe(2);
  const day = (await get('/food/getTodayTasks', session, { category: 1 })).data as Day;
  expect(day.log_id).toBe(food.inspection.logId);
  expect(day.status).toBe('executing');
  expect(day.stat).toBeUndefined();
  const items = day.tasks.flatMap(s => s.tasks);
  expect(items.map(i => i.title_en)).toEqual([
    'Chicken breast', 'Salad', 'Old freezer', 'Milk', 'Braised pork', 'Soup', 'Rice', 'Steamed fish',
  ]);
  expect(items.find(i => i.title_en === 'Old freezer')!.status).toBe('hidden');
  expect(items.find(i => i.title_en === 'Soup')!.range).toBeUndefined();
  expect(items.find(i => i.title_en === 'Chicken breast')!.execute_log.result).toMatchObject({ temperature: 0, qualified: true });
  expect(items.find(i => i.title_en === 'Braised pork')!.execute_log.result).toMatchObject({ temperature: 300, remark: '探针故障' });
});

it('keeps results with their attempts, edits a remark without an attempt, refuses a fourth measurement', async () => {
  const other = await sim.world('food inspection results', { food: true });
  const food = other.food!;
  const session = await sim.session(food.staff.id, food.team);
  const salad = food.inspection.items.Salad;
  const submit = (logId: number, result: unknown) =>
    post('/food/submitTaskResult', { log_id: logId, result: typeof result === 'string' ? result : JSON.stringify(result) }, session);
  const reading = { qualified: true, temperature: '4.00', remark: '', collect_type: 'manual', device_mac: null, unit: 'C' };
  expect((await submit(salad, reading)).code).toBe(0);
  expect((await submit(salad, { remark: 'checked twice' })).code).toBe(0);
  const history = (await get('/food/getExecuteLogHistory', session, { id: salad })).data as Record<string, unknown>[];
  expect(history).toEqual([
    { temperature: '4.00', qualified: true, remark: 'checked twice', executed_at: expect.any(Number), executed_by: [{ name: 'Sol Staff' }] },
  ]);
  const day = (await get('/food/getTodayTasks', session, { category: 1 })).data as Day;
  const stored = day.tasks.flatMap(s => s.tasks).find(i => i.title_en === 'Salad')!.execute_log.result;
  expect(stored).toEqual({ ...reading, remark: 'checked twice' });
  // the soup was measured three times already
  expect((await submit(food.inspection.items.Soup, reading)).desc).toBe('cannot_inspect_again');
  expect((await get('/food/getExecuteLogHistory', session, { id: food.inspection.items.Soup })).data).toHaveLength(3);
  expect((await submit(424242, reading)).desc).toBe('invalid log_id');
  expect((await submit(salad, '{not json')).desc).toBe('invalid result');
  expect((await submit(food.inspection.items.Milk, { remark: 'nothing to edit' })).code).toBe(2);
});

it('sends the day for approval once: waiting, then request_not_allowed_now; the store follows', async () => {
  const other = await sim.world('food inspection approval', { food: true });
  const food = other.food!;
  const session = await sim.session(food.staff.id, food.team);
  expect((await post('/food/requestApproval', { log_id: 1 }, session)).code).toBe(2);
  const first = await post('/food/requestApproval', { log_id: food.inspection.logId }, session);
  expect(first).toMatchObject({ code: 0, data: { request_not_allowed_now: false } });
  const again = await post('/food/requestApproval', { log_id: food.inspection.logId }, session);
  expect(again).toMatchObject({ code: 0, data: { request_not_allowed_now: true } });
  const day = (await get('/food/getTodayTasks', session, { category: 1 })).data as Day;
  expect(day.status).toBe('waiting');
  const home = (await get('/food/storeHome', session)).data as { task_status: { log_status: string } };
  expect(home.task_status.log_status).toBe('waiting');
  // a waiting day takes no more results
  const result = JSON.stringify({ remark: 'late', collect_type: 'manual', device_mac: null });
  expect((await post('/food/submitTaskResult', { log_id: food.inspection.items.Milk, result }, session)).desc).toBe('task_not_editable');
});

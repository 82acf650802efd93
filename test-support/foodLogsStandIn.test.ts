// The stand-in's stored food logs and store items over real sockets: the history's pages and
// lists by status, one log whole, the approval with its checks and growing trail, the item
// template's changes in both request forms with their refusals, and the brand download.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

/**
 * The tests that use w just read it. Approvals, item changes and the brand download each run in a
 * world of their own, because they would shift the counts and positions checked here.
 */
let sim: SimProcess;
let w: SimWorld;

beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('food logs', { food: true, twinSections: true });
}, 30000);
afterAll(() => sim.stop());

/**
 * In these tests code 0 means done and another code a refusal explained by desc; data is absent
 * from some replies, so callers cast it to the shape they expect.
 */
type Reply = { code: number; desc: string; data?: unknown };
const get = async (path: string, session: string, query?: Record<string, string | number>) =>
  (await request(sim.httpUrl, 'GET', path, { session, query })).json as Reply;
const post = async (path: string, body: unknown, session: string) =>
  (await request(sim.httpUrl, 'POST', path, { session, body })).json as Reply;

type Page = { items: Record<string, unknown>[]; count: number };
type Section = { id: number; title: string; tasks: { id: number; title: string; range: unknown; status: string; permitted_actions: string[] }[] };

/**
 * A function and not a constant, because w is assigned in beforeAll, after the describe bodies
 * have already run.
 */
const manager = () => sim.session(w.food!.manager.id, w.food!.team);

describe('the history', () => {
  it('pages 25 daily logs ten at a time, newest first, and 7 interval days', async () => {
    const session = await manager();
    const daily = async (page: number) =>
      (await get('/food/getTaskLogs', session, { page, page_size: 10, category: 1, format_day: 'false' })).data as Page;
    // Ten, ten and five make up the 25. The fourth page lies past the end and is an empty list
    // with the full count, not a refusal.
    const pages = [await daily(1), await daily(2), await daily(3), await daily(4)];
    expect(pages.map(p => p.items.length)).toEqual([10, 10, 5, 0]);
    expect(pages.map(p => p.count)).toEqual([25, 25, 25, 25]);
    const rows = pages.flatMap(p => p.items);
    // 25 distinct ids mean that no log is repeated where one page ends and the next begins.
    expect(new Set(rows.map(r => r.id)).size).toBe(25);
    const created = rows.map(r => r.created_at as number);
    // The copy matters: sort works in place, so sorting created itself would compare the array
    // with itself and pass in whatever order the rows came.
    expect([...created].sort((a, b) => b - a)).toEqual(created);
    // Comparing sets checks both directions: the seed covers each of the six statuses, and no row
    // carries another one.
    expect(new Set(rows.map(r => r.status))).toEqual(new Set(['pending', 'executing', 'waiting', 'approved', 'rejected', 'expired']));
    expect(new Set(rows.map(r => r.sub_phase))).toEqual(new Set(['am', 'pm', 'none']));
    // The field may be missing from a row, so a reader of the list cannot rely on it.
    expect(rows.some(r => r.last_update_at === undefined)).toBe(true);
    // With format_day 'true' a row stands for a day and holds rates in place of a log's id and
    // status.
    const days = (await get('/food/getTaskLogs', session, { page: 1, page_size: 10, category: 2, format_day: 'true' })).data as Page;
    expect(days.count).toBe(7);
    // The newest day has rates of 0, not missing ones, and the exact match allows no further keys.
    expect(days.items[0]).toEqual({ day: expect.any(Number), finish_rate: 0, compliance_rate: 0 });
    expect(days.items[1]).toMatchObject({ finish_rate: 50, compliance_rate: 80 });
  });

  it('lists every log of one status at once, with its executors', async () => {
    const session = await manager();
    // No page, page size or category is sent: a status by itself brings back the whole list.
    const byStatus = async (status: string) => (await get('/food/getTaskLogs', session, { status })).data as Page;
    const waiting = await byStatus('waiting');
    expect(waiting.count).toBe(3);
    expect(waiting.items.map(i => i.status)).toEqual(['waiting', 'waiting', 'waiting']);
    // A log that nobody worked on has an empty executors list instead of lacking the field.
    expect(waiting.items.find(i => i.id === w.food!.dayLogs.logs.waitingOld)!.executors).toEqual([]);
    expect((await byStatus('expired')).count).toBe(1);
  });

  it('refuses a bad page, a bad category, and a store nobody selected', async () => {
    const session = await manager();
    // Pages count from 1, so 0 is refused. Categories 1 and 2 are the daily and the interval logs,
    // and 3 is refused.
    expect((await get('/food/getTaskLogs', session, { page: 0, category: 1 })).code).toBe(2);
    expect((await get('/food/getTaskLogs', session, { page: 1, category: 3 })).code).toBe(2);
    const newcomer = await sim.session(w.food!.newcomer.id, w.food!.team);
    // Without a store the list is an empty success, while the detail below is a refusal even
    // though the log id exists.
    expect(((await get('/food/getTaskLogs', newcomer, { page: 1, category: 1 })).data as Page).count).toBe(0);
    expect((await get('/food/getTaskLogDetail', newcomer, { id: w.food!.dayLogs.logs.today })).code).toBe(2);
  });
});

describe('one log', () => {
  it('gives the log whole, and the replies that lack parts', async () => {
    const session = await manager();
    const { logs } = w.food!.dayLogs;
    const detail = async (id: number) => (await get('/food/getTaskLogDetail', session, { id })).data as Record<string, unknown>;
    const waiting = await detail(logs.waitingToday);
    expect(waiting).toMatchObject({ status: 'waiting', sub_phase: 'pm', stat: { total: 7, finished: 5 } });
    expect((waiting.store as Record<string, unknown>).report_email).toMatch(/^reports-/);
    // The bare log has neither stat nor store, so a client has to cope with both missing from an
    // otherwise successful reply.
    const bare = await detail(logs.bare);
    expect(bare.stat).toBeUndefined();
    expect(bare.store).toBeUndefined();
    // The exact match means that report_email is the store's one field in this reply.
    expect((await detail(logs.expired)).store).toEqual({ report_email: expect.any(String) });
    // One of eight items is measured, and qualified 1 plus unqualified 0 adds up to finished 1.
    // The zero is sent, not left out.
    expect((await detail(logs.waitingYesterday)).stat).toEqual({ total: 8, finished: 1, qualified: 1, unqualified: 0 });
    expect((await get('/food/getTaskLogDetail', session, { id: 1 })).code).toBe(2);
  });
});

describe('the approval', () => {
  it('checks staff, PIN and status, in that order, with the texts the app knows', async () => {
    const world = await sim.world('food approval', { food: true });
    const food = world.food!;
    const session = await sim.session(food.manager.id, food.team);
    const [mia] = food.inspection.staff;
    // The defaults describe a rejection of the waiting log; body is spread last, so a case can
    // override each of them.
    const decide = (body: Record<string, unknown>) =>
      post('/food/submitApprovalResult', { log_id: food.dayLogs.logs.waitingToday, result: 'rejected', remark: '', ...body }, session);
    // The two texts differ by one character: an empty id answers with a space, an unknown one
    // below with an underscore. Merging them would break whoever matches on either.
    expect((await decide({ staff_id: '', pin_code: mia.pin })).desc).toBe('invalid staff_id');
    expect((await decide({ staff_id: 1, pin_code: mia.pin })).desc).toBe('invalid_staff_id');
    expect((await decide({ staff_id: mia.id, pin_code: '00000' })).desc).toBe('pin_code_wrong');
    // Staff and PIN are right here, so the unknown result is what gets refused. The log must stay
    // undecided, or the real decision on the next line would fail.
    expect((await decide({ staff_id: mia.id, pin_code: mia.pin, result: 'maybe' })).code).toBe(2);
    expect(await decide({ staff_id: mia.id, pin_code: mia.pin, remark: '再测一次' })).toMatchObject({ code: 0 });
    // decided once: no second decision
    expect((await decide({ staff_id: mia.id, pin_code: mia.pin })).desc).toBe('approval_not_allowed');
    const after = (await get('/food/getTaskLogDetail', session, { id: food.dayLogs.logs.waitingToday })).data as {
      status: string;
      approval_logs: { result: string; process_by: { name: string }; remark: string }[];
    };
    expect(after.status).toBe('rejected');
    // The submit entry was in the trail already; the decision is appended after it, and the
    // refused tries above left no entries.
    expect(after.approval_logs.map(s => s.result)).toEqual(['submit', 'rejected']);
    expect(after.approval_logs[1]).toMatchObject({ process_by: { name: 'Mia Manager' }, remark: '再测一次' });
    // Three logs wait in the seed, and the one just decided has left that list.
    expect(((await get('/food/getTaskLogs', session, { status: 'waiting' })).data as Page).count).toBe(2);
  });

  it("follows today's daily inspection: sent for approval it waits, decided the store home shows it", async () => {
    const world = await sim.world('food approval today', { food: true });
    const food = world.food!;
    const session = await sim.session(food.staff.id, food.team);
    const logId = food.inspection.logId;
    // The inspection and the stored logs must share one id for today. The rest of the test sends
    // it to both groups of endpoints and expects a single state.
    expect(logId).toBe(food.dayLogs.logs.today);
    expect((await post('/food/requestApproval', { log_id: logId }, session)).code).toBe(0);
    const detail = async () => (await get('/food/getTaskLogDetail', session, { id: logId })).data as { status: string; approval_logs: { result: string }[] };
    // An array inside toMatchObject has to match in length, so the trail holds exactly this one
    // entry at this point.
    expect(await detail()).toMatchObject({ status: 'waiting', approval_logs: [{ result: 'submit' }] });
    const [mia] = food.inspection.staff;
    // The session is the staff user's; the approver is named by staff_id and PIN, so a manager can
    // decide on a terminal where someone else is signed in.
    const decided = await post('/food/submitApprovalResult', { log_id: logId, staff_id: mia.id, pin_code: mia.pin, result: 'approved', remark: '' }, session);
    expect(decided.code).toBe(0);
    expect((await detail()).approval_logs.map(s => s.result)).toEqual(['submit', 'approved']);
    const home = (await get('/food/storeHome', session)).data as { task_status: { log_status: string } };
    expect(home.task_status.log_status).toBe('approved');
  });
});

describe('the store items', () => {
  it('lists two sections of one title, a hidden item and every mix of actions', async () => {
    const sections = (await get('/food/getStorePrefTasks', await manager())).data as Section[];
    // Two sections share a title, so a title cannot identify a section. Requests name it by
    // section_id.
    expect(sections.map(s => s.title)).toEqual(['冷藏区', '冷藏区', '热食区']);
    const items = sections.flatMap(s => s.tasks);
    // No item offers both hide and show: the one with show is the hidden item checked next. An
    // empty list means that nothing may be done to the item.
    expect(items.map(i => i.permitted_actions)).toEqual([
      ['edit', 'hide', 'delete'],
      ['edit'],
      [],
      ['edit', 'show', 'delete'],
      ['hide', 'delete'],
      ['delete'],
    ]);
    expect(items[3].status).toBe('hidden');
    // 'x' stands for an open bound, so this range has no lower limit and ends at -18.
    expect(items[1].range).toEqual({ bottom: 'x', top: -18 });
  });

  // Both request forms run the same steps. The method is part of the world's name, which keeps the
  // two runs' data apart.
  it.each(['POST', 'GET'] as const)('adds, edits, hides, shows and deletes by %s, refusing what the actions lack', async method => {
    const world = await sim.world('food items ' + method, { food: true });
    const food = world.food!;
    const session = await sim.session(food.manager.id, food.team);
    // In the GET form the fields go into the query string, where numbers such as hidden: 0 arrive
    // as text and still have to work like the POST body's.
    const send = async (path: string, fields: Record<string, string | number>) =>
      method === 'POST' ? post(path, fields, session) : get(path, session, fields);
    const list = async () => (await get('/food/getStorePrefTasks', session)).data as Section[];
    const [cold, cold2] = food.dayLogs.sections;
    const before = await list();
    // Taken by position, and the refusals below depend on it: fridge may be edited, hidden and
    // deleted, freezer just edited, and brand has no actions.
    const [fridge, freezer, brand] = before[0].tasks;

    // 40 ℉ is 4.44 ℃, kept to two decimals; an open bound stays open
    const added = await send('/food/addStoreTask', { title: '我添加的', title_en: 'add by me', section_id: cold2.id, range: '40,x', unit: 'F', icon: '', id: '' });
    expect(added.code).toBe(0);
    // A new item goes to the end of its section, hence at(-1), and starts out shown.
    const mine = (await list())[1].tasks.at(-1)!;
    expect(mine).toMatchObject({ title: '我添加的', range: { bottom: 4.44, top: 'x' }, status: 'show' });

    // One bound may be open but not both, and a bound that is neither a number nor 'x' is refused
    // as well.
    expect((await send('/food/addStoreTask', { title: 'a', title_en: 'a', section_id: cold.id, range: 'x,x' })).desc).toBe('invalid range');
    expect((await send('/food/addStoreTask', { title: 'a', title_en: 'a', section_id: cold.id, range: 'abc,4' })).desc).toBe('invalid range');
    expect((await send('/food/addStoreTask', { title: 'a', title_en: 'a', section_id: 1, range: '0,4' })).code).toBe(2);

    // an edit into the other section of the same title moves the item there
    expect((await send('/food/editStoreTask', { id: fridge.id, title: '我编辑了', title_en: 'I Edited it', section_id: cold2.id, range: '0,4', unit: 'C' })).code).toBe(0);
    const moved = await list();
    // Both sections are checked, because a copy under the same id would satisfy the second
    // expectation alone.
    expect(moved[0].tasks.map(t => t.id)).not.toContain(fridge.id);
    expect(moved[1].tasks.find(t => t.id === fridge.id)).toMatchObject({ title: '我编辑了', range: { bottom: 0, top: 4 } });
    // the test page's edit names the item and its titles alone
    expect((await send('/food/editStoreTask', { id: freezer.id, title: '我编辑了', title_en: 'I Edited it' })).code).toBe(0);
    // The freezer is first now that the fridge has moved away. Its range was not sent and must
    // survive the edit.
    expect((await list())[0].tasks[0]).toMatchObject({ title: '我编辑了', range: { bottom: 'x', top: -18 } });

    // Three refusals for three missing actions: brand lacks edit, freezer lacks delete and hide.
    expect((await send('/food/editStoreTask', { id: brand.id, title: 'b', title_en: 'b' })).desc).toBe('action_not_permitted');
    expect((await send('/food/deleteStoreTask', { id: freezer.id })).desc).toBe('action_not_permitted');
    expect((await send('/food/setStoreTaskVisibility', { id: freezer.id, hidden: 1 })).desc).toBe('action_not_permitted');

    // hidden, then shown again: the action word turns each time
    expect((await send('/food/setStoreTaskVisibility', { id: fridge.id, hidden: 0 })).desc).toBe('action_not_permitted');
    expect((await send('/food/setStoreTaskVisibility', { id: fridge.id, hidden: 1 })).code).toBe(0);
    const hidden = (await list()).flatMap(s => s.tasks).find(t => t.id === fridge.id)!;
    // Just the one word changes from hide to show; edit and delete stay, and so does the order.
    expect(hidden).toMatchObject({ status: 'hidden', permitted_actions: ['edit', 'show', 'delete'] });
    expect((await send('/food/setStoreTaskVisibility', { id: fridge.id, hidden: 0 })).code).toBe(0);
    expect((await list()).flatMap(s => s.tasks).find(t => t.id === fridge.id)!.status).toBe('show');

    expect((await send('/food/deleteStoreTask', { id: fridge.id })).code).toBe(0);
    // Looks through the sections together, since the fridge no longer sits in the one it started
    // in.
    expect((await list()).flatMap(s => s.tasks).map(t => t.id)).not.toContain(fridge.id);
  });

  it('downloads the brand template: its items renewed or added, the store its own kept', async () => {
    const world = await sim.world('food brand sync', { food: true });
    const food = world.food!;
    const session = await sim.session(food.manager.id, food.team);
    const list = async () => (await get('/food/getStorePrefTasks', session)).data as Section[];
    const before = (await list()).flatMap(s => s.tasks).length;
    expect((await post('/food/syncStoreTasks', {}, session)).code).toBe(0);
    const after = await list();
    // This item carries the brand's range after the download.
    expect(after[0].tasks.find(t => t.title === '品牌冰柜')!.range).toEqual({ bottom: 0, top: 5 });
    expect(after[2].tasks.at(-1)).toMatchObject({ title: '品牌新品', range: { bottom: 70, top: 'x' } });
    // Exactly one more item than before: the new brand item is added, while the brand item already
    // there is updated in place and not listed twice.
    expect(after.flatMap(s => s.tasks).length).toBe(before + 1);
    // a second download adds nothing more
    expect((await get('/food/syncStoreTasks', session)).code).toBe(0);
    expect((await list()).flatMap(s => s.tasks).length).toBe(before + 1);
  });
});

// The stand-in's food-store endpoints over real sockets: the store each user selected, the
// filtered store list, the selection, the store's device group, messages and inspection messages.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

/**
 * One process and one seeded world serve every test here, so a change made through an endpoint,
 * such as a selected store or a read mark, stays for the tests that follow.
 */
let sim: SimProcess;
let w: SimWorld;

beforeAll(async () => {
  sim = await startSimProcess();
  // The food option matters: each test reads w.food with a non-null assertion and would fail at
  // its first property read without it.
  w = await sim.world('food endpoints', { food: true });
}, 30000);
afterAll(() => sim.stop());

/**
 * Resolves to the parsed body, not the HTTP status, so a refusal is checked through the body's
 * code field.
 */
const get = async (path: string, session: string, query?: Record<string, string | number>) =>
  (await request(sim.httpUrl, 'GET', path, { session, query })).json!;
const post = async (path: string, body: unknown, session: string) =>
  (await request(sim.httpUrl, 'POST', path, { session, body })).json!;

type Store = { id: number; name: string; city: string; device_stat?: Record<string, number> };

it('a newcomer has no store until one is selected; the home then names it with its brand and group', async () => {
  const food = w.food!;
  const session = await sim.session(food.newcomer.id, food.team);
  // Has to be read before any selection, because the selection below is kept for this user; that
  // is why a user with no other role in the tests is taken.
  const before = (await get('/food/storeHome', session)).data as Record<string, unknown>;
  expect(before.id).toBeUndefined();
  expect(before.brand).toBeUndefined();
  const [harbour] = food.stores;
  // An unknown id answers code 2, and the valid selection right after still answers 0, so a
  // refused attempt leaves nothing blocked.
  expect((await post('/food/selectStore', { store_id: 999999 }, session)).code).toBe(2);
  expect((await post('/food/selectStore', { store_id: harbour.id }, session)).code).toBe(0);
  const home = (await get('/food/storeHome', session)).data as Record<string, unknown>;
  // Compares the listed fields only; the home may carry more.
  expect(home).toMatchObject({
    id: harbour.id,
    name: 'Harbour Store',
    brand: { id: food.brands[0].id, name: 'Fresh Bowl' },
    device_group_id: harbour.device_group_id,
    task_status: { log_status: 'executing', sub_phase: 'am' },
  });
  // a store of another world's team cannot be selected
  const other = await sim.world('food other', { food: true });
  // This id does exist, unlike 999999 above, so code 2 here comes from the store belonging to
  // another team.
  expect((await post('/food/selectStore', { store_id: other.food!.stores[0].id }, session)).code).toBe(2);
});

it('lists cities and brands, and stores filtered by city and brand, empty and 0 meaning all', async () => {
  const food = w.food!;
  const session = await sim.session(food.manager.id, food.team);
  expect((await get('/food/listCities', session)).data).toEqual(['Shanghai', 'Hangzhou', 'Beijing']);
  expect(((await get('/food/listBrands', session)).data as { items: unknown[] }).items).toEqual(food.brands);
  // Keeps the reply's order, so the comparisons below check the order of the stores as well as
  // which are returned.
  const names = async (query: Record<string, string | number>) =>
    ((await get('/food/listStores', session, query)).data as { items: Store[] }).items.map(s => s.name);
  const all = ['Harbour Store', 'Riverside Store', 'Old Town Store', 'Airport Store'];
  expect(await names({ city: '', brand_id: '' })).toEqual(all);
  expect(await names({ city: '', brand_id: 0 })).toEqual(all);
  expect(await names({ city: 'Shanghai', brand_id: 0 })).toEqual(['Harbour Store', 'Old Town Store']);
  // Both filters apply together: Shanghai alone leaves Harbour and Old Town, and adding the second
  // brand leaves Old Town.
  expect(await names({ city: 'Shanghai', brand_id: food.brands[1].id })).toEqual(['Old Town Store']);
  // A brand that is not a number is refused with code 2 instead of being read as no filter.
  expect((await get('/food/listStores', session, { brand_id: 'x' })).code).toBe(2);
  // With neither filter sent all four stores come back, in the order the counts below rely on.
  // Online and offline add up to the total (5 + 1 = 6, 1 + 3 = 4); a device in alarm is not added
  // on top.
  const stores = ((await get('/food/listStores', session, {})).data as { items: Store[] }).items;
  // counted over each store's devices: Harbour's six listed ones (one in alarm, one offline),
  // Riverside's four (three offline), none at Old Town nor at Airport (no device group)
  expect(stores.map(s => s.device_stat)).toEqual([
    { total: 6, online: 5, alarm: 1, offline: 1 },
    { total: 4, online: 1, alarm: 0, offline: 3 },
    { total: 0, online: 0, alarm: 0, offline: 0 },
    { total: 0, online: 0, alarm: 0, offline: 0 },
  ]);
  // Group 0 stands for having no device group, which is why the fourth store's counts are all
  // zero.
  expect(food.stores[3].device_group_id).toBe(0);
});

it("gives the staff type in the session info and the store's devices by group, with tokens and sub-devices", async () => {
  const food = w.food!;
  const manager = await sim.session(food.manager.id, food.team);
  const staff = await sim.session(food.staff.id, food.team);
  const info = async (s: string) => ((await get('/session/info', s)).data as { staff: unknown }).staff;
  // Roles are empty for both users, so staff_type alone tells them apart: 2 for the manager, 1 for
  // the staff member.
  expect(await info(manager)).toEqual({ roles: [], staff_type: 2 });
  expect(await info(staff)).toEqual({ roles: [], staff_type: 1 });
  const list = (await get('/device/list', manager, { group_id: food.stores[0].device_group_id })).data as {
    devices: { name: string; link_token: string; sub_device_count?: number; product: { category: string } }[];
  };
  // Six entries in a fixed order, matching the total of 6 that the store list counts for this
  // store.
  expect(list.devices.map(d => d.product.category)).toEqual([
    'Tembrik',
    'Fennow2',
    'Moxen',
    'Kestine',
    'Ulvira',
    'Fennow3',
  ]);
  // A check with every passes on an empty list; the six categories compared just before rule that
  // out.
  expect(list.devices.every(d => /^[0-9a-f]{16}$/.test(d.link_token))).toBe(true);
  expect(list.devices.find(d => d.name === 'Kitchen gateway')!.sub_device_count).toBe(3);
});

it("answers the store's messages, the unread count and the read mark, and its inspection messages", async () => {
  const food = w.food!;
  const session = await sim.session(food.staff.id, food.team);
  const group = food.stores[0].device_group_id;
  // Has to come before the read mark below. The count of 4 equals the four messages listed next.
  expect((await get('/food/getUnread', session)).data).toMatchObject({ count: 4 });
  const messages = ((await get('/food/notifications', session, { group_id: group })).data as {
    messages: { type: string; device?: { name: string } }[];
  }).messages;
  expect(messages.map(m => m.type)).toEqual(['device', 'approval', 'device', 'approval']);
  expect(messages[0].device!.name).toBe('Freezer');
  // An unknown group answers code 2, not an empty list.
  expect((await get('/food/notifications', session, { group_id: 12345678 })).code).toBe(2);
  expect((await get('/food/markAllAsRead', session)).code).toBe(0);
  // A second read from the server shows that the mark was stored: the count went from 4 to 0.
  expect((await get('/food/getUnread', session)).data).toMatchObject({ count: 0 });
  const items = ((await get('/food/storeTaskNotifications', session)).data as { items: { type: number }[] })
    .items;
  // Type 3 appears twice, so items are not merged by type.
  expect(items.map(i => i.type)).toEqual([1, 2, 3, 3, 4, 7]);
});

it('a team without stores lists none; a general team reaches no food endpoint', async () => {
  const food = w.food!;
  // The same user as w.sessionId but signed in to another team, so the differing replies below
  // come from the team.
  const session = await sim.session(w.userId, food.emptyTeam);
  expect(((await get('/food/listStores', session, {})).data as { items: unknown[] }).items).toEqual([]);
  // An exact match: without a store there is no id or brand, yet monthly_stat is still present as
  // an empty object.
  expect((await get('/food/storeHome', session)).data).toEqual({ monthly_stat: {} });
  expect((await get('/food/storeHome', w.sessionId)).code).toBe(2);
});

// The stand-in's Home endpoints over real sockets: teams and the switch, the unread count, the
// group tree, the status summary, the filtered device list and the bench team's fleet.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
let w: SimWorld;

// One process and one world serve the whole file, so a test sees what an earlier one changed
// there. The 30000 ms allow for starting the process, beyond Jest's default limit.
beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('home endpoints');
}, 30000);
afterAll(() => sim.stop());

/**
 * Gives back the parsed body alone; the HTTP status is not looked at. The `!` is for the compiler:
 * a reply without JSON fails at the caller's first property read.
 */
const get = async (path: string, session: string, query?: Record<string, string | number>) =>
  (await request(sim.httpUrl, 'GET', path, { session, query })).json!;
const post = async (path: string, body: unknown, session: string) =>
  (await request(sim.httpUrl, 'POST', path, { session, body })).json!;

type Company = {
  id: number;
  name: string;
  type: number;
  role_type: number;
  is_creator: boolean;
  first_letter: string;
};
/**
 * The type nests in itself, and a group without subgroups must carry an empty `children`, not
 * leave it out, because the tree is walked by calling `reduce` on it.
 */
type Group = { id: number; name: string; type: number; device_count: number; children: Group[] };

it('lists the user teams with role, creator flag, type and first letter, and switches between them', async () => {
  // The switch below acts on this session rather than on `w.sessionId`, which the later tests use
  // and expect to find on the general team.
  const session = await sim.session(w.userId, w.teams.general);
  const list = (await get('/team/list', session)).data as { companies: Company[]; current_company: Company };
  expect(list.companies.map(c => c.id)).toEqual([
    w.teams.general,
    w.teams.food,
    w.teams.member,
    w.teams.personal,
    w.teams.noGateway,
  ]);
  const member = list.companies.find(c => c.id === w.teams.member)!;
  expect([member.role_type, member.is_creator, member.type]).toEqual([3, false, 2]);
  expect(list.companies.find(c => c.id === w.teams.personal)!.type).toBe(1);
  expect(list.current_company.id).toBe(w.teams.general);
  expect(list.current_company.first_letter).toMatch(/^[A-Z]$/);

  expect((await post('/team/switch', { company_id: w.teams.member }, session)).code).toBe(0);
  // A code of 0 only says the switch was accepted; reading the session's info back shows that the
  // team has changed.
  expect(((await get('/session/info', session)).data as { company: { id: number } }).company.id).toBe(
    w.teams.member,
  );
  // A second world supplies a team that exists but belongs to another user. That refusal and the
  // one for an id that is no number carry the same code.
  const other = await sim.world('someone else');
  expect((await post('/team/switch', { company_id: other.teams.general }, session)).code).toBe(2);
  expect((await post('/team/switch', { company_id: 'x' }, session)).code).toBe(2);
});

it('answers the unread count, the language report and the push token, checking what is sent', async () => {
  // the general team's seeded messages
  expect((await get('/message/unread', w.sessionId)).data).toEqual({ count: 150 });
  const report = { uid: w.userId, app_language: 'en', app_timezone: 'Europe/Berlin' };
  expect((await post('/others/language', report, w.sessionId)).code).toBe(0);
  // The same report with `uid` as a string: nothing else differs from the accepted one, so the
  // refusal can come only from its type.
  expect((await post('/others/language', { ...report, uid: String(w.userId) }, w.sessionId)).code).toBe(2);
  expect((await post('/session/bindPush', { type: 'sim', device_token: 'abc' }, w.sessionId)).code).toBe(0);
  expect((await post('/session/bindPush', { type: 'sim' }, w.sessionId)).code).toBe(2);
});

it('gives the group tree with counts of each subtree, the total and who may manage it', async () => {
  const tree = (await get('/group/listAllWithLevel', w.sessionId, { parent_id: 0 })).data as {
    groups: Group[];
    editable: boolean;
    total: number;
  };
  expect(tree.editable).toBe(true);
  expect(tree.total).toBeGreaterThan(100);
  const names = tree.groups.map(g => [g.name, g.type]);
  expect(names).toEqual(
    expect.arrayContaining([
      ['Head office', 2],
      ['Warehouse', 1],
      ['default_group', 1],
    ]),
  );
  const head = tree.groups.find(g => g.name === 'Head office')!;
  const sum = (g: Group): number => g.children.reduce((n, c) => n + sum(c), 0);
  expect(head.device_count).toBeGreaterThanOrEqual(sum(head));
  expect(head.children.map(c => c.name)).toEqual(['Floor 1', 'Floor 2']);
  // Adds the top-level counts alone. A parent's count covers its subtree, so adding the children's
  // as well would count their devices twice and overshoot `total`.
  const all = tree.groups.reduce((n, g) => n + g.device_count, 0);
  expect(all).toBe(tree.total);

  const member = await sim.session(w.userId, w.teams.member);
  expect(
    ((await get('/group/listAllWithLevel', member, { parent_id: 0 })).data as { editable: boolean }).editable,
  ).toBe(false);
});

it('counts the status labels per team and per group, and the list filters by label and gateway', async () => {
  // Each label maps to an array of device ids, not to a number: the count is the array's length,
  // and the ids can be compared with the filtered list.
  const status = async (query: Record<string, string | number>) =>
    ((await get('/device/status', w.sessionId, query)).data as { status: Record<string, number[]> }).status;
  const team = await status({ company_id: w.teams.general });
  // Each label needs at least one device, or the filters below would be compared with empty lists.
  for (const label of ['___alarm', '___low_battery', '___offline', '___need_update', '___ready_update'])
    expect(team[label].length).toBeGreaterThan(0);

  // The caller's query is spread last, so it overrides the defaults: `{ page: 2 }` replaces page 1
  // while the page size stays 100.
  const list = async (query: Record<string, string | number>) =>
    (
      await get('/device/list', w.sessionId, {
        company_id: w.teams.general,
        page: 1,
        page_size: 100,
        ...query,
      })
    ).data as {
      devices: { device_id: number; labels: string[]; product: { category: string } }[];
      total: number;
    };
  const offline = await list({ label: '___offline', group_id: '', gateway: 0 });
  // Without a comparator `sort` orders numbers as text, 10 before 9, which does no harm since both
  // sides are sorted alike. The spread keeps `team` itself unsorted.
  expect(offline.devices.map(d => d.device_id).sort()).toEqual([...team.___offline].sort());
  const updates = await list({ label: 'total_update' });
  // A device may carry both update labels and the list shows it once, so the set removes repeats:
  // ids [1, 2] and [2, 3] make 3, not 4.
  expect(updates.total).toBe(new Set([...team.___need_update, ...team.___ready_update]).size);
  const gateways = await list({ gateway: 1 });
  expect(gateways.devices.every(d => ['Kestine', 'Ulvira'].includes(d.product.category))).toBe(true);

  const tree = (await get('/group/listAllWithLevel', w.sessionId, { parent_id: 0 })).data as {
    groups: Group[];
  };
  const warehouse = tree.groups.find(g => g.name === 'Warehouse')!;
  const inGroup = await status({ company_id: w.teams.general, group_id: warehouse.id });
  expect(inGroup.___low_battery.length).toBeLessThanOrEqual(team.___low_battery.length);
  expect((await get('/device/status', w.sessionId, { company_id: w.teams.general, group_id: 1 })).code).toBe(
    2,
  );

  // more than a page
  const page2 = await list({ page: 2 });
  expect(page2.devices.length).toBeGreaterThan(0);
  expect(page2.total).toBeGreaterThan(100);
});

it('the bench team lists the fleet the bench starts, in order', async () => {
  const info = (await get('/session/info', 'sim-bench-session')).data as { company: { id: number } };
  const team = info.company.id;
  // The team must start empty, so that the 250 counted further down are the fleet's alone.
  expect(
    ((await get('/device/list', 'sim-bench-session', { company_id: team })).data as { total: number }).total,
  ).toBe(0);
  await sim.control('fleet', { count: 250, everyMs: 5000, companyId: team });
  try {
    const page3 = (
      await get('/device/list', 'sim-bench-session', { company_id: team, page: 3, page_size: 100 })
    ).data as { devices: { mac: string; name: string }[]; total: number };
    expect(page3.total).toBe(250);
    // Page 3 of 100 starts at device 200 and holds the last 50. For i = 0, 200 is C8 in hex,
    // padded to ten digits behind FE: FE00000000C8. The last one, 249, ends in F9.
    expect(page3.devices.map(d => d.mac)).toEqual(
      Array.from({ length: 50 }, (_, i) => 'FE' + (200 + i).toString(16).toUpperCase().padStart(10, '0')),
    );
  } finally {
    // Runs even when a check above throws, so the fleet does not go on reporting after a failed
    // test.
    await sim.control('fleet', { count: 0 });
  }
});

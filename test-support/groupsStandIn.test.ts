// The stand-in's group endpoints over real sockets: trees that later reads see changed, names that
// exist, rights per group for a member, and deletes that move devices up.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

/**
 * The tests share this world and change it, so their order counts: the group added in the first
 * one is renamed in the second.
 */
let sim: SimProcess;
let w: SimWorld;
let memberSession: string;

beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('group endpoints');
  // The same user as w.sessionId, signed in to the team where their rights are limited.
  memberSession = await sim.session(w.userId, w.teams.member);
}, 30000);
afterAll(() => sim.stop());

/**
 * In a group has_permission is a number, 0 to 2 in these tests, while the reply of listWithLevel
 * has a boolean of the same name.
 */
type Group = {
  id: number;
  name: string;
  type: number;
  device_count: number;
  has_permission: number;
  children?: Group[];
};
type Reply<T> = { code: number; desc: string; data: T };

const get = async <T>(path: string, query: Record<string, string | number>, session = w.sessionId) =>
  (await request(sim.httpUrl, 'GET', path, { session, query })).json as Reply<T>;
const post = async <T>(path: string, body: unknown, session = w.sessionId) =>
  (await request(sim.httpUrl, 'POST', path, { session, body })).json as Reply<T>;
/**
 * Lists the groups directly under one parent; parent 0 is the top level.
 */
const level = (parent_id: number, session = w.sessionId) =>
  get<{ groups: Group[]; has_permission: boolean }>('/group/listWithLevel', { parent_id }, session);
/**
 * Leaves company_id out of the query when none is given, so that the session's own team applies.
 */
const tree = (session = w.sessionId, company_id?: number) =>
  get<{ groups: Group[]; if_all_group_available: boolean }>(
    '/group/listAllWithLevel',
    company_id === undefined ? { parent_id: 0 } : { parent_id: 0, company_id },
    session,
  );

it('adds a group that later reads list; the same name again at that level is code 7', async () => {
  expect((await post('/group/add', { name: 'Annex', parent_id: 0 })).code).toBe(0);
  expect((await level(0)).data.groups.map(g => g.name)).toContain('Annex');
  // Code 7 depends on the first add having succeeded; the same request answered 0 two steps
  // earlier.
  expect((await post('/group/add', { name: 'Annex', parent_id: 0 })).code).toBe(7);
  expect((await post('/group/add', { name: '', parent_id: 0 })).code).not.toBe(0);
});

it('renames one group by its id; the name is taken whole', async () => {
  // Needs the group that the previous test added.
  const annex = (await level(0)).data.groups.find(g => g.name === 'Annex')!;
  const before = (await level(0)).data.groups.filter(g => g.id !== annex.id);
  // The update is a GET, so the name travels in the query string. Without escaping, this one would
  // split into the name x and a second groupId of 5, and the comparisons below would catch it.
  expect((await get('/group/update', { groupId: annex.id, name: 'x&groupId=5' })).code).toBe(0);
  const after = (await level(0)).data.groups;
  expect(after.find(g => g.id === annex.id)?.name).toBe('x&groupId=5');
  expect(after.filter(g => g.id !== annex.id)).toEqual(before);
});

it('a delete moves the devices to the parent group', async () => {
  const head = (await tree()).data.groups.find(g => g.name === 'Head office')!;
  const floor2 = head.children!.find(g => g.name === 'Floor 2')!;
  // With no devices on the floor, the unchanged count checked below would prove nothing.
  expect(floor2.device_count).toBeGreaterThan(0);
  // Taken before the delete and from the other endpoint, so the final comparison also holds the
  // two listings to the same order.
  const own = (await level(head.id)).data.groups;
  expect((await get('/group/delete', { groupId: floor2.id })).code).toBe(0);
  const headAfter = (await tree()).data.groups.find(g => g.id === head.id)!;
  // The parent's count includes its subgroups, so moving the devices up leaves it equal; losing
  // them would lower it.
  expect(headAfter.device_count).toBe(head.device_count);
  expect(headAfter.children!.map(g => g.id)).toEqual(own.filter(g => g.id !== floor2.id).map(g => g.id));
});

it('a member holds rights 0, 1 and 2 on different groups and may not add at the top', async () => {
  const t = await tree(memberSession, w.teams.member);
  expect(t.data.if_all_group_available).toBe(false);
  const byName = new Map<string, Group>();
  // Records a group and then descends into its children, which flattens a tree of any depth; a
  // name occurring twice would keep the last group.
  const walk = (gs: Group[]) => gs.forEach(g => (byName.set(g.name, g), walk(g.children ?? [])));
  walk(t.data.groups);
  expect([
    byName.get('Lab B')?.has_permission,
    byName.get('Lab A')?.has_permission,
    byName.get('Bench 1')?.has_permission,
  ]).toEqual([0, 1, 2]);
  // This flag speaks of the parent asked about and agrees with the adds below: false at the top,
  // where adding gives code 3, and true for Lab A, where it gives 0.
  expect((await level(0, memberSession)).data.has_permission).toBe(false);
  expect((await level(byName.get('Lab A')!.id, memberSession)).data.has_permission).toBe(true);
  expect((await level(byName.get('Lab B')!.id, memberSession)).data.has_permission).toBe(false);
  expect((await post('/group/add', { name: 'Top', parent_id: 0 }, memberSession)).code).toBe(3);
  // Right 1 is not enough to rename a group, though it allows adding one beneath it; right 2 on
  // Bench 1 allows the rename.
  expect(
    (await get('/group/update', { groupId: byName.get('Lab A')!.id, name: 'L' }, memberSession)).code,
  ).toBe(3);
  expect(
    (await get('/group/update', { groupId: byName.get('Bench 1')!.id, name: 'Bench 2' }, memberSession)).code,
  ).toBe(0);
  expect(
    (await post('/group/add', { name: 'Shelf', parent_id: byName.get('Lab A')!.id }, memberSession)).code,
  ).toBe(0);
  expect((await get('/group/delete', { groupId: byName.get('Lab B')!.id }, memberSession)).code).toBe(3);
});

it('the tree of the team asked for by company_id; a top-level group of type 1 is seeded', async () => {
  // The session belongs to another team than the one asked for. Lab A still has its name because
  // the member's rename was refused.
  expect((await tree(w.sessionId, w.teams.member)).data.groups.map(g => g.name)).toContain('Lab A');
  // default_group is left out, so it cannot satisfy the check whatever its type.
  expect((await tree()).data.groups.some(g => g.type === 1 && g.name !== 'default_group')).toBe(true);
});

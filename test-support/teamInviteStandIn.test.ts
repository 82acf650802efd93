// The stand-in's team creation, invitation links and joining over real sockets: who may read or
// replace a link, the old code refused after a replacement, and the profile's unit updates.
import { startSimProcess, type SimProcess } from './sim';
import { request } from './signed';

let sim: SimProcess;
beforeAll(async () => {
  sim = await startSimProcess();
}, 30000);
afterAll(() => sim.stop());

const get = (path: string, session: string, query: Record<string, string> = {}) =>
  request(sim.httpUrl, 'GET', path, { session, query });
const post = (path: string, body: unknown, session: string) =>
  request(sim.httpUrl, 'POST', path, { session, body });
/**
 * Only a cast: a reply without data gives undefined, and the first property read from it then
 * fails the test.
 */
const data = <T>(r: { json?: { data?: unknown } | null }) => r.json?.data as T;
/**
 * Takes what follows the marker, so ".../app/invite/abc" gives "abc"; an address without the
 * marker gives undefined.
 */
const codeOf = (url: string) => url.split('/app/invite/')[1];
type Info = { company: { id: number; name: string; type: number }; permission: { is_creator: boolean } };

it('"/team/add" makes a shared team owned by the user, current in the session; a blank or long name is refused', async () => {
  const w = await sim.world('sim team add');
  const made = await post('/team/add', { name: 'Lab ' }, w.sessionId);
  const { id } = data<{ id: number }>(made);
  // No switch of team is requested in between, so the creation itself must have made the new team
  // current.
  const info = data<Info>(await get('/session/info', w.sessionId));
  // The trailing space of "Lab " is kept, although a name made only of spaces is refused below.
  expect(info.company).toMatchObject({ id, name: 'Lab ', type: 2 });
  expect(info.permission.is_creator).toBe(true);
  expect((await post('/team/add', { name: '  ' }, w.sessionId)).json?.code).not.toBe(0);
  expect((await post('/team/add', { name: 'x'.repeat(21) }, w.sessionId)).json?.code).not.toBe(0);
});

it('the link: read by the owner, replaced, the old code refused and the new one joined', async () => {
  const owner = await sim.world('sim invite owner');
  const invitee = await sim.world('sim invite invitee');
  const link = data<{ url: string; expiredAt: number; team: { name: string }; from: { name: string } }>(
    await get('/team/getInviteUrl', owner.sessionId, { team_id: String(owner.teams.general) }),
  );
  expect(link.team.name).toBe('sim invite owner Facilities');
  expect(link.from.name).toBe('World sim invite owner');
  // The expiry is in seconds while Date.now() counts milliseconds, hence the division.
  expect(link.expiredAt).toBeGreaterThan(Date.now() / 1000);
  // the same link until it is replaced
  const again = data<{ url: string }>(
    await get('/team/getInviteUrl', owner.sessionId, { team_id: String(owner.teams.general) }),
  );
  expect(again.url).toBe(link.url);
  // not a team the invitee may invite to
  expect(
    (await get('/team/getInviteUrl', invitee.sessionId, { team_id: String(owner.teams.general) })).json?.code,
  ).not.toBe(0);

  // The body names no team, so the one to act on comes from the owner's session.
  const fresh = data<{ url: string; expiredAt: number }>(
    await post('/team/regenerateInviteUrl', {}, owner.sessionId),
  );
  expect(fresh.url).not.toBe(link.url);
  // Tried before the invitee joins by the new code, so the refusal concerns the code and not an
  // existing membership.
  const refused = await post('/team/joinWithInviteCode', { code: codeOf(link.url) }, invitee.sessionId);
  expect(refused.json).toMatchObject({ code: 20, desc: 'The invitation has expired or been replaced.' });
  const view = data<{ is_member: boolean }>(
    await get('/team/viewInviteByCode', invitee.sessionId, { code: codeOf(fresh.url) }),
  );
  // Viewing an invitation does not join the team. The same view is read again after joining, and
  // only is_member should differ.
  expect(view.is_member).toBe(false);
  expect(
    (await post('/team/joinWithInviteCode', { code: codeOf(fresh.url) }, invitee.sessionId)).json?.code,
  ).toBe(0);
  const after = data<{ is_member: boolean }>(
    await get('/team/viewInviteByCode', invitee.sessionId, { code: codeOf(fresh.url) }),
  );
  expect(after.is_member).toBe(true);
});

it('"/session/updateProfile" takes one unit at a time, of the values the platform knows', async () => {
  const w = await sim.world('sim units');
  expect((await post('/session/updateProfile', { tvoc_unit: 'ppm' }, w.sessionId)).json?.code).toBe(0);
  expect((await post('/session/updateProfile', { etvoc_unit: 'ppb' }, w.sessionId)).json?.code).toBe(0);
  expect((await post('/session/updateProfile', { temp_unit: 'K' }, w.sessionId)).json?.code).not.toBe(0);
  // Each of these values is acceptable by itself; it is the pair in one request that is refused.
  expect(
    (await post('/session/updateProfile', { temp_unit: 'F', tvoc_unit: 'ppb' }, w.sessionId)).json?.code,
  ).not.toBe(0);
  const info = data<Record<string, unknown>>(await get('/session/info', w.sessionId));
  // The refused calls left nothing behind: temp_unit is still C after K and F, and tvoc_unit is
  // still the ppm of the first call, not the ppb sent with the refused pair.
  expect(info).toMatchObject({ temp_unit: 'C', tvoc_unit: 'ppm', etvoc_unit: 'ppb' });
});

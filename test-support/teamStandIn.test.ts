// The stand-in's team and member routes over real sockets: who may do what, what each change
// leaves in "/session/info" and "/team/list", and the member roster of the team pages.
import { startSimProcess, type SimProcess, type SimWorld } from './sim';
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
 * A reply that is not JSON gives undefined, which matches none of the expected codes.
 */
const code = (r: { json?: { code?: unknown } | null }) => r.json?.code;
const data = <T>(r: { json?: { data?: unknown } | null }) => r.json?.data as T;

/**
 * The roster test pins the role_type values: 0 is the owner, 1 the super admin, 2 the device
 * manager, 3 a plain member and 4 any other role, named by role_name. A reply of 0 marks an
 * invitation still pending. A member may lack permission altogether, and push_service may be null,
 * so both need a guard when read.
 */
type Member = {
  id: number;
  name: string;
  email: string;
  phone: string;
  reply: number;
  role_name: string;
  permission?: {
    role_type: number;
    group_available: string;
    if_all_group_available: number;
    admin_notified: number;
  };
  push_service: Record<string, boolean> | null;
};
/**
 * The large page size brings the whole roster in one page, which the comparison of total with the
 * list length depends on, as do the searches by id below.
 */
const members = async (session: string, teamId: number) =>
  data<{ members: Member[]; editable: boolean; total: number }>(
    await get('/team/members', session, { company_id: String(teamId), page: '1', page_size: '99999' }),
  );

/**
 * Stops with a clear error when the world comes without a roster, which also justifies the cast
 * that spares the callers their null checks.
 */
async function rosterWorld(name: string): Promise<SimWorld & { roster: NonNullable<SimWorld['roster']> }> {
  const w = await sim.world(name, { roster: true });
  if (!w.roster) throw new Error('no roster');
  return w as SimWorld & { roster: NonNullable<SimWorld['roster']> };
}

describe('the roster', () => {
  it('lists every kind of member the pages show, editable for the owner only', async () => {
    const w = await rosterWorld('roster');
    const r = w.roster;
    const list = await members(w.sessionId, w.teams.general);
    expect(list.editable).toBe(true);
    expect(list.total).toBe(list.members.length);
    // Members are looked up by id so that the checks do not depend on the order of the list.
    const byId = new Map(list.members.map(m => [m.id, m]));
    expect(byId.get(w.userId)?.permission?.role_type).toBe(0);
    expect(byId.get(r.superAdmin)?.permission).toMatchObject({ role_type: 1, if_all_group_available: 0 });
    // The granted groups travel as one comma-separated string of ids, so [4, 7] would arrive as
    // "4,7".
    expect(byId.get(r.deviceManager)?.permission).toMatchObject({
      role_type: 2,
      group_available: r.grantedGroups.join(','),
    });
    expect(byId.get(r.member)?.permission).toMatchObject({ role_type: 3, group_available: '' });
    expect(byId.get(r.pending)?.reply).toBe(0);
    expect(byId.get(r.unacknowledged)?.permission?.admin_notified).toBe(0);
    expect(byId.get(r.other)).toMatchObject({ role_name: 'Auditor', permission: { role_type: 4 } });
    expect(byId.get(r.noPermission)?.permission).toBeUndefined();
    expect(byId.get(r.longEmail)?.email).toHaveLength(41);
    expect(byId.get(r.noContact)).toMatchObject({ phone: '', email: '', push_service: null });

    // Opens a session for another user of the same team; editable depends on who asks, not on the
    // list itself.
    const member = await sim.session(r.member, w.teams.general);
    expect((await members(member, w.teams.general)).editable).toBe(false);
  });

  it('acknowledges for the administrators only', async () => {
    const w = await rosterWorld('ack');
    const member = await sim.session(w.roster.member, w.teams.general);
    // The route answers 0 to a plain member as well, so the code says nothing about the effect.
    // The flag has to be read back through the owner's session.
    expect(code(await post('/team/ackMemberChange', {}, member))).toBe(0);
    const still = (await members(w.sessionId, w.teams.general)).members.find(
      m => m.id === w.roster.unacknowledged,
    );
    expect(still?.permission?.admin_notified).toBe(0);
    // The same call from the owner does change the flag, which shows that the 0 seen before came
    // from the caller's role.
    await post('/team/ackMemberChange', {}, w.sessionId);
    const acked = (await members(w.sessionId, w.teams.general)).members.find(
      m => m.id === w.roster.unacknowledged,
    );
    expect(acked?.permission?.admin_notified).toBe(1);
  });
});

describe('team changes', () => {
  it('renames and sets the offline criterion (2 to 6) for the roles allowed', async () => {
    const w = await rosterWorld('update');
    const team = w.teams.general;
    const superAdmin = await sim.session(w.roster.superAdmin, team);
    // Code 3 means the caller may not do this, code 2 that the value is bad. A super admin may set
    // the offline criterion but not rename the team.
    expect(code(await post('/team/update', { company_id: team, name: 'Nope' }, superAdmin))).toBe(3);
    expect(
      code(await post('/team/update', { company_id: team, offline_judgement_standard: 6 }, superAdmin)),
    ).toBe(0);
    // Sent by the owner, who has the right, so the refusal can only be about 7 lying outside the
    // range of 2 to 6.
    expect(
      code(await post('/team/update', { company_id: team, offline_judgement_standard: 7 }, w.sessionId)),
    ).toBe(2);
    expect(code(await post('/team/update', { company_id: team, name: '  ' }, w.sessionId))).toBe(2);
    expect(code(await post('/team/update', { company_id: team, name: 'zeta works' }, w.sessionId))).toBe(0);
    const info = data<{ company: Record<string, unknown> }>(await get('/session/info', w.sessionId));
    // The first letter is derived from the new name and put in upper case. The criterion is still
    // the 6 set by the super admin, so neither the refused 7 nor the rename disturbed it.
    expect(info.company).toMatchObject({
      name: 'zeta works',
      first_letter: 'Z',
      offline_judgement_standard: 6,
    });
  });

  it('transfers: the old owner becomes a member, the new one the creator', async () => {
    const w = await rosterWorld('transfer');
    const team = w.teams.general;
    // Handing the team to its present owner counts as a bad value (2), not as a missing right.
    expect(code(await post('/team/transferTeam', { company_id: team, to_uid: w.userId }, w.sessionId))).toBe(
      2,
    );
    expect(
      code(await post('/team/transferTeam', { company_id: team, to_uid: w.roster.member }, w.sessionId)),
    ).toBe(0);
    const info = data<{ permission: { role_type: number; is_creator: boolean } }>(
      await get('/session/info', w.sessionId),
    );
    // Read with the same session as before: the change of role takes effect without a new login.
    expect(info.permission).toMatchObject({ role_type: 3, is_creator: false });
    const list = data<{ companies: { id: number; is_creator: boolean; role_type: number }[] }>(
      await get('/team/list', w.sessionId),
    );
    expect(list.companies.find(c => c.id === team)).toMatchObject({ is_creator: false, role_type: 3 });
    // The former owner has lost the right to transfer along with the team, so even the list of
    // candidates is refused.
    expect(code(await get('/team/transferableMembers', w.sessionId, { company_id: String(team) }))).toBe(3);
  });

  it('disbands only with the password (14 otherwise); the session moves to the next team', async () => {
    const w = await rosterWorld('disband');
    const team = w.teams.general;
    // The wrong password comes first because the team must still exist for the second call, which
    // succeeds.
    expect(code(await post('/team/disband', { company_id: team, password: 'wrong' }, w.sessionId))).toBe(14);
    expect(code(await post('/team/disband', { company_id: team, password: w.password }, w.sessionId))).toBe(
      0,
    );
    const info = data<{ company: { id: number } }>(await get('/session/info', w.sessionId));
    // The session's current team is gone, so it falls to another team of the user, here the food
    // one, and does not end.
    expect(info.company.id).toBe(w.teams.food);
    const list = data<{ companies: { id: number }[] }>(await get('/team/list', w.sessionId));
    expect(list.companies.map(c => c.id)).not.toContain(team);
  });

  it('lets a member quit but not the owner', async () => {
    const w = await rosterWorld('quit');
    // The owner is refused for lack of right (3), while the same request from a plain member
    // succeeds below.
    expect(code(await post('/team/quit', { company_id: w.teams.general }, w.sessionId))).toBe(3);
    const member = await sim.session(w.roster.member, w.teams.general);
    expect(code(await post('/team/quit', { company_id: w.teams.general }, member))).toBe(0);
    // Read through the owner, since the member who quit is no longer in the team.
    expect((await members(w.sessionId, w.teams.general)).members.map(m => m.id)).not.toContain(
      w.roster.member,
    );
  });
});

describe('member changes', () => {
  it('changes rights, channels and removes, for roles 0 and 1, never the owner', async () => {
    const w = await rosterWorld('rights');
    const team = w.teams.general;
    const r = w.roster;
    // Everything but the target, the caller and the role stays fixed, so each refusal below has a
    // single cause.
    const settings = (id: number, session: string, role = 3) =>
      post(
        '/team/updateMemberSettings',
        {
          id,
          company_id: team,
          group_available: String(r.grantedGroups[0]),
          role_type: role,
          if_all_group_available: 0,
        },
        session,
      );
    const member = await sim.session(r.member, team);
    // Four cases in turn: a plain member as caller (3), the owner as target (3), the owner's role
    // 0 as the value to grant (2), and an allowed change to role 2 (0). Only the last may show in
    // the roster.
    expect(code(await settings(r.pending, member))).toBe(3);
    expect(code(await settings(w.userId, w.sessionId))).toBe(3);
    expect(code(await settings(r.pending, w.sessionId, 0))).toBe(2);
    expect(code(await settings(r.pending, w.sessionId, 2))).toBe(0);
    const changed = (await members(w.sessionId, team)).members.find(m => m.id === r.pending);
    expect(changed?.permission).toMatchObject({ role_type: 2, group_available: String(r.grantedGroups[0]) });

    // Service type 3 is the SMS channel, as the sms_notification flag read back below shows.
    const sms = { company_id: team, service_type: 3, add_users: [r.pending] };
    expect(code(await post('/team/setNotificationService', sms, member))).toBe(3);
    expect(code(await post('/team/setNotificationService', sms, w.sessionId))).toBe(0);
    const granted = (await members(w.sessionId, team)).members.find(m => m.id === r.pending);
    expect(granted?.push_service?.sms_notification).toBe(true);

    // Removal is a GET that names only the member, without a team id. The successful removal comes
    // last because the earlier steps need this member in the roster.
    expect(code(await get('/team/deleteMember', member, { id: String(r.pending) }))).toBe(3);
    expect(code(await get('/team/deleteMember', w.sessionId, { id: String(w.userId) }))).toBe(3);
    expect(code(await get('/team/deleteMember', w.sessionId, { id: String(r.pending) }))).toBe(0);
  });

  // The bodies are functions because the addable numbers are known only once the world exists. A
  // malformed number (1005) is told apart from a well-formed one that is unknown (12).
  it.each([
    [
      'a mainland number',
      0,
      (r: NonNullable<SimWorld['roster']>) => ({
        phone: r.addable.mainland.phone,
        country_code: '86',
        name: 'M',
      }),
    ],
    [
      'a Hong Kong number',
      0,
      (r: NonNullable<SimWorld['roster']>) => ({
        phone: r.addable.hongKong.phone,
        country_code: '852',
        name: 'H',
      }),
    ],
    ['a malformed number', 1005, () => ({ phone: '123', country_code: '86', name: 'x' })],
    ['an unknown number', 12, () => ({ phone: '13999999999', country_code: '86', name: 'x' })],
  ])('adds by phone: %s answers %i', async (_what, expected, body) => {
    const w = await rosterWorld('add phone');
    const reply = await post('/session/phoneAdd', body(w.roster), w.sessionId);
    expect(code(reply)).toBe(expected);
    // Checked for the successful rows only; already_join is false because the person was not in
    // the team before.
    if (expected === 0)
      expect(data(reply)).toMatchObject({ already_join: false, user_id: expect.any(Number) });
  });

  it('adds by e-mail, says already_join for a member, refuses a malformed address with 1003', async () => {
    const w = await rosterWorld('add mail');
    const added = await post(
      '/session/emailAdd',
      { email: w.roster.addable.email.email, name: 'Eve' },
      w.sessionId,
    );
    expect(data<{ user_id: number }>(added).user_id).toBeGreaterThan(0);
    // The new id is looked up on its own to show that the given name was stored and that an added
    // person starts as a plain member, role 3.
    const detail = data<Member>(
      await get('/team/memberDetail', w.sessionId, { id: String(data<{ user_id: number }>(added).user_id) }),
    );
    expect(detail).toMatchObject({ name: 'Eve', permission: { role_type: 3 } });
    // Adding someone who is already in the team is no error: the reply carries data with
    // already_join set.
    const again = await post(
      '/session/phoneAdd',
      { phone: w.roster.existingPhone, country_code: '86', name: 'x' },
      w.sessionId,
    );
    expect(data(again)).toMatchObject({ already_join: true });
    // The address ends in a dot with nothing after it, so it is refused for its form.
    expect(code(await post('/session/emailAdd', { email: 'a@b.', name: 'x' }, w.sessionId))).toBe(1003);
  });
});

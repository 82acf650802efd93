// The stand-in's picture, export and team-switch routes over real sockets, and the world with
// three teams they are tried in.
import { startSimProcess, type SimProcess, type SimWorld } from './sim';
import { request } from './signed';

/**
 * One process serves the whole file. Tests stay apart because each makes its own world, with its
 * own user, session and teams.
 */
let sim: SimProcess;
// The limit of 30000 ms gives the process more time to start than a hook gets by default.
beforeAll(async () => {
  sim = await startSimProcess();
}, 30000);
afterAll(() => sim.stop());

/**
 * sim is read when a helper is called, not when it is defined, so these can stand above the moment
 * beforeAll assigns it.
 */
const get = (path: string, session: string, query: Record<string, string> = {}) =>
  request(sim.httpUrl, 'GET', path, { session, query });
const post = (path: string, body: unknown, session: string) =>
  request(sim.httpUrl, 'POST', path, { session, body });
/**
 * The outcome of a call is the code in the JSON body, with 0 for success. A reply without JSON
 * gives undefined, which fails a check for 0.
 */
const code = (r: { json?: { code?: unknown } | null }) => r.json?.code;
/**
 * The cast is unchecked: T states the shape a test expects, and its assertions do the verifying.
 */
const dataOf = <T>(r: { json?: { data?: unknown } | null }) => r.json?.data as T;

/**
 * Resolves with two names for one upload: path is what updateProfile takes, uri is the address the
 * picture is served at.
 */
async function upload(w: SimWorld, bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])) {
  const r = await request(sim.httpUrl, 'POST', '/others/uploadFile', {
    session: w.sessionId,
    file: { field: 'file', filename: 'user_avatar.png', contentType: 'image/png', data: bytes },
  });
  // Checked here so that a failed upload stops the test at its cause, not later at an undefined
  // path.
  expect(code(r)).toBe(0);
  return dataOf<{ path: string; uri: string }>(r);
}

describe('the picture', () => {
  it('an uploaded file becomes the avatar, served at the address the session info gives', async () => {
    const w = await sim.world('avatar set');
    // These differ from the default bytes of upload(), so the comparison at the end shows that
    // this very file is served.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8, 7]);
    const { path, uri } = await upload(w, bytes);
    expect(code(await post('/session/updateProfile', { avatar: path }, w.sessionId))).toBe(0);
    const info = dataOf<{ avatar: string }>(await get('/session/info', w.sessionId));
    expect(info.avatar).toBe(uri);
    const served = await fetch(info.avatar);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  // The second path has the shape of an upload's path but no upload returned it. Both bodies must
  // leave the avatar as the new world had it.
  it.each([
    ['no path', {}],
    ['a path nobody uploaded', { avatar: 'uploads/999999/user_avatar.png' }],
  ])('refuses %s and keeps the old picture', async (_name, body) => {
    const w = await sim.world('avatar refused');
    const r = await post('/session/updateProfile', body, w.sessionId);
    expect(code(r)).not.toBe(0);
    expect(typeof (r.json as { desc?: unknown }).desc).toBe('string');
    expect(dataOf<{ avatar: string }>(await get('/session/info', w.sessionId)).avatar).toBe('');
  });

  it("refuses another user's upload", async () => {
    const owner = await sim.world('avatar owner');
    const other = await sim.world('avatar thief');
    // The path belongs to a real upload, so the 2 below is about who owns it and not about a
    // missing file.
    const { path } = await upload(owner);
    expect(code(await post('/session/updateProfile', { avatar: path }, other.sessionId))).toBe(2);
  });
});

describe('the export order', () => {
  it('takes an address, a time zone and a language, and logs the order', async () => {
    const w = await sim.world('export');
    const order = { email: 'me@example.com', timezone: 'Asia/Shanghai', language: 'zh-ch' };
    expect(code(await post('/device/exportAll', order, w.sessionId))).toBe(0);
    // The log is narrowed to this session and route. It keeps the body as text, hence the parse
    // before comparing with what was sent.
    const [sent] = (await sim.requests({ session: w.sessionId })).filter(r => r.path === '/device/exportAll');
    expect(JSON.parse(sent.body)).toEqual(order);
  });

  // Each row spoils one field. The language codes are close: 'zh-ch' is accepted in the test
  // above, 'zh-cn' is refused here.
  it.each([
    ['a malformed address', { email: 'me@', timezone: 'UTC', language: 'en' }],
    ['no time zone', { email: 'me@example.com', timezone: '', language: 'en' }],
    [
      '"zh-cn", which the platform does not speak',
      { email: 'me@example.com', timezone: 'UTC', language: 'zh-cn' },
    ],
  ])('refuses %s', async (_name, order) => {
    const w = await sim.world('export refused');
    expect(code(await post('/device/exportAll', order, w.sessionId))).not.toBe(0);
  });
});

describe('team switch', () => {
  it.each(['GET', 'POST'] as const)('by %s makes a team of the user current', async method => {
    const w = await sim.world('switch ' + method);
    const company = String(w.teams.member);
    // GET carries the team id as text in the query, POST as a number in the JSON body; both must
    // have the same effect.
    const r =
      method === 'GET'
        ? await get('/team/switch', w.sessionId, { company_id: company })
        : await post('/team/switch', { company_id: w.teams.member }, w.sessionId);
    expect(code(r)).toBe(0);
    // Read back with the same session id: the switch is kept by the server and needs no new
    // sign-in.
    const list = dataOf<{ current_company: { id: number } }>(await get('/team/list', w.sessionId));
    expect(list.current_company.id).toBe(w.teams.member);
  });

  it('refuses a team the user is not in with a desc, and keeps the current one', async () => {
    const w = await sim.world('switch refused');
    // The stranger's team exists, so the refusal is about membership and not about an unknown id.
    const stranger = await sim.world('switch stranger');
    const r = await get('/team/switch', w.sessionId, { company_id: String(stranger.teams.general) });
    expect(code(r)).toBe(2);
    expect((r.json as { desc: string }).desc).toBe('not a member of this team');
    const list = dataOf<{ current_company: { id: number } }>(await get('/team/list', w.sessionId));
    // A new world starts in its general team, so that is the one that must still be current.
    expect(list.current_company.id).toBe(w.teams.general);
  });

  it('a world of three teams: three roles, one team without a picture', async () => {
    const w = await sim.world('three teams', { threeTeams: true });
    const list = dataOf<{ companies: { id: number; role_type: number; avatar: string }[] }>(
      await get('/team/list', w.sessionId),
    );
    // Each team becomes a row of id, role and whether its picture is an inline PNG. The comparison
    // also fixes the order of the teams.
    expect(list.companies.map(c => [c.id, c.role_type, c.avatar.startsWith('data:image/png')])).toEqual([
      [w.teams.general, 0, true],
      [w.teams.member, 3, false],
      [w.teams.noGateway, 1, true],
    ]);
  });
});

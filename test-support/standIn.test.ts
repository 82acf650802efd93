// The stand-in's shared ground, over real sockets: seeded worlds and their roles, scripts of one
// session, delayed real replies, the unsigned file path, the outbox and the request log.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

/**
 * Both worlds are seeded once and shared by the tests below, so what a test changes in them stays
 * changed for the later ones. A test that alters accounts seeds a world of its own.
 */
let sim: SimProcess;
let a: SimWorld;
let b: SimWorld;
/**
 * Read while the module loads, before `beforeAll` overwrites the variable; undefined records that
 * it was not set at all.
 */
const savedPort = process.env.SIM_HTTP_PORT;

beforeAll(async () => {
  // a value a developer's shell may well carry; the test stand-in must not take it
  process.env.SIM_HTTP_PORT = '18080';
  // The child inherits the environment as it is at spawn, so the variable has to be set before
  // this call for the port test to mean anything.
  sim = await startSimProcess();
  [a, b] = [await sim.world('first journey'), await sim.world('second journey')];
}, 30000);
afterAll(async () => {
  // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (savedPort === undefined) delete process.env.SIM_HTTP_PORT;
  else process.env.SIM_HTTP_PORT = savedPort;
  await sim.stop();
});

/**
 * The query takes no part in the signature, which covers the path alone. Without a session the
 * "session-id" header is left out altogether.
 */
const get = (path: string, session?: string, query?: Record<string, string | number>) =>
  request(sim.httpUrl, 'GET', path, { session, query });
const post = (path: string, body: unknown, session?: string) =>
  request(sim.httpUrl, 'POST', path, { session, body });

it('starts on a port of its own whatever SIM_HTTP_PORT says', () => {
  // The process is started with `--http-port 0`, which lets the operating system pick a free port,
  // and the address it prints is the one used here.
  expect(new URL(sim.httpUrl).port).not.toBe('18080');
});

describe('worlds', () => {
  it('gives each journey its own user, sessions and teams', async () => {
    expect(a.userId).not.toBe(b.userId);
    expect(a.phone).not.toBe(b.phone);
    expect(a.email).not.toBe(b.email);
    expect(a.teams.general).not.toBe(b.teams.general);
    // Compares every team id of one world with all those of the other, so an id reused for a
    // different kind of team is caught as well.
    expect(Object.values(a.teams).some(id => Object.values(b.teams).includes(id))).toBe(false);
    const [listA, listB] = await Promise.all([
      get('/device/list', a.sessionId),
      get('/device/list', b.sessionId),
    ]);
    const macs = (r: typeof listA) =>
      (r.json?.data as { devices: { mac: string }[] }).devices.map(d => d.mac);
    expect(macs(listA).length).toBeGreaterThan(6);
    expect(macs(listA).some(m => macs(listB).includes(m))).toBe(false);
  });

  // The table is built before `beforeAll` has run, when `a` is still undefined, so each row holds
  // a function that the test calls with the world later. The address is sent in capitals to show
  // that sign-in ignores case.
  it.each([
    ['phone', (w: SimWorld) => ({ account: w.phone, country_code: w.country_code })],
    ['e-mail', (w: SimWorld) => ({ account: w.email.toUpperCase() })],
  ])('signs in with the printed %s account into its general team', async (_form, account) => {
    const reply = await post('/session/login', { ...account(a), password: a.password, passage: 'ios' });
    expect(reply.json?.code).toBe(0);
    const data = reply.json?.data as { session_id: string; user: { id: number; company: { id: number } } };
    expect(data.user.id).toBe(a.userId);
    expect(data.user.company.id).toBe(a.teams.general);
  });

  it('keeps the demo world as journeys know it: the demo user owns team 2001, today’s devices first', async () => {
    const info = await get('/session/info', 'sim-demo-session');
    expect(info.json?.data).toMatchObject({
      id: 1001,
      phone: '13800000000',
      email: 'demo@example.com',
      company: { id: 2001, first_letter: 'D', type: 2, industry_template: 'general' },
      permission: { role_type: 0, is_creator: true },
    });
    const list = await get('/device/list', 'sim-demo-session', { page: 1, page_size: 6 });
    const devices = (
      list.json?.data as { devices: { mac: string; data: { timestamp: { value: number } } }[] }
    ).devices;
    // Gives "AABBCC000001" to "AABBCC000006", in that order: the page of six must match in both
    // content and sequence.
    expect(devices.map(d => d.mac)).toEqual([1, 2, 3, 4, 5, 6].map(n => 'AABBCC00000' + n));
    // Device timestamps are in seconds while `Date.now()` is in milliseconds, hence the division;
    // 3600 allows readings up to an hour old.
    expect(devices.every(d => d.data.timestamp.value > Date.now() / 1000 - 3600)).toBe(true);
  });
});

describe('roles come from memberships', () => {
  // Rows name a key of `teams` because the ids do not exist yet when the table is built; `as
  // const` keeps those names literal so that `a.teams[team]` type-checks.
  it.each([
    ['owner', 'general', 0, true],
    ['super administrator', 'noGateway', 1, false],
    ['member', 'member', 3, false],
  ] as const)('%s', async (_label, team, role, creator) => {
    const session = await sim.session(a.userId, a.teams[team]);
    const info = await get('/session/info', session);
    expect(info.json?.data).toMatchObject({
      company: { id: a.teams[team] },
      permission: { role_type: role, is_creator: creator },
    });
  });

  it('none: a session in a team the user is not in gets no session info and no devices', async () => {
    // The control issues a session even for a team the user does not belong to, so the refusals
    // below come from the membership check on each request and not from a missing session.
    const session = await sim.session(a.userId, b.teams.general);
    expect((await get('/session/info', session)).json?.code).not.toBe(0);
    expect((await get('/device/list', session)).json?.code).toBe(2);
  });
});

describe('scripts', () => {
  it('a script naming a session answers only that session', async () => {
    // Without `times` the script is good for one reply. The other session and the request with no
    // session go first, to show that they neither receive it nor use it up; the last request then
    // gets the real answer again.
    await sim.script({ path: '/session/info', session: a.sessionId, reply: { code: 500, desc: 'busy' } });
    expect((await get('/session/info', b.sessionId)).json?.code).toBe(0);
    expect((await get('/session/info')).json?.code).toBe(11);
    expect((await get('/session/info', a.sessionId)).json).toMatchObject({ code: 500, desc: 'busy' });
    expect((await get('/session/info', a.sessionId)).json?.code).toBe(0);
  });

  it('a script naming a user answers every session of that user only', async () => {
    const second = await sim.session(b.userId, b.teams.member);
    // Two plays are shared by all sessions of the user: the request from `a` takes none, one goes
    // to each session of `b`, and the fourth request finds the script spent.
    await sim.script({ path: '/session/info', user: b.userId, times: 2, reply: { code: 7, desc: 'x' } });
    expect((await get('/session/info', a.sessionId)).json?.code).toBe(0);
    expect((await get('/session/info', b.sessionId)).json?.code).toBe(7);
    expect((await get('/session/info', second)).json?.code).toBe(7);
    expect((await get('/session/info', second)).json?.code).toBe(0);
  });

  it('a delay-only script holds the real reply back for its delay, then lets it through', async () => {
    await sim.script({ path: '/session/info', session: a.sessionId, delayMs: 400 });
    const started = Date.now();
    // Both requests start together, so the other session finishing sooner shows that the delay
    // blocks only the session it names.
    const [held, other] = await Promise.all([
      get('/session/info', a.sessionId).then(r => ({ r, ms: Date.now() - started })),
      get('/session/info', b.sessionId).then(r => ({ r, ms: Date.now() - started })),
    ]);
    // Ten milliseconds under the scripted 400 leave room for timer and clock rounding.
    expect(held.ms).toBeGreaterThanOrEqual(390);
    expect(held.r.json).toMatchObject({ code: 0, data: { id: a.userId } });
    expect(other.ms).toBeLessThan(held.ms);
    expect(other.r.json).toMatchObject({ code: 0, data: { id: b.userId } });
  });

  it('a delayed reply still checks the signature', async () => {
    await sim.script({ path: '/session/info', session: a.sessionId, delayMs: 50 });
    // The session is still sent, so the script matches this request; only the signature headers
    // are missing, and the delay must not let it skip that check.
    const reply = await request(sim.httpUrl, 'GET', '/session/info', {
      session: a.sessionId,
      unsigned: true,
    });
    expect(reply.json?.code).toBe(401);
  });
});

describe('files', () => {
  // As 7 is odd, the pattern 3, 10, 17 … passes through all 256 byte values before it repeats at
  // index 256. Bytes that are not valid UTF-8 are thus included, and any text decoding on the way
  // would change the data.
  const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7 + 3) & 0xff);

  it('an uploaded file comes back byte for byte on the unsigned path, typed by its name', async () => {
    const up = await request(sim.httpUrl, 'POST', '/others/uploadFile', {
      session: a.sessionId,
      file: { field: 'file', filename: 'avatar.png', contentType: 'image/png', data: bytes },
    });
    const { uri, path } = up.json?.data as { uri: string; path: string };
    expect(uri).toContain('/files/');
    expect(uri).toContain(path);
    // `uri` is already a full address, so it goes in as the base with an empty path.
    const served = await request(uri, 'GET', '', { unsigned: true });
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(Buffer.compare(served.body, Buffer.from(bytes))).toBe(0);
  });

  it.each([
    ['a fixture a test put there', 'fixtures/ring.mp3', 'audio/mpeg'],
    ['a firmware image', 'fw/Kestine/1.2.3.bin', 'application/octet-stream'],
  ])('serves %s', async (_label, path, type) => {
    // `putFile` uploads both fixtures as "application/octet-stream", so the audio type expected
    // for the .mp3 has to come from its name.
    const url = await sim.putFile(path, bytes);
    const served = await request(url, 'GET', '', { unsigned: true });
    expect(served.headers['content-type']).toBe(type);
    expect(Buffer.compare(served.body, Buffer.from(bytes))).toBe(0);
  });

  // An API path without a signature is refused inside the envelope with HTTP status 200, while a
  // missing file is a plain 404, so status and code are both checked. "__proto__" exists on
  // ordinary JavaScript objects, and a careless lookup by name would find it.
  it.each([
    ['a file never stored', '/files/uploads/999/none.png', 404],
    ['a signed path without its signature', '/session/info', 200],
    ['a prototype name', '/files/__proto__', 404],
  ])('serves nothing else unsigned: %s', async (_label, path, status) => {
    const r = await request(sim.httpUrl, 'GET', path, { session: a.sessionId, unsigned: true });
    expect(r.status).toBe(status);
    expect(r.json?.code).not.toBe(0);
  });
});

describe('the outbox', () => {
  it('holds a code sent to a phone, and the code then checks', async () => {
    const sent = await post('/session/smsSend', {
      type: 'phone',
      nation: a.country_code,
      phone: a.phone,
      action: 'reset',
      language: 'en',
    });
    expect(sent.json?.code).toBe(0);
    // The outbox is filtered by destination, and a phone is written as "+", country code, a space
    // and the number.
    const [entry] = await sim.outbox('+86 ' + a.phone);
    expect(entry).toMatchObject({ channel: 'sms', action: 'reset' });
    expect(entry.code).toMatch(/^\d{6}$/);
    // Always another valid six-digit code: "000123" gives "000124", with the zeros put back by the
    // padding, and "999999" wraps to "000000".
    const wrong = String((Number(entry.code) + 1) % 1_000_000).padStart(6, '0');
    const check = (vcode: string) =>
      post('/session/smsValidate', {
        type: 'phone',
        nation: a.country_code,
        account: a.phone,
        vcode,
        action: 'reset',
      });
    // The wrong code goes first, so the success after it also shows that one failed try does not
    // use up the real code.
    expect((await check(wrong)).json?.code).toBe(14);
    expect((await check(entry.code!)).json?.code).toBe(0);
  });

  it('holds a code sent to an address, apart from other addresses', async () => {
    await post('/session/emailSend', { type: 'email', email: b.email, action: 'reset', language: 'en' });
    // The test above sent a code to this world's phone, yet its address has nothing: entries
    // belong to a destination, not to a user.
    expect(await sim.outbox(a.email)).toEqual([]);
    expect(await sim.outbox(b.email)).toEqual([expect.objectContaining({ channel: 'email', to: b.email })]);
  });
});

describe('the request log', () => {
  it('is read one session at a time, with sizes and without passwords', async () => {
    // "not-yet" is no real session. It only tags this sign-in so that its log entry can be picked
    // out below.
    await post('/session/login', { account: b.email, password: b.password, passage: 'ios' }, 'not-yet');
    await request(sim.httpUrl, 'GET', '/session/secret', {
      session: b.sessionId,
      query: { new_password: 'Secret123', origin_password: b.password, passage: 'origin' },
    });
    const mine = await sim.requests({ session: b.sessionId });
    expect(mine.every(r => r.session === b.sessionId && r.userId === b.userId)).toBe(true);
    // `request` sorts the query by key before sending, which fixes the order expected here.
    expect(mine.at(-1)?.rawQuery).toBe('new_password=***&origin_password=***&passage=origin');
    const [login] = await sim.requests({ session: 'not-yet' });
    expect(JSON.parse(login.body)).toEqual({ account: b.email, password: '***', passage: 'ios' });
    expect(login.size).toBeGreaterThan(login.body.length - 10);
    // Read without a filter, so a password left in any logged query, header or body, of this test
    // or an earlier one, would be found.
    const everything = JSON.stringify(await sim.requests());
    expect(everything).not.toContain(b.password);
    expect(everything).not.toContain('Secret123');
  });
});

describe('changes in a world of its own', () => {
  type Group = { id: number; name: string; children: Group[]; has_permission: number };
  type Tree = Group[];
  const treeOf = async (session: string) =>
    ((await get('/group/listAllWithLevel', session, { parent_id: 0 })).json?.data as { groups: Tree }).groups;
  // Lists each parent before its children, so two trees can be compared by name in order; the
  // groups keep their `children`, which the check after the deletion reads.
  const flat = (t: Tree): Tree => t.flatMap(g => [g, ...flat(g.children)]);

  it('a deleted group and a changed password stay in that world', async () => {
    const w = await sim.world('changes');
    // Taken before anything changes, as the reference for the comparison after the deletion.
    const demoBefore = flat(await treeOf('sim-demo-session'));
    const mine = flat(await treeOf(w.sessionId));
    expect(mine.map(g => g.name)).toEqual(demoBefore.map(g => g.name));
    expect(mine.some(g => demoBefore.some(d => d.id === g.id))).toBe(false);

    const floor1 = mine.find(g => g.name === 'Floor 1')!;
    expect((await get('/group/delete', w.sessionId, { groupId: floor1.id })).json?.code).toBe(0);
    const after = flat(await treeOf(w.sessionId));
    expect(after.map(g => g.name)).not.toContain('Floor 1');
    // its subgroup moved up to the parent
    expect(after.find(g => g.name === 'Head office')?.children.map(g => g.name)).toEqual([
      'Floor 2',
      'Server room',
    ]);
    expect(flat(await treeOf('sim-demo-session'))).toEqual(demoBefore);

    const change = (session: string, origin: string, next: string) =>
      get('/session/secret', session, { new_password: next, origin_password: origin, passage: 'origin' });
    // The two refusals, a wrong old password and a new one equal to the old, must leave the
    // password as it was, or the third call would fail.
    expect((await change(w.sessionId, 'not-it', 'Changed123')).json?.code).toBe(14);
    expect((await change(w.sessionId, w.password, w.password)).json?.code).toBe(16);
    expect((await change(w.sessionId, w.password, 'Changed123')).json?.code).toBe(0);
    const login = (account: string, password: string) =>
      post('/session/login', { account, password, passage: 'ios' }).then(r => r.json?.code);
    // The old password must stop working and the new one work, while the demo account still signs
    // in with its own.
    expect(await login(w.email, w.password)).toBe(14);
    expect(await login(w.email, 'Changed123')).toBe(0);
    expect(await login('demo@example.com', 'demo1234')).toBe(0);
  });

  it.each([
    ['the owner', 'general', 0, 2],
    ['a member', 'member', 3, 0],
  ] as const)('%s gets the matching group rights', async (_label, team, _role, right) => {
    const session = await sim.session(a.userId, a.teams[team]);
    const groups = flat(await treeOf(session));
    // `every` is true for an empty list, so the check on the owner's rights would prove nothing
    // without this one.
    expect(groups.length).toBeGreaterThan(0);
    // owners have every right; the member only what single groups grant (none on "Lab B")
    if (right === 2) expect(groups.every(g => g.has_permission === 2)).toBe(true);
    // Picks a group with exactly the right under test: for the owner one that may be deleted, for
    // the member one without rights, where the deletion must be refused with code 3.
    const target = groups.find(g => g.has_permission === right && g.name !== 'default_group');
    expect(target).toBeDefined();
    // For the owner this really removes a group from the shared world `a`, so a test added after
    // it will find one fewer.
    const deleted = await get('/group/delete', session, { groupId: target!.id });
    expect(deleted.json?.code).toBe(right === 2 ? 0 : 3);
  });
});

// The stand-in's add endpoints over real sockets: the availability check in each conflict form,
// registration with the settings by model and its refusals, removal, naming, filing, and the
// Brelm's one-time codes.
import { randomBytes } from 'node:crypto';
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
let w: SimWorld;
/**
 * Filled by the add-world control. The four texts are MACs already taken: by the user's own team,
 * by another team, and by two private clouds that are reported in different ways. The manager is a
 * separate account with a group of its own.
 */
let seeded: {
  own: string;
  other: string;
  privateFlag: string;
  privateDesc: string;
  manager: { userId: number; teamId: number; groupId: number };
};
let managerSession: string;
let memberSession: string;

// The order matters: the world gives the session that add-world needs, and add-world gives the
// manager whose session is opened next.
beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('add stand-in');
  seeded = (await sim.control('add-world', { session: w.sessionId })) as typeof seeded;
  managerSession = await sim.session(seeded.manager.userId, seeded.manager.teamId);
  // The same user as w.sessionId, but with the team in which that user is a plain member as the
  // current one.
  memberSession = await sim.session(w.userId, w.teams.member);
}, 30000);
afterAll(() => sim.stop());

/**
 * Some answers carry fields beside data, such as private, company or host, so the type leaves the
 * top level open.
 */
type Reply = { code: number; desc: string; data?: Record<string, unknown>; [k: string]: unknown };
/**
 * args is spread last, so a session given there replaces the world's default one.
 */
const call = async (
  method: 'GET' | 'POST',
  path: string,
  args: { session?: string; query?: Record<string, string>; body?: unknown },
) => (await request(sim.httpUrl, method, path, { session: w.sessionId, ...args })).json as Reply;
const exists = (mac: string, session = w.sessionId) =>
  call('GET', '/device/exists', { session, query: { mac } });
const create = (body: Record<string, unknown>, session = w.sessionId) =>
  call('POST', '/device/create', { session, body });
/**
 * Five random bytes give ten hex digits, twelve with the prefix. A new MAC each time keeps a
 * device bound in one test from causing a conflict in the next.
 */
const freshMac = () => 'C8' + randomBytes(5).toString('hex').toUpperCase();
const token = () => randomBytes(16).toString('hex');
/**
 * A complete, acceptable request. extra is spread last, so a test changes just the field it is
 * about.
 */
const bound = (extra: Record<string, unknown> = {}) => ({
  mac: freshMac(),
  link_token: token(),
  model: 'Corvane-WiFi',
  name: 'Fridge',
  group_id: 0,
  ...extra,
});

describe('"/device/exists"', () => {
  it('a free MAC, in either spelling', async () => {
    expect((await exists(freshMac())).code).toBe(0);
    expect((await exists('c8:00:00:00:00:01')).code).toBe(0);
  });

  // The MACs are given as functions because the table is built while the file loads, before
  // beforeAll has filled seeded. For another team the message must begin with a comma, then some
  // text without commas, a comma and digits, as in ",abc,12".
  it.each([
    ['the private flag', () => seeded.privateFlag, { private: true }],
    ['"私有化" in the message', () => seeded.privateDesc, { desc: expect.stringContaining('私有化') }],
    ['another team, without naming it', () => seeded.other, { desc: expect.stringMatching(/^,[^,]*,\d+$/) }],
  ])('code 7: %s', async (_name, mac, fields) => {
    const reply = await exists(mac());
    expect(reply).toMatchObject({ code: 7, ...fields });
    // toMatchObject ignores additional fields, so the absence of company needs a check of its own.
    if (mac() === seeded.other) expect(reply.company).toBeUndefined();
  });

  // Asked again with the member team as the current one, the answer still gives the general team,
  // so the holder is looked up among the user's teams and not just the current one.
  it('code 7 for a team of the user: team and device; the current team need not be that team', async () => {
    const own = await exists(seeded.own);
    expect(own).toMatchObject({ code: 7, company: { id: w.teams.general }, device: { mac: seeded.own } });
    expect(await exists(seeded.own, memberSession)).toMatchObject({
      code: 7,
      company: { id: w.teams.general },
    });
  });

  it('a bad MAC', async () => {
    expect((await exists('not-a-mac')).code).toBe(2);
  });
});

describe('"/device/create"', () => {
  // ext is the part of the answer that depends on the model: broker addresses, a host, broker
  // credentials or a set of device keys. toEqual compares it whole, so a field belonging to
  // another model's settings would fail the row.
  it.each([
    ['Corvane-WiFi', { mqtt: { part1: expect.stringMatching(/^mqtt:\/\//), part2: expect.any(String) } }],
    ['Corvane2-WiFi', { host: expect.stringMatching(/^http:\/\//) }],
    [
      'Kestine',
      {
        mqtt: {
          domain: expect.any(String),
          port: expect.any(Number),
          account: expect.any(String),
          password: expect.any(String),
        },
      },
    ],
    [
      'Corvane2S-NB-Telink',
      { ProductKey: expect.any(String), DeviceName: expect.any(String), DeviceSecret: expect.any(String) },
    ],
  ])('%s: stored with its token and group; its settings by model', async (model, ext) => {
    const body = bound({ model, imei: '861234567890123', group_id: 0, wifi_name: 'Lab' });
    const reply = await create(body);
    expect(reply.code).toBe(0);
    // device_id and id must be the same number.
    expect(reply.data).toEqual({ device_id: expect.any(Number), id: reply.data!.device_id, ext });
    // The large page size is there to get the team's devices in one page, as the list also holds
    // the seeded ones and those bound by earlier tests.
    const list = await call('GET', '/device/list', {
      query: { company_id: String(w.teams.general), page: '1', page_size: '1000' },
    });
    const listed = (
      list.data!.devices as { mac: string; name: string; link_token: string; wifi_name?: string }[]
    ).find(d => d.mac === body.mac);
    expect(listed).toMatchObject({ name: 'Fridge', link_token: body.link_token });
    // Once bound, the MAC is no longer free, so the check and the registration work on the same
    // records.
    expect((await exists(body.mac as string)).code).toBe(7);
  });

  it('a newly bound device reports at once: the list carries its reading, not only its binding time', async () => {
    const body = bound({ model: 'Corvane2S-NB-Telink', imei: '861234567890124', group_id: 0 });
    expect((await create(body)).code).toBe(0);
    const list = await call('GET', '/device/list', {
      query: { company_id: String(w.teams.general), page: '1', page_size: '1000' },
    });
    const listed = (list.data!.devices as { mac: string; data: Record<string, { value?: number }> }[]).find(
      d => d.mac === body.mac,
    );
    // If the device is not in the list, the optional chain gives undefined, which fails here as a
    // missing reading would.
    expect(listed?.data.temperature?.value).toEqual(expect.any(Number));
    expect(listed?.data.humidity?.value).toEqual(expect.any(Number));
  });

  // The codes tell the causes apart: -4789 for the model, -4459 for a missing IMEI, 2 for a bad
  // token or group. Each request has a fresh MAC, so a conflict cannot hide the refusal.
  it.each([
    ['an unknown model', { model: 'Gizmo-X' }, -4789],
    ['no model', { model: '' }, -4789],
    ['NB-IoT without an IMEI', { model: 'Corvane2S-NB-Telink', imei: '' }, -4459],
    ['no link token', { link_token: '' }, 2],
    ['a group of another team', { group_id: 999999 }, 2],
  ])('refuses %s', async (_name, extra, code) => {
    expect((await create(bound(extra))).code).toBe(code);
  });

  // The registration checks the MAC itself; a client that skips "/device/exists" gets the same
  // code 7.
  it.each([
    ['a private cloud', () => seeded.privateFlag],
    ['another team', () => seeded.other],
    ['the own team', () => seeded.own],
  ])('refuses a MAC held by %s with code 7', async (_name, mac) => {
    expect((await create(bound({ mac: mac() }))).code).toBe(7);
  });

  // The manager is refused with group 0 and accepted with the seeded group, so it is the group
  // that decides and not the role alone.
  it('a member may not add; a device manager only into the groups given', async () => {
    expect((await create(bound(), memberSession)).code).toBe(3);
    expect((await create(bound({ group_id: 0 }), managerSession)).code).toBe(3);
    expect((await create(bound({ group_id: seeded.manager.groupId }), managerSession)).code).toBe(0);
  });
});

describe('removing, naming and filing', () => {
  // The manager's attempt gets code 2 and must leave the device in place, or the owner's delete
  // after it could not answer 0. Afterwards the MAC is free again, and a second delete finds
  // nothing.
  it('"/device/delete" removes a device of the team only', async () => {
    const body = bound();
    const id = (await create(body)).data!.device_id;
    expect(
      (await call('POST', '/device/delete', { body: { device_id: id }, session: managerSession })).code,
    ).toBe(2);
    expect((await call('POST', '/device/delete', { body: { device_id: id } })).code).toBe(0);
    expect((await exists(body.mac)).code).toBe(0);
    expect((await call('POST', '/device/delete', { body: { device_id: id } })).code).toBe(2);
  });

  it('"/device/updateTitle" and "/device/group"', async () => {
    const id = (await create(bound())).data!.device_id;
    expect(
      (await call('POST', '/device/updateTitle', { body: { id, title: 'Cold room', group_id: 0 } })).code,
    ).toBe(0);
    expect((await call('POST', '/device/updateTitle', { body: { id, title: '' } })).code).toBe(2);
    // 51 characters is too long. The name read back at the end is still "Cold room", so neither
    // refused title was stored.
    expect((await call('POST', '/device/updateTitle', { body: { id, title: 'x'.repeat(51) } })).code).toBe(2);
    expect((await call('POST', '/device/group', { body: { id, group_id: 999999 } })).code).toBe(2);
    const detail = await call('GET', '/device/list', {
      query: { company_id: String(w.teams.general), page: '1', page_size: '1000' },
    });
    expect(
      (detail.data!.devices as { device_id: number; name: string }[]).find(d => d.device_id === id)?.name,
    ).toBe('Cold room');
  });
});

describe('"/device/createWithCode"', () => {
  // code is unknown so that a number can be sent where the endpoint expects a text.
  const pair = (code: unknown, session = w.sessionId, model = 'Brelm') =>
    call('POST', '/device/createWithCode', {
      session,
      body: { code, model, device_name: 'Orvantix CO2 Monitor' },
    });

  // As a number, 0123 would lose its leading zero, so 123 is refused. That failed attempt does not
  // use up the code: the text still works, once, and a second use answers 1201.
  it('a code from the control creates the Brelm in the team once; "0123" is a text, not 123', async () => {
    const { code, mac } = (await sim.control('brelm-code', { code: '0123' })) as {
      code: string;
      mac: string;
    };
    expect(code).toBe('0123');
    expect((await pair(123)).code).toBe(2);
    const reply = await pair('0123');
    expect(reply).toMatchObject({ code: 0, data: { id: expect.any(Number) } });
    expect((await exists(mac)).code).toBe(7);
    expect((await pair('0123')).code).toBe(1201);
  });

  // Each row is a function that gets its own code and tries to pair with it. issue is declared
  // further down, which works because the rows run only after the describe body has finished.
  it.each([
    ['another model', async () => (await pair((await issue()).code, w.sessionId, 'Corvane')).code, -4789],
    [
      'another server location',
      async () => (await pair((await issue({ otherRegion: true })).code)).code,
      -4459,
    ],
    [
      'a Brelm held by the own team',
      async () => (await pair((await issue({ mac: seeded.own })).code)).code,
      7,
    ],
    ['a code never shown', async () => (await pair('98a7')).code, 2],
  ])('refuses %s', async (_name, run, code) => {
    expect(await run()).toBe(code);
  });

  // Without a body the control picks the code itself; otherRegion and mac set up the refusals
  // above.
  const issue = (body: Record<string, unknown> = {}) =>
    sim.control('brelm-code', body) as Promise<{ code: string; mac: string }>;
});

// The stand-in's side of the field tools over real sockets: the debug-log upload, and the session
// info fields the tools menu reads.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
let w: SimWorld;
/**
 * A second world with a team of its own, needed to show what happens with a foreign device.
 */
let other: SimWorld;

beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('tools KZX');
  other = await sim.world('tools other');
}, 30000);
afterAll(() => sim.stop());

/**
 * Uploads as the first world unless told otherwise. Passing null sends no session: undefined could
 * not say that, because it would bring back the default parameter, so null is turned into
 * undefined only inside the call.
 */
const upload = async (body: unknown, session: string | null = w.sessionId) =>
  (await request(sim.httpUrl, 'POST', '/device/uploadDebugLogs', { session: session ?? undefined, body }))
    .json as { code: number };

// Each row breaks one thing: the first two have good content and a bad MAC (11 characters, then 12
// with a Z), the last three a well-formed MAC and bad content.
it.each([
  ['a MAC of eleven digits', { mac: 'C4A1B20000A', content: 'x' }],
  ['a MAC that is not hex', { mac: 'C4A1B20000AZ', content: 'x' }],
  ['no content', { mac: 'C4A1B20000AA' }],
  ['empty content', { mac: 'C4A1B20000AA', content: '' }],
  ['content that is not text', { mac: 'C4A1B20000AA', content: ['a'] }],
])('refuses %s with code 2', async (_n, body) => {
  expect((await upload(body)).code).toBe(2);
});

it('takes a log joined by line breaks', async () => {
  // The MAC is in lower case here, so upper case is not required.
  expect((await upload({ mac: 'c4a1b20000aa', content: 'boot\nsensor ok' })).code).toBe(0);
});

/** A device of the session's current team: its id and its MAC. */
async function firstDevice(session: string): Promise<{ id: number; mac: string }> {
  // Relies on the team having at least one device; an empty list would throw on `list[0]`.
  const r = await request(sim.httpUrl, 'GET', '/device/list', {
    session,
    query: { page: 1, page_size: 100 },
  });
  const list = (r.json!.data as { devices: { device_id: number; mac: string }[] }).devices;
  return { id: list[0].device_id, mac: list[0].mac };
}

describe('whose device', () => {
  it("takes a log of the team's own device", async () => {
    const { mac } = await firstDevice(w.sessionId);
    expect((await upload({ mac, content: 'own' })).code).toBe(0);
  });

  it("refuses a log of another team's device as the device routes answer for a foreign device", async () => {
    const foreign = await firstDevice(other.sessionId);
    const own = await firstDevice(w.sessionId);
    // A guard for the test itself: if both worlds listed the same MAC, the refusal below would
    // prove nothing about foreign devices.
    expect(foreign.mac).not.toBe(own.mac);
    const refused = await upload({ mac: foreign.mac, content: 'overwritten' });
    // Deleting the same foreign device supplies the expected answer, so the whole reply is
    // compared and not only its code. The delete is meant to be refused too, and the last upload
    // still works with the device in its own team.
    const deleteAnswer = (
      await request(sim.httpUrl, 'POST', '/device/delete', {
        session: w.sessionId,
        body: { device_id: foreign.id },
      })
    ).json;
    expect(refused).toEqual(deleteAnswer);
    expect(refused.code).toBe(2);
    // the device's own team still uploads
    expect((await upload({ mac: foreign.mac, content: 'theirs' }, other.sessionId)).code).toBe(0);
  });

  it('takes a log of a device no team holds yet (in binding mode before it is added)', async () => {
    expect((await upload({ mac: 'C4A1B2FFFF01', content: 'new device' })).code).toBe(0);
    // The second team succeeds with the same MAC, so the first upload did not claim the device for
    // the team that sent it.
    expect((await upload({ mac: 'C4A1B2FFFF01', content: 'new device' }, other.sessionId)).code).toBe(0);
  });
});

it('the session info names the user and, in the general team, grants both valve tools', async () => {
  const info = (await request(sim.httpUrl, 'GET', '/session/info', { session: w.sessionId })).json!.data as {
    display_name: string;
    company: { id: number; allow_set_485jorn: number; allow_set_485jorn_mqtt: number };
  };
  // The ending comes from the name given to `sim.world` in `beforeAll`; renaming that world breaks
  // this check.
  expect(info.display_name).toMatch(/KZX$/);
  // Makes sure the session is in the general team before the two grants are read, as they are
  // expected for that team.
  expect(info.company.id).toBe(w.teams.general);
  expect(info.company.allow_set_485jorn).toBe(1);
  expect(info.company.allow_set_485jorn_mqtt).toBe(1);
});

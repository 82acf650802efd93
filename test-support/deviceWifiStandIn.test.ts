// The stand-in's Wi-Fi name endpoint over real sockets, and the seeded Wi-Fi device whose MAC and
// link token a simulated device can be given.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
let w: SimWorld;
/**
 * A second world in the same process, with its own user and teams, supplies devices that the first
 * user has no access to.
 */
let other: SimWorld;

beforeAll(async () => {
  sim = await startSimProcess();
  [w, other] = [await sim.world('wifi name'), await sim.world('wifi outsider')];
}, 30000);
afterAll(() => sim.stop());

type Listed = { device_id: number; mac: string; name: string; link_token: string; wifi_name?: string };

/**
 * The large page size is meant to bring the whole team in one reply, because the callers search
 * only this page.
 */
async function devices(session: string, companyId: number): Promise<Listed[]> {
  const reply = await request(sim.httpUrl, 'GET', '/device/list', {
    session,
    query: { company_id: companyId, page: 1, page_size: 500 },
  });
  return (reply.json!.data as { devices: Listed[] }).devices;
}

const setName = async (body: unknown, session = w.sessionId) =>
  (await request(sim.httpUrl, 'POST', '/device/setWifiName', { session, body })).json as {
    code: number;
    desc: string;
  };

it('seeds a Wi-Fi device with a link token of its own in every world', async () => {
  const mine = (await devices(w.sessionId, w.teams.general)).find(d => d.name === 'Meeting room CO2')!;
  const theirs = (await devices(other.sessionId, other.teams.general)).find(
    d => d.name === 'Meeting room CO2',
  )!;
  expect(mine.link_token).toMatch(/^[0-9a-f]{32}$/);
  expect(mine.link_token).not.toBe(theirs.link_token);
  expect(mine.mac).not.toBe(theirs.mac);
  // This is the seeded name, so the test has to run before the one that stores "Lab" on the same
  // device.
  expect(mine.wifi_name).toBe('Office');
});

it('stores the name, which the device record then carries', async () => {
  const device = (await devices(w.sessionId, w.teams.general)).find(d => d.name === 'Meeting room CO2')!;
  expect(await setName({ device_id: device.device_id, name: 'Lab' })).toMatchObject({ code: 0 });
  // The list is fetched anew and the device found by id, so the name comes from the stored record
  // and not from the object read earlier.
  const again = (await devices(w.sessionId, w.teams.general)).find(d => d.device_id === device.device_id)!;
  expect(again.wifi_name).toBe('Lab');
});

// The table is built before beforeAll runs, when no device id is known yet. "own" and "long" are
// therefore markers, swapped in the test for bodies that carry a real id.
it.each([
  ['an unknown id', { device_id: 987654321, name: 'Lab' }],
  ['no id', { name: 'Lab' }],
  ['a name that is not text', 'own'],
  ['a name over 32 bytes', 'long'],
])('%s fails with a desc', async (_case, body) => {
  const device = (await devices(w.sessionId, w.teams.general)).find(d => d.name === 'Meeting room CO2')!;
  // The long name is 12 characters of three UTF-8 bytes each, 36 bytes in all. A check that
  // counted characters would let it through, so this case pins the limit to bytes.
  const sent =
    body === 'own'
      ? { device_id: device.device_id, name: 42 }
      : body === 'long'
        ? { device_id: device.device_id, name: '无线网络'.repeat(3) }
        : body;
  const reply = await setName(sent);
  expect(reply.code).not.toBe(0);
  expect(reply.desc).toMatch(/\w/);
});

it("refuses another team's device and a member's change", async () => {
  const theirs = (await devices(other.sessionId, other.teams.general)).find(
    d => d.name === 'Meeting room CO2',
  )!;
  // A device of another world is answered as if it did not exist, with code 2. The member's own
  // team device below gets code 3, so the two refusals can be told apart.
  expect(await setName({ device_id: theirs.device_id, name: 'Lab' })).toMatchObject({
    code: 2,
    desc: 'device not found',
  });
  const memberTeamDevice = (await devices(w.sessionId, w.teams.member))[0];
  expect((await setName({ device_id: memberTeamDevice.device_id, name: 'Lab' })).code).toBe(3);
});

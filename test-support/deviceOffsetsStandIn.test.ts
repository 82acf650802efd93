// The stand-in's settings log of reading offsets over real sockets, and its control of the broker
// devices' setting records.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
let w: SimWorld;

beforeAll(async () => {
  // One process and one world serve all the tests below, so whatever a test logs is still there
  // for the next. The longer limit leaves time for a real process to start.
  sim = await startSimProcess();
  w = await sim.world('offsets log');
}, 30000);
afterAll(() => sim.stop());

type Listed = { device_id: number; id: number; mac: string; name: string };

/**
 * Search narrows by text, then the exact name is picked from the reply. No match gives undefined,
 * which the callers rule out with "!".
 */
async function named(name: string, companyId = w.teams.general): Promise<Listed | undefined> {
  const reply = await request(sim.httpUrl, 'GET', '/device/search', {
    session: w.sessionId,
    query: { filter: name, company_id: companyId },
  });
  return (reply.json!.data as { devices: Listed[] }).devices.find(d => d.name === name);
}

const report = async (body: unknown, session = w.sessionId) =>
  (await request(sim.httpUrl, 'POST', '/device/saveSettingLog', { session, body })).json as { code: number };

it('takes a report of an offset the device took', async () => {
  const device = (await named('Corvane2C offsets'))!;
  expect(await report({ id: device.id, metric: 'temperature', offset_value: -0.5 })).toMatchObject({ code: 0 });
  // The request log is narrowed to this world's session and this path. No earlier test posts a
  // report, so the first entry is the one just sent; a test placed before this one that reports
  // under the same session could change that.
  const logged = (await sim.requests({ session: w.sessionId })).filter(r => r.path === '/device/saveSettingLog');
  expect(JSON.parse(logged[0].body)).toEqual({ id: device.id, metric: 'temperature', offset_value: -0.5 });
});

it.each([
  ['another metric', { metric: 'pm25', offset_value: 1 }],
  ['an offset as text', { metric: 'co2', offset_value: '5' }],
  ['no offset', { metric: 'humidity' }],
])('refuses %s', async (_what, fields) => {
  const device = (await named('Corvane2C offsets'))!;
  expect((await report({ id: device.id, ...fields })).code).not.toBe(0);
});

it('refuses a device the user may not manage, or does not know', async () => {
  // The same user, but in a session opened for the team where they are only a member, so the
  // refusal rests on the role and not on the person.
  const session = await sim.session(w.userId, w.teams.member);
  const memberList = await request(sim.httpUrl, 'GET', '/device/list', {
    session,
    query: { company_id: w.teams.member, page: 1, page_size: 10 },
  });
  const theirs = (memberList.json!.data as { devices: Listed[] }).devices[0];
  if (theirs) expect((await report({ id: theirs.id, metric: 'co2', offset_value: 1 }, session)).code).not.toBe(0);
  expect((await report({ id: 99999999, metric: 'co2', offset_value: 1 })).code).not.toBe(0);
});

it('gives the record a broker device holds, and 404 for a MAC it does not know', async () => {
  const ulvira = (await named('Ulvira offsets'))!;
  const view = (await sim.control('mqtt-device', { mac: ulvira.mac })) as { settings: Record<string, unknown> };
  // The whole record is compared, so a setting added to the seed fails here until it is listed.
  expect(view.settings).toEqual({
    temperature_unit: 'C',
    night_mode_start_time: 0,
    night_mode_end_time: 0,
    power_off_time: 0,
    display_off_time: 300,
    screensaver_type: 0,
    auto_slideing_time: 60,
    co2_asc: 1,
  });
  const brelm = (await named('Brelm offsets'))!;
  const offsets = (await sim.control('mqtt-device', { mac: brelm.mac })) as { settings: Record<string, unknown> };
  // Five metrics with two suffixes make ten keys, such as "co2_offset" and "co2_zoom". Both sides
  // are sorted because key order does not matter, and the values are not checked.
  expect(Object.keys(offsets.settings).sort()).toEqual(
    ['pm25', 'tvoc', 'co2', 'temperature', 'humidity'].flatMap(s => [s + '_offset', s + '_zoom']).sort(),
  );
  // An unknown MAC resolves with the error body; the control call does not reject.
  expect(await sim.control('mqtt-device', { mac: '000000000000' })).toEqual({ error: 'unknown device' });
});

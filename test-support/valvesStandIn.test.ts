// The stand-in's side of the valve screens over real sockets: the pairing of a flow valve, its
// candidates, its opening and calibration leaves, and the team's brokers for the balancing valves.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
let w: SimWorld;
/**
 * Both maps are keyed by device name and filled once in beforeAll. The pairing calls identify a
 * valve by MAC, while updateSettings takes the numeric id, so both are kept.
 */
const macs: Record<string, string> = {};
const ids: Record<string, number> = {};

// The tests share this one process and world, so what one test writes is still there for the next.
beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('valves stand-in');
  for (const name of ['Valve outlet', 'Valve outlet target', 'Valve unpaired', 'Office thermometer']) {
    const found = await request(sim.httpUrl, 'GET', '/device/search', {
      session: w.sessionId,
      query: { filter: name, company_id: w.teams.general },
    });
    // The exact comparison matters because "Valve outlet" is also the start of "Valve outlet
    // target", so a text filter could return both. A device that isn't found makes the reads of d
    // below throw, which fails the setup rather than a later test.
    const d = (
      found.json!.data as { devices: { name: string; mac: string; device_id: number }[] }
    ).devices.find(x => x.name === name)!;
    macs[name] = d.mac;
    ids[name] = d.device_id;
  }
}, 30000);
afterAll(() => sim.stop());

/**
 * Sends args as the query for GET and as the body for POST, under the world's session. Outcomes
 * are read from the code in the JSON answer: 0 is accepted, 2 refused. The query cast converts
 * nothing, so GET callers pass strings, as in group_id '0'.
 */
const call = async (method: 'GET' | 'POST', path: string, args: Record<string, unknown>) =>
  (
    await request(sim.httpUrl, method, path, {
      session: w.sessionId,
      ...(method === 'GET' ? { query: args as Record<string, string> } : { body: args }),
    })
  ).json as { code: number; data: Record<string, unknown> };

it('a second create of a paired valve is refused; an update of an unpaired one too; the pairing reads back', async () => {
  const outlet = { valve_mac: macs['Valve outlet'], auto_type: 2, target_outlet_temperature: 40 };
  expect((await call('POST', '/device/valveThermoPairCreate', outlet)).code).toBe(2);
  // The same body succeeds as an update, so the refused create above is down to the existing
  // pairing and not to the fields.
  expect((await call('POST', '/device/valveThermoPairUpdate', outlet)).code).toBe(0);
  // This has to run before the create below, while the valve still has no pairing to update.
  expect(
    (await call('POST', '/device/valveThermoPairUpdate', { ...outlet, valve_mac: macs['Valve unpaired'] }))
      .code,
  ).toBe(2);
  const room = {
    valve_mac: macs['Valve unpaired'],
    auto_type: 1,
    target_temperature: 21.5,
    thermo_mac: macs['Office thermometer'],
  };
  expect((await call('POST', '/device/valveThermoPairCreate', room)).code).toBe(0);
  const read = await call('GET', '/device/valveThermoPairQuery', { valve_mac: macs['Valve unpaired'] });
  // The pairing was sent with thermo_mac but reads back with a nested thermo_device; toMatchObject
  // ignores whatever other fields come with it.
  expect(read.data).toMatchObject({
    auto_type: 1,
    target_temperature: 21.5,
    thermo_device: { name: 'Office thermometer' },
  });
});

it.each([
  ['room control without a thermometer', { auto_type: 1, target_temperature: 21 }],
  ['outlet control without a target', { auto_type: 2 }],
  ['an unknown auto type', { auto_type: 5 }],
  ['a valve as the thermometer', { auto_type: 1, target_temperature: 21, thermo_mac: 'VALVE' }],
])('a pairing with %s is refused', async (_n, fields) => {
  const body = { valve_mac: macs['Valve outlet target'], ...fields } as Record<string, unknown>;
  // Jest builds the it.each table before beforeAll has filled macs, so the row carries the marker
  // 'VALVE' and the real MAC goes in here.
  if (body.thermo_mac === 'VALVE') body.thermo_mac = macs['Valve outlet'];
  expect((await call('POST', '/device/valveThermoPairUpdate', body)).code).toBe(2);
});

it('the candidates include valves (the app leaves them out) and match a MAC without colons', async () => {
  const all = await call('GET', '/device/valveCanPairDevice', { filter: '', group_id: '0' });
  const names = (all.data.devices as { name: string }[]).map(d => d.name);
  expect(names).toEqual(expect.arrayContaining(['Office thermometer', 'Valve outlet']));
  const one = await call('GET', '/device/valveCanPairDevice', {
    filter: macs['Office thermometer'],
    group_id: '0',
  });
  // An exact list, unlike the arrayContaining above: a full MAC must narrow the candidates to its
  // one device.
  expect((one.data.devices as { name: string }[]).map(d => d.name)).toEqual(['Office thermometer']);
});

// Each row sends a single leaf. An opening of 35 passes with its effective flag and is refused
// without it; 101 is refused even with the flag.
it.each([
  [{ valve_open: { value: 35, effective: true } }, 0],
  [{ valve_calib: { value: 0, effective: false } }, 0],
  [{ valve_open: { value: 101, effective: true } }, 2],
  [{ valve_open: { value: 35 } }, 2],
  [{ valve_calib: { value: 1, effective: true } }, 2],
])('a flow valve write %j answers code %i', async (settings, code) => {
  expect(
    (await call('POST', '/device/updateSettings', { device_id: ids['Valve unpaired'], settings })).code,
  ).toBe(code);
});

it('other settings still reach the settings area, and a valve leaf on another family is refused', async () => {
  const unit = { unit_setting: { temperature: { value: 'F', effective: false } } };
  expect(
    (await call('POST', '/device/updateSettings', { device_id: ids['Office thermometer'], settings: unit }))
      .code,
  ).toBe(0);
  // This same leaf answers 0 on the flow valve in the table above, so the 2 here comes from the
  // kind of device.
  const leaf = { valve_open: { value: 35, effective: true } };
  expect(
    (await call('POST', '/device/updateSettings', { device_id: ids['Office thermometer'], settings: leaf }))
      .code,
  ).toBe(2);
});

it('the brokers of the team, and an assignment that answers the valve its own parameters', async () => {
  const list = (await call('GET', '/private/configlist', {})).data.configList as {
    id: number;
    name: string;
  }[];
  // toEqual pins the order of the brokers as well as their names.
  expect(list.map(e => e.name)).toEqual(['Plant broker', 'Cloud IoT', 'Spaced password']);
  const mac = 'C4B5A0000150';
  const given = await call('POST', '/private/devicemqtt', { macList: [mac], privateConfigId: 101 });
  expect(given.data).toEqual({
    host: 'mqtt.plant.example',
    port: 1883,
    username: 'valves',
    password: 'Pl4nt-secret',
    clientId: 'valve-' + mac,
    topicDown: `valves/${mac}/down`,
    topicUp: `valves/${mac}/up`,
  });
  // Each refusal changes one half of the accepted call: first a malformed MAC with the known
  // broker 101, then the good MAC with the id 999.
  expect((await call('POST', '/private/devicemqtt', { macList: ['xyz'], privateConfigId: 101 })).code).toBe(
    2,
  );
  expect((await call('POST', '/private/devicemqtt', { macList: [mac], privateConfigId: 999 })).code).toBe(2);
});

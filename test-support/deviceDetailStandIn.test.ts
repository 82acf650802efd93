// The stand-in's device page and search endpoints over real sockets: the detail with its settings
// as JSON texts, the valve pairing, the unread events and the team's search.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
let w: SimWorld;
/**
 * A second world with devices of the same names, for checking that one user's session does not
 * reach another's devices.
 */
let other: SimWorld;

beforeAll(async () => {
  sim = await startSimProcess();
  [w, other] = [await sim.world('detail endpoints'), await sim.world('detail outsider')];
}, 30000);
afterAll(() => sim.stop());

/**
 * protocols is optional because a missing list and an empty one are different answers, and both
 * occur below.
 */
type Listed = {
  device_id: number;
  mac: string;
  name: string;
  product: { category: string; protocol: string; protocols?: string[] };
  labels: string[];
  created_at: number;
};

/**
 * The query takes texts as well as numbers, so malformed ids can be sent.
 */
const get = async (path: string, query: Record<string, string | number>, session = w.sessionId) =>
  (await request(sim.httpUrl, 'GET', path, { session, query })).json!;

const search = async (filter: string, session = w.sessionId, companyId: number = w.teams.general) =>
  (await get('/device/search', { filter, company_id: companyId }, session)) as {
    code: number;
    data?: { devices: Listed[] };
  };

/**
 * The search also matches parts of names, so the result is narrowed to the exact name, and exactly
 * one must remain. Session and team go together: "Desk monitor" exists in both worlds, and the
 * session decides which one is found.
 */
async function byName(
  name: string,
  session = w.sessionId,
  companyId: number = w.teams.general,
): Promise<Listed> {
  const found = (await search(name, session, companyId)).data!.devices.filter(d => d.name === name);
  expect(found).toHaveLength(1);
  return found[0];
}

it('answers a device detail with each setting as the JSON text of its value', async () => {
  const monitor = await byName('Desk monitor');
  const reply = await get('/device/detail', { device_id: monitor.device_id });
  expect(reply.code).toBe(0);
  const { device, data } = reply.data as {
    device: Listed & { setting_info: Record<string, unknown> };
    data: Record<string, { value: number }>;
  };
  expect(device.mac).toBe(monitor.mac);
  expect(device.product.category).toBe('Corvane2S');
  expect(device.labels).toEqual(['___offline']);
  // The settings are texts, "600" and not 600, while the readings in data are plain numbers.
  expect(device.setting_info).toEqual({ report_interval: '600', collect_interval: '60', usb_status: '1' });
  expect(data.temperature.value).toBe(23);
  // Both sides are in seconds, so the last reading must be more than a day old, in keeping with
  // the offline label above.
  expect(
    Math.floor(Date.now() / 1000) - (data as { timestamp?: { value: number } }).timestamp!.value,
  ).toBeGreaterThan(86400);
});

// The foreign device exists, but it gets the same code 2 as an unknown or malformed id, so the
// answer does not tell a user which ids are in use elsewhere.
it('refuses a device of another team, an unknown one and a malformed id', async () => {
  const foreign = await byName('Desk monitor', other.sessionId, other.teams.general);
  for (const device_id of [foreign.device_id, 99999999, 'x', '1 OR 1=1']) {
    expect((await get('/device/detail', { device_id })).code).toBe(2);
    expect((await get('/message/deviceUnread', { device_id })).code).toBe(2);
  }
});

// Three forms to keep apart: a filled list, an empty list, and no protocols field at all. The
// single protocol is there beside both the filled and the empty list.
it('carries the networks of a multi-network model, an empty list and none', async () => {
  expect((await byName('Cellular hub')).product).toMatchObject({
    protocol: 'Wi-Fi',
    protocols: ['Wi-Fi', 'NB-IoT'],
  });
  const hub = await byName('Warehouse hub');
  expect(hub.product).toMatchObject({ protocol: 'Wi-Fi', protocols: [] });
  expect(hub.labels).toEqual(['___need_update']);
  // The age in seconds divided by 86400 is rounded to whole days, so the time the test takes does
  // not matter.
  expect(Math.round((Date.now() / 1000 - hub.created_at) / 86400)).toBe(3);
  expect((await byName('Freezer B')).product.protocols).toBeUndefined();
});

it('answers the valve pairing with the thermometer read afresh, and an empty record when unpaired', async () => {
  const valve = await byName('Radiator valve');
  const pairing = (await get('/device/valveThermoPairQuery', { valve_mac: valve.mac })).data as {
    auto_type: number;
    target_temperature: number;
    thermo_device: {
      device_id: number;
      name: string;
      product: { category: string };
      data: { temperature: number };
    };
  };
  expect(pairing.auto_type).toBe(1);
  expect(pairing.target_temperature).toBe(21);
  expect(pairing.thermo_device).toMatchObject({
    name: 'Office thermometer',
    product: { category: 'Corvane' },
    data: { temperature: 21.8 },
  });
  // The paired thermometer is the same device the team's search finds, not a copy with an id of
  // its own.
  expect(pairing.thermo_device.device_id).toBe((await byName('Office thermometer')).device_id);
  const unpaired = await byName('Warehouse hub');
  // Being unpaired is no error: the code is 0. Only a valve of another team is refused.
  expect(await get('/device/valveThermoPairQuery', { valve_mac: unpaired.mac })).toMatchObject({
    code: 0,
    data: {},
  });
  const foreign = await byName('Radiator valve', other.sessionId, other.teams.general);
  expect((await get('/device/valveThermoPairQuery', { valve_mac: foreign.mac })).code).toBe(2);
});

it('counts the unread events of a device', async () => {
  // Looks the device up by name first, since ids are given out when the world is made. A device
  // without unread events must answer the number 0, not leave the field out.
  const count = async (name: string) =>
    (
      (await get('/message/deviceUnread', { device_id: (await byName(name)).device_id })).data as {
        unread_events: number;
      }
    ).unread_events;
  expect(await count('Warehouse hub')).toBe(2);
  expect(await count('Radiator valve')).toBe(1);
  expect(await count('Freezer B')).toBe(0);
});

// Letter case is ignored for names and MACs, and the last six digits of a MAC are enough. The
// serial number is OVX followed by those same six digits.
it('searches the team by name, MAC or serial number, and nothing beyond it', async () => {
  const hub = await byName('Warehouse hub');
  const names = async (filter: string) => (await search(filter)).data!.devices.map(d => d.name);
  expect(await names('warehouse HUB')).toEqual(['Warehouse hub']);
  expect(await names(hub.mac.toLowerCase())).toEqual(['Warehouse hub']);
  expect(await names(hub.mac.slice(-6))).toEqual(['Warehouse hub']);
  expect(await names('OVX' + hub.mac.slice(-6))).toEqual(['Warehouse hub']);
  expect(await names('no such device')).toEqual([]);
  // the personal team's Tembrik is not the general team's
  expect(await names('Pocket logger')).toEqual([]);
  // The same session finds the logger once the personal team's id is given, so the empty result
  // before came from the team and not from a missing device.
  expect((await byName('Pocket logger', w.sessionId, w.teams.personal)).product.category).toBe('Tembrik');
  // another world's team is refused, however the text reads
  expect((await search('hub', w.sessionId, other.teams.general)).code).toBe(2);
  // The ampersand has to stay part of the search text; read as a separator, it would add a second
  // company_id to the query.
  expect(await names('x&company_id=' + other.teams.general)).toEqual([]);
});

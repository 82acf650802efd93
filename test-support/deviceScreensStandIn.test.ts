// The stand-in's Sarvik records and the card and level seeds over real sockets: fan and CO2 records
// through "/device/updateSettings", the dehumidification endpoints, "/device/clearData".
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

/**
 * The tests share this world and write to its seeded devices, so a change made in one test is seen
 * by the later ones. Check which device a new test writes to before adding it.
 */
let sim: SimProcess;
let w: SimWorld;

beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('device screens endpoints');
}, 30000);
afterAll(() => sim.stop());

type Listed = { device_id: number; name: string; card_info?: unknown };

/**
 * The default session is read at each call, not when the helper is defined. That matters because
 * "w" is only set once beforeAll has run.
 */
const get = async (path: string, query: Record<string, string | number>, session = w.sessionId) =>
  (await request(sim.httpUrl, 'GET', path, { session, query })).json as {
    code: number;
    desc?: string;
    data?: unknown;
  };
const post = async (path: string, body: Record<string, unknown>, session = w.sessionId) =>
  (await request(sim.httpUrl, 'POST', path, { session, body })).json as {
    code: number;
    desc?: string;
    data?: unknown;
  };

/**
 * The filter may return more than the wanted device, since "Screens Sarvik" is also the start of
 * "Screens Sarvik reset". Only an exact name counts, and there must be exactly one, so a missing
 * or doubled seed fails here and not in a later assertion.
 */
async function byName(name: string): Promise<Listed> {
  const reply = await get('/device/search', { filter: name, company_id: w.teams.general });
  const found = (reply.data as { devices: Listed[] }).devices.filter(d => d.name === name);
  expect(found).toHaveLength(1);
  return found[0];
}

/**
 * The endpoint gives each setting as JSON text, so each value is parsed before it is compared: the
 * text {"reset":true} becomes an object with reset true. A setting the device lacks stays
 * undefined.
 */
const settingsOf = async (id: number) => {
  const reply = await get('/device/getPropertyItem', { device_id: id });
  const texts = (reply.data as { settings: Record<string, string> }).settings;
  return Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, JSON.parse(v) as unknown]));
};

/**
 * A record the endpoint accepts, and the base for the refused ones below. Times are minutes of the
 * day, so 720 to 480 runs from 12:00 past midnight to 08:00; the lead time is in seconds.
 */
const FAN = { open: true, speed: 3000, lead_time: 60, start_time: 720, end_time: 480 };

describe('fan and CO2 records', () => {
  it('a whole fan record is kept as written and replaces the stored one', async () => {
    const { device_id } = await byName('Screens Sarvik reset');
    expect((await post('/device/updateSettings', { device_id, settings: { fan_setting: FAN } })).code).toBe(
      0,
    );
    expect((await settingsOf(device_id)).fan_setting).toEqual(FAN);
  });

  // Each case departs from the accepted record in one respect, so the refusal can only come from
  // that. The limits show in the numbers: 1440 is one past the last minute of a day, 1439, and
  // 3660 seconds is 61 minutes.
  it.each([
    ['speed off the grid', { ...FAN, speed: 3050 }],
    ['speed above 6500', { ...FAN, speed: 6600 }],
    ['no open', { speed: 3000, lead_time: 60, start_time: 720, end_time: 480 }],
    ['a period that starts where it ends', { ...FAN, start_time: 480, end_time: 480 }],
    ['a time past midnight', { ...FAN, end_time: 1440 }],
    ['a lead time of an hour and more', { ...FAN, lead_time: 3660 }],
  ])('refuses a fan record with %s, keeping the stored one', async (_, fan) => {
    const { device_id } = await byName('Screens Sarvik');
    // Read first so that the comparison holds whatever the device has stored, even no fan record
    // at all.
    const before = (await settingsOf(device_id)).fan_setting;
    const reply = await post('/device/updateSettings', { device_id, settings: { fan_setting: fan } });
    expect(reply.code).not.toBe(0);
    expect((await settingsOf(device_id)).fan_setting).toEqual(before);
  });

  it('the CO2 record takes the written leaves: an ASC write keeps a stored reset', async () => {
    const { device_id } = await byName('Screens Sarvik reset');
    await post('/device/updateSettings', { device_id, settings: { co2_setting: { asc_open: false } } });
    // Only asc_open was sent, so the reset must come from the stored record. The CO2 record is
    // merged leaf by leaf, while a fan record is replaced whole.
    expect((await settingsOf(device_id)).co2_setting).toEqual({ asc_open: false, reset: true });
  });

  it('a reset alone on a device without a CO2 record', async () => {
    const { device_id } = await byName('Screens Sarvik');
    // This is the starting condition: no test above may have stored a CO2 record on this device.
    // The write below leaves one behind, so a later test can't use this device as one without it.
    expect((await settingsOf(device_id)).co2_setting).toBeUndefined();
    await post('/device/updateSettings', { device_id, settings: { co2_setting: { reset: true } } });
    expect((await settingsOf(device_id)).co2_setting).toEqual({ reset: true });
  });

  // A number in place of a boolean, a reset that is false, an empty record, an unknown key and
  // empty settings are each refused. A reset can thus be asked for but not written back to false.
  it.each([
    [{ co2_setting: { asc_open: 1 } }],
    [{ co2_setting: { reset: false } }],
    [{ co2_setting: {} }],
    [{ colour: 'red' }],
    [{}],
  ])('refuses %j', async settings => {
    const { device_id } = await byName('Screens Sarvik');
    expect((await post('/device/updateSettings', { device_id, settings })).code).not.toBe(0);
  });
});

describe('dehumidification', () => {
  it('a device nobody set answers the platform defaults; the seeded one its own', async () => {
    const fresh = await byName('Screens Sarvik');
    // These defaults show only while nothing has been stored for the device. The tests in this
    // block that write to it expect a refusal, so it stays untouched.
    expect((await get('/device/getChipHeatingAlarms', { device_id: fresh.device_id })).data).toEqual({
      enable: true,
      chipHeating: { threshold: 100, duration: 1800 },
      chipHeatingOff: { threshold: 98, duration: 180 },
    });
    const seeded = await byName('Screens Sarvik reset');
    expect(
      (
        (await get('/device/getChipHeatingAlarms', { device_id: seeded.device_id })).data as {
          chipHeating: unknown;
        }
      ).chipHeating,
    ).toEqual({ threshold: 90, duration: 600 });
  });

  it('a threshold, a duration and the switch are kept per device and type', async () => {
    const { device_id } = await byName('Screens Card none');
    expect(
      (
        await post('/device/updateAlarmByType', {
          device_id,
          threshold: 80,
          duration: 1800,
          type: 'chipHeating',
        })
      ).code,
    ).toBe(0);
    // No threshold is sent, so the stored or default one has to stay: the result is the default 98
    // with the new 300. The chipHeating pair of 80 and 1800 must not change either.
    await post('/device/updateAlarmByType', { device_id, duration: 300, type: 'chipHeatingOff' });
    // The switch is one per device, although it is sent with a type. It goes under chipHeating;
    // the table below shows that chipHeatingOff is refused.
    await post('/device/updateAlarmTypeState', { device_id, enable: false, type: 'chipHeating' });
    expect((await get('/device/getChipHeatingAlarms', { device_id })).data).toEqual({
      enable: false,
      chipHeating: { threshold: 80, duration: 1800 },
      chipHeatingOff: { threshold: 98, duration: 300 },
    });
  });

  // In order: an unknown type, a threshold one above the default of 100, a change with neither
  // threshold nor duration, a switch given as text, and the switch under the wrong type.
  it.each([
    ['/device/updateAlarmByType', { threshold: 80, type: 'heater' }],
    ['/device/updateAlarmByType', { threshold: 101, type: 'chipHeating' }],
    ['/device/updateAlarmByType', { type: 'chipHeating' }],
    ['/device/updateAlarmTypeState', { enable: 'no', type: 'chipHeating' }],
    ['/device/updateAlarmTypeState', { enable: false, type: 'chipHeatingOff' }],
  ])('%s refuses %j', async (path, b) => {
    const { device_id } = await byName('Screens Sarvik');
    expect((await post(path, { device_id, ...b })).code).not.toBe(0);
  });
});

it('"/device/clearData" answers true', async () => {
  const { device_id } = await byName('Screens Card');
  const detail = await get('/device/detail', { device_id });
  // The endpoint takes the record's "id", which is a different field from the "device_id" used
  // elsewhere, so it is fetched from the detail first.
  const id = (detail.data as { device: { id: number } }).device.id;
  expect(await post('/device/clearData', { id })).toMatchObject({ code: 0, data: true });
});

it('the card seeds carry dates as seconds and as text', async () => {
  const { device_id } = await byName('Screens Card suspended');
  const detail = await get('/device/detail', { device_id });
  // Only these three fields are compared; the record may hold others. The activation time here is
  // free text, so code that shows it can't count on a number.
  expect((detail.data as { device: { card_info: unknown } }).device.card_info).toMatchObject({
    activateTime: 'since spring',
    residueFlow: 0,
    status: 'stop',
  });
});

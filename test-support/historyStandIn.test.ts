// The stand-in's history and gateway records: series by device, reading and window, the odd
// series of the fixture devices, the valve's opening changes and the gateways' sub-devices.
import { startSimProcess, type SimProcess, type SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
let world: SimWorld;
beforeAll(async () => {
  sim = await startSimProcess();
  world = await sim.world('history');
}, 30000);
afterAll(() => sim.stop());

interface Listed {
  device_id: number;
  mac: string;
  name: string;
  product: { category: string };
  data: Record<string, unknown>;
  subDevices?: { name: string; product: { category: string }; data: { rssi?: number } }[];
}

/**
 * Asks for one page of 1000 so that a lookup by name sees the whole team; a larger team would need
 * more pages.
 */
async function devices(session: string, companyId: number): Promise<Listed[]> {
  const reply = await request(sim.httpUrl, 'GET', '/device/list', {
    session,
    query: { company_id: companyId, page: 1, page_size: 1000 },
  });
  return (reply.json?.data as { devices: Listed[] }).devices;
}

/**
 * The cast describes a successful reply; for a refused one the tests read the code alone.
 */
async function chart(query: Record<string, string | number>, session = world.sessionId) {
  const reply = await request(sim.httpUrl, 'GET', '/device/metricChart', { session, query });
  return reply.json as {
    code: number;
    data: {
      data: { timestamp: number; max_value: number; min_value: number }[];
      limitHigh: number | null;
      limitLow: number | null;
    };
  };
}

/**
 * A missing name gives undefined despite the assertion, and the test then fails on reading
 * device_id.
 */
const byName = (list: Listed[], name: string) => list.find(d => d.name === name)!;
/**
 * Timestamps are in whole seconds, not milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('history stand-in', () => {
  it('makes hourly points over a day and daily points over thirty, the same each time', async () => {
    const list = await devices(world.sessionId, world.teams.general);
    const id = byName(list, 'Chart spikes').device_id;
    // Taken once, so that the repeated request below covers exactly the same window.
    const end = now();
    const day = await chart({
      device_id: id,
      metric: 'humidity',
      type: 'hour',
      start_timestamp: end - 86400,
      end_timestamp: end,
      need_filter: 1,
    });
    // The first point has no predecessor, so 3600 stands in for its gap; the set then holds just
    // 3600 if each real gap is one hour.
    const steps = day.data.data.map((p, i, all) => (i ? p.timestamp - all[i - 1].timestamp : 3600));
    // A lower bound, which leaves room for an extra point at an edge of the window.
    expect(day.data.data.length).toBeGreaterThanOrEqual(24);
    expect(new Set(steps)).toEqual(new Set([3600]));
    // Sent without need_filter, so equality also shows that the flag does not change this series.
    const again = await chart({
      device_id: id,
      metric: 'humidity',
      type: 'hour',
      start_timestamp: end - 86400,
      end_timestamp: end,
    });
    expect(again.data.data).toEqual(day.data.data);

    // 2592000 seconds are 30 days of 86400.
    const month = await chart({
      device_id: id,
      metric: 'humidity',
      type: 'month',
      start_timestamp: end - 2592000,
      end_timestamp: end,
    });
    expect(month.data.data.length).toBeGreaterThanOrEqual(29);
    expect(month.data.data.every(p => p.min_value < p.max_value)).toBe(true);
    // A null limit means that none is set on that side; humidity here has only an upper one.
    expect([month.data.limitHigh, month.data.limitLow]).toEqual([70, null]);
  });

  it('answers the fixture devices with invalid, oversized and empty series', async () => {
    const list = await devices(world.sessionId, world.teams.general);
    const window = { type: 'hour', start_timestamp: now() - 86400, end_timestamp: now() };
    const invalid = await chart({
      ...window,
      device_id: byName(list, 'Chart invalid').device_id,
      metric: 'temperature',
    });
    expect(invalid.data.data.length).toBeGreaterThan(0);
    // In an invalid series both ends of each point are 99999; the length check before it keeps
    // every from passing on nothing.
    expect(invalid.data.data.every(p => p.max_value === 99999 && p.min_value === 99999)).toBe(true);
    const spikes = await chart({
      ...window,
      device_id: byName(list, 'Chart spikes').device_id,
      metric: 'temperature',
    });
    // Oversized means above 9999 yet below the 99999 of an invalid point, with the minimum still
    // under 9999, so a spike can be told from a missing value.
    const big = spikes.data.data.filter(p => p.max_value > 9999);
    expect(big.length).toBeGreaterThan(0);
    expect(big.every(p => p.max_value < 99999 && p.min_value < 9999)).toBe(true);
    // The same device had 70 for humidity, so limits belong to the metric as well as the device.
    expect([spikes.data.limitHigh, spikes.data.limitLow]).toEqual([28, null]);
    const empty = await chart({
      ...window,
      device_id: byName(list, 'Chart empty').device_id,
      metric: 'temperature',
    });
    // A known device without points still answers with a data array, an empty one.
    expect(empty.data.data).toEqual([]);
  });

  it('refuses a device of a team the user is not in, and a window that is not numbers', async () => {
    const list = await devices(world.sessionId, world.teams.general);
    const id = byName(list, 'Chart empty').device_id;
    const other = await sim.world('other');
    // The window of 1 to 2 is numeric, so the refusal is due to the session, whose user belongs to
    // another world.
    const refused = await chart(
      { device_id: id, metric: 'temperature', type: 'hour', start_timestamp: 1, end_timestamp: 2 },
      other.sessionId,
    );
    expect(refused.code).not.toBe(0);
    // Here the session is the right one and only the start is not a number.
    const bad = await chart({
      device_id: id,
      metric: 'temperature',
      type: 'hour',
      start_timestamp: 'x',
      end_timestamp: 2,
    });
    expect(bad.code).not.toBe(0);
  });

  it("lists the valve's opening changes a page at a time with their total", async () => {
    const list = await devices(world.sessionId, world.teams.general);
    const valve = byName(list, 'Boiler valve');
    expect(valve.product.category).toBe('Wendrel');
    const reply = await request(sim.httpUrl, 'GET', '/device/valveControlRecord', {
      session: world.sessionId,
      query: { device_id: valve.device_id, need_filter: 1, page_size: 5, page: 1 },
    });
    const data = reply.json?.data as { records: { created_at: number; status: number }[]; total: number };
    expect(data.records).toHaveLength(5);
    // The total counts all records, not just the five on this page.
    expect(data.total).toBeGreaterThan(5);
    const times = data.records.map(r => r.created_at);
    // Sorting works in place, so a copy is needed; without it the list would be compared with
    // itself and pass in any order. Newest comes first.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('gives the first Kestine and Ulvira their sub-devices with their signals, and a Kestine no name', async () => {
    const list = await devices(world.sessionId, world.teams.general);
    for (const category of ['Kestine', 'Ulvira']) {
      // Takes the first gateway of the category in list order, which is the one that carries these
      // sub-devices.
      const gateway = list.find(d => d.product.category === category)!;
      // The seventh sub-device has no signal reading, so its entry is undefined.
      expect(gateway.subDevices?.map(s => s.data.rssi)).toEqual([-96, -95, -90, -80, -71, -70, undefined]);
      // If subDevices were missing, the optional call would give undefined and fail against true.
      expect(gateway.subDevices?.every(s => s.name && s.product.category)).toBe(true);
    }
    // Exactly one gateway has an empty name, a case that the demo world below must not contain.
    expect(list.filter(d => d.product.category === 'Kestine' && d.name === '')).toHaveLength(1);
  });
});

describe('the demo world a user walks through', () => {
  it("holds no test fixture: every gateway named, none of the odd series' devices", async () => {
    const demo = (await sim.control('session', { userId: 1001, companyId: 2001 })) as { sessionId: string };
    const list = await devices(demo.sessionId, 2001);
    // Makes sure the checks for absent devices below do not pass merely because the list is empty.
    expect(list.length).toBeGreaterThan(100);
    const gateways = list.filter(d => ['Kestine', 'Ulvira'].includes(d.product.category));
    expect(gateways.length).toBeGreaterThan(0);
    // Compares the addresses instead of a count, so a failure shows which gateways lack a name;
    // trim also catches names made of spaces.
    expect(gateways.filter(d => !d.name.trim()).map(d => d.mac)).toEqual([]);
    expect(list.filter(d => /^Chart /.test(d.name)).map(d => d.name)).toEqual([]);
    // a test's own world keeps them
    const own = await devices(world.sessionId, world.teams.general);
    // Shows that the pattern does match the fixture devices, which gives the empty result for the
    // demo world its meaning. Sorting removes any dependence on list order.
    expect(
      own
        .filter(d => /^Chart /.test(d.name))
        .map(d => d.name)
        .sort(),
    ).toEqual(['Chart empty', 'Chart invalid', 'Chart spikes']);
  });
});

// The records of a device's history and of the gateway page: a flow valve with more opening
// changes than its detail page shows, devices whose series are odd (all invalid, maxima above
// the display limit, empty), the sub-devices of the first Kestine and Ulvira, and a Kestine
// without a name. Added after the general team's other devices, so the Home list keeps its order.
// The odd series and the nameless Kestine are fixtures of the tests' own worlds: the demo world a
// user walks through has none of them.
import type { DemoData, DemoDevice, DemoReadings } from '../demo-data';
import {
  chartLimits,
  gatewaySubDevices,
  seriesFixtures,
  valveRecords,
  type ValveRecord,
} from '../routes/history';
import type { AreaSeed, World } from '../world';

/** The MACs of this area's devices: world.mac(HISTORY_MAC + n). */
export const HISTORY_MAC = 0x600;
const r = (value: number) => ({ value, status: 0 });

/** The signals of the sub-devices at their gateway, in dBm; the last one reports none. */
export const SUB_DEVICE_RSSI = [-96, -95, -90, -80, -71, -70, undefined];

function device(
  world: World,
  n: number,
  name: string,
  model: string,
  readings: DemoReadings,
  groupId: number,
  companyId: number,
): DemoDevice {
  const stamp = world.now - 180;
  return {
    id: world.id('device'),
    company_id: companyId,
    group_id: groupId,
    mac: world.mac(HISTORY_MAC + n),
    name,
    model,
    category: model.split('-')[0],
    protocol: 'BLE',
    version: '1.0.0',
    link_token: '',
    data: { ...readings, timestamp: { value: stamp, status: 0 } },
    latest_timestamp: stamp,
    labels: [],
    created_at: world.now - 60 * 86400,
    setting_info: { report_interval: 600, collect_interval: 60 },
  };
}

function valveHistory(now: number): ValveRecord[] {
  // newest first: openings moving up and down, one waiting for the valve, one cancelled
  const openings = [40, 60, 60, 35, 80, 20, 50, 10];
  return openings.map((open, i) => {
    const created = now - (i + 1) * 5400;
    const status = i === 0 ? 0 : i === 3 ? 11 : 1;
    return {
      open_percent: open,
      effective_at: status === 1 ? created + 300 : null,
      auto_type: i % 2,
      created_at: created,
      status,
    };
  });
}

export const seedHistory: AreaSeed = (data, world) => {
  const team = world.teams.general;
  const add = (
    n: number,
    name: string,
    model: string,
    readings: DemoReadings,
    groupId = world.groups.warehouse.id,
  ) => {
    const d = device(world, n, name, model, readings, groupId, team.id);
    data.devices.set(d.id, d);
    return d;
  };

  const valve = add(0, 'Boiler valve', 'Wendrel', { open_percent: r(40), outlet_temperature: r(46.5) });
  valveRecords(data).set(valve.id, valveHistory(world.now));

  if (world.kind !== 'demo') seedOddFixtures(add, data);

  // the sub-devices of the first Kestine and the first Ulvira
  const gateways = [...data.devices.values()].filter(d => d.mac === world.mac(1) || d.mac === world.mac(2));
  gateways.forEach((gateway, g) => {
    const subs = SUB_DEVICE_RSSI.map((rssi, i) => {
      const model = i % 2 ? 'Fennow2' : 'Tembrik';
      const sub = device(
        world,
        0x10 + g * 0x10 + i,
        (gateway.category === 'Kestine' ? 'Lobby' : 'Rack') + ' sensor ' + (i + 1),
        model,
        { temperature: r(4 + i), humidity: r(60 + i) },
        gateway.group_id,
        gateway.company_id,
      );
      return { device: sub, rssi };
    });
    gatewaySubDevices(data).set(gateway.id, subs);
  });
};

type Add = (n: number, name: string, model: string, readings: DemoReadings) => DemoDevice;

/** Devices whose series are odd (all invalid, maxima above the display limit, empty), and a Kestine without a name. */
function seedOddFixtures(add: Add, data: DemoData): void {
  const invalid = add(1, 'Chart invalid', 'Corvane', { temperature: r(99999), humidity: r(45) });
  seriesFixtures(data).set(invalid.id, new Map([['temperature', 'invalid']]));
  const spikes = add(2, 'Chart spikes', 'Corvane', { temperature: r(20), humidity: r(45) });
  seriesFixtures(data).set(spikes.id, new Map([['temperature', 'spike']]));
  chartLimits(data).set(spikes.id, new Map([['temperature', { limitHigh: 28, limitLow: null }]]));
  const empty = add(3, 'Chart empty', 'Corvane', { temperature: r(19), humidity: r(41) });
  seriesFixtures(data).set(
    empty.id,
    new Map([
      ['temperature', 'empty'],
      ['humidity', 'empty'],
    ]),
  );

  add(4, '', 'Kestine-W', { temperature: r(22), humidity: r(44) });
}

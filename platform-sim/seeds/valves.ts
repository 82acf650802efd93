// The flow valves of the auto-control and history screens, bound to the world's Bluetooth valves by
// their link tokens: one on outlet control, one paired with nothing but an outlet target, and an
// unpaired one with 47 opening changes (waiting, done, cancelled and without status). And the
// general team's private MQTT brokers for the balancing valves: a self-hosted one, a cloud one and
// one whose password holds a blank. Names begin with "Valve ".
import type { DemoDevice } from '../demo-data';
import { valvePairings } from '../routes/device-detail';
import { valveRecords, type ValveRecord } from '../routes/history';
import { privateMqttConfigs, type PrivateMqttEntry } from '../routes/valves';
import type { AreaSeed, World } from '../world';

/** The MACs of this area's devices: world.mac(VALVES_MAC + n). */
export const VALVES_MAC = 0xd00;

/** The link token of the n-th valve of a world: 32 hex digits made of its MAC. */
export const valveToken = (world: World, n: number) =>
  (world.mac(VALVES_MAC + n) + '00000000' + world.mac(VALVES_MAC + n)).slice(0, 32);

const r = (value: number) => ({ value, status: 0 });

/** Newest first, an hour apart; every fifth waits for the valve, every seventh was cancelled, every ninth has no status. */
function openingChanges(now: number, count: number): ValveRecord[] {
  const out: ValveRecord[] = [];
  for (let i = 0; i < count; i++) {
    const created = now - (i + 1) * 3600;
    const status = i % 5 === 0 ? 0 : i % 7 === 3 ? 11 : 1;
    const record: ValveRecord = {
      open_percent: (i * 17) % 101,
      effective_at: status === 1 ? created + 120 : null,
      auto_type: i % 3 === 0 ? 0 : 2,
      created_at: created,
      status,
    };
    if (i % 9 === 4) delete (record as Partial<ValveRecord>).status;
    out.push(record);
  }
  return out;
}

const BROKERS: PrivateMqttEntry[] = [
  {
    id: 101,
    name: 'Plant broker',
    networkConfig: {
      type: 1,
      mqttConfig: {
        host: 'mqtt.plant.example',
        port: 1883,
        username: 'valves',
        password: 'Pl4nt-secret',
        clientId: 'valve-{mac}',
        topicUp: 'valves/{mac}/up',
        topicDown: 'valves/{mac}/down',
      },
    },
  },
  {
    id: 102,
    name: 'Cloud IoT',
    networkConfig: {
      type: 2,
      aliConfig: {
        accessKey: 'LTAI5tCloudKey',
        accessSecret: 'Cl0ud-access-secret',
        productKey: 'a1ValveProd',
      },
    },
  },
  {
    id: 103,
    name: 'Spaced password',
    networkConfig: {
      type: 1,
      mqttConfig: {
        host: 'mqtt.spaced.example',
        port: 8883,
        username: 'valves',
        password: 'open sesame',
        clientId: 'spaced-{mac}',
        topicUp: 'spaced/up',
        topicDown: 'spaced/down',
      },
    },
  },
];

export const seedValves: AreaSeed = (data, world) => {
  const team = world.teams.general;
  const add = (n: number, name: string, open: number): DemoDevice => {
    const stamp = world.now - 300;
    const device: DemoDevice = {
      id: world.id('device'),
      company_id: team.id,
      group_id: world.groups.headOffice.id,
      mac: world.mac(VALVES_MAC + n),
      name,
      model: 'Wendrel-Cat1-TI',
      category: 'Wendrel',
      protocol: 'Cat1',
      version: '2.0.1',
      link_token: valveToken(world, n),
      data: { open_percent: r(open), outlet_temperature: r(44.5), timestamp: r(stamp) },
      latest_timestamp: stamp,
      labels: [],
      created_at: world.now - 30 * 86400,
      setting_info: { report_interval: 900, collect_interval: 60 },
    };
    data.devices.set(device.id, device);
    return device;
  };
  const outlet = add(0, 'Valve outlet', 30);
  valvePairings(data).set(outlet.id, { auto_type: 2, target_outlet_temperature: 45 });
  const outletOnly = add(1, 'Valve outlet target', 40);
  valvePairings(data).set(outletOnly.id, { auto_type: 0, target_outlet_temperature: 40 });
  const unpaired = add(2, 'Valve unpaired', 20);
  valveRecords(data).set(unpaired.id, openingChanges(world.now, 47));
  privateMqttConfigs(data).set(team.id, structuredClone(BROKERS));
};

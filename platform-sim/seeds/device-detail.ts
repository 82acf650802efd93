// The records of the device page and the search: devices whose status rows differ (update badge,
// network tags, batteries from 9 to 120 and a hidden one, USB power while labelled offline, a
// family without battery), a valve paired with a room thermometer, a Tembrik in a team without
// gateway, a device made a few days ago, unread events and serial numbers.
import type { DemoData, DemoDevice, DemoReadings, DemoTeam } from '../demo-data';
import { deviceSerials, deviceUnreadEvents, valvePairings } from '../routes/device-detail';
import type { AreaSeed, World } from '../world';

/** The MACs of this area's devices: world.mac(DETAIL_MAC + n). */
export const DETAIL_MAC = 0x700;
const DAY = 86400;
const r = (value: number) => ({ value, status: 0 });

interface Extra {
  protocols?: string[];
  labels?: string[];
  battery?: number;
  batteryStatus?: number;
  ageS?: number;
  createdDaysAgo?: number;
  settings?: Record<string, unknown>;
}

/** Adds one device of this area to the world. */
function adder(data: DemoData, world: World) {
  return (
    team: DemoTeam,
    groupId: number,
    n: number,
    name: string,
    model: string,
    protocol: string,
    readings: DemoReadings,
    extra: Extra = {},
  ): DemoDevice => {
    const stamp = world.now - (extra.ageS ?? 240);
    const device: DemoDevice = {
      id: world.id('device'),
      company_id: team.id,
      group_id: groupId,
      mac: world.mac(DETAIL_MAC + n),
      name,
      model,
      category: model.split('-')[0],
      protocol,
      ...(extra.protocols ? { protocols: extra.protocols } : {}),
      version: '1.2.0',
      link_token: '',
      data: {
        ...readings,
        ...(extra.battery !== undefined
          ? { battery: { value: extra.battery, status: extra.batteryStatus ?? 0 } }
          : {}),
        timestamp: { value: stamp, status: 0 },
      },
      latest_timestamp: stamp,
      labels: extra.labels ?? [],
      created_at: world.now - (extra.createdDaysAgo ?? 120) * DAY,
      setting_info: { report_interval: 600, collect_interval: 60, ...extra.settings },
    };
    data.devices.set(device.id, device);
    return device;
  };
}

const climate = (t: number, h: number) => ({ temperature: r(t), humidity: r(h), pressure: r(101.2) });

/**
 * The device the page's journeys open from a Home card: a Wi-Fi device with an update waiting,
 * made three days ago. Seeded before the long lists of other areas, so it is on Home's first page.
 * (Floor 1 keeps to the world's own devices: the live-readings tests list it.)
 */
export const seedDeviceDetailHub: AreaSeed = (data, world) => {
  const hub = adder(data, world)(
    world.teams.general,
    world.groups.floor2.id,
    0,
    'Warehouse hub',
    'Corvane',
    'Wi-Fi',
    climate(19.5, 48),
    {
      protocols: [],
      labels: ['___need_update'],
      battery: 70,
      createdDaysAgo: 3,
    },
  );
  deviceSerials(data).set(hub.id, 'OVX' + world.mac(DETAIL_MAC).slice(-6) + 'H');
  deviceUnreadEvents(data).set(hub.id, 2);
};

/** The area's other devices, after the other areas' lists. */
export const seedDeviceDetail: AreaSeed = (data, world) => {
  const add = adder(data, world);
  const general = world.teams.general;
  const { floor2, warehouse, headOffice } = world.groups;

  // a multi-network model: its list of networks hides the single tag
  const cellular = add(general, floor2.id, 1, 'Cellular hub', 'Corvane', 'Wi-Fi', climate(22, 40), {
    protocols: ['Wi-Fi', 'NB-IoT'],
    battery: 71,
  });
  deviceSerials(data).set(cellular.id, 'OVX' + world.mac(DETAIL_MAC + 1).slice(-6) + 'C');

  add(general, warehouse.id, 2, 'Freezer B', 'Nimbra', 'BLE', { temperature: r(-19.5), humidity: r(30) });

  // on USB power, labelled offline, its reading two days old
  add(
    general,
    headOffice.id,
    3,
    'Desk monitor',
    'Corvane2S',
    'Wi-Fi',
    { temperature: r(23), humidity: r(38) },
    {
      labels: ['___offline'],
      ageS: 2 * DAY,
      settings: { usb_status: 1 },
    },
  );

  const batteries: [number, string, number?][] = [
    [10, 'Shelf ten'],
    [15, 'Shelf fifteen'],
    [120, 'Shelf overfull'],
    [60, 'Shelf charging', 2],
  ];
  batteries.forEach(([battery, name, batteryStatus], i) =>
    add(
      general,
      warehouse.id,
      4 + i,
      name,
      'Corvane2S',
      'BLE',
      { temperature: r(5 + i), humidity: r(60) },
      {
        battery,
        batteryStatus,
      },
    ),
  );

  // a valve that follows a room thermometer
  const thermometer = add(
    general,
    headOffice.id,
    8,
    'Office thermometer',
    'Corvane',
    'Wi-Fi',
    climate(21.8, 45),
    {
      battery: 90,
    },
  );
  const valve = add(
    general,
    headOffice.id,
    9,
    'Radiator valve',
    'Wendrel',
    'NB-IoT',
    {
      open_percent: r(55),
      outlet_temperature: r(42.3),
    },
    { battery: 80 },
  );
  valvePairings(data).set(valve.id, {
    auto_type: 1,
    target_temperature: 21,
    thermo_device_id: thermometer.id,
  });
  deviceUnreadEvents(data).set(valve.id, 1);

  // the personal team has no Bluetooth gateway: its Tembrik shows the gateway hint
  const personal = world.teams.personal;
  const personalGroup = [...data.groups.values()].find(g => g.company_id === personal.id);
  if (personalGroup) {
    add(
      personal,
      personalGroup.id,
      10,
      'Pocket logger',
      'Tembrik',
      'BLE',
      { temperature: r(6), humidity: r(66) },
      {
        battery: 40,
      },
    );
  }
};

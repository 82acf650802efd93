// The devices of the reading offsets and the Ulvira's own settings, in the general team: an Ulvira
// whose firmware (3.6.8) offers every screen saver style, a Brelm and a Brelm2 that keep their
// offsets on the device, and a Corvane2C and a LumbryS whose offsets travel over Bluetooth (a
// journey adds each to the page's radio under its MAC and link token). Names end in " offsets".
import type { DemoDevice } from '../demo-data';
import { deviceFacts } from '../routes/device-settings';
import type { AreaSeed } from '../world';

/** The MACs of this area's devices: world.mac(OFFSETS_MAC + n). */
export const OFFSETS_MAC = 0x4400;

/** The link token of the Bluetooth devices here. */
export const OFFSETS_LINK_TOKEN = '5a4b3c2d1e0f11223344556677889900';

const ROWS: { name: string; model: string; version: string }[] = [
  { name: 'Ulvira offsets', model: 'Ulvira', version: '3.6.8' },
  { name: 'Brelm2 offsets', model: 'Brelm2', version: '4.2.0_0001' },
  { name: 'Brelm offsets', model: 'Brelm', version: '4.2.0_0001' },
  { name: 'Corvane2C offsets', model: 'Corvane2C-WiFi', version: '1.2.0' },
  { name: 'LumbryS offsets', model: 'LumbryS-WiFi', version: '2.1.3' },
];

export const seedDeviceOffsets: AreaSeed = (data, world) => {
  ROWS.forEach((row, n) => {
    const stamp = world.now - 120;
    const device: DemoDevice = {
      id: world.id('device'),
      company_id: world.teams.general.id,
      group_id: world.groups.warehouse.id,
      mac: world.mac(OFFSETS_MAC + n),
      name: row.name,
      model: row.model,
      category: row.model.split('-')[0],
      protocol: 'Wi-Fi',
      version: row.version,
      link_token: OFFSETS_LINK_TOKEN,
      data: {
        temperature: { value: 22.5, status: 0 },
        humidity: { value: 48, status: 0 },
        timestamp: { value: stamp, status: 0 },
      },
      latest_timestamp: stamp,
      labels: [],
      created_at: world.now - 10 * 86400,
      setting_info: { report_interval: 600, collect_interval: 60 },
    };
    data.devices.set(device.id, device);
    deviceFacts(data).set(device.id, { effective_report_interval: 600 });
  });
};

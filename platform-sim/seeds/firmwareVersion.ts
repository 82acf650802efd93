// Devices of the firmware version page, in the user's personal team: a Yorvin-Telink whose
// simulated twin a journey adds (its MAC and token come with the device list) and that may be
// updated either way, a Cat1 device booked for an update, one offered no way at all, one that never
// reported, and one whose product has nothing published.
import { randomBytes } from 'node:crypto';
import type { DemoDevice } from '../demo-data';
import { firmwareBookings, firmwareFacts, type FirmwareFacts } from '../routes/firmware-version';
import type { AreaSeed } from '../world';

/** The MACs of this area's devices: world.mac(FIRMWARE_VERSION_MAC + n). */
export const FIRMWARE_VERSION_MAC = 0x4600;

export const seedFirmwareVersion: AreaSeed = (data, world) => {
  const team = world.teams.personal;
  const group = [...data.groups.values()].find(g => g.company_id === team.id);
  if (!group) return;
  const add = (
    n: number,
    name: string,
    model: string,
    protocol: string,
    version: string,
    facts: FirmwareFacts,
    extra: { ageS?: number | null; booked?: boolean; token?: boolean } = {},
  ) => {
    const stamp = extra.ageS === null ? 0 : world.now - (extra.ageS ?? 1000);
    const device: DemoDevice = {
      id: world.id('device'),
      company_id: team.id,
      group_id: group.id,
      mac: world.mac(FIRMWARE_VERSION_MAC + n),
      name,
      model,
      category: model.split('-')[0],
      protocol,
      version,
      link_token: extra.token ? randomBytes(16).toString('hex') : '',
      data: {
        temperature: { value: 21.5, status: 0 },
        humidity: { value: 44, status: 0 },
        ...(stamp ? { timestamp: { value: stamp, status: 0 } } : {}),
      },
      latest_timestamp: stamp,
      labels: [],
      created_at: world.now - 30 * 86400,
      setting_info: { report_interval: facts.reportInterval ?? 600 },
    };
    data.devices.set(device.id, device);
    firmwareFacts(data).set(device.id, facts);
    if (extra.booked) firmwareBookings(data).set(device.id, true);
  };
  add(
    0,
    'Hall air monitor',
    'Yorvin-Telink',
    'Wi-Fi',
    '1.3.2',
    { productId: 3004, net: true, ble: true, reportInterval: 600 },
    { token: true },
  );
  add(
    1,
    'Depot tracker',
    'Corvane2S-Cat1',
    'Cat1',
    '1.1.0',
    { productId: 3005, net: true, ble: true, reportInterval: 1800 },
    { booked: true, token: true },
  );
  add(2, 'Bench sensor', 'Corvane2S-NB', 'NB-IoT', '2.0.0', {
    productId: 3001,
    net: false,
    ble: false,
    reportInterval: 600,
  });
  add(
    3,
    'New arrival',
    'Corvane2S-NB-Telink',
    'NB-IoT',
    '3.0.0',
    { productId: 3002, net: true, ble: false },
    { ageS: null, booked: true },
  );
  add(4, 'Field LoRa', 'Corvane2S-LoRa', 'LoRa', '1.0.0', { productId: 3006, net: false, ble: true });
};

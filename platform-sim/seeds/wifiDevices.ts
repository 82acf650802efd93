// A Wi-Fi device whose Bluetooth link token is known, for changing its network: in the demo world
// it is the bound CO2 monitor of the browser's simulated radio; a fresh world's journey adds the
// matching simulated device itself (its MAC and token come with the device list).
import { randomBytes } from 'node:crypto';
import type { DemoDevice } from '../demo-data';
import { deviceWifiNames } from '../routes/device-wifi';
import type { AreaSeed } from '../world';

/** The MACs of this area's devices: world.mac(WIFI_MAC + n); the demo world uses the radio's own. */
export const WIFI_MAC = 0x800;
/** The demo radio's bound CO2 monitor, with the token it holds (bytes 1 to 16). */
export const DEMO_WIFI_DEVICE = { mac: 'C4A1B2000002', link_token: '0102030405060708090a0b0c0d0e0f10' };

export const seedWifiDevices: AreaSeed = (data, world) => {
  const demo = world.kind === 'demo';
  const stamp = world.now - 180;
  const device: DemoDevice = {
    id: world.id('device'),
    company_id: world.teams.general.id,
    group_id: world.groups.warehouse.id,
    mac: demo ? DEMO_WIFI_DEVICE.mac : world.mac(WIFI_MAC),
    name: 'Meeting room CO2',
    model: 'Corvane2C-WiFi-Telink',
    category: 'Corvane2C',
    protocol: 'Wi-Fi',
    version: '2.1.0_0300',
    link_token: demo ? DEMO_WIFI_DEVICE.link_token : randomBytes(16).toString('hex'),
    data: {
      temperature: { value: 22.5, status: 0 },
      humidity: { value: 40, status: 0 },
      co2: { value: 803, status: 0 },
      timestamp: { value: stamp, status: 0 },
    },
    latest_timestamp: stamp,
    labels: [],
    created_at: world.now - 60 * 86400,
    setting_info: { report_interval: 600, collect_interval: 60 },
  };
  data.devices.set(device.id, device);
  deviceWifiNames(data).set(device.id, 'Office');
};

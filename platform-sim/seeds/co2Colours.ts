// A Corvane2C whose CO2 settings have all been taken: its auto-off, CO2 interval and rating colours
// start unmarked, so a journey sees each mark its own writes bring. Its other CO2 leaves
// (`sensor_interval`, `asc_open`) must come back unchanged from a colour write.
import type { DemoDevice } from '../demo-data';
import type { AreaSeed } from '../world';

/** The MAC of this area's device: world.mac(CO2_COLOURS_MAC). */
export const CO2_COLOURS_MAC = 0x3900;

export const seedCo2Colours: AreaSeed = (data, world) => {
  const stamp = world.now - 240;
  const device: DemoDevice = {
    id: world.id('device'),
    company_id: world.teams.general.id,
    group_id: world.groups.warehouse.id,
    mac: world.mac(CO2_COLOURS_MAC),
    name: 'Colours CO2',
    model: 'Corvane2C-WiFi',
    category: 'Corvane2C',
    protocol: 'Wi-Fi',
    version: '2.1.0_0300',
    link_token: '5a4b3c2d1e0f99887766554433221100',
    data: {
      temperature: { value: 22, status: 0 },
      humidity: { value: 41, status: 0 },
      co2: { value: 712, status: 0 },
      timestamp: { value: stamp, status: 0 },
    },
    latest_timestamp: stamp,
    labels: [],
    created_at: world.now - 20 * 86400,
    setting_info: {
      report_interval: 600,
      collect_interval: 60,
      co2_setting: {
        sensor_interval: { collect: 1800, effective: true },
        asc_open: { value: 1, effective: true },
      },
      battery_setting: { discharge_shutdown_time: { value: 0, effective: true } },
    },
  };
  data.devices.set(device.id, device);
};

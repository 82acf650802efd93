// A LumbryS on Wi-Fi with a high-concentration CO2 probe that waits for its first calibration, on
// firmware new enough for it to be started from the management page. The demo world's copy is
// the probe LumbryS of the browser's simulated radio (the same MAC and link token).
import type { DemoDevice } from '../demo-data';
import { deviceFacts } from '../routes/device-settings';
import type { AreaSeed } from '../world';

/** The MACs of this area's devices: world.mac(CO2_CALIBRATION_MAC + n). */
export const CO2_CALIBRATION_MAC = 0x5300;
/** The token the probe holds, in every world. */
export const CO2_CALIBRATION_TOKEN = '5a4b3c2d1e0f00112233445566778899';

export const seedCo2Calibration: AreaSeed = (data, world) => {
  const stamp = world.now - 120;
  const device: DemoDevice = {
    id: world.id('device'),
    company_id: world.teams.general.id,
    group_id: world.groups.warehouse.id,
    mac: world.mac(CO2_CALIBRATION_MAC),
    name: 'Calib Probe',
    model: 'LumbryS-WiFi',
    category: 'LumbryS',
    protocol: 'Wi-Fi',
    version: '2.2.0',
    link_token: CO2_CALIBRATION_TOKEN,
    data: {
      temperature: { value: 20.5, status: 0 },
      humidity: { value: 48, status: 0 },
      timestamp: { value: stamp, status: 0 },
    },
    latest_timestamp: stamp,
    labels: [],
    created_at: world.now - 10 * 86400,
    setting_info: { report_interval: 600, collect_interval: 60, prob_sensor_type: 'STC31-C', co2_need_calib: 1 },
  };
  data.devices.set(device.id, device);
  deviceFacts(data).set(device.id, { effective_report_interval: 600 });
};

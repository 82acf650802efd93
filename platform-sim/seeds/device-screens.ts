// The devices of the management page's own screens: SIM cards of every kind (dates as seconds and
// as text, a balance of 0 and of 12.5 MB, suspended, none), a LumbryS on Wi-Fi with its networks
// and no USB interval, Yorvins without levels, with stored bands (CO2 off the step grid, eTVOC
// above the slider's end) and without a screen, and Sarviks without fan or CO2 records and with a
// stored CO2 reset. Names begin with "Screens ".
import type { DemoData, DemoDevice } from '../demo-data';
import { PLATFORM_CHIP_HEATING, chipHeatingAlarms } from '../routes/device-records';
import { deviceFacts, type DeviceFacts } from '../routes/device-settings';
import type { AreaSeed, World } from '../world';

/** The MACs of this area's devices: world.mac(SCREENS_MAC + n). */
export const SCREENS_MAC = 0x4c00;

interface Row {
  name: string;
  model: string;
  protocol: string;
  protocols?: string[];
  settings?: Record<string, unknown>;
  facts?: DeviceFacts;
  heating?: boolean;
}

const DAY = 86400;

const rows = (world: World): Row[] => [
  {
    name: 'Screens Card',
    model: 'Corvane2S-NB',
    protocol: 'NB-IoT',
    facts: {
      card_info: {
        number: '1440012345678',
        iccid: '89860412345678901234',
        imei: '860000000000001',
        supplier: 'CMCC',
        networkType: 'NB-IoT',
        activateTime: world.now - 200 * DAY,
        expiryDate: '2027-12-31',
        setMeal: '30M/年',
        residueFlow: 12.5,
        status: 'normal',
      },
    },
  },
  {
    name: 'Screens Card suspended',
    model: 'Lumbry-Cat1',
    protocol: 'Cat1',
    facts: {
      card_info: {
        iccid: '89860400000000000002',
        supplier: 'Unicom',
        activateTime: 'since spring',
        setMeal: '100M/年',
        residueFlow: 0,
        status: 'stop',
      },
    },
  },
  { name: 'Screens Card none', model: 'Corvane2S-NB', protocol: 'NB-IoT' },
  {
    name: 'Screens LumbryS',
    model: 'LumbryS-WiFi',
    protocol: 'Wi-Fi',
    protocols: ['Wi-Fi', 'BLE'],
    settings: { report_interval: 900 },
  },
  { name: 'Screens Yorvin', model: 'Yorvin-WiFi', protocol: 'Wi-Fi', facts: { screen: 1 } },
  {
    name: 'Screens Yorvin bands',
    model: 'Yorvin-WiFi',
    protocol: 'Wi-Fi',
    facts: { screen: 1 },
    settings: {
      data_level_setting: {
        light: { value: [0], effective: true },
        temperature: { value: [20, 25], effective: true },
        co2: { value: [1020, 2130], effective: true },
        tvoc_index: { value: [211, 660], effective: true },
      },
      unit_setting: {
        temperature: { value: 'C', effective: true },
        tvoc_index: { value: 'index', effective: true },
      },
    },
  },
  { name: 'Screens Yorvin no screen', model: 'Yorvin-WiFi', protocol: 'Wi-Fi', facts: { screen: 0 } },
  { name: 'Screens Sarvik', model: 'Sarvik-NB-Telink', protocol: 'NB-IoT' },
  {
    name: 'Screens Sarvik reset',
    model: 'Sarvik-NB-Telink',
    protocol: 'NB-IoT',
    heating: true,
    settings: {
      fan_setting: { open: false, speed: 2000, lead_time: 120, start_time: 480, end_time: 1200 },
      co2_setting: { asc_open: true, reset: true },
    },
  },
];

function addRow(data: DemoData, world: World, row: Row, n: number): DemoDevice {
  const stamp = world.now - 300;
  const device: DemoDevice = {
    id: world.id('device'),
    company_id: world.teams.general.id,
    group_id: world.groups.floor1.id,
    mac: world.mac(SCREENS_MAC + n),
    name: row.name,
    model: row.model,
    category: row.model.split('-')[0],
    protocol: row.protocol,
    ...(row.protocols ? { protocols: row.protocols } : {}),
    version: '1.2.0',
    link_token: '1f2e3d4c5b6a79889796a5b4c3d2e1f0',
    data: {
      temperature: { value: 21.5, status: 0 },
      humidity: { value: 45, status: 0 },
      timestamp: { value: stamp, status: 0 },
    },
    latest_timestamp: stamp,
    labels: [],
    created_at: world.now - 10 * DAY,
    setting_info: { report_interval: 600, collect_interval: 60, ...structuredClone(row.settings ?? {}) },
  };
  data.devices.set(device.id, device);
  deviceFacts(data).set(device.id, {
    effective_report_interval: Number(device.setting_info.report_interval),
    ...structuredClone(row.facts ?? {}),
  });
  if (row.heating) {
    chipHeatingAlarms(data).set(device.id, {
      ...structuredClone(PLATFORM_CHIP_HEATING),
      chipHeating: { threshold: 90, duration: 600 },
    });
  }
  return device;
}

export const seedDeviceScreens: AreaSeed = (data, world) => {
  rows(world).forEach((row, i) => addRow(data, world, row, i));
};

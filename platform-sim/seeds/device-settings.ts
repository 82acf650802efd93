// The devices of the management page: one of each family the settings group tells apart, the
// cellular ones with their data plans ("500M/年", "100M/年", one on the "CT" platform, a Cat1),
// identity facts (a particulate sensor's serial, a board serial, a DevEUI, a Wi-Fi MAC), a probe
// that asks for calibration, settings the device has not taken yet, a private device, a Brelm
// too old for alarm rules, one in the food team, and a Corvane2S offered its Nordic update over
// Bluetooth (its twin is on the browser's radio, bound with the token below). Names begin with "Mgmt ".
import type { DemoData, DemoDevice, DemoTeam } from '../demo-data';
import { deviceSerials } from '../routes/device-detail';
import { deviceFacts, type DeviceFacts } from '../routes/device-settings';
import { firmwareFacts, type FirmwareFacts } from '../routes/firmware-version';
import type { AreaSeed, World } from '../world';

/** The MACs of this area's devices: world.mac(SETTINGS_MAC + n). */
export const SETTINGS_MAC = 0xc00;

interface Row {
  name: string;
  model: string;
  protocol: string;
  protocols?: string[];
  version?: string;
  labels?: string[];
  settings?: Record<string, unknown>;
  facts?: DeviceFacts;
  serial?: string;
  team?: 'food';
  /** What its firmware check offers. */
  firmware?: FirmwareFacts;
}

const pendingUnit = { unit_setting: { temperature: { value: 'F', effective: false } } };

const ROWS: Row[] = [
  {
    name: 'Mgmt NB 100M',
    model: 'Corvane2S-NB',
    protocol: 'NB-IoT',
    settings: { report_interval: 3600, collect_interval: 900 },
    facts: {
      card_info: { status: 'normal', residueFlow: 42, setMeal: '100M/年' },
      effective_report_interval: 3600,
    },
  },
  {
    name: 'Mgmt NB 500M',
    model: 'Corvane2S-NB',
    protocol: 'NB-IoT',
    settings: { report_interval: 3600 },
    facts: { card_info: { status: 'normal', residueFlow: 300, setMeal: '500M/年' } },
  },
  {
    name: 'Mgmt NB CT',
    model: 'Corvane-AliNB',
    protocol: 'NB-IoT',
    version: '1.0_0096',
    facts: { platform: 'CT', card_info: { status: 'normal', residueFlow: 10, setMeal: '100M/年' } },
  },
  {
    name: 'Mgmt Cat1',
    model: 'Lumbry-Cat1',
    protocol: 'Cat1',
    version: '1.3.1',
    facts: { card_info: { status: 'stop', residueFlow: 0, setMeal: '100M/年' } },
  },
  {
    name: 'Mgmt CO2 Wi-Fi',
    model: 'Corvane2C-WiFi',
    protocol: 'Wi-Fi',
    settings: {
      report_interval: 3600,
      collect_interval: 1800,
      co2_setting: {
        sensor_interval: { collect: 600, effective: false },
        asc_open: { value: 1, effective: true },
      },
      battery_setting: { discharge_shutdown_time: { value: 900, effective: true } },
    },
    facts: { wifi_mac: 'C4DEE2000C05' },
    serial: 'OVXC2C0005',
  },
  {
    name: 'Mgmt Yorvin',
    model: 'Yorvin-WiFi',
    protocol: 'Wi-Fi',
    labels: ['___need_update'],
    settings: {
      pm_sn: 'PMS5003-0042',
      data_level_setting: {
        light: { value: [1], effective: false },
        temperature: { min: 18, max: 26, effective: true },
      },
      unit_setting: {
        temperature: { value: 'C', effective: true },
        tvoc_index: { value: 'index', effective: true },
      },
    },
    facts: { screen: 1 },
  },
  { name: 'Mgmt YorvinNS', model: 'YorvinNS-WiFi', protocol: 'Wi-Fi', facts: { screen: 0 } },
  {
    name: 'Mgmt LoRa',
    model: 'Corvane2-LoRa',
    protocol: 'LoRa',
    version: '1.0.9',
    facts: { deveui: '70B3D57ED0040C07' },
  },
  {
    name: 'Mgmt Probe',
    model: 'LumbryS-WiFi',
    protocol: 'Wi-Fi',
    version: '2.1.2',
    settings: { prob_sensor_type: 'STC31-C', co2_need_calib: 1, ...pendingUnit },
  },
  { name: 'Mgmt Brelm old', model: 'Brelm', protocol: 'Wi-Fi', version: '4.1.7_0100' },
  { name: 'Mgmt Brelm2', model: 'Brelm2', protocol: 'Wi-Fi', version: '4.2.0_0001' },
  { name: 'Mgmt Corvane2', model: 'Corvane2-WiFi', protocol: 'Wi-Fi', version: '1.3.1' },
  { name: 'Mgmt Corvane2SD', model: 'Corvane2SD-WiFi', protocol: 'Wi-Fi' },
  { name: 'Mgmt Lumbry', model: 'Lumbry-WiFi', protocol: 'Wi-Fi', version: '1.3.0' },
  { name: 'Mgmt Pelko', model: 'Pelko-WiFi', protocol: 'Wi-Fi' },
  { name: 'Mgmt Sarvik', model: 'Sarvik', protocol: 'Wi-Fi' },
  { name: 'Mgmt Private', model: 'Corvane2S-WiFi', protocol: 'Wi-Fi', labels: ['is_private'] },
  { name: 'Mgmt Fridge probe', model: 'Corvane2S-WiFi', protocol: 'Wi-Fi', team: 'food' },
  // the published Corvane2S-NB firmwares are Nordic packages: 2.2.0 (and 2.1.6) over Bluetooth
  {
    name: 'Mgmt Nordic',
    model: 'Corvane2S-NB',
    protocol: 'NB-IoT',
    version: '2.1.0',
    firmware: { productId: 3001, net: false, ble: true, reportInterval: 600 },
  },
];

function addRow(
  data: DemoData,
  world: World,
  row: Row,
  n: number,
  team: DemoTeam,
  groupId: number,
): DemoDevice {
  const stamp = world.now - 200;
  const device: DemoDevice = {
    id: world.id('device'),
    company_id: team.id,
    group_id: groupId,
    mac: world.mac(SETTINGS_MAC + n),
    name: row.name,
    model: row.model,
    category: row.model.split('-')[0],
    protocol: row.protocol,
    ...(row.protocols ? { protocols: row.protocols } : {}),
    version: row.version ?? '1.2.0',
    link_token: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
    data: {
      temperature: { value: 21.5, status: 0 },
      humidity: { value: 45, status: 0 },
      timestamp: { value: stamp, status: 0 },
    },
    latest_timestamp: stamp,
    labels: row.labels ?? [],
    created_at: world.now - 30 * 86400,
    setting_info: { report_interval: 600, collect_interval: 60, ...structuredClone(row.settings ?? {}) },
  };
  data.devices.set(device.id, device);
  deviceFacts(data).set(device.id, {
    effective_report_interval: Number(device.setting_info.report_interval),
    ...structuredClone(row.facts ?? {}),
  });
  if (row.serial) deviceSerials(data).set(device.id, row.serial);
  if (row.firmware) firmwareFacts(data).set(device.id, { ...row.firmware });
  return device;
}

export const seedDeviceSettings: AreaSeed = (data, world) => {
  const foodGroup = [...data.groups.values()].find(
    g => g.company_id === world.teams.food.id && g.name !== 'default_group',
  );
  ROWS.forEach((row, i) => {
    const food = row.team === 'food';
    addRow(
      data,
      world,
      row,
      i,
      food ? world.teams.food : world.teams.general,
      food ? (foodGroup?.id ?? 0) : world.groups.warehouse.id,
    );
  });
};

// The Home tab's records: more than a page of devices in the general team (so the list pages),
// with every state a card shows, an unread count, and in the demo world a bench user whose team
// lists the bench fleet of /__sim/fleet.
import { membershipKey, OWNER, type DemoDevice, type DemoReadings } from '../demo-data';
import { benchFleets } from '../routes/home';
import type { AreaSeed } from '../world';

/** The seeded session of the bench user, current in the bench team. */
export const BENCH_SESSION_ID = 'sim-bench-session';
/** How many devices the general team gains here; with the world's own it holds more than 100. */
export const EXTRA_GENERAL_DEVICES = 100;
const YEAR_S = 365 * 86400;

const FAMILIES: { model: string; readings: (i: number) => DemoReadings }[] = [
  {
    model: 'Corvane',
    readings: i => ({ temperature: r(18 + (i % 9)), humidity: r(40 + (i % 20)), pressure: r(101.3) }),
  },
  { model: 'Tembrik', readings: i => ({ temperature: r(3 + (i % 5)), humidity: r(60 + (i % 15)) }) },
  { model: 'Corvane2S', readings: i => ({ temperature: r(20 + (i % 4)), humidity: r(45) }) },
  { model: 'Nimbra', readings: i => ({ temperature: r(-18 + (i % 3)), humidity: r(30) }) },
];

function r(value: number): { value: number; status: number } {
  return { value, status: 0 };
}

export const seedHome: AreaSeed = (data, world) => {
  const team = world.teams.general;
  const groups = [world.groups.floor1, world.groups.floor2, world.groups.warehouse, world.groups.headOffice];
  const add = (
    n: number,
    name: string,
    model: string,
    readings: DemoReadings,
    extra: Partial<Pick<DemoDevice, 'labels' | 'setting_info'>> & { ageS?: number; battery?: number } = {},
  ) => {
    const stamp = world.now - (extra.ageS ?? 300);
    const device: DemoDevice = {
      id: world.id('device'),
      company_id: team.id,
      group_id: groups[n % groups.length].id,
      mac: world.mac(0x500 + n),
      name,
      model,
      category: model.split('-')[0],
      protocol: 'BLE',
      version: '1.0.0',
      link_token: '',
      data: {
        ...readings,
        ...(extra.battery !== undefined ? { battery: r(extra.battery) } : {}),
        timestamp: { value: stamp, status: 0 },
      },
      latest_timestamp: stamp,
      labels: extra.labels ?? [],
      created_at: world.now - 2 * YEAR_S,
      setting_info: { report_interval: 600, collect_interval: 60, ...extra.setting_info },
    };
    data.devices.set(device.id, device);
  };

  // the cases a card draws, first of this area's devices
  add(
    0,
    'CO2 probe',
    'Corvane2C',
    { co2: r(850), temperature: r(21.5), humidity: r(40) },
    {
      setting_info: { prob_sensor_type: 'STC31', co2_need_calib: 1 },
    },
  );
  add(
    1,
    'Attic',
    'Corvane',
    { temperature: r(12), humidity: r(70), pressure: r(99.8) },
    {
      ageS: YEAR_S + 40 * 86400,
      labels: ['___offline'],
    },
  );
  add(
    2,
    'Boiler',
    'Tembrik',
    { temperature: r(55), humidity: r(20) },
    {
      battery: 14,
      labels: ['___low_battery', '___ready_update'],
    },
  );
  add(
    3,
    'Roof',
    'Corvane',
    { temperature: r(300), humidity: r(300), pressure: r(99999) },
    {
      labels: ['___alarm', '___need_update', '___ready_update'],
    },
  );
  for (let i = 4; i < EXTRA_GENERAL_DEVICES; i++) {
    const family = FAMILIES[i % FAMILIES.length];
    add(i, 'Sensor ' + String(i).padStart(3, '0'), family.model, family.readings(i), {
      battery: 50 + (i % 50),
    });
  }

  if (world.kind !== 'demo') return;
  const user = {
    id: world.id('user'),
    name: 'Bench User',
    phone: '13899999999',
    country_code: '86',
    email: 'bench@example.com',
    password: 'Bench' + world.now.toString(36),
    avatar: '',
    temp_unit: 'C' as const,
    feedback_unread: 0,
  };
  data.users.set(user.id, user);
  const bench = {
    id: world.id('team'),
    name: 'Bench Fleet',
    type: 2 as const,
    first_letter: 'B',
    industry_template: 'general' as const,
    avatar: '',
    balance: 0,
    offline_criterion: 3600,
  };
  data.teams.set(bench.id, bench);
  data.memberships.set(membershipKey(user.id, bench.id), {
    user_id: user.id,
    company_id: bench.id,
    role_type: OWNER,
    is_creator: true,
    if_all_group_available: 1,
    group_available: [],
  });
  data.sessions.set(BENCH_SESSION_ID, { userId: user.id, companyId: bench.id });
  // no devices until a fleet is started for the team
  benchFleets(data).set(bench.id, 0);
};

// The food-store terminal's world, seeded into the demo world and into worlds that ask for it
// (`/__sim/world {food: true}`): the world's food team gets two brands, four stores in three cities and three
// people of its own (a store manager, a staff member, a newcomer without a store); the world's
// user gets a second food team without stores. The first store holds the device mix of the store
// home (fixed probes, a gateway with three sub-devices, an air monitor, an offline device, low
// batteries, readings 0 and 300, one in alarm), its messages and its inspection messages.
import { randomBytes } from 'node:crypto';
import {
  OWNER,
  MEMBER,
  membershipKey,
  type DemoData,
  type DemoDevice,
  type DemoUser,
  type RoleType,
} from '../demo-data';
import {
  foodBrands,
  foodStores,
  selectedStores,
  staffKey,
  staffTypes,
  storeMessages,
  storeTaskMessages,
  type FoodMessage,
  type FoodStoreRecord,
} from '../routes/food';
import { gatewaySubDevices } from '../routes/history';
import { seedFoodLogs, type FoodLogsAccount } from './food-logs';
import { nextMessageId } from '../routes/messages';
import { addAlertsToTimelines } from './messages';
import type { World } from '../world';
import { seedFoodInspection, type FoodInspectionAccount } from './food-inspection';
import { seedFoodRounds, type FoodRoundsAccount } from './food-rounds';

/** This area's devices: world.mac(FOOD_MAC + n). */
export const FOOD_MAC = 0xb00;

export interface FoodAccount {
  /** Staff type 2, store 1 selected. */
  manager: FoodPerson;
  /** Staff type 1, store 1 selected. */
  staff: FoodPerson;
  /** Staff type 1, no store selected yet. */
  newcomer: FoodPerson;
  /** The food team of the three, and a food team of the world's user without stores. */
  team: number;
  emptyTeam: number;
  brands: { id: number; name: string }[];
  /** In list order: Harbour (open now, "executing"), Riverside (opens later, "waiting"), Old Town (no devices), Airport (no device group). */
  stores: { id: number; name: string; city: string; brand_id: number; device_group_id: number }[];
  /** Store 1's devices by their names. */
  devices: Record<string, { id: number; mac: string }>;
  /** Harbour's stored logs, its deciding staff and its item sections (seeds/food-logs.ts). */
  dayLogs: FoodLogsAccount;
  /** Harbour's daily inspection, its staff with their PINs and a user of °F (seeds/food-inspection.ts). */
  inspection: FoodInspectionAccount;
  /** The interval rounds of Harbour (two workstations) and Old Town (one). */
  rounds: FoodRoundsAccount;
}

export interface FoodPerson {
  id: number;
  name: string;
  email: string;
  password: string;
}

const HOUR = 3600;
const pad = (n: number) => String(n).padStart(2, '0');
/** "HH:MM" of a local time today, held within today. */
function clockOf(now: number, offsetS: number): string {
  const today = new Date(now * 1000);
  const at = new Date((now + offsetS) * 1000);
  if (at.getDate() !== today.getDate()) return offsetS < 0 ? '00:00' : '23:59';
  return pad(at.getHours()) + ':' + pad(at.getMinutes());
}

/**
 * Hours open from `beforeS` ago to `afterS` on, on the day of `now`; the whole day when they would
 * reach into another: a store seeded late in the evening is still open when a journey's clock has
 * moved past midnight.
 */
function openAround(now: number, beforeS: number, afterS: number): { start: string; end: string } {
  const day = new Date(now * 1000).getDate();
  const withinDay =
    new Date((now - beforeS) * 1000).getDate() === day && new Date((now + afterS) * 1000).getDate() === day;
  return withinDay
    ? { start: clockOf(now, -beforeS), end: clockOf(now, afterS) }
    : { start: '00:00', end: '23:59' };
}

/** `twinSections`: the template's second section takes the first one's title, as a store may name them. */
export function seedFoodWorld(
  data: DemoData,
  world: World,
  options: { twinSections?: boolean } = {},
): FoodAccount {
  const team = world.teams.food;
  const now = world.now;
  const n = world.number;

  const person = (name: string, slot: number, staffType: number, role: RoleType = MEMBER): FoodPerson => {
    const user: DemoUser = {
      id: world.id('user'),
      name,
      // a block of its own: 135 is where the registration journeys find numbers nobody has
      phone: '133' + String(n * 10 + slot).padStart(8, '0'),
      country_code: '86',
      email: name.toLowerCase().replace(/\s+/g, '.') + '-' + n + '@example.com',
      password: 'Food' + randomBytes(4).toString('hex') + '5',
      avatar: '',
      temp_unit: 'C',
      feedback_unread: 0,
    };
    data.users.set(user.id, user);
    data.memberships.set(membershipKey(user.id, team.id), {
      user_id: user.id,
      company_id: team.id,
      role_type: role,
      is_creator: false,
      if_all_group_available: 1,
      group_available: [],
    });
    staffTypes(data).set(staffKey(user.id, team.id), staffType);
    return { id: user.id, name: user.name, email: user.email, password: user.password };
  };
  const manager = person('Mia Manager', 1, 2);
  const staff = person('Sol Staff', 2, 1);
  const newcomer = person('Nia Newcomer', 3, 1);

  const group = (name: string) => {
    const g = { id: world.id('group'), company_id: team.id, parent_id: 0, name, type: 1 as const };
    data.groups.set(g.id, g);
    return g.id;
  };

  const brands = [
    { id: world.id('team') * 10 + 1, name: 'Fresh Bowl' },
    { id: world.id('team') * 10 + 2, name: 'Noodle House' },
  ];
  foodBrands(data).set(team.id, brands);

  const storeId = () => world.id('group') * 10 + 7;
  const logId = () => world.id('group') * 100 + 3;
  const harbourGroup = group('Harbour store');
  const riversideGroup = group('Riverside store');
  const oldTownGroup = group('Old Town store');
  const base = {
    company_id: team.id,
    icon: '',
    report_email: 'reports-' + n + '@example.com',
    last_inspect_at: now - 2 * HOUR,
  };
  const harbourHours = openAround(now, 2 * HOUR, 2 * HOUR);
  const stores: FoodStoreRecord[] = [
    {
      ...base,
      id: storeId(),
      brand_id: brands[0].id,
      name: 'Harbour Store',
      city: 'Shanghai',
      address: '12 Harbour Road',
      principal_name: 'Mia Manager',
      business_time_start: harbourHours.start,
      business_time_end: harbourHours.end,
      device_group_id: harbourGroup,
      task_status: {
        log_status: 'executing',
        log_id: logId(),
        sub_phase: 'am',
        submit_before: now + HOUR,
        progress: 40,
        waiting_audit: 1,
      },
      cycle_status: {
        task_status: { log_status: 'executing', progress: 0 },
        monthly_stat: { inspect_count: 2 },
        task_interval: 900,
      },
    },
    {
      ...base,
      id: storeId(),
      brand_id: brands[0].id,
      name: 'Riverside Store',
      city: 'Hangzhou',
      address: '',
      principal_name: '',
      // opens later today: the interval round has not started
      business_time_start: clockOf(now, HOUR),
      business_time_end: clockOf(now, 5 * HOUR),
      device_group_id: riversideGroup,
      task_status: {
        log_status: 'waiting',
        log_id: logId(),
        sub_phase: 'none',
        progress: 100,
        waiting_audit: 0,
      },
      cycle_status: {
        task_status: { log_status: 'pending' },
        monthly_stat: { inspect_count: 0 },
        task_interval: 3600,
      },
    },
    {
      ...base,
      id: storeId(),
      brand_id: brands[1].id,
      name: 'Old Town Store',
      city: 'Shanghai',
      address: '3 Temple Lane',
      principal_name: 'Lee Chef',
      business_time_start: '',
      business_time_end: '',
      device_group_id: oldTownGroup,
      task_status: { log_status: 'approved', log_id: logId(), sub_phase: 'pm', progress: 100 },
      cycle_status: { task_interval: 5400 },
    },
    {
      ...base,
      id: storeId(),
      brand_id: brands[1].id,
      name: 'Airport Store',
      city: 'Beijing',
      address: 'Terminal 2',
      principal_name: 'Ada Lin',
      business_time_start: '06:00',
      business_time_end: '22:00',
      device_group_id: 0,
    },
  ];
  foodStores(data).set(team.id, stores);
  const [harbour] = stores;
  selectedStores(data).set(staffKey(manager.id, team.id), harbour.id);
  selectedStores(data).set(staffKey(staff.id, team.id), harbour.id);

  const r = (value: number, alarm = false) => ({ value, status: 0, alarm });
  const device = (
    slot: number,
    name: string,
    model: string,
    readings: DemoDevice['data'],
    extra: { labels?: string[]; ageS?: number; battery?: number; groupId?: number; listed?: boolean } = {},
  ): DemoDevice => {
    const stamp = now - (extra.ageS ?? 300);
    const d: DemoDevice = {
      id: world.id('device'),
      company_id: team.id,
      group_id: extra.groupId ?? harbourGroup,
      mac: world.mac(FOOD_MAC + slot),
      name,
      model,
      category: model.split('-')[0],
      protocol: 'BLE',
      version: '1.0.0',
      // a token as the platform holds it: the app must never write it to its log
      link_token: randomBytes(8).toString('hex'),
      data: {
        ...readings,
        ...(extra.battery !== undefined ? { battery: { value: extra.battery, status: 0 } } : {}),
        timestamp: { value: stamp, status: 0 },
      },
      latest_timestamp: stamp,
      labels: extra.labels ?? [],
      created_at: now - 30 * 86400,
      setting_info: { report_interval: 600, collect_interval: 60 },
    };
    if (extra.listed !== false) data.devices.set(d.id, d);
    return d;
  };
  const tembrik = device(1, 'Walk-in fridge', 'Tembrik', { temperature: r(0) }, { battery: 80 });
  const fennow = device(
    2,
    'Prep table',
    'Fennow2',
    { temperature: r(300) },
    { battery: 9, labels: ['___low_battery'] },
  );
  const moxen = device(
    3,
    'Freezer',
    'Moxen',
    { temperature: r(-18.5, true) },
    { battery: 12, labels: ['___low_battery', '___alarm'] },
  );
  const gateway = device(4, 'Kitchen gateway', 'Kestine-W', { temperature: r(22.4), humidity: r(46) });
  gateway.protocol = 'Wi-Fi';
  const air = device(5, 'Dining room air', 'Ulvira', { temperature: r(23.1), co2: r(705) });
  air.protocol = 'Wi-Fi';
  const offline = device(
    6,
    'Back door probe',
    'Fennow3',
    { temperature: r(5.5) },
    {
      ageS: 2 * 86400,
      labels: ['___offline'],
      battery: 5,
    },
  );
  gatewaySubDevices(data).set(
    gateway.id,
    [7, 8, 9].map((slot, i) => ({
      device: device(
        slot,
        'Gateway probe ' + (i + 1),
        'Fennow2',
        { temperature: r(3 + i) },
        { listed: false },
      ),
      rssi: -60 - i * 5,
    })),
  );
  // Riverside holds one fixed probe that reports and three that went offline, Old Town none
  device(10, 'River fridge', 'Tembrik3', { temperature: r(3.9) }, { groupId: riversideGroup });
  ['River freezer', 'River bar', 'River door'].forEach((name, i) =>
    device(11 + i, name, 'Tembrik3', { temperature: r(4.5) }, { groupId: riversideGroup, ageS: 2 * 86400, labels: ['___offline'] }),
  );

  const id = () => nextMessageId(data);
  const approval = (age: number, unread: number, event: Record<string, unknown>): FoodMessage => ({
    type: 'approval',
    id: id(),
    callback: 'approval',
    unread_count: unread,
    event: { created_at: now - age, ...event },
  });
  const onDevice = (
    d: DemoDevice,
    age: number,
    unread: number,
    event: Record<string, unknown>,
  ): FoodMessage => ({
    type: 'device',
    id: id(),
    callback: 'device-' + d.id,
    unread_count: unread,
    device_id: d.id,
    event: { created_at: now - age, ...event },
  });
  const harbourMessages: FoodMessage[] = [
    onDevice(moxen, HOUR, 2, {
      notice: 1,
      alarm_config: { metric_name: 'temperature', operator: 'gt', threshold: -20, updated_at: now - HOUR },
      data: { temperature: -18.5 },
    }),
    // the older approval entry is the one put on top
    approval(5 * HOUR, 1, { type: 2, request_user: { name: 'Sol Staff' } }),
    onDevice(fennow, 2 * HOUR, 1, {
      notice: 2,
      alarm_config: { metric_name: 'battery', operator: 'lt', threshold: 10, updated_at: now - 2 * HOUR },
      data: { battery: 9 },
    }),
    approval(3 * HOUR, 0, {
      type: 4,
      request_user: { name: 'Sol Staff' },
      process_user: { name: 'Mia Manager' },
    }),
  ];
  storeMessages(data).set(harbour.id, harbourMessages);
  addAlertsToTimelines(data, harbourMessages);
  storeTaskMessages(data).set(harbour.id, [
    { type: 1, created_at: now - 10 * 60 },
    { type: 2, created_at: now - HOUR, request_user: { name: 'Sol Staff' } },
    {
      type: 3,
      created_at: now - 26 * HOUR,
      request_user: { name: 'Sol Staff' },
      process_user: { name: 'Mia Manager' },
      remark: 'Fridge too warm',
    },
    {
      type: 3,
      created_at: now - 28 * HOUR,
      request_user: { name: 'Sol Staff' },
      process_user: { name: 'Mia Manager' },
      remark: 'Soup not hot enough',
    },
    {
      type: 4,
      created_at: now - 50 * HOUR,
      request_user: { name: 'Sol Staff' },
      process_user: { name: 'Mia Manager' },
    },
    { type: 7, created_at: now - 80 * HOUR, request_user: { name: 'Sol Staff' } },
  ]);

  // the world's user owns a second food team, without a single store
  const emptyTeam = {
    id: world.id('team'),
    name: (world.kind === 'demo' ? 'Demo' : world.name) + ' Empty Kitchen',
    type: 2 as const,
    first_letter: 'E',
    industry_template: 'food' as const,
    avatar: '',
    balance: 0,
    offline_criterion: 3600,
  };
  data.teams.set(emptyTeam.id, emptyTeam);
  data.memberships.set(membershipKey(world.user.id, emptyTeam.id), {
    user_id: world.user.id,
    company_id: emptyTeam.id,
    role_type: OWNER,
    is_creator: true,
    if_all_group_available: 1,
    group_available: [],
  });
  staffTypes(data).set(staffKey(world.user.id, emptyTeam.id), 2);

  const dayLogs = seedFoodLogs(data, world, harbour, { manager, staff }, options.twinSections === true);

  const named = (d: DemoDevice) => ({ id: d.id, mac: d.mac });
  const inspection = seedFoodInspection(data, world, { harbour, riverside: stores[1] }, { manager, staff });
  const rounds = seedFoodRounds(data, world, { harbour: stores[0], oldTown: stores[2] });
  return {
    dayLogs,
    inspection,
    rounds,
    manager,
    staff,
    newcomer,
    team: team.id,
    emptyTeam: emptyTeam.id,
    brands: brands.map(b => ({ ...b })),
    stores: stores.map(s => ({
      id: s.id,
      name: s.name,
      city: s.city,
      brand_id: s.brand_id,
      device_group_id: s.device_group_id,
    })),
    devices: {
      [tembrik.name]: named(tembrik),
      [fennow.name]: named(fennow),
      [moxen.name]: named(moxen),
      [gateway.name]: named(gateway),
      [air.name]: named(air),
      [offline.name]: named(offline),
    },
  };
}

// The seeded worlds. The demo world is the one every journey may read and none may change; a
// journey that changes data asks /__sim/world for a fresh one: a user of its own (phone, address
// and password), with the same teams, groups and devices under ids and MACs nobody else has.
// Both are built by buildWorld, which then calls each area's seed (seeds/index.ts).
import { randomBytes } from 'node:crypto';
import {
  ADMINISTRATOR,
  DEMO_FOOD_SESSION_ID,
  DEMO_PASSWORD,
  DEMO_SESSION_ID,
  DemoData,
  DemoDevice,
  DemoGroup,
  DemoReadings,
  DemoTeam,
  DemoUser,
  IdKind,
  MEMBER,
  OWNER,
  RoleType,
  SUPER_ADMINISTRATOR,
  WorldAccount,
  WorldTeamKey,
  emptyData,
  membershipKey,
  nextId,
} from './demo-data';
import { seedFoodWorld } from './seeds/food';
import { AREA_SEEDS } from './seeds';
import { seedTeamRoster } from './seeds/team-roster';
import { seedBillingWorld } from './seeds/billing';

export interface World {
  kind: 'demo' | 'fresh';
  /** 0 for the demo world, then 1, 2 ... */
  number: number;
  name: string;
  user: DemoUser;
  /** The other people of the world: the owner of its member team, an admin and a member of its general team. */
  people: { partner: DemoUser; admin: DemoUser; member: DemoUser };
  teams: Record<WorldTeamKey, DemoTeam>;
  /** The general team's groups by the names the seeds share. */
  groups: Record<'headOffice' | 'floor1' | 'floor2' | 'serverRoom' | 'warehouse', DemoGroup>;
  /** Unix seconds when the world was seeded; readings are stamped relative to it. */
  now: number;
  id(kind: IdKind): number;
  /** The n-th MAC of this world: 12 upper-case hex digits no other world uses. */
  mac(n: number): string;
}

/** What an area adds to every seeded world. It may only add records, never change others'. */
export type AreaSeed = (data: DemoData, world: World) => void;

const hex = (n: number, width: number) => n.toString(16).toUpperCase().padStart(width, '0');

/** The made-up readings of a family, a few minutes old. */
function readingsOf(category: string): DemoReadings {
  const r = (value: number, alarm = false) => ({ value, status: 0, alarm });
  switch (category) {
    case 'Kestine':
      return { temperature: r(22.4), humidity: r(46), co2: r(612) };
    case 'Ulvira':
      return { temperature: r(23.1), humidity: r(51), co2: r(705), pm25: r(17), tvoc: r(0.12) };
    case 'Brelm':
      return { pm25: r(21), pm10: r(33), co2: r(598) };
    case 'Corvane2S':
      return {};
    default:
      return { temperature: r(4.2), humidity: r(71) };
  }
}

/** Builds one world into the data and gives back its account. */
export function buildWorld(
  data: DemoData,
  opts: { kind: 'demo' | 'fresh'; name: string; user: Omit<DemoUser, 'id'> },
): { world: World; account: WorldAccount } {
  const number = nextId(data, 'world');
  const now = Math.floor(Date.now() / 1000);
  const mac =
    opts.kind === 'demo'
      ? (n: number) => 'AABBCC' + hex(n, 6)
      : (n: number) => 'AC' + hex(number, 4) + hex(n, 6);
  const addUser = (u: Omit<DemoUser, 'id'>): DemoUser => {
    const user = { id: nextId(data, 'user'), ...u };
    data.users.set(user.id, user);
    return user;
  };
  const user = addUser(opts.user);
  const suffix = opts.kind === 'demo' ? '' : '-' + number;
  const person = (name: string, slot: number): DemoUser =>
    addUser({
      name,
      phone: opts.kind === 'demo' ? '1381000000' + slot : '136' + String(number * 10 + slot).padStart(8, '0'),
      country_code: '86',
      email: name.toLowerCase().replace(/\s+/g, '.') + suffix + '@example.com',
      password: 'Person' + randomBytes(4).toString('hex'),
      avatar: '',
      temp_unit: 'C',
      feedback_unread: 0,
    });
  const people = {
    partner: person('Alex Partner', 1),
    admin: person('Kim Admin', 2),
    member: person('Sam Member', 3),
  };

  const addTeam = (name: string, type: 1 | 2, industry: 'general' | 'food', balance: number): DemoTeam => {
    const team: DemoTeam = {
      id: nextId(data, 'team'),
      name,
      type,
      first_letter: name.charAt(0).toUpperCase(),
      industry_template: industry,
      avatar: '',
      balance,
      offline_criterion: 3600,
    };
    data.teams.set(team.id, team);
    return team;
  };
  const join = (who: DemoUser, team: DemoTeam, role: RoleType, creator = false) =>
    data.memberships.set(membershipKey(who.id, team.id), {
      user_id: who.id,
      company_id: team.id,
      role_type: role,
      is_creator: creator,
      if_all_group_available: 1,
      group_available: [],
    });
  const label = opts.kind === 'demo' ? 'Demo' : opts.name;
  // the order of joining is the order of the user's team list: the general team comes first
  const teams: Record<WorldTeamKey, DemoTeam> = {
    general: addTeam(label + ' Facilities', 2, 'general', 128.5),
    food: addTeam(label + ' Kitchen', 2, 'food', 20),
    member: addTeam(label + ' Partner Labs', 2, 'general', 56),
    personal: addTeam(user.name, 1, 'general', 0),
    noGateway: addTeam(label + ' Field Office', 2, 'general', 8.8),
  };
  // the valve and Wi-Fi field tools are granted to the general team only
  Object.assign(teams.general, { allow_set_485jorn: 1, allow_set_485jorn_mqtt: 1 });
  join(user, teams.general, OWNER, true);
  join(user, teams.food, OWNER, true);
  join(user, teams.member, MEMBER);
  join(user, teams.personal, OWNER, true);
  join(user, teams.noGateway, SUPER_ADMINISTRATOR);
  join(people.admin, teams.general, ADMINISTRATOR);
  join(people.member, teams.general, MEMBER);
  join(people.member, teams.food, MEMBER);
  join(people.partner, teams.member, OWNER, true);
  join(people.partner, teams.noGateway, OWNER, true);

  const addGroup = (team: DemoTeam, name: string, type: 1 | 2, parent?: DemoGroup): DemoGroup => {
    const group = { id: nextId(data, 'group'), company_id: team.id, parent_id: parent?.id ?? 0, name, type };
    data.groups.set(group.id, group);
    return group;
  };
  const headOffice = addGroup(teams.general, 'Head office', 2);
  const floor1 = addGroup(teams.general, 'Floor 1', 2, headOffice);
  const floor2 = addGroup(teams.general, 'Floor 2', 2, headOffice);
  const serverRoom = addGroup(teams.general, 'Server room', 2, floor1);
  const warehouse = addGroup(teams.general, 'Warehouse', 1);
  const generalDefault = addGroup(teams.general, 'default_group', 1);
  const store = addGroup(teams.food, 'Store 1', 1);
  addGroup(teams.food, 'default_group', 1);
  const lab = addGroup(teams.member, 'Lab A', 2);
  const bench = addGroup(teams.member, 'Bench 1', 2, lab);
  addGroup(teams.member, 'default_group', 1);
  const personalDefault = addGroup(teams.personal, 'default_group', 1);
  const site = addGroup(teams.noGateway, 'Site 1', 2);
  addGroup(teams.noGateway, 'default_group', 1);

  const addDevice = (
    team: DemoTeam,
    group: DemoGroup,
    n: number,
    name: string,
    model: string,
    protocol: 'Wi-Fi' | 'BLE' | 'NB-IoT',
    extra: { labels?: string[]; ageS?: number; battery?: number; version?: string; alarm?: string } = {},
  ): DemoDevice => {
    const category = model.split('-')[0];
    const readings = readingsOf(category);
    if (extra.alarm) readings[extra.alarm] = { ...readings[extra.alarm], alarm: true };
    const stamp = now - (extra.ageS ?? 120);
    const device: DemoDevice = {
      id: nextId(data, 'device'),
      company_id: team.id,
      group_id: group.id,
      mac: mac(n),
      name,
      model,
      category,
      protocol,
      version: extra.version ?? '1.0.0',
      link_token: '',
      data: {
        ...readings,
        ...(extra.battery !== undefined ? { battery: { value: extra.battery, status: 0 } } : {}),
        timestamp: { value: stamp, status: 0 },
      },
      latest_timestamp: stamp,
      labels: extra.labels ?? [],
      created_at: now - 90 * 86400,
      setting_info: { report_interval: 600, collect_interval: 60 },
    };
    data.devices.set(device.id, device);
    return device;
  };
  // The first six are the devices the live-readings journey asks on page 1; keep them first.
  addDevice(teams.general, floor1, 1, 'Lobby', 'Kestine-W', 'Wi-Fi');
  addDevice(teams.general, serverRoom, 2, 'Server rack', 'Ulvira', 'Wi-Fi');
  addDevice(teams.general, floor2, 3, 'Meeting room', 'Brelm', 'Wi-Fi');
  addDevice(teams.general, warehouse, 4, 'Cold store', 'Yorvin-Telink', 'BLE', { battery: 88 });
  addDevice(teams.general, warehouse, 5, 'Dock door', 'LumbryS-Telink', 'BLE', { battery: 64 });
  addDevice(teams.general, headOffice, 6, 'Gateway', 'Corvane2S', 'Wi-Fi');
  addDevice(teams.general, warehouse, 7, 'Freezer A', 'Yorvin-Telink', 'BLE', {
    battery: 9,
    labels: ['___low_battery'],
  });
  addDevice(teams.general, generalDefault, 8, 'Loading bay', 'Kestine-W', 'Wi-Fi', {
    ageS: 3 * 86400,
    labels: ['___offline'],
  });
  addDevice(teams.general, floor2, 9, 'Clean room', 'Ulvira', 'Wi-Fi', {
    alarm: 'co2',
    labels: ['___alarm'],
  });
  addDevice(teams.general, headOffice, 10, 'Reception', 'Brelm', 'Wi-Fi', {
    version: '0.9.2',
    labels: ['___need_update'],
  });
  addDevice(teams.general, warehouse, 11, 'Private probe', 'LumbryS-Telink', 'BLE', {
    battery: 12,
    labels: ['is_private', '___low_battery'],
  });
  addDevice(teams.food, store, 0x101, 'Fridge 1', 'Kestine-W', 'Wi-Fi');
  addDevice(teams.member, bench, 0x201, 'Lab sensor', 'Kestine-W', 'Wi-Fi');
  addDevice(teams.member, lab, 0x202, 'Lab gateway', 'Corvane2S', 'Wi-Fi');
  addDevice(teams.personal, personalDefault, 0x301, 'My thermometer', 'Yorvin-Telink', 'BLE', {
    battery: 95,
  });
  addDevice(teams.noGateway, site, 0x401, 'Site air', 'Brelm', 'Wi-Fi');
  addDevice(teams.noGateway, site, 0x402, 'Site CO2', 'Ulvira', 'Wi-Fi');

  const world: World = {
    kind: opts.kind,
    number,
    name: opts.name,
    user,
    people,
    teams,
    groups: { headOffice, floor1, floor2, serverRoom, warehouse },
    now,
    id: kind => nextId(data, kind),
    mac,
  };
  for (const seed of AREA_SEEDS) seed(data, world);

  const sessionId =
    opts.kind === 'demo' ? DEMO_SESSION_ID : 'sim-world-' + number + '-' + randomBytes(8).toString('hex');
  data.sessions.set(sessionId, { userId: user.id, companyId: teams.general.id });
  const account: WorldAccount = {
    name: opts.name,
    userId: user.id,
    phone: user.phone,
    country_code: user.country_code,
    email: user.email,
    password: user.password,
    sessionId,
    teams: {
      general: teams.general.id,
      food: teams.food.id,
      member: teams.member.id,
      personal: teams.personal.id,
      noGateway: teams.noGateway.id,
    },
  };
  data.worlds.set(sessionId, account);
  return { world, account };
}

/**
 * The demo world: the demo user 13800000000 / demo@example.com in "Demo Facilities" (2001), with
 * the stores, staff and day logs of the food world in "Demo Kitchen" (2002).
 */
export function seedDemoData(): DemoData {
  const data = emptyData();
  const { world, account } = buildWorld(data, {
    kind: 'demo',
    name: 'demo',
    user: {
      name: 'Demo User',
      phone: '13800000000',
      country_code: '86',
      email: 'demo@example.com',
      password: DEMO_PASSWORD,
      avatar: '',
      temp_unit: 'C',
      feedback_unread: 0,
    },
  });
  // the demo account's food team is a store terminal's whole world: stores, staff, today's work
  const food = seedFoodWorld(data, world);
  // the stored session of the start-up journeys opens the food team that has no store yet
  data.sessions.set(DEMO_FOOD_SESSION_ID, { userId: account.userId, companyId: food.emptyTeam });
  return data;
}

/** A world of its own for a journey that changes data; `name` only labels it. */
/** What a journey may ask of its world's account; by default it has both identities and creates two teams. */
export interface WorldOptions {
  /** The account has a mobile number and no e-mail address. */
  phoneOnly?: boolean;
  /** The food team gets brands, stores, staff and store devices (seeds/food.ts). */
  food?: boolean;
  /** With `food`: the store's template has two sections of the same title. */
  twinSections?: boolean;
  /** false: the user created no team of type 2 (the general and food teams are the partner's). */
  createsTeams?: boolean;
  /** The general team gets the member roster of the team pages (seeds/team-roster.ts). */
  roster?: boolean;
  /**
   * The user is in three teams only, of three roles: the general team (owner) and the
   * no-gateway team (super administrator), both with a picture, and the member team (member),
   * without one.
   */
  threeTeams?: boolean;
  /** Balances 12.5, 0, -3 and none with their banners, and SMS granted to two members (seeds/billing.ts). */
  billing?: boolean;
}

/** Small solid pictures, so that a team's picture draws without a file server. */
const TEAM_PICTURES = [
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGNw6foPRwzEcQDhwhzREnyOXwAAAABJRU5ErkJggg==',
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGPQ21EERwzEcQArEhWB/RZfMgAAAABJRU5ErkJggg==',
];

export function seedFreshWorld(data: DemoData, name: string, options: WorldOptions = {}): WorldAccount {
  const label = name.replace(/[^\w -]/g, '').slice(0, 40) || 'world';
  const n = data.nextIds.world;
  const built = buildWorld(data, {
    kind: 'fresh',
    name: label,
    user: {
      name: 'World ' + label,
      // 11 digits, as a mainland mobile number; the demo user's block is 1380000000x
      phone: '137' + String(n).padStart(8, '0'),
      country_code: '86',
      email: 'world-' + n + '@example.com',
      password: 'World' + randomBytes(4).toString('hex') + '7',
      avatar: '',
      temp_unit: 'C',
      feedback_unread: 0,
    },
  });
  const { world, account } = built;
  if (options.phoneOnly) {
    world.user.email = '';
    account.email = '';
  }
  if (options.createsTeams === false) {
    // the user stays in charge of both, as a super administrator; the partner created them
    for (const team of [world.teams.general, world.teams.food]) {
      const own = data.memberships.get(membershipKey(world.user.id, team.id));
      if (own) Object.assign(own, { role_type: SUPER_ADMINISTRATOR, is_creator: false });
      data.memberships.set(membershipKey(world.people.partner.id, team.id), {
        user_id: world.people.partner.id,
        company_id: team.id,
        role_type: OWNER,
        is_creator: true,
        if_all_group_available: 1,
        group_available: [],
      });
    }
  }
  if (options.roster) account.roster = seedTeamRoster(data, world);
  if (options.billing) seedBillingWorld(data, world);
  if (options.threeTeams) {
    for (const team of [world.teams.food, world.teams.personal])
      data.memberships.delete(membershipKey(world.user.id, team.id));
    world.teams.general.avatar = TEAM_PICTURES[0];
    world.teams.noGateway.avatar = TEAM_PICTURES[1];
  }
  if (options.food) account.food = seedFoodWorld(data, world, { twinSections: options.twinSections });
  return account;
}

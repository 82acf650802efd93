// The stand-in's data: users, teams and their memberships, groups, devices, sessions, stored
// files and the outbox, all in Maps so that a key taken from a request is only ever an own key.
// Everything here is made up. The seeded worlds are built in world.ts.
import type { HasAreas } from './tables';

export interface DemoUser {
  id: number;
  name: string;
  phone: string;
  country_code: string;
  email: string;
  password: string;
  avatar: string;
  temp_unit: 'C' | 'F';
  /** Absent: "mg/m³". */
  tvoc_unit?: string;
  /** Absent: "index". */
  etvoc_unit?: string;
  feedback_unread: number;
}

/** A team ("company" on the wire). */
export interface DemoTeam {
  id: number;
  name: string;
  /** 1 personal, 2 team */
  type: 1 | 2;
  first_letter: string;
  industry_template: 'general' | 'food';
  avatar: string;
  balance: number;
  offline_criterion: number;
  /** Missed report intervals (2 to 6) after which a device counts as offline; 3 when unset. */
  offline_judgement_standard?: number;
  /** 1: the team may use the valve and Wi-Fi field tools; 0 when unset. */
  allow_set_485jorn?: 0 | 1;
  /** 1: the team may set a balancing valve's MQTT broker; 0 when unset. */
  allow_set_485jorn_mqtt?: 0 | 1;
}

/** Team roles: 0 owner, 1 super administrator, 2 administrator, 3 member, 4 others. */
export type RoleType = 0 | 1 | 2 | 3 | 4;
export const OWNER: RoleType = 0;
export const SUPER_ADMINISTRATOR: RoleType = 1;
export const ADMINISTRATOR: RoleType = 2;
export const MEMBER: RoleType = 3;

export interface DemoMembership {
  user_id: number;
  company_id: number;
  role_type: RoleType;
  is_creator: boolean;
  /** 1: every group of the team; 0: only `group_available` */
  if_all_group_available: 0 | 1;
  group_available: number[];
}

export interface DemoGroup {
  id: number;
  company_id: number;
  /** 0 at the top level */
  parent_id: number;
  name: string;
  type: 1 | 2;
}

/** The latest readings of a device as its record carries them. */
export type DemoReadings = Record<string, { value: number; status: number; alarm?: boolean }>;

export interface DemoDevice {
  id: number;
  company_id: number;
  group_id: number;
  mac: string;
  name: string;
  model: string;
  category: string;
  /** The network as the platform spells it: "Wi-Fi", "BLE", "NB-IoT", "Cat1", "LoRa". */
  protocol: string;
  /** The networks a multi-network model speaks; absent for the others. */
  protocols?: string[];
  version: string;
  link_token: string;
  data: DemoReadings;
  /** Unix seconds of the readings in `data`. */
  latest_timestamp: number;
  labels: string[];
  created_at: number;
  setting_info: Record<string, unknown>;
}

export interface DemoInvite {
  code: string;
  company_id: number;
  inviter: string;
  role_type: RoleType;
  /** Unix seconds after which the code is refused; absent: never. */
  expiredAt?: number;
  /** Set once the team's link was replaced by a new one. */
  replaced?: boolean;
}

export interface DemoSession {
  userId: number;
  companyId: number;
}

export interface StoredFile {
  contentType: string;
  data: Buffer;
}

/** A code or a message the platform "sent" to a phone or an address. */
export interface OutboxEntry {
  /** "sms" or "email" */
  channel: 'sms' | 'email';
  /** The number (with its calling code, "+86 138...") or the address. */
  to: string;
  /** What the message is for: the request's action ("login", "reset", "invite" ...). */
  action: string;
  code?: string;
  text: string;
  /** The language the message was asked in ("en", "zh-cn", "zh-Hant"), when the request named one. */
  language?: string;
  /** The name the request gave for the greeting, when it gave one. */
  name?: string;
  /** Unix milliseconds */
  at: number;
}

/** The account of a seeded world, as /__sim/world prints it back. */
export interface WorldAccount {
  name: string;
  userId: number;
  phone: string;
  country_code: string;
  email: string;
  password: string;
  /** A session of the world's user in its general team, ready to be stored by a page. */
  sessionId: string;
  /** The world's teams: general (owner), food (owner), member (role 3), personal, noGateway (role 1). */
  teams: Record<WorldTeamKey, number>;
  /** The general team's member roster, when the world asked for it. */
  roster?: import('./seeds/team-roster').RosterAccount;
  /** The food team's stores and staff, when the world asked for them. */
  food?: import('./seeds/food').FoodAccount;
}

export type WorldTeamKey = 'general' | 'food' | 'member' | 'personal' | 'noGateway';

export type IdKind = 'user' | 'team' | 'group' | 'device' | 'upload' | 'world';

export interface DemoData extends HasAreas {
  users: Map<number, DemoUser>;
  teams: Map<number, DemoTeam>;
  /** By membershipKey(user, team); insertion order is the order of a user's team list. */
  memberships: Map<string, DemoMembership>;
  groups: Map<number, DemoGroup>;
  devices: Map<number, DemoDevice>;
  invites: Map<string, DemoInvite>;
  sessions: Map<string, DemoSession>;
  /** Served unsigned under /files/<path>. */
  files: Map<string, StoredFile>;
  outbox: OutboxEntry[];
  /** Seeded worlds by their session id. */
  worlds: Map<string, WorldAccount>;
  nextIds: Record<IdKind, number>;
}

export const DEMO_PASSWORD = 'demo1234';
export const DEMO_SESSION_ID = 'sim-demo-session';
export const DEMO_FOOD_SESSION_ID = 'sim-demo-food-session';

export function emptyData(): DemoData {
  return {
    users: new Map(),
    teams: new Map(),
    memberships: new Map(),
    groups: new Map(),
    devices: new Map(),
    invites: new Map(),
    sessions: new Map(),
    files: new Map(),
    outbox: [],
    worlds: new Map(),
    areas: new Map(),
    // the demo world is seeded first and so gets the ids journeys know (1001, 2001, 3001, 4001)
    nextIds: { user: 1001, team: 2001, group: 3001, device: 4001, upload: 1, world: 0 },
  };
}

export function nextId(data: DemoData, kind: IdKind): number {
  const id = data.nextIds[kind];
  data.nextIds[kind] = id + 1;
  return id;
}

export const membershipKey = (userId: number, companyId: number) => `${userId}/${companyId}`;

export function membershipOf(data: DemoData, userId: number, companyId: number): DemoMembership | undefined {
  return data.memberships.get(membershipKey(userId, companyId));
}

/** The user's role in a team, or null when they are not in it. */
export function roleOf(data: DemoData, userId: number, companyId: number): RoleType | null {
  return membershipOf(data, userId, companyId)?.role_type ?? null;
}

/** The teams of a user in the order they joined them; the first is current after a sign-in. */
export function teamsOf(data: DemoData, userId: number): DemoTeam[] {
  const teams: DemoTeam[] = [];
  for (const m of data.memberships.values()) {
    const team = m.user_id === userId ? data.teams.get(m.company_id) : undefined;
    if (team) teams.push(team);
  }
  return teams;
}

export function membersOf(data: DemoData, companyId: number): DemoMembership[] {
  return [...data.memberships.values()].filter(m => m.company_id === companyId);
}

export function devicesOf(data: DemoData, companyId: number): DemoDevice[] {
  return [...data.devices.values()].filter(d => d.company_id === companyId);
}

export function groupsOf(data: DemoData, companyId: number, parentId?: number): DemoGroup[] {
  return [...data.groups.values()].filter(
    g => g.company_id === companyId && (parentId === undefined || g.parent_id === parentId),
  );
}

/** A group and every group below it. */
export function subtreeIds(data: DemoData, groupId: number): Set<number> {
  const ids = new Set<number>([groupId]);
  for (let grew = true; grew;) {
    grew = false;
    for (const g of data.groups.values()) {
      if (ids.has(g.parent_id) && !ids.has(g.id)) {
        ids.add(g.id);
        grew = true;
      }
    }
  }
  return ids;
}

/** A user by the account a sign-in names: number and calling code, or an address in any case. */
export function userByAccount(
  data: DemoData,
  account: string,
  countryCode: string | undefined,
): DemoUser | undefined {
  for (const u of data.users.values()) {
    if (countryCode !== undefined ? u.phone === account && u.country_code === countryCode : false) return u;
    if (countryCode === undefined && u.email.toLowerCase() === account.toLowerCase()) return u;
  }
  return undefined;
}

/** A team as the platform describes it to one of its members (`CompanyInfo`). */
export function companyInfoOf(data: DemoData, team: DemoTeam, userId: number): Record<string, unknown> {
  const m = membershipOf(data, userId, team.id);
  return {
    id: team.id,
    name: team.name,
    avatar: team.avatar,
    first_letter: team.first_letter,
    type: team.type,
    is_creator: m?.is_creator ?? false,
    role_type: m?.role_type ?? MEMBER,
    member_count: membersOf(data, team.id).length,
    balance: team.balance,
    offline_criterion: team.offline_criterion,
    offline_judgement_standard: team.offline_judgement_standard ?? 3,
    industry_template: team.industry_template,
  };
}

/** Content type of a served file, from its name. */
export function contentTypeOf(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return CONTENT_TYPES.get(ext) ?? 'application/octet-stream';
}

const CONTENT_TYPES = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['svg', 'image/svg+xml'],
  ['mp3', 'audio/mpeg'],
  ['wav', 'audio/wav'],
  ['m4a', 'audio/mp4'],
  ['mp4', 'video/mp4'],
  ['json', 'application/json'],
  ['txt', 'text/plain; charset=utf-8'],
  ['log', 'text/plain; charset=utf-8'],
  ['pdf', 'application/pdf'],
  ['zip', 'application/zip'],
  ['bin', 'application/octet-stream'],
]);

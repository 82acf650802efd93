// Adding devices: the availability check, the registration of a bound device with the connection
// settings it is to take, its removal, naming and filing, and the creation of a Brelm from the code
// it shows (codes handed out by the /__sim/brelm-code control, each spent once used).
import { randomBytes } from 'node:crypto';
import { fail, ok, type Envelope } from '../envelope';
import type { Route, SimRequest } from '../http';
import {
  ADMINISTRATOR,
  groupsOf,
  membershipOf,
  nextId,
  roleOf,
  type DemoData,
  type DemoDevice,
} from '../demo-data';
import { defineTable } from '../tables';
import { deviceWifiNames } from './device-wifi';

/** MACs held by a private deployment of the platform: flagged `private`, or said so in `desc`. */
export const privateMacs = defineTable<string, 'flag' | 'desc'>('privateMacs');

/** A code a Brelm shows, the MAC it names and whether it was used. */
export interface BrelmCode {
  mac: string;
  spent: boolean;
  /** The device reports to another server location than the app: the platform cannot pair it. */
  otherRegion?: boolean;
}
export const brelmCodes = defineTable<string, BrelmCode>('brelmCodes');

/** What each world's user may look up about the add flow's seeded MACs, by user id. */
export interface AddWorld {
  own: string;
  other: string;
  privateFlag: string;
  privateDesc: string;
  /** A device manager (role 2) of the other team, limited to one group. */
  manager: { userId: number; teamId: number; groupId: number };
}
export const addWorlds = defineTable<number, AddWorld>('addWorlds');

export const PRIVATE_DESC = '该设备已被私有化平台添加';

/** Families the platform serves; a model of none of them is refused. */
const FAMILIES = [
  'Corvane',
  'Lumbry',
  'Yorvin',
  'Nimbra',
  'Pelko',
  'Kestine',
  'Ulvira',
  'Tembrik',
  'Fennow2',
  'Fennow3',
  'Moxen',
  'Wendrel',
  'Jorn485',
  'Brelm',
  'Sarvik',
];
/** Models that upload over HTTP to a host instead of publishing over MQTT. */
const HOST_MODELS = ['Corvane2-WiFi', 'Corvane2S-WiFi'];

export function normalMac(value: unknown): string {
  return typeof value === 'string' ? value.replace(/:/g, '').toUpperCase() : '';
}

/** The category a model names ("Corvane2S" of "Corvane2S-NB-Telink"), when the platform serves its family. */
function familyOf(model: string): string | undefined {
  const head = model.split('-')[0];
  return FAMILIES.some(f => head.startsWith(f)) ? head : undefined;
}

const isNbModel = (model: string) => /-(Ali)?NB(-|$)/.test(model);

function deviceByMac(data: DemoData, mac: string): DemoDevice | undefined {
  for (const device of data.devices.values()) if (device.mac === mac) return device;
  return undefined;
}

/** The code-7 reply for a MAC held elsewhere, in the form the platform gives for the asker; none when free. */
export function conflictOf(data: DemoData, userId: number, mac: string): Envelope | undefined {
  const held = privateMacs(data).get(mac);
  if (held === 'flag') return fail(7, 'device exists in a private deployment', { private: true });
  if (held === 'desc') return fail(7, PRIVATE_DESC);
  const device = deviceByMac(data, mac);
  if (!device) return undefined;
  const team = data.teams.get(device.company_id);
  if (roleOf(data, userId, device.company_id) !== null) {
    return fail(7, 'device exists', {
      company: { id: device.company_id, name: team?.name ?? '' },
      device: { mac: device.mac, device_id: device.id, name: device.name },
    });
  }
  // a team the asker is not in: only the bare three-part message, without naming the team
  return fail(7, ',exists,' + device.id);
}

function addRight(req: SimRequest, data: DemoData): Envelope | undefined {
  const s = req.session!;
  const role = roleOf(data, s.userId, s.companyId);
  if (role === null) return fail(2, 'not a member of this team');
  if (role > ADMINISTRATOR) return fail(3, 'no permission to add devices');
  return undefined;
}

/** A group of the team the asker may file devices in: 0 is the team's default group. */
function groupFor(req: SimRequest, data: DemoData, raw: unknown): number | Envelope {
  const s = req.session!;
  const id = raw === undefined || raw === null || raw === '' ? 0 : Number(raw);
  if (!Number.isInteger(id)) return fail(2, 'bad group_id');
  const membership = membershipOf(data, s.userId, s.companyId);
  if (id === 0) {
    if (membership && membership.if_all_group_available === 0) return fail(3, 'choose a group');
    const fallback = groupsOf(data, s.companyId).find(g => g.name === 'default_group');
    return fallback?.id ?? 0;
  }
  const group = data.groups.get(id);
  if (!group || group.company_id !== s.companyId) return fail(2, 'group not found');
  if (membership && membership.if_all_group_available === 0 && !membership.group_available.includes(id)) {
    return fail(3, 'no permission for this group');
  }
  return id;
}

/** The connection settings the device is to take, by its model. */
function extFor(model: string, device: DemoDevice): Record<string, unknown> {
  const secret = randomBytes(8).toString('hex');
  const family = familyOf(model);
  if (family === 'Kestine' || family === 'Ulvira') {
    return { mqtt: { domain: '127.0.0.1', port: 1883, account: 'dev-' + device.id, password: secret } };
  }
  if (isNbModel(model)) {
    return { ProductKey: 'pk-orvantix', DeviceName: device.mac, DeviceSecret: secret };
  }
  if (HOST_MODELS.includes(model)) return { host: 'http://127.0.0.1/report/' + device.id };
  return { mqtt: { part1: 'mqtt://127.0.0.1:1883', part2: 'dev-' + device.id + ',' + secret } };
}

function teamDevice(req: SimRequest, data: DemoData, raw: unknown): DemoDevice | undefined {
  const id = Number(raw);
  const device = Number.isInteger(id) ? data.devices.get(id) : undefined;
  return device && device.company_id === req.session!.companyId ? device : undefined;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

function newDevice(
  data: DemoData,
  fields: { companyId: number; groupId: number; mac: string; name: string; model: string; token: string },
): DemoDevice {
  const now = Math.floor(Date.now() / 1000);
  const family = familyOf(fields.model) ?? fields.model;
  const device: DemoDevice = {
    id: nextId(data, 'device'),
    company_id: fields.companyId,
    group_id: fields.groupId,
    mac: fields.mac,
    name: fields.name,
    model: fields.model,
    category: family,
    protocol: isNbModel(fields.model)
      ? 'NB-IoT'
      : /WiFi|Kestine|Ulvira|Brelm/.test(fields.model)
        ? 'Wi-Fi'
        : 'BLE',
    version: '1.0.0',
    link_token: fields.token,
    data: { timestamp: { value: now, status: 0 } },
    latest_timestamp: now,
    labels: [],
    created_at: now,
    setting_info: { report_interval: 600, collect_interval: 60 },
  };
  data.devices.set(device.id, device);
  return device;
}

export const deviceAddRoutes: Route[] = [
  {
    method: 'GET',
    path: '/device/exists',
    auth: true,
    handler: (req, state) => {
      const mac = normalMac(req.query.get('mac'));
      if (!/^[0-9A-F]{12}$/.test(mac)) return fail(2, 'bad mac');
      return conflictOf(state.data, req.session!.userId, mac) ?? ok(null);
    },
  },
  {
    method: 'POST',
    path: '/device/create',
    auth: true,
    handler: (req, state) => {
      const data = state.data;
      const body = (req.body ?? {}) as Record<string, unknown>;
      const refused = addRight(req, data);
      if (refused) return refused;
      const mac = normalMac(body.mac);
      if (!/^[0-9A-F]{12}$/.test(mac)) return fail(2, 'bad mac');
      const token = str(body.link_token);
      if (!/^[0-9a-fA-F]{32}$/.test(token)) return fail(2, 'bad link_token');
      const conflict = conflictOf(data, req.session!.userId, mac);
      if (conflict) return conflict;
      const model = str(body.model);
      if (!familyOf(model)) return fail(-4789, 'model not supported');
      if (isNbModel(model) && str(body.imei) === '') return fail(-4459, 'imei is empty');
      const group = groupFor(req, data, body.group_id);
      if (typeof group !== 'number') return group;
      const name = str(body.name).slice(0, 50) || model;
      const device = newDevice(data, {
        companyId: req.session!.companyId,
        groupId: group,
        mac,
        name,
        model,
        token: token.toLowerCase(),
      });
      state.deviceBound(device);
      const wifi = str(body.wifi_name);
      if (wifi) deviceWifiNames(data).set(device.id, wifi);
      return ok({ device_id: device.id, id: device.id, ext: extFor(model, device) });
    },
  },
  {
    method: 'POST',
    path: '/device/delete',
    auth: true,
    handler: (req, state) => {
      const refused = addRight(req, state.data);
      if (refused) return refused;
      const body = (req.body ?? {}) as { device_id?: unknown };
      const device = teamDevice(req, state.data, body.device_id);
      if (!device) return fail(2, 'device not found');
      if (device.labels.includes('is_private')) return fail(3, 'a private device is managed by its own platform');
      state.data.devices.delete(device.id);
      deviceWifiNames(state.data).delete(device.id);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/device/updateTitle',
    auth: true,
    handler: (req, state) => {
      const refused = addRight(req, state.data);
      if (refused) return refused;
      const body = (req.body ?? {}) as { id?: unknown; title?: unknown };
      const device = teamDevice(req, state.data, body.id);
      if (!device) return fail(2, 'device not found');
      const title = str(body.title).trim();
      if (!title || title.length > 50) return fail(2, 'bad title');
      device.name = title;
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/device/group',
    auth: true,
    handler: (req, state) => {
      const refused = addRight(req, state.data);
      if (refused) return refused;
      // the add flow names the device by `id`, the management page by `device_id`
      const body = (req.body ?? {}) as { id?: unknown; device_id?: unknown; group_id?: unknown };
      const device = teamDevice(req, state.data, body.device_id ?? body.id);
      if (!device) return fail(2, 'device not found');
      if (device.labels.includes('is_private')) return fail(3, 'a private device is managed by its own platform');
      const group = groupFor(req, state.data, body.group_id);
      if (typeof group !== 'number') return group;
      device.group_id = group;
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/device/createWithCode',
    auth: true,
    handler: (req, state) => {
      const data = state.data;
      const refused = addRight(req, data);
      if (refused) return refused;
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (str(body.model) !== 'Brelm') return fail(-4789, 'model not supported');
      // the code travels as text: "0123" is not 123
      const code = body.code;
      if (typeof code !== 'string' || !/^[0-9]{4}$/.test(code)) return fail(2, 'bad code');
      const entry = brelmCodes(data).get(code);
      if (!entry || entry.spent) return fail(1201, 'verification code error');
      if (entry.otherRegion) return fail(-4459, 'device reports to another server location');
      const conflict = conflictOf(data, req.session!.userId, entry.mac);
      if (conflict) return conflict;
      entry.spent = true;
      const fallback = groupsOf(data, req.session!.companyId).find(g => g.name === 'default_group');
      const device = newDevice(data, {
        companyId: req.session!.companyId,
        groupId: fallback?.id ?? 0,
        mac: entry.mac,
        name: str(body.device_name).slice(0, 50) || 'Brelm',
        model: 'Brelm',
        token: '',
      });
      state.deviceBound(device);
      return ok({ id: device.id });
    },
  },
];

/** /__sim/brelm-code {code?, mac?, otherRegion?}: a Brelm shows a fresh code (or the one given). */
export function issueBrelmCode(
  data: DemoData,
  options: { code?: unknown; mac?: unknown; otherRegion?: unknown },
): { code: string; mac: string } | { error: string } {
  const codes = brelmCodes(data);
  let code = typeof options.code === 'string' ? options.code : '';
  if (code && !/^[0-9]{4}$/.test(code)) return { error: 'a code is four digits' };
  if (code && codes.get(code)?.spent === false) return { error: 'that code is live' };
  for (let i = 0; !code && i < 10000; i++) {
    const candidate = String(randomBytes(2).readUInt16BE(0) % 10000).padStart(4, '0');
    if (codes.get(candidate)?.spent !== false) code = candidate;
  }
  if (!code) return { error: 'no free code' };
  const mac = normalMac(options.mac) || 'B0' + randomBytes(5).toString('hex').toUpperCase();
  codes.set(code, { mac, spent: false, otherRegion: options.otherRegion === true });
  return { code, mac };
}

/** /__sim/add-world {session}: the add flow's seeded MACs of that session's world. */
export function addWorldOf(data: DemoData, sessionId: unknown): AddWorld | undefined {
  const session = typeof sessionId === 'string' ? data.sessions.get(sessionId) : undefined;
  return session ? addWorlds(data).get(session.userId) : undefined;
}

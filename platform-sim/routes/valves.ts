// The flow valve's pairing with a room thermometer ("/device/valveThermoPairCreate",
// "/device/valveThermoPairUpdate", "/device/valveCanPairDevice") and the team's private MQTT
// brokers a balancing valve may be sent to ("/private/configlist", "/private/devicemqtt"). A flow valve's
// opening and calibration written through "/device/updateSettings" are taken here; every other
// setting goes on to the settings area's own handler.
import { fail, ok } from '../envelope';
import type { Route, SimRequest } from '../http';
import { ADMINISTRATOR, devicesOf, roleOf, type DemoData, type DemoDevice } from '../demo-data';
import { defineTable } from '../tables';
import { deviceRecordOf } from './device-list';
import { deviceSerials, valvePairings, type ValvePairing } from './device-detail';
import { deviceSettingsRoutes, isEnvelope, managedDevice } from './device-settings';

/** A self-hosted broker (type 1) or the cloud IoT platform (any other type). */
export interface PrivateMqttEntry {
  id: number;
  name: string;
  networkConfig: {
    type: number;
    mqttConfig?: {
      host: string;
      port: number;
      username: string;
      password: string;
      clientId: string;
      topicUp: string;
      topicDown: string;
    };
    aliConfig?: { accessKey: string; accessSecret: string; productKey: string };
  };
}

/** By team id, in the order the team made them. */
export const privateMqttConfigs = defineTable<number, PrivateMqttEntry[]>('privateMqttConfigs');
/** Assignments by valve MAC: the configuration id last given to it. */
export const valveMqttAssignments = defineTable<string, number>('valveMqttAssignments');

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const body = (req: SimRequest) => (isRecord(req.body) ? req.body : {});
/**
 * Tested only after colons are removed and letters raised to upper case, so "c4:a1:b2:10:00:01"
 * passes as "C4A1B2100001".
 */
const MAC = /^[0-9A-F]{12}$/;

/** A device of the current team by MAC (colons and case aside). */
function teamDeviceByMac(data: DemoData, companyId: number, raw: unknown): DemoDevice | undefined {
  if (typeof raw !== 'string') return undefined;
  const mac = raw.replace(/:/g, '').toUpperCase();
  // The search covers only the given team's devices, so a MAC held by another team gives
  // undefined, just like an unknown one.
  return devicesOf(data, companyId).find(d => d.mac === mac);
}

/**
 * An absent target passes, since whether one is needed depends on the mode and is checked later in
 * `pairingOf`. Null, NaN and numeric strings are refused; -50 and 100 themselves are allowed.
 */
const temperature = (v: unknown) =>
  v === undefined || (typeof v === 'number' && Number.isFinite(v) && v >= -50 && v <= 100);

/** The pairing a save body describes, or the refusal's text. */
function pairingOf(req: SimRequest, data: DemoData): { valve: DemoDevice; pairing: ValvePairing } | string {
  const session = req.session!;
  const b = body(req);
  const role = roleOf(data, session.userId, session.companyId);
  // Both create and update come through here, so this one check guards both. A null role or one
  // numbered above ADMINISTRATOR is refused before any device is looked up.
  if (role === null || role > ADMINISTRATOR) return 'no permission to manage devices';
  const valve = teamDeviceByMac(data, session.companyId, b.valve_mac);
  if (!valve || valve.category !== 'Wendrel') return 'valve not found';
  const autoType = b.auto_type;
  if (autoType !== 0 && autoType !== 1 && autoType !== 2) return 'bad auto_type';
  if (!temperature(b.target_temperature) || !temperature(b.target_outlet_temperature)) return 'bad target';
  // Optional fields are set only when the body gives them, so the mode checks below can test for
  // undefined. The update handler stores this object whole, so whatever is left out here is
  // dropped from the pairing.
  const pairing: ValvePairing = { auto_type: autoType };
  if (typeof b.target_temperature === 'number') pairing.target_temperature = b.target_temperature;
  if (typeof b.target_outlet_temperature === 'number')
    pairing.target_outlet_temperature = b.target_outlet_temperature;
  // An empty `thermo_mac` counts as no thermometer. Otherwise the device must belong to the same
  // team and must not itself be a flow valve.
  if (b.thermo_mac !== undefined && b.thermo_mac !== '') {
    const thermo = teamDeviceByMac(data, session.companyId, b.thermo_mac);
    if (!thermo || thermo.category === 'Wendrel') return 'thermometer not found';
    pairing.thermo_device_id = thermo.id;
  }
  // Comparing with undefined rather than testing truthiness keeps a target of 0 degrees valid.
  // Mode 1 needs both a thermometer and a room target, mode 2 only an outlet target, and mode 0
  // neither.
  if (autoType === 1 && (pairing.thermo_device_id === undefined || pairing.target_temperature === undefined))
    return 'room control needs a thermometer and a room target';
  if (autoType === 2 && pairing.target_outlet_temperature === undefined)
    return 'outlet control needs a target';
  // Callers tell success from refusal by type: a string is the refusal's text, an object the
  // checked result.
  return { valve, pairing };
}

/** What a valve is told for a configuration: the broker as it stands, or the cloud's derived login. */
function deviceMqttParams(entry: PrivateMqttEntry, mac: string) {
  const c = entry.networkConfig;
  // An entry of type 1 without `mqttConfig` falls through to the cloud form below. In the broker
  // form a topic "valve/{mac}/up" becomes "valve/C4A1B2100001/up" for that MAC.
  if (c.type === 1 && c.mqttConfig) {
    const m = c.mqttConfig;
    return {
      host: m.host,
      port: m.port,
      username: m.username,
      password: m.password,
      clientId: m.clientId.replace('{mac}', mac),
      topicDown: m.topicDown.replace('{mac}', mac),
      topicUp: m.topicUp.replace('{mac}', mac),
    };
  }
  const a = c.aliConfig ?? { accessKey: '', accessSecret: '', productKey: '' };
  // With product key "pk" and MAC C4A1B2100001, the user name is "C4A1B2100001&pk" and the valve
  // listens on "/pk/C4A1B2100001/user/get".
  return {
    host: a.productKey + '.iot-as-mqtt.cn-shanghai.aliyuncs.com',
    port: 1883,
    username: mac + '&' + a.productKey,
    password: 'sig' + mac.slice(-6).toLowerCase() + a.accessKey.slice(0, 4),
    clientId: mac + '|securemode=3,signmethod=hmacsha1|',
    topicDown: '/' + a.productKey + '/' + mac + '/user/get',
    topicUp: '/' + a.productKey + '/' + mac + '/user/update',
  };
}

/**
 * A flow valve's opening (0 to 100) and calibration command (0), each {value, effective}: the
 * leaves to store, undefined when the body names neither, or the refusal's text.
 */
function valveLeaves(
  device: DemoDevice,
  settings: Record<string, unknown>,
): Record<string, unknown> | undefined | string {
  const keys = ['valve_open', 'valve_calib'].filter(k => k in settings);
  if (keys.length === 0) return undefined;
  if (device.category !== 'Wendrel') return 'not a flow valve';
  // `keys` holds only names found in `settings`, so equal counts mean nothing else was sent. A
  // body with `valve_open` and `report_interval` has two names against one key and is refused
  // whole.
  if (Object.keys(settings).length !== keys.length) return 'a valve write names nothing else';
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const leaf = settings[key];
    if (!isRecord(leaf) || typeof leaf.effective !== 'boolean' || typeof leaf.value !== 'number')
      return 'bad ' + key;
    const v = leaf.value;
    // An opening must be a whole number, so 0 and 100 pass while 12.5 and 101 do not. Calibration
    // accepts only 0.
    const good = key === 'valve_open' ? Number.isInteger(v) && v >= 0 && v <= 100 : v === 0;
    if (!good) return 'bad ' + key;
    // Leaves gather in a separate object, so a bad second leaf refuses the write before the device
    // has changed. Only `value` and `effective` are kept from each one.
    out[key] = { value: v, effective: leaf.effective };
  }
  return out;
}

/**
 * Searched on each call, not at load, so `deviceSettingsRoutes` is first read when a request needs
 * it.
 */
const settingsHandler = () =>
  deviceSettingsRoutes.find(r => r.method === 'POST' && r.path === '/device/updateSettings');

export const valveRoutes: Route[] = [
  {
    method: 'POST',
    path: '/device/updateSettings',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const settings = isRecord(b.settings) ? b.settings : {};
      // One valve name is enough to keep the request here, even beside other settings, and
      // `valveLeaves` then refuses the mixture. With neither name the untouched request goes to
      // the other handler.
      if (!('valve_open' in settings) && !('valve_calib' in settings)) {
        const next = settingsHandler();
        return next ? next.handler(req, state) : fail(2, 'settings expected');
      }
      const device = managedDevice(req, state.data, b.device_id);
      // `managedDevice` gives either the device or a ready refusal, which is passed back as it is.
      if (isEnvelope(device)) return device;
      const leaves = valveLeaves(device, settings);
      if (typeof leaves === 'string' || !leaves) return fail(2, leaves ?? 'settings expected');
      // Merges by name: writing only `valve_open` leaves a stored `valve_calib` and the device's
      // other settings in place.
      Object.assign(device.setting_info, leaves);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/device/valveThermoPairCreate',
    auth: true,
    handler: (req, state) => {
      const made = pairingOf(req, state.data);
      if (typeof made === 'string') return fail(2, made);
      // one pairing per valve: a second create is refused, the first one stands
      if (valvePairings(state.data).has(made.valve.id)) return fail(2, 'the valve is paired already');
      valvePairings(state.data).set(made.valve.id, made.pairing);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/device/valveThermoPairUpdate',
    auth: true,
    handler: (req, state) => {
      const made = pairingOf(req, state.data);
      if (typeof made === 'string') return fail(2, made);
      if (!valvePairings(state.data).has(made.valve.id)) return fail(2, 'the valve has no pairing');
      // Replaces the old pairing rather than merging: an update with just the valve and
      // `auto_type` 0 drops the earlier thermometer and targets.
      valvePairings(state.data).set(made.valve.id, made.pairing);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/device/valveCanPairDevice',
    auth: true,
    handler: (req, state) => {
      const session = req.session!;
      // Both sides are lowered before comparing, so "c4a1" finds a MAC starting "C4A1". A blank
      // filter lists the team's every device.
      const filter = (req.query.get('filter') ?? '').trim().toLowerCase();
      // valves come too: the app leaves them out
      const found = devicesOf(state.data, session.companyId).filter(
        d =>
          filter === '' ||
          d.name.toLowerCase().includes(filter) ||
          d.mac.toLowerCase().includes(filter) ||
          (deviceSerials(state.data).get(d.id) ?? '').toLowerCase().includes(filter),
      );
      return ok({ devices: found.map(d => deviceRecordOf(state.data, d)) });
    },
  },
  {
    method: 'GET',
    path: '/private/configlist',
    auth: true,
    handler: (req, state) => {
      const list = privateMqttConfigs(state.data).get(req.session!.companyId) ?? [];
      // The deep copy keeps the nested broker settings in the answer apart from the stored ones.
      return ok({ configList: structuredClone(list) });
    },
  },
  {
    method: 'POST',
    path: '/private/devicemqtt',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const list = Array.isArray(b.macList) ? b.macList : null;
      // Every MAC is checked before the first assignment is written, so one bad entry leaves all
      // valves as they were. The list can't be empty because the answer is built from its first
      // MAC.
      if (
        !list ||
        list.length === 0 ||
        !list.every(m => typeof m === 'string' && MAC.test(m.replace(/:/g, '').toUpperCase()))
      )
        return fail(2, 'bad macList');
      // Looks only among the current team's configurations, and the id must match in type too: "3"
      // does not find 3.
      const entry = (privateMqttConfigs(state.data).get(req.session!.companyId) ?? []).find(
        e => e.id === b.privateConfigId,
      );
      if (!entry) return fail(2, 'configuration not found');
      const mac = (list[0] as string).replace(/:/g, '').toUpperCase();
      for (const m of list as string[])
        valveMqttAssignments(state.data).set(m.replace(/:/g, '').toUpperCase(), entry.id);
      // All listed valves are assigned, but the parameters returned are those of the first MAC.
      return ok(deviceMqttParams(entry, mac));
    },
  },
];

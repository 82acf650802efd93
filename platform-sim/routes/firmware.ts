// Network firmware updates: the firmware check service (under /fw), the platform's online tests of
// a networked device, and the reports of the version a device now runs.
import { fail, ok, type Envelope } from '../envelope';
import { roleOf, type DemoDevice } from '../demo-data';
import { managedDevice } from './device-settings';
import { FILES_PREFIX, type Route, type SimRequest } from '../http';
import type { SimState } from '../state';
import {
  compareVersions,
  demoImage,
  familyOf,
  isFleetDeviceOnline,
  LATEST_FIRMWARE,
  fleetPresence,
} from '../firmware';

/**
 * One to 32 characters, anchored at both ends, so "1.2.0_b3" passes while an empty text or one
 * with a space is refused.
 */
const VERSION_TEXT = /^[0-9A-Za-z._-]{1,32}$/;

/** The device of an id, when the session's user is a member of its team. */
function deviceFor(req: SimRequest, state: SimState, id: string | null | undefined): DemoDevice | Envelope {
  const device = state.data.devices.get(Number(id));
  // Number(null) and Number('') both give 0, so the `!id` test keeps a missing id from matching a
  // device stored under 0.
  if (!device || !id) return fail(2, 'device not found');
  // A user outside the team gets the same answer as for an unknown id, so the reply does not tell
  // that the device exists. Reading `session!` relies on the calling routes setting `auth: true`.
  if (roleOf(state.data, req.session!.userId, device.company_id) === null) return fail(2, 'device not found');
  return device;
}

/**
 * Tells the two apart by the key `code` alone, so a device record must never gain a field of that
 * name.
 */
const isEnvelope = (v: DemoDevice | Envelope): v is Envelope => 'code' in v;

/** Where this stand-in serves its files, as the requesting client reached it. */
const filesBase = (req: SimRequest) => 'http://' + (req.headers.host ?? '127.0.0.1') + FILES_PREFIX;

function modifyDevice(req: SimRequest, state: SimState, id: unknown, version: unknown): Envelope {
  // The id is a number or text in a JSON body and text in a query; both become text here. A
  // numeric 0 turns into '0', which is not empty and so still gets looked up.
  const found = deviceFor(req, state, id === undefined || id === null ? null : String(id));
  if (isEnvelope(found)) return found;
  if (typeof version !== 'string' || !VERSION_TEXT.test(version)) return fail(2, 'bad version');
  found.version = version;
  state.log('device', found.mac, 'now reports version', version);
  return ok(null);
}

/** The check of the firmware service: `upgrade_sign` per family, 0 once the device runs the newest. */
function checkUpdate(req: SimRequest, state: SimState): Envelope {
  const q = req.query;
  const model = q.get('model') ?? '';
  const mac = q.get('mac') ?? '';
  const version = q.get('version') ?? '';
  // `homekit` is sent by the screens that know it; the stand-alone Sarvik screen sends none
  if (!model || !mac || q.get('version_type') !== 'release')
    return fail(400, 'model, mac, version and version_type=release expected');
  const latest = LATEST_FIRMWARE.get(familyOf(model));
  // An empty version skips the comparison, so a client that names none is offered the newest one.
  // A family without an entry also ends here, answering with the client's own version or ''.
  if (!latest || (version && compareVersions(version, latest.version) >= 0))
    return ok({ upgrade_sign: 0, version: version || latest?.version || '' });
  const image = demoImage(state.data, model, latest.version);
  let url = filesBase(req) + image.path;
  const scheme = fleetPresence(state.data).get(mac)?.script?.urlScheme;
  if (scheme) url = url.replace(/^[a-z]+:/, scheme + ':');
  return ok({
    upgrade_sign: latest.sign,
    version: latest.version,
    desc: latest.desc,
    app_url: url,
    type: 1,
    file_md5: image.md5,
    size: image.size,
  });
}

export const firmwareRoutes: Route[] = [
  // the firmware service, and the consumer platform's own check that the plain network screen asks
  { method: 'GET', path: '/firmware/checkUpdate', platform: 'fw', handler: checkUpdate },
  { method: 'GET', path: '/firmware/checkUpdate', platform: 'velo', handler: checkUpdate },
  {
    method: 'GET',
    path: '/device/deviceMqttOnline',
    auth: true,
    handler: (req, state) => {
      const found = deviceFor(req, state, req.query.get('id'));
      if (isEnvelope(found)) return found;
      return ok({ online: isFleetDeviceOnline(state.data, found.mac) });
    },
  },
  {
    method: 'GET',
    path: '/device/kestineOnline',
    auth: true,
    handler: (req, state) => {
      const found = deviceFor(req, state, req.query.get('id'));
      if (isEnvelope(found)) return found;
      // Tested after the membership check, so an outsider gets 'device not found' and learns
      // nothing of the family.
      if (familyOf(found.model) !== 'Kestine') return fail(2, 'not a Kestine');
      // One lookup fills both fields of the reply, so they cannot disagree.
      const online = isFleetDeviceOnline(state.data, found.mac);
      return ok({ mqtt: online, online });
    },
  },
  {
    method: 'GET',
    path: '/device/modifyDevice',
    auth: true,
    // A missing query parameter arrives as null, which modifyDevice refuses as an unknown device
    // or a bad version.
    handler: (req, state) => modifyDevice(req, state, req.query.get('device_id'), req.query.get('version')),
  },
  {
    method: 'POST',
    path: '/device/updateLinkToken',
    auth: true,
    handler: (req, state) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const found = deviceFor(req, state, body.id === undefined || body.id === null ? null : String(body.id));
      if (isEnvelope(found)) return found;
      // Membership alone is enough to report a version; a new link token must also pass
      // managedDevice, whose refusal is returned unchanged.
      const managed = managedDevice(req, state.data, found.id);
      if ('code' in managed) return managed;
      const token = body.link_token;
      if (typeof token !== 'string' || !/^[0-9a-fA-F]{32}$/.test(token)) return fail(2, 'bad link token');
      // Either letter case is accepted but lower case is stored, so "AB…" and "ab…" end up as the
      // same token.
      found.link_token = token.toLowerCase();
      state.log('device', found.mac, 'has a new link token');
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/device/modifyDevice',
    auth: true,
    handler: (req, state) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      return modifyDevice(req, state, body.device_id, body.version);
    },
  },
  {
    method: 'GET',
    path: '/pair/deviceMqttOnline',
    platform: 'velo',
    handler: (req, state) => {
      // Goes by the mac alone, with no session or team check; an absent and an empty mac are
      // refused alike.
      const mac = req.query.get('mac') ?? '';
      if (!mac) return fail(400, 'mac expected');
      return ok({ online: isFleetDeviceOnline(state.data, mac) });
    },
  },
  {
    method: 'POST',
    path: '/pair/updateFirmwareVersion',
    platform: 'velo',
    // Checks only the shape of the report and takes no `state`, so unlike modifyDevice it leaves
    // the stored version as it was.
    handler: req => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (body.id === undefined || typeof body.version !== 'string')
        return fail(400, 'id and version expected');
      return ok(null);
    },
  },
];

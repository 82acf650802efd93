import http from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { FILES_PREFIX, startHttp, sendJson, Script } from './http';
import { seedFreshWorld } from './world';
import { connectDevice } from './routes/device-settings';
import { startBroker, BrokerHandle } from './mqtt';
import { SimState } from './state';
import { allRoutes } from './routes';
import { roundControl } from './routes/food-rounds';
import { takeRules } from './routes/alarms';
import { changeAccount } from './routes/user-settings';
import { SimFleet } from './fleet';
import { checkMqttLogin, forgetMqttLogins, mqttConfigFor, mqttTopicRights } from './routes/mqtt';
import { expireCodes } from './routes/codes';
import { presenceOf, type OtaScript } from './firmware';
import { benchFleets } from './routes/home';
import { addWorldOf, issueBrelmCode } from './routes/device-add';
import { scriptPayOutcome } from './routes/billing';
import type { MqttDeviceControl } from './mqtt-settings';

export interface SimOptions {
  httpPort?: number;
  mqttTcpPort?: number;
  mqttWsPort?: number;
  quiet?: boolean;
  /** Origins of the app's page (e.g. "http://127.0.0.1:8080"): the only pages that may read replies. */
  appOrigins?: string[];
  /** Started for tests: the /__sim/ controls answer without a token. */
  testControls?: boolean;
  /** Otherwise the controls answer a request that carries this token ("x-sim-token" or ?token=). */
  controlToken?: string;
}

export interface SimHandle {
  httpUrl: string;
  /** What the /__sim/ controls take when the stand-in was not started for tests. */
  controlToken: string;
  mqttTcpUrl: string;
  mqttWsUrl: string;
  state: SimState;
  /** The simulated devices on the broker. */
  fleet: SimFleet;
  restartBroker(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Control endpoints for tests, under /__sim/: they seed worlds, script replies, read the request
 * log and the outbox, store fixture files, reset the demo data and restart the broker. The app
 * never calls them.
 */
function controlHandler(
  state: SimState,
  sim: () => SimHandle,
  gate: { testControls: boolean; token: string; allowOrigin(origin: string): boolean },
) {
  return (req: http.IncomingMessage, body: Buffer, res: http.ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (!path.startsWith('/__sim/')) return false;
    // no page of another origin may drive the controls, whatever it could read back
    const origin = req.headers.origin;
    const token = String(req.headers['x-sim-token'] ?? url.searchParams.get('token') ?? '');
    if (
      (origin !== undefined && !gate.allowOrigin(origin)) ||
      (!gate.testControls && !sameText(token, gate.token))
    ) {
      sendJson(res, 403, { error: 'the stand-in controls need the test flag or the printed token' });
      return true;
    }
    let json: unknown = null;
    // a fixture file's body is its bytes; every other control takes JSON
    if (path !== '/__sim/file') {
      try {
        json = body.length ? JSON.parse(body.toString('utf8')) : null;
      } catch {
        sendJson(res, 400, { error: 'bad json' });
        return true;
      }
    }
    switch (path) {
      case '/__sim/script':
        for (const s of (Array.isArray(json) ? json : [json]) as Script[]) {
          if (!s || typeof s.path !== 'string') {
            sendJson(res, 400, { error: 'a script needs a path' });
            return true;
          }
          state.scripts.push(s);
        }
        sendJson(res, 200, { ok: true });
        return true;
      case '/__sim/release': {
        const name = (json as { hold?: unknown } | null)?.hold;
        if (typeof name !== 'string') {
          sendJson(res, 400, { error: 'a release names its hold' });
          return true;
        }
        sendJson(res, 200, { released: state.release(name) });
        return true;
      }
      case '/__sim/requests': {
        // ?session=ID or ?user=ID: only that session's (or user's) requests
        const session = url.searchParams.get('session');
        const user = url.searchParams.get('user');
        sendJson(
          res,
          200,
          state.requests.filter(
            r => (session === null || r.session === session) && (user === null || String(r.userId) === user),
          ),
        );
        return true;
      }
      case '/__sim/world': {
        // {name, phoneOnly?, createsTeams?, roster?, threeTeams?}: the name only labels the world
        const j = (json ?? {}) as {
          name?: unknown;
          phoneOnly?: unknown;
          createsTeams?: unknown;
          food?: unknown;
          roster?: unknown;
          threeTeams?: unknown;
          billing?: unknown;
          twinSections?: unknown;
        };
        sendJson(
          res,
          200,
          seedFreshWorld(state.data, String(j.name ?? 'world'), {
            phoneOnly: j.phoneOnly === true,
            createsTeams: j.createsTeams !== false,
            food: j.food === true,
            roster: j.roster === true,
            threeTeams: j.threeTeams === true,
            billing: j.billing === true,
            twinSections: j.twinSections === true,
          }),
        );
        return true;
      }
      case '/__sim/session': {
        // {userId, companyId}: a session of that user in that team, as a stored sign-in would be;
        // the team need not be one of the user's (a user who has left it)
        const j = (json ?? {}) as { userId?: unknown; companyId?: unknown };
        const userId = Number(j.userId);
        const companyId = Number(j.companyId);
        if (!state.data.users.has(userId) || !state.data.teams.has(companyId)) {
          sendJson(res, 404, { error: 'unknown user or team' });
          return true;
        }
        const sessionId = 'sim-test-' + randomBytes(12).toString('hex');
        state.data.sessions.set(sessionId, { userId, companyId });
        sendJson(res, 200, { sessionId });
        return true;
      }
      case '/__sim/outbox': {
        const to = url.searchParams.get('to')?.toLowerCase();
        sendJson(
          res,
          200,
          state.data.outbox.filter(e => to === undefined || e.to.toLowerCase() === to),
        );
        return true;
      }
      case '/__sim/expire-code': {
        // {to, action?}: the live code sent to that phone ("+86 138...") or address expires now
        const j = (json ?? {}) as { to?: unknown; action?: unknown };
        const expired = expireCodes(
          state,
          String(j.to ?? ''),
          typeof j.action === 'string' ? j.action : undefined,
        );
        sendJson(res, 200, { ok: true, expired });
        return true;
      }
      case '/__sim/file': {
        const name = url.searchParams.get('path') ?? '';
        if (!name || req.method !== 'POST') {
          sendJson(res, 400, { error: 'POST the bytes with ?path=' });
          return true;
        }
        state.storeFile(name, Buffer.from(body));
        sendJson(res, 200, { ok: true, url: sim().httpUrl + FILES_PREFIX + name });
        return true;
      }
      case '/__sim/reset':
        state.reset();
        sendJson(res, 200, { ok: true });
        return true;
      case '/__sim/restart-broker':
        // {rotateCredentials: true}: the platform comes back with new broker logins; the old are refused
        if ((json as { rotateCredentials?: boolean } | null)?.rotateCredentials) forgetMqttLogins(state);
        void sim()
          .restartBroker()
          .then(
            () => sendJson(res, 200, { ok: true }),
            (e: unknown) => sendJson(res, 500, { error: String(e) }),
          );
        return true;
      case '/__sim/publish': {
        // {companyId, text} or {companyId, message, padBytes}: one message on the team's up topic,
        // as a device would send it; padBytes adds a field "pad" that long to its data record
        const p = (json ?? {}) as { companyId?: number; text?: string; message?: unknown; padBytes?: number };
        let text = typeof p.text === 'string' ? p.text : JSON.stringify(p.message ?? null);
        const message = p.message as { data?: unknown } | null;
        if (p.padBytes && typeof message === 'object' && message !== null) {
          const pad = 'x'.repeat(Math.min(p.padBytes, 64 * 1024 * 1024));
          const data = message.data;
          text = JSON.stringify(
            typeof data === 'object' && data !== null
              ? { ...message, data: { ...data, pad } }
              : { ...message, pad },
          );
        }
        sim().fleet.publishText(p.companyId ?? 2001, text);
        sendJson(res, 200, { ok: true, bytes: Buffer.byteLength(text) });
        return true;
      }
      case '/__sim/alarm-take': {
        // {deviceId}: the device takes every rule that waits for it, as it would on its next report
        const deviceId = Number((json as { deviceId?: unknown } | null)?.deviceId);
        sendJson(res, 200, { taken: takeRules(state.data, deviceId, true) });
        return true;
      }
      case '/__sim/device-connect': {
        // {deviceId}: the device connects: it takes every pending setting and rule, and reports now
        const deviceId = Number((json as { deviceId?: unknown } | null)?.deviceId);
        const connected = connectDevice(state.data, deviceId);
        sendJson(res, connected ? 200 : 404, { ok: connected });
        return true;
      }
      case '/__sim/account': {
        // {userId, phone?, email?, temp_unit?, name?, feedback_unread?}: a world's account without a
        // number, in °F, under another name, with unread feedback
        const changed = changeAccount(state.data, (json ?? {}) as Record<string, unknown>);
        sendJson(res, changed ? 200 : 404, { ok: changed });
        return true;
      }
      case '/__sim/fleet': {
        // {count, everyMs, companyId}: a fleet of made-up devices reporting on a fixed period;
        // count 0 stops it, no count only reads how many messages the devices have sent; with
        // flood, the devices' reports go out as fast as the broker takes them.
        // {mac, ota, online}: how that device behaves in a network update (firmware.ts, OtaScript)
        // and whether it is reachable (absent: as its record says)
        const f = (json ?? {}) as {
          count?: number;
          everyMs?: number;
          flood?: boolean;
          companyId?: number;
          mac?: string;
          ota?: OtaScript;
          online?: boolean | null;
        };
        if (typeof f.mac === 'string' && f.mac) {
          const presence = presenceOf(state.data, f.mac);
          if (f.ota !== undefined) presence.script = f.ota ?? undefined;
          if (f.online !== undefined) presence.online = f.online ?? undefined;
        }
        if (f.count) {
          const companyId = f.companyId ?? 2001;
          if (f.flood) sim().fleet.startFlood(f.count, companyId);
          else sim().fleet.startBenchFleet(f.count, f.everyMs ?? 5000, companyId);
          // the bench team lists the fleet it reports with
          if (benchFleets(state.data).has(companyId)) benchFleets(state.data).set(companyId, f.count);
        } else if (f.count === 0) sim().fleet.stopBenchFleet();
        sendJson(res, 200, { ok: true, published: sim().fleet.published });
        return true;
      }
      case '/__sim/mqtt-device': {
        // {mac, script?, settings?}: how a broker device answers its settings (mqtt-settings.ts)
        const found = sim().fleet.mqttDevice((json ?? {}) as MqttDeviceControl);
        sendJson(res, found ? 200 : 404, found ?? { error: 'unknown device' });
        return true;
      }
      case '/__sim/mqtt-config': {
        // the reply "/team/getMqttConfig" gives a known session, for benches that sign no requests
        const id = String((json as { sessionId?: string } | null)?.sessionId ?? '');
        const known = state.data.sessions.get(id);
        sendJson(
          res,
          known ? 200 : 404,
          known ? mqttConfigFor(state, { id, ...known }) : { error: 'unknown session' },
        );
        return true;
      }
      case '/__sim/brelm-code': {
        // {code?, mac?, otherRegion?}: a Brelm shows a code; the first use spends it
        const made = issueBrelmCode(state.data, (json ?? {}) as Record<string, unknown>);
        sendJson(res, 'error' in made ? 400 : 200, made);
        return true;
      }
      case '/__sim/add-world': {
        // {session}: the add flow's seeded MACs and device manager of that session's world
        const found = addWorldOf(state.data, (json as { session?: unknown } | null)?.session);
        sendJson(res, found ? 200 : 404, found ?? { error: 'unknown session' });
        return true;
      }
      case '/__sim/pay-outcome': {
        // {user, code, message?, times?}: the payment provider answers the user's next payments so
        const j = (json ?? {}) as { user?: unknown; code?: unknown; message?: unknown; times?: unknown };
        const user = Number(j.user);
        if (!state.data.users.has(user) || typeof j.code !== 'string') {
          sendJson(res, 400, { error: 'a pay outcome needs a known user and a code' });
          return true;
        }
        scriptPayOutcome(state.data, user, {
          code: j.code,
          message: typeof j.message === 'string' ? j.message : undefined,
          times: typeof j.times === 'number' ? j.times : undefined,
        });
        sendJson(res, 200, { ok: true });
        return true;
      }
      case '/__sim/food-round': {
        // {session, action: "expire" | "finish" | "next", inS?}: the session's store's interval cycle
        const { status, reply } = roundControl(state.data, json);
        sendJson(res, status, reply);
        return true;
      }
      case '/__sim/info':
        sendJson(res, 200, {
          httpUrl: sim().httpUrl,
          mqttTcpUrl: sim().mqttTcpUrl,
          mqttWsUrl: sim().mqttWsUrl,
        });
        return true;
      default:
        sendJson(res, 404, { error: 'unknown control ' + path });
        return true;
    }
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The app's page may be opened as 127.0.0.1 or localhost on its port; any other origin is
 * another site's page, which must not read what the stand-in answers.
 */
export function originGate(appOrigins: string[]): (origin: string) => boolean {
  const allowed = new Set<string>();
  for (const o of appOrigins) {
    try {
      const u = new URL(o);
      allowed.add(u.origin);
      if (u.hostname === '127.0.0.1') allowed.add(u.protocol + '//localhost' + (u.port ? ':' + u.port : ''));
      if (u.hostname === 'localhost') allowed.add(u.protocol + '//127.0.0.1' + (u.port ? ':' + u.port : ''));
    } catch {
      /* not an origin: allows nothing */
    }
  }
  return origin => allowed.has(origin);
}

export async function startSim(opts: SimOptions = {}): Promise<SimHandle> {
  const state = new SimState();
  const allowOrigin = originGate(opts.appOrigins ?? []);
  const controlToken = opts.controlToken ?? randomBytes(16).toString('hex');
  state.quiet = !!opts.quiet;
  let handle: SimHandle | null = null;
  const fleet = new SimFleet(state);
  const authenticate = checkMqttLogin(state);
  const authorize = mqttTopicRights(state);
  let broker: BrokerHandle = await startBroker({
    tcpPort: opts.mqttTcpPort,
    wsPort: opts.mqttWsPort,
    authenticate,
    authorize,
  });
  await fleet.attach(broker.broker);
  state.mqtt = { tcpUrl: broker.tcpUrl, wsUrl: broker.wsUrl };
  const server = await startHttp(
    allRoutes,
    state,
    controlHandler(state, () => handle as SimHandle, {
      testControls: !!opts.testControls,
      token: controlToken,
      allowOrigin,
    }),
    opts.httpPort,
    { allowOrigin },
  );
  // one restart at a time: a second one waits for the first, whose ports it reuses
  let restarts: Promise<void> = Promise.resolve();
  const restartOnce = async () => {
    const tcpPort = Number(new URL(broker.tcpUrl).port);
    const wsPort = Number(new URL(broker.wsUrl).port);
    fleet.detach();
    await broker.close();
    broker = await startBroker({ tcpPort, wsPort, authenticate, authorize });
    await fleet.attach(broker.broker);
  };
  handle = {
    httpUrl: server.url,
    controlToken,
    get mqttTcpUrl() {
      return broker.tcpUrl;
    },
    get mqttWsUrl() {
      return broker.wsUrl;
    },
    state,
    fleet,
    restartBroker() {
      const next = restarts.then(restartOnce);
      restarts = next.catch((e: unknown) => state.log('broker restart failed', String(e)));
      return next;
    },
    async close() {
      await restarts;
      fleet.stop();
      await broker.close();
      await server.close();
    },
  };
  return handle;
}

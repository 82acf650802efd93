import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { FILES_PREFIX, startHttp, sendJson, Script } from './http';
import { seedFreshWorld } from './world';
import { startBroker, BrokerHandle } from './mqtt';
import { SimState } from './state';
import { allRoutes } from './routes';
import { SimFleet } from './fleet';
import { checkMqttLogin, mqttConfigFor } from './routes/mqtt';

export interface SimOptions {
  httpPort?: number;
  mqttTcpPort?: number;
  mqttWsPort?: number;
  quiet?: boolean;
}

export interface SimHandle {
  httpUrl: string;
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
function controlHandler(state: SimState, sim: () => SimHandle) {
  return (req: http.IncomingMessage, body: Buffer, res: http.ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (!path.startsWith('/__sim/')) return false;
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
        const name = String((json as { name?: unknown } | null)?.name ?? 'world');
        sendJson(res, 200, seedFreshWorld(state.data, name));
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
        void sim()
          .restartBroker()
          .then(
            () => sendJson(res, 200, { ok: true }),
            (e: unknown) => sendJson(res, 500, { error: String(e) }),
          );
        return true;
      case '/__sim/fleet': {
        // {count, everyMs, companyId}: a fleet of made-up devices reporting on a fixed period;
        // count 0 stops it, no count only reads how many messages the devices have sent
        const f = (json ?? {}) as { count?: number; everyMs?: number; companyId?: number };
        if (f.count) sim().fleet.startBenchFleet(f.count, f.everyMs ?? 5000, f.companyId ?? 2001);
        else if (f.count === 0) sim().fleet.stopBenchFleet();
        sendJson(res, 200, { ok: true, published: sim().fleet.published });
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

export async function startSim(opts: SimOptions = {}): Promise<SimHandle> {
  const state = new SimState();
  state.quiet = !!opts.quiet;
  let handle: SimHandle | null = null;
  const fleet = new SimFleet(state);
  const authenticate = checkMqttLogin(state);
  let broker: BrokerHandle = await startBroker({
    tcpPort: opts.mqttTcpPort,
    wsPort: opts.mqttWsPort,
    authenticate,
  });
  await fleet.attach(broker.broker);
  state.mqtt = { tcpUrl: broker.tcpUrl, wsUrl: broker.wsUrl };
  const server = await startHttp(
    allRoutes,
    state,
    controlHandler(state, () => handle as SimHandle),
    opts.httpPort,
  );
  handle = {
    httpUrl: server.url,
    get mqttTcpUrl() {
      return broker.tcpUrl;
    },
    get mqttWsUrl() {
      return broker.wsUrl;
    },
    state,
    fleet,
    async restartBroker() {
      const tcpPort = Number(new URL(broker.tcpUrl).port);
      const wsPort = Number(new URL(broker.wsUrl).port);
      fleet.detach();
      await broker.close();
      broker = await startBroker({ tcpPort, wsPort, authenticate });
      await fleet.attach(broker.broker);
    },
    async close() {
      fleet.stop();
      await broker.close();
      await server.close();
    },
  };
  return handle;
}

import http from 'node:http';
import { startHttp, sendJson, Script } from './http';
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
 * Control endpoints for tests, under /__sim/: they script replies, read the request log,
 * reset the demo data and restart the broker. The app never calls them.
 */
function controlHandler(state: SimState, sim: () => SimHandle) {
  return (req: http.IncomingMessage, body: Buffer, res: http.ServerResponse): boolean => {
    const path = (req.url ?? '').split('?')[0];
    if (!path.startsWith('/__sim/')) return false;
    let json: unknown = null;
    try {
      json = body.length ? JSON.parse(body.toString('utf8')) : null;
    } catch {
      sendJson(res, 400, { error: 'bad json' });
      return true;
    }
    switch (path) {
      case '/__sim/script':
        for (const s of (Array.isArray(json) ? json : [json]) as Script[]) state.scripts.push(s);
        sendJson(res, 200, { ok: true });
        return true;
      case '/__sim/requests':
        sendJson(res, 200, state.requests);
        return true;
      case '/__sim/reset':
        state.reset();
        sendJson(res, 200, { ok: true });
        return true;
      case '/__sim/restart-broker':
        void sim()
          .restartBroker()
          .then(() => sendJson(res, 200, { ok: true }));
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
        const known = state.data.sessions[id];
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

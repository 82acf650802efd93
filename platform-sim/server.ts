import http from 'node:http';
import { startHttp, sendJson, Script } from './http';
import { startBroker, BrokerHandle } from './mqtt';
import { SimState } from './state';
import { allRoutes } from './routes';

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
  let broker: BrokerHandle = await startBroker({ tcpPort: opts.mqttTcpPort, wsPort: opts.mqttWsPort });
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
    async restartBroker() {
      const tcpPort = Number(new URL(broker.tcpUrl).port);
      const wsPort = Number(new URL(broker.wsUrl).port);
      await broker.close();
      broker = await startBroker({ tcpPort, wsPort });
    },
    async close() {
      await broker.close();
      await server.close();
    },
  };
  return handle;
}

import net from 'node:net';
import http from 'node:http';
import { AddressInfo } from 'node:net';
import { Duplex } from 'node:stream';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { Aedes } from 'aedes';

export interface BrokerHandle {
  broker: Aedes;
  tcpUrl: string;
  wsUrl: string;
  close(): Promise<void>;
}

export interface BrokerOptions {
  tcpPort?: number;
  wsPort?: number;
  /** Checks a client's user name and password; absent means anyone may connect. */
  authenticate?: (clientId: string, username: string | undefined, password: string | undefined) => boolean;
  /**
   * Whether the client that logged in with this user name may subscribe or publish on a topic;
   * absent means any topic. Checked at each subscribe and publish, so a left team is left at once.
   */
  authorize?: (username: string | undefined, topic: string, action: 'subscribe' | 'publish') => boolean;
}

/**
 * The broker's side of a WebSocket connection, sending what it writes while a send is under way
 * as one frame: MQTT over WebSocket lets a frame hold several packets, and a browser handed one
 * frame per packet (or per piece of one) spends its time on frame events instead of drawing.
 */
function coalescingStream(inner: Duplex): Duplex {
  const outer = new Duplex({
    read() {
      inner.resume();
    },
    write(chunk: Buffer, _encoding, done) {
      inner.write(chunk, done);
    },
    writev(chunks, done) {
      inner.write(Buffer.concat(chunks.map(c => c.chunk as Buffer)), done);
    },
    final(done) {
      inner.end(done);
    },
    destroy(error, done) {
      inner.destroy(error ?? undefined);
      done(error);
    },
  });
  inner.on('data', (data: Buffer) => {
    if (!outer.push(data)) inner.pause();
  });
  inner.on('end', () => outer.push(null));
  inner.on('error', error => outer.destroy(error));
  inner.on('close', () => outer.destroy());
  return outer;
}

const listen = (server: net.Server | http.Server, port: number) =>
  new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });

export async function startBroker(opts: BrokerOptions = {}): Promise<BrokerHandle> {
  // the user name each connected client logged in with
  const usernames = new WeakMap<object, string | undefined>();
  const may = (client: object | null, topic: string, action: 'subscribe' | 'publish') =>
    !opts.authorize || (client !== null && opts.authorize(usernames.get(client), topic, action));
  const broker = await Aedes.createBroker({
    authorizeSubscribe: (client, sub, done) => {
      // refused: the subscription is answered with the failure code 0x80
      done(null, may(client, sub.topic, 'subscribe') ? sub : null);
    },
    authorizePublish: (client, packet, done) => {
      if (packet.topic.startsWith('$SYS/') || !may(client, packet.topic, 'publish'))
        return done(new Error('not allowed to publish on ' + packet.topic));
      done(null);
    },
    authenticate: (client, username, password, done) => {
      usernames.set(client, username);
      if (!opts.authenticate) return done(null, true);
      const okay = opts.authenticate(client.id, username, password?.toString('utf8'));
      if (okay) return done(null, true);
      const err = Object.assign(new Error('bad user name or password'), { returnCode: 4 });
      return done(err as Error & { returnCode: number }, false);
    },
  });
  const tcp = net.createServer(broker.handle);
  const wsHttp = http.createServer();
  const wss = new WebSocketServer({ server: wsHttp });
  wss.on('connection', (socket, req) => broker.handle(coalescingStream(createWebSocketStream(socket)), req));
  const tcpPort = await listen(tcp, opts.tcpPort ?? 0);
  const wsPort = await listen(wsHttp, opts.wsPort ?? 0);
  return {
    broker,
    tcpUrl: `mqtt://127.0.0.1:${tcpPort}`,
    wsUrl: `ws://127.0.0.1:${wsPort}`,
    close: async () => {
      for (const c of wss.clients) c.terminate();
      await new Promise<void>(r => broker.close(() => r()));
      await new Promise<void>(r => tcp.close(() => r()));
      wsHttp.closeAllConnections();
      await new Promise<void>(r => wsHttp.close(() => r()));
    },
  };
}

/**
 * The worker's half of the browser's MQTT client: it holds the library's client and hands the
 * page its messages in batches, every other event as it comes (see channel.ts).
 */
import { BATCH_MS, crossedError, type FromWorker, type ToWorker } from './channel';
import type { MqttClient, MqttClientOptions, MqttConnack } from './types';

export interface WorkerScope {
  onmessage: ((event: { data: ToWorker }) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  close(): void;
}

/** The library's client as the worker uses it: ours, and an end that calls back once closed. */
export type LibraryClient = Omit<MqttClient, 'end'> & {
  end(force?: boolean, options?: object, done?: () => void): unknown;
};

export interface WorkerTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** A packet as plain data: what the page reads of it, never anything that cannot cross. */
function plain<T>(packet: T): T {
  try {
    return JSON.parse(JSON.stringify(packet ?? {})) as T;
  } catch {
    return {} as T;
  }
}

export function serveClient(
  scope: WorkerScope,
  connectLibrary: (brokerUrl: string, options: MqttClientOptions) => LibraryClient,
  timers: WorkerTimers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: handle => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
): void {
  let client: LibraryClient | null = null;
  let topics: string[] = [];
  let payloads: Uint8Array[] = [];
  let flushTimer: unknown = null;

  const flush = (): void => {
    if (flushTimer !== null) timers.clearTimeout(flushTimer);
    flushTimer = null;
    if (!topics.length) return;
    const ends: number[] = [];
    let length = 0;
    for (const p of payloads) ends.push((length += p.length));
    const bytes = new Uint8Array(length);
    payloads.forEach((p, i) => bytes.set(p, i ? ends[i - 1] : 0));
    const batch: FromWorker = { ev: 'messages', topics, bytes, ends };
    topics = [];
    payloads = [];
    scope.postMessage(batch, [bytes.buffer]);
  };

  /** Any other event goes after the messages that came before it. */
  const send = (event: FromWorker): void => {
    flush();
    scope.postMessage(event);
  };

  const connect = (brokerUrl: string, options: MqttClientOptions): void => {
    if (client) return;
    let made: LibraryClient;
    try {
      made = connectLibrary(brokerUrl, options);
    } catch (e) {
      send({ ev: 'failed', error: crossedError(e) });
      return;
    }
    client = made;
    made.on('connect', connack => send({ ev: 'connect', connack: plain<MqttConnack>(connack) }));
    made.on('message', (topic, payload) => {
      // copied into the batch's buffer when it goes
      topics.push(topic);
      payloads.push(payload);
      if (flushTimer === null) flushTimer = timers.setTimeout(flush, BATCH_MS);
    });
    made.on('error', error => send({ ev: 'error', error: crossedError(error) }));
    made.on('close', () => send({ ev: 'close' }));
    made.on('disconnect', packet => send({ ev: 'disconnect', packet: plain(packet) }));
  };

  scope.onmessage = ({ data }) => {
    switch (data.op) {
      case 'connect':
        connect(data.brokerUrl, data.options);
        return;
      case 'subscribe':
        client?.subscribe(data.topic, (error, granted) =>
          send({
            ev: 'subscribed',
            id: data.id,
            error: error ? crossedError(error) : null,
            granted: granted?.map(g => ({ topic: g.topic, qos: g.qos })),
          }),
        );
        return;
      case 'publish':
        client?.publish(data.topic, data.message);
        return;
      case 'end': {
        flush();
        const ending = client;
        client = null;
        if (ending) ending.end(data.force, {}, () => scope.close());
        else scope.close();
        return;
      }
    }
  };
}

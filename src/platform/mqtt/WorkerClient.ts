/**
 * The page's half of the browser's MQTT client: a client whose MQTT.js runs in a worker, and which
 * speaks to its listeners as the library's own client would. The messages come in batches
 * (channel.ts), each handed to the listeners in order as if it had come alone, a few milliseconds'
 * worth a task: a batch of a large team's readings handed over at once would cost the page a
 * frame. Every other event waits its turn behind the messages before it. A worker that
 * fails before it has said anything gives way to a client on the page's thread, asked again what
 * the worker was asked.
 */
import { errorFrom, type FromWorker, type ToWorker } from './channel';
import type { MqttClient, MqttClientEvents, MqttClientOptions } from './types';

/** What the client needs of a worker. */
export interface WorkerPort {
  onmessage: ((event: { data: FromWorker }) => void) | null;
  onerror: ((event: { preventDefault?: () => void }) => void) | null;
  postMessage(message: ToWorker): void;
  terminate(): void;
}

/** Runs a function in a task of its own, soon; the page draws its frames between such tasks. */
export type TaskScheduler = (fn: () => void) => void;

/** Messages are handed to the listeners for at most this many ms a task. */
export const DELIVERY_SLICE_MS = 4;

function nextTask(): TaskScheduler {
  if (typeof MessageChannel === 'undefined') return fn => setTimeout(fn, 0);
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return fn => {
    waiting.push(fn);
    channel.port2.postMessage(null);
  };
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** What the worker says once it has started. */
type Heard = Exclude<FromWorker, { ev: 'failed' }>;

type Listeners = { [K in keyof MqttClientEvents]: MqttClientEvents[K][] };
type SubscribeCallback = Parameters<MqttClient['subscribe']>[1];

/** A client whose MQTT.js runs in a worker; it speaks as the page's own client would. */
export class WorkerClient implements MqttClient {
  private readonly listeners: Listeners = { connect: [], message: [], error: [], close: [], disconnect: [] };
  private readonly subscriptions = new Map<number, SubscribeCallback>();
  private nextId = 1;
  private heard = false;
  private ended = false;
  /** The page's own client, once the worker has given way to it. */
  private fallback: MqttClient | null = null;
  /** What was asked of the worker before it failed, asked again of the fallback. */
  private readonly asked: ToWorker[] = [];

  private worker: WorkerPort | null;
  /** Events not yet handed over, in order; `cursor` is the next message of the first batch. */
  private readonly inbox: Heard[] = [];
  private cursor = 0;
  private draining = false;

  constructor(
    worker: WorkerPort,
    private readonly brokerUrl: string,
    private readonly options: MqttClientOptions,
    private readonly pageClient: (brokerUrl: string, options: MqttClientOptions) => MqttClient,
    private readonly schedule: TaskScheduler = nextTask(),
    private readonly clock: () => number = now,
  ) {
    this.worker = worker;
    worker.onmessage = e => this.receive(e.data);
    worker.onerror = e => {
      e.preventDefault?.();
      if (this.heard) this.lost();
      else this.giveWay();
    };
    this.post({ op: 'connect', brokerUrl, options: { ...options } });
  }

  on<K extends keyof MqttClientEvents>(event: K, listener: MqttClientEvents[K]): this {
    this.listeners[event].push(listener);
    this.fallback?.on(event, listener);
    return this;
  }

  subscribe(topic: string, callback: SubscribeCallback): this {
    if (this.fallback) {
      this.fallback.subscribe(topic, callback);
      return this;
    }
    const id = this.nextId++;
    this.subscriptions.set(id, callback);
    this.post({ op: 'subscribe', id, topic });
    return this;
  }

  publish(topic: string, message: string): this {
    if (this.fallback) this.fallback.publish(topic, message);
    else this.post({ op: 'publish', topic, message });
    return this;
  }

  end(force?: boolean): this {
    this.ended = true;
    // the library's client hands nothing over once ended
    this.inbox.length = 0;
    this.cursor = 0;
    if (this.fallback) this.fallback.end(force);
    else this.post({ op: 'end', force });
    this.worker = null;
    return this;
  }

  private post(message: ToWorker): void {
    if (!this.worker) return;
    if (!this.heard) this.asked.push(message);
    try {
      this.worker.postMessage(message);
    } catch {
      // options the worker cannot be handed
      this.giveWay();
    }
  }

  private giveWay(): void {
    const worker = this.worker;
    if (this.heard || this.fallback || !worker) return;
    this.worker = null;
    worker.terminate();
    if (this.ended) return;
    const client = this.pageClient(this.brokerUrl, this.options);
    this.fallback = client;
    for (const event of Object.keys(this.listeners) as (keyof MqttClientEvents)[]) {
      for (const listener of this.listeners[event]) client.on(event, listener as never);
    }
    for (const message of this.asked) {
      if (message.op === 'subscribe') {
        const callback = this.subscriptions.get(message.id);
        if (callback) client.subscribe(message.topic, callback);
      } else if (message.op === 'publish') client.publish(message.topic, message.message);
    }
    this.subscriptions.clear();
    this.asked.length = 0;
  }

  /** A worker gone after it had spoken: the connection is closed, as a dropped socket closes it. */
  private lost(): void {
    const worker = this.worker;
    if (!worker) return;
    this.worker = null;
    worker.terminate();
    this.inbox.push({ ev: 'close' });
    this.drain();
  }

  /** Each listener on its own: one that throws neither stops the others nor the batch. */
  private emit<A extends unknown[]>(listeners: ((...args: A) => void)[], args: A): void {
    for (const listener of listeners) {
      try {
        listener(...args);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  private receive(event: FromWorker): void {
    if (event.ev === 'failed') {
      this.giveWay();
      return;
    }
    this.heard = true;
    this.asked.length = 0;
    if (this.ended) return;
    this.inbox.push(event);
    if (!this.draining) this.drain();
  }

  /** Hands events over in order until the slice is spent; the rest go in the next task. */
  private drain = (): void => {
    this.draining = false;
    const until = this.clock() + DELIVERY_SLICE_MS;
    while (this.inbox.length) {
      const event = this.inbox[0];
      if (event.ev === 'messages') {
        while (this.cursor < event.topics.length) {
          const i = this.cursor++;
          const payload = event.bytes.subarray(i ? event.ends[i - 1] : 0, event.ends[i]);
          this.emit(this.listeners.message, [event.topics[i], payload]);
          if (this.ended) return;
          if ((i & 7) === 7 && this.clock() >= until && this.cursor < event.topics.length) {
            this.draining = true;
            this.schedule(this.drain);
            return;
          }
        }
        this.cursor = 0;
        this.inbox.shift();
      } else {
        this.inbox.shift();
        this.deliver(event);
        if (this.ended) return;
      }
      if (this.inbox.length && this.clock() >= until) {
        this.draining = true;
        this.schedule(this.drain);
        return;
      }
    }
  };

  private deliver(event: Exclude<Heard, { ev: 'messages' }>): void {
    switch (event.ev) {
      case 'connect':
        this.emit(this.listeners.connect, [event.connack]);
        return;
      case 'subscribed': {
        const callback = this.subscriptions.get(event.id);
        this.subscriptions.delete(event.id);
        callback?.(event.error ? errorFrom(event.error) : null, event.granted);
        return;
      }
      case 'error': {
        this.emit(this.listeners.error, [errorFrom(event.error)]);
        return;
      }
      case 'close':
        this.emit(this.listeners.close, []);
        return;
      case 'disconnect':
        this.emit(this.listeners.disconnect, [event.packet]);
        return;
    }
  }
}

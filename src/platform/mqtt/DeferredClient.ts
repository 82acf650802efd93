import type { MqttClient, MqttClientEvents, MqttClientOptions } from './types';

/** Makes the library's client, once the library is in. */
export type ClientMaker = (brokerUrl: string, options: MqttClientOptions) => MqttClient;

type SubscribeCallback = Parameters<MqttClient['subscribe']>[1];
type Listener = [keyof MqttClientEvents, MqttClientEvents[keyof MqttClientEvents]];

/**
 * A client whose library loads when the first connection starts (the page ships without it).
 * What is asked of it meanwhile is asked of the library's client, in order, once that is made;
 * a client ended before then never connects. A library that cannot be loaded is reported as the
 * library reports a lost connection: an error, then a close.
 */
export class DeferredClient implements MqttClient {
  private client: MqttClient | null = null;
  private ended = false;
  private readonly listeners: Listener[] = [];
  private readonly waiting: ((client: MqttClient) => void)[] = [];

  constructor(load: () => Promise<ClientMaker>, brokerUrl: string, options: MqttClientOptions) {
    load().then(
      make => {
        if (this.ended) return;
        const client = make(brokerUrl, options);
        this.client = client;
        for (const ask of this.waiting.splice(0)) ask(client);
      },
      (e: unknown) => {
        if (this.ended) return;
        this.waiting.length = 0;
        const error = e instanceof Error ? e : new Error(String(e));
        for (const [event, listener] of this.listeners) {
          if (event === 'error') (listener as MqttClientEvents['error'])(error);
        }
        for (const [event, listener] of this.listeners) {
          if (event === 'close') (listener as MqttClientEvents['close'])();
        }
      },
    );
  }

  private ask(what: (client: MqttClient) => void): void {
    if (this.client) what(this.client);
    else if (!this.ended) this.waiting.push(what);
  }

  on<K extends keyof MqttClientEvents>(event: K, listener: MqttClientEvents[K]): this {
    this.listeners.push([event, listener]);
    this.ask(client => client.on(event, listener));
    return this;
  }

  subscribe(topic: string, callback: SubscribeCallback): this {
    this.ask(client => client.subscribe(topic, callback));
    return this;
  }

  publish(topic: string, message: string): this {
    this.ask(client => client.publish(topic, message));
    return this;
  }

  end(force?: boolean): this {
    this.ask(client => client.end(force));
    this.ended = true;
    this.waiting.length = 0;
    return this;
  }
}

/*
 * Checks that calls made before the MQTT library loads are held and then replayed in order on the
 * real client, dropped if the client ends first, or answered with an error and a close if loading
 * fails. The fake library stands on a promise that the test settles by hand through arrive or
 * fail, and it logs what it is asked in one shared list. The client has to be constructed before
 * that promise is settled, so that its handlers run before the test's assertions.
 */
import { DeferredClient, type ClientMaker } from './DeferredClient';
import type { MqttClient, MqttClientEvents } from './types';

/** The library's client, recording what was asked of it in order. */
function fakeLibrary() {
  const asked: string[] = [];
  const handlers: Partial<Record<keyof MqttClientEvents, ((...a: unknown[]) => void)[]>> = {};
  const client: MqttClient = {
    on: (event, listener) => {
      asked.push('on ' + event);
      (handlers[event] ??= []).push(listener as never);
      return client;
    },
    subscribe: (topic, callback) => {
      asked.push('subscribe ' + topic);
      // Grants at once, inside the call, so a replayed subscribe has its answer by the time arrive
      // returns.
      callback(null, [{ topic, qos: 0 }]);
      return client;
    },
    publish: (topic, message) => asked.push('publish ' + topic + ' ' + message),
    end: force => asked.push('end ' + String(force)),
  };
  const made: [string, unknown][] = [];
  let resolve!: (make: ClientMaker) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so resolve and reject are set before arrive or fail can be
  // called.
  const library = new Promise<ClientMaker>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const make: ClientMaker = (url, options) => {
    made.push([url, options]);
    return client;
  };
  return {
    asked,
    made,
    load: () => library,
    arrive: async () => {
      resolve(make);
      // The client put its handler on this promise in its constructor, ahead of this await, so the
      // replay has run when the await resumes.
      await library;
      await Promise.resolve();
    },
    fail: async (e: unknown) => {
      reject(e);
      // The catch keeps the rejection from being thrown into the test itself.
      await library.catch(() => undefined);
      await Promise.resolve();
    },
    fire: (event: keyof MqttClientEvents, ...args: unknown[]) => handlers[event]?.forEach(h => h(...args)),
  };
}

describe('DeferredClient', () => {
  it('asks the library client, once it is in, everything asked before, in order, and later calls at once', async () => {
    const lib = fakeLibrary();
    const client = new DeferredClient(lib.load, 'ws://broker', { clientId: 'c1' });
    const messages: string[] = [];
    const granted: unknown[] = [];
    client.on('message', topic => messages.push(topic));
    client.subscribe('up', (_e, g) => granted.push(g));
    client.publish('down', 'hello');
    expect(lib.made).toEqual([]);
    await lib.arrive();
    expect(lib.made).toEqual([['ws://broker', { clientId: 'c1' }]]);
    expect(lib.asked).toEqual(['on message', 'subscribe up', 'publish down hello']);
    expect(granted).toEqual([[{ topic: 'up', qos: 0 }]]);
    lib.fire('message', 'up', new Uint8Array());
    expect(messages).toEqual(['up']);
    client.publish('down', 'again');
    expect(lib.asked.at(-1)).toBe('publish down again');
  });

  it('never connects when ended before the library came', async () => {
    const lib = fakeLibrary();
    const client = new DeferredClient(lib.load, 'ws://broker', {});
    client.subscribe('up', () => undefined);
    client.end(true);
    await lib.arrive();
    expect(lib.made).toEqual([]);
    expect(lib.asked).toEqual([]);
  });

  it('ends the library client when ended after it came', async () => {
    const lib = fakeLibrary();
    const client = new DeferredClient(lib.load, 'ws://broker', {});
    await lib.arrive();
    client.end(false);
    expect(lib.asked).toEqual(['end false']);
  });

  it('reports a library that cannot load as a lost connection: an error, then a close', async () => {
    const lib = fakeLibrary();
    const client = new DeferredClient(lib.load, 'ws://broker', {});
    const events: string[] = [];
    // The close listener is added first on purpose: the expected order, error then close, must
    // come from the client and not from the order of registration.
    client.on('close', () => events.push('close'));
    client.on('error', e => events.push('error ' + e.message));
    await lib.fail(new Error('chunk failed'));
    expect(events).toEqual(['error chunk failed', 'close']);
  });
});

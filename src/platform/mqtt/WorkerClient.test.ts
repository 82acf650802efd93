/**
 * The browser's MQTT client in two halves: the page's client and the worker's, joined here by an
 * in-memory channel that copies each message as a real one would (and refuses what cannot cross),
 * over a stand-in of the library's client.
 */
import { BATCH_MS, type FromWorker, type ToWorker } from './channel';
import { DELIVERY_SLICE_MS, WorkerClient, type TaskScheduler, type WorkerPort } from './WorkerClient';
import { serveClient, type LibraryClient, type WorkerScope } from './workerSide';
import type { MqttClient, MqttClientEvents } from './types';

/**
 * A key is absent until the first listener for its event is added, so firing an event nobody
 * listens to does nothing.
 */
type Handlers = { [K in keyof MqttClientEvents]?: MqttClientEvents[K][] };

/** The library's client as a test drives it: `fire` plays the broker's side. */
class FakeLibrary {
  handlers: Handlers = {};
  /**
   * Callbacks are kept unanswered, so a test can answer them late, out of order or with an error.
   */
  subscribed: { topic: string; callback: Parameters<MqttClient['subscribe']>[1] }[] = [];
  published: [string, string][] = [];
  ended = false;
  on<K extends keyof MqttClientEvents>(event: K, listener: MqttClientEvents[K]) {
    (this.handlers[event] ??= [] as never[]).push(listener as never);
    return this;
  }
  fire<K extends keyof MqttClientEvents>(event: K, ...args: Parameters<MqttClientEvents[K]>) {
    for (const h of this.handlers[event] ?? []) (h as (...a: unknown[]) => void)(...args);
  }
  subscribe(topic: string, callback: Parameters<MqttClient['subscribe']>[1]) {
    this.subscribed.push({ topic, callback });
    return this;
  }
  publish(topic: string, message: string) {
    this.published.push([topic, message]);
    return this;
  }
  end(_force?: boolean, _options?: object, done?: () => void) {
    this.ended = true;
    // Reports the end as finished at once, so what the caller does afterwards needs no further
    // step from the test.
    done?.();
    return this;
  }
}

/** A worker and its page joined: each side's messages reach the other a task later, copied. */
function joined(opts: { workerFails?: boolean } = {}) {
  const library = new FakeLibrary();
  // Holds one pending timer; the function itself serves as the handle, and nothing runs it until
  // batchTimerFires.
  let timer: (() => void) | null = null;
  // One queue serves both directions, so messages are delivered in the order they were posted,
  // whichever side posted them.
  const queue: (() => void)[] = [];
  // Set both by the page's terminate and by the worker's own close, so isClosed does not tell
  // which of them happened.
  let closed = false;
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage(message: ToWorker) {
      // Copied when posted, not when delivered: a value that cannot be cloned throws inside the
      // sender's postMessage, which is what makes the page's client give way.
      const copy = structuredClone(message);
      // The handler is looked up at delivery. When the worker side is never served it is still
      // null, and the message is lost without a trace.
      queue.push(() => scope.onmessage?.({ data: copy }));
    },
    terminate() {
      closed = true;
    },
  };
  const scope: WorkerScope = {
    onmessage: null,
    postMessage(message: FromWorker) {
      const copy = structuredClone(message);
      queue.push(() => port.onmessage?.({ data: copy }));
    },
    close() {
      closed = true;
    },
  };
  // Without this call nothing answers the page, which is how a worker that fails to start looks
  // from there.
  if (!opts.workerFails) {
    serveClient(scope, () => library as unknown as LibraryClient, {
      setTimeout: fn => (timer = fn),
      clearTimeout: () => (timer = null),
    });
  }
  /** Delivers everything in flight, both ways. */
  const settle = () => {
    // Handlers may post more while this runs, so it loops until the queue is empty instead of
    // walking a fixed list.
    while (queue.length) queue.shift()!();
  };
  const batchTimerFires = () => {
    const fn = timer;
    // Cleared before the call, so that a timer set by the function itself is not wiped out.
    timer = null;
    fn?.();
    settle();
  };
  return { library, port, settle, batchTimerFires, isClosed: () => closed };
}

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (payload: Uint8Array) => new TextDecoder().decode(payload);

function listen(client: MqttClient) {
  const heard: string[] = [];
  client.on('connect', c => heard.push('connect ' + JSON.stringify(c)));
  client.on('message', (topic, payload) => heard.push(topic + ' ' + text(payload)));
  // The code is printed even when there is none, as "undefined", so a lost code shows up in the
  // expected text.
  client.on('error', e => heard.push('error ' + e.message + ' ' + String((e as { code?: unknown }).code)));
  client.on('close', () => heard.push('close'));
  return heard;
}

/**
 * Makes a test fail if the client gives up on its worker where it should not.
 */
const noPageClient = () => {
  throw new Error('no page client expected');
};
/** A clock that stands still: everything fits in one task. */
const still = () => 0;
/**
 * With the clock standing at 0 the slice's limit is 4 and is never reached, so a request for
 * another task means the delivery was split wrongly.
 */
const noLaterTask: TaskScheduler = () => {
  throw new Error('no later task expected');
};

describe('the MQTT client in a worker', () => {
  it('hands messages over in batches, in order, and each other event after the messages before it', () => {
    expect(BATCH_MS).toBeLessThanOrEqual(20);
    const { library, port, settle, batchTimerFires } = joined();
    const client = new WorkerClient(
      port,
      'ws://broker',
      { clientId: 'a|b|c' },
      noPageClient,
      noLaterTask,
      still,
    );
    const heard = listen(client);
    settle();
    library.fire('connect', { returnCode: 0, sessionPresent: false } as never);
    library.fire('message', 't/up', bytes('one') as never);
    library.fire('message', 't/up', bytes('two') as never);
    settle();
    // connect went at once; the two messages wait for the batch
    expect(heard).toEqual(['connect {"returnCode":0,"sessionPresent":false}']);
    batchTimerFires();
    expect(heard.slice(1)).toEqual(['t/up one', 't/up two']);
    library.fire('message', 't/up', bytes('three') as never);
    // The batch timer is not fired here: the close itself must push out the waiting message ahead
    // of it.
    library.fire('close');
    settle();
    // Entries 0 to 2 are the connect and the first two messages.
    expect(heard.slice(3)).toEqual(['t/up three', 'close']);
  });

  it('gives each message of a batch its own bytes, whatever their lengths and buffers', () => {
    const { library, port, settle, batchTimerFires } = joined();
    const client = new WorkerClient(port, 'ws://broker', { clientId: 'a' }, noPageClient, noLaterTask, still);
    const seen: [string, number[]][] = [];
    // Spread into an array because the payload is a view into the batch's shared buffer; comparing
    // plain numbers shows exactly which bytes the view covers.
    client.on('message', (topic, payload) => seen.push([topic, [...payload]]));
    settle();
    // the library's payloads are often views into the chunk the socket read
    const chunk = new Uint8Array([9, 9, 1, 2, 3, 9]);
    // The view covers 1, 2, 3; a stray 9 in the result would mean its bounds were ignored. The
    // four payloads end at 3, 3, 4 and 304 in the joined buffer, so the empty one is the range
    // from 3 to 3.
    library.fire('message', 'a', chunk.subarray(2, 5) as never);
    library.fire('message', 'b', new Uint8Array(0) as never);
    library.fire('message', 'c', new Uint8Array([0xff]) as never);
    library.fire('message', 'd', new Uint8Array(300).fill(7) as never);
    batchTimerFires();
    expect(seen).toEqual([
      ['a', [1, 2, 3]],
      ['b', []],
      ['c', [0xff]],
      ['d', new Array(300).fill(7)],
    ]);
  });

  it('answers subscriptions, publishes and ends; an error keeps its code', () => {
    const { library, port, settle, isClosed } = joined();
    const client = new WorkerClient(port, 'ws://broker', { clientId: 'x' }, noPageClient, noLaterTask, still);
    const heard = listen(client);
    const answers: unknown[] = [];
    client.subscribe('t/up', (error, granted) => answers.push([error ?? null, granted]));
    client.subscribe('t/other', (error, granted) => answers.push([error?.message, granted]));
    client.publish('t/down', '{"mac":"AA"}');
    settle();
    expect(library.subscribed.map(s => s.topic)).toEqual(['t/up', 't/other']);
    expect(library.published).toEqual([['t/down', '{"mac":"AA"}']]);
    // answered out of order: each answer reaches its own callback
    library.subscribed[1].callback(new Error('refused'), undefined);
    // The granted qos must come through as it is, with a null error: the client does not judge the
    // value.
    library.subscribed[0].callback(null, [{ topic: 't/up', qos: 128 }]);
    library.fire(
      'error',
      Object.assign(new Error('Connection refused: Bad username or password'), { code: 5 }),
    );
    settle();
    expect(answers).toEqual([
      ['refused', undefined],
      [null, [{ topic: 't/up', qos: 128 }]],
    ]);
    // The code survives because the error crosses as plain fields and is built anew on the page.
    expect(heard).toEqual(['error Connection refused: Bad username or password 5']);
    client.end(true);
    settle();
    expect(library.ended).toBe(true);
    // The page's end posts its request and lets go of the worker without terminating it, so this
    // close comes from the worker's side.
    expect(isClosed()).toBe(true);
  });

  it('hands every message of a batch over even when a listener throws', async () => {
    const { library, port, settle, batchTimerFires } = joined();
    const client = new WorkerClient(port, 'ws://broker', {}, noPageClient, noLaterTask, still);
    const thrown: unknown[] = [];
    const seen: string[] = [];
    // The throwing listener is registered first, so the second one hearing "bad" proves that the
    // rest are still called.
    client.on('message', (_t, payload) => {
      if (text(payload) === 'bad') throw new Error('listener failed');
    });
    client.on('message', (_t, payload) => seen.push(text(payload)));
    settle();
    const original = globalThis.queueMicrotask;
    // The client rethrows a listener's error in a microtask, where no caller could catch it.
    // Running the function at once inside a try collects the error instead.
    globalThis.queueMicrotask = fn => {
      try {
        fn();
      } catch (e) {
        thrown.push(e);
      }
    };
    try {
      for (const m of ['a', 'bad', 'c']) library.fire('message', 't', bytes(m) as never);
      batchTimerFires();
    } finally {
      // Restored even when the batch throws, as the global is shared with the other tests.
      globalThis.queueMicrotask = original;
    }
    expect(seen).toEqual(['a', 'bad', 'c']);
    expect(thrown).toHaveLength(1);
  });

  it.each([
    ['the worker fails to start', { workerFails: true, error: true }],
    ['the options cannot cross', { workerFails: false, error: false }],
  ])('gives way to a client on the page when %s, asked again what the worker was', (_case, c) => {
    const { port, settle, isClosed } = joined({ workerFails: c.workerFails });
    const page = new FakeLibrary();
    const made: unknown[] = [];
    const pageClient = (url: string, options: unknown) => {
      made.push([url, options]);
      return page as unknown as MqttClient;
    };
    // a function in the options cannot be copied to a worker
    const options = c.error ? { clientId: 'p' } : { clientId: 'p', transformWsUrl: () => 'ws://x' };
    // When the options hold a function, posting the connect throws inside this constructor, so the
    // page's client exists before any listener is added and later calls go straight to it. In the
    // other case the calls below are recorded first and replayed when onerror fires.
    const client = new WorkerClient(port, 'ws://broker', options, pageClient, noLaterTask, still);
    const heard = listen(client);
    const subscribed: unknown[] = [];
    client.subscribe('t/up', (error, granted) => subscribed.push([error ?? null, granted]));
    client.publish('t/down', 'hello');
    // Fired before anything has been heard from the worker; after a first message the same error
    // would close the client instead.
    if (c.error) port.onerror?.({ preventDefault: () => undefined });
    settle();
    // One client is made, and it gets the options whole, including the function that could not
    // cross.
    expect(made).toEqual([['ws://broker', options]]);
    expect(isClosed()).toBe(true);
    expect(page.subscribed.map(s => s.topic)).toEqual(['t/up']);
    expect(page.published).toEqual([['t/down', 'hello']]);
    // From here events come straight from the page's client to the listeners, with no batch or
    // timer between.
    page.fire('connect', { returnCode: 0 } as never);
    page.fire('message', 't/up', bytes('live') as never);
    page.subscribed[0].callback(null, [{ topic: 't/up', qos: 0 }]);
    expect(heard).toEqual(['connect {"returnCode":0}', 't/up live']);
    expect(subscribed).toEqual([[null, [{ topic: 't/up', qos: 0 }]]]);
  });

  it('closes when the worker is lost after it has spoken', () => {
    const { library, port, settle } = joined();
    const client = new WorkerClient(port, 'ws://broker', {}, noPageClient, noLaterTask, still);
    const heard = listen(client);
    settle();
    library.fire('connect', { returnCode: 0 } as never);
    // Delivering the connect marks the worker as heard, which is what turns the error below into a
    // close; giving way instead would hit noPageClient and throw.
    settle();
    port.onerror?.({ preventDefault: () => undefined });
    expect(heard).toEqual(['connect {"returnCode":0}', 'close']);
  });

  it('hands a large batch over a slice a task; what came after it waits its turn, and an end stops it', () => {
    const { library, port, settle, batchTimerFires } = joined();
    // The clock moves only when a listener runs, so the slices are cut at exact places.
    let ms = 0;
    const later: (() => void)[] = [];
    const client = new WorkerClient(
      port,
      'ws://broker',
      {},
      noPageClient,
      fn => later.push(fn),
      () => ms,
    );
    const heard: string[] = [];
    client.on('message', (_t, payload) => {
      heard.push(text(payload));
      ms += 0.5; // each message costs the page half a millisecond
    });
    client.on('close', () => heard.push('close'));
    settle();
    // 4 ms at 0.5 ms a message makes 8. The client reads its clock after every eighth message of a
    // batch, so the limit is met exactly at that check; another cost per message could make a
    // slice longer than this figure.
    const perSlice = DELIVERY_SLICE_MS / 0.5;
    for (let i = 0; i < perSlice * 3; i++) library.fire('message', 't', bytes(String(i)) as never);
    batchTimerFires();
    // Arrives while the rest of the batch waits for its task: it is queued behind the messages and
    // must neither start a second delivery nor schedule another task.
    library.fire('close');
    settle();
    expect(heard).toHaveLength(perSlice);
    expect(later).toHaveLength(1);
    later.shift()!();
    expect(heard).toHaveLength(perSlice * 2);
    // The third slice ends the batch at 12 ms with its time spent, so the close is left for one
    // more task; hence a loop and not a single call.
    while (later.length) later.shift()!();
    // the whole batch in order, then the close that came after it
    expect(heard).toEqual([...Array.from({ length: perSlice * 3 }, (_, i) => String(i)), 'close']);

    for (let i = 0; i < perSlice * 2; i++) library.fire('message', 't', bytes('late') as never);
    batchTimerFires();
    expect(later).toHaveLength(1);
    // Ending empties the inbox but does not cancel the task already scheduled. That task still
    // runs below and must find nothing to hand over, so the count stays at the first slice's 8.
    client.end();
    later.shift()!();
    expect(heard.filter(h => h === 'late')).toHaveLength(perSlice);
  });
});

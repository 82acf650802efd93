import { LiveReadingSinkImpl, LIVE_WRITE_WINDOW_MS } from './LiveReadingSink';

function setUp(start = 1_700_000_000) {
  let now = start;
  let live: Record<string, Record<string, unknown>> = {};
  const writes: string[] = [];
  const posts: { mac: string }[] = [];
  const timers: (() => void)[] = [];
  const log: string[] = [];
  const sink = new LiveReadingSinkImpl({
    writeLog: (...parts) => log.push(parts.map(String).join(' ')),
    getSensorData: () => live,
    setSensorData: data => {
      live = data;
      writes.push(JSON.stringify(data));
    },
    post: (name, data) => {
      expect(name).toBe('RefreshDetailData');
      posts.push(data);
    },
    nowSeconds: () => now,
    setTimer: (fn, ms) => {
      expect(ms).toBe(LIVE_WRITE_WINDOW_MS);
      timers.push(fn);
      return timers.length;
    },
  });
  const runTimers = () => timers.splice(0).forEach(fn => fn());
  return {
    sink,
    live: () => live,
    writes,
    posts,
    runTimers,
    log,
    advance: (s: number) => (now += s),
    now: () => now,
  };
}

const reading = (t: number, stamp = 100) => ({
  temperature: { value: t, status: 0 },
  timestamp: { value: stamp },
});

describe('LiveReadingSink', () => {
  it('keeps the latest record per device at once, stamped with the current second', () => {
    const s = setUp();
    s.sink.onReading('AA01', reading(20.5));
    expect(s.live().AA01).toEqual({ temperature: { value: 20.5, status: 0 }, timestamp: { value: s.now() } });
    s.sink.onReading('AA01', reading(21));
    expect(s.live().AA01.temperature).toEqual({ value: 21, status: 0 });
  });

  it('announces a device only when its previous reading is 2 s old or more, each device on its own', () => {
    const s = setUp();
    s.sink.onReading('AA01', reading(1));
    s.sink.onReading('AA02', reading(1));
    s.advance(1);
    s.sink.onReading('AA01', reading(2));
    expect(s.posts).toEqual([{ mac: 'AA01' }, { mac: 'AA02' }]);
    s.advance(2);
    s.sink.onReading('AA01', reading(3));
    expect(s.posts).toEqual([{ mac: 'AA01' }, { mac: 'AA02' }, { mac: 'AA01' }]);
  });

  it('writes the whole map once per window however many readings arrive, with the latest values', () => {
    const s = setUp();
    for (let i = 0; i < 500; i++) s.sink.onReading('AB' + i, reading(i));
    expect(s.writes).toHaveLength(0);
    s.runTimers();
    expect(s.writes).toHaveLength(1);
    const stored = JSON.parse(s.writes[0]) as Record<string, { temperature: { value: number } }>;
    expect(Object.keys(stored)).toHaveLength(500);
    expect(stored.AB499.temperature.value).toBe(499);
    s.advance(3);
    s.sink.onReading('AB7', reading(77));
    s.runTimers();
    expect((JSON.parse(s.writes[1]) as typeof stored).AB7.temperature.value).toBe(77);
  });

  it.each([
    ['no MAC', '', reading(1)],
    ['no record', 'AA01', null],
  ])('ignores a reading with %s', (_name, mac, record) => {
    const s = setUp();
    s.sink.onReading(mac, record as never);
    expect(s.live()).toEqual({});
    expect(s.posts).toEqual([]);
  });

  it.each([
    ['over 4 KB', { temperature: { value: 1, status: 0 }, note: { value: 'x'.repeat(4100) } }],
    ['a list', [{ temperature: { value: 1, status: 0 } }]],
    ['a reading whose value is a record', { temperature: { value: { deep: 1 } } }],
    ['a reading that is a list', { temperature: [1, 2] }],
    ['a text', 'temperature 21'],
  ])('drops a record %s with a log line; the device keeps its last reading', (_name, bad) => {
    const s = setUp();
    s.sink.onReading('AA01', reading(20.5));
    s.runTimers();
    const writes = s.writes.length;
    s.sink.onReading('AA01', bad as unknown as Record<string, unknown>);
    s.runTimers();
    expect(s.live().AA01.temperature).toEqual({ value: 20.5, status: 0 });
    expect(s.writes).toHaveLength(writes);
    expect(s.posts).toHaveLength(1);
    expect(s.log).toHaveLength(1);
    expect(s.log[0].length).toBeLessThan(300);
  });

  it('keeps a MAC that names a member of every object as an ordinary key', () => {
    const s = setUp();
    s.sink.onReading('__proto__', reading(3));
    s.sink.onReading('toString', reading(4));
    expect(Object.getPrototypeOf(s.live())).toBe(Object.prototype);
    expect(Object.keys(s.live()).sort()).toEqual(['__proto__', 'toString']);
    expect(s.posts).toEqual([{ mac: '__proto__' }, { mac: 'toString' }]);
  });

  it('takes the scalar facts a gateway adds to a relayed reading', () => {
    const s = setUp();
    const relayed = { ...reading(5), productId: 9, rssi: -70, gatewayMac: 'GW01', gatewayModel: 'Kestine' };
    s.sink.onReading('AA01', relayed);
    expect(s.live().AA01).toMatchObject({ rssi: -70, gatewayMac: 'GW01' });
  });
});

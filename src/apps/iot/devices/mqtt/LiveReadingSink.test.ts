import { LiveReadingSinkImpl, LIVE_WRITE_WINDOW_MS } from './LiveReadingSink';

function setUp(start = 1_700_000_000) {
  let now = start;
  let live: Record<string, Record<string, unknown>> = {};
  const writes: string[] = [];
  const posts: { mac: string }[] = [];
  const timers: (() => void)[] = [];
  const sink = new LiveReadingSinkImpl({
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
});

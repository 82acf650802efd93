/*
 * Runs the live-reading sink against an in-memory host whose clock, timers and frames move when a
 * test moves them. A reading goes in through `onReading` and shows at once in the live map; the
 * refresh posts and the stored JSON come later, as `advance` runs due timers and `frame` runs
 * waiting frame callbacks. The tests pin down that order: what is announced at once or at a
 * window's end, when the map is encoded and written, and how flush, close and sign-out cut in.
 * Others check which records are dropped and that reusing a device's entry leaves nothing of the
 * older reading behind.
 */
import {
  DETAIL_REFRESH_WINDOW_MS,
  LARGE_MAP_DEVICES,
  LARGE_MAP_WRITE_EVERY_MS,
  ENCODE_SLICE_MS,
  FRAME_WAIT_MS,
  LIVE_WRITE_WINDOW_MS,
  LiveReadingSinkImpl,
} from './LiveReadingSink';
import { LiveReadings } from '../../shell/LiveReadings';

/** A sink on a driven clock: `advance` moves time and runs what falls due, in order. */
function setUp(opts: { msPerRead?: number; frames?: boolean } = {}) {
  const frames: (() => void)[] = [];
  // The driven clock in milliseconds. It starts on a whole second, so `nowSeconds` changes after
  // exactly 1000 ms of `advance`.
  let ms = 1_700_000_000_000;
  let live: LiveReadings | undefined = new LiveReadings();
  const writes: string[] = [];
  const log: string[] = [];
  const posts: { mac: string; macs: string[] }[] = [];
  let timers: { id: number; at: number; fn: () => void }[] = [];
  let nextId = 0;
  let signOut: () => void = () => undefined;
  const sink = new LiveReadingSinkImpl({
    writeLog: (...parts) => log.push(parts.map(String).join(' ')),
    getSensorData: () => live,
    // The sink hands over a map of its own through this when `getSensorData` gave none; later
    // reads then find it in `live`.
    holdSensorData: data => void (live = data),
    writeSensorData: text => void writes.push(text),
    post: (name, data) => {
      expect(name).toBe('RefreshDetailData');
      posts.push(data);
    },
    nowSeconds: () => Math.floor(ms / 1000),
    // encoding reads the clock as it goes; a slow machine is one whose clock runs on per read
    nowMs: () => (ms += opts.msPerRead ?? 0),
    // Ids start at 1 and rise with each timer, so `advance` can use them to run timers due at the
    // same moment in the order they were set.
    setTimer: (fn, delay) => {
      timers.push({ id: ++nextId, at: ms + delay, fn });
      return nextId;
    },
    clearTimer: id => void (timers = timers.filter(t => t.id !== id)),
    afterFrame: opts.frames
      ? fn => {
          frames.push(fn);
          // A callback that has already run is not found: -1 becomes 4294967295 through `>>> 0`,
          // so `splice` starts past the end and removes nothing. A plain -1 would take out the
          // last waiting callback, which belongs to someone else.
          return () => frames.splice(frames.indexOf(fn) >>> 0, 1);
        }
      : undefined,
    onSignOut: fn => void (signOut = fn),
  });
  const advance = (delta: number) => {
    const end = ms + delta;
    for (;;) {
      // The earliest timer is looked up afresh each round, because a callback may set a new one
      // that also falls due before `end`. A write encoded in slices relies on this: one `advance`
      // carries it through several timers.
      const due = timers.filter(t => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      // Taken off the list before it runs, so that a timer set by the callback stays and
      // `pendingTimers` does not count the one just fired.
      timers = timers.filter(t => t !== due);
      // With `msPerRead` set, callbacks push the clock on by themselves, possibly past the next
      // timer's time. The maximum keeps time from running backwards; the timer then simply runs
      // late.
      ms = Math.max(ms, due.at);
      due.fn();
    }
    ms = Math.max(ms, end);
  };
  return {
    sink,
    /** The live map as the plain object it is stored as. */
    live: () => live?.toJSON() ?? {},
    // The container itself, not its JSON form, for tests that compare an entry's identity or
    // prototype or change the map behind the sink's back.
    map: () => live,
    setLive: (m: typeof live) => void (live = m),
    writes,
    posts,
    log,
    advance,
    nowSeconds: () => Math.floor(ms / 1000),
    pendingTimers: () => timers.length,
    // Wrapped so that the variable is read at call time: it holds an empty function until the sink
    // registers its own through `onSignOut`.
    signOut: () => signOut(),
    waitingFrames: () => frames.length,
    /** Runs what waits for the next frame. */
    frame: () => frames.splice(0).forEach(fn => fn()),
  };
}

/** A MAC of another form, and one of a fleet's devices (twelve capital hexadecimal digits). */
const MACS = ['AA01', 'A4C138000001'];

/**
 * The default stamp of 100 lies far from the driven clock, so a test that finds the current second
 * in the map knows the sink replaced the record's own stamp.
 */
const reading = (t: number, stamp = 100) => ({
  temperature: { value: t, status: 0 },
  timestamp: { value: stamp },
});

describe('LiveReadingSink', () => {
  it('keeps the latest record per device in memory at once, stamped with the second of receipt', () => {
    const s = setUp();
    s.sink.onReading('AA01', reading(20.5));
    expect(s.live().AA01).toEqual({
      temperature: { value: 20.5, status: 0 },
      timestamp: { value: s.nowSeconds() },
    });
    s.sink.onReading('AA01', reading(21));
    expect(s.live().AA01.temperature).toEqual({ value: 21, status: 0 });
    // Nothing is stored yet because no time has passed: memory changes at once, the write waits
    // for its window.
    expect(s.writes).toEqual([]);
  });

  it('stamps a reading with the second its message came in, when the receiver read it already', () => {
    const s = setUp();
    const earlier = s.nowSeconds() - 5;
    s.sink.onReading('AA01', reading(20.5), earlier);
    expect(s.live().AA01.timestamp).toEqual({ value: earlier });
    // none given: its own clock, 5 s on, so the device is announced again at the window's end
    s.sink.onReading('AA01', reading(21));
    expect(s.live().AA01.timestamp).toEqual({ value: s.nowSeconds() });
    s.advance(DETAIL_REFRESH_WINDOW_MS);
    expect(s.posts).toEqual([
      { mac: 'AA01', macs: ['AA01'] },
      { mac: 'AA01', macs: ['AA01'] },
    ]);
  });

  const fact = (value: unknown, extra: Record<string, unknown> = {}) => ({ value, status: 0, ...extra });
  it.each<[string, string, string]>([
    [
      'the same keys',
      '{"co2":{"value":400,"status":0},"temperature":{"value":20.5,"status":0}}',
      '{"co2":{"value":410,"status":1},"temperature":{"value":21.25,"status":0}}',
    ],
    [
      'a key fewer',
      '{"co2":{"value":400,"status":0},"pm25":{"value":9,"status":0}}',
      '{"co2":{"value":410,"status":0}}',
    ],
    [
      'a key more',
      '{"co2":{"value":400,"status":0}}',
      '{"co2":{"value":410,"status":0},"pm25":{"value":9,"status":0}}',
    ],
    [
      'as many keys, named apart',
      '{"co2":{"value":400,"status":0},"pm25":{"value":9,"status":0}}',
      '{"co2":{"value":410,"status":0},"pm10":{"value":9,"status":0}}',
    ],
    ['a field fewer', '{"co2":{"value":400,"status":0,"alarm":1}}', '{"co2":{"value":410,"status":0}}'],
    [
      'as many fields, a value named apart',
      '{"co2":{"value":400,"status":0}}',
      '{"co2":{"level":410,"status":0}}',
    ],
    [
      'as many fields, a status named apart',
      '{"co2":{"value":400,"status":0}}',
      '{"co2":{"value":410,"state":1}}',
    ],
    ['a field more', '{"co2":{"value":400,"status":0}}', '{"co2":{"value":410,"status":0,"alarm":1}}'],
    [
      'a field fewer and a key more',
      '{"co2":{"value":400,"status":0,"alarm":1}}',
      '{"co2":{"value":410,"status":0},"rssi":-70}',
    ],
    ['a fact become a scalar', '{"co2":{"value":400,"status":0},"rssi":-70}', '{"co2":410,"rssi":-71}'],
    ['a scalar become a fact', '{"co2":400,"rssi":-70}', '{"co2":{"value":410,"status":0},"rssi":-71}'],
    [
      'a number become a text or none',
      '{"co2":{"value":400,"status":0},"rssi":-70}',
      '{"co2":{"value":"--","status":null},"rssi":null}',
    ],
    ['no time stamp of its own', '{"co2":{"value":400,"status":0}}', '{"co2":{"value":410,"status":0}}'],
    [
      'a time stamp that is a scalar',
      '{"co2":{"value":400,"status":0}}',
      '{"co2":{"value":410,"status":0},"timestamp":7}',
    ],
    [
      'a time stamp without a value',
      '{"co2":{"value":400,"status":0}}',
      '{"co2":{"value":410,"status":0},"timestamp":{"status":0}}',
    ],
    [
      'a time stamp with a field more',
      '{"co2":{"value":400,"status":0}}',
      '{"co2":{"value":410,"status":0},"timestamp":{"value":7,"status":0}}',
    ],
    [
      'a key every object inherits',
      '{"co2":{"value":400,"status":0}}',
      '{"toString":{"value":410,"status":0}}',
    ],
    [
      'a field every object inherits',
      '{"co2":{"value":400,"status":0}}',
      '{"co2":{"valueOf":410,"status":0}}',
    ],
    ['a key "__proto__"', '{"__proto__":{"value":400,"status":0}}', '{"__proto__":{"value":410,"status":0}}'],
    [
      'an empty fact "__proto__"',
      '{"__proto__":{},"timestamp":{"value":1}}',
      '{"co2":400,"timestamp":{"value":1}}',
    ],
    ['a field "__proto__"', '{"co2":{"__proto__":400,"status":0}}', '{"co2":{"__proto__":410,"status":0}}'],
  ])('a reading after one of %s holds what the newer one holds, and nothing else', (_name, before, after) => {
    // Both forms of MAC run through the same pairs, since a fleet device's row may be held
    // differently from an entry under another kind of key.
    for (const mac of MACS) {
      const s = setUp();
      // The cases are JSON text because `JSON.parse` makes "__proto__" an ordinary own key, while
      // an object literal would set the prototype instead.
      s.sink.onReading(mac, JSON.parse(before) as Record<string, unknown>);
      // One second on, the newer stamp differs from the older one, so a stamp left over from the
      // first reading would show.
      s.advance(1000);
      s.sink.onReading(mac, JSON.parse(after) as Record<string, unknown>);
      // Parsed a second time, so nothing the sink does to the object it was given can reach the
      // expectation.
      const expected = JSON.parse(after) as Record<string, unknown>;
      // A time stamp that is an object keeps its other fields and has just its value replaced:
      // {"value":7,"status":0} becomes the current second with status 0. A missing or scalar one,
      // such as 7, gives way to a new object with a value alone.
      const stamp = expected.timestamp;
      if (typeof stamp === 'object' && stamp !== null)
        (stamp as Record<string, unknown>).value = s.nowSeconds();
      else expected.timestamp = { value: s.nowSeconds() };
      expect(JSON.parse(JSON.stringify(s.live()[mac]))).toEqual(JSON.parse(JSON.stringify(expected)));
      s.advance(LIVE_WRITE_WINDOW_MS);
      expect(JSON.parse(s.writes.at(-1)!)).toEqual({ [mac]: JSON.parse(JSON.stringify(expected)) });
      // nothing reached the objects every record inherits from
      expect(Object.keys(Object.prototype)).toEqual([]);
      expect(({} as Record<string, unknown>).value).toBeUndefined();
      // Assigning a "__proto__" key in the plain way would swap the entry's prototype instead of
      // storing a fact; this shows the prototype is still the usual one.
      expect(Object.getPrototypeOf(s.map()!.get(mac))).toBe(Object.prototype);
    }
  });

  it('keeps a device of steady readings in the one entry it first made', () => {
    const s = setUp();
    s.sink.onReading('AA01', { co2: fact(400), temperature: fact(20.5) });
    // Holds the reference, as the check below is for the same object, not an equal one. After
    // three rounds its facts must read 403 (400 + 3) and 23.5 (20.5 + 3).
    const entry = s.map()!.get('AA01');
    for (let i = 1; i <= 3; i++) {
      s.advance(500);
      s.sink.onReading('AA01', { co2: fact(400 + i), temperature: fact(20.5 + i) });
    }
    expect(s.map()!.get('AA01')).toBe(entry);
    expect(s.live().AA01).toEqual({
      co2: fact(403),
      temperature: fact(23.5),
      timestamp: { value: s.nowSeconds() },
    });
  });

  it('starts a map of its own when the store holds none', () => {
    const s = setUp();
    s.setLive(undefined);
    s.sink.onReading('AA01', reading(1));
    expect(Object.keys(s.live())).toEqual(['AA01']);
  });

  it.each(MACS)('one device (%s): a reading within 2 s of the one just before only changes memory', mac => {
    // Readings at 0, 2 and 4 s: a gap of exactly 2 s already counts as news, so all three are
    // posted.
    const apart = setUp();
    for (let i = 0; i < 3; i++) {
      apart.sink.onReading(mac, reading(i));
      apart.advance(2000);
    }
    expect(apart.posts).toEqual([1, 2, 3].map(() => ({ mac, macs: [mac] })));

    // Readings at 0, 1, 2, 3 and 4 s. The last is 4 s after the one announced, yet just 1 s after
    // its predecessor, and that shorter gap decides.
    const everySecond = setUp();
    for (let i = 0; i < 5; i++) {
      everySecond.sink.onReading(mac, reading(i));
      everySecond.advance(1000);
    }
    everySecond.advance(5000);
    // each is compared with the reading just before it, so only the first counts
    expect(everySecond.posts).toEqual([{ mac, macs: [mac] }]);
    // one write is due, for the first; it stores the map as it stands when the window ends
    expect(everySecond.writes).toHaveLength(1);
    expect(everySecond.live()[mac].temperature).toEqual({ value: 4, status: 0 });
  });

  it("drops a reading that differs from a fleet device's row only after its first facts, and keeps the row", () => {
    const s = setUp();
    const mac = 'A4C138000001';
    s.sink.onReading(mac, { co2: fact(400), temperature: fact(20.5), timestamp: { value: 1 } });
    const kept = s.live()[mac];
    s.advance(1000);
    // the same keys, the last fact nested one level too deep: no reading
    s.sink.onReading(mac, { co2: fact(999), temperature: fact(99), timestamp: { value: { at: 2 } } });
    // The fault sits in the last key, after `co2` and `temperature` have matched the row's shape.
    // Had those been written while checking, 999 and 99 would remain in a row whose reading was
    // refused.
    expect(s.log).toEqual([expect.stringContaining('live reading dropped: A4C138000001 entry timestamp')]);
    expect(s.live()[mac]).toEqual(kept);
    // the same keys, a text where the row holds a number: a reading, held as it came
    s.sink.onReading(mac, { co2: fact(410), temperature: fact('--'), timestamp: { value: 3 } });
    expect(s.live()[mac]).toEqual({
      co2: fact(410),
      temperature: fact('--'),
      timestamp: { value: s.nowSeconds() },
    });
    s.advance(1000);
    // Numbers again after the text "--": the row has to take them back without keeping anything of
    // the text.
    s.sink.onReading(mac, { co2: fact(420), temperature: fact(21), timestamp: { value: 4 } });
    expect(s.live()[mac]).toEqual({
      co2: fact(420),
      temperature: fact(21),
      timestamp: { value: s.nowSeconds() },
    });
  });

  it('three devices within 2000 ms: the first at once, one post at the window end with the rest', () => {
    const s = setUp();
    s.sink.onReading('AA01', reading(1));
    expect(s.posts).toEqual([{ mac: 'AA01', macs: ['AA01'] }]);
    s.advance(500);
    s.sink.onReading('AA02', reading(1));
    s.advance(500);
    s.sink.onReading('AA03', reading(1));
    // 1000 ms of the window have gone by, so this stops 1 ms before its end; the next step of 1 ms
    // sets off the post.
    s.advance(DETAIL_REFRESH_WINDOW_MS - 1000 - 1);
    expect(s.posts).toHaveLength(1);
    s.advance(1);
    // `mac` is the window's last, as before; `macs` names every device a detail page may show
    expect(s.posts[1]).toEqual({ mac: 'AA03', macs: ['AA02', 'AA03'] });
    // With no further readings the window's end posts nothing more: the devices gathered were
    // handed over once.
    s.advance(10_000);
    expect(s.posts).toHaveLength(2);
  });

  it('writes the whole map once per window, as the plain JSON of the map', () => {
    const s = setUp();
    for (let i = 0; i < 500; i++) s.sink.onReading('AB' + i, reading(i));
    s.advance(LIVE_WRITE_WINDOW_MS - 1);
    expect(s.writes).toHaveLength(0);
    s.advance(1);
    expect(s.writes).toEqual([JSON.stringify(s.live())]);
    // The pause alone puts AB7's next reading beyond the 2 s gap, so it counts as news and makes a
    // second write due.
    s.advance(3000);
    s.sink.onReading('AB7', reading(77));
    s.advance(LIVE_WRITE_WINDOW_MS);
    expect(s.writes).toHaveLength(2);
    expect(
      (JSON.parse(s.writes[1]) as Record<string, { temperature: { value: number } }>).AB7.temperature.value,
    ).toBe(77);
  });

  it('a large map is encoded a slice at a time, giving the frames their turn between slices', () => {
    // every clock read costs 1 ms here, so a slice ends after a few hundred entries
    const s = setUp({ msPerRead: 1 });
    for (let i = 0; i < 900; i++) s.sink.onReading('FE' + String(i).padStart(4, '0'), reading(i));
    s.advance(LIVE_WRITE_WINDOW_MS);
    // a slice ran and yielded; the rest is still to come
    expect(s.writes).toHaveLength(0);
    // The timer still pending is what carries the encoding on; without it the text would stay half
    // made.
    expect(s.pendingTimers()).toBeGreaterThan(0);
    // a reading replaced while the write is under way is taken as it stands when its slice runs
    s.map()!.set('FE0899', { temperature: { value: -1, status: 0 }, timestamp: { value: 1 } });
    // A key deleted after encoding began but before its turn must be left out of the text, with
    // the JSON around it still whole.
    s.map()!.delete('FE0898');
    s.advance(1000);
    expect(s.writes).toHaveLength(1);
    expect(s.writes[0]).toBe(JSON.stringify(s.live()));
    // A frame at 60 Hz lasts about 16.7 ms, so a slice has to end sooner for the page to draw
    // between slices.
    expect(ENCODE_SLICE_MS).toBeLessThan(16);
  });

  it('a device announced while a write is encoded gets a write of its own after it', () => {
    const s = setUp({ msPerRead: 1 });
    for (let i = 0; i < 900; i++) s.sink.onReading('FE' + i, reading(i));
    s.advance(LIVE_WRITE_WINDOW_MS);
    s.sink.onReading('NEW1', reading(5));
    s.advance(1000);
    expect(s.writes).toHaveLength(1);
    // The write under way keeps to the devices it began with. NEW1 is not lost: its announcement
    // makes a further write due, which the next check waits for.
    expect(JSON.parse(s.writes[0])).not.toHaveProperty('NEW1');
    s.advance(LIVE_WRITE_WINDOW_MS + 1000);
    expect(s.writes).toHaveLength(2);
    expect(JSON.parse(s.writes[1])).toHaveProperty('NEW1');
  });

  it('a map of a large team is written at most once in its longer window', () => {
    const s = setUp();
    for (let i = 0; i < LARGE_MAP_DEVICES; i++) s.sink.onReading('FE' + i, reading(i));
    s.advance(LIVE_WRITE_WINDOW_MS + 1000);
    expect(s.writes).toHaveLength(1);
    s.advance(3000);
    s.sink.onReading('FE1', reading(-1));
    // Counted from the end of the first window, the clock now stands at 1000 + 3000 - 6000, that
    // is 2 s short of the longer window. The 4 s that follow carry it 2 s past, and FE1's newer
    // value is stored.
    s.advance(LARGE_MAP_WRITE_EVERY_MS - 6000);
    expect(s.writes).toHaveLength(1);
    s.advance(4000);
    expect(s.writes).toHaveLength(2);
    expect(JSON.parse(s.writes[1]).FE1.temperature.value).toBe(-1);
  });

  it('close stores what is due and leaves nothing to run: no refresh is posted for a Home that is gone', () => {
    const s = setUp();
    s.sink.onReading('FE1', reading(1));
    s.sink.onReading('FE2', reading(2));
    // the first announcement posts at once; the second waits for the window's end
    expect(s.posts).toHaveLength(1);
    // Close writes without waiting for the window, and drops the refresh that FE2 was waiting for
    // along with its timer.
    s.sink.close();
    expect(s.writes).toEqual([JSON.stringify(s.live())]);
    expect(s.pendingTimers()).toBe(0);
    s.advance(60_000);
    expect(s.posts).toHaveLength(1);
    // a later Home gets its announcements again
    s.sink.onReading('FE3', reading(3));
    expect(s.posts).toHaveLength(2);
    expect(s.posts[1].macs).toEqual(['FE3']);
  });

  it('flush writes at once what is due and cancels the pending write; with nothing due it writes nothing', () => {
    const s = setUp({ msPerRead: 1 });
    s.sink.flush();
    expect(s.writes).toEqual([]);
    for (let i = 0; i < 900; i++) s.sink.onReading('FE' + i, reading(i));
    s.advance(LIVE_WRITE_WINDOW_MS);
    // The first slice has run and more are to come. Flush encodes the whole map in one go,
    // whatever the slice limit, and the half-made text must not turn up later as a second write.
    s.sink.flush();
    expect(s.writes).toEqual([JSON.stringify(s.live())]);
    s.advance(60_000);
    expect(s.writes).toHaveLength(1);
  });

  it('stores the encoded map at the start of a frame; a flush or a later write in between takes over', () => {
    const s = setUp({ frames: true });
    s.sink.onReading('AA01', reading(1));
    s.advance(LIVE_WRITE_WINDOW_MS);
    expect(s.writes).toEqual([]);
    s.frame();
    expect(s.writes).toEqual([JSON.stringify(s.live())]);

    // announced while the text waits for its frame: written, then written again with the news
    s.advance(3000);
    s.sink.onReading('AA02', reading(2));
    s.advance(LIVE_WRITE_WINDOW_MS);
    s.sink.onReading('AA03', reading(3));
    s.frame();
    // The text was encoded before AA03 came, so the frame stores it without that device; AA03
    // follows in the write of the next window.
    expect(Object.keys(JSON.parse(s.writes[1]))).toEqual(['AA01', 'AA02']);
    s.advance(LIVE_WRITE_WINDOW_MS);
    s.frame();
    expect(Object.keys(JSON.parse(s.writes[2]))).toEqual(['AA01', 'AA02', 'AA03']);

    // the page hides before the frame: the flush stores the map whole, the waiting text is dropped
    s.advance(3000);
    s.sink.onReading('AA04', reading(4));
    s.advance(LIVE_WRITE_WINDOW_MS);
    s.sink.flush();
    expect(s.writes).toHaveLength(4);
    expect(JSON.parse(s.writes[3])).toHaveProperty('AA04');
    // nothing is left waiting for a frame once the page has gone
    expect(s.waitingFrames()).toBe(0);
    s.frame();
    s.advance(60_000);
    s.frame();
    expect(s.writes).toHaveLength(4);
  });

  it('stores the encoded map without a frame when none comes: a hidden page draws none', () => {
    const s = setUp({ frames: true });
    s.sink.onReading('AA01', reading(1));
    s.advance(LIVE_WRITE_WINDOW_MS);
    expect(s.writes).toEqual([]);
    // No frame is run here, so a timer of this length has to store the text instead.
    s.advance(FRAME_WAIT_MS);
    expect(s.writes).toEqual([JSON.stringify(s.live())]);
    // the frame asked for is given back
    expect(s.waitingFrames()).toBe(0);
    s.frame();
    expect(s.writes).toHaveLength(1);

    // a frame in time stores it once, and the waiting timer goes with it
    s.advance(3000);
    s.sink.onReading('AA02', reading(2));
    s.advance(LIVE_WRITE_WINDOW_MS);
    s.frame();
    expect(s.writes).toHaveLength(2);
    expect(s.pendingTimers()).toBe(0);
    // and a new write still follows news
    s.sink.onReading('AA03', reading(3));
    s.advance(LIVE_WRITE_WINDOW_MS + FRAME_WAIT_MS);
    expect(Object.keys(JSON.parse(s.writes[2]))).toEqual(['AA01', 'AA02', 'AA03']);
  });

  it.each(['waiting for its write window', 'half encoded', 'encoded, waiting for a frame'])(
    'a sign-out drops a write %s: the ended session is not stored again',
    stage => {
      const s = setUp({ frames: true, msPerRead: 1 });
      for (let i = 0; i < 400; i++) s.sink.onReading('AA' + i, reading(i));
      if (stage === 'waiting for its write window') s.advance(LIVE_WRITE_WINDOW_MS / 2);
      else {
        s.advance(LIVE_WRITE_WINDOW_MS);
        // a slice at a time: the first one leaves the rest for a later task
        expect(s.waitingFrames()).toBe(0);
        if (stage === 'encoded, waiting for a frame') {
          // Steps of 1 ms stop as soon as the finished text asks for its frame. A larger step
          // could run past FRAME_WAIT_MS and store it before the sign-out.
          while (s.waitingFrames() === 0) s.advance(1);
        }
      }
      expect(s.writes).toEqual([]);
      s.signOut();
      // Stands for the next session's empty map. A write left over from the old session would now
      // store either the old readings or an empty map; neither may happen.
      s.setLive(new LiveReadings());
      s.advance(60_000);
      s.frame();
      expect(s.writes).toEqual([]);
      // the next session's readings are written as ever
      s.sink.onReading('BB01', reading(1));
      s.advance(LIVE_WRITE_WINDOW_MS + FRAME_WAIT_MS + 100);
      // The sink stays usable after a sign-out, and its first write holds the new session's device
      // alone.
      expect(s.writes.map(w => Object.keys(JSON.parse(w)))).toEqual([['BB01']]);
    },
  );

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
    s.advance(LIVE_WRITE_WINDOW_MS);
    const writes = s.writes.length;
    s.sink.onReading('AA01', bad as unknown as Record<string, unknown>);
    s.advance(LIVE_WRITE_WINDOW_MS * 2);
    expect(s.live().AA01.temperature).toEqual({ value: 20.5, status: 0 });
    expect(s.writes).toHaveLength(writes);
    // The one post belongs to the good reading. A dropped record neither announces the device nor
    // makes a write due.
    expect(s.posts).toHaveLength(1);
    expect(s.log).toHaveLength(1);
    // The log line stays short even for the record of over 4 KB, so a bad sender cannot fill the
    // log with its content.
    expect(s.log[0].length).toBeLessThan(300);
  });

  it.each([
    ['exactly 4,096 characters of JSON', 4096, true],
    ['4,097 characters of JSON', 4097, false],
    ['texts that escape to twice their length, under the limit', 3000, true],
  ])('takes or drops a reading of %s', (name, size, kept) => {
    const escaping = name.startsWith('texts');
    const base = { temperature: { value: 1, status: 0 }, note: { value: '' } };
    // The frame around the note takes 58 characters, so a size of 4096 leaves room for 4038. In
    // the escaping case 3000 leaves 2942, filled by 1471 quotes that JSON writes as two characters
    // each.
    const room = size - JSON.stringify(base).length;
    const note = escaping ? '"'.repeat(room / 2) : 'x'.repeat(room);
    const record = { ...base, note: { value: note } };
    expect(JSON.stringify(record).length).toBe(size);
    const s = setUp();
    s.sink.onReading('AA01', record);
    // The limit is inclusive, and it applies to the record as it came: the time stamp the sink
    // adds does not push one of 4,096 characters over.
    expect(s.live().AA01 !== undefined).toBe(kept);
  });

  it('keeps a MAC that names a member of every object as an ordinary key, and stores it so', () => {
    const s = setUp();
    s.sink.onReading('__proto__', reading(3));
    // Lets the first window end, so the second device is posted at once in a window of its own and
    // both names appear as `mac`.
    s.advance(DETAIL_REFRESH_WINDOW_MS);
    s.sink.onReading('toString', reading(4));
    expect(Object.getPrototypeOf(s.live())).toBe(Object.prototype);
    expect(Object.keys(s.live()).sort()).toEqual(['__proto__', 'toString']);
    expect(s.posts.map(p => p.mac)).toEqual(['__proto__', 'toString']);
    s.advance(LIVE_WRITE_WINDOW_MS);
    expect(Object.keys(JSON.parse(s.writes.at(-1)!) as object).sort()).toEqual(['__proto__', 'toString']);
  });

  it('takes the scalar facts a gateway adds to a relayed reading', () => {
    const s = setUp();
    // The shape that `receiveAdvert` of the gateway queries builds: facts as objects with a value,
    // next to bare scalars for product, signal strength and gateway. The check for nested values
    // must let those scalars through.
    const relayed = { ...reading(5), productId: 9, rssi: -70, gatewayMac: 'GW01', gatewayModel: 'Kestine' };
    s.sink.onReading('AA01', relayed);
    expect(s.live().AA01).toMatchObject({ rssi: -70, gatewayMac: 'GW01' });
  });
});

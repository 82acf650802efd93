/*
 * Feeds raw MQTT payloads to a dispatcher and checks what comes out: readings, posts, replies,
 * clock settings and log lines. Each test makes its own dispatcher over fakes that only record, so
 * no state passes from one test to the next. A message goes in as JSON bytes and lands in one or
 * more of the recorded lists, and those lists show which stage took it. Time stands still until a
 * test calls `advance`, which moves the clock and runs the timers then due; the log's limits per
 * second and per 10 s depend on that.
 */
import fc from 'fast-check';
import { MqttDispatcher, compareVersions, type MqttPayload, type PhoneClockSettings } from './MqttDispatcher';

/**
 * A message that states time zone 480 therefore matches the phone, and one that states none does
 * not; the clock tests choose between the two.
 */
const PHONE: PhoneClockSettings = { timezone: 480, is_12_hour_mode: 0, pm25_standard: 1 };

/**
 * With `gateway: true` the gateway stage reports every message as handled, so nothing after it
 * runs; by default it records the message and lets it pass on.
 */
function setUp(opts: { gateway?: boolean } = {}) {
  let now = 1_700_000_000;
  const log: string[] = [];
  const posts: [string, unknown][] = [];
  const readings: [string, unknown][] = [];
  const seconds: number[] = [];
  const responses: [string, MqttPayload][] = [];
  const ulviraSends: [string, MqttPayload][] = [];
  const gateway: string[] = [];
  // Due times are in ms while `now` is in seconds: a 1000 ms timer set at second 1,700,000,000 is
  // due once `now` is 1,700,000,001.
  const timers: { at: number; fn: () => void }[] = [];
  const dispatcher = new MqttDispatcher(
    {
      // The second goes to a list of its own, index for index with `readings`, so that most tests
      // can compare readings without stating a time.
      deliverReading: (mac, r, second) => {
        readings.push([mac, r]);
        seconds.push(second);
      },
      receiveOtherResponse: (mac, p) => responses.push([mac, p]),
      sendToUlvira: (mac, p) => ulviraSends.push([mac, p]),
      // Recorded before the answer is given, so `gateway` lists each message that reached this
      // stage, handled or not.
      receiveGatewayMessage: (mac, _p, model) => {
        gateway.push(mac + ' ' + model);
        return !!opts.gateway;
      },
    },
    {
      writeLog: (...parts) => log.push(parts.map(String).join(' ')),
      post: (name, data) => posts.push([name, data]),
      nowSeconds: () => now,
      // A fresh copy for each call: a change made to the settings in one test cannot reach `PHONE`
      // and the tests after it.
      phoneClock: () => ({ ...PHONE }),
      phoneTimeZone: () => PHONE.timezone,
      setTimer: (fn, ms) => void timers.push({ at: now * 1000 + ms, fn }),
    },
  );
  // Data passed as a string is encoded a second time, so it arrives as JSON text inside the JSON
  // message; a record arrives as a nested object. Both forms have to work.
  const receive = (mac: string, model: string, data: unknown, topic = 'up') =>
    dispatcher.onMqttMessageReceived(topic, Buffer.from(JSON.stringify({ mac, model, data })));
  return {
    dispatcher,
    receive,
    log,
    posts,
    readings,
    seconds,
    responses,
    ulviraSends,
    gateway,
    // The clock moves first, so a timer due after 1 s that runs in `advance(10)` reads the time 10
    // s on, not its own due time. A negative step sets the clock back.
    advance: (s: number) => {
      now += s;
      const due = timers.filter(x => x.at <= now * 1000);
      // Due timers leave the list before the first one runs: a timer set by a callback waits for
      // the next `advance`, and none runs twice.
      for (const timer of due) timers.splice(timers.indexOf(timer), 1);
      for (const timer of due) timer.fn();
    },
  };
}

/**
 * The time stamp of 1 is far from the harness clock, so a dispatcher that stamped the reading
 * itself would fail the comparisons. Sharing the object between tests is harmless, as the
 * dispatcher gets a parsed copy of it.
 */
const record = { temperature: { value: 21.5, status: 0 }, timestamp: { value: 1 } };

describe('onMqttMessageReceived', () => {
  it.each([
    ['a record', { type: '12', sensorData: [record] }],
    ['a JSON text', JSON.stringify({ type: '12', sensorData: [record] })],
  ])('hands the first reading record of data given as %s to the sink, unchanged', (_kind, data) => {
    const t = setUp();
    t.receive('AABBCC000001', 'Kestine-W', data);
    expect(t.readings).toEqual([['AABBCC000001', record]]);
    expect(t.gateway).toEqual([]);
  });

  it('hands each reading on with the second its message came in', () => {
    const t = setUp();
    t.receive('M1', 'Kestine', { type: '12', sensorData: [record] });
    t.advance(3);
    t.receive('M1', 'Kestine', { type: '12', sensorData: [record] });
    expect(t.seconds).toEqual([1_700_000_000, 1_700_000_003]);
  });

  it('calls the sink once per real-time message, and not at all for an empty reading list', () => {
    const t = setUp();
    // Two entries but one delivery: only the first of the list is handed on. The empty list and
    // the absent one below count alike as no reading.
    t.receive('M1', 'Kestine', { type: '12', sensorData: [record, { other: 1 }] });
    t.receive('M1', 'Kestine', { type: '12', sensorData: [] });
    t.receive('M1', 'Kestine', { type: '12' });
    expect(t.readings).toHaveLength(1);
    // without a reading the message goes on to the gateway stage
    expect(t.gateway).toEqual(['M1 Kestine', 'M1 Kestine']);
  });

  // M1 is written at 0 s, skipped later in that second, written at 10 s and skipped at 11 s, so a
  // gap of exactly 10 s is enough. M2 has its own limit, and the heartbeat neither waits nor is
  // dropped.
  it('writes real-time messages of one MAC at most once in 10 s, other messages always', () => {
    const t = setUp();
    const rt = { type: '12', sensorData: [record] };
    t.receive('M1', 'Kestine', rt);
    t.receive('M1', 'Kestine', { type: '13', sw_version: '1.0' });
    t.receive('M1', 'Kestine', rt);
    t.receive('M2', 'Kestine', rt);
    t.advance(10);
    t.receive('M1', 'Kestine', rt);
    t.advance(1);
    t.receive('M1', 'Kestine', rt);
    const received = t.log.filter(l => l.startsWith('MQTT 收到数据'));
    // Keeps the text before the first colon, which holds the type, and the word after `mac=`; the
    // payload between them is left out of the comparison.
    expect(received.map(l => l.split(':')[0] + ' ' + l.split('mac=')[1].split(' ')[0])).toEqual([
      'MQTT 收到数据 type=[12] M1',
      'MQTT 收到数据 type=[13] M1',
      'MQTT 收到数据 type=[12] M2',
      'MQTT 收到数据 type=[12] M1',
    ]);
    // The limit concerns the log alone: all five real-time messages reach the sink, including the
    // two that were not written.
    expect(t.readings).toHaveLength(5);
  });

  it('counts a MAC never written as written at second 0, whenever the dispatcher was made', () => {
    const t = setUp();
    const rt = { type: '12', sensorData: [record] };
    // a clock set back to the first seconds of 1970 after the dispatcher was made
    t.advance(5 - 1_700_000_000);
    // At second 5 only 5 s have passed since second 0, so nothing is written. At second 11 the
    // first message is written and the one after it falls within the new 10 s.
    t.receive('M1', 'Kestine', rt);
    t.advance(6);
    t.receive('M1', 'Kestine', rt);
    t.receive('M1', 'Kestine', rt);
    const received = t.log.filter(l => l.startsWith('MQTT 收到数据'));
    expect(received).toHaveLength(1);
    expect(t.readings).toHaveLength(3);
  });

  describe('beyond 50 real-time or advert lines in one second', () => {
    const rt = { type: '12', sensorData: [record] };
    // Pads to a MAC of 12 characters: `mac(50)` is FE0000000050, the last one named in the row of
    // 51 devices.
    const mac = (i: number) => 'FE' + String(i).padStart(10, '0');
    // `type=` leaves out the folded lines, which share the beginning of the text; `folds` picks
    // out just those.
    const received = (log: string[]) => log.filter(l => l.startsWith('MQTT 收到数据 type='));
    const folds = (log: string[]) => log.filter(l => l.startsWith('MQTT 收到数据 folded'));

    // Devices are numbered from 0, so with 51 of them numbers 0 to 49 fill the budget and number
    // 50 is folded; with 400, 350 are folded and the last is number 399.
    it.each([
      [49, 49, undefined],
      [50, 50, undefined],
      [51, 50, 'folded: 1 more real-time or advert messages at 1700000000, last mac=FE0000000050'],
      [400, 50, 'folded: 350 more real-time or advert messages at 1700000000, last mac=FE0000000399'],
    ])('%i devices in one second: %i lines whole, the rest folded', (devices, whole, fold) => {
      const t = setUp();
      for (let i = 0; i < devices; i++) t.receive(mac(i), 'Kestine', rt);
      expect(received(t.log)).toHaveLength(whole);
      // The count is not final while the second lasts, so its line appears only when the clock
      // moves on and the timer runs.
      expect(folds(t.log)).toEqual([]);
      t.advance(1);
      expect(folds(t.log)).toEqual(fold ? ['MQTT 收到数据 ' + fold] : []);
      expect(t.readings).toHaveLength(devices);
    });

    it("writes the folded count before the next second's first line, which starts a new count", () => {
      const t = setUp({ gateway: true });
      for (let i = 0; i < 60; i++) t.receive(mac(i), 'Kestine', rt);
      t.advance(1);
      // adverts count in the same budget as real-time lines
      for (let i = 60; i < 120; i++) t.receive(mac(i), 'Corvane2S', { type: '9', data: [] });
      // Indexes 0 to 49 are the first second's whole lines, 50 is its fold line and 51 the first
      // advert. Adverts 60 to 119 then fill the new budget with 50 and fold the last 10.
      const lines = t.log.filter(l => l.startsWith('MQTT 收到数据'));
      expect(lines[50]).toContain('folded: 10 more real-time or advert messages at 1700000000');
      expect(lines[51]).toContain('mac=FE0000000060');
      expect(received(lines).slice(50)).toHaveLength(50);
      t.advance(1);
      expect(folds(t.log)[1]).toContain('folded: 10 more real-time or advert messages at 1700000001');
      // each second's timer writes only its own count
      t.advance(1);
      expect(folds(t.log)).toHaveLength(2);
    });

    // Device 50 and the second message of device 0 make the two folded messages, and device 0 is
    // named as it came last. The heartbeat is outside the budget, so it is written in the full
    // second.
    it("leaves every other message whole in a full second, and a folded message leaves its device's log time as it was", () => {
      const t = setUp();
      for (let i = 0; i < 51; i++) t.receive(mac(i), 'Kestine', rt);
      // a device written in this second, again once the second is full: counted, not written
      t.receive(mac(0), 'Kestine', rt);
      t.receive(mac(0), 'Kestine', { type: '13', sw_version: '1.0' });
      expect(t.log[t.log.length - 1]).toContain('type=[13]');
      t.advance(1);
      expect(folds(t.log)).toEqual([
        'MQTT 收到数据 folded: 2 more real-time or advert messages at 1700000000, last mac=FE0000000000',
      ]);
      // The type is checked too, because the heartbeat of device 0 also left a line with its MAC.
      const written = (i: number) =>
        received(t.log).filter(l => l.includes('type=[12]') && l.includes('mac=' + mac(i)));
      t.advance(4);
      // It is now 5 s after the start. Device 50 has no log time, so it is written at once; device
      // 0 was written at 0 s and has to wait until 10 s have passed, which the message at 11 s
      // meets.
      t.receive(mac(50), 'Kestine', rt);
      t.receive(mac(0), 'Kestine', rt);
      // the folded device was never written: the next second with room writes it
      expect(written(50)).toHaveLength(1);
      // a written one stays quiet for 10 s, however many of its messages were folded
      expect(written(0)).toHaveLength(1);
      t.advance(6);
      t.receive(mac(0), 'Kestine', rt);
      expect(written(0)).toHaveLength(2);
    });

    it('caps the MAC a peer fills in the folded line', () => {
      const t = setUp();
      for (let i = 0; i < 50; i++) t.receive(mac(i), 'Kestine', rt);
      // The 51st message of the second, so its long MAC ends up in the fold line rather than in a
      // line of its own.
      t.receive('M'.repeat(100_000), 'Kestine', rt);
      t.advance(1);
      const [fold] = folds(t.log);
      expect(fold.length).toBeLessThan(300);
      expect(fold).toContain('cut, 100000 characters');
    });
  });

  it('throttles the log of adverts relayed by a gateway the same way', () => {
    const t = setUp({ gateway: true });
    const advert = { type: '9', data: [] };
    t.receive('GW1', 'Corvane2S', advert);
    // 5 s is within the 10 s limit, so the second advert is not written, yet the gateway stage
    // still receives both.
    t.advance(5);
    t.receive('GW1', 'Corvane2S', advert);
    expect(t.log.filter(l => l.startsWith('MQTT 收到数据'))).toHaveLength(1);
    expect(t.gateway).toEqual(['GW1 Corvane2S', 'GW1 Corvane2S']);
  });

  it('writes the data with escaped line breaks dropped and secrets masked', () => {
    const t = setUp();
    // The tab is dropped along with the line break, hence `abc` in the expected line. The second
    // message checks the same for data sent as text, where the escape is already part of the
    // string.
    t.receive('M1', 'Brelm', { type: '28', setting: { note: 'a\nb\tc', mqtt_password: 'hunter22' } });
    t.receive('M1', 'Brelm', '{"type":"28","text":"x\\ny"}');
    const lines = t.log.filter(l => l.startsWith('MQTT 收到数据'));
    expect(lines[0]).toBe(
      'MQTT 收到数据 type=[28]: {"type":"28","setting":{"note":"abc","mqtt_password":"***"}} mac=M1 model=Brelm topic:up',
    );
    expect(lines[1]).toContain('{"type":"28","text":"xy"}');
    expect(t.log.join('\n')).not.toContain('hunter22');
  });

  it.each([
    ['no JSON', 'not json'],
    ['a data text that is no JSON', JSON.stringify({ mac: 'M1', model: 'Brelm', data: '{oops' })],
    ['no model', JSON.stringify({ mac: 'M1', data: { type: '28' } })],
    ['no MAC', JSON.stringify({ model: 'Brelm', data: { type: '28' } })],
    ['data that is a list', JSON.stringify({ mac: 'M1', model: 'Brelm', data: [1, 2] })],
    ['a bare number', '42'],
    ['null', 'null'],
  ])('drops a message with %s with a log line, and handles the next one', (_name, text) => {
    const t = setUp();
    // Raw bytes instead of `receive`, which could not produce broken JSON or leave out a field.
    t.dispatcher.onMqttMessageReceived('up', Buffer.from(text));
    expect(t.log.some(l => l.startsWith('MQTT msg receive error:'))).toBe(true);
    expect([...t.readings, ...t.responses, ...t.posts]).toEqual([]);
    t.receive('M1', 'Brelm', { type: '28', setting: {} });
    expect(t.responses).toHaveLength(1);
  });

  // Distinct values under differing key names, so a hit anywhere in the log can be traced to the
  // key whose masking failed.
  const SECRETS = {
    wifi_password: 'wifi-secret-1',
    password: 'pass-secret-2',
    token: 'tok-secret-3',
    link_token: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  };
  const leaks = (log: string[]) => Object.values(SECRETS).filter(v => log.join('\n').includes(v));

  // The broken texts matter most: they cannot be parsed, so masking has to work on the text
  // itself. Cutting the last character removes the closing brace, and the last case adds a plain
  // `password=` pair before the JSON.
  it.each([
    [
      'data as a record',
      (t: ReturnType<typeof setUp>) => t.receive('M1', 'Brelm', { type: '28', setting: SECRETS }),
    ],
    [
      'data as JSON text',
      (t: ReturnType<typeof setUp>) => t.receive('M1', 'Brelm', JSON.stringify({ type: '28', ...SECRETS })),
    ],
    [
      'data as JSON text of a throttled type',
      (t: ReturnType<typeof setUp>) =>
        t.receive('M1', 'Kestine', JSON.stringify({ type: '12', sensorData: [{ ...SECRETS }] })),
    ],
    [
      'a message without a model, logged whole as an error',
      (t: ReturnType<typeof setUp>) =>
        t.dispatcher.onMqttMessageReceived(
          'up',
          Buffer.from(JSON.stringify({ mac: 'M1', data: JSON.stringify(SECRETS) })),
        ),
    ],
    [
      'a message whose data text is broken JSON',
      (t: ReturnType<typeof setUp>) =>
        t.dispatcher.onMqttMessageReceived(
          'up',
          Buffer.from(
            JSON.stringify({ mac: 'M1', model: 'Brelm', data: JSON.stringify(SECRETS).slice(0, -1) }),
          ),
        ),
    ],
    [
      'a payload that is no JSON',
      (t: ReturnType<typeof setUp>) =>
        t.dispatcher.onMqttMessageReceived(
          'up',
          Buffer.from('password=pass-secret-2 ' + JSON.stringify(SECRETS) + ' ]'),
        ),
    ],
  ])('keeps every secret of %s out of the log', (_name, send) => {
    const t = setUp();
    send(t);
    // Without a log line the next check would pass with nothing to look at.
    expect(t.log.length).toBeGreaterThan(0);
    expect(leaks(t.log)).toEqual([]);
  });

  it.each([
    [
      'a message that is handled',
      (pad: string) => JSON.stringify({ mac: 'M1', model: 'Brelm', data: { type: '28', pad } }),
    ],
    ['a message without a model', (pad: string) => JSON.stringify({ mac: 'M1', data: { type: '28', pad } })],
    ['a payload that is no JSON', (pad: string) => '{' + pad],
    [
      'a huge MAC and model',
      (pad: string) => JSON.stringify({ mac: pad, model: 'Brelm' + pad, data: { type: '28' } }),
    ],
  ])('cuts the log line of %s to 2,000 characters, its length noted', (_name, text) => {
    const t = setUp();
    const payload = text('x'.repeat(10 * 1024 * 1024));
    t.dispatcher.onMqttMessageReceived('up', Buffer.from(payload));
    expect(t.log.length).toBeGreaterThan(0);
    for (const line of t.log) expect(line.length).toBeLessThanOrEqual(2000);
    // the part cut says how long it was
    const noted = [...t.log.join(' ').matchAll(/cut, (\d+) characters/g)].map(m => Number(m[1]));
    // A line may note several cuts, so the largest is taken: the text cut contains the padding of
    // 10,485,760 characters and cannot be shorter than that.
    expect(Math.max(...noted)).toBeGreaterThanOrEqual(10 * 1024 * 1024);
    t.receive('M2', 'Kestine', { type: '12', sensorData: [record] });
    expect(t.readings).toEqual([['M2', record]]);
  });

  // One dispatcher takes every generated payload, so state left by earlier ones is exercised too.
  // An undefined MAC vanishes in `JSON.stringify` and arrives as a missing field, and type 12
  // comes both as text and as a number.
  it('never throws, whatever bytes arrive', () => {
    const t = setUp();
    const shaped = fc.record({
      mac: fc.oneof(fc.string(), fc.integer(), fc.constant(undefined)),
      model: fc.oneof(fc.constantFrom('Ulvira', 'Brelm2', 'Kestine-W', ''), fc.string(), fc.constant(null)),
      data: fc.oneof(
        fc.jsonValue(),
        fc.record({
          type: fc.constantFrom('12', '13', '24', '28', 12, '9'),
          sensorData: fc.jsonValue(),
          version: fc.jsonValue(),
        }),
        fc.string(),
      ),
    });
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array(),
          shaped.map(m => Buffer.from(JSON.stringify(m))),
        ),
        bytes => {
          t.dispatcher.onMqttMessageReceived('up', bytes);
        },
      ),
    );
  });
});

describe('common stage', () => {
  it('posts "DeviceVersionUpdate" for a heartbeat with a version', () => {
    const t = setUp();
    t.receive('M1', 'Kestine-W', { type: '13', sw_version: '3.0.1', hw_version: '0002' });
    // The heartbeat's `sw_version` is posted under the name `version`, while `hw_version` keeps
    // its name.
    expect(t.posts).toEqual([['DeviceVersionUpdate', { mac: 'M1', version: '3.0.1', hw_version: '0002' }]]);
  });

  it('takes a heartbeat without versions as handled: nothing posted, no later stage reached', () => {
    const t = setUp();
    // Brelm is a model whose messages can reach the responders, as type 28 does, so the empty list
    // shows that the heartbeat stopped earlier.
    t.receive('M1', 'Brelm', { type: '13' });
    expect(t.posts).toEqual([]);
    expect(t.gateway).toEqual([]);
    expect(t.responses).toEqual([]);
  });

  it('hands firmware-update progress of any model to the responders', () => {
    const t = setUp();
    t.receive('M9', 'Vennic-NB', { type: '24', percent: 40, status: 1 });
    expect(t.responses).toEqual([['M9', { type: '24', percent: 40, status: 1 }]]);
  });
});

describe('per-model stage', () => {
  // The messages carry a type and nothing else. Type 12 of Brelm2 has no reading, so it passes the
  // real-time step and gets as far as the responders, whereas Ulvira passes on type 28 but not 12
  // or 29.
  it.each([
    ['Brelm', '28', 1],
    ['Brelm2', '12', 1],
    ['Ulvira', '28', 1],
    ['Ulvira-ESP', '28', 1],
    ['Ulvira', '12', 0],
    ['Ulvira', '29', 0],
    ['Tembrik', '28', 0],
  ])('a %s message of type %s reaches the responders %i times', (model, type, times) => {
    const t = setUp();
    t.receive('M1', model, { type });
    expect(t.responses).toHaveLength(times);
  });

  it('stops at the gateway stage when that handles the message', () => {
    const t = setUp({ gateway: true });
    t.receive('GW', 'Brelm', { type: '8' });
    expect(t.responses).toEqual([]);
  });
});

describe('Ulvira clock rule', () => {
  // `extra` is laid beside `type` and `sensorData`, so the version and time zone sit in the data
  // itself, not in the reading.
  const rt = (extra: Record<string, unknown>) => ({ type: '12', sensorData: [record], ...extra });
  const phoneSetting = { type: '17', setting: { timezone: 480, is_12_hour_mode: 0, pm25_standard: 1 } };

  // The time zone matches here, so the version decides. In these rows 2.0.0 to 3.1.3 get nothing,
  // while 1.9.9 and 3.1.4 upwards do. 3.1.10 shows that parts are compared as numbers: as text it
  // would sort before 3.1.3 and get nothing.
  it.each([
    ['3.1.4', 1],
    ['3.2.0', 1],
    ['3.1.10', 1],
    ['10.0.0', 1],
    ['1.9.9', 1],
    ['3.1.3', 0],
    ['2.5.0', 0],
    ['2.0.0', 0],
  ])('firmware %s gets the clock settings %i times', (version, times) => {
    const t = setUp();
    t.receive('U1', 'Ulvira', rt({ version, timezone: 480 }));
    expect(t.ulviraSends).toEqual(times ? [['U1', phoneSetting]] : []);
  });

  it('compares versions by their numeric parts', () => {
    expect(compareVersions('3.1.10', '3.1.3')).toBe(1);
    // A part that is absent counts as 0, so 3.1 equals 3.1.0.
    expect(compareVersions('3.1', '3.1.0')).toBe(0);
    expect(compareVersions('2.0.0', '10.0.0')).toBe(-1);
  });

  it('sends again after every message whose time zone differs from the phone', () => {
    const t = setUp();
    // No time zone is given; the log shows it taken as 0, which differs from 480, so an earlier
    // send does not hold back the next one.
    for (let i = 0; i < 3; i++) t.receive('U1', 'Ulvira-ESP', rt({ version: '3.1.4' }));
    expect(t.ulviraSends).toHaveLength(3);
    expect(t.log.filter(l => l.startsWith('MQTT 设备: timezone0 手机: '))).toHaveLength(3);
  });

  // U1 gets the settings once and its heartbeat adds no second send; U2 has a mark of its own.
  // Clearing the marks lets U1 be sent to again though nothing in its message changed.
  it('sends once per connection when the time zone matches, again after the marks are cleared', () => {
    const t = setUp();
    t.receive('U1', 'Ulvira', rt({ version: '3.1.4', timezone: 480 }));
    t.receive('U1', 'Ulvira', { type: '13', sw_version: '3.1.4', version: '3.1.4', timezone: 480 });
    t.receive('U2', 'Ulvira', rt({ version: '3.1.4', timezone: 480 }));
    expect(t.ulviraSends.map(s => s[0])).toEqual(['U1', 'U2']);
    t.dispatcher.clearAutoSyncSettings();
    t.receive('U1', 'Ulvira', rt({ version: '3.1.4', timezone: 480 }));
    expect(t.ulviraSends.map(s => s[0])).toEqual(['U1', 'U2', 'U1']);
  });

  // None of these states a time zone, which for an Ulvira reading would bring a send each time, so
  // the missing send comes from the type, the model or the empty list.
  it.each([
    ['a message no stage-one type handles', 'Ulvira', { type: '28', version: '3.1.4' }],
    ['another model', 'Brelm', rt({ version: '3.1.4' })],
    ['a real-time message without reading', 'Ulvira', { type: '12', sensorData: [], version: '3.1.4' }],
  ])('does not apply to %s', (_name, model, data) => {
    const t = setUp();
    t.receive('U1', model, data);
    expect(t.ulviraSends).toEqual([]);
  });
});

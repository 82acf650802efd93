/**
 * Gateway queries on a session whose broker side the test plays, with a driven clock: what goes
 * out, which replies answer which query, time-outs, replacement, relayed notifications and
 * adverts, and what reaches the log.
 */
import fc from 'fast-check';
import type { MqttClient, MqttClientEvents, MqttFacility } from '../../../../platform/mqtt';
import type { BleCharacteristicValue } from '../../../../platform/ble';
import { boundsGuarded } from '../__fixtures__/boundsGuard';
import { gatewayEvents } from './GatewayEvents';
import { GatewayBLEProxy } from './GatewayBLEProxy';
import { readRelayedAdvert, type GatewayCommand } from './GatewayQueries';
import { MqttSessionImpl, type ReadingRecord } from './MqttSession';

const GATEWAY = 'AABBCC000001';
const SENSOR = 'C0FFEE000011';
const SUB = 'orvantix/team/2001/up';
const PUB = 'orvantix/team/2001/down';
/**
 * A whole number of seconds, so `NOW / 1000` is exact and any fraction in a timestamp comes from a
 * test moving the clock.
 */
const NOW = 1_700_000_000_000;

/**
 * Keeps one listener per event name, a later one replacing an earlier one. Nothing here is
 * asynchronous: subscribing confirms at once and publishing just records the parsed message, so a
 * test can look at `published` straight after a call. The topic of a publish is not recorded.
 */
function fakeBroker() {
  const published: GatewayCommand[] = [];
  const listeners: Partial<MqttClientEvents> = {};
  const client: MqttClient = {
    on: (event, listener) => {
      (listeners as Record<string, unknown>)[event] = listener;
      return client;
    },
    subscribe: (topic, cb) => cb(null, [{ topic, qos: 0 }]),
    publish: (_topic, message) => published.push(JSON.parse(message) as GatewayCommand),
    end: () => undefined,
  };
  const mqtt: MqttFacility = { connect: () => client };
  return { mqtt, published, up: () => listeners.connect?.({}) };
}

/**
 * With `connected` false the session is never given a broker, which is the state in which commands
 * cannot be sent. Otherwise the session is fully up on return, because `broker.up()` runs its
 * connect handler synchronously and no clock tick is needed.
 */
function setUp({ connected = true } = {}) {
  const broker = fakeBroker();
  const log: string[] = [];
  const readings: [string, ReadingRecord][] = [];
  const writeLog = (...parts: unknown[]) =>
    log.push(parts.map(p => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  const session = new MqttSessionImpl({
    mqtt: broker.mqtt,
    writeLog,
    os: () => 'android',
    randomPercent: () => 1,
    messageId: () => 'cid',
    dispatch: {
      writeLog,
      post: () => undefined,
      nowSeconds: () => Math.floor(Date.now() / 1000),
      phoneClock: () => ({ timezone: 0, is_12_hour_mode: 0, pm25_standard: 0 }),
    },
  });
  session.registerDeviceSyncNotify((mac, r) => readings.push([mac, r]), 'iot');
  if (connected) {
    session.connect({
      brokerUrl: 'ws://127.0.0.1:1',
      pubTopic: PUB,
      subTopic: SUB,
      options: { clientId: 'a|b|c' },
    });
    broker.up();
  }
  /** A message from a gateway, through the whole dispatch. */
  const fromGateway = (data: Record<string, unknown>, mac = GATEWAY, model = 'Kestine-W') =>
    session.onMqttMessageReceived(SUB, JSON.stringify({ mac, model, data }));
  return { session, published: broker.published, log, readings, fromGateway };
}

// Fake timers replace `Date` as well, so the time-outs and the times stamped on readings follow
// the same driven clock.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  // `gatewayEvents` is one instance shared by the whole module, and a listener added in one test
  // would otherwise go on collecting values in the next.
  gatewayEvents.removeAllListeners('updateValueForCharacteristic');
});

describe('replies', () => {
  // A result of 1 counts as success whether it is a number or text; the other results tried are
  // failures. The value is the buffer for successful "3", "6" and "8" replies. A "1" reply carries
  // the text `ble command 1 error:1` even on success, so a caller has to judge by the flag and not
  // by the text.
  it.each([
    ['6', 1, true, 'a10d'],
    ['6', '1', true, 'a10d'],
    ['6', 0, false, 'ble command 6 error:0'],
    ['3', 1, true, 'a10d'],
    ['4', '2', false, 'ble command 4 error:2'],
    ['8', '1', true, 'a10d'],
    ['1', 1, true, 'ble command 1 error:1'],
    ['2', 0, false, 'ble command 2 error:0'],
  ])('a "%s" reply with result %j answers (%s, %j)', (type, result, ok, value) => {
    const { session, fromGateway } = setUp();
    const onResponse = jest.fn();
    // Only the read has different types for request and reply, "7" and "8"; in the other rows the
    // query waits for the type it sent.
    session.queryGateway(GATEWAY, { type: type === '8' ? '7' : type, mac: SENSOR }, onResponse, type);
    fromGateway({ type, mac: SENSOR, result, buffer: 'a10d' });
    expect(onResponse).toHaveBeenCalledTimes(1);
    expect(onResponse.mock.calls[0].slice(0, 2)).toEqual([ok, value]);
    // Goes past the default limit of 15000 ms to show that the answer also cancelled the timer;
    // otherwise a second call with a time-out would follow.
    jest.advanceTimersByTime(20000);
    expect(onResponse).toHaveBeenCalledTimes(1);
  });

  // A reply has to match on reply type, gateway MAC and sensor MAC, compared exactly, letter case
  // included. A missing sensor MAC is a mismatch, not a wildcard, when the query names a sensor.
  it.each([
    ['the sensor MAC one character off', { mac: 'C0FFEE000012' }, GATEWAY],
    ['the sensor MAC in lower case', { mac: 'c0ffee000011' }, GATEWAY],
    ['the sensor MAC missing', {}, GATEWAY],
    ['the gateway MAC one character off', { mac: SENSOR }, 'AABBCC000002'],
  ])('a reply with %s answers nothing; the query ends after 15000 ms', (_what, fields, gatewayMac) => {
    const { session, fromGateway, log } = setUp();
    const onResponse = jest.fn();
    const query = session.queryGateway(GATEWAY, { type: '6', mac: SENSOR, buffer: [1] }, onResponse, '6');
    fromGateway({ type: '6', result: 1, ...fields }, gatewayMac);
    expect(log.some(l => l.startsWith('checkExpectOptionsAndResponse not found condition:'))).toBe(true);
    // Stops one millisecond short and then takes the last step, which pins the default limit at
    // exactly 15000 ms. The reply sent afterwards finds no query, so the callback is not called
    // twice.
    jest.advanceTimersByTime(14999);
    expect(onResponse).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onResponse).toHaveBeenCalledWith(false, 'timeout for kestine query:6', query);
    fromGateway({ type: '6', result: 1, mac: SENSOR });
    expect(onResponse).toHaveBeenCalledTimes(1);
  });

  // `gatewayPromise` in the proxy settles only from this callback, so the promise of a replaced
  // query stays pending. Callers should therefore wait for one operation to end before starting
  // another with the same reply type.
  it('a newer query of the same reply type replaces the older, which is never answered', () => {
    const { session, fromGateway } = setUp();
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    session.queryGateway(GATEWAY, { type: '6', mac: SENSOR, buffer: [1] }, first, '6');
    session.queryGateway(GATEWAY, { type: '3', mac: SENSOR, chr_uuid: '0002' }, other, '3');
    // Separates the deadlines: the first query would expire at 15000 ms, its replacement at 25000
    // ms. The last advance ends at 40000 ms, well past both, so the silence of `first` means its
    // timer was cancelled along with it.
    jest.advanceTimersByTime(10000);
    session.queryGateway(GATEWAY, { type: '6', mac: SENSOR, buffer: [2] }, second, '6');
    fromGateway({ type: '6', mac: SENSOR, result: 1, buffer: '02' });
    expect(second).toHaveBeenCalledWith(true, '02', expect.anything());
    jest.advanceTimersByTime(30000);
    expect(first).not.toHaveBeenCalled();
    // the other reply type kept its own timer
    expect(other).toHaveBeenCalledWith(false, 'timeout for kestine query:3', expect.anything());
  });

  // Guards the order inside the session: an expired query must be out of the queue before its
  // callback runs. Removing it by reply type afterwards would take the freshly queued one with it,
  // and the "8" reply would then answer nothing.
  it('a query queued again from its own time-out callback stays queued', () => {
    const { session, fromGateway } = setUp();
    const retried = jest.fn();
    session.queryGateway(
      GATEWAY,
      { type: '7', mac: SENSOR },
      () => {
        session.queryGateway(GATEWAY, { type: '7', mac: SENSOR }, retried, '8');
      },
      '8',
    );
    jest.advanceTimersByTime(15000);
    fromGateway({ type: '8', mac: SENSOR, result: 1, buffer: '31' });
    expect(retried).toHaveBeenCalledWith(true, '31', expect.anything());
  });

  // With a limit of 1000 ms, replies arrive at 900 and 1800 ms. The second is still taken only
  // because the first restarted the timer; the time-out then comes at 2800 ms, 1000 ms after the
  // last reply.
  it('a query that is not once stays for further replies, each restarting its timer', () => {
    const { session, fromGateway } = setUp();
    const onResponse = jest.fn();
    session.queryGateway(GATEWAY, { type: '3', mac: SENSOR }, onResponse, '3', 'Kestine', false, 1000);
    jest.advanceTimersByTime(900);
    fromGateway({ type: '3', mac: SENSOR, result: 1 });
    jest.advanceTimersByTime(900);
    fromGateway({ type: '3', mac: SENSOR, result: 1 });
    jest.advanceTimersByTime(1000);
    expect(onResponse.mock.calls.map(c => c[0])).toEqual([true, true, false]);
  });

  it('a "10" reply is taken but reaches no query: a peripheral-list query ends by its time-out', async () => {
    const { session, fromGateway } = setUp();
    const proxy = new GatewayBLEProxy({ mac: GATEWAY, model: 'Kestine' }, session);
    // Both outcomes are handled before the clock moves, so the rejection is never unhandled, and a
    // resolved promise would show up as the wrong text rather than pass.
    const answer = proxy.isPeripheralConnected().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    fromGateway({ type: '10', dev_list: [SENSOR] });
    await jest.advanceTimersByTimeAsync(15000);
    await expect(answer).resolves.toBe('timeout for kestine query:10');
  });

  // Being offline is not reported to the caller right away. The query is still queued and its
  // timer runs, so the callback hears of it as an ordinary time-out, and only the log tells the
  // two cases apart.
  it('without a connection nothing is published and the query ends by its time-out', () => {
    const { session, published, log } = setUp({ connected: false });
    const onResponse = jest.fn();
    session.queryGateway(GATEWAY, { type: '1', mac: SENSOR }, onResponse, '1');
    expect(published).toEqual([]);
    expect(log.some(l => l.startsWith('gateway command not sent'))).toBe(true);
    jest.advanceTimersByTime(15000);
    expect(onResponse).toHaveBeenCalledWith(false, 'timeout for kestine query:1', expect.anything());
  });

  it('a relayed "5" becomes one value event with the bytes of its buffer', () => {
    const { fromGateway } = setUp();
    const seen: BleCharacteristicValue[] = [];
    gatewayEvents.addListener('updateValueForCharacteristic', v => seen.push(v));
    fromGateway({ type: '5', mac: SENSOR, chr_uuid: '0002', buffer: '040dff0a' });
    // Without a characteristic no listener could tell what the value belongs to; this message
    // produces no event, so `seen` keeps a single entry. In that entry the hex `040dff0a` is split
    // in pairs into 4, 13, 255, 10.
    fromGateway({ type: '5', mac: SENSOR, buffer: '01' });
    expect(seen).toEqual([{ peripheral: SENSOR, characteristic: '0002', value: [4, 13, 255, 10] }]);
  });

  it('a message of another type is left to the next stage', () => {
    const { session } = setUp();
    // The return value says whether the message was claimed, not whether a query was answered:
    // "10" gives true although nothing was waiting for it.
    expect(session.receiveGatewayMessage(GATEWAY, { type: '28' })).toBe(false);
    expect(session.receiveGatewayMessage(GATEWAY, { type: '10' })).toBe(true);
  });
});

describe('connect through the proxy', () => {
  // Two limits are in play: "60" is what the gateway is told, in seconds, while the proxy gives up
  // by itself after 40000 ms. The latter counts from the connect command, so a failing call takes
  // 42000 ms in all.
  it('publishes a disconnect, after 2000 ms the connect with timeout "60", and fails after 40000 ms', async () => {
    const { session, published } = setUp();
    const proxy = new GatewayBLEProxy({ mac: GATEWAY, model: 'ble' }, session);
    const outcome = proxy.connect('C0:FF:EE:00:00:11').then(
      () => 'connected',
      (e: unknown) => e,
    );
    // Checked before any time passes: the disconnect goes out synchronously, ahead of the first
    // `await` in `connect`.
    expect(published).toEqual([{ mac: GATEWAY, model: 'Kestine', data: { type: '2', mac: SENSOR } }]);
    expect(session.queryGateway).toBeDefined();
    await jest.advanceTimersByTimeAsync(1999);
    expect(published).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(published[1]).toEqual({
      mac: GATEWAY,
      model: 'Kestine',
      data: { type: '1', mac: SENSOR, timeout: '60' },
    });
    // The query for the disconnect runs out at its default 15000 ms during this stretch. It was
    // sent without a callback, so its end must not disturb the connect that is still waiting.
    await jest.advanceTimersByTimeAsync(39999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Promise callbacks run as microtasks; giving way once lets the flag be set if the outcome had
    // already settled, so the check for false is meaningful.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('timeout for kestine query:1');
  });

  it('resolves when the gateway reports the link up', async () => {
    const { session, fromGateway } = setUp();
    const proxy = new GatewayBLEProxy({ mac: GATEWAY, model: 'Kestine' }, session);
    const outcome = proxy.connect(SENSOR);
    await jest.advanceTimersByTimeAsync(2000);
    // The late answer to the preliminary disconnect arrives while the connect is pending. It has
    // another reply type, so it must not settle the connect; the "1" that follows does.
    fromGateway({ type: '2', mac: SENSOR, result: 1 });
    fromGateway({ type: '1', mac: SENSOR, result: '1' });
    await expect(outcome).resolves.toBeUndefined();
  });
});

describe('relayed adverts', () => {
  /** An advertising record: flags, then service data under the given identifier bytes. */
  const record = (lo: number, hi: number, payload: number[]) => {
    // 0x16 marks service data with a 16-bit identifier, sent low byte first. The length byte in
    // front counts this marker and the identifier as well as the payload: 17 payload bytes give
    // 20.
    const data = [0x16, lo, hi, ...payload];
    return [0x02, 0x01, 0x06, data.length, ...data];
  };
  const hex = (bytes: number[]) => bytes.map(b => b.toString(16).padStart(2, '0')).join('');
  // flags, product id 1, MAC 11:22:33:44:55:66 least significant first, 22.5 °C / 45 %, battery 90
  const PAYLOAD = [
    0x00, 0x01, 0x66, 0x55, 0x44, 0x33, 0x22, 0x11, 0x01, 0x04, 0xe1, 0x00, 0xc2, 0x01, 0x02, 0x01, 90,
  ];

  // The two identifier bytes are judged independently: the low one may be 0xcd or 0xf9, the high
  // one 0xfd or 0xff, and the mixed pairs pass too. The last row has the right bytes in the wrong
  // order and is refused.
  it.each([
    [0xcd, 0xfd, true],
    [0xf9, 0xff, true],
    [0xcd, 0xff, true],
    [0xf9, 0xfd, true],
    [0xcd, 0xfe, false],
    [0xaa, 0xfd, false],
    [0xfd, 0xcd, false],
  ])('service data %s %s: accepted %s', (lo, hi, accepted) => {
    const { fromGateway, readings } = setUp();
    fromGateway({ type: '9', mac: '112233445566', adv_data: hex(record(lo, hi, PAYLOAD)), rssi: -61 });
    expect(readings.length).toBe(accepted ? 1 : 0);
  });

  // The readings are little-endian tenths: 0xe1, 0x00 is 225 and gives 22.5, and 0xc2, 0x01 is
  // 0x01c2, or 450, and gives 45. The MAC bytes are reversed into the usual order.
  it('reaches the sink under the sensor MAC, with its readings and the gateway it came through', () => {
    const { fromGateway, readings } = setUp();
    // Moves the clock off the whole second so that the two times differ: `timestamp` stays at
    // 1700000000, rounded down, while `lastUpdate` keeps its fraction, 1700000000.25.
    jest.setSystemTime(NOW + 250);
    fromGateway(
      { type: '9', mac: '112233445566', adv_data: hex(record(0xcd, 0xfd, PAYLOAD)), rssi: -61 },
      GATEWAY,
      'Kestine-W',
    );
    expect(readings).toEqual([
      [
        '112233445566',
        {
          productId: 1,
          rssi: -61,
          timestamp: { value: NOW / 1000 },
          temperature: { value: 22.5 },
          humidity: { value: 45 },
          battery: { value: 90 },
          lastUpdate: (NOW + 250) / 1000,
          gatewayMac: GATEWAY,
          gatewayModel: 'Kestine-W',
        },
      ],
    ]);
  });

  // The third record has a length of 3, used up by the marker and the identifier, so its payload
  // is empty. The fourth has 4 payload bytes, while the MAC occupies the bytes at offsets 2 to 7.
  it.each([
    ['without adv_data', {}],
    ['with text that is not hex', { adv_data: 'zz' }],
    ['with service data of 2 bytes', { adv_data: '03' + '16cdfd' }],
    ['whose payload is too short for a MAC', { adv_data: hex(record(0xcd, 0xfd, [0, 1, 0x66, 0x55])) }],
  ])('an advert %s is dropped', (_what, fields) => {
    const { fromGateway, readings } = setUp();
    fromGateway({ type: '9', mac: '112233445566', rssi: -60, ...fields });
    expect(readings).toEqual([]);
  });

  // Random length bytes often claim more than the record holds, which is the case of interest. The
  // property returns nothing, so it fails only when something throws.
  it('random records never throw nor read past their bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 64 }), bytes => {
        readRelayedAdvert(boundsGuarded(bytes));
      }),
    );
  });
});

describe('random gateway replies', () => {
  it('never throw out of the dispatch, whatever their fields', () => {
    const { session, fromGateway } = setUp();
    // Purely random text would seldom get past hex decoding, so hex strings are mixed in to reach
    // the code behind it. Some of them have an odd number of digits.
    const value = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.constant(null),
      fc.stringMatching(/^[0-9a-f]{0,40}$/),
      fc
        .array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 })
        .map(b => b.map(x => x.toString(16).padStart(2, '0')).join('')),
    );
    fc.assert(
      fc.property(
        fc.constantFrom('1', '2', '3', '4', '5', '6', '8', '9', '10', 1, 9, 'x'),
        fc.record(
          { mac: value, result: value, buffer: value, adv_data: value, chr_uuid: value, rssi: value },
          { requiredKeys: [] },
        ),
        fc.constantFrom(GATEWAY, 'X'),
        (type, fields, gatewayMac) => {
          // A query for the same type is queued in each run, so that replies from the matching
          // gateway and sensor can also reach the answering code. The message then goes through
          // the whole dispatch and directly to the gateway stage, where no outer handler could
          // hide an exception.
          session.queryGateway(GATEWAY, { type: '6', mac: SENSOR }, () => undefined, String(type));
          expect(() => fromGateway({ type, ...fields }, gatewayMac)).not.toThrow();
          expect(() => session.receiveGatewayMessage(gatewayMac, { type, ...fields })).not.toThrow();
        },
      ),
    );
  });
});

describe('the log', () => {
  const token = [0x11, 0x01, 0xde, 0xad, 0xbe, 0xef, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16];
  // The quoted text is turned into bytes behind a two-byte header, so a leak could appear as
  // readable text or as hex.
  const wifiJoin = [0x13, 0x01, ...Array.from(new TextEncoder().encode('"Office","hunter2!"'))];

  it.each([
    ['a link-token frame', token, '0001'],
    ['a Wi-Fi join', wifiJoin, '0015'],
  ])('masks %s in the publish line and in the echo of the reply', (_what, frame, chr) => {
    const { session, fromGateway, log, published } = setUp();
    session.queryGateway(
      GATEWAY,
      { type: '6', mac: SENSOR, chr_uuid: chr, buffer: frame },
      () => undefined,
      '6',
    );
    // The published message must carry the real bytes: masking applies to the log alone, and a
    // masked buffer on the wire would be useless to the sensor.
    const sentHex = published[0].data.buffer as string;
    expect(sentHex).toMatch(/^[0-9a-f]+$/);
    fromGateway({ type: '6', mac: SENSOR, result: 1, buffer: sentHex });
    const text = log.join('\n');
    // The first two bytes stay readable, for example `0x11,0x01,***`, so the log still tells which
    // command was sent. The checks below cover the hex as sent, part of the token in hex and the
    // decoded text.
    expect(text).toContain('0x' + frame[0].toString(16).toUpperCase() + ',0x01,***');
    expect(text).not.toContain(sentHex);
    expect(text).not.toMatch(/hunter2|deadbeef/);
  });

  // The counterpart of the masking tests: the same command type and characteristic as the token
  // frame, but other leading bytes. Masking must therefore go by the content of the frame, not by
  // where it is written.
  it('shows other frames whole', () => {
    const { session, log } = setUp();
    session.queryGateway(
      GATEWAY,
      { type: '6', mac: SENSOR, chr_uuid: '0001', buffer: [0x01, 0x0d] },
      () => undefined,
      '6',
    );
    expect(log.join('\n')).toContain('0x01,0x0D');
  });
});

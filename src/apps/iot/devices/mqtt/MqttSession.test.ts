/**
 * The MQTT session against the stand-in's aedes broker on loopback, with its simulated devices
 * answering over the broker. An observer client on the same broker sees what the app publishes.
 */
import { connect as mqttConnect, type MqttClient as RawClient } from 'mqtt/index';
import { startSimProcess, type SimProcess } from '../../../../../test-support/sim';
import { Mqtt, type MqttFacility } from '../../../../platform/mqtt';
import { IotHttp } from '../../shell/IotHttp';
import { SessionStore } from '../../shell/SessionStore';
import { LiveReadingSink } from './LiveReadingSink';
import {
  MqttConnectionState,
  MqttSession,
  MqttSessionImpl,
  type MqttConfig,
  type MqttPayload,
} from './MqttSession';
import type { DeviceRecord } from '../catalog/DeviceRecord';

const DEMO_SESSION = 'sim-demo-session';
/**
 * The dispatcher compares this offset with the `timezone` an Ulvira reports. A payload without one
 * counts as 0, which differs from 480, so a device that stays silent about its zone does not pass
 * for one already set.
 */
const PHONE_ZONE = 480;

let sim: SimProcess;
/**
 * Clients opened by `makeSession` and `observe` during the running test. The app-wide
 * `MqttSession` is built elsewhere and does not register here, so the test using it has to
 * disconnect it itself.
 */
const opened: { end(force?: boolean): unknown }[] = [];

// The order matters: the simulator's HTTP address is known only once its process has started, and
// `fetchConfig` depends on both the host and the session id set here.
beforeAll(async () => {
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  SessionStore.setByKeyValue('session-id', DEMO_SESSION);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none. Ending with `true` closes a client at once, without waiting for messages still in
  // flight.
  for (const c of opened.splice(0)) c.end(true);
});
afterAll(() => sim.stop());

/**
 * Throws on a refused request, so that a test stops with the platform's answer in the error
 * instead of failing later on an undefined configuration.
 */
async function fetchConfig(): Promise<MqttConfig> {
  const result = await IotHttp.get<{ mqtt: MqttConfig }>('/team/getMqttConfig');
  if (!result.success) throw new Error('no MQTT configuration: ' + JSON.stringify(result.data));
  return result.data.mqtt;
}

/**
 * Polls about every 20 ms. The condition is tested before the deadline, so one that already holds
 * returns without sleeping. The sleep hands control back to the event loop, without which no
 * broker message could arrive and change the result.
 */
async function waitFor(check: () => boolean, what: string, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise(r => setTimeout(r, 20));
  }
}

/**
 * Builds a session of its own for a test, with the real MQTT client but recorded logs, posts and
 * readings. The session and its dispatcher write to the same `log`, so a search of it covers both.
 */
function makeSession(os = 'android') {
  const log: string[] = [];
  const posts: [string, unknown][] = [];
  const readings: [string, Record<string, unknown>][] = [];
  let connects = 0;
  const mqtt: MqttFacility = {
    connect: (url, options) => {
      // Counts clients created through the facility. A reconnection that the library makes within
      // an existing client does not pass through here and leaves the count as it was.
      connects++;
      const client = Mqtt.connect(url, options);
      opened.push(client);
      return client;
    },
  };
  let cid = 0;
  const session = new MqttSessionImpl({
    mqtt,
    // Parts that are not text are written as JSON. Otherwise a record would read "[object
    // Object]", and a check that no password appears in the log would prove nothing about it.
    writeLog: (...parts) =>
      log.push(parts.map(p => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
    os: () => os,
    // A constant, so the client id cases can spell out their result: on android the inserted text
    // is `random=android37`.
    randomPercent: () => 37,
    // Padding the counter to seven digits after "cid" gives ten characters, "cid0000001" for the
    // first message, which is the form the sending test requires.
    messageId: () => 'cid' + String(++cid).padStart(7, '0'),
    dispatch: {
      writeLog: (...parts) =>
        log.push(parts.map(p => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
      post: (name, data) => posts.push([name, data]),
      nowSeconds: () => Math.floor(Date.now() / 1000),
      // No `phoneTimeZone` is supplied, so the dispatcher takes the offset from this record,
      // reading it at most once per second for that comparison.
      phoneClock: () => ({ timezone: PHONE_ZONE, is_12_hour_mode: 0, pm25_standard: 0 }),
    },
  });
  // Registered before the session is handed out, so no reading can arrive ahead of the recorder.
  session.registerDeviceSyncNotify((mac, reading) => readings.push([mac, reading]), 'iot');
  // `connects` is returned as a function because the plain number would be copied at this point
  // and stay 0.
  return { session, log, posts, readings, connects: () => connects };
}

interface Seen {
  topic: string;
  mac: string;
  model?: string;
  cid?: string;
  /**
   * Left unknown because the app publishes a record for some models and a framed text for others.
   */
  data: unknown;
}

/** A second client with the same login: sees the app's commands, can pose as a device. */
async function observe(config: MqttConfig) {
  const seen: Seen[] = [];
  // The login is shared but the client id is its own: an MQTT broker closes an existing connection
  // when another client arrives with the same id, which would cut off the session under test.
  const client: RawClient = mqttConnect(config.brokerUrl as string, {
    ...config.options,
    clientId: 'observer-' + Math.random().toString(16).slice(2),
  });
  opened.push(client);
  // Resolves only after the broker has confirmed the subscription. A command published earlier
  // would be missed, since a broker passes ordinary messages only to those already subscribed.
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () =>
      client.subscribe(config.pubTopic as string, e => (e ? reject(e) : resolve())),
    );
    client.once('error', reject);
  });
  client.on('message', (topic, payload) =>
    seen.push({ topic, ...(JSON.parse(payload.toString()) as Omit<Seen, 'topic'>) }),
  );
  return {
    seen,
    /** Publishes on the app's subscription topic as the device would. */
    asDevice: (mac: string, model: string, data: unknown) =>
      client.publish(config.subTopic as string, JSON.stringify({ mac, model, data })),
  };
}

/**
 * Waits for the ready callback, which comes after the subscription. It has no rejection: a
 * connection that fails leaves the promise pending until the test times out. Later calls after a
 * reconnection do nothing, as a promise settles once.
 */
function connected(session: MqttSessionImpl, config: MqttConfig): Promise<void> {
  return new Promise(resolve => session.connect(config, resolve));
}

/**
 * Tests pick devices by position, for example `slice(1, 2)` for the Ulvira and `slice(2, 3)` for
 * the Brelm, so a new entry belongs at the end.
 */
const demoDevices: DeviceRecord[] = [
  { mac: 'AABBCC000001', product: { model: 'Kestine-W', category: 'Kestine', protocol: 'Wi-Fi' } },
  { mac: 'AABBCC000002', product: { model: 'Ulvira', category: 'Ulvira', protocol: 'Wi-Fi' } },
  { mac: 'AABBCC000003', product: { model: 'Brelm', category: 'Brelm', protocol: 'Wi-Fi' } },
  { mac: 'AABBCC000004', product: { model: 'Yorvin-Telink', category: 'Yorvin', protocol: 'BLE' } },
  { mac: 'AABBCC000005', product: { model: 'LumbryS-Telink', category: 'LumbryS', protocol: 'BLE' } },
];

describe('configuration from the platform', () => {
  it('gives a WebSocket broker, both topics and a login the broker checks', async () => {
    const config = await fetchConfig();
    expect(config.brokerUrl).toBe(sim.mqttWsUrl);
    expect(config.pubTopic).toBeTruthy();
    expect(config.subTopic).toBeTruthy();
    expect(String(config.options?.clientId).split('|')).toHaveLength(3);
    expect(config.options?.username).toBeTruthy();

    const { session, log } = makeSession();
    // Both levels are copied, so the wrong password does not get into `config`.
    const wrong = { ...config, options: { ...config.options, password: 'not-the-password' } };
    session.connect(wrong);
    // The refusal arrives asynchronously. Checking the state before this line appears would pass
    // merely because the connection was still under way.
    await waitFor(() => log.some(l => l.startsWith('MQTT 运行错误：')), 'the refusal');
    expect(session.getState()).not.toBe(MqttConnectionState.connected);
    expect(log.join('\n')).not.toContain('not-the-password');
  });
});

describe('connect', () => {
  // The random part goes into the second of at least three parts: with 37 on android, "A|B|C"
  // becomes "A|B,random=android37|C". Ids of one or two parts stay as they are, and so does one
  // that already holds a random part, even one naming the other system.
  it.each([
    ['android', 'A|B|C', 'A|B,random=android37|C'],
    ['ios', 'A|B|C|D', 'A|B,random=ios37|C|D'],
    ['android', 'A|B', 'A|B'],
    ['android', 'A', 'A'],
    ['android', 'A|B,random=ios5|C', 'A|B,random=ios5|C'],
  ])('on %s turns the client id %s into %s, once', async (os, clientId, expected) => {
    const base = await fetchConfig();
    const config = { ...base, options: { ...base.options, clientId } };
    const { session, log } = makeSession(os);
    await connected(session, config);
    // The session writes the new id into the caller's own `options`, which is why it can be read
    // back from here.
    expect(config.options.clientId).toBe(expected);
    expect(log.find(l => l.startsWith('MQTT onConnect clientId'))).toContain(expected);
    session.disconnect();
    // The same object goes in again, now with its random part. A second insertion would show up as
    // a changed id.
    await connected(session, config);
    expect(config.options.clientId).toBe(expected);
  });

  it('connects, subscribes and calls the ready callback once the topic is subscribed', async () => {
    const { session, log } = makeSession();
    const ready = jest.fn();
    session.connect(await fetchConfig(), ready);
    // Read in the same turn as `connect`, before any network event can have moved the state on.
    expect(session.getState()).toBe(MqttConnectionState.connecting);
    await waitFor(() => ready.mock.calls.length > 0, 'ready');
    expect(session.getState()).toBe(MqttConnectionState.connected);
    expect(log).toEqual(
      expect.arrayContaining(['MQTT 开始连接..', expect.stringMatching(/^MQTT Topic 订阅成功 /)]),
    );
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('reuses the live connection for the same publish topic and calls back at once', async () => {
    const { session, connects } = makeSession();
    await connected(session, await fetchConfig());
    const again = jest.fn();
    session.connect(await fetchConfig(), again);
    // There is no wait between the call and this check, so the callback must have run within
    // `connect` itself.
    expect(again).toHaveBeenCalledTimes(1);
    expect(connects()).toBe(1);
  });

  it('does not end a connection under way for the same publish topic; only the first ready runs', async () => {
    const { session, connects, log } = makeSession();
    const first = jest.fn();
    const second = jest.fn();
    session.connect(await fetchConfig(), first);
    session.connect(await fetchConfig(), second);
    expect(log).toContain('MQTT 可能正在连接');
    await waitFor(() => first.mock.calls.length > 0, 'first ready');
    expect(connects()).toBe(1);
    // The second callback is dropped, not queued: a caller that connects while a connection is
    // under way cannot count on being told when it is ready.
    expect(second).not.toHaveBeenCalled();
  });

  it('connects anew for another publish topic and ignores the old client from then on', async () => {
    const { session, connects, readings } = makeSession();
    const config = await fetchConfig();
    await connected(session, config);
    // Only the publish topic changes. The subscription topic stays the same, so the new client can
    // still hear the reading published below.
    const other = { ...(await fetchConfig()), pubTopic: config.pubTopic + '/other' };
    await connected(session, other);
    expect(connects()).toBe(2);
    expect(session.getState()).toBe(MqttConnectionState.connected);
    // the live client still hears the team's devices
    const device = await observe(config);
    device.asDevice('AABBCC000009', 'Kestine', {
      type: '12',
      sensorData: [{ co2: { value: 500, status: 0 } }],
    });
    await waitFor(() => readings.length === 1, 'the reading');
  });

  it('logs an invalid configuration with its password masked and does not connect', async () => {
    const config = await fetchConfig();
    const { session, log, connects } = makeSession();
    const ready = jest.fn();
    // Only the broker address is taken out. The login remains in the logged record, so the masking
    // has a real password to hide.
    session.connect({ ...config, brokerUrl: '' }, ready);
    expect(connects()).toBe(0);
    expect(log[0]).toMatch(/^MQTT 参数不合法 /);
    expect(log[0]).toContain('"password":"***"');
    expect(log.join('\n')).not.toContain(String(config.options?.password));
  });
});

describe('sending', () => {
  it('sends each device the real-time request of its model, and nothing to others', async () => {
    const config = await fetchConfig();
    const { session } = makeSession();
    await connected(session, config);
    const watch = await observe(config);
    // The records give the model in different places: under `product`, at the top level, or beside
    // a category. T1 and S1 are there to be passed over, and so are missing from the expected
    // list.
    const devices: DeviceRecord[] = [
      { mac: 'K1', product: { category: 'Kestine', model: 'Kestine-W' } },
      { mac: 'U1', product: { model: 'Ulvira-ESP' } },
      { mac: 'B1', model: 'Brelm2' },
      { mac: 'W1', product: { model: 'Tembrik', protocol: 'Wi-Fi' } },
      { mac: 'W2', model: 'Fennow2-WiFi', product: {} },
      { mac: 'Y1', product: { model: 'Yorvin-Telink', category: 'Yorvin' } },
      { mac: 'L1', model: 'LumbryS-Telink' },
      { mac: 'T1', product: { model: 'Tembrik-Telink', category: 'Tembrik' } },
      { mac: 'S1', model: 'Sarvik' },
    ];
    session.keepSynchronizingDevices(devices);
    // Zero interval and zero duration give the defaults seen below for Z1: "5" and "600", where
    // the synchronizing call asks for "300".
    session.sendGetDataInterval('Z1', 'Kestine', 0, 0);
    // One client's messages on one topic arrive in the order sent. Once Z1 is seen, a request for
    // T1 or S1 would have been seen too, so their absence needs no extra delay.
    await waitFor(() => watch.seen.some(m => m.mac === 'Z1'), 'the last request');
    const framed = 'V1AyCQAdAQABQgIALAFyAQ==';
    // The published model is `product.model` alone. B1, W2 and L1 carry theirs at the top level,
    // which is enough to choose the request but leaves the message without a model.
    expect(watch.seen.map(m => [m.mac, m.model, m.data])).toEqual([
      ['K1', 'Kestine-W', { type: '12', up_itvl: '5', duration: '300' }],
      ['U1', 'Ulvira-ESP', { type: '12', up_itvl: '2', duration: '300' }],
      ['B1', undefined, { type: '12', up_itvl: '2', duration: '300' }],
      ['W1', 'Tembrik', framed],
      ['W2', undefined, framed],
      ['Y1', 'Yorvin-Telink', framed],
      ['L1', undefined, framed],
      ['Z1', 'Kestine', { type: '12', up_itvl: '5', duration: '600' }],
    ]);
    expect(watch.seen.every(m => m.topic === config.pubTopic && /^[0-9a-z]{10}$/.test(String(m.cid)))).toBe(
      true,
    );
  });

  it('logs what it sends with secrets masked, whether the data is a record or JSON text', async () => {
    const config = await fetchConfig();
    const { session, log } = makeSession();
    await new Promise<void>(r => session.connect(config, r));
    session.sendTo('FFFFFF000001', 'Brelm', { type: '17', setting: { wifi_password: 'wifi-secret-1' } });
    session.sendTo('FFFFFF000001', 'Brelm', JSON.stringify({ type: '17', token: 'tok-secret-3' }));
    const sent = log.filter(l => l.startsWith('MQTT 发送命令'));
    expect(sent).toHaveLength(2);
    expect(sent.join('\n')).not.toMatch(/wifi-secret-1|tok-secret-3/);
    session.disconnect();
  });

  it('returns false and delivers nothing after disconnect, or without a MAC', async () => {
    const config = await fetchConfig();
    const { session } = makeSession();
    await connected(session, config);
    const watch = await observe(config);
    expect(session.sendTo('', 'Brelm', { type: '28' })).toBe(false);
    session.disconnect();
    expect(session.getState()).toBe(MqttConnectionState.disconnected);
    const responder = jest.fn();
    // A refused send must also not file its responder. The reply fed in by hand at the end of the
    // test would otherwise reach it.
    expect(session.sendTo('AABBCC000003', 'Brelm', { type: '28' }, responder)).toBe(false);
    const done = jest.fn();
    session.sendToUlvira('AABBCC000002', { type: '29' }, undefined, done);
    expect(done).toHaveBeenCalledWith(false);
    // a marker sent by a second session shows the broker has passed on everything before it
    const { session: other } = makeSession();
    await connected(other, await fetchConfig());
    other.sendTo('MARK', 'x', { type: '0' });
    await waitFor(() => watch.seen.length > 0, 'the marker');
    expect(watch.seen.map(m => m.mac)).toEqual(['MARK']);
    session.receiveOtherResponse('AABBCC000003', { type: '28' });
    expect(responder).not.toHaveBeenCalled();
  });
});

describe('responders', () => {
  it('get the settings reply of a write (17) and of a read (28) from the device', async () => {
    const { session } = makeSession();
    await connected(session, await fetchConfig());
    const replies: MqttPayload[] = [];
    // The responder of a write is filed under the settings reply: the request is "17", yet the
    // answer that reaches it has type "28".
    session.sendTo('AABBCC000003', 'Brelm', { type: '17', setting: { temp_offset: 1.5 } }, p => {
      replies.push(p);
    });
    await waitFor(() => replies.length === 1, 'the write reply');
    session.sendTo('AABBCC000003', 'Brelm', { type: '28' }, p => {
      replies.push(p);
    });
    await waitFor(() => replies.length === 2, 'the read reply');
    // the device answers its whole record, which now holds the written key
    expect(replies).toMatchObject([
      { type: '28', setting: { temp_offset: 1.5 } },
      { type: '28', setting: { temp_offset: 1.5 } },
    ]);
  });

  it('file an update request (23) under its progress replies (24); one returning false stays', async () => {
    const config = await fetchConfig();
    const { session } = makeSession();
    await connected(session, config);
    const device = await observe(config);
    const progress: unknown[] = [];
    session.sendTo('AABBCC000001', 'Kestine-W', { type: '23', url: 'http://fw' }, p => {
      progress.push(p.percent);
      // Returning false keeps the responder filed. It stays after 10 and 60 and is removed at the
      // first 100, so the second 100 finds nobody and `progress` ends as 10, 60, 100.
      return p.percent === 100 ? true : false;
    });
    for (const percent of [10, 60, 100, 100])
      device.asDevice('AABBCC000001', 'Kestine-W', { type: '24', percent });
    await waitFor(() => progress.length === 3, 'three progress replies');
    // A message that should have no effect cannot be waited for, so the fourth one is given time
    // to arrive.
    await new Promise(r => setTimeout(r, 200));
    expect(progress).toEqual([10, 60, 100]);
  });

  it('take the number 28 and the text "28" as one key; a new one replaces the old', () => {
    const { session } = makeSession();
    const first = jest.fn();
    // Returns false to stay filed; otherwise the first reply would remove it and the second call
    // could not be counted.
    const second = jest.fn(() => false);
    session.setResponder('M1', 28, first);
    session.setResponder('M1', '28', second);
    session.receiveOtherResponse('M1', { type: 28 });
    session.receiveOtherResponse('M1', { type: '28' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
    // Muting by number removes the responder that was set by text, which shows that removal uses
    // the same key form as setting.
    session.muteResponse('M1', 28);
    session.receiveOtherResponse('M1', { type: '28' });
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('have no time-out and survive a disconnection and a new connection', async () => {
    const config = await fetchConfig();
    const { session } = makeSession();
    await connected(session, config);
    const got = jest.fn();
    session.setResponder('AABBCC000003', '28', got);
    session.disconnect();
    await new Promise(r => setTimeout(r, 300));
    await connected(session, await fetchConfig());
    const device = await observe(config);
    device.asDevice('AABBCC000003', 'Brelm', { type: '28', setting: {} });
    await waitFor(() => got.mock.calls.length === 1, 'the reply');
  });
});

describe('live readings from the simulated devices', () => {
  it('reach the sink; heartbeats post "DeviceVersionUpdate"; an old Ulvira gets the clock once', async () => {
    const config = await fetchConfig();
    const { session, readings, posts } = makeSession();
    // Subscribed before the session connects, so the very first clock message is seen as well.
    const watch = await observe(config);
    await new Promise<void>(resolve =>
      session.connect(config, () => {
        session.keepSynchronizingDevices(demoDevices);
        resolve();
      }),
    );
    // Built anew at each poll, because `readings` keeps growing while the test waits.
    const macs = () => new Set(readings.map(r => r[0]));
    await waitFor(
      () => demoDevices.every(d => macs().has(d.mac as string)),
      'a reading of every demo device',
    );
    const kestine = readings.find(r => r[0] === 'AABBCC000001')?.[1];
    expect(kestine).toEqual(
      expect.objectContaining({
        temperature: expect.objectContaining({ status: 0 }),
        timestamp: expect.any(Object),
      }),
    );
    // The heartbeat's `sw_version` is posted as `version`. A version such as 1.0.0 is before
    // 2.0.0, one of the two ranges that take the clock settings.
    expect(posts).toContainEqual([
      'DeviceVersionUpdate',
      { mac: 'AABBCC000002', version: '1.0.0', hw_version: '0001' },
    ]);

    // Ulvira reports every 2 s: after the clock settings it reports the phone's zone, so no second send
    const ulvira = () => readings.filter(r => r[0] === 'AABBCC000002').length;
    const before = ulvira();
    // Further readings give the dispatcher further occasions to send. With the device marked and
    // its zone equal to 480, none of them should lead to a second message.
    await waitFor(() => ulvira() >= before + 2, 'two more Ulvira readings');
    const clock = watch.seen.filter(m => m.mac === 'AABBCC000002' && (m.data as MqttPayload).type === '17');
    expect(clock.map(m => m.data)).toEqual([
      { type: '17', setting: { timezone: PHONE_ZONE, is_12_hour_mode: 0, pm25_standard: 0 } },
    ]);
  });

  it('land in the session store through the live-reading sink of the app-wide session', async () => {
    const config = await fetchConfig();
    MqttSession.registerDeviceSyncNotify(LiveReadingSink.onReading, 'iot');
    await connected(MqttSession, config);
    MqttSession.keepSynchronizingDevices(demoDevices.slice(1, 3));
    await waitFor(() => !!SessionStore.getSensorData().get('AABBCC000003'), 'a stored Brelm reading');
    const stored = SessionStore.getSensorData().get('AABBCC000003') as {
      pm25?: { value: number };
      timestamp: { value: number };
    };
    expect(typeof stored.pm25?.value).toBe('number');
    // The stored time is in seconds, so the clock's milliseconds are divided by 1000 before the
    // comparison.
    expect(Math.abs(stored.timestamp.value - Date.now() / 1000)).toBeLessThan(5);
    // `afterEach` does not know this client; left open, it would go on receiving during the tests
    // that follow.
    MqttSession.disconnect();
  });

  it('get nothing for a framed request whose checksum is wrong', async () => {
    const config = await fetchConfig();
    const { session, readings } = makeSession();
    await connected(session, config);
    const bytes = Buffer.from('V1AyCQAdAQABQgIALAFyAQ==', 'base64');
    // XOR with 1 flips a single bit, so the byte is sure to differ whatever its value, while the
    // length of the request stays the same.
    bytes[14] ^= 1;
    session.sendTo('AABBCC000004', 'Yorvin-Telink', bytes.toString('base64'));
    // A sound request sent after the altered one serves as the signal: when its reading arrives,
    // the simulator has been answering, and silence from the other device means something.
    session.sendTo('AABBCC000005', 'LumbryS-Telink', 'V1AyCQAdAQABQgIALAFyAQ==');
    await waitFor(() => readings.some(r => r[0] === 'AABBCC000005'), 'the reading of the sound request');
    await new Promise(r => setTimeout(r, 300));
    expect(readings.filter(r => r[0] === 'AABBCC000004')).toEqual([]);
  });

  it('come again after the connection is closed and the saved state restored', async () => {
    const config = await fetchConfig();
    const { session, readings, connects } = makeSession();
    await connected(session, config);
    session.keepSynchronizingDevices(demoDevices.slice(2, 3));
    await waitFor(() => readings.length > 0, 'a first reading');
    session.saveStateAndCloseConn();
    expect(session.getState()).toBe(MqttConnectionState.disconnected);
    // Counted after the close, so that whatever raises the number later came over the restored
    // connection.
    const before = readings.length;
    session.tryRestoreSavedState();
    await waitFor(() => session.getState() === MqttConnectionState.connected, 'the new connection');
    // The restore creates a second client and does not revive the closed one. The test passes no
    // configuration for it, so the session must have kept its own.
    expect(connects()).toBe(2);
    await waitFor(() => readings.length > before, 'a reading after the restore');
  });

  it('come again after the broker restarts: the client reconnects and the ready callback asks again', async () => {
    const { session, readings, log } = makeSession();
    let asked = 0;
    const config = await fetchConfig();
    await new Promise<void>(resolve =>
      session.connect(config, () => {
        asked++;
        session.keepSynchronizingDevices(demoDevices.slice(0, 1));
        resolve();
      }),
    );
    await waitFor(() => readings.length > 0, 'a first reading');
    await sim.restartBroker();
    // The close has to be seen before `after` is taken. Readings still delivered by the old
    // connection could otherwise pass for new ones.
    await waitFor(() => log.some(l => l.startsWith('MQTT disconnected')), 'the close');
    const after = readings.length;
    // The callback given to `connect` runs again when the client has reconnected, and so the
    // request for readings is repeated without any action by the test.
    await waitFor(() => asked === 2, 'the second ready');
    await waitFor(() => readings.length > after, 'a reading after the restart');
    expect(session.getState()).toBe(MqttConnectionState.connected);
  });

  it('give an Ulvira the clock settings once per connection: again after the broker drops it', async () => {
    const { session, readings, log } = makeSession();
    const config = await fetchConfig();
    let asked = 0;
    session.connect(config, () => {
      asked++;
      session.keepSynchronizingDevices(demoDevices.slice(1, 2));
    });
    // Counts the session's own log lines, so no observer has to come through the broker restart.
    const clockSends = () =>
      log.filter(l => l.startsWith('MQTT 发送命令 to: AABBCC000002') && l.includes('"type":"17"')).length;
    const ulvira = () => readings.filter(r => r[0] === 'AABBCC000002').length;
    // The first reading can set off the clock message; the others show that it is not repeated.
    await waitFor(() => ulvira() >= 3, 'three Ulvira readings');
    expect(clockSends()).toBe(1);
    await sim.restartBroker();
    await waitFor(() => asked === 2, 'the second ready');
    const after = ulvira();
    await waitFor(() => ulvira() >= after + 2, 'two Ulvira readings after the restart');
    // The marks of served devices last for one connection. Were they kept, an Ulvira already
    // reporting 480 would get nothing after the restart and the count would stay at 1.
    expect(clockSends()).toBe(2);
  });
});

test('the MQTT password never reaches the log', async () => {
  const config = await fetchConfig();
  const { session, log } = makeSession();
  await connected(session, config);
  // The calls from here on take different paths to the log: a configuration without an address, a
  // repeated connect, a restore with nothing saved by this test, and a command that carries the
  // password as a setting.
  session.connect({ ...config, brokerUrl: undefined }, undefined);
  session.connect(config, undefined);
  session.tryRestoreSavedState();
  session.sendTo('AABBCC000003', 'Brelm', {
    type: '17',
    setting: { password: String(config.options?.password) },
  });
  // An empty log would satisfy the last check without proving anything, so the calls above must
  // first have left lines in it.
  expect(log.length).toBeGreaterThan(4);
  expect(log.join('\n')).not.toContain(String(config.options?.password));
});

/**
 * Bluetooth through a gateway, over the stand-in's broker: the demo Kestine (AABBCC000001) hosts
 * two simulated thermometers and runs what the app asks of them. An observer client on the same
 * broker sees exactly what the app publishes.
 */
import { connect as mqttConnect, type MqttClient as RawClient } from 'mqtt/index';
import { startSimProcess, type SimProcess } from '../../../../../test-support/sim';
import { Mqtt, type MqttFacility } from '../../../../platform/mqtt';
import { IotHttp } from '../../shell/IotHttp';
import { SessionStore } from '../../shell/SessionStore';
import { OrvantixBle } from '../drivers/OrvantixBle';
import { TembrikBle } from '../drivers/TembrikBle';
import { GatewayBLEProxy, installGatewayProxy } from './GatewayBLEProxy';
import type { GatewayCommand } from './GatewayQueries';
import { MqttSessionImpl, type MqttConfig, type ReadingRecord } from './MqttSession';

const DEMO_SESSION = 'sim-demo-session';
const GATEWAY = 'AABBCC000001';
const SENSOR = 'AABBCC000021';
const OTHER_SENSOR = 'AABBCC000022';
const INFO_SERVICE = '0000180a-0000-1000-8000-00805f9b34fb';
const VERSION_CHAR = '00002a26-0000-1000-8000-00805f9b34fb';
const VENDOR = '22210000-554a-4546-5542-46534450464d';
const long = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

let sim: SimProcess;
let config: MqttConfig;
/**
 * Raw clients of both kinds, the session's own and the observer's, land here so that one hook can
 * close them after each test.
 */
const opened: { end(force?: boolean): unknown }[] = [];

// The order matters: the HTTP host and the stored session id have to be in place before the
// configuration request goes out. The MQTT configuration is fetched once and shared by the tests,
// so nothing may modify `config` later.
beforeAll(async () => {
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  SessionStore.setByKeyValue('session-id', DEMO_SESSION);
  const result = await IotHttp.get<{ mqtt: MqttConfig }>('/team/getMqttConfig');
  if (!result.success) throw new Error('no MQTT configuration');
  config = result.data.mqtt;
}, 30000);
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a client is not ended a
  // second time after the next test. The factory reset below belongs here because
  // `installGatewayProxy` writes to a static: left in place, it would tie later drivers to a
  // session whose client is already closed.
  for (const c of opened.splice(0)) c.end(true);
  OrvantixBle.gatewayLinkFactory = undefined;
});
afterAll(() => sim.stop());

/**
 * Polls every 20 ms. The condition is tested before the deadline, so a condition that already
 * holds passes without waiting, and the error names what was missing.
 */
async function waitFor(check: () => boolean, what: string, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise(r => setTimeout(r, 20));
  }
}

async function connectedSession() {
  const readings: [string, ReadingRecord][] = [];
  const log: string[] = [];
  const mqtt: MqttFacility = {
    // Wraps the real facility only to keep hold of the client the session opens; the session
    // itself does not hand it to the test.
    connect: (url, options) => {
      const client = Mqtt.connect(url, options);
      opened.push(client);
      return client;
    },
  };
  const writeLog = (...parts: unknown[]) =>
    log.push(parts.map(p => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  const session = new MqttSessionImpl({
    mqtt,
    writeLog,
    os: () => 'android',
    randomPercent: () => 7,
    messageId: () => 'cid',
    dispatch: {
      writeLog,
      post: () => undefined,
      nowSeconds: () => Math.floor(Date.now() / 1000),
      phoneClock: () => ({ timezone: 0, is_12_hour_mode: 0, pm25_standard: 0 }),
    },
  });
  // Registered before the connection is made, so that no reading arriving early is lost.
  session.registerDeviceSyncNotify((mac, r) => readings.push([mac, r]), 'iot');
  // A spread copies one level only, so `options` is copied separately; the session then works on
  // its own object and the shared `config` stays as fetched. The promise ends when the session
  // calls the callback given to `connect`.
  await new Promise<void>(resolve => session.connect({ ...config, options: { ...config.options } }, resolve));
  return { session, readings, log };
}

/** A second client with the same login, reading the topic the app publishes on. */
async function observer() {
  const seen: GatewayCommand[] = [];
  // The random client id has to follow the spread to override the one in the options. An MQTT
  // broker drops an existing connection when another client arrives with the same id, so reusing
  // the session's would cut the session off.
  const client: RawClient = mqttConnect(config.brokerUrl as string, {
    ...config.options,
    clientId: 'observer-' + Math.random().toString(16).slice(2),
  });
  opened.push(client);
  // Ends only when the broker has confirmed the subscription. Returning on the bare connection
  // would let the first commands be published before the observer can receive them.
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () =>
      client.subscribe(config.pubTopic as string, e => (e ? reject(e) : resolve())),
    );
    client.once('error', reject);
  });
  client.on('message', (_topic, payload) => seen.push(JSON.parse(payload.toString()) as GatewayCommand));
  return seen;
}

describe('the proxy against a simulated gateway', () => {
  // Five calls give six commands, because `connect` first publishes a disconnect and then, 2000 ms
  // later, the connect itself. That pause also counts against this test's time limit.
  it('sends each operation in the gateway wire form and takes its answers', async () => {
    const { session } = await connectedSession();
    const seen = await observer();
    // The model 'ble' is a placeholder that `sendToGateway` swaps for the Kestine model name,
    // which the check on `c.model` below confirms.
    const proxy = new GatewayBLEProxy({ mac: GATEWAY, model: 'ble' }, session);
    const sensor = 'AA:BB:CC:00:00:21';

    await proxy.connect(sensor);
    const version = await proxy.read(sensor, INFO_SERVICE, VERSION_CHAR);
    await proxy.startNotification(sensor, VENDOR, long('0002'));
    await proxy.write(sensor, VENDOR, long('0016'), [0x01, 0xab]);
    await proxy.disconnect(sensor);
    // the observer hears the last command through the broker a moment after the proxy let go of it
    for (const end = Date.now() + 5000; seen.length < 6 && Date.now() < end;)
      await new Promise(r => setTimeout(r, 20));

    expect(new TextDecoder().decode(new Uint8Array(version)).replace(/\0+$/, '')).toBe('1.0.0_0100');
    expect(seen.every(c => c.mac === GATEWAY && c.model === 'Kestine')).toBe(true);
    // Service UUIDs travel as all 16 bytes in reverse order without dashes:
    // `0000180a-…-00805f9b34fb` ends up as `fb349b5f…0a180000`. Characteristics shrink to their
    // 16-bit part, `00002a26-…` to `2a26`. The bytes 0x01, 0xab become the text `01ab`, and the
    // colons of the sensor MAC are gone.
    expect(seen.map(c => c.data)).toEqual([
      { type: '2', mac: SENSOR },
      { type: '1', mac: SENSOR, timeout: '60' },
      { type: '7', mac: SENSOR, srv_uuid: 'fb349b5f80000080001000000a180000', chr_uuid: '2a26' },
      { type: '3', mac: SENSOR, srv_uuid: '4d4650445346425546454a5500002122', chr_uuid: '0002' },
      {
        type: '6',
        mac: SENSOR,
        srv_uuid: '4d4650445346425546454a5500002122',
        chr_uuid: '0016',
        buffer: '01ab',
      },
      { type: '2', mac: SENSOR },
    ]);
  }, 20000);

  it('rejects with the failure text when the gateway cannot reach the sensor', async () => {
    const { session } = await connectedSession();
    const proxy = new GatewayBLEProxy({ mac: GATEWAY, model: 'Kestine' }, session);
    await expect(proxy.connect('AABBCC0000FF')).rejects.toBe('ble command 1 error:0');
    // The number in the text is the type of the reply, not of the request: a read goes out as "7"
    // and is answered, or refused, as "8". The rejection is a plain string rather than an `Error`,
    // hence `toBe`.
    await expect(proxy.read(SENSOR, INFO_SERVICE, VERSION_CHAR)).rejects.toBe('ble command 8 error:0');
  }, 20000);

  it('relays the adverts of the sensors it hears to the sink, under each sensor MAC', async () => {
    const { session, readings } = await connectedSession();
    session.keepSynchronizingDevices([
      { mac: GATEWAY, product: { model: 'Kestine-W', category: 'Kestine', protocol: 'Wi-Fi' } },
    ]);
    await waitFor(
      () => [SENSOR, OTHER_SENSOR].every(m => readings.some(([mac]) => mac === m)),
      'relayed adverts',
    );
    const [, record] = readings.find(([mac]) => mac === SENSOR)!;
    // `toMatchObject` leaves out the time fields, which depend on the real clock here; the
    // driven-clock tests of the queries pin those.
    expect(record).toMatchObject({
      productId: 1,
      rssi: -60,
      temperature: { value: 22.5 },
      humidity: { value: 45 },
      battery: { value: 90 },
      gatewayMac: GATEWAY,
      gatewayModel: 'Kestine-W',
    });
    // the gateway's own readings stay its own
    expect(readings.filter(([mac]) => mac === GATEWAY).every(([, r]) => !('gatewayMac' in r))).toBe(true);
  }, 20000);
});

describe('a driver given a gateway', () => {
  it('connects to its sensor through it, reads the version and takes a reply relayed as "5"', async () => {
    const { session, log } = await connectedSession();
    // Binds the static factory to this test's session before the driver is built, so the driver's
    // commands leave through the client opened above.
    installGatewayProxy(session);
    const states: string[] = [];
    const driver = new TembrikBle({
      gatewayMac: GATEWAY,
      gatewayModel: 'Kestine-W',
      bleObserver: { onStateUpdate: s => states.push(s) },
    });
    try {
      expect(driver.isConnectedByBle()).toBe(false);
      driver.tryConnecting({ mac: SENSOR });
      // Checked with no wait in between, so `tryConnecting` must report the state synchronously;
      // with a gateway there is no scan whose result has to be awaited.
      expect(states).toEqual(['discovered']);

      await new Promise<void>((resolve, reject) => driver.connect(SENSOR, resolve, reject));
      expect(driver.connectedDeviceIds).toEqual([SENSOR]);

      const version = await new Promise<string | false>(resolve => driver.readFirmVersion(SENSOR, resolve));
      expect(version).toBe('1.0.0_0100');

      const common = await new Promise<[boolean, unknown]>(resolve =>
        driver.readCommonData(SENSOR, 13, (ok, value) => resolve([ok, value])),
      );
      expect(common).toEqual([true, '1.0.0_0100']);
      // The value alone would not show which way it came, since the characteristic read above
      // returned the same text. The log line shows that a relayed "5" message was received.
      expect(log.some(l => l.startsWith('MQTT 收到数据 type=[5]:'))).toBe(true);
    } finally {
      // Runs even after a failed expectation, so the simulated sensor is not left linked for
      // whatever runs next.
      driver.release();
      // the release's disconnect is answered before the session goes
      await waitFor(
        () => log.some(l => l.startsWith('checkExpectOptionsAndResponse:') && l.includes('command 2')),
        'disconnect',
      );
    }
  }, 30000);
});

/*
 * Checks the work done after connecting: joining Wi-Fi, listing networks, MQTT settings, the log
 * stream, update modes and the temperature unit. Most tests call linked for a peripheral whose own
 * channel is listening, call one driver method, move the fake clock and compare frames, callback
 * arguments and observer calls. Wi-Fi and the one-frame MQTT setting use the model's own channel,
 * the two-part MQTT setting the common one. The driver is built anew before each test, and a test
 * sets its wifi and listFormat fields before the exchange that reads them.
 */
import { bleSimulator } from '../../../../platform/ble';
import type { SimPeripheral, SimPeripheralOptions } from '../../../../platform/ble/sim';
import { StringUtil } from '../../shell/StringUtil';
import { linkUp, recordingObserver, setUpRadio, tearDownRadio, writesTo } from '../ble/bleTestHarness';
import { BleUuid } from '../ble/BleUuid';
import { BLE_BIND_STATE, BLE_BIND_STEP } from '../catalog/DeviceProtocol';
import { OrvantixBle, type DriverConstants, type WifiAfterSet, type WifiTarget } from './OrvantixBle';

const MAC = 'A1B2C3D4E5F6';
const OWN = { write: '0015', read: '0016' };

/** A Wi-Fi model as the per-model drivers build one: list on its own channel, join type 1. */
class WifiBle extends OrvantixBle {
  /**
   * Mutable so that a test can change the command types or the expected success value; myConstants
   * puts the current value into each object it returns.
   */
  wifi: DriverConstants['WIFI_COMMAND'] = { get: 7, set: 1 };
  listFormat: 'v1' | 'v2' = 'v2';
  override getClassName() {
    return 'WifiBle';
  }
  override myConstants(): DriverConstants {
    return {
      SERVICE: OrvantixBle.SERVICE_UUID,
      MY_WRITE: BleUuid.wrappedUUID(OWN.write),
      MY_READ: BleUuid.wrappedUUID(OWN.read),
      WIFI_COMMAND: this.wifi,
      DFU_SERVICE: OrvantixBle.DFU_SERVICE,
      DFU_INTO: OrvantixBle.DFU_INTO,
    };
  }
  /**
   * Reads the network list over the model's own channel and passes it to onWifiResponse, which
   * tells the observer. The optional afterSet travels along unchanged and runs after a successful
   * join.
   */
  override continueSettingWifi(target: WifiTarget, afterSet?: WifiAfterSet) {
    this.readMyData(
      target.deviceId,
      this.wifi?.get ?? 7,
      (ok, text) => {
        // Parsing happens before ok is looked at. String() makes a missing value parseable, and a
        // failed read discards the result in favour of an empty list.
        const list =
          this.listFormat === 'v2'
            ? StringUtil.parseWifiStrV2(String(text))
            : StringUtil.parseWifiStrV1(String(text), true);
        this.onWifiResponse(target, ok ? list : [], afterSet);
      },
      'str',
      true,
    );
  }
}

let rec: ReturnType<typeof recordingObserver>;
let logText: () => string[];
let driver: WifiBle;

beforeEach(() => {
  ({ logText } = setUpRadio('android'));
  rec = recordingObserver();
  // These three callbacks are put on the observer by hand and write into the recorder's own list,
  // so they keep their order among the other calls.
  rec.observer.onDeviceWifiScanEnd = (...args) => rec.calls.push({ name: 'onDeviceWifiScanEnd', args });
  rec.observer.onDeviceWifiConnected = (...args) => rec.calls.push({ name: 'onDeviceWifiConnected', args });
  rec.observer.onDeviceWifiConnectError = (...args) =>
    rec.calls.push({ name: 'onDeviceWifiConnectError', args });
  driver = new WifiBle({ bleObserver: rec.observer });
});

afterEach(() => {
  driver.release();
  tearDownRadio();
});

const callsOf = (name: string) => rec.calls.filter(c => c.name === name).map(c => c.args);
/**
 * The states reported for one binding step, oldest first. An update is a pair of step and state.
 */
const steps = (step: number) =>
  rec
    .of('onUpdateBleStepAndState')
    .filter(a => a[0] === step)
    .map(a => a[1]);

/** A linked device with its own channel listening, as after binding. */
async function linked(
  options: Partial<SimPeripheralOptions> = {},
): Promise<{ p: SimPeripheral; id: string }> {
  // The options are spread last, so a test can override the defaults, the model channel included.
  const p = bleSimulator.addPeripheral({ mac: MAC, productId: 14, modelChannel: OWN, ...options });
  const id = await linkUp(driver, p);
  // Replies to the model's commands arrive on this channel, so its notifications must be on before
  // a test sends one.
  driver.registerMyReadNotify(id, () => undefined);
  await jest.advanceTimersByTimeAsync(50);
  // Drops the calls made while linking, so each test sees only what its own action caused.
  rec.calls.length = 0;
  return { p, id };
}

const HOME = [34, 72, 111, 109, 101, 34]; // "Home" with its quotes
/**
 * The unnamed network lets the join with an empty SSID succeed, and the third entry has quotes in
 * both fields. listTypes gives the command type under which each list format is read.
 */
const wifi = {
  networks: [
    { ssid: 'Home', password: 'pa55word', auth: 3, rssi: -60 },
    { ssid: '', password: '' },
    { ssid: 'a"b', password: 'x"' },
  ],
  listTypes: { v1: 4, v2: 7 },
};

describe('Wi-Fi join', () => {
  // The payload is both fields in quotes with a comma between. "Home","pa55word" has 6 + 1 + 10 =
  // 17 bytes, and the type makes the length 18. An empty SSID sends the bare type with length 1
  // and drops the password. Inner quotes are not escaped: "a"b","x"" has 5 + 1 + 4 = 10 bytes, so
  // the length is 11.
  it.each([
    {
      name: 'a known network',
      ssid: 'Home',
      password: 'pa55word',
      // "Home","pa55word"
      frame: [18, 1, ...HOME, 44, 34, 112, 97, 53, 53, 119, 111, 114, 100, 34],
      ok: true,
    },
    { name: 'an empty SSID (forget the network)', ssid: '', password: 'ignored', frame: [1, 1], ok: true },
    {
      name: 'a wrong password',
      ssid: 'Home',
      password: 'nope',
      frame: [14, 1, ...HOME, 44, 34, 110, 111, 112, 101, 34],
      ok: false,
    },
    {
      name: 'quotes inside, sent unescaped',
      ssid: 'a"b',
      password: 'x"',
      frame: [11, 1, 34, 97, 34, 98, 34, 44, 34, 120, 34, 34],
      ok: true,
    },
  ])('$name', async ({ ssid, password, frame, ok }) => {
    const { p, id } = await linked({ wifi });
    const done: unknown[][] = [];
    driver.setWifiSSID(id, ssid, password, (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(500);

    // Exactly one frame is expected, so a join repeated after a refusal would fail here too.
    expect(p.framesOn(OWN.write)).toEqual([frame]);
    if (ok) {
      expect(done).toEqual([[true]]);
      expect(callsOf('onDeviceWifiConnected')).toEqual([[ssid, password]]);
      expect(callsOf('onDeviceWifiConnectError')).toEqual([]);
      expect(steps(BLE_BIND_STEP.setWiFiSSID)).toEqual([BLE_BIND_STATE.inProgress, BLE_BIND_STATE.suc]);
    } else {
      expect(done).toEqual([[false, 'password_error']]);
      expect(callsOf('onDeviceWifiConnectError')).toEqual([['password_error']]);
      expect(steps(BLE_BIND_STEP.setWiFiSSID)).toEqual([BLE_BIND_STATE.inProgress, BLE_BIND_STATE.failed]);
    }
  });

  // Without a configured success value the driver expects 0: a reply of 1 then counts as a
  // refusal, while a driver set to 1 accepts it.
  it.each([
    { driverValue: 1, deviceValue: 1, ok: true },
    { driverValue: undefined, deviceValue: 1, ok: false },
    { driverValue: undefined, deviceValue: 0, ok: true },
    { driverValue: 0, deviceValue: 0, ok: true },
  ])(
    'a plain reply succeeds on value byte $deviceValue when the driver expects $driverValue',
    async ({ driverValue, deviceValue, ok }) => {
      // The field is replaced before linking, so everything that follows sees the new success
      // value.
      driver.wifi = { get: 7, set: 1, successValue: driverValue };
      const { id } = await linked({ wifi: { ...wifi, joinAnswer: { successValue: deviceValue } } });
      const done: unknown[][] = [];
      driver.setWifiSSID(id, 'Home', 'pa55word', (...a) => done.push(a));
      await jest.advanceTimersByTimeAsync(500);
      expect(done).toEqual([ok ? [true] : [false, 'password_error']]);
    },
  );

  it('waits 40 s for a slow join, and reports silence as a time-out, not a wrong password', async () => {
    const { p, id } = await linked({ wifi: { ...wifi, joinMs: 25000 } });
    const done: unknown[][] = [];
    driver.setWifiSSID(id, 'Home', 'pa55word', (...a) => done.push(a));
    // The device answers after 25 s, well past the 10 s that other commands wait, so the join
    // needs its longer timer.
    await jest.advanceTimersByTimeAsync(26000);
    expect(done).toEqual([[true]]);

    p.silence(1);
    driver.setWifiSSID(id, 'Home', 'pa55word', (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(39000);
    // The one entry is the first join's answer; at 39 s the second join is still waiting.
    expect(done).toHaveLength(1);
    // 40.5 s after sending, the 40 s timer has run out. The message names the command type in hex,
    // here 0x1.
    await jest.advanceTimersByTimeAsync(1500);
    expect(done[1]).toEqual([false, 'timeout cmd: 0x1']);
    expect(callsOf('onDeviceWifiConnectError')).toEqual([['timeout cmd: 0x1']]);
    expect(steps(BLE_BIND_STEP.setWiFiSSID).at(-1)).toBe(BLE_BIND_STATE.failed);
  });

  it.each([
    { name: 'the device drops the link', script: (p: SimPeripheral) => p.dropLinkOn(1) },
    {
      name: 'the write fails',
      script: (p: SimPeripheral) => (p.script.writeErrors[OWN.write] = 'GATT error 133'),
    },
  ])('reports password_error exactly once when $name', async ({ script }) => {
    const { p, id } = await linked({ wifi });
    script(p);
    const done: unknown[][] = [];
    driver.setWifiSSID(id, 'Home', 'pa55word', (...a) => done.push(a));
    // 45 s go past the join's 40 s timer, so a time-out following the failure would appear as a
    // second answer.
    await jest.advanceTimersByTimeAsync(45000);
    expect(done).toEqual([[false, 'password_error']]);
    expect(callsOf('onDeviceWifiConnectError')).toEqual([['password_error']]);
    expect(callsOf('onDeviceWifiConnected')).toEqual([]);
  });

  it('refuses a setting longer than one frame holds before writing anything', async () => {
    const { p, id } = await linked({ wifi });
    const done: unknown[][] = [];
    // 5 quotes and commas + 200 + 50 = 255 bytes: one more than the length byte can count
    driver.setWifiSSID(id, 'n'.repeat(200), 'p'.repeat(50), (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(500);
    // The length byte also counts the type, so 255 bytes of text would need 256. The refusal comes
    // before any write, and the step still goes from in progress to failed.
    expect(done).toEqual([[false, 'text_too_long']]);
    expect(p.received).toEqual([]);
    expect(writesTo(id)).toEqual([]);
    expect(callsOf('onDeviceWifiConnectError')).toEqual([['text_too_long']]);
    expect(steps(BLE_BIND_STEP.setWiFiSSID)).toEqual([BLE_BIND_STATE.inProgress, BLE_BIND_STATE.failed]);

    // One character less gives 5 + 199 + 50 = 254 bytes, which with the type is 255, the highest
    // value the length byte holds.
    driver.setWifiSSID(id, 'n'.repeat(199), 'p'.repeat(50), (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(500);
    expect(p.framesOn(OWN.write)[0].slice(0, 2)).toEqual([255, 1]);
  });

  it('logs the SSID but nothing of the password, neither as text, hex nor length', async () => {
    const { id } = await linked({ wifi });
    driver.setWifiSSID(id, 'Home', 'pa55word', () => undefined);
    await jest.advanceTimersByTimeAsync(500);
    const log = logText().join('\n');
    // Finding the SSID shows that the join was logged at all, which gives the checks after it
    // their meaning.
    expect(log).toContain('Home');
    expect(log).not.toContain('pa55word');
    // A masked form that kept the first and last letter, with a star for each letter between,
    // would give away the password's length.
    expect(log).not.toMatch(/p\*+d/);
    // the password's bytes as the frame logger writes them
    expect(log.toLowerCase()).not.toContain('0x70,0x61,0x35,0x35');
  });
});

describe('Wi-Fi list and connect offer', () => {
  // The v2 list carries security and signal strength. The v1 list has neither, so auth is set to
  // -1 and rssi is absent. The network with an empty name is in neither expected list.
  it.each([
    {
      format: 'v2' as const,
      get: 7,
      list: [
        { name: 'Home', auth: 3, rssi: -60 },
        { name: 'a"b', auth: 3, rssi: -60 },
      ],
    },
    {
      format: 'v1' as const,
      get: 4,
      list: [
        { name: 'Home', auth: -1 },
        { name: 'a"b', auth: -1 },
      ],
    },
  ])('reads the $format list; refreshing offers no connect function', async ({ format, get, list }) => {
    // Format and command type have to change together: type 4 answers in v1 and type 7 in v2, and
    // each needs its own parser.
    driver.listFormat = format;
    driver.wifi = { get, set: 1 };
    const { id } = await linked({ wifi });
    driver.refreshWifiList({ deviceId: id, mac: MAC });
    await jest.advanceTimersByTimeAsync(500);
    // The observer gets the list as its only argument: a refresh offers no function to join with.
    expect(callsOf('onDeviceWifiScanEnd')).toEqual([[list]]);
  });

  it('the connect function joins with an empty password by default and then runs the after-set step', async () => {
    const { p, id } = await linked({
      wifi: { ...wifi, networks: [{ ssid: 'Open', password: '' }] },
    });
    const afterSet = jest.fn();
    driver.continueSettingWifi({ deviceId: id, mac: MAC }, afterSet);
    await jest.advanceTimersByTimeAsync(500);
    // Destructuring takes the arguments of the one recorded call: the list and the function that
    // joins a network from it.
    const [[list, connect]] = callsOf('onDeviceWifiScanEnd') as [unknown, (s: string, pw?: string) => void][];
    expect(list).toEqual([{ name: 'Open', auth: 3, rssi: -60 }]);
    // Left out, the password becomes the empty string, which matches the open network of this
    // peripheral.
    connect('Open');
    await jest.advanceTimersByTimeAsync(500);
    expect(p.joinedSsid).toBe('Open');
    expect(afterSet).toHaveBeenCalledWith('Open');

    // With the join refused, the after-set step must not run again, so its count stays at 1.
    p.refuse(1, 1);
    connect('Open', 'x');
    await jest.advanceTimersByTimeAsync(500);
    expect(afterSet).toHaveBeenCalledTimes(1);
  });
});

describe('MQTT server', () => {
  it('one frame of type 2 on the model channel, the password kept out of the log', async () => {
    const { p, id } = await linked();
    const done: boolean[] = [];
    driver.setMqttServer(
      id,
      { domain: 'mq.example.com', port: 1883, account: 'dev', password: 's3cret' },
      ok => done.push(ok),
    );
    await jest.advanceTimersByTimeAsync(500);
    expect(done).toEqual([true]);
    // The four fields are joined by commas without quotes: 14 + 4 + 3 + 6 characters and 3 commas
    // make 30 bytes, so the frame starts with length 31.
    expect(p.mqttSetting).toBe('mq.example.com,1883,dev,s3cret');
    expect(p.framesOn(OWN.write)[0].slice(0, 2)).toEqual([31, 2]);
    // After success the step stays in progress; this method reports a state of its own only when
    // it fails.
    expect(steps(BLE_BIND_STEP.setMqttInfo)).toEqual([BLE_BIND_STATE.inProgress]);
    const log = logText().join('\n').toLowerCase();
    expect(log).not.toContain('s3cret');
    // "s3c" as logged hex
    expect(log).not.toContain('0x73,0x33,0x63');
  });

  it('one frame refused: step failed, callback false', async () => {
    const { p, id } = await linked();
    p.refuse(2, 1);
    const done: boolean[] = [];
    // The port may be a string as well as a number.
    driver.setMqttServer(id, { domain: 'h', port: '1', account: 'a', password: 'p' }, ok => done.push(ok));
    await jest.advanceTimersByTimeAsync(500);
    expect(done).toEqual([false]);
    expect(steps(BLE_BIND_STEP.setMqttInfo)).toEqual([BLE_BIND_STATE.inProgress, BLE_BIND_STATE.failed]);
  });

  it('two frames 23 then 24 on the common channel; a 30-byte part is one 32-byte frame in chunks of 20', async () => {
    const { p, id } = await linked();
    const part1 = 'mq.example.com 1883 dev s3cre!'; // 30 bytes
    const part2 = 'cid down up';
    const done: boolean[] = [];
    driver.setMqttServer2(id, { part1, part2 }, ok => done.push(ok));
    await jest.advanceTimersByTimeAsync(500);
    expect(done).toEqual([true]);
    expect(p.mqttParts).toEqual({ part1, part2 });
    const [first] = p.framesOfType(23);
    // 30 bytes of text, the type and the length byte make 32, and the length byte itself holds 31.
    expect(first).toHaveLength(32);
    expect(first.slice(0, 2)).toEqual([31, 23]);
    // Finds the write by its second byte, the frame type. The fifth argument is the chunk size, so
    // these 32 bytes travel as 20 and 12.
    const write = bleSimulator.calls.find(c => c.op === 'write' && (c.args[3] as number[])[1] === 23);
    expect(write?.args[4]).toBe(20);
    expect(steps(BLE_BIND_STEP.setMqttInfo)).toEqual([BLE_BIND_STATE.inProgress]);
    const log = logText().join('\n');
    // The log tells whether part 1 was accepted, but not what it held.
    expect(log).toContain('write_mqtt_part1: true');
    expect(log).not.toContain('s3cre');
  });

  it('a refused part 1 ends the setting without sending part 2', async () => {
    const { p, id } = await linked();
    p.refuse(23, 1);
    const done: boolean[] = [];
    driver.setMqttServer2(id, { part1: 'a', part2: 'b' }, ok => done.push(ok));
    await jest.advanceTimersByTimeAsync(500);
    expect(done).toEqual([false]);
    // Part 2 goes out only after part 1 has been accepted, so a refusal leaves no type 24 frame.
    expect(p.framesOfType(24)).toEqual([]);
    expect(steps(BLE_BIND_STEP.setMqttInfo)).toEqual([BLE_BIND_STATE.inProgress, BLE_BIND_STATE.failed]);
  });
});

describe('log stream', () => {
  const mtuCalls = () => bleSimulator.calls.filter(c => c.op === 'requestMTU').map(c => c.args[1]);

  // On Android the sizes 517, 512, 507 and 502 are asked for in turn until one is granted. The
  // stream starts even when none is, and on iOS no size is asked for.
  it.each([
    { name: 'the first size is granted', answer: (m: number) => m, asked: [517], os: 'android' as const },
    {
      name: 'only 507 is granted',
      // Sizes above 507 are refused, so the third request is the first to succeed.
      answer: (m: number) => (m > 507 ? new Error('MTU refused') : m),
      asked: [517, 512, 507],
      os: 'android' as const,
    },
    {
      name: 'the phone never answers',
      answer: () => null,
      asked: [517, 512, 507, 502],
      os: 'android' as const,
    },
    { name: 'on iOS', answer: (m: number) => m, asked: [], os: 'ios' as const },
  ])('streams the log when $name', async ({ answer, asked, os }) => {
    // The radio is set up again for the operating system of the case, so the driver is also built
    // again after it.
    setUpRadio(os);
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 14 });
    p.script.mtuAnswer = answer;
    p.script.logLines = ['boot ok', 'wifi: up'];
    driver = new WifiBle({ bleObserver: rec.observer });
    const progress: unknown[][] = [];
    const id = bleSimulator.idOf(p);
    driver.fetchLog(id, (...a) => progress.push(a));
    // The first stage is reported before fetchLog returns, without the clock having moved.
    expect(progress).toEqual([['connecting']]);
    // 5 s have to cover the longest case, in which all four size requests go unanswered.
    await jest.advanceTimersByTimeAsync(5000);
    expect(mtuCalls()).toEqual(asked);
    p.pushLog('later line');
    await jest.advanceTimersByTimeAsync(100);
    // The scripted lines come first and the pushed one after them, each as a receiving stage of
    // its own.
    expect(progress).toEqual([
      ['connecting'],
      ['connected'],
      ['receiving', 'boot ok'],
      ['receiving', 'wifi: up'],
      ['receiving', 'later line'],
    ]);
    expect(driver.isConnected(id)).toBe(true);
    expect(driver.isConnecting).toBe(false);
    // A log link ends with its notifications on: no binding or verification state follows, so
    // reading the log needs no token.
    expect(rec.states()).toEqual(['connect_registering_service', 'connect_notify_success']);
    // the listener never times out
    await jest.advanceTimersByTimeAsync(60000);
    p.pushLog('much later');
    await jest.advanceTimersByTimeAsync(100);
    expect(progress.at(-1)).toEqual(['receiving', 'much later']);
  });

  it('a failed connection reports connect_error and the error stage', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 14 });
    p.script.connectError = 'Peripheral out of range';
    const progress: unknown[][] = [];
    driver.fetchLog(bleSimulator.idOf(p), (...a) => progress.push(a));
    await jest.advanceTimersByTimeAsync(500);
    // The caller gets the bare error stage here; the reason goes to the observer with
    // connect_error.
    expect(progress).toEqual([['connecting'], ['error']]);
    expect(rec.of('onStateUpdate')).toEqual([['connect_error', 'Peripheral out of range']]);
    expect(driver.isConnecting).toBe(false);
  });

  it('failed log notifications report the error and close the link with notice', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 14 });
    // 0010 is the log characteristic. The connection itself succeeds, so the failure comes at
    // subscribing.
    p.script.notifyErrors['0010'] = 'notify refused';
    const progress: unknown[][] = [];
    const id = bleSimulator.idOf(p);
    driver.fetchLog(id, (...a) => progress.push(a));
    await jest.advanceTimersByTimeAsync(1000);
    expect(progress).toEqual([['connecting'], ['error', 'notify refused']]);
    expect(rec.states()).toContain('connect_notify_error');
    expect(bleSimulator.isLinked(p)).toBe(false);
    // The driver closes this link itself, so the notice has no status, unlike a link dropped by
    // the device.
    expect(rec.of('onBleDisconnected')).toEqual([[{ deviceId: id }]]);
  });
});

describe('firmware update modes', () => {
  it('enters the Nordic bootloader: the callback comes on issuing the write, then the link drops and it advertises booting', async () => {
    const { p, id } = await linked({ dfu: 'nordic' });
    // A write that takes 300 ms separates issuing it from its completion: the callback must have
    // come by 100 ms, while the device has not restarted yet.
    bleSimulator.script.writeDelayMs = 300;
    const done: boolean[] = [];
    driver.preparingNordicDfu(id, ok => done.push(ok));
    await jest.advanceTimersByTimeAsync(100);
    expect(done).toEqual([true]);
    const entry = bleSimulator.calls.filter(c => c.op === 'write').at(-1);
    // The entry is a single byte 1 written to the entry characteristic of the DFU service.
    expect(entry?.args.slice(1, 4)).toEqual([OrvantixBle.DFU_SERVICE, OrvantixBle.DFU_INTO, [1]]);
    expect(p.booting).toBe(false);

    await jest.advanceTimersByTimeAsync(1000);
    // The write has completed by now, and the restart has dropped the link, yet the callback is
    // not called again.
    expect(done).toEqual([true]);
    expect(p.booting).toBe(true);
    expect(bleSimulator.isLinked(p)).toBe(false);
    expect(rec.of('onBleDisconnected')).toEqual([[{ deviceId: id, status: 19 }]]);
    expect(bleSimulator.advertOf(p).advertising?.manufacturerData?.[7]).toBe(0x04);

    const connected: unknown[][] = [];
    driver.connectForNordicDfu(id, (...a) => connected.push(a));
    await jest.advanceTimersByTimeAsync(500);
    expect(connected).toEqual([[true]]);
    expect(driver.isConnected(id)).toBe(true);
    // The link to the restarted device stops at registering the services: no notification or
    // verification state follows.
    expect(rec.states().at(-1)).toBe('connect_registering_service');
  });

  // a restarting device may fail the write it restarts on: the first answer stands, the rest is logged
  it('a failing entry write answers once, its first answer', async () => {
    const { p, id } = await linked({ dfu: 'nordic' });
    p.script.writeErrors[OrvantixBle.DFU_INTO] = 'link lost';
    const done: boolean[] = [];
    driver.preparingNordicDfu(id, ok => done.push(ok));
    await jest.advanceTimersByTimeAsync(500);
    // The callback answered when the write was issued, so the later failure must neither change
    // that answer nor add a second one.
    expect(done).toEqual([true]);
  });

  // Both conditions are checked before the entry byte is written: the service has to exist and its
  // indication has to be accepted. If either is missing the device stays in normal mode.
  it.each([
    { name: 'without the DFU service', options: {}, notifyError: undefined },
    { name: 'when its indication fails', options: { dfu: 'nordic' as const }, notifyError: 'no' },
  ])('the Nordic entry fails $name, writing nothing', async ({ options, notifyError }) => {
    const { p, id } = await linked(options);
    if (notifyError) p.script.notifyErrors[OrvantixBle.DFU_INTO] = notifyError;
    const done: boolean[] = [];
    driver.preparingNordicDfu(id, ok => done.push(ok));
    await jest.advanceTimersByTimeAsync(500);
    expect(done).toEqual([false]);
    expect(bleSimulator.calls.filter(c => c.op === 'write')).toEqual([]);
  });

  it('connecting in boot mode fails with the error when the device is out of reach', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 14, dfu: 'nordic', booting: true });
    p.script.connectError = 'gone';
    const connected: unknown[][] = [];
    driver.connectForNordicDfu(bleSimulator.idOf(p), (...a) => connected.push(a));
    await jest.advanceTimersByTimeAsync(500);
    // The reason for the failed connection reaches the caller as the second argument.
    expect(connected).toEqual([[false, 'gone']]);
  });

  // The answer depends on the service being present on the device, so having another update
  // service is not enough.
  it.each([
    { dfu: 'telink' as const, ok: true },
    { dfu: 'nordic' as const, ok: false },
  ])('finds the Telink OTA service on a $dfu device: $ok', async ({ dfu, ok }) => {
    const { id } = await linked({ dfu });
    const done: boolean[] = [];
    driver.retrieveTelinkDfuService(id, r => done.push(r));
    await jest.advanceTimersByTimeAsync(500);
    expect(done).toEqual([ok]);
  });
});

describe('temperature unit', () => {
  it.each([
    { unit: 0, read: 'C' },
    { unit: 1, read: 'F' },
  ])('reads type 18: device unit $unit gives $read', async ({ unit, read }) => {
    const { p, id } = await linked({ temperatureUnit: unit });
    const done: unknown[][] = [];
    driver.getTemperatureUnit(id, (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(500);
    // A read has no payload, so the frame is the length 1 and the type.
    expect(p.framesOfType(18)).toEqual([[1, 18]]);
    expect(done).toEqual([[true, read]]);
  });

  it('a refused read gives false', async () => {
    const { p, id } = await linked();
    p.refuse(18, 0x0f);
    const done: unknown[][] = [];
    driver.getTemperatureUnit(id, (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(500);
    // A refusal gives false with no unit, so the caller can't take it for Celsius.
    expect(done).toEqual([[false]]);
  });

  it.each([
    { unit: 'F' as const, frame: [2, 17, 1], stored: 1 },
    { unit: 'C' as const, frame: [2, 17, 0], stored: 0 },
  ])('writes $unit as $frame without awaiting a reply', async ({ unit, frame, stored }) => {
    // The device starts with the other unit, so the write asks for a real change.
    const { p, id } = await linked({ temperatureUnit: stored === 1 ? 0 : 1 });
    // With type 17 silenced no reply can come, so a success within 100 ms must stem from the write
    // itself.
    p.silence(17);
    const done: unknown[][] = [];
    driver.setTemperatureUnit(id, unit, (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(100);
    // The callback is passed a second argument here as well, which is undefined on success and the
    // error text when the write fails.
    expect(done).toEqual([[true, undefined]]);
    expect(p.framesOfType(17)).toEqual([frame]);
  });

  it('reports a failed unit write', async () => {
    const { id } = await linked();
    // Switching the adapter off ends the link, so the write fails at once with the reason instead
    // of waiting for a timer.
    bleSimulator.setAdapterState('off');
    const done: unknown[][] = [];
    driver.setTemperatureUnit(id, 'F', (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(100);
    expect(done).toEqual([[false, 'Device is not connected']]);
  });
});

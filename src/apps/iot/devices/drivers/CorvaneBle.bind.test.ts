/*
 * Runs the bind of CorvaneBle against a simulated peripheral and checks three outputs: the
 * observer calls, the frames the peripheral received and the log lines. `start` puts a peripheral
 * on the simulator, builds a driver and begins the bind; nothing more happens until a test
 * advances Jest's timers. Faults such as `silence` or `refuse` are set between those two moments,
 * so they are in place before the driver's reads and writes. Once the bind request has been
 * recorded, `reply` plays the server's answer into its handler and gives back the completion
 * arguments. The recorder, the log reader and the driver list are module state, which the hooks
 * renew around the tests.
 */
import { bleSimulator } from '../../../../platform/ble';
import { SimMultiNetwork, simSplitReply, type SimMultiNetworkOptions } from '../../../../platform/ble/sim';
import { recordingObserver, setUpRadio, tearDownRadio } from '../ble/bleTestHarness';
import type { BindReplyHandler, BleObserver, BoundDeviceInfo } from '../ble/BleObserver';
import { parseAdvertisingBytes } from '../catalog/DeviceProtocol';
import { CorvaneBle, type CorvaneBleProps } from './CorvaneBle';

const MAC = 'A1B2C3D4E5F6';
const utf8 = (t: string) => Array.from(new TextEncoder().encode(t));

let rec: ReturnType<typeof recordingObserver>;
let logText: () => string[];
/**
 * Drivers made by a test must be put in here, also those built without `start`, because the
 * `afterEach` hook releases only what this list holds.
 */
const drivers: CorvaneBle[] = [];

beforeEach(() => {
  // The parentheses are required: a statement that begins with `{` would be parsed as a block, not
  // as a destructuring assignment.
  ({ logText } = setUpRadio('android', 1700000000 * 1000));
  rec = recordingObserver();
});
afterEach(() => {
  // `splice(0)` empties the constant array while handing over its content, so the next test starts
  // with no drivers. The release comes before the radio is torn down.
  drivers.splice(0).forEach(d => d.release());
  tearDownRadio();
});

/**
 * Later spreads win: `options` overrides the default id 9, and a callback in `extra` replaces the
 * recorder's callback of the same name, so its calls no longer show up in `rec`. A key given as
 * `undefined` removes the recorder's callback. The returned `info` is the live object that the
 * bind keeps filling, so tests read its fields after moving the clock.
 */
function start(
  options: Partial<SimMultiNetworkOptions>,
  extra: BleObserver = {},
  props: CorvaneBleProps = {},
) {
  const p = bleSimulator.addPeripheral(
    new SimMultiNetwork({ mac: MAC, productId: 9, pairing: true, ...options }),
  );
  const driver = new CorvaneBle({ ...props, bleObserver: { ...rec.observer, ...extra } });
  drivers.push(driver);
  // The advertisement goes through the real parser, so the product id and sensor values reach the
  // driver from the peripheral's bytes and not from the test's options.
  const adv = { ...parseAdvertisingBytes(p.advertPayload()), deviceId: bleSimulator.idOf(p), name: p.name };
  const info = driver.bindDevice(adv);
  return { p, driver, info };
}

/**
 * One entry per call, holding the call's arguments: the device info, a list of keys and the reply
 * handler, which is undefined for models that have nothing to write after registration.
 */
function bindRequests(): [BoundDeviceInfo, string[], BindReplyHandler | undefined][] {
  return rec.of('onSendBindRequest') as [BoundDeviceInfo, string[], BindReplyHandler | undefined][];
}

/** Calls the bind request's reply handler with a registration reply and waits for its completion. */
async function reply(record: Record<string, unknown>): Promise<unknown[]> {
  // Takes the first request. With no request recorded the destructuring throws, so the clock must
  // have carried the bind that far before `reply` is called.
  const [[, , handler]] = bindRequests();
  const done: unknown[][] = [];
  // `record` is spread last and could override the device id. If the handler is undefined nothing
  // is pushed, and the length check below fails the test.
  handler?.({ device_id: 7, ...record }, (...a: unknown[]) => done.push(a));
  await jest.advanceTimersByTimeAsync(30000);
  // Exactly one entry: a completion that never comes fails here, and so does one that is called
  // twice.
  expect(done).toHaveLength(1);
  return done[0];
}

/**
 * Byte 0 of a frame counts the bytes after it and byte 1 is the type. A plain read is therefore
 * `[1, type]`, while a write of the seven characters "entry-1" as type 50 starts with `8, 50`.
 */
const ownTypes = (p: SimMultiNetwork) => p.framesOn('0009').map(f => f[1]);

describe('the model and network path of each product id', () => {
  it.each([
    [51, 'Corvane2C-WiFi-Telink', [2, 56], true],
    [58, 'Yorvin-Telink', [2, 56], true],
    [77, 'Wendrel-Cat1-TI', [2], false],
    [83, 'YorvinNS-Wired', [2], false],
    [39, 'Corvane2-NB-Telink', [2, 3], true],
    [54, 'Corvane2C-LoRa-Telink', [2, 19], true],
    [55, 'Corvane2C-NB-Telink', [2, 3], true],
    [10, 'Corvane-AliNB', [2, 3, 31], true],
  ])('id %s binds as %s', async (productId, model, reads, withHandler) => {
    const { p, info } = start({ productId });
    // Checked before the clock moves, so these values come from the advertisement alone, without
    // any exchange over the link.
    expect(info).toMatchObject({ productId, mac: MAC, temperature: 22.5, humidity: 45, battery: 90 });
    await jest.advanceTimersByTimeAsync(40000);
    const [[sent, keys, handler]] = bindRequests();
    // Identity, not equality: the observer receives the same object that `bindDevice` returned.
    expect(sent).toBe(info);
    expect(keys).toEqual([]);
    expect(typeof handler === 'function').toBe(withHandler);
    expect(info).toMatchObject({ model, version: '2.1.0_0300', boot_version: '1.0.2', sn: 'SN' + MAC });
    expect(info.linkToken).toMatch(/^[0-9a-f]{32}$/);
    // Compares order as well as content. Types 9, 47 and 23 are filtered out, so this table says
    // nothing about them.
    expect(ownTypes(p).filter(t => t !== 9 && t !== 47 && t !== 23)).toEqual(reads);
    expect(rec.of('onUpdateDevice')).toHaveLength(1);
  });

  it('Pelko (86) that gives no IMEI is registered with "none" as Pelko-NB-TI', async () => {
    const { info } = start({ productId: 86, imei: null });
    await jest.advanceTimersByTimeAsync(40000);
    expect(info).toMatchObject({ model: 'Pelko-NB-TI', imei: 'none' });
  });

  it('LoRa ids: the DevEUI in lower case', async () => {
    const { info } = start({ productId: 54, devEui: 'A1B2C3D4E5F60708' });
    await jest.advanceTimersByTimeAsync(40000);
    expect(info.deveui).toBe('a1b2c3d4e5f60708');
  });

  // Id 50 is let in through `otherProductIds`. It gets a `modelType` but no `model`, and the bind
  // stops after one `onBleDataRead` call, without a request.
  it('an id outside the table reads the common meta and goes no further', async () => {
    const p = bleSimulator.addPeripheral(new SimMultiNetwork({ mac: MAC, productId: 50, pairing: true }));
    const driver = new CorvaneBle({ bleObserver: rec.observer, otherProductIds: [50] });
    drivers.push(driver);
    const info = driver.bindDevice({
      ...parseAdvertisingBytes(p.advertPayload()),
      deviceId: bleSimulator.idOf(p),
    });
    await jest.advanceTimersByTimeAsync(40000);
    expect(info.modelType).toBe('Jorn485');
    expect(info.model).toBeUndefined();
    expect(bindRequests()).toEqual([]);
    expect(rec.of('onBleDataRead')).toEqual([
      [{ version: '2.1.0_0300', boot_version: '1.0.2', sn: 'SN' + MAC }],
    ]);
  });

  it('with syncTimeByBle false no time or time-zone frame is written', async () => {
    const { p } = start({ productId: 77 }, {}, { syncTimeByBle: false });
    await jest.advanceTimersByTimeAsync(40000);
    expect(bindRequests()).toHaveLength(1);
    // Types 13 and 14 read the version and the boot version. With time sync on, 9 (time) and 15
    // (time zone) come between type 2 and these reads, as the next test shows.
    expect(p.framesOn('0001').map(f => f[1])).toEqual([1, 2, 13, 14]);
  });

  it('with syncTimeByBle the time frame and then the time-zone frame follow verification', async () => {
    const { p } = start({ productId: 77 });
    await jest.advanceTimersByTimeAsync(40000);
    expect(p.framesOn('0001').map(f => f[1])).toEqual([1, 2, 9, 15, 13, 14]);
  });
});

describe('NB-IoT platform of the Corvane (id 10) by its version', () => {
  // The part after the underscore decides and is compared as a number: `0041` counts as 41 and is
  // not asked, 42 is. `2.1.0_0300`, the simulator's default, is asked too, although 2.1.0 is lower
  // than 4.1.8. Without a suffix the model is Corvane-AliNB and no type 31 read goes out, so the
  // answer 1 in that row is not its source.
  it.each([
    ['4.1.8_41', 0, 'Corvane-NB', false],
    ['4.1.8_0041', 0, 'Corvane-NB', false],
    ['4.1.8_42', 1, 'Corvane-AliNB', true],
    ['4.1.8_42', 0, 'Corvane-NB', true],
    ['4.1.8', 1, 'Corvane-AliNB', false],
  ])('version %s (device answers %s): %s', async (firmwareVersion, nbPlatform, model, asked) => {
    const { p, info } = start({ productId: 10, firmwareVersion, nbPlatform });
    await jest.advanceTimersByTimeAsync(40000);
    expect(info.model).toBe(model);
    expect(ownTypes(p).includes(31)).toBe(asked);
  });

  it('a version that cannot be read means no platform: Corvane-NB and a handler that writes nothing', async () => {
    const { p, info } = start({ productId: 10 });
    p.silence(13);
    await jest.advanceTimersByTimeAsync(60000);
    expect(info).toMatchObject({ model: 'Corvane-NB', version: false });
    const done = await reply({ host: 'https://up.example', ProductKey: 'pk' });
    // The completion gets one argument, the reply itself, with no success flag after it. The other
    // handlers tested here pass a boolean as second argument.
    expect(done).toEqual([{ device_id: 7, host: 'https://up.example', ProductKey: 'pk' }]);
    expect(ownTypes(p).filter(t => [30, 33, 43, 50].includes(t))).toEqual([]);
  });
});

describe('registration replies', () => {
  it('Lumbry NB (19) writes the cloud triple, then the verification mode, masked in the log', async () => {
    const { p, info } = start({ productId: 19 });
    await jest.advanceTimersByTimeAsync(40000);
    expect(info.model).toBe('Lumbry-NB');
    const done = await reply({ ProductKey: 'pk1', DeviceName: 'dev-9', DeviceSecret: 's3cr3t-value' });
    expect(p.triple).toBe('pk1,dev-9,s3cr3t-value');
    expect(p.verifyMode).toBe(1);
    expect(done[1]).toBe(true);
    expect(logText().some(l => l.includes('set as mcu verify:'))).toBe(true);
    // Covers all three parts of the triple, since the key and the device name must stay out of the
    // log as well as the secret.
    expect(logText().join('\n')).not.toMatch(/s3cr3t|dev-9|pk1/);
  });

  it('a refused triple still writes the verification mode and completes with false', async () => {
    const { p } = start({ productId: 19 });
    // Type 30 carries the triple. Its refusal decides the final result but does not stop the
    // verification mode from being written; the host in the reply stays unwritten.
    p.refuse(30, 3);
    await jest.advanceTimersByTimeAsync(40000);
    const done = await reply({ ProductKey: 'pk1', DeviceName: 'd', DeviceSecret: 's', host: 'h' });
    expect(p.verifyMode).toBe(1);
    expect(p.host).toBeNull();
    expect(done[1]).toBe(false);
  });

  it('platform 0 writes the device entry and goes on whatever its answer', async () => {
    // Build 30 is below 42, so the platform is 0 without asking the device. Type 50 is the device
    // entry, and its refusal neither blocks the host write nor turns the result to false.
    const { p } = start({ productId: 10, firmwareVersion: '4.1.8_30' });
    p.refuse(50, 3);
    await jest.advanceTimersByTimeAsync(40000);
    const done = await reply({ DeviceEntry: 'entry-1', host: 'up.example:80' });
    expect(p.framesOn('0009').find(f => f[1] === 50)).toEqual([8, 50, ...utf8('entry-1')]);
    expect(p.host).toBe('up.example:80');
    expect(done[1]).toBe(true);
  });

  it('a reply with host and mqtt writes only the host, then upload over HTTP', async () => {
    const { p } = start({ productId: 51 });
    await jest.advanceTimersByTimeAsync(40000);
    const done = await reply({ host: 'up.example:8080', mqtt: { part1: 'a', part2: 'b' } });
    expect(p.host).toBe('up.example:8080');
    expect(p.httpUpload).toBe(0);
    // The host takes precedence: `mqtt` in the same reply is ignored, not written afterwards.
    expect(p.mqttParts).toEqual({});
    expect(done[1]).toBe(true);
  });

  it('a refused host completes with false and switches nothing', async () => {
    const { p } = start({ productId: 51 });
    p.refuse(33, 3);
    await jest.advanceTimersByTimeAsync(40000);
    const done = await reply({ host: 'up.example:8080' });
    // `null` means the upload switch was never written, as opposed to the 0 that follows an
    // accepted host. Type 33 is the host write.
    expect(p.httpUpload).toBeNull();
    expect(done[1]).toBe(false);
  });

  // When both settings are present `mqtt` wins as a whole; parts of the two are not mixed. The
  // three passwords share the prefix `pw-secret`, so one log check serves every row.
  it.each([
    [{ mqtt: { part1: 'm1,user', part2: 'pw-secret-1' } }, { part1: 'm1,user', part2: 'pw-secret-1' }],
    [{ mqtt2: { part1: 'n1', part2: 'pw-secret-2' } }, { part1: 'n1', part2: 'pw-secret-2' }],
    [
      { mqtt: { part1: 'm', part2: 'pw-secret-3' }, mqtt2: { part1: 'n', part2: 'x' } },
      { part1: 'm', part2: 'pw-secret-3' },
    ],
  ])('MQTT settings %p are written in two parts, masked in the log', async (record, parts) => {
    const { p } = start({ productId: 51 });
    await jest.advanceTimersByTimeAsync(40000);
    const done = await reply(record);
    expect(p.mqttParts).toEqual(parts);
    expect(done[1]).toBe(true);
    expect(logText().join('\n')).not.toContain('pw-secret');
  });

  it('a refused MQTT write still completes with true', async () => {
    const { p } = start({ productId: 51 });
    // Type 23 as a write carries the MQTT parts. Unlike a refused host, its refusal does not
    // change the result.
    p.refuse(23, 3);
    await jest.advanceTimersByTimeAsync(40000);
    expect((await reply({ mqtt: { part1: 'a', part2: 'b' } }))[1]).toBe(true);
  });

  it('a reply with nothing to write completes with true at once', async () => {
    start({ productId: 51 });
    await jest.advanceTimersByTimeAsync(40000);
    expect((await reply({}))[1]).toBe(true);
  });
});

describe('reads that fail', () => {
  // Only id 70 replaces a missing DevEUI and still sends its bind request. The other LoRa cases in
  // this group stop with an error.
  it('id 70 without a DevEUI gets the placeholder in lower case', async () => {
    const { info } = start({ productId: 70, devEui: null });
    await jest.advanceTimersByTimeAsync(40000);
    expect(info.deveui).toBe('ffffffffff');
    expect(bindRequests()).toHaveLength(1);
  });

  it('a LoRa id other than 70 without a DevEUI ends with "read_device_meta_error"', async () => {
    start({ productId: 54, devEui: null });
    await jest.advanceTimersByTimeAsync(40000);
    expect(rec.of('onBleMetaReadError')).toEqual([['read_device_meta_error']]);
    expect(bindRequests()).toEqual([]);
  });

  it('a Yorvin (58) advertising LoRa whose DevEUI read fails ends with "read_device_meta_error"', async () => {
    // The last four bytes are what make this id 58 count as LoRa; the same four with 0x04 at the
    // end make it NB-IoT in a later test.
    const events = [0x01, 0x04, 0xe1, 0x00, 0xc2, 0x01, 0x18, 0x02, 0x00, 0x0c];
    start({ productId: 58, devEui: null, advertEvents: events });
    await jest.advanceTimersByTimeAsync(40000);
    expect(rec.of('onBleDataRead')).toContainEqual([{ protocols: ['LoRa'] }]);
    expect(rec.of('onBleMetaReadError')).toEqual([['read_device_meta_error']]);
    expect(bindRequests()).toEqual([]);
  });

  it('without an observer for meta errors the failure reaches onBleConnectFailed', async () => {
    // The explicit `undefined` overrides the recorder's callback, which leaves the driver with
    // `onBleConnectFailed` as the place to report.
    start({ productId: 54, devEui: null }, { onBleMetaReadError: undefined });
    await jest.advanceTimersByTimeAsync(40000);
    expect(rec.of('onBleConnectFailed')).toEqual([['read_device_meta_error']]);
  });

  it('a Yorvin advertising NB-IoT reads its IMEI; the DevEUI as read on LoRa', async () => {
    const nb = [0x18, 0x02, 0x00, 0x04];
    const { info } = start({ productId: 58, advertEvents: nb, imei: null });
    await jest.advanceTimersByTimeAsync(40000);
    // A missing IMEI gives `false` here, while id 86 gets "none" and a silent read on id 39 gives
    // an empty string. Code that tests the field has to allow for all three.
    expect(info.imei).toBe(false);
    // A second device in the same test: the first driver is released, and the recorder is replaced
    // before `start`, which copies the callbacks from `rec` at that moment.
    drivers.splice(0).forEach(d => d.release());
    bleSimulator.reset();
    rec = recordingObserver();
    const lora = start({ productId: 58, advertEvents: [0x18, 0x02, 0x00, 0x0c], devEui: 'AbCd' });
    await jest.advanceTimersByTimeAsync(40000);
    // Keeps the case of the device's answer, whereas id 54 has its DevEUI lowered.
    expect(lora.info.deveui).toBe('AbCd');
  });

  // Columns: label, channel, silent type, product id and a check of what the failed read leaves in
  // `info`. The fallback differs by field: `false` for version, boot version and serial number, an
  // empty string for the IMEI, and no `wifi_mac` at all.
  it.each([
    ['common 13', 'common', 13, 77, (i: BoundDeviceInfo) => expect(i.version).toBe(false)],
    ['common 14', 'common', 14, 77, (i: BoundDeviceInfo) => expect(i.boot_version).toBe(false)],
    ['own 2', 'own', 2, 77, (i: BoundDeviceInfo) => expect(i.sn).toBe(false)],
    ['own 3', 'own', 3, 39, (i: BoundDeviceInfo) => expect(i.imei).toBe('')],
    ['own 31', 'own', 31, 10, (i: BoundDeviceInfo) => expect(i.model).toBe('Corvane-NB')],
    ['own 56', 'own', 56, 51, (i: BoundDeviceInfo) => expect(i.wifi_mac).toBeUndefined()],
  ])(
    'silence at %s: the read ends at 10 s and the road goes on',
    async (_n, channel, type, productId, check) => {
      // Build 50 is above the limit of 41, so the driver does send the type 31 read that is to
      // stay unanswered.
      const firmwareVersion = type === 31 ? '4.1.8_50' : undefined;
      // The key is left out when there is no version, because spreading `undefined` would override
      // a default further down.
      const { p, info } = start({ productId, ...(firmwareVersion ? { firmwareVersion } : {}) });
      if (channel === 'common') p.silence(type);
      else p.silentOwn.add(type);
      await jest.advanceTimersByTimeAsync(12000);
      const asked = () =>
        p.framesOn(channel === 'common' ? '0001' : '0009').filter(f => f[0] === 1 && f[1] === type);
      // One frame after 12 s shows that the silent read is not repeated in that time.
      expect(asked()).toHaveLength(1);
      expect(bindRequests()).toEqual([]);
      await jest.advanceTimersByTimeAsync(30000);
      expect(bindRequests()).toHaveLength(1);
      check(info);
    },
  );

  it('silence at the DevEUI read ends with "read_device_meta_error" after 10 s', async () => {
    const { p } = start({ productId: 54 });
    p.silentOwn.add(19);
    await jest.advanceTimersByTimeAsync(12000);
    // The 10 s run from the read, not from the start of the bind. Earlier steps take more than 2
    // s, so no error is due yet at 12 s, but it is by 24 s.
    expect(rec.of('onBleMetaReadError')).toEqual([]);
    await jest.advanceTimersByTimeAsync(12000);
    expect(rec.of('onBleMetaReadError')).toEqual([['read_device_meta_error']]);
  });

  it('a link lost during a silent read sends no bind request', async () => {
    const { p } = start({ productId: 77 });
    p.silentOwn.add(2);
    await jest.advanceTimersByTimeAsync(9000);
    // At 9 s the silent read is still waiting. Losing the link must end the bind, not let it go on
    // as a timed-out read would.
    p.dropLink();
    await jest.advanceTimersByTimeAsync(30000);
    expect(bindRequests()).toEqual([]);
    expect(rec.of('onBleDisconnected')).toHaveLength(1);
  });
});

describe('Wi-Fi during the bind', () => {
  // Passing these callbacks switches the Wi-Fi scan on, since the driver skips it when
  // `onDeviceWifiScanBegin` is missing. The connectors are stored so that a test can join later,
  // as a user picking a network would.
  const wifiObserver = () => {
    const lists: unknown[][] = [];
    const begins: unknown[] = [];
    const connectors: ((ssid: string, password: string) => void)[] = [];
    const extra: BleObserver = {
      onDeviceWifiScanBegin: d => begins.push(d),
      onDeviceWifiScanEnd: (list, connect) => {
        lists.push(list);
        if (connect) connectors.push(connect);
      },
    };
    return { lists, begins, connectors, extra };
  };

  it('reads the Wi-Fi MAC (six bytes, least significant first) as upper-case hex in reverse', async () => {
    const { p, info } = start({ productId: 51 });
    // Count 7 is the type plus six bytes. Reversed, 01 02 03 0a 0b fc reads FC 0B 0A 03 02 01,
    // with a leading zero kept for bytes below 0x10.
    p.respond(56, f => (f[0] === 1 ? [[7, 56, 0x01, 0x02, 0x03, 0x0a, 0x0b, 0xfc]] : undefined));
    await jest.advanceTimersByTimeAsync(40000);
    expect(info.wifi_mac).toBe('FC0B0A030201');
    expect(rec.of('onBleDataRead')).toContainEqual([{ wifi_mac: 'FC0B0A030201' }]);
  });

  it('list format 1 (Corvane): names, a repeated one kept once', async () => {
    const w = wifiObserver();
    const { p } = start({ productId: 9 }, w.extra);
    // Answers reads only, because type 23 is also used for writes. The text comes back split, so
    // the driver has to join the pieces before it parses the names.
    p.respond(23, f => (f[0] === 1 ? simSplitReply(23, utf8('"Office","Lab","Office"'), 8) : undefined));
    await jest.advanceTimersByTimeAsync(40000);
    expect(w.begins).toHaveLength(1);
    expect(w.lists).toEqual([['Office', 'Lab']]);
    expect(ownTypes(p)).not.toContain(47);
  });

  it('list format 2 (Corvane2C): records, a repeated SSID kept once, malformed entries dropped', async () => {
    const w = wifiObserver();
    const { p } = start({ productId: 51 }, w.extra);
    // Records are separated by tabs. Of the two "Office" entries the one with -48 stays, which is
    // both the first and the stronger; "broken" lacks the fields and is dropped.
    const text = '"Office",3,-48\t"Office",4,-70\tbroken\t"Lab",0,-66';
    p.respond(47, f => (f[0] === 1 ? simSplitReply(47, utf8(text), 10) : undefined));
    await jest.advanceTimersByTimeAsync(40000);
    expect(w.lists).toEqual([
      [
        { name: 'Office', auth: 3, rssi: -48 },
        { name: 'Lab', auth: 0, rssi: -66 },
      ],
    ]);
    // Step 1000 is the list read: state 2 when it succeeded, state 1 when it failed.
    expect(rec.of('onUpdateBleStepAndState')).toContainEqual([1000, 2]);
  });

  it('a failed list read gives an empty list with the step failed, and the connector still joins', async () => {
    const w = wifiObserver();
    const { p, info } = start({ productId: 51 }, w.extra);
    p.silentOwn.add(47);
    await jest.advanceTimersByTimeAsync(40000);
    // The scan-end callback still fires with an empty list and a connector, so a user can type in
    // a network by hand and the bind is not stuck.
    expect(w.lists).toEqual([[]]);
    expect(rec.of('onUpdateBleStepAndState')).toContainEqual([1000, 1]);
    w.connectors[0]('Office', 'office-pass');
    await jest.advanceTimersByTimeAsync(5000);
    expect(info.wifi_name).toBe('Office');
    expect(bindRequests()).toHaveLength(1);
  });

  it('the list waits 1000 ms after the Wi-Fi MAC; the join continues the bind with wifi_name', async () => {
    const w = wifiObserver();
    const { p, info } = start({ productId: 51 }, w.extra);
    await jest.advanceTimersByTimeAsync(40000);
    // Even after 40 s there is no request: with a scan under way the bind waits for the connector
    // to be called.
    expect(bindRequests()).toEqual([]);
    w.connectors[0]('Lab', 'lab-pass');
    await jest.advanceTimersByTimeAsync(5000);
    expect(p.joinedSsid).toBe('Lab');
    expect(info.wifi_name).toBe('Lab');
    expect(bindRequests()).toHaveLength(1);
    expect(logText().join('\n')).not.toContain('lab-pass');
  });

  it('a screen without onDeviceWifiScanBegin gets the bind request right after the Wi-Fi MAC', async () => {
    // No Wi-Fi callbacks are passed, and the recorder has no `onDeviceWifiScanBegin`. The other id
    // 51 tests without them reach their bind request by this same path.
    const { p, info } = start({ productId: 51 });
    await jest.advanceTimersByTimeAsync(40000);
    expect(bindRequests()).toHaveLength(1);
    expect(info.wifi_name).toBeUndefined();
    expect(ownTypes(p)).not.toContain(47);
    expect(logText().some(l => l.includes('onDeviceWifiScanBegin is null, skip Wi-Fi scan'))).toBe(true);
  });
});

describe('the log of a bind', () => {
  it('holds no link token in any form', async () => {
    const { info } = start({ productId: 77 });
    await jest.advanceTimersByTimeAsync(40000);
    // The token is 32 lower-case hex digits, so the upper-case check catches a frame or key that
    // is logged as upper-case hex.
    const token = String(info.linkToken);
    const lines = logText().join('\n');
    expect(lines).not.toContain(token);
    expect(lines).not.toContain(token.toUpperCase());
  });
});

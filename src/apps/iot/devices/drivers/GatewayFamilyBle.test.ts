/**
 * The Kestine and Ulvira drivers binding simulated devices end to end: connection and token,
 * version, MACs, Wi-Fi list and join, registration and MQTT settings; then the history type and
 * the firmware update by address.
 */
import { bleSimulator } from '../../../../platform/ble';
import { SimKestine, SimUlvira, type SimGatewayFamilyOptions } from '../../../../platform/ble/sim';
import type { SimPeripheral } from '../../../../platform/ble/sim';
import { parseAdvertisingBytes } from '../catalog/AdvertisingParser';
import { BLE_BIND_STATE, BLE_BIND_STEP } from '../catalog/DeviceProtocol';
import type { BindReplyHandler, WifiEntry } from '../ble/BleObserver';
import { linkUp, recordingObserver, setUpRadio, tearDownRadio } from '../ble/bleTestHarness';
import { HISTORY_TYPE_FRAME } from './GatewayFamilyBle';
import { KestineBle } from './KestineBle';
import { UlviraBle } from './UlviraBle';

const MAC = 'A1B2C3D4E5F6';
const KESTINE_OWN = '0015';
const ULVIRA_OWN = '000d';

type Driver = KestineBle | UlviraBle;
type Connect = (name: string, password: string) => void;

let rec: ReturnType<typeof recordingObserver>;
let logText: () => string[];
let driver: Driver | undefined;

/** Observer calls beyond the harness's, recorded in the same list. */
const EXTRA = [
  'onSetRetryFunc',
  'onDeviceWifiScanBegin',
  'onDeviceWifiScanEnd',
  'onDeviceWifiConnected',
  'onDeviceWifiConnectError',
] as const;

beforeEach(() => {
  ({ logText } = setUpRadio('android'));
  rec = recordingObserver();
  const target = rec.observer as Record<string, (...args: unknown[]) => void>;
  for (const name of EXTRA) target[name] = (...args: unknown[]) => rec.calls.push({ name, args });
});

afterEach(() => {
  driver?.release();
  driver = undefined;
  tearDownRadio();
});

const callsOf = (name: string) => rec.calls.filter(c => c.name === name).map(c => c.args);
const order = () =>
  rec.calls
    .map(c => c.name)
    .filter(n =>
      [
        'onSetRetryFunc',
        'onBleDataRead',
        'onDeviceWifiScanBegin',
        'onDeviceWifiScanEnd',
        'onSendBindRequest',
      ].includes(n),
    );
const wifiSteps = () =>
  rec
    .of('onUpdateBleStepAndState')
    .filter(a => a[0] === BLE_BIND_STEP.getWiFiSSID)
    .map(a => a[1]);

function makeDevice(
  kind: 'kestine' | 'ulvira',
  o: Partial<SimGatewayFamilyOptions> & { productId?: 14 | 34 | 36 } = {},
) {
  const p =
    kind === 'kestine'
      ? new SimKestine({ mac: MAC, pairing: true, ...o })
      : new SimUlvira({ mac: MAC, pairing: true, ...o });
  bleSimulator.addPeripheral(p);
  driver =
    kind === 'kestine'
      ? new KestineBle({ bleObserver: rec.observer })
      : new UlviraBle({ bleObserver: rec.observer });
  return { p, d: driver };
}

/** The advert the add screen's scan would hand to `bindDevice`. */
function advertOf(p: SimPeripheral) {
  return { ...parseAdvertisingBytes(p.advertPayload()), deviceId: bleSimulator.idOf(p), rssi: -60 };
}

/** Runs a binding up to the Wi-Fi list; returns the record and the list's chooser. */
async function bindToWifiList(d: Driver, p: SimPeripheral, ms = 8000) {
  const info = d.bindDevice(advertOf(p));
  await jest.advanceTimersByTimeAsync(ms);
  const end = callsOf('onDeviceWifiScanEnd').at(-1);
  return { info, list: end?.[0] as WifiEntry[] | undefined, choose: end?.[1] as Connect | undefined };
}

async function bindToRequest(d: Driver, p: SimPeripheral) {
  const { info, choose } = await bindToWifiList(d, p);
  if (!choose) throw new Error('no Wi-Fi chooser: ' + JSON.stringify(rec.calls.map(c => c.name)));
  choose('Office', 'office-pass');
  await jest.advanceTimersByTimeAsync(500);
  const request = callsOf('onSendBindRequest').at(-1);
  if (!request) throw new Error('no bind request');
  return { info, keys: request[1] as string[], handler: request[2] as BindReplyHandler };
}

async function runHandler(handler: BindReplyHandler, reply: unknown, withFailure = true) {
  const done = jest.fn();
  const failed = jest.fn();
  handler(reply, done, withFailure ? failed : undefined);
  await jest.advanceTimersByTimeAsync(2000);
  return { done, failed };
}

const MQTT_ONE = {
  mqtt: { domain: 'mqtt.example.com', port: 1883, account: 'dev-a1', password: 'mq-secret' },
};
const MQTT_TWO = { mqtt: { part1: 'mqtt.example.com,1883', part2: 'dev-a1,mq-secret' } };

describe('a whole binding', () => {
  it('Kestine: version, Wi-Fi MAC reported, retry hook, list, join, the name registered, MQTT written', async () => {
    const { p, d } = makeDevice('kestine', { wifiMac: '112233445566', firmwareVersion: '2.0.4' });
    const { info, keys, handler } = await bindToRequest(d, p);

    expect(order()).toEqual([
      'onBleDataRead',
      'onBleDataRead',
      'onSetRetryFunc',
      'onDeviceWifiScanBegin',
      'onDeviceWifiScanEnd',
      'onSendBindRequest',
    ]);
    expect(rec.of('onBleDataRead')).toEqual([[{ version: '2.0.4' }], [{ wifi_mac: '112233445566' }]]);
    expect(info).toMatchObject({
      mac: MAC,
      productId: 13,
      model: 'Kestine',
      deviceId: bleSimulator.idOf(p),
      version: '2.0.4',
      wifi_mac: '112233445566',
      wifi_name: 'Office',
      temperature: 22.5,
    });
    expect(info.linkToken).toMatch(/^[0-9a-f]{32}$/);
    expect(info.ble_mac).toBeUndefined();
    expect(keys).toEqual(['wifi_name']);
    expect(p.joinedSsid).toBe('Office');
    // no clock frames: these devices keep their own time
    expect(p.framesOfType(9).filter(f => f.length === 6)).toEqual([]);

    const { done, failed } = await runHandler(handler, MQTT_ONE);
    expect(done).toHaveBeenCalledWith(true);
    expect(failed).not.toHaveBeenCalled();
    expect((p as SimKestine).historyTypeSet).toBe(true);
    expect(p.mqttSetting).toBe('mqtt.example.com,1883,dev-a1,mq-secret');
    expect(logText().join('\n')).not.toMatch(/mq-secret|office-pass/);
    expect(logText()).toContainEqual('setMqttServer =  true');
  });

  it('Ulvira: retry hook first, the advertised MAC as Wi-Fi MAC, the Bluetooth MAC read, both fields registered', async () => {
    const { p, d } = makeDevice('ulvira', { bleMac: 'FFEEDDCCBBAA', productId: 34 });
    const { info, keys, handler } = await bindToRequest(d, p);

    expect(order()).toEqual([
      'onBleDataRead',
      'onSetRetryFunc',
      'onBleDataRead',
      'onDeviceWifiScanBegin',
      'onDeviceWifiScanEnd',
      'onSendBindRequest',
    ]);
    expect(rec.of('onBleDataRead')[1]).toEqual([{ wifi_mac: MAC }]);
    expect(info).toMatchObject({
      model: 'Ulvira-Trelmont',
      wifi_mac: MAC,
      ble_mac: 'FFEEDDCCBBAA',
      wifi_name: 'Office',
    });
    expect(keys).toEqual(['wifi_name', 'ble_mac']);

    const { done } = await runHandler(handler, MQTT_TWO);
    expect(done).toHaveBeenCalledWith(true);
    expect(p.mqttParts).toEqual({ part1: 'mqtt.example.com,1883', part2: 'dev-a1,mq-secret' });
  });

  it('Ulvira goes on with an empty Bluetooth MAC when its read fails', async () => {
    const { p, d } = makeDevice('ulvira');
    p.silence(8);
    const { info } = await bindToWifiList(d, p, 20000);
    expect(info.ble_mac).toBe('');
    expect(callsOf('onDeviceWifiScanEnd')).toHaveLength(1);
  });

  it('Kestine goes on without a Wi-Fi MAC when its read is refused', async () => {
    const { p, d } = makeDevice('kestine');
    p.refuse(9, 0x0f);
    const { info, list } = await bindToWifiList(d, p);
    expect(info.wifi_mac).toBeUndefined();
    expect(rec.of('onBleDataRead')).toHaveLength(1);
    expect(list?.map(e => e.name)).toEqual(['Office', 'Guest']);
  });

  it.each(['kestine', 'ulvira'] as const)('%s stops after a failed version read', async kind => {
    const { p, d } = makeDevice(kind);
    p.script.readError = 'read failed';
    await bindToWifiList(d, p);
    expect(rec.states()).toContain('request_version_error');
    expect(rec.of('onBleMetaReadError')).toEqual([['request_version_error']]);
    expect(callsOf('onSetRetryFunc')).toEqual([]);
    expect(callsOf('onDeviceWifiScanBegin')).toEqual([]);
    expect(p.framesOn(kind === 'kestine' ? KESTINE_OWN : ULVIRA_OWN)).toEqual([]);
  });

  it.each([
    [14, 'Ulvira'],
    [34, 'Ulvira-Trelmont'],
    [36, 'Ulvira-ESP'],
  ] as const)('an Ulvira advertising id %i binds as %s', async (productId, model) => {
    const { p, d } = makeDevice('ulvira', { productId });
    expect(d.bindDevice(advertOf(p)).model).toBe(model);
  });

  it.each([
    ['665544332211', '112233445566'],
    ['AABBCCDDEEFF', 'FFEEDDCCBBAA'],
  ])('a Kestine answering type 9 with %s has the Wi-Fi MAC %s', async (replyHex, expected) => {
    const { p, d } = makeDevice('kestine');
    const reply = replyHex.match(/../g)!.map(h => parseInt(h, 16));
    p.respond(9, () => [[7, 9, ...reply]]);
    const { info } = await bindToWifiList(d, p);
    expect(info.wifi_mac).toBe(expected);
  });

  it('the retry hook reads the list again', async () => {
    const { p, d } = makeDevice('kestine');
    await bindToWifiList(d, p);
    const retry = callsOf('onSetRetryFunc')[0][0] as () => void;
    retry();
    await jest.advanceTimersByTimeAsync(1000);
    expect(callsOf('onDeviceWifiScanEnd')).toHaveLength(2);
  });
});

describe('the Wi-Fi list', () => {
  async function listed(kind: 'kestine' | 'ulvira', script: (p: SimPeripheral) => void) {
    const { p, d } = makeDevice(kind);
    await bindToWifiList(d, p);
    rec.calls.length = 0;
    script(p);
    d.continueSettingWifi({ deviceId: bleSimulator.idOf(p), mac: MAC });
    await jest.advanceTimersByTimeAsync(25000);
    return { list: callsOf('onDeviceWifiScanEnd').at(-1)?.[0] as WifiEntry[], steps: wifiSteps(), p };
  }
  const splitText = (type: number, text: string) => {
    const bytes = Array.from(new TextEncoder().encode(text));
    return [[bytes.length + 3, type, 1, 1, ...bytes]];
  };

  it('falls back to the version 1 list on the Kestine', async () => {
    const { list, steps } = await listed('kestine', p => {
      p.silence(7);
      p.respond(4, () => splitText(4, '"Home","Office","Home"'));
    });
    expect(list).toEqual([
      { name: 'Home', auth: -1 },
      { name: 'Office', auth: -1 },
    ]);
    expect(steps).toEqual([BLE_BIND_STATE.inProgress, BLE_BIND_STATE.suc]);
  });

  it('keeps a good version 2 entry beside a malformed one', async () => {
    const { list } = await listed('ulvira', p => p.respond(7, () => splitText(7, '"Home",3,-60\tgarbage,x')));
    expect(list).toEqual([{ name: 'Home', auth: 3, rssi: -60 }]);
  });

  it.each([
    ['kestine', BLE_BIND_STATE.suc],
    ['ulvira', BLE_BIND_STATE.failed],
  ] as const)('an empty version 2 list on the %s reports the step %i', async (kind, state) => {
    const { list, steps, p } = await listed(kind, p => p.respond(7, () => splitText(7, '')));
    expect(list).toEqual([]);
    expect(steps).toEqual([BLE_BIND_STATE.inProgress, state]);
    expect(p.framesOfType(4)).toEqual([]);
  });

  it.each([
    ['kestine', 'both lists fail'],
    ['ulvira', 'the list fails'],
  ] as const)('the %s reports the step failed with an empty list when %s', async (kind, _when) => {
    const { list, steps } = await listed(kind, p => {
      p.silence(7);
      p.silence(4);
    });
    expect(list).toEqual([]);
    expect(steps.at(-1)).toBe(BLE_BIND_STATE.failed);
  });
});

describe('the pairing handler', () => {
  it.each([
    ['kestine', MQTT_TWO, 'common', [23, 24]],
    ['kestine', MQTT_ONE, 'own', [2]],
    ['ulvira', MQTT_TWO, 'common', [23, 24]],
    ['ulvira', MQTT_ONE, 'own', [2]],
  ] as const)('%s with %j writes on the %s channel', async (kind, reply, channel, types) => {
    const { p, d } = makeDevice(kind);
    const { handler } = await bindToRequest(d, p);
    const own = kind === 'kestine' ? KESTINE_OWN : ULVIRA_OWN;
    const before = { common: p.framesOn('0001').length, own: p.framesOn(own).length };
    const { done } = await runHandler(handler, reply);
    expect(done).toHaveBeenCalledWith(true);
    const common = p
      .framesOn('0001')
      .slice(before.common)
      .map(f => f[1]);
    const ownTypes = p
      .framesOn(own)
      .slice(before.own)
      .map(f => f[1]);
    expect(ownTypes[0]).toBe(6);
    if (channel === 'common') {
      expect(common).toEqual(types);
      expect(ownTypes).toEqual([6]);
    } else {
      expect(common).toEqual([]);
      expect(ownTypes).toEqual([6, ...types]);
    }
  });

  it('without mqtt calls the failure callback and writes nothing', async () => {
    const { p, d } = makeDevice('kestine');
    const { handler } = await bindToRequest(d, p);
    const before = p.received.length;
    const { done, failed } = await runHandler(handler, { id: 5 });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    expect(p.received.length).toBe(before);
  });

  it('goes on when the history type is refused, and reports a refused MQTT write as failure', async () => {
    const { p, d } = makeDevice('ulvira');
    const { handler } = await bindToRequest(d, p);
    p.refuse(6, 4);
    p.refuse(23, 1);
    const withFailure = await runHandler(handler, MQTT_TWO);
    expect(withFailure.failed).toHaveBeenCalledTimes(1);
    const withoutFailure = await runHandler(handler, MQTT_TWO, false);
    expect(withoutFailure.done).toHaveBeenCalledWith(false);
    expect(logText()).toContainEqual('setMqttServer2 =  false');
  });
});

describe('history type and firmware update', () => {
  async function linkedKestine() {
    const { p, d } = makeDevice('kestine');
    const id = await linkUp(d, p);
    d.registerMyReadNotify(id, () => undefined);
    await jest.advanceTimersByTimeAsync(50);
    return { p, d, id };
  }

  it('sends the 20 bytes of the history type on the own channel, one write', async () => {
    expect(HISTORY_TYPE_FRAME).toEqual([
      0x13, 0x06, 0x16, 0xcd, 0xfd, 0x00, 0x42, 0x00, 0x00, 0x42, 0x40, 0x16, 0xf9, 0xff, 0x00, 0x42, 0x00,
      0x00, 0x42, 0x40,
    ]);
    const { p, d, id } = await linkedKestine();
    const callback = jest.fn();
    d.setStandardHistoryType(id, callback);
    await jest.advanceTimersByTimeAsync(200);
    expect(callback.mock.calls[0][0]).toBe(true);
    const writes = bleSimulator.calls.filter(c => c.op === 'write' && c.args[2] === d.myConstants().MY_WRITE);
    expect(writes.at(-1)?.args[3]).toEqual(HISTORY_TYPE_FRAME);
    expect((p as SimKestine).historyTypeSet).toBe(true);
  });

  it('reports progress below 100 and success at 100, and stays silent after 15 s without replies', async () => {
    const { p, d, id } = await linkedKestine();
    const progress = jest.fn();
    d.startFirmUpgrade(id, 'https://fw.example.com/kestine/2.1.0.bin', progress);
    await jest.advanceTimersByTimeAsync(500);
    expect(progress.mock.calls).toEqual([
      ['progress', 5],
      ['progress', 40],
      ['progress', 80],
      ['success', 100],
    ]);
    expect((p as SimKestine).updateUrls).toEqual(['https://fw.example.com/kestine/2.1.0.bin']);
    await jest.advanceTimersByTimeAsync(15000);
    expect(progress).toHaveBeenCalledTimes(4);
    expect(d.expectingQueue.filter(e => e.type === 3)).toEqual([]);
  });

  it('reports a refusal as failure once and ends the expectation', async () => {
    const { p, d, id } = await linkedKestine();
    p.refuse(3, 2);
    const progress = jest.fn();
    d.startFirmUpgrade(id, 'https://fw.example.com/k.bin', progress);
    await jest.advanceTimersByTimeAsync(500);
    expect(progress.mock.calls).toEqual([['failure', 2]]);
    expect(d.expectingQueue.filter(e => e.type === 3)).toEqual([]);
    p.notify([[2, 3, 50]]);
    await jest.advanceTimersByTimeAsync(100);
    expect(progress).toHaveBeenCalledTimes(1);
  });

  it('refuses an address over 254 bytes before writing anything', async () => {
    const { p, d, id } = await linkedKestine();
    const before = p.received.length;
    const progress = jest.fn();
    d.startFirmUpgrade(id, 'https://fw.example.com/' + 'a'.repeat(240), progress);
    await jest.advanceTimersByTimeAsync(100);
    expect(progress.mock.calls).toEqual([['failure', 'text_too_long']]);
    expect(p.received.length).toBe(before);
  });
});

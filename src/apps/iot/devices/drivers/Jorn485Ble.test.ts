/*
 * Drives the valve driver against a simulated peripheral on fake time, so timeouts and delays are
 * checked by advancing the clock. Most cases link a valve first, then compare the raw frames it
 * received with what the driver reported back. The binding cases begin from parsed advertising
 * bytes instead and let the whole chain run: connecting, version read, optional opening read,
 * hand-on. The driver and the recording observer are rebuilt before each test, and a linked valve
 * must have its notifications registered before a request can be answered.
 */
import { bleSimulator } from '../../../../platform/ble';
import { simSplitReply, type SimPeripheral, type SimValveSettings } from '../../../../platform/ble/sim';
import { Clock } from '../../../../platform/clock';
import { linkUp, recordingObserver, setUpRadio, tearDownRadio } from '../ble/bleTestHarness';
import { parseAdvertisingBytes } from '../catalog/DeviceProtocol';
import { GetWendrelCommands, Jorn485Ble, type ValveSettings } from './Jorn485Ble';

/**
 * One address serves the whole suite, since a test adds a single peripheral and the radio is torn
 * down afterwards.
 */
const MAC = 'A1B2C3D4E5F6';
/**
 * The simulated characteristics have to match MY_WRITE and MY_READ of the driver, otherwise
 * framesOn would look in the wrong place.
 */
const OWN = { write: '0009', read: '000a' };

/** The auto-control example: target 30, dead spaces 0.5 and 2, baseline water, cycle 15, factor 2.3. */
const AUTO_BYTES = [44, 1, 5, 0, 20, 0, 2, 0, 15, 0, 23, 0];
/**
 * Decoded form of AUTO_BYTES. The bytes 44, 1 are 1 * 256 + 44 = 300 tenths, hence 30, and the 2
 * at index 6 stands for 'water'.
 */
const AUTO: ValveSettings = {
  autoTargetTemp: 30,
  autoTempDeadSpace: 0.5,
  autoOpenRangeDeadSpace: 2,
  autoTempBaseline: 'water',
  autoCycle: 15,
  autoP: 2.3,
};

/**
 * Raw value bytes by read code, low byte first. For example code 6 holds 0x0e10 = 3600, and code
 * 210 holds 0x00eb = 235 tenths.
 */
const VALVE: SimValveSettings = {
  209: [0x5e, 0x01], // 350 tenths
  6: [0x10, 0x0e],
  210: [0xeb, 0x00],
  64: [0x3c, 0x00],
  65: [0x2c, 0x01],
  5: [200],
  211: [0xeb, 0x00],
  212: [0x01, 0xa0],
  214: [2],
  216: AUTO_BYTES,
  218: [0x64, 0x00],
  2: [0x53, 0x4e, 0x37], // "SN7"
  220: [0x38, 0x39, 0x38, 0x36], // "8986"
};

let rec: ReturnType<typeof recordingObserver>;
let driver: Jorn485Ble;

beforeEach(() => {
  setUpRadio('android');
  rec = recordingObserver();
  driver = new Jorn485Ble({ bleObserver: rec.observer });
});

afterEach(() => {
  // The driver disconnects before the radio is torn down, because release still needs the link.
  driver.release();
  tearDownRadio();
});

/**
 * Leaves a connected valve that can answer. The 50 ms let the notification subscription finish;
 * the empty callback is enough because answers are collected through the request's own onResponse.
 */
async function linkedValve(valve: SimValveSettings = VALVE): Promise<{ p: SimPeripheral; id: string }> {
  const p = bleSimulator.addPeripheral({ mac: MAC, productId: 50, modelChannel: OWN, valve });
  const id = await linkUp(driver, p);
  driver.registerMyReadNotify(id, () => undefined);
  await jest.advanceTimersByTimeAsync(50);
  return { p, id };
}

/**
 * Keeps the full argument list of each onResponse call, so a test sees both how often it ran and
 * whether a settings object came with it. The 500 ms stay far below the reply timeout of about ten
 * seconds.
 */
async function readSettings(commands?: Record<string, number>) {
  const answers: unknown[][] = [];
  driver.getSettings({ onResponse: (...a) => answers.push(a), commands });
  await jest.advanceTimersByTimeAsync(500);
  return answers;
}

describe('batch read', () => {
  it.each([
    {
      name: 'the balancing-valve list',
      commands: undefined,
      frame: [12, 254, 209, 6, 210, 64, 65, 5, 211, 212, 214, 216, 218],
      settings: {
        openRange: 35,
        time: 3600,
        backwaterTemp: 24,
        collectInterval: 60,
        reportInterval: 300,
        rssi: -55,
        waterTemp: 23.5,
        alert: '01a0',
        controlType: 'auto',
        ...AUTO,
        minOpenRange: 10,
      },
    },
    {
      name: 'the flow-valve list',
      commands: GetWendrelCommands,
      frame: [8, 254, 209, 6, 210, 64, 65, 2, 220],
      settings: {
        openRange: 35,
        time: 3600,
        backwaterTemp: 24,
        collectInterval: 60,
        reportInterval: 300,
        sn: 'SN7',
        simId: '8986',
      },
    },
  ])('$name: one request, an answer over several notifications', async ({ commands, frame, settings }) => {
    const { p } = await linkedValve();
    const answers = await readSettings(commands);
    // The first byte counts the type byte plus the codes: 11 codes give 12, and the 7 of the flow
    // valve give 8.
    expect(p.framesOn(OWN.write)).toEqual([frame]);
    expect(answers).toEqual([[true, settings]]);
    // However many notifications the answer takes, the driver must not ask again for the rest.
    expect(bleSimulator.calls.filter(c => c.op === 'write')).toHaveLength(1);
  });

  it('leaves out a missing temperature, skips unknown items and a short auto-control answer', async () => {
    const { p } = await linkedValve();
    // Five items, each led by its length: 210 and 211 hold 0xffff, 0x99 is in no table, 216 brings
    // two bytes where twelve are needed, and 214 holds 1. Only the last leaves a setting, which
    // also proves that the walk goes on after skipped items.
    const data = [3, 210, 0xff, 0xff, 3, 0x99, 1, 2, 3, 211, 0xff, 0xff, 3, 216, 44, 1, 2, 214, 1];
    p.respond(254, () => simSplitReply(254, data, 8));
    const answers = await readSettings();
    expect(answers).toEqual([[true, { controlType: 'manual' }]]);
  });

  it('a silent valve gives false once the reply timer runs out', async () => {
    const { p } = await linkedValve();
    p.silence(254);
    const answers: unknown[][] = [];
    driver.getSettings({ onResponse: (...a) => answers.push(a) });
    // The two steps bracket the timeout: nothing at 9900 ms, a failure by 10100 ms. The expected
    // [false] also shows that no settings argument is passed.
    await jest.advanceTimersByTimeAsync(9900);
    expect(answers).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(answers).toEqual([[false]]);
  });

  // The same bytes read differently by code: 235 tenths become 24 as backwaterTemp but 23.5 as
  // waterTemp. A missing reading keeps its key with undefined, while an unknown code gives no pair
  // at all. The four-byte time is 1 * 2^24 + 1, which shows that the value length is not fixed at
  // two.
  it.each([
    { code: 210, bytes: [0xff, 0xff], out: ['backwaterTemp', undefined] },
    { code: 210, bytes: [0xeb, 0x00], out: ['backwaterTemp', 24] },
    { code: 211, bytes: [0xeb, 0x00], out: ['waterTemp', 23.5] },
    { code: 211, bytes: [0xff, 0xff], out: ['waterTemp', undefined] },
    { code: 5, bytes: [200], out: ['rssi', -55] },
    { code: 214, bytes: [0], out: ['controlType', 'sleep'] },
    { code: 214, bytes: [3], out: ['controlType', 'sleep'] },
    { code: 214, bytes: [1], out: ['controlType', 'manual'] },
    { code: 209, bytes: [0x5f, 0x01], out: ['openRange', 35] }, // 351 tenths
    { code: 6, bytes: [1, 0, 0, 1], out: ['time', 0x01000001] },
    { code: 0x99, bytes: [1], out: undefined },
  ])('reads code $code bytes $bytes as $out', ({ code, bytes, out }) => {
    expect(driver.parseSettingByType(code, bytes)).toEqual(out);
  });

  // The first string has 11 bytes and the second 8, so both fall short of twelve and give an empty
  // object rather than partial settings. The third has twelve, with 1 at the baseline position.
  it.each([
    { hex: '2c0105001400020f001700', out: {} },
    { hex: '2c01050014000100', out: {} },
    { hex: '2c010500140001000f001700', out: { ...AUTO, autoTempBaseline: 'backwater' } },
  ])('auto-control answer $hex', ({ hex, out }) => {
    expect(driver.parseAutoControlSettings(hex)).toEqual(out);
  });
});

describe('writes', () => {
  // Write codes differ from the read codes used to check them, for example 208 against 209 for the
  // opening. 35 goes out as 350 tenths, which is 94 + 1 * 256. The value 0 of executeCommand is a
  // real value and must not be taken for a missing one.
  it.each([
    { key: 'openRange', value: 35, frame: [3, 208, 94, 1], readBack: [209, [94, 1]] },
    { key: 'minOpenRange', value: 10, frame: [3, 217, 100, 0], readBack: [218, [100, 0]] },
    { key: 'controlType', value: 'auto', frame: [3, 213, 2, 0], readBack: [214, [2]] },
    { key: 'controlType', value: 'sleep', frame: [3, 213, 3, 0], readBack: [214, [3]] },
    { key: 'reportInterval', value: 300, frame: [3, 10, 44, 1], readBack: [65, [44, 1]] },
    { key: 'collectInterval', value: 60, frame: [3, 11, 60, 0], readBack: [64, [60, 0]] },
    { key: 'executeCommand', value: 0, frame: [3, 219, 0, 0], readBack: undefined },
  ])('$key $value is written as $frame', async ({ key, value, frame, readBack }) => {
    const { p } = await linkedValve();
    // The auto-control fields are there too, to show that a key with its own write code sends that
    // single value and nothing else.
    const settings: ValveSettings = { ...AUTO, [key]: value };
    const result = driver.updateSettings(settings, key);
    await jest.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toBe(true);
    expect(p.framesOn(OWN.write)).toEqual([frame]);
    if (readBack) expect(p.valve?.get(readBack[0] as number)).toEqual(readBack[1]);
  });

  it('a change of one auto-control parameter writes the whole frame', async () => {
    // The stored parameters start as zeros, so the read-back below can match only if the write
    // reached the valve.
    const { p } = await linkedValve({ ...VALVE, 216: new Array<number>(12).fill(0) });
    const result = driver.updateSettings({ openRange: 40, ...AUTO }, 'autoCycle');
    await jest.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toBe(true);
    // 13 counts the type byte and twelve value bytes. autoCycle has no write code of its own, so
    // the six parameters go together; openRange is left out.
    expect(p.framesOn(OWN.write)).toEqual([[13, 215, 44, 1, 5, 0, 20, 0, 2, 0, 15, 0, 23, 0]]);
    expect(p.valve?.get(216)).toEqual(AUTO_BYTES);
  });

  // A refusal settles as soon as it arrives, whereas silence has to wait for the reply timer,
  // hence 10500 ms. Both resolve to false instead of rejecting.
  it.each([
    { name: 'refuses', script: (p: SimPeripheral) => p.refuse(208, 1), after: 500 },
    { name: 'does not answer', script: (p: SimPeripheral) => p.silence(208), after: 10500 },
  ])('settles false when the valve $name', async ({ script, after }) => {
    const { p } = await linkedValve();
    script(p);
    const result = driver.updateSettings({ openRange: 35 }, 'openRange');
    await jest.advanceTimersByTimeAsync(after);
    await expect(result).resolves.toBe(false);
  });

  // Each case fails at a different point: a name without a wire number, a string that converts to
  // NaN, and an auto-control field that is absent. The check comes before sending, so the valve
  // sees no frame.
  it.each([
    { settings: { controlType: 'turbo' }, key: 'controlType' },
    { settings: { openRange: 'wide' }, key: 'openRange' },
    { settings: { ...AUTO, autoP: undefined }, key: 'autoP' },
  ])('sends nothing for a value that is not one ($key)', async ({ settings, key }) => {
    const { p } = await linkedValve();
    const result = driver.updateSettings(settings as ValveSettings, key);
    await jest.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toBe(false);
    expect(p.framesOn(OWN.write)).toEqual([]);
  });

  it('is rejected when no valve is connected', async () => {
    // A missing link rejects, unlike a bad value or a refusal, so callers have to handle both
    // outcomes.
    await expect(driver.updateSettings({ openRange: 35 }, 'openRange')).rejects.toThrow(
      'ble is disconnected',
    );
  });
});

describe('binding', () => {
  // Runs one complete binding. The optional script changes the peripheral before the driver
  // connects, and 20 seconds leave room for a reply timeout inside the chain.
  async function bind(productId: number, script?: (p: SimPeripheral) => void) {
    const p = bleSimulator.addPeripheral({
      mac: MAC,
      productId,
      pairing: true,
      modelChannel: OWN,
      valve: VALVE,
      firmwareVersion: '2.0.1',
    });
    script?.(p);
    const times: Record<string, number> = {};
    rec.observer.onBleDataRead = () => (times.version = Clock.now());
    // This replaces the recorder's own callback, so the call is pushed by hand to keep rec.of
    // working.
    rec.observer.onSendBindRequest = (...args) => {
      times.handedOn = Clock.now();
      rec.calls.push({ name: 'onSendBindRequest', args });
    };
    const adv = { ...parseAdvertisingBytes(p.advertPayload()), deviceId: bleSimulator.idOf(p) };
    const info = driver.bindDevice(adv);
    // A copy is needed because the driver goes on filling in the same record; comparing info
    // itself later would show the version and the token as well.
    const atOnce = { ...info };
    await jest.advanceTimersByTimeAsync(20000);
    return { p, info, atOnce, times };
  }

  it('a balancing valve: record at once, no clock frames, version read, handed on 500 ms later', async () => {
    const { p, info, atOnce, times } = await bind(50);
    expect(atOnce).toEqual({
      mac: MAC,
      productId: 50,
      model: 'Jorn485',
      deviceId: bleSimulator.idOf(p),
      temperature: 22.5,
      humidity: 45,
      battery: 90,
    });
    // needSyncTime and needSyncTimezone return false for this driver, so binding must leave these
    // two frame types out.
    expect(p.framesOfType(9)).toEqual([]);
    expect(p.framesOfType(15)).toEqual([]);
    expect(p.framesOfType(13)).toEqual([[1, 13]]);
    // Two lower-case hex digits for each byte, the form in which link_token is handed on.
    const token = (p.storedToken ?? []).map(b => b.toString(16).padStart(2, '0')).join('');
    expect(rec.of('onSendBindRequest')).toEqual([
      [{ ...atOnce, version: '2.0.1', link_token: token }, [], undefined],
    ]);
    expect(info.version).toBe('2.0.1');
    expect(times.handedOn - times.version).toBe(500);
    expect(p.framesOn(OWN.write)).toEqual([]);
    // bindDevice makes one of the two reports itself, after the binding and before the version
    // read.
    expect(rec.of('onBleConnectSuccess')).toHaveLength(2);
  });

  it.each([
    { productId: 77, model: 'Wendrel-Cat1-TI' },
    { productId: 87, model: 'Wendrel-MBus-TI' },
  ])('a flow valve ($productId) reads its opening first', async ({ productId, model }) => {
    const { p, info } = await bind(productId);
    expect(info.model).toBe(model);
    // One frame only: length 1, then read code 209. The balancing valve sends nothing here while
    // binding.
    expect(p.framesOn(OWN.write)).toEqual([[1, 209]]);
    const [[handed]] = rec.of('onSendBindRequest');
    // 350 tenths become 35. The 22.5 comes from the advertisement and not from the valve's 23.5
    // water temperature.
    expect(handed).toMatchObject({ open_percent: 35, outlet_temperature: 22.5, version: '2.0.1' });
  });

  it('a flow valve whose opening read fails is still handed on, 500 ms after the failure', async () => {
    let refusedAt = 0;
    const { times } = await bind(77, p =>
      p.respond(209, () => {
        refusedAt = Clock.now();
        return [[4, 0xff, 209, 1, 0]];
      }),
    );
    const [[handed]] = rec.of('onSendBindRequest') as [Record<string, unknown>][][];
    // Both fields are set together when the opening is read, so a refusal leaves both out instead
    // of storing undefined.
    expect(handed).not.toHaveProperty('open_percent');
    expect(handed).not.toHaveProperty('outlet_temperature');
    // the refusal reaches the app one reply delay after the device sent it
    expect(times.handedOn - refusedAt).toBe(500 + 30);
  });

  it('a failed binding is reported once more without a reason; nothing is handed on', async () => {
    await bind(50, p => p.setPairing(false));
    // The empty list is the driver's own second call, made without arguments.
    expect(rec.of('onBleConnectFailed')).toEqual([['bind_error'], []]);
    expect(rec.of('onSendBindRequest')).toEqual([]);
  });

  it('a version that cannot be read stops the binding', async () => {
    await bind(50, p => p.silence(13));
    // The failure shows in the state only; bindDevice then returns without handing the record on.
    expect(rec.states()).toContain('request_version_error');
    expect(rec.of('onSendBindRequest')).toEqual([]);
  });
});

it('release disconnects with notice and drops the observer, but keeps subscriptions and the queue', async () => {
  const { p, id } = await linkedValve();
  // Silence keeps the batch request waiting, so there is an entry in the queue when release runs.
  p.silence(254);
  driver.getSettings({ onResponse: () => undefined });
  await jest.advanceTimersByTimeAsync(50);
  driver.release();
  await jest.advanceTimersByTimeAsync(100);
  expect(bleSimulator.isLinked(p)).toBe(false);
  // The notice is recorded although the observer is dropped, because release disconnects first and
  // replaces the observer afterwards.
  expect(rec.of('onBleDisconnected')).toEqual([[{ deviceId: id }]]);
  expect(driver.bleObserver).toEqual({});
  expect(driver.connectedDeviceIds).toEqual([]);
  expect(driver.expectingQueue).toHaveLength(1);
  expect(bleSimulator.listenerCount('updateValueForCharacteristic')).toBe(1);
});

it('serves the Jorn485 product ids and names its log lines by its creation time', () => {
  // A single model name covers all three ids, the two flow valves included.
  expect(driver.targetProductIds()).toEqual([50, 87, 77]);
  expect(driver.getClassName()).toBe('Jorn485Ble-' + Math.round(Clock.now() / 1000));
});

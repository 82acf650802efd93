/*
 * Checks how first-reading payloads decode and how the driver uses them while binding and in its
 * service commands, against a simulated peripheral. The decoder cases are pure functions over byte
 * arrays. The driver cases run on fake time: each starts an operation, advances the clock, then
 * looks at the recorded observer calls, the simulator's call list or the frames the device
 * received. Set-up of the radio comes before any driver is built, and drivers are released before
 * the radio is torn down.
 */
import fc from 'fast-check';
import { bleSimulator } from '../../../../platform/ble';
import { SimMultiNetwork, type SimMultiNetworkOptions } from '../../../../platform/ble/sim';
import { StringUtil } from '../../shell/StringUtil';
import { boundsGuarded } from '../__fixtures__/boundsGuard';
import { linkUp, recordingObserver, setUpRadio, tearDownRadio } from '../ble/bleTestHarness';
import type { BoundDeviceInfo } from '../ble/BleObserver';
import { parseAdvertisingBytes } from '../catalog/DeviceProtocol';
import { CorvaneBle } from './CorvaneBle';
import { decodeLumbrySReading, decodeLumbrySTelinkReading, decodeYorvinReading } from './CorvaneReadings';

const MAC = 'A1B2C3D4E5F6';

describe('the first reading layouts', () => {
  // Fields are little-endian pairs. Bytes 9c ff make 0xFF9C, which is -100 as a signed number and
  // so -10.0 degrees; c8 01 make 456, so 45.6 percent is rounded to 46.
  it('Yorvin: a signed temperature, a rounded humidity and six unsigned fields', () => {
    const p = [
      0x9c, 0xff, 0xc8, 0x01, 0x64, 0x02, 0x0c, 0x00, 0x14, 0x00, 0x65, 0x00, 0x5e, 0x01, 0x2a, 0x00,
    ];
    expect(decodeYorvinReading(p)).toEqual({
      temperature: -10,
      humidity: 46,
      co2: 612,
      pm25: 12,
      pm10: 20,
      tvoc_index: 101,
      lumen: 350,
      noise: 42,
    });
  });

  // The unset value is left out of the result instead of being set to undefined, so merging the
  // reading into a bind record cannot overwrite a field with it.
  it('Yorvin: 0xFFFF in pm25 leaves it unset and the rest still read', () => {
    const p = [0xe8, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0xff, 0x14, 0x00, 0, 0, 0, 0, 0, 0];
    const out = decodeYorvinReading(p);
    expect(out).not.toHaveProperty('pm25');
    expect(out).toMatchObject({ temperature: 23.2, pm10: 20, noise: 0 });
  });

  it('Yorvin: 18 bytes carry the light level in 32 bits and the noise after it', () => {
    // Bytes 12 to 15 form 0x000F4240, which is 1000000. The wider light field moves the noise from
    // offset 14 to 16, where 0x37 gives 55.
    const p = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x40, 0x42, 0x0f, 0x00, 0x37, 0x00];
    expect(decodeYorvinReading(p)).toMatchObject({ lumen: 1000000, noise: 55 });
  });

  it('Yorvin: another length is read as far as its whole pairs go', () => {
    // Two whole pairs give 100 and 300 tenths; the fifth byte has no partner and is dropped.
    expect(decodeYorvinReading([0x64, 0x00, 0x2c, 0x01, 0x99])).toEqual({ temperature: 10, humidity: 30 });
  });

  // The first byte selects the field list and the pairs after it fill that list in order. Type 10
  // has no list and yields nothing, and in the last row the bytes left over after the single
  // temperature field of type 2 are ignored.
  it.each([
    [[2, 0x19, 0xff], { temperature: -23.1 }],
    [[3, 0xe7, 0x00, 0xc2, 0x01, 0x10, 0x27], { temperature: 23.1, humidity: 45, pressure: 1000 }],
    [
      [8, 0, 0, 0, 0, 0x19, 0xff, 0x10, 0x00, 0x58, 0x02],
      { prob_temperature: -23.1, prob_humidity: 1.6, co2: 600 },
    ],
    [[10, 0x19, 0x00], {}],
    [[2, 0x64, 0x00, 0x05, 0x00], { temperature: 10 }],
  ])('LumbryS-Telink %p', (bytes, expected) => {
    expect(decodeLumbrySTelinkReading(bytes)).toMatchObject(expected);
    // An empty expected object matches any object under toMatchObject, so the unknown type needs
    // this exact comparison to prove that no field came out.
    if (Object.keys(expected).length === 0) expect(decodeLumbrySTelinkReading(bytes)).toEqual({});
  });

  it('LumbryS-Telink: the humidity is not rounded', () => {
    expect(decodeLumbrySTelinkReading([1, 0xe7, 0x00, 0xc7, 0x01])).toEqual({
      temperature: 23.1,
      humidity: 45.5,
    });
  });

  // Both lengths start with temperature, humidity and a type byte, and end with the battery. The
  // type decides what the middle means: in the long type 4 row, e8 03 is 1000 tenths, so 100
  // percent CO2, and the probe pair 300 and 600 follows two bytes later as 30 and 60.
  it.each([
    [
      'short, type 5',
      [0xe7, 0x00, 0xc7, 0x01, 5, 0x2c, 0x01, 0x58, 0x02, 88],
      { temperature: 23.1, humidity: 46, extType: 5, prob_temperature: 30, prob_humidity: 60, battery: 88 },
    ],
    ['short, type 0', [0, 0, 0, 0, 0, 1, 0, 0, 0, 7], { extType: 0, extValue: 1, battery: 7 }],
    ['short, type 2', [0, 0, 0, 0, 2, 0x2c, 0x01, 0, 0, 7], { prob_temperature: 30 }],
    [
      'long, type 4',
      [0, 0, 0, 0, 4, 0xe8, 0x03, 0, 0, 0x2c, 0x01, 0x58, 0x02, 50],
      { co2_percent: 100, prob_temperature: 30, prob_humidity: 60, battery: 50 },
    ],
    ['long, type 0', [0, 0, 0, 0, 0, 9, 9, 9, 9, 9, 9, 9, 9, 50], { extValue: 0, battery: 50 }],
    ['short, type 1', [0, 0, 0, 0, 1, 0xe8, 0x03, 0, 0, 5], { co2_percent: 100, battery: 5 }],
  ])('LumbryS %s', (_name, bytes, expected) => {
    expect(decodeLumbrySReading(bytes)).toMatchObject(expected);
  });

  it('LumbryS: a short payload of type 1 carries no probe values', () => {
    expect(decodeLumbrySReading([0, 0, 0, 0, 1, 0xe8, 0x03, 0, 0, 5])).not.toHaveProperty('prob_temperature');
  });

  it.each([
    ['Yorvin', decodeYorvinReading],
    ['LumbryS-Telink', decodeLumbrySTelinkReading],
    ['LumbryS', decodeLumbrySReading],
  ])('%s: any bytes decode without a throw and without a read past their end', (_name, decode) => {
    // A plain array gives undefined past its end, and bitwise operators turn that into 0, so an
    // overrun could pass as a valid number. The guarded array is there to expose such reads, while
    // the finite check catches NaN from arithmetic.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 }), bytes => {
        const out = decode(boundsGuarded(bytes));
        for (const v of Object.values(out)) expect(Number.isFinite(v)).toBe(true);
      }),
    );
  });

  it('the Wi-Fi list texts parse without a throw whatever the device sends', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), text => {
        for (const name of StringUtil.parseWifiStrV1(text)) expect(typeof name).toBe('string');
        for (const r of StringUtil.parseWifiStrV2(text)) {
          expect(Number.isInteger(r.auth)).toBe(true);
          expect(Number.isInteger(r.rssi)).toBe(true);
        }
      }),
    );
    // Random text seldom puts quotes, commas and tabs next to each other, so this small alphabet
    // forces the broken quoting and empty fields that strain the parsers.
    const parts = fc.array(fc.constantFrom('"', ',', '\t', 'a', '-', '1', ' ', '"",'), { maxLength: 60 });
    fc.assert(
      fc.property(parts, p => {
        const text = p.join('');
        expect(() => StringUtil.parseWifiStrV1(text)).not.toThrow();
        expect(() => StringUtil.parseWifiStrV2(text)).not.toThrow();
      }),
    );
  });
});

describe('the first reading during a bind', () => {
  let rec: ReturnType<typeof recordingObserver>;
  let logText: () => string[];
  const drivers: CorvaneBle[] = [];
  beforeEach(() => {
    ({ logText } = setUpRadio());
    rec = recordingObserver();
  });
  afterEach(() => {
    // Emptying the shared list while releasing keeps one test's drivers from being released again
    // after the next test.
    drivers.splice(0).forEach(d => d.release());
    tearDownRadio();
  });

  function start(options: Partial<SimMultiNetworkOptions>) {
    const p = bleSimulator.addPeripheral(
      new SimMultiNetwork({ mac: MAC, productId: 83, pairing: true, ...options }),
    );
    const driver = new CorvaneBle({ bleObserver: rec.observer });
    drivers.push(driver);
    // The record is returned at once and filled in later as the bind proceeds, which is why tests
    // can hold it and inspect it after advancing the clock.
    const info = driver.bindDevice({
      ...parseAdvertisingBytes(p.advertPayload()),
      deviceId: bleSimulator.idOf(p),
    });
    return { p, driver, info };
  }
  const requests = () => rec.of('onSendBindRequest') as [BoundDeviceInfo][];
  const readingNotify = () =>
    bleSimulator.calls.filter(
      c => ['startNotification', 'stopNotification'].includes(c.op) && String(c.args[2]).includes('0100'),
    );

  it.each([
    [
      83,
      'YorvinNS-Wired',
      [0xe8, 0x00, 0xc2, 0x01, 0x58, 0x02, 0x0c, 0x00, 0x14, 0x00, 0x65, 0x00, 0x5e, 0x01, 0x2a, 0x00],
      { temperature: 23.2, humidity: 45, co2: 600, pm25: 12, noise: 42 },
    ],
    [91, 'LumbryS-Telink', [2, 0x9c, 0xff], { temperature: -10 }],
    [
      60,
      'LumbryS-WiFi-Telink',
      [0xe7, 0x00, 0xc7, 0x01, 5, 0x2c, 0x01, 0x58, 0x02, 88],
      { temperature: 23.1, extType: 5, prob_temperature: 30, prob_humidity: 60, battery: 88 },
    ],
  ])('id %s (%s) sends its bind request with the reading', async (productId, model, reading, expected) => {
    const advertEvents = [0x01, 0x04, 0xe1, 0x00, 0xc2, 0x01, 0x13, 0x02, 0x20, 0x03];
    const { info } = start({ productId, reading, advertEvents });
    // Runs well past the 10 s reading limit, so a second request sent by a timer left running
    // would be counted below.
    await jest.advanceTimersByTimeAsync(40000);
    expect(requests()).toHaveLength(1);
    expect(info).toMatchObject({ model, ...expected });
    // The type 2 reading of id 91 holds only a temperature, so its co2 can only come from the
    // advertisement. For id 60 the driver deletes the advertised co2 before merging, because that
    // layout reports its external sensor separately.
    if (productId === 60) expect(info).not.toHaveProperty('co2');
    else expect(info).toHaveProperty('co2');
    expect(readingNotify().map(c => c.op)).toEqual(['startNotification', 'stopNotification']);
    expect(rec.states()).toContain('connect_reading');
    expect(rec.of('onUpdateBleStepAndState')).toContainEqual([400, 0]);
    expect(logText().some(l => l.includes('autoNotify') && l.includes('for ' + model.split('-')[0]))).toBe(
      true,
    );
  });

  it('a device silent on the reading characteristic: 10 s later the request goes without readings', async () => {
    // No advertised events are given, so a temperature in the record could only have come from a
    // reading.
    const { info } = start({ productId: 83, reading: null, advertEvents: [] });
    // Stepping in 10 ms finds the start of the wait closely. The 10 s timer starts only once the
    // subscription succeeds, shortly after this state, so 9.9 s must show no request and 10.1 s
    // must show one.
    while (!rec.states().includes('connect_reading')) await jest.advanceTimersByTimeAsync(10);
    await jest.advanceTimersByTimeAsync(9900);
    expect(requests()).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(requests()).toHaveLength(1);
    expect(info).not.toHaveProperty('temperature');
    expect(readingNotify().map(c => c.op)).toEqual(['startNotification', 'stopNotification']);
  });

  it('a failed subscription sends the request at once without readings', async () => {
    const { p } = start({ productId: 83, reading: [0, 0] });
    // Set before the clock moves, so the error is in place by the time the driver subscribes. The
    // 8 s that follow are shorter than the reading limit, which shows the request did not wait for
    // it.
    p.script.notifyErrors['0100'] = 'not permitted';
    await jest.advanceTimersByTimeAsync(8000);
    expect(requests()).toHaveLength(1);
    expect(logText().some(l => l.includes('registerNotify fail'))).toBe(true);
  });

  it('a link lost while waiting for the reading sends no request', async () => {
    const { p } = start({ productId: 83, reading: null });
    await jest.advanceTimersByTimeAsync(6000);
    p.dropLink();
    // Passes the reading limit after the loss. However the wait ends, the driver checks the
    // connection before sending, so the request stays unsent.
    await jest.advanceTimersByTimeAsync(20000);
    expect(requests()).toEqual([]);
  });

  it('a model outside the three families sends its request without waiting for a reading', async () => {
    // A reading is on offer, yet this category is not among those that wait for one, so the
    // characteristic must never be subscribed.
    start({ productId: 77, reading: [1, 2] });
    await jest.advanceTimersByTimeAsync(8000);
    expect(requests()).toHaveLength(1);
    expect(readingNotify()).toEqual([]);
  });
});

describe('service commands', () => {
  let logText: () => string[];
  let driver: CorvaneBle;
  let p: SimMultiNetwork;
  let id: string;
  beforeEach(async () => {
    ({ logText } = setUpRadio());
    p = bleSimulator.addPeripheral(new SimMultiNetwork({ mac: MAC, productId: 58 }));
    driver = new CorvaneBle();
    id = await linkUp(driver, p);
    // These tests skip the bind and issue commands straight on the open link, once this
    // registration has had time to finish.
    driver.registerMyReadNotify(id, () => undefined);
    await jest.advanceTimersByTimeAsync(100);
  });
  afterEach(() => {
    driver.release();
    tearDownRadio();
  });

  it('writes both offsets in one frame, cut toward zero, without awaiting a reply', async () => {
    const done: boolean[] = [];
    p.silentOwn.add(58);
    driver.setTemperatureOffsetValue(id, { temperature: -0.35, humidity: 2.0 }, ok => done.push(ok));
    await jest.advanceTimersByTimeAsync(100);
    // The first byte counts those after it. -0.35 is -3.5 tenths, cut to -3 and sent as fd ff; 2.0
    // is 20 tenths, sent as 14 00. The device stays silent, so the true result rests on the write
    // alone.
    expect(p.framesOn('0009').slice(-1)).toEqual([[5, 58, 0xfd, 0xff, 0x14, 0x00]]);
    expect(done).toEqual([true]);
  });

  // -3276.8 and 3276.7 are the two ends of the signed 16-bit field, -32768 and 32767 tenths.
  it.each([
    [{ temperature: 8.2, humidity: -3276.8 }, [5, 58, 82, 0, 0x00, 0x80]],
    [{ temperature: 3276.7, humidity: 0 }, [5, 58, 0xff, 0x7f, 0, 0]],
  ])('offsets %p', async (offset, frame) => {
    driver.setTemperatureOffsetValue(id, offset);
    await jest.advanceTimersByTimeAsync(100);
    expect(p.framesOn('0009').slice(-1)).toEqual([frame]);
  });

  // 3276.8 is 32768 tenths, one above the limit. Both values are checked before writing, so the
  // valid humidity is not sent on its own either.
  it.each([
    { temperature: 3276.8, humidity: 0 },
    { temperature: Number.NaN, humidity: 0 },
  ])('offsets that do not fit write nothing: %p', async offset => {
    const done: boolean[] = [];
    driver.setTemperatureOffsetValue(id, offset, ok => done.push(ok));
    await jest.advanceTimersByTimeAsync(100);
    expect(done).toEqual([false]);
    expect(p.framesOn('0009')).toEqual([]);
  });

  it('reads the offsets as raw signed tenths', async () => {
    p.respond(59, () => [[5, 59, 0xf6, 0xff, 0x0a, 0x00]]);
    const got: unknown[][] = [];
    driver.getTempAndHumiOffset(id, (...a) => got.push(a));
    await jest.advanceTimersByTimeAsync(500);
    // f6 ff is -10 and stays -10, meaning -1.0. Writing takes whole units but reading returns
    // tenths, so a caller must divide by ten before passing a read offset back.
    expect(got).toEqual([[true, { temperature: -10, humidity: 10 }]]);
  });

  it.each([
    ['a short reply', () => p.respond(59, () => [[3, 59, 0x01, 0x02]]), 500],
    ['a refusal', () => p.refuse(59, 3), 500],
    ['silence', () => p.silentOwn.add(59), 10500],
  ])('%s completes the offset read with false', async (_name, script, wait) => {
    script();
    const got: unknown[][] = [];
    driver.getTempAndHumiOffset(id, (...a) => got.push(a));
    await jest.advanceTimersByTimeAsync(wait);
    expect(got).toEqual([[false]]);
  });

  it.each([
    [1, true],
    [4, true],
    [6, true],
    [0, false],
    [2, false],
    [5, false],
  ])('external sensor type %s: CO2 %p', async (type, has) => {
    p.extSensorType = type;
    // Both queries are started before the clock moves; awaiting one first would hang, since fake
    // time advances only on request.
    const answer = driver.hasExtCO2();
    const ext = driver.getExtSensorType();
    await jest.advanceTimersByTimeAsync(500);
    await expect(answer).resolves.toBe(has);
    await expect(ext).resolves.toEqual({ success: true, type });
  });

  it('a refused external-sensor query answers false', async () => {
    p.refuse(108, 3);
    const answer = driver.hasExtCO2();
    await jest.advanceTimersByTimeAsync(500);
    await expect(answer).resolves.toBe(false);
    expect(logText().some(l => l.includes('external CO2:'))).toBe(true);
  });

  it('has the device show a pair code and waits for its reply with the command time-out', async () => {
    let shown = false;
    void driver.printPairCode(id, [1, 2, 3, 4, 5, 6]).then(() => (shown = true));
    await jest.advanceTimersByTimeAsync(500);
    expect(p.pairCode).toEqual([1, 2, 3, 4, 5, 6]);
    expect(shown).toBe(true);
    p.silentOwn.add(1);
    let later = false;
    void driver.printPairCode(id, [9, 9, 9, 9, 9, 9]).then(() => (later = true));
    await jest.advanceTimersByTimeAsync(9000);
    expect(later).toBe(false);
    await jest.advanceTimersByTimeAsync(1500);
    // An unanswered command still resolves the promise, between 9 and 10.5 s, so callers learn
    // that the wait is over but not whether the code was shown.
    expect(later).toBe(true);
  });

  it('reads the firmware version on the common channel', async () => {
    const got: unknown[] = [];
    driver.readFirmVersion(id, v => got.push(v));
    await jest.advanceTimersByTimeAsync(500);
    expect(got).toEqual(['2.1.0_0300']);
    // The version must arrive through the command channel, with no direct characteristic read
    // made.
    expect(bleSimulator.calls.some(c => c.op === 'read')).toBe(false);
  });
});

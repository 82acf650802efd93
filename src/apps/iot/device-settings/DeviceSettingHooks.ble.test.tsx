/*
 * Runs the Bluetooth setting hooks against a simulated monitor and checks both sides: the frames
 * that went out and the values the hook then shows. Most tests link a device with known contents,
 * render one hook, let time pass with settle, and compare. The failure cases script the device to
 * refuse, stay silent, answer too short or lose the link, with waits chosen around a 10 s reply
 * limit. In the frames the first byte counts the bytes after it, the second is the type, and
 * numbers of several bytes go low byte first.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { SimMultiNetwork } from '../../../platform/ble/sim';
import { Toaster } from '../../../components/Toaster';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import type { BleInstance } from '../devices/ble/BleInstance';
import {
  getSensorNameByType,
  getSensorTypeByName,
  sensorOffsetFields,
  useCo2Calibration,
  useCo2OffsetReadings,
  useHumitureOffsetReadings,
  useSensorsOffset,
  type SensorOffsetConfig,
} from './DeviceSettingHooks';
import { linkedMonitor, ownFrames, settle } from './bleSettingsTestKit';

/**
 * Filled anew by setUpRadio before each test; some failures can be seen only in the log.
 */
let logText: () => string[];
beforeEach(() => ({ logText } = setUpRadio()));
// The toast is taken down first, inside act, so that no overlay is left over for the next test.
afterEach(async () => {
  await act(() => Toaster.hide());
  tearDownRadio();
});

/** Scripts a reply of the type that is one byte short of its layout. */
const shortReply = (p: SimMultiNetwork, type: number, value: number[]) =>
  p.respond(type, () => [[value.length + 1, type, ...value]]);

// A code means something only together with the probe flag: 1 is the device's own temperature or
// the probe's. A name asked for on the wrong side gives 0, as "co2" does for the probe.
// "constructor" makes sure that a name every object inherits is not taken for an entry.
describe('the sensor code tables', () => {
  it.each([
    ['temperature', false, 1],
    ['co2', false, 11],
    ['noise', false, 19],
    ['prob_humidity', true, 2],
    ['co2', true, 0],
    ['prob_temperature', false, 0],
    ['constructor', false, 0],
  ])('%s (probe %s) has the code %d', (name, external, code) => {
    expect(getSensorTypeByName(name, external)).toBe(code);
  });

  // Codes without an entry, such as 99, or 11 on the probe side, fall back to "temperature".
  it.each([
    [2, false, 'humidity'],
    [18, false, 'tvoc_index'],
    [1, true, 'prob_temperature'],
    [11, true, 'temperature'],
    [99, false, 'temperature'],
  ])('code %d (probe %s) is %s', (code, external, name) => {
    expect(getSensorNameByType(code, external)).toBe(name);
  });
});

describe('temperature and humidity offsets', () => {
  // Both offsets travel in one frame as tenths, so -5 reads as -0.5 and 12 as 1.2. Changing one
  // means sending the other again.
  it('reads the tenths the device holds and writes the changed one with the other as read', async () => {
    const { p, instance } = await linkedMonitor({ offsets: { temperature: -5, humidity: 12 } });
    const { result } = await renderHook(() => useHumitureOffsetReadings(instance));
    await settle(500);
    expect(result.current.value).toEqual({ temperature: -0.5, humidity: 1.2 });
    let done: unknown;
    void result.current.syncValue2Ble('temperature', 1.8).then(v => (done = v));
    await settle(500);
    expect(done).toBe(true);
    // 1.8 °C is 18 tenths; the humidity goes back as read
    expect(ownFrames(p, 58)).toEqual([[5, 58, 0x12, 0x00, 0x0c, 0x00]]);
    // The device's own store is checked as well: the untouched humidity must still be 12.
    expect(p.offsets).toEqual({ temperature: 18, humidity: 12 });
    expect(result.current.value).toEqual({ temperature: 1.8, humidity: 1.2 });
  });

  // Three ways for the first read to fail. The short reply carries three of the four bytes that
  // two 16-bit values need; the silent one needs 11 s to be over.
  it.each([
    ['silent', (p: SimMultiNetwork) => p.silentOwn.add(59), 11000],
    ['short', (p: SimMultiNetwork) => shortReply(p, 59, [1, 0, 2]), 500],
    ['refused', (p: SimMultiNetwork) => p.refuse(59, 0x0f), 500],
  ])('a %s read leaves the value absent, and a write then sends nothing', async (_, script, wait) => {
    const { p, instance } = await linkedMonitor({ offsets: { temperature: 30, humidity: 40 } });
    script(p);
    const { result } = await renderHook(() => useHumitureOffsetReadings(instance));
    await settle(wait);
    expect(result.current.value).toBeUndefined();
    let done: unknown;
    void result.current.syncValue2Ble('humidity', 2).then(v => (done = v));
    await settle(500);
    expect(done).toBe(false);
    // Without a read the other offset is unknown, and a frame made up with 0 would wipe the 30 the
    // device holds. So nothing may be sent.
    expect(ownFrames(p, 58)).toEqual([]);
    expect(p.offsets).toEqual({ temperature: 30, humidity: 40 });
  });

  // Same rule as after a failed read, this time because the write comes too early. The read itself
  // goes on and delivers 3 and 4.
  it('a humidity write before the first read has ended resolves false and sends nothing', async () => {
    const { p, instance } = await linkedMonitor({ offsets: { temperature: 30, humidity: 40 } });
    const { result } = await renderHook(() => useHumitureOffsetReadings(instance));
    let done: unknown;
    void result.current.syncValue2Ble('humidity', 2).then(v => (done = v));
    await settle(500);
    expect(done).toBe(false);
    expect(ownFrames(p, 58)).toEqual([]);
    expect(result.current.value).toEqual({ temperature: 3, humidity: 4 });
  });

  // A write that goes out and fails rejects, unlike one that is never sent, which resolves false.
  // Callers have to handle both.
  it('a failed write rejects and keeps the value', async () => {
    const { p, instance } = await linkedMonitor({ offsets: { temperature: 30, humidity: 40 } });
    const { result } = await renderHook(() => useHumitureOffsetReadings(instance));
    await settle(500);
    p.slowWrite(58, 10, 'write failed');
    let outcome = 'pending';
    result.current.syncValue2Ble('temperature', 1).then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    );
    await settle(500);
    expect(outcome).toBe('rejected');
    expect(result.current.value).toEqual({ temperature: 3, humidity: 4 });
  });

  it('refresh reads again; a reply that lands after the screen closed changes nothing', async () => {
    const { p, instance } = await linkedMonitor({ offsets: { temperature: 10, humidity: 20 } });
    const { result, unmount } = await renderHook(() => useHumitureOffsetReadings(instance));
    await settle(500);
    // Changed on the device behind the hook's back, so the new values can come only from the
    // second read.
    p.offsets = { temperature: 11, humidity: 21 };
    await settle(5);
    await act(() => result.current.refresh());
    await settle(500);
    expect(result.current.value).toEqual({ temperature: 1.1, humidity: 2.1 });
    expect(ownFrames(p, 59)).toHaveLength(2);
    // The scripted responder gives no reply, which keeps the third read open while the screen
    // closes.
    p.respond(59, () => undefined);
    await act(() => result.current.refresh());
    await settle(5);
    await unmount();
    // Waits past the 10 s limit so the abandoned read ends after the unmount. The three frames are
    // the opening read and two refreshes.
    await settle(11000);
    expect(ownFrames(p, 59)).toHaveLength(3);
  });
});

describe('the CO2 offset', () => {
  // Reading and writing share type 67 and differ in length: [1, 67] asks, [3, 67, 5, 0] sets 5.
  // The read is held back, so at 450 ms nothing may have gone out, and at 750 ms it has.
  it('reads 500 ms after opening, or after the given seconds, and writes [3, 67, i16]', async () => {
    const { p, instance } = await linkedMonitor({ co2Offset: -3 });
    const { result } = await renderHook(() => useCo2OffsetReadings(instance));
    await settle(450);
    expect(ownFrames(p, 67)).toEqual([]);
    await settle(300);
    expect(ownFrames(p, 67)).toEqual([[1, 67]]);
    expect(result.current.value).toBe(-3);
    let done: unknown;
    void result.current.syncCo2Value2Ble(5).then(v => (done = v));
    await settle(500);
    expect(ownFrames(p, 67).at(-1)).toEqual([3, 67, 5, 0]);
    expect(done).toBe(true);
    expect(p.co2Offset).toBe(5);
    expect(result.current.value).toBe(5);
  });

  // The second argument is a delay in seconds: nothing at 1900 ms, one read by 2500.
  it('with a delay of 2 waits two seconds', async () => {
    const { p, instance } = await linkedMonitor({ co2Offset: 4 });
    await renderHook(() => useCo2OffsetReadings(instance, 2));
    await settle(1900);
    expect(ownFrames(p, 67)).toEqual([]);
    await settle(600);
    expect(ownFrames(p, 67)).toEqual([[1, 67]]);
  });

  // One byte where two are needed, or no reply at all. A failed refresh must not clear what an
  // earlier read has shown.
  it.each([
    ['short', (p: SimMultiNetwork) => shortReply(p, 67, [9]), 1000],
    ['silent', (p: SimMultiNetwork) => p.silentOwn.add(67), 12000],
  ])('a %s read after a good one leaves the old value', async (_, script, wait) => {
    const { p, instance } = await linkedMonitor({ co2Offset: 7 });
    const { result } = await renderHook(() => useCo2OffsetReadings(instance));
    await settle(1000);
    expect(result.current.value).toBe(7);
    script(p);
    await act(() => result.current.refresh());
    await settle(wait);
    expect(result.current.value).toBe(7);
  });

  // Here a failed write resolves false, unlike the temperature and humidity write, which rejects.
  // The waits for silence and a lost link lie beyond the 10 s limit.
  it.each([
    ['refused', (p: SimMultiNetwork) => p.refuse(67, 4), 1000],
    ['silent for 10 s', (p: SimMultiNetwork) => p.silence(67), 10500],
    ['the link lost', (p: SimMultiNetwork) => p.dropLinkOn(67), 11000],
  ])('a write %s resolves false and keeps the value', async (_, script, wait) => {
    const { p, instance } = await linkedMonitor({ co2Offset: 7 });
    const { result } = await renderHook(() => useCo2OffsetReadings(instance));
    await settle(1000);
    script(p);
    let done: unknown = 'pending';
    void result.current.syncCo2Value2Ble(-2).then(v => (done = v));
    await settle(wait);
    expect(done).toBe(false);
    expect(result.current.value).toBe(7);
  });
});

describe('offsets of single sensors', () => {
  // Two decimals, absolute: its scale goes out as 3, one more than step.
  const probeTemperature: SensorOffsetConfig = {
    label: 'Probe',
    sensor: 'prob_temperature',
    isExternal: true,
    offsetType: 'value',
    step: 2,
  };
  // One decimal, in percent: the scale is negative, -2, which is 0xfe as a byte.
  const humidity: SensorOffsetConfig = {
    label: 'Humidity',
    sensor: 'humidity',
    isExternal: false,
    offsetType: 'percent',
    step: 1,
  };
  // Takes step 1 and isExternal false from humidity, so it goes out with scale 2.
  const temperature: SensorOffsetConfig = { ...humidity, label: 'Temp', sensor: 'temperature', offsetType: 'value' };

  // The size of the scale is step + 1 and its sign tells the kind; the offset is multiplied by ten
  // for each decimal. 0.29 × 100 is slightly under 29 in floating point, so it must be rounded,
  // not cut off.
  it.each([
    [-1.5, probeTemperature, [3, -150]],
    [0.29, probeTemperature, [3, 29]],
    [2.5, humidity, [0xfe, 25]],
    [0, temperature, [2, 0]],
  ] as const)('%s with %j goes out as scale and i32 %j', (offset, config, fields) => {
    expect(sensorOffsetFields(config, offset)).toEqual(fields);
  });

  // 3e9 with two decimals becomes 3e11, far outside a signed 32-bit field. Null tells the caller
  // that there is nothing to send.
  it.each([NaN, Infinity, 3e9])('%s cannot be sent', offset => {
    expect(sensorOffsetFields(probeTemperature, offset)).toBeNull();
  });

  // The keys of sensorOffsets are the probe flag and the sensor code. Scale 2 with 5 means 0.5,
  // scale -2 with -30 means -3 percent, and scale 3 with 25 means 0.25.
  it('reads each sensor one after the other, then writes -1.5 as [8, 115, 1, 1, 3, 0x6A, 0xFF, 0xFF, 0xFF]', async () => {
    const { p, instance } = await linkedMonitor({
      extSensorType: 4,
      sensorOffsets: {
        '0:1': { scale: 2, value: 5 },
        '0:2': { scale: -2, value: -30 },
        '1:1': { scale: 3, value: 25 },
      },
    });
    // the device answers each read after 300 ms
    const answers: number[][] = [];
    // Records the frame and returns nothing, so the first read stays unanswered. Deleting the
    // responder further down gives the device back its normal replies.
    p.respond(115, frame => {
      answers.push(frame);
      return undefined;
    });
    const { result } = await renderHook(() =>
      useSensorsOffset({ bleInstance: instance, sensorsConfig: [temperature, humidity, probeTemperature] }),
    );
    await settle(100);
    expect(ownFrames(p, 115)).toEqual([[3, 115, 0, 1]]);
    // nothing further goes out while the first read waits
    await settle(5000);
    expect(ownFrames(p, 115)).toHaveLength(1);
    p.script.responders.delete(115);
    // 100 + 5000 + 6000 ms passes the 10 s limit of the first read and leaves time for the other
    // two.
    await settle(6000);
    // the first read timed out; the next two were answered
    expect(ownFrames(p, 115)).toEqual([
      [3, 115, 0, 1],
      [3, 115, 0, 2],
      [3, 115, 1, 1],
    ]);
    // The temperature stays 0 although the device holds 0.5, because its read timed out. One
    // failed sensor does not stop the queue.
    expect(result.current[0]).toEqual({ temperature: 0, humidity: -3, prob_temperature: 0.25 });
    let done: unknown;
    void result.current[1](probeTemperature, -1.5).then(v => (done = v));
    // The overlay is up as soon as the write is called, before any reply.
    expect(Toaster.isLoading()).toBe(true);
    await settle(1000);
    expect(done).toBe(true);
    expect(Toaster.isLoading()).toBe(false);
    // -1.5 is -150 at scale 3, and -150 as a 32-bit value, low byte first, is 6A FF FF FF. The
    // shorter frame after it reads the offset back, so the hook shows what the device took.
    expect(ownFrames(p, 115).slice(3)).toEqual([
      [8, 115, 1, 1, 3, 0x6a, 0xff, 0xff, 0xff],
      [3, 115, 1, 1],
    ]);
    expect(p.sensorOffset(1, 1)).toEqual({ scale: 3, value: -150 });
    expect(result.current[0].prob_temperature).toBe(-1.5);
    expect(answers).toHaveLength(1);
  });

  // The noise offset uses scale 1, so 3 is read as 3 and not 0.3. The probe, which this device
  // lacks, comes last; its refusal is logged and its value stays 0.
  it('a Yorvin answers for each of its sensors; a sensor the device lacks is refused and skipped', async () => {
    const { p, instance } = await linkedMonitor({ productId: 58, sensorOffsets: undefined }, 'Yorvin');
    p.sensorOffsets.set('0:19', { scale: 1, value: 3 });
    const noise: SensorOffsetConfig = { ...temperature, label: 'Noise', sensor: 'noise' };
    const pm25: SensorOffsetConfig = { ...temperature, label: 'PM2.5', sensor: 'pm25', offsetType: 'percent' };
    const { result } = await renderHook(() =>
      useSensorsOffset({ bleInstance: instance, sensorsConfig: [noise, pm25, probeTemperature] }),
    );
    await settle(2000);
    // scale 1: no decimals, an absolute offset; pm25 ships as an absolute one, so the percent row is not used
    expect(result.current[0]).toEqual({ noise: 3, pm25: 0, prob_temperature: 0 });
    expect(ownFrames(p, 115)).toEqual([
      [3, 115, 0, 19],
      [3, 115, 0, 12],
      [3, 115, 1, 1],
    ]);
    expect(logText().some(l => l.includes('getSensorOffset failed') && l.includes('prob_temperature'))).toBe(true);
  });

  // A reply names the probe flag, the sensor and the scale, and each has to match the request. All
  // four carry the value 7, so a temperature still at 0 proves the reply was dropped. 0xfd is -3
  // as a signed byte, a percent scale where an absolute one was asked for. The last reply lacks
  // one of the four value bytes, and no mismatch line is expected for it.
  it.each([
    ['the probe answering for the device', [8, 115, 1, 1, 2, 7, 0, 0, 0], 'external'],
    ['another sensor', [8, 115, 0, 2, 2, 7, 0, 0, 0], 'sensor'],
    ['scale -3 for a value offset', [8, 115, 0, 1, 0xfd, 7, 0, 0, 0], 'kind'],
    ['a short reply', [7, 115, 0, 1, 2, 7, 0, 0], null],
  ])('%s is not used', async (_, reply, logged) => {
    const { p, instance } = await linkedMonitor();
    p.respond(115, () => [reply]);
    const { result } = await renderHook(() =>
      useSensorsOffset({ bleInstance: instance, sensorsConfig: [temperature] }),
    );
    await settle(1000);
    expect(result.current[0]).toEqual({ temperature: 0 });
    if (logged) expect(logText().some(l => l.includes('mismatch') && l.includes(logged))).toBe(true);
  });

  it.each([
    ['refused', (p: SimMultiNetwork) => p.refuse(115, 4), 1000],
    ['silent for 10 s', (p: SimMultiNetwork) => p.silence(115), 10500],
    ['the link lost', (p: SimMultiNetwork) => p.dropLinkOn(115), 11000],
  ])('a write %s resolves false, logs and reads nothing back', async (_, script, wait) => {
    const { p, instance } = await linkedMonitor();
    const { result } = await renderHook(() =>
      useSensorsOffset({ bleInstance: instance, sensorsConfig: [temperature] }),
    );
    await settle(1000);
    script(p);
    let done: unknown = 'pending';
    void result.current[1](temperature, 0.5).then(v => (done = v));
    await settle(wait);
    expect(done).toBe(false);
    expect(Toaster.isLoading()).toBe(false);
    // Read frames start with 3 and write frames with 8. One read means just the opening one: after
    // a failed write nothing is read back.
    expect(ownFrames(p, 115).filter(f => f[0] === 3)).toHaveLength(1);
    expect(logText().some(l => l.includes('updateOffset error'))).toBe(true);
  });

  // The overlay is global and would outlive the screen, blocking whatever comes next, so the
  // unmount must hide it without waiting for the reply.
  it('a write still out when the screen closes takes its overlay with it', async () => {
    const { p, instance } = await linkedMonitor();
    const { result, unmount } = await renderHook(() =>
      useSensorsOffset({ bleInstance: instance, sensorsConfig: [temperature] }),
    );
    await settle(1000);
    p.silence(115);
    void result.current[1](temperature, 0.5);
    expect(Toaster.isLoading()).toBe(true);
    await unmount();
    expect(Toaster.isLoading()).toBe(false);
    // Lets the abandoned write reach its time limit; its late end must not bring the overlay back.
    await settle(11000);
    expect(Toaster.isLoading()).toBe(false);
  });
});

describe('CO2 calibration', () => {
  // The two reads run one after the other, and the second does not depend on the first succeeding.
  // The target is held in hundredths: 4250 is shown as 42.5.
  it('reads the state, then the target, once the state has answered', async () => {
    const { p, instance } = await linkedMonitor({ co2AutoCalibration: false, co2CalibrationTarget: 4250 });
    p.respond(66, () => undefined);
    const { result } = await renderHook(() => useCo2Calibration(instance));
    await settle(100);
    expect(ownFrames(p, 66)).toEqual([[1, 66]]);
    expect(ownFrames(p, 110)).toEqual([]);
    // An unread state is undefined, not false, so a screen can tell "not known" from "off". The
    // target has no such sign and starts at 0.
    expect(result.current.isAutoCalibrate).toBeUndefined();
    expect(result.current.calibrateValue).toBe(0);
    // the silent state read ends at 10 s; the target is read whatever its outcome
    await settle(10500);
    expect(ownFrames(p, 110)).toEqual([[1, 110]]);
    expect(result.current.isAutoCalibrate).toBeUndefined();
    expect(result.current.calibrateValue).toBe(42.5);
    expect(logText().some(l => l.includes('getCo2Calib error'))).toBe(true);
    p.script.responders.delete(66);
    await act(() => result.current.refresh());
    await settle(500);
    expect(result.current.isAutoCalibrate).toBe(false);
  });

  // The state needs one byte and gets none; the target needs two and gets one. Each failure stays
  // with its own value, and the other is still read: 5000 gives 50.
  it.each([
    [66, [], 'state'],
    [110, [0x88], 'target'],
  ])('a short reply of type %d leaves the %s unread', async (type, value) => {
    const { p, instance } = await linkedMonitor({ co2AutoCalibration: true, co2CalibrationTarget: 5000 });
    shortReply(p, type, value);
    const { result } = await renderHook(() => useCo2Calibration(instance));
    await settle(1000);
    if (type === 66) {
      expect(result.current.isAutoCalibrate).toBeUndefined();
      expect(result.current.calibrateValue).toBe(50);
    } else {
      expect(result.current.isAutoCalibrate).toBe(true);
      expect(result.current.calibrateValue).toBe(0);
    }
  });

  // The write is two bytes long, with a last byte of 0 for off; the read is [1, 66].
  it('setAutoCalib resolves true once the device took it, and the state follows', async () => {
    const { p, instance } = await linkedMonitor({ co2AutoCalibration: true });
    const { result } = await renderHook(() => useCo2Calibration(instance));
    await settle(1000);
    let done: unknown;
    void result.current.setAutoCalib(false).then(v => (done = v));
    await settle(500);
    expect(ownFrames(p, 66).at(-1)).toEqual([2, 66, 0]);
    expect(done).toBe(true);
    expect(result.current.isAutoCalibrate).toBe(false);
    expect(p.co2AutoCalibration).toBe(false);
  });

  // The switch must not run ahead of the device: after any of these failures it still shows true,
  // and the error is logged.
  it.each([
    ['refused', (p: SimMultiNetwork) => p.refuse(66, 4), 1000],
    ['silent for 10 s', (p: SimMultiNetwork) => p.silence(66), 10500],
    ['the link lost', (p: SimMultiNetwork) => p.dropLinkOn(66), 11000],
  ])('setAutoCalib %s resolves false and keeps the state', async (_, script, wait) => {
    const { p, instance } = await linkedMonitor({ co2AutoCalibration: true });
    const { result } = await renderHook(() => useCo2Calibration(instance));
    await settle(1000);
    script(p);
    let done: unknown = 'pending';
    void result.current.setAutoCalib(false).then(v => (done = v));
    await settle(wait);
    expect(done).toBe(false);
    expect(result.current.isAutoCalibrate).toBe(true);
    expect(logText().some(l => l.includes('setCo2Calib error'))).toBe(true);
  });

  // 5000 is 0x1388, sent as 88 13. 1234.6 is rounded to 1235, 0x04D3, and shown as 12.35. A target
  // of 0 is a real target and is written, not mistaken for a missing argument.
  it.each([
    [5000, [3, 110, 0x88, 0x13], 50],
    [0, [3, 110, 0, 0], 0],
    [1234.6, [3, 110, 0xd3, 0x04], 12.35],
  ])('target %d is written as %j and shown as %d at once', async (target, frame, shown) => {
    const { p, instance } = await linkedMonitor({ co2CalibrationTarget: 700 });
    const { result } = await renderHook(() => useCo2Calibration(instance));
    await settle(1000);
    // The device never confirms, so the value checked below was shown on the call itself. This
    // differs from the automatic calibration, which waits for the reply.
    p.silence(110);
    await act(() => void result.current.reqSyncCalibrateValue(target));
    await settle(100);
    expect(result.current.calibrateValue).toBe(shown);
    expect(ownFrames(p, 110).at(-1)).toEqual(frame);
  });

  // Called without a target the function reads, and resolves to the two raw bytes: C4 09 is
  // 0x09C4, 2500, shown as 25.
  it('without a target it reads; a calibration is started by [1, 72]', async () => {
    const { p, instance } = await linkedMonitor({ co2CalibrationTarget: 700 });
    const { result } = await renderHook(() => useCo2Calibration(instance));
    await settle(1000);
    // Changed after the opening read, so 25 can come only from the read made by this call.
    p.co2CalibrationTarget = 2500;
    let read: unknown;
    void result.current.reqSyncCalibrateValue().then(v => (read = v));
    await settle(500);
    expect(ownFrames(p, 110).at(-1)).toEqual([1, 110]);
    expect(read).toEqual([0xc4, 0x09]);
    expect(result.current.calibrateValue).toBe(25);
    let started: unknown;
    void result.current.reqCalibrate().then(v => (started = v));
    await settle(500);
    expect(ownFrames(p, 72)).toEqual([[1, 72]]);
    expect(started).toBe(true);
    // The simulated device records the target it calibrated to, which confirms that [1, 72]
    // carries none and uses the one already stored.
    expect(p.co2Calibrations.map(c => c.target)).toEqual([2500]);
  });

  // Pins the time limit from both sides: pending at 9000 ms, false at 10100.
  it('a silent start is still waiting at 9 s and has failed at 10 s', async () => {
    const { p, instance } = await linkedMonitor();
    const { result } = await renderHook(() => useCo2Calibration(instance));
    await settle(1000);
    p.silence(72);
    let started: unknown = 'pending';
    void result.current.reqCalibrate().then(v => (started = v));
    await settle(9000);
    expect(started).toBe('pending');
    await settle(1100);
    expect(started).toBe(false);
  });

  // A start that fails resolves false and does not reject, so a caller can branch on the result
  // alone.
  it.each([
    ['refused', (p: SimMultiNetwork) => p.refuse(72, 4), 1000],
    ['silent for 10 s', (p: SimMultiNetwork) => p.silence(72), 10500],
  ])('a start %s resolves false', async (_, script, wait) => {
    const { p, instance } = await linkedMonitor();
    const { result } = await renderHook(() => useCo2Calibration(instance));
    await settle(1000);
    script(p);
    let started: unknown = 'pending';
    void result.current.reqCalibrate().then(v => (started = v));
    await settle(wait);
    expect(started).toBe(false);
  });
});

// A screen may call these hooks before it has a link, or for a device without the setting, so the
// idle case must stay quiet and still answer its callers.
describe('a hook turned off, or without an instance', () => {
  it.each([
    ['off', true],
    ['without an instance', false],
  ])('%s sends nothing and its writes resolve false', async (_, withInstance) => {
    const { p, instance } = await linkedMonitor();
    const given: BleInstance | undefined = withInstance ? instance : undefined;
    const humiture = await renderHook(() => useHumitureOffsetReadings(given, false));
    // For this hook 0 turns it off, while 2 was a delay in seconds further up. Without an instance
    // it is given true, so here the missing instance alone has to hold it back.
    const co2 = await renderHook(() => useCo2OffsetReadings(given, withInstance ? 0 : true));
    const calibration = await renderHook(() => useCo2Calibration(given, false));
    // Long enough for a delayed opening read to have gone out, had one been planned.
    await settle(3000);
    const results = await Promise.all([
      humiture.result.current.syncValue2Ble('temperature', 1),
      co2.result.current.syncCo2Value2Ble(3),
      calibration.result.current.setAutoCalib(false),
      calibration.result.current.reqCalibrate(),
      calibration.result.current.reqSyncCalibrateValue(100),
      calibration.result.current.reqSyncCalibrateValue(),
    ]);
    await settle(1000);
    // All six calls settle, the read without a target included: it gives false here and not bytes.
    // A promise left open would hang the caller.
    expect(results).toEqual([false, false, false, false, false, false]);
    expect(p.framesOn('0009')).toEqual([]);
    expect(humiture.result.current.value).toBeUndefined();
    expect(calibration.result.current.isAutoCalibrate).toBeUndefined();
  });
});

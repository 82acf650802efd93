/**
 * What arrives late on a Bluetooth link: a write that settles after its reply timer answered, a
 * release while exchanges are awaited, a log listener whose link dropped, a boot scan followed by a
 * plain one. Every case runs against the simulated peripherals on a driven clock.
 */
import { bleSimulator } from '../../../../platform/ble';
import type { SimPeripheral } from '../../../../platform/ble/sim';
import { DeviceInfo } from '../../../../platform/device-info';
import { ANDROID_PERMISSIONS, permissionsSimulator } from '../../../../platform/permissions';
import { linkUp, recordingObserver, setUpRadio, tearDownRadio } from '../ble/bleTestHarness';
import { OrvantixBle, type ExpectOptions } from './OrvantixBle';

const MAC = 'A1B2C3D4E5F6';
const START = 1700000000000;

let rec: ReturnType<typeof recordingObserver>;
let log: ReturnType<typeof setUpRadio>;
const drivers: OrvantixBle[] = [];

/**
 * Lists a driver for release after the test and returns it with its own type, so the call can wrap
 * a constructor.
 */
function driverOf<T extends OrvantixBle>(d: T): T {
  drivers.push(d);
  return d;
}

beforeEach(() => {
  log = setUpRadio('android', START);
  permissionsSimulator.reset();
  rec = recordingObserver();
});
afterEach(() => {
  drivers.splice(0).forEach(d => d.release());
  permissionsSimulator.reset();
  tearDownRadio();
});

/**
 * Fake time since START in seconds, rounded to tenths: 12340 ms give 12.3.
 */
const seconds = () => Math.round((Date.now() - START) / 100) / 10;

describe('a write that settles after the reply timer answered', () => {
  let driver: OrvantixBle;
  let p: SimPeripheral;
  let id: string;
  let sentAt: number;

  // Runs after the outer beforeEach, so the recorder and the radio are ready. The link is up
  // before sentAt is taken, which leaves the time spent on linking out of the answer times.
  beforeEach(async () => {
    p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, firmwareVersion: '2.4.1' });
    driver = driverOf(new OrvantixBle({ bleObserver: rec.observer }));
    id = await linkUp(driver, p);
    sentAt = seconds();
  });

  // The version read (type 13) goes out at 0 s; its write settles at 12 s, past the 10 s timer.
  it.each([
    {
      name: 'a plain command, the write failing',
      options: {},
      error: 'link lost',
      answers: [[false, 'timeout cmd: 0xd', 10]],
    },
    {
      name: 'a plain command, the write succeeding',
      options: {},
      answers: [[false, 'timeout cmd: 0xd', 10]],
    },
    {
      name: 'a responseOnSend command, the write failing',
      options: { responseOnSend: true },
      error: 'link lost',
      answers: [[false, 'timeout cmd: 0xd', 10]],
    },
    {
      name: 'a responseOnSend command, the write succeeding',
      options: { responseOnSend: true },
      answers: [[false, 'timeout cmd: 0xd', 10]],
    },
    {
      // the first try's late failure leaves the retry waiting; the retry's own timer answers at 20 s
      name: 'a retried command, the writes failing',
      options: { retryOnTimeout: 1 },
      error: 'link lost',
      answers: [[false, 'timeout cmd: 0xd', 20]],
    },
    {
      // the device answers the first frame once it gets it; the retry's entry takes that reply
      name: 'a retried command, the writes succeeding',
      options: { retryOnTimeout: 1 },
      answers: [[true, '2.4.1', 12]],
    },
  ] as { name: string; options: ExpectOptions; error?: string; answers: unknown[][] }[])(
    '$name is answered once',
    async ({ options, error, answers }) => {
      // Without an error the write succeeds after 12 s; with one it fails then. Both come 2 s
      // after the reply timer has fired.
      p.slowWrite(13, 12000, error);
      const got: unknown[][] = [];
      driver.commonSendAndExpect(id, [1, 13], {
        type: 13,
        format: 'str',
        ...options,
        // Rounding down drops the fraction added by the device's reply time, so an answer at 12.1
        // s counts as 12.
        onResponse: (ok, value) => got.push([ok, value, Math.floor(seconds() - sentAt)]),
      });
      // At 12.5 s the first write has settled, while a retry sent at 10 s still has its own timer
      // running until 20 s.
      await jest.advanceTimersByTimeAsync(12500);
      // The queue shows who took the first write's outcome. A late failure must leave the retry's
      // entry waiting, so one is left; a late success brings the reply that the entry takes, so
      // none is. Commands without a retry were answered at 10 s and are not checked here.
      if (options.retryOnTimeout) expect(driver.expectingQueue).toHaveLength(answers[0][0] ? 0 : 1);
      // Another 30 s outlast the retry's timer, so a second answer would show up in got.
      await jest.advanceTimersByTimeAsync(30000);
      expect(got).toEqual(answers);
      expect(driver.expectingQueue).toEqual([]);
    },
  );

  it("keeps a retried promise form waiting through the first try's late failure", async () => {
    p.slowWrite(13, 12000, 'link lost');
    // The start value differs from anything the promise gives here, so a promise still open can be
    // told from one that settled with false.
    let settled: unknown = 'pending';
    // The promise is deliberately not awaited: the clock moves only when the test moves it, so
    // awaiting here would block for good.
    void driver
      .waitableCommonSendExpect(id, [1, 13], { type: 13, format: 'str', retryOnTimeout: 1 })
      .then(v => (settled = v));
    await jest.advanceTimersByTimeAsync(12500);
    expect(settled).toBe('pending');
    expect(driver.expectingQueue).toHaveLength(1);
    // This reaches 22.5 s, past the retry's timer at 20 s, which settles the promise with false.
    await jest.advanceTimersByTimeAsync(10000);
    expect(settled).toBe(false);
  });

  it('settles every awaited exchange on release, so no promise stays open', async () => {
    // The two reads hang in different places. Type 13 is written but never answered, and type 18
    // is stuck in its write for 60 s, so release has to settle both kinds of wait.
    p.silence(13);
    p.slowWrite(18, 60000);
    const results: unknown[] = [];
    void driver.waitableReadCommonData(id, 13).then(v => results.push(['version', v]));
    void driver.waitableReadCommonData(id, 18, 'dec').then(v => results.push(['unit', v]));
    await jest.advanceTimersByTimeAsync(1000);
    // One second is well below the 10 s reply timer, so neither read has settled by itself and the
    // results below come from release.
    expect(results).toEqual([]);
    driver.release();
    // Advancing by 0 ms runs the pending promise callbacks without letting a timer of the future
    // fire.
    await jest.advanceTimersByTimeAsync(0);
    expect(results).toEqual([
      ['version', false],
      ['unit', false],
    ]);
    expect(log.logText().some(l => l.includes('released'))).toBe(true);
    // the late write settles nothing a second time
    await jest.advanceTimersByTimeAsync(60000);
    expect(results).toHaveLength(2);
  });
});

describe('binding and verification whose write hangs, then fails', () => {
  it.each(['bind', 'verify'] as const)('%s: done and onBleConnectFailed once each', async road => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, pairing: true });
    // Type 2 is the verification frame on both roads. Its reply timer answers at about 10 s and
    // the write fails at 15 s, which gives each road two occasions to report the same failure.
    p.slowWrite(2, 15000, 'link lost');
    const driver = driverOf(new OrvantixBle({ bleObserver: rec.observer }));
    const done: unknown[][] = [];
    if (road === 'bind') driver.connectAndBind(bleSimulator.idOf(p), (...a) => done.push(a));
    else driver.connectAndVerify(bleSimulator.idOf(p), '', (...a) => done.push(a));
    // 40 s lie beyond both the reply timer and the late write failure, so a repeated report would
    // be counted.
    await jest.advanceTimersByTimeAsync(40000);
    expect(done).toEqual([[false]]);
    expect(rec.of('onBleConnectFailed')).toEqual([['verify_error']]);
    expect(rec.states().filter(s => s === 'verify_error')).toHaveLength(1);
  });
});

describe('the log stream ends with its link', () => {
  /** A driver and a log device, with a function that starts one stream and records its progress. */
  function logDevice() {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 14 });
    const id = bleSimulator.idOf(p);
    const driver = driverOf(new OrvantixBle({ bleObserver: rec.observer }));
    const stream = async () => {
      const progress: unknown[][] = [];
      driver.fetchLog(id, (...a) => progress.push(a));
      // 5 s are enough for connecting and subscribing, so a line pushed after stream returns finds
      // its listener in place.
      await jest.advanceTimersByTimeAsync(5000);
      return progress;
    };
    return { p, id, driver, stream };
  }

  it('a dropped link removes the listener, is reported once, and a second fetchLog gets its own lines', async () => {
    const { p, id, driver, stream } = logDevice();
    const first = await stream();
    p.pushLog('one');
    await jest.advanceTimersByTimeAsync(100);
    p.dropLink(8);
    await jest.advanceTimersByTimeAsync(100);
    // The status passed to dropLink reaches the observer with the device id.
    expect(rec.of('onBleDisconnected')).toEqual([[{ deviceId: id, status: 8 }]]);
    // The log listener sits in the queue of awaited replies and has no timer to end it. If the
    // drop left it there, it would compete with the next stream for lines.
    expect(driver.expectingQueue).toEqual([]);

    const second = await stream();
    p.pushLog('two');
    await jest.advanceTimersByTimeAsync(100);
    // Each progress list keeps the lines of its own stream: "one" came before the drop and "two"
    // after the second start.
    expect(first).toEqual([['connecting'], ['connected'], ['receiving', 'one']]);
    expect(second).toEqual([['connecting'], ['connected'], ['receiving', 'two']]);
    expect(rec.of('onBleDisconnected')).toHaveLength(1);
  });

  it('a second fetchLog on a live link takes the stream over', async () => {
    const { p, stream } = logDevice();
    const first = await stream();
    const second = await stream();
    p.pushLog('line');
    await jest.advanceTimersByTimeAsync(100);
    // The first stream gets no further line and no closing stage; it simply stops receiving once
    // the second has started.
    expect(first).toEqual([['connecting'], ['connected']]);
    expect(second).toEqual([['connecting'], ['connected'], ['receiving', 'line']]);
  });
});

describe('a boot scan, then a plain scan for the same MAC', () => {
  it.each([
    { name: 'the boot scan found the device', bootingFirst: true },
    { name: 'the boot scan found nothing', bootingFirst: false },
  ])('$name: the plain scan finds the device', async ({ bootingFirst }) => {
    // The device is present in both cases. When it is not booting, the boot scan passes it over,
    // which gives the run that finds nothing.
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, booting: bootingFirst });
    const driver = driverOf(new OrvantixBle({ bleObserver: rec.observer }));
    driver.scanBootingDevice({ mac: MAC, productIds: [9] });
    // 21 s let the boot scan run on before the next scan starts.
    await jest.advanceTimersByTimeAsync(21000);
    expect(rec.of('onTargetDeviceDiscovered')).toHaveLength(bootingFirst ? 1 : 0);

    // the update is over: the device restarts with its new firmware, no longer in boot mode
    p.booting = false;
    // The plain scan must find the device again. It would miss it if the boot-mode condition were
    // still in force, or if the MAC found earlier still counted as reported.
    driver.scanDevice(false, { mac: MAC, productIds: [9] }, 20);
    await jest.advanceTimersByTimeAsync(3000);
    // The count is cumulative: two when both scans found the device, one when only the plain scan
    // did.
    expect(rec.of('onTargetDeviceDiscovered')).toHaveLength(bootingFirst ? 2 : 1);
    expect(rec.of('onTargetDeviceDiscovered').at(-1)?.[0]).toMatchObject({ mac: MAC });
  });
});

describe('starting the radio on Android 11 and lower', () => {
  it.each([
    { apiLevel: 30, location: 'denied', line: 'fine location: denied' },
    { apiLevel: 29, location: 'granted', line: 'fine location: granted' },
  ] as const)(
    'API $apiLevel, location $location: the state is logged',
    async ({ apiLevel, location, line }) => {
      // The Android level and the permission are set before the scan starts, as the start is what
      // looks at them.
      DeviceInfo.setProfile('android', { apiLevel });
      permissionsSimulator.set(ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION, location);
      const driver = driverOf(new OrvantixBle({ bleObserver: rec.observer }));
      driver.scanDevice(true);
      await jest.advanceTimersByTimeAsync(500);
      expect(log.logText().some(l => l.includes(line))).toBe(true);
      // The permission is logged but does not hold up the scan: scanning is reported even when
      // location is denied.
      expect(rec.states()).toContain('scanning');
    },
  );

  it('API 31 asks nothing of location', async () => {
    DeviceInfo.setProfile('android', { apiLevel: 31 });
    const driver = driverOf(new OrvantixBle({ bleObserver: rec.observer }));
    driver.scanDevice(true);
    await jest.advanceTimersByTimeAsync(500);
    expect(log.logText().some(l => l.includes('fine location'))).toBe(false);
  });
});

describe('a device record without a link token', () => {
  // A record may hold null, undefined or an empty string for a missing token, and all three have
  // to lead to the same verification.
  it.each([null, undefined, ''])('token %p: the driver verifies with the default link token', async token => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9 });
    const driver = driverOf(new OrvantixBle({ bleObserver: rec.observer }));
    const done: unknown[][] = [];
    driver.connectAndVerify(bleSimulator.idOf(p), token, (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(10000);
    expect(done).toEqual([[true]]);
    expect(rec.states()).toContain('connected');
    // The peripheral's own flag confirms that it accepted the token, beyond what the driver
    // reports.
    expect(p.verified).toBe(true);
  });
});

describe('frames and replies in the log', () => {
  // Turns text into the byte values of a frame payload.
  const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

  it('shows no secret a frame or a reply carries as bytes, and cuts a long value', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9 });
    const driver = driverOf(new OrvantixBle({ bleObserver: rec.observer }));
    const id = await linkUp(driver, p);
    // The text has 33 bytes, so the length byte is 34 with the type added. This is the 0x22 in the
    // logged frame, and 0x28 after it is type 40.
    const sent = utf8('{"wifi_password":"wifi-secret-1"}');
    p.respond(40, () => [[1 + 22, 40, ...utf8('user=a&token=tok-secret')]]);
    driver.commonSendAndExpect(id, [sent.length + 1, 40, ...sent], { type: 40, onResponse: () => undefined });
    await jest.advanceTimersByTimeAsync(500);
    // Emitted without a request, this value tests the limit on the length of a log line.
    bleSimulator.emitValue(p, '0002', new Array<number>(100_000).fill(0x41));
    const lines = log.logText();
    expect(lines.some(l => l.includes('send:') && l.includes('0x22,0x28,***'))).toBe(true);
    expect(lines.some(l => l.includes('receive:') && l.includes('0x17,0x28,***'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/wifi-secret|tok-secret/);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(2000);
    // The cut line still states the full length: 100000 bytes of four characters each, as 0x41,
    // with 99999 commas between them make 499999.
    expect(lines.some(l => l.includes('499999'))).toBe(true);
  });
});

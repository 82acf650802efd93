/*
 * Drives drivers through linking, binding and verifying against simulated peripherals on a fake
 * clock, and checks the frames sent, the caller's callback and the observer's calls. A typical
 * test adds a peripheral, runs bind or verify, which start the exchange and move the clock 15 s,
 * and then reads what the peripheral took. Frames are byte arrays of length, type and payload, the
 * length counting type and payload. The recorder, the log reader and the driver list are module
 * variables renewed or emptied around each test, so a driver has to be built inside a test.
 */
import { bleSimulator } from '../../../../platform/ble';
import type { SimPeripheral } from '../../../../platform/ble/sim';
import { DeviceInfo } from '../../../../platform/device-info';
import { Random } from '../../../../platform/random';
import { BuildConfig, overrideBuildConfig } from '../../shell/BuildConfig';
import {
  FamilyTestDriver,
  linkUp,
  recordingObserver,
  setUpRadio,
  tearDownRadio,
} from '../ble/bleTestHarness';
import { OrvantixBle } from './OrvantixBle';

const MAC = 'A1B2C3D4E5F6';
const KNOWN = [
  0x10, 0x21, 0x32, 0x43, 0x54, 0x65, 0x76, 0x87, 0x98, 0xa9, 0xba, 0xcb, 0xdc, 0xed, 0xfe, 0x0f,
];
const KNOWN_HEX = '102132435465768798a9bacbdcedfe0f';

let rec: ReturnType<typeof recordingObserver>;
let logText: () => string[];
const drivers: OrvantixBle[] = [];

/**
 * Builds a driver on the current test's recorder and lists it for release. It reads rec when
 * called, so it works only after beforeEach has run; the default arguments of bind and verify meet
 * that, being evaluated at each call.
 */
function make<T extends OrvantixBle>(Driver: new (props?: object) => T): T {
  const d = new Driver({ bleObserver: rec.observer });
  drivers.push(d);
  return d;
}

beforeEach(() => {
  ({ logText } = setUpRadio('android', 1700000000 * 1000));
  rec = recordingObserver();
});

afterEach(() => {
  // splice(0) empties the list while handing out its drivers, so none is released again after the
  // next test. They are released before the simulated radio is torn down.
  drivers.splice(0).forEach(d => d.release());
  tearDownRadio();
});

async function bind(p: SimPeripheral, driver: OrvantixBle = make(FamilyTestDriver)) {
  const done: unknown[][] = [];
  // Each callback call is kept as one array of its arguments, so comparing done checks how often
  // the callback came as well as what it carried.
  driver.connectAndBind(bleSimulator.idOf(p), (...a) => done.push(a));
  // 15 s outlast a 10 s reply timer but stay below the 30 s connect timer.
  await jest.advanceTimersByTimeAsync(15000);
  return { driver, done };
}

async function verify(p: SimPeripheral, token: string, driver: OrvantixBle = make(FamilyTestDriver)) {
  const done: unknown[][] = [];
  driver.connectAndVerify(bleSimulator.idOf(p), token, (...a) => done.push(a));
  await jest.advanceTimersByTimeAsync(15000);
  return { driver, done };
}

describe('binding a new device', () => {
  it('writes a fresh token, verifies it and sets the clock', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, pairing: true });
    const { driver, done } = await bind(p);

    const [setFrame] = p.framesOfType(1);
    // 18 bytes are the length byte, the type and 16 token bytes; the length byte 0x11 is 17, the
    // type plus the token.
    expect(setFrame).toHaveLength(18);
    expect(setFrame.slice(0, 2)).toEqual([0x11, 0x01]);
    const token = setFrame.slice(2);
    expect(token.every(b => b >= 0 && b <= 254)).toBe(true);
    expect(p.framesOfType(2)).toEqual([[0x11, 0x02, ...token]]);
    const [timeFrame] = p.framesOfType(9);
    expect(timeFrame.slice(0, 2)).toEqual([5, 9]);
    // The time is little-endian, lowest byte first. Multiplying instead of shifting keeps the sum
    // positive even when the top byte is 0x80 or more.
    const sent = timeFrame[2] + timeFrame[3] * 0x100 + timeFrame[4] * 0x10000 + timeFrame[5] * 0x1000000;
    // The driver reads the clock somewhere within the 15 s that bind lets pass, so a window is
    // checked here and the exact bytes in the clock tests below.
    expect(sent).toBeGreaterThanOrEqual(1700000000);
    expect(sent).toBeLessThan(1700000015);
    expect(p.clockSeconds).toBe(sent);
    expect(p.framesOfType(15)).toEqual([]);

    const hex = token.map(b => b.toString(16).padStart(2, '0')).join('');
    expect(done).toEqual([[true, hex]]);
    expect(hex).toMatch(/^[0-9a-f]{32}$/);
    expect(p.storedToken).toEqual(token);
    expect(driver.isConnected(bleSimulator.idOf(p))).toBe(true);
    expect(rec.states()).toEqual([
      'connecting',
      'connect_registering_service',
      'connect_notify_success',
      'connect_binding',
      'connect_verifying',
      'connect_verified',
      'connected',
    ]);
    expect(rec.of('onBleConnectSuccess')).toHaveLength(1);
  });

  it('draws the token from the cryptographic source and never sends 255', async () => {
    // The real method is taken before the spy replaces it, and bound so that it still runs with
    // Random as its receiver.
    const real = Random.bytes.bind(Random);
    // The first draw is all 255 and the second starts with three of them, followed by 254, the
    // highest byte a token may hold. Later draws are real. A driver that used a draw unfiltered
    // would put 255 in the frame.
    const spy = jest
      .spyOn(Random, 'bytes')
      .mockImplementationOnce(n => new Uint8Array(n).fill(255))
      .mockImplementationOnce(n => new Uint8Array(n).fill(254).fill(255, 0, 3))
      .mockImplementation(real);
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, pairing: true });
    await bind(p);
    expect(spy).toHaveBeenCalled();
    const token = p.framesOfType(1)[0].slice(2);
    expect(token).toHaveLength(16);
    expect(token).not.toContain(255);
  });

  it('keeps the token out of the log', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, pairing: true });
    const { done } = await bind(p);
    const hex = done[0][1] as string;
    // The token is searched for in two spellings: the plain hex the callback gets, and the
    // comma-separated 0x pairs in which frames are logged.
    const upperPairs = (p.storedToken ?? [])
      .map(b => '0x' + b.toString(16).padStart(2, '0').toUpperCase())
      .join(',');
    const lines = logText().join('\n');
    // These two positive checks show that the exchange did reach the log; without them the absence
    // of the token would prove nothing. Length and type stay readable and the payload is masked.
    expect(lines).toContain('connect_verifying');
    expect(lines).toContain('0x11,0x01,***');
    expect(lines).not.toContain(hex);
    expect(lines).not.toContain(upperPairs);
  });

  it('reports bind_error when the device will not take a token, and keeps the link', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, pairing: false });
    const { driver, done } = await bind(p);
    // A failure carries no token, so the callback gets the single argument false.
    expect(done).toEqual([[false]]);
    expect(rec.states()).toContain('bind_error');
    expect(rec.of('onBleConnectFailed')).toEqual([['bind_error']]);
    expect(driver.isConnected(bleSimulator.idOf(p))).toBe(true);
  });

  it('reports verify_error on a refused verification but keeps the link up for the caller', async () => {
    // Type 2 is the verification frame. The device has accepted the token by then, so the failure
    // comes from the second half of binding.
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, pairing: true }).refuse(2, 1);
    const { driver, done } = await bind(p);
    expect(done).toEqual([[false]]);
    expect(rec.of('onBleConnectFailed')).toEqual([['verify_error']]);
    // The simulator and the driver are asked separately, so a link that one side believes closed
    // would show.
    expect(bleSimulator.isLinked(p)).toBe(true);
    expect(driver.isConnected(bleSimulator.idOf(p))).toBe(true);
  });

  it('goes on when the clock frame fails', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, pairing: true }).refuse(9, 4);
    const { done } = await bind(p);
    // Setting the clock is not a condition of binding: a refused type 9 frame still ends in
    // success. Only the flag is compared, as the token is random.
    expect(done[0][0]).toBe(true);
    expect(rec.of('onUpdateBleStepAndState')).toContainEqual([700, 1]);
  });
});

describe('verifying a known device', () => {
  it('verifies with the stored token and closes nothing', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, storedToken: KNOWN });
    const { driver, done } = await verify(p, KNOWN_HEX);
    // Success comes without a token here, since the caller supplied it.
    expect(done).toEqual([[true]]);
    expect(p.framesOfType(2)).toEqual([[0x11, 0x02, ...KNOWN]]);
    // No type 1 frame may go out: verifying must not replace the token the device already holds.
    expect(p.framesOfType(1)).toEqual([]);
    expect(driver.isConnected(bleSimulator.idOf(p))).toBe(true);
    expect(logText().join('\n')).not.toContain(KNOWN_HEX);
  });

  it('sends the configured default token when the record holds none', async () => {
    // The build configuration is shared by all tests of the file, so the old value is put back in
    // finally, even when an expectation throws.
    const saved = BuildConfig.defaultLinkToken;
    overrideBuildConfig({ defaultLinkToken: KNOWN_HEX });
    try {
      const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, factoryToken: KNOWN });
      const { done } = await verify(p, '');
      expect(p.framesOfType(2)).toEqual([[0x11, 0x02, ...KNOWN]]);
      expect(done).toEqual([[true]]);
    } finally {
      overrideBuildConfig({ defaultLinkToken: saved });
    }
  });

  it('closes the link when the device holds another token', async () => {
    // Sixteen bytes of 7 differ from the token being sent, so the device refuses it. Unlike a
    // refusal during binding, this one closes the link.
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9 }).setStoredToken(new Array(16).fill(7));
    const { driver, done } = await verify(p, KNOWN_HEX);
    expect(done).toEqual([[false]]);
    expect(rec.states()).toContain('verify_error');
    expect(rec.of('onBleConnectFailed')).toEqual([['verify_error']]);
    expect(bleSimulator.isLinked(p)).toBe(false);
    expect(driver.connectedDeviceIds).toEqual([]);
  });

  it('skips the clock frame for a model that keeps its own time', async () => {
    class NoClockBle extends OrvantixBle {
      override needSyncTime() {
        return false;
      }
    }
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, storedToken: KNOWN });
    const { done } = await verify(p, KNOWN_HEX, make(NoClockBle));
    expect(done).toEqual([[true]]);
    expect(p.framesOfType(9)).toEqual([]);
  });
});

describe('clock and time zone frames', () => {
  it('carries unix time 1700000000 as 00 F1 53 65', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9 });
    const driver = make(FamilyTestDriver);
    const id = await linkUp(driver, p);
    // Linking moves the fake clock, so the time is set again to make the expected seconds exact.
    // 1700000000 is 0x6553F100, sent lowest byte first as 00 F1 53 65.
    jest.setSystemTime(1700000000 * 1000);
    driver.syncTimestamp(id, () => undefined);
    await jest.advanceTimersByTimeAsync(100);
    expect(p.framesOfType(9)).toEqual([[5, 9, 0x00, 0xf1, 0x53, 0x65]]);
  });

  class ZoneBle extends OrvantixBle {
    override needSyncTimezone() {
      return true;
    }
  }

  // The offset in minutes goes out as a signed 16-bit number, low byte first: 480 is 0x01E0, sent
  // as E0 01, and -300 is 65536 - 300 = 65236 or 0xFED4, sent as D4 FE.
  it.each([
    { offset: 480, bytes: [0xe0, 0x01] },
    { offset: -300, bytes: [0xd4, 0xfe] },
    { offset: 0, bytes: [0x00, 0x00] },
  ])('sends the offset $offset as $bytes', async ({ offset, bytes }) => {
    // A mocked offset keeps the result independent of the time zone of the machine that runs the
    // test.
    jest.spyOn(DeviceInfo, 'timeZoneOffsetMinutes').mockReturnValue(offset);
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, storedToken: KNOWN });
    const { done } = await verify(p, KNOWN_HEX, make(ZoneBle));
    expect(done).toEqual([[true]]);
    expect(p.framesOfType(15)).toEqual([[3, 15, ...bytes]]);
    expect(p.timezoneOffset).toBe(offset);
  });
});

describe('a link that comes up without its notifications', () => {
  it.each([
    { name: 'verification', run: (p: SimPeripheral) => verify(p, KNOWN_HEX) },
    { name: 'binding', run: (p: SimPeripheral) => bind(p) },
  ])('is closed during $name and reported once', async ({ run }) => {
    // Pairing mode and a stored token together let one peripheral serve both roads, so the refused
    // notification is the sole reason for failing.
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, pairing: true, storedToken: KNOWN });
    p.script.notifyErrors['0002'] = 'GATT error 133';
    const { driver, done } = await run(p);
    // The second argument sets a link that never became usable apart from a refused token, which
    // gives false alone.
    expect(done).toEqual([[false, 'connect_error']]);
    expect(rec.of('onBleConnectFailed')).toEqual([['connect_error']]);
    expect(rec.states().filter(s => s === 'connect_error')).toHaveLength(1);
    expect(bleSimulator.isLinked(p)).toBe(false);
    expect(driver.connectedDeviceIds).toEqual([]);
  });
});

describe('the connect timer', () => {
  it('reports not_found at 30 s and lets a late link go on to completion', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, storedToken: KNOWN });
    // The link comes up at 35 s, 5 s after the connect timer has reported.
    p.script.connectDelayMs = 35000;
    const driver = make(FamilyTestDriver);
    const done: unknown[][] = [];
    driver.connectAndVerify(bleSimulator.idOf(p), KNOWN_HEX, (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(30000);
    expect(rec.of('onBleConnectFailed')).toEqual([['not_found']]);
    // The timer tells the observer but leaves the caller's callback open, so the late link can
    // still answer it, once, with success.
    expect(done).toEqual([]);
    await jest.advanceTimersByTimeAsync(10000);
    expect(done).toEqual([[true]]);
    expect(rec.states().slice(-1)).toEqual(['connected']);
    expect(rec.of('onBleConnectFailed')).toHaveLength(1);
  });
});

describe('the radio underneath', () => {
  it('reports every connected device and then the failure when the adapter goes off', async () => {
    const a = bleSimulator.addPeripheral({ mac: MAC, productId: 9 });
    const b = bleSimulator.addPeripheral({ mac: '0A0B0C0D0E0F', productId: 9 });
    const driver = make(FamilyTestDriver);
    const ida = await linkUp(driver, a);
    const idb = await linkUp(driver, b);
    // Setting the length to 0 drops the calls made while linking but keeps the same array, into
    // which the recorder goes on writing.
    rec.calls.length = 0;
    bleSimulator.setAdapterState('off');
    await jest.advanceTimersByTimeAsync(100);
    // State updates are left out, so the list shows the order of the other callbacks: adapter
    // state, each lost device in the order of linking, then the failure.
    const order = rec.calls.filter(c => c.name !== 'onStateUpdate').map(c => [c.name, ...c.args]);
    expect(order).toEqual([
      ['onBleStateChanged', 'off'],
      ['onBleDisconnected', { deviceId: ida }],
      ['onBleDisconnected', { deviceId: idb }],
      ['onBleConnectFailed', 'off'],
    ]);
    expect(driver.connectedDeviceIds).toEqual([]);
  });

  it('hands the radio to the driver made last', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9 });
    const first = make(FamilyTestDriver);
    const id = await linkUp(first, p);
    const waiting: unknown[][] = [];
    p.silence(13);
    first.commonSendAndExpect(id, [1, 13], { type: 13, onResponse: (...x) => waiting.push(x) });
    await jest.advanceTimersByTimeAsync(50);

    const secondRec = recordingObserver();
    // This driver needs a recorder of its own, so it is built without make and listed by hand for
    // the release after the test.
    const second = new FamilyTestDriver({ bleObserver: secondRec.observer });
    drivers.push(second);
    // This frame, type 13 with the text "1", is the reply the first driver's command waits for. It
    // must not reach that driver any more.
    bleSimulator.emitValue(p, '0002', [2, 13, 0x31]);
    bleSimulator.setAdapterState('off');
    // 11 s carry the clock past the 10 s reply timer of the first driver's command.
    await jest.advanceTimersByTimeAsync(11000);
    expect(secondRec.of('onBleStateChanged')).toEqual([['off']]);
    expect(rec.of('onBleStateChanged')).toEqual([]);
    // The first driver never heard the reply: its command ran out of time.
    expect(waiting).toEqual([[false, 'timeout cmd: 0xd']]);
  });
});

/*
 * Runs the thermo-hygrometer drivers against simulated devices, from binding through parsing to
 * history downloads. The binding tests take a device from its advertisement to the bind request
 * and check which frames and reads went out on the way. The parsing tests feed hand-made bytes
 * straight to the parser, with no link. The download tests link first, then compare the progress
 * reports with the requests the device received. Time moves only when a test advances it, which
 * makes pauses, time-outs and age limits exact; drivers are collected as they are made and
 * released after each test.
 */
import fc from 'fast-check';
import { bleSimulator } from '../../../../platform/ble';
import {
  SimSarvik,
  SimThermoHygrometer,
  simHeaderedPackets,
  simRecord,
  type SimHistoryBlock,
  type SimPeripheral,
} from '../../../../platform/ble/sim';
import { boundsGuarded } from '../__fixtures__/boundsGuard';
import { linkUp, recordingObserver, setUpRadio, tearDownRadio } from '../ble/bleTestHarness';
import type { BoundDeviceInfo } from '../ble/BleObserver';
import { parseAdvertisingBytes } from '../catalog/DeviceProtocol';
import { Fennow2Ble } from './Fennow2Ble';
import type { OrvantixBle } from './OrvantixBle';
import { SarvikBle } from './SarvikBle';
import { TembrikBle, type HistoryRecord } from './TembrikBle';

const MAC = 'A1B2C3D4E5F6';
const NOW = 1700000000;
const TOKEN = [
  0x10, 0x21, 0x32, 0x43, 0x54, 0x65, 0x76, 0x87, 0x98, 0xa9, 0xba, 0xcb, 0xdc, 0xed, 0xfe, 0x0f,
];
/**
 * The same bytes as `TOKEN`, written in hex: the device stores the bytes, the driver is given the
 * text, and the two must be changed together.
 */
const TOKEN_HEX = '102132435465768798a9bacbdcedfe0f';

let rec: ReturnType<typeof recordingObserver>;
const drivers: OrvantixBle[] = [];

beforeEach(() => {
  // The radio set-up takes milliseconds, while `NOW` and the block times are in seconds.
  setUpRadio('android', NOW * 1000);
  rec = recordingObserver();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the drivers over, so none is released again after a
  // later test.
  drivers.splice(0).forEach(d => d.release());
  tearDownRadio();
});

/**
 * Lowest byte first, the order in which the driver reads and sends times: 600 gives 0x58, 0x02, 0,
 * 0.
 */
const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

/**
 * Binds from the device's own advertisement. The driver joins the list first, so it is released
 * even if `bindDevice` throws. The returned record is not final: the version and link token are
 * filled in as time is advanced.
 */
function bindOn<T extends OrvantixBle>(driver: T, p: SimPeripheral) {
  drivers.push(driver);
  const info = driver.bindDevice({
    ...parseAdvertisingBytes(p.advertPayload()),
    deviceId: bleSimulator.idOf(p),
  });
  return info;
}

describe('binding', () => {
  it.each([
    [1, 'Tembrik'],
    [7, 'Tembrik-Nordic'],
    [22, 'Tembrik-Telink'],
    [6, 'Tembrik-HomeKit'],
    [79, 'Tembrik3-Telink'],
    [80, 'Tembrik3-Matter'],
    [16, 'Fennow2'],
    [17, 'Fennow2-NoScreen'],
    [72, 'Fennow3-Telink'],
    [73, 'Fennow3-TI'],
    [96, 'Moxen-TI'],
  ])('id %s binds as %s with the version of 0x2A26', async (productId, model) => {
    const p = bleSimulator.addPeripheral(
      new SimThermoHygrometer({ mac: MAC, productId, pairing: true, firmwareVersion: '3.2.1' }),
    );
    const Driver = [16, 17, 72, 73, 96].includes(productId) ? Fennow2Ble : TembrikBle;
    const driver = new Driver({ bleObserver: rec.observer });
    // Guards the choice above: an id routed to the wrong class fails here, before any binding.
    expect(driver.targetProductIds()).toContain(productId);
    const info = bindOn(driver, p);
    // No time has passed yet, so the model and the readings must already come from the
    // advertisement.
    expect(info).toMatchObject({ mac: MAC, productId, model, temperature: 22.5, humidity: 45, battery: 90 });
    await jest.advanceTimersByTimeAsync(15000);
    const [[sent, keys, handler]] = rec.of('onSendBindRequest') as [BoundDeviceInfo, string[], unknown][];
    // Identity rather than equality: the request must carry the very object that `bindDevice`
    // returned, which is why the version and token can be checked on `info`.
    expect(sent).toBe(info);
    expect(keys).toEqual([]);
    expect(handler).toBeUndefined();
    expect(info.version).toBe('3.2.1');
    expect(info.linkToken).toMatch(/^[0-9a-f]{32}$/);
    // The version characteristic is the only one read during the whole binding.
    expect(bleSimulator.calls.filter(c => c.op === 'read').map(c => c.args[2])).toEqual([
      '00002a26-0000-1000-8000-00805f9b34fb',
    ]);
    // Byte 1 of a frame is its type. The Sarvik test below expects a 13 after these three, since
    // it asks for its version by frame instead of by a read.
    expect(p.framesOn('0001').map(f => f[1])).toEqual([1, 2, 9]);
    expect(rec.states()).toContain('connect_reading');
  });

  it('the Sarvik: model "Sarvik", the version on common type 13, the request 1000 ms after it', async () => {
    const p = bleSimulator.addPeripheral(
      new SimSarvik({ mac: MAC, pairing: true, firmwareVersion: '1.4.0_0120' }),
    );
    const info = bindOn(new SarvikBle({ bleObserver: rec.observer }), p);
    expect(info.model).toBe('Sarvik');
    let versionAt = 0;
    // Steps of 5 ms put `versionAt` at most 5 ms after the version arrived. The next 990 ms
    // therefore end no later than 995 ms after it, still inside the pause, and 20 ms more lead
    // past its end.
    while (!rec.of('onBleDataRead').length) {
      await jest.advanceTimersByTimeAsync(5);
      versionAt = Date.now();
    }
    expect(rec.of('onBleDataRead')).toEqual([[{ version: '1.4.0_0120' }]]);
    await jest.advanceTimersByTimeAsync(990);
    expect(rec.of('onSendBindRequest')).toEqual([]);
    await jest.advanceTimersByTimeAsync(20);
    expect(rec.of('onSendBindRequest')).toHaveLength(1);
    expect(Date.now() - versionAt).toBeGreaterThanOrEqual(1000);
    expect(info.version).toBe('1.4.0_0120');
    expect(bleSimulator.calls.some(c => c.op === 'read')).toBe(false);
    expect(p.framesOn('0001').map(f => f[1])).toEqual([1, 2, 9, 13]);
  });

  it.each([
    ['Tembrik', () => new TembrikBle({ bleObserver: rec.observer }), 1],
    ['Sarvik', () => new SarvikBle({ bleObserver: rec.observer }), 37],
  ])('%s without a version: "request_version_error" and no request', async (_name, make, productId) => {
    const p = bleSimulator.addPeripheral(
      productId === 37
        ? new SimSarvik({ mac: MAC, pairing: true })
        : new SimThermoHygrometer({ mac: MAC, productId, pairing: true }),
    );
    // The version is blocked in the way each driver asks for it: the Sarvik's frame of type 13
    // goes unanswered, the Tembrik's characteristic read fails.
    if (productId === 37) p.silence(13);
    else p.script.readError = 'read failed';
    bindOn(make(), p);
    await jest.advanceTimersByTimeAsync(30000);
    expect(rec.states()).toContain('request_version_error');
    expect(rec.of('onBleMetaReadError')).toEqual([['request_version_error']]);
    expect(rec.of('onSendBindRequest')).toEqual([]);
  });

  it('a Sarvik link lost during the pause sends no request', async () => {
    const p = bleSimulator.addPeripheral(new SimSarvik({ mac: MAC, pairing: true }));
    bindOn(new SarvikBle({ bleObserver: rec.observer }), p);
    // Stops as soon as the version is in, so the link drops inside the 1000 ms pause; the 3000 ms
    // that follow would be enough for a request that was still pending.
    while (!rec.of('onBleDataRead').length) await jest.advanceTimersByTimeAsync(5);
    p.dropLink();
    await jest.advanceTimersByTimeAsync(3000);
    expect(rec.of('onSendBindRequest')).toEqual([]);
  });
});

describe('history blocks', () => {
  const T = NOW - 3600;
  // Parsing needs neither an observer nor a link, so a bare driver will do.
  const driver = () => {
    const d = new TembrikBle();
    drivers.push(d);
    return d;
  };

  // The first three hex digits are 0x258 = 600, less 500 gives 100 tenths of a degree; the last
  // three are 0x1F4 = 500 tenths of a percent.
  it('a group 25 81 F4 is 10.0 °C and 50.0 %', () => {
    expect(driver().parseHistoryBytes([...le32(T), 60, 0, 0x25, 0x81, 0xf4])).toEqual([
      { timestamp: T, temperature: 10, humidity: 50 },
    ]);
  });

  it('temperature digits 000 are -50.0 and valid; 5DD (100.1) is dropped; a humidity of FFF too', () => {
    // Four groups, 10 s apart. 5DD is 1501, less 500 gives 1001, just over the limit of 1000; 5DC
    // in the last group gives exactly 1000 and is kept. Dropped groups still use up their time, so
    // the last record is stamped T + 30.
    const groups = [0x00, 0x01, 0xf4, 0x5d, 0xd1, 0xf4, 0x25, 0x8f, 0xff, 0x5d, 0xc3, 0xe8];
    expect(driver().parseHistoryBytes([...le32(T), 10, 0, ...groups])).toEqual([
      { timestamp: T, temperature: -50, humidity: 50 },
      { timestamp: T + 30, temperature: 100, humidity: 100 },
    ]);
  });

  it('interval 600 with valid, valid, FF FF FF, valid: stamped T, T + 600, T + 1800', () => {
    // The interval bytes 0x58, 0x02 are 600, low byte first. The empty group is the third, so the
    // fourth lands on T + 3 * 600.
    const groups = [...simRecord(215, 450), ...simRecord(-15, 999), 0xff, 0xff, 0xff, ...simRecord(0, 0)];
    expect(driver().parseHistoryBytes([...le32(T), 0x58, 0x02, ...groups])).toEqual([
      { timestamp: T, temperature: 21.5, humidity: 45 },
      { timestamp: T + 600, temperature: -1.5, humidity: 99.9 },
      { timestamp: T + 1800, temperature: 0, humidity: 0 },
    ]);
  });

  it('groups DA CB B8 hold no record; a group cut short at the end is dropped', () => {
    // The empty group takes the slot at T, which puts the one record at T + 60. The last two bytes
    // are short of a full group of three.
    const bytes = [...le32(T), 60, 0, 0xda, 0xcb, 0xb8, ...simRecord(100, 100), 0x25, 0x81];
    expect(driver().parseHistoryBytes(bytes)).toEqual([{ timestamp: T + 60, temperature: 10, humidity: 10 }]);
    // Shorter than the six header bytes, so there is not even a start time to read.
    expect(driver().parseHistoryBytes([1, 2, 3])).toEqual([]);
  });

  it('any bytes parse without a throw and without a read past their end', () => {
    const d = driver();
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 80 }), bytes => {
        const records: HistoryRecord[] = d.parseHistoryBytes(boundsGuarded(bytes));
        // At most one record per full group after the header: 80 bytes allow 24. The `Math.max`
        // covers inputs shorter than the header, where the quotient is negative.
        expect(records.length).toBeLessThanOrEqual(Math.max(0, Math.floor((bytes.length - 6) / 3)));
        for (const r of records) {
          expect(r.temperature).toBeGreaterThanOrEqual(-50);
          expect(r.temperature).toBeLessThanOrEqual(100);
          expect(r.humidity).toBeLessThanOrEqual(100);
        }
      }),
    );
  });
});

describe('history downloads', () => {
  // Records start at 20.0 °C and rise by 0.1 each, all at 50.0 %, so a test can tell them apart by
  // temperature.
  const block = (time: number, n = 2): SimHistoryBlock => ({
    time,
    interval: 600,
    records: Array.from({ length: n }, (_, i) => simRecord(200 + i, 500)).flat(),
  });

  // Links a driver to a device holding these blocks. With `byMac` it scans for the address and
  // verifies with the token; `getLeakedDataLogs` takes the product id from the driver's connecting
  // target, and the tests of the first Tembrik, which depend on that id, use this way.
  async function linked(productId: number, blocks: SimHistoryBlock[], byMac = false, mac = MAC) {
    const p = bleSimulator.addPeripheral(
      new SimThermoHygrometer({ mac, productId, blocks, storedToken: TOKEN }),
    );
    const Driver = productId === 1 || productId === 7 ? TembrikBle : Fennow2Ble;
    const d = new Driver({ bleObserver: rec.observer });
    drivers.push(d);
    let id: string;
    if (byMac) {
      d.setBleObserverExtra({
        onTargetDeviceDiscovered: found => d.connectAndVerify(found.deviceId ?? '', TOKEN_HEX),
      });
      d.scanDevice(false, { mac });
      // These 8 seconds count: a test that works with the age limit has to add them to `NOW`.
      await jest.advanceTimersByTimeAsync(8000);
      id = bleSimulator.idOf(p);
      expect(d.isConnected(id)).toBe(true);
    } else {
      id = await linkUp(d, p);
      d.registerMyReadNotify(id, () => undefined);
      await jest.advanceTimersByTimeAsync(100);
    }
    return { p, d, id };
  }

  // Gives the reports that came in within `wait` ms of simulated time; a download that hangs shows
  // as missing entries rather than as a stuck test.
  async function download(d: TembrikBle, id: string, held: number[] = [], wait = 60000) {
    const calls: [number | undefined, HistoryRecord[], number, number][] = [];
    d.getLeakedDataLogs(id, held, (...a) => calls.push(a));
    await jest.advanceTimersByTimeAsync(wait);
    return calls;
  }

  it('fetches the blocks the caller lacks, oldest first; a time 366 days old is fetched, one second older not', async () => {
    // The driver takes the current time when the list of times arrives, 8 s after `NOW` because of
    // the scan in `linked`. 31622400 s is 366 days, so `limit` is the oldest time still accepted.
    const limit = NOW + 8 - 31622400;
    // Stored out of order on purpose. `limit - 1` is too old and `NOW - 50` is already held by the
    // caller, which leaves three of the five.
    const blocks = [block(NOW - 100), block(limit - 1), block(NOW - 7200), block(limit), block(NOW - 50)];
    const { p, d, id } = await linked(16, blocks, true);
    const calls = await download(d, id, [NOW - 50]);
    expect(calls.map(c => [c[0], c[2], c[3]])).toEqual([
      [limit, 1, 3],
      [NOW - 7200, 2, 3],
      [NOW - 100, 3, 3],
    ]);
    expect(calls[0][1]).toEqual([
      { timestamp: limit, temperature: 20, humidity: 50 },
      { timestamp: limit + 600, temperature: 20.1, humidity: 50 },
    ]);
    expect(p.framesOn('0003').filter(f => f[1] === 16)).toEqual([
      [5, 16, ...le32(limit)],
      [5, 16, ...le32(NOW - 7200)],
      [5, 16, ...le32(NOW - 100)],
    ]);
  });

  it('the times come split and are sorted; an empty list reports (none, empty, 1, 1)', async () => {
    const { d, id } = await linked(16, []);
    expect(await download(d, id)).toEqual([[undefined, [], 1, 1]]);
    const times: number[][] = [];
    const blocks = [block(NOW - 5), block(NOW - 900), block(NOW - 60), block(NOW - 3000), block(NOW - 1)];
    // A second device beside the first one, so it needs an address of its own.
    const more = await linked(72, blocks, false, '0A0B0C0D0E0F');
    more.d.getHistoryTimestamps(more.id, t => times.push(t));
    await jest.advanceTimersByTimeAsync(500);
    expect(times).toEqual([[NOW - 3000, NOW - 900, NOW - 60, NOW - 5, NOW - 1]]);
  });

  it('the first Tembrik reads and deletes its three blocks in turn', async () => {
    const { p, d, id } = await linked(1, [block(NOW - 30), block(NOW - 20), block(NOW - 10)], true);
    const calls = await download(d, id);
    // The first Tembrik hands out blocks without naming their times, so each is reported under
    // time 0.
    expect(calls.map(c => [c[0], c[1].length, c[2], c[3]])).toEqual([
      [0, 2, 1, 3],
      [0, 2, 2, 3],
      [0, 2, 3, 3],
    ]);
    expect(calls[2][1][0].timestamp).toBe(NOW - 10);
    expect(p.blocks).toEqual([]);
    // One request for the count, then one read-and-delete per block.
    expect(p.framesOn('0003').map(f => f[1])).toEqual([5, 6, 6, 6]);
  });

  it('the first Tembrik with no blocks, or whose count cannot be read, reports once', async () => {
    const { p, d, id } = await linked(1, [], true);
    expect(await download(d, id)).toEqual([[undefined, [], 1, 1]]);
    // A refused count ends in the same single report as a count of zero, so the caller hears an
    // end either way.
    p.refuse(5, 3);
    expect(await download(d, id)).toEqual([[undefined, [], 1, 1]]);
  });

  it('a failed read-and-delete ends the first-Tembrik download with a last report', async () => {
    const { p, d, id } = await linked(1, [block(NOW - 30)], true);
    // The device claims three blocks but holds one, so the second read-and-delete fails. The
    // closing report then jumps to number 3 of 3, which tells the caller that nothing more will
    // come.
    p.respond(5, () => [[3, 5, 3, 0]]);
    const calls = await download(d, id);
    expect(calls.map(c => [c[0], c[1].length, c[2], c[3]])).toEqual([
      [0, 2, 1, 3],
      [undefined, 0, 3, 3],
    ]);
  });

  it('an absent block is skipped at once, the download goes on', async () => {
    const { p, d, id } = await linked(16, [block(NOW - 30), block(NOW - 20)]);
    // The block is gone while the list of times below still names it, so the device has to refuse
    // the first request.
    p.blocks.splice(0, 1);
    p.respond(20, () => [[11, 20, 1, 1, ...le32(NOW - 30), ...le32(NOW - 20)]]);
    // Only 5 s are allowed, less than one time-out, so waiting for an answer in vain would fail
    // the test.
    const calls = await download(d, id, [], 5000);
    expect(calls.map(c => [c[0], c[2], c[3]])).toEqual([
      [undefined, 1, 2],
      [NOW - 20, 2, 2],
    ]);
    // One request per listed time: a refusal of the block request itself is final and is not tried
    // again.
    expect(p.framesOfType(16)).toHaveLength(2);
    expect(d.historyRetryCount).toBe(0);
  });

  it('three time-outs give none; the counter goes back to 0 and the next block is tried afresh', async () => {
    const { p, d, id } = await linked(16, [block(NOW - 30)]);
    p.silence(16);
    const got: unknown[] = [];
    d.getHistoryDataByTimestamp(id, NOW - 30, r => got.push(r));
    // The three tries share about 30 s: at 29 s the third is still waiting, 2 s later it has given
    // up.
    await jest.advanceTimersByTimeAsync(29000);
    expect(got).toEqual([]);
    expect(p.framesOfType(16)).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(2000);
    expect(got).toEqual([undefined]);
    expect(d.historyRetryCount).toBe(0);
    p.script.silentTypes.clear();
    d.getHistoryDataByTimestamp(id, NOW - 30, r => got.push(r));
    await jest.advanceTimersByTimeAsync(500);
    // An answer after a single request shows that the earlier failure left nothing behind in the
    // counter.
    expect(got).toHaveLength(2);
    expect(got[1]).toHaveLength(2);
  });

  it('another acknowledgement in place of the block is retried', async () => {
    const { p, d, id } = await linked(16, [block(NOW - 30)]);
    let first = true;
    p.respond(16, () => {
      if (!first) return undefined;
      first = false;
      // This acknowledges type 6, not the 16 that was asked for, so the driver cannot take it as
      // "no such block" and sends the request again at once.
      return [[4, 0xff, 6, 1, 0]];
    });
    const got: (HistoryRecord[] | undefined)[] = [];
    d.getHistoryDataByTimestamp(id, NOW - 30, r => got.push(r));
    await jest.advanceTimersByTimeAsync(500);
    expect(got).toEqual([]);
    expect(p.framesOfType(16)).toHaveLength(2);
    p.script.responders.delete(16);
    // The second try got no block and has to run into its time-out first; with the responder gone,
    // the third and last one is answered normally.
    await jest.advanceTimersByTimeAsync(11000);
    expect(got.map(r => r?.length)).toEqual([2]);
    expect(p.framesOfType(16)).toHaveLength(3);
  });

  it('packets that arrive out of order are joined in their numbered order', async () => {
    const { p, d, id } = await linked(16, []);
    const bytes = [...le32(NOW - 30), 60, 0, ...[1, 2, 3, 4, 5].flatMap(i => simRecord(i * 10, 500))];
    // Five records and the header make 21 bytes, sent last packet first. Joined as they arrive,
    // they would put record bytes where the start time and interval belong.
    p.respond(16, () => simHeaderedPackets(bytes, 5).reverse());
    const got: (HistoryRecord[] | undefined)[] = [];
    d.getHistoryDataByTimestamp(id, NOW - 30, r => got.push(r));
    await jest.advanceTimersByTimeAsync(500);
    expect(got[0]?.map(r => r.temperature)).toEqual([1, 2, 3, 4, 5]);
  });

  it('the number of stored blocks', async () => {
    // Times this old would be left out of a download, but the count is the device's own and knows
    // no age limit.
    const { d, id } = await linked(16, [block(1), block(2), block(3)]);
    const got: unknown[][] = [];
    d.getHistoryDataAmount(id, (...a) => got.push(a));
    await jest.advanceTimersByTimeAsync(500);
    expect(got).toEqual([[true, 3]]);
  });
});

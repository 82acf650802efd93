/*
 * Runs the probe session against simulated peripherals under fake timers, from scan and bind
 * through readings and unit changes to the disconnect notice. The session lives in module
 * variables, so they are reset around each test. Most tests bring up a link through `connected`,
 * then act on the probe or the record and advance the clock before they look at the result.
 * Nothing arrives until that clock moves.
 */
import { bleSimulator } from '../../../../platform/ble';
import { SimProbe } from '../../../../platform/ble/sim';
import { setUpRadio, tearDownRadio } from './bleTestHarness';
import * as Session from './SPINDRABETA';
import type { ProbeReading, SpindraBetaSession } from './SPINDRABETA';

const MAC = 'C4A1B2000032';

beforeEach(() => {
  setUpRadio();
  Session.resetSpindraBetaForTests();
});
// The driver must be released before the reset, which sets the module's reference to undefined and
// leaves nothing to release. The radio and the real timers come last, after the pending notice
// timer has been cleared.
afterEach(() => {
  Session.spindraBetaDriverForTests()?.release();
  Session.resetSpindraBetaForTests();
  tearDownRadio();
});

/**
 * Reads the export at each call, because `disconnect` and the reset put a new object in its place.
 * A test that stores the result keeps the old record.
 */
const record = () => Session.SPINDRABETA;

/**
 * Hooks the callbacks onto the current record before `setupBle`, so that the first states are
 * caught too. They are lost at the next `disconnect`, since the fresh record takes over only the
 * disconnect callback.
 */
async function connected(options: Partial<ConstructorParameters<typeof SimProbe>[0]> = {}) {
  const probe = bleSimulator.addPeripheral(new SimProbe({ mac: MAC, ...options })).holdButton();
  const states: string[] = [];
  const macs: string[] = [];
  const confirmed: boolean[] = [];
  Object.assign(record(), {
    getConnectStatus: (s: string) => states.push(s),
    getDeviceMac: (m: string) => macs.push(m),
    confirmIsConnected: (c: boolean) => confirmed.push(c),
  } satisfies Partial<SpindraBetaSession>);
  record().setupBle();
  await jest.advanceTimersByTimeAsync(8000);
  return { probe, states, macs, confirmed };
}

describe('finding and binding a probe', () => {
  it('binds the probe whose button is held, with its MAC in colons and its unit', async () => {
    const { states, macs, confirmed } = await connected({ temperatureUnit: 1 });
    expect(macs).toEqual(['C4:A1:B2:00:00:32']);
    expect(record()).toMatchObject({
      deviceMac: 'C4:A1:B2:00:00:32',
      isConnected: true,
      temperatureUnit: 'F',
    });
    expect(Session.isConnected).toBe(true);
    expect(confirmed).toEqual([true]);
    expect(states).toContain('discovered');
    expect(record().connectStatus).toBe(states[states.length - 1]);
  });

  // The button is not held here. `setupBle` scans with a limit of 60, so the clock runs to 61 s to
  // get past the end of the scan.
  it('a probe that does not offer binding is not found in 60 s', async () => {
    bleSimulator.addPeripheral(new SimProbe({ mac: MAC }));
    const states: string[] = [];
    record().getConnectStatus = s => states.push(s);
    record().setupBle();
    await jest.advanceTimersByTimeAsync(61000);
    expect(states).toContain('not_found');
    expect(record().isConnected).toBe(false);
  });

  // The simulated error makes `registerMyAutoNotify` report failure, and `bind` then drops the
  // link before it reaches `setConnected(true)`. Ten seconds also leave room for the 500 ms notice
  // timer, so an unwanted callback would show up.
  it('a failed reading subscription closes the link quietly: no callback, not connected', async () => {
    const probe = bleSimulator.addPeripheral(new SimProbe({ mac: MAC })).holdButton();
    probe.script.notifyErrors['0100'] = 'not permitted';
    const notices: unknown[] = [];
    record().disConnectCallback = r => notices.push(r);
    record().setupBle();
    await jest.advanceTimersByTimeAsync(10000);
    expect(probe.isLinked).toBe(false);
    expect(record().isConnected).toBe(false);
    expect(Session.isConnected).toBe(false);
    expect(notices).toEqual([]);
  });

  // The receiver stays in place because `setupBle` swaps the driver but not the record. The first
  // button is released so that the new scan binds the second probe. The first probe's 10.0 is
  // ignored, as its observer no longer belongs to the current driver, and only 20.0 is heard.
  it('setupBle while a driver exists makes a new driver; the old link is no longer followed', async () => {
    const { probe } = await connected();
    const readings: ProbeReading[] = [];
    record().messageReceiver = r => readings.push(r);
    const second = bleSimulator.addPeripheral(new SimProbe({ mac: 'C4A1B2000033' })).holdButton();
    probe.releaseButton();
    record().setupBle();
    await jest.advanceTimersByTimeAsync(8000);
    probe.measure(100);
    second.measure(200);
    await jest.advanceTimersByTimeAsync(200);
    expect(readings.map(r => r.temperature)).toEqual([20]);
    expect(record().deviceMac).toBe('C4:A1:B2:00:00:33');
  });
});

describe('readings', () => {
  // Temperatures are little-endian tenths in two's complement: e7 00 is 231, so 23.1, while 19 ff
  // is 0xFF19, which inverts to 230, plus 1 gives 231, so -23.1. The last byte, 0x5A, is a battery
  // level of 90.
  it.each([
    [[0x05, 0x19, 0xe7, 0x00, 0x00, 0x5a], { temperature: 23.1, battery: 90, unit: 'C' }],
    [[0x05, 0x19, 0x19, 0xff, 0x01, 0x5a], { temperature: -23.1, battery: 90, unit: 'F' }],
  ])('notification %p', async (bytes, expected) => {
    const { probe } = await connected();
    const readings: ProbeReading[] = [];
    record().messageReceiver = r => readings.push(r);
    probe.notifyOn('0100', [bytes]);
    // Neither this frame nor the next may add a reading: 05 18 has the wrong prefix, and 05 19 e7
    // leaves two hex digits where the decoder needs eight.
    probe.notifyOn('0100', [[0x05, 0x18, 0xe7, 0x00, 0x00, 0x5a]]);
    probe.notifyOn('0100', [[0x05, 0x19, 0xe7]]);
    await jest.advanceTimersByTimeAsync(200);
    expect(readings).toEqual([expected]);
  });

  it('a reference to the record taken before a disconnect hears nothing; the current record does', async () => {
    const { probe } = await connected();
    const old = record();
    const heardByOld: ProbeReading[] = [];
    old.messageReceiver = r => heardByOld.push(r);
    old.disconnect();
    await jest.advanceTimersByTimeAsync(1000);
    probe.holdButton();
    const heard: ProbeReading[] = [];
    record().messageReceiver = r => heard.push(r);
    record().setupBle();
    await jest.advanceTimersByTimeAsync(8000);
    probe.measure(215);
    await jest.advanceTimersByTimeAsync(200);
    expect(heardByOld).toEqual([]);
    expect(heard.map(r => r.temperature)).toEqual([21.5]);
  });
});

describe('disconnecting', () => {
  // The fresh record copies the connected flag, which stays true until the driver reports the
  // drop, but starts without MAC or unit. The callback moves to the fresh record and fires 500 ms
  // after that report, not after the call to `disconnect`.
  it('replaces the record, and 500 ms after the notice hands the fresh one to the callback', async () => {
    const { probe } = await connected();
    const old = record();
    const got: SpindraBetaSession[] = [];
    old.disconnect(r => got.push(r));
    expect(record()).not.toBe(old);
    expect(record().isConnected).toBe(true);
    expect(record().deviceMac).toBeUndefined();
    expect(record().temperatureUnit).toBeUndefined();
    await jest.advanceTimersByTimeAsync(100);
    expect(probe.isLinked).toBe(false);
    expect(record().isConnected).toBe(false);
    expect(got).toEqual([]);
    await jest.advanceTimersByTimeAsync(500);
    expect(got).toEqual([record()]);
    expect(Session.isConnected).toBe(false);
  });

  // Each notice clears the pending timer and starts a new one. At 300 + 499 ms the first timer
  // would long have fired, so the empty list proves the restart; one more millisecond completes
  // the second wait.
  it('two notices 300 ms apart call the callback once, 500 ms after the second', async () => {
    await connected();
    const got: unknown[] = [];
    record().disConnectCallback = r => got.push(r);
    const observer = Session.spindraBetaDriverForTests()?.bleObserver;
    observer?.onBleDisconnected?.({ deviceId: 'x' });
    await jest.advanceTimersByTimeAsync(300);
    observer?.onBleDisconnected?.({ deviceId: 'x' });
    await jest.advanceTimersByTimeAsync(499);
    expect(got).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(got).toHaveLength(1);
  });

  it('a drop before any disconnect only clears the flags', async () => {
    const { probe } = await connected();
    probe.dropLink();
    await jest.advanceTimersByTimeAsync(1000);
    expect(record().isConnected).toBe(false);
    expect(Session.isConnected).toBe(false);
  });

  // `boundId` is set only once the bind succeeds, so a disconnect before that has no link to drop.
  // It moves `run` on instead, and the bind step that ends later sees it is stale and closes its
  // own link.
  it('a disconnect during the bind closes the link that bind brings up', async () => {
    const probe = bleSimulator.addPeripheral(new SimProbe({ mac: MAC })).holdButton();
    record().setupBle();
    await jest.advanceTimersByTimeAsync(1500);
    record().disconnect();
    await jest.advanceTimersByTimeAsync(10000);
    expect(probe.isLinked).toBe(false);
    expect(record().isConnected).toBe(false);
  });
});

describe('the display unit', () => {
  // A call made while not connected returns without running `done`, so the list grows only with
  // real writes. After the disconnect the driver and `boundId` are still set, and the record's
  // flag alone holds the write back.
  it('is written only while connected, and again on the fresh record after a new connection', async () => {
    const probe = bleSimulator.addPeripheral(new SimProbe({ mac: MAC }));
    const done: unknown[][] = [];
    record().setTemperatureUnit('F', (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(100);
    expect(done).toEqual([]);
    // Leaves the probe that `connected` adds as the only peripheral, so index 0 below is that one.
    bleSimulator.removePeripheral(probe);
    await connected();
    record().setTemperatureUnit('F', (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(100);
    expect(done).toEqual([[true, undefined]]);
    const probe2 = bleSimulator.peripherals[0] as SimProbe;
    expect(probe2.temperatureUnit).toBe(1);
    record().disconnect();
    await jest.advanceTimersByTimeAsync(1000);
    record().setTemperatureUnit('C', (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(100);
    expect(done).toHaveLength(1);
    probe2.holdButton();
    record().setupBle();
    await jest.advanceTimersByTimeAsync(8000);
    record().setTemperatureUnit('C', (...a) => done.push(a));
    await jest.advanceTimersByTimeAsync(100);
    expect(done).toHaveLength(2);
    expect(probe2.temperatureUnit).toBe(0);
    expect(probe2.framesOn('0001').filter(f => f[1] === 17)).toEqual([
      [2, 17, 1],
      [2, 17, 0],
    ]);
  });
});

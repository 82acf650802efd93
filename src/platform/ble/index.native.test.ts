/**
 * The phone's radio entry over a stand-in of the library that replays simulated peripherals:
 * adverts reach the drivers in the contract's form on both platforms, and a whole binding runs
 * through the entry (scan, connect, services, notifications, the binding frames and replies).
 */
import {
  emitLibraryEvent,
  fakeBleManagerModule,
  fakeRadio,
  libraryCalls,
  resetFakeRadio,
} from '../../../test-support/fakeBleManager';
import { SimMultiNetwork } from './sim';
import { DeviceInfo } from '../device-info';
import { AppLogger } from '../../apps/iot/shell/AppLogger';
import { recordingObserver } from '../../apps/iot/devices/ble/bleTestHarness';
import { CorvaneBle } from '../../apps/iot/devices/drivers/CorvaneBle';
import { bleEvents, bleManager, type BleDiscoveredPeripheral } from './index.native';

jest.mock(
  'react-native-ble-manager',
  () => jest.requireActual('../../../test-support/fakeBleManager').fakeBleManagerModule,
);
// the drivers reach the radio through the facility: here it is the phone's entry
jest.mock('./index', () => jest.requireActual('./index.native'));

const MAC = 'A1B2C3D4E5F6';
const setOs = (os: 'android' | 'ios') => DeviceInfo.setProfile(os);

beforeEach(() => {
  jest.useFakeTimers({ now: 1700000000000 });
  resetFakeRadio();
  libraryCalls.length = 0;
  jest.spyOn(AppLogger, 'writeLog').mockImplementation(() => undefined);
});
afterEach(() => {
  resetFakeRadio();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('is the library the fake stands in for', () => {
  expect(jest.requireMock('react-native-ble-manager')).toBe(fakeBleManagerModule);
  expect(bleManager.isNativeBle()).toBe(true);
});

describe.each(['android', 'ios'] as const)('adverts on %s', os => {
  beforeEach(() => setOs(os));

  it('arrive in the form the simulated radio itself reports', async () => {
    const p = fakeRadio.addPeripheral(new SimMultiNetwork({ mac: MAC, productId: 9, pairing: true }));
    const seen: BleDiscoveredPeripheral[] = [];
    const sub = bleEvents.addListener('discoverPeripheral', a => seen.push(a));
    const scanning = bleManager.scan([], 5, true);
    await jest.advanceTimersByTimeAsync(1500);
    await scanning;
    sub.remove();
    expect(seen.length).toBeGreaterThan(0);
    const want = fakeRadio.advertOf(p);
    expect(seen[0]).toMatchObject({ id: want.id, name: want.name });
    const { serviceUUIDs: _u, ...adv } = seen[0].advertising ?? {};
    const { serviceUUIDs: _w, ...wanted } = want.advertising ?? {};
    // Android: the whole record only, never the library's service data (the drivers read the record)
    expect(adv).toEqual(wanted);
  });
});

it('drops advert fields that are not bytes, and peripherals without an id', () => {
  setOs('ios');
  const seen: BleDiscoveredPeripheral[] = [];
  bleEvents.addListener('discoverPeripheral', a => seen.push(a));
  const emit = (p: unknown) => emitLibraryEvent('discoverPeripheral', p);
  emit({ id: '', advertising: {} });
  emit(null);
  emit({
    id: 'X',
    advertising: {
      isConnectable: true,
      serviceData: { fdcd: { bytes: [1, 300] }, fff9: 'AQI=' },
      manufacturerRawData: { bytes: 'not bytes' },
    },
  });
  expect(seen).toEqual([{ id: 'X', advertising: { isConnectable: true } }]);
  bleEvents.removeAllListeners('discoverPeripheral');
});

it('dropping every listener of an event keeps the library subscribed for the next driver', async () => {
  setOs('android');
  const p = fakeRadio.addPeripheral(new SimMultiNetwork({ mac: MAC, productId: 9 }));
  const first = jest.fn();
  bleEvents.addListener('connectPeripheral', first);
  bleEvents.removeAllListeners('connectPeripheral');
  const second = jest.fn();
  bleEvents.addListener('connectPeripheral', second);
  const linked = bleManager.connect(fakeRadio.idOf(p));
  await jest.advanceTimersByTimeAsync(1000);
  await linked;
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith({ peripheral: fakeRadio.idOf(p) });
  bleEvents.removeAllListeners('connectPeripheral');
});

it.each<[string, () => Promise<unknown>, unknown]>([
  ['a connect to an unknown peripheral', () => bleManager.connect('00:00:00:00:00:01'), Error],
  ['a write without a link', () => bleManager.write('00:00:00:00:00:01', '0001', '0002', [1]), Error],
])('%s rejects with an Error carrying the library text', async (_n, run, type) => {
  setOs('android');
  const done = run();
  const settled = expect(done).rejects.toBeInstanceOf(type);
  await jest.advanceTimersByTimeAsync(31000);
  await settled;
});

it('a scan asked for 0 seconds still ends by itself (the library would scan forever)', async () => {
  setOs('android');
  const scanning = bleManager.scan([], 0, false);
  await jest.advanceTimersByTimeAsync(100);
  await scanning;
  expect(libraryCalls.find(c => c.op === 'scan')?.args[0]).toMatchObject({ seconds: 1, scanMode: 2 });
});

it('iOS: the state check starts the manager itself, once, and a later start makes no second manager', async () => {
  await jest.isolateModulesAsync(async () => {
    // a fresh entry, as at the app's start; the library's stand-in stays the one outside
    const entry = jest.requireActual<typeof import('./index.native')>('./index.native');
    jest.requireActual<typeof import('../device-info')>('../device-info').DeviceInfo.setProfile('ios');
    const state = entry.bleManager.checkState();
    await jest.advanceTimersByTimeAsync(100);
    expect(await state).toBe('on');
    const start = entry.bleManager.start({ showAlert: false, queueIdentifierKey: 'app.queue' });
    await jest.advanceTimersByTimeAsync(100);
    await start;
    expect(libraryCalls.filter(c => c.op === 'start')).toEqual([
      { op: 'start', args: [{ showAlert: false }] },
    ]);
  });
});

it('iOS: no call switches the adapter on, so the usability check offers no fix for it', async () => {
  setOs('ios');
  fakeRadio.setAdapterState('off');
  const usable = (async () => bleManager.checkUsable?.())();
  await jest.advanceTimersByTimeAsync(100);
  expect(await usable).toEqual({ usable: false, reason: 'off', fix: undefined });
  setOs('android');
  const android = await bleManager.checkUsable?.();
  expect(android).toMatchObject({ usable: false, reason: 'off' });
  if (android?.usable === false) android.fix?.();
  await jest.advanceTimersByTimeAsync(100);
  expect(await bleManager.checkState()).toBe('on');
});

describe.each(['android', 'ios'] as const)('a binding on %s through the phone entry', os => {
  beforeEach(() => setOs(os));

  it('scans, connects, finds the services, starts notifications and writes the binding frames', async () => {
    const p = fakeRadio.addPeripheral(new SimMultiNetwork({ mac: MAC, productId: 58, pairing: true }));
    const rec = recordingObserver();
    const found: unknown[] = [];
    const driver = new CorvaneBle({
      bleObserver: {
        ...rec.observer,
        onTargetDeviceDiscovered: adv => {
          found.push(adv);
          if ('frameControl' in adv) driver.bindDevice(adv);
        },
      },
    });
    try {
      driver.scanDevice(true);
      await jest.advanceTimersByTimeAsync(40000);
      expect(found).toHaveLength(1);
      expect(found[0]).toMatchObject({ mac: MAC, productId: 58, deviceId: fakeRadio.idOf(p) });
      const [[info]] = rec.of('onSendBindRequest') as [{ model?: string; linkToken?: string }][];
      expect(info).toMatchObject({ model: 'Yorvin-Telink', version: '2.1.0_0300' });
      expect(info.linkToken).toMatch(/^[0-9a-f]{32}$/);
      // the token frame reached the device, and the device answered through the entry's events
      expect(p.framesOn('0001').map(f => f[1])).toEqual(expect.arrayContaining([1, 2]));
      const ops = libraryCalls.map(c => c.op);
      for (const op of ['scan', 'stopScan', 'connect', 'retrieveServices', 'startNotification', 'write'])
        expect(ops).toContain(op);
      expect(libraryCalls.find(c => c.op === 'write')?.args[4]).toBe(20);
    } finally {
      driver.release();
    }
  });
});

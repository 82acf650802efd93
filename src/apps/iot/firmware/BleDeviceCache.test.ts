import { bleSimulator } from '../../../platform/ble';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { OrvantixBle } from '../devices/drivers/OrvantixBle';
import { EventBus } from '../shell/EventBus';
import { PrefStore } from '../shell/PrefStore';
import { BleDeviceCache } from './BleDeviceCache';
import type { MonitorReading } from './MonitorBle';

const MAC = 'A1B2C3D4E5F6';
let radio: ReturnType<typeof setUpRadio>;

beforeEach(() => {
  radio = setUpRadio('android');
  BleDeviceCache.resetForTests();
  PrefStore.resetForTests();
});
afterEach(() => {
  BleDeviceCache.resetForTests();
  tearDownRadio();
});

/** A gateway link that is not the phone's radio. */
function withGateway<T>(run: () => T): T {
  OrvantixBle.gatewayLinkFactory = () => ({
    manager: { ...bleSimulator, isNativeBle: () => false } as never,
    events: bleSimulator,
  });
  try {
    return run();
  } finally {
    OrvantixBle.gatewayLinkFactory = undefined;
  }
}

describe('the driver table', () => {
  it('reuses a cached direct driver; without reuse it makes a new one and releases the old', () => {
    const first = BleDeviceCache.retrieveBleDevice(CorvaneBle, MAC, true, true)!;
    expect(BleDeviceCache.retrieveBleDevice(CorvaneBle, MAC, true, true)).toBe(first);
    const released = jest.spyOn(first, 'release');
    const second = BleDeviceCache.retrieveBleDevice(CorvaneBle, MAC)!;
    expect(second).not.toBe(first);
    expect(released).toHaveBeenCalledTimes(1);
    expect(BleDeviceCache.retrieveBleDeviceByCache(MAC)).toBe(second);
  });

  it('the new driver hears the radio after the old one was released', () => {
    BleDeviceCache.retrieveBleDevice(CorvaneBle, MAC);
    BleDeviceCache.retrieveBleDevice(CorvaneBle, MAC);
    // releasing drops every listener of the shared source: the replacement subscribed after it
    expect(bleSimulator.listenerCount('updateValueForCharacteristic')).toBe(1);
    expect(bleSimulator.listenerCount('disconnectPeripheral')).toBe(1);
  });

  it('with create false releases the cached driver and returns nothing', () => {
    const first = BleDeviceCache.retrieveBleDevice(CorvaneBle, MAC)!;
    const released = jest.spyOn(first, 'release');
    expect(BleDeviceCache.retrieveBleDevice(CorvaneBle, MAC, false)).toBeUndefined();
    expect(released).toHaveBeenCalled();
    expect(BleDeviceCache.retrieveBleDeviceByCache(MAC)).toBeUndefined();
  });

  it('a cached gateway driver is not reused for a direct link', () => {
    const gateway = withGateway(() =>
      BleDeviceCache.retrieveBleDeviceByGateway(CorvaneBle, MAC, { mac: 'GW0000000001', model: 'Kestine-W' }),
    );
    expect(gateway.isConnectedByBle()).toBe(false);
    const direct = BleDeviceCache.retrieveBleDevice(CorvaneBle, MAC, true, true)!;
    expect(direct).not.toBe(gateway);
    expect(direct.isConnectedByBle()).toBe(true);
  });

  it('by gateway: a gateway driver is reused, a direct one is replaced', () => {
    const direct = BleDeviceCache.retrieveBleDevice(CorvaneBle, MAC)!;
    const released = jest.spyOn(direct, 'release');
    withGateway(() => {
      const gateway = BleDeviceCache.retrieveBleDeviceByGateway(CorvaneBle, MAC, {
        mac: 'GW',
        model: 'Kestine-W',
      });
      expect(released).toHaveBeenCalled();
      expect(gateway.props).toMatchObject({ gatewayMac: 'GW', gatewayModel: 'Kestine-W' });
      expect(
        BleDeviceCache.retrieveBleDeviceByGateway(CorvaneBle, MAC, { mac: 'GW', model: 'Kestine-W' }),
      ).toBe(gateway);
    });
  });

  it('releasing a MAC that was never cached does nothing', () => {
    expect(() => BleDeviceCache.releaseBleDevice('000000000000')).not.toThrow();
    expect(BleDeviceCache.retrieveBleDeviceByCache('000000000000')).toBeUndefined();
  });

  it('setupBleDevice makes a driver with the observer, outside the table', () => {
    const observer = { onBleConnectBegin: () => undefined };
    const made = BleDeviceCache.setupBleDevice(CorvaneBle, observer);
    expect(made.bleObserver).toBe(observer);
    expect(BleDeviceCache.retrieveBleDeviceByCache(MAC)).toBeUndefined();
  });
});

describe('the advertising monitor', () => {
  const stopped = () => {
    const calls: number[] = [];
    const id = EventBus.on('BleStopped', () => calls.push(1));
    return { count: () => calls.length, off: () => EventBus.off(id) };
  };

  it('bleMonitorStop with no monitor still posts "BleStopped" once', () => {
    const s = stopped();
    BleDeviceCache.bleMonitorStop();
    expect(s.count()).toBe(1);
    s.off();
  });

  it('takes every product id of an entry and the MACs of all but the Yorvin models', () => {
    BleDeviceCache.bleMonitorSync(
      [
        { productId: [9, 10], mac: 'AAAAAAAAAAAA', model: 'Corvane2S' },
        { productId: 12, mac: 'BBBBBBBBBBBB', model: 'Yorvin-Telink' },
      ],
      () => undefined,
    );
    const monitor = BleDeviceCache.monitorForTests()!;
    expect(monitor.productIds).toEqual([9, 10, 12]);
    expect(monitor.deviceMacList).toEqual(['AAAAAAAAAAAA']);
    expect(monitor.buildScanningOptions()).toEqual({
      isRequestBinding: false,
      isRequestBooting: false,
      productIds: [9, 10, 12],
      macList: ['AAAAAAAAAAAA'],
    });
  });

  it('hands the readings of listed devices on, drops others with a log line, reports every 2 s', async () => {
    bleSimulator.addPeripheral({ mac: MAC, productId: 9 });
    bleSimulator.addPeripheral({ mac: '0A0B0C0D0E0F', productId: 9 });
    const readings: MonitorReading[] = [];
    const report = jest.fn();
    BleDeviceCache.bleMonitorSync([{ productId: 9, mac: MAC }], r => readings.push(r), report);
    await jest.advanceTimersByTimeAsync(2000);
    expect(readings.length).toBeGreaterThan(0);
    expect(readings.every(r => r.mac === MAC)).toBe(true);
    const r = readings[0];
    expect(r).toMatchObject({
      mac: MAC,
      productId: 9,
      deviceId: bleSimulator.idOf(bleSimulator.peripherals[0]),
    });
    expect(r.temperature).toBeDefined();
    expect(r.rawBytesHex).toMatch(/^0x[0-9A-F]{2}(,0x[0-9A-F]{2})+$/);
    expect(r.rawBytes).toBeUndefined();
    expect(r.lastUpdate).toBeGreaterThan(1700000000);
    expect(radio.logText().some(l => l.includes('MonitorBle:') && l.includes('mac mismatch'))).toBe(true);
    expect(report).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(4000);
    expect(report).toHaveBeenCalledTimes(3);
  });

  it('with an empty MAC list reports every advert; with the debug switch it carries the bytes', async () => {
    bleSimulator.addPeripheral({ mac: MAC, productId: 9 });
    bleSimulator.addPeripheral({ mac: '0A0B0C0D0E0F', productId: 9 });
    await PrefStore.setByKeyValue('debug', '1');
    const readings: MonitorReading[] = [];
    BleDeviceCache.bleMonitorSync([{ productId: 9, mac: 'YYYYYYYYYYYY', model: 'Yorvin' }], r =>
      readings.push(r),
    );
    await jest.advanceTimersByTimeAsync(1500);
    expect(new Set(readings.map(r => r.mac))).toEqual(new Set([MAC, '0A0B0C0D0E0F']));
    expect(Array.isArray(readings[0].rawBytes)).toBe(true);
  });

  it('stopped on request, a sync skips it and only bleMonitorStart restarts it; a stop posts twice', async () => {
    bleSimulator.addPeripheral({ mac: MAC, productId: 9 });
    const readings: MonitorReading[] = [];
    const devices = [{ productId: 9, mac: MAC }];
    BleDeviceCache.bleMonitorSync(devices, r => readings.push(r));
    await jest.advanceTimersByTimeAsync(500);
    const s = stopped();
    BleDeviceCache.bleMonitorStop();
    expect(s.count()).toBe(2);
    s.off();
    const seen = readings.length;
    BleDeviceCache.bleMonitorSync(devices, r => readings.push(r));
    await jest.advanceTimersByTimeAsync(1000);
    expect(readings.length).toBe(seen);
    BleDeviceCache.bleMonitorStart();
    await jest.advanceTimersByTimeAsync(1000);
    expect(readings.length).toBeGreaterThan(seen);
  });

  it('Bluetooth off stops it until Bluetooth is back; an empty sync stops and drops it', async () => {
    bleSimulator.addPeripheral({ mac: MAC, productId: 9 });
    const readings: MonitorReading[] = [];
    BleDeviceCache.bleMonitorSync([{ productId: 9, mac: MAC }], r => readings.push(r));
    await jest.advanceTimersByTimeAsync(500);
    const monitor = BleDeviceCache.monitorForTests()!;
    bleSimulator.setAdapterState('off');
    await jest.advanceTimersByTimeAsync(100);
    expect(monitor.stopMonitoring).toBe(false);
    expect(PrefStore.getBleStatus()).toBe('off');
    const seen = readings.length;
    bleSimulator.setAdapterState('on');
    await jest.advanceTimersByTimeAsync(1500);
    expect(readings.length).toBeGreaterThan(seen);
    BleDeviceCache.bleMonitorSync([], () => undefined);
    expect(BleDeviceCache.monitorForTests()).toBeUndefined();
    const after = readings.length;
    bleSimulator.setAdapterState('off');
    bleSimulator.setAdapterState('on');
    await jest.advanceTimersByTimeAsync(2000);
    expect(readings.length).toBe(after);
  });

  it('scans again when its search time runs out instead of ending', async () => {
    bleSimulator.addPeripheral({ mac: MAC, productId: 9 });
    const readings: MonitorReading[] = [];
    BleDeviceCache.bleMonitorSync([{ productId: 9, mac: MAC }], r => readings.push(r));
    await jest.advanceTimersByTimeAsync(101000);
    const seen = readings.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(readings.length).toBeGreaterThan(seen);
    expect(radio.logText().some(l => l.includes('scanning again'))).toBe(true);
  });
});

import { bleSimulator, type BleAdvertising, type BleDiscoveredPeripheral } from '../../../../platform/ble';
import { DeviceInfo } from '../../../../platform/device-info';
import { SessionStore } from '../../shell/SessionStore';
import { FamilyTestDriver, recordingObserver, setUpRadio, tearDownRadio } from '../ble/bleTestHarness';
import { BleUuid } from '../ble/BleUuid';
import { OrvantixBle } from './OrvantixBle';

// Frame control 0x02 (binding), product id 9, MAC 11:22:33:44:55:66 least significant byte first.
const PAYLOAD = [0x02, 0x09, 0x66, 0x55, 0x44, 0x33, 0x22, 0x11];
const OTHER = [0x00, 0x0d, 0x06, 0x05, 0x04, 0x03, 0x02, 0x01];

class NineAndThirteen extends OrvantixBle {
  override targetProductIds() {
    return [9, 13];
  }
}

let rec: ReturnType<typeof recordingObserver>;
const drivers: OrvantixBle[] = [];

beforeEach(() => {
  setUpRadio();
  rec = recordingObserver();
});
afterEach(() => {
  drivers.splice(0).forEach(d => d.release());
  tearDownRadio();
});

function advert(a: BleDiscoveredPeripheral['advertising']): BleDiscoveredPeripheral {
  return { id: 'x', advertising: a };
}

describe('getAdvertisingByte', () => {
  it.each([
    {
      name: 'FFF9 over FDCD',
      os: 'ios',
      adv: { isConnectable: true, serviceData: { FDCD: OTHER, FFF9: PAYLOAD } },
      want: PAYLOAD,
    },
    {
      name: 'FDCD over the manufacturer data',
      os: 'ios',
      adv: { isConnectable: true, serviceData: { fdcd: PAYLOAD }, manufacturerData: OTHER },
      want: PAYLOAD,
    },
    {
      name: 'the manufacturer data last',
      os: 'ios',
      adv: { isConnectable: true, manufacturerData: PAYLOAD },
      want: PAYLOAD,
    },
    {
      name: 'nothing when not connectable',
      os: 'ios',
      adv: { isConnectable: false, serviceData: { FFF9: PAYLOAD } },
    },
    {
      name: 'nothing under 8 bytes',
      os: 'ios',
      adv: { isConnectable: true, serviceData: { FFF9: PAYLOAD.slice(0, 7) } },
    },
    {
      name: 'nothing for an unwanted product',
      os: 'ios',
      adv: { isConnectable: true, serviceData: { FFF9: [0x02, 0x30, 1, 2, 3, 4, 5, 6] } },
    },
    {
      name: 'the first 0x16 structure without CD FD on Android',
      os: 'android',
      adv: {
        isConnectable: true,
        manufacturerData: [2, 0x01, 0x06, 11, 0x16, 0xcd, 0xfd, ...PAYLOAD, 3, 0x16, 0xf9, 0xff],
      },
      want: PAYLOAD,
    },
    {
      name: 'the first 0x16 structure without F9 FF on Android',
      os: 'android',
      adv: { isConnectable: true, manufacturerData: [11, 0x16, 0xf9, 0xff, ...PAYLOAD, 2, 0x09, 0x41] },
      want: PAYLOAD,
    },
    {
      name: 'nothing from an Android record without service data',
      os: 'android',
      adv: { isConnectable: true, manufacturerData: [2, 0x01, 0x06, 9, 0xff, ...PAYLOAD] },
    },
  ] as { name: string; os: 'ios' | 'android'; adv: BleAdvertising; want?: number[] }[])(
    '$name',
    ({ os, adv, want }) => {
      DeviceInfo.setProfile(os);
      const d = new NineAndThirteen();
      drivers.push(d);
      expect(d.getAdvertisingByte(advert(adv))).toEqual(want);
    },
  );
});

describe('BleUuid', () => {
  it.each([
    ['0002', '00000002-0000-1000-8000-00805f9b34fb'],
    ['2A26', '00002a26-0000-1000-8000-00805f9b34fb'],
    ['22210000-554A-4546-5542-46534450464D', '22210000-554a-4546-5542-46534450464d'],
  ])('%s in long form is %s', (short, long) => {
    expect(BleUuid.wrappedUUID(short)).toBe(long);
    expect(BleUuid.forceLongUUID(short)).toBe(long);
    expect(BleUuid.sameUUID(short, long)).toBe(true);
    expect(BleUuid.sameUUID(long, short)).toBe(true);
  });

  it('tells different characteristics apart', () => {
    expect(BleUuid.sameUUID('0002', '00000001-0000-1000-8000-00805f9b34fb')).toBe(false);
  });
});

describe('scanning', () => {
  it('binds only to an advert with the binding flag, even among devices of the right model', async () => {
    bleSimulator.addPeripheral({ mac: '0A0B0C0D0E01', productId: 9 });
    const pairing = bleSimulator.addPeripheral({
      mac: '0A0B0C0D0E02',
      productId: 9,
      pairing: true,
      advertIntervalMs: 600,
    });
    const d = new FamilyTestDriver({ bleObserver: rec.observer });
    drivers.push(d);
    d.scanDevice(true);
    await jest.advanceTimersByTimeAsync(2000);
    const found = rec.of('onTargetDeviceDiscovered');
    expect(found).toHaveLength(1);
    expect(found[0][0]).toMatchObject({ mac: pairing.mac, productId: 9, deviceId: '0A:0B:0C:0D:0E:02' });
    expect(bleSimulator.isScanning()).toBe(false);
    expect(bleSimulator.lastScan?.options).toMatchObject({
      isRequestBinding: true,
      productIds: d.targetProductIds(),
    });
  });

  it('ends a fruitless scan after its seconds with not_found', async () => {
    const d = new FamilyTestDriver({ bleObserver: rec.observer });
    drivers.push(d);
    d.scanDevice(true, undefined, 60);
    await jest.advanceTimersByTimeAsync(59000);
    expect(rec.of('onBleConnectFailed')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1500);
    expect(rec.of('onBleConnectFailed')).toEqual([['not_found']]);
    expect(rec.states()).toContain('not_found');
  });

  it('filters on our two services on iOS and on nothing on Android', async () => {
    for (const os of ['ios', 'android'] as const) {
      DeviceInfo.setProfile(os);
      const d = new FamilyTestDriver();
      drivers.push(d);
      d.scanDevice(true);
      await jest.advanceTimersByTimeAsync(50);
      const expected = os === 'ios' ? [OrvantixBle.OX_UUID_0, OrvantixBle.OX_UUID_1] : [];
      expect(bleSimulator.lastScan?.serviceUUIDs).toEqual(expected);
      d.release();
    }
  });

  it('finds a known non-Wi-Fi device on Android without scanning', () => {
    const d = new FamilyTestDriver({ bleObserver: rec.observer });
    drivers.push(d);
    d.tryConnecting({ mac: 'A1B2C3D4E5F6', model: 'Corvane2S-NB' });
    expect(rec.of('onTargetDeviceDiscovered')).toEqual([
      [{ deviceId: 'A1:B2:C3:D4:E5:F6', mac: 'A1B2C3D4E5F6' }],
    ]);
    expect(bleSimulator.calls.filter(c => c.op === 'scan')).toEqual([]);
  });

  it('falls back to the stored iOS id when the scan has not seen the device in 10 s', async () => {
    DeviceInfo.setProfile('ios');
    SessionStore.setBleDeviceId('A1B2C3D4E5F6', 'STORED-ID');
    const d = new FamilyTestDriver({ bleObserver: rec.observer });
    drivers.push(d);
    d.tryConnecting({ mac: 'A1B2C3D4E5F6', model: 'Corvane2S-NB' });
    await jest.advanceTimersByTimeAsync(9900);
    expect(rec.of('onTargetDeviceDiscovered')).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(rec.of('onTargetDeviceDiscovered')).toEqual([[{ deviceId: 'STORED-ID', mac: 'A1B2C3D4E5F6' }]]);
    SessionStore.setBleDeviceId('A1B2C3D4E5F6');
  });

  it('reports a device the iOS scan sees once, from the scan, and remembers its id', async () => {
    DeviceInfo.setProfile('ios');
    SessionStore.setBleDeviceId('A1B2C3D4E5F6', 'OLD-ID');
    const p = bleSimulator.addPeripheral({ mac: 'A1B2C3D4E5F6', productId: 28 });
    const d = new FamilyTestDriver({ bleObserver: rec.observer });
    drivers.push(d);
    d.tryConnecting({ mac: 'A1B2C3D4E5F6', model: 'Corvane2S-NB' });
    await jest.advanceTimersByTimeAsync(12000);
    const found = rec.of('onTargetDeviceDiscovered');
    expect(found).toHaveLength(1);
    expect(found[0][0]).toMatchObject({ deviceId: bleSimulator.idOf(p), mac: 'A1B2C3D4E5F6' });
    expect(SessionStore.getBleDeviceId('A1B2C3D4E5F6')).toBe(bleSimulator.idOf(p));
    SessionStore.setBleDeviceId('A1B2C3D4E5F6');
  });
});

/**
 * Every driver the app ships, against a simulated device set up as its model's firmware is
 * described (channel, Wi-Fi types, join answer, update services), not from the driver's own
 * constants: a constant missing or wrong in a driver shows here as a failed join or update entry.
 */
import { bleSimulator } from '../../../../platform/ble';
import type { SimPeripheralOptions } from '../../../../platform/ble/sim';
import { linkUp, recordingObserver, setUpRadio, tearDownRadio } from '../ble/bleTestHarness';
import { BleUuid } from '../ble/BleUuid';
import { DeviceBle, type BleDriverClass } from '../ble/DeviceBle';
import type { OrvantixBle } from './OrvantixBle';
import { SpindraBetaBle } from './SpindraBetaBle';

const MAC = 'A1B2C3D4E5F6';
const NORDIC_INTO = '8ec90003-f315-4f60-9fb8-838830daea50';
/**
 * Kept in lower case, because the check below lowers the driver's value before it compares.
 */
const TELINK_SERVICE = '00010203-0405-0607-0809-0a0b0c0d1912';

/**
 * An absent field is a fact too: without `channel`, `autoNotify` or `wifi`, or with `nordic`
 * false, the tests expect the driver to lack the matching constant or method.
 */
interface ModelFacts {
  model: string;
  Driver: BleDriverClass;
  productId: number;
  /** The model's own characteristics (short forms), or none. */
  channel?: { write: string; read?: string };
  autoNotify?: string;
  nordic: boolean;
  telink: boolean;
  /** Wi-Fi as the firmware speaks it: list types, join type and how it answers a join. */
  wifi?: { v2?: number; v1?: number; join: number; answer: { successValue: number } | 'ack' };
}

/**
 * Each entry runs through the suite below, and its flags decide which tests exist for it. Kestine,
 * for example, gets the Wi-Fi join test and the Nordic one, but no Telink one.
 */
const MODELS: ModelFacts[] = [
  {
    model: 'Corvane2S-WiFi',
    Driver: DeviceBle.Corvane2S as BleDriverClass,
    productId: 27,
    channel: { write: '0009', read: '000a' },
    nordic: true,
    telink: true,
    wifi: { v2: 47, join: 9, answer: { successValue: 0 } },
  },
  {
    // the older families send the comma-separated list, under type 23
    model: 'Corvane2-WiFi',
    Driver: DeviceBle.Corvane2 as BleDriverClass,
    productId: 24,
    channel: { write: '0009', read: '000a' },
    nordic: true,
    telink: true,
    wifi: { v1: 23, join: 9, answer: { successValue: 0 } },
  },
  {
    model: 'Kestine',
    Driver: DeviceBle.Kestine as BleDriverClass,
    productId: 13,
    channel: { write: '0015', read: '0016' },
    nordic: true,
    telink: false,
    wifi: { v2: 7, v1: 4, join: 1, answer: { successValue: 1 } },
  },
  {
    model: 'Ulvira',
    Driver: DeviceBle.Ulvira as BleDriverClass,
    productId: 14,
    channel: { write: '000d', read: '000e' },
    nordic: true,
    telink: false,
    wifi: { v2: 7, join: 1, answer: 'ack' },
  },
  {
    model: 'Tembrik',
    Driver: DeviceBle.Tembrik as BleDriverClass,
    productId: 1,
    channel: { write: '0003', read: '0004' },
    autoNotify: '0100',
    nordic: true,
    telink: true,
  },
  {
    model: 'Fennow2',
    Driver: DeviceBle.Fennow2 as BleDriverClass,
    productId: 16,
    channel: { write: '0003', read: '0004' },
    autoNotify: '0100',
    nordic: false,
    telink: true,
  },
  {
    model: 'Sarvik',
    Driver: DeviceBle.Sarvik as BleDriverClass,
    productId: 37,
    channel: { write: '0009', read: '000a' },
    autoNotify: '0100',
    nordic: true,
    telink: true,
  },
  {
    model: 'Vennic',
    Driver: DeviceBle.Vennic as BleDriverClass,
    productId: 12,
    channel: { write: '000b', read: '000c' },
    autoNotify: '0100',
    nordic: true,
    telink: true,
  },
  {
    model: 'Jorn485',
    Driver: DeviceBle.Jorn485 as BleDriverClass,
    productId: 50,
    channel: { write: '0009', read: '000a' },
    nordic: false,
    telink: true,
  },
  {
    model: 'Spindra',
    Driver: SpindraBetaBle,
    productId: 32,
    channel: { write: '0003' },
    autoNotify: '0100',
    nordic: true,
    telink: true,
  },
];

/**
 * Passing undefined through lets one `toBe` cover both cases: a model with the characteristic must
 * name exactly this UUID, a model without it must leave the constant undefined.
 */
const short = (uuid: string | undefined) => (uuid ? BleUuid.wrappedUUID(uuid) : undefined);

let rec: ReturnType<typeof recordingObserver>;
let logText: () => string[];
let driver: OrvantixBle;

beforeEach(() => {
  ({ logText } = setUpRadio('android'));
  rec = recordingObserver();
});
afterEach(() => {
  // The optional call covers a test that fails before it has built a driver. The release comes
  // first, while the simulated radio still exists.
  driver?.release();
  tearDownRadio();
});

/**
 * Links a new driver to a simulated device of the model and subscribes to its replies. `extra` is
 * spread last, so a test can add to the basic options or replace them.
 */
async function linked(m: ModelFacts, extra: Partial<SimPeripheralOptions> = {}) {
  // Spindra has a write characteristic but no `read`, so its device is added without a
  // `modelChannel`.
  const channel = m.channel?.read ? { write: m.channel.write, read: m.channel.read } : undefined;
  const p = bleSimulator.addPeripheral({ mac: MAC, productId: m.productId, modelChannel: channel, ...extra });
  driver = new m.Driver({ bleObserver: rec.observer });
  const id = await linkUp(driver, p);
  driver.registerMyReadNotify(id, () => undefined);
  // Timers are simulated, so what the subscription started moves on only when time is advanced
  // here.
  await jest.advanceTimersByTimeAsync(50);
  return { p, id };
}

describe.each(MODELS)('$model', m => {
  it('names the channels of its model', () => {
    driver = new m.Driver();
    const c = driver.myConstants();
    expect(c.MY_WRITE).toBe(short(m.channel?.write));
    expect(c.MY_READ).toBe(short(m.channel?.read));
    expect(c.MY_AUTO_NOTIFY).toBe(short(m.autoNotify));
    // The type goes with the characteristic: a driver without auto-notify must not set one either.
    expect(c.MY_AUTO_NOTIFY_TYPE).toBe(m.autoNotify ? -1 : undefined);
    expect(c.DFU_INTO).toBe(m.nordic ? NORDIC_INTO : undefined);
    expect(c.OTA_SERVICE?.toLowerCase()).toBe(m.telink ? TELINK_SERVICE : undefined);
  });

  if (m.wifi) {
    // The constant keeps the narrowed, defined type inside the test's callback, where a check on
    // `m.wifi` would no longer count.
    const wifi = m.wifi;
    it('lists the networks the device sees and joins one, a wrong password reported as such', async () => {
      const { p, id } = await linked(m, {
        wifi: {
          networks: [{ ssid: 'Home', password: 'pa55word', auth: 3, rssi: -60 }],
          listTypes: { v1: wifi.v1, v2: wifi.v2 },
          joinType: wifi.join,
          joinAnswer: wifi.answer,
        },
      });
      const scanned: unknown[][] = [];
      const errors: string[] = [];
      // The driver was built with this same observer object, so handlers can still be added after
      // linking, as long as they are in place before the Wi-Fi step starts.
      rec.observer.onDeviceWifiScanEnd = (...a) => scanned.push(a);
      rec.observer.onDeviceWifiConnectError = reason => errors.push(reason);
      const afterSet = jest.fn();
      // Only the part before the dash goes in as the model type: "Corvane2S-WiFi" gives
      // "Corvane2S", "Kestine" stays whole. If the driver lacked the method, the optional call
      // would do nothing and the check for one scan below would fail.
      driver.continueSettingWifi?.({ deviceId: id, mac: MAC, modelType: m.model.split('-')[0] }, afterSet);
      await jest.advanceTimersByTimeAsync(1000);
      expect(scanned).toHaveLength(1);
      const [list, connect] = scanned[0] as [({ name: string } | string)[], (s: string, pw: string) => void];
      // the older list form gives plain names, the newer one records
      expect(list.map(n => (typeof n === 'string' ? n : n.name))).toEqual(['Home']);

      // The wrong password goes first, through the same `connect` that is used again afterwards,
      // so the test also shows that a failed join leaves room for another try.
      connect('Home', 'wrong');
      await jest.advanceTimersByTimeAsync(1000);
      expect(errors).toEqual(['password_error']);
      expect(afterSet).not.toHaveBeenCalled();

      connect('Home', 'pa55word');
      await jest.advanceTimersByTimeAsync(1000);
      expect(p.joinedSsid).toBe('Home');
      expect(afterSet).toHaveBeenCalledWith('Home');
      // Still only the error of the first try: the successful join must not report one.
      expect(errors).toHaveLength(1);
    });
  } else {
    it('says plainly that its model has no Wi-Fi', async () => {
      const { id } = await linked(m);
      expect(driver.continueSettingWifi).toBeUndefined();
      driver.refreshWifiList({ deviceId: id, mac: MAC });
      expect(logText().some(l => l.includes('no Wi-Fi on this model'))).toBe(true);
    });
  }

  it(
    m.nordic ? 'sends the device to its Nordic bootloader' : 'says plainly it has no Nordic bootloader',
    async () => {
      // The device gets the Nordic option for every model, even Fennow2 and Jorn485, so the
      // refusal expected of those two has to come from the driver itself.
      const { p, id } = await linked(m, { dfu: 'nordic' });
      const done: boolean[] = [];
      driver.preparingNordicDfu(id, ok => done.push(ok));
      await jest.advanceTimersByTimeAsync(1000);
      // Comparing the whole array also proves that the callback ran exactly once, with false where
      // there is no bootloader rather than with silence.
      expect(done).toEqual([m.nordic]);
      expect(p.booting).toBe(m.nordic);
      if (!m.nordic)
        expect(logText().some(l => l.includes('no Nordic DFU service on this model'))).toBe(true);
    },
  );

  if (m.telink) {
    it('finds the Telink update service', async () => {
      const { id } = await linked(m, { dfu: 'telink' });
      const done: boolean[] = [];
      driver.retrieveTelinkDfuService(id, ok => done.push(ok));
      await jest.advanceTimersByTimeAsync(500);
      expect(done).toEqual([true]);
    });
  }
});

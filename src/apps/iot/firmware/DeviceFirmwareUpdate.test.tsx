/**
 * The update screen base: the version check against the stand-in's firmware services, the hidden
 * debug list, the watchdog, and the Bluetooth road (gate, cached driver, link) on the simulated
 * radio, all on a driven clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SimProcess, SimScript, SimWorld } from '../../../../test-support/sim';
import { bleSimulator } from '../../../platform/ble';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { DeviceInfo } from '../../../platform/device-info';
import { KeepAwake } from '../../../platform/keep-awake';
import { permissionsSimulator } from '../../../platform/permissions';
import { BLE_BIND_STATE, BLE_BIND_STEP } from '../devices/catalog/DeviceProtocol';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { OrvantixBle } from '../devices/drivers/OrvantixBle';
import { EventBus } from '../shell/EventBus';
import { BleDeviceCache } from './BleDeviceCache';
import { DeviceFirmwareUpdate } from './DeviceFirmwareUpdate';
import type { DfuConfig, FirmwareUpdateProps } from './DeviceFirmwareUpdateRun';
import {
  advance,
  freshBleScreenWorld,
  deviceNamed,
  nav,
  openScreen,
  settle,
  signIn,
  stack,
  startFirmwareSim,
  until,
} from './firmwareTestKit';
import { IoTBrelmOTA } from './IoTBrelmOTA';

/** The base with a transport that only counts its starts. */
class ProbeUpdate extends DeviceFirmwareUpdate {
  static last: ProbeUpdate;
  starts = 0;
  constructor(props: FirmwareUpdateProps) {
    super(props);
    ProbeUpdate.last = this;
  }
  override doFirmUpgrading(): void {
    this.starts++;
  }
}

/** An update over Bluetooth with the Corvane driver. */
class BleProbeUpdate extends ProbeUpdate {
  override isBleDevice(): boolean {
    return true;
  }
  override dfuConfig(): DfuConfig {
    return { uri: '/firmware/checkUpdate', bleImpl: CorvaneBle };
  }
}

let sim: SimProcess;
let world: SimWorld;

beforeAll(async () => {
  sim = await startFirmwareSim();
}, 30000);
afterAll(() => sim.stop());

let log: jest.SpyInstance;
beforeEach(async () => {
  log = freshBleScreenWorld();
  world = await sim.world('update base');
  signIn(world);
  // the world's MACs share their first six digits
  worldMacs = 'mac=' + ((await deviceNamed('Meeting room')).mac ?? '').slice(0, 6);
});
afterEach(() => {
  BleDeviceCache.resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const shown = (text: string | RegExp) => !!screen.queryByText(text);
const waitShown = (text: string | RegExp, what = String(text)) => until(() => shown(text), what);
/** This test's requests to a path: its session's, or those that name its world's devices. */
const requestsTo = async (path: string) =>
  (await act(() => sim.requests())).filter(
    r => r.path === path && (r.session === world.sessionId || r.rawQuery.includes(worldMacs)),
  );
let worldMacs = '';
const FW_CHECK = '/fw/firmware/checkUpdate';
const VELO_CHECK = '/velo/firmware/checkUpdate';
const AVAILABLE = '/velo/firmware/availableFirmwares';

const newer = (fields: Record<string, unknown> = {}): SimScript['reply'] => ({
  code: 0,
  desc: 'ok',
  data: { upgrade_sign: 1, version: '2.0.0', desc: 'notes', app_url: 'http://127.0.0.1:1/a.bin', ...fields },
});

async function openBrelm(params: Record<string, unknown> = {}, device?: Partial<DeviceRecord>) {
  const record = { ...(await deviceNamed('Meeting room')), ...device };
  await openScreen('/IoTBrelmOTA', IoTBrelmOTA as never, { device: record, ...params });
  return record;
}

describe('the version check', () => {
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['0', 0, false],
    ['2', 2, false],
    ['""', '', false],
    ['absent', undefined, false],
  ])('upgrade_sign %s', async (_, sign, offered) => {
    const data: Record<string, unknown> = { version: '1.2.0', desc: 'notes', app_url: 'http://x/a.bin' };
    if (sign !== undefined) data.upgrade_sign = sign;
    await sim.script({ path: FW_CHECK, reply: { code: 0, desc: 'ok', data } });
    await openBrelm();
    if (offered) {
      await waitShown('Update available: 1.2.0');
      expect(shown('notes')).toBe(true);
      return;
    }
    await settle(200);
    expect(shown('The current version is the latest.')).toBe(false);
    await advance(799, 799);
    expect(shown('The current version is the latest.')).toBe(false);
    await advance(1, 1);
    expect(shown('The current version is the latest.')).toBe(true);
    expect(shown('Update Now')).toBe(false);
  });

  it('asks with the device version, MAC, model, release and an empty HomeKit flag', async () => {
    const device = await openBrelm();
    await waitShown('Update Now');
    const [check] = (await requestsTo(FW_CHECK)).slice(-1);
    expect(check.rawQuery).toBe(`homekit=&mac=${device.mac}&model=Brelm&version=1.0.0&version_type=release`);
  });

  it.each([
    ['a failure reply', { reply: { code: 5, desc: 'broken' } }, false],
    ['a dropped connection', { drop: true }, true],
  ])('after %s the check can be asked again (not "latest")', async (_, failure, toast) => {
    await sim.script({ path: FW_CHECK, ...failure });
    await openBrelm();
    await waitShown('Check for Updates', 'the check button');
    expect(shown('The current version is the latest.')).toBe(false);
    expect(shown('Network Error')).toBe(toast);
    await advance(1000, 1000);
    expect(shown('The current version is the latest.')).toBe(false);
    await fireEvent.press(screen.getByText('Check for Updates'));
    await waitShown('Update available: 1.2.0');
    expect(await requestsTo(FW_CHECK)).toHaveLength(2);
  });

  it('after the 30 s time-out the check can be asked again; the late reply changes nothing', async () => {
    await sim.script({ path: FW_CHECK, delayMs: 1500, reply: newer() });
    await openBrelm();
    await settle(100);
    await advance(30000, 10000);
    await waitShown('Check for Updates');
    await settle(1700);
    expect(shown('Update available: 2.0.0')).toBe(false);
    await fireEvent.press(screen.getByText('Check for Updates'));
    await waitShown('Update available: 1.2.0');
  });

  it('with useFirmware offering an update, the update starts at once, without a check', async () => {
    const device = await deviceNamed('Meeting room');
    const useFirmware = { upgrade_sign: 1, version: '3.0.0', desc: 'n', app_url: 'http://x/b.bin', type: 2 };
    const before = (await requestsTo(VELO_CHECK)).length;
    await openScreen('/ProbeUpdate', ProbeUpdate as never, { device, useFirmware });
    await waitShown('Updating... 0%');
    expect(shown('Please keep close to "Meeting room"')).toBe(true);
    expect(ProbeUpdate.last.starts).toBe(1);
    expect(ProbeUpdate.last.dfuParams).toEqual({
      type: '23',
      url: 'http://x/b.bin',
      app_url: 'http://x/b.bin',
      file_md5: '',
      desc: 'n',
      version: '3.0.0',
      ota_type: 2,
    });
    await settle(100);
    expect((await requestsTo(VELO_CHECK)).length).toBe(before);
  });

  it('with useFirmware offering nothing, the latest line shows 800 ms later', async () => {
    const device = await deviceNamed('Meeting room');
    await openScreen('/ProbeUpdate', ProbeUpdate as never, {
      device,
      useFirmware: { upgrade_sign: 0, app_url: 'x' },
    });
    await advance(800, 800);
    expect(shown('The current version is the latest.')).toBe(true);
    expect(ProbeUpdate.last.starts).toBe(0);
  });
});

describe('the hidden debug list', () => {
  const pressPicture = () => fireEvent.press(screen.getByTestId('firmware-product-picture'));
  const longPressPicture = () => fireEvent(screen.getByTestId('firmware-product-picture'), 'longPress');

  it('does not open without debugVersion', async () => {
    await openBrelm();
    await waitShown('Update Now');
    await longPressPicture();
    await settle(200);
    expect(await requestsTo(AVAILABLE)).toEqual([]);
  });

  it('opens only by a long press with debugVersion; a pick after "latest" can be started', async () => {
    const device = await openBrelm({ debugVersion: true }, { version: '1.2.0' });
    await until(async () => (await requestsTo(FW_CHECK)).length > 0, 'the check');
    await settle(200);
    await advance(800, 800);
    await waitShown('The current version is the latest.');
    await pressPicture();
    await settle(200);
    expect(await requestsTo(AVAILABLE)).toEqual([]);
    await longPressPicture();
    await waitShown('请选择要使用的版本', 'the list');
    expect(shown('Demo release 1.1.0')).toBe(true);
    await fireEvent.press(screen.getByText('1.1.0'));
    const alert = choiceAlertSimulator.shown.at(-1)!;
    expect(alert.title).toBe('将OTA到1.1.0');
    expect(alert.message).toBe(
      '更新说明：\nDemo release 1.1.0\n\n注意：升级或降级内部版本可能会对设备造成不可恢复的损坏，请谨慎操作。',
    );
    await act(async () => choiceAlertSimulator.press('确定继续操作'));
    await waitShown('Update available: 1.1.0');
    // a pick is started like a found update: the online test runs
    await until(async () => (await requestsTo('/device/deviceMqttOnline')).length === 1, 'the online test');
    await settle(100);
    await fireEvent.press(screen.getByText('Update Now'));
    expect(choiceAlertSimulator.shown.map(a => a.message)).not.toContain('Device is offline.');
    expect(shown(/^Downloading firmware/)).toBe(true);
    expect(device.mac).toBeTruthy();
  });

  it('an empty list turns it off for the rest of the screen', async () => {
    await sim.script({ path: AVAILABLE, reply: { code: 0, desc: 'ok', result: [] } });
    await openBrelm({ debugVersion: true });
    await waitShown('Update Now');
    await longPressPicture();
    await until(async () => (await requestsTo(AVAILABLE)).length === 1, 'the list');
    await settle(200);
    await longPressPicture();
    await settle(200);
    expect(await requestsTo(AVAILABLE)).toHaveLength(1);
    expect(stack()).toEqual(['/Opener', '/IoTBrelmOTA']);
  });

  it('a cancelled pick changes nothing', async () => {
    await openBrelm({ debugVersion: true });
    await waitShown('Update Now');
    await longPressPicture();
    await waitShown('1.0.0', 'the list');
    await fireEvent.press(screen.getByText('1.0.0'));
    await act(() => choiceAlertSimulator.press('取消'));
    await settle(100);
    await waitShown('Update available: 1.2.0');
    expect(stack()).toEqual(['/Opener', '/IoTBrelmOTA']);
  });
});

describe('the watchdog', () => {
  async function upgrading() {
    const device = await deviceNamed('Meeting room');
    await openScreen('/ProbeUpdate', ProbeUpdate as never, {
      device,
      useFirmware: { upgrade_sign: 1, version: '3.0.0', app_url: 'http://x/b.bin' },
    });
    await waitShown('Updating... 0%');
    return ProbeUpdate.last;
  }

  it('fails with -8 after 60 s of silence', async () => {
    const s = await upgrading();
    s.startTimer();
    await advance(59999, 10000);
    expect(shown('Updating... 0%')).toBe(true);
    await advance(1, 1);
    expect(shown('Update Failed (-8)')).toBe(true);
  });

  it('a second start replaces the first: it fires once, counted from the last start', async () => {
    const s = await upgrading();
    const failed = jest.spyOn(s, 'upgradeFailed');
    s.startTimer();
    await advance(30000, 10000);
    s.startTimer();
    await advance(59999, 10000);
    expect(failed).not.toHaveBeenCalled();
    await advance(1, 1);
    expect(failed).toHaveBeenCalledTimes(1);
    await advance(60000, 10000);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('keeps -8 through a later failure without a code', async () => {
    const s = await upgrading();
    s.startTimer();
    await advance(60000, 10000);
    await waitShown('Update Failed (-8)');
    await fireEvent.press(screen.getByText('Try Again'));
    await waitShown('Updating... 0%');
    await act(async () => s.upgradeFailed());
    await waitShown('Update Failed (-8)');
  });
});

describe('over Bluetooth', () => {
  const TOKEN = [...Array(16).keys()].map(i => i + 1);
  const TOKEN_HEX = TOKEN.map(b => b.toString(16).padStart(2, '0')).join('');
  const MAC = 'C0FFEE000001';
  const bleDevice = {
    device_id: 1,
    mac: MAC,
    name: 'Probe',
    model: 'Corvane',
    link_token: TOKEN_HEX,
    version: '1.0.0',
  };

  async function openBle(device: Partial<DeviceRecord> = bleDevice) {
    await sim.script({ path: VELO_CHECK, reply: newer() });
    await openScreen('/BleProbeUpdate', BleProbeUpdate as never, { device });
    await waitShown('Update Now');
    return BleProbeUpdate.last as BleProbeUpdate;
  }

  it('a cached driver that holds a direct link starts at once', async () => {
    const p = bleSimulator.addPeripheral({ mac: MAC, productId: 9, storedToken: TOKEN });
    const cached = BleDeviceCache.retrieveBleDevice(CorvaneBle, MAC, true)!;
    cached.connectAndVerify(bleSimulator.idOf(p), TOKEN_HEX);
    await advance(3000, 500);
    expect(cached.connectedDeviceIds).toHaveLength(1);
    const s = await openBle();
    await fireEvent.press(screen.getByText('Update Now'));
    await waitShown('Updating... 0%');
    expect(s.starts).toBe(1);
    expect(s.ble).toBe(cached);
  });

  it('a cached driver that talks through a gateway is released and a direct link is made', async () => {
    const gatewayRadio = {
      manager: { ...bleSimulator, isNativeBle: () => false } as never,
      events: bleSimulator,
    };
    OrvantixBle.gatewayLinkFactory = () => gatewayRadio;
    try {
      const viaGateway = BleDeviceCache.retrieveBleDeviceByGateway(CorvaneBle, MAC, {
        mac: 'GW',
        model: 'Kestine-W',
      });
      expect(viaGateway.isConnectedByBle()).toBe(false);
      const released = jest.spyOn(viaGateway, 'release');
      bleSimulator.addPeripheral({ mac: MAC, productId: 9, storedToken: TOKEN });
      const s = await openBle();
      await fireEvent.press(screen.getByText('Update Now'));
      await waitShown('Connecting device...');
      expect(released).toHaveBeenCalled();
      expect(s.ble).not.toBe(viaGateway);
      expect(s.ble?.isConnectedByBle()).toBe(true);
      await advance(5000, 500);
      await waitShown('Updating... 0%');
      expect(s.starts).toBe(1);
    } finally {
      OrvantixBle.gatewayLinkFactory = undefined;
    }
  });

  it('"BleStopped" comes first, once without a monitor, then the driver looks for the device', async () => {
    bleSimulator.addPeripheral({ mac: MAC, productId: 9, storedToken: TOKEN });
    const s = await openBle();
    const order: string[] = [];
    const post = EventBus.post.bind(EventBus);
    jest.spyOn(EventBus, 'post').mockImplementation((name: string | symbol, data?: unknown) => {
      if (name === 'BleStopped') order.push('BleStopped');
      post(name, data);
    });
    const found = jest.spyOn(CorvaneBle.prototype, 'tryConnecting');
    found.mockImplementation(function (this: CorvaneBle, ...args) {
      order.push('tryConnecting');
      return OrvantixBle.prototype.tryConnecting.apply(this, args);
    });
    await fireEvent.press(screen.getByText('Update Now'));
    await settle(50);
    expect(order).toEqual(['BleStopped', 'tryConnecting']);
    await advance(5000, 500);
    await waitShown('Updating... 0%');
    expect(s.starts).toBe(1);
    expect(order).toEqual(['BleStopped', 'tryConnecting']);
  });

  it.each([
    [BLE_BIND_STEP.connect, BLE_BIND_STATE.inProgress, 'Connecting device...'],
    [BLE_BIND_STEP.verifyToken, BLE_BIND_STATE.inProgress, 'Setting up session...'],
    [BLE_BIND_STEP.verifyToken, BLE_BIND_STATE.suc, 'Setting up session...'],
    [BLE_BIND_STEP.verifyToken, BLE_BIND_STATE.failed, 'Failed to set up session (1006)'],
    [BLE_BIND_STEP.syncTimestamp, BLE_BIND_STATE.inProgress, 'Writing configuration...'],
    [BLE_BIND_STEP.connect, BLE_BIND_STATE.failed, 'Failed to connect the device (1002)'],
  ])('while connecting, step %i in state %i reads "%s"', async (step, state, line) => {
    const s = await openBle({ ...bleDevice, mac: 'C0FFEE0000FF' });
    await fireEvent.press(screen.getByText('Update Now'));
    await waitShown('Connecting device...');
    await act(() => s.onUpdateBleStepAndState(step, state));
    await waitShown(line);
  });

  it('a refused token ends in the failed link with its code; no token reaches the log', async () => {
    bleSimulator.addPeripheral({ mac: MAC, productId: 9, storedToken: TOKEN.map(b => b + 100) });
    await openBle();
    await fireEvent.press(screen.getByText('Update Now'));
    await advance(6000, 500);
    await waitShown('Failed to set up session (1006)');
    expect(shown('Try Again')).toBe(true);
    const lines = log.mock.calls.map(c =>
      c.map((p: unknown) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '),
    );
    const screenLines = lines.filter(l => l.startsWith('DeviceFirmwareUpdate:'));
    expect(screenLines.some(l => l.includes('state: connect_verifying'))).toBe(true);
    expect(screenLines.join('\n')).not.toContain(TOKEN_HEX);
  });

  it.each([
    ['off', 'android', 34, 'Bluetooth is off', 'Please turn on to connect the device.'],
    ['denied', 'android', 30, 'Location permission is off', 'Please turn on to connect the device.'],
    ['denied', 'android', 31, 'Bluetooth permission is off', 'Please turn on to connect the device.'],
    ['blocked', 'ios', 0, 'Bluetooth permission is off', 'Please turn on to connect the device.'],
  ] as const)(
    'blocked by "%s" on %s %i: the gate alerts and the step stays',
    async (reason, os, api, title, message) => {
      DeviceInfo.setProfile(os, api ? { apiLevel: api } : {});
      if (reason === 'off') bleSimulator.setAdapterState('off');
      else permissionsSimulator.defaultState = reason;
      const s = await openBle();
      await fireEvent.press(screen.getByText('Update Now'));
      await settle(50);
      const alert = choiceAlertSimulator.shown.at(-1)!;
      expect([alert.title, alert.message, alert.buttons.map(b => b.text)]).toEqual([
        title,
        message,
        ['Cancel', 'Turn On'],
      ]);
      expect(shown('Update Now')).toBe(true);
      expect(s.ble).toBeUndefined();
    },
  );

  it('without a fix on offer the gate shows nothing', async () => {
    bleSimulator.offerFix = false;
    bleSimulator.setAdapterState('off');
    await openBle();
    await fireEvent.press(screen.getByText('Update Now'));
    await settle(50);
    expect(choiceAlertSimulator.shown).toEqual([]);
    expect(shown('Update Now')).toBe(true);
  });

  describe('the cached driver when the screen closes', () => {
    it('is released after a success', async () => {
      bleSimulator.addPeripheral({ mac: MAC, productId: 9, storedToken: TOKEN });
      const s = await openBle();
      await fireEvent.press(screen.getByText('Update Now'));
      await advance(5000, 500);
      await waitShown('Updating... 0%');
      await act(async () => s.upgradeSuccess());
      await waitShown('Update Completed');
      const driver = BleDeviceCache.retrieveBleDeviceByCache(MAC)!;
      const released = jest.spyOn(driver, 'release');
      await act(() => nav.goBack());
      await until(() => stack()?.length === 1, 'closing');
      expect(released).toHaveBeenCalled();
      expect(BleDeviceCache.retrieveBleDeviceByCache(MAC)).toBeUndefined();
    });

    it('stays cached when the screen closes while upgrading', async () => {
      bleSimulator.addPeripheral({ mac: MAC, productId: 9, storedToken: TOKEN });
      await openBle();
      await fireEvent.press(screen.getByText('Update Now'));
      await advance(5000, 500);
      await waitShown('Updating... 0%');
      const driver = BleDeviceCache.retrieveBleDeviceByCache(MAC)!;
      await act(() => nav.goBack());
      await until(() => stack()?.length === 1, 'closing');
      expect(BleDeviceCache.retrieveBleDeviceByCache(MAC)).toBe(driver);
      expect(driver.connectedDeviceIds).toHaveLength(1);
      // the closed screen hears nothing more of it
      expect(driver.bleObserver).toEqual({});
    });

    it('is released by a failure already', async () => {
      bleSimulator.addPeripheral({ mac: MAC, productId: 9, storedToken: TOKEN });
      const s = await openBle();
      await fireEvent.press(screen.getByText('Update Now'));
      await advance(5000, 500);
      await waitShown('Updating... 0%');
      await act(async () => s.upgradeFailed(-3));
      await waitShown('Update Failed (-3)');
      expect(BleDeviceCache.retrieveBleDeviceByCache(MAC)).toBeUndefined();
    });
  });
});

it('keeps the screen awake from mount to close', async () => {
  await openBrelm();
  expect(KeepAwake.isActive()).toBe(true);
  await act(() => nav.goBack());
  await until(() => stack()?.length === 1, 'closing');
  expect(KeepAwake.isActive()).toBe(false);
});

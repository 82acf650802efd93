/**
 * The Telink update screen against the stand-in (check, image, report over real sockets) and a
 * simulated valve with the Telink OTA service, driven by the stand-in engine.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SimProcess, SimScript, SimWorld } from '../../../../test-support/sim';
import { bleSimulator } from '../../../platform/ble';
import { fileSystem } from '../../../platform/fs';
import type { SimPeripheral } from '../../../platform/ble/sim';
import { DfuHelper } from '../../../platform/update-modules';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { Jorn485Ble } from '../devices/drivers/Jorn485Ble';
import { EventBus } from '../shell/EventBus';
import { BleDeviceCache } from './BleDeviceCache';
import { md5OfBytes } from './FirmwareFileCheck';
import {
  advance,
  freshBleScreenWorld,
  deviceNamed,
  heardTelinkEvents,
  logLines,
  openScreen,
  reachText,
  settle,
  signIn,
  slowDownloads,
  stack,
  silentTelinkEngine,
  startFirmwareSim,
  until,
} from './firmwareTestKit';
import { IotTelinkOTA } from './IotTelinkOTA';

let sim: SimProcess;
let world: SimWorld;
let log: jest.SpyInstance;

const TOKEN = [...Array(16).keys()].map(i => i + 1);
const TOKEN_HEX = TOKEN.map(b => b.toString(16).padStart(2, '0')).join('');
const MAC = 'A4C138000045';
const IMAGE = Uint8Array.from({ length: 3000 }, (_, i) => (i * 31 + 7) & 0xff);
const FW_CHECK = '/fw/firmware/checkUpdate';
let imageUrl = '';

beforeAll(async () => {
  sim = await startFirmwareSim();
  imageUrl = await sim.putFile('telink/valve-2.0.0.bin', IMAGE);
}, 30000);
afterAll(() => sim.stop());

beforeEach(async () => {
  log = freshBleScreenWorld();
  world = await sim.world('telink update');
  signIn(world);
});
afterEach(() => {
  BleDeviceCache.resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const shown = (text: string | RegExp) => !!screen.queryByText(text);
const waitShown = (text: string | RegExp, what = String(text), ms?: number) =>
  until(() => shown(text), what, ms);
const requestsTo = async (path: string) =>
  (await act(() => sim.requests({ session: world.sessionId }))).filter(r => r.path === path);

const newer = (fields: Record<string, unknown> = {}): SimScript['reply'] => ({
  code: 0,
  desc: 'ok',
  data: {
    upgrade_sign: 1,
    version: '2.0.0',
    desc: 'notes',
    app_url: imageUrl,
    file_md5: md5OfBytes(IMAGE),
    ...fields,
  },
});

/** The screen itself, to read its driver and to call its transport step directly. */
class Probe extends IotTelinkOTA {
  static last: Probe;
  constructor(props: ConstructorParameters<typeof IotTelinkOTA>[0]) {
    super(props);
    Probe.last = this;
  }
}

interface Opened {
  p: SimPeripheral;
  screen: IotTelinkOTA;
  deviceId: unknown;
}

async function open(model = 'Jorn485', check: Record<string, unknown> = {}): Promise<Opened> {
  const base = await deviceNamed('Meeting room');
  const p = bleSimulator.addPeripheral({
    mac: MAC,
    productId: model === 'Jorn485' ? 50 : 9,
    storedToken: TOKEN,
    dfu: 'telink',
    firmwareVersion: '1.0.0',
  });
  await sim.script({ path: FW_CHECK, reply: newer(check) });
  const device = {
    device_id: base.device_id,
    mac: MAC,
    name: 'Valve',
    model,
    version: '1.0.0',
    link_token: TOKEN_HEX,
    product: { category: model },
  };
  await openScreen('/IotTelinkOTA', Probe as never, { device });
  await waitShown('Update Now');
  return { p, screen: Probe.last, deviceId: base.device_id };
}

async function update(): Promise<void> {
  await fireEvent.press(screen.getByText('Update Now'));
  await advance(3000, 500);
}

describe('IotTelinkOTA', () => {
  it('links the valve, shows progress, reports the version and goes back 1000 ms later', async () => {
    const refreshed: unknown[] = [];
    const sub = EventBus.on('RefreshMachine', v => refreshed.push(v));
    const o = await open();
    expect(o.screen.ble).toBeUndefined();
    await update();
    expect(o.screen.ble).toBeInstanceOf(Jorn485Ble);
    await until(() => shown(/^Updating\.\.\. \d+%$/) || shown('Update Completed'), 'progress');
    await until(async () => {
      await advance(20, 20);
      return shown('Update Completed');
    }, 'completion');
    expect(Buffer.from(o.p.telink!.receivedImage()).equals(Buffer.from(IMAGE))).toBe(true);
    await until(async () => (await requestsTo('/device/modifyDevice')).length === 1, 'the report');
    expect((await requestsTo('/device/modifyDevice'))[0].rawQuery).toBe(
      `device_id=${String(o.deviceId)}&version=2.0.0`,
    );
    await settle(100);
    await advance(900, 900);
    expect(stack()).toEqual(['/Opener', '/IotTelinkOTA']);
    await advance(200, 200);
    await until(() => stack()?.length === 1, 'closing');
    expect(refreshed).toEqual([{ version: '2.0.0' }]);
    expect(DfuHelper.calls).toContain('telinkDfuComplete');
    EventBus.off(sub);
  });

  it('uses the Corvane driver for any other model', async () => {
    const o = await open('Corvane2S');
    await update();
    expect(o.screen.ble).toBeInstanceOf(CorvaneBle);
    expect(o.screen.ble).not.toBeInstanceOf(Jorn485Ble);
  });

  it.each([
    ['a wrong MD5', () => ({ file_md5: '0'.repeat(32) }), 'Update Failed (-5)', 'checksum mismatch'],
    [
      'an image that is not there',
      () => ({ app_url: imageUrl.replace('valve', 'none') }),
      'Update Failed (-2)',
      'status 404',
    ],
  ])('fails on %s before anything reaches the valve', async (_, check, text, logged) => {
    const o = await open('Jorn485', check());
    await update();
    await waitShown(text);
    expect(o.p.telink!.packets).toEqual([]);
    expect(await requestsTo('/device/modifyDevice')).toEqual([]);
    expect(logLines(log).filter(l => l.includes('image not usable'))).toEqual([
      expect.stringContaining(logged),
    ]);
  });

  it.each<[string, (p: SimPeripheral) => void, string]>([
    ['completes', () => undefined, 'Update Completed'],
    ['fails', p => p.telink!.script.faults.push({ kind: 'badCrcAt', packet: 20 }), 'Update Failed (1016)'],
  ])('an update that %s leaves no image file in the cache', async (_n, fault, end) => {
    const o = await open();
    fault(o.p);
    await update();
    await until(async () => {
      await advance(100, 100);
      return shown(end);
    }, 'the end');
    const images = async () =>
      (await fileSystem.readDir(fileSystem.cacheDir)).filter(e => e.name.startsWith('firmware-'));
    await until(async () => (await images()).length === 0, 'no image file left');
  });

  it('a refused packet fails with 1016 once and reports nothing', async () => {
    const o = await open();
    o.p.telink!.script.faults.push({ kind: 'badCrcAt', packet: 20 });
    await update();
    await until(async () => {
      await advance(500, 100);
      return shown('Update Failed (1016)');
    }, 'the failure');
    await advance(15_000, 1000);
    expect(shown('Update Failed (1016)')).toBe(true);
    expect(await requestsTo('/device/modifyDevice')).toEqual([]);
  });

  it('a failed report posts "RefreshMachine" at once and the success view stays', async () => {
    await sim.script({
      path: '/device/modifyDevice',
      session: world.sessionId,
      reply: { code: 1, desc: 'no' },
    });
    const refreshed: unknown[] = [];
    const sub = EventBus.on('RefreshMachine', v => refreshed.push(v));
    await open();
    await update();
    await until(async () => {
      await advance(500, 100);
      return shown('Update Completed');
    }, 'completion');
    await until(async () => (await requestsTo('/device/modifyDevice')).length === 1, 'the report');
    await until(() => refreshed.length === 1, 'the refresh');
    await advance(3000, 1000);
    expect(stack()).toEqual(['/Opener', '/IotTelinkOTA']);
    expect(refreshed).toEqual([{ version: '2.0.0' }]);
    EventBus.off(sub);
  });

  describe('the watchdog', () => {
    it('ends an engine that never answers after 60 s with -8; its later word changes nothing', async () => {
      const heard = heardTelinkEvents();
      const engine = silentTelinkEngine();
      await open();
      await update();
      await engine.started();
      await advance(56_000, 2000);
      expect(shown('Updating... 0%')).toBe(true);
      await reachText('Update Failed (-8)');
      await act(async () => heard.TelinkDFUStateChange({ state: 'DFU_COMPLETED' }));
      await advance(3000, 500);
      expect(shown('Update Failed (-8)')).toBe(true);
      expect(await requestsTo('/device/modifyDevice')).toEqual([]);
    });

    it('is re-armed while the image download moves and while the engine reports', async () => {
      // the image arrives over 100 s of the driven clock, some of it every 20 s
      slowDownloads(5, 20_000);
      await open();
      await update();
      await advance(100_000, 1000);
      expect(shown('Update Failed (-8)')).toBe(false);
      await reachText('Update Completed');
    });
  });

  it('no link when the engine should start: the toast, then 1017', async () => {
    const o = await open();
    o.screen.dfuParams = { type: '23', url: imageUrl, app_url: imageUrl };
    await act(async () => o.screen.doFirmUpgrading());
    await waitShown('Update Failed (1017)');
    expect(o.p.telink!.packets).toEqual([]);
  });
});

/**
 * The update over a caller's live link against the stand-in (the image over real sockets) and
 * simulated devices with the Telink OTA service and the Nordic bootloader.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SimProcess, SimWorld } from '../../../../test-support/sim';
import { buildNordicPackage } from '../../../../test-support/firmwareImages';
import { bleSimulator } from '../../../platform/ble';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { BleUpdateWithoutConnect, ENGINE_NOT_TOLD } from './BleUpdateWithoutConnect';
import { md5OfBytes } from './FirmwareFileCheck';
import {
  advance,
  callerLink,
  freshBleScreenWorld,
  logLines,
  openScreen,
  signIn,
  stack,
  startFirmwareSim,
  until,
} from './firmwareTestKit';

jest.setTimeout(60_000);

let sim: SimProcess;
let world: SimWorld;
let log: jest.SpyInstance;

const TOKEN = [...Array(16).keys()].map(i => i + 16);
const TOKEN_HEX = TOKEN.map(b => b.toString(16).padStart(2, '0')).join('');
const MAC = 'C4:11:22:33:00:46';
const IMAGE = Uint8Array.from({ length: 2000 }, (_, i) => (i * 17 + 3) & 0xff);
const PACKAGE = buildNordicPackage(IMAGE);
const urls = { bin: '', zip: '' };

beforeAll(async () => {
  sim = await startFirmwareSim();
  urls.bin = await sim.putFile('ble/without-2.0.0.bin', IMAGE);
  urls.zip = await sim.putFile('ble/without-2.0.0.zip', PACKAGE);
}, 30000);
afterAll(() => sim.stop());

beforeEach(async () => {
  log = freshBleScreenWorld();
  world = await sim.world('ble update without connect');
  signIn(world);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const shown = (text: string | RegExp) => !!screen.queryByText(text);
const reach = (text: string | RegExp, what = String(text)) =>
  until(
    async () => {
      await advance(200, 100);
      return shown(text);
    },
    what,
    20000,
  );

class Probe extends BleUpdateWithoutConnect {
  static last: Probe;
  constructor(props: ConstructorParameters<typeof BleUpdateWithoutConnect>[0]) {
    super(props);
    Probe.last = this;
  }
}

async function open(telink: unknown, params: Record<string, unknown> = {}, linked = true) {
  const p = bleSimulator.addPeripheral({
    mac: MAC,
    productId: telink === true ? 52 : 27,
    name: 'Unit',
    storedToken: TOKEN,
    dfu: telink === true ? 'telink' : 'nordic',
    firmwareVersion: '1.0.0_0100',
  });
  const link = linked
    ? await callerLink(MAC, TOKEN_HEX, telink === true ? 'Yorvin' : 'Corvane2S')
    : undefined;
  await openScreen('/BleUpdateWithoutConnect', Probe as never, {
    isTelinkDFU: telink,
    bleInstance: link,
    mac: MAC,
    name: 'Unit',
    category: telink === true ? 'Yorvin' : 'Corvane2S',
    link_token: TOKEN_HEX,
    version: '1.0.0',
    latestVersion: '2.0.0',
    device_id: 1,
    downloadUrl: telink === true ? urls.bin : urls.zip,
    file_md5: md5OfBytes(telink === true ? IMAGE : PACKAGE),
    upgrade_sign: 1,
    ...params,
  });
  return { p, link };
}

describe('BleUpdateWithoutConnect', () => {
  it.each([[undefined], ['true'], [1]])(
    'without a boolean engine flag (%s) says so and does nothing',
    async flag => {
      await open(flag);
      expect(shown(ENGINE_NOT_TOLD)).toBe(true);
      await advance(3000, 1000);
      expect(shown('Update Now')).toBe(false);
    },
  );

  it.each([[0], [undefined]])(
    'upgrade_sign %s: the latest version after 1000 ms, with no button',
    async sign => {
      await open(true, { upgrade_sign: sign });
      expect(screen.getByText('Current version: 1.0.0')).toBeTruthy();
      await advance(1000, 500);
      expect(shown('The current version is the latest.')).toBe(true);
      expect(screen.queryAllByRole('button').map(b => b.props.accessibilityLabel)).not.toContain(
        'Update Now',
      );
      expect(shown('Update Now')).toBe(false);
    },
  );

  it("Telink: the OTA service lookup, then the image at the engine's own packet length; nothing reported", async () => {
    const { p } = await open(true);
    await advance(1000, 500);
    await fireEvent.press(screen.getByText('Update Now'));
    await reach('Update Completed');
    expect(
      shown(
        'After updating the firmware, the Bluetooth of device will automatically disconnect. Please reconnect.',
      ),
    ).toBe(true);
    expect(Buffer.from(p.telink!.receivedImage()).equals(Buffer.from(IMAGE))).toBe(true);
    expect(p.telink!.packets[0]).toHaveLength(20);
    const ops = bleSimulator.calls.map(c => c.op);
    const lookup = bleSimulator.calls.findIndex(
      c => c.op === 'retrieveServices' && JSON.stringify(c.args[1]).includes('0a0b0c0d1912'),
    );
    expect(lookup).toBeGreaterThan(-1);
    expect(ops.indexOf('write', lookup)).toBeGreaterThan(lookup);
    expect(
      (await act(() => sim.requests({ session: world.sessionId }))).filter(r => r.path === '/device/modifyDevice'),
    ).toEqual([]);
    expect(logLines(log).some(l => /progress \d+/.test(l))).toBe(true);
  });

  it('Telink: the engine starts even when the lookup fails', async () => {
    const { link } = await open(true);
    await advance(1000, 500);
    const lookup = jest.spyOn(link!.ble, 'retrieveTelinkDfuService').mockImplementation((_, cb) => cb(false));
    await fireEvent.press(screen.getByText('Update Now'));
    await reach('Update Completed');
    expect(lookup).toHaveBeenCalled();
  });

  it('Nordic: "Update Now" on the live link runs the switch, the booting hop and the client', async () => {
    const { p } = await open(false);
    await advance(1000, 500);
    await fireEvent.press(screen.getByText('Update Now'));
    await reach('Update Completed');
    expect(Buffer.from(p.nordic!.receivedImage()).equals(Buffer.from(IMAGE))).toBe(true);
    expect(p.firmwareVersion).toBe('2.0.0_0200');
  });

  it('a route without a link says so and offers nothing', async () => {
    await open(true, {}, false);
    await advance(1000, 500);
    expect(shown('no link given')).toBe(true);
  });

  it('"Update Now" when the caller\'s link has dropped: the alert, and the step stays', async () => {
    const { p } = await open(true);
    await advance(1000, 500);
    p.dropLink();
    await advance(1000, 500);
    await fireEvent.press(screen.getByText('Update Now'));
    await until(() => choiceAlertSimulator.shown.length > 0, 'the alert');
    expect(choiceAlertSimulator.shown.map(a => [a.title, a.message, a.buttons.map(b => b.text)])).toEqual([
      ['', 'Cannot connect to the device', ['OK']],
    ]);
    expect(shown('Update Now')).toBe(true);
  });

  it.each<
    [string, Record<string, unknown>, string, (p: ReturnType<typeof bleSimulator.addPeripheral>) => void]
  >([
    [
      'an engine failure',
      {},
      'Update Failed (1016)',
      p => p.telink!.script.faults.push({ kind: 'badCrcAt', packet: 10 }),
    ],
    ['no image address', { downloadUrl: '' }, 'Update Failed (file_not_found)', () => undefined],
    ['a failed download', { file_md5: '0'.repeat(32) }, 'Update Failed (', () => undefined],
  ])(
    '%s fails, the caller\'s link is released, and "Try Again" goes back two screens',
    async (_, params, text, fault) => {
      const { p, link } = await open(true, params);
      fault(p);
      await advance(1000, 500);
      await fireEvent.press(screen.getByText('Update Now'));
      await reach(new RegExp('^' + text.replace(/[()]/g, '\\$&')), text);
      await advance(1000, 500);
      expect(link!.ble.connectedDeviceIds).toEqual([]);
      expect(p.isLinked).toBe(false);
      await fireEvent.press(screen.getByText('Try Again'));
      await until(() => !stack()?.includes('/BleUpdateWithoutConnect'), 'going back');
    },
  );

  it('a device the observer finds but cannot verify fails with "verify_err"', async () => {
    const { p, link } = await open(true);
    await advance(1000, 500);
    jest.spyOn(link!.ble, 'retrieveTelinkDfuService').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByText('Update Now'));
    p.dropLink();
    p.setStoredToken(TOKEN.map(b => b ^ 0xff));
    await advance(1000, 500);
    await act(async () =>
      Probe.last
        .createBleObserver()
        .onTargetDeviceDiscovered?.({ deviceId: bleSimulator.idOf(p), mac: p.mac }),
    );
    await reach('Update Failed (verify_err)');
  });
});

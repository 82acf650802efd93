/**
 * The Bluetooth update screen against the stand-in (image and report over real sockets) and
 * simulated devices with their update services: the Telink OTA service, the Nordic bootloader and
 * the TI OAD profile, each driven by its stand-in engine.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SimProcess, SimWorld } from '../../../../test-support/sim';
import { buildMcuboot, buildNordicPackage } from '../../../../test-support/firmwareImages';
import { backKeySimulator } from '../../../platform/back-key';
import { fileSystem } from '../../../platform/fs';
import { bleSimulator } from '../../../platform/ble';
import type { SimPeripheral, SimPeripheralOptions } from '../../../platform/ble/sim';
import { TelinkDfu } from '../../../platform/update-modules';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { BleUpdate } from './BleUpdate';
import type { BleUpdateParams } from './BleUpdateRun';
import { md5OfBytes } from './FirmwareFileCheck';
import {
  advance,
  callerLink,
  deviceNamed,
  freshBleScreenWorld,
  logLines,
  nav,
  openScreen,
  shownTexts,
  heardTelinkEvents,
  signIn,
  slowDownloads,
  stack,
  silentTelinkEngine,
  startFirmwareSim,
  until,
} from './firmwareTestKit';

// The limit covers a whole test, which may call `reach` several times, and one such wait alone can
// be given up to 20000.
jest.setTimeout(60_000);

/**
 * One sim process serves the whole file and stops in `afterAll`; `world` is replaced before each
 * test, so its session id tells one test's requests from another's.
 */
let sim: SimProcess;
let world: SimWorld;
let log: jest.SpyInstance;

/**
 * The bytes 1 to 16. The simulated device stores them as numbers and the screen gets the same
 * bytes as hex, so both forms must come from this one array for the link to verify.
 */
const TOKEN = [...Array(16).keys()].map(i => i + 1);
/**
 * Padding keeps two digits per byte: 1 becomes "01" and 16 becomes "10", 32 digits in all. Without
 * it the small bytes would shrink to one digit and the token would no longer match.
 */
const TOKEN_HEX = TOKEN.map(b => b.toString(16).padStart(2, '0')).join('');
const MAC = 'C4:11:22:33:00:45';
/**
 * The bytes run 7, 38, 69 and so on. As 31 is odd, 256 neighbouring bytes all differ, so a packet
 * lost or put in the wrong place shows when the received image is compared.
 */
const IMAGE = Uint8Array.from({ length: 3000 }, (_, i) => (i * 31 + 7) & 0xff);
/**
 * Wraps the same IMAGE, which is why the Nordic test compares what the device received with IMAGE,
 * while the MD5 in DEVICES is that of the whole package.
 */
const PACKAGE = buildNordicPackage(IMAGE);
const TI_IMAGE = buildMcuboot({ headerSize: 0x200, imageSize: 4096, seed: 45 });
/**
 * Empty until `beforeAll` has put the files on the sim. Tables built while the file loads must
 * therefore read these addresses late, through a function or a getter.
 */
const urls = { bin: '', zip: '', ti: '', junk: '', short: '' };
/** An MCUboot file shorter than its own header. */
const SHORT_TI = Uint8Array.from([61, 184, 243, 150, 7, 105, 4, 0, 0, 0, 0, 0, 4, 0, 0, 0, 240, 15]);

beforeAll(async () => {
  sim = await startFirmwareSim();
  urls.bin = await sim.putFile('ble/image-2.0.0.bin', IMAGE);
  urls.zip = await sim.putFile('ble/package-2.0.0.zip', PACKAGE);
  urls.ti = await sim.putFile('ble/wendrel-2.0.0.bin', TI_IMAGE.bytes);
  urls.junk = await sim.putFile('ble/junk.zip', Uint8Array.from([1, 2, 3, 4]));
  urls.short = await sim.putFile('ble/short.bin', SHORT_TI);
}, 30000);
afterAll(() => sim.stop());

let deviceId: number;
// Both the sign-in and the report filter use the world made here, so a report sent by an earlier
// test cannot be counted in a later one.
beforeEach(async () => {
  log = freshBleScreenWorld();
  world = await sim.world('ble update');
  signIn(world);
  deviceId = (await deviceNamed('Meeting room')).device_id as number;
});
// Several tests spy on shared objects such as IotHttp, TelinkDfu and the CorvaneBle prototype.
// Without the restore, their replacements would stay in force for the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The query gives null when nothing matches instead of throwing, so this can be polled and can
 * also assert absence. A plain string must match the whole text; use a pattern for a part of it.
 */
const shown = (text: string | RegExp) => !!screen.queryByText(text);
/**
 * Counts what reached the sim in this test's session, not what the screen meant to send, so it can
 * lag behind the screen and positive checks poll it.
 */
const reports = async () =>
  (await act(() => sim.requests({ session: world.sessionId }))).filter(r => r.path === '/device/modifyDevice');
/** Drives the clock in small steps until the text shows. */
const reach = (text: string | RegExp, what = String(text)) =>
  until(
    async () => {
      // Each poll moves the driven clock by 200 ms. A text that shows for less than that can be
      // missed, and a time measured around `reach` can be off by as much.
      await advance(200, 100);
      return shown(text);
    },
    what,
    20000,
  );

/**
 * These names are also passed to the screen as `dfuType`, so they are values the screen works with
 * and not just labels for the tests.
 */
type Engine = 'Telink' | 'Nordic' | 'Ti';

/**
 * The matching device, model, file and MD5 for each engine. `open` takes the simulated device and
 * the route parameters from the same row, so the two agree unless a test overrides one.
 */
const DEVICES: Record<
  Engine,
  {
    productId: number;
    dfu: SimPeripheralOptions['dfu'];
    category: string;
    model: string;
    url: () => string;
    md5: string;
  }
> = {
  Telink: {
    productId: 52,
    dfu: 'telink',
    category: 'Yorvin',
    model: 'Yorvin-Telink',
    // A function, because this table is built before `beforeAll` fills `urls`; a plain value would
    // stay the empty string.
    url: () => urls.bin,
    md5: md5OfBytes(IMAGE),
  },
  Nordic: {
    productId: 27,
    dfu: 'nordic',
    category: 'Corvane2S',
    model: 'Corvane2S',
    url: () => urls.zip,
    md5: md5OfBytes(PACKAGE),
  },
  Ti: {
    productId: 77,
    dfu: 'ti',
    category: 'Wendrel',
    model: 'Wendrel-TI',
    url: () => urls.ti,
    md5: md5OfBytes(TI_IMAGE.bytes),
  },
};

/**
 * Behaves as the real screen but keeps the instance mounted last, which lets the watchdog test
 * look at the screen's own link.
 */
class Probe extends BleUpdate {
  static last: Probe;
  constructor(props: ConstructorParameters<typeof BleUpdate>[0]) {
    super(props);
    Probe.last = this;
  }
}

/**
 * Adds the device, then opens the screen, and returns the device so that a test can script faults
 * on it. Setting faults after this call is in time, because linking waits 1000 ms on the driven
 * clock and nothing has been sent yet.
 */
async function open(
  engine: Engine,
  params: Partial<BleUpdateParams> = {},
  device: Partial<SimPeripheralOptions> = {},
): Promise<SimPeripheral> {
  const d = DEVICES[engine];
  const p = bleSimulator.addPeripheral({
    mac: MAC,
    productId: d.productId,
    name: d.category,
    storedToken: TOKEN,
    dfu: d.dfu,
    firmwareVersion: '1.0.0_0100',
    ...device,
  });
  // `params` is spread last, so it wins even where its value is undefined: `link_token: undefined`
  // takes the token away rather than leaving the default. The spread also reads any getter in
  // `params` at this moment.
  await openScreen('/BleUpdate', Probe as never, {
    dfuType: engine,
    mac: MAC,
    name: 'Boiler room',
    category: d.category,
    model: d.model,
    link_token: TOKEN_HEX,
    version: '1.0.0',
    boot_version: 'b1',
    latestVersion: '2.0.0',
    device_id: deviceId,
    downloadUrl: d.url(),
    file_md5: d.md5,
    versionIntro: 'Faster readings.',
    ...params,
  });
  return p;
}

// Timers run on the driven clock while files and reports travel over real sockets. Waits therefore
// poll for a result, and "nothing more happens" is checked by moving the clock well past the event
// and looking again.
describe('BleUpdate', () => {
  it.each<[Engine]>([['Telink'], ['Nordic'], ['Ti']])(
    '%s: links after 1000 ms, moves the image, reports the version and refreshes 1000 ms later',
    async engine => {
      const refreshed: unknown[] = [];
      let refreshedAt = 0;
      const sub = EventBus.on('RefreshMachine', v => {
        refreshed.push(v);
        refreshedAt = Date.now();
      });
      // when the platform's answer to the report came, on the driven clock
      let answeredAt = 0;
      // Taken before the spy replaces the method; otherwise the wrapper below would call itself
      // without end.
      const get = IotHttp.get.bind(IotHttp);
      jest.spyOn(IotHttp, 'get').mockImplementation(((
        path: string,
        q: never,
        ok?: (d: unknown) => void,
        no?: never,
      ) =>
        get(
          path,
          q,
          d => {
            // The time is noted before the screen's own callback runs, so a timer that callback
            // starts is measured from its very beginning.
            if (path === '/device/modifyDevice') answeredAt = Date.now();
            ok?.(d as never);
          },
          no,
        )) as never);
      const p = await open(engine);
      expect(shown('Connecting device...')).toBe(true);
      await advance(900, 300);
      // At 900 ms the 1000 ms wait is not over, so a scan seen here would mean that linking began
      // too early.
      expect(bleSimulator.calls.some(c => c.op === 'scan')).toBe(false);
      await reach(/^Updating\.\.\. \d+%$/, 'progress');
      expect(screen.getByText('Please keep close to "Boiler room"')).toBeTruthy();
      // leaving is blocked while the image moves
      expect(backKeySimulator.press()).toBe(true);
      expect(stack()).toEqual(['/Opener', '/BleUpdate']);
      await reach('Update Completed');
      if (engine === 'Telink')
        expect(Buffer.from(p.telink!.receivedImage()).equals(Buffer.from(IMAGE))).toBe(true);
      // The device starts on 1.0.0_0100, so the new version shows that it restarted on the image
      // and did not merely receive it. The log line shows that the switch into the bootloader was
      // part of the way there.
      if (engine === 'Nordic') {
        expect(Buffer.from(p.nordic!.receivedImage()).equals(Buffer.from(IMAGE))).toBe(true);
        expect(p.firmwareVersion).toBe('2.0.0_0200');
        expect(logLines(log).some(l => l.includes('restarts into its bootloader'))).toBe(true);
      }
      if (engine === 'Ti') expect(p.oad!.restartedOn).toBe('new');
      await until(async () => (await reports()).length === 1, 'the report');
      // The whole query is compared, so an extra parameter fails too. The version reported is
      // `latestVersion`, not the 1.0.0 the screen was opened with.
      expect(Object.fromEntries(new URLSearchParams((await reports())[0].rawQuery))).toEqual({
        device_id: String(deviceId),
        version: '2.0.0',
        boot_version: 'b1',
      });
      await until(async () => {
        await advance(100, 100);
        return refreshed.length > 0;
      }, 'the refresh');
      expect(refreshed).toEqual([{ version: '2.0.0' }]);
      // Both times come from the driven clock, so the gap can be checked exactly, however long the
      // real request took.
      expect(refreshedAt - answeredAt).toBe(1000);
      // the restart that follows is no failure; OK goes back past the opener
      await advance(3000, 500);
      expect(shown('Update Completed')).toBe(true);
      expect(logLines(log).join('\n')).not.toContain(TOKEN_HEX);
      await fireEvent.press(screen.getByText('OK'));
      // Going back past the opener may leave no stack at all, so an empty or undefined stack
      // counts as done as well.
      await until(() => (stack()?.length ?? 0) === 0 || !stack()?.includes('/BleUpdate'), 'going back');
      EventBus.off(sub);
    },
  );

  // The packet size follows from the model. Later tests choose Fennow2 for its 20 bytes: the
  // 3000-byte image then takes at least 150 packets, so a fault at packet 60 or 80 is reached,
  // whereas packets of 244 bytes would number roughly 13.
  it.each([
    ['Yorvin-Telink', 244],
    ['Corvane2C-Telink', 244],
    ['Fennow2', 20],
  ])('a Telink update of %s writes packets of %i bytes', async (model, size) => {
    const p = await open('Telink', { model });
    await reach('Update Completed');
    expect(p.telink!.packets[0]).toHaveLength(size);
  });

  it('with promptVersion shows the new version and notes, and links only on "Update Now"', async () => {
    await open('Telink', { promptVersion: true });
    expect(shown('Update available: 2.0.0')).toBe(true);
    expect(shown('Faster readings.')).toBe(true);
    // Three times the delay after which linking would start by itself, so the missing scan is due
    // to the prompt and not to looking too soon.
    await advance(3000, 500);
    expect(bleSimulator.calls.some(c => c.op === 'scan')).toBe(false);
    await fireEvent.press(screen.getByText('Update Now'));
    await reach('Update Completed');
  });

  it.each([
    [
      'a wrong MD5',
      'Telink' as Engine,
      { file_md5: '0'.repeat(32) },
      () => `Update Failed (${t('file_md5_mismatch')})`,
    ],
    [
      'a wrong MD5 (Nordic)',
      'Nordic' as Engine,
      { file_md5: '0'.repeat(32) },
      () => `Update Failed (${t('file_md5_mismatch')})`,
    ],
    [
      'a wrong MD5 (Ti)',
      'Ti' as Engine,
      { file_md5: '0'.repeat(32) },
      () => `Update Failed (${t('file_md5_mismatch')})`,
    ],
    [
      'an image that is not there',
      'Telink' as Engine,
      {
        // A getter, since this row is built before `urls.bin` is known. It is read when `open`
        // spreads the parameters, by which time the address is there.
        get downloadUrl() {
          return urls.bin + '.none';
        },
      },
      () => 'Update Failed (download status 404)',
    ],
    ['no image address', 'Telink' as Engine, { downloadUrl: '' }, () => 'Update Failed (file_not_found)'],
  ])('fails on %s, nothing reported', async (_, engine, params, text) => {
    const p = await open(engine, params);
    await reach(text());
    // The time passes to show that the first failure text stays and that no later timer replaces
    // it or sends a report.
    await advance(15_000, 1000);
    expect(shown(text())).toBe(true);
    // A simulated device has only the update service it was made with, so the other engine's field
    // may be undefined and counts as no packets.
    expect(p.telink?.packets ?? []).toEqual([]);
    expect(p.nordic?.packets ?? []).toEqual([]);
    expect(await reports()).toEqual([]);
    // leaving is allowed again
    expect(backKeySimulator.listenerCount).toBe(0);
  });

  it.each<[string, Engine, (p: SimPeripheral) => void]>([
    [
      'a refused packet (Telink)',
      'Telink',
      p => p.telink!.script.faults.push({ kind: 'badCrcAt', packet: 20 }),
    ],
    ['an image refused at restart (Telink)', 'Telink', p => (p.telink!.script.keepOldImage = true)],
    [
      'a refused packet (Nordic)',
      'Nordic',
      p => p.nordic!.script.faults.push({ kind: 'badCrcAt', packet: 3 }),
    ],
    ['an image refused at restart (Nordic)', 'Nordic', p => (p.nordic!.script.keepOldImage = true)],
  ])('%s fails with 1016 once and reports nothing', async (_, engine, fault) => {
    // Fennow2 gives the Telink transfer enough packets to reach the fault at packet 20. For Nordic
    // the undefined replaces the table's model, so those rows run without one.
    const p = await open(engine, { model: engine === 'Telink' ? 'Fennow2' : undefined });
    fault(p);
    await reach('Update Failed (1016)');
    await advance(20_000, 1000);
    expect(shown('Update Failed (1016)')).toBe(true);
    expect(await reports()).toEqual([]);
    expect(p.firmwareVersion).toBe('1.0.0_0100');
  });

  // The packet number sets how far the image got. A failure at packet 60 lies beyond 20 % and the
  // retry must scan anew; one at packet 5 is near 3 % and the retry must go on over the link it
  // has.
  it.each<[string, number, boolean]>([
    ['after 20 %', 60, true],
    ['at 3 %', 5, false],
  ])('an engine failure %s, then "Try Again": links again first: %s', async (_, packet, relinks) => {
    const p = await open('Telink', { model: 'Fennow2' });
    p.telink!.script.faults.push({ kind: 'badCrcAt', packet });
    await reach('Update Failed (1016)');
    p.telink!.reset();
    // Counted after the failure and before the press, so that only scans made by the retry can
    // raise the number.
    const scans = bleSimulator.calls.filter(c => c.op === 'scan').length;
    await fireEvent.press(screen.getByText('Try Again'));
    await reach('Update Completed');
    expect(bleSimulator.calls.filter(c => c.op === 'scan').length > scans).toBe(relinks);
  });

  it.each([['before'], ['after']])(
    'a link lost mid-transfer (engine failure %s the 500 ms notice) shows one failure, and "Try Again" relinks',
    async when => {
      if (when === 'after') {
        // the engine's word on the drop reaches the screen only after the link's notice
        const add = TelinkDfu.addListener.bind(TelinkDfu);
        // Only DFU_FAILED is held back, by 800 ms, so it arrives some 300 ms after the 500 ms
        // notice; other states pass at once. The two rows thus cover both orders in which the
        // screen can learn of one lost link.
        jest
          .spyOn(TelinkDfu, 'addListener')
          .mockImplementation(((event: never, l: (e: { state?: string }) => void) =>
            add(event, (e: { state?: string }) =>
              e.state === 'DFU_FAILED' ? void setTimeout(() => l(e), 800) : l(e),
            )) as never);
      }
      const p = await open('Telink', { model: 'Fennow2' });
      p.telink!.script.faults.push({ kind: 'dropAt', packet: 80 });
      await reach('Failed to connect the device (0)');
      await advance(15_000, 1000);
      expect(shown('Failed to connect the device (0)')).toBe(true);
      // The drop is reported twice, by the link and by the engine, yet only the connection failure
      // may show, whichever came first.
      expect(shownTexts().filter(s => s.startsWith('Update Failed'))).toEqual([]);
      p.telink!.reset();
      await fireEvent.press(screen.getByText('Try Again'));
      await reach('Update Completed');
    },
  );

  it("progress 100 is only progress; success is the engine's word, and its later events change nothing", async () => {
    // Set up before the screen opens, so that the handlers the screen registers are caught and the
    // test can call them in the engine's place.
    const heard = heardTelinkEvents();
    const engine = silentTelinkEngine();
    await open('Telink');
    // the engine runs once the image is in
    await engine.started();
    await act(async () => heard.TelinkDFUProgress({ progress: 100 }));
    await advance(5000, 1000);
    expect(shown('Updating... 100%')).toBe(true);
    await act(async () => heard.TelinkDFUStateChange({ state: 'DFU_COMPLETED' }));
    expect(shown('Update Completed')).toBe(true);
    // A failure and a second completion after the end. The text must stay, and the single report
    // below shows that the second completion did not report again.
    await act(async () => heard.TelinkDFUStateChange({ state: 'DFU_FAILED' }));
    await act(async () => heard.TelinkDFUStateChange({ state: 'DFU_COMPLETED' }));
    await until(async () => (await reports()).length === 1, 'the report');
    await advance(3000, 500);
    expect(shown('Update Completed')).toBe(true);
    expect(await reports()).toHaveLength(1);
  });

  it('a download that stops moving fails after 30 s with its message', async () => {
    // This delay passes in the sim process and not on the driven clock, so the 30 s of the stall
    // limit can be run through before any byte of the image arrives.
    await sim.script({ path: new URL(urls.bin).pathname, delayMs: 4000 });
    await open('Telink');
    await reach(/^Updating\.\.\. 0%$/, 'the update');
    // One second short of the limit the update must still be going, which pins the failure to 30 s
    // and not earlier.
    await advance(29_000, 1000);
    expect(shown(/^Updating/)).toBe(true);
    await reach('Update Failed (download stalled)');
  });

  it.each<[Engine]>([['Telink'], ['Nordic'], ['Ti']])(
    '%s: a slow download that keeps moving outlasts the watchdog',
    async engine => {
      // the image arrives over 100 s of the driven clock, some of it every 20 s
      slowDownloads(5, 20_000);
      await open(engine);
      await reach(/^Updating/, 'the update');
      await advance(100_000, 1000);
      expect(shown('Update Failed (5000)')).toBe(false);
      await reach('Update Completed');
    },
  );

  it('the watchdog ends an engine that never answers with 5000, leaving allowed', async () => {
    const engine = silentTelinkEngine();
    await open('Telink');
    await engine.started();
    // Begins once the engine has started and stops 2 s short of the watchdog's 60 s, so the update
    // must still show as running.
    await advance(58_000, 2000);
    expect(shown('Updating... 0%')).toBe(true);
    await reach('Update Failed (5000)');
    expect(backKeySimulator.listenerCount).toBe(0);
    // Ending by watchdog must also let go of the link the screen made itself.
    expect(Probe.last.bleInstance?.isConnected).toBe(false);
  });

  it('Nordic: the switch goes on when its write answers a failure (the device restarts all the same)', async () => {
    const prepare = CorvaneBle.prototype.preparingNordicDfu;
    // The real method still runs, so the switch is written and the device restarts; only the
    // answer is turned into a failure. `call` keeps the driver instance, which a bare call would
    // lose.
    jest.spyOn(CorvaneBle.prototype, 'preparingNordicDfu').mockImplementation(function (
      this: CorvaneBle,
      id: string,
      done: (ok: boolean) => void,
    ) {
      prepare.call(this, id, () => done(false));
    });
    await open('Nordic');
    await reach('Update Completed');
  });

  it('Bluetooth off when linking starts by itself: the gate, then "Try Again"', async () => {
    // Set before the screen opens, because linking starts without a press and must already find
    // the adapter off.
    bleSimulator.adapter = 'off';
    await open('Telink', { model: 'Fennow2' });
    await reach('Failed to connect the device (connect_error)');
    bleSimulator.adapter = 'on';
    await fireEvent.press(screen.getByText('Try Again'));
    await reach('Update Completed');
  });

  it('Nordic: a device that takes the switch but never restarts ends in 5000', async () => {
    const p = await open('Nordic');
    p.script.dfuNoRestart = true;
    await reach(/^Updating/, 'the update');
    // The watchdog takes 60 000 ms, but `reach` may notice the first text up to 200 ms late, which
    // shortens the measured time to 59 800 at the least.
    const began = Date.now();
    await reach('Update Failed (5000)');
    // the watchdog's time from the switch, give or take one step of the driven clock
    expect(Date.now() - began).toBeGreaterThanOrEqual(59_800);
  });

  it('Nordic: no booting device within 20 s is "not_found"', async () => {
    const p = await open('Nordic');
    // Here the device does leave for its bootloader but cannot be found there. The search gives up
    // after 20 s, well before the watchdog, so the result is a connection failure and not 5000.
    p.script.noBootAdvert = true;
    await reach(/^Updating/, 'the update');
    await reach('Failed to connect the device (not_found)');
    expect(shown(t('upgrading_connect_failed_tip'))).toBe(true);
  });

  it('Ti: a file shorter than its own header ends the update as the engine refused it, nothing sent', async () => {
    // The MD5 is that of the short file itself, so the checksum passes and the refusal comes from
    // the later step that reads the image.
    const p = await open('Ti', { downloadUrl: urls.short, file_md5: md5OfBytes(SHORT_TI) });
    await reach('Update Failed (1016)');
    await advance(30_000, 2000);
    expect(shown('Update Failed (1016)')).toBe(true);
    expect(p.oad!.receivedImage()).toHaveLength(0);
    expect(await reports()).toEqual([]);
  });

  it('Nordic: a rejected client start ends the update once with its message', async () => {
    // Again the MD5 fits the file, four bytes that are no package, so the failure comes from
    // starting the client and not from the check before it.
    await open('Nordic', { downloadUrl: urls.junk, file_md5: md5OfBytes(Uint8Array.from([1, 2, 3, 4])) });
    await reach('Update Failed (not a DFU package)');
    await advance(30_000, 2000);
    expect(shown('Update Failed (not a DFU package)')).toBe(true);
  });

  it.each<[string, Partial<SimPeripheralOptions>, string | null]>([
    ['a factory-fresh device', { storedToken: null }, 'Update Completed'],
    ['a bound device', {}, 'Failed to connect the device (verify_error)'],
  ])('a record without a token verifies %s with the factory token', async (_, device, text) => {
    // The undefined token replaces the default one. A device with no stored token accepts the
    // factory token; the bound one still holds TOKEN, so the same attempt ends in verify_error.
    await open('Telink', { link_token: undefined, model: 'Fennow2' }, device);
    await reach(text!);
  });

  it('a passed, verified link goes straight to the update and stays up when the screen closes', async () => {
    const p = bleSimulator.addPeripheral({
      mac: MAC,
      productId: 52,
      name: 'Yorvin',
      storedToken: TOKEN,
      dfu: 'telink',
    });
    const link = await callerLink(MAC, TOKEN_HEX, 'Yorvin');
    // Taken once the caller's link is up, so scans made for that link are not held against the
    // screen.
    const scans = bleSimulator.calls.filter(c => c.op === 'scan').length;
    await openScreen('/BleUpdate', Probe as never, {
      dfuType: 'Telink',
      mac: MAC,
      name: 'Yorvin',
      category: 'Yorvin',
      link_token: TOKEN_HEX,
      latestVersion: '2.0.0',
      downloadUrl: urls.bin,
      file_md5: md5OfBytes(IMAGE),
      promptVersion: true,
      bleInstance: link,
    });
    await fireEvent.press(screen.getByText('Update Now'));
    await reach(/^Updating/, 'the update');
    expect(bleSimulator.calls.filter(c => c.op === 'scan').length).toBe(scans);
    await reach('Update Completed');
    // no device_id: no report
    await advance(3000, 500);
    expect(await reports()).toEqual([]);
    // The link belongs to the caller, so the screen must not disconnect it, not even when the
    // update is done.
    expect(bleSimulator.calls.filter(c => c.op === 'disconnect')).toEqual([]);
    expect(p.telink!.state).toBe('complete');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'an update that completed',
      async () => {
        await open('Telink');
        await reach('Update Completed');
      },
    ],
    [
      'an update whose link was lost',
      async () => {
        const p = await open('Telink', { model: 'Fennow2' });
        p.telink!.script.faults.push({ kind: 'dropAt', packet: 80 });
        await reach('Failed to connect the device (0)');
      },
    ],
    [
      'a screen closed while its image was on the way',
      async () => {
        // The delay leaves time to close the screen before the image has arrived, so the file is
        // written when no screen is there to use it.
        await sim.script({ path: new URL(urls.bin).pathname, delayMs: 1500 });
        const written = jest.spyOn(fileSystem, 'writeFile');
        await open('Telink');
        await reach(/^Updating\.\.\. 0%$/, 'the download');
        await act(async () => nav.goBack());
        await until(() => !stack()?.includes('/BleUpdate'), 'the screen closed');
        await until(() => written.mock.calls.length > 0, 'the image written', 10000);
        // The write must finish before the cache is looked at. Otherwise the folder could be empty
        // only because the file was not there yet, and the check would pass for the wrong reason.
        await written.mock.results[0].value;
      },
    ],
  ])('leaves no image file in the cache after %s', async (_n, run) => {
    // A cache folder that cannot be read counts as empty, and files of other kinds are ignored.
    const images = async () =>
      (await fileSystem.readDir(fileSystem.cacheDir).catch(() => [])).filter(e =>
        e.name.startsWith('firmware-'),
      );
    await run();
    // Polled, because the file may be removed a little after the screen shows its result or
    // closes.
    await until(async () => (await images()).length === 0, 'no image file left');
  });

  it('after success the back key goes back two screens', async () => {
    await open('Telink', { model: 'Fennow2' });
    await reach('Update Completed');
    await advance(3000, 500);
    // True means that the screen took the key itself. During the transfer it also answers true,
    // but there it stays open, so the stack has to be checked as well.
    expect(await act(async () => backKeySimulator.press())).toBe(true);
    await until(() => !stack()?.includes('/BleUpdate'), 'going back');
  });
});

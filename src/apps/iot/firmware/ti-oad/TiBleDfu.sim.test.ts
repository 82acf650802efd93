/**
 * The TI transfer end to end: the image comes from the stand-in's file path over real sockets, and
 * goes to a simulated OAD device on the simulated radio, on real timers with short radio delays.
 */
import { bleSimulator } from '../../../../platform/ble';
import type { SimPeripheral } from '../../../../platform/ble/sim';
import { DeviceInfo } from '../../../../platform/device-info';
import { buildMcuboot } from '../../../../../test-support/firmwareImages';
import { startSimProcess, type SimProcess } from '../../../../../test-support/sim';
import { recordingObserver } from '../../devices/ble/bleTestHarness';
import { OrvantixBle } from '../../devices/drivers/OrvantixBle';
import { installTranslations } from '../../i18n';
import { AppLogger } from '../../shell/AppLogger';
import { t } from '../../shell/Translator';
import { md5OfBytes } from '../FirmwareFileCheck';
import { TiBleDfu, type DfuStateChanged } from './TiBleDfu';

/** 0x200 header, the image, a 40-byte TLV area: 64 KiB in all, then 300 bytes of slot padding. */
const IMAGE = buildMcuboot({ headerSize: 0x200, imageSize: 65536 - 0x200 - 40, padding: 300, seed: 44 });

let sim: SimProcess;
let imageUrl: string;

/**
 * Polls every 5 ms in real time, as sockets and radio delays here run on real timers. A condition
 * that never holds throws with its description instead of hanging until the test runner's limit.
 */
async function until(cond: () => boolean, what: string, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise(r => setTimeout(r, 5));
  }
}

beforeAll(async () => {
  installTranslations();
  sim = await startSimProcess();
  imageUrl = await sim.putFile('firmware/wendrel-ti.bin', IMAGE.bytes);
});
afterAll(async () => {
  await sim.stop();
});

/**
 * Set by linkedDevice for each test and read by the assertions; afterEach releases the driver.
 */
let p: SimPeripheral;
let driver: OrvantixBle;
let observer: ReturnType<typeof recordingObserver>;

async function linkedDevice(os: 'android' | 'ios'): Promise<string> {
  DeviceInfo.setProfile(os);
  // Short but not zero, so that writes and replies still arrive asynchronously while some 270
  // blocks stay quick.
  bleSimulator.script.writeDelayMs = 1;
  p = bleSimulator.addPeripheral({ mac: 'D0C1B2A39485', productId: 9, name: 'Wendrel', dfu: 'ti' });
  p.script.replyDelayMs = 1;
  p.script.connectDelayMs = 5;
  observer = recordingObserver();
  driver = new OrvantixBle({ bleObserver: observer.observer });
  const id = bleSimulator.idOf(p);
  let up = false;
  driver.connect(
    id,
    () => (up = true),
    () => undefined,
  );
  await until(() => up, 'the link');
  return id;
}

/**
 * Call it before startDfu, since events sent before the listener is added are not in the list.
 */
function follow(dfu: TiBleDfu): DfuStateChanged[] {
  const events: DfuStateChanged[] = [];
  dfu.addListener('DFUStateChanged', e => events.push(e));
  return events;
}

beforeEach(() => {
  bleSimulator.reset();
  jest.spyOn(AppLogger, 'writeLog').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Optional, because a test that fails before linking leaves no driver to release.
  driver?.release();
  // let the release's disconnect land before the next test links the same device again
  await new Promise(r => setTimeout(r, 50));
  bleSimulator.reset();
  DeviceInfo.setProfile('android');
  jest.restoreAllMocks();
});

it.each(['android', 'ios'] as const)(
  'delivers a 64 KiB image byte for byte on %s, the lending driver keeping its replies and its disconnect',
  async os => {
    const id = await linkedDevice(os);
    const dfu = new TiBleDfu();
    const events = follow(dfu);
    const replies: unknown[] = [];
    dfu.addListener('DFUStateChanged', e => {
      // half way, the driver that lent the link sends a command of its own on it
      if (e.progress === 50 && replies.length === 0) {
        // Shares the link with the running transfer: the reply must reach this driver, and the
        // transfer must not take it for one of its own. Once a reply is in, the listener sends no
        // further command.
        driver.commonSendAndExpect(id, [1, 13], {
          type: 13,
          format: 'str',
          // Keeps the first two arguments, success and value, which the assertion below compares.
          onResponse: (...a) => replies.push(a.slice(0, 2)),
        });
      }
    });
    // The promise settles before the image is through, so the end has to be awaited through the
    // events.
    await dfu.startDfu({ ble: driver, filePath: imageUrl, md5: md5OfBytes(IMAGE.bytes) });
    await until(() => events.some(e => e.state !== 'progress'), 'the end of the transfer', 30000);

    expect(events.at(-1)).toEqual({ progress: 100, state: 'done' });
    expect(events.filter(e => e.state === 'error')).toEqual([]);
    const received = p.oad?.receivedImage() ?? new Uint8Array(0);
    // 512 header bytes, 64984 image bytes and 40 TLV bytes; the 300 bytes of padding stay behind.
    expect(received.length).toBe(65536);
    expect(Buffer.from(received).equals(Buffer.from(IMAGE.bytes.subarray(0, 65536)))).toBe(true);
    expect(dfu.blockSize).toBe(240);
    expect(replies).toEqual([[true, '1.0.0_0100']]);
    // The restart drops the link once, and the driver that lent it hears of that itself, although
    // the transfer listens for the same drop.
    expect(observer.of('onBleDisconnected')).toEqual([[{ deviceId: id, status: 19 }]]);
  },
);

it.each<[string, () => Promise<string>, () => string]>([
  ['a missing file (404)', async () => imageUrl.replace('wendrel-ti', 'missing'), () => 'uriToBlob failed'],
  [
    'a body cut short',
    async () => {
      // The connection ends after 4096 bytes of a longer body, so the start must notice the
      // missing rest.
      await sim.script({ path: '/files/firmware/wendrel-ti.bin', cutAfter: 4096 });
      return imageUrl;
    },
    () => 'file_incomplete',
  ],
  ['an unreachable address', async () => 'http://127.0.0.1:9/files/x.bin', () => 'uriToBlob failed'],
])('fails the start on %s before writing anything', async (_, address, message) => {
  await linkedDevice('android');
  const url = await address();
  // Linking has already made radio calls, so only those after this mark count.
  const before = bleSimulator.calls.length;
  const dfu = new TiBleDfu();
  const events = follow(dfu);
  // A failed download shows as a rejection alone: no radio call and no event follow.
  await expect(dfu.startDfu({ ble: driver, filePath: url })).rejects.toThrow(message());
  expect(bleSimulator.calls.slice(before)).toEqual([]);
  expect(events).toEqual([]);
});

it('refuses an image whose MD5 is not the published one', async () => {
  await linkedDevice('android');
  const dfu = new TiBleDfu();
  // The digest of the image without its first byte: well formed, but of other content.
  const wrong = md5OfBytes(IMAGE.bytes.subarray(1));
  await expect(dfu.startDfu({ ble: driver, filePath: imageUrl, md5: wrong })).rejects.toThrow(
    t('file_md5_mismatch'),
  );
  // The check comes before the first command, so the device never learns of the refused image.
  expect(p.oad?.commands).toEqual([]);
});

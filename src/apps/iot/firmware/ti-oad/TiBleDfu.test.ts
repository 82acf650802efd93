/*
 * Drives the TI transfer through its successes and failures against a simulated OAD device on a
 * driven clock. A test builds a world around one file, bends the device's script, starts the
 * transfer and moves the clock; it then compares the promise's outcome, the state events and the
 * recorded writes. The bend must come before the clock moves, since the device acts on its script
 * as the steps arrive. Failures before the block phase mostly reject the promise, while later ones
 * leave it resolved and come as an error event. The world is shared through one variable and
 * released after each test.
 */
import { bleSimulator } from '../../../../platform/ble';
import { SIM_OAD_CONTROL, SIM_OAD_SERVICE, type SimOadStep } from '../../../../platform/ble/sim';
import { buildBim, buildMcuboot, seededBytes } from '../../../../../test-support/firmwareImages';
import { linkUp, tearDownRadio } from '../../devices/ble/bleTestHarness';
import { OrvantixBle } from '../../devices/drivers/OrvantixBle';
import { t } from '../../shell/Translator';
import { installTranslations } from '../../i18n';
import { md5OfBytes } from '../FirmwareFileCheck';
import {
  IMAGE_URL,
  anyWrites,
  blockWrites,
  controlWrites,
  identifyWrites,
  memoryHttp,
  sameBytes,
  start,
  tiWorld,
  type TiWorld,
} from './tiTestHarness';

/** An MCUboot file whose header (0x200), image and 40-byte TLV area come to `length` bytes. */
function imageOf(
  length: number,
  extra: Parameters<typeof buildMcuboot>[0] extends infer O ? Partial<O> : never = {},
) {
  // For a length of 1000 the image is 1000 - 512 - 40 = 448 bytes. The extra options are spread
  // last, so a size given there replaces these and changes the total.
  return buildMcuboot({ headerSize: 0x200, imageSize: length - 0x200 - 40, ...extra });
}

/** The length field of the identify write, bytes 12-15. */
function announced(w = identifyWrites()): number[] {
  // Reads the first identify write and throws when there is none, so call it only after the clock
  // has passed that step.
  return w[0].data.slice(12, 16);
}

let w: TiWorld;

beforeAll(() => installTranslations());
// The driver lets go of its link before the radio is torn down; the optional call covers a test
// that failed before it had a world.
afterEach(() => {
  w?.driver.release();
  tearDownRadio();
});

describe('image type', () => {
  it.each([
    ['3D B8 F3 96', 0x96],
    ['3D B8 F3 97', 0x97],
  ])('takes a file beginning %s as MCUboot and sends it', async (_, magic3) => {
    // The revision 300 needs both of its bytes and the build 70000 more than 16 bits, so a version
    // read with too narrow fields would show.
    const img = imageOf(1000, { magic3, version: { major: 2, minor: 10, revision: 300, build: 70000 } });
    w = await tiWorld(img.bytes);
    const run = start(w);
    await jest.advanceTimersByTimeAsync(5000);
    expect(run.outcome()).toBe('resolved');
    expect(w.dfu.firmware).toEqual({ label: '', version: '2.10.300.70000', imageType: 'mcuboot' });
    expect(w.events.at(-1)).toEqual({ progress: 100, state: 'done' });
    // The builder may add bytes after the TLV area; only the first 1000 belong to the image that
    // is sent.
    expect(sameBytes(w.oad.receivedImage(), img.bytes.slice(0, 1000))).toBe(true);
  });

  it.each(['android', 'ios'] as const)(
    'refuses a BIM file (43 43 32 36) after the version exchange, on %s',
    async os => {
      w = await tiWorld(buildBim(600), { os });
      const run = start(w);
      await jest.advanceTimersByTimeAsync(5000);
      expect(run.outcome()).toBe('Only mcuboot images are supported for now.');
      // The version request is the single command the device sees: the type is refused after that
      // exchange and before the block size is asked.
      expect(w.oad.commands).toEqual([[7]]);
      expect(identifyWrites()).toEqual([]);
      const links = bleSimulator.calls.filter(
        c => c.op === 'requestConnectionPriority' || c.op === 'requestMTU',
      );
      // Android asks for the priority first and the MTU second; iOS makes neither request.
      expect(links.map(c => [c.op, c.args[1]])).toEqual(
        os === 'android'
          ? [
              ['requestConnectionPriority', 1],
              ['requestMTU', 255],
            ]
          : [],
      );
      expect(w.events).toEqual([]);
    },
  );

  it('gives up on a file of no known type after 10 s, having written nothing', async () => {
    w = await tiWorld(seededBytes(600, 5));
    // Linking has already filled the call log, so the comparison starts here.
    const before = bleSimulator.calls.length;
    const run = start(w);
    // Stops 100 ms short of the limit to show that the start is still waiting, then passes it.
    await jest.advanceTimersByTimeAsync(9900);
    expect(run.outcome()).toBe('pending');
    await jest.advanceTimersByTimeAsync(100);
    expect(run.outcome()).toBe('Timeout for get fw image ');
    expect(bleSimulator.calls.slice(before)).toEqual([]);
  });

  it.each([
    [
      'connection priority',
      (x: TiWorld) => (x.p.script.priorityError = 'priority refused'),
      'priority refused',
    ],
    ['MTU', (x: TiWorld) => (x.p.script.mtuAnswer = () => new Error('mtu refused')), 'mtu refused'],
  ])('fails with the platform error when the %s request is refused', async (_, refuse, message) => {
    w = await tiWorld(imageOf(1000).bytes);
    // Bent only after the world has its link, so the refusal meets the transfer's own request.
    refuse(w);
    const run = start(w);
    await jest.advanceTimersByTimeAsync(5000);
    expect(run.outcome()).toBe(message);
    expect(identifyWrites()).toEqual([]);
  });
});

describe('length sent', () => {
  it('sends a file with an image trailer whole and announces its length', async () => {
    const img = buildMcuboot({ headerSize: 0x20, imageSize: 700, padding: 200, trailer: true });
    w = await tiWorld(img.bytes);
    start(w);
    await jest.advanceTimersByTimeAsync(5000);
    const n = img.bytes.length;
    // The length is little-endian and below 65536 here, so the upper two bytes are zero.
    expect(announced()).toEqual([n & 0xff, n >> 8, 0, 0]);
    expect(sameBytes(w.oad.receivedImage(), img.bytes)).toBe(true);
  });

  it('cuts a file without trailer after its TLV area: 0x200 + 0x10000 + 07 69 28 00', async () => {
    const img = buildMcuboot({ headerSize: 0x200, imageSize: 0x10000, padding: 300 });
    w = await tiWorld(img.bytes);
    start(w);
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(3000);
    // 0x200 + 0x10000 + 0x28 = 0x10228, lowest byte first: 28 02 01 00.
    expect(announced()).toEqual([0x28, 0x02, 0x01, 0x00]);
    expect(w.dfu.imageLength).toBe(0x10228);
    // The bytes held for sending are cut as well, so no later block can reach into the padding.
    expect(w.dfu.fwImageByteArray.length).toBe(0x10228);
  });

  it('counts a protected TLV area of the size bytes 10-11 give, then the unprotected one', async () => {
    // 0x200 + 0x1000 + 0x30 (08 69 30 00 ...) + 0x28 (07 69 28 00 ...) = 0x1258
    const img = buildMcuboot({ headerSize: 0x200, imageSize: 0x1000, protectedTlvTotal: 0x30, padding: 64 });
    w = await tiWorld(img.bytes);
    start(w);
    await jest.advanceTimersByTimeAsync(8000);
    // 0x1258 lowest byte first; the 64 bytes of padding are not counted.
    expect(announced()).toEqual([0x58, 0x12, 0x00, 0x00]);
    expect(w.events.at(-1)).toEqual({ progress: 100, state: 'done' });
    expect(sameBytes(w.oad.receivedImage(), img.bytes.slice(0, 0x1258))).toBe(true);
  });

  // A small valid file, 0x200 header and 0x100 image, with a single property changed, so that each
  // refusal below has one cause.
  const bent = (bend: Partial<Parameters<typeof buildMcuboot>[0]>) =>
    buildMcuboot({ headerSize: 0x200, imageSize: 0x100, ...bend }).bytes;
  it.each<[string, Uint8Array]>([
    ['06 69 after the image', bent({ firstAreaMagic: [0x06, 0x69] })],
    ['07 68 after the image', bent({ firstAreaMagic: [0x07, 0x68] })],
    ['a TLV area that starts two bytes before the end', bent({ truncateTo: 0x200 + 0x100 + 2 })],
    ['08 69 with bytes 10-11 zero', bent({ firstAreaMagic: [0x08, 0x69] })],
    [
      'bytes 10-11 that disagree with the protected area',
      bent({ protectedTlvTotal: 0x30, protectedTlvField: 0x40 }),
    ],
    ['a protected size with 07 69 after the image', bent({ protectedTlvField: 0x30 })],
    [
      'an area that claims more bytes than the file holds',
      bent({ unprotectedTotalField: 0x28 + 64, padding: 10 }),
    ],
    ['a header that claims fewer bytes than itself', bent({ headerSize: 0x10 })],
    // 18 bytes whose TLV information lies where the header points: inside the header itself
    [
      'a file shorter than its own header',
      Uint8Array.from([61, 184, 243, 150, 7, 105, 4, 0, 0, 0, 0, 0, 4, 0, 0, 0, 240, 15]),
    ],
  ])('cancels on %s: "Invalid image header", the cancel written, the link kept', async (_, bytes) => {
    w = await tiWorld(bytes);
    const run = start(w);
    await jest.advanceTimersByTimeAsync(5000);
    expect(run.outcome()).toBe('Invalid image header');
    expect(w.events).toEqual([{ progress: 0, state: 'error' }]);
    // The version request, then the cancel: the header is judged only after the version exchange,
    // and nothing is asked of the device in between.
    expect(controlWrites()).toEqual([[7], [5]]);
    expect(identifyWrites()).toEqual([]);
    // The link is borrowed from the driver, so a refused file must not close it.
    expect(w.driver.connectedDeviceIds).toEqual([w.id]);
    expect(bleSimulator.isLinked(w.p)).toBe(true);
  });
});

describe('blocks', () => {
  it('takes 01 F4 00 as 240-byte blocks: L 1000 goes as blocks 0 to 4, the last with 40 bytes', async () => {
    const img = imageOf(1000);
    w = await tiWorld(img.bytes);
    // 0xF4 is 244, lowest byte first: four bytes of block number and 240 bytes of image.
    w.oad.script.blockSizeReply = [0x01, 0xf4, 0x00];
    start(w);
    await jest.advanceTimersByTimeAsync(5000);
    expect(w.dfu.blockSize).toBe(240);
    // Whole blocks only, 1000 / 240 rounded down. It is also the number of the short last block,
    // so five blocks are written.
    expect(w.dfu.numBlocks).toBe(4);
    const writes = blockWrites();
    expect(writes.map(x => [x.op, x.data.slice(0, 4), x.data.length, x.chunk])).toEqual([
      ['write', [0, 0, 0, 0], 244, 244],
      ['write', [1, 0, 0, 0], 244, 244],
      ['write', [2, 0, 0, 0], 244, 244],
      ['write', [3, 0, 0, 0], 244, 244],
      ['write', [4, 0, 0, 0], 44, 44],
    ]);
    // Block 4 starts at 4 x 240 = 960 and carries the remaining 40 bytes.
    expect(writes[4].data.slice(4)).toEqual([...img.bytes.slice(960, 1000)]);
    expect(sameBytes(w.oad.receivedImage(), img.bytes.slice(0, 1000))).toBe(true);
  });

  it('sends a block asked for twice alike, and the image still arrives whole', async () => {
    const img = imageOf(1000);
    w = await tiWorld(img.bytes);
    w.oad.script.askTwice.add(2);
    start(w);
    await jest.advanceTimersByTimeAsync(5000);
    const twos = blockWrites().filter(x => x.data[0] === 2);
    expect(twos).toHaveLength(2);
    // A block is cut from the image by its requested number and not by a running position, so a
    // repeated request gets the same bytes.
    expect(twos[1]).toEqual(twos[0]);
    expect(w.events.at(-1)).toEqual({ progress: 100, state: 'done' });
    expect(sameBytes(w.oad.receivedImage(), img.bytes.slice(0, 1000))).toBe(true);
  });

  it('cancels a request for a block past the end with [5] and an error, writing no such block', async () => {
    w = await tiWorld(imageOf(1000).bytes);
    // After block 1 the device asks for a block the image does not have.
    w.oad.script.pastEndAfter = 1;
    start(w);
    await jest.advanceTimersByTimeAsync(5000);
    // Blocks 0 and 1 went out as usual; the request past the end is answered by the cancel in
    // place of a block.
    expect(blockWrites().map(x => x.data[0])).toEqual([0, 1]);
    expect(controlWrites().at(-1)).toEqual([5]);
    expect(w.oad.state).toBe('cancelled');
    expect(w.events.at(-1)).toEqual({ progress: -100, state: 'error' });
  });

  // The third column is the extra time the case costs: a missing reply is waited for 10 s, a bad
  // one is known at once. In 01 04 00 the size 4 is used up by the block number and leaves no room
  // for image bytes.
  it.each<[string, (x: TiWorld) => void, number]>([
    ['no reply', x => x.oad.script.silentAt.add('blockSize'), 10000],
    ['the short reply 01 F4', x => (x.oad.script.blockSizeReply = [0x01, 0xf4]), 0],
    ['the reply 01 04 00', x => (x.oad.script.blockSizeReply = [0x01, 0x04, 0x00]), 0],
  ])('falls back to 20-byte blocks on %s', async (_, bend, waited) => {
    const img = imageOf(1000);
    w = await tiWorld(img.bytes);
    bend(w);
    start(w);
    await jest.advanceTimersByTimeAsync(waited + 9000);
    expect(w.dfu.blockSize).toBe(20);
    // 1000 / 20 leaves no rest, so here the count of blocks equals the count of writes, numbers 0
    // to 49.
    expect(w.dfu.numBlocks).toBe(50);
    expect(blockWrites()).toHaveLength(50);
    // Four bytes of block number and 20 of image.
    expect(blockWrites().every(x => x.data.length === 24)).toBe(true);
    expect(w.events.at(-1)).toEqual({ progress: 100, state: 'done' });
    expect(sameBytes(w.oad.receivedImage(), img.bytes.slice(0, 1000))).toBe(true);
  });

  it('ends 10 s after the first block request when the device asks for blocks over the granted MTU', async () => {
    // under the link model a write longer than MTU - 3 is refused
    w = await tiWorld(imageOf(2000).bytes, { intervalMs: 15 });
    w.oad.script.blockSizeReply = [0x01, 0xf4, 0x01]; // 500 bytes, over the 247 granted
    start(w);
    let firstRequestAt = 0;
    // Notes when the first block request (0x12) arrives, because the 10 s are counted from there.
    bleSimulator.addListener('updateValueForCharacteristic', v => {
      if (!firstRequestAt && v.value[0] === 0x12) firstRequestAt = Date.now();
    });
    await jest.advanceTimersByTimeAsync(3000);
    // One block was tried at the full 500 bytes; the refused write is not repeated in smaller
    // pieces.
    expect(blockWrites().map(x => x.data.length)).toEqual([500]);
    expect(w.oad.blocks).toEqual([]);
    const waited = Date.now() - firstRequestAt;
    // Brings the clock to 9999 ms after the first request, where nothing may be reported yet; the
    // 2 ms that follow cross the limit.
    await jest.advanceTimersByTimeAsync(9999 - waited);
    expect(w.events).toEqual([]);
    await jest.advanceTimersByTimeAsync(2);
    expect(w.events).toEqual([{ progress: -100, state: 'error' }]);
  });
});

describe('progress', () => {
  it.each([
    [1, undefined],
    [2, 2],
    [50, 49],
    [100, 98],
  ])('with 100 blocks, the request for block %i gives %p', async (block, percent) => {
    // 100 whole 240-byte blocks and a short 101st (block 100)
    w = await tiWorld(imageOf(24000 + 100).bytes);
    const byBlock = new Map<number, number>();
    w.dfu.addListener('DFUStateChanged', e => {
      // The request for block n comes when the device holds n blocks, so the count serves as the
      // key. The limit of 100 leaves out the 98 of the enable answer, which comes when all 101 are
      // in.
      if (e.state === 'progress' && w.oad.blocks.length <= 100) byBlock.set(w.oad.blocks.length, e.progress);
    });
    start(w);
    await jest.advanceTimersByTimeAsync(20000);
    // 24100 / 240 rounded down; the rest of 100 bytes is block 100.
    expect(w.dfu.numBlocks).toBe(100);
    // The request for block 1 gives no event, hence the undefined in the table.
    expect(byBlock.get(block)).toBe(percent);
    expect(w.events.at(-1)).toEqual({ progress: 100, state: 'done' });
  });
});

describe('end of the transfer', () => {
  it('reports 98 on the enable answer 04 00 and done at the drop of the link', async () => {
    w = await tiWorld(imageOf(1000).bytes);
    start(w);
    await jest.advanceTimersByTimeAsync(5000);
    // Start and enable: between them the control point carries only the device's block requests,
    // none of the app's commands.
    expect(controlWrites().slice(-2)).toEqual([[3], [4]]);
    expect(w.events.slice(-2)).toEqual([
      { progress: 98, state: 'progress' },
      { progress: 100, state: 'done' },
    ]);
    expect(w.oad.restartedOn).toBe('new');
    // the lending driver heard its link drop, and the transfer no longer listens
    expect(w.observer.of('onBleDisconnected')).toHaveLength(1);
    expect(bleSimulator.listenerCount('updateValueForCharacteristic')).toBe(1);
    expect(bleSimulator.listenerCount('disconnectPeripheral')).toBe(1);
  });

  it('reads a restart on the old image as done (it cannot see versions)', async () => {
    w = await tiWorld(imageOf(1000).bytes);
    // The device restarts without taking the new image. The transfer sees the same drop of the
    // link either way, so a caller that needs certainty has to read the version afterwards.
    w.oad.script.keepOldImage = true;
    start(w);
    await jest.advanceTimersByTimeAsync(5000);
    expect(w.oad.restartedOn).toBe('old');
    expect(w.events.at(-1)).toEqual({ progress: 100, state: 'done' });
  });

  it.each<[string, (x: TiWorld) => void, number]>([
    ['a block request with status 9', x => (x.oad.script.statusAt = { block: 2, status: 9 }), 2],
    ['a block request with status 1', x => (x.oad.script.statusAt = { block: 0, status: 1 }), 0],
    ['an identify refused with status 9', x => (x.oad.script.identifyStatus = 9), 0],
  ])('ends on %s with one error event and writes nothing further', async (_, bend, blocks) => {
    w = await tiWorld(imageOf(1000).bytes);
    bend(w);
    const run = start(w);
    await jest.advanceTimersByTimeAsync(5000);
    // The start has succeeded by the time blocks are asked for; from then on a failure is told by
    // an event and not by a rejection.
    expect(run.outcome()).toBe('resolved');
    expect(w.events.filter(e => e.state !== 'progress')).toEqual([{ progress: -100, state: 'error' }]);
    // The status comes with the request for a block, so a failure at block 2 leaves blocks 0 and 1
    // written.
    expect(blockWrites()).toHaveLength(blocks);
    // The last command is the start, also after the refused identify: no cancel is sent to a
    // device that has itself reported the failure.
    expect(controlWrites().at(-1)).toEqual([3]);
  });

  it('ends on the enable answer 04 01 with an error and no done', async () => {
    w = await tiWorld(imageOf(1000).bytes);
    w.oad.script.enableStatus = 1;
    start(w);
    // Runs well past the 20 s restart wait, so a leftover timer would show as a second error.
    await jest.advanceTimersByTimeAsync(30000);
    expect(w.events.filter(e => e.state !== 'progress')).toEqual([{ progress: -100, state: 'error' }]);
    // the one 98 is the last block's; the enable answer adds none
    expect(w.events.slice(-2)).toEqual([
      { progress: 98, state: 'progress' },
      { progress: -100, state: 'error' },
    ]);
    expect(w.oad.restartedOn).toBeNull();
  });

  it("ignores another device's drop and ends when no restart comes in 20 s", async () => {
    w = await tiWorld(imageOf(1000).bytes);
    const other = bleSimulator.addPeripheral({ mac: '112233445566', productId: 9 });
    // A second driver links the other device, so its drop is a real disconnect event on the same
    // radio.
    await linkUp(new OrvantixBle(), other);
    w.oad.script.silentAt.add('restart');
    let enabledAt = 0;
    w.dfu.addListener('DFUStateChanged', e => {
      // Overwritten by each 98: first the last block's, then the enable answer's, from which the
      // restart wait counts.
      if (e.progress === 98) enabledAt = Date.now();
    });
    start(w);
    await jest.advanceTimersByTimeAsync(3000);
    expect(enabledAt).toBeGreaterThan(0);
    other.dropLink();
    // Stops 10 ms before the 20 s are over. The other device's drop in between must have ended
    // nothing; the next 20 ms cross the limit.
    await jest.advanceTimersByTimeAsync(enabledAt + 19990 - Date.now());
    expect(w.events.at(-1)).toEqual({ progress: 98, state: 'progress' });
    await jest.advanceTimersByTimeAsync(20);
    expect(w.events.at(-1)).toEqual({ progress: -100, state: 'error' });
  });

  it('reports a link lost at block 3 once and writes nothing after it', async () => {
    w = await tiWorld(imageOf(2000).bytes);
    w.oad.script.dropLinkAtBlock = 3;
    let mark = -1;
    // The length of the call log at the drop; writes are looked for from there on.
    bleSimulator.addListener('disconnectPeripheral', () => (mark = bleSimulator.calls.length));
    start(w);
    // Longer than the 10 s and 20 s waits together, so a timer that outlived the drop would report
    // a second error.
    await jest.advanceTimersByTimeAsync(40000);
    expect(w.events.filter(e => e.state !== 'progress')).toEqual([{ progress: -100, state: 'error' }]);
    expect(mark).toBeGreaterThan(0);
    expect(anyWrites(mark)).toEqual([]);
    expect(w.observer.of('onBleDisconnected')).toHaveLength(1);
  });

  it('fails the start with "disconnected" when the link drops during the image request', async () => {
    w = await tiWorld(imageOf(1000).bytes);
    w.oad.script.silentAt.add('identify');
    // Drops the link before the block size is answered. That is still ahead of the block phase, so
    // the failure goes to the promise and no event is sent.
    w.oad.script.beforeAnswer = step => step === 'blockSize' && w.p.dropLink();
    const run = start(w);
    await jest.advanceTimersByTimeAsync(3000);
    expect(run.outcome()).toBe('disconnected');
    expect(w.events).toEqual([]);
  });
});

describe('noise', () => {
  /** Replies that look right, sent by the device on another characteristic and by another device. */
  const strays: Record<SimOadStep, number[]> = {
    version: [0x07, 9, 9, 9, 9],
    blockSize: [0x01, 0x10, 0x00],
    identify: [0x09],
    start: [0x12, 0x00, 0x07, 0x00, 0x00, 0x00],
    block: [0x12, 0x09, 0x02, 0x00, 0x00, 0x00],
    enable: [0x04, 0x01],
    restart: [],
  };

  it.each(['version', 'blockSize', 'identify', 'start', 'block', 'enable'] as const)(
    'ignores stray values at the %s step from another characteristic and another device',
    async step => {
      const img = imageOf(1000);
      w = await tiWorld(img.bytes);
      const other = bleSimulator.addPeripheral({ mac: '112233445566', productId: 9, dfu: 'ti' });
      let sent = 0;
      w.oad.script.beforeAnswer = s => {
        // Disturbs only the first answer of the chosen step. The count moves only for that step,
        // since the first condition returns early for others.
        if (s !== step || sent++ > 0) return;
        w.p.notify([strays[step]]); // on the common read channel of the same device
        const characteristic = step === 'identify' ? 'f000ffc1-0451-4000-b000-000000000000' : SIM_OAD_CONTROL;
        // The characteristic is the one the transfer waits on, so the device is all that tells
        // this value from a real reply.
        bleSimulator.emitValue(other, characteristic, strays[step], SIM_OAD_SERVICE);
      };
      const run = start(w);
      await jest.advanceTimersByTimeAsync(5000);
      // Without this the test would also pass if the step never came and no stray was sent.
      expect(sent).toBeGreaterThan(0);
      expect(run.outcome()).toBe('resolved');
      expect(w.dfu.blockSize).toBe(240);
      expect(w.events.at(-1)).toEqual({ progress: 100, state: 'done' });
      expect(sameBytes(w.oad.receivedImage(), img.bytes.slice(0, 1000))).toBe(true);
    },
  );

  it('reports an error and writes nothing with a driver that holds no device', async () => {
    w = await tiWorld(imageOf(1000).bytes);
    // A driver that was never connected: the transfer finds no device to talk to, resolves and
    // reports the failure as an event.
    const idle = new OrvantixBle();
    const before = bleSimulator.calls.length;
    let outcome = 'pending';
    w.dfu.startDfu({ ble: idle, filePath: IMAGE_URL }).then(() => (outcome = 'resolved'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome).toBe('resolved');
    expect(w.events).toEqual([{ progress: 0, state: 'error' }]);
    expect(bleSimulator.calls.slice(before)).toEqual([]);
  });

  // Version and identify come before the block phase and reject with a timeout; from the start
  // command on, the promise is resolved and an error event ends the transfer. Block size is left
  // out, as silence there leads to 20-byte blocks.
  it.each<[SimOadStep, string, number]>([
    ['version', 'timeout', 10000],
    ['identify', 'timeout', 10000],
    ['start', 'resolved', 10000],
    ['block', 'resolved', 10000],
    ['enable', 'resolved', 10000],
    ['restart', 'resolved', 20000],
  ])('gives up when the device is silent at the %s step', async (step, outcome, limit) => {
    w = await tiWorld(imageOf(1000).bytes);
    w.oad.script.silentAt.add(step);
    let lastWriteAt = 0;
    // Bound before the spies are set, so the replacements reach the real methods and not
    // themselves.
    const write = bleSimulator.write.bind(bleSimulator);
    const writeNoResponse = bleSimulator.writeWithoutResponse.bind(bleSimulator);
    jest.spyOn(bleSimulator, 'write').mockImplementation((...a) => ((lastWriteAt = Date.now()), write(...a)));
    jest
      .spyOn(bleSimulator, 'writeWithoutResponse')
      .mockImplementation((...a) => ((lastWriteAt = Date.now()), writeNoResponse(...a)));
    let quietSince = 0;
    w.dfu.addListener('DFUStateChanged', e => e.progress === 98 && (quietSince = Date.now()));
    const run = start(w);
    await jest.advanceTimersByTimeAsync(3000);
    // For the restart the wait begins at the enable answer, seen as the last 98; for the other
    // steps it begins at the write that stays unanswered.
    const since = step === 'restart' ? quietSince : lastWriteAt;
    // Checks 50 ms before the limit and again 50 ms after it: for 10000 ms that is 9950 and 10050.
    await jest.advanceTimersByTimeAsync(since + limit - 50 - Date.now());
    expect(w.events.filter(e => e.state === 'error')).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    expect(run.outcome()).toBe(outcome);
    if (outcome === 'resolved') expect(w.events.at(-1)).toEqual({ progress: -100, state: 'error' });
    else expect(w.events).toEqual([]);
  });

  it.each<[string, Parameters<typeof memoryHttp>[0][string] | null, string]>([
    [
      'an error status',
      { status: 404, bytes: new TextEncoder().encode('<html>not found</html>') },
      'uriToBlob failed',
    ],
    [
      'a body shorter than announced',
      { bytes: imageOf(1000).bytes.slice(0, 900), announcedLength: 1000 },
      'file_incomplete',
    ],
    ['no reply at all', null, 'uriToBlob failed'],
  ])('fails the fetch at once on %s, before any write', async (_, served, message) => {
    const http = memoryHttp(served ? { [IMAGE_URL]: served } : {});
    // A rejected request stands for a server that cannot be reached, as opposed to one that
    // answers with an error.
    if (!served) http.getBytes = () => Promise.reject(new Error('ECONNREFUSED'));
    w = await tiWorld(new Uint8Array(0), { http });
    const before = bleSimulator.calls.length;
    const run = start(w);
    // No time passes on the clock, so the failure must come without a retry or a wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(run.outcome()).toBe(message);
    expect(bleSimulator.calls.slice(before)).toEqual([]);
  });

  it('checks the MD5 when one is given: a wrong one is refused, the right one passes', async () => {
    const img = imageOf(1000);
    w = await tiWorld(img.bytes);
    const wrong = start(w, 'ffffffffffffffffffffffffffffffff');
    await jest.advanceTimersByTimeAsync(0);
    expect(wrong.outcome()).toBe(t('file_md5_mismatch'));
    // Makes sure the key has a translation; otherwise the comparison above would hold for the bare
    // key too.
    expect(t('file_md5_mismatch')).not.toBe('file_md5_mismatch');
    expect(anyWrites()).toEqual([]);
    // The same transfer object starts again after the refusal, and an upper-case digest must match
    // as well.
    const right = start(w, md5OfBytes(img.bytes).toUpperCase());
    await jest.advanceTimersByTimeAsync(5000);
    expect(right.outcome()).toBe('resolved');
    expect(w.events.at(-1)).toEqual({ progress: 100, state: 'done' });
  });

  it('gives up a download after 30 s without data, counted from the last bytes', async () => {
    let feed: (n: number) => void = () => undefined;
    let aborted = false;
    const http = memoryHttp({});
    http.getBytes = req =>
      new Promise((_, reject) => {
        // Lets the test report received bytes by hand while the request itself stays open.
        feed = n => req.onData?.(n);
        req.signal?.addEventListener('abort', () => ((aborted = true), reject(new Error('aborted'))));
      });
    w = await tiWorld(new Uint8Array(0), { http });
    const run = start(w);
    await jest.advanceTimersByTimeAsync(20000);
    feed(1000);
    // 49.9 s after the start but 29.9 s after the last bytes: a limit on the whole download would
    // have ended it by now.
    await jest.advanceTimersByTimeAsync(29900);
    expect(run.outcome()).toBe('pending');
    await jest.advanceTimersByTimeAsync(100);
    expect(run.outcome()).toBe('timeout');
    // The request is aborted through its signal, so it does not run on after the start has failed.
    expect(aborted).toBe(true);
  });

  it('cancels with an error event and [5], keeping the driver, its link and its listeners', async () => {
    w = await tiWorld(imageOf(4000).bytes);
    start(w);
    // Cancels from inside a progress event, in the middle of the block phase, where a further
    // block could already be due.
    w.dfu.addListener('DFUStateChanged', e => e.progress >= 30 && e.state === 'progress' && w.dfu.cancel());
    await jest.advanceTimersByTimeAsync(5000);
    // A cancel by the caller reports progress 0, where the failures during the blocks above report
    // -100.
    expect(w.events.filter(e => e.state !== 'progress')).toEqual([{ progress: 0, state: 'error' }]);
    expect(controlWrites().at(-1)).toEqual([5]);
    expect(w.oad.state).toBe('cancelled');
    expect(w.driver.connectedDeviceIds).toEqual([w.id]);
    // The one listener left is the lending driver's, which its command below depends on.
    expect(bleSimulator.listenerCount('updateValueForCharacteristic')).toBe(1);
    // the driver still answers its own commands on the link
    const answers: unknown[] = [];
    w.driver.commonSendAndExpect(w.id, [1, 13], {
      type: 13,
      format: 'str',
      onResponse: (...a) => answers.push(a),
    });
    await jest.advanceTimersByTimeAsync(500);
    expect(answers).toEqual([[true, '1.0.0_0100', expect.anything()]]);
  });

  it('fails a start that is cancelled before the block phase with "cancelled"', async () => {
    w = await tiWorld(imageOf(1000).bytes);
    // Cancels while the start still waits for the block size, so the pending promise has to be
    // rejected too.
    w.oad.script.beforeAnswer = step => step === 'blockSize' && w.dfu.cancel();
    const run = start(w);
    await jest.advanceTimersByTimeAsync(3000);
    expect(run.outcome()).toBe('cancelled');
    // Unlike a dropped link at the same step, a cancel sends its error event besides the
    // rejection.
    expect(w.events).toEqual([{ progress: 0, state: 'error' }]);
    expect(identifyWrites()).toEqual([]);
  });

  it('lets a second start replace the first: one transfer, one done, the image whole', async () => {
    const img = imageOf(4000);
    w = await tiWorld(img.bytes);
    const first = start(w);
    let second: ReturnType<typeof start> | undefined;
    let mark = 0;
    w.dfu.addListener('DFUStateChanged', e => {
      if (!second && e.progress >= 20) {
        // Taken just before the second start, so that only its identify write is counted below.
        mark = bleSimulator.calls.length;
        second = start(w);
      }
    });
    await jest.advanceTimersByTimeAsync(10000);
    // The first start had already resolved when its blocks began, so being replaced cannot reject
    // it.
    expect(first.outcome()).toBe('resolved');
    expect(second?.outcome()).toBe('resolved');
    expect(w.events.filter(e => e.state === 'done')).toEqual([{ progress: 100, state: 'done' }]);
    // The replaced transfer ends silently; an error event here would look like a failure of the
    // new one.
    expect(w.events.filter(e => e.state === 'error')).toEqual([]);
    expect(identifyWrites(mark)).toHaveLength(1);
    expect(sameBytes(w.oad.receivedImage(), img.bytes.slice(0, 4000))).toBe(true);
    // The first transfer's listener is gone as well; if it stayed, block requests would be
    // answered twice.
    expect(bleSimulator.listenerCount('updateValueForCharacteristic')).toBe(1);
  });
});

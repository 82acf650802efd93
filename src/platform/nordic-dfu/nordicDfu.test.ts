/*
 * Runs whole firmware updates through the NordicDFU client against a simulated Bluetooth device in
 * its bootloader, on a fake clock. A test builds a package, and world stores it, adds the device
 * and collects the client's events. start then launches the update without waiting for it, and run
 * moves the time on until the outcome and the bootloader's records can be checked. Faults are
 * scripted after world and before start, so that they are in place for the first packet.
 */
import { bleSimulator } from '../ble';
import type { SimNordicBootloader, SimPeripheral } from '../ble/sim';
import { DeviceInfo } from '../device-info';
import { fileSystem } from '../fs';
import { runAfterReads, watchReads } from '../update-modules/transferTestKit';
import { buildNordicPackage, seededBytes } from '../../../test-support/firmwareImages';
import { NordicDFU, type NordicDfuStateChanged } from './index';
import { readDfuPackage } from './standIn';

/**
 * What one test works with: the device, its bootloader, and the events and outcome, which fill in
 * while the clock moves. An outcome with neither field set means that the update has not settled
 * yet.
 */
interface World {
  p: SimPeripheral;
  boot: SimNordicBootloader;
  id: string;
  states: NordicDfuStateChanged[];
  percents: number[];
  outcome: { ok?: boolean; error?: string };
  stop(): void;
}

async function world(
  pkg: Uint8Array,
  os: 'android' | 'ios' = 'android',
  intervalMs?: number,
): Promise<World> {
  // The package is written while the timers are still real. Afterwards setImmediate and nextTick
  // stay real, so work that depends on them goes on while the rest of the clock stands still.
  await fileSystem.mkdir(fileSystem.cacheDir);
  await fileSystem.writeFile(PACKAGE_PATH, pkg);
  watchReads();
  jest.useFakeTimers({ now: 1700000000000, doNotFake: ['setImmediate', 'nextTick'] });
  bleSimulator.reset();
  DeviceInfo.setProfile(os);
  if (intervalMs) bleSimulator.setLinkModel({ intervalMs });
  const p = bleSimulator.addPeripheral({
    mac: 'C4:11:22:33:44:55',
    name: 'DfuTarg',
    productId: 27,
    dfu: 'nordic',
    booting: true,
    firmwareVersion: '1.0.0_0100',
  });
  const states: NordicDfuStateChanged[] = [];
  const percents: number[] = [];
  const subs = [
    NordicDFU.addListener('DFUStateChanged', s => states.push(s)),
    NordicDFU.addListener('DFUProgress', e => percents.push(e.percent)),
  ];
  return {
    p,
    boot: p.nordic!,
    id: bleSimulator.idOf(p),
    states,
    percents,
    outcome: {},
    // Ends both subscriptions, so the arrays of a finished test stop filling when a later one runs
    // an update.
    stop: () => subs.forEach(s => s.remove()),
  };
}

/**
 * Returns nothing on purpose. Awaiting the update here would hang, since its timers only fire once
 * the test moves the clock.
 */
function start(x: World, address = x.id, filePath = PACKAGE_PATH): void {
  NordicDFU.startDFU({ deviceAddress: address, deviceName: 'DfuTarg', filePath }).then(
    () => (x.outcome.ok = true),
    (e: Error) => (x.outcome.error = e.message),
  );
}

const run = runAfterReads;
/**
 * Declared below the functions that use it, which works because they read it only when a test
 * calls them.
 */
const PACKAGE_PATH = `${fileSystem.cacheDir}/nordic-test.zip`;

let w: World | undefined;
// The package tests make no world, hence the optional call. Real timers come back here, before the
// next world writes its file.
afterEach(() => {
  w?.stop();
  w = undefined;
  bleSimulator.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DFU package', () => {
  it('holds the image and init data [length LE32][CRC-32 LE32] the manifest names', () => {
    const ascii = Uint8Array.from([...'123456789'].map(c => c.charCodeAt(0)));
    const { image, init } = readDfuPackage(buildNordicPackage(ascii));
    expect([...image]).toEqual([...ascii]);
    // Nine bytes give the length 09 00 00 00. The CRC-32 of the text 123456789 is 0xCBF43926,
    // which reads 26 39 F4 CB with the lowest byte first.
    expect([...init]).toEqual([0x09, 0, 0, 0, 0x26, 0x39, 0xf4, 0xcb]);
  });

  // The cases fail one step further each time: the zip cannot be read, it has no manifest, or the
  // manifest names a file the zip does not hold.
  it.each([
    ['no zip at all', Uint8Array.from([1, 2, 3]), /not a DFU package/],
    ['no manifest', buildNordicPackage(seededBytes(10), { manifest: null }), /no manifest/],
    [
      'a manifest naming nothing there',
      buildNordicPackage(seededBytes(10), { manifest: { application: { bin_file: 'x' } } }),
      /lacks/,
    ],
  ])('refuses %s', (_, zip, message) => {
    expect(() => readDfuPackage(zip)).toThrow(message);
  });
});

describe('Nordic transfer', () => {
  it.each<['android' | 'ios', string]>([
    ['android', 'the colon MAC'],
    ['ios', 'the opaque id'],
  ])(
    'on %s (%s, lower-cased by the caller) the image arrives whole and the device restarts on the new version',
    async os => {
      const image = seededBytes(3000);
      w = await world(buildNordicPackage(image), os);
      // The device must be found although the id has changed case, and on iOS the path comes as a
      // file URL, which has to open the same package.
      start(w, w.id.toLowerCase(), os === 'ios' ? `file:///${PACKAGE_PATH}` : PACKAGE_PATH);
      await run(10_000);
      expect(w.states.map(s => s.state)).toEqual(['DFU_PROCESS_STARTING', 'DFU_COMPLETED']);
      expect(w.outcome).toEqual({ ok: true });
      expect(Buffer.from(w.boot.receivedImage()).equals(Buffer.from(image))).toBe(true);
      expect(w.percents.at(-1)).toBe(100);
      // Comparing with a sorted copy shows that the progress never goes back. Equal neighbours are
      // allowed.
      expect(w.percents).toEqual([...w.percents].sort((a, b) => a - b));
      // 240-byte payloads at MTU 247, each packet written with response
      expect(w.boot.packets.slice(0, -1).every(p => p.length === 244)).toBe(true);
      expect(bleSimulator.calls.some(c => c.op === 'writeWithoutResponse')).toBe(false);
      expect(w.boot.commands.map(c => c[0])).toEqual([0x01, 0x03]);
      expect(w.p.firmwareVersion).toBe('2.0.0_0200');
      expect(w.p.booting).toBe(false);
    },
  );

  it('restarts on the version its image names in the header the platform writes', async () => {
    const image = seededBytes(600);
    // Overwrites the start of the image and keeps its 600 bytes. The device must then report 2.2.0
    // from this text, not the 2.0.0_0200 seen in the test above.
    image.set(new TextEncoder().encode('OXFW Corvane2S-NB 2.2.0\n'));
    w = await world(buildNordicPackage(image));
    start(w);
    await run(10_000);
    expect(w.states.at(-1)?.state).toBe('DFU_COMPLETED');
    expect(w.p.firmwareVersion).toBe('2.2.0');
  });

  it('uses 16-byte payloads when Android refuses a larger MTU', async () => {
    w = await world(buildNordicPackage(seededBytes(100)));
    w.p.script.mtuAnswer = () => new Error('refused');
    start(w);
    await run(10_000);
    expect(w.outcome).toEqual({ ok: true });
    // A packet is again four bytes longer than its payload, so 16 becomes 20. The last packet is
    // left out because it may be shorter.
    expect(w.boot.packets.slice(0, -1).every(p => p.length === 20)).toBe(true);
  });

  // The number is the fake time in milliseconds that the failure may take. The silent device needs
  // 12 seconds, as the client gives up only after waiting 10 for an answer.
  it.each<[string, (x: World) => void, number]>([
    ['a packet with a bad CRC', x => x.boot.script.faults.push({ kind: 'badCrcAt', packet: 3 }), 5000],
    ['a refused create', x => x.boot.script.faults.push({ kind: 'statusAtCreate', status: 4 }), 5000],
    ['a refused execute', x => x.boot.script.faults.push({ kind: 'statusAtExecute', status: 4 }), 5000],
    ['a link lost mid-transfer', x => x.boot.script.faults.push({ kind: 'dropAt', packet: 5 }), 5000],
    [
      'a device gone silent (after the 10 s answer wait)',
      x => x.boot.script.faults.push({ kind: 'silentAt', packet: 2 }),
      12_000,
    ],
    ['an image refused at restart', x => (x.boot.script.keepOldImage = true), 5000],
    ['init data that does not match the image', () => undefined, 5000],
  ])('fails once on %s, the device staying on its old version', async (name, script, ms) => {
    const image = seededBytes(3000);
    // The first four bytes are 0x0BB8, or 3000, the true length of the image, so only the checksum
    // part is wrong.
    const init = name.startsWith('init') ? [0xb8, 0x0b, 0, 0, 1, 2, 3, 4] : undefined;
    w = await world(buildNordicPackage(image, { init }));
    script(w);
    start(w);
    await run(ms);
    expect(w.states.map(s => s.state)).toEqual(['DFU_PROCESS_STARTING', 'DFU_FAILED']);
    expect(w.outcome.error).toBeTruthy();
    // Half a minute more must bring neither a second failure event nor a new attempt.
    await run(30_000);
    expect(w.states).toHaveLength(2);
    expect(w.p.firmwareVersion).toBe('1.0.0_0100');
  });

  it('rejects without a state event when the package is missing or the device is not there', async () => {
    w = await world(buildNordicPackage(seededBytes(10)));
    start(w, w.id, `${fileSystem.cacheDir}/none.zip`);
    await run(1000);
    expect(w.outcome.error).toBe('file not found');
    bleSimulator.removePeripheral(w.p);
    start(w);
    await run(60_000);
    expect(w.outcome.error).toBeTruthy();
    // Both failures come before the transfer begins, so not even DFU_PROCESS_STARTING is sent and
    // the bootloader has seen no packet.
    expect(w.states).toEqual([]);
    expect(w.boot.packets).toEqual([]);
  });

  it('fails when the device does not restart after taking the image', async () => {
    w = await world(buildNordicPackage(seededBytes(100)));
    // The restart would take a minute. After 5 seconds the update is still open, and by 15 the
    // client must have given up.
    w.boot.script.restartMs = 60_000;
    start(w);
    await run(5000);
    expect(w.states.map(s => s.state)).toEqual(['DFU_PROCESS_STARTING']);
    await run(10_000);
    expect(w.states.at(-1)?.state).toBe('DFU_FAILED');
    expect(w.outcome.error).toBe('the device did not restart');
  });

  it('moves 128 KiB at MTU 247 and 15 ms within the stop-and-wait time plus 25 %', async () => {
    const image = seededBytes(128 * 1024);
    w = await world(buildNordicPackage(image), 'android', 15);
    const began = Date.now();
    let ended = 0;
    NordicDFU.addListener('DFUProgress', e => {
      // Noted at the last progress event, because run moves the clock through the whole 40 seconds
      // whether or not the update is done.
      if (e.percent === 100) ended = Date.now();
    });
    start(w);
    await run(40_000);
    expect(w.outcome).toEqual({ ok: true });
    // each write with response lands at one connection event and is answered at the next
    const writes = Math.ceil(image.length / 240) + 1;
    // 131072 bytes in pieces of 240 make 547 writes, and one more gives 548. At two intervals of
    // 15 ms each that is 16440 ms, so the limit below is 20550 ms.
    const stopAndWait = writes * 2 * 15;
    expect(ended - began).toBeLessThanOrEqual(stopAndWait * 1.25);
    expect(Buffer.from(w.boot.receivedImage()).equals(Buffer.from(image))).toBe(true);
  });
});

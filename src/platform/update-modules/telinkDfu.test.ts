/*
 * Runs the Telink update module end to end over the simulated radio and checks the states and
 * progress it reports, the radio calls it makes and the image the device receives. A case writes
 * its image and links a device through world, calls startDfu, then moves the fake clock with run.
 * That order is needed: world fakes the timers and adds the listeners, so a start before it would
 * go unheard. The module and the simulator are shared by the cases, so afterEach removes the
 * listeners and resets the radio.
 */
import { bleSimulator } from '../ble';
import { SimTelinkOta, type SimPeripheral, type SimTelinkFault } from '../ble/sim';
import { DeviceInfo } from '../device-info';
import { fileSystem } from '../fs';
import { runAfterReads, watchReads } from './transferTestKit';
import { crc16Ccitt, crc32, telinkPacket } from './standIn';
import { DfuHelper, TelinkDfu, type TelinkDfuStateChange } from './index';

function seeded(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // The product can pass 2^53 and lose low bits to rounding, but in the same way on every run,
    // so a failure repeats. From seed 7 the first step gives 3429651764, whose top byte is 204.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/**
 * The listeners fill states and progress while the clock runs, so they are read after run.
 */
interface World {
  p: SimPeripheral;
  ota: SimTelinkOta;
  id: string;
  states: TelinkDfuStateChange[];
  progress: number[];
  stop(): void;
}

async function world(
  image: Uint8Array,
  os: 'android' | 'ios' = 'android',
  intervalMs?: number,
): Promise<World> {
  await fileSystem.mkdir(fileSystem.cacheDir);
  await fileSystem.writeFile(IMAGE_PATH, image);
  // Counting begins after the image is written, so that run waits only for the reads of the
  // transfer.
  watchReads();
  // These two stay real so that Node's own asynchronous work can finish while the timers stand
  // still.
  jest.useFakeTimers({ now: 1700000000000, doNotFake: ['setImmediate', 'nextTick'] });
  bleSimulator.reset();
  DeviceInfo.setProfile(os);
  if (intervalMs) bleSimulator.setLinkModel({ intervalMs });
  const p = bleSimulator.addPeripheral({
    mac: 'A4:C1:38:00:00:45',
    name: 'LumbryS',
    productId: 91,
    dfu: 'telink',
  });
  const id = bleSimulator.idOf(p);
  // Kept as a promise, because the link comes up in simulated time and that moves only with the
  // next line.
  const up = bleSimulator.connect(id);
  await jest.advanceTimersByTimeAsync(2000);
  await up;
  const states: TelinkDfuStateChange[] = [];
  const progress: number[] = [];
  const subs = [
    TelinkDfu.addListener('TelinkDFUStateChange', s => states.push(s)),
    TelinkDfu.addListener('TelinkDFUProgress', e => progress.push(e.progress)),
  ];
  return { p, ota: p.telink!, id, states, progress, stop: () => subs.forEach(s => s.remove()) };
}

const run = runAfterReads;
/**
 * world uses this although it stands further down: world runs only inside a test, once the module
 * has loaded.
 */
const IMAGE_PATH = `${fileSystem.cacheDir}/telink-test.bin`;

let w: World | undefined;
// The check value cases never set w, hence the optional call. The mocks must be restored each
// time: otherwise the next watchReads would take its own spy for the real function, and the spy
// would call itself.
afterEach(() => {
  w?.stop();
  w = undefined;
  bleSimulator.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('check values', () => {
  it('uses CRC-16/CCITT-FALSE and the zip CRC-32', () => {
    const ascii = [...'123456789'].map(c => c.charCodeAt(0));
    // This start value of 0xFFFF is what sets the result apart from other CRC-16 forms with the
    // same polynomial.
    expect(crc16Ccitt(ascii)).toBe(0x29b1);
    expect(crc32(ascii)).toBe(0xcbf43926);
  });

  it('frames a packet as number, payload and CRC, all little-endian', () => {
    // number 0x3231 is "12" on the air, so the CRC covers "123456789"
    expect(telinkPacket(0x3231, [0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39])).toEqual([
      0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0xb1, 0x29,
    ]);
  });
});

describe('Telink transfer', () => {
  it('sends the image in 16-byte packets and the device restarts on the new version', async () => {
    const image = seeded(1000);
    w = await world(image);
    TelinkDfu.startDfu({ deviceAddress: w.id, filePath: `file://${IMAGE_PATH}` });
    await run(5000);
    expect(w.states.map(s => s.state)).toEqual(['DFU_PROCESS_STARTING', 'DFU_COMPLETED']);
    expect(w.progress.at(-1)).toBe(100);
    expect(w.progress).toEqual([...w.progress].sort((a, b) => a - b));
    expect(Buffer.from(w.ota.receivedImage()).equals(Buffer.from(image))).toBe(true);
    expect(w.ota.packets.slice(0, -1).every(p => p.length <= 20)).toBe(true);
    // 1000 / 16 is 62.5, so 63 data packets, the last with 8 bytes, and the closing one make 64. A
    // full packet is 2 + 16 + 2 = 20 bytes, which needs no larger MTU.
    expect(w.ota.packets).toHaveLength(Math.ceil(1000 / 16) + 1);
    expect(w.p.firmwareVersion).toBe('2.0.0_0200');
    expect(bleSimulator.calls.some(c => c.op === 'requestMTU')).toBe(false);
  });

  it.each([
    ['names its version', 'OXFW Yorvin-Telink 1.4.0\n', '1.4.0'],
    ['has a header without a line break', 'OXFW Yorvin-Telink 1.4.0', '2.0.0_0200'],
    ['has a header of another kind', 'FW Yorvin-Telink 1.4.0\n', '2.0.0_0200'],
  ])('restarts on the version of an image that %s', async (_, header, version) => {
    const image = seeded(1000);
    image.set(new TextEncoder().encode(header));
    // Seeded bytes after the header could hold a line break by chance; spaces up to offset 64 rule
    // that out.
    if (!header.includes('\n')) image.fill(0x20, header.length, 64);
    w = await world(image);
    TelinkDfu.startDfu({ deviceAddress: w.id, filePath: IMAGE_PATH });
    await run(5000);
    expect(w.states.at(-1)?.state).toBe('DFU_COMPLETED');
    expect(w.p.firmwareVersion).toBe(version);
  });

  it('asks for MTU 247 on Android for 240-byte packets, each one write with response', async () => {
    w = await world(seeded(2000));
    TelinkDfu.startDfu({ deviceAddress: w.id, filePath: IMAGE_PATH, pduLength: 240 });
    await run(5000);
    expect(w.states.at(-1)?.state).toBe('DFU_COMPLETED');
    expect(bleSimulator.calls.find(c => c.op === 'requestMTU')?.args[1]).toBe(247);
    const writes = bleSimulator.calls.filter(c => c.op === 'write');
    // 240 payload bytes with number and CRC make 244, the most that MTU 247 carries in one write.
    // 2000 bytes fill eight such packets; the ninth has only 80 payload bytes, so it is left out
    // here.
    expect(writes.map(c => (c.args[3] as number[]).length).slice(0, 8)).toEqual(Array(8).fill(244));
    expect(bleSimulator.calls.some(c => c.op === 'writeWithoutResponse')).toBe(false);
  });

  it.each<[string, SimTelinkFault, number]>([
    ['a packet with a bad CRC', { kind: 'badCrcAt', packet: 10 }, 1000],
    ['a refused close', { kind: 'statusAtEnd', status: 5 }, 1000],
    ['a link lost mid-transfer', { kind: 'dropAt', packet: 30 }, 1000],
    ['a device gone silent (after the 10 s answer wait)', { kind: 'silentAt', packet: 20 }, 12_000],
  ])('fails once on %s', async (_, fault, ms) => {
    w = await world(seeded(1000));
    w.ota.script.faults.push(fault);
    TelinkDfu.startDfu({ deviceAddress: w.id, filePath: IMAGE_PATH });
    await run(ms);
    expect(w.states.map(s => s.state)).toEqual(['DFU_PROCESS_STARTING', 'DFU_FAILED']);
    // Three times the answer wait: a timer left behind or a second failure would show by then.
    await run(30_000);
    expect(w.states).toHaveLength(2);
    expect(w.p.firmwareVersion).not.toBe('2.0.0_0200');
  });

  it('fails an image the device refuses at its boot check; the old version runs on', async () => {
    w = await world(seeded(500));
    w.ota.script.keepOldImage = true;
    TelinkDfu.startDfu({ deviceAddress: w.id, filePath: IMAGE_PATH });
    await run(5000);
    expect(w.states.map(s => s.state)).toEqual(['DFU_PROCESS_STARTING', 'DFU_FAILED']);
    // The closing status becomes the message of the error that transfer throws, and startDfu
    // passes it on as the reason.
    expect(w.states[1].reason).toBe('device status 5');
    expect(w.p.firmwareVersion).toBe('1.0.0_0100');
  });

  it('waits the whole 10 s for a silent device before failing', async () => {
    w = await world(seeded(100));
    w.ota.script.faults.push({ kind: 'silentAt', packet: 0 });
    TelinkDfu.startDfu({ deviceAddress: w.id, filePath: IMAGE_PATH });
    // 9 s stays under the answer limit and 2 s more passes it, so the two checks enclose the 10 s.
    await run(9000);
    expect(w.states.map(s => s.state)).toEqual(['DFU_PROCESS_STARTING']);
    await run(2000);
    expect(w.states.at(-1)?.state).toBe('DFU_FAILED');
  });

  it('fails a missing file without writing anything', async () => {
    w = await world(seeded(10));
    TelinkDfu.startDfu({ deviceAddress: w.id, filePath: `${fileSystem.cacheDir}/none.bin` });
    await run(1000);
    // The read comes before the starting state is emitted, so a failed read reports the failure
    // alone.
    expect(w.states.map(s => s.state)).toEqual(['DFU_FAILED']);
    expect(w.ota.packets).toEqual([]);
  });

  it('gives a second start the only say: one transfer, one outcome', async () => {
    const image = seeded(800);
    w = await world(image);
    TelinkDfu.startDfu({ deviceAddress: w.id, filePath: IMAGE_PATH });
    await run(100);
    w.ota.reset();
    TelinkDfu.startDfu({ deviceAddress: w.id, filePath: IMAGE_PATH });
    await run(5000);
    // The first transfer may have reported its start before the second took over; after that its
    // events are dropped because its run number is old.
    expect(w.states.filter(s => s.state !== 'DFU_PROCESS_STARTING').map(s => s.state)).toEqual([
      'DFU_COMPLETED',
    ]);
    expect(Buffer.from(w.ota.receivedImage()).equals(Buffer.from(image))).toBe(true);
  });

  it('moves 128 KiB at MTU 247 and 15 ms within the stop-and-wait time plus 25 %', async () => {
    const image = seeded(128 * 1024);
    w = await world(image, 'android', 15);
    const began = Date.now();
    let ended = 0;
    TelinkDfu.addListener('TelinkDFUStateChange', s => {
      if (s.state === 'DFU_COMPLETED') ended = Date.now();
    });
    TelinkDfu.startDfu({ deviceAddress: w.id, filePath: IMAGE_PATH, pduLength: 240 });
    await run(40_000);
    // Without completion ended would stay 0 and the negative difference would pass the time limit,
    // so this check is needed too.
    expect(w.states.at(-1)?.state).toBe('DFU_COMPLETED');
    // each write with response lands at one connection event and is answered at the next
    const packets = Math.ceil(image.length / 240) + 1;
    // 131072 / 240 gives 547 data packets, 548 with the close; at 30 ms each that is 16440 ms, and
    // the limit is 20550 ms.
    const stopAndWait = packets * 2 * 15;
    expect(ended - began).toBeLessThanOrEqual(stopAndWait * 1.25);
    expect(Buffer.from(w.ota.receivedImage()).equals(Buffer.from(image))).toBe(true);
  });
});

describe('DfuHelper', () => {
  it('accepts both calls at any time and answers their callbacks', () => {
    const done = jest.fn();
    DfuHelper.telinkDfuComplete({}, done);
    DfuHelper.prepareForNordicDfu({}, done);
    expect(done).toHaveBeenCalledTimes(2);
    // The list is never cleared, so only the last two entries belong to this case.
    expect(DfuHelper.calls.slice(-2)).toEqual(['telinkDfuComplete', 'prepareForNordicDfu']);
  });
});

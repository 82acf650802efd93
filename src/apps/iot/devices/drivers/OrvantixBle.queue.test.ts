import fc from 'fast-check';
import { bleSimulator } from '../../../../platform/ble';
import { simHeaderedPackets, simSplitReply, type SimPeripheral } from '../../../../platform/ble/sim';
import { linkUp, recordingObserver, setUpRadio, tearDownRadio, writesTo } from '../ble/bleTestHarness';
import { OrvantixBle, type ExpectOptions } from './OrvantixBle';

const MAC = 'A1B2C3D4E5F6';
const LONG_0002 = '00000002-0000-1000-8000-00805f9b34fb';

let driver: OrvantixBle;
let p: SimPeripheral;
let id: string;
let rec: ReturnType<typeof recordingObserver>;

beforeEach(async () => {
  setUpRadio();
  p = bleSimulator.addPeripheral({ mac: MAC, productId: 9 });
  rec = recordingObserver();
  driver = new OrvantixBle({ bleObserver: rec.observer });
  id = await linkUp(driver, p);
});

afterEach(() => {
  driver.release();
  tearDownRadio();
});

/** Sends a command whose reply the peripheral gives as `notifications`; returns the recorded answers. */
async function exchange(frame: number[], options: ExpectOptions, notifications: number[][]) {
  const answers: unknown[][] = [];
  p.respond(frame[1], () => notifications);
  driver.commonSendAndExpect(id, frame, { ...options, onResponse: (...a) => answers.push(a) });
  await jest.advanceTimersByTimeAsync(200);
  return answers;
}

describe('single replies and acknowledgements', () => {
  it.each([
    {
      name: 'a text read',
      frame: [1, 13],
      options: { type: 13, format: 'str' },
      reply: [[6, 13, 0x31, 0x2e, 0x32, 0x2e, 0x33]],
      success: true,
      value: '1.2.3',
    },
    {
      name: 'a three-byte ack with code 0',
      frame: [5, 9, 1, 2, 3, 4],
      options: { type: 9 },
      reply: [[3, 0xff, 9, 0]],
      success: true,
      value: true,
    },
    {
      name: 'a three-byte ack with code 1',
      frame: [5, 9, 1, 2, 3, 4],
      options: { type: 9 },
      reply: [[3, 0xff, 9, 1]],
      success: false,
      value: 1,
    },
    {
      name: 'a refusal code 0x0105',
      frame: [2, 40, 1],
      options: { type: 40 },
      reply: [[4, 0xff, 40, 0x05, 0x01]],
      success: false,
      value: 0x0105,
    },
    {
      name: 'a decimal value',
      frame: [1, 21],
      options: { type: 21, format: 'dec' },
      reply: [[3, 21, 0x31, 0x2e]],
      success: true,
      value: 11825,
    },
  ])('$name', async ({ frame, options, reply, success, value }) => {
    const answers = await exchange(frame, options, reply);
    expect(answers).toHaveLength(1);
    expect(answers[0][0]).toBe(success);
    expect(answers[0][1]).toEqual(value);
    expect(driver.expectingQueue).toHaveLength(0);
  });

  it('ignores a reply of another type, device or characteristic, even when the type fits', async () => {
    const other = bleSimulator.addPeripheral({ mac: '0A0B0C0D0E0F', productId: 9 });
    const answers: unknown[][] = [];
    p.silence(13);
    driver.commonSendAndExpect(id, [1, 13], { type: 13, onResponse: (...a) => answers.push(a) });
    await jest.advanceTimersByTimeAsync(50);
    bleSimulator.emitValue(p, LONG_0002, [2, 14, 0x31]);
    bleSimulator.emitValue(other, '0002', [2, 13, 0x31]);
    bleSimulator.emitValue(p, '0001', [2, 13, 0x31]);
    expect(answers).toEqual([]);
    bleSimulator.emitValue(p, LONG_0002, [2, 13, 0x31]);
    expect(answers).toEqual([[true, [0x31], expect.objectContaining({ type: 13 })]]);
  });

  it('hands one single reply to every entry waiting for it, but a refusal to the oldest only', async () => {
    const a: unknown[][] = [];
    const b: unknown[][] = [];
    p.silence(13);
    driver.commonSendAndExpect(id, [1, 13], { type: 13, onResponse: (...x) => a.push(x) });
    driver.commonSendAndExpect(id, [1, 13], { type: 13, onResponse: (...x) => b.push(x) });
    await jest.advanceTimersByTimeAsync(50);
    bleSimulator.emitValue(p, '0002', [4, 0xff, 13, 7, 0]);
    expect(a.map(x => x[0])).toEqual([false]);
    expect(b).toEqual([]);
    driver.commonSendAndExpect(id, [1, 13], { type: 13, onResponse: (...x) => a.push(x) });
    await jest.advanceTimersByTimeAsync(50);
    bleSimulator.emitValue(p, '0002', [2, 13, 0x41]);
    expect(a.map(x => x[0])).toEqual([false, true]);
    expect(b.map(x => x[0])).toEqual([true]);
  });
});

describe('gathered replies', () => {
  it('joins a split reply once, whatever repeats after it', async () => {
    const answers: unknown[][] = [];
    p.respond(30, () => [
      [5, 30, 3, 1, 0xa1, 0xa2, 6, 30, 3, 2, 0xb1, 0xb2, 0xb3],
      [6, 30, 3, 2, 0xee, 0xee, 0xee],
      [4, 30, 3, 3, 0xc1],
    ]);
    driver.commonSendAndExpect(id, [1, 30], {
      type: 30,
      split: true,
      format: 'hex',
      onResponse: (...a) => answers.push(a),
    });
    await jest.advanceTimersByTimeAsync(200);
    expect(answers).toEqual([[true, 'a1a2b1b2b3c1', { code: 0, type: 30 }]]);
    bleSimulator.emitValue(p, '0002', [6, 30, 3, 2, 0xee, 0xee, 0xee]);
    expect(answers).toHaveLength(1);
  });

  it('joins headered packets in index order, the second arriving first', async () => {
    const answers: unknown[][] = [];
    p.respond(31, () => [
      [0x11, 0xc1, 0xc2],
      [0x01, 0xa1, 0xa2],
    ]);
    driver.commonSendAndExpect(id, [1, 31], {
      expectPackets: 2,
      valueStartCursor: 1,
      format: 'hex',
      onResponse: (...a) => answers.push(a),
    });
    await jest.advanceTimersByTimeAsync(200);
    expect(answers).toEqual([[true, 'a1a2c1c2', { code: 0 }]]);
  });

  it('gathers typed packets counted by arrival', async () => {
    const answers: unknown[][] = [];
    p.respond(32, () => [
      [3, 32, 1, 2],
      [2, 32, 3],
      [3, 32, 4, 5],
    ]);
    driver.commonSendAndExpect(id, [1, 32], {
      type: 32,
      expectPackets: 3,
      onResponse: (...a) => answers.push(a),
    });
    await jest.advanceTimersByTimeAsync(200);
    expect(answers).toEqual([[true, [1, 2, 3, 4, 5], { code: 0, type: 32 }]]);
  });

  it('takes an acknowledgement in place of headered packets as a refusal', async () => {
    const answers = await exchange([1, 33], { expectPackets: 4, valueStartCursor: 1 }, [[4, 0xff, 33, 6, 0]]);
    expect(answers).toEqual([[false, [], { code: 6, type: 33, value: 6, bytes: [4, 0xff, 33, 6, 0] }]]);
  });
});

describe('timer, retries and sending', () => {
  it('reports the time-out of type 26 and answers once after the last of n + 1 sends', async () => {
    p.silence(26);
    const answers: unknown[][] = [];
    driver.commonSendAndExpect(id, [1, 26], {
      type: 26,
      retryOnTimeout: 2,
      onResponse: (...a) => answers.push(a),
    });
    await jest.advanceTimersByTimeAsync(29000);
    expect(answers).toEqual([]);
    await jest.advanceTimersByTimeAsync(1100);
    expect(p.framesOfType(26)).toHaveLength(3);
    expect(rec.states().filter(s => s === 'timeout cmd: 0x1a')).toHaveLength(3);
    expect(answers).toEqual([[false, 'timeout cmd: 0x1a']]);
    expect(driver.expectingQueue).toHaveLength(0);
  });

  it('answers a command to a device without a link at once and queues nothing', () => {
    const answers: unknown[][] = [];
    driver.commonSendAndExpect('11:22:33:44:55:66', [1, 13], {
      type: 13,
      onResponse: (...a) => answers.push(a),
    });
    expect(answers).toEqual([[false, 'disconnected']]);
    expect(rec.of('onBleDisconnected')).toEqual([[{ deviceId: '11:22:33:44:55:66' }]]);
    expect(driver.expectingQueue).toHaveLength(0);
  });

  it('answers a responseOnSend command when the write completes, without queueing it', async () => {
    const answers: unknown[][] = [];
    driver.commonSendAndExpect(id, [2, 50, 1], {
      type: 50,
      responseOnSend: true,
      onResponse: (...a) => answers.push(a),
    });
    expect(driver.expectingQueue).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(15);
    expect(answers).toEqual([[true]]);
  });

  it('never writes a frame shorter than its length byte says', async () => {
    const answers: unknown[][] = [];
    driver.commonSendAndExpect(id, [5, 9, 1, 2], { type: 9, onResponse: (...a) => answers.push(a) });
    await jest.advanceTimersByTimeAsync(100);
    expect(writesTo(id)).toEqual([]);
    expect(answers.map(a => a[0])).toEqual([false]);
    expect(driver.expectingQueue).toHaveLength(0);
  });

  it('lets an infinite entry take values and then end silently', async () => {
    const values: unknown[] = [];
    const entry: ExpectOptions = {
      deviceId: id,
      uuid: '0002',
      type: 60,
      infinite: true,
      format: 'hex',
      onResponse: (_ok, v) => values.push(v),
    };
    driver.expectingQueue.push(entry);
    bleSimulator.emitValue(p, '0002', [2, 60, 0xab]);
    await jest.advanceTimersByTimeAsync(9000);
    bleSimulator.emitValue(p, '0002', [2, 60, 0xcd]);
    expect(driver.expectingQueue).toContain(entry);
    await jest.advanceTimersByTimeAsync(10001);
    expect(values).toEqual(['ab', 'cd']);
    expect(driver.expectingQueue).not.toContain(entry);
  });

  it.each([
    { reply: [3, 70, 0, 0], format: 'dec', value: 0 },
    { reply: [1, 71], format: 'str', value: '' },
  ])(
    'settles the promise form with a falsy value $value, not with false',
    async ({ reply, format, value }) => {
      p.respond(reply[1], () => [reply]);
      const promise = driver.waitableReadCommonData(id, reply[1], format);
      await jest.advanceTimersByTimeAsync(200);
      await expect(promise).resolves.toBe(value);
    },
  );

  it('settles the promise form false when the device has no link', async () => {
    const promise = driver.waitableReadCommonData('no-such-device', 13);
    await jest.advanceTimersByTimeAsync(100);
    await expect(promise).resolves.toBe(false);
    expect(driver.expectingQueue).toHaveLength(0);
  });

  it('fails a waiting command once when the link drops in the middle of it', async () => {
    p.dropLinkOn(13, 19);
    const answers: unknown[][] = [];
    driver.commonSendAndExpect(id, [1, 13], { type: 13, onResponse: (...a) => answers.push(a) });
    await jest.advanceTimersByTimeAsync(100);
    expect(rec.of('onBleDisconnected')).toEqual([[{ deviceId: id, status: 19 }]]);
    expect(driver.isConnected(id)).toBe(false);
    await jest.advanceTimersByTimeAsync(10000);
    expect(answers).toEqual([[false, 'timeout cmd: 0xd']]);
  });
});

describe('any reply cut into notifications', () => {
  const bytes = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 120 });

  it('gathers a split reply cut into sub-frames of any size', () => {
    fc.assert(
      fc.property(
        bytes,
        fc.integer({ min: 1, max: 16 }),
        fc.integer({ min: 1, max: 4 }),
        (data, per, group) => {
          if (Math.ceil(data.length / per) > 255) return;
          const answers: unknown[][] = [];
          driver.expectingQueue.push({
            deviceId: id,
            uuid: '0002',
            type: 44,
            split: true,
            onResponse: (...a) => answers.push(a),
          });
          for (const n of simSplitReply(44, data, per, group))
            driver.handleCharacteristicValue(id, '0002', n);
          expect(answers).toEqual([[true, data, { code: 0, type: 44 }]]);
          expect(driver.expectingQueue).toHaveLength(0);
        },
      ),
    );
  });

  it('gathers headered packets of any size', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 120 }),
        fc.integer({ min: 8, max: 40 }),
        (data, per) => {
          const packets = simHeaderedPackets(data, per);
          const answers: unknown[][] = [];
          driver.expectingQueue.push({
            deviceId: id,
            uuid: '0002',
            expectPackets: packets.length,
            valueStartCursor: 1,
            onResponse: (...a) => answers.push(a),
          });
          for (const n of packets) driver.handleCharacteristicValue(id, '0002', n);
          // A first data byte of 4 followed by 0xFF would read as an acknowledgement; skip that shape.
          if (packets.some(n => n[0] === 4 && n[1] === 0xff)) return;
          expect(answers).toEqual([[true, data, { code: 0 }]]);
        },
      ),
    );
    driver.expectingQueue = [];
  });

  it('never throws on arbitrary values, whatever is waiting', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 }), { maxLength: 6 }),
        values => {
          driver.expectingQueue = [
            { deviceId: id, uuid: '0002', type: 5, split: true, format: 'str' },
            { deviceId: id, uuid: '0002', type: 6, expectPackets: 3 },
            { deviceId: id, uuid: '0002', expectPackets: 2, valueStartCursor: 1, format: 'hex' },
            { deviceId: id, uuid: '0002', type: 7, format: 'dec' },
          ];
          for (const v of values) expect(() => driver.handleCharacteristicValue(id, '0002', v)).not.toThrow();
        },
      ),
    );
  });
});

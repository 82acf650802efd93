/*
 * Checks when writes and notifications cross a simulated link, with the link model off and on, and
 * how the MTU limits a write. linkUp connects one peripheral that answers command 0x77 and
 * subscribes to it, while its callbacks fill landed and values with times counted from linkedAt.
 * timed turns a write into a plain object to compare once the clock has moved. This state is
 * shared by the tests, so linkUp has to run before a test uses the peripheral or its id.
 */
import { DeviceInfo } from '../../device-info';
import { SimRadio } from './SimRadio';
import type { SimPeripheral } from './SimPeripheral';

const VENDOR = '22210000-554a-4546-5542-46534450464d';
const T0 = 1_700_000_000_000;

let radio: SimRadio;
let p: SimPeripheral;
let id: string;
/** When each frame reached the device, as offsets from the link coming up. */
let landed: { at: number; frame: number[] }[];
let values: { at: number; value: number[] }[];
let linkedAt: number;

async function linkUp(os: 'android' | 'ios', intervalMs?: number) {
  // The profile comes first because both the reported id and the starting MTU depend on it. The
  // link model is set before connecting because a link takes its connection events from the model
  // when it is made.
  DeviceInfo.setProfile(os);
  if (intervalMs !== undefined) radio.setLinkModel({ intervalMs });
  p = radio.addPeripheral({ mac: 'A1B2C3D4E5F6', productId: 9 });
  p.script.replyDelayMs = 0;
  p.respond(0x77, frame => {
    landed.push({ at: Date.now() - linkedAt, frame });
    return [[2, 0x77, frame.length]];
  });
  id = radio.idOf(p);
  radio.addListener('connectPeripheral', () => (linkedAt = Date.now()));
  radio.addListener('updateValueForCharacteristic', v =>
    values.push({ at: Date.now() - linkedAt, value: v.value }),
  );
  const connected = radio.connect(id);
  // The connection completes only when the fake clock moves, so awaiting it before this advance
  // would hang. The expected offsets count on the link coming up at the very end of these 50 ms.
  await jest.advanceTimersByTimeAsync(50);
  await connected;
  const notifying = radio.startNotification(id, VENDOR, '0002');
  await jest.advanceTimersByTimeAsync(10);
  await notifying;
}

/** Starts a write and reports when (after the link came up) it settled and how. */
function timed(write: Promise<void>): { settled?: number; error?: string } {
  const out: { settled?: number; error?: string } = {};
  // Both handlers are attached at once, so a rejection during a clock advance is already handled.
  write.then(
    () => (out.settled = Date.now() - linkedAt),
    (e: Error) => ((out.settled = Date.now() - linkedAt), (out.error = e.message)),
  );
  return out;
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  radio = new SimRadio();
  landed = [];
  values = [];
});
afterEach(() => {
  radio.reset();
  DeviceInfo.setProfile('android');
  jest.useRealTimers();
});

it('keeps the scripted delays when the link model is off', async () => {
  await linkUp('android');
  const w = timed(radio.writeWithoutResponse(id, VENDOR, '0001', [1, 0x77], 20));
  await jest.advanceTimersByTimeAsync(100);
  // 10 ms to start notifications, then the 10 ms write delay
  expect(w).toEqual({ settled: 20 });
  expect(landed).toEqual([{ at: 20, frame: [1, 0x77] }]);
  expect(values).toEqual([{ at: 21, value: [2, 0x77, 2] }]);
});

it('carries writes and notifications at the connection events, 15 ms apart unless set', async () => {
  radio.setLinkModel({});
  expect(radio.linkModel).toEqual({ intervalMs: 15 });
  await linkUp('android', 15);
  // the link came up at 0 and it is now 10 ms later: the next event is at 15
  const plain = timed(radio.writeWithoutResponse(id, VENDOR, '0001', [1, 0x77], 20));
  await jest.advanceTimersByTimeAsync(100);
  expect(landed).toEqual([{ at: 15, frame: [1, 0x77] }]);
  expect(plain).toEqual({ settled: 15 });
  // the answer is ready as it lands and crosses at the next event
  expect(values).toEqual([{ at: 30, value: [2, 0x77, 2] }]);

  const confirmed = timed(radio.write(id, VENDOR, '0001', [2, 0x77, 9], 20));
  const sentAt = Date.now() - linkedAt;
  await jest.advanceTimersByTimeAsync(100);
  // The clock stands at 110, so the write lands at floor(110 / 15) * 15 + 15 = 120, and its
  // response settles it one interval later, at 135.
  const lands = Math.floor(sentAt / 15) * 15 + 15;
  expect(landed[1]).toEqual({ at: lands, frame: [2, 0x77, 9] });
  expect(confirmed).toEqual({ settled: lands + 15 });
});

it.each([
  { os: 'android' as const, start: 23, longest: 20 },
  { os: 'ios' as const, start: 247, longest: 244 },
])('refuses writes over MTU - 3 on $os, whose links start at MTU $start', async ({ os, start, longest }) => {
  await linkUp(os, 15);
  expect(radio.mtuOf(p)).toBe(start);
  const fits = timed(
    radio.writeWithoutResponse(
      id,
      VENDOR,
      '0001',
      [longest - 1, 0x77, ...new Array(longest - 2).fill(0)],
      longest,
    ),
  );
  // The chunk size grows with the data; left at the limit, it would split the write into pieces
  // that fit.
  const over = timed(radio.write(id, VENDOR, '0001', new Array(longest + 1).fill(0), longest + 1));
  await jest.advanceTimersByTimeAsync(100);
  expect(fits.error).toBeUndefined();
  expect(over.error).toMatch(/longer than the link allows/);
  expect(landed).toHaveLength(1);
});

it('lets an Android link carry 244-byte writes once an MTU of 247 is granted', async () => {
  await linkUp('android', 15);
  const granted = radio.requestMTU(id, 255);
  await jest.advanceTimersByTimeAsync(20);
  await expect(granted).resolves.toBe(247);
  expect(radio.mtuOf(p)).toBe(247);
  const w = timed(radio.write(id, VENDOR, '0001', [243, 0x77, ...new Array(242).fill(1)], 244));
  await jest.advanceTimersByTimeAsync(100);
  expect(w.error).toBeUndefined();
  expect(landed.map(l => l.frame.length)).toEqual([244]);
});

it('fails a write still waiting for its event when the link drops', async () => {
  await linkUp('android', 15);
  const w = timed(radio.write(id, VENDOR, '0001', [1, 0x77], 20));
  // The link goes before the event at 15. It is removed before its queue is run, so the waiting
  // write finds it gone and rejects instead of never settling.
  p.dropLink();
  await jest.advanceTimersByTimeAsync(100);
  expect(w.error).toBe('Device is not connected');
  expect(landed).toEqual([]);
});

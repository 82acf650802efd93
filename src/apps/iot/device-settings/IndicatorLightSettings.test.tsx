/*
 * Drives the indicator light screen against a simulated device and checks both the frames that
 * reach the device and the switches the user sees. Each screen test links a device, hands the link
 * to the screen through its route, then lets time pass with settle so that reads, writes or
 * timeouts can end. Scripts on the simulated device make it silent, slow or refusing, and they
 * must be in place before the request they are meant to affect. The flag byte conversions are
 * tested on their own first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import type { SimLoRa } from '../../../platform/ble/sim';
import { linkUp, setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { BleInstance } from '../devices/ble/BleInstance';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { addLoRa, settle } from '../add/loraTestKit';
import { installTranslations } from '../i18n';
import { t } from '../shell/Translator';
import { IndicatorLightSettings, lightByteOf, lightFlagsOf } from './IndicatorLightSettings';

const nav = createNavigationContainerRef<ParamListBase>();

/**
 * Set anew by each setUpRadio call, so tests must call it through this variable and not keep a
 * copy from an earlier test.
 */
let logText: () => string[];
let toasts: string[];
beforeAll(() => installTranslations('en'));
beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ logText } = setUpRadio());
  toasts = [];
  jest.spyOn(Toaster, 'toast').mockImplementation(text => void toasts.push(text));
});
afterEach(async () => {
  // The loader is shared between tests, so one left up by a test must not count as loading in the
  // next.
  await act(() => Toaster.hide());
  tearDownRadio();
});

/** A LumbryS holding `byte`, bound, and the screen opened on its link. */
async function open(byte = 13, script?: (p: SimLoRa) => void) {
  const p = addLoRa({ productId: 60, indicatorLight: byte });
  const instance = BleInstance.create(CorvaneBle, false, 'LumbryS');
  const id = await linkUp(instance.ble, p);
  // The listener can ignore its input because the screen takes its replies from the result of
  // asyncMySend.
  instance.ble.registerMyReadNotify(id, () => undefined);
  await settle(200);
  // The screen neither scans nor connects; it expects an instance already bound to its device, so
  // the test sets the binding by hand.
  instance.currentDeviceId = id;
  instance.isConnected = true;
  const device = { mac: p.mac };
  // Runs after the link is up but before the screen mounts. It therefore already governs the
  // screen's first read without disturbing the connection.
  script?.(p);
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Launcher': launcher({ '/IndicatorLightSettings': { device, bleInstance: instance } }),
        '/IndicatorLightSettings': IndicatorLightSettings as never,
      }}
    />,
  );
  await act(() => nav.navigate('/IndicatorLightSettings', { device, bleInstance: instance }));
  await screen.findByTestId('/IndicatorLightSettings');
  return { p, instance };
}

// rows in screen order: green on USB, red on USB, yellow on battery, red on battery
const shown = () => screen.getAllByRole('switch').map(s => s.props.value === true);
/**
 * Keeps the frames whose second byte is the light's type. The first byte tells them apart: [1,
 * 111] is a read and [2, 111, value] a write.
 */
const lightFrames = (p: SimLoRa) => p.framesOn('0009').filter(f => f[1] === 111);
/**
 * The index follows the screen order used by shown(), not the bit order: 2 is the yellow flash,
 * although its bit value is 2 and red on USB has 4.
 */
const flip = (index: number, on: boolean) => fireEvent(screen.getAllByRole('switch')[index], 'valueChange', on);

describe('the flag byte', () => {
  // The flags here are in bit order, unlike the rows on the screen. 13 is 1 + 4 + 8, so only
  // yellow is off; 0x0a is 2 + 8; 0xf1 has just bit 1 among its lower four.
  it.each([
    [13, [true, false, true, true]],
    [0x0a, [false, true, false, true]],
    [0xf1, [true, false, false, false]],
  ])('%s reads as %j (green, yellow, red USB, red battery)', (byte, flags) => {
    const f = lightFlagsOf(byte);
    expect([
      f.keepLightAlwaysOn,
      f.yellowLightFlashedWhileBatteryLt10,
      f.redLightFlashesWhileLimitWhileUseUSB,
      f.redLightFlashesWhileLimitWhileUseBattery,
    ]).toEqual(flags);
    // Converting back drops the upper four bits, so 0xf1 returns as 1.
    expect(lightByteOf(f)).toBe(byte & 15);
  });
});

describe('the screen', () => {
  it('shows the defaults until the device answers, then its flags, and logs them', async () => {
    const { p } = await open(0x0a, d => d.silence(111));
    await settle(100);
    // The default byte 13 in screen order: green, red on USB and red on battery on, yellow off. It
    // differs from the device's 0x0a, so the device's flags cannot be mistaken for the defaults.
    expect(shown()).toEqual([true, true, false, true]);
    expect(lightFrames(p)).toEqual([[1, 111]]);
    // Long enough for an unanswered request to end; the tests of silent writes below use the same
    // wait.
    await settle(11000);
    // silence leaves the defaults, without a message
    expect(shown()).toEqual([true, true, false, true]);
    expect(toasts).toEqual([]);
  });

  it('a reply of 0x0A: green off, red on USB off, yellow on, red on battery on', async () => {
    await open(0x0a);
    await settle(1000);
    expect(shown()).toEqual([false, false, true, true]);
    // The log carries the value in decimal, so 0x0a appears as 10.
    expect(logText().some(l => l.includes('paseLightSettings') && l.includes('10'))).toBe(true);
  });

  // Each change alters one bit and keeps the rest: 13 with 2 added is 15, and 13 without 1 is 12.
  // The last column is the new byte in screen order.
  it.each([
    ['the yellow flash on', 2, true, [2, 111, 15], [true, true, true, true]],
    ['the green light off', 0, false, [2, 111, 12], [false, true, false, true]],
  ] as const)('from a device at 13, %s writes %j', async (_, index, on, frame, after) => {
    const { p } = await open(13);
    await settle(1000);
    await flip(index, on);
    // The loader is up before any time has passed, because the change shows it ahead of its first
    // wait.
    expect(Toaster.isLoading()).toBe(true);
    await settle(1000);
    expect(lightFrames(p).at(-1)).toEqual(frame);
    expect(p.indicatorLight).toBe(frame[2]);
    expect(shown()).toEqual(after);
    expect(Toaster.isLoading()).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('0xF1 shows only the green light; a change writes the upper bits as 0', async () => {
    const { p } = await open(0xf1);
    await settle(1000);
    expect(shown()).toEqual([true, false, false, false]);
    await flip(3, true);
    await settle(1000);
    // The read kept only 1 of 0xf1, and red on battery adds 8, which gives 9 and not 0xf9.
    expect(lightFrames(p).at(-1)).toEqual([2, 111, 9]);
  });

  it('a yellow flash off, then on again, from 0x0A', async () => {
    const { p } = await open(0x0a);
    await settle(1000);
    await flip(2, false);
    await settle(1000);
    await flip(2, true);
    await settle(1000);
    // The first frame, the read on arrival, is skipped. The second write starts from the 8 just
    // written, so the screen must remember what the device took and not what it first read.
    expect(lightFrames(p).slice(1)).toEqual([
      [2, 111, 8],
      [2, 111, 10],
    ]);
  });

  // The last column is the wait: a refusal comes back quickly, while silence or a lost link has to
  // run out first.
  it.each([
    ['refused', (p: SimLoRa) => p.refuse(111, 0x0f), 1000],
    ['silent', (p: SimLoRa) => p.silence(111), 11000],
    ['the link lost', (p: SimLoRa) => p.dropLinkOn(111), 11000],
  ])('a write %s: the switch returns and the failure shows', async (_, script, wait) => {
    const { p } = await open(13);
    await settle(1000);
    // Applied only after the first read has succeeded, so the failure hits the write itself and
    // not the read before it.
    script(p);
    await flip(0, false);
    await settle(wait);
    // The switches still show 13, since a new position is applied only after the device confirmed
    // it.
    expect(shown()).toEqual([true, true, false, true]);
    expect(toasts).toEqual([t('set_failed_retry')]);
    expect(Toaster.isLoading()).toBe(false);
    expect(p.indicatorLight).toBe(13);
  });

  // One read frame shows that the change shares the read under way and does not send its own. The
  // write is 0x0a without 8, which is 2; built on the default 13 it would have been 5 and would
  // have changed the green, yellow and USB flags too.
  it('a change while the first read is out waits for that read and writes over what it brought', async () => {
    const { p } = await open(0x0a, d => d.slowWrite(111, 500));
    await flip(3, false);
    await settle(2000);
    expect(lightFrames(p)).toEqual([
      [1, 111],
      [2, 111, 2],
    ]);
    expect(shown()).toEqual([false, false, true, false]);
  });

  it('after a failed read a change reads first; when that fails too nothing is written', async () => {
    const { p } = await open(0x0a, d => d.silence(111));
    await settle(11000);
    await flip(2, false);
    await settle(11000);
    // Two reads and no write: the second read belongs to the change, which gives up when it still
    // does not know the device's flags.
    expect(lightFrames(p)).toEqual([
      [1, 111],
      [1, 111],
    ]);
    // Exactly one message, from the failed change; the failed read on arrival shows none.
    expect(toasts).toEqual([t('set_failed_retry')]);
    expect(shown()).toEqual([true, true, false, true]);
  });

  it('after a failed read a change reads first and writes over the flags it brought', async () => {
    let answered = false;
    const { p } = await open(0x0a, d =>
      d.respond(111, () => {
        // The first reply lacks a value byte, so the read counts as failed and the next change
        // must read again.
        if (!answered) {
          answered = true;
          return [[1, 111]];
        }
        // The responder removes itself while answering the second read, so the write that follows
        // is not answered by it.
        d.script.responders.delete(111);
        return [[2, 111, 0x0a]];
      }),
    );
    await settle(1000);
    // a reply without a value byte leaves the defaults
    expect(shown()).toEqual([true, true, false, true]);
    // Row 1 is red on USB, bit 4: the 0x0a brought by the second read becomes 0x0e. The defaults
    // already showed this light as on, yet the write is still built from the device's byte.
    await flip(1, true);
    await settle(2000);
    expect(lightFrames(p)).toEqual([
      [1, 111],
      [1, 111],
      [2, 111, 0x0e],
    ]);
    expect(shown()).toEqual([false, true, true, true]);
  });

  it('closing the screen releases the link; a write answered later shows nothing', async () => {
    const { p, instance } = await open(13);
    await settle(1000);
    // Silenced after the first read so that the write is still unanswered when the screen closes.
    p.silence(111);
    await flip(0, false);
    await act(() => nav.goBack());
    // Outlasts the unanswered write, so its failure arrives with the screen gone and must not
    // raise a message.
    await settle(11000);
    expect(toasts).toEqual([]);
    expect(Toaster.isLoading()).toBe(false);
    // Closing the screen has to give up the link it was handed, even with a write still out.
    expect(instance.ble.connectedDeviceIds).toEqual([]);
  });
});

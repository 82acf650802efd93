/*
 * Checks the frames that carry the two CO2 thresholds, then drives the colour screen over a
 * simulated Bluetooth link. open() adds a peripheral, links it, installs any scripted fault and
 * mounts the screen in a navigation harness; the helpers below it read the screen back and drag
 * its thumbs. Time is Jest's fake clock, so reads, writes and reply timeouts move on when settle()
 * advances it. The toast list and the reload count start afresh before a test, and what the
 * peripheral received is compared with what the user sees.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import { bleSimulator } from '../../../platform/ble';
import { SimMultiNetwork } from '../../../platform/ble/sim';
import { linkUp, setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { BleInstance } from '../devices/ble/BleInstance';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { installTranslations } from '../i18n';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { Corvane2CCO2ColorBle } from './CO2Color';
import { co2ColorFrame, co2ColorOfReply } from './CO2ColorHooks';

const nav = createNavigationContainerRef<ParamListBase>();
/**
 * Advancing inside act lets the timers, the promises they settle and the resulting renders finish
 * before the next expectation.
 */
const settle = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let logText: () => string[];
let toasts: string[];
let refreshes: number;
beforeAll(() => installTranslations('en'));
beforeEach(() => {
  ({ logText } = setUpRadio('ios'));
  toasts = [];
  refreshes = 0;
  jest.spyOn(Toaster, 'toast').mockImplementation(text => void toasts.push(text));
  // The replacement still hides the overlay, because the screen calls nothing but alertError when
  // a save fails, and the tests then expect isLoading to be false.
  jest.spyOn(Toaster, 'alertError').mockImplementation(text => {
    Toaster.hide();
    toasts.push(text);
  });
  const id = EventBus.on(EVENT_TYPE.RefreshMachine, () => void refreshes++);
  afterCleanup.push(() => EventBus.off(id));
});
/**
 * The hooks above touch this array only when they run, after the module body has initialised it.
 * afterEach empties it with splice(0), so a listener is taken off once and not again in later
 * tests.
 */
const afterCleanup: (() => void)[] = [];
afterEach(async () => {
  afterCleanup.splice(0).forEach(f => f());
  await act(() => Toaster.hide());
  tearDownRadio();
});

describe('the colour frames', () => {
  it.each([
    // 1000 = 0x03E8, 1400 = 0x0578, in either order
    [[0xe8, 0x03, 0x78, 0x05], { min: 1000, max: 1400 }],
    [[0x78, 0x05, 0xe8, 0x03], { min: 1000, max: 1400 }],
    // 800 = 0x0320
    [[0x20, 0x03, 0x78, 0x05], { min: 800, max: 1400 }],
  ])('the reply %j reads as %j', (bytes, values) => {
    expect(co2ColorOfReply(bytes)).toEqual({ ...values, effective: true });
  });

  // Each row wraps its argument once more, so an array arrives whole and is not spread over
  // parameters. Three bytes cannot hold two 16-bit numbers, and a bare true or false carries none
  // at all.
  it.each([[[0xe8, 0x03, 0x78]], [[]], [false], [true]])('a reply of %j is no reading', reply => {
    expect(co2ColorOfReply(reply)).toBeNull();
  });

  it('writes min, then max: 800 and 1600 as [5, 69, 0x20, 0x03, 0x40, 0x06]', () => {
    expect(co2ColorFrame({ min: 800, max: 1600 })).toEqual([5, 69, 0x20, 0x03, 0x40, 0x06]);
  });
});

interface Opened {
  p: SimMultiNetwork;
  instance: BleInstance;
}

/** A Corvane2C holding `co2Colors`, linked, and the colour screen opened on that link. */
async function open(
  o: {
    co2Colors?: [number, number];
    keepBle?: boolean;
    script?: (p: SimMultiNetwork) => void;
    /** One more page under the screen, where a stray "back" would show. */
    below?: boolean;
  } = {},
): Promise<Opened> {
  const p = bleSimulator.addPeripheral(
    new SimMultiNetwork({ mac: 'C4A1B2000002', productId: 51, name: 'Corvane2C', co2Colors: o.co2Colors }),
  ) as SimMultiNetwork;
  const instance = BleInstance.create(CorvaneBle, false, 'Corvane2C');
  const id = await linkUp(instance.ble, p);
  instance.ble.registerMyReadNotify(id, () => undefined);
  await settle(200);
  // The hook addresses its frames to currentDeviceId, so it has to be set before the screen mounts
  // and sends its first read.
  instance.currentDeviceId = id;
  instance.isConnected = true;
  // Faults go in before the render, since the first read leaves as soon as the screen mounts.
  o.script?.(p);
  const params = { device: { mac: p.mac }, bleInstance: instance, keepBle: o.keepBle };
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Launcher': launcher({ '/Corvane2CCO2ColorBle': params }),
        '/Below': launcher({}),
        '/Corvane2CCO2ColorBle': Corvane2CCO2ColorBle as never,
      }}
    />,
  );
  // With /Below in between, a second goBack would land on /Launcher and fail the route check.
  if (o.below) await act(() => nav.navigate('/Below'));
  await act(() => nav.navigate('/Corvane2CCO2ColorBle', params));
  await screen.findByTestId('/Corvane2CCO2ColorBle');
  return { p, instance };
}

/**
 * Holds reads, [1, 69], as well as writes, [5, 69, ...]; after a Done the last entry is the write.
 */
const colorFrames = (p: SimMultiNetwork) => p.framesOn('0009').filter(f => f[1] === 69);
const doneButton = () => screen.getByRole('button', { name: 'Done' });
const doneEnabled = () => doneButton().props.accessibilityState?.disabled !== true;
const segment = () =>
  ['Default', 'Customize'].find(
    l => screen.getByRole('button', { name: l }).props.accessibilityState?.selected === true,
  );
const thumbs = () => [
  screen.getByTestId('co2-color-slider-low').props.accessibilityValue.now,
  screen.getByTestId('co2-color-slider-high').props.accessibilityValue.now,
];
/**
 * Asks whether the slider would claim a touch, which it refuses while the screen passes enabled as
 * false.
 */
const thumbsMove = () => screen.getByTestId('co2-color-slider').props.onStartShouldSetResponder();
const onScreen = () => nav.getCurrentRoute()?.name;

/** A drag on the upright slider (0 ppm at its bottom, 3000 at its top) from one value to another. */
async function drag(from: number, to: number) {
  const slider = screen.getByTestId('co2-color-slider');
  const length = StyleSheet.flatten(slider.props.style).height as number;
  // Screen y grows downwards while ppm grows upwards: with a length of 600, 0 ppm lies at 600,
  // 1400 at 320 and 3000 at 0. Values outside the scale give points beyond the slider's ends.
  const y = (v: number) => length - (v / 3000) * length;
  await fireEvent(slider, 'responderGrant', {
    nativeEvent: { locationX: 10, locationY: y(from), pageX: 10, pageY: y(from) },
  });
  await fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 10, pageY: y(to) } });
  await fireEvent(slider, 'responderRelease', { nativeEvent: { pageX: 10, pageY: y(to) } });
}

describe('the colour screen over a link', () => {
  it('a device at 1000 and 1400 opens in Default; the thumbs do not move; Done stays off', async () => {
    const { p } = await open();
    await settle(500);
    expect(colorFrames(p)).toEqual([[1, 69]]);
    expect([segment(), thumbs(), thumbsMove(), doneEnabled()]).toEqual([
      'Default',
      [1000, 1400],
      false,
      false,
    ]);
    // The tip is hidden by opacity alone and keeps its place in the layout, so it is still found
    // by its text.
    expect(screen.getByText('Drag the triangle pointer to change CO2 Rating Colors.').props.style).toEqual(
      expect.arrayContaining([{ opacity: 0 }]),
    );
  });

  it('one at 800 and 1400 (sent larger first) opens in Customize with the thumbs there', async () => {
    await open({ co2Colors: [1400, 800] });
    await settle(500);
    expect([segment(), thumbs(), thumbsMove()]).toEqual(['Customize', [800, 1400], true]);
    expect(screen.getByText('800 ppm')).toBeTruthy();
  });

  it('before the first read has ended: Default, Done off; a silent device leaves the defaults', async () => {
    const { p } = await open({ co2Colors: [800, 1600], script: d => d.silence(69) });
    await settle(100);
    expect([segment(), doneEnabled(), thumbs()]).toEqual(['Default', false, [1000, 1400]]);
    // Long enough for the wait for a reply to run out; the failed read then ends in the log, with
    // no message to the user and no second read.
    await settle(11000);
    expect([segment(), doneEnabled(), thumbs()]).toEqual(['Default', false, [1000, 1400]]);
    expect(logText().some(l => l.includes('getCo2Color error'))).toBe(true);
    expect(toasts).toEqual([]);
    expect(colorFrames(p)).toEqual([[1, 69]]);
  });

  it('a short reply counts as no reading', async () => {
    // Only three bytes follow the type, one fewer than two thresholds need, so the record without
    // `effective` stays and the mode is not touched.
    await open({ co2Colors: [800, 1600], script: d => d.respond(69, () => [[4, 69, 0x20, 0x03, 0x40]]) });
    await settle(500);
    expect([segment(), thumbs()]).toEqual(['Default', [1000, 1400]]);
  });

  it('Default and Done write 1000 and 1400, post the reload and go back', async () => {
    const { p } = await open({ co2Colors: [800, 1600] });
    await settle(500);
    await fireEvent.press(screen.getByRole('button', { name: 'Default' }));
    // Choosing a segment is an edit in itself: it enables Done without a drag.
    expect([segment(), thumbs(), doneEnabled()]).toEqual(['Default', [1000, 1400], true]);
    await fireEvent.press(doneButton());
    expect(Toaster.isLoading()).toBe(true);
    await settle(500);
    expect(colorFrames(p).at(-1)).toEqual([5, 69, 0xe8, 0x03, 0x78, 0x05]);
    expect(p.co2Colors).toEqual([1000, 1400]);
    expect([Toaster.isLoading(), refreshes, onScreen()]).toEqual([false, 1, '/Launcher']);
  });

  it("Customize after Default brings back the device's own values before Done", async () => {
    await open({ co2Colors: [800, 1600] });
    await settle(500);
    await fireEvent.press(screen.getByRole('button', { name: 'Default' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Customize' }));
    // Default replaced only the draft; the hook still holds 800 and 1600, and Customize fills the
    // thumbs from there.
    expect([segment(), thumbs()]).toEqual(['Customize', [800, 1600]]);
  });

  it('the thumbs stop on hundreds and stay within 0 to 3000', async () => {
    const { p } = await open({ co2Colors: [1000, 1400] });
    await settle(500);
    await fireEvent.press(screen.getByRole('button', { name: 'Customize' }));
    // 1637 lands on 1600 and 780 on 800, the nearest hundreds.
    await drag(1400, 1637);
    await drag(1000, 780);
    expect(thumbs()).toEqual([800, 1600]);
    await drag(1600, 3900);
    await drag(800, -400);
    expect(thumbs()).toEqual([0, 3000]);
    await drag(0, 810);
    await drag(3000, 1580);
    await fireEvent.press(doneButton());
    await settle(500);
    // 800 = 0x0320, 1600 = 0x0640
    expect(colorFrames(p).at(-1)).toEqual([5, 69, 0x20, 0x03, 0x40, 0x06]);
    expect(p.co2Colors).toEqual([800, 1600]);
  });

  // The third column is the time to wait: a refusal is answered within 500 ms, while silence fails
  // only when the wait for a reply has run out.
  it.each([
    ['refused', (d: SimMultiNetwork) => d.refuse(69, 4), 500],
    ['silent', (d: SimMultiNetwork) => d.respond(69, () => undefined), 10500],
  ])(
    'a write %s: "Setting failed", the screen and its edits stay for another Done',
    async (_, fault, wait) => {
      const { p } = await open({ co2Colors: [1000, 1400] });
      await settle(500);
      await fireEvent.press(screen.getByRole('button', { name: 'Customize' }));
      await drag(1400, 1600);
      // Set after the first read, so that only the write meets it.
      fault(p);
      await fireEvent.press(doneButton());
      await settle(wait);
      expect(toasts).toEqual(['Setting failed, please try again']);
      expect([Toaster.isLoading(), onScreen(), segment(), thumbs(), doneEnabled(), refreshes]).toEqual([
        false,
        '/Corvane2CCO2ColorBle',
        'Customize',
        [1000, 1600],
        true,
        0,
      ]);
      expect(logText().some(l => l.includes('setCo2Coloralib error'))).toBe(true);
      // the device takes the second try
      p.respond(69, (frame, d) => {
        // Low byte first: for [5, 69, 0xe8, 0x03, 0x40, 0x06] this gives 0x03e8 = 1000 and 0x0640
        // = 1600.
        (d as SimMultiNetwork).co2Colors = [frame[2] | (frame[3] << 8), frame[4] | (frame[5] << 8)];
        // An acknowledgement of type 69 whose code, the fourth byte, is 0 for taken; the late
        // refusal further down carries 4 there.
        return [[4, 0xff, 69, 0, 0]];
      });
      await fireEvent.press(doneButton());
      await settle(500);
      expect([p.co2Colors, onScreen(), refreshes]).toEqual([[1000, 1600], '/Launcher', 1]);
    },
  );

  it('the link lost on Done: "Setting failed", the edits stay', async () => {
    const { p } = await open({ co2Colors: [800, 1600] });
    await settle(500);
    await fireEvent.press(screen.getByRole('button', { name: 'Default' }));
    p.dropLinkOn(69);
    await fireEvent.press(doneButton());
    await settle(11000);
    expect(toasts).toEqual(['Setting failed, please try again']);
    expect([onScreen(), segment(), thumbs(), p.co2Colors]).toEqual([
      '/Corvane2CCO2ColorBle',
      'Default',
      [1000, 1400],
      [800, 1600],
    ]);
  });

  it('a link lost on the first read leaves the defaults in Default', async () => {
    await open({ co2Colors: [800, 1600], script: d => d.dropLinkOn(69) });
    await settle(2000);
    expect([segment(), thumbs(), doneEnabled()]).toEqual(['Default', [1000, 1400], false]);
  });

  it.each([
    ['handed with keepBle', true, true],
    ['made for it by the connect step', undefined, false],
  ])('a link %s: still up once the screen has closed', async (_, keepBle, up) => {
    const { p } = await open({ keepBle });
    await settle(500);
    await act(() => nav.goBack());
    await settle(1000);
    expect(p.isLinked).toBe(up);
  });

  it.each([
    ['taken late', [4, 0xff, 69, 0, 0], 1],
    ['refused late', [4, 0xff, 69, 4, 0], 0],
  ])(
    'closed while a write waits, then %s: the overlay goes at once, nothing more moves',
    async (_, answer, reloads) => {
      // keepBle leaves the link up after the screen closes; without it the late answer could not
      // arrive.
      const { p } = await open({ co2Colors: [800, 1600], keepBle: true, below: true });
      await settle(500);
      // The write gets no answer, so the save is still pending when the screen is left.
      p.respond(69, () => undefined);
      await fireEvent.press(screen.getByRole('button', { name: 'Default' }));
      await fireEvent.press(doneButton());
      expect(Toaster.isLoading()).toBe(true);
      await act(() => nav.goBack());
      expect([Toaster.isLoading(), onScreen()]).toEqual([false, '/Below']);
      // Delivered by hand once the screen is gone: the hook's callback still runs, and `done`
      // posts the reload for code 0 and posts nothing for code 4.
      await act(() => p.notifyOn('000a', [answer]));
      await settle(500);
      // no second "back", no message; a write the device took still reloads the device pages
      expect([onScreen(), toasts, refreshes]).toEqual(['/Below', [], reloads]);
    },
  );
});

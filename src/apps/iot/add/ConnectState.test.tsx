/*
 * Checks the connect progress line from its pure mapping up to timed behaviour on screen. A table
 * drives connectStateToUi through known and unknown states, then render tests look at the row, its
 * colour and the instruction block. A small harness component joins the line to the find timer, so
 * that the 40 second budget can be followed across state changes under fake timers. The last test
 * steps the frame animation in the same way. Translations are installed first because the expected
 * texts are literal English.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Clock } from '../../../platform/clock';
import { getSpecification } from '../devices/catalog/DeviceSpecs';
import { WifiImages } from '../../../../assets/wifi/WifiImages';
import {
  ConnectState,
  StatusRowFailed,
  StatusRowLoading,
  StatusRowSuccess,
  connectStateToUi,
  useConnectStateOnGoingCanRetry,
} from './ConnectState';
import { FramesImage } from './FramesImage';
import { Specification } from './InstructionBlock';
import { useFindTimer } from './useFindTimer';
import { installTranslations } from '../i18n';

beforeAll(() => installTranslations('en'));

/**
 * Aliases that keep the table narrow. They are the component functions themselves, so the icon can
 * be compared by identity.
 */
const L = StatusRowLoading;
const S = StatusRowSuccess;
const F = StatusRowFailed;

// state, extra, on-going, retryable, text, row
const ROWS: [string, string | number | undefined, boolean, boolean, string, unknown][] = [
  ['scanning', undefined, true, false, 'Scanning device...', L],
  ['discovered', undefined, true, false, 'Connecting device...', L],
  ['connecting', undefined, true, false, 'Connecting device...', L],
  ['connect_registering_service', undefined, true, false, 'Setting up session...', L],
  ['connect_binding', undefined, true, false, 'Setting up session...', L],
  ['connect_verifying', undefined, true, false, 'Setting up session...', L],
  ['connect_notify_success', undefined, true, false, 'Reading device information...', L],
  ['connect_reading', undefined, true, false, 'Reading device information...', L],
  ['connect_verified', undefined, true, false, 'Device connected', L],
  ['connected', undefined, false, false, 'Device connected', S],
  ['not_found', undefined, false, true, 'Failed to connect the device (4004)', F],
  ['not_found', 'no answer', false, true, 'Failed to connect the device (no answer)', F],
  ['connect_error', undefined, false, true, 'Failed to connect the device (5501)', F],
  [
    'connect_error',
    'link_token is null',
    false,
    true,
    'Failed to connect the device (link_token is null)',
    F,
  ],
  ['read_device_meta_error', undefined, false, true, 'Failed to read device information (5502)', F],
  ['read_device_meta_error', 7, false, true, 'Failed to read device information (7)', F],
  ['request_version_error', undefined, false, true, 'Failed to read device information (5503)', F],
  ['verify_error', undefined, false, true, 'Failed to connect the device (5504)', F],
  ['bind_error', undefined, false, true, 'Failed to connect the device (bind_error)', F],
  ['bind_error', 'code 3', false, true, 'Failed to connect the device (code 3)', F],
  ['disconnected', undefined, false, true, 'Bluetooth is disconnected (disconnected)', F],
  ['disconnected', 19, false, true, 'Bluetooth is disconnected (19)', F],
  ['error', undefined, false, true, 'Failed to connect the device (error)', F],
  ['connect_notify_error', undefined, false, true, 'Failed to connect the device (connect_notify_error)', F],
  [
    'connect_anything_error',
    undefined,
    false,
    true,
    'Failed to connect the device (connect_anything_error)',
    F,
  ],
  ['scan_error', undefined, false, false, 'Failed to connect the device (scan_error)', F],
  ['timeout cmd: 0x2f', undefined, false, false, 'Failed to connect the device (timeout cmd: 0x2f)', F],
  ['something else', '', false, false, 'Failed to connect the device (something else)', F],
];

// Runs one test per row. The icon has its own toBe check because the same component function must
// come back, not merely one that looks alike. As an example, 'not_found' alone reads (4004), while
// 'not_found' with the extra 'no answer' shows that text in place of the code.
it.each(ROWS)('%s (extra %p)', (state, extra, onGoing, canRetry, message, icon) => {
  const ui = connectStateToUi(state, extra);
  expect(ui).toMatchObject({ state, onGoing, canRetry, message, extra });
  expect(ui.icon).toBe(icon);
});

it('no state: nothing shown, nothing to retry', async () => {
  // toEqual ignores keys that are undefined, so this also passes only while no state and no icon
  // are set. A missing icon is what makes ConnectState draw its empty row.
  expect(connectStateToUi(undefined)).toEqual({
    onGoing: false,
    canRetry: false,
    message: '',
    extra: undefined,
  });
  expect(connectStateToUi('').icon).toBeUndefined();
  await render(<ConnectState connectState={undefined} />);
  expect(screen.getByTestId('connect-state-empty')).toBeTruthy();
});

// One tree is re-rendered through three states, so the row component is swapped each time. The
// second render leaves out textColor, which proves that the default colour returns and the earlier
// one does not linger.
it('draws the row of its state with the given colour, a dark grey by default', async () => {
  await render(<ConnectState connectState="connected" textColor="#123456" />);
  expect(screen.getByText('Device connected')).toHaveStyle({ color: '#123456' });
  expect(screen.getByTestId('status_success')).toBeTruthy();
  await screen.rerender(<ConnectState connectState="not_found" />);
  expect(screen.getByText('Failed to connect the device (4004)')).toHaveStyle({ color: '#424242' });
  expect(screen.getByTestId('status_failed')).toBeTruthy();
  await screen.rerender(<ConnectState connectState="scanning" />);
  expect(screen.getByTestId('status_loading')).toBeTruthy();
});

describe('instruction block', () => {
  // Each flag is given alone, showing that either one is enough to choose the advice text and
  // picture over the connect ones.
  it.each([
    ['binding', { isBindingDevice: true }],
    ['button', { needPressButton: true }],
  ])('%s: the advice text and picture', async (_name, flags) => {
    const specs = getSpecification('Yorvin');
    await render(<Specification specs={specs} {...flags} />);
    expect(screen.getByText(specs.productName)).toBeTruthy();
    // The non-null assertions rely on the Yorvin specification having both an advice text and an
    // advice image; without the image, reading its name would throw.
    expect(screen.getByText(specs.adviceText!)).toBeTruthy();
    expect(screen.getByTestId(specs.adviceImage!.name)).toBeTruthy();
  });

  it('otherwise the connect text and picture', async () => {
    const specs = getSpecification('Yorvin');
    await render(<Specification specs={specs} />);
    expect(screen.getByText('Please hold phone near the device.')).toBeTruthy();
    expect(screen.getByTestId(specs.connectImage!.name)).toBeTruthy();
  });

  it('an empty chosen text reads "switch_wifi_desc"; no picture when there is none', async () => {
    await render(
      <Specification specs={{ productName: 'Thing', connectText: '', adviceText: '' }} needPressButton />,
    );
    expect(screen.getByText('Please hold phone near the device.')).toBeTruthy();
    // The pattern matches a test id of one character or more, so this rules out a picture under
    // whatever name it might have.
    expect(screen.queryByTestId(/./)).toBeNull();
  });
});

/** A screen's line with the find timer beside it, as the connect screens keep it. */
function Line({ state }: { state: string }) {
  // The drawn state is held apart from the reported one because the timer may overwrite it with
  // 'not_found' while the prop still says 'scanning'.
  const [shown, setShown] = useState<string | undefined>(state);
  const [reported, setReported] = useState(state);
  // Copies the prop only when it differs from the last report, so a timeout stays visible across
  // re-renders with an unchanged prop. Setting state during render makes React run the component
  // again at once, before the old state is drawn; without the comparison this would loop.
  if (reported !== state) {
    setReported(state);
    setShown(state);
  }
  // Derived from the drawn state, not the prop: once 'not_found' is shown, on-going turns false,
  // and the next on-going report can start a new run.
  const [onGoing] = useConnectStateOnGoingCanRetry(shown);
  useFindTimer(onGoing, () => setShown('not_found'));
  return <ConnectState connectState={shown} />;
}

describe('find timer', () => {
  beforeEach(() => jest.useFakeTimers());
  // Spies and real timers are restored after each test, so the Clock spies of the last one do not
  // leak into the tests that follow.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Both states are on-going, so the flag stays true across the change and the timer is not
  // started again. 30000 + 9999 = 39999 ms still shows the connecting text; one more millisecond
  // reaches 40000 and the failure.
  it('30 s scanning then 10 s connecting share one budget: 4004 at the fortieth second', async () => {
    await render(<Line state="scanning" />);
    await act(() => jest.advanceTimersByTimeAsync(30000));
    await screen.rerender(<Line state="connecting" />);
    await act(() => jest.advanceTimersByTimeAsync(9999));
    expect(screen.getByText('Connecting device...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Failed to connect the device (4004)')).toBeTruthy();
  });

  // The timeout makes the line not on-going, so 'connect_verifying' turns the flag from false to
  // true and a full 40 s begins: 39000 ms is still within it, and another 1000 ms ends it.
  it('a later report replaces "not_found", and its run gets a new budget', async () => {
    await render(<Line state="scanning" />);
    await act(() => jest.advanceTimersByTimeAsync(40000));
    expect(screen.getByText('Failed to connect the device (4004)')).toBeTruthy();
    await screen.rerender(<Line state="connect_verifying" />);
    expect(screen.getByText('Setting up session...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(39000));
    expect(screen.getByText('Setting up session...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Failed to connect the device (4004)')).toBeTruthy();
  });

  // 20 s of the budget are used before the error and 60 s pass after it. A timer left running
  // would have replaced the text with the 4004 message.
  it('"scan_error" stops the timer and offers no retry', async () => {
    await render(<Line state="scanning" />);
    await act(() => jest.advanceTimersByTimeAsync(20000));
    await screen.rerender(<Line state="scan_error" />);
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(screen.getByText('Failed to connect the device (scan_error)')).toBeTruthy();
    expect(connectStateToUi('scan_error').canRetry).toBe(false);
  });

  it('"connected" cancels it; closing the screen cancels it', async () => {
    await render(<Line state="scanning" />);
    await screen.rerender(<Line state="connected" />);
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(screen.getByText('Device connected')).toBeTruthy();
    // The spies are installed only now, so the calls they record come from the run that
    // 'connecting' starts.
    const set = jest.spyOn(Clock, 'setTimeout');
    const cleared = jest.spyOn(Clock, 'clearTimeout');
    await screen.rerender(<Line state="connecting" />);
    // Other code may set timers through Clock too, so the find timer is picked out by its 40000 ms
    // delay, and its handle is compared with the one cleared on unmount.
    const timer = set.mock.results[set.mock.calls.findIndex(c => c[1] === 40000)].value;
    await screen.unmount();
    expect(cleared).toHaveBeenCalledWith(timer);
  });
});

// This test stands outside the find timer group and its hooks, so it switches the timers itself
// and restores them in the finally block even when an expectation fails.
it('FramesImage steps through its frames every 300 ms, the first again after the last', async () => {
  jest.useFakeTimers();
  try {
    const frames = WifiImages.animationFrames().slice(0, 3);
    const set = jest.spyOn(Clock, 'setInterval');
    const cleared = jest.spyOn(Clock, 'clearInterval');
    await render(<FramesImage animationImages={frames} animationDuration={300} />);
    const seen: string[] = [];
    // Reads the visible frame before each 300 ms step. Five readings over three frames go past the
    // end once: 1, 2, 3, then 1 and 2 again.
    for (let i = 0; i < 5; i++) {
      seen.push(frames.find(f => screen.queryByTestId(f.name))!.name);
      await act(() => jest.advanceTimersByTimeAsync(300));
    }
    expect(seen).toEqual(['wifiAnim01', 'wifiAnim02', 'wifiAnim03', 'wifiAnim01', 'wifiAnim02']);
    await screen.unmount();
    // A single interval serves all the steps; an effect that ran again at each frame would have
    // set several.
    expect(set).toHaveBeenCalledTimes(1);
    expect(cleared).toHaveBeenCalledWith(set.mock.results[0].value);
  } finally {
    jest.restoreAllMocks();
    jest.useRealTimers();
  }
});

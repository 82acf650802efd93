/*
 * Drives the app-wide banner through its module functions and reads the result from a mounted
 * host. The banner's state lives in the module and outlasts a test, so each case starts by
 * clearing it. Fake timers make its lifetime exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FLASH_DURATION_MS, FlashMessage, FlashMessageHost, hideMessage, showMessage } from './FlashMessage';

beforeEach(() => {
  jest.useFakeTimers();
  // Comes after the switch to fake timers, and drops a banner that an earlier case left showing.
  hideMessage();
});
afterEach(() => jest.useRealTimers());

/**
 * Returns null when no banner shows, so it can prove absence; background below throws in that
 * case.
 */
const banner = () => screen.queryByRole('alert');
const background = () => StyleSheet.flatten(screen.getByRole('alert').props.style).backgroundColor;

it.each([
  ['showDanger', () => FlashMessage.showDanger('Username or password incorrect.'), '#FF7F7F'],
  ['showSuccess', () => FlashMessage.showSuccess('Copied.'), '#7FAFFF'],
  ['type "warning"', () => showMessage({ message: 'Heads up', type: 'warning' }), '#464646'],
])('%s draws the banner in its colour', async (_name, show, colour) => {
  await render(<FlashMessageHost />);
  await act(async () => show());
  expect(banner()).toBeTruthy();
  expect(background()).toBe(colour);
});

it('stays for its time, and a newer message is not cut short by the older one', async () => {
  await render(<FlashMessageHost />);
  await act(async () => FlashMessage.showDanger('first'));
  // With a stay of 1850 ms the second message starts at 1750 and is due to go at 3600. The first
  // one's timer would have fired at 1850, so the check at 1950 catches a timer that was not
  // cancelled. The last step of 1650 lands exactly on 3600.
  await act(async () => jest.advanceTimersByTime(FLASH_DURATION_MS - 100));
  await act(async () => FlashMessage.showDanger('second'));
  expect(screen.queryByRole('alert', { name: 'first' })).toBeNull();
  await act(async () => jest.advanceTimersByTime(200));
  expect(screen.getByRole('alert', { name: 'second' })).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(FLASH_DURATION_MS - 200));
  expect(banner()).toBeNull();
});

it('a tap hides it; one without auto-hide stays until then', async () => {
  await render(<FlashMessageHost />);
  await act(async () => showMessage({ message: 'Stays', description: 'until tapped', autoHide: false }));
  // Ten times the usual stay, 18500 ms, shows that no timer was started at all.
  await act(async () => jest.advanceTimersByTime(FLASH_DURATION_MS * 10));
  expect(screen.getByText('until tapped')).toBeTruthy();
  await fireEvent.press(screen.getByRole('alert', { name: 'Stays' }));
  expect(banner()).toBeNull();
});

it('hangs under the header, below the top inset of a safe-area provider: the header buttons stay free', async () => {
  // Only insets.top enters the banner's position; the header height is worked out from the
  // window's size, not from this frame.
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 44, left: 0, right: 0, bottom: 0 },
  };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FlashMessageHost />
    </SafeAreaProvider>,
  );
  await act(async () => FlashMessage.showDanger('under the notch?'));
  // a phone's header: its 44-point bar under the 44-point inset
  expect(StyleSheet.flatten(screen.getByRole('alert').props.style)).toMatchObject({ top: 44 + 44, paddingTop: 14 });
});

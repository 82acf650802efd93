/*
 * Drives the battery alert screen through its slider and Done button, checking the displayed
 * level, the range limits and what is handed to the saver. Each test opens the screen from a
 * launcher with its own starting level and mock saver, moves the slider by accessibility actions
 * and reads the result back from the slider's props. The saver's promise decides whether Done
 * stays off or comes back on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { BatteryAlertLevel } from './BatteryAlertLevel';

const nav = createNavigationContainerRef<ParamListBase>();
beforeAll(() => installTranslations('en'));

async function open(batteryAlert: number | undefined, saver: jest.Mock) {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Start': launcher({ '/BatteryAlertLevel': { batteryAlert, saver, device: {} } }) as never,
        '/BatteryAlertLevel': BatteryAlertLevel as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /BatteryAlertLevel'));
  await screen.findByTestId('/BatteryAlertLevel');
}

const slider = () => screen.getByTestId('battery-alert-slider');
const step = async (actionName: 'increment' | 'decrement', times = 1) => {
  // One act per step lets the screen render the new level before the next action, so each step
  // starts from the level the previous one left.
  for (let i = 0; i < times; i++)
    await act(async () => fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } }));
};
const shown = () => slider().props.accessibilityValue.now as number;
const done = () => screen.getByRole('button', { name: 'Done' });
const doneOff = () => done().props.accessibilityState?.disabled === true;

it('shows the level with "%" and the footer; Done waits for a move', async () => {
  await open(20, jest.fn());
  expect(screen.getByText('20%')).toBeTruthy();
  expect(screen.getByText(/^When the battery level of the device is lower than the threshold/)).toBeTruthy();
  expect(doneOff()).toBe(true);
  await step('increment');
  expect(shown()).toBe(21);
  expect(doneOff()).toBe(false);
});

// Five steps overshoot on purpose: from 4 the first step reaches 3 and the other four must change
// nothing; from 98 the same happens at 99.
it.each([
  ['down', 4, 'decrement', 3],
  ['up', 98, 'increment', 99],
])('cannot go %s past its end', async (_, start, action, end) => {
  await open(start, jest.fn());
  await step(action as 'increment' | 'decrement', 5);
  expect(shown()).toBe(end);
});

it('Done saves the level as a pending leaf of the battery item and needs another move to save again', async () => {
  const saver = jest.fn(() => Promise.resolve(true));
  await open(20, saver);
  await step('decrement', 5);
  await fireEvent.press(done());
  expect(saver).toHaveBeenCalledWith('battery_setting', 'alert_value', { value: 15, effective: false });
  // Lets the saver's promise settle, so the check below sees Done after the answer and not just
  // while the save is pending.
  await act(async () => undefined);
  expect(doneOff()).toBe(true);
  expect(nav.getCurrentRoute()?.name).toBe('/BatteryAlertLevel');
  // The screen keeps 15 after the save, so one step up sends 16.
  await step('increment');
  await fireEvent.press(done());
  expect(saver).toHaveBeenLastCalledWith('battery_setting', 'alert_value', { value: 16, effective: false });
});

it('a refused save leaves Done on, to send the level again', async () => {
  const saver = jest.fn(() => Promise.resolve(false));
  await open(30, saver);
  await step('increment');
  await fireEvent.press(done());
  await act(async () => undefined);
  expect(doneOff()).toBe(false);
});

// 120 is clamped to 99, and a missing level falls back to 3.
it('a level outside the range, or none, starts at the nearer end', async () => {
  await open(120, jest.fn());
  expect(shown()).toBe(99);
  await act(async () => nav.goBack());
  await open(undefined, jest.fn());
  expect(shown()).toBe(3);
});

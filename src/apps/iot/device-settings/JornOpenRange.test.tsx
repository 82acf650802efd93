/*
 * Checks the opening slider page: where the percent label stands, when OK is active, and what
 * happens to a handed-over link on closing. The label rule is tested as a plain function, the rest
 * on a page opened from a launcher. The slider is moved through its accessibility actions, one
 * percent at a time, so no drag has to be simulated.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { JornOpenRange, labelLeftPercent } from './JornOpenRange';

beforeAll(() => installTranslations('en'));

// The values sit on both sides of each switch in the rule: 49 gives 49 + 1 = 50, but 50 gives 50 -
// 3 = 47. Below 2 the label stays at 3, and above 92 at 90.
it.each([
  [0, 3],
  [1, 3],
  [39, 39],
  [40, 41],
  [49, 50],
  [50, 47],
  [92, 89],
  [93, 90],
  [100, 90],
])('the label of %i %% stands at %i %% of the card', (value, left) => {
  expect(labelLeftPercent(value)).toBe(left);
});

async function open(params: Record<string, unknown>) {
  await render(
    <StackHarness
      screens={{
        '/Launcher': launcher({ '/JornOpenRange': params }) as never,
        '/JornOpenRange': JornOpenRange as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /JornOpenRange'));
}

const ok = () => screen.getByRole('button', { name: 'OK' });
const step = (actionName: 'increment' | 'decrement') =>
  fireEvent(screen.getByTestId('open-range-slider'), 'accessibilityAction', { nativeEvent: { actionName } });

// No opening is passed, so the start falls back to 0. OK compares with that start and not with
// whether the slider was touched.
it('opened at 0: OK waits for a move, and is inactive again back at the start; OK hands the value back', async () => {
  const updateOpenRange = jest.fn();
  await open({ updateOpenRange });
  expect(screen.getByText('0%')).toBeTruthy();
  expect(ok().props.accessibilityState?.disabled).toBe(true);
  await step('increment');
  expect(ok().props.accessibilityState?.disabled).toBe(false);
  await step('decrement');
  expect(ok().props.accessibilityState?.disabled).toBe(true);
  await step('increment');
  await fireEvent.press(ok());
  expect(updateOpenRange).toHaveBeenCalledWith(1);
  await screen.findByText('open /JornOpenRange');
});

it.each([
  ['an opener that keeps its link', false, 0],
  ['the connect step that handed its link over', true, 1],
])('closed without OK, a link of %s is let go %i times', async (_n, releaseOnUnmount, times) => {
  // The link and its instance have separate release functions, and both are counted.
  const instance = { ble: { release: jest.fn() }, release: jest.fn() };
  await open({ openRange: 40, updateOpenRange: jest.fn(), bleInstance: instance, releaseOnUnmount });
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await screen.findByText('open /JornOpenRange');
  expect(instance.ble.release).toHaveBeenCalledTimes(times);
  expect(instance.release).toHaveBeenCalledTimes(times);
});

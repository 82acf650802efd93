/*
 * Checks the day stepper's limits, its one-day step and the lock after a step. The clock stands at
 * 15:30 local time on 20 May 2024, and days are given as offsets from that day's local midnight,
 * so the expected labels hold in whatever time zone the tests run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installTranslations } from '../i18n';
import { SelectingDay } from './SelectingDay';

const DAY = 86400;
/** Local midnight of a date, in unix seconds. */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;
const TODAY = midnight(2024, 5, 20);

beforeAll(() => installTranslations('en'));
beforeEach(() => {
  // Fake timers have to be installed first, as `setSystemTime` works only on a faked clock.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 4, 20, 15, 30));
});
afterEach(() => jest.useRealTimers());

const back = () => screen.getByLabelText('previous-day');
const on = () => screen.getByLabelText('next-day');
const disabled = (el: ReturnType<typeof back>) => !!el.props.accessibilityState?.disabled;

describe('SelectingDay', () => {
  it('cannot step back on the creation day, nor on from today', async () => {
    // 9:00 on 17 May: later than the shown day's midnight, which is what disables stepping back.
    const created = TODAY - 3 * DAY + 9 * 3600;
    await render(<SelectingDay chartMiniTimestamp={created} timestamp={TODAY - 3 * DAY} />);
    expect([disabled(back()), disabled(on())]).toEqual([true, false]);
    expect(screen.getByText('5/17')).toBeTruthy();

    await render(<SelectingDay chartMiniTimestamp={created} timestamp={TODAY} />);
    expect([disabled(back()), disabled(on())]).toEqual([false, true]);
    expect(screen.getByText('Today')).toBeTruthy();
  });

  it('hands on the day before or after, then locks both arrows for 1000 ms', async () => {
    const days: number[] = [];
    await render(
      <SelectingDay chartMiniTimestamp={0} timestamp={TODAY - 2 * DAY} onSelectDay={d => days.push(d)} />,
    );
    await fireEvent.press(on());
    expect(days).toEqual([TODAY - DAY]);
    expect([disabled(back()), disabled(on())]).toEqual([true, true]);
    // A press on a disabled arrow has no effect, so the count stays at one.
    await fireEvent.press(back());
    expect(days).toHaveLength(1);
    await act(async () => void jest.advanceTimersByTime(999));
    expect(disabled(back())).toBe(true);
    await act(async () => void jest.advanceTimersByTime(1));
    expect([disabled(back()), disabled(on())]).toEqual([false, false]);
    // The `timestamp` prop never moved, so this step starts from two days ago again and lands on
    // three.
    await fireEvent.press(back());
    expect(days).toEqual([TODAY - DAY, TODAY - 3 * DAY]);
  });

  it('shows no label without a day', async () => {
    await render(<SelectingDay timestamp={false} />);
    expect(screen.queryAllByText(/.+/)).toHaveLength(0);
  });
});

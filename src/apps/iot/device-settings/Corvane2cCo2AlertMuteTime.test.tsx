/** The alarm mute period screen and its time range card. */
import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Locale } from '../../../platform/locale';
import { Corvane2cCo2AlertMuteTime } from './Corvane2cCo2AlertMuteTime';
import { TimeRangeCard, type TimeRangeCardHandle } from './TimeRangeCard';

/**
 * Kept outside the tests so that they can read the current route after a press.
 */
const nav = createNavigationContainerRef<ParamListBase>();

beforeEach(() => {
  // The clock is frozen because the screen builds its default times on the current day; the locale
  // is fixed because the rows are compared with English 12-hour texts.
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 9, 30).getTime() });
  Locale.override({ languageTag: 'en-US' });
});
afterEach(() => {
  Locale.override(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Uses a query that gives null instead of throwing, so a closed wheel can be asserted as well as
 * an open one.
 */
const wheelOf = (row: 'start' | 'end') => screen.queryByTestId('time-range-' + row + '-wheel');

describe('the mute period screen', () => {
  // Reaches the screen by navigating from a launcher page, since the Done button lives in the
  // navigator's header and not in the screen's own content.
  async function open() {
    await render(
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Start': launcher({ '/Corvane2cCo2AlertMuteTime': {} }) as never,
          '/Corvane2cCo2AlertMuteTime': Corvane2cCo2AlertMuteTime as never,
        }}
      />,
    );
    await fireEvent.press(screen.getByText('open /Corvane2cCo2AlertMuteTime'));
    await screen.findByTestId('/Corvane2cCo2AlertMuteTime');
  }

  // The same times appear in two forms: the card shows 12-hour text, Done writes 24-hour text. The
  // end is 19:00 plus 184 minutes, which is 22:04.
  it('starts at 19:00 and 22:04; Done writes them to the console and stays', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await open();
    expect(screen.getByText('07:00 PM')).toBeTruthy();
    expect(screen.getByText('10:04 PM')).toBeTruthy();
    await fireEvent.press(screen.getByText('完成'));
    expect(info).toHaveBeenCalledWith('mute period', '19:00', '22:04');
    // Still being on the same route shows that Done did not navigate back.
    expect(nav.getState()?.routes.at(-1)?.name).toBe('/Corvane2cCo2AlertMuteTime');
  });

  it('closes the start wheel on a tap of the end row; a second tap opens it for the end', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('time-range-start'));
    expect(wheelOf('start')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('time-range-end'));
    // With one wheel open, a tap on the other row only closes it; neither wheel is open until the
    // next tap.
    expect([wheelOf('start'), wheelOf('end')]).toEqual([null, null]);
    await fireEvent.press(screen.getByTestId('time-range-end'));
    expect(wheelOf('end')).toBeTruthy();
  });

  it('takes a turned time into what Done writes', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await open();
    await fireEvent.press(screen.getByTestId('time-range-end'));
    // The first "23" inside the wheel is taken as the hour: 22:04 becomes 23:04, with the minutes
    // kept.
    await fireEvent.press(within(wheelOf('end')!).getAllByText('23')[0]);
    await fireEvent.press(screen.getByText('完成'));
    expect(info).toHaveBeenLastCalledWith('mute period', '19:00', '23:04');
  });
});

describe('the time range card', () => {
  it('reports a turn with its row, offers five-minute steps, and closes on blur', async () => {
    // Each report is stored as its row and "HH:mm", the first five characters of toTimeString, so
    // that one comparison checks both.
    const changes: [string, string][] = [];
    const ref = createRef<TimeRangeCardHandle>();
    const start = new Date(2026, 5, 1, 8, 0);
    await render(
      <TimeRangeCard
        ref={ref}
        defaultStart={start}
        defaultEnd={new Date(2026, 5, 1, 9, 0)}
        tip="Quiet hours"
        onTimeChanged={(d, row) => changes.push([row, d.toTimeString().slice(0, 5)])}
      />,
    );
    expect(screen.getByText('Quiet hours')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('time-range-start'));
    const wheel = wheelOf('start')!;
    // 55 is a multiple of five and 53 is not, so finding only the first shows the step of the
    // minutes.
    expect(within(wheel).queryByText('55')).toBeTruthy();
    expect(within(wheel).queryByText('53')).toBeNull();
    // Turns the hour from 8 to 10; the single entry expected below also proves that opening the
    // wheel reported nothing.
    await fireEvent.press(within(wheel).getAllByText('10')[0]);
    expect(changes).toEqual([['start', '10:00']]);
    expect(screen.getByText('10:00 AM')).toBeTruthy();
    // The ref call changes state from outside an event, so act lets the update finish before the
    // wheel is looked up.
    await act(() => ref.current?.blur());
    expect(wheelOf('start')).toBeNull();
  });
});

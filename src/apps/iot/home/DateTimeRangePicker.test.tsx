/*
 * Drives the mounted picker through taps on its chips and wheel, and checks its two pure helpers
 * with plain values. The draw helper mounts a picker with a valid default range and collects what
 * it reports, while wheelAfter reduces the rendered tree to the order of date chips and wheel, so
 * one array comparison shows both whether a wheel is open and under which row. The first group
 * covers opening, switching, blurring and turning the wheel. The second covers chip texts, the
 * range check and the colours and strike-through that follow from it.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { installTranslations } from '../i18n';
import { setLanguage } from '../shell/Translator';
import {
  DateTimeRangePicker,
  formatChipDate,
  isOutOfRange,
  type DateTimeRangePickerHandle,
} from './DateTimeRangePicker';

beforeAll(() => installTranslations('en'));
afterEach(() => setLanguage('en'));

/**
 * Months count from zero, so this is 3 November 2026, 09:07:30.250. The minutes are off the
 * wheel's step of 5, and the chip must still show them unrounded.
 */
const START = new Date(2026, 10, 3, 9, 7, 30, 250);
const END = new Date(2026, 11, 2, 18, 45);
const MIN = new Date(2026, 0, 1);
const MAX = new Date(2026, 11, 31, 23, 59);

/**
 * The given props are spread last and so replace the defaults. An explicit undefined counts too:
 * maxDate: undefined takes the upper bound away.
 */
async function draw(props: Partial<Parameters<typeof DateTimeRangePicker>[0]> = {}) {
  const ref = createRef<DateTimeRangePickerHandle>();
  const changes: [number, string][] = [];
  await render(
    <DateTimeRangePicker
      ref={ref}
      defaultStart={START}
      defaultEnd={END}
      minDate={MIN}
      maxDate={MAX}
      onDateChanged={(d, side) => changes.push([d.getTime(), side])}
      {...props}
    />,
  );
  return { ref, changes };
}

const wheelAfter = () => {
  // the wheel opens between the rows for the start, below the "to" row for the end
  const order: string[] = [];
  // Visits each node before its children, so ids are collected in the order in which they stand in
  // the layout.
  const walk = (node: ReturnType<typeof screen.toJSON>) => {
    if (!node || typeof node !== 'object' || Array.isArray(node)) {
      // The tree can be an array when several nodes sit at the root; each is walked in turn.
      if (Array.isArray(node)) node.forEach(walk);
      return;
    }
    const id = node.props?.testID as string | undefined;
    // The pattern is anchored and leaves out the time chips, so each row is represented by its
    // date chip alone.
    if (id && /^(start-date|end-date|date-wheel|time-wheel)$/.test(id)) order.push(id);
    (node.children ?? []).forEach(c => typeof c === 'object' && walk(c as never));
  };
  walk(screen.toJSON());
  return order;
};

describe('opening and closing the wheel', () => {
  it('a chip opens its wheel, a second tap closes it, a third opens it again', async () => {
    await draw();
    expect(wheelAfter()).toEqual(['start-date', 'end-date']);
    await fireEvent.press(screen.getByTestId('start-date'));
    expect(wheelAfter()).toEqual(['start-date', 'date-wheel', 'end-date']);
    await fireEvent.press(screen.getByTestId('start-date'));
    expect(wheelAfter()).toEqual(['start-date', 'end-date']);
    await fireEvent.press(screen.getByTestId('start-date'));
    expect(wheelAfter()).toEqual(['start-date', 'date-wheel', 'end-date']);
  });

  // Each tap names a chip other than the last one, which must leave the wheel open instead of
  // toggling it shut.
  it('the other chip of the row, or a chip of the other row, switches the wheel at once; never two', async () => {
    await draw();
    await fireEvent.press(screen.getByTestId('start-date'));
    await fireEvent.press(screen.getByTestId('start-time'));
    expect(wheelAfter()).toEqual(['start-date', 'time-wheel', 'end-date']);
    await fireEvent.press(screen.getByTestId('end-date'));
    expect(wheelAfter()).toEqual(['start-date', 'end-date', 'date-wheel']);
    await fireEvent.press(screen.getByTestId('end-time'));
    expect(wheelAfter()).toEqual(['start-date', 'end-date', 'time-wheel']);
  });

  // Blurring keeps the remembered chip but closes the wheel, so the same chip must toggle from
  // closed to open with a single tap.
  it('blur() closes the wheel; a tap on the chip last open opens it again', async () => {
    const { ref } = await draw();
    await fireEvent.press(screen.getByTestId('end-time'));
    await act(async () => ref.current!.blur());
    expect(wheelAfter()).toEqual(['start-date', 'end-date']);
    await fireEvent.press(screen.getByTestId('end-time'));
    expect(wheelAfter()).toEqual(['start-date', 'end-date', 'time-wheel']);
  });

  it('a turn of the wheel reaches the opener with its side, to the minute step', async () => {
    const { changes } = await draw();
    await fireEvent.press(screen.getByTestId('end-time'));
    const wheel = screen.getByTestId('time-wheel');
    // Both the hours and the minutes contain a 20. The second match is the minute, which turns
    // 18:45 into 18:20 and leaves the hour alone.
    await fireEvent.press(within(wheel).getAllByText('20')[1]);
    const expected = new Date(END);
    expected.setMinutes(20);
    expect(changes).toEqual([[expected.getTime(), 'end']]);
    // minutes go by 5; the hours stop at 23
    expect(within(wheel).queryByText('55')).toBeTruthy();
    expect(within(wheel).queryByText('56')).toBeNull();
  });
});

describe('chip texts and marks', () => {
  it.each([
    ['en', 'Nov 3, 2026'],
    ['zh-Hans', '2026 年 11 月 3 日'],
    ['zh-Hant', '2026 年 11 月 3 日'],
  ])('%s: "%s"', (language, text) => {
    expect(formatChipDate(START, language)).toBe(text);
  });

  it('the time chip is the 24-hour time', async () => {
    await draw();
    expect(within(screen.getByTestId('start-time')).getByText('09:07')).toBeTruthy();
    expect(within(screen.getByTestId('end-time')).getByText('18:45')).toBeTruthy();
  });

  // Both bounds belong to the range, so MIN itself passes. The last two rows lie beyond the one
  // bound they are given and still count as in range, because the other bound is absent.
  it.each([
    [new Date(2025, 11, 31), MIN, MAX, true],
    [new Date(2027, 0, 1), MIN, MAX, true],
    [MIN, MIN, MAX, false],
    [new Date(2025, 0, 1), MIN, undefined, false],
    [new Date(2028, 0, 1), undefined, MAX, false],
  ])('%s within %s..%s: out of range %s', (value, min, max, out) => {
    expect(isOutOfRange(value, min, max)).toBe(out);
  });

  // Flattens nested style arrays into one object in which later entries win, as they do when React
  // Native applies them.
  const chipStyle = (id: string) => {
    const text = within(screen.getByTestId(id)).getByText(/./);
    return Object.assign({}, ...[text.props.style].flat(3).filter(Boolean));
  };

  it('an out-of-range value is red and struck through until its chip is focused, then red only', async () => {
    // June 2025 lies before MIN, so both chips of the start row are invalid.
    await draw({ defaultStart: new Date(2025, 5, 1) });
    expect(chipStyle('start-date')).toMatchObject({ color: '#FF5252', textDecorationLine: 'line-through' });
    await fireEvent.press(screen.getByTestId('start-date'));
    expect(chipStyle('start-date')).toMatchObject({ color: '#FF5252', textDecorationLine: 'none' });
    // Validity belongs to the row but focus to the chip, so the time chip stays struck through
    // while the date chip is focused.
    expect(chipStyle('start-time')).toMatchObject({ color: '#FF5252', textDecorationLine: 'line-through' });
  });

  it('with one bound only, nothing is marked; an end before the start is not marked either', async () => {
    await draw({ defaultStart: new Date(2025, 5, 1), maxDate: undefined });
    expect(chipStyle('start-date').color).not.toBe('#FF5252');
    await act(async () => screen.unmount());
    // Both dates lie between MIN and MAX. Only the bounds are compared, not the two ends with each
    // other, so the swapped order leaves no mark.
    await draw({ defaultStart: END, defaultEnd: START });
    expect(chipStyle('end-date').color).not.toBe('#FF5252');
    await fireEvent.press(screen.getByTestId('start-date'));
    expect(chipStyle('start-date').color).toBe('#2962ffe6');
  });
});

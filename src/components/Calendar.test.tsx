/*
 * Renders the calendar under a frozen clock and checks what a user would see: the weekday names,
 * the grid of cells, the marked day, the title and the dates reported on a press. Small helpers
 * turn the drawn cells back into plain strings, so a whole month can be compared with hand-counted
 * blanks and day numbers. Translations are installed once, while the clock and the language are
 * set again before each test, because the component reads its idea of today when it mounts.
 * Expected dates are written with months from 1 to 12, whereas the `Date` behind TODAY counts
 * November as 10.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { setLanguage, setTranslations } from '../apps/iot/shell/Translator';
import { Canlendar, type CalendarDate } from './Calendar';

// Today is Wednesday 20 November 2024.
const TODAY = new Date(2024, 10, 20, 9, 30);

beforeAll(() =>
  setTranslations(
    { en: { date_format_yearmonth: '{0}-{1}' }, zh: { date_format_yearmonth: '{0}年{1}月' } },
    'en',
  ),
);

// The clock must be frozen before a render, since the calendar reads today's date on mounting; the
// language is reset because the grid cases switch it.
beforeEach(() => {
  jest.useFakeTimers({ now: TODAY });
  setLanguage('en');
});

afterEach(() => jest.useRealTimers());

/**
 * The digits are searched for inside the cell, so a plain day and the marked one, whose text sits
 * deeper in its disc, read alike. A blank cell holds no text and gives ''.
 */
function cellText(cell: ReturnType<typeof screen.getByTestId>): string {
  const text = within(cell).queryAllByText(/^\d+$/)[0];
  return text ? String(text.props.children) : '';
}

function weeks(): string[][] {
  return screen
    .getAllByTestId('calendar-week')
    .map(week => within(week).getAllByTestId('calendar-cell').map(cellText));
}

/**
 * Null means that no disc is drawn in the month on show; a date may still be selected in another
 * month.
 */
function marked(): string | null {
  const mark = screen.queryByTestId('calendar-selected');
  return mark ? cellText(mark) : null;
}

/**
 * Both ends are included: range(25, 31) gives the seven strings '25' to '31'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const blanks = (n: number) => Array<string>(n).fill('');

// Months of 2024 that start on each weekday, Sunday first; cells are counted by hand.
const MONTHS: [string, number, number, number][] = [
  ['Sunday', 9, 0, 30],
  ['Monday', 1, 1, 31],
  ['Tuesday', 10, 2, 31],
  ['Wednesday', 5, 3, 31],
  ['Thursday (leap February)', 2, 4, 29],
  ['Friday', 3, 5, 31],
  ['Saturday', 6, 6, 30],
];

/**
 * Month numbers are not padded, so September is `2024-9`. The names run from Sunday in both
 * languages, matching the grid's columns.
 */
const LANGUAGES: [string, string[], (month: number) => string][] = [
  ['en', ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'], month => `2024-${month}`],
  ['zh', ['日', '一', '二', '三', '四', '五', '六'], month => `2024年${month}月`],
];

describe('the month grid', () => {
  // Two languages by seven months make 14 cases. The language and weekday come first in each tuple
  // because the two %s of the title take them in that order.
  it.each(LANGUAGES.flatMap(([lang, names, title]) => MONTHS.map(m => [lang, ...m, names, title] as const)))(
    '%s: a month starting on %s',
    async (lang, _weekday, month, lead, days, names, title) => {
      setLanguage(lang);
      await render(<Canlendar initialDate={{ year: 2024, month, day: 15 }} />);
      expect(screen.getByText(title(month))).toBeTruthy();
      for (const name of names) {
        expect(screen.getByText(name)).toBeTruthy();
      }
      const cells = weeks().flat();
      // The trailing count is derived from the grid itself, so the equality below would accept a
      // surplus blank week; the two checks after it rule that out. June 2024 has 6 leading blanks
      // and 30 days, 36 cells, and must end at 42 with 6 trailing ones.
      const trail = cells.length - lead - days;
      expect(cells).toEqual([...blanks(lead), ...range(1, days), ...blanks(trail)]);
      expect(cells.length % 7).toBe(0);
      expect(trail).toBeLessThan(7);
    },
  );

  it('a month ending on a Saturday has no trailing blanks', async () => {
    // August 2024 starts on a Thursday: 4 blanks and 31 days fill exactly 35 cells, so no sixth
    // week may appear.
    await render(<Canlendar initialDate={{ year: 2024, month: 8, day: 1 }} />);
    expect(weeks()).toHaveLength(5);
    expect(weeks()[4]).toEqual(range(25, 31));
  });
});

describe('picking a day', () => {
  it('opens on today with today marked; a past day can be picked, tomorrow is faint and cannot', async () => {
    const onDateSelected = jest.fn();
    await render(<Canlendar onDateSelected={onDateSelected} />);
    expect(screen.getByText('2024-11')).toBeTruthy();
    expect(marked()).toBe('20');
    expect(screen.getByText('21')).toHaveStyle({ color: '#0101014C' });
    await fireEvent.press(screen.getByText('21'));
    expect(screen.getByText('19')).toHaveStyle({ color: '#010101CC' });
    await fireEvent.press(screen.getByText('19'));
    // Comparing the full list of calls also proves that the earlier press on the 21st reported
    // nothing.
    expect(onDateSelected.mock.calls).toEqual([[{ year: 2024, month: 11, day: 19 }]]);
    expect(marked()).toBe('19');
  });

  it('today can be picked', async () => {
    const onDateSelected = jest.fn();
    // Opening on 3 October keeps the mark off 20 November; a marked day would not react to the
    // press.
    await render(<Canlendar initialDate={{ month: 10, day: 3 }} onDateSelected={onDateSelected} />);
    await fireEvent.press(screen.getByTestId('calendar-next'));
    await fireEvent.press(screen.getByText('20'));
    expect(onDateSelected).toHaveBeenCalledWith({ year: 2024, month: 11, day: 20 });
  });

  it('every day of a later month is faint and cannot be picked', async () => {
    const onDateSelected = jest.fn();
    await render(<Canlendar onDateSelected={onDateSelected} />);
    await fireEvent.press(screen.getByTestId('calendar-next'));
    expect(screen.getByText('2024-12')).toBeTruthy();
    for (const day of range(1, 31)) {
      expect(screen.getByText(day)).toHaveStyle({ color: '#0101014C' });
    }
    await fireEvent.press(screen.getByText('1'));
    expect(onDateSelected).not.toHaveBeenCalled();
  });

  it('the marked day is drawn as a disc and does not react', async () => {
    const onDateSelected = jest.fn();
    await render(<Canlendar initialDate={{ day: 5 }} onDateSelected={onDateSelected} />);
    expect(screen.getByTestId('calendar-selected')).toHaveStyle({
      width: 24,
      height: 24,
      borderRadius: 12,
      backgroundColor: '#515151',
    });
    expect(screen.getByText('5')).toHaveStyle({ color: 'white', fontSize: 15 });
    // The disc replaces the touchable, so the press finds no handler and the date is not reported
    // again.
    await fireEvent.press(screen.getByText('5'));
    expect(onDateSelected).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<CalendarDate>, string, string]>([
    ['day 31 in a 30-day month opens on day 1', { year: 2024, month: 9, day: 31 }, '2024-9', '1'],
    ['day 30 in a leap February opens on day 1', { year: 2024, month: 2, day: 30 }, '2024-2', '1'],
    ['day 29 in a leap February stays', { year: 2024, month: 2, day: 29 }, '2024-2', '29'],
    ['a missing year is this year', { month: 3, day: 7 }, '2024-3', '7'],
  ])('%s', async (_case, initialDate, title, day) => {
    await render(<Canlendar initialDate={initialDate} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(marked()).toBe(day);
  });
});

describe('changing the month', () => {
  it('steps from December to January and back, the mark showing only in its own month', async () => {
    await render(<Canlendar initialDate={{ year: 2023, month: 12, day: 10 }} />);
    expect(marked()).toBe('10');
    await fireEvent.press(screen.getByTestId('calendar-next'));
    expect(screen.getByText('2024-1')).toBeTruthy();
    expect(marked()).toBeNull();
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(screen.getByText('2023-12')).toBeTruthy();
    expect(marked()).toBe('10');
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(screen.getByText('2023-11')).toBeTruthy();
    expect(marked()).toBeNull();
  });

  it('does not mark the same month of another year', async () => {
    await render(<Canlendar initialDate={{ year: 2023, month: 11, day: 10 }} />);
    // Twelve steps lead from November 2023 to November 2024, where month and day match the
    // selection and only the year differs.
    for (let i = 0; i < 12; i += 1) {
      await fireEvent.press(screen.getByTestId('calendar-next'));
    }
    expect(screen.getByText('2024-11')).toBeTruthy();
    expect(marked()).toBeNull();
  });

  it('moving back from January shows December of the year before', async () => {
    await render(<Canlendar initialDate={{ year: 2024, month: 1, day: 10 }} />);
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(screen.getByText('2023-12')).toBeTruthy();
    // 1 December 2023 is a Friday, hence five blanks before it in a week that starts on Sunday.
    expect(weeks()[0]).toEqual(['', '', '', '', '', '1', '2']);
  });
});

/*
 * Draws one month as rows of seven cells and lets the user page through months and pick a day no
 * later than today. The selected date and the month on show are separate state: paging changes
 * only the latter, and a pick sets the selection and then reports it. Both start from the initial
 * date, completed with today's fields, and are owned by the component from then on. Each render
 * rebuilds the grid from the shown month and decides for each day whether it is marked, disabled
 * or pressable.
 */
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableOpacity } from './DefaultControls';
import dayjs from 'dayjs';
import localeData from 'dayjs/plugin/localeData';
import { AppThemeUtil } from '../apps/iot/shell/AppThemeUtil';
import { t } from '../apps/iot/shell/Translator';
import { Clock } from '../platform/clock';
import { ItemArrow } from './widgets/ItemArrow';

// Adds `weekdaysMin` to dayjs, so it has to run before the first render calls it.
dayjs.extend(localeData);

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface CanlendarProps {
  /** The date to open on and mark; fields left out are today's. */
  initialDate?: Partial<CalendarDate>;
  /**
   * Called for a press on an enabled, unmarked day; opening the calendar or changing the month
   * does not call it.
   */
  onDateSelected?: (date: CalendarDate) => void;
  style?: StyleProp<ViewStyle>;
}

interface ShownMonth {
  year: number;
  month: number;
}

/**
 * The enabled and disabled colours share one ink and differ in their last two digits, the alpha:
 * CC is 80% opaque, 4C about 30%.
 */
const ENABLED_COLOR = '#010101CC';
const DISABLED_COLOR = '#0101014C';
const MARK_COLOR = '#515151';

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate();
}

/** Weeks of seven cells, Sunday first; blank cells are null. */
export function monthGrid(year: number, month: number): (number | null)[][] {
  const cells: (number | null)[] = [];
  // `getDay` gives 0 for Sunday, so it equals the number of blanks before day 1. June 2024 starts
  // on a Saturday: 6 blanks and 30 days make 36 cells, padded to 42, or six weeks.
  const lead = new Date(year, month - 1, 1).getDay();
  for (let i = 0; i < lead; i += 1) {
    cells.push(null);
  }
  const days = daysInMonth(year, month);
  for (let day = 1; day <= days; day += 1) {
    cells.push(day);
  }
  // Cells share a row's width equally, so a short last week would stretch its days out of their
  // columns.
  while (cells.length % 7 !== 0) {
    cells.push(null);
  }
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) {
    weeks.push(cells.slice(i, i + 7));
  }
  return weeks;
}

function todayDate(): CalendarDate {
  const now = new Date(Clock.now());
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * The first differing field decides, largest first: 5 January 2025 is after 20 November 2024
 * although its month and day are smaller. Today itself is not after, so it stays pickable.
 */
function isAfter(date: CalendarDate, today: CalendarDate): boolean {
  if (date.year !== today.year) {
    return date.year > today.year;
  }
  if (date.month !== today.month) {
    return date.month > today.month;
  }
  return date.day > today.day;
}

function openingState(initialDate: Partial<CalendarDate> | undefined, today: CalendarDate) {
  const opening = { ...today, ...initialDate };
  // A day the month lacks becomes the 1st, not the month's last day: 30 February opens on 1
  // February. This also covers a day filled in from today, such as the 31st with only a 30-day
  // month given.
  const day = opening.day > daysInMonth(opening.year, opening.month) ? 1 : opening.day;
  return {
    selected: { year: opening.year, month: opening.month, day },
    shown: { year: opening.year, month: opening.month },
  };
}

/** A one-month calendar for picking a past or present day. */
export function Canlendar({ initialDate, onDateSelected, style }: CanlendarProps) {
  const [today] = useState(todayDate);
  // Computed once on mounting, so a later change of `initialDate` does not move an open calendar;
  // a new `key` on the component would reopen it.
  const [opening] = useState(() => openingState(initialDate, today));
  const [selected, setSelected] = useState<CalendarDate>(opening.selected);
  const [shown, setShown] = useState<ShownMonth>(opening.shown);

  // Without an argument the names start at Sunday in every locale, which keeps them above the
  // columns of `monthGrid`.
  const weekdays = dayjs.weekdaysMin();
  const weeks = monthGrid(shown.year, shown.month);
  const arrowTheme = AppThemeUtil.select('dark', 'light');

  const step = (delta: 1 | -1) => {
    // Uses the latest state, so quick presses each count. A step is a single month, so one wrap is
    // enough: December 2023 plus 1 gives 13, which becomes January 2024.
    setShown(({ year, month }) => {
      const next = month + delta;
      if (next < 1) return { year: year - 1, month: 12 };
      if (next > 12) return { year: year + 1, month: 1 };
      return { year, month: next };
    });
  };

  const pick = (day: number) => {
    const date = { year: shown.year, month: shown.month, day };
    setSelected(date);
    onDateSelected?.(date);
  };

  const renderCell = (day: number | null, index: number) => {
    if (day === null) {
      return <View key={index} testID="calendar-cell" style={styles.cell} />;
    }
    // All three fields must match, or the mark would reappear on the same day number of other
    // months. This is tested before the future check, so an initial date after today is still
    // drawn as marked.
    const isSelected = selected.year === shown.year && selected.month === shown.month && selected.day === day;
    if (isSelected) {
      return (
        <View key={index} testID="calendar-cell" style={styles.cell}>
          <View testID="calendar-selected" accessibilityState={{ selected: true }} style={styles.mark}>
            <Text style={styles.markText}>{day}</Text>
          </View>
        </View>
      );
    }
    const disabled = isAfter({ year: shown.year, month: shown.month, day }, today);
    return (
      <TouchableOpacity
        key={index}
        testID="calendar-cell"
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        style={[styles.cell, styles.day]}
        onPress={() => pick(day)}
      >
        <Text style={[styles.dayText, { color: disabled ? DISABLED_COLOR : ENABLED_COLOR }]}>{day}</Text>
      </TouchableOpacity>
    );
  };

  return (
    // Takes every touch that starts on it, so the view behind never sees taps on blanks and gaps.
    <View style={style} onStartShouldSetResponder={() => true}>
      <View style={styles.header}>
        <TouchableOpacity
          testID="calendar-prev"
          accessibilityRole="button"
          style={styles.arrow}
          onPress={() => step(-1)}
        >
          <ItemArrow direction="left" theme={arrowTheme} />
        </TouchableOpacity>
        <Text style={styles.title}>{t('date_format_yearmonth', shown.year, shown.month)}</Text>
        <TouchableOpacity
          testID="calendar-next"
          accessibilityRole="button"
          style={styles.arrow}
          onPress={() => step(1)}
        >
          <ItemArrow direction="right" theme={arrowTheme} />
        </TouchableOpacity>
      </View>
      <View style={styles.row}>
        {weekdays.map((name, i) => (
          <Text key={i} style={[styles.cell, styles.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week, i) => (
        <View key={i} testID="calendar-week" style={styles.row}>
          {week.map(renderCell)}
        </View>
      ))}
    </View>
  );
}

/**
 * Weekday names and days both use `cell`, so their columns line up. Header and rows are 35 high
 * each, so the calendar's height follows the month: 245 with five weeks, 280 with six. The mark's
 * radius is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { height: 35, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  arrow: { width: '20%', padding: 15, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, color: ENABLED_COLOR },
  row: { height: 35, flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  weekday: { color: ENABLED_COLOR, fontSize: 15, textAlign: 'center' },
  day: { height: 30 },
  dayText: { fontSize: 15, textAlign: 'center' },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: MARK_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: 'white', fontSize: 15 },
});

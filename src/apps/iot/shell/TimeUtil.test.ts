/*
 * Checks TimeUtil's formatters and parsers against a clock frozen at local noon on 15 June 2024,
 * plus 400 ms. Moments are built from local calendar fields, so the expected texts don't depend on
 * the machine's time zone. Three pieces of shared state steer the results: the fake clock, the app
 * language and the phone's locale override. They are set afresh before each test, and a test that
 * needs another language or clock setting changes it itself.
 */
import { Locale } from '../../../platform/locale';
import { AppLogger } from './AppLogger';
import { TimeUtil } from './TimeUtil';
import { setLanguage, setTranslations } from './Translator';

/**
 * The English am/pm words carry a leading space because displayAlarmTime joins time and marker
 * with nothing between them. The Chinese ones have none, as they stand before the time.
 */
const en = {
  now: 'Now',
  today: 'Today',
  yesterday: 'Yesterday',
  one_hour: '1 hour',
  fmt_hours: '{0} hours',
  one_minute: '1 minute',
  fmt_minutes: '{0} minutes',
  fmt_before_time: '{0} ago',
  fmt_after_time: 'in {0}',
  time_am: ' AM',
  time_pm: ' PM',
};
/**
 * Spreading en first keeps the English text for each key not replaced here, such as the hour and
 * minute words.
 */
const zh = {
  ...en,
  today: '今天',
  yesterday: '昨天',
  time_am: '上午',
  time_pm: '下午',
  fmt_before_time: '{0}前',
};

/** Unix seconds of a local wall-clock time. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  // Date counts months from 0, so June, passed as 6, becomes 5.
  return new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
}

const NOW = local(2024, 6, 15, 12, 0, 0);

beforeAll(() => setTranslations({ en, zh }, 'en'));

beforeEach(() => {
  // The extra 400 ms prove that seconds are rounded down; 700 ms more make 1100, which is one
  // second later.
  jest.useFakeTimers({ now: NOW * 1000 + 400 });
  setLanguage('en');
  Locale.override({ languageTag: 'en-US', uses24HourClock: false });
});

afterEach(() => {
  jest.useRealTimers();
  Locale.override(null);
  jest.restoreAllMocks();
});

describe('the current time', () => {
  it('gives whole seconds rounded down, and milliseconds', () => {
    expect(TimeUtil.currentTimestamp()).toBe(NOW);
    expect(TimeUtil.currentMsecTimestemp()).toBe(NOW * 1000 + 400);
    jest.advanceTimersByTime(700);
    expect(TimeUtil.currentTimestamp()).toBe(NOW + 1);
  });

  // The rows sit on both edges of the day: its first and last second count as today, the seconds
  // just outside don't.
  it.each([
    [local(2024, 6, 15, 0, 0, 0), true],
    [local(2024, 6, 15, 23, 59, 59), true],
    [local(2024, 6, 14, 23, 59, 59), false],
    [local(2024, 6, 16, 0, 0, 0), false],
  ])('isToday(%i) is %s', (ts, today) => {
    expect(TimeUtil.isToday(ts)).toBe(today);
  });
});

describe('fixed-pattern texts', () => {
  const ts = local(2024, 3, 5, 9, 7, 4);

  // March 5, 9:07:04 has one-digit parts throughout, so padded and unpadded patterns give
  // different texts. The 'D' separator would turn into the day number if it were put inside the
  // format pattern.
  it.each<[string, (t: number) => string, string]>([
    ['formatYearAndDate', t => TimeUtil.formatYearAndDate(t), '2024/03/05'],
    ['formatYearAndDate with "-"', t => TimeUtil.formatYearAndDate(t, '-'), '2024-03-05'],
    ['formatYearAndDate with a letter separator', t => TimeUtil.formatYearAndDate(t, 'D'), '2024D03D05'],
    ['formatYearDateFullTime', t => TimeUtil.formatYearDateFullTime(t), '2024/03/05 09:07:04'],
    ['formatYearDateFullTime with "-"', t => TimeUtil.formatYearDateFullTime(t, '-'), '2024-03-05 09:07:04'],
    ['formatDatetimeHHMM', TimeUtil.formatDatetimeHHMM, '03/05 09:07'],
    ['registerTime', TimeUtil.registerTime, '2024/3/5 9:07'],
    ['formatTimestamp', TimeUtil.formatTimestamp, '24/3/5 09:07'],
    ['formatHHMM', TimeUtil.formatHHMM, '09:07'],
    ['formatHHMMSS', TimeUtil.formatHHMMSS, '09:07:04'],
    ['hour24AndMinutes', TimeUtil.hour24AndMinutes, '9:07'],
  ])('%s', (_name, format, expected) => {
    expect(format(ts)).toBe(expected);
  });
});

describe('clock times', () => {
  it.each([
    [0, 5, '12:05 am', '0:05'],
    [12, 30, '12:30 pm', '12:30'],
    [23, 59, '11:59 pm', '23:59'],
    [11, 0, '11:00 am', '11:00'],
  ])(
    'hourAndMinutes of %i:%i is %j on a 12-hour phone and %j on a 24-hour one',
    (h, m, twelve, twentyFour) => {
      const ts = local(2024, 6, 1, h, m);
      expect(TimeUtil.hourAndMinutes(ts)).toBe(twelve);
      // The setting is read at each call, so the same moment changes form without anything being
      // rebuilt.
      Locale.override({ languageTag: 'en-US', uses24HourClock: true });
      expect(TimeUtil.hourAndMinutes(ts)).toBe(twentyFour);
    },
  );

  // Unlike displayAlarmTime, which takes its markers from the translations, hourAndMinutes appends
  // literal words after the time.
  it('keeps the fixed am/pm words in Chinese', () => {
    setLanguage('zh');
    expect(TimeUtil.hourAndMinutes(local(2024, 6, 1, 15, 4))).toBe('3:04 pm');
  });

  // Hour 0 and hour 12 both leave 0 after the remainder by 12 and are shown as 12; 13 becomes 1
  // and 18 becomes 6. In 24-hour form the hour is padded and no marker is added, so the language
  // makes no difference.
  it.each<[string, number, number, boolean, string]>([
    ['en', 0, 5, false, '12:05 AM'],
    ['en', 0, 5, true, '00:05'],
    ['en', 13, 9, false, '1:09 PM'],
    ['en', 12, 0, false, '12:00 PM'],
    ['zh', 0, 5, false, '上午12:05'],
    ['zh', 18, 45, false, '下午6:45'],
    ['zh', 18, 45, true, '18:45'],
  ])('displayAlarmTime in %s of %i:%i (24-hour %s) is %j', (language, hour, minute, is24, expected) => {
    setLanguage(language);
    expect(TimeUtil.displayAlarmTime(hour, minute, is24)).toBe(expected);
  });
});

describe('dates', () => {
  const ts = local(2023, 9, 8, 10, 0);

  // Month names appear only in English with numeric off; any other language takes the numeric
  // pattern whatever that flag says.
  it.each<[string, boolean, boolean, string]>([
    ['en', false, false, 'Sep 8'],
    ['en', true, false, 'Sep 8, 2023'],
    ['en', false, true, '9/8'],
    ['en', true, true, '2023/9/8'],
    ['zh', false, false, '9/8'],
    ['zh', true, false, '2023/9/8'],
  ])('formatDate in %s (year %s, numeric %s) is %j', (language, withYear, numeric, expected) => {
    setLanguage(language);
    expect(TimeUtil.formatDate(ts, withYear, numeric)).toBe(expected);
  });

  it('keeps English month names whatever the date locale', () => {
    setLanguage('zh-Hant');
    setLanguage('en');
    expect(TimeUtil.formatDate(local(2024, 1, 2))).toBe('Jan 2');
  });

  // Yesterday runs from its midnight, inclusive, to today's midnight, so 23:59:59 on June 13 falls
  // one second outside and is written as a date.
  it.each<[string, number, boolean, string]>([
    ['today', local(2024, 6, 15, 0, 0), false, 'Today'],
    ['yesterday evening', local(2024, 6, 14, 23, 0), false, 'Yesterday'],
    ['yesterday at midnight', local(2024, 6, 14, 0, 0), false, 'Yesterday'],
    ['just before yesterday', local(2024, 6, 13, 23, 59, 59), false, '6/13'],
    ['three days ago', local(2024, 6, 12, 8, 0), false, '6/12'],
    ['three days ago with the year', local(2024, 6, 12, 8, 0), true, '2024/6/12'],
  ])('formatDateMonthDay of %s', (_label, day, withYear, expected) => {
    expect(TimeUtil.formatDateMonthDay(day, withYear)).toBe(expected);
  });

  it('writes an older day numerically in Chinese too', () => {
    setLanguage('zh');
    expect(TimeUtil.formatDateMonthDay(local(2024, 6, 12, 8, 0))).toBe('6/12');
    expect(TimeUtil.formatDateMonthDay(local(2024, 6, 14, 8, 0))).toBe('昨天');
  });
});

describe('durations', () => {
  // Thirty seconds give 0 hours and 0 minutes, which is raised to 1 minute, while 150 seconds
  // round down to 2. There is no day unit: 90000 / 3600 stays 25 hours. With hours only, 7380
  // drops its 3 minutes, but 1500 has no full hour and still shows its minutes.
  it.each<[number | undefined, boolean, string]>([
    [undefined, false, ''],
    [0, false, ''],
    [30, false, '1 minute'],
    [60, false, '1 minute'],
    [150, false, '2 minutes'],
    [3600, false, '1 hour'],
    [3660, false, '1 hour 1 minute'],
    [7380, false, '2 hours 3 minutes'],
    [7380, true, '2 hours'],
    [90000, false, '25 hours'],
    [1500, true, '25 minutes'],
  ])('formatSecond(%s, hours only %s) is %j', (seconds, hoursOnly, expected) => {
    expect(TimeUtil.formatSecond(seconds, hoursOnly)).toBe(expected);
  });

  it('formatAfterSecond wraps the duration', () => {
    expect(TimeUtil.formatAfterSecond(7380)).toBe('in 2 hours 3 minutes');
  });

  // Fractions are cut off, so 61.9 is 1 minute 1 second. The hour field appears from 3600 up and
  // may grow past two digits, as 360000 / 3600 = 100 shows.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59, '00:59'],
    [61.9, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [360000, '100:00:00'],
  ])('getDurationTime(%s) is %j', (seconds, expected) => {
    expect(TimeUtil.getDurationTime(seconds)).toBe(expected);
  });
});

describe('formatCardTime', () => {
  // The flags are, in order, future shown as now, time included, and year when older than 365
  // days; those left out take their defaults. The clock's extra 400 ms count too: 120 seconds
  // ahead is really 119.6, one full minute, which is just enough to miss the "Now" of under a
  // minute. The year flag goes unused without a time, because that branch returns the date before
  // looking at it.
  it.each<[string, number | undefined, boolean[], string]>([
    ['no time', undefined, [], '--'],
    ['zero', 0, [], '--'],
    ['59 seconds ago', NOW - 59, [], 'Now'],
    ['59 seconds ahead', NOW + 59, [false], 'Now'],
    ['2 minutes ahead', NOW + 120, [], 'Now'],
    ['2 minutes ahead, future not shown as now', NOW + 120, [false], 'Today 12:02 pm'],
    ['5 minutes ago', NOW - 300, [], '5 minutes ago'],
    ['90 minutes ago', NOW - 5400, [], '1 hour ago'],
    ['23 hours 59 minutes ago', NOW - (23 * 3600 + 59 * 60), [], '23 hours ago'],
    ['25 hours ago at midday', NOW - 25 * 3600, [], 'Yesterday 11:00 am'],
    ['25 hours ago, without time', NOW - 25 * 3600, [true, false], 'Yesterday'],
    ['400 days ago with the year when old', NOW - 400 * 86400, [true, true, true], '2023/5/12 12:00 pm'],
    ['400 days ago without that flag', NOW - 400 * 86400, [], '5/12 12:00 pm'],
    ['400 days ago without time ignores the year flag', NOW - 400 * 86400, [true, false, true], '5/12'],
  ])('%s', (_label, ts, flags, expected) => {
    expect(TimeUtil.formatCardTime(ts, ...flags)).toBe(expected);
  });
});

describe('clock and calendar texts to unix seconds', () => {
  it.each([
    ['08:30', local(2024, 6, 15, 8, 30)],
    ['8:05', local(2024, 6, 15, 8, 5)],
    ['00:00', local(2024, 6, 15, 0, 0)],
    ['23:59', local(2024, 6, 15, 23, 59)],
  ])('getHourAndMinutesTimestamp(%j) is that minute of today', (text, expected) => {
    expect(TimeUtil.getHourAndMinutesTimestamp(text)).toBe(expected);
  });

  it.each([
    ['2024-06-15', local(2024, 6, 15)],
    ['2024-01-01', local(2024, 1, 1)],
    ['2023-12-31', local(2023, 12, 31)],
  ])('getDayTimestamp(%j) is its local midnight', (text, expected) => {
    expect(TimeUtil.getDayTimestamp(text)).toBe(expected);
  });

  // Both parsers must refuse each text: '12-30' lacks the colon of a clock time and the third part
  // of a date.
  it.each(['', 'noon', '12-30'])('reports an unreadable clock text %j as NaN', text => {
    expect(TimeUtil.getHourAndMinutesTimestamp(text)).toBeNaN();
    expect(TimeUtil.getDayTimestamp(text)).toBeNaN();
  });

  it.each([
    [570, { hour: 9, minute: 30 }],
    [59, { hour: 0, minute: 59 }],
    [1439, { hour: 23, minute: 59 }],
  ])('getTime(%i) is %j', (minutes, expected) => {
    expect(TimeUtil.getTime(minutes)).toEqual(expected);
  });

  // Undefined becomes 0 through the parameter default, so both rows take the same logging branch.
  // A genuine midnight can't be told from a missing value here.
  it.each([[0], [undefined]])('getTime(%s) gives midnight and logs an illegal time', minutes => {
    const log = jest.spyOn(AppLogger, 'writeLog').mockImplementation(() => {});
    expect(TimeUtil.getTime(minutes)).toEqual({ hour: 0, minute: 0 });
    expect(log).toHaveBeenCalledWith('时间非法');
  });
});

describe('a time that is no time', () => {
  beforeEach(() => {
    setTranslations({ en, zh }, 'en');
    setLanguage('en');
  });

  // each formatter of a moment, with what a reply may hold in place of one
  const formatters: [string, (ts: never) => string][] = [
    ['formatYearAndDate', TimeUtil.formatYearAndDate],
    ['formatYearDateFullTime', TimeUtil.formatYearDateFullTime],
    ['formatDatetimeHHMM', TimeUtil.formatDatetimeHHMM],
    ['registerTime', TimeUtil.registerTime],
    ['formatTimestamp', TimeUtil.formatTimestamp],
    ['formatHHMM', TimeUtil.formatHHMM],
    ['formatHHMMSS', TimeUtil.formatHHMMSS],
    ['hour24AndMinutes', TimeUtil.hour24AndMinutes],
    ['hourAndMinutes', TimeUtil.hourAndMinutes],
    ['formatDate', TimeUtil.formatDate],
    ['formatDateMonthDay', TimeUtil.formatDateMonthDay],
  ];
  // 1e20 and -1e20 are finite numbers, so they pass a plain number check; only the date's own
  // validity test rejects them, since a Date holds at most 8.64e15 ms either side of 1970.
  const noTimes: [string, unknown][] = [
    ['NaN', NaN],
    ['undefined', undefined],
    ['null', null],
    ['Infinity', Infinity],
    ['a time past any date', 1e20],
    ['a time before any date', -1e20],
    ['a text', 'soon'],
  ];
  // Pairs each of the 11 formatters with each of the 7 values, giving 77 separately named cases.
  const cases = formatters.flatMap(([name, format]) =>
    noTimes.map(([what, value]) => [name, what, format, value] as const),
  );

  it.each(cases)('%s of %s shows nothing', (_name, _what, format, value) => {
    expect(format(value as never)).toBe('');
  });

  // The card time has its own placeholder instead of an empty text, so this test only rules out
  // leaked error words.
  it.each(noTimes)('the card time of %s is never "Invalid Date"', (_what, value) => {
    const shown = TimeUtil.formatCardTime(value as never);
    expect(shown).not.toMatch(/Invalid|NaN/);
  });

  // Guards against formatters that would satisfy the cases above by returning nothing for every
  // input.
  it('a real time still shows', () => {
    expect(TimeUtil.formatYearAndDate(local(2024, 3, 9))).toBe('2024/03/09');
    expect(TimeUtil.formatHHMM(local(2024, 3, 9, 7, 5))).toBe('07:05');
  });
});

import dayjs, { type Dayjs } from 'dayjs';
import { Clock } from '../../../platform/clock';
import { Locale } from '../../../platform/locale';
import { AppLogger } from './AppLogger';
import { readNumber } from './Readers';
import { getLanguage, t } from './Translator';

const DAY_SECONDS = 86400;
const YEAR_SECONDS = 31536000;

/**
 * Local time of unix seconds (a numeric text too); English month names whatever the app language.
 * Undefined for anything no date can hold, which the formatters show as nothing.
 */
function at(ts: unknown): Dayjs | undefined {
  const seconds = readNumber(ts);
  if (seconds === undefined) return undefined;
  const d = dayjs(seconds * 1000);
  return d.isValid() ? d.locale('en') : undefined;
}

/** The moment in the pattern, or "" when it is no moment. */
function shown(ts: unknown, pattern: string): string {
  return at(ts)?.format(pattern) ?? '';
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function startOfTodayMs(): number {
  const now = new Date(Clock.now());
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

function currentTimestamp(): number {
  return Clock.nowSeconds();
}

function currentMsecTimestemp(): number {
  return Clock.now();
}

function isToday(ts: number): boolean {
  return at(ts)?.isSame(dayjs(Clock.now()), 'day') ?? false;
}

/** From 24 hours before today's midnight up to that midnight. */
function isYesterday(ts: number): boolean {
  const start = startOfTodayMs();
  const ms = ts * 1000;
  return ms >= start - DAY_SECONDS * 1000 && ms < start;
}

function formatYearAndDate(ts: number, separator = '/'): string {
  const d = at(ts);
  if (!d) return '';
  // Built from parts so a separator is never read as a pattern letter.
  return [d.format('YYYY'), d.format('MM'), d.format('DD')].join(separator);
}

function formatYearDateFullTime(ts: number, separator = '/'): string {
  const day = formatYearAndDate(ts, separator);
  return day && day + ' ' + shown(ts, 'HH:mm:ss');
}

function formatDatetimeHHMM(ts: number): string {
  return shown(ts, 'MM/DD HH:mm');
}

function registerTime(ts: number): string {
  return shown(ts, 'YYYY/M/D H:mm');
}

function formatTimestamp(ts: number): string {
  return shown(ts, 'YY/M/D HH:mm');
}

function formatHHMM(ts: number): string {
  return shown(ts, 'HH:mm');
}

function formatHHMMSS(ts: number): string {
  return shown(ts, 'HH:mm:ss');
}

function hour24AndMinutes(ts: number): string {
  return shown(ts, 'H:mm');
}

/** The phone's clock setting decides; the am/pm words are fixed in every language. */
function hourAndMinutes(ts: number): string {
  const d = at(ts);
  if (!d) return '';
  if (Locale.get().uses24HourClock) {
    return d.format('H:mm');
  }
  return d.format('h:mm') + (d.hour() < 12 ? ' am' : ' pm');
}

function displayAlarmTime(hour: number, minute: number, is24Hour: boolean): string {
  if (is24Hour) {
    return pad2(hour) + ':' + pad2(minute);
  }
  const time = String(hour % 12 || 12) + ':' + pad2(minute);
  const marker = hour >= 12 ? t('time_pm') : t('time_am');
  return getLanguage() === 'en' ? time + marker : marker + time;
}

function formatDate(ts: number, withYear = false, numeric = false): string {
  const d = at(ts);
  if (!d) return '';
  if (numeric || getLanguage() !== 'en') {
    return d.format(withYear ? 'YYYY/M/D' : 'M/D');
  }
  return d.format(withYear ? 'MMM D, YYYY' : 'MMM D');
}

function formatDateMonthDay(ts: number, withYear = false): string {
  if (isToday(ts)) {
    return t('today');
  }
  if (isYesterday(ts)) {
    return t('yesterday');
  }
  return formatDate(ts, withYear, true);
}

/** A duration in words: "1 hour 5 minutes"; under a minute counts as one minute. */
function formatSecond(seconds?: number | null, hoursOnly = false): string {
  if (!seconds || !(seconds > 0) || !Number.isFinite(seconds)) {
    return '';
  }
  const h = Math.floor(seconds / 3600);
  let m = Math.floor((seconds - h * 3600) / 60);
  if (h === 0 && m === 0) {
    m = 1;
  }
  let text = '';
  if (h > 0) {
    text = h < 2 ? t('one_hour') : t('fmt_hours', h);
    if (hoursOnly) {
      return text;
    }
  }
  if (m > 0) {
    const minutes = m < 2 ? t('one_minute') : t('fmt_minutes', m);
    text = text ? text + ' ' + minutes : minutes;
  }
  return text;
}

function formatAfterSecond(seconds?: number | null, hoursOnly = false): string {
  return t('fmt_after_time', formatSecond(seconds, hoursOnly));
}

/** How long ago a reading, event or message came: now, so many hours or minutes, or its day and time. */
function formatCardTime(
  ts?: number | null,
  futureAsNow = true,
  withTime = true,
  yearWhenOld = false,
): string {
  if (!ts || !at(ts)) {
    return '--';
  }
  const age = Clock.now() / 1000 - ts;
  const minutes = Math.floor(Math.abs(age) / 60);
  const hours = Math.floor(minutes / 60);
  if (minutes < 1 || (age < 0 && futureAsNow)) {
    return t('now');
  }
  if (age > 0 && hours < 24) {
    return t('fmt_before_time', formatSecond(age, true));
  }
  if (!withTime) {
    return formatDateMonthDay(ts);
  }
  return formatDateMonthDay(ts, yearWhenOld && age > YEAR_SECONDS) + ' ' + hourAndMinutes(ts);
}

/** A countdown or elapsed time: mm:ss, or HH:mm:ss from one hour up (hours may exceed two digits). */
function getDurationTime(seconds: number): string {
  if (!(seconds > 0) || !Number.isFinite(seconds)) {
    return '00:00';
  }
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = Math.floor(seconds % 60);
  return h > 0 ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}

/** Minutes of the day to a clock time; 0 or no value is logged as an illegal time and gives 0:00. */
function getTime(minutes = 0): { hour: number; minute: number } {
  if (!minutes) {
    AppLogger.writeLog('时间非法');
    return { hour: 0, minute: 0 };
  }
  return { hour: Math.floor(minutes / 60), minute: Math.floor(minutes % 60) };
}

/** Unix seconds of today's "H:mm" (second 0); NaN for a text that is not a clock time. */
function getHourAndMinutesTimestamp(clock: string): number {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(clock ?? '');
  if (!match) {
    return NaN;
  }
  const now = new Date(Clock.now());
  const date = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    Number(match[1]),
    Number(match[2]),
    0,
  );
  return Math.floor(date.getTime() / 1000);
}

/** Unix seconds of the local midnight that starts "YYYY-MM-DD"; NaN for any other text. */
function getDayTimestamp(day: string): number {
  const match = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/.exec(day ?? '');
  if (!match) {
    return NaN;
  }
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Two-digit years would otherwise land in the 1900s.
  date.setFullYear(Number(match[1]));
  return Math.floor(date.getTime() / 1000);
}

export const TimeUtil = {
  currentTimestamp,
  currentMsecTimestemp,
  isToday,
  formatYearAndDate,
  formatYearDateFullTime,
  formatDatetimeHHMM,
  registerTime,
  formatTimestamp,
  formatHHMM,
  formatHHMMSS,
  hour24AndMinutes,
  hourAndMinutes,
  displayAlarmTime,
  formatDate,
  formatDateMonthDay,
  formatSecond,
  formatAfterSecond,
  formatCardTime,
  getDurationTime,
  getTime,
  getHourAndMinutesTimestamp,
  getDayTimestamp,
} as const;

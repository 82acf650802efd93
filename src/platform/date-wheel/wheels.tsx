import { useMemo } from 'react';
import dayjs from 'dayjs';
import { Text, View } from 'react-native';
import type { DateWheelProps, WheelOption } from './types';

const DAY_MS = 86400000;
/** How far a wheel reaches either side of its value when no bound is given. */
const OPEN_DAYS = 366;

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The value moved into the bounds. */
export function clampDate(date: Date, min?: Date, max?: Date): Date {
  if (min && date.getTime() < min.getTime()) return new Date(min.getTime());
  if (max && date.getTime() > max.getTime()) return new Date(max.getTime());
  return date;
}

/** A day's label: "MMM D, YYYY" in English, "YYYY 年 M 月 D 日" in the other languages. */
export function dayLabel(d: Date, locale = 'en'): string {
  return dayjs(d).format(locale === 'en' ? 'MMM D, YYYY' : 'YYYY 年 M 月 D 日');
}

/** The days the date wheel offers, from the earliest bound's day to the latest's (time of day kept). */
export function dayOptions(value: Date, min?: Date, max?: Date, locale?: string): WheelOption[] {
  const first = startOfDay(min ?? new Date(value.getTime() - OPEN_DAYS * DAY_MS));
  const last = startOfDay(max ?? new Date(value.getTime() + OPEN_DAYS * DAY_MS));
  const options: WheelOption[] = [];
  for (
    let d = first;
    d.getTime() <= last.getTime();
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  ) {
    options.push({ label: dayLabel(d, locale), value: d.getTime() });
  }
  return options;
}

/** The wheels of the app on every platform that lacks the phone's own: one look everywhere. */
export function DateWheel({
  mode,
  date,
  onDateChange,
  minimumDate,
  maximumDate,
  minuteInterval = 1,
  locale = 'en',
  width,
  textColor,
  wheel: Wheel,
}: DateWheelProps) {
  const days = useMemo(
    () => (mode === 'date' ? dayOptions(date, minimumDate, maximumDate, locale) : []),
    // the day list only changes with the day shown, the bounds and the language
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mode, startOfDay(date).getTime(), minimumDate?.getTime(), maximumDate?.getTime(), locale],
  );
  const step = Math.max(1, Math.floor(minuteInterval));
  const hours = useMemo(() => Array.from({ length: 24 }, (_, h) => ({ label: pad2(h), value: h })), []);
  const minutes = useMemo(
    () =>
      Array.from({ length: Math.ceil(60 / step) }, (_, i) => ({ label: pad2(i * step), value: i * step })),
    [step],
  );
  const emit = (next: Date) => {
    const bounded = clampDate(next, minimumDate, maximumDate);
    if (bounded.getTime() !== date.getTime()) onDateChange(bounded);
  };
  const withTime = (day: number) => {
    const d = new Date(day);
    d.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
    return d;
  };
  const shownMinute = Math.floor(date.getMinutes() / step) * step;
  if (mode === 'date') {
    return (
      <View testID="date-wheel" style={{ width, alignSelf: 'center' }}>
        <Wheel
          options={days}
          selectedValue={startOfDay(date).getTime()}
          onValueChange={v => emit(withTime(Number(v)))}
          textColor={textColor}
        />
      </View>
    );
  }
  return (
    <View testID="time-wheel" style={{ width, alignSelf: 'center', flexDirection: 'row' }}>
      <Wheel
        style={{ flex: 1 }}
        options={hours}
        selectedValue={date.getHours()}
        onValueChange={v => {
          const d = new Date(date.getTime());
          d.setHours(Number(v));
          emit(d);
        }}
        textColor={textColor}
      />
      {/* the wheels sit close together: without a mark between them 21 and 00 read as 2100 */}
      <View style={{ justifyContent: 'center', paddingHorizontal: 12 }}>
        <Text style={{ color: textColor, fontSize: 20 }}>:</Text>
      </View>
      <Wheel
        style={{ flex: 1 }}
        options={minutes}
        selectedValue={shownMinute}
        onValueChange={v => {
          const d = new Date(date.getTime());
          d.setMinutes(Number(v));
          emit(d);
        }}
        textColor={textColor}
      />
    </View>
  );
}

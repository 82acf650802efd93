// Phone: the platform's own inline date and time wheels, with the same look on both systems.
import { createElement } from 'react';
import DatePicker from 'react-native-date-picker';
import type { DateWheelProps } from './types';

export type { DateWheelComponent, DateWheelProps, WheelOption, WheelProps } from './types';

export function DateWheel({
  mode,
  date,
  onDateChange,
  minimumDate,
  maximumDate,
  minuteInterval,
  locale,
  width,
  textColor,
}: DateWheelProps) {
  return createElement(DatePicker, {
    mode,
    date,
    onDateChange,
    minimumDate,
    maximumDate,
    minuteInterval: minuteInterval as 1 | 5,
    locale,
    theme: 'auto',
    style: width === undefined ? undefined : { width },
    ...(textColor ? { textColor } : {}),
  });
}

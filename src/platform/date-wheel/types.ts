import type { ComponentType } from 'react';

/** An inline wheel over a date or a time of day, bounded, in steps of minutes. */
export interface DateWheelProps {
  mode: 'date' | 'time';
  /** The value shown. */
  date: Date;
  /** Called with every new value the wheel settles on, kept within the bounds. */
  onDateChange: (date: Date) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Step of the minute wheel (1 by default). */
  minuteInterval?: number;
  /** The app's language code ("en", "zh-Hans" ...). */
  locale?: string;
  width?: number;
  /** Colour of the texts. */
  textColor?: string;
}

export type DateWheelComponent = ComponentType<DateWheelProps>;

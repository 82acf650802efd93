import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One row of a wheel: the text it shows and the value it stands for. */
export interface WheelOption {
  label: string;
  value: string | number;
}

/** A scrolling wheel that settles on one row: the piece the drawn date and time wheels are made of. */
export interface WheelProps {
  options: readonly WheelOption[];
  selectedValue?: string | number;
  onValueChange: (value: string | number) => void;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
}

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
  /**
   * The app's own single wheel, from which the browser's and the tests' date and time wheels are
   * built, so they look like the app's other wheels (the phone draws its own and leaves it unused).
   */
  wheel: ComponentType<WheelProps>;
}

export type DateWheelComponent = ComponentType<DateWheelProps>;

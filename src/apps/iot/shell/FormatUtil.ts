import { useEffect, useReducer } from 'react';
import { Dimensions } from 'react-native';
import { Layout } from '../../../platform/layout';
import { SessionStore } from './SessionStore';
import { t } from './Translator';

/** The food-store ranges write this for a missing bound. */
const NO_VALUE = 'x';

/** One decimal, halves away from zero: 0.25 -> "0.3", -0.25 -> "-0.3". */
function oneDecimal(value: number): string {
  const scaled = Math.abs(value) * 10;
  // Binary fractions sit just below a written half (1.45 * 10 = 14.4999...); read at 12 digits first.
  const tenths = Math.round(scaled < 1e11 ? Number(scaled.toPrecision(12)) : scaled);
  const sign = value < 0 && tenths !== 0 ? '-' : '';
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

function toNumber(value: number | string): number {
  return typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
}

/**
 * A Celsius value as the user's unit shows it. `inUserUnit` means the value is already converted
 * and only needs its one decimal. A value that is not a number gives the empty text rather than "NaN".
 */
function formatTemperature(value: number | string, inUserUnit?: boolean): string;
function formatTemperature(
  value: number | string | null | undefined,
  inUserUnit?: boolean,
): string | undefined;
function formatTemperature(
  value: number | string | null | undefined,
  inUserUnit = false,
): string | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  if (value === NO_VALUE) {
    return '';
  }
  const number = toNumber(value);
  if (inUserUnit) {
    return Number.isFinite(number) ? oneDecimal(number) : '';
  }
  if (SessionStore.getTemperatureUnit() === 'F') {
    return Number.isFinite(number) ? oneDecimal(32 + number * 1.8) : '';
  }
  return String(value);
}

/** "12.0 ℃~20.0 ℃", or the highest/lowest wording when one bound is missing. */
function formatRange(
  low: number | string | null | undefined,
  high: number | string | null | undefined,
): string {
  const sign = SessionStore.getTemperatureUnit() !== 'C' ? '℉' : '℃';
  const lowText = formatTemperature(low) ?? '';
  const highText = formatTemperature(high) ?? '';
  if (!lowText) {
    return `${t('highest')} ${highText} ${sign}`;
  }
  if (!highText) {
    return `${t('lowest')} ${lowText} ${sign}`;
  }
  return `${lowText} ${sign}~${highText} ${sign}`;
}

// On a phone read once: layouts are computed from the size at start, not after rotation. A
// browser window follows its current size (screens redraw on a change through `useScreenSize`).
const startSize = Dimensions.get('window');
const windowSize = () => (Layout.followsWindowSize ? Dimensions.get('window') : startSize);

export const FormatUtil = {
  formatTemperature,
  formatRange,
  get screenW(): number {
    return windowSize().width;
  },
  get screenH(): number {
    return windowSize().height;
  },
};

/** The screen size to lay out with; a screen using it is drawn again when a browser window is resized. */
export function useScreenSize(): { screenW: number; screenH: number } {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!Layout.followsWindowSize) return undefined;
    const subscription = Dimensions.addEventListener('change', redraw);
    return () => subscription.remove();
  }, []);
  return { screenW: FormatUtil.screenW, screenH: FormatUtil.screenH };
}

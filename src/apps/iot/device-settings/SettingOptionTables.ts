/**
 * Interval options shared by the settings screens, all in seconds.
 */
import type { SelectOption } from '../../../components/settings/types';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';

const HOUR = 3600;
const MINUTE = 60;

export const ONE_HOUR_TO_24_HOUR_SECONDS: readonly number[] = [1, 2, 3, 4, 5, 6, 8, 12, 18, 24].map(
  h => h * HOUR,
);

/** Recording intervals: 1 to 50 minutes, then 1 to 24 hours. */
export const DATA_COLLECT_OPTIONS_SECONDS: readonly number[] = [
  ...[1, 5, 10, 15, 20, 25, 30, 40, 50].map(m => m * MINUTE),
  ...ONE_HOUR_TO_24_HOUR_SECONDS,
];

/** Upload intervals by device kind. */
export const DATA_UPLOAD_INTERVALS: Readonly<{
  Kestine: readonly number[];
  Brelm_Ulvira_Like: readonly number[];
  Jorn485: readonly number[];
  Default: readonly number[];
}> = Object.freeze({
  Kestine: Array.from({ length: 15 }, (_v, i) => (i + 1) * MINUTE),
  Brelm_Ulvira_Like: [60, 300, 600, 900, 1200, 1800, ...ONE_HOUR_TO_24_HOUR_SECONDS],
  Jorn485: [300, 600, 900, 1200, 1500, 1800, ...ONE_HOUR_TO_24_HOUR_SECONDS],
  Default: [600, 900, 1200, 1800, ...ONE_HOUR_TO_24_HOUR_SECONDS],
});

/** Power-off after running on battery; 0 is never. */
export const BATTERY_POWEROFF_TIMEOUT: readonly number[] = [0, 5, 15, 25, 60, 120, 180].map(m => m * MINUTE);

/** CO2 sampling on battery; 0 is real time. */
export const BATTERY_CO2_INTERVAL: readonly number[] = [0, 5, 10, 20, 30, 40, 50, 60].map(m => m * MINUTE);

/** The CO2 sampling options, a new list at each call: a caller may change its copy. */
export function getCo2IntervalOptions(): SelectOption[] {
  return BATTERY_CO2_INTERVAL.map(value => ({
    value,
    label: value === 0 ? t('real_time') : TimeUtil.formatSecond(value),
  }));
}

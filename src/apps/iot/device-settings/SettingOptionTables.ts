/**
 * Interval options shared by the settings screens, all in seconds. The device management page
 * adds its per-kind lists here as it needs them.
 */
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
export const DATA_UPLOAD_INTERVALS: Readonly<{ Default: readonly number[] }> = Object.freeze({
  Default: [600, 900, 1200, 1800, ...ONE_HOUR_TO_24_HOUR_SECONDS],
});

/** Power-off after running on battery; 0 is never. */
export const BATTERY_POWEROFF_TIMEOUT: readonly number[] = [0, 5, 15, 25, 60, 120, 180].map(m => m * MINUTE);

/** CO2 sampling on battery; 0 is real time. */
export const BATTERY_CO2_INTERVAL: readonly number[] = [0, 5, 10, 20, 30, 40, 50, 60].map(m => m * MINUTE);

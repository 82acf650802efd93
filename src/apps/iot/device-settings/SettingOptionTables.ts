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

/**
 * The yearly data use of a cellular device uploading every `seconds`, as "{0} MB/Year."; an
 * empty text without a value.
 */
export function calculateLiulian(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '';
  let mb: number;
  if (seconds < 3600) {
    mb = Math.ceil((0.09375 / (seconds / 3600)) * 365 * 100) / 100;
  } else {
    const h = seconds / 3600;
    mb = Math.ceil(((((60 * h) / 36) * 200) / 1024 + 4) * (24 / h) * (366 / 1024) * 100) / 100;
  }
  return t('nbiot_card_will_use_balance_fmt', String(Number(mb.toFixed(2))));
}

interface OptionDevice {
  product?: { category?: string; protocol?: string; protocols?: string[] };
  category?: string;
  card_info?: Record<string, unknown>;
}

/** The networks of a device: its list of protocols, when it has one, and its protocol. */
export function protocolsOf(device: OptionDevice | null | undefined): string[] {
  const product = device?.product;
  const list = Array.isArray(product?.protocols) ? [...product.protocols] : [];
  if (product?.protocol) list.push(product.protocol);
  return list;
}

const categoryOf = (device: OptionDevice | null | undefined) =>
  device?.product?.category || device?.category || '';

const intervalOption = (value: number, subLabel?: string): SelectOption => ({
  value,
  label: TimeUtil.formatSecond(value),
  ...(subLabel ? { subLabel } : {}),
});

/** The upload choices of a device, each with its data estimate on a cellular network. */
export function uploadIntervalOptionsFor(device: OptionDevice | null | undefined): SelectOption[] {
  const category = categoryOf(device);
  const table =
    category === 'Kestine'
      ? DATA_UPLOAD_INTERVALS.Kestine
      : category.startsWith('Brelm') || category.startsWith('Ulvira')
        ? DATA_UPLOAD_INTERVALS.Brelm_Ulvira_Like
        : DATA_UPLOAD_INTERVALS.Default;
  const protocols = protocolsOf(device);
  const cellular = protocols.includes('NB-IoT') || protocols.includes('Cat1');
  return table.map(s => intervalOption(s, cellular ? calculateLiulian(s) : undefined));
}

/** Families whose recording stops at 18 hours. */
const WITHOUT_24_HOURS = [
  'Corvane',
  'Corvane2',
  'Corvane2S',
  'Corvane2C',
  'Lumbry',
  'LumbryS',
  'Nimbra',
  'Yorvin',
  'YorvinNS',
  'Wendrel',
];

/** The recording choices of a device. */
export function collectIntervalOptionsFor(device: OptionDevice | null | undefined): SelectOption[] {
  const short = WITHOUT_24_HOURS.includes(categoryOf(device));
  return DATA_COLLECT_OPTIONS_SECONDS.filter(s => !short || s !== 86400).map(s => intervalOption(s));
}

const PLAN_ENDING = 'M/年';

/**
 * An NB-IoT device asked to upload more often than hourly is warned that it may use up its data
 * plan, unless the plan holds 300 MB a year or more ("500M/年").
 */
export function needsDataPlanWarning(device: OptionDevice | null | undefined, seconds: number): boolean {
  if (!(seconds < 3600) || !protocolsOf(device).includes('NB-IoT')) return false;
  const plan = device?.card_info?.setMeal;
  if (typeof plan !== 'string' || !plan.endsWith(PLAN_ENDING)) return true;
  const mb = parseInt(plan.slice(0, -PLAN_ENDING.length), 10);
  return !(Number.isFinite(mb) && mb >= 300);
}

import { Clock } from '../../../platform/clock';
import { t } from '../shell/Translator';

/** The first month the platform keeps cost logs for. */
export const FIRST_BILLING_MONTH = 202301;

/** The month of the phone's local calendar as yyyymm. */
export function currentMonthNumber(now = Clock.now()): number {
  const d = new Date(now);
  return d.getFullYear() * 100 + d.getMonth() + 1;
}

/** "2024-3" or "2024年3月": the year and the unpadded month. */
export function monthLabel(month: number): string {
  return t('date_format_yearmonth', Math.floor(month / 100), month % 100);
}

/** Every month from this one back to the first billing month, newest first. */
export function billingMonths(current = currentMonthNumber()): number[] {
  const months: number[] = [];
  for (let m = current; m >= FIRST_BILLING_MONTH;) {
    months.push(m);
    m = m % 100 === 1 ? m - 100 + 11 : m - 1;
  }
  return months;
}

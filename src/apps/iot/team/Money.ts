/** An amount as the platform sends it: a number or a numeric text, in CNY. */
export type MoneyValue = number | string | null | undefined;

/** The plain decimal text of a number, never in exponent form. */
function decimalText(n: number): string {
  const s = String(n);
  return /e/i.test(s) ? n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : s;
}

/**
 * An amount with exactly two decimals, rounded half away from zero on its decimal text, so that
 * "1.005" shows as "1.01" where binary arithmetic would give "1.00". Anything that is no amount
 * (absent, empty, letters) shows as "0.00".
 */
export function formatMoney(value: MoneyValue | unknown): string {
  const raw =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? decimalText(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : '';
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(raw);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return '0.00';
  const negative = m[1] === '-';
  const frac = (m[3] ?? '').padEnd(3, '0');
  let cents = BigInt(m[2] || '0') * 100n + BigInt(frac.slice(0, 2));
  if (frac.charCodeAt(2) >= 53 /* "5" */) cents += 1n;
  const whole = (cents / 100n).toString();
  const rest = (cents % 100n).toString().padStart(2, '0');
  return (negative && cents !== 0n ? '-' : '') + whole + '.' + rest;
}

/**
 * The readers every platform reply goes through where it enters the app. The platform's records
 * are read, not trusted: a list that is not a list is empty, an entry that is not a record is left
 * out, a text that is not text reads as "" (a number as its decimal text), a number sent as a
 * numeric text reads as the number, and a time that is not a time reads as nothing. None of them
 * ever throws, whatever it is handed.
 */

export type UnknownRecord = Record<string, unknown>;

/** A plain object (not null, not a list). */
export function isRecord(v: unknown): v is UnknownRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The record itself, or an empty one for anything else. */
export function readRecord(v: unknown): UnknownRecord {
  return isRecord(v) ? v : {};
}

/** The record itself, or undefined for anything else. */
export function readOptionalRecord(v: unknown): UnknownRecord | undefined {
  return isRecord(v) ? v : undefined;
}

/**
 * Each entry of a list read by `readEntry`; entries it gives null or undefined for are left out.
 * Anything that is not a list is an empty list.
 */
export function readList<T>(
  v: unknown,
  readEntry: (entry: unknown, index: number) => T | null | undefined,
): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (let i = 0; i < v.length; i++) {
    const entry = readEntry(v[i], i);
    if (entry !== null && entry !== undefined) out.push(entry);
  }
  return out;
}

/** The list itself, entries unread, or an empty list for anything else. */
export function readArray(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The records of a list; entries that are not records are left out. */
export function readRecords(v: unknown): UnknownRecord[] {
  return readList(v, e => (isRecord(e) ? e : undefined));
}

/** A text as it is, a finite number as its decimal text, "" for anything else. */
export function readText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** As `readText`, but undefined where no text or number was sent. */
export function readOptionalText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** The texts of a list (numbers as their decimal text); anything else in it is left out. */
export function readTexts(v: unknown): string[] {
  return readList(v, readOptionalText);
}

/** A finite number, or a text that is one ("12", " 3.5 "); undefined for anything else. */
export function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** As `readNumber`, with a fallback for anything that is not a number. */
export function readNumberOr(v: unknown, fallback: number): number {
  return readNumber(v) ?? fallback;
}

/** A whole number (or a text of one); undefined for fractions and anything else. */
export function readInteger(v: unknown): number | undefined {
  const n = readNumber(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** true, 1 and "1" / "true" are true; false, 0 and "0" / "false" are false; anything else undefined. */
export function readBoolean(v: unknown): boolean | undefined {
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  return undefined;
}

/** A flag as platforms send one: true, "true", or a number (or numeric text) above 0; false otherwise. */
export function readFlag(v: unknown): boolean {
  return readBoolean(v) ?? (readNumber(v) ?? 0) > 0;
}

// Seconds since 1970 below this, milliseconds above (the year 33658 in seconds).
const MS_FROM = 1e12;
// The last moment a Date can hold.
const MAX_TIME = 8.64e15;

/**
 * A time as milliseconds since 1970: a number or numeric text of seconds or milliseconds (told
 * apart by size), or a date text (`readDateText`). Undefined for anything else, so it is never drawn as
 * "Invalid Date".
 */
export function readTime(v: unknown): number | undefined {
  const n = readNumber(v);
  if (n !== undefined) {
    if (n < 0) return undefined;
    const ms = n >= MS_FROM ? n : n * 1000;
    return ms <= MAX_TIME ? ms : undefined;
  }
  return typeof v === 'string' ? readDateText(v) : undefined;
}

// "2024-01-02", "2024-01-02T03:04:05.678+08:00", "2024-01-02 03:04:05", "2024/01/02 03:04"
const DATE_TEXT =
  /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:([T ])(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A date text as the platforms write them, as milliseconds since 1970: ISO 8601 ("YYYY-MM-DD",
 * UTC; "YYYY-MM-DDTHH:mm[:ss[.sss]]" with "Z" or an offset, else local time) and the platform's own
 * "YYYY-MM-DD HH:mm[:ss]" (also with "/"), in local time. Read here rather than by `Date.parse`,
 * which leaves every other form to the engine. Undefined for anything else, and for a day or time
 * that does not exist.
 */
export function readDateText(text: string): number | undefined {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [, y, sep, mo, d, timeSep, h, mi, sec, frac, zone] = m;
  const iso = sep === '-' && (timeSep === undefined || timeSep === 'T');
  if (!iso && zone !== undefined) return undefined;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(sec ?? 0)];
  const ms = frac === undefined ? 0 : Math.floor(Number('0.' + frac) * 1000);
  const [year, month, day, hour, minute, second] = parts;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  const utc = timeSep === undefined ? iso : zone !== undefined;
  if (utc) {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, ms);
  } else {
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
  }
  const got = utc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()]
    : [date.getFullYear(), date.getMonth(), date.getDate()];
  if (got[0] !== year || got[1] !== month || got[2] !== day) return undefined;
  if (!zone || zone === 'Z') return date.getTime();
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return date.getTime() - sign * offsetMin * 60000;
}

/** As `readTime`, in unix seconds: the platform's records carry their times so. */
export function readSeconds(v: unknown): number | undefined {
  const ms = readTime(v);
  return ms === undefined ? undefined : ms / 1000;
}

export const Readers = {
  isRecord,
  readRecord,
  readOptionalRecord,
  readArray,
  readList,
  readRecords,
  readText,
  readOptionalText,
  readTexts,
  readNumber,
  readNumberOr,
  readInteger,
  readBoolean,
  readFlag,
  readTime,
  readDateText,
  readSeconds,
};

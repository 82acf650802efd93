import type { LocaleFacility, LocaleInfo } from './types';

/** Region of a tag such as "zh-Hant-TW", "en_US" or "de-DE-u-ca-gregory": the first two-letter or three-digit subtag after the language. */
export function countryOfTag(tag: string): string {
  const parts = tag.split(/[-_]/).slice(1);
  for (const part of parts) {
    if (/^[A-Za-z]{2}$/.test(part) || /^\d{3}$/.test(part)) {
      return part.toUpperCase();
    }
    if (part.length === 1) {
      break; // extension subtags follow
    }
  }
  return '';
}

/** Answers by tag: building a date format takes a tenth of a millisecond, and a tag's answer never changes. */
const clockOfTag = new Map<string, boolean>();

/** Whether the given locale formats hours on the 24-hour clock; false when Intl cannot tell. */
export function intlUses24HourClock(tag: string): boolean {
  let known = clockOfTag.get(tag);
  if (known === undefined) {
    known = readUses24HourClock(tag);
    // the phone's own tag, and the few a test sets: a bound all the same
    if (clockOfTag.size >= 64) clockOfTag.clear();
    clockOfTag.set(tag, known);
  }
  return known;
}

function readUses24HourClock(tag: string): boolean {
  try {
    const bcp47 = tag.replace(/_/g, '-');
    const options = new Intl.DateTimeFormat(bcp47 || undefined, { hour: 'numeric' }).resolvedOptions();
    if (options.hourCycle) {
      return options.hourCycle === 'h23' || options.hourCycle === 'h24';
    }
    return options.hour12 === false;
  } catch {
    return false;
  }
}

export function makeLocaleFacility(readSystem: () => LocaleInfo): LocaleFacility {
  let overrides: Partial<LocaleInfo> | null = null;
  return {
    get() {
      const system = readSystem();
      if (!overrides) {
        return system;
      }
      const merged: LocaleInfo = { ...system, ...overrides };
      if (overrides.languageTag !== undefined && overrides.locales === undefined) {
        merged.locales = [overrides.languageTag];
      }
      if (overrides.languageTag !== undefined && overrides.country === undefined) {
        merged.country = countryOfTag(overrides.languageTag);
      }
      return merged;
    },
    override(info) {
      overrides = info ? { ...info } : null;
    },
  };
}

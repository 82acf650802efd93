import { countryOfTag, intlUses24HourClock, makeLocaleFacility } from './common';
import type { LocaleInfo } from './types';

export type { LocaleFacility, LocaleInfo } from './types';

function readSystem(): LocaleInfo {
  const list =
    typeof navigator !== 'undefined' && navigator.languages?.length ? [...navigator.languages] : [];
  const languageTag =
    list[0] ||
    (typeof navigator !== 'undefined' && navigator.language) ||
    Intl.DateTimeFormat().resolvedOptions().locale;
  const locales = list.length ? list : [languageTag];
  return {
    languageTag,
    locales,
    country: countryOfTag(languageTag),
    uses24HourClock: intlUses24HourClock(languageTag),
  };
}

export const Locale = makeLocaleFacility(readSystem);

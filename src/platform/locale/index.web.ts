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

// Asking Intl is costly, and the dispatcher asks for each clock it sends a device: the answer is
// kept until the browser reports a change of its languages.
let cached: LocaleInfo | null = null;
if (typeof window !== 'undefined') window.addEventListener?.('languagechange', () => (cached = null));

export const Locale = makeLocaleFacility(() => (cached ??= readSystem()));

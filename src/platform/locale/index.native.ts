import { AppState } from 'react-native';
import { getCountry, getLocales, uses24HourClock } from 'react-native-localize';
import { countryOfTag, makeLocaleFacility } from './common';
import type { LocaleInfo } from './types';

export type { LocaleFacility, LocaleInfo } from './types';

function readSystem(): LocaleInfo {
  const tags = getLocales()
    .map(l => l.languageTag)
    .filter(Boolean);
  const languageTag = tags[0] || 'en-US';
  return {
    languageTag,
    locales: tags.length ? tags : [languageTag],
    country: (getCountry() || countryOfTag(languageTag)).toUpperCase(),
    uses24HourClock: uses24HourClock(),
  };
}

// The dispatcher asks for each clock it sends a device: the answer is kept, and read again when
// the app comes back to the front, where a change made in the system settings shows.
let cached: LocaleInfo | null = null;
AppState.addEventListener('change', state => {
  if (state === 'active') cached = null;
});

export const Locale = makeLocaleFacility(() => (cached ??= readSystem()));

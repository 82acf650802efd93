import { countryOfTag, intlUses24HourClock, makeLocaleFacility } from './common';
import type { LocaleInfo } from './types';

export type { LocaleFacility, LocaleInfo } from './types';

// Node (tests, the stand-in): the Unix locale variables, "en_US.UTF-8" read as "en_US".
// IOT_CLOCK_24H ("1"/"0") states the clock setting, which the environment does not carry.
function readSystem(): LocaleInfo {
  const env = process.env;
  const raw = env.IOT_LOCALE || env.LC_ALL || env.LC_MESSAGES || env.LANG || 'en_US';
  const tag = raw.split('.')[0].split('@')[0];
  const languageTag = tag === 'C' || tag === 'POSIX' || tag === '' ? 'en_US' : tag;
  const clock = env.IOT_CLOCK_24H;
  return {
    languageTag,
    locales: [languageTag],
    country: countryOfTag(languageTag),
    uses24HourClock: clock === undefined || clock === '' ? intlUses24HourClock(languageTag) : clock === '1',
  };
}

export const Locale = makeLocaleFacility(readSystem);

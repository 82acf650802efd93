import { Locale } from '../../../platform/locale';
import { CountryCodeSectionsZh } from './CountryCodeSectionsZh';

/**
 * The dialling code of the phone's region ("86"), or "" when the region is unknown. Read from the
 * region of the phone's locale, since the device-information service gives none of its own.
 */
export function guessCallingCode(): string {
  const region = Locale.get().country;
  if (!region) return '';
  for (const section of CountryCodeSectionsZh) {
    const entry = section.data.find(e => e.countryCode === region);
    if (entry) return entry.phoneCode;
  }
  return '';
}

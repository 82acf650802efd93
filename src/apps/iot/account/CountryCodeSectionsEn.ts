import CountryNamesEn from '../i18n/en/CountryNames';
import type { CountryCodeSection } from './CountryCodeEntry';
import { CountryCodeSectionsZh } from './CountryCodeSectionsZh';

const englishNames: Readonly<Record<string, string>> = CountryNamesEn;

/**
 * The same entries for the English UI, grouped by the first letter of the English name; within a
 * section they keep the order of the pinyin table.
 */
export const CountryCodeSectionsEn: readonly CountryCodeSection[] = (() => {
  const byLetter = new Map<string, CountryCodeSection>();
  for (const section of CountryCodeSectionsZh) {
    for (const entry of section.data) {
      const name = englishNames[entry.countryPinyin] ?? entry.countryPinyin;
      const key = name.charAt(0).toUpperCase();
      let target = byLetter.get(key);
      if (!target) {
        target = { key, data: [] };
        byLetter.set(key, target);
      }
      target.data.push(entry);
    }
  }
  return [...byLetter.values()].sort((a, b) => ((a.key ?? '') < (b.key ?? '') ? -1 : 1));
})();

import type { CountryCodeEntry, CountryCodeSection } from './CountryCodeEntry';

const FIELDS = ['countryName', 'countryPinyin', 'phoneCode', 'countryCode'] as const;

function checkedEntry(entry: CountryCodeEntry): CountryCodeEntry {
  for (const field of FIELDS) {
    if (typeof entry?.[field] !== 'string') throw new Error('entry without ' + field);
  }
  return entry;
}

/**
 * The lettered sections narrowed to the entries that match the query: a code that begins with it,
 * or a Chinese name, key or shown name that holds it (Latin letters compared without case). The
 * pinned section (no key) is never searched: its entries are found in their own sections. Throws
 * on an entry that lacks one of its fields.
 */
export function searchCountrySections(
  sections: readonly CountryCodeSection[],
  query: string,
  shownName: (entry: CountryCodeEntry) => string,
): CountryCodeSection[] {
  const lower = query.toLowerCase();
  const result: CountryCodeSection[] = [];
  for (const section of sections) {
    if (!section.key) continue;
    const data = section.data.filter(raw => {
      const e = checkedEntry(raw);
      return (
        e.phoneCode.startsWith(query) ||
        e.countryName.toLowerCase().includes(lower) ||
        e.countryPinyin.includes(lower) ||
        shownName(e).toLowerCase().includes(lower)
      );
    });
    if (data.length) result.push({ key: section.key, data });
  }
  return result;
}

/** What the search field's text searches for: the text without its first "+". */
export function countryQueryOf(text: string): string {
  return text.replace('+', '');
}

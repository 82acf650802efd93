/*
 * Checks the two dialling-code tables, one grouped by pinyin and one by English name, against each
 * other and against the translation files. Shared tests cover counts, section order and field
 * formats for both; each table then has its own tests for grouping and order. The tests on shared
 * dialling codes at the end read only the pinyin table, which is enough because the English one is
 * compared with it entry by entry.
 */
import CountryNamesEn from '../i18n/en/CountryNames';
import CountryNamesZh from '../i18n/zh/CountryNames';
import CountryNamesZhHant from '../i18n/zh-Hant/CountryNames';
import type { CountryCodeEntry, CountryCodeSection } from './CountryCodeEntry';
import { CountryCodeSectionsEn } from './CountryCodeSectionsEn';
import { CountryCodeSectionsZh } from './CountryCodeSectionsZh';

const entries = (table: readonly CountryCodeSection[]): CountryCodeEntry[] => table.flatMap(s => s.data);
/**
 * Passes a missing section on as undefined, so the comparison fails with a readable difference
 * instead of a thrown error.
 */
const codesOf = (section: CountryCodeSection | undefined) => section?.data.map(e => e.countryCode);
const sectionOf = (table: readonly CountryCodeSection[], key: string) => table.find(s => s.key === key);

describe.each([
  ['pinyin', CountryCodeSectionsZh],
  ['English', CountryCodeSectionsEn],
])('the %s table', (_name, table) => {
  it('holds 237 entries with 204 different dialling codes and no repeated ISO code or key', () => {
    const all = entries(table);
    expect(all).toHaveLength(237);
    // Nine dialling codes cover 42 entries between them, the other 195 entries have one each, and
    // 195 + 9 = 204. Adding an entry means updating these counts, and the lists at the end too if
    // its code is shared.
    expect(new Set(all.map(e => e.phoneCode)).size).toBe(204);
    expect(new Set(all.map(e => e.countryCode)).size).toBe(237);
    expect(new Set(all.map(e => e.countryPinyin)).size).toBe(237);
  });

  it('has its sections in letter order and none of them empty', () => {
    const keys = table.map(s => s.key ?? '');
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(keys).toEqual([...keys].sort());
    for (const s of table) expect(s.data.length).toBeGreaterThan(0);
  });

  it('has well-formed fields, and every key translated in all three languages', () => {
    // Widened to a plain string record so that it can be indexed by any entry's key.
    const zh: Record<string, string> = CountryNamesZh;
    for (const e of entries(table)) {
      // One to three digits without a leading zero, so the entries under "1" carry no area code.
      expect(e.phoneCode).toMatch(/^[1-9][0-9]{0,2}$/);
      expect(e.countryCode).toMatch(/^[A-Z]{2}$/);
      expect(e.countryPinyin).toMatch(/^[a-z]{4,18}$/);
      expect(e.countryName).toBe(zh[e.countryPinyin]);
      // For English and Traditional Chinese only the presence of the key is checked; the name
      // itself is compared for Simplified Chinese alone.
      expect(Object.keys(CountryNamesEn)).toContain(e.countryPinyin);
      expect(Object.keys(CountryNamesZhHant)).toContain(e.countryPinyin);
    }
  });
});

describe('the pinyin table', () => {
  it('has a section for each first letter of the keys, but none for I, O, Q, U or V', () => {
    // Joining the keys checks the set of letters and their order in one comparison.
    expect(CountryCodeSectionsZh.map(s => s.key).join('')).toBe('ABCDEFGHJKLMNPRSTWXYZ');
    for (const s of CountryCodeSectionsZh)
      for (const e of s.data) expect(e.countryPinyin[0].toUpperCase()).toBe(s.key);
  });

  it('orders a section by ISO code, but for Ascension last in A and the Chinese regions last in Z', () => {
    for (const s of CountryCodeSectionsZh) {
      const codes = codesOf(s) ?? [];
      // The entries that stand outside the ISO order; the other sections have an empty tail and
      // must be sorted throughout.
      const tail = s.key === 'A' ? ['AC'] : s.key === 'Z' ? ['CN', 'HK', 'MO', 'TW'] : [];
      const head = codes.slice(0, codes.length - tail.length);
      // The start is counted from the length because slice(-0) would return the whole section when
      // the tail is empty.
      expect(codes.slice(codes.length - tail.length)).toEqual(tail);
      expect(head).toEqual([...head].sort());
    }
    // Pins the seam between the sorted part and the tail: OM ends the sorted codes of A, and AC
    // follows although it would sort first.
    expect(codesOf(sectionOf(CountryCodeSectionsZh, 'A'))?.slice(-2)).toEqual(['OM', 'AC']);
    expect(codesOf(sectionOf(CountryCodeSectionsZh, 'Z'))?.slice(-5)).toEqual(['ZM', 'CN', 'HK', 'MO', 'TW']);
  });

  it.each([
    ['PG', '675', 'babuxinjineiya', '巴布亚新几内亚', 'B'],
    ['PE', '51', 'milu', '秘鲁', 'M'],
    ['CV', '238', 'fudejiao', '佛得角', 'F'],
    ['HK', '852', 'zhongguoxianggang', '中国香港特别行政区', 'Z'],
    ['TW', '886', 'zhongguotaiwan', '中国台湾', 'Z'],
  ])('keeps %s as listed, with its odd key', (countryCode, phoneCode, countryPinyin, countryName, key) => {
    // Compares whole entries, so a change to any one of the four fields fails the row.
    expect(sectionOf(CountryCodeSectionsZh, key)?.data).toContainEqual({
      countryCode,
      phoneCode,
      countryPinyin,
      countryName,
    });
  });
});

describe('the English table', () => {
  // sections and order as the product's English list gives them
  const expected: [string, string][] = [
    ['A', 'AD AF AG AI AL AO AR AT AU AW AX AZ DZ AC SX AS AM'],
    ['B', 'BA BB BE BF BG BH BI BJ BM BO BR BS BT BW BY BZ BD MM BN JE'],
    ['C', 'CV CD CG CO CR CU BQ CA CZ CC CK CM CW HR KM KY CX CY CF CL TD CN'],
    ['D', 'DK DM DO DJ'],
    ['E', 'EE EG ET GQ EC ER SV SZ'],
    ['F', 'FI FJ FK FO FR GF PF'],
    ['G', 'DE GD GE GL GM GU GY GA GH GN GW GT GR GI'],
    ['H', 'HN HT HU HK'],
    ['I', 'IE IS CI ID IL IN IO IQ IR IT'],
    ['J', 'JP JM JO'],
    ['K', 'KR KZ KG KH KI KE KW'],
    ['L', 'LA LB LI LR LS LT LU LV LY'],
    ['M', 'MP ME FM MA MC MD MG MH ML MN MQ MR MS MT MU MV MW MX MY MZ MO'],
    ['N', 'NL MK NA NE NF NG NI NO NP NR NU NC NZ'],
    ['O', 'OM'],
    ['P', 'PA PG PK PL PR PY PH PE PT PW'],
    ['Q', 'QA'],
    ['R', 'RU RE RO RW'],
    ['S', 'MF SS ZA CH SE BL KN LC LK PM RS SA SB SC SD SH SI SJ SK SL SM SN SO SR ST VC WS ES SG SY'],
    ['T', 'TG TL TC TH TJ TK TM TN TO TR TT TV TZ TW'],
    ['U', 'AE US UA UG UY UZ GB'],
    ['V', 'VA VI VE VU VG VN'],
    ['W', 'WF EH'],
    ['Y', 'YE'],
    ['Z', 'ZW ZM'],
  ];

  it('groups by the English name with the pinyin order kept inside each section', () => {
    // Compares letters, membership and order together. In A, for example, SX, AS and AM come after
    // AC because AC closes the pinyin section A and they belong to later ones.
    expect(CountryCodeSectionsEn.map(s => [s.key, (codesOf(s) ?? []).join(' ')])).toEqual(expected);
  });

  it('holds every entry of the pinyin table field for field', () => {
    // Looks entries up by ISO code, which is unique in both tables. A code absent from the pinyin
    // table gives undefined and fails; with 237 entries on each side, neither table can hold one
    // the other lacks.
    const byCode = new Map(entries(CountryCodeSectionsZh).map(e => [e.countryCode, e]));
    for (const e of entries(CountryCodeSectionsEn)) expect(e).toEqual(byCode.get(e.countryCode));
  });
});

it.each([
  ['1', 'AG AI AS BB BM BS CA DM DO GD GU JM KN KY LC MP MS PR SX TC TT US VC VG VI'],
  ['7', 'KZ RU'],
  ['44', 'GB JE'],
  ['47', 'NO SJ'],
  ['61', 'AU CC CX'],
  ['212', 'EH MA'],
  ['358', 'AX FI'],
  ['590', 'BL MF'],
  ['599', 'BQ CW'],
])('the dialling code %s is shared by exactly %s', (phoneCode, codes) => {
  const sharing = entries(CountryCodeSectionsZh).filter(e => e.phoneCode === phoneCode);
  // The found codes are sorted first, so their place in the table does not matter, but each
  // expected list must be written in alphabetical order.
  expect(sharing.map(e => e.countryCode).sort()).toEqual(codes.split(' '));
});

it('every other dialling code belongs to one entry only', () => {
  const counts = new Map<string, number>();
  for (const e of entries(CountryCodeSectionsZh)) counts.set(e.phoneCode, (counts.get(e.phoneCode) ?? 0) + 1);
  const shared = [...counts].filter(([, n]) => n > 1).map(([code]) => code);
  // The codes are texts and sort as such, which puts "212" before "44" and "7" last.
  expect(shared.sort()).toEqual(['1', '212', '358', '44', '47', '590', '599', '61', '7']);
});

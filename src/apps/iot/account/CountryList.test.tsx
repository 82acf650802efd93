/*
 * Checks the search over the dialling-code tables and the picker screen that shows them. The first
 * group calls the search functions directly on the pinned section plus the table of a language,
 * and boils the result down to short lines of letters and codes. The second mounts the picker in a
 * navigation harness behind a launcher screen and opens it with a press. Language, timers and
 * spies are shared by the tests, so they are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import * as TranslatorModule from '../shell/Translator';
import { setLanguage, t } from '../shell/Translator';
import type { CountryCodeEntry, CountryCodeSection } from './CountryCodeEntry';
import { CountryCodeSectionsEn } from './CountryCodeSectionsEn';
import { CountryCodeSectionsZh } from './CountryCodeSectionsZh';
import { COUNTRY_LOAD_DELAY_MS, CountryList } from './CountryList';
import { countryQueryOf, searchCountrySections } from './CountrySearch';

beforeAll(() => installTranslations('en'));
afterEach(() => {
  setLanguage('en');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const CN: CountryCodeEntry = {
  countryName: '中国',
  countryPinyin: 'zhongguo',
  phoneCode: '86',
  countryCode: 'CN',
};

/** What the picker lists: the pinned section first, then the table of the language. */
function listed(language: string): CountryCodeSection[] {
  // The pinned section carries no key and the search must pass over it. With CN in both places,
  // "+86" giving the single line "Z: CN" proves that it does.
  return [{ data: [CN] }, ...(language === 'en' ? CountryCodeSectionsEn : CountryCodeSectionsZh)];
}

/** The search result as "letter: codes" lines. */
function search(language: string, typed: string): string[] {
  // The shown names are translated while the search runs, so the language has to be set before it.
  setLanguage(language);
  const query = countryQueryOf(typed);
  return searchCountrySections(listed(language), query, e => t(e.countryPinyin)).map(
    s => `${s.key}: ${s.data.map(e => e.countryCode).join(' ')}`,
  );
}

/**
 * In alphabetical order, because the test sorts the codes it finds before comparing.
 */
const ONE = 'AG AI AS BB BM BS CA DM DO GD GU JM KN KY LC MP MS PR SX TC TT US VC VG VI';

describe('search', () => {
  // "7" matches the beginning of a dialling code, so 7 is found but not 27. "ZHONG" is lowered
  // first and also hits zhongfei, hence CF. The traditional spelling is found through the shown
  // name in zh-Hant, while in zh neither name holds it. Spaces are not trimmed: "united " sits
  // inside longer names, "china " in none.
  it.each([
    ['zh', '+86', ['Z: CN']],
    ['en', '+86', ['C: CN']],
    ['zh', '++86', []],
    ['zh', '7', ['E: RU', 'H: KZ']],
    ['en', '44', ['B: JE', 'U: GB']],
    ['zh', '中国', ['Z: CN HK MO TW']],
    ['en', '中国', ['C: CN', 'H: HK', 'M: MO', 'T: TW']],
    ['zh-Hant', '中國', ['Z: CN HK MO TW']],
    ['zh', '中國', []],
    ['zh', 'ZHONG', ['Z: CF CN HK MO TW']],
    ['en', 'china', ['C: CN', 'H: HK', 'M: MO', 'T: TW']],
    ['zh', 'china', []],
    ['en', 'united ', ['U: AE US GB']],
    ['en', 'china ', []],
  ])('%s %j -> %j', (language, typed, expected) => {
    expect(search(language, typed)).toEqual(expected);
  });

  it('"1" finds the 25 entries with the code 1, each under its own letter', () => {
    // Cuts the letters off again: "M: AS MS US VI" becomes the four codes, and flatMap joins the
    // lines into one list.
    const found = search('zh', '1').flatMap(line => line.split(': ')[1].split(' '));
    expect(found.sort()).toEqual(ONE.split(' '));
  });

  it('only the first "+" is dropped', () => {
    expect(countryQueryOf('+')).toBe('');
    expect(countryQueryOf('++86')).toBe('+86');
  });

  it('an entry without one of its fields is an error, not a match', () => {
    // The dialling code alone would match "86", but the fields are checked before any comparison,
    // so the entry throws.
    const broken = [{ key: 'Z', data: [{ countryPinyin: 'zhongguo', phoneCode: '86' } as CountryCodeEntry] }];
    expect(() => searchCountrySections(broken, '86', () => '')).toThrow();
  });
});

describe('the picker screen', () => {
  async function openPicker(countrySelect?: (e: CountryCodeEntry) => void) {
    await render(
      <StackHarness
        screens={{
          Launcher: launcher({ '/CountryList': countrySelect ? { countrySelect } : {} }),
          '/CountryList': CountryList as never,
        }}
      />,
    );
    await fireEvent.press(screen.getByText('open /CountryList'));
  }

  it('lists the pinned entries first once loaded, and a tap hands the entry back and closes', async () => {
    const countrySelect = jest.fn();
    await openPicker(countrySelect);
    // Matches the dialling codes and nothing else on the screen, and waits out the loading delay
    // in real time.
    const rows = await screen.findAllByText(/^\+\d+$/);
    expect(rows.slice(0, 4).map(r => r.props.children)).toEqual(['+86', '+852', '+853', '+886']);
    await fireEvent.press(screen.getByText('Hong Kong SAR China'));
    expect(countrySelect).toHaveBeenCalledWith({
      countryName: '中国香港特别行政区',
      countryPinyin: 'zhongguoxianggang',
      phoneCode: '852',
      countryCode: 'HK',
    });
    expect(await screen.findByText('launcher')).toBeTruthy();
  });

  it('typing narrows the list and drops the pinned section; a lone "+" brings it all back', async () => {
    await openPicker(jest.fn());
    const field = await screen.findByPlaceholderText(t('search'));
    await fireEvent.changeText(field, '+86');
    // A single row is left because the pinned copy of China goes while a search is on.
    expect(screen.getAllByText(/^\+\d+$/).map(r => r.props.children)).toEqual(['+86']);
    expect(screen.getByText('C')).toBeTruthy();
    await fireEvent.changeText(field, '+');
    expect(
      screen
        .getAllByText(/^\+\d+$/)
        .slice(0, 4)
        .map(r => r.props.children),
    ).toEqual(['+86', '+852', '+853', '+886']);
  });

  it('without countrySelect a tap only closes', async () => {
    await openPicker();
    await fireEvent.press(await screen.findByText('China'));
    expect(await screen.findByText('launcher')).toBeTruthy();
  });

  it('closed within 100 ms it never reads a table', async () => {
    jest.useFakeTimers();
    await openPicker(jest.fn());
    // One millisecond short of the delay, so the table must not be there yet.
    await act(async () => jest.advanceTimersByTime(COUNTRY_LOAD_DELAY_MS - 1));
    expect(screen.queryByText('China')).toBeNull();
    await act(async () => screen.unmount());
    // the table is chosen by the language when the timer fires
    const getLanguage = jest.spyOn(TranslatorModule, 'getLanguage');
    // Far past the delay: a timer that survived the unmount would have fired by now.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(getLanguage).not.toHaveBeenCalled();
  });
});

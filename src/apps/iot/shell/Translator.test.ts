/*
 * Checks how the translator picks a language, sets the date locale and fills texts. The translator
 * keeps its tables, language and date locale in module variables, so every test goes through
 * `launch`, which loads a private copy of the modules on a phone with a chosen locale. The test
 * then installs `appTables` or a small table of its own and reads the outcome through `t`,
 * `tList`, `hasT` and the getters.
 */
import type dayjsType from 'dayjs';

type TranslatorModule = typeof import('./Translator');

const en = {
  offline_condition_option: '{0} intervals',
  export_data_sent_to_email: 'The data will be sent to {email}.',
  team_joined: '{0} joined {1}',
  only_english: 'English only',
  empty_in_zh: 'Has English',
  pair: '{0} and {1}',
  braces: '{0}{0}',
};
const zh = { offline_condition_option: '{0} 个周期', empty_in_zh: '', team_joined: '{0} 加入了 {1}' };
/**
 * Holds a single key, so other keys of `en` read in Traditional Chinese show the English fallback.
 */
const zhHant = { offline_condition_option: '{0} 個週期' };
/**
 * The same object serves `zh` and `zh-Hans`: the two can be told apart by `getLanguage` or the
 * date locale, not by their texts.
 */
const appTables = { en, zh, 'zh-Hans': zh, 'zh-Hant': zhHant };

interface Loaded {
  tr: TranslatorModule;
  dayjs: typeof dayjsType;
  forceLeftToRight: jest.Mock;
}

/** A fresh runtime on a phone set to `languageTag`, as at app launch. */
function launch(languageTag: string): Loaded {
  let loaded: Loaded | undefined;
  // The callback gets its own module registry. All requires must stay inside it, so that the
  // overridden `Locale`, the spied `Layout` and the returned `dayjs` are the very instances the
  // translator uses.
  jest.isolateModules(() => {
    const { Locale } = jest.requireActual(
      '../../../platform/locale',
    ) as typeof import('../../../platform/locale');
    Locale.override({ languageTag });
    const { Layout } = jest.requireActual(
      '../../../platform/layout',
    ) as typeof import('../../../platform/layout');
    const forceLeftToRight = jest.spyOn(Layout, 'forceLeftToRight') as unknown as jest.Mock;
    loaded = {
      tr: jest.requireActual('./Translator') as TranslatorModule,
      dayjs: jest.requireActual('dayjs') as typeof dayjsType,
      forceLeftToRight,
    };
  });
  // `isolateModules` runs its callback synchronously, so the value is set by now; the cast is
  // there because the type checker cannot see that.
  return loaded as Loaded;
}

describe('Translator language choice', () => {
  // `zh-Hant-TW` is cut at its second dash to `zh-Hant`, a supported code. `zh-TW` has no second
  // dash, so its region `TW` decides. `zh-Hans-CN` first matches `zh-Hans`, which
  // `setTranslations` then stores as `zh`. A language without a table, as in `fr-FR`, ends in
  // `en`.
  it.each([
    ['zh-Hant-TW', 'zh-Hant'],
    // Taiwan, Hong Kong and Macau write Traditional Chinese, script subtag or not
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh_MO', 'zh-Hant'],
    ['zh-tw', 'zh-Hant'],
    ['zh-SG', 'zh'],
    ['zh_CN', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['ja-JP', 'en'],
    ['zh', 'zh'],
    ['', 'en'],
  ])('a phone set to %j starts in %j', (tag, expected) => {
    const { tr } = launch(tag);
    tr.setTranslations(appTables);
    expect(tr.getLanguage()).toBe(expected);
  });

  it('takes the given language over the phone locale', () => {
    const { tr } = launch('en-US');
    tr.setTranslations(appTables, 'zh-Hant');
    expect(tr.getLanguage()).toBe('zh-Hant');
  });

  it('lists the installed tables as the supported languages and forces left-to-right layout', () => {
    const { tr, forceLeftToRight } = launch('en-US');
    // Before tables are installed the module's built-in list answers; afterwards the keys of
    // `appTables` do, in their own order.
    expect(tr.getSupportedLanguages()).toEqual(['en', 'zh-Hant', 'zh']);
    tr.setTranslations(appTables);
    expect(tr.getSupportedLanguages()).toEqual(['en', 'zh', 'zh-Hans', 'zh-Hant']);
    expect(forceLeftToRight).toHaveBeenCalledTimes(1);
  });

  it('leaves date formatting English at start even when the phone made Chinese current', () => {
    const { tr, dayjs } = launch('zh-CN');
    tr.setTranslations(appTables);
    expect(tr.getLanguage()).toBe('zh');
    // `setTranslations` leaves the date locale alone; it changes in `setLanguage`. Importing the
    // dayjs locale files registers them without making them current.
    expect(tr.getDateLocale()).toBe('en');
    expect(dayjs.locale()).toBe('en');
  });

  // The last two columns differ for `zh-Hans`: the translator reports that code, but dayjs has no
  // locale of that name and is set to `en`. For `de`, which has no table, the language itself
  // falls back to `en`.
  it.each([
    ['zh', 'zh', 'zh-cn', 'zh-cn'],
    ['zh-Hant', 'zh-Hant', 'zh-tw', 'zh-tw'],
    ['zh-Hans', 'zh-Hans', 'zh-Hans', 'en'],
    ['en', 'en', 'en', 'en'],
    ['de', 'en', 'en', 'en'],
  ])(
    'setLanguage(%j) makes %j current with date locale %j (dayjs %j)',
    (code, language, dateLocale, dayjsLocale) => {
      const { tr, dayjs } = launch('en-US');
      tr.setTranslations(appTables);
      tr.setLanguage('zh'); // start from a non-English date locale
      tr.setLanguage(code);
      expect(tr.getLanguage()).toBe(language);
      expect(tr.getDateLocale()).toBe(dateLocale);
      expect(dayjs.locale()).toBe(dayjsLocale);
    },
  );

  it.each([['auto'], [''], [null]])(
    'setLanguage(%j) follows the phone and keeps zh-Hans as zh-Hans',
    code => {
      const { tr } = launch('zh-Hans-CN');
      tr.setTranslations(appTables);
      expect(tr.getLanguage()).toBe('zh');
      tr.setLanguage(code);
      // Unlike `setTranslations`, `setLanguage` does not turn a detected `zh-Hans` into `zh`, so
      // the code changes on the same phone.
      expect(tr.getLanguage()).toBe('zh-Hans');
      expect(tr.getDateLocale()).toBe('zh-Hans');
      expect(tr.t('offline_condition_option', 2)).toBe('2 个周期');
    },
  );
});

describe('Translator texts', () => {
  function english(): TranslatorModule {
    const { tr } = launch('en-US');
    tr.setTranslations(appTables);
    return tr;
  }

  // Arguments are applied one after another to the text so far: `{0} and {1}` with `x{1}` becomes
  // `x{1} and {1}`, then `y` fills both, giving `xy and y`. A record goes by its key names and not
  // by its position, so `{ 1: 'b' }` as the first argument fills `{1}`.
  it.each<[string, Parameters<TranslatorModule['t']>, string]>([
    ['a number', ['offline_condition_option', 3], '3 intervals'],
    ['the text form of a number', ['offline_condition_option', '3'], '3 intervals'],
    ['a record', ['export_data_sent_to_email', { email: 'a@b.cn' }], 'The data will be sent to a@b.cn.'],
    ['too few arguments', ['team_joined', 'Ann'], 'Ann joined {1}'],
    ['every occurrence', ['braces', 7], '77'],
    ['a placeholder brought in by an earlier argument', ['pair', 'x{1}', 'y'], 'xy and y'],
    ['a record filling a positional placeholder', ['pair', { 1: 'b' }], '{0} and b'],
    ['no value and truth values filling nothing', ['pair', undefined, true], '{0} and {1}'],
    ['zero', ['pair', 0, 'b'], '0 and b'],
    ['a key missing from every table', ['no_such_key', 1], 'no_such_key'],
  ])('fills placeholders from %s', (_label, args, expected) => {
    expect(english().t(...args)).toBe(expected);
  });

  it('falls back to English for a key the current table lacks', () => {
    const tr = english();
    tr.setLanguage('zh-Hant');
    expect(tr.t('offline_condition_option', 4)).toBe('4 個週期');
    expect(tr.t('team_joined', 'A', 'B')).toBe('A joined B');
  });

  it('does not take table entries from the object prototype', () => {
    // A plain property read would find the inherited function, which is neither a text nor a list.
    // The own-property check makes this a missing key, which comes back as itself.
    expect(english().t('constructor')).toBe('constructor');
  });

  it('hasT looks only at the current table and wants a non-empty text', () => {
    const tr = english();
    tr.setLanguage('zh');
    expect(tr.hasT('empty_in_zh')).toBe(false);
    // `t` would show the English text for this key, but `hasT` does not fall back.
    expect(tr.hasT('only_english')).toBe(false);
    expect(tr.hasT('team_joined')).toBe(true);
    tr.setLanguage('en');
    expect(tr.hasT('empty_in_zh')).toBe(true);
    expect(tr.hasT('toString')).toBe(false);
  });
});

describe('list-valued keys', () => {
  it('hands out the whole list through tList and never fills placeholders in it', () => {
    const { tr } = launch('en-US');
    tr.setTranslations({ en: { days: ['Sun', 'Mon'], one: 'x {0}' } }, 'en');
    expect(tr.tList('days')).toEqual(['Sun', 'Mon']);
    // `t` joins a list with commas and returns before it looks at the arguments.
    expect(tr.t('days', 1, 'a')).toBe('Sun,Mon');
    expect(tr.tList('one')).toEqual(['x {0}']);
  });
});

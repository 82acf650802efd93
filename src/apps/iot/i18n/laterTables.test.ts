/**
 * The browser's split build: English from the start, every other table loaded before its
 * language is shown, then read synchronously; a table that did not load is asked for again.
 */
type I18n = typeof import('./index');
type TranslatorModule = typeof import('../shell/Translator');
type LaterTable = import('./index').LaterTable;

const SPLIT = process.env.IOT_SPLIT_SCREENS;
afterEach(() => {
  if (SPLIT === undefined) delete process.env.IOT_SPLIT_SCREENS;
  else process.env.IOT_SPLIT_SCREENS = SPLIT;
});

/** A fresh split build on a phone set to `languageTag`. */
function launchSplit(languageTag: string) {
  process.env.IOT_SPLIT_SCREENS = '1';
  let loaded: { i18n: I18n; tr: TranslatorModule } | undefined;
  jest.isolateModules(() => {
    const { Locale } = jest.requireActual(
      '../../../platform/locale',
    ) as typeof import('../../../platform/locale');
    Locale.override({ languageTag });
    loaded = { i18n: jest.requireActual('./index') as I18n, tr: jest.requireActual('../shell/Translator') };
  });
  return loaded!;
}

/** The later tables as the split build has them, the Simplified one failing `failures` times first. */
function laterTables(failures = 0): LaterTable[] {
  const zh = (jest.requireActual('./zh') as typeof import('./zh')).TranslationsZh;
  const zhHant = (jest.requireActual('./zh-Hant') as typeof import('./zh-Hant')).TranslationsZhHant;
  return [
    {
      codes: ['zh', 'zh-Hans'],
      load: () => (failures-- > 0 ? Promise.reject(new Error('chunk failed to load')) : Promise.resolve(zh)),
    },
    { codes: ['zh-Hant'], load: () => Promise.resolve(zhHant) },
  ];
}

describe('tables loaded later', () => {
  it('installs English alone and offers every language, the phone language being picked', () => {
    const { i18n, tr } = launchSplit('zh-Hant-TW');
    i18n.installTranslations();
    expect(Object.keys(i18n.AppTranslations)).toEqual(['en']);
    expect(tr.getSupportedLanguages()).toEqual(['en', 'zh', 'zh-Hans', 'zh-Hant']);
    expect(tr.getLanguage()).toBe('zh-Hant');
    expect(tr.hasTranslations('zh-Hant')).toBe(false);
  });

  it.each([
    ['zh', '刚刚'],
    ['zh-Hans', '刚刚'],
    ['zh-Hant', '剛剛'],
    ['auto', '刚刚'],
  ])('loads the table of %s, read synchronously from then on', async (code, now) => {
    const { i18n, tr } = launchSplit('zh-CN');
    i18n.installTranslations('en');
    const load = i18n.translationLoader(laterTables());
    const pending = load(code);
    expect(pending).toBeInstanceOf(Promise);
    // a second ask while it comes is the same load
    expect(load(code)).toBe(pending);
    await pending;
    expect(load(code)).toBeNull();
    tr.setLanguage(code);
    expect(tr.t('now')).toBe(now);
  });

  it('needs no load for English, nor for a language not offered (read as English)', () => {
    const { i18n } = launchSplit('fr-FR');
    i18n.installTranslations();
    const load = i18n.translationLoader(laterTables());
    expect(load('en')).toBeNull();
    expect(load('fr')).toBeNull();
    expect(load(null)).toBeNull();
  });

  it('reads English until the table is in, and asks again after a failed load', async () => {
    const { i18n, tr } = launchSplit('en-US');
    i18n.installTranslations('zh');
    const load = i18n.translationLoader(laterTables(1));
    expect(tr.t('now')).toBe('Now');
    await expect(load('zh')).rejects.toThrow('chunk failed to load');
    expect(tr.hasTranslations('zh')).toBe(false);
    await load('zh');
    expect(tr.t('now')).toBe('刚刚');
  });
});

/*
 * Tests the phone's Locale over a mocked react-native-localize. Each case scripts the library's
 * answers, then signals the app's return to the front, which drops the cached answer, and only
 * then reads Locale.
 */
import { AppState } from 'react-native';
import { Locale } from './index.native';

jest.mock('react-native-localize', () => jest.requireActual('react-native-localize/mock/jest'));

const lib = jest.requireMock<{ getLocales: jest.Mock; getCountry: jest.Mock; uses24HourClock: jest.Mock }>(
  'react-native-localize',
);
/**
 * Calls the "change" listeners recorded by the mocked AppState. index.native registers its own on
 * import, so clearing those recorded calls first would leave the old answer cached.
 */
const comeBack = () =>
  (AppState.addEventListener as jest.Mock).mock.calls.forEach(
    ([event, fn]) => event === 'change' && fn('active'),
  );

describe('the phone entry over the library', () => {
  it.each<[string, () => void, object]>([
    [
      'the mock phone as it stands',
      () => undefined,
      { languageTag: 'en-US', locales: ['en-US', 'fr-FR'], country: 'US', uses24HourClock: true },
    ],
    [
      'a Traditional Chinese phone on the 12-hour clock',
      () => {
        lib.getLocales.mockReturnValue([
          { languageTag: 'zh-Hant-TW', countryCode: 'TW', languageCode: 'zh' },
        ]);
        lib.getCountry.mockReturnValue('tw');
        lib.uses24HourClock.mockReturnValue(false);
      },
      { languageTag: 'zh-Hant-TW', locales: ['zh-Hant-TW'], country: 'TW', uses24HourClock: false },
    ],
    [
      'no locale and no country: English, the region from nothing',
      () => {
        // With no tags the language falls back to en-US, and the empty country lets the region be
        // read from that tag: US.
        lib.getLocales.mockReturnValue([]);
        lib.getCountry.mockReturnValue('');
      },
      { languageTag: 'en-US', locales: ['en-US'], country: 'US' },
    ],
  ])('%s', (_n, arrange, want) => {
    arrange();
    comeBack();
    expect(Locale.get()).toMatchObject(want);
  });

  it('keeps its answer until the app comes back to the front', () => {
    lib.getLocales.mockReturnValue([{ languageTag: 'en-GB' }]);
    comeBack();
    expect(Locale.get().languageTag).toBe('en-GB');
    // The library now says de-DE, but the en-GB answer stays cached until the next comeBack.
    lib.getLocales.mockReturnValue([{ languageTag: 'de-DE' }]);
    expect(Locale.get().languageTag).toBe('en-GB');
    comeBack();
    expect(Locale.get().languageTag).toBe('de-DE');
  });
});

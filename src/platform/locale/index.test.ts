/*
 * Checks region parsing and overrides in Node; an override is module state, so it is dropped after
 * each test.
 */
import { Locale } from '.';
import { countryOfTag } from './common';

describe('Locale', () => {
  afterEach(() => Locale.override(null));

  // In en-u-hc-h23 the one-letter "u" ends the search, so "hc" is not taken for a region.
  it.each([
    ['zh-Hant-TW', 'TW'],
    ['en_US', 'US'],
    ['es-419', '419'],
    ['de-DE-u-ca-gregory', 'DE'],
    ['en-u-hc-h23', ''],
    ['fr', ''],
  ])('reads the region of %j as %j', (tag, country) => {
    expect(countryOfTag(tag)).toBe(country);
  });

  it('takes overrides over the system values and drops them with null', () => {
    const system = Locale.get();
    // Locales and country are not given here, so both are derived from the tag.
    Locale.override({ languageTag: 'zh-Hant-TW', uses24HourClock: true });
    expect(Locale.get()).toEqual({
      languageTag: 'zh-Hant-TW',
      locales: ['zh-Hant-TW'],
      country: 'TW',
      uses24HourClock: true,
    });
    Locale.override(null);
    expect(Locale.get()).toEqual(system);
  });
});

/*
 * Checks how temperatures and ranges are written in both units, and that the screen size matches
 * the window. The unit is shared session state read at each call, so tests set it first and it
 * returns to C after each one.
 */
import { Dimensions } from 'react-native';
import { FormatUtil } from './FormatUtil';
import { SessionStore } from './SessionStore';
import { setTranslations } from './Translator';

const { formatTemperature, formatRange } = FormatUtil;

beforeAll(() => setTranslations({ en: { highest: 'Highest', lowest: 'Lowest' } }, 'en'));
afterEach(() => SessionStore.setTemperatureUnit('C'));

describe('formatTemperature', () => {
  // Converted values get one decimal, with halves going away from zero: 0.25 becomes 32 + 0.45 =
  // 32.45, then 324.5 tenths, rounded to 325 and written "32.5". Text that is no number gives an
  // empty string, a missing value undefined.
  it.each<[number | string | undefined | null, string | undefined]>([
    [0, '32.0'],
    [25, '77.0'],
    ['25', '77.0'],
    [-40, '-40.0'],
    [36.6, '97.9'],
    [0.25, '32.5'], // 32.45 rounds up
    [-17.75, '0.1'], // 0.05 rounds up
    [-17.8, '0.0'], // -0.04 rounds to zero, never "-0.0"
    [-18.25, '-0.9'], // -0.85 rounds away from zero
    ['x', ''],
    ['abc', ''],
    [undefined, undefined],
    [null, undefined],
  ])('with the unit F turns %j into %j', (celsius, text) => {
    SessionStore.setTemperatureUnit('F');
    expect(formatTemperature(celsius)).toBe(text);
  });

  // In C the value is only turned into text, so no decimal is added or rounded off.
  it.each<[number | string | undefined, string | undefined]>([
    [25, '25'],
    [25.25, '25.25'],
    ['18.123', '18.123'],
    ['x', ''],
    [undefined, undefined],
  ])('with the unit C leaves %j as %j', (celsius, text) => {
    expect(formatTemperature(celsius)).toBe(text);
  });

  // The flag skips conversion but still applies the one decimal, so the result must not change
  // when the unit does.
  it.each<[number | string, string]>([
    [25, '25.0'],
    ['25', '25.0'],
    [1.45, '1.5'],
    [1.05, '1.1'],
    [-1.45, '-1.5'],
    [-0.04, '0.0'],
    [2.349, '2.3'],
    ['x', ''],
    ['', ''],
  ])('with the value already in the user unit writes %j as %j in either unit', (value, text) => {
    expect(formatTemperature(value, true)).toBe(text);
    SessionStore.setTemperatureUnit('F');
    expect(formatTemperature(value, true)).toBe(text);
  });
});

describe('formatRange', () => {
  // "x" marks a missing bound and formats to an empty text, which selects the single-bound wording
  // with the other bound.
  it.each<[string, number | string, number | string, string]>([
    ['C', 2, 8, '2 ℃~8 ℃'],
    ['C', 'x', 8, 'Highest 8 ℃'],
    ['C', 2, 'x', 'Lowest 2 ℃'],
    ['F', 0, 25, '32.0 ℉~77.0 ℉'],
    ['F', 'x', 25, 'Highest 77.0 ℉'],
    ['F', 0, 'x', 'Lowest 32.0 ℉'],
  ])('in %s from %j to %j is %j', (unit, low, high, text) => {
    SessionStore.setTemperatureUnit(unit);
    expect(formatRange(low, high)).toBe(text);
  });
});

it('reads the window size once, at load', () => {
  const { width, height } = Dimensions.get('window');
  expect([FormatUtil.screenW, FormatUtil.screenH]).toEqual([width, height]);
});

/*
 * Pins down what callers get from the sensor configs: display texts, stored values, ranges,
 * category lookups and titles. Translations are installed and the table rebuilt once, then a unit
 * getter reading the shared `units` variable is registered before each test. Tests switch units
 * through `useUnits`, which also reloads the configs, because their unit, precision and range are
 * stored fields. Conversions are checked in both directions, to the display text and back to the
 * stored value. Tests that change the language must restore it and rebuild the table, since titles
 * are fixed at build time.
 */
import {
  ALL_Sensors,
  categoryIsSupported,
  getAllUnit,
  getConfig,
  getSensorConfig,
  getSensors,
  getSupportSensors,
  initGetUnitFunction,
  reloadConfigByUnit,
  reloadConfigs,
  type SensorConfig,
  type UnitChoice,
} from './SensorConfigs';
import { setLanguage, setTranslations } from '../../shell/Translator';

/**
 * The unit getter reads this variable on each call, so assigning a new object is enough to change
 * what the conversions see.
 */
let units: UnitChoice | undefined;

// The dictionaries must be in place before the table is built, because a config translates its
// title in its constructor and keeps the text.
beforeAll(() => {
  setTranslations(
    {
      en: { sensor_temp: 'Temp', sensor_temperature: 'Temperature', etvoc_unit_index: 'VOC index' },
      zh: { sensor_temp: '温度', sensor_temperature: '温度', etvoc_unit_index: 'VOC 指数' },
    },
    'en',
  );
  setLanguage('en');
  reloadConfigs();
});

// Starts each test from the same units, so a switch to °F or ppb in one test doesn't leak into the
// next. Registering the getter also reloads every config.
beforeEach(() => {
  units = { temperature: 'C', tvoc: 'mg/m³', tvoc_index: 'index' };
  initGetUnitFunction(() => units);
});

/**
 * Merges the change into the current choice, so units not named stay as they are. The reload is
 * needed for `unit`, `min` and `max`; conversions read the units themselves.
 */
function useUnits(change: UnitChoice): void {
  units = { ...units, ...change };
  reloadConfigByUnit();
}

/**
 * Throws when the pair is missing, so a wrong category or key fails with its name instead of a
 * property read on undefined.
 */
const config = (category: string, key: string): SensorConfig => {
  const found = getSensorConfig(category, key);
  if (!found) throw new Error(`no ${key} under ${category}`);
  return found;
};

describe('units', () => {
  it('defaults to ℃, mg/m³ and the index before any unit function', () => {
    // A getter that returns nothing must give the same result as the built-in defaults.
    initGetUnitFunction(() => undefined);
    expect(getAllUnit()).toEqual({ temperature: '℃', tvoc: 'mg/m³', tvoc_index: 'index' });
  });

  // Both the letter and the sign are accepted as a choice, but `unit` holds the sign in either
  // case.
  it.each([
    ['C', '℃'],
    ['℃', '℃'],
    [undefined, '℃'],
    ['F', '℉'],
    ['℉', '℉'],
  ])('a temperature unit %s reads as %s', (given, shown) => {
    useUnits({ temperature: given });
    expect(config('Corvane', 'temperature').unit).toBe(shown);
  });
});

describe('temperature', () => {
  it('shows and stores in °F as 32 + 1.8 × °C', () => {
    useUnits({ temperature: 'F' });
    const temp = config('Corvane', 'temperature');
    // 32 + 1.8 × 25 = 77, shown with the one decimal of this kind. At -40 both scales meet, which
    // also covers a negative result.
    expect(temp.convert2Display(25)).toBe('77.0');
    expect(temp.convert2Display(25, true)).toBe('77.0℉');
    expect(temp.convert2Display(-40)).toBe('-40.0');
    expect(temp.convert2Original?.(77)).toBe(25);
    expect(temp.convert2Original?.(32)).toBe(0);
  });

  it('in °C appends the unit without a blank and turns numeric texts into numbers', () => {
    const temp = config('Corvane', 'temperature');
    expect(temp.convert2Display('23.46', true)).toBe('23.5℃');
    expect(temp.convert2Original?.(23.46)).toBe(23.5);
  });

  // The current unit is °C here, so only the explicit argument can make 212 come back as (212 -
  // 32) / 1.8 = 100.
  it('converts an entered value in the unit it is given', () => {
    const temp = config('Corvane', 'temperature');
    expect(temp.convert2Original?.(212, '℉')).toBe(100);
    expect(temp.convert2Original?.(212, 'F')).toBe(100);
  });

  // The limits are the stored ones converted: -10 to 60 °C becomes 14 to 140, and 125 °C becomes
  // 257.
  it.each([
    ['Corvane', 'temperature', -40, 212],
    ['Yorvin', 'temperature', 14, 140],
    ['YorvinNS', 'temperature', 14, 140],
    ['Lumbry', 'prob_temperature', -40, 257],
    ['Wendrel', 'outlet_temperature', -40, 212],
  ])('%s %s ranges %d to %d in °F', (category, key, min, max) => {
    useUnits({ temperature: 'F' });
    const c = config(category, key);
    expect([c.min, c.max]).toEqual([min, max]);
    // Checks the same object `c` again without a new lookup: a reload changes configs in place,
    // and going back to °C must restore the stored limits exactly.
    useUnits({ temperature: 'C' });
    expect([c.min, c.max]).toEqual([c.originalMin, c.originalMax]);
  });

  // Gorrum lists temperature with no decimals. Its copy must round to 23 in both directions while
  // the shared config still shows 23.5.
  it('keeps a category override to itself', () => {
    expect(config('Gorrum', 'temperature').convert2Display(23.46)).toBe('23');
    expect(config('Corvane', 'temperature').convert2Display(23.46)).toBe('23.5');
    expect(config('Gorrum', 'temperature').convert2Original?.(23.46)).toBe(23);
    expect([
      config('Corvane', 'temperature').originalMin,
      config('Yorvin', 'temperature').originalMin,
    ]).toEqual([-40, -10]);
  });
});

describe('TVOC, stored in ppb', () => {
  // 500 / 218.77 gives 2.286 mg/m³ and 500 / 1000 gives 0.500 ppm. The last two columns are the
  // display maximum and the smallest chart step, which also depend on the unit.
  it.each([
    ['mg/m³', '2.286', '2.286 mg/m³', 10, 1],
    ['ppm', '0.500', '0.500 ppm', 2.187, 1],
    ['ppb', '500', '500 ppb', 2187.7, 10],
  ])('500 ppb in %s shows as %s', (unit, text, withUnit, max, step) => {
    useUnits({ tvoc: unit });
    const tvoc = config('Brelm', 'tvoc');
    expect(tvoc.convert2Display(500)).toBe(text);
    expect(tvoc.convert2Display('500', true)).toBe(withUnit);
    expect(tvoc.unit).toBe(unit);
    expect([tvoc.min, tvoc.max]).toEqual([0, max]);
    expect(tvoc.getChartYMinStep?.()).toBe(step);
  });

  // The unit is passed as an argument, so the current mg/m³ setting plays no part. 2.286 × 218.77
  // is 500.1, which rounds to 500.
  it.each([
    [2.286, 'mg/m³', 500],
    [0.5, 'ppm', 500],
    [500, 'ppb', 500],
  ])('an entered %d %s is stored as %d ppb', (value, unit, ppb) => {
    expect(config('Brelm', 'tvoc').convert2Original?.(value, unit)).toBe(ppb);
  });
});

describe('eTVOC, stored as an index', () => {
  // For index 100, (ln(401) - 6.24) × -2215.4 is about 545 ppb. At index 500 the logarithm is
  // ln(1) = 0, which leaves 6.24 × 2215.4, about 13824.
  it.each([
    [100, 'ppb', '545'],
    [100, 'mg/m³', '2.453'],
    [100, 'ppm', '1'],
    [0, 'ppb', '52'],
    [500, 'ppb', '13824'],
    [100, 'index', '100'],
  ])('index %d in %s shows as %s', (index, unit, text) => {
    useUnits({ tvoc_index: unit });
    expect(config('Yorvin', 'tvoc_index').convert2Display(index)).toBe(text);
  });

  it.each([
    ['ppb', '545 ppb'],
    ['mg/m³', '2.453 mg/m³'],
    ['index', '100 VOC index'],
  ])('with the unit in %s: %s', (unit, text) => {
    useUnits({ tvoc_index: unit });
    expect(config('Yorvin', 'tvoc_index').convert2Display(100, true)).toBe(text);
  });

  // The inverse of the table above: 501 - exp(545 / -2215.4 + 6.24) is about 501 - 401 = 100.
  // Rounding to a whole index absorbs the decimals lost in the display text.
  it.each([
    [545, 'ppb', 100],
    [0.545, 'ppm', 100],
    [2.453, 'mg/m³', 100],
    [100, 'index', 100],
  ])('an entered %d %s is stored as index %d', (value, unit, index) => {
    expect(config('Yorvin', 'tvoc_index').convert2Original?.(value, unit)).toBe(index);
  });

  // The limits are index 0 and 500 converted to the unit, so the lower one is 52 ppb and not zero.
  // With the index chosen, `unit` is the translated name, not the raw choice "index".
  it.each([
    ['ppb', 0, 52, 13824, 'ppb'],
    ['mg/m³', 3, 0.234, 62.209, 'mg/m³'],
    ['index', 0, 0, 500, 'VOC index'],
  ])('in %s: precision %d, range %d to %d, unit %s', (unit, precision, min, max, shown) => {
    useUnits({ tvoc_index: unit });
    const c = config('Yorvin', 'tvoc_index');
    expect({ precision: c.precision, min: c.min, max: c.max, unit: c.unit }).toEqual({
      precision,
      min,
      max,
      unit: shown,
    });
  });
});

describe('other kinds', () => {
  // Covers the blank before the unit, which differs by kind, and the per-category decimals:
  // humidity is "60.0%" for Corvane but "60%" for Corvane2. Motion and magnet show no unit, and
  // "--" passes through unchanged.
  it.each([
    ['Corvane', 'pressure', 101.2, '101.20 kPa'],
    ['Corvane', 'humidity', 60, '60.0%'],
    ['Corvane2', 'humidity', 60, '60%'],
    ['Corvane2C', 'co2', 410, '410 ppm'],
    ['Ulvira', 'pm25', 35, '35 µg/m³'],
    ['Yorvin', 'noise', 42, '42 dB'],
    ['Wisbel', 'lumen', 812, '812 lux'],
    ['Wisbel', 'motion', 1, '1'],
    ['Pelvane', 'magnet', 0, '0'],
    ['LumbryS', 'co2_percent', 4.25, '4.3%'],
    ['Wendrel', 'open_percent', 65, '65 %'],
    ['Corvane', 'humidity', '--', '--'],
  ])('%s %s of %j shows as %s', (category, key, value, text) => {
    expect(config(category, key).convert2Display(value, true)).toBe(text);
  });

  // -17.79 °C is about -0.02 °F, so the sign is dropped after the conversion. -0.05 rounds to
  // -0.1, which isn't zero and keeps its minus.
  it.each([
    ['Corvane', 'temperature', 'C', -0.04, '0.0'],
    ['Corvane', 'temperature', 'F', -17.79, '0.0'],
    ['Corvane', 'temperature', 'C', -0.05, '-0.1'],
    ['Corvane', 'humidity', 'C', -0.001, '0.0'],
    ['Corvane2C', 'co2', 'C', -0.4, '0'],
    ['Brelm', 'tvoc', 'C', -0.0001, '0.000'],
  ])(
    '%s %s in %s: %d shows %s; what rounds to zero shows no minus sign',
    (category, key, unit, value, text) => {
      useUnits({ temperature: unit as 'C' | 'F' });
      expect(config(category, key).convert2Display(value)).toBe(text);
    },
  );

  it('shows a value that is not a number as its text', () => {
    expect(config('Corvane', 'pressure').convert2Display('n/a')).toBe('n/a');
    expect(config('Corvane', 'temperature').convert2Display('n/a')).toBe('n/a');
  });

  // Callers tell by the missing method that an entered number is stored as it is.
  it('gives the plain kinds no conversion back', () => {
    expect(config('Corvane', 'humidity').convert2Original).toBeUndefined();
  });

  it('keeps the display range of CO2 percent apart from its stored range', () => {
    const c = config('LumbryS', 'co2_percent');
    expect([c.originalMin, c.originalMax, c.min, c.max]).toEqual([0, 10000, 0, 100]);
  });

  // Kinds that aren't optional leave the field unset, so the expected value is undefined and not
  // false. For lumen the flag comes from the YorvinNS entry alone.
  it.each([
    ['LumbryS', 'prob_temperature', true],
    ['LumbryS', 'co2_percent', true],
    ['YorvinNS', 'lumen', true],
    ['Yorvin', 'lumen', undefined],
    ['Corvane', 'temperature', undefined],
  ])('%s %s optional: %s', (category, key, optional) => {
    expect(config(category, key).optional).toBe(optional);
  });
});

describe('lookups', () => {
  // The gap "none" appears only in the list made for the grid. `getSensors` leaves it out, and its
  // keys keep the order in which the category lists them.
  it('lists a category in display order, with the grid gap only when asked', () => {
    expect(getSupportSensors('Corvane2C')).toEqual(['co2', 'temperature', 'humidity']);
    expect(getSupportSensors('Corvane2C', true)).toEqual(['co2', 'none', 'temperature', 'humidity']);
    expect(Object.keys(getSensors('Brelm2') ?? {})).toEqual([
      'pm25',
      'pm10',
      'noise',
      'co2',
      'tvoc_index',
      'temperature',
      'humidity',
    ]);
  });

  // An unknown category gives an empty list, while no category at all gives undefined. Kestine is
  // known but lists no sensors.
  it.each([
    ['Moxen', []],
    ['None', []],
    ['Kestine', []],
    [undefined, undefined],
    ['', undefined],
  ])('supports for %j: %j', (category, keys) => {
    expect(getSupportSensors(category)).toEqual(keys);
  });

  it('knows which categories have definitions', () => {
    expect(categoryIsSupported('Kestine')).toBe(true);
    expect(categoryIsSupported('Moxen')).toBe(false);
    expect(getSensors('Moxen')).toBeUndefined();
    expect(getSensors('Kestine')).toEqual({});
  });

  // `toBe` checks identity: Corvane2C lists co2 without changes, so the search returns that very
  // object. No category lists "signal", so even the full search finds nothing.
  it('finds a key under another category only when asked to search all', () => {
    expect(getSensorConfig('Corvane', 'co2')).toBeUndefined();
    expect(getSensorConfig('Corvane', 'co2', true)).toBe(getSensorConfig('Corvane2C', 'co2'));
    expect(getSensorConfig('Corvane', 'signal', true)).toBeUndefined();
  });

  // Brelm2 has a table of its own, which wins over Brelm and brings pm10. Brelm-X has none, so the
  // category decides.
  it("takes a device's model table before its category's", () => {
    expect(getSupportSensors({ model: 'Brelm2', category: 'Brelm' })).toContain('pm10');
    expect(getSupportSensors({ model: 'Brelm-X', category: 'Brelm' })).toContain('tvoc');
  });

  // The same "tvoc" key must lead to the index config for these families, whether the fields sit
  // under `product` or at the top of the record.
  it.each([
    ['a Yorvin record', { product: { model: 'Yorvin-WiFi-Telink', category: 'Yorvin' } }, 'tvoc_index'],
    ['a YorvinNS record', { product: { model: 'YorvinNS-NB-Telink', category: 'YorvinNS' } }, 'tvoc_index'],
    ['a Brelm2 record', { product: { model: 'Brelm2', category: 'Brelm2' } }, 'tvoc_index'],
    ['a top-level Yorvin record', { model: 'Yorvin-Telink', category: 'Yorvin' }, 'tvoc_index'],
    ['a Brelm record', { product: { model: 'Brelm', category: 'Brelm' } }, 'tvoc'],
  ])('reads "tvoc" of %s as %s', (_name, record, key) => {
    expect(getConfig(record, 'tvoc')?.key).toBe(key);
  });

  it('lists the sixteen reading keys', () => {
    expect(ALL_Sensors).toHaveLength(16);
    expect(ALL_Sensors[0]).toBe('temperature');
    expect(ALL_Sensors[15]).toBe('signal');
  });

  // No lookup happens between the unit change and the check, so the values can only come from the
  // reload. One config is the shared kind, the other a category copy with its own range: 100 °C
  // gives 212 and 60 °C gives 140.
  it('reloads configs handed out earlier when the units change', () => {
    const shared = config('Corvane', 'temperature');
    const copy = config('Yorvin', 'temperature');
    units = { ...units, temperature: 'F' };
    reloadConfigByUnit();
    expect([shared.unit, shared.max, copy.unit, copy.max]).toEqual(['℉', 212, '℉', 140]);
  });
});

describe('titles', () => {
  // Later tests would otherwise see Chinese titles, because the rebuilt table keeps them until the
  // next rebuild.
  afterAll(() => {
    setLanguage('en');
    reloadConfigs();
  });

  // Changing the language alone leaves "Temp" in place; only `reloadConfigs` translates again. CO2
  // is a fixed text and is the same in both languages.
  it('follow the language set last once the table is rebuilt', () => {
    expect(config('Corvane', 'temperature').title).toBe('Temp');
    expect(config('Corvane', 'temperature').longTitle).toBe('Temperature');
    setLanguage('zh');
    expect(config('Corvane', 'temperature').title).toBe('Temp');
    reloadConfigs();
    expect(config('Corvane', 'temperature').title).toBe('温度');
    expect(getSensorConfig('Corvane2C', 'co2')?.title).toBe('CO2');
  });
});

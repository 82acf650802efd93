/**
 * What each kind of reading looks like (decimals, units, ranges, icons, titles) and which kinds each
 * device category measures. Values are stored in °C, ppb and the eTVOC index; the configs convert
 * them to and from the user's display units, which are read anew on every conversion.
 */
import { ownEntry } from '../../shell/OwnKeys';
import { t } from '../../shell/Translator';
import { readNumber } from '../../shell/Readers';
import { SensorIcons, type SensorIconName } from '../../assets/devices/SensorIcons';
import type { SvgImage } from '../../assets/devices/svg';

// The product ids by category live beside the drivers; sensor users look them up from here too.
export { DeviceBleIds, getCategoryByBlePrdId } from '../ble/DeviceBleIds';

/**
 * Temperature has two spellings: the letters are accepted as a choice, while the signs are what
 * gets displayed. "index" is a value to compare with; its display text comes from the translator.
 */
export const UNIT = {
  temp_cc: 'C',
  temp_ff: 'F',
  temp_c: '℃',
  temp_f: '℉',
  humi: '%',
  co2: 'ppm',
  co2_percent: '%',
  tvoc_mgm3: 'mg/m³',
  tvoc_ppb: 'ppb',
  tvoc_ppm: 'ppm',
  pm: 'µg/m³',
  pressure: 'kPa',
  db: 'dB',
  lux: 'lux',
  etvoc_idx: 'index',
  none: '',
  percent: '%',
} as const;

/** The reading keys, in the order cards pick them from a device without definitions. */
export const ALL_Sensors = [
  'temperature',
  'humidity',
  'pressure',
  'prob_temperature',
  'prob_humidity',
  'pm25',
  'tvoc',
  'tvoc_index',
  'co2',
  'co2_percent',
  'pm10',
  'noise',
  'lumen',
  'motion',
  'magnet',
  'signal',
] as const;

/**
 * Each field may be missing. The helpers that read a single unit then fall back to the default for
 * that kind.
 */
export interface UnitChoice {
  temperature?: string;
  tvoc?: string;
  tvoc_index?: string;
}
/**
 * May return nothing, in which case `getAllUnit` answers with the defaults.
 */
export type UnitFunction = () => UnitChoice | null | undefined;

/**
 * Configs are live objects: `reload` rewrites `unit`, `min`, `max` and for some kinds `precision`
 * in place. Categories that list a kind without changes hold the same object, so a write through
 * one of them shows up in the others.
 */
export interface SensorConfig {
  /** The reading key this config describes. */
  key: string;
  /**
   * Decimals in the current display unit. For the two VOC kinds it follows the unit, for example 0
   * in ppb and 3 in mg/m³.
   */
  precision: number;
  /**
   * Display text of the unit as of the last `reload`; the unit-dependent conversions ask for the
   * current unit instead of reading this field.
   */
  unit: string;
  /**
   * Unset, like `iconRed`, for the kinds defined without an icon: motion and magnet.
   */
  iconNormal?: SvgImage;
  iconRed?: SvgImage;
  title: string;
  longTitle?: string;
  /** Range in the stored unit; the history chart's value range. */
  originalMin: number;
  originalMax: number;
  /** The same range in the current display unit; threshold editors clamp to it. */
  min: number;
  max: number;
  /** [low, high] of the colour-band slider, in the stored unit. */
  sliderRange?: [number, number];
  /**
   * Set only when true, so an absent field means the reading isn't optional.
   */
  optional?: boolean;
  /**
   * Absent for kinds without a chart step, so callers must check before calling it.
   */
  getChartYMinStep?: () => number;
  /**
   * Takes a value in the stored unit. One that can't be read as a number comes back as its own
   * text, and null or undefined as an empty text.
   */
  convert2Display: (value: unknown, withUnit?: boolean) => string;
  /** Present on the kinds with unit conversions; other callers store the entered number. */
  convert2Original?: (value: number | string, unit?: string) => number;
  /**
   * Brings the unit-dependent fields up to date; does nothing for kinds with a fixed unit.
   */
  reload: () => void;
}

export type SensorMap = Record<string, SensorConfig>;

/** A device as the lookups read it: a record's `product`, or a record with these at its top. */
export interface SensorDevice {
  /**
   * Tried before the category, but only if a table exists under this exact name.
   */
  model?: string | null;
  category?: string | null;
}

/* ---------- units ---------- */

const DEFAULT_UNITS: Required<UnitChoice> = {
  temperature: UNIT.temp_c,
  tvoc: UNIT.tvoc_mgm3,
  tvoc_index: UNIT.etvoc_idx,
};

/**
 * Starts with the defaults, so configs can be built before a caller registers its own function.
 */
let unitFunction: UnitFunction = () => DEFAULT_UNITS;

/**
 * A partial choice is returned as it is, with no defaults merged in. Code that needs one
 * particular unit should go through the helpers below, which fill the gap.
 */
export function getAllUnit(): UnitChoice {
  return unitFunction() ?? { ...DEFAULT_UNITS };
}

/**
 * Reduces both spellings to the signs, so callers need to compare with one form only. Anything
 * that isn't Fahrenheit, including a missing choice, counts as °C.
 */
function currentTempUnit(): string {
  const u = getAllUnit().temperature;
  return u === UNIT.temp_ff || u === UNIT.temp_f ? UNIT.temp_f : UNIT.temp_c;
}

/**
 * Accepts the letter as well, because `convert2Original` can be handed a unit that didn't pass
 * through `currentTempUnit`.
 */
function isFahrenheit(unit: string | undefined): boolean {
  return unit === UNIT.temp_f || unit === UNIT.temp_ff;
}

function currentTvocUnit(): string {
  return getAllUnit().tvoc || UNIT.tvoc_mgm3;
}

function currentEtvocUnit(): string {
  return getAllUnit().tvoc_index || UNIT.etvoc_idx;
}

/**
 * Use the result for display only. Comparisons need the raw choice, since the translated name
 * changes with the language.
 */
function etvocDisplayUnit(unit: string): string {
  return unit === UNIT.etvoc_idx ? t('etvoc_unit_index') : unit;
}

/* ---------- number helpers ---------- */

function toNumber(value: unknown): number {
  // NaN lets the callers cover missing and unreadable values with one `Number.isFinite` check.
  return readNumber(value) ?? NaN;
}

/** Fixed to `digits`, read back as a number: drops float noise such as 108.00000000000001. */
function fixed(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

/**
 * A reading as text with `digits` decimals. A value that rounds to zero shows as zero: -0.04 is
 * "0.0", never "-0.0".
 */
export function fixedText(value: number, digits: number): string {
  const text = value.toFixed(digits);
  // The pattern matches only a minus followed by zeros, so "-0.0" loses its sign and "-0.1" keeps
  // it. Testing the finished text catches values that become zero through rounding.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/**
 * Keeps the words "null" and "undefined" off the screen; other values, such as "--", appear as
 * their own text.
 */
function valueText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Six decimals only strip float noise from the range limits; rounding to the displayed precision
 * happens elsewhere.
 */
const celsiusToF = (c: number) => fixed(32 + c * 1.8, 6);
/**
 * Not rounded here; `convert2Original` rounds the result to the precision of the config.
 */
const fToCelsius = (f: number) => (f - 32) / 1.8;

/**
 * How many ppb make 1 mg/m³. Stored ppb are divided by it for display, 500 / 218.77 = 2.286, and
 * entered mg/m³ are multiplied by it.
 */
const TVOC_MGM3_PER_PPB = 218.77;

/**
 * Needs an index below 501, since the logarithm of zero or less gives no finite result. The stored
 * range ends at 500, where ln(1) = 0 gives about 13824 ppb; index 100 gives about 545.
 */
function etvocIndexToPpb(index: number): number {
  return (Math.log(501 - index) - 6.24) * -2215.4;
}

/** An eTVOC index in the given unit (not yet fixed to decimals). */
function etvocFromIndex(index: number, unit: string): number {
  // Every unit other than the index goes through ppb. For index 100 that is about 545 ppb, 0.545
  // ppm or (545 × 45 + 5) / 10000 = 2.453 mg/m³.
  const ppb = etvocIndexToPpb(index);
  if (unit === UNIT.tvoc_ppb) return Math.round(ppb);
  if (unit === UNIT.tvoc_ppm) return ppb / 1000;
  if (unit === UNIT.tvoc_mgm3) return (ppb * 45 + 5) / 10000;
  return Math.round(index);
}

/* ---------- the kinds ---------- */

interface KindSpec {
  /**
   * Must equal the property name used in `buildKinds`: the category maps are keyed by that name,
   * while callers read this field.
   */
  key: string;
  /**
   * A starting value, as is `unit`; the VOC kinds overwrite both as soon as they are constructed.
   */
  precision: number;
  unit: string;
  title: string;
  longTitle?: string;
  /** Whether `title` is a translation key (the chemical names are fixed texts). */
  translate?: boolean;
  /**
   * In the stored unit, such as °C or ppb, whatever the user has chosen to see.
   */
  range: [number, number];
  /** Display range when it differs from the stored range without a conversion. */
  displayRange?: [number, number];
  slider?: [number, number];
  /**
   * When omitted, the config gets no `getChartYMinStep` from it.
   */
  chartStep?: number;
  /** Whether withUnit puts a blank before the unit. */
  blank: boolean;
  icon?: SensorIconName;
  optional?: boolean;
}

/**
 * Base of all kinds, used directly where the stored and the displayed unit are the same. It has no
 * `convert2Original`, and callers rely on that absence. Subclasses with a selectable unit call
 * `reload` at the end of their constructor, once the stored range is set.
 */
class PlainConfig implements SensorConfig {
  key: string;
  precision: number;
  unit: string;
  iconNormal?: SvgImage;
  iconRed?: SvgImage;
  title: string;
  longTitle?: string;
  originalMin: number;
  originalMax: number;
  min: number;
  max: number;
  sliderRange?: [number, number];
  optional?: boolean;
  getChartYMinStep?: () => number;
  /**
   * Read only by `withUnitText`. Temperature and the VOC kinds build their text with the unit
   * themselves and ignore it.
   */
  protected blank: boolean;

  constructor(spec: KindSpec) {
    this.key = spec.key;
    this.precision = spec.precision;
    this.unit = spec.unit;
    if (spec.icon) {
      this.iconNormal = SensorIcons[spec.icon].normal;
      this.iconRed = SensorIcons[spec.icon].red;
    }
    // Only an explicit false keeps the title as it is; an omitted flag means a translation key.
    // The text is resolved once here, so a language change needs a new table.
    this.title = spec.translate === false ? spec.title : t(spec.title);
    if (spec.longTitle) this.longTitle = t(spec.longTitle);
    [this.originalMin, this.originalMax] = spec.range;
    // CO2 percent is the case with two ranges: 0 to 10000 stored, 0 to 100 displayed. Other kinds
    // start with both ranges equal.
    [this.min, this.max] = spec.displayRange ?? spec.range;
    // Copied into a new pair because the temperature kinds spread one spec and would otherwise
    // share a single array.
    if (spec.slider) this.sliderRange = [spec.slider[0], spec.slider[1]];
    if (spec.optional) this.optional = true;
    const step = spec.chartStep;
    if (step !== undefined) this.getChartYMinStep = () => step;
    this.blank = spec.blank;
  }

  /**
   * Without a unit the text stays bare, so kinds such as motion don't end in a stray blank.
   */
  protected withUnitText(text: string, unit: string): string {
    if (!unit) return text;
    return this.blank ? `${text} ${unit}` : text + unit;
  }

  /**
   * Only values of type number are formatted; a text is returned unchanged, even one that reads as
   * a number. With two decimals and a blank, 101.2 becomes "101.20 kPa".
   */
  convert2Display(value: unknown, withUnit = false): string {
    const n = toNumber(value);
    // Not a number (a status text, "--"): shown as it came, without a unit that would not fit it.
    if (typeof value !== 'number' || !Number.isFinite(n)) return valueText(value);
    const text = fixedText(n, this.precision);
    return withUnit ? this.withUnitText(text, this.unit) : text;
  }

  /**
   * Empty on purpose of the interface: loops and lookups can call it on any config without
   * checking its kind.
   */
  reload(): void {}

  /** A copy for one category with some fields changed; a range change moves both ranges. */
  variant(changes: { precision?: number; range?: [number, number]; optional?: boolean }): SensorConfig {
    // Keeping the prototype gives the copy the methods of its kind, such as the temperature
    // conversions. The constructor doesn't run again, so the translated titles are carried over.
    // The copy is shallow: the slider pair and the chart step function stay shared with the
    // source.
    const copy: PlainConfig = Object.assign(Object.create(Object.getPrototypeOf(this)), this);
    // Lasts only for kinds whose `reload` leaves the precision alone; the VOC kinds set it from
    // the unit each time.
    if (changes.precision !== undefined) copy.precision = changes.precision;
    if (changes.optional !== undefined) copy.optional = changes.optional;
    // The new range is given in the stored unit. Both pairs are set first, and `reload` then
    // converts `min` and `max`: -10 to 60 °C becomes 14 to 140 in °F. For plain kinds the reload
    // is empty and the pairs stay equal.
    if (changes.range) {
      [copy.originalMin, copy.originalMax] = changes.range;
      [copy.min, copy.max] = changes.range;
      copy.reload();
    }
    return copy;
  }
}

/** Contact and motion states: shown as the value itself, never with a unit. */
class StateConfig extends PlainConfig {
  override convert2Display(value: unknown, withUnit = false): string {
    if (withUnit) return valueText(value);
    return super.convert2Display(value, false);
  }
}

/**
 * Stores °C and displays °C or °F, with the sign placed directly after the number.
 */
class TemperatureConfig extends PlainConfig {
  constructor(spec: KindSpec) {
    super(spec);
    // The base constructor leaves `min` and `max` in °C; this moves them to the unit in use.
    this.reload();
  }

  /**
   * The default unit is looked up on each call, so it follows the current choice. The result is
   * rounded in °C to this config's decimals: 77 °F gives 25, and 23.46 °C gives 23 where the
   * precision is 0. Text that isn't a number gives NaN.
   */
  convert2Original(value: number | string, unit: string = currentTempUnit()): number {
    const n = toNumber(value);
    return fixed(isFahrenheit(unit) ? fToCelsius(n) : n, this.precision);
  }

  override convert2Display(value: unknown, withUnit = false): string {
    const c = toNumber(value);
    if (!Number.isFinite(c)) return valueText(value);
    // Asks for the unit now instead of using `this.unit`, so the number and its sign agree even
    // before a reload. 25 in °F becomes 32 + 25 × 1.8 = "77.0".
    const unit = currentTempUnit();
    const text = fixedText(unit === UNIT.temp_f ? 32 + c * 1.8 : c, this.precision);
    return withUnit ? text + unit : text;
  }

  /**
   * Always converts from the stored range and never from the previous `min` and `max`, so repeated
   * reloads give the same result.
   */
  override reload(): void {
    this.unit = currentTempUnit();
    const f = this.unit === UNIT.temp_f;
    this.min = f ? celsiusToF(this.originalMin) : this.originalMin;
    this.max = f ? celsiusToF(this.originalMax) : this.originalMax;
  }
}

/**
 * Stores ppb and displays mg/m³, ppm or ppb, which differ by constant factors.
 */
class TvocConfig extends PlainConfig {
  constructor(spec: KindSpec) {
    super(spec);
    // Replaces the fixed step of the base class, because a step that suits ppb would be too coarse
    // for mg/m³ or ppm. The unit is read when the chart asks. The function doesn't use `this`, so
    // copies can share it.
    this.getChartYMinStep = () => {
      const unit = currentTvocUnit();
      return unit === UNIT.tvoc_mgm3 || unit === UNIT.tvoc_ppm ? 1 : 10;
    };
    this.reload();
  }

  /**
   * 2.286 mg/m³ × 218.77 is 500.1 and is stored as 500; 0.5 ppm × 1000 is also 500. A value in ppb
   * is returned without rounding.
   */
  convert2Original(value: number | string, unit: string = currentTvocUnit()): number {
    const n = toNumber(value);
    if (unit === UNIT.tvoc_mgm3) return Math.round(n * TVOC_MGM3_PER_PPB);
    if (unit === UNIT.tvoc_ppb) return n;
    return Math.round(n * 1000);
  }

  override convert2Display(value: unknown, withUnit = false): string {
    const ppb = toNumber(value);
    if (!Number.isFinite(ppb)) return valueText(value);
    const unit = currentTvocUnit();
    const shown =
      unit === UNIT.tvoc_ppm ? ppb / 1000 : unit === UNIT.tvoc_mgm3 ? ppb / TVOC_MGM3_PER_PPB : ppb;
    // Whole numbers suffice in ppb, while the other units need three decimals: 500 ppb is "0.500"
    // in ppm.
    const text = fixedText(shown, unit === UNIT.tvoc_ppb ? 0 : 3);
    return withUnit ? `${text} ${unit}` : text;
  }

  /**
   * The display limits are fixed per unit and not computed from the stored range, so a changed
   * range in a category list wouldn't reach `min` and `max`. The upper ones correspond: 10 mg/m³ ×
   * 218.77 = 2187.7 ppb.
   */
  override reload(): void {
    const unit = currentTvocUnit();
    this.unit = unit;
    this.precision = unit === UNIT.tvoc_ppb ? 0 : 3;
    this.min = 0;
    this.max = unit === UNIT.tvoc_mgm3 ? 10 : unit === UNIT.tvoc_ppb ? 2187.7 : 2.187;
  }
}

/**
 * Stores an index on a logarithmic scale, so other units need the formula in `etvocIndexToPpb` and
 * its inverse, not a factor.
 */
class EtvocConfig extends PlainConfig {
  constructor(spec: KindSpec) {
    super(spec);
    this.reload();
  }

  /**
   * An index is returned as it is; other units are first brought to ppb.
   */
  convert2Original(value: number | string, unit: string = currentEtvocUnit()): number {
    const n = toNumber(value);
    if (unit === UNIT.etvoc_idx) return n;
    let ppb = 0;
    if (unit === UNIT.tvoc_ppb) ppb = n;
    else if (unit === UNIT.tvoc_ppm) ppb = n * 1000;
    else if (unit === UNIT.tvoc_mgm3) ppb = (n * 10000 - 5) / 45;
    // Undoes `etvocIndexToPpb`: 545 ppb gives exp(-0.246 + 6.24), about 401, and 501 - 401 = 100.
    // Keep both constants in step with that function, or a saved threshold would come back as a
    // different number.
    return Math.round(501 - Math.exp(ppb / -2215.4 + 6.24));
  }

  override convert2Display(value: unknown, withUnit = false): string {
    const index = toNumber(value);
    if (!Number.isFinite(index)) return valueText(value);
    const unit = currentEtvocUnit();
    const text = fixedText(etvocFromIndex(index, unit), unit === UNIT.tvoc_mgm3 ? 3 : 0);
    return withUnit ? `${text} ${etvocDisplayUnit(unit)}` : text;
  }

  override reload(): void {
    const unit = currentEtvocUnit();
    // Must be set before the limits below, which are rounded with it.
    this.precision = unit === UNIT.tvoc_mgm3 ? 3 : 0;
    this.unit = etvocDisplayUnit(unit);
    if (unit === UNIT.etvoc_idx) {
      this.min = this.originalMin;
      this.max = this.originalMax;
    } else {
      // The formula rises with the index, so the lower limit stays the lower one. In ppb the range
      // 0 to 500 becomes 52 to 13824.
      this.min = fixed(etvocFromIndex(this.originalMin, unit), this.precision);
      this.max = fixed(etvocFromIndex(this.originalMax, unit), this.precision);
    }
  }
}

/**
 * Derived from the returned object, so the compiler rejects a category entry that names a kind not
 * defined there.
 */
type Kinds = ReturnType<typeof buildKinds>;

/**
 * Creates one config per kind, translating titles and reading the units on the way. It has to run
 * again for a new language; for new units a reload is enough.
 */
function buildKinds() {
  // Also the base of the probe and outlet kinds, which spread it and then override fields. What
  // they don't override, such as the slider and the chart step, follows a change made here.
  const temperatureSpec: KindSpec = {
    key: 'temperature',
    precision: 1,
    unit: UNIT.temp_c,
    title: 'sensor_temp',
    longTitle: 'sensor_temperature',
    range: [-40, 100],
    slider: [-10, 60],
    chartStep: 4,
    blank: false,
    icon: 'sensor_temp',
  };
  // Precision and unit are only initial values, replaced by the first `reload`. The two ranges are
  // in ppb.
  const tvocSpec: KindSpec = {
    key: 'tvoc',
    precision: 3,
    unit: UNIT.tvoc_mgm3,
    title: 'tVOC',
    translate: false,
    range: [0, 2187.7],
    slider: [0, 1000],
    blank: true,
    icon: 'sensor_tvoc',
  };
  return {
    temperature: new TemperatureConfig(temperatureSpec),
    humidity: new PlainConfig({
      key: 'humidity',
      precision: 1,
      unit: UNIT.humi,
      title: 'sensor_humidity',
      longTitle: 'sensor_relative_humidity',
      range: [0, 100],
      slider: [0, 99],
      chartStep: 5,
      blank: false,
      icon: 'sensor_humi',
    }),
    pressure: new PlainConfig({
      key: 'pressure',
      precision: 2,
      unit: UNIT.pressure,
      title: 'sensor_pres',
      longTitle: 'sensor_pressure',
      range: [30, 125],
      slider: [30, 125],
      chartStep: 1,
      blank: true,
      icon: 'sensor_pressure',
    }),
    co2: new PlainConfig({
      key: 'co2',
      precision: 0,
      unit: UNIT.co2,
      title: 'CO2',
      translate: false,
      range: [0, 10000],
      slider: [0, 5000],
      chartStep: 100,
      blank: true,
      icon: 'sensor_co2',
    }),
    pm25: new PlainConfig({
      key: 'pm25',
      precision: 0,
      unit: UNIT.pm,
      title: 'PM2.5',
      translate: false,
      range: [0, 1000],
      slider: [0, 600],
      chartStep: 5,
      blank: true,
      icon: 'sensor_pm25',
    }),
    pm10: new PlainConfig({
      key: 'pm10',
      precision: 0,
      unit: UNIT.pm,
      title: 'PM10',
      translate: false,
      range: [0, 1000],
      slider: [0, 600],
      chartStep: 10,
      blank: true,
      icon: 'sensor_pm10',
    }),
    tvoc: new TvocConfig(tvocSpec),
    tvoc_index: new EtvocConfig({
      key: 'tvoc_index',
      precision: 0,
      unit: UNIT.etvoc_idx,
      title: 'eTVOC',
      translate: false,
      longTitle: 'sensor_tvoc_index',
      range: [0, 500],
      slider: [0, 500],
      chartStep: 10,
      blank: true,
      icon: 'sensor_tvoc',
    }),
    prob_temperature: new TemperatureConfig({
      ...temperatureSpec,
      key: 'prob_temperature',
      title: 'sensor_prob_temp',
      longTitle: 'sensor_prob_temperature',
      range: [-40, 125],
      icon: 'sensor_aux_temp',
      optional: true,
    }),
    prob_humidity: new PlainConfig({
      key: 'prob_humidity',
      precision: 0,
      unit: UNIT.humi,
      title: 'sensor_prob_humi',
      longTitle: 'sensor_prob_humidity',
      range: [0, 100],
      slider: [0, 99],
      chartStep: 5,
      blank: false,
      icon: 'sensor_aux_humi',
      optional: true,
    }),
    lumen: new PlainConfig({
      key: 'lumen',
      precision: 0,
      unit: UNIT.lux,
      title: 'sensor_s_lumen',
      longTitle: 'sensor_lumen',
      range: [0, 83000],
      slider: [0, 2000],
      chartStep: 10,
      blank: true,
      icon: 'sensor_light',
    }),
    noise: new PlainConfig({
      key: 'noise',
      precision: 0,
      unit: UNIT.db,
      title: 'sensor_noise',
      range: [0, 120],
      slider: [0, 120],
      chartStep: 10,
      blank: true,
      icon: 'sensor_noise',
    }),
    motion: new StateConfig({
      key: 'motion',
      precision: 0,
      unit: UNIT.none,
      title: 'sensor_motion',
      range: [0, 1],
      blank: false,
    }),
    magnet: new StateConfig({
      key: 'magnet',
      precision: 0,
      unit: UNIT.none,
      title: 'sensor_pelvane',
      range: [0, 1],
      blank: false,
    }),
    co2_percent: new PlainConfig({
      key: 'co2_percent',
      precision: 1,
      unit: UNIT.co2_percent,
      title: 'sensor_prob_co2_percent_ext',
      longTitle: 'sensor_prob_co2_percent',
      range: [0, 10000],
      displayRange: [0, 100],
      slider: [0, 100],
      chartStep: 1,
      blank: false,
      icon: 'sensor_co2',
      optional: true,
    }),
    outlet_temperature: new TemperatureConfig({
      ...temperatureSpec,
      key: 'outlet_temperature',
      precision: 0,
      title: 'sensor_outlet_temp',
      longTitle: 'sensor_outlet_temperature',
      icon: 'outlet_temp',
    }),
    open_percent: new PlainConfig({
      key: 'open_percent',
      precision: 0,
      unit: UNIT.percent,
      title: 'open_percent',
      range: [0, 100],
      slider: [0, 99],
      chartStep: 5,
      blank: true,
      icon: 'open_percent',
    }),
  };
}

/** One entry of a category's list: a kind, a kind with changes, or the grid gap "none". */
type Entry =
  keyof Kinds | 'none' | [keyof Kinds, { precision?: number; range?: [number, number]; optional?: boolean }];

/**
 * Shows a reading without decimals in the categories that use it.
 */
const P0 = { precision: 0 };
/**
 * In °C; `variant` converts it for display.
 */
const INDOOR: [number, number] = [-10, 60];

/** Sensors by category in display order; the order of categories decides a search over all. */
const CATEGORY_SENSORS: ReadonlyArray<readonly [string, readonly Entry[]]> = [
  ['Corvane', ['temperature', 'humidity', 'pressure']],
  ['Corvane2', ['temperature', ['humidity', P0], 'pressure']],
  ['Corvane2S', ['temperature', ['humidity', P0]]],
  ['Corvane2SD', ['temperature', 'humidity']],
  ['Corvane2C', ['co2', 'none', 'temperature', ['humidity', P0]]],
  ['Lumbry', ['temperature', ['humidity', P0], 'prob_temperature', 'prob_humidity']],
  ['Fennow2', ['temperature', 'humidity']],
  ['Fennow3', ['temperature', 'humidity']],
  ['Tembrik', ['temperature', 'humidity']],
  ['Tembrik3', ['temperature', 'humidity']],
  ['Brelm', ['pm25', 'none', 'tvoc', 'co2', 'temperature', 'humidity']],
  ['Ulvira', ['pm25', 'none', 'pm10', 'co2', 'temperature', ['humidity', P0]]],
  ['Nimbra', ['temperature', ['humidity', P0]]],
  [
    'Yorvin',
    [
      ['temperature', { range: INDOOR }],
      ['humidity', P0],
      'co2',
      'pm25',
      'pm10',
      'tvoc_index',
      'noise',
      'lumen',
    ],
  ],
  [
    'YorvinNS',
    [
      ['temperature', { range: INDOOR }],
      ['humidity', P0],
      'co2',
      'pm25',
      'pm10',
      'tvoc_index',
      'noise',
      ['lumen', { optional: true }],
    ],
  ],
  ['Vennic', ['temperature', 'humidity']],
  [
    'Gorrum',
    [
      ['temperature', P0],
      ['humidity', P0],
    ],
  ],
  ['Sarvik', ['temperature', 'humidity', 'co2']],
  ['Jorn485', ['temperature']],
  ['Kestine', []],
  ['Wisbel', ['motion', 'lumen']],
  ['Pelvane', ['magnet']],
  ['Wendrel', ['open_percent', 'outlet_temperature']],
  ['Pelko', ['temperature', 'humidity']],
  ['LumbryS', ['temperature', ['humidity', P0], 'prob_temperature', 'prob_humidity', 'co2_percent']],
  ['Brelm2', ['pm25', 'none', 'pm10', 'noise', 'co2', 'tvoc_index', 'temperature', 'humidity']],
  ['Zorrel', ['temperature', 'humidity']],
];

/**
 * Both fields come from the same entries: `order` also records the gaps, while `configs` holds
 * readings only.
 */
interface CategoryTable {
  /** Display order, gaps included. */
  order: string[];
  /**
   * Keys are inserted in display order, which `Object.keys` preserves for names like these.
   */
  configs: SensorMap;
}

/**
 * Null until the first lookup and after `reloadConfigs` clears it, so titles are translated on
 * first use and not while the module loads.
 */
let table: Map<string, CategoryTable> | null = null;

/**
 * Turns the category lists into lookup tables. All categories draw on one set of kinds, so only
 * entries with changes cost an extra object.
 */
function buildTable(): Map<string, CategoryTable> {
  const kinds = buildKinds();
  const built = new Map<string, CategoryTable>();
  for (const [category, entries] of CATEGORY_SENSORS) {
    const order: string[] = [];
    const configs: SensorMap = {};
    for (const entry of entries) {
      if (entry === 'none') {
        order.push('none');
      } else if (typeof entry === 'string') {
        order.push(entry);
        // The shared object itself, not a copy.
        configs[entry] = kinds[entry];
      } else {
        const [key, changes] = entry;
        order.push(key);
        // A changed entry gets its own copy, so Gorrum's whole-number temperature doesn't affect
        // Corvane's.
        configs[key] = kinds[key].variant(changes);
      }
    }
    built.set(category, { order, configs });
  }
  return built;
}

function getTable(): Map<string, CategoryTable> {
  if (!table) table = buildTable();
  return table;
}

/**
 * A text is looked up as a category. For a device the model wins if it has a table, so model
 * "Brelm2" in category "Brelm" uses the Brelm2 list, while "Brelm-X" falls back to Brelm.
 */
function tableFor(target: string | SensorDevice | null | undefined): CategoryTable | undefined {
  if (!target) return undefined;
  const tables = getTable();
  if (typeof target === 'string') return tables.get(target);
  if (target.model && tables.has(target.model)) return tables.get(target.model);
  return target.category ? tables.get(target.category) : undefined;
}

/** The category's {key -> config} map in display order (gaps left out), reloaded; undefined when none. */
export function getSensors(target: string | SensorDevice | null | undefined): SensorMap | undefined {
  const found = tableFor(target);
  if (!found) return undefined;
  // The map is new on each call, so callers may add or remove keys. The configs inside are the
  // live ones from the table.
  const out: SensorMap = {};
  for (const key of Object.keys(found.configs)) {
    found.configs[key].reload();
    out[key] = found.configs[key];
  }
  return out;
}

/**
 * The target's own table comes first. With `searchAll` the first category that lists the key
 * supplies the config, including that category's changes: "co2" asked for Corvane comes from
 * Corvane2C.
 */
export function getSensorConfig(
  target: string | SensorDevice | null | undefined,
  key: string,
  searchAll = false,
): SensorConfig | undefined {
  const found = tableFor(target);
  // Reads own keys only, so a key such as "toString" isn't answered with a member every object
  // inherits.
  let config = found ? ownEntry(found.configs, key) : undefined;
  if (!config && searchAll) {
    for (const entry of getTable().values()) {
      config = ownEntry(entry.configs, key);
      if (config) break;
    }
  }
  // Brings unit and range up to date on the live object, which also updates it for earlier
  // holders.
  config?.reload();
  return config;
}

/** A `DeviceRecord` or any record carrying a `product`, or `model`/`category` at its top. */
export interface SensorRecord extends SensorDevice {
  product?: SensorDevice | null;
}

/**
 * Categories whose list holds "tvoc_index" in place of "tvoc".
 */
const ETVOC_CATEGORIES = ['Yorvin', 'YorvinNS'];

/** As `getSensorConfig` for a device record; these families report their VOC reading as "tvoc". */
export function getConfig(
  record: SensorRecord | null | undefined,
  key: string,
  searchAll = false,
): SensorConfig | undefined {
  // Without a record there is no category to start from, so only a search over all categories can
  // find something.
  if (!record) return searchAll ? getSensorConfig(undefined, key, true) : undefined;
  // Falls back to the model name when the record carries no category.
  const category = record.product?.category ?? record.category ?? record.model;
  const model = record.product?.model ?? record.model;
  let wanted = key;
  // Brelm2 is recognised by its model, because such a device may carry the category "Brelm", whose
  // own reading is plain "tvoc".
  if (key === 'tvoc' && ((category && ETVOC_CATEGORIES.includes(category)) || model === 'Brelm2')) {
    wanted = 'tvoc_index';
  }
  const target = record.product ?? record.category ?? record.model;
  return getSensorConfig(target, wanted, searchAll);
}

/** The category's keys in display order; "none" only with gaps; [] for an unknown category. */
export function getSupportSensors(
  target: string | SensorDevice | null | undefined,
  withGaps = false,
): string[] | undefined {
  // Undefined means that no device was given, which callers can tell apart from the empty list for
  // an unknown category.
  if (!target) return undefined;
  const found = tableFor(target);
  if (!found) return [];
  // Both branches return a new array, so a caller that sorts or edits it leaves the table's order
  // intact.
  return withGaps ? [...found.order] : found.order.filter(key => key !== 'none');
}

/**
 * True also for a category with an empty list, such as Kestine: it asks whether the category is
 * known, not whether it has readings.
 */
export function categoryIsSupported(category: string | null | undefined): boolean {
  return !!category && getTable().has(category);
}

/**
 * The function must be stored before the reload, which already calls it. The table is built here
 * if it doesn't exist yet.
 */
export function initGetUnitFunction(fn: UnitFunction): void {
  unitFunction = fn;
  reloadConfigByUnit();
}

/** Re-reads the units into every config (shared kinds and per-category copies alike). */
export function reloadConfigByUnit(): void {
  // A shared config is reloaded once per category that lists it. That does no harm, because each
  // reload starts from the stored range.
  for (const entry of getTable().values()) {
    for (const config of Object.values(entry.configs)) config.reload();
  }
}

/** Builds the table anew, so titles follow the language set last. */
export function reloadConfigs(): void {
  // Configs handed out before this drop out of the table: they keep their old titles, and later
  // unit reloads no longer reach them. Callers need to look them up again.
  table = null;
  getTable();
}

/** The module's functions and tables, for callers that like one handle. */
export const SensorConfigs = {
  UNIT,
  ALL_Sensors,
  getSensors,
  getSensorConfig,
  getConfig,
  getSupportSensors,
  categoryIsSupported,
  getAllUnit,
  initGetUnitFunction,
  reloadConfigByUnit,
  reloadConfigs,
};

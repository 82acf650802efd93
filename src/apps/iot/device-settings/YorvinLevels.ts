/**
 * A Yorvin's reading levels (`data_level_setting`): for each sensor the two thresholds that split
 * its readings into three levels, and the switch of the light that shows the level.
 */
import { getSensorConfig, getSupportSensors } from '../devices/catalog/SensorConfigs';
import { t } from '../shell/Translator';
import { isRecord } from '../shell/Readers';

export interface LevelBand {
  value: [number, number];
  effective?: boolean;
}

/** The stored item: `light` and one band per sensor, each leaf with its `effective` flag. */
export type DataLevelSetting = Record<string, unknown>;

export const DEFAULT_DATA_LEVELS: Readonly<Record<string, [number, number]>> = {
  pm25: [75, 150],
  pm10: [159, 350],
  tvoc: [211, 660],
  tvoc_index: [211, 660],
  co2: [1000, 2000],
  temperature: [23, 26],
  humidity: [40, 60],
  lumen: [200, 1000],
  noise: [30, 60],
};

export const defaultBand = (key: string): [number, number] => {
  const band = DEFAULT_DATA_LEVELS[key];
  return band ? [band[0], band[1]] : [0, 100];
};

/** The names under the three parts of a sensor's slider, low to high. */
export function levelNames(key: string): [string, string, string] {
  switch (key) {
    case 'pressure':
      return ['', '', ''];
    case 'temperature':
      return [t('level_temp_too_low'), t('level_temp_good'), t('level_temp_too_high')];
    case 'humidity':
      return [t('level_humi_too_low'), t('level_humi_good'), t('level_humi_too_high')];
    case 'lumen':
      return [t('level_light_low'), t('level_light_mid'), t('level_light_high')];
    default:
      return [t('level_normal'), t('level_high'), t('level_too_high')];
  }
}

/** The slider's step, by the width of its range. */
export function stepOfRange(min: number, max: number): number {
  const width = max - min;
  if (width >= 2000) return 50;
  if (width >= 1000) return 10;
  if (width >= 300) return 5;
  return 1;
}

/** The Yorvin's sensors, in the catalogue's order. */
export const levelSensors = (): string[] => getSupportSensors('Yorvin') ?? [];

/** A sensor's slider range, in its stored unit. */
export function sliderRangeOf(key: string): [number, number] {
  const range = getSensorConfig('Yorvin', key)?.sliderRange;
  return range ? [range[0], range[1]] : [0, 100];
}

/** A stored band, when it is one: two numbers, the lower first. */
export function bandOf(v: unknown): LevelBand | null {
  if (!isRecord(v) || !Array.isArray(v.value) || v.value.length !== 2) return null;
  const [low, high] = v.value as unknown[];
  if (typeof low !== 'number' || typeof high !== 'number' || !Number.isFinite(low) || !Number.isFinite(high))
    return null;
  if (low > high) return null;
  return { value: [low, high], ...(typeof v.effective === 'boolean' ? { effective: v.effective } : {}) };
}

/** Whether the level light is on: the first element of its value, non-zero. */
export function lightOn(item: DataLevelSetting | undefined): boolean {
  const light = isRecord(item?.light) ? item.light : undefined;
  return Array.isArray(light?.value) && Number(light.value[0]) !== 0 && light.value[0] !== undefined;
}

/** The bands stand pending while the temperature band says so (it speaks for all of them). */
export const standardsPending = (item: DataLevelSetting | undefined) =>
  isRecord(item?.temperature) && item.temperature.effective === false;

/** Every sensor's band: the stored one, else its default, pending. */
export function workingLevels(
  dataLevels: DataLevelSetting,
  keys = levelSensors(),
): Record<string, LevelBand> {
  const out: Record<string, LevelBand> = {};
  for (const key of keys) out[key] = bandOf(dataLevels[key]) ?? { value: defaultBand(key), effective: false };
  return out;
}

/** The item without its light. */
export function bandsOf(item: DataLevelSetting): DataLevelSetting {
  const { light: _light, ...bands } = item;
  return bands;
}

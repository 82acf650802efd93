/**
 * The fixed LoRaWAN choices the configuration screen offers (join mode, region, channel mask, data
 * rate) and the small rules that go with them. Pure data and functions; the commands that carry
 * the values to the device live in the command layer.
 */
import { t } from '../shell/Translator';

export interface LoRaOption<V = number> {
  label: string;
  value: V;
}

/** The region a device reports as 1 is shown fixed and never offered. */
export const REGION_CN470 = 1;
export const REGION_EU868 = 4;
export const REGION_US915 = 5;
export const REGION_AU915 = 6;

/** Every region code the screen knows, with its label. */
export const LoRaRegionLabels: Readonly<Record<number, string>> = Object.freeze({
  1: 'CN470',
  2: 'RU864',
  3: 'IN865',
  4: 'EU868',
  5: 'US915',
  6: 'AU915',
  7: 'KR920',
  8: 'AS923-1',
  9: 'AS923-2',
  10: 'AS923-3',
  11: 'AS923-4',
});

/** The selectable regions, codes 2 to 11. */
export const LoRaRegionOptions: readonly LoRaOption[] = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(value => ({
  label: LoRaRegionLabels[value],
  value,
}));

export const LoRaJoinModeOptions: readonly LoRaOption[] = [
  { label: 'OTAA', value: 0 },
  { label: 'ABP', value: 1 },
];

/** A module counts as RAK when its text holds "RAK"; one not read yet does not. */
export function isRakModule(moduleText: string | undefined | null): boolean {
  return typeof moduleText === 'string' && moduleText.includes('RAK');
}

/** The region list a module may choose from: EU868 alone for a module that is not RAK. */
export function regionOptionsFor(moduleText: string | undefined | null): readonly LoRaOption[] {
  return isRakModule(moduleText)
    ? LoRaRegionOptions
    : LoRaRegionOptions.filter(o => o.value === REGION_EU868);
}

export function joinModeOptionsFor(moduleText: string | undefined | null): readonly LoRaOption[] {
  return isRakModule(moduleText) ? LoRaJoinModeOptions : LoRaJoinModeOptions.slice(0, 1);
}

const dataRates = (...rates: number[]): LoRaOption[] => rates.map(value => ({ label: 'DR' + value, value }));

export function region2RateOptions(region: number | undefined | null): LoRaOption[] {
  switch (region) {
    case 5:
      return dataRates(1, 2, 3, 4);
    case 6:
      return dataRates(3, 4, 5, 6);
    case 8:
    case 9:
    case 10:
    case 11:
      return dataRates(3, 4, 5);
    default:
      return dataRates(0, 1, 2, 3, 4, 5);
  }
}

/** The region's default data rate: the first of its list. */
export function defaultDataRate(region: number | undefined | null): number {
  return region2RateOptions(region)[0].value;
}

export const ALL_CHANNELS_MASK = '0FFF';

/** The mask written after a change to US915 or AU915: channels 8 to 15 (and 65). */
export const DEFAULT_SUB_BAND_MASK = '0002';

const maskOf = (band: number) => (1 << band).toString(16).toUpperCase().padStart(4, '0');

export function region2ChannelOptions(region: number | undefined | null): LoRaOption<string>[] {
  const bands = region === REGION_US915 || region === REGION_AU915 ? 8 : region === REGION_CN470 ? 12 : 0;
  if (bands === 0) return [];
  const withUpper = bands === 8;
  const options: LoRaOption<string>[] = [{ label: t('all_channel'), value: ALL_CHANNELS_MASK }];
  for (let k = 0; k < bands; k++) {
    const range = `${8 * k}-${8 * k + 7}`;
    options.push({ label: withUpper ? `${range}, ${64 + k}` : range, value: maskOf(k) });
  }
  return options;
}

/**
 * The LoRaWAN version shown for a module: "1.0.4" for a RAK module whose piece after the first "_"
 * is at least "4.2.0" compared as text (so 4.10.0 is older and 5.0 newer), "1.0.3" otherwise.
 */
export function parseLoraWANVersion(moduleText: string | undefined | null): string {
  if (!isRakModule(moduleText)) return '1.0.3';
  const text = moduleText as string;
  const first = text.indexOf('_');
  if (first < 0) return '1.0.3';
  const rest = text.slice(first + 1);
  const second = rest.indexOf('_');
  const piece = second < 0 ? rest : rest.slice(0, second);
  return piece < '4.2.0' ? '1.0.3' : '1.0.4';
}

/** The label of a region code, empty for one outside the table. */
export function regionLabel(region: number | undefined | null): string {
  return region !== undefined && region !== null && Object.hasOwn(LoRaRegionLabels, region)
    ? LoRaRegionLabels[region]
    : '';
}

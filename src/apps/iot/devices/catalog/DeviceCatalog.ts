/**
 * Card icons and product names by model or category. Only these two lookups fold families
 * (every Corvane variant to Corvane, Fennow3 to Fennow2 ...); every other table is keyed by the
 * exact category.
 */
import { ownKeyTable } from '../../shell/OwnKeys';
import { hasT, t } from '../../shell/Translator';
import { deviceIcon } from '../../assets/devices/DeviceImages';
import type { FamilyName } from '../../assets/devices/DeviceArt';
import type { SvgImage } from '../../assets/devices/svg';

export type IconSize = 'small' | 'large';

/** Families with a small and a large picture of their own. */
const TWO_SIZES: readonly FamilyName[] = [
  'Vennic',
  'Tembrik',
  'Pelvane',
  'Zorrel',
  'Kestine',
  'Brelm',
  'Brelm2',
  'Fennow2',
  'Ulvira',
  'Wisbel',
  'Gorrum',
];

/** Families drawn once for both sizes, and the key whose picture they use. */
const ONE_SIZE: ReadonlyArray<readonly [key: string, family: FamilyName]> = [
  ['Corvane', 'Corvane'],
  ['Lumbry', 'Lumbry'],
  ['LumbryS', 'Lumbry'],
  ['Nimbra', 'Nimbra'],
  ['Corvane2C', 'Corvane2C'],
  ['Yorvin', 'Yorvin'],
  ['YorvinNS', 'YorvinNS'],
  ['Wendrel', 'Wendrel'],
  ['Pelko', 'Pelko'],
];

function buildIcons(size: IconSize): Readonly<Record<string, SvgImage | undefined>> {
  const icons: Record<string, SvgImage> = {};
  for (const family of TWO_SIZES) icons[family] = deviceIcon(family, size);
  for (const [key, family] of ONE_SIZE) icons[key] = deviceIcon(family, 'large');
  icons.Moxen = icons.Fennow2;
  return ownKeyTable(icons);
}

export const DeviceIcon = buildIcons('small');
export const DeviceLargeIcon = buildIcons('large');

/** Stands in on a card whose device has no icon of its own. */
export const DefaultDeviceIcon: SvgImage = deviceIcon('Default', 'large');

/** The icon key a model or category folds to. */
export function iconKeyOf(model: string): string {
  let key = model;
  if (key.startsWith('Corvane') && key !== 'Corvane2C') key = 'Corvane';
  else if (key.startsWith('Lumbry')) key = 'Lumbry';
  const dash = key.indexOf('-');
  if (dash >= 0) key = key.slice(0, dash);
  if (key === 'Brelm') key = 'Brelm2';
  else if (key === 'Fennow3') key = 'Fennow2';
  else if (key === 'Tembrik3') key = 'Tembrik';
  else if (key.startsWith('Pelko')) key = 'Pelko';
  return key;
}

/**
 * The card icon of a model or category; the default icon when none applies and `fallback` is set,
 * else undefined.
 */
export function DeviceIconByModel(
  model: string | null | undefined,
  size: IconSize = 'small',
  fallback = true,
): SvgImage | undefined {
  const table = size === 'large' ? DeviceLargeIcon : DeviceIcon;
  const icon = model ? table[iconKeyOf(model)] : undefined;
  return icon ?? (fallback ? DefaultDeviceIcon : undefined);
}

/** The product name of a model or category (a list gives its first element), or "" when none is known. */
export function DeviceNameByModel(model: string | readonly string[] | null | undefined): string {
  const text = Array.isArray(model) ? model[0] : model;
  if (!text || typeof text !== 'string') return '';
  let full = text.charAt(0).toUpperCase() + text.slice(1);
  if (full.startsWith('Corvane')) full = 'Corvane';
  else if (full.startsWith('Lumbry')) full = 'Lumbry';
  const dash = full.indexOf('-');
  const base = dash >= 0 ? full.slice(0, dash) : full;
  const keys = [
    'product_name_' + full,
    'product_name_' + base,
    'device_' + full.toLowerCase() + '_full',
    'device_' + base.toLowerCase() + '_full',
  ];
  const key = keys.find(k => hasT(k));
  return key ? t(key) : '';
}

/** The category of a model: the text before its first "-", with the families that share a category folded. */
export function CategoryByModel(model: string | null | undefined): string {
  if (!model || typeof model !== 'string') return '';
  const base = model.split('-')[0];
  if (base === 'Tembrik3') return 'Tembrik';
  if (base === 'Fennow3') return 'Fennow2';
  if (base === 'Pelvane2' || base === 'Pelvane3') return 'Pelvane';
  return base;
}

export const DeviceCatalog = {
  CategoryByModel,
  DeviceIcon,
  DeviceLargeIcon,
  DefaultDeviceIcon,
  DeviceIconByModel,
  DeviceNameByModel,
};

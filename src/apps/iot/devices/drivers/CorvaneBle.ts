import { getCategoryByBlePrdId, productIdsOf } from '../ble/DeviceBleIds';
import { OrvantixBle, type OrvantixBleProps } from './OrvantixBle';
import type { AdvertisingData } from '../catalog/DeviceProtocol';

const FAMILY = [
  'Corvane',
  'Corvane2',
  'Corvane2S',
  'Corvane2C',
  'Corvane2SD',
  'Lumbry',
  'LumbryS',
  'Yorvin',
  'YorvinNS',
  'Nimbra',
  'Wendrel',
  'Pelko',
];

/** Network and chip suffix of a model, by the product id its adverts carry. */
const SUFFIX_BY_PRODUCT_ID: Record<number, string> = {};
const suffixRows: [number[], string][] = [
  [[9, 21, 24, 27], '-WiFi'],
  [[38, 41, 46, 51, 59, 60], '-WiFi-Telink'],
  [[58, 91, 92, 93], '-Telink'],
  [[10, 19, 25, 28, 33], '-NB'],
  [[39, 42, 44, 47, 52, 55, 61, 63], '-NB-Telink'],
  [[86, 88, 90], '-NB-TI'],
  [[11, 20, 26, 29], '-LoRa'],
  [[40, 43, 45, 54, 62, 70, 71], '-LoRa-Telink'],
  [[77], '-Cat1-TI'],
  [[83, 84], '-Wired'],
  [[89], '-TI'],
];
for (const [ids, suffix] of suffixRows) for (const id of ids) SUFFIX_BY_PRODUCT_ID[id] = suffix;

export interface CorvaneBleProps extends OrvantixBleProps {
  /** Ids accepted besides the family's own, or instead of them with `onlyProductIds`. */
  productIds?: number[];
  onlyProductIds?: boolean;
}

/** Driver of the multi-network monitors (Corvane, Lumbry, Yorvin, Nimbra, Pelko families). */
export class CorvaneBle extends OrvantixBle {
  constructor(props: CorvaneBleProps = {}) {
    super(props);
  }

  override getClassName(): string {
    return 'CorvaneBle';
  }

  override targetProductIds(): number[] {
    const p = this.props as CorvaneBleProps;
    if (p.onlyProductIds) return [...(p.productIds ?? [])];
    return [...productIdsOf(FAMILY), ...(p.productIds ?? [])];
  }

  protected override modelForBinding(adv: AdvertisingData): string | undefined {
    const category = getCategoryByBlePrdId(adv.productId);
    return category + (adv.productId !== undefined ? (SUFFIX_BY_PRODUCT_ID[adv.productId] ?? '') : '');
  }
}

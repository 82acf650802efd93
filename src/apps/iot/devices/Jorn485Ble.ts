import { OrvantixBle } from './OrvantixBle';
import { productIdsOf } from './DeviceBleIds';

/** Driver of the balancing and flow valves (Jorn485, Wendrel). */
export class Jorn485Ble extends OrvantixBle {
  override getClassName(): string {
    return 'Jorn485Ble';
  }
  override targetProductIds(): number[] {
    return productIdsOf(['Jorn485', 'Wendrel']).filter((id, i, all) => all.indexOf(id) === i);
  }
}

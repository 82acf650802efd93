import { OrvantixBle } from './OrvantixBle';

/** Driver of the Kestine Bluetooth gateway. */
export class KestineBle extends OrvantixBle {
  override getClassName(): string {
    return 'KestineBle';
  }
  override targetProductIds(): number[] {
    return [13];
  }
}

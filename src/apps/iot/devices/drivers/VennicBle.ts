import { OrvantixBle } from './OrvantixBle';

/** Driver of the Vennic and Gorrum clocks. */
export class VennicBle extends OrvantixBle {
  override getClassName(): string {
    return 'VennicBle';
  }
  override targetProductIds(): number[] {
    return [12, 35];
  }
}

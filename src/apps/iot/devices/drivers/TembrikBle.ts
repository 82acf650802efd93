import { OrvantixBle } from './OrvantixBle';

/** Driver of the Tembrik thermometers (Tembrik, Tembrik3). */
export class TembrikBle extends OrvantixBle {
  override getClassName(): string {
    return 'TembrikBle';
  }
  override targetProductIds(): number[] {
    return [1, 7, 22, 6, 79, 80];
  }
}

import { OrvantixBle } from './OrvantixBle';

/** Driver of the Spindra temperature probe. */
export class SpindraBetaBle extends OrvantixBle {
  override getClassName(): string {
    return 'SpindraBetaBle';
  }
  override targetProductIds(): number[] {
    return [32];
  }
}

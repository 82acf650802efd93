import { OrvantixBle } from './OrvantixBle';

/** Driver of the Sarvik sensor. */
export class SarvikBle extends OrvantixBle {
  override getClassName(): string {
    return 'SarvikBle';
  }
  override targetProductIds(): number[] {
    return [37];
  }
}

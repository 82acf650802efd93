import { OrvantixBle } from './OrvantixBle';

/** Driver of the Ulvira Wi-Fi monitors. */
export class UlviraBle extends OrvantixBle {
  override getClassName(): string {
    return 'UlviraBle';
  }
  override targetProductIds(): number[] {
    return [14, 34, 36];
  }
}

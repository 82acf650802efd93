import { TembrikBle } from './TembrikBle';

/** Driver of Fennow2, Fennow3 and Moxen; they speak the Tembrik protocol. */
export class Fennow2Ble extends TembrikBle {
  override getClassName(): string {
    return 'Fennow2Ble';
  }
  override targetProductIds(): number[] {
    return [16, 17, 72, 73, 96];
  }
}

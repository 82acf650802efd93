import { TELINK_OTA } from './ModelServices';
import type { DriverConstants } from './OrvantixBle';
import { TEMBRIK_CHANNEL, TembrikBle } from './TembrikBle';

/** Driver of Fennow2, Fennow3 and Moxen; they speak the Tembrik protocol. */
export class Fennow2Ble extends TembrikBle {
  override getClassName(): string {
    return 'Fennow2Ble';
  }
  override targetProductIds(): number[] {
    return [16, 17, 72, 73, 96];
  }
  /** These models update over Telink OTA only: no Nordic bootloader. */
  override myConstants(): DriverConstants {
    return { ...TEMBRIK_CHANNEL, ...TELINK_OTA };
  }
}

import { TELINK_OTA } from './ModelServices';
import { OrvantixBle, type DriverConstants } from './OrvantixBle';
import { TEMBRIK_CHANNEL, TembrikBle } from './TembrikBle';

/** Driver of Fennow2, Fennow3 and Moxen: the Tembrik protocol and history, without the Nordic update. */
export class Fennow2Ble extends TembrikBle {
  override getClassName(): string {
    return 'Fennow2Ble';
  }
  override serviceUuids(): string[] {
    return [OrvantixBle.SERVICE_UUID, OrvantixBle.INFO_SERVICE];
  }
  override myConstants(): DriverConstants {
    return { ...TEMBRIK_CHANNEL, ...TELINK_OTA };
  }
  override targetProductIds(): number[] {
    return [16, 17, 72, 73, 96];
  }
}

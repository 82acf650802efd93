import { BleUuid } from '../ble/BleUuid';
import { NORDIC_DFU, TELINK_OTA } from './ModelServices';
import { OrvantixBle, type DriverConstants } from './OrvantixBle';

/** The thermometers' own channel and their unasked readings; no Wi-Fi. */
export const TEMBRIK_CHANNEL = {
  SERVICE: OrvantixBle.SERVICE_UUID,
  MY_WRITE: BleUuid.wrappedUUID('0003'),
  MY_READ: BleUuid.wrappedUUID('0004'),
  MY_AUTO_NOTIFY: BleUuid.wrappedUUID('0100'),
  MY_AUTO_NOTIFY_TYPE: -1,
  INFO_SERVICE: OrvantixBle.INFO_SERVICE,
} as const;

/** Driver of the Tembrik thermometers (Tembrik, Tembrik3). */
export class TembrikBle extends OrvantixBle {
  override getClassName(): string {
    return 'TembrikBle';
  }
  override targetProductIds(): number[] {
    return [1, 7, 22, 6, 79, 80];
  }
  override myConstants(): DriverConstants {
    return { ...TEMBRIK_CHANNEL, ...NORDIC_DFU, ...TELINK_OTA };
  }
}

import { BleUuid } from '../ble/BleUuid';
import { NORDIC_DFU, TELINK_OTA } from './ModelServices';
import { OrvantixBle, type DriverConstants } from './OrvantixBle';

/** Driver of the Sarvik sensor; no Wi-Fi. */
export class SarvikBle extends OrvantixBle {
  override getClassName(): string {
    return 'SarvikBle';
  }
  override targetProductIds(): number[] {
    return [37];
  }
  override myConstants(): DriverConstants {
    return {
      SERVICE: OrvantixBle.SERVICE_UUID,
      MY_WRITE: BleUuid.wrappedUUID('0009'),
      MY_READ: BleUuid.wrappedUUID('000A'),
      MY_AUTO_NOTIFY: BleUuid.wrappedUUID('0100'),
      MY_AUTO_NOTIFY_TYPE: -1,
      DFU_PACKET: NORDIC_DFU.DFU_PACKET,
      DFU_INTO: NORDIC_DFU.DFU_INTO,
      ...TELINK_OTA,
      INFO_SERVICE: OrvantixBle.INFO_SERVICE,
    };
  }
}

import { BleUuid } from '../ble/BleUuid';
import { NORDIC_DFU, TELINK_OTA } from './ModelServices';
import { OrvantixBle, type DriverConstants } from './OrvantixBle';

/** Driver of the Spindra temperature probe; no Wi-Fi. */
export class SpindraBetaBle extends OrvantixBle {
  override getClassName(): string {
    return 'SpindraBetaBle';
  }
  override targetProductIds(): number[] {
    return [32];
  }
  /** The probe has no reply characteristic of its own: its readings come unasked on 0x0100. */
  override myConstants(): DriverConstants {
    return {
      SERVICE: OrvantixBle.SERVICE_UUID,
      MY_WRITE: BleUuid.wrappedUUID('0003'),
      MY_AUTO_NOTIFY: BleUuid.wrappedUUID('0100'),
      MY_AUTO_NOTIFY_TYPE: -1,
      ...NORDIC_DFU,
      ...TELINK_OTA,
      INFO_SERVICE: OrvantixBle.INFO_SERVICE,
    };
  }
}

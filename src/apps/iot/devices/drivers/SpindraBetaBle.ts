import type { BoundDeviceInfo } from '../ble/BleObserver';
import { BleUuid } from '../ble/BleUuid';
import { getModelByPid, type AdvertisingData } from '../catalog/DeviceProtocol';
import { NORDIC_DFU, TELINK_OTA } from './ModelServices';
import { OrvantixBle, type DriverConstants } from './OrvantixBle';
import { bindReadingVersion } from './bindReadingVersion';

/**
 * Driver of the Spindra temperature probe. The probe has no reply channel of its own (the base then
 * skips that subscription) and sends its readings unasked on its auto-notify characteristic.
 */
export class SpindraBetaBle extends OrvantixBle {
  static readonly MY_WRITE = BleUuid.wrappedUUID('0003');
  static readonly MY_AUTO_NOTIFY = BleUuid.wrappedUUID('0100');

  override serviceUuids(): string[] {
    return [OrvantixBle.SERVICE_UUID, OrvantixBle.INFO_SERVICE];
  }
  override myConstants(): DriverConstants {
    return {
      SERVICE: OrvantixBle.SERVICE_UUID,
      MY_WRITE: SpindraBetaBle.MY_WRITE,
      MY_AUTO_NOTIFY: SpindraBetaBle.MY_AUTO_NOTIFY,
      MY_AUTO_NOTIFY_TYPE: -1,
      ...NORDIC_DFU,
      ...TELINK_OTA,
      INFO_SERVICE: OrvantixBle.INFO_SERVICE,
    };
  }
  override targetProductIds(): number[] {
    return [32];
  }
  override needSyncTime(): boolean {
    return false;
  }
  override needSyncTimezone(): boolean {
    return false;
  }

  /** The generic binding flow; the probe session binds with `connectAndBind` itself. */
  override bindDevice(adv: AdvertisingData): BoundDeviceInfo {
    return bindReadingVersion(this, adv, getModelByPid(adv.productId), 0);
  }
}

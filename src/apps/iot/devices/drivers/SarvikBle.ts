import { BleUuid } from '../ble/BleUuid';
import type { BoundDeviceInfo } from '../ble/BleObserver';
import { PRODUCTS_MODEL, type AdvertisingData } from '../catalog/DeviceProtocol';
import { NORDIC_DFU, TELINK_OTA } from './ModelServices';
import { OrvantixBle, type DriverConstants } from './OrvantixBle';
import { bindReadingVersion } from './bindReadingVersion';

const REQUEST_AFTER_VERSION_MS = 1000;

/**
 * Driver of the Sarvik monitor: binding only. It is registered as "Sarvik" whatever its id names,
 * reads its version on the common channel and asks for registration a second after it.
 */
export class SarvikBle extends OrvantixBle {
  static readonly MY_WRITE = BleUuid.wrappedUUID('0009');
  static readonly MY_READ = BleUuid.wrappedUUID('000A');

  override getClassName(): string {
    return 'SarvikBle';
  }
  override serviceUuids(): string[] {
    return [OrvantixBle.SERVICE_UUID, OrvantixBle.INFO_SERVICE];
  }
  override targetProductIds(): number[] {
    return [37];
  }
  override myConstants(): DriverConstants {
    return {
      SERVICE: OrvantixBle.SERVICE_UUID,
      MY_WRITE: SarvikBle.MY_WRITE,
      MY_READ: SarvikBle.MY_READ,
      MY_AUTO_NOTIFY: BleUuid.wrappedUUID('0100'),
      MY_AUTO_NOTIFY_TYPE: -1,
      DFU_PACKET: NORDIC_DFU.DFU_PACKET,
      DFU_INTO: NORDIC_DFU.DFU_INTO,
      ...TELINK_OTA,
      INFO_SERVICE: OrvantixBle.INFO_SERVICE,
    };
  }
  override needSyncTimezone(): boolean {
    return false;
  }
  override bindDevice(adv: AdvertisingData): BoundDeviceInfo {
    return bindReadingVersion(this, adv, PRODUCTS_MODEL.Sarvik, REQUEST_AFTER_VERSION_MS);
  }
  override readFirmVersion(deviceId: string, callback: (version: string | false) => void): void {
    this.stateUpdated('connect_reading');
    this.getFirmVersion(deviceId, (ok, version) => callback(ok && version !== undefined ? version : false));
  }
}

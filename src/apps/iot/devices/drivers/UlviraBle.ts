import { PRODUCTS_MODEL, BLE_BIND_STATE } from '../catalog/DeviceProtocol';
import type { BoundDeviceInfo, WifiEntry } from '../ble/BleObserver';
import { productIdsOf } from '../ble/DeviceBleIds';
import { GATEWAY_FRAME, GatewayFamilyBle } from './GatewayFamilyBle';
import type { WifiTarget } from './OrvantixBle';

/** Driver of the Ulvira air monitor (the plain, Trelmont and ESP boards). */
export class UlviraBle extends GatewayFamilyBle {
  override getClassName(): string {
    return 'UlviraBle';
  }

  override targetProductIds(): number[] {
    return productIdsOf([PRODUCTS_MODEL.Ulvira]);
  }

  protected override familyName(): string {
    return PRODUCTS_MODEL.Ulvira;
  }

  protected override ownChannel() {
    return { write: '000D', read: '000E' };
  }

  protected override registeredFields(): string[] {
    return ['wifi_name', 'ble_mac'];
  }

  /** The Wi-Fi MAC is the advertised one; the Bluetooth MAC is read, and empty when that fails. */
  protected override afterVersion(info: BoundDeviceInfo, version: string, wifiStep: () => void): void {
    this.bleObserver.onSetRetryFunc?.(wifiStep);
    info.version = version;
    info.wifi_mac = info.mac;
    this.bleObserver.onBleDataRead?.({ wifi_mac: info.mac });
    this.readMac(info, GATEWAY_FRAME.bleMac, mac => {
      info.ble_mac = mac ?? '';
      wifiStep();
    });
  }

  protected override withoutListV2(
    _target: WifiTarget,
    _readOk: boolean,
    give: (list: WifiEntry[]) => void,
  ): void {
    this.wifiStep(BLE_BIND_STATE.failed);
    give([]);
  }
}

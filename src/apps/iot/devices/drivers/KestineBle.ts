/*
 * Adapts the shared gateway family flow to one model by overriding its hooks for the channel, the
 * Wi-Fi commands, the model name and two steps of binding. Once the version is known, afterVersion
 * stores it, tries to read the Wi-Fi MAC and runs the Wi-Fi step whatever that read gave.
 * withoutListV2 chooses between an empty answer and a read of the v1 list.
 */
import type { BoundDeviceInfo, WifiEntry } from '../ble/BleObserver';
import { productIdsOf } from '../ble/DeviceBleIds';
import { BLE_BIND_STATE, PRODUCTS_MODEL } from '../catalog/DeviceProtocol';
import { StringUtil } from '../../shell/StringUtil';
import { GATEWAY_FRAME, GatewayFamilyBle } from './GatewayFamilyBle';
import type { DriverConstants, WifiTarget } from './OrvantixBle';

/** Driver of the Kestine Bluetooth gateway. */
export class KestineBle extends GatewayFamilyBle {
  override getClassName(): string {
    return 'KestineBle';
  }

  override targetProductIds(): number[] {
    return productIdsOf([PRODUCTS_MODEL.Kestine]);
  }

  protected override familyName(): string {
    return PRODUCTS_MODEL.Kestine;
  }

  protected override ownChannel() {
    return { write: '0015', read: '0016' };
  }

  protected override wifiCommand(): NonNullable<DriverConstants['WIFI_COMMAND']> {
    // Spreading the family's command set keeps its other entries; this model replaces just the
    // fallback.
    return { ...super.wifiCommand(), fallback: GATEWAY_FRAME.wifiListV1 };
  }

  protected override modelForBinding(): string {
    return PRODUCTS_MODEL.Kestine;
  }

  protected override registeredFields(): string[] {
    return ['wifi_name'];
  }

  protected override afterVersion(info: BoundDeviceInfo, version: string, wifiStep: () => void): void {
    info.version = version;
    this.readMac(info, GATEWAY_FRAME.wifiMac, mac => {
      if (mac !== undefined) {
        info.wifi_mac = mac;
        this.bleObserver.onBleDataRead?.({ wifi_mac: mac });
      }
      // The observer holds the step before it runs, so a failure reported from within the step
      // finds its retry already in place.
      this.bleObserver.onSetRetryFunc?.(wifiStep);
      wifiStep();
    });
  }

  /** An empty list is an answer; only a failed read falls back to the older list. */
  protected override withoutListV2(
    target: WifiTarget,
    readOk: boolean,
    give: (list: WifiEntry[]) => void,
  ): void {
    if (readOk) {
      this.wifiStep(BLE_BIND_STATE.suc);
      give([]);
      return;
    }
    this.readMyData(
      target.deviceId,
      GATEWAY_FRAME.wifiListV1,
      (ok, value) => {
        // A failed read, a value that is no string and an empty string all become '' and end as a
        // failed step with an empty list.
        const text = ok && typeof value === 'string' ? value : '';
        if (text === '') {
          this.wifiStep(BLE_BIND_STATE.failed);
          give([]);
          return;
        }
        this.wifiStep(BLE_BIND_STATE.suc);
        give(StringUtil.parseWifiStrV1(text, true));
      },
      'str',
      true,
    );
  }
}

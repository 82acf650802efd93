import { StringUtil } from '../../shell/StringUtil';
import type { WifiEntry } from '../ble/BleObserver';
import { BleUuid } from '../ble/BleUuid';
import { getCategoryByBlePrdId, productIdsOf } from '../ble/DeviceBleIds';
import { BLE_BIND_STATE, BLE_BIND_STEP, type AdvertisingData } from '../catalog/DeviceProtocol';
import { NORDIC_DFU, TELINK_OTA } from './ModelServices';
import {
  OrvantixBle,
  type DriverConstants,
  type OrvantixBleProps,
  type WifiAfterSet,
  type WifiTarget,
} from './OrvantixBle';

const FAMILY = [
  'Corvane',
  'Corvane2',
  'Corvane2S',
  'Corvane2C',
  'Corvane2SD',
  'Lumbry',
  'LumbryS',
  'Yorvin',
  'YorvinNS',
  'Nimbra',
  'Wendrel',
  'Pelko',
];

/** Network and chip suffix of a model, by the product id its adverts carry. */
const SUFFIX_BY_PRODUCT_ID: Record<number, string> = {};
const suffixRows: [number[], string][] = [
  [[9, 21, 24, 27], '-WiFi'],
  [[38, 41, 46, 51, 59, 60], '-WiFi-Telink'],
  [[58, 91, 92, 93], '-Telink'],
  [[10, 19, 25, 28, 33], '-NB'],
  [[39, 42, 44, 47, 52, 55, 61, 63], '-NB-Telink'],
  [[86, 88, 90], '-NB-TI'],
  [[11, 20, 26, 29], '-LoRa'],
  [[40, 43, 45, 54, 62, 70, 71], '-LoRa-Telink'],
  [[77], '-Cat1-TI'],
  [[83, 84], '-Wired'],
  [[89], '-TI'],
];
for (const [ids, suffix] of suffixRows) for (const id of ids) SUFFIX_BY_PRODUCT_ID[id] = suffix;

/** Families whose firmware sends the older, comma-separated Wi-Fi list. */
const WIFI_LIST_V1_CATEGORIES = ['Corvane2', 'Corvane', 'Lumbry'];

export interface CorvaneBleProps extends OrvantixBleProps {
  /** Ids accepted besides the family's own, or instead of them with `onlyProductIds`. */
  productIds?: number[];
  onlyProductIds?: boolean;
}

/** Driver of the multi-network monitors (Corvane, Lumbry, Yorvin, Nimbra, Pelko families). */
export class CorvaneBle extends OrvantixBle {
  constructor(props: CorvaneBleProps = {}) {
    super(props);
  }

  override getClassName(): string {
    return 'CorvaneBle';
  }

  override targetProductIds(): number[] {
    const p = this.props as CorvaneBleProps;
    if (p.onlyProductIds) return [...(p.productIds ?? [])];
    return [...productIdsOf(FAMILY), ...(p.productIds ?? [])];
  }

  override myConstants(): DriverConstants {
    return {
      SERVICE: OrvantixBle.SERVICE_UUID,
      MY_WRITE: BleUuid.wrappedUUID('0009'),
      MY_READ: BleUuid.wrappedUUID('000A'),
      CATCH_LOG: OrvantixBle.CATCH_LOG,
      HUMITRUE: BleUuid.wrappedUUID('0100'),
      ...NORDIC_DFU,
      ...TELINK_OTA,
      INFO_SERVICE: OrvantixBle.INFO_SERVICE,
      // a join succeeds on the value 0: no successValue
      WIFI_COMMAND: { get: 47, set: 9, version: 'v2', fallback: 23 },
    };
  }

  /**
   * Reads the networks the device sees, in the list form its family sends, and offers them with a
   * connect function when an after-set step is given.
   */
  override continueSettingWifi(target: WifiTarget, afterSet?: WifiAfterSet): void {
    this.bleObserver.onDeviceWifiScanBegin?.(target);
    const report = (state: number) =>
      this.bleObserver.onUpdateBleStepAndState?.(BLE_BIND_STEP.getWiFiSSID, state);
    report(BLE_BIND_STATE.inProgress);
    const wifi = this.myConstants().WIFI_COMMAND ?? {};
    const v1 = WIFI_LIST_V1_CATEGORIES.includes((target.modelType ?? '').split('-')[0]);
    const type = (v1 ? wifi.fallback : wifi.get) ?? 47;
    this.myLog('continueSettingWifi', target.modelType, 'list type', type);
    const give = (list: WifiEntry[], state: number) => {
      report(state);
      this.onWifiResponse(target, list, afterSet);
    };
    this.readMyData(
      target.deviceId,
      type,
      (ok, value) => {
        const text = ok && typeof value === 'string' ? value : '';
        if (!ok || (v1 && text === '')) give([], BLE_BIND_STATE.failed);
        else if (v1) give(StringUtil.parseWifiStrV1(text, true), BLE_BIND_STATE.suc);
        else give(StringUtil.parseWifiStrV2(text), BLE_BIND_STATE.suc);
      },
      'str',
      true,
    );
  }

  protected override modelForBinding(adv: AdvertisingData): string | undefined {
    const category = getCategoryByBlePrdId(adv.productId);
    return category + (adv.productId !== undefined ? (SUFFIX_BY_PRODUCT_ID[adv.productId] ?? '') : '');
  }
}

/**
 * What the Kestine gateway and the Ulvira monitor share: both join Wi-Fi and take their MQTT
 * settings over Bluetooth, on the same vendor service with an own channel each. The two drivers
 * differ only in the steps each one's subclass gives.
 */
import { AppLogger } from '../../shell/AppLogger';
import { reversedHex } from '../../shell/ByteUtil';
import { StringUtil } from '../../shell/StringUtil';
import { BleUuid } from '../ble/BleUuid';
import type { BindReplyHandler, BoundDeviceInfo, WifiEntry } from '../ble/BleObserver';
import {
  BLE_BIND_STATE,
  BLE_BIND_STEP,
  NoNeedReverseProductIds,
  buildTypedFrame,
  type AdvertisingData,
} from '../catalog/DeviceProtocol';
import {
  OrvantixBle,
  TEXT_TOO_LONG,
  type DriverConstants,
  type ExpectOptions,
  type ExpectResponse,
  type MqttServerParts,
  type MqttServerSetting,
  type OrvantixBleProps,
  type WifiAfterSet,
  type WifiTarget,
} from './OrvantixBle';

/** Reply waits of the history-type frame, and of the silence that ends a firmware update. */
const COMMAND_TIMEOUT_MS = 10000;
const FIRMWARE_SILENCE_MS = 15000;

/** Own-channel frame types. */
export const GATEWAY_FRAME = {
  firmwareUrl: 3,
  wifiListV1: 4,
  historyType: 6,
  wifiListV2: 7,
  bleMac: 8,
  wifiMac: 9,
} as const;

/** One entry per advert service the app accepts (LSB first, as in adverts), then six bytes sent as they are. */
function historyEntry(uuid: number): number[] {
  return [0x16, uuid & 0xff, uuid >> 8, 0x00, 0x42, 0x00, 0x00, 0x42, 0x40];
}

/** The standard history type: 20 bytes, one write of the 20-byte unit. */
export const HISTORY_TYPE_FRAME: readonly number[] = buildTypedFrame(GATEWAY_FRAME.historyType, [
  ...historyEntry(0xfdcd),
  ...historyEntry(0xfff9),
]);

export type FirmUpgradeStatus = 'progress' | 'success' | 'failure';
export type FirmUpgradeProgress = (status: FirmUpgradeStatus, value?: unknown) => void;

/** The registration result as far as these drivers read it: the device's MQTT settings. */
interface RegistrationReply {
  mqtt?: Partial<MqttServerSetting & MqttServerParts> | null;
}

const DFU_CONSTANTS = {
  DFU_SERVICE: BleUuid.wrappedUUID('fe59'),
  DFU_POINT: '8ec90001-f315-4f60-9fb8-838830daea50',
  DFU_PACKET: '8ec90002-f315-4f60-9fb8-838830daea50',
  DFU_INTO: '8ec90003-f315-4f60-9fb8-838830daea50',
};

export abstract class GatewayFamilyBle extends OrvantixBle {
  /** The device takes its broker settings over Bluetooth while binding. */
  readonly setMqttInternally = true;

  constructor(props: OrvantixBleProps = {}) {
    super(props);
  }

  /** The model name in the log lines of the Wi-Fi step. */
  protected abstract familyName(): string;
  /** The own channel's write and reply characteristics (short forms). */
  protected abstract ownChannel(): { write: string; read: string };
  /** Fields of the binding record the platform registers besides the basics. */
  protected abstract registeredFields(): string[];
  /** The steps after the version read, ending in the Wi-Fi step. */
  protected abstract afterVersion(info: BoundDeviceInfo, version: string, wifiStep: () => void): void;
  /** The version 2 list could not be read, or was empty: the list the screen gets instead. */
  protected abstract withoutListV2(
    target: WifiTarget,
    readOk: boolean,
    give: (list: WifiEntry[]) => void,
  ): void;

  override serviceUuids(): string[] {
    return [OrvantixBle.SERVICE_UUID, OrvantixBle.INFO_SERVICE];
  }

  override needSyncTime(): boolean {
    return false;
  }

  override myConstants(): DriverConstants {
    const own = this.ownChannel();
    return {
      SERVICE: OrvantixBle.SERVICE_UUID,
      MY_WRITE: BleUuid.wrappedUUID(own.write),
      MY_READ: BleUuid.wrappedUUID(own.read),
      INFO_SERVICE: OrvantixBle.INFO_SERVICE,
      ...DFU_CONSTANTS,
      WIFI_COMMAND: this.wifiCommand(),
    };
  }

  protected wifiCommand(): NonNullable<DriverConstants['WIFI_COMMAND']> {
    return { get: 7, set: 1, version: 'v2', successValue: 1 };
  }

  override bindDevice(adv: AdvertisingData): BoundDeviceInfo {
    const info = this.boundDeviceInfo(adv);
    const deviceId = info.deviceId;
    this.connectAndBind(deviceId, (ok, token) => {
      if (!ok) return;
      info.linkToken = token;
      this.readFirmVersion(deviceId, version => {
        // The base has told the screen "request_version_error"; its add screen offers a retry.
        if (version === false) return;
        this.afterVersion(info, version, () =>
          this.continueSettingWifi(info, ssid => {
            info.wifi_name = ssid;
            this.pairAndSyncDevice(info, this.registeredFields(), this.pairingHandler(deviceId));
          }),
        );
      });
    });
    return info;
  }

  /** A MAC the device sends least significant byte first, as the platform spells MACs. */
  protected readMac(info: BoundDeviceInfo, type: number, done: (mac: string | undefined) => void): void {
    this.readMyData(
      info.deviceId,
      type,
      (ok, value) => {
        if (!ok || typeof value !== 'string' || value.length !== 12) {
          this.myLog('MAC read failed, type', type, value);
          done(undefined);
          return;
        }
        const keep = info.productId !== undefined && NoNeedReverseProductIds.includes(info.productId);
        done((keep ? value : reversedHex(value)).toUpperCase());
      },
      'hex',
    );
  }

  override continueSettingWifi(target: WifiTarget, afterSet?: WifiAfterSet): void {
    AppLogger.writeLog('continueSettingWifi', this.familyName());
    this.bleObserver.onDeviceWifiScanBegin?.(target);
    this.bleObserver.onUpdateBleStepAndState?.(BLE_BIND_STEP.getWiFiSSID, BLE_BIND_STATE.inProgress);
    const give = (list: WifiEntry[]) => this.onWifiResponse(target, list, afterSet);
    this.readMyData(
      target.deviceId,
      GATEWAY_FRAME.wifiListV2,
      (ok, value) => {
        const text = ok && typeof value === 'string' ? value : '';
        if (text !== '') {
          this.wifiStep(BLE_BIND_STATE.suc);
          give(StringUtil.parseWifiStrV2(text));
          return;
        }
        this.withoutListV2(target, ok, give);
      },
      'str',
      true,
    );
  }

  protected wifiStep(state: number): void {
    this.bleObserver.onUpdateBleStepAndState?.(BLE_BIND_STEP.getWiFiSSID, state);
  }

  setStandardHistoryType(deviceId: string, callback: (ok: boolean, value?: unknown) => void): void {
    this.mySendAndExpect(deviceId, [...HISTORY_TYPE_FRAME], {
      type: GATEWAY_FRAME.historyType,
      timeout: COMMAND_TIMEOUT_MS,
      onResponse: (ok, value) => callback(ok, value),
    });
  }

  /**
   * Sends the firmware address and reports the device's progress. No screen uses it; updates of
   * these models run over MQTT.
   */
  startFirmUpgrade(deviceId: string, url: string, progress: FirmUpgradeProgress): void {
    const frame = this.secretStringFrame(GATEWAY_FRAME.firmwareUrl, url ?? '');
    if (typeof frame === 'string') {
      progress('failure', TEXT_TOO_LONG);
      return;
    }
    let ended = false;
    const onResponse: ExpectResponse = (ok, value) => {
      if (ended) return;
      if (!ok) {
        ended = true;
        // A refusal leaves a standing expectation in the queue; it must not answer again.
        const entry = this.expectingQueue.find((e: ExpectOptions) => e.onResponse === onResponse);
        if (entry) this.clearAndRemoveExpectOptions(entry);
        progress('failure', value);
        return;
      }
      const percent = Number(value);
      progress(percent < 100 ? 'progress' : 'success', percent);
    };
    this.mySendAndExpect(deviceId, frame, {
      type: GATEWAY_FRAME.firmwareUrl,
      format: 'dec',
      timeout: FIRMWARE_SILENCE_MS,
      infinite: true,
      onResponse,
    });
  }

  /** Writes the MQTT settings from the registration result; the add flow deletes the registration on failure. */
  protected pairingHandler(deviceId: string): BindReplyHandler {
    return (reply, done, failed) => {
      const fail = () => (failed ? failed() : done(false));
      const mqtt = (reply as RegistrationReply | null | undefined)?.mqtt;
      if (!mqtt || typeof mqtt !== 'object') {
        this.myLog('registration result without mqtt');
        fail();
        return;
      }
      this.setStandardHistoryType(deviceId, ok => {
        this.myLog('setStandardHistoryType:', ok);
        const finish = (label: string) => (written: boolean) => {
          AppLogger.writeLog(label, written);
          if (written) done(true);
          else fail();
        };
        if (mqtt.part1 !== undefined) {
          this.setMqttServer2(
            deviceId,
            { part1: String(mqtt.part1), part2: String(mqtt.part2 ?? '') },
            finish('setMqttServer2 = '),
          );
        } else {
          this.setMqttServer(
            deviceId,
            {
              domain: String(mqtt.domain ?? ''),
              port: mqtt.port ?? '',
              account: String(mqtt.account ?? ''),
              password: String(mqtt.password ?? ''),
            },
            finish('setMqttServer = '),
          );
        }
      });
    };
  }
}

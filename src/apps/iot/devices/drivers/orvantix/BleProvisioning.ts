/**
 * Provisioning and maintenance over Bluetooth: Wi-Fi and MQTT settings, the log stream, the
 * firmware-update entries, the temperature unit and the developer commands.
 */
import { Clock } from '../../../../../platform/clock';
import { DeviceInfo } from '../../../../../platform/device-info';
import { reversedBytesFromInt } from '../../../shell/ByteUtil';
import { LOG_MASK } from '../../../shell/LogMask';
import {
  BLE_BIND_STATE,
  BLE_BIND_STEP,
  buildTypedFrame,
  type TypedResponse,
} from '../../catalog/DeviceProtocol';
import { markSecretFrame } from '../../ble/FrameLog';
import type { WifiList } from '../../ble/BleObserver';
import type {
  OrvantixBle,
  ExpectOptions,
  WriteCallback,
  WifiTarget,
  WifiAfterSet,
  MqttServerSetting,
  MqttServerParts,
  FetchLogProgress,
  DebugCommandParams,
} from '../OrvantixBle';
import { ORVANTIX, errorText } from './OrvantixShared';
import { TEXT_TOO_LONG, WIFI_PASSWORD_ERROR } from './OrvantixShared';
import type { OrvantixInside } from './OrvantixInside';

/** MTU sizes asked for before the log stream starts on Android, largest first. */
const LOG_MTU_STEPS = [517, 512, 507, 502];
const MTU_REQUEST_MS = 1000;
const WIFI_JOIN_TIMEOUT_MS = 40000;

export class BleProvisioning {
  constructor(
    private readonly ble: OrvantixBle,
    private readonly inside: OrvantixInside,
  ) {}

  refreshWifiList(target: WifiTarget): void {
    if (!this.ble.continueSettingWifi) {
      this.ble.myLog('no Wi-Fi on this model:', target.modelType);
      return;
    }
    this.ble.continueSettingWifi(target);
  }

  onWifiResponse(target: WifiTarget, list: WifiList, afterSet?: WifiAfterSet): void {
    const observer = this.ble.bleObserver;
    if (!afterSet) {
      observer.onDeviceWifiScanEnd?.(list);
      return;
    }
    observer.onDeviceWifiScanEnd?.(list, (ssid: string, password = '') => {
      this.ble.setWifiSSID(target.deviceId, ssid, password, ok => {
        if (ok) afterSet(ssid);
      });
    });
  }

  /**
   * A string frame, or the reason it cannot be one: the length byte holds at most 254, and a text
   * sent with a wrapped length would reach the device as a different, corrupted command.
   */
  secretStringFrame(type: number, text: string): number[] | string {
    const bytes = Array.from(new TextEncoder().encode(text));
    if (bytes.length > 0xfe) {
      this.ble.myLog('text of type', type, 'is', bytes.length, 'bytes, at most 254 fit a frame: not sent');
      return TEXT_TOO_LONG;
    }
    // Frames holding passwords, server credentials or addresses: logged by their type only.
    return markSecretFrame(buildTypedFrame(type, bytes));
  }

  setWifiSSID(
    deviceId: string,
    ssid: string,
    password: string | null | undefined,
    callback?: (ok: boolean, reason?: string) => void,
  ): void {
    const pass = password ?? '';
    const name = ssid ?? '';
    const text = name === '' ? '' : `"${name}","${pass}"`;
    const wifi = this.ble.myConstants().WIFI_COMMAND ?? {};
    const type = wifi.set ?? 1;
    const successValue = wifi.successValue ?? 0;
    // Neither the password nor its length goes to the log.
    if (name === '') this.ble.myLog('setWifiSSID: clearing the Wi-Fi setting');
    else this.ble.myLog('setWifiSSID: ssid:', name, 'password:', pass === '' ? '(none)' : LOG_MASK);
    this.inside.step(BLE_BIND_STEP.setWiFiSSID, BLE_BIND_STATE.inProgress);

    let finished = false;
    const finish = (ok: boolean, reason?: string) => {
      if (finished) return;
      finished = true;
      this.ble.myLog('setWifiSSID result:', ok, reason ?? '');
      if (ok) {
        this.ble.bleObserver.onDeviceWifiConnected?.(name, pass);
        this.inside.step(BLE_BIND_STEP.setWiFiSSID, BLE_BIND_STATE.suc);
        callback?.(true);
        return;
      }
      const why = reason ?? WIFI_PASSWORD_ERROR;
      // The observer's type names only "password_error"; the time-out text is passed on as well.
      this.ble.bleObserver.onDeviceWifiConnectError?.(why);
      this.inside.step(BLE_BIND_STEP.setWiFiSSID, BLE_BIND_STATE.failed);
      callback?.(false, why);
    };

    const frame = this.secretStringFrame(type, text);
    if (typeof frame === 'string') {
      finish(false, frame);
      return;
    }
    this.ble.mySendAndExpect(deviceId, frame, {
      type,
      format: 'dec',
      timeout: WIFI_JOIN_TIMEOUT_MS,
      onResponse: (ok, value, reply) => {
        if (!ok) {
          // Silence is not a wrong password: unless the link went away meanwhile, say it timed out.
          const timedOut =
            typeof value === 'string' &&
            value.startsWith('timeout cmd: 0x') &&
            this.ble.isConnected(deviceId);
          finish(false, timedOut ? value : WIFI_PASSWORD_ERROR);
          return;
        }
        const bytes = (reply as TypedResponse | undefined)?.bytes ?? [];
        const acknowledged = bytes[1] === 0xff;
        finish(acknowledged || bytes[2] === successValue);
      },
    });
  }

  setMqttServer(deviceId: string, setting: MqttServerSetting, callback?: (ok: boolean) => void): void {
    this.inside.step(BLE_BIND_STEP.setMqttInfo, BLE_BIND_STATE.inProgress);
    const text = [setting.domain, setting.port, setting.account, setting.password].join(',');
    const failed = () => {
      this.inside.step(BLE_BIND_STEP.setMqttInfo, BLE_BIND_STATE.failed);
      callback?.(false);
    };
    const frame = this.secretStringFrame(2, text);
    if (typeof frame === 'string') {
      failed();
      return;
    }
    this.ble.mySendAndExpect(deviceId, frame, {
      type: 2,
      onResponse: ok => {
        this.ble.myLog('write_mqtt:', ok);
        if (!ok) failed();
        else callback?.(true);
      },
    });
  }

  setMqttServer2(deviceId: string, parts: MqttServerParts, callback?: (ok: boolean) => void): void {
    this.inside.step(BLE_BIND_STEP.setMqttInfo, BLE_BIND_STATE.inProgress);
    const failed = () => {
      this.inside.step(BLE_BIND_STEP.setMqttInfo, BLE_BIND_STATE.failed);
      callback?.(false);
    };
    const send = (type: 23 | 24, text: string, next: () => void) => {
      const frame = this.secretStringFrame(type, text ?? '');
      if (typeof frame === 'string') {
        failed();
        return;
      }
      this.ble.commonSendAndExpect(deviceId, frame, {
        type,
        onResponse: ok => {
          this.ble.myLog(type === 23 ? 'write_mqtt_part1:' : 'write_mqtt_part2:', ok);
          if (ok) next();
          else failed();
        },
      });
    };
    send(23, parts.part1, () => send(24, parts.part2, () => callback?.(true)));
  }

  fetchLog(deviceId: string, progress: FetchLogProgress): void {
    this.ble.isConnecting = true;
    this.ble.stopScanning();
    progress('connecting');
    const setUpFailed = (error: unknown) => {
      this.ble.isConnecting = false;
      this.ble.stateUpdated('connect_notify_error', errorText(error));
      progress('error', errorText(error));
      this.ble.disconnect(deviceId, true);
    };
    this.ble.bleManager.connect(deviceId).then(
      () => {
        this.ble.stateUpdated('connect_registering_service');
        this.ble.retrieveServices(
          deviceId,
          this.ble.serviceUuids(),
          () => {
            this.raiseLogMtu(deviceId, () => {
              this.ble.registerNotify(deviceId, ORVANTIX.SERVICE_UUID, ORVANTIX.CATCH_LOG, (ok, error) => {
                this.ble.isConnecting = false;
                if (!ok) {
                  setUpFailed(error);
                  return;
                }
                this.ble.stateUpdated('connect_notify_success');
                if (!this.ble.isConnected(deviceId)) this.ble.connectedDeviceIds.push(deviceId);
                // One stream per device: a second fetchLog takes the lines over from the first.
                this.inside.queue.endListenersOf(deviceId, ORVANTIX.CATCH_LOG);
                this.ble.createAutoNotifyExpect(
                  deviceId,
                  ORVANTIX.CATCH_LOG,
                  (_ok, text) => progress('receiving', text),
                  true,
                  'str',
                  -1,
                );
                progress('connected');
              });
            });
          },
          setUpFailed,
        );
      },
      e => {
        this.ble.stateUpdated('connect_error', errorText(e));
        this.ble.isConnecting = false;
        progress('error');
      },
    );
  }

  /** Android only: asks for the largest MTU the phone grants, each size given its own second. */
  private raiseLogMtu(deviceId: string, done: () => void): void {
    if (DeviceInfo.get().os !== 'android') {
      done();
      return;
    }
    const ask = (i: number) => {
      if (i >= LOG_MTU_STEPS.length) {
        this.ble.myLog('no larger MTU granted, streaming without');
        done();
        return;
      }
      let settled = false;
      const next = (granted?: number) => {
        if (settled) return;
        settled = true;
        Clock.clearTimeout(timer);
        if (granted !== undefined) {
          this.ble.myLog('mtu granted:', granted);
          done();
        } else {
          ask(i + 1);
        }
      };
      const timer = Clock.setTimeout(() => next(), MTU_REQUEST_MS);
      this.ble.bleManager.requestMTU(deviceId, LOG_MTU_STEPS[i]).then(
        mtu => next(mtu),
        e => {
          this.ble.myLog('mtu', LOG_MTU_STEPS[i], 'refused:', errorText(e));
          next();
        },
      );
    };
    ask(0);
  }

  preparingNordicDfu(deviceId: string, callback: (ok: boolean) => void): void {
    const c = this.ble.myConstants();
    const entry = c.DFU_INTO;
    // A model that names only the entry characteristic has it in the standard Nordic service.
    const service = c.DFU_SERVICE ?? (entry ? ORVANTIX.DFU_SERVICE : undefined);
    if (!service || !entry) {
      this.ble.myLog('no Nordic DFU service on this model');
      callback(false);
      return;
    }
    this.ble.retrieveServices(
      deviceId,
      [service],
      () => {
        this.ble.registerNotify(deviceId, service, entry, ok => {
          if (!ok) {
            callback(false);
            return;
          }
          this.ble.myLog('entering the Nordic bootloader');
          // The device restarts on this write and often drops the link before answering it: the
          // caller has its answer already, so a failure here is only logged.
          this.ble.bleManager.write(deviceId, service, entry, [1]).catch(e => {
            this.ble.myLog('bootloader entry write failed:', errorText(e));
          });
          callback(true);
        });
      },
      e => {
        this.ble.myLog('DFU service not found:', e);
        callback(false);
      },
    );
  }

  connectForNordicDfu(deviceId: string, callback: (ok: boolean, error?: string) => void): void {
    const service = this.ble.myConstants().DFU_SERVICE ?? ORVANTIX.DFU_SERVICE;
    this.ble.bleManager.connect(deviceId).then(
      () => {
        this.ble.stateUpdated('connect_registering_service');
        this.ble.retrieveServices(
          deviceId,
          [service],
          () => {
            if (!this.ble.isConnected(deviceId)) this.ble.connectedDeviceIds.push(deviceId);
            callback(true);
          },
          e => callback(false, e),
        );
      },
      e => callback(false, errorText(e)),
    );
  }

  retrieveTelinkDfuService(deviceId: string, callback: (ok: boolean) => void): void {
    const service = this.ble.myConstants().OTA_SERVICE ?? ORVANTIX.OTA_SERVICE;
    this.ble.retrieveServices(
      deviceId,
      [service.toLowerCase()],
      () => callback(true),
      e => {
        this.ble.myLog('Telink OTA service not found:', e);
        callback(false);
      },
    );
  }

  getTemperatureUnit(deviceId: string, callback: (ok: boolean, unit?: 'C' | 'F') => void): void {
    this.ble.readCommonData(
      deviceId,
      18,
      (ok, value) => {
        if (!ok) {
          callback(false);
          return;
        }
        callback(true, Number(value) > 0 ? 'F' : 'C');
      },
      'dec',
    );
  }

  setTemperatureUnit(deviceId: string, unit: 'C' | 'F', callback?: WriteCallback): void {
    this.ble.commonWrite(deviceId, [2, 17, unit === 'F' ? 1 : 0], (ok, error) => callback?.(ok, error));
  }

  /**
   * The developer tools' commands: "deviceVersion" reads both versions, "setTime" writes the
   * clock, any other sends `bytes` (or [1, `type`]) on the model's channel, or with `common` on the
   * common one. Each reports "cmd:" and its name with the outcome as a state.
   */
  debugCommand(deviceId: string, command: string, params: DebugCommandParams = {}): void {
    const report = (outcome: unknown) => this.ble.stateUpdated('cmd:' + command, outcome);
    if (command === 'deviceVersion') {
      this.ble.getFirmVersion(deviceId, (ok, firmVersion) =>
        this.ble.getDeviceVersion(deviceId, (infoOk, version) =>
          report({ firmVersion: ok ? firmVersion : false, version: infoOk ? version : false }),
        ),
      );
      return;
    }
    if (command === 'setTime') {
      const now = Clock.nowSeconds();
      this.ble.commonSendAndExpect(deviceId, buildTypedFrame(9, reversedBytesFromInt(now)), {
        type: 9,
        onResponse: (ok, value) => report({ success: ok, value: ok ? now : value }),
      });
      return;
    }
    const frame = Array.isArray(params.bytes) ? params.bytes : [1, Number(params.type)];
    const options: ExpectOptions = {
      type: frame[1],
      onResponse: (ok, value) => report({ success: ok, value }),
    };
    if (params.common) this.ble.commonSendAndExpect(deviceId, frame, options);
    else this.ble.mySendAndExpect(deviceId, frame, options);
  }
}

/**
 * Link-token binding and verification, clock sync and the version reads of a Bluetooth driver.
 */
import { Clock, type TimerHandle } from '../../../../../platform/clock';
import { DeviceInfo } from '../../../../../platform/device-info';
import { BuildConfig } from '../../../shell/BuildConfig';
import { buildUTF8Str, bytesToHex, hexToBytes, reversedBytesFromInt } from '../../../shell/ByteUtil';
import {
  BLE_BIND_STATE,
  BLE_BIND_STEP,
  buildTypedFrame,
  type AdvertisingData,
} from '../../catalog/DeviceProtocol';
import type { BindReplyHandler, BleConnectFailure, BoundDeviceInfo } from '../../ble/BleObserver';
import type { OrvantixBle, ExpectResponse } from '../OrvantixBle';
import { ORVANTIX, errorText } from './OrvantixShared';
import { Random } from '../../../../../platform/random';
import type { OrvantixInside } from './OrvantixInside';

/** 16 bytes from the cryptographic source, each 0..254; 255 is drawn again rather than folded. */
export function generateLinkToken(): number[] {
  const out: number[] = [];
  while (out.length < 16) {
    for (const b of Random.bytes(16 - out.length + 2)) {
      if (b !== 0xff && out.length < 16) out.push(b);
    }
  }
  return out;
}

export class BleBinding {
  constructor(
    private readonly ble: OrvantixBle,
    private readonly inside: OrvantixInside,
  ) {}

  private failSequence(reason: BleConnectFailure): void {
    this.ble.bleObserver.onBleConnectFailed?.(reason);
  }

  connectAndBind(deviceId: string, done: (ok: boolean, tokenOrReason?: string) => void): void {
    this.ble.bleObserver.onBleConnectBegin?.();
    this.inside.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.inProgress);
    this.ble.myLog('bind:', deviceId);
    this.ble.connect(
      deviceId,
      () => {
        this.ble.stateUpdated('connect_binding');
        this.inside.step(BLE_BIND_STEP.setToken, BLE_BIND_STATE.inProgress);
        this.ble.generateAndSetToken(deviceId, (ok, bytes) => {
          if (!ok || !bytes) {
            this.ble.stateUpdated('bind_error');
            this.inside.step(BLE_BIND_STEP.setToken, BLE_BIND_STATE.failed);
            this.failSequence('bind_error');
            done(false);
            return;
          }
          const token = bytesToHex(bytes);
          this.ble.stateUpdated('connect_verifying', { deviceId, token: bytes, linkToken: token });
          this.inside.step(BLE_BIND_STEP.verifyToken, BLE_BIND_STATE.inProgress);
          this.ble.verifyToken(deviceId, bytes, verified => {
            if (!verified) {
              this.ble.stateUpdated('verify_error');
              this.inside.step(BLE_BIND_STEP.verifyToken, BLE_BIND_STATE.failed);
              this.failSequence('verify_error');
              done(false);
              return;
            }
            this.finishSequence(
              deviceId,
              false,
              false,
              () => done(true, token),
              () => done(false),
            );
          });
        });
      },
      error => {
        this.inside.forgetIosId();
        this.inside.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.failed);
        this.ble.stateUpdated('connect_error', error);
        this.failSequence('connect_error');
        done(false, 'connect_error');
      },
    );
  }

  connectAndVerify(
    deviceId: string,
    linkToken: string | null | undefined,
    done?: (ok: boolean, reason?: string) => void,
    withAutoNotify = false,
  ): void {
    this.inside.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.inProgress);
    this.ble.bleObserver.onBleConnectBegin?.();
    this.ble.myLog('verify:', deviceId);
    this.ble.connect(
      deviceId,
      () => {
        const token = linkToken ? linkToken : BuildConfig.defaultLinkToken;
        this.ble.stateUpdated('connect_verifying', { deviceId, linkToken: token });
        this.inside.step(BLE_BIND_STEP.verifyToken, BLE_BIND_STATE.inProgress);
        const bytes = hexToBytes(token);
        const refused = () => {
          this.ble.disconnect(deviceId, false);
          this.ble.stateUpdated('verify_error');
          this.inside.step(BLE_BIND_STEP.verifyToken, BLE_BIND_STATE.failed);
          this.failSequence('verify_error');
          done?.(false);
        };
        if (bytes.length !== 16) {
          this.ble.myLog('link token is not 16 bytes, not sent');
          refused();
          return;
        }
        this.ble.verifyToken(deviceId, bytes, verified => {
          if (!verified) {
            refused();
            return;
          }
          this.finishSequence(
            deviceId,
            true,
            withAutoNotify,
            () => done?.(true),
            () => done?.(false),
          );
        });
      },
      error => {
        this.inside.forgetIosId();
        this.ble.disconnect(deviceId, false);
        this.ble.stateUpdated('connect_error', error);
        this.inside.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.failed);
        this.failSequence('connect_error');
        done?.(false, 'connect_error');
      },
    );
  }

  /** Clock, model notifications and (optionally) the auto-notify listener, then success. */
  private finishSequence(
    deviceId: string,
    closeOnFailure: boolean,
    withAutoNotify: boolean,
    onSuccess: () => void,
    onFailure: () => void,
  ): void {
    this.ble.stateUpdated('connect_verified');
    this.inside.step(BLE_BIND_STEP.syncTimestamp, BLE_BIND_STATE.inProgress);
    this.ble.syncTimestamp(deviceId, () => {
      this.inside.step(BLE_BIND_STEP.registerNotify, BLE_BIND_STATE.inProgress);
      const failed = (error?: unknown) => {
        if (closeOnFailure) this.ble.disconnect(deviceId, false);
        this.ble.stateUpdated('connect_notify_error', error === undefined ? undefined : errorText(error));
        this.inside.step(BLE_BIND_STEP.registerNotify, BLE_BIND_STATE.failed);
        this.failSequence('connect_notify_error');
        onFailure();
      };
      const succeeded = () => {
        this.ble.stateUpdated('connected');
        this.inside.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.suc);
        this.ble.bleObserver.onBleConnectSuccess?.();
        onSuccess();
      };
      this.ble.registerMyReadNotify(deviceId, (ok, error) => {
        if (!ok) return failed(error);
        if (!withAutoNotify) return succeeded();
        this.ble.registerMyAutoNotify(deviceId, (autoOk, autoError) =>
          autoOk ? succeeded() : failed(autoError),
        );
      });
    });
  }

  generateAndSetToken(deviceId: string, callback: (ok: boolean, token?: number[]) => void): void {
    const token = generateLinkToken();
    Clock.setTimeout(() => {
      this.ble.commonSendAndExpect(deviceId, buildTypedFrame(1, token), {
        type: 1,
        timeout: 10000,
        onResponse: ok => {
          if (ok) Clock.setTimeout(() => callback(true, token), 1000);
          else callback(false);
        },
      });
    }, 1000);
  }

  verifyToken(deviceId: string, token: number[], onResponse: ExpectResponse): void {
    Clock.clearTimeout(this.verifyTimer);
    this.verifyTimer = Clock.setTimeout(() => {
      this.verifyTimer = undefined;
      this.ble.commonSendAndExpect(deviceId, buildTypedFrame(2, token), {
        type: 2,
        timeout: 10000,
        onResponse,
      });
    }, 1000);
  }

  syncTimestamp(deviceId: string, callback: (ok: boolean) => void): void {
    if (!this.ble.needSyncTime()) {
      callback(true);
      return;
    }
    const now = Clock.nowSeconds();
    this.ble.myLog('sync time:', now);
    this.ble.commonSendAndExpect(deviceId, buildTypedFrame(9, reversedBytesFromInt(now)), {
      type: 9,
      onResponse: ok => {
        if (!ok) {
          this.inside.step(BLE_BIND_STEP.syncTimestamp, BLE_BIND_STATE.failed);
          callback(false);
          return;
        }
        if (!this.ble.needSyncTimezone()) {
          callback(true);
          return;
        }
        this.inside.step(BLE_BIND_STEP.syncTimezone, BLE_BIND_STATE.inProgress);
        const offset = Math.round(DeviceInfo.timeZoneOffsetMinutes());
        this.ble.commonSendAndExpect(deviceId, buildTypedFrame(15, [offset & 0xff, (offset >> 8) & 0xff]), {
          type: 15,
          onResponse: () => callback(true),
        });
      },
    });
  }

  getFirmVersion(deviceId: string, callback: (ok: boolean, version?: string) => void): void {
    this.ble.readCommonData(deviceId, 13, (ok, value) => {
      if (ok) {
        const version = String(value ?? '');
        this.ble.myLog('firmware version:', version);
        this.ble.bleObserver.onBleDataRead?.({ version });
        callback(true, version);
        return;
      }
      this.ble.stateUpdated('request_version_error');
      this.ble.bleObserver.onBleMetaReadError?.('request_version_error');
      callback(false);
    });
  }

  getDeviceVersion(deviceId: string, callback: (ok: boolean, version?: string) => void): void {
    this.ble.stateUpdated('connect_reading');
    this.inside.step(BLE_BIND_STEP.getDeviceVersion, BLE_BIND_STATE.inProgress);
    this.ble.read(deviceId, ORVANTIX.INFO_SERVICE, ORVANTIX.VERSION_CHAR, (ok, value) => {
      if (ok && Array.isArray(value)) {
        const version = buildUTF8Str(value);
        this.ble.myLog('device version:', version);
        this.ble.bleObserver.onBleDataRead?.({ version });
        callback(true, version);
        return;
      }
      this.ble.stateUpdated('request_version_error', value);
      this.inside.step(BLE_BIND_STEP.getDeviceVersion, BLE_BIND_STATE.failed);
      this.ble.bleObserver.onBleMetaReadError?.('request_version_error');
      callback(false);
    });
  }

  readFirmVersion(deviceId: string, callback: (version: string | false) => void): void {
    this.ble.stateUpdated('connect_reading');
    this.ble.getDeviceVersion(deviceId, (ok, version) =>
      callback(ok && version !== undefined ? version : false),
    );
  }

  /** The binding record of an advert: its readings, product id, peripheral id, MAC and model. */
  boundDeviceInfo(adv: AdvertisingData): BoundDeviceInfo {
    return {
      ...(adv.eventsData as Record<string, unknown>),
      productId: adv.productId,
      deviceId: adv.deviceId ?? '',
      mac: adv.mac,
      model: this.inside.modelForBinding(adv),
    };
  }

  /** The model's binding flow: the record is returned at once and filled as binding goes on. */
  bindDevice(adv: AdvertisingData): BoundDeviceInfo {
    const deviceId = adv.deviceId ?? '';
    const info = this.boundDeviceInfo(adv);
    this.ble.connectAndBind(deviceId, (ok, token) => {
      if (!ok) return;
      info.linkToken = token;
      this.ble.readFirmVersion(deviceId, version => {
        if (version !== false) info.version = version;
        this.ble.pairAndSyncDevice(info, []);
      });
    });
    return info;
  }

  pairAndSyncDevice(info: BoundDeviceInfo, keys: string[] = [], handler?: BindReplyHandler): void {
    this.ble.stateUpdated('connected');
    this.ble.bleObserver.onSendBindRequest?.(info, keys, handler);
  }

  verifyTimer: TimerHandle | undefined;
}

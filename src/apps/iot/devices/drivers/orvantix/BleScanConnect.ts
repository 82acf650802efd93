/**
 * Scanning, connecting and the plain GATT operations of a Bluetooth driver, and what it does
 * on the radio's own events (adverts, disconnections, the adapter switched, a scan ended).
 */
import type { BleDiscoveredPeripheral } from '../../../../../platform/ble';
import { Clock, type TimerHandle } from '../../../../../platform/clock';
import { DeviceInfo } from '../../../../../platform/device-info';
import { ANDROID_PERMISSIONS, Permissions } from '../../../../../platform/permissions';
import { SessionStore } from '../../../shell/SessionStore';
import { StringUtil } from '../../../shell/StringUtil';
import {
  BLE_BIND_STATE,
  BLE_BIND_STEP,
  getPidByModel,
  isWifiProduct,
  parseAdvertisingBytes,
  type AdvertisingData,
} from '../../catalog/DeviceProtocol';
import { BleUuid } from '../../ble/BleUuid';
import type { DiscoveredTarget } from '../../ble/BleObserver';
import type { OrvantixBle, ConnectingTarget, TryConnectingTarget, WriteCallback } from '../OrvantixBle';
import { ORVANTIX, errorText } from './OrvantixShared';
import type { OrvantixInside } from './OrvantixInside';

/** The dispatch queue the iOS radio is started on. */
const IOS_QUEUE_IDENTIFIER = 'com.orvantix.iot.ble.central';

function plainMac(mac: string | undefined): string {
  return (mac ?? '').replace(/:/g, '').toUpperCase();
}

/** The data of the first AD structure of type 0x16, without the service identifier of our adverts. */
function firstServiceData16(record: readonly number[]): number[] | undefined {
  let i = 0;
  while (i < record.length) {
    const len = record[i];
    if (!len) return undefined;
    if (record[i + 1] === 0x16) {
      const data = record.slice(i + 2, i + 1 + len);
      const ours = (data[0] === 0xcd && data[1] === 0xfd) || (data[0] === 0xf9 && data[1] === 0xff);
      return ours ? data.slice(2) : data;
    }
    i += len + 1;
  }
  return undefined;
}

function serviceDataOf(map: Record<string, number[]> | undefined, shortId: string): number[] | undefined {
  if (!map) return undefined;
  for (const [key, bytes] of Object.entries(map)) {
    if (BleUuid.sameUUID(key, shortId)) return bytes;
  }
  return undefined;
}

export class BleScanConnect {
  constructor(
    private readonly ble: OrvantixBle,
    private readonly inside: OrvantixInside,
  ) {}

  registerNotify(deviceId: string, service: string, characteristic: string, callback?: WriteCallback): void {
    this.ble.bleManager.startNotification(deviceId, service, characteristic).then(
      () => callback?.(true),
      e => {
        this.ble.myLog('notification failed:', characteristic, errorText(e));
        callback?.(false, errorText(e));
      },
    );
  }

  stopNotify(deviceId: string, service: string, characteristic: string): Promise<void> {
    return this.ble.bleManager.stopNotification(deviceId, service, characteristic);
  }

  registerMyReadNotify(deviceId: string, callback: WriteCallback): void {
    const c = this.ble.myConstants();
    if (!c.SERVICE || !c.MY_READ) {
      callback(true);
      return;
    }
    this.ble.registerNotify(deviceId, c.SERVICE, c.MY_READ, callback);
  }

  registerMyAutoNotify(deviceId: string, callback: WriteCallback): void {
    const c = this.ble.myConstants();
    if (!c.MY_AUTO_NOTIFY || c.MY_AUTO_NOTIFY_TYPE === undefined) {
      callback(true);
      return;
    }
    const channel = c.MY_AUTO_NOTIFY;
    const type = c.MY_AUTO_NOTIFY_TYPE;
    this.ble.registerNotify(deviceId, c.SERVICE ?? ORVANTIX.SERVICE_UUID, channel, (ok, error) => {
      if (!ok) {
        callback(false, error);
        return;
      }
      const autoNotify = this.ble.bleObserver.autoNotify;
      if (autoNotify) {
        this.ble.createAutoNotifyExpect(
          deviceId,
          channel,
          (_ok, v) => autoNotify(String(v ?? '')),
          true,
          'hex',
          type,
        );
      } else {
        this.ble.myLog('auto notify on, nobody listening');
      }
      callback(true);
    });
  }

  read(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (ok: boolean, v?: unknown) => void,
  ) {
    this.ble.bleManager.read(deviceId, service, characteristic).then(
      bytes => callback(true, bytes),
      e => callback(false, errorText(e)),
    );
  }

  retrieveServices(
    deviceId: string,
    services: string[],
    onSuccess: () => void,
    onFailure: (e: string) => void,
  ) {
    this.ble.bleManager.retrieveServices(deviceId, services).then(
      () => onSuccess(),
      e => onFailure(errorText(e)),
    );
  }

  onRadioDisconnected(deviceId: string, status?: number): void {
    this.ble.myLog('disconnected:', deviceId, status);
    if (status === 133) this.ble.myLog('disconnect with BLE 133 error.');
    this.inside.queue.endListenersOf(deviceId);
    if (!this.ble.isConnected(deviceId)) return;
    this.ble.connectedDeviceIds = this.ble.connectedDeviceIds.filter(d => d !== deviceId);
    this.ble.bleObserver.onBleDisconnected?.({ deviceId, status });
  }

  onAdapterState(state: string): void {
    this.ble.myLog('adapter:', state);
    this.ble.bleObserver.onBleStateChanged?.(state);
    if (state === 'on') {
      this.ble.startBleScanning(true);
    } else if (state === 'off') {
      this.ble.stopScanning();
      for (const deviceId of this.ble.connectedDeviceIds) {
        this.inside.queue.endListenersOf(deviceId);
        this.ble.bleObserver.onBleDisconnected?.({ deviceId });
      }
      this.ble.bleObserver.onBleConnectFailed?.('off');
      this.ble.connectedDeviceIds = [];
    }
  }

  onRadioScanStopped(): void {
    this.ble.isScanning = false;
    this.ble.isRequestBooting = false;
    this.ble.bleObserver.onBleScanningStopped?.(this.ble.isConnecting);
  }

  initBleManager(ready?: () => void): void {
    if (this.ble.isInit) {
      ready?.();
      return;
    }
    const facts = DeviceInfo.get();
    let start: Promise<boolean | void>;
    if (facts.os === 'ios') {
      start = this.ble.bleManager.start({ showAlert: false, queueIdentifierKey: IOS_QUEUE_IDENTIFIER });
    } else if (facts.apiLevel <= 30 && this.ble.isRequestBinding) {
      // Up to Android 11 a scan finds nothing without the fine location; the log says why.
      start = Permissions.check(ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION).then(
        state => {
          this.ble.myLog('api level', facts.apiLevel, 'binding scan, fine location:', state);
          return this.ble.bleManager.start();
        },
        e => {
          this.ble.myLog('api level', facts.apiLevel, 'binding scan, fine location unknown:', errorText(e));
          return this.ble.bleManager.start();
        },
      );
    } else {
      start = this.ble.bleManager.start();
    }
    start.then(
      result => {
        this.ble.isInit = true;
        this.ble.myLog('manager started:', result);
        if (result === undefined || result) ready?.();
        this.ble.restartScanTimer(this.ble.scanDuration * 1000);
      },
      e => this.ble.myLog('manager start failed:', errorText(e)),
    );
  }

  buildScanningOptions() {
    const t = this.ble.connectingTarget;
    if (t) {
      let productIds: number[] = [];
      const pid = t.model ? getPidByModel(t.model) : undefined;
      if (pid !== null && pid !== undefined) productIds.push(pid);
      if (t.productIds && t.productIds.length > 0) productIds.push(...t.productIds);
      else productIds = this.ble.targetProductIds();
      return {
        isRequestBinding: this.ble.isRequestBinding,
        isRequestBooting: this.ble.isRequestBooting,
        productIds,
        macList: t.mac ? [t.mac] : [],
      };
    }
    return {
      isRequestBinding: this.ble.isRequestBinding,
      isRequestBooting: this.ble.isRequestBooting,
      productIds: this.ble.isRequestBinding ? this.ble.targetProductIds() : [],
      macList: [] as string[],
    };
  }

  scanDevice(binding: boolean, target?: ConnectingTarget, seconds = 60, startNow = true): void {
    this.ble.isRequestBinding = binding;
    this.ble.isRequestBooting = false;
    this.ble.connectingTarget = target;
    this.ble.scanDuration = seconds;
    if (!startNow) return;
    this.ble.restartScanTimer(seconds * 1000);
    this.ble.startBleScanning();
    this.ble.myLog('scan for:', target ?? { productIds: this.ble.buildScanningOptions().productIds });
  }

  scanBootingDevice(target: ConnectingTarget, seconds = 20): void {
    this.ble.isRequestBooting = true;
    this.ble.connectingTarget = target;
    this.ble.scanDuration = seconds;
    this.ble.restartScanTimer(seconds * 1000);
    this.ble.startBleScanning();
  }

  startBleScanning(delayed = false): void {
    this.ble.initBleManager(() => {
      if (delayed) Clock.setTimeout(() => this.scanNow(), 1000);
      else this.scanNow();
    });
  }

  private scanNow(): void {
    this.ble.isScanning = true;
    const services = DeviceInfo.get().os === 'ios' ? [ORVANTIX.OX_UUID_0, ORVANTIX.OX_UUID_1] : [];
    this.ble.bleManager.scan(services, this.ble.scanDuration, true, this.ble.buildScanningOptions()).then(
      () => {
        this.ble.stateUpdated('scanning');
        this.ble.bleObserver.onBleScanningStart?.();
      },
      e => {
        this.ble.isScanning = false;
        this.ble.stateUpdated('scan_error', errorText(e));
        this.ble.bleObserver.onBleScanningStopped?.();
      },
    );
  }

  restartScanTimer(ms: number): void {
    Clock.clearTimeout(this.ble.connectScanTimer);
    this.ble.connectScanTimer = Clock.setTimeout(() => {
      this.ble.connectScanTimer = undefined;
      this.ble.stopScanning();
      this.ble.stateUpdated('not_found');
      this.ble.bleObserver.onBleConnectFailed?.('not_found');
    }, ms);
  }

  stopScanning(): void {
    this.ble.isScanning = false;
    // A boot scan ends with its scan, found or not: after the update the device advertises normally.
    this.ble.isRequestBooting = false;
    Clock.clearTimeout(this.ble.connectScanTimer);
    this.ble.connectScanTimer = undefined;
    this.ble.bleManager.stopScan().catch(() => undefined);
  }

  /** The advert payload, or nothing when the advert is not one of ours. */
  baseAdvertisingByte(adv: BleDiscoveredPeripheral | undefined): number[] | undefined {
    const a = adv?.advertising;
    if (!a || !a.isConnectable) return undefined;
    let bytes =
      serviceDataOf(a.serviceData, 'FFF9') ?? serviceDataOf(a.serviceData, 'FDCD') ?? a.manufacturerData;
    if (!Array.isArray(bytes) || bytes.length < 8) return undefined;
    if (DeviceInfo.get().os === 'android') {
      bytes = firstServiceData16(bytes);
      if (!bytes) return undefined;
    }
    if (bytes.length < 3) return undefined;
    return bytes;
  }

  getAdvertisingByte(adv: BleDiscoveredPeripheral | undefined): number[] | undefined {
    const bytes = this.ble.baseAdvertisingByte(adv);
    if (!bytes) return undefined;
    const t = this.ble.connectingTarget;
    const wanted = t?.productIds && t.productIds.length > 0 ? t.productIds : this.ble.targetProductIds();
    if (!wanted.includes(bytes[1])) {
      this.ble.myLog('product id', bytes[1], 'not wanted:', wanted);
      return undefined;
    }
    return bytes;
  }

  /** The advert's payload decoded, with the peripheral's id, name and signal strength. */
  decodeAdvert(p: BleDiscoveredPeripheral, bytes: number[]): AdvertisingData {
    return {
      ...parseAdvertisingBytes(bytes),
      deviceId: p.id,
      name: p.name || 'unknown',
      rssi: p.rssi ?? 0,
    };
  }

  onDiscoverPeripheral(p: BleDiscoveredPeripheral): void {
    if (!this.ble.isScanning) return;
    if (this.ble.isRequestBinding || this.ble.isRequestBooting)
      this.ble.myLog('advert:', p.id, p.advertising);
    const bytes = this.ble.getAdvertisingByte(p);
    if (!bytes) return;
    const adv = this.decodeAdvert(p, bytes);
    if (this.ble.isRequestBinding) {
      if (adv.frameControl.binding) this.ble.onTargetDeviceDiscovered(adv);
      return;
    }
    const t = this.ble.connectingTarget;
    if (!t) {
      this.ble.myLog('seen:', adv.mac, adv.productId);
      return;
    }
    if (t.onlyScan) {
      this.ble.bleObserver.onTargetDeviceDiscovered?.(adv);
      return;
    }
    if (t.mac && plainMac(t.mac) === adv.mac) {
      t.productId = adv.productId;
      t.deviceId = adv.deviceId;
      if (this.ble.isRequestBooting && !adv.frameControl.isBooting) {
        this.ble.myLog('Not a OTA adv');
        return;
      }
      this.ble.onTargetDeviceDiscovered(adv);
      if (DeviceInfo.get().os === 'ios') SessionStore.setBleDeviceId(adv.mac, adv.deviceId);
      return;
    }
    if (this.ble.isRequestBooting && !t.mac && adv.frameControl.isBooting)
      this.ble.onTargetDeviceDiscovered(adv);
  }

  onTargetDeviceDiscovered(found: DiscoveredTarget): void {
    Clock.clearTimeout(this.iosFallbackTimer);
    this.iosFallbackTimer = undefined;
    this.ble.stopScanning();
    this.ble.stateUpdated('discovered', found);
    this.ble.bleObserver.onTargetDeviceDiscovered?.(found);
  }

  tryConnecting({ mac, model, androidDeviceId, productId }: TryConnectingTarget): void {
    const pid = productId ?? getPidByModel(model) ?? undefined;
    const target: ConnectingTarget = { mac, model, productId: pid };
    if (this.inside.viaGateway()) {
      this.ble.connectingTarget = target;
      this.ble.onTargetDeviceDiscovered({ deviceId: mac, mac });
      return;
    }
    if (DeviceInfo.get().os === 'ios') {
      const known = SessionStore.getBleDeviceId(mac);
      this.ble.scanDevice(false, target, 20);
      if (known) {
        Clock.clearTimeout(this.iosFallbackTimer);
        this.iosFallbackTimer = Clock.setTimeout(() => {
          this.iosFallbackTimer = undefined;
          this.ble.onTargetDeviceDiscovered({ deviceId: known, mac });
        }, 10000);
      }
      return;
    }
    if (isWifiProduct(model)) {
      this.ble.scanDevice(false, target, 20);
      return;
    }
    const deviceId = StringUtil.formatMAC(androidDeviceId ?? mac);
    this.ble.stopConnectTimer();
    this.ble.scanDevice(false, { ...target, deviceId }, 20, false);
    this.ble.onTargetDeviceDiscovered({ deviceId, mac });
  }

  startConnectTimer(ms: number): void {
    if (!this.ble.bleManager.isNativeBle()) return;
    this.ble.stopConnectTimer();
    this.ble.connectTimer = Clock.setTimeout(() => {
      this.ble.connectTimer = undefined;
      this.ble.myLog('connect timed out:', this.ble.connectingTarget);
      this.ble.stateUpdated('not_found');
      this.ble.bleObserver.onBleConnectFailed?.('not_found');
      this.inside.forgetIosId();
    }, ms);
  }

  stopConnectTimer(): void {
    Clock.clearTimeout(this.ble.connectTimer);
    this.ble.connectTimer = undefined;
  }

  connect(deviceId: string, onConnected: () => void, onFailed?: (error: string) => void): void {
    this.ble.isConnecting = true;
    this.ble.stopScanning();
    this.ble.stateUpdated('connecting');
    this.ble.startConnectTimer(30000);
    this.inside.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.inProgress);
    this.ble.bleManager.connect(deviceId).then(
      () => {
        this.ble.stopConnectTimer();
        this.ble.stopScanning();
        this.ble.stateUpdated('connect_registering_service');
        this.inside.step(BLE_BIND_STEP.registerNotify, BLE_BIND_STATE.inProgress);
        Clock.setTimeout(() => this.setUpLink(deviceId, onConnected, onFailed), 1000);
      },
      e => {
        this.inside.forgetIosId();
        this.inside.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.failed);
        this.ble.stopConnectTimer();
        this.ble.isConnecting = false;
        onFailed?.(errorText(e));
      },
    );
  }

  private setUpLink(deviceId: string, onConnected: () => void, onFailed?: (error: string) => void): void {
    this.ble.retrieveServices(
      deviceId,
      this.ble.serviceUuids(),
      () => {
        this.ble.registerNotify(deviceId, ORVANTIX.SERVICE_UUID, ORVANTIX.COMMON_READ, (ok, error) => {
          this.ble.isConnecting = false;
          if (ok) {
            this.ble.stateUpdated('connect_notify_success');
            if (!this.ble.isConnected(deviceId)) this.ble.connectedDeviceIds.push(deviceId);
            onConnected();
            return;
          }
          // The link is up but unusable: close it rather than leave a link nobody tracks.
          this.ble.disconnect(deviceId, false);
          onFailed?.(errorText(error));
        });
      },
      () => {
        this.inside.step(BLE_BIND_STEP.registerNotify, BLE_BIND_STATE.failed);
        this.ble.stopConnectTimer();
        this.ble.isConnecting = false;
        this.ble.stateUpdated('connect_notify_error');
        this.ble.disconnect(deviceId, true);
        onFailed?.('retrieveServices');
      },
    );
  }

  disconnect(deviceId: string, notify = true): Promise<void> {
    if (!notify) this.ble.connectedDeviceIds = this.ble.connectedDeviceIds.filter(d => d !== deviceId);
    this.inside.queue.endListenersOf(deviceId);
    const observer = this.ble.bleObserver;
    return this.ble.bleManager.disconnect(deviceId, false).then(
      () => {
        if (notify) observer.onBleDisconnected?.({ deviceId });
      },
      e => this.ble.myLog('disconnect failed:', deviceId, errorText(e)),
    );
  }

  iosFallbackTimer: TimerHandle | undefined;
}

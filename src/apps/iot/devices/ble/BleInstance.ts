/**
 * A screen's handle on one driver: it installs itself as the driver's observer, answers discoveries
 * (bind a device offering binding, or verify a known one with its link token) and turns the driver's
 * many reports into the few callbacks a screen needs. A screen hands it on to the next screen with
 * the live link; each sets the callbacks it needs.
 */
import { useState } from 'react';
import { Clock, type TimerHandle } from '../../../../platform/clock';
import { AppLogger } from '../../shell/AppLogger';
import { LOG_MASK } from '../../shell/LogMask';
import type {
  BindReplyHandler,
  BleConnectFailure,
  BleObserver,
  BleReadFacts,
  BoundDeviceInfo,
  DiscoveredTarget,
  WifiList,
} from './BleObserver';
import { DeviceBleIds } from './DeviceBleIds';
import { decodeProbeReading, type ProbeReading } from './ProbeReading';
import type { AdvertisingData } from '../catalog/DeviceProtocol';
import type { OrvantixBle, OrvantixBleProps } from '../drivers/OrvantixBle';

export type BleDriverConstructor = new (props?: OrvantixBleProps) => OrvantixBle;

/** The screen's answer to a found device: true goes on with it, false leaves it alone. */
export type AvailabilityCheck = (adv: DiscoveredTarget, reply: (accept: boolean) => void) => void;

export interface BleInstanceCallbacks {
  onConnectStateChange?: (state: string) => void;
  onConnected?: () => void;
  /** 500 ms after a failure or a link loss; the reason is absent for a plain link loss. */
  onDisconnected?: (deviceId: string | undefined, reason?: string) => void;
  onCurrentDevice?: (device: { mac: string; deviceId: string; productId?: number }) => void;
  onAcceptAdvertising?: (adv: AdvertisingData) => void;
  onBleDataRead?: (facts: BleReadFacts) => void;
  onUpdateBleStepAndState?: (step: number, state: number) => void;
  onBleBindConnected?: (info: BoundDeviceInfo, keys: string[], handler?: BindReplyHandler) => void;
  onWifiStartScan?: () => void;
  onWifiList?: (list: WifiList) => void;
  onWifiConnected?: (ssid: string) => void;
  onWifiError?: (reason: string) => void;
  messageReceiver?: (reading: ProbeReading) => void;
}

export type WifiConnector = (ssid: string, password?: string) => void;

const NOTICE_MS = 500;
const SCAN_SECONDS = 60;

function isAdvert(found: DiscoveredTarget): found is AdvertisingData {
  return 'frameControl' in found;
}

/** The state a screen is told for a failure: the reason itself for these two, else "connect_error". */
function shownFailure(reason: BleConnectFailure | string): string {
  return reason === 'verify_error' || reason === 'not_found' ? reason : 'connect_error';
}

export class BleInstance {
  ble: OrvantixBle;
  currentMac: string | undefined;
  currentDeviceId: string | undefined;
  isConnected = false;
  clasbacks: BleInstanceCallbacks = {};
  /** Joins the device to a network; after a bind-time Wi-Fi scan, the driver's connector, which also continues the bind. */
  connectWifi: WifiConnector;

  private readonly binding: boolean;
  private readonly creationCategory: string | undefined;
  private targetCategory: string | undefined;
  private readonly check: AvailabilityCheck | undefined;
  /** Set by `connect`; while one is held, a found device is verified instead of bound. */
  private linkToken: string | undefined;
  private noticeTimer: TimerHandle | undefined;

  static create(
    Driver: BleDriverConstructor,
    binding = false,
    category?: string,
    checkingDeviceAvalible?: AvailabilityCheck,
  ): BleInstance {
    return new BleInstance(new Driver(), binding, category, checkingDeviceAvalible);
  }

  constructor(ble: OrvantixBle, binding = false, category?: string, check?: AvailabilityCheck) {
    this.ble = ble;
    this.binding = binding;
    this.creationCategory = category;
    this.targetCategory = category;
    this.check = check;
    this.connectWifi = this.plainConnectWifi;
    this.ble.setBleObserver(this.observer());
    this.resetBleWifiObserverExtra();
  }

  private log(...parts: unknown[]): void {
    AppLogger.writeLog('BleInstance:', ...parts);
  }

  private state(state: string): void {
    this.clasbacks.onConnectStateChange?.(state);
  }

  private observer(): BleObserver {
    return {
      onBleScanningStart: () => {
        this.log('scanning, link token:', this.linkToken ? LOG_MASK : 'none');
        this.state('scanning');
      },
      onBleConnectBegin: () => {
        this.log('connect begin');
        this.state('connecting');
      },
      onBleConnectSuccess: () => {
        this.isConnected = true;
        this.log('connect success');
        this.state('connected');
      },
      onBleDataRead: facts => this.clasbacks.onBleDataRead?.(facts),
      onUpdateDevice: update => {
        this.targetCategory = update?.modelType || this.creationCategory;
      },
      onBleConnectFailed: reason => this.failed(reason),
      onBleDisconnected: ({ deviceId }) => this.lost(deviceId),
      onBleMetaReadError: reason => {
        this.log('meta read error:', reason);
        if (reason === 'request_version_error' || reason === 'read_device_meta_error') this.state(reason);
      },
      autoNotify: hex => this.autoNotified(hex),
      onUpdateBleStepAndState: (step, state) => this.clasbacks.onUpdateBleStepAndState?.(step, state),
      onStateUpdate: state => {
        this.log('BLE !!! state = ', state);
        this.state(state);
      },
      onTargetDeviceDiscovered: found => this.discovered(found),
      onSendBindRequest: (info, keys, handler) => {
        this.isConnected = true;
        this.clasbacks.onBleBindConnected?.(info, keys, handler);
      },
      onBleScanningStopped: () => this.log('scanning stopped'),
    };
  }

  /** The relays of the device's Wi-Fi events, installed again by `resetBleWifiObserverExtra`. */
  private wifiRelays(): BleObserver {
    return {
      onDeviceWifiScanBegin: () => {
        this.isConnected = true;
        this.clasbacks.onWifiStartScan?.();
      },
      onDeviceWifiScanEnd: (list, connector) => {
        this.log('wifiList', list, connector ? 'connector yes' : '');
        // A scan that is part of a bind brings the bind's continuation; one started by refreshWifi brings none.
        if (connector) this.connectWifi = (ssid, password = '') => connector(ssid, password);
        this.clasbacks.onWifiList?.(list);
      },
      onDeviceWifiConnected: ssid => {
        this.isConnected = true;
        this.clasbacks.onWifiConnected?.(ssid);
      },
      onDeviceWifiConnectError: reason => this.clasbacks.onWifiError?.(reason),
    };
  }

  // ---- failures --------------------------------------------------------------------------------

  /** One notice per burst: a later failure or loss within 500 ms replaces the pending one. */
  private noticeLater(reason?: string): void {
    Clock.clearTimeout(this.noticeTimer);
    this.noticeTimer = Clock.setTimeout(() => {
      this.noticeTimer = undefined;
      this.clasbacks.onDisconnected?.(this.currentDeviceId, reason);
    }, NOTICE_MS);
  }

  private failed(reason: BleConnectFailure | string): void {
    this.isConnected = false;
    this.log('connect failed:', reason);
    const shown = shownFailure(reason);
    this.state(shown);
    this.noticeLater(shown);
    this.disconnect();
  }

  private lost(deviceId: string): void {
    this.log('disconnected:', deviceId);
    this.isConnected = false;
    this.noticeLater();
  }

  // ---- discovery -------------------------------------------------------------------------------

  private runCheck(found: DiscoveredTarget, go: () => void, refused: () => void): void {
    const check = this.check;
    if (!check) {
      go();
      return;
    }
    let answered = false;
    check(found, accept => {
      if (answered) return;
      answered = true;
      if (accept) go();
      else refused();
    });
  }

  private discovered(found: DiscoveredTarget): void {
    const productId = isAdvert(found) ? found.productId : undefined;
    this.log(
      '发现目标 PID: 0x' + (productId ?? 0).toString(16) + ' MAC:' + found.mac,
      isAdvert(found) ? found.frameControl : '',
    );
    const deviceId = found.deviceId ?? '';
    if (this.linkToken) {
      const token = this.linkToken;
      this.runCheck(
        found,
        () => {
          this.state('connect_verifying');
          this.ble.connectAndVerify(deviceId, token, ok => {
            if (!ok) {
              this.log('connectAndVerify:error');
              this.state('verify_error');
              return;
            }
            this.currentDeviceId = deviceId;
            this.currentMac = found.mac;
            this.clasbacks.onCurrentDevice?.({ mac: found.mac, deviceId, productId });
            this.isConnected = true;
            this.state('connected');
            this.clasbacks.onConnected?.();
          });
        },
        () => this.state('connect_error'),
      );
      return;
    }
    if (!this.binding) {
      this.state('error');
      return;
    }
    if (!isAdvert(found) || !found.frameControl.binding) {
      this.log('DeviceDiscovered', 'not binding');
      return;
    }
    this.log('DeviceDiscovered starting binding');
    this.runCheck(
      found,
      () => {
        this.clasbacks.onAcceptAdvertising?.(found);
        this.currentDeviceId = deviceId;
        this.currentMac = found.mac;
        const info = this.ble.bindDevice(found);
        this.log('binding:', info.mac, info.productId, info.model ?? '');
        this.clasbacks.onCurrentDevice?.({ mac: found.mac, deviceId, productId });
      },
      () => undefined,
    );
  }

  private autoNotified(hex: string): void {
    this.log('AUTO_NOTIFY:' + String(hex).slice(0, 256));
    const reading = decodeProbeReading(hex);
    if (reading) this.clasbacks.messageReceiver?.(reading);
  }

  // ---- operations ------------------------------------------------------------------------------

  /** Looks for a device that offers binding, among these product ids or the driver's. */
  startBinding(productIds?: number[]): void {
    this.targetCategory = this.creationCategory;
    this.log('instance start binding', this.targetCategory ?? '', productIds ?? '');
    this.ble.scanDevice(
      this.binding,
      productIds && productIds.length > 0 ? { productIds } : undefined,
      SCAN_SECONDS,
    );
  }

  /** Finds the device by its MAC among the category's product ids and verifies its link token. */
  connect(linkToken: string | null | undefined, mac: string, category?: string): void {
    this.linkToken = linkToken || undefined;
    this.targetCategory = category ?? this.creationCategory;
    const productIds = this.targetCategory ? [...(DeviceBleIds[this.targetCategory] ?? [])] : undefined;
    this.log(
      'instance connect',
      this.targetCategory ?? '',
      mac,
      'binding:',
      this.binding,
      'token:',
      this.linkToken ? LOG_MASK : 'none',
    );
    this.ble.scanDevice(this.binding, { mac, productIds }, SCAN_SECONDS);
  }

  /**
   * Finds the device again after it restarted into its boot loader. With a link token the found
   * device goes through the acceptance check, as after `connect`.
   */
  connectBooting(mac: string, binding = false, linkToken?: string): void {
    if (linkToken) this.linkToken = linkToken;
    this.log('instance connect booting', mac, binding);
    this.ble.isRequestBinding = binding;
    this.ble.scanBootingDevice({ mac });
  }

  /** Drops the link quietly: no disconnect callback follows. */
  disconnect(): void {
    if (!this.currentDeviceId) return;
    this.ble.disconnect(this.currentDeviceId, false);
  }

  /** Forgets the screen's callbacks and stops any scan; the link and the held token stay. */
  release(): void {
    this.clasbacks = {};
    this.ble.stopScanning();
  }

  /** Reads the device's Wi-Fi list again; it arrives through `onWifiList`. */
  refreshWifi(): void {
    if (!this.currentDeviceId) {
      this.log('refreshWifi without a device');
      return;
    }
    this.ble.refreshWifiList({
      mac: this.currentMac,
      deviceId: this.currentDeviceId,
      modelType: this.targetCategory,
    });
  }

  private readonly plainConnectWifi: WifiConnector = (ssid, password = '') => {
    const deviceId = this.currentDeviceId;
    if (!deviceId) {
      this.log('connectWifi without a device');
      return;
    }
    this.ble.setWifiSSID(deviceId, ssid, password, ok =>
      this.log('connectWifi', ssid, password ? LOG_MASK : '(none)', ok),
    );
  };

  /**
   * Puts a fresh driver under the handle: it reports to the handle as the first one did, so a
   * screen the handle is passed on to hears its link's events.
   */
  useDriver(ble: OrvantixBle): void {
    this.ble = ble;
    this.isConnected = false;
    this.currentDeviceId = undefined;
    this.currentMac = undefined;
    ble.setBleObserver(this.observer());
    this.resetBleWifiObserverExtra();
  }

  setBleObserverExtra(callbacks: BleObserver): void {
    this.ble.setBleObserverExtra(callbacks);
  }

  resetBleWifiObserverExtra(): void {
    this.ble.setBleObserverExtra(this.wifiRelays());
  }
}

/** One instance per screen, made on the first draw and kept for the screen's life. */
export function useBleInstance(
  Driver: BleDriverConstructor,
  binding = false,
  category?: string,
  checkingDeviceAvalible?: AvailabilityCheck,
): BleInstance {
  const [instance] = useState(() => BleInstance.create(Driver, binding, category, checkingDeviceAvalible));
  return instance;
}

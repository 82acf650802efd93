/**
 * The passive advertising monitor: listens to the adverts of a list of devices and hands their
 * readings to a callback, with a periodic report. It never connects.
 */
import { Clock, type TimerHandle } from '../../../platform/clock';
import type { BleDiscoveredPeripheral } from '../../../platform/ble';
import { DeviceInfo } from '../../../platform/device-info';
import type { AdvertisingData } from '../devices/catalog/AdvertisingParser';
import type { BoundDeviceInfo, DiscoveredTarget } from '../devices/ble/BleObserver';
import { OrvantixBle } from '../devices/drivers/OrvantixBle';
import { EventBus } from '../shell/EventBus';
import { PrefStore } from '../shell/PrefStore';
import { SessionStore } from '../shell/SessionStore';

/** One device the monitor listens for. */
export interface MonitoredDevice {
  productId?: number | readonly number[] | null;
  mac: string;
  model?: string;
}

/** What `onDeviceUpdate` receives for each accepted advert. */
export interface MonitorReading {
  mac: string;
  productId?: number;
  deviceId?: string;
  /** Unix seconds of receipt, with fraction. */
  lastUpdate: number;
  /** The advert bytes as "0x0A,0xFF,..." */
  rawBytesHex: string;
  /** Only while the debug switch is on. */
  rawBytes?: number[];
  [reading: string]: unknown;
}

export interface MonitorBleProps {
  onDeviceUpdate?: (reading: MonitorReading) => void;
  onReport?: () => void;
  reportInterval?: number;
}

const DEFAULT_REPORT_MS = 1000;

export class MonitorBle extends OrvantixBle {
  onDeviceUpdate: ((reading: MonitorReading) => void) | undefined;
  onReport: (() => void) | undefined;
  reportInterval: number | undefined;
  productIds: number[] = [];
  deviceMacList: string[] = [];
  /** True when stopped on request; false while running or when stopped for an automatic restart. */
  stopMonitoring = false;
  /** Handlers ignore events while this is false; the subscriptions themselves stay. */
  subscriptionsEnabled = false;
  private reportTimer: TimerHandle | undefined;

  constructor({ onDeviceUpdate, onReport, reportInterval }: MonitorBleProps = {}) {
    super();
    this.onDeviceUpdate = onDeviceUpdate;
    this.onReport = onReport;
    this.reportInterval = reportInterval;
  }

  override getClassName(): string {
    return 'MonitorBle';
  }

  onBleManagerDiscoverPeripheral = (peripheral: BleDiscoveredPeripheral): void => {
    if (!this.subscriptionsEnabled) return;
    const bytes = this.getAdvertisingByte(peripheral);
    if (!bytes) return;
    const adv = this.decodeAdvert(peripheral, bytes);
    if (this.deviceMacList.length > 0 && !this.deviceMacList.includes(adv.mac)) {
      this.myLog('mac mismatch:', this.deviceMacList, adv.mac);
      return;
    }
    if (!this.stopMonitoring) this.onTargetDeviceDiscovered(adv);
  };

  // Heard even while stopped: Bluetooth coming back restarts a monitor stopped for that.
  onBleManagerDidUpdateState = ({ state }: { state: string }): void => {
    this.myLog('adapter state:', state);
    PrefStore.setBleStatus(state);
    if (state === 'on') {
      if (this.stopMonitoring) this.myLog('stopped on request, not restarted');
      else this.start();
    } else if (state === 'off' && this.isScanning) {
      this.isScanning = false;
      this.stop(true);
      this.myLog('bluetooth off: stopped until it comes back');
    }
  };

  private onBleManagerStopScan = (): void => {
    if (!this.subscriptionsEnabled) return;
    this.isScanning = false;
  };

  updateBleDevices(devices: readonly MonitoredDevice[]): void {
    const ids: number[] = [];
    for (const d of devices) {
      const pid = d.productId;
      if (Array.isArray(pid)) ids.push(...(pid as number[]));
      else if (typeof pid === 'number') ids.push(pid);
    }
    this.productIds = ids;
    this.deviceMacList = devices.filter(d => !(d.model ?? '').startsWith('Yorvin')).map(d => d.mac);
  }

  // The scan's filter record carries the product ids, so adverts are not sorted by them here.
  override getAdvertisingByte(adv: BleDiscoveredPeripheral | undefined): number[] | undefined {
    return this.baseAdvertisingByte(adv);
  }

  override targetProductIds(): number[] {
    return this.productIds;
  }

  targetDeviceMacList(): string[] {
    return this.deviceMacList;
  }

  /** The monitor binds nothing: the advert's record is handed back untouched. */
  override bindDevice(adv: AdvertisingData): BoundDeviceInfo {
    return this.boundDeviceInfo(adv);
  }

  override buildScanningOptions() {
    return {
      isRequestBinding: false,
      isRequestBooting: false,
      productIds: this.productIds,
      macList: this.deviceMacList,
    };
  }

  override onTargetDeviceDiscovered(found: DiscoveredTarget): void {
    const adv = found as AdvertisingData;
    const reading: MonitorReading = {
      ...adv.eventsData,
      mac: adv.mac,
      productId: adv.productId,
      deviceId: adv.deviceId,
      lastUpdate: Clock.now() / 1000,
      rawBytesHex: adv.rawBytesHex,
    };
    if (PrefStore.isDebug()) reading.rawBytes = adv.rawBytes;
    if (DeviceInfo.get().os === 'ios' && adv.deviceId) SessionStore.setBleDeviceId(adv.mac, adv.deviceId);
    this.onDeviceUpdate?.(reading);
  }

  doReport(): void {
    this.onReport?.();
  }

  stop(autoRestart = false): void {
    this.myLog('stop, automatic restart:', autoRestart);
    this.stopScanning();
    this.removeSubscriptions();
    this.stopMonitoring = !autoRestart;
    Clock.clearInterval(this.reportTimer);
    this.reportTimer = undefined;
    EventBus.post('BleStopped');
  }

  /** Stops it and removes its own listeners: a forgotten monitor must not start again by itself. */
  dispose(): void {
    this.stop(true);
    for (const s of this.bleSubscriptions) s.remove();
    this.bleSubscriptions = [];
  }

  start(skipWhenStopped = false): void {
    if (skipWhenStopped && this.stopMonitoring) {
      this.myLog('stopped on request: start skipped');
      return;
    }
    this.scanDuration = 100;
    this.startBleScanning();
    this.setupSubscriptions();
    this.stopMonitoring = false;
    Clock.clearInterval(this.reportTimer);
    this.reportTimer = undefined;
    if (this.onReport) {
      this.reportTimer = Clock.setInterval(() => this.doReport(), this.reportInterval || DEFAULT_REPORT_MS);
    }
  }

  // Its own three handlers, renewed each time: a restart never stacks a second set.
  override setupSubscriptions(): void {
    this.subscriptionsEnabled = true;
    for (const s of this.bleSubscriptions) s.remove();
    const ev = this.eventEmitter;
    this.bleSubscriptions = [
      ev.addListener('discoverPeripheral', p => this.onBleManagerDiscoverPeripheral(p)),
      ev.addListener('didUpdateState', s => this.onBleManagerDidUpdateState(s)),
      ev.addListener('stopScan', () => this.onBleManagerStopScan()),
    ];
  }

  override removeSubscriptions(): void {
    this.subscriptionsEnabled = false;
    this.dropPendingCommands('monitor stopped');
  }

  override restartScanTimer(ms: number): void {
    Clock.clearTimeout(this.connectScanTimer);
    this.connectScanTimer = Clock.setTimeout(() => {
      this.connectScanTimer = undefined;
      this.myLog('scan time over: scanning again');
      this.startBleScanning();
      this.restartScanTimer(ms);
    }, ms);
  }
}

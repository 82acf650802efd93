/**
 * One Bluetooth driver per device MAC for the update screens, so that a screen picks up a driver
 * that already holds a link instead of connecting anew; and the single advertising monitor.
 */
import type { BleObserver } from '../devices/ble/BleObserver';
import type { OrvantixBle, OrvantixBleProps } from '../devices/drivers/OrvantixBle';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { MonitorBle, type MonitoredDevice, type MonitorReading } from './MonitorBle';

export type BleDriverClass<T extends OrvantixBle = OrvantixBle> = new (props?: OrvantixBleProps) => T;

const MONITOR_REPORT_MS = 2000;

const drivers = new Map<string, OrvantixBle | undefined>();
let monitor: MonitorBle | undefined;

const log = (...parts: unknown[]) => AppLogger.writeLog('BleDeviceCache:', ...parts);

/**
 * Releases and forgets the MAC's cached driver. Releasing a driver on the phone's radio drops
 * every listener of the shared event source, so this always runs before a new driver is made:
 * the new one then subscribes afresh.
 */
function dropCached(mac: string): void {
  const cached = drivers.get(mac);
  if (cached) cached.release();
  drivers.set(mac, undefined);
}

function retrieveBleDevice<T extends OrvantixBle>(
  driverClass: BleDriverClass<T>,
  mac: string,
  create = true,
  reuse = false,
): T | undefined {
  const cached = drivers.get(mac);
  if (reuse && cached && cached.isConnectedByBle() === create) {
    log('reusing the driver of', mac, 'links:', cached.connectedDeviceIds);
    cached.reuse();
    return cached as T;
  }
  dropCached(mac);
  const made = create ? new driverClass() : undefined;
  drivers.set(mac, made);
  return made;
}

function retrieveBleDeviceByCache(mac: string): OrvantixBle | undefined {
  return drivers.get(mac);
}

function retrieveBleDeviceByGateway<T extends OrvantixBle>(
  driverClass: BleDriverClass<T>,
  mac: string,
  gateway: { mac: string; model: string },
): T {
  const cached = drivers.get(mac);
  if (cached && !cached.isConnectedByBle()) {
    cached.reuse();
    return cached as T;
  }
  dropCached(mac);
  const made = new driverClass({ gatewayMac: gateway.mac, gatewayModel: gateway.model });
  drivers.set(mac, made);
  return made;
}

function releaseBleDevice(mac: string): void {
  if (!drivers.get(mac)) return;
  log('releasing the driver of', mac);
  dropCached(mac);
}

function setupBleDevice<T extends OrvantixBle>(driverClass: BleDriverClass<T>, observer: BleObserver): T {
  const made = new driverClass();
  made.setBleObserver(observer);
  return made;
}

function bleMonitorSync(
  devices: readonly MonitoredDevice[] | null | undefined,
  onDeviceUpdate?: (reading: MonitorReading) => void,
  onReport?: () => void,
): void {
  if (!devices || devices.length === 0) {
    monitor?.dispose();
    monitor = undefined;
    return;
  }
  monitor ??= new MonitorBle({ onDeviceUpdate, onReport, reportInterval: MONITOR_REPORT_MS });
  monitor.updateBleDevices(devices);
  monitor.start(true);
}

function bleMonitorStart(): void {
  monitor?.start();
}

/** Tells the screens waiting for the radio that it is theirs, then stops the monitor. */
function bleMonitorStop(): void {
  EventBus.post('BleStopped');
  monitor?.stop();
}

export const BleDeviceCache = {
  retrieveBleDevice,
  retrieveBleDeviceByCache,
  retrieveBleDeviceByGateway,
  releaseBleDevice,
  setupBleDevice,
  bleMonitorSync,
  bleMonitorStart,
  bleMonitorStop,
  /** The monitor, for tests. */
  monitorForTests: (): MonitorBle | undefined => monitor,
  resetForTests(): void {
    for (const d of drivers.values()) d?.release();
    drivers.clear();
    monitor?.dispose();
    monitor = undefined;
  },
};

/**
 * A screen's handle on one driver: it installs itself as the driver's observer, answers discoveries
 * (bind a device offering binding, or verify a known one with its link token) and turns the driver's
 * reports into the few callbacks a screen needs.
 */
import { useState } from 'react';
import { Clock } from '../../../../platform/clock';
import type { BindReplyHandler, BleConnectFailure, BoundDeviceInfo, DiscoveredTarget } from './BleObserver';
import { DeviceBleIds } from './DeviceBleIds';
import type { AdvertisingData } from '../catalog/DeviceProtocol';
import type { OrvantixBle, OrvantixBleProps } from '../drivers/OrvantixBle';

export type BleDriverConstructor = new (props?: OrvantixBleProps) => OrvantixBle;

/** The screen's answer to a found device: true goes on with it, false leaves it alone. */
export type AvailabilityCheck = (adv: DiscoveredTarget, reply: (accept: boolean) => void) => void;

export interface BleInstanceCallbacks {
  onConnectStateChange?: (state: string) => void;
  onConnected?: () => void;
  onDisconnected?: (deviceId: string, reason?: string) => void;
  onBleBindConnected?: (info: BoundDeviceInfo, keys: string[], handler?: BindReplyHandler) => void;
}

function isAdvert(found: DiscoveredTarget): found is AdvertisingData {
  return 'frameControl' in found;
}

export class BleInstance {
  ble: OrvantixBle;
  isBinding: boolean;
  category: string | undefined;
  checkingDeviceAvalible: AvailabilityCheck | undefined;
  isConnected = false;
  currentMac = '';
  currentDeviceId = '';
  clasbacks: BleInstanceCallbacks = {};
  /** Set by `connect`: none before, and "" for a record without a token (verified with the default one). */
  private linkToken: string | undefined;

  static create(
    Driver: BleDriverConstructor,
    binding = false,
    category?: string,
    checkingDeviceAvalible?: AvailabilityCheck,
  ): BleInstance {
    return new BleInstance(new Driver(), binding, category, checkingDeviceAvalible);
  }

  constructor(ble: OrvantixBle, binding: boolean, category?: string, check?: AvailabilityCheck) {
    this.ble = ble;
    this.isBinding = binding;
    this.category = category;
    this.checkingDeviceAvalible = check;
    this.installObserver();
  }

  private installObserver(): void {
    this.ble.setBleObserver({
      onStateUpdate: state => this.clasbacks.onConnectStateChange?.(state),
      onTargetDeviceDiscovered: found => this.onDiscovered(found),
      onSendBindRequest: (info, keys, handler) => {
        this.isConnected = true;
        this.clasbacks.onBleBindConnected?.(info, keys, handler);
      },
      onBleDisconnected: ({ deviceId }) => this.lost(deviceId),
      onBleConnectFailed: reason => this.lost(this.currentDeviceId, reason),
    });
  }

  private lost(deviceId: string, reason?: BleConnectFailure): void {
    this.isConnected = false;
    const shown =
      reason === undefined
        ? undefined
        : reason === 'verify_error' || reason === 'not_found'
          ? reason
          : 'connect_error';
    Clock.setTimeout(() => this.clasbacks.onDisconnected?.(deviceId, shown), 500);
  }

  private check(found: DiscoveredTarget, go: () => void, refused?: () => void): void {
    const check = this.checkingDeviceAvalible;
    if (!check) {
      go();
      return;
    }
    check(found, accept => (accept ? go() : refused?.()));
  }

  private onDiscovered(found: DiscoveredTarget): void {
    if (this.isBinding && isAdvert(found) && found.frameControl.binding) {
      this.check(found, () => {
        this.currentMac = found.mac;
        this.currentDeviceId = found.deviceId ?? '';
        this.ble.bindDevice(found);
      });
      return;
    }
    if (this.linkToken === undefined) {
      if (!this.isBinding) this.clasbacks.onConnectStateChange?.('error');
      return;
    }
    const token = this.linkToken;
    const deviceId = found.deviceId ?? '';
    this.check(
      found,
      () =>
        this.ble.connectAndVerify(deviceId, token, ok => {
          if (!ok) return;
          this.isConnected = true;
          this.currentDeviceId = deviceId;
          this.currentMac = found.mac;
          this.clasbacks.onConnectStateChange?.('connected');
          this.clasbacks.onConnected?.();
        }),
      () => this.clasbacks.onConnectStateChange?.('connect_error'),
    );
  }

  /** Looks for a device of these product ids (default: the driver's) that offers binding. */
  startBinding(productIds?: number[]): void {
    this.isBinding = true;
    this.ble.scanDevice(true, productIds && productIds.length > 0 ? { productIds } : undefined, 60);
  }

  /** Finds the device by its MAC among the category's product ids and verifies its link token. */
  connect(linkToken: string | null | undefined, mac: string, category = this.category): void {
    this.linkToken = linkToken ?? '';
    const productIds = category ? [...(DeviceBleIds[category] ?? [])] : undefined;
    this.ble.scanDevice(false, { mac, productIds }, 60);
  }

  connectBooting(mac: string): void {
    this.ble.scanBootingDevice({ mac });
  }

  /** Drops the link quietly: no disconnect callback follows. */
  disconnect(): void {
    if (!this.currentDeviceId) return;
    this.isConnected = false;
    this.ble.disconnect(this.currentDeviceId, false);
  }

  /** Forgets the screen's callbacks and stops any scan; the link itself stays. */
  release(): void {
    this.clasbacks = {};
    this.ble.stopScanning();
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

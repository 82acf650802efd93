/**
 * What a driver reports to the screen that owns it: the optional callbacks of `BleObserver` and the
 * state texts of `BleConnectState`.
 */
import type { AdvertisingData } from '../catalog/DeviceProtocol';

/** The texts a driver reports through `onStateUpdate`. A reply time-out is "timeout cmd: 0x" + type. */
export type BleConnectState =
  | 'scanning'
  | 'scan_error'
  | 'not_found'
  | 'discovered'
  | 'connecting'
  | 'connect_registering_service'
  | 'connect_notify_success'
  | 'connect_notify_error'
  | 'connect_binding'
  | 'bind_error'
  | 'connect_verifying'
  | 'connect_verified'
  | 'verify_error'
  | 'connect_error'
  | 'connect_reading'
  | 'request_version_error'
  | 'connected'
  | `timeout cmd: 0x${string}`;

export const BleConnectState = {
  scanning: 'scanning',
  scan_error: 'scan_error',
  not_found: 'not_found',
  discovered: 'discovered',
  connecting: 'connecting',
  connect_registering_service: 'connect_registering_service',
  connect_notify_success: 'connect_notify_success',
  connect_notify_error: 'connect_notify_error',
  connect_binding: 'connect_binding',
  bind_error: 'bind_error',
  connect_verifying: 'connect_verifying',
  connect_verified: 'connect_verified',
  verify_error: 'verify_error',
  connect_error: 'connect_error',
  connect_reading: 'connect_reading',
  request_version_error: 'request_version_error',
  connected: 'connected',
} as const satisfies Record<string, BleConnectState>;

export type BleConnectFailure =
  | 'off'
  | 'not_found'
  | 'connect_error'
  | 'verify_error'
  | 'bind_error'
  | 'connect_notify_error'
  | 'read_device_meta_error';

/** Facts a driver read from a device and reports as it goes: versions, serial number, MACs, networks. */
export interface BleReadFacts {
  version?: string | false;
  boot_version?: string | false;
  sn?: string | false;
  wifi_mac?: string;
  protocols?: string[];
  [fact: string]: unknown;
}

/** A found device: a decoded advert, or just its id and MAC when it was not seen in a scan. */
export type DiscoveredTarget = AdvertisingData | { deviceId: string; mac: string };

/** What a driver learned while binding a device, handed on to the screen that registers it. */
export interface BoundDeviceInfo {
  productId?: number;
  deviceId: string;
  mac: string;
  model?: string;
  modelType?: string;
  /** The reads below are false where the device did not answer. */
  version?: string | false;
  linkToken?: string;
  link_token?: string;
  boot_version?: string | false;
  sn?: string | false;
  imei?: string | false;
  deveui?: string;
  wifi_mac?: string;
  ble_mac?: string;
  wifi_name?: string;
  settings?: unknown;
  [reading: string]: unknown;
}

/** The screen answers a bind request with the platform's reply and two callbacks. */
export type BindReplyHandler = (
  reply: unknown,
  done: (...args: unknown[]) => void,
  failed?: () => void,
) => void;

export interface WifiEntry {
  name: string;
  auth?: number;
  rssi?: number;
}

/** A device's Wi-Fi list: plain names (the older list form) or records with mode and signal. */
export type WifiList = Array<WifiEntry | string>;

export interface BleObserver {
  onStateUpdate?: (state: BleConnectState | string, extra?: unknown) => void;
  onBleStateChanged?: (state: string) => void;
  onBleScanningStart?: () => void;
  onBleScanningStopped?: (connecting?: boolean) => void;
  onTargetDeviceDiscovered?: (found: DiscoveredTarget) => void;
  onBleConnectBegin?: () => void;
  onBleConnectSuccess?: () => void;
  onBleConnectFailed?: (reason: BleConnectFailure) => void;
  onBleDisconnected?: (info: { deviceId: string; status?: number }) => void;
  onUpdateBleStepAndState?: (step: number, state: number) => void;
  /** Facts read from the device: versions, serial number, Wi-Fi MAC, advertised networks. */
  onBleDataRead?: (data: BleReadFacts) => void;
  onBleMetaReadError?: (reason: 'request_version_error' | 'read_device_meta_error') => void;
  onSendBindRequest?: (info: BoundDeviceInfo, keys: string[], handler?: BindReplyHandler) => void;
  onDeviceWifiScanEnd?: (list: WifiList, connect?: (name: string, password: string) => void) => void;
  onDeviceWifiConnected?: (ssid: string, password: string) => void;
  /** "password_error", the queue's time-out text ("timeout cmd: 0x..") or "text_too_long". */
  onDeviceWifiConnectError?: (reason: string) => void;
  autoNotify?: (valueHex: string) => void;
  onUpdateDevice?: (device: { modelType: string }) => void;
  onDeviceWifiScanBegin?: (device: unknown) => void;
  onSetRetryFunc?: (retry: () => void) => void;
}

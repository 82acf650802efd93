/**
 * The Bluetooth LE central manager as the drivers use it, and the event source its events arrive on.
 * Byte values travel as plain number lists (0..255). Identifiers of services and characteristics are
 * texts in short ("0002") or long form; implementations compare them without regard to form or case.
 * Peripheral ids and the shape of adverts follow the phone's platform (see the device-info facility).
 */

export type BleAdapterState =
  'on' | 'off' | 'turning_on' | 'turning_off' | 'unauthorized' | 'unsupported' | 'unknown';

export interface BleAdvertising {
  isConnectable?: boolean;
  localName?: string;
  /** Service data by 16-bit identifier as the radio names it ("FDCD"), iOS style. */
  serviceData?: Record<string, number[]>;
  /** On Android: the whole advertising record (AD structures). Elsewhere: the manufacturer data. */
  manufacturerData?: number[];
  serviceUUIDs?: string[];
}

export interface BleDiscoveredPeripheral {
  /** Android: the MAC as six upper-case pairs joined by ":"; iOS: an opaque system identifier. */
  id: string;
  name?: string;
  rssi?: number;
  advertising?: BleAdvertising;
}

export interface BleCharacteristicValue {
  peripheral: string;
  characteristic: string;
  service?: string;
  value: number[];
}

export interface BleEventMap {
  discoverPeripheral: BleDiscoveredPeripheral;
  updateValueForCharacteristic: BleCharacteristicValue;
  connectPeripheral: { peripheral: string };
  disconnectPeripheral: { peripheral: string; status?: number };
  didUpdateState: { state: BleAdapterState };
  stopScan: { status?: number };
}

export type BleEventName = keyof BleEventMap;

export const BLE_EVENT_NAMES: readonly BleEventName[] = [
  'discoverPeripheral',
  'updateValueForCharacteristic',
  'connectPeripheral',
  'disconnectPeripheral',
  'didUpdateState',
  'stopScan',
];

export interface BleSubscription {
  remove(): void;
}

/** One event source shared by every driver; dropping all listeners of an event hits every driver. */
export interface BleEventSource {
  addListener<E extends BleEventName>(event: E, listener: (payload: BleEventMap[E]) => void): BleSubscription;
  removeAllListeners(event: BleEventName): void;
}

export interface BleStartOptions {
  showAlert?: boolean;
  restoreIdentifierKey?: string;
  queueIdentifierKey?: string;
}

/** The filter record handed to the radio with every scan; what it does with it is the radio's business. */
export interface BleScanOptions {
  isRequestBinding?: boolean;
  isRequestBooting?: boolean;
  productIds?: number[];
  macList?: string[];
}

export interface BlePeripheralInfo {
  id: string;
  services: string[];
  characteristics: { service: string; characteristic: string; properties: string[] }[];
}

/**
 * Whether the phone's Bluetooth can be used now: a pass, or a block with its reason ("off" for the
 * adapter, else the permission result "denied" or "blocked", or another reason) and, when the
 * platform has one, an action that fixes it.
 */
export type BleUsability =
  | { usable: true }
  | { usable: false; reason: 'off' | 'denied' | 'blocked' | (string & {}); fix?: () => void };

export interface BleManager {
  /** True for the phone's own radio, false for a stand-in such as a gateway. */
  isNativeBle(): boolean;
  /** The combined check: adapter on and Bluetooth permissions held. Stand-ins that need neither leave it out. */
  checkUsable?(): Promise<BleUsability>;
  start(options?: BleStartOptions): Promise<boolean | void>;
  checkState(): Promise<BleAdapterState>;
  enableBluetooth(): Promise<void>;
  scan(
    serviceUUIDs: string[],
    seconds: number,
    allowDuplicates: boolean,
    options?: BleScanOptions,
  ): Promise<void>;
  stopScan(): Promise<void>;
  connect(peripheralId: string): Promise<void>;
  disconnect(peripheralId: string, force?: boolean): Promise<void>;
  retrieveServices(peripheralId: string, serviceUUIDs?: string[]): Promise<BlePeripheralInfo>;
  startNotification(peripheralId: string, service: string, characteristic: string): Promise<void>;
  stopNotification(peripheralId: string, service: string, characteristic: string): Promise<void>;
  write(
    peripheralId: string,
    service: string,
    characteristic: string,
    data: number[],
    maxByteSize?: number,
  ): Promise<void>;
  writeWithoutResponse(
    peripheralId: string,
    service: string,
    characteristic: string,
    data: number[],
    maxByteSize?: number,
  ): Promise<void>;
  read(peripheralId: string, service: string, characteristic: string): Promise<number[]>;
  requestMTU(peripheralId: string, mtu: number): Promise<number>;
  /** 0 balanced, 1 high, 2 low power. */
  requestConnectionPriority(peripheralId: string, priority: 0 | 1 | 2): Promise<boolean>;
}

/**
 * The phone's own radio, through the library's central manager. The entry holds one library
 * subscription per event and hands each event to its own listeners, so dropping every listener
 * of an event (which a driver does when it takes the radio over) never touches the library's.
 * Adverts come in the form the drivers read: on Android the whole advertising record in the
 * manufacturer data, on iOS the service data by 16-bit identifier.
 */
import type { EventSubscription } from 'react-native';
import BleManagerLib, {
  type AdvertisingData,
  type BleScanMode,
  type Peripheral,
} from 'react-native-ble-manager';
import { Clock } from '../clock';
import { DeviceInfo } from '../device-info';
import { bluetoothUsability } from './usability';
import type {
  BleAdapterState,
  BleAdvertising,
  BleDiscoveredPeripheral,
  BleEventMap,
  BleEventName,
  BleEventSource,
  BleManager,
  BleStartOptions,
  BleSubscription,
} from './types';

export * from './types';

const ADAPTER_STATES: readonly BleAdapterState[] = [
  'on',
  'off',
  'turning_on',
  'turning_off',
  'unauthorized',
  'unsupported',
  'unknown',
];

const adapterState = (state: unknown): BleAdapterState =>
  ADAPTER_STATES.includes(state as BleAdapterState) ? (state as BleAdapterState) : 'unknown';

/** A list of byte values, or undefined when the radio handed anything else. */
function byteList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.every(b => Number.isInteger(b) && b >= 0 && b <= 255) ? (value as number[]) : undefined;
}

const bytesOf = (data: unknown): number[] | undefined =>
  data !== null && typeof data === 'object' ? byteList((data as { bytes?: unknown }).bytes) : undefined;

const BASE_UUID = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/i;

/** "fdcd", "FDCD" or the long form on the base UUID, as the drivers name it: "FDCD". */
const shortUuid = (uuid: string): string => (BASE_UUID.exec(uuid)?.[1] ?? uuid).toUpperCase();

export function advertisingOf(adv: AdvertisingData | undefined, os: string): BleAdvertising {
  const out: BleAdvertising = {};
  if (!adv || typeof adv !== 'object') return out;
  if (typeof adv.isConnectable === 'boolean') out.isConnectable = adv.isConnectable;
  if (typeof adv.localName === 'string') out.localName = adv.localName;
  if (Array.isArray(adv.serviceUUIDs)) out.serviceUUIDs = adv.serviceUUIDs.filter(u => typeof u === 'string');
  if (os === 'android') {
    // the drivers find the service data in the record themselves
    const record = bytesOf(adv.rawData);
    if (record) out.manufacturerData = record;
    return out;
  }
  const serviceData: Record<string, number[]> = {};
  for (const [uuid, data] of Object.entries(adv.serviceData ?? {})) {
    const bytes = bytesOf(data);
    if (bytes) serviceData[shortUuid(uuid)] = bytes;
  }
  if (Object.keys(serviceData).length) out.serviceData = serviceData;
  const manufacturer = bytesOf(adv.manufacturerRawData);
  if (manufacturer) out.manufacturerData = manufacturer;
  return out;
}

function peripheralOf(p: Peripheral): BleDiscoveredPeripheral | undefined {
  if (typeof p.id !== 'string' || !p.id) return undefined;
  return {
    id: p.id,
    name: typeof p.name === 'string' ? p.name : undefined,
    rssi: typeof p.rssi === 'number' ? p.rssi : undefined,
    advertising: advertisingOf(p.advertising, DeviceInfo.get().os),
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const status = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

type Listener = (payload: never) => void;
type Fields = Record<string, unknown>;
const fields = (raw: unknown): Fields => (raw !== null && typeof raw === 'object' ? (raw as Fields) : {});

/** Each event: how to subscribe to the library, and how its payload reads (undefined drops it). */
const SOURCES: {
  [E in BleEventName]: [
    (cb: (raw: unknown) => void) => EventSubscription,
    (raw: unknown) => BleEventMap[E] | undefined,
  ];
} = {
  discoverPeripheral: [
    cb => BleManagerLib.onDiscoverPeripheral(cb),
    raw => peripheralOf(fields(raw) as unknown as Peripheral),
  ],
  updateValueForCharacteristic: [
    cb => BleManagerLib.onDidUpdateValueForCharacteristic(cb),
    raw => {
      const e = fields(raw);
      const value = byteList(e.value);
      if (!value || !text(e.peripheral)) return undefined;
      return {
        peripheral: text(e.peripheral),
        characteristic: text(e.characteristic),
        service: text(e.service),
        value,
      };
    },
  ],
  connectPeripheral: [
    cb => BleManagerLib.onConnectPeripheral(cb),
    raw => (text(fields(raw).peripheral) ? { peripheral: text(fields(raw).peripheral) } : undefined),
  ],
  disconnectPeripheral: [
    cb => BleManagerLib.onDisconnectPeripheral(cb),
    raw => {
      const e = fields(raw);
      // Android gives a status, iOS an error code
      return text(e.peripheral)
        ? { peripheral: text(e.peripheral), status: status(e.status) ?? status(e.code) }
        : undefined;
    },
  ],
  didUpdateState: [
    cb => BleManagerLib.onDidUpdateState(cb),
    raw => ({ state: adapterState(fields(raw).state) }),
  ],
  stopScan: [cb => BleManagerLib.onStopScan(cb), raw => ({ status: status(fields(raw).status) })],
};

class PhoneRadioEvents implements BleEventSource {
  private readonly listeners = new Map<BleEventName, Set<Listener>>();
  private readonly native = new Map<BleEventName, EventSubscription>();

  addListener<E extends BleEventName>(
    event: E,
    listener: (payload: BleEventMap[E]) => void,
  ): BleSubscription {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const own = listener as Listener;
    set.add(own);
    if (!this.native.has(event)) {
      const [subscribe, read] = SOURCES[event];
      this.native.set(
        event,
        subscribe(raw => {
          const payload = (read as (r: unknown) => BleEventMap[E] | undefined)(raw);
          if (payload === undefined) return;
          // a listener removed by an earlier one in this round is not called
          const live = this.listeners.get(event);
          for (const l of [...(live ?? [])]) if (live?.has(l)) (l as (p: BleEventMap[E]) => void)(payload);
        }),
      );
    }
    return { remove: () => void this.listeners.get(event)?.delete(own) };
  }

  removeAllListeners(event: BleEventName): void {
    this.listeners.get(event)?.clear();
  }
}

/** The library rejects with its error text; the drivers get an Error as from any radio. */
const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));
function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run().catch(e => Promise.reject(asError(e)));
  } catch (e) {
    return Promise.reject(asError(e));
  }
}

/** The library's BleScanMode.LowLatency (its enums are not loaded for one value). */
const LOW_LATENCY = 2 as BleScanMode;

const isIos = () => DeviceInfo.get().os === 'ios';

/**
 * The library is started once a run. On iOS each start makes a new central manager, which
 * would drop every link of the one before, and until the first start its state is never
 * answered. So the first start wins (the drivers all pass the same options) and the state check
 * starts the manager itself when no driver has yet.
 */
let started: Promise<void> | null = null;
function startOnce(options?: BleStartOptions): Promise<void> {
  started ??= call(() => BleManagerLib.start({ showAlert: false, ...options })).catch(e => {
    started = null;
    throw e;
  });
  return started;
}

/** How long a manager just made may take to tell its first state. */
const FIRST_STATE_MS = 1500;

/** The next state the library reports, or "unknown" when none comes in time. */
function nextState(): Promise<BleAdapterState> {
  return new Promise(resolve => {
    const timer = Clock.setTimeout(() => done('unknown'), FIRST_STATE_MS);
    const sub = BleManagerLib.onDidUpdateState(e => done(adapterState(fields(e).state)));
    function done(state: BleAdapterState) {
      Clock.clearTimeout(timer);
      sub.remove();
      resolve(state);
    }
  });
}

export const bleManager: BleManager = {
  isNativeBle: () => true,
  async checkUsable() {
    const state = await bleManager.checkState().catch((): BleAdapterState => 'unknown');
    // iOS lets no app switch the adapter on: the user does it in the system
    return bluetoothUsability(state, isIos() ? undefined : () => bleManager.enableBluetooth());
  },
  // the contract's start options are the library's own
  start: options => startOnce(options),
  async checkState() {
    await startOnce().catch(() => undefined);
    const state = await call(async () => adapterState(await BleManagerLib.checkState()));
    return state === 'unknown' ? nextState() : state;
  },
  enableBluetooth: () =>
    isIos()
      ? Promise.reject(new Error('iOS has no call that switches Bluetooth on'))
      : call(() => BleManagerLib.enableBluetooth()),
  scan: (serviceUUIDs, seconds, allowDuplicates) =>
    call(() =>
      BleManagerLib.scan({
        serviceUUIDs,
        // the library scans without end for 0 seconds: a scan always ends by itself
        seconds: Math.max(1, Math.round(seconds) || 0),
        allowDuplicates,
        // Android: someone waits on a screen for the device; the library's default saves power
        scanMode: LOW_LATENCY,
      }),
    ),
  stopScan: () => call(() => BleManagerLib.stopScan()),
  connect: id => call(() => BleManagerLib.connect(id)),
  disconnect: (id, force) => call(() => BleManagerLib.disconnect(id, force ?? true)),
  async retrieveServices(id, serviceUUIDs) {
    const info = await call(() => BleManagerLib.retrieveServices(id, serviceUUIDs ?? []));
    return {
      id: text(info?.id) || id,
      services: (info?.services ?? []).map(s => text(s?.uuid)).filter(Boolean),
      characteristics: (info?.characteristics ?? []).map(c => ({
        service: text(c?.service),
        characteristic: text(c?.characteristic),
        properties: Object.keys(c?.properties ?? {}),
      })),
    };
  },
  startNotification: (id, s, c) => call(() => BleManagerLib.startNotification(id, s, c)),
  stopNotification: (id, s, c) => call(() => BleManagerLib.stopNotification(id, s, c)),
  write: (id, s, c, data, maxByteSize) => call(() => BleManagerLib.write(id, s, c, data, maxByteSize ?? 20)),
  writeWithoutResponse: (id, s, c, data, maxByteSize) =>
    call(() => BleManagerLib.writeWithoutResponse(id, s, c, data, maxByteSize ?? 20)),
  read: (id, s, c) =>
    call(async () => {
      const value = byteList(await BleManagerLib.read(id, s, c));
      if (!value) throw new Error('read gave no bytes');
      return value;
    }),
  // Android only: iOS settles the link's MTU and priority itself
  requestMTU: (id, mtu) => call(() => BleManagerLib.requestMTU(id, mtu)),
  requestConnectionPriority: (id, priority) =>
    isIos() ? Promise.resolve(false) : call(() => BleManagerLib.requestConnectionPriority(id, priority)),
};

export const bleEvents: BleEventSource = new PhoneRadioEvents();

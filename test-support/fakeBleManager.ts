/**
 * A stand-in for react-native-ble-manager: the library's calls and event registrations over a
 * simulated radio, with what crosses in the library's own shapes. Adverts go out as the native
 * side builds them: on Android the scan record's bytes ("rawData") and its service data keyed by
 * the short identifier in lower case; on iOS the service data keyed as CoreBluetooth names it and
 * the manufacturer bytes. Errors are the library's texts, not Error objects.
 */
import { SimRadio } from '../src/platform/ble/sim/SimRadio';
import type { BleDiscoveredPeripheral, BleEventMap, BleEventName } from '../src/platform/ble/types';
import { DeviceInfo } from '../src/platform/device-info';

export const fakeRadio = new SimRadio();

const arrayBuffer = (bytes: number[]) => ({
  CDVType: 'ArrayBuffer' as const,
  bytes,
  data: Buffer.from(bytes).toString('base64'),
});

/** The AD structures of type 0x16 in a record, keyed by their 16-bit identifier as Android writes it. */
function serviceDataOfRecord(record: number[]): Record<string, ReturnType<typeof arrayBuffer>> {
  const out: Record<string, ReturnType<typeof arrayBuffer>> = {};
  for (let i = 0; i < record.length && record[i]; i += record[i] + 1) {
    const s = record.slice(i + 1, i + 1 + record[i]);
    if (s[0] === 0x16 && s.length >= 3) {
      out[((s[2] << 8) | s[1]).toString(16).padStart(4, '0')] = arrayBuffer(s.slice(3));
    }
  }
  return out;
}

export function libraryAdvert(p: BleDiscoveredPeripheral, os: string = DeviceInfo.get().os) {
  const a = p.advertising ?? {};
  const common = {
    isConnectable: a.isConnectable,
    localName: a.localName,
    serviceUUIDs: a.serviceUUIDs ?? [],
  };
  const advertising =
    os === 'android'
      ? {
          ...common,
          rawData: arrayBuffer(a.manufacturerData ?? []),
          serviceData: serviceDataOfRecord(a.manufacturerData ?? []),
          manufacturerData: {},
          txPowerLevel: -2147483648,
        }
      : {
          ...common,
          serviceData: Object.fromEntries(
            Object.entries(a.serviceData ?? {}).map(([k, v]) => [k.toLowerCase(), arrayBuffer(v)]),
          ),
          ...(a.manufacturerData ? { manufacturerRawData: arrayBuffer(a.manufacturerData) } : {}),
        };
  return { id: p.id, name: p.name, rssi: p.rssi ?? -60, advertising };
}

/** The library's promise: rejected with the error's text. */
const lib = <T>(run: () => Promise<T>): Promise<T> =>
  run().catch((e: unknown) => Promise.reject(e instanceof Error ? e.message : String(e)));

// The library's subscribers, per event. The native side never drops them by itself, so they
// live here rather than on the simulated radio, whose reset drops its own listeners.
const raw = new Map<BleEventName, Set<(payload: unknown) => void>>();

/** Hands a payload to the library's subscribers as the native side would, unshaped (bad input). */
export function emitLibraryEvent(event: BleEventName, payload: unknown): void {
  for (const cb of [...(raw.get(event) ?? [])]) cb(payload);
}

const SHAPES: { [E in BleEventName]: (p: BleEventMap[E]) => unknown } = {
  discoverPeripheral: libraryAdvert,
  updateValueForCharacteristic: p => p,
  connectPeripheral: p => p,
  disconnectPeripheral: p => p,
  didUpdateState: p => p,
  stopScan: p => p,
};

function forward(): void {
  for (const event of Object.keys(SHAPES) as BleEventName[]) {
    fakeRadio.addListener(event, p => emitLibraryEvent(event, (SHAPES[event] as (p: unknown) => unknown)(p)));
  }
}
forward();

/** A fresh simulated radio; the library's subscribers stay, as they would on a phone. */
export function resetFakeRadio(): void {
  fakeRadio.reset();
  forward();
}

function on(event: BleEventName) {
  return (callback: (payload: unknown) => void) => {
    if (!raw.has(event)) raw.set(event, new Set());
    raw.get(event)?.add(callback);
    return { remove: () => void raw.get(event)?.delete(callback) };
  };
}

/** What the tests see of the calls the entry made. */
export const libraryCalls: { op: string; args: unknown[] }[] = [];
const seen =
  <A extends unknown[], T>(op: string, fn: (...args: A) => Promise<T>) =>
  (...args: A) => {
    libraryCalls.push({ op, args });
    return lib(() => fn(...args));
  };

/** Whether the native module was started: it lives as long as the app, whatever the radio does. */
let libraryStarted = false;

const FakeBleManager = {
  start: seen('start', (options?: object) =>
    fakeRadio.start(options).then(() => {
      libraryStarted = true;
    }),
  ),
  // iOS answers no state before a start made its central manager
  checkState: () =>
    DeviceInfo.get().os === 'ios' && !libraryStarted
      ? new Promise<never>(() => undefined)
      : fakeRadio.checkState(),
  enableBluetooth: seen('enableBluetooth', () => fakeRadio.enableBluetooth()),
  scan: seen('scan', (o: { serviceUUIDs?: string[]; seconds?: number; allowDuplicates?: boolean }) =>
    fakeRadio.scan(o.serviceUUIDs ?? [], o.seconds ?? 0, o.allowDuplicates ?? false),
  ),
  stopScan: seen('stopScan', () => fakeRadio.stopScan()),
  connect: seen('connect', (id: string) => fakeRadio.connect(id)),
  disconnect: seen('disconnect', (id: string, force: boolean = true) => fakeRadio.disconnect(id, force)),
  retrieveServices: seen('retrieveServices', async (id: string, uuids: string[] = []) => {
    const info = await fakeRadio.retrieveServices(id, uuids);
    return {
      id,
      rssi: -60,
      advertising: {},
      services: info.services.map(uuid => ({ uuid })),
      characteristics: info.characteristics.map(c => ({
        service: c.service,
        characteristic: c.characteristic,
        properties: Object.fromEntries(c.properties.map(p => [p, p])),
        descriptors: [],
      })),
    };
  }),
  startNotification: seen('startNotification', (id: string, s: string, c: string) =>
    fakeRadio.startNotification(id, s, c),
  ),
  stopNotification: seen('stopNotification', (id: string, s: string, c: string) =>
    fakeRadio.stopNotification(id, s, c),
  ),
  write: seen('write', (id: string, s: string, c: string, data: number[], max: number = 20) =>
    fakeRadio.write(id, s, c, data, max),
  ),
  writeWithoutResponse: seen(
    'writeWithoutResponse',
    (id: string, s: string, c: string, data: number[], max: number = 20) =>
      fakeRadio.writeWithoutResponse(id, s, c, data, max),
  ),
  read: seen('read', (id: string, s: string, c: string) => fakeRadio.read(id, s, c)),
  requestMTU: seen('requestMTU', (id: string, mtu: number) => fakeRadio.requestMTU(id, mtu)),
  requestConnectionPriority: seen('requestConnectionPriority', (id: string, priority: 0 | 1 | 2) =>
    fakeRadio.requestConnectionPriority(id, priority),
  ),
  onDiscoverPeripheral: on('discoverPeripheral'),
  onDidUpdateValueForCharacteristic: on('updateValueForCharacteristic'),
  onConnectPeripheral: on('connectPeripheral'),
  onDisconnectPeripheral: on('disconnectPeripheral'),
  onDidUpdateState: on('didUpdateState'),
  onStopScan: on('stopScan'),
};

/** The module as `jest.mock('react-native-ble-manager', ...)` returns it. */
export const fakeBleManagerModule = { __esModule: true, default: FakeBleManager, libraryCalls };

/**
 * A simulated phone radio: the Bluetooth manager contract over a set of simulated peripherals.
 * It reports peripherals the way the phone's platform does (Android: colon MAC as id and the whole
 * advertising record in the manufacturer data; iOS: an opaque id and service data by identifier).
 * All its delays run on the app's timers, so tests drive it with fake timers.
 *
 * An optional link model times what crosses a link the way a radio does: each link has connection
 * events at a fixed interval, writes and notifications cross at the next event, a write with
 * response settles an event after it lands, and a write longer than the link's MTU − 3 is refused.
 * Without it (the default) writes and replies take the fixed delays of the scripts.
 */
import type {
  BleAdapterState,
  BleDiscoveredPeripheral,
  BleEventMap,
  BleEventName,
  BleEventSource,
  BleManager,
  BlePeripheralInfo,
  BleScanOptions,
  BleStartOptions,
  BleSubscription,
  BleUsability,
} from '../types';
import { DeviceInfo } from '../../device-info';
import { bluetoothUsability } from '../usability';
import { Clock, type TimerHandle } from '../../clock';
import {
  SIM_COMMON_READ,
  SIM_COMMON_WRITE,
  SIM_DFU_CONTROL,
  SIM_DFU_INTO,
  SIM_DFU_PACKET,
  SIM_DFU_SERVICE,
  SIM_FIRMWARE_REV_CHAR,
  SIM_INFO_SERVICE,
  SIM_LOG_CHAR,
  SIM_OTA_SERVICE,
  SIM_OTA_WRITE,
  SIM_VENDOR_SERVICE,
  SimPeripheral,
  type SimPeripheralOptions,
} from './SimPeripheral';
import { SIM_OAD_BLOCK, SIM_OAD_CONTROL, SIM_OAD_IDENTIFY, SIM_OAD_SERVICE } from './SimOadDevice';

type Listener<E extends BleEventName> = (payload: BleEventMap[E]) => void;

const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** Brings any identifier form to the short form where it sits on the Bluetooth base UUID. */
function shortId(uuid: string): string {
  const u = uuid.toLowerCase();
  if (u.length <= 4) return u.padStart(4, '0');
  if (u.length === 8 && !u.includes('-')) return u.replace(/^0000/, '');
  if (u.endsWith(BASE_SUFFIX) && u.startsWith('0000')) return u.slice(4, 8);
  return u;
}

/** A stable opaque id per MAC, shaped like the identifiers iOS gives peripherals. */
function opaqueId(mac: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  const hex: string[] = [];
  for (let round = 0; round < 4; round++) {
    for (const ch of mac + round) {
      h1 = Math.imul(h1 ^ ch.charCodeAt(0), 0x01000193) >>> 0;
      h2 = Math.imul(h2 + ch.charCodeAt(0), 0x85ebca6b) >>> 0;
    }
    hex.push(((h1 ^ h2) >>> 0).toString(16).padStart(8, '0').toUpperCase());
  }
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-4${s.slice(13, 16)}-A${s.slice(17, 20)}-${s.slice(20, 32)}`;
}

function colonMac(mac: string): string {
  return mac.match(/../g)?.join(':') ?? mac;
}

interface Timers {
  set(fn: () => void, ms: number): TimerHandle;
  clear(t: TimerHandle | undefined): void;
  now(): number;
}

const appTimers: Timers = {
  set: (fn, ms) => Clock.setTimeout(fn, ms),
  clear: t => Clock.clearTimeout(t),
  now: () => Clock.now(),
};

/** The ATT MTU of a fresh link: Android starts at the minimum until a larger one is granted. */
const ANDROID_START_MTU = 23;
const IOS_MTU = 247;

/** Timing of the links when the link model is on. */
export interface SimLinkModel {
  /** Time between two connection events. */
  intervalMs: number;
}

/** The connection events of one link: work queued for an event runs in the order it was queued. */
class LinkEvents {
  private queue: { at: number; seq: number; run: () => void }[] = [];
  private timer: TimerHandle | undefined;
  private seq = 0;

  constructor(
    private readonly timers: Timers,
    private readonly anchor: number,
    readonly intervalMs: number,
  ) {}

  /** The first connection event strictly after `time`. */
  nextAfter(time: number): number {
    const k = Math.floor((time - this.anchor) / this.intervalMs) + 1;
    return this.anchor + k * this.intervalMs;
  }

  at(time: number, run: () => void): void {
    this.queue.push({ at: time, seq: this.seq++, run });
    this.queue.sort((a, b) => a.at - b.at || a.seq - b.seq);
    this.arm();
  }

  /** The link is gone: what waited for an event runs now and finds it gone (writes fail). */
  stop(): void {
    this.timers.clear(this.timer);
    this.timer = undefined;
    for (const item of this.queue.splice(0)) item.run();
  }

  private arm(): void {
    this.timers.clear(this.timer);
    const first = this.queue[0];
    if (!first) return;
    this.timer = this.timers.set(() => this.fire(), Math.max(0, first.at - this.timers.now()));
  }

  private fire(): void {
    this.timer = undefined;
    const now = this.timers.now();
    while (this.queue.length > 0 && this.queue[0].at <= now) {
      const item = this.queue.shift();
      item?.run();
    }
    this.arm();
  }
}

/** Failures and delays of the radio itself (not of one peripheral). */
export interface SimRadioScript {
  startError?: string;
  scanError?: string;
  /** Time for a write to complete. */
  writeDelayMs: number;
  /** Time after which a connection to an id nobody answers to fails. */
  unknownConnectFailMs: number;
}

interface LinkState {
  peripheral: SimPeripheral;
  notifying: Set<string>;
  mtu: number;
  /** Present while the link model is on. */
  events: LinkEvents | null;
}

export class SimRadio implements BleManager, BleEventSource {
  readonly peripherals: SimPeripheral[] = [];
  adapter: BleAdapterState = 'on';
  started = false;
  script: SimRadioScript = { writeDelayMs: 10, unknownConnectFailMs: 2000 };
  /** Connection-event timing of links made from now on; null (the default) keeps the scripted delays. */
  linkModel: SimLinkModel | null = null;
  /** Whether a blocked usability check comes with a fix-it action (phones do not always offer one). */
  offerFix = true;
  /** The operations the app asked for, in order, for tests that check what was (not) done. */
  readonly calls: { op: string; args: unknown[] }[] = [];
  /** The last scan request's arguments. */
  lastScan: {
    serviceUUIDs: string[];
    seconds: number;
    allowDuplicates: boolean;
    options?: BleScanOptions;
  } | null = null;

  private listeners = new Map<BleEventName, Set<Listener<BleEventName>>>();
  private links = new Map<string, LinkState>();
  private connecting = new Map<string, TimerHandle>();
  private scanTimer: TimerHandle | undefined;
  private advertTimer: TimerHandle | undefined;
  private scanning = false;
  private scanFilter: string[] = [];
  private reported = new Set<SimPeripheral>();
  private allowDuplicates = true;
  private elapsed = 0;

  constructor(private readonly timers: Timers = appTimers) {}

  // ---- scripting ---------------------------------------------------------------------------

  /** Adds a device from its options, or one already built (a model with firmware of its own). */
  addPeripheral<P extends SimPeripheral = SimPeripheral>(options: SimPeripheralOptions | P): P {
    const p = (options instanceof SimPeripheral ? options : new SimPeripheral(options)) as P;
    this.peripherals.push(p);
    return p;
  }

  removePeripheral(p: SimPeripheral): void {
    const i = this.peripherals.indexOf(p);
    if (i >= 0) this.peripherals.splice(i, 1);
  }

  /** The id this phone's platform reports the peripheral under. */
  idOf(p: SimPeripheral): string {
    return DeviceInfo.get().os === 'ios' ? opaqueId(p.mac) : colonMac(p.mac);
  }

  /** Switches the adapter, as the user would in the phone's settings. */
  setAdapterState(state: BleAdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    if (state !== 'on') this.endScan(false);
    this.emit('didUpdateState', { state });
    if (state === 'off') {
      for (const id of [...this.links.keys()]) this.unlink(id, 8);
      for (const t of this.connecting.values()) this.timers.clear(t);
      this.connecting.clear();
    }
  }

  /** Forgets everything: peripherals, links, listeners, scans, scripts. */
  reset(): void {
    this.endScan(false);
    for (const t of this.connecting.values()) this.timers.clear(t);
    this.connecting.clear();
    const links = [...this.links.values()];
    this.links.clear();
    for (const l of links) {
      l.events?.stop();
      l.peripheral.detach();
    }
    this.peripherals.length = 0;
    this.listeners.clear();
    this.calls.length = 0;
    this.lastScan = null;
    this.adapter = 'on';
    this.started = false;
    this.script = { writeDelayMs: 10, unknownConnectFailMs: 2000 };
    this.offerFix = true;
    this.linkModel = null;
  }

  /** Turns the link model on (15 ms between connection events unless given) or, with null, off. */
  setLinkModel(model: Partial<SimLinkModel> | null): void {
    this.linkModel = model ? { intervalMs: model.intervalMs ?? 15 } : null;
  }

  /** The ATT MTU of the peripheral's link; 0 when it has none. */
  mtuOf(p: SimPeripheral): number {
    return this.links.get(this.idOf(p))?.mtu ?? 0;
  }

  isScanning(): boolean {
    return this.scanning;
  }

  isLinked(p: SimPeripheral): boolean {
    return this.links.has(this.idOf(p));
  }

  listenerCount(event: BleEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** Reports a characteristic value from a peripheral directly (bypasses notification state). */
  emitValue(p: SimPeripheral, characteristic: string, value: number[], service = SIM_VENDOR_SERVICE): void {
    this.emit('updateValueForCharacteristic', {
      peripheral: this.idOf(p),
      characteristic,
      service,
      value,
    });
  }

  // ---- event source -------------------------------------------------------------------------

  addListener<E extends BleEventName>(event: E, listener: Listener<E>): BleSubscription {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const l = listener as Listener<BleEventName>;
    set.add(l);
    return { remove: () => this.listeners.get(event)?.delete(l) };
  }

  removeAllListeners(event: BleEventName): void {
    this.listeners.delete(event);
  }

  private emit<E extends BleEventName>(event: E, payload: BleEventMap[E]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const l of [...set]) (l as Listener<E>)(payload);
  }

  // ---- manager -------------------------------------------------------------------------------

  isNativeBle(): boolean {
    return true;
  }

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  private later<T>(ms: number, fn: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      this.timers.set(() => {
        try {
          resolve(fn());
        } catch (e) {
          reject(e);
        }
      }, ms);
    });
  }

  start(options?: BleStartOptions): Promise<boolean | void> {
    this.record('start', options);
    return this.later(5, () => {
      if (this.script.startError) throw new Error(this.script.startError);
      this.started = true;
    });
  }

  /** Adapter first, then the permissions this phone's platform wants for Bluetooth. */
  checkUsable(): Promise<BleUsability> {
    this.record('checkUsable');
    return bluetoothUsability(this.adapter, () => this.enableBluetooth(), this.offerFix);
  }

  checkState(): Promise<BleAdapterState> {
    return Promise.resolve(this.adapter);
  }

  enableBluetooth(): Promise<void> {
    this.record('enableBluetooth');
    return this.later(20, () => this.setAdapterState('on'));
  }

  scan(
    serviceUUIDs: string[],
    seconds: number,
    allowDuplicates: boolean,
    options?: BleScanOptions,
  ): Promise<void> {
    this.record('scan', serviceUUIDs, seconds, allowDuplicates, options);
    this.lastScan = { serviceUUIDs, seconds, allowDuplicates, options };
    return this.later(5, () => {
      if (this.adapter !== 'on') throw new Error('Bluetooth is not enabled');
      if (this.script.scanError) throw new Error(this.script.scanError);
      this.endScan(false);
      this.scanning = true;
      this.scanFilter = serviceUUIDs.map(shortId);
      this.allowDuplicates = allowDuplicates;
      this.reported.clear();
      this.elapsed = 0;
      this.scanTimer = this.timers.set(() => this.endScan(true), Math.max(0, seconds) * 1000);
      this.tickAdverts();
    });
  }

  stopScan(): Promise<void> {
    this.record('stopScan');
    this.endScan(true);
    return Promise.resolve();
  }

  private endScan(report: boolean): void {
    this.timers.clear(this.scanTimer);
    this.timers.clear(this.advertTimer);
    this.scanTimer = undefined;
    this.advertTimer = undefined;
    if (!this.scanning) return;
    this.scanning = false;
    if (report) this.emit('stopScan', { status: 0 });
  }

  private static readonly TICK_MS = 100;

  private tickAdverts(): void {
    this.advertTimer = this.timers.set(() => {
      if (!this.scanning) return;
      this.elapsed += SimRadio.TICK_MS;
      for (const p of [...this.peripherals]) {
        if (!this.scanning) return;
        const every = Math.max(SimRadio.TICK_MS, p.advertIntervalMs);
        if (this.elapsed % every >= SimRadio.TICK_MS) continue;
        if (this.links.has(this.idOf(p))) continue; // a connected sensor stops advertising
        if (this.scanFilter.length > 0 && !this.scanFilter.includes(shortId(p.advertService.toString(16))))
          continue;
        if (!this.allowDuplicates && this.reported.has(p)) continue;
        this.reported.add(p);
        this.emit('discoverPeripheral', this.advertOf(p));
      }
      if (this.scanning) this.tickAdverts();
    }, SimRadio.TICK_MS);
  }

  /** The advert as this phone's platform reports it. */
  advertOf(p: SimPeripheral): BleDiscoveredPeripheral {
    const ios = DeviceInfo.get().os === 'ios';
    return {
      id: this.idOf(p),
      name: p.name,
      rssi: p.rssi,
      advertising: ios
        ? {
            isConnectable: p.connectable,
            localName: p.name,
            serviceData: { [p.serviceKey()]: p.advertPayload() },
            serviceUUIDs: [p.serviceKey()],
          }
        : { isConnectable: p.connectable, localName: p.name, manufacturerData: p.androidRecord() },
    };
  }

  private find(id: string): SimPeripheral | undefined {
    return this.peripherals.find(p => this.idOf(p) === id);
  }

  private linked(id: string): LinkState {
    const l = this.links.get(id);
    if (!l) throw new Error('Device is not connected');
    return l;
  }

  connect(peripheralId: string): Promise<void> {
    this.record('connect', peripheralId);
    if (this.adapter !== 'on') return Promise.reject(new Error('Bluetooth is not enabled'));
    if (this.links.has(peripheralId)) return Promise.resolve();
    const p = this.find(peripheralId);
    return new Promise((resolve, reject) => {
      const delay = p ? p.script.connectDelayMs : this.script.unknownConnectFailMs;
      const t = this.timers.set(() => {
        this.connecting.delete(peripheralId);
        if (!p || !this.peripherals.includes(p)) return reject(new Error('Peripheral not found'));
        if (p.script.connectError) return reject(new Error(p.script.connectError));
        const model = this.linkModel;
        const state: LinkState = {
          peripheral: p,
          notifying: new Set(),
          mtu: DeviceInfo.get().os === 'ios' ? IOS_MTU : ANDROID_START_MTU,
          events: model ? new LinkEvents(this.timers, this.timers.now(), model.intervalMs) : null,
        };
        this.links.set(peripheralId, state);
        p.attach({
          notify: (values, characteristic, extraDelayMs) =>
            this.sendFromPeripheral(peripheralId, state, values, characteristic, extraDelayMs),
          dropLink: status => this.timers.set(() => this.unlink(peripheralId, status), 1),
          mtu: () => state.mtu,
          later: (fn, ms) => {
            const t = this.timers.set(fn, ms);
            return () => this.timers.clear(t);
          },
        });
        this.emit('connectPeripheral', { peripheral: peripheralId });
        resolve();
      }, delay);
      this.connecting.set(peripheralId, t);
    });
  }

  private sendFromPeripheral(
    id: string,
    state: LinkState,
    values: number[][],
    characteristic: string = SIM_COMMON_READ,
    extraDelayMs = 0,
  ): void {
    const delay = state.peripheral.script.replyDelayMs + extraDelayMs;
    const c = shortId(characteristic);
    const service = this.serviceOf(state.peripheral, c);
    const send = (value: number[]) => {
      if (this.links.get(id) !== state || !state.notifying.has(c)) return;
      this.emit('updateValueForCharacteristic', { peripheral: id, characteristic: c, service, value });
    };
    const events = state.events;
    if (events) {
      // The device's answer is ready after its own processing time and crosses at the next event.
      const copies = values.map(v => [...v]);
      const ready = () => events.at(events.nextAfter(this.timers.now()), () => copies.forEach(send));
      if (delay > 0) this.timers.set(ready, delay);
      else ready();
      return;
    }
    values.forEach((value, i) => {
      this.timers.set(() => send([...value]), delay + i);
    });
  }

  private serviceOf(p: SimPeripheral, characteristic: string): string {
    const table = this.gattOf(p);
    return Object.keys(table).find(s => table[s].includes(characteristic)) ?? SIM_VENDOR_SERVICE;
  }

  private unlink(id: string, status: number): void {
    const l = this.links.get(id);
    if (!l) return;
    this.links.delete(id);
    l.events?.stop();
    l.peripheral.detach();
    this.emit('disconnectPeripheral', { peripheral: id, status });
  }

  disconnect(peripheralId: string, force?: boolean): Promise<void> {
    this.record('disconnect', peripheralId, force);
    const pending = this.connecting.get(peripheralId);
    if (pending !== undefined) {
      this.timers.clear(pending);
      this.connecting.delete(peripheralId);
    }
    return this.later(20, () => {
      this.unlink(peripheralId, 0);
    });
  }

  retrieveServices(peripheralId: string, serviceUUIDs?: string[]): Promise<BlePeripheralInfo> {
    this.record('retrieveServices', peripheralId, serviceUUIDs);
    return this.later(20, () => {
      const l = this.linked(peripheralId);
      if (l.peripheral.script.servicesError) throw new Error(l.peripheral.script.servicesError);
      const table = this.gattOf(l.peripheral);
      for (const wanted of serviceUUIDs ?? []) {
        if (!table[shortId(wanted)]) throw new Error(`Service ${wanted} not found`);
      }
      return {
        id: peripheralId,
        services: Object.keys(table),
        characteristics: Object.entries(table).flatMap(([service, chars]) =>
          chars.map(c => ({
            service,
            characteristic: c,
            properties: c === SIM_FIRMWARE_REV_CHAR ? ['Read'] : ['Write', 'Notify'],
          })),
        ),
      };
    });
  }

  /** The services the peripheral's firmware serves, each with its characteristics (short forms). */
  private gattOf(p: SimPeripheral): Record<string, string[]> {
    const vendor = [SIM_COMMON_WRITE, SIM_COMMON_READ, SIM_LOG_CHAR];
    if (p.modelChannel) vendor.push(p.modelChannel.write, p.modelChannel.read);
    vendor.push(...p.extraCharacteristics().map(shortId));
    const table: Record<string, string[]> = {
      [SIM_VENDOR_SERVICE]: vendor,
      [SIM_INFO_SERVICE]: [SIM_FIRMWARE_REV_CHAR],
    };
    // in its bootloader a Nordic device serves the DFU service alone
    if (p.dfu === 'nordic' && p.booting) return { [SIM_DFU_SERVICE]: [SIM_DFU_CONTROL, SIM_DFU_PACKET] };
    if (p.dfu === 'nordic') table[SIM_DFU_SERVICE] = [SIM_DFU_INTO];
    if (p.dfu === 'telink') table[SIM_OTA_SERVICE] = [SIM_OTA_WRITE];
    if (p.oad) table[SIM_OAD_SERVICE] = [SIM_OAD_IDENTIFY, SIM_OAD_BLOCK, SIM_OAD_CONTROL];
    return table;
  }

  private checkChar(p: SimPeripheral, service: string, characteristic: string): string {
    const c = shortId(characteristic);
    if (!this.gattOf(p)[shortId(service)]?.includes(c))
      throw new Error(`Characteristic ${characteristic} not found`);
    return c;
  }

  startNotification(peripheralId: string, service: string, characteristic: string): Promise<void> {
    this.record('startNotification', peripheralId, service, characteristic);
    return this.later(10, () => {
      const l = this.linked(peripheralId);
      const c = this.checkChar(l.peripheral, service, characteristic);
      const error = l.peripheral.script.notifyErrors[c];
      if (error) throw new Error(error);
      l.notifying.add(c);
      if (c === SIM_LOG_CHAR) {
        for (const line of l.peripheral.script.logLines) l.peripheral.pushLog(line);
      }
      l.peripheral.onNotificationStarted(c);
    });
  }

  stopNotification(peripheralId: string, service: string, characteristic: string): Promise<void> {
    this.record('stopNotification', peripheralId, service, characteristic);
    return this.later(10, () => {
      const l = this.linked(peripheralId);
      l.notifying.delete(this.checkChar(l.peripheral, service, characteristic));
    });
  }

  write(
    peripheralId: string,
    service: string,
    characteristic: string,
    data: number[],
    maxByteSize = 20,
  ): Promise<void> {
    this.record('write', peripheralId, service, characteristic, [...data], maxByteSize);
    return this.deliver(peripheralId, service, characteristic, data, maxByteSize, true);
  }

  writeWithoutResponse(
    peripheralId: string,
    service: string,
    characteristic: string,
    data: number[],
    maxByteSize = 20,
  ): Promise<void> {
    this.record('writeWithoutResponse', peripheralId, service, characteristic, [...data], maxByteSize);
    return this.deliver(peripheralId, service, characteristic, data, maxByteSize, false);
  }

  private deliver(
    id: string,
    service: string,
    characteristic: string,
    data: number[],
    chunk: number,
    withResponse: boolean,
  ): Promise<void> {
    const bytes = [...data];
    const size = Math.max(1, chunk);
    const chunks: number[][] = [];
    for (let i = 0; i < bytes.length; i += size) chunks.push(bytes.slice(i, i + size));
    const l = this.links.get(id);
    const events = l?.events;
    if (!l || !events) {
      const slow = l?.peripheral.script.slowWrites.get(data[1]);
      return this.later(slow?.ms ?? this.script.writeDelayMs, () => {
        if (slow?.error) throw new Error(slow.error);
        this.land(id, service, characteristic, chunks);
      });
    }
    const longest = Math.max(0, ...chunks.map(c => c.length));
    if (longest > l.mtu - 3) {
      return Promise.reject(
        new Error(`Write of ${longest} bytes is longer than the link allows (MTU ${l.mtu})`),
      );
    }
    return new Promise((resolve, reject) => {
      // Without response every piece crosses at the next event; with response each piece waits
      // for the answer to the one before, which comes an event after it lands.
      const send = (i: number) => {
        events.at(events.nextAfter(this.timers.now()), () => {
          if (this.links.get(id) !== l) return reject(new Error('Device is not connected'));
          const pieces = withResponse ? chunks.slice(i, i + 1) : chunks;
          try {
            this.land(id, service, characteristic, pieces);
          } catch (e) {
            return reject(e);
          }
          const next = withResponse ? i + 1 : chunks.length;
          const after = () => (next < chunks.length ? send(next) : resolve());
          if (!withResponse) return after();
          events.at(this.timers.now() + events.intervalMs, () => {
            if (this.links.get(id) !== l) return reject(new Error('Device is not connected'));
            after();
          });
        });
      };
      send(0);
    });
  }

  /** Pieces of one write reaching the peripheral (each piece one write on the air). */
  private land(id: string, service: string, characteristic: string, chunks: number[][]): void {
    const l = this.linked(id);
    const p = l.peripheral;
    const c = this.checkChar(p, service, characteristic);
    const error = p.script.writeErrors[c] ?? p.script.refuseWrite?.(c, chunks);
    if (error) throw new Error(error);
    if (c === SIM_DFU_INTO) {
      // Buttonless entry: the device acknowledges, restarts into its bootloader and drops the link.
      if (chunks[0]?.[0] === 1 && l.notifying.has(c) && !p.script.dfuNoRestart) {
        this.timers.set(() => {
          p.enterBootloader();
          this.unlink(id, 19);
        }, p.script.dfuRestartMs);
      }
      return;
    }
    if (p.nordic && p.booting && (c === SIM_DFU_CONTROL || c === SIM_DFU_PACKET)) {
      for (const piece of chunks) {
        if (c === SIM_DFU_CONTROL) p.nordic.command(piece);
        else p.nordic.packet(piece);
      }
      return;
    }
    if (p.oad && (c === SIM_OAD_IDENTIFY || c === SIM_OAD_BLOCK || c === SIM_OAD_CONTROL)) {
      for (const piece of chunks) p.oad.receive(c, piece);
      return;
    }
    if (p.telink && c === SIM_OTA_WRITE) {
      for (const piece of chunks) p.telink.receive(piece);
      return;
    }
    const own = p.modelChannel?.write === c;
    if (c !== SIM_COMMON_WRITE && !own) return; // the log and OTA characteristics say nothing
    for (const piece of chunks) p.receiveChunk(piece, c);
  }

  read(peripheralId: string, service: string, characteristic: string): Promise<number[]> {
    this.record('read', peripheralId, service, characteristic);
    return this.later(20, () => {
      const l = this.linked(peripheralId);
      if (l.peripheral.script.readError) throw new Error(l.peripheral.script.readError);
      const c = this.checkChar(l.peripheral, service, characteristic);
      if (c !== SIM_FIRMWARE_REV_CHAR) throw new Error(`Characteristic ${characteristic} is not readable`);
      return l.peripheral.firmwareRevisionBytes();
    });
  }

  requestMTU(peripheralId: string, mtu: number): Promise<number> {
    this.record('requestMTU', peripheralId, mtu);
    const l = this.links.get(peripheralId);
    const answer = l ? l.peripheral.script.mtuAnswer(mtu) : new Error('Device is not connected');
    if (answer === null) return new Promise<number>(() => undefined); // the phone never answers
    return this.later(10, () => {
      if (answer instanceof Error) throw answer;
      if (l && this.links.get(peripheralId) === l) l.mtu = answer;
      return answer;
    });
  }

  requestConnectionPriority(peripheralId: string, priority: 0 | 1 | 2): Promise<boolean> {
    this.record('requestConnectionPriority', peripheralId, priority);
    return this.later(5, () => {
      const error = this.linked(peripheralId).peripheral.script.priorityError;
      if (error) throw new Error(error);
      return true;
    });
  }
}

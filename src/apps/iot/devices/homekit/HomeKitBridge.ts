/**
 * The maker's devices in the phone's HomeKit homes: a cache of them by accessory uuid, their MAC
 * and serial number filled in from stored tables or the consumer platform, their facts, readings
 * and offline state fed to the device-state table, one report per run to the consumer platform,
 * device commands as hexadecimal frames, and the home and trigger calls passed through.
 */
import { Clock, type TimerHandle } from '../../../../platform/clock';
import { DeviceInfo } from '../../../../platform/device-info';
import {
  HomeKit,
  type HomeKitAccessory,
  type HomeKitCommandResponse,
  type HomeKitEventMap,
  type HomeKitEventName,
  type HomeKitModule,
  type HomeKitReading,
  type HomeKitResult,
  type HomeKitSubscription,
} from '../../../../platform/homekit';
import { EventTypes } from '../../shell/AppConstants';
import { AppLogger } from '../../shell/AppLogger';
import { DeviceDataStore } from '../../shell/DeviceDataStore';
import { EventBus } from '../../shell/EventBus';
import { PrefStore } from '../../shell/PrefStore';
import { isRecord } from '../../shell/Readers';
import { TimeUtil } from '../../shell/TimeUtil';
import { VeloHttp } from '../../shell/VeloHttp';
import { CategoryByModel } from '../catalog/DeviceCatalog';

/** An accessory as the bridge keeps it. */
export interface BridgedAccessory extends HomeKitAccessory {
  isHomeKitAccessory?: boolean;
  product?: { model?: string; category: string };
  rank?: number;
}

/** A device or accessory in a merged list. */
export interface RankedItem {
  id?: number | string;
  uuid?: string;
  rank?: number;
  [field: string]: unknown;
}

export interface SortEntry {
  uuid?: string;
  rank?: number;
}

export interface CommandResult {
  result: boolean;
  data: string;
}

type CommandCallback = (response: HomeKitCommandResponse, ...more: unknown[]) => void;
type Table = Record<string, string>;

const MAC_KEY = '_homeKitDevicesMac';
const SN_KEY = '_homeKitDevicesSN';
const SORT_KEY = '_homekitDeviceSort';

export const RELOAD_THROTTLE_MS = 15000;
const RELOAD_WAIT_MS = 800;
const DATA_WAIT_MS = 500;
const ADD_PAGE_CLOSE_MS = 2000;
/** MQTT readings win over HomeKit's for this long after the device was last seen there (s). */
const MQTT_WINS_S = 300;
/** The least time between two wake attempts of one accessory (s). */
const WAKE_GAP_S = 300;
/** After this many failed wakes in a row, die events are let pass... */
const WAKE_FAILURES_BEFORE_PAUSE = 5;
/** ...until the count passes this, when the next one tries again. */
const WAKE_PAUSE_UNTIL = 30;
const NO_RANK = 99999999;
const DIE_COUNT = 'die_count_';
const TIME_WRITTEN = '04FF1000';
const EMPTY_COMMAND: HomeKitCommandResponse = { code: -9999, error: 'cmd is empty' };
const NO_HOMEKIT: HomeKitCommandResponse = { code: -9998, error: 'HomeKit not available' };

const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

function log(...parts: unknown[]): void {
  AppLogger.writeLog('HomeKit:', ...parts);
}

/** Unix seconds as the four bytes of a signed 32-bit little-endian number, in lower-case hex. */
function timeHex(seconds: number): string {
  const t = Math.round(seconds) | 0;
  return [t, t >> 8, t >> 16, t >> 24].map(b => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

class HomeKitBridgeImpl {
  private readonly cache = new Map<string, BridgedAccessory>();
  private sorts: SortEntry[] = [];
  private readonly versions = new Map<string, string>();
  private readonly mqttSeen = new Map<string, number>();
  /** uuid to the time of the last wake attempt, "die_count_" + uuid to the failed attempts in a row. */
  private readonly wakeTracking = new Map<string, number>();
  private readonly reported = new Set<string>();
  private subscriptions: HomeKitSubscription[] = [];
  private busSubscription: number | undefined;
  private reloadPending = false;
  private lastReloadAt = Number.NEGATIVE_INFINITY;
  private reloadTimer: TimerHandle | undefined;
  private lateReload: { callback?: (list: BridgedAccessory[]) => void } | undefined;
  /** Moves on at every cache reset, so a reload that started before it drops what it found. */
  private generation = 0;

  private get native(): HomeKitModule | null {
    return HomeKit.module;
  }

  /** HomeKit is there on iOS from version 11 on. */
  ok(): boolean {
    const d = DeviceInfo.get();
    return d.os === 'ios' && parseFloat(d.systemVersion) >= 11 && this.native !== null;
  }

  // ---- stored tables -----------------------------------------------------------------------

  private table(key: string): Table {
    const v = PrefStore.getByKey(key);
    return isRecord(v) ? (v as Table) : {};
  }

  private storedSorts(): SortEntry[] {
    const v = PrefStore.getByKey(SORT_KEY);
    return Array.isArray(v) ? v.filter(isRecord) : [];
  }

  /** The first value for a uuid stays; "null" and missing parts are refused. */
  private storeFirst(key: string, uuid: unknown, value: unknown): boolean {
    if (!text(uuid) || !text(value) || value === 'null') return false;
    const table = this.table(key);
    if (has(table, uuid as string)) return true;
    void PrefStore.setByKeyValue(key, { ...table, [uuid as string]: value as string });
    return true;
  }

  private stored(key: string, uuid: string): string | undefined {
    const table = this.table(key);
    return has(table, uuid) ? text(table[uuid]) : undefined;
  }

  setMacToAsyncStorage(uuid: string, mac: string): boolean {
    return this.storeFirst(MAC_KEY, uuid, mac);
  }

  /** Empties the caches and removes the stored tables. */
  private getOff(): void {
    this.generation += 1;
    for (const key of [MAC_KEY, SN_KEY, SORT_KEY]) void PrefStore.setByKeyValue(key, undefined);
    this.sorts = [];
    this.cache.clear();
    this.mqttSeen.clear();
    this.versions.clear();
  }

  // ---- lists ---------------------------------------------------------------------------------

  /** Merges the cached accessories into a device list in the stored order. */
  withDevices<T extends RankedItem>(
    devices: T[] = [],
    callback?: (list: (T | BridgedAccessory)[], grown?: boolean) => void,
  ): (T | BridgedAccessory)[] {
    if (!this.ok()) {
      callback?.(devices);
      return devices;
    }
    if (this.cache.size === 0) {
      callback?.(devices, false);
      return devices;
    }
    this.sorts = this.storedSorts().filter(e => text(e.uuid));
    const ranks = new Map<string, number>();
    for (const e of this.sorts)
      if (typeof e.rank === 'number' && e.rank >= 0) ranks.set(e.uuid as string, e.rank);
    const result: (T | BridgedAccessory)[] = [
      ...devices.filter(d => d.id !== undefined && d.id !== null),
      ...this.cache.values(),
    ];
    for (const item of result) {
      const uuid = text(item.uuid);
      if (uuid) item.rank = ranks.get(uuid) ?? NO_RANK;
      else if (!(typeof item.rank === 'number' && item.rank >= 0)) item.rank = result.length + 1;
    }
    const idOf = (item: RankedItem) => {
      const n = Number(item.id ?? NO_RANK);
      return Number.isFinite(n) ? n : NO_RANK;
    };
    result.sort((a, b) => (a.rank as number) - (b.rank as number) || idOf(a) - idOf(b));
    callback?.(result, result.length > devices.length);
    return result;
  }

  setSorts(sorts: SortEntry[], leaveOut: string[] = []): SortEntry[] {
    if (!this.ok()) {
      this.sorts = [];
      return this.sorts;
    }
    this.sorts = (Array.isArray(sorts) ? sorts : []).filter(
      e => isRecord(e) && text(e.uuid) && !leaveOut.includes(e.uuid as string),
    );
    return this.sorts;
  }

  // ---- commands ------------------------------------------------------------------------------

  execCommand(uuid: string, command: string, callback?: CommandCallback): void {
    if (!command) {
      callback?.({ ...EMPTY_COMMAND });
      return;
    }
    const native = this.native;
    if (!native) {
      callback?.({ ...NO_HOMEKIT });
      return;
    }
    log('command', uuid, command);
    native.executeCommand(uuid, command, (response, ...more) => {
      log('command response', uuid, command, response);
      if (response?.code !== 0) log('command failed', uuid, command, response);
      callback?.(response, ...more);
    });
  }

  execCommandPromise(uuid: string, command: string): Promise<CommandResult> {
    return new Promise(resolve =>
      this.execCommand(uuid, command, response =>
        resolve({
          result: (response?.code ?? 1) === 0,
          data: typeof response?.data === 'string' ? response.data : '',
        }),
      ),
    );
  }

  async writeTime(uuid: string, time: number): Promise<boolean> {
    log('write time', uuid, time);
    const { result, data } = await this.execCommandPromise(uuid, '0510' + timeHex(time));
    return result && data.startsWith(TIME_WRITTEN);
  }

  clearHistory(uuid: string): void {
    this.execCommand(uuid, '010A', response => log('history cleared', uuid, response));
  }

  preparingNordicDfu(uuid: string, callback: (ready: boolean) => void): void {
    const native = this.native;
    if (!native) {
      callback(false);
      return;
    }
    native.preparingDfu(uuid, result => {
      log('Nordic update preparation', uuid, result);
      callback(result?.code === 0);
    });
  }

  preparingNordicDfuPromise(uuid: string): Promise<boolean> {
    return new Promise(resolve => this.preparingNordicDfu(uuid, resolve));
  }

  preparingThreadDfu(uuid: string, callback: (ready: boolean) => void): void {
    this.execCommand(uuid, '0132', response => callback(response?.code === 0));
  }

  preparingThreadDfuPromise(uuid: string): Promise<boolean> {
    return new Promise(resolve => this.preparingThreadDfu(uuid, resolve));
  }

  // ---- accessories -----------------------------------------------------------------------

  checkPermission(callback?: (result: { data: boolean }) => void): void {
    const native = this.native;
    if (!this.ok() || !native) {
      this.getOff();
      callback?.({ data: false });
      return;
    }
    native.checkHomeKitPermission(result => {
      const allowed = result?.data === true;
      if (!allowed) {
        log('no permission to use HomeKit');
        this.off();
        this.getOff();
      }
      callback?.({ data: allowed });
    });
  }

  addAccessory(setupCode = '', closePage = true): void {
    this.native?.startScanner(setupCode);
    if (closePage) Clock.setTimeout(() => EventBus.post('closeAddDevicePage'), ADD_PAGE_CLOSE_MS);
  }

  /** An error text with "Code=8" after its second character adds `code` 8 to the result. */
  updateName(uuid: string, name: string, callback?: (result: HomeKitResult) => void): void {
    const native = this.native;
    if (!native) {
      callback?.({ ...NO_HOMEKIT });
      return;
    }
    native.updateAccessoryName(uuid, name, result => {
      const error = result?.error;
      if (typeof error === 'string' && error.indexOf('Code=8') > 1) callback?.({ ...result, code: 8 });
      else callback?.(result);
    });
  }

  removeDevice(uuid: string, callback?: (result: HomeKitResult) => void): void {
    const native = this.native;
    if (!native) {
      callback?.({ ...NO_HOMEKIT });
      return;
    }
    native.removeAccessory(uuid, result => {
      const mac = this.cache.get(uuid)?.mac;
      this.cache.delete(uuid);
      if (mac) this.reported.delete(mac);
      callback?.(result);
    });
  }

  updateAccessoryData(uuid: string): void {
    const native = this.native;
    if (!native) return;
    native.initHomekit();
    Clock.setTimeout(() => this.native?.updateAccessoryData(uuid), DATA_WAIT_MS);
  }

  updateAllAccessoriesData(): void {
    const native = this.native;
    if (!native) return;
    native.initHomekit();
    Clock.setTimeout(() => this.native?.updateAllAccessoriesData(), DATA_WAIT_MS);
  }

  getAllAccessories(a: unknown, b: unknown): void {
    this.native?.getAllAccessories(a, b);
  }
  getAllTriggers(a: unknown, b: unknown): void {
    this.native?.getAllTriggers(a, b);
  }
  getAllActions(a: unknown, b: unknown): void {
    this.native?.getAllActions(a, b);
  }
  getAllRooms(a: unknown, b: unknown): void {
    this.native?.getAllRooms(a, b);
  }
  addHome(a: unknown, b: unknown): void {
    this.native?.addHome(a, b);
  }
  getAllHomes(a: unknown): void {
    this.native?.getAllHomes(a);
  }
  setTriggerEnable(a: unknown, b: unknown, c: unknown, d: unknown): void {
    this.native?.setTriggerEnable(a, b, c, d);
  }
  removeTrigger(a: unknown, b: unknown, c: unknown): void {
    this.native?.removeTrigger(a, b, c);
  }
  updateTrigger(a: unknown, b: unknown, c: unknown): void {
    this.native?.updateTrigger(a, b, c);
  }
  addTrigger(homeUuid: unknown, trigger: unknown, callback: unknown): void {
    log('add trigger', homeUuid, trigger);
    this.native?.addTrigger(homeUuid, trigger, callback);
  }

  // ---- reports and look-ups ----------------------------------------------------------------

  /** Tells the consumer platform of an accessory, once per MAC in a run (again after a failure). */
  reportDeviceToServer(accessory: HomeKitAccessory): void {
    const mac = text(accessory?.mac);
    const uuid = text(accessory?.uuid);
    if (!mac || !uuid || this.reported.has(mac)) return;
    this.reported.add(mac);
    void VeloHttp.post(
      '/pair/reportHomeKitDevice',
      {
        mac,
        model: accessory.model,
        homekit_unique_id: uuid,
        sn: accessory.serialNumber,
        version: accessory.version,
        hwVersion: accessory.hwVersion,
      },
      undefined,
      () => {
        log('report failed', mac, accessory.model, uuid);
        this.reported.delete(mac);
      },
    );
  }

  /** The cached MAC, the stored one, or that of a cached accessory with the same serial number. */
  findMacByUuid(uuid: string): string | undefined {
    const cached = this.cache.get(uuid);
    const mac = text(cached?.mac) ?? this.stored(MAC_KEY, uuid);
    if (mac) return mac;
    const sn = text(cached?.serialNumber) ?? this.stored(SN_KEY, uuid);
    if (!sn) return undefined;
    for (const a of this.cache.values()) if (a.serialNumber === sn && text(a.mac)) return a.mac;
    return undefined;
  }

  /** Fills in MACs and serial numbers; asks the platform for the boards it cannot place. */
  private async makeupMacFromCacheOrServer(list: BridgedAccessory[]): Promise<Record<string, unknown>> {
    for (const a of list) {
      if (!text(a.mac)) a.mac = this.findMacByUuid(a.uuid);
      if (!text(a.serialNumber)) a.serialNumber = this.stored(SN_KEY, a.uuid);
    }
    const sns = list
      .filter(a => (!text(a.mac) || (a.model === 'Ulvira' && !text(a.hwVersion))) && text(a.serialNumber))
      .map(a => a.serialNumber as string);
    if (sns.length === 0) return {};
    const reply = await VeloHttp.get('/pair/getBoardInfoBySn', { sn: sns.join(',') });
    if (reply.success && isRecord(reply.data)) {
      log('board info', reply.data);
      return reply.data;
    }
    log('board info failed', reply.data);
    return {};
  }

  /** The version just installed wins until HomeKit reports it. */
  private getDeviceVersion(a: BridgedAccessory): string | undefined {
    const cached = this.versions.get(a.uuid);
    if (cached === undefined || cached !== a.version) return cached ?? a.version;
    this.versions.delete(a.uuid);
    return a.version;
  }

  private mark(a: BridgedAccessory): void {
    a.isHomeKitAccessory = true;
    a.product = { model: a.model, category: CategoryByModel(a.model) };
  }

  private postMeta(a: BridgedAccessory, version: string | undefined, state?: string): void {
    DeviceDataStore.postDeviceMetaInfo({
      did: { mac: a.mac, uuid: a.uuid },
      meta: {
        version,
        sn: a.serialNumber,
        hw_version: a.hwVersion,
        model: a.model,
        home_uuid: a.uuid,
        is_admin: a.isAdministrator,
        is_matter: a.matterNodeId !== undefined && a.matterNodeId !== null,
        product: a.product,
      },
      state,
    });
  }

  // ---- reload --------------------------------------------------------------------------------

  /** Reloads the accessories from HomeKit: at most once per 15 s, a call in between runs at the end. */
  reloadOrvantixDevices(callback?: (list: BridgedAccessory[]) => void): void {
    const now = Clock.now();
    if (!this.reloadTimer && now - this.lastReloadAt >= RELOAD_THROTTLE_MS) {
      this.lastReloadAt = now;
      this.runReload(callback);
      return;
    }
    this.lateReload = { callback };
    if (this.reloadTimer) return;
    this.reloadTimer = Clock.setTimeout(
      () => {
        this.reloadTimer = undefined;
        const late = this.lateReload;
        this.lateReload = undefined;
        this.lastReloadAt = Clock.now();
        this.runReload(late?.callback);
      },
      this.lastReloadAt + RELOAD_THROTTLE_MS - now,
    );
  }

  private runReload(callback?: (list: BridgedAccessory[]) => void): void {
    const native = this.native;
    if (!this.ok() || !native || this.reloadPending) return;
    this.reloadPending = true;
    native.initHomekit();
    Clock.setTimeout(() => {
      this.reloadPending = false;
      const generation = this.generation;
      native.getAllOrvantixDevices(found => void this.takeReload(found, generation, callback));
    }, RELOAD_WAIT_MS);
  }

  private async takeReload(
    found: unknown,
    generation: number,
    callback?: (list: BridgedAccessory[]) => void,
  ): Promise<void> {
    const list = (Array.isArray(found) ? found : []).filter(
      (a): a is BridgedAccessory => isRecord(a) && !!text(a.uuid),
    );
    if (list.length === 0) return;
    const boards = await this.makeupMacFromCacheOrServer(list);
    if (generation !== this.generation) {
      log('reload dropped: the caches were reset meanwhile');
      return;
    }
    this.cache.clear();
    for (const a of list) {
      const sn = text(a.serialNumber);
      if (!text(a.mac) && sn && has(boards, sn)) {
        const board = boards[sn];
        if (isRecord(board) && text(board.mac)) a.mac = board.mac as string;
      }
      this.storeFirst(MAC_KEY, a.uuid, a.mac);
      this.storeFirst(SN_KEY, a.uuid, a.serialNumber);
      this.reportDeviceToServer(a);
      this.mark(a);
      this.cache.set(a.uuid, a);
      this.postMeta(a, this.getDeviceVersion(a), a.isReachable ? undefined : 'offline');
    }
    log('accessories', list);
    callback?.(list);
  }

  // ---- native events ---------------------------------------------------------------------

  private accessoryOf(payload: unknown, event: HomeKitEventName): BridgedAccessory | undefined {
    if (isRecord(payload) && text(payload.uuid)) return payload as BridgedAccessory;
    log(event, 'without an accessory, dropped');
    return undefined;
  }

  private onUpdate(payload: HomeKitEventMap['HomeKitOrvantixDeviceUpdate']): void {
    const [raw, readings] = Array.isArray(payload) ? payload : [undefined, undefined];
    if (!raw) return;
    const a = this.accessoryOf(raw, 'HomeKitOrvantixDeviceUpdate');
    if (!a) return;
    const now = TimeUtil.currentTimestamp();
    const seen = text(a.mac) ? this.mqttSeen.get(a.mac as string) : undefined;
    const mqttWins = seen !== undefined && now - seen <= MQTT_WINS_S;
    if (text(a.mac)) this.storeFirst(MAC_KEY, a.uuid, a.mac);
    else a.mac = this.findMacByUuid(a.uuid);
    if (text(a.serialNumber)) this.storeFirst(SN_KEY, a.uuid, a.serialNumber);
    else a.serialNumber = this.stored(SN_KEY, a.uuid);
    a.product = { model: a.model, category: CategoryByModel(a.model) };
    this.postMeta(a, this.getDeviceVersion(a));
    if (Array.isArray(readings) && readings.length === 0) return;
    this.reportDeviceToServer(a);
    this.mark(a);
    this.cache.set(a.uuid, a);
    this.wakeTracking.delete(DIE_COUNT + a.uuid);
    if (mqttWins) return;
    const did = { mac: a.mac, uuid: a.uuid };
    if (Array.isArray(readings)) {
      const data: Record<string, unknown> = {};
      for (const r of readings as HomeKitReading[]) {
        // a reading type is a key of the device's record: one that names its prototype is dropped
        if (!isRecord(r) || !text(r.type) || r.type === '__proto__') continue;
        if (r.value !== undefined && r.value !== null) data[r.type] = r.value;
      }
      if (Object.keys(data).length > 0)
        DeviceDataStore.postSensorValue({ did, data: { ...data, lastUpdate: now }, by: 'online' });
      return;
    }
    if (!a.isReachable) DeviceDataStore.postDeviceOffline(did);
  }

  private onAdd(payload: HomeKitAccessory): void {
    const a = this.accessoryOf(payload, 'HomeKitAddOrvantixDevice');
    if (!a) return;
    this.storeFirst(MAC_KEY, a.uuid, a.mac);
    this.storeFirst(SN_KEY, a.uuid, a.serialNumber);
    if (text(a.mac)) this.reported.delete(a.mac as string);
    this.reportDeviceToServer(a);
    this.mark(a);
    this.cache.set(a.uuid, a);
    this.postMeta(a, a.version, a.isReachable ? 'online' : 'offline');
    EventBus.post(EventTypes.CARD_UPDATE, { hideLoading: true });
  }

  private onRemove(payload: HomeKitAccessory): void {
    const a = this.accessoryOf(payload, 'HomeKitRemoveOrvantixDevice');
    if (!a) return;
    this.mark(a);
    this.cache.delete(a.uuid);
    if (text(a.mac)) this.reported.delete(a.mac as string);
    // from the stored list, so the ranks of the other accessories survive
    const sorts = this.storedSorts().filter(e => e.uuid !== a.uuid);
    this.sorts = sorts.filter(e => text(e.uuid));
    void PrefStore.setByKeyValue(SORT_KEY, sorts);
    EventBus.post(EventTypes.CARD_UPDATE, { hideLoading: true });
  }

  /** An accessory that stopped answering is woken with a time write, at most every 300 s. */
  private async onDie(payload: HomeKitAccessory): Promise<void> {
    const a = this.accessoryOf(payload, 'HomeKitOrvantixDeviceDie');
    if (!a) return;
    const uuid = a.uuid;
    const countKey = DIE_COUNT + uuid;
    const now = TimeUtil.currentTimestamp();
    const last = this.wakeTracking.get(uuid) ?? 0;
    const failures = this.wakeTracking.get(countKey) ?? 0;
    if (last === 0 && failures > WAKE_FAILURES_BEFORE_PAUSE) {
      if (failures + 1 > WAKE_PAUSE_UNTIL) this.wakeTracking.delete(countKey);
      else this.wakeTracking.set(countKey, failures + 1);
      return;
    }
    if (now - last <= WAKE_GAP_S) {
      log('wake skipped, last one', now - last, 's ago', uuid);
      return;
    }
    this.wakeTracking.set(uuid, now);
    if (await this.writeTime(uuid, now)) {
      this.updateAccessoryData(uuid);
      return;
    }
    log('wake failed', uuid);
    this.wakeTracking.delete(uuid);
    this.wakeTracking.set(countKey, (this.wakeTracking.get(countKey) ?? 0) + 1);
  }

  // ---- lifecycle -------------------------------------------------------------------------

  init(): void {
    if (!this.ok()) {
      const d = DeviceInfo.get();
      AppLogger.writeLog('HomeKit init: not support with ' + d.os + ' v' + d.systemVersion);
      return;
    }
    this.off();
    const events = HomeKit.events;
    this.subscriptions = [
      events.addListener('HomeKitAddOrvantixDevice', a => this.onAdd(a)),
      events.addListener('HomeKitRemoveOrvantixDevice', a => this.onRemove(a)),
      events.addListener('HomeKitOrvantixDeviceUpdate', p => this.onUpdate(p)),
      events.addListener('HomeKitOrvantixDeviceDie', a => void this.onDie(a)),
    ];
    this.busSubscription = EventBus.on('HOMEKIT_UUID_VERSION', data => {
      if (isRecord(data) && text(data.uuid) && text(data.version)) this.versions.set(data.uuid, data.version);
    });
  }

  off(): void {
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    if (this.busSubscription !== undefined) EventBus.off(this.busSubscription);
    this.busSubscription = undefined;
  }

  setDeviceMqttOnline(mac: string): void {
    if (text(mac)) this.mqttSeen.set(mac, TimeUtil.currentTimestamp());
  }

  setDeviceCahceVersion(uuid: string, version: string): void {
    if (text(uuid) && text(version)) this.versions.set(uuid, version);
  }

  /** The cached accessory of a uuid. */
  accessory(uuid: string): BridgedAccessory | undefined {
    return this.cache.get(uuid);
  }

  /** Tests start from nothing: no caches, no subscriptions, no throttle. */
  resetForTests(): void {
    this.off();
    this.getOff();
    this.reported.clear();
    this.wakeTracking.clear();
    Clock.clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
    this.lateReload = undefined;
    this.lastReloadAt = Number.NEGATIVE_INFINITY;
    this.reloadPending = false;
  }
}

export const HomeKitBridge = new HomeKitBridgeImpl();

import { Appearance } from 'react-native';
import { storage as defaultStorage, type KeyValueStorage } from '../../../platform/storage';
import { DeviceInfo } from '../../../platform/device-info';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { secureStore as defaultSecureStore, type SecureStore } from '../../../platform/secure-store';
import { readSessionInfo } from './SessionInfoReader';
import { AppLogger } from './AppLogger';
import { LinkTokenVault } from './LinkTokenVault';
import { LiveReadings } from './LiveReadings';

/** The signed-in user as the platform returns it (sign-in reply `user`, "/session/info"). */
export interface SessionInfo {
  id?: number | string;
  name?: string;
  avatar?: string;
  phone?: string;
  phone_extra?: string;
  email?: string;
  country_code?: string;
  token?: string;
  company?: {
    id?: number | string;
    name?: string;
    avatar?: string;
    type?: number;
    industry_template?: string;
    [k: string]: unknown;
  };
  permission?: {
    role_type?: number;
    is_creator?: boolean | number;
    if_all_group_available?: boolean | number;
  };
  staff?: { roles?: unknown; staff_type?: unknown };
  temp_unit?: string;
  tvoc_unit?: string;
  etvoc_unit?: string;
  use_hotfix?: boolean | number;
  feedback_unread?: boolean | number;
  orv_uid?: string | number;
  [k: string]: unknown;
}

export interface UnitSettings {
  temp_unit?: string;
  tvoc_unit?: string;
  etvoc_unit?: string;
}

/** The sign-in reply as `setUserResponseCache` reads it. */
export interface UserResponse {
  session_id?: string;
  user?: SessionInfo;
}

type Stored = string | number | boolean | object;
/** A value of the store; undefined stands for none. */
export type StoreValue = Stored | undefined | null;

const RECORD_KEYS = ['sessionInfo', 'sensorData', '_iosBleDeviceIDMap', 'exportEmailType'] as const;
const FLAG_KEYS = ['hasGateway'];
const COUNT_KEYS = ['badge', 'fixedDeviceGroupId'];
const CURRENT_GROUP = 'current-group-id';
/** Keys kept in the secure store where the platform has one apart from plain storage. */
const SECRET_KEYS = new Set(['session-id']);
/**
 * Set in plain storage before a secret first goes to the secure store: iOS keeps Keychain items
 * after the app is removed, and a reinstalled app must not find the old account's session.
 */
export const SECRETS_MARK = '_secretsInSecureStore';

function defaults(os: string): Record<string, StoreValue> {
  return {
    'company-id': undefined,
    'user-id': undefined,
    'session-id': undefined,
    email: undefined,
    export_email: undefined,
    language: undefined,
    temperature_unit: 'C',
    tvoc_unit: 'mg/m³',
    etvoc_unit: 'index',
    invite_code: undefined,
    fixedDeviceGroupId: 0,
    sessionInfo: {},
    badge: 0,
    privacyStatus: os === 'ios' ? 'hide' : 'show',
    sensorData: new LiveReadings(),
    _iosBleDeviceIDMap: {},
    prevCo2CalibrateValue: '',
    exportEmailType: { title: 'Excel', value: 'xlsx' },
    _uiMode: undefined,
    hasGateway: false,
  };
}

/** The text a value is stored as; null means remove the key. */
function storageForm(value: StoreValue): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** A session info as plain storage keeps it where secrets live apart: without the session token. */
function withoutToken(value: StoreValue): StoreValue {
  if (value === null || typeof value !== 'object' || !('token' in value)) return value;
  const { token: _token, ...rest } = value as SessionInfo;
  return rest;
}

export interface SessionStoreDeps {
  storage: KeyValueStorage;
  /** "ios" or "android": the privacy default depends on it. */
  os: () => string;
  log: (...parts: unknown[]) => void;
  applyUiMode: (mode: StoreValue) => void;
  /** Subscribes to the last moment before the page is hidden or the app leaves the screen. */
  onLeave?: (listener: () => void) => void;
  /**
   * The platform's store of secrets. Where it stands apart from `storage` the session id lives
   * there (moved there once from plain storage); the stored replies' link tokens live there on
   * every platform. Without it everything stays in `storage`.
   */
  secure?: SecureStore;
}

export class SessionStoreImpl {
  private memory: Record<string, StoreValue>;
  /**
   * Storage writes of the current turn, latest value per key, started together once the turn
   * ends. Values are turned into their storage text only then, so a key rewritten many times in
   * one turn costs one encoding.
   */
  private pending = new Map<string, StoreValue>();
  /** Storage operations run one after another, in call order. */
  private chain: Promise<unknown> = Promise.resolve();
  /** Keys changed while the start-up read runs: memory is newer than what that read returns. */
  private changedDuringSetup: Set<string> | null = null;
  private flushQueued = false;
  /** Whether this install's mark is known to be in plain storage (see SECRETS_MARK). */
  private marked = false;
  /** The link tokens of the stored replies (the HTTP client seals and unseals through it). */
  readonly linkTokens: LinkTokenVault | null;

  constructor(private readonly deps: SessionStoreDeps) {
    this.memory = defaults(deps.os());
    this.linkTokens = deps.secure ? new LinkTokenVault(deps.secure, deps.log) : null;
    // a turn cut short by the page or the app leaving still writes what it changed
    deps.onLeave?.(() => void this.flushWrites());
  }

  // ---- storage plumbing

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op, op);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private writeThrough(key: string, value: StoreValue): void {
    this.pending.set(key, value);
    this.flushSoon();
  }

  /** The secure store, where it stands apart from plain storage. */
  private get secrets(): SecureStore | undefined {
    return this.deps.secure?.separate ? this.deps.secure : undefined;
  }

  /** Starts the writes of this turn now; resolves when storage has them. */
  flushWrites(): Promise<void> {
    if (!this.pending.size) return this.enqueue(async () => undefined);
    const secrets = this.secrets;
    const sets: [string, string][] = [];
    const removes: string[] = [];
    const secretWrites: [string, string | null][] = [];
    for (const [k, value] of this.pending) {
      if (secrets && SECRET_KEYS.has(k)) {
        secretWrites.push([k, storageForm(value)]);
        continue;
      }
      const v = storageForm(secrets && k === 'sessionInfo' ? withoutToken(value) : value);
      if (v === null) removes.push(k);
      else sets.push([k, v]);
    }
    this.pending = new Map();
    const { storage } = this.deps;
    return this.enqueue(async () => {
      // write errors are not reported: memory keeps the new value
      if (sets.length) await storage.multiSet(sets).catch(() => undefined);
      if (removes.length) await storage.multiRemove(removes).catch(() => undefined);
      if (secrets) for (const [k, v] of secretWrites) await this.writeSecret(secrets, k, v);
    });
  }

  /** One secret to the secure store (never its value to the log); runs inside the storage chain. */
  private async writeSecret(secrets: SecureStore, key: string, text: string | null): Promise<void> {
    try {
      if (text === null) return await secrets.removeItem(key);
      await this.markInstall();
      await secrets.setItem(key, text);
    } catch {
      this.deps.log('SessionStore: the secure store did not take', key);
    }
  }

  private async markInstall(): Promise<void> {
    if (this.marked) return;
    await this.deps.storage.setItem(SECRETS_MARK, '1');
    this.marked = true;
  }

  /**
   * The secrets at start: the secure store's value, or else the one an earlier release left in
   * plain storage, which moves to the secure store once and then leaves plain storage. A move
   * that fails leaves the plain copy for the next start. Runs inside the storage chain.
   */
  private async loadSecrets(secrets: SecureStore, found: Map<string, string | null>, changed: Set<string>) {
    const { storage, log } = this.deps;
    this.marked = found.get(SECRETS_MARK) === '1';
    for (const key of SECRET_KEYS) {
      const plain = found.get(key) ?? null;
      let kept: string | null;
      try {
        kept = await secrets.getItem(key);
      } catch {
        log('SessionStore: the secure store could not be read for', key);
        if (plain !== null && !changed.has(key)) this.memory[key] = this.loadForm(key, plain);
        continue;
      }
      if (kept !== null && !this.marked) {
        log('SessionStore: a secret of an earlier install is dropped:', key);
        await secrets.removeItem(key).catch(() => undefined);
        kept = null;
      }
      const text = kept ?? plain;
      if (text !== null && !changed.has(key)) this.memory[key] = this.loadForm(key, text);
      if (plain === null) continue;
      if (kept === null) {
        try {
          await this.markInstall();
          await secrets.setItem(key, plain);
        } catch {
          log('SessionStore: could not move to the secure store, kept in storage for now:', key);
          continue;
        }
      }
      await storage.removeItem(key).catch(() => undefined);
    }
    // an earlier release stored the session info with the session's token in it
    const info = this.memory.sessionInfo;
    if (!changed.has('sessionInfo') && info && typeof info === 'object' && 'token' in info) {
      this.writeThrough('sessionInfo', info);
    }
  }

  private set(key: string, value: StoreValue): void {
    this.memory[key] = value ?? undefined;
    this.changedDuringSetup?.add(key);
    this.writeThrough(key, value);
  }

  /** One write once the caller's turn ends, so the keys of one sign-in go out together. */
  private flushSoon(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    void Promise.resolve().then(() => {
      this.flushQueued = false;
      void this.flushWrites();
    });
  }

  // ---- start-up

  /** Loads every key from storage into memory, then calls back exactly once. */
  setup(callback?: () => void): void {
    const secrets = this.secrets;
    const keys = [...Object.keys(defaults(this.deps.os())), ...(secrets ? [SECRETS_MARK] : [])];
    void this.flushWrites();
    const changed = new Set<string>();
    this.changedDuringSetup = changed;
    void this.enqueue(async () => {
      let pairs: [string, string | null][];
      try {
        pairs = await this.deps.storage.multiGet(keys);
      } catch {
        // unreadable storage: start with the defaults the store already holds
        return;
      }
      for (const [key, text] of pairs) {
        if (text === null || text === undefined) continue;
        if (changed.has(key)) continue; // changed since setup began: memory is newer
        if (key === SECRETS_MARK || (secrets && SECRET_KEYS.has(key))) continue;
        this.memory[key] = this.loadForm(key, text);
      }
      if (secrets) await this.loadSecrets(secrets, new Map(pairs), changed);
    }).then(
      () => this.setupDone(changed, callback),
      () => this.setupDone(changed, callback),
    );
  }

  private setupDone(changed: Set<string>, callback?: () => void): void {
    if (this.changedDuringSetup === changed) this.changedDuringSetup = null;
    callback?.();
  }

  private loadForm(key: string, text: string): StoreValue {
    if ((RECORD_KEYS as readonly string[]).includes(key)) {
      if (text === '') return {};
      try {
        const value: unknown = JSON.parse(text);
        if (value !== null && typeof value === 'object' && !Array.isArray(value))
          // an earlier run may have stored the platform's record unread
          return key === 'sessionInfo' ? (readSessionInfo(value) ?? {}) : value;
      } catch {
        // handled below
      }
      this.deps.log('SessionStore: stored record is not JSON, using its default', key);
      return defaults(this.deps.os())[key];
    }
    if (FLAG_KEYS.includes(key)) return text === '1' || text === 'true';
    if (COUNT_KEYS.includes(key)) {
      const n = Number(text);
      if (text.trim() !== '' && Number.isFinite(n)) return n;
      this.deps.log('SessionStore: stored count is not a number, using its default', key);
      return defaults(this.deps.os())[key];
    }
    return text;
  }

  // ---- named reads and writes

  getCompanyId = () => this.memory['company-id'] as string | number | undefined;
  setCompanyId = (id: string | number | undefined | null) => this.set('company-id', id);
  getUserId = () => this.memory['user-id'] as string | number | undefined;
  getSessionId = () => this.memory['session-id'] as string | undefined;
  getEmail = () => this.memory.email as string | undefined;
  getExportEmail = () => this.memory.export_email as string | undefined;
  setExportEmail = (email: string | undefined | null) => this.set('export_email', email);
  getLanguage = () => this.memory.language as string | undefined;
  setLanguage = (language: string | undefined | null) => this.set('language', language);
  getTemperatureUnit = () => this.memory.temperature_unit as string;
  setTemperatureUnit = (unit: string) => this.set('temperature_unit', unit);
  getTovcUnit = () => this.memory.tvoc_unit as string;
  setTvocUnit = (unit: string) => this.set('tvoc_unit', unit);
  getConstUnit = () => '°';
  getInviteCode = () => this.memory.invite_code as string | undefined;
  setInviteCode = (code: string | undefined | null) => this.set('invite_code', code);
  getFixedDeviceGroupId = () => this.memory.fixedDeviceGroupId as number | string | undefined;
  setFixedDeviceGroupId = (id: number | string | undefined | null) => this.set('fixedDeviceGroupId', id);
  getBadge = () => this.memory.badge as number;
  setBadge = (count: number) => this.set('badge', count);
  setPrivacyStatus = (status: string) => this.set('privacyStatus', status);
  getPrivacyStatus = () =>
    isEmpty(this.memory.privacyStatus) ? 'show' : (this.memory.privacyStatus as string);
  /** The live map; what storage held (its plain JSON object) becomes one at the first read. */
  getSensorData = (): LiveReadings => {
    const held = this.memory.sensorData;
    if (held instanceof LiveReadings) return held;
    const live = LiveReadings.from(held);
    this.memory.sensorData = live;
    return live;
  };
  setSensorData = (data: LiveReadings) => this.set('sensorData', data);
  /** Makes the map the live map in memory only; its writer stores it with `writeSensorDataText`. */
  holdSensorData = (data: LiveReadings) => {
    this.memory.sensorData = data;
  };
  /**
   * Stores the live map's JSON text, encoded by its writer a slice at a time; a whole-map write
   * made earlier in this turn is newer and wins.
   */
  writeSensorDataText = (text: string) => {
    if (this.pending.has('sensorData')) return;
    this.asyncSet('sensorData', text);
  };
  getHasGateway = () => this.memory.hasGateway === true;
  setHasGateway = (has: boolean) => this.set('hasGateway', has);
  getCurrentGroupId = () => this.memory[CURRENT_GROUP] as string | number | undefined;
  setCurrentGroupId = (id: string | number | undefined | null) => this.set(CURRENT_GROUP, id);
  /** The hot-update switch of the last session info; held in memory only, so off at every start. */
  private hotFix = false;
  getHotFixSwitch = () => this.hotFix;
  setHotFixSwitch = (on: boolean) => {
    this.hotFix = on;
  };
  getUiMode = () => (isEmpty(this.memory._uiMode) ? undefined : (this.memory._uiMode as string));

  setUiMode = (mode: string | undefined | null) => {
    this.set('_uiMode', mode);
    this.deps.applyUiMode(mode);
  };

  getSessionInfo = (): SessionInfo => (this.memory.sessionInfo as SessionInfo | undefined) ?? {};

  setSessionInfo = (info: SessionInfo | undefined | null, takeToken = false) => {
    this.set('sessionInfo', info);
    if (takeToken && info && !isEmpty(info.token)) this.set('session-id', info.token);
  };

  getAllUnit = (): Required<UnitSettings> => ({
    temp_unit: this.memory.temperature_unit as string,
    tvoc_unit: this.memory.tvoc_unit as string,
    etvoc_unit: isEmpty(this.memory.etvoc_unit) ? 'index' : (this.memory.etvoc_unit as string),
  });

  setAllUnit = (units: UnitSettings = {}) => {
    if (!isEmpty(units.temp_unit)) this.set('temperature_unit', units.temp_unit);
    if (!isEmpty(units.tvoc_unit)) this.set('tvoc_unit', units.tvoc_unit);
    this.set('etvoc_unit', isEmpty(units.etvoc_unit) ? 'index' : units.etvoc_unit);
  };

  setUserResponseCache = (reply: UserResponse = {}) => {
    const user = reply.user;
    this.set('session-id', reply.session_id);
    this.set('user-id', user?.id);
    this.set('email', user?.email);
    this.set('company-id', user?.company?.id);
    this.setSessionInfo(user, false);
    this.setAllUnit({ temp_unit: user?.temp_unit, tvoc_unit: user?.tvoc_unit, etvoc_unit: user?.etvoc_unit });
  };

  clearSensorDataForMac = (mac: string) => {
    if (!mac) return;
    const data = this.getSensorData();
    data.set(mac, {});
    this.setSensorData(data);
  };

  getBleDeviceId = (mac: string): string | undefined => {
    if (!mac) return undefined;
    return (this.memory._iosBleDeviceIDMap as Record<string, string>)[mac];
  };

  setBleDeviceId = (mac: string, peripheralId?: string | null) => {
    const key = mac.replace(/:/g, '');
    const map = this.memory._iosBleDeviceIDMap as Record<string, string>;
    if (isEmpty(peripheralId)) {
      delete map[key];
      this.set('_iosBleDeviceIDMap', map);
    } else if ((map[key] ?? '') !== peripheralId) {
      map[key] = peripheralId as string;
      this.set('_iosBleDeviceIDMap', map);
    }
  };

  getCacheValue = (key: string): StoreValue => this.memory[key];
  setByKeyValue = (key: string, value: StoreValue) => this.set(key, value);

  // ---- raw storage (the reply store of the HTTP client)

  /** Reads one stored text, parsed from JSON: (none, none) when absent, (parse error, none) when not JSON. */
  asyncGet = (key: string, callback: (error: Error | undefined, value: unknown) => void) => {
    const answer = (text: string | null) => {
      if (text === null || text === undefined) return callback(undefined, undefined);
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch (e) {
        return callback(e instanceof Error ? e : new Error(String(e)), undefined);
      }
      callback(undefined, value);
    };
    if (this.pending.has(key)) {
      const text = storageForm(this.pending.get(key));
      void Promise.resolve().then(() => answer(text));
      return;
    }
    void this.enqueue(() => this.deps.storage.getItem(key)).then(answer, () => answer(null));
  };

  /** Writes one value to storage only, in its storage form; none removes the key. */
  asyncSet = (key: string, value: StoreValue, callback?: (error?: Error) => void) => {
    // a write gathered earlier for this key must not land after this one
    this.pending.delete(key);
    const text = storageForm(value);
    const { storage } = this.deps;
    void this.enqueue(() => (text === null ? storage.removeItem(key) : storage.setItem(key, text))).then(
      () => callback?.(),
      e => callback?.(e instanceof Error ? e : new Error(String(e))),
    );
  };

  /** Removes the stored keys that begin with the prefix and hold one of the infixes. */
  asyncMultiRemoveWithFilter = ({
    prefix,
    infixes,
  }: {
    prefix: string;
    infixes: readonly (string | number)[];
  }) => {
    if (!prefix || !infixes?.length) return;
    const parts = infixes.map(String);
    this.deps.log('asyncMultiRemoveWithFilter: ' + prefix + ' ' + parts.join(','));
    const { storage } = this.deps;
    void this.enqueue(async () => {
      let keys: string[];
      try {
        keys = await storage.getAllKeys();
      } catch {
        return;
      }
      const all = new Set(keys);
      for (const [k, v] of this.pending) {
        if (v === undefined || v === null) all.delete(k);
        else all.add(k);
      }
      const chosen = [...all].filter(k => k.startsWith(prefix) && parts.some(p => k.includes(p)));
      if (!chosen.length) return;
      this.deps.log('asyncMultiRemoveWithFilter: ' + chosen.join(','));
      for (const k of chosen) this.pending.delete(k);
      await storage.multiRemove(chosen).catch(() => undefined);
    });
  };

  /** Back to the first-launch state with the privacy consent given; the whole storage is emptied. */
  clear = (): Promise<void> => {
    // a start-up read still running must not bring the old values back
    if (this.changedDuringSetup) for (const k of Object.keys(this.memory)) this.changedDuringSetup.add(k);
    this.pending = new Map();
    this.memory = defaults(this.deps.os());
    const { storage } = this.deps;
    const secrets = this.secrets;
    const vaultGone = this.linkTokens?.forget();
    return this.enqueue(async () => {
      await storage.clear().catch(() => undefined);
      this.marked = false;
      if (secrets) for (const key of SECRET_KEYS) await secrets.removeItem(key).catch(() => undefined);
      await vaultGone;
    }).then(() => {
      this.setPrivacyStatus('hide');
      return this.flushWrites();
    });
  };
}

export const SessionStore = new SessionStoreImpl({
  storage: defaultStorage,
  os: () => DeviceInfo.get().os,
  log: (...parts) => AppLogger.writeLog(...parts),
  applyUiMode: mode => Appearance.setColorScheme(mode === 'light' || mode === 'dark' ? mode : 'unspecified'),
  onLeave: listener => void AppLifecycle.onLeave(listener),
  secure: defaultSecureStore,
});

/**
 * The command and data layer of the LoRaWAN configuration screen: the frames it sends on the
 * device's own channel, how the replies fill its settings, the reading schedule after the screen
 * opens (and the rewrite mode's), writes with their follow-ups, the platform's factory record and
 * the write-back of the platform's keys. It knows no view: the screen hands it a few UI hooks and
 * redraws on `onChange`. Timers go through the clock it is given, so tests drive the schedule.
 */
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock, type ClockFacility, type TimerHandle } from '../../../platform/clock';
import { Toaster } from '../../../components/Toaster';
import type { BleInstance } from '../devices/ble/BleInstance';
import type { ExpectOptions, OrvantixBle } from '../devices/drivers/OrvantixBle';
import { IotHttp, type RequestResult } from '../shell/IotHttp';
import { LOG_MASK, maskSecrets } from '../shell/LogMask';
import { readOptionalRecord, readRecord, readText } from '../shell/Readers';
import { t } from '../shell/Translator';
import {
  defaultDataRate,
  DEFAULT_SUB_BAND_MASK,
  isRakModule,
  REGION_AU915,
  REGION_US915,
} from './LoRaRegions';
import {
  GetBaseCommands,
  GetLoRaCommands,
  log,
  LoRaCmd,
  MULTI_READ,
  multiReadFrame,
  parseSettingByType,
  parseSettings,
  type LoRaSettingInfo,
} from './LoRaReads';
import {
  asNumber,
  etvocCode,
  etvocText,
  keyName,
  settingFrame,
  type LoRaField,
  type SettingKey,
} from './LoRaWrites';

// ---- factory record --------------------------------------------------------------------------

export interface FactoryDetail {
  sn?: string;
  app_key?: string;
  dev_eui?: string;
  app_eui?: string;
  board_mn?: string;
  pin?: string;
  [k: string]: unknown;
}
const FACTORY_TEXTS = ['sn', 'app_key', 'dev_eui', 'app_eui', 'board_mn', 'pin'] as const;

/** The device's entry of a factory reply (keyed by MAC), its keys as texts; null when the reply holds none. */
export function readFactoryDetail(data: unknown, mac: string): FactoryDetail | null {
  const reply = readRecord(data);
  const entry = Object.hasOwn(reply, mac) ? readOptionalRecord(reply[mac]) : undefined;
  if (!entry) return null;
  const read: FactoryDetail = { ...entry };
  for (const key of FACTORY_TEXTS) read[key] = readText(entry[key]);
  return read;
}

// ---- the layer ---------------------------------------------------------------------------------

export interface LoraDeviceRecord {
  deviceId: string;
  mac: string;
  model: string;
  version?: string;
  linkToken?: string;
  deveui?: string;
  name?: string;
  product?: { model: string; category: string; protocol: 'LoRa' };
  [k: string]: unknown;
}

export interface LoraState {
  settingInfo: LoRaSettingInfo;
  MODULE: string;
  APPKEY: string;
  APPSKEY: string;
  NWKSKEY: string;
  DEVADDR: string;
  CHANNEL: string;
  SN: string;
  tempUnit: '' | 'C' | 'F';
  canEdit: boolean;
  factory: FactoryDetail | null;
}

export interface LoraUi {
  showLoading(): void;
  hideLoading(): void;
  alert(title: string, message: string): void;
}

export const defaultLoraUi: LoraUi = {
  showLoading: () => Toaster.showLoading(),
  hideLoading: () => Toaster.hide(),
  alert: (title, message) => ChoiceAlert.show(title, message, [{ text: t('tip_ok') }]),
};

export type HttpGet = (path: string, params: Record<string, string>) => Promise<RequestResult<unknown>>;

export interface LoraMachineCommandsOptions {
  device: LoraDeviceRecord;
  bleInstance: BleInstance;
  forLoraOnly?: boolean;
  ui?: LoraUi;
  clock?: ClockFacility;
  httpGet?: HttpGet;
  onChange?: (state: LoraState) => void;
}

export const SCHEDULE_MS = { base: 800, ready: 3000, fallback: 9000, canEdit: 1000, followUp: 2000 } as const;

export const REWRITE_DONE = '写入完成';
export const REWRITE_FAILED = '写入失败';

type Done = (ok: boolean) => void;

/** Masks a key's value for a log line: its length shows, its digits do not. */
const masked = (value: string) => (value ? LOG_MASK + '(' + value.length + ')' : '');

export class LoraMachineCommands {
  readonly device: LoraDeviceRecord;
  readonly bleInstance: BleInstance;
  readonly forLoraOnly: boolean;
  state: LoraState = {
    settingInfo: { uploadInterval: '', collectInterval: '' },
    MODULE: '',
    APPKEY: '',
    APPSKEY: '',
    NWKSKEY: '',
    DEVADDR: '',
    CHANNEL: '',
    SN: '',
    tempUnit: '',
    canEdit: false,
    factory: null,
  };

  private readonly ui: LoraUi;
  private readonly clock: ClockFacility;
  private readonly httpGet: HttpGet;
  private readonly onChange: (state: LoraState) => void;
  private readonly timers = new Set<TimerHandle>();
  private fallbackTimer: TimerHandle | undefined;
  private closed = false;

  constructor(o: LoraMachineCommandsOptions) {
    this.device = o.device;
    this.bleInstance = o.bleInstance;
    this.forLoraOnly = o.forLoraOnly === true;
    this.ui = o.ui ?? defaultLoraUi;
    this.clock = o.clock ?? Clock;
    this.httpGet = o.httpGet ?? ((path, params) => IotHttp.get(path, params));
    this.onChange = o.onChange ?? (() => undefined);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private get ble(): OrvantixBle {
    return this.bleInstance.ble;
  }

  private get deviceId(): string {
    return this.device.deviceId;
  }

  private update(change: Partial<LoraState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    this.onChange(this.state);
  }

  private setInfo(change: Partial<LoRaSettingInfo>): void {
    this.update({ settingInfo: { ...this.state.settingInfo, ...change } });
  }

  private later(fn: () => void, ms: number): TimerHandle {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  private cancel(handle: TimerHandle | undefined): void {
    if (!handle) return;
    this.clock.clearTimeout(handle);
    this.timers.delete(handle);
  }

  private hideLoading(): void {
    if (!this.closed) this.ui.hideLoading();
  }

  /** One exchange on the model channel, answered once; nothing is sent once the screen has closed. */
  private exchange(frame: number[], options: ExpectOptions): Promise<{ ok: boolean; value: unknown }> {
    return new Promise(resolve => {
      if (this.closed) {
        resolve({ ok: false, value: 'closed' });
        return;
      }
      this.ble.mySendAndExpect(this.deviceId, frame, {
        ...options,
        onResponse: (ok, value) => resolve({ ok, value }),
      });
    });
  }

  // ---- reads -------------------------------------------------------------------------------

  async getMachineSettings(
    deviceId: string,
    types: readonly number[],
  ): Promise<Partial<LoRaSettingInfo> | false> {
    if (this.closed) return false;
    const { ok, value } = await this.exchange(multiReadFrame(types), {
      type: MULTI_READ,
      split: true,
      format: 'hex',
    });
    if (this.closed) return false;
    if (!ok || typeof value !== 'string' || value === '') {
      log('multi-read failed', deviceId, ok ? 'empty' : value);
      this.hideLoading();
      return false;
    }
    return parseSettings(value);
  }

  /** The expected reply type of a single read: a Corvane-LoRa answers its module read as 22. */
  private replyTypeOf(type: number): number {
    return type === LoRaCmd.GetLoRaMVersion && (this.device.model ?? '') === 'Corvane-LoRa' ? 22 : type;
  }

  async getMachineSettingsOneByOne(
    deviceId: string,
    types: readonly number[],
  ): Promise<Partial<LoRaSettingInfo>> {
    const out: Record<string, unknown> = {};
    for (const type of types) {
      if (this.closed) break;
      const reply = await this.exchange([1, type], { type: this.replyTypeOf(type), format: 'str' });
      if (!reply.ok) {
        log('read failed', deviceId, type, reply.value);
        continue;
      }
      const parsed = parseSettingByType(type, reply.value);
      if (parsed) out[parsed[0]] = parsed[1];
    }
    return out as Partial<LoRaSettingInfo>;
  }

  /** Adds a fragment, keeping every field the record already holds (a value the user changed stays). */
  private addKeeping(fragment: Partial<LoRaSettingInfo>): void {
    const info = { ...this.state.settingInfo } as Record<string, unknown>;
    for (const [k, v] of Object.entries(fragment)) {
      const held = info[k];
      if (held === undefined || held === '') info[k] = v;
    }
    this.update({ settingInfo: info as LoRaSettingInfo });
  }

  /** Opening: the factory request, the fallback of the LoRa stage and the base stage (or the rewrite reads). */
  start(): void {
    if (this.closed) return;
    void this.getFactoryDetail();
    if (this.forLoraOnly) {
      this.later(() => void this.getMachineLoRaSettingsWrap(true), SCHEDULE_MS.base);
      return;
    }
    this.fallbackTimer = this.later(() => {
      this.fallbackTimer = undefined;
      void this.getMachineLoRaSettingsWrap(false);
    }, SCHEDULE_MS.fallback);
    this.later(() => void this.getMachineBaseSettingsWrap(false), SCHEDULE_MS.base);
  }

  async getMachineBaseSettingsWrap(forLoraOnly = this.forLoraOnly): Promise<void> {
    if (this.closed || forLoraOnly) return;
    this.ui.showLoading();
    const result = await this.getMachineSettings(this.deviceId, GetBaseCommands);
    if (this.closed) return;
    if (result) this.update({ settingInfo: result as LoRaSettingInfo });
    this.later(() => void this.checkIfInit(), SCHEDULE_MS.ready);
    this.ble.getTemperatureUnit(this.deviceId, (ok, unit) => {
      if (this.closed) return;
      if (ok && unit) this.update({ tempUnit: unit });
      else log('temperature unit read failed');
    });
  }

  /** The ready query: a ready device starts the LoRa stage at once instead of at the fallback. */
  async checkIfInit(): Promise<boolean> {
    this.hideLoading();
    const { ok, value } = await this.exchange([1, LoRaCmd.checkIfInit], { type: LoRaCmd.checkIfInit });
    if (this.closed) return false;
    const first = Array.isArray(value) ? value[0] : undefined;
    if (!ok || first === 0) {
      log('device not ready', ok ? 'byte 0' : value);
      return false;
    }
    this.cancel(this.fallbackTimer);
    this.fallbackTimer = undefined;
    void this.getMachineLoRaSettingsWrap(false);
    return true;
  }

  async getMachineLoRaSettingsWrap(forLoraOnly = this.forLoraOnly): Promise<void> {
    if (this.closed) return;
    if (forLoraOnly) {
      const types =
        this.device.model === 'Corvane-LoRa' || this.device.model === 'Lumbry-LoRa'
          ? [LoRaCmd.GetAPPEUI, LoRaCmd.GetLoRaMVersion]
          : [LoRaCmd.GetAPPEUI];
      const result = await this.getMachineSettingsOneByOne(this.deviceId, types);
      if (this.closed) return;
      this.addKeeping(result);
      this.update({ canEdit: true });
      return;
    }
    this.later(() => this.update({ canEdit: true }), SCHEDULE_MS.canEdit);
    const result = await this.getMachineSettings(this.deviceId, GetLoRaCommands);
    if (this.closed) return;
    void this.sendStopJoinLoRaAfter8();
    if (result) this.addKeeping(result);
  }

  // ---- the read chain: one command at a time -----------------------------------------------

  private readKey(type: number): Promise<{ ok: boolean; value: unknown }> {
    return this.exchange([1, type], { type, split: true, format: 'str' });
  }

  async sendStopJoinLoRaAfter8(): Promise<void> {
    const r = await this.exchange([1, LoRaCmd.sendStopJoinLoRaAfter8], {
      type: LoRaCmd.sendStopJoinLoRaAfter8,
    });
    if (this.closed) return;
    if (!r.ok) this.hideLoading();
    void this.getModuleVersion();
  }

  async getModuleVersion(): Promise<void> {
    const r = await this.readKey(LoRaCmd.getModuleVersion);
    if (this.closed) return;
    void this.getAPPSKEY();
    if (r.ok) {
      const text = String(r.value ?? '');
      log('module', text);
      this.update({ MODULE: text });
      this.setInfo({ loRaModuleVersion: text });
    } else this.hideLoading();
  }

  async getAPPSKEY(): Promise<void> {
    const r = await this.readKey(LoRaCmd.getAPPSKEY);
    if (this.closed) return;
    void this.getNWKSKEY();
    if (r.ok) this.update({ APPSKEY: String(r.value ?? '') });
    else this.hideLoading();
  }

  async getNWKSKEY(): Promise<void> {
    const r = await this.readKey(LoRaCmd.getNWKSKEY);
    if (this.closed) return;
    void this.getDEVADDR();
    if (r.ok) this.update({ NWKSKEY: String(r.value ?? '') });
    else this.hideLoading();
  }

  async getDEVADDR(): Promise<void> {
    const r = await this.readKey(LoRaCmd.getDEVADDR);
    if (this.closed) return;
    if (isRakModule(this.state.MODULE)) void this.getAPPKEY();
    this.hideLoading();
    if (r.ok) this.update({ DEVADDR: String(r.value ?? '') });
  }

  async getAPPKEY(): Promise<void> {
    const r = await this.readKey(LoRaCmd.getAPPKEY);
    if (this.closed) return;
    void this.getChannel();
    if (r.ok) {
      const key = String(r.value ?? '');
      log('application key from the device', masked(key));
      this.update({ APPKEY: key });
    } else this.hideLoading();
  }

  async getChannel(): Promise<void> {
    const r = await this.exchange([1, LoRaCmd.getChannel], { type: LoRaCmd.getChannel, format: 'str' });
    if (this.closed) return;
    if (r.ok) this.update({ CHANNEL: String(r.value ?? '') });
    else this.hideLoading();
  }

  // ---- factory record ----------------------------------------------------------------------

  async getFactoryDetail(): Promise<FactoryDetail | null> {
    const mac = this.device.mac;
    const result = await this.httpGet('/device/factoryDetail', {
      mac,
      get_keys: this.forLoraOnly ? 'lora.*' : '',
    });
    if (this.closed) return null;
    if (!result.success) {
      log('factory request failed', maskSecrets(result.data));
      return null;
    }
    const record = readFactoryDetail(result.data, mac);
    if (!record) {
      log('no factory entry for', mac);
      return null;
    }
    log('factory entry', maskSecrets(record));
    const sn = record.sn ?? '';
    if (this.forLoraOnly) this.update({ factory: record, SN: sn });
    // a record without a key keeps the one the device told
    else this.update({ SN: sn, ...(record.app_key ? { APPKEY: record.app_key } : {}) });
    return record;
  }

  // ---- writes ------------------------------------------------------------------------------

  private linkUp(): boolean {
    return this.bleInstance.isConnected && this.ble.isConnected(this.deviceId);
  }

  private failureAlert(): void {
    this.ui.alert(
      '',
      this.linkUp() ? t('setting_failed_reason_for_others') : t('setting_failed_reason_for_ble'),
    );
  }

  /**
   * Writes one setting. `done` gets true on success; on a failure the adaptive data rate's and the
   * temperature unit's get false; `failed` (for callers that wait) hears every failure.
   */
  setMachineSettings(key: SettingKey, value: unknown, done?: Done, failed?: () => void): void {
    if (this.closed) {
      failed?.();
      return;
    }
    this.ui.showLoading();
    const name = keyName(key);
    const fail = () => {
      if (this.closed) {
        failed?.();
        return;
      }
      this.failureAlert();
      this.ui.hideLoading();
      if (name === 'lora.loRaADR' || name === 'tempUnit') done?.(false);
      failed?.();
    };
    if (key === 'tempUnit') {
      const unit = value === 'C' ? 'C' : 'F';
      this.ble.setTemperatureUnit(this.deviceId, unit, ok => {
        if (this.closed) return failed?.();
        if (!ok) {
          log('temperature unit write failed');
          return fail();
        }
        this.ui.hideLoading();
        done?.(true);
        this.handleSettingSuccess(key, unit);
      });
      return;
    }
    const frame = settingFrame(key, value);
    if (!Array.isArray(frame)) {
      log('not written:', name, frame.error);
      fail();
      return;
    }
    const shown = frame[1] === 18 || frame[1] === 99 || frame[1] === 100 ? masked(String(value)) : value;
    log('write', name, shown);
    void this.exchange(frame, { type: frame[1] }).then(({ ok, value: reply }) => {
      if (this.closed) return failed?.();
      if (!ok) {
        log('write failed', name, reply);
        fail();
        return;
      }
      this.ui.hideLoading();
      done?.(true);
      const kept = typeof value === 'string' ? value : asNumber(value);
      this.handleSettingSuccess(key, kept);
      this.followUps(name, asNumber(value));
    });
  }

  /** The same as a promise: true on success, false on any failure (never left pending). */
  waitableSetMachineSettings(key: SettingKey, value: unknown): Promise<boolean> {
    return new Promise(resolve => {
      let settled = false;
      const once = (ok: boolean) => {
        if (settled) return;
        settled = true;
        resolve(ok);
      };
      this.setMachineSettings(key, value, once, () => once(false));
    });
  }

  /** A unit chosen on the screen shows at once; a failed write puts back the one shown before. */
  chooseTemperatureUnit(unit: string): Promise<boolean> {
    const before = this.state.tempUnit;
    this.update({ tempUnit: unit === 'C' ? 'C' : 'F' });
    return new Promise(resolve =>
      this.setMachineSettings(
        'tempUnit',
        unit,
        ok => {
          if (!ok) this.update({ tempUnit: before });
          resolve(ok);
        },
        () => resolve(false),
      ),
    );
  }

  /**
   * The display-unit page's save: the page hands both units, and only the one that differs from
   * the device's is written (an unchanged eTVOC text the device showed as none would otherwise go
   * out as the index). The temperature unit reports once written, the eTVOC unit shows at once
   * and reports once written.
   */
  saveReadingUnits(
    units: { temp_unit?: string; etvoc_unit?: string },
    report: (units: object) => void,
  ): void {
    const tempChanged = !!units.temp_unit && units.temp_unit !== this.state.tempUnit;
    const etvocChanged =
      units.etvoc_unit !== undefined && units.etvoc_unit !== etvocText(this.state.settingInfo.vocSetting);
    if (!tempChanged && !etvocChanged) {
      report(units);
      return;
    }
    if (tempChanged && units.temp_unit) {
      void this.chooseTemperatureUnit(units.temp_unit).then(ok => {
        if (ok && !this.closed) report(units);
      });
    }
    if (etvocChanged && units.etvoc_unit !== undefined) {
      const code = etvocCode(units.etvoc_unit);
      this.setInfo({ vocSetting: code });
      this.setMachineSettings('vocSetting', code, ok => {
        if (ok) report(units);
      });
    }
  }

  handleSettingSuccess(key: SettingKey, value: unknown): void {
    const name = keyName(key);
    switch (name) {
      case 'uploadInterval':
      case 'collectInterval':
      case 'vocSetting':
        this.setInfo({ [name]: value } as Partial<LoRaSettingInfo>);
        return;
      case 'modbus_slave_id':
        this.setInfo({ modbusSlaveId: value as string | number });
        return;
      case 'tempUnit':
        this.update({ tempUnit: value === 'C' ? 'C' : 'F' });
        return;
      case 'battery_setting.discharge_shutdown_time':
        this.setInfo({ powerOffTime: Number(value) });
        return;
      case 'co2_setting.sensor_interval':
        this.setInfo({ co2CollectInterval: Number(value) });
        return;
      case 'lora.APPEUI':
        this.setInfo({ APPEUI: String(value) });
        return;
      case 'lora.DEVEUI':
        this.device.deveui = String(value);
        this.update({});
        return;
      case 'lora.CHANNEL':
      case 'lora.APPKEY':
      case 'lora.APPSKEY':
      case 'lora.DEVADDR':
      case 'lora.NWKSKEY':
        this.update({ [name.slice(5)]: String(value) } as Partial<LoraState>);
        return;
      case 'lora.loRaNet':
      case 'lora.region':
      case 'lora.loRaADR':
      case 'lora.loRaSendFrequency':
        this.setInfo({ [name.slice(5)]: Number(value) } as Partial<LoRaSettingInfo>);
        return;
      default:
        log('no place for', name);
    }
  }

  /** What a successful write brings after it: the region's channel mask and default data rate. */
  private followUps(name: string, n: number): void {
    const info = this.state.settingInfo;
    const adrOff = info.loRaADR === undefined || info.loRaADR === 0;
    if (name === 'lora.loRaADR' && n === 0) {
      const rate = defaultDataRate(info.region);
      this.later(() => this.setMachineSettings(['lora', 'loRaSendFrequency'], rate), SCHEDULE_MS.followUp);
      return;
    }
    if (name !== 'lora.region') return;
    if (n === REGION_US915 || n === REGION_AU915)
      this.setMachineSettings(['lora', 'CHANNEL'], DEFAULT_SUB_BAND_MASK);
    if (adrOff) {
      this.later(
        () => this.setMachineSettings(['lora', 'loRaSendFrequency'], defaultDataRate(n)),
        SCHEDULE_MS.followUp,
      );
    }
  }

  // ---- rewrite mode ------------------------------------------------------------------------

  /** Writes the platform's keys back into the device, then the module's join settings. */
  async rewriteWriteBack(): Promise<void> {
    const f = this.state.factory;
    const keys = f ? [f.dev_eui, f.app_eui, f.app_key] : [];
    if (!f || keys.some(k => typeof k !== 'string' || k === '')) {
      log('factory record lacks a key; nothing written');
      this.ui.alert(REWRITE_FAILED, '');
      return;
    }
    const [devEui, appEui, appKey] = keys as string[];
    this.ui.showLoading();
    const steps: [LoRaField, string][] = [
      ['DEVEUI', devEui],
      ['DEVEUI', devEui],
      ['APPEUI', appEui],
      ['APPKEY', appKey],
    ];
    for (const [field, value] of steps) {
      if (!(await this.waitableSetMachineSettings(['lora', field], value))) return;
    }
    if (this.closed) return;
    if ((this.device.model ?? '').endsWith('-Telink')) {
      this.ui.alert(REWRITE_DONE, '');
      return;
    }
    const f21 = (this.state.settingInfo.loRaModuleVersion ?? '').startsWith('F-ICM-21');
    const send = (frame: number[]) =>
      this.closed
        ? Promise.resolve(false)
        : this.ble.waitableMySendExpect(this.deviceId, frame, { type: frame[1] }).then(v => v !== false);
    const join = f21
      ? [0x0d, 0x23, ...new Array<number>(12).fill(0)]
      : [0x0d, 0x23, 0, 0, 1, ...new Array<number>(9).fill(0)];
    const ok35 = await send(join);
    const ok45 = ok35 ? await send([2, 0x2d, f21 ? 0 : 1]) : false;
    const ok52 = ok45 ? await send([2, 0x34, 0x40]) : false;
    if (this.closed) return;
    log('rewrite outcomes 35, 45, 52:', ok35, ok45, ok52);
    this.ui.alert(ok52 || ok45 ? REWRITE_DONE : REWRITE_FAILED, '');
  }

  // ---- closing -----------------------------------------------------------------------------

  /** Stops everything: timers, replies that come later, and (by the caller) the link. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.fallbackTimer = undefined;
  }
}

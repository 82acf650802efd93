/**
 * Driver of the multi-network monitors (the Corvane, Lumbry, Yorvin, Nimbra and Pelko families and
 * the Wendrel valve's Cat1 id). One hardware family reaches the platform over Wi-Fi, NB-IoT, LoRa,
 * Cat1 or a wire, and the advertised product id tells which: the bind road reads what the platform
 * needs to know of the device, provisions Wi-Fi through it, and after registration writes the
 * platform's upload address, MQTT settings or cloud credentials into it.
 */
import { Clock } from '../../../../platform/clock';
import { reversedHex } from '../../shell/ByteUtil';
import { maskSecrets } from '../../shell/LogMask';
import { StringUtil } from '../../shell/StringUtil';
import { BleUuid } from '../ble/BleUuid';
import { getCategoryByBlePrdId, productIdsOf } from '../ble/DeviceBleIds';
import type { BindReplyHandler, BoundDeviceInfo, WifiList } from '../ble/BleObserver';
import {
  BLE_BIND_STATE,
  BLE_BIND_STEP,
  NoNeedReverseProductIds,
  type AdvertisingData,
} from '../catalog/DeviceProtocol';
import {
  decodeLumbrySReading,
  decodeLumbrySTelinkReading,
  decodeYorvinReading,
  LUMBRYS_TELINK_FIELDS,
} from './CorvaneReadings';
import { NORDIC_DFU, TELINK_OTA } from './ModelServices';
import {
  OrvantixBle,
  type DriverConstants,
  type MqttServerParts,
  type OrvantixBleProps,
  type WifiAfterSet,
  type WifiTarget,
} from './OrvantixBle';

const FAMILY = [
  'Corvane',
  'Corvane2',
  'Corvane2S',
  'Corvane2C',
  'Corvane2SD',
  'Lumbry',
  'LumbryS',
  'Yorvin',
  'YorvinNS',
  'Nimbra',
  'Wendrel',
  'Pelko',
];

type NetworkPath = 'wifi' | 'wifiAdvertised' | 'nb' | 'lora' | 'plain';

interface Branch {
  path: NetworkPath;
  /** Added to the category to make the model; the NB-IoT path builds its model by its own rule. */
  suffix?: string;
  /** The chip named at the end of an NB-IoT model. */
  chip?: string;
}

const BRANCH_ROWS: [number[], Branch][] = [
  [[9, 21, 24, 27], { path: 'wifi', suffix: '-WiFi' }],
  [[38, 41, 46, 51, 59, 60], { path: 'wifi', suffix: '-WiFi-Telink' }],
  [[58, 91, 92, 93], { path: 'wifiAdvertised', suffix: '-Telink' }],
  [[10, 19, 25, 28, 33], { path: 'nb' }],
  [[39, 42, 44, 47, 52, 55, 61, 63], { path: 'nb', chip: 'Telink' }],
  [[86, 88, 90], { path: 'nb', chip: 'TI' }],
  [[11, 20, 26, 29], { path: 'lora', suffix: '-LoRa' }],
  [[40, 43, 45, 54, 62, 70, 71], { path: 'lora', suffix: '-LoRa-Telink' }],
  [[77], { path: 'plain', suffix: '-Cat1-TI' }],
  [[83, 84], { path: 'plain', suffix: '-Wired' }],
  [[89], { path: 'plain', suffix: '-TI' }],
];
const BRANCH_BY_PRODUCT_ID = new Map<number, Branch>();
for (const [ids, branch] of BRANCH_ROWS) for (const id of ids) BRANCH_BY_PRODUCT_ID.set(id, branch);

/** Types of the model's own channel. */
const OWN = {
  pairCode: 1,
  sn: 2,
  imei: 3,
  wifiJoin: 9,
  devEui: 19,
  wifiListV1: 23,
  triple: 30,
  nbPlatform: 31,
  host: 33,
  verifyMode: 43,
  wifiListV2: 47,
  httpUpload: 48,
  deviceEntry: 50,
  wifiMac: 56,
  offsetsWrite: 58,
  offsetsRead: 59,
  extSensor: 108,
} as const;

/** Types of the common channel read while binding. */
const COMMON_VERSION = 13;
const COMMON_BOOT_VERSION = 14;

/** The DevEUI that product id 70 is registered with when it gives none. */
const DEVEUI_PLACEHOLDER = 'FFFFFFFFFF';
/** The first NB firmware (the number after the first "_" of its version) that can say its platform. */
const NB_PLATFORM_ASKED_FROM = 42;
const WIFI_LIST_DELAY_MS = 1000;
/** How long the bind waits for the first reading before it goes on without one. */
const FIRST_READING_TIMEOUT_MS = 10000;
const LIST_FORMAT_1 = ['Corvane2', 'Corvane', 'Lumbry'];
const FIRST_READING_CATEGORIES = ['Yorvin', 'YorvinNS', 'LumbryS'];
const EXT_CO2_TYPES = [1, 4, 6];

export interface CorvaneBleProps extends OrvantixBleProps {
  specifiedProductIds?: number[];
  otherProductIds?: number[];
  syncTimeByBle?: boolean;
}

export interface TemperatureHumidityOffset {
  temperature: number;
  humidity: number;
}

/** What the platform's registration reply may hold for the device. */
interface RegistrationReply {
  host?: unknown;
  mqtt?: unknown;
  mqtt2?: unknown;
  ProductKey?: unknown;
  DeviceName?: unknown;
  DeviceSecret?: unknown;
  DeviceEntry?: unknown;
}

type Completion = (...args: unknown[]) => void;

function replyFields(reply: unknown): RegistrationReply {
  return reply !== null && typeof reply === 'object' ? (reply as RegistrationReply) : {};
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function mqttPartsOf(value: unknown): MqttServerParts | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { part1, part2 } = value as Record<string, unknown>;
  return typeof part1 === 'string' && typeof part2 === 'string' ? { part1, part2 } : undefined;
}

const textOrFalse = (v: unknown): string | false => (typeof v === 'string' ? v : false);

/** A value times ten, cut toward zero, as a signed 16-bit field; nothing when it does not fit. */
function tenths(value: number): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // Rounded to a millionth first, so 8.2 gives 82 rather than 81.
  const t = Math.trunc(Math.round(value * 10 * 1e6) / 1e6);
  return t >= -0x8000 && t <= 0x7fff ? t : undefined;
}

const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const s16 = (lo: number, hi: number) => {
  const v = (lo & 0xff) | ((hi & 0xff) << 8);
  return v & 0x8000 ? v - 0x10000 : v;
};

export class CorvaneBle extends OrvantixBle {
  static readonly MY_WRITE = BleUuid.wrappedUUID('0009');
  static readonly MY_READ = BleUuid.wrappedUUID('000A');
  static readonly HUMITRUE = BleUuid.wrappedUUID('0100');

  /** When not empty, the only product ids scanned for (the batch tools). */
  specifiedProductIds: number[];
  /** Ids scanned for besides the family's (the device-log screen). */
  otherProductIds: number[];
  syncTimeByBle: boolean;
  getDefaultIMEI = (category: string, _device?: BoundDeviceInfo): string =>
    category.startsWith('Pelko') ? 'none' : '';

  constructor(props: CorvaneBleProps = {}) {
    super(props);
    this.specifiedProductIds = [...(props.specifiedProductIds ?? [])];
    this.otherProductIds = [...(props.otherProductIds ?? [])];
    this.syncTimeByBle = props.syncTimeByBle ?? true;
  }

  override getClassName(): string {
    return 'CorvaneBle';
  }

  override targetProductIds(): number[] {
    if (this.specifiedProductIds.length > 0) return [...this.specifiedProductIds];
    return [...productIdsOf(FAMILY), ...this.otherProductIds];
  }

  override myConstants(): DriverConstants {
    return {
      SERVICE: OrvantixBle.SERVICE_UUID,
      MY_WRITE: CorvaneBle.MY_WRITE,
      MY_READ: CorvaneBle.MY_READ,
      CATCH_LOG: OrvantixBle.CATCH_LOG,
      HUMITRUE: CorvaneBle.HUMITRUE,
      ...NORDIC_DFU,
      ...TELINK_OTA,
      INFO_SERVICE: OrvantixBle.INFO_SERVICE,
      WIFI_COMMAND: { get: OWN.wifiListV2, set: OWN.wifiJoin, version: 'v2', fallback: OWN.wifiListV1 },
    };
  }

  override needSyncTime(): boolean {
    return this.syncTimeByBle;
  }

  override needSyncTimezone(): boolean {
    return true;
  }

  /** The category of a product id: the first category that lists it. */
  generateModelPrefix(productId: number | undefined): string {
    return getCategoryByBlePrdId(productId);
  }

  private reportStep(step: number, state: number): void {
    this.bleObserver.onUpdateBleStepAndState?.(step, state);
  }

  // ---- binding ---------------------------------------------------------------------------------

  override bindDevice(adv: AdvertisingData): BoundDeviceInfo {
    const deviceId = adv.deviceId ?? '';
    const category = this.generateModelPrefix(adv.productId);
    const info: BoundDeviceInfo = {
      productId: adv.productId,
      deviceId,
      mac: adv.mac,
      ...(adv.eventsData as Record<string, unknown>),
      modelType: category,
    };
    this.bleObserver.onUpdateDevice?.({ modelType: category });
    this.connectAndBind(deviceId, (ok, token) => {
      if (!ok) return;
      info.linkToken = token;
      this.continueBind(info, adv).catch(e => this.myLog('bind stopped by an error:', String(e)));
    });
    return info;
  }

  private async continueBind(info: BoundDeviceInfo, adv: AdvertisingData): Promise<void> {
    const meta = await this.readCommonMeta(info.deviceId);
    Object.assign(info, meta);
    this.bleObserver.onBleDataRead?.(meta);
    this.myLog('bind record:', maskSecrets(info));
    const branch = adv.productId === undefined ? undefined : BRANCH_BY_PRODUCT_ID.get(adv.productId);
    const category = info.modelType ?? '';
    if (!branch) {
      this.myLog('product id', adv.productId, 'has no network path: the bind ends here');
      return;
    }
    if (branch.path !== 'nb') info.model = category + (branch.suffix ?? '');
    switch (branch.path) {
      case 'wifi':
        return this.bindWifiDevice(info);
      case 'wifiAdvertised':
        return this.bindWifiDevice(info, adv.eventsData.device_info?.protocols);
      case 'nb':
        return this.bindNBDevice(info, category, branch.chip);
      case 'lora':
        return this.bindLoRaDevice(info);
      case 'plain':
        this.pairAndSyncDevice(info, []);
        return;
    }
  }

  /** Firmware and boot versions (common channel) and the serial number (own channel); false when a read failed. */
  async readCommonMeta(
    deviceId: string,
  ): Promise<{ version: string | false; boot_version: string | false; sn: string | false }> {
    const version = textOrFalse(await this.waitableReadCommonData(deviceId, COMMON_VERSION));
    const boot_version = textOrFalse(await this.waitableReadCommonData(deviceId, COMMON_BOOT_VERSION));
    const sn = textOrFalse(await this.waitableReadMyData(deviceId, OWN.sn));
    return { version, boot_version, sn };
  }

  /**
   * 1 for firmware that connects to the cloud platform itself, 0 for the older one, or the
   * device's own answer from firmware 42 on; false when it cannot be told.
   */
  async readNBPlatform(device: { deviceId: string; version?: unknown }): Promise<number | false> {
    const version = device.version;
    if (!filled(version)) return false;
    const cut = version.indexOf('_');
    if (cut < 0) return 1;
    const build = /^\d+/.exec(version.slice(cut + 1));
    if (!build) {
      this.myLog('version', version, 'has no build number after "_": platform unknown');
      return false;
    }
    if (Number(build[0]) < NB_PLATFORM_ASKED_FROM) return 0;
    const answer = await this.waitableReadMyData(device.deviceId, OWN.nbPlatform, 'dec');
    return typeof answer === 'number' ? answer : false;
  }

  async bindNBDevice(info: BoundDeviceInfo, category: string, chip?: string): Promise<void> {
    const imei = await this.waitableReadMyData(info.deviceId, OWN.imei);
    info.imei = filled(imei) ? imei : this.getDefaultIMEI(category, info);
    const platform = category === 'Corvane' ? await this.readNBPlatform(info) : 1;
    info.model =
      category === 'Corvane' && platform === 1 ? 'Corvane-AliNB' : `${category}-NB${chip ? '-' + chip : ''}`;
    this.myLog('nb platform:', platform, 'model:', info.model);
    this.pairAndSyncDevice(info, [], this.nbReplyHandler(info.deviceId, platform));
  }

  /** Writes what an NB-IoT device needs of its platform, then the common steps. */
  private nbReplyHandler(deviceId: string, platform: number | false): BindReplyHandler {
    return (reply, done) => {
      const r = replyFields(reply);
      const steps = (proceed: boolean) => this.runReplySteps(deviceId, reply, done, proceed);
      if (platform === 1) {
        if (r.ProductKey === undefined || r.ProductKey === null || r.ProductKey === '') {
          steps(true);
          return;
        }
        const triple = [r.ProductKey, r.DeviceName, r.DeviceSecret].map(v => String(v ?? '')).join(',');
        void (async () => {
          const tripleAnswer = await this.sendOwnText(deviceId, OWN.triple, triple);
          const modeAnswer = await this.waitableMySendExpect(deviceId, [2, OWN.verifyMode, 1], {
            type: OWN.verifyMode,
          });
          this.myLog('set as mcu verify:', tripleAnswer !== false, modeAnswer);
          steps(tripleAnswer !== false);
        })();
        return;
      }
      if (platform === 0) {
        if (r.DeviceEntry === undefined || r.DeviceEntry === null || r.DeviceEntry === '') {
          steps(true);
          return;
        }
        void this.sendOwnText(deviceId, OWN.deviceEntry, String(r.DeviceEntry)).then(answer => {
          this.myLog('write device entry:', answer !== false);
          steps(true);
        });
        return;
      }
      done(reply);
    };
  }

  /**
   * A text frame on the own channel, logged by its type only (hosts, entries and credentials), and
   * its answer; false when refused, unanswered or too long for one frame.
   */
  private async sendOwnText(deviceId: string, type: number, text: string): Promise<unknown> {
    const frame = this.secretStringFrame(type, text);
    if (typeof frame === 'string') return false;
    return this.waitableMySendExpect(deviceId, frame, { type });
  }

  /** The reply handler of the bind request: upload host, else MQTT settings, else nothing to write. */
  generatePairResponseHandler(deviceId: string): BindReplyHandler {
    return (reply, done) => this.runReplySteps(deviceId, reply, done, true);
  }

  private runReplySteps(deviceId: string, reply: unknown, done: Completion, proceed: boolean): void {
    if (!proceed) {
      done(reply, false);
      return;
    }
    const r = replyFields(reply);
    if (filled(r.host)) {
      this.setHttpToHost(deviceId, r.host, ok => done(reply, ok));
      return;
    }
    const chosen = r.mqtt !== undefined && r.mqtt !== null ? r.mqtt : r.mqtt2;
    if (chosen !== undefined && chosen !== null) {
      const parts = mqttPartsOf(chosen);
      if (parts) {
        this.setMqttServer2(deviceId, parts, () => done(reply, true));
        return;
      }
      this.myLog('MQTT settings of the reply are not two texts: not written');
    }
    done(reply, true);
  }

  /** Points the device's uploads at the host; on acceptance switches it to uploading over HTTP. */
  setHttpToHost(deviceId: string, host: string, done: (ok: boolean) => void): void {
    void (async () => {
      const answer = await this.sendOwnText(deviceId, OWN.host, host);
      this.myLog('write host:', answer);
      if (answer === false) {
        done(false);
        return;
      }
      const http = await this.waitableMySendExpect(deviceId, [2, OWN.httpUpload, 0], {
        type: OWN.httpUpload,
      });
      this.myLog('write upload over http:', http);
      done(true);
    })();
  }

  /** The DevEUI as read, the placeholder of id 70, or false. */
  private async readDevEui(info: BoundDeviceInfo): Promise<string | false> {
    const eui = await this.waitableReadMyData(info.deviceId, OWN.devEui);
    if (filled(eui)) return eui;
    if (info.productId === 70) return DEVEUI_PLACEHOLDER;
    this.myLog('DevEUI read failed:', eui);
    return false;
  }

  private metaReadFailed(): void {
    const observer = this.bleObserver;
    if (observer.onBleMetaReadError) observer.onBleMetaReadError('read_device_meta_error');
    else observer.onBleConnectFailed?.('read_device_meta_error');
  }

  async bindLoRaDevice(info: BoundDeviceInfo): Promise<void> {
    const eui = await this.readDevEui(info);
    if (eui === false) {
      this.metaReadFailed();
      return;
    }
    info.deveui = eui.toLowerCase();
    this.pairAndSyncDevice(info, [], this.generatePairResponseHandler(info.deviceId));
  }

  async bindWifiDevice(info: BoundDeviceInfo, protocols?: string[]): Promise<void> {
    const id = info.deviceId;
    if (protocols && protocols.length > 0) {
      this.bleObserver.onBleDataRead?.({ protocols });
      if (protocols.includes('NB-IoT') || protocols.includes('Cat1')) {
        info.imei = textOrFalse(await this.waitableReadMyData(id, OWN.imei));
      }
      if (protocols.includes('LoRa')) {
        const eui = await this.readDevEui(info);
        if (eui === false) {
          this.metaReadFailed();
          return;
        }
        info.deveui = eui;
      }
    }
    const mac = await this.waitableReadMyData(id, OWN.wifiMac, 'hex');
    if (typeof mac === 'string' && mac.length === 12) {
      const keep = info.productId !== undefined && NoNeedReverseProductIds.includes(info.productId);
      info.wifi_mac = (keep ? mac : reversedHex(mac)).toUpperCase();
      this.bleObserver.onBleDataRead?.({ wifi_mac: info.wifi_mac });
    } else {
      this.myLog('无法获取到WI-Fi MAC', mac);
    }
    const handler = this.generatePairResponseHandler(id);
    if (!this.bleObserver.onDeviceWifiScanBegin) {
      this.myLog('onDeviceWifiScanBegin is null, skip Wi-Fi scan');
      this.pairAndSyncDevice(info, [], handler);
      return;
    }
    Clock.setTimeout(() => {
      if (!this.isConnected(id)) {
        this.myLog('link lost before the Wi-Fi list: the bind ends here');
        return;
      }
      this.continueSettingWifi(info, ssid => {
        info.wifi_name = ssid;
        this.pairAndSyncDevice(info, [], handler);
      });
    }, WIFI_LIST_DELAY_MS);
  }

  override continueSettingWifi(target: WifiTarget, afterSet?: WifiAfterSet): void {
    if (target.modelType !== undefined && LIST_FORMAT_1.includes(target.modelType)) {
      this.continueSettingWifi1(target, afterSet);
      return;
    }
    this.bleObserver.onDeviceWifiScanBegin?.(target);
    this.reportStep(BLE_BIND_STEP.getWiFiSSID, BLE_BIND_STATE.inProgress);
    this.readMyData(
      target.deviceId,
      OWN.wifiListV2,
      (ok, value) => {
        if (!ok) {
          this.reportStep(BLE_BIND_STEP.getWiFiSSID, BLE_BIND_STATE.failed);
          this.onWifiResponse(target, [], afterSet);
          return;
        }
        this.reportStep(BLE_BIND_STEP.getWiFiSSID, BLE_BIND_STATE.suc);
        const text = typeof value === 'string' ? value : '';
        this.onWifiResponse(target, text === '' ? [] : StringUtil.parseWifiStrV2(text), afterSet);
      },
      'str',
      true,
    );
  }

  /** The older list form: quoted names separated by commas. */
  continueSettingWifi1(target: WifiTarget, afterSet?: WifiAfterSet): void {
    this.bleObserver.onDeviceWifiScanBegin?.(target);
    this.reportStep(BLE_BIND_STEP.getWiFiSSID, BLE_BIND_STATE.inProgress);
    this.readMyData(
      target.deviceId,
      OWN.wifiListV1,
      (ok, value) => {
        const text = ok && typeof value === 'string' ? value : '';
        const list: WifiList = text === '' ? [] : StringUtil.parseWifiStrV1(text);
        this.reportStep(BLE_BIND_STEP.getWiFiSSID, text === '' ? BLE_BIND_STATE.failed : BLE_BIND_STATE.suc);
        this.onWifiResponse(target, list, afterSet);
      },
      'str',
      true,
    );
  }

  // ---- bind request and first reading ----------------------------------------------------------

  override pairAndSyncDevice(info: BoundDeviceInfo, keys: string[] = [], handler?: BindReplyHandler): void {
    if (!this.isConnected(info.deviceId)) {
      // The screen has heard of the loss; a device it cannot provision is not registered.
      this.myLog('link lost before the bind request: not sent');
      return;
    }
    if (info.modelType !== undefined && FIRST_READING_CATEGORIES.includes(info.modelType)) {
      this.takeFirstReading(info, () => super.pairAndSyncDevice(info, keys, handler));
      return;
    }
    super.pairAndSyncDevice(info, keys, handler);
  }

  /**
   * Waits for one notification of the reading characteristic, decodes it into the record and then
   * sends. A failed subscription or a device silent for 10 s sends the record without readings.
   */
  private takeFirstReading(info: BoundDeviceInfo, send: () => void): void {
    const id = info.deviceId;
    const service = OrvantixBle.SERVICE_UUID;
    this.reportStep(BLE_BIND_STEP.registerNotify, BLE_BIND_STATE.inProgress);
    this.stateUpdated('connect_reading');
    this.registerNotify(id, service, CorvaneBle.HUMITRUE, ok => {
      if (!ok) {
        this.myLog('registerNotify fail');
        send();
        return;
      }
      let settled = false;
      const finish = (hex: string | undefined) => {
        if (settled) return;
        settled = true;
        Clock.clearTimeout(timer);
        this.clearAndRemoveExpectOptions(listener);
        this.stopNotify(id, service, CorvaneBle.HUMITRUE).catch(e =>
          this.myLog('reading notifications not switched off:', String(e)),
        );
        if (hex === undefined)
          this.myLog('no reading in', FIRST_READING_TIMEOUT_MS, 'ms: bind goes on without');
        else this.decodeFirstReading(info, hex);
        if (!this.isConnected(id)) {
          this.myLog('link lost while waiting for the first reading: bind request not sent');
          return;
        }
        send();
      };
      const listener = this.createAutoNotifyExpect(
        id,
        CorvaneBle.HUMITRUE,
        (_ok, value) => finish(String(value ?? '')),
        false,
        'hex',
        -1,
      );
      const timer = Clock.setTimeout(() => finish(undefined), FIRST_READING_TIMEOUT_MS);
    });
  }

  private decodeFirstReading(info: BoundDeviceInfo, hex: string): void {
    const category = info.modelType ?? '';
    this.myLog('autoNotify', hex, 'for ' + category + '(' + (info.model ?? '') + ')');
    const bytes = hex.match(/../g)?.map(b => parseInt(b, 16)) ?? [];
    if (category !== 'LumbryS') {
      Object.assign(info, decodeYorvinReading(bytes));
      return;
    }
    if (info.model === 'LumbryS-Telink') {
      const type = bytes[0];
      this.myLog('payload type', type, LUMBRYS_TELINK_FIELDS[type] ?? 'unknown: no fields');
      Object.assign(info, decodeLumbrySTelinkReading(bytes));
      return;
    }
    delete info.co2;
    Object.assign(info, decodeLumbrySReading(bytes));
  }

  // ---- service commands ------------------------------------------------------------------------

  override readFirmVersion(deviceId: string, callback: (version: string | false) => void): void {
    this.stateUpdated('connect_reading');
    this.getFirmVersion(deviceId, (ok, version) => callback(ok && version !== undefined ? version : false));
  }

  /**
   * Both offsets in one frame, in tenths cut toward zero; a value that does not fit the signed
   * 16-bit field writes nothing. Only the write itself is awaited.
   */
  setTemperatureOffsetValue(
    deviceId: string,
    offset: TemperatureHumidityOffset,
    callback?: (ok: boolean) => void,
  ): void {
    const t = tenths(offset?.temperature);
    const h = tenths(offset?.humidity);
    if (t === undefined || h === undefined) {
      this.myLog('offsets out of range, not written:', offset);
      callback?.(false);
      return;
    }
    this.myWrite(deviceId, [5, OWN.offsetsWrite, ...le16(t), ...le16(h)], ok => callback?.(ok));
  }

  /** The offsets in raw tenths; false when the read fails or the reply is too short to hold both. */
  getTempAndHumiOffset(
    deviceId: string,
    callback: (ok: boolean, offset?: TemperatureHumidityOffset) => void,
  ): void {
    this.readMyData(
      deviceId,
      OWN.offsetsRead,
      (ok, value) => {
        const bytes = Array.isArray(value) ? (value as number[]) : [];
        if (!ok || bytes.length < 4) {
          this.myLog('offsets read failed or short:', ok, bytes.length);
          callback(false);
          return;
        }
        callback(true, { temperature: s16(bytes[0], bytes[1]), humidity: s16(bytes[2], bytes[3]) });
      },
      'bytes',
    );
  }

  /** The external sensor of the first connected device. */
  async getExtSensorType(): Promise<{ success: boolean; type: number }> {
    const id = this.connectedDeviceIds[0];
    if (!id) return { success: false, type: 0 };
    const value = await this.waitableReadMyData(id, OWN.extSensor, 'bytes');
    if (!Array.isArray(value) || value.length < 1) return { success: false, type: 0 };
    return { success: true, type: Number(value[0]) };
  }

  async hasExtCO2(): Promise<boolean> {
    const ext = await this.getExtSensorType();
    const has = ext.success && EXT_CO2_TYPES.includes(ext.type);
    this.myLog('external CO2:', has, ext);
    return has;
  }

  /** Has the device show six digits; the reply is awaited but not judged. */
  printPairCode(deviceId: string, digits: readonly number[]): Promise<void> {
    if (digits.length !== 6 || !digits.every(d => Number.isInteger(d) && d >= 0 && d <= 9)) {
      this.myLog('pair code is not six digits, not sent');
      return Promise.resolve();
    }
    return new Promise(resolve =>
      this.mySendAndExpect(deviceId, [7, OWN.pairCode, ...digits], {
        type: OWN.pairCode,
        onResponse: ok => {
          this.myLog('pair code shown:', ok);
          resolve();
        },
      }),
    );
  }
}

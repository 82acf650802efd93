/**
 * The vocabulary shared by the link layer and the screens: model names and their advertised
 * product ids, connection steps and their texts, update error codes, reading status codes, the
 * gateway / MQTT type strings, and the Bluetooth byte formats (re-exported from their modules).
 * Everything here is constant or pure.
 */
import { t } from '../../shell/Translator';
import { Clipboard } from '../../../../platform/clipboard';

export {
  BleFrame,
  ACK_TYPE,
  parseTypedResponse,
  buildTypedFrame,
  buildReadFrame,
  buildTextFrame,
  buildAckFrame,
  isFrameComplete,
} from './BleFrame';
export type { BleFrameBytes, TypedResponse, TypedValue, ValueFormat } from './BleFrame';
export { parseAdvertisingBytes, parseTemperature } from './AdvertisingParser';
export type {
  AdvertisingData,
  AdvertisedReadings,
  AdvertisedDeviceInfo,
  FrameControl,
} from './AdvertisingParser';

/**
 * Every model the app knows, with the product id its adverts carry (payload byte 1). Order matters:
 * where models share an id, the earlier row is the one `getModelByPid` names.
 */
export const ProductIdByModel: ReadonlyArray<readonly [model: string, productId: number]> = [
  ['Tembrik', 1],
  ['Pelvane', 4],
  ['Tembrik-HomeKit', 6],
  ['Tembrik-Nordic', 7],
  ['Tembrik-Telink', 22],
  ['Fennow2', 16],
  ['Fennow2-NoScreen', 17],
  ['Zorrel', 15],
  ['Vennic', 12],
  ['Vennic-NB', 35],
  ['Wisbel', 18],
  ['Gorrum', 30],
  ['Kestine', 13],
  ['Ulvira', 14],
  ['Ulvira-Trelmont', 34],
  ['Ulvira-ESP', 36],
  ['Spindra', 32],
  ['Nimbra-NB', 33],
  ['Nimbra-AliNB', 33],
  ['Nimbra-NB-Telink', 47],
  ['Sarvik-NB-Telink', 37],
  ['Corvane-WiFi', 9],
  ['Corvane-AliNB', 10],
  ['Corvane-LoRa', 11],
  ['Lumbry-WiFi', 21],
  ['Lumbry-NB', 19],
  ['Lumbry-AliNB', 19],
  ['Lumbry-LoRa', 20],
  ['LumbryS-WiFi-Telink', 60],
  ['LumbryS-NB-Telink', 61],
  ['LumbryS-LoRa-Telink', 62],
  ['LumbryS-Telink', 91],
  ['Corvane2-WiFi', 24],
  ['Corvane2-NB', 25],
  ['Corvane2-AliNB', 25],
  ['Corvane2-LoRa', 26],
  ['Corvane2S-WiFi', 27],
  ['Corvane2S-NB', 28],
  ['Corvane2S-AliNB', 28],
  ['Corvane2S-LoRa', 29],
  ['Corvane2S-WiFi-Telink', 41],
  ['Corvane2S-NB-Telink', 42],
  ['Corvane2S-LoRa-Telink', 43],
  ['Corvane2S-NB-TI', 88],
  ['Corvane2S-Telink', 92],
  ['Tembrik-Thread', 48],
  ['Wisbel-Thread', 49],
  ['Jorn485', 50],
  ['Corvane2C-WiFi-Telink', 51],
  ['Corvane2C-LoRa-Telink', 54],
  ['Corvane2C-NB-Telink', 55],
  ['Corvane2C-Telink', 93],
  ['Yorvin-Telink', 58],
  ['Yorvin-NB-Telink', 52],
  ['Yorvin-WiFi-Telink', 58],
  ['Yorvin-LoRa-Telink', 70],
  ['YorvinNS-NB-Telink', 63],
  ['YorvinNS-WiFi-Telink', 59],
  ['YorvinNS-LoRa-Telink', 71],
  ['Fennow3-Telink', 72],
  ['Fennow3-TI', 73],
  ['Wisbel-Matter', 74],
  ['Fennow3-Matter', 75],
  ['Pelvane-Matter', 76],
  ['Tembrik3-Telink', 79],
  ['Tembrik3-Matter', 80],
  ['Moxen-TI', 96],
];

const pidByModel = new Map<string, number>();
const modelByPid = new Map<number, string>();
for (const [model, pid] of ProductIdByModel) {
  if (!pidByModel.has(model)) pidByModel.set(model, pid);
  if (!modelByPid.has(pid)) modelByPid.set(pid, model);
}

/** Product id of a model; null for an empty model, undefined for one we do not know. */
export function getPidByModel(model: string | null | undefined): number | null | undefined {
  if (!model) return null;
  return pidByModel.get(model);
}

/** The first model listed with this product id, or undefined. */
export function getModelByPid(productId: number | null | undefined): string | undefined {
  if (productId === null || productId === undefined) return undefined;
  return modelByPid.get(productId);
}

/** Model texts that code compares against. */
export const PRODUCTS_MODEL = {
  Tembrik: 'Tembrik',
  Tembrik_Nordic: 'Tembrik-Nordic',
  Tembrik_Telink: 'Tembrik-Telink',
  Fennow2: 'Fennow2',
  Fennow2_NoScreen: 'Fennow2-NoScreen',
  Zorrel: 'Zorrel',
  Pelvane: 'Pelvane',
  Sarvik: 'Sarvik',
  Wisbel: 'Wisbel',
  Vennic: 'Vennic',
  Vennic_NB: 'Vennic-NB',
  Gorrum: 'Gorrum',
  Brelm: 'Brelm',
  Brelm2: 'Brelm2',
  Ulvira: 'Ulvira',
  Ulvira_ESP: 'Ulvira-ESP',
  Kestine: 'Kestine',
  Corvane2C: 'Corvane2C',
  Yorvin: 'Yorvin',
  YorvinNS: 'YorvinNS',
  Tembrik_HomeKit: 'Tembrik-HomeKit',
  Ulvira_Trelmont: 'Ulvira-Trelmont',
  Jorn485: 'Jorn485',
  Fennow3: 'Fennow3',
  Tembrik3: 'Tembrik3',
  Wendrel: 'Wendrel-Cat1-TI',
  Wendrel_MBus_TI: 'Wendrel-MBus-TI',
} as const;

/** Models the connection step finds by scanning rather than by MAC on Android. */
export const WifiProductModels: readonly string[] = [
  'Ulvira',
  'Ulvira-ESP',
  'Ulvira-Trelmont',
  'Kestine',
  'Yorvin-WiFi-Telink',
  'YorvinNS-WiFi-Telink',
];

/** Models and categories whose particulate sensor can be taken out (its serial number is shown). */
const PM_REMOVABLE: readonly string[] = ['Brelm2', 'Yorvin', 'YorvinNS'];

/** Product ids whose Wi-Fi MAC is read without reversing; empty, so every driver reverses. */
export const NoNeedReverseProductIds: readonly number[] = [];

export function isWifiProduct(model: string | null | undefined): boolean {
  return !!model && WifiProductModels.includes(model);
}

export function pmCanTakeAway(name: string | null | undefined): boolean {
  return !!name && PM_REMOVABLE.includes(name);
}

/** The model sent with a firmware check-update query: unchanged. */
export function getCheckUpdateModel(model: string): string {
  return model;
}

/** Steps of a Bluetooth connection, as drivers report them. */
export const BLE_BIND_STEP = {
  scan: 100,
  connect: 200,
  disconnect: 300,
  registerNotify: 400,
  setToken: 500,
  verifyToken: 600,
  syncTimestamp: 700,
  syncTimezone: 800,
  getDeviceVersion: 900,
  getWiFiSSID: 1000,
  setWiFiSSID: 1100,
  setMqttInfo: 1200,
  preparingNordicDfu: 1300,
  pairCreateWithAccount: 2100,
} as const;
export type BleBindStep = (typeof BLE_BIND_STEP)[keyof typeof BLE_BIND_STEP];

/** The error number of each step, shown in brackets in its failure text. */
export const ERROR_CODE = {
  scan: 1001,
  connect: 1002,
  disconnect: 1003,
  registerNotify: 1004,
  setToken: 1005,
  verifyToken: 1006,
  syncTimestamp: 1007,
  syncTimezone: 1008,
  getDeviceVersion: 1009,
  getWiFiSSID: 1010,
  setWiFiSSID: 1011,
  setMqttInfo: 1012,
  preparingNordicDfu: 1013,
  pairCreateWithAccount: 2001,
} as const;

/** State of a step, as reported to `onUpdateBleStepAndState`. */
export const BLE_BIND_STATE = { inProgress: 0, failed: 1, suc: 2 } as const;
export type BleBindState = (typeof BLE_BIND_STATE)[keyof typeof BLE_BIND_STATE];

type StepName = keyof typeof BLE_BIND_STEP;

/** Translation keys per step: [in progress, failed]; null where the step has no text. */
const STEP_TEXTS: Record<StepName, readonly [string | null, string | null]> = {
  scan: ['device_scanning', 'device_not_found'],
  connect: ['device_connecting', 'device_connect_failed'],
  disconnect: [null, 'device_disconnected_from_ble'],
  registerNotify: ['device_setting_up_session', 'device_set_up_session_failed'],
  setToken: ['device_setting_up_session', 'device_set_up_session_failed'],
  verifyToken: ['device_setting_up_session', 'device_set_up_session_failed'],
  syncTimestamp: ['device_writing_configuration', 'device_write_configuration_failed'],
  syncTimezone: ['device_writing_configuration', 'device_write_configuration_failed'],
  getDeviceVersion: ['device_reading_information', 'device_read_information_failed'],
  getWiFiSSID: ['device_reading_information', 'device_read_information_failed'],
  setWiFiSSID: ['device_writing_configuration', 'device_write_configuration_failed'],
  setMqttInfo: ['device_writing_configuration', 'device_write_configuration_failed'],
  // While preparing a Nordic update the screen shows an empty line rather than a message.
  preparingNordicDfu: ['', null],
  pairCreateWithAccount: ['device_binding_to_account', 'device_bind_to_account_failed'],
};

const stepNameByCode = new Map<number, StepName>(
  (Object.keys(BLE_BIND_STEP) as StepName[]).map(name => [BLE_BIND_STEP[name], name]),
);

/** The translated in-progress text of a step, or undefined for a step without one. */
export function getAddInProgressDesc(step: number): string | undefined {
  const name = stepNameByCode.get(step);
  if (!name) return undefined;
  const key = STEP_TEXTS[name][0];
  if (key === null) return undefined;
  return key === '' ? '' : t(key);
}

/** The translated failure text of a step with its error number filled in, or undefined. */
export function getAddFailedDesc(step: number): string | undefined {
  const name = stepNameByCode.get(step);
  if (!name) return undefined;
  const key = STEP_TEXTS[name][1];
  return key === null ? undefined : t(key, ERROR_CODE[name]);
}

/** Firmware-update error codes: negative from the device, the rest detected by the app. */
export const DFU_ERROR_CODE = {
  errNotCloud: -1,
  errHttpClient: -2,
  errNoMemory: -3,
  errHttpOpen: -4,
  errFWSize: -5,
  errRecvTimeout: -6,
  errOtaOpen: -7,
  appWaitingForTimeout: -8,
  appWaitingForVersionTimeout: -9,
  preparingNordicDfuFailed: 1013,
  scanDfuDeviceTimeout: 1014,
  connectNordicDfuFailed: 1015,
  dfuServerError: 1016,
  deviceIsNotConnected: 1017,
} as const;

/** Status carried with each reading; a missing status counts as NORMAL. */
export const SENSOR_STATUS = { NORMAL: 0, ABNORMAL: 1, INIT: 2, OFF: 3, MISSING: 4 } as const;
export type SensorStatus = (typeof SENSOR_STATUS)[keyof typeof SENSOR_STATUS];

/** The value live readings carry while their sensor reports an error. */
export const INVALID_SENSOR_DATA = 99999;

/** `type` texts of the Bluetooth operations tunnelled through a gateway over MQTT, and its answers. */
export const GatewayCommandTypes = {
  connect: '1',
  disconnect: '2',
  registerNotify: '3',
  closeNotify: '4',
  notifyDataReceived: '5',
  writeData: '6',
  readData: '7',
  readDataReceived: '8',
  advertisedDataReceived: '9',
  retrieveDevices: '10',
  setUpInterval: '12',
  heartBeat: '13',
  startOTA: '23',
  otaStatus: '24',
} as const;

/** `type` texts inside the data of MQTT messages between app and devices. */
export const MQTT_DATA_TYPE = {
  advertisedDataReceived: '9',
  realTimeData: '12',
  heartBeat: '13',
  /** The type a settings write goes out under ({type "17", setting}). */
  historyData: '17',
  otaStatus: '24',
  settings: '28',
} as const;

/**
 * Copies a value: texts and numbers as their text, anything else as JSON indented by two blanks,
 * then calls the callback. An empty value (none, "", 0, false) copies nothing and calls nothing.
 */
export function copy2Clipboard(value: unknown, callback?: unknown): void {
  if (!value) return;
  let text: string;
  if (typeof value === 'string' || typeof value === 'number') text = String(value);
  else {
    try {
      text = JSON.stringify(value, null, 2) ?? String(value);
    } catch {
      // A record that cannot be written as JSON (a cycle) is still worth copying in some form.
      text = String(value);
    }
  }
  // The system clipboard takes the text at once; a refusal leaves nothing useful to tell the user.
  Clipboard.setString(text).catch(() => undefined);
  if (typeof callback === 'function') callback();
}

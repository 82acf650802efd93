/**
 * The base of every Bluetooth device driver: the command queue that matches replies to waiting
 * commands, scanning and connecting, and link-token binding and verification. Per-model drivers
 * derive from it and fill in its hooks.
 */
import {
  bleEvents,
  bleManager,
  BLE_EVENT_NAMES,
  type BleDiscoveredPeripheral,
  type BleEventSource,
  type BleManager,
  type BleSubscription,
} from '../../../../platform/ble';
import { Clock, type TimerHandle } from '../../../../platform/clock';
import { DeviceInfo } from '../../../../platform/device-info';
import { ANDROID_PERMISSIONS, Permissions } from '../../../../platform/permissions';
import { Random } from '../../../../platform/random';
import { AppLogger } from '../../shell/AppLogger';
import { BuildConfig } from '../../shell/BuildConfig';
import {
  buildUTF8Str,
  bytesToHex,
  formatBytes,
  hexToBytes,
  reversedBytesFromInt,
} from '../../shell/ByteUtil';
import { LOG_MASK, maskSecrets } from '../../shell/LogMask';
import { SessionStore } from '../../shell/SessionStore';
import { StringUtil } from '../../shell/StringUtil';
import {
  BLE_BIND_STATE,
  BLE_BIND_STEP,
  buildTypedFrame,
  getModelByPid,
  getPidByModel,
  isWifiProduct,
  parseAdvertisingBytes,
  parseTypedResponse,
  type AdvertisingData,
  type TypedResponse,
} from '../catalog/DeviceProtocol';
import { BleUuid } from '../ble/BleUuid';
import { bytesForLog, frameForLog, markSecretFrame } from '../ble/FrameLog';
import type {
  BindReplyHandler,
  BleConnectFailure,
  BleObserver,
  BoundDeviceInfo,
  DiscoveredTarget,
  WifiEntry,
} from '../ble/BleObserver';

/** A gathered reply is answered with this record in place of a parsed frame. */
export interface GatheredReply {
  code: 0;
  type?: number;
}

/** An acknowledgement that came in place of a multi-packet reply. */
export interface RefusedPackets {
  code: number;
  type: number;
  value: number;
  bytes: number[];
}

export type ExpectReply = TypedResponse | GatheredReply | RefusedPackets;

/** (true, value, reply) on success; (false, code, reply) when the device refuses; (false, reason) otherwise. */
export type ExpectResponse = (success: boolean, value?: unknown, reply?: ExpectReply) => void;

/** One entry of the reply queue: a command waiting for its reply, or a listener. */
export interface ExpectOptions {
  deviceId?: string;
  uuid?: string;
  type?: number;
  typeHex?: string;
  format?: string;
  split?: boolean;
  expectPackets?: number;
  valueStartCursor?: number;
  infinite?: boolean;
  timeout?: number;
  retryOnTimeout?: number;
  responseOnSend?: boolean;
  onResponse?: ExpectResponse;
  timer?: TimerHandle;
  receivedPackets?: Map<number, number[]>;
}

/** The GATT channels and frame types of one model, as `myConstants` returns them. */
export interface DriverConstants {
  SERVICE?: string;
  MY_WRITE?: string;
  MY_READ?: string;
  MY_AUTO_NOTIFY?: string;
  MY_AUTO_NOTIFY_TYPE?: number;
  DFU_SERVICE?: string;
  DFU_INTO?: string;
  OTA_SERVICE?: string;
  WIFI_COMMAND?: {
    set?: number;
    successValue?: number;
    get?: number;
    fallback?: number;
    version?: number | string;
  };
  [extra: string]: unknown;
}

export interface ConnectingTarget {
  mac?: string;
  model?: string;
  productIds?: number[];
  onlyScan?: boolean;
  productId?: number;
  deviceId?: string;
}

export interface TryConnectingTarget {
  mac: string;
  model?: string;
  androidDeviceId?: string;
  productId?: number;
}

export interface OrvantixBleProps {
  gatewayMac?: string;
  gatewayModel?: string;
  bleObserver?: BleObserver;
}

/** What the gateway link provides in place of the radio; registered by the gateway module. */
export interface GatewayLink {
  manager: BleManager;
  events: BleEventSource;
}

export type WriteCallback = (ok: boolean, error?: unknown) => void;
type WriteOperation = (deviceId: string, frame: number[], callback: WriteCallback) => void;

/** The device a Wi-Fi list is read from and a network is then given to. */
export interface WifiTarget {
  mac?: string;
  deviceId: string;
  modelType?: string;
}

/** Runs once the device has joined the network the user chose. */
export type WifiAfterSet = (ssid: string) => void;

/** Reason of a failed join: a refusal, a write error or a lost link; a silent device gives the time-out text instead. */
export const WIFI_PASSWORD_ERROR = 'password_error';
/** Reason of a join or setting that was never sent because its text does not fit one frame. */
export const TEXT_TOO_LONG = 'text_too_long';

export interface MqttServerSetting {
  domain: string;
  port: string | number;
  account: string;
  password: string;
}

export interface MqttServerParts {
  part1: string;
  part2: string;
}

/** Stages `fetchLog` reports, with the text or error that goes with some of them. */
export type FetchLogStage = 'connecting' | 'connected' | 'receiving' | 'error';
export type FetchLogProgress = (stage: FetchLogStage, value?: unknown) => void;

/** MTU sizes asked for before the log stream starts on Android, largest first. */
const LOG_MTU_STEPS = [517, 512, 507, 502];
const MTU_REQUEST_MS = 1000;
const WIFI_JOIN_TIMEOUT_MS = 40000;

/** The dispatch queue the iOS radio is started on. */
const IOS_QUEUE_IDENTIFIER = 'com.orvantix.iot.ble.central';

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e));
}

function plainMac(mac: string | undefined): string {
  return (mac ?? '').replace(/:/g, '').toUpperCase();
}

/** 16 bytes from the cryptographic source, each 0..254; 255 is drawn again rather than folded. */
export function generateLinkToken(): number[] {
  const out: number[] = [];
  while (out.length < 16) {
    for (const b of Random.bytes(16 - out.length + 2)) {
      if (b !== 0xff && out.length < 16) out.push(b);
    }
  }
  return out;
}

/** The data of the first AD structure of type 0x16, without the service identifier of our adverts. */
function firstServiceData16(record: readonly number[]): number[] | undefined {
  let i = 0;
  while (i < record.length) {
    const len = record[i];
    if (!len) return undefined;
    if (record[i + 1] === 0x16) {
      const data = record.slice(i + 2, i + 1 + len);
      const ours = (data[0] === 0xcd && data[1] === 0xfd) || (data[0] === 0xf9 && data[1] === 0xff);
      return ours ? data.slice(2) : data;
    }
    i += len + 1;
  }
  return undefined;
}

function serviceDataOf(map: Record<string, number[]> | undefined, shortId: string): number[] | undefined {
  if (!map) return undefined;
  for (const [key, bytes] of Object.entries(map)) {
    if (BleUuid.sameUUID(key, shortId)) return bytes;
  }
  return undefined;
}

export class OrvantixBle {
  static readonly SERVICE_UUID = '22210000-554a-4546-5542-46534450464d';
  static readonly COMMON_WRITE = BleUuid.wrappedUUID('0001');
  static readonly COMMON_READ = BleUuid.wrappedUUID('0002');
  static readonly INFO_SERVICE = BleUuid.wrappedUUID('180A');
  static readonly VERSION_CHAR = BleUuid.wrappedUUID('2A26');
  static readonly CATCH_LOG = BleUuid.wrappedUUID('0010');
  static readonly OX_UUID_0 = BleUuid.wrappedUUID('FDCD');
  static readonly OX_UUID_1 = BleUuid.wrappedUUID('FFF9');
  static readonly DFU_SERVICE = BleUuid.wrappedUUID('FE59');
  static readonly DFU_INTO = '8ec90003-f315-4f60-9fb8-838830daea50';
  static readonly OTA_SERVICE = '00010203-0405-0607-0809-0a0b0c0d1912';

  /** Set by the gateway module; without it a driver always uses the phone's radio. */
  static gatewayLinkFactory: ((mac: string, model: string) => GatewayLink) | undefined;

  props: OrvantixBleProps;
  bleManager: BleManager;
  eventEmitter: BleEventSource;
  bleSubscriptions: BleSubscription[] = [];
  bleObserver: BleObserver = {};

  expectingQueue: ExpectOptions[] = [];
  connectedDeviceIds: string[] = [];
  maxTransferUnit = 20;
  sendTimeout = 10000;

  isInit = false;
  isScanning = false;
  isConnecting = false;
  isRequestBinding = false;
  isRequestBooting = false;
  connectingTarget: ConnectingTarget | undefined;
  scanDuration = 100;
  connectScanTimer: TimerHandle | undefined;
  connectTimer: TimerHandle | undefined;

  private readonly viaGateway: boolean;
  private readonly expirySteps = new WeakMap<ExpectOptions, () => void>();
  /** The number of the latest send of each entry; a write result of an earlier one is dropped. */
  private readonly attempts = new WeakMap<ExpectOptions, number>();
  private readonly answerGuarded = new WeakSet<ExpectOptions>();
  /** Entries behind a promise: settled (false) when the queue is emptied, never left open. */
  private readonly awaited = new WeakSet<ExpectOptions>();
  private verifyTimer: TimerHandle | undefined;
  private iosFallbackTimer: TimerHandle | undefined;

  constructor(props: OrvantixBleProps = {}) {
    this.props = props;
    const link =
      props.gatewayMac && props.gatewayModel
        ? OrvantixBle.gatewayLinkFactory?.(props.gatewayMac, props.gatewayModel)
        : undefined;
    if (props.gatewayMac && props.gatewayModel && !link) {
      this.myLog('gateway link not available, using the phone radio for', props.gatewayMac);
    }
    this.viaGateway = !!link;
    this.bleManager = link?.manager ?? bleManager;
    this.eventEmitter = link?.events ?? bleEvents;
    this.setupSubscriptions();
    if (props.bleObserver) this.setBleObserver(props.bleObserver);
  }

  // ---- hooks a model driver fills in ---------------------------------------------------------

  getClassName(): string {
    return 'OrvantixBle';
  }
  myConstants(): DriverConstants {
    return {};
  }
  targetProductIds(): number[] {
    return [];
  }
  serviceUuids(): string[] {
    return [OrvantixBle.SERVICE_UUID, OrvantixBle.INFO_SERVICE];
  }
  needSyncTime(): boolean {
    return true;
  }
  needSyncTimezone(): boolean {
    return false;
  }
  /** The model name a freshly bound device is registered under. */
  protected modelForBinding(adv: AdvertisingData): string | undefined {
    return getModelByPid(adv.productId);
  }

  // ---- observer and log ----------------------------------------------------------------------

  setBleObserver(observer: BleObserver): void {
    this.bleObserver = observer ?? {};
  }
  setBleObserverExtra(callbacks: BleObserver): void {
    this.bleObserver = { ...this.bleObserver, ...callbacks };
  }
  myLog(...parts: unknown[]): void {
    AppLogger.writeLog(this.getClassName() + ':', ...parts, 'req binding:', this.isRequestBinding);
  }
  stateUpdated(state: string, extra?: unknown): void {
    this.myLog('state:', state, extra === undefined ? '' : maskSecrets(extra));
    this.bleObserver.onStateUpdate?.(state, extra);
  }
  private step(step: number, state: number): void {
    this.bleObserver.onUpdateBleStepAndState?.(step, state);
  }
  private forgetIosId(): void {
    const mac = this.connectingTarget?.mac;
    if (mac) SessionStore.setBleDeviceId(mac);
  }

  isConnected(deviceId: string): boolean {
    return this.connectedDeviceIds.includes(deviceId);
  }
  isConnectedByBle(): boolean {
    return this.bleManager.isNativeBle();
  }

  // ---- writing --------------------------------------------------------------------------------

  writeLengthTypeValueBytes(
    deviceId: string,
    service: string,
    characteristic: string,
    frame: number[],
    callback?: WriteCallback,
  ): void {
    if (!Array.isArray(frame) || frame.length < 1 || frame.length < frame[0] + 1) {
      this.myLog('frame shorter than its length, not sent:', bytesForLog(frame ?? []));
      callback?.(false);
      return;
    }
    this.myLog('send:', frameForLog(characteristic, frame), characteristic, this.maxTransferUnit);
    this.bleManager.write(deviceId, service, characteristic, frame, this.maxTransferUnit).then(
      () => callback?.(true),
      e => {
        this.myLog('write failed:', errorText(e));
        callback?.(false, errorText(e));
      },
    );
  }

  commonWrite(deviceId: string, frame: number[], callback?: WriteCallback): void {
    this.writeLengthTypeValueBytes(
      deviceId,
      OrvantixBle.SERVICE_UUID,
      OrvantixBle.COMMON_WRITE,
      frame,
      callback,
    );
  }

  myWrite(deviceId: string, frame: number[], callback?: WriteCallback): void {
    const c = this.myConstants();
    if (!c.SERVICE || !c.MY_WRITE) {
      this.myLog('no model channel to write to');
      callback?.(false, 'no_model_channel');
      return;
    }
    this.writeLengthTypeValueBytes(deviceId, c.SERVICE, c.MY_WRITE, frame, callback);
  }

  typedStrBytes(type: number, text: string): number[] {
    return buildTypedFrame(type, Array.from(new TextEncoder().encode(text ?? '')));
  }

  // ---- sending and waiting ----------------------------------------------------------------

  sendAndExpect(write: WriteOperation, deviceId: string, frame: number[], e: ExpectOptions): void {
    if (e.type !== undefined) e.typeHex = '0x' + e.type.toString(16);
    this.answerOnce(e);
    this.sendAttempt(write, deviceId, frame, e, true);
  }

  /**
   * A command is answered once, whichever comes first: its reply, its timer, its write result or a
   * release. A write can settle long after the timer answered (a link that died mid-command is only
   * reported at the radio's supervision time-out); that late result then answers nobody.
   */
  private answerOnce(e: ExpectOptions): void {
    if (e.infinite || this.answerGuarded.has(e)) return;
    this.answerGuarded.add(e);
    const answer = e.onResponse;
    let answered = false;
    e.onResponse = (...args) => {
      if (answered) return;
      answered = true;
      answer?.(...args);
    };
  }

  /**
   * One send of an entry, with its timer and (unless answered on send) its place in the queue.
   * Only the latest try's write result counts: a retry is not undone by the first try failing late.
   */
  private sendAttempt(
    write: WriteOperation,
    deviceId: string,
    frame: number[],
    e: ExpectOptions,
    callbackForm: boolean,
  ): void {
    if (callbackForm && !this.isConnected(deviceId)) {
      this.bleObserver.onBleDisconnected?.({ deviceId });
      e.onResponse?.(false, 'disconnected');
      return;
    }
    const attempt = (this.attempts.get(e) ?? 0) + 1;
    this.attempts.set(e, attempt);
    this.restartTimerForExpectOptions(e, () => {
      if ((e.retryOnTimeout ?? 0) > 0) {
        e.retryOnTimeout = (e.retryOnTimeout ?? 0) - 1;
        this.sendAttempt(write, deviceId, frame, e, callbackForm);
      }
    });
    const onSend = callbackForm && !!e.responseOnSend;
    if (!onSend) this.expectingQueue.push(e);
    write(deviceId, frame, (ok, error) => {
      if (this.attempts.get(e) !== attempt) {
        this.myLog('write of an earlier try settled:', ok, e.typeHex ?? '');
        return;
      }
      if (ok) {
        if (onSend) {
          this.clearAndRemoveExpectOptions(e);
          e.onResponse?.(true);
        }
        return;
      }
      this.clearAndRemoveExpectOptions(e);
      e.onResponse?.(false, error);
    });
  }

  private withChannel(deviceId: string, options: ExpectOptions, model: boolean): ExpectOptions {
    options.deviceId = deviceId;
    options.uuid = model ? (this.myConstants().MY_READ ?? OrvantixBle.COMMON_READ) : OrvantixBle.COMMON_READ;
    return options;
  }

  commonSendAndExpect(deviceId: string, frame: number[], options: ExpectOptions): void {
    const e = this.withChannel(deviceId, { ...options }, false);
    this.sendAndExpect((d, f, cb) => this.commonWrite(d, f, cb), deviceId, frame, e);
  }

  mySendAndExpect(deviceId: string, frame: number[], options: ExpectOptions): void {
    const e = this.withChannel(deviceId, { ...options }, true);
    this.sendAndExpect((d, f, cb) => this.myWrite(d, f, cb), deviceId, frame, e);
  }

  readCommonData(
    deviceId: string,
    type: number,
    onResponse: ExpectResponse,
    format = 'str',
    split = false,
  ): void {
    this.commonSendAndExpect(deviceId, buildTypedFrame(type), { type, format, split, onResponse });
  }

  readMyData(
    deviceId: string,
    type: number,
    onResponse: (success: boolean, value?: unknown) => void,
    format = 'str',
    split = false,
    retryOnTimeout = 0,
  ): void {
    this.mySendAndExpect(deviceId, buildTypedFrame(type), {
      type,
      format,
      split,
      retryOnTimeout,
      onResponse: (ok, value) => onResponse(ok, value),
    });
  }

  waitableSendExpect(
    write: WriteOperation,
    deviceId: string,
    frame: number[],
    e: ExpectOptions,
  ): Promise<unknown> {
    return new Promise(resolve => {
      if (e.type !== undefined) e.typeHex = '0x' + e.type.toString(16);
      e.onResponse = (ok, value) => resolve(ok ? value : false);
      this.answerOnce(e);
      this.awaited.add(e);
      this.sendAttempt(write, deviceId, frame, e, false);
    });
  }

  waitableCommonSendExpect(deviceId: string, frame: number[], options: ExpectOptions = {}): Promise<unknown> {
    const e = this.withChannel(deviceId, options, false);
    return this.waitableSendExpect((d, f, cb) => this.commonWrite(d, f, cb), deviceId, frame, e);
  }

  waitableMySendExpect(deviceId: string, frame: number[], options: ExpectOptions = {}): Promise<unknown> {
    const e = this.withChannel(deviceId, options, true);
    return this.waitableSendExpect((d, f, cb) => this.myWrite(d, f, cb), deviceId, frame, e);
  }

  waitableReadCommonData(deviceId: string, type: number, format = 'str', split = false): Promise<unknown> {
    return this.waitableCommonSendExpect(deviceId, buildTypedFrame(type), { type, format, split });
  }

  waitableReadMyData(deviceId: string, type: number, format = 'str', split = false, retryOnTimeout = 0) {
    return this.waitableMySendExpect(deviceId, buildTypedFrame(type), {
      type,
      format,
      split,
      retryOnTimeout,
    });
  }

  asyncMySend(frame: number[], options: ExpectOptions = {}): Promise<unknown> {
    return this.waitableMySendExpect(this.connectedDeviceIds[0], frame, options);
  }

  createAutoNotifyExpect(
    deviceId: string,
    characteristic: string,
    onResponse: ExpectResponse,
    infinite = false,
    format = 'str',
    type = -1,
  ): ExpectOptions {
    const e: ExpectOptions = { deviceId, uuid: characteristic, onResponse, infinite, format, type };
    e.typeHex = '0x' + type.toString(16);
    this.expectingQueue.push(e);
    return e;
  }

  clearAndRemoveExpectOptions(e: ExpectOptions): void {
    Clock.clearTimeout(e.timer);
    e.timer = undefined;
    const i = this.expectingQueue.indexOf(e);
    if (i >= 0) this.expectingQueue.splice(i, 1);
  }

  restartTimerForExpectOptions(e: ExpectOptions, onExpiry?: () => void): void {
    if (onExpiry) this.expirySteps.set(e, onExpiry);
    Clock.clearTimeout(e.timer);
    e.timer = Clock.setTimeout(() => {
      e.timer = undefined;
      const text = 'timeout cmd: 0x' + (e.type !== undefined && e.type >= 0 ? e.type : 0).toString(16);
      this.stateUpdated(text);
      if (!e.infinite && !((e.retryOnTimeout ?? 0) > 0)) e.onResponse?.(false, text);
      this.clearAndRemoveExpectOptions(e);
      this.expirySteps.get(e)?.();
    }, e.timeout ?? this.sendTimeout);
  }

  /** Gathers one packet; returns the joined, formatted value once every packet is in. */
  receiveThisPacket(
    data: number[],
    total: number,
    e: ExpectOptions,
    index?: number,
  ): { done: false } | { done: true; value: unknown } {
    if (!e.receivedPackets) e.receivedPackets = new Map();
    const packets = e.receivedPackets;
    const key = index ? index : packets.size + 1;
    if (!packets.has(key)) packets.set(key, data);
    if (packets.size !== total) {
      this.restartTimerForExpectOptions(e);
      return { done: false };
    }
    const joined: number[] = [];
    for (let k = 1; k <= total; k++) {
      const part = packets.get(k);
      if (part) joined.push(...part);
    }
    return { done: true, value: formatBytes(joined, e.format) };
  }

  /** The sub-frames of a split reply; true when they completed the entry's reply. */
  private takeSplit(e: ExpectOptions, value: number[]): { took: boolean; done: boolean } {
    let took = false;
    let i = 0;
    while (i + 1 < value.length) {
      const len = value[i];
      if (value[i + 1] !== e.type) return { took, done: false };
      const total = value[i + 2];
      const index = value[i + 3];
      const data = value.slice(i + 4, i + 1 + len);
      took = true;
      const r = this.receiveThisPacket(data, total, e, index);
      if (r.done) {
        e.onResponse?.(true, r.value, { code: 0, type: e.type });
        return { took, done: true };
      }
      i += len + 1;
    }
    return { took, done: false };
  }

  /** Walks one reported value through the entries queued when it arrived. */
  handleCharacteristicValue(deviceId: string, characteristic: string, raw: readonly number[]): void {
    const value = Array.isArray(raw) ? raw.filter(b => Number.isInteger(b)).map(b => b & 0xff) : [];
    this.myLog('receive:', Clock.now(), deviceId, characteristic, bytesForLog(value));
    const answered: ExpectOptions[] = [];
    let matched = false;
    for (const e of [...this.expectingQueue]) {
      if (!this.expectingQueue.includes(e)) continue;
      if (e.deviceId !== deviceId || !BleUuid.sameUUID(e.uuid, characteristic)) {
        if (e.type !== undefined && e.type >= 0) this.myLog('mismatch:', e.typeHex, e.deviceId, e.uuid);
        continue;
      }
      if (e.type !== undefined && e.type < 0) {
        matched = true;
        answered.push(e);
        e.onResponse?.(true, formatBytes(value, e.format));
        break;
      }
      if (e.split) {
        const r = this.takeSplit(e, value);
        matched ||= r.took;
        if (r.done) answered.push(e);
        continue;
      }
      const rawPackets = (e.expectPackets ?? 0) > 0 && e.type === undefined;
      let reply: TypedResponse | undefined;
      if (!rawPackets) {
        reply = parseTypedResponse(value, e.format);
        if (reply.type !== e.type) continue;
        if (reply.code !== 0) {
          matched = true;
          answered.push(e);
          e.onResponse?.(false, reply.code, reply);
          break;
        }
      }
      if ((e.expectPackets ?? 0) > 0) {
        matched = true;
        const cursor = e.valueStartCursor ?? 2;
        if (cursor === 1 && value[0] === 4 && value[1] === 0xff) {
          answered.push(e);
          e.onResponse?.(false, [], { code: value[3], type: value[2], value: value[3], bytes: value });
          break;
        }
        const headed = cursor === 1 && value.length > 0;
        const index = headed ? (value[0] >> 4) + 1 : undefined;
        const total = headed ? (value[0] & 0x0f) + 1 : (e.expectPackets as number);
        const r = this.receiveThisPacket(value.slice(cursor), total, e, index);
        if (r.done) {
          answered.push(e);
          e.onResponse?.(true, r.value, rawPackets ? { code: 0 } : { code: 0, type: e.type });
        }
        break;
      }
      matched = true;
      answered.push(e);
      e.onResponse?.(true, reply?.value, reply);
      if (e.infinite) this.restartTimerForExpectOptions(e);
    }
    for (const e of answered) if (!e.infinite) this.clearAndRemoveExpectOptions(e);
    if (!matched) this.myLog('Not Found matched expectOptions', deviceId, characteristic);
  }

  /** Empties the queue; callback entries go unanswered, awaited ones settle false. */
  private clearQueue(reason: string): void {
    const entries = this.expectingQueue;
    this.expectingQueue = [];
    for (const e of entries) {
      Clock.clearTimeout(e.timer);
      e.timer = undefined;
    }
    for (const e of entries) {
      if (!this.awaited.has(e)) continue;
      this.myLog('awaited exchange ended:', e.typeHex ?? '', reason);
      e.onResponse?.(false, reason);
    }
  }

  /** Listeners of a link that ended: a later link of the same device gets listeners of its own. */
  private endListenersOf(deviceId: string, characteristic?: string): void {
    for (const e of [...this.expectingQueue]) {
      if (e.deviceId !== deviceId || !(e.infinite || (e.type !== undefined && e.type < 0))) continue;
      if (characteristic && !BleUuid.sameUUID(e.uuid, characteristic)) continue;
      this.clearAndRemoveExpectOptions(e);
    }
  }

  // ---- notifications and plain GATT ---------------------------------------------------------

  registerNotify(deviceId: string, service: string, characteristic: string, callback?: WriteCallback): void {
    this.bleManager.startNotification(deviceId, service, characteristic).then(
      () => callback?.(true),
      e => {
        this.myLog('notification failed:', characteristic, errorText(e));
        callback?.(false, errorText(e));
      },
    );
  }

  stopNotify(deviceId: string, service: string, characteristic: string): Promise<void> {
    return this.bleManager.stopNotification(deviceId, service, characteristic);
  }

  registerMyReadNotify(deviceId: string, callback: WriteCallback): void {
    const c = this.myConstants();
    if (!c.SERVICE || !c.MY_READ) {
      callback(true);
      return;
    }
    this.registerNotify(deviceId, c.SERVICE, c.MY_READ, callback);
  }

  registerMyAutoNotify(deviceId: string, callback: WriteCallback): void {
    const c = this.myConstants();
    if (!c.MY_AUTO_NOTIFY || c.MY_AUTO_NOTIFY_TYPE === undefined) {
      callback(true);
      return;
    }
    const channel = c.MY_AUTO_NOTIFY;
    const type = c.MY_AUTO_NOTIFY_TYPE;
    this.registerNotify(deviceId, c.SERVICE ?? OrvantixBle.SERVICE_UUID, channel, (ok, error) => {
      if (!ok) {
        callback(false, error);
        return;
      }
      const autoNotify = this.bleObserver.autoNotify;
      if (autoNotify) {
        this.createAutoNotifyExpect(
          deviceId,
          channel,
          (_ok, v) => autoNotify(String(v ?? '')),
          true,
          'hex',
          type,
        );
      } else {
        this.myLog('auto notify on, nobody listening');
      }
      callback(true);
    });
  }

  read(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (ok: boolean, v?: unknown) => void,
  ) {
    this.bleManager.read(deviceId, service, characteristic).then(
      bytes => callback(true, bytes),
      e => callback(false, errorText(e)),
    );
  }

  retrieveServices(
    deviceId: string,
    services: string[],
    onSuccess: () => void,
    onFailure: (e: string) => void,
  ) {
    this.bleManager.retrieveServices(deviceId, services).then(
      () => onSuccess(),
      e => onFailure(errorText(e)),
    );
  }

  // ---- subscriptions ----------------------------------------------------------------------

  setupSubscriptions(): void {
    this.removeSubscriptions();
    const ev = this.eventEmitter;
    const subs: BleSubscription[] = [];
    subs.push(
      ev.addListener('updateValueForCharacteristic', v =>
        this.handleCharacteristicValue(v.peripheral, v.characteristic, v.value),
      ),
    );
    if (!this.viaGateway) {
      subs.push(ev.addListener('discoverPeripheral', p => this.onDiscoverPeripheral(p)));
      subs.push(ev.addListener('connectPeripheral', () => undefined));
      subs.push(
        ev.addListener('disconnectPeripheral', d => this.onRadioDisconnected(d.peripheral, d.status)),
      );
      subs.push(ev.addListener('didUpdateState', s => this.onAdapterState(s.state)));
      subs.push(ev.addListener('stopScan', () => this.onRadioScanStopped()));
    }
    this.bleSubscriptions = subs;
    this.myLog('subscriptions:', subs.length);
  }

  /** Drops every listener of the radio's events on the shared source, other drivers' too. */
  removeSubscriptions(): void {
    for (const name of BLE_EVENT_NAMES) this.eventEmitter.removeAllListeners(name);
    this.bleSubscriptions = [];
    this.clearQueue('released');
  }

  reuse(): void {
    if (this.bleSubscriptions.length === 0) this.setupSubscriptions();
  }

  release(): void {
    if (this.isScanning) this.stopScanning();
    this.stopConnectTimer();
    Clock.clearTimeout(this.iosFallbackTimer);
    Clock.clearTimeout(this.verifyTimer);
    for (const id of this.connectedDeviceIds) {
      this.myLog('disconnecting:', id);
      this.disconnect(id, true);
    }
    this.connectedDeviceIds = [];
    this.removeSubscriptions();
    this.bleObserver = {};
  }

  // ---- radio events ---------------------------------------------------------------------------

  private onRadioDisconnected(deviceId: string, status?: number): void {
    this.myLog('disconnected:', deviceId, status);
    if (status === 133) this.myLog('disconnect with BLE 133 error.');
    this.endListenersOf(deviceId);
    if (!this.isConnected(deviceId)) return;
    this.connectedDeviceIds = this.connectedDeviceIds.filter(d => d !== deviceId);
    this.bleObserver.onBleDisconnected?.({ deviceId, status });
  }

  private onAdapterState(state: string): void {
    this.myLog('adapter:', state);
    this.bleObserver.onBleStateChanged?.(state);
    if (state === 'on') {
      this.startBleScanning(true);
    } else if (state === 'off') {
      this.stopScanning();
      for (const deviceId of this.connectedDeviceIds) {
        this.endListenersOf(deviceId);
        this.bleObserver.onBleDisconnected?.({ deviceId });
      }
      this.bleObserver.onBleConnectFailed?.('off');
      this.connectedDeviceIds = [];
    }
  }

  private onRadioScanStopped(): void {
    this.isScanning = false;
    this.isRequestBooting = false;
    this.bleObserver.onBleScanningStopped?.(this.isConnecting);
  }

  // ---- scanning -------------------------------------------------------------------------------

  initBleManager(ready?: () => void): void {
    if (this.isInit) {
      ready?.();
      return;
    }
    const facts = DeviceInfo.get();
    let start: Promise<boolean | void>;
    if (facts.os === 'ios') {
      start = this.bleManager.start({ showAlert: false, queueIdentifierKey: IOS_QUEUE_IDENTIFIER });
    } else if (facts.apiLevel <= 30 && this.isRequestBinding) {
      // Up to Android 11 a scan finds nothing without the fine location; the log says why.
      start = Permissions.check(ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION).then(
        state => {
          this.myLog('api level', facts.apiLevel, 'binding scan, fine location:', state);
          return this.bleManager.start();
        },
        e => {
          this.myLog('api level', facts.apiLevel, 'binding scan, fine location unknown:', errorText(e));
          return this.bleManager.start();
        },
      );
    } else {
      start = this.bleManager.start();
    }
    start.then(
      result => {
        this.isInit = true;
        this.myLog('manager started:', result);
        if (result === undefined || result) ready?.();
        this.restartScanTimer(this.scanDuration * 1000);
      },
      e => this.myLog('manager start failed:', errorText(e)),
    );
  }

  buildScanningOptions() {
    const t = this.connectingTarget;
    if (t) {
      let productIds: number[] = [];
      const pid = t.model ? getPidByModel(t.model) : undefined;
      if (pid !== null && pid !== undefined) productIds.push(pid);
      if (t.productIds && t.productIds.length > 0) productIds.push(...t.productIds);
      else productIds = this.targetProductIds();
      return {
        isRequestBinding: this.isRequestBinding,
        isRequestBooting: this.isRequestBooting,
        productIds,
        macList: t.mac ? [t.mac] : [],
      };
    }
    return {
      isRequestBinding: this.isRequestBinding,
      isRequestBooting: this.isRequestBooting,
      productIds: this.isRequestBinding ? this.targetProductIds() : [],
      macList: [] as string[],
    };
  }

  scanDevice(binding: boolean, target?: ConnectingTarget, seconds = 60, startNow = true): void {
    this.isRequestBinding = binding;
    this.isRequestBooting = false;
    this.connectingTarget = target;
    this.scanDuration = seconds;
    if (!startNow) return;
    this.restartScanTimer(seconds * 1000);
    this.startBleScanning();
    this.myLog('scan for:', target ?? { productIds: this.buildScanningOptions().productIds });
  }

  scanBootingDevice(target: ConnectingTarget, seconds = 20): void {
    this.isRequestBooting = true;
    this.connectingTarget = target;
    this.scanDuration = seconds;
    this.restartScanTimer(seconds * 1000);
    this.startBleScanning();
  }

  startBleScanning(delayed = false): void {
    this.initBleManager(() => {
      if (delayed) Clock.setTimeout(() => this.scanNow(), 1000);
      else this.scanNow();
    });
  }

  private scanNow(): void {
    this.isScanning = true;
    const services = DeviceInfo.get().os === 'ios' ? [OrvantixBle.OX_UUID_0, OrvantixBle.OX_UUID_1] : [];
    this.bleManager.scan(services, this.scanDuration, true, this.buildScanningOptions()).then(
      () => {
        this.stateUpdated('scanning');
        this.bleObserver.onBleScanningStart?.();
      },
      e => {
        this.isScanning = false;
        this.stateUpdated('scan_error', errorText(e));
        this.bleObserver.onBleScanningStopped?.();
      },
    );
  }

  restartScanTimer(ms: number): void {
    Clock.clearTimeout(this.connectScanTimer);
    this.connectScanTimer = Clock.setTimeout(() => {
      this.connectScanTimer = undefined;
      this.stopScanning();
      this.stateUpdated('not_found');
      this.bleObserver.onBleConnectFailed?.('not_found');
    }, ms);
  }

  stopScanning(): void {
    this.isScanning = false;
    // A boot scan ends with its scan, found or not: after the update the device advertises normally.
    this.isRequestBooting = false;
    Clock.clearTimeout(this.connectScanTimer);
    this.connectScanTimer = undefined;
    this.bleManager.stopScan().catch(() => undefined);
  }

  /** The advert payload, or nothing when the advert is not one of ours. */
  baseAdvertisingByte(adv: BleDiscoveredPeripheral | undefined): number[] | undefined {
    const a = adv?.advertising;
    if (!a || !a.isConnectable) return undefined;
    let bytes =
      serviceDataOf(a.serviceData, 'FFF9') ?? serviceDataOf(a.serviceData, 'FDCD') ?? a.manufacturerData;
    if (!Array.isArray(bytes) || bytes.length < 8) return undefined;
    if (DeviceInfo.get().os === 'android') {
      bytes = firstServiceData16(bytes);
      if (!bytes) return undefined;
    }
    if (bytes.length < 3) return undefined;
    return bytes;
  }

  getAdvertisingByte(adv: BleDiscoveredPeripheral | undefined): number[] | undefined {
    const bytes = this.baseAdvertisingByte(adv);
    if (!bytes) return undefined;
    const t = this.connectingTarget;
    const wanted = t?.productIds && t.productIds.length > 0 ? t.productIds : this.targetProductIds();
    if (!wanted.includes(bytes[1])) {
      this.myLog('product id', bytes[1], 'not wanted:', wanted);
      return undefined;
    }
    return bytes;
  }

  private onDiscoverPeripheral(p: BleDiscoveredPeripheral): void {
    if (!this.isScanning) return;
    if (this.isRequestBinding || this.isRequestBooting) this.myLog('advert:', p.id, p.advertising);
    const bytes = this.getAdvertisingByte(p);
    if (!bytes) return;
    const adv: AdvertisingData = {
      ...parseAdvertisingBytes(bytes),
      deviceId: p.id,
      name: p.name || 'unknown',
      rssi: p.rssi ?? 0,
    };
    if (this.isRequestBinding) {
      if (adv.frameControl.binding) this.onTargetDeviceDiscovered(adv);
      return;
    }
    const t = this.connectingTarget;
    if (!t) {
      this.myLog('seen:', adv.mac, adv.productId);
      return;
    }
    if (t.onlyScan) {
      this.bleObserver.onTargetDeviceDiscovered?.(adv);
      return;
    }
    if (t.mac && plainMac(t.mac) === adv.mac) {
      t.productId = adv.productId;
      t.deviceId = adv.deviceId;
      if (this.isRequestBooting && !adv.frameControl.isBooting) {
        this.myLog('Not a OTA adv');
        return;
      }
      this.onTargetDeviceDiscovered(adv);
      if (DeviceInfo.get().os === 'ios') SessionStore.setBleDeviceId(adv.mac, adv.deviceId);
      return;
    }
    if (this.isRequestBooting && !t.mac && adv.frameControl.isBooting) this.onTargetDeviceDiscovered(adv);
  }

  onTargetDeviceDiscovered(found: DiscoveredTarget): void {
    Clock.clearTimeout(this.iosFallbackTimer);
    this.iosFallbackTimer = undefined;
    this.stopScanning();
    this.stateUpdated('discovered', found);
    this.bleObserver.onTargetDeviceDiscovered?.(found);
  }

  tryConnecting({ mac, model, androidDeviceId, productId }: TryConnectingTarget): void {
    const pid = productId ?? getPidByModel(model) ?? undefined;
    const target: ConnectingTarget = { mac, model, productId: pid };
    if (this.viaGateway) {
      this.connectingTarget = target;
      this.onTargetDeviceDiscovered({ deviceId: mac, mac });
      return;
    }
    if (DeviceInfo.get().os === 'ios') {
      const known = SessionStore.getBleDeviceId(mac);
      this.scanDevice(false, target, 20);
      if (known) {
        Clock.clearTimeout(this.iosFallbackTimer);
        this.iosFallbackTimer = Clock.setTimeout(() => {
          this.iosFallbackTimer = undefined;
          this.onTargetDeviceDiscovered({ deviceId: known, mac });
        }, 10000);
      }
      return;
    }
    if (isWifiProduct(model)) {
      this.scanDevice(false, target, 20);
      return;
    }
    const deviceId = StringUtil.formatMAC(androidDeviceId ?? mac);
    this.stopConnectTimer();
    this.scanDevice(false, { ...target, deviceId }, 20, false);
    this.onTargetDeviceDiscovered({ deviceId, mac });
  }

  // ---- connecting -------------------------------------------------------------------------

  startConnectTimer(ms: number): void {
    if (!this.bleManager.isNativeBle()) return;
    this.stopConnectTimer();
    this.connectTimer = Clock.setTimeout(() => {
      this.connectTimer = undefined;
      this.myLog('connect timed out:', this.connectingTarget);
      this.stateUpdated('not_found');
      this.bleObserver.onBleConnectFailed?.('not_found');
      this.forgetIosId();
    }, ms);
  }

  stopConnectTimer(): void {
    Clock.clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }

  connect(deviceId: string, onConnected: () => void, onFailed?: (error: string) => void): void {
    this.isConnecting = true;
    this.stopScanning();
    this.stateUpdated('connecting');
    this.startConnectTimer(30000);
    this.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.inProgress);
    this.bleManager.connect(deviceId).then(
      () => {
        this.stopConnectTimer();
        this.stopScanning();
        this.stateUpdated('connect_registering_service');
        this.step(BLE_BIND_STEP.registerNotify, BLE_BIND_STATE.inProgress);
        Clock.setTimeout(() => this.setUpLink(deviceId, onConnected, onFailed), 1000);
      },
      e => {
        this.forgetIosId();
        this.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.failed);
        this.stopConnectTimer();
        this.isConnecting = false;
        onFailed?.(errorText(e));
      },
    );
  }

  private setUpLink(deviceId: string, onConnected: () => void, onFailed?: (error: string) => void): void {
    this.retrieveServices(
      deviceId,
      this.serviceUuids(),
      () => {
        this.registerNotify(deviceId, OrvantixBle.SERVICE_UUID, OrvantixBle.COMMON_READ, (ok, error) => {
          this.isConnecting = false;
          if (ok) {
            this.stateUpdated('connect_notify_success');
            if (!this.isConnected(deviceId)) this.connectedDeviceIds.push(deviceId);
            onConnected();
            return;
          }
          // The link is up but unusable: close it rather than leave a link nobody tracks.
          this.disconnect(deviceId, false);
          onFailed?.(errorText(error));
        });
      },
      () => {
        this.step(BLE_BIND_STEP.registerNotify, BLE_BIND_STATE.failed);
        this.stopConnectTimer();
        this.isConnecting = false;
        this.stateUpdated('connect_notify_error');
        this.disconnect(deviceId, true);
        onFailed?.('retrieveServices');
      },
    );
  }

  disconnect(deviceId: string, notify = true): Promise<void> {
    if (!notify) this.connectedDeviceIds = this.connectedDeviceIds.filter(d => d !== deviceId);
    this.endListenersOf(deviceId);
    const observer = this.bleObserver;
    return this.bleManager.disconnect(deviceId, false).then(
      () => {
        if (notify) observer.onBleDisconnected?.({ deviceId });
      },
      e => this.myLog('disconnect failed:', deviceId, errorText(e)),
    );
  }

  // ---- binding and verification ----------------------------------------------------------

  private failSequence(reason: BleConnectFailure): void {
    this.bleObserver.onBleConnectFailed?.(reason);
  }

  connectAndBind(deviceId: string, done: (ok: boolean, tokenOrReason?: string) => void): void {
    this.bleObserver.onBleConnectBegin?.();
    this.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.inProgress);
    this.myLog('bind:', deviceId);
    this.connect(
      deviceId,
      () => {
        this.stateUpdated('connect_binding');
        this.step(BLE_BIND_STEP.setToken, BLE_BIND_STATE.inProgress);
        this.generateAndSetToken(deviceId, (ok, bytes) => {
          if (!ok || !bytes) {
            this.stateUpdated('bind_error');
            this.step(BLE_BIND_STEP.setToken, BLE_BIND_STATE.failed);
            this.failSequence('bind_error');
            done(false);
            return;
          }
          const token = bytesToHex(bytes);
          this.stateUpdated('connect_verifying', { deviceId, token: bytes, linkToken: token });
          this.step(BLE_BIND_STEP.verifyToken, BLE_BIND_STATE.inProgress);
          this.verifyToken(deviceId, bytes, verified => {
            if (!verified) {
              this.stateUpdated('verify_error');
              this.step(BLE_BIND_STEP.verifyToken, BLE_BIND_STATE.failed);
              this.failSequence('verify_error');
              done(false);
              return;
            }
            this.finishSequence(
              deviceId,
              false,
              false,
              () => done(true, token),
              () => done(false),
            );
          });
        });
      },
      error => {
        this.forgetIosId();
        this.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.failed);
        this.stateUpdated('connect_error', error);
        this.failSequence('connect_error');
        done(false, 'connect_error');
      },
    );
  }

  connectAndVerify(
    deviceId: string,
    linkToken: string | null | undefined,
    done?: (ok: boolean, reason?: string) => void,
    withAutoNotify = false,
  ): void {
    this.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.inProgress);
    this.bleObserver.onBleConnectBegin?.();
    this.myLog('verify:', deviceId);
    this.connect(
      deviceId,
      () => {
        const token = linkToken ? linkToken : BuildConfig.defaultLinkToken;
        this.stateUpdated('connect_verifying', { deviceId, linkToken: token });
        this.step(BLE_BIND_STEP.verifyToken, BLE_BIND_STATE.inProgress);
        const bytes = hexToBytes(token);
        const refused = () => {
          this.disconnect(deviceId, false);
          this.stateUpdated('verify_error');
          this.step(BLE_BIND_STEP.verifyToken, BLE_BIND_STATE.failed);
          this.failSequence('verify_error');
          done?.(false);
        };
        if (bytes.length !== 16) {
          this.myLog('link token is not 16 bytes, not sent');
          refused();
          return;
        }
        this.verifyToken(deviceId, bytes, verified => {
          if (!verified) {
            refused();
            return;
          }
          this.finishSequence(
            deviceId,
            true,
            withAutoNotify,
            () => done?.(true),
            () => done?.(false),
          );
        });
      },
      error => {
        this.forgetIosId();
        this.disconnect(deviceId, false);
        this.stateUpdated('connect_error', error);
        this.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.failed);
        this.failSequence('connect_error');
        done?.(false, 'connect_error');
      },
    );
  }

  /** Clock, model notifications and (optionally) the auto-notify listener, then success. */
  private finishSequence(
    deviceId: string,
    closeOnFailure: boolean,
    withAutoNotify: boolean,
    onSuccess: () => void,
    onFailure: () => void,
  ): void {
    this.stateUpdated('connect_verified');
    this.step(BLE_BIND_STEP.syncTimestamp, BLE_BIND_STATE.inProgress);
    this.syncTimestamp(deviceId, () => {
      this.step(BLE_BIND_STEP.registerNotify, BLE_BIND_STATE.inProgress);
      const failed = (error?: unknown) => {
        if (closeOnFailure) this.disconnect(deviceId, false);
        this.stateUpdated('connect_notify_error', error === undefined ? undefined : errorText(error));
        this.step(BLE_BIND_STEP.registerNotify, BLE_BIND_STATE.failed);
        this.failSequence('connect_notify_error');
        onFailure();
      };
      const succeeded = () => {
        this.stateUpdated('connected');
        this.step(BLE_BIND_STEP.connect, BLE_BIND_STATE.suc);
        this.bleObserver.onBleConnectSuccess?.();
        onSuccess();
      };
      this.registerMyReadNotify(deviceId, (ok, error) => {
        if (!ok) return failed(error);
        if (!withAutoNotify) return succeeded();
        this.registerMyAutoNotify(deviceId, (autoOk, autoError) =>
          autoOk ? succeeded() : failed(autoError),
        );
      });
    });
  }

  generateAndSetToken(deviceId: string, callback: (ok: boolean, token?: number[]) => void): void {
    const token = generateLinkToken();
    Clock.setTimeout(() => {
      this.commonSendAndExpect(deviceId, buildTypedFrame(1, token), {
        type: 1,
        timeout: 10000,
        onResponse: ok => {
          if (ok) Clock.setTimeout(() => callback(true, token), 1000);
          else callback(false);
        },
      });
    }, 1000);
  }

  verifyToken(deviceId: string, token: number[], onResponse: ExpectResponse): void {
    Clock.clearTimeout(this.verifyTimer);
    this.verifyTimer = Clock.setTimeout(() => {
      this.verifyTimer = undefined;
      this.commonSendAndExpect(deviceId, buildTypedFrame(2, token), { type: 2, timeout: 10000, onResponse });
    }, 1000);
  }

  syncTimestamp(deviceId: string, callback: (ok: boolean) => void): void {
    if (!this.needSyncTime()) {
      callback(true);
      return;
    }
    const now = Clock.nowSeconds();
    this.myLog('sync time:', now);
    this.commonSendAndExpect(deviceId, buildTypedFrame(9, reversedBytesFromInt(now)), {
      type: 9,
      onResponse: ok => {
        if (!ok) {
          this.step(BLE_BIND_STEP.syncTimestamp, BLE_BIND_STATE.failed);
          callback(false);
          return;
        }
        if (!this.needSyncTimezone()) {
          callback(true);
          return;
        }
        this.step(BLE_BIND_STEP.syncTimezone, BLE_BIND_STATE.inProgress);
        const offset = Math.round(DeviceInfo.timeZoneOffsetMinutes());
        this.commonSendAndExpect(deviceId, buildTypedFrame(15, [offset & 0xff, (offset >> 8) & 0xff]), {
          type: 15,
          onResponse: () => callback(true),
        });
      },
    });
  }

  getFirmVersion(deviceId: string, callback: (ok: boolean, version?: string) => void): void {
    this.readCommonData(deviceId, 13, (ok, value) => {
      if (ok) {
        const version = String(value ?? '');
        this.myLog('firmware version:', version);
        this.bleObserver.onBleDataRead?.({ version });
        callback(true, version);
        return;
      }
      this.stateUpdated('request_version_error');
      this.bleObserver.onBleMetaReadError?.('request_version_error');
      callback(false);
    });
  }

  getDeviceVersion(deviceId: string, callback: (ok: boolean, version?: string) => void): void {
    this.stateUpdated('connect_reading');
    this.step(BLE_BIND_STEP.getDeviceVersion, BLE_BIND_STATE.inProgress);
    this.read(deviceId, OrvantixBle.INFO_SERVICE, OrvantixBle.VERSION_CHAR, (ok, value) => {
      if (ok && Array.isArray(value)) {
        const version = buildUTF8Str(value);
        this.myLog('device version:', version);
        this.bleObserver.onBleDataRead?.({ version });
        callback(true, version);
        return;
      }
      this.stateUpdated('request_version_error', value);
      this.step(BLE_BIND_STEP.getDeviceVersion, BLE_BIND_STATE.failed);
      this.bleObserver.onBleMetaReadError?.('request_version_error');
      callback(false);
    });
  }

  readFirmVersion(deviceId: string, callback: (version: string | false) => void): void {
    this.stateUpdated('connect_reading');
    this.getDeviceVersion(deviceId, (ok, version) => callback(ok && version !== undefined ? version : false));
  }

  /** The binding record of an advert: its readings, product id, peripheral id, MAC and model. */
  protected boundDeviceInfo(adv: AdvertisingData): BoundDeviceInfo {
    return {
      ...(adv.eventsData as Record<string, unknown>),
      productId: adv.productId,
      deviceId: adv.deviceId ?? '',
      mac: adv.mac,
      model: this.modelForBinding(adv),
    };
  }

  /** The model's binding flow: the record is returned at once and filled as binding goes on. */
  bindDevice(adv: AdvertisingData): BoundDeviceInfo {
    const deviceId = adv.deviceId ?? '';
    const info = this.boundDeviceInfo(adv);
    this.connectAndBind(deviceId, (ok, token) => {
      if (!ok) return;
      info.linkToken = token;
      this.readFirmVersion(deviceId, version => {
        if (version !== false) info.version = version;
        this.pairAndSyncDevice(info, []);
      });
    });
    return info;
  }

  pairAndSyncDevice(info: BoundDeviceInfo, keys: string[] = [], handler?: BindReplyHandler): void {
    this.stateUpdated('connected');
    this.bleObserver.onSendBindRequest?.(info, keys, handler);
  }

  // ---- provisioning and maintenance ------------------------------------------------------

  /** Wi-Fi models read their list here and hand it to `onWifiResponse`; models without Wi-Fi leave it out. */
  continueSettingWifi?(target: WifiTarget, afterSet?: WifiAfterSet): void;

  refreshWifiList(target: WifiTarget): void {
    if (!this.continueSettingWifi) {
      this.myLog('no Wi-Fi on this model:', target.modelType);
      return;
    }
    this.continueSettingWifi(target);
  }

  onWifiResponse(target: WifiTarget, list: WifiEntry[], afterSet?: WifiAfterSet): void {
    const observer = this.bleObserver;
    if (!afterSet) {
      observer.onDeviceWifiScanEnd?.(list);
      return;
    }
    observer.onDeviceWifiScanEnd?.(list, (ssid: string, password = '') => {
      this.setWifiSSID(target.deviceId, ssid, password, ok => {
        if (ok) afterSet(ssid);
      });
    });
  }

  /**
   * A string frame, or the reason it cannot be one: the length byte holds at most 254, and a text
   * sent with a wrapped length would reach the device as a different, corrupted command.
   */
  protected secretStringFrame(type: number, text: string): number[] | string {
    const bytes = Array.from(new TextEncoder().encode(text));
    if (bytes.length > 0xfe) {
      this.myLog('text of type', type, 'is', bytes.length, 'bytes, at most 254 fit a frame: not sent');
      return TEXT_TOO_LONG;
    }
    // Frames holding passwords, server credentials or addresses: logged by their type only.
    return markSecretFrame(buildTypedFrame(type, bytes));
  }

  setWifiSSID(
    deviceId: string,
    ssid: string,
    password: string | null | undefined,
    callback?: (ok: boolean, reason?: string) => void,
  ): void {
    const pass = password ?? '';
    const name = ssid ?? '';
    const text = name === '' ? '' : `"${name}","${pass}"`;
    const wifi = this.myConstants().WIFI_COMMAND ?? {};
    const type = wifi.set ?? 1;
    const successValue = wifi.successValue ?? 0;
    // Neither the password nor its length goes to the log.
    if (name === '') this.myLog('setWifiSSID: clearing the Wi-Fi setting');
    else this.myLog('setWifiSSID: ssid:', name, 'password:', pass === '' ? '(none)' : LOG_MASK);
    this.step(BLE_BIND_STEP.setWiFiSSID, BLE_BIND_STATE.inProgress);

    let finished = false;
    const finish = (ok: boolean, reason?: string) => {
      if (finished) return;
      finished = true;
      this.myLog('setWifiSSID result:', ok, reason ?? '');
      if (ok) {
        this.bleObserver.onDeviceWifiConnected?.(name, pass);
        this.step(BLE_BIND_STEP.setWiFiSSID, BLE_BIND_STATE.suc);
        callback?.(true);
        return;
      }
      const why = reason ?? WIFI_PASSWORD_ERROR;
      // The observer's type names only "password_error"; the time-out text is passed on as well.
      this.bleObserver.onDeviceWifiConnectError?.(why);
      this.step(BLE_BIND_STEP.setWiFiSSID, BLE_BIND_STATE.failed);
      callback?.(false, why);
    };

    const frame = this.secretStringFrame(type, text);
    if (typeof frame === 'string') {
      finish(false, frame);
      return;
    }
    this.mySendAndExpect(deviceId, frame, {
      type,
      format: 'dec',
      timeout: WIFI_JOIN_TIMEOUT_MS,
      onResponse: (ok, value, reply) => {
        if (!ok) {
          // Silence is not a wrong password: unless the link went away meanwhile, say it timed out.
          const timedOut =
            typeof value === 'string' && value.startsWith('timeout cmd: 0x') && this.isConnected(deviceId);
          finish(false, timedOut ? value : WIFI_PASSWORD_ERROR);
          return;
        }
        const bytes = (reply as TypedResponse | undefined)?.bytes ?? [];
        const acknowledged = bytes[1] === 0xff;
        finish(acknowledged || bytes[2] === successValue);
      },
    });
  }

  setMqttServer(deviceId: string, setting: MqttServerSetting, callback?: (ok: boolean) => void): void {
    this.step(BLE_BIND_STEP.setMqttInfo, BLE_BIND_STATE.inProgress);
    const text = [setting.domain, setting.port, setting.account, setting.password].join(',');
    const failed = () => {
      this.step(BLE_BIND_STEP.setMqttInfo, BLE_BIND_STATE.failed);
      callback?.(false);
    };
    const frame = this.secretStringFrame(2, text);
    if (typeof frame === 'string') {
      failed();
      return;
    }
    this.mySendAndExpect(deviceId, frame, {
      type: 2,
      onResponse: ok => {
        this.myLog('write_mqtt:', ok);
        if (!ok) failed();
        else callback?.(true);
      },
    });
  }

  setMqttServer2(deviceId: string, parts: MqttServerParts, callback?: (ok: boolean) => void): void {
    this.step(BLE_BIND_STEP.setMqttInfo, BLE_BIND_STATE.inProgress);
    const failed = () => {
      this.step(BLE_BIND_STEP.setMqttInfo, BLE_BIND_STATE.failed);
      callback?.(false);
    };
    const send = (type: 23 | 24, text: string, next: () => void) => {
      const frame = this.secretStringFrame(type, text ?? '');
      if (typeof frame === 'string') {
        failed();
        return;
      }
      this.commonSendAndExpect(deviceId, frame, {
        type,
        onResponse: ok => {
          this.myLog(type === 23 ? 'write_mqtt_part1:' : 'write_mqtt_part2:', ok);
          if (ok) next();
          else failed();
        },
      });
    };
    send(23, parts.part1, () => send(24, parts.part2, () => callback?.(true)));
  }

  fetchLog(deviceId: string, progress: FetchLogProgress): void {
    this.isConnecting = true;
    this.stopScanning();
    progress('connecting');
    const setUpFailed = (error: unknown) => {
      this.isConnecting = false;
      this.stateUpdated('connect_notify_error', errorText(error));
      progress('error', errorText(error));
      this.disconnect(deviceId, true);
    };
    this.bleManager.connect(deviceId).then(
      () => {
        this.stateUpdated('connect_registering_service');
        this.retrieveServices(
          deviceId,
          this.serviceUuids(),
          () => {
            this.raiseLogMtu(deviceId, () => {
              this.registerNotify(deviceId, OrvantixBle.SERVICE_UUID, OrvantixBle.CATCH_LOG, (ok, error) => {
                this.isConnecting = false;
                if (!ok) {
                  setUpFailed(error);
                  return;
                }
                this.stateUpdated('connect_notify_success');
                if (!this.isConnected(deviceId)) this.connectedDeviceIds.push(deviceId);
                // One stream per device: a second fetchLog takes the lines over from the first.
                this.endListenersOf(deviceId, OrvantixBle.CATCH_LOG);
                this.createAutoNotifyExpect(
                  deviceId,
                  OrvantixBle.CATCH_LOG,
                  (_ok, text) => progress('receiving', text),
                  true,
                  'str',
                  -1,
                );
                progress('connected');
              });
            });
          },
          setUpFailed,
        );
      },
      e => {
        this.stateUpdated('connect_error', errorText(e));
        this.isConnecting = false;
        progress('error');
      },
    );
  }

  /** Android only: asks for the largest MTU the phone grants, each size given its own second. */
  private raiseLogMtu(deviceId: string, done: () => void): void {
    if (DeviceInfo.get().os !== 'android') {
      done();
      return;
    }
    const ask = (i: number) => {
      if (i >= LOG_MTU_STEPS.length) {
        this.myLog('no larger MTU granted, streaming without');
        done();
        return;
      }
      let settled = false;
      const next = (granted?: number) => {
        if (settled) return;
        settled = true;
        Clock.clearTimeout(timer);
        if (granted !== undefined) {
          this.myLog('mtu granted:', granted);
          done();
        } else {
          ask(i + 1);
        }
      };
      const timer = Clock.setTimeout(() => next(), MTU_REQUEST_MS);
      this.bleManager.requestMTU(deviceId, LOG_MTU_STEPS[i]).then(
        mtu => next(mtu),
        e => {
          this.myLog('mtu', LOG_MTU_STEPS[i], 'refused:', errorText(e));
          next();
        },
      );
    };
    ask(0);
  }

  preparingNordicDfu(deviceId: string, callback: (ok: boolean) => void): void {
    const c = this.myConstants();
    const entry = c.DFU_INTO;
    // A model that names only the entry characteristic has it in the standard Nordic service.
    const service = c.DFU_SERVICE ?? (entry ? OrvantixBle.DFU_SERVICE : undefined);
    if (!service || !entry) {
      this.myLog('no Nordic DFU service on this model');
      callback(false);
      return;
    }
    this.retrieveServices(
      deviceId,
      [service],
      () => {
        this.registerNotify(deviceId, service, entry, ok => {
          if (!ok) {
            callback(false);
            return;
          }
          this.myLog('entering the Nordic bootloader');
          // The device restarts on this write and often drops the link before answering it.
          this.bleManager.write(deviceId, service, entry, [1]).catch(e => {
            this.myLog('bootloader entry write failed:', errorText(e));
            callback(false);
          });
          callback(true);
        });
      },
      e => {
        this.myLog('DFU service not found:', e);
        callback(false);
      },
    );
  }

  connectForNordicDfu(deviceId: string, callback: (ok: boolean, error?: string) => void): void {
    const service = this.myConstants().DFU_SERVICE ?? OrvantixBle.DFU_SERVICE;
    this.bleManager.connect(deviceId).then(
      () => {
        this.stateUpdated('connect_registering_service');
        this.retrieveServices(
          deviceId,
          [service],
          () => {
            if (!this.isConnected(deviceId)) this.connectedDeviceIds.push(deviceId);
            callback(true);
          },
          e => callback(false, e),
        );
      },
      e => callback(false, errorText(e)),
    );
  }

  retrieveTelinkDfuService(deviceId: string, callback: (ok: boolean) => void): void {
    const service = this.myConstants().OTA_SERVICE ?? OrvantixBle.OTA_SERVICE;
    this.retrieveServices(
      deviceId,
      [service.toLowerCase()],
      () => callback(true),
      e => {
        this.myLog('Telink OTA service not found:', e);
        callback(false);
      },
    );
  }

  getTemperatureUnit(deviceId: string, callback: (ok: boolean, unit?: 'C' | 'F') => void): void {
    this.readCommonData(
      deviceId,
      18,
      (ok, value) => {
        if (!ok) {
          callback(false);
          return;
        }
        callback(true, Number(value) > 0 ? 'F' : 'C');
      },
      'dec',
    );
  }

  setTemperatureUnit(deviceId: string, unit: 'C' | 'F', callback?: WriteCallback): void {
    this.commonWrite(deviceId, [2, 17, unit === 'F' ? 1 : 0], (ok, error) => callback?.(ok, error));
  }

  /**
   * The developer tools' commands: "deviceVersion" reads both versions, "setTime" writes the
   * clock, any other sends `bytes` (or [1, `type`]) on the model's channel, or with `common` on the
   * common one. Each reports "cmd:" and its name with the outcome as a state.
   */
  debugCommand(deviceId: string, command: string, params: DebugCommandParams = {}): void {
    const report = (outcome: unknown) => this.stateUpdated('cmd:' + command, outcome);
    if (command === 'deviceVersion') {
      this.getFirmVersion(deviceId, (ok, firmVersion) =>
        this.getDeviceVersion(deviceId, (infoOk, version) =>
          report({ firmVersion: ok ? firmVersion : false, version: infoOk ? version : false }),
        ),
      );
      return;
    }
    if (command === 'setTime') {
      const now = Clock.nowSeconds();
      this.commonSendAndExpect(deviceId, buildTypedFrame(9, reversedBytesFromInt(now)), {
        type: 9,
        onResponse: (ok, value) => report({ success: ok, value: ok ? now : value }),
      });
      return;
    }
    const frame = Array.isArray(params.bytes) ? params.bytes : [1, Number(params.type)];
    const options: ExpectOptions = {
      type: frame[1],
      onResponse: (ok, value) => report({ success: ok, value }),
    };
    if (params.common) this.commonSendAndExpect(deviceId, frame, options);
    else this.mySendAndExpect(deviceId, frame, options);
  }
}

/** What the developer tools pass with a command. */
export interface DebugCommandParams {
  bytes?: number[];
  type?: number;
  common?: boolean;
  [extra: string]: unknown;
}

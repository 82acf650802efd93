/**
 * The base of every Bluetooth device driver: the command queue that matches replies to waiting
 * commands, scanning and connecting, link-token binding and verification, and provisioning.
 * Per-model drivers derive from it and fill in its hooks. The work is done by four parts
 * (orvantix/); the class holds the state they share and hands each operation to its part, so a
 * model driver overrides any operation here and every part calls the override.
 */
import {
  bleEvents,
  bleManager,
  BLE_EVENT_NAMES,
  type BleEventSource,
  type BleManager,
  type BleSubscription,
} from '../../../../platform/ble';
import { Clock, type TimerHandle } from '../../../../platform/clock';
import { AppLogger } from '../../shell/AppLogger';
import { maskSecrets } from '../../shell/LogMask';
import { SessionStore } from '../../shell/SessionStore';
import { getModelByPid, type AdvertisingData, type TypedResponse } from '../catalog/DeviceProtocol';
import type { BleObserver } from '../ble/BleObserver';
import { BleBinding } from './orvantix/BleBinding';
import { BleCommandQueue } from './orvantix/BleCommandQueue';
import { BleProvisioning } from './orvantix/BleProvisioning';
import { BleScanConnect } from './orvantix/BleScanConnect';
import type { OrvantixInside } from './orvantix/OrvantixInside';
import { ORVANTIX } from './orvantix/OrvantixShared';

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
export type WriteOperation = (deviceId: string, frame: number[], callback: WriteCallback) => void;

/** The device a Wi-Fi list is read from and a network is then given to. */
export interface WifiTarget {
  mac?: string;
  deviceId: string;
  modelType?: string;
}

/** Runs once the device has joined the network the user chose. */
export type WifiAfterSet = (ssid: string) => void;

export { TEXT_TOO_LONG, WIFI_PASSWORD_ERROR } from './orvantix/OrvantixShared';
export { generateLinkToken } from './orvantix/BleBinding';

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

export class OrvantixBle {
  static readonly SERVICE_UUID = ORVANTIX.SERVICE_UUID;
  static readonly COMMON_WRITE = ORVANTIX.COMMON_WRITE;
  static readonly COMMON_READ = ORVANTIX.COMMON_READ;
  static readonly INFO_SERVICE = ORVANTIX.INFO_SERVICE;
  static readonly VERSION_CHAR = ORVANTIX.VERSION_CHAR;
  static readonly CATCH_LOG = ORVANTIX.CATCH_LOG;
  static readonly OX_UUID_0 = ORVANTIX.OX_UUID_0;
  static readonly OX_UUID_1 = ORVANTIX.OX_UUID_1;
  static readonly DFU_SERVICE = ORVANTIX.DFU_SERVICE;
  static readonly DFU_INTO = ORVANTIX.DFU_INTO;
  static readonly OTA_SERVICE = ORVANTIX.OTA_SERVICE;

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
  /** The parts the driver's operations are carried out by; each reads and sets the fields above. */
  private readonly queue: BleCommandQueue;
  private readonly link: BleScanConnect;
  private readonly binding: BleBinding;
  private readonly provisioning: BleProvisioning;

  constructor(props: OrvantixBleProps = {}) {
    const inside = {
      step: (step: number, state: number) => this.step(step, state),
      forgetIosId: () => this.forgetIosId(),
      modelForBinding: (adv: AdvertisingData) => this.modelForBinding(adv),
      viaGateway: () => this.viaGateway,
    } as OrvantixInside;
    this.queue = inside.queue = new BleCommandQueue(this);
    this.link = inside.link = new BleScanConnect(this, inside);
    this.binding = inside.binding = new BleBinding(this, inside);
    this.provisioning = inside.provisioning = new BleProvisioning(this, inside);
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

  writeLengthTypeValueBytes(...args: Parameters<BleCommandQueue['writeLengthTypeValueBytes']>) {
    return this.queue.writeLengthTypeValueBytes(...args);
  }

  commonWrite(...args: Parameters<BleCommandQueue['commonWrite']>) {
    return this.queue.commonWrite(...args);
  }

  myWrite(...args: Parameters<BleCommandQueue['myWrite']>) {
    return this.queue.myWrite(...args);
  }

  typedStrBytes(...args: Parameters<BleCommandQueue['typedStrBytes']>) {
    return this.queue.typedStrBytes(...args);
  }

  // ---- sending and waiting ----------------------------------------------------------------

  sendAndExpect(...args: Parameters<BleCommandQueue['sendAndExpect']>) {
    return this.queue.sendAndExpect(...args);
  }

  commonSendAndExpect(...args: Parameters<BleCommandQueue['commonSendAndExpect']>) {
    return this.queue.commonSendAndExpect(...args);
  }

  mySendAndExpect(...args: Parameters<BleCommandQueue['mySendAndExpect']>) {
    return this.queue.mySendAndExpect(...args);
  }

  readCommonData(...args: Parameters<BleCommandQueue['readCommonData']>) {
    return this.queue.readCommonData(...args);
  }

  readMyData(...args: Parameters<BleCommandQueue['readMyData']>) {
    return this.queue.readMyData(...args);
  }

  waitableSendExpect(...args: Parameters<BleCommandQueue['waitableSendExpect']>) {
    return this.queue.waitableSendExpect(...args);
  }

  waitableCommonSendExpect(...args: Parameters<BleCommandQueue['waitableCommonSendExpect']>) {
    return this.queue.waitableCommonSendExpect(...args);
  }

  waitableMySendExpect(...args: Parameters<BleCommandQueue['waitableMySendExpect']>) {
    return this.queue.waitableMySendExpect(...args);
  }

  waitableReadCommonData(...args: Parameters<BleCommandQueue['waitableReadCommonData']>) {
    return this.queue.waitableReadCommonData(...args);
  }

  waitableReadMyData(...args: Parameters<BleCommandQueue['waitableReadMyData']>) {
    return this.queue.waitableReadMyData(...args);
  }

  asyncMySend(...args: Parameters<BleCommandQueue['asyncMySend']>) {
    return this.queue.asyncMySend(...args);
  }

  createAutoNotifyExpect(...args: Parameters<BleCommandQueue['createAutoNotifyExpect']>) {
    return this.queue.createAutoNotifyExpect(...args);
  }

  clearAndRemoveExpectOptions(...args: Parameters<BleCommandQueue['clearAndRemoveExpectOptions']>) {
    return this.queue.clearAndRemoveExpectOptions(...args);
  }

  restartTimerForExpectOptions(...args: Parameters<BleCommandQueue['restartTimerForExpectOptions']>) {
    return this.queue.restartTimerForExpectOptions(...args);
  }

  receiveThisPacket(...args: Parameters<BleCommandQueue['receiveThisPacket']>) {
    return this.queue.receiveThisPacket(...args);
  }

  handleCharacteristicValue(...args: Parameters<BleCommandQueue['handleCharacteristicValue']>) {
    return this.queue.handleCharacteristicValue(...args);
  }

  // ---- notifications and plain GATT ---------------------------------------------------------

  registerNotify(...args: Parameters<BleScanConnect['registerNotify']>) {
    return this.link.registerNotify(...args);
  }

  stopNotify(...args: Parameters<BleScanConnect['stopNotify']>) {
    return this.link.stopNotify(...args);
  }

  registerMyReadNotify(...args: Parameters<BleScanConnect['registerMyReadNotify']>) {
    return this.link.registerMyReadNotify(...args);
  }

  registerMyAutoNotify(...args: Parameters<BleScanConnect['registerMyAutoNotify']>) {
    return this.link.registerMyAutoNotify(...args);
  }

  read(...args: Parameters<BleScanConnect['read']>) {
    return this.link.read(...args);
  }

  retrieveServices(...args: Parameters<BleScanConnect['retrieveServices']>) {
    return this.link.retrieveServices(...args);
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
      subs.push(ev.addListener('discoverPeripheral', p => this.link.onDiscoverPeripheral(p)));
      subs.push(ev.addListener('connectPeripheral', () => undefined));
      subs.push(
        ev.addListener('disconnectPeripheral', d => this.link.onRadioDisconnected(d.peripheral, d.status)),
      );
      subs.push(ev.addListener('didUpdateState', s => this.link.onAdapterState(s.state)));
      subs.push(ev.addListener('stopScan', () => this.link.onRadioScanStopped()));
    }
    this.bleSubscriptions = subs;
    this.myLog('subscriptions:', subs.length);
  }

  /** Drops every listener of the radio's events on the shared source, other drivers' too. */
  removeSubscriptions(): void {
    for (const name of BLE_EVENT_NAMES) this.eventEmitter.removeAllListeners(name);
    this.bleSubscriptions = [];
    this.queue.clearQueue('released');
  }

  reuse(): void {
    if (this.bleSubscriptions.length === 0) this.setupSubscriptions();
  }

  release(): void {
    if (this.isScanning) this.stopScanning();
    this.stopConnectTimer();
    Clock.clearTimeout(this.link.iosFallbackTimer);
    Clock.clearTimeout(this.binding.verifyTimer);
    for (const id of this.connectedDeviceIds) {
      this.myLog('disconnecting:', id);
      this.disconnect(id, true);
    }
    this.connectedDeviceIds = [];
    this.removeSubscriptions();
    this.bleObserver = {};
  }

  // ---- radio events ---------------------------------------------------------------------------

  // ---- scanning -------------------------------------------------------------------------------

  initBleManager(...args: Parameters<BleScanConnect['initBleManager']>) {
    return this.link.initBleManager(...args);
  }

  buildScanningOptions(...args: Parameters<BleScanConnect['buildScanningOptions']>) {
    return this.link.buildScanningOptions(...args);
  }

  scanDevice(...args: Parameters<BleScanConnect['scanDevice']>) {
    return this.link.scanDevice(...args);
  }

  scanBootingDevice(...args: Parameters<BleScanConnect['scanBootingDevice']>) {
    return this.link.scanBootingDevice(...args);
  }

  startBleScanning(...args: Parameters<BleScanConnect['startBleScanning']>) {
    return this.link.startBleScanning(...args);
  }

  restartScanTimer(...args: Parameters<BleScanConnect['restartScanTimer']>) {
    return this.link.restartScanTimer(...args);
  }

  stopScanning(...args: Parameters<BleScanConnect['stopScanning']>) {
    return this.link.stopScanning(...args);
  }

  baseAdvertisingByte(...args: Parameters<BleScanConnect['baseAdvertisingByte']>) {
    return this.link.baseAdvertisingByte(...args);
  }

  getAdvertisingByte(...args: Parameters<BleScanConnect['getAdvertisingByte']>) {
    return this.link.getAdvertisingByte(...args);
  }

  decodeAdvert(...args: Parameters<BleScanConnect['decodeAdvert']>) {
    return this.link.decodeAdvert(...args);
  }

  /** Empties the command queue: callback entries go unanswered, awaited ones settle false. */
  protected dropPendingCommands(reason: string): void {
    this.queue.clearQueue(reason);
  }

  onTargetDeviceDiscovered(...args: Parameters<BleScanConnect['onTargetDeviceDiscovered']>) {
    return this.link.onTargetDeviceDiscovered(...args);
  }

  tryConnecting(...args: Parameters<BleScanConnect['tryConnecting']>) {
    return this.link.tryConnecting(...args);
  }

  // ---- connecting -------------------------------------------------------------------------

  startConnectTimer(...args: Parameters<BleScanConnect['startConnectTimer']>) {
    return this.link.startConnectTimer(...args);
  }

  stopConnectTimer(...args: Parameters<BleScanConnect['stopConnectTimer']>) {
    return this.link.stopConnectTimer(...args);
  }

  connect(...args: Parameters<BleScanConnect['connect']>) {
    return this.link.connect(...args);
  }

  disconnect(...args: Parameters<BleScanConnect['disconnect']>) {
    return this.link.disconnect(...args);
  }

  // ---- binding and verification ----------------------------------------------------------

  connectAndBind(...args: Parameters<BleBinding['connectAndBind']>) {
    return this.binding.connectAndBind(...args);
  }

  connectAndVerify(...args: Parameters<BleBinding['connectAndVerify']>) {
    return this.binding.connectAndVerify(...args);
  }

  generateAndSetToken(...args: Parameters<BleBinding['generateAndSetToken']>) {
    return this.binding.generateAndSetToken(...args);
  }

  verifyToken(...args: Parameters<BleBinding['verifyToken']>) {
    return this.binding.verifyToken(...args);
  }

  syncTimestamp(...args: Parameters<BleBinding['syncTimestamp']>) {
    return this.binding.syncTimestamp(...args);
  }

  getFirmVersion(...args: Parameters<BleBinding['getFirmVersion']>) {
    return this.binding.getFirmVersion(...args);
  }

  getDeviceVersion(...args: Parameters<BleBinding['getDeviceVersion']>) {
    return this.binding.getDeviceVersion(...args);
  }

  readFirmVersion(...args: Parameters<BleBinding['readFirmVersion']>) {
    return this.binding.readFirmVersion(...args);
  }

  bindDevice(...args: Parameters<BleBinding['bindDevice']>) {
    return this.binding.bindDevice(...args);
  }

  protected boundDeviceInfo(...args: Parameters<BleBinding['boundDeviceInfo']>) {
    return this.binding.boundDeviceInfo(...args);
  }

  pairAndSyncDevice(...args: Parameters<BleBinding['pairAndSyncDevice']>) {
    return this.binding.pairAndSyncDevice(...args);
  }

  // ---- provisioning and maintenance ------------------------------------------------------

  /** Wi-Fi models read their list here and hand it to `onWifiResponse`; models without Wi-Fi leave it out. */
  continueSettingWifi?(target: WifiTarget, afterSet?: WifiAfterSet): void;

  refreshWifiList(...args: Parameters<BleProvisioning['refreshWifiList']>) {
    return this.provisioning.refreshWifiList(...args);
  }

  onWifiResponse(...args: Parameters<BleProvisioning['onWifiResponse']>) {
    return this.provisioning.onWifiResponse(...args);
  }

  protected secretStringFrame(...args: Parameters<BleProvisioning['secretStringFrame']>) {
    return this.provisioning.secretStringFrame(...args);
  }

  setWifiSSID(...args: Parameters<BleProvisioning['setWifiSSID']>) {
    return this.provisioning.setWifiSSID(...args);
  }

  setMqttServer(...args: Parameters<BleProvisioning['setMqttServer']>) {
    return this.provisioning.setMqttServer(...args);
  }

  setMqttServer2(...args: Parameters<BleProvisioning['setMqttServer2']>) {
    return this.provisioning.setMqttServer2(...args);
  }

  fetchLog(...args: Parameters<BleProvisioning['fetchLog']>) {
    return this.provisioning.fetchLog(...args);
  }

  preparingNordicDfu(...args: Parameters<BleProvisioning['preparingNordicDfu']>) {
    return this.provisioning.preparingNordicDfu(...args);
  }

  connectForNordicDfu(...args: Parameters<BleProvisioning['connectForNordicDfu']>) {
    return this.provisioning.connectForNordicDfu(...args);
  }

  retrieveTelinkDfuService(...args: Parameters<BleProvisioning['retrieveTelinkDfuService']>) {
    return this.provisioning.retrieveTelinkDfuService(...args);
  }

  getTemperatureUnit(...args: Parameters<BleProvisioning['getTemperatureUnit']>) {
    return this.provisioning.getTemperatureUnit(...args);
  }

  setTemperatureUnit(...args: Parameters<BleProvisioning['setTemperatureUnit']>) {
    return this.provisioning.setTemperatureUnit(...args);
  }

  debugCommand(...args: Parameters<BleProvisioning['debugCommand']>) {
    return this.provisioning.debugCommand(...args);
  }
}

/** What the developer tools pass with a command. */
export interface DebugCommandParams {
  bytes?: number[];
  type?: number;
  common?: boolean;
  [extra: string]: unknown;
}

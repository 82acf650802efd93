/**
 * The Bluetooth manager of a driver that reaches its sensor through a gateway: each operation
 * becomes a gateway query over MQTT, and the sensor's notifications come back relayed (see
 * `gatewayEvents`). A driver built with a gateway's MAC and model gets one of these in place of
 * the phone's radio and runs unchanged.
 */
import { Clock } from '../../../../platform/clock';
import type {
  BleAdapterState,
  BleManager,
  BlePeripheralInfo,
  BleStartOptions,
} from '../../../../platform/ble';
import { hexToBytes } from '../../shell/ByteUtil';
import { GatewayCommandTypes, PRODUCTS_MODEL } from '../catalog/DeviceProtocol';
import { OrvantixBle } from '../drivers/OrvantixBle';
import { gatewayEvents } from './GatewayEvents';
import type { GatewayCommandData, GatewayExpectOptions, GatewayResponse } from './GatewayQueries';
import { MqttSession } from './MqttSession';

/** What the proxy needs of the MQTT session. */
export interface GatewaySession {
  queryGateway(
    gatewayMac: string,
    data: GatewayCommandData | null | undefined,
    onResponse: GatewayResponse | null | undefined,
    expectType: string,
    model?: string,
    once?: boolean,
    timeout?: number,
  ): GatewayExpectOptions;
}

const T = GatewayCommandTypes;
const CONNECT_SETTLE_MS = 2000;
const CONNECT_TIMEOUT_MS = 40000;
/** The gateway's own connect time-out, in seconds, as it expects it. */
const GATEWAY_CONNECT_TIMEOUT_S = '60';

export class GatewayBLEProxy implements BleManager {
  readonly mac: string;
  readonly model: string;

  constructor(
    gateway: { mac: string; model: string },
    private readonly session: GatewaySession = MqttSession,
  ) {
    this.mac = gateway.mac;
    this.model = gateway.model;
  }

  isNativeBle(): boolean {
    return false;
  }

  delayedPromise<V>(value: V, delay = 100): Promise<V> {
    return new Promise(resolve => Clock.setTimeout(() => resolve(value), delay || 100));
  }

  /** Resolves with the reply's value; a failure rejects with its text, or resolves when asked to. */
  gatewayPromise(
    data: GatewayCommandData,
    replyType: string,
    resolveOnFailure = false,
    timeout?: number,
  ): Promise<unknown> {
    const command = { ...data, mac: data.mac === undefined ? undefined : data.mac.replace(/:/g, '') };
    if (command.mac === undefined) delete command.mac;
    return new Promise((resolve, reject) => {
      this.sendToGateway(
        command,
        (ok, value) => (ok || resolveOnFailure ? resolve(value) : reject(value)),
        replyType,
        timeout,
      );
    });
  }

  sendToGateway(
    data: GatewayCommandData,
    callback?: GatewayResponse,
    replyType?: string,
    timeout?: number,
  ): GatewayExpectOptions {
    const model = this.model === 'ble' ? PRODUCTS_MODEL.Kestine : this.model;
    return this.session.queryGateway(this.mac, data, callback, replyType ?? data.type, model, true, timeout);
  }

  async read(peripheralId: string, service: string, characteristic: string): Promise<number[]> {
    const hex = await this.gatewayPromise(
      { type: T.readData, mac: peripheralId, srv_uuid: service, chr_uuid: characteristic },
      T.readDataReceived,
    );
    return hexToBytes(typeof hex === 'string' ? hex : '');
  }

  readRSSI(): Promise<number> {
    return this.delayedPromise(100);
  }

  refreshCache(): Promise<boolean> {
    return this.delayedPromise(true);
  }

  /** The gateway discovers services itself: nothing to ask it. */
  async retrieveServices(peripheralId: string, serviceUUIDs: string[] = []): Promise<BlePeripheralInfo> {
    await this.delayedPromise(true);
    return { id: peripheralId, services: [...serviceUUIDs], characteristics: [] };
  }

  async write(
    peripheralId: string,
    service: string,
    characteristic: string,
    data: number[],
    _maxByteSize?: number,
  ): Promise<void> {
    await this.gatewayPromise(
      { type: T.writeData, mac: peripheralId, srv_uuid: service, chr_uuid: characteristic, buffer: data },
      T.writeData,
    );
  }

  writeWithoutResponse(
    peripheralId: string,
    service: string,
    characteristic: string,
    data: number[],
    maxByteSize?: number,
  ): Promise<void> {
    return this.write(peripheralId, service, characteristic, data, maxByteSize);
  }

  /** The gateway drops any old link first; the connect is asked once that has had time to settle. */
  async connect(peripheralId: string): Promise<void> {
    this.sendToGateway({ type: T.disconnect, mac: peripheralId.replace(/:/g, '') });
    await this.delayedPromise(null, CONNECT_SETTLE_MS);
    await this.gatewayPromise(
      { type: T.connect, mac: peripheralId, timeout: GATEWAY_CONNECT_TIMEOUT_S },
      T.connect,
      false,
      CONNECT_TIMEOUT_MS,
    );
  }

  createBond(): Promise<boolean> {
    return this.delayedPromise(true);
  }

  removeBond(): Promise<boolean> {
    return this.delayedPromise(true);
  }

  async disconnect(peripheralId: string): Promise<void> {
    await this.gatewayPromise({ type: T.disconnect, mac: peripheralId }, T.disconnect);
  }

  async startNotification(peripheralId: string, service: string, characteristic: string): Promise<void> {
    await this.gatewayPromise(
      { type: T.registerNotify, mac: peripheralId, srv_uuid: service, chr_uuid: characteristic },
      T.registerNotify,
    );
  }

  async stopNotification(peripheralId: string, service: string, characteristic: string): Promise<void> {
    await this.gatewayPromise(
      { type: T.closeNotify, mac: peripheralId, srv_uuid: service, chr_uuid: characteristic },
      T.closeNotify,
    );
  }

  /** There is no adapter of ours to report on. */
  checkState(callback?: (ok: boolean, state: BleAdapterState) => void): Promise<BleAdapterState> {
    callback?.(false, 'unsupported');
    return Promise.resolve('unsupported');
  }

  async start(_options?: BleStartOptions): Promise<boolean> {
    return this.delayedPromise(true);
  }

  async scan(): Promise<void> {
    await this.delayedPromise(true);
  }

  async stopScan(): Promise<void> {
    await this.delayedPromise(true);
  }

  async enableBluetooth(): Promise<void> {
    await this.delayedPromise(true);
  }

  getConnectedPeripherals(): Promise<boolean> {
    return this.delayedPromise(true);
  }

  getBondedPeripherals(): Promise<unknown[]> {
    return this.delayedPromise([]);
  }

  getDiscoveredPeripherals(): Promise<unknown[]> {
    return this.delayedPromise([]);
  }

  removePeripheral(): Promise<boolean> {
    return this.delayedPromise(true);
  }

  /** The gateway answers with its list of linked sensors, which no query receives: this ends by time-out. */
  isPeripheralConnected(): Promise<unknown> {
    return this.gatewayPromise({ type: T.retrieveDevices }, T.retrieveDevices);
  }

  requestConnectionPriority(): Promise<boolean> {
    return this.delayedPromise(true);
  }

  requestMTU(): Promise<number> {
    return this.delayedPromise(512);
  }
}

/** Lets drivers built with a gateway's MAC and model reach their sensor through it. */
export function installGatewayProxy(session: GatewaySession = MqttSession): void {
  OrvantixBle.gatewayLinkFactory = (mac, model) => ({
    manager: new GatewayBLEProxy({ mac, model }, session),
    events: gatewayEvents,
  });
}

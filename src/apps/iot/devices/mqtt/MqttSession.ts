/**
 * The app's one MQTT connection to the platform's broker: live readings, settings and their
 * replies, network firmware updates and gateway traffic all travel over it.
 */
import { Mqtt, type MqttClient, type MqttClientOptions, type MqttFacility } from '../../../../platform/mqtt';
import { Clock } from '../../../../platform/clock';
import { DeviceInfo } from '../../../../platform/device-info';
import { Locale } from '../../../../platform/locale';
import { Random } from '../../../../platform/random';
import { AppLogger } from '../../shell/AppLogger';
import { EventBus } from '../../shell/EventBus';
import { PrefStore } from '../../shell/PrefStore';
import { StringUtil } from '../../shell/StringUtil';
import { TimeUtil } from '../../shell/TimeUtil';
import { capLogText, safeLogJson } from '../../shell/LogMask';
import { PRODUCTS_MODEL } from '../catalog/DeviceProtocol';
import type { DeviceRecord } from '../catalog/DeviceRecord';
import { FramedRealtimeRequest } from './FramedRealtimeRequest';
import { gatewayEvents } from './GatewayEvents';
import {
  GatewayQueries,
  type GatewayCommand,
  type GatewayCommandData,
  type GatewayExpectOptions,
  type GatewayResponse,
} from './GatewayQueries';
import {
  MqttDispatcher,
  type DispatchEnv,
  type MqttMessage,
  type MqttPayload,
  type PhoneClockSettings,
  type ReadingRecord,
} from './MqttDispatcher';

export type { MqttMessage, MqttPayload, ReadingRecord } from './MqttDispatcher';

/** The connection as the platform hands it in the `mqtt` field of "/team/getMqttConfig". */
export interface MqttConfig {
  brokerUrl?: string;
  pubTopic?: string;
  subTopic?: string;
  options?: MqttClientOptions;
}

export const MqttConnectionState = { disconnected: 0, connecting: 1, connected: 2 } as const;
export type MqttConnectionStateValue = (typeof MqttConnectionState)[keyof typeof MqttConnectionState];

/** Handles a device's reply; returning false keeps it for the next reply of the same type. */
export type MqttResponder = (payload: MqttPayload) => unknown;
/** `second`: the unix second the reading's message came in; a gateway's own readings have none. */
export type DeviceSyncNotify = (mac: string, reading: ReadingRecord, second?: number) => void;
export type GatewayReceiver = (mac: string, payload: MqttPayload, model: string) => boolean;

export interface MqttSessionDeps {
  mqtt: MqttFacility;
  writeLog(...parts: unknown[]): void;
  /** "android" or "ios": it goes into the client id. */
  os(): string;
  /** A whole number from 0 to 100. */
  randomPercent(): number;
  /** The `cid` of a message. */
  messageId(): string;
  dispatch: DispatchEnv;
}

/** Connack codes of a refused login: 4 and 5 in MQTT 3.1.1, 134 and 135 in MQTT 5. */
const LOGIN_REFUSED = new Set([4, 5, 134, 135]);

const FAST_KESTINE = { interval: 5, duration: 300 };
const FAST_OTHERS = { interval: 2, duration: 300 };
const TELINK_WITH_FRAMED_REQUEST = ['Yorvin-Telink', 'LumbryS-Telink'];

/** Replies come under another type than the request: settings writes and reads as 28, updates as 24. */
function replyTypeOf(type: unknown): string {
  const n = Number(type);
  if (n === 17 || n === 28) return '28';
  if (n === 23) return '24';
  return typeKey(type);
}

/** Types are keys by their decimal text: 28 and "28" are one key. */
function typeKey(type: unknown): string {
  if (type === undefined || type === null || type === '') return '0';
  const n = Number(type);
  return Number.isFinite(n) ? String(n) : String(type);
}

const payloadType = (payload: unknown): unknown =>
  typeof payload === 'object' && payload !== null ? (payload as MqttPayload).type : undefined;

/** Masked in every form (texts inside fields too) and cut, as every MQTT log line is. */
const jsonForLog = (value: unknown): string => safeLogJson(value);

const errorJson = (e: unknown) =>
  jsonForLog(e instanceof Error ? { ...e, name: e.name, message: e.message } : e);

export class MqttSessionImpl {
  private client: MqttClient | null = null;
  /** The configuration the current client was made for; reuse is keyed on its `pubTopic`. */
  private clientConfig: MqttConfig | null = null;
  private state: MqttConnectionStateValue = MqttConnectionState.disconnected;
  private pubTopic = '';
  private subscribedTopics: string[] = [];
  private lastConfig: MqttConfig = {};
  private lastDevices: DeviceRecord[] = [];
  private responders = new Map<string, Map<string, MqttResponder>>();
  private sink: DeviceSyncNotify = () => undefined;
  private sinkFlavour = '';
  private readonly gateway: GatewayQueries;
  private gatewayReceiver: GatewayReceiver;
  private loginRefused: (() => void) | null = null;
  /** One line per call, masked and cut like every line a peer can fill. */
  private readonly log: (...parts: unknown[]) => void;
  private readonly dispatcher: MqttDispatcher;

  constructor(private readonly deps: MqttSessionDeps) {
    this.log = (...parts) =>
      deps.writeLog(capLogText(parts.map(p => (typeof p === 'string' ? p : jsonForLog(p))).join(' ')));
    this.gateway = new GatewayQueries({
      publish: (command, logText) => this.publishGatewayCommand(command, logText),
      writeLog: (...parts) => this.log(...parts),
      deliverReading: (mac, reading) => this.sink(mac, reading),
      emitValue: value => gatewayEvents.emit(value),
    });
    this.gatewayReceiver = this.gateway.receiveGatewayMessage;
    this.dispatcher = new MqttDispatcher(
      {
        deliverReading: (mac, reading, second) => this.sink(mac, reading, second),
        receiveOtherResponse: (mac, payload) => this.receiveOtherResponse(mac, payload),
        sendToUlvira: (mac, payload) => this.sendToUlvira(mac, payload),
        receiveGatewayMessage: (mac, payload, model) => this.gatewayReceiver(mac, payload, model),
      },
      deps.dispatch,
    );
  }

  // ---- connection

  getState = (): MqttConnectionStateValue => this.state;

  /** Called when the broker refuses the login (the platform's broker credentials changed). */
  onLoginRefused = (handler: (() => void) | null): void => {
    this.loginRefused = handler;
  };

  connect = (config: MqttConfig | null | undefined, ready?: () => void): void => {
    if (!config) return;
    const log = this.log;
    if (!config.brokerUrl || !config.options?.clientId) {
      log('MQTT 参数不合法', jsonForLog(config));
      return;
    }
    this.applyClientIdRule(config);

    if (
      this.client &&
      this.state !== MqttConnectionState.disconnected &&
      config.pubTopic === this.clientConfig?.pubTopic
    ) {
      if (this.state === MqttConnectionState.connected) {
        log('MQTT 已连接');
        if (config.subTopic && this.subscribedTopics.includes(config.subTopic)) ready?.();
        else this.subscribe(config, ready);
      } else {
        // The first call's ready callback runs once that connection is up.
        log('MQTT 可能正在连接');
      }
      return;
    }

    this.endClient();
    this.state = MqttConnectionState.connecting;
    log('MQTT 开始连接..');
    const client = this.deps.mqtt.connect(config.brokerUrl, config.options);
    this.client = client;
    this.clientConfig = config;
    const current = () => this.client === client;

    client.on('connect', connack => {
      if (!current()) return;
      log('MQTT onConnect clientId', config.options?.clientId, jsonForLog(connack), config.brokerUrl);
      this.state = MqttConnectionState.connected;
      this.lastConfig = config;
      if (config.subTopic && this.subscribedTopics.includes(config.subTopic)) ready?.();
      else this.subscribe(config, ready);
    });
    client.on('message', (topic, payload) => {
      if (current()) this.dispatcher.onMqttMessageReceived(topic, payload);
    });
    client.on('error', error => {
      if (!current()) return;
      log('MQTT 运行错误：', errorJson(error));
      const code = (error as { code?: unknown } | undefined)?.code;
      if (typeof code === 'number' && LOGIN_REFUSED.has(code)) {
        // The client stops trying after a refused login: only a fresh configuration brings it back.
        this.state = MqttConnectionState.disconnected;
        this.subscribedTopics = [];
        this.loginRefused?.();
      }
    });
    client.on('close', () => {
      if (current()) this.onMqttConnectionClosed('close');
    });
    client.on('disconnect', packet => {
      if (current()) this.onMqttConnectionClosed(jsonForLog(packet));
    });
  };

  /** Three parts or more: the second gets ",random=" with the platform and 0..100, once. */
  private applyClientIdRule(config: MqttConfig): void {
    const clientId = String(config.options?.clientId ?? '');
    const parts = clientId.split('|');
    if (parts.length >= 3 && !parts[1].includes('random=')) {
      parts[1] += ',random=' + this.deps.os() + this.deps.randomPercent();
      config.options = { ...config.options, clientId: parts.join('|') };
    }
  }

  private subscribe(config: MqttConfig, ready?: () => void): void {
    const log = this.log;
    if (!config) {
      log('MQTT 配置为空，Topic订阅失败');
      return;
    }
    const { subTopic, pubTopic } = config;
    if (!subTopic || !pubTopic) {
      log('MQTT Topic为空，Topic订阅失败');
      return;
    }
    this.pubTopic = pubTopic;
    const client = this.client;
    if (!client) return;
    client.subscribe(subTopic, (error, granted) => {
      if (this.client !== client) return;
      // A broker that refuses the topic grants it the failure code 128 instead of an error.
      const refused = granted?.some(g => g.qos === 128);
      if (error || refused) {
        log('MQTT Topic 订阅失败', errorJson(error ?? granted));
        return;
      }
      log('MQTT Topic 订阅成功', subTopic);
      if (!this.subscribedTopics.includes(subTopic)) this.subscribedTopics.push(subTopic);
      ready?.();
    });
  }

  private onMqttConnectionClosed(reason: unknown): void {
    this.log('MQTT disconnected', reason);
    this.state = MqttConnectionState.disconnected;
    this.subscribedTopics = [];
    this.dispatcher.clearAutoSyncSettings();
  }

  /** Ends the current client for good; its late events are ignored from here on. */
  private endClient(): void {
    const client = this.client;
    this.client = null;
    this.clientConfig = null;
    this.subscribedTopics = [];
    this.dispatcher.clearAutoSyncSettings();
    if (client) {
      try {
        client.end();
      } catch (e) {
        this.log('MQTT end failed', errorJson(e));
      }
    }
  }

  disconnect = (): void => {
    this.log('MQTT 断开..');
    this.endClient();
    this.state = MqttConnectionState.disconnected;
  };

  saveStateAndCloseConn = (): void => {
    if (this.state !== MqttConnectionState.connected) return;
    this.state = MqttConnectionState.disconnected;
    this.endClient();
  };

  tryRestoreSavedState = (): void => {
    this.log('MQTT tryRestoreSavedState');
    if (!this.lastDevices.length) return;
    const devices = this.lastDevices;
    this.connect(this.lastConfig, () => {
      this.log('MQTT tryRestoreSavedState 连接成功');
      this.keepSynchronizingDevices(devices);
    });
  };

  // ---- sending

  /** True when the message went to a live client; false without MAC, publish topic or client. */
  sendTo = (
    mac: string,
    model: string | undefined,
    payload: MqttPayload | string,
    responder?: MqttResponder,
  ): boolean => {
    const client = this.client;
    if (!mac || !this.pubTopic || !client) return false;
    const message: MqttMessage = { cid: this.deps.messageId(), mac, model, data: payload };
    this.log('MQTT 发送命令 to:', mac, jsonForLog(message));
    try {
      client.publish(this.pubTopic, JSON.stringify(message));
    } catch (e) {
      this.log('MQTT publish failed', errorJson(e));
      return false;
    }
    if (responder) this.setResponder(mac, replyTypeOf(payloadType(payload)), responder);
    return true;
  };

  sendToUlvira = (
    mac: string,
    payload: MqttPayload | string,
    responder?: MqttResponder,
    done?: (ok: boolean) => void,
  ): void => {
    if (!mac) {
      done?.(false);
      return;
    }
    // sent first: an optional call would skip evaluating its argument without a callback
    const sent = this.sendTo(mac, PRODUCTS_MODEL.Ulvira, payload, responder);
    done?.(sent);
  };

  sendToBrelm = (
    mac: string,
    payload: MqttPayload | string,
    responder?: MqttResponder,
    done?: (ok: boolean) => void,
  ): void => this.sendToModel(PRODUCTS_MODEL.Brelm, mac, payload, responder, done);

  sendToBrelm2 = (
    mac: string,
    payload: MqttPayload | string,
    responder?: MqttResponder,
    done?: (ok: boolean) => void,
  ): void => this.sendToModel(PRODUCTS_MODEL.Brelm2, mac, payload, responder, done);

  private sendToModel(
    model: string,
    mac: string,
    payload: MqttPayload | string,
    responder?: MqttResponder,
    done?: (ok: boolean) => void,
  ): void {
    if (!mac) {
      done?.(false);
      return;
    }
    if (this.sendTo(mac, model, payload, responder)) done?.(true);
  }

  sendGetDataInterval = (mac: string, model: string | undefined, interval = 5, duration = 600): boolean =>
    this.sendTo(mac, model, {
      type: '12',
      up_itvl: String(interval || 5),
      duration: String(duration || 600),
    });

  /** Asks each listed device for fast real-time reporting, in the form its model understands. */
  keepSynchronizingDevices = (devices: DeviceRecord[]): void => {
    for (const device of devices ?? []) {
      const product = device.product ?? {};
      const mac = device.mac ?? '';
      const key = product.category ?? product.model ?? device.model ?? '';
      const model = product.model;
      if (key.includes(PRODUCTS_MODEL.Kestine)) {
        this.sendGetDataInterval(mac, model, FAST_KESTINE.interval, FAST_KESTINE.duration);
      } else if (key.includes(PRODUCTS_MODEL.Ulvira) || key.includes(PRODUCTS_MODEL.Brelm)) {
        this.sendGetDataInterval(mac, model, FAST_OTHERS.interval, FAST_OTHERS.duration);
      } else if (
        product.protocol === 'Wi-Fi' ||
        (device.model ?? '').includes('-WiFi') ||
        (product.model ?? '').includes('-WiFi') ||
        TELINK_WITH_FRAMED_REQUEST.includes(product.model ?? device.model ?? '')
      ) {
        this.sendTo(mac, model, FramedRealtimeRequest.base64);
      }
    }
    this.lastDevices = devices ?? [];
  };

  // ---- responders

  setResponder = (mac: string, type: string | number, handler: MqttResponder): void => {
    const map = new Map(this.responders.get(mac) ?? []);
    map.set(typeKey(type), handler);
    this.responders.set(mac, map);
  };

  muteResponse = (mac: string, type?: string | number): void => {
    const map = this.responders.get(mac);
    if (!map) return;
    if (type === undefined) {
      this.responders.delete(mac);
      return;
    }
    map.delete(typeKey(type));
    if (!map.size) this.responders.delete(mac);
  };

  /** Drops a device's responder of a type only while it is still this one (not a later screen's). */
  removeResponder = (mac: string, type: string | number, handler: MqttResponder): void => {
    if (this.responders.get(mac)?.get(typeKey(type)) === handler) this.muteResponse(mac, type);
  };

  /** Hands a device's reply to the responder of its type; one that returns false stays. */
  receiveOtherResponse = (mac: string, payload: MqttPayload): void => {
    const map = this.responders.get(mac);
    if (!map) return;
    const key = typeKey(payload?.type);
    const handler = map.get(key);
    if (!handler) return;
    if (handler(payload) !== false && this.responders.get(mac)?.get(key) === handler)
      this.muteResponse(mac, key);
  };

  // ---- readings and dispatch

  registerDeviceSyncNotify = (sink: DeviceSyncNotify, flavour: string): void => {
    this.sink = sink;
    this.sinkFlavour = flavour;
  };

  getSinkFlavour = (): string => this.sinkFlavour;

  /** Where gateway replies and relayed adverts go: the session's own gateway stage unless replaced. */
  setGatewayReceiver = (receiver: GatewayReceiver | null): void => {
    this.gatewayReceiver = receiver ?? this.gateway.receiveGatewayMessage;
  };

  // ---- gateway queries

  /** Publishes a command for a gateway and, with `onResponse`, waits for its reply type. */
  queryGateway = (
    gatewayMac: string,
    data: GatewayCommandData | null | undefined,
    onResponse: GatewayResponse | null | undefined,
    expectType: string,
    model: string = PRODUCTS_MODEL.Kestine,
    once = true,
    timeout?: number,
  ): GatewayExpectOptions =>
    this.gateway.queryGateway(gatewayMac, data, onResponse, expectType, model, once, timeout);

  clearAndRemoveExpectOptions = (query: GatewayExpectOptions): void =>
    this.gateway.clearAndRemoveExpectOptions(query);

  receiveGatewayMessage = (gatewayMac: string, data: MqttPayload, model: string = PRODUCTS_MODEL.Kestine) =>
    this.gateway.receiveGatewayMessage(gatewayMac, data, model);

  private publishGatewayCommand(command: GatewayCommand, logText: string): boolean {
    const client = this.client;
    if (!this.pubTopic || !client) return false;
    this.log('MQTT 发送网关命令 to:', command.mac, logText);
    try {
      client.publish(this.pubTopic, JSON.stringify(command));
    } catch (e) {
      this.log('MQTT publish failed', errorJson(e));
      return false;
    }
    return true;
  }

  onMqttMessageReceived = (topic: string, payload: unknown): void =>
    this.dispatcher.onMqttMessageReceived(topic, payload);
  receiveCommonDataMessage = (mac: string, payload: MqttPayload, category: string): boolean =>
    this.dispatcher.receiveCommonDataMessage(mac, payload, category);
  receiveBrelmMessage = (mac: string, payload: MqttPayload): void =>
    this.dispatcher.receiveBrelmMessage(mac, payload);
  receiveUlviraMessage = (mac: string, payload: MqttPayload): void =>
    this.dispatcher.receiveUlviraMessage(mac, payload);
  broadcastVersion = (record: { mac: string; version?: unknown; hw_version?: unknown }): void =>
    this.dispatcher.broadcastVersion(record);
  clearAutoSyncSettings = (): void => this.dispatcher.clearAutoSyncSettings();
}

/** 0..100 without bias: bytes from 202 up are drawn again. */
function randomPercent(): number {
  for (;;) {
    const b = Random.bytes(1)[0];
    if (b < 202) return b % 101;
  }
}

const phoneTimeZone = () => Math.round(DeviceInfo.timeZoneOffsetMinutes());

function phoneClock(): PhoneClockSettings {
  return {
    timezone: phoneTimeZone(),
    is_12_hour_mode: Locale.get().uses24HourClock ? 0 : 1,
    pm25_standard: PrefStore.getPrefStandardCode(),
  };
}

export const MqttSession = new MqttSessionImpl({
  mqtt: Mqtt,
  writeLog: (...parts) => AppLogger.writeLog(...parts),
  os: () => DeviceInfo.get().os,
  randomPercent,
  messageId: () => StringUtil.randomStr(10),
  dispatch: {
    writeLog: (...parts) => AppLogger.writeLog(...parts),
    post: (name, data) => EventBus.post(name, data),
    nowSeconds: () => TimeUtil.currentTimestamp(),
    phoneClock,
    phoneTimeZone,
    setTimer: (fn, ms) => void Clock.setTimeout(fn, ms),
  },
});

/**
 * What happens to each message the broker delivers on the subscription topic: parse, log
 * (real-time and advert messages throttled per device), then the common stage, the gateway
 * stage and the per-model stage, in that order.
 */
import { MQTT_DATA_TYPE, GatewayCommandTypes } from '../catalog/DeviceProtocol';
import { capLogText, safeLogJson, safeLogText } from '../../shell/LogMask';
import { decodeUtf8, hexToBytes } from '../../shell/ByteUtil';
import { isRecord, readOptionalText } from '../../shell/Readers';
import { gatewayFrameForLog } from '../ble/FrameLog';

/** The `data` record of a message: its `type` and the type's own fields. */
export type MqttPayload = { type?: string | number; [field: string]: unknown };

/** One message on either topic, as JSON text: `data` is a record or the JSON text of one. */
export interface MqttMessage {
  /** New for each message the app sends; replies are not matched by it. */
  cid?: string;
  mac?: string;
  model?: string;
  data?: MqttPayload | string;
}

/** A device's first reading record of a real-time message, handed to the sink unchanged. */
export type ReadingRecord = Record<string, unknown>;

/** The phone's clock settings an Ulvira of certain firmware is sent. */
export interface PhoneClockSettings {
  timezone: number;
  is_12_hour_mode: 0 | 1;
  pm25_standard: number;
}

/** What the dispatcher needs of the session it belongs to. */
export interface DispatchHost {
  /** `second`: the unix second the message came in, as the dispatcher read it. */
  deliverReading(mac: string, reading: ReadingRecord, second: number): void;
  receiveOtherResponse(mac: string, payload: MqttPayload): void;
  sendToUlvira(mac: string, payload: MqttPayload): void;
  receiveGatewayMessage(mac: string, payload: MqttPayload, model: string): boolean;
}

export interface DispatchEnv {
  writeLog(...parts: unknown[]): void;
  post(name: string, data: unknown): void;
  /** Whole unix seconds. */
  nowSeconds(): number;
  phoneClock(): PhoneClockSettings;
  /** The phone's time-zone offset alone: what decides, at every message, whether to send. */
  phoneTimeZone?(): number;
  /** Writes a second's folded count once that second is over, when no later message does it. */
  setTimer?(fn: () => void, ms: number): void;
}

/** Real-time and advert messages of one device reach the log at most once in this many seconds. */
const LOG_QUIET_S = 10;
/**
 * A large fleet passes the per-device rule a thousand times a second: once this many lines have
 * been written in one second, that second's further real-time and advert messages are only
 * counted, in one line, so they cannot push every other line out of the log. A folded message
 * is not written: its device's log time stays as it was.
 */
export const RECEIVE_LINES_PER_SECOND = 50;
// the type texts read at every message, as plain constants
const REAL_TIME = MQTT_DATA_TYPE.realTimeData;
const HEARTBEAT = MQTT_DATA_TYPE.heartBeat;
const OTA_STATUS = MQTT_DATA_TYPE.otaStatus;
const SETTINGS = MQTT_DATA_TYPE.settings;
const ADVERT = GatewayCommandTypes.advertisedDataReceived;

const textOf = readOptionalText;

/** Numeric parts of a version text, "3.1.10" -> [3, 1, 10]; a part without digits counts 0. */
function versionParts(version: string): number[] {
  return version.split('.').map(p => parseInt(p, 10) || 0);
}

export function compareVersions(a: string, b: string): number {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** Answers by version text: a fleet reports a handful of versions thousands of times a second. */
const clockVersions = new Map<string, boolean>();
const CLOCK_VERSIONS_KEPT = 256;

/** Firmware after 3.1.3, or before 2.0.0, keeps the phone's clock settings. */
function takesClockSettings(version: string): boolean {
  let takes = clockVersions.get(version);
  if (takes === undefined) {
    takes = compareVersions(version, '3.1.3') > 0 || compareVersions(version, '2.0.0') < 0;
    // texts from outside: a peer sending a new one each time gets no more than this many kept
    if (clockVersions.size >= CLOCK_VERSIONS_KEPT) clockVersions.clear();
    clockVersions.set(version, takes);
  }
  return takes;
}

/** Room in a log line for the data and for each short field a peer also fills (MAC, model, topic). */
const DATA_LOG_CAP = 1600;
const FIELD_LOG_CAP = 100;

/** The data for the log: masked in whichever form it came, escaped line breaks and tabs dropped, cut. */
function logText(data: unknown): string {
  return safeLogJson(data, DATA_LOG_CAP).replace(/\\+[nt]?/g, '');
}

const field = (text: string) => capLogText(text, text.length, FIELD_LOG_CAP);

/** Node's buffers decode their UTF-8 themselves, faster than a `TextDecoder` does. */
const NodeBuffer = (
  globalThis as { Buffer?: { isBuffer(v: unknown): v is { toString(enc: 'utf8'): string } } }
).Buffer;

function payloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (NodeBuffer?.isBuffer(payload)) return payload.toString('utf8');
  if (payload instanceof Uint8Array) return decodeUtf8(payload);
  return String(payload);
}

class MalformedMessage extends Error {}

export class MqttDispatcher {
  /**
   * MAC to the second its last real-time or advert message was written to the log, counted from
   * `logEpoch`: a unix second of today is too large to be held in the map itself, so each would
   * be a number object of its own, read from memory at every message.
   */
  private readonly logTimes = new Map<string, number>();
  private readonly logEpoch: number;
  /** Ulvira devices that got the clock settings on the current connection. */
  private readonly clockMarks = new Set<string>();
  /** The second the throttled lines are being counted for, and how many it has had written. */
  private lineSecond = -1;
  private linesInSecond = 0;
  /** Real-time and advert messages of `lineSecond` after its lines were used up, and the MAC of the last. */
  private folded = 0;
  private foldedMac = '';

  constructor(
    private readonly host: DispatchHost,
    private readonly env: DispatchEnv,
  ) {
    this.logEpoch = env.nowSeconds();
  }

  onMqttMessageReceived = (topic: string, payload: unknown): void => {
    const text = payloadText(payload);
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) throw new MalformedMessage('message is not a record');
      const message = parsed as MqttMessage & Record<string, unknown>;
      const mac = message.mac;
      const model = message.model;
      if (typeof mac !== 'string' || !mac) throw new MalformedMessage('message without mac');
      if (typeof model !== 'string') throw new MalformedMessage('message without model');
      const raw = message.data;
      const data: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
      if (!isRecord(data)) throw new MalformedMessage('message data is not a record');

      // one clock read for all that this message decides by the time
      const now = this.env.nowSeconds();
      const type = textOf(data.type) ?? '';
      if (this.shouldLog(mac, type, now)) {
        // Gateway replies carry radio frames as hex; those holding secrets are masked as on the radio.
        const shown =
          typeof data.buffer === 'string'
            ? { ...data, buffer: gatewayFrameForLog(hexToBytes(data.buffer)) }
            : raw;
        this.env.writeLog(
          capLogText(
            'MQTT 收到数据 type=[' +
              field(type) +
              ']: ' +
              logText(shown) +
              ' ' +
              'mac=' +
              field(mac) +
              ' model=' +
              field(model) +
              ' topic:' +
              field(topic),
          ),
        );
      }

      if (this.commonStage(mac, data, type, now)) {
        this.applyClockRule(mac, data, model, now);
        return;
      }
      if (this.host.receiveGatewayMessage(mac, data, model)) return;
      if (model.startsWith('Brelm')) this.receiveBrelmMessage(mac, data);
      else if (model.startsWith('Ulvira')) this.receiveUlviraMessage(mac, data);
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      // The parser's message and stack may quote the payload: they are masked and cut like it.
      this.env.writeLog(
        capLogText(
          'MQTT msg receive error: ' +
            safeLogText(error.message, FIELD_LOG_CAP * 2) +
            ' ' +
            safeLogText(text, DATA_LOG_CAP - FIELD_LOG_CAP * 4) +
            ' ' +
            safeLogText(error.stack ?? '', FIELD_LOG_CAP * 2),
        ),
      );
    }
  };

  private shouldLog(mac: string, type: string, now: number): boolean {
    if (type !== REAL_TIME && type !== ADVERT) return true;
    if (now !== this.lineSecond) {
      this.writeFolded();
      this.lineSecond = now;
      this.linesInSecond = 0;
    }
    // a second that has had its lines writes no more of them, whatever their devices' log times:
    // a fleet's flood is counted without looking each device up
    if (this.linesInSecond >= RECEIVE_LINES_PER_SECOND) {
      this.fold(mac, now);
      return false;
    }
    const logSecond = now - this.logEpoch;
    // a MAC without a log time counts as logged at second 0 of the unix clock
    if (logSecond - (this.logTimes.get(mac) ?? -this.logEpoch) <= LOG_QUIET_S) return false;
    this.logTimes.set(mac, logSecond);
    this.linesInSecond++;
    return true;
  }

  private fold(mac: string, now: number): void {
    this.folded++;
    this.foldedMac = mac;
    if (this.folded === 1) {
      // a second that ends without another message still gets its line
      this.env.setTimer?.(() => {
        if (this.lineSecond === now) this.writeFolded();
      }, 1000);
    }
  }

  private writeFolded(): void {
    if (this.folded === 0) return;
    const line =
      'MQTT 收到数据 folded: ' +
      this.folded +
      ' more real-time or advert messages at ' +
      this.lineSecond +
      ', last mac=' +
      field(this.foldedMac);
    this.folded = 0;
    this.foldedMac = '';
    this.env.writeLog(safeLogText(line));
  }

  receiveCommonDataMessage = (
    mac: string,
    payload: MqttPayload,
    _category: string,
    now = this.env.nowSeconds(),
  ): boolean => this.commonStage(mac, payload, textOf(payload.type), now);

  /** The common stage of a payload whose type text has been read. */
  private commonStage(mac: string, payload: MqttPayload, type: string | undefined, now: number): boolean {
    switch (type) {
      case REAL_TIME: {
        const readings = payload.sensorData;
        const first: unknown = Array.isArray(readings) ? readings[0] : undefined;
        if (!isRecord(first)) return false;
        this.host.deliverReading(mac, first, now);
        return true;
      }
      case HEARTBEAT: {
        const { sw_version, hw_version } = payload;
        if (sw_version != null || hw_version != null) {
          this.broadcastVersion({ mac, version: sw_version, hw_version });
        }
        return true;
      }
      case OTA_STATUS:
        this.host.receiveOtherResponse(mac, payload);
        return true;
      default:
        return false;
    }
  }

  receiveBrelmMessage = (mac: string, payload: MqttPayload): void => {
    this.host.receiveOtherResponse(mac, payload);
  };

  receiveUlviraMessage = (mac: string, payload: MqttPayload): void => {
    const type = textOf(payload.type);
    if (type === SETTINGS || type === OTA_STATUS) {
      this.host.receiveOtherResponse(mac, payload);
    }
  };

  broadcastVersion = (record: { mac: string; version?: unknown; hw_version?: unknown }): void => {
    this.env.post('DeviceVersionUpdate', record);
  };

  clearAutoSyncSettings = (): void => {
    this.clockMarks.clear();
  };

  /** The phone's offset as read in `zoneSecond`: a fleet's Ulviras ask for it thousands of times a second. */
  private zone = 0;
  private zoneSecond = -1;

  private phoneTimeZone(now: number): number {
    if (now !== this.zoneSecond) {
      this.zone = this.env.phoneTimeZone ? this.env.phoneTimeZone() : this.env.phoneClock().timezone;
      this.zoneSecond = now;
    }
    return this.zone;
  }

  private applyClockRule(mac: string, payload: MqttPayload, model: string, now: number): void {
    // the category, the model's text before its first "-", begins with "Ulvira" exactly when the
    // model does: no category text is cut from each message for it
    if (!model.startsWith('Ulvira')) return;
    const version = textOf(payload.version);
    if (version === undefined || !takesClockSettings(version)) return;
    const deviceZone = Number(payload.timezone ?? 0);
    // the whole clock record (the locale's clock setting is slow to read) only when it is sent
    if (this.clockMarks.has(mac) && deviceZone === this.phoneTimeZone(now)) return;
    const phone = this.env.phoneClock();
    this.env.writeLog('MQTT 设备: timezone' + String(payload.timezone ?? 0) + ' 手机: ', phone, '!!');
    this.host.sendToUlvira(mac, { type: MQTT_DATA_TYPE.historyData, setting: { ...phone } });
    this.clockMarks.add(mac);
  }
}

/**
 * Bluetooth operations run by a gateway on the app's behalf, over the team's MQTT topics: the
 * commands going out, the pending queries waiting for their replies, and the gateway's messages
 * coming in (results, relayed notifications, relayed adverts).
 *
 * At most one query waits per reply type: a newer query of a type replaces the older one, which
 * then ends without an answer. Callers therefore run one operation of a kind at a time.
 */
import { Clock, type TimerHandle } from '../../../../platform/clock';
import type { BleCharacteristicValue } from '../../../../platform/ble';
import { bytesToHex, hexToBytes, reversedHex } from '../../shell/ByteUtil';
import { readOptionalText } from '../../shell/Readers';
import { GatewayCommandTypes, PRODUCTS_MODEL } from '../catalog/DeviceProtocol';
import { parseAdvertisingBytes, type AdvertisingData } from '../catalog/AdvertisingParser';
import { gatewayFrameForLog } from '../ble/FrameLog';
import type { MqttPayload, ReadingRecord } from './MqttDispatcher';

export const GATEWAY_QUERY_TIMEOUT_MS = 15000;
export const GATEWAY_TIMEOUT_TEXT = 'timeout for kestine query:';

/** What a query's caller hears: the outcome, the value (or failure text) and the query itself. */
export type GatewayResponse = (success: boolean, value: unknown, query: GatewayExpectOptions) => void;

/** The fields of one operation; those it does not use are left out. */
export interface GatewayCommandData {
  type: string;
  /** The sensor's MAC; any ":" is removed before sending. */
  mac?: string;
  srv_uuid?: string;
  chr_uuid?: string;
  /** Bytes to write; sent as lower-case hex. */
  buffer?: readonly number[] | string;
  /** Connect only: the gateway's own connect time-out in seconds, as text. */
  timeout?: string;
}

/** The message published for the gateway (an MQTT message without `cid`). */
export interface GatewayCommand {
  mac: string;
  model: string;
  data: Omit<GatewayCommandData, 'buffer'> & { buffer?: string };
}

export interface GatewayExpectOptions {
  expectType: string;
  onResponse?: GatewayResponse;
  /** As given to `queryGateway`, compared exactly. */
  gatewayMac: string;
  mac?: string;
  srv_uuid?: string;
  chr_uuid?: string;
  once: boolean;
  timeout?: number;
  timer?: TimerHandle;
}

export interface GatewayQueryHost {
  /** Publishes on the publish topic; false when there is no client or topic. `logText` is the masked form. */
  publish(command: GatewayCommand, logText: string): boolean;
  writeLog(...parts: unknown[]): void;
  /** The live-reading sink of the session. */
  deliverReading(mac: string, reading: ReadingRecord): void;
  /** A relayed notification, as the radio would report it. */
  emitValue(value: BleCharacteristicValue): void;
}

/** "22210000-554a-…" -> the bytes in reverse order, as the gateway firmware reads them. */
function gatewayServiceUuid(uuid: string): string {
  return reversedHex(uuid.replace(/-/g, '')).toLowerCase();
}

/** A 128-bit identifier shrinks to the last four hex digits of its first group ("00002a26-…" -> "2a26"). */
function gatewayCharacteristicUuid(uuid: string): string {
  if (uuid.length <= 4) return uuid;
  const lower = uuid.toLowerCase();
  const dash = lower.indexOf('-');
  return dash < 0 ? lower : lower.slice(0, dash).slice(-4);
}

const textOf = readOptionalText;

/** The data of the first advertising structure of AD type 0x16 (service data), or nothing. */
function firstServiceData(bytes: readonly number[]): number[] | undefined {
  let i = 0;
  while (i + 1 < bytes.length) {
    const length = bytes[i];
    if (length === 0) return undefined;
    if (bytes[i + 1] === 0x16) return bytes.slice(i + 2, Math.min(bytes.length, i + 1 + length));
    i += length + 1;
  }
  return undefined;
}

/** Service data under 0xFDCD or 0xFFF9 (either low byte with either high byte), as relayed. */
function isOurServiceData(data: readonly number[]): boolean {
  return (data[0] === 0xcd || data[0] === 0xf9) && (data[1] === 0xfd || data[1] === 0xff);
}

const TWELVE_HEX = /^[0-9A-F]{12}$/;
const HEX_TEXT = /^[0-9a-fA-F]+$/;

/**
 * The sensor advert inside a relayed advertising record, or why there is none: no service data,
 * not ours, or too short to name the sensor (its readings would land under a wrong MAC).
 */
export function readRelayedAdvert(record: readonly number[]): AdvertisingData | 'not ours' | 'no whole MAC' {
  const service = firstServiceData(record);
  if (!service || service.length < 3 || !isOurServiceData(service)) return 'not ours';
  const parsed = parseAdvertisingBytes(service.slice(2));
  return TWELVE_HEX.test(parsed.mac) ? parsed : 'no whole MAC';
}

export class GatewayQueries {
  /** Pending queries in the order they were queued; at most one per reply type. */
  private expectOptions: GatewayExpectOptions[] = [];

  constructor(private readonly host: GatewayQueryHost) {}

  get pending(): readonly GatewayExpectOptions[] {
    return this.expectOptions;
  }

  queryGateway = (
    gatewayMac: string,
    data: GatewayCommandData | null | undefined,
    onResponse: GatewayResponse | null | undefined,
    expectType: string,
    model: string = PRODUCTS_MODEL.Kestine,
    once = true,
    timeout?: number,
  ): GatewayExpectOptions => {
    const query: GatewayExpectOptions = {
      expectType,
      onResponse: onResponse ?? undefined,
      gatewayMac,
      once,
      timeout,
    };
    let command: GatewayCommand | undefined;
    let logText = '';
    if (data) {
      const out: GatewayCommand['data'] = { ...data, buffer: undefined };
      delete out.buffer;
      if (data.mac !== undefined) out.mac = String(data.mac).replace(/:/g, '');
      if (data.srv_uuid !== undefined) out.srv_uuid = gatewayServiceUuid(data.srv_uuid);
      if (data.chr_uuid !== undefined) out.chr_uuid = gatewayCharacteristicUuid(data.chr_uuid);
      let shown: string | undefined;
      if (data.buffer !== undefined) {
        const bytes = typeof data.buffer === 'string' ? hexToBytes(data.buffer) : data.buffer;
        out.buffer = typeof data.buffer === 'string' ? data.buffer.toLowerCase() : bytesToHex(bytes);
        shown = gatewayFrameForLog(bytes);
      }
      if (out.srv_uuid !== undefined) query.srv_uuid = out.srv_uuid;
      if (out.chr_uuid !== undefined) query.chr_uuid = out.chr_uuid;
      if (out.mac !== undefined) query.mac = out.mac;
      command = { mac: gatewayMac, model, data: out };
      logText = JSON.stringify(
        shown === undefined ? command : { ...command, data: { ...out, buffer: shown } },
      );
    }
    if (query.onResponse) {
      this.clearAndRemoveExpectOptions(query);
      this.expectOptions.push(query);
      this.startTimer(query);
    }
    if (command && !this.host.publish(command, logText)) {
      this.host.writeLog('gateway command not sent, no MQTT connection:', gatewayMac, expectType);
    }
    return query;
  };

  /** Every pending query of the given one's reply type leaves the list; their timers stop. */
  clearAndRemoveExpectOptions = (query: Pick<GatewayExpectOptions, 'expectType'>): void => {
    this.expectOptions = this.expectOptions.filter(q => {
      if (q.expectType !== query.expectType) return true;
      Clock.clearTimeout(q.timer);
      q.timer = undefined;
      return false;
    });
  };

  private startTimer(query: GatewayExpectOptions): void {
    Clock.clearTimeout(query.timer);
    query.timer = Clock.setTimeout(() => {
      query.timer = undefined;
      // Only this query leaves: a caller that queues a new one from its callback keeps it.
      this.expectOptions = this.expectOptions.filter(q => q !== query);
      query.onResponse?.(false, GATEWAY_TIMEOUT_TEXT + query.expectType, query);
    }, query.timeout ?? GATEWAY_QUERY_TIMEOUT_MS);
  }

  private checkExpectOptionsAndResponse(
    condition: { expectType: string; mac?: string; gatewayMac: string },
    success: boolean,
    value: unknown,
  ): void {
    const query = this.expectOptions.find(
      q =>
        q.expectType === condition.expectType &&
        q.mac === condition.mac &&
        q.gatewayMac === condition.gatewayMac,
    );
    if (!query) {
      this.host.writeLog('checkExpectOptionsAndResponse not found condition:', JSON.stringify(condition));
      return;
    }
    if (query.once) this.clearAndRemoveExpectOptions(query);
    else this.startTimer(query);
    // A reply's buffer may echo a secret frame that was written.
    const shown =
      success && typeof value === 'string' && HEX_TEXT.test(value)
        ? gatewayFrameForLog(hexToBytes(value))
        : value;
    this.host.writeLog(
      'checkExpectOptionsAndResponse:',
      'suc:',
      success,
      ', response:',
      JSON.stringify(shown),
    );
    query.onResponse?.(success, value, query);
  }

  /** True when the message was a gateway message (handled or deliberately ignored). */
  receiveGatewayMessage = (
    gatewayMac: string,
    data: MqttPayload,
    model: string = PRODUCTS_MODEL.Kestine,
  ): boolean => {
    const type = textOf(data.type);
    const raw = data.result;
    const result = parseInt(textOf(raw) ?? '', 10);
    const failure = () => 'ble command ' + type + ' error:' + (Number.isNaN(result) ? String(raw) : result);
    const condition = () => ({
      expectType: type as string,
      mac: textOf(data.mac),
      gatewayMac,
    });
    switch (type) {
      case GatewayCommandTypes.advertisedDataReceived:
        this.receiveAdvert(gatewayMac, model, data);
        return true;
      case GatewayCommandTypes.connect:
      case GatewayCommandTypes.disconnect:
        this.checkExpectOptionsAndResponse(condition(), result === 1, failure());
        return true;
      case GatewayCommandTypes.writeData:
      case GatewayCommandTypes.registerNotify:
      case GatewayCommandTypes.closeNotify:
      case GatewayCommandTypes.readDataReceived: {
        const ok = result === 1;
        this.checkExpectOptionsAndResponse(condition(), ok, ok ? data.buffer : failure());
        return true;
      }
      case GatewayCommandTypes.notifyDataReceived: {
        const peripheral = textOf(data.mac);
        const characteristic = textOf(data.chr_uuid);
        if (!peripheral || !characteristic || typeof data.buffer !== 'string') {
          this.host.writeLog('gateway notification without mac, chr_uuid or buffer, dropped:', gatewayMac);
          return true;
        }
        this.host.emitValue({ peripheral, characteristic, value: hexToBytes(data.buffer) });
        return true;
      }
      case GatewayCommandTypes.retrieveDevices:
        return true;
      default:
        return false;
    }
  };

  private receiveAdvert(gatewayMac: string, gatewayModel: string, data: MqttPayload): void {
    const adv = data.adv_data;
    if (typeof adv !== 'string' || !adv) return;
    const parsed = readRelayedAdvert(hexToBytes(adv));
    if (parsed === 'not ours') return;
    if (parsed === 'no whole MAC') {
      this.host.writeLog('relayed advert without a whole MAC, dropped:', gatewayMac, adv.slice(0, 80));
      return;
    }
    const now = Clock.now();
    const record: ReadingRecord = {
      productId: parsed.productId,
      rssi: data.rssi,
      timestamp: { value: Math.floor(now / 1000) },
    };
    for (const [key, value] of Object.entries(parsed.eventsData)) record[key] = { value };
    record.lastUpdate = now / 1000;
    record.gatewayMac = gatewayMac;
    record.gatewayModel = gatewayModel;
    this.host.deliverReading(parsed.mac, record);
  }
}

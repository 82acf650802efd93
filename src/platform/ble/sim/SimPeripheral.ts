import { SimOadDevice } from './SimOadDevice';
import { SimTelinkOta } from './SimTelinkOta';
import { SimNordicBootloader } from './SimNordicBootloader';

/**
 * One simulated device. It advertises the way our sensors do and answers on the vendor service the
 * way their firmware does. The wire knowledge here is kept apart from the app's own frame code on
 * purpose: a test in which both sides share one builder would prove nothing.
 */

import { SimClock, type SimClockOptions } from './SimClock';

/** Service-data identifiers the sensors advertise under. */
export const SIM_ADVERT_FDCD = 0xfdcd;
export const SIM_ADVERT_FFF9 = 0xfff9;

/** Short (16-bit) forms of the characteristics the firmware serves. */
export const SIM_VENDOR_SERVICE = '22210000-554a-4546-5542-46534450464d';
export const SIM_COMMON_WRITE = '0001';
export const SIM_COMMON_READ = '0002';
export const SIM_LOG_CHAR = '0010';
export const SIM_INFO_SERVICE = '180a';
export const SIM_FIRMWARE_REV_CHAR = '2a26';

/** Nordic buttonless DFU: the service and the characteristic whose value 1 restarts into the bootloader. */
export const SIM_DFU_SERVICE = 'fe59';
export const SIM_DFU_INTO = '8ec90003-f315-4f60-9fb8-838830daea50';
/** The bootloader's control point and packet characteristic, in the same service. */
export const SIM_DFU_CONTROL = '8ec90001-f315-4f60-9fb8-838830daea50';
export const SIM_DFU_PACKET = '8ec90002-f315-4f60-9fb8-838830daea50';
/** Telink OTA service and its write characteristic. */
export const SIM_OTA_SERVICE = '00010203-0405-0607-0809-0a0b0c0d1912';
export const SIM_OTA_WRITE = '00010203-0405-0607-0809-0a0b0c0d2b12';

/** One network a simulated device can see and join. */
export interface SimWifiNetwork {
  ssid: string;
  password: string;
  auth?: number;
  rssi?: number;
  /** The firmware never answers a join to this network (the router is out of reach, say). */
  silent?: boolean;
}

/** A device with Wi-Fi: what its scan shows and how it answers a join, all on its model channel. */
export interface SimWifiOptions {
  networks: SimWifiNetwork[];
  /** Model-channel types answering the scan: the older comma form (v1) and the tab form (v2). */
  listTypes?: { v1?: number; v2?: number };
  /** Model-channel type of the join frame; 1 unless the firmware says otherwise. */
  joinType?: number;
  /** A plain reply whose value byte is `successValue` on success (another value on failure), or an acknowledgement. */
  joinAnswer?: { successValue: number } | 'ack';
  /** The time a join takes before the device answers, on top of the reply delay. */
  joinMs?: number;
  /** Older firmware that knows only the comma list of names: the tab list is refused. */
  namesOnly?: boolean;
}

/** Read codes of the valve's settings, with their value bytes as the firmware holds them. */
export type SimValveSettings = Partial<Record<number, number[]>>;

/** The token a factory-fresh sensor accepts (16 zero bytes, like the local development builds). */
export const SIM_FACTORY_TOKEN: readonly number[] = new Array<number>(16).fill(0);

/** Result codes the simulated firmware uses in its acknowledgements. */
export const SIM_CODE = {
  ok: 0,
  wrongToken: 1,
  notAuthorised: 2,
  notInPairingMode: 3,
  badLength: 4,
  unknownCommand: 0x0f,
} as const;

/** What a scripted responder returns: the notifications to send on the common read channel. */
export type SimResponder = (frame: number[], peripheral: SimPeripheral) => number[][] | undefined;

export interface SimPeripheralOptions {
  /** 12 hex digits, most significant first ("A1B2C3D4E5F6"). */
  mac: string;
  productId: number;
  name?: string;
  rssi?: number;
  advertService?: number;
  /** In pairing mode the advert carries the binding flag and a new token may be written. */
  pairing?: boolean;
  /** The advert's "bound before" flag (0x80). */
  hasBind?: boolean;
  /** Restarting on a new Telink image ends pairing mode. */
  leavesPairingOnUpdate?: boolean;
  booting?: boolean;
  connectable?: boolean;
  firmwareVersion?: string;
  factoryToken?: readonly number[];
  /** The token the device was bound with; none for a factory-fresh device. */
  storedToken?: readonly number[] | null;
  /** Event bytes appended to the advert payload. Default: 22.5 °C, 45 %, battery 90. */
  advertEvents?: number[];
  advertIntervalMs?: number;
  /** The model's own write/notify characteristic pair in the vendor service (short forms, "0009"). */
  modelChannel?: { write: string; read: string };
  wifi?: SimWifiOptions;
  /** A valve: its settings by read code; answers batch reads and writes on the model channel. */
  valve?: SimValveSettings;
  /** Which update service the firmware offers besides the vendor one ("ti": the OAD service). */
  dfu?: 'nordic' | 'telink' | 'ti';
  /** 0 Celsius, 1 Fahrenheit. */
  temperatureUnit?: number;
  /** An alarm clock: its firmware answers on the clock's own channel (0x000B, replies on 0x000C). */
  clock?: SimClockOptions;
}

/** Knobs a test turns to make the device misbehave. */
export interface SimScript {
  /** Delay between a command and its reply. */
  replyDelayMs: number;
  /** Delay of a link coming up. */
  connectDelayMs: number;
  connectError?: string;
  servicesError?: string;
  /** Notification start failures by short characteristic ("0002"). */
  notifyErrors: Record<string, string>;
  readError?: string;
  /** Types that get no answer at all; `silentAll` silences every command. */
  silentTypes: Set<number>;
  silentAll: boolean;
  /** Types answered with this acknowledgement code instead of their normal handling. */
  refusals: Map<number, number>;
  /** Types on which the device drops the link (with this status) instead of answering. */
  dropLinkOn: Map<number, number>;
  responders: Map<number, SimResponder>;
  /** Write failures by characteristic (short form, or long for 128-bit ones). */
  writeErrors: Record<string, string>;
  /** A write failure picked by what is written (an error text), checked after `writeErrors`. */
  refuseWrite?: (characteristic: string, chunks: readonly number[][]) => string | undefined;
  /** A refusal of connection-priority requests. */
  priorityError?: string;
  /** Answer to an MTU request: the granted size, an error, or null for no answer at all. */
  mtuAnswer: (asked: number) => number | Error | null;
  /** Text lines the log characteristic sends as soon as notifications on it start. */
  logLines: string[];
  /** Time from the bootloader entry write to the link dropping. */
  dfuRestartMs: number;
  /** It takes the bootloader entry write but never restarts. */
  dfuNoRestart: boolean;
  /** It restarts into its bootloader but no booting advert is ever seen. */
  noBootAdvert: boolean;
  /**
   * Writes of frames of these types that settle late: after `ms`, with `error` (the radio noticed
   * the link died only at its supervision time-out; nothing reaches the device) or, without one,
   * with success (the frame is delivered then).
   */
  slowWrites: Map<number, { ms: number; error?: string }>;
}

export interface SimLinkHooks {
  /** Sends notifications (common read channel unless another is named) after the reply delay. */
  notify(values: number[][], characteristic?: string, extraDelayMs?: number): void;
  /** Ends the link from the device side. */
  dropLink(status: number): void;
  /** The link's current ATT MTU. */
  mtu(): number;
  /** Runs `fn` after `ms` on the radio's timers; the result cancels it. */
  later(fn: () => void, ms: number): () => void;
}

/** The own channel each family's firmware serves, by the product id it advertises. */
const MODEL_CHANNELS: readonly { ids: readonly number[]; channel: { write: string; read: string } }[] = [
  { ids: [1, 6, 7, 22, 79, 80, 16, 17, 72, 73, 96], channel: { write: '0003', read: '0004' } },
  { ids: [13], channel: { write: '0015', read: '0016' } },
  { ids: [14, 34, 36], channel: { write: '000d', read: '000e' } },
  { ids: [12, 35, 30], channel: { write: '000b', read: '000c' } },
  {
    // the multi-network monitors, the valves and Sarvik
    ids: [
      9, 10, 11, 19, 20, 21, 24, 25, 26, 27, 28, 29, 33, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 50, 51,
      52, 54, 55, 58, 59, 60, 61, 62, 63, 70, 71, 77, 83, 84, 86, 87, 88, 89, 90, 91, 92, 93,
    ],
    channel: { write: '0009', read: '000a' },
  },
];

function le16(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff];
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function utf8(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

function textOf(bytes: readonly number[]): string {
  return new TextDecoder().decode(new Uint8Array(bytes));
}

function defaultEvents(): number[] {
  // temperature 225 (22.5 °C) and humidity 450 (45.0 %) as u16 LE, then battery 90 %.
  return [0x01, 0x04, 0xe1, 0x00, 0xc2, 0x01, 0x02, 0x01, 90];
}

export class SimPeripheral {
  readonly mac: string;
  readonly productId: number;
  name: string;
  rssi: number;
  advertService: number;
  pairing: boolean;
  hasBind: boolean;
  leavesPairingOnUpdate: boolean;
  booting: boolean;
  connectable: boolean;
  firmwareVersion: string;
  factoryToken: number[];
  storedToken: number[] | null;
  advertEvents: number[];
  advertIntervalMs: number;

  script: SimScript = {
    replyDelayMs: 30,
    connectDelayMs: 50,
    notifyErrors: {},
    silentTypes: new Set(),
    silentAll: false,
    refusals: new Map(),
    dropLinkOn: new Map(),
    responders: new Map(),
    writeErrors: {},
    mtuAnswer: asked => Math.min(asked, 247),
    logLines: [],
    dfuRestartMs: 100,
    dfuNoRestart: false,
    noBootAdvert: false,
    slowWrites: new Map(),
  };

  /** Every complete frame the device received, in order. */
  readonly received: number[][] = [];
  /** Unix seconds last set by the app, and the time-zone offset in minutes. */
  clockSeconds: number | null = null;
  timezoneOffset: number | null = null;
  /** True while the current link has proved its token. */
  verified = false;
  readonly modelChannel: { write: string; read: string } | null;
  wifi: SimWifiOptions | null;
  /** The network the device last joined; null when it has none (or was told to forget it). */
  joinedSsid: string | null = null;
  /** The one-frame MQTT setting as received ("domain,port,account,password"). */
  mqttSetting: string | null = null;
  /** The two-frame MQTT setting as received. */
  mqttParts: { part1?: string; part2?: string } = {};
  temperatureUnit: number;
  readonly valve: Map<number, number[]> | null;
  /** Commands the valve was told to execute (calibration). */
  readonly valveCommands: number[] = [];
  dfu: 'nordic' | 'telink' | 'ti' | null;
  /** The OAD side of a device with a TI radio (dfu "ti"). */
  readonly oad: SimOadDevice | null;
  /** The OTA side of a device with a Telink radio (dfu "telink"). */
  readonly telink: SimTelinkOta | null;
  /** The bootloader of a device with a Nordic radio (dfu "nordic"). */
  readonly nordic: SimNordicBootloader | null;
  /** The alarm clock's firmware, for a clock. */
  readonly clock: SimClock | null;
  /** Every frame received with the short form of the characteristic it came on. */
  readonly receivedOn: { channel: string; frame: number[] }[] = [];

  private rxBuffers = new Map<string, number[]>();
  private link: SimLinkHooks | null = null;

  constructor(o: SimPeripheralOptions) {
    this.mac = o.mac.replace(/:/g, '').toUpperCase();
    this.productId = o.productId;
    this.name = o.name ?? 'Sensor';
    this.rssi = o.rssi ?? -60;
    this.advertService = o.advertService ?? SIM_ADVERT_FDCD;
    this.pairing = o.pairing ?? false;
    this.hasBind = o.hasBind ?? false;
    this.leavesPairingOnUpdate = o.leavesPairingOnUpdate ?? false;
    this.booting = o.booting ?? false;
    this.connectable = o.connectable ?? true;
    this.firmwareVersion = o.firmwareVersion ?? '1.0.0_0100';
    this.factoryToken = [...(o.factoryToken ?? SIM_FACTORY_TOKEN)];
    this.storedToken = o.storedToken ? [...o.storedToken] : null;
    this.advertEvents = o.advertEvents ?? defaultEvents();
    this.advertIntervalMs = o.advertIntervalMs ?? 200;
    const channel =
      o.modelChannel ??
      (o.clock ? { write: '000b', read: '000c' } : undefined) ??
      MODEL_CHANNELS.find(m => m.ids.includes(o.productId))?.channel;
    this.modelChannel = channel
      ? { write: channel.write.toLowerCase(), read: channel.read.toLowerCase() }
      : null;
    this.clock = o.clock ? new SimClock(o.clock) : null;
    this.wifi = o.wifi ?? null;
    this.temperatureUnit = o.temperatureUnit ?? 0;
    this.valve = o.valve
      ? new Map(Object.entries(o.valve).map(([k, v]) => [Number(k), [...(v ?? [])]]))
      : null;
    this.dfu = o.dfu ?? null;
    this.oad = o.dfu === 'ti' ? new SimOadDevice() : null;
    this.telink = o.dfu === 'telink' ? new SimTelinkOta() : null;
    this.nordic = o.dfu === 'nordic' ? new SimNordicBootloader() : null;
  }

  // ---- scripting ---------------------------------------------------------------------------

  setPairing(on: boolean): this {
    this.pairing = on;
    return this;
  }
  /** Makes the device hold a token other than the one the app knows. */
  setStoredToken(token: readonly number[] | null): this {
    this.storedToken = token ? [...token] : null;
    return this;
  }
  silence(type?: number): this {
    if (type === undefined) this.script.silentAll = true;
    else this.script.silentTypes.add(type);
    return this;
  }
  refuse(type: number, code: number): this {
    this.script.refusals.set(type, code);
    return this;
  }
  dropLinkOn(type: number, status = 8): this {
    this.script.dropLinkOn.set(type, status);
    return this;
  }
  /** The write of a frame of this type settles only after `ms`, failing with `error` when given. */
  slowWrite(type: number, ms: number, error?: string): this {
    this.script.slowWrites.set(type, { ms, error });
    return this;
  }
  respond(type: number, responder: SimResponder): this {
    this.script.responders.set(type, responder);
    return this;
  }
  /** Pushes notifications on the common read channel of the live link, as the device would. */
  notify(values: number[][]): void {
    this.link?.notify(values);
  }
  /** Ends the link from the device side (out of range, battery pulled). */
  dropLink(status = 8): void {
    this.link?.dropLink(status);
  }
  get isLinked(): boolean {
    return this.link !== null;
  }
  /** Frames received of one type. */
  framesOfType(type: number): number[][] {
    return this.received.filter(f => f[1] === type);
  }
  /** Frames received on one characteristic (short form). */
  framesOn(channel: string): number[][] {
    return this.receivedOn.filter(r => r.channel === channel.toLowerCase()).map(r => r.frame);
  }
  /** Characteristics of the vendor service besides the common, log and model ones (short forms). */
  extraCharacteristics(): string[] {
    return [];
  }
  /** Told by the radio when the app has switched on notifications of a characteristic (short form). */
  onNotificationStarted(_characteristic: string): void {}
  /** Sends values on a characteristic of the live link (short form), after the reply delay and `extraDelayMs`. */
  notifyOn(characteristic: string, values: number[][], extraDelayMs?: number): void {
    this.link?.notify(values, characteristic.toLowerCase(), extraDelayMs);
  }
  /** Runs `fn` after `ms` while the current link lasts; nothing without a link. */
  protected whileLinked(fn: () => void, ms: number): void {
    const link = this.link;
    if (!link) return;
    link.later(() => {
      if (this.link === link) fn();
    }, ms);
  }

  /** Sends one line of text on the log characteristic of the live link. */
  pushLog(text: string): void {
    this.link?.notify([utf8(text)], SIM_LOG_CHAR);
  }

  // ---- advertising ----------------------------------------------------------------------

  /** The payload inside the service data: [flags][product id][MAC LSB first][events]. */
  advertPayload(): number[] {
    const flags = (this.pairing ? 0x02 : 0) | (this.booting ? 0x04 : 0) | (this.hasBind ? 0x80 : 0);
    const macBytes: number[] = [];
    for (let i = 10; i >= 0; i -= 2) macBytes.push(parseInt(this.mac.slice(i, i + 2), 16));
    return [flags, this.productId, ...macBytes, ...this.advertEvents];
  }

  /** The whole advertising record as Android hands it over (flags, service data, name). */
  androidRecord(): number[] {
    const payload = this.advertPayload();
    const serviceData = [0x16, ...le16(this.advertService), ...payload];
    const name = utf8(this.name).slice(0, 20);
    return [0x02, 0x01, 0x06, serviceData.length, ...serviceData, name.length + 1, 0x09, ...name];
  }

  /** The service identifier as iOS names it in its service-data map. */
  serviceKey(): string {
    return this.advertService.toString(16).toUpperCase().padStart(4, '0');
  }

  // ---- link ---------------------------------------------------------------------------------

  /** Called by the radio when a link comes up. */
  attach(hooks: SimLinkHooks): void {
    this.link = hooks;
    this.verified = false;
    this.rxBuffers.clear();
    this.oad?.attach({
      notify: (value, characteristic) => hooks.notify([value], characteristic),
      dropLink: status => hooks.dropLink(status),
      mtu: () => hooks.mtu(),
      later: (fn, ms) => hooks.later(fn, ms),
    });
    this.telink?.attach({
      notify: value => hooks.notify([value], SIM_OTA_WRITE),
      dropLink: status => hooks.dropLink(status),
      later: (fn, ms) => hooks.later(fn, ms),
      restartOn: version => {
        if (version !== null) this.firmwareVersion = version;
        if (version !== null && this.leavesPairingOnUpdate) this.pairing = false;
      },
    });
    if (this.booting)
      this.nordic?.attach({
        notify: value => hooks.notify([value], SIM_DFU_CONTROL),
        dropLink: status => hooks.dropLink(status),
        later: (fn, ms) => hooks.later(fn, ms),
        restartOn: version => {
          if (version !== null) this.firmwareVersion = version;
          this.booting = false;
        },
      });
  }
  /** Called by the radio when the link ends, whoever ended it. */
  detach(): void {
    this.link = null;
    this.verified = false;
    this.rxBuffers.clear();
    this.oad?.detach();
    this.telink?.detach();
    this.nordic?.detach();
  }

  /** Restarts into the bootloader: from now on it advertises the booting flag and no pairing. */
  enterBootloader(): void {
    this.booting = true;
    this.pairing = false;
    if (this.script.noBootAdvert) this.connectable = false;
  }

  firmwareRevisionBytes(): number[] {
    // Like the real module, the characteristic is a fixed-size field padded with zeros.
    return [...utf8(this.firmwareVersion), 0];
  }

  /** A chunk written to the common (or the model's own) write characteristic; frames may span chunks. */
  receiveChunk(chunk: number[], channel: string = SIM_COMMON_WRITE): void {
    const c = channel.toLowerCase();
    let buffer = this.rxBuffers.get(c);
    if (!buffer) {
      buffer = [];
      this.rxBuffers.set(c, buffer);
    }
    buffer.push(...chunk);
    while (buffer.length > 0 && buffer.length >= buffer[0] + 1) {
      const frame = buffer.splice(0, buffer[0] + 1);
      if (frame.length >= 2) this.handleFrame(frame, c);
    }
  }

  protected ack(type: number, code: number): number[] {
    return [4, 0xff, type, ...le16(code)];
  }

  private handleFrame(frame: number[], channel: string): void {
    this.received.push(frame);
    this.receivedOn.push({ channel, frame });
    const type = frame[1];
    const link = this.link;
    if (!link) return;
    const own = this.modelChannel !== null && channel === this.modelChannel.write;
    const replyOn = own && this.modelChannel ? this.modelChannel.read : SIM_COMMON_READ;
    const drop = this.script.dropLinkOn.get(type);
    if (drop !== undefined) {
      link.dropLink(drop);
      return;
    }
    if (this.script.silentAll || this.script.silentTypes.has(type)) return;
    const responder = this.script.responders.get(type);
    if (responder) {
      const out = responder(frame, this);
      if (out) link.notify(out, replyOn);
      return;
    }
    const refusal = this.script.refusals.get(type);
    if (refusal !== undefined) {
      link.notify([this.ack(type, refusal)], replyOn);
      return;
    }
    if (own) {
      const { values, delayMs } = this.ownAnswer(frame);
      if (values.length > 0) link.notify(values, replyOn, delayMs);
      return;
    }
    link.notify([this.answer(frame)]);
  }

  /** Commands on the model's own channel: Wi-Fi, the one-frame MQTT setting, the valve's command set. */
  protected ownAnswer(frame: number[]): { values: number[][]; delayMs?: number } {
    const type = frame[1];
    const value = frame.slice(2);
    const clockAnswer = this.clock?.answer(frame);
    if (clockAnswer) return clockAnswer;
    if (this.valve) {
      const valveReply = this.valveAnswer(type, value);
      if (valveReply) return { values: valveReply };
    }
    const wifi = this.wifi;
    if (wifi) {
      const text = textOf(value);
      if (type === wifi.listTypes?.v2) {
        if (wifi.namesOnly) return { values: [this.ack(type, SIM_CODE.unknownCommand)] };
        const entries = wifi.networks.map(n => `"${n.ssid}",${n.auth ?? 3},${n.rssi ?? -60}`);
        return { values: simSplitReply(type, utf8(entries.join('\t')), 16) };
      }
      if (type === wifi.listTypes?.v1) {
        const names = wifi.networks.map(n => `"${n.ssid}"`);
        return { values: simSplitReply(type, utf8(names.join(',')), 16) };
      }
      if (type === (wifi.joinType ?? 1)) {
        // The firmware compares the whole quoted pair; an empty text forgets the network.
        if (wifi.networks.some(n => n.silent && text.startsWith(`"${n.ssid}",`))) return { values: [] };
        const joined = text === '' ? null : wifi.networks.find(n => `"${n.ssid}","${n.password}"` === text);
        const ok = text === '' || joined !== undefined;
        if (ok) this.joinedSsid = joined ? joined.ssid : null;
        const answer = wifi.joinAnswer ?? 'ack';
        const reply =
          answer === 'ack'
            ? this.ack(type, ok ? SIM_CODE.ok : 1)
            : [2, type, ok ? answer.successValue : answer.successValue === 0 ? 1 : 0];
        return { values: [reply], delayMs: wifi.joinMs ?? 0 };
      }
    }
    if (type === 2) {
      this.mqttSetting = textOf(value);
      return { values: [this.ack(type, SIM_CODE.ok)] };
    }
    return { values: [this.ack(type, SIM_CODE.unknownCommand)] };
  }

  /** The valve: [n+1, 0xFE, codes...] reads a batch, [1, code] one setting, [3, code, lo, hi] writes one. */
  private valveAnswer(type: number, value: number[]): number[][] | undefined {
    const valve = this.valve;
    if (!valve) return undefined;
    if (type === 0xfe) {
      const data: number[] = [];
      for (const code of value) {
        const bytes = valve.get(code);
        if (bytes) data.push(bytes.length + 1, code, ...bytes);
      }
      return simSplitReply(0xfe, data, 16);
    }
    if (value.length === 0 && valve.has(type)) {
      const bytes = valve.get(type) ?? [];
      return [[bytes.length + 1, type, ...bytes]];
    }
    if (type === 0xd7) {
      if (value.length !== 12) return [this.ack(type, SIM_CODE.badLength)];
      valve.set(0xd8, [...value]);
      return [this.ack(type, SIM_CODE.ok)];
    }
    // write code -> the read code that reports the same setting
    const readBack: Record<number, number> = { 0xd0: 0xd1, 0xd9: 0xda, 0xd5: 0xd6, 10: 0x41, 11: 0x40 };
    if (type in readBack || type === 0xdb) {
      if (value.length !== 2) return [this.ack(type, SIM_CODE.badLength)];
      if (type === 0xdb) this.valveCommands.push(value[0] | (value[1] << 8));
      else valve.set(readBack[type], type === 0xd5 ? [value[0]] : [...value]);
      return [this.ack(type, SIM_CODE.ok)];
    }
    return undefined;
  }

  /** Commands on the common channel: binding, clock, version, unit, the two-frame MQTT setting. */
  protected answer(frame: number[]): number[] {
    const type = frame[1];
    const value = frame.slice(2);
    switch (type) {
      case 1: {
        if (value.length !== 16) return this.ack(type, SIM_CODE.badLength);
        if (!this.pairing) return this.ack(type, SIM_CODE.notInPairingMode);
        this.storedToken = value;
        return this.ack(type, SIM_CODE.ok);
      }
      case 2: {
        const expected = this.storedToken ?? this.factoryToken;
        this.verified = value.length === 16 && sameBytes(value, expected);
        return this.ack(type, this.verified ? SIM_CODE.ok : SIM_CODE.wrongToken);
      }
      case 9: {
        if (!this.verified) return this.ack(type, SIM_CODE.notAuthorised);
        if (value.length !== 4) return this.ack(type, SIM_CODE.badLength);
        this.clockSeconds = (value[0] | (value[1] << 8) | (value[2] << 16) | (value[3] << 24)) >>> 0;
        return this.ack(type, SIM_CODE.ok);
      }
      case 15: {
        if (!this.verified) return this.ack(type, SIM_CODE.notAuthorised);
        if (value.length !== 2) return this.ack(type, SIM_CODE.badLength);
        const raw = value[0] | (value[1] << 8);
        this.timezoneOffset = raw >= 0x8000 ? raw - 0x10000 : raw;
        return this.ack(type, SIM_CODE.ok);
      }
      case 13: {
        const text = utf8(this.firmwareVersion);
        return [text.length + 1, 13, ...text];
      }
      case 17: {
        if (value.length !== 1) return this.ack(type, SIM_CODE.badLength);
        this.temperatureUnit = value[0];
        return this.ack(type, SIM_CODE.ok);
      }
      case 18:
        return [2, 18, this.temperatureUnit];
      case 23:
      case 24: {
        this.mqttParts[type === 23 ? 'part1' : 'part2'] = textOf(value);
        return this.ack(type, SIM_CODE.ok);
      }
      default:
        return this.ack(type, SIM_CODE.unknownCommand);
    }
  }
}

/**
 * A reply too long for one frame, as sub-frames [length][type][total][index][data] (index from 1),
 * `perFrame` data bytes each, packed `framesPerNotification` to a notification.
 */
export function simSplitReply(
  type: number,
  data: readonly number[],
  perFrame: number,
  framesPerNotification = 1,
): number[][] {
  const chunks: number[][] = [];
  for (let i = 0; i < data.length; i += perFrame) chunks.push(data.slice(i, i + perFrame));
  if (chunks.length === 0) chunks.push([]);
  const frames = chunks.map((c, i) => [c.length + 3, type, chunks.length, i + 1, ...c]);
  const out: number[][] = [];
  for (let i = 0; i < frames.length; i += framesPerNotification) {
    out.push(frames.slice(i, i + framesPerNotification).flat());
  }
  return out;
}

/** A reply spread over notifications that each carry a header byte: (index - 1) << 4 | (total - 1). */
export function simHeaderedPackets(data: readonly number[], perPacket: number): number[][] {
  const chunks: number[][] = [];
  for (let i = 0; i < data.length; i += perPacket) chunks.push(data.slice(i, i + perPacket));
  return chunks.map((c, i) => [(i << 4) | (chunks.length - 1), ...c]);
}

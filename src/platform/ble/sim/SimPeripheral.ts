/**
 * One simulated device. It advertises the way our sensors do and answers on the vendor service the
 * way their firmware does. The wire knowledge here is kept apart from the app's own frame code on
 * purpose: a test in which both sides share one builder would prove nothing.
 */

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
  booting?: boolean;
  connectable?: boolean;
  firmwareVersion?: string;
  factoryToken?: readonly number[];
  /** The token the device was bound with; none for a factory-fresh device. */
  storedToken?: readonly number[] | null;
  /** Event bytes appended to the advert payload. Default: 22.5 °C, 45 %, battery 90. */
  advertEvents?: number[];
  advertIntervalMs?: number;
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
}

export interface SimLinkHooks {
  /** Sends notifications on the common read channel after the reply delay. */
  notify(values: number[][]): void;
  /** Ends the link from the device side. */
  dropLink(status: number): void;
}

function le16(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff];
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function utf8(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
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
  };

  /** Every complete frame the device received, in order. */
  readonly received: number[][] = [];
  /** Unix seconds last set by the app, and the time-zone offset in minutes. */
  clockSeconds: number | null = null;
  timezoneOffset: number | null = null;
  /** True while the current link has proved its token. */
  verified = false;

  private rxBuffer: number[] = [];
  private link: SimLinkHooks | null = null;

  constructor(o: SimPeripheralOptions) {
    this.mac = o.mac.replace(/:/g, '').toUpperCase();
    this.productId = o.productId;
    this.name = o.name ?? 'Sensor';
    this.rssi = o.rssi ?? -60;
    this.advertService = o.advertService ?? SIM_ADVERT_FDCD;
    this.pairing = o.pairing ?? false;
    this.booting = o.booting ?? false;
    this.connectable = o.connectable ?? true;
    this.firmwareVersion = o.firmwareVersion ?? '1.0.0_0100';
    this.factoryToken = [...(o.factoryToken ?? SIM_FACTORY_TOKEN)];
    this.storedToken = o.storedToken ? [...o.storedToken] : null;
    this.advertEvents = o.advertEvents ?? defaultEvents();
    this.advertIntervalMs = o.advertIntervalMs ?? 200;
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

  // ---- advertising ----------------------------------------------------------------------

  /** The payload inside the service data: [flags][product id][MAC LSB first][events]. */
  advertPayload(): number[] {
    const flags = (this.pairing ? 0x02 : 0) | (this.booting ? 0x04 : 0);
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
    this.rxBuffer = [];
  }
  /** Called by the radio when the link ends, whoever ended it. */
  detach(): void {
    this.link = null;
    this.verified = false;
    this.rxBuffer = [];
  }

  firmwareRevisionBytes(): number[] {
    // Like the real module, the characteristic is a fixed-size field padded with zeros.
    return [...utf8(this.firmwareVersion), 0];
  }

  /** A chunk written to the common write characteristic; frames may span chunks. */
  receiveChunk(chunk: number[]): void {
    this.rxBuffer.push(...chunk);
    while (this.rxBuffer.length > 0 && this.rxBuffer.length >= this.rxBuffer[0] + 1) {
      const frame = this.rxBuffer.splice(0, this.rxBuffer[0] + 1);
      if (frame.length >= 2) this.handleFrame(frame);
    }
  }

  private ack(type: number, code: number): number[] {
    return [4, 0xff, type, ...le16(code)];
  }

  private handleFrame(frame: number[]): void {
    this.received.push(frame);
    const type = frame[1];
    const link = this.link;
    if (!link) return;
    const drop = this.script.dropLinkOn.get(type);
    if (drop !== undefined) {
      link.dropLink(drop);
      return;
    }
    if (this.script.silentAll || this.script.silentTypes.has(type)) return;
    const responder = this.script.responders.get(type);
    if (responder) {
      const out = responder(frame, this);
      if (out) link.notify(out);
      return;
    }
    const refusal = this.script.refusals.get(type);
    if (refusal !== undefined) {
      link.notify([this.ack(type, refusal)]);
      return;
    }
    link.notify([this.answer(frame)]);
  }

  private answer(frame: number[]): number[] {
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

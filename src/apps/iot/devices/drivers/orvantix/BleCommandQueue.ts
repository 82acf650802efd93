/**
 * The command queue of a Bluetooth driver: frames written on the common or the model's own
 * channel, the entries waiting for their replies, and the matching of each reported value to them.
 */
import { Clock } from '../../../../../platform/clock';
import { formatBytes } from '../../../shell/ByteUtil';
import { buildTypedFrame, parseTypedResponse, type TypedResponse } from '../../catalog/DeviceProtocol';
import { BleUuid } from '../../ble/BleUuid';
import { bytesForLog, frameForLog, replyForLog } from '../../ble/FrameLog';
import type {
  OrvantixBle,
  WriteOperation,
  ExpectResponse,
  ExpectOptions,
  WriteCallback,
} from '../OrvantixBle';
import { ORVANTIX, errorText } from './OrvantixShared';

export class BleCommandQueue {
  constructor(private readonly ble: OrvantixBle) {}

  writeLengthTypeValueBytes(
    deviceId: string,
    service: string,
    characteristic: string,
    frame: number[],
    callback?: WriteCallback,
  ): void {
    if (!Array.isArray(frame) || frame.length < 1 || frame.length < frame[0] + 1) {
      this.ble.myLog('frame shorter than its length, not sent:', bytesForLog(frame ?? []));
      callback?.(false);
      return;
    }
    this.ble.myLog('send:', frameForLog(characteristic, frame), characteristic, this.ble.maxTransferUnit);
    this.ble.bleManager.write(deviceId, service, characteristic, frame, this.ble.maxTransferUnit).then(
      () => callback?.(true),
      e => {
        this.ble.myLog('write failed:', errorText(e));
        callback?.(false, errorText(e));
      },
    );
  }

  commonWrite(deviceId: string, frame: number[], callback?: WriteCallback): void {
    this.ble.writeLengthTypeValueBytes(
      deviceId,
      ORVANTIX.SERVICE_UUID,
      ORVANTIX.COMMON_WRITE,
      frame,
      callback,
    );
  }

  myWrite(deviceId: string, frame: number[], callback?: WriteCallback): void {
    const c = this.ble.myConstants();
    if (!c.SERVICE || !c.MY_WRITE) {
      this.ble.myLog('no model channel to write to');
      callback?.(false, 'no_model_channel');
      return;
    }
    this.ble.writeLengthTypeValueBytes(deviceId, c.SERVICE, c.MY_WRITE, frame, callback);
  }

  typedStrBytes(type: number, text: string): number[] {
    return buildTypedFrame(type, Array.from(new TextEncoder().encode(text ?? '')));
  }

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
    if (callbackForm && !this.ble.isConnected(deviceId)) {
      this.ble.bleObserver.onBleDisconnected?.({ deviceId });
      e.onResponse?.(false, 'disconnected');
      return;
    }
    const attempt = (this.attempts.get(e) ?? 0) + 1;
    this.attempts.set(e, attempt);
    this.ble.restartTimerForExpectOptions(e, () => {
      if ((e.retryOnTimeout ?? 0) > 0) {
        e.retryOnTimeout = (e.retryOnTimeout ?? 0) - 1;
        this.sendAttempt(write, deviceId, frame, e, callbackForm);
      }
    });
    const onSend = callbackForm && !!e.responseOnSend;
    if (!onSend) this.ble.expectingQueue.push(e);
    write(deviceId, frame, (ok, error) => {
      if (this.attempts.get(e) !== attempt) {
        this.ble.myLog('write of an earlier try settled:', ok, e.typeHex ?? '');
        return;
      }
      if (ok) {
        if (onSend) {
          this.ble.clearAndRemoveExpectOptions(e);
          e.onResponse?.(true);
        }
        return;
      }
      this.ble.clearAndRemoveExpectOptions(e);
      e.onResponse?.(false, error);
    });
  }

  private withChannel(deviceId: string, options: ExpectOptions, model: boolean): ExpectOptions {
    options.deviceId = deviceId;
    options.uuid = model ? (this.ble.myConstants().MY_READ ?? ORVANTIX.COMMON_READ) : ORVANTIX.COMMON_READ;
    return options;
  }

  commonSendAndExpect(deviceId: string, frame: number[], options: ExpectOptions): void {
    const e = this.withChannel(deviceId, { ...options }, false);
    this.ble.sendAndExpect((d, f, cb) => this.ble.commonWrite(d, f, cb), deviceId, frame, e);
  }

  mySendAndExpect(deviceId: string, frame: number[], options: ExpectOptions): void {
    const e = this.withChannel(deviceId, { ...options }, true);
    this.ble.sendAndExpect((d, f, cb) => this.ble.myWrite(d, f, cb), deviceId, frame, e);
  }

  readCommonData(
    deviceId: string,
    type: number,
    onResponse: ExpectResponse,
    format = 'str',
    split = false,
  ): void {
    this.ble.commonSendAndExpect(deviceId, buildTypedFrame(type), { type, format, split, onResponse });
  }

  readMyData(
    deviceId: string,
    type: number,
    onResponse: (success: boolean, value?: unknown) => void,
    format = 'str',
    split = false,
    retryOnTimeout = 0,
  ): void {
    this.ble.mySendAndExpect(deviceId, buildTypedFrame(type), {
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
    return this.ble.waitableSendExpect((d, f, cb) => this.ble.commonWrite(d, f, cb), deviceId, frame, e);
  }

  waitableMySendExpect(deviceId: string, frame: number[], options: ExpectOptions = {}): Promise<unknown> {
    const e = this.withChannel(deviceId, options, true);
    return this.ble.waitableSendExpect((d, f, cb) => this.ble.myWrite(d, f, cb), deviceId, frame, e);
  }

  waitableReadCommonData(deviceId: string, type: number, format = 'str', split = false): Promise<unknown> {
    return this.ble.waitableCommonSendExpect(deviceId, buildTypedFrame(type), { type, format, split });
  }

  waitableReadMyData(deviceId: string, type: number, format = 'str', split = false, retryOnTimeout = 0) {
    return this.ble.waitableMySendExpect(deviceId, buildTypedFrame(type), {
      type,
      format,
      split,
      retryOnTimeout,
    });
  }

  asyncMySend(frame: number[], options: ExpectOptions = {}): Promise<unknown> {
    return this.ble.waitableMySendExpect(this.ble.connectedDeviceIds[0], frame, options);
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
    this.ble.expectingQueue.push(e);
    return e;
  }

  clearAndRemoveExpectOptions(e: ExpectOptions): void {
    Clock.clearTimeout(e.timer);
    e.timer = undefined;
    const i = this.ble.expectingQueue.indexOf(e);
    if (i >= 0) this.ble.expectingQueue.splice(i, 1);
  }

  restartTimerForExpectOptions(e: ExpectOptions, onExpiry?: () => void): void {
    if (onExpiry) this.expirySteps.set(e, onExpiry);
    Clock.clearTimeout(e.timer);
    e.timer = Clock.setTimeout(() => {
      e.timer = undefined;
      const text = 'timeout cmd: 0x' + (e.type !== undefined && e.type >= 0 ? e.type : 0).toString(16);
      this.ble.stateUpdated(text);
      if (!e.infinite && !((e.retryOnTimeout ?? 0) > 0)) e.onResponse?.(false, text);
      this.ble.clearAndRemoveExpectOptions(e);
      this.expirySteps.get(e)?.();
    }, e.timeout ?? this.ble.sendTimeout);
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
      this.ble.restartTimerForExpectOptions(e);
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
      const r = this.ble.receiveThisPacket(data, total, e, index);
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
    this.ble.myLog('receive:', Clock.now(), deviceId, characteristic, replyForLog(characteristic, value));
    const answered: ExpectOptions[] = [];
    let matched = false;
    for (const e of [...this.ble.expectingQueue]) {
      if (!this.ble.expectingQueue.includes(e)) continue;
      if (e.deviceId !== deviceId || !BleUuid.sameUUID(e.uuid, characteristic)) {
        if (e.type !== undefined && e.type >= 0) this.ble.myLog('mismatch:', e.typeHex, e.deviceId, e.uuid);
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
        const r = this.ble.receiveThisPacket(value.slice(cursor), total, e, index);
        if (r.done) {
          answered.push(e);
          e.onResponse?.(true, r.value, rawPackets ? { code: 0 } : { code: 0, type: e.type });
        }
        break;
      }
      matched = true;
      answered.push(e);
      e.onResponse?.(true, reply?.value, reply);
      if (e.infinite) this.ble.restartTimerForExpectOptions(e);
    }
    for (const e of answered) if (!e.infinite) this.ble.clearAndRemoveExpectOptions(e);
    if (!matched) this.ble.myLog('Not Found matched expectOptions', deviceId, characteristic);
  }

  /** Empties the queue; callback entries go unanswered, awaited ones settle false. */
  clearQueue(reason: string): void {
    const entries = this.ble.expectingQueue;
    this.ble.expectingQueue = [];
    for (const e of entries) {
      Clock.clearTimeout(e.timer);
      e.timer = undefined;
    }
    for (const e of entries) {
      if (!this.awaited.has(e)) continue;
      this.ble.myLog('awaited exchange ended:', e.typeHex ?? '', reason);
      e.onResponse?.(false, reason);
    }
  }

  /** Listeners of a link that ended: a later link of the same device gets listeners of its own. */
  endListenersOf(deviceId: string, characteristic?: string): void {
    for (const e of [...this.ble.expectingQueue]) {
      if (e.deviceId !== deviceId || !(e.infinite || (e.type !== undefined && e.type < 0))) continue;
      if (characteristic && !BleUuid.sameUUID(e.uuid, characteristic)) continue;
      this.ble.clearAndRemoveExpectOptions(e);
    }
  }

  private readonly expirySteps = new WeakMap<ExpectOptions, () => void>();

  /** The number of the latest send of each entry; a write result of an earlier one is dropped. */
  private readonly attempts = new WeakMap<ExpectOptions, number>();

  private readonly answerGuarded = new WeakSet<ExpectOptions>();

  /** Entries behind a promise: settled (false) when the queue is emptied, never left open. */
  private readonly awaited = new WeakSet<ExpectOptions>();
}

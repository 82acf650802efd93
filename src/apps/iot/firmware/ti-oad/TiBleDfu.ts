/**
 * Installs an MCUboot image on a device with a TI radio over the OAD profile, on a link a driver
 * already holds. The device paces the transfer: it asks for each block and the object answers.
 *
 * The link is borrowed: the object listens through subscriptions of its own and removes only
 * those, so the driver that lent the link keeps hearing its replies and its disconnect, and the
 * link stays the caller's to close.
 */
import type { BleEventSource, BleManager, BleSubscription } from '../../../../platform/ble';
import { Clock, type TimerHandle } from '../../../../platform/clock';
import { DeviceInfo } from '../../../../platform/device-info';
import { httpTransport, type HttpTransport } from '../../../../platform/http';
import { AppLogger } from '../../shell/AppLogger';
import { firmwareFileProblem } from '../FirmwareFileCheck';
import {
  IDENTIFY_LENGTH,
  getImgType,
  getImgVersionFromImg,
  imageLengthToSend,
  updateImgSizeInImgHeader,
  type ImageType,
} from './McubootImage';
import {
  ImageBlockRequestUuid,
  ImageControlPointUuid,
  ImageIdentifyWriteUuid,
  OadEvent,
  OadProtocolOpCode,
  OadServiceUuid,
  OadStatus,
} from './OadProfile';

/** What the transfer uses of the driver that holds the link. */
export interface TiDfuDriver {
  connectedDeviceIds: string[];
  bleManager: BleManager;
  eventEmitter: BleEventSource;
  registerNotify(
    deviceId: string,
    service: string,
    characteristic: string,
    callback?: (ok: boolean, error?: unknown) => void,
  ): void;
  stopNotify(deviceId: string, service: string, characteristic: string): Promise<void>;
}

export type DfuState = 'progress' | 'done' | 'error';

export interface DfuStateChanged {
  progress: number;
  state: DfuState;
}

export interface StartDfuOptions {
  ble: TiDfuDriver;
  filePath: string;
  /** MD5 of the published image, hex; a download that differs is refused. */
  md5?: string | null;
  /** Told each time image bytes arrive, with the count so far (a caller's watchdog sees the download move). */
  onDownloadProgress?: (received: number) => void;
}

export interface TiFirmware {
  label: string;
  version: string;
  imageType: ImageType | '';
}

export interface TiBleDfuDeps {
  http?: HttpTransport;
}

const EVENT = 'DFUStateChanged';

/** No body bytes for this long ends the download. */
const FETCH_IDLE_MS = 30000;
/** The Part's wait for bytes that are no image. */
const DECODE_MS = 10000;
/** Each command exchange, and the gap between two block requests. */
const EXCHANGE_MS = 10000;
/** From the enable answer to the restart that drops the link. */
const RESTART_MS = 20000;
const DEFAULT_BLOCK_SIZE = 20;
const ANDROID_MTU = 255;
const HIGH_PRIORITY = 1;

const MSG_FETCH_FAILED = 'uriToBlob failed';
const MSG_NO_IMAGE = 'Timeout for get fw image ';
const MSG_BIM = 'Only mcuboot images are supported for now.';
const MSG_BAD_HEADER = 'Invalid image header';
const MSG_TIMEOUT = 'timeout';
const MSG_DISCONNECTED = 'disconnected';
const MSG_CANCELLED = 'cancelled';

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e));
}

function le32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

function readLe32(b: readonly number[], at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

function sameChar(a: string | undefined, b: string): boolean {
  return typeof a === 'string' && a.toUpperCase() === b;
}

/** Raised once a run has been cancelled or replaced: it ends quietly. */
class RunEnded extends Error {}

/**
 * One transfer. It owns its subscriptions, timers and waits; once ended, nothing it started can
 * write to the device or emit an event.
 */
class Run {
  ended = false;
  /** Set once [3] is written: from then on failures are events, not rejections. */
  inBlockPhase = false;
  /** The link's peripheral dropped before the block phase. */
  lost = false;
  /** Past the enable answer: the drop of the link is the restart. */
  resetting = false;
  private readonly subs: BleSubscription[] = [];
  private readonly cleanups: (() => void)[] = [];
  private readonly timers = new Set<TimerHandle>();
  private readonly waits = new Set<(e: Error) => void>();

  constructor(
    readonly driver: TiDfuDriver,
    readonly peripheralId: string,
  ) {}

  listen(sub: BleSubscription): BleSubscription {
    this.subs.push(sub);
    return sub;
  }

  /** Runs `fn` when the run ends (a download still going is aborted). */
  onEnd(fn: () => void): void {
    this.cleanups.push(fn);
  }

  timer(fn: () => void, ms: number): TimerHandle {
    const handle = Clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.ended) fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  clear(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    Clock.clearTimeout(handle);
    this.timers.delete(handle);
  }

  /** Waits for a promise, failing with `onTimeout` after `ms` and when the run ends or the link drops. */
  guard<T>(
    promise: Promise<T>,
    ms: number,
    onTimeout: () => Error = () => new Error(MSG_TIMEOUT),
  ): Promise<T> {
    if (this.ended) return Promise.reject(new RunEnded());
    if (this.lost) return Promise.reject(new Error(MSG_DISCONNECTED));
    return new Promise<T>((resolve, reject) => {
      const fail = (e: Error) => {
        this.waits.delete(fail);
        this.clear(t);
        reject(e);
      };
      const t = this.timer(() => fail(onTimeout()), ms);
      this.waits.add(fail);
      promise.then(
        v => {
          if (!this.waits.has(fail)) return;
          this.waits.delete(fail);
          this.clear(t);
          if (this.ended) reject(new RunEnded());
          else resolve(v);
        },
        e => {
          if (this.waits.has(fail))
            fail(this.ended ? new RunEnded() : e instanceof Error ? e : new Error(errorText(e)));
        },
      );
    });
  }

  /** The link dropped before the block phase: every wait, now and later, fails. */
  linkLost(): void {
    this.lost = true;
    for (const fail of [...this.waits]) fail(new Error(MSG_DISCONNECTED));
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const s of this.subs.splice(0)) s.remove();
    for (const t of this.timers) Clock.clearTimeout(t);
    this.timers.clear();
    for (const fail of [...this.waits]) fail(new RunEnded());
    for (const fn of this.cleanups.splice(0)) fn();
  }
}

export class TiBleDfu {
  ble: TiDfuDriver | null = null;
  peripheralId = '';
  filePath = '';
  fwImageByteArray: Uint8Array = new Uint8Array(0);
  firmware: TiFirmware = { label: '', version: '', imageType: '' };
  imageLength = 0;
  blockSize = DEFAULT_BLOCK_SIZE;
  numBlocks = 0;
  readonly emitter = new DfuEmitter();

  private readonly http: HttpTransport;
  private run: Run | null = null;

  constructor(deps: TiBleDfuDeps = {}) {
    this.http = deps.http ?? httpTransport;
  }

  addListener(event: string, handler: (e: DfuStateChanged) => void): BleSubscription {
    return this.emitter.addListener(event, handler);
  }

  /** Drops every listener of the event (the update screen does so when it closes). */
  removeAllListeners(event: string): void {
    this.emitter.removeAllListeners(event);
  }

  /**
   * Runs the transfer. Resolves once the block phase has begun (or after an error event); fails
   * with what went wrong before that. The block phase reports only through events.
   */
  async startDfu({ ble, filePath, md5, onDownloadProgress }: StartDfuOptions): Promise<void> {
    // A new start replaces a running transfer, which ends without another word.
    this.run?.end();
    this.ble = ble;
    this.filePath = filePath;
    this.peripheralId = ble.connectedDeviceIds[0] ?? '';
    this.imageLength = 0;
    this.blockSize = DEFAULT_BLOCK_SIZE;
    this.numBlocks = 0;
    const run = new Run(ble, this.peripheralId);
    this.run = run;
    try {
      await this.getFwUpdateImage(run, filePath, md5, onDownloadProgress);
      if (!(await this.checkOadServices(run))) {
        this.setProgress(run, 0, 'error');
        run.end();
        return;
      }
      this.watchLink(run);
      await this.sendImagUpdateReq(run);
      await this.sendImageBlocks(run);
    } catch (e) {
      if (e instanceof RunEnded) {
        // Replaced by a new start: its outcome is the new run's. Cancelled: say so.
        if (this.run === run) throw new Error(MSG_CANCELLED);
        return;
      }
      this.printLog('start failed:', errorText(e));
      run.end();
      throw e instanceof Error ? e : new Error(errorText(e));
    }
  }

  /** Aborts the transfer: an error event, the cancel command, and every own listener removed. */
  cancel(): void {
    const run = this.run;
    this.printLog('cancel');
    this.emit({ progress: 0, state: 'error' });
    if (!run) return;
    const { driver, peripheralId } = run;
    run.end();
    if (peripheralId) this.writeCancel(driver, peripheralId);
  }

  // ---- image fetch ------------------------------------------------------------------------------

  /** GETs the image's bytes; fails at once on a failed transfer or a status other than 200. */
  async uriToBlob(
    run: Run,
    url: string,
    onData?: (received: number) => void,
  ): Promise<{ bytes: Uint8Array; announcedLength: number | null }> {
    const abort = new AbortController();
    let idle: TimerHandle | undefined;
    let stalled = false;
    const rearm = () => {
      run.clear(idle);
      idle = run.timer(() => {
        stalled = true;
        abort.abort();
      }, FETCH_IDLE_MS);
    };
    rearm();
    run.onEnd(() => abort.abort());
    try {
      const reply = await this.http.getBytes({
        url,
        onData: received => {
          rearm();
          if (!run.ended) onData?.(received);
        },
        signal: abort.signal,
      });
      if (run.ended) throw new RunEnded();
      this.printLog('fetched', url, 'status', reply.status, 'bytes', reply.bytes.length);
      if (reply.status !== 200) throw new Error(MSG_FETCH_FAILED);
      return reply;
    } catch (e) {
      if (e instanceof RunEnded || run.ended) throw new RunEnded();
      if (stalled) throw new Error(MSG_TIMEOUT);
      if (e instanceof Error && e.message === MSG_FETCH_FAILED) throw e;
      this.printLog('fetch failed:', errorText(e));
      throw new Error(MSG_FETCH_FAILED);
    } finally {
      run.clear(idle);
    }
  }

  async getFwUpdateImage(
    run: Run,
    url: string,
    md5?: string | null,
    onData?: (received: number) => void,
  ): Promise<void> {
    const { bytes, announcedLength } = await this.uriToBlob(run, url, onData);
    const problem = firmwareFileProblem(bytes, announcedLength, md5);
    if (problem) throw new Error(problem);
    const imageType = this.getImgType(bytes);
    if (!imageType) {
      // Bytes that are no image: the fetch gives up when its decoding time runs out.
      await run.guard(new Promise<never>(() => undefined), DECODE_MS, () => new Error(MSG_NO_IMAGE));
      return;
    }
    this.fwImageByteArray = bytes;
    this.firmware = { label: '', version: this.getImgVersionFromImg(bytes), imageType };
    this.printLog('image', imageType, this.firmware.version, bytes.length, 'bytes');
  }

  getImgType(bytes: Uint8Array): ImageType | undefined {
    return getImgType(bytes);
  }

  getImgVersionFromImg(bytes: Uint8Array): string {
    return getImgVersionFromImg(bytes);
  }

  updateImgSizeInImgHeader(bytes: Uint8Array, length: number): number[] {
    return updateImgSizeInImgHeader(bytes, length);
  }

  // ---- service check ----------------------------------------------------------------------------

  async checkOadServices(run: Run): Promise<boolean> {
    const { driver, peripheralId } = run;
    if (!peripheralId) {
      this.printLog('no connected device');
      return false;
    }
    try {
      await run.guard(driver.bleManager.retrieveServices(peripheralId, [OadServiceUuid]), EXCHANGE_MS);
      await run.guard(
        new Promise<void>((resolve, reject) =>
          driver.registerNotify(peripheralId, OadServiceUuid, ImageIdentifyWriteUuid, (ok, error) =>
            ok ? resolve() : reject(new Error(errorText(error))),
          ),
        ),
        EXCHANGE_MS,
      );
      await run.guard(driver.stopNotify(peripheralId, OadServiceUuid, ImageIdentifyWriteUuid), EXCHANGE_MS);
      return true;
    } catch (e) {
      if (e instanceof RunEnded) throw e;
      this.printLog('no OAD service:', errorText(e));
      return false;
    }
  }

  // ---- command exchange ---------------------------------------------------------------------------

  /**
   * Writes a command and waits for the device's answer: the first value of the same peripheral
   * on the same characteristic that `accept` takes. Anything else is traced and left alone.
   */
  async writeWaitNotify(
    run: Run,
    characteristic: string,
    bytes: number[],
    chunk: number,
    accept: (value: number[]) => boolean = () => true,
  ): Promise<number[]> {
    const { driver, peripheralId } = run;
    await run.guard(
      driver.bleManager.startNotification(peripheralId, OadServiceUuid, characteristic),
      EXCHANGE_MS,
    );
    let sub: BleSubscription | undefined;
    const reply = new Promise<number[]>(resolve => {
      sub = run.listen(
        driver.eventEmitter.addListener('updateValueForCharacteristic', v => {
          if (
            v.peripheral === peripheralId &&
            sameChar(v.characteristic, characteristic) &&
            accept(v.value)
          ) {
            resolve([...v.value]);
          } else {
            this.printLog('not the answer:', v.peripheral, v.characteristic, v.value);
          }
        }),
      );
    });
    try {
      const written = driver.bleManager.writeWithoutResponse(
        peripheralId,
        OadServiceUuid,
        characteristic,
        bytes,
        chunk,
      );
      const [, answer] = await Promise.all([run.guard(written, EXCHANGE_MS), run.guard(reply, EXCHANGE_MS)]);
      return answer;
    } finally {
      sub?.remove();
    }
  }

  // ---- image request -----------------------------------------------------------------------------

  async getSwVersion(run: Run): Promise<void> {
    const op = OadProtocolOpCode.OAD_REQ_GET_SW_VER;
    const reply = await this.writeWaitNotify(run, ImageControlPointUuid, [op], 1, v => v[0] === op);
    this.printLog('software version reply', reply);
  }

  async sendImagUpdateReq(run: Run): Promise<void> {
    const { driver, peripheralId } = run;
    await this.getSwVersion(run);
    if (DeviceInfo.get().os === 'android') {
      await run.guard(driver.bleManager.requestConnectionPriority(peripheralId, HIGH_PRIORITY), EXCHANGE_MS);
      const mtu = await run.guard(driver.bleManager.requestMTU(peripheralId, ANDROID_MTU), EXCHANGE_MS);
      this.printLog('MTU granted', mtu);
    }
    if (this.firmware.imageType === 'bim') throw new Error(MSG_BIM);

    const file = this.fwImageByteArray;
    const send = imageLengthToSend(file);
    if (!send.ok) {
      this.printLog('bad image header');
      this.cancelRun(run);
      throw new Error(MSG_BAD_HEADER);
    }
    const length = send.length;
    if (send.trimmed) this.fwImageByteArray = file.slice(0, length);
    const identify = this.updateImgSizeInImgHeader(file, length);
    this.imageLength = length;
    this.blockSize = DEFAULT_BLOCK_SIZE;

    await this.requestBlockSize(run);

    const status = await this.writeWaitNotify(run, ImageIdentifyWriteUuid, identify, IDENTIFY_LENGTH);
    this.printLog('identify answer', status);
    await run.guard(
      driver.bleManager.startNotification(peripheralId, OadServiceUuid, ImageControlPointUuid),
      EXCHANGE_MS,
    );
  }

  /**
   * Asks the device for its block size. A reply that is no usable size, or none in time, keeps
   * 20-byte blocks; the count is never below one, so progress never divides by zero.
   */
  private async requestBlockSize(run: Run): Promise<void> {
    const op = OadProtocolOpCode.OAD_REQ_GET_BLK_SZ;
    let reply: number[] | null = null;
    try {
      reply = await this.writeWaitNotify(run, ImageControlPointUuid, [op], 1, v => v[0] === op);
    } catch (e) {
      if (!(e instanceof Error) || e.message !== MSG_TIMEOUT) throw e;
      this.printLog('no block size reply');
    }
    const size = reply && reply.length >= 3 ? reply[1] | (reply[2] << 8) : 0;
    this.blockSize = size > 4 ? size - 4 : DEFAULT_BLOCK_SIZE;
    this.numBlocks = Math.max(1, Math.floor(this.imageLength / this.blockSize));
    this.printLog('block size', this.blockSize, 'blocks', this.numBlocks, 'reply', reply);
  }

  // ---- block phase ---------------------------------------------------------------------------------

  private watchLink(run: Run): void {
    run.listen(
      run.driver.eventEmitter.addListener('disconnectPeripheral', d => {
        if (d.peripheral !== run.peripheralId || run.ended) return;
        if (run.resetting) {
          this.printLog('device restarted');
          this.setProgress(run, 1, 'progress');
          run.end();
          return;
        }
        this.printLog('link lost');
        if (run.inBlockPhase) {
          this.setProgress(run, -1, 'error');
          run.end();
        } else {
          run.linkLost();
        }
      }),
    );
  }

  async sendImageBlocks(run: Run): Promise<void> {
    const { driver, peripheralId } = run;
    const image = this.fwImageByteArray;
    const length = this.imageLength;
    const blockSize = this.blockSize;
    const numBlocks = this.numBlocks;
    let lastPercent = 0;
    let enabling = false;
    let wait: TimerHandle | undefined;
    const fail = (why: string) => {
      this.printLog('transfer failed:', why);
      this.setProgress(run, -1, 'error');
      run.end();
    };
    const expectWithin = (ms: number, why: string) => {
      run.clear(wait);
      wait = run.timer(() => fail(why), ms);
    };

    run.listen(
      driver.eventEmitter.addListener('updateValueForCharacteristic', v => {
        if (run.ended) return;
        const value = v.value;
        if (v.peripheral !== peripheralId || !sameChar(v.characteristic, ImageControlPointUuid)) {
          this.printLog('ignored value', v.peripheral, v.characteristic, value);
          return;
        }
        if (value[0] === OadProtocolOpCode.OAD_RSP_BLK_RSP_NOTIF && value.length >= 2 && !enabling) {
          const status = value[1];
          if (status === OadStatus.OAD_PROFILE_SUCCESS) {
            if (value.length < 6) return this.printLog('short block request', value);
            const n = readLe32(value, 2);
            const offset = n * blockSize;
            if (offset >= length) {
              this.writeCancel(driver, peripheralId);
              return fail('block ' + n + ' lies past the end');
            }
            const f = (0.98 * n) / numBlocks;
            const whole = Math.floor(f * 100);
            if (whole > lastPercent) this.setProgress(run, f, 'progress');
            lastPercent = whole;
            this.writeBlock(run, n, image.subarray(offset, Math.min(offset + blockSize, length)));
            expectWithin(EXCHANGE_MS, 'no block request in time');
            return;
          }
          if (status === OadStatus.OAD_PROFILE_DL_COMPLETE) {
            enabling = true;
            this.printLog('download complete');
            driver.bleManager
              .writeWithoutResponse(
                peripheralId,
                OadServiceUuid,
                ImageControlPointUuid,
                [OadEvent.OAD_EVT_ENABLE_IMG],
                1,
              )
              .catch(e => this.printLog('enable write failed:', errorText(e)));
            expectWithin(EXCHANGE_MS, 'no enable answer in time');
            return;
          }
          return fail('block request status ' + status);
        }
        if (value[0] === OadEvent.OAD_EVT_ENABLE_IMG && value.length >= 2 && enabling) {
          run.clear(wait);
          if (value[1] !== OadStatus.OAD_PROFILE_SUCCESS) return fail('enable status ' + value[1]);
          this.resetAfterOad(run);
          return;
        }
        this.printLog('ignored control value', value);
      }),
    );

    run.inBlockPhase = true;
    expectWithin(EXCHANGE_MS, 'no first block request in time');
    try {
      await driver.bleManager.writeWithoutResponse(
        peripheralId,
        OadServiceUuid,
        ImageControlPointUuid,
        [OadEvent.OAD_EVT_START_OAD],
        1,
      );
    } catch (e) {
      if (run.ended) return;
      this.printLog('start write failed:', errorText(e));
      this.setProgress(run, 0, 'error');
      run.end();
    }
  }

  /** One block: its number, then its bytes, with response, in one piece; the device's next message decides. */
  writeBlock(run: Run, n: number, data: Uint8Array): void {
    const bytes = [...le32(n), ...data];
    run.driver.bleManager
      .write(run.peripheralId, OadServiceUuid, ImageBlockRequestUuid, bytes, bytes.length)
      .catch(e => this.printLog('block write failed:', n, errorText(e)));
  }

  resetAfterOad(run: Run): void {
    this.printLog('image enabled, waiting for the restart');
    this.setProgress(run, 0.98, 'progress');
    run.resetting = true;
    run.timer(() => {
      this.printLog('no restart in time');
      this.setProgress(run, -1, 'error');
      run.end();
    }, RESTART_MS);
  }

  // ---- events and helpers ---------------------------------------------------------------------------

  /** Emits for the run only while it is the live one. */
  setProgress(run: Run, fraction: number, state: DfuState = 'progress'): void {
    if (run.ended || this.run !== run) return;
    this.emit({ progress: Math.round(fraction * 100), state: fraction === 1 ? 'done' : state });
  }

  private emit(e: DfuStateChanged): void {
    this.printLog('state', e);
    this.emitter.emit(EVENT, e);
  }

  private cancelRun(run: Run): void {
    this.setProgress(run, 0, 'error');
    run.end();
    this.writeCancel(run.driver, run.peripheralId);
  }

  private writeCancel(driver: TiDfuDriver, peripheralId: string): void {
    driver.bleManager
      .writeWithoutResponse(
        peripheralId,
        OadServiceUuid,
        ImageControlPointUuid,
        [OadEvent.OAD_EVT_CANCEL_OAD],
        1,
      )
      .catch(e => this.printLog('cancel write failed:', errorText(e)));
  }

  printLog(...parts: unknown[]): void {
    AppLogger.log('TiBleDfu', ...parts);
  }
}

/** The object's own emitter of "DFUStateChanged". */
class DfuEmitter {
  private readonly handlers = new Map<string, Set<(e: DfuStateChanged) => void>>();

  addListener(event: string, handler: (e: DfuStateChanged) => void): BleSubscription {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    set.add(handler);
    return { remove: () => this.handlers.get(event)?.delete(handler) };
  }

  removeAllListeners(event: string): void {
    this.handlers.delete(event);
  }

  emit(event: string, payload: DfuStateChanged): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(payload);
  }
}

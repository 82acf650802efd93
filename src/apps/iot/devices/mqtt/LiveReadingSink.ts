/**
 * Where live readings land: the one sink the Home tab registers with the MQTT session. Each
 * reading, stamped with its time of receipt, replaces the device's entry of the live map in the
 * session store's memory at once (its values written into the entry when the device's readings
 * keep their keys, as they do; a fleet device's reading is checked as it is written into the
 * device's row, and only a reading that differs from the row is walked on its own). A reading
 * 2 s or more after that device's previous one is also announced ("RefreshDetailData", at most
 * one post per 2000 ms over all devices, carrying every MAC announced in the window) and makes
 * the map due for storage.
 *
 * Storage: the map of a large team is megabytes of JSON. It is written at most once a write
 * window, encoded a slice at a time between frames and stored as one text at the start of the
 * next frame (or after `FRAME_WAIT_MS` when none comes), and at once when the page is hidden, so
 * that no frame waits for it. The stored format is the map's
 * plain JSON, as `setSensorData` writes it.
 */
import { Clock, type TimerHandle } from '../../../../platform/clock';
import { AppLogger } from '../../shell/AppLogger';
import { EVENT_TYPE } from '../../shell/AppConstants';
import { EventBus } from '../../shell/EventBus';
import { isRecord } from '../../shell/Readers';
import { LiveReadings, NUMBER_JSON_MAX, READING_RECORD_LIMIT, isScalar } from '../../shell/LiveReadings';
import { SessionStore } from '../../shell/SessionStore';
import { Throttle } from '../../shell/Throttle';
import type { ReadingRecord } from './MqttDispatcher';

/** A device is announced again only when its last reading is this many seconds old or more. */
const ANNOUNCE_AFTER_S = 2;
/** The map of live readings is written to storage at most once in this many ms. */
export const LIVE_WRITE_WINDOW_MS = 2000;
/** A map of this many devices or more is written at most once in `LARGE_MAP_WRITE_EVERY_MS`. */
export const LARGE_MAP_DEVICES = 1000;
export const LARGE_MAP_WRITE_EVERY_MS = 30000;
/** At most one "RefreshDetailData" post in this many ms. */
export const DETAIL_REFRESH_WINDOW_MS = 2000;
/** Encoding the map yields to the frames after this many ms of work. */
export const ENCODE_SLICE_MS = 4;
/** An encoded map waits this long at most for a frame: a hidden page draws none. */
export const FRAME_WAIT_MS = 1000;

export interface LiveReadingSinkDeps {
  writeLog(...parts: unknown[]): void;
  getSensorData(): LiveReadings | undefined;
  /** Makes the map the store's live map in memory, without a write. */
  holdSensorData(data: LiveReadings): void;
  /** Stores the map's JSON text. */
  writeSensorData(text: string): void;
  post(name: string, data: { mac: string; macs: string[] }): void;
  nowSeconds(): number;
  nowMs(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /**
   * Runs `fn` early in a frame's budget (the browser: a task right after the next frame); returns
   * what takes the request back.
   */
  afterFrame?(fn: () => void): (() => void) | void;
  /** Calls `fn` when the session ends: the store has been emptied. */
  onSignOut?(fn: () => void): void;
}

/** An upper bound of a scalar's JSON length: a character escapes to at most six. */
function scalarBound(v: unknown): number {
  return typeof v === 'string' ? v.length * 6 + 2 : typeof v === 'number' ? NUMBER_JSON_MAX : 5;
}

/** The keys and fields of the record `whyNotReadings` last took, counted as it walked them. */
let checkedSize = 0;

/**
 * Each entry a fact ({value, status, alarm} of scalars) or a scalar; nothing nested deeper.
 * The size is bounded from the parts first: a device's reading is far below the limit, so only
 * a record near it is written out to be measured.
 */
function whyNotReadings(record: unknown): string | undefined {
  if (!isRecord(record)) return 'not a record';
  let bound = 2;
  let size = 0;
  // walked in place, with no list of keys made for each reading; a record parsed from JSON
  // inherits no enumerable key
  for (const key in record) {
    if (!hasOwn.call(record, key)) continue;
    const entry = record[key];
    bound += key.length * 6 + 4;
    size++;
    if (isScalar(entry)) {
      bound += scalarBound(entry);
      continue;
    }
    if (!isRecord(entry)) return 'entry ' + key.slice(0, 40) + ' is no reading';
    bound += 2;
    for (const field in entry) {
      if (!hasOwn.call(entry, field)) continue;
      const value = entry[field];
      if (!isScalar(value)) return 'entry ' + key.slice(0, 40) + ' is no reading';
      bound += field.length * 6 + 4 + scalarBound(value);
      size++;
    }
  }
  checkedSize = size;
  if (bound <= READING_RECORD_LIMIT) return undefined;
  let length = 0;
  try {
    length = JSON.stringify(record).length;
  } catch {
    return 'not JSON';
  }
  return length > READING_RECORD_LIMIT ? length + ' bytes' : undefined;
}

const hasOwn = Object.prototype.hasOwnProperty;

const timestampOf = (record: unknown): number | undefined => {
  const ts = (record as { timestamp?: { value?: unknown } } | undefined)?.timestamp?.value;
  return typeof ts === 'number' ? ts : undefined;
};

/** One map entry as `JSON.stringify` of the whole map writes it; none for a value it leaves out. */
function entryText(key: string, value: unknown): string | undefined {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : JSON.stringify(key) + ':' + text;
}

export class LiveReadingSinkImpl {
  private writeTimer: unknown = null;
  private lastWrite = -Infinity;
  /** The write under way: the keys to encode, each slice's text so far, the next slice's timer. */
  private encoding: { keys: string[]; next: number; chunks: string[]; timer: unknown } | null = null;
  /** The encoded text waiting for a frame's start to be stored. */
  private encoded: string | null = null;
  /** Stores the encoded text if no frame has come for it. */
  private frameWait: unknown = null;
  private frameRequest: (() => void) | void = undefined;
  /** Announced while a write was being encoded: another write follows. */
  private dirtyAgain = false;
  /** MACs announced since the last post, in order; a Set, as a large fleet fills it in one window. */
  private announced = new Set<string>();
  /** The MAC announced last: the post carries it. */
  private lastAnnounced = '';
  private readonly detailRefresh: Throttle<[]>;

  constructor(private readonly deps: LiveReadingSinkDeps) {
    this.detailRefresh = new Throttle(
      () => {
        const macs = [...this.announced];
        this.announced = new Set();
        this.deps.post(EVENT_TYPE.RefreshDetailData, { mac: this.lastAnnounced, macs });
      },
      DETAIL_REFRESH_WINDOW_MS,
      { setTimer: deps.setTimer, clearTimer: deps.clearTimer },
    );
    // a write under way holds the ended session's readings: it must not store them again
    deps.onSignOut?.(() => this.stopWrites());
  }

  /**
   * The sink handed to `registerDeviceSyncNotify`; `second` is when the reading came in, when
   * whoever received it has read the clock already.
   */
  onReading = (mac: string, record: ReadingRecord, second?: number): void => {
    if (!mac) return;
    const now = second ?? this.deps.nowSeconds();
    // a fleet's device, its reading checked as it is written into the device's row
    let live = this.deps.getSensorData();
    let earlier = live?.refresh(mac, record, now);
    if (earlier === undefined) {
      const why = whyNotReadings(record);
      if (why) {
        this.deps.writeLog('live reading dropped:', mac.slice(0, 40), why);
        return;
      }
      if (!live) {
        live = new LiveReadings();
        this.deps.holdSensorData(live);
      }
      let size = checkedSize;
      earlier = timestampOf(live.get(mac));
      const stamp = record.timestamp;
      if (isRecord(stamp)) {
        if (!hasOwn.call(stamp, 'value')) size++;
        stamp.value = now;
      } else {
        // a scalar time stamp becomes a fact: one field more; none at all, a key and a field
        size += stamp === undefined ? 2 : 1;
        record.timestamp = { value: now };
      }
      live.put(mac, record, size);
    }
    if (earlier !== undefined && Math.abs(now - earlier) < ANNOUNCE_AFTER_S) return;
    this.scheduleWrite();
    this.lastAnnounced = mac;
    this.announced.add(mac);
    // the first MAC of a window asks for the post; those after it join the one it asked for
    if (this.announced.size === 1) this.detailRefresh.call();
  };

  /** Stores the map now, whole: the page is going away. */
  flush = (): void => {
    const pending =
      this.writeTimer !== null || this.encoding !== null || this.encoded !== null || this.dirtyAgain;
    this.stopWrites();
    if (!pending) return;
    const live = this.deps.getSensorData();
    const parts: string[] = [];
    if (live)
      for (const [key, reading] of live.entries()) {
        const text = entryText(key, reading);
        if (text !== undefined) parts.push(text);
      }
    this.deps.writeSensorData('{' + parts.join(',') + '}');
  };

  /**
   * Home is gone: the map is stored now, as when the app leaves the screen, and the detail refresh
   * it would still post at its window's end is dropped, with the MACs it would have carried.
   */
  close = (): void => {
    this.flush();
    this.detailRefresh.cancel();
    this.announced = new Set();
  };

  private stopWrites(): void {
    if (this.writeTimer !== null) this.deps.clearTimer(this.writeTimer);
    if (this.encoding?.timer) this.deps.clearTimer(this.encoding.timer);
    this.clearFrameWait();
    this.writeTimer = null;
    this.encoding = null;
    this.encoded = null;
    this.dirtyAgain = false;
  }

  private scheduleWrite(): void {
    if (this.encoding || this.encoded !== null) {
      this.dirtyAgain = true;
      return;
    }
    if (this.writeTimer !== null) return;
    // a large team's map is megabytes: written less often (the page's hiding writes it at once)
    const large = (this.deps.getSensorData()?.size ?? 0) >= LARGE_MAP_DEVICES;
    const wait = large
      ? Math.max(LIVE_WRITE_WINDOW_MS, this.lastWrite + LARGE_MAP_WRITE_EVERY_MS - this.deps.nowMs())
      : LIVE_WRITE_WINDOW_MS;
    this.writeTimer = this.deps.setTimer(() => {
      this.writeTimer = null;
      this.startEncoding();
    }, wait);
  }

  private startEncoding(): void {
    const live = this.deps.getSensorData();
    this.encoding = { keys: live ? [...live.keys()] : [], next: 0, chunks: [], timer: null };
    this.encodeSlice();
  }

  private encodeSlice(): void {
    const job = this.encoding;
    if (!job) return;
    job.timer = null;
    const live = this.deps.getSensorData();
    const start = this.deps.nowMs();
    const parts: string[] = [];
    while (job.next < job.keys.length) {
      const key = job.keys[job.next++];
      // a key dropped since the write began is left out, as a whole-map write would
      const reading = live?.get(key);
      if (reading !== undefined) {
        const text = entryText(key, reading);
        if (text !== undefined) parts.push(text);
      }
      if ((job.next & 63) === 0 && this.deps.nowMs() - start >= ENCODE_SLICE_MS) break;
    }
    // each slice joins its own entries, so the last one has only a few texts left to join
    if (parts.length > 0) job.chunks.push(parts.join(','));
    if (job.next < job.keys.length) {
      job.timer = this.deps.setTimer(() => this.encodeSlice(), 0);
      return;
    }
    // keys added while encoding are taken by the next write, which a new announcement asks for
    this.encoding = null;
    const text = '{' + job.chunks.join(',') + '}';
    this.encoded = text;
    // storing megabytes takes a while: at the start of a frame it leaves the frame on time
    if (!this.deps.afterFrame) return this.store(text);
    this.frameRequest = this.deps.afterFrame(() => this.store(text));
    this.frameWait = this.deps.setTimer(() => {
      this.frameWait = null;
      this.store(text);
    }, FRAME_WAIT_MS);
  }

  // whichever comes first stores the text: the frame or the timer; the other is taken back
  private clearFrameWait(): void {
    if (this.frameWait !== null) this.deps.clearTimer(this.frameWait);
    this.frameWait = null;
    const request = this.frameRequest;
    this.frameRequest = undefined;
    request?.();
  }

  private store(text: string): void {
    // a flush since stored the map whole, or a later write took over
    if (this.encoded !== text) return;
    this.encoded = null;
    this.clearFrameWait();
    this.deps.writeSensorData(text);
    this.lastWrite = this.deps.nowMs();
    if (this.dirtyAgain) {
      this.dirtyAgain = false;
      this.scheduleWrite();
    }
  }
}

export const LiveReadingSink = new LiveReadingSinkImpl({
  writeLog: (...parts) => AppLogger.writeLog(...parts),
  getSensorData: () => SessionStore.getSensorData(),
  holdSensorData: data => SessionStore.holdSensorData(data),
  writeSensorData: text => SessionStore.writeSensorDataText(text),
  post: (name, data) => EventBus.post(name, data),
  nowSeconds: () => Clock.nowSeconds(),
  nowMs: () => Clock.now(),
  setTimer: (fn, ms) => Clock.setTimeout(fn, ms),
  clearTimer: handle => Clock.clearTimeout(handle as TimerHandle),
  afterFrame:
    typeof requestAnimationFrame === 'function'
      ? fn => {
          let task: TimerHandle | null = null;
          const frame = requestAnimationFrame(() => void (task = Clock.setTimeout(fn, 0)));
          return () => {
            cancelAnimationFrame(frame);
            Clock.clearTimeout(task);
          };
        }
      : undefined,
  onSignOut: fn => void EventBus.on(EVENT_TYPE.UserLogout, fn),
});

/**
 * Where live readings from the MQTT session land: the latest reading record of each device in
 * the session store's "sensorData", announced per device at most once every 2 s. The whole map
 * goes to storage at most once a write window, however many devices report in it, so its cost
 * stays per window and not per message.
 */
import { Clock, type TimerHandle } from '../../../../platform/clock';
import { AppLogger } from '../../shell/AppLogger';
import { EventBus } from '../../shell/EventBus';
import { ownEntry } from '../../shell/OwnKeys';
import { EVENT_TYPE } from '../../shell/AppConstants';
import { SessionStore } from '../../shell/SessionStore';
import type { ReadingRecord } from './MqttDispatcher';

/** A device is announced again only when its last reading is this many seconds old or more. */
const ANNOUNCE_AFTER_S = 2;
/** The map of live readings is written to storage at most once in this many ms. */
export const LIVE_WRITE_WINDOW_MS = 2000;

type LiveMap = Record<string, Record<string, unknown>>;

/** A reading record larger than this (as JSON) is no device's reading and is dropped. */
export const READING_RECORD_LIMIT = 4096;

export interface LiveReadingSinkDeps {
  writeLog(...parts: unknown[]): void;
  getSensorData(): LiveMap;
  setSensorData(data: LiveMap): void;
  post(name: string, data: { mac: string }): void;
  nowSeconds(): number;
  setTimer(fn: () => void, ms: number): unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isScalar = (v: unknown) => v === null || ['number', 'string', 'boolean'].includes(typeof v);

/** Each entry a fact ({value, status, alarm} of scalars) or a scalar; nothing nested deeper. */
function whyNotReadings(record: unknown): string | undefined {
  if (!isRecord(record)) return 'not a record';
  for (const [key, entry] of Object.entries(record)) {
    if (isScalar(entry)) continue;
    if (!isRecord(entry) || !Object.values(entry).every(isScalar))
      return 'entry ' + key.slice(0, 40) + ' is no reading';
  }
  let size = 0;
  try {
    size = JSON.stringify(record).length;
  } catch {
    return 'not JSON';
  }
  return size > READING_RECORD_LIMIT ? size + ' bytes' : undefined;
}

const timestampOf = (record: unknown): number | undefined => {
  const ts = (record as { timestamp?: { value?: unknown } } | undefined)?.timestamp?.value;
  return typeof ts === 'number' ? ts : undefined;
};

export class LiveReadingSinkImpl {
  private writeTimer: unknown = null;

  constructor(private readonly deps: LiveReadingSinkDeps) {}

  /** The sink handed to `registerDeviceSyncNotify`. */
  onReading = (mac: string, record: ReadingRecord): void => {
    if (!mac) return;
    const why = whyNotReadings(record);
    if (why) {
      this.deps.writeLog('live reading dropped:', mac.slice(0, 40), why);
      return;
    }
    const now = this.deps.nowSeconds();
    const live = this.deps.getSensorData();
    const earlier = timestampOf(ownEntry(live, mac));
    const stamp = record.timestamp;
    record.timestamp =
      typeof stamp === 'object' && stamp !== null ? Object.assign(stamp, { value: now }) : { value: now };
    // defined, not assigned: a MAC of "__proto__" is a key like any other
    Object.defineProperty(live, mac, { value: record, enumerable: true, writable: true, configurable: true });
    if (earlier !== undefined && Math.abs(now - earlier) < ANNOUNCE_AFTER_S) return;
    this.scheduleWrite();
    this.deps.post(EVENT_TYPE.RefreshDetailData, { mac });
  };

  private scheduleWrite(): void {
    if (this.writeTimer !== null) return;
    this.writeTimer = this.deps.setTimer(() => {
      this.writeTimer = null;
      this.deps.setSensorData(this.deps.getSensorData());
    }, LIVE_WRITE_WINDOW_MS);
  }
}

export const LiveReadingSink = new LiveReadingSinkImpl({
  getSensorData: () => SessionStore.getSensorData(),
  setSensorData: data => SessionStore.setSensorData(data),
  writeLog: (...parts) => AppLogger.writeLog(...parts),
  post: (name, data) => EventBus.post(name, data),
  nowSeconds: () => Clock.nowSeconds(),
  setTimer: (fn, ms) => Clock.setTimeout(fn, ms) as TimerHandle,
});

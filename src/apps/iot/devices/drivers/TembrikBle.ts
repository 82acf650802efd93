/**
 * Driver of the Tembrik and Tembrik3 thermo-hygrometers. Besides binding it reads the device's stored
 * history: temperature and humidity records kept in blocks, each found by the time of its first record.
 */
import { Clock } from '../../../../platform/clock';
import { TimeUtil } from '../../shell/TimeUtil';
import { BleUuid } from '../ble/BleUuid';
import type { BoundDeviceInfo } from '../ble/BleObserver';
import { bindReadingVersion } from './bindReadingVersion';
import { getModelByPid, type AdvertisingData } from '../catalog/DeviceProtocol';
import { NORDIC_DFU, TELINK_OTA } from './ModelServices';
import { OrvantixBle, type DriverConstants, type ExpectReply } from './OrvantixBle';

export interface HistoryRecord {
  timestamp: number;
  temperature: number;
  humidity: number;
}

/** Called once per block: (its time, or 0 on the first Tembrik, or none), its records, its number from 1, the count. */
export type HistoryProgress = (
  time: number | undefined,
  records: HistoryRecord[],
  index: number,
  count: number,
) => void;

const HISTORY_AMOUNT = 5;
const HISTORY_READ_AND_DELETE = 6;
const HISTORY_BY_TIME = 16;
const HISTORY_TIMES = 20;
/** Blocks are fetched only when not older than this: 366 days. */
const HISTORY_MAX_AGE_S = 31622400;
const HISTORY_TRIES = 3;
const HISTORY_PACKETS = 14;
const HEADER_BYTES = 6;
/** Groups that hold no record. */
const EMPTY_GROUPS = [
  [0xff, 0xff, 0xff],
  [0xda, 0xcb, 0xb8],
];

const u32 = (p: readonly number[], at: number) =>
  ((p[at] & 0xff) | ((p[at + 1] & 0xff) << 8) | ((p[at + 2] & 0xff) << 16) | ((p[at + 3] & 0xff) << 24)) >>>
  0;

const hex3 = (n: number) => n.toString(16).toUpperCase().padStart(3, '0');

/** The thermometers' own channel and their unasked readings; no Wi-Fi. */
export const TEMBRIK_CHANNEL = {
  SERVICE: OrvantixBle.SERVICE_UUID,
  MY_WRITE: BleUuid.wrappedUUID('0003'),
  MY_READ: BleUuid.wrappedUUID('0004'),
  MY_AUTO_NOTIFY: BleUuid.wrappedUUID('0100'),
  MY_AUTO_NOTIFY_TYPE: -1,
  INFO_SERVICE: OrvantixBle.INFO_SERVICE,
} as const;

export class TembrikBle extends OrvantixBle {
  /** Tries of the current block-by-time request; one block download at a time per driver. */
  historyRetryCount = 0;

  override getClassName(): string {
    return 'TembrikBle';
  }

  override serviceUuids(): string[] {
    return [OrvantixBle.SERVICE_UUID, OrvantixBle.INFO_SERVICE];
  }

  override myConstants(): DriverConstants {
    return { ...TEMBRIK_CHANNEL, ...NORDIC_DFU, ...TELINK_OTA };
  }

  override targetProductIds(): number[] {
    return [1, 7, 22, 6, 79, 80];
  }

  override bindDevice(adv: AdvertisingData): BoundDeviceInfo {
    return bindReadingVersion(this, adv, getModelByPid(adv.productId), 0);
  }

  // ---- history -------------------------------------------------------------------------------

  /** The times of the stored blocks, ascending; empty when the read fails. */
  getHistoryTimestamps(deviceId: string, callback: (times: number[]) => void): void {
    this.readMyData(
      deviceId,
      HISTORY_TIMES,
      (ok, value) => {
        const bytes = ok && Array.isArray(value) ? (value as number[]) : [];
        if (!ok) this.myLog('history times read failed:', value);
        if (bytes.length % 4 !== 0)
          this.myLog('history times: a partial time of', bytes.length % 4, 'bytes dropped');
        const times: number[] = [];
        for (let at = 0; at + 4 <= bytes.length; at += 4) times.push(u32(bytes, at));
        callback(times.sort((a, b) => a - b));
      },
      'bytes',
      true,
    );
  }

  valueIsValidate(value: number): boolean {
    return value !== 4095 && value <= 1000;
  }

  /** The records of one block; groups without a record, with an invalid value or cut short give none. */
  parseHistoryBytes(bytes: readonly number[]): HistoryRecord[] {
    const records: HistoryRecord[] = [];
    if (!Array.isArray(bytes) || bytes.length < HEADER_BYTES) return records;
    const first = u32(bytes, 0);
    const interval = (bytes[4] & 0xff) | ((bytes[5] & 0xff) << 8);
    for (let n = 0, at = HEADER_BYTES; at + 3 <= bytes.length; n++, at += 3) {
      const g = [bytes[at] & 0xff, bytes[at + 1] & 0xff, bytes[at + 2] & 0xff];
      if (EMPTY_GROUPS.some(e => e[0] === g[0] && e[1] === g[1] && e[2] === g[2])) continue;
      const v = (g[0] << 16) | (g[1] << 8) | g[2];
      const tDigits = v >> 12;
      const hDigits = v & 0xfff;
      const temperature = tDigits - 500;
      const tValid = this.valueIsValidate(temperature);
      const hValid = this.valueIsValidate(hDigits);
      if (!hValid) this.myLog('invalid humidity, digits', hex3(hDigits));
      if (!tValid) this.myLog('invalid temperature, digits', hex3(tDigits));
      if (!tValid || !hValid) continue;
      records.push({
        timestamp: first + n * interval,
        temperature: temperature / 10,
        humidity: hDigits / 10,
      });
    }
    return records;
  }

  /** Waits for a block sent as numbered packets; answers with its bytes, or the refusal that came instead. */
  private requestBlock(
    deviceId: string,
    frame: number[],
    done: (bytes: number[] | undefined, refusal?: { type: number; code: number }) => void,
  ): void {
    this.mySendAndExpect(deviceId, frame, {
      expectPackets: HISTORY_PACKETS,
      valueStartCursor: 1,
      onResponse: (ok, value, reply?: ExpectReply) => {
        if (ok && Array.isArray(value)) {
          done(value as number[]);
          return;
        }
        const refused =
          reply && reply.type !== undefined && reply.code !== undefined && reply.code !== 0
            ? { type: reply.type, code: reply.code }
            : undefined;
        done(undefined, refused);
      },
    });
  }

  /** The block stored under this time; none when the device holds none or three tries fail. */
  getHistoryDataByTimestamp(
    deviceId: string,
    time: number,
    callback: (records: HistoryRecord[] | undefined) => void,
  ): void {
    this.historyRetryCount++;
    this.myLog('获取时间戳为[' + TimeUtil.formatDatetimeHHMM(time) + '=' + time + ']的历史数据');
    const t = time >>> 0;
    const frame = [5, HISTORY_BY_TIME, t & 0xff, (t >>> 8) & 0xff, (t >>> 16) & 0xff, (t >>> 24) & 0xff];
    this.requestBlock(deviceId, frame, (bytes, refusal) => {
      if (bytes) {
        this.historyRetryCount = 0;
        callback(this.parseHistoryBytes(bytes));
        return;
      }
      if (refusal?.type === HISTORY_BY_TIME) {
        this.myLog('no block stored at', time, 'code', refusal.code);
        this.historyRetryCount = 0;
        callback(undefined);
        return;
      }
      if (this.historyRetryCount < HISTORY_TRIES) {
        this.getHistoryDataByTimestamp(deviceId, time, callback);
        return;
      }
      this.myLog('block at', time, 'not read in', HISTORY_TRIES, 'tries');
      this.historyRetryCount = 0;
      callback(undefined);
    });
  }

  /** The next stored block, which the device deletes as it sends it; none when the read fails. */
  getAndDeleteHistoryData(deviceId: string, callback: (records: HistoryRecord[] | undefined) => void): void {
    this.requestBlock(deviceId, [1, HISTORY_READ_AND_DELETE], bytes =>
      callback(bytes ? this.parseHistoryBytes(bytes) : undefined),
    );
  }

  /** The number of stored blocks. */
  getHistoryDataAmount(deviceId: string, callback: (ok: boolean, count?: number) => void): void {
    this.readMyData(
      deviceId,
      HISTORY_AMOUNT,
      (ok, value) => (ok && typeof value === 'number' ? callback(true, value) : callback(false)),
      'dec',
    );
  }

  /** Downloads the blocks the caller lacks, one after another, reporting each. */
  getLeakedDataLogs(deviceId: string, heldTimes: readonly number[], progress: HistoryProgress): void {
    const t = this.connectingTarget;
    const productId = t && t.deviceId === deviceId ? (t.productId ?? 0) : 0;
    const none = () => progress(undefined, [], 1, 1);
    if (productId === 1) {
      this.getHistoryDataAmount(deviceId, (ok, count) => {
        if (!ok || !count || count <= 0) {
          none();
          return;
        }
        const next = (index: number) => {
          this.getAndDeleteHistoryData(deviceId, records => {
            if (!records) {
              // The walk cannot go on past a block it did not get: the caller hears the end.
              this.myLog('read-and-delete failed at block', index, 'of', count);
              progress(undefined, [], count, count);
              return;
            }
            progress(0, records, index, count);
            if (index < count) next(index + 1);
          });
        };
        next(1);
      });
      return;
    }
    this.getHistoryTimestamps(deviceId, times => {
      const oldest = Clock.nowSeconds() - HISTORY_MAX_AGE_S;
      const wanted = times.filter(time => time >= oldest && !heldTimes.includes(time));
      if (wanted.length === 0) {
        none();
        return;
      }
      const next = (i: number) => {
        const time = wanted[i];
        this.getHistoryDataByTimestamp(deviceId, time, records => {
          if (records) progress(time, records, i + 1, wanted.length);
          else progress(undefined, [], i + 1, wanted.length);
          if (i + 1 < wanted.length) next(i + 1);
        });
      };
      next(0);
    });
  }
}

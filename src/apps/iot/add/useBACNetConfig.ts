/**
 * Reads and writes the bus settings of a Yorvin over the link the connect step handed over: one
 * multi-read on the model's own channel (tried three times, 500 ms apart after each failure) and
 * one typed write per setting.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Toaster } from '../../../components/Toaster';
import { Clock } from '../../../platform/clock';
import type { BleInstance } from '../devices/ble/BleInstance';
import { AppLogger } from '../shell/AppLogger';
import { useRouteParams } from '../shell/RouteHooks';
import { t } from '../shell/Translator';

/**
 * These numbers name a setting in the read request, in the reply items and in the write frames
 * alike, so a change here reaches both directions.
 */
export const BACNetConfigTypes = { protocolType: 114, baudRate: 113, slaveAddress: 112 } as const;
export type BACNetKey = keyof typeof BACNetConfigTypes;
export type BusProtocol = 'Modbus' | 'BACnet';

export interface BACNetRecord {
  protocolType?: BusProtocol;
  baudRate?: number;
  slaveAddress?: number;
}

const MULTI_READ = 254;
/**
 * The leading 4 counts the bytes after it: the multi-read type and three setting types. Another
 * setting in the list needs a higher count.
 */
export const BACNET_READ_ALL = [4, MULTI_READ, 114, 113, 112];
export const BACNET_READ_ATTEMPTS = 3;
export const BACNET_RETRY_MS = 500;

function log(...parts: unknown[]): void {
  AppLogger.writeLog('YorvinBACNetConfig', ...parts);
}

/**
 * The items [L][T][V] of the read-all reply, as hex text. An item whose length is 0 or runs past
 * the end ends the walk: what was read before it stands.
 */
export function parseBACNetReply(hex: unknown): BACNetRecord {
  const record: BACNetRecord = {};
  // An empty string passes this test and gives an empty record without a log line; an odd number
  // of digits is refused as a whole.
  if (typeof hex !== 'string' || !/^(?:[0-9a-fA-F]{2})*$/.test(hex)) {
    log('reply is not hex text:', typeof hex === 'string' ? hex.slice(0, 64) : String(hex));
    return record;
  }
  const bytes: number[] = [];
  for (let i = 0; i < hex.length; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16));
  let i = 0;
  while (i < bytes.length) {
    const len = bytes[i];
    // `len` counts the type byte too, so 1 is the smallest item that lets the walk read a type.
    if (len < 1 || i + 1 + len > bytes.length) {
      log('reply item cut short at byte', i, 'length', len, 'of', bytes.length);
      break;
    }
    const type = bytes[i + 1];
    let value = 0;
    // Value bytes come lowest first, so the loop runs from the last one back: 05 71 00 C2 01 00 is
    // type 113 with 0x0001C200, 115200. Multiplying, unlike a shift, keeps large four-byte values
    // positive. An item with no value bytes reads as 0.
    for (let k = i + 1 + len - 1; k >= i + 2; k--) value = value * 256 + bytes[k];
    i += 1 + len;
    if (type === BACNetConfigTypes.protocolType) record.protocolType = value !== 0 ? 'BACnet' : 'Modbus';
    else if (type === BACNetConfigTypes.baudRate) record.baudRate = value;
    else if (type === BACNetConfigTypes.slaveAddress) record.slaveAddress = value;
  }
  return record;
}

/** The write frame of one setting: [1 + payload length, type, payload]. */
export function bacnetWriteFrame(key: BACNetKey, value: BusProtocol | number): number[] {
  const type = BACNetConfigTypes[key];
  const n = value === 'Modbus' ? 0 : value === 'BACnet' ? 1 : Math.trunc(Number(value));
  if (key === 'baudRate') {
    // The rate goes out as four bytes, lowest first: 9600 is 0x2580, so the frame is [5, 113,
    // 0x80, 0x25, 0, 0].
    const v = n | 0;
    return [5, type, v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
  }
  return [2, type, n & 0xff];
}

export type BACNetWrite = (key: BACNetKey, value: BusProtocol | number) => Promise<void>;

export function useBACNetConfig(): [BACNetRecord | undefined, BACNetWrite] {
  const { bleInstance } = useRouteParams<{ bleInstance?: BleInstance }>();
  const [record, setRecord] = useState<BACNetRecord>();
  // Counts from 0 and is a dependency of the read effect, so raising it is what starts the next
  // try.
  const [attempt, setAttempt] = useState(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to one run of the effect: a reply to a superseded read, or one landing after the
    // screen closed, is dropped.
    let current = true;
    let retry: ReturnType<typeof Clock.setTimeout> | undefined;
    const ble = bleInstance?.ble;
    if (!ble) {
      log('no link handed over');
      return undefined;
    }
    log('read', attempt + 1);
    void ble.asyncMySend(BACNET_READ_ALL, { type: MULTI_READ, format: 'hex' }).then(reply => {
      log('read reply', attempt + 1, reply);
      if (!current) return;
      if (reply === false) {
        // Attempts 0, 1 and 2 make three reads; after the third failure the record stays
        // undefined.
        if (attempt >= BACNET_READ_ATTEMPTS - 1) {
          log('reads failed', BACNET_READ_ATTEMPTS, 'times');
          return;
        }
        retry = Clock.setTimeout(() => setAttempt(a => a + 1), BACNET_RETRY_MS);
        return;
      }
      const parsed = parseBACNetReply(reply);
      log('read', parsed);
      setRecord(parsed);
    });
    return () => {
      current = false;
      Clock.clearTimeout(retry);
    };
  }, [attempt, bleInstance]);

  const write = useCallback<BACNetWrite>(
    async (key, value) => {
      const ble = bleInstance?.ble;
      const frame = bacnetWriteFrame(key, value);
      Toaster.showLoading();
      const result = ble ? await ble.asyncMySend(frame, { type: BACNetConfigTypes[key] }) : false;
      // Hidden before the `alive` check, so the overlay also goes away when the screen closed
      // during the write.
      Toaster.hide();
      if (!alive.current) return;
      if (result === false) {
        Toaster.toast(t('set_failed_retry'));
        return;
      }
      // Merges into the latest record, so a setting confirmed meanwhile is not lost.
      setRecord(r => ({ ...(r ?? {}), [key]: value }));
    },
    [bleInstance],
  );

  return [record, write];
}

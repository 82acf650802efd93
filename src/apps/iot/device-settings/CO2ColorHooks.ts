/**
 * The CO2 rating colours of a Corvane2C: the two thresholds between normal, high and very high,
 * read and written either over the live Bluetooth link or through the platform's `co2_setting`.
 * Both hooks hand the screen the same record, so it can be built on either.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Toaster } from '../../../components/Toaster';
import { Clock } from '../../../platform/clock';
import type { BleInstance } from '../devices/ble/BleInstance';
import { AppLogger } from '../shell/AppLogger';
import { SettingWaitingForReplyTime } from '../shell/AppConstants';
import { IotHttp } from '../shell/IotHttp';
import { settings2Json } from './DeviceSettingHooks';
import { useRefresh } from './useRefresh';
import { isRecord } from '../shell/Readers';

/** The thresholds in ppm; `effective` is there once they were read from the device or the platform. */
export interface CO2ColorValues {
  min: number;
  max: number;
  effective?: boolean;
}

export type SetCO2ColorValues = (values: { min: number; max: number }, done?: (ok: boolean) => void) => void;

export interface CO2ColorHook {
  co2ColorValues: CO2ColorValues;
  setCo2ColorValues: SetCO2ColorValues;
  refresh: () => void;
}

export const DEFAULT_CO2_COLOR: Readonly<CO2ColorValues> = { max: 1400, min: 1000 };

const CO2_COLOR_TYPE = 69;

const i16 = (lo: number, hi: number) => {
  const v = (lo & 0xff) | ((hi & 0xff) << 8);
  return v & 0x8000 ? v - 0x10000 : v;
};
const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

/** The thresholds of a type 69 reply, in either order; null when it is too short to hold two. */
export function co2ColorOfReply(reply: unknown): CO2ColorValues | null {
  if (!Array.isArray(reply) || reply.length < 4 || !reply.slice(0, 4).every(b => Number.isInteger(b)))
    return null;
  const a = i16(reply[0], reply[1]);
  const b = i16(reply[2], reply[3]);
  return { max: Math.max(a, b), min: Math.min(a, b), effective: true };
}

/** The write of type 69: [5, 69, i16 min, i16 max]. */
export function co2ColorFrame(values: { min: number; max: number }): number[] {
  return [5, CO2_COLOR_TYPE, ...le16(Math.round(values.min)), ...le16(Math.round(values.max))];
}

/** The thresholds a stored `data_level` holds; null when it holds no usable pair. */
function co2ColorOfLevel(level: unknown): CO2ColorValues | null {
  if (!isRecord(level)) return null;
  const { min, max } = level;
  if (typeof min !== 'number' || typeof max !== 'number' || !Number.isFinite(min) || !Number.isFinite(max))
    return null;
  // a leaf without the flag has been taken by the device
  return { min: Math.min(min, max), max: Math.max(min, max), effective: level.effective !== false };
}

/** Tells whether the screen that holds the hook is still open. */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** The colours over the live link the screen was handed. */
export function useCO2ColorBle(
  bleInstance: BleInstance | null | undefined,
  defaults: CO2ColorValues = DEFAULT_CO2_COLOR,
): CO2ColorHook {
  const [values, setValues] = useState<CO2ColorValues>(() => ({ min: defaults.min, max: defaults.max }));
  const [tick, refresh] = useRefresh();
  const alive = useAlive();
  // a read that started before a later read or a write came back answers nobody
  const generation = useRef(0);

  useEffect(() => {
    if (!bleInstance) return;
    const run = ++generation.current;
    void bleInstance.ble
      .waitableMySendExpect(bleInstance.currentDeviceId ?? '', [1, CO2_COLOR_TYPE], {
        type: CO2_COLOR_TYPE,
        format: 'bytes',
      })
      .then(reply => {
        const read = co2ColorOfReply(reply);
        if (!read) AppLogger.writeLog('getCo2Color error', reply === false ? 'failed' : 'short', reply);
        if (!alive.current || run !== generation.current || !read) return;
        setValues(read);
      });
  }, [bleInstance, tick, alive]);

  const setCo2ColorValues = useCallback<SetCO2ColorValues>(
    (next, done) => {
      if (!bleInstance) {
        done?.(false);
        return;
      }
      void bleInstance.ble
        .waitableMySendExpect(bleInstance.currentDeviceId ?? '', co2ColorFrame(next), {
          type: CO2_COLOR_TYPE,
          format: 'bytes',
        })
        .then(reply => {
          // a reply of the type, or an acknowledgement with code 0 (true)
          const ok = reply !== false && reply !== undefined && reply !== null;
          if (!ok) AppLogger.writeLog('setCo2Coloralib error', false, reply);
          if (ok && alive.current) {
            generation.current++;
            setValues({ min: next.min, max: next.max, effective: true });
          }
          done?.(ok);
        });
    },
    [bleInstance, alive],
  );

  return { co2ColorValues: values, setCo2ColorValues, refresh };
}

/** The colours through the platform's property item `co2_setting`, which the device takes later. */
export function useCO2ColorHttp(
  device: { device_id?: number | string } | null | undefined,
  defaults: CO2ColorValues = DEFAULT_CO2_COLOR,
): CO2ColorHook {
  const [values, setValues] = useState<CO2ColorValues>(() => ({ min: defaults.min, max: defaults.max }));
  const [tick, refresh] = useRefresh();
  const alive = useAlive();
  // the item as last read or written; null until a read succeeded
  const loaded = useRef<Record<string, unknown> | null>(null);
  const generation = useRef(0);
  const deviceId = device?.device_id;

  /** The stored item afresh, or null when the read failed. */
  const readItem = useCallback(async (): Promise<Record<string, unknown> | null> => {
    const result = await IotHttp.get<{ settings?: unknown }>('/device/getPropertyItem', {
      device_id: deviceId,
    });
    if (!result.success) return null;
    const settings = settings2Json(isRecord(result.data) ? result.data.settings : undefined);
    return isRecord(settings.co2_setting) ? settings.co2_setting : {};
  }, [deviceId]);

  const take = useCallback(
    (item: Record<string, unknown>) => {
      loaded.current = item;
      setValues(co2ColorOfLevel(item.data_level) ?? { min: defaults.min, max: defaults.max });
    },
    [defaults.min, defaults.max],
  );

  const [loading] = useState(() => Toaster.ownedLoading());
  useEffect(() => {
    const run = ++generation.current;
    loading.show();
    void readItem().then(item => {
      if (!alive.current || run !== generation.current) return;
      loading.hide();
      if (item) take(item);
    });
  }, [readItem, take, tick, alive, loading]);
  // the overlay of a load still out goes with the screen
  useEffect(() => () => loading.hide(), [loading]);

  const setCo2ColorValues = useCallback<SetCO2ColorValues>(
    (next, done) => {
      void (async () => {
        // without the stored item a write of the colours alone would wipe its other members
        let item = loaded.current;
        if (!item) {
          item = await readItem();
          if (!item) {
            AppLogger.writeLog('setCo2Color: co2_setting not read, nothing written');
            done?.(false);
            return;
          }
          if (alive.current) loaded.current = item;
        }
        const written = { ...item, data_level: { min: next.min, max: next.max, effective: false } };
        const result = await IotHttp.post('/device/savePropertyItem', {
          device_id: deviceId,
          properties: { co2_setting: JSON.stringify(written) },
        });
        if (!result.success) {
          done?.(false);
          return;
        }
        // the platform hands the item on with the device's next connection: give it its moment
        Clock.setTimeout(() => {
          if (alive.current) {
            generation.current++;
            take(written);
          }
          done?.(true);
        }, SettingWaitingForReplyTime);
      })();
    },
    [deviceId, readItem, take, alive],
  );

  return { co2ColorValues: values, setCo2ColorValues, refresh };
}

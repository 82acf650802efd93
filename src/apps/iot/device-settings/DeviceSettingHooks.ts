/**
 * Readers and writers of one group of a device's settings: over the live Bluetooth link a screen
 * was handed, or through the platform's property items. The platform hands each property item
 * over as the JSON text of its value; every reader passes the whole map through `settings2Json`.
 *
 * The Bluetooth hooks neither connect nor release the link: the screens own it. A hook's value
 * changes only once the device confirmed a write, and a reply that lands after its screen closed,
 * or after a newer read was asked for, is dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { Clock } from '../../../platform/clock';
import { Toaster } from '../../../components/Toaster';
import type { BleInstance } from '../devices/ble/BleInstance';
import type { DeviceSettingInfo } from '../devices/catalog/DeviceRecord';
import type { TemperatureHumidityOffset } from '../devices/drivers/CorvaneBle';
import { AppLogger } from '../shell/AppLogger';
import { EVENT_TYPE, SettingWaitingForReplyTime } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { useRefresh } from './useRefresh';
import { isRecord } from '../shell/Readers';
export { useCO2ColorBle, useCO2ColorHttp } from './CO2ColorHooks';

const record = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** A copy of the map with each text parsed as JSON; a text that is not JSON, and any other value, stays. */
export function settings2Json(settings: unknown): DeviceSettingInfo {
  if (!isRecord(settings)) return {};
  // fromEntries makes each key an own member, "__proto__" included
  return Object.fromEntries(Object.keys(settings).map(key => [key, parsed(settings[key])]));
}

// ---- frames ------------------------------------------------------------------------------------

const TYPE = {
  co2AutoCalibration: 66,
  co2Offset: 67,
  co2Calibrate: 72,
  co2CalibrationTarget: 110,
  sensorOffset: 115,
} as const;

const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
const s8 = (b: number) => ((b & 0xff) ^ 0x80) - 0x80;
const s16 = (lo: number, hi: number) => (((lo & 0xff) | ((hi & 0xff) << 8)) ^ 0x8000) - 0x8000;
const s32 = (b: readonly number[], at: number) =>
  (b[at] & 0xff) | ((b[at + 1] & 0xff) << 8) | ((b[at + 2] & 0xff) << 16) | ((b[at + 3] & 0xff) << 24);

const fitsI16 = (n: number) => Number.isInteger(n) && n >= -0x8000 && n <= 0x7fff;
const fitsI32 = (n: number) => Number.isInteger(n) && n >= -0x80000000 && n <= 0x7fffffff;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The value bytes of a reply of its type; null for an acknowledgement, a failure or no bytes. */
const bytesOf = (reply: unknown): number[] | null =>
  Array.isArray(reply) && reply.every(b => typeof b === 'number') ? (reply as number[]) : null;

/** What a write's promise gives: the reply's value (true for an acknowledgement with code 0), or false. */
const outcome = (reply: unknown): unknown => (reply === undefined || reply === null ? false : reply);

/** One exchange on the model's channel with the instance's device; ends at the driver's reply time. */
function exchange(instance: BleInstance, frame: number[], type: number): Promise<unknown> {
  return new Promise(resolve => {
    instance.ble.mySendAndExpect(instance.currentDeviceId ?? '', frame, {
      type,
      format: 'bytes',
      onResponse: (ok, value) => resolve(ok ? outcome(value) : false),
    });
  });
}

/** One exchange that waits for its reply (the driver still ends it at its reply time). */
function awaited(instance: BleInstance, frame: number[], type: number): Promise<unknown> {
  return instance.ble
    .waitableMySendExpect(instance.currentDeviceId ?? '', frame, { type, format: 'bytes' })
    .then(outcome);
}

/**
 * Marks each run of an effect, so that a reply to an earlier run, or one that lands after the
 * screen closed, changes nothing.
 */
function useRuns() {
  const run = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      start: () => ++run.current,
      current: (n: number) => alive.current && n === run.current,
      alive,
    }),
    [],
  );
}

// ---- temperature and humidity offsets ----------------------------------------------------------

export type HumitureField = keyof TemperatureHumidityOffset;

interface HumitureDriver {
  getTempAndHumiOffset(id: string, cb: (ok: boolean, offset?: TemperatureHumidityOffset) => void): void;
  setTemperatureOffsetValue(id: string, offset: TemperatureHumidityOffset, cb?: (ok: boolean) => void): void;
}

const humitureDriver = (instance: BleInstance): HumitureDriver | null => {
  const ble = instance.ble as Partial<HumitureDriver>;
  return typeof ble.getTempAndHumiOffset === 'function' && typeof ble.setTemperatureOffsetValue === 'function'
    ? (ble as HumitureDriver)
    : null;
};

/** An offset as the device keeps it: tenths, cut toward zero (8.2 stays 8.2). */
const asStoredTenths = (v: number) => Math.trunc(Math.round(v * 10 * 1e6) / 1e6) / 10;

/**
 * The temperature and humidity offsets (types 59 / 58). `value` stays absent until a read has
 * succeeded: the write carries both offsets, so it is refused until the other one is known.
 */
export function useHumitureOffsetReadings(bleInstance?: BleInstance | null, on = true) {
  const [tick, refresh] = useRefresh();
  const [value, setValue] = useState<TemperatureHumidityOffset | undefined>(undefined);
  const known = useRef<TemperatureHumidityOffset | undefined>(undefined);
  const runs = useRuns();

  useEffect(() => {
    if (!on || !bleInstance) return;
    const driver = humitureDriver(bleInstance);
    const n = runs.start();
    if (!driver) return;
    driver.getTempAndHumiOffset(bleInstance.currentDeviceId ?? '', (ok, offset) => {
      if (!runs.current(n)) return;
      if (!ok || !offset) {
        AppLogger.writeLog('getTempAndHumiOffset error', ok);
        return;
      }
      const next = { temperature: offset.temperature / 10, humidity: offset.humidity / 10 };
      known.current = next;
      setValue(next);
    });
  }, [tick, on, bleInstance, runs]);

  const syncValue2Ble = useCallback(
    (field: HumitureField, offset: number): Promise<boolean> => {
      const driver = bleInstance ? humitureDriver(bleInstance) : null;
      const current = known.current;
      if (!on || !bleInstance || !driver || !isNumber(offset)) return Promise.resolve(false);
      if (!current) {
        AppLogger.writeLog('syncValue2Ble: offsets not read yet, nothing written', field);
        return Promise.resolve(false);
      }
      const next = { ...current, [field]: offset };
      return new Promise<boolean>((resolve, reject) => {
        driver.setTemperatureOffsetValue(bleInstance.currentDeviceId ?? '', next, ok => {
          if (!ok) {
            reject();
            return;
          }
          if (runs.alive.current) {
            const stored = { ...current, [field]: asStoredTenths(offset) };
            known.current = stored;
            setValue(stored);
          }
          resolve(true);
        });
      });
    },
    [bleInstance, on, runs],
  );

  return { value, syncValue2Ble, refresh };
}

// ---- CO2 offset --------------------------------------------------------------------------------

/** false or 0: off; true: 500 ms after each trigger; a positive number: that many seconds. */
export type Co2OffsetDelay = boolean | number;

const delayMsOf = (delay: Co2OffsetDelay): number | null => {
  if (delay === true) return 500;
  if (typeof delay === 'number' && Number.isFinite(delay) && delay > 0) return delay * 1000;
  return null;
};

/** The CO2 reading offset in whole percent (type 67). */
export function useCo2OffsetReadings(bleInstance?: BleInstance | null, delay: Co2OffsetDelay = true) {
  const [tick, refresh] = useRefresh();
  const [value, setValue] = useState<number | undefined>(undefined);
  const runs = useRuns();
  const delayMs = delayMsOf(delay);

  useEffect(() => {
    if (delayMs === null || !bleInstance) return;
    const n = runs.start();
    const timer = Clock.setTimeout(() => {
      void exchange(bleInstance, [1, TYPE.co2Offset], TYPE.co2Offset).then(reply => {
        const bytes = bytesOf(reply);
        if (!runs.current(n)) return;
        if (!bytes || bytes.length < 2) {
          AppLogger.writeLog('getCo2Offset error', JSON.stringify(reply));
          return;
        }
        setValue(s16(bytes[0], bytes[1]));
      });
    }, delayMs);
    return () => Clock.clearTimeout(timer);
  }, [tick, delayMs, bleInstance, runs]);

  const syncCo2Value2Ble = useCallback(
    async (offset: number): Promise<unknown> => {
      if (delayMs === null || !bleInstance || !isNumber(offset)) return false;
      const whole = Math.round(offset);
      if (!fitsI16(whole)) return false;
      const reply = await awaited(bleInstance, [3, TYPE.co2Offset, ...le16(whole)], TYPE.co2Offset);
      if (reply !== false && runs.alive.current) setValue(whole);
      return reply;
    },
    [bleInstance, delayMs, runs],
  );

  return { value, syncCo2Value2Ble, refresh };
}

// ---- offsets of single sensors -----------------------------------------------------------------

/** Sensor codes of the device's own sensors. */
export const SENSOR_OFFSET_CODES: Readonly<Record<string, number>> = Object.freeze({
  temperature: 1,
  humidity: 2,
  co2: 11,
  pm25: 12,
  pm10: 13,
  tvoc_index: 18,
  noise: 19,
});

/** Sensor codes of the external probe. */
export const PROBE_OFFSET_CODES: Readonly<Record<string, number>> = Object.freeze({
  prob_temperature: 1,
  prob_humidity: 2,
});

const codesOf = (isExternal: boolean) => (isExternal ? PROBE_OFFSET_CODES : SENSOR_OFFSET_CODES);

/** The code of a sensor in the table of the probe flag; 0 for a name the table lacks. */
export function getSensorTypeByName(name: string, isExternal: boolean): number {
  const codes = codesOf(isExternal);
  return Object.prototype.hasOwnProperty.call(codes, name) ? codes[name] : 0;
}

/** The first name with that code in the table of the probe flag; "temperature" when none has it. */
export function getSensorNameByType(code: number, isExternal: boolean): string {
  const hit = Object.entries(codesOf(isExternal)).find(([, c]) => c === code);
  return hit ? hit[0] : 'temperature';
}

export type SensorOffsetKind = 'value' | 'percent';

export interface SensorOffsetConfig {
  label: string;
  sensor: string;
  isExternal: boolean;
  offsetType: SensorOffsetKind;
  /** Decimals of the offset. */
  step: number;
}

export type SensorOffsets = Record<string, number>;

/** Value bytes of a type 115 reply: external, code, scale, then the i32 offset. */
const SENSOR_REPLY_BYTES = 7;

/** One sensor's offset from the device; null when the read failed or answered another sensor. */
async function readSensorOffset(instance: BleInstance, config: SensorOffsetConfig): Promise<number | null> {
  const external = config.isExternal ? 1 : 0;
  const code = getSensorTypeByName(config.sensor, config.isExternal);
  AppLogger.writeLog('getSensorOffset', JSON.stringify(config));
  const reply = await instance.ble.asyncMySend([3, TYPE.sensorOffset, external, code], {
    type: TYPE.sensorOffset,
    format: 'bytes',
  });
  const bytes = bytesOf(reply);
  if (!bytes || bytes.length < SENSOR_REPLY_BYTES) {
    AppLogger.writeLog('getSensorOffset failed', config.sensor, JSON.stringify(reply ?? null));
    return null;
  }
  const isExternal = bytes[0] === 1;
  const name = getSensorNameByType(bytes[1], isExternal);
  const scale = s8(bytes[2]);
  const kind: SensorOffsetKind = scale > 0 ? 'value' : 'percent';
  const mismatch = (what: string, expected: unknown, received: unknown) => {
    AppLogger.writeLog('getSensorOffset mismatch', what, 'expected', expected, 'received', received);
    return null;
  };
  if (isExternal !== config.isExternal) return mismatch('external', config.isExternal, isExternal);
  if (name !== config.sensor) return mismatch('sensor', config.sensor, name);
  if (kind !== config.offsetType) return mismatch('kind', config.offsetType, kind);
  return s32(bytes, 3) / 10 ** (Math.abs(scale) - 1);
}

/** The scale byte and the i32 of an offset written with `step` decimals; null when they cannot be sent. */
export function sensorOffsetFields(config: SensorOffsetConfig, offset: number): [number, number] | null {
  if (!isNumber(offset) || !Number.isInteger(config.step) || config.step < 0 || config.step > 126)
    return null;
  const scale = (config.offsetType === 'percent' ? -1 : 1) * (config.step + 1);
  // 0.29 x 100 is 28.999999999999996 in floating point: the nearest whole number is meant
  const scaled = Math.round(offset * 10 ** config.step);
  return fitsI32(scaled) ? [scale & 0xff, scaled] : null;
}

/**
 * The offsets of a list of sensors (type 115), read one after the other when the screen opens,
 * and a writer of one sensor that reads that sensor back after a successful write.
 */
export function useSensorsOffset({
  bleInstance,
  sensorsConfig,
}: {
  bleInstance?: BleInstance | null;
  sensorsConfig: readonly SensorOffsetConfig[];
}): [SensorOffsets, (config: SensorOffsetConfig, offset: number) => Promise<unknown>] {
  const [offsets, setOffsets] = useState<SensorOffsets>(() =>
    Object.fromEntries(sensorsConfig.map(c => [c.sensor, 0])),
  );
  const runs = useRuns();
  const writing = useRef(false);
  const configs = useRef(sensorsConfig);

  const readAll = useCallback(
    async (list: readonly SensorOffsetConfig[]) => {
      if (!bleInstance) return;
      const read: SensorOffsets = {};
      // the driver matches replies by type: the next request waits for the previous reply
      for (const config of list) {
        const offset = await readSensorOffset(bleInstance, config);
        if (!runs.alive.current) return;
        if (offset !== null) read[config.sensor] = offset;
      }
      setOffsets(old => ({ ...old, ...read }));
    },
    [bleInstance, runs],
  );

  useEffect(() => {
    void readAll(configs.current);
  }, [readAll]);

  useEffect(
    () => () => {
      if (writing.current) Toaster.hide();
    },
    [],
  );

  const setOffset = useCallback(
    async (config: SensorOffsetConfig, offset: number): Promise<unknown> => {
      const fields = sensorOffsetFields(config, offset);
      if (!bleInstance || !fields) return false;
      const [scale, scaled] = fields;
      const frame = [
        8,
        TYPE.sensorOffset,
        config.isExternal ? 1 : 0,
        getSensorTypeByName(config.sensor, config.isExternal),
        scale,
        ...le32(scaled),
      ];
      writing.current = true;
      Toaster.showLoading();
      const reply = outcome(
        await bleInstance.ble.asyncMySend(frame, { type: TYPE.sensorOffset, format: 'bytes' }),
      );
      writing.current = false;
      if (!runs.alive.current) return reply;
      Toaster.hide();
      if (reply === false) AppLogger.writeLog('updateOffset error', JSON.stringify(config));
      else void readAll([config]);
      return reply;
    },
    [bleInstance, readAll, runs],
  );

  return [offsets, setOffset];
}

// ---- CO2 calibration ---------------------------------------------------------------------------

/**
 * The CO2 sensor's automatic calibration (type 66), its calibration target in percent (type 110)
 * and the start of a calibration (type 72). `setAutoCalib` resolves to whether the device took it.
 */
export function useCo2Calibration(bleInstance?: BleInstance | null, on = true) {
  const [tick, refresh] = useRefresh();
  const [isAutoCalibrate, setIsAutoCalibrate] = useState<boolean | undefined>(undefined);
  const [calibrateValue, setCalibrateValue] = useState(0);
  const runs = useRuns();

  useEffect(() => {
    if (!on || !bleInstance) return;
    const n = runs.start();
    void (async () => {
      const state = await exchange(bleInstance, [1, TYPE.co2AutoCalibration], TYPE.co2AutoCalibration);
      if (!runs.current(n)) return;
      const bytes = bytesOf(state);
      if (bytes && bytes.length >= 1) setIsAutoCalibrate(s8(bytes[0]) !== 0);
      else AppLogger.writeLog('getCo2Calib error', state !== false, JSON.stringify(state));
      // the target is asked only after the state's reply: replies are matched by type
      const target = bytesOf(
        await awaited(bleInstance, [1, TYPE.co2CalibrationTarget], TYPE.co2CalibrationTarget),
      );
      if (!runs.current(n)) return;
      if (target && target.length >= 2) setCalibrateValue(s16(target[0], target[1]) / 100);
    })();
  }, [tick, on, bleInstance, runs]);

  const setAutoCalib = useCallback(
    async (wanted: boolean): Promise<boolean> => {
      if (!on || !bleInstance) return false;
      const reply = await exchange(
        bleInstance,
        [2, TYPE.co2AutoCalibration, wanted ? 1 : 0],
        TYPE.co2AutoCalibration,
      );
      if (reply === false) {
        AppLogger.writeLog('setCo2Calib error', wanted);
        return false;
      }
      if (runs.alive.current) setIsAutoCalibrate(wanted);
      return true;
    },
    [bleInstance, on, runs],
  );

  /** Starts a calibration on the device; the reply's value, or false. */
  const reqCalibrate = useCallback(async (): Promise<unknown> => {
    if (!on || !bleInstance) return false;
    return awaited(bleInstance, [1, TYPE.co2Calibrate], TYPE.co2Calibrate);
  }, [bleInstance, on]);

  /** With a target (percent x 100) writes it, without one reads it; the reply's value, or false. */
  const reqSyncCalibrateValue = useCallback(
    async (target?: number): Promise<unknown> => {
      if (!on || !bleInstance) return false;
      if (target === undefined || target === null) {
        const reply = await awaited(bleInstance, [1, TYPE.co2CalibrationTarget], TYPE.co2CalibrationTarget);
        const bytes = bytesOf(reply);
        if (bytes && bytes.length >= 2 && runs.alive.current)
          setCalibrateValue(s16(bytes[0], bytes[1]) / 100);
        return reply;
      }
      if (!isNumber(target)) return false;
      const whole = Math.round(target);
      if (!fitsI16(whole)) return false;
      setCalibrateValue(whole / 100);
      return awaited(bleInstance, [3, TYPE.co2CalibrationTarget, ...le16(whole)], TYPE.co2CalibrationTarget);
    },
    [bleInstance, on, runs],
  );

  return { isAutoCalibrate, setAutoCalib, reqCalibrate, reqSyncCalibrateValue, calibrateValue, refresh };
}

// ---- any property item -------------------------------------------------------------------------

export interface DeviceSettingArgs {
  device: { device_id?: number | string; id?: number | string } | null | undefined;
  key: string;
  subKey: string;
  /** True: go back after a save; false: stay and read again. */
  goBack?: boolean;
}

/**
 * One leaf of one property item on the platform. The item is written whole, so a save without a
 * loaded item reads it first and writes nothing when that read fails.
 */
export function useDeviceSetting({
  device,
  key,
  subKey,
  goBack = true,
}: DeviceSettingArgs): [unknown, (value: unknown) => Promise<boolean>] {
  const navigation = useNavigation();
  const [value, setValue] = useState<unknown>({});
  const item = useRef<Record<string, unknown> | null>(null);
  const [reads, setReads] = useState(0);
  const runs = useRuns();
  const busy = useRef(0);
  const deviceId = device?.device_id ?? device?.id;

  // an overlay of this hook does not outlive its screen
  useEffect(
    () => () => {
      if (busy.current > 0) Toaster.hide();
    },
    [],
  );

  const load = useCallback(async (): Promise<Record<string, unknown> | null> => {
    const result = await IotHttp.get<{ settings?: unknown }>('/device/getPropertyItem', {
      device_id: deviceId,
    });
    if (!result.success) return null;
    return record(settings2Json(record(result.data).settings)[key]);
  }, [deviceId, key]);

  useEffect(() => {
    const n = runs.start();
    busy.current++;
    Toaster.showLoading();
    void load().then(loaded => {
      busy.current--;
      if (!runs.current(n)) return;
      Toaster.hide();
      if (!loaded) return;
      item.current = loaded;
      setValue(loaded[subKey] ?? {});
    });
  }, [load, reads, subKey, runs]);

  const save = useCallback(
    async (next: unknown): Promise<boolean> => {
      const before = item.current ? (item.current[subKey] ?? {}) : value;
      setValue(next);
      busy.current++;
      Toaster.showLoading();
      const held = item.current ?? (await load());
      if (!runs.alive.current) {
        busy.current--;
        return false;
      }
      if (!held) {
        busy.current--;
        AppLogger.writeLog('useDeviceSetting: item not loaded, nothing written', key);
        setValue(before);
        Toaster.alertError(t('set_failed_retry'));
        return false;
      }
      item.current = held;
      const written = { ...held, [subKey]: next };
      const result = await IotHttp.post('/device/savePropertyItem', {
        device_id: deviceId,
        properties: { [key]: JSON.stringify(written) },
      });
      if (!runs.alive.current || !result.success) busy.current--;
      if (!runs.alive.current) return result.success;
      if (!result.success) {
        setValue(before);
        Toaster.alertError(t('set_failed_retry'));
        return false;
      }
      item.current = written;
      Clock.setTimeout(() => {
        busy.current--;
        EventBus.post(EVENT_TYPE.RefreshMachine);
        if (!runs.alive.current) return;
        Toaster.hide();
        if (goBack) navigation.goBack();
        else setReads(r => r + 1);
      }, SettingWaitingForReplyTime);
      return true;
    },
    [deviceId, goBack, key, load, navigation, runs, subKey, value],
  );

  return [value, save];
}

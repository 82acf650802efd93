/**
 * The Sarvik's fan, CO2 and dehumidification records as its screens edit them: each change goes
 * to the platform at once (the device takes it at its next connection), the screen shows it at
 * once and goes back to the last record the platform took when a write is refused.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlashMessage } from '../../../components/FlashMessage';
import type { SelectOption } from '../../../components/settings/types';
import { AppLogger } from '../shell/AppLogger';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { settings2Json } from './DeviceSettingHooks';
import { isRecord } from '../shell/Readers';

export interface FanSettingRecord {
  open: boolean;
  /** Revolutions per minute. */
  speed: number;
  /** Seconds the fan runs before a collection. */
  lead_time: number;
  /** Minutes after midnight. */
  start_time: number;
  end_time: number;
}

export interface CO2SettingRecord {
  asc_open?: boolean;
  reset?: boolean;
}

/** The running time is offered in whole minutes: the default is the shortest of them. */
export const DEFAULT_FAN_SETTING: FanSettingRecord = {
  speed: 3000,
  open: true,
  start_time: 720,
  end_time: 480,
  lead_time: 60,
};
export const DEFAULT_CO2_SETTING: CO2SettingRecord = { asc_open: true };

export const chipHeating = 'chipHeating';
export const chipHeatingOff = 'chipHeatingOff';
export type ChipHeatingType = typeof chipHeating | typeof chipHeatingOff;

export interface HeatingLimit {
  threshold: number;
  duration: number;
  type?: ChipHeatingType;
}
export interface ChipHeatingAlarms {
  enable: boolean;
  chipHeating: HeatingLimit;
  chipHeatingOff: HeatingLimit;
}
export const DEFAULT_CHIP_HEATING: ChipHeatingAlarms = {
  enable: true,
  chipHeating: { threshold: 100, duration: 1800 },
  chipHeatingOff: { threshold: 98, duration: 180 },
};

const range = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

/** Options built once; each label is read in the language of the moment it is shown. */
const optionsOf = (values: number[], label: (n: number) => string): SelectOption[] =>
  values.map(n => ({
    value: String(n),
    get label() {
      return label(n);
    },
  }));

export const FAN_SPEED_OPTIONS = optionsOf(range(100, 6500, 100), n => t('fan_speed_label', String(n)));
export const LEAD_TIME_OPTIONS = optionsOf(range(60, 3600, 60), s =>
  t('fan_lead_time_label', String(s / 60)),
);
export const HUMIDITY_OPTIONS = optionsOf(range(0, 100, 2), n => `${n} %`);
export const DURATION_OPTIONS: SelectOption[] = LEAD_TIME_OPTIONS;

type Rec = Record<string, unknown>;

const refusedToSend = () => FlashMessage.showMessage({ message: t('set_failed_retry'), type: 'danger' });

/** The device's settings map read afresh; null when the read failed. */
async function readSettingsMap(deviceId: unknown): Promise<Rec | null> {
  const result = await IotHttp.get<{ settings?: unknown }>('/device/getPropertyItem', {
    device_id: deviceId,
  });
  if (!result.success) return null;
  return settings2Json(isRecord(result.data) ? result.data.settings : undefined) as Rec;
}

/**
 * The last record the platform took and the writes still out: a refusal takes the screen back
 * to the last record taken, unless a newer write is still on its way; an older answer never
 * replaces what a newer one brought.
 */
function useWrites<T>(initial: T, setShown: (v: T) => void) {
  const saved = useRef(initial);
  const issued = useRef(0);
  const savedSeq = useRef(0);
  const out = useRef(0);
  const lastFailed = useRef(false);
  const begin = () => {
    out.current++;
    return ++issued.current;
  };
  const settle = (n: number, ok: boolean, record: T) => {
    out.current--;
    if (ok && n > savedSeq.current) {
      savedSeq.current = n;
      saved.current = record;
    }
    if (n === issued.current) lastFailed.current = !ok;
    if (!ok && n === issued.current) setShown(saved.current);
    else if (out.current === 0 && lastFailed.current) setShown(saved.current);
  };
  return { saved, begin, settle };
}

function useAlive() {
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  return alive;
}

export interface EditSettingOptions<T> {
  /** Opened without the device's settings map: read it before the first write. */
  readFirst?: boolean;
  /** Keys a record read from the map may lack. */
  defaults?: T;
  /** Makes a record read from the map into the form this screen writes. */
  normalize?: (record: T) => T;
  /** Told of every record the screen comes to show. */
  onShown?: (record: T) => void;
}

/**
 * One settings key of the device, shown and saved: `update` lays a patch over the shown record
 * and, with `send`, posts the whole record.
 */
export function useEditSetting<T extends object>(
  deviceId: unknown,
  key: string,
  start: T,
  options: EditSettingOptions<T> = {},
) {
  const [shown, setShownState] = useState<T>(start);
  const shownRef = useRef(start);
  const alive = useAlive();
  const onShown = useRef(options.onShown);
  onShown.current = options.onShown;
  const setShown = useCallback(
    (v: T) => {
      shownRef.current = v;
      if (!alive.current) return;
      setShownState(v);
      onShown.current?.(v);
    },
    [alive],
  );
  const writes = useWrites(start, setShown);
  const read = useRef<Promise<boolean> | null>(options.readFirst ? null : Promise.resolve(true));
  const [loaded, setLoaded] = useState(!options.readFirst);
  const { defaults, normalize } = options;

  const ensureRead = useCallback((): Promise<boolean> => {
    if (read.current) return read.current;
    const p = readSettingsMap(deviceId).then(map => {
      if (!map) {
        // the next change asks again
        read.current = null;
        return false;
      }
      const stored = isRecord(map[key]) ? (map[key] as T) : ({} as T);
      const filled = { ...(defaults ?? {}), ...stored } as T;
      const record = normalize ? normalize(filled) : filled;
      writes.saved.current = record;
      setShown(record);
      if (alive.current) setLoaded(true);
      return true;
    });
    read.current = p;
    return p;
  }, [deviceId, key, defaults, normalize, writes.saved, setShown, alive]);

  useEffect(() => {
    if (options.readFirst) void ensureRead();
    // read once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const update = useCallback(
    async (patch: Partial<T>, send = true): Promise<boolean> => {
      if (!(await ensureRead())) {
        AppLogger.writeLog('useEditSetting: no settings map, nothing written', key);
        refusedToSend();
        return false;
      }
      const merged = { ...shownRef.current, ...patch } as T;
      setShown(merged);
      if (!send) {
        writes.saved.current = merged;
        return true;
      }
      const n = writes.begin();
      // the change shows now; the answer settles it later
      void IotHttp.post('/device/updateSettings', { device_id: deviceId, settings: { [key]: merged } }).then(
        result => {
          if (result.success) EventBus.post(EVENT_TYPE.RefreshMachine);
          writes.settle(n, result.success, merged);
        },
      );
      return true;
    },
    [deviceId, key, ensureRead, setShown, writes],
  );

  return { shown, update, loaded };
}

/** A stored fan record with the defaults under it. */
export const fanRecordOf = (stored: unknown): FanSettingRecord => ({
  ...DEFAULT_FAN_SETTING,
  ...(isRecord(stored) ? (stored as Partial<FanSettingRecord>) : {}),
});

/**
 * The CO2 record as the ASC screen writes it: `asc_open` alone. A stored `reset` stays out, or
 * the next ASC write would reset the sensor again.
 */
export function co2RecordOf(stored: unknown): CO2SettingRecord {
  return { asc_open: ascOpenOf(stored) ?? DEFAULT_CO2_SETTING.asc_open };
}

/** What a stored CO2 record says of the self-calibration; undefined when it says nothing. */
export function ascOpenOf(stored: unknown): boolean | undefined {
  const r = isRecord(stored) ? stored : {};
  const asc = isRecord(r.asc_open) ? r.asc_open.value : r.asc_open;
  return asc === undefined || asc === null ? undefined : asc === true || asc === 1;
}

export const useEditFanSetting = (
  deviceId: unknown,
  start: FanSettingRecord,
  readFirst = false,
  onShown?: (record: FanSettingRecord) => void,
) =>
  useEditSetting<FanSettingRecord>(deviceId, 'fan_setting', start, {
    readFirst,
    defaults: DEFAULT_FAN_SETTING,
    onShown,
  });

export const useCO2Setting = (deviceId: unknown, start: CO2SettingRecord, readFirst = false) =>
  useEditSetting<CO2SettingRecord>(deviceId, 'co2_setting', start, { readFirst, normalize: co2RecordOf });

const limitOf = (v: unknown, fallback: HeatingLimit): HeatingLimit => {
  if (!isRecord(v)) return fallback;
  const num = (x: unknown, d: number) => (typeof x === 'number' && Number.isFinite(x) ? x : d);
  return { threshold: num(v.threshold, fallback.threshold), duration: num(v.duration, fallback.duration) };
};

/** The reply's fields over the defaults, each top-level field whole; anything malformed is left out. */
export function chipHeatingOf(reply: unknown): ChipHeatingAlarms {
  const r = isRecord(reply) ? reply : {};
  return {
    enable: typeof r.enable === 'boolean' ? r.enable : DEFAULT_CHIP_HEATING.enable,
    chipHeating:
      r.chipHeating === undefined
        ? DEFAULT_CHIP_HEATING.chipHeating
        : limitOf(r.chipHeating, DEFAULT_CHIP_HEATING.chipHeating),
    chipHeatingOff:
      r.chipHeatingOff === undefined
        ? DEFAULT_CHIP_HEATING.chipHeatingOff
        : limitOf(r.chipHeatingOff, DEFAULT_CHIP_HEATING.chipHeatingOff),
  };
}

/**
 * The dehumidification record: read when the screen opens; a threshold, a duration or the switch
 * is sent when picked. A pick before the record has come, or after its read failed, waits for a
 * read: the write carries the stored other field, never a default in its place.
 */
export function useDehumidificationSetting(deviceId: unknown) {
  const [settings, setShownState] = useState<ChipHeatingAlarms>(DEFAULT_CHIP_HEATING);
  const shownRef = useRef(DEFAULT_CHIP_HEATING);
  const alive = useAlive();
  const setShown = useCallback(
    (v: ChipHeatingAlarms) => {
      shownRef.current = v;
      if (alive.current) setShownState(v);
    },
    [alive],
  );
  const writes = useWrites(DEFAULT_CHIP_HEATING, setShown);
  const read = useRef<Promise<boolean> | null>(null);

  const load = useCallback((): Promise<boolean> => {
    if (read.current) return read.current;
    const p = IotHttp.get('/device/getChipHeatingAlarms', { device_id: deviceId }).then(result => {
      if (!result.success) {
        read.current = null;
        return false;
      }
      const record = chipHeatingOf(result.data);
      writes.saved.current = record;
      setShown(record);
      return true;
    });
    read.current = p;
    return p;
  }, [deviceId, writes.saved, setShown]);

  useEffect(() => {
    void load();
  }, [load]);

  const write = async (
    change: (shown: ChipHeatingAlarms) => ChipHeatingAlarms,
    send: (s: ChipHeatingAlarms) => Promise<boolean>,
  ) => {
    if (!(await load())) {
      AppLogger.writeLog('useDehumidificationSetting: no record read, nothing written');
      refusedToSend();
      return false;
    }
    const before = shownRef.current;
    const next = change(before);
    setShown(next);
    const n = writes.begin();
    void send(before).then(ok => writes.settle(n, ok, next));
    return true;
  };

  const updateSettings = (patch: { threshold?: number; duration?: number; type: ChipHeatingType }) =>
    write(
      shown => ({ ...shown, [patch.type]: { ...shown[patch.type], ...patch } }),
      async before => {
        const { type: _shownType, ...fields } = before[patch.type];
        return (await IotHttp.post('/device/updateAlarmByType', { device_id: deviceId, ...fields, ...patch }))
          .success;
      },
    );

  const updateSwitch = (enable: boolean) =>
    write(
      shown => ({ ...shown, enable }),
      async () =>
        (
          await IotHttp.post('/device/updateAlarmTypeState', {
            device_id: deviceId,
            enable,
            type: chipHeating,
          })
        ).success,
    );

  return { settings, updateSettings, updateSwitch };
}

/**
 * The reading offsets of a Brelm or Brelm2, which the device keeps and exchanges over MQTT. Each
 * sensor may hold a value offset and a percentage ("zoom"); a write sets one and clears the other,
 * and counts only when the device answers every written key back as written.
 */
import { useEffect, useRef, useState } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { getDeviceModel, type DeviceRecord } from '../devices/catalog/DeviceRecord';
import { MqttSession, type MqttPayload } from '../devices/mqtt/MqttSession';
import { AppLogger } from '../shell/AppLogger';
import { SessionStore } from '../shell/SessionStore';
import { useTitle } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import type { OffsetChanges, SupportOffsets } from './HumitureOffsetUpdate';
import { PurePage } from './PurePage';
import { isRecord } from '../shell/Readers';

/** A write waits this long for the device's answer. */
export const MQTT_OFFSET_TIMEOUT_MS = 10000;

const SETTINGS_TYPE = '28';

interface OffsetSensorSpecRow {
  label: () => string;
  /** Fixed, except the temperature's, which follows the user's unit. */
  unit: string;
  supportOffset: boolean;
  supportZoom: boolean;
  between: string;
  after: string;
}

/** The sensors the list knows. */
export const OffsetSensorSpec: Readonly<Record<string, OffsetSensorSpecRow>> = {
  temperature: {
    label: () => t('sensor_temperature'),
    unit: '℃',
    supportOffset: true,
    supportZoom: false,
    between: '',
    after: '',
  },
  humidity: {
    label: () => t('sensor_humidity'),
    unit: '%',
    supportOffset: true,
    supportZoom: true,
    between: '',
    after: 'RH',
  },
  pm25: {
    label: () => 'PM2.5',
    unit: 'µg/m³',
    supportOffset: true,
    supportZoom: true,
    between: ' ',
    after: '',
  },
  pm10: {
    label: () => 'PM10',
    unit: 'µg/m³',
    supportOffset: true,
    supportZoom: true,
    between: ' ',
    after: '',
  },
  co2: { label: () => 'CO2', unit: 'ppm', supportOffset: true, supportZoom: true, between: ' ', after: '' },
  tvoc: {
    label: () => 'TVOC',
    unit: 'ppb',
    supportOffset: false,
    supportZoom: true,
    between: ' ',
    after: '',
  },
  tvoc_index: {
    label: () => 'eTVOC',
    unit: 'ppb',
    supportOffset: false,
    supportZoom: true,
    between: ' ',
    after: '',
  },
  noise: {
    label: () => t('sensor_noise'),
    unit: 'dB',
    supportOffset: true,
    supportZoom: true,
    between: ' ',
    after: '',
  },
};

export interface SensorOffset {
  offsetValue?: number;
  offsetPercent?: number;
}
export type OffsetMap = Record<string, SensorOffset>;

/** Scale of a sensor's `_offset` key: hundredths of °C, tenths of %RH, whole units for the rest. */
const offsetScale = (sensor: string) => (sensor === 'temperature' ? 100 : sensor === 'humidity' ? 10 : 1);

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The offsets in a device's setting record; keys that are not offsets, or hold no number, are left out. */
export function parseMqttOffsetSettings(setting: unknown): OffsetMap {
  const offsets: OffsetMap = {};
  if (!isRecord(setting)) return offsets;
  for (const [key, raw] of Object.entries(setting)) {
    const at = key.lastIndexOf('_');
    if (at <= 0) continue;
    const sensor = key.slice(0, at);
    const part = key.slice(at + 1);
    if (part !== 'zoom' && part !== 'offset') continue;
    const value =
      typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN;
    if (!Number.isFinite(value)) {
      AppLogger.writeLog('MqttOffset: not a number', key);
      continue;
    }
    const entry = (offsets[sensor] = offsets[sensor] ?? {});
    if (part === 'zoom') entry.offsetPercent = value / 10;
    else entry.offsetValue = value / offsetScale(sensor);
  }
  return offsets;
}

/** The keys a write of these changes sends; a temperature entered in °F is sent in °C. */
export function offsetSettingOf(changes: OffsetChanges, unit: string): Record<string, number> {
  const setting: Record<string, number> = {};
  for (const [sensor, change] of Object.entries(changes)) {
    let value = change.offsetValue ?? 0;
    if (sensor === 'temperature' && unit === 'F') value = value / 1.8;
    setting[sensor + '_zoom'] = Math.round((change.offsetPercent ?? 0) * 10);
    setting[sensor + '_offset'] = Math.round(value * offsetScale(sensor));
  }
  return setting;
}

/** A row's text: nothing for no offset, else the value offset (or the percentage) with its sign. */
export function getOffsetValue(sensor: string, offsets: OffsetMap | null, unit: string): string {
  const entry = offsets?.[sensor];
  if (!entry || (!entry.offsetValue && !entry.offsetPercent)) return '';
  const spec = OffsetSensorSpec[sensor];
  if (entry.offsetValue) {
    const fahrenheit = sensor === 'temperature' && unit === 'F';
    const amount = round1(fahrenheit ? entry.offsetValue * 1.8 : entry.offsetValue);
    const unitText =
      sensor === 'temperature'
        ? fahrenheit
          ? '℉'
          : '℃'
        : (spec?.between ?? '') + (spec?.unit ?? '') + (spec?.after ?? '');
    return t('offset_read_numerical_description', amount > 0 ? '+' : '-', String(Math.abs(amount)), unitText);
  }
  const percent = round1(entry.offsetPercent ?? 0);
  return t('offset_read_percentage_description', percent > 0 ? '+' : '-', String(Math.abs(percent)), '%');
}

export function MqttOffset({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  useTitle(t('offset_the_readings'));
  const [p] = useState(() => (route.params ?? {}) as { device?: DeviceRecord; sensors?: string[] });
  const [unit] = useState(() => SessionStore.getTemperatureUnit());
  const [offsets, setOffsets] = useState<OffsetMap | null>(null);
  const alive = useRef(true);
  const mac = p.device?.mac ?? '';
  const model = p.device ? getDeviceModel(p.device) : '';

  /** This page's handler of the device's "28" answers; without a callback it lets them pass. */
  const setMqttSettingResponder = (onSettings?: (setting: unknown) => void) => {
    MqttSession.setResponder(mac, SETTINGS_TYPE, (payload: MqttPayload) => {
      if (onSettings && alive.current) onSettings(payload?.setting);
      return false;
    });
  };

  const refreshMqttSettings = () => {
    setMqttSettingResponder(setting => {
      if (!isRecord(setting)) {
        AppLogger.writeLog('MqttOffset: an answer without a record', mac);
        return;
      }
      setOffsets(parseMqttOffsetSettings(setting));
    });
    MqttSession.sendTo(mac, model, { type: SETTINGS_TYPE });
  };

  useEffect(() => {
    refreshMqttSettings();
    return () => {
      alive.current = false;
    };
    // the page reads once when it opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendMqtt = (setting: Record<string, number>, done: (ok: boolean) => void) => {
    let settled = false;
    let timer: TimerHandle | null = null;
    const end = (ok: boolean, reason: string) => {
      if (settled) return;
      settled = true;
      Clock.clearTimeout(timer);
      // from here on the page no longer follows the device's answers
      setMqttSettingResponder();
      if (!ok) AppLogger.writeLog('MqttOffset write failed:', reason, mac, setting);
      done(ok);
    };
    timer = Clock.setTimeout(() => end(false, 'timeout'), MQTT_OFFSET_TIMEOUT_MS);
    MqttSession.sendTo(mac, model, { type: '17', setting }, payload => {
      const answered = payload?.setting;
      if (!isRecord(answered)) return end(false, 'an answer without a record');
      const differs = Object.keys(setting).find(key => answered[key] !== setting[key]);
      end(differs === undefined, differs === undefined ? '' : 'the device holds another ' + differs);
    });
  };

  const saveSettings = (changes: OffsetChanges, done: (ok: boolean) => void) => {
    const setting = offsetSettingOf(changes, unit);
    sendMqtt(setting, ok => {
      // the row shows what the device now holds: the amount as it was written
      if (ok && alive.current) setOffsets(prev => ({ ...prev, ...parseMqttOffsetSettings(setting) }));
      done(ok);
    });
  };

  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  for (const sensor of p.sensors ?? []) {
    const spec = OffsetSensorSpec[sensor];
    if (!spec) continue;
    const entry = offsets?.[sensor] ?? {};
    const value = entry.offsetValue ?? 0;
    const shownValue = sensor === 'temperature' && unit === 'F' ? round1(value * 1.8) : value;
    const supportOffsets: SupportOffsets = {
      offsetValue: entry.offsetValue ?? 0,
      offsetPercent: entry.offsetPercent ?? 0,
      supportZoom: spec.supportZoom,
      supportOffset: spec.supportOffset,
    };
    group
      .addEntry(spec.label())
      .setValue(getOffsetValue(sensor, offsets, unit))
      .setAction('/HumitureOffsetUpdate', {
        device: p.device,
        isMqtt: true,
        type: sensor,
        offValue: shownValue || entry.offsetPercent || 0,
        relative: sensor === 'tvoc_index',
        supportOffsets,
        saveSettings,
      });
  }
  return <PurePage testID="/MqttOffset">{builder.renderSettingGroups()}</PurePage>;
}

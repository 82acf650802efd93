/**
 * What the balancing valve's screen shares: its settings record, the picker lists, the label of a
 * value, the value test, the battery and signal pictures and two text styles.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { BatteryPictures } from '../assets/browsing/BrowsingPictures';
import { el, svgDocument, type SvgImage } from '../assets/devices/svg';
import type { ValveSettingsRecord } from '../add/valveConnectStep';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { DATA_COLLECT_OPTIONS_SECONDS, DATA_UPLOAD_INTERVALS } from './SettingOptionTables';

/** The valve's settings as its screen holds them: the batch read, and three facts of the bound device. */
export type ValveBleSettings = ValveSettingsRecord;

export interface ValveOption<V = unknown> {
  value: V;
  label: string;
}

export type ValvePickerType = 'collectInterval' | 'reportInterval' | 'autoTempBaseline';

/** The most the valve's 16-bit interval fields carry. */
const MAX_INTERVAL_S = 65535;

const intervals = (seconds: readonly number[]): ValveOption<number>[] =>
  seconds.filter(s => s <= MAX_INTERVAL_S).map(s => ({ value: s, label: TimeUtil.formatSecond(s) }));

export function pickerOptions(): Record<ValvePickerType, ValveOption[]> {
  return {
    collectInterval: intervals(DATA_COLLECT_OPTIONS_SECONDS),
    reportInterval: intervals(DATA_UPLOAD_INTERVALS.Jorn485),
    autoTempBaseline: [
      { value: 'water', label: t('jorn_water_temp') },
      { value: 'backwater', label: t('jorn_backwater_temp') },
    ],
  };
}

/** The picker lists, built once for a screen. */
export function usePickerOptions(): Record<ValvePickerType, ValveOption[]> {
  const [options] = useState(pickerOptions);
  return options;
}

/** The label of the first option whose value is exactly the value, else "". */
export function getLabelByValue(options: readonly ValveOption[], value: unknown): string {
  return options.find(o => o.value === value)?.label ?? '';
}

/** Present: 0 and the empty text count, absent (undefined or null) does not. */
export function dataValid(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function generateBatteryIcon(percent: number): SvgImage {
  if (percent < 10) return BatteryPictures.battery_none;
  if (percent < 15) return BatteryPictures.battery0;
  if (percent < 20) return BatteryPictures.battery1;
  if (percent < 35) return BatteryPictures.battery2;
  if (percent < 50) return BatteryPictures.battery3;
  if (percent < 70) return BatteryPictures.battery4;
  return BatteryPictures.battery5;
}

/** Four bars, `on` of them filled. */
function bars(on: number): SvgImage {
  let body = '';
  for (let i = 0; i < 4; i++) {
    const h = 4 + i * 3;
    body += el('rect', {
      x: 1 + i * 5,
      y: 14 - h,
      width: 3.4,
      height: h,
      rx: 0.8,
      fill: i < on ? '#43A047' : '#D6D6D6',
    });
  }
  return svgDocument('signal' + on, 21, 14, '0 0 21 14', body);
}

export const SignalPictures = { signal1: bars(1), signal2: bars(2), signal3: bars(3), signal4: bars(4) };

export function generateRssiIcon(db: number): SvgImage {
  if (db < -110) return SignalPictures.signal1;
  if (db < -100) return SignalPictures.signal2;
  if (db < -85) return SignalPictures.signal3;
  return SignalPictures.signal4;
}

export const BluetoothPicture: SvgImage = svgDocument(
  'bluetooth',
  16,
  20,
  '0 0 16 20',
  el('path', {
    d: 'M3 5.5l10 9-5 4.5V1l5 4.5-10 9',
    fill: 'none',
    stroke: '#2962FF',
    'stroke-width': 1.8,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  }),
);

export const ValveStyles = StyleSheet.create({
  GrayText: { fontSize: 13, color: 'black', opacity: 0.6 },
  Center: { alignItems: 'center', justifyContent: 'center' },
});
export const GrayText = ValveStyles.GrayText;
export const Center = ValveStyles.Center;

/** A sample record of a valve in automatic control; no screen shows it. */
export const DefaultJornSettings: ValveBleSettings = {
  openRange: 45,
  minOpenRange: 10,
  backwaterTemp: 38,
  waterTemp: 52.5,
  rssi: -87,
  time: 1700000000,
  alert: '0000',
  reportInterval: 1800,
  collectInterval: 300,
  controlType: 'auto',
  autoTargetTemp: 45,
  autoTempDeadSpace: 0.5,
  autoOpenRangeDeadSpace: 1,
  autoTempBaseline: 'backwater',
  autoCycle: 30,
  autoP: 1.5,
  battery: 100,
  mac: '',
  version: '',
};

export const ValveSettingHelpers = {
  usePickerOptions,
  getLabelByValue,
  dataValid,
  generateBatteryIcon,
  generateRssiIcon,
  GrayText,
  Center,
  DefaultJornSettings,
};

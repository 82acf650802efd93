/**
 * When a setting written to the platform reaches the device: the flags of what the device has
 * not taken yet, the amber mark of such a value, and the text that says when the device will
 * next connect.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { DeviceInfo } from '../../../platform/device-info';
import { Clock } from '../../../platform/clock';
import { getEffectiveTipKey } from '../devices/catalog/DeviceSpecs';
import {
  getDeviceCategory,
  settingValue,
  type DeviceRecord,
  type DeviceSettingInfo,
} from '../devices/catalog/DeviceRecord';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { settings2Json } from './DeviceSettingHooks';

export const EFFECTIVE_AMBER = '#ffb900';

/** One leaf of a property item: the written value and whether the device has taken it (absent: taken). */
export interface EffectiveValue<T = unknown> {
  value?: T;
  effective?: boolean;
}

/** A settings key whose value is a record of leaves; it is always written whole. */
export type PropertyItem = Record<string, EffectiveValue | Record<string, unknown>>;

export type EffectiveFlags = Partial<
  Record<
    | 'alermEffective'
    | 'report_status'
    | 'collect_status'
    | 'temperatureUnitEffective'
    | 'unitTempTvocEffective'
    | 'co2IntervalEffective'
    | 'ascEffective'
    | 'co2ColorEffective'
    | 'resetEffective'
    | 'powerOffEffective'
    | 'batteryAlertEffective'
    | 'levelStandardEffective'
    | 'levelLightEffective'
    | 'valveCalibEffective'
    | 'reportIntervalChargingEffective',
    boolean
  >
>;

const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A leaf's flag: only an explicit false is pending. */
const taken = (leaf: unknown): boolean => record(leaf).effective !== false;

const count = (v: unknown): number => {
  const n = Number(settingValue(v));
  return Number.isFinite(n) ? n : 0;
};

/** The flags of the device's pending settings; each is true when its source is absent. */
export function effectives(
  settingInfo: DeviceSettingInfo,
  device: DeviceRecord | null | undefined,
): EffectiveFlags {
  const s = settings2Json(settingInfo);
  const category = getDeviceCategory(device);
  const status = record(s.effective_status);
  const unit = record(s.unit_setting);
  const flags: EffectiveFlags = {
    alermEffective: count(s.alarms_count) <= count(s.alarms_effective_count),
    report_status: status.report_status !== false,
    collect_status: status.collect_status !== false,
    temperatureUnitEffective: taken(unit.temperature),
    unitTempTvocEffective: taken(unit.temperature) && taken(unit.tvoc_index),
  };
  if (category === 'Corvane2C') {
    const co2 = record(s.co2_setting);
    const battery = record(s.battery_setting);
    flags.co2IntervalEffective = taken(co2.sensor_interval);
    flags.ascEffective = taken(co2.asc_open);
    flags.co2ColorEffective = taken(co2.data_level);
    flags.resetEffective = taken(co2.reset);
    flags.powerOffEffective = taken(battery.discharge_shutdown_time);
  }
  if (category === 'Yorvin' || category === 'YorvinNS') {
    const levels = record(s.data_level_setting);
    flags.batteryAlertEffective = taken(record(s.battery_setting).alert_value);
    flags.levelStandardEffective = taken(levels.temperature);
    flags.levelLightEffective = taken(levels.light);
  }
  if (category === 'Wendrel') flags.valveCalibEffective = taken(s.valve_calib);
  if (category === 'LumbryS' && device?.product?.protocol === 'Wi-Fi') {
    flags.reportIntervalChargingEffective = taken(s.report_interval_charging);
  }
  return flags;
}

/** True when some flag says a written setting is still waiting for the device. */
export function anyPending(flags: EffectiveFlags): boolean {
  return Object.values(flags).some(v => v === false);
}

const positive = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;

function onUsbPower(device: DeviceRecord): boolean {
  const leaf = settingValue(settings2Json(device.setting_info).usb_status) ?? device.usb_status;
  return (
    leaf === true ||
    (typeof leaf === 'number' && leaf !== 0) ||
    (typeof leaf === 'string' && leaf !== '' && leaf !== '0')
  );
}

/**
 * When the device will take a written setting, as a text for the user: empty without a record or
 * without the time of its last upload. `now` is unix seconds.
 */
export function getDeviceEffectiveHint(
  device: DeviceRecord | null | undefined,
  now: number = Clock.nowSeconds(),
): string {
  if (!device) return '';
  const interval = positive(device.effective_report_interval) ?? 1;
  const last = positive(device.latest_timestamp);
  if (last === undefined) return '';
  const category = getDeviceCategory(device);
  let next: number;
  if (category === 'Wendrel') {
    // the valve connects on the interval counted from the start of the hour
    const hour = now - (now % 3600);
    next = hour + Math.ceil((now - hour) / interval) * interval;
  } else {
    next = now + (interval - ((now - last) % interval));
  }
  const time = TimeUtil.formatDatetimeHHMM(next);
  if (category === 'Corvane2C' && !onUsbPower(device)) return t('effective_tip_corvane', time);
  switch (getEffectiveTipKey(category)) {
    case 'effective_tip_corvane2c':
      return t('effective_tip_corvane2c', time);
    case 'effective_tip_ulvira':
      return t('effective_tip_ulvira', time);
    default:
      return t('effective_tip_corvane', time);
  }
}

/** A value over the amber "To be effective". */
export function toBeEffectiveAndValue(text?: ReactNode): ReactNode {
  const shown = text !== undefined && text !== null && text !== '';
  return (
    <View style={{ minWidth: 100, alignItems: 'flex-end', paddingVertical: 5 }} testID="to-be-effective">
      {shown ? (
        <Text
          style={[
            TextStyles.primary,
            { opacity: 0.4, textAlign: 'right' },
            DeviceInfo.get().os === 'ios' ? { marginBottom: 5 } : null,
          ]}
        >
          {text}
        </Text>
      ) : null}
      <Text numberOfLines={1} style={{ color: EFFECTIVE_AMBER, fontSize: 14 }}>
        {t('to_be_effective')}
      </Text>
    </View>
  );
}

export type DisplayedValue = (value: unknown, optionLabel?: string) => ReactNode;

/** How an entry shows its value: the option's label (else the value), marked while it is pending. */
export function customDisplayedValueFactory(pending: boolean): DisplayedValue {
  return (value, optionLabel) => {
    const text = optionLabel ?? (value === undefined || value === null ? '' : String(value));
    return pending ? toBeEffectiveAndValue(text) : text;
  };
}

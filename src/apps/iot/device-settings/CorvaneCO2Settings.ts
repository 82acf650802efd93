/**
 * The Corvane2C's own entries: auto power-off and the CO2 interval while on battery, the CO2
 * rating colours and the CO2 calibration. The caller decides how a choice is saved (platform
 * property items, or Bluetooth on the LoRa screen) and how a value is shown.
 */
import type { ReactNode } from 'react';
import type { SettingEntry } from '../../../components/settings/SettingEntry';
import type { SettingsGroup } from '../../../components/settings/SettingsGroup';
import type { SelectOption, SelectValue } from '../../../components/settings/types';
import type { BleInstance } from '../devices/ble/BleInstance';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { settings2Json } from './DeviceSettingHooks';
import type { EffectiveFlags } from './EffectiveRule';
import { BATTERY_POWEROFF_TIMEOUT, getCo2IntervalOptions } from './SettingOptionTables';

export type CO2Saver = (group: string, field: string, data: Record<string, unknown>) => void;
export type DisplayedValue = (value: unknown, optionLabel?: string) => ReactNode;

export interface CorvaneCO2SettingsArgs {
  group: SettingsGroup;
  /** The settings map; JSON texts are read as records. */
  settingValues: Record<string, unknown>;
  /** False for a setting written but not yet taken by the device. */
  effectives?: EffectiveFlags;
  saver: CO2Saver;
  /** Called with the waiting flag; gives what an entry shows. */
  customDisplayedValueFactory: (waiting: boolean) => DisplayedValue;
  navigation: Navigator;
  device: Record<string, unknown>;
  bleInstance?: BleInstance | null;
  /** While the page is still loading nothing shows as waiting. */
  loading?: boolean;
  /** A user whose role may not change devices: every entry dimmed, a tap says why. */
  disableOperation?: boolean;
}

export function powerOffOptions(): SelectOption[] {
  return BATTERY_POWEROFF_TIMEOUT.map(value => ({
    value,
    label: value === 0 ? t('never_txt') : TimeUtil.formatAfterSecond(value),
  }));
}

const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

export function createCorvaneCO2Settings(args: CorvaneCO2SettingsArgs): SettingsGroup {
  const { group, saver, navigation, device, bleInstance, loading = false, disableOperation = false } = args;
  const flags = args.effectives ?? {};
  const values = settings2Json(args.settingValues);
  const waiting = (...names: (keyof EffectiveFlags)[]) => !loading && names.some(n => flags[n] === false);
  const shown = (...names: (keyof EffectiveFlags)[]) => args.customDisplayedValueFactory(waiting(...names));
  const powerOff = record(record(values.battery_setting).discharge_shutdown_time).value ?? 0;
  const co2Interval = record(record(values.co2_setting).sensor_interval).collect ?? 1800;
  const connected = !!bleInstance?.isConnected;

  const permitted = (entry: SettingEntry) =>
    disableOperation
      ? entry.setArrow(false).setLabelDimmed(true, t('manage_device_permission_tip'))
      : entry.setArrow(true);

  permitted(
    group
      .addEntry(t('use_battery_auto_power_off'))
      .setValue(powerOff)
      .setAction('select', {
        options: powerOffOptions(),
        onSubmit: (value: SelectValue) =>
          saver('battery_setting', 'discharge_shutdown_time', { value, effective: false }),
        customDisplayedValue: shown('powerOffEffective'),
      }),
  );
  permitted(
    group
      .addEntry(t('use_battery_co2_interval'))
      .setValue(co2Interval)
      .setAction('select', {
        options: getCo2IntervalOptions(),
        tailingTitle: t('use_battery_co2_interval_tip'),
        onSubmit: (collect: SelectValue) =>
          saver('co2_setting', 'sensor_interval', { collect, effective: false }),
        customDisplayedValue: shown('co2IntervalEffective'),
      }),
  );
  // without a link the colours go through the platform; with one, over it once it is up
  permitted(
    group
      .addEntry(t('co2_color'))
      .setValue(shown('co2ColorEffective')(''))
      .setAction(() => {
        if (!bleInstance) openUrlV6(navigation, '/Corvane2CCO2ColorHttp', { device });
        else if (connected)
          openUrlV6(navigation, '/Corvane2CCO2ColorBle', { device, bleInstance, keepBle: true });
        else openUrlV6(navigation, '/BleConnect', { nextPage: '/Corvane2CCO2ColorBle', device });
      }),
  );
  permitted(
    group
      .addEntry(t('co2_calibration'))
      .setValue(shown('resetEffective', 'ascEffective')(''))
      .setAction(() =>
        connected
          ? openUrlV6(navigation, '/Corvane2CCo2Calibration', { device, bleInstance })
          : openUrlV6(navigation, '/BleConnect', {
              nextPage: '/Corvane2CCo2Calibration',
              device,
              params: { releaseOnUnmount: true },
            }),
      ),
  );
  return group;
}

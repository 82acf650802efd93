/**
 * The offsets of a LumbryS's own temperature and humidity sensors and of its external probe, one
 * value each, over the live Bluetooth link the connect step handed on.
 */
import { useEffect, useState } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { BleInstance } from '../devices/ble/BleInstance';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { fixedText } from '../devices/catalog/SensorConfigs';
import { useTitle } from '../shell/RouteHooks';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { useSensorsOffset, type SensorOffsetConfig } from './DeviceSettingHooks';
import { offsetToCelsius, roundTenth } from './HumitureOffset';
import { PurePage } from './PurePage';

const row = (label: string, sensor: string, isExternal: boolean): SensorOffsetConfig => ({
  label,
  sensor,
  isExternal,
  offsetType: 'value',
  step: 2,
});

/**
 * Separates the two readings that need a unit conversion from the humidity ones, which are
 * percentages in either unit.
 */
const isTemperature = (sensor: string) => sensor === 'temperature' || sensor === 'prob_temperature';

/** "-0.9℉", "1.5%": the signed offset with one decimal and its unit; nothing for none. */
export function sensorOffsetText(sensor: string, offset: number | undefined, unit: string): string {
  // Catches undefined and 0 alike, so a sensor without an offset shows no value.
  if (!offset) return '';
  if (!isTemperature(sensor)) return fixedText(roundTenth(offset), 1) + '%';
  // The offset is held in Celsius. It is a difference between temperatures, so it is scaled by 1.8
  // without adding 32: -0.5℃ becomes -0.9℉.
  return unit === 'F' ? fixedText(roundTenth(offset * 1.8), 1) + '℉' : fixedText(roundTenth(offset), 1) + '℃';
}

export function SensorsOffset({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  useTitle(t('offset_the_readings'));
  // Read once and kept in state, so the link stays the same object across renders and the cleanup
  // below does not run while the screen is still using it.
  const [p] = useState(() => (route.params ?? {}) as { device?: DeviceRecord; bleInstance?: BleInstance });
  const [unit] = useState(() => SessionStore.getTemperatureUnit());
  // Built once, so the hook gets the same list at each render; `sensor` is also the key into
  // `offsets`.
  const [configs] = useState(() => [
    row(t('sensor_temperature'), 'temperature', false),
    row(t('sensor_relative_humidity'), 'humidity', false),
    row(t('sensor_prob_temperature'), 'prob_temperature', true),
    row(t('sensor_prob_humidity'), 'prob_humidity', true),
  ]);
  const [offsets, setOffset] = useSensorsOffset({ bleInstance: p.bleInstance, sensorsConfig: configs });

  useEffect(
    () => () => {
      // the screen owns the link: the driver lets every device go, then the instance its callbacks
      p.bleInstance?.ble.release();
      p.bleInstance?.release();
    },
    [p.bleInstance],
  );

  // Built anew at each render, so the rows show the current offsets after one is changed.
  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  for (const config of configs) {
    // A sensor with no known offset is treated as 0: its row shows no value and the edit page
    // opens at 0.
    const offset = offsets[config.sensor] ?? 0;
    const fahrenheit = isTemperature(config.sensor) && unit === 'F';
    group
      .addEntry(config.label)
      .setValue(sensorOffsetText(config.sensor, offset, unit))
      .setAction('/HumitureOffsetUpdate', {
        type: config.sensor,
        device: p.device,
        offValue: fahrenheit ? roundTenth(offset * 1.8) : Math.round(offset * 100) / 100,
        // The edit page works in the unit shown, so the amount is converted back before it is
        // stored. In Fahrenheit an offset of 0.5℃ goes out as 0.9 and the entered amount returns
        // through `offsetToCelsius`; humidity passes through as it is.
        syncValue2Ble: (amount: number) =>
          setOffset(config, isTemperature(config.sensor) ? offsetToCelsius(amount, unit) : amount),
      });
  }
  return <PurePage testID="/SensorsOffset">{builder.renderSettingGroups()}</PurePage>;
}

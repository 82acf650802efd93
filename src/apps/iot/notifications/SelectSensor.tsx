/*
 * Draws a settings list with one row for each supported sensor of the device in the route
 * parameters that has a configuration. Tapping a row passes that sensor and the same device on to
 * '/AddCondition', so nothing is stored here.
 */
import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { getConfig, getSupportSensors } from '../devices/catalog/SensorConfigs';
import { PurePage } from '../device-settings/PurePage';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { t } from '../shell/Translator';

/** The readings of the device a new rule may watch. */
export function SelectSensor({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useTitle(t('over_net'));
  // Without a device in the parameters the page still renders: the empty record has no product, so
  // the sensor lookup gets null.
  const { device = {} } = useRouteParams<{ device?: DeviceRecord }>();
  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup().setLeadingTitle(t('please_select_sensor'));
  // a device that reports only over Bluetooth does not report an over-limit reading at once
  if (device.product?.protocol !== 'BLE') group.setTailingTitle(t('please_select_sensor_hint'));
  // A lookup that yields null or undefined leaves the group without rows.
  for (const sensor of getSupportSensors(device.product ?? null) ?? []) {
    const config = getConfig(device, sensor);
    if (!config) continue;
    // An empty long title falls back to the short one too, because of ||.
    const entry = group.addEntry(config.longTitle || config.title);
    if (config.iconNormal)
      entry.setIcon(
        <View style={{ marginEnd: 10 }}>
          <SvgPicture image={config.iconNormal} width={15} height={15} />
        </View>,
      );
    entry.setAction(() => navigation.navigate('/AddCondition', { sensor, device }));
  }
  return <PurePage testID="SelectSensor">{builder.renderSettingGroups()}</PurePage>;
}

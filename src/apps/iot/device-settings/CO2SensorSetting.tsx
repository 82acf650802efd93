/** Whether the Sarvik's CO2 sensor calibrates itself now and then (ASC). */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { PurePage } from './PurePage';
import { co2RecordOf, useCO2Setting } from './SarvikSettingHooks';

/**
 * co2_setting comes in unchecked, hence unknown; co2RecordOf has to turn it into a record before
 * the hook may use it.
 */
type Params = { co2_setting?: unknown; deviceId?: number | string; readFirst?: boolean };

export function CO2SensorSetting({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  useTitle(t('co2_asc'));
  const { co2_setting, deviceId, readFirst } = useRouteParams<Params>();
  // Only an exact true asks for the first read; a missing readFirst is passed on as false.
  const { shown, update } = useCO2Setting(deviceId, co2RecordOf(co2_setting), readFirst === true);

  const builder = new RoundSettingsBuilder(navigation);
  // The switch is on only when asc_open is exactly true, so a missing value shows as off. Turning
  // it hands update that one field and nothing else.
  builder
    .addGroup()
    .setTailingTitle(t('co2_acs_tip'))
    .addEntry(t('co2_acs_status'))
    .setType('switch')
    .setValue(shown.asc_open === true)
    .setAction((asc_open: boolean) => update({ asc_open }));
  return <PurePage testID="/CO2SensorSetting">{builder.renderSettingGroups()}</PurePage>;
}

CO2SensorSetting.title = () => t('co2_asc');

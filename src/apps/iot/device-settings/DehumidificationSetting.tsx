/** The Sarvik's heater against condensation: on or off, and when it starts and stops. */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SelectOption, SelectValue } from '../../../components/settings/types';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { PurePage } from './PurePage';
import {
  DURATION_OPTIONS,
  HUMIDITY_OPTIONS,
  chipHeating,
  chipHeatingOff,
  useDehumidificationSetting,
  type ChipHeatingType,
} from './SarvikSettingHooks';

type Params = { deviceId?: number | string };

export function DehumidificationSetting({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}) {
  useTitle(t('dehumidification'));
  const { deviceId } = useRouteParams<Params>();
  // The page keeps no state of its own: what it draws follows the hook's settings, and a change
  // goes back out through updateSwitch or updateSettings.
  const { settings, updateSettings, updateSwitch } = useDehumidificationSetting(deviceId);

  const builder = new RoundSettingsBuilder(navigation);
  builder
    .addGroup()
    .addEntry(t('dehumidification_switch'))
    .setType('switch')
    .setValue(settings.enable === true)
    .setAction((enable: boolean) => updateSwitch(enable));
  // The two condition groups exist only while enable is exactly true. A missing or false value
  // leaves the switch alone on the page.
  if (settings.enable === true) {
    // Builds one select row for one number of one half of the settings: type picks the start or
    // the stop half, field the number in it. Both halves share the same two option tables.
    const select = (
      group: ReturnType<typeof builder.addGroup>,
      label: string,
      type: ChipHeatingType,
      field: 'threshold' | 'duration',
      options: SelectOption[],
    ) =>
      group
        .addEntry(label)
        .setValue(String(settings[type][field]))
        .setAction('select', {
          options,
          // The entry's value is a string, so the choice is turned back into a number. One field
          // goes out per choice together with its half: picking "60" as the stop duration sends {
          // duration: 60, type: chipHeatingOff }, and the threshold is not part of the change.
          onSubmit: (v: SelectValue) => void updateSettings({ [field]: Number(v), type }),
        });
    const start = builder.addGroup().setLeadingTitle(t('start_dehumidification_condition'));
    select(start, t('humidity_more_than'), chipHeating, 'threshold', HUMIDITY_OPTIONS);
    select(start, t('humidity_more_than_duration'), chipHeating, 'duration', DURATION_OPTIONS);
    const finish = builder.addGroup().setLeadingTitle(t('finish_dehumidification_condition'));
    select(finish, t('humidity_less_than_duration'), chipHeatingOff, 'duration', DURATION_OPTIONS);
    select(finish, t('humidity_less_than'), chipHeatingOff, 'threshold', HUMIDITY_OPTIONS);
  }
  return <PurePage testID="/DehumidificationSetting">{builder.renderSettingGroups()}</PurePage>;
}

DehumidificationSetting.title = () => t('dehumidification');

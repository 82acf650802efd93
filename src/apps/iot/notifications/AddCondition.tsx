/*
 * Collects an operator and a typed number for the chosen sensor and turns them into an alarm
 * draft. The sensor's entry supplies the title, unit, precision and slider of the input, and the
 * config for converting the number. The header button either carries the draft on to the buzzer
 * screen or sends it at once, depending on the device.
 */
import { useState } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { HeaderButtons } from '../../../components/HeaderButtons';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { PurePage } from '../device-settings/PurePage';
import { useRouteParams, useTitle, useUpdateOptions } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { useAddNewAlarm, type AlarmDraft } from './AlarmRuleHooks';
import { entryOf, hasBuzzer, operatorOf, toStoredThreshold, useAlarmWrite } from './alarmEditing';
import { ConditionInput, isThresholdNumber } from './ConditionInput';

/** The condition of a new rule; on the Corvane2C the buzzer screen follows, elsewhere it is sent from here. */
export function AddCondition({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useTitle(t('add_condition'));
  const { sensor = '', device = {} } = useRouteParams<{ sensor?: string; device?: DeviceRecord }>();
  const entry = entryOf(device, sensor);
  // The choice in the input, kept as a number; operatorOf turns it into the operator the draft
  // carries.
  const [operator, setOperator] = useState(0);
  const [value, setValue] = useState('');
  const buzzer = hasBuzzer(device);
  // back over the sensor choice to the list
  const { sending, start, completion } = useAlarmWrite(navigation, 2);
  const add = useAddNewAlarm(device, completion);

  const disabled = sending || !isThresholdNumber(value);
  const onPress = () => {
    if (disabled) return;
    // The draft holds the number twice: threshold in its stored form, typed as the text that was
    // entered.
    const alarm: AlarmDraft = {
      metricName: sensor,
      threshold: toStoredThreshold(entry.config, value),
      typed: value,
      operator: operatorOf(operator),
    };
    if (buzzer) {
      // No write begins here, so start is not called: sending stays false and Next still works
      // after coming back from the buzzer screen.
      navigation.navigate('/AddAlarmSound', { device, alarm });
      return;
    }
    start();
    add({ ...alarm, alarmSound: false, alarmTime: 0 });
  };
  useUpdateOptions(
    {
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: buzzer ? t('next') : t('done'), onPress, disabled }]),
    },
    [disabled, value, operator, buzzer],
  );

  return (
    <PurePage testID="AddCondition">
      <ConditionInput
        title={entry.title}
        icon={entry.icon}
        unit={entry.unit}
        operator={operator}
        setOperator={setOperator}
        value={value}
        setValue={setValue}
        precision={entry.precision}
        sliderProps={entry.sliderProps}
      />
    </PurePage>
  );
}

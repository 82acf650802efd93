/*
 * Holds the buzzer switch and its time as local state for a rule not yet stored. The draft arrives
 * in the route params, AlarmSound edits the two values, and Done joins them to the draft for the
 * add request. useAlarmWrite supplies the sending flag and the completion.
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
import { AlarmSound } from './AlarmSound';
import { useAlarmWrite } from './alarmEditing';

/** The buzzer of a new Corvane2C rule; Done sends the rule the condition editor drafted. */
export function AddAlarmSound({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useTitle(t('alarm_sound'));
  const { device = {}, alarm } = useRouteParams<{ device?: DeviceRecord; alarm?: AlarmDraft }>();
  const [alarmSound, setAlarmSound] = useState(false);
  const [alarmTime, setAlarmTime] = useState(0);
  // back over the condition editor and the sensor choice to the list
  const { sending, start, completion } = useAlarmWrite(navigation, 3);
  const add = useAddNewAlarm(device, completion);

  const onPress = () => {
    // Without a draft there is nothing to send, and returning before start leaves the button
    // usable.
    if (!alarm) return;
    start();
    // The time goes along even with the buzzer off; the request then carries work_time 0.
    add({ ...alarm, alarmSound, alarmTime: Number(alarmTime) });
  };
  // onPress closes over the buzzer values, so they are dependencies: without them Done could send
  // an earlier choice.
  useUpdateOptions(
    {
      headerRight: () =>
        HeaderButtons.createHeaderRight(
          [{ title: t('done'), onPress, disabled: sending, textColor: '#007AFF' }],
          false,
          { fontSize: 15 },
        ),
    },
    [sending, alarmSound, alarmTime],
  );

  return (
    <PurePage testID="AddAlarmSound">
      <AlarmSound
        alarmSound={alarmSound}
        setAlarmSound={setAlarmSound}
        alarmTime={alarmTime}
        setAlarmTime={setAlarmTime}
      />
    </PurePage>
  );
}

/*
 * Edits or deletes one stored alarm rule that arrives as a route parameter. The rule seeds local
 * state, with the threshold as text in the display unit; that text is converted back to the stored
 * form both to detect a change and to send it. The header button sends the update, the button
 * below the form asks first and then deletes. Both writes share one sending state and one
 * completion, and each calls start before it writes.
 */
import { useCallback, useState } from 'react';
import { Keyboard, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { KeyboardAvoiding } from '../../../platform/keyboard';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { HeaderButtons } from '../../../components/HeaderButtons';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { PurePage } from '../device-settings/PurePage';
import { AppColors } from '../shell/AppColors';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { useRouteParams, useTitle, useUpdateOptions } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { thresholdText, useRemoveAlarm, useUpdateAlarm, type AlarmRuleView } from './AlarmRuleHooks';
import { AlarmSound } from './AlarmSound';
import { entryOf, hasBuzzer, operatorOf, toStoredThreshold, useAlarmWrite } from './alarmEditing';
import { ConditionInput, isThresholdNumber } from './ConditionInput';

/**
 * The text is in the display unit and the operator is the index of the segmented control, 0 for
 * higher and 1 for lower. Neither can be compared with the stored rule before it is converted.
 */
export interface EditedRule {
  text: string;
  operator: number;
  alarmSound: boolean;
  alarmTime: number;
}

/** Whether what the editor holds differs from the stored rule, the threshold compared as it would be sent. */
export function ruleChanged(alarm: AlarmRuleView, edited: EditedRule, toStored: (text: string) => number): boolean {
  // Comparing numbers instead of texts means that "30" and "30.0" count as equal when both convert
  // to 30. A NaN from toStored would always count as a change, so the caller tests the text
  // separately.
  return (
    edited.alarmSound !== alarm.alarmSound ||
    edited.alarmTime !== alarm.alarmTime ||
    operatorOf(edited.operator) !== alarm.operator ||
    toStored(edited.text) !== alarm.threshold
  );
}

/** An existing rule: its condition, on the Corvane2C its buzzer, and its delete. */
export function EditCondition({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useTitle(t('edit_condition'));
  const { alarm, device = {} } = useRouteParams<{ alarm: AlarmRuleView; device?: DeviceRecord }>();
  const entry = entryOf(device, alarm.metricName);
  const buzzer = hasBuzzer(device);
  // Computed on the first render only, so later renders do not overwrite what the user has typed.
  const [value, setValue] = useState(() => thresholdText(device, alarm.metricName, alarm.threshold));
  // Any stored operator other than "gt" is shown as "lower than".
  const [operator, setOperator] = useState(alarm.operator === 'gt' ? 0 : 1);
  // other devices have no buzzer: their rules are written without one
  const [alarmSound, setAlarmSound] = useState(buzzer ? alarm.alarmSound : false);
  // Where a rule of a device without a buzzer was stored with a sound or a time, these starting
  // values already differ from it, so the rule counts as changed at once.
  const [alarmTime, setAlarmTimeNow] = useState(buzzer ? alarm.alarmTime : 0);
  const setAlarmTime = useCallback((seconds: number) => {
    Keyboard.dismiss();
    setAlarmTimeNow(seconds);
  }, []);

  const { sending, start, completion } = useAlarmWrite(navigation, 1);
  const update = useUpdateAlarm(device, completion);
  const remove = useRemoveAlarm(device, completion);

  const toStored = (text: string) => toStoredThreshold(entry.config, text);
  const changed = ruleChanged(alarm, { text: value, operator, alarmSound, alarmTime }, toStored);
  // The number test catches texts that the field lets through while typing, such as "", "-" or
  // "NaN".
  const disabled = sending || !isThresholdNumber(value) || !changed;

  const onDone = () => {
    // Repeats the button's own condition, so a call that arrives while disabled sends nothing.
    if (disabled) return;
    start();
    update({
      id: alarm.id,
      metricName: alarm.metricName,
      threshold: toStored(value),
      typed: value,
      operator: operatorOf(operator),
      alarmSound,
      alarmTime,
    });
  };
  // The header keeps the onDone of the last update, so the list names the state that onDone reads.
  // Going from "31" to "32" on a rule of 30 leaves disabled at false; without value in the list,
  // the button would still send 31.
  useUpdateOptions(
    { headerRight: () => HeaderButtons.createHeaderRight([{ title: t('done'), onPress: onDone, disabled }]) },
    [disabled, value, operator, alarmSound, alarmTime],
  );

  const onDelete = () =>
    GlobalDialogs.actionSheetDialog?.show({
      title: t('alarm_del'),
      actions: [
        {
          text: t('confirm'),
          type: 'danger',
          // The write starts only on confirmation, so opening the sheet alone does not disable the
          // page. The stored rule is handed over, not the edited values.
          onPress: () => {
            start();
            remove(alarm);
          },
        },
      ],
    });

  return (
    <KeyboardAvoiding style={{ flex: 1 }}>
      <PurePage testID="EditCondition" scrollViewProps={{ keyboardDismissMode: 'on-drag' }}>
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
          autoFocus={false}
        />
        {buzzer ? (
          <View style={{ marginTop: 10 }}>
            <AlarmSound
              alarmSound={alarmSound}
              setAlarmSound={setAlarmSound}
              alarmTime={alarmTime}
              setAlarmTime={setAlarmTime}
            />
          </View>
        ) : null}
        <TouchableOpacity
          accessibilityRole="button"
          disabled={sending}
          onPress={onDelete}
          style={{
            height: 47,
            marginHorizontal: 15,
            marginTop: 30,
            borderRadius: 6,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: AppThemeUtil.selectColor('sheetBlockColor'),
          }}
        >
          <Text style={{ color: AppColors.dangerText, fontSize: 16 }}>{t('del_set')}</Text>
        </TouchableOpacity>
      </PurePage>
    </KeyboardAvoiding>
  );
}

import { useEffect, useState } from 'react';
import { Clock } from '../../../platform/clock';
import { ArrayHelpers } from '../../../components/settings/ArrayHelpers';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { t } from '../shell/Translator';

/** The buzzer settles its duration this long after a change. */
export const ALARM_SOUND_SETTLE_MS = 50;

/** 5, 10 ... 60 seconds. */
export const ringDurationOptions = () =>
  ArrayHelpers.generateIntArray(5, 60, 5).map(value => ({ value, label: t('full_seconds', value) }));

export interface AlarmSoundProps {
  alarmSound: boolean;
  setAlarmSound: (on: boolean) => void;
  alarmTime: number;
  setAlarmTime: (seconds: number) => void;
  /** Starts with the duration wheel hidden. */
  hidePicker?: boolean;
}

/** The buzzer switch and, while it is on, the ring duration with its wheel. */
export function AlarmSound({ alarmSound, setAlarmSound, alarmTime, setAlarmTime, hidePicker }: AlarmSoundProps) {
  const [pickerHidden, setPickerHidden] = useState(!!hidePicker);

  // on without a duration rings 5 s; off rings for none
  useEffect(() => {
    const timer = Clock.setTimeout(() => {
      if (alarmSound && alarmTime === 0) setAlarmTime(5);
      else if (!alarmSound && alarmTime !== 0) setAlarmTime(0);
    }, ALARM_SOUND_SETTLE_MS);
    return () => Clock.clearTimeout(timer);
  }, [alarmSound, alarmTime, setAlarmTime]);

  const builder = new RoundSettingsBuilder();
  const group = builder.addGroup();
  group
    .addEntry(t('alarm_sound'))
    .setSubLabel(t('alarm_sound_tip'))
    .setType('switch')
    .setValue(alarmSound)
    .setAction((on: boolean) => setAlarmSound(on));
  if (alarmSound) {
    group
      .addEntry(t('ring_duration'))
      .setValue(alarmTime)
      .setAction('picker', {
        options: ringDurationOptions(),
        hidePicker: pickerHidden,
        onPress: () => setPickerHidden(hidden => !hidden),
        onSubmit: value => setAlarmTime(Number(value)),
      });
  }
  return <>{builder.renderSettingGroups()}</>;
}

/**
 * The daily period in which the Sarvik's fan may run. A new start or end goes out with the whole
 * fan record; the fan screen below follows what this screen shows, refusals included.
 */
import { useRef } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashMessage } from '../../../components/FlashMessage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { clockText } from './FanSetting';
import { PurePage } from './PurePage';
import { fanRecordOf, useEditFanSetting, type FanSettingRecord } from './SarvikSettingHooks';
import { TimePicker, type TimePickerHandle } from './TimePicker';

/**
 * Handed over by the fan screen: the record it shows, whether this screen must read the device's
 * record first, and the fan screen's own update function.
 */
type Params = {
  fan?: FanSettingRecord;
  deviceId?: number | string;
  readFirst?: boolean;
  updateSettings?: (patch: Partial<FanSettingRecord>, send?: boolean) => unknown;
};

/**
 * The values are the record's field names, so one can serve directly as the key of a change.
 */
type End = 'start_time' | 'end_time';

export function FanOnTime({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  useTitle(t('fan_power_on_time'));
  const { fan, deviceId, readFirst, updateSettings } = useRouteParams<Params>();
  // The last argument passes the record on to the fan screen with send false, so that screen
  // follows along without sending the same change a second time.
  const { shown, update } = useEditFanSetting(
    deviceId,
    fanRecordOf(fan),
    readFirst === true,
    record => void updateSettings?.(record, false),
  );
  const picker = useRef<TimePickerHandle>(null);
  // the picker answers later: compare with the other end as it stands then
  const latest = useRef(shown);
  // Set on each render, so a picker callback created earlier still sees the newest record.
  latest.current = shown;

  const pick = (field: End) => {
    const other: End = field === 'start_time' ? 'end_time' : 'start_time';
    const { hour, minute } = TimeUtil.getTime(shown[field]);
    picker.current?.show(hour, minute, time => {
      const there = TimeUtil.getTime(latest.current[other]);
      // Only equal ends are refused; an end earlier than the start is accepted. Returning here
      // leaves the picker open for another choice.
      if (time.hour === there.hour && time.minute === there.minute) {
        FlashMessage.showMessage({ message: t('time_invalid_tip'), type: 'danger' });
        return;
      }
      // Stored as minutes of the day: 7:30 goes out as 7 * 60 + 30 = 450. The picker closes
      // without waiting for the outcome.
      void update({ [field]: time.hour * 60 + time.minute });
      picker.current?.dismiss();
    });
  };

  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  group
    .addEntry(t('start_time'))
    .setValue(clockText(shown.start_time))
    .setAction(() => pick('start_time'));
  group
    .addEntry(t('end_time'))
    .setValue(clockText(shown.end_time))
    .setAction(() => pick('end_time'));
  return (
    <PurePage testID="/FanOnTime">
      {builder.renderSettingGroups()}
      <TimePicker ref={picker} />
    </PurePage>
  );
}

// A function, so the text is looked up when the title is asked for and not when the module loads.
FanOnTime.title = () => t('fan_power_on_time');

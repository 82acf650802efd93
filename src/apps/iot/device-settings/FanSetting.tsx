/**
 * The Sarvik's fan: whether it runs before each collection, its speed, how long it runs and the
 * daily period in which it may. Each change goes to the platform whole, at once.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SelectValue } from '../../../components/settings/types';
import { Locale } from '../../../platform/locale';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { PurePage } from './PurePage';
import {
  FAN_SPEED_OPTIONS,
  LEAD_TIME_OPTIONS,
  fanRecordOf,
  useEditFanSetting,
  type FanSettingRecord,
} from './SarvikSettingHooks';

/** Minutes of the day as the phone writes clock times. */
export function clockText(minutes: number): string {
  // 450 minutes splits into hour 7 and minute 30; the phone's 24-hour setting then decides how
  // that is written.
  const { hour, minute } = TimeUtil.getTime(minutes);
  return TimeUtil.displayAlarmTime(hour, minute, Locale.get().uses24HourClock);
}

/**
 * Start and end are written in the order stored, without sorting, so a period with an end earlier
 * than its start shows just that way.
 */
export const periodText = (fan: Pick<FanSettingRecord, 'start_time' | 'end_time'>) =>
  clockText(fan.start_time) + ' - ' + clockText(fan.end_time);

type Params = { fan?: FanSettingRecord; deviceId?: number | string; readFirst?: boolean };

export function FanSetting({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  useTitle(t('fan'));
  const { fan, deviceId, readFirst } = useRouteParams<Params>();
  // The hook holds the record for this screen: shown feeds the rows, update takes a partial
  // change, and loaded is handed on to the period screen.
  const { shown, update, loaded } = useEditFanSetting(deviceId, fanRecordOf(fan), readFirst === true);

  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  group
    .addEntry(t('fan_switch_label'))
    .setType('switch')
    .setValue(shown.open === true)
    .setAction((open: boolean) => update({ open }));
  // Speed, duration and period are offered only while the fan is on; an absent open counts as off,
  // as in the switch above.
  if (shown.open === true) {
    group.setTailingTitle(t('fan_lead_time_tail'));
    group
      .addEntry(t('fan_speed'))
      .setValue(String(shown.speed))
      .setAction('select', {
        options: FAN_SPEED_OPTIONS,
        // The select works with the value as a string, so it is turned back into a number before
        // it enters the record.
        onSubmit: (v: SelectValue) => void update({ speed: Number(v) }),
      });
    group
      .addEntry(t('fan_lead_time'))
      .setValue(String(shown.lead_time))
      .setAction('select', {
        options: LEAD_TIME_OPTIONS,
        onSubmit: (v: SelectValue) => void update({ lead_time: Number(v) }),
      });
    // The period screen starts from the record shown here and reads first only if this screen has
    // not loaded it yet. Passing update lets its changes reach the rows on this screen too.
    group
      .addEntry(t('fan_power_on_time'))
      .setValue(periodText(shown))
      .setAction(() =>
        openUrlV6(navigation as unknown as Navigator, '/FanOnTime', {
          fan: shown,
          deviceId,
          readFirst: !loaded,
          updateSettings: update,
        }),
      );
  }
  return <PurePage testID="/FanSetting">{builder.renderSettingGroups()}</PurePage>;
}

FanSetting.title = () => t('fan');

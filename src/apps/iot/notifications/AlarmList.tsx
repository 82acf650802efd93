/*
 * Shows a device's alarm rules and leads to the screens that add or edit them. AlarmList takes the
 * device and an optional hint from the route, loads the rules through useAlarmList, and picks one
 * of three views: a spinner, the empty picture, or one AlarmItem per rule. A rule not yet in force
 * gets a label, and the hint then follows below the list.
 */
import { useEffect } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, Text, TouchableOpacity } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { AlarmPictures } from '../assets/alarms/AlarmPictures';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { RoundView } from '../device-settings/RoundView';
import { EVENT_TYPE } from '../shell/AppConstants';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { EventBus } from '../shell/EventBus';
import { useRouteParams, useTitle, useUpdateOptions } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { useAlarmList, type AlarmRuleView } from './AlarmRuleHooks';

type Props = NativeStackScreenProps<ParamListBase>;
type Navigation = Props['navigation'];

export interface AlarmListParams {
  device?: DeviceRecord;
  /**
   * The text below the list while a rule is waiting. It also works as a switch: left empty, the
   * rules are all shown as in force and no pending label is rendered.
   */
  deviceEffectiveHint?: string;
  [key: string]: unknown;
}

const AMBER = '#ffb900';

/** The list without rules: the add picture and "Add", which opens the sensor choice. */
export function EmptyComponent({ onPress }: { onPress: () => void }) {
  return (
    <View style={{ height: '90%', minHeight: 300, alignItems: 'center', justifyContent: 'center' }}>
      <TouchableOpacity accessibilityRole="button" onPress={onPress} style={{ alignItems: 'center' }}>
        <SvgPicture image={AlarmPictures.addLarge} width={64} height={64} />
        <Text style={[TextStyles.primary, { marginTop: 10, fontSize: 15 }]}>{t('add')}</Text>
      </TouchableOpacity>
    </View>
  );
}

/** One rule: its reading, the buzzer mark, and whether the device has taken it yet. */
export function AlarmItem({
  alarm,
  navigation,
  device,
}: {
  alarm: AlarmRuleView;
  navigation: Navigation;
  device: DeviceRecord;
}) {
  // a Fennow2 never tells when it has taken a rule: the label keeps its place, unseen
  const hiddenLabel = alarm.model === 'fennow2';
  // The edit screen receives this same view object, so without a hint it also gets the effective
  // value that the list has set to true.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID={'alarm-' + alarm.id}
      onPress={() => navigation.navigate('/EditCondition', { alarm, device })}
    >
      <RoundView
        backgroundColor={AppThemeUtil.selectColor('sheetBlockColor')}
        style={{ padding: Platform.OS === 'ios' ? 15 : 10, flexDirection: 'row', alignItems: 'center' }}
      >
        <View style={{ flex: 1 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {alarm.icon ? (
              <SvgPicture
                image={alarm.icon}
                width={16}
                height={16}
                tintColor={AppTheme.isDarkMode ? '#FFFFFF' : undefined}
              />
            ) : null}
            <Text style={[TextStyles.primary, { fontSize: 16, marginStart: 6 }]}>{alarm.description}</Text>
          </View>
          {alarm.alarmSound ? (
            <Text style={[TextStyles.secondary, { fontSize: 12, marginTop: 4, marginStart: 22 }]}>
              {t('alarm_sound')}
            </Text>
          ) : null}
        </View>
        {!alarm.effective ? (
          <Text
            testID={hiddenLabel ? 'pending-hidden' : 'pending'}
            style={{ fontSize: 12, color: AMBER, marginEnd: 6, opacity: hiddenLabel ? 0 : 1 }}
          >
            {t('to_be_effective')}
          </Text>
        ) : null}
        <ItemArrow />
      </RoundView>
    </TouchableOpacity>
  );
}

/** A device's threshold alarm rules, reloaded whenever a write posts "RefreshMachine". */
export function AlarmList({ navigation }: Props) {
  useTitle(t('over_net'));
  const { device = {}, deviceEffectiveHint = '' } = useRouteParams<AlarmListParams>();
  const { loading, alarms, refresh } = useAlarmList(device);

  // The subscription is renewed when refresh changes and dropped on unmount. Without the cleanup,
  // old handlers would pile up and one event would start several refreshes, even for a closed
  // list.
  useEffect(() => {
    const sub = EventBus.on(EVENT_TYPE.RefreshMachine, () => refresh());
    return () => EventBus.off(sub);
  }, [refresh]);

  // Shared by the header button and the empty picture. The two take turns: the button needs at
  // least one rule, the picture needs none.
  const openSensors = () => navigation.navigate('/SelectSensor', { device });
  const hasRules = alarms.length > 0;
  // With no rules the header stays empty, because the picture in the middle already offers Add.
  // hasRules is the dependency, so the button comes with the first rule and goes with the last.
  useUpdateOptions(
    {
      headerRight: hasRules
        ? () =>
            HeaderButtons.createHeaderRight([
              <TouchableOpacity
                key="add"
                accessibilityRole="button"
                accessibilityLabel={t('add')}
                testID="alarm-add"
                onPress={openSensors}
                style={{ width: 35, height: 35, alignItems: 'flex-end', justifyContent: 'center' }}
              >
                <SvgPicture image={AlarmPictures.add} width={18} height={18} />
              </TouchableOpacity>,
            ])
        : () => null,
    },
    [hasRules],
  );

  // The spinner is only for a load with nothing to show yet. A reload of a filled list keeps its
  // rules on screen, so the scroll view is not torn down after each write.
  if (loading && !hasRules) {
    return (
      <View testID="AlarmList" style={[AppTheme.container, { justifyContent: 'center', alignItems: 'center' }]}>
        <ActivityIndicator testID="alarm-list-loading" />
      </View>
    );
  }
  // without a hint the opener treats every rule as in force
  const shown = deviceEffectiveHint ? alarms : alarms.map(a => ({ ...a, effective: true }));
  // Read from shown, not from alarms: with an empty hint a rule whose effective was false is true
  // by now, so waiting is false. With a hint, one waiting rule among three is enough to show the
  // text, once, below them all.
  const waiting = shown.some(a => !a.effective);
  return (
    <View testID="AlarmList" style={AppTheme.container}>
      {hasRules ? (
        <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
          {shown.map(alarm => (
            <AlarmItem key={alarm.id} alarm={alarm} navigation={navigation} device={device} />
          ))}
          {waiting && deviceEffectiveHint ? (
            <Text testID="alarm-hint" style={[TextStyles.secondary, { fontSize: 14, margin: 15 }]}>
              {deviceEffectiveHint}
            </Text>
          ) : null}
        </ScrollView>
      ) : (
        <EmptyComponent onPress={openSensors} />
      )}
    </View>
  );
}

/**
 * CO2 calibration of a device whose opener knows how to reach it (the Ulvira over MQTT, the Sarvik
 * through the platform): the opener hands in how to save the automatic calibration state and how
 * to start a manual calibration.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from '../../../components/DefaultControls';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { RoundBorderButton } from '../../../components/RoundBorderButton';
import { openUrlV6 } from '../shell/NavigationUtil';
import { TextStyles } from '../shell/TextStyles';
import { t, tList } from '../shell/Translator';
import { PurePage } from './PurePage';

export interface ScreenProps {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

export type AscSaver = (
  changes: { co2_asc: 1 | 0 },
  callback?: (ok: boolean, ...rest: unknown[]) => void,
) => void;

/** The automatic calibration flag of a settings value: 1 on, 0 off, missing on. */
export function ascOn(value: unknown): boolean {
  const raw = value !== null && typeof value === 'object' ? (value as { value?: unknown }).value : value;
  if (raw === undefined || raw === null || raw === '') return true;
  return Number(raw) !== 0;
}

/** "On" or "Off" as the menus show the automatic calibration. */
export const ascStateText = (on: boolean): string => tList('co2_asc_state')[on ? 0 : 1] ?? '';

export function useTitle(navigation: ScreenProps['navigation'], title: string, largeTitle?: boolean) {
  useLayoutEffect(() => {
    navigation.setOptions({ title, ...(largeTitle === false ? { headerLargeTitle: false } : {}) });
  }, [navigation, title, largeTitle]);
}

/** Whether the screen is still open, for answers that come back after it closed. */
export function useOpen() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

interface CO2CalibrationParams {
  settings?: { co2_asc?: unknown };
  saveSettings?: AscSaver;
  reset?: () => void;
}

export function CO2Calibration({ navigation, route }: ScreenProps) {
  const p = (route.params ?? {}) as CO2CalibrationParams;
  const [auto, setAuto] = useState(() => ascOn(p.settings?.co2_asc));
  const open = useOpen();
  useTitle(navigation, t('co2_calibration'));

  const saveSettings: AscSaver = (changes, callback) => {
    if (typeof p.saveSettings !== 'function') {
      callback?.(false);
      return;
    }
    p.saveSettings(changes, (ok, ...rest) => {
      if (ok && open.current) setAuto(changes.co2_asc === 1);
      callback?.(ok, ...rest);
    });
  };

  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  group
    .addEntry(t('auto_calibration'))
    .setValue(ascStateText(auto))
    .setAction(() => openUrlV6(navigation, '/CO2AutoCalibration', { co2_asc: auto ? 1 : 0, saveSettings }));
  group
    .addEntry(t('manual_calibration'))
    .setAction(() => openUrlV6(navigation, '/CO2ManualCalibration', { reset: p.reset }));
  return <PurePage testID="/CO2Calibration">{builder.renderSettingGroups()}</PurePage>;
}

/** The automatic calibration tip: which rooms suit it and which do not. */
export function tipText(text: string) {
  return <Text style={[TextStyles.hint, { marginHorizontal: 16, marginTop: 8 }]}>{text}</Text>;
}

export function CO2AutoCalibration({ navigation, route }: ScreenProps) {
  const p = (route.params ?? {}) as { co2_asc?: unknown; saveSettings?: AscSaver };
  const [on, setOn] = useState(() => ascOn(p.co2_asc));
  const pending = useRef(false);
  const open = useOpen();
  useTitle(navigation, t('auto_calibration'));

  const change = (next: boolean): Promise<boolean> => {
    // one save at a time: the switch shows the state being saved until it is answered
    if (pending.current || typeof p.saveSettings !== 'function') return Promise.resolve(false);
    pending.current = true;
    setOn(next);
    return new Promise<boolean>(resolve => {
      p.saveSettings?.({ co2_asc: next ? 1 : 0 }, ok => {
        pending.current = false;
        if (!ok && open.current) setOn(!next);
        resolve(!!ok);
      });
    });
  };

  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  group
    .addEntry(t('auto_calibration'))
    .setType('switch')
    .setArrow(false)
    .setValue(on)
    .setAction((next: boolean) => change(next));
  group.setTailingTitle(tipText(t('co2_calibration_tip')));
  return <PurePage testID="/CO2AutoCalibration">{builder.renderSettingGroups()}</PurePage>;
}

/** The explanation before a manual calibration: what happens and how to place the device. */
export function ManualCalibrationText({ secondary }: { secondary?: boolean }) {
  return (
    <Text style={[secondary ? TextStyles.secondary : TextStyles.primary, { fontSize: 15, lineHeight: 22 }]}>
      {t('calibration_co2_desc') + '\n\n' + t('calibration_co2_note') + '\n' + t('calibration_co2_note2')}
    </Text>
  );
}

/** Asks once more before a calibration starts; `onConfirm` runs on OK. */
export function confirmCalibration(onConfirm: () => void) {
  ChoiceAlert.show('', t('calibration_co2_double_check'), [
    { text: t('cancel'), style: 'cancel' },
    { text: t('OK'), onPress: onConfirm },
  ]);
}

export function CO2ManualCalibration({ navigation, route }: ScreenProps) {
  const p = (route.params ?? {}) as { reset?: () => void };
  useTitle(navigation, t('manual_calibration'), false);
  const start = () =>
    confirmCalibration(() => {
      if (typeof p.reset === 'function') p.reset();
      navigation.goBack();
    });
  return (
    <PurePage testID="/CO2ManualCalibration" scrollViewProps={{ bounces: false }}>
      <View style={{ padding: 20 }}>
        <ManualCalibrationText />
      </View>
      <RoundBorderButton text={t('calibration_co2')} veryBig onPress={start} />
    </PurePage>
  );
}

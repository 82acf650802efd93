/** The valve's opening calibration: a tip, a button, a confirmation; the opener writes the command. */
import { useLayoutEffect } from 'react';
import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { ButtonStyles } from '../shell/ButtonStyles';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

type Params = { updateSettings?: (command: number) => void };

/** The command code of the opening calibration. */
export const CALIBRATE_OPENING = 0;

export function WendrelOpenCalibration({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { updateSettings } = useRouteParams<Params>();
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('opening_calibration'), headerLargeTitle: false });
  }, [navigation]);

  const confirm = () =>
    GlobalDialogs.actionSheetDialog?.show({
      title: t('calibration_opening_double_check'),
      actions: [
        {
          text: t('tip_ok'),
          onPress: () => {
            updateSettings?.(CALIBRATE_OPENING);
            navigation.goBack();
          },
        },
      ],
    });

  return (
    <View testID="/WendrelOpenCalibration" style={{ padding: 30, alignItems: 'center' }}>
      <Text style={[TextStyles.secondary, { fontSize: 15, lineHeight: 22, marginBottom: 40 }]}>
        {t('opening_calibration_tip')}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        onPress={confirm}
        style={[ButtonStyles.bottomButtonRelative, { alignItems: 'center', justifyContent: 'center' }]}
      >
        <Text style={ButtonStyles.bottomButtonText}>{t('start_calibration')}</Text>
      </TouchableOpacity>
    </View>
  );
}

WendrelOpenCalibration.title = () => t('opening_calibration');

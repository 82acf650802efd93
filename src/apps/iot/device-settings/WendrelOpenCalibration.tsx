/**
 * The valve's opening calibration: a tip, a button, a confirmation; the opener writes the command.
 * Reached through the connect step the page holds the link it was handed: left without a write it
 * lets it go (a write lets it go when it ends).
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { releaseOwnedLink } from '../add/releaseOwnedLink';
import type { BleInstance } from '../devices/ble/BleInstance';
import { ButtonStyles } from '../shell/ButtonStyles';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

type Params = {
  updateSettings?: (command: number) => void;
  /** Set by the connect step's hand-off: the link below is this page's. */
  releaseOnUnmount?: boolean;
  bleInstance?: BleInstance;
};

/** The command code of the opening calibration. */
export const CALIBRATE_OPENING = 0;

/** Lets go of a link the page owns when it closes before a write took the link over. */
export function useOwnedLinkUntilWrite(owned: boolean, instance: BleInstance | undefined) {
  const wrote = useRef(false);
  useEffect(
    () => () => {
      if (owned && !wrote.current) releaseOwnedLink(instance);
    },
    [owned, instance],
  );
  return useCallback(() => {
    wrote.current = true;
  }, []);
}

export function WendrelOpenCalibration({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}) {
  const { updateSettings, releaseOnUnmount, bleInstance } = useRouteParams<Params>();
  const handOver = useOwnedLinkUntilWrite(releaseOnUnmount === true, bleInstance);
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('opening_calibration'), headerLargeTitle: false });
  }, [navigation]);

  const confirm = () =>
    GlobalDialogs.actionSheetDialog?.show({
      title: t('calibration_opening_double_check'),
      actions: [
        {
          text: t('OK'),
          onPress: () => {
            if (updateSettings) {
              handOver();
              updateSettings(CALIBRATE_OPENING);
            }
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

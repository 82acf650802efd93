/** A bounded number typed for the balancing valve; OK hands the accepted text back to the opener. */
import { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, TextInput } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { AppTheme } from '../shell/AppTheme';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

/**
 * Every field is optional. A missing bound counts as 0, so with both missing only a zero is
 * accepted; a missing unit or title shows as nothing.
 */
type Params = {
  min?: number;
  max?: number;
  title?: string;
  defaultValue?: string | number;
  unit?: string;
  onChange?: (text: string) => void;
};

/**
 * Allows a leading minus and a bare point on either side, so "5." and ".5" pass, while "1e3", "+5"
 * and a lone "-" do not. It also stops the empty text, which Number would turn into 0.
 */
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** Whether the text is a decimal number from `min` to `max`. */
export function inputAccepted(text: string, min: number, max: number): boolean {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return false;
  const n = Number(trimmed);
  // Enough digits overflow to Infinity, which the finite check refuses even where the upper bound
  // is itself infinite.
  return Number.isFinite(n) && n >= min && n <= max;
}

/** The hint above the field: "please enter {title}:[ min~max unit ]". */
export function inputHint(title: string, min: number, max: number, unit: string): string {
  return t('jorn_input_tip', title) + ':[ ' + min + '~' + max + unit + ' ]';
}

export function JornInputValue({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const p = useRouteParams<Params>();
  const min = typeof p.min === 'number' ? p.min : 0;
  const max = typeof p.max === 'number' ? p.max : 0;
  const unit = p.unit ?? '';
  // The start is kept as text because the field edits text: a default of 0.5 becomes "0.5", and a
  // default of 0 stays "0" instead of falling back to "20".
  const start = p.defaultValue === undefined || p.defaultValue === null ? '20' : String(p.defaultValue);
  const [text, setText] = useState(start);
  // This compares text, not numbers, so "0.50" counts as a change from "0.5". A text of blanks
  // only also leaves OK active and is refused on the press.
  const unchanged = text === start || text === '';

  // The header's OK handler closes over the text and bounds of one render, so the options are set
  // again whenever these change; otherwise OK would judge an older text.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: p.title ?? '',
      headerLargeTitle: false,
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          {
            title: t('OK'),
            disabled: unchanged,
            onPress: () => {
              if (!inputAccepted(text, min, max)) {
                ChoiceAlert.show('', t('jorn_input_value_invalid', min, max, unit), [{ text: t('tip_ok') }]);
                return;
              }
              // The opener gets the trimmed text, not a number, so "4.50" arrives as typed. The
              // callback runs before the page closes.
              p.onChange?.(text.trim());
              navigation.goBack();
            },
          },
        ]),
    });
  }, [navigation, p, text, unchanged, min, max, unit]);

  return (
    <View testID="/JornInputValue" style={{ padding: 15 }}>
      <Text style={[TextStyles.secondary, { marginBottom: 10 }]}>
        {inputHint(p.title ?? '', min, max, unit)}
      </Text>
      <TextInput
        testID="jorn-input"
        autoFocus
        keyboardType="numeric"
        value={text}
        onChangeText={setText}
        style={[
          TextStyles.primary,
          { height: 44, borderRadius: 6, paddingHorizontal: 12, backgroundColor: AppTheme.primaryColor },
        ]}
      />
    </View>
  );
}

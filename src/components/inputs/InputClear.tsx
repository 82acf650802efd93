/*
 * Wraps the grey cross icon in a translated, padded button, or renders nothing when not visible;
 * it holds no text, so emptying the field is up to `onClear`.
 */
import { type StyleProp, type ViewStyle } from 'react-native';
import { TouchableOpacity } from '../DefaultControls';
import { AppIcon } from '../icons/AppIcon';
import { t } from '../../apps/iot/shell/Translator';

export interface InputClearProps {
  visible?: boolean;
  onClear?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The small grey clear button of a text field. */
export function InputClear({ visible = true, onClear, style }: InputClearProps) {
  // Returning null also frees the space the button took.
  if (!visible) return null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={t('clear')}
      onPress={onClear}
      style={[{ padding: 5 }, style]}
    >
      <AppIcon name="input_clear_icon" />
    </TouchableOpacity>
  );
}

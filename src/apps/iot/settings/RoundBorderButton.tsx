/*
 * Draws an outlined pill whose border and label share one tint, the caller's color or the theme's
 * default. The caller's style comes last in the style array, so it wins over the built-in values,
 * including the width that veryBig sets.
 */
import { Dimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { AppColors } from '../shell/AppColors';

export interface RoundBorderButtonProps {
  text: string;
  /** Colours the border and the text. */
  color?: string;
  /** The window's width less 80 points, centred. */
  veryBig?: boolean;
  onPress?: () => void;
  /**
   * Blocks presses, fades the button to 0.6 opacity and is reported to accessibility services as a
   * plain boolean.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A large outlined button. */
export function RoundBorderButton({ text, color, veryBig, onPress, disabled, style }: RoundBorderButtonProps) {
  // Null and undefined fall back to the default tint; an empty string would be kept.
  const tint = color ?? AppColors.iotBtnBlue;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        {
          height: 44,
          borderRadius: 22,
          borderWidth: 1,
          borderColor: tint,
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: 20,
          opacity: disabled ? 0.6 : 1,
        },
        veryBig ? { width: Dimensions.get('window').width - 80, alignSelf: 'center' } : null,
        style,
      ]}
    >
      <Text style={{ color: tint, fontSize: 16 }}>{text}</Text>
    </TouchableOpacity>
  );
}

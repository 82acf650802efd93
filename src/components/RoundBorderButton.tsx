import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableOpacity } from './DefaultControls';
import { AppColors } from '../apps/iot/shell/AppColors';
import { AppThemeUtil } from '../apps/iot/shell/AppThemeUtil';
import { FormatUtil } from '../apps/iot/shell/FormatUtil';

export interface RoundBorderButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  /** The border, and the text when there is no fill. */
  color?: string;
  backgroundColor?: string;
  /** White over a fill, else `color`, when not given. */
  textColor?: string;
  /** Centred, the window's width less 80 points, with room above and below. */
  veryBig?: boolean;
  activeOpacity?: number;
  /** Over the frame, the button and the label. */
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The app's large rounded outline button. */
export function RoundBorderButton({
  text,
  onPress,
  disabled,
  color = AppColors.textBlue,
  backgroundColor,
  textColor,
  veryBig,
  activeOpacity,
  style,
  buttonStyle,
  textStyle,
}: RoundBorderButtonProps) {
  const label = textColor ?? (backgroundColor ? AppColors.white : color);
  const frame: ViewStyle = veryBig
    ? { alignSelf: 'center', width: FormatUtil.screenW - 80, marginVertical: 28 }
    : { alignSelf: 'stretch', marginVertical: 1 };
  return (
    <View style={[frame, style]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ disabled: !!disabled }}
        activeOpacity={activeOpacity}
        disabled={disabled}
        onPress={onPress}
        style={[
          {
            height: 47,
            minWidth: 100,
            borderRadius: 23.5,
            borderWidth: 1,
            borderColor: color,
            backgroundColor,
            alignItems: 'center',
            justifyContent: 'center',
          },
          disabled ? { opacity: AppThemeUtil.select(0.2, 0.6) } : null,
          buttonStyle,
        ]}
      >
        <Text style={[{ color: label, fontSize: 16, marginHorizontal: 10 }, textStyle]}>{text}</Text>
      </TouchableOpacity>
    </View>
  );
}

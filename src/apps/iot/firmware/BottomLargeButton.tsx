import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';

export interface BottomLargeButtonProps {
  text: string;
  backgroundColor?: string;
  disabled?: boolean;
  onPress?: () => void;
  /** The padded box around the button. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
}

/** The wide button at the bottom of a step: dimmed and inert while disabled. */
export function BottomLargeButton({
  text,
  backgroundColor,
  disabled = false,
  onPress,
  style,
  textStyle,
  buttonStyle,
}: BottomLargeButtonProps) {
  return (
    <View style={[{ padding: 28 }, style]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[
          {
            height: 44,
            borderRadius: 4,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor,
            opacity: disabled ? 0.6 : 1,
          },
          buttonStyle,
        ]}
      >
        <Text style={[{ color: 'white', fontSize: 14 }, textStyle]}>{text}</Text>
      </TouchableOpacity>
    </View>
  );
}

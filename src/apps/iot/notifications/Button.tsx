/*
 * Renders a pressable pill around one text label, placing the caller's styles after its own so
 * that they win where both set the same property.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';

export interface ButtonProps {
  text: string;
  onPress?: () => void;
  /**
   * A new height needs half of it as borderRadius to keep the ends round, as 15 is to 30.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The blue pill of the permission banner. */
export function Button({ text, onPress, style, textStyle }: ButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.7}
      onPress={onPress}
      style={[
        {
          height: 30,
          borderRadius: 15,
          paddingHorizontal: 12,
          backgroundColor: '#2a62fe',
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Text style={[{ color: 'white', fontSize: 13 }, textStyle]}>{text}</Text>
    </TouchableOpacity>
  );
}

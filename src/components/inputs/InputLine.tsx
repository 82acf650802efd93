import { View } from 'react-native';
import { AppTheme } from '../../apps/iot/shell/AppTheme';

export interface InputLineProps {
  marginHorizontal?: number;
  color?: string;
}

/** The hairline under a text field; `color` replaces the theme's separator colour. */
export function InputLine({ marginHorizontal = 0, color }: InputLineProps) {
  return (
    <View style={[AppTheme.thinLine, { marginHorizontal }, color ? { backgroundColor: color } : null]} />
  );
}

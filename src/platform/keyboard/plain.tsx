import { View } from 'react-native';
import type { KeyboardAvoidingProps } from './types';

/** Where no keyboard covers the view (tests) or the page is laid out above it (a browser). */
export function KeyboardAvoiding({ children, style }: KeyboardAvoidingProps) {
  return <View style={[{ flex: 1 }, style]}>{children}</View>;
}

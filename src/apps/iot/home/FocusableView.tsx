/*
 * Draws one pressable cell whose colour follows its focus. It keeps no state: the parent passes
 * focused in and hears of presses through onPress.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { TouchableOpacity } from '../../../components/DefaultControls';

export type FocusStyleKey = 'backgroundColor' | 'borderColor';

export interface FocusableViewProps {
  focused?: boolean;
  /** Where the colour goes; any other text counts as "backgroundColor". */
  focusStyleKey?: string;
  focusColor?: string;
  unfocusColor?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onPress?: () => void;
  testID?: string;
}

export const focusStyleKeyOf = (key: string | undefined): FocusStyleKey =>
  key === 'borderColor' ? 'borderColor' : 'backgroundColor';

/** One selectable cell: a button that carries the focus colour. */
export function FocusableView({
  focused = false,
  focusStyleKey,
  focusColor,
  unfocusColor,
  style,
  children,
  onPress,
  testID,
}: FocusableViewProps) {
  const key = focusStyleKeyOf(focusStyleKey);
  // A missing or empty colour adds no entry below, so a colour already in style stays. When there
  // is one it comes last in the style array and overrides the caller's.
  const color = focused ? focusColor : unfocusColor;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ selected: focused }}
      testID={testID}
      style={[style, key === 'borderColor' ? { borderWidth: 1.5 } : null, color ? { [key]: color } : null]}
      onPress={onPress}
    >
      {children}
    </TouchableOpacity>
  );
}

/*
 * Draws a pressable row with an optional icon before its text.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';

export interface IconButtonProps {
  /**
   * Not called while disabled is set.
   */
  onPress?: () => void;
  /** A picture drawn 13 high. */
  icon?: ReactElement | null;
  /**
   * Also the accessibility label, so the button is found by this text.
   */
  text: string;
  disabled?: boolean;
  /**
   * Replaces the default text colour; the icon is not tinted by it.
   */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A full-width row 44 high: an icon and a text, centred; dimmed and inert while disabled. */
export function IconButton({ onPress, icon, text, disabled = false, color, style }: IconButtonProps) {
  // The caller's style comes last and so wins over both the base row and the dimming.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, disabled && styles.dimmed, style]}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text style={[styles.text, color ? { color } : null]}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * The row has flex 1, so it takes the free space of its parent; side by side, two such buttons
 * share the width.
 */
const styles = StyleSheet.create({
  row: { flex: 1, height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
  icon: { height: 13, marginRight: 8, justifyContent: 'center' },
  text: { fontSize: 14 },
});

import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { useScreenSize } from '../shell/FormatUtil';

export interface AccountButtonProps {
  title: string;
  enabled: boolean;
  onPress: () => void;
  /** Replaces the width of the screen less 52 units, or adds margins. */
  style?: StyleProp<ViewStyle>;
}

/** The filled submit button of the account forms: pale and inert until the form is usable. */
export function AccountButton({ title, enabled, onPress, style }: AccountButtonProps) {
  const { screenW } = useScreenSize();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.button,
        { width: screenW - 52, backgroundColor: enabled ? '#448AFF' : 'rgba(68,138,255,0.5)' },
        style,
      ]}
    >
      <Text style={[styles.text, { opacity: enabled ? 1 : 0.4 }]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white', fontSize: 14 },
});

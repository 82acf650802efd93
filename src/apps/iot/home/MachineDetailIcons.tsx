/** The two pills of the device page's status row: the firmware-update badge and the network tag. */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { t } from '../shell/Translator';

const UPDATE_BLUE = '#2962FF';
const TAG_GREY = '#7F7F7F';
/** The networks the tag names; any other text draws nothing. */
export const PROTOCOL_TAGS = ['Wi-Fi', 'LoRa', 'NB-IoT'];

/**
 * Pressable pill in the update colour. The touch area reaches 5 points past the pill above and
 * below, because 7-point text with 1 point of padding makes a very low target. The caller's style
 * comes last in the array, so it wins over the pill's own margin or border.
 */
export function UpdateFirmwareIcon({
  onPress,
  style,
}: {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      hitSlop={{ top: 5, bottom: 5 }}
      onPress={onPress}
      style={[styles.pill, { borderColor: UPDATE_BLUE }, style]}
    >
      <Text style={[styles.text, { color: UPDATE_BLUE }]}>{t('firm_upgrade')}</Text>
    </TouchableOpacity>
  );
}

export function ProtocolIcon({ text, style }: { text?: string | null; style?: StyleProp<ViewStyle> }) {
  // The match is exact and case-sensitive: 'LoRa' draws a pill, 'lora' draws nothing. The
  // emptiness test also narrows the type, so `includes` gets a plain string.
  if (!text || !PROTOCOL_TAGS.includes(text)) return null;
  return (
    <View style={[styles.pill, { borderColor: TAG_GREY }, style]}>
      <Text style={[styles.text, { color: TAG_GREY }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 4,
    paddingVertical: 1,
    marginLeft: 6,
    justifyContent: 'center',
  },
  text: { fontSize: 7, fontWeight: 'bold' },
});

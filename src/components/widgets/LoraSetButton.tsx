/*
 * Draws a full-width blue button with the translated for_set text; a press without a handler does
 * nothing.
 */
import { View } from 'react-native';
import { Text, TouchableOpacity } from '../DefaultControls';
import { t } from '../../apps/iot/shell/Translator';
import { useBottomClearance } from './useBottomClearance';

/** The footer button of the LoRa hint dialog. */
export function BottomButton({ onPress }: { onPress?: () => void }) {
  // The style goes on the wrapping View and not on the button, so the blue area keeps its own
  // margins and shape.
  const clearance = useBottomClearance();
  return (
    <View style={clearance}>
      <TouchableOpacity
        accessibilityRole="button"
        onPress={() => onPress?.()}
        style={{ backgroundColor: '#2962FF', borderRadius: 5, marginHorizontal: 30 }}
      >
        <Text style={{ color: 'white', fontSize: 16, textAlign: 'center', padding: 15 }}>{t('for_set')}</Text>
      </TouchableOpacity>
    </View>
  );
}

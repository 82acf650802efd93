/*
 * Draws the copy mark from two bordered 10-point squares in a 14-point box; the second sits 4
 * points right and down, so it ends at the edge.
 */
import { View } from 'react-native';
import { t } from '../shell/Translator';

/** Two overlapping squares: the row copies its value. */
export function CopyIcon() {
  const square = {
    position: 'absolute' as const,
    width: 10,
    height: 10,
    borderWidth: 1.2,
    borderRadius: 2,
    borderColor: '#909090',
  };
  return (
    <View accessibilityLabel={t('copy')} style={{ width: 14, height: 14, marginLeft: 6 }}>
      <View style={[square, { left: 0, top: 0 }]} />
      <View style={[square, { left: 4, top: 4, backgroundColor: 'transparent' }]} />
    </View>
  );
}

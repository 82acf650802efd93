/*
 * Draws an icon and the translated group_manage text side by side as one pressable row; a press
 * without a handler does nothing.
 */
import { Image, type ImageSourcePropType } from 'react-native';
import { Text, TouchableOpacity } from '../DefaultControls';
import { t } from '../../apps/iot/shell/Translator';
import { AppIcon } from '../icons/AppIcon';
import { useBottomClearance } from './useBottomClearance';

/** The footer button of the group filter sheet, opening the group management. */
export function BottomButton({ onPress, icon }: { onPress?: () => void; icon?: ImageSourcePropType }) {
  // This goes last in the button's own style array, so its keys win over the row layout. A given
  // icon takes the same 20 by 28 box as the drawn one.
  const clearance = useBottomClearance();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={() => onPress?.()}
      style={[{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }, clearance]}
    >
      {icon ? (
        <Image source={icon} resizeMode="contain" style={{ width: 20, height: 28 }} />
      ) : (
        <AppIcon name="group_manage" width={20} height={28} testID="group_manage" />
      )}
      <Text style={{ fontSize: 16, color: '#2962FF', marginLeft: 10 }}>{t('group_manage')}</Text>
    </TouchableOpacity>
  );
}

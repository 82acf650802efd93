/*
 * Draws one pressable row for a device and hands the same object back to the caller on a press.
 * The row keeps no state of its own: what it shows comes from its props, and the pressed look is
 * worked out by the style function. The type parameter lets a caller pass a richer record and get
 * it back with its own type.
 */
import { Pressable, View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import type { SvgImage } from '../assets/devices/svg';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';

export interface DeviceItemRow {
  mac: string;
  name?: string;
  /**
   * Tested with `??`, so a reading of 0 is drawn as "0" and only a missing one leaves the right
   * side blank.
   */
  rssi?: number;
}

/** One nearby device: its picture, name and MAC, and its signal strength on the right. */
export function DeviceItem<R extends DeviceItemRow>({
  device,
  icon,
  onPress,
}: {
  device: R;
  /**
   * Without a picture an empty 38 by 46 box takes its place, so the texts start at the same
   * distance in either case.
   */
  icon?: SvgImage;
  onPress: (device: R) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(device)}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 10,
        marginHorizontal: 20,
        marginBottom: 10,
        padding: 12,
        backgroundColor: pressed ? AppThemeUtil.selectColor('seperatorColor') : AppTheme.primaryColor,
      })}
    >
      {icon ? <SvgPicture image={icon} width={38} height={46} /> : <View style={{ width: 38, height: 46 }} />}
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={[TextStyles.primary, { fontWeight: 'bold', fontSize: 16 }]}>{device.name ?? ''}</Text>
        <Text style={[TextStyles.secondary, { fontSize: 14, marginTop: 4 }]}>{device.mac}</Text>
      </View>
      <Text style={[TextStyles.secondary, { fontSize: 14 }]}>{String(device.rssi ?? '')}</Text>
    </Pressable>
  );
}

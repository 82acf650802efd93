// The instruction block of the connect step; the file is named for what it shows, the export keeps its given name.
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { DeviceSpec } from '../devices/catalog/DeviceSpecs';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

export interface SpecificationProps {
  specs: DeviceSpec;
  isBindingDevice?: boolean;
  needPressButton?: boolean;
}

const PICTURE = { width: 240, height: 240 };

/**
 * The instruction block above a Bluetooth step: the product's name, what to do and a picture of
 * the device: how to put it into pairing when its button must be pressed, else to hold the phone near.
 */
export function Specification({ specs, isBindingDevice, needPressButton }: SpecificationProps) {
  const advice = !!isBindingDevice || !!needPressButton;
  const text = (advice ? specs.adviceText : specs.connectText) || t('switch_wifi_desc');
  const image = advice ? specs.adviceImage : specs.connectImage;
  const box = { ...PICTURE, ...(specs.deviceImageStyle ?? {}) };
  return (
    <View style={{ alignItems: 'center', paddingHorizontal: 20, paddingTop: 20 }}>
      <Text style={[TextStyles.primary, { fontSize: 20, fontWeight: '600', textAlign: 'center' }]}>
        {specs.productName}
      </Text>
      <Text style={[TextStyles.secondary, { fontSize: 14, marginTop: 10, textAlign: 'center' }]}>{text}</Text>
      {image ? (
        <View style={{ marginTop: box.marginTop ?? 20, alignItems: 'center' }}>
          <SvgPicture image={image} width={box.width} height={box.height} testID={image.name} />
        </View>
      ) : null}
    </View>
  );
}

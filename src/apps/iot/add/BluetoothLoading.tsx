/** The search animation of the log capture: a turning ring with the Bluetooth sign over it. */
import { View } from 'react-native';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { circle, path, svgDocument } from '../assets/devices/svg';
import { ImageLoadingAnimated } from './ImageLoadingAnimated';

const ring = svgDocument(
  'bluetooth_loading_ring',
  80,
  80,
  '0 0 100 100',
  circle(50, 50, 44, 'none', 5, '#D6E4FF') + path('M50 6A44 44 0 0 1 94 50', 'none', 5, '#2962FF'),
);

const bluetooth = svgDocument(
  'bluetooth_sign',
  80,
  80,
  '0 0 100 100',
  path('M38 36L62 60L50 72V28L62 40L38 64', 'none', 5, '#2962FF'),
);

export function BluetoothLoading() {
  return (
    <View style={{ width: 80, height: 80, alignSelf: 'center' }} testID="bluetooth-loading">
      <ImageLoadingAnimated source={ring} duration={1200} style={{ width: 80, height: 80 }} />
      <View style={{ position: 'absolute', left: 0, top: 0 }}>
        <SvgPicture image={bluetooth} width={80} height={80} />
      </View>
    </View>
  );
}

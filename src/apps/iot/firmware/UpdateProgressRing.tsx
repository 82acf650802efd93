/** The circular progress ring of the update screens, with the update picture in its middle. */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { PercentRing } from '../../../components/widgets/PercentRing';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { NetworkUpdatePicture } from './FirmwarePictures';

export function UpdateProgressRing({ percent, track }: { percent: number; track: string }): ReactNode {
  const size = 60;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center', marginTop: 30 }}>
      <PercentRing size={size} line={4} percent={percent} tint="#007aff" track={track} />
      <SvgPicture image={NetworkUpdatePicture} width={28} height={28} />
    </View>
  );
}

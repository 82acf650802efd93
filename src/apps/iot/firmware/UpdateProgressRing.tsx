/** The circular progress ring of the update screens, with the update picture in its middle. */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { NetworkUpdatePicture } from './FirmwarePictures';

export function UpdateProgressRing({ percent, track }: { percent: number; track: string }): ReactNode {
  const size = 60;
  const stroke = 4;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const filled = Math.max(0, Math.min(100, percent)) / 100;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center', marginTop: 30 }}>
      <Svg width={size} height={size} style={{ position: 'absolute' }}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={track} strokeWidth={stroke} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke="#007aff"
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - filled)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <SvgPicture image={NetworkUpdatePicture} width={28} height={28} />
    </View>
  );
}

import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The pictures of the team and member screens, drawn as vectors. */
export type TeamPictureName = 'phone' | 'email' | 'invite_member' | 'done' | 'add_by_account' | 'add_by_link';

const NATURAL: Record<TeamPictureName, { size: number; color: string }> = {
  phone: { size: 12, color: '#9E9E9E' },
  email: { size: 12, color: '#9E9E9E' },
  invite_member: { size: 20, color: '#007AFF' },
  done: { size: 53, color: '#448AFF' },
  add_by_account: { size: 12, color: '#448AFF' },
  add_by_link: { size: 12, color: '#448AFF' },
};

function shape(name: TeamPictureName, c: string) {
  switch (name) {
    case 'phone':
      return (
        <>
          <Rect x={3} y={0.5} width={6} height={11} rx={1.2} stroke={c} strokeWidth={1} fill="none" />
          <Circle cx={6} cy={9.5} r={0.7} fill={c} />
        </>
      );
    case 'email':
      return (
        <>
          <Rect x={0.5} y={2} width={11} height={8} rx={1} stroke={c} strokeWidth={1} fill="none" />
          <Path d="M1 2.5 L6 6.5 L11 2.5" stroke={c} strokeWidth={1} fill="none" />
        </>
      );
    case 'invite_member':
      // a person with a plus
      return (
        <>
          <Circle cx={8} cy={6} r={4} stroke={c} strokeWidth={1.6} fill="none" />
          <Path d="M1 19 Q1 12 8 12 Q15 12 15 19" stroke={c} strokeWidth={1.6} fill="none" />
          <Path d="M16 5 V11 M13 8 H19" stroke={c} strokeWidth={1.6} />
        </>
      );
    case 'done':
      return (
        <>
          <Circle cx={26.5} cy={26.5} r={26.5} fill={c} />
          <Path d="M15 27 L23.5 35.5 L39 19" stroke="#FFFFFF" strokeWidth={4} fill="none" />
        </>
      );
    case 'add_by_account':
      return (
        <>
          <Circle cx={6} cy={3.5} r={3} fill={c} />
          <Path d="M0.5 12 Q0.5 7 6 7 Q11.5 7 11.5 12 Z" fill={c} />
        </>
      );
    case 'add_by_link':
      return (
        <>
          <Rect x={0.5} y={4} width={7} height={4} rx={2} stroke={c} strokeWidth={1.2} fill="none" />
          <Rect x={4.5} y={4} width={7} height={4} rx={2} stroke={c} strokeWidth={1.2} fill="none" />
        </>
      );
  }
}

export interface TeamPictureProps {
  name: TeamPictureName;
  size?: number;
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
}

export function TeamPicture({ name, size, tintColor, style }: TeamPictureProps) {
  const natural = NATURAL[name];
  const s = size ?? natural.size;
  return (
    <View style={[{ width: s, height: s }, style]} testID={'picture-' + name}>
      <Svg width={s} height={s} viewBox={`0 0 ${natural.size} ${natural.size}`}>
        {shape(name, tintColor ?? natural.color)}
      </Svg>
    </View>
  );
}

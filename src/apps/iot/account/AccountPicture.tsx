/*
 * Draws a named picture as an SVG inside a plain view. A table gives each picture its natural size
 * and default colour; the component works out the drawn size from it and passes the colour to a
 * function that returns the SVG elements. Those elements use natural units, and the view box
 * scales them to the drawn size. A new name therefore needs both a table row and a case whose
 * coordinates fit that row's size.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The pictures of the account screens, drawn as vectors. */
export type AccountPictureName =
  | 'checkbox'
  | 'checkbox_blue'
  | 'eye_open'
  | 'eye_close'
  | 'arrow_down'
  | 'search'
  | 'viewpager1'
  | 'viewpager2'
  | 'viewpager3'
  | 'avator'
  | 'avator_dark';

/**
 * Each size doubles as the view box, so changing one without redrawing its shape crops or shifts
 * the picture. The Record type makes a name without a row a compile error.
 */
const NATURAL: Record<AccountPictureName, { w: number; h: number; color: string }> = {
  checkbox: { w: 12, h: 12, color: '#848487' },
  checkbox_blue: { w: 12, h: 12, color: '#2962FF' },
  eye_open: { w: 20, h: 14, color: '#9E9E9E' },
  eye_close: { w: 20, h: 14, color: '#9E9E9E' },
  arrow_down: { w: 8, h: 5, color: '#9E9E9E' },
  search: { w: 14, h: 14, color: '#9E9E9E' },
  viewpager1: { w: 240, h: 200, color: '#448AFF' },
  viewpager2: { w: 240, h: 200, color: '#448AFF' },
  viewpager3: { w: 240, h: 200, color: '#448AFF' },
  avator: { w: 80, h: 80, color: '#FFFFFF' },
  avator_dark: { w: 80, h: 80, color: '#8A8A8A' },
};

function shape(name: AccountPictureName, c: string) {
  switch (name) {
    case 'checkbox':
      // Half the stroke falls outside the rectangle: from 0.5 and 11 wide, the 1-wide line covers
      // exactly 0 to 12 and is not cut off.
      return <Rect x={0.5} y={0.5} width={11} height={11} rx={2} stroke={c} strokeWidth={1} fill="none" />;
    case 'checkbox_blue':
      // Only the box takes the colour; the tick stays white, so a white tint would hide it.
      return (
        <>
          <Rect x={0} y={0} width={12} height={12} rx={2} fill={c} />
          <Path d="M2.5 6 L5 8.5 L9.5 3.5" stroke="#FFFFFF" strokeWidth={1.5} fill="none" />
        </>
      );
    case 'eye_open':
      // The control points at -3 and 17 lie outside the 14-high box, but the curve goes only
      // halfway to them from y 7, so its line peaks at 2 and 12.
      return (
        <>
          <Path d="M1 7 Q10 -3 19 7 Q10 17 1 7 Z" stroke={c} strokeWidth={1.5} fill="none" />
          <Circle cx={10} cy={7} r={2.5} fill={c} />
        </>
      );
    case 'eye_close':
      return (
        <>
          <Path d="M1 5 Q10 13 19 5" stroke={c} strokeWidth={1.5} fill="none" />
          <Path d="M5 9 L3.5 12 M10 10.5 L10 13.5 M15 9 L16.5 12" stroke={c} strokeWidth={1.5} />
        </>
      );
    case 'arrow_down':
      return <Path d="M0.5 0.5 L4 4.5 L7.5 0.5" stroke={c} strokeWidth={1.2} fill="none" />;
    case 'search':
      // The handle starts about 4.95 from the lens centre, inside the ring's band of 4.05 to 5.55,
      // so the two join without a gap.
      return (
        <>
          <Circle cx={6} cy={6} r={4.8} stroke={c} strokeWidth={1.5} fill="none" />
          <Path d="M9.5 9.5 L13.5 13.5" stroke={c} strokeWidth={1.5} />
        </>
      );
    case 'viewpager1':
      // a live reading with an alarm bell
      return (
        <>
          <Rect x={30} y={30} width={180} height={140} rx={14} stroke={c} strokeWidth={4} fill="none" />
          <Path d="M50 130 L90 90 L120 110 L170 60" stroke={c} strokeWidth={5} fill="none" />
          <Circle cx={180} cy={50} r={14} fill="#FF5252" />
        </>
      );
    case 'viewpager2':
      // a history chart beside a slider
      return (
        <>
          <Rect x={30} y={30} width={180} height={140} rx={14} stroke={c} strokeWidth={4} fill="none" />
          <Path
            d="M55 140 L55 100 M85 140 L85 70 M115 140 L115 115 M145 140 L145 60"
            stroke={c}
            strokeWidth={12}
          />
          <Path d="M180 55 L180 145" stroke={c} strokeWidth={3} />
          <Circle cx={180} cy={90} r={8} fill={c} />
        </>
      );
    case 'viewpager3':
      // three people around a device
      return (
        <>
          <Circle cx={70} cy={80} r={16} fill={c} />
          <Circle cx={120} cy={70} r={20} fill={c} />
          <Circle cx={170} cy={80} r={16} fill={c} />
          <Rect x={80} y={115} width={80} height={50} rx={10} stroke={c} strokeWidth={4} fill="none" />
        </>
      );
    // Both names share one drawing. A tint recolours the person only; the ground depends on the
    // name.
    case 'avator':
    case 'avator_dark':
      // a head and shoulders on a round ground
      return (
        <>
          <Circle cx={40} cy={40} r={40} fill={name === 'avator' ? '#D5DAE3' : '#3A3A3C'} />
          <Circle cx={40} cy={31} r={13} fill={c} />
          <Path d="M16 68 Q18 48 40 48 Q62 48 64 68 Z" fill={c} />
        </>
      );
  }
}

export interface AccountPictureProps {
  name: AccountPictureName;
  width?: number;
  height?: number;
  tintColor?: string;
  /**
   * Applied after the computed size, so a width or height given here resizes the view but not the
   * SVG inside it.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Without a label, the view is not an accessibility element and has no image role; an empty text
   * still counts as given.
   */
  accessibilityLabel?: string;
}

export function AccountPicture({
  name,
  width,
  height,
  tintColor,
  style,
  accessibilityLabel,
}: AccountPictureProps) {
  const natural = NATURAL[name];
  // A single given side sets the other by the natural ratio: eye_open with width 40 gets height 40
  // * 14 / 20 = 28. With both given they are used as they are, and with neither the natural size
  // applies.
  const w = width ?? (height !== undefined ? (height * natural.w) / natural.h : natural.w);
  const h = height ?? (width !== undefined ? (width * natural.h) / natural.w : natural.h);
  return (
    <View
      style={[{ width: w, height: h }, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      testID={'picture-' + name}
    >
      <Svg width={w} height={h} viewBox={`0 0 ${natural.w} ${natural.h}`}>
        {shape(name, tintColor ?? natural.color)}
      </Svg>
    </View>
  );
}

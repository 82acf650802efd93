import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The list, header and page pictures, drawn as vectors so every platform gets them crisp. */
export type AppIconName =
  | 'back_arrow'
  | 'close'
  | 'iconSettingArrow'
  | 'iconArrow'
  | 'iconArrawLight'
  | 'iconArrawDark'
  | 'iconCheckMarkBlue'
  | 'iconCheckMultipleMark'
  | 'iconUnCheckMultipleMark'
  | 'doneOutlined'
  | 'input_clear_icon';

/** Natural size and colour of each picture (what the image files would have been). */
const NATURAL: Record<AppIconName, { w: number; h: number; color: string }> = {
  back_arrow: { w: 12, h: 20, color: '#007AFF' },
  close: { w: 18, h: 18, color: '#007AFF' },
  iconSettingArrow: { w: 7, h: 12, color: '#C4C4C4' },
  iconArrow: { w: 7, h: 12, color: '#909090' },
  iconArrawLight: { w: 7, h: 12, color: '#FFFFFF' },
  iconArrawDark: { w: 7, h: 12, color: '#424242' },
  iconCheckMarkBlue: { w: 15, h: 15, color: '#007AFF' },
  iconCheckMultipleMark: { w: 15, h: 15, color: '#007AFF' },
  iconUnCheckMultipleMark: { w: 15, h: 15, color: '#C4C4C4' },
  doneOutlined: { w: 53, h: 53, color: '#448AFF' },
  input_clear_icon: { w: 16, h: 16, color: '#B2B2B2' },
};

export interface AppIconProps {
  name: AppIconName;
  width?: number;
  height?: number;
  /** Replaces the picture's own colour, as an image tint would. */
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

function shape(name: AppIconName, c: string) {
  switch (name) {
    case 'back_arrow':
      return <Path d="M10 2 L2 10 L10 18" stroke={c} strokeWidth={2.2} fill="none" />;
    case 'close':
      return <Path d="M3 3 L15 15 M15 3 L3 15" stroke={c} strokeWidth={2} fill="none" />;
    case 'iconSettingArrow':
    case 'iconArrow':
    case 'iconArrawLight':
    case 'iconArrawDark':
      return <Path d="M1 1 L6 6 L1 11" stroke={c} strokeWidth={1.6} fill="none" />;
    case 'iconCheckMarkBlue':
      return <Path d="M2 8 L6 12 L13 3" stroke={c} strokeWidth={2} fill="none" />;
    case 'iconCheckMultipleMark':
      return (
        <>
          <Rect x={0.5} y={0.5} width={14} height={14} rx={3} fill={c} />
          <Path d="M3.5 7.5 L6.5 10.5 L11.5 4.5" stroke="#FFFFFF" strokeWidth={1.8} fill="none" />
        </>
      );
    case 'iconUnCheckMultipleMark':
      return <Rect x={0.75} y={0.75} width={13.5} height={13.5} rx={3} stroke={c} strokeWidth={1.5} fill="none" />;
    case 'doneOutlined':
      return (
        <>
          <Circle cx={26.5} cy={26.5} r={25} stroke={c} strokeWidth={2.5} fill="none" />
          <Path d="M15 27 L23 35 L39 18" stroke={c} strokeWidth={3} fill="none" />
        </>
      );
    case 'input_clear_icon':
      return (
        <>
          <Circle cx={8} cy={8} r={8} fill={c} />
          <Path d="M5 5 L11 11 M11 5 L5 11" stroke="#FFFFFF" strokeWidth={1.5} fill="none" />
        </>
      );
  }
}

export function AppIcon({ name, width, height, tintColor, style, accessibilityLabel }: AppIconProps) {
  const natural = NATURAL[name];
  // Scaled to fit: one given side fixes the other through the picture's own ratio.
  const w = width ?? (height !== undefined ? (height * natural.w) / natural.h : natural.w);
  const h = height ?? (width !== undefined ? (width * natural.h) / natural.w : natural.h);
  return (
    <View
      style={[{ width: w, height: h }, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    >
      <Svg width={w} height={h} viewBox={`0 0 ${natural.w} ${natural.h}`}>
        {shape(name, tintColor ?? natural.color)}
      </Svg>
    </View>
  );
}

export function isAppIconName(value: unknown): value is AppIconName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(NATURAL, value);
}

import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Defs, Mask, Path, Rect } from 'react-native-svg';

export interface RoundRectProgressProps {
  width: number;
  height: number;
  /** Percent done, 0 to 100. */
  progress: number;
  rectRadius?: number;
  backdropColor?: string;
  progressColor?: string;
  progressWidth?: number;
}

/** Degrees of a whole ring: a slice of exactly 360 would end where it starts and draw nothing. */
const FULL_END_ANGLE = 269.9999;

/** The pie slice that shows the filled part, or null below 1 percent. Angles in degrees, y down. */
export function ringSlice(
  width: number,
  height: number,
  progress: number,
): { endAngle: number; largeArc: boolean; start: [number, number]; end: [number, number]; d: string } | null {
  if (!(progress >= 1)) return null;
  const endAngle = progress > 99 ? FULL_END_ANGLE : 3.6 * progress - 90;
  const cx = width / 2;
  const cy = height / 2;
  const r = width;
  const at = (deg: number): [number, number] => [
    cx + r * Math.cos((deg * Math.PI) / 180),
    cy + r * Math.sin((deg * Math.PI) / 180),
  ];
  const start = at(-90);
  const end = at(endAngle);
  const largeArc = endAngle + 90 > 180;
  const n = (v: number) => Number(v.toFixed(4));
  const d =
    `M${n(cx)} ${n(cy)} L${n(start[0])} ${n(start[1])} ` +
    `A${n(r)} ${n(r)} 0 ${largeArc ? 1 : 0} 1 ${n(end[0])} ${n(end[1])} Z`;
  return { endAngle, largeArc, start, end, d };
}

/** The upload ring: a stroke along a rounded rectangle's edge, filling clockwise from the top. */
export function RoundRectProgress({
  width,
  height,
  progress,
  rectRadius = 10,
  backdropColor = '#3333',
  progressColor = 'blue',
  progressWidth = 4,
}: RoundRectProgressProps) {
  const maskId = 'ring-' + useId().replace(/[^\w-]/g, '');
  const slice = ringSlice(width, height, progress);
  if (!slice) return <View style={{ width, height }} testID="upload-ring-empty" />;
  const edge = {
    x: progressWidth / 2,
    y: progressWidth / 2,
    width: width - progressWidth,
    height: height - progressWidth,
    rx: rectRadius - progressWidth / 2,
    ry: rectRadius - progressWidth / 2,
    strokeWidth: progressWidth,
    fill: 'none',
  };
  return (
    <View style={{ width, height }} testID="upload-ring" accessibilityLabel={`${Math.round(progress)}%`}>
      <Svg width={width} height={height}>
        <Defs>
          <Mask id={maskId} x="0" y="0" width={width} height={height} maskUnits="userSpaceOnUse">
            <Path d={slice.d} fill="white" />
          </Mask>
        </Defs>
        <Rect {...edge} stroke={backdropColor} />
        <Rect {...edge} stroke={progressColor} mask={`url(#${maskId})`} />
      </Svg>
    </View>
  );
}

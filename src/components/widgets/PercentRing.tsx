import type { ReactNode } from 'react';
import Svg, { Circle } from 'react-native-svg';

export interface PercentRingProps {
  /** Outer diameter. */
  size: number;
  /** Width of the line. */
  line: number;
  /** Percent filled, held within 0 to 100. */
  percent: number;
  tint: string;
  track: string;
}

/** A ring filled clockwise from the top to a percentage, with rounded ends; drawn as it is given. */
export function PercentRing({ size, line, percent, tint, track }: PercentRingProps): ReactNode {
  const r = (size - line) / 2;
  const length = 2 * Math.PI * r;
  const filled = Math.max(0, Math.min(100, Number.isFinite(percent) ? percent : 0)) / 100;
  const c = size / 2;
  return (
    <Svg width={size} height={size} style={{ position: 'absolute' }}>
      <Circle cx={c} cy={c} r={r} stroke={track} strokeWidth={line} fill="none" />
      <Circle
        cx={c}
        cy={c}
        r={r}
        stroke={tint}
        strokeWidth={line}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - filled)}
        transform={`rotate(-90 ${c} ${c})`}
      />
    </Svg>
  );
}

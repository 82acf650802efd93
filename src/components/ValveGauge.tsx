import { useSyncExternalStore } from 'react';
import { Appearance, useWindowDimensions } from 'react-native';
import Svg, { Path, Text as SvgText } from 'react-native-svg';
import { AppTheme } from '../apps/iot/shell/AppTheme';
import { AppThemeUtil, isDarkMode } from '../apps/iot/shell/AppThemeUtil';

export interface CircularSegmentProgressBarProps {
  /** The opening, 0 to 100. */
  openingCount?: number;
  canvasHeight?: number;
  segments?: number;
  radius?: number;
  title: string;
  unit?: string;
  titleFontSize?: number;
  progressFontSize?: number;
}

/** Angles in radians, 0 pointing right and growing clockwise on screen. */
export interface GaugeArc {
  kind: 'arc';
  cx: number;
  cy: number;
  radius: number;
  startAngle: number;
  endAngle: number;
  lineWidth: number;
  color: string;
}

/** A line of text centred on `x` with its baseline at `y`. */
export interface GaugeText {
  kind: 'text';
  text: string;
  x: number;
  y: number;
  fontSize: number;
  fontFamily: string;
  color: string;
}

export interface GaugeClear {
  kind: 'clear';
  width: number;
  height: number;
}

export type GaugeOp = GaugeClear | GaugeArc | GaugeText;

export interface GaugeColors {
  ringBackground: string;
  valueText: string;
  titleText: string;
}

export interface GaugeSurface {
  /** The window's width; 0 or missing when the window reports none. */
  width?: number;
  colors: GaugeColors;
}

const FULL_TURN = Math.PI * 2;
const TWELVE_O_CLOCK = -Math.PI / 2;
const SIX_O_CLOCK = Math.PI / 2;
const FILL_COLOR = '#2962FF';
const INNER_LINE_COLOR = '#B9C8F7';
const FALLBACK_WIDTH = 430;

/** The gauge's colours in the current light/dark scheme. */
export function gaugeColors(): GaugeColors {
  return {
    ringBackground: isDarkMode() ? AppThemeUtil.selectColor('sheetBackgroundColor') : 'rgba(0,0,0,0.08)',
    valueText: AppTheme.textPrimary.color as string,
    titleText: AppTheme.textPrimarySub.color as string,
  };
}

/** Segments filled for an opening: tenths, halves rounded up. */
export function filledSegments(openingCount: number): number {
  if (!(openingCount > 0)) {
    return 0;
  }
  return Math.floor(openingCount / 10 + 0.5);
}

/** What the gauge draws, in order, for its properties on a surface. */
export function drawValveGauge(props: CircularSegmentProgressBarProps, surface: GaugeSurface): GaugeOp[] {
  const {
    openingCount = 0,
    canvasHeight = 200,
    segments = 10,
    radius = 80,
    title,
    unit = '%',
    titleFontSize = 15,
    progressFontSize = 28,
  } = props;
  const width = surface.width || FALLBACK_WIDTH;
  const cx = width / 2;
  const cy = canvasHeight / 2;
  const gap = FULL_TURN / (segments * 15);
  const arc = (FULL_TURN - segments * gap) / segments;
  const step = arc + gap;
  const inner = radius - 14;
  const { colors } = surface;

  const ops: GaugeOp[] = [{ kind: 'clear', width, height: canvasHeight }];
  const segment = (from: number, i: number, color: string, outer: boolean) => {
    const startAngle = from + i * step;
    ops.push({
      kind: 'arc',
      cx,
      cy,
      radius: outer ? radius : inner,
      startAngle,
      endAngle: startAngle + arc,
      lineWidth: outer ? 20 : 2,
      color,
    });
  };
  for (let i = 0; i < segments; i += 1) {
    segment(TWELVE_O_CLOCK, i, colors.ringBackground, true);
    segment(TWELVE_O_CLOCK, i, INNER_LINE_COLOR, false);
  }
  // The filling starts at the bottom, half a turn after the background's first segment.
  const filled = filledSegments(openingCount);
  for (let i = 0; i < filled; i += 1) {
    segment(SIX_O_CLOCK, i, FILL_COLOR, true);
    segment(SIX_O_CLOCK, i, FILL_COLOR, false);
  }
  ops.push({
    kind: 'text',
    text: `${openingCount}${unit}`,
    x: cx,
    y: cy + 20,
    fontSize: progressFontSize,
    fontFamily: 'Arial',
    color: colors.valueText,
  });
  ops.push({
    kind: 'text',
    text: title,
    x: cx,
    y: cy - 12,
    fontSize: titleFontSize,
    fontFamily: 'Arial',
    color: colors.titleText,
  });
  return ops;
}

function arcPath({ cx, cy, radius, startAngle, endAngle }: GaugeArc): string {
  const x0 = cx + radius * Math.cos(startAngle);
  const y0 = cy + radius * Math.sin(startAngle);
  const x1 = cx + radius * Math.cos(endAngle);
  const y1 = cy + radius * Math.sin(endAngle);
  const large = endAngle - startAngle > Math.PI ? 1 : 0;
  // Sweep flag 1 runs clockwise on screen, as the angles do.
  return `M ${x0} ${y0} A ${radius} ${radius} 0 ${large} 1 ${x1} ${y1}`;
}

function subscribeToScheme(onChange: () => void): () => void {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
}

/** A valve's opening as a ring of segments with the value and a title in its middle. */
export function CircularSegmentProgressBar(props: CircularSegmentProgressBarProps) {
  const { width } = useWindowDimensions();
  // Redraws on a light/dark change; the colours themselves come from the theme.
  useSyncExternalStore(subscribeToScheme, isDarkMode);
  const ops = drawValveGauge(props, { width, colors: gaugeColors() });
  const clear = ops[0] as GaugeClear;
  return (
    <Svg width={clear.width} height={clear.height}>
      {ops.map((op, i) => {
        if (op.kind === 'arc') {
          return <Path key={i} d={arcPath(op)} stroke={op.color} strokeWidth={op.lineWidth} fill="none" />;
        }
        if (op.kind === 'text') {
          return (
            <SvgText
              key={i}
              x={op.x}
              y={op.y}
              fill={op.color}
              fontSize={op.fontSize}
              fontFamily={op.fontFamily}
              textAnchor="middle"
            >
              {op.text}
            </SvgText>
          );
        }
        return null;
      })}
    </Svg>
  );
}

/**
 * Where everything of a line chart goes, worked out without drawing: the plot box, the value
 * and time ticks, the line paths, the limit lines and the point under a given x. The chart
 * component draws this; the tests read it.
 */
import { scaleLinear } from 'd3-scale';
import { curveLinear, curveMonotoneX, line } from 'd3-shape';

export interface LinePoint {
  x: number;
  y: number;
}

export interface LineDataSet<P extends LinePoint = LinePoint> {
  data: readonly P[];
  color?: string;
  strokeWidth?: number;
}

export interface ChartPadding {
  left: number;
  right: number;
  top: number;
  /** How much further right than `left` the lines begin (the value labels stand in front). */
  lineStart: number;
  /** Room under the plot for the time labels. */
  bottom: number;
}

export interface LayoutInput<P extends LinePoint = LinePoint> {
  datasets: readonly LineDataSet<P>[];
  width: number;
  height: number;
  /** The values the reading can take; the value axis never reaches past it. */
  valueRange?: readonly [number, number];
  limitHigh?: number | null;
  limitLow?: number | null;
  bezier?: boolean;
  /** Time labels at four even gaps of the time span; otherwise at evenly picked points. */
  labelsAtFourGaps?: boolean;
  xLabelsCount?: number;
  formatYLabel?: (value: number) => string;
  formatXLabel?: (x: number, point: P | undefined) => string;
  decimalPlaces?: number;
  /** The smallest step between value labels. */
  yMinStep?: number;
  padding?: Partial<ChartPadding>;
}

export interface ValueTick {
  value: number;
  y: number;
  label: string;
}

export interface TimeTick {
  x: number;
  label: string;
}

export interface LimitLine {
  kind: 'high' | 'low';
  value: number;
  y: number;
}

export interface DrawnLine {
  d: string;
  color: string;
  strokeWidth: number;
}

export interface ChartLayout {
  plot: { left: number; right: number; top: number; bottom: number };
  valueTicks: ValueTick[];
  timeTicks: TimeTick[];
  lines: DrawnLine[];
  limits: LimitLine[];
  /** The drawn place of point i of each line (undefined where a line has no point i). */
  pointAt(lineIndex: number, i: number): { x: number; y: number } | undefined;
  /** The index of the first line's point nearest to x; -1 without points. */
  indexAt(x: number): number;
}

export const DEFAULT_PADDING: ChartPadding = { left: 16, right: 16, top: 50, lineStart: 25, bottom: 24 };
export const VALUE_GAPS = 4;
const DEFAULT_COLOR = '#2962FF';

/** The smallest of 1, 2, 2.5 and 5 times a power of ten that is at least `raw`. */
export function niceStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1;
  const power = Math.pow(10, Math.floor(Math.log10(raw)));
  for (const m of [1, 2, 2.5, 5, 10]) {
    if (m * power >= raw - 1e-12) return m * power;
  }
  return 10 * power;
}

/** A value axis of four equal gaps, in nice steps no smaller than the minimum step. */
export function valueAxis(lo: number, hi: number, minStep: number): { start: number; step: number } {
  const floorStep = minStep > 0 ? minStep : 1;
  let step = Math.max(floorStep, niceStep((hi - lo) / VALUE_GAPS));
  for (let guard = 0; guard < 40; guard++) {
    const start = Math.floor(lo / step) * step;
    if (start + VALUE_GAPS * step >= hi - 1e-9) return { start: fix(start), step };
    step = niceStep(step * 1.01);
  }
  return { start: lo, step: (hi - lo) / VALUE_GAPS || floorStep };
}

/** Drops float noise (0.30000000000000004). */
const fix = (n: number) => Number(n.toFixed(9));

const finite = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * The least and the greatest of the values, in a loop: a month of points is far more than a call
 * can take as arguments. Undefined when there are none.
 */
function extremes<T>(items: readonly T[], valueOf: (item: T) => number): [number, number] | undefined {
  if (!items.length) return undefined;
  let lo = Infinity;
  let hi = -Infinity;
  for (const item of items) {
    const v = valueOf(item);
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  return [lo, hi];
}

export function layoutLineChart<P extends LinePoint>(input: LayoutInput<P>): ChartLayout {
  const pad: ChartPadding = { ...DEFAULT_PADDING, ...input.padding };
  const plot = {
    left: pad.left + pad.lineStart,
    right: Math.max(pad.left + pad.lineStart + 1, input.width - pad.right),
    top: pad.top,
    bottom: Math.max(pad.top + 1, input.height - pad.bottom),
  };
  const sets = input.datasets;
  const points = sets.flatMap(s => s.data).filter(p => finite(p.x) && finite(p.y));

  // value axis: the points and the limits, kept inside the reading's range
  const [rangeMin, rangeMax] = input.valueRange ?? [-Infinity, Infinity];
  const inRange = (v: number) => v >= rangeMin && v <= rangeMax;
  const limitValues = [input.limitHigh, input.limitLow].filter(finite).filter(inRange);
  const ys = extremes(points, p => p.y);
  const limitsSpan = extremes(limitValues, v => v);
  const span =
    ys && limitsSpan ? [Math.min(ys[0], limitsSpan[0]), Math.max(ys[1], limitsSpan[1])] : (ys ?? limitsSpan);
  let lo = span ? span[0] : finite(rangeMin) ? rangeMin : 0;
  let hi = span ? span[1] : finite(rangeMax) ? rangeMax : 1;
  lo = Math.max(lo, rangeMin);
  hi = Math.min(hi, rangeMax);
  if (hi < lo) [lo, hi] = [hi, lo];
  const { start, step } = valueAxis(lo, hi, input.yMinStep ?? 4);
  const end = start + VALUE_GAPS * step;
  const yScale = scaleLinear().domain([start, end]).range([plot.bottom, plot.top]);
  const decimals = input.decimalPlaces ?? 0;
  const formatY = input.formatYLabel ?? ((v: number) => v.toFixed(decimals));
  const valueTicks: ValueTick[] = [];
  for (let k = 0; k <= VALUE_GAPS; k++) {
    const value = fix(start + k * step);
    valueTicks.push({ value, y: yScale(value), label: formatY(value) });
  }

  // time axis over every line's points
  let [x0, x1] = extremes(points, p => p.x) ?? [0, 1];
  if (x0 === x1) [x0, x1] = [x0 - 1, x1 + 1];
  const xScale = scaleLinear().domain([x0, x1]).range([plot.left, plot.right]);
  const first = sets[0]?.data ?? [];
  const count = Math.max(2, input.xLabelsCount ?? 5);
  const formatX = input.formatXLabel ?? ((x: number) => String(x));
  const timeTicks: TimeTick[] = [];
  if (points.length) {
    if (input.labelsAtFourGaps !== false) {
      for (let k = 0; k < count; k++) {
        const x = x0 + ((x1 - x0) * k) / (count - 1);
        timeTicks.push({ x: xScale(x), label: formatX(x, undefined) });
      }
    } else if (first.length) {
      const picked = new Set<number>();
      for (let k = 0; k < count; k++) picked.add(Math.round(((first.length - 1) * k) / (count - 1)));
      for (const i of picked) timeTicks.push({ x: xScale(first[i].x), label: formatX(first[i].x, first[i]) });
    }
  }

  const curve = input.bezier ? curveMonotoneX : curveLinear;
  const path = line<P>()
    .defined(p => finite(p.x) && finite(p.y))
    .x(p => xScale(p.x))
    .y(p => yScale(p.y))
    .curve(curve);
  const lines: DrawnLine[] = sets.map(s => ({
    d: path(s.data as P[]) ?? '',
    color: s.color ?? DEFAULT_COLOR,
    strokeWidth: s.strokeWidth ?? 1.5,
  }));

  const limits: LimitLine[] = [];
  const limitLine = (kind: 'high' | 'low', value: number | null | undefined) => {
    if (finite(value) && value >= start && value <= end) limits.push({ kind, value, y: yScale(value) });
  };
  limitLine('high', input.limitHigh);
  limitLine('low', input.limitLow);

  const pointAt = (lineIndex: number, i: number) => {
    const p = sets[lineIndex]?.data[i];
    return p && finite(p.x) && finite(p.y) ? { x: xScale(p.x), y: yScale(p.y) } : undefined;
  };
  const indexAt = (x: number) => {
    if (!first.length) return -1;
    const target = xScale.invert(x);
    let best = 0;
    for (let i = 1; i < first.length; i++) {
      if (Math.abs(first[i].x - target) < Math.abs(first[best].x - target)) best = i;
    }
    return best;
  };
  return { plot, valueTicks, timeTicks, lines, limits, pointAt, indexAt };
}

import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';
import { layoutLineChart, type LayoutInput, type LineDataSet, type LinePoint } from './layoutLineChart';

export interface ChartColors {
  /** Value and time labels. */
  label: string;
  grid: string;
  cursorLine: string;
  ringFill: string;
  limitHigh: string;
  limitLow: string;
}

/** What the chart tells the cursor block: the point index, where it stands, each line's colour. */
export interface CursorInfo {
  index: number;
  /** The cursor's x inside the chart, in points. */
  x: number;
  /** Each line's colour as drawn, in line order; none when the line has no colour of its own. */
  colors: (string | undefined)[];
}

export interface LineChartProps<P extends LinePoint = LinePoint> extends Omit<LayoutInput<P>, 'datasets'> {
  data: { datasets: readonly LineDataSet<P>[] };
  colors?: Partial<ChartColors>;
  /** Draws the block shown over the chart for the point under the cursor. */
  renderCursor?: (info: CursorInfo) => ReactNode;
  onCursorChange?: (index: number) => void;
  testID?: string;
}

const DEFAULT_COLORS: ChartColors = {
  label: 'rgba(0,0,0,0.5)',
  grid: 'rgba(0,0,0,0.2)',
  cursorLine: '#000',
  ringFill: '#FFF',
  limitHigh: '#FF5252',
  limitLow: '#FFAB00',
};

/**
 * Smooth lines of timed values with value labels, inner grid lines, limit lines and a cursor.
 * A press and drag moves the cursor to the point under the finger; it stays after the finger
 * leaves, so the block it shows can be tapped.
 */
export function LineChart<P extends LinePoint>({
  data,
  colors: given,
  renderCursor,
  onCursorChange,
  testID,
  ...input
}: LineChartProps<P>) {
  const colors = { ...DEFAULT_COLORS, ...given };
  const layout = layoutLineChart({ ...input, datasets: data.datasets });
  // the cursor belongs to the lines it was put on: new lines start without one
  const [cursor, setCursor] = useState<{ lines: unknown; index: number } | null>(null);
  const last = useRef<number | null>(null);
  const shown =
    cursor && cursor.lines === data.datasets && cursor.index < (data.datasets[0]?.data.length ?? 0)
      ? cursor.index
      : null;

  const follow = (e: GestureResponderEvent) => {
    const index = layout.indexAt(e.nativeEvent.locationX);
    if (index < 0) return;
    setCursor({ lines: data.datasets, index });
    if (last.current !== index || shown === null) {
      last.current = index;
      onCursorChange?.(index);
    }
  };

  const { plot } = layout;
  const cursorPoint = shown !== null ? layout.pointAt(0, shown) : undefined;
  return (
    <View
      testID={testID}
      style={{ width: input.width, height: input.height }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // a drag along the chart moves the cursor; the page does not take it over to scroll
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg width={input.width} height={input.height}>
          <G>
            {layout.valueTicks.map((tick, k) => (
              <G key={'v' + k}>
                {k > 0 ? (
                  <Line
                    x1={plot.left}
                    x2={plot.right}
                    y1={tick.y}
                    y2={tick.y}
                    stroke={colors.grid}
                    strokeDasharray="4 4"
                    strokeWidth={1}
                  />
                ) : null}
                <SvgText x={input.padding?.left ?? 16} y={tick.y - 3} fontSize={10} fill={colors.label}>
                  {tick.label}
                </SvgText>
              </G>
            ))}
            {layout.timeTicks.map((tick, k) => (
              <SvgText
                key={'t' + k}
                x={tick.x}
                y={plot.bottom + 16}
                fontSize={10}
                fill={colors.label}
                textAnchor={k === 0 ? 'start' : k === layout.timeTicks.length - 1 ? 'end' : 'middle'}
              >
                {tick.label}
              </SvgText>
            ))}
            {layout.limits.map(limit => (
              <Line
                key={limit.kind}
                testID={'limit-' + limit.kind}
                x1={plot.left}
                x2={plot.right}
                y1={limit.y}
                y2={limit.y}
                stroke={limit.kind === 'high' ? colors.limitHigh : colors.limitLow}
                strokeDasharray="6 3"
                strokeWidth={1}
              />
            ))}
            {layout.lines.map((l, k) => (
              <Path key={'l' + k} d={l.d} stroke={l.color} strokeWidth={l.strokeWidth} fill="none" />
            ))}
            {cursorPoint ? (
              <G>
                <Line
                  x1={cursorPoint.x}
                  x2={cursorPoint.x}
                  y1={plot.top}
                  y2={plot.bottom}
                  stroke={colors.cursorLine}
                  strokeWidth={1}
                />
                {data.datasets.map((set, k) => {
                  const p = layout.pointAt(k, shown!);
                  return p ? (
                    <Circle
                      key={'r' + k}
                      cx={p.x}
                      cy={p.y}
                      r={4}
                      fill={colors.ringFill}
                      stroke={set.color ?? layout.lines[k].color}
                      strokeWidth={2}
                    />
                  ) : null;
                })}
              </G>
            ) : null}
          </G>
        </Svg>
      </View>
      {cursorPoint && renderCursor ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {renderCursor({ index: shown!, x: cursorPoint.x, colors: data.datasets.map(s => s.color) })}
        </View>
      ) : null}
    </View>
  );
}

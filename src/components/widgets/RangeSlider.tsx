import { Fragment, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { sliderShareOf, sliderValueAt } from './Slider';

/** The two values of a range slider, the lower first. */
export type RangeValues = [number, number];

export interface RangeSliderProps {
  minimumValue: number;
  maximumValue: number;
  /** 0 slides freely. */
  step?: number;
  /** The two thumbs' values; the slider draws them and reports moves, the owner keeps them. */
  values: readonly [number, number];
  /** Upright, the lower values at the bottom; flat (the default), the lower values at the left. */
  vertical?: boolean;
  /**
   * Length of the track in points: the thumbs' centres run from one end to the other. Without it a
   * flat slider takes the width it is laid out with; an upright one needs it.
   */
  length?: number;
  /** False: drawn, but the thumbs do not move (and show no knob unless `showKnobs`). */
  enabled?: boolean;
  /** The least distance between the two values (0: they may meet). */
  minGap?: number;
  /** Colours of the track below the lower thumb, between the thumbs, above the upper thumb. */
  trackColors?: readonly [string, string, string];
  trackThickness?: number;
  /** Whether the round knobs show; by default while enabled. */
  showKnobs?: boolean;
  knobColor?: string;
  /** A line across the track at each thumb, in this colour. */
  thumbLineColor?: string;
  /** Drawn beside each thumb (flat: above it; upright: right of it), centred on it. */
  renderMarker?: (value: number, index: 0 | 1) => ReactNode;
  /** Room across the track for the markers: their height (flat) or width (upright). */
  markerSize?: number;
  /** Short tick lines along the track, one every this many points. */
  tickSpacing?: number;
  onValuesChangeStart?: (values: RangeValues) => void;
  onValuesChange?: (values: RangeValues) => void;
  onValuesChangeFinish?: (values: RangeValues) => void;
  style?: StyleProp<ViewStyle>;
  /** The thumbs carry `testID` + "-low" and "-high", the track's parts "-below", "-between", "-above". */
  testID?: string;
}

export const RANGE_KNOB = 26;
const MARKER_ALONG = 80;

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/**
 * Where a thumb moved to a share of the track stops: on the step grid, inside the range and at
 * least `minGap` from the other thumb, which stays where it is.
 */
export function rangeValuesWith(
  values: readonly [number, number],
  index: 0 | 1,
  share: number,
  min: number,
  max: number,
  step = 0,
  minGap = 0,
): RangeValues {
  const v = sliderValueAt(share, min, max, step);
  const [low, high] = values;
  return index === 0
    ? [Math.max(min, Math.min(v, high - minGap)), high]
    : [low, Math.min(max, Math.max(v, low + minGap))];
}

/** The points from the track's start (flat: its left end; upright: its bottom) to each thumb. */
export function rangeThumbOffsets(
  values: readonly [number, number],
  min: number,
  max: number,
  length: number,
): [number, number] {
  return [sliderShareOf(values[0], min, max) * length, sliderShareOf(values[1], min, max) * length];
}

/**
 * A two-thumb slider on the responder system, so it works the same on phones and in the browser:
 * a press moves the nearer thumb there, a drag follows the finger, and each thumb answers the
 * adjustable actions (one step) for assistive technology.
 */
export function RangeSlider({
  minimumValue: min,
  maximumValue: max,
  step = 0,
  values,
  vertical = false,
  length,
  enabled = true,
  minGap = 0,
  trackColors = ['#d9d9d9', '#007AFF', '#d9d9d9'],
  trackThickness = 4,
  showKnobs,
  knobColor = '#ffffff',
  thumbLineColor,
  renderMarker,
  markerSize = 0,
  tickSpacing,
  onValuesChangeStart,
  onValuesChange,
  onValuesChangeFinish,
  style,
  testID,
}: RangeSliderProps) {
  const [measured, setMeasured] = useState(0);
  // while a finger is down the slider draws its own values, so the thumb follows at once
  const [dragged, setDragged] = useState<RangeValues | null>(null);
  const grab = useRef<{ index: 0 | 1; at: number; page: number; values: RangeValues } | null>(null);
  const size = length ?? measured;
  const shown: RangeValues = dragged ?? [values[0], values[1]];
  const offsets = rangeThumbOffsets(shown, min, max, size);
  const knobs = showKnobs ?? enabled;

  /** Points from the track's start for a touch on the slider. */
  const along = (e: GestureResponderEvent) => {
    const { locationX, locationY } = e.nativeEvent;
    return vertical ? size - locationY : locationX;
  };
  const pageAlong = (e: GestureResponderEvent) => (vertical ? -e.nativeEvent.pageY : e.nativeEvent.pageX);
  const shareAt = (points: number) => (size > 0 ? points / size : 0);

  const moveTo = (points: number) => {
    const g = grab.current;
    if (!g) return g;
    const next = rangeValuesWith(g.values, g.index, shareAt(points), min, max, step, minGap);
    g.values = next;
    setDragged(next);
    onValuesChange?.(next);
    return next;
  };
  const onGrant = (e: GestureResponderEvent) => {
    const at = along(e);
    const start: RangeValues = [values[0], values[1]];
    const [lowAt, highAt] = rangeThumbOffsets(start, min, max, size);
    // the nearer thumb; when they stand together, the one on the side of the touch
    const index: 0 | 1 =
      Math.abs(at - lowAt) < Math.abs(at - highAt) || (lowAt === highAt && at < lowAt) ? 0 : 1;
    grab.current = { index, at, page: pageAlong(e), values: start };
    onValuesChangeStart?.(start);
    moveTo(at);
  };
  const pointsOf = (e: GestureResponderEvent) => {
    const g = grab.current;
    return g ? g.at + (pageAlong(e) - g.page) : 0;
  };
  const finish = (e?: GestureResponderEvent) => {
    const g = grab.current;
    if (!g) return;
    const last = e ? (moveTo(pointsOf(e)) ?? g.values) : g.values;
    grab.current = null;
    setDragged(null);
    onValuesChangeFinish?.(last);
  };
  const onAction = (index: 0 | 1) => (e: AccessibilityActionEvent) => {
    if (!enabled) return;
    const by = step > 0 ? step : (max - min) / 100;
    const current: RangeValues = [values[0], values[1]];
    const target = clamp(current[index] + (e.nativeEvent.actionName === 'increment' ? by : -by), min, max);
    const next = rangeValuesWith(current, index, sliderShareOf(target, min, max), min, max, step, minGap);
    onValuesChangeStart?.(current);
    onValuesChange?.(next);
    onValuesChangeFinish?.(next);
  };

  const cross = RANGE_KNOB + markerSize;
  // the track runs along the knobs' middle line, the markers beside it
  const trackCross = (vertical ? 0 : markerSize) + RANGE_KNOB / 2 - trackThickness / 2;
  /** A box by its place along the track (from its start) and across it (from the slider's edge). */
  const box = (from: number, alongSize: number, crossFrom: number, crossSize: number): ViewStyle =>
    vertical
      ? { position: 'absolute', bottom: from, height: alongSize, left: crossFrom, width: crossSize }
      : { position: 'absolute', left: from, width: alongSize, top: crossFrom, height: crossSize };
  const part = (from: number, to: number, color: string, key: string) => (
    <View
      key={key}
      testID={testID ? testID + '-' + key : undefined}
      pointerEvents="none"
      style={[box(from, Math.max(0, to - from), trackCross, trackThickness), { backgroundColor: color }]}
    />
  );
  const ticks: ReactNode[] = [];
  if (tickSpacing && tickSpacing > 0 && size > 0) {
    for (let at = 0; at <= size; at += tickSpacing) {
      ticks.push(
        <View
          key={'tick' + at}
          pointerEvents="none"
          style={[box(at, 1, trackCross + trackThickness + 2, 4), { backgroundColor: '#00000033' }]}
        />,
      );
    }
  }
  const thumb = (index: 0 | 1) => {
    const at = offsets[index];
    // upright, the marker stands right of the knob; flat, above it
    const marker = renderMarker ? (
      <View
        pointerEvents="none"
        style={[
          vertical
            ? box(at - MARKER_ALONG / 4, MARKER_ALONG / 2, RANGE_KNOB, markerSize)
            : box(at - MARKER_ALONG / 2, MARKER_ALONG, 0, markerSize),
          vertical ? { justifyContent: 'center' } : { alignItems: 'center', justifyContent: 'flex-end' },
        ]}
      >
        {renderMarker(shown[index], index)}
      </View>
    ) : null;
    const line = thumbLineColor ? (
      <View
        pointerEvents="none"
        style={[box(at, 1, vertical ? 0 : markerSize, RANGE_KNOB + 8), { backgroundColor: thumbLineColor }]}
      />
    ) : null;
    return (
      <Fragment key={'thumb' + index}>
        {marker}
        {line}
        <View
          pointerEvents="none"
          testID={testID ? testID + (index === 0 ? '-low' : '-high') : undefined}
          accessible
          accessibilityRole="adjustable"
          accessibilityState={{ disabled: !enabled }}
          accessibilityValue={{ min, max, now: shown[index] }}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAction(index)}
          style={[
            box(at - RANGE_KNOB / 2, RANGE_KNOB, vertical ? 0 : markerSize, RANGE_KNOB),
            { borderRadius: RANGE_KNOB / 2 },
            knobs ? styles.knob : null,
            knobs ? { backgroundColor: knobColor } : null,
          ]}
        />
      </Fragment>
    );
  };

  return (
    <View
      testID={testID}
      onLayout={(e: LayoutChangeEvent) =>
        setMeasured(vertical ? e.nativeEvent.layout.height : e.nativeEvent.layout.width)
      }
      onStartShouldSetResponder={() => enabled}
      onMoveShouldSetResponder={() => enabled}
      // a drag along the slider must not turn into a scroll of the page around it
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={e => void moveTo(pointsOf(e))}
      onResponderRelease={finish}
      onResponderTerminate={() => finish()}
      style={[
        vertical
          ? { width: cross, height: length }
          : { height: cross, ...(length !== undefined ? { width: length } : {}) },
        style,
      ]}
    >
      {part(0, offsets[0], trackColors[0], 'below')}
      {part(offsets[0], offsets[1], trackColors[1], 'between')}
      {part(offsets[1], size, trackColors[2], 'above')}
      {ticks}
      {thumb(0)}
      {thumb(1)}
    </View>
  );
}

const styles = StyleSheet.create({
  knob: {
    borderWidth: 0.5,
    borderColor: '#00000022',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});

/*
 * Draws a horizontal slider and turns touches into values. A touch position becomes a share of the
 * track, then a value on the step grid; the value prop makes the opposite trip to place the thumb.
 * The thumb is drawn from that prop alone, so it moves only when the parent passes back what
 * onValueChange reported. A gesture reports start, then changes, then completion.
 */
import { useRef, useState } from 'react';
import {
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface SliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** 0 slides freely. */
  step?: number;
  disabled?: boolean;
  onSlidingStart?: (value: number) => void;
  onValueChange?: (value: number) => void;
  /**
   * Gets the value under the finger on release, or the last one reported if the gesture is taken
   * away.
   */
  onSlidingComplete?: (value: number) => void;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const THUMB = 26;
const TRACK = 4;

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/** The value at a share of the track, on the step grid and within the range. */
export function sliderValueAt(share: number, min: number, max: number, step = 0): number {
  // An empty, inverted or NaN range has no positions to choose from, so it gives min.
  if (!(max > min)) return min;
  const raw = min + clamp(share, 0, 1) * (max - min);
  if (!(step > 0)) return raw;
  const decimals = Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));
  // Steps count from min, so rounding can overshoot a max that is off the grid: with 0 to 10 and
  // step 4, share 1 rounds 2.5 up to 3 steps, 12, and the clamp returns 10.
  return clamp(Number((min + Math.round((raw - min) / step) * step).toFixed(decimals)), min, max);
}

/** Where the thumb stands: a value outside the range puts it at the nearer end. */
export function sliderShareOf(value: number, min: number, max: number): number {
  if (!(max > min) || !Number.isFinite(value)) return 0;
  return clamp((value - min) / (max - min), 0, 1);
}

/**
 * A horizontal slider on the responder system, so it works the same on phones and in the browser:
 * a press on the track moves the thumb there, a drag follows the finger, and the adjustable
 * actions step it for assistive technology and keyboards.
 */
export function Slider({
  value,
  minimumValue,
  maximumValue,
  step = 0,
  disabled = false,
  onSlidingStart,
  onValueChange,
  onSlidingComplete,
  minimumTrackTintColor = '#007AFF',
  maximumTrackTintColor = '#d9d9d9',
  thumbTintColor = '#ffffff',
  style,
  testID,
}: SliderProps) {
  const [width, setWidth] = useState(0);
  // Where the press began, inside the slider and on the page; later positions are measured from
  // this pair.
  const grant = useRef({ x: 0, pageX: 0 });
  const last = useRef(value);
  // The distance the thumb's left edge can travel. Before the first layout the width is 0, and the
  // floor of 1 prevents a zero or negative divisor.
  const usable = Math.max(1, width - THUMB);
  // Half a thumb is taken off so that the thumb's centre lands under the finger: at width 226, x
  // 113 gives (113 - 13) / 200 = 0.5.
  const at = (x: number) => sliderValueAt((x - THUMB / 2) / usable, minimumValue, maximumValue, step);

  const move = (v: number) => {
    last.current = v;
    onValueChange?.(v);
  };
  const onGrant = (e: GestureResponderEvent) => {
    grant.current = { x: e.nativeEvent.locationX, pageX: e.nativeEvent.pageX };
    onSlidingStart?.(value);
    move(at(grant.current.x));
  };
  // Press position plus page travel: pressed at 40 with pageX 60, a move to pageX 95 gives 75.
  const xOf = (e: GestureResponderEvent) => grant.current.x + (e.nativeEvent.pageX - grant.current.pageX);
  const onMove = (e: GestureResponderEvent) => move(at(xOf(e)));
  const onRelease = (e: GestureResponderEvent) => {
    const v = at(xOf(e));
    last.current = v;
    onSlidingComplete?.(v);
  };
  const onAction = (e: AccessibilityActionEvent) => {
    // Free sliding has no step, so an action moves a hundredth of the range.
    const by = step > 0 ? step : (maximumValue - minimumValue) / 100;
    // The current value is snapped before it is stepped: with 0 to 10 and step 2, a value of 5
    // becomes 6, and an increment gives 8.
    const next = clamp(
      sliderValueAt(sliderShareOf(value, minimumValue, maximumValue), minimumValue, maximumValue, step) +
        (e.nativeEvent.actionName === 'increment' ? by : -by),
      minimumValue,
      maximumValue,
    );
    const v = sliderValueAt(sliderShareOf(next, minimumValue, maximumValue), minimumValue, maximumValue, step);
    onSlidingStart?.(value);
    move(v);
    onSlidingComplete?.(v);
  };

  // Serves as the thumb's left edge and as the fill's width; the fill starts half a thumb in, so
  // it ends at the thumb's centre.
  const left = sliderShareOf(value, minimumValue, maximumValue) * usable;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityState={{ disabled }}
      accessibilityValue={{ min: minimumValue, max: maximumValue, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={disabled ? undefined : onAction}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      // a drag along the slider must not turn into a scroll of the page around it
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={() => onSlidingComplete?.(last.current)}
      style={[{ height: 40, justifyContent: 'center', opacity: disabled ? 0.5 : 1 }, style]}
    >
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: THUMB / 2,
          right: THUMB / 2,
          height: TRACK,
          borderRadius: TRACK / 2,
          backgroundColor: maximumTrackTintColor,
        }}
      />
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: THUMB / 2,
          width: left,
          height: TRACK,
          borderRadius: TRACK / 2,
          backgroundColor: minimumTrackTintColor,
        }}
      />
      <View
        pointerEvents="none"
        testID={testID ? testID + '-thumb' : undefined}
        style={{
          position: 'absolute',
          left,
          width: THUMB,
          height: THUMB,
          borderRadius: THUMB / 2,
          backgroundColor: thumbTintColor,
          borderWidth: 0.5,
          borderColor: '#00000022',
          shadowColor: '#000',
          shadowOpacity: 0.2,
          shadowRadius: 2,
          shadowOffset: { width: 0, height: 1 },
          elevation: 2,
        }}
      />
    </View>
  );
}

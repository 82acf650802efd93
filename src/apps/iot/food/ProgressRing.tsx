import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingProps {
  /** Outer diameter. */
  size: number;
  /** Width of the ring. */
  width: number;
  /** Percent filled, 0 to 100; outside that range it is held at the nearest end. */
  fill: number;
  tintColor: string;
  backgroundColor: string;
  /** Milliseconds the ring takes to move to a new fill. */
  duration?: number;
  testID?: string;
  children?: ReactNode;
}

const clampPercent = (v: number) => (Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 0);

/**
 * A circular progress ring with rounded ends, filled clockwise from the top; it moves to a new
 * fill over `duration` and holds its content in the centre.
 */
export function ProgressRing({
  size,
  width,
  fill,
  tintColor,
  backgroundColor,
  duration = 500,
  testID,
  children,
}: ProgressRingProps) {
  const target = clampPercent(fill);
  const value = useRef(new Animated.Value(0)).current;
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setDrawn(v));
    return () => value.removeListener(id);
  }, [value]);
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: target,
      duration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, target, duration]);

  const radius = (size - width) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View testID={testID} accessibilityLabel={`${target}%`} style={{ width, height: size, minWidth: size }}>
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke={backgroundColor} strokeWidth={width} fill="none" />
        {drawn > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={tintColor}
            strokeWidth={width}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - drawn / 100)}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      <View
        style={{ position: 'absolute', left: 0, top: 0, width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      >
        {children}
      </View>
    </View>
  );
}

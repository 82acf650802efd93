import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { SvgImage } from '../assets/devices/svg';

export interface ImageLoadingAnimatedProps {
  source: SvgImage;
  style?: StyleProp<ViewStyle>;
  /** Milliseconds a turn. */
  duration?: number;
  testID?: string;
}

/** A picture that turns at an even speed, from when it is shown until it is removed. */
export function ImageLoadingAnimated({ source, style, duration = 1200, testID }: ImageLoadingAnimatedProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, duration]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ rotate }] }]}>
      <SvgPicture
        image={source}
        testID={source.name}
        width={typeof flat.width === 'number' ? flat.width : undefined}
        height={typeof flat.height === 'number' ? flat.height : undefined}
      />
    </Animated.View>
  );
}

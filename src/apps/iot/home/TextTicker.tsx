import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { ControlDefaults } from '../../../components/DefaultControls';

export interface TextTickerProps {
  /** The one character shown. */
  targetNumber?: string | number;
  textSize?: number;
  textStyle?: StyleProp<TextStyle>;
  duration?: number;
}

/** How far below its box a character starts and where it settles, in points. */
export function tickerTravel(character: string, textSize: number): { from: number; to: number } {
  // a digit climbs one step per unit of its value, so higher digits travel further in the same time
  const steps = /^[0-9]$/.test(character) ? Number(character) + 1 : 0;
  return { from: textSize * steps, to: textSize * 0.2 };
}

/** One character of a rolling number: it slides up into its box once, when first drawn. */
export function TextTicker({ targetNumber = 0, textSize = 14, textStyle, duration = 1800 }: TextTickerProps) {
  const character = String(targetNumber);
  const progress = useRef(new Animated.Value(0)).current;
  const { from, to } = tickerTravel(character, textSize);

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
    // plays once per mounted character; its parent remounts it when the character changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [from, to],
    extrapolate: 'clamp',
  });
  return (
    <View style={[styles.box, { width: textSize * 0.62, height: textSize }]}>
      <Animated.Text
        {...ControlDefaults.text}
        style={[textStyle, { fontSize: textSize, lineHeight: textSize, transform: [{ translateY }] }]}
      >
        {character}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'flex-end', alignItems: 'center' },
});

import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface SepLineProps {
  /** The full-width strip behind the line. */
  backgroundColor?: string;
  /** On the inset line; callers set its colour here. */
  style?: StyleProp<ViewStyle>;
}

/** The thin separator between rows: a 1-point line inset 20 points on both sides. */
export function SepLine({ backgroundColor = 'white', style }: SepLineProps) {
  return (
    <View style={[styles.strip, { backgroundColor }]}>
      <View style={[styles.line, style]} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', height: 1 },
  line: { height: 1, marginHorizontal: 20, backgroundColor: 'black', opacity: 0.05 },
});

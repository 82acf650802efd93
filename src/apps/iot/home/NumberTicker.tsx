import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { isAndroid } from '../../../components/deviceOs';
import { TextTicker } from './TextTicker';

export interface NumberTickerProps {
  number: number | string;
  textSize?: number;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Milliseconds of each character's slide. */
  duration?: number;
  /** Off by default on Android, where the number is drawn as plain text. */
  animation?: boolean;
}

const STILL = new Set(['.', '%']);

/** A number whose characters slide into place; only those that changed at their place slide again. */
export function NumberTicker({
  number,
  textSize = 35,
  textStyle,
  style,
  duration,
  animation = !isAndroid(),
}: NumberTickerProps) {
  if (!animation || number === 0) {
    return (
      <View style={[styles.row, style]}>
        <Text style={[textStyle, { fontSize: textSize }]}>{String(number)}</Text>
      </View>
    );
  }
  const characters = [...String(number)];
  return (
    <View style={[styles.row, style]}>
      {characters.map((c, i) =>
        STILL.has(c) ? (
          // on the settled digits' baseline: they rest 0.2 sizes down in boxes one size high
          <Text
            key={c + '-' + i}
            style={[
              textStyle,
              { fontSize: textSize, lineHeight: textSize, transform: [{ translateY: textSize * 0.2 }] },
            ]}
          >
            {c}
          </Text>
        ) : (
          <TextTicker
            key={c + '-' + i}
            targetNumber={c}
            textSize={textSize}
            textStyle={textStyle}
            duration={duration}
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
});

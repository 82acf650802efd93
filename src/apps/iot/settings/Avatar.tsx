/*
 * Draws a round avatar in one of three sizes from a picture, a ready-made element or the first
 * letter of a text. The source wins over the text, and with neither the round frame stays empty.
 * The size table feeds both the component and the side lookup, so the two agree on the fallback to
 * the large size.
 */
import { isValidElement, type ReactElement } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from '../../../components/DefaultControls';

export type AvatarSize = 'lg' | 'md' | 'sm';

const SIZES: Record<AvatarSize, { side: number; font: number }> = {
  lg: { side: 56, font: 30 },
  md: { side: 40, font: 22 },
  sm: { side: 24, font: 15 },
};

export interface AvatarProps {
  /** A picture, or a drawn one (an element) such as the default avatar. */
  source?: ImageSourcePropType | ReactElement | null;
  border?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Any other value draws the large size. */
  size?: AvatarSize | string;
  text?: string | null;
  textBgStyle?: StyleProp<ViewStyle>;
}

/**
 * Gives a caller the side without drawing: 'sm' gives 24, while a missing or unknown size such as
 * 'xl' gives 56.
 */
export function avatarSide(size?: string): number {
  return (SIZES[size as AvatarSize] ?? SIZES.lg).side;
}

/** A round picture, or the first letter of a text on a coloured ground. */
export function Avatar({ source, border, style, size, text, textBgStyle }: AvatarProps) {
  const { side, font } = SIZES[size as AvatarSize] ?? SIZES.lg;
  const frame: ViewStyle = { width: side, height: side, borderRadius: side / 2 };
  // True also when there is neither source nor text; the branches below then leave the inner part
  // null.
  const showPicture = !!source || !text;
  // A text of spaces alone still counts as text, so it draws the coloured ground with no letter on
  // it.
  const letter = (text ?? '').trim().charAt(0).toUpperCase();
  let inner: ReactElement | null = null;
  if (showPicture && source) {
    // An element is drawn at its own size; the frame centres it and clips what overflows the
    // circle.
    inner = isValidElement(source) ? (
      source
    ) : (
      <Image
        source={source as ImageSourcePropType}
        resizeMode="contain"
        style={{ width: side, height: side }}
      />
    );
  } else if (!showPicture) {
    inner = (
      <View style={[styles.letterBox, frame, textBgStyle]}>
        <Text style={[styles.letter, { fontSize: font } as TextStyle]}>{letter}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.frame, frame, border ? styles.border : null, style]} testID="avatar">
      {inner}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  border: { borderWidth: 1.5, borderColor: '#FFFFFF' },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FFFFFF', textAlign: 'center' },
});

/*
 * Draws a 15 by 15 tri-state check icon as SVG. The status picks a picture name, and that name
 * then serves as the view's test ID, as the key of the natural colour and as the case that selects
 * the shapes. A tint from the caller replaces the natural colour, while the marks inside the
 * filled boxes stay white. The component keeps no state: the caller owns the status.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

/** The three states of a choice over a tree: nothing, the whole subtree, part of it. */
export const UNCHECKED = 0;
export const ALL_CHECKED = 1;
export const SOME_CHECKED = 2;

export type CheckValue = typeof UNCHECKED | typeof ALL_CHECKED | typeof SOME_CHECKED;

/** The app's picture names of the three states. */
export type CheckBoxImage = 'checkbox' | 'checkbox_blue' | 'checkbox_blue_plus';

const PICTURE: Record<CheckValue, CheckBoxImage> = {
  [UNCHECKED]: 'checkbox',
  [ALL_CHECKED]: 'checkbox_blue',
  [SOME_CHECKED]: 'checkbox_blue_plus',
};

// What the pictures are drawn in when no tint is asked for.
const NATURAL_COLOR: Record<CheckBoxImage, string> = {
  checkbox: '#C4C4C4',
  checkbox_blue: '#2962FF',
  checkbox_blue_plus: '#2962FF',
};

/**
 * A missing status counts as unchecked. A number outside the table, say 3, finds no entry and also
 * ends at 'checkbox'.
 */
export function checkBoxImage(status: CheckValue | undefined): CheckBoxImage {
  return PICTURE[status ?? UNCHECKED] ?? 'checkbox';
}

export interface CheckBoxProps {
  checkStatus?: CheckValue;
  checkTintColor?: string;
  uncheckTintColor?: string;
  style?: StyleProp<ViewStyle>;
}

function picture(image: CheckBoxImage, color: string) {
  switch (image) {
    // The 1.5 stroke straddles the rectangle's edge, 0.75 to each side: the edge at 0.75 paints
    // out to 0 and the one at 14.25 out to 15, so the frame fills the view box without being
    // clipped.
    case 'checkbox':
      return (
        <Rect
          x={0.75}
          y={0.75}
          width={13.5}
          height={13.5}
          rx={3}
          stroke={color}
          strokeWidth={1.5}
          fill="none"
        />
      );
    case 'checkbox_blue':
      return (
        <>
          <Rect x={0.5} y={0.5} width={14} height={14} rx={3} fill={color} />
          <Path d="M3.5 7.5 L6.5 10.5 L11.5 4.5" stroke="#FFFFFF" strokeWidth={1.8} fill="none" />
        </>
      );
    case 'checkbox_blue_plus':
      return (
        <>
          <Rect x={0.5} y={0.5} width={14} height={14} rx={3} fill={color} />
          <Path d="M4 7.5 L11 7.5" stroke="#FFFFFF" strokeWidth={1.8} fill="none" />
        </>
      );
  }
}

/** The tri-state check icon of tree rows. */
export function CheckBox({
  checkStatus = UNCHECKED,
  checkTintColor,
  uncheckTintColor,
  style,
}: CheckBoxProps) {
  const image = checkBoxImage(checkStatus);
  // A partly checked box takes the checked tint. An undefined tint falls back to the picture's
  // natural colour below.
  const tint = checkStatus === UNCHECKED ? uncheckTintColor : checkTintColor;
  return (
    <View testID={image} style={[{ width: 15, height: 15, marginRight: 10 }, style]}>
      <Svg width={15} height={15} viewBox="0 0 15 15">
        {picture(image, tint ?? NATURAL_COLOR[image])}
      </Svg>
    </View>
  );
}

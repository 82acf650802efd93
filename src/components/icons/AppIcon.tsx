/*
 * Draws small pictures from plain views, using borders, rotated boxes and bars instead of image
 * files. `AppIcon` settles the size and colour from its props and the table of natural values,
 * then `shape` picks the drawing for the name and derives its proportions from that size. The
 * helpers build the parts, and some pictures place one of them inside a filled or outlined frame.
 * A new picture needs its name in the type, an entry in the table and a case in `shape`.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

/** The list, header and page pictures, drawn from views so that every platform shows them alike. */
export type AppIconName =
  | 'back_arrow'
  | 'close'
  | 'iconSettingArrow'
  | 'iconArrow'
  | 'iconArrawLight'
  | 'iconArrawDark'
  | 'iconCheckMarkBlue'
  | 'iconCheckMultipleMark'
  | 'iconUnCheckMultipleMark'
  | 'doneOutlined'
  | 'input_clear_icon'
  | 'group_manage';

/** Natural size and colour of each picture (what the image files would have been). */
const NATURAL: Record<AppIconName, { w: number; h: number; color: string }> = {
  back_arrow: { w: 12, h: 20, color: '#007AFF' },
  close: { w: 18, h: 18, color: '#007AFF' },
  iconSettingArrow: { w: 7, h: 12, color: '#C4C4C4' },
  iconArrow: { w: 7, h: 12, color: '#909090' },
  iconArrawLight: { w: 7, h: 12, color: '#FFFFFF' },
  iconArrawDark: { w: 7, h: 12, color: '#424242' },
  iconCheckMarkBlue: { w: 15, h: 15, color: '#007AFF' },
  iconCheckMultipleMark: { w: 15, h: 15, color: '#007AFF' },
  iconUnCheckMultipleMark: { w: 15, h: 15, color: '#C4C4C4' },
  doneOutlined: { w: 53, h: 53, color: '#448AFF' },
  input_clear_icon: { w: 16, h: 16, color: '#B2B2B2' },
  group_manage: { w: 20, h: 28, color: '#2962FF' },
};

export interface AppIconProps {
  name: AppIconName;
  width?: number;
  height?: number;
  /** Replaces the picture's own colour, as an image tint would. */
  tintColor?: string;
  /**
   * Applied after the computed size, so a width or height given here changes the box but not the
   * picture, which is drawn from the props.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A chevron pointing right, drawn as two borders of a turned square. */
function chevron(w: number, h: number, c: string, stroke: number, pointLeft = false) {
  // Turned by 45 degrees, the square's diagonal becomes the chevron's height, hence the division
  // by the root of 2: a height of 9 gives a side of about 6.4. The top and right borders meet in
  // the corner that ends up as the tip. Because they fill only one half of the turned square, it
  // is shifted a quarter side the other way; the shift stands before the rotation so that it stays
  // horizontal.
  const side = h / Math.SQRT2;
  return (
    <View
      style={{
        width: side,
        height: side,
        borderColor: c,
        borderTopWidth: stroke,
        borderRightWidth: stroke,
        transform: [
          { translateX: pointLeft ? side / 4 : -side / 4 },
          { rotate: pointLeft ? '-135deg' : '45deg' },
        ],
      }}
    />
  );
}

/** A tick: the two lower borders of a narrow box, turned. */
function tick(size: number, c: string, stroke: number) {
  // After the turn the lower right corner points down: the right border becomes the long arm and
  // the bottom border the short one. For size 15 the box is 5.25 by 9.75, raised by 1.2 to look
  // centred.
  return (
    <View
      style={{
        width: size * 0.35,
        height: size * 0.65,
        borderColor: c,
        borderRightWidth: stroke,
        borderBottomWidth: stroke,
        transform: [{ translateY: -size * 0.08 }, { rotate: '45deg' }],
      }}
    />
  );
}

/**
 * Two bars laid over each other. They are absolute and have no offsets, so the parent must centre
 * its children. A bar turned by 45 degrees spans only about 0.71 of its length across.
 */
function cross(size: number, c: string, stroke: number) {
  const bar = (rotate: string) => (
    <View
      style={{
        position: 'absolute',
        width: size,
        height: stroke,
        backgroundColor: c,
        transform: [{ rotate }],
      }}
    />
  );
  return (
    <>
      {bar('45deg')}
      {bar('-45deg')}
    </>
  );
}

/** A group tree: a parent box with two child boxes hanging off one stem. */
function groupTree(w: number, h: number, c: string) {
  // At the natural 20 by 28 a box is 8.4 wide, the stroke 1.6, the stem starts at x 3.4 and the
  // child boxes at x 11.6.
  const box = w * 0.42;
  const stroke = Math.max(1, w * 0.08);
  // Places one rectangle: filled for the connecting lines, outlined with rounded corners for the
  // boxes.
  const at = (left: number, top: number, width: number, height: number, filled = false) => (
    <View
      style={{
        position: 'absolute',
        left,
        top,
        width,
        height,
        borderRadius: filled ? 0 : box * 0.2,
        ...(filled ? { backgroundColor: c } : { borderWidth: stroke, borderColor: c }),
      }}
    />
  );
  const stemX = box / 2 - stroke / 2;
  const childX = w - box;
  // The fractions are the centre lines of the three boxes; taking off half a box gives their tops,
  // at height 28 these are 1.4, 9.8 and 18.2. The stem runs from the parent's lower edge at 9.8 to
  // the last child's centre at 22.4.
  const rows = [h * 0.2, h * 0.5, h * 0.8].map(y => y - box / 2);
  return (
    <View style={{ width: w, height: h }}>
      {at(0, rows[0], box, box)}
      {at(stemX, rows[0] + box, stroke, rows[2] + box / 2 - rows[0] - box, true)}
      {at(stemX, rows[1] + box / 2 - stroke / 2, childX - stemX, stroke, true)}
      {at(stemX, rows[2] + box / 2 - stroke / 2, childX - stemX, stroke, true)}
      {at(childX, rows[1], box, box)}
      {at(childX, rows[2], box, box)}
    </View>
  );
}

function shape(name: AppIconName, w: number, h: number, c: string) {
  // Line widths scale with the shorter side but have a lower bound, so that a small picture keeps
  // visible strokes.
  const s = Math.min(w, h);
  switch (name) {
    case 'back_arrow':
      return chevron(w, h * 0.8, c, Math.max(1.5, s * 0.18), true);
    case 'close':
      return cross(s * 1.1, c, Math.max(1.5, s * 0.11));
    // These four share one drawing and natural size and differ only in the colour from the table.
    case 'iconSettingArrow':
    case 'iconArrow':
    case 'iconArrawLight':
    case 'iconArrawDark':
      return chevron(w, h * 0.75, c, Math.max(1.2, s * 0.22));
    case 'iconCheckMarkBlue':
      return tick(s, c, Math.max(1.5, s * 0.13));
    // The tint colours the box while the tick stays white. At 15 the tick is sized 12 with a
    // stroke of 1.8.
    case 'iconCheckMultipleMark':
      return (
        <View
          style={{
            width: s,
            height: s,
            borderRadius: s * 0.2,
            backgroundColor: c,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {tick(s * 0.8, '#FFFFFF', Math.max(1.5, s * 0.12))}
        </View>
      );
    // Same size and corner radius as the checked box, so switching between them does not move
    // anything.
    case 'iconUnCheckMultipleMark':
      return (
        <View
          style={{
            width: s,
            height: s,
            borderRadius: s * 0.2,
            borderWidth: Math.max(1, s * 0.1),
            borderColor: c,
          }}
        />
      );
    // At the natural 53 the ring is 2.65 thick and holds a tick of size 26.5.
    case 'doneOutlined':
      return (
        <View
          style={{
            width: s,
            height: s,
            borderRadius: s / 2,
            borderWidth: Math.max(2, s * 0.05),
            borderColor: c,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {tick(s * 0.5, c, Math.max(2, s * 0.06))}
        </View>
      );
    case 'group_manage':
      return groupTree(w, h, c);
    // A white cross of half the size on a disc of the tint colour.
    case 'input_clear_icon':
      return (
        <View
          style={{
            width: s,
            height: s,
            borderRadius: s / 2,
            backgroundColor: c,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {cross(s * 0.5, '#FFFFFF', Math.max(1, s * 0.1))}
        </View>
      );
  }
}

/**
 * Without a label the icon is hidden from assistive technology as an element of its own, which
 * suits pictures inside a labelled button. Anything drawn beyond the box is clipped.
 */
export function AppIcon({ name, width, height, tintColor, style, accessibilityLabel, testID }: AppIconProps) {
  const natural = NATURAL[name];
  // Scaled to fit: one given side fixes the other through the picture's own ratio.
  const w = width ?? (height !== undefined ? (height * natural.w) / natural.h : natural.w);
  // Only `height` 24 for `back_arrow` gives a width of 24 * 12 / 20 = 14.4. With both sides given,
  // each is used as it is and the ratio may change.
  const h = height ?? (width !== undefined ? (width * natural.h) / natural.w : natural.h);
  return (
    <View
      style={[
        { width: w, height: h, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
        style,
      ]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    >
      {shape(name, w, h, tintColor ?? natural.color)}
    </View>
  );
}

/**
 * Narrows an arbitrary value to a drawable name. The own-property check keeps out inherited keys
 * such as 'toString', which `in` would accept.
 */
export function isAppIconName(value: unknown): value is AppIconName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(NATURAL, value);
}

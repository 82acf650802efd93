/*
 * Draws small square icons as vector shapes, with no image assets. A name picks both the
 * background colour and the white glyph, and the two are stacked in one 24 by 24 coordinate space
 * that the Svg scales to the requested size. Both lookups are keyed by the same union of names, so
 * a new name needs a colour and a glyph case.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type SettingsPictureName =
  | 'team'
  | 'notification'
  | 'unit'
  | 'language'
  | 'appearance'
  | 'advance'
  | 'feedback'
  | 'privacy'
  | 'shop'
  | 'about';

/**
 * The Record type makes the compiler demand a colour for each name of the union.
 */
const COLOURS: Record<SettingsPictureName, string> = {
  team: '#448AFF',
  notification: '#FF9800',
  unit: '#26A69A',
  language: '#5C6BC0',
  appearance: '#616161',
  advance: '#78909C',
  feedback: '#29B6F6',
  privacy: '#66BB6A',
  shop: '#EF5350',
  about: '#8D6E63',
};

/** The glyph of each entry, white on a rounded square of the entry's colour. */
function glyph(name: SettingsPictureName) {
  // There is no default case: a name without a case would give undefined and leave a bare coloured
  // square.
  switch (name) {
    case 'team':
      return (
        <>
          <Circle cx={9} cy={9} r={2.5} fill="#fff" />
          <Circle cx={15} cy={9} r={2.5} fill="#fff" />
          <Path d="M4.5 17 Q9 11 12 15 Q15 11 19.5 17 Z" fill="#fff" />
        </>
      );
    case 'notification':
      return (
        <Path
          d="M12 5 Q7 5 7 11 L7 15 L5.5 17 L18.5 17 L17 15 L17 11 Q17 5 12 5 Z M10.5 18 L13.5 18"
          stroke="#fff"
          strokeWidth={1.2}
          fill="#fff"
        />
      );
    case 'unit':
      // The large-arc flag makes the curve from x 10 to x 14 bulge downward, which forms the bulb
      // under the tube.
      return <Path d="M10 5 L10 14 A3 3 0 1 0 14 14 L14 5 Z" stroke="#fff" strokeWidth={1.5} fill="none" />;
    case 'language':
      return (
        <>
          <Circle cx={12} cy={12} r={6.5} stroke="#fff" strokeWidth={1.4} fill="none" />
          <Path
            d="M5.5 12 L18.5 12 M12 5.5 Q8 12 12 18.5 Q16 12 12 5.5"
            stroke="#fff"
            strokeWidth={1.2}
            fill="none"
          />
        </>
      );
    case 'appearance':
      // Only the left half of the disc is filled; the right half stays in the background colour.
      return <Path d="M12 5.5 A6.5 6.5 0 1 0 12 18.5 Z" fill="#fff" />;
    case 'advance':
      return <Path d="M6 8 L18 8 M6 12 L18 12 M6 16 L18 16" stroke="#fff" strokeWidth={1.6} />;
    case 'feedback':
      return <Path d="M5.5 6.5 L18.5 6.5 L18.5 15 L10 15 L7 18 L7 15 L5.5 15 Z" fill="#fff" />;
    case 'privacy':
      return <Path d="M12 5 L18 7.5 Q18 15 12 19 Q6 15 6 7.5 Z" fill="#fff" />;
    case 'shop':
      return (
        <Path
          d="M6 9 L18 9 L17 18 L7 18 Z M9.5 9 Q9.5 5.5 12 5.5 Q14.5 5.5 14.5 9"
          stroke="#fff"
          strokeWidth={1.3}
          fill="none"
        />
      );
    case 'about':
      return (
        <>
          <Circle cx={12} cy={8} r={1.3} fill="#fff" />
          <Path d="M12 11 L12 17.5" stroke="#fff" strokeWidth={2} />
        </>
      );
  }
}

export function SettingsPicture({ name, size = 24 }: { name: SettingsPictureName; size?: number }) {
  // The glyph follows the Rect because later shapes are painted over earlier ones. With size 48
  // each viewBox unit is drawn two units wide, so the corner radius of 6 becomes 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={0} y={0} width={24} height={24} rx={6} fill={COLOURS[name]} />
      {glyph(name)}
    </Svg>
  );
}

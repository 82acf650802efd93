/*
 * Draws small named pictures as SVG, so they scale and take a tint without image files.
 * TeamPicture looks up the natural size and colour of a name, sets up a square view box of that
 * size and lets shape() fill it. The upload pictures share one drawing, frame(), which differs
 * only in stroke colour and card colour.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The pictures of the team and member screens, drawn as vectors. */
export type TeamPictureName =
  | 'phone'
  | 'email'
  | 'invite_member'
  | 'done'
  | 'add_by_account'
  | 'add_by_link'
  | 'team_avatar_upload_prompt'
  | 'team_avatar_upload_prompt_dark'
  | 'team_avatar_upload_error'
  | 'team_avatar_upload_error_dark'
  | 'action_down'
  | 'action_up'
  | 'icon_refresh';

/**
 * The size is both the default width and the side of the view box in which shape() draws. Changing
 * it here alone would crop the picture or leave it small in a corner. The Record type makes the
 * compiler ask for an entry for each name.
 */
const NATURAL: Record<TeamPictureName, { size: number; color: string }> = {
  phone: { size: 12, color: '#9E9E9E' },
  email: { size: 12, color: '#9E9E9E' },
  invite_member: { size: 20, color: '#007AFF' },
  done: { size: 53, color: '#448AFF' },
  add_by_account: { size: 12, color: '#448AFF' },
  add_by_link: { size: 12, color: '#448AFF' },
  team_avatar_upload_prompt: { size: 180, color: '#448AFF' },
  team_avatar_upload_prompt_dark: { size: 180, color: '#448AFF' },
  team_avatar_upload_error: { size: 180, color: '#FC3438' },
  team_avatar_upload_error_dark: { size: 180, color: '#FC3438' },
  action_down: { size: 13, color: '#2962FF' },
  action_up: { size: 13, color: '#2962FF' },
  icon_refresh: { size: 20, color: '#007AFF' },
};

/** The picture frame: a dashed rounded square on the page's card colour, a camera mark below. */
function frame(c: string, dark: boolean) {
  // Later shapes cover earlier ones, so the order matters: the white camera body lies on the
  // coloured disc and the lens on the body. The disc reaches from 134 to 166 and so overlaps the
  // corner of the dashed square, which ends at 160.
  return (
    <>
      <Rect x={2} y={2} width={176} height={176} rx={40} fill={dark ? '#2C2C2E' : '#FFFFFF'} />
      <Rect
        x={20}
        y={20}
        width={140}
        height={140}
        rx={35}
        stroke={c}
        strokeWidth={2}
        strokeDasharray="8 6"
        fill="none"
      />
      <Circle cx={150} cy={150} r={16} fill={c} />
      <Rect x={141} y={144} width={18} height={12} rx={2} fill="#FFFFFF" />
      <Circle cx={150} cy={150} r={3.5} fill={c} />
    </>
  );
}

/**
 * There is no default case: a name without a case of its own would give an empty picture.
 * Coordinates in each case are in units of the natural size from NATURAL.
 */
function shape(name: TeamPictureName, c: string) {
  switch (name) {
    // Prompt and error have the same outline; what tells them apart is the colour passed in, blue
    // or red unless a tint replaces it.
    case 'team_avatar_upload_prompt':
    case 'team_avatar_upload_error':
      return frame(c, false);
    case 'team_avatar_upload_prompt_dark':
    case 'team_avatar_upload_error_dark':
      return frame(c, true);
    // The arrow points down to a bar near the lower edge of the 13 box; "action_up" turns the same
    // figure over, with the bar at the top.
    case 'action_down':
      return (
        <Path
          d="M6.5 1 V10 M2.5 6.5 L6.5 10.5 L10.5 6.5 M1 12.5 H12"
          stroke={c}
          strokeWidth={1.4}
          fill="none"
        />
      );
    case 'action_up':
      return (
        <Path
          d="M6.5 12 V3 M2.5 6.5 L6.5 2.5 L10.5 6.5 M1 0.7 H12"
          stroke={c}
          strokeWidth={1.4}
          fill="none"
        />
      );
    // The arc runs clockwise from the right-hand side around the centre (10, 10) and stops at the
    // upper right, leaving a gap of about 45 degrees. The second path is the arrowhead at that
    // end.
    case 'icon_refresh':
      return (
        <>
          <Path d="M16.5 10 A6.5 6.5 0 1 1 14.6 5.4" stroke={c} strokeWidth={1.8} fill="none" />
          <Path d="M11.5 2.5 L15.5 5 L12.5 8.5" stroke={c} strokeWidth={1.8} fill="none" />
        </>
      );
    case 'phone':
      return (
        <>
          <Rect x={3} y={0.5} width={6} height={11} rx={1.2} stroke={c} strokeWidth={1} fill="none" />
          <Circle cx={6} cy={9.5} r={0.7} fill={c} />
        </>
      );
    case 'email':
      return (
        <>
          <Rect x={0.5} y={2} width={11} height={8} rx={1} stroke={c} strokeWidth={1} fill="none" />
          <Path d="M1 2.5 L6 6.5 L11 2.5" stroke={c} strokeWidth={1} fill="none" />
        </>
      );
    case 'invite_member':
      // a person with a plus
      return (
        <>
          <Circle cx={8} cy={6} r={4} stroke={c} strokeWidth={1.6} fill="none" />
          <Path d="M1 19 Q1 12 8 12 Q15 12 15 19" stroke={c} strokeWidth={1.6} fill="none" />
          <Path d="M16 5 V11 M13 8 H19" stroke={c} strokeWidth={1.6} />
        </>
      );
    // The radius 26.5 is half of 53, so the disc just fills the box. The tick stays white whatever
    // the tint is.
    case 'done':
      return (
        <>
          <Circle cx={26.5} cy={26.5} r={26.5} fill={c} />
          <Path d="M15 27 L23.5 35.5 L39 19" stroke="#FFFFFF" strokeWidth={4} fill="none" />
        </>
      );
    case 'add_by_account':
      return (
        <>
          <Circle cx={6} cy={3.5} r={3} fill={c} />
          <Path d="M0.5 12 Q0.5 7 6 7 Q11.5 7 11.5 12 Z" fill={c} />
        </>
      );
    // Two rounded links that overlap between x = 4.5 and x = 7.5, which makes them look joined.
    case 'add_by_link':
      return (
        <>
          <Rect x={0.5} y={4} width={7} height={4} rx={2} stroke={c} strokeWidth={1.2} fill="none" />
          <Rect x={4.5} y={4} width={7} height={4} rx={2} stroke={c} strokeWidth={1.2} fill="none" />
        </>
      );
  }
}

export interface TeamPictureProps {
  name: TeamPictureName;
  size?: number;
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
}

export function TeamPicture({ name, size, tintColor, style }: TeamPictureProps) {
  const natural = NATURAL[name];
  // The view box keeps the natural size while the drawn size changes: "phone" at size 24 is scaled
  // from 12 by 2, and its stroke of 1 is drawn 2 wide. A size of 0 is kept, as only null and
  // undefined fall back.
  const s = size ?? natural.size;
  return (
    <View style={[{ width: s, height: s }, style]} testID={'picture-' + name}>
      <Svg width={s} height={s} viewBox={`0 0 ${natural.size} ${natural.size}`}>
        {shape(name, tintColor ?? natural.color)}
      </Svg>
    </View>
  );
}

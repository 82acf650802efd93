/*
 * Draws one arrow picture, chosen by theme and turned by direction, so no separate picture per
 * direction is needed.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { AppIcon, type AppIconName } from '../icons/AppIcon';

export interface ItemArrowProps {
  direction?: 'right' | 'up' | 'down' | 'left' | (string & {});
  theme?: 'default' | 'light' | 'dark' | (string & {});
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The unturned picture serves for right, which has no entry here, and likewise for any unknown
 * direction.
 */
const TURN: Record<string, string> = { up: '-90deg', down: '90deg', left: '180deg' };
const PICTURE: Record<string, AppIconName> = { light: 'iconArrawLight', dark: 'iconArrawDark' };

/** The small arrow at the end of list rows and beside pickers. */
export function ItemArrow({ direction = 'right', theme = 'default', size = 12, style }: ItemArrowProps) {
  // The caller's style comes after the rotation, so a transform in it replaces the turn.
  const rotate = TURN[direction];
  return (
    <AppIcon
      name={PICTURE[theme] ?? 'iconArrow'}
      height={size}
      style={[rotate ? { transform: [{ rotate }] } : null, style]}
    />
  );
}

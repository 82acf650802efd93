/*
 * Draws a square team tile: the picture when `avatar` is a non-empty string, otherwise the letter
 * on a filled square. Fields that are not strings count as empty, so a malformed record still
 * gives a tile.
 */
import { PureComponent } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { AppThemeUtil } from '../shell/AppThemeUtil';

export interface TeamAvatarProps {
  /** A team record; only its picture address and first letter are read. */
  company?: { avatar?: unknown; first_letter?: unknown } | null;
  size: number;
  style?: StyleProp<ViewStyle>;
  /** Absent or 0: a quarter of the size. */
  borderRadius?: number;
  /**
   * Used only behind the letter; the picture tile ignores it.
   */
  backgroundColor?: string;
}

/** The team picture, or the team's first letter on a grey square. */
export class TeamAvatar extends PureComponent<TeamAvatarProps> {
  override render() {
    const { company, size, style, borderRadius, backgroundColor } = this.props;
    const radius = borderRadius ? borderRadius : size / 4;
    const avatar = typeof company?.avatar === 'string' ? company.avatar : '';
    const letter = typeof company?.first_letter === 'string' ? company.first_letter : '';
    const box = { width: size, height: size, borderRadius: radius };
    if (avatar) {
      return (
        <View style={[styles.box, box, style]} testID="team-avatar">
          <Image source={{ uri: avatar }} style={{ width: size, height: size }} />
        </View>
      );
    }
    const fill = backgroundColor ?? AppThemeUtil.select('rgba(0,0,0,0.3)', 'rgba(131, 131, 131, 0.3)');
    // The letter is 2 points smaller than the tile, up to 24: size 20 gives 18, size 48 gives 24.
    return (
      <View
        style={[styles.box, styles.letterBox, box, { backgroundColor: fill }, style]}
        testID="team-avatar"
      >
        <Text style={[styles.letter, { fontSize: Math.min(size - 2, 24) }]}>{letter}</Text>
      </View>
    );
  }
}

/**
 * `overflow: 'hidden'` cuts the picture to the rounded corners, as the image has no radius of its
 * own.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FEFEFE', fontWeight: 'bold', textAlign: 'center' },
});

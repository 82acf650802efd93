/*
 * Draws a row with a picture on the left and, on the right, a name with an arrow and an optional
 * second line. The picture and the texts are two separate touch areas that share one press
 * handler, so a tap on either does the same. The row holds no state: what it shows comes from its
 * props and from the dark-mode check made while rendering.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { AppIcon } from '../../../components/icons/AppIcon';
import { AccountPicture } from '../account/AccountPicture';
import { isDarkMode } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { Avatar, avatarSide } from './Avatar';

export interface SettingsHeaderProps {
  avatarUrl?: string | null;
  name: string;
  description?: string | null;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The drawn avatar of a user without a picture, in the scheme's variant. */
export function DefaultAvatarPicture({ size }: { size?: string }) {
  // The one side length is used for both width and height, which keeps the picture square.
  const side = avatarSide(size);
  return <AccountPicture name={isDarkMode() ? 'avator_dark' : 'avator'} width={side} height={side} />;
}

/** The signed-in user at the top of the More tab: picture, name and a second line. */
export function SettingsHeader({ avatarUrl, name, description, onPress, style }: SettingsHeaderProps) {
  // Null, undefined and an empty address are all falsy and lead to the drawn avatar, so Avatar is
  // given either a uri object or an element.
  const source = avatarUrl ? { uri: avatarUrl } : <DefaultAvatarPicture />;
  return (
    <View style={[styles.row, style]} testID="settings-header">
      <TouchableOpacity
        style={styles.avatar}
        onPress={onPress}
        onLongPress={() => {}}
        accessibilityRole="button"
      >
        <Avatar source={source} />
      </TouchableOpacity>
      <TouchableOpacity
        style={styles.texts}
        onPress={onPress}
        onLongPress={() => {}}
        accessibilityRole="button"
      >
        <View style={styles.nameRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[TextStyles.primary, styles.name]}>
            {name}
          </Text>
          <AppIcon
            name="iconSettingArrow"
            height={12}
            tintColor={isDarkMode() ? '#FFFFFF' : undefined}
            style={{ marginLeft: 6 }}
          />
        </View>
        {description ? <Text style={[TextStyles.secondary, styles.description]}>{description}</Text> : null}
      </TouchableOpacity>
    </View>
  );
}

/**
 * The texts take the width the avatar leaves, and flexShrink on the name lets a long name be cut
 * with an ellipsis while the arrow stays beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  avatar: { borderRadius: 30, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 14, marginRight: 20, justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 18, fontWeight: '500', flexShrink: 1 },
  description: { marginTop: 4 },
});

/*
 * Offers two ways to add a member as a one-group settings list and leaves for the page of the
 * chosen one. The page holds no state: the route parameters are only passed on, and the builder is
 * filled and rendered within the same render.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { useRouteParams } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { TeamPicture } from './TeamPictures';

/** How to add a member: by mobile number or e-mail address, or by an invitation link. */
export function MemberAddType() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // Neither value is used here; both go on unchanged to the invitation page.
  const { id, showGenerator } = useRouteParams<{ id?: number | string; showGenerator?: boolean }>();

  // A layout effect sets the title before the screen is painted, so no other title flashes first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('add_member') });
  }, [navigation]);

  // A new builder per render keeps entries from piling up when the page renders again.
  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  group
    .addEntry(t('add_member_by_phone_or_email'))
    .setIcon(<TeamPicture name="add_by_account" style={styles.icon} />)
    .setAction(() => navigation.navigate('/MemberAdd'));
  // The link route carries the team parameters along, while the account route above is opened
  // without any.
  group
    .addEntry(t('add_member_by_link'))
    .setIcon(<TeamPicture name="add_by_link" style={styles.icon} />)
    .setAction(() => navigation.navigate('/TeamInvite', { id, showGenerator }));
  return (
    <View style={styles.fill} testID="MemberAddType">
      {builder.renderSettingGroups()}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, paddingTop: 10 },
  icon: { marginEnd: 10 },
});

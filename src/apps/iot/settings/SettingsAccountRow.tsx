import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';

/** The way to the account page until the More tab's user header exists: one row, with the held session info. */
export function SettingsAccountRow({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const builder = new RoundSettingsBuilder(navigation);
  builder
    .addGroup()
    .addEntry(t('setting_account'))
    .setAction(() => navigation.navigate('/AccountManage', { userInfo: SessionStore.getSessionInfo() }));
  return <View style={{ paddingTop: 10 }}>{builder.renderSettingGroups()}</View>;
}

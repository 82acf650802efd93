import { View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';
import { AccountPicture } from './AccountPicture';

export interface AccountCopyrightProps {
  navigation: Navigator;
  isSelected: boolean;
  /** The owner flips its tick here. */
  setSelected: () => void;
}

/** The consent row of the sign-in and registration forms; the owner holds the tick. */
export function AccountCopyright({ navigation, isSelected, setSelected }: AccountCopyrightProps) {
  return (
    <View style={{ height: 32, margin: 26, marginRight: 0, flexDirection: 'row', alignItems: 'center' }}>
      <TouchableOpacity
        accessibilityRole="checkbox"
        accessibilityState={{ checked: isSelected }}
        onPress={setSelected}
        style={{ flexDirection: 'row', alignItems: 'center' }}
      >
        <AccountPicture
          name={isSelected ? 'checkbox_blue' : 'checkbox'}
          width={12}
          height={12}
          tintColor={isSelected ? undefined : AppThemeUtil.tintDarkColor('white')?.tintColor}
          style={{ marginRight: 7 }}
        />
        <Text style={{ color: '#848487', fontSize: 14 }}>{t('has_agree')}</Text>
      </TouchableOpacity>
      {/* its own touch area beside the tick's, so that opening the policy leaves the tick alone */}
      <TouchableOpacity accessibilityRole="link" onPress={() => openUrlV6(navigation, '/PrivacyPolicy')}>
        <Text style={{ color: '#2962FF', fontSize: 14 }}>{t('protocol')}</Text>
      </TouchableOpacity>
    </View>
  );
}

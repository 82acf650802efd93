import { type StyleProp, type ViewStyle } from 'react-native';
import { TouchableOpacity } from '../../../components/DefaultControls';
import { t } from '../shell/Translator';
import { AccountPicture } from './AccountPicture';

export interface InputPasToggleProps {
  eyeOpen: boolean;
  onToggle?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The eye beside a password: closed while the text is hidden, open while it is shown. */
export function InputPasToggle({ eyeOpen, onToggle, style }: InputPasToggleProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={t('password')}
      accessibilityState={{ checked: eyeOpen }}
      onPress={onToggle}
      style={[{ padding: 5 }, style]}
    >
      <AccountPicture name={eyeOpen ? 'eye_open' : 'eye_close'} />
    </TouchableOpacity>
  );
}

import { useState, type Ref } from 'react';
import { Keyboard, type ReturnKeyTypeOptions } from 'react-native';
import { Text, type TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { useNavigation } from '@react-navigation/native';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { AccountPicture } from './AccountPicture';
import type { CountryCodeEntry } from './CountryCodeEntry';
import { TitledTextInput } from '../../../components/inputs/TitledTextInput';

export interface PhoneInputProps {
  initialPhone?: string;
  initialCountryCode?: string;
  textInputRef?: Ref<TextInput>;
  onSubmitEditing?: (value: string) => void;
  onPhoneChange?: (text: string) => void;
  /** The picked dialling code ("852") and its region ("HK"). */
  onCountryChange?: (phoneCode: string, countryCode: string) => void;
  focus?: boolean;
  warningLine?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The field's placeholder and label; "Mobile Number" unless given. */
  placeholder?: string;
  /** The most characters the field takes (100 unless given). */
  maxLength?: number;
}

/** The mobile-number field with the dialling-code button in front; the button opens the picker. */
export function PhoneInput({
  initialPhone = '',
  initialCountryCode,
  textInputRef,
  onSubmitEditing,
  onPhoneChange,
  onCountryChange,
  focus = false,
  warningLine = false,
  returnKeyType,
  placeholder,
  maxLength = 100,
}: PhoneInputProps) {
  const navigation = useNavigation<Navigator>();
  const [phone, setPhone] = useState(initialPhone);
  const [code, setCode] = useState(initialCountryCode || '86');

  const changePhone = (text: string) => {
    setPhone(text);
    onPhoneChange?.(text);
  };

  const openPicker = () => {
    Keyboard.dismiss();
    openUrlV6(navigation, '/CountryList', {
      countrySelect: (entry: CountryCodeEntry) => {
        setCode(entry.phoneCode);
        onCountryChange?.(entry.phoneCode, entry.countryCode);
      },
    });
  };

  return (
    <TitledTextInput
      value={phone}
      placeholder={placeholder ?? t('phone')}
      onChangeText={changePhone}
      onSubmitEditing={onSubmitEditing}
      focus={focus}
      warningLine={warningLine}
      textInputRef={textInputRef}
      returnKeyType={returnKeyType}
      childrenPosition="start"
      textInputProps={{ autoComplete: 'tel', keyboardType: 'number-pad', maxLength }}
    >
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={'+' + code}
        onPress={openPicker}
        style={{ flexDirection: 'row', alignItems: 'center', paddingRight: 10 }}
      >
        <Text style={[TextStyles.primary, { fontSize: 16, marginRight: 4 }]}>{'+' + code}</Text>
        <AccountPicture name="arrow_down" />
      </TouchableOpacity>
    </TitledTextInput>
  );
}

import { useEffect, useState, type Ref } from 'react';
import type { ReturnKeyTypeOptions } from 'react-native';
import { TextInput } from '../../../components/DefaultControls';
import { isAndroid } from '../../../components/deviceOs';
import { t } from '../shell/Translator';
import { InputPasToggle } from './InputPasToggle';
import { TitledTextInput } from '../../../components/inputs/TitledTextInput';

export interface PasswordInputProps {
  placeholder?: string;
  textInputRef?: Ref<TextInput>;
  onInputPasswdChange: (text: string) => void;
  onSubmitEditing?: (value: string) => void;
  onFocus?: () => void;
  focus?: boolean;
  warningLine?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
}

/** The password field: starts empty and hidden every time; the eye shows or hides the text. */
export function PasswordInput({
  placeholder,
  textInputRef,
  onInputPasswdChange,
  onSubmitEditing,
  onFocus,
  focus = false,
  warningLine = false,
  returnKeyType,
}: PasswordInputProps) {
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  useEffect(() => {
    onInputPasswdChange(password);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [password]);
  const caption = placeholder || t('password');
  return (
    <TitledTextInput
      value={password}
      placeholder={caption}
      onChangeText={setPassword}
      onSubmitEditing={onSubmitEditing}
      focus={focus}
      warningLine={warningLine}
      textInputRef={textInputRef}
      returnKeyType={returnKeyType}
      textInputProps={{
        autoCapitalize: 'none',
        autoComplete: 'password',
        secureTextEntry: !shown,
        keyboardType: shown && isAndroid() ? 'visible-password' : 'default',
        onFocus,
      }}
    >
      <InputPasToggle eyeOpen={shown} onToggle={() => setShown(v => !v)} />
    </TitledTextInput>
  );
}

import { useEffect, useState, type Ref } from 'react';
import type { ReturnKeyTypeOptions } from 'react-native';
import { TextInput } from '../../../components/DefaultControls';
import { t } from '../shell/Translator';
import { TitledTextInput } from '../../../components/inputs/TitledTextInput';

export interface EmailInputProps {
  initialEmail?: string;
  textInputRef?: Ref<TextInput>;
  onEmailChange: (text: string) => void;
  onSubmitEditing?: (value: string) => void;
  focus?: boolean;
  warningLine?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
}

/** The e-mail field: holds its text and reports it, once at first display too. */
export function EmailInput({
  initialEmail = '',
  textInputRef,
  onEmailChange,
  onSubmitEditing,
  focus = false,
  warningLine = false,
  returnKeyType,
}: EmailInputProps) {
  const [email, setEmail] = useState(initialEmail);
  useEffect(() => {
    onEmailChange(email);
    // reports the held text only; a new callback from the owner is no change of text
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [email]);
  return (
    <TitledTextInput
      value={email}
      placeholder={t('email')}
      onChangeText={setEmail}
      onSubmitEditing={onSubmitEditing}
      focus={focus}
      warningLine={warningLine}
      textInputRef={textInputRef}
      returnKeyType={returnKeyType}
      textInputProps={{
        autoCapitalize: 'none',
        autoComplete: 'email',
        keyboardType: 'email-address',
        maxLength: 100,
      }}
    />
  );
}

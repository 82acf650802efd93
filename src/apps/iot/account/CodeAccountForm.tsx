import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashMessage } from '../../../components/FlashMessage';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { t } from '../shell/Translator';
import { AccountButton } from './AccountButton';
import { checkMobile } from './AccountValidators';
import { isCodeEmail } from './CodeEmailRule';
import { EmailInput } from './EmailInput';
import { guessCallingCode } from './guessCallingCode';
import { PhoneInput } from './PhoneInput';

export type AccountKind = 'phone' | 'email';

/** The account a code is to be sent to, as the form holds it. */
export interface CodeAccount {
  type: AccountKind;
  phone: string;
  email: string;
  /** Dialling code, digits as text. */
  country_code: string;
  /** Two-letter region of the picked country. */
  nation: string;
}

export interface CodeAccountParams {
  type?: string;
  phone?: string;
  email?: string;
  country_code?: string;
}

export interface CodeAccountFormProps {
  navigation: NativeStackNavigationProp<ParamListBase>;
  params: CodeAccountParams;
  /** The header title, and the text of the link to the other kind, by the kind shown. */
  texts: (kind: AccountKind) => { title: string; switchTo: string };
  /** The Send button's text. */
  sendText: string;
  /** Runs once the account has passed the checks. */
  onSend: (account: CodeAccount) => void;
}

/**
 * One account field that is a mobile number or an e-mail address, a Send button and a link to the
 * other kind; both values are kept while the user switches. Used where a code is sent to sign in
 * or to reset a password.
 */
export function CodeAccountForm({ navigation, params, texts, sendText, onSend }: CodeAccountFormProps) {
  const [type, setType] = useState<AccountKind>(params.type === 'email' ? 'email' : 'phone');
  const [phone, setPhone] = useState(params.phone ?? '');
  const [email, setEmail] = useState(params.email ?? '');
  const [countryCode, setCountryCode] = useState(() => params.country_code || guessCallingCode() || '86');
  const [nation, setNation] = useState('CN');
  const sheet = AppThemeUtil.selectColor('sheetBackgroundColor');

  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts(type).title,
      headerLargeTitle: true,
      headerLargeTitleShadowVisible: false,
      headerShadowVisible: false,
      headerBackButtonDisplayMode: 'minimal',
      headerStyle: { backgroundColor: sheet },
    });
  }, [navigation, sheet, texts, type]);

  const send = () => {
    if (type === 'phone') {
      if (!phone.trim()) return FlashMessage.showDanger(t('enter_phone'));
      if (!checkMobile(phone, countryCode)) return FlashMessage.showDanger(t('invalidate_phone'));
    } else {
      if (!email.trim()) return FlashMessage.showDanger(t('enter_email'));
      if (!isCodeEmail(email)) return FlashMessage.showDanger(t('invalidate_email'));
    }
    onSend({ type, phone, email, country_code: countryCode, nation });
  };

  const enabled = type === 'email' || phone.length > 0;
  return (
    <View style={[styles.fill, { backgroundColor: sheet }]}>
      {type === 'phone' ? (
        <PhoneInput
          key="phone"
          initialPhone={phone}
          initialCountryCode={countryCode}
          focus
          onPhoneChange={setPhone}
          onCountryChange={(code, region) => {
            setCountryCode(code);
            setNation(region);
          }}
        />
      ) : (
        <EmailInput key="email" initialEmail={email} focus onEmailChange={setEmail} />
      )}
      <AccountButton title={sendText} enabled={enabled} onPress={send} style={styles.button} />
      <TouchableOpacity
        accessibilityRole="link"
        onPress={() => setType(type === 'phone' ? 'email' : 'phone')}
        style={styles.switch}
      >
        <Text style={styles.switchText}>{texts(type).switchTo}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: { marginTop: 46 },
  switch: { alignSelf: 'center', marginTop: 36, padding: 4 },
  switchText: { color: '#448AFF', fontSize: 14 },
});

/*
 * Shows the account form for a forgotten password and links it to the two screens that follow. A
 * confirmed account goes to the code page together with a callback; when the code is valid, the
 * callback opens the new-password screen with the token it receives. The account kind travels
 * along, so that sign-in can later reopen with it.
 */
import { View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { openUrlV6 } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';
import {
  CodeAccountForm,
  type AccountKind,
  type CodeAccount,
  type CodeAccountParams,
} from './CodeAccountForm';
import type { ResetPasswordInputParams } from './ResetPasswordInput';
import type { VcodeVerifyParams } from './VcodeVerify';

/**
 * The title names the kind in use, the switch link the other one.
 */
const texts = (kind: AccountKind) =>
  kind === 'phone'
    ? { title: t('pass_phone_reset_password'), switchTo: t('email_reset_password') }
    : { title: t('pass_email_reset_password'), switchTo: t('phone_reset_password') };

/** The forgotten password: the account is confirmed here, the code checked on the code page. */
export function ForgetPassReset({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  // Opened without parameters, the form gets an empty object rather than undefined.
  const params = (route.params ?? {}) as CodeAccountParams;

  const onSend = ({ type, phone, country_code, nation, email }: CodeAccount) => {
    const codeParams: VcodeVerifyParams = {
      userInfo: { phone, country_code, nation, email },
      type,
      sendAction: 'reset',
      // the code page has closed itself by now: the new-password screen stands right above this one
      onCodeIsValid: (accountToken, page) => {
        // The kind is taken from the code page that confirmed the code, not from the form's
        // account.
        const next: ResetPasswordInputParams = { account_token: accountToken, gotoLogin: page.type };
        openUrlV6(navigation, '/ResetPasswordInput', next as Record<string, unknown>);
      },
    };
    openUrlV6(navigation, '/VcodeVerify', codeParams as Record<string, unknown>);
  };

  return (
    <View style={{ flex: 1 }} testID="ForgetPassReset">
      <CodeAccountForm
        navigation={navigation}
        params={params}
        texts={texts}
        sendText={t('send_sms_code')}
        onSend={onSend}
      />
    </View>
  );
}

ForgetPassReset.title = () => t('pass_phone_reset_password');

import { useRef } from 'react';
import { View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { DeviceInfo } from '../../../platform/device-info';
import { openUrlV6 } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';
import {
  CodeAccountForm,
  type AccountKind,
  type CodeAccount,
  type CodeAccountParams,
} from './CodeAccountForm';
import { signInWithCode } from './CodeSignIn';
import type { VcodeSubmitHandler, VcodeVerifyParams } from './VcodeVerify';

const texts = (kind: AccountKind) =>
  kind === 'phone'
    ? { title: t('pass_phone_sms_login'), switchTo: t('pass_email_sms_login') }
    : { title: t('pass_email_sms_login'), switchTo: t('pass_phone_sms_login') };

/** Sign-in with a one-time code sent to a mobile number or an e-mail address. */
export function VcodeLogin({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  const params = (route.params ?? {}) as CodeAccountParams;
  // the account the code was sent to; the form cannot change while the code page is above it
  const sentTo = useRef<CodeAccount | null>(null);

  const onCodeSubmit: VcodeSubmitHandler = ({ code }, report) => {
    const account = sentTo.current;
    if (!account) return;
    const isPhone = account.type === 'phone';
    signInWithCode(
      {
        account: isPhone ? account.phone : account.email,
        country_code: isPhone ? account.country_code : undefined,
        vcode: code,
        passage: DeviceInfo.get().os,
        type: account.type,
        action: 'login',
      },
      report,
    );
  };

  const onSend = (account: CodeAccount) => {
    sentTo.current = account;
    const codeParams: VcodeVerifyParams = {
      title: t('login_sms'),
      type: account.type,
      sendAction: 'login',
      userInfo:
        account.type === 'phone'
          ? { phone: account.phone, country_code: account.country_code }
          : { email: account.email },
      onCodeSubmit,
    };
    openUrlV6(navigation, '/VcodeVerify', codeParams as Record<string, unknown>);
  };

  return (
    <View style={{ flex: 1 }} testID="VcodeLogin">
      <CodeAccountForm
        navigation={navigation}
        params={params}
        texts={texts}
        sendText={t('get_login_code')}
        onSend={onSend}
      />
    </View>
  );
}

VcodeLogin.title = () => t('pass_phone_sms_login');

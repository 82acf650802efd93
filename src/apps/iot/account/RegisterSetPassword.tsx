import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, type TextInput } from '../../../components/DefaultControls';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { DeviceInfo } from '../../../platform/device-info';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Toaster } from '../../../components/Toaster';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { IotHttp, type RequestError } from '../shell/IotHttp';
import type { UserResponse } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { AccountButton } from './AccountButton';
import { NEW_PASSWORD_MIN, newPasswordProblem } from './NewPasswordRule';
import { PasswordInput } from './PasswordInput';

/** All from the registration form. */
export interface RegisterSetPasswordParams {
  phone?: string;
  name?: string;
  type?: string;
  country_code?: string;
  email?: string;
  /** Two-letter region of the form's country. */
  nation?: string;
}

/** The last step of registration: the password is chosen, the account made and signed in. */
export function RegisterSetPassword({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  const params = (route.params ?? {}) as RegisterSetPasswordParams;
  const [pwd, setPwd] = useState('');
  const [pwdCon, setPwdCon] = useState('');
  const [isRegistering, setIsRegistering] = useState(false);
  const registering = useRef(false);
  const mounted = useRef(true);
  const confirmField = useRef<TextInput | null>(null);
  const sheet = AppThemeUtil.selectColor('sheetBackgroundColor');
  const isPhone = params.type === 'phone';

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('set_pwd'),
      headerBackButtonDisplayMode: 'minimal',
      headerStyle: { backgroundColor: sheet },
      // past the registration form too, to the screen that opened it
      headerLeft: () =>
        HeaderButtons.createHeaderLeft({ navigation, onPress: () => navigation.pop(2) }, 'close'),
    });
  }, [navigation, sheet]);

  const failed = (error: RequestError) => FlashMessage.showDanger(error?.desc || t('server_error'));

  const signIn = (password: string) => {
    const account = (isPhone ? params.phone : params.email) ?? '';
    void IotHttp.post<UserResponse>(
      '/session/login',
      { account, country_code: params.country_code, password, passage: DeviceInfo.get().os },
      data => IotHttp.userLogon(data),
      failed,
    );
  };

  const setRegistering = (on: boolean) => {
    registering.current = on;
    setIsRegistering(on);
  };

  const submit = () => {
    if (registering.current || !pwd || !pwdCon || (!params.phone && !params.email)) return;
    const problem = newPasswordProblem(pwd, pwdCon);
    if (problem) return FlashMessage.showDanger(problem);
    const password = pwd;
    Toaster.showLoading();
    setRegistering(true);
    const body = isPhone
      ? {
          type: 'phone',
          nation: params.nation,
          phone: params.phone,
          name: params.name,
          password,
          country_code: params.country_code,
        }
      : { type: 'email', email: params.email, name: params.name, password };
    void IotHttp.post(
      '/session/registerV2',
      body,
      () => {
        if (mounted.current) setRegistering(false);
        Toaster.hide();
        // a user who has left by now signs in by hand
        if (mounted.current) signIn(password);
      },
      error => {
        if (mounted.current) setRegistering(false);
        Toaster.hide();
        failed(error);
      },
    );
  };

  const enabled = pwd.length >= NEW_PASSWORD_MIN && pwdCon.length >= NEW_PASSWORD_MIN && !isRegistering;
  return (
    <View style={[styles.fill, { backgroundColor: sheet }]} testID="RegisterSetPassword">
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={[TextStyles.secondary, styles.rule]}>{t('pwd_desc')}</Text>
        <PasswordInput
          placeholder={t('new_pwd')}
          focus
          returnKeyType="next"
          onSubmitEditing={() => confirmField.current?.focus()}
          onInputPasswdChange={setPwd}
        />
        <PasswordInput
          placeholder={t('confirm_pwd')}
          textInputRef={confirmField}
          returnKeyType="done"
          onSubmitEditing={submit}
          onInputPasswdChange={setPwdCon}
        />
        <AccountButton title={t('next')} enabled={enabled} onPress={submit} style={styles.button} />
      </ScrollView>
    </View>
  );
}

RegisterSetPassword.title = () => t('set_pwd');

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rule: { marginHorizontal: 20, marginTop: 20, fontSize: 13 },
  button: { marginTop: 40 },
});

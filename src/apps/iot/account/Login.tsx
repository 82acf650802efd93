/*
 * Shows one account field and signs the user in by password or by a code sent to that account.
 * Both ways first run the same check, which decides between e-mail and phone and sets the warning
 * flag. The password way posts at once and, on failure, can lead on to registration with the
 * account filled in. The code way remembers the account in a ref and opens the code page, which
 * calls back into this screen with the typed code.
 */
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { asImageSource } from '../../../platform/assets';
import { DeviceInfo } from '../../../platform/device-info';
import { FlashMessage } from '../../../components/FlashMessage';
import { Toaster } from '../../../components/Toaster';
import logo from '../assets/logo.png';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import type { UserResponse } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { AccountButton } from './AccountButton';
import { checkEmail, checkMobile } from './AccountValidators';
import { signInWithCode } from './CodeSignIn';
import { showLoginFailure } from './LoginFailure';
import { PasswordInput } from './PasswordInput';
import { TitledTextInput } from '../../../components/inputs/TitledTextInput';
import type { VcodeSubmitHandler, VcodeVerifyParams } from './VcodeVerify';

type AccountType = 'phone' | 'email';

/** The iPad knows mainland numbers only. */
const PAD_CALLING_CODE = '86';
/**
 * The card's width where there is room; the style's `maxWidth` narrows it on a smaller window.
 */
const CARD_WIDTH = 426;

/** The iPad's sign-in card: one field for an address or a number, by password or by code. */
export function Login({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const [account, setAccount] = useState('');
  const [pwd, setPwd] = useState('');
  // Marks the account field and also disables Log In. It changes only in `validateAccount`, not
  // while typing, so a corrected account clears it at the next attempt.
  const [showWarn, setShowWarn] = useState(false);
  // what the code page was opened for: the field cannot change while the page is above
  const codeAccount = useRef<{ account: string; type: AccountType } | null>(null);

  /** E-mail first, then a mainland number; anything else is refused with a message. */
  const validateAccount = (): AccountType | null => {
    // Blanks are trimmed for this test only; the account is checked and sent exactly as typed.
    if (!account.trim()) {
      setShowWarn(true);
      FlashMessage.showDanger(t('enter_account'));
      return null;
    }
    if (checkEmail(account)) {
      setShowWarn(false);
      return 'email';
    }
    if (checkMobile(account, PAD_CALLING_CODE)) {
      setShowWarn(false);
      return 'phone';
    }
    FlashMessage.showDanger(t('invalidated_account'));
    setShowWarn(true);
    return null;
  };

  // Reached from the Log In button and from the keyboard's "go" key. A refused account stops here,
  // before the overlay is shown or anything is sent.
  const passwordLogin = () => {
    const type = validateAccount();
    if (!type) return;
    Toaster.showLoading();
    // sent as typed, an empty password too: the platform's refusal tells the user
    const body = {
      account,
      country_code: type === 'phone' ? PAD_CALLING_CODE : undefined,
      password: pwd,
      passage: DeviceInfo.get().os,
    };
    // Built before the request from the account as it was sent, so an offer to register carries
    // that account even if the field is edited while the answer is pending.
    const register =
      type === 'phone' ? { type, phone: account, country_code: PAD_CALLING_CODE } : { type, email: account };
    // Not awaited: the outcome arrives through the two callbacks, success going to `userLogon` and
    // failure to the message or the offer to register.
    void IotHttp.post<UserResponse>(
      '/session/login',
      body,
      data => IotHttp.userLogon(data),
      error => showLoginFailure(error, type, () => openUrlV6(navigation, '/TabRegister', register)),
    );
  };

  // Called by the code page, possibly more than once, as a refused code can be followed by another
  // try. `report` is passed on so that the page learns the outcome. The country code goes along
  // for an e-mail too, unlike in the password sign-in, which leaves it out.
  const onCodeSubmit: VcodeSubmitHandler = ({ code }, report) => {
    const sent = codeAccount.current;
    // Nothing is remembered until `codeLogin` has run, and without an account there is nothing to
    // sign in.
    if (!sent) return;
    signInWithCode(
      {
        account: sent.account,
        country_code: PAD_CALLING_CODE,
        vcode: code,
        passage: DeviceInfo.get().os,
        type: sent.type,
        action: 'login',
      },
      report,
      true,
    );
  };

  // Needs no password, and works while Log In is disabled: the account is checked afresh, and a
  // valid one clears the warning.
  const codeLogin = () => {
    const type = validateAccount();
    if (!type) return;
    // Has to be set before the page opens, since the submit handler reads the account from here.
    codeAccount.current = { account, type };
    const params: VcodeVerifyParams = {
      title: t('login_sms'),
      type,
      sendAction: 'login',
      userInfo: type === 'phone' ? { phone: account, country_code: PAD_CALLING_CODE } : { email: account },
      onCodeSubmit,
    };
    // The parameters include the submit handler, a function, so they cannot be serialized with the
    // navigation state.
    openUrlV6(navigation, '/VcodeVerify', params as Record<string, unknown>);
  };

  // Log In needs a password and no standing warning, while the keyboard's "go" has neither
  // condition. That makes "go" a way out after a refused account: it runs the check again and so
  // can enable the button. Taps are handled while the keyboard is up, so a button responds to the
  // first one instead of merely closing the keyboard.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.centre}
      keyboardShouldPersistTaps="handled"
      testID="UnSignIn"
    >
      <View style={styles.card} testID="signin-card">
        <Image
          source={asImageSource(logo)}
          resizeMode="contain"
          style={styles.logo}
          accessibilityLabel="logo"
        />
        <Text style={styles.name}>{t('iot')}</Text>
        <View style={styles.column}>
          <TitledTextInput
            value={account}
            placeholder={t('account')}
            warningLine={showWarn}
            onChangeText={setAccount}
            textInputProps={{ autoCapitalize: 'none', keyboardType: 'email-address' }}
          />
          <PasswordInput onInputPasswdChange={setPwd} returnKeyType="go" onSubmitEditing={passwordLogin} />
          <TouchableOpacity accessibilityRole="link" onPress={codeLogin} style={styles.codeLink}>
            <Text style={styles.codeLinkText}>{t('login_sms')}</Text>
          </TouchableOpacity>
          <AccountButton
            title={t('login')}
            enabled={pwd !== '' && !showWarn}
            onPress={passwordLogin}
            style={styles.button}
          />
        </View>
        <TouchableOpacity
          accessibilityRole="link"
          onPress={() => openUrlV6(navigation, '/TabRegister')}
          style={styles.registerRow}
        >
          <Text style={styles.registerText}>
            {t('has_no_account')}
            <Text style={{ color: '#448AFF' }}>{t('register_now')}</Text>
          </Text>
        </TouchableOpacity>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` on the content, rather than a fixed height, centres the card when it fits and still
 * lets a taller one scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  card: {
    width: CARD_WIDTH,
    maxWidth: '100%',
    backgroundColor: 'white',
    borderRadius: 15,
    shadowColor: 'black',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
    paddingBottom: 30,
    alignItems: 'center',
  },
  logo: { height: 69, width: 200, marginTop: 55 },
  name: { color: 'black', fontWeight: 'bold', fontSize: 25, marginTop: 20 },
  column: { alignSelf: 'stretch' },
  codeLink: { alignSelf: 'center', marginVertical: 30 },
  codeLinkText: { fontSize: 14, opacity: 0.7, color: 'black' },
  // the shared button is as wide as the phone screen; here it spans the card's column
  button: { width: 'auto', alignSelf: 'stretch', marginHorizontal: 20 },
  registerRow: { marginTop: 30, height: 30, justifyContent: 'center' },
  registerText: { color: 'black', fontSize: 14 },
});

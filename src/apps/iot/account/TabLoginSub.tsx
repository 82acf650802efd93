/*
 * Collects an account, a password and the consent tick, and posts them to sign in. `login` checks
 * in a fixed order, account, consent, password, and sends only when all three pass. A refused
 * account sets `showWarn`, which disables the button until the account is edited or the password
 * field takes the focus. Success goes to `IotHttp.userLogon` and failure to `showLoginFailure`,
 * while `routeParams` carries the typed account on to registration, code sign-in and password
 * reset.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text, type TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { DeviceInfo } from '../../../platform/device-info';
import { FlashMessage } from '../../../components/FlashMessage';
import { Toaster } from '../../../components/Toaster';
import { IotHttp, type RequestError } from '../shell/IotHttp';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import type { UserResponse } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { AccountButton } from './AccountButton';
import { AccountCopyright } from './AccountCopyright';
import { checkEmail, checkMobile } from './AccountValidators';
import { EmailInput } from './EmailInput';
import { showLoginFailure } from './LoginFailure';
import { PasswordInput } from './PasswordInput';
import { PhoneInput } from './PhoneInput';

export type LoginType = 'phone' | 'email';

export interface TabLoginSubHandle {
  /** Gives the account field the keyboard focus. */
  focus(): void;
}

/**
 * `replace` is needed so that registration takes the place of this screen instead of stacking on
 * top of it.
 */
export interface TabLoginNavigator extends Navigator {
  replace(route: string, params?: Record<string, unknown>): void;
}

export interface TabLoginSubProps {
  type: LoginType;
  navigation: TabLoginNavigator;
  phone?: string;
  country_code?: string;
  email?: string;
  ref?: Ref<TabLoginSubHandle>;
}

/** The body of "/session/login"; nothing typed is trimmed or changed. */
export interface LoginBody {
  account: string;
  password: string;
  passage: string;
  country_code?: string;
  /**
   * Admits further fields of any type, which also means the compiler will not catch a misspelt
   * `country_code`.
   */
  [field: string]: unknown;
}

const SHAKE_STEP_MS = 10;

/** One sign-in form, fixed to a mobile number or an e-mail address. */
export function TabLoginSub({
  type,
  navigation,
  phone: phoneParam,
  country_code,
  email: emailParam,
  ref,
}: TabLoginSubProps) {
  const [phone, setPhone] = useState(phoneParam ?? '');
  // `||` here, so an empty calling code becomes "86" as well; an empty phone or address is kept as
  // it is.
  const [countryCode, setCountryCode] = useState(country_code || '86');
  const [email, setEmail] = useState(emailParam ?? '');
  const [pwd, setPwd] = useState('');
  const [showWarn, setShowWarn] = useState(false);
  const [privacySelected, setPrivacySelected] = useState(false);
  const shake = useRef(new Animated.Value(0)).current;
  const accountField = useRef<TextInput | null>(null);
  const passwordField = useRef<TextInput | null>(null);

  // The empty list is enough because `accountField.current` is read when `focus` is called, not
  // when the handle is built.
  useImperativeHandle(ref, () => ({ focus: () => accountField.current?.focus() }), []);

  const routeParams = () => ({ phone, country_code: countryCode, email, type });

  // Returns false so a check can refuse and leave in one statement. The focus must go to the
  // account field: the password field's `onFocus` would clear the warning just set.
  const refuse = (message: string): false => {
    setShowWarn(true);
    FlashMessage.showDanger(message);
    accountField.current?.focus();
    return false;
  };

  /** The account as far as the app itself can tell; false stops the sign-in. */
  const accountAccepted = (): boolean => {
    if (type === 'phone') {
      // Trimming serves only the test for emptiness: "   " asks for a number, while any other text
      // goes on with its spaces to `checkMobile`.
      if (!phone.trim()) return refuse(t('enter_phone'));
      if (!checkMobile(phone, countryCode)) return refuse(t('invalidate_phone'));
    } else {
      if (!email.trim()) return refuse(t('enter_email'));
      if (!checkEmail(email)) return refuse(t('invalidate_email'));
    }
    setShowWarn(false);
    accountField.current?.blur();
    return true;
  };

  const shakeConsent = () => {
    const step = (toValue: number) =>
      Animated.timing(shake, { toValue, duration: SHAKE_STEP_MS, useNativeDriver: true });
    // Two rounds of four 10 ms steps take about 80 ms. Ending on 0 leaves the row where it
    // started, also for the next shake.
    Animated.loop(Animated.sequence([step(3), step(-3), step(3), step(0)]), { iterations: 2 }).start();
  };

  const onFailure = (error: RequestError) =>
    showLoginFailure(error, type, () => navigation.replace('/TabRegister', routeParams()));

  // Reached from the button and from the password field's return key. The return key works even
  // while the button is disabled, so every condition is checked again here.
  const login = () => {
    if (!accountAccepted()) return;
    if (!privacySelected) {
      accountField.current?.blur();
      shakeConsent();
      return;
    }
    // Stops without a message; the disabled button already shows that something is missing.
    if (!pwd) return;
    Toaster.showLoading();
    const body: LoginBody =
      type === 'phone'
        ? { account: phone, password: pwd, passage: DeviceInfo.get().os, country_code: countryCode }
        : { account: email, password: pwd, passage: DeviceInfo.get().os };
    // The outcome arrives through the two callbacks, so the returned promise is deliberately not
    // awaited.
    void IotHttp.post<UserResponse>('/session/login', body, data => IotHttp.userLogon(data), onFailure);
  };

  // The account plays no part until it has been refused: a short number with the password "x"
  // enables the button, and the press then reports the number.
  const enabled = pwd !== '' && !showWarn;
  const focusPassword = () => passwordField.current?.focus();

  return (
    <View>
      {type === 'phone' ? (
        <PhoneInput
          initialPhone={phone}
          initialCountryCode={countryCode}
          textInputRef={accountField}
          focus
          warningLine={showWarn}
          returnKeyType="next"
          onSubmitEditing={focusPassword}
          onPhoneChange={text => {
            setPhone(text);
            setShowWarn(false);
          }}
          onCountryChange={code => {
            // A new calling code lifts the warning too, because `checkMobile` judges the number
            // together with the code, so one refused under "86" may pass under another.
            setCountryCode(code);
            setShowWarn(false);
          }}
        />
      ) : (
        <EmailInput
          initialEmail={email}
          textInputRef={accountField}
          warningLine={showWarn}
          returnKeyType="next"
          onSubmitEditing={focusPassword}
          onEmailChange={text => {
            setEmail(text);
            // as on the phone form: a corrected address must be able to sign in
            setShowWarn(false);
          }}
        />
      )}
      <PasswordInput
        textInputRef={passwordField}
        onInputPasswdChange={setPwd}
        onFocus={() => setShowWarn(false)}
        returnKeyType="go"
        onSubmitEditing={login}
      />
      <Animated.View testID={'consent-' + type} style={{ transform: [{ translateX: shake }] }}>
        <AccountCopyright
          navigation={navigation}
          isSelected={privacySelected}
          setSelected={() => setPrivacySelected(v => !v)}
        />
      </Animated.View>
      <AccountButton title={t('login')} enabled={enabled} onPress={login} />
      <View style={styles.links}>
        <TouchableOpacity
          accessibilityRole="link"
          onPress={() => openUrlV6(navigation, '/VcodeLogin', routeParams())}
        >
          <Text style={styles.link}>{t('login_sms')}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="link"
          onPress={() => openUrlV6(navigation, '/ForgetPassReset', routeParams())}
        >
          <Text style={styles.link}>{t('login_forget_password')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 26, marginTop: 16 },
  link: { color: '#2962FF', fontSize: 14 },
});

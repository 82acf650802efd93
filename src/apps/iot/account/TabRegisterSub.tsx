/*
 * Holds one registration form, for a phone number or an e-mail address, and requests the first
 * verification code. Submitting checks the account, then the consent, the name and whether a
 * request is already running. A successful reply opens the code page, which is given a callback
 * that opens the set-password screen with the values collected here. A failed reply turns into a
 * message or an offer to sign in. The warning flag ties the parts together: a refused account sets
 * it, editing the account or focusing the name clears it, and the button stays off in between.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { View } from 'react-native';
import { type TextInput } from '../../../components/DefaultControls';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { FlashMessage } from '../../../components/FlashMessage';
import { Toaster } from '../../../components/Toaster';
import { envelopeCode } from '../shell/HttpSign';
import { IotHttp, type RequestError } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { getLanguage, t } from '../shell/Translator';
import { AccountButton } from './AccountButton';
import { AccountCopyright } from './AccountCopyright';
import type { AccountTabKind, TabFormHandle } from './AccountTabs';
import { checkEmail, checkMobile } from './AccountValidators';
import { EmailInput } from './EmailInput';
import { PhoneInput } from './PhoneInput';
import type { RegisterSetPasswordParams } from './RegisterSetPassword';
import { TitledTextInput } from '../../../components/inputs/TitledTextInput';
import type { VcodeVerifyParams } from './VcodeVerify';

export interface TabRegisterSubProps {
  type: AccountTabKind;
  navigation: NativeStackNavigationProp<ParamListBase>;
  phone?: string;
  email?: string;
  country_code?: string;
  ref?: Ref<TabFormHandle>;
}

/** One registration form: the account, the user's name and the consent; it sends the first code. */
export function TabRegisterSub({
  type,
  navigation,
  phone: phoneParam,
  email: emailParam,
  country_code,
  ref,
}: TabRegisterSubProps) {
  const [phone, setPhone] = useState(phoneParam ?? '');
  // An empty country code counts as missing and becomes 86 too, which ?? would let through.
  const [countryCode, setCountryCode] = useState(country_code || '86');
  const [nationShort, setNationShort] = useState('CN');
  const [email, setEmail] = useState(emailParam ?? '');
  const [name, setName] = useState('');
  const [privacySelected, setPrivacySelected] = useState(false);
  const [showWarn, setShowWarn] = useState(false);
  const accountField = useRef<TextInput | null>(null);
  const nameField = useRef<TextInput | null>(null);
  // Cleared on unmount, so that a reply arriving after the user has left opens no page and shows
  // no message.
  const mounted = useRef(true);
  // A ref, not state: a second press can come before the next render, and it must already see that
  // a request is running.
  const sending = useRef(false);
  const isPhone = type === 'phone';

  // Gives the tab bar a focus call that works for either kind, as both inputs share the same ref.
  useImperativeHandle(ref, () => ({ focus: () => accountField.current?.focus() }), []);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Returns false so that a check can report and fail in one statement. The flag set here also
  // disables the button through enabled.
  const refuse = (message: string): false => {
    setShowWarn(true);
    FlashMessage.showDanger(message);
    accountField.current?.focus();
    return false;
  };

  // Tells an empty field from a malformed one, each with its own message. The phone check depends
  // on the country code, so the same digits can pass for one country and fail for another.
  const accountAccepted = (): boolean => {
    if (isPhone) {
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

  const openCodePage = () => {
    // Both kinds fill the same object, so a phone registration also carries whatever is in the
    // e-mail state, and the other way round; type says which one counts.
    const next: RegisterSetPasswordParams = {
      phone,
      name,
      type,
      country_code: countryCode,
      email,
      nation: nationShort,
    };
    const codeParams: VcodeVerifyParams = {
      title: t('enter_sms'),
      type,
      sendAction: 'register',
      userInfo: isPhone ? { phone, country_code: countryCode, name } : { email, name },
      // the first code is out already
      countDown: 60,
      // the token is of no use here: the platform knows the account passed its check
      onCodeIsValid: () => openUrlV6(navigation, '/RegisterSetPassword', next as Record<string, unknown>),
    };
    openUrlV6(navigation, '/VcodeVerify', codeParams as Record<string, unknown>);
  };

  const offerSignIn = () =>
    ChoiceAlert.show('', isPhone ? t('exist_phone') : t('exist_email'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('login'),
        // Replaces this screen, so that going back from sign-in does not return to the form. The
        // account goes along and need not be typed again.
        onPress: () => navigation.replace('/TabLogin', { type, phone, country_code: countryCode, email }),
      },
    ]);

  const onSendFailed = (error: RequestError) => {
    // Code 7 means the account exists already, so it leads to a choice and not to an error. Codes
    // without a case show the server's desc, or the general error text when desc is missing or
    // empty.
    switch (envelopeCode(error?.code)) {
      case 1005:
        return FlashMessage.showDanger(t('right_phone'));
      case 1003:
        return FlashMessage.showDanger(t('right_email'));
      case 7:
        return offerSignIn();
      default:
        return FlashMessage.showDanger(error?.desc || t('server_error'));
    }
  };

  const submit = () => {
    // The return key of the name field comes here without passing the button's enabled check, so
    // each condition is tested again. The account goes first because it is the one that gives a
    // message; a missing tick or name just stops.
    if (!accountAccepted()) return;
    if (!privacySelected) {
      accountField.current?.blur();
      return;
    }
    if (!name || sending.current) return;
    sending.current = true;
    Toaster.showLoading();
    const lang = getLanguage();
    // The SMS request knows two languages, so a held zh-Hant is sent as zh-cn, while the e-mail
    // request passes it unchanged and adds the name.
    const [path, body] = isPhone
      ? [
          '/session/smsSend',
          {
            type: 'phone',
            country_code: countryCode,
            phone,
            action: 'register',
            language: lang === 'en' ? 'en' : 'zh-cn',
          },
        ]
      : ['/session/emailSend', { type: 'email', email, action: 'register', name, language: lang }];
    void IotHttp.post(
      path,
      body,
      () => {
        // Released before the mounted check, and in both callbacks; otherwise one failed request
        // would block later attempts, and the loading toast would outlive the screen.
        sending.current = false;
        Toaster.hide();
        if (mounted.current) openCodePage();
      },
      error => {
        sending.current = false;
        Toaster.hide();
        if (mounted.current) onSendFailed(error);
      },
    );
  };

  const hasAccount = isPhone ? phone !== '' : email !== '';
  const enabled = hasAccount && name !== '' && privacySelected && !showWarn;
  const focusName = () => nameField.current?.focus();

  return (
    <View>
      {isPhone ? (
        <PhoneInput
          initialPhone={phone}
          initialCountryCode={countryCode}
          textInputRef={accountField}
          focus
          warningLine={showWarn}
          returnKeyType="next"
          onSubmitEditing={focusName}
          onPhoneChange={text => {
            // Typing withdraws the warning at once; the new text is not checked until the next
            // submit.
            setPhone(text);
            setShowWarn(false);
          }}
          onCountryChange={(code, region) => {
            setCountryCode(code);
            setNationShort(region);
            setShowWarn(false);
          }}
        />
      ) : (
        <EmailInput
          initialEmail={email}
          textInputRef={accountField}
          warningLine={showWarn}
          returnKeyType="next"
          onSubmitEditing={focusName}
          onEmailChange={text => {
            setEmail(text);
            setShowWarn(false);
          }}
        />
      )}
      <TitledTextInput
        value={name}
        placeholder={t('name')}
        onChangeText={setName}
        onSubmitEditing={submit}
        textInputRef={nameField}
        returnKeyType="go"
        textInputProps={{
          autoCapitalize: 'words',
          autoComplete: 'name',
          keyboardType: 'name-phone-pad',
          // Moving on to the name re-enables the button even if the account is unchanged;
          // submitting then checks it again.
          onFocus: () => setShowWarn(false),
        }}
      />
      <AccountCopyright
        navigation={navigation}
        isSelected={privacySelected}
        setSelected={() => setPrivacySelected(v => !v)}
      />
      <AccountButton title={t('next')} enabled={enabled} onPress={submit} />
    </View>
  );
}

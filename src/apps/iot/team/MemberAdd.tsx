/*
 * Collects a phone number or an e-mail address with a name and adds that account to the team. Both
 * tabs edit one form object, from which readiness is derived on each draw, and the header's Done
 * button follows it. Done picks the request for the shown tab, send lets one request per target
 * run at a time, and added turns the reply into a message or the next page. That page receives a
 * callback which empties this form, still mounted below it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import type { TextInput } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { TitledTextInput } from '../../../components/inputs/TitledTextInput';
import { Toaster } from '../../../components/Toaster';
import { PlatformAlert } from '../../../platform/alert';
import { AccountTabs, type AccountTabKind } from '../account/AccountTabs';
import { checkEmail, checkMobile } from '../account/AccountValidators';
import { PhoneInput } from '../account/PhoneInput';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { envelopeCode } from '../shell/HttpSign';
import { IotHttp, type RequestError } from '../shell/IotHttp';
import { useOnce } from '../shell/Once';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { readNumber } from '../shell/Readers';

/** The add form, edited by both tabs; every field absent at first. */
export interface AddParams {
  /**
   * Absent until a country is chosen, and then read as "86".
   */
  countryCode?: string;
  /**
   * Set together with the country code; until then the input allows 11 digits, the same as for
   * "86".
   */
  phoneLength?: number;
  phone?: string;
  name?: string;
  email?: string;
  /**
   * Separate from name, so what is typed in one tab neither shows nor counts in the other.
   */
  emailName?: string;
}

/** The most digits of a mobile number by its dialling code. */
export function phoneLengthOf(code: string): number {
  // These are upper limits for typing. Whether a number is complete is decided by checkMobile: for
  // "852" the limit is 8, yet 4 digits are enough.
  switch (code) {
    case '86':
      return 11;
    case '852':
      return 8;
    case '886':
      return 10;
    case '853':
      return 7;
    default:
      return 20;
  }
}

/** Whether Done may send the shown tab's add. Names are not trimmed: one blank is a name. */
export function addReady(tab: AccountTabKind, p: AddParams): boolean {
  // The "||" also turns an empty code into "86", matching what done sends.
  if (tab === 'phone') return checkMobile(p.phone ?? '', p.countryCode || '86') && (p.name ?? '').length > 0;
  return checkEmail(p.email ?? '') && (p.emailName ?? '').length > 0;
}

/** The add reply: {`already_join`, `user_id`}. */
interface AddReply {
  /**
   * Only the boolean true counts as already joined.
   */
  already_join?: unknown;
  /**
   * Needed to open the next page; a reply without a readable number is treated as a failure.
   */
  user_id?: unknown;
}

/** "Unsuccessful(1005: invalid)"; -1 and "unknown" stand in for what the failure lacks. */
export function addFailureText(error: RequestError | undefined): string {
  // A code that cannot be read comes back as NaN, which is replaced by -1 below. An empty
  // description becomes "unknown", so code "9" with "" ends in "(9: unknown)".
  const code = envelopeCode(error?.code);
  return t('add_err') + '(' + (Number.isNaN(code) ? -1 : code) + ': ' + (error?.desc || 'unknown') + ')';
}

type Navigation = NativeStackNavigationProp<ParamListBase>;

/** Adds an account to the current team by mobile number or e-mail address, with its name in the team. */
export function MemberAdd() {
  const navigation = useNavigation<Navigation>();
  const [addParams, setAddParams] = useState<AddParams>({});
  const [tab, setTab] = useState<AccountTabKind>('phone');
  // the forms are drawn anew when the form is emptied
  const [formRun, setFormRun] = useState(0);
  // A ref and not state: reply handlers must see the current value, and changing it needs no
  // redraw.
  const mounted = useRef(true);
  // Holds the targets with a request under way, across draws.
  const holds = useOnce();
  const phoneField = useRef<TextInput | null>(null);
  const emailField = useRef<TextInput | null>(null);
  const ready = addReady(tab, addParams);

  // Runs its cleanup on unmount alone, because the dependency list is empty.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Patches the latest form rather than the one of this draw, so two changes in quick succession
  // do not overwrite each other.
  const change = (patch: AddParams) => setAddParams(p => ({ ...p, ...patch }));

  // The phone input is given no value by this form, so emptying the state would leave its digits
  // and country on screen. Raising formRun changes the keys, which mounts fresh inputs.
  const clearAddParams = useCallback(() => {
    setAddParams({});
    setFormRun(n => n + 1);
  }, []);

  const added = useCallback(
    (reply: AddReply | undefined, name: string) => {
      // Checked before the user id, so an existing member gets this message whether or not an id
      // came along.
      if (reply?.already_join === true) {
        FlashMessage.showDanger(t('added_member_already'));
        return;
      }
      const userId = readNumber(reply?.user_id);
      if (userId === undefined) {
        FlashMessage.showDanger(t('add_err'));
        return;
      }
      // Posted even if the user has left the page, since the team has changed all the same and the
      // member list must learn of it.
      EventBus.post(EVENT_TYPE.refreshMembers, {});
      // a page the user already left opens nothing
      if (mounted.current) navigation.navigate('/MemberAdded', { user_id: userId, name, clearAddParams });
    },
    [navigation, clearAddParams],
  );

  const send = useCallback(
    (
      path: string,
      body: Record<string, unknown>,
      name: string,
      refusedCodes: number[],
      refusedText: string,
    ) => {
      // the account being added is the target: one request for it at a time
      const hold = holds.take(path + ':' + String(body.phone ?? body.email));
      if (!hold) return;
      Toaster.showLoading();
      // Both outcomes are wrapped by the hold, so either one ends the claim on the target.
      void IotHttp.post<AddReply>(
        path,
        body,
        hold.settles(reply => {
          Toaster.hide();
          added(reply, name);
        }),
        hold.settles(error => {
          Toaster.hide();
          // A code listed by the caller gets the caller's text, and any other shows its number and
          // description. The lists differ per tab: 1005 means a bad number for phones, 1003 a bad
          // address for e-mails.
          const code = envelopeCode(error?.code);
          FlashMessage.showDanger(refusedCodes.includes(code) ? refusedText : addFailureText(error));
        }),
      );
    },
    [added, holds],
  );

  const done = useCallback(() => {
    // The same rule that enables the button is applied to the values about to be sent.
    if (!addReady(tab, addParams)) return;
    if (tab === 'phone') {
      send(
        '/session/phoneAdd',
        {
          phone: addParams.phone ?? '',
          name: addParams.name ?? '',
          country_code: addParams.countryCode || '86',
        },
        addParams.name ?? '',
        [12, 1005],
        t('right_phone'),
      );
      return;
    }
    const email = addParams.email ?? '';
    if (!checkEmail(email)) {
      PlatformAlert.alert('', 'checkEmail failed:' + email);
      return;
    }
    send(
      '/session/emailAdd',
      { name: addParams.emailName ?? '', email },
      addParams.emailName ?? '',
      [12, 1003],
      t('right_email'),
    );
  }, [tab, addParams, send]);

  // The header button keeps the done it was given, so the options are set again whenever done or
  // ready changes; otherwise it would send an older form. A layout effect does this before the
  // screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('add_member'),
      headerBackVisible: false,
      // Takes the place of the native back button, which is switched off above.
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      headerRight: () => HeaderButtons.createHeaderRight([{ title: t('done'), onPress: done }], !ready),
    });
  }, [navigation, done, ready]);

  return (
    <View style={styles.fill} testID="MemberAdd">
      <AccountTabs
        inactiveTextColor={TextStyles.tertiary.color as string}
        firstKind="phone"
        onPageChange={setTab}
        renderForm={(kind, handle) => {
          // The refs are read when focus is asked for, so the call reaches the inputs mounted at
          // that time, also after the form was emptied.
          handle({ focus: () => (kind === 'phone' ? phoneField : emailField).current?.focus() });
          return kind === 'phone' ? (
            <View key={'phone' + formRun}>
              <PhoneInput
                focus
                textInputRef={phoneField}
                placeholder={t('input_member_phone')}
                maxLength={addParams.phoneLength ?? 11}
                onPhoneChange={phone => change({ phone })}
                onCountryChange={code => change({ countryCode: code, phoneLength: phoneLengthOf(code) })}
              />
              <TitledTextInput
                value={addParams.name ?? ''}
                placeholder={t('input_member_name')}
                onChangeText={name => change({ name })}
              />
            </View>
          ) : (
            <View key={'email' + formRun}>
              <TitledTextInput
                textInputRef={emailField}
                value={addParams.email ?? ''}
                placeholder={t('input_member_email')}
                onChangeText={email => change({ email })}
                textInputProps={{
                  keyboardType: 'email-address',
                  autoCapitalize: 'none',
                  autoComplete: 'email',
                }}
              />
              <TitledTextInput
                value={addParams.emailName ?? ''}
                placeholder={t('input_member_name')}
                onChangeText={emailName => change({ emailName })}
              />
            </View>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/*
 * Takes a new password twice and posts it together with the account token from the route params.
 * The header button and the second field's return key both run `submit`, which checks the pair
 * with `newPasswordProblem`, sends it, and on success moves on to the sign-in or the account page.
 * Two refs carry state that must be current between renders: `pending` stops a second request
 * while one is running, and `mounted` keeps a late reply from navigating once the page is gone.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { type TextInput } from '../../../components/DefaultControls';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Toaster } from '../../../components/Toaster';
import { envelopeCode } from '../shell/HttpSign';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { newPasswordProblem } from './NewPasswordRule';
import { PasswordInput } from './PasswordInput';

export interface ResetPasswordInputParams {
  /** From the platform's code check. */
  account_token?: string;
  /** Signed out only: the kind of account the code went to; the sign-in page opens on it. */
  gotoLogin?: string;
}

/** Done is offered from this length on; the return key sends shorter ones that meet the rule. */
const DONE_MIN = 7;

/** The new password, sent with the account token the code check gave. */
export function ResetPasswordInput({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  const params = (route.params ?? {}) as ResetPasswordInputParams;
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const confirmField = useRef<TextInput | null>(null);
  const mounted = useRef(true);
  // A ref rather than state, so a second tap before the next render already sees the running
  // request.
  const pending = useRef(false);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submit = () => {
    if (pending.current) return;
    const gotoLogin = params.gotoLogin;
    // Presence alone decides: even an empty `gotoLogin` leads to the sign-in page, and without one
    // the account page is the target.
    const destination = gotoLogin !== undefined && gotoLogin !== null ? '/TabLogin' : '/AccountManage';
    const problem = newPasswordProblem(password, confirm);
    if (problem) return FlashMessage.showDanger(problem);
    // Set only after the rule has passed, so a refused password can be sent again at once; both
    // callbacks clear it.
    pending.current = true;
    Toaster.showLoading();
    void IotHttp.post<unknown>(
      '/session/resetPassword',
      { passage: 'reset', new_password: password, account_token: params.account_token },
      data => {
        pending.current = false;
        Toaster.hide();
        // A reply that arrives with one of these empty values counts as a failure, and the page
        // stays open for another try.
        if (data === undefined || data === null || data === '' || data === false) {
          return FlashMessage.showDanger(t('server_error'));
        }
        FlashMessage.showSuccess(t('modify_success'));
        // The success message is shown even to a user who has left; only the navigation is
        // skipped, as it would pull them off the screen they are on now.
        if (!mounted.current) return;
        // back to the screen below the flow, dropping the flow's screens
        navigation.navigate(destination, typeof gotoLogin === 'string' ? { type: gotoLogin } : undefined, {
          pop: true,
        });
      },
      error => {
        pending.current = false;
        Toaster.hide();
        if (envelopeCode(error?.code) === 14) return FlashMessage.showDanger(t('incorrect_pwd'));
        FlashMessage.showDanger(t('server_error') + (error?.desc ?? ''));
      },
    );
  };

  // Only the lengths count here: 7 and 6 characters keep the button disabled, and everything else
  // about the pair is left to `submit`.
  const doneEnabled = password.length >= DONE_MIN && confirm.length >= DONE_MIN;
  // Without a dependency list this runs after every render, so the header button holds the
  // `submit` that sees the current texts. With a fixed list it would send what an earlier render
  // held.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('reset_pwd'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('done'), onPress: submit }], !doneEnabled),
    });
  });

  return (
    <View style={{ flex: 1 }} testID="ResetPasswordInput">
      <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <PasswordInput
          placeholder={t('new_pwd')}
          focus
          returnKeyType="next"
          onSubmitEditing={() => confirmField.current?.focus()}
          onInputPasswdChange={setPassword}
        />
        <PasswordInput
          placeholder={t('confirm_pwd')}
          textInputRef={confirmField}
          returnKeyType="done"
          onSubmitEditing={submit}
          onInputPasswdChange={setConfirm}
        />
      </ScrollView>
    </View>
  );
}

ResetPasswordInput.title = () => t('reset_pwd');

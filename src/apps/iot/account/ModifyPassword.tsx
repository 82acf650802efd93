/*
 * Collects the old password and the new one twice, checks the new pair on the device and sends old
 * and new to the server in one request. The typed text lives in the state, from which both the
 * header's Done button and the submit handler read it. Done and the return key of the last field
 * end in the same handler, but only Done waits for a minimum length. A user who has forgotten the
 * old password is led to the code pages instead, with a callback that opens the page for a new
 * password once the code is accepted.
 */
import { createRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, type TextInput } from '../../../components/DefaultControls';
import { PlatformAlert } from '../../../platform/alert';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { envelopeCode } from '../shell/HttpSign';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { newPasswordProblem } from './NewPasswordRule';
import { PasswordInput } from './PasswordInput';
import type { SelectPhoneOrEmailParams } from './SelectPhoneOrEmail';

interface ModifyPasswordState extends PageState {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** Done is offered from this length of the new password and its confirmation. */
const DONE_MIN = 7;

/**
 * Decides whether a reply that counts as a success really changed the password: one without data
 * is reported as a wrong old password. An empty object or array is not empty in this sense and
 * passes as success.
 */
const isEmptyData = (data: unknown) =>
  data === undefined || data === null || data === '' || data === false || data === 0;

/** Changes the password of a user who knows the old one; offers a reset by code otherwise. */
export class ModifyPassword extends PureScrollPage<PageProps, ModifyPasswordState> {
  static override title = () => t('modi_pwd');

  private readonly newField = createRef<TextInput>();
  private readonly confirmField = createRef<TextInput>();
  /**
   * Replies can arrive after the user has left; this tells the callbacks whether there is still a
   * page to close.
   */
  private mounted = false;
  /**
   * A plain field and not state, because it must hold at once: a second submit in the same turn
   * already sees it and sends nothing.
   */
  private sending = false;

  constructor(props: PageProps) {
    super(props);
    this.state = { oldPassword: '', newPassword: '', confirmPassword: '' };
  }

  override navigationOptions(): HeaderOptions {
    const { oldPassword, newPassword, confirmPassword } = this.state;
    // With old password "x" and "abc1234" twice Done is on; with "abc123" as the confirmation it
    // is off. Whether the two entries match is not looked at here but on submitting.
    const enabled =
      oldPassword !== '' && newPassword.length >= DONE_MIN && confirmPassword.length >= DONE_MIN;
    return {
      title: t('modi_pwd'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('done'), onPress: this.startModify }], !enabled),
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    super.componentDidMount();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    super.componentWillUnmount();
  }

  /**
   * The header is built from the state, so it is renewed after the new state is in place; doing it
   * right after `setState` could still read the old text. Other state changes leave it alone.
   */
  override componentDidUpdate(_props: PageProps, before: ModifyPasswordState): void {
    const s = this.state;
    if (
      before.oldPassword !== s.oldPassword ||
      before.newPassword !== s.newPassword ||
      before.confirmPassword !== s.confirmPassword
    )
      this.updateNavigationOptions();
  }

  /**
   * The return key gets here without the length gate of Done, so a new password of six characters
   * is judged by `newPasswordProblem` alone, and an empty old password goes to the server.
   * Refusals on the device come before `sending` is set and leave the page ready for another try.
   */
  private startModify = () => {
    const { oldPassword, newPassword, confirmPassword } = this.state;
    const problem = newPasswordProblem(newPassword, confirmPassword);
    if (problem) return FlashMessage.showDanger(problem);
    if (this.sending) return;
    this.sending = true;
    Toaster.showLoading();
    // a GET by the platform's choice; never stored, as a stored reply's key would hold the query
    void IotHttp.get(
      '/session/secret',
      { passage: 'origin', origin_password: oldPassword, new_password: newPassword },
      data => {
        // Both callbacks clear the flag and the loading sign before anything else, so that none of
        // the early returns below can leave the page blocked.
        this.sending = false;
        Toaster.hide();
        if (isEmptyData(data)) return FlashMessage.showDanger(t('incorrect_pwd'));
        FlashMessage.showSuccess(t('modify_success'));
        // The success message is shown even if the user has left, but going back then would close
        // whichever page is on top.
        if (this.mounted) this.props.navigation.goBack();
      },
      error => {
        this.sending = false;
        Toaster.hide();
        const code = envelopeCode(error?.code);
        // Codes 14 and 16 have texts of their own; any other failure shows the reply's `desc`, or
        // an empty message if it has none.
        if (code === 14) return FlashMessage.showDanger(t('incorrect_pwd'));
        if (code === 16) return FlashMessage.showDanger(t('same_pwd'));
        FlashMessage.showDanger(error?.desc ?? '');
      },
    );
  };

  private resetByCode = () => {
    const userInfo = SessionStore.getSessionInfo();
    // An empty object counts as no session info, since the next page is handed this object to work
    // with.
    if (!userInfo || Object.keys(userInfo).length === 0) {
      PlatformAlert.alert('Null userInfo', '');
      return;
    }
    const params: SelectPhoneOrEmailParams = {
      title: t('reset_pwd'),
      userInfo,
      action: 'reset',
      // Runs later, when the code has been accepted. This page is still below in the stack then,
      // so its `navigation` can open the next page and pass the token on.
      onCodeIsValid: accountToken => {
        this.props.navigation.navigate('/ResetPasswordInput', { account_token: accountToken });
      },
    };
    this.props.navigation.navigate('/SelectPhoneOrEmail', params);
  };

  override renderContent(): ReactNode {
    // The return key walks through the form: old password to new, new to confirmation, and from
    // there it submits.
    return (
      <View style={styles.page}>
        <PasswordInput
          placeholder={t('old_pwd')}
          focus
          returnKeyType="next"
          onSubmitEditing={() => this.newField.current?.focus()}
          onInputPasswdChange={oldPassword => this.setState({ oldPassword })}
        />
        <PasswordInput
          placeholder={t('new_pwd')}
          textInputRef={this.newField}
          returnKeyType="next"
          onSubmitEditing={() => this.confirmField.current?.focus()}
          onInputPasswdChange={newPassword => this.setState({ newPassword })}
        />
        <PasswordInput
          placeholder={t('confirm_pwd')}
          textInputRef={this.confirmField}
          returnKeyType="done"
          onSubmitEditing={this.startModify}
          onInputPasswdChange={confirmPassword => this.setState({ confirmPassword })}
        />
        <Text style={[TextStyles.tertiary, styles.forgot]}>
          {t('forget_pwd')}
          {'？'}
          <Text accessibilityRole="link" style={styles.link} onPress={this.resetByCode}>
            {t('reset_pwd')}
          </Text>
        </Text>
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="ModifyPassword">
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingTop: 10 },
  forgot: { fontSize: 14, marginHorizontal: 20, marginTop: 20 },
  link: { color: '#2962FF', fontSize: 14 },
});

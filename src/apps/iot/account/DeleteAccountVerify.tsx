/*
 * Collects proof of identity and then deletes the account. The proof is either the password typed
 * on this page or a code gathered on the pages behind the link. Both ways meet in startDeletion,
 * which asks once more in an action sheet, and a confirmed answer goes on to deleteAccount, which
 * posts the proof. The code way also carries a report callback, and its presence later decides
 * where an error is shown and whether pages must be popped first. A successful reply ends on a
 * done page, or in an immediate sign-out if this page has been left by then.
 */
import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { ActionCompleted } from '../../../components/pages/ActionCompleted';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { BottomLargeButton } from '../firmware/BottomLargeButton';
import { CustomDialogSheetTitle } from '../settings/CustomDialogSheetTitle';
import { envelopeCode } from '../shell/HttpSign';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { PasswordInput } from './PasswordInput';
import type { SelectPhoneOrEmailParams } from './SelectPhoneOrEmail';
import type { VcodeReport, VcodeSubmitHandler } from './VcodeVerify';

/**
 * Typing changes only currentValue; the other fields keep what the constructor gave them.
 */
interface DeleteAccountVerifyState extends PageState {
  currentValue: string;
  action: string;
  buttonText: string;
  hintText: string;
}

/**
 * Holds one proof or the other, never a mix, and is posted unchanged as the request body, so a
 * renamed key here changes what the platform receives.
 */
type DeletionBody = { password: string } | { vcode: string; type: string; account: string };

/** The button is offered from this length on; the return key sends any length. */
const BUTTON_MIN = 7;
const ROUTE = '/DeleteAccountVerify';

/** The last step of deleting the account: the password or a code, one more question, then the platform. */
export class DeleteAccountVerify extends PureScrollPage<PageProps, DeleteAccountVerifyState> {
  static override title = () => t('team_identity_verify');

  /**
   * The request outlives the page, so its reply reads this flag to choose between the done page
   * and a plain sign-out.
   */
  private mounted = false;
  /**
   * Kept outside the state because setState may apply later, while a second confirm must see the
   * flag at once.
   */
  private deleting = false;

  constructor(props: PageProps) {
    super(props);
    this.state = {
      currentValue: '',
      action: 'delete_account',
      buttonText: t('delete_account'),
      hintText: t('delete_account_hint'),
    };
  }

  /**
   * The native back button gives way to a close button in the left slot, so the page shows one way
   * out instead of two.
   */
  override navigationOptions(): HeaderOptions {
    const { navigation } = this.props;
    return {
      title: t('team_identity_verify'),
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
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
   * The submit handler travels in the navigation params and runs later, called from the code page,
   * while this page still lies beneath it in the stack. Being an arrow function, it keeps this
   * instance.
   */
  private openCodeForm = () => {
    const info = SessionStore.getSessionInfo();
    const onCodeSubmit: VcodeSubmitHandler = ({ code, type, userInfo }, report) => {
      // The account must match the channel the code went through: type 'email' sends
      // userInfo.email, any other type sends the phone. A missing value goes out as an empty
      // string.
      const account = type === 'email' ? userInfo.email : userInfo.phone;
      this.startDeletion({ vcode: code, type, account: account ?? '' }, report);
    };
    const params: SelectPhoneOrEmailParams = {
      userInfo: { email: info.email, phone: info.phone, country_code: info.country_code },
      title: t('team_identity_verify'),
      action: this.state.action,
      onCodeSubmit,
    };
    this.props.navigation.navigate('/SelectPhoneOrEmail', params);
  };

  /**
   * Sends nothing by itself: the request starts only from the sheet's confirm action. If no action
   * sheet is registered, the optional call does nothing and the account stays.
   */
  private startDeletion(body: DeletionBody, report?: VcodeReport): void {
    Keyboard.dismiss();
    GlobalDialogs.actionSheetDialog?.show({
      title: (
        <CustomDialogSheetTitle
          title={t('delete_account_alert_title')}
          content={t('delete_account_alert_content')}
        />
      ),
      actions: [{ text: t('confirm'), type: 'danger', onPress: () => this.deleteAccount(body, report) }],
      // only the Cancel row offers the code again; the backdrop and the back key leave the page as it is
      onCancelPress: report ? () => report() : undefined,
    });
  }

  private deleteAccount(body: DeletionBody, report?: VcodeReport): void {
    // A second confirm during a pending request is dropped. Both reply handlers clear the flag
    // first, so a failed attempt can be repeated.
    if (this.deleting) return;
    this.deleting = true;
    Toaster.showLoading(t('deleting_account'));
    void IotHttp.post(
      '/session/deleteAccount',
      body,
      () => {
        this.deleting = false;
        Toaster.hide();
        this.deleted(report !== undefined);
      },
      error => {
        this.deleting = false;
        Toaster.hide();
        const code = envelopeCode(error?.code);
        // Code 4 ends just as a success does, so it is tested before either way of showing an
        // error.
        if (code === 4) return this.deleted(report !== undefined);
        // With a report the code page shows the error itself. Code 14 from the code way becomes
        // report(14), while from the password way it becomes the wrong-password message. A code
        // that is not a number is reported as undefined.
        if (report) return report(Number.isNaN(code) ? undefined : code);
        if (code === 14) return FlashMessage.showDanger(t('incorrect_pwd'));
        FlashMessage.showDanger(error?.desc ?? '');
      },
    );
  }

  /** The account is gone: the done page, whose only way on signs out. */
  private deleted(byCode: boolean): void {
    const { navigation } = this.props;
    if (!this.mounted) {
      // nobody is left to show the done page to, and the session speaks for no account now
      void IotHttp.doLogoutClear();
      return;
    }
    // the code page and the code destination page above this one go first, so the done page shows at once
    if (byCode) navigation.popTo(ROUTE);
    // Local to this done page: a double tap on Done would otherwise start the sign-out twice.
    let signedOut = false;
    ActionCompleted.replace(navigation, {
      pageTitle: t('delete_account_success'),
      doneMsg: t('delete_account_done_msg'),
      rightButton: {
        title: t('done'),
        onPress: () => {
          if (signedOut) return;
          signedOut = true;
          void IotHttp.doLogoutClear();
        },
      },
      gestureEnabled: false,
      headerBackVisible: false,
      // An empty left slot, together with the disabled gesture and hidden back button, keeps the
      // user from returning to pages of an account that no longer exists.
      headerLeft: () => null,
    });
  }

  override renderContent(): ReactNode {
    // The button reads the state when pressed, while the return key hands over the value that the
    // field passes. With 6 characters the button is still disabled, with 7 it is enabled.
    const { currentValue, buttonText, hintText } = this.state;
    return (
      <View style={styles.page}>
        <Text style={[TextStyles.secondary, styles.hint]}>{hintText}</Text>
        <PasswordInput
          focus
          onInputPasswdChange={value => this.setState({ currentValue: value })}
          onSubmitEditing={value => this.startDeletion({ password: value })}
        />
        <TouchableOpacity accessibilityRole="link" onPress={this.openCodeForm} style={styles.linkBox}>
          <Text style={styles.link}>{t('verify_with_code')}</Text>
        </TouchableOpacity>
        <BottomLargeButton
          text={buttonText}
          backgroundColor="#448AFF"
          disabled={currentValue.length < BUTTON_MIN}
          onPress={() => this.startDeletion({ password: this.state.currentValue })}
        />
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="DeleteAccountVerify">
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingTop: 20 },
  hint: { marginHorizontal: 20, fontSize: 14, lineHeight: 20 },
  linkBox: { marginHorizontal: 20, marginTop: 20, alignSelf: 'flex-start' },
  link: { color: '#2962FF', fontSize: 14 },
});

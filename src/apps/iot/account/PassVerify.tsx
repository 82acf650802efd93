import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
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
import { IotHttp, type RequestError } from '../shell/IotHttp';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { PasswordInput } from './PasswordInput';

/** Told by the opener when its own request with the password failed: a code, or a false value. */
export type PassReport = (code?: number | string | null | false) => void;

export interface PassVerifyParams {
  title?: string;
  content?: string;
  /** Given: the page hands the password over and checks nothing itself. */
  onInputPasswordSubmit?: (password: string, reportCode: PassReport) => void;
  /** Called once the platform confirmed the password (only without `onInputPasswordSubmit`). */
  onPassVerified?: () => void;
}

interface PassVerifyState extends PageState {
  password: string;
  showWarning: boolean;
}

/** Next is offered from this length on, and the check runs only from it. */
const PASSWORD_MIN = 7;

/** A failure no reply came back for: the client's own record, without a code. */
export function isNetworkFailure(error: RequestError | undefined): boolean {
  return error?.code === undefined && error?.desc === t('net_err');
}

/** Asks for the account password again before a sensitive change; the opener decides what follows. */
export class PassVerify extends PureScrollPage<PageProps, PassVerifyState> {
  private mounted = false;
  private checking = false;

  constructor(props: PageProps) {
    super(props);
    this.state = { password: '', showWarning: false };
  }

  private params(): PassVerifyParams {
    return (this.props.route?.params ?? {}) as PassVerifyParams;
  }

  override navigationOptions(): HeaderOptions {
    const disabled = this.state.password.length < PASSWORD_MIN;
    return {
      title: this.params().title || t('auth_check'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('next'), onPress: this.check }], disabled),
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

  override componentDidUpdate(_props: PageProps, before: PassVerifyState): void {
    if (before.password !== this.state.password) this.updateNavigationOptions();
  }

  private onPasswordChange = (password: string) => {
    if (password !== this.state.password) this.setState({ password, showWarning: false });
  };

  private check = () => {
    const { password } = this.state;
    if (password.length < PASSWORD_MIN || this.checking) return;
    this.setState({ showWarning: false });
    const { onInputPasswordSubmit } = this.params();
    if (onInputPasswordSubmit) {
      onInputPasswordSubmit(password, this.reportCode);
      return;
    }
    this.checking = true;
    Toaster.showLoading();
    void IotHttp.post(
      '/session/checkOwner',
      { password },
      () => {
        this.checking = false;
        Toaster.hide();
        // a page already left confirms nothing behind the user's back
        if (this.mounted) this.params().onPassVerified?.();
      },
      error => {
        this.checking = false;
        Toaster.hide();
        if (!this.mounted) return;
        // a lost network is no wrong password: the field stays as it was
        if (isNetworkFailure(error)) return FlashMessage.showDanger(t('net_err'));
        FlashMessage.showDanger(t('error_password'));
        this.setState({ showWarning: true });
      },
    );
  };

  private reportCode: PassReport = reported => {
    if (!reported || !this.mounted) return;
    const code = envelopeCode(reported);
    this.setState({ showWarning: true });
    FlashMessage.showDanger(code === 14 ? t('error_password') : t('net_fail') + String(reported));
  };

  override renderContent(): ReactNode {
    return (
      <View style={styles.page}>
        <Text style={[TextStyles.secondary, styles.content]}>{this.params().content ?? ''}</Text>
        <PasswordInput
          focus
          warningLine={this.state.showWarning}
          onInputPasswdChange={this.onPasswordChange}
          onSubmitEditing={this.check}
        />
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="PassVerify">
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingTop: 20 },
  content: { marginHorizontal: 20, fontSize: 14, lineHeight: 20 },
});

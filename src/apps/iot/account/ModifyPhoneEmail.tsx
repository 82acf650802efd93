/*
 * Binds a phone number or an e-mail address in two requests with the code page in between. Next
 * checks the field and asks the server to send a code; once it is sent, the code page opens and is
 * handed `bind` as its callback. When the code is accepted, `bind` sends the same values from this
 * page's state and returns to the account page. The page therefore stays in the stack during the
 * code check, and one `busy` flag serves both requests.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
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
import { openUrlV6 } from '../shell/NavigationUtil';
import { getLanguage, t } from '../shell/Translator';
import { checkEmail, checkMobile } from './AccountValidators';
import { EmailInput } from './EmailInput';
import { guessCallingCode } from './guessCallingCode';
import { PhoneInput } from './PhoneInput';
import { RESEND_SECONDS, type VcodeVerifyParams } from './VcodeVerify';

export interface ModifyPhoneEmailParams {
  /** What is bound: "phone" or "email" (the default). */
  goal?: string;
  /** "add" or "modify": only the title depends on it. */
  action_type?: string;
}

/**
 * Holds the values of both kinds, though only those matching the goal are checked and sent.
 * `country_code` is kept without the plus sign, as in "86".
 */
interface ModifyPhoneEmailState extends PageState {
  phone: string;
  country_code: string;
  nation: string;
  email: string;
  showWarn: boolean;
}

/**
 * Keyed by action and goal joined with a blank, so the four entries cover every pair the
 * constructor can produce. They are functions so that the text is looked up in the language in use
 * when the header is built.
 */
const TITLES: Record<string, () => string> = {
  'add phone': () => t('add_phone'),
  'add email': () => t('add_email'),
  'modify phone': () => t('modify_phone'),
  'modify email': () => t('modify_email'),
};

/** The message for a failed code request, by what it was for and the reply's code. */
function sendFailure(isPhone: boolean, error: RequestError): string {
  const code = envelopeCode(error?.code);
  if (isPhone) {
    // The same number can mean different things for the two requests: 12 has a message only for a
    // phone, 14 only for an address, and 7 has one for each. Codes not listed fall through to the
    // reply's `desc`.
    if (code === 12 || code === 1005) return t('right_phone');
    if (code === 7) return t('phone_had');
  } else {
    if (code === 1003) return t('right_email');
    if (code === 14) return t('fail_email');
    if (code === 7) return t('email_had');
  }
  return error?.desc ?? '';
}

/** Binds a login number or address to the account, new or in place of the bound one, by a code sent to it. */
export class ModifyPhoneEmail extends PureScrollPage<PageProps, ModifyPhoneEmailState> {
  private readonly goal: 'phone' | 'email';
  private readonly actionType: 'add' | 'modify';
  private mounted = false;
  /**
   * Shared by sending the code and binding, so neither can start while the other is waiting for
   * its reply.
   */
  private busy = false;

  constructor(props: PageProps) {
    super(props);
    const params = (props.route?.params ?? {}) as ModifyPhoneEmailParams;
    // Only the exact word "phone" selects a number; a missing or unknown goal means e-mail. In the
    // same way any action other than "modify" means "add", so the title lookup finds an entry.
    this.goal = params.goal === 'phone' ? 'phone' : 'email';
    this.actionType = params.action_type === 'modify' ? 'modify' : 'add';
    // the region stays "CN" until a country is picked, whatever code was guessed
    this.state = {
      phone: '',
      country_code: guessCallingCode() || '86',
      nation: 'CN',
      email: '',
      showWarn: false,
    };
  }

  private get isPhone(): boolean {
    return this.goal === 'phone';
  }

  override navigationOptions(): HeaderOptions {
    const valid = this.isPhone
      ? checkMobile(this.state.phone, this.state.country_code)
      : checkEmail(this.state.email);
    return {
      title: TITLES[this.actionType + ' ' + this.goal](),
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('next'), onPress: this.onNext }], !valid),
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

  override componentDidUpdate(_props: PageProps, before: ModifyPhoneEmailState): void {
    const s = this.state;
    // The header depends on these three values through the validity check; the region is left out
    // because that check does not read it.
    if (before.phone !== s.phone || before.country_code !== s.country_code || before.email !== s.email)
      this.updateNavigationOptions();
  }

  /**
   * The red line stays until one of the change handlers in `renderContent` clears it.
   */
  private warn(message: string): void {
    this.setState({ showWarn: true });
    FlashMessage.showDanger(message);
  }

  /** What is wrong with the typed number, as the message to show, or null. */
  private isPhoneValid(): string | null {
    const { phone, country_code } = this.state;
    // Blank text is told apart from a wrong number: "   " asks for a number, while "1380000111"
    // under 86, ten digits long, is called invalid.
    if (phone.trim() === '') return t('enter_phone');
    return checkMobile(phone, country_code) ? null : t('invalidate_phone');
  }

  private isEmailValid(): string | null {
    const { email } = this.state;
    if (email.trim() === '') return t('enter_email');
    return checkEmail(email) ? null : t('invalidate_email');
  }

  /**
   * Next is off while the field is invalid, but the return key arrives here regardless, so the
   * check is made again and its message shown.
   */
  private onNext = () => {
    const problem = this.isPhone ? this.isPhoneValid() : this.isEmailValid();
    if (problem) return this.warn(problem);
    this.requireCode();
  };

  private requireCode(): void {
    if (this.busy) return;
    this.busy = true;
    const { phone, country_code, email } = this.state;
    const failed = (error: RequestError) => {
      this.busy = false;
      Toaster.hide();
      FlashMessage.showDanger(sendFailure(this.isPhone, error));
    };
    Toaster.showLoading();
    if (this.isPhone) {
      // For a phone any language but "en" becomes "zh-cn", so "zh-Hant" is sent as "zh-cn"; the
      // e-mail request below sends "zh-Hant" itself.
      const language = getLanguage() === 'en' ? 'en' : 'zh-cn';
      void IotHttp.post(
        '/session/smsSend',
        { type: 'phone', country_code, phone, action: 'phoneAdd', language },
        this.onSent,
        failed,
      );
    } else {
      void IotHttp.post(
        '/session/emailSend',
        { type: 'email', email, action: 'bindEmail', language: getLanguage() },
        this.onSent,
        failed,
      );
    }
  }

  private onSent = () => {
    // Has to be cleared before the code page opens: `bind` returns without a word while `busy` is
    // set, and an accepted code would then bind nothing.
    this.busy = false;
    Toaster.hide();
    // The user may have left before the reply; opening the code page then would put it over some
    // other page.
    if (!this.mounted) return;
    const { phone, country_code, nation, email } = this.state;
    const params: VcodeVerifyParams = {
      // the code has just gone out: the code page sends none and counts from the full minute
      countDown: RESEND_SECONDS,
      type: this.goal,
      sendAction: this.isPhone ? 'phoneAdd' : 'bindEmail',
      userInfo: { phone, country_code, nation, email },
      onCodeIsValid: this.bind,
    };
    this.props.navigation.navigate('/VcodeVerify', params);
  };

  /** The code page has closed itself: this page is on top again. */
  private bind = () => {
    // Drops a second call while a binding is under way, and a call after this page has left the
    // stack.
    if (!this.mounted || this.busy) return;
    this.busy = true;
    const { phone, country_code, nation, email } = this.state;
    Toaster.showLoading();
    const path = this.isPhone ? '/session/phoneBind' : '/session/emailBind';
    // The region goes only with a phone number; an address is sent alone.
    const body = this.isPhone ? { country_code, nation, phone } : { email };
    void IotHttp.post(
      path,
      body,
      () => {
        this.busy = false;
        Toaster.hide();
        // back to the account page, closing the re-check page too when changing
        if (this.mounted) openUrlV6(this.props.navigation, '/AccountManage');
      },
      error => {
        this.busy = false;
        Toaster.hide();
        const code = envelopeCode(error?.code);
        FlashMessage.showDanger(
          code === 7 ? (this.isPhone ? t('phone_had') : t('email_had')) : (error?.desc ?? ''),
        );
        // Steps back only if this page is on top; with another page over it, going back would
        // close that one instead. The message above is shown in either case.
        if (this.mounted && this.props.navigation.isFocused()) this.props.navigation.goBack();
      },
    );
  };

  override renderContent(): ReactNode {
    const { showWarn } = this.state;
    return (
      <View style={{ paddingTop: 10 }}>
        {this.isPhone ? (
          <PhoneInput
            initialCountryCode={this.state.country_code}
            focus
            warningLine={showWarn}
            onPhoneChange={phone => this.setState({ phone, showWarn: false })}
            onCountryChange={(country_code, nation) =>
              this.setState({ country_code, nation, showWarn: false })
            }
            onSubmitEditing={this.onNext}
          />
        ) : (
          <EmailInput
            focus
            warningLine={showWarn}
            onEmailChange={email => {
              // An address reported again without a change must not clear the red line, so only a
              // different one updates the state.
              if (email !== this.state.email) this.setState({ email, showWarn: false });
            }}
            onSubmitEditing={this.onNext}
          />
        )}
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View style={{ flex: 1 }} testID="ModifyPhoneEmail">
        {super.render()}
      </View>
    );
  }
}

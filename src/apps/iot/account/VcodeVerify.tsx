import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { PlatformAlert } from '../../../platform/alert';
import { FlashMessage } from '../../../components/FlashMessage';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { EVENT_TYPE } from '../shell/AppConstants';
import { writeLog } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { envelopeCode } from '../shell/HttpSign';
import { IotHttp, type RequestError } from '../shell/IotHttp';
import { TextStyles } from '../shell/TextStyles';
import { getLanguage, t } from '../shell/Translator';
import { VerifyCode } from './VerifyCode';

/** Where a code goes; the page reads no other field. */
export interface VcodeUserInfo {
  phone?: string;
  /** Dialling code as digits, without "+". */
  country_code?: string;
  email?: string;
  name?: string;
  /** Carried for the opener (the region of the picked country); the page itself never reads it. */
  nation?: string;
}

export interface VcodeSubmission {
  code: string;
  type: string;
  userInfo: VcodeUserInfo;
}

/** Told by the opener when its own request with the code failed: a code re-arms the page. */
export type VcodeReport = (code?: number | string | null) => void;
export type VcodeSubmitHandler = (submission: VcodeSubmission, report: VcodeReport) => void;
export type VcodeValidHandler = (
  accountToken: string | undefined,
  page: { type: string; userInfo: VcodeUserInfo },
) => void;

export interface VcodeVerifyParams {
  type?: string;
  sendAction?: string;
  userInfo?: VcodeUserInfo;
  countDown?: number;
  title?: string;
  onCodeSubmit?: VcodeSubmitHandler;
  onCodeIsValid?: VcodeValidHandler;
}

interface VcodeVerifyState extends PageState {
  sms: string;
  countDown: number;
}

export const CODE_LENGTH = 6;
/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 60;
const TICK_MS = 1000;
const BLUE = '#2962FF';

/** The platform's reply to a code check. */
interface CodeCheckReply {
  account_token?: string;
}

/** The one page on which a one-time code is received and typed, whatever the code is for. */
export class VcodeVerify extends PureScrollPage<PageProps, VcodeVerifyState> {
  private readonly params: Readonly<VcodeVerifyParams>;
  private readonly isPhone: boolean;
  private readonly userInfo: VcodeUserInfo;
  /** A completed code is submitted only while armed. */
  private unFill = true;
  private tick: TimerHandle | null = null;
  private mounted = false;
  /** Counts submissions, so a report answers only the latest one, once. */
  private submission = 0;
  /** The countdown and the digits as of now; the state follows them for drawing. */
  private left = 0;
  private sms = '';

  constructor(props: PageProps) {
    super(props);
    // read once: a caller's later params change nothing on an open page
    this.params = { ...((props.route?.params ?? {}) as VcodeVerifyParams) };
    this.isPhone = this.params.type === 'phone';
    this.userInfo = { ...(this.params.userInfo ?? {}) };
    const given = Number(this.params.countDown);
    this.left = Number.isFinite(given) && given > 0 ? Math.min(Math.floor(given), RESEND_SECONDS) : 0;
    this.state = { sms: '', countDown: this.left };
  }

  override navigationOptions(): HeaderOptions {
    return { title: this.params.title || (this.isPhone ? t('vali_phone') : t('vali_email')) };
  }

  override componentDidMount(): void {
    this.mounted = true;
    super.componentDidMount();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopTick();
    this.Bus.off();
    super.componentWillUnmount();
  }

  override pageMounted(): void {
    if (!this.params.sendAction) {
      PlatformAlert.alert(
        '此界面需要传入 sendAction 参数',
        '可选值有：reset、login、register、phoneAdd、bindEmail',
      );
      return;
    }
    if (this.left > 0) {
      writeLog('countDown =', this.left);
      this.scheduleTick();
    } else {
      writeLog('requireCode on mount');
      this.requireCode();
    }
  }

  // ---- the countdown

  private scheduleTick(): void {
    this.stopTick();
    if (!this.mounted) return;
    this.tick = Clock.setTimeout(this.onTick, TICK_MS);
  }

  private stopTick(): void {
    Clock.clearTimeout(this.tick);
    this.tick = null;
  }

  private onTick = () => {
    this.tick = null;
    if (!this.mounted) return;
    this.left = Math.max(0, this.left - 1);
    if (this.left !== 0) this.tick = Clock.setTimeout(this.onTick, TICK_MS);
    this.setCountDown(this.left);
  };

  private setCountDown(value: number): void {
    this.left = value;
    this.setState({ countDown: value });
  }

  // ---- sending a code

  private requireCode = () => {
    if (this.left > 0 || !this.params.sendAction) return;
    if (this.sms !== '') EventBus.post(EVENT_TYPE.clearSms);
    this.setCountDown(RESEND_SECONDS);
    Toaster.showLoading();
    const { phone, country_code, email, name } = this.userInfo;
    const action = this.params.sendAction;
    if (this.isPhone) {
      const language = getLanguage() === 'en' ? 'en' : 'zh-cn';
      void IotHttp.post(
        '/session/smsSend',
        { type: 'phone', nation: country_code, phone, action, name, language },
        this.onSent,
        this.onSendFailed,
      );
    } else {
      void IotHttp.post(
        '/session/emailSend',
        { type: 'email', email, action, name, language: getLanguage() },
        this.onSent,
        this.onSendFailed,
      );
    }
  };

  private onSent = () => {
    Toaster.hide();
    // a page already left starts no countdown
    if (this.mounted) this.scheduleTick();
  };

  private onSendFailed = (error: RequestError) => {
    Toaster.hide();
    if (!this.mounted) return;
    this.stopTick();
    this.setCountDown(0);
    const code = envelopeCode(error?.code);
    if (code === 4 || code === 7) {
      this.props.navigation.goBack();
      if (code === 4) FlashMessage.showDanger(this.isPhone ? t('no_phone') : t('no_email'));
      else FlashMessage.showDanger(this.isPhone ? t('exist_phone') : t('exist_email'));
      return;
    }
    FlashMessage.showDanger(t('server_error') + (Number.isNaN(code) ? '' : String(code)));
  };

  // ---- typing and checking

  private onChangeText = (typed: string) => {
    const sms = typed.trim();
    this.sms = sms;
    this.setState({ sms });
    if (sms.length !== CODE_LENGTH || !this.unFill) return;
    this.unFill = false;
    const onCodeSubmit = this.params.onCodeSubmit;
    if (onCodeSubmit) {
      const id = ++this.submission;
      const report: VcodeReport = code => this.onReport(id, code);
      onCodeSubmit({ code: sms, type: this.params.type ?? '', userInfo: this.userInfo }, report);
    } else {
      this.checkCode(sms);
    }
  };

  private onReport(id: number, reported: number | string | null | undefined): void {
    if (!this.mounted || id !== this.submission || this.unFill) return;
    const code = envelopeCode(reported);
    if (Number.isNaN(code) || code === 0) {
      // the opener's request never got an answer: the digits stay, and retyping one sends them again
      this.unFill = true;
      return;
    }
    this.checkFailed(code);
  }

  private checkFailed(code: number): void {
    EventBus.post(EVENT_TYPE.clearSms);
    this.unFill = true;
    if (code === 19) FlashMessage.showDanger(t('expired_code'));
    else if (code === 14) FlashMessage.showDanger(t('re_code'));
  }

  private checkCode(vcode: string): void {
    Toaster.showLoading();
    const { phone, country_code, email } = this.userInfo;
    const action = this.params.sendAction;
    const body = this.isPhone
      ? { account: phone, vcode, type: 'phone', nation: country_code, action }
      : { account: email, vcode, type: 'email', action };
    void IotHttp.post<CodeCheckReply | null>(
      '/session/smsValidate',
      body,
      data => {
        Toaster.hide();
        // the user left while the check ran: nothing opens behind their back
        if (!this.mounted) return;
        const onCodeIsValid = this.params.onCodeIsValid;
        if (!onCodeIsValid) {
          PlatformAlert.alert('code is valid but onCodeIsValid callback is lost', '');
          return;
        }
        this.props.navigation.goBack();
        onCodeIsValid(data?.account_token, { type: this.params.type ?? '', userInfo: this.userInfo });
      },
      error => {
        Toaster.hide();
        if (this.mounted) this.checkFailed(envelopeCode(error?.code));
      },
    );
  }

  // ---- drawing

  private destination(): string {
    const { phone, country_code, email } = this.userInfo;
    return this.isPhone ? '+' + (country_code ?? '') + ' ' + (phone ?? '') : (email ?? '');
  }

  override renderContent(): ReactNode {
    const { countDown } = this.state;
    const counting = countDown > 0;
    return (
      <View style={styles.page}>
        <Text style={[TextStyles.secondary, styles.sentTo]}>
          {this.isPhone ? t('valicode_phone') : t('valicode_email')}
          <Text style={TextStyles.primary}>{this.destination()}</Text>
          {getLanguage() === 'en' ? '.' : '，'}
          {t('valicode_tip')}
        </Text>
        <VerifyCode verifyCodeLength={CODE_LENGTH} onChangeText={this.onChangeText} />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled: counting }}
          disabled={counting}
          onPress={this.requireCode}
          style={styles.resend}
        >
          <Text
            style={
              counting ? [TextStyles.secondary, styles.resendText] : [styles.resendText, { color: BLUE }]
            }
          >
            {counting ? t('after_x_seconds_resend', countDown) : t('receive_again')}
          </Text>
        </TouchableOpacity>
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="VcodeVerify">
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingTop: 20 },
  sentTo: { marginHorizontal: 26, fontSize: 14, lineHeight: 20 },
  resend: { alignSelf: 'stretch', alignItems: 'center', marginTop: 30, paddingVertical: 10 },
  resendText: { fontSize: 14 },
});

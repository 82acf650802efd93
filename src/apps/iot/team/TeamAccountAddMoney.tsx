/*
 * Lets the user pick or type an amount, choose a payment method and pay it into a team's balance.
 * Presets and the text field both write one amount in state; submit checks it and opens the sheet,
 * and onSelectPay takes a hold on the team before it starts payWith. That hold, not the drawn
 * paying flag, keeps a second payment from starting. The callbacks may run after the page has
 * closed, so they check mounted before navigating or setting state, and post the balance event
 * where no result page will do it.
 */
import { createRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock, type TimerHandle } from '../../../platform/clock';
import type { CompanyInfo } from '../home/HomeReplies';
import { AppTheme } from '../shell/AppTheme';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { isRunning, OnceScope } from '../shell/Once';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { payWith, type PayPlatform } from './payWith';
import { PayBridge } from './PayBridge';
import { SelectPayModal } from './SelectPayModal';

/** The largest single top-up, in CNY. */
export const MAX_TOP_UP = 50000;
/**
 * The first entry is the amount selected when the page opens, and the page draws the list in rows
 * of three.
 */
export const TOP_UP_PRESETS = [100, 200, 500, 1000, 2000, 5000] as const;
/** The method sheet stays this long after a method was chosen. */
export const PAY_SHEET_CLOSE_MS = 3000;
/** A payment holds its team's top-up this long at most: the order, the payment app and the report. */
export const PAY_HOLD_MS = 5 * 60 * 1000;

/** The top-up of one team, taken from a method's tap until that payment ended. */
const topUpKey = (companyId: unknown) => '/team/generatePayParams:' + String(companyId);

/**
 * The amount field's text as it may stand: digits and one dot with at most two places, no
 * leading zeros ("007" -> "7", "12.345" -> "12.34", ".5" -> "0.5", "1.2.3" -> "1.2", "1..5" -> "1.5").
 */
export function cleanAmountText(input: string): string {
  // Leading zeros shrink to one instead of vanishing, so "00.5" becomes "0.5" and a lone "0" can
  // still be typed.
  let s = input.replace(/^0+/, '0');
  s = s.replace(/[^\d.]/g, '');
  // Joins just the first run of dots, "1..5" to "1.5"; a separate later dot is dealt with below.
  s = s.replace(/\.{2,}/, '.');
  if (s.startsWith('.')) s = '0' + s;
  const dot = s.indexOf('.');
  // Whatever follows a second dot is dropped: for "1.2.3" the places "2.3" become "2", giving
  // "1.2". A trailing dot survives, so "5." can be typed on to "5.5".
  if (dot >= 0) {
    let places = s.slice(dot + 1);
    const second = places.indexOf('.');
    if (second >= 0) places = places.slice(0, second);
    s = s.slice(0, dot + 1) + places.slice(0, 2);
  } else if (Number(s) > 0) {
    // Reached only without a dot and above zero: "07" becomes "7". Without that condition "0"
    // would be erased as it is typed.
    s = s.replace(/^0+/, '');
  }
  return s;
}

/** The amount of a cleaned text; 0 when it holds none. */
export const amountOf = (text: string): number => {
  const n = Number(text);
  return text !== '' && Number.isFinite(n) ? n : 0;
};

export interface TeamAccountAddMoneyParams {
  company?: CompanyInfo;
}

/**
 * amount is what gets paid; text is just what the field shows. After a preset tap text is empty
 * while amount is, say, 500.
 */
interface AddMoneyState extends PageState {
  amount: number;
  text: string;
  sheetVisible: boolean;
  wechatInstalled: boolean;
  /** From a method's tap until that payment ended (drawn; the hold itself is in `holds`). */
  paying: boolean;
}

/** Tops the team's balance up with Alipay or WeChat Pay. */
export class TeamAccountAddMoney extends PureScrollPage<PageProps, AddMoneyState> {
  static override title = () => t('account_addmoney');

  private mounted = false;
  private readonly holds = new OnceScope();
  /**
   * Set while a closing of the sheet is pending, null once it has fired.
   */
  private sheetTimer: TimerHandle | null = null;
  private readonly field = createRef<TextInput>();

  constructor(props: PageProps) {
    super(props);
    this.state = {
      amount: TOP_UP_PRESETS[0],
      text: '',
      sheetVisible: false,
      wechatInstalled: true,
      paying: false,
    };
  }

  private company(): CompanyInfo | undefined {
    return this.getPassedParam<CompanyInfo>('company') ?? undefined;
  }

  override navigationOptions(): HeaderOptions {
    const { navigation } = this.props;
    // These options are a snapshot of the state, so a change to either condition must be followed
    // by updateNavigationOptions.
    const off = this.state.amount === 0 || this.state.paying;
    return {
      title: t('account_addmoney'),
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'back'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('next'), onPress: this.submit, disabled: off }]),
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    super.componentDidMount();
    // wechatInstalled starts as true and stays so if the query fails; only a clear answer of false
    // blocks WeChat Pay.
    void PayBridge.isWechatInstalled().then(
      installed => {
        if (this.mounted) this.setState({ wechatInstalled: installed });
      },
      () => undefined,
    );
  }

  override componentDidUpdate(_props: PageProps, before: AddMoneyState): void {
    // Rebuilds the header only when the Next button's state can change. Going from 100 to 200
    // needs no rebuild, as submit reads the amount from state when it is pressed.
    if ((before.amount === 0) !== (this.state.amount === 0) || before.paying !== this.state.paying)
      this.updateNavigationOptions();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    Clock.clearTimeout(this.sheetTimer);
    this.holds.releaseAll();
    super.componentWillUnmount();
  }

  private pickPreset(amount: number): void {
    this.field.current?.blur();
    this.setState({ amount, text: '' });
  }

  private onChangeText = (input: string) => {
    const text = cleanAmountText(input);
    this.setState({ text, amount: amountOf(text) });
  };

  /**
   * The keyboard's submit key calls this as well and knows nothing of the disabled header button,
   * so zero and a running payment are checked again here.
   */
  submit = () => {
    const { amount } = this.state;
    if (amount === 0 || isRunning(topUpKey(this.company()?.id))) return;
    if (amount > MAX_TOP_UP) {
      ChoiceAlert.show(t('account_addmoney_too_much', MAX_TOP_UP), '', [{ text: t('tip_ok') }]);
      return;
    }
    this.field.current?.blur();
    this.setState({ sheetVisible: true });
  };

  private onSelectPay = (platform: PayPlatform, amount: number) => {
    const id = this.company()?.id;
    // Without a team id there is no account to pay into and no key to hold, so nothing starts.
    if (id === undefined || id === null || id === '' || isRunning(topUpKey(id))) return;
    if (platform === 'wechatpay' && !this.state.wechatInstalled) {
      ChoiceAlert.show('', t('wechat_not_installed'), [{ text: t('tip_ok') }]);
      return;
    }
    // Taken before any state changes, because a second tap can come before the rows are redrawn as
    // disabled.
    const hold = this.holds.take(topUpKey(id), PAY_HOLD_MS);
    if (!hold) return;
    this.setState({ paying: true });
    // Drops the timer of an earlier attempt. If a payment is cancelled after one second and a
    // method tapped again at two, the sheet closes at five seconds, not at three.
    Clock.clearTimeout(this.sheetTimer);
    this.sheetTimer = Clock.setTimeout(() => {
      this.sheetTimer = null;
      if (this.mounted) this.setState({ sheetVisible: false });
    }, PAY_SHEET_CLOSE_MS);
    payWith(
      platform,
      amount,
      id,
      ({ detail }) => {
        // Replacing the page means that going back from the result leads to the page before this
        // one, not to the form.
        if (this.mounted) this.props.navigation.replace('/AddMoneyDetail', { detail, isPayResult: true });
        // the result page reloads the balance when it closes; without it, the balance is told now
        else EventBus.post(EVENT_TYPE.RefreshBalance);
      },
      {
        // Gives the team's top-up free again and then turns the rows and Next back on, so another
        // attempt can start.
        onEnd: () => {
          hold.release();
          if (this.mounted) this.setState({ paying: false });
        },
        onReportRefused: desc => {
          // The alert and the event go out even when the page is already closed; only the
          // navigation depends on it.
          ChoiceAlert.show('', desc, [{ text: t('tip_ok') }]);
          EventBus.post(EVENT_TYPE.RefreshBalance);
          // back on the balance page, so that nothing here pays the same amount again
          if (this.mounted) this.props.navigation.goBack();
        },
      },
    );
  };

  private renderPresets(): ReactNode {
    const { amount } = this.state;
    const rows = [TOP_UP_PRESETS.slice(0, 3), TOP_UP_PRESETS.slice(3)];
    return rows.map((row, i) => (
      <View key={i} style={styles.presetRow}>
        {row.map(preset => {
          // Derived from the amount alone: a typed 200 marks that preset, while 150 marks none.
          const on = preset === amount;
          return (
            <TouchableOpacity
              key={preset}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => this.pickPreset(preset)}
              style={[styles.preset, { backgroundColor: AppTheme.primaryColor }, on && styles.presetOn]}
            >
              <Text style={[TextStyles.primary, styles.presetText, on && styles.presetTextOn]}>
                {t('cny_fmt_unit', preset)}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
    ));
  }

  override renderContent(): ReactNode {
    // The field is bound to text and the sheet to amount, which is how a preset can be paid with
    // the field empty.
    const { text, sheetVisible, amount, paying } = this.state;
    return (
      <View style={styles.page}>
        <Text style={[TextStyles.primary, styles.heading]}>{t('account_addmoney_select_amount')}</Text>
        {this.renderPresets()}
        <Text style={[TextStyles.primary, styles.heading]}>{t('account_addmoney_input_amount')}</Text>
        <View style={[styles.field, { backgroundColor: AppTheme.primaryColor }]}>
          <Text style={[TextStyles.primary, styles.yuan]}>¥</Text>
          <TextInput
            ref={this.field}
            testID="top-up-amount"
            value={text}
            onChangeText={this.onChangeText}
            placeholder={t('account_addmoney_input_amount_please')}
            keyboardType="decimal-pad"
            returnKeyType="done"
            onSubmitEditing={this.submit}
            style={[TextStyles.primary, styles.input]}
          />
        </View>
        <TouchableOpacity
          accessibilityRole="link"
          onPress={() => this.props.navigation.navigate('/AddMoneyHistory', { company: this.company() })}
          style={styles.link}
        >
          <Text style={[TextStyles.secondary, styles.linkText]}>{t('account_addmoney_log')}</Text>
        </TouchableOpacity>
        <SelectPayModal
          isVisible={sheetVisible}
          setVisible={visible => this.setState({ sheetVisible: visible })}
          money={amount}
          onSelectPay={this.onSelectPay}
          disabled={paying}
        />
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="TeamAccountAddMoney">
        {super.render()}
      </View>
    );
  }
}

/**
 * presetOn comes after the theme background in the style list and so overrides it. The last two
 * digits of its eight-digit colour are the opacity: hex 14 is 20 of 255, about 8 percent.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 15, paddingBottom: 40 },
  heading: { fontSize: 15, marginTop: 10, marginBottom: 12 },
  presetRow: { flexDirection: 'row', marginBottom: 12, gap: 12 },
  preset: {
    flex: 1,
    height: 56,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  presetOn: { borderColor: '#2962FF', backgroundColor: '#2962FF14' },
  presetText: { fontSize: 16 },
  presetTextOn: { color: '#2962FF', fontWeight: 'bold' },
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingHorizontal: 15, height: 52 },
  yuan: { fontSize: 20, marginRight: 8 },
  input: { flex: 1, fontSize: 18, height: 52 },
  link: { alignSelf: 'center', padding: 20, marginTop: 20 },
  linkText: { textDecorationLine: 'underline' },
});

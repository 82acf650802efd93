/*
 * Draws a single top-up from the route parameters, without asking the server for anything. The
 * constructor reads the record and the isPayResult flag once, and that flag then decides the
 * header, the picture, the headline and which lines appear. Closing a result page posts
 * RefreshBalance on the event bus, while a stored record closes silently. Text fields the record
 * lacks are drawn as empty text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { PureScrollPage, type HeaderOptions, type PageProps } from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { Clipboard } from '../../../platform/clipboard';
import { BillingPictures, payPlatformPicture } from '../assets/billing/BillingPictures';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { AppColors } from '../shell/AppColors';
import { AppTheme } from '../shell/AppTheme';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { formatMoney } from './Money';
import { isRefunded, payPlatformName, readTopUpRecord, type TopUpRecord } from './TopUpRecord';

export interface AddMoneyDetailParams {
  detail?: TopUpRecord;
  /** The page is the result of a payment just made. */
  isPayResult?: boolean;
}

/**
 * One top-up: a stored record, or the result of a payment. The result page has no way back but
 * Done (and the system's back); closing it has the balance reloaded.
 */
export class AddMoneyDetail extends PureScrollPage<PageProps> {
  static override title = () => t('account_addmoney_log_detail');

  private readonly detail: TopUpRecord;
  private readonly isPayResult: boolean;

  /**
   * Route parameters are only cast, not checked, so the record goes through readTopUpRecord. If
   * that gives nothing, an empty record stands in and renderContent can read its fields without
   * null checks.
   */
  constructor(props: PageProps) {
    super(props);
    const params = (props.route?.params ?? {}) as AddMoneyDetailParams;
    this.detail = readTopUpRecord(params.detail) ?? {};
    this.isPayResult = params.isPayResult === true;
  }

  /**
   * A stored record sets just the title and keeps the header's usual back button. A result hides
   * that button, turns the swipe back off and puts Done on the right, which simply goes back one
   * page.
   */
  override navigationOptions(): HeaderOptions {
    const title = t('account_addmoney_log_detail');
    if (!this.isPayResult) return { title };
    return {
      title,
      headerBackVisible: false,
      gestureEnabled: false,
      headerLeft: () => null,
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          { title: t('done'), onPress: () => this.props.navigation.goBack() },
        ]),
    };
  }

  /**
   * Posting here, and not in Done's handler, covers each way of leaving the page: Done and the
   * system back both end in the unmount, so the event goes out once.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    if (this.isPayResult) EventBus.post(EVENT_TYPE.RefreshBalance);
  }

  /**
   * An arrow field, so `this` holds when it is passed as onPress. The toast waits until the
   * clipboard has taken the text; a failed copy is swallowed and shows nothing. A record without
   * an order number copies the empty string.
   */
  private copyOrder = () => {
    const id = this.detail.ox_store_trade_id ?? '';
    void Clipboard.setString(id).then(
      () => Toaster.toast(t('value_copied')),
      () => undefined,
    );
  };

  /**
   * A string value gets the standard one-line, right-aligned text. Any other node is placed as it
   * is and must bring its own styles, as the touchable order number does with valueBox.
   */
  private line(label: string, value: ReactNode): ReactNode {
    return (
      <View key={label} style={styles.line}>
        <Text style={[TextStyles.secondary, styles.label]}>{label}</Text>
        {typeof value === 'string' ? (
          <Text style={[TextStyles.primary, styles.value]} numberOfLines={1}>
            {value}
          </Text>
        ) : (
          value
        )}
      </View>
    );
  }

  /**
   * For a stored record the amount is the headline, so it gets no line of its own. For a result
   * the headline reports success and the amount moves to a line below: 200 shows there as "200.00
   * CNY". The user line appears for stored records only. The refund text is drawn even when empty,
   * and its minHeight keeps the head equally tall with or without a refund.
   */
  override renderContent(): ReactNode {
    const d = this.detail;
    const amount = t('cny_fmt_unit', formatMoney(d.amount));
    // Without a numeric updated_at the time line keeps its label and shows an empty value.
    const at = typeof d.updated_at === 'number' ? TimeUtil.formatDatetimeHHMM(d.updated_at) : '';
    return (
      <View style={[styles.card, { backgroundColor: AppTheme.primaryColor }]}>
        <View style={styles.head}>
          <SvgPicture
            image={this.isPayResult ? BillingPictures.success : payPlatformPicture(d.pay_platform)}
            width={56}
            height={56}
          />
          <Text style={[TextStyles.primary, styles.headline]}>
            {this.isPayResult ? t('account_addmoney_pay_success') : amount}
          </Text>
          <Text style={styles.refund}>
            {isRefunded(d) ? t('refuned_cny_fmt_unit', formatMoney(d.refuned_amount)) : ''}
          </Text>
        </View>
        {this.isPayResult ? this.line(t('account_addmoney_pay_amount'), amount) : null}
        {this.line(t('account_addmoney_pay_time'), at)}
        {this.line(t('account_addmoney_pay_method'), payPlatformName(d.pay_platform))}
        {this.isPayResult ? null : this.line(t('account_addmoney_pay_user'), d.user_name ?? '')}
        {this.line(
          t('account_addmoney_pay_id'),
          <TouchableOpacity accessibilityRole="button" onPress={this.copyOrder} style={styles.valueBox}>
            <Text style={[TextStyles.primary, styles.value]} numberOfLines={1} ellipsizeMode="head">
              {d.ox_store_trade_id ?? ''}
            </Text>
          </TouchableOpacity>,
        )}
      </View>
    );
  }

  /**
   * The outer view carries the testID by which tests find the page; it needs flex 1 so that the
   * page inside can fill the screen.
   */
  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="AddMoneyDetail">
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { margin: 15, borderRadius: 10, paddingHorizontal: 15, paddingBottom: 10 },
  head: { alignItems: 'center', paddingTop: 30, paddingBottom: 20 },
  headline: { marginTop: 14, fontSize: 22, fontWeight: 'bold' },
  refund: { marginTop: 8, minHeight: 18, fontSize: 13, color: AppColors.dangerText },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  label: { fontSize: 14, marginRight: 12 },
  value: { flexShrink: 1, marginLeft: 'auto', fontSize: 14, textAlign: 'right' },
  valueBox: { flex: 1, alignItems: 'flex-end' },
});

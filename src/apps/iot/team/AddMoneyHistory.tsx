/*
 * Loads the first page of a team's top-ups and lists them, newest state held in `rows`.
 * pageMounted sends the request when a company id was passed; its reply fills `rows`, from which
 * getListData, renderListItem and renderEmptyContent draw. A null `rows` means that no usable
 * reply has come and keeps the page blank, while an empty array brings up the "no data" view. A
 * tap hands the row itself to the detail page, which therefore loads nothing.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { Toaster } from '../../../components/Toaster';
import { payPlatformPicture } from '../assets/billing/BillingPictures';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { messageEmptyPicture } from '../assets/notice/NoticePictures';
import type { CompanyInfo } from '../home/HomeReplies';
import { AppColors } from '../shell/AppColors';
import { AppTheme } from '../shell/AppTheme';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { formatMoney } from './Money';
import { isRefunded, payPlatformName, readTopUpRecords, type TopUpRecord } from './TopUpRecord';
import { isRecord } from '../shell/Readers';

export interface AddMoneyHistoryParams {
  company?: CompanyInfo;
}

interface HistoryState extends PageState {
  /** null until the first reply: the list stays blank. */
  rows: TopUpRecord[] | null;
}

/** The team's past top-ups (the first page), each opening its detail. */
export class AddMoneyHistory extends PureScrollPage<PageProps, HistoryState> {
  static override title = () => t('account_addmoney_log');

  override renderList = true;
  /**
   * Read by the reply handler, which may run after the page has closed.
   */
  private mounted = false;
  /**
   * The page's own loading indicator, shown by pageMounted and hidden on success, on failure and
   * on unmount.
   */
  private readonly loading = Toaster.ownedLoading();

  constructor(props: PageProps) {
    super(props);
    this.state = { rows: null };
  }

  override navigationOptions(): HeaderOptions {
    return { title: t('account_addmoney_log') };
  }

  override componentDidMount(): void {
    // Set before the base class does its own mounting, so the flag already holds for whatever that
    // step starts.
    this.mounted = true;
    super.componentDidMount();
  }

  /**
   * Leaving while the request runs must take the loading indicator away at once and not wait for
   * the reply. The request itself goes on; clearing the flag makes its reply be dropped.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.loading.hide();
    super.componentWillUnmount();
  }

  /**
   * Without a company id it returns before the loading shows, so nothing is sent and `rows` stays
   * null. An id of 0 is not caught by this check and would be sent.
   */
  override pageMounted(): void {
    const id = this.getPassedParam<CompanyInfo>('company')?.id;
    if (id === undefined || id === null || id === '') return;
    // Remembered so that the reply can be matched with the session that asked for it.
    const sessionId = SessionStore.getSessionId();
    this.loading.show();
    void IotHttp.get(
      '/team/topupLogs',
      { company_id: id, page: 1 },
      reply => {
        // The loading is hidden before the checks, so a reply that gets dropped still ends it.
        // After a sign-out or a change of account the session id differs, and the old account's
        // records must not be drawn.
        this.loading.hide();
        if (!this.mounted || SessionStore.getSessionId() !== sessionId) return;
        // A reply that isn't an object is read like one without logs.
        this.setState({ rows: readTopUpRecords(isRecord(reply) ? reply.logs : undefined) });
      },
      () => this.loading.hide(),
    );
  }

  override getListData(): readonly unknown[] {
    return this.state.rows ?? [];
  }

  override getScrollViewStyle() {
    return styles.list;
  }

  /**
   * The first row rounds the card's top corners and the last its bottom ones, so a single row,
   * being both, is rounded all round. Each row but the last ends in a separator. The refund text
   * is left out entirely when there is none, unlike on the detail page, where its space is kept.
   */
  override renderListItem({ item, index }: { item: unknown; index: number }): ReactElement {
    const row = item as TopUpRecord;
    const count = this.state.rows?.length ?? 0;
    // The count comes from the same state as getListData, so for the last of 3 rows index 2 equals
    // 3 - 1.
    const last = index === count - 1;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        onPress={() => this.props.navigation.navigate('/AddMoneyDetail', { detail: row })}
        style={[
          styles.row,
          { backgroundColor: AppTheme.primaryColor },
          index === 0 && styles.first,
          last && styles.last,
        ]}
      >
        <View style={styles.line}>
          <SvgPicture image={payPlatformPicture(row.pay_platform)} width={32} height={32} />
          <View style={styles.middle}>
            <Text style={[TextStyles.primary, styles.name]}>{payPlatformName(row.pay_platform)}</Text>
            <Text style={[TextStyles.secondary, styles.time]}>
              {typeof row.updated_at === 'number' ? TimeUtil.formatDatetimeHHMM(row.updated_at) : ''}
            </Text>
          </View>
          <View style={styles.amounts}>
            <Text style={[TextStyles.primary, styles.amount]}>
              {t('cny_fmt_unit', formatMoney(row.amount))}
            </Text>
            {isRefunded(row) ? (
              <Text style={styles.refund}>{t('refuned_cny_fmt_unit', formatMoney(row.refuned_amount))}</Text>
            ) : null}
          </View>
          <ItemArrow />
        </View>
        {last ? null : <View style={[AppTheme.thinLine, styles.separator]} />}
      </TouchableOpacity>
    );
  }

  /**
   * An empty list alone doesn't mean "no data": while loading, or after a failed request, `rows`
   * is null and nothing is drawn.
   */
  override renderEmptyContent(): ReactNode {
    if (this.state.rows === null) return null;
    return (
      <View style={styles.empty}>
        <SvgPicture image={messageEmptyPicture(AppTheme.isDarkMode)} />
        <Text style={[TextStyles.empty, styles.emptyText]}>{t('no_data')}</Text>
      </View>
    );
  }

  /**
   * The wrapper gives tests a testID for the whole page and fills the screen with flex 1.
   */
  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="AddMoneyHistory">
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingTop: 15, paddingBottom: 30 },
  row: { marginHorizontal: 15, paddingHorizontal: 15, paddingTop: 14 },
  first: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  last: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10, paddingBottom: 14 },
  line: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15 },
  time: { marginTop: 4, fontSize: 12 },
  amounts: { alignItems: 'flex-end', marginRight: 6 },
  amount: { fontSize: 15 },
  refund: { marginTop: 4, fontSize: 12, color: AppColors.dangerText },
  separator: { marginTop: 14 },
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyText: { marginTop: 12, fontSize: 14 },
});

/*
 * Shows a month's charged messages or calls as a list under a header with the month, the count and
 * the total. Mounting the page loads the month held in state, and picking another month stores it
 * and loads again. A reply reaches the screen when its load is still the latest, the page is
 * mounted and the session is the one that asked. The loading flag, the failed flag and the rows
 * together decide between a blank body, a retry view, a "no data" picture and the list.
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
import { LoadFailed } from '../../../components/LoadFailed';
import { Toaster } from '../../../components/Toaster';
import { NoticeIcons, messageEmptyPicture } from '../assets/notice/NoticePictures';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { ModalOptionPicker } from '../food/ModalOptionPicker';
import type { CompanyInfo } from '../home/HomeReplies';
import { AppTheme } from '../shell/AppTheme';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { TeamConstants } from '../shell/TeamConstants';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { billingMonths, currentMonthNumber, monthLabel } from './BillingMonths';
import { formatMoney } from './Money';
import {
  readInteger,
  readOptionalRecord,
  readRecord,
  readRecords,
  readSeconds,
  readText,
} from '../shell/Readers';

/** One paid message or call of "/team/costLogs". */
export interface CostLogEntry {
  /**
   * Compared with the two types known to eventLook; any other value takes the temperature look.
   */
  event_type?: number;
  /**
   * In seconds as readSeconds gives it; when undefined the row leaves its time blank.
   */
  created_at?: number;
  /**
   * Where the message went and what it said; the whole record may be missing, so readers go
   * through "task?.".
   */
  task?: { nationCode?: string; target?: string; content?: string };
  username?: string;
}

/**
 * Sent unchanged as "cost_type", so these spellings are part of the request.
 */
export type CostChannel = 'sms' | 'call' | 'global_sms';

/**
 * What the opener may pass. Without a channel the page asks for "sms", and without a numeric month
 * it starts at the current one.
 */
export interface CostHistoryParams {
  company?: CompanyInfo;
  month?: number;
  channel?: CostChannel;
  title?: string;
}

/**
 * The month changes as soon as it is picked, while rows and total change when a reply is applied.
 */
interface CostHistoryState extends PageState {
  month: number;
  /**
   * The rows of the last reply applied. They stay here during a load, though getListData hides
   * them until it ends.
   */
  rows: CostLogEntry[];
  /**
   * Already formatted for display, so it is text and not fit for sums.
   */
  total: string;
  loading: boolean;
  pickerVisible: boolean;
  /** No month has come in: the latest load failed. */
  failed?: boolean;
}

/** The rows of a reply that are records; anything else in the list is dropped. */
function readLogs(v: unknown): CostLogEntry[] {
  // Each field goes through a reader, so the rows keep the declared types even when the reply's
  // fields do not.
  return readRecords(v).map(r => {
    // A row without a task record keeps task undefined instead of an object of blank texts.
    const task = readOptionalRecord(r.task);
    return {
      event_type: readInteger(r.event_type),
      created_at: readSeconds(r.created_at),
      task: task && {
        nationCode: readText(task.nationCode),
        target: readText(task.target),
        content: readText(task.content),
      },
      username: readText(r.username),
    };
  });
}

/** Icon and title by the notification type that caused the message. */
function eventLook(type: unknown) {
  // The order of the checks does not matter, since each compares with one constant by strict
  // equality.
  if (type === TeamConstants.OFFLINE_TYPE)
    return { icon: NoticeIcons.offline_red, title: t('off_notification') };
  if (type === TeamConstants.LOW_BATTERY_TYPE)
    return { icon: NoticeIcons.battery_red, title: t('low_notification') };
  // The fallback also covers a missing type, so a row has an icon and a title in every case.
  return { icon: NoticeIcons.temp_red, title: t('over_notification') };
}

/** "+86 13800000000  Sam": the calling code (when given), the number and who it went to. */
export function recipientLine(entry: CostLogEntry): string {
  // For code "86", target "5550" and username "Sam" the result is "+86 5550  Sam". With no code
  // the plus sign goes too, giving "5550  Sam".
  const code = readText(entry.task?.nationCode);
  const number = (code ? '+' + code + ' ' : '') + readText(entry.task?.target);
  // Empty parts are dropped before joining, so a missing name leaves no trailing blanks and a
  // missing number no leading ones.
  return [number, readText(entry.username)].filter(s => s !== '').join('  ');
}

/** The paid messages of one billing item in one month, with their count and total. */
export class CostHistory extends PureScrollPage<PageProps, CostHistoryState> {
  static override title = () => t('cost_detail_logs');

  /**
   * The body comes from getListData, renderListItem and renderEmptyContent instead of one content
   * view.
   */
  override renderList = true;
  /**
   * Fixed for the life of the page: the month can be changed here, the channel cannot.
   */
  private readonly channel: CostChannel;
  /**
   * Computed once per page, so the choices do not shift while the page is open.
   */
  private readonly months = billingMonths();
  /**
   * Lets a late reply see that the page is gone and leave its state alone.
   */
  private mounted = false;
  /**
   * Number of the newest load. A reply carrying a lower number is ignored, so an earlier month
   * arriving late cannot replace the one asked for last.
   */
  private loadRun = 0;
  /**
   * True from the first applied reply on. It decides whether a failure keeps the earlier rows or
   * switches to the retry view.
   */
  private loaded = false;
  /**
   * This page's own handle on the loading indicator, hidden both when a load ends and on unmount.
   */
  private readonly loading = Toaster.ownedLoading();

  constructor(props: PageProps) {
    super(props);
    // The cast checks nothing at run time, which is why the month is tested with typeof below.
    const params = (props.route?.params ?? {}) as CostHistoryParams;
    this.channel = params.channel ?? 'sms';
    const month = typeof params.month === 'number' ? params.month : currentMonthNumber();
    // Starts in the loading state, so the first draw does not show "no data" before the request
    // has gone out.
    this.state = { month, rows: [], total: '0.00', loading: true, pickerVisible: false };
  }

  override navigationOptions(): HeaderOptions {
    // A passed title counts when it is a non-empty string; otherwise the general one is used.
    const title = this.getPassedParam<string>('title');
    return { title: typeof title === 'string' && title !== '' ? title : t('cost_detail_logs') };
  }

  override componentDidMount(): void {
    // Set before the base class does its own mounting work, so a load started from there already
    // finds the page mounted.
    this.mounted = true;
    super.componentDidMount();
  }

  override pageMounted(): void {
    this.load(this.state.month);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // A request may still be running here; hiding now keeps the indicator from outliving the page.
    this.loading.hide();
    super.componentWillUnmount();
  }

  private load(month: number): void {
    // Taking a new number makes all earlier loads stale at once. If month 3 is run 1 and month 4
    // is run 2, the reply of run 1 stops at the first check of done.
    const run = ++this.loadRun;
    // Remembered so that a reply asked for under one session is not shown under another.
    const sessionId = SessionStore.getSessionId();
    const company = this.getPassedParam<CompanyInfo>('company');
    this.loading.show();
    this.setState({ loading: true });
    // Shared end of both outcomes; apply holds the state change that belongs to the outcome.
    const done = (apply?: () => void) => {
      // A stale run must leave before hiding the indicator, which by then belongs to the newer
      // load.
      if (run !== this.loadRun) return;
      this.loading.hide();
      if (!this.mounted) return;
      // With a changed session the outcome is dropped, but the loading flag below is still cleared
      // so the page does not stay blank.
      if (SessionStore.getSessionId() !== sessionId) apply = undefined;
      // Passed as the setState callback, apply runs after the loading flag has been committed.
      this.setState({ loading: false }, apply);
    };
    // Without a passed company the request carries company id 0.
    void IotHttp.get(
      '/team/costLogs',
      { company_id: company?.id ?? 0, month, cost_type: this.channel },
      reply =>
        done(() => {
          const data = readRecord(reply);
          this.loaded = true;
          this.setState({ rows: readLogs(data.logs), total: formatMoney(data.sum), failed: false });
        }),
      // the rows shown stay; when none ever came in the page says so, not "0 messages"
      () => done(() => this.setState({ failed: !this.loaded })),
    );
  }

  private pickMonth = (value: string | number) => {
    // The picker may hand over text or a number; "4" becomes 4, while "abc" becomes NaN and is
    // ignored.
    const month = Number(value);
    if (!Number.isInteger(month)) return;
    // Loading waits for the state to be committed, so the header names the new month before its
    // request starts.
    this.setState({ month }, () => this.load(month));
  };

  override getListData(): readonly unknown[] {
    // An empty list makes the page fall to renderEmptyContent, which tells loading and failure
    // apart from a month without costs.
    return this.state.loading || this.state.failed ? [] : this.state.rows;
  }

  override renderContentHeader(): ReactNode {
    // Count and total come from the same reply. Both are left out while failed is set, since no
    // figures have been received then.
    const { month, rows, total } = this.state;
    return (
      <View style={styles.header}>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => this.setState({ pickerVisible: true })}
          style={styles.monthButton}
        >
          <Text style={[TextStyles.primary, styles.headerText]}>{monthLabel(month)}</Text>
          <Text style={[TextStyles.secondary, styles.arrow]}>▾</Text>
        </TouchableOpacity>
        {this.state.failed ? null : (
          <Text style={[TextStyles.secondary, styles.headerText]} testID="cost-count-total">
            {t('items_total_count_total_fee', rows.length, total)}
          </Text>
        )}
      </View>
    );
  }

  override renderListItem({ item, index }: { item: unknown; index: number }): ReactElement {
    const entry = item as CostLogEntry;
    const look = eventLook(entry.event_type);
    // The index is compared with state.rows, which is the very list getListData hands out whenever
    // rows are drawn. With three rows index 2 is last; a single row is first and last at once and
    // gets all four round corners.
    const last = index === this.state.rows.length - 1;
    const at = entry.created_at !== undefined ? TimeUtil.formatDatetimeHHMM(entry.created_at) : '';
    return (
      <View
        style={[
          styles.row,
          { backgroundColor: AppTheme.primaryColor },
          index === 0 && styles.first,
          last && styles.last,
        ]}
      >
        <View style={styles.titleLine}>
          <SvgPicture image={look.icon} width={20} height={20} />
          <Text style={[TextStyles.primary, styles.title]}>{look.title}</Text>
          <Text style={TextStyles.secondary}>{at}</Text>
        </View>
        <Text numberOfLines={1} style={[TextStyles.secondary, styles.detail]}>
          {recipientLine(entry)}
        </Text>
        <Text style={[TextStyles.primarySub, styles.detail]}>{readText(entry.task?.content)}</Text>
        {last ? null : <View style={[AppTheme.thinLine, styles.separator]} />}
      </View>
    );
  }

  override renderEmptyContent(): ReactNode {
    // Blank while loading, so "no data" is not claimed before the reply is in.
    if (this.state.loading) return null;
    // the month picker above stays, so another month can be asked for
    if (this.state.failed) return <LoadFailed onRetry={() => this.load(this.state.month)} />;
    // Reached when a load has ended without failing and left no rows.
    return (
      <View style={styles.empty}>
        <SvgPicture image={messageEmptyPicture(AppTheme.isDarkMode)} />
        <Text style={[TextStyles.empty, styles.emptyText]}>{t('no_data')}</Text>
      </View>
    );
  }

  override renderAbsoluteViews(): ReactNode {
    // The options are rebuilt on each draw from the fixed month list. The values stay month
    // numbers, and the labels are for reading.
    return (
      <ModalOptionPicker
        title={t('choose_date')}
        options={this.months.map(m => ({ value: m, label: monthLabel(m) }))}
        value={this.state.month}
        pickerVisible={this.state.pickerVisible}
        onValueSelected={this.pickMonth}
        dismiss={() => this.setState({ pickerVisible: false })}
        themeBGColor={AppTheme.primaryColor}
        textPrimaryColor={TextStyles.primary.color as string | undefined}
      />
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="CostHistory">
        {super.render()}
      </View>
    );
  }
}

/**
 * A row has no bottom padding because its separator brings a margin of 12 above itself. The last
 * row has no separator, so "last" adds the 12 as padding instead.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  monthButton: { flexDirection: 'row', alignItems: 'center' },
  headerText: { fontSize: 14 },
  arrow: { marginLeft: 4, fontSize: 12 },
  row: { marginHorizontal: 15, paddingHorizontal: 15, paddingTop: 12 },
  first: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  last: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10, paddingBottom: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 8, fontSize: 15 },
  detail: { marginTop: 6, fontSize: 13 },
  separator: { marginTop: 12 },
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyText: { marginTop: 12, fontSize: 14 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import type { CompanyInfo } from '../home/HomeReplies';
import { AppTheme } from '../shell/AppTheme';
import { EVENT_TYPE } from '../shell/AppConstants';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { currentMonthNumber } from './BillingMonths';
import { readCostStandard, type CostStandardRates } from './CostStandard';
import { formatMoney } from './Money';
import { isRecord, readNumber } from '../shell/Readers';
import { readSessionInfo } from '../shell/SessionInfoReader';

/** This month's cost of each billing item, in CNY, as "/team/costSummary" gives it. */
export type CostSummaryItems = Partial<Record<'sms' | 'call' | 'global_sms', unknown>>;

/** The reply of "/team/costSummary". */
export interface CostSummary {
  cost_summary?: CostSummaryItems;
  /** CNY, a number or numeric text; may be 0 or negative. */
  balance?: number | string;
  cost_standard?: CostStandardRates;
  /** The banner: a text, true, false, or absent. */
  alert?: string | boolean | null;
}

/** false: no banner; true: the notice of paid services; a text: that text. */
export type BannerState = boolean | string;

/** SMS and phone-call alerts became paid on 1 August 2023; before that an empty balance is warned of. */
const PAID_SERVICES_FROM = 202308;

const hasId = (c: CompanyInfo | undefined): c is CompanyInfo & { id: number | string } =>
  c?.id !== undefined && c.id !== null && c.id !== '';
const amountOf = (v: unknown): number | null => readNumber(v) ?? null;

/**
 * The banner for a reply's `alert` and balance: the platform's own choice when it made one (true,
 * false or a text), else the notice while an empty balance was still free of charge.
 */
export function bannerState(alert: unknown, balance: unknown, month: number): BannerState {
  if (alert === true || alert === false) return alert;
  if (typeof alert === 'string' && alert !== '') return alert;
  const amount = amountOf(balance);
  return amount !== null && amount <= 0 && month < PAID_SERVICES_FROM;
}

/** One row per billing item; each opens that item's cost details of the month. */
export function buildCostLog(
  builder: SettingsBuilder,
  costSummary: CostSummaryItems | undefined,
  open: (channel: 'sms' | 'call' | 'global_sms', title: string) => void,
): void {
  const group = builder.addGroup().setLeadingTitle(t('cost_statistics'));
  const rows = [
    [t('cost_type_sms'), 'sms'],
    [t('cost_type_call'), 'call'],
    [t('cost_type_global_sms'), 'global_sms'],
  ] as const;
  for (const [label, channel] of rows) {
    const cost = costSummary?.[channel];
    // an item the summary lacks shows no sum rather than a made-up 0
    const sub = costSummary && amountOf(cost) !== null ? t('month_item_total_fee', formatMoney(cost)) : '';
    group
      .addEntry(label)
      .setSubLabel(sub)
      .setStyle({ minHeight: 64 })
      .setAction(() => open(channel, label));
  }
}

export interface TeamAccountBalanceParams {
  company?: CompanyInfo;
}

interface BalanceState extends PageState {
  company: CompanyInfo | undefined;
  balance: string;
  banner: BannerState;
  costSummary?: CostSummaryItems;
  costStandard?: CostStandardRates;
  /** No summary has come in and the latest ask failed: no balance of 0 the platform did not send. */
  loadFailed?: boolean;
}

/** The team's prepaid balance, its banner and this month's costs, with the top-up and the prices. */
export class TeamAccountBalance extends PureScrollPage<PageProps, BalanceState> {
  static override title = () => t('account_team');

  /** Fixed when the page opens: a page left open over a month's end keeps asking for its month. */
  private readonly month = currentMonthNumber();
  private mounted = false;
  /** Counts summary loads, so that only the latest reply is applied. */
  private loadRun = 0;
  private summaryLoaded = false;
  /** The page's own loading overlay: one a later page showed is left alone. */
  private readonly loading = Toaster.ownedLoading();

  constructor(props: PageProps) {
    super(props);
    const params = (props.route?.params ?? {}) as TeamAccountBalanceParams;
    const company = isRecord(params.company) ? params.company : undefined;
    this.state = { company, ...this.shownFor(company) };
  }

  override navigationOptions(): HeaderOptions {
    return { title: t('account_team') };
  }

  /** What the page shows of a team record before its summary arrives. */
  private shownFor(company: CompanyInfo | undefined): Pick<BalanceState, 'balance' | 'banner'> {
    if (!hasId(company)) return { balance: '0', banner: false };
    const known = amountOf(company.balance) !== null;
    return {
      balance: known ? formatMoney(company.balance) : '0',
      banner: known ? bannerState(undefined, company.balance, this.month) : false,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    super.componentDidMount();
  }

  override pageMounted(): void {
    this.Bus.on(EVENT_TYPE.RefreshBalance, () => this.loadSummary());
    this.loadTeam();
  }

  override isFirstLoadFailed(): boolean {
    return this.state.loadFailed === true;
  }

  override retryFirstLoad(): void {
    this.setState({ loadFailed: false });
    this.loadTeam();
  }

  private failed(): void {
    if (this.mounted && !this.summaryLoaded) this.setState({ loadFailed: true });
  }

  /** The team's summary, asking first which team it is when the page was opened without one. */
  private loadTeam(): void {
    if (hasId(this.state.company)) {
      this.loadSummary();
      return;
    }
    const sessionId = SessionStore.getSessionId();
    this.loading.show();
    void IotHttp.get(
      '/session/info',
      {},
      info => {
        this.loading.hide();
        if (!this.mounted || SessionStore.getSessionId() !== sessionId) return;
        const company = readSessionInfo(info)?.company as CompanyInfo | undefined;
        if (!hasId(company)) return this.failed();
        this.setState({ company, ...this.shownFor(company) }, () => this.loadSummary());
      },
      () => {
        this.loading.hide();
        this.failed();
      },
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.loading.hide();
    this.Bus.off();
    super.componentWillUnmount();
  }

  loadSummary = () => {
    const company = this.state.company;
    if (!this.mounted || !hasId(company)) return;
    const run = ++this.loadRun;
    const sessionId = SessionStore.getSessionId();
    this.loading.show();
    void IotHttp.get(
      '/team/costSummary',
      { company_id: company.id, month: this.month },
      (reply: CostSummary) => {
        if (run !== this.loadRun) return;
        this.loading.hide();
        if (!this.mounted || SessionStore.getSessionId() !== sessionId) return;
        if (!isRecord(reply)) return this.failed();
        this.summaryLoaded = true;
        const balanceKnown = amountOf(reply.balance) !== null;
        this.setState(s => ({
          costSummary: isRecord(reply.cost_summary) ? (reply.cost_summary as CostSummaryItems) : {},
          costStandard: readCostStandard(reply.cost_standard),
          balance: balanceKnown ? formatMoney(reply.balance) : s.balance,
          banner: bannerState(reply.alert, reply.balance, this.month),
          loadFailed: false,
        }));
      },
      () => {
        if (run !== this.loadRun) return;
        this.loading.hide();
        this.failed();
      },
    );
  };

  private open = (route: string, params: object) => this.props.navigation.navigate(route, params);

  private renderBanner(): ReactNode {
    const { banner } = this.state;
    if (banner === false) return null;
    return (
      <View style={styles.banner} testID="balance-banner">
        <Text style={styles.bannerText}>{banner === true ? t('account_team_need_money') : banner}</Text>
      </View>
    );
  }

  private renderBalance(): ReactNode {
    const { company, balance } = this.state;
    const disabled = !hasId(company);
    return (
      <View style={[styles.card, { backgroundColor: AppTheme.primaryColor }]}>
        <View style={styles.fill}>
          <Text style={[TextStyles.primary, styles.balance]} testID="balance-text">
            {balance}
          </Text>
          <Text style={[TextStyles.secondary, styles.balanceLabel]}>{t('account_balance_yuan')}</Text>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => this.open('/TeamAccountAddMoney', { company })}
          style={[styles.topUp, disabled && styles.disabled]}
        >
          <Text style={styles.topUpText}>{t('account_addmoney')}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  override renderContent(): ReactNode {
    const builder = new RoundSettingsBuilder(this.props.navigation);
    buildCostLog(builder, this.state.costSummary, (channel, title) =>
      this.open('/CostHistory', { company: this.state.company, channel, month: this.month, title }),
    );
    return (
      <View style={styles.page}>
        {this.renderBanner()}
        {this.renderBalance()}
        {builder.renderSettingGroups()}
        <TouchableOpacity
          accessibilityRole="link"
          onPress={() => this.open('/CostStandard', { standard: this.state.costStandard })}
          style={styles.link}
        >
          <Text style={[TextStyles.secondary, styles.linkText]}>{t('cost_standard')}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="TeamAccountBalance">
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingBottom: 30 },
  banner: {
    marginHorizontal: 15,
    marginTop: 15,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FF52521A',
  },
  bannerText: { color: '#E53935', fontSize: 13, lineHeight: 19 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 15,
    marginBottom: 5,
    padding: 20,
    borderRadius: 10,
  },
  balance: { fontSize: 32, fontWeight: 'bold' },
  balanceLabel: { marginTop: 6 },
  topUp: {
    backgroundColor: '#2962FF',
    borderRadius: 18,
    paddingHorizontal: 18,
    height: 36,
    justifyContent: 'center',
  },
  topUpText: { color: '#FFFFFF', fontSize: 15 },
  disabled: { opacity: 0.5 },
  link: { alignSelf: 'center', padding: 15 },
  linkText: { textDecorationLine: 'underline' },
});

/**
 * The Notifications tab: the current team's messages with their unread counts, the tab badge's
 * count, read marks, and what each message opens. The food-store notifications screens derive
 * from it and replace its requests and furniture, so every operation is reached through the object.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ActivityIndicator, Text } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type PageColors,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { isIOS } from '../../../components/deviceOs';
import { ChoiceAlert, type AlertButton } from '../../../platform/choice-alert';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { messageEmptyPicture } from '../assets/notice/NoticePictures';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { EventBus } from '../shell/EventBus';
import type { RequestError } from '../shell/HttpTypes';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { isRecord, readText } from '../shell/Readers';
import { messagesOf, numberOf, type MessageAction, type MessageItem } from './MessageTypes';
import { NotificationItem, messageLines } from './NotificationItem';
import { NotificationPermission } from './NotificationPermission';

export interface TabNotificationsState extends PageState {
  eventsData: MessageItem[];
  loading: boolean;
  /** The unread total. */
  readBtn: number;
  initialized: boolean;
  /** The latest load failed before any list was taken in. */
  loadFailed: boolean;
}

/**
 * How a route named by a message may open: with the message's parameters, without them (the
 * screen shows the current team), or only when they name a team (`company.id`).
 */
export type MessageRouteRule = 'params' | 'noParams' | 'teamParams';

/** The routes a message's action may open; a message comes from outside, so no other opens. */
export const MESSAGE_ROUTES: Readonly<Record<string, MessageRouteRule>> = {
  '/TeamAccountBalance': 'params',
  '/AddMoneyHistory': 'params',
  '/CostStandard': 'params',
  '/NotificationSettingManager': 'params',
  '/FeedbackHistory': 'params',
  '/MemberList': 'noParams',
  '/TeamNotifyServices': 'teamParams',
  '/TeamAccountAddMoney': 'teamParams',
  '/CostHistory': 'teamParams',
};

/** After a later focus the list reloads this much later. */
export const FOCUS_RELOAD_MS = 500;

const LOG_TAG = '[Notifications]';
// What a message names is written to the log, never more than this of it.
const LOGGED_ROUTE_CHARS = 80;

interface Target {
  route: string;
  params?: Record<string, unknown>;
}

const initialState = (): TabNotificationsState => ({
  eventsData: [],
  loading: true,
  readBtn: 0,
  initialized: false,
  loadFailed: false,
});

const unreadTotal = (list: readonly MessageItem[]) => list.reduce((sum, m) => sum + m.unread_count, 0);

const createdAt = (m: MessageItem) => numberOf(m.event?.created_at);

const alertIsSet = (alert: unknown) => alert === true || (typeof alert === 'string' && alert !== '');

/** A message whose row shows its text under a line limit: only a dialog shows it whole. */
const isCutShort = (entry: MessageItem) =>
  readText(entry.event?.message) !== '' && messageLines(entry.event?.message_lines) !== undefined;

const hasTeamId = (params: Record<string, unknown> | undefined) => {
  const company = params?.company;
  if (!isRecord(company)) return false;
  const id = company.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
};

export class TabNotifications<
  P extends PageProps = PageProps,
  S extends TabNotificationsState = TabNotificationsState,
> extends PureScrollPage<P, S> {
  static override title = () => t('notification');

  /** The row style a derived screen may set. */
  itemStyle: StyleProp<ViewStyle> = undefined;
  /** The routes a message may open, with their rules; a derived screen may add its own. */
  messageRoutes: Record<string, MessageRouteRule> = { ...MESSAGE_ROUTES };

  getEventsList: (showIndicator: boolean) => void;
  allRead: () => void;
  setTypedEventAsRead: (entry: MessageItem) => void;

  refreshMessageSubscription: number | null = null;
  private unsubscribeFocus: (() => void) | null = null;
  private timers = new Set<TimerHandle>();
  private alive = false;
  // Bumped when the list starts afresh: replies to requests sent before are dropped.
  private run = 0;
  private alertShown = false;

  constructor(props: P) {
    super(props);
    this.renderList = true;
    this.suspendSafeAreaView = true;
    this.getEventsList = (showIndicator: boolean) => {
      const run = this.run;
      const team = SessionStore.getCompanyId();
      this.setState({ loading: showIndicator });
      const current = () =>
        this.alive && run === this.run && String(SessionStore.getCompanyId()) === String(team);
      void IotHttp.get(
        '/message/listV2',
        { company_id: team },
        data => {
          if (!current()) return;
          const list = messagesOf(data)
            .filter(m => m.event)
            .sort((a, b) => createdAt(b) - createdAt(a));
          const total = unreadTotal(list);
          this.setState({
            eventsData: list,
            loading: false,
            initialized: true,
            loadFailed: false,
            readBtn: total,
          });
          EventBus.post('refreshTab', { count: total });
        },
        () => {
          if (current()) this.listFailed();
        },
      );
    };
    this.allRead = () => {
      Toaster.showLoading();
      void IotHttp.post(
        '/message/clearAllUnread',
        {},
        () => {
          if (this.alive) this.getEventsList(false);
          Toaster.hide();
        },
        (error: RequestError) => {
          FlashMessage.showMessage({ message: readText(error?.desc), type: 'danger' });
          Toaster.hide();
        },
      );
    };
    this.setTypedEventAsRead = (entry: MessageItem) => {
      const run = this.run;
      // The count clears whether the platform took the mark or not; the next load tells.
      const done = () => {
        if (this.alive && run === this.run) this.removeUnreadTag(entry);
      };
      void IotHttp.post(
        '/message/hasReadEvent',
        { type: entry.type, id: entry.id ?? 0, callback: entry.callback },
        done,
        done,
      );
    };
    this.state = initialState() as S;
  }

  override componentDidMount(): void {
    this.alive = true;
    super.componentDidMount();
    const navigation = this.props.navigation;
    this.unsubscribeFocus = navigation?.addListener?.('focus', () => this.onFocus()) ?? null;
    this.refreshMessageSubscription = EventBus.on('refreshMessage', data => this.onRefreshMessage(data));
  }

  override componentWillUnmount(): void {
    this.alive = false;
    if (this.refreshMessageSubscription !== null) EventBus.off(this.refreshMessageSubscription);
    this.refreshMessageSubscription = null;
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = null;
    this.timers.forEach(timer => Clock.clearTimeout(timer));
    this.timers.clear();
    super.componentWillUnmount();
  }

  onFocus(): void {
    if (!this.state.initialized) {
      this.getEventsList(true);
      return;
    }
    EventBus.post('refreshTab', { count: this.state.readBtn });
    const timer = Clock.setTimeout(() => {
      this.timers.delete(timer);
      this.getEventsList(this.state.loading);
    }, FOCUS_RELOAD_MS);
    this.timers.add(timer);
  }

  /** A failed load ends the indicator; a list on screen stays, with none the failure view shows. */
  listFailed(): void {
    this.setState(state => ({ loading: false, loadFailed: !state.initialized }));
  }

  override isFirstLoadFailed(): boolean {
    return this.state.loadFailed && !this.state.initialized;
  }

  override retryFirstLoad(): void {
    this.setState({ loadFailed: false });
    this.getEventsList(true);
  }

  onRefreshMessage(data: unknown): void {
    if (data) {
      this.run += 1;
      this.setState(initialState() as S);
    } else {
      this.getEventsList(false);
    }
  }

  override getListData(): readonly MessageItem[] {
    return this.state.eventsData;
  }

  override loadListData(): void {
    this.getEventsList(true);
  }

  override isListRefreshing(): boolean {
    return this.state.loading;
  }

  override renderContentHeader(_colors: PageColors): ReactNode {
    if (!isIOS()) return <NotificationPermission />;
    return (
      <View>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
            paddingLeft: 16,
            paddingRight: 15,
            minHeight: 44,
          }}
        >
          <Text style={[TextStyles.primary, { fontSize: 25, fontWeight: 'bold' }]}>{t('notification')}</Text>
          {this.renderReadAllButton()}
        </View>
        <NotificationPermission />
      </View>
    );
  }

  override renderContentFooter(_colors: PageColors): ReactNode {
    return <View style={{ height: 13 }} />;
  }

  override renderEmptyContent(_colors: PageColors): ReactNode {
    if (!this.state.initialized) {
      return (
        <View style={{ paddingTop: 60, alignItems: 'center' }}>
          <ActivityIndicator testID="notifications-loading" />
        </View>
      );
    }
    return (
      <View style={{ paddingTop: 100, alignItems: 'center' }}>
        <SvgPicture image={messageEmptyPicture(AppTheme.isDarkMode)} width={60} height={70} />
        <Text style={[TextStyles.empty, { marginTop: 12 }]}>{t('message_empty')}</Text>
      </View>
    );
  }

  /** The tab has no navigation header: its own bar, faded in with the scroll on iOS. */
  override renderTopAbsoluteViews(colors: PageColors): ReactNode {
    const y = this.state.contentOffset?.y ?? 0;
    const opacity = isIOS() ? Math.min(1, Math.max(0, (y - 20) / 10)) : 1;
    return (
      <SafeAreaView edges={['top']} style={{ backgroundColor: colors.backgroundColor }}>
        <View
          testID="notifications-bar"
          pointerEvents={opacity > 0 ? 'auto' : 'none'}
          style={{ height: 44, justifyContent: 'center', opacity }}
        >
          <Text style={[TextStyles.primary, { fontSize: 18, fontWeight: '500', textAlign: 'center' }]}>
            {t('notification')}
          </Text>
          <View style={{ position: 'absolute', right: 15, top: 0, bottom: 0, justifyContent: 'center' }}>
            {this.renderReadAllButton()}
          </View>
          <View
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 0.3,
              backgroundColor: AppThemeUtil.selectColor('seperatorColor'),
            }}
          />
        </View>
      </SafeAreaView>
    );
  }

  override renderListItem({ item }: { item: unknown; index: number }): React.JSX.Element | null {
    const entry = item as MessageItem;
    return (
      <NotificationItem
        type={entry.type}
        unread_count={entry.unread_count}
        device={entry.device}
        event={entry.event}
        style={[this.itemStyle, { backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') }]}
        onPress={() => this.onItemPress(entry)}
      />
    );
  }

  renderReadAllButton(): ReactNode {
    if (!(this.state.readBtn > 0)) return null;
    return HeaderButtons.createHeaderRight([
      {
        title: t('all_read'),
        textColor: TextStyles.tertiary.color as string,
        onPress: () => this.allRead(),
      },
    ]);
  }

  /** Clears the entry's count (and that of the entries it stands for) and announces the new total. */
  removeUnreadTag(entry: MessageItem): void {
    if (!this.state.initialized) return;
    let total = 0;
    const list = this.state.eventsData.map(item => {
      if (this.sameEntry(item, entry)) return { ...item, unread_count: 0 };
      total += item.unread_count;
      return item;
    });
    this.setState({ eventsData: list, readBtn: total });
    EventBus.post('refreshTab', { count: total });
  }

  sameEntry(item: MessageItem, tapped: MessageItem): boolean {
    if (item.type === 'device') {
      const id = tapped.device?.id;
      return tapped.type === 'device' && id !== undefined && id !== null && item.device?.id === id;
    }
    if (tapped.id !== undefined && tapped.id === item.id) return true;
    return item.type === tapped.type && item.callback === tapped.callback;
  }

  onItemPress(entry: MessageItem): void {
    switch (entry.type) {
      case 'device':
        this.openRoute({ route: '/EventsDetail', params: { device: entry.device, jumpDetail: true } });
        this.removeUnreadTag(entry);
        return;
      case 'team_member_change':
        this.openRoute({ route: '/MemberList' });
        return;
      case 'approval':
        // only the store terminal's stack holds the approvals; elsewhere the user is told where they are
        if (!this.openRoute({ route: '/PadTaskNotifications' }))
          this.showOnce(t('inspecte_message'), t('approval_on_store_terminal'));
        return;
      default:
        if (isRecord(entry.event?.action)) this.runServerAction(entry, entry.event.action);
        else if (isCutShort(entry))
          this.showOnce(readText(entry.event?.title) || t('notification'), readText(entry.event?.message));
    }
  }

  /** A dialog with one "Confirm"; a second tap while it is up shows no second one. */
  private showOnce(title: string, message: string): void {
    if (this.alertShown) return;
    this.alertShown = true;
    ChoiceAlert.show(title, message, [{ text: t('confirm'), onPress: () => (this.alertShown = false) }]);
  }

  /** A free-form message's action: an alert first when it asks for one, then its target and the read mark. */
  runServerAction(entry: MessageItem, action: MessageAction): void {
    const target = this.actionTarget(action);
    if (alertIsSet(action.alert)) {
      // A second tap while the alert is up would queue a second alert behind it.
      if (this.alertShown) return;
      const markRead = () => {
        this.alertShown = false;
        this.setTypedEventAsRead(entry);
      };
      const confirm: AlertButton = {
        text: t('confirm'),
        onPress: () => {
          if (target) this.openRoute(target);
          markRead();
        },
      };
      const buttons: AlertButton[] = target
        ? [{ text: t('cancel'), style: 'cancel', onPress: markRead }, confirm]
        : [confirm];
      const message = typeof action.alert === 'string' ? action.alert : readText(action.message);
      this.alertShown = true;
      ChoiceAlert.show(readText(action.title), message, buttons);
      return;
    }
    if (!target) return;
    this.openRoute(target);
    this.setTypedEventAsRead(entry);
  }

  /** Where an action leads: a route of the allowed list, or the team's balance for a balance or service notice. */
  actionTarget(action: MessageAction): Target | null {
    const navigate = action.navigate;
    if (typeof navigate === 'string') {
      const target = this.allowedTarget(navigate, action.params);
      if (target) return target;
      AppLogger.writeLog(
        LOG_TAG,
        'not a route a message may open:',
        JSON.stringify(navigate.slice(0, LOGGED_ROUTE_CHARS)),
      );
    }
    if (action.type === 'team_balance' || action.type === 'team_service') {
      return { route: '/TeamAccountBalance', params: { company: { id: SessionStore.getCompanyId() } } };
    }
    return null;
  }

  allowedTarget(route: string, params: unknown): Target | null {
    const rule = Object.prototype.hasOwnProperty.call(this.messageRoutes, route)
      ? this.messageRoutes[route]
      : undefined;
    const record = isRecord(params) ? params : undefined;
    switch (rule) {
      case 'params':
        return { route, params: record };
      case 'noParams':
        return { route };
      case 'teamParams':
        return hasTeamId(record) ? { route, params: record } : null;
      default:
        return null;
    }
  }

  /** Opens a route the stack holds; one it lacks opens nothing and is written to the log. */
  openRoute(target: Target): boolean {
    if (!this.stackHas(target.route)) {
      AppLogger.writeLog(LOG_TAG, 'no screen for', target.route);
      return false;
    }
    openUrlV6(this.props.navigation, target.route, target.params);
    return true;
  }

  stackHas(route: string): boolean {
    type Nav = {
      getState?: () => { routeNames?: readonly string[] } | undefined;
      getParent?: () => Nav | undefined;
    };
    let nav: Nav | undefined = this.props.navigation as unknown as Nav;
    while (nav) {
      if (nav.getState?.()?.routeNames?.includes(route)) return true;
      nav = nav.getParent?.();
    }
    return false;
  }

  override render(): ReactNode {
    return (
      <View testID="Notifications" style={{ flex: 1 }}>
        {super.render()}
      </View>
    );
  }
}

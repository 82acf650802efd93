/**
 * The Home tab: the team header and its team sheet, the group selector, the four status cards
 * and the live, paged list of the team's devices. It also keeps the signed-in app's facts
 * current (push token, language report, session info, MQTT configuration, unread count) and
 * owns the live side of the MQTT connection.
 *
 * Every reply is tied to what it was asked for: replies of a team (or group) no longer current
 * are dropped, and nothing of an unmounted Home runs.
 */
import { Component, createRef, type ReactElement, type ReactNode } from 'react';
import {
  AppState,
  Appearance,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeEventSubscription,
} from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { AppBadge } from '../../../platform/app-badge';
import { asImageSource } from '../../../platform/assets';
import { BackKey, type BackKeySubscription } from '../../../platform/back-key';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import { Orientation } from '../../../platform/orientation';
import { Inspect } from '../../../platform/inspect';
import { ActionSheet } from '../../../components/dialogs/ActionSheet';
import { FlashMessage } from '../../../components/FlashMessage';
import { LoadFailed } from '../../../components/LoadFailed';
import { getGroupNewDialog, type DeviceGroup } from '../../../components/GroupNewDialog';
import { Toaster } from '../../../components/Toaster';
import logo from '../assets/logo.png';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { DefaultDeviceIcon } from '../devices/catalog/DeviceCatalog';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { LiveReadingSink } from '../devices/mqtt/LiveReadingSink';
import { MqttSession, type MqttConfig } from '../devices/mqtt/MqttSession';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { EventBus } from '../shell/EventBus';
import { EventDriver } from '../shell/EventDriver';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { PushBridge, DATA_NOTIFICATION_CHANNEL } from '../shell/PushBridge';
import { SessionStore, type SessionInfo } from '../shell/SessionStore';
import { readSessionInfo } from '../shell/SessionInfoReader';
import { TeamConstants } from '../shell/TeamConstants';
import { TextStyles } from '../shell/TextStyles';
import { isRecord, readArray, readBoolean, readList, readNumber, readRecord } from '../shell/Readers';
import { Throttle } from '../shell/Throttle';
import { getLanguage, t } from '../shell/Translator';
import { countCardDraws } from './DeviceCardItems';
import { HomeDeviceList } from './HomeDeviceList';
import { IotListItemsHolder } from './IotListItemsHolder';
import { MenuCard, type MenuCardType } from './MenuCard';
import { MqttRelogin } from './MqttRelogin';
import type { ScrollEvent } from './PagedList';
import { readDeviceGroups } from './DeviceGroupRecord';
import { ACCENT, styles } from './HomeStyles';
import { SepLine } from './SepLine';
import { TeamAvatar } from './TeamAvatar';
import { toCompanyInfo, toMqttConfig, type CompanyInfo } from './HomeReplies';
import { distinct, STATUS_CARDS, type DeviceStatusSummary, type StatusCardSpec } from './StatusCards';

/** At most one unread-count request in this many ms. */
export const UNREAD_WINDOW_MS = 2000;
/** On Android team creation opens this long after the team sheet has closed. */
export const TEAM_ADD_DELAY_MS = 500;
/**
 * Vertical scroll offset beyond which the header counts as scrolled and may draw its divider.
 */
const SCROLLED_AFTER = 165;
/**
 * How long the team sheet is given to slide away before onModalClose runs.
 */
const SHEET_CLOSE_MS = 200;
/**
 * Stands for "no group chosen" when talking to the group dialog, which is given a numeric id;
 * requests leave group_id out instead.
 */
const ALL_DEVICES_ID = -1;

/**
 * Navigation and its addListener are both optional, so focus and tab-press handling is set up only
 * where the navigator offers it.
 */
export interface HomeProps {
  navigation?: Navigator & {
    addListener?: (event: string, handler: () => void) => () => void;
  };
  route?: RouteProp<ParamListBase>;
}

interface HomeState {
  userInfo: SessionInfo;
  teams: CompanyInfo[];
  teamEntryModalVisible: boolean;
  groups: DeviceGroup[];
  groupManager: boolean;
  totalDeviceCount: number;
  /**
   * Copy of the groupId field for drawing and for the status pages. Requests and reply checks use
   * the field, because setState may not have been applied yet when they run.
   */
  currentGroupId?: number | string;
  currentGroupName: string;
  /**
   * Comes from two sources: the chosen group's own count first, then the total the list reports
   * once it has fetched.
   */
  deviceCount?: unknown;
  groupDialogShowing: boolean;
  /**
   * The card lists are undefined until the first status reply and empty after a reset; countOf
   * gives 0 for both.
   */
  over?: unknown[];
  low?: unknown[];
  off?: unknown[];
  needup?: unknown[];
  readyup?: unknown[];
  totalUp: unknown[];
  /** The MQTT configuration and the team it was fetched for. */
  mqtt?: MqttConfig;
  /**
   * Compared with the stored team at each render, so that a configuration fetched for the previous
   * team is not handed to the list.
   */
  mqttTeam?: string;
  actionSheetVisible: boolean;
  currentDevice?: DeviceRecord;
  scrolled: boolean;
  /** The session info has never come in and the latest ask failed: the failure view stands in. */
  infoFailed: boolean;
}

/**
 * Zero passes, unlike in a truthiness test, so an id of 0 still counts as given. Null, undefined,
 * booleans and objects do not pass.
 */
const present = (v: unknown): v is string | number =>
  (typeof v === 'number' || typeof v === 'string') && v !== '';
/**
 * Ids arrive as numbers or as strings, so they are compared as text: 12 equals '12'. Null and
 * undefined equal each other too, which lets "no group" match "no group".
 */
const sameText = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/** The list's parameters: `group_id` only when a group is chosen, as the stored first page is keyed. */
function listParams(groupId: unknown): Record<string, unknown> {
  // The team is read at the moment of the call, so the result goes stale when the team or group
  // changes and has to be built again.
  const params: Record<string, unknown> = { company_id: SessionStore.getCompanyId() };
  if (present(groupId)) params.group_id = groupId;
  return params;
}

export class Home extends Component<HomeProps, HomeState> {
  static displayName = 'Home';

  /**
   * One holder serves the component for its whole life. refreshHome and filterHome replace its
   * extraParams in place, and must do so before the list reloads.
   */
  readonly itemsHolder: IotListItemsHolder;
  private events = new EventDriver();
  private deviceList = createRef<HomeDeviceList>();
  /**
   * Carries the user's choice from closeTeams over the closing delay to onModalClose, which resets
   * it.
   */
  private showTeamAdd = false;
  /**
   * True while the groups in state are missing or stale. Only a well-formed group reply clears it,
   * so after a malformed one the next refresh or dialog asks again.
   */
  private shouldLoadGroups = true;
  /** The group the list and cards are filtered by, as the latest filter set it. */
  private groupId: number | string | undefined;
  /** Bumped by every team switch: a session info asked for before it must not set the team back. */
  private teamEpoch = 0;
  /**
   * Checked by the reply handlers before they touch state, since a request may answer after the
   * component has gone.
   */
  private mounted = false;
  /**
   * Once true it stays true: a later failed session request leaves the current screen in place
   * rather than swapping in the failure view.
   */
  private infoLoaded = false;
  private firstFocusSeen = false;
  private appearance: NativeEventSubscription | null = null;
  private appState: NativeEventSubscription | null = null;
  private backKey: BackKeySubscription | null = null;
  private navListeners: (() => void)[] = [];
  private teamAddTimer: TimerHandle | null = null;
  private sheetTimer: TimerHandle | null = null;
  /**
   * Callers go through getMsgNum, which calls this throttle; calling fetchMsgNum directly would
   * bypass the window.
   */
  private readonly unread = new Throttle<[]>(() => this.fetchMsgNum(), UNREAD_WINDOW_MS);
  /**
   * The clock, the log and the fetch are passed in as functions. A new attempt goes through
   * loadMqtt(true), so the fresh configuration leads to a reconnect rather than a plain arrival.
   */
  private readonly relogin = new MqttRelogin({
    fetchAgain: () => this.loadMqtt(true),
    writeLog: (...parts) => AppLogger.writeLog(...parts),
    now: () => Clock.now(),
    setTimer: (fn, ms) => Clock.setTimeout(fn, ms),
    clearTimer: handle => Clock.clearTimeout(handle),
  });

  constructor(props: HomeProps) {
    super(props);
    // The stored group is picked up before the holder is built, so the first page is asked for
    // with the same filter the user had left.
    const groupId = SessionStore.getCurrentGroupId();
    this.groupId = present(groupId) ? groupId : undefined;
    this.itemsHolder = new IotListItemsHolder({
      uri: '/device/list',
      itemsKey: 'devices',
      totalKey: 'total',
      pageKey: 'page',
      pageSizeKey: 'page_size',
      pageSize: 100,
      extraParams: listParams(this.groupId),
    });
    this.state = {
      userInfo: {},
      teams: [],
      teamEntryModalVisible: false,
      groups: [],
      groupManager: false,
      totalDeviceCount: 0,
      currentGroupId: this.groupId,
      currentGroupName: t('all_devices'),
      deviceCount: undefined,
      groupDialogShowing: false,
      totalUp: [],
      actionSheetVisible: false,
      scrolled: false,
      infoFailed: false,
    };
  }

  // ---- lifecycle

  override componentDidMount(): void {
    // Has to be set before refreshHome below, because the reply handlers drop everything while it
    // is false.
    this.mounted = true;
    // Theme colours are read during render and are not part of state, so a scheme change needs a
    // forced redraw to show.
    this.appearance = Appearance.addChangeListener(() => this.forceUpdate());
    this.initPush();
    this.events.off();
    this.events.on('refreshTab', this.onRefreshTab);
    // The group is read when the event fires, not when the handler is registered, so the refresh
    // uses the filter in force at that time.
    this.events.on('RefreshMachine', () => this.updateDeviceStatus(this.groupId));
    this.events.on('resetPosition', () => this.setState({ groupDialogShowing: false }));
    // Only marks the groups as stale; they are fetched by the next refresh or when the dialog
    // opens. With the flag true the old groups are dropped as well, so another team's entries are
    // not shown meanwhile.
    this.events.on('RefreshGroupList', flag => {
      this.shouldLoadGroups = true;
      if (flag === true) this.setState({ groups: [] });
    });
    // An event that carries a team id wipes cards and list first; one without it refreshes over
    // what is on screen.
    this.events.on('RefreshHome', data => this.refreshHome(present(data?.teamId)));
    this.events.on('jumpDetail', data => this.deviceList.current?.goToDetail(data ?? {}));
    this.events.on('filterHome', data => this.filterHome(data?.group as DeviceGroup | null | undefined));
    this.backKey = BackKey.addListener(this.onBackKey);
    // The reading handler and the refusal handler are in place before refreshHome asks for the
    // configuration that the list connects with.
    MqttSession.registerDeviceSyncNotify(LiveReadingSink.onReading, 'iot');
    MqttSession.onLoginRefused(this.relogin.refused);
    // the live map goes to storage whole when the app leaves the screen
    this.appState = AppState.addEventListener('change', state => {
      if (state !== 'active') LiveReadingSink.flush();
    });
    const nav = this.props.navigation;
    // addListener returns a function that removes the listener; these are collected and run at
    // unmount.
    if (nav?.addListener) {
      this.navListeners.push(nav.addListener('focus', this.onFocus));
      this.navListeners.push(nav.addListener('tabPress', () => this.deviceList.current?.scrollToTop()));
    }
    Inspect.expose('cardDraws', countCardDraws);
    // Comes last, so that the event, back key and MQTT handlers above are registered before the
    // first requests go out.
    this.refreshHome(false);
  }

  override componentWillUnmount(): void {
    // Cleared first, so a reply arriving from here on is dropped by its handler.
    this.mounted = false;
    this.appearance?.remove();
    this.appState?.remove();
    // The refusal handler and any pending relogin go before the disconnect, so that the teardown
    // cannot lead to another configuration fetch through them. The reading sink is closed after
    // the connection.
    MqttSession.onLoginRefused(null);
    this.relogin.cancel();
    MqttSession.disconnect();
    LiveReadingSink.close();
    this.events.off();
    this.backKey?.remove();
    this.navListeners.forEach(remove => remove());
    this.navListeners = [];
    this.unread.cancel();
    // The sheet timer leads to onModalClose, which outside Android opens the team page without
    // checking mounted; clearing the timer is what prevents that after an unmount.
    Clock.clearTimeout(this.teamAddTimer);
    Clock.clearTimeout(this.sheetTimer);
  }

  private onFocus = (): void => {
    Orientation.lockToPortrait();
    // the tab's first focus comes with its mount, whose refresh asks for the same
    if (!this.firstFocusSeen) {
      // Skipping this first focus avoids sending the status request twice at start-up.
      this.firstFocusSeen = true;
      return;
    }
    // Later focuses renew just the unread count and the device status, whose reply reloads the
    // list. Session info, teams and groups are not asked for again.
    this.getMsgNum();
    this.updateDeviceStatus(this.groupId);
  };

  private onBackKey = (): boolean => {
    // Gives true only when the press was used to close an open group dialog. In other cases it
    // gives false.
    if (DeviceInfo.get().os !== 'android' || !this.state.groupDialogShowing) return false;
    this.setState({ groupDialogShowing: false });
    getGroupNewDialog()?.dismiss();
    return true;
  };

  private onRefreshTab = (data: { count?: number } | undefined): void => {
    // A count of 5 goes straight to the badge as total 5. A missing count or a count of 0 is not
    // taken at its word: the server is asked instead.
    const count = data?.count;
    if (count) EventBus.post('refreshBadge', { total: count });
    else this.getMsgNum();
  };

  // ---- loading

  refreshHome = (reset = false): void => {
    // A reset is for changing teams: the old team's counts and rows disappear at once instead of
    // staying until the replies arrive.
    if (reset) {
      this.shouldLoadGroups = true;
      this.setState({
        over: [],
        low: [],
        off: [],
        needup: [],
        readyup: [],
        totalUp: [],
        deviceCount: undefined,
      });
      this.deviceList.current?.clean();
    }
    // The store decides the group here, not the field. After a team switch has cleared the stored
    // group, this is what drops the old filter.
    const groupId = SessionStore.getCurrentGroupId();
    this.groupId = present(groupId) ? groupId : undefined;
    // Must precede the status request below, since that reply reloads the list with these
    // parameters.
    this.itemsHolder.props.extraParams = listParams(this.groupId);
    // The store holds just the group's id, so its name is left as it is; without a group the name
    // goes back to the "all devices" text.
    if (this.groupId !== undefined) this.setState({ currentGroupId: this.groupId });
    else this.setState({ currentGroupName: t('all_devices'), currentGroupId: undefined });
    // The rest waits for the session info, because that reply may change the stored team, and the
    // team is what the following requests are sent for or checked against.
    this.loadInfo(() => {
      this.loadMqtt();
      this.getTeams();
      this.getMsgNum();
      // With stale groups the status request waits for the group reply, a malformed one included;
      // otherwise it goes out directly.
      if (this.shouldLoadGroups) this.getGroups(() => this.updateDeviceStatus(this.groupId));
      else this.updateDeviceStatus(this.groupId);
    });
  };

  private initPush(): void {
    PushBridge.userAllowPrivacy();
    // The token is requested once the permission promise resolves. A rejection is swallowed on
    // purpose of the second handler, so Home carries on without binding a push token.
    PushBridge.requestPushPermission(DATA_NOTIFICATION_CHANNEL, t('data_notification')).then(
      () =>
        PushBridge.requestPushToken(info => {
          // A token is bound only together with its type; a partial answer sends nothing.
          if (info?.type && info?.token)
            void IotHttp.post('/session/bindPush', { type: info.type, device_token: info.token });
        }),
      () => undefined,
    );
  }

  private loadInfo(then: () => void): void {
    // The language report needs a numeric user id, so '42' is sent as 42, and it is skipped
    // without an id. Nothing waits for its reply.
    const uid = SessionStore.getUserId();
    if (present(uid)) {
      void IotHttp.post('/others/language', {
        uid: parseInt(String(uid), 10),
        app_language: getLanguage(),
        app_timezone: DeviceInfo.timeZone(),
      });
    }
    // Remembers which team period this request belongs to. If it is 0 here and a switch raises
    // teamEpoch to 1 before the reply, the reply is ignored and cannot restore the old team.
    const epoch = this.teamEpoch;
    // without a first session info the header has no team and the cards no counts to show
    const failed = () => {
      // Applies only until the first success; it serves both a failed request and a reply that
      // could not be read.
      if (this.mounted && !this.infoLoaded) this.setState({ infoFailed: true });
    };
    void IotHttp.get<unknown>(
      '/session/info',
      {},
      data => {
        const info = readSessionInfo(data);
        if (!this.mounted || epoch !== this.teamEpoch) return;
        if (!info) return failed();
        SessionStore.setSessionInfo(info, true);
        this.infoLoaded = true;
        // The remaining steps run in the setState callback, after the new user info has been
        // applied.
        this.setState({ userInfo: info, infoFailed: false }, () => {
          // Checked a second time because the callback runs later than the reply, and an unmount
          // or team switch may have come in between.
          if (!this.mounted || epoch !== this.teamEpoch) return;
          SessionStore.setHotFixSwitch(info.use_hotfix === true || info.use_hotfix === 1);
          EventBus.post('UserLogon');
          const teamId = info.company?.id;
          // The team named in the session info wins over the stored one. Comparing as text avoids
          // a needless write when the two differ only as 12 and '12'.
          if (present(teamId) && !sameText(SessionStore.getCompanyId(), teamId))
            SessionStore.setCompanyId(teamId);
          // Runs after the stored team is settled, so that requests started by the caller capture
          // the right one.
          then();
        });
      },
      failed,
    );
  }

  private retryInfo = (): void => {
    // Takes the failure view down at once. If the new request fails as well, infoLoaded is still
    // false and the view comes back.
    this.setState({ infoFailed: false });
    this.refreshHome(false);
  };

  /**
   * The configuration is kept with the team it came for; a reply for an earlier team is dropped.
   * After a refused login the rows shown connect again with the fresh one.
   */
  private loadMqtt(reconnect = false): void {
    // The request carries no team id, so the team current at sending is kept here to check and
    // label the reply.
    const team = String(SessionStore.getCompanyId() ?? '');
    void IotHttp.get<{ mqtt?: unknown }>('/team/getMqttConfig', {}, data => {
      if (!this.mounted || !sameText(SessionStore.getCompanyId(), team)) return;
      const mqtt = toMqttConfig(readRecord(data).mqtt);
      // An unusable configuration leaves the previous one, and the connection made with it,
      // untouched.
      if (!mqtt) return;
      // The list is told after the state has been applied. It also receives the configuration
      // directly, so it need not wait for its prop.
      this.setState({ mqtt, mqttTeam: team }, () => {
        if (reconnect) this.deviceList.current?.reconnect(mqtt);
        else this.deviceList.current?.configArrived(mqtt);
      });
    });
  }

  getTeams = (): void => {
    void IotHttp.get<{ companies?: unknown }>('/team/list', {}, data => {
      if (!this.mounted) return;
      this.setState({ teams: readList(readRecord(data).companies, toCompanyInfo) });
    });
  };

  /** The unread count, at most one request a window; focus and refresh calls merge. */
  getMsgNum = (): void => this.unread.call();

  private fetchMsgNum(): void {
    void IotHttp.get<{ count?: unknown }>('/message/unread', {}, data => {
      if (!this.mounted) return;
      const count = readNumber(readRecord(data).count);
      // An unreadable count leaves the badges as they are rather than clearing them.
      if (count === undefined) return;
      const total = Math.trunc(count);
      // The iOS icon badge stops at 99 while the in-app badge gets the full number: for 250 the
      // icon shows 99 and the event carries 250.
      if (DeviceInfo.get().os === 'ios') AppBadge.setBadgeNumber(total >= 100 ? 99 : total);
      EventBus.post('refreshBadge', { total });
    });
  }

  getGroups = (then: () => void): void => {
    // The team is captured before sending, so groups that arrive after a switch are not shown
    // under the new team.
    const team = SessionStore.getCompanyId();
    void IotHttp.get<Record<string, unknown>>('/group/listAllWithLevel', { parent_id: 0 }, data => {
      if (!this.mounted || !sameText(SessionStore.getCompanyId(), team)) return;
      // A malformed reply empties the groups but still runs the callback, so a status request or a
      // dialog waiting on it goes on.
      if (!isRecord(data)) {
        FlashMessage.showDanger(t('server_error'));
        this.setState({ groups: [] }, then);
        return;
      }
      // Groups of other types are left out here, so neither the dialog nor the state sees them.
      const groups = readDeviceGroups(data.groups).filter(g => g.type === 2);
      this.shouldLoadGroups = false;
      // A missing editable flag means the user may manage groups; a present but unreadable one
      // means they may not. The callback runs once these values are in state, where showDialog
      // reads them.
      this.setState(
        {
          groups,
          groupManager: readBoolean(data.editable) ?? data.editable === undefined,
          totalDeviceCount: readNumber(data.total) ?? 0,
        },
        then,
      );
    });
  };

  /** Counts of the cards; its reply reloads the list. A reply for another team or group is dropped. */
  updateDeviceStatus = (groupId: number | string | undefined): void => {
    // Team and group are both captured when asking, because either can change before the reply.
    const team = SessionStore.getCompanyId();
    const params: Record<string, unknown> = { company_id: team };
    if (present(groupId)) params.group_id = groupId;
    void IotHttp.get<DeviceStatusSummary>('/device/status', params, data => {
      if (!this.mounted) return;
      // If group 3 was asked for and the user has since picked group 5, the reply for 3 stops here
      // and neither the cards nor the list change.
      if (!sameText(SessionStore.getCompanyId(), team) || !sameText(this.groupId, groupId)) return;
      // The flag is true when no group filters the list. The reload happens before the counts are
      // read, so a reply with malformed counts still refreshes the devices.
      this.deviceList.current?.refresh(!present(groupId));
      // Without a readable status record the lists below have nothing to read from and the cards
      // fall back to no devices.
      const status = isRecord(data) && isRecord(data.status) ? data.status : {};
      const needup = readArray(status.___need_update);
      const readyup = readArray(status.___ready_update);
      // The update card counts the merged totalUp list, not the sum of both lengths, so an entry
      // that distinct finds in both lists is counted once.
      this.setState({
        over: readArray(status.___alarm),
        low: readArray(status.___low_battery),
        off: readArray(status.___offline),
        needup,
        readyup,
        totalUp: distinct(needup, readyup),
      });
    });
  };

  // ---- groups

  showDialog = (): void => {
    this.setState({ groupDialogShowing: true });
    const { groups, groupManager, totalDeviceCount } = this.state;
    // Groups already loaded but marked stale also count as loading: they are shown at once while a
    // new request runs.
    const loading = !groups.length || this.shouldLoadGroups;
    // The dialog gets a number, so a stored '7' becomes 7 and no group becomes -1.
    const currentGroupId = this.groupId !== undefined ? Number(this.groupId) : ALL_DEVICES_ID;
    // Opens straight away with what state holds, instead of leaving the tap unanswered until the
    // groups arrive.
    getGroupNewDialog()?.show({
      groups,
      groupManager,
      currentGroupId,
      totalDeviceCount,
      navigation: this.props.navigation ?? undefined,
      loading,
    });
    if (loading) {
      // Shows the dialog again with the fresh groups. The state is read inside the callback
      // because the values taken above are from before the request. A malformed reply also gets
      // here, with an empty list, which ends the loading display.
      this.getGroups(() =>
        getGroupNewDialog()?.show({
          groups: this.state.groups,
          groupManager: this.state.groupManager,
          currentGroupId: this.groupId !== undefined ? Number(this.groupId) : ALL_DEVICES_ID,
          totalDeviceCount: this.state.totalDeviceCount,
          loading: false,
        }),
      );
    }
  };

  filterHome = (group: DeviceGroup | null | undefined): void => {
    if (group && present(group.id)) {
      // The field is set before setState, so the request below and its reply check use the new
      // group immediately.
      this.groupId = group.id;
      // The group's own count fills the selector until the list reports its total.
      this.setState(
        { currentGroupName: group.name, currentGroupId: group.id, deviceCount: group.device_count },
        () => SessionStore.setCurrentGroupId(group.id),
      );
    } else {
      // No count is known for "all devices" here, so the old number stays until the list delivers
      // a new total.
      this.groupId = undefined;
      this.setState({ currentGroupName: t('all_devices'), currentGroupId: undefined });
      SessionStore.setCurrentGroupId(undefined);
    }
    // The new filter must be in the holder before the status request, whose reply makes the list
    // reload with it.
    this.itemsHolder.props.extraParams = listParams(this.groupId);
    this.updateDeviceStatus(this.groupId);
  };

  // ---- teams

  private openTeams = (): void => {
    // The sheet opens with the teams already in state and fetches the current ones once it is
    // showing.
    this.setState({ teamEntryModalVisible: true }, this.getTeams);
  };

  /** Closes the team sheet; `onModalClose` follows once it has finished closing. */
  private closeTeams = (showTeamAdd: boolean): void => {
    // A second close while the sheet is already going away is ignored, so it cannot overwrite the
    // choice made first or restart the timer.
    if (!this.state.teamEntryModalVisible) return;
    this.showTeamAdd = showTeamAdd;
    this.setState({ teamEntryModalVisible: false });
    Clock.clearTimeout(this.sheetTimer);
    // The follow-up depends on this timer, not on a dismissal event of the modal.
    this.sheetTimer = Clock.setTimeout(this.onModalClose, SHEET_CLOSE_MS);
  };

  onModalClose = (): void => {
    this.sheetTimer = null;
    if (this.showTeamAdd) {
      const open = () => openUrlV6(this.props.navigation, '/TeamAdd');
      // Android waits once more, so the page opens about 700 ms after the tap (200 for closing,
      // then 500); elsewhere it opens right after the first 200.
      if (DeviceInfo.get().os === 'android') {
        Clock.clearTimeout(this.teamAddTimer);
        this.teamAddTimer = Clock.setTimeout(() => {
          this.teamAddTimer = null;
          // Checked when the timer fires, since the wait leaves time for an unmount.
          if (this.mounted) open();
        }, TEAM_ADD_DELAY_MS);
      } else open();
    }
    // Reset in all cases, so the next plain close does not open team creation.
    this.showTeamAdd = false;
  };

  switchTeam = (team: CompanyInfo): void => {
    // The sheet closes whichever team is tapped, the current one included.
    this.closeTeams(false);
    // Picking the team already in use sends no request and keeps the group filter.
    if (sameText(team.id, this.state.userInfo.company?.id)) return;
    Toaster.showLoading();
    void IotHttp.post(
      '/team/switch',
      { company_id: team.id },
      () => {
        // Hidden before the mounted check, because the loading display lies outside this component
        // and would otherwise stay up.
        Toaster.hide();
        if (!this.mounted) return;
        // Raised before refreshHome, whose session request then captures the new value; requests
        // sent earlier hold a lower one and are dropped.
        this.teamEpoch++;
        // The new team and the cleared group must be stored before refreshHome, which builds the
        // list parameters from the store. A group of the old team would filter the new team's
        // devices wrongly.
        SessionStore.setCompanyId(String(team.id));
        SessionStore.setCurrentGroupId(undefined);
        SessionStore.setHasGateway(false);
        this.refreshHome(true);
        EventBus.post('refreshMessage', true);
        EventBus.post('RefreshGroupList', true);
      },
      error => {
        // Nothing has been changed at this point, so after a failed switch the old team simply
        // stays.
        Toaster.hide();
        FlashMessage.showDanger(String(error?.desc ?? ''));
      },
    );
  };

  // ---- actions

  private addDevice = (): void => {
    const role = SessionStore.getSessionInfo().permission?.role_type;
    // A missing or non-numeric role is treated as a plain member, so it gets the notice and not
    // the page. Roles below MEMBER may add devices.
    const level = typeof role === 'number' ? role : TeamConstants.MEMBER;
    if (level < TeamConstants.MEMBER) {
      openUrlV6(this.props.navigation, '/DeviceAddEntry', { navigation: this.props.navigation });
      return;
    }
    ChoiceAlert.show('', t('add_device_permission_tip'), [{ text: t('tip_ok') }]);
  };

  private openStatus = (spec: StatusCardSpec): void => {
    // Passes the current group along, so the page opened from a card is given the same filter the
    // card was counted with.
    openUrlV6(this.props.navigation, '/MachineSub', {
      type: spec.label,
      name: spec.name(),
      group_id: this.state.currentGroupId,
      no_device_text: spec.noDeviceText(),
    });
  };

  private showActionSheet = (device: DeviceRecord): void => {
    // Remembers the device because the sheet's action takes no argument; startCalibration reads it
    // from state.
    this.setState({ currentDevice: device, actionSheetVisible: true });
  };

  private startCalibration = (): void => {
    openUrlV6(this.props.navigation, '/BleConnect', {
      nextPage: '/Corvane2CCo2Calibration',
      device: this.state.currentDevice,
      params: { releaseOnUnmount: true },
    });
  };

  private onListDataFetch = (total: unknown): void => {
    this.setState({ deviceCount: total });
  };

  private onScroll = (e: ScrollEvent): void => {
    // The threshold itself does not count: 165 is unscrolled, 166 is scrolled. State is set only
    // when the answer changes, so scrolling does not redraw Home at each event.
    const scrolled = e.nativeEvent.contentOffset.y > SCROLLED_AFTER;
    if (scrolled !== this.state.scrolled) this.setState({ scrolled });
  };

  // ---- drawing

  private countOf(type: MenuCardType): number {
    const { over, low, off, totalUp } = this.state;
    // A type other than over, low and off falls through to the merged update list.
    const list = type === 'over' ? over : type === 'low' ? low : type === 'off' ? off : totalUp;
    return list?.length ?? 0;
  }

  private renderTopLeftPart(): ReactNode {
    const { teams, userInfo } = this.state;
    // A user whose single team is of type 1 sees the logo and gets no switcher. Before the teams
    // have loaded the list is empty, so the switcher is drawn.
    if (teams.length === 1 && teams[0].type === 1) {
      return <Image source={asImageSource(logo)} style={styles.logo} accessibilityLabel="logo" />;
    }
    const company = toCompanyInfo(userInfo.company);
    return (
      <TouchableOpacity
        accessibilityRole="button"
        testID="team-switcher"
        style={styles.teamRow}
        onPress={this.openTeams}
      >
        <TeamAvatar company={company} size={34} />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[TextStyles.primary, styles.teamName, { maxWidth: FormatUtil.screenW - 160 }]}
        >
          {company?.name ?? ''}
        </Text>
        <Text style={[TextStyles.primary, styles.arrow]}>▾</Text>
      </TouchableOpacity>
    );
  }

  private renderTeamEntriesModal(): ReactNode {
    const { teams, userInfo, teamEntryModalVisible } = this.state;
    // The tick follows the session info, not the stored team, so it moves once the new team's info
    // has come in.
    const currentId = toCompanyInfo(userInfo.company)?.id;
    return (
      <Modal
        transparent
        animationType="slide"
        visible={teamEntryModalVisible}
        onRequestClose={() => this.closeTeams(false)}
      >
        <View style={styles.sheetCover}>
          <Pressable
            testID="team-sheet-backdrop"
            style={StyleSheet.absoluteFill}
            onPress={() => this.closeTeams(false)}
          />
          <View
            style={[
              styles.sheet,
              {
                maxHeight: FormatUtil.screenH - 100,
                backgroundColor: AppThemeUtil.selectColor('sheetBlockColor'),
              },
            ]}
          >
            <ScrollView>
              {teams.map((team, i) => (
                <View key={String(team.id ?? i)}>
                  {i > 0 ? <SepLine backgroundColor={AppThemeUtil.selectColor('sheetBlockColor')} /> : null}
                  <TouchableOpacity
                    accessibilityRole="button"
                    style={styles.teamEntry}
                    onPress={() => this.switchTeam(team)}
                  >
                    <TeamAvatar company={team} size={36} />
                    <Text
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={[TextStyles.primary, styles.teamEntryName]}
                    >
                      {team.name ?? ''}
                    </Text>
                    {sameText(team.id, currentId) ? (
                      <Text testID="team-current" style={styles.check}>
                        ✓
                      </Text>
                    ) : null}
                  </TouchableOpacity>
                </View>
              ))}
              <SepLine backgroundColor={AppThemeUtil.selectColor('sheetBlockColor')} />
              <TouchableOpacity
                accessibilityRole="button"
                style={styles.teamEntry}
                onPress={() => this.closeTeams(true)}
              >
                <View style={styles.addIcon}>
                  <Text style={styles.addIconText}>+</Text>
                </View>
                <Text style={[styles.teamEntryName, { color: ACCENT }]}>{t('team_create')}</Text>
              </TouchableOpacity>
            </ScrollView>
          </View>
        </View>
      </Modal>
    );
  }

  private renderActionSheet(): ReactNode {
    // Closing goes through setVisible and leaves currentDevice in state, so the device is still
    // there for the action to read.
    return (
      <ActionSheet
        isVisible={this.state.actionSheetVisible}
        setVisible={visible => this.setState({ actionSheetVisible: visible })}
        title={t('calibration_external_co2_note1')}
        actions={[{ text: t('start_calibration'), color: ACCENT, onPress: this.startCalibration }]}
      />
    );
  }

  private renderGroupSelector(): ReactElement {
    const { groupDialogShowing, currentGroupName, deviceCount } = this.state;
    // The default group arrives under a fixed key, which is translated for display; other names
    // are shown as they are.
    const name = currentGroupName === 'default_group' ? t('default_group') : currentGroupName;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        testID="group-selector"
        style={styles.selector}
        onPress={this.showDialog}
      >
        <Text style={[TextStyles.primary, styles.arrow]}>{groupDialogShowing ? '▴' : '▾'}</Text>
        <Text numberOfLines={1} style={[TextStyles.primary, styles.groupName]}>
          {name}
        </Text>
        <Text testID="group-device-count" style={[TextStyles.secondary, styles.groupCount]}>
          {present(deviceCount) ? String(deviceCount) : ''}
        </Text>
      </TouchableOpacity>
    );
  }

  private createTop(): ReactElement {
    return (
      <View style={styles.cards}>
        {STATUS_CARDS.map(spec => {
          // Any number above 0 marks the card as bad and turns its glyph white; at 0 it keeps the
          // secondary text colour.
          const num = this.countOf(spec.type);
          return (
            <MenuCard
              key={spec.type}
              type={spec.type}
              name={spec.name()}
              num={num}
              isBad={num > 0}
              badColor={spec.color}
              img={
                <Text
                  testID={spec.picture}
                  style={[styles.glyph, num !== 0 ? { color: 'white' } : TextStyles.secondary]}
                >
                  {spec.glyph}
                </Text>
              }
              onCardClick={() => this.openStatus(spec)}
            />
          );
        })}
      </View>
    );
  }

  /**
   * Kept as a property so the list receives the same function at each render. It reads the state
   * when called, not when passed.
   */
  private mainContent = (): ReactElement => (
    <View>
      {this.renderGroupSelector()}
      {this.createTop()}
    </View>
  );

  override render(): ReactNode {
    const { mqtt, mqttTeam, scrolled } = this.state;
    // After a switch from team 7 to 9 the configuration of 7 is still in state; the list gets
    // undefined until the one for 9 has arrived.
    const currentMqtt = mqtt && sameText(mqttTeam, SessionStore.getCompanyId()) ? mqtt : undefined;
    // The dark scheme goes without a divider, however far the list is scrolled.
    const divider = scrolled && !AppTheme.isDarkMode;
    return (
      <SafeAreaView
        edges={['top']}
        style={[styles.fill, { backgroundColor: AppTheme.bgColor }]}
        testID="Home"
      >
        <View style={[styles.header, divider ? styles.headerDivider : null]}>
          {/* without a session info there is no team to name or switch from */}
          <View style={styles.headerLeft}>{this.state.infoFailed ? null : this.renderTopLeftPart()}</View>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('search')}
            style={styles.headerButton}
            onPress={() => openUrlV6(this.props.navigation, '/MachineSearch')}
          >
            <Text style={[TextStyles.primary, styles.headerIcon]}>⌕</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('add_device')}
            style={styles.headerButton}
            onPress={this.addDevice}
          >
            <Text style={[TextStyles.primary, styles.headerIcon]}>+</Text>
          </TouchableOpacity>
        </View>
        {this.state.infoFailed ? (
          <LoadFailed onRetry={this.retryInfo} />
        ) : (
          <HomeDeviceList
            ref={this.deviceList}
            navigation={this.props.navigation}
            dataHolder={this.itemsHolder}
            mqtt={currentMqtt}
            mainContent={this.mainContent}
            onShowActionSheet={this.showActionSheet}
            onIconClick={this.addDevice}
            emptyIconSource={
              // the empty_device picture, dimmed in the dark scheme
              <View testID="empty_device" style={{ opacity: AppTheme.isDarkMode ? 0.6 : 1 }}>
                <SvgPicture image={DefaultDeviceIcon} width={85} height={85} />
              </View>
            }
            emptyText={t('add_new_device')}
            onListDataFetch={this.onListDataFetch}
            onScroll={this.onScroll}
            style={{ backgroundColor: AppTheme.bgColor }}
            hasPermission
          />
        )}
        {this.renderTeamEntriesModal()}
        {this.renderActionSheet()}
      </SafeAreaView>
    );
  }
}

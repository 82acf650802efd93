/**
 * The store terminal's first screen: the selected store's card, today's daily and interval
 * inspection cards, and the store's devices as tiles on two tabs. Without a selected store it
 * hands over to the store switcher at every load.
 */
import type { ReactElement, ReactNode } from 'react';
import { Image, Pressable, RefreshControl, View, type RefreshControlProps } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { LoadFailed } from '../../../components/LoadFailed';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import {
  PureScrollPage,
  type PageColors,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { Clock } from '../../../platform/clock';
import { Orientation } from '../../../platform/orientation';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { FoodPictures } from '../assets/food/FoodPictures';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import type { RequestError } from '../shell/HttpTypes';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { DATA_NOTIFICATION_CHANNEL, PushBridge } from '../shell/PushBridge';
import { SessionStore, type SessionInfo } from '../shell/SessionStore';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { AddProgress } from './AddProgress';
import { FoodEvents, type FoodSubscription } from './FoodEvents';
import { emptyFoodStore, hasStore, parseFoodStore, type FoodStore } from './FoodStore';
import { ProgressRing } from './ProgressRing';
import { readNumber, readRecord, readRecords } from '../shell/Readers';

const BLUE = '#2962FF';
const RED = '#FF5550';
const ORANGE = '#FF6D00';
const GREEN = '#64DD17';
/** The platform's temperature for "no reading". */
const NO_READING = 300;

/**
 * A device whose category is in neither this list nor GATEWAY_CATEGORY appears on no tab. It still
 * stays in the full device list, where jumpDetail can find it.
 */
const FIXED_CATEGORIES = ['Tembrik', 'Tembrik3', 'Fennow2', 'Fennow3', 'Moxen'];
const GATEWAY_CATEGORY = 'Kestine';
/**
 * Wider than the gateway tab: an Ulvira device turns hasGateway on without being listed among the
 * gateways, so the flag can be true while that tab is empty.
 */
const FLAGGING_CATEGORIES = ['Kestine', 'Ulvira'];

export type DeviceTab = 'fixed' | 'gateways';

/** The list split into the two tabs, and whether it holds a gateway. */
export function splitDevices(devices: readonly DeviceRecord[]): {
  fixed: DeviceRecord[];
  gateways: DeviceRecord[];
  hasGateway: boolean;
} {
  // A device without a product or category gets the empty string, which none of the three lists
  // contains, so it is left out of both tabs and does not set the flag.
  const category = (d: DeviceRecord) => d.product?.category ?? '';
  return {
    fixed: devices.filter(d => FIXED_CATEGORIES.includes(category(d))),
    gateways: devices.filter(d => category(d) === GATEWAY_CATEGORY),
    hasGateway: devices.some(d => FLAGGING_CATEGORIES.includes(category(d))),
  };
}

/** The interval chip's text: before opening, with none measured, after closing, else still to do. */
export function intervalChipText(store: FoodStore, nowS: number): string {
  // Both ends are compared with nowS, so they must be in seconds too. With hours 09:00 to 21:00:
  // at 08:00 the chip says 待巡检, at 12:00 with three inspections 待完成, and at 22:00 with three 已完成.
  // The zero count is tested before closing time, so at 22:00 with none measured the text is still
  // 待巡检.
  const opening = TimeUtil.getHourAndMinutesTimestamp(store.business_time_start);
  const closing = TimeUtil.getHourAndMinutesTimestamp(store.business_time_end);
  if (opening > nowS) return '待巡检';
  if (store.cycle_status.monthly_stat.inspect_count === 0) return '待巡检';
  if (closing < nowS) return '已完成';
  return '待完成';
}

/** The daily card's title by the day's phase; a blank while the first list loads. */
export function dailyTitle(subPhase: string | undefined, loading: boolean): string {
  // Loading is tested first because the store's phase means nothing until a reply has come.
  // Further down, any phase other than none and am, undefined included, ends in the pm title.
  if (loading) return ' ';
  if (subPhase === 'none') return t('inspection_measure');
  if (subPhase === 'am') return t('inspection_measure_am');
  return t('inspection_measure_pm');
}

/** The interval card's line: once every so long during business hours, in the app's language. */
export function intervalLine(store: FoodStore): string {
  return '营业时间内每 {0} 测温一次'.replace('{0}', TimeUtil.formatSecond(store.cycle_status.task_interval));
}

/** The bell's badge is wider from 11 on. */
export const badgeWidth = (count: number) => (count > 10 ? 30 : 20);

/** A day log's state in words; each state is a key of its own, and an unknown one shows as it came. */
export function logStatusText(status: string): string {
  // The values are functions, so a text is looked up at call time and only for the status asked
  // about, in whatever language is active then.
  const texts: Record<string, () => string> = {
    pending: () => t('pending'),
    executing: () => t('executing'),
    waiting: () => t('waiting'),
    rejected: () => t('rejected'),
    approved: () => t('approved'),
    expired: () => t('expired'),
  };
  // The own-key test keeps a status such as "constructor" from reaching a member that the object
  // inherits; it comes back unchanged, like any other unknown word.
  return Object.prototype.hasOwnProperty.call(texts, status) ? texts[status]() : status;
}

/**
 * Orange is the fallback: pending, executing, waiting, expired and unknown states all share it, so
 * a new state needs a branch here only if it should look different.
 */
const statusColor = (status: string) =>
  status === 'approved' ? GREEN : status === 'rejected' ? RED : ORANGE;

/** One reading of a record, whatever shape the platform sent it in. */
function readingOf(device: DeviceRecord, key: string): { value?: unknown; alarm?: unknown } {
  // Missing data, a missing key, null or a bare value such as 21 all give an empty object, so
  // callers can read value and alarm without checks of their own.
  const r = (device.data as Record<string, unknown> | undefined)?.[key];
  return typeof r === 'object' && r !== null ? (r as { value?: unknown; alarm?: unknown }) : {};
}

/** A tile's reading: "--" for none (300 or absent), else in the user's unit with its sign. */
export function temperatureText(device: DeviceRecord): string {
  const value = readingOf(device, 'temperature').value;
  if (value === undefined || value === null || value === NO_READING || value === '') return '--';
  // Any unit setting other than C gets the Fahrenheit sign, including one that is not set.
  const sign = SessionStore.getTemperatureUnit() !== 'C' ? '℉' : '℃';
  // Booleans, arrays and objects stop here, so the formatter receives only numbers and non-empty
  // strings.
  if (typeof value !== 'number' && typeof value !== 'string') return '--';
  return FormatUtil.formatTemperature(value) + sign;
}

/** The marker of a tile: offline first, else a low battery below 10 or 15. */
export function tileMarker(device: DeviceRecord): 'offline' | 'battery_empty' | 'battery_low' | null {
  const labels = Array.isArray(device.labels) ? device.labels : [];
  // Offline wins over the battery: a device carrying both labels shows the offline marker alone.
  if (labels.includes('___offline')) return 'offline';
  // The platform's label decides whether the battery is looked at; a reading of 5 without the
  // label gives no marker.
  if (!labels.includes('___low_battery')) return null;
  // The reading may be a number or numeric text. With the label set, 9 gives battery_empty, 10 and
  // 14 give battery_low, and 15 gives nothing; a value that is not a number gives nothing either.
  const battery = Number(readingOf(device, 'battery').value);
  if (!Number.isFinite(battery)) return null;
  if (battery < 10) return 'battery_empty';
  if (battery < 15) return 'battery_low';
  return null;
}

/**
 * The same label test as in tileMarker, used by the tile for its grey background and to hold back
 * the alarm colour.
 */
const isOffline = (d: DeviceRecord) => Array.isArray(d.labels) && d.labels.includes('___offline');
const isGateway = (d: DeviceRecord) => d.product?.category === GATEWAY_CATEGORY;

/**
 * groupId, storeId and store change together in one update. fixedDevices and gateways are derived
 * from devices by splitDevices, so whoever replaces one of the three lists must replace all of
 * them.
 */
export interface StoreHomeState extends PageState {
  userInfo: SessionInfo;
  store: FoodStore;
  waitingAudit: number;
  groupId?: number;
  storeId?: number;
  devices: DeviceRecord[];
  fixedDevices: DeviceRecord[];
  gateways: DeviceRecord[];
  tab: DeviceTab;
  menuOpen: boolean;
  /**
   * Starts true and goes false with the first device list, or when the store has no device group;
   * it is not raised again afterwards. A failed list request reads it to tell a first load from a
   * later one.
   */
  loading: boolean;
  refreshing: boolean;
  unread: number;
  /** A store reply has been taken in. */
  storeShown: boolean;
  /** The store's first load failed: the failure view stands in for the dashboard. */
  storeFailed: boolean;
  /** The first device list failed: the failure view stands in for the grid. */
  devicesFailed: boolean;
}

/**
 * Both fields are optional because the answer comes from the native side; the push binding is sent
 * only when both are filled.
 */
interface PushAnswer {
  type?: string;
  token?: string;
}

/**
 * Loading runs in two steps: the store reply fills the card and the inspection data and names the
 * device group, then the device list for that group fills the tiles. Mount, focus, pull, retry and
 * the HomeNeedRefresh event all start at the first step. Replies check that the screen is still
 * mounted, and list replies also that their group is still the store's.
 */
export class StoreHome extends PureScrollPage<PageProps, StoreHomeState> {
  static override title = () => '';

  /**
   * These members are arrow functions assigned in the constructor, so they keep their this when
   * handed over as callbacks, as addFirstDevice and the menu entries are.
   */
  initPush: () => void;
  bindPush: (type: string, deviceToken: string) => void;
  requireFoodStoreHome: () => void;
  requireDeviceList: (groupId: number | undefined, then?: () => void) => void;
  showNewDevice: () => void;
  showDownloadDialog: () => void;
  showPinCodeDialog: (
    status: string | undefined,
    logId: number | undefined,
    brandId: number | undefined,
    category: 1 | 2,
  ) => void;
  addFirstDevice: () => void;
  renderRow: (device: DeviceRecord) => ReactNode;

  /**
   * True between mount and unmount. Network and push callbacks test it before they touch state or
   * navigate, since a reply can arrive after the screen is gone.
   */
  private alive = false;
  /** The device group of the store as last read. */
  private storeGroupId: number | undefined = undefined;
  /**
   * Set by the first blur and never cleared. It separates the focus that belongs to the mount from
   * every later return.
   */
  private leftOnce = false;
  /**
   * Holds one function that removes both navigation listeners, blur and focus.
   */
  private unsubscribeFocus: (() => void) | null = null;
  private refreshListener: FoodSubscription | null = null;

  constructor(props: PageProps) {
    super(props);
    this.state = {
      userInfo: SessionStore.getSessionInfo(),
      store: emptyFoodStore(),
      waitingAudit: 0,
      devices: [],
      fixedDevices: [],
      gateways: [],
      tab: 'fixed',
      menuOpen: false,
      loading: true,
      refreshing: false,
      unread: 0,
      storeShown: false,
      storeFailed: false,
      devicesFailed: false,
    };

    // The steps run in order: privacy consent is reported, then the notification permission is
    // requested, and only when that is granted is a token requested and passed to bindPush.
    this.initPush = () => {
      PushBridge.userAllowPrivacy();
      PushBridge.requestPushPermission(DATA_NOTIFICATION_CHANNEL, t('data_notification')).then(
        () =>
          PushBridge.requestPushToken((info: PushAnswer) => {
            // The token can arrive late, so the mounted check comes first; an answer lacking its
            // type or token is ignored.
            if (this.alive && info?.type && info?.token) this.bindPush(info.type, info.token);
          }),
        // a refused permission ends the registration without a word
        () => undefined,
      );
    };

    this.bindPush = (type, deviceToken) => {
      // No handlers are passed, so the screen does not react to the outcome. The binding is sent
      // again at the next mount.
      void IotHttp.post('/session/bindPush', { type, device_token: deviceToken });
    };

    // Success updates the store and then asks for its devices; failure shows a message and keeps
    // whatever store is already on screen. The loading toast is hidden on each path that runs
    // while the screen is mounted.
    this.requireFoodStoreHome = () => {
      void IotHttp.get(
        '/food/storeHome',
        {},
        data => {
          if (!this.alive) return;
          const store = parseFoodStore(data);
          // State is left as it was here. When the user comes back from the switcher, the focus
          // listener runs this request again and picks up the store chosen there.
          if (!hasStore(store)) {
            openUrlV6(this.props.navigation, '/StoreSwitcher', { fromHome: true });
            Toaster.hide();
            return;
          }
          const groupId = store.device_group_id;
          // Must be set before the list is requested, because the list reply is compared with it.
          // After a switch from group 7 to group 8, a leftover 7 here would make the reply for 8
          // look outdated and be dropped.
          this.storeGroupId = groupId;
          // Zero stands for a store without a group. jumpDetail reads this value back, and
          // requireDeviceList treats zero as nothing to fetch.
          SessionStore.setFixedDeviceGroupId(groupId ?? 0);
          // Collected first and applied in a single setState, so the new store's card is never
          // drawn above the previous store's tiles.
          const patch: Partial<StoreHomeState> = {
            store,
            waitingAudit: store.task_status.waiting_audit ?? 0,
            groupId,
            storeId: store.id,
            storeShown: true,
            storeFailed: false,
          };
          // The lists are emptied when the group is missing or has changed. With the same group
          // the old tiles stay visible until the new list replaces them, so a refresh does not
          // make the grid flicker.
          const none = { devices: [], fixedDevices: [], gateways: [] };
          // a store without a device group has no devices to wait for
          if (!groupId) Object.assign(patch, none, { loading: false, refreshing: false });
          else if (this.state.groupId !== groupId) Object.assign(patch, none);
          // setState merges, so keys absent from the patch keep their values; the cast only
          // satisfies the type, which expects the full state.
          this.setState(patch as StoreHomeState);
          // For a store with a group, the pull spinner is still turning at this point; the list
          // reply ends it. Without a group the call returns at once, and the patch above has
          // already ended the spinner.
          this.requireDeviceList(groupId);
          Toaster.hide();
        },
        (error: RequestError) => {
          if (!this.alive) return;
          const code = error?.code;
          // A code of 500 is appended to the translated text as "500", and a numeric 0 is kept
          // too; undefined, null and the empty string add nothing.
          const suffix = code !== undefined && code !== null && code !== '' ? String(code) : '';
          FlashMessage.showMessage({ message: t('net_fail') + suffix, type: 'danger' });
          Toaster.hide();
          // a store on screen stays; with none yet, its card would be all "--"
          this.setState(state => ({ refreshing: false, storeFailed: !state.storeShown }));
        },
      );
    };

    // The optional callback runs after a successful reply has been applied to the state. It is not
    // called when the group is missing, the request fails or the reply is dropped.
    this.requireDeviceList = (groupId, then) => {
      // Covers undefined as well as the zero that stands for no group, so callers can pass either
      // without a check.
      if (!groupId) return;
      // a reply for a group the screen no longer shows (the store changed meanwhile) is dropped;
      // the store's group is held apart from the state, which may not have been drawn yet
      const current = () => this.alive && this.storeGroupId === groupId;
      void IotHttp.get<unknown>(
        '/device/list',
        { group_id: groupId },
        data => {
          // Example: the list for group 7 is requested, the store changes to group 8, then the
          // reply for 7 arrives. storeGroupId is 8 by then, so the old devices never reach the
          // tiles.
          if (!current()) return;
          // The cast does not check the records' fields, which is why the tile helpers test labels
          // and readings before using them.
          const devices = readRecords(readRecord(data).devices) as DeviceRecord[];
          const split = splitDevices(devices);
          // Kept in the session for use outside this screen; it comes from the wider category
          // list, not from the length of the gateway tab.
          SessionStore.setHasGateway(split.hasGateway);
          // The callback goes to setState as its second argument, so it runs once the new list is
          // in this.state. jumpDetail depends on that when it searches again.
          this.setState(
            {
              devices,
              fixedDevices: split.fixed,
              gateways: split.gateways,
              loading: false,
              refreshing: false,
              devicesFailed: false,
            },
            then,
          );
        },
        () => {
          // tiles on screen stay; before the first list the grid says it could not load
          if (current()) this.setState(state => ({ refreshing: false, devicesFailed: state.loading }));
        },
      );
    };

    this.showNewDevice = () => {
      // The menu is closed before the dialog opens, so it is not still hanging open when the
      // dialog is dismissed.
      this.setState({ menuOpen: false });
      // The dialog is looked up at the moment of the press. If none is registered, or it has no
      // show method, the press only closes the menu.
      (GlobalDialogs.addDeviceDialog as { show?: (p: object) => void } | null)?.show?.({
        navigation: this.props.navigation,
      });
    };

    this.showDownloadDialog = () => {
      this.setState({ menuOpen: false });
      // The report address is taken from the store in state at press time, so it belongs to the
      // store currently on screen.
      (GlobalDialogs.downloadDialog as { show?: (cb: () => void, p: object) => void } | null)?.show?.(
        () => undefined,
        { isInspection: false, email: this.state.store.report_email, navigation: this.props.navigation },
      );
    };

    // Category 1 comes from the daily card and 2 from the interval card. The daily task has two
    // ways to go, depending on its status; the interval task always goes through the PIN dialog.
    this.showPinCodeDialog = (status, logId, brandId, category) => {
      // A daily log that is waiting, rejected or approved opens its detail page directly. So
      // (approved, 12, 3, 1) opens log 12, while pending, executing, expired or no status falls
      // through to the PIN dialog.
      if (category === 1 && (status === 'waiting' || status === 'rejected' || status === 'approved')) {
        openUrlV6(this.props.navigation, '/InspectTaskLogDetail', { log_id: logId });
        return;
      }
      (GlobalDialogs.pincodeDialog as { show?: (p: object) => void } | null)?.show?.({
        status,
        log_id: logId,
        brand_id: brandId,
        category,
        navigation: this.props.navigation,
      });
    };

    // Calls through this at press time, so the empty-tab tile and the menu's add entry share one
    // way to the dialog.
    this.addFirstDevice = () => this.showNewDevice();

    // The grid draws its tiles through this field, not by calling renderTile directly, so a row
    // can be exchanged without touching the layout.
    this.renderRow = device => this.renderTile(device);
  }

  override bouncesAllowed(): boolean {
    return false;
  }

  override componentDidMount(): void {
    // Has to come before the requests below: their callbacks do nothing while this is false.
    this.alive = true;
    Orientation.unlockAllOrientations();
    // The toast covers the first load and is hidden by the store reply, whether it succeeds or
    // fails.
    Toaster.showLoading();
    super.componentDidMount();
    this.requireFoodStoreHome();
    this.initPush();
    this.getUnreadCount();
    // The mount loads by itself: its own focus gets no answer, every return to the screen does
    // (a quick return, within the first second, included).
    const navigation = this.props.navigation;
    // Navigation or its addListener may be absent; then nothing is subscribed, and the unsubscribe
    // calls below are skipped in the same way.
    const unsubscribeBlur = navigation?.addListener?.('blur', () => (this.leftOnce = true));
    const unsubscribeFocus = navigation?.addListener?.('focus', () => {
      // Without this test the focus event of the mount would repeat the store and unread requests
      // that were just sent.
      if (!this.leftOnce) return;
      this.getUnreadCount();
      this.requireFoodStoreHome();
    });
    this.unsubscribeFocus = () => {
      unsubscribeBlur?.();
      unsubscribeFocus?.();
    };
    // Lets other food screens ask for a reload while this one stays mounted. The handle is kept so
    // that unmounting can remove the listener.
    this.refreshListener = FoodEvents.addListener('HomeNeedRefresh', () => this.requireFoodStoreHome());
    this.Bus.off();
    // userInfo in state is what was read at construction, so the header shows a changed profile
    // only after this event reads the session again.
    this.Bus.on('RefreshProfile', () => this.setState({ userInfo: SessionStore.getSessionInfo() }));
    // An event without data becomes an empty object, which matches no device; the list is then
    // fetched once and no page opens.
    this.Bus.on('jumpDetail', data => this.jumpDetail(data ?? {}));
  }

  getUnreadCount(): void {
    void IotHttp.get<unknown>('/food/getUnread', {}, data => {
      // A reply without a readable count leaves the last number on the bell, as does a failed
      // request; a count of 0 removes the badge.
      const count = readNumber(readRecord(data).count);
      if (this.alive && count !== undefined) this.setState({ unread: count });
    });
  }

  override componentWillUnmount(): void {
    // Cleared first, so that a reply arriving during or after the teardown finds the screen
    // already marked as gone.
    this.alive = false;
    this.Bus.off();
    this.refreshListener?.remove();
    this.refreshListener = null;
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = null;
    super.componentWillUnmount();
  }

  /** Opens the detail of the device an event names, fetching the list again when it is not shown. */
  jumpDetail({ did, mac }: { did?: unknown; mac?: unknown }): void {
    // Ids are compared as text, so 12 matches "12". Empty ids and addresses are skipped, otherwise
    // an event without an id could match a device that has none. Either field is enough, and the
    // first match in list order wins.
    const find = (list: readonly DeviceRecord[]) =>
      list.find(
        d =>
          (did !== undefined && did !== null && did !== '' && String(d.device_id) === String(did)) ||
          (typeof mac === 'string' && mac !== '' && d.mac === mac),
      );
    const open = (device: DeviceRecord) => openUrlV6(this.props.navigation, '/MachineDetail', { device });
    // Searches the full list, so a device whose category belongs to neither tab is found as well.
    const shown = find(this.state.devices);
    if (shown) {
      open(shown);
      return;
    }
    // The group comes from the session. A value that is not a number becomes undefined and zero
    // passes through; requireDeviceList stops at both. The reply counts only if this group is also
    // the one of the store on screen.
    const groupId = Number(SessionStore.getFixedDeviceGroupId());
    this.requireDeviceList(Number.isFinite(groupId) ? groupId : undefined, () => {
      // this.state already holds the fetched list here. If the device is still missing, the search
      // ends without a message and without another request.
      const found = find(this.state.devices);
      if (found) open(found);
    });
  }

  override isFirstLoadFailed(): boolean {
    return this.state.storeFailed;
  }

  override retryFirstLoad(): void {
    // The flag is lowered before the request so that the failure view gives way at once; another
    // failure raises it again, since no store has been shown yet.
    this.setState({ storeFailed: false });
    Toaster.showLoading();
    this.requireFoodStoreHome();
  }

  private retryDevices = (): void => {
    // loading is still true after a failed first list, so lowering this flag brings the progress
    // view back. A second failure finds loading unchanged and shows the failure view again.
    this.setState({ devicesFailed: false });
    this.requireDeviceList(this.state.groupId);
  };

  private onPull = (): void => {
    // refreshing stays true across both requests. It ends with the device list, with a failure of
    // either request, or with a store that has no group.
    this.setState({ refreshing: true, menuOpen: false });
    this.requireFoodStoreHome();
  };

  override renderRefreshControl(): ReactElement<RefreshControlProps> {
    return (
      <RefreshControl
        testID="store-home-refresh"
        refreshing={this.state.refreshing}
        onRefresh={this.onPull}
      />
    );
  }

  override onMainScrollCallback(): void {
    // The test avoids a state update for every scroll event while the menu is closed.
    if (this.state.menuOpen) this.setState({ menuOpen: false });
  }

  private columnWidth(): number {
    // Taking the shorter side keeps the column equally wide in both orientations: a 1280 by 800
    // screen gives 800 either way. The header, the content and the tile width all build on it.
    return Math.min(FormatUtil.screenW, FormatUtil.screenH);
  }

  /** The fixed header row: the team on the left; the user, the avatar and the bell on the right. */
  override renderTopAbsoluteViews(): ReactNode {
    // The bell's badge keeps its left edge 10 points inside the bell's right edge whatever its
    // width. For a count of 5 the width is 20 and right is -10; for 11 the width is 30 and right
    // is -20. It therefore grows to the right and does not cover more of the bell.
    const { userInfo, unread } = this.state;
    const company = userInfo.company ?? {};
    // Anything but a non-empty string, for the user's avatar or the company's logo, leads to the
    // built-in picture, so the image never gets an unusable address.
    const avatar = typeof userInfo.avatar === 'string' ? userInfo.avatar : '';
    const logo = typeof company.avatar === 'string' ? company.avatar : '';
    return (
      <View style={{ alignItems: 'center', backgroundColor: 'white' }}>
        <View
          testID="store-home-header"
          style={{
            width: this.columnWidth(),
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 20,
            paddingVertical: 12,
          }}
        >
          <View
            style={{
              width: 50,
              height: 50,
              borderRadius: 25,
              overflow: 'hidden',
              backgroundColor: '#F0F0F0',
            }}
          >
            {logo ? (
              <Image source={{ uri: logo }} style={{ width: 50, height: 50 }} />
            ) : (
              <SvgPicture image={FoodPictures.empty_picture} width={50} height={50} />
            )}
          </View>
          <Text
            numberOfLines={1}
            style={{ flex: 1, marginLeft: 10, fontSize: 18, fontWeight: '600', color: '#000' }}
          >
            {company.name ?? ''}
          </Text>
          <Text numberOfLines={1} style={{ fontSize: 15, color: '#000', marginRight: 8 }}>
            {userInfo.name ?? ''}
          </Text>
          <TouchableOpacity
            testID="store-home-avatar"
            accessibilityRole="button"
            onPress={() =>
              openUrlV6(this.props.navigation, '/PadSettings', { userInfo: this.state.userInfo })
            }
          >
            {avatar ? (
              <Image source={{ uri: avatar }} style={{ width: 30, height: 30, borderRadius: 15 }} />
            ) : (
              <SvgPicture image={FoodPictures.default_avatar} width={30} height={30} />
            )}
          </TouchableOpacity>
          <TouchableOpacity
            testID="store-home-bell"
            accessibilityRole="button"
            style={{ marginLeft: 16 }}
            onPress={() =>
              openUrlV6(this.props.navigation, '/PadNotifications', { group_id: this.state.groupId })
            }
          >
            <SvgPicture image={FoodPictures.bell} width={28} height={28} />
            {unread > 0 ? (
              <View
                testID="store-home-badge"
                style={{
                  position: 'absolute',
                  top: -6,
                  right: 10 - badgeWidth(unread),
                  width: badgeWidth(unread),
                  height: 20,
                  borderRadius: 10,
                  backgroundColor: RED,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text style={{ color: 'white', fontSize: 11 }}>{String(unread)}</Text>
              </View>
            ) : null}
          </TouchableOpacity>
        </View>
      </View>
    );
  }

  override renderContent(_colors: PageColors): ReactNode {
    // A tap on an empty part of the page closes the menu, while buttons inside handle their own
    // taps. accessible is off because the wrapper would otherwise be announced as one element and
    // hide its children from screen readers.
    return (
      <Pressable
        accessible={false}
        onPress={() => this.state.menuOpen && this.setState({ menuOpen: false })}
        style={{ alignItems: 'center', paddingBottom: 30 }}
      >
        <View style={{ width: this.columnWidth(), paddingHorizontal: 20 }}>
          {this.renderStoreInfo()}
          {this.renderInspection()}
          {this.renderDevices()}
        </View>
      </Pressable>
    );
  }

  override render(): ReactNode {
    // drawn with the failure view too: the terminal shows its store home either way
    return (
      <View testID="StoreHome" style={{ flex: 1 }}>
        {super.render()}
      </View>
    );
  }

  renderStoreInfo(): ReactNode {
    const { store, userInfo } = this.state;
    // A missing staff record gives NaN here, which fails the finite test below, so the store name
    // stays plain text.
    const staffType = Number(userInfo.staff?.staff_type);
    // Staff type 1 cannot switch, 2 and above can. The same flag controls the press, the button
    // role and the arrow, so the name never looks tappable when it is not.
    const canSwitch = Number.isFinite(staffType) && staffType >= 2;
    const line = (image: keyof typeof FoodPictures, label: string, value: string) => (
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 10 }}>
        <SvgPicture image={FoodPictures[image]} width={16} height={16} />
        <Text numberOfLines={1} style={{ marginLeft: 6, fontSize: 14, color: '#666', flexShrink: 1 }}>
          {label + value}
        </Text>
      </View>
    );
    // The opening time alone decides: with 09:00 and 21:00 the line reads "09:00~21:00", without
    // an opening time it reads "--".
    const hours = store.business_time_start
      ? store.business_time_start + '~' + store.business_time_end
      : '--';
    return (
      <View
        style={{
          flexDirection: 'row',
          backgroundColor: 'white',
          borderRadius: 15,
          padding: 20,
          marginTop: 16,
        }}
      >
        <View
          style={{
            width: 130,
            height: 130,
            borderRadius: 65,
            overflow: 'hidden',
            backgroundColor: '#F0F0F0',
          }}
        >
          {store.icon ? (
            <Image source={{ uri: store.icon }} style={{ width: 130, height: 130 }} />
          ) : (
            <SvgPicture image={FoodPictures.empty_store} width={130} height={130} />
          )}
        </View>
        <View style={{ flex: 1, marginLeft: 20, justifyContent: 'center' }}>
          <TouchableOpacity
            testID="store-home-name"
            disabled={!canSwitch}
            accessibilityRole={canSwitch ? 'button' : undefined}
            onPress={() => openUrlV6(this.props.navigation, '/StoreSwitcher', { fromHome: true })}
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ fontSize: 22, fontWeight: 'bold', color: '#000', flexShrink: 1 }}
            >
              {store.name}
            </Text>
            {canSwitch ? (
              <View testID="store-home-switch-arrow" style={{ marginLeft: 6 }}>
                <ItemArrow direction="down" theme="dark" size={14} />
              </View>
            ) : null}
          </TouchableOpacity>
          {line('address', '', store.address || '--')}
          {line('hours', '营业时间：', hours)}
          {line('principal', '门店负责人：', store.principal_name || '--')}
        </View>
      </View>
    );
  }

  renderInspection(): ReactNode {
    // Until the first reply this is the empty store, so the cards are already laid out and show
    // placeholders where values are missing.
    const { store, loading, waitingAudit } = this.state;
    const task = store.task_status;
    const cycle = store.cycle_status;
    const brandId = store.brand?.id;
    // The clock gives milliseconds, while the business hours are compared in seconds.
    const nowS = Clock.now() / 1000;
    const opening = TimeUtil.getHourAndMinutesTimestamp(store.business_time_start);
    // Shared by the two header buttons. Only the history button passes the badge argument, which
    // is true while at least one log waits for an audit.
    const outlined = (label: string, onPress: () => void, badge?: boolean) => (
      <TouchableOpacity
        accessibilityRole="button"
        onPress={onPress}
        style={{
          marginLeft: 10,
          borderWidth: 1,
          borderColor: BLUE,
          borderRadius: 15,
          paddingHorizontal: 12,
          paddingVertical: 4,
        }}
      >
        <Text style={{ color: BLUE, fontSize: 14 }}>{label}</Text>
        {badge ? (
          <View
            testID="history-waiting-badge"
            style={{
              position: 'absolute',
              top: -10,
              right: -12,
              backgroundColor: ORANGE,
              borderRadius: 8,
              paddingHorizontal: 5,
            }}
          >
            <Text style={{ color: 'white', fontSize: 11 }}>{t('waiting')}</Text>
          </View>
        ) : null}
      </TouchableOpacity>
    );
    const chip = (text: string, color: string, testID: string) => (
      <View
        testID={testID}
        style={{
          alignSelf: 'flex-start',
          backgroundColor: color,
          borderRadius: 4,
          paddingHorizontal: 6,
          paddingVertical: 2,
          marginTop: 8,
        }}
      >
        <Text style={{ color: 'white', fontSize: 12 }}>{text}</Text>
      </View>
    );
    // Unknown progress and zero progress both draw an empty ring, but the text tells them apart:
    // undefined reads "--" and 0 reads "0%".
    const ring = (progress: number | undefined, testID: string) => (
      <ProgressRing
        size={86}
        width={10}
        fill={progress ?? 0}
        tintColor="#B6E41C"
        backgroundColor="#00000005"
        testID={testID}
      >
        <Text style={{ fontSize: 12, color: '#666' }}>{t('process_rate')}</Text>
        <Text style={{ fontSize: 16, fontWeight: 'bold', color: '#000' }}>
          {progress !== undefined ? progress + '%' : '--'}
        </Text>
      </ProgressRing>
    );
    // The whole card is one button, and its ring takes its test id from the card's: daily-card
    // gives daily-card-ring.
    const card = (testID: string, onPress: () => void, body: ReactNode, progress: number | undefined) => (
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: 'white',
          borderRadius: 15,
          padding: 16,
          marginHorizontal: 6,
        }}
      >
        <View style={{ flex: 1 }}>{body}</View>
        {ring(progress, testID + '-ring')}
      </TouchableOpacity>
    );
    // Both chips appear only when their own task has a log status. The daily chip shows that
    // status in words, whereas the interval chip takes its text from the business hours and the
    // inspection count.
    return (
      <View style={{ marginTop: 20 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
          <Text style={{ flex: 1, fontSize: 18, fontWeight: '600', color: '#000' }}>
            {t('temp_inspection')}
          </Text>
          {outlined(t('template_manage'), () =>
            openUrlV6(this.props.navigation, '/InspectTaskList', { manageType: true }),
          )}
          {outlined(
            t('inspection_history'),
            () => openUrlV6(this.props.navigation, '/InspectTaskLogList', { brand_id: brandId }),
            waitingAudit > 0,
          )}
        </View>
        <View style={{ flexDirection: 'row', marginHorizontal: -6 }}>
          {card(
            'daily-card',
            () => this.showPinCodeDialog(task.log_status, task.log_id, brandId, 1),
            <>
              <Text style={{ fontSize: 16, fontWeight: '600', color: '#000' }}>
                {dailyTitle(task.sub_phase, loading)}
              </Text>
              <Text style={{ fontSize: 13, color: '#666', marginTop: 6 }}>
                {task.submit_before
                  ? TimeUtil.formatHHMM(task.submit_before) + ' ' + t('submit_before')
                  : '--'}
              </Text>
              {task.log_status
                ? chip(logStatusText(task.log_status), statusColor(task.log_status), 'daily-chip')
                : null}
            </>,
            task.progress,
          )}
          {card(
            'interval-card',
            () => {
              // The clock is read again at the press, because the card may have been drawn
              // earlier: drawn at 08:59 and pressed at 09:01, a 09:00 store must let the task
              // start.
              if (opening > Clock.now() / 1000) {
                FlashMessage.showMessage({
                  message: store.business_time_start + '可开始间隔测温任务，等会再来吧。',
                  type: 'danger',
                });
                return;
              }
              // Category 2 keeps the detail-page shortcut of the daily task out of play, so the
              // PIN dialog opens for every status.
              this.showPinCodeDialog(task.log_status, task.log_id, brandId, 2);
            },
            <>
              <Text style={{ fontSize: 16, fontWeight: '600', color: '#000' }}>间隔测温任务</Text>
              <Text style={{ fontSize: 13, color: '#666', marginTop: 6 }}>{intervalLine(store)}</Text>
              {cycle.task_status.log_status
                ? chip(intervalChipText(store, nowS), ORANGE, 'interval-chip')
                : null}
            </>,
            cycle.task_status.progress,
          )}
        </View>
      </View>
    );
  }

  renderDevices(): ReactNode {
    const { tab, menuOpen, loading, fixedDevices, gateways, groupId, devicesFailed } = this.state;
    const tabButton = (key: DeviceTab, label: string) => {
      const selected = tab === key;
      return (
        <TouchableOpacity
          accessibilityRole="tab"
          accessibilityState={{ selected }}
          onPress={() => this.setState({ tab: key })}
          style={{
            marginRight: 24,
            paddingBottom: 6,
            borderBottomWidth: selected ? 3 : 0,
            borderBottomColor: BLUE,
          }}
        >
          <Text
            style={{ fontSize: 16, color: selected ? BLUE : '#000', fontWeight: selected ? '500' : '400' }}
          >
            {label}
          </Text>
        </TouchableOpacity>
      );
    };
    // Both lists were split when the reply came in, so changing the tab needs no request.
    const shown = tab === 'fixed' ? fixedDevices : gateways;
    let grid: ReactNode;
    // Has to be tested before loading, which is still true after a failed first list; the other
    // way round the progress view would hide the failure and its retry button.
    if (devicesFailed) {
      grid = <LoadFailed onRetry={this.retryDevices} style={{ height: 200, flex: 0 }} />;
    } else if (loading) {
      // Centres the indicator by the screen height and never above the top: a height of 800 gives
      // 50, while 600 would give -50 and is held at 0.
      grid = (
        <View style={{ height: 200 }}>
          <AddProgress top={Math.max(0, (FormatUtil.screenH - 700) / 2)} />
        </View>
      );
    } else if (!groupId) {
      // Without a group there is nothing to add a device to, so only a plain text is shown and not
      // the add tile below.
      grid = (
        <Text style={{ fontSize: 20, opacity: 0.6, textAlign: 'center', marginVertical: 40, color: '#000' }}>
          {t('no_data')}
        </Text>
      );
    } else if (shown.length === 0) {
      // Reached only with a group and a finished load, so an empty tab really has no devices of
      // its kind. The row wrapper keeps the add tile at the normal tile width.
      grid = (
        <View style={{ flexDirection: 'row' }}>
          <TouchableOpacity
            testID="add-first-device"
            accessibilityRole="button"
            onPress={this.addFirstDevice}
            style={[this.tileStyle(), { alignItems: 'center', justifyContent: 'center' }]}
          >
            <SvgPicture image={FoodPictures.add_first} width={32} height={32} />
            <Text style={{ marginTop: 8, fontSize: 14, color: BLUE }}>{t('add_first_device')}</Text>
          </TouchableOpacity>
        </View>
      );
    } else {
      // The margin of -6 cancels the tiles' own margin of 6 at both ends, so the outer tiles line
      // up with the row of tabs above.
      grid = (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 }}>
          {shown.map(device => (
            <View key={String(device.id ?? device.mac)}>{this.renderRow(device)}</View>
          ))}
        </View>
      );
    }
    // The menu is positioned absolutely within this view and comes after the grid, so it lies over
    // the tiles and does not push them down.
    return (
      <View style={{ marginTop: 24, zIndex: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
          {tabButton('fixed', t('fixed_measure_point'))}
          {tabButton('gateways', t('gateways'))}
          <View style={{ flex: 1 }} />
          <TouchableOpacity
            testID="device-menu-button"
            accessibilityRole="button"
            accessibilityLabel="menu"
            onPress={() => this.setState({ menuOpen: !menuOpen })}
          >
            <SvgPicture image={FoodPictures.more_dots} width={28} height={28} />
          </TouchableOpacity>
        </View>
        {grid}
        {menuOpen ? (
          <View
            testID="device-menu"
            style={{
              position: 'absolute',
              right: 0,
              top: 40,
              backgroundColor: 'white',
              borderRadius: 8,
              paddingVertical: 4,
              shadowColor: '#000',
              shadowOpacity: 0.15,
              shadowRadius: 8,
              elevation: 4,
            }}
          >
            {this.menuEntry('menu_add', t('add_device'), this.showNewDevice)}
            <View style={{ height: 0.5, backgroundColor: '#E0E0E0' }} />
            {this.menuEntry('menu_download', t('download_report'), this.showDownloadDialog)}
          </View>
        ) : null}
      </View>
    );
  }

  /**
   * The entry does not close the menu itself; both handlers passed in do that as their first step,
   * and a new one has to do the same.
   */
  private menuEntry(image: 'menu_add' | 'menu_download', label: string, onPress: () => void): ReactNode {
    return (
      <TouchableOpacity
        accessibilityRole="menuitem"
        onPress={onPress}
        style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 }}
      >
        <SvgPicture image={FoodPictures[image]} width={18} height={18} />
        <Text style={{ marginLeft: 8, fontSize: 15, color: '#000' }}>{label}</Text>
      </TouchableOpacity>
    );
  }

  private tileStyle() {
    // The 40 is the page's side padding, 20 on each side, and the 12 is the tile's own margins. A
    // column of 800 gives 760 / 3 - 12, about 241.3; with margins each tile takes 253.3, so three
    // fit in a row and a fourth wraps.
    const width = (this.columnWidth() - 40) / 3 - 12;
    return { width, height: 110, borderRadius: 12, margin: 6, padding: 12, backgroundColor: 'white' };
  }

  private renderTile(device: DeviceRecord): ReactNode {
    const offline = isOffline(device);
    const marker = tileMarker(device);
    // Decides the page opened by a press and the lower line: gateways show the number of connected
    // devices, 0 when it is absent, and other devices show their temperature.
    const gateway = isGateway(device);
    // An offline device is never shown in red, even if its last reading carries an alarm; its grey
    // background and marker speak for it instead.
    const alarm = !offline && !!readingOf(device, 'temperature').alarm;
    // A missing or unreadable timestamp turns into NaN here and is passed on as undefined, so the
    // time formatter never has to deal with NaN.
    const stamp = Number(readingOf(device, 'timestamp').value);
    return (
      <TouchableOpacity
        testID={'device-tile-' + (device.mac ?? device.id)}
        accessibilityRole="button"
        onPress={() =>
          openUrlV6(this.props.navigation, gateway ? '/GatewayDetail' : '/MachineDetail', { device })
        }
        style={[this.tileStyle(), { backgroundColor: offline ? '#0000000d' : 'white' }]}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, color: '#000' }}>
            {device.name ?? ''}
          </Text>
          {marker ? (
            <SvgPicture
              image={FoodPictures[marker]}
              testID={'tile-marker-' + marker}
              width={marker === 'offline' ? 18 : 24}
              height={marker === 'offline' ? 18 : 12}
            />
          ) : null}
        </View>
        <View style={{ height: 0.5, backgroundColor: '#E0E0E0', marginVertical: 10 }} />
        <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
          {gateway ? (
            <Text style={{ flex: 1, color: '#000' }}>
              <Text style={{ fontSize: 24 }}>{String(device.sub_device_count ?? 0) + ' '}</Text>
              <Text style={{ fontSize: 12 }}>{t('connected_device')}</Text>
            </Text>
          ) : (
            <Text style={{ flex: 1, fontSize: 24, fontWeight: 'bold', color: alarm ? RED : '#000' }}>
              {temperatureText(device)}
            </Text>
          )}
          <Text style={{ fontSize: 11, color: '#999' }}>
            {TimeUtil.formatCardTime(Number.isFinite(stamp) ? stamp : undefined, true, false)}
          </Text>
        </View>
      </TouchableOpacity>
    );
  }
}

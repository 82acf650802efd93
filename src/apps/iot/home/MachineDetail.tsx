/**
 * The page of one device: a status row (time of the newest reading, update badge, network tag,
 * charging, offline or battery), the readings grid (the valve's gauge and control mode, nothing
 * for a gateway), the history chart of the focused reading (a gateway's sub-devices instead) with
 * a landscape full-screen view, and header buttons to the events and the settings.
 * It refreshes on each focus, on a pull and on every live reading of its device.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  Dimensions,
  RefreshControl,
  StyleSheet,
  View,
  type EmitterSubscription,
  type RefreshControlProps,
} from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView } from 'react-native-safe-area-context';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { ActionSheet } from '../../../components/dialogs/ActionSheet';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageColors,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { CircularSegmentProgressBar } from '../../../components/ValveGauge';
import { isPad } from '../../../components/deviceOs';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { Orientation } from '../../../platform/orientation';
import {
  BatteryPictures,
  ChargingPicture,
  EventsDotPicture,
  EventsPicture,
  FullScreenPicture,
  SettingsPicture,
  type BatteryPictureName,
} from '../assets/browsing/BrowsingPictures';
import { SensorIcons } from '../assets/devices/SensorIcons';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { SvgImage } from '../assets/devices/svg';
import { settings2Json } from '../device-settings/DeviceSettingHooks';
import {
  createWendrelSetting,
  readValveControlMode,
  type ValveControlMode,
} from '../device-settings/WendrelSetting';
import {
  DEVICE_LABELS,
  getDeviceCategory,
  getDeviceId,
  settingValue,
  toDeviceData,
  toDeviceRecord,
  type DeviceData,
  type DeviceRecord,
  type DeviceSettingInfo,
} from '../devices/catalog/DeviceRecord';
import { getOTAEntry } from '../devices/catalog/DeviceSpecs';
import { getSensorConfig, type SensorConfig } from '../devices/catalog/SensorConfigs';
import { AppColors } from '../shell/AppColors';
import { EVENT_TYPE, type EventDataMap } from '../shell/AppConstants';
import { AppLogger } from '../shell/AppLogger';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { isRecord, readNumber, readRecord } from '../shell/Readers';
import { SessionStore } from '../shell/SessionStore';
import { TeamConstants } from '../shell/TeamConstants';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { OffTag, getDeviceCurrentData, renderDetailDataItems } from './DeviceCardItems';
import type { DetailFocusRequest } from './DetailDataGrid';
import { DeviceChart, VALVE_LIST, type ChartTimeType } from './DeviceChart';
import { ProtocolIcon, UpdateFirmwareIcon } from './MachineDetailIcons';
import { renderSubDevices } from './renderSubDevices';

/** A labelled device counts as offline once its newest reading is older than this. */
export const DETAIL_OFFLINE_AFTER_S = 5;
/** The settings button ignores taps this long after one that opened the page. */
export const SETTINGS_TAP_GUARD_MS = 600;
/** A pull's spinner stays this long after its refresh ended. */
export const PULL_SPINNER_MS = 2000;

/** Families whose status row never shows a battery. */
const NO_BATTERY = ['Kestine', 'Nimbra', 'Pelko'];
/** Families that reach the platform only through a Bluetooth gateway. */
const GATEWAY_BOUND = ['Tembrik', 'Fennow2', 'Fennow3'];

/**
 * The `device`, `data`, `settingInfo`, `mac` and `category` fields are replaced together by a
 * detail reply, while a live reading touches only `data`, `usbCharging` and `pageState`.
 */
interface DetailState extends PageState {
  id?: number;
  mac?: string;
  category: string;
  device: DeviceRecord;
  data: DeviceData;
  settingInfo: DeviceSettingInfo;
  usbCharging: boolean;
  /**
   * Starts at 0 and becomes 1 with the first usable detail reply or live reading. At 0 the status
   * row draws no charging, offline or battery mark, and the grid gets the record's own
   * `setting_info`.
   */
  pageState: 0 | 1;
  loading: boolean;
  /**
   * Undefined until the valve's pairing query has answered, and an empty object after it failed.
   * Both are handed to the settings as an empty object.
   */
  controlMode?: ValveControlMode;
  hasGateway: boolean;
  totalCount: number;
  focusedDataKey: string;
  focusedSensorConfig?: SensorConfig;
  chartTimeType: ChartTimeType;
  /**
   * The day picked in the chart, or `false` for none. Only the landscape chart receives it.
   */
  selectingDay: number | false;
  showHChart: boolean;
  /**
   * Reported by the chart through `onChartHasData`, so the full-screen button stays hidden until
   * the chart has said that it has data.
   */
  showFullScreenBtn?: boolean;
  actionSheetVisible?: boolean;
  refreshing?: boolean;
}

/** One guard for the whole module: a second page never opens on a double tap. */
let lastSettingsTap = Number.NEGATIVE_INFINITY;

/**
 * A missing or non-numeric status reads as 0. The callers give meaning to two values: 1 counts as
 * charging, and 2 hides the battery.
 */
const batteryStatusOf = (data: DeviceData): number =>
  typeof data.battery?.status === 'number' ? data.battery.status : 0;

/**
 * Either source is enough: a positive `usb_status` setting or a battery status of 1. A setting
 * that isn't a number is ignored rather than converted.
 */
const onUsbPower = (settings: DeviceSettingInfo, data: DeviceData): boolean => {
  const usb = settingValue<number>(settings.usb_status);
  return (typeof usb === 'number' && usb > 0) || batteryStatusOf(data) === 1;
};

/** The battery picture of a level in percent. */
export function batteryPictureOf(level: number): BatteryPictureName {
  // Each bound but the last is exclusive, so 10 gives `battery0` and 34 gives `battery2`, while 70
  // still gives `battery4`. NaN would fail every comparison and end at `battery5`, so callers must
  // check `batteryShown` first.
  if (level < 10) return 'battery_none';
  if (level < 15) return 'battery0';
  if (level < 20) return 'battery1';
  if (level < 35) return 'battery2';
  if (level < 50) return 'battery3';
  if (level <= 70) return 'battery4';
  return 'battery5';
}

/** What the status row shows of a record and its current readings. */
export function detailStatus(device: DeviceRecord, data: DeviceData, now: number) {
  // A zero or non-numeric reading time falls back to the record's `latest_timestamp`, then to 0,
  // which the status row draws as an empty text.
  const stamp = data.timestamp?.value;
  const time = typeof stamp === 'number' && stamp ? stamp : (device.latest_timestamp ?? 0);
  // The private label overrules the others: with it the list counts as empty, so neither the
  // update badge nor the offline mark can appear.
  const all = Array.isArray(device.labels) ? device.labels : [];
  const labels = all.includes(DEVICE_LABELS.isPrivate) ? [] : all;
  // A missing level counts as 100 and a number above 100 is cut to 100, so 130 shows as 100. Any
  // other type becomes NaN, which makes `batteryShown` false.
  const raw = data.battery?.value;
  const battery =
    raw === undefined || raw === null ? 100 : typeof raw === 'number' ? Math.min(raw, 100) : NaN;
  // `now` must be in the same unit as the timestamps; the callers here pass seconds. Offline needs
  // both the label and the age: with `now` at 1000, a reading from 995 is 5 old and still online,
  // one from 994 is offline.
  return {
    time,
    update: labels.includes(DEVICE_LABELS.needUpdate) || labels.includes(DEVICE_LABELS.readyUpdate),
    offline: labels.includes(DEVICE_LABELS.offline) && now - time > DETAIL_OFFLINE_AFTER_S,
    battery,
    batteryShown:
      !NO_BATTERY.includes(getDeviceCategory(device)) &&
      batteryStatusOf(data) !== 2 &&
      Number.isFinite(battery),
  };
}

/**
 * The picture carries no text, so `label` is what a screen reader announces for the button.
 */
function HeaderPicture({
  image,
  label,
  testID,
  onPress,
}: {
  image: SvgImage;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={styles.headerButton}
    >
      <SvgPicture image={image} width={20} height={20} />
    </TouchableOpacity>
  );
}

/** The valve's ring gauge of its opening, with its outlet temperature below. */
export function WendrelOpenAndTemp({
  open_percent,
  outlet_temperature,
}: {
  open_percent?: number;
  outlet_temperature?: number;
}) {
  // Titles, units and the number format come from the sensor configs. Each use has a fallback, so
  // a missing config leaves blank texts, and a `%` unit on the gauge, instead of failing.
  const open = getSensorConfig('Wendrel', 'open_percent');
  const outlet = getSensorConfig('Wendrel', 'outlet_temperature');
  return (
    <View style={styles.gauge}>
      <CircularSegmentProgressBar
        openingCount={open_percent ?? 0}
        title={open?.title ?? ''}
        unit={open?.unit ?? '%'}
      />
      <View style={styles.outlet}>
        <SvgPicture image={SensorIcons.outlet_temp.normal} width={20} height={20} />
        <Text style={[TextStyles.secondary, styles.outletTitle]}>
          {outlet?.longTitle ?? outlet?.title ?? ''}
        </Text>
        <Text style={[TextStyles.primary, styles.outletValue]}>
          {outlet?.convert2Display(outlet_temperature ?? 0) ?? ''}
        </Text>
        <Text style={TextStyles.secondary}>{outlet?.unit ?? ''}</Text>
      </View>
    </View>
  );
}

/**
 * Accepts only an object whose `value` is a number. Anything else gives undefined, which the
 * valve's panel turns into 0.
 */
const numberValue = (reading: unknown): number | undefined => {
  const value = isRecord(reading) ? reading.value : undefined;
  return typeof value === 'number' ? value : undefined;
};

/**
 * The state is the one source for the page body, the header and both charts. The header doesn't
 * follow a state change by itself, so code that changes its title, dot or visibility must also
 * call `updateNavigationOptions`. Replies and timers can arrive after the page has closed, hence
 * the checks of `mounted` before they touch the state.
 */
export class MachineDetail extends PureScrollPage<PageProps, DetailState> {
  private mounted = false;
  private dimensions: EmitterSubscription | null = null;
  private offFocus: (() => void) | null = null;
  /**
   * Ends the pull's spinner. It is kept so that a newer pull can replace it and the unmount can
   * cancel it.
   */
  private spinner: TimerHandle | null = null;
  private headerTimer: TimerHandle | null = null;

  /**
   * Gives the first drawing something to show before any request, using the opener's record and
   * the current readings for its mac. `settingInfo` stays empty until the detail reply, though the
   * charging flag is already worked out from the record's parsed settings.
   */
  constructor(props: PageProps) {
    super(props);
    const device = this.routeDevice();
    const data = getDeviceCurrentData(device.mac, device.data);
    const category = getDeviceCategory(device);
    const valve = category === 'Wendrel';
    this.state = {
      id: getDeviceId(device),
      mac: device.mac,
      category,
      device,
      data,
      settingInfo: {},
      usbCharging: onUsbPower(settings2Json(device.setting_info), data),
      pageState: 0,
      loading: true,
      hasGateway: SessionStore.getHasGateway(),
      totalCount: 0,
      focusedDataKey: valve ? VALVE_LIST : '',
      focusedSensorConfig: valve ? getSensorConfig(category, VALVE_LIST) : undefined,
      chartTimeType: 'hour',
      selectingDay: false,
      showHChart: false,
    };
  }

  /**
   * A param that can't be read becomes an empty record, so the page still draws, with no id or
   * mac. The header buttons call this again and so pass on the opener's record, not the reloaded
   * one.
   */
  private routeDevice(): DeviceRecord {
    // the opener's record came from the platform: read it as any reply
    return toDeviceRecord(this.getPassedParam('device')) ?? {};
  }

  // ---- life cycle

  override pageMounted(): void {
    this.mounted = true;
    // A change of window size alters no state, so the redraw has to be forced.
    this.dimensions = Dimensions.addEventListener('change', () => this.forceUpdate());
    this.portraitOrFree();
    this.Bus.on(EVENT_TYPE.RefreshDetailData, this.onLiveReading);
    this.Bus.on(EVENT_TYPE.RefreshDetailCard, this.onReadingsCleared);
    // The page's first load also hangs on this listener, as nothing else in mounting starts one.
    // Coming back from the settings or the events therefore reloads the device too.
    this.offFocus = this.props.navigation.addListener('focus', () => {
      // a detail page that was covered by another one asks for its own lock again
      if (!this.state.showHChart) this.portraitOrFree();
      void this.refreshAll();
    });
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Requests can't be cancelled here; a reply still under way finds this flag down and leaves
    // the state alone.
    this.mounted = false;
    this.Bus.off();
    this.offFocus?.();
    this.offFocus = null;
    Clock.clearTimeout(this.spinner);
    Clock.clearTimeout(this.headerTimer);
    // The portrait or landscape lock applies to the whole app, so it has to be released here or
    // the next screen would inherit it.
    if (isPad()) Orientation.unlockAllOrientations();
    else Orientation.lockToAllOrientationsButUpsideDown();
    this.dimensions?.remove();
    this.dimensions = null;
  }

  private portraitOrFree(): void {
    if (isPad()) Orientation.unlockAllOrientations();
    else Orientation.lockToPortrait();
  }

  // ---- loading

  refreshAll = async (): Promise<void> => {
    // The detail comes first so that the header is rebuilt with the new name. The unread count
    // isn't awaited: a pull counts as finished without it, and the count rebuilds the header again
    // when it arrives.
    await this.refreshDetail();
    if (!this.mounted) return;
    this.requireSingleEvents();
    this.rebuildHeader();
  };

  /** Builds the header from the state once the updates asked for so far are in. */
  private rebuildHeader(): void {
    // The updater returns null and so changes nothing, but React still runs the callback after the
    // updates queued before it. Calling `updateNavigationOptions` directly could read the old
    // `device`.
    this.setState(
      () => null,
      () => {
        if (this.mounted) this.updateNavigationOptions();
      },
    );
  }

  /**
   * For the valve two requests run one after the other, first the control mode, then the detail.
   * Other categories send only the second. Neither failure throws away the device already shown.
   */
  async refreshDetail(): Promise<void> {
    const { id, mac, category } = this.state;
    if (category === 'Wendrel') {
      const result = await IotHttp.getWithCache<ValveControlMode>(
        '/device/valveThermoPairQuery',
        { valve_mac: mac ?? '' },
        data => {
          if (this.mounted) this.setState({ controlMode: readValveControlMode(data), loading: false });
        },
      );
      if (!this.mounted) return;
      // A failed query replaces an earlier mode with an empty object and ends `loading`, so the
      // control mode row isn't left waiting for the detail request below.
      if (!result.success) this.setState({ controlMode: {}, loading: false });
    }
    // no callback: only the network's answer counts here; the stored copy is for other screens
    const result = await IotHttp.getWithCache('/device/detail', { device_id: id ?? '' });
    if (!this.mounted) return;
    // A failed request, a reply that isn't an object and a device that can't be read all end the
    // same way: the old device, readings and `pageState` stay, and only `loading` is cleared.
    const reply = result.success && isRecord(result.data) ? result.data : undefined;
    const device = reply ? toDeviceRecord(reply.device) : undefined;
    if (device) {
      // The updater form is needed because `mac` and `category` fall back to their previous
      // values. For the category an empty text falls through as well: an empty product category
      // with a device category of `Pelko` gives `Pelko`.
      this.setState(prev => {
        const data = getDeviceCurrentData(prev.mac, toDeviceData(reply?.data) ?? {});
        const settingInfo = settings2Json(device.setting_info);
        return {
          device,
          data,
          settingInfo,
          usbCharging: onUsbPower(settingInfo, data),
          mac: device.mac ?? prev.mac,
          category: device.product?.category || device.category || prev.category,
          pageState: 1,
        };
      });
    }
    this.setState({ loading: false });
  }

  /**
   * The count reaches the header by way of the route param `showDot`, which `navigationOptions`
   * reads when it picks the events picture.
   */
  requireSingleEvents(): void {
    void IotHttp.get<{ unread_events?: unknown }>(
      '/message/deviceUnread',
      { device_id: this.state.id ?? '' },
      data => {
        if (!this.mounted) return;
        // A count that is missing or unreadable becomes 0, which takes the dot away.
        const count = readNumber(readRecord(data).unread_events) ?? 0;
        this.setState({ totalCount: count });
        this.props.navigation.setParams({ showDot: count > 0 });
        // The header is rebuilt one timer turn later, so that the new `showDot` param can land
        // first. Clearing the earlier timer leaves one rebuild when replies come close together.
        Clock.clearTimeout(this.headerTimer);
        this.headerTimer = Clock.setTimeout(() => {
          if (this.mounted) this.updateNavigationOptions();
        }, 0);
      },
    );
  }

  // ---- events

  private onLiveReading = (event: EventDataMap['RefreshDetailData']): void => {
    // The event only tells whose readings changed, by a single mac or a list; the values come from
    // `getDeviceCurrentData`. Events for other devices, or a page without a mac, are ignored.
    const mine = this.state.device.mac;
    if (!mine || !event) return;
    if (event.mac !== mine && !(Array.isArray(event.macs) && event.macs.includes(mine))) return;
    this.setState(prev => {
      const data = getDeviceCurrentData(mine, prev.data);
      // Setting `pageState` here lets the status marks appear even if the detail request hasn't
      // answered or has failed.
      return { data, usbCharging: batteryStatusOf(data) === 1, pageState: 1 };
    });
  };

  private onReadingsCleared = (): void => {
    // Both copies are emptied, the session's for this mac and the page's own. The status row then
    // falls back to the record's `latest_timestamp` and a battery level of 100.
    const mac = this.state.device.mac;
    if (mac) SessionStore.clearSensorDataForMac(mac);
    this.setState({ data: {} });
  };

  private onFocus = (request: DetailFocusRequest): void => {
    // A plain text is the key of the tile to focus, and the chart follows it through the state. An
    // object is a request for an action, of which only the CO2 warning is handled, by opening the
    // calibration sheet.
    if (typeof request === 'string') {
      const product = this.state.device.product ?? this.state.category;
      this.setState({
        focusedDataKey: request,
        focusedSensorConfig: getSensorConfig(product, request, true),
      });
    } else if (isRecord(request) && request.metric === 'co2_percent' && request.type === 'showWarning') {
      this.setState({ actionSheetVisible: true });
    }
  };

  // ---- landscape chart

  showHChart = (day?: number): void => {
    // Without a landscape lock the request is dropped, since the full-screen view would otherwise
    // open in portrait with its header hidden.
    if (!Orientation.hasLandscapeLock()) return;
    // With a day, the chart is switched to the `hour` view and told which day to show. Without one
    // it keeps its current view.
    this.setState(
      prev => ({
        showHChart: true,
        chartTimeType: day ? 'hour' : prev.chartTimeType,
        selectingDay: day ?? false,
      }),
      () => {
        // The lock and the header wait for the state to be applied: `navigationOptions` hides the
        // header by reading `showHChart`, which must already be true.
        Orientation.lockToLandscape();
        this.updateNavigationOptions();
      },
    );
  };

  private closeHChart = (): void => {
    // Undoes `showHChart` in the same order, state first, then lock and header. `chartTimeType` is
    // left alone, so after a picked day the portrait chart stays on `hour`.
    this.setState({ showHChart: false, selectingDay: false }, () => {
      this.portraitOrFree();
      this.updateNavigationOptions();
    });
  };

  /**
   * Both charts call this. In portrait it opens the landscape view on that day; in landscape it
   * just moves the open view to another day.
   */
  private onSelectingDay = (day: number): void => {
    AppLogger.writeLog('MachineDetail onSelectingDay', day);
    this.showHChart(day);
  };

  // ---- header

  override navigationOptions(): HeaderOptions {
    const { device, category, id, showHChart } = this.state;
    const routeDevice = this.routeDevice();
    const buttons: ReactElement[] = [];
    // Only a strict `true` shows the dot, so a param that was never set means no unread events.
    const dot = this.getPassedParam('showDot') === true;
    if (category !== 'Kestine') {
      buttons.push(
        <HeaderPicture
          key="events"
          image={dot ? EventsDotPicture : EventsPicture}
          label={t('notification')}
          testID={dot ? 'detail_events_dot' : 'detail_events'}
          onPress={() => openUrlV6(this.props.navigation, '/EventsDetail', { id, device: routeDevice })}
        />,
      );
    }
    buttons.push(
      <HeaderPicture
        key="settings"
        image={SettingsPicture}
        label={t('machine_manage')}
        testID="detail_settings"
        onPress={() => {
          // A tap at 1000 blocks those up to 1599, and one at 1600 passes. Ignored taps don't
          // renew the wait. The initial negative infinity lets the very first tap through.
          const now = Clock.now();
          // a clock set back leaves the button working
          if (now >= lastSettingsTap && now - lastSettingsTap < SETTINGS_TAP_GUARD_MS) return;
          lastSettingsTap = now;
          this.props.navigation.push('/MachineManage', { id, device: routeDevice, beginTime: now });
        }}
      />,
    );
    // The title comes from the reloaded device, with blanks for one without a name. In landscape
    // the header and the back gesture are both off, so leaving goes through the chart's close
    // handler.
    return {
      title: device.name || '   ',
      headerShown: !showHChart,
      gestureEnabled: !showHChart,
      headerRight: () => HeaderButtons.createHeaderRight(buttons),
    };
  }

  // ---- drawing

  override backgroundColor(): string {
    return AppThemeUtil.select(AppColors.bgGray, '#000');
  }

  override renderRefreshControl(colors: PageColors): ReactElement<RefreshControlProps> {
    return (
      <RefreshControl
        testID="detail_refresh"
        refreshing={!!this.state.refreshing}
        tintColor={colors.textStyles.secondary.color as string | undefined}
        onRefresh={this.onPull}
      />
    );
  }

  private onPull = (): void => {
    // `refreshing` stays true until the spinner's timer ends, so another pull in that time starts
    // no second load.
    if (this.state.refreshing) return;
    this.setState({ refreshing: true });
    void this.refreshAll().then(() => {
      if (!this.mounted) return;
      // Posted only after the reload has ended, to let listeners fetch the history again.
      EventBus.post(EVENT_TYPE.RefreshHistory, undefined);
      Clock.clearTimeout(this.spinner);
      this.spinner = Clock.setTimeout(() => {
        if (this.mounted) this.setState({ refreshing: false });
      }, PULL_SPINNER_MS);
    });
  };

  renderDeviceGeneral(): ReactNode {
    const { device, data, category, pageState, usbCharging } = this.state;
    // The offline state is worked out anew at each drawing. No timer here triggers one, so a
    // reading that grows old shows as offline only at the next redraw.
    const status = detailStatus(device, data, Clock.nowSeconds());
    const protocol = device.product?.protocol;
    const protocols = device.product?.protocols;
    let icon: ReactNode = null;
    // Only one mark is drawn, in the order charging, offline, battery. A device on USB power
    // therefore shows the charging picture even when its label and age say offline.
    if (pageState === 1) {
      if (usbCharging) icon = <SvgPicture image={ChargingPicture} label="charging" />;
      else if (status.offline) icon = <OffTag />;
      else if (status.batteryShown) {
        // `batteryShown` has already ruled out NaN, so the level is fit for both the picture and
        // the text.
        const picture = batteryPictureOf(status.battery);
        icon = (
          <View style={styles.battery} testID={picture}>
            <SvgPicture image={BatteryPictures[picture]} />
            <Text style={[TextStyles.secondary, styles.batteryText]}>{status.battery + '%'}</Text>
          </View>
        );
      }
    }
    return (
      <View style={styles.status} testID={pageState === 1 ? 'detail_loaded' : 'detail_status'}>
        <Text style={[TextStyles.secondary, styles.time]} testID="detail_time">
          {status.time ? TimeUtil.formatCardTime(status.time) : ''}
        </Text>
        <View style={styles.statusRight}>
          {status.update ? (
            <UpdateFirmwareIcon
              onPress={() => openUrlV6(this.props.navigation, getOTAEntry(category), { device })}
            />
          ) : null}
          {protocol && !(Array.isArray(protocols) && protocols.length > 0) ? (
            <ProtocolIcon text={protocol} />
          ) : null}
          {icon}
        </View>
      </View>
    );
  }

  renderWendrelData(): ReactNode {
    const { device, data, settingInfo, controlMode, loading } = this.state;
    // An unknown role counts as a plain member. Role values from `MEMBER` upwards lock the
    // controls, so missing session data disables them rather than enabling them.
    const role = SessionStore.getSessionInfo().permission?.role_type;
    const level = typeof role === 'number' ? role : TeamConstants.MEMBER;
    // The builder is handed to `createWendrelSetting` and rendered afterwards, so that call has to
    // come before `renderSettingGroups`.
    const builder = new RoundSettingsBuilder(this.props.navigation);
    createWendrelSetting({
      builder,
      entrances: ['control_mode'],
      controlMode: controlMode ?? {},
      loading,
      disableOperation: level >= TeamConstants.MEMBER,
      settings: settingInfo,
      device,
      data,
      navigation: this.props.navigation,
      // Changed settings are merged over the current ones at once, so the row doesn't wait for a
      // reload. The next detail reply replaces the whole object.
      updateState: changed => this.setState(prev => ({ settingInfo: { ...prev.settingInfo, ...changed } })),
    });
    return (
      <View>
        <WendrelOpenAndTemp
          open_percent={numberValue(data.open_percent) ?? 0}
          outlet_temperature={numberValue(data.outlet_temperature) ?? 0}
        />
        {builder.renderSettingGroups()}
      </View>
    );
  }

  /**
   * Draws the chart for both the card and the full-screen view from the same state. Only the
   * landscape one gets the picked day and a close handler. Choosing another time view also drops
   * the picked day, and focusing another sensor updates its key and config together so they can't
   * disagree.
   */
  renderChart(landscape: boolean, headerStart?: ReactNode): ReactNode {
    const s = this.state;
    return (
      <SafeAreaInsetsContext.Consumer>
        {insets => (
          <DeviceChart
            device={s.device}
            navigation={this.props.navigation}
            category={s.category}
            mac={s.mac}
            hasGateway={s.hasGateway}
            device_id={s.id}
            focusedSensor={s.focusedDataKey}
            sensorConfig={s.focusedSensorConfig}
            chartTimeType={s.chartTimeType}
            selectingDay={landscape ? s.selectingDay : false}
            chartMiniTimestamp={s.device.created_at}
            insets={insets ?? undefined}
            updateChartTimeType={view => this.setState({ chartTimeType: view, selectingDay: false })}
            updateFocusSensor={key =>
              this.setState({ focusedDataKey: key, focusedSensorConfig: getSensorConfig(s.category, key) })
            }
            onCloseChart={landscape ? this.closeHChart : undefined}
            onSelectingDay={this.onSelectingDay}
            onChartHasData={hasData => this.setState({ showFullScreenBtn: hasData })}
            headerStart={headerStart}
          />
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }

  /**
   * Opened only by the CO2 warning in `onFocus`. Its action goes to the Bluetooth connection page
   * first, with the calibration page passed along as `nextPage`.
   */
  renderActionSheet(): ReactNode {
    return (
      <ActionSheet
        isVisible={!!this.state.actionSheetVisible}
        setVisible={visible => this.setState({ actionSheetVisible: visible })}
        title={t('calibration_external_co2_note1')}
        titleStyle={styles.sheetTitle}
        actions={[
          {
            text: t('start_calibration'),
            color: AppColors.iotBlue,
            onPress: () =>
              openUrlV6(this.props.navigation, '/BleConnect', {
                nextPage: '/Corvane2CCo2Calibration',
                device: this.state.device,
                params: { releaseOnUnmount: true },
              }),
          },
        ]}
      />
    );
  }

  override renderContent(): ReactNode {
    const s = this.state;
    // Worked out here as well as in the status row, because the grid needs the same offline flag
    // for its tiles.
    const offline = detailStatus(s.device, s.data, Clock.nowSeconds()).offline;
    const kestine = s.category === 'Kestine';
    // The button needs a chart with data, a device that isn't a pad, and a category other than the
    // valve. The plain `&&` chain is undefined before the chart's first report, which hides it
    // too.
    const fullScreen = s.showFullScreenBtn && !isPad() && s.category !== 'Wendrel';
    // The category decides the layout: `Wendrel` gets its own panel above the chart, `Kestine`
    // gets sub-devices with neither grid nor chart, and the rest get grid and chart.
    return (
      <View style={styles.content}>
        {this.renderDeviceGeneral()}
        {s.category === 'Wendrel'
          ? this.renderWendrelData()
          : kestine
            ? null
            : // the grid reads settings as values, not as the detail's JSON texts
              renderDetailDataItems(
                {
                  ...s.device,
                  setting_info: s.pageState === 1 ? s.settingInfo : s.device.setting_info,
                  data: s.data,
                },
                offline,
                s.focusedDataKey,
                this.onFocus,
              )}
        {kestine ? (
          renderSubDevices(s.device.subDevices ?? [], this.props.navigation)
        ) : (
          <View style={[styles.card, { backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') }]}>
            {this.renderChart(
              false,
              fullScreen ? (
                <TouchableOpacity
                  accessibilityRole="button"
                  testID="full_screen_button"
                  hitSlop={8}
                  style={styles.fullScreen}
                  onPress={() => this.showHChart()}
                >
                  <SvgPicture image={FullScreenPicture} />
                </TouchableOpacity>
              ) : undefined,
            )}
          </View>
        )}
        {GATEWAY_BOUND.includes(s.category) && !s.hasGateway ? (
          <Text style={[TextStyles.secondary, styles.hint]}>{'* ' + t('device_detail_bluetooth_tip')}</Text>
        ) : null}
        {this.renderActionSheet()}
      </View>
    );
  }

  /**
   * The two branches have different roots, so React unmounts one chart and mounts another on each
   * switch. The focused sensor, time view and day survive only because they live in this page's
   * state. The landscape branch skips `super.render()`, so it has no pull to refresh and no
   * calibration sheet.
   */
  override render(): ReactNode {
    if (!this.state.showHChart) {
      return (
        <View style={styles.fill} testID="MachineDetail">
          {super.render()}
        </View>
      );
    }
    return (
      <SafeAreaView
        edges={['top', 'bottom', 'left', 'right']}
        style={[styles.fill, { backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') }]}
        testID="MachineDetail"
      >
        <View style={styles.landscape}>{this.renderChart(true)}</View>
      </SafeAreaView>
    );
  }
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has finished loading.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 30 },
  headerButton: { width: 35, height: 35, marginLeft: 8, alignItems: 'flex-end', justifyContent: 'center' },
  status: { flexDirection: 'row', alignItems: 'center', height: 36, paddingHorizontal: 15 },
  time: { fontSize: 12, flexShrink: 1 },
  statusRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  battery: { flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
  batteryText: { fontSize: 12, marginLeft: 3 },
  card: { marginHorizontal: 15, marginTop: 10, borderRadius: 6, padding: 12 },
  fullScreen: { padding: 4, marginRight: 6 },
  hint: { marginHorizontal: 15, marginTop: 10, fontSize: 12 },
  gauge: { alignItems: 'center', paddingTop: 10 },
  outlet: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  outletTitle: { marginLeft: 4, marginRight: 8 },
  outletValue: { fontSize: 22, fontWeight: '500', marginRight: 2 },
  landscape: { flex: 1, margin: 10 },
  sheetTitle: { textAlign: 'center' },
});

/**
 * The Bluetooth checklist ("/PermissionsTip", Android): one row to switch Bluetooth on, one for the
 * permission the phone's Android version wants, and the requested screen once both are done.
 */
import type { ReactNode } from 'react';
import { AppState, Dimensions, View, type NativeEventSubscription } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { SvgXml } from 'react-native-svg';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import {
  ANDROID_PERMISSIONS,
  Permissions,
  isPermitted,
  type PermissionResult,
} from '../../../platform/permissions';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { openUrlV6 } from '../shell/NavigationUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { defaultGateRadio, type BluetoothGateRadio } from '../devices/ble/CheckPermissionNavigate';

/**
 * Requested together; only the answer for BLUETOOTH_CONNECT decides whether the row counts as
 * granted.
 */
const NEARBY_PERMISSIONS = [
  ANDROID_PERMISSIONS.BLUETOOTH_CONNECT,
  ANDROID_PERMISSIONS.BLUETOOTH_SCAN,
  ANDROID_PERMISSIONS.BLUETOOTH_ADVERTISE,
];
/**
 * Keeps the has_done line on screen for a moment before the page closes; used only when there is a
 * destination.
 */
const FINISH_DELAY_MS = 500;

/** Android 12 (API 31) asks for nearby devices; older versions for the fine location. */
function nearbyDevicesMode(): boolean {
  // Level 30 gives false and the location row, level 31 gives true and the nearby-devices row.
  return DeviceInfo.get().apiLevel >= 31;
}

const BLUETOOTH_ART = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 85"><circle cx="60" cy="42.5" r="36" fill="none" stroke="${color}" stroke-width="4"/><path d="M48 29 L72 53 L60 65 L60 20 L72 32 L48 56" fill="none" stroke="${color}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/></svg>`;

/**
 * One flag per possible row, although only two rows are shown; the flag of the row left out is
 * true from the start.
 */
interface TipState {
  bleState: boolean;
  gpsState: boolean;
  nearbydevice: boolean;
}

/**
 * The button stays pressable when allowed, so each handler decides what a further tap does. The
 * accessibility label includes the row's label because the visible caption is the same on both
 * rows.
 */
function AllowButton({ allowed, label, onPress }: { allowed: boolean; label: string; onPress: () => void }) {
  const dark = AppTheme.isDarkMode;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${allowed ? t('allowed') : t('turn_on')}`}
      onPress={onPress}
      style={{
        minWidth: 48,
        minHeight: 24,
        borderRadius: 24,
        paddingHorizontal: 5,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: allowed ? (dark ? 'gray' : 'white') : '#448AFF',
      }}
    >
      <Text style={{ fontSize: 11, color: allowed ? '#333' : 'white' }}>
        {allowed ? t('allowed') : t('turn_on')}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The flags change in two ways. refresh() reads the current states on focus and on return to the
 * foreground, and never navigates. The press handlers ask for something, store the outcome and
 * then call finish(), which leaves the page only when all three flags are true.
 */
export class PermissionsTip extends PureScrollPage<PageProps, TipState & PageState> {
  /** The radio the rows act on; tests and callers with their own manager may replace it. */
  static radio: BluetoothGateRadio = defaultGateRadio;

  /**
   * Read once per page, so the checked permission, the preset flags and the visible row agree. It
   * must stay above the permission field, since initializers run in order.
   */
  private readonly nearbyMode = nearbyDevicesMode();
  /**
   * The one permission refresh() checks; in nearby mode BLUETOOTH_CONNECT stands for the whole
   * group.
   */
  private readonly permission = this.nearbyMode
    ? ANDROID_PERMISSIONS.BLUETOOTH_CONNECT
    : ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION;
  private unsubscribeFocus: (() => void) | undefined;
  private appState: NativeEventSubscription | undefined;
  private finishTimer: TimerHandle | undefined;
  /**
   * Handlers may still be waiting on the radio or a system dialog when the page goes away;
   * update() and finish() check this flag and then do nothing.
   */
  private mounted = false;

  constructor(props: PageProps) {
    super(props);
    // The other mode's flag stays true, so the three together say whether everything is granted.
    this.state = { bleState: false, gpsState: this.nearbyMode, nearbydevice: !this.nearbyMode };
  }

  override navigationOptions(): HeaderOptions {
    const { navigation } = this.props;
    return {
      title: t('open_permission'),
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
    };
  }

  override pageMounted(): void {
    // Set before the listeners are added, because update() drops every change while this is false.
    this.mounted = true;
    // Focus comes on opening and on every return, from the system settings too.
    this.unsubscribeFocus = this.props.navigation.addListener('focus', () => void this.refresh());
    // Coming back from the system settings brings the app to the front without a navigation focus.
    this.appState = AppState.addEventListener('change', s => {
      if (s === 'active') void this.refresh();
    });
  }

  /**
   * Clearing the timer matters when the user closes the page during the final wait: otherwise it
   * would go back once more and open the destination anyway.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.mounted = false;
    this.unsubscribeFocus?.();
    this.appState?.remove();
    Clock.clearTimeout(this.finishTimer);
  }

  /**
   * The promise resolves in the setState callback, so after awaiting it this.state holds the
   * patch; finish() relies on that. Once unmounted it resolves at once, so callers do not hang.
   */
  private update(patch: Partial<TipState>): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return new Promise(resolve => this.setState(patch as TipState, resolve));
  }

  private async readBleState(): Promise<boolean> {
    const state = await PermissionsTip.radio.checkState();
    AppLogger.writeLog('ble state', state);
    // Any state other than 'on' counts as off, including one in which the radio is still starting.
    const on = state === 'on';
    await this.update({ bleState: on });
    return on;
  }

  /** Updates the rows; it never goes on to the destination by itself. */
  async refresh(): Promise<void> {
    await this.readBleState();
    const result = await Permissions.check(this.permission);
    AppLogger.writeLog(this.nearbyMode ? 'nearby state' : 'gps state', this.permission, result);
    // A grant may set both flags, as the other one is already true. A refusal resets only this
    // mode's own flag, since clearing the preset one would keep allDone() false for good. It also
    // turns a row back when the permission was withdrawn.
    if (isPermitted(result)) await this.update({ gpsState: true, nearbydevice: true });
    else await this.update(this.nearbyMode ? { nearbydevice: false } : { gpsState: false });
  }

  /**
   * There is no early return when Bluetooth is already on: after refresh() has found everything
   * granted, a tap here is what leads on to the destination.
   */
  private onBluetoothPress = async () => {
    try {
      await PermissionsTip.radio.enableBluetooth();
    } catch (e) {
      AppLogger.writeLog('bluetooth not switched on:', e instanceof Error ? e.message : String(e));
    }
    // The adapter is read again whether the call succeeded or failed, so the row follows the real
    // state; if it is still off, finish() does nothing.
    await this.readBleState();
    this.finish();
  };

  private onLocationPress = async () => {
    // A granted row ignores taps, so it neither asks again nor moves on.
    if (this.state.gpsState) return;
    const results = await Permissions.requestMultiple([ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION]);
    const result = results[ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION];
    AppLogger.writeLog('gps request result', result);
    await this.afterRequest(result, { gpsState: true });
  };

  private onNearbyPress = async () => {
    if (this.state.nearbydevice) return;
    const results = await Permissions.requestMultiple(NEARBY_PERMISSIONS);
    AppLogger.writeLog('connect nearbydevice request result', results);
    // Scan and advertise answers are logged but do not affect the row; BLUETOOTH_CONNECT is also
    // what refresh() checks, so both agree.
    await this.afterRequest(results[ANDROID_PERMISSIONS.BLUETOOTH_CONNECT], { nearbydevice: true });
  };

  /**
   * Shared end of both permission requests; the caller passes the flag to set on success. The
   * update is awaited first because finish() reads this.state.
   */
  private async afterRequest(result: PermissionResult | undefined, granted: Partial<TipState>) {
    if (isPermitted(result)) {
      await this.update(granted);
      this.finish();
    } else if (result === 'blocked') {
      // The result of the visit is not known here; the row is updated by refresh() when the app
      // comes back.
      await Permissions.openSettings();
    }
    // denied or unavailable: the button stays and may be tapped again
  }

  /**
   * For example, on Android 12 with Bluetooth on and nearby devices denied, the flags are true,
   * true and false, so the result is false.
   */
  private allDone(): boolean {
    const { bleState, gpsState, nearbydevice } = this.state;
    return bleState && gpsState && nearbydevice;
  }

  /**
   * May be called after any step, as it does nothing until the last flag is set.
   */
  private finish(): void {
    if (!this.mounted || !this.allDone()) return;
    const { navigation } = this.props;
    const destPath = this.getPassedParam<string>('destPath');
    // A missing or empty path means the page was opened just for the permissions, so it closes
    // without the wait.
    if (!destPath) {
      navigation.goBack();
      return;
    }
    const navParams = this.getPassedParam<Record<string, unknown>>('navParams') ?? {};
    // A second tap on Bluetooth during the wait starts it again instead of adding a timer, so the
    // page goes back only once: calls at 0 and 300 ms leave at 800 ms.
    Clock.clearTimeout(this.finishTimer);
    this.finishTimer = Clock.setTimeout(() => {
      this.finishTimer = undefined;
      // Closing first takes the checklist off the stack, so going back from the destination does
      // not return to it. The path and parameters were read beforehand and do not depend on the
      // page still being mounted.
      navigation.goBack();
      AppLogger.writeLog('permission good pass. go on.', destPath);
      openUrlV6(navigation, destPath, navParams);
    }, FINISH_DELAY_MS);
  }

  private row(label: string, allowed: boolean, onPress: () => void): ReactNode {
    return (
      <View
        style={{
          height: 46,
          paddingHorizontal: 20,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Text style={[TextStyles.primary, { fontSize: 14 }]}>{label}</Text>
        <AllowButton allowed={allowed} label={label} onPress={onPress} />
      </View>
    );
  }

  override render(): ReactNode {
    // Read on each render. At a width of 360 the drawing gets 200, and the divider gets 320 after
    // its left margin of 20, which leaves 20 on the right.
    const width = Dimensions.get('window').width;
    const { bleState, gpsState, nearbydevice } = this.state;
    const dark = AppTheme.isDarkMode;
    return (
      <View style={{ flex: 1, backgroundColor: AppTheme.bgColor }}>
        <View style={{ alignItems: 'center', marginTop: 100, marginBottom: 50 }}>
          <SvgXml xml={BLUETOOTH_ART(dark ? 'white' : '#448AFF')} width={width - 160} height={85} />
          <Text style={[TextStyles.secondary, { marginHorizontal: 27, marginTop: 42, textAlign: 'center' }]}>
            {t(this.nearbyMode ? 'permision_description_tip' : 'permision_description_tip_legacy')}
          </Text>
        </View>
        <View style={{ backgroundColor: AppTheme.primaryColor }}>
          {this.row(t('permission_name_bluetooth'), bleState, () => void this.onBluetoothPress())}
          <View
            style={{ height: 0.6, backgroundColor: 'rgba(0,0,0,0.1)', marginLeft: 20, width: width - 40 }}
          />
          {this.nearbyMode
            ? this.row(t('permission_name_nearbydevices'), nearbydevice, () => void this.onNearbyPress())
            : this.row(t('permission_name_location'), gpsState, () => void this.onLocationPress())}
        </View>
        {bleState && gpsState && nearbydevice ? (
          <Text style={[TextStyles.secondary, { textAlign: 'center', marginTop: 26 }]}>{t('has_done')}</Text>
        ) : null}
      </View>
    );
  }
}

/**
 * Gives a device a Wi-Fi network over a Bluetooth link that is already up: asks the device for its
 * scan, shows the selection step, sends the chosen network and shows the joining and failure views.
 * It never opens a link: it borrows its opener's, and on leaving returns it or, for a registered
 * device, ends it.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { BackKey, type BackKeySubscription } from '../../../platform/back-key';
import { ChoiceAlert } from '../../../platform/choice-alert';
import type { BleInstance, BleInstanceCallbacks } from '../devices/ble/BleInstance';
import type { WifiList } from '../devices/ble/BleObserver';
import { copy2Clipboard } from '../devices/catalog/DeviceProtocol';
import { getSpecification, type DeviceSpec } from '../devices/catalog/DeviceSpecs';
import { RoundBorderButton } from '../../../components/RoundBorderButton';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import type { RequestError } from '../shell/HttpTypes';
import { IotHttp } from '../shell/IotHttp';
import { StringUtil } from '../shell/StringUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import SelectWifiConnect, {
  STAT_CONNECTED,
  STAT_CONNECTING,
  STAT_CONNECT_ERROR,
  STAT_INPUT_WIFI_PASS,
  STAT_INPUT_WIFI_SSIDPASS,
  STAT_LIST,
  STAT_SCANING,
  STAT_TIMEOUT,
  STAT_WAITING,
  WifiStateConnecting,
  WifiStateError,
  getNavigationRight,
  type WifiListItem,
} from './SelectWifiConnect';

/** The device the screen works on: a registered one has a platform `device_id`. */
export interface SwitchWifiDevice {
  mac?: string;
  name?: string;
  /**
   * A value other than null or undefined, 0 included, makes the device registered: the new network
   * name is then saved on the platform, and leaving ends the link.
   */
  device_id?: number;
  wifi_mac?: string;
  [field: string]: unknown;
}

export interface SwitchWifiParams {
  device: SwitchWifiDevice;
  bleInstance: BleInstance;
  title?: string;
  category?: string;
  initWifiState?: number;
  pageBgc?: string;
  canSkipWiFi?: boolean;
  /**
   * Keeps the screen open when the link drops, and after a join asks for one confirmation before
   * leaving. It matters for unregistered devices.
   */
  notNeedToGoBack?: boolean;
  /**
   * Called for an unregistered device alone, before the screen changes state, so the opener may
   * release the link here.
   */
  onWifiConnected?: (bleInstance: BleInstance, name: string) => void;
}

interface SwitchWifiState extends PageState {
  wifiState: number;
  wifiList: WifiListItem[];
  inputWifiSsid: string;
  inputPasswrod: string;
  /**
   * The form last shown, either name and password or password alone. Re-enter on the failure view
   * goes back to it.
   */
  inputState?: number;
}

/** The four callbacks the screen puts on the instance it borrows. */
type Borrowed = Required<
  Pick<BleInstanceCallbacks, 'onDisconnected' | 'onWifiList' | 'onWifiConnected' | 'onWifiError'>
>;
/**
 * The run-time counterpart of Borrowed: taking and giving back both loop over it, so the two must
 * name the same keys.
 */
const BORROWED = ['onDisconnected', 'onWifiList', 'onWifiConnected', 'onWifiError'] as const;

function log(...parts: unknown[]): void {
  AppLogger.writeLog('SwitchWifi:', ...parts);
}

/**
 * What is drawn follows from wifiState, which changes through changeState: waiting, scanning,
 * list, a form, joining, then connected or a failure. The instance answers through the four
 * borrowed callbacks, and those lead back into changeState, to the platform or off the screen.
 */
export class SwitchWifi extends PureScrollPage<PageProps, SwitchWifiState> {
  private readonly params: SwitchWifiParams;
  private readonly instance: BleInstance;
  /**
   * Kept as one set of function objects, so that unmounting can tell by identity whether a place
   * still holds this screen's callback.
   */
  private readonly mine: Borrowed;
  /** What the opener had put in the four places before this screen took them. */
  private readonly openers: Partial<Borrowed> = {};
  private backKey: BackKeySubscription | null = null;
  private left = false;
  private confirming = false;

  constructor(props: PageProps) {
    super(props);
    this.params = (props.route.params ?? {}) as SwitchWifiParams;
    this.instance = this.params.bleInstance;
    this.state = {
      wifiState: this.params.initWifiState ?? STAT_WAITING,
      wifiList: [],
      inputWifiSsid: '',
      inputPasswrod: '',
    };
    this.mine = {
      onDisconnected: () => this.onLinkDropped(),
      onWifiList: list => this.onWifiList(list),
      onWifiConnected: name => this.onJoined(name),
      onWifiError: text =>
        this.changeState(String(text).startsWith('timeout') ? STAT_TIMEOUT : STAT_CONNECT_ERROR),
    };
    // The callbacks are taken in the constructor, before the mount asks for a scan, so the first
    // answer already has somewhere to go.
    const cb = this.instance?.clasbacks;
    if (cb) {
      for (const key of BORROWED) {
        const had = cb[key];
        if (had) (this.openers as Record<string, unknown>)[key] = had;
        (cb as Record<string, unknown>)[key] = this.mine[key];
      }
    }
  }

  private get registered(): boolean {
    const id = this.params.device?.device_id;
    return id !== undefined && id !== null;
  }

  override pageMounted(): void {
    this.backKey = BackKey.addListener(() => this.handleOnbackPress());
    // The adding flow opens this while the device's own scan runs; its list will come.
    if (this.params.initWifiState !== STAT_SCANING) this.refreshList();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Raised before the link is touched, so a callback fired by disconnect or release finds
    // changeState and leave already shut.
    this.left = true;
    this.backKey?.remove();
    this.backKey = null;
    const instance = this.instance;
    if (!instance) return;
    if (this.registered) {
      instance.disconnect();
      instance.release();
      return;
    }
    // The link goes back to the opener with its own callbacks, unless it was released meanwhile.
    const cb = instance.clasbacks;
    for (const key of BORROWED) {
      // A place that no longer holds this screen's function has been emptied or taken by someone
      // else, and writing the opener's callback there would undo that.
      if (cb[key] !== this.mine[key]) continue;
      const had = this.openers[key];
      if (had) (cb as Record<string, unknown>)[key] = had;
      else delete cb[key];
    }
  }

  changeState(wifiState: number, extra: Partial<SwitchWifiState> = {}, after?: () => void): void {
    // After unmount the step in after is dropped as well, so no scan or join is sent on behalf of
    // a closed screen.
    if (this.left) return;
    // Other states leave inputState alone: going from the password form to joining to a failure
    // still remembers the password form.
    const inputState =
      wifiState === STAT_INPUT_WIFI_PASS || wifiState === STAT_INPUT_WIFI_SSIDPASS
        ? { inputState: wifiState }
        : {};
    // wifiState comes after extra, so extra can't override it. The header is rebuilt in the
    // callback because navigationOptions reads the new state.
    this.setState({ ...(extra as SwitchWifiState), wifiState, ...inputState }, () => {
      this.updateNavigationOptions();
      after?.();
    });
  }

  refreshList(): void {
    if (this.instance?.isConnected) {
      // The scan is asked for after the scanning state is in place. Asked for first, a list
      // arriving at once would be shown and then replaced by the scanning view.
      this.changeState(STAT_SCANING, { wifiList: [] }, () => this.instance.refreshWifi());
    } else {
      this.changeState(STAT_CONNECT_ERROR);
    }
  }

  gotoList(): void {
    this.changeState(STAT_LIST);
  }

  submitWifiPassword(skip = false): void {
    const instance = this.instance;
    if (skip) {
      if (!instance?.isConnected) {
        this.changeState(STAT_CONNECT_ERROR);
        return;
      }
      // Empty strings clear the device's network. The typed values are wiped too, so a failed skip
      // doesn't bring an old password back into the form.
      this.changeState(STAT_CONNECTING, { inputWifiSsid: '', inputPasswrod: '' }, () =>
        instance.connectWifi('', ''),
      );
      return;
    }
    if (!instance?.isConnected || typeof instance.connectWifi !== 'function') {
      this.changeState(STAT_CONNECT_ERROR);
      return;
    }
    const { inputWifiSsid, inputPasswrod } = this.state;
    this.changeState(STAT_CONNECTING, {}, () => instance.connectWifi(inputWifiSsid, inputPasswrod));
  }

  /** The back rule of the header's left button and the hardware key; the key counts as handled. */
  handleOnbackPress(): boolean {
    // Waiting, scanning, list and connected leave the screen. Forms, joining and failures return
    // to the list; a join in progress goes on, and its result is still applied.
    const s = this.state.wifiState;
    if (s === STAT_WAITING || s === STAT_SCANING || s === STAT_LIST || s === STAT_CONNECTED) this.leave();
    else this.changeState(STAT_LIST);
    return true;
  }

  private leave(): void {
    if (this.left) return;
    this.props.navigation.goBack();
  }

  private onWifiList(list: WifiList): void {
    // Copied so that state doesn't share the caller's array; a missing list becomes an empty one.
    this.changeState(STAT_LIST, { wifiList: [...(list ?? [])] });
  }

  private onLinkDropped(): void {
    if (this.registered || this.params.notNeedToGoBack) return;
    this.leave();
  }

  private onJoined(name: string): void {
    if (this.registered) {
      // The saved name is the one held in the screen's own state, not the one the device reports.
      // The screen stays on joining until the platform has answered.
      this.modifyWifiName(this.state.inputWifiSsid);
      return;
    }
    this.params.onWifiConnected?.(this.instance, name);
    this.changeState(STAT_CONNECTED, {}, () => {
      if (!this.params.notNeedToGoBack) {
        this.leave();
        return;
      }
      // One confirmation, however many join reports come.
      if (this.confirming) return;
      this.confirming = true;
      ChoiceAlert.show('', t('change_wifi_success'), [{ text: t('tip_ok'), onPress: () => this.leave() }]);
    });
  }

  /** Tells the platform the registered device's new network name. */
  modifyWifiName(name: string): void {
    const deviceId = this.params.device.device_id;
    void IotHttp.post(
      '/device/setWifiName',
      { device_id: deviceId, name },
      () => {
        log('switch wifi success:', name);
        // Pages are told to reload after the platform has accepted the new name; leaving then
        // unmounts the screen, which ends the link.
        EventBus.post('RefreshMachine');
        this.leave();
      },
      (error: RequestError) => {
        if (this.left) return;
        // Takes desc if there is one, then the code, then nothing: code 2 without desc gives the
        // message followed by 2. An empty desc counts as present and adds nothing.
        const why = error?.desc ?? (error?.code !== undefined ? String(error.code) : '');
        FlashMessage.showMessage({ message: t('net_fail') + why, type: 'danger' });
      },
    );
  }

  productSpecs(): DeviceSpec {
    return getSpecification(this.params.category ?? 'Corvane');
  }

  override backgroundColor(): string | undefined {
    return this.params.pageBgc;
  }

  override navigationOptions(): HeaderOptions {
    const { wifiState, inputWifiSsid, inputPasswrod } = this.state;
    const { navigation } = this.props;
    const background = this.backgroundColor();
    return {
      title: this.params.title ? t(this.params.title) : t('ph_link_wifi'),
      animation: 'none',
      headerBackVisible: false,
      headerLargeTitle: false,
      headerLeft: () =>
        HeaderButtons.createHeaderLeft(
          { navigation, onPress: () => this.handleOnbackPress() },
          wifiState > STAT_WAITING ? 'back' : undefined,
        ),
      headerRight: getNavigationRight(
        wifiState,
        inputWifiSsid,
        inputPasswrod,
        this,
        !!this.params.canSkipWiFi,
      ),
      ...(background ? { headerStyle: { backgroundColor: background } } : {}),
    };
  }

  /**
   * An arrow field, because it is handed to SelectWifiConnect as a bare function and still needs
   * this.
   */
  private renderFooter = (): ReactNode => {
    const { wifiState } = this.state;
    const mac = this.params.device?.wifi_mac;
    if (!mac || (wifiState !== STAT_SCANING && wifiState !== STAT_LIST)) return null;
    const shown = StringUtil.formatMAC(mac);
    return (
      <TouchableOpacity
        accessibilityRole="button"
        onPress={() =>
          copy2Clipboard(shown, () =>
            FlashMessage.showMessage({ message: t('value_copied'), type: 'success' }),
          )
        }
        style={{ margin: 16 }}
      >
        <Text style={TextStyles.hint}>{t('wifi_clinet_mac', shown)}</Text>
      </TouchableOpacity>
    );
  };

  renderWifi(): ReactNode {
    const { wifiState, wifiList, inputWifiSsid, inputPasswrod, inputState } = this.state;
    // Re-enter, at the end of this view, falls back to the list when no form has been shown, as
    // when the first scan failed for want of a link.
    if (wifiState === STAT_CONNECTING || wifiState === STAT_CONNECT_ERROR || wifiState === STAT_TIMEOUT) {
      const joining = wifiState === STAT_CONNECTING;
      // The tips are laid out while joining too, just invisible, so they take the same space
      // before and after a failure.
      const tip = [TextStyles.secondary, { fontSize: 14, marginTop: 6, opacity: joining ? 0 : 1 }];
      return (
        <View style={{ alignItems: 'center', paddingHorizontal: 30 }}>
          {joining ? (
            <WifiStateConnecting wifiImgStyle={this.productSpecs().wifiIconPosStyle} />
          ) : (
            <WifiStateError />
          )}
          <Text style={[TextStyles.primary, { fontSize: 17, marginTop: 20, marginBottom: 20 }]}>
            {joining ? t('wifi_connecting') : t('ph_wifi_link_error')}
          </Text>
          <View style={{ alignSelf: 'stretch' }}>
            {[
              t('ph_wifi_link_check'),
              t('ph_wifi_link_tip1'),
              t('ph_wifi_link_tip2'),
              t('ph_wifi_link_tip3'),
            ].map((line, i) => (
              <Text key={i} style={tip}>
                {line}
              </Text>
            ))}
          </View>
          {joining ? null : (
            <RoundBorderButton
              text={t('wifi_connect_reInput')}
              veryBig
              onPress={() => this.changeState(inputState ?? STAT_LIST)}
            />
          )}
        </View>
      );
    }
    // A request for joining from the selection step has to go through submitWifiPassword; changing
    // the state alone would show the joining view with nothing sent. Typing refreshes the header
    // too, since its right side is built from the name and password.
    return (
      <SelectWifiConnect
        state={wifiState}
        wifiList={wifiList}
        ssid={inputWifiSsid}
        pass={inputPasswrod}
        onStateShouldChange={s => (s === STAT_CONNECTING ? this.submitWifiPassword() : this.changeState(s))}
        onWifiSsidPass={(name, password) =>
          this.setState({ inputWifiSsid: name, inputPasswrod: password }, () =>
            this.updateNavigationOptions(),
          )
        }
        onPressRefresh={() => this.refreshList()}
        renderFooter={this.renderFooter}
      />
    );
  }

  /**
   * Draws nothing inside the container while waiting. The comparison is numeric, so STAT_WAITING
   * has to stay below the states that draw.
   */
  override renderContent(): ReactNode {
    return (
      <View testID="/SwitchWifi" style={{ flex: 1 }}>
        {this.state.wifiState > STAT_WAITING ? this.renderWifi() : null}
      </View>
    );
  }
}
